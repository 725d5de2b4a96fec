// The phone's reminder alarms as the stand-in plays them: the permission is always granted and a
// sync schedules every enabled reminder of the member signed in on this device, plus the daily
// routines switched on here. The routines belong to the phone, not to an account; the system
// calendar switch is kept per account; the exact-alarm permission is one of the device's
// permissions (permissions.ts).

import { isObject, type JsonObject } from "../../src/common/wire";
import type { Store } from "../store";
import { TodayStore } from "../today-store";
import { validationError, type ActionContext, type HostActions } from "./registry";
import { HostError } from "../host-error";

/** The fixed daily routines the phone can ring for; a card may store other kinds, which have no time. */
export const ROUTINE_KINDS: readonly string[] = ["breakfast", "lunch", "water", "dinner", "evening"];
const ROUTINES_KEY = "native.reminder_routines";
const ROUTINE_KIND = /^[a-z][a-z0-9_]{0,39}$/;
const ROUTINES_MAX = 20;

const calendarKey = (memberId: number): string => `native.calendar_reminders:${memberId}`;

function readFlag(ctx: ActionContext, key: string): boolean {
  const row = ctx.store.db.prepare("SELECT value FROM settings WHERE key = ?").get(key) as { value: string } | undefined;
  return row?.value === "1";
}

function writeFlag(ctx: ActionContext, key: string, on: boolean): void {
  ctx.store.db
    .prepare("INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value")
    .run(key, on ? "1" : "0");
}

function memberId(ctx: ActionContext): number {
  const member = ctx.store.currentMember();
  if (!member) throw new HostError("login_required", "请先登录。");
  return member.id;
}

/** The routine switches set on this phone; a kind never set is absent, so the page keeps its own choice. */
export function readRoutines(store: Store): Record<string, boolean> {
  const row = store.db.prepare("SELECT value FROM settings WHERE key = ?").get(ROUTINES_KEY) as { value: string } | undefined;
  if (!row) return {};
  try {
    const parsed: unknown = JSON.parse(row.value);
    if (!isObject(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, boolean] => typeof entry[1] === "boolean"));
  } catch {
    return {};
  }
}

function routineMap(params: JsonObject): Record<string, boolean> {
  const entries = Object.entries(params).filter(([kind]) => kind !== "request_id");
  if (entries.length > ROUTINES_MAX) throw validationError("routines");
  for (const [kind, on] of entries) {
    if (!ROUTINE_KIND.test(kind) || typeof on !== "boolean") throw validationError(kind);
  }
  return Object.fromEntries(entries) as Record<string, boolean>;
}

/** The alarms the phone holds: every enabled reminder of the member signed in here and every routine on. */
export function scheduledCount(store: Store): number {
  const routines = readRoutines(store);
  const routinesOn = ROUTINE_KINDS.filter((kind) => routines[kind] === true).length;
  const member = store.currentMember();
  if (!member) return routinesOn;
  return routinesOn + new TodayStore(store.db).reminders(member.id).filter((reminder) => reminder.enabled).length;
}

export function registerReminderNativeActions(actions: HostActions): void {
  actions.register("native.reminders.requestPermissions", (params) => {
    if (params.reason !== undefined && typeof params.reason !== "string") throw validationError("reason");
    return { granted: true, notifications_granted: true, exact_alarm_granted: true };
  });
  actions.register("native.reminders.sync", (params, ctx) => {
    if (params.ask !== undefined && typeof params.ask !== "boolean") throw validationError("ask");
    const scheduled = scheduledCount(ctx.store);
    return { synced: true, scheduled, scheduled_count: scheduled };
  });
  actions.register("native.reminders.routines.get", (_params, ctx) => readRoutines(ctx.store));
  // Kinds left out keep their stored switch; the reply carries the new count for the page's chip.
  actions.register("native.reminders.routines.set", (params, ctx) => {
    const routines = { ...readRoutines(ctx.store), ...routineMap(params) };
    ctx.store.db
      .prepare("INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value")
      .run(ROUTINES_KEY, JSON.stringify(routines));
    return { routines, capabilities: { scheduled_count: scheduledCount(ctx.store) } };
  }, { write: true });
  actions.register("native.calendar.status", (_params, ctx) => ({ enabled: readFlag(ctx, calendarKey(memberId(ctx))) }));
  actions.register("native.calendar.set", (params, ctx) => {
    if (typeof params.enabled !== "boolean") throw validationError("enabled");
    const key = calendarKey(memberId(ctx));
    writeFlag(ctx, key, params.enabled);
    return { enabled: readFlag(ctx, key) };
  });
}
