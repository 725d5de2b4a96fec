/*
 * Exercises the Today store and its field validators through their public calls, with the clock
 * held at one instant so that dates, stamps and order numbers can be written out in full. Each
 * store test builds its own store and then alternates operations with `read()`, which hands back
 * the current state object itself. Many tests are sequences: versions, update stamps, cart
 * contents and the order counter left by one call are what the next call is checked against.
 * Refusals are compared by code and exact Chinese message, so changing a rule's wording breaks
 * them too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TodayContent, TodayState } from "./today-types";
import { TODAY_CONTENT } from "./today-content";
import { validateBooking, validateGoal, validateReminder } from "./today-rules";
import { createTodayStore } from "./today-store";

// 09:15:30 on 25 December 2026 in Beijing.
const NOW = new Date("2026-12-25T01:15:30.000Z");

/**
 * Gives each test its own state and its own `onChange` spy. The `content` object is handed over by
 * reference and the default is shared by the tests, so a test that alters the article list must
 * pass its own copy.
 */
function storeOf(content: TodayContent = TODAY_CONTENT) {
  const onChange = vi.fn();
  const store = createTodayStore({ content, viewerId: "7", onChange });
  return { store, onChange };
}

/**
 * Takes a function rather than a result because the call must throw inside `expect`. It compares
 * name, code and message but not `field`; the table of field rules checks that separately.
 */
const fails = (fn: () => unknown, code: string, message: string) => {
  expect(fn).toThrowError(expect.objectContaining({ name: "DemoError", code, message }));
};

/**
 * Form input as the validators receive it, with numbers still held as text. The defaults pass
 * validation, so a test that overrides one field knows that this field caused the refusal.
 */
const goal = (values: Record<string, unknown> = {}) => ({ title: "散步", kind: "custom", target: "", unit: "", frequency: "daily", reminder_time: "", ...values });

beforeEach(() => {
  // Only `Date` is replaced; timers and promises keep running normally. The clock stands still
  // until a test moves it with `setSystemTime`, and this hook puts it back to `NOW` before the
  // next test.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("transactions", () => {
  it("replace the state in one step and leave it untouched when the rule fails", () => {
    const { store, onChange } = storeOf();
    const before = store.read();
    fails(() => store.checkin("demo-goal-water", "2026-12-26"), "future", "不能为未来日期打卡。");
    // Identity, not equality: the rule throws while working on the draft, so the line that makes
    // the draft current is never reached. For the same reason there is no new revision and no
    // `onChange` call.
    expect(store.read()).toBe(before);
    expect(onChange).not.toHaveBeenCalled();

    store.checkin("demo-goal-water");
    expect(store.read()).not.toBe(before);
    expect(store.read().revision).toBe(1);
    expect(onChange).toHaveBeenCalledWith(store.read());
    // The earlier snapshot still has no entries because a transaction edits a deep copy. A caller
    // may therefore hold on to an old `read()` result and compare it with the new one.
    expect(before.goals[2].entries).toEqual([]);
  });

  it("copy what replaceState is given and do not raise the revision", () => {
    const { store } = storeOf();
    // `read()` returns the live state, so the test clones it first; setting `revision` on the
    // original would change the store without a transaction.
    const next = JSON.parse(JSON.stringify(store.read())) as TodayState;
    next.revision = 5;
    store.replaceState(next);
    // Emptying the caller's object after the hand-over shows that the store kept its own copy. The
    // revision stays at 5 since only `transaction` adds one, which lets a replaced state bring its
    // own number.
    next.goals = [];
    expect(store.read().goals).toHaveLength(3);
    expect(store.read().revision).toBe(5);
  });
});

