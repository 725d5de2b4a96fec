/*
 * Draws the Today secondary screens into the test document, then reads the resulting elements or
 * clicks them. The `loaded` helper joins a controller, the aux part and the views to a shell of
 * spies, and its `show` does the container's job: match the hash, insert the markup, run
 * `afterRender`. Tests edit the controller's store directly and call `show` again, because a
 * change in state redraws nothing here. The body is emptied after each test so that ids such as
 * `tab-active` don't carry over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppState } from "../core/frame-types";
import type { TodayGoal, TodayShell } from "./today-types";
import { createReminderFields } from "./reminder-fields";
import { createTodayAux } from "./today-aux";
import { TODAY_CONTENT, TODAY_LAYOUT_DATA } from "./today-content";
import { createTodayControllerFactory } from "./today-controller";
import { money } from "./today-kit";
import { addDays, day, matchRoute } from "./today-model";

/**
 * The controller gets a no-op `render` and `go`, so its work can't redraw or navigate behind a
 * test's back. `confirm` answers yes at once, so a step that asks first goes straight on.
 */
function views() {
  const state: AppState = { records: [], drafts: {}, voiceBatches: {}, user: null };
  const controller = createTodayControllerFactory(window).createController({
    content: TODAY_CONTENT, getState: () => state, persist() {}, render() {}, go: () => undefined, toast() {},
    confirm: async () => true, clearDirty() {}, onBusy() {}, onError() {},
  });
  const aux = createTodayAux(window, createReminderFields(window));
  // Created per test; the click listener of earlier ones finds no kit of theirs to act on.
  return { aux, controller, state };
}

/**
 * `go` is typed as a mock on top of the shell type, which lets a test read `go.mock.calls` without
 * a cast.
 */
const shell = (): TodayShell & { go: ReturnType<typeof vi.fn> } => ({ go: vi.fn(), persist: vi.fn(), modal: vi.fn(), toast: vi.fn() });

async function loaded() {
  const { createTodayViews } = await import("./today-views");
  const made = views();
  const v = createTodayViews(window, made.aux);
  // `init` has to come before the first draw: until it has built the kit, `render` returns empty
  // markup and clicks are ignored.
  v.init({ controller: made.controller, content: TODAY_CONTENT, layouts: TODAY_LAYOUT_DATA, assets: { logo: "logo.svg", "today-habits": "habits.webp" } });
  const s = shell();
  // Without a connected shell, navigation and `persist` calls from the views would be dropped
  // silently, and the spies would stay empty.
  v.connect(s);
  // The markup must be in the document before `afterRender` runs, because that step looks up the
  // tabs and the form there. The hash must match a known route; the `!` does not check it.
  const show = (hash: string) => {
    document.body.innerHTML = v.render(matchRoute(hash)!).text;
    v.afterRender();
  };
  return { ...made, v, shell: s, show };
}

/**
 * Each day string becomes one check-in entry. `extra` is spread last, so it can replace any
 * default, including the owner, which otherwise is the viewer of these tests.
 */
const goal = (id: string, status: string, days: string[], extra: Partial<TodayGoal> = {}): TodayGoal => ({
  id, owner_id: "demo-member", title: `目标${id}`, kind: "custom", frequency: "daily", status, entries: days.map((d) => ({ day: d })), reminder_id: null, version: 2, ...extra,
});

