// Answers of the post detail reads made into the page's post and comment page, with their
// pictures; every shape is checked before use.

import type { CommunityForumServices } from "./community-window-types";
import { isObject } from "./mine-service-binding";
import type { DetailComment, DetailPicture, DetailPost } from "./post-detail-types";
import { DETAIL_TEXT, detailCount } from "./post-detail-values";
import { integerId } from "./services/forum-records";

/**
 * An upper bound on what one answer may hold, not the page size: exactly 100 rows pass and 101 are
 * refused.
 */
const PAGE_ROWS_MAX = 100;

type Row = Record<string, unknown>;
/** The services' forum group; it throws while the member services are not published. */
type Forum = () => CommunityForumServices;

/**
 * Nothing is coerced: 1, "true" or a missing field throws the given message, so a malformed row
 * cannot pass as a plain "no".
 */
function flag(value: unknown, message: string): boolean {
  if (typeof value !== "boolean") throw new Error(message);
  return value;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** Pictures of attachment references, in order; a failed fetch becomes a placeholder in its place. */
async function pictures(forum: Forum, refs: Row[] | undefined): Promise<DetailPicture[]> {
  const services = forum();
  // The ids are read before the first fetch starts. An id that integerId rejects therefore fails
  // the whole read, unlike a failed fetch, which costs one picture.
  const ids = (refs ?? []).map((ref) => integerId(ref.file_id ?? ref.id));
  // allSettled keeps the input order, so index still points at the right id: if the second of 51,
  // 52, 53 fails, the middle entry becomes missing-1 with file_id 52.
  const settled = await Promise.allSettled(ids.map((id) => services.publicImage(id)));
  return settled.map((result, index): DetailPicture =>
    result.status === "fulfilled"
      ? result.value
      : { id: `missing-${index}`, unavailable: true, file_id: ids[index], name: "", type: "", size: 0, src: "" },
  );
}

export async function normalizePost(forum: Forum, answer: unknown): Promise<DetailPost> {
  // An answer that is not an object is read as an empty row, which the flag checks below refuse at
  // the latest.
  const row = isObject(answer) ? answer : {};
  const base = forum().normalizePost(row);
  const liked = flag(row.liked, DETAIL_TEXT.badFlags);
  const saved = flag(row.saved, DETAIL_TEXT.badFlags);
  const following = flag(row.following, DETAIL_TEXT.badFlags);
  const isSelf = flag(row.is_self, DETAIL_TEXT.badFlags);
  // The neighbourhood's sample people have no account, so nobody can follow them.
  const followable = !isSelf && /^[1-9]\d*$/.test(String(row.author_user_id ?? ""));
  // Flags and counts are checked before pictures are fetched, so a bad row costs no downloads.
  const counts = { saves: detailCount(row.saves), likes: detailCount(row.likes), commentCount: detailCount(row.comments) };
  const images = await pictures(forum, base.attachmentRefs);
  // The checked fields come after the base and replace any of the same name in it.
  return { ...base, liked, saved, following, isSelf, followable, avatar: textOf(row.avatar_data), ...counts, images };
}

/**
 * A null next_offset is valid and passed on as next; a missing one is undefined and makes the page
 * invalid.
 */
export async function normalizePage(forum: Forum, answer: unknown, postId: string): Promise<{ comments: DetailComment[]; total: number; next: number | null }> {
  const valid =
    isObject(answer) &&
    Array.isArray(answer.items) &&
    answer.items.length <= PAGE_ROWS_MAX &&
    typeof answer.total === "number" &&
    Number.isSafeInteger(answer.total) &&
    answer.total >= 0 &&
    (answer.next_offset === null || (typeof answer.next_offset === "number" && Number.isSafeInteger(answer.next_offset) && answer.next_offset >= 0));
  if (!valid) throw new Error(DETAIL_TEXT.badPage);
  const items = answer.items as unknown[];
  const services = forum();
  const comments = await Promise.all(
    items.map(async (item): Promise<DetailComment> => {
      const row = isObject(item) ? item : {};
      // Compared as text, so post_id 12 matches "12" and a missing one becomes "undefined" and
      // fails. One foreign row rejects the whole page.
      if (String(row.post_id) !== postId) throw new Error(DETAIL_TEXT.commentMismatch);
      const base = services.normalizeComment(row);
      return { ...base, avatar: textOf(row.avatar_data), images: await pictures(forum, base.attachmentRefs) };
    }),
  );
  return { comments, total: answer.total as number, next: answer.next_offset as number | null };
}
