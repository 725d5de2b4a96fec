/*
 * Runs the plan writes against the real `Life` and a fake host, so the shared runs, operation ids
 * and reloads are the real ones. The first block checks the packets alone; the later ones start a
 * write, await its boolean and then read `fakeHost.sent`, where bridge calls and device calls
 * stand in one list in the order they were made. That order is the main thing under test: the
 * write, then the phone sync, then the list reload. The fake host and the window are shared by all
 * tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import type { GoalEntry, ReminderEntry } from "../account/life-plan";
import {
  archiveGoal,
  publishSlimLifePlan,
  removeLifePlan,
  saveLifePlan,
  savePacket,
  scheduledAt,
  toggleReminderNative,
} from "./life-plan-writes";
import { fakeHost, installFakeLifePlan, resetFakeHost, sentActions } from "./life-plan-test-support";

// Must run before any write, because the writes throw when `window.Life` is missing.
installFakeLifePlan();

/**
 * A goal with a time, so deleting it also syncs the phone; a test passes `time: ""` to get one
 * without a reminder.
 */
const goal = (over: Partial<GoalEntry> = {}): GoalEntry => ({
  id: 4,
  version: 3,
  archived: false,
  name: "喝水",
  kind: "Water",
  frequency: "Daily",
  target: 1500,
  unit: "mL",
  time: "08:30",
  days: Array(28).fill(false),
  ...over,
});

/**
 * An enabled reminder, so toggling it as it stands sends `enabled: false`.
 */
const reminder = (over: Partial<ReminderEntry> = {}): ReminderEntry => ({
  id: 9,
  name: "吃药",
  kind: "Health follow-up",
  date: "2026-11-27",
  time: "08:30",
  repeat: "Daily",
  enabled: true,
  ...over,
});

// A fresh mock for each test keeps the call counts apart. The page function must be a function
// here, or the permission step is skipped without a trace.
beforeEach(() => {
  resetFakeHost();
  window.brivaneEnsureReminderNativePerms = vi.fn(async () => null);
});

// One test marks the document as a variant page; left in place, the mark would suppress the
// permission and sync steps that later tests expect.
afterEach(() => {
  document.documentElement.removeAttribute("data-brivane-variant");
  delete window.brivaneEnsureReminderNativePerms;
});

describe("save payloads", () => {
  // Each row holds a title, the arguments of `savePacket` and the expected packet. Kinds outside
  // the tables fall back to the first key, which gives "custom" for Gardening and "none" for
  // Yearly.
  it.each([
    [
      "a new goal: trimmed title, wire kind, no target for empty text",
      ["goal", { name: "  散步 ", kind: "Custom habit", frequency: "Weekly", target: "", unit: "", time: "07:05" }, null],
      { action: "expansion.goals.create", payload: { title: "散步", kind: "custom", frequency: "weekly", target: null, unit: null, reminder_time: "07:05" } },
    ],
    [
      "a changed goal never sends its kind",
      ["goal", { name: "喝水", kind: "Food", frequency: "Daily", target: "2000", unit: "mL", time: "" }, goal()],
      {
        action: "expansion.goals.update",
        payload: { goal_id: 4, base_version: 3, changes: { title: "喝水", frequency: "daily", target: 2000, unit: "mL", reminder_time: null } },
      },
    ],
    [
      "a new reminder at 08:30 on 27 November in +08:00",
      ["reminder", { name: "吃药", kind: "Health follow-up", repeat: "Monthly", date: "2026-11-27", time: "08:30" }, null],
      { action: "health.reminders.add", payload: { title: "吃药", reminder_type: "visit", repeat_rule: "monthly", scheduled_at: "2026-11-27T00:30:00.000Z" } },
    ],
    [
      "a changed reminder with kinds outside the tables",
      ["reminder", { name: "散步", kind: "Gardening", repeat: "Yearly", date: "2026-01-01", time: "00:15" }, reminder()],
      {
        action: "health.reminders.update",
        payload: { reminder_id: 9, title: "散步", reminder_type: "custom", repeat_rule: "none", scheduled_at: "2025-12-31T16:15:00.000Z" },
      },
    ],
  ] as const)("%s", (_title, [kind, data, old], expected) => {
    const packet = savePacket(kind, data, old);
    expect(packet).toEqual(expected);
    // `toEqual` ignores the order of keys, so the leading one is compared separately: `title` for
    // a create, `goal_id` or `reminder_id` for an update.
    expect(Object.keys(packet.payload)[0]).toBe(Object.keys(expected.payload)[0]);
  });

  it("fills a missing date with today in +08:00 and a missing time with 08:30", () => {
    // 17:00 UTC on 30 December is already 01:00 on the 31st in +08:00. The default date is
    // therefore the 31st, and 08:30 on that day is 00:30 UTC.
    vi.useFakeTimers({ now: new Date("2026-12-30T17:00:00Z") });
    expect(scheduledAt()).toBe("2026-12-31T00:30:00.000Z");
    vi.useRealTimers();
  });
});

