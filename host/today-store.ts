// The member's Today data in the stand-in host: goals with their check-ins, reminders, home-visit
// bookings, reading progress and usage beats; the shop's tables are read by the shop store.

import type Database from "better-sqlite3";
import type { AppointmentFields, AppointmentRow, GoalDetail, GoalFields, GoalRow, ReadingProgress, ReminderFields, ReminderRow } from "../src/common/actions/today";

/**
 * Booleans are kept as INTEGER 0 or 1 and moments as TEXT. A goal and its reminder point at each
 * other through goals.reminder_id and reminders.goal_id, and neither column has a foreign key, so
 * the store's methods must keep both sides in step. The paired primary keys are what the ON
 * CONFLICT clauses further down rely on: one check-in per goal and day, one progress row per
 * member and content, one beat per member and event id.
 */
export const TODAY_MIGRATION = `
  CREATE TABLE goals (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    kind TEXT NOT NULL,
    target REAL,
    unit TEXT,
    frequency TEXT NOT NULL,
    reminder_time TEXT,
    reminder_id INTEGER,
    status TEXT NOT NULL DEFAULT 'active',
    version INTEGER NOT NULL DEFAULT 1,
    created_at TEXT,
    updated_at TEXT
  );
  CREATE TABLE goal_entries (
    goal_id INTEGER NOT NULL REFERENCES goals(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    created_at TEXT,
    PRIMARY KEY (goal_id, day)
  );
  CREATE TABLE reminders (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL,
    goal_id INTEGER,
    title TEXT NOT NULL,
    scheduled_at TEXT NOT NULL,
    reminder_type TEXT NOT NULL,
    repeat_rule TEXT NOT NULL,
    enabled INTEGER NOT NULL DEFAULT 1,
    created_at TEXT,
    updated_at TEXT
  );
  CREATE TABLE appointments (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL,
    service_type TEXT NOT NULL,
    scheduled_at TEXT NOT NULL,
    address TEXT NOT NULL,
    notes TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at TEXT,
    updated_at TEXT
  );
  CREATE TABLE cart_lines (member_id INTEGER NOT NULL, product_id INTEGER NOT NULL, quantity INTEGER NOT NULL, PRIMARY KEY (member_id, product_id));
  CREATE TABLE favorites (member_id INTEGER NOT NULL, product_id INTEGER NOT NULL, PRIMARY KEY (member_id, product_id));
  CREATE TABLE product_interests (member_id INTEGER NOT NULL, product_id INTEGER NOT NULL, created_at TEXT, PRIMARY KEY (member_id, product_id));
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL,
    order_no TEXT NOT NULL,
    items_json TEXT NOT NULL,
    total_amount_cents INTEGER NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT
  );
  CREATE TABLE content_progress (
    member_id INTEGER NOT NULL,
    content_id TEXT NOT NULL,
    progress REAL NOT NULL,
    saved INTEGER NOT NULL,
    updated_at TEXT,
    PRIMARY KEY (member_id, content_id)
  );
  CREATE TABLE usage_heartbeats (
    member_id INTEGER NOT NULL,
    session_id TEXT NOT NULL,
    event_id TEXT NOT NULL,
    sequence INTEGER NOT NULL,
    foreground INTEGER NOT NULL,
    received_at TEXT,
    PRIMARY KEY (member_id, event_id)
  );
`;

/** What a home visit came to, kept apart from the request's own status. */
export const APPOINTMENT_OUTCOME_MIGRATION = `
  ALTER TABLE appointments ADD COLUMN outcome_status TEXT;
`;

/** Goal fields as the store writes them: the handler has filled in every optional one. */
export type GoalColumns = Required<GoalFields>;

/** Booking fields as the store writes them: the handler has filled in the notes. */
export type AppointmentColumns = Required<AppointmentFields>;

/**
 * The event_id identifies a beat within one member; session_id and sequence are stored as sent and
 * play no part in spotting repeats.
 */
export interface Heartbeat {
  session_id: string;
  event_id: string;
  sequence: number;
  foreground: boolean;
}

/**
 * ISO text in UTC with fixed milliseconds, so comparing two stamps as strings also compares them
 * in time. updateAppointment depends on that.
 */
