// The comment pages an article holds: "root" for its comments, a comment id for that comment's
// replies. Rows are merged by id and kept in the order of their times, so a repeated read never
// duplicates a row and a page read later never drops one that was sent meanwhile.

import { isObject } from "../../../common/wire";
import type { ArticleState, CommentPage, CommentRow } from "./reader-types";

export const ROOT = "root";
const NO_NAME = "澄禾用户";

/** The page of a key, created empty on first use. */
export function pageOf(state: ArticleState, key: string): CommentPage {
  let page = state.comments.get(key);
  if (!page) {
    page = { items: [], total: 0, next: null, loaded: false, loading: false, error: "", revision: 0 };
    state.comments.set(key, page);
  }
  return page;
}

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

function byTime(a: CommentRow, b: CommentRow): number {
  const at = text(a.created_at);
  const bt = text(b.created_at);
  if (at !== bt) return at < bt ? -1 : 1;
  const ai = text(a.id);
  const bi = text(b.id);
  return ai < bi ? -1 : ai > bi ? 1 : 0;
}

/** The held rows with the new ones put in (a new row replaces a held one of the same id), in order. */
export function mergeRows(held: readonly CommentRow[], rows: readonly CommentRow[]): CommentRow[] {
  const byId = new Map<string, CommentRow>();
  for (const row of held) byId.set(text(row.id), row);
  for (const row of rows) byId.set(text(row.id), row);
  return Array.from(byId.values()).sort(byTime);
}

/** The rows of a reply that can be shown: objects with an id. */
export function rowsOf(items: readonly unknown[]): CommentRow[] {
  return items.filter((item): item is CommentRow => isObject(item) && (typeof item.id === "string" || typeof item.id === "number"));
}

/** The row with that id in any page of the article, the first found. */
export function findRow(state: ArticleState, id: string): CommentRow | null {
  for (const page of state.comments.values()) {
    const row = page.items.find((item) => text(item.id) === id);
    if (row) return row;
  }
  return null;
}

export function authorName(row: CommentRow): string {
  const author = row.author;
  if (isObject(author)) {
    if (typeof author.display_name === "string" && author.display_name) return author.display_name;
    if (typeof author.name === "string" && author.name) return author.name;
  } else if (typeof author === "string" && author) return author;
  return typeof row.display_name === "string" && row.display_name ? row.display_name : NO_NAME;
}

export function authorAvatar(row: CommentRow): unknown {
  if (row.avatar_data) return row.avatar_data;
  return isObject(row.author) ? row.author.avatar_data : undefined;
}

export function contentOf(row: CommentRow): string {
  if (typeof row.content === "string") return row.content;
  return typeof row.body === "string" ? row.body : "";
}

export const likesOf = (row: CommentRow): number => (typeof row.likes === "number" && Number.isFinite(row.likes) ? row.likes : 0);
export const repliesOf = (row: CommentRow): number => (typeof row.replies === "number" && Number.isFinite(row.replies) ? row.replies : 0);
export const idText = (row: CommentRow): string => text(row.id);
