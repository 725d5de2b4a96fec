import { describe, expect, it, vi } from "vitest";
import type { AppState } from "../core/frame-types";
import type { TodayControllerOptions } from "./today-types";
import { createTodayControllerFactory } from "./today-controller";
import { TODAY_CONTENT } from "./today-content";
import { addDays, day } from "./today-model";
import { arrangeState } from "../core/app/state-test-support";

// The runner's short pause resolves at once here.
const win = { setTimeout: (fn: () => void) => (queueMicrotask(fn), 0) } as unknown as Window;

/**
 * Builds a fresh state, spies and controller, so two calls in one test share no store. The answer
 * is what every confirmation resolves to; actions that do not ask ignore it.
 */
function setup(records: AppState["records"] = [], answer = true) {
  const state: AppState = { records, drafts: {}, voiceBatches: {}, user: null };
  const options = {
    content: TODAY_CONTENT,
    // Returns the same object each time, so what the controller writes into the app state can be
    // read from the returned state.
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

/**
 * Only id and date vary, because the summary test counts records by their date.
 */
const rec = (id: string, date: string) => ({ id, cat: "water", date, time: "08:00" });

describe("Today controller", () => {
  it("writes the store's state into the app state and keeps it there on change", async () => {
    const { state, controller, options } = setup();
    // Compares identity, not content: the app state must hold the very object the store reads,
    // right after creation and again after a change.
    expect(state.today).toBe(controller.store.read());
    await controller.checkin("demo-goal-water");
    expect(state.today).toBe(controller.store.read());
    expect(options.persist).toHaveBeenCalled();
  });

  it("summarises seven days of records, active goals and today's check-ins", async () => {
    const today = day();
    // The dates probe both edges of the window. Six days ago lands in the first slot, seven days
    // ago falls outside, and the two records of today share the last slot.
    const { controller } = setup([rec("r1", today), rec("r2", today), rec("r3", addDays(today, -6)), rec("r4", addDays(today, -7))]);
    await controller.checkin("demo-goal-water");
    const s = controller.summary();
    expect(s.recentRecords.map((d) => d.count)).toEqual([1, 0, 0, 0, 0, 0, 2]);
    expect(s.recentRecords[6].day).toBe(today);
    // This order is why other tests find the water goal at index 2.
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
    // Not awaited on purpose. The key is taken before the action's first pause, so the second call
    // finds it busy and gets null.
    const first = controller.checkin("demo-goal-water");
    expect(await controller.checkin("demo-goal-water")).toBeNull();
    await first;
    expect(controller.store.read().goals[2].entries).toHaveLength(1);
    // One pair only: the turned-away call returns before it reports busy.
    expect(options.onBusy.mock.calls).toEqual([["goal:checkin-demo-goal-water", true], ["goal:checkin-demo-goal-water", false]]);
    expect(options.toast).toHaveBeenCalledWith("这一天已打卡");
    expect(controller.busy.size).toBe(0);
  });

  it("asks before undoing a check-in and does nothing when refused", async () => {
    // The check-in still works here, since only the undo asks.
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
    // Tomorrow is refused inside the store. The action catches that error, passes it to onError
    // with its key and resolves to null.
    expect(await controller.checkin("demo-goal-water", addDays(day(), 1))).toBeNull();
    expect(options.onError).toHaveBeenCalledWith(expect.objectContaining({ code: "future", message: "不能为未来日期打卡。" }), "goal:checkin-demo-goal-water");
    // Identity again: a failed change must leave the same state object in place, not an equal
    // copy.
    expect(controller.store.read()).toBe(before);
    expect(options.go).not.toHaveBeenCalled();
  });

  it("saves a goal with a reminder, clears the form baseline and opens the goal", async () => {
    const { controller, options } = setup();
    // Resolves to the new goal's id. The cast drops the null that a busy or failed action would
    // give.
    const id = (await controller.saveGoal({ title: "散步", kind: "custom", frequency: "daily", reminder_time: "07:30" })) as string;
    const goal = controller.store.read().goals.find((g) => g.id === id);
    expect(goal?.reminder_id).toBeTruthy();
    // The reminder's title is the goal's title, 散步, behind the prefix 目标：.
    expect(controller.store.read().reminders.find((r) => r.id === goal?.reminder_id)).toMatchObject({ title: "目标：散步", enabled: true });
    expect(options.clearDirty).toHaveBeenCalled();
    expect(options.go).toHaveBeenCalledWith(`#today/goals/${id}`, true);
  });

  it("matches Today routes", () => {
    expect(setup().controller.route("#today/goals")).toMatchObject({ view: "goals" });
  });

  it("lets a check-in and its undo of one goal exclude each other while another goal runs beside them", async () => {
    const { controller, options } = setup();
    const first = controller.checkin("demo-goal-water");
    // The undo asks first and only then tries for the key, which it shares with the check-in of
    // the same goal. The check-in still holds it, so the undo gets null even though the answer was
    // yes.
    const undo = controller.undoCheckin("demo-goal-water");
    const other = controller.checkin("demo-goal-reading");
    expect(await undo).toBeNull();
    await Promise.all([first, other]);
    // In goal order: reading has its own entry, the custom goal has none, and water keeps the
    // entry the undo could not remove.
    expect(controller.store.read().goals.map((g) => g.entries.length)).toEqual([1, 0, 1]);
    expect(options.toast).not.toHaveBeenCalledWith("打卡已撤销");
  });

  it.each([
    ["failure", "simulation", "提交失败，输入已保留，请重试。"],
    ["conflict", "conflict", "内容已有变化，请重新读取后调整。"],
  ])("with the goal scenario %s reports it and changes nothing", async (scenario, code, message) => {
    const { controller, options } = setup();
    // Left pending so that the scenario below is set while this save is still in its pause.
    const saving = controller.saveGoal({ title: "散步", kind: "custom", frequency: "daily" });
    // Chosen during the wait: it still applies.
    await controller.setScenario("goal", scenario);
    // Taken after the scenario is set, because setting it is itself a change to the store's state.
    const before = controller.store.read();
    expect(await saving).toBeNull();
    expect(await controller.checkin("demo-goal-water")).toBeNull();
    expect(await controller.archiveGoal("demo-goal-water", 1)).toBeNull();
    // Three errors in the order the actions ran. Each is raised before the store is called, so
    // neither the date nor the version is ever looked at.
    expect(options.onError.mock.calls.map(([error, key]) => [(error as { code: string }).code, (error as Error).message, key])).toEqual([
      [code, message, "goal:save-new"],
      [code, message, "goal:checkin-demo-goal-water"],
      [code, message, "goal:archive-demo-goal-water"],
    ]);
    expect(controller.store.read()).toBe(before);
    expect(options.go).not.toHaveBeenCalled();
    // Other scopes go on.
    expect(await controller.addToCart("TEST-CUP")).toBeUndefined();
    // The part of the key before the colon is cart here, and only goal has a scenario.
    expect(controller.store.read().cart).toHaveLength(1);
  });

  // Each of these actions asks before it does anything else.
  it.each([
    ["undoCheckin", (c: Ctl) => c.undoCheckin("demo-goal-water")],
    ["archiveGoal", (c: Ctl) => c.archiveGoal("demo-goal-water", 1)],
    ["deleteReminder", (c: Ctl) => c.deleteReminder("demo-reminder-water")],
    ["checkout", (c: Ctl) => c.checkout()],
  ])("does nothing and takes no key when %s is refused", async (_name, call) => {
    const { controller, options } = setup([], false);
    const before = controller.store.read();
    expect(await call(controller)).toBeUndefined();
    expect(controller.store.read()).toBe(before);
    // The question comes before the key is taken, so a refusal never shows as busy.
    expect(options.onBusy).not.toHaveBeenCalled();
  });

  // The text "0" counts as zero too, because the quantity is converted to a number before it is
  // compared.
  it.each([
    [0, true],
    ["0", true],
    [2, false],
  ])("sets a cart quantity of %j and says it was removed only for 0", async (quantity, removed) => {
    const { controller, options } = setup();
    await controller.addToCart("TEST-CUP");
    // Adding to the cart already made a toast and a render. Clearing them leaves only the calls of
    // the quantity change to count.
    options.toast.mockClear();
    options.render.mockClear();
    await controller.setCartQuantity("TEST-CUP", quantity);
    expect(options.toast.mock.calls).toEqual(removed ? [["已移除"]] : []);
    expect(options.render).toHaveBeenCalledTimes(1);
  });

  it("checks out after asking, into the order of one line or the list of several", async () => {
    const one = setup();
    await one.controller.addToCart("TEST-CUP");
    // Checkout resolves to the list of order ids, here a single one, which the route below must
    // contain.
    const [id] = (await one.controller.checkout()) as string[];
    expect(one.options.confirm).toHaveBeenCalledWith("提交虚拟订单？", "虚拟订单，不会扣款。当前商品价格属于设计价格。", "提交虚拟订单");
    expect(one.options.toast).toHaveBeenLastCalledWith("已提交 1 个虚拟订单");
    expect(one.options.go).toHaveBeenCalledWith(`#today/goods/orders/${id}`, true);

    const three = setup();
    // Each product becomes an order of its own, so three cart lines give three orders and the list
    // opens instead of one order.
    for (const sku of ["TEST-CUP", "TEST-TOWEL", "TEST-PILLOW"]) await three.controller.addToCart(sku);
    await three.controller.checkout();
    expect(three.options.toast).toHaveBeenLastCalledWith("已提交 3 个虚拟订单");
    expect(three.options.go).toHaveBeenCalledWith("#today/goods/orders", true);
  });

  it("requests a booking and opens it, and reports a past time without leaving the form", async () => {
    const { controller, options } = setup();
    const values = { service_type: "居家清洁", date: addDays(day(), 1), time: "10:00", address: "幸福路 8 号" };
    const id = (await controller.saveBooking(values)) as string;
    expect(options.toast).toHaveBeenLastCalledWith("已提交，待确认");
    expect(options.clearDirty).toHaveBeenCalledTimes(1);
    expect(options.go).toHaveBeenCalledWith(`#today/services/${id}`, true);
    // Yesterday fails in the store, before the success step, so the single navigation counted
    // below is still the one from the first request.
    expect(await controller.saveBooking({ ...values, date: addDays(day(), -1) })).toBeNull();
    expect(options.onError).toHaveBeenLastCalledWith(expect.objectContaining({ code: "past" }), "booking:save-new");
    expect(options.go).toHaveBeenCalledTimes(1);
  });

  it("keeps the success step's failure apart from the store change", async () => {
    const { controller, options } = setup();
    // The toast belongs to the success step, which runs after the store has changed. Its error is
    // reported and the result is null, yet the check-in stays.
    options.toast.mockImplementation(() => {
      throw new Error("toast broke");
    });
    expect(await controller.checkin("demo-goal-water")).toBeNull();
    expect(options.onError).toHaveBeenCalledWith(expect.objectContaining({ message: "toast broke" }), "goal:checkin-demo-goal-water");
    expect(controller.store.read().goals[2].entries).toHaveLength(1);
  });

  it("counts no records on each of the seven days when the app state has none", () => {
    const { controller, state } = setup();
    // The type requires records, so the cast is needed to reach the summary's fallback to an empty
    // list.
    arrangeState(state, { records: undefined as never });
    expect(controller.summary().recentRecords.map((d) => d.count)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it("waits 180 ms before it touches the store", async () => {
    const delays: number[] = [];
    // Notes each requested delay but resolves at once, so the length of the pause is checked
    // without waiting for it.
    const slow = { setTimeout: (fn: () => void, ms: number) => (delays.push(ms), queueMicrotask(fn), 0) } as unknown as Window;
    const state: AppState = { records: [], drafts: {}, voiceBatches: {}, user: null };
    // Borrows the content and spies from setup but reads its own state, so this store is separate
    // from the one setup made.
    const controller = createTodayControllerFactory(slow).createController({ ...setup().options, getState: () => state });
    await controller.markRead(TODAY_CONTENT.articles[0].id);
    expect(delays).toEqual([180]);
    expect(controller.store.articleState(TODAY_CONTENT.articles[0].id).progress).toBe(1);
  });
});

type Ctl = ReturnType<typeof setup>["controller"];
