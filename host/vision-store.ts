// Pictures members upload for recognition, their archived lab results and the meals the
// stand-in remembers from photos.

import type Database from "better-sqlite3";
import type { JsonObject } from "../src/common/wire";
import { nextPictureId } from "./record-photos-store";

/**
 * Each statement has IF NOT EXISTS, so running the script again leaves existing tables and rows
 * alone. The items and totals columns hold JSON as text. Both source_file_id and file_id are plain
 * values without a foreign key, so the database does not tie a report or a meal to a row in
 * vision_files.
 */
export const VISION_MIGRATION = `
CREATE TABLE IF NOT EXISTS vision_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  original_name TEXT NOT NULL,
  media_type TEXT NOT NULL,
  data BLOB NOT NULL,
  size_bytes INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vision_files_by_member ON vision_files (member_id);
CREATE TABLE IF NOT EXISTS lab_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  exam_date TEXT NOT NULL,
  source_file_id TEXT NOT NULL,
  items TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lab_reports_by_member ON lab_reports (member_id, exam_date);
CREATE TABLE IF NOT EXISTS meal_memories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  file_id INTEGER,
  visual_hash TEXT NOT NULL,
  visual_signature TEXT NOT NULL,
  meal_title TEXT NOT NULL,
  items TEXT NOT NULL,
  totals TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS meal_memories_by_member ON meal_memories (member_id);
`;

/** The tables an account purge empties. */
export const VISION_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [
  { table: "vision_files", column: "member_id" },
  { table: "lab_reports", column: "member_id" },
  { table: "meal_memories", column: "member_id" },
];

/**
 * The source_file_id is text here, unlike the numeric id addFile returns, so a caller passing that
 * id on has to convert it.
 */
export interface LabReport {
  exam_date: string;
  source_file_id: string;
  items: JsonObject[];
}

/**
 * A meal may have no picture, in which case file_id is null. The items are typed unknown because
 * they come back from JSON without a check of their shape.
 */
export interface MealMemory {
  file_id: number | null;
  visual_hash: string;
  visual_signature: string;
  meal_title: string;
  items: unknown[];
  totals: JsonObject;
}

function now(): string {
  return new Date().toISOString();
}

/**
 * Lists and objects are turned into JSON on the way in and parsed on the way out, so callers never
 * handle the stored text.
 */
export class VisionStore {
  constructor(private readonly db: Database.Database) {}

  /** Its id is one of the record photos' ids too (`recordPhotosOf(db).photo` reads it). */
  addFile(memberId: number, name: string, mediaType: string, data: Buffer): number {
    return this.db.transaction(() => {
      // Taking the id and using it share one transaction, so if the insert throws, whatever was
      // written to the database while taking the id is rolled back too. The id is passed
      // explicitly and overrides the table's own AUTOINCREMENT.
      const id = nextPictureId(this.db);
      this.db
        .prepare("INSERT INTO vision_files (id, member_id, original_name, media_type, data, size_bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)")
        .run(id, memberId, name, mediaType, data, data.length, now());
      return id;
    })();
  }

  addLabReport(memberId: number, report: LabReport): void {
    this.db
      .prepare("INSERT INTO lab_reports (member_id, exam_date, source_file_id, items, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(memberId, report.exam_date, report.source_file_id, JSON.stringify(report.items), now());
  }

  /** Oldest first. */
  labReports(memberId: number): LabReport[] {
    // Oldest means stored first, not examined first: a January report added after a February one
    // comes after it.
    const rows = this.db
      .prepare("SELECT exam_date, source_file_id, items FROM lab_reports WHERE member_id = ? ORDER BY id")
      .all(memberId) as Array<{ exam_date: string; source_file_id: string; items: string }>;
    // The cast checks nothing. Text that is not valid JSON in one row makes the whole call throw.
    return rows.map((row) => ({ ...row, items: JSON.parse(row.items) as JsonObject[] }));
  }

  addMealMemory(memberId: number, meal: MealMemory): void {
    this.db
      .prepare(
        "INSERT INTO meal_memories (member_id, file_id, visual_hash, visual_signature, meal_title, items, totals, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      )
      .run(memberId, meal.file_id, meal.visual_hash, meal.visual_signature, meal.meal_title, JSON.stringify(meal.items), JSON.stringify(meal.totals), now());
  }

  /** Oldest first. */
  mealMemories(memberId: number): MealMemory[] {
    // The row type swaps items and totals for strings, because they are still JSON text at this
    // point.
    const rows = this.db
      .prepare("SELECT file_id, visual_hash, visual_signature, meal_title, items, totals FROM meal_memories WHERE member_id = ? ORDER BY id")
      .all(memberId) as Array<Omit<MealMemory, "items" | "totals"> & { items: string; totals: string }>;
    return rows.map((row) => ({ ...row, items: JSON.parse(row.items) as unknown[], totals: JSON.parse(row.totals) as JsonObject }));
  }
}

/**
 * Keyed weakly, so an entry here does not keep a database object alive once the rest of the
 * program has let go of it.
 */
const stores = new WeakMap<Database.Database, VisionStore>();

/** One store per database. */
export function visionOf(db: Database.Database): VisionStore {
  let found = stores.get(db);
  // Creates the store on first use and remembers it; later calls with the same database object get
  // the same instance.
  if (!found) stores.set(db, (found = new VisionStore(db)));
  return found;
}
