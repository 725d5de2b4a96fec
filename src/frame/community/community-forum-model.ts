// The community model's forum: the feed with its filters, a post and its comments, publishing,
// commenting, likes and bookmarks, and who the viewer is.

import type { CommunityComment, CommunityPost, CommunityState, FeedFilters } from "./community-types";
import { DEMO_POST_IDS } from "./community-seed";
import { freshId, text, validateComment, validatePost } from "./community-validators";
import { activePost, ALL_TOPICS, folded, isRecord, listOf, now, readCommunity, showViewer, transact, type CommunityStore } from "./community-store";

/**
 * Serves posts and comments from the community state and changes that state inside `transact`.
 * Posts leave through this function, which builds a new object with the viewer's like and bookmark
 * marks and the comment count, so these three are worked out on reading and follow a change of
 * viewer. Actions on a post go through `activePost` before they change anything, and publishing or
 * commenting also deletes the draft it came from.
 */
function decorate(state: CommunityState, post: CommunityPost, counts: Map<string, number>): CommunityPost {
  const viewer = state.viewerId;
  return {
    ...post,
    liked: Array.isArray(post.likedBy) && post.likedBy.includes(viewer),
    saved: listOf(state.bookmarks, viewer).includes(post.id),
    commentCount: counts.get(post.id) ?? 0,
  };
}

/**
 * One pass over the comments serves a whole feed, instead of a scan for each post. A post without
 * comments gets no entry, which is why the reader falls back to 0.
 */
function commentCounts(state: CommunityState): Map<string, number> {
  const counts = new Map<string, number>();
  for (const comment of state.comments) counts.set(comment.postId, (counts.get(comment.postId) ?? 0) + 1);
  return counts;
}

/**
 * A filter left undefined falls back to the stored screen state, while an empty string counts as
 * given and overrides it. The sort "mine" is also a filter: it keeps the viewer's posts and orders
 * them newest first.
 */
export function feed(s: CommunityStore, filters: FeedFilters = {}): CommunityPost[] {
  const state = readCommunity(s);
  const query = folded(filters.query !== undefined ? filters.query : state.ui.query);
  const topic = filters.topic !== undefined ? filters.topic : state.ui.topic;
  const sort = filters.sort !== undefined ? filters.sort : state.ui.sort;
  const viewer = state.viewerId;
  const saved = listOf(state.bookmarks, viewer);
  // `filter` builds a new array, so the sorting below does not disturb the stored order. The query
  // is matched as one substring of title, body and author joined by spaces.
  const kept = state.posts.filter(
    (post) =>
      post.status === "active" &&
      `${post.title} ${post.body} ${post.author}`.toLocaleLowerCase().includes(query) &&
      (!topic || topic === ALL_TOPICS || post.topic === topic) &&
      (sort !== "mine" || post.authorId === viewer) &&
      (filters.bookmarks !== true || saved.includes(post.id)),
  );
  // Array sort is stable: equal keys keep the stored order.
  if (sort === "hot") kept.sort((a, b) => (Number(b.likes) || 0) - (Number(a.likes) || 0));
  else kept.sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
  const counts = commentCounts(state);
  return kept.map((post) => decorate(state, post, counts));
}

/**
 * A post that exists but is not active gives null, just like an unknown id.
 */
export function post(s: CommunityStore, id: string): CommunityPost | null {
  const state = readCommunity(s);
  const found = state.posts.find((candidate) => candidate.id === id && candidate.status === "active");
  return found ? decorate(state, found, commentCounts(state)) : null;
}

export function comments(s: CommunityStore, id: string): CommunityComment[] {
  const state = readCommunity(s);
  // Called for its check alone; the result is not used.
  activePost(state, id);
  return state.comments
    .filter((comment) => comment.postId === id)
    .sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0))
    .map((comment) => ({ ...comment }));
}

/**
 * Validation comes before the first change to the state. The id is returned so that the caller can
 * refer to the new post.
 */
export function publish(s: CommunityStore, values: Record<string, unknown>): string {
  return transact(s, (state) => {
    const valid = validatePost(values, state.topics);
    const id = freshId();
    // Added at the front, so among posts with an equal timestamp the later one comes first in the
    // stable sort of the feed.
    state.posts.unshift({
      id,
      authorId: state.viewerId,
      author: state.viewerName,
      ...valid,
      imageKeys: [],
      likes: 0,
      likedBy: [],
      created_at: now(),
      day: s.day(),
      status: "active",
    });
    delete state.drafts.post;
    // Resets the filters so that the new post is in view: an old search text or another topic
    // could hide it.
    Object.assign(state.ui, { query: "", topic: valid.topic, sort: "latest" });
    return id;
  });
}

/**
 * The draft is keyed by post, so unfinished comments on other posts remain.
 */
export function comment(s: CommunityStore, id: string, values: Record<string, unknown>): string {
  return transact(s, (state) => {
    activePost(state, id);
    const valid = validateComment(values);
    const commentId = freshId();
    state.comments.push({ id: commentId, postId: id, authorId: state.viewerId, author: state.viewerName, ...valid, created_at: now() });
    delete state.drafts[`comment-${id}`];
    return commentId;
  });
}

/**
 * Switches the like on or off. From 5 likes without this viewer the first call gives 6 and `liked:
 * true`, the second 5 and `liked: false`. The count is kept apart from the list of likers, so it
 * may be larger than that list, and it never falls below 0.
 */
export function like(s: CommunityStore, id: string): { postId: string; liked: boolean; likes: number } {
  return transact(s, (state) => {
    const target = activePost(state, id);
    const likers = Array.isArray(target.likedBy) ? target.likedBy : [];
    const at = likers.indexOf(state.viewerId);
    const count = Number(target.likes) || 0;
    if (at >= 0) likers.splice(at, 1);
    else likers.push(state.viewerId);
    target.likedBy = likers;
    target.likes = Math.max(0, count + (at >= 0 ? -1 : 1));
    return { postId: id, liked: at < 0, likes: target.likes };
  });
}

/**
 * Returns true when the post is now bookmarked and false when the mark was taken away.
 */
export function bookmark(s: CommunityStore, id: string): boolean {
  return transact(s, (state) => {
    activePost(state, id);
    const list = listOf(state.bookmarks, state.viewerId);
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    else list.push(id);
    // Written back so that a viewer who had no stored list gets one.
    state.bookmarks[state.viewerId] = list;
    return at < 0;
  });
}

export function setViewer(s: CommunityStore, id: string, name: string): void {
  transact(s, (state) => {
    showViewer(state, text(id, 80, "成员"), text(name, 80, "成员称呼"));
  });
}

/**
 * Touches only the posts named in `DEMO_POST_IDS`. An id without an array in the mapping keeps its
 * pictures, an empty array clears them, and entries that are not strings are dropped.
 */
export function setSeedImages(s: CommunityStore, mapping: Readonly<Record<string, readonly string[]>>): void {
  transact(s, (state) => {
    for (const id of DEMO_POST_IDS) {
      const keys: unknown = isRecord(mapping) ? mapping[id] : undefined;
      const target = state.posts.find((candidate) => candidate.id === id);
      if (Array.isArray(keys) && target) target.imageKeys = keys.filter((key): key is string => typeof key === "string");
    }
  });
}
