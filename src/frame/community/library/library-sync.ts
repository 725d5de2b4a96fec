// `QUORMET_TRY_LIBRARY_SYNC`: the favourite sync dialog over the host's pending favourite writes.
// Each opening is bound to the member, account generation and cloud endpoint of its moment and
// counts as shown only while the shared dialog place carries its mark, so a late reply or a
// dialog that took the place over never paints the wrong thing.

import { globalOf } from "../../core/frame-registry";
import type { LiveContext, MobileService, TryLibrarySync } from "../../core/frame-types";
import { syncBody, type SyncView } from "./library-sync-markup";
import { allows, confirmationText, libraryRows, type SyncChoice, type SyncRow } from "./library-sync-rows";
import { installLibrarySyncStyle } from "./library-sync-style";
import type { LibraryCatalog } from "./library-types";

export type SyncMobile = Pick<MobileService, "user" | "generation" | "endpoint" | "request" | "onNative" | "acceptsNativeEvent">;
export type SyncContext = Pick<LiveContext, "modal">;

export interface LibrarySyncDeps {
  doc: Document;
  /** Where the shell hears hash changes: its window. */
  hashEvents: EventTarget;
  mobile(): SyncMobile | undefined;
  catalog(): LibraryCatalog | undefined;
}

type SyncAction = "reload" | "sync" | SyncChoice;

