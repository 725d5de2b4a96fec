import { describe, expect, it, vi } from "vitest";
import type { AppState, TodayControllerOptions } from "../core/frame-types";
import { createTodayControllerFactory } from "./today-controller";
import { TODAY_CONTENT } from "./today-content";
import { addDays, day } from "./today-model";

// The runner's short pause resolves at once here.
const win = { setTimeout: (fn: () => void) => (queueMicrotask(fn), 0) } as unknown as Window;

function setup(records: AppState["records"] = [], answer = true) {
  const state: AppState = { records, drafts: {}, voiceBatches: {}, user: null };
  const options = {
    content: TODAY_CONTENT,
    getState: () => state,
    persist: vi.fn(),
    render: vi.fn(),
    go: vi.fn(),
    toast: vi.fn(),
    confirm: vi.fn(async () => answer),
    clearDirty: vi.fn(),
    onBusy: vi.fn(),
    onError: vi.fn(),
  } satisfies TodayControllerOptions;
  const controller = createTodayControllerFactory(win).createController(options);
  return { state, options, controller };
}

const rec = (id: string, date: string) => ({ id, cat: "water", date, time: "08:00" });

describe("Today controller", () => {
  it("writes the store's state into the app state and keeps it there on change", async () => {
    const { state, controller, options } = setup();
    expect(state.today).toBe(controller.store.read());
    await controller.checkin("demo-goal-water");
    expect(state.today).toBe(controller.store.read());
    expect(options.persist).toHaveBeenCalled();
  });

  it("summarises seven days of records, active goals and today's check-ins", async () => {
    const today = day();
    const { controller } = setup([rec("r1", today), rec("r2", today), rec("r3", addDays(today, -6)), rec("r4", addDays(today, -7))]);
    await controller.checkin("demo-goal-water");
    const s = controller.summary();
    expect(s.recentRecords.map((d) => d.count)).toEqual([1, 0, 0, 0, 0, 0, 2]);
    expect(s.recentRecords[6].day).toBe(today);
    expect(s.activeGoals.map((g) => g.kind)).toEqual(["reading", "custom", "water"]);
    expect(s.activeGoals[2]).toMatchObject({ id: "demo-goal-water", title: "记得喝水", frequency: "daily", entries: [{ day: today }] });
    expect(s.checkedGoals).toBe(1);
    expect(s.reminders).toHaveLength(3);
    expect(s.bookings).toHaveLength(1);
    expect(s.article?.id).toBe(TODAY_CONTENT.articles[0].id);
    expect(s.articleProgress).toEqual({ progress: 0, saved: false });
    expect(s.cartQuantity).toBe(0);
  });

  it("checks in once per key, reporting busy around it", async () => {
    const { controller, options } = setup();
    const first = controller.checkin("demo-goal-water");
    expect(await controller.checkin("demo-goal-water")).toBeNull();
    await first;
    expect(controller.store.read().goals[2].entries).toHaveLength(1);
    expect(options.onBusy.mock.calls).toEqual([["goal:checkin-demo-goal-water", true], ["goal:checkin-demo-goal-water", false]]);
    expect(options.toast).toHaveBeenCalledWith("这一天已打卡");
    expect(controller.busy.size).toBe(0);
  });

  it("asks before undoing a check-in and does nothing when refused", async () => {
    const refused = setup([], false);
    await refused.controller.checkin("demo-goal-water");
    expect(await refused.controller.undoCheckin("demo-goal-water")).toBeUndefined();
    expect(refused.controller.store.read().goals[2].entries).toHaveLength(1);
    expect(refused.options.confirm).toHaveBeenCalledWith("撤销这天的打卡？", "只撤销这个目标所选日期的打卡，生活记录不受影响。", "撤销打卡");

    const accepted = setup();
    await accepted.controller.checkin("demo-goal-water");
    await accepted.controller.undoCheckin("demo-goal-water");
    expect(accepted.controller.store.read().goals[2].entries).toEqual([]);
    expect(accepted.options.toast).toHaveBeenLastCalledWith("打卡已撤销");
  });

  it("reports rule failures to onError and leaves the state as it was", async () => {
    const { controller, options } = setup();
    const before = controller.store.read();
    expect(await controller.checkin("demo-goal-water", addDays(day(), 1))).toBeNull();
    expect(options.onError).toHaveBeenCalledWith(expect.objectContaining({ code: "future", message: "不能为未来日期打卡。" }), "goal:checkin-demo-goal-water");
    expect(controller.store.read()).toBe(before);
    expect(options.go).not.toHaveBeenCalled();
  });

  it("saves a goal with a reminder, clears the form baseline and opens the goal", async () => {
    const { controller, options } = setup();
    const id = (await controller.saveGoal({ title: "散步", kind: "custom", frequency: "daily", reminder_time: "07:30" })) as string;
    const goal = controller.store.read().goals.find((g) => g.id === id);
    expect(goal?.reminder_id).toBeTruthy();
    expect(controller.store.read().reminders.find((r) => r.id === goal?.reminder_id)).toMatchObject({ title: "目标：散步", enabled: true });
    expect(options.clearDirty).toHaveBeenCalled();
    expect(options.go).toHaveBeenCalledWith(`#today/goals/${id}`, true);
  });

  it("matches Today routes", () => {
    expect(setup().controller.route("#today/goals")).toMatchObject({ view: "goals" });
  });
});
