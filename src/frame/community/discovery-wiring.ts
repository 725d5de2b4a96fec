// How the discovery feed meets its page: the community module's decoration, matching and rendering
// it wraps, the services' route preparation, the listeners on the page document and outside it.

import type { Markup } from "../../common/html";
import { isOwnMessage } from "../../common/own-message";
import type { CommunityRoute } from "./community-types";
import { decorateDiscoveryPage } from "./discovery-decoration";
import { listenToDiscoveryPage, type DiscoveryHandlers } from "./discovery-listeners";
import { BACK, fallbackDetail } from "./discovery-markup";
import { gridUndrawn } from "./discovery-repaint";
import { bindFeed, cancelTimer, communityOf, frameDocument, mobileOf, repaint, ROUTE, servicesOf, type DiscoveryFeedState } from "./discovery-feed-state";
import { act, load, toast, typed } from "./discovery-operations";
import { wrapPublishLastingly } from "./services/lasting-publish";

const ALL_TOPICS = "全部动态";
/**
 * Anchored at both ends and digits only: "#community/discovery/42" yields the id "42", while
 * "#community/discovery/42/x" goes on to the wrapped matcher.
 */
const DETAIL_ROUTE = /^#community\/discovery\/(\d+)$/;
const DETAIL_VIEW = "discovery-detail";

/**
 * The handlers close over s and read it at each event, so listeners bound once to a document still
 * see the current route, user and feed.
 */
const handlersOf = (s: DiscoveryFeedState): DiscoveryHandlers => ({
  active: () => !!s.ctx && s.ctx.getRoute() === ROUTE && !!mobileOf(s)?.user,
  typed: (input) => typed(s, input),
  submitted() {
    cancelTimer(s);
    void load(s);
  },
  act(action: string, value: string) {
    // A rejected action ends in a toast instead of an unhandled rejection.
    act(s, action, value).catch((error: unknown) => toast(s, error));
  },
});

/**
 * Runs on frame loads, ready messages and DOM mutations, so repeated calls must be harmless:
 * listeners are bound once per document, and a load starts only when nothing is loaded, loading or
 * failed.
 */
export function synchronise(s: DiscoveryFeedState): void {
  const doc = frameDocument(s);
  if (!doc) return;
  if (doc !== s.bound) {
    listenToDiscoveryPage(doc, handlersOf(s));
    s.bound = doc;
  }
  bindFeed(s);
  const state = s.feed;
  if (state.tab !== "discovery") return;
  // A stored error blocks the automatic load. Without that check each later DOM mutation would
  // send a failed request again.
  if (!state.loaded && !state.loading && !state.error) void load(s);
  // A page built anew, or kept while a load ended elsewhere, shows the cards the feed holds.
  else if (s.missed || gridUndrawn(doc)) repaint(s);
}

/** Whether the forum tab shows the demonstration posts: the member's forum has not been read. */
function forumUnread(s: DiscoveryFeedState): boolean {
  const api = communityOf(s)?.api;
  if (!api || typeof api.feed !== "function") return false;
  // One post with sample exactly true is enough; an empty feed counts as read.
  return api.feed({ query: "", topic: ALL_TOPICS, sort: "latest" }).some((post) => post.sample === true);
}

/**
 * Keeps only the last result and returns it while both the incoming markup text and the state key
 * are unchanged, which spares decorating the same page again.
 */
function decorate(s: DiscoveryFeedState, markup: Markup): Markup {
  bindFeed(s);
  const state = s.feed;
  const unread = state.tab === "forum" && forumUnread(s);
  // Posts count only as empty or not, and next only as null or not: growing from 20 to 40 posts
  // with more to come leaves the key unchanged. Any further state the decoration comes to depend
  // on must be added here, or stale markup is returned.
  const key = JSON.stringify([state.tab, state.section, state.query, state.loaded, state.loading, state.error, state.next === null, state.posts.length === 0, unread, state.forumReading, state.forumError]);
  const last = s.lastDecoration;
  if (last && last.from === markup.text && last.key === key) return last.out;
  const out = decorateDiscoveryPage(markup, state, unread);
  s.lastDecoration = { from: markup.text, key, out };
  return out;
}

