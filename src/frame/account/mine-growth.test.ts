/*
 * Checks how activity turns into points, reversals, levels and streaks. The clock is frozen, so
 * the day a model awards under agrees with the dates written in the cases. Most cases create the
 * model over an empty account and add activity afterwards, because what exists at creation is not
 * scored. They then call growth, which syncs the bookkeeping, and read the ledger, newest entry
 * first. Levels and streaks are tested directly on their functions, without a model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppState } from "../core/frame-types";
import { levelOf, streakDays } from "./mine-growth";
import { addDays } from "../today/today-dates";
import { goal, mineSetup } from "./mine-test-support";
import { arrangeState } from "../core/app/state-test-support";

// 10:00 on 31 December 2026 in +08:00.
const NOW = "2026-12-31T02:00:00.000Z";
const TODAY = "2026-12-31";
/**
 * An hour in +08:00 as a UTC stamp. at(7) is 23:00 UTC on 30 December, so a check-in at that hour
 * scores only if the stamp's day is read in +08:00.
 */
const at = (hour: number, day = TODAY) => new Date(`${day}T${String(hour).padStart(2, "0")}:00:00+08:00`).toISOString();
/**
 * The empty viewerId makes the scoring fall back to "demo-member" as the goals' owner. Values in
 * extra replace the defaults.
 */
const today = (goals: unknown[] = [], extra: Record<string, unknown> = {}) => ({ viewerId: "", goals, articleProgress: {}, reminders: [], bookings: [], ...extra });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => vi.useRealTimers());

/** A model over an empty account state, then the given Today state and records. */
function later(todayState: Record<string, unknown>, records: unknown[] = []) {
  // The order matters: activity passed to mineSetup would be there when the account state is made
  // and would not score.
  const setup = mineSetup({ today: today() });
  arrangeState(setup.app, { today: todayState as unknown as AppState["today"] });
  arrangeState(setup.app, { records: records as AppState["records"] });
  return setup;
}

