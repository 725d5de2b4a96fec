// The block model our curated articles are written in (the reader's renderer draws exactly
// this), and the small builders that keep the article texts readable.
import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import type { ArticleRow } from "../../src/common/actions/reading";

/** Folder of the article pictures; `SeedAsset.file` names a file in it. */
export const ARTICLE_PICTURES_DIR = fileURLToPath(new URL("./article-pictures/", import.meta.url));

export type InlineNode =
  | string
  | { tag: "strong" | "em"; text: string }
  | { tag: "br" }
  /** `href` is "#" plus a heading's anchor id, or an outside address. */
  | { tag: "a"; href: string; children: InlineNode[] };

export interface TableCell {
  text: string;
  header?: boolean;
}

export type ArticleBlock =
  | { tag: "p"; children: InlineNode[] }
  | { tag: "h2"; id: string; text: string }
  | { tag: "ul" | "ol"; items: InlineNode[][] }
  | { tag: "blockquote"; children: InlineNode[] }
  | { tag: "figure"; asset_id: string; alt: string; caption: string }
  | { tag: "table"; caption: string; rows: TableCell[][] }
  | { tag: "hr" };

export interface SeedAsset {
  /** 64 lower-case hexadecimal digits, what `reading.asset` is asked for. */
  asset_id: string;
  mime_type: "image/webp";
  /** File name inside `ARTICLE_PICTURES_DIR`. */
  file: string;
}

export interface SeedArticle extends ArticleRow {
  blocks: ArticleBlock[];
  assets: SeedAsset[];
}

const digest = (text: string) => createHash("sha256").update(text).digest("hex");

/** Asset ids come from the file name, so redrawing a picture keeps its id. */
const pictureId = (file: string): string => digest(`quormet-reading-picture:${file}`);

/** Anchor id of a heading: "r-" and 16 hex digits, stable for the article and key. */
const anchorId = (articleId: number, key: string): string => `r-${digest(`${articleId}#${key}`).slice(0, 16)}`;

export const p = (...children: InlineNode[]): ArticleBlock => ({ tag: "p", children });
export const strong = (text: string): InlineNode => ({ tag: "strong", text });
export const em = (text: string): InlineNode => ({ tag: "em", text });
export const link = (href: string, ...children: InlineNode[]): InlineNode => ({ tag: "a", href, children });
export const ul = (...items: (InlineNode | InlineNode[])[]): ArticleBlock => ({ tag: "ul", items: items.map(listItem) });
export const ol = (...items: (InlineNode | InlineNode[])[]): ArticleBlock => ({ tag: "ol", items: items.map(listItem) });
export const quote = (...children: InlineNode[]): ArticleBlock => ({ tag: "blockquote", children });
export const rule = (): ArticleBlock => ({ tag: "hr" });

/** A table whose first row is the header row. */
export function table(caption: string, head: string[], ...body: string[][]): ArticleBlock {
  return { tag: "table", caption, rows: [head.map((text) => ({ text, header: true })), ...body.map((row) => row.map((text) => ({ text })))] };
}

function listItem(item: InlineNode | InlineNode[]): InlineNode[] {
  return Array.isArray(item) ? item : [item];
}

type ArticleDraft = Omit<SeedArticle, "blocks" | "assets" | "source_title" | "publish_year" | "cover_asset"> & {
  /** File name of the cover drawing inside `ARTICLE_PICTURES_DIR`. */
  cover: string;
  body: (tools: ArticleTools) => ArticleBlock[];
};

interface ArticleTools {
  /** A heading whose anchor `to(key)` links to. */
  section: (key: string, title: string) => ArticleBlock;
  to: (key: string) => string;
  /** A figure of one of our picture files, listed among the article's assets. */
  picture: (file: string, alt: string, caption: string) => ArticleBlock;
}

/**
 * One article: its headings get anchor ids, its pictures and cover become its assets, and its source
 * and day are given under both shells' names.
 */
export function article({ body, cover, ...draft }: ArticleDraft): SeedArticle {
  const fields = {
    ...draft,
    source_title: draft.source_org,
    publish_year: Number(draft.published_at.slice(0, 4)),
    cover_asset: pictureId(cover),
  };
  const files = new Set<string>();
  const blocks = body({
    section: (key, text) => ({ tag: "h2", id: anchorId(fields.id, key), text }),
    to: (key) => `#${anchorId(fields.id, key)}`,
    picture: (file, alt, caption) => {
      files.add(file);
      return { tag: "figure", asset_id: pictureId(file), alt, caption };
    },
  });
  const assets = [...files, cover].map((file) => ({ asset_id: pictureId(file), mime_type: "image/webp" as const, file }));
  return { ...fields, blocks, assets };
}
