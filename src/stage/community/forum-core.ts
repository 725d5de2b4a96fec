// The forum's shared service: the feed domain through `Life`, likes, favourites and follows
// confirmed by the host, the bookmark scan of the member's page, the statistics for the Me
// page, and opening a post. Pages bind to it and register their painters.
import { isObject } from "../../common/wire";
import { openPage } from "../core/routing";
import { pageWorld } from "../core/page-world";
import type { LifeApi, LifeDomain } from "../records/life";
import { blankItem, hasId, present, shownLikes, shownName, type ForumItem } from "./forum-item";
import { createForumPictures, type ForumPictures } from "./forum-pictures";
import { createForumState, createPainters, type ForumOrigin, type ForumPainters, type ForumState } from "./forum-state";

export const RESULT_UNCONFIRMED = "操作结果未确认。";
export const FEED_PAGE = 24;
/**
 * How many posts the bookmark scan asks for at once: ten posts go out as groups of 4, 4 and 2.
 */
const SCAN_GROUP = 4;
const FEED_PAGES = ["Forum", "Community", "NewPost", "MyCommunity", "Me"] as const;

export type MarkType = "like" | "bookmark" | "follow";
/** The field of a post, and of the host's answer, that each mark sets. */
const MARK_KEY = { like: "liked", bookmark: "saved", follow: "following" } as const;

export interface LifeStats {
  posts: number;
  likes: number;
  savedPosts: number;
}

export interface Forum {
  readonly life: LifeApi;
  readonly state: ForumState;
  readonly painters: ForumPainters;
  readonly pictures: ForumPictures;
  readonly feed: LifeDomain<FeedLoad>;
  present(row: unknown, into?: ForumItem): ForumItem;
  nameOf(item: ForumItem): string;
  renderLists(): void;
  paintPost(): void;
  interact(item: ForumItem, type: MarkType): Promise<void>;
  open(item: ForumItem, origin: ForumOrigin): void;
  loadBookmarks(): Promise<void>;
  stats(): LifeStats | null;
  announceStats(): void;
  shown(): string;
}

interface FeedLoad {
  topics: string[];
  rows: unknown[];
}

/**
 * Takes topics as plain values or as objects with a `name`, and drops those without one: "Food", {
 * name: "Sleep" }, { name: null } and 7 give "Food", "Sleep" and "7".
 */
export function topicNames(answer: unknown, life: LifeApi): string[] {
  return life
    .array(answer)
    .map((entry) => (isObject(entry) ? entry.name : entry))
    .map((name) => (name === undefined || name === null ? "" : String(name)))
    .filter((name) => name !== "");
}

/**
 * The functions below share one `state` object, and pages hold the same one. Changes are made
 * there first and then shown by running the registered painters.
 */