describe("field rules", () => {
  // Each row holds a name for the test title, the call, then the expected code, message and field.
  // The other values in a row are acceptable, so the named fault is the one reported.
  it.each([
    ["a malformed or unreal day", () => validateReminder({ title: "散步", date: "2025-02-30", time: "07:30", reminder_type: "custom", repeat_rule: "none" }), "date", "请选择有效日期。", "date"],
    ["a day without leading zeros", () => validateReminder({ title: "散步", date: "2025-2-3", time: "07:30", reminder_type: "custom", repeat_rule: "none" }), "date", "请选择有效日期。", "date"],
    ["hour 24", () => validateReminder({ title: "散步", date: "2025-02-03", time: "24:00", reminder_type: "custom", repeat_rule: "none" }), "time", "请选择有效时间。", "time"],
    ["a one-digit hour", () => validateGoal(goal({ reminder_time: "7:30" })), "time", "请选择有效时间。", "time"],
    ["medication in any case and spacing", () => validateReminder({ title: "Take  PILL", date: "2025-02-03", time: "07:30", reminder_type: "custom", repeat_rule: "none" }), "unsupported", "当前不支持药物提醒，请使用其他生活提醒。", "title"],
    ["an empty title", () => validateGoal(goal({ title: "  " })), "required", "请填写目标名称。", "title"],
    ["a long unit", () => validateGoal(goal({ unit: "x".repeat(31) })), "length", "单位最多 30 字。", "unit"],
    ["an unknown kind", () => validateGoal(goal({ kind: "medicine" })), "choice", "请选择有效的目标类型。", "kind"],
    ["a boolean target", () => validateGoal(goal({ target: true })), "number", "目标值需填写有效数字。", "target"],
    ["a target out of range", () => validateGoal(goal({ target: "0" })), "number", "目标值应为 0.01–100000 之间的数值。", "target"],
    ["a booking without address", () => validateBooking({ service_type: "居家清洁", date: "2027-01-02", time: "10:00", address: "" }, false), "required", "请填写服务地点。", "address"],
  ])("refuse %s", (_name, fn, code, message, field) => {
    // `field` is checked here because it names the input at fault, and it need not match the code:
    // the medication rule reports `unsupported` on `title`.
    expect(fn).toThrowError(expect.objectContaining({ code, message, field }));
  });

  it("clean what they accept", () => {
    // Accepted values come back changed: the title is trimmed and the text "1500" becomes the
    // number 1500. An empty target becomes null rather than 0, which would lie below the 0.01
    // minimum.
    expect(validateGoal(goal({ title: " 喝水 ", target: "1500", unit: "毫升" }))).toEqual({
      title: "喝水", kind: "custom", target: 1500, unit: "毫升", frequency: "daily", reminder_time: "",
    });
    expect(validateGoal(goal()).target).toBeNull();
  });
});