const now = (): string => new Date().toISOString();

/**
 * A reminder as SQLite returns it: enabled is still a number, and status is left out because the
 * table has no such column.
 */
type RawReminder = Omit<ReminderRow, "enabled" | "status"> & { enabled: number };

/**
 * Derives status from enabled on each read, so the two cannot disagree: 0 gives false and
 * "paused", 1 gives true and "active".
 */
function reminderOut(row: RawReminder): ReminderRow {
  const enabled = row.enabled !== 0;
  return { ...row, enabled, status: enabled ? "active" : "paused" };
}

/** One member's Today rows; every method takes the member id and never sees another member's rows. */
export class TodayStore {
  /**
   * The connection belongs to the caller; the store neither opens nor closes it. Calls on it are
   * synchronous, so no other JavaScript runs between two statements of one method.
   */
  constructor(private readonly db: Database.Database) {}

  // ---------------------------------------------------------------- goals

  goals(memberId: number, limit: number, offset: number): { items: GoalRow[]; total: number } {
    // Ordering by id keeps pages steady while goals are edited. With five goals, limit 2 and
    // offset 4 give one item and a total of 5.
    const items = this.db
      .prepare("SELECT id, title, kind, target, unit, frequency, reminder_time, reminder_id, status, version, created_at, updated_at FROM goals WHERE member_id = ? ORDER BY id LIMIT ? OFFSET ?")
      .all(memberId, limit, offset) as GoalRow[];
    // Counted without the limit, so a page past the end still reports how many goals there are.
    const total = (this.db.prepare("SELECT COUNT(*) AS n FROM goals WHERE member_id = ?").get(memberId) as { n: number }).n;
    return { items, total };
  }

  goal(memberId: number, id: number): GoalDetail | null {
    // A goal of another member looks the same as one that does not exist: both answer null.
    const row = this.db
      .prepare("SELECT id, title, kind, target, unit, frequency, reminder_time, reminder_id, status, version, created_at, updated_at FROM goals WHERE member_id = ? AND id = ?")
      .get(memberId, id) as GoalRow | undefined;
    if (!row) return null;
    // goal_entries has no member column, so this lookup goes by goal id alone. It must stay after
    // the check above, which has established that the goal is this member's.
    const entries = this.db.prepare("SELECT day, created_at FROM goal_entries WHERE goal_id = ? ORDER BY day").all(id) as {
      day: string;
      created_at: string | null;
    }[];
    return { ...row, entries };
  }

  createGoal(memberId: number, fields: GoalColumns, reminder: ReminderFields | null): number {
    // The goal, its reminder and the link between them are saved together or not at all. Status
    // and version are not in the insert, so the table's defaults apply: 'active' and 1.
    return this.db.transaction(() => {
      const at = now();
      const info = this.db
        .prepare("INSERT INTO goals (member_id, title, kind, target, unit, frequency, reminder_time, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)")
        .run(memberId, fields.title, fields.kind, fields.target, fields.unit, fields.frequency, fields.reminder_time, at, at);
      // better-sqlite3 types the row id as number or bigint; the rest of the store works with
      // plain numbers.
      const id = Number(info.lastInsertRowid);
      if (reminder) this.linkReminder(memberId, id, reminder);
      return id;
    })();
  }

