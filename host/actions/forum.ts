// The community forum's actions: topics, the feed and its search, one post with its comments,
// likes, favourites and follows, writing a comment or a post, and the pictures of posts.

import type { JsonObject } from "../../src/common/wire";
import type {
  DetailPost,
  DiscoveryPage,
  FeedComment,
  FeedPost,
  ForumComment,
  ForumPicture,
  ForumPost,
  MemberProfile,
  PostMark,
  StoredDetailComment,
} from "../../src/common/actions/forum";
import { forumOf } from "../forum-store";
import { memberFile } from "../chat-files-store";
import { validationError, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";

/**
 * Upper bound for `limit` in paging(); a larger value is refused, not cut down to 100.
 */
const PAGE_MAX = 100;
/**
 * Measured on the raw filter text in optionalFilter(), before surrounding spaces are trimmed.
 */
const QUERY_MAX = 100;
export const COMMENT_MAX = 4000;
/** A title line and a body of at most 3,800 characters. */
export const POST_MAX = 4200;
/**
 * Posts and comments share this limit, because both read their pictures through fileIds().
 */
export const POST_FILES_MAX = 4;
/**
 * Checked when a picture is attached and again when one is served, so taking a type out also stops
 * delivery of pictures already linked with it.
 */
const PICTURE_TYPES = new Set(["image/jpeg", "image/png", "image/webp"]);
const NO_POST = "帖子已不存在。";
const NO_PICTURE = "图片已不存在。";
const BAD_POST_ID = "帖子编号无效，请返回社区重新打开。";
const NO_MEMBER_PAGE = "这位成员没有公开的社区主页。";
// The member page lists the newest posts; the counts cover them all.
const MEMBER_POSTS_MAX = 100;
/** What each section of the discovery feed holds: "lilan" is the talk of diet and daily habits. */
const SECTION_TOPICS: Readonly<Record<string, readonly string[]>> = { "": [], lilan: ["饮食心得"] };

/**
 * Numeric strings, fractions, zero and values beyond the safe integer range are all refused, and
 * the error names the field.
 */
function positiveId(params: JsonObject, name: string): number {
  const value = params[name];
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value <= 0) throw validationError(name);
  return value;
}

/**
 * The defaults replace a missing field only; an explicit null fails the number check and is
 * refused.
 */
function paging(params: JsonObject): { limit: number; offset: number } {
  const { limit = 24, offset = 0 } = params;
  if (typeof limit !== "number" || !Number.isSafeInteger(limit) || limit < 1 || limit > PAGE_MAX) throw validationError("limit");
  if (typeof offset !== "number" || !Number.isSafeInteger(offset) || offset < 0) throw validationError("offset");
  return { limit, offset };
}

/**
 * A missing, null or blank filter comes out as the empty string, so the callers pass the store a
 * string in each case.
 */
function optionalFilter(params: JsonObject, name: string): string {
  const value = params[name];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string" || value.length > QUERY_MAX) throw validationError(name);
  return value.trim();
}

/**
 * A missing flag is refused instead of being read as false, so a request that lacks the field
 * cannot clear a mark.
 */
function flag(params: JsonObject, name: string): boolean {
  const value = params[name];
  if (typeof value !== "boolean") throw validationError(name);
  return value;
}

/**
 * Trimming serves the blank test alone: the text is returned with its outer spaces. The length is
 * counted in UTF-16 units, spaces included.
 */
function text(params: JsonObject, name: string, max: number): string {
  const value = params[name];
  if (typeof value !== "string" || value.trim() === "") throw validationError(name);
  if (value.length > max) throw new HostError("validation", `内容不能超过 ${max} 字。`, { details: { field: name } });
  return value;
}

function fileIds(params: JsonObject): number[] {
  const value = params.attachment_ids ?? [];
  if (!Array.isArray(value) || value.length > POST_FILES_MAX) throw validationError("attachment_ids");
  const ids = value.map((id) => {
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) throw validationError("attachment_ids");
    return id;
  });
  // A repeated id is refused, not merged: [7, 7] gives a set of size 1 against a length of 2.
  if (new Set(ids).size !== ids.length) throw validationError("attachment_ids");
  return ids;
}

