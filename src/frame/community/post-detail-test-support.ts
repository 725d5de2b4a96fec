// A small world for the post detail page's tests: a signed-in member whose service answers per
// action (a reply may be held back), a forum group with the services' record shape, and rows.

import { vi } from "vitest";
export { held, settle } from "./held-reply-test-support";
import type { CommunityForumServices } from "./community-window-types";
import type { MemberUser } from "../core/frame-types";
import type { CommunityComment, CommunityPicture, CommunityPost } from "./community-types";
import { createPostStates, type DetailMobile } from "./post-detail-state";
import type { PostState } from "./post-detail-types";

/**
 * May return a plain value or a promise, because the request awaits it either way; a reply that
 * throws makes the request reject.
 */
export type Reply = (payload: Record<string, unknown>) => unknown;



type Row = Record<string, unknown>;
/**
 * typeof null is "object", hence the extra truth test. Null, undefined and plain values become an
 * empty row, so the readers below can look up fields without checks.
 */
const rowOf = (value: unknown): Row => (value && typeof value === "object" ? (value as Row) : {});
const name = (value: unknown): string => String(rowOf(value).display_name ?? "");

/**
 * The defaults describe another member's post: author 31 is not the signed-in member 7, and
 * is_self is false. The given fields are spread last, so postRow({ liked: true }) changes that
 * flag alone.
 */
export function postRow(fields: Row = {}): Row {
  return {
    id: 12,
    content: "晨练心得\n每天走八千步。",
    author: { display_name: "王阿姨" },
    author_user_id: 31,
    topic: "运动",
    attachments: [],
    created_at: "2026-12-30T07:05:00+08:00",
    likes: 3,
    saves: 1,
    comments: 2,
    liked: false,
    saved: false,
    following: false,
    is_self: false,
    avatar_data: "",
    ...fields,
  };
}

/**
 * Author and time follow from the id: commentRow(3) is by user 43 at 08:03. Ids from 0 to 59 give
 * valid minutes, and a higher id is then also a later comment.
 */
export function commentRow(id: number, fields: Row = {}): Row {
  return {
    id,
    post_id: 12,
    content: `评论${id}`,
    author: { display_name: "李叔" },
    author_user_id: 40 + id,
    attachments: [],
    created_at: `2026-12-30T08:${String(id).padStart(2, "0")}:00+08:00`,
    avatar_data: "",
    ...fields,
  };
}

/**
 * Without further arguments this is a complete last page. page(rows, 5, 2) with two rows stands
 * for the first page of five comments, with more to read from offset 2.
 */
export const page = (items: Row[], total = items.length, next: number | null = null): Row => ({ items, total, next_offset: next });

export const picture = (id: number): CommunityPicture => ({ file_id: id, id: `file-${id}`, src: "data:image/png;base64,aGVsbG8=", type: "image/png", size: 5, name: "社区图片" });

/** The services' record rules the page relies on: ids as text, the title is the first line. */
function forumGroup(): CommunityForumServices & { publicImage: ReturnType<typeof vi.fn>; mergePost: ReturnType<typeof vi.fn> } {
  return {
    normalizePost(input): CommunityPost {
      const row = rowOf(input);
      const content = String(row.content ?? "");
      // For the default row the title is the first line and the body is the rest. With no line
      // break the cut is -1, and title and body both hold the whole content.
      const cut = content.indexOf("\n");
      return {
        id: String(row.id ?? ""),
        authorId: row.author_user_id === undefined || row.author_user_id === null ? "public:" : String(row.author_user_id),
        author: name(row.author),
        topic: String(row.topic ?? ""),
        title: cut >= 0 ? content.slice(0, cut) : content,
        body: cut >= 0 ? content.slice(cut + 1) : content,
        images: [],
        attachmentRefs: Array.isArray(row.attachments) ? (row.attachments as Row[]) : [],
        imageKeys: [],
        likes: 0,
        likedBy: [],
        status: "active",
        created_at: String(row.created_at ?? ""),
        day: String(row.created_at ?? "").slice(0, 10),
      };
    },
    normalizeComment(input): CommunityComment {
      const row = rowOf(input);
      return {
        id: String(row.id ?? ""),
        postId: String(row.post_id ?? ""),
        authorId: String(row.author_user_id ?? ""),
        author: name(row.author),
        body: String(row.content ?? ""),
        images: [],
        attachmentRefs: Array.isArray(row.attachments) ? (row.attachments as Row[]) : [],
        created_at: String(row.created_at ?? ""),
      };
    },
    publicImage: vi.fn((fileId: unknown) => Promise.resolve(picture(Number(fileId)))),
    upload: () => Promise.resolve([]),
    mergePost: vi.fn((item: CommunityPost) => item),
  };
}

export function detailWorld() {
  const replies: Record<string, Reply> = {};
  const sent: { action: string; payload: Record<string, unknown> }[] = [];
  const account: { user: MemberUser | null; generation: number } = { user: { id: 7 }, generation: 1 };
  const mobile: DetailMobile = {
    get user() {
      return account.user;
    },
    // A getter rather than a copied value: a test that changes account.generation or account.user
    // midway is seen at the next read, which is how it plays a change of session.
    get generation() {
      return account.generation;
    },
    request: async (action, payload) => {
      const params = rowOf(payload);
      // Recorded before the reply is looked up, so an action without an answer still shows in
      // `sent`, followed by a rejected request.
      sent.push({ action, payload: params });
      const reply = replies[action];
      if (!reply) throw new Error(`没有${action}的回答`);
      return (await reply(params)) as never;
    },
  };
  const forum = forumGroup();
  const invalidate = vi.fn();
  const paint = vi.fn<(state: PostState) => void>();
  const paintComments = vi.fn<(state: PostState) => void>();
  const states = createPostStates({ mobile: () => mobile, forum: () => forum, invalidate, paint, paintComments });
  /** Answers for a post 12 with the given rows. */
  const serve = (post: Row = postRow(), comments: Row = page([commentRow(1), commentRow(2)])): void => {
    // Assigning replaces the earlier answers, so serve can be called again midway. Both ignore the
    // payload; a test of paging sets its own reply that reads the offset.
    replies["forum.detail.get"] = () => post;
    replies["forum.detail.comments"] = () => comments;
  };
  return { replies, sent, account, forum, invalidate, paint, paintComments, states, serve };
}
