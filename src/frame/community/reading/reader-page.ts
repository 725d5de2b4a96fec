// The reader page of an article, drawn for "#today/reading/<id>" and "#community/knowledge/<id>"
// (either with "/original"): the page, its social state, text sizes and measuring, and the kit
// its comments layer and its bookmark, toggle and share part work through.

import type { Markup } from "../../../common/html";
import { globalOf } from "../../core/frame-registry";
import type { LiveContext } from "../../core/frame-types";
import type { Reader } from "../community-window-types";
import { createReaderComments } from "./reader-comments";
import { bottomBar, endSection, readerPage, sizeLabel, statusLine, unreadablePage } from "./reader-page-markup";
import { addReaderStyle } from "./reader-page-style";
import { createReaderSocial } from "./reader-social";
import { readerRouteId } from "./reader-route";
import { createReaderState } from "./reader-state";
import type { ArticleState, ReaderAction, ReaderKit } from "./reader-types";
import { wireReader } from "./reader-wiring";

/** The reader, with the kit its parts share and the article state its loads settle with. */
export interface ReaderPage extends Reader {
  readonly kit: ReaderKit;
  /**
   * Settles with the state also when the load failed or was dropped for a change of member, so
   * callers look at loaded and error on the result.
   */
  prepare(id: string, force?: boolean): Promise<ArticleState>;
}

