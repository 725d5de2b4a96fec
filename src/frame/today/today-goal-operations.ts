// The goal and reminder operations of the Today store: a goal saved, checked in, undone and
// archived with its linked reminder kept in step, and reminders saved, switched and deleted.

import type { TodayGoal, TodayReminder, TodayState, TodayStore } from "./today-types";
import { addDays, day, time } from "./today-dates";
import { DemoError, optional, text, validateGoal, validateReminder, validDate } from "./today-rules";
import type { TodayStoreCore } from "./today-store";

type GoalOperations = Pick<
  TodayStore,
  "saveGoal" | "checkin" | "undoCheckin" | "archiveGoal" | "goalCalendar" | "saveReminder" | "toggleReminder" | "deleteReminder"
>;

/**
 * Changes are made inside core.transaction, directly on the state object it passes in;
 * goalCalendar only reads. Refusals are thrown as DemoError with a code such as "missing" or
 * "conflict".
 */
export function goalOperations(core: TodayStoreCore): GoalOperations {
  const { mine, transaction, newId } = core;

  // Ids are compared as text, so 7 and "7" match. Another owner's goal gives the same "missing"
  // error as an unknown id. With `changeable` set, a goal in any status but "active" is refused.
  function goalOf(s: TodayState, id: string, changeable: boolean): TodayGoal {
    const goal = s.goals.find((g) => String(g.id) === String(id) && mine(g.owner_id, s));
    if (!goal) throw new DemoError("missing", "目标不存在。");
    if (changeable && goal.status !== "active") throw new DemoError("archived", "已归档目标不可修改或继续打卡。");
    return goal;
  }

  function reminderOf(s: TodayState, id: string): TodayReminder {
    const reminder = s.reminders.find((r) => String(r.id) === String(id) && mine(r.owner_id, s));
    if (!reminder) throw new DemoError("missing", "提醒不存在。");
    return reminder;
  }

  // Undefined has two causes: the goal has no link, or its reminder has been deleted.
  // alignReminder treats both as a goal without a reminder.
  const linkedReminder = (s: TodayState, goal: TodayGoal): TodayReminder | undefined =>
    goal.reminder_id === null || goal.reminder_id === undefined ? undefined : s.reminders.find((r) => String(r.id) === String(goal.reminder_id));

  // A caller must name the version it read. Null and "" are refused explicitly because Number()
  // turns both into 0, which could match a stored 0; "3" and 3 count as equal.
  function checkVersion(expected: unknown, stored: unknown): void {
    if (expected === undefined || expected === null || expected === "" || Number(expected) !== Number(stored)) {
      throw new DemoError("conflict", "内容已有变化，请重新读取后再调整。");
    }
  }

  // Brings the linked reminder into line with the goal's current fields, so it has to run after
  // those fields are written.
  function alignReminder(s: TodayState, goal: TodayGoal): void {
    const now = new Date().toISOString();
    const linked = linkedReminder(s, goal);
    const at = text(goal.reminder_time);
    if (!at) {
      // Without a time the reminder is switched off but stays linked, so a time set later revives
      // the same one.
      if (linked) Object.assign(linked, { enabled: false, updated_at: now });
      return;
    }
    const today = day();
    // Times compare as HH:MM texts, so a time equal to this minute goes to tomorrow.
    const wanted = validateReminder({
      title: `目标：${goal.title}`,
      date: at > time() ? today : addDays(today, 1),
      time: at,
      reminder_type: "custom",
      repeat_rule: goal.frequency,
    });
    if (linked) {
      // Title, date, time and repeat rule are overwritten, and the reminder is switched on even if
      // the user had turned it off.
      Object.assign(linked, wanted, { goal_id: goal.id, enabled: true, updated_at: now });
      return;
    }
    const id = newId();
    s.reminders.push({ id, owner_id: s.viewerId, goal_id: goal.id, ...wanted, enabled: true, created_at: now, updated_at: now });
    // The link is stored on both sides: goal_id on the reminder and reminder_id on the goal.
    // Without this line, the next save would create a second reminder.
    goal.reminder_id = id;
  }

  return {
    // Edits when an id is given, otherwise creates; both return the goal's id. `baseVersion`
    // matters only for an edit.
    saveGoal(values, id, baseVersion) {
      return transaction((s) => {
        const now = new Date().toISOString();
        if (id) {
          const goal = goalOf(s, id, true);
          checkVersion(baseVersion, goal.version);
          // Saving version 4 stores version 5, so a second form opened at version 4 then fails
          // checkVersion. The new version is assigned last and wins over the validated values.
          Object.assign(goal, validateGoal(values, goal), { version: (Number(goal.version) || 1) + 1, updated_at: now });
          alignReminder(s, goal);
          return String(goal.id);
        }
        const goal: TodayGoal = {
          id: newId(), owner_id: s.viewerId, ...validateGoal(values), reminder_id: null,
          status: "active", version: 1, entries: [], created_at: now, updated_at: now,
        };
        s.goals.push(goal);
        alignReminder(s, goal);
        return goal.id;
      });
    },
    // At most one entry per day. Check-ins leave `version` alone, so a goal form opened earlier
    // can still be saved.
    checkin(id, date = day(), note = "") {
      return transaction((s) => {
        const goal = goalOf(s, id, true);
        const when = validDate(date, "day");
        if (when > day()) throw new DemoError("future", "不能为未来日期打卡。", "day");
        // Writes a missing list back to the goal, so the push below lands in the state rather than
        // in a loose array.
        const entries = (goal.entries ??= []);
        const existing = entries.find((e) => e.day === when);
        // A second check-in for the day returns the first entry unchanged; its new note is
        // dropped.
        if (existing) return existing;
        const now = new Date().toISOString();
        const entry = { day: when, note: optional(note, 1000, "打卡备注", "note"), created_at: now };
        entries.push(entry);
        goal.updated_at = now;
        return entry;
      });
    },
    undoCheckin(id, date = day()) {
      transaction((s) => {
        // False lets an archived goal lose a check-in, although checkin would refuse to add one. A
        // day without an entry leaves the list as it was.
        const goal = goalOf(s, id, false);
        goal.entries = (goal.entries ?? []).filter((e) => e.day !== date);
        goal.updated_at = new Date().toISOString();
      });
    },
    // Archiving twice fails with "archived", since goalOf runs before the version check. The
    // linked reminder is switched off, not removed.
    archiveGoal(id, baseVersion) {
      transaction((s) => {
        const goal = goalOf(s, id, true);
        checkVersion(baseVersion, goal.version);
        const now = new Date().toISOString();
        Object.assign(goal, { status: "archived", version: (Number(goal.version) || 1) + 1, updated_at: now });
        const linked = linkedReminder(s, goal);
        if (linked) Object.assign(linked, { enabled: false, updated_at: now });
      });
    },
    goalCalendar(id) {
      const goal = goalOf(core.read(), id, false);
      const today = day();
      return Array.from({ length: 28 }, (_, i) => {
        // Oldest day first: i = 0 is 27 days ago and i = 27 is today. On the 28th of a month, the
        // list runs from the 1st to the 28th.
        const on = addDays(today, i - 27);
        const entry = (goal.entries ?? []).find((e) => e.day === on) ?? null;
        return { day: on, checked: entry !== null, entry };
      });
    },

    saveReminder(values, id) {
      // Validated before the transaction starts, so bad input throws without opening one.
      const cleaned = validateReminder(values);
      return transaction((s) => {
        const now = new Date().toISOString();
        if (id) {
          const reminder = reminderOf(s, id);
          // A reminder that belongs to a goal can be edited only while that goal exists and isn't
          // archived.
          if (reminder.goal_id !== null && reminder.goal_id !== undefined) {
            const goal = s.goals.find((g) => String(g.id) === String(reminder.goal_id));
            if (!goal) throw new DemoError("missing", "目标不存在。");
            if (goal.status === "archived") throw new DemoError("archived", "关联目标已归档，该提醒保持关闭。");
          }
          Object.assign(reminder, cleaned, { updated_at: now });
          return String(reminder.id);
        }
        const reminder = { id: newId(), owner_id: s.viewerId, goal_id: null, ...cleaned, enabled: true, created_at: now, updated_at: now };
        s.reminders.push(reminder);
        return reminder.id;
      });
    },
    toggleReminder(id) {
      return transaction((s) => {
        const reminder = reminderOf(s, id);
        // A linked goal that no longer exists gives undefined here and doesn't block the switch.
        const goal = reminder.goal_id === null || reminder.goal_id === undefined ? undefined : s.goals.find((g) => String(g.id) === String(reminder.goal_id));
        if (goal?.status === "archived") throw new DemoError("archived", "归档目标的关联提醒不能重新启用。");
        // Only a strict true counts as on, so a reminder with a missing flag is switched on.
        reminder.enabled = reminder.enabled !== true;
        reminder.updated_at = new Date().toISOString();
        return reminder.enabled;
      });
    },
    deleteReminder(id) {
      transaction((s) => {
        const reminder = reminderOf(s, id);
        // A goal that pointed to it keeps its reminder_id; its next save with a time makes a new one.
        s.reminders = s.reminders.filter((r) => r !== reminder);
      });
    },
  };
}
