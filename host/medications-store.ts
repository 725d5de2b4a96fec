// The medicines and supplements a member takes regularly, their dose times and the doses taken;
// the stand-in's meal planner reads them to warn about foods that do not go with them.

import type Database from "better-sqlite3";
import type { DoseSlot, Medication } from "../src/common/actions/health";
import { chinaDayClock } from "../src/common/china-time";
import { TodayStore } from "./today-store";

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

/** Dose times, doses taken per day and time, and the reminders a medication asked for. */
export const MEDICATION_DOSES_MIGRATION = `
CREATE TABLE IF NOT EXISTS medication_times (
  medication_id INTEGER NOT NULL REFERENCES medications(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  time TEXT NOT NULL,
  PRIMARY KEY (medication_id, position)
);
CREATE TABLE IF NOT EXISTS medication_checkins (
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  medication_id INTEGER NOT NULL REFERENCES medications(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  slot TEXT NOT NULL,
  taken_at TEXT NOT NULL,
  PRIMARY KEY (medication_id, day, slot)
);
CREATE INDEX IF NOT EXISTS medication_checkins_by_member ON medication_checkins (member_id, day);
CREATE TABLE IF NOT EXISTS medication_reminders (
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  medication_id INTEGER NOT NULL REFERENCES medications(id) ON DELETE CASCADE,
  reminder_id INTEGER NOT NULL,
  PRIMARY KEY (medication_id, reminder_id)
);
`;

/** The tables an account purge empties (children first). */
export const MEDICATION_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [
  { table: "medication_checkins", column: "member_id" },
  { table: "medication_reminders", column: "member_id" },
  { table: "medications", column: "member_id" },
];

export type MedicationKind = Medication["kind"];

export interface NewMedication {
  name: string;
  kind: MedicationKind;
  dosage: string;
  schedule_times?: readonly string[];
}

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const DAY_MS = 86_400_000;

/** The +08:00 day ("YYYY-MM-DD") of an instant in milliseconds. */
export function chinaDate(ms: number): string {
  return chinaDayClock(new Date(ms).toISOString())?.day ?? "";
}

/** "8:00", "08：00" and "0800" all mean 08:00; anything else is not a time. */
export function normaliseClock(raw: string): string | null {
  const text = raw.trim().replace("：", ":");
  const match = /^(\d{1,2}):?(\d{2})$/.exec(text);
  if (!match) return null;
  const clock = `${match[1].padStart(2, "0")}:${match[2]}`;
  return CLOCK.test(clock) ? clock : null;
}

/** The next time that clock comes round in China, as an instant with the +08:00 offset. */
export function nextChinaInstant(clock: string, now = Date.now()): string {
  let when = Date.parse(`${chinaDate(now)}T${clock}:00+08:00`);
  if (when <= now) when += DAY_MS;
  return `${chinaDate(when)}T${clock}:00+08:00`;
}

export class MedicationStore {
  constructor(private readonly db: Database.Database) {}

  /** With `reminders`, each dose time also gets a daily reminder of type "medication". */
  add(memberId: number, medication: NewMedication, reminders = false): number {
    return this.db.transaction(() => {
      const row = this.db
        .prepare("INSERT INTO medications (member_id, name, kind, dosage, created_at) VALUES (?, ?, ?, ?, ?)")
        .run(memberId, medication.name, medication.kind, medication.dosage, new Date().toISOString());
      const id = Number(row.lastInsertRowid);
      const times = medication.schedule_times ?? [];
      times.forEach((time, position) => this.db.prepare("INSERT INTO medication_times (medication_id, position, time) VALUES (?, ?, ?)").run(id, position, time));
      if (reminders) {
        const today = new TodayStore(this.db);
        for (const time of times) {
          const reminder = today.addReminder(memberId, {
            title: `服药：${medication.name}${medication.dosage ? ` ${medication.dosage}` : ""}`,
            scheduled_at: nextChinaInstant(time),
            reminder_type: "medication",
            repeat_rule: "daily",
          });
          this.db.prepare("INSERT INTO medication_reminders (member_id, medication_id, reminder_id) VALUES (?, ?, ?)").run(memberId, id, reminder.id);
        }
      }
      return id;
    })();
  }

  /** Oldest first. */
  list(memberId: number): Medication[] {
    return this.page(memberId, -1, 0).items;
  }

  /** `limit` of them from `offset` on, oldest first (a negative limit reads to the end), and how many there are. */
  page(memberId: number, limit: number, offset: number): { items: Medication[]; total: number } {
    const rows = this.db
      .prepare("SELECT id, name, kind, dosage FROM medications WHERE member_id = ? ORDER BY id LIMIT ? OFFSET ?")
      .all(memberId, limit, offset) as Omit<Medication, "schedule_times">[];
    const total = this.db.prepare("SELECT COUNT(*) FROM medications WHERE member_id = ?").pluck().get(memberId) as number;
    return { items: this.withTimes(memberId, rows), total };
  }

