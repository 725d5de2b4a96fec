// The comments layer's operations: reading a page of comments or replies, liking a comment, sending
// the composer's text, and the sheet controls that open and close the sheets.

import type { ParamsOf } from "../../../common/bridge-actions";
import { isObject } from "../../../common/wire";
import { checkedCount } from "./reader-format";
import { MAX_COMMENT, sheetKey } from "./reader-comment-sheet";
import { findRow, idText, likesOf, mergeRows, pageOf, ROOT, rowsOf } from "./reader-comment-pages";
import { paintComposer, paintLayers, type CommentsLayer } from "./reader-comment-layers";
import type { ArticleState, CommentRow, ReaderComments } from "./reader-types";

const PAGE_SIZE = 30;
const BAD_PAGE = "评论暂未能读取，请重试。";
const BAD_LIKE = "点赞状态未能核对";
const UNCONFIRMED = "评论结果尚未确认，请保留文字重试。";

export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : isObject(error) && typeof error.message === "string" ? error.message : String(error));

/**
 * Reads one page into the state and repaints. Without next it starts at offset 0 and replaces the
 * rows; with next it continues from page.next and merges. A failure ends up in page.error, which
 * the sheet shows with a retry button.
 */
export async function loadComments(l: CommentsLayer, state: ArticleState, key: string, next = false): Promise<void> {
  const page = pageOf(state, key);
  // Taken before the request, so that after each wait isCurrent can compare it and a late reply
  // changes nothing for another owner or article.
  const owner = l.kit.owner();
  if (page.loading) return;
  page.loading = true;
  page.error = "";
  const revision = page.revision;
  // A null next means there is nothing further to read. The flag is reset by hand because the
  // finally block below does not cover this return.
  if (next && page.next === null) {
    page.loading = false;
    return;
  }
  const payload: ParamsOf<"reading.comments"> = { article_id: state.id, limit: PAGE_SIZE, offset: next && page.next !== null ? page.next : 0 };
  if (key !== ROOT) payload.parent_id = key;
  try {
    const reply = await l.kit.request("reading.comments", payload);
    if (!l.kit.isCurrent(state, owner)) return;
    if (!isObject(reply) || !Array.isArray(reply.items) || typeof reply.total !== "number" || !Number.isSafeInteger(reply.total)) throw new Error(BAD_PAGE);
    // A comment sent during this read raised the revision, so the reply may lack it. With revision
    // 3 at the start and 4 now, the rows are dropped, and finally still clears the loading flag.
    if (page.revision !== revision) return;
    page.items = mergeRows(next ? page.items : [], rowsOf(reply.items));
    page.total = reply.total;
    page.next = typeof reply.next_offset === "number" ? reply.next_offset : null;
    page.loaded = true;
  } catch (error) {
    if (l.kit.isCurrent(state, owner)) page.error = messageOf(error);
  } finally {
    if (l.kit.isCurrent(state, owner)) {
      page.loading = false;
      paintLayers(l, state);
    }
  }
}

/**
 * Sends the wanted state instead of a toggle, so repeating a request cannot flip the like back.
 * The operation id is kept per comment and wanted state, and a retry after a failure reuses it.
 */
async function likeComment(l: CommentsLayer, state: ArticleState, id: string): Promise<void> {
  const busyKey = `comment-like:${id}`;
  if (state.busy.has(busyKey)) return;
  const row = findRow(state, id);
  if (!row) return;
  const owner = l.kit.owner();
  state.busy.add(busyKey);
  const desired = row.liked !== true;
  const opKey = `comment-like:${id}:${desired}`;
  let op = state.ops.get(opKey);
  if (!op) {
    op = l.kit.uuid();
    state.ops.set(opKey, op);
  }
  try {
    const reply = await l.kit.request("reading.comment.like", { article_id: state.id, comment_id: id, desired }, op);
    if (!l.kit.isCurrent(state, owner)) return;
    const changed = isObject(reply) && isObject(reply.comment) ? reply.comment : reply;
    if (!isObject(changed) || typeof changed.liked !== "boolean") throw new Error(BAD_LIKE);
    // A page read meanwhile may have put a fresh copy of the row in.
    const shown = findRow(state, id) ?? row;
    // Counts only a real change against the row now shown. Not liked with 4 likes and a reply of
    // liked gives step 1 and 5 likes; if a page read already brought liked with 5, the step is 0
    // and 5 stays.
    const step = changed.liked === (shown.liked === true) ? 0 : changed.liked ? 1 : -1;
    const likes = changed.likes === undefined ? Math.max(0, likesOf(shown) + step) : checkedCount(changed.likes);
    shown.liked = changed.liked;
    shown.likes = likes;
    state.ops.delete(`comment-like:${id}:${changed.liked}`);
  } catch (error) {
    if (l.kit.isCurrent(state, owner)) l.kit.toast(messageOf(error));
  } finally {
    if (l.kit.isCurrent(state, owner)) {
      state.busy.delete(busyKey);
      paintLayers(l, state);
    }
  }
}

