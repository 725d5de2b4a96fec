// `QUORMET_TRY_LIBRARY_SYNC`: the favourite sync dialog over the host's pending favourite writes.
// Each opening is bound to the member, account generation and cloud endpoint of its moment and
// counts as shown only while the shared dialog place carries its mark, so a late reply or a
// dialog that took the place over never paints the wrong thing.

import { globalOf } from "../../core/frame-registry";
import type { LiveContext, MobileService } from "../../core/frame-types";
import type { TryLibrarySync } from "../../account/account-types";
import { bound, close, current, ownSection, type SyncHold } from "./library-sync-hold";
import { act, confirmChoice, open, reload, type SyncAction } from "./library-sync-operations";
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

/**
 * Only these values of data-library-sync-action are acted on; a control with another value is left
 * to the page's other listeners.
 */
const ACTIONS: readonly SyncAction[] = ["reload", "sync", "cloud", "local"];

export function createLibrarySyncDialog(deps: LibrarySyncDeps) {
  // The one state object that the listeners and operations share: active is the opening on show,
  // or null.
  const s: SyncHold = { deps, doc: deps.doc, ctx: null, active: null, openings: 0 };
  return {
    install: (next: SyncContext) => install(s, next),
    open: (options?: { focus_operation_id?: unknown }) => open(s, options),
    close: (instance?: unknown) => close(s, instance),
  };
}

export function createLibrarySync(win: Window): TryLibrarySync {
  return createLibrarySyncDialog({
    doc: win.document,
    hashEvents: win,
    // Both globals are looked up at each call, so one that is set or replaced later is still
    // found.
    mobile: () => globalOf(win, "QUORMET_MOBILE"),
    catalog: () => globalOf(win, "QUORMET_TRY_LIBRARY_CATALOG"),
  });
}

// ------------------------------------------------------------ document listeners

function onClick(s: SyncHold, event: MouseEvent): void {
  const d = s.active;
  const target = event.target;
  if (!d || !(target instanceof Element)) return;
  const control = target.closest<HTMLButtonElement>("[data-library-sync-action]");
  if (!control || !current(s, d) || !ownSection(s, d)?.contains(control)) return;
  // The flags are checked as well as the button, so no second action starts while a request runs.
  if (control.disabled || d.busy || d.loading) return;
  const action = ACTIONS.find((name) => name === control.getAttribute("data-library-sync-action"));
  if (!action) return;
  // Runs in the capture phase, so stopping here keeps the click from handlers further down, such
  // as the modal's own.
  event.stopImmediatePropagation();
  event.preventDefault();
  const id = control.getAttribute("data-operation") ?? "";
  // The two choices ask for confirmation first; reload and sync run at once.
  if (action === "cloud" || action === "local") confirmChoice(s, d, action, id);
  else void act(s, d, action, id);
}

function onKeydown(s: SyncHold, event: KeyboardEvent): void {
  const d = s.active;
  if (!d || !current(s, d)) return;
  if (event.key === "Escape") {
    event.stopImmediatePropagation();
    event.preventDefault();
    close(s, d);
    return;
  }
  if (event.key !== "Tab") return;
  const section = ownSection(s, d);
  const buttons = section ? Array.from(section.querySelectorAll<HTMLButtonElement>("button")).filter((button) => !button.disabled) : [];
  if (!buttons.length) return;
  const focused = s.doc.activeElement;
  // Gives -1 when focus is outside the buttons. With three buttons, Tab from index 2 goes to 0 and
  // Shift+Tab from 0 or -1 goes to 2; steps in between are left to the browser.
  const at = buttons.findIndex((button) => button === focused);
  if (event.shiftKey && at <= 0) {
    event.preventDefault();
    buttons[buttons.length - 1].focus();
  } else if (!event.shiftKey && (at < 0 || at === buttons.length - 1)) {
    event.preventDefault();
    buttons[0].focus();
  }
}

/**
 * Later calls only replace the context. The listeners are added once, on the first call, so the
 * mobile service must exist by then for host events to be heard.
 */
export function install(s: SyncHold, next: SyncContext): void {
  const first = s.ctx === null;
  s.ctx = next;
  if (!first) return;
  s.doc.addEventListener("click", (event) => onClick(s, event), true);
  s.doc.addEventListener("keydown", (event) => onKeydown(s, event), true);
  s.deps.hashEvents.addEventListener("hashchange", () => close(s));
  s.deps.mobile()?.onNative((packet) => {
    const d = s.active;
    // Only an explicit false refuses the packet.
    if (packet.event !== "localSync149" || s.deps.mobile()?.acceptsNativeEvent(packet) === false) return;
    // A read repaints the dialog; it waits while the member answers a confirmation.
    if (d && current(s, d) && !d.busy && !d.confirming) void reload(s, d);
  });
  if (s.doc.body) {
    // A change of member, generation or endpoint raises no event here, so the binding is checked
    // again whenever the page's elements change.
    new MutationObserver(() => {
      if (s.active && !bound(s, s.active)) close(s, s.active);
    }).observe(s.doc.body, { childList: true, subtree: true });
  }
}
