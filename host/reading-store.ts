// Each member's marks on the curated articles (saved, liked, read), the shares they made and the
// publishers they follow. The articles themselves are the host's own content; only the members'
// part lives here.

import type Database from "better-sqlite3";

/**
 * The primary key includes kind, so a member can hold a bookmark, a like and a read mark on one
 * article, but no more than one of each. Shares get their own id and no such key, so repeats are
 * kept.
 */
export const READING_MIGRATION = `
CREATE TABLE IF NOT EXISTS reading_marks (
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  article_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('bookmark', 'like', 'read')),
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, article_id, kind)
);
CREATE INDEX IF NOT EXISTS reading_marks_by_article ON reading_marks (article_id, kind);
CREATE TABLE IF NOT EXISTS reading_shares (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  article_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reading_shares_by_article ON reading_shares (article_id);
`;

/** The publishers each member follows, by the publisher's id. */
export const READING_FOLLOWS_MIGRATION = `
CREATE TABLE IF NOT EXISTS reading_follows (
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  publisher_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, publisher_id)
);
`;

export const READING_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [
  { table: "reading_marks", column: "member_id" },
  { table: "reading_shares", column: "member_id" },
  { table: "reading_follows", column: "member_id" },
];

/**
 * Must agree with the CHECK list on reading_marks. A kind added only here would be dropped
 * silently, because INSERT OR IGNORE skips a row that fails a CHECK.
 */
export type MarkKind = "bookmark" | "like" | "read";

/**
 * Marks and follows are on or off by the presence of a row: setting inserts it, clearing deletes
 * it, and has and follows only look for it. Shares are a log that is only appended to and counted.
 */
export class ReadingStore {
  constructor(private readonly db: Database.Database) {}

  has(memberId: number, articleId: string, kind: MarkKind): boolean {
    return this.db.prepare("SELECT 1 FROM reading_marks WHERE member_id = ? AND article_id = ? AND kind = ?").get(memberId, articleId, kind) !== undefined;
  }

  /**
   * Repeating a call is harmless. Setting a mark that is already on keeps the first created_at, so
   * saving an article again does not move it up in saved; clearing it and setting it again gives a
   * new time.
   */
  set(memberId: number, articleId: string, kind: MarkKind, on: boolean): void {
    if (on)
      this.db
        .prepare("INSERT OR IGNORE INTO reading_marks (member_id, article_id, kind, created_at) VALUES (?, ?, ?, ?)")
        .run(memberId, articleId, kind, new Date().toISOString());
    else this.db.prepare("DELETE FROM reading_marks WHERE member_id = ? AND article_id = ? AND kind = ?").run(memberId, articleId, kind);
  }

  /** When the member set the mark, or null. */
  markedAt(memberId: number, articleId: string, kind: MarkKind): string | null {
    // pluck returns the bare column value instead of a row object, and undefined when no row
    // matches, which becomes null below.
    const at = this.db
      .prepare("SELECT created_at FROM reading_marks WHERE member_id = ? AND article_id = ? AND kind = ?")
      .pluck()
      .get(memberId, articleId, kind) as string | undefined;
    return at ?? null;
  }

  follows(memberId: number, publisherId: string): boolean {
    return this.db.prepare("SELECT 1 FROM reading_follows WHERE member_id = ? AND publisher_id = ?").get(memberId, publisherId) !== undefined;
  }

  /**
   * Works like set: following twice keeps the first row and its time, and unfollowing a publisher
   * who is not followed deletes nothing.
   */
  setFollow(memberId: number, publisherId: string, on: boolean): void {
    if (on)
      this.db
        .prepare("INSERT OR IGNORE INTO reading_follows (member_id, publisher_id, created_at) VALUES (?, ?, ?)")
        .run(memberId, publisherId, new Date().toISOString());
    else this.db.prepare("DELETE FROM reading_follows WHERE member_id = ? AND publisher_id = ?").run(memberId, publisherId);
  }

  /** Marks of every member on the article. */
  count(articleId: string, kind: MarkKind): number {
    // The primary key allows one row per member for a given article and kind, so this number of
    // rows is also the number of members.
    return this.db.prepare("SELECT COUNT(*) FROM reading_marks WHERE article_id = ? AND kind = ?").pluck().get(articleId, kind) as number;
  }

  /** The member's saved article ids with when each was saved, newest first. */
  saved(memberId: number): Array<{ article_id: string; created_at: string }> {
    // toISOString writes UTC in a fixed-width form, so sorting the text sorts by time. Two saves
    // within the same millisecond fall back to rowid, the later insert first.
    return this.db
      .prepare("SELECT article_id, created_at FROM reading_marks WHERE member_id = ? AND kind = 'bookmark' ORDER BY created_at DESC, rowid DESC")
      .all(memberId) as Array<{ article_id: string; created_at: string }>;
  }

  /**
   * A plain INSERT, unlike the marks: one member sharing an article three times adds three rows,
   * and shares goes up by three.
   */
  addShare(memberId: number, articleId: string): void {
    this.db.prepare("INSERT INTO reading_shares (member_id, article_id, created_at) VALUES (?, ?, ?)").run(memberId, articleId, new Date().toISOString());
  }

  shares(articleId: string): number {
    return this.db.prepare("SELECT COUNT(*) FROM reading_shares WHERE article_id = ?").pluck().get(articleId) as number;
  }
}
