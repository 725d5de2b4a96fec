// Every article a member can open: the reading library's catalogue and the app's own Today
// articles. Only the catalogue is listed; the Today ones are opened from the Today page.

import { createHash } from "node:crypto";
import type { ArticleDetail, ArticleId } from "../../src/common/actions/reading";
import { DAILY_ARTICLES, dailyBlocks, type DailyArticle } from "../../src/common/reading/daily-articles";
import { SEED_ARTICLES, type SeedArticle } from "./articles";

export interface ReadableArticle {
  /** The id as the host gives it: a number for the catalogue, text for the Today articles. */
  id: ArticleId;
  /** The id as text, the way the marks and comments are kept. */
  key: string;
  title: string;
  category: string;
  /** The publishing organisation: one stable id per source name. */
  publisher: { id: string; name: string };
  /** What the other readers had done before this host started counting. */
  earlier: { saves: number; likes: number; shares: number };
  /** The article in full, as `reading.get` answers it. */
  detail(): ArticleDetail;
}

const DAILY_CATEGORY = "生活原文";

export function publisherOf(name: string): { id: string; name: string } {
  return { id: `org-${createHash("sha256").update(name).digest("hex").slice(0, 12)}`, name };
}

// The first article is a well-read one, so the reader shows its counts in ten-thousands.
const WELL_READ = new Map([[101, { saves: 2360, likes: 12345, shares: 318 }]]);

function fromSeed(article: SeedArticle): ReadableArticle {
  const { id } = article;
  return {
    id,
    key: String(id),
    title: article.title,
    category: article.category,
    publisher: publisherOf(article.source_org),
    earlier: WELL_READ.get(id) ?? { saves: (id * 23) % 180, likes: (id * 37) % 420, shares: (id * 11) % 60 },
    detail: () => {
      const { assets: _assets, ...shown } = article;
      return shown;
    },
  };
}

function fromDaily(article: DailyArticle, place: number): ReadableArticle {
  const year = Number(article.published_at.slice(0, 4));
  return {
    id: article.id,
    key: article.id,
    title: article.title,
    category: DAILY_CATEGORY,
    publisher: publisherOf(article.source_title),
    earlier: { saves: 40 + place * 17, likes: 120 + place * 31, shares: 6 + place * 3 },
    detail: () => ({
      id: article.id,
      title: article.title,
      category: DAILY_CATEGORY,
      source_org: article.source_title,
      publish_year: year,
      source_title: article.source_title,
      published_at: article.published_at,
      summary: article.paragraphs[0] ?? "",
      blocks: dailyBlocks(article),
    }),
  };
}

const READABLE = new Map<string, ReadableArticle>([
  ...SEED_ARTICLES.map((article) => [String(article.id), fromSeed(article)] as const),
  ...DAILY_ARTICLES.map((article, place) => [article.id, fromDaily(article, place)] as const),
]);

/** The article behind an id as a shell sends it (a number, or text), or null. */
export function readableArticle(value: unknown): ReadableArticle | null {
  const key = typeof value === "number" && Number.isSafeInteger(value) ? String(value) : typeof value === "string" ? value.trim() : "";
  return key ? (READABLE.get(key) ?? null) : null;
}
