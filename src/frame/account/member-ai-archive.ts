// `QUORMET_MEMBER_AI_ARCHIVE`: the member's AI life archive, opened from the Mine page as a
// dialog over it. This file holds the one active archive and its bindings: when it is still the
// member's and on screen, when it closes, and the document listeners that feed it.

import type { Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";
import type { LiveContext, MemberPageModule } from "../core/frame-types";
import type { MemberAiArchive } from "./account-types";
import { createArchiveCloud } from "./member-ai-archive-cloud";
import { createArchivePainter, TEXT_BOX } from "./member-ai-archive-dialog";
import { createMineEntry, ENTRY_ACTION } from "./member-ai-archive-entry";
import { dirty, newDialog, type ArchiveDialog } from "./member-ai-archive-model";
import { addArchiveStyle } from "./member-ai-archive-style";
import { createArchiveVoice } from "./member-ai-archive-voice";

const ROUTE = "#mine";

/**
 * Wires the cloud, voice and painter parts around one `active` dialog. They never hold each other
 * directly but go through the callbacks given here.
 */
export function createMemberAiArchive(win: Window): MemberAiArchive {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let installed = false;
  let active: ArchiveDialog | null = null;
  // Numbers each opened dialog; `close` compares it with the number in the markup to know whose
  // content is on screen.
  let serial = 0;
  // Looked up at each call, so a host object registered later is still found.
  const mobile = () => globalOf(win, "QUORMET_MOBILE");

  // Whether work started for `d` may still act on the page: it is the active dialog, not closed,
  // for the same member and generation, and the route is unchanged. Without a host the comparison
  // fails and the answer is false.
  function bound(d: ArchiveDialog): boolean {
    const service = mobile();
    return d === active && !d.closed && service?.user?.id === d.memberId && service.generation === d.generation && ctx?.getRoute() === ROUTE;
  }

  // Adds to `bound` that the dialog's section is actually on screen.
  const current = (d: ArchiveDialog): boolean => bound(d) && painter.section(d) !== null;

  // `voice` and `painter` are declared further down, so they are reached through arrow functions.
  // Passing them directly would read a constant before it is set.
  const cloud = createArchiveCloud({
    win,
    mobile,
    ctx: () => ctx,
    bound,
    current,
    voiceRunning: () => voice.running(),
    paint: (d) => painter.paint(d),
    paintInPlace: (d) => painter.paintInPlace(d),
    mark: (d) => painter.mark(d),
  });
  const voice = createArchiveVoice({ win, active: () => active, current, paint: (d) => painter.paint(d), section: (d) => painter.section(d) });
  const painter = createArchivePainter({
    win,
    ctx: () => ctx,
    bound,
    current,
    voice: () => voice.shown(),
    cancelVoice: () => voice.cancel(),
    schedulePoll: (d) => cloud.schedulePoll(d),
    close: (d) => close(d),
  });
  const entry = createMineEntry(win);

  // Without an argument closes the active dialog; a value that is not an object is ignored.
  // Closing an older dialog leaves the active one and its dictation alone.
  function close(dialog?: unknown): void {
    const d = (dialog ?? active) as ArchiveDialog | null;
    if (!d || typeof d !== "object") return;
    // Set first, so `bound` already refuses this dialog for anything the following calls trigger.
    d.closed = true;
    cloud.cancelPoll(d);
    if (d === active) {
      voice.cancel();
      active = null;
    }
    const shared = doc.getElementById("dialog");
    // The `#dialog` element is shared. It is emptied only if its first child still bears this
    // serial, so content another module has put there survives.
    if (shared && shared.firstElementChild?.getAttribute("data-ai-profile-modal") === String(d.serial)) {
      shared.hidden = true;
      shared.replaceChildren();
    }
    const opener = d.opener as HTMLElement | null;
    // Focus goes back only to an element still in the document, without scrolling the page to it.
    if (opener?.isConnected && typeof opener.focus === "function") opener.focus({ preventScroll: true });
  }

  function open(): void {
    const service = mobile();
    const id = service?.user?.id;
    // Needs an installed context, the Mine route and a positive whole member id; otherwise nothing
    // opens and no serial is used up.
    if (!ctx || ctx.getRoute() !== ROUTE || typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) return;
    if (active) close(active);
    // Keeps the id and generation of this moment for `bound` to compare later.
    const d = newDialog(++serial, id, service!.generation, doc.activeElement);
    active = d;
    void cloud.load(d);
  }

  // Closes the archive once it is no longer bound or its section has been taken off the page.
  // `close` changes the page and so wakes the observer again, but by then `active` is null and the
  // second run does nothing.
  function guard(): void {
    if (active && (!bound(active) || !painter.section(active))) close(active);
  }

  /** The archive's own element the event came from, while its archive is current. */
  function own(event: Event, selector: string): { d: ArchiveDialog; element: HTMLElement } | null {
    const d = active;
    const target = event.target as Element | null;
    // The target can be the document itself, which has no `closest`.
    const element = typeof target?.closest === "function" ? target.closest<HTMLElement>(selector) : null;
    if (!d || !element || !current(d) || !painter.section(d)?.contains(element)) return null;
    return { d, element };
  }

  function stop(event: Event): void {
    event.preventDefault();
    // Also keeps the event from listeners registered later on the same document.
    event.stopImmediatePropagation();
  }

  function onClick(event: MouseEvent): void {
    const voiceButton = own(event, "[data-ai-profile-voice]");
    // The click that follows a press on the voice button is swallowed; the pointer events have
    // already dealt with it.
    if (voiceButton) return stop(event);
    const hit = own(event, "[data-ai-profile-action]");
    if (!hit) return;
    stop(event);
    const { d, element } = hit;
    switch (element.getAttribute("data-ai-profile-action")) {
      case "load":
        return void cloud.load(d);
      case "save":
        return void cloud.save(d);
      case "verify":
        return void cloud.verify(d);
      case "reload":
        return cloud.reload(d);
      case "refresh":
        return cloud.refresh(d, element.getAttribute("data-ai-profile-key") ?? "");
    }
  }

  function onKey(event: KeyboardEvent): void {
    const d = active;
    if (event.key !== "Escape" || !d || !current(d)) return;
    stop(event);
    // A dictation under way takes Escape for itself: only the dictation ends.
    if (voice.running()) {
      voice.cancel();
      painter.paint(d);
      return;
    }
    painter.askClose(d);
  }

  function onFocusOut(event: FocusEvent): void {
    const hit = own(event, TEXT_BOX);
    if (!hit) return;
    // Once the focus has settled on its next element.
    win.setTimeout(() => {
      const d = hit.d;
      // Checked again because the archive may have closed or turned to a question during the
      // delay. The repaint brings a row that was left alone while focused up to date.
      if (current(d) && !d.confirming && painter.section(d)?.querySelector("#ai-profile-categories")) painter.paintInPlace(d);
    }, 0);
  }

  // Replaces two methods of the Mine module and calls the originals with `mine` as `this`. A
  // missing original is tolerated: the markup then goes straight to the entry, and other actions
  // do nothing.
  function wrapMine(mine: MemberPageModule): void {
    const decoratePrimary = mine.decoratePrimary;
    const primary = mine.primary;
    mine.decoratePrimary = (markup: Markup): Markup => entry(decoratePrimary ? decoratePrimary.call(mine, markup) : markup);
    mine.primary = (action, payload) => (action === ENTRY_ACTION ? open() : primary?.call(mine, action, payload));
  }

  function install(context: LiveContext): void {
    ctx = context;
    // A repeated install only swaps the context. Running the rest again would wrap the Mine module
    // twice and double the listeners.
    if (installed) return;
    installed = true;
    const mine = globalOf(win, "QUORMET_MINE");
    if (mine) wrapMine(mine);
    addArchiveStyle(doc);
    // Capturing on the document lets the archive see a click before handlers on the elements
    // themselves.
    doc.addEventListener("click", onClick, true);
    doc.addEventListener(
      "input",
      (event) => {
        const hit = own(event, TEXT_BOX);
        if (hit) painter.typed(hit.d, hit.element as HTMLTextAreaElement);
      },
      true,
    );
    doc.addEventListener("focusout", onFocusOut, true);
    doc.addEventListener(
      "pointerdown",
      (event) => {
        const hit = own(event, "[data-ai-profile-voice]");
        if (hit) voice.press(event, hit.element);
      },
      true,
    );
    doc.addEventListener("pointerup", (event) => voice.pointerUp(event), true);
    doc.addEventListener("pointercancel", (event) => voice.pointerCancel(event), true);
    // Passive, since the move handler only measures the finger's position and never blocks
    // scrolling.
    doc.addEventListener("pointermove", (event) => voice.pointerMove(event), { capture: true, passive: true });
    doc.addEventListener(
      "contextmenu",
      (event) => {
        // A long press would otherwise bring up the context menu in the middle of a dictation.
        if (own(event, "[data-ai-profile-voice]")) event.preventDefault();
      },
      true,
    );
    doc.addEventListener("keydown", onKey, true);
    win.addEventListener("hashchange", guard);
    win.addEventListener("pagehide", () => {
      if (active) close(active);
    });
    const Observer = (win as Window & { MutationObserver?: typeof MutationObserver }).MutationObserver;
    // Catches the dialog being replaced or removed by other code, which raises no event of its
    // own.
    if (Observer && doc.body) new Observer(guard).observe(doc.body, { childList: true, subtree: true });
    mobile()?.onNative((packet) => voice.onNative(packet));
  }

  return {
    install,
    open,
    close,
    decorate: (markup: Markup) => entry(markup),
    isDirty: () => !!active && dirty(active),
  };
}
