// The phone's reminder alarms as the stand-in plays them: the permission is always granted and a
// sync schedules every enabled reminder of the member signed in on this device.

import { TodayStore } from "../today-store";
import { validationError, type ActionContext, type HostActions } from "./registry";

function scheduledCount(ctx: ActionContext): number {
  const member = ctx.store.currentMember();
  if (!member) return 0;
  return new TodayStore(ctx.store.db).reminders(member.id).filter((reminder) => reminder.enabled).length;
}

export function registerReminderNativeActions(actions: HostActions): void {
  actions.register("native.reminders.requestPermissions", (params) => {
    if (params.reason !== undefined && typeof params.reason !== "string") throw validationError("reason");
    return { granted: true, notifications_granted: true, exact_alarm_granted: true };
  });
  actions.register("native.reminders.sync", (params, ctx) => {
    if (params.ask !== undefined && typeof params.ask !== "boolean") throw validationError("ask");
    return { synced: true, scheduled: scheduledCount(ctx) };
  });
}