/**
 * Replaces the view's methods in place, each wrapper holding the function it found. Call it once
 * per view, since a second call would wrap the wrappers.
 */
export function wrapCommunity(s: DiscoveryFeedState): void {
  const view = communityOf(s);
  if (!view) return;
  const api = view.api;
  if (api) {
    wrapPublishLastingly(api, (inner) => async (values) => {
      const result = await inner(values);
      // Cleared only after the publish resolves, so lists cached before the new post are not
      // reused; a failed publish rejects past this line and leaves the cache alone.
      s.cache.clear();
      return result;
    });
  }
  const decoratePrimary = view.decoratePrimary;
  view.decoratePrimary = function (this: unknown, markup: Markup): Markup {
    const out = decoratePrimary.call(this, markup);
    // Works on the wrapped method's output; where DOMParser is absent, that output is returned
    // undecorated.
    return typeof DOMParser === "function" ? decorate(s, out) : out;
  };
  const match = view.match;
  view.match = function (this: unknown, hash: string): CommunityRoute | null {
    const found = DETAIL_ROUTE.exec(hash);
    if (found) return { view: DETAIL_VIEW, id: found[1], original: false, index: 0 };
    return match.call(this, hash);
  };
  const render = view.render;
  view.render = function (this: unknown, route: CommunityRoute): Markup {
    // The wrapped render is never given the detail view that the match wrapper introduces.
    if (route && route.view === DETAIL_VIEW) return fallbackDetail();
    return render.call(this, route);
  };
}

export function wrapServices(s: DiscoveryFeedState): void {
  const found = servicesOf(s);
  if (!found) return;
  const prepareRoute = found.prepareRoute;
  found.prepareRoute = function (this: unknown, hash: string): Promise<unknown> {
    bindFeed(s);
    // On the discovery tab the feed's load stands in for the wrapped preparation, and its promise
    // is returned so the caller can wait on it. The forum tab, which shares this route, still
    // takes the wrapped path.
    if (hash === ROUTE && s.feed.tab === "discovery") return load(s);
    return prepareRoute.call(this, hash);
  };
}

export function listenOutside(s: DiscoveryFeedState): void {
  const win = s.win;
  const doc = win.document;
  doc.addEventListener(
    "click",
    (event) => {
      const target = event.target as Element | null;
      // An event target can be a node without closest, such as the document, so the method is
      // tested first.
      if (!target || typeof target.closest !== "function" || !target.closest(`[${BACK}]`)) return;
      event.stopPropagation();
      event.preventDefault();
      bindFeed(s);
      // Set before navigating, so that route preparation finds the discovery tab and loads the
      // feed rather than the forum.
      s.feed.tab = "discovery";
      void s.ctx?.go(ROUTE);
    },
    true,
  );
  // Load events do not bubble, so the document can see the frame's load only in the capture phase.
  doc.addEventListener(
    "load",
    (event) => {
      if ((event.target as Element | null)?.id === "main-frame") synchronise(s);
    },
    true,
  );
  win.addEventListener("message", (event: MessageEvent) => {
    const data = event.data as { type?: unknown } | null;
    if (!data || typeof data !== "object" || data.type !== "quormet-primary-ready") return;
    // Looked up for each message, because the element holding this id can change; the message is
    // then checked against that frame's current window.
    const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
    if (isOwnMessage(win, event, frame?.contentWindow)) synchronise(s);
  });
  const watched = doc.body ?? doc.documentElement;
  // Ids too: a page built ahead while hidden becomes `#main-frame` by a new id, after its load.
  if (watched) new MutationObserver(() => synchronise(s)).observe(watched, { childList: true, subtree: true, attributes: true, attributeFilter: ["id"] });
}
