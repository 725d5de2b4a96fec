// The composer viewport controller of a page document: keeps the fixed composer panel above the
// on-screen keyboard and reserves room for it below the chat.

import { sizeChanged, type NotedSizes } from "../../common/size-changes";

export interface ComposerViewport {
  update(): void;
  destroy(): void;
}

/** Every script of a document finds its controller on the document itself. */
interface ViewportHolder {
  __quormetComposerViewport?: ComposerViewport;
}

export function composerViewportOf(doc: Document): ComposerViewport | null {
  return (doc as Document & ViewportHolder).__quormetComposerViewport ?? null;
}

/**
 * Used when the panel's computed bottom is no number, such as auto.
 */
const BASE_BOTTOM = 64;
const KEYBOARD_INSET = 80;
const LOW_WINDOW = 520;
const KEYBOARD_GAP = 12;
const RESERVE_GAP = 16;
const END_SLACK = 48;

type ObserverWindow = Window & { ResizeObserver?: typeof ResizeObserver; MutationObserver?: typeof MutationObserver };

/**
 * Returns the document's existing controller when there is one, so scripts that each install share
 * its listeners and its single pending frame. The result is null when the window or the document
 * is absent.
 */
export function installViewport(win: Window | null | undefined, doc: Document | null | undefined): ComposerViewport | null {
  if (!win || !doc) return null;
  return composerViewportOf(doc) ?? createViewport(win, doc);
}

/**
 * The triggers call update, which queues a frame, and measure reads and writes the layout in that
 * frame. The window's scroll listener only refreshes following.
 */
function createViewport(win: Window, doc: Document): ComposerViewport {

  let request: number | null = null;
  let closed = false;
  let panel: HTMLElement | null = null;
  let baseBottom = BASE_BOTTOM;
  let initialised = false;
  let following = false;
  const cleanups: Array<() => void> = [];
  const observers = win as ObserverWindow;
  // While hidden the panel reports no size, which a measure would skip anyway; shown again at the
  // size it was left at, it asks for no measure.
  const noted: NotedSizes = new WeakMap();
  const sizes = observers.ResizeObserver
    ? new observers.ResizeObserver((entries) => {
        const entry = entries[entries.length - 1];
        if (entry && entry.contentRect.height > 0 && sizeChanged(noted, entry)) controller.update();
      })
    : null;
  const mutations = observers.MutationObserver ? new observers.MutationObserver(() => controller.update()) : null;

  const root = () => doc.scrollingElement ?? doc.documentElement;
  const atEnd = () => root().scrollHeight - win.scrollY - win.innerHeight <= END_SLACK;

  function observe(next: HTMLElement): void {
    if (panel) sizes?.unobserve(panel);
    panel = next;
    // Read before measure writes its inline bottom to this panel: a later read would give the
    // raised offset, and the panel would not come down after the keyboard closes.
    const bottom = parseFloat(win.getComputedStyle(next).bottom);
    baseBottom = Number.isFinite(bottom) ? Math.max(0, bottom) : BASE_BOTTOM;
    sizes?.observe(next);
  }

  function keyboardInset(): number {
    const height = win.innerHeight;
    const view = win.visualViewport;
    // The visual viewport can shrink while innerHeight stays: with a window of 800 and a view of
    // 500 at offset 0, the inset is 300. A missing or zero-height view counts as no keyboard.
    const visibleBottom = view && view.height > 0 ? Math.min(height, Math.max(0, view.offsetTop) + view.height) : height;
    return Math.max(0, height - visibleBottom);
  }

  function measure(): void {
    // Cleared first, so an update asked for during or after this measure can queue the next frame.
    request = null;
    const current = doc.querySelector<HTMLElement>(".ai-composer-panel");
    const main = doc.querySelector<HTMLElement>("main");
    const height = win.innerHeight;
    if (closed || !current || !main || !(height > 0)) return;
    if (current !== panel) observe(current);

    const inset = keyboardInset();
    const inputFocused = !!doc.activeElement?.matches("[data-primary-chat-input]");
    current.classList.toggle("is-keyboard-open", inset > KEYBOARD_INSET || (inputFocused && height < LOW_WINDOW));
    const bottom = `${Math.max(baseBottom, inset > 0 ? inset + KEYBOARD_GAP : 0)}px`;
    // Written only on a difference, because the mutation observer watches style: an own write
    // brings a further measure, which then finds nothing to change and ends the round.
    if (current.style.bottom !== bottom) current.style.bottom = bottom;

    // Read after the bottom is set, so the reserve fits the panel's new place.
    const box = current.getBoundingClientRect();
    // A hidden cached frame has no box; the next trigger measures again.
    if (!(box.height > 0) || !Number.isFinite(box.top)) return;
    // A top of 600 in a window of 800 reserves 216 px; a top above the window counts as 0.
    const reserve = `${Math.ceil(Math.max(0, height - Math.max(0, box.top)) + RESERVE_GAP)}px`;
    const changed = main.style.getPropertyValue("--f-chat-bottom-space") !== reserve;
    if (changed) main.style.setProperty("--f-chat-bottom-space", reserve);
    if (doc.documentElement.style.scrollPaddingBottom !== reserve) doc.documentElement.style.scrollPaddingBottom = reserve;
    // following still tells where the reader was before the reserve changed; asked now, a larger
    // reserve could already have moved the end further away than END_SLACK.
    if (initialised && changed && following) {
      win.scrollTo({ top: Math.max(0, root().scrollHeight - height), left: 0, behavior: "instant" });
    }
    initialised = true;
    following = atEnd();
  }

  function listen(target: EventTarget | null, type: string, handler: () => void, passive = true): void {
    if (!target) return;
    target.addEventListener(type, handler, { passive });
    cleanups.push(() => target.removeEventListener(type, handler));
  }

  const controller: ComposerViewport = {
    update() {
      // One pending frame serves however many calls come before it runs.
      if (closed || request !== null) return;
      request = win.requestAnimationFrame(measure);
    },
    destroy() {
      if (closed) return;
      // closed is never reset, so a later update or measure returns without doing anything.
      closed = true;
      if (request !== null) win.cancelAnimationFrame(request);
      request = null;
      sizes?.disconnect();
      mutations?.disconnect();
      for (const cleanup of cleanups.splice(0)) cleanup();
    },
  };
  (doc as Document & ViewportHolder).__quormetComposerViewport = controller;

  const update = () => controller.update();
  listen(win, "resize", update);
  listen(win.visualViewport, "resize", update);
  listen(win.visualViewport, "scroll", update);
  listen(win, "scroll", () => {
    if (initialised) following = atEnd();
  });
  listen(doc, "focusin", update);
  listen(doc, "focusout", update);
  listen(doc, "visibilitychange", update);
  listen(win, "pagehide", () => controller.destroy());
  // Catches a panel that is added, replaced, hidden or restyled in the body without a resize
  // event.
  if (doc.body) mutations?.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["class", "style", "hidden"] });
  controller.update();
  return controller;
}
