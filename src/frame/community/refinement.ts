// Presentation refinements of reading content: the source line of an article.

import type { Refinement } from "../core/frame-types";

/** Source names that only say the text came from our own or an unchecked store. */
const HIDDEN_SOURCES = new Set(["内部原文库", "内部资料库", "内部知识库", "不可靠来源", "未核验来源", "来源待核验"]);

const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

function sourceDate(value: unknown): string {
  const raw = text(value);
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(raw);
  if (!m || Number.isNaN(Date.parse(raw))) return "";
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d) return "";
  return `${y}年${mo}月${d}日`;
}

function sourceUrl(value: unknown): string {
  const raw = text(value);
  if (!raw) return "";
  try {
    const url = new URL(raw);
    if (url.protocol !== "http:" && url.protocol !== "https:") return "";
    if (url.username || url.password) return "";
    return url.href;
  } catch {
    return "";
  }
}

export function sourceMetadata(article: Record<string, unknown> | null | undefined): { title: string; date: string; url: string } {
  if (!article || typeof article !== "object") return { title: "", date: "", url: "" };
  const name = text(article.source_title) || text(article.source_name);
  return {
    title: HIDDEN_SOURCES.has(name) ? "" : name,
    date: sourceDate(article.published_at),
    url: sourceUrl(article.source_url),
  };
}

export function createRefinement(): Refinement {
  return { sourceMetadata };
}