/**
 * Runs of whitespace shrink to one space, so line breaks in a template don't matter. A selector
 * that matches nothing gives undefined, which fails the comparison instead of throwing.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim();

afterEach(() => {
  document.body.innerHTML = "";
});

describe("money", () => {
  // A price must be a whole, non-negative number of cents: 5 becomes ¥0.05 and 0 is a real price.
  // A negative, a fraction of a cent, a numeric string or null gives the "to be confirmed" text
  // instead.
  it.each([[3900, "¥39.00"], [1999, "¥19.99"], [0, "¥0.00"], [5, "¥0.05"], [-1, "价格待确认"], [19.5, "价格待确认"], ["3900", "价格待确认"], [null, "价格待确认"]])(
    "shows %s as %s", (cents, shown) => expect(money(cents)).toBe(shown),
  );
});

describe("Today list screens", () => {
  it("invites a first goal on an empty active tab and shows the Beijing week", async () => {
    const { controller, show } = await loaded();
    // A new store already holds demo goals, one of which the check-in test below relies on, so the
    // list is emptied to reach the invitation.
    controller.store.read().goals = [];
    show("#today/goals");
    const screen = document.querySelector('.today-screen[data-native-screen="goals"]')!;
    expect(screen.querySelector(".today-empty h2")?.textContent).toBe("留一个小目标给自己");
    expect(screen.querySelector('.today-empty [data-go="#today/goals/new"]')?.textContent).toBe("新建目标");
    const today = day();
    expect(text(".today-week h2")).toBe(`${today.slice(0, 4)} 年 ${today.slice(5, 7)} 月`);
    expect(text(".today-week .today-badge")).toBe("北京时间");
    const cells = Array.from(document.querySelectorAll(".today-week-day strong")).map((el) => el.textContent);
    // The week runs from six days ago to today, which is the last cell. `slice(8)` takes the day
    // part and `Number` drops its leading zero: for 2026-03-05 the cells read 27, 28, 1, 2, 3, 4,
    // 5.
    expect(cells).toEqual(Array.from({ length: 7 }, (_v, i) => String(Number(addDays(today, i - 6).slice(8)))));
    expect(document.querySelectorAll(".today-week-day.is-today")).toHaveLength(1);
    expect(document.getElementById("tab-active")?.getAttribute("aria-selected")).toBe("true");
  });

  it("counts every goal by status, lists only the viewer's, and shows each check state", async () => {
    const { controller, show } = await loaded();
    const today = day();
    const state = controller.store.read();
    // g1 has one entry just outside the 28-day window, which reaches back to today minus 27. g2
    // points to a reminder that doesn't exist, and g3 belongs to somebody else.
    state.goals = [
      goal("g1", "active", [today, addDays(today, -3), addDays(today, -28)], { kind: "water", title: "<b>喝水</b>" }),
      goal("g2", "active", [], { reminder_id: "gone" }),
      goal("g3", "active", [], { owner_id: "someone-else" }),
      goal("g4", "archived", [addDays(today, -1)]),
    ];
    show("#today/goals");
    // The tab counts g1, g2 and g3 whoever owns them, while the cards below leave out g3. The two
    // numbers may therefore differ.
    expect(text("#tab-active")).toBe("进行中 3");
    expect(text("#tab-archived")).toBe("已归档 1");
    const cards = Array.from(document.querySelectorAll<HTMLElement>(".today-goal"));
    expect(cards.map((c) => c.dataset.goalId)).toEqual(["g1", "g2"]);
    // The title of g1 contains a tag. A `b` element here would mean the title had been parsed as
    // HTML instead of shown as text.
    expect(document.querySelector("b")).toBeNull();
    expect(cards[0].querySelector('[data-today-action="goal-undo"]')?.textContent).toBe("今日已打卡");
    // Of the three entries, today and three days ago count; the one 28 days back does not, hence
    // 2/28.
    expect(cards[0].textContent).toContain("累计 2/28 天");
    expect(cards[0].querySelectorAll(".today-heat-cell.is-checked")).toHaveLength(2);
    expect(cards[1].querySelector('[data-today-action="goal-checkin"]')?.textContent).toBe("今日打卡");
    expect(cards[1].textContent).toContain("每天 · 关联提醒已删除");

    state.ui.goalStatus = "archived";
    show("#today/goals");
    expect(document.querySelector(".today-goal .today-badge")?.textContent).toBe("已归档");
    // The prefix match covers check-in and undo together: an archived goal offers neither.
    expect(document.querySelector('.today-goal [data-today-action^="goal-"]')).toBeNull();
    expect(document.getElementById("tab-archived")?.classList.contains("t-selected")).toBe(true);
    state.goals = [];
    show("#today/goals");
    expect(text(".today-empty h2")).toBe("还没有归档目标");
    expect(document.querySelector(".today-empty [data-go]")).toBeNull();
  });

  it("sorts reminders by date and time, and names their icon, switch and source goal", async () => {
    const { controller, show } = await loaded();
    const state = controller.store.read();
    state.goals = [goal("g9", "archived", [])];
    const r = (id: string, date: string, time: string, extra: Record<string, unknown> = {}) => ({
      id, owner_id: "demo-member", goal_id: null, title: id, date, time, reminder_type: "custom", repeat_rule: "daily", enabled: true, ...extra,
    });
    // The reminder at 07:00 has the earliest time but the later date, so it must come last: date
    // is compared before time. The disabled one is missing from the list yet counted on its own
    // tab.
    state.reminders = [r("晚", "2026-03-05", "20:00"), r("次日", "2026-03-06", "07:00", { reminder_type: "visit", goal_id: "g9" }), r("早", "2026-03-05", "08:00"), r("关", "2026-03-05", "09:00", { enabled: false })];
    show("#today/reminders");
    expect(Array.from(document.querySelectorAll(".today-reminder strong")).map((el) => el.textContent)).toEqual(["早", "晚", "次日"]);
    expect(text("#tab-active")).toBe("启用中 3");
    expect(text("#tab-disabled")).toBe("已关闭 1");
    const next = document.querySelectorAll(".today-reminder")[2];
    expect(next.querySelector("small")?.textContent).toBe("2026-03-06 · 来自目标（已归档）");
    // The label names what a press will do, so an enabled reminder reads "turn off".
    expect(next.querySelector('[role="switch"]')?.getAttribute("aria-label")).toBe("关闭次日");
    // An id goes into the hash percent-encoded, so non-ASCII ids still make a valid link.
    expect(next.querySelector(".today-reminder-open")?.getAttribute("data-go")).toBe("#today/reminders/%E6%AC%A1%E6%97%A5/edit");
  });

  it("lists the viewer's bookings newest first with their state and the way in", async () => {
    const { controller, show } = await loaded();
    const state = controller.store.read();
    const b = (id: string, date: string, status: string, extra: Record<string, unknown> = {}) => ({
      id, owner_id: "demo-member", requested_by: "demo-member", service_type: id, date, time: "10:00", address: "家中", notes: "", status, ...extra,
    });
    // The input is out of date order on purpose. The bookings also cover a pending one requested
    // by someone else and a status the screen doesn't know.
    state.bookings = [b("理发", "2026-03-01", "in_progress"), b("清洁", "2026-03-09", "pending"), b("代办", "2026-03-05", "pending", { requested_by: "family" }), b("奇怪", "2026-03-02", "odd")];
    show("#today/services");
    const cards = Array.from(document.querySelectorAll(".today-booking-card"));
    expect(cards.map((c) => c.querySelector("h3")?.textContent)).toEqual(["清洁", "代办", "奇怪", "理发"]);
    // Adjusting is offered for the pending booking that the viewer requested. The one requested by
    // family is pending too but can just be viewed, and the unknown status falls back to
    // read-only.
    expect(cards.map((c) => `${c.querySelector(".today-badge")?.textContent} ${c.querySelector(".today-link")?.textContent}`)).toEqual([
      "待确认 查看与调整", "待确认 查看详情", "只读 查看详情", "服务中 查看详情",
    ]);
    expect(text(".today-bookings .today-section-head .hint")).toBe("4 项意向");
    expect(Array.from(document.querySelectorAll(".today-service")).map((el) => el.getAttribute("data-go"))[1]).toBe("#today/services/new/%E5%B1%85%E5%AE%B6%E6%B8%85%E6%B4%81");
  });
});

describe("Today action controls", () => {
  it("switches tabs in place, navigates without force and leaves the rest to the controller", async () => {
    const { controller, show, shell: s } = await loaded();
    // The spy is put on the same controller object the views hold, and the click handler looks the
    // method up at click time, so replacing it after `init` still works.
    const checkin = vi.spyOn(controller, "checkin").mockResolvedValue(null);
    show("#today/goals");
    (document.querySelector("#tab-archived") as HTMLElement).click();
    expect(controller.store.read().ui.goalStatus).toBe("archived");
    expect(s.persist).toHaveBeenCalled();
    // No redraw function was set, so the tab click changed the state but not the drawn page.
    // Status is put back and the screen redrawn to get the active goals with their check-in
    // button.
    controller.store.read().ui.goalStatus = "active";
    show("#today/goals");
    (document.querySelector('[data-today-action="goal-checkin"]') as HTMLElement).click();
    expect(checkin).toHaveBeenCalledWith("demo-goal-reading");
    (document.querySelector('[data-today-action="back"]') as HTMLElement).click();
    (document.querySelector('[data-today-action="goal-new"]') as HTMLElement).click();
    // Comparing whole argument lists also proves that no second argument, such as a force flag, is
    // passed.
    expect(s.go.mock.calls).toEqual([["#today"], ["#today/goals/new"]]);
    show("#today/goals/new");
    (document.querySelector('[data-today-action="back"]') as HTMLElement).click();
    // Back follows the route last drawn: from the form it leads to the goal list, not to the Today
    // home.
    expect(s.go).toHaveBeenLastCalledWith("#today/goals");
  });

  it("is dirty only while the drawn form differs from what it was drawn with", async () => {
    const { v, show } = await loaded();
    show("#today/goals/new");
    const title = document.querySelector<HTMLInputElement>("#t-title")!;
    expect(v.dirty()).toBe(false);
    title.value = "散步";
    expect(v.dirty()).toBe(true);
    // The comparison is by value, so typing and then undoing it counts as no change.
    title.value = "";
    expect(v.dirty()).toBe(false);
    title.value = "散步";
    // Clearing drops the baseline, so the form reads as unchanged although the typed title is
    // still in the field.
    v.clearDirty();
    expect(v.dirty()).toBe(false);
  });

  it("keeps the calm preparing page where the shop or the reader is not loaded", async () => {
    const { show } = await loaded();
    // No shop module is installed on the window here, so the cart falls back to the preparing
    // page, which must still offer the way back to its parent.
    show("#today/goods/cart");
    expect(document.querySelector('.back-line [data-go="#today/goods"]')).not.toBeNull();
    expect(document.body.textContent).toContain("这一页正在准备中，请先返回今日页面。");
  });
});
