// `QUORMET_COMMUNITY_DISCOVERY`: the community page's discovery tab, a two-column feed of posts
// found through the bridge, with search, two sections and paging, and the tab bar over it.
// It has no route of its own: it wraps the community module's page decoration, matching and
// rendering, the model's publish and the services' route preparation.

import type { Markup } from "../../common/html";
import { isOwnMessage } from "../../common/own-message";
import { globalOf } from "../core/frame-registry";
import type { CommunityDiscovery, LiveContext } from "../core/frame-types";
import type { CommunityPost, CommunityRoute } from "./community-types";
import { decorateDiscoveryPage, LAYOUT_ATTRIBUTE } from "./discovery-decoration";
import { listenToDiscoveryPage } from "./discovery-listeners";
import { BACK, fallbackDetail, NO_CONNECTION, SEARCH_ID } from "./discovery-markup";
import { gridUndrawn, markSearch, repaintResults, type CardLook } from "./discovery-repaint";
import { cutQuery, initialState, isSection, isTab, mergePosts, queryKey, sectionWire, type DiscoveryState, type SavedPage } from "./discovery-state";
import { wrapPublishLastingly } from "./services/lasting-publish";

const ROUTE = "#community";
const ALL_TOPICS = "全部动态";
const DETAIL_ROUTE = /^#community\/discovery\/(\d+)$/;
const DETAIL_VIEW = "discovery-detail";
const PAUSE_MS = 140;
const TYPING_MS = 300;

const messageOf = (error: unknown): string =>
  error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";

const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