describe("saveLifePlan", () => {
  it("asks for the permission, sends once for two identical saves, syncs the phone, reloads, then goes on", async () => {
    const next = vi.fn();
    const data = { name: "吃药", kind: "Health follow-up", repeat: "Daily", date: "2026-11-27", time: "08:30" };
    const first = saveLifePlan("reminder", data, null, next);
    // Called before the first save is awaited. Equal packets give equal keys, so this call
    // receives the first one's promise and its own work, including its `next`, does not run.
    const second = saveLifePlan("reminder", data, null, next);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(window.brivaneEnsureReminderNativePerms).toHaveBeenCalledWith("life_plan");
    expect(sentActions()).toEqual(["health.reminders.add", "native.reminders.sync", "health.reminders.list"]);
    expect(fakeHost.sent[1].payload).toEqual({});
    // The write carries the operation id that `act` handed to the work.
    expect(fakeHost.sent[0].id).toBeTruthy();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("skips the permission and the sync for a goal without a time, and on the variant page", async () => {
    // An empty time becomes a null `reminder_time`, which turns the alarm steps off for a goal.
    // The reminder below wants them, but the variant mark stops them.
    await saveLifePlan("goal", { name: "读书", kind: "Reading", frequency: "Daily", time: "" });
    document.documentElement.setAttribute("data-brivane-variant", "mobile_ui");
    await saveLifePlan("reminder", { name: "喝水", kind: "Water", repeat: "Once" });
    expect(window.brivaneEnsureReminderNativePerms).not.toHaveBeenCalled();
    expect(sentActions()).toEqual(["expansion.goals.create", "expansion.goals.list", "health.reminders.add", "health.reminders.list"]);
  });

  it("does nothing for an empty name, and keeps the operation id for the retry of a failed save", async () => {
    // A name of spaces is refused before `act` is reached, so the result is undefined and not a
    // promise.
    expect(saveLifePlan("goal", { name: "   ", kind: "Water", frequency: "Daily" })).toBeUndefined();
    // The throw happens inside the fake's async `call`, so the save sees a rejected promise, as
    // with a failed request.
    fakeHost.write = () => {
      throw new Error("网络不可用");
    };
    const next = vi.fn();
    const data = { name: "散步", kind: "Custom habit", frequency: "Daily", time: "" };
    expect(await saveLifePlan("goal", data, null, next)).toBe(false);
    fakeHost.write = () => ({});
    expect(await saveLifePlan("goal", data, null, next)).toBe(true);
    const creates = fakeHost.sent.filter((call) => call.action === "expansion.goals.create");
    // Comparing with a list of two also proves that the retry was really sent a second time.
    expect(creates.map((call) => call.id)).toEqual([creates[0].id, creates[0].id]);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe("other writes", () => {
  // Each row holds a title, the write, the full list of actions and the payload of the first call.
  // The writes are wrapped in functions so that they start inside their own test, after the reset.
  it.each([
    [
      "a goal delete, followed by a sync for its reminder",
      () => removeLifePlan("goal", goal()),
      ["expansion.goals.delete", "native.reminders.sync", "expansion.goals.list"],
      { goal_id: 4, base_version: 3 },
    ],
    ["a goal delete without a reminder", () => removeLifePlan("goal", goal({ time: "" })), ["expansion.goals.delete", "expansion.goals.list"], { goal_id: 4, base_version: 3 }],
    [
      "a reminder delete, followed by a sync",
      () => removeLifePlan("reminder", reminder()),
      ["health.reminders.delete", "native.reminders.sync", "health.reminders.list"],
      { reminder_ids: [9] },
    ],
    [
      "an archive, followed by a sync",
      () => archiveGoal(goal()),
      ["expansion.goals.close", "native.reminders.sync", "expansion.goals.list"],
      { goal_id: 4, base_version: 3 },
    ],
    [
      "switching a reminder off",
      () => toggleReminderNative(reminder()),
      ["health.reminders.toggle", "native.reminders.sync", "health.reminders.list"],
      { reminder_id: 9, enabled: false },
    ],
  ] as const)("%s", async (_title, write, actions, payload) => {
    expect(await write()).toBe(true);
    expect(sentActions()).toEqual(actions);
    expect(fakeHost.sent[0].payload).toEqual(payload);
    // Deleting, archiving and switching off need no new alarm, so none of them asks for the
    // permission.
    expect(window.brivaneEnsureReminderNativePerms).not.toHaveBeenCalled();
  });

  it("switches a reminder on after the permission, once for a double tap, and a failed sync is ignored", async () => {
    // The sync swallows this error, so both taps still resolve to true.
    fakeHost.device = () => {
      throw new Error("no alarms");
    };
    const entry = reminder({ enabled: false });
    // Both taps use the key `reminder-toggle:9`, so the second joins the first instead of sending
    // the opposite state.
    const taps = [toggleReminderNative(entry), toggleReminderNative(entry)];
    expect(await Promise.all(taps)).toEqual([true, true]);
    expect(window.brivaneEnsureReminderNativePerms).toHaveBeenCalledTimes(1);
    expect(fakeHost.sent.filter((call) => call.action === "health.reminders.toggle").map((call) => call.payload)).toEqual([
      { reminder_id: 9, enabled: true },
    ]);
    // Without an entry both functions return undefined at once and send nothing.
    expect(removeLifePlan("goal", null)).toBeUndefined();
    expect(toggleReminderNative(undefined)).toBeUndefined();
  });

  it("publishes the assistant's save of a new plan", async () => {
    publishSlimLifePlan();
    // The published function takes no old entry, so it creates a plan and does not update one.
    expect(await razuDiruda.slimLifePlan?.("goal", { name: "早睡", kind: "Custom habit", frequency: "Daily", time: "21:30" })).toBe(true);
    expect(fakeHost.sent[0]).toMatchObject({ action: "expansion.goals.create", payload: { title: "早睡", reminder_time: "21:30" } });
  });
});