export function createForum(life: LifeApi, win: Window = window): Forum {
  const state = createForumState();
  const painters = createPainters();
  const pictures = createForumPictures(life);
  const ownName = (): string => (typeof win.brivaneProfileName === "function" ? win.brivaneProfileName() : "");

  const shown = (): string => {
    try {
      return pageWorld.current || "";
    } catch {
      // An empty name matches no page, so the comparisons with `shown()` simply fail when the page
      // cannot be read.
      return "";
    }
  };

  // Reads the topics and the actor at call time, so rows must be presented after the topics are in
  // place.
  const forumPresent = (row: unknown, into?: ForumItem): ForumItem => present(row, state.topics, life.actor(), into);

  function renderLists(): void {
    for (const paint of painters.lists) paint();
  }
  function paintPost(): void {
    for (const paint of painters.post) paint();
  }

  function stats(): LifeStats | null {
    // Null tells "not loaded" apart from a member who has zero posts.
    if (!state.feedReady) return null;
    const own = state.items.filter((item) => item.own);
    return {
      posts: own.length,
      likes: own.reduce((sum, item) => sum + shownLikes(item), 0),
      savedPosts: state.items.filter((item) => item.saved).length,
    };
  }
  // The event carries no counts; a listener has to read them from `stats()`, so the state must be
  // up to date before this runs.
  const announceStats = (): void => void win.dispatchEvent(new CustomEvent("brivane-life-stats"));

  async function load(): Promise<FeedLoad> {
    // Both requests run side by side, and either one failing rejects the whole load.
    const [topics, rows] = await Promise.all([
      life.call("forum.topics", {}),
      life.pages("forum.discovery.search", { query: "", topic: "", section: "" }, FEED_PAGE),
    ]);
    return { topics: topicNames(topics, life), rows };
  }

  function apply({ topics, rows }: FeedLoad): void {
    // Set before the rows are mapped, because `forumPresent` reads the topics from the state.
    state.topics = topics;
    // Posts already held are found again by id and handed on with their new row. Keys are text, so
    // an id of 7 matches "7".
    const held = new Map(state.items.filter(hasId).map((item) => [String(item.id), item]));
    state.items = rows.map((row) => {
      const id = isObject(row) ? row.id : undefined;
      const same = id === undefined || id === null ? undefined : held.get(String(id));
      return forumPresent(row, same);
    });
    // A post already selected stays selected across a reload; the first one fills in only when the
    // selection has no id.
    if (!hasId(state.selected) && state.items[0]) state.selected = state.items[0];
    for (const paint of painters.composerTopics) paint();
    // Must come before the announcement, or listeners asking for `stats()` would still get null.
    state.feedReady = true;
    renderLists();
    announceStats();
    if (shown() === "MyCommunity") void loadBookmarks();
  }

  function clear(): void {
    state.loadIndex += 1;
    // Dropped before the announcement at the end, so `stats()` answers null again instead of
    // counts of zero.
    state.feedReady = false;
    state.items = [];
    state.topics = [];
    state.selected = blankItem();
    state.replyTo = null;
    for (const paint of painters.composerClear) paint();
    renderLists();
    paintPost();
    announceStats();
  }

  const feed = life.domain<FeedLoad>(FEED_PAGES, load, apply, clear);

  // Sends the wanted end state, not a flip, so repeating the same request asks for the same
  // result.
  function sendMark(type: MarkType, postId: number, wanted: boolean, operationId: string): Promise<unknown> {
    switch (type) {
      case "like": return life.call("forum.detail.like", { post_id: postId, liked: wanted }, operationId);
      case "bookmark": return life.call("forum.detail.bookmark", { post_id: postId, saved: wanted }, operationId);
      case "follow": return life.call("forum.detail.follow", { post_id: postId, following: wanted }, operationId);
    }
  }

  // Changes nothing on screen until the host has answered: the new mark comes from the answer, not
  // from what was asked for. The key given to `life.act` joins type and post, as in "like:12", so
  // different marks on one post have different keys.
  async function interact(item: ForumItem, type: MarkType): Promise<void> {
    if (!hasId(item)) return;
    const key = MARK_KEY[type];
    const postId = Number(item.id);
    const wanted = !item[key];
    await life.act(`${type}:${String(item.id)}`, async (operationId) => {
      const answer = await sendMark(type, postId, wanted, operationId);
      const value = isObject(answer) ? answer[key] : undefined;
      // Thrown before any field is touched, so an unclear answer leaves the post as it was.
      if (typeof value !== "boolean") throw new Error(RESULT_UNCONFIRMED);
      item[key] = value;
      if (key === "liked" && isObject(answer) && typeof answer.likes === "number" && Number.isInteger(answer.likes)) {
        // Stores the count without the member's own like: an answer of 5 with liked true is kept
        // as 4, with liked false as 5. The lower bound keeps 0 with liked true from becoming -1.
        item.likes = Math.max(0, answer.likes - (value ? 1 : 0));
      }
      // Compares the object itself, so the Post page repaints only if it shows this very item.
      if (shown() === "Post" && state.selected === item) paintPost();
      renderLists();
      announceStats();
    });
  }

  function open(item: ForumItem, origin: ForumOrigin): void {
    state.selected = item;
    state.origin = origin;
    state.replyTo = null;
    // Opened last, so that the page finds the selection, origin and cleared reply already set.
    openPage("Post");
  }

  // Asks for each held post's details to learn whether it is saved, one group after another, and
  // repaints after each group so favourites appear step by step. Any newer scan makes this one
  // outdated.
  async function loadBookmarks(): Promise<void> {
    state.bookmarkScan += 1;
    const scan = state.bookmarkScan;
    const generation = life.now();
    // A copy keeps the groups steady if the feed list is replaced while answers are awaited.
    const items = state.items.slice();
    const current = (): boolean => state.bookmarkScan === scan && life.now() === generation && shown() === "MyCommunity";
    try {
      for (let start = 0; start < items.length; start += SCAN_GROUP) {
        if (!current()) return;
        const group = items.slice(start, start + SCAN_GROUP).filter(hasId);
        const answers = await Promise.all(group.map((item) => life.call("forum.detail.get", { post_id: Number(item.id) })));
        // Checked again because the page, the generation or the scan may have changed during the
        // wait; late answers are then dropped.
        if (!current()) return;
        answers.forEach((answer, index) => {
          // Answers keep the order of the requests, and posts without an id were filtered out
          // before asking, so the index fits `group`. An answer without a boolean leaves the
          // post's mark alone.
          if (isObject(answer) && typeof answer.saved === "boolean") group[index].saved = answer.saved;
        });
        renderLists();
      }
      announceStats();
    } catch (failure) {
      // A scan that was replaced, or whose page was left, fails silently.
      if (state.bookmarkScan === scan && shown() === "MyCommunity") life.error(failure);
    }
  }

  return {
    life,
    state,
    painters,
    pictures,
    feed,
    present: forumPresent,
    nameOf: (item) => shownName(item, ownName, life.actor()),
    renderLists,
    paintPost,
    interact,
    open,
    loadBookmarks,
    stats,
    announceStats,
    shown,
  };
}
