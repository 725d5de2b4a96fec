// Photos staged for life records and the change history of body measurements kept on this device.

import type Database from "better-sqlite3";
import type { MetricChange } from "../src/common/actions/records";
import type { JsonObject } from "../src/common/wire";

/** Idempotent, so a database that already carries it is left as it is. */
export const RECORD_PHOTOS_MIGRATION = `
CREATE TABLE IF NOT EXISTS record_photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  media_type TEXT NOT NULL,
  data BLOB NOT NULL,
  size_bytes INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS record_photos_by_account ON record_photos (account_id);
CREATE TABLE IF NOT EXISTS metric_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  observation_id INTEGER NOT NULL,
  operation TEXT,
  entry TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS metric_history_by_observation ON metric_history (account_id, observation_id);
CREATE UNIQUE INDEX IF NOT EXISTS metric_history_once ON metric_history (account_id, observation_id, operation)
  WHERE operation IS NOT NULL;
`;

/**
 * A picture the page staged for a record form is kept apart from the ones stored with records:
 * the page names it by the negative of its row id until a record or draft takes it.
 */
export const STAGED_RECORD_PHOTOS_MIGRATION = `
ALTER TABLE record_photos ADD COLUMN staged INTEGER NOT NULL DEFAULT 0;
`;

/** The member's rows here, removed with the rest of the member's data. */
export const RECORD_PHOTO_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [
  { table: "record_photos", column: "account_id" },
  { table: "metric_history", column: "account_id" },
];

export interface StoredPhoto {
  file_id: number;
  media_type: string;
  data: Buffer;
  size_bytes: number;
}

/** Oldest entries fall away beyond this many per measurement. */
export const METRIC_HISTORY_MAX = 100;

/**
 * Record photos and recognition uploads draw their ids from one sequence, so that a file id names
 * one picture whichever action stored it. Ids of deleted rows are not given again.
 */
export function nextPictureId(db: Database.Database): number {
  const last = db
    .prepare(
      "SELECT MAX(n) FROM (SELECT MAX(id) AS n FROM record_photos UNION ALL SELECT MAX(id) FROM vision_files " +
        "UNION ALL SELECT seq FROM sqlite_sequence WHERE name IN ('record_photos', 'vision_files'))",
    )
    .pluck()
    .get() as number | null;
  return (last ?? 0) + 1;
}

export class RecordPhotosStore {
  constructor(private readonly db: Database.Database) {}

  /** Kept in the local store under a negative id until a record takes it or the page discards it. */
  stagePhoto(accountId: number, mediaType: string, data: Buffer): number {
    return this.db.transaction(() => {
      const id = nextPictureId(this.db);
      this.db
        .prepare("INSERT INTO record_photos (id, account_id, media_type, data, size_bytes, created_at, staged) VALUES (?, ?, ?, ?, ?, ?, 1)")
        .run(id, accountId, mediaType, data, data.length, new Date().toISOString());
      return -id;
    })();
  }

  stagedPhoto(accountId: number, fileId: number): StoredPhoto | null {
    const row = this.db
      .prepare("SELECT id, media_type, data, size_bytes FROM record_photos WHERE account_id = ? AND id = ? AND staged = 1")
      .get(accountId, -fileId) as { id: number; media_type: string; data: Buffer; size_bytes: number } | undefined;
    return row ? { file_id: -row.id, media_type: row.media_type, data: row.data, size_bytes: row.size_bytes } : null;
  }

  /** Either kind by its id: negative for a staged picture, positive for a stored one. */
  picture(accountId: number, fileId: number): StoredPhoto | null {
    return fileId < 0 ? this.stagedPhoto(accountId, fileId) : this.photo(accountId, fileId);
  }

  /**
   * The record's photo list as it is stored: each staged picture becomes a stored one under its
   * positive id, in the same order. Null, with nothing changed, when an id names no picture of the
   * member. A picture a first try of the same save already took is taken as it is.
   */
  attach(accountId: number, ids: readonly number[]): number[] | null {
    const rowOf = this.db.prepare("SELECT staged FROM record_photos WHERE account_id = ? AND id = ?").pluck();
    const toAttach: number[] = [];
    for (const id of ids) {
      if (id > 0) {
        if (!this.photo(accountId, id)) return null;
        continue;
      }
      const staged = rowOf.get(accountId, -id) as number | undefined;
      if (staged === undefined) return null;
      if (staged === 1) toAttach.push(-id);
    }
    const store = this.db.prepare("UPDATE record_photos SET staged = 0 WHERE account_id = ? AND id = ?");
    for (const id of toAttach) store.run(accountId, id);
    return ids.map((id) => Math.abs(id));
  }

