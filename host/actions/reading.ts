// The daily reading: today's catalogue of the host's curated articles, one article in full, its
// pictures with their size and digest, and each member's saves, likes, reads and shares.

import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import type { JsonObject } from "../../src/common/wire";
import type { ArticleRow, ReadingAsset, ReadingSocial, RecommendedArticle, SavedArticle } from "../../src/common/actions/reading";
import { ARTICLE_PICTURES_DIR } from "../content/article-blocks";
import { SEED_ARTICLES, type SeedArticle } from "../content/articles";
import { ReadingCommentsStore } from "../reading-comments-store";
import { ReadingStore, type MarkKind } from "../reading-store";
import { validationError, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";

const PAGE_MAX = 100;
const QUERY_MAX = 200;
const NO_ARTICLE = "文章已不存在。";
const NO_PICTURE = "文章图片已不存在。";
const KINDS: readonly MarkKind[] = ["bookmark", "like", "read"];
const ASSET = /^[a-f0-9]{64}$/;

// What other readers had done before this host started counting; the first article is a
// well-read one, so the reader shows its counts in ten-thousands.
const EARLIER_COUNTS: ReadonlyMap<number, { saves: number; likes: number; shares: number }> = new Map([
  [101, { saves: 2360, likes: 12345, shares: 318 }],
]);

function earlier(article: SeedArticle): { saves: number; likes: number; shares: number } {
  return EARLIER_COUNTS.get(article.id) ?? { saves: (article.id * 23) % 180, likes: (article.id * 37) % 420, shares: (article.id * 11) % 60 };
}

const byId = new Map(SEED_ARTICLES.map((article) => [String(article.id), article]));

function articleOf(params: JsonObject): SeedArticle {
  const value = params.article_id;
  const id = typeof value === "number" && Number.isSafeInteger(value) ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!id) throw validationError("article_id");
  const article = byId.get(id);
  if (!article) throw new HostError("not_found", NO_ARTICLE);
  return article;
}

function bound(params: JsonObject, name: string, fallback: number, max: number): number {
  const value = params[name];
  if (value === undefined) return fallback;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0 || value > max) throw validationError(name);
  return value;
}

function page<T>(rows: readonly T[], params: JsonObject): { items: T[]; total: number } {
  const limit = bound(params, "limit", PAGE_MAX, PAGE_MAX) || PAGE_MAX;
  const offset = bound(params, "offset", 0, Number.MAX_SAFE_INTEGER);
  return { items: rows.slice(offset, offset + limit), total: rows.length };
}

/** The knowledge search: the query, trimmed, in the title, summary or category; an empty one keeps all. */
function matching(query: string): (article: SeedArticle) => boolean {
  const text = query.trim().toLowerCase();
  return (article) => !text || [article.title, article.summary, article.category].some((part) => part.toLowerCase().includes(text));
}

/** A catalogue row: everything but the body. */
function row(article: SeedArticle): ArticleRow {
  return {
    id: article.id,
    title: article.title,
    category: article.category,
    source_org: article.source_org,
    publish_year: article.publish_year,
    ...(article.source_url ? { source_url: article.source_url } : {}),
    summary: article.summary,
  };
}

function social(article: SeedArticle, { store, member }: MemberContext): ReadingSocial {
  const marks = new ReadingStore(store.db);
  const id = String(article.id);
  const before = earlier(article);
  return {
    article_id: article.id,
    saved: marks.has(member.id, id, "bookmark"),
    liked: marks.has(member.id, id, "like"),
    read: marks.has(member.id, id, "read"),
    saves: before.saves + marks.count(id, "bookmark"),
    likes: before.likes + marks.count(id, "like"),
    shares: before.shares + marks.shares(id),
    comments: new ReadingCommentsStore(store.db).count(id),
  };
}

function setMark(params: JsonObject, ctx: MemberContext): ReadingSocial {
  const article = articleOf(params);
  const kind = params.kind;
  if (typeof kind !== "string" || !KINDS.includes(kind as MarkKind)) throw validationError("kind");
  if (typeof params.desired !== "boolean") throw validationError("desired");
  new ReadingStore(ctx.store.db).set(ctx.member.id, String(article.id), kind as MarkKind, params.desired);
  return social(article, ctx);
}

function bookmarks(params: JsonObject, { store, member }: MemberContext): { items: SavedArticle[]; total: number } {
  const rows = new ReadingStore(store.db)
    .saved(member.id)
    .map((id) => byId.get(id))
    .filter((article): article is SeedArticle => article !== undefined)
    .map((article) => ({ article_id: article.id, title: article.title, category: article.category, publisher: { name: article.source_org } }));
  return page(rows, params);
}

/** The first article of the catalogue the member has not read yet, else the first one; never the one being read. */
function recommendations(params: JsonObject, { store, member }: MemberContext): { items: RecommendedArticle[] } {
  const limit = bound(params, "limit", 1, PAGE_MAX) || 1;
  const exclude = params.exclude_article_id;
  if (exclude !== undefined && exclude !== null && typeof exclude !== "string" && typeof exclude !== "number") throw validationError("exclude_article_id");
  const marks = new ReadingStore(store.db);
  // "换一篇" asks for another article than the one on screen.
  const others = SEED_ARTICLES.filter((article) => exclude === undefined || exclude === null || String(article.id) !== String(exclude));
  const unread = others.filter((article) => !marks.has(member.id, String(article.id), "read"));
  const chosen = (unread.length ? unread : others).slice(0, limit);
  return { items: chosen.map((article) => ({ article_id: article.id, title: article.title })) };
}

interface Picture {
  media_type: string;
  size_bytes: number;
  content: string;
  sha256: string;
}

const pictures = new Map<string, Picture>();

function picture(params: JsonObject): ReadingAsset {
  const id = params.asset_id;
  if (typeof id !== "string" || !ASSET.test(id)) throw validationError("asset_id");
  let found = pictures.get(id);
  if (!found) {
    const asset = SEED_ARTICLES.flatMap((article) => article.assets).find((entry) => entry.asset_id === id);
    if (!asset) throw new HostError("not_found", NO_PICTURE);
    const bytes = readFileSync(path.join(ARTICLE_PICTURES_DIR, asset.file));
    found = {
      media_type: asset.mime_type,
      size_bytes: bytes.length,
      content: bytes.toString("base64"),
      sha256: createHash("sha256").update(bytes).digest("hex"),
    };
    pictures.set(id, found);
  }
  return { asset_id: id, ...found };
}

export function registerReadingActions(actions: HostActions): void {
  actions.registerMember("reading.catalog", (params) => {
    if (params.scope !== undefined && params.scope !== "today") throw validationError("scope");
    const query = params.query ?? "";
    if (typeof query !== "string" || query.length > QUERY_MAX) throw validationError("query");
    return page(SEED_ARTICLES.filter(matching(query)).map(row), params);
  });
  actions.registerMember("reading.get", (params) => {
    const article = articleOf(params);
    return { ...row(article), blocks: article.blocks };
  });
  actions.registerMember("reading.social.get", (params, ctx) => social(articleOf(params), ctx));
  actions.registerMember("reading.social.set", setMark, { write: true });
  actions.registerMember(
    "reading.share",
    (params, ctx) => {
      const article = articleOf(params);
      new ReadingStore(ctx.store.db).addShare(ctx.member.id, String(article.id));
      return social(article, ctx);
    },
    { write: true },
  );
  actions.registerMember("reading.bookmarks", bookmarks);
  actions.registerMember("reading.recommendations", recommendations);
  actions.registerMember("reading.asset", picture);
}
