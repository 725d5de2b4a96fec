// Community records from bridge rows: posts, comments, foods and articles, each with the
// fallbacks the screens rely on, so a half-filled row never reaches a page.

import { chinaNowStamp } from "../../../common/china-time";
import { globalOf } from "../../core/frame-registry";
import type { CommunityArticle, CommunityComment, CommunityPicture, CommunityPost, FoodRecord } from "../community-types";
import { isObject } from "../mine-service-binding";
import type { MemberSession } from "./member-binding";

const BAD_ID = "记录编号无效";
const BAD_FOOD = "食物资料响应缺少有效编号或名称。";
/**
 * Counted in code points, and applied only to content that has no line break.
 */
const TITLE_LENGTH = 120;
export const FOOD_NUTRIENTS = ["energy_kcal", "protein_g", "fat_g", "carbohydrate_g", "fiber_g", "sodium_mg", "gi", "available_carbohydrate_g"] as const;
// Article data carrying any of these holds its full text.
const FULL_TEXT_FIELDS = ["blocks", "body", "text", "full_blocks", "rich_blocks", "reading_blocks"];

type Row = Record<string, unknown>;

/** A list reply's rows: the list itself, else its `items`. */
export function rows(value: unknown): unknown[] {
  // Any other shape gives an empty list, so a caller cannot tell a malformed reply from one
  // without rows.
  if (Array.isArray(value)) return value;
  return isObject(value) && Array.isArray(value.items) ? value.items : [];
}

/** A host record id: a safe integer of at least 1, given as a number or its text. */
export function integerId(value: unknown): number {
  // Text is converted first: " 12 " gives 12, while "1.5" becomes a number that the integer check
  // refuses. Blank text stays a string and fails the type check, so it never turns into 0.
  const number = typeof value === "string" && value.trim() ? Number(value) : value;
  if (typeof number !== "number" || !Number.isSafeInteger(number) || number < 1) throw new Error(BAD_ID);
  return number;
}

/** Now, in the host's stamp form (+08:00 to the second), so stored times compare as text. */
const given = (value: unknown): boolean => value !== undefined && value !== null;
/**
 * Only null and undefined are skipped: an empty string, 0 or false in the row wins over the
 * fallback.
 */
const firstGiven = (...values: unknown[]): unknown => values.find(given);
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");
const numberOf = (...values: unknown[]): number => {
  // A real 0 is kept rather than passed over, and a number given as text is ignored: ("5", 3)
  // gives 3.
  const found = values.find((value) => typeof value === "number" && Number.isFinite(value));
  return typeof found === "number" ? found : 0;
};

/** An author given as a name, or as an object with a display name. */
function authorName(value: unknown): string {
  // A blank name becomes "", which lets the callers' `||` chains move on to the next source. Other
  // names come back untrimmed.
  const name = isObject(value) ? value.display_name : value;
  return typeof name === "string" && name.trim() ? name : "";
}

/**
 * Null means no list was given, so `??` goes on to the fallback; an empty list is an answer and
 * stops there. The JSON round trip makes a deep copy, so nested values are not shared with the
 * row.
 */
const refsOf = (value: unknown): Row[] | null => (Array.isArray(value) ? (JSON.parse(JSON.stringify(value.filter(isObject))) as Row[]) : null);
const picturesOf = (value: unknown): CommunityPicture[] => (Array.isArray(value) ? value.filter(isObject).map((image) => ({ ...image }) as unknown as CommunityPicture) : []);

/** Title and body from one content text: the title is the first line. */
function splitContent(content: string): { title: string; body: string } {
  const cut = content.indexOf("\n");
  // Undoes the joining done when a post is published: "A\nB\nC" gives the title "A" and the body
  // "B\nC".
  if (cut >= 0) return { title: content.slice(0, cut), body: content.slice(cut + 1) };
  // Without a line break the body keeps the whole text and the title repeats its start: 130
  // characters give a title of 120 and a body of 130. Array.from splits by code point, so a
  // surrogate pair is not cut in half.
  return { title: Array.from(content).slice(0, TITLE_LENGTH).join(""), body: content };
}

// A reply starts by naming the comment it answers by number ("↳ #34 @陈桂兰"); no screen here
// shows comment numbers, so the number goes and the name stays.
const REPLY_NUMBER = /^↳ #[1-9]\d* (@[^\r\n]{1,180}\n)/;
const withoutReplyNumber = (text: string): string => text.replace(REPLY_NUMBER, "↳ $1");

export interface ForumRecords {
  normalizePost(row: unknown, fallback?: Row): CommunityPost;
  normalizeComment(row: unknown, fallback?: Row): CommunityComment;
  normalizeFood(row: unknown): FoodRecord;
  normalizeArticle(data: unknown, origin?: string): CommunityArticle & { origin: string };
}

