// The photo or file the AI composer keeps with its unsent text, one per draft key and scope,
// beside the texts of `local_drafts`.

import type Database from "better-sqlite3";
import type { StoredDraftAttachment } from "../src/common/actions/drafts";

/**
 * The primary key on scope and key is what the upsert in `saveDraftAttachment` relies on to find
 * the row to replace. `kind`, `data` and `file_id` may be NULL; the rest is required.
 */
export const DRAFT_ATTACHMENTS_MIGRATION = `
CREATE TABLE IF NOT EXISTS local_draft_attachments (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  kind TEXT,
  name TEXT NOT NULL,
  media_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  data BLOB,
  file_id INTEGER,
  upload_operation_id TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (scope, key)
);
`;

/** Keyed by scope text, removed with the rest of an account's data. */
export const DRAFT_ATTACHMENT_SCOPED_TABLES: readonly string[] = ["local_draft_attachments"];

/**
 * The columns as SQLite returns them, with null where `StoredDraftAttachment` leaves the field
 * out.
 */
interface Row {
  kind: string | null;
  name: string;
  media_type: string;
  size_bytes: number;
  data: Buffer | null;
  file_id: number | null;
  upload_operation_id: string;
}

/**
 * Null means no attachment for this key in this scope. Optional fields are added only when stored,
 * so the result never carries a null.
 */
export function draftAttachment(db: Database.Database, scope: string, key: string): StoredDraftAttachment | null {
  const row = db
    .prepare("SELECT kind, name, media_type, size_bytes, data, file_id, upload_operation_id FROM local_draft_attachments WHERE scope = ? AND key = ?")
    .get(scope, key) as Row | undefined;
  if (!row) return null;
  const stored: StoredDraftAttachment = { name: row.name, media_type: row.media_type, size_bytes: row.size_bytes, upload_operation_id: row.upload_operation_id };
  // Any other stored text is left out instead of being passed on as a kind.
  if (row.kind === "image" || row.kind === "document") stored.kind = row.kind;
  // A zero-length Buffer is still truthy, so an empty file comes back as empty base64, not as
  // missing data.
  if (row.data) stored.data_base64 = row.data.toString("base64");
  // Compared with null so that an id of 0 would be kept.
  if (row.file_id !== null) stored.file_id = row.file_id;
  return stored;
}

/**
 * Replaces the whole row, never merges: saving a value with a `file_id` but no `data_base64`
 * clears the bytes stored before. The values are bound by position, so their order must match the
 * column list.
 */
export function saveDraftAttachment(db: Database.Database, scope: string, key: string, value: StoredDraftAttachment): void {
  db.prepare(
    "INSERT INTO local_draft_attachments (scope, key, kind, name, media_type, size_bytes, data, file_id, upload_operation_id, updated_at) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(scope, key) DO UPDATE SET kind = excluded.kind, name = excluded.name, " +
      "media_type = excluded.media_type, size_bytes = excluded.size_bytes, data = excluded.data, file_id = excluded.file_id, " +
      "upload_operation_id = excluded.upload_operation_id, updated_at = excluded.updated_at",
  ).run(
    scope,
    key,
    value.kind ?? null,
    value.name,
    value.media_type,
    value.size_bytes,
    value.data_base64 === undefined ? null : Buffer.from(value.data_base64, "base64"),
    value.file_id ?? null,
    value.upload_operation_id,
    new Date().toISOString(),
  );
}

/**
 * Does nothing when there is no such row.
 */
export function deleteDraftAttachment(db: Database.Database, scope: string, key: string): void {
  db.prepare("DELETE FROM local_draft_attachments WHERE scope = ? AND key = ?").run(scope, key);
}
