// Files the member sent with chat messages. The files themselves are the member's uploads
// (`files.upload`); a message only links to them, in the order they were attached.

import type Database from "better-sqlite3";
import type { MessageFile, UploadedFile } from "../src/common/actions/files";
import { HostError } from "./host-error";

export const CHAT_FILES_MIGRATION = `
CREATE TABLE IF NOT EXISTS chat_message_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  message_id INTEGER NOT NULL,
  file_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (member_id, message_id, file_id)
);
CREATE INDEX IF NOT EXISTS chat_message_files_by_message ON chat_message_files (member_id, message_id, position);
`;

/** The member's rows here, removed with the rest of the member's data. */
export const CHAT_FILE_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [
  { table: "chat_message_files", column: "member_id" },
];

/** At most this many files go with one message. */
export const MESSAGE_FILES_MAX = 4;

export interface StoredChatFile extends UploadedFile {
  data: Buffer;
}

const FILE_COLUMNS = "id, original_name, media_type, size_bytes, created_at";

/** The member's uploads, newest first; with `beforeId`, only those older than that file. */
export function memberFiles(db: Database.Database, memberId: number, limit: number, beforeId?: number): UploadedFile[] {
  return db
    .prepare(`SELECT ${FILE_COLUMNS} FROM vision_files WHERE member_id = ? AND id < ? ORDER BY id DESC LIMIT ?`)
    .all(memberId, beforeId ?? Number.MAX_SAFE_INTEGER, limit) as UploadedFile[];
}

/** One upload of the member with its bytes, or null for another member's or a missing file. */
export function memberFile(db: Database.Database, memberId: number, fileId: number): StoredChatFile | null {
  const row = db
    .prepare(`SELECT ${FILE_COLUMNS}, data FROM vision_files WHERE member_id = ? AND id = ?`)
    .get(memberId, fileId) as StoredChatFile | undefined;
  return row ?? null;
}

/**
 * Links a message to the member's uploads, in order, each once. Runs inside the caller's write:
 * a file that is not the member's throws, so the message is not stored half attached.
 */
export function linkMessageFiles(db: Database.Database, member: { id: number }, messageId: number, fileIds: readonly number[]): void {
  const unique = Array.from(new Set(fileIds));
  if (unique.length > MESSAGE_FILES_MAX) throw new HostError("validation", "每条消息最多添加 4 个附件。", { details: { field: "attachments" } });
  for (const fileId of unique) {
    if (!memberFile(db, member.id, fileId)) throw new HostError("not_found", "附件已不存在，请重新选择。", { details: { file_id: fileId } });
  }
  const insert = db.prepare(
    "INSERT OR IGNORE INTO chat_message_files (member_id, message_id, file_id, position) VALUES (?, ?, ?, ?)",
  );
  unique.forEach((fileId, position) => insert.run(member.id, messageId, fileId, position));
}

/** The files of one message of the member, in the order they were attached. */
export function messageFiles(db: Database.Database, memberId: number, messageId: number): MessageFile[] {
  return db
    .prepare(
      "SELECT l.id, l.message_id, l.file_id, f.original_name, f.media_type, f.size_bytes FROM chat_message_files l " +
        "JOIN vision_files f ON f.id = l.file_id AND f.member_id = l.member_id WHERE l.member_id = ? AND l.message_id = ? ORDER BY l.position",
    )
    .all(memberId, messageId) as MessageFile[];
}

/** One link of the member with the file's bytes, or null. */
export function messageFile(db: Database.Database, memberId: number, attachmentId: number): (MessageFile & { data: Buffer }) | null {
  const row = db
    .prepare(
      "SELECT l.id, l.message_id, l.file_id, f.original_name, f.media_type, f.size_bytes, f.data FROM chat_message_files l " +
        "JOIN vision_files f ON f.id = l.file_id AND f.member_id = l.member_id WHERE l.member_id = ? AND l.id = ?",
    )
    .get(memberId, attachmentId) as (MessageFile & { data: Buffer }) | undefined;
  return row ?? null;
}
