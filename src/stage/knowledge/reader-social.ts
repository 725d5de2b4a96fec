// The reader's pure rules: counts read under their several names, the source line, the share
// text and how a toggle's answer is laid over the held social state.
import { isObject } from "../../common/wire";
import type { Row } from "./reader-state";

const given = (value: unknown): boolean => value !== undefined && value !== null;
const firstGiven = (...values: unknown[]): unknown => values.find(given);
const text = (value: unknown): string => (typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "");

export type ToggleKind = "bookmark" | "like" | "read";
export const FLAG_OF: Record<ToggleKind, "saved" | "liked" | "read"> = { bookmark: "saved", like: "liked", read: "read" };

/** Saves, likes and shares as numbers; a missing count falls back to the flag (1 when set). */
export function socialCounts(social: Row): { saves: unknown; likes: unknown; shares: unknown } {
  const saves = firstGiven(social.saves, social.bookmarks, social.bookmark_count);
  const likes = firstGiven(social.likes, social.like_count);
  const shares = firstGiven(social.shares, social.share_count);
  return {
    saves: given(saves) ? saves : social.saved === true ? 1 : 0,
    likes: given(likes) ? likes : social.liked === true ? 1 : 0,
    shares: given(shares) ? shares : 0,
  };
}

function heldCount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

/** The held state with the answer laid over it; a save or like without a count moves the held one by one. */
export function afterToggle(held: Row, answer: unknown, kind: ToggleKind, desired: boolean): Row {
  const fields = isObject(answer) ? answer : {};
  const flag = FLAG_OF[kind];
  const next: Row = { ...held, ...fields };
  next[flag] = typeof fields[flag] === "boolean" ? fields[flag] : desired;
  const countName = kind === "bookmark" ? "saves" : kind === "like" ? "likes" : null;
  if (countName && !given(fields[countName])) {
    const raw = countName === "saves" ? firstGiven(held.saves, held.bookmarks, held.bookmark_count) : firstGiven(held.likes, held.like_count);
    const before = heldCount(raw);
    next[countName] = Math.max(0, before + (next[flag] === true ? 1 : -1));
  }
  return next;
}

/** "category · org（2023）"; the year only with a source; empty parts left out. */
export function sourceLine(article: Row | null): string {
  if (!article) return "";
  const publisher = isObject(article.publisher) ? text(article.publisher.name) : "";
  const source = text(article.source_org) || publisher || text(article.source_title);
  const year = text(article.publish_year);
  const withYear = source && year ? `${source}（${year}）` : source;
  return [text(article.category), withYear].filter(Boolean).join(" · ");
}

/** The share sheet's title and text: the title, then the safe source link or the source's title. */
export function shareContent(article: Row, safeSource: string): { title: string; text: string } {
  const title = text(article.title);
  const source = isObject(article.source) ? text(article.source.title) : "";
  const second = safeSource || text(article.source_title) || source;
  return { title: title.slice(0, 120), text: [title, second].filter(Boolean).join("\n").slice(0, 16000) };
}

/** The saved row's article id as the reader holds it: `article_id`, else `id`. */
export function savedId(row: Row): unknown {
  return given(row.article_id) && row.article_id !== "" ? row.article_id : row.id;
}
