// The device's local store of favourite writes of the food and recipe library that have not yet
// settled with the cloud, and the copy of the favourites the cloud holds.
//
// The stand-in host's "cloud" is the one row of `library_cloud_favorites` per member. A favourite
// write saves the device's preferences at once and leaves a "queued" row; the rows stay until
// `local149.sync`, which carries queued and uncertain rows to the cloud copy. A conflict or a
// rejection waits for the member's decision (`local149.resolve`). Settled rows are kept, marked
// "synced" or "resolved", and are no longer pending.

import type Database from "better-sqlite3";
import type { LibraryIdLists, PendingLibraryChange, PendingWrite, PendingWriteStatus } from "../src/common/actions/local-sync";

export const LIBRARY_SYNC_MIGRATION = `
CREATE TABLE library_sync_rows (
  seq INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  operation_id TEXT NOT NULL,
  status TEXT NOT NULL,
  basis TEXT NOT NULL,
  added_json TEXT,
  removed_json TEXT,
  local_json TEXT,
  can_keep_cloud INTEGER NOT NULL DEFAULT 0,
  can_retry_local INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  settled_at TEXT,
  UNIQUE (member_id, operation_id)
);
CREATE INDEX library_sync_rows_by_member ON library_sync_rows (member_id, status, seq);
CREATE TABLE library_cloud_favorites (
  member_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  value_json TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/** The member's own rows, removed with the rest of the member's data. */
export const LIBRARY_SYNC_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [
  { table: "library_sync_rows", column: "member_id" },
  { table: "library_cloud_favorites", column: "member_id" },
];

export const PENDING_STATUSES: readonly PendingWriteStatus[] = ["queued", "uncertain", "conflict", "rejected"];
export type SettledStatus = "synced" | "resolved";

export interface LibraryFavoritesValue extends LibraryIdLists {
  schema_version: 1;
}

export interface SyncRow {
  seq: number;
  operationId: string;
  status: PendingWriteStatus;
  basis: PendingLibraryChange["basis"];
  added: LibraryIdLists | null;
  removed: LibraryIdLists | null;
  local: LibraryIdLists | null;
  canKeepCloud: boolean;
  canRetryLocal: boolean;
}

export interface NewSyncRow {
  operationId: string;
  status: PendingWriteStatus;
  basis: PendingLibraryChange["basis"];
  added?: LibraryIdLists;
  removed?: LibraryIdLists;
  local?: LibraryIdLists;
  canKeepCloud?: boolean;
  canRetryLocal?: boolean;
}

interface StoredRow {
  seq: number;
  operation_id: string;
  status: PendingWriteStatus;
  basis: PendingLibraryChange["basis"];
  added_json: string | null;
  removed_json: string | null;
  local_json: string | null;
  can_keep_cloud: number;
  can_retry_local: number;
}

export const noFavorites = (): LibraryFavoritesValue => ({ schema_version: 1, foods: [], recipes: [] });

const ids = (value: unknown): string[] => (Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : []);

/** A stored favourites value as lists of texts; anything unreadable counts as no favourites. */
export function favoritesOf(value: unknown): LibraryFavoritesValue {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return noFavorites();
  const record = value as Record<string, unknown>;
  return { schema_version: 1, foods: ids(record.foods), recipes: ids(record.recipes) };
}

const lists = (json: string | null): LibraryIdLists | null => {
  if (json === null) return null;
  const { foods, recipes } = favoritesOf(JSON.parse(json));
  return { foods, recipes };
};

const now = (): string => new Date().toISOString();
const pendingList = PENDING_STATUSES.map((status) => `'${status}'`).join(", ");

export class LibrarySyncStore {
  constructor(private readonly db: Database.Database) {}

  /** Unsettled rows, oldest first. */
  pending(memberId: number): SyncRow[] {
    const rows = this.db
      .prepare(`SELECT * FROM library_sync_rows WHERE member_id = ? AND status IN (${pendingList}) ORDER BY seq`)
      .all(memberId) as StoredRow[];
    return rows.map((row) => ({
      seq: row.seq,
      operationId: row.operation_id,
      status: row.status,
      basis: row.basis,
      added: lists(row.added_json),
      removed: lists(row.removed_json),
      local: lists(row.local_json),
      canKeepCloud: row.can_keep_cloud !== 0,
      canRetryLocal: row.can_retry_local !== 0,
    }));
  }

  pendingCount(memberId: number): number {
    return this.db.prepare(`SELECT COUNT(*) FROM library_sync_rows WHERE member_id = ? AND status IN (${pendingList})`).pluck().get(memberId) as number;
  }

  add(memberId: number, row: NewSyncRow): void {
    const json = (value: LibraryIdLists | undefined) => (value === undefined ? null : JSON.stringify(value));
    this.db
      .prepare(
        "INSERT INTO library_sync_rows (member_id, operation_id, status, basis, added_json, removed_json, local_json, can_keep_cloud, can_retry_local, created_at) " +
          "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      )
      .run(memberId, row.operationId, row.status, row.basis, json(row.added), json(row.removed), json(row.local), row.canKeepCloud ? 1 : 0, row.canRetryLocal ? 1 : 0, now());
  }

  /** A row the cloud has answered: basis, status and the member's choices as it now stands. */
  update(seq: number, row: Pick<NewSyncRow, "status" | "basis" | "local" | "canKeepCloud" | "canRetryLocal">): void {
    this.db
      .prepare("UPDATE library_sync_rows SET status = ?, basis = ?, local_json = COALESCE(?, local_json), can_keep_cloud = ?, can_retry_local = ? WHERE seq = ?")
      .run(row.status, row.basis, row.local === undefined ? null : JSON.stringify(row.local), row.canKeepCloud ? 1 : 0, row.canRetryLocal ? 1 : 0, seq);
  }

  settle(seq: number, status: SettledStatus): void {
    this.db.prepare("UPDATE library_sync_rows SET status = ?, settled_at = ? WHERE seq = ?").run(status, now(), seq);
  }

  /** The cloud's copy; null while the cloud has never heard of the member's favourites. */
  cloud(memberId: number): LibraryFavoritesValue | null {
    const json = this.db.prepare("SELECT value_json FROM library_cloud_favorites WHERE member_id = ?").pluck().get(memberId) as string | undefined;
    return json === undefined ? null : favoritesOf(JSON.parse(json));
  }

  setCloud(memberId: number, value: LibraryFavoritesValue): void {
    this.db
      .prepare(
        "INSERT INTO library_cloud_favorites (member_id, value_json, updated_at) VALUES (?, ?, ?) " +
          "ON CONFLICT(member_id) DO UPDATE SET value_json = excluded.value_json, updated_at = excluded.updated_at",
      )
      .run(memberId, JSON.stringify(value), now());
  }
}

export const librarySyncOf = (db: Database.Database): LibrarySyncStore => new LibrarySyncStore(db);

/** Turns a stored row into what `local149.pending` answers. */
export function pendingWriteOf(row: SyncRow, cloud: LibraryFavoritesValue | null): PendingWrite {
  const change: PendingLibraryChange = { schema_version: 1, basis: row.basis, can_keep_cloud: row.canKeepCloud, can_retry_local: row.canRetryLocal };
  if (row.basis === "captured") {
    change.added = row.added ?? { foods: [], recipes: [] };
    change.removed = row.removed ?? { foods: [], recipes: [] };
  } else if (row.basis === "cloud_comparison") {
    change.local = row.local ?? { foods: [], recipes: [] };
    const { foods, recipes } = cloud ?? noFavorites();
    change.cloud = { foods, recipes };
  }
  return { action: "preferences.update", operation_id: row.operationId, status: row.status, library_change: change };
}
