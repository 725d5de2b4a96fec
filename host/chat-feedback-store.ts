// The member's like or dislike of an assistant answer. One row per answer; clearing the rating
// removes the row. Rows go with their message, so a regenerated answer starts unrated.

import type Database from "better-sqlite3";

export const CHAT_FEEDBACK_MIGRATION = `
CREATE TABLE IF NOT EXISTS chat_feedback (
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  message_id INTEGER NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
  rating TEXT NOT NULL CHECK (rating IN ('like', 'dislike')),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (member_id, message_id)
);
`;

/** The member's rows here, removed with the rest of the member's data. */
export const CHAT_FEEDBACK_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [
  { table: "chat_feedback", column: "member_id" },
];

export type Rating = "like" | "dislike" | "none";

export function setFeedback(db: Database.Database, memberId: number, messageId: number, rating: Rating): void {
  if (rating === "none") {
    db.prepare("DELETE FROM chat_feedback WHERE member_id = ? AND message_id = ?").run(memberId, messageId);
    return;
  }
  db.prepare(
    "INSERT INTO chat_feedback (member_id, message_id, rating, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (member_id, message_id) DO UPDATE SET rating = excluded.rating, updated_at = excluded.updated_at",
  ).run(memberId, messageId, rating, new Date().toISOString());
}

/** Message id (as text) → rating, for the rated answers of one conversation. */
export function feedbackOf(db: Database.Database, memberId: number, conversationId: number): Record<string, "like" | "dislike"> {
  const rows = db
    .prepare(
      "SELECT f.message_id AS id, f.rating AS rating FROM chat_feedback f JOIN chat_messages m ON m.id = f.message_id WHERE f.member_id = ? AND m.conversation_id = ? ORDER BY f.message_id",
    )
    .all(memberId, conversationId) as Array<{ id: number; rating: "like" | "dislike" }>;
  return Object.fromEntries(rows.map((row) => [String(row.id), row.rating]));
}
