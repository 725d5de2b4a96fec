// Opens the document assistant: the library kind for the library's tabs, else the article kind
// for one document. The options travel as screen parameters, so the route can restore the page.
import { openPage } from "../core/routing";

export const LIBRARY_ASSISTANT_SCREEN = "LibraryAssistant";
export const ARTICLE_ASSISTANT_SCREEN = "ArticleAssistant";
export const EXCERPT_LIMIT = 4500;

export interface ArticleAgentOptions {
  mode?: unknown;
  source_kind?: unknown;
  document_id?: unknown;
  title?: unknown;
  excerpt?: unknown;
  tab?: unknown;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

/** The first 4500 characters, never half of a character outside the basic plane. */
export function cutExcerpt(value: unknown): string {
  const text = textOf(value);
  return text.length <= EXCERPT_LIMIT ? text : Array.from(text).slice(0, EXCERPT_LIMIT).join("");
}

export function openArticleAgentPage(options: unknown): void {
  const given: ArticleAgentOptions = typeof options === "object" && options !== null ? (options as ArticleAgentOptions) : {};
  if (given.mode === "library" || given.source_kind === "library") {
    openPage(LIBRARY_ASSISTANT_SCREEN, { tab: textOf(given.tab) || "knowledge" });
    return;
  }
  openPage(ARTICLE_ASSISTANT_SCREEN, {
    source_kind: textOf(given.source_kind) || "reading",
    document_id: textOf(given.document_id),
    title: textOf(given.title),
    excerpt: cutExcerpt(given.excerpt),
  });
}
