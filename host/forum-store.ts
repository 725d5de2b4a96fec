// The community forum: posts with their topic and pictures, comments as plain text (a reply
// carries its reference in its text), and each member's likes, favourites and follows. The
// seed posts of the neighbourhood are put in the first time the forum is read.

import type Database from "better-sqlite3";
import type { ForumAttachment, ForumComment, ForumPost } from "../src/common/actions/forum";
import { FORUM_SEED, FORUM_TOPICS } from "./content/forum-seed";
import { chinaNowStamp } from "../src/common/china-time";

/**
 * The tables lean on two ideas. A null author_id marks a post or comment whose author has no
 * account, known only by author_name. The paired primary keys of likes, bookmarks and follows
 * allow one row per member and target, so a repeated like cannot count twice. The follow key is
 * text, which lets a member follow an author without an account as well.
 */
export const FORUM_MIGRATION = `
CREATE TABLE IF NOT EXISTS forum_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  author_id INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
  author_name TEXT NOT NULL,
  topic TEXT NOT NULL,
  content TEXT NOT NULL,
  base_likes INTEGER NOT NULL DEFAULT 0,
  seed INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS forum_post_files (
  post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (post_id, file_id)
);
CREATE INDEX IF NOT EXISTS forum_post_files_by_file ON forum_post_files (file_id);
CREATE TABLE IF NOT EXISTS forum_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
  author_id INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
  author_name TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS forum_comments_by_post ON forum_comments (post_id, id);
CREATE TABLE IF NOT EXISTS forum_likes (
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
  PRIMARY KEY (member_id, post_id)
);
CREATE TABLE IF NOT EXISTS forum_bookmarks (
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
  PRIMARY KEY (member_id, post_id)
);
CREATE TABLE IF NOT EXISTS forum_follows (
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  author_key TEXT NOT NULL,
  PRIMARY KEY (member_id, author_key)
);
`;

/** Pictures of comments written in the frame shell; they go with their comment. */
export const FORUM_COMMENT_FILES_MIGRATION = `
CREATE TABLE IF NOT EXISTS forum_comment_files (
  comment_id INTEGER NOT NULL REFERENCES forum_comments(id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (comment_id, file_id)
);
CREATE INDEX IF NOT EXISTS forum_comment_files_by_file ON forum_comment_files (file_id);
`;

/** The member's own rows, removed with the rest of the member's data. */
export const FORUM_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [
  { table: "forum_likes", column: "member_id" },
  { table: "forum_bookmarks", column: "member_id" },
  { table: "forum_follows", column: "member_id" },
  { table: "forum_comments", column: "author_id" },
  { table: "forum_posts", column: "author_id" },
];

/**
 * One row as SELECT_POSTS returns it. SQLite has no boolean type, so liked, saved and following
 * arrive as 0 or 1 and present() turns them into booleans.
 */
interface RawPost {
  id: number;
  author_id: number | null;
  author_name: string;
  topic: string;
  content: string;
  /**
   * The stored base_likes plus the rows in forum_likes, so a base of 5 with 2 member likes reads
   * 7.
   */
  likes: number;
  liked: number;
  saved: number;
  following: number;
  comment_count: number;
  saves: number;
  /**
   * Null when the author has no account or no avatar row; present() then leaves the key out
   * altogether.
   */
  avatar_data: string | null;
  created_at: string;
}


/**
 * Must build the same text as the CASE in SELECT_POSTS, or a stored follow would no longer be
 * found. The prefixes keep the kinds apart: account 12 gives "u:12", while an accountless author
 * named "12" gives "n:12".
 */
const authorKey = (authorId: number | null, name: string): string => (authorId === null ? `n:${name}` : `u:${authorId}`);