interface Instance {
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

const TITLE = "收藏同步";
const MARK = "data-library-sync-modal";
const FOCUS_LIMIT = 128;
const READ_FAILED = "收藏同步状态暂时无法读取，请重试。";
const UNCONFIRMED = "结果尚未确认，请重新读取后核对。";
const ACTIONS: readonly SyncAction[] = ["reload", "sync", "cloud", "local"];

const messageOf = (error: unknown): string => (error instanceof Error && typeof error.message === "string" ? error.message : "");

export function createLibrarySyncDialog(deps: LibrarySyncDeps) {
  const { doc } = deps;
  let ctx: SyncContext | null = null;
  let active: Instance | null = null;
  let openings = 0;

  function memberId(): number | null {
    const id = deps.mobile()?.user?.id;
    return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : null;
  }

  function bound(d: Instance): boolean {
    const service = deps.mobile();
    return d === active && !!service && memberId() === d.owner && service.generation === d.generation && service.endpoint === d.endpoint;
  }

  /** The dialog section of the shared place while it carries this instance's mark. */
  function ownSection(d: Instance): HTMLElement | null {
    const place = doc.getElementById("dialog");
    if (!place || place.hidden) return null;
    const section = place.querySelector<HTMLElement>(`[${MARK}]`);
    return section && section.getAttribute(MARK) === String(d.id) ? section : null;
  }

  const current = (d: Instance): boolean => bound(d) && ownSection(d) !== null;

  function markSection(d: Instance): HTMLElement | null {
    const section = doc.getElementById("dialog")?.querySelector<HTMLElement>("section");
    section?.setAttribute(MARK, String(d.id));
    return section ?? null;
  }

  function view(d: Instance): SyncView {
    return { loaded: d.loaded, pending: d.pending, waiting: d.loading || d.busy, busy: d.busy, error: d.error, notice: d.notice, focus: d.focus };
  }

  // ------------------------------------------------------------ painting

  function focusCard(d: Instance, section: HTMLElement): void {
    if (d.focused || !d.loaded || !d.focus) return;
    // Compared as attribute text: the id is the host's and never goes into a selector.
    const card = Array.from(section.querySelectorAll<HTMLElement>("[data-library-sync-operation]")).find(
      (element) => element.getAttribute("data-library-sync-operation") === d.focus,
    );
    if (!card) return;
    card.focus({ preventScroll: true });
    section.scrollTop += card.getBoundingClientRect().top - section.getBoundingClientRect().top - 12;
    d.focused = true;
  }

  function paint(d: Instance): void {
    if (!bound(d) || !ctx) return;
    const before = ownSection(d);
    const scroll = before ? before.scrollTop : 0;
    ctx.modal(TITLE, syncBody(view(d), deps.catalog()), [{ label: "关闭", fn: () => close(d) }]);
    const section = markSection(d);
    if (!section) return;
    section.classList.add("library-sync-modal");
    section.scrollTop = scroll;
    focusCard(d, section);
  }

  // ------------------------------------------------------------ reading and acting

  async function reload(d: Instance): Promise<void> {
    const service = deps.mobile();
    if (!service || !current(d) || d.loading) return;
    const sequence = ++d.readSequence;
    const counts = (): boolean => current(d) && d.readSequence === sequence;
    d.loading = true;
    d.error = "";
    paint(d);
    try {
      const reply: unknown = await service.request("local149.pending", {});
      if (!counts()) return;
      if (!Array.isArray(reply)) throw new Error(READ_FAILED);
      d.pending = libraryRows(reply);
      d.loaded = true;
    } catch (error) {
      if (!counts()) return;
      d.error = messageOf(error) || READ_FAILED;
    }
    if (!counts()) return;
    d.loading = false;
    paint(d);
  }

  const rowOf = (d: Instance, id: string): SyncRow | undefined => d.pending.find((row) => row.operation_id === id);

  async function act(d: Instance, action: SyncAction, id: string): Promise<void> {
    const service = deps.mobile();
    if (!service || !current(d) || d.busy || d.loading) return;
    if (action === "reload") return reload(d);
    const row = action === "sync" ? undefined : rowOf(d, id);
    if (action !== "sync" && (!row || !allows(row, action))) return;
    d.busy = true;
    d.readSequence += 1;
    d.error = "";
    paint(d);
    try {
      if (row) await service.request("local149.resolve", { operation_id: row.operation_id, decision: action === "cloud" ? "keep_cloud" : "retry_local" });
      else await service.request("local149.sync", {});
      if (!current(d)) return;
      d.busy = false;
      d.notice = row ? "已处理这项收藏修改。" : "已安排同步，请根据最新状态核对。";
      await reload(d);
    } catch (error) {
      if (!current(d)) return;
      d.busy = false;
      d.error = messageOf(error) || UNCONFIRMED;
      paint(d);
    }
  }

  /** The row choice asks first; the confirmation keeps the mark, so the instance stays current. */
  function confirmChoice(d: Instance, choice: SyncChoice, id: string): void {
    const row = rowOf(d, id);
    if (!ctx || !row || !allows(row, choice)) return;
    d.confirming = true;
    ctx.modal("确认处理这项收藏？", confirmationText(row, choice), [
      {
        label: "取消",
        fn: () => {
          d.confirming = false;
          paint(d);
        },
      },
      {
        label: "确认",
        cls: "primary",
        fn: () => {
          d.confirming = false;
          if (!bound(d)) return;
          paint(d);
          void act(d, choice, id);
        },
      },
    ]);
    markSection(d);
  }

  // ------------------------------------------------------------ open and close

  function open(options?: { focus_operation_id?: unknown }): void {
    const service = deps.mobile();
    const owner = memberId();
    if (!ctx || !service || owner === null) return;
    // The dialog's style comes with its first opening, not at start-up.
    installLibrarySyncStyle(doc);
    if (active) close(active);
    const focus = options?.focus_operation_id;
    const d: Instance = {
      id: ++openings,
      owner,
      generation: service.generation,
      endpoint: service.endpoint,
      focus: typeof focus === "string" ? focus.slice(0, FOCUS_LIMIT) : "",
      opener: doc.activeElement,
      focused: false,
      loaded: false,
      pending: [],
      loading: false,
      busy: false,
      confirming: false,
      error: "",
      notice: "",
      readSequence: 0,
    };
    active = d;
    paint(d);
    void reload(d);
  }

  function close(instance?: unknown): void {
    // Only the active opening can be on show: every open closes the one before.
    const d = instance === undefined || instance === active ? active : null;
    if (!d) return;
    const place = doc.getElementById("dialog");
    const shown = place !== null && ownSection(d) !== null;
    if (place && shown) {
      place.hidden = true;
      place.innerHTML = "";
    }
    if (active !== d) return;
    active = null;
    const opener = d.opener;
    if (shown && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  }

  // ------------------------------------------------------------ document listeners

  function onClick(event: MouseEvent): void {
    const d = active;
    const target = event.target;
    if (!d || !(target instanceof Element)) return;
    const control = target.closest<HTMLButtonElement>("[data-library-sync-action]");
    if (!control || !current(d) || !ownSection(d)?.contains(control)) return;
    if (control.disabled || d.busy || d.loading) return;
    const action = ACTIONS.find((name) => name === control.getAttribute("data-library-sync-action"));
    if (!action) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    const id = control.getAttribute("data-operation") ?? "";
    if (action === "cloud" || action === "local") confirmChoice(d, action, id);
    else void act(d, action, id);
  }

  function onKeydown(event: KeyboardEvent): void {
    const d = active;
    if (!d || !current(d)) return;
    if (event.key === "Escape") {
      event.stopImmediatePropagation();
      event.preventDefault();
      close(d);
      return;
    }
    if (event.key !== "Tab") return;
    const section = ownSection(d);
    const buttons = section ? Array.from(section.querySelectorAll<HTMLButtonElement>("button")).filter((button) => !button.disabled) : [];
    if (!buttons.length) return;
    const focused = doc.activeElement;
    const at = buttons.findIndex((button) => button === focused);
    if (event.shiftKey && at <= 0) {
      event.preventDefault();
      buttons[buttons.length - 1].focus();
    } else if (!event.shiftKey && (at < 0 || at === buttons.length - 1)) {
      event.preventDefault();
      buttons[0].focus();
    }
  }

  function install(next: SyncContext): void {
    const first = ctx === null;
    ctx = next;
    if (!first) return;
    doc.addEventListener("click", onClick, true);
    doc.addEventListener("keydown", onKeydown, true);
    deps.hashEvents.addEventListener("hashchange", () => close());
    deps.mobile()?.onNative((packet) => {
      const d = active;
      if (packet.event !== "localSync149" || deps.mobile()?.acceptsNativeEvent(packet) === false) return;
      // A read repaints the dialog; it waits while the member answers a confirmation.
      if (d && current(d) && !d.busy && !d.confirming) void reload(d);
    });
    if (doc.body) {
      new MutationObserver(() => {
        if (active && !bound(active)) close(active);
      }).observe(doc.body, { childList: true, subtree: true });
    }
  }

  return { install, open, close };
}

export function createLibrarySync(win: Window): TryLibrarySync {
  return createLibrarySyncDialog({
    doc: win.document,
    hashEvents: win,
    mobile: () => globalOf(win, "QUORMET_MOBILE"),
    catalog: () => globalOf(win, "QUORMET_TRY_LIBRARY_CATALOG"),
  });
}