export function createReader(win: Window): ReaderPage {
  const doc = win.document;
  let live: LiveContext | null = null;
  const context = () => live;
  // comments is declared further down, so it is wrapped in a function that runs later. Calling it
  // while the state is still being created would throw.
  const store = createReaderState(win, context, () => comments.cancelVoice());

  // Until install() supplies a context, the window's own hash stands in for the route.
  const route = (): string => live?.getRoute() ?? win.location.hash;
  const shownPage = (): HTMLElement | null => doc.querySelector<HTMLElement>("[data-reader-page]");

  // Gives the page element only when three things agree: the state belongs to the present owner,
  // the route names its article, and the drawn page carries the same id. Late replies go through
  // this check, so they cannot paint over another article or member.
  function page(state: ArticleState): HTMLElement | null {
    if (!store.isCurrent(state, store.bind()) || readerRouteId(route()) !== state.id) return null;
    const root = shownPage();
    return root && root.getAttribute("data-reader-page") === state.id ? root : null;
  }

  // Uses held() for the lookup and accepts the result only when its page is really on screen;
  // otherwise the answer is null.
  function routeState(): ArticleState | null {
    const id = readerRouteId(route());
    const state = id === null ? null : store.held(id);
    return state && page(state) ? state : null;
  }

  function measure(): void {
    const root = shownPage();
    if (!root) return;
    const bar = root.querySelector("[data-reader-bar]");
    const height = bar ? bar.getBoundingClientRect().height : 0;
    const viewport = win.visualViewport;
    const visible = viewport ? viewport.height : win.innerHeight;
    // What the visible viewport leaves uncovered at the bottom is taken as the keyboard. With an
    // inner height of 800, a visible height of 500 and an offset of 20, that is 280px; a negative
    // result becomes 0.
    const keyboard = viewport ? Math.max(0, win.innerHeight - viewport.height - viewport.offsetTop) : 0;
    // A missing bar or one without layout measures 0, and 130px is reserved instead so the text
    // does not run under it.
    root.style.setProperty("--rd-bottom-height", `${height > 0 ? Math.ceil(height) : 130}px`);
    root.style.setProperty("--rd-keyboard", `${keyboard}px`);
    root.style.setProperty("--rd-visible-height", `${visible}px`);
  }

  /** Puts freshly built markup in the place of an element, keeping the focus on the same control. */
  function replace(old: Element | null, markup: Markup): void {
    if (!old) return;
    const focused = doc.activeElement;
    // The control is remembered by its data-rd name because the element itself is about to be
    // discarded. Focus outside the replaced part gives null and is left where it is.
    const action = focused instanceof HTMLElement && old.contains(focused) ? focused.getAttribute("data-rd") : null;
    const holder = doc.createElement("template");
    holder.innerHTML = markup.text;
    const next = holder.content.firstElementChild;
    if (!next) return;
    // An open sheet keeps the rebuilt part inert, as the layers' repaint left the old one.
    next.toggleAttribute("inert", old.hasAttribute("inert"));
    old.replaceWith(next);
    // preventScroll keeps the reader's place in the text when the focus returns.
    if (action) next.querySelector<HTMLElement>(`[data-rd="${action}"]`)?.focus({ preventScroll: true });
  }

  // Redraws the bar, the end section and the status line, and leaves the article body alone. It
  // does nothing when the state's page is not shown, so callers may use it after any wait.
  function paint(state: ArticleState): void {
    const root = page(state);
    if (!root) return;
    replace(root.querySelector("[data-reader-bar]"), bottomBar(state, globalOf(win, "QUORMET_READING") ?? null));
    replace(root.querySelector("[data-reader-end]"), endSection(state));
    const status = root.querySelector("[data-reader-status]");
    if (status) status.innerHTML = statusLine(state).text;
    // Comes last because the new bar may have a different height.
    measure();
  }

  // Calls to comments and social are wrapped in functions because both parts are created from this
  // kit and do not exist yet at this point.
  const kit: ReaderKit = {
    win,
    doc,
    context,
    mobile: () => store.mobile(),
    reading: () => globalOf(win, "QUORMET_READING") ?? null,
    owner: () => store.bind(),
    state: (id) => store.state(id),
    states: () => store.states(),
    routeState,
    isCurrent: (state, owner) => store.isCurrent(state, owner),
    page,
    request: (action, payload, operationId) => store.request(action, payload, operationId),
    native: (action, params) => {
      const mobile = store.mobile();
      if (!mobile) return Promise.reject(new Error("手机服务暂未就绪，请稍后重试。"));
      // Host actions of the reader carry their own checks, like its data actions.
      return mobile.native(action, params);
    },
    // Gives an empty string when there is no phone service, so a caller has to handle a missing
    // operation id.
    uuid: () => store.mobile()?.uuid() ?? "",
    toast: (text) => live?.toast(text),
    commit: (state, reply) => store.commit(state, reply),
    paint,
    measure,
    bookmarks: () => store.bookmarks(),
    paintLayers: (state, moveFocus) => comments.paintLayers(state, moveFocus),
    paintComposer: (state) => comments.paintComposer(state),
    paintBookmarks: (state) => social.paintBookmarks(state),
    cancelVoice: () => comments.cancelVoice(),
    shareLayer: (state) => social.shareLayer(state),
  };

  const comments = createReaderComments(kit);
  const social = createReaderSocial(kit);

  const own: Record<string, ReaderAction> = {
    back(state) {
      // Leaving the article ends a voice capture first, so it does not run on behind another page.
      comments.cancelVoice();
      return live?.go(state.back);
    },
    size(state) {
      // The new size is stored even if the page has gone; only the attribute and the label depend
      // on the page being shown.
      const size = store.nextSize();
      const root = page(state);
      root?.setAttribute("data-reader-size", String(store.sizeIndex()));
      root?.querySelector('[data-rd="size"]')?.setAttribute("aria-label", sizeLabel(size.name));
      live?.toast(`阅读字号：${size.name}`);
    },
    async "retry-social"(state) {
      // Forced, because the user asked for a fresh read; the paint then shows either the counters
      // or the new message.
      await store.prepare(state.id, true);
      paint(state);
    },
    next() {
      comments.cancelVoice();
      return live?.controller?.selectNextReading();
    },
  };
  // The page's own actions come first, then those of comments, then those of social, so a repeated
  // name resolves to the earliest.
  const actionOf = (name: string): ReaderAction | undefined => own[name] ?? comments.actions[name] ?? social.actions[name];

  let wired = false;
  const wiring = wireReader({ win, doc, kit, comments, social, store, actionOf, shownPage });

  return {
    kit,
    install(ctx) {
      // The context is replaced on every call, but the listeners are attached only once; a second
      // set would run each action twice.
      live = ctx;
      if (wired) return;
      wired = true;
      store.bind();
      wiring.install();
    },
    render(article, back = "#today") {
      addReaderStyle(doc);
      const reading = globalOf(win, "QUORMET_READING");
      const id = article && reading ? reading.normalizeArticle(article).id : "";
      // No article, no reading module or an empty id all lead to the page that only offers a way
      // back, and no state is created for them.
      if (!article || !reading || id === "") return unreadablePage(back);
      const state = store.state(id);
      // The state is kept per article id, so a redraw refreshes the article and the way back while
      // keeping loaded counts and drafts.
      state.article = article;
      state.back = back;
      return readerPage(reading, state, article, store.size(), store.sizeIndex());
    },
    prepare: (id, force = false) => store.prepare(String(id), force),
    chooseLocal: (choices) => store.chooseLocal(choices),
    onBack: () => wiring.onBack(),
    // Looks through every held state, not just the article on screen: a send in progress counts
    // anywhere, and draft text counts only under an open sheet.
    isBusy() {
      if (comments.capturing()) return true;
      for (const state of store.states()) {
        if (state.busy.size > 0) return true;
        if (state.sheet && Array.from(state.drafts.values()).some((text) => text.trim() !== "")) return true;
      }
      return false;
    },
    reset: () => store.reset(),
  };
}

