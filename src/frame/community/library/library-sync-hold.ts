// What the favourite sync dialog keeps: the opening on show, bound to the member, account
// generation and cloud endpoint of its moment, and whether the shared dialog place still carries
// its mark.

import type { SyncView } from "./library-sync-markup";
import type { SyncRow } from "./library-sync-rows";
import type { LibrarySyncDeps, SyncContext } from "./library-sync";

export interface Instance {
  readonly id: number;
  readonly owner: number;
  readonly generation: number;
  readonly endpoint: string;
  readonly focus: string;
  /** What had the focus at opening, given it back on close. */
  readonly opener: Element | null;
  focused: boolean;
  loaded: boolean;
  pending: SyncRow[];
  loading: boolean;
  busy: boolean;
  /** A row choice's confirmation stands in the dialog's place. */
  confirming: boolean;
  error: string;
  notice: string;
  readSequence: number;
}

export interface SyncHold {
  readonly deps: LibrarySyncDeps;
  readonly doc: Document;
  ctx: SyncContext | null;
  active: Instance | null;
  openings: number;
}

const MARK = "data-library-sync-modal";

export function memberId(s: SyncHold): number | null {
  const id = s.deps.mobile()?.user?.id;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function bound(s: SyncHold, d: Instance): boolean {
  const service = s.deps.mobile();
  return d === s.active && !!service && memberId(s) === d.owner && service.generation === d.generation && service.endpoint === d.endpoint;
}

/** The dialog section of the shared place while it carries this instance's mark. */
export function ownSection(s: SyncHold, d: Instance): HTMLElement | null {
  const place = s.doc.getElementById("dialog");
  if (!place || place.hidden) return null;
  const section = place.querySelector<HTMLElement>(`[${MARK}]`);
  return section && section.getAttribute(MARK) === String(d.id) ? section : null;
}

export const current = (s: SyncHold, d: Instance): boolean => bound(s, d) && ownSection(s, d) !== null;

export function markSection(s: SyncHold, d: Instance): HTMLElement | null {
  const section = s.doc.getElementById("dialog")?.querySelector<HTMLElement>("section");
  section?.setAttribute(MARK, String(d.id));
  return section ?? null;
}

export function view(d: Instance): SyncView {
  return { loaded: d.loaded, pending: d.pending, waiting: d.loading || d.busy, busy: d.busy, error: d.error, notice: d.notice, focus: d.focus };
}

export function close(s: SyncHold, instance?: unknown): void {
  // Only the active opening can be on show: every open closes the one before.
  const d = instance === undefined || instance === s.active ? s.active : null;
  if (!d) return;
  const place = s.doc.getElementById("dialog");
  const shown = place !== null && ownSection(s, d) !== null;
  if (place && shown) {
    place.hidden = true;
    place.innerHTML = "";
  }
  if (s.active !== d) return;
  s.active = null;
  const opener = d.opener;
  if (shown && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
}