const SELECT_POSTS = `SELECT p.id, p.author_id, COALESCE(a.display_name, p.author_name) AS author_name, p.topic, p.content, p.created_at,
  p.base_likes + (SELECT COUNT(*) FROM forum_likes l WHERE l.post_id = p.id) AS likes,
  EXISTS (SELECT 1 FROM forum_likes l WHERE l.post_id = p.id AND l.member_id = @viewer) AS liked,
  EXISTS (SELECT 1 FROM forum_bookmarks b WHERE b.post_id = p.id AND b.member_id = @viewer) AS saved,
  EXISTS (SELECT 1 FROM forum_follows f WHERE f.member_id = @viewer AND f.author_key =
    CASE WHEN p.author_id IS NULL THEN 'n:' || p.author_name ELSE 'u:' || p.author_id END) AS following,
  (SELECT COUNT(*) FROM forum_comments c WHERE c.post_id = p.id) AS comment_count,
  (SELECT COUNT(*) FROM forum_bookmarks b WHERE b.post_id = p.id) AS saves,
  (SELECT d.avatar_data FROM device_avatars d WHERE d.member_id = p.author_id) AS avatar_data
  FROM forum_posts p LEFT JOIN accounts a ON a.id = p.author_id`;

// An author's avatar is the one their device keeps; the neighbourhood's sample people have none.
const SELECT_COMMENTS = `SELECT c.id, c.post_id, c.author_id, COALESCE(a.display_name, c.author_name) AS author_name, c.content, c.created_at,
  (SELECT d.avatar_data FROM device_avatars d WHERE d.member_id = c.author_id) AS avatar_data
  FROM forum_comments c LEFT JOIN accounts a ON a.id = c.author_id`;

/**
 * One row of SELECT_COMMENTS. It has no viewer-dependent columns, so comments are read without a
 * viewer.
 */
interface RawComment {
  id: number;
  post_id: number;
  author_id: number | null;
  author_name: string;
  content: string;
  created_at: string;
  avatar_data: string | null;
}

/**
 * The filters of posts(). They combine with AND, so a topic outside a given topics list finds
 * nothing; an empty query or topic switches that filter off.
 */
export interface PostQuery {
  query: string;
  topic: string;
  /** The topics a section of the discovery feed holds; empty for every topic. */
  topics?: readonly string[];
  limit: number;
  offset: number;
}

export class ForumStore {
  constructor(private readonly db: Database.Database) {
    // Seeding runs before any method can be called, so the forum tables must already exist when a
    // store is built.
    this.ensureSeed();
  }

  /** The neighbourhood's posts and their talk, once per store (a reset empties them with the rest). */
  private ensureSeed(): void {
    // Looks only at rows marked as seed, so posts by members or from addNeighbourPosts() do not
    // keep the seed out.
    const seeded = this.db.prepare("SELECT COUNT(*) FROM forum_posts WHERE seed = 1").pluck().get() as number;
    if (seeded > 0) return;
    // All or nothing: if an insert failed halfway and the earlier rows stayed, the count above
    // would find them next time and the rest would never be added.
    this.db.transaction(() => {
      const addPost = this.db.prepare(
        "INSERT INTO forum_posts (author_id, author_name, topic, content, base_likes, seed, created_at) VALUES (NULL, ?, ?, ?, ?, 1, ?)",
      );
      const addComment = this.db.prepare(
        "INSERT INTO forum_comments (post_id, author_id, author_name, content, created_at) VALUES (?, NULL, ?, ?, ?)",
      );
      for (const post of FORUM_SEED) {
        // The title becomes the first line of the content, as posts have no title column.
        const postId = Number(addPost.run(post.author, post.topic, `${post.title}\n${post.body}`, post.likes, post.created_at).lastInsertRowid);
        // Row ids in the order of the seed's comments, to turn a replyTo index into a real comment
        // id.
        const ids: number[] = [];
        for (const comment of post.comments) {
          // replyTo is an index into the same post's comments and must point to an earlier one,
          // whose id is already known. The test is against undefined because 0 is a valid index.
          // With replyTo 0 and a first comment stored as id 41, the text starts with "↳ #41 @" and
          // that author's name, then a line break.
          const target = comment.replyTo === undefined ? null : post.comments[comment.replyTo];
          const reference = target ? `↳ #${ids[comment.replyTo as number]} @${target.author}\n` : "";
          ids.push(Number(addComment.run(postId, comment.author, reference + comment.text, comment.created_at).lastInsertRowid));
        }
      }
    })();
  }

