// The phone's reminder alarms as the stand-in plays them: the permission is always granted and a
// sync schedules every enabled reminder of the member signed in on this device. The system
// calendar switch is kept per account; the exact-alarm permission is one of the device's
// permissions (permissions.ts).

import type { Store } from "../store";
import { TodayStore } from "../today-store";
import { HostError, validationError, type ActionContext, type HostActions } from "./registry";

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

/** The alarms the phone holds: every enabled reminder of the member signed in on this device. */
export function scheduledCount(store: Store): number {
  const member = store.currentMember();
  if (!member) return 0;
  return new TodayStore(store.db).reminders(member.id).filter((reminder) => reminder.enabled).length;
}

export function registerReminderNativeActions(actions: HostActions): void {
  actions.register("native.reminders.requestPermissions", (params) => {
    if (params.reason !== undefined && typeof params.reason !== "string") throw validationError("reason");
    return { granted: true, notifications_granted: true, exact_alarm_granted: true };
  });
  actions.register("native.reminders.sync", (params, ctx) => {
    if (params.ask !== undefined && typeof params.ask !== "boolean") throw validationError("ask");
    return { synced: true, scheduled: scheduledCount(ctx.store) };
  });
  actions.register("native.calendar.status", (_params, ctx) => ({ enabled: readFlag(ctx, calendarKey(memberId(ctx))) }));
  actions.register("native.calendar.set", (params, ctx) => {
    if (typeof params.enabled !== "boolean") throw validationError("enabled");
    const key = calendarKey(memberId(ctx));
    writeFlag(ctx, key, params.enabled);
    return { enabled: readFlag(ctx, key) };
  });
}
