// The member's goals and reminders as the designed pages show them: the kind tables, the two
// lists (each entry keeps its object across reloads, so painted rows stay bound to it), their
// loading through `Life`, and the daily check-in.
import { chinaDay, chinaDayClock } from "../../common/china-time";
import { isObject, type JsonObject } from "../../common/wire";
import { BRIVANE_ZH } from "../core/dictionary";
import { sessionSlot } from "../core/session-scope";
import type { LifeApi, LifeDomain } from "../records/life";
import { shiftDate } from "../records/records-state";

export const slimGoalKinds = ["Custom habit", "Water", "Food", "Weight log", "Blood glucose log", "Reading"] as const;
export const goalKeys = ["custom", "water", "diet", "weight", "glucose", "reading"] as const;
export const slimReminderKinds = [
  "Custom",
  "Water",
  "Food",
  "Activity",
  "Sleep",
  "Home environment",
  "Health follow-up",
  "Member service",
] as const;
export const reminderKeys = ["custom", "water", "diet", "activity", "sleep", "environment", "visit", "membership"] as const;
export const repeatNames = ["Once", "Daily", "Weekly", "Monthly"] as const;
export const repeatKeys = ["none", "daily", "weekly", "monthly"] as const;

/** Days a goal shows: element 27 is today in +08:00. */
export const PLAN_DAYS = 28;

export interface GoalEntry {
  id: number;
  version: number;
  archived: boolean;
  name: string;
  /** One of `slimGoalKinds`. */
  kind: string;
  frequency: "Daily" | "Weekly";
  target: number | "";
  unit: string;
  /** HH:MM, or empty for no reminder. */
  time: string;
  days: boolean[];
}

export interface ReminderEntry {
  id: number;
  name: string;
  /** One of `slimReminderKinds`. */
  kind: string;
  /** YYYY-MM-DD and HH:MM of the scheduled moment in +08:00. */
  date: string;
  time: string;
  /** One of `repeatNames`. */
  repeat: string;
  enabled: boolean;
}

/** The account's active and archived goals and its reminders, as last read from the host. */
export const planLists = sessionSlot(() => ({
  slimGoals: [] as GoalEntry[],
  archivedGoals: [] as GoalEntry[],
  slimReminders: [] as ReminderEntry[],
}));

/** Painters the life-plan pages, the Today rows and the calendar set; empty until installed. */
export const planPainters = {
  goalList: () => {},
  goalDetail: () => {},
  todayRows: () => {},
  reminderList: () => {},
  /** The Today week strip. */
  refreshGoalWeek: () => {},
};

