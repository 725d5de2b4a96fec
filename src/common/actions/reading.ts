// The daily reading: today's articles, one article in full and its pictures, the member's saves,
// likes, reads and shares, and the readers' comments under each article.

import type { JsonObject } from "../wire";
import type { Action, ActionList } from "./action-spec";

/** The host numbers its articles; the shells may hand an id back as text. */
export type ArticleId = number | string;

/** A page of a list: the host answers every row when both are left out. */
export type Paging = {
  limit?: number;
  offset?: number;
};

export interface ArticleRow {
  id: number;
  title: string;
  category: string;
  /** The stage shell's names of the source and its year. */
  source_org: string;
  publish_year: number;
  /** The frame shell's names of the same source and its publishing day (YYYY-MM-DD). */
  source_title: string;
  published_at: string;
  source_url?: string;
  /** The cover picture, fetched with `reading.asset`. */
  cover_asset?: string;
  summary: string;
}

/** The Today page's own articles keep their ids as text. */
export interface ArticleDetail extends Omit<ArticleRow, "id"> {
  id: ArticleId;
  /** The body block by block; the readers check each block before they draw it. */
  blocks: unknown[];
}

export type ArticleRef = { article_id: ArticleId };

/** The organisation that published an article; the member may follow it. */
export interface ReadingPublisher {
  id: string;
  name: string;
}

/** The member's marks on an article and everyone's counts. */
export interface ReadingSocial {
  /** As the shell sent it. */
  article_id: ArticleId;
  publisher: ReadingPublisher;
  /** The member follows the publisher. */
  following: boolean;
  saved: boolean;
  liked: boolean;
  read: boolean;
  saves: number;
  likes: number;
  shares: number;
  /** How many comments the article has. */
  comments: number;
  /** When the member bookmarked it, in +08:00; absent when not bookmarked. */
  saved_at?: string;
}

export type ReadingMark = "bookmark" | "like" | "read" | "follow";

export interface RecommendedArticle {
  article_id: number;
  title: string;
}

export interface SavedArticle {
  article_id: ArticleId;
  title: string;
  category: string;
  publisher: ReadingPublisher;
  saved_at: string;
}

/** A page of a list, and where the next one starts while more rows follow. */
export interface ListPage<T> {
  items: T[];
  total: number;
  offset?: number;
  next_offset?: number;
}

export interface ReadingAsset {
  asset_id: string;
  media_type: string;
  size_bytes: number;
  /** The picture's bytes in base64. */
  content: string;
  sha256: string;
}

export interface ReadingComment {
  id: number;
  article_id: string;
  /** Null for a top-level comment; replies go one level deep. */
  parent_id: number | null;
  author: { id: number; display_name: string };
  /** The author's picture as a data URL, when the host knows one. */
  avatar_data?: string;
  content: string;
  created_at: string;
  likes: number;
  liked: boolean;
  /** How many replies a top-level comment has. */
  replies: number;
}

/** A stored comment with the counts it changed and the article's social state afterwards. */
export type CommentAdded = ReadingSocial & {
  comment: ReadingComment & { parent_replies?: number };
  /** Top-level comments of the article. */
  root_comments: number;
  /** Replies of the comment answered, for a reply. */
  parent_replies?: number;
};

export interface ReadingActions {
  // The frame shell's knowledge search sends a query.
  "reading.catalog": Action<{ scope?: "today"; query?: string } & Paging, { items: ArticleRow[]; total: number }>;
  "reading.get": Action<ArticleRef, ArticleDetail>;
  // No shell sends it yet; the stand-in answers any well-formed id with not found.
  "reading.article": Action<JsonObject, unknown>;
  "reading.asset": Action<{ asset_id: string }, ReadingAsset>;
  "reading.social.get": Action<ArticleRef, ReadingSocial>;
  "reading.social.set": Action<ArticleRef & { kind: ReadingMark; desired: boolean }, ReadingSocial>;
  "reading.share": Action<ArticleRef, ReadingSocial>;
  "reading.bookmarks": Action<Paging, ListPage<SavedArticle>>;
  // The frame names the article it shows; the host does not filter by it.
  "reading.recommendations": Action<{ limit?: number; exclude_article_id?: string | null }, { items: RecommendedArticle[] }>;
  // The frame sends the comment ids as text, the stage as numbers.
  "reading.comments": Action<ArticleRef & { parent_id?: number | string | null } & Paging, ListPage<ReadingComment>>;
  "reading.comment.add": Action<ArticleRef & { content: string; parent_id?: number | string | null }, CommentAdded>;
  "reading.comment.like": Action<
    ArticleRef & { comment_id: number | string; desired: boolean },
    { comment: { id: number; liked: boolean; likes: number }; liked: boolean; likes: number }
  >;
}

export const READING_ACTIONS: ActionList<ReadingActions> = {
  "reading.catalog": "host",
  "reading.get": "host",
  "reading.article": "host",
  "reading.asset": "host",
  "reading.social.get": "host",
  "reading.social.set": "host",
  "reading.share": "host",
  "reading.bookmarks": "host",
  "reading.recommendations": "host",
  "reading.comments": "host",
  "reading.comment.add": "host",
  "reading.comment.like": "host",
};
