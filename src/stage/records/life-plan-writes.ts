// Writes of the member's goals and reminders. Every write runs through `Life.act`, so a repeated
// tap shares one run and a retry keeps its operation id; the list it touched is reloaded after.
import { chinaStamp } from "../../common/china-time";
import type { ParamsOf } from "../../common/bridge-actions";
import {
  goalKeys,
  lifePlan,
  planDate,
  reminderKeys,
  repeatKeys,
  repeatNames,
  slimGoalKinds,
  slimReminderKinds,
  type GoalEntry,
  type ReminderEntry,
} from "../account/life-plan";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import type { LifeApi } from "./life";

export interface GoalData {
  name: string;
  kind: string;
  frequency: string;
  /** A number, its text, or empty for none. */
  target?: number | string;
  unit?: string;
  /** HH:MM, or empty for no reminder. */
  time?: string;
}

export interface ReminderData {
  name: string;
  kind: string;
  repeat: string;
  /** YYYY-MM-DD in +08:00; today when missing. */
  date?: string;
  /** HH:MM in +08:00; 08:30 when missing. */
  time?: string;
}

export type PlanData = GoalData | ReminderData;

const PERMISSION_REASON = "life_plan";
const DEFAULT_TIME = "08:30";

function life(): LifeApi {
  const found = window.Life;
  if (!found) throw new Error("Life is not installed");
  return found;
}

/** The wire key at the display text's position; the first key when the text is not in the table. */
function keyOf(names: readonly string[], keys: readonly string[], display: unknown): string {
  const at = typeof display === "string" ? names.indexOf(display) : -1;
  return keys[at < 0 ? 0 : at];
}

function targetOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || value.trim() === "") return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" && value.trim() !== "" ? value.trim() : null);

/** The +08:00 wall time as the UTC instant the host stores: 2026-11-27 08:30 → 2026-11-27T00:30:00.000Z. */
export function scheduledAt(date?: string, time?: string): string {
  return new Date(chinaStamp(date || planDate(), time || DEFAULT_TIME)).toISOString();
}

/** The host keeps a goal's title to this many characters and refuses a longer one. */
export const GOAL_TITLE_MAX = 120;

function goalFields(data: GoalData): Omit<ParamsOf<"expansion.goals.create">, "kind"> {
  return {
    title: data.name.trim(),
    frequency: data.frequency === "Weekly" ? "weekly" : "daily",
    target: targetOf(data.target),
    unit: textOrNull(data.unit),
    reminder_time: textOrNull(data.time),
  };
}

function reminderFields(data: ReminderData): ParamsOf<"health.reminders.add"> {
  return {
    title: data.name.trim(),
    reminder_type: keyOf(slimReminderKinds, reminderKeys, data.kind),
    repeat_rule: keyOf(repeatNames, repeatKeys, data.repeat),
    scheduled_at: scheduledAt(data.date, data.time),
  };
}

type SaveAction = "expansion.goals.create" | "expansion.goals.update" | "health.reminders.add" | "health.reminders.update";
type SavePacket = { [A in SaveAction]: { action: A; payload: ParamsOf<A> } }[SaveAction];

/** The action and payload of a save; `old` is the entry being changed. */
export function savePacket(kind: string, data: PlanData, old: GoalEntry | ReminderEntry | null): SavePacket {
  if (kind === "goal") {
    const fields = goalFields(data as GoalData);
    if (old) return { action: "expansion.goals.update", payload: { goal_id: old.id, base_version: (old as GoalEntry).version, changes: fields } };
    return { action: "expansion.goals.create", payload: { ...fields, kind: keyOf(slimGoalKinds, goalKeys, data.kind) } };
  }
  const fields = reminderFields(data as ReminderData);
  if (old) return { action: "health.reminders.update", payload: { reminder_id: old.id, ...fields } };
  return { action: "health.reminders.add", payload: fields };
}

/** The phone's alarms follow the reminders only on the main page. */
const followsPhone = (): boolean => !isVariantPage();

async function ensurePermissions(): Promise<void> {
  const ensure = window.brivaneEnsureReminderNativePerms;
  if (typeof ensure === "function") await ensure(PERMISSION_REASON);
}

async function syncPhone(): Promise<void> {
  try {
    await window.BrivaneNative.device("native.reminders.sync", {});
  } catch {
    // The next sync catches up; the saved plan stands.
  }
}

function reload(kind: string): Promise<void> {
  const plan = lifePlan();
  return kind === "goal" ? plan.plansNative.refresh(true) : plan.remindersNative.refresh(true);
}

/** Saves a new or changed goal or reminder; nothing when the name is empty. */
export function saveLifePlan(kind: string, data: PlanData, old: GoalEntry | ReminderEntry | null = null, next?: () => void): Promise<boolean> | undefined {
  if (typeof data?.name !== "string" || data.name.trim() === "") return undefined;
  const packet = savePacket(kind, data, old);
  const goalTime =
    packet.action === "expansion.goals.update" ? packet.payload.changes.reminder_time
    : packet.action === "expansion.goals.create" ? packet.payload.reminder_time
    : undefined;
  const alarms = kind !== "goal" || goalTime !== null;
  const api = life();
  return api.act(packet.action + JSON.stringify(packet.payload), async (operationId) => {
    if (alarms && followsPhone()) await ensurePermissions();
    await api.call(packet.action, packet.payload, operationId);
    if (alarms && followsPhone()) await syncPhone();
    await reload(kind);
    next?.();
  });
}

/** Deletes a goal or a reminder; a deleted reminder's alarm leaves the phone too. */
export function removeLifePlan(kind: string, entry: GoalEntry | ReminderEntry | null | undefined, next?: () => void): Promise<boolean> | undefined {
  if (!entry) return undefined;
  const api = life();
  return api.act(`remove:${kind}${entry.id}`, async (operationId) => {
    if (kind === "goal") {
      await api.call("expansion.goals.delete", { goal_id: entry.id, base_version: (entry as GoalEntry).version }, operationId);
      // The goal's reminder goes with it.
      if ((entry as GoalEntry).time && followsPhone()) await syncPhone();
    } else {
      await api.call("health.reminders.delete", { reminder_ids: [entry.id] }, operationId);
      if (followsPhone()) await syncPhone();
    }
    await reload(kind);
    next?.();
  });
}

/** Switches one reminder on or off. */
export function toggleReminderNative(entry: ReminderEntry | null | undefined): Promise<boolean> | undefined {
  if (!entry) return undefined;
  const api = life();
  return api.act(`reminder-toggle:${entry.id}`, async (operationId) => {
    const enabled = !entry.enabled;
    if (enabled && followsPhone()) await ensurePermissions();
    await api.call("health.reminders.toggle", { reminder_id: entry.id, enabled }, operationId);
    if (followsPhone()) await syncPhone();
    await reload("reminder");
  });
}

/** Archives a goal: its check-ins stay, its reminder pauses, and the phone's alarm with it. */
export function archiveGoal(goal: GoalEntry): Promise<boolean> {
  const api = life();
  return api.act(`archive-goal:${goal.id}`, async (operationId) => {
    await api.call("expansion.goals.close", { goal_id: goal.id, base_version: goal.version }, operationId);
    if (followsPhone()) await syncPhone();
    await reload("goal");
  });
}

/** Publishes the assistant's way of saving a plan. */
export function publishSlimLifePlan(): void {
  razuDiruda.slimLifePlan = (kind, data) => saveLifePlan(kind, data);
}