export function createCommunityDiscovery(win: Window): CommunityDiscovery {
  let ctx: LiveContext | null = null;
  let installed = false;
  let identity: string | null = null;
  let serial = 0;
  let state: DiscoveryState = initialState();
  const cache = new Map<string, SavedPage>();
  const pending = new Set<string>();
  let inputTimer: ReturnType<typeof setTimeout> | undefined;
  let bound: Document | null = null;
  let lastDecoration: { from: string; key: string; out: Markup } | null = null;
  // A paint that found no page on screen: the kept page's grid, which page patches leave alone, lags behind.
  let missed = false;

  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  const community = () => globalOf(win, "QUORMET_COMMUNITY");
  const services = () => globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE");

  function memberId(): string {
    const user = mobile()?.user;
    const id = user?.id ?? user?.user_id;
    return id === undefined || id === null ? "" : String(id);
  }

  const identityNow = (): string => `${memberId()}:${mobile()?.generation ?? 0}`;

  function cancelTimer(): void {
    if (inputTimer !== undefined) clearTimeout(inputTimer);
    inputTimer = undefined;
  }

  /** A new member or generation starts the feed over; what the previous one asked for is dropped. */
  function bind(): string {
    const now = identityNow();
    if (now !== identity) {
      identity = now;
      serial += 1;
      cache.clear();
      pending.clear();
      cancelTimer();
      state = initialState();
    }
    return now;
  }

  /** The community page document, while it is the one on screen for a member. */
  function frameDocument(): Document | null {
    if (!ctx || ctx.getRoute() !== ROUTE || !mobile()?.user) return null;
    const frame = win.document.getElementById("main-frame");
    if (!frame || frame.localName !== "iframe") return null;
    let doc: Document | null = null;
    try {
      doc = (frame as HTMLIFrameElement).contentDocument;
    } catch {
      return null;
    }
    return doc?.documentElement?.hasAttribute(LAYOUT_ATTRIBUTE) ? doc : null;
  }

  function storedPost(id: string): CommunityPost | null {
    const api = community()?.api;
    return api && typeof api.post === "function" ? api.post(id) : null;
  }

  const look: CardLook = {
    shown: (post) => storedPost(post.id) ?? post,
    liked(post) {
      if (Array.isArray(post.likedBy)) return post.likedBy.map(String).includes(memberId());
      return post.liked === true;
    },
    pending: (id) => pending.has(id),
  };

  function repaint(): void {
    const doc = frameDocument();
    missed = !doc || state.tab !== "discovery";
    if (doc && !missed) repaintResults(doc, state, look);
  }

  async function load(more = false, force = false): Promise<void> {
    const held = bind();
    const key = queryKey(state.query, state.section);
    if (state.tab !== "discovery") return;
    const saved = more || force ? undefined : cache.get(key);
    if (saved) {
      Object.assign(state, { posts: saved.posts.slice(), total: saved.total, next: saved.next, loaded: true, error: "", loading: false });
      repaint();
      return;
    }
    if (more && (state.loading || state.next === null)) return;
    serial += 1;
    const ticket = serial;
    const offset = more ? (state.next ?? 0) : 0;
    state.loading = true;
    state.error = "";
    if (!more) Object.assign(state, { loaded: false, posts: [], next: null });
    repaint();
    const wanted = (): boolean => identityNow() === held && identity === held && serial === ticket && queryKey(state.query, state.section) === key;
    try {
      const search = services()?.searchDiscovery;
      if (!search) throw new Error(NO_CONNECTION);
      const [page] = await Promise.all([search({ query: state.query, section: sectionWire(state.section), offset }, { canCommit: wanted }), pause(PAUSE_MS)]);
      if (!wanted()) return;
      const posts = mergePosts(more ? state.posts : [], page.posts);
      Object.assign(state, { posts, total: page.total, next: page.next_offset, loaded: true, loading: false, error: "" });
      cache.set(key, { posts: posts.slice(), total: page.total, next: page.next_offset, loaded: true });
      repaint();
    } catch (error) {
      if (identityNow() !== held || identity !== held || serial !== ticket) return;
      state.loading = false;
      state.error = messageOf(error) || NO_CONNECTION;
      repaint();
    }
  }

  function searchInput(): HTMLInputElement | null {
    const input = frameDocument()?.getElementById(SEARCH_ID);
    return input && input.localName === "input" ? (input as HTMLInputElement) : null;
  }

  function typed(input: HTMLInputElement): void {
    bind();
    const value = cutQuery(input.value);
    if (input.value !== value) input.value = value;
    if (value === state.query) return;
    state.query = value;
    state.section = "recommended";
    // The load still in flight for the previous text is dropped at once.
    serial += 1;
    cancelTimer();
    inputTimer = setTimeout(() => {
      inputTimer = undefined;
      void load();
    }, TYPING_MS);
    const doc = input.ownerDocument;
    markSearch(doc, state);
  }

  function toast(error: unknown): void {
    const text = messageOf(error);
    if (text) ctx?.toast(text);
  }

  /** Whether the forum tab shows the demonstration posts: the member's forum has not been read. */
  function forumUnread(): boolean {
    const api = community()?.api;
    if (!api || typeof api.feed !== "function") return false;
    return api.feed({ query: "", topic: ALL_TOPICS, sort: "latest" }).some((post) => post.sample === true);
  }

  function readForum(): void {
    const held = identity;
    const refresh = services()?.refreshFeed;
    if (!refresh) return;
    state.forumReading = true;
    const done = (error: string): void => {
      if (identity !== held) return;
      state.forumReading = false;
      state.forumError = error;
      if (state.tab === "forum" && ctx?.getRoute() === ROUTE) ctx.render();
    };
    refresh().then(
      () => done(""),
      (error) => {
        if (identityNow() !== held) return;
        toast(error);
        done(messageOf(error) || NO_CONNECTION);
      },
    );
  }

  function switchTab(value: string): void {
    if (!isTab(value) || value === state.tab) return;
    state.tab = value;
    serial += 1;
    state.loading = false;
    if (value === "forum") readForum();
    ctx?.render();
    if (value === "discovery") void load();
  }

  async function like(id: string): Promise<void> {
    const api = community()?.api;
    const known = storedPost(id) ?? state.posts.find((post) => post.id === id);
    if (!api || !known || pending.has(id)) return;
    const held = identity;
    pending.add(id);
    repaint();
    try {
      await api.like(id);
      if (identityNow() === held) cache.clear();
    } catch (error) {
      if (identityNow() === held) toast(error);
    } finally {
      if (identityNow() === held) {
        pending.delete(id);
        repaint();
      }
    }
  }

  async function act(action: string, value: string): Promise<void> {
    bind();
    switch (action) {
      case "tab":
        switchTab(value);
        return;
      case "section": {
        if (!isSection(value)) return;
        cancelTimer();
        state.section = value;
        state.query = "";
        const input = searchInput();
        if (input) input.value = "";
        await load();
        return;
      }
      case "clear": {
        cancelTimer();
        state.query = "";
        state.section = "recommended";
        const input = searchInput();
        if (input) {
          input.value = "";
          input.focus();
        }
        await load();
        return;
      }
      case "more":
        await load(true);
        return;
      case "retry":
        await load(false, true);
        return;
      case "forum-retry":
        readForum();
        ctx?.render();
        return;
      case "new":
        cache.clear();
        state.loaded = false;
        await ctx?.go("#community/post/new");
        return;
      case "mine":
        await ctx?.go("#community/mine");
        return;
      case "like":
        await like(value);
        return;
      case "open":
        if (storedPost(value) ?? state.posts.find((post) => post.id === value)) await ctx?.go(`#community/discovery/${encodeURIComponent(value)}`);
        return;
      default:
        return;
    }
  }

  const handlers = {
    active: () => !!ctx && ctx.getRoute() === ROUTE && !!mobile()?.user,
    typed,
    submitted() {
      cancelTimer();
      void load();
    },
    act(action: string, value: string) {
      act(action, value).catch(toast);
    },
  };

  function synchronise(): void {
    const doc = frameDocument();
    if (!doc) return;
    if (doc !== bound) {
      listenToDiscoveryPage(doc, handlers);
      bound = doc;
    }
    bind();
    if (state.tab !== "discovery") return;
    if (!state.loaded && !state.loading && !state.error) void load();
    // A page built anew, or kept while a load ended elsewhere, shows the cards the feed holds.
    else if (missed || gridUndrawn(doc)) repaint();
  }

  function decorate(markup: Markup): Markup {
    bind();
    const unread = state.tab === "forum" && forumUnread();
    const key = JSON.stringify([state.tab, state.section, state.query, state.loaded, state.loading, state.error, state.next === null, state.posts.length === 0, unread, state.forumReading, state.forumError]);
    if (lastDecoration && lastDecoration.from === markup.text && lastDecoration.key === key) return lastDecoration.out;
    const out = decorateDiscoveryPage(markup, state, unread);
    lastDecoration = { from: markup.text, key, out };
    return out;
  }

  function wrapCommunity(): void {
    const view = community();
    if (!view) return;
    const api = view.api;
    if (api) {
      wrapPublishLastingly(api, (inner) => async (values) => {
        const result = await inner(values);
        cache.clear();
        return result;
      });
    }
    const decoratePrimary = view.decoratePrimary;
    view.decoratePrimary = function (this: unknown, markup: Markup): Markup {
      const out = decoratePrimary.call(this, markup);
      return typeof DOMParser === "function" ? decorate(out) : out;
    };
    const match = view.match;
    view.match = function (this: unknown, hash: string): CommunityRoute | null {
      const found = DETAIL_ROUTE.exec(hash);
      if (found) return { view: DETAIL_VIEW, id: found[1], original: false, index: 0 };
      return match.call(this, hash);
    };
    const render = view.render;
    view.render = function (this: unknown, route: CommunityRoute): Markup {
      if (route && route.view === DETAIL_VIEW) return fallbackDetail();
      return render.call(this, route);
    };
  }

  function wrapServices(): void {
    const found = services();
    if (!found) return;
    const prepareRoute = found.prepareRoute;
    found.prepareRoute = function (this: unknown, hash: string): Promise<unknown> {
      bind();
      if (hash === ROUTE && state.tab === "discovery") return load();
      return prepareRoute.call(this, hash);
    };
  }

  function listenOutside(): void {
    const doc = win.document;
    doc.addEventListener(
      "click",
      (event) => {
        const target = event.target as Element | null;
        if (!target || typeof target.closest !== "function" || !target.closest(`[${BACK}]`)) return;
        event.stopPropagation();
        event.preventDefault();
        bind();
        state.tab = "discovery";
        void ctx?.go(ROUTE);
      },
      true,
    );
    doc.addEventListener(
      "load",
      (event) => {
        if ((event.target as Element | null)?.id === "main-frame") synchronise();
      },
      true,
    );
    win.addEventListener("message", (event: MessageEvent) => {
      const data = event.data as { type?: unknown } | null;
      if (!data || typeof data !== "object" || data.type !== "quormet-primary-ready") return;
      const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
      if (isOwnMessage(win, event, frame?.contentWindow)) synchronise();
    });
    const watched = doc.body ?? doc.documentElement;
    // Ids too: a page built ahead while hidden becomes `#main-frame` by a new id, after its load.
    if (watched) new MutationObserver(() => synchronise()).observe(watched, { childList: true, subtree: true, attributes: true, attributeFilter: ["id"] });
  }

  return {
    install(next: LiveContext): void {
      ctx = next;
      if (installed) return;
      installed = true;
      wrapCommunity();
      wrapServices();
      if (win.document) listenOutside();
      synchronise();
    },
    invalidate(): void {
      cache.clear();
    },
    refresh: () => load(false, true),
    snapshot: () => ({
      tab: state.tab,
      section: state.section,
      query: state.query,
      total: state.total,
      count: state.posts.length,
      next: state.next,
      loading: state.loading,
    }),
  };
}
