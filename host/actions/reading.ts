// The daily reading: today's catalogue of the host's curated articles, one article in full, its
// pictures with their size and digest, and each member's saves, likes, reads, shares and the
// publishers they follow.

import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import type { JsonObject } from "../../src/common/wire";
import type { ArticleId, ArticleRow, ListPage, ReadingAsset, ReadingMark, ReadingSocial, RecommendedArticle, SavedArticle } from "../../src/common/actions/reading";
import { ARTICLE_PICTURES_DIR } from "../content/article-blocks";
import { SEED_ARTICLES, type SeedArticle } from "../content/articles";
import { readableArticle, type ReadableArticle } from "../content/readable-articles";
import { chinaNowStamp } from "../../src/common/china-time";
import { ReadingCommentsStore } from "../reading-comments-store";
import { ReadingStore, type MarkKind } from "../reading-store";
import { validationError, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";

/**
 * Both the largest limit a caller may ask for and the page size when none is given.
 */
const PAGE_MAX = 100;
/**
 * Measured on the query as sent, before it is trimmed.
 */
const QUERY_MAX = 200;
const NO_ARTICLE = "文章已不存在。";
const NO_PICTURE = "文章图片已不存在。";
const KINDS: readonly ReadingMark[] = ["bookmark", "like", "read", "follow"];
const ASSET = /^[a-f0-9]{64}$/;

/** The article an id names, with the id as the shell sent it. */
export function articleOf(params: JsonObject): { article: ReadableArticle; sent: ArticleId } {
  const sent = params.article_id;
  // A number must be a safe integer and a string must hold more than blanks. Passing this says
  // only that the shape is right; whether the article exists is decided by the lookup below.
  if ((typeof sent !== "number" || !Number.isSafeInteger(sent)) && (typeof sent !== "string" || sent.trim() === "")) throw validationError("article_id");
  const article = readableArticle(sent);
  if (!article) throw new HostError("not_found", NO_ARTICLE);
  // Callers store and count under article.key and answer with the id as sent, so text and number
  // forms of one id share the same marks.
  return { article, sent };
}

/**
 * Only undefined takes the fallback; null, fractions, negatives and numbers sent as text are
 * refused. Zero passes, so callers that read a limit add their own default for it.
 */
function bound(params: JsonObject, name: string, fallback: number, max: number): number {
  const value = params[name];
  if (value === undefined) return fallback;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0 || value > max) throw validationError(name);
  return value;
}

function page<T>(rows: readonly T[], params: JsonObject): { items: T[]; total: number } {
  // A limit of 0 becomes 100, as if it had been left out.
  const limit = bound(params, "limit", PAGE_MAX, PAGE_MAX) || PAGE_MAX;
  const offset = bound(params, "offset", 0, Number.MAX_SAFE_INTEGER);
  // The total is taken before slicing. An offset past the end gives an empty page, not an error.
  return { items: rows.slice(offset, offset + limit), total: rows.length };
}

/** The knowledge search: the query, trimmed, in the title, summary or category; an empty one keeps all. */
function matching(query: string): (article: SeedArticle) => boolean {
  // The query and each field are lowercased, so Latin letters match in either case.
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
    source_title: article.source_title,
    published_at: article.published_at,
    ...(article.source_url ? { source_url: article.source_url } : {}),
    ...(article.cover_asset ? { cover_asset: article.cover_asset } : {}),
    summary: article.summary,
  };
}

/** The member's marks and follow, everyone's counts, and when the member saved the article. */
export function socialState({ article, sent }: { article: ReadableArticle; sent: ArticleId }, { store, member }: MemberContext): ReadingSocial {
  const marks = new ReadingStore(store.db);
  const id = article.key;
  // One lookup serves both the saved flag and saved_at, so the two cannot disagree.
  const savedAt = marks.markedAt(member.id, id, "bookmark");
  // The counts add the article's earlier figures to the marks in the store: 10 earlier saves and 2
  // stored ones show as 12. Comments have no earlier figure and are counted from the store alone.
  return {
    article_id: sent,
    publisher: article.publisher,
    following: marks.follows(member.id, article.publisher.id),
    saved: savedAt !== null,
    liked: marks.has(member.id, id, "like"),
    read: marks.has(member.id, id, "read"),
    saves: article.earlier.saves + marks.count(id, "bookmark"),
    likes: article.earlier.likes + marks.count(id, "like"),
    shares: article.earlier.shares + marks.shares(id),
    comments: new ReadingCommentsStore(store.db).count(id),
    ...(savedAt === null ? {} : { saved_at: chinaNowStamp(Date.parse(savedAt)) }),
  };
}

/**
 * Everything is checked before the write, so a refused request changes nothing. The state is read
 * after it, so the reply already includes the new mark.
 */