  /** Changes the given fields; the linked reminder follows the reminder time. */
  updateGoal(memberId: number, id: number, fields: Partial<GoalColumns>, reminder: ReminderFields | null | undefined): void {
    // The reminder argument has three meanings: undefined leaves the linked reminder alone, null
    // pauses it, and an object rewrites it or creates one. Goal and reminder change in one
    // transaction, so a failure in either undoes both.
    this.db.transaction(() => {
      const names = Object.keys(fields) as (keyof GoalColumns)[];
      // The same names array builds the SET list and, below, the values, which keeps placeholders
      // and values in the same order. Fields of title and target give "title = ?, target = ?,
      // version = version + 1, updated_at = ?". With no fields the version still goes up.
      const sets = names.map((name) => `${name} = ?`);
      this.db
        .prepare(`UPDATE goals SET ${[...sets, "version = version + 1", "updated_at = ?"].join(", ")} WHERE member_id = ? AND id = ?`)
        .run(...names.map((name) => fields[name]), now(), memberId, id);
      // Returning early from the callback still commits the goal's update.
      if (reminder === undefined) return;
      const linked = this.goal(memberId, id)?.reminder_id ?? null;
      if (reminder === null) {
        // Paused, not deleted: the row and the goal's link remain, so setting a time later wakes
        // the same reminder under the same id.
        if (linked !== null) this.db.prepare("UPDATE reminders SET enabled = 0, updated_at = ? WHERE id = ?").run(now(), linked);
      } else if (linked !== null) {
        // Also sets enabled back to 1, so a reminder paused earlier runs again. The reminder_type
        // is not written here and keeps the value it was added with.
        this.db
          .prepare("UPDATE reminders SET title = ?, scheduled_at = ?, repeat_rule = ?, enabled = 1, updated_at = ? WHERE id = ?")
          .run(reminder.title, reminder.scheduled_at, reminder.repeat_rule, now(), linked);
      } else {
        this.linkReminder(memberId, id, reminder);
      }
    })();
  }

  /**
   * Writes both sides of the link. The reminder has to go in first because the goal stores its id.
   * Both callers run this inside their own transaction, so a reminder is not left behind if the
   * second write fails.
   */
  private linkReminder(memberId: number, goalId: number, reminder: ReminderFields): void {
    const reminderId = this.addReminder(memberId, reminder, goalId).id;
    this.db.prepare("UPDATE goals SET reminder_id = ? WHERE id = ?").run(reminderId, goalId);
  }

  /** Removes the goal, its check-ins and its reminders; answers the removed reminders' ids. */
  deleteGoal(memberId: number, id: number): number[] {
    return this.db.transaction(() => {
      // Read before anything is deleted, since reminder_id is needed to find the reminders. An
      // unknown goal, or another member's, ends here with an empty list.
      const goal = this.goal(memberId, id);
      if (!goal) return [];
      // Reminders are matched from either side of the link, so one that only the goal points at is
      // found as well. When the goal has none, 0 stands in and matches no row, as the ids SQLite
      // assigns start at 1.
      const reminders = (this.db
        .prepare("SELECT id FROM reminders WHERE member_id = ? AND (goal_id = ? OR id = ?) ORDER BY id")
        .all(memberId, id, goal.reminder_id ?? 0) as { id: number }[]).map((row) => row.id);
      for (const reminderId of reminders) this.db.prepare("DELETE FROM reminders WHERE id = ?").run(reminderId);
      // Check-ins are removed explicitly and before the goal, so the result does not depend on
      // whether the connection enforces ON DELETE CASCADE.
      this.db.prepare("DELETE FROM goal_entries WHERE goal_id = ?").run(id);
      this.db.prepare("DELETE FROM goals WHERE id = ?").run(id);
      return reminders;
    })();
  }

  /** Archives the goal: its check-ins stay and its reminders pause. */
  closeGoal(memberId: number, id: number): void {
    this.db.transaction(() => {
      // One stamp for the goal and its reminders, so both show the same moment of closing.
      const at = now();
      this.db.prepare("UPDATE goals SET status = 'archived', version = version + 1, updated_at = ? WHERE member_id = ? AND id = ?").run(at, memberId, id);
      // The inner SELECT picks up a reminder known only through the goal's reminder_id; if that is
      // NULL, the comparison matches nothing.
      this.db
        .prepare("UPDATE reminders SET enabled = 0, updated_at = ? WHERE member_id = ? AND (goal_id = ? OR id = (SELECT reminder_id FROM goals WHERE id = ?))")
        .run(at, memberId, id, id);
    })();
  }

  setEntry(memberId: number, id: number, day: string, present: boolean): void {
    if (present) {
      // Checking in twice on one day keeps the first row and its created_at.
      this.db.prepare("INSERT INTO goal_entries (goal_id, day, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING").run(id, day, now());
    } else {
      this.db.prepare("DELETE FROM goal_entries WHERE goal_id = ? AND day = ?").run(id, day);
    }
    // Moves updated_at but not version, so a check-in does not count as an edit of the goal's own
    // fields. It runs even when the entry was already as asked.
    this.db.prepare("UPDATE goals SET updated_at = ? WHERE member_id = ? AND id = ?").run(now(), memberId, id);
  }

