// The member's life records, their revisions, body-metric observations and the voice confirmations,
// kept in the host's SQLite file next to the accounts.

import type Database from "better-sqlite3";
import type { LifeRecordRow, ObservationRow, RecordRevision, VoiceSaved } from "../src/common/actions/records";
import type { JsonObject } from "../src/common/wire";
import { HostError } from "./host-error";
import { recordPhotosOf } from "./record-photos-store";

/** The life record categories with their Chinese names, in the order the member reads them. */
export const RECORD_CATEGORY_NAMES: ReadonlyArray<[string, string]> = [
  ["diet", "饮食"],
  ["water", "饮水"],
  ["activity", "运动"],
  ["sleep", "睡眠"],
  ["environment", "居家环境"],
  ["medical", "就诊"],
  ["metric", "身体指标"],
];

/**
 * The tables carry rules the store's methods lean on. Inserts leave out version because it
 * defaults to 1. A revision's record_id has no foreign key to life_records, so deleting a record
 * has to clear its revisions by hand. The primary key of voice_confirmations allows one row per
 * account, operation and item, which makes a second save under the same key fail.
 */
export const RECORDS_MIGRATION = `
CREATE TABLE life_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  category TEXT NOT NULL,
  occurred_at TEXT NOT NULL,
  content TEXT NOT NULL,
  details TEXT NOT NULL,
  source TEXT NOT NULL,
  created_at TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX life_records_by_account ON life_records (account_id, occurred_at);
CREATE TABLE life_record_revisions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id INTEGER NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  before TEXT NOT NULL,
  after TEXT NOT NULL,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX life_record_revisions_by_record ON life_record_revisions (record_id);
CREATE TABLE observations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  value REAL NOT NULL,
  unit TEXT NOT NULL,
  measured_at TEXT NOT NULL,
  context TEXT NOT NULL,
  notes TEXT NOT NULL,
  diastolic REAL,
  metric_name TEXT,
  created_at TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX observations_by_account ON observations (account_id, measured_at);
CREATE TABLE voice_confirmations (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  operation_id TEXT NOT NULL,
  item_key TEXT NOT NULL,
  saved TEXT NOT NULL,
  PRIMARY KEY (account_id, operation_id, item_key)
);
`;

export type NewLifeRecord = Omit<LifeRecordRow, "id" | "created_at" | "version">;

export type NewObservation = Omit<ObservationRow, "id" | "created_at" | "version">;

/**
 * The row as SQLite returns it, with details still JSON text; recordOf turns it into the object
 * callers expect.
 */
interface RecordRow extends Omit<LifeRecordRow, "details"> {
  details: string;
}

const nowText = (): string => new Date().toISOString();

/**
 * Unreadable details become an empty object instead of an error, so one damaged row cannot make a
 * whole list fail to load.
 */
function recordOf(row: RecordRow): LifeRecordRow {
  let details: JsonObject = {};
  try {
    const parsed: unknown = JSON.parse(row.details);
    // JSON.parse also accepts null, numbers and arrays. The first test drops null, whose typeof is
    // "object" too, and the last drops arrays, so callers get a keyed object.
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) details = parsed as JsonObject;
  } catch {
    details = {};
  }
  return { ...row, details };
}

/** Photos one record may hold. */
const RECORD_PHOTOS_MAX = 4;

const PHOTO_LIST_INVALID = "照片信息无效，请重新选择。";
const PHOTO_GONE = "照片已不存在，请重新拍照后再保存。";

/**
 * Both photo messages point at the same field, so the caller can tie either refusal to the photo
 * list.
 */
const photoError = (message: string): HostError => new HostError("validation", message, { details: { field: "details.photo_file_ids" } });

/**
 * Gives the ids back unchanged, or null when the list must be refused. An empty list passes. [5,
 * 5] fails because its set has size 1 against a length of 2, and a fifth photo fails on length.
 */
function photoList(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length > RECORD_PHOTOS_MAX || new Set(value).size !== value.length) return null;
  // Negative ids pass here and zero does not: a staged photo has no positive id until it is
  // attached.
  return value.every((id) => typeof id === "number" && Number.isSafeInteger(id) && id !== 0) ? (value as number[]) : null;
}

/**
 * account_id is left out on purpose of these lists: rows go to callers as selected, so a column
 * added here also appears in what the store returns.
 */
const RECORD_COLUMNS = "id, category, occurred_at, content, details, source, created_at, version";
const OBSERVATION_COLUMNS = "id, kind, value, unit, measured_at, context, notes, diastolic, metric_name, created_at, version";

export class RecordsStore {
  constructor(private readonly db: Database.Database) {}

  addRecord(accountId: number, record: NewLifeRecord): LifeRecordRow {
    // Attaching the photos and inserting the row share one transaction, so a refused photo or a
    // failed insert rolls both back.
    return this.db.transaction(() => {
      const details = this.withStoredPhotos(accountId, record.details);
      const info = this.db
        .prepare("INSERT INTO life_records (account_id, category, occurred_at, content, details, source, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)")
        .run(accountId, record.category, record.occurred_at, record.content, JSON.stringify(details), record.source, nowText());
      // Reading the row back supplies the new id, the creation time and the default version, in
      // the same form as any later read.
      return this.record(accountId, Number(info.lastInsertRowid)) as LifeRecordRow;
    })();
  }