  topics(): string[] {
    // A copy, so a caller that changes the list leaves the shared constant alone.
    return [...FORUM_TOPICS];
  }

  /**
   * Turns a row into the post the viewer gets, with one further query for its pictures. An
   * accountless post has a null author_id, which equals no member id, so is_self is false for it.
   */
  private present(raw: RawPost, viewer: number): ForumPost {
    return {
      id: raw.id,
      author_user_id: raw.author_id,
      author: { display_name: raw.author_name },
      is_self: raw.author_id === viewer,
      topic: raw.topic,
      content: raw.content,
      likes: raw.likes,
      liked: raw.liked === 1,
      saved: raw.saved === 1,
      following: raw.following === 1,
      comment_count: raw.comment_count,
      saves: raw.saves,
      created_at: raw.created_at,
      attachments: this.attachments(raw.id),
      ...(raw.avatar_data ? { avatar_data: raw.avatar_data } : {}),
    };
  }

  /**
   * In the order given when the post was written. The inner join drops a link whose file row no
   * longer exists.
   */
  private attachments(postId: number): ForumAttachment[] {
    return this.db
      .prepare(
        "SELECT l.file_id, f.original_name AS name FROM forum_post_files l JOIN vision_files f ON f.id = l.file_id WHERE l.post_id = ? ORDER BY l.position",
      )
      .all(postId) as ForumAttachment[];
  }

  /** The pictures of one post's comments, by comment id. */
  private commentAttachments(postId: number): Map<number, ForumAttachment[]> {
    // Reads the pictures of the whole post in one query, rather than one per comment, even when
    // only a page of comments is shown. Sorting by position within a comment keeps each list in
    // its written order.
    const rows = this.db
      .prepare(
        `SELECT l.comment_id, l.file_id, f.original_name AS name FROM forum_comment_files l JOIN vision_files f ON f.id = l.file_id
         JOIN forum_comments c ON c.id = l.comment_id WHERE c.post_id = ? ORDER BY l.comment_id, l.position`,
      )
      .all(postId) as Array<ForumAttachment & { comment_id: number }>;
    const byComment = new Map<number, ForumAttachment[]>();
    for (const { comment_id, file_id, name } of rows) {
      const list = byComment.get(comment_id) ?? [];
      list.push({ file_id, name });
      byComment.set(comment_id, list);
    }
    return byComment;
  }

  /** Newest first; the query matches the text or the author, the topic is exact. */
  posts(viewer: number, { query, topic, topics = [], limit, offset }: PostQuery): { items: ForumPost[]; total: number } {
    // Only fixed SQL text and generated parameter names go in here; the values travel in args. The
    // count and the page share the resulting filter, so total covers every match and not just the
    // page.
    const where: string[] = [];
    // The count uses none of these three names; better-sqlite3 accepts named values that a
    // statement does not mention.
    const args: Record<string, unknown> = { viewer, limit, offset };
    if (topic) {
      where.push("p.topic = @topic");
      args.topic = topic;
    }
    if (topics.length) {
      where.push(`p.topic IN (${topics.map((_, i) => `@section${i}`).join(", ")})`);
      topics.forEach((name, i) => (args[`section${i}`] = name));
    }
    if (query) {
      // instr matches literally and with case, so % and _ in the query are ordinary characters,
      // unlike with LIKE. The name searched is the one shown, hence the same COALESCE as in
      // SELECT_POSTS and the accounts join in the count.
      where.push("(instr(p.content, @query) > 0 OR instr(COALESCE(a.display_name, p.author_name), @query) > 0)");
      args.query = query;
    }
    const filter = where.length ? ` WHERE ${where.join(" AND ")}` : "";
    const total = this.db
      .prepare(`SELECT COUNT(*) FROM forum_posts p LEFT JOIN accounts a ON a.id = p.author_id${filter}`)
      .pluck()
      .get(args) as number;
    // The id settles equal times; without it, posts of the same moment could change places between
    // pages and be repeated or missed.
    const rows = this.db.prepare(`${SELECT_POSTS}${filter} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`).all(args) as RawPost[];
    return { items: rows.map((row) => this.present(row, viewer)), total };
  }

