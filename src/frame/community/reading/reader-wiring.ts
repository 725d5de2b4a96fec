// The reader's listeners, wired once: its controls take their clicks in the capture phase, the
// composer and voice events go to the comments layer, the back key closes the topmost layer, and
// every change of the document keeps the shown reader page in step (`sync`).

import type { ArticleState, ReaderAction, ReaderComments, ReaderKit, ReaderSocial } from "./reader-types";
import type { ReaderState } from "./reader-state";
import { readerRouteId } from "./reader-route";

export interface ReaderWiringDeps {
  win: Window;
  doc: Document;
  kit: ReaderKit;
  comments: ReaderComments;
  social: ReaderSocial;
  store: ReaderState;
  actionOf(name: string): ReaderAction | undefined;
  shownPage(): HTMLElement | null;
}

const messageOf = (failure: unknown): string => (failure instanceof Error && failure.message ? failure.message : "操作未完成，请重试。");

/**
 * Returns the installer, the page synchroniser and the back handler. `install` adds listeners and
 * observers that nothing here removes, so a second call would run every handler twice.
 */
export function wireReader(deps: ReaderWiringDeps) {
  const { win, doc, kit, comments, social, store } = deps;
  let sizeObserver: ResizeObserver | null = null;
  // Pages sync has already seen: a freshly rendered one gets its open layers painted again.
  const seenPages = new WeakSet<Element>();

  const route = (): string => kit.context()?.getRoute() ?? win.location.hash;

  // Runs a control's action so that a thrown error and a rejected promise both end as a toast.
  function run(action: ReaderAction, state: ArticleState, control: HTMLElement): void {
    try {
      const outcome = action(state, control);
      if (outcome instanceof Promise) outcome.catch((failure: unknown) => kit.toast(messageOf(failure)));
    } catch (failure) {
      kit.toast(messageOf(failure));
    }
  }

  function onClick(event: MouseEvent): void {
    const state = kit.routeState();
    const root = state ? kit.page(state) : null;
    if (!state || !root || !(event.target instanceof Element)) return;
    const target = event.target;
    const control = target.closest<HTMLElement>("[data-rd]");
    if (control && root.contains(control)) {
      event.preventDefault();
      // Also done for disabled and unknown controls, so a press on them reaches no later click
      // handler and does not count as a click outside the bookmark panel.
      event.stopImmediatePropagation();
      const action = deps.actionOf(control.getAttribute("data-rd") ?? "");
      if (action && !control.matches(":disabled") && control.getAttribute("aria-disabled") !== "true") run(action, state, control);
      return;
    }
    if (comments.onBackdrop(target, state)) return;
    if (state.bookmarkOpen && !target.closest("[data-reader-bookmarks]")) {
      state.bookmarkOpen = false;
      social.paintBookmarks(state);
    }
  }

  /** Composer events reach the comments layer only from inside the shown reader page. */
  function inPage(event: Event): boolean {
    const state = kit.routeState();
    const root = state ? kit.page(state) : null;
    return !!root && event.target instanceof Node && root.contains(event.target);
  }

  // The comments layer gets the key first. Escape closes the bookmark panel only when no sheet or
  // share sheet is open, so one press never closes two layers.
  function onKey(event: KeyboardEvent): void {
    const state = kit.routeState();
    if (!state) return;
    if (comments.onKey(event, state)) return;
    if (event.key === "Escape" && state.bookmarkOpen && !state.sheet && !state.shareOpen) {
      event.preventDefault();
      state.bookmarkOpen = false;
      social.paintBookmarks(state);
    }
  }

  function onRoute(): void {
    const capture = comments.captureArticle();
    // A capture for article 12 survives a hash change that still names 12, but is cancelled when
    // the route names 13 or no article.
    if (capture && capture.id !== readerRouteId(route())) comments.cancelVoice();
  }

  // Runs after any node change in the body while a reader page is shown, so it must be cheap to
  // repeat and must settle: the load, the repaint of layers and the hiding of the bottom bar each
  // have a guard against being done again.
  function sync(): void {
    store.bind();
    const id = readerRouteId(route());
    const state = id === null ? null : store.held(id);
    const root = state ? kit.page(state) : null;
    if (!state || !root) return;
    const bottom = doc.getElementById("bottom");
    if (bottom && !bottom.hidden) bottom.hidden = true;
    // A state with an error is left alone; otherwise a failed load would start again at every
    // document change.
    if (!state.loaded && !state.loading && !state.error) {
      void store.prepare(state.id).then(() => kit.paint(state));
    }
    // A re-render that replaces the page element yields one not in the set, while the article
    // state still says which layers were open.
    if (!seenPages.has(root)) {
      seenPages.add(root);
      if (state.sheet || state.shareOpen) kit.paintLayers(state);
      if (state.bookmarkOpen) kit.paintBookmarks(state);
    }
    kit.measure();
    // The bar may have been replaced since the last run, so the old observer is dropped and the
    // present bar is watched.
    sizeObserver?.disconnect();
    sizeObserver = null;
    const bar = root.querySelector("[data-reader-bar]");
    const Observer = (win as Window & typeof globalThis).ResizeObserver;
    if (bar && typeof Observer === "function") {
      sizeObserver = new Observer(() => kit.measure());
      sizeObserver.observe(bar);
    }
  }

  // Closes one layer per press and returns true when it used the press. With replies open over the
  // comments and the bookmark panel open as well, the first press returns to the comments, the
  // second closes them, the third closes the panel, and the fourth returns false. A running voice
  // capture goes before all of these.
  function onBack(): boolean {
    const state = kit.routeState();
    if (!state) return false;
    if (comments.capturing()) {
      comments.cancelVoice();
      return true;
    }
    if (state.sheet === "replies") {
      state.sheet = "comments";
      state.replyTo = null;
      kit.paintLayers(state, true);
      return true;
    }
    // Both flags are cleared together, so a single repaint empties the layer host.
    if (state.sheet === "comments" || state.shareOpen) {
      state.sheet = null;
      state.shareOpen = false;
      kit.paintLayers(state);
      return true;
    }
    if (state.bookmarkOpen) {
      state.bookmarkOpen = false;
      kit.paintBookmarks(state);
      return true;
    }
    return false;
  }

  function install(): void {
    doc.addEventListener("click", onClick, true);
    doc.addEventListener("input", (event) => inPage(event) && comments.onInput(event), true);
    doc.addEventListener("submit", (event) => inPage(event) && comments.onSubmit(event), true);
    doc.addEventListener("pointerdown", (event) => inPage(event) && comments.onPointerDown(event), true);
    doc.addEventListener("contextmenu", (event) => {
      // Holding the voice control would otherwise open the context menu of a long press in the
      // middle of the hold.
      if (inPage(event) && event.target instanceof Element && event.target.closest('[data-rd="voice"]')) event.preventDefault();
    }, true);
    doc.addEventListener("keydown", onKey);
    store.mobile()?.onNative((packet) => comments.onVoiceEvent(packet));
    win.addEventListener("hashchange", onRoute);
    win.addEventListener("resize", kit.measure);
    // An on-screen keyboard or pinch zoom can change the visual viewport without a resize of the
    // window.
    win.visualViewport?.addEventListener("resize", kit.measure);
    win.visualViewport?.addEventListener("scroll", kit.measure);
    const Observer = (win as Window & typeof globalThis).MutationObserver;
    if (doc.body) {
      // Watches added and removed nodes only. Attribute changes do not wake it, which is why the
      // bottom bar's `hidden` has an observer of its own below.
      new Observer(() => {
        if (deps.shownPage()) sync();
      }).observe(doc.body, { childList: true, subtree: true });
    }
    // The shell's render shows its navigation again without changing the page; over the reader
    // it would cover the reader's own bar.
    const bottom = doc.getElementById("bottom");
    if (bottom) {
      // Hiding the bar in `sync` triggers this once more; the bar is then hidden, so the callback
      // does nothing and the cycle ends.
      new Observer(() => {
        if (!bottom.hidden && deps.shownPage()) sync();
      }).observe(bottom, { attributes: true, attributeFilter: ["hidden"] });
    }
    // Observers report only later changes, so a page already on screen needs this first run.
    sync();
  }

  return { install, sync, onBack };
}
