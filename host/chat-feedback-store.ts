// A member's or a guest's like or dislike of an assistant answer. One row per answer; clearing the
// rating removes the row. Rows go with their message, so a regenerated answer starts unrated.
// The table is rebuilt with an owner scope by the chat store's owner migration.

import type Database from "better-sqlite3";
import type { ChatOwner } from "./chat-store";

export const CHAT_FEEDBACK_MIGRATION = `
CREATE TABLE IF NOT EXISTS chat_feedback (
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  message_id INTEGER NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
  rating TEXT NOT NULL CHECK (rating IN ('like', 'dislike')),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (member_id, message_id)
);
`;

export type Rating = "like" | "dislike" | "none";

export function setFeedback(db: Database.Database, owner: ChatOwner, messageId: number, rating: Rating): void {
  if (rating === "none") {
    db.prepare("DELETE FROM chat_feedback WHERE scope = ? AND message_id = ?").run(owner, messageId);
    return;
  }
  db.prepare(
    "INSERT INTO chat_feedback (scope, message_id, rating, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (scope, message_id) DO UPDATE SET rating = excluded.rating, updated_at = excluded.updated_at",
  ).run(owner, messageId, rating, new Date().toISOString());
}

/** Message id (as text) → rating, for the rated answers of one conversation. */
export function feedbackOf(db: Database.Database, owner: ChatOwner, conversationId: number): Record<string, "like" | "dislike"> {
  const rows = db
    .prepare(
      "SELECT f.message_id AS id, f.rating AS rating FROM chat_feedback f JOIN chat_messages m ON m.id = f.message_id WHERE f.scope = ? AND m.conversation_id = ? ORDER BY f.message_id",
    )
    .all(owner, conversationId) as Array<{ id: number; rating: "like" | "dislike" }>;
  return Object.fromEntries(rows.map((row) => [String(row.id), row.rating]));
}