  /** One author's posts, newest first, with how many there are and the likes they drew. */
  authorPosts(viewer: number, authorId: number, limit: number): { items: ForumPost[]; total: number; likes: number } {
    const rows = this.db
      .prepare(`${SELECT_POSTS} WHERE p.author_id = @author ORDER BY p.created_at DESC, p.id DESC LIMIT @limit`)
      .all({ viewer, author: authorId, limit }) as RawPost[];
    // Counted apart from the rows above, so limit does not shorten the totals. SUM over no rows is
    // null, which COALESCE turns into 0 for an author without posts. Two posts with bases 0 and 2
    // and with 3 and 1 member likes give total 2 and likes 6.
    const counts = this.db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(p.base_likes + (SELECT COUNT(*) FROM forum_likes l WHERE l.post_id = p.id)), 0) AS likes
         FROM forum_posts p WHERE p.author_id = ?`,
      )
      .get(authorId) as { total: number; likes: number };
    return { items: rows.map((row) => this.present(row, viewer)), total: counts.total, likes: counts.likes };
  }

  /**
   * Null when no post has this id.
   */
  post(viewer: number, postId: number): ForumPost | null {
    const raw = this.db.prepare(`${SELECT_POSTS} WHERE p.id = @id`).get({ viewer, id: postId }) as RawPost | undefined;
    return raw ? this.present(raw, viewer) : null;
  }

  /** In the order they were written, which is thread order: a reply always follows what it answers. */
  comments(postId: number, limit: number, offset: number): { items: ForumComment[]; total: number } {
    const total = this.db.prepare("SELECT COUNT(*) FROM forum_comments WHERE post_id = ?").pluck().get(postId) as number;
    const rows = this.db.prepare(`${SELECT_COMMENTS} WHERE c.post_id = ? ORDER BY c.id LIMIT ? OFFSET ?`).all(postId, limit, offset) as RawComment[];
    return { items: this.presentComments(postId, rows), total };
  }

  /** One comment of a post, as the comment list gives it. */
  comment(postId: number, commentId: number): ForumComment | null {
    // Both ids must match, so a comment that belongs to another post gives null.
    const rows = this.db.prepare(`${SELECT_COMMENTS} WHERE c.post_id = ? AND c.id = ?`).all(postId, commentId) as RawComment[];
    return this.presentComments(postId, rows)[0] ?? null;
  }

  private presentComments(postId: number, rows: readonly RawComment[]): ForumComment[] {
    // An empty page, or a comment that was not found, skips the picture query.
    const pictures = rows.length ? this.commentAttachments(postId) : new Map<number, ForumAttachment[]>();
    return rows.map((row) => ({
      id: row.id,
      post_id: row.post_id,
      author_user_id: row.author_id,
      author: { display_name: row.author_name },
      content: row.content,
      created_at: row.created_at,
      attachments: pictures.get(row.id) ?? [],
      ...(row.avatar_data ? { avatar_data: row.avatar_data } : {}),
    }));
  }

  /**
   * Answers the new comment's id. The display name is stored beside the account id, though reads
   * prefer the account's present name.
   */
  addComment(member: { id: number; display_name: string }, postId: number, content: string, fileIds: readonly number[] = []): number {
    const id = Number(
      this.db
        .prepare("INSERT INTO forum_comments (post_id, author_id, author_name, content, created_at) VALUES (?, ?, ?, ?, ?)")
        .run(postId, member.id, member.display_name, content, chinaNowStamp()).lastInsertRowid,
    );
    const link = this.db.prepare("INSERT INTO forum_comment_files (comment_id, file_id, position) VALUES (?, ?, ?)");
    // The index in fileIds becomes the display position. The ids must not repeat, since comment
    // and file together are the primary key.
    fileIds.forEach((fileId, position) => link.run(id, fileId, position));
    return id;
  }

  /**
   * base_likes and seed are left to their default 0, so a member's post starts without likes and
   * is not taken for seed. The file ids follow the same rule as in addComment().
   */
  addPost(member: { id: number; display_name: string }, topic: string, content: string, fileIds: readonly number[]): number {
    const id = Number(
      this.db
        .prepare("INSERT INTO forum_posts (author_id, author_name, topic, content, created_at) VALUES (?, ?, ?, ?, ?)")
        .run(member.id, member.display_name, topic, content, chinaNowStamp()).lastInsertRowid,
    );
    const link = this.db.prepare("INSERT INTO forum_post_files (post_id, file_id, position) VALUES (?, ?, ?)");
    fileIds.forEach((fileId, position) => link.run(id, fileId, position));
    return id;
  }

  /** Many neighbours' posts, a minute apart and newest first, for the lists at scale. */
  addNeighbourPosts(count: number): void {
    const add = this.db.prepare("INSERT INTO forum_posts (author_id, author_name, topic, content, base_likes, created_at) VALUES (NULL, ?, ?, ?, ?, ?)");
    // Read once, so the gaps between posts are exactly a minute however long the inserts take.
    const start = Date.now();
    this.db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // Starts over at the first seed post when count exceeds the seed.
        const seed = FORUM_SEED[i % FORUM_SEED.length];
        // With i = 14 the title carries the number 15, the base likes are 14 % 13 = 1, and the
        // time is 14 minutes before the start.
        add.run(seed.author, seed.topic, `${seed.title}（${i + 1}）\n${seed.body}`, i % 13, chinaNowStamp(start - i * 60_000));
      }
    })();
  }

  setLiked(memberId: number, postId: number, on: boolean): void {
    this.toggle("forum_likes", "post_id", memberId, postId, on);
  }

  setSaved(memberId: number, postId: number, on: boolean): void {
    this.toggle("forum_bookmarks", "post_id", memberId, postId, on);
  }

  /**
   * Follows the author, not the post, so all posts with the same author key show as followed. For
   * an accountless author the display name is the stored author_name, so the key agrees with the
   * one SELECT_POSTS builds.
   */
  setFollowing(memberId: number, post: ForumPost, on: boolean): void {
    this.toggle("forum_follows", "author_key", memberId, authorKey(post.author_user_id, post.author.display_name), on);
  }

  /**
   * Table and column are written into the SQL because names cannot be bound as parameters; they
   * must stay literals, as in the three setters above. Asking for the state that already holds
   * changes nothing: a second insert is ignored and a delete may match no row.
   */
  private toggle(table: string, column: string, memberId: number, value: number | string, on: boolean): void {
    if (on) this.db.prepare(`INSERT OR IGNORE INTO ${table} (member_id, ${column}) VALUES (?, ?)`).run(memberId, value);
    else this.db.prepare(`DELETE FROM ${table} WHERE member_id = ? AND ${column} = ?`).run(memberId, value);
  }

  /** Flips the member's like of a post; answers whether it is liked now. */
  toggleLiked(memberId: number, postId: number): boolean {
    // get() answers undefined when there is no row, which here means not liked yet.
    const liked = this.db.prepare("SELECT 1 FROM forum_likes WHERE member_id = ? AND post_id = ?").get(memberId, postId) !== undefined;
    this.setLiked(memberId, postId, !liked);
    return !liked;
  }

  /** A picture anyone may see because a post or a comment carries it, with its bytes. */
  postPicture(fileId: number): { media_type: string; data: Buffer } | null {
    // The link is part of the condition: a file that no post or comment carries gives null even
    // though its row exists.
    const row = this.db
      .prepare(
        `SELECT f.media_type, f.data FROM vision_files f WHERE f.id = ? AND (EXISTS (SELECT 1 FROM forum_post_files l WHERE l.file_id = f.id)
         OR EXISTS (SELECT 1 FROM forum_comment_files l WHERE l.file_id = f.id))`,
      )
      .get(fileId) as { media_type: string; data: Buffer } | undefined;
    return row ?? null;
  }
}

/**
 * Each call builds a new store and so repeats the seed check, a single count once the seed is in.
 */
export function forumOf(db: Database.Database): ForumStore {
  return new ForumStore(db);
}