function setMark(params: JsonObject, ctx: MemberContext): ReadingSocial {
  const found = articleOf(params);
  const kind = params.kind;
  if (typeof kind !== "string" || !KINDS.includes(kind as ReadingMark)) throw validationError("kind");
  if (typeof params.desired !== "boolean") throw validationError("desired");
  const marks = new ReadingStore(ctx.store.db);
  // A follow is kept under the publisher and so shows on all of its articles; the other kinds are
  // kept under the article's key.
  if (kind === "follow") marks.setFollow(ctx.member.id, found.article.publisher.id, params.desired);
  else marks.set(ctx.member.id, found.article.key, kind as MarkKind, params.desired);
  return socialState(found, ctx);
}

function bookmarks(params: JsonObject, { store, member }: MemberContext): ListPage<SavedArticle> {
  // Saves whose article can no longer be read are dropped before paging, so the total and the
  // offsets count only rows that can be shown.
  const rows = new ReadingStore(store.db).saved(member.id).flatMap(({ article_id, created_at }): SavedArticle[] => {
    const article = readableArticle(article_id);
    if (!article) return [];
    return [{ article_id: article.id, title: article.title, category: article.category, publisher: article.publisher, saved_at: chinaNowStamp(Date.parse(created_at)) }];
  });
  const found = page(rows, params);
  // Read again because page does not return it. The value has already passed the same check there.
  const offset = bound(params, "offset", 0, Number.MAX_SAFE_INTEGER);
  // With 3 saves and a limit of 2, the first page gives 0 + 2 = 2 and a next offset; the second
  // gives 2 + 1 = 3 and none. The check for rows below keeps an empty page from pointing on to
  // itself.
  const next = offset + found.items.length;
  return { ...found, offset, ...(next < found.total && found.items.length > 0 ? { next_offset: next } : {}) };
}

/** The first article of the catalogue the member has not read yet, else the first one; never the one being read. */
function recommendations(params: JsonObject, { store, member }: MemberContext): { items: RecommendedArticle[] } {
  // One article by default, and also when the limit is 0.
  const limit = bound(params, "limit", 1, PAGE_MAX) || 1;
  const exclude = params.exclude_article_id;
  if (exclude !== undefined && exclude !== null && typeof exclude !== "string" && typeof exclude !== "number") throw validationError("exclude_article_id");
  const marks = new ReadingStore(store.db);
  // "换一篇" asks for another article than the one on screen.
  const others = SEED_ARTICLES.filter((article) => exclude === undefined || exclude === null || String(article.id) !== String(exclude));
  // The mark is looked up under the id as text, which must equal the key setMark stores it under;
  // otherwise read articles would keep coming back.
  const unread = others.filter((article) => !marks.has(member.id, String(article.id), "read"));
  // Read articles are used only when no unread one is left. They do not fill up a short list: with
  // a limit of 5 and 2 unread, the answer has 2.
  const chosen = (unread.length ? unread : others).slice(0, limit);
  return { items: chosen.map((article) => ({ article_id: article.id, title: article.title })) };
}

/**
 * An asset's answer as it is cached, without the id, which is the map's key.
 */
interface Picture {
  media_type: string;
  size_bytes: number;
  content: string;
  sha256: string;
}

/**
 * Shared by all members and kept as long as the module is loaded, so a picture is read and hashed
 * once. A file changed on disk later is not noticed. Only ids listed by the seed articles get in,
 * which bounds its size.
 */
const pictures = new Map<string, Picture>();

function picture(params: JsonObject): ReadingAsset {
  const id = params.asset_id;
  if (typeof id !== "string" || !ASSET.test(id)) throw validationError("asset_id");
  let found = pictures.get(id);
  if (!found) {
    // The id is only compared with the articles' asset lists, and the file name comes from the
    // matching entry, so the request's text never becomes part of the path. A cover must be in
    // such a list as well to be served.
    const asset = SEED_ARTICLES.flatMap((article) => article.assets).find((entry) => entry.asset_id === id);
    if (!asset) throw new HostError("not_found", NO_PICTURE);
    // If the read throws, nothing has been cached yet and the next request tries the file again.
    const bytes = readFileSync(path.join(ARTICLE_PICTURES_DIR, asset.file));
    // Size and digest describe the raw bytes, not the longer base64 text: 3 bytes become 4
    // characters.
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
    // A null query counts as absent and keeps the whole catalogue.
    const query = params.query ?? "";
    if (typeof query !== "string" || query.length > QUERY_MAX) throw validationError("query");
    // Filtering comes before paging, so the total is the number of matches.
    return page(SEED_ARTICLES.filter(matching(query)).map(row), params);
  });
  actions.registerMember("reading.get", (params) => articleOf(params).article.detail());
  actions.registerMember("reading.social.get", (params, ctx) => socialState(articleOf(params), ctx));
  actions.registerMember("reading.social.set", setMark, { write: true });
  actions.registerMember(
    "reading.share",
    (params, ctx) => {
      const found = articleOf(params);
      // The share is added before the state is read, so the count returned includes it.
      new ReadingStore(ctx.store.db).addShare(ctx.member.id, found.article.key);
      return socialState(found, ctx);
    },
    { write: true },
  );
  actions.registerMember("reading.bookmarks", bookmarks);
  actions.registerMember("reading.recommendations", recommendations);
  actions.registerMember("reading.asset", picture);
}
