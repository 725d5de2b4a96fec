// The forum loads: the feed with its comment previews, pages of the discovery search and the
// comment list of a post; and the two views of the stored posts the community screens read.

import type { ParamsOf } from "../../../common/bridge-actions";
import type { CommunityComment, CommunityPost, FeedFilters, LoadCommit, LoadOptions, MemberBinding } from "../community-types";
import { showForum, showPosts, showViewer } from "../community-store";
import { coded, isObject } from "../mine-service-binding";
import type { CommunityPictures } from "./community-pictures";
import { integerId, rows, type ForumRecords } from "./forum-records";
import type { MemberSession } from "./member-binding";
import { viewerPost } from "./viewer-post";

/**
 * This value means no topic filter. filteredPosts lets every topic through for it, and loadFeed
 * puts the viewer back on it when the chosen topic is no longer listed.
 */
const ALL_TOPICS = "全部动态";
// Topics the feed loads but does not list.
const HIDDEN_TOPIC_WORDS = ["情绪", "睡眠"];
/**
 * Limit sent both for the posts of one topic and for the comments of one post. Neither read asks
 * for a second page.
 */
const PAGE_ROWS = 100;
const SEARCH_PAGE = 24;
const MAX_QUERY = 200;
const BAD_SEARCH = "搜索内容或分页位置无效。";
const BAD_SEARCH_REPLY = "社区列表响应不完整，请重试。";
const GENERATION_CHANGED = "登录状态已变更，请重试。";
const SEARCH_STALE = "搜索条件已变更。";

/**
 * The result of one feed read, shared by every loadFeed call that joined it. That is why the
 * commit copies the arrays before they enter the store.
 */
interface FeedSnapshot {
  topics: string[];
  posts: CommunityPost[];
  comments: CommunityComment[];
}

export interface DiscoveryPage {
  posts: CommunityPost[];
  total: number;
  next_offset: number | null;
}

export interface CommunityLoads {
  loadFeed(options?: LoadOptions): Promise<LoadCommit | void>;
  searchDiscovery(values: { query?: string; section?: string; offset?: number }, options?: { canCommit?: () => boolean }): Promise<DiscoveryPage>;
  readComments(postId: string, force?: boolean, expectedCount?: number): Promise<CommunityComment[]>;
  forgetComments(postId: string): void;
  filteredPosts(filters?: FeedFilters): CommunityPost[];
  storedPost(id: string): CommunityPost | null;
}

const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);

/**
 * The host may name a topic by a plain string or by an object with a name. Anything else becomes
 * an empty string, which readFeed filters out.
 */
function topicName(entry: unknown): string {
  if (typeof entry === "string") return entry;
  return isObject(entry) && typeof entry.name === "string" ? entry.name : "";
}

/** One record per post id, where that id first came, holding its last row. */
function uniquePosts(list: CommunityPost[]): CommunityPost[] {
  const places = new Map<string, number>();
  const result: CommunityPost[] = [];
  for (const post of list) {
    const place = places.get(post.id);
    // Compared with undefined because 0 is a real place. For ids a, b, a the result is the second
    // row of a, then b.
    if (place === undefined) {
      places.set(post.id, result.length);
      result.push(post);
    } else result[place] = post;
  }
  return result;
}

/**
 * The reply must echo the limit and offset that were asked for, and a next offset must lie beyond
 * the present one, so paging always moves forward. At offset 24, a next offset of 48 or null
 * passes, while 24 is refused.
 */
function searchReplyFits(reply: unknown, offset: number): reply is { items: unknown[]; total: number; next_offset: number | null } {
  if (!isObject(reply) || !Array.isArray(reply.items) || !reply.items.every(isObject)) return false;
  const next = reply.next_offset;
  return (
    isWhole(reply.total) &&
    reply.total >= 0 &&
    reply.limit === SEARCH_PAGE &&
    reply.offset === offset &&
    (next === null || (isWhole(next) && next > offset))
  );
}

