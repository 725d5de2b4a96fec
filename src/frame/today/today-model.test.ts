/*
 * Checks the route matcher, the +08:00 day and clock, the date shift and the factory of the
 * initial state, calling them directly with no rendered screen. The route tables run hashes
 * through matchRoute and compare the whole entry it returns, or null. The clock test works on fake
 * timers, which its block puts back after each test so that no later one runs on a frozen time.
 * The state tests build from TODAY_CONTENT, and once from empty content.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { addDays, createInitial, createTodayModel, matchRoute } from "./today-model";
import { TODAY_CONTENT } from "./today-content";

describe("matchRoute", () => {
  // The columns are hash, view, decoded id, original flag and back target. "#today/services/new"
  // with no service after it reaches the booking detail with the id "new", because the form row
  // needs one more segment.
  it.each([
    ["#today", "home", undefined, false, ""],
    ["#today/reading/a1", "reading", "a1", false, "#today"],
    ["#today/reading/a1/original", "reading", "a1", true, "#today"],
    ["#today/goals", "goals", undefined, false, "#today"],
    ["#today/goals/new", "goal-form", undefined, false, "#today/goals"],
    ["#today/goals/g%201/edit", "goal-form", "g 1", false, "#today/goals"],
    ["#today/goals/g1", "goal-detail", "g1", false, "#today/goals"],
    ["#today/reminders", "reminders", undefined, false, "#today"],
    ["#today/reminders/new", "reminder-form", undefined, false, "#today/reminders"],
    ["#today/reminders/r1/edit", "reminder-form", "r1", false, "#today/reminders"],
    ["#today/services", "services", undefined, false, "#today"],
    ["#today/services/new/%E5%B1%85%E5%AE%B6%E6%B8%85%E6%B4%81", "booking-form", "居家清洁", false, "#today/services"],
    ["#today/services/b1/edit", "booking-form", "b1", false, "#today/services"],
    ["#today/services/new", "booking-detail", "new", false, "#today/services"],
    ["#today/goods", "goods", undefined, false, "#today"],
    ["#today/goods/cart", "cart", undefined, false, "#today/goods"],
    ["#today/goods/orders", "orders", undefined, false, "#today/goods"],
    ["#today/goods/orders/o1", "order-detail", "o1", false, "#today/goods/orders"],
    ["#today/goods/TEST-CUP", "product-detail", "TEST-CUP", false, "#today/goods"],
  ])("%s → %s", (route, view, id, original, backTo) => {
    // The matcher gives null where a route carries no id, so undefined in the table becomes null
    // here.
    expect(matchRoute(route)).toEqual({ view, id: id ?? null, original, back: backTo, title: expect.any(String) });
  });

  // "%E0%A4%A" has the shape of a goal id but cannot be decoded; the others fit no row, since the
  // patterns cover the whole hash and an id holds no slash.
  it.each(["#today/goals/", "#today/goals?x=1", "#todayx", "#today/goals/%E0%A4%A", "#today/goods/a/b", ""])("refuses %j", (route) => {
    expect(matchRoute(route)).toBeNull();
  });
});

describe("day, time and the initial state", () => {
  afterEach(() => vi.useRealTimers());

  it("reads the Asia/Shanghai day and clock whatever the device zone", () => {
    vi.useFakeTimers();
    // 16:05 UTC plus eight hours is 00:05 on the next day, so a day taken in UTC would fail here.
    vi.setSystemTime(new Date("2026-12-24T16:05:00Z"));
    const model = createTodayModel(window);
    expect(model.day()).toBe("2026-12-25");
    expect(model.time()).toBe("00:05");
    expect(model.GOAL_FREQUENCIES).toEqual({ daily: "每天", weekly: "每周" });
  });

  it("shifts days across a month end", () => {
    expect(addDays("2025-03-01", -1)).toBe("2025-02-28");
  });

  it("holds sample goals incl. a water goal, reminders, bookings and the catalogue", () => {
    const state = createInitial(TODAY_CONTENT, "42");
    expect(state).toMatchObject({ schema: 1, viewerId: "42", selectedArticleId: TODAY_CONTENT.articles[0].id, orderSequence: 0, revision: 0 });
    expect(state.goals.map((g) => [g.id, g.kind, g.status])).toEqual([
      ["demo-goal-reading", "reading", "active"],
      ["demo-goal-notice", "custom", "active"],
      ["demo-goal-water", "water", "active"],
    ]);
    expect(state.reminders.every((r) => r.owner_id === "42")).toBe(true);
    expect(state.reminders.find((r) => r.id === "demo-reminder-air")?.enabled).toBe(false);
    expect(state.bookings).toHaveLength(2);
    expect(state.catalog.map((p) => (p as { id: string; image_key: string }).image_key)).toEqual(["product-bottle", "product-towel", "product-pillow"]);
    expect(state.ui.returnScroll).toEqual({});
    expect(createInitial({ articles: [], products: [] }).viewerId).toBe("demo-member");
  });
});
