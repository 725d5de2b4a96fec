// Liking a comment or a reply: the member's wish sent as one operation per comment, and the
// state the host confirms written into the shown note.
import { isObject } from "../../common/wire";
import type { LifeApi } from "../records/life";
import { sameId, type Note } from "./comment-note";

export interface LikeDeps {
  life: LifeApi;
  /** The shown article's id; null while none is shown. */
  shownId(): unknown;
  /** The note of that id among the shown comments and their replies. */
  findNote(id: unknown): Note | undefined;
  repaint(): void;
}

const LIKE_UNCONFIRMED = "点赞状态未能确认。";

/** Turns the member's like of `note` over, on the article shown. */
export function likeComment({ life, shownId, findNote, repaint }: LikeDeps, note: Note): void {
  const articleId = shownId();
  if (articleId === null) return;
  void life.act(`reading-comment-like:${String(articleId)}:${String(note.id)}`, async (operationId) => {
    const desired = !(note.liked === true);
    const answer = await life.call("reading.comment.like", { article_id: articleId, comment_id: note.id, desired } as never, operationId);
    const body = isObject(answer) && isObject(answer.comment) ? answer.comment : answer;
    if (!isObject(body) || typeof body.liked !== "boolean") throw new Error(LIKE_UNCONFIRMED);
    if (!sameId(shownId(), articleId)) return;
    const shown = findNote(note.id) ?? note;
    const before = typeof shown.likes === "number" && Number.isFinite(shown.likes) ? shown.likes : 0;
    const given = typeof body.likes === "number" ? body.likes : isObject(answer) && typeof answer.likes === "number" ? answer.likes : null;
    const changed = body.liked !== (shown.liked === true);
    shown.likes = given ?? Math.max(0, before + (changed ? (body.liked ? 1 : -1) : 0));
    shown.liked = body.liked;
    repaint();
  });
}
