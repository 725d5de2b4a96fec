// The discovery feed's operations: the paged search load, typed search text, the forum read, the
// tab switch, likes and the page's controls. Every answer is dropped once the member, the
// generation or the query moved on.

import { NO_CONNECTION, SEARCH_ID } from "./discovery-markup";
import { markSearch } from "./discovery-repaint";
import { cutQuery, isSection, isTab, mergePosts, queryKey, sectionWire } from "./discovery-state";
import {
  bindFeed,
  cancelTimer,
  communityOf,
  frameDocument,
  identityNow,
  messageOf,
  repaint,
  ROUTE,
  servicesOf,
  storedPost,
  type DiscoveryFeedState,
} from "./discovery-feed-state";

/**
 * Shortest time a successful search takes to show. The load waits for both the answer and this
 * pause, so an answer after 20 ms appears at 140 ms and one after 500 ms is not held back. A
 * failure is reported at once.
 */
const PAUSE_MS = 140;
const TYPING_MS = 300;

const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/**
 * Fills the feed for the current query and section. `more` appends the page at `next`; `force`
 * skips the cache but starts again at offset 0. Outside the discovery tab it does nothing.
 */
export async function load(s: DiscoveryFeedState, more = false, force = false): Promise<void> {
  const held = bindFeed(s);
  const state = s.feed;
  const key = queryKey(state.query, state.section);
  if (state.tab !== "discovery") return;
  const saved = more || force ? undefined : s.cache.get(key);
  // The copy keeps the feed's array apart from the cached one.
  if (saved) {
    Object.assign(state, { posts: saved.posts.slice(), total: saved.total, next: saved.next, loaded: true, error: "", loading: false });
    repaint(s);
    return;
  }
  // A second tap while a page is loading, or a tap after the last page, must not send another
  // request.
  if (more && (state.loading || state.next === null)) return;
  s.serial += 1;
  const ticket = s.serial;
  const offset = more ? (state.next ?? 0) : 0;
  state.loading = true;
  state.error = "";
  if (!more) Object.assign(state, { loaded: false, posts: [], next: null });
  repaint(s);
  // The serial catches newer loads, typed text and tab switches. The key is needed as well: a
  // section change answered from the cache returns before raising the serial.
  const wanted = (): boolean => identityNow(s) === held && s.identity === held && s.serial === ticket && queryKey(s.feed.query, s.feed.section) === key;
  try {
    const search = servicesOf(s)?.searchDiscovery;
    if (!search) throw new Error(NO_CONNECTION);
    const [page] = await Promise.all([search({ query: state.query, section: sectionWire(state.section), offset }, { canCommit: wanted }), pause(PAUSE_MS)]);
    if (!wanted()) return;
    const posts = mergePosts(more ? s.feed.posts : [], page.posts);
    Object.assign(s.feed, { posts, total: page.total, next: page.next_offset, loaded: true, loading: false, error: "" });
    // After `more` this holds the merged list, so a cached return shows all pages read so far and
    // continues from the same `next`.
    s.cache.set(key, { posts: posts.slice(), total: page.total, next: page.next_offset, loaded: true });
    repaint(s);
  } catch (error) {
    // A late failure must not put its error over the state of a newer load.
    if (identityNow(s) !== held || s.identity !== held || s.serial !== ticket) return;
    s.feed.loading = false;
    s.feed.error = messageOf(error) || NO_CONNECTION;
    repaint(s);
  }
}

function searchInput(s: DiscoveryFeedState): HTMLInputElement | null {
  const input = frameDocument(s)?.getElementById(SEARCH_ID);
  return input && input.localName === "input" ? (input as HTMLInputElement) : null;
}

export function typed(s: DiscoveryFeedState, input: HTMLInputElement): void {
  bindFeed(s);
  const value = cutQuery(input.value);
  // Written back only when the cut changed the text, since assigning a different value can move
  // the caret.
  if (input.value !== value) input.value = value;
  if (value === s.feed.query) return;
  s.feed.query = value;
  s.feed.section = "recommended";
  // The load still in flight for the previous text is dropped at once.
  s.serial += 1;
  cancelTimer(s);
  s.inputTimer = setTimeout(() => {
    s.inputTimer = undefined;
    void load(s);
  }, TYPING_MS);
  const doc = input.ownerDocument;
  markSearch(doc, s.feed);
}

