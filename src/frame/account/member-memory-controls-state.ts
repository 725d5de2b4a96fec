// The state of the cloud memory controls: the open dialog with what it read and drafted, and the
// checks that tell whether it still belongs to the member, session, endpoint and route it opened for.

import { globalOf } from "../core/frame-registry";
import type { LiveContext } from "../core/frame-types";
import type { MemoryControlsDialog } from "./account-types";
import type { DialogView, ProgressView } from "./member-memory-controls-dialog";
import type { DomainSwitches, ProgressStatus, SettingsRecord } from "./member-memory-controls-read";

export const ROUTE = "#ai/settings";
export const MARK = "data-member-memory-modal";

interface Progress {
  status: ProgressStatus | null;
  failed: boolean;
  running: boolean;
  automaticReads: number;
  /**
   * Ticket number of the newest read. Raising it is how a pending request is abandoned, since the
   * request itself is not cancelled.
   */
  sequence: number;
  timer: ReturnType<typeof setTimeout> | null;
  manualAt: number | null;
  lastReadAt: number | null;
}

export interface Dialog extends MemoryControlsDialog {
  memberId: number;
  generation: number;
  endpoint: string;
  closed: boolean;
  loading: boolean;
  busy: boolean;
  settings: SettingsRecord | null;
  draft: DomainSwitches[];
  library: boolean;
  /**
   * Null means no write is under way. False is a real pending value, so view falls back with ??
   * and not with ||.
   */
  libraryPending: boolean | null;
  notice: string;
  error: string;
  progress: Progress;
  focus: Element | null;
}

export interface ControlsState {
  win: Window;
  doc: Document;
  ctx: LiveContext | null;
  active: Dialog | null;
  /**
   * Grows by one per opening, so the marks of an earlier and a later dialog differ.
   */
  serial: number;
  /** Set while the entry check runs, so the mutations it makes do not start it again. */
  checking: boolean;
}

export const createControlsState = (win: Window): ControlsState => ({ win, doc: win.document, ctx: null, active: null, serial: 0, checking: false });

export const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
export const copyDraft = (draft: readonly DomainSwitches[]): DomainSwitches[] => draft.map((entry) => ({ ...entry }));
export const mobileOf = (s: ControlsState) => globalOf(s.win, "QUORMET_MOBILE");

export function memberId(s: ControlsState): number | null {
  const id = mobileOf(s)?.user?.id;
  // Zero, negatives, fractions and text ids all count as no signed-in member.
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function preferences(s: ControlsState): Record<string, unknown> | null {
  const ai = s.ctx?.getState().memberAi;
  return ai && isObject(ai.preferences) ? ai.preferences : null;
}

const personalOn = (s: ControlsState): boolean => preferences(s)?.personal_context_consent === true;
/**
 * Two separate switches have to be on: the personal reference in the AI page's preferences, and
 * enabled in the settings that were read. Before the first read settings is null, so this is
 * false.
 */
export const effective = (s: ControlsState, d: Dialog): boolean => personalOn(s) && d.settings?.enabled === true;
/**
 * Looks at the draft, not at the saved settings, so ticking or unticking the chat domain takes
 * effect on progress before any save.
 */
const usesChat = (d: Dialog): boolean => d.draft.some((entry) => entry.domain === "ai_records" && entry.enabled_for_ai);

export function ownSection(s: ControlsState, d: Dialog): HTMLElement | null {
  const dialog = s.doc.getElementById("dialog");
  if (!dialog || dialog.hidden) return null;
  return dialog.querySelector<HTMLElement>(`[${MARK}="${d.serial}"]`);
}

/**
 * The operations check again after their awaits: a reply that returns after a route change, a new
 * member id, or another generation or endpoint finds this false and is dropped.
 */
export function bound(s: ControlsState, d: Dialog): boolean {
  const service = mobileOf(s);
  return (
    d === s.active &&
    !d.closed &&
    !!service &&
    memberId(s) === d.memberId &&
    service.generation === d.generation &&
    service.endpoint === d.endpoint &&
    s.ctx?.getRoute() === ROUTE
  );
}

/**
 * Stricter than bound, which can hold before the first paint or after another modal has replaced
 * the section.
 */
export const current = (s: ControlsState, d: Dialog): boolean => bound(s, d) && ownSection(s, d) !== null;
export const progressAllowed = (s: ControlsState, d: Dialog): boolean => current(s, d) && !s.doc.hidden && effective(s, d) && usesChat(d);

export function progressView(s: ControlsState, d: Dialog): ProgressView {
  const p = d.progress;
  return {
    shown: effective(s, d) && usesChat(d),
    status: p.status,
    failed: p.failed,
    running: p.running,
    automaticReads: p.automaticReads,
    lastReadAt: p.lastReadAt,
  };
}

export function view(s: ControlsState, d: Dialog): DialogView {
  return {
    loading: d.loading,
    busy: d.busy,
    settings: d.settings,
    draft: d.draft,
    library: d.libraryPending ?? d.library,
    effective: effective(s, d),
    error: d.error,
    notice: d.notice,
    progress: progressView(s, d),
  };
}

/**
 * Raising the sequence makes a pending reply stale, and as settle then returns before clearing
 * running, the flag has to be cleared here.
 */
export function stopProgress(d: Dialog): void {
  const p = d.progress;
  if (p.timer !== null) clearTimeout(p.timer);
  p.timer = null;
  p.sequence += 1;
  p.running = false;
}