  // ---------------------------------------------------------------- reminders

  reminders(memberId: number): ReminderRow[] {
    // Sorted by scheduled_at as text, with the id deciding between equal times.
    const rows = this.db
      .prepare("SELECT id, goal_id, title, scheduled_at, reminder_type, repeat_rule, enabled, created_at, updated_at FROM reminders WHERE member_id = ? ORDER BY scheduled_at, id")
      .all(memberId) as RawReminder[];
    return rows.map(reminderOut);
  }

  reminder(memberId: number, id: number): ReminderRow | null {
    const row = this.db
      .prepare("SELECT id, goal_id, title, scheduled_at, reminder_type, repeat_rule, enabled, created_at, updated_at FROM reminders WHERE member_id = ? AND id = ?")
      .get(memberId, id) as RawReminder | undefined;
    return row ? reminderOut(row) : null;
  }

  /**
   * Without a goalId the reminder stands alone. With one, only the reminder's side of the link is
   * written; linkReminder adds the goal's side.
   */
  addReminder(memberId: number, fields: ReminderFields, goalId: number | null = null): ReminderRow {
    const at = now();
    const info = this.db
      .prepare("INSERT INTO reminders (member_id, goal_id, title, scheduled_at, reminder_type, repeat_rule, enabled, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)")
      .run(memberId, goalId, fields.title, fields.scheduled_at, fields.reminder_type, fields.repeat_rule, at, at);
    // Read back so the caller gets the row as stored, with status filled in. The cast holds
    // because the row was just inserted under this member.
    return this.reminder(memberId, Number(info.lastInsertRowid)) as ReminderRow;
  }

  /**
   * Leaves enabled and goal_id alone, so editing a paused reminder does not wake it. If no row
   * matches, the update changes nothing and the read answers null.
   */
  updateReminder(memberId: number, id: number, fields: ReminderFields): ReminderRow | null {
    this.db
      .prepare("UPDATE reminders SET title = ?, scheduled_at = ?, reminder_type = ?, repeat_rule = ?, updated_at = ? WHERE member_id = ? AND id = ?")
      .run(fields.title, fields.scheduled_at, fields.reminder_type, fields.repeat_rule, now(), memberId, id);
    return this.reminder(memberId, id);
  }

  toggleReminder(memberId: number, id: number, enabled: boolean): ReminderRow | null {
    // better-sqlite3 does not bind booleans, hence the 1 or 0.
    this.db.prepare("UPDATE reminders SET enabled = ?, updated_at = ? WHERE member_id = ? AND id = ?").run(enabled ? 1 : 0, now(), memberId, id);
    return this.reminder(memberId, id);
  }

  /**
   * Answers only the ids that were really removed. For [4, 4, 9] where the member has just
   * reminder 4, the result is [4].
   */
  deleteReminders(memberId: number, ids: readonly number[]): number[] {
    return this.db.transaction(() => {
      const gone: number[] = [];
      for (const id of ids) {
        if (this.db.prepare("DELETE FROM reminders WHERE member_id = ? AND id = ?").run(memberId, id).changes > 0) gone.push(id);
        // Clears the goal's pointer to the deleted reminder. Otherwise updateGoal would take the
        // goal as linked and update a row that is gone instead of adding a new reminder.
        this.db.prepare("UPDATE goals SET reminder_id = NULL WHERE member_id = ? AND reminder_id = ?").run(memberId, id);
      }
      return gone;
    })();
  }

  // ---------------------------------------------------------------- bookings

  appointments(memberId: number): AppointmentRow[] {
    // The table has one member column, which fills both member_user_id and requested_by: here the
    // member is also the one who asked.
    return this.db
      .prepare("SELECT id, member_id AS member_user_id, service_type, scheduled_at, address, notes, status, outcome_status, member_id AS requested_by, created_at, updated_at FROM appointments WHERE member_id = ? ORDER BY scheduled_at, id")
      .all(memberId) as AppointmentRow[];
  }

