// Presentation refinements of reading content and the shop: the source line of an article and
// the Chinese label of a shop category.

import { html, type Markup } from "../../common/html";
import type { ArticleSourceOptions, Refinement, SourceMetadata } from "./community-window-types";

/** Source names that only say the text came from our own or an unchecked store. */
const HIDDEN_SOURCES = new Set(["内部原文库", "内部资料库", "内部知识库", "不可靠来源", "未核验来源", "来源待核验"]);

const CATEGORY_LABELS: Readonly<Record<string, string>> = { all: "全部", daily: "日常用品", food: "饮食好物", home: "居家生活", other: "其他好物" };
const CHINESE = /[\u3400-\u9fff]/u;

export function categoryLabel(value: unknown): string {
  const key = value === null || value === undefined ? "" : String(value).trim();
  if (Object.prototype.hasOwnProperty.call(CATEGORY_LABELS, key)) return CATEGORY_LABELS[key];
  // A category the shop already names in Chinese is shown as it is.
  return CHINESE.test(key) ? key : "其他好物";
}

type Article = Record<string, unknown>;

const filled = (value: unknown): boolean => value !== null && value !== undefined && String(value) !== "";
const firstFilled = (values: unknown[]): string => {
  const found = values.find(filled);
  return found === undefined ? "" : String(found);
};
const objectOf = (value: unknown): Article | null => (value !== null && typeof value === "object" ? (value as Article) : null);

function sourceDate(raw: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|T|\s)/u.exec(raw);
  if (!m) return "";
  const day = raw.slice(0, 10);
  // A day that does not exist (the 30th of February) rolls over and so gives another ISO text.
  const at = new Date(`${day}T12:00:00Z`);
  if (Number.isNaN(at.getTime()) || at.toISOString().slice(0, 10) !== day) return "";
  return `${Number(m[1])}年${Number(m[2])}月${Number(m[3])}日`;
}

function sourceUrl(raw: string): string | null {
  if (!raw) return null;
  try {
    const url = new URL(raw);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    if (url.username || url.password) return null;
    return url.href;
  } catch {
    return null;
  }
}

export function sourceMetadata(article: Article | null | undefined): SourceMetadata {
  const a = objectOf(article) ?? {};
  const source = objectOf(a.source);
  const rawTitle = firstFilled([a.source_title, typeof a.source === "string" ? a.source : undefined, source?.title, source?.name]);
  return {
    title: HIDDEN_SOURCES.has(rawTitle.trim()) ? "" : rawTitle,
    date: sourceDate(firstFilled([a.publication_date, a.published_at, source?.publication_date, source?.published_at])),
    url: sourceUrl(firstFilled([a.source_url, source?.url])),
  };
}

const ORIGINAL_CLASS = "secondary f-petal-button f-original-link";

function originalButton(attribute: string, route: string): Markup | "" {
  // Only the shell's two route attributes may carry the route; any other name gives no control.
  if (attribute === "data-go") return html`<button type="button" class="${ORIGINAL_CLASS}" data-go="${route}">阅读完整原文</button>`;
  if (attribute === "data-c-go") return html`<button type="button" class="${ORIGINAL_CLASS}" data-c-go="${route}">阅读完整原文</button>`;
  return "";
}

export function articleSource(article: Article | null | undefined, options: ArticleSourceOptions = {}): Markup {
  const { title, date, url } = sourceMetadata(article);
  const route = filled(options.route) ? String(options.route) : "";
  const attribute = options.attribute ?? "data-go";
  return html`${title ? html`<p class="f-reading-meta">来源：${title}</p>` : ""}${date ? html`<p class="f-reading-meta">日期：${date}</p>` : ""}${
    url ? html`<a class="${ORIGINAL_CLASS}" href="${url}" target="_blank" rel="noopener noreferrer">查看原文链接</a>` : ""
  }${!options.original && route ? originalButton(attribute, route) : ""}`;
}

export function createRefinement(): Refinement {
  return { sourceMetadata, categoryLabel, articleSource };
}