/** Repaints every page that shows goals or reminders, in a fixed order. */
export function refreshOriginalPlans(): void {
  planPainters.goalList();
  planPainters.goalDetail();
  planPainters.todayRows();
  planPainters.reminderList();
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** The date in Asia/Shanghai as YYYY-MM-DD. */
export function planDate(date: Date = new Date()): string {
  const day = chinaDay(date.getTime());
  return `${day.year}-${pad(day.month)}-${pad(day.day)}`;
}

/** Display text of a wire key by position; the first display text when the key is unknown. */
function displayOf(keys: readonly string[], names: readonly string[], key: unknown): string {
  const at = typeof key === "string" ? keys.indexOf(key) : -1;
  return names[at < 0 ? 0 : at];
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function positiveId(value: unknown): number | null {
  const n = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === "number" && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The 28 marks of a goal read from its check-in entries. */
export function dayMarks(row: JsonObject, end: string = planDate()): boolean[] {
  const entries = Array.isArray(row.entries) ? row.entries.filter(isObject) : [];
  const days = entries.map((entry) => textOf(entry.day) || textOf(entry.entry_date) || textOf(entry.date)).filter(Boolean);
  return Array.from({ length: PLAN_DAYS }, (_, i) => {
    const day = shiftDate(end, i - (PLAN_DAYS - 1));
    return days.some((text) => text.startsWith(day));
  });
}

/** A goal entry from a host row; null when the row has no usable id. */
export function goalFromRow(row: JsonObject): GoalEntry | null {
  const id = positiveId(row.id);
  if (id === null) return null;
  const target = typeof row.target === "number" && Number.isFinite(row.target) ? row.target : "";
  return {
    id,
    version: typeof row.version === "number" ? row.version : 0,
    archived: row.status === "archived",
    name: textOf(row.title),
    kind: displayOf(goalKeys, slimGoalKinds, row.kind),
    frequency: row.frequency === "weekly" ? "Weekly" : "Daily",
    target,
    unit: textOf(row.unit),
    time: textOf(row.reminder_time),
    days: dayMarks(row),
  };
}

/** A reminder entry from a host row; null when the row has no usable id. */
export function reminderFromRow(row: JsonObject, now: Date = new Date()): ReminderEntry | null {
  const id = positiveId(row.id);
  if (id === null) return null;
  const at = chinaDayClock(row.scheduled_at);
  const hostTime = textOf(row.time);
  return {
    id,
    name: textOf(row.title),
    kind: displayOf(reminderKeys, slimReminderKinds, row.reminder_type ?? row.type),
    date: at ? at.day : planDate(now),
    time: at ? at.clock : /^\d{2}:\d{2}$/.test(hostTime) ? hostTime : "09:00",
    repeat: displayOf(repeatKeys, repeatNames, row.repeat_rule),
    enabled: row.enabled === true || row.status === "active",
  };
}

/** Replaces the list's contents, reusing the entry object of every id that stays. */
function keepIdentity<T extends { id: number }>(list: T[], next: T[]): void {
  const old = new Map(list.map((entry) => [entry.id, entry]));
  const kept = next.map((entry) => {
    const same = old.get(entry.id);
    return same ? Object.assign(same, entry) : entry;
  });
  list.splice(0, list.length, ...kept);
}

export function applyGoals(rows: readonly GoalEntry[]): void {
  const { slimGoals, archivedGoals } = planLists();
  keepIdentity(slimGoals, rows.filter((goal) => !goal.archived));
  keepIdentity(archivedGoals, rows.filter((goal) => goal.archived));
  refreshOriginalPlans();
}

export function applyReminders(rows: readonly ReminderEntry[]): void {
  keepIdentity(planLists().slimReminders, [...rows]);
  refreshOriginalPlans();
}

export interface LifePlanData {
  plansNative: LifeDomain<GoalEntry[]>;
  remindersNative: LifeDomain<ReminderEntry[]>;
  markDay(goal: GoalEntry, index: number): Promise<boolean>;
}

let installed: LifePlanData | null = null;

// Registered with the tables: the life plan forms' words, and those of the food library and the
// bookings that come with them. "Saved" keeps its meaning of a finished save.
const PLAN_ROWS: Readonly<Record<string, string>> = {
  "Goal type": "目标类型",
  "Reminder type": "提醒类型",
  "Target amount": "目标数值",
  "Start date": "开始日期",
  "Save changes": "保存修改",
  "Food & recipes": "食物与健康资料库",
  "Search foods and recipes": "搜索食物和食谱",
  "Food preferences": "饮食偏好",
  "In the kitchen": "厨房日常",
  "My requests": "我的预约",
  "Street, building and unit": "街道、楼栋和门牌号",
  "Pending confirmation": "待确认",
  "Remove photo": "移除照片",
  "In service": "服务中",
  Completed: "已完成",
  Cancelled: "已取消",
  Incomplete: "未完成",
  Unavailable: "不可用",
};

/** The two data sets and the check-in, made once `Life` exists. */
export function installLifePlan(life: LifeApi): LifePlanData {
  if (installed) return installed;
  Object.assign(BRIVANE_ZH, PLAN_ROWS);
  const plansNative = life.domain<GoalEntry[]>(
    ["Today", "Goals", "GoalDetail", "GoalForm"],
    async () => {
      const listed = await life.pages("expansion.goals.list");
      const ids = listed.filter(isObject).map((row) => positiveId(row.id)).filter((id): id is number => id !== null);
      const rows = await Promise.all(ids.map((id) => life.call("expansion.goals.get", { goal_id: id })));
      return rows.filter(isObject).map((row) => goalFromRow(row)).filter((goal): goal is GoalEntry => goal !== null);
    },
    applyGoals,
    () => applyGoals([]),
  );
  const remindersNative = life.domain<ReminderEntry[]>(
    ["Reminders", "ReminderForm"],
    async () => {
      const rows = life.array(await life.call("health.reminders.list"));
      return rows.filter(isObject).map((row) => reminderFromRow(row)).filter((entry): entry is ReminderEntry => entry !== null);
    },
    applyReminders,
    () => applyReminders([]),
  );
  const markDay = (goal: GoalEntry, index: number): Promise<boolean> => {
    const day = shiftDate(planDate(), index - (PLAN_DAYS - 1));
    const action = goal.days[index] ? "expansion.goals.uncheckin" : "expansion.goals.checkin";
    return life.act(`checkin:${goal.id}${day}`, async (operationId) => {
      await life.call(action, { goal_id: goal.id, day }, operationId);
      await plansNative.refresh(true);
    });
  };
  installed = { plansNative, remindersNative, markDay };
  return installed;
}

/** The data sets once installed; the pages call it at event time. */
export function lifePlan(): LifePlanData {
  if (!installed) throw new Error("life plan not installed");
  return installed;
}