  medication(memberId: number, id: number): Medication | null {
    const row = this.db.prepare("SELECT id, name, kind, dosage FROM medications WHERE member_id = ? AND id = ?").get(memberId, id) as Omit<Medication, "schedule_times"> | undefined;
    return row ? this.withTimes(memberId, [row])[0] : null;
  }

  /** The dose times of the rows, read in one query rather than one per row. */
  private withTimes(memberId: number, rows: ReadonlyArray<Omit<Medication, "schedule_times">>): Medication[] {
    if (rows.length === 0) return [];
    const ids = rows.map((row) => row.id);
    const times = new Map<number, string[]>(ids.map((id) => [id, []]));
    const found = this.db
      .prepare(
        "SELECT t.medication_id, t.time FROM medication_times t JOIN medications m ON m.id = t.medication_id " +
          "WHERE m.member_id = ? AND t.medication_id BETWEEN ? AND ? ORDER BY t.medication_id, t.position",
      )
      .all(memberId, Math.min(...ids), Math.max(...ids)) as Array<{ medication_id: number; time: string }>;
    for (const entry of found) times.get(entry.medication_id)?.push(entry.time);
    return rows.map((row) => ({ ...row, schedule_times: times.get(row.id) ?? [] }));
  }

  /** Removes the medication, its doses taken and its reminders; answers the removed reminders' ids. */
  delete(memberId: number, id: number): number[] | null {
    return this.db.transaction(() => {
      if (!this.medication(memberId, id)) return null;
      const linked = (this.db.prepare("SELECT reminder_id FROM medication_reminders WHERE member_id = ? AND medication_id = ? ORDER BY reminder_id").all(memberId, id) as { reminder_id: number }[]).map((row) => row.reminder_id);
      const gone = linked.length > 0 ? new TodayStore(this.db).deleteReminders(memberId, linked) : [];
      this.db.prepare("DELETE FROM medication_reminders WHERE medication_id = ?").run(id);
      this.db.prepare("DELETE FROM medication_checkins WHERE medication_id = ?").run(id);
      this.db.prepare("DELETE FROM medication_times WHERE medication_id = ?").run(id);
      this.db.prepare("DELETE FROM medications WHERE member_id = ? AND id = ?").run(memberId, id);
      return gone;
    })();
  }

  /** Marks one dose of the day taken or not; taking it twice keeps the first time. */
  checkin(memberId: number, id: number, day: string, slot: string, taken: boolean): void {
    if (taken) {
      this.db
        .prepare("INSERT OR IGNORE INTO medication_checkins (member_id, medication_id, day, slot, taken_at) VALUES (?, ?, ?, ?, ?)")
        .run(memberId, id, day, slot, new Date().toISOString());
    } else {
      this.db.prepare("DELETE FROM medication_checkins WHERE member_id = ? AND medication_id = ? AND day = ? AND slot = ?").run(memberId, id, day, slot);
    }
  }

  /** The doses of one day, each of the medication's times, in order. */
  slots(memberId: number, medication: Medication, day: string): DoseSlot[] {
    const taken = new Set(
      (this.db.prepare("SELECT slot FROM medication_checkins WHERE member_id = ? AND medication_id = ? AND day = ?").all(memberId, medication.id, day) as { slot: string }[]).map((row) => row.slot),
    );
    return medication.schedule_times.map((time) => ({ time, taken: taken.has(time) }));
  }

  /** Every dose time of the member's medications, with when its medication was added (milliseconds). */
  doseTimes(memberId: number): Array<{ medication_id: number; time: string; added: number }> {
    const rows = this.db
      .prepare("SELECT t.medication_id, t.time, m.created_at FROM medication_times t JOIN medications m ON m.id = t.medication_id WHERE m.member_id = ?")
      .all(memberId) as Array<{ medication_id: number; time: string; created_at: string }>;
    return rows.map((row) => ({ medication_id: row.medication_id, time: row.time, added: Date.parse(row.created_at) }));
  }

  /** Doses taken per medication and day between the two days, both included. */
  takenBetween(memberId: number, fromDay: string, toDay: string): Array<{ medication_id: number; day: string; slot: string }> {
    return this.db
      .prepare("SELECT medication_id, day, slot FROM medication_checkins WHERE member_id = ? AND day >= ? AND day <= ?")
      .all(memberId, fromDay, toDay) as Array<{ medication_id: number; day: string; slot: string }>;
  }
}

const stores = new WeakMap<Database.Database, MedicationStore>();

/** One store per database. */
export function medicationsOf(db: Database.Database): MedicationStore {
  let found = stores.get(db);
  if (!found) stores.set(db, (found = new MedicationStore(db)));
  return found;
}