  /**
   * Drops a staged picture unless a saved record of the member still lists it: a page that lost
   * track of a save must not take a photo away from the record. True when it was dropped.
   */
  discardStaged(accountId: number, fileId: number): boolean {
    return this.db.transaction(() => {
      const held = this.db
        .prepare(
          "SELECT 1 FROM life_records WHERE account_id = ? AND json_valid(details) AND " +
            "EXISTS (SELECT 1 FROM json_each(details, '$.photo_file_ids') WHERE value = ?) LIMIT 1",
        )
        .get(accountId, fileId);
      if (held) return false;
      return this.db.prepare("DELETE FROM record_photos WHERE account_id = ? AND id = ? AND staged = 1").run(accountId, -fileId).changes > 0;
    })();
  }

  /** Drops the stored photos among these ids that no saved record of the member lists any more; the ids dropped. */
  dropUnlisted(accountId: number, ids: readonly number[]): number[] {
    const drop = this.db.prepare(
      "DELETE FROM record_photos WHERE account_id = ? AND id = ? AND staged = 0 AND NOT EXISTS (" +
        "SELECT 1 FROM life_records r, json_each(r.details, '$.photo_file_ids') p WHERE r.account_id = ? AND json_valid(r.details) AND p.value = ?)",
    );
    return ids.filter((id) => drop.run(accountId, id, accountId, id).changes > 0);
  }

  /**
   * The member's picture under this id, staged for a record or uploaded for recognition: the
   * page keeps an upload's id as the record photo's id. Older stores may hold the same id in
   * both tables; the record photo wins then, as it did before the ids were shared.
   */
  photo(accountId: number, fileId: number): StoredPhoto | null {
    const row = this.db
      .prepare(
        "SELECT id, media_type, data, size_bytes FROM (" +
          "SELECT id, media_type, data, size_bytes, 0 AS rank FROM record_photos WHERE account_id = ? AND id = ? AND staged = 0 " +
          // The chat's documents share the uploads table; only its pictures are photos.
          "UNION ALL SELECT id, media_type, data, size_bytes, 1 AS rank FROM vision_files WHERE member_id = ? AND id = ? AND media_type LIKE 'image/%'" +
          ") ORDER BY rank LIMIT 1",
      )
      .get(accountId, fileId, accountId, fileId) as { id: number; media_type: string; data: Buffer; size_bytes: number } | undefined;
    return row ? { file_id: row.id, media_type: row.media_type, data: row.data, size_bytes: row.size_bytes } : null;
  }

  /** Oldest first. */
  metricHistory(accountId: number, observationId: number): MetricChange[] {
    const rows = this.db
      .prepare("SELECT entry FROM metric_history WHERE account_id = ? AND observation_id = ? ORDER BY id")
      .pluck()
      .all(accountId, observationId) as string[];
    return rows.map((text) => JSON.parse(text) as MetricChange);
  }

  /** An entry whose operation was appended before is not added again. */
  appendMetricHistory(accountId: number, observationId: number, entry: JsonObject, operation: string | null): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          "INSERT INTO metric_history (account_id, observation_id, operation, entry, created_at) VALUES (?, ?, ?, ?, ?) " +
            "ON CONFLICT DO NOTHING",
        )
        .run(accountId, observationId, operation, JSON.stringify(entry), new Date().toISOString());
      this.db
        .prepare(
          "DELETE FROM metric_history WHERE account_id = ? AND observation_id = ? AND id NOT IN " +
            "(SELECT id FROM metric_history WHERE account_id = ? AND observation_id = ? ORDER BY id DESC LIMIT ?)",
        )
        .run(accountId, observationId, accountId, observationId, METRIC_HISTORY_MAX);
    })();
  }

  clearMetricHistory(accountId: number, observationId: number): void {
    this.db.prepare("DELETE FROM metric_history WHERE account_id = ? AND observation_id = ?").run(accountId, observationId);
  }
}

const stores = new WeakMap<Database.Database, RecordPhotosStore>();

/** One store per database. */
export function recordPhotosOf(db: Database.Database): RecordPhotosStore {
  let found = stores.get(db);
  if (!found) stores.set(db, (found = new RecordPhotosStore(db)));
  return found;
}
