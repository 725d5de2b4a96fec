// @vitest-environment node
import { describe, expect, it } from "vitest";
import { registerPermissionActions } from "./permissions";
import { registerReminderNativeActions } from "./reminders-native";
import { memberTestHost } from "./test-host";
import { registerTodayActions } from "./today";

/**
 * The cases count on starting with a signed-in member and an empty store: one of them leaves
 * routines stored and signs the member out, and later ones expect no routines and a working login.
 * The goal, health reminder and native.local149 actions used here are not among those
 * registerReminderNativeActions adds, hence the other two registrations.
 */
const host = memberTestHost(registerTodayActions, registerReminderNativeActions, registerPermissionActions);

const send = (action: string, params: Record<string, unknown>) => host.direct(action, params);

/**
 * Flattens a reply to either its result or its error code, so a case can match a refusal by code
 * alone.
 */
async function member(action: string, payload: Record<string, unknown> = {}) {
  const reply = await host.member(action, payload);
  if (!reply.ok) return { ok: false as const, code: reply.error?.code };
  return { ok: true as const, result: reply.result as Record<string, unknown> };
}

/**
 * The reminder_time gives the goal a reminder of its own, which is why the first sync counts 1
 * with no reminder added by hand.
 */
const goalBody = { title: "散步", kind: "custom", target: null, unit: null, frequency: "daily", reminder_time: "07:30" };

describe("archiving a goal", () => {
  it("keeps its check-ins, raises the version and pauses its reminder, which the phone then no longer schedules", async () => {
    const goal = (await member("expansion.goals.create", goalBody)).result!;
    // Recorded before the close, so that the entries in the closed goal's reply show the check-in
    // survived.
    await member("expansion.goals.checkin", { goal_id: goal.id, day: "2026-01-02" });
    expect((await send("native.reminders.sync", {})).result).toEqual({ synced: true, scheduled: 1, scheduled_count: 1 });

    // A stale base_version is refused and must leave the goal untouched: the next close still
    // succeeds with version 1 and raises it to 2.
    expect(await member("expansion.goals.close", { goal_id: goal.id, base_version: 7 })).toMatchObject({ ok: false, code: "conflict" });
    const closed = await member("expansion.goals.close", { goal_id: goal.id, base_version: 1 });
    expect(closed.result).toMatchObject({ status: "archived", version: 2, entries: [{ day: "2026-01-02" }] });
    expect((await member("health.reminders.list")).result?.items).toMatchObject([{ enabled: false, status: "paused" }]);
    // The paused reminder is still listed, but scheduledCount filters on enabled, so the count
    // drops from 1 to 0.
    expect((await send("native.reminders.sync", { ask: false })).result).toEqual({ synced: true, scheduled: 0, scheduled_count: 0 });
    // Version 2 is the current one, so this refusal comes from the archived status and not from a
    // version mismatch.
    expect(await member("expansion.goals.close", { goal_id: goal.id, base_version: 2 })).toMatchObject({ ok: false, code: "archived" });
  });
});

describe("daily routines", () => {
  it("answers only the kinds set on this phone, merges each set, and counts the routines on with the reminders", async () => {
    // With no settings row readRoutines answers an empty map, not five switches set to false.
    expect((await send("native.reminders.routines.get", {})).result).toEqual({});
    await member("health.reminders.add", { title: "量血压", scheduled_at: "2026-03-10T09:00:00+08:00", reminder_type: "custom", repeat_rule: "daily" });

    const set = await send("native.reminders.routines.set", { breakfast: true, lunch: true, water: false, dinner: true, evening: false });
    // Breakfast, lunch and dinner are on, which makes 3, and the member's enabled reminder makes
    // 4.
    expect(set.result).toEqual({ routines: { breakfast: true, lunch: true, water: false, dinner: true, evening: false }, capabilities: { scheduled_count: 4 } });
    // A card may switch on a kind of its own: kept, but it rings nothing.
    expect((await send("native.reminders.routines.set", { water: true, nap_walk: true })).result).toMatchObject({ capabilities: { scheduled_count: 5 } });
    // The second set named only water and nap_walk; the other four switches come from the stored
    // map it was spread over. The count rose by one, not two, because scheduledCount goes through
    // ROUTINE_KINDS and not through the stored keys.
    expect((await send("native.reminders.routines.get", {})).result).toEqual({ breakfast: true, lunch: true, water: true, dinner: true, evening: false, nap_walk: true });

    expect((await send("native.reminders.sync", {})).result).toMatchObject({ scheduled_count: 5 });
    expect((await send("native.local149.capabilities", {})).result).toMatchObject({ scheduled_count: 5 });
    // The phone's routines outlive the account signed in; its reminders do not ring for anyone else.
    host.store().signOutMember();
    // Breakfast, lunch, water and dinner remain; without a current member scheduledCount returns
    // before it reads reminders.
    expect((await send("native.local149.capabilities", {})).result).toMatchObject({ scheduled_count: 4 });
  });

  // One map per rule in routineMap: a value that is no boolean, a name outside the pattern, and 21
  // well-formed kinds against a limit of 20. Each map sits in its own array because it.each
  // spreads a row into arguments.
  it.each([[{ water: "off" }], [{ "Water!": true }], [Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`kind_${i}`, true]))]])("refuses %j", async (map) => {
    expect(await send("native.reminders.routines.set", map)).toMatchObject({ ok: false, error: { code: "validation" } });
    // routineMap throws before the insert runs, so a refused map stores nothing.
    expect((await send("native.reminders.routines.get", {})).result).toEqual({});
  });
});

describe("reminder permissions", () => {
  it("answers granted flags and refuses a malformed reason", async () => {
    // Only the type of reason is checked; it may be left out, and its text does not affect the
    // answer.
    expect(await send("native.reminders.requestPermissions", { reason: "life_plan" })).toMatchObject({ ok: true, result: { granted: true } });
    expect(await send("native.reminders.requestPermissions", { reason: 3 })).toMatchObject({ ok: false, error: { code: "validation" } });
  });
});

describe("calendar reminders and exact alarms", () => {
  it("keeps the account's calendar switch, refuses a non-boolean, and grants exact alarms once asked", async () => {
    // A member who never set the switch has no row, and readFlag takes that as off.
    expect((await send("native.calendar.status", {})).result).toEqual({ enabled: false });
    expect((await send("native.calendar.set", { enabled: true })).result).toEqual({ enabled: true });
    expect((await send("native.calendar.status", {})).result).toEqual({ enabled: true });
    // The type check matters because "off" is truthy and would be written as on.
    expect(await send("native.calendar.set", { enabled: "off" })).toMatchObject({ ok: false, error: { code: "validation" } });

    // Read before asking, since the true below proves nothing unless the flag starts out false.
    expect((await send("native.local149.capabilities", {})).result).toMatchObject({ exact_alarms_enabled: false });
    await send("native.local149.exactAlarms", {});
    expect((await send("native.local149.capabilities", {})).result).toMatchObject({ exact_alarms_enabled: true });
  });
});