  /**
   * The details as stored: the staged photos they list are attached to the record, which then
   * names them by their positive ids. Refused when a photo is not the member's; the caller's
   * transaction then writes nothing.
   */
  private withStoredPhotos(accountId: number, details: JsonObject): JsonObject {
    const listed = details.photo_file_ids;
    // Details without a photo list, or with null there, are stored as they came, and
    // record_photo_ids is then left alone too.
    if (listed === undefined || listed === null) return details;
    const ids = photoList(listed);
    if (!ids) throw photoError(PHOTO_LIST_INVALID);
    const stored = recordPhotosOf(this.db).attach(accountId, ids);
    // Distinct ids can still end up as one stored photo. If -3 and 7 both came back as 7, the
    // stored list would be [7, 7], with a set size of 1 against a length of 2, and the save is
    // refused. The throw is what makes the surrounding transaction roll back.
    if (!stored || new Set(stored).size !== stored.length) throw photoError(PHOTO_GONE);
    const out: JsonObject = { ...details, photo_file_ids: stored };
    // record_photo_ids mirrors the stored list in whichever form it arrived: for photos 7 and 9,
    // text becomes "[7,9]" and an array becomes [7, 9]. Any other value is kept as it was.
    if (typeof details.record_photo_ids === "string") out.record_photo_ids = JSON.stringify(stored);
    else if (Array.isArray(details.record_photo_ids)) out.record_photo_ids = stored;
    return out;
  }

  /**
   * The account is part of the lookup, so another member's record id gives null just as an unknown
   * id does.
   */
  record(accountId: number, id: number): LifeRecordRow | null {
    const row = this.db
      .prepare(`SELECT ${RECORD_COLUMNS} FROM life_records WHERE account_id = ? AND id = ?`)
      .get(accountId, id) as RecordRow | undefined;
    return row ? recordOf(row) : null;
  }