export function toast(s: DiscoveryFeedState, error: unknown): void {
  const text = messageOf(error);
  if (text) s.ctx?.toast(text);
}

/**
 * Sets the reading flag without rendering; both callers render straight afterwards, so the notice
 * shows from the first paint.
 */
function readForum(s: DiscoveryFeedState): void {
  const held = s.identity;
  const refresh = servicesOf(s)?.refreshFeed;
  if (!refresh) return;
  s.feed.forumReading = true;
  const done = (error: string): void => {
    if (s.identity !== held) return;
    s.feed.forumReading = false;
    s.feed.forumError = error;
    if (s.feed.tab === "forum" && s.ctx?.getRoute() === ROUTE) s.ctx.render();
  };
  refresh().then(
    () => done(""),
    (error) => {
      if (identityNow(s) !== held) return;
      toast(s, error);
      done(messageOf(error) || NO_CONNECTION);
    },
  );
}

function switchTab(s: DiscoveryFeedState, value: string): void {
  if (!isTab(value) || value === s.feed.tab) return;
  s.feed.tab = value;
  s.serial += 1;
  // The dropped load returns without touching the flag, so it is reset here; left true, it would
  // block `more`.
  s.feed.loading = false;
  if (value === "forum") readForum(s);
  s.ctx?.render();
  if (value === "discovery") void load(s);
}

async function like(s: DiscoveryFeedState, id: string): Promise<void> {
  const api = communityOf(s)?.api;
  const known = storedPost(s, id) ?? s.feed.posts.find((post) => post.id === id);
  // A like still pending for this post makes a second tap do nothing.
  if (!api || !known || s.pending.has(id)) return;
  const held = s.identity;
  s.pending.add(id);
  repaint(s);
  try {
    await api.like(id);
    // Later unforced loads then ask the service again instead of showing lists saved before the
    // like.
    if (identityNow(s) === held) s.cache.clear();
  } catch (error) {
    if (identityNow(s) === held) toast(s, error);
  } finally {
    if (identityNow(s) === held) {
      s.pending.delete(id);
      repaint(s);
    }
  }
}

export async function act(s: DiscoveryFeedState, action: string, value: string): Promise<void> {
  bindFeed(s);
  switch (action) {
    case "tab":
      switchTab(s, value);
      return;
    case "section": {
      if (!isSection(value)) return;
      // Otherwise the waiting typed search would fire a second load after this one.
      cancelTimer(s);
      s.feed.section = value;
      s.feed.query = "";
      const input = searchInput(s);
      if (input) input.value = "";
      await load(s);
      return;
    }
    case "clear": {
      cancelTimer(s);
      s.feed.query = "";
      s.feed.section = "recommended";
      const input = searchInput(s);
      if (input) {
        input.value = "";
        input.focus();
      }
      await load(s);
      return;
    }
    case "more":
      await load(s, true);
      return;
    case "retry":
      // After a failed `more` this also begins at the first page, with the earlier cards emptied.
      await load(s, false, true);
      return;
    case "forum-retry":
      readForum(s);
      s.ctx?.render();
      return;
    case "new":
      // Lists saved before the new post must not answer the next load.
      s.cache.clear();
      s.feed.loaded = false;
      await s.ctx?.go("#community/post/new");
      return;
    case "mine":
      await s.ctx?.go("#community/mine");
      return;
    case "like":
      await like(s, value);
      return;
    case "open":
      // Only a post found in the store or the feed opens. Encoding keeps the id one route segment:
      // `a/b` becomes `a%2Fb`.
      if (storedPost(s, value) ?? s.feed.posts.find((post) => post.id === value)) await s.ctx?.go(`#community/discovery/${encodeURIComponent(value)}`);
      return;
    default:
      return;
  }
}