describe("goals", () => {
  it("edit only against the stored version, and never change kind", () => {
    const { store } = storeOf();
    const id = store.saveGoal(goal());
    // A new goal has version 1, and an edit that names no version is refused just like one that
    // names an old version.
    fails(() => store.saveGoal(goal({ title: "快走" }), id), "conflict", "内容已有变化，请重新读取后再调整。");
    // The right version is passed so that the conflict check is satisfied and the rule on `kind`
    // is what refuses the edit.
    fails(() => store.saveGoal(goal({ kind: "water" }), id, 1), "immutable", "目标建立后不能修改类别。");
    // The version is accepted as text, and it is still 1 because the two refused edits did not
    // raise it. This successful edit takes it to 2.
    store.saveGoal(goal({ title: "快走", frequency: "weekly" }), id, "1");
    expect(store.read().goals.find((g) => g.id === id)).toMatchObject({ title: "快走", frequency: "weekly", version: 2, owner_id: "7" });
  });

  it.each([
    ["the current minute", "09:15", "2026-12-26"],
    ["a minute later", "09:16", "2026-12-25"],
  ])("date a reminder time of %s for the next time it comes round", (_name, at, date) => {
    // The clock reads 09:15:30, so 09:15 has already begun and its next turn is tomorrow, the
    // 26th, while 09:16 is still to come today.
    const { store } = storeOf();
    const id = store.saveGoal(goal({ reminder_time: at }));
    const saved = store.read().goals.find((g) => g.id === id);
    expect(store.read().reminders.find((r) => r.id === saved?.reminder_id)).toMatchObject({
      goal_id: id, title: "目标：散步", date, time: at, reminder_type: "custom", repeat_rule: "daily", enabled: true,
    });
  });

  it("refuse a whole goal whose reminder would name a medication, and keep it without one", () => {
    const { store } = storeOf();
    const before = store.read();
    // The goal and its reminder are saved in one step: when the reminder's title is refused, the
    // goal is not kept either, and the state object stays the same.
    fails(() => store.saveGoal(goal({ title: "按时吃药", reminder_time: "08:00" })), "unsupported", "当前不支持药物提醒，请使用其他生活提醒。");
    expect(store.read()).toBe(before);
    store.saveGoal(goal({ title: "按时吃药" }));
    expect(store.read().goals).toHaveLength(4);
    // Without a reminder time the same title is accepted as a goal. Goals grow from three to four
    // while the four starting reminders stay as they were.
    expect(store.read().reminders).toHaveLength(4);
  });

  it("count the reminder's prefix against the title limit", () => {
    const { store } = storeOf();
    // The reminder's title puts the three characters "目标：" in front, so 118 becomes 121 and
    // exceeds 120; 117 would just fit. A goal without a reminder may use all 120.
    const title = "走".repeat(118);
    fails(() => store.saveGoal(goal({ title, reminder_time: "08:00" })), "length", "提醒内容最多 120 字。");
    expect(() => store.saveGoal(goal({ title: "走".repeat(120) }))).not.toThrow();
  });

  it("switch the goal's own reminder off and on again as the reminder time goes and comes back", () => {
    const { store } = storeOf();
    const id = store.saveGoal(goal({ reminder_time: "08:00" }));
    const reminderId = store.read().goals.find((g) => g.id === id)?.reminder_id;
    // Clearing the time switches the linked reminder off but keeps its row, so its id remains
    // available for the next save.
    store.saveGoal(goal({ reminder_time: "" }), id, 1);
    expect(store.read().reminders.find((r) => r.id === reminderId)?.enabled).toBe(false);
    store.saveGoal(goal({ title: "慢跑", reminder_time: "18:30", frequency: "weekly" }), id, 2);
    // Filtering by `goal_id` and comparing with a one-element list proves that the old reminder
    // was reused and no second one added. The date is today because 18:30 is still ahead of 09:15.
    expect(store.read().reminders.filter((r) => r.goal_id === id)).toEqual([
      expect.objectContaining({ id: reminderId, enabled: true, title: "目标：慢跑", time: "18:30", date: "2026-12-25", repeat_rule: "weekly" }),
    ]);
  });

  it("after archiving keep its reminder off, refuse changes and new check-ins, and still undo an old one", () => {
    const { store } = storeOf();
    // Checked in before archiving, so that there is an entry left to undo once the goal is closed.
    store.checkin("demo-goal-water", "2026-12-20");
    store.archiveGoal("demo-goal-water", 1);
    const state = store.read();
    expect(state.goals[2]).toMatchObject({ status: "archived", version: 2 });
    expect(state.reminders.find((r) => r.id === "demo-reminder-water")?.enabled).toBe(false);
    fails(() => store.toggleReminder("demo-reminder-water"), "archived", "归档目标的关联提醒不能重新启用。");
    // These values are valid in themselves, which leaves the archived goal as the reason for
    // refusing the edit.
    const edit = { title: "喝水", date: "2026-12-25", time: "14:00", reminder_type: "water", repeat_rule: "daily" };
    fails(() => store.saveReminder(edit, "demo-reminder-water"), "archived", "关联目标已归档，该提醒保持关闭。");
    fails(() => store.checkin("demo-goal-water"), "archived", "已归档目标不可修改或继续打卡。");
    // Archiving raised the version to 2, so passing 2 rules out a conflict and shows that
    // archiving twice is refused in its own right.
    fails(() => store.archiveGoal("demo-goal-water", 2), "archived", "已归档目标不可修改或继续打卡。");
    store.undoCheckin("demo-goal-water", "2026-12-20");
    expect(store.read().goals[2].entries).toEqual([]);
  });

  it("keep one check-in a day, none in the future, and show the last 28 days", () => {
    const { store } = storeOf();
    const first = store.checkin("demo-goal-water", undefined, "早上一杯");
    // A second check-in on the same day is no error: it returns the existing entry and drops the
    // new note. Leaving the date out means today, so both calls aim at 25 December.
    expect(store.checkin("demo-goal-water", "2026-12-25", "又一杯")).toEqual(first);
    expect(first).toMatchObject({ day: "2026-12-25", note: "早上一杯" });
    fails(() => store.checkin("demo-goal-water", "2026-12-26"), "future", "不能为未来日期打卡。");
    // Day 32 is reported as an invalid date, not as a future one, so the day must be validated
    // before it is compared with today.
    fails(() => store.checkin("demo-goal-water", "2026-12-32"), "date", "请选择有效日期。");
    fails(() => store.checkin("nope"), "missing", "目标不存在。");
    // The oldest day still shown: 25 December less 27 days is 28 November, which makes 28 days
    // with both ends counted. The calendar runs from oldest to newest.
    store.checkin("demo-goal-water", "2026-11-28");
    const calendar = store.goalCalendar("demo-goal-water");
    expect(calendar).toHaveLength(28);
    expect(calendar[0]).toEqual({ day: "2026-11-28", checked: true, entry: expect.objectContaining({ day: "2026-11-28" }) });
    expect(calendar[27]).toMatchObject({ day: "2026-12-25", checked: true });
    expect(calendar.filter((d) => d.checked)).toHaveLength(2);
  });

  it("leave a deleted reminder's goal pointing at it until the goal is saved with a time again", () => {
    const { store } = storeOf();
    store.deleteReminder("demo-reminder-water");
    // Deleting a reminder does not touch the goal, so `reminder_id` may name a row that no longer
    // exists. Code following that link must cope with finding nothing.
    expect(store.read().goals[2].reminder_id).toBe("demo-reminder-water");
    // Version 1 still matches because the deletion did not raise the goal's version. `kind` has to
    // be given as "water", since the helper's default "custom" would be refused as a change of
    // kind.
    store.saveGoal(goal({ title: "记得喝水", kind: "water", reminder_time: "14:00" }), "demo-goal-water", 1);
    const replaced = store.read().goals[2].reminder_id;
    expect(replaced).not.toBe("demo-reminder-water");
    expect(store.read().reminders.find((r) => r.id === replaced)).toMatchObject({ goal_id: "demo-goal-water", enabled: true });
  });
});