/** The member's own uploaded pictures, checked before a post or comment links them. */
function ownPictures(ctx: MemberContext, ids: readonly number[]): void {
  // Stops at the first id that fails. The callers run this before they add the post or comment, so
  // a bad picture leaves nothing half written.
  for (const id of ids) {
    const file = memberFile(ctx.store.db, ctx.member.id, id);
    if (!file) throw new HostError("not_found", "图片已不存在，请重新选择。", { details: { file_id: id } });
    if (!PICTURE_TYPES.has(file.media_type)) throw new HostError("unsupported_type", "帖子只能附带 JPG、PNG 或 WebP 图片。");
  }
}

// The frame shell reads the author as the name itself.
const feedPost = (post: ForumPost): FeedPost => ({ ...post, author: post.author.display_name });
/**
 * The spread has to come first, so that the plain name replaces the author object copied from the
 * comment.
 */
const feedComment = (comment: ForumComment): FeedComment => ({ ...comment, author: comment.author.display_name });

/**
 * Loads the post as this member sees it, or throws. Handlers call it ahead of their writes, so an
 * unknown post ends the request before anything changes.
 */
function postOf(ctx: MemberContext, params: JsonObject): ForumPost {
  const post = forumOf(ctx.store.db).post(ctx.member.id, positiveId(params, "post_id"));
  if (!post) throw new HostError("not_found", NO_POST);
  return post;
}

/**
 * Keeps the author as an object; frameFeed() turns it into a name for the frame. The rows are
 * shallow copies.
 */
function feed(params: JsonObject, { store, member }: MemberContext): { items: ForumPost[]; total: number } {
  const page = paging(params);
  const found = forumOf(store.db).posts(member.id, { query: optionalFilter(params, "query"), topic: optionalFilter(params, "topic"), ...page });
  return { items: found.items.map((row) => ({ ...row })), total: found.total };
}

/** The discovery feed: the query and topic as in the feed, within the section's topics. */
function discovery(params: JsonObject, { store, member }: MemberContext): DiscoveryPage {
  const { limit, offset } = paging(params);
  const section = params.section ?? "";
  // The own-property test matters: a section called "toString" would otherwise find a function
  // inherited from Object.prototype and pass it on as topics.
  if (typeof section !== "string" || !Object.hasOwn(SECTION_TOPICS, section)) throw validationError("section");
  const found = forumOf(store.db).posts(member.id, {
    query: optionalFilter(params, "query"),
    topic: optionalFilter(params, "topic"),
    topics: SECTION_TOPICS[section],
    limit,
    offset,
  });
  // With offset 24, 24 items and a total of 50, next is 48 and is returned. The page at 48 brings
  // 2 items, next becomes 50, and the answer is null. An empty page also gives null, since its
  // next offset would equal the current one and a caller would loop.
  const next = offset + found.items.length;
  return { items: found.items.map(feedPost), total: found.total, limit, offset, next_offset: found.items.length > 0 && next < found.total ? next : null };
}

/**
 * The post is looked up before the paging is checked, so an unknown post is reported first even
 * when the limit is wrong too.
 */
function comments(params: JsonObject, ctx: MemberContext): { items: ForumComment[]; total: number } {
  const post = postOf(ctx, params);
  const { limit, offset } = paging(params);
  const found = forumOf(ctx.store.db).comments(post.id, limit, offset);
  return { items: found.items.map((row) => ({ ...row })), total: found.total };
}

function frameFeed(params: JsonObject, ctx: MemberContext): { items: FeedPost[]; total: number } {
  const found = feed(params, ctx);
  return { items: found.items.map(feedPost), total: found.total };
}

function frameComments(params: JsonObject, ctx: MemberContext): { items: FeedComment[]; total: number } {
  const found = comments(params, ctx);
  return { items: found.items.map(feedComment), total: found.total };
}

/** The detail page's comment pages, in thread order; the next offset is null at the end. */
function detailComments(params: JsonObject, ctx: MemberContext): { items: FeedComment[]; total: number; next_offset: number | null } {
  // frameComments() parses the same params itself; this second parse just recovers the offset, so
  // both work from the same page.
  const { offset } = paging(params);
  const found = frameComments(params, ctx);
  const next = offset + found.items.length;
  return { ...found, next_offset: found.items.length > 0 && next < found.total ? next : null };
}

