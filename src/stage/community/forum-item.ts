// A forum post as the screens hold it, made from a list row or a detail row of the host. An
// item keeps its identity across reloads, so a card or the open post never points at a copy.
import { isObject } from "../../common/wire";

/** A picture a post carries: the host's file id and its name. */
export interface PictureRef {
  fileId: string;
  name: string;
}

export interface ForumNote {
  id: string;
  name: string;
  body: string;
  date: string;
  own: boolean;
  likes: number;
  liked: boolean;
  replies: ForumNote[];
  replyName?: string;
  parent?: ForumNote;
  root?: ForumNote;
}

export interface ForumItem {
  id: unknown;
  authorId: unknown;
  own: boolean;
  name: string;
  title: string;
  body: string;
  date: string;
  /** 1-based position of the topic among the host's topics; 0 when it has none. */
  topic: number;
  rawTopic: unknown;
  saved: boolean;
  liked: boolean;
  following: boolean;
  /** The likes of others: the member's own like is `liked`. */
  likes: number;
  commentCount: number;
  comments: ForumNote[];
  images: PictureRef[];
  refs: PictureRef[];
}

export function blankItem(): ForumItem {
  return {
    id: undefined,
    authorId: undefined,
    own: false,
    name: "",
    title: "",
    body: "",
    date: "",
    topic: 0,
    rawTopic: undefined,
    saved: false,
    liked: false,
    following: false,
    likes: 0,
    commentCount: 0,
    comments: [],
    images: [],
    refs: [],
  };
}

export const hasId = (item: ForumItem): boolean => item.id !== undefined && item.id !== null && item.id !== "";

/** Created-at text as "YYYY-MM-DD hh:mm". */
export function shortDate(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).replace("T", " ").slice(0, 16);
}

function nameOf(row: Record<string, unknown>): string {
  const author = row.author;
  if (isObject(author) && author.display_name !== undefined && author.display_name !== null) return String(author.display_name);
  if (typeof author === "string" || typeof author === "number") return String(author);
  return row.author_name === undefined || row.author_name === null ? "" : String(row.author_name);
}

/** Picture references with a file id; anything else is left out. */
export function pictureRefs(value: unknown): PictureRef[] {
  if (!Array.isArray(value)) return [];
  const refs: PictureRef[] = [];
  for (const entry of value) {
    if (!isObject(entry)) continue;
    const id = entry.file_id ?? entry.id;
    if ((typeof id !== "number" && typeof id !== "string") || String(id) === "") continue;
    refs.push({ fileId: String(id), name: typeof entry.name === "string" ? entry.name : "" });
  }
  return refs;
}

/** The fields a row sets; `into` keeps its pictures and notes, and its favourite when the row says nothing of it. */
export function present(row: unknown, topics: readonly string[], actor: string, into?: ForumItem): ForumItem {
  const data = isObject(row) ? row : {};
  const content = typeof data.content === "string" ? data.content : data.content === undefined || data.content === null ? "" : String(data.content);
  const lines = content.split("\n");
  const authorId = data.author_user_id ?? data.author_id;
  const liked = data.liked === true;
  const item = into ?? blankItem();
  item.id = data.id;
  item.authorId = authorId;
  item.own = data.is_self === true || (actor !== "" && authorId !== undefined && authorId !== null && String(authorId) === actor);
  item.name = nameOf(data);
  item.title = typeof data.title === "string" ? data.title : lines[0] ?? "";
  item.body = typeof data.body === "string" ? data.body : lines.length > 1 ? lines.slice(1).join("\n") : content;
  item.date = shortDate(data.created_at);
  item.topic = topics.indexOf(String(data.topic)) + 1;
  item.rawTopic = data.topic;
  if (!into || "saved" in data) item.saved = data.saved === true;
  item.liked = liked;
  item.following = data.following === true;
  const likes = typeof data.likes === "number" && Number.isFinite(data.likes) ? data.likes : 0;
  item.likes = Math.max(0, likes - (liked ? 1 : 0));
  const count = Number(data.comment_count ?? data.comments ?? 0);
  item.commentCount = Number.isFinite(count) ? count : 0;
  item.refs = pictureRefs(data.attachments);
  return item;
}

export const shownLikes = (item: ForumItem): number => item.likes + (item.liked ? 1 : 0);

/** The member's own name on own posts (the profile name, else the member id). */
export function shownName(item: ForumItem, ownName: () => string, actor: string): string {
  if (!item.own) return item.name;
  return ownName() || actor;
}

export const initialOf = (name: string): string => Array.from(name.trim())[0] ?? "";

/** The feed for a topic (0 for all), newest as the host gave it, or by shown likes with ties kept in feed order. */
export function feedOf(items: readonly ForumItem[], topic: number, mostLiked: boolean): ForumItem[] {
  const chosen = topic === 0 ? items.slice() : items.filter((item) => item.topic === topic);
  // Array sort is stable, so equal counts keep the feed order.
  return mostLiked ? chosen.sort((a, b) => shownLikes(b) - shownLikes(a)) : chosen;
}