describe("reminders", () => {
  const values = { title: "喝水", date: "2026-12-26", time: "09:15", reminder_type: "water", repeat_rule: "none" };

  it("add one by hand, edit it keeping its switch, switch it and delete it", () => {
    const { store } = storeOf();
    const id = store.saveReminder(values);
    expect(store.read().reminders.at(-1)).toMatchObject({ id, owner_id: "7", goal_id: null, enabled: true, ...values });
    expect(store.toggleReminder(id)).toBe(false);
    store.saveReminder({ ...values, time: "10:00" }, id);
    // The form values carry no `enabled`, so the edit must take the switch from the stored
    // reminder; otherwise saving a new time would turn it on again.
    expect(store.read().reminders.at(-1)).toMatchObject({ time: "10:00", enabled: false });
    store.deleteReminder(id);
    fails(() => store.deleteReminder(id), "missing", "提醒不存在。");
  });
});

describe("bookings", () => {
  // 09:14 is one minute before the fixed clock, which makes these values too late for a new
  // booking yet usable for an edit.
  const values = { service_type: "健康照护", date: "2026-12-25", time: "09:14", address: "幸福路 8 号", notes: "" };

  it("start a form tomorrow at ten with the first service", () => {
    const { store } = storeOf();
    expect(store.bookingDefaults()).toEqual({ service_type: "健康检查", date: "2026-12-26", time: "10:00", address: "", notes: "" });
    expect(store.bookingDefaults("上门理发").service_type).toBe("上门理发");
  });

  it("ask a new booking for a time to come, and let an edit keep a past time with the right stamp", () => {
    const { store } = storeOf();
    fails(() => store.saveBooking(values), "past", "新预约请选择未来时间。");
    const id = store.saveBooking({ ...values, time: "09:16" });
    expect(store.read().bookings.at(-1)).toMatchObject({ id, owner_id: "7", requested_by: "7", status: "pending", address: "幸福路 8 号" });
    // No stamp is given, which counts as a conflict. Bookings are guarded by their `updated_at`
    // text where goals use a version number.
    fails(() => store.saveBooking(values, id), "conflict", "预约已有更新，请重新读取后调整。");
    const stamp = store.read().bookings.find((b) => (b as { id: string }).id === id) as { updated_at: string };
    vi.setSystemTime(new Date(NOW.getTime() + 1000));
    store.saveBooking(values, id, stamp.updated_at);
    expect(store.read().bookings.at(-1)).toMatchObject({ time: "09:14" });
    expect(store.canEditBooking(id)).toBe(true);
  });

  it("keep finished or missing bookings out of reach", () => {
    const { store } = storeOf();
    const done = store.read().bookings[1] as { id: string; updated_at: string };
    expect(store.canEditBooking(done.id)).toBe(false);
    // The stamp is the current one and 11:00 is still ahead, so only the booking's own status can
    // be the reason for this refusal.
    fails(() => store.saveBooking({ ...values, time: "11:00" }, done.id, done.updated_at), "readonly", "仅本人创建且待确认的预约可调整。");
    fails(() => store.saveBooking(values, "nope", "x"), "missing", "预约不存在。");
  });
});