/**
 * In the detail shape `comments` is a number, the post's comment count, and not a list.
 */
const detailPost = (post: ForumPost): DetailPost => ({ ...feedPost(post), comments: post.comment_count });

/** A comment of text, of pictures, or both; answered as the comment list would give it. */
function addFrameComment(params: JsonObject, ctx: MemberContext): FeedComment {
  const post = postOf(ctx, params);
  const ids = fileIds(params);
  const raw = params.content ?? "";
  // Missing or null content has become the empty string by now, which is accepted as long as at
  // least one picture is attached.
  if (typeof raw !== "string" || (raw.trim() === "" && ids.length === 0)) throw validationError("content");
  // Counted before the trim below, so 4,000 characters followed by one space are refused although
  // the stored text would fit.
  if (raw.length > COMMENT_MAX) throw new HostError("validation", `内容不能超过 ${COMMENT_MAX} 字。`, { details: { field: "content" } });
  ownPictures(ctx, ids);
  const forum = forumOf(ctx.store.db);
  const id = forum.addComment(ctx.member, post.id, raw.trim(), ids);
  // Read back from the store, so the answer has the same shape as a listed comment. The cast
  // relies on the row having just been added.
  return feedComment(forum.comment(post.id, id) as ForumComment);
}

/**
 * Flips the current state, so sending it twice undoes it; the handlers made by mark() set a given
 * state and can be repeated. The post is read again because the copy loaded first holds the old
 * like count.
 */
function toggleLike(params: JsonObject, ctx: MemberContext): { post_id: number; liked: boolean; likes: number } {
  const post = postOf(ctx, params);
  const forum = forumOf(ctx.store.db);
  const liked = forum.toggleLiked(ctx.member.id, post.id);
  return { post_id: post.id, liked, likes: (forum.post(ctx.member.id, post.id) as ForumPost).likes };
}

/**
 * The detail page's comment, with the post's new comment total. The page keeps its request id
 * across retries while the envelope's may be new, so a repeated one answers the first comment.
 */
function addDetailComment(params: JsonObject, ctx: MemberContext): StoredDetailComment {
  const requestId = params.request_id;
  if (requestId !== undefined && (typeof requestId !== "string" || requestId === "" || requestId.length > 200)) throw validationError("request_id");
  // The member id is part of the scope, so equal request ids from two members do not meet.
  const scope = `member:${ctx.member.id}:forum.detail.comment`;
  const earlier = requestId === undefined ? null : ctx.store.loggedResult(scope, requestId);
  // Returned before the post, text or pictures are looked at. A retry therefore gets the first
  // answer unchanged, including the comment total of that moment.
  if (earlier) return earlier.result as StoredDetailComment;
  const comment = addFrameComment(params, ctx);
  // The post is loaded after the comment is added, so the total includes it.
  const stored = { ...comment, comments: (forumOf(ctx.store.db).post(ctx.member.id, comment.post_id) as ForumPost).comment_count };
  // Logged after the comment succeeded: an attempt that threw leaves no entry, and the same id can
  // be sent again.
  if (requestId !== undefined) ctx.store.logResult(scope, requestId, "forum.detail.comment", stored);
  return stored;
}

function createPost(params: JsonObject, ctx: MemberContext): FeedPost {
  const forum = forumOf(ctx.store.db);
  const topic = params.topic;
  // The topic must match one of the store's topics exactly; nothing is trimmed or defaulted.
  if (typeof topic !== "string" || !forum.topics().includes(topic)) throw new HostError("validation", "请选择社区话题。", { details: { field: "topic" } });
  const content = text(params, "content", POST_MAX);
  const ids = fileIds(params);
  ownPictures(ctx, ids);
  const id = forum.addPost(ctx.member, topic, content, ids);
  return feedPost(forum.post(ctx.member.id, id) as ForumPost);
}

