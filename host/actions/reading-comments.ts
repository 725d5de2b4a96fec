// Readers' comments under the articles: the list (and a comment's replies), a new comment or
// reply, and the member's like of a comment. Every member reads every comment; a comment's
// pictures are its author's uploads, named in the text as [[img:ID]].

import type { JsonObject } from "../../src/common/wire";
import type { CommentAdded, ListPage, ReadingComment } from "../../src/common/actions/reading";
import { ReadingCommentsStore } from "../reading-comments-store";
import { articleOf, socialState } from "./reading";
import { validationError, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";

const PAGE_MAX = 100;
/** The composer's 3800 characters and three picture tokens. */
export const COMMENT_MAX = 4000;
const PICTURES_MAX = 4;
const TOKEN = /\[\[img:(\d+)\]\]/g;

const NO_COMMENT = "这条评论已不存在。";
const EMPTY = "请写下评论内容或添加图片。";
const TOO_LONG = "评论太长了，请分几次发表。";

/** A comment id: a number from the stage, its digits as text from the frame. */
function commentId(params: JsonObject, name: string): number {
  const value = params[name];
  const id = typeof value === "string" && /^[1-9]\d{0,15}$/.test(value) ? Number(value) : value;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) throw validationError(name);
  return id;
}

function pageBound(params: JsonObject, name: string, fallback: number, max: number): number {
  const value = params[name];
  if (value === undefined) return fallback;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0 || value > max) throw validationError(name);
  return value;
}

/** The file ids the content names, in order, at most four. */
export function pictureIds(content: string): number[] {
  const ids: number[] = [];
  for (const match of content.matchAll(TOKEN)) {
    const id = Number(match[1]);
    if (Number.isSafeInteger(id) && id > 0 && ids.length < PICTURES_MAX) ids.push(id);
  }
  return ids;
}

function comments(params: JsonObject, { store, member }: MemberContext): ListPage<ReadingComment> {
  const article = articleOf(params).article.key;
  const parent = params.parent_id === undefined || params.parent_id === null ? null : commentId(params, "parent_id");
  const limit = pageBound(params, "limit", 30, PAGE_MAX) || 30;
  const offset = pageBound(params, "offset", 0, Number.MAX_SAFE_INTEGER);
  const { rows, total } = new ReadingCommentsStore(store.db).page(member.id, article, parent, limit, offset);
  const next = offset + rows.length;
  return { items: rows, total, ...(rows.length > 0 && next < total ? { next_offset: next } : {}) };
}

/** The stored comment, the thread counts it changed and the article's social state afterwards. */
function addComment(params: JsonObject, ctx: MemberContext): CommentAdded {
  const { store, member } = ctx;
  const found = articleOf(params);
  const article = found.article.key;
  const raw = params.content;
  if (typeof raw !== "string") throw validationError("content");
  const content = raw.trim();
  if (!content) throw new HostError("validation", EMPTY, { details: { field: "content" } });
  if (content.length > COMMENT_MAX) throw new HostError("validation", TOO_LONG, { details: { field: "content", max_length: COMMENT_MAX } });
  const comments = new ReadingCommentsStore(store.db);
  let parent: number | null = null;
  if (params.parent_id !== undefined && params.parent_id !== null) {
    parent = commentId(params, "parent_id");
    const target = comments.get(member.id, parent);
    // Threads are two levels deep: only a top-level comment of this article takes replies.
    if (!target || target.article_id !== article || target.parent_id !== null) throw new HostError("not_found", NO_COMMENT);
  }
  const id = comments.add(member.id, article, parent, content, pictureIds(content));
  const comment = comments.get(member.id, id) as ReadingComment;
  const replies = parent === null ? null : comments.threadCount(article, parent);
  return {
    ...socialState(found, ctx),
    comment: replies === null ? comment : { ...comment, parent_replies: replies },
    root_comments: comments.threadCount(article, null),
    ...(replies === null ? {} : { parent_replies: replies }),
  };
}

function likeComment(params: JsonObject, { store, member }: MemberContext): { comment: Pick<ReadingComment, "id" | "liked" | "likes">; liked: boolean; likes: number } {
  const article = articleOf(params).article.key;
  const id = commentId(params, "comment_id");
  if (typeof params.desired !== "boolean") throw validationError("desired");
  const comments = new ReadingCommentsStore(store.db);
  const target = comments.get(member.id, id);
  if (!target || target.article_id !== article) throw new HostError("not_found", NO_COMMENT);
  comments.setLike(member.id, id, params.desired);
  const after = comments.get(member.id, id) as ReadingComment;
  return { comment: { id: after.id, liked: after.liked, likes: after.likes }, liked: after.liked, likes: after.likes };
}

export function registerReadingCommentActions(actions: HostActions): void {
  actions.registerMember("reading.comments", comments);
  actions.registerMember("reading.comment.add", addComment, { write: true });
  actions.registerMember("reading.comment.like", likeComment, { write: true });
}