  listRecords(accountId: number, limit: number, offset: number): { items: LifeRecordRow[]; total: number } {
    // The id breaks ties between records with the same occurred_at; without it, equal times could
    // change order between pages and an item could be repeated or skipped.
    const rows = this.db
      .prepare(`SELECT ${RECORD_COLUMNS} FROM life_records WHERE account_id = ? ORDER BY occurred_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(accountId, limit, offset) as RecordRow[];
    // Counts the account's records regardless of limit and offset, so a page past the end has no
    // items but still the full total.
    const total = this.db.prepare("SELECT COUNT(*) FROM life_records WHERE account_id = ?").pluck().get(accountId) as number;
    return { items: rows.map(recordOf), total };
  }

  /** Writes the changes and a revision in one step; the caller has checked the version. */
  updateRecord(accountId: number, before: LifeRecordRow, after: NewLifeRecord, reason: string): LifeRecordRow {
    return this.db.transaction(() => {
      // source and created_at are not written, so an edit keeps where the record came from and
      // when it was made, whatever after.source says. The photos are attached while the arguments
      // are built, before the UPDATE runs.
      this.db
        .prepare("UPDATE life_records SET category = ?, occurred_at = ?, content = ?, details = ?, version = version + 1 WHERE account_id = ? AND id = ?")
        .run(after.category, after.occurred_at, after.content, JSON.stringify(this.withStoredPhotos(accountId, after.details)), accountId, before.id);
      // Read again after the UPDATE so that the revision's after side holds the raised version and
      // the stored photo ids, not the values the caller passed in.
      const updated = this.record(accountId, before.id) as LifeRecordRow;
      this.db
        .prepare("INSERT INTO life_record_revisions (record_id, account_id, before, after, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)")
        .run(before.id, accountId, JSON.stringify(before), JSON.stringify(updated), reason, nowText());
      return updated;
    })();
  }

  /**
   * The record goes with its revisions and the photos no other record lists (their ids are the
   * answer); a voice confirmation that made it keeps only its ids.
   */
  deleteRecord(accountId: number, id: number): number[] {
    // The photo ids live in the record's details, so they have to be collected before the row is
    // deleted.
    const photoIds = this.db
      .prepare("SELECT p.value FROM life_records r, json_each(r.details, '$.photo_file_ids') p WHERE r.account_id = ? AND r.id = ? AND json_valid(r.details)")
      .pluck()
      .all(accountId, id) as number[];
    this.db.prepare("DELETE FROM life_record_revisions WHERE account_id = ? AND record_id = ?").run(accountId, id);
    // Moving the row to a new key frees the original one, so confirmed() no longer finds the
    // deleted save. For operation "op1" and record 12 the key becomes "deleted:op1:12"; the record
    // id keeps several deleted items of one operation apart. json('true') stores a JSON boolean
    // instead of the text "true".
    this.db
      .prepare("UPDATE voice_confirmations SET item_key = 'deleted:' || operation_id || ':' || json_extract(saved, '$.record_id'), saved = json_object('id', json_extract(saved, '$.id'), 'record_id', json_extract(saved, '$.record_id'), 'deleted', json('true')) WHERE account_id = ? AND json_extract(saved, '$.record_id') = ?")
      .run(accountId, id);
    this.db.prepare("DELETE FROM life_records WHERE account_id = ? AND id = ?").run(accountId, id);
    // This has to follow the delete: while the record still existed, it would itself count as
    // listing the photos.
    return recordPhotosOf(this.db).dropUnlisted(accountId, photoIds);
  }

  revisions(accountId: number, recordId: number, limit: number): RecordRevision[] {
    const rows = this.db
      .prepare("SELECT before, after, reason, created_at FROM life_record_revisions WHERE account_id = ? AND record_id = ? ORDER BY id DESC LIMIT ?")
      .all(accountId, recordId, limit) as { before: string; after: string; reason: string; created_at: string }[];
    // updateRecord stored whole records with details already an object, so a plain parse restores
    // them and recordOf is not needed.
    return rows.map((row) => ({ ...row, before: JSON.parse(row.before) as LifeRecordRow, after: JSON.parse(row.after) as LifeRecordRow }));
  }

  addObservation(accountId: number, o: NewObservation): ObservationRow {
    const info = this.db
      .prepare("INSERT INTO observations (account_id, kind, value, unit, measured_at, context, notes, diastolic, metric_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)")
      .run(accountId, o.kind, o.value, o.unit, o.measured_at, o.context, o.notes, o.diastolic, o.metric_name, nowText());
    return this.observation(accountId, Number(info.lastInsertRowid)) as ObservationRow;
  }

  observation(accountId: number, id: number): ObservationRow | null {
    const row = this.db
      .prepare(`SELECT ${OBSERVATION_COLUMNS} FROM observations WHERE account_id = ? AND id = ?`)
      .get(accountId, id) as ObservationRow | undefined;
    return row ?? null;
  }

  listObservations(accountId: number, limit: number, offset: number): { items: ObservationRow[]; total: number } {
    const items = this.db
      .prepare(`SELECT ${OBSERVATION_COLUMNS} FROM observations WHERE account_id = ? ORDER BY measured_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(accountId, limit, offset) as ObservationRow[];
    const total = this.db.prepare("SELECT COUNT(*) FROM observations WHERE account_id = ?").pluck().get(accountId) as number;
    return { items, total };
  }

  /**
   * Raises the version by 1 and keeps created_at, but unlike a record's update leaves no revision.
   * The id must belong to an existing observation of this account, since the result is read back
   * by it.
   */
  updateObservation(accountId: number, id: number, o: NewObservation): ObservationRow {
    this.db
      .prepare("UPDATE observations SET kind = ?, value = ?, unit = ?, measured_at = ?, context = ?, notes = ?, diastolic = ?, metric_name = ?, version = version + 1 WHERE account_id = ? AND id = ?")
      .run(o.kind, o.value, o.unit, o.measured_at, o.context, o.notes, o.diastolic, o.metric_name, accountId, id);
    return this.observation(accountId, id) as ObservationRow;
  }

  /** The measurement goes with the change history the device kept of it. */
  deleteObservation(accountId: number, id: number): boolean {
    recordPhotosOf(this.db).clearMetricHistory(accountId, id);
    // False means that no observation with this id belonged to the account.
    return this.db.prepare("DELETE FROM observations WHERE account_id = ? AND id = ?").run(accountId, id).changes > 0;
  }

  /** What an earlier confirmation of the same operation already saved for this item. */
  confirmed(accountId: number, operationId: string, itemKey: string): VoiceSaved | null {
    const text = this.db
      .prepare("SELECT saved FROM voice_confirmations WHERE account_id = ? AND operation_id = ? AND item_key = ?")
      .pluck()
      .get(accountId, operationId, itemKey) as string | undefined;
    // A missing row is null, which tells the caller that this item has not been saved under the
    // operation yet.
    return text === undefined ? null : (JSON.parse(text) as VoiceSaved);
  }

  /** Runs the save and notes it under the operation in one transaction. */
  confirm(accountId: number, operationId: string, itemKey: string, save: () => VoiceSaved): VoiceSaved {
    // save must do its work synchronously, as better-sqlite3 commits when the function returns. A
    // transaction opened inside it, such as addRecord's, nests as a savepoint. If the key is
    // already taken, the INSERT throws and what save wrote is undone with it, so a repeat cannot
    // store the item twice.
    return this.db.transaction(() => {
      const saved = save();
      this.db
        .prepare("INSERT INTO voice_confirmations (account_id, operation_id, item_key, saved) VALUES (?, ?, ?, ?)")
        .run(accountId, operationId, itemKey, JSON.stringify(saved));
      return saved;
    })();
  }
}