  appointment(memberId: number, id: number): AppointmentRow | null {
    const row = this.db
      .prepare("SELECT id, member_id AS member_user_id, service_type, scheduled_at, address, notes, status, outcome_status, member_id AS requested_by, created_at, updated_at FROM appointments WHERE member_id = ? AND id = ?")
      .get(memberId, id) as AppointmentRow | undefined;
    return row ?? null;
  }

  requestAppointment(memberId: number, fields: AppointmentColumns): AppointmentRow {
    const at = now();
    // Status is left to the table's default, 'pending', and outcome_status starts as NULL.
    const info = this.db
      .prepare("INSERT INTO appointments (member_id, service_type, scheduled_at, address, notes, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)")
      .run(memberId, fields.service_type, fields.scheduled_at, fields.address, fields.notes, at, at);
    return this.appointment(memberId, Number(info.lastInsertRowid)) as AppointmentRow;
  }

  updateAppointment(memberId: number, id: number, fields: AppointmentColumns): AppointmentRow | null {
    // A new stamp every time, even within one millisecond, so expected_updated_at always tells writes apart.
    const previous = this.appointment(memberId, id)?.updated_at ?? "";
    let at = now();
    // Covers a second write in the same millisecond and a clock that has gone back. If the stored
    // stamp ends in .005Z and the clock says .005Z or earlier, the new one ends in .006Z.
    if (at <= previous) at = new Date(Date.parse(previous) + 1).toISOString();
    this.db
      .prepare("UPDATE appointments SET service_type = ?, scheduled_at = ?, address = ?, notes = ?, updated_at = ? WHERE member_id = ? AND id = ?")
      .run(fields.service_type, fields.scheduled_at, fields.address, fields.notes, at, memberId, id);
    return this.appointment(memberId, id);
  }

  // ---------------------------------------------------------------- reading and usage

  progress(memberId: number, contentId: string): ReadingProgress {
    const row = this.db
      .prepare("SELECT content_id, progress, saved, updated_at FROM content_progress WHERE member_id = ? AND content_id = ?")
      .get(memberId, contentId) as { content_id: string; progress: number; saved: number; updated_at: string | null } | undefined;
    // Content without a row reads as not started and not saved. The null updated_at tells this
    // apart from a stored progress of 0.
    return row ? { ...row, saved: row.saved !== 0 } : { content_id: contentId, progress: 0, saved: false, updated_at: null };
  }

  /**
   * The last write wins: a lower progress replaces a higher one, and saved is overwritten in the
   * same call.
   */
  setProgress(memberId: number, contentId: string, progress: number, saved: boolean): ReadingProgress {
    this.db
      .prepare(
        "INSERT INTO content_progress (member_id, content_id, progress, saved, updated_at) VALUES (?, ?, ?, ?, ?) " +
          "ON CONFLICT(member_id, content_id) DO UPDATE SET progress = excluded.progress, saved = excluded.saved, updated_at = excluded.updated_at",
      )
      .run(memberId, contentId, progress, saved ? 1 : 0, now());
    return this.progress(memberId, contentId);
  }

  /** A repeated event id is kept once. */
  recordHeartbeat(memberId: number, beat: Heartbeat): void {
    // The key is member and event id together, so two members may send the same event id. For a
    // repeat, the first row stays with its original received_at.
    this.db
      .prepare("INSERT INTO usage_heartbeats (member_id, session_id, event_id, sequence, foreground, received_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING")
      .run(memberId, beat.session_id, beat.event_id, beat.sequence, beat.foreground ? 1 : 0, now());
  }

  heartbeats(memberId: number): Heartbeat[] {
    // The rowid gives the order in which beats were stored, which may differ from their sequence
    // numbers.
    const rows = this.db
      .prepare("SELECT session_id, event_id, sequence, foreground FROM usage_heartbeats WHERE member_id = ? ORDER BY rowid")
      .all(memberId) as { session_id: string; event_id: string; sequence: number; foreground: number }[];
    return rows.map((row) => ({ ...row, foreground: row.foreground !== 0 }));
  }
}