describe("goods and cart", () => {
  // Adds extra catalogue rows by replacing the state with a new object and a new list, since
  // pushing onto `read().catalog` would alter the live state. The rows already in the catalogue
  // remain for sale.
  function shop(catalog: Record<string, unknown>[] = []) {
    const { store } = storeOf();
    if (catalog.length) store.replaceState({ ...store.read(), catalog: [...store.read().catalog, ...catalog] });
    return store;
  }

  it("keep each cart line within 1–999 and remove a line at 0 even when no longer sold", () => {
    const store = shop([{ id: "OLD", name: "旧杯", is_active: false, price_cents: 100 }]);
    store.addToCart("TEST-CUP", 999);
    // The limit applies to the line's total, not just to the amount added: 999 plus the default 1
    // gives 1000.
    fails(() => store.addToCart("TEST-CUP"), "number", "购物车数量应为 1–999 的整数。");
    fails(() => store.setCartQuantity("TEST-CUP", 1000), "number", "数量应为 0–999 的整数。");
    fails(() => store.addToCart("TEST-CUP", "1.5"), "number", "数量应为 1–999 的整数。");
    fails(() => store.addToCart("OLD"), "inactive", "该商品已下架，不能加入购物车。");
    fails(() => store.addToCart("NONE"), "missing", "商品不存在。");
    // `addToCart` refuses an inactive product, so the line is placed in the cart directly, as if
    // the product had been withdrawn after it was added.
    store.replaceState({ ...store.read(), cart: [...store.read().cart, { product_id: "OLD", quantity: 2 }] });
    fails(() => store.setCartQuantity("OLD", 3), "inactive", "该商品已下架，请移除后继续。");
    // Removal has to work for a withdrawn product, or the line could never leave the cart and
    // would keep blocking checkout. The quantity may be text here as well.
    store.setCartQuantity("OLD", "0");
    expect(store.read().cart).toEqual([{ product_id: "TEST-CUP", quantity: 999 }]);
    fails(() => store.setCartQuantity("OLD", 0), "missing", "购物车条目不存在。");
  });

  it("check a cart out into one simulated order per line with consecutive numbers", () => {
    const store = shop();
    fails(() => store.checkoutCart(), "empty", "购物车还是空的。");
    store.addToCart("TEST-TOWEL", 2);
    store.addToCart("TEST-CUP");
    const ids = store.checkoutCart();
    const { orders, cart, orderSequence } = store.read();
    expect(cart).toEqual([]);
    expect(orderSequence).toBe(2);
    // The returned ids follow the order of the cart lines, and the stored orders of one checkout
    // keep that order. Amounts are whole fen: two towels at 2900 make 5800.
    expect(orders.map((o) => (o as { id: string }).id)).toEqual(ids);
    expect(orders).toEqual([
      expect.objectContaining({
        order_no: "SIM-20261225-0001", total_amount_cents: 5800, currency: "CNY", status: "created", simulated: true, delivered_at: null,
        items: [{ product_id: "TEST-TOWEL", name: expect.any(String), quantity: 2, unit_price_cents: 2900, subtotal_cents: 5800 }],
      }),
      expect.objectContaining({ order_no: "SIM-20261225-0002", total_amount_cents: 3900 }),
    ]);
    const [a, b] = orders as { checkout_batch_id: string }[];
    expect(a.checkout_batch_id).toBe(b.checkout_batch_id);

    // 02:00 UTC is 10:00 on the 26th in Beijing. The date part of the number changes but the
    // counter carries on to 0003, and the new order stands in front of the older ones.
    vi.setSystemTime(new Date("2026-12-26T02:00:00Z"));
    store.addToCart("TEST-PILLOW");
    store.checkoutCart();
    expect((store.read().orders[0] as { order_no: string }).order_no).toBe("SIM-20261226-0003");
  });

  it("give an unpriced line no subtotal, the cart no total, and refuse its checkout", () => {
    // A price counts as known only when it is a whole number of at least 0, so -1 means unpriced
    // although the product is active and can be added.
    const store = shop([{ id: "ASK", name: "待定", is_active: true, price_cents: -1 }]);
    store.addToCart("TEST-CUP", 2);
    expect(store.cartSummary()).toMatchObject({ total_cents: 7800, quantity: 2, can_checkout: true });
    store.addToCart("ASK");
    const summary = store.cartSummary();
    expect(summary.items[1]).toMatchObject({ product_id: "ASK", available: true, priceKnown: false, subtotal_cents: null });
    // One unpriced line makes the whole total null instead of a partial sum that could pass for
    // the full price. The quantity still counts it: 2 + 1 = 3.
    expect(summary).toMatchObject({ total_cents: null, quantity: 3, can_checkout: false });
    fails(() => store.checkoutCart(), "unavailable", "购物车包含下架或价格待确认的商品，请先调整。");
    expect(store.read().cart).toHaveLength(2);
  });

  it("find goods by any case of name, description or category, and by favourite", () => {
    const store = shop([{ id: "X1", name: "Yoga MAT", description: "", category: "运动用品", is_active: true, price_cents: 100 }]);
    const ids = (filters: Record<string, unknown>) => store.products(filters).map((p) => p.id);
    expect(ids({ query: " yoga " })).toEqual(["X1"]);
    // The added product matches through its category, not its name, so a query looks beyond the
    // name. The earlier query shows that surrounding spaces and letter case are ignored.
    expect(ids({ query: "运动" })).toEqual(["TEST-TOWEL", "X1"]);
    expect(ids({ category: "居家用品" })).toEqual(["TEST-PILLOW"]);
    expect(ids({ category: "all" })).toHaveLength(4);
    expect(store.toggleFavorite("X1")).toBe(true);
    expect(ids({ favoritesOnly: true })).toEqual(["X1"]);
    expect(store.toggleFavorite("X1")).toBe(false);
    expect(store.toggleInterested("TEST-CUP")).toBe(true);
    // Unlike a favourite, interest is not withdrawn by a second call: the id stays in the list and
    // appears once.
    store.toggleInterested("TEST-CUP");
    expect(store.read().interested).toEqual(["TEST-CUP"]);
  });
});