export function createCommunityLoads(session: MemberSession, records: ForumRecords, pictures: CommunityPictures): CommunityLoads {
  // Held only while a feed read is running, so a finished feed is never served again from here.
  let feedLoading: Promise<FeedSnapshot> | null = null;
  // Reads that succeeded stay here as the comment cache. commentPending holds only those still
  // running, because a forced read skips the cache but still joins a running one.
  const commentLoads = new Map<string, Promise<CommunityComment[]>>();
  const commentPending = new Map<string, Promise<CommunityComment[]>>();
  // The comment count each cached list was read for. readFeed compares it with the post's present
  // count to decide whether the cached list is out of date.
  const commentVersions = new Map<string, number>();
  session.onRebind(() => {
    feedLoading = null;
    commentLoads.clear();
    commentPending.clear();
    commentVersions.clear();
  });

  const check = (binding: MemberBinding): void => session.assertBound(binding.identity, binding.token);
  const viewerName = (): string => session.profileName() || "我";

  // Not an async function, so callers get the very promise held in the maps, and a failed binding
  // has to be turned into a rejection by hand.
  function readComments(postId: string, force = false, expectedCount?: number): Promise<CommunityComment[]> {
    let binding: MemberBinding;
    try {
      // Binding first: a renewed binding empties the maps before they are asked.
      binding = session.bindActor();
    } catch (error) {
      return Promise.reject(error);
    }
    const key = String(postId);
    const running = commentPending.get(key);
    if (running) return running;
    const done = force ? undefined : commentLoads.get(key);
    if (done) return done;
    // Taken before the request and checked after the last wait, so the check covers the whole time
    // the read was under way.
    const version = session.mutationVersion;
    const read = (async () => {
      const reply = await session.request("forum.posts.comments", { post_id: integerId(key), limit: PAGE_ROWS });
      const list = rows(reply).map((row) => records.normalizeComment(row, { postId: key }));
      await Promise.all(list.map((comment) => pictures.attachImages(comment)));
      check(binding);
      session.assertSnapshot(version);
      // The post's own count is kept when the caller gave one. With 150 comments and 100 rows
      // read, storing 100 would differ from 150 at every feed load and force a new read each time.
      commentVersions.set(key, expectedCount ?? list.length);
      return list;
    })();
    commentLoads.set(key, read);
    commentPending.set(key, read);
    // A failed read also leaves the cache, so the next call asks the host again. Both handlers
    // compare the promise first, since a rebind or forgetComments may have made room for a newer
    // read under the same key.
    read.then(
      () => {
        if (commentPending.get(key) === read) commentPending.delete(key);
      },
      () => {
        if (commentPending.get(key) === read) commentPending.delete(key);
        if (commentLoads.get(key) === read) commentLoads.delete(key);
      },
    );
    return read;
  }

  function forgetComments(postId: string): void {
    const key = String(postId);
    commentLoads.delete(key);
    commentPending.delete(key);
    commentVersions.delete(key);
  }

  // Reads the topic names, then one page of posts per topic, then pictures, then comment previews.
  // Nothing is stored here, and a failure in any step rejects the whole snapshot.
  async function readFeed(binding: MemberBinding): Promise<FeedSnapshot> {
    const names = rows(await session.request("forum.topics", {})).map(topicName).filter(Boolean);
    const topics = names.filter((name) => !HIDDEN_TOPIC_WORDS.some((word) => name.includes(word)));
    // Goes over names, not topics, so posts of hidden topics are loaded although their topics are
    // not offered.
    const pages = await Promise.all(names.map((topic) => session.request("forum.posts", { topic, limit: PAGE_ROWS })));
    const posts = uniquePosts(pages.flatMap((page) => rows(page).map((row) => records.normalizePost(row))));
    await Promise.all(posts.map((post) => pictures.attachImages(post)));
    const previews = await Promise.all(
      posts.map((post) => {
        const count = post.commentCount ?? 0;
        if (count <= 0) return [];
        // Forces a read when the count has changed or was never recorded. A list cached for 3
        // comments is used again at 3 and read anew at 4.
        return readComments(post.id, commentVersions.get(post.id) !== count, count);
      }),
    );
    check(binding);
    return { topics, posts, comments: previews.flat() };
  }

  // With the stage option the caller receives the commit and decides when to run it; otherwise the
  // snapshot is stored before the promise resolves. Callers that overlap share one read, but each
  // checks its own binding and version.
  async function loadFeed(options: LoadOptions = {}): Promise<LoadCommit | void> {
    const binding = session.bindActor();
    const version = session.mutationVersion;
    if (!feedLoading) {
      const load = readFeed(binding);
      feedLoading = load;
      const settle = (): void => {
        // After a rebind a newer load may already be held here, and an older one that settles late
        // must not clear it.
        if (feedLoading === load) feedLoading = null;
      };
      load.then(settle, settle);
    }
    const snapshot = await feedLoading;
    check(binding);
    // Checks again because a staged commit can run long after the load has finished.
    const commit = (): void => {
      check(binding);
      session.assertSnapshot(version);
      const state = session.state();
      showForum(state, { topics: snapshot.topics.slice(), posts: snapshot.posts.slice(), comments: snapshot.comments.slice() });
      showViewer(state, binding.identity, viewerName());
      if (state.ui.topic !== ALL_TOPICS && !snapshot.topics.includes(state.ui.topic)) state.ui.topic = ALL_TOPICS;
    };
    if (options.stage) return commit;
    commit();
  }

  async function searchDiscovery(
    values: { query?: string; section?: string; offset?: number },
    options: { canCommit?: () => boolean } = {},
  ): Promise<DiscoveryPage> {
    const binding = session.bindActor();
    const version = session.mutationVersion;
    const generation = session.service().generation;
    const query = typeof values.query === "string" ? values.query.trim() : "";
    const offset = Number(values.offset ?? 0);
    // Array.from counts code points, so an emoji stored as two UTF-16 units counts once. An offset
    // that is not a number becomes NaN and fails isWhole.
    if (Array.from(query).length > MAX_QUERY || !isWhole(offset) || offset < 0) throw new Error(BAD_SEARCH);
    const payload: ParamsOf<"forum.discovery.search"> = { query, topic: "", section: values.section === "lilan" ? "lilan" : "", limit: SEARCH_PAGE, offset };
    const reply = await session.request("forum.discovery.search", payload);
    check(binding);
    if (!searchReplyFits(reply, offset)) throw new Error(BAD_SEARCH_REPLY);
    const found = reply.items.map((row) => records.normalizePost(row));
    // A post whose pictures fail is still listed, without them.
    await Promise.all(
      found.map((post) =>
        pictures.attachImages(post).catch(() => {
          post.images = [];
        }),
      ),
    );
    check(binding);
    session.assertSnapshot(version);
    // These last checks come after every wait and before the first write, so a search that is
    // refused leaves the stored posts as they were.
    if (session.service().generation !== generation) throw coded(GENERATION_CHANGED, "session_changed");
    if (options.canCommit && !options.canCommit()) throw coded(SEARCH_STALE, "discovery_stale");
    const state = session.state();
    // Found posts replace their stored copies in place and new ones go to the end, so the stored
    // order does not follow the search. The returned page keeps the host's order.
    const posts = state.posts.slice();
    for (const post of found) {
      const place = posts.findIndex((held) => held.id === post.id);
      if (place >= 0) posts[place] = post;
      else posts.push(post);
    }
    showPosts(state, posts);
    showViewer(state, binding.identity, viewerName());
    return { posts: found, total: reply.total, next_offset: reply.next_offset };
  }

  // A filter that is given wins over the screen's own setting, even when it is an empty string;
  // only null or undefined falls back. The stored list is left unsorted, as sorting works on a
  // copy.
  function filteredPosts(filters: FeedFilters = {}): CommunityPost[] {
    const state = session.state();
    const ui = state.ui ?? {};
    const query = String(filters.query ?? ui.query ?? "")
      .trim()
      .toLowerCase();
    const topic = String(filters.topic ?? ui.topic ?? "");
    const sort = String(filters.sort ?? ui.sort ?? "");
    const saved = state.bookmarks?.[state.viewerId] ?? [];
    let list = state.posts.filter(
      (post) =>
        post.status === "active" &&
        (!query || [post.title, post.body, post.author].join(" ").toLowerCase().includes(query)) &&
        (!topic || topic === ALL_TOPICS || post.topic === topic),
    );
    if (sort === "mine") list = list.filter((post) => post.authorId === state.viewerId);
    if (filters.bookmarks === true) list = list.filter((post) => saved.includes(post.id));
    const ordered =
      sort === "hot"
        ? list.slice().sort((a, b) => b.likes - a.likes)
        : list.slice().sort((a, b) => (a.created_at === b.created_at ? 0 : a.created_at < b.created_at ? 1 : -1));
    return ordered.map((post) => viewerPost(post, state));
  }

  function storedPost(id: string): CommunityPost | null {
    const key = String(id);
    const state = session.state();
    // The stored posts win over the public member's posts when both hold the id.
    return state.posts.find((post) => post.id === key) ?? state.publicMember?.posts.find((post) => post.id === key) ?? null;
  }

  return { loadFeed, searchDiscovery, readComments, forgetComments, filteredPosts, storedPost };
}
