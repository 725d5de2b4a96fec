// The goal and reminder operations of the Today store: a goal saved, checked in, undone and
// archived with its linked reminder kept in step, and reminders saved, switched and deleted.

import type { TodayGoal, TodayState } from "../core/frame-types";
import { addDays, day, time } from "./today-model";
import { optional, text, todayError, validateGoal, validateReminder, validDate } from "./today-rules";
import type { LocalTodayStore, TodayStoreCore } from "./today-store";

type GoalOperations = Pick<
  LocalTodayStore,
  "saveGoal" | "checkin" | "undoCheckin" | "archiveGoal" | "saveReminder" | "toggleReminder" | "deleteReminder"
>;

export function goalOperations(core: TodayStoreCore): GoalOperations {
  const { mine, transaction } = core;

  function goalOf(s: TodayState, id: string, changeable: boolean): TodayGoal {
    const goal = s.goals.find((g) => String(g.id) === String(id) && mine(g.owner_id, s));
    if (!goal) throw todayError("missing", "目标不存在。");
    if (changeable && goal.status !== "active") throw todayError("archived", "已归档目标不可修改或继续打卡。");
    return goal;
  }

  function reminderOf(s: TodayState, id: string): Reminder {
    const reminder = s.reminders.find((r) => String(r.id) === String(id) && mine(r.owner_id, s));
    if (!reminder) throw todayError("missing", "提醒不存在。");
    return reminder;
  }

  function checkVersion(expected: unknown, stored: unknown): void {
    if (expected === undefined || expected === null || expected === "" || Number(expected) !== Number(stored)) {
      throw todayError("conflict", "内容已有变化，请重新读取后再调整。");
    }
  }

  function alignReminder(s: TodayState, goal: TodayGoal): void {
    const now = new Date().toISOString();
    const linked = s.reminders.find((r) => goal.reminder_id !== null && goal.reminder_id !== undefined && String(r.id) === String(goal.reminder_id));
    const at = text(goal.reminder_time);
    if (!at) {
      if (linked) Object.assign(linked, { enabled: false, updated_at: now });
      return;
    }
    const today = day();
    const wanted = validateReminder({
      title: `目标：${goal.title}`,
      date: at > time() ? today : addDays(today, 1),
      time: at,
      reminder_type: "custom",
      repeat_rule: goal.frequency,
    });
    if (linked) {
      Object.assign(linked, wanted, { goal_id: goal.id, enabled: true, updated_at: now });
      return;
    }
    const id = newId();
    s.reminders.push({ id, owner_id: s.viewerId, goal_id: goal.id, ...wanted, enabled: true, created_at: now, updated_at: now });
    goal.reminder_id = id;
  }

  return {
    saveGoal(values, id, baseVersion) {
      return transaction((s) => {
        const now = new Date().toISOString();
        if (id) {
          const goal = goalOf(s, id, true);
          checkVersion(baseVersion, goal.version);
          Object.assign(goal, validateGoal(values, goal), { version: (Number(goal.version) || 1) + 1, updated_at: now });
          alignReminder(s, goal);
          return String(goal.id);
        }
        const goal: TodayGoal = {
          id: newId(), owner_id: s.viewerId, ...(validateGoal(values) as Pick<TodayGoal, "title" | "kind" | "frequency">),
          status: "active", version: 1, entries: [], reminder_id: null, created_at: now, updated_at: now,
        };
        s.goals.push(goal);
        alignReminder(s, goal);
        return goal.id;
      });
    },
    checkin(id, date = day(), note = "") {
      return transaction((s) => {
        const goal = goalOf(s, id, true);
        const when = validDate(date, "day");
        if (when > day()) throw todayError("future", "不能为未来日期打卡。", "day");
        const entries = (goal.entries ??= []);
        const existing = entries.find((e) => e.day === when);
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
        const goal = goalOf(s, id, false);
        goal.entries = (goal.entries ?? []).filter((e) => e.day !== date);
        goal.updated_at = new Date().toISOString();
      });
    },
    archiveGoal(id, baseVersion) {
      transaction((s) => {
        const goal = goalOf(s, id, true);
        checkVersion(baseVersion, goal.version);
        const now = new Date().toISOString();
        Object.assign(goal, { status: "archived", version: (Number(goal.version) || 1) + 1, updated_at: now });
        const linked = s.reminders.find((r) => goal.reminder_id && String(r.id) === String(goal.reminder_id));
        if (linked) Object.assign(linked, { enabled: false, updated_at: now });
      });
    },

    saveReminder(values, id) {
      const cleaned = validateReminder(values);
      return transaction((s) => {
        const now = new Date().toISOString();
        if (id) {
          const reminder = reminderOf(s, id);
          if (reminder.goal_id) {
            const goal = s.goals.find((g) => String(g.id) === String(reminder.goal_id));
            if (!goal) throw todayError("missing", "目标不存在。");
            if (goal.status === "archived") throw todayError("archived", "关联目标已归档，该提醒保持关闭。");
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
        const goal = reminder.goal_id ? s.goals.find((g) => String(g.id) === String(reminder.goal_id)) : undefined;
        if (goal?.status === "archived") throw todayError("archived", "归档目标的关联提醒不能重新启用。");
        reminder.enabled = reminder.enabled !== true;
        reminder.updated_at = new Date().toISOString();
        return reminder.enabled;
      });
    },
    deleteReminder(id) {
      transaction((s) => {
        const reminder = reminderOf(s, id);
        s.reminders = s.reminders.filter((r) => r !== reminder);
      });
    },
  };
}

type Reminder = TodayState["reminders"][number];

function newId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === "function") return c.randomUUID();
  return `demo-${Date.now()}-${Math.floor(Math.random() * 0xffffff).toString(16)}`;
}