describe("growth points", async () => {
  it.each([
    ["a check-in on its own day", [goal("g1", [[TODAY, at(8)]])], [10]],
    ["a back-dated check-in", [goal("g1", [["2026-12-30", at(8)]])], []],
    ["another member's goal", [goal("g1", [[TODAY, at(8)]], "member-7")], []],
    ["the fourth check-in of a day passes the cap", [goal("a", [[TODAY, at(7)]]), goal("b", [[TODAY, at(8)]]), goal("c", [[TODAY, at(9)]]), goal("d", [[TODAY, at(9)]])], [10, 10, 10]],
    ["the same goal twice on one day", [goal("a", [[TODAY, at(7)], [TODAY, at(8)]])], [10]],
  ])("%s", async (_name, goals, deltas) => {
    // With the cap at 30, three check-ins fill the day and a fourth would make 40. The same goal
    // twice on a day yields one key, so the second entry finds the award already made.
    const { model } = later(today(goals));
    const summary = (await model.growth()) as { ledger: { delta: number }[] };
    expect(summary.ledger.map((e) => e.delta)).toEqual(deltas);
  });

  it("caps reading, meals and body readings per day", async () => {
    const progress = Object.fromEntries(["a1", "a2", "a3", "a4"].map((id) => [id, { progress: 1, completed_at: at(9) }]));
    // The water record has no rule. The meal of 30 December counts against its own day's cap, not
    // today's.
    const records = [
      ...Array.from({ length: 5 }, (_, i) => ({ id: `r${i}`, cat: "diet", created: at(8) })),
      ...Array.from({ length: 3 }, (_, i) => ({ id: `o${i}`, cat: "metric", created: at(8) })),
      { id: "w1", cat: "water", created: at(8) },
      { id: "half", cat: "diet", created: at(8, "2026-12-30") },
    ];
    const { model, app } = later(today([], { articleProgress: { ...progress, a5: { progress: 0.5, completed_at: at(9) } } }), records);
    const summary = (await model.growth()) as { balance: number; ledger: { event: string }[] };
    const count = (event: string) => summary.ledger.filter((e) => e.event === event).length;
    // Three readings reach 9, four meals today reach 8 with one more from the day before, and two
    // body readings reach 4.
    expect([count("reading"), count("meal"), count("observation")]).toEqual([3, 5, 2]);
    expect(summary.balance).toBe(9 + 10 + 4);
    // The first item over each cap goes into the baseline, which bars it from later syncs too.
    expect((app.memberMine as { growth: { baseline: string[] } }).growth.baseline).toEqual(["reading:a4", "meal:r4", "observation:o2"]);
  });

  it("reverses an undone check-in once, dated today, and never scores it again", async () => {
    const { model, app } = later(today([goal("g1", [[TODAY, at(8)]])]));
    await model.growth();
    app.today!.goals = [goal("g1", [])] as never;
    await model.growth();
    // A repeated sync must add nothing, since the reversal is already marked.
    await model.growth();
    // The new check-in has the same goal and day, hence the same key, and that key still has its
    // award entry.
    app.today!.goals = [goal("g1", [[TODAY, at(9)]])] as never;
    const summary = (await model.growth()) as { balance: number; ledger: { id: string; delta: number; reason: string; day: string; balance_after: number }[] };
    // Newest first: the reversal is stamped at the frozen 10:00, the award at 08:00.
    expect(summary.ledger.map(({ id, delta, reason, day, balance_after }) => ({ id, delta, reason, day, balance_after }))).toEqual([
      { id: "reversal-habit:g1:2026-12-31", delta: -10, reason: "撤销参与记录", day: TODAY, balance_after: 0 },
      { id: "point-habit:g1:2026-12-31", delta: 10, reason: "当日目标打卡", day: TODAY, balance_after: 10 },
    ]);
    expect(summary.balance).toBe(0);
  });

  it("keeps a capped check-in out even after an earlier one of that day is undone", async () => {
    const goals = ["a", "b", "c", "d"].map((id, i) => goal(id, [[TODAY, at(6 + i)]]));
    const { model, app } = later(today(goals));
    await model.growth();
    app.today!.goals = goals.slice(1) as never;
    const summary = (await model.growth()) as { balance: number; earned: number };
    // Three awards make 30 earned and one reversal leaves 20. Goal d was turned away in the first
    // sync and stays out.
    expect([summary.balance, summary.earned]).toEqual([20, 30]);
  });

  it("never scores what existed when the account state was made, but does score what is added afterwards", async () => {
    const { model, app } = mineSetup({ today: today([goal("g1", [[TODAY, at(8)]])]), records: [{ id: "r1", cat: "diet", created: at(8) }] });
    expect(((await model.growth()) as { balance: number }).balance).toBe(0);
    app.records.push({ id: "r2", cat: "diet", created: at(9) } as never);
    expect(((await model.growth()) as { balance: number }).balance).toBe(2);
  });

  it("qualifies an invited friend with a meal recorded after the binding", async () => {
    const { model, app } = later(today());
    await model.acceptInvite("AVCSVL-PPOV");
    // 01:00 and 11:00 lie on either side of the frozen 10:00, so just the second record follows
    // the binding. Its being a body reading shows that a meal is not required.
    app.records.push({ id: "old", cat: "diet", created: at(1) } as never);
    await model.growth();
    expect(model.data().invitation.qualifiedFriend).toBe(false);
    app.records.push({ id: "new", cat: "metric", created: at(11) } as never);
    await model.growth();
    expect(model.data().invitation.qualifiedFriend).toBe(true);
  });

  // A negative balance stays at level 1 but still counts in the remainder: 100 - (-40) = 140. For
  // 499 the level is 1 + 4 = 5, the last tier of the first stage; 500 opens the next stage. From
  // 2900 on, level 30 has no next threshold.
  it.each([
    [-40, 1, "青芽", "I", 100, 140],
    [0, 1, "青芽", "I", 100, 100],
    [100, 2, "青芽", "II", 200, 100],
    [499, 5, "青芽", "V", 500, 1],
    [500, 6, "新叶", "I", 600, 100],
    [2899, 29, "长青", "IV", 2900, 1],
    [2900, 30, "长青", "V", null, 0],
    [99999, 30, "长青", "V", null, 0],
  ])("balance %i gives level %i, %s %s", (balance, level, name, tier, next, remaining) => {
    expect(levelOf(balance)).toEqual({ level, level_info: { name, tier, next_threshold: next, remaining } });
  });

  it.each([
    ["check-ins yesterday and the day before, none today", [["2026-12-30"], ["2026-12-29"]], 2],
    ["today and the two days before", [[TODAY, "2026-12-30", "2026-12-29"]], 3],
    ["none today or yesterday", [["2026-12-29"]], 0],
    ["a gap breaks the run", [[TODAY, "2026-12-29"]], 1],
  ])("streak: %s", (_name, days, streak) => {
    // Other members' goals and back-dated entries count towards the streak as well.
    const goals = days.map((list, i) => goal(`g${i}`, list.map((d) => [d, at(8, TODAY)] as [string, string]), i ? "member-7" : "demo-member"));
    // Without a check-in today the count starts from yesterday, so 30 and 29 December give 2,
    // while 29 December alone gives 0.
    expect(streakDays({ today: today(goals) } as unknown as AppState, { today: TODAY, addDays })).toBe(streak);
  });
});
