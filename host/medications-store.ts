// The medicines and supplements a member takes regularly; the stand-in's meal planner reads them
// to warn about foods that do not go with them.

import type Database from "better-sqlite3";

export const MEDICATIONS_MIGRATION = `
CREATE TABLE IF NOT EXISTS medications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  dosage TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS medications_by_member ON medications (member_id);
`;

/** The tables an account purge empties. */
export const MEDICATION_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [{ table: "medications", column: "member_id" }];

export interface Medication {
  id: number;
  name: string;
  kind: "medication" | "supplement";
  dosage: string;
}

export class MedicationStore {
  constructor(private readonly db: Database.Database) {}

  add(memberId: number, medication: Omit<Medication, "id">): number {
    const row = this.db
      .prepare("INSERT INTO medications (member_id, name, kind, dosage, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(memberId, medication.name, medication.kind, medication.dosage, new Date().toISOString());
    return Number(row.lastInsertRowid);
  }

  /** Oldest first. */
  list(memberId: number): Medication[] {
    return this.db.prepare("SELECT id, name, kind, dosage FROM medications WHERE member_id = ? ORDER BY id").all(memberId) as Medication[];
  }
}

const stores = new WeakMap<Database.Database, MedicationStore>();

/** One store per database. */
export function medicationsOf(db: Database.Database): MedicationStore {
  let found = stores.get(db);
  if (!found) stores.set(db, (found = new MedicationStore(db)));
  return found;
}