/** Sets one of the member's marks on a post and answers the post's state afterwards. */
function mark<K extends "liked" | "saved" | "following">(key: K) {
  return (params: JsonObject, ctx: MemberContext): PostMark<K> => {
    const post = postOf(ctx, params);
    const on = flag(params, key);
    const forum = forumOf(ctx.store.db);
    // The three keys share one factory, and each expects its value in the field of the same name.
    if (key === "liked") forum.setLiked(ctx.member.id, post.id, on);
    else if (key === "saved") forum.setSaved(ctx.member.id, post.id, on);
    else forum.setFollowing(ctx.member.id, post, on);
    // The answer is built from the post as stored after the write, not from the `on` that was
    // sent.
    const after = forum.post(ctx.member.id, post.id) as ForumPost;
    // A computed key loses its literal type.
    return { post_id: post.id, [key]: after[key], likes: after.likes, saves: after.saves, author_user_id: after.author_user_id } as PostMark<K>;
  };
}

/** The public page of a post's author; the neighbourhood's sample posts have no author account. */
function memberProfile(params: JsonObject, ctx: MemberContext): MemberProfile {
  const id = params.post_id;
  // Same test as positiveId(), made here first so that a bad id gets a message telling the reader
  // to reopen the post from the community.
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) throw new HostError("validation", BAD_POST_ID, { details: { field: "post_id" } });
  const post = postOf(ctx, params);
  const authorId = post.author_user_id;
  if (authorId === null) throw new HostError("not_found", NO_MEMBER_PAGE, { details: { post_id: post.id } });
  // Takes both the reader and the author. For an author with 130 posts the list stops at 100 while
  // `post_count` still says 130.
  const found = forumOf(ctx.store.db).authorPosts(ctx.member.id, authorId, MEMBER_POSTS_MAX);
  return {
    member: { id: authorId, display_name: post.author.display_name },
    posts: found.items.map(feedPost),
    post_count: found.total,
    like_count: found.likes,
    is_self: authorId === ctx.member.id,
  };
}

/** A post's picture for anyone who can read the post, or the member's own upload (a preview before posting). */
function picture(params: JsonObject, { store, member }: MemberContext): ForumPicture {
  const fileId = positiveId(params, "file_id");
  const shared = forumOf(store.db).postPicture(fileId);
  // The member's own files are searched only when no post shares the picture.
  const own = shared ? null : memberFile(store.db, member.id, fileId);
  const found = shared ?? (own ? { media_type: own.media_type, data: own.data } : null);
  // Also covers the member's own files of other types: such an upload is answered as not found,
  // the same as an unknown id.
  if (!found || !PICTURE_TYPES.has(found.media_type)) throw new HostError("not_found", NO_PICTURE);
  return { file_id: fileId, media_type: found.media_type, content_base64: found.data.toString("base64") };
}

/**
 * The frame session's read table holds empty answers for several of these names, such as
 * "forum.posts"; a fuller handler has to be registered before that table is filled in.
 */
export function registerForumActions(actions: HostActions): void {
  actions.registerMember("forum.topics", (_params, { store }) => ({ items: forumOf(store.db).topics().map((name) => ({ name })) }));
  actions.registerMember("forum.discovery.search", discovery);
  actions.registerMember("forum.posts", frameFeed);
  actions.registerMember("forum.posts.comments", frameComments);
  actions.registerMember("forum.posts.comment", addFrameComment, { write: true });
  actions.registerMember("forum.posts.like", toggleLike, { write: true });
  actions.registerMember("forum.detail.get", (params, ctx) => detailPost(postOf(ctx, params)));
  actions.registerMember("forum.detail.comments", detailComments);
  actions.registerMember("forum.detail.like", mark("liked"), { write: true });
  // The action says bookmark, but the request must carry the boolean under `saved`.
  actions.registerMember("forum.detail.bookmark", mark("saved"), { write: true });
  actions.registerMember("forum.detail.follow", mark("following"), { write: true });
  actions.registerMember("forum.detail.comment", addDetailComment, { write: true });
  actions.registerMember("forum.posts.create", createPost, { write: true });
  actions.registerMember("forum.image.get", picture);
  actions.registerMember("forum.member.profile", memberProfile);
}