describe("reading", () => {
  const only = TODAY_CONTENT.articles[0];

  it("pick another article, or the same when it is the only one", () => {
    const { store } = storeOf();
    expect(store.nextArticle()).toBe(TODAY_CONTENT.articles[1].id);
    // With a single article there is no other to move to, so the same id comes back instead of an
    // error; only an empty list is refused.
    const single = storeOf({ ...TODAY_CONTENT, articles: [only] }).store;
    expect(single.nextArticle()).toBe(only.id);
    fails(() => storeOf({ articles: [], products: [] }).store.nextArticle(), "empty", "暂时没有文章。");
    fails(() => store.selectArticle("nope"), "missing", "文章暂不可读取。");
  });

  it("keep the first completion and flip the saved mark without touching progress", () => {
    const { store } = storeOf();
    expect(store.articleState(only.id)).toEqual({ progress: 0, saved: false });
    expect(store.toggleSavedArticle(only.id)).toMatchObject({ progress: 0, saved: true });
    const read = store.markRead(only.id);
    expect(read).toMatchObject({ progress: 1, saved: true, completed_at: NOW.toISOString() });
    vi.setSystemTime(new Date(NOW.getTime() + 60000));
    // Reading again a minute later keeps the first `completed_at`, so the stamp tells when the
    // article was first finished, not when it was last opened.
    expect(store.readAndSave(only.id).completed_at).toBe(read.completed_at);
    fails(() => store.markRead("nope"), "missing", "文章不存在。");
  });

  it("follow the content's article list as the service layer replaces it", () => {
    // The list is spread into a new array because the test empties it in place, which would
    // otherwise empty the shared content for later tests.
    const content: TodayContent = { articles: [...TODAY_CONTENT.articles], products: [] };
    const { store } = storeOf(content);
    // The store looks up `content.articles` at every call, so the change shows at once without
    // `replaceState`. An article that is gone reads as null, in the home summary too.
    content.articles.length = 0;
    expect(store.article(only.id)).toBeNull();
    expect(store.homeSummary().article).toBeNull();
  });
});