export function createForumRecords(win: Window, session: MemberSession): ForumRecords {
  // The row's own user id comes first, then for posts the fallback's `author_user_id`, then the
  // fallback's `authorId`. With none of these the id is built from the name, as in "public:陈桂兰",
  // so two authors of the same name share it.
  function authorIdOf(row: Row, fallback: Row, author: string, withFallbackUser: boolean): string {
    const own = withFallbackUser ? firstGiven(row.author_user_id, fallback.author_user_id) : row.author_user_id;
    if (given(own)) return String(own);
    if (given(fallback.authorId)) return String(fallback.authorId);
    return `public:${author}`;
  }

  function normalizePost(input: unknown, fallback: Row = {}): CommunityPost {
    const row = isObject(input) ? input : {};
    const author =
      authorName(row.author) || authorName(fallback.author) || authorName(session.user().username) || session.profileName() || "会员";
    const { title, body } = splitContent(textOf(firstGiven(row.content, fallback.content)));
    // Only a literal true counts. `likedBy` then holds the viewer alone or nobody, so its length
    // is not the number of likes; that is in `likes`.
    const liked = row.liked === true;
    const viewer = session.actor();
    return {
      id: String(row.id ?? ""),
      authorId: authorIdOf(row, fallback, author, true),
      author,
      topic: textOf(firstGiven(row.topic, fallback.topic)),
      title,
      body,
      images: picturesOf(fallback.images),
      attachmentRefs: refsOf(row.attachments) ?? refsOf(fallback.attachments) ?? [],
      imageKeys: [],
      likes: numberOf(row.likes, fallback.likes),
      likedBy: liked ? [viewer] : [],
      status: "active",
      commentCount: numberOf(row.comments, row.comment_count, fallback.commentCount),
      created_at: textOf(firstGiven(row.created_at, fallback.created_at)) || chinaNowStamp(),
      day: textOf(row.created_at).slice(0, 10),
    };
  }

  function normalizeComment(input: unknown, fallback: Row = {}): CommunityComment {
    const row = isObject(input) ? input : {};
    const author = authorName(row.author) || authorName(fallback.author) || authorName(session.user().username) || "会员";
    // The fallback `postId` must be text, since a number there would be dropped to "". The row's
    // `post_id` may be either.
    return {
      id: String(row.id ?? ""),
      postId: given(row.post_id) ? String(row.post_id) : textOf(fallback.postId),
      authorId: authorIdOf(row, fallback, author, false),
      author,
      body: withoutReplyNumber(textOf(firstGiven(row.content, fallback.body))),
      images: picturesOf(fallback.images),
      attachmentRefs: refsOf(row.attachments) ?? refsOf(fallback.attachments) ?? [],
      created_at: textOf(firstGiven(row.created_at, fallback.created_at)) || chinaNowStamp(),
    };
  }

  function normalizeFood(input: unknown): FoodRecord {
    // Unlike posts and comments, which fill their gaps, a food without a text id and name is
    // refused, and the error stops the caller.
    if (!isObject(input) || typeof input.id !== "string" || !input.id || typeof input.name !== "string") throw new Error(BAD_FOOD);
    const values = isObject(input.nutrients) ? input.nutrients : {};
    const nutrients: Record<string, number | null> = {};
    for (const key of FOOD_NUTRIENTS) {
      const value = values[key];
      // Null marks a value that is not known, so it stays distinct from a measured 0. Every listed
      // key is present afterwards, and nutrients outside the list are dropped.
      nutrients[key] = typeof value === "number" && Number.isFinite(value) ? value : null;
    }
    // The spread comes first so that the checked fields replace the raw ones while other fields of
    // the row pass through. Only a row marked `custom` gets an owner, the member of the current
    // session.
    return {
      ...input,
      id: input.id,
      name: input.name,
      nutrients,
      ownerId: input.custom === true ? session.actor() : null,
      category: typeof input.category === "string" && input.category ? input.category : "未分类",
      source: isObject(input.source) ? (input.source as FoodRecord["source"]) : { name: "来源未提供", status: "unknown", basis: "per_100g" },
    } as FoodRecord;
  }

  function normalizeArticle(data: unknown, origin = "content"): CommunityArticle & { origin: string } {
    const record = isObject(data) ? data : {};
    const reading = globalOf(win, "QUORMET_READING");
    // The reading module, when present, gets the raw data and decides the shape. Without it, a
    // full-text field counts as loaded even when it is an empty string, as only null and undefined
    // are left out.
    const article = reading
      ? reading.normalizeArticle(data)
      : ({ ...record, id: String(record.id ?? ""), cloudLoaded: record.cloudLoaded === true || FULL_TEXT_FIELDS.some((key) => given(record[key])) } as CommunityArticle);
    const own = typeof record.origin === "string" && record.origin ? record.origin : "";
    // Set after the spread, so the row's own non-empty origin, or else the caller's, replaces
    // whatever the reading module returned.
    return { ...article, origin: own || origin };
  }

  return { normalizePost, normalizeComment, normalizeFood, normalizeArticle };
}