/** The total a sent comment leaves its page with: the reply's own count, else one more unless already held. */
function totalAfterSend(reply: Record<string, unknown>, comment: Record<string, unknown>, key: string, old: number, held: boolean): number {
  const given = key === ROOT ? reply.root_comments : reply.parent_replies !== undefined ? reply.parent_replies : comment.parent_replies;
  return checkedCount(given === undefined ? old + (held ? 0 : 1) : given);
}

/**
 * Sends the draft of the open sheet as a comment, or as a reply when the key is a comment id. The
 * draft and its operation id are deleted only after a confirmed reply, so a failed send leaves the
 * text in place and a retry carries the same id.
 */
export async function send(l: CommentsLayer, state: ArticleState): Promise<void> {
  const key = sheetKey(state);
  const content = (state.drafts.get(key) ?? "").trim();
  // The busy mark is shared by the whole article, so a reply cannot be sent while a root comment
  // is still under way. The length is checked after trimming.
  if (state.busy.has("send") || content === "" || content.length > MAX_COMMENT) return;
  const owner = l.kit.owner();
  state.busy.add("send");
  state.commentError = "";
  let op = state.draftOps.get(key);
  if (!op) {
    op = l.kit.uuid();
    state.draftOps.set(key, op);
  }
  paintComposer(l, state);
  const payload: ParamsOf<"reading.comment.add"> = { article_id: state.id, content };
  if (key !== ROOT) payload.parent_id = key;
  try {
    const reply: unknown = await l.kit.request("reading.comment.add", payload, op);
    if (!l.kit.isCurrent(state, owner)) return;
    const comment = isObject(reply) && isObject(reply.comment) ? reply.comment : null;
    if (!isObject(reply) || !comment || (typeof comment.id !== "string" && typeof comment.id !== "number") || comment.id === "") throw new Error(UNCONFIRMED);
    const row = comment as CommentRow;
    l.kit.commit(state, reply);
    const page = pageOf(state, key);
    // Makes loadComments discard a read of this page that began before the comment was added.
    page.revision += 1;
    // Must be worked out before the merge below, which would make it true in any case. With an old
    // total of 12 and no count in the reply, a new row gives 13 and one already held leaves 12.
    const held = page.items.some((item) => idText(item) === idText(row));
    page.total = totalAfterSend(reply, comment, key, page.total, held);
    // The row is put in only when no further pages wait to be read; otherwise it would stand right
    // after the held rows although unread ones belong between them.
    if (page.next === null) {
      page.items = mergeRows(page.items, [row]);
      page.loaded = true;
    }
    if (key !== ROOT) {
      const parent = findRow(state, key);
      if (parent) parent.replies = page.total;
    }
    state.drafts.delete(key);
    state.draftOps.delete(key);
    l.kit.toast(key === ROOT ? "已发布评论" : "已发布追评");
    l.kit.paint(state);
    paintLayers(l, state);
  } catch (error) {
    if (!l.kit.isCurrent(state, owner)) return;
    state.commentError = messageOf(error);
    l.kit.toast(state.commentError);
  } finally {
    // The repaint after a success ran while the busy mark was still set and drew the composer
    // disabled; this paint enables its controls again.
    if (l.kit.isCurrent(state, owner)) {
      state.busy.delete("send");
      paintComposer(l, state);
    }
  }
}

/**
 * Changes the state only; the caller paints afterwards. The voice capture is cancelled first, so
 * it does not outlive the sheet it was started in.
 */
export function closeAll(l: CommentsLayer, state: ArticleState): void {
  l.voice.cancel();
  state.sheet = null;
  state.replyTo = null;
  state.shareOpen = false;
}

export function backToComments(l: CommentsLayer, state: ArticleState): void {
  l.voice.cancel();
  state.sheet = "comments";
  state.replyTo = null;
}

const commentIdOf = (control: HTMLElement): string | null => control.getAttribute("data-comment-id");

/** The sheet controls, by their `data-rd` name. */
export const commentActions = (l: CommentsLayer): ReaderComments["actions"] => ({
  comments(state) {
    state.sheet = "comments";
    state.replyTo = null;
    state.shareOpen = false;
    state.commentError = "";
    paintLayers(l, state, true);
    return loadComments(l, state, ROOT);
  },
  "close-comments"(state) {
    closeAll(l, state);
    paintLayers(l, state);
    // Must follow paintLayers, which lifts inert from the bar; an inert button cannot take the
    // focus.
    l.kit.page(state)?.querySelector<HTMLElement>('[data-reader-bar] [data-rd="comments"]')?.focus({ preventScroll: true });
  },
  replies(state, control) {
    const id = commentIdOf(control);
    if (id === null) return;
    l.voice.cancel();
    // Set together with the sheet, since sheetKey needs both to name the replies page; with
    // replyTo null the composer would write under the root key.
    state.replyTo = id;
    state.sheet = "replies";
    state.commentError = "";
    paintLayers(l, state, true);
    return loadComments(l, state, id);
  },
  "close-replies"(state) {
    backToComments(l, state);
    paintLayers(l, state, true);
  },
  "more-comments": (state) => loadComments(l, state, sheetKey(state), true),
  "retry-comments": (state) => loadComments(l, state, sheetKey(state)),
  "comment-like"(state, control) {
    const id = commentIdOf(control);
    return id === null ? undefined : likeComment(l, state, id);
  },
});
