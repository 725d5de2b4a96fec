// Readers' comments under the articles, their likes, and the pictures each comment carries.
// A picture is linked to a comment only when it is its author's own upload: that link is what
// lets other members read the file.

import type Database from "better-sqlite3";
import type { ReadingComment } from "../src/common/actions/reading";
import { chinaNowStamp } from "../src/common/china-time";

export const READING_COMMENTS_MIGRATION = `
CREATE TABLE IF NOT EXISTS reading_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  article_id TEXT NOT NULL,
  parent_id INTEGER REFERENCES reading_comments(id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reading_comments_by_article ON reading_comments (article_id, parent_id, id);
CREATE TABLE IF NOT EXISTS reading_comment_likes (
  comment_id INTEGER NOT NULL REFERENCES reading_comments(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  PRIMARY KEY (comment_id, member_id)
);
CREATE TABLE IF NOT EXISTS reading_comment_files (
  comment_id INTEGER NOT NULL REFERENCES reading_comments(id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL,
  PRIMARY KEY (comment_id, file_id)
);
CREATE INDEX IF NOT EXISTS reading_comment_files_by_file ON reading_comment_files (file_id);
`;

/** The member's rows here, removed with the rest of the member's data (a removed comment takes its replies along). */
export const READING_COMMENT_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [
  { table: "reading_comment_likes", column: "member_id" },
  { table: "reading_comments", column: "author_id" },
];

interface RawComment {
  id: number;
  article_id: string;
  parent_id: number | null;
  author_id: number;
  display_name: string;
  avatar_data: string | null;
  content: string;
  created_at: string;
  likes: number;
  liked: number;
  replies: number;
}

// The author's avatar is the one their device keeps.
const SELECT = `SELECT c.id, c.article_id, c.parent_id, c.author_id, a.display_name, c.content, c.created_at,
  (SELECT d.avatar_data FROM device_avatars d WHERE d.member_id = c.author_id) AS avatar_data,
  (SELECT COUNT(*) FROM reading_comment_likes l WHERE l.comment_id = c.id) AS likes,
  EXISTS (SELECT 1 FROM reading_comment_likes l WHERE l.comment_id = c.id AND l.member_id = @viewer) AS liked,
  (SELECT COUNT(*) FROM reading_comments r WHERE r.parent_id = c.id) AS replies
  FROM reading_comments c JOIN accounts a ON a.id = c.author_id`;

function shaped(raw: RawComment): ReadingComment {
  return {
    id: raw.id,
    article_id: raw.article_id,
    parent_id: raw.parent_id,
    author: { id: raw.author_id, display_name: raw.display_name },
    ...(raw.avatar_data ? { avatar_data: raw.avatar_data } : {}),
    content: raw.content,
    created_at: raw.created_at,
    likes: raw.likes,
    liked: raw.liked === 1,
    replies: raw.replies,
  };
}


const threadOf = (parentId: number | null): string =>
  parentId === null ? "c.article_id = @article AND c.parent_id IS NULL" : "c.article_id = @article AND c.parent_id = @parent";

export class ReadingCommentsStore {
  constructor(private readonly db: Database.Database) {}

  /** Top-level comments newest first; the replies of one comment oldest first, as a thread reads. */
  page(viewer: number, articleId: string, parentId: number | null, limit: number, offset: number): { rows: ReadingComment[]; total: number } {
    const args = { viewer, article: articleId, parent: parentId, limit, offset };
    const order = parentId === null ? "c.id DESC" : "c.id ASC";
    const rows = this.db.prepare(`${SELECT} WHERE ${threadOf(parentId)} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all(args) as RawComment[];
    return { rows: rows.map(shaped), total: this.threadCount(articleId, parentId) };
  }

  /** The article's top-level comments, or the replies of one of them. */
  threadCount(articleId: string, parentId: number | null): number {
    return this.db
      .prepare(`SELECT COUNT(*) FROM reading_comments c WHERE ${threadOf(parentId)}`)
      .pluck()
      .get({ article: articleId, parent: parentId }) as number;
  }

  get(viewer: number, commentId: number): ReadingComment | null {
    const raw = this.db.prepare(`${SELECT} WHERE c.id = @comment`).get({ viewer, comment: commentId }) as RawComment | undefined;
    return raw ? shaped(raw) : null;
  }

  /** Every comment of the article, replies included. */
  count(articleId: string): number {
    return this.db.prepare("SELECT COUNT(*) FROM reading_comments WHERE article_id = ?").pluck().get(articleId) as number;
  }

  /** Stores the comment and links the pictures among `fileIds` that the author uploaded. Runs inside the caller's write. */
  add(authorId: number, articleId: string, parentId: number | null, content: string, fileIds: readonly number[]): number {
    const id = Number(
      this.db
        .prepare("INSERT INTO reading_comments (article_id, parent_id, author_id, content, created_at) VALUES (?, ?, ?, ?, ?)")
        .run(articleId, parentId, authorId, content, chinaNowStamp()).lastInsertRowid,
    );
    const own = this.db.prepare("SELECT 1 FROM vision_files WHERE id = ? AND member_id = ? AND media_type LIKE 'image/%'");
    const link = this.db.prepare("INSERT OR IGNORE INTO reading_comment_files (comment_id, file_id) VALUES (?, ?)");
    for (const fileId of fileIds) if (own.get(fileId, authorId)) link.run(id, fileId);
    return id;
  }

  setLike(memberId: number, commentId: number, liked: boolean): void {
    if (liked) this.db.prepare("INSERT OR IGNORE INTO reading_comment_likes (comment_id, member_id) VALUES (?, ?)").run(commentId, memberId);
    else this.db.prepare("DELETE FROM reading_comment_likes WHERE comment_id = ? AND member_id = ?").run(commentId, memberId);
  }
}

/** A picture linked to some reading comment, with its bytes; every member may read these. */
export function readingCommentPicture(
  db: Database.Database,
  fileId: number,
): { id: number; original_name: string; media_type: string; size_bytes: number; created_at: string; data: Buffer } | null {
  const row = db
    .prepare(
      "SELECT f.id, f.original_name, f.media_type, f.size_bytes, f.created_at, f.data FROM vision_files f " +
        "WHERE f.id = ? AND f.media_type LIKE 'image/%' AND EXISTS (SELECT 1 FROM reading_comment_files l " +
        "JOIN reading_comments c ON c.id = l.comment_id WHERE l.file_id = f.id AND c.author_id = f.member_id)",
    )
    .get(fileId) as { id: number; original_name: string; media_type: string; size_bytes: number; created_at: string; data: Buffer } | undefined;
  return row ?? null;
}
