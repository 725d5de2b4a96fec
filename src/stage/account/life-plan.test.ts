/*
 * Checks how host rows become the goals and reminders the pages show, and how a reload merges into
 * the lists already held. Dates are passed in as fixed instants or end days wherever the result
 * depends on them, so the expectations hold on any day. The goal list and the painters are shared
 * between tests, so what a test changes there has to be put back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { applyGoals, dayMarks, goalFromRow, planDate, planLists, reminderFromRow, planPainters } from "./life-plan";

afterEach(() => {
  vi.useRealTimers();
  // The goal list outlives a single test; emptying it keeps one test's entries from being reused
  // by id in the next.
  applyGoals([]);
});

describe("planDate", () => {
  // Shanghai is eight hours ahead: 16:30Z is 00:30 the next day, while 15:59Z is still 23:59 the
  // same day.
  it("is the Shanghai day whatever the instant's UTC day", () => {
    expect(planDate(new Date("2026-12-30T16:30:00Z"))).toBe("2026-12-31");
    expect(planDate(new Date("2026-12-30T15:59:00Z"))).toBe("2026-12-30");
  });
});

describe("goal rows", () => {
  // Each entry names its day in a different field, and the timestamp matches by its leading date.
  // The window runs from 4 to 31 December, so 1 November leaves no mark.
  it("marks the days of its check-ins inside the 28-day window ending today", () => {
    const marks = dayMarks({ entries: [{ day: "2026-12-31" }, { entry_date: "2026-12-30T10:00:00+08:00" }, { date: "2026-11-01" }] }, "2026-12-31");
    expect(marks).toHaveLength(28);
    expect(marks[27]).toBe(true);
    expect(marks[26]).toBe(true);
    expect(marks.filter(Boolean)).toHaveLength(2);
  });

  // Mark 0 is the end day minus 27, here 31 - 27 = 4 December. An index of -1 means that no day
  // was marked.
  it.each([
    ["27 days back is the first mark", "2026-12-04", 0],
    ["28 days back is outside", "2026-12-03", -1],
  ])("%s", (_name, day, at) => {
    expect(dayMarks({ entries: [{ day }] }, "2026-12-31").indexOf(true)).toBe(at);
  });

  it("reads the host row into display values", () => {
    const goal = goalFromRow({ id: 4, version: 3, status: "archived", title: "喝水", kind: "water", frequency: "weekly", target: 1500, unit: "mL", reminder_time: "08:30" });
    expect(goal).toMatchObject({ id: 4, version: 3, archived: true, name: "喝水", kind: "Water", frequency: "Weekly", target: 1500, unit: "mL", time: "08:30" });
    // An unknown kind falls back to the first display name, and a null target becomes an empty
    // string, not 0.
    expect(goalFromRow({ id: 5, kind: "nonsense", target: null })).toMatchObject({ kind: "Custom habit", frequency: "Daily", target: "", unit: "", time: "" });
    expect(goalFromRow({ id: "x" })).toBeNull();
  });

  it("keeps each entry's object across reloads and splits active from archived", () => {
    const paint = vi.fn();
    planPainters.goalList = paint;
    const first = goalFromRow({ id: 1, title: "A" })!;
    applyGoals([first, goalFromRow({ id: 2, title: "B", status: "archived" })!]);
    const kept = planLists().slimGoals[0];
    applyGoals([goalFromRow({ id: 1, title: "A2" })!]);
    // `toBe` compares the object itself: the reload must copy "A2" into the old entry, since
    // painted rows hold on to it.
    expect(planLists().slimGoals[0]).toBe(kept);
    expect(kept.name).toBe("A2");
    expect(planLists().archivedGoals).toHaveLength(0);
    // One repaint for each `applyGoals` call.
    expect(paint).toHaveBeenCalledTimes(2);
    // Restored before `afterEach` runs, whose `applyGoals([])` repaints as well.
    planPainters.goalList = () => {};
  });
});

describe("reminder rows", () => {
  it("shows the scheduled moment in +08:00 and falls back to today at the host's time", () => {
    expect(reminderFromRow({ id: 7, title: "吃药", reminder_type: "visit", scheduled_at: "2026-11-27T00:30:00.000Z", repeat_rule: "daily", enabled: true })).toEqual({
      id: 7,
      name: "吃药",
      kind: "Health follow-up",
      date: "2026-11-27",
      time: "08:30",
      repeat: "Daily",
      enabled: true,
    });
    // 02:00Z is 10:00 on 31 December in +08:00, the day used when `scheduled_at` cannot be read.
    const now = new Date("2026-12-31T02:00:00Z");
    expect(reminderFromRow({ id: 8, scheduled_at: "soon", time: "07:15", status: "active" }, now)).toMatchObject({ date: "2026-12-31", time: "07:15", kind: "Custom", repeat: "Once", enabled: true });
    // Without a usable time the row gets 09:00, and "paused" without an `enabled` flag counts as
    // off.
    expect(reminderFromRow({ id: 9, status: "paused" }, now)).toMatchObject({ date: "2026-12-31", time: "09:00", enabled: false });
    // Late in a UTC evening is the next morning in Beijing.
    expect(reminderFromRow({ id: 10, scheduled_at: "2026-03-09T23:30:00Z" })).toMatchObject({ date: "2026-03-10", time: "07:30" });
  });
});
