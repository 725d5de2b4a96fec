/*
 * Drives the reminder card as a member would: the tests mount a deck, press buttons and compare
 * the requests recorded by a fake bridge, the toasts and the redrawn card. The clock stands at
 * 14:00 and stored routine preferences are cleared before each test, which fixes the expected
 * dates and routine payloads. The bridge is set up before the press, and results are read after
 * settle(), except where the busy card itself is being checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is lifted above the imports, so its factory can only use values that vi.hoisted has
 * created by then.
 */
const routing = vi.hoisted(() => ({ showToast: vi.fn(), openPage: vi.fn() }));
vi.mock("../../core/routing", () => routing);

import { ROUTINE_KEY } from "../routine-prefs";
import { fakeBridge, hostError, mountDeck, press, sentActions, settle } from "./card-test-support";

const card = (extra: Record<string, unknown> = {}) => ({ kind: "local_reminder", id: "rem", ...extra });
const confirmed = (box: HTMLElement) => box.querySelector('[data-inline-reminder-confirmed="1"]');
const toasts = () => routing.showToast.mock.calls.map((call) => call[0] as string);

beforeEach(() => {
  // 14:00 on the device's clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 10 is November. At 14:00 the default 15:00 is still ahead and falls on
  // the 19th, while 9:30 has passed and falls on the 20th.
  vi.setSystemTime(new Date(2025, 10, 19, 14, 0, 0));
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("the reminder card", () => {
  // After the card's fields come the rule sent, the label shown, the moment sent and the time in
  // the toast. An unknown rule such as monthly is sent unchanged but labelled as daily.
  it.each([
    ["a one-off", { repeat_rule: "once" }, "none", "单次提醒", "2025-11-19T15:00:00+08:00", "15:00"],
    ["no rule", {}, "daily", "每天重复", "2025-11-19T15:00:00+08:00", "15:00"],
    ["a weekly one earlier today", { repeat_rule: "weekly", time: "9:30" }, "weekly", "每周重复", "2025-11-20T09:30:00+08:00", "09:30"],
    ["a rule the card does not know", { repeat_rule: "monthly", time: "18:15" }, "monthly", "每天重复", "2025-11-19T18:15:00+08:00", "18:15"],
  ])("turns on %s", async (_case, fields, rule, label, scheduledAt, time) => {
    const sent = fakeBridge();
    const { box } = mountDeck([card(fields)]);
    expect(box.querySelector("[data-inline-reminder-card]")?.textContent).toContain(label);
    press(box, "[data-ir-save]");
    await settle();
    // Comparing the whole list also fixes the order, add before sync, and shows that a card
    // without a routine_key sends no routine change.
    expect(sent).toEqual([
      { action: "health.reminders.add", payload: { title: "日常健康定时提醒", scheduled_at: scheduledAt, repeat_rule: rule, reminder_type: "custom" } },
      { action: "native.reminders.sync", payload: {} },
    ]);
    expect(toasts()).toEqual([`✓ 已开启本机定时提醒（${label} ${time}）`]);
    expect(confirmed(box)?.textContent).toContain(`${label} · ${time}`);
  });

  it("sends the defaults when both fields were cleared", async () => {
    const sent = fakeBridge();
    const { box } = mountDeck([card({ title: "喝水", time: "16:00" })]);
    for (const selector of ["[data-ir-title]", "[data-ir-time]"]) {
      const field = box.querySelector<HTMLInputElement>(selector) as HTMLInputElement;
      // A blank edit is still a string, so it replaces the card's 喝水 and 16:00; trimming then
      // leaves nothing, and the default title and 15:00 are sent.
      field.value = " ";
      // Setting value from a script fires no event, and the card learns of edits only through its
      // listeners.
      field.dispatchEvent(new Event("input"));
    }
    press(box, "[data-ir-save]");
    await settle();
    expect(sent[0].payload).toMatchObject({ title: "日常健康定时提醒", scheduled_at: "2025-11-19T15:00:00+08:00" });
    expect(confirmed(box)?.textContent).toContain("日常健康定时提醒");
  });

  it("switches its routine on, stored and on the phone, a key outside the five included", async () => {
    // Breakfast, dinner and evening are not stored, yet the payloads below expect them as true;
    // lunch must keep its stored false.
    localStorage.setItem(ROUTINE_KEY, JSON.stringify({ water: false, lunch: false }));
    const sent = fakeBridge({ "native.reminders.routines.set": new Error("离线") });
    const { box } = mountDeck([card({ routine_key: "water" }), card({ id: "walk", routine_key: "walk" })]);
    press(box, '[data-inline-reminder-card="rem"] [data-ir-save]');
    await settle();
    // The second save starts from what the first one stored, so its payload has water on as well
    // as walk.
    press(box, '[data-inline-reminder-card="walk"] [data-ir-save]');
    await settle();
    const routines = sent.filter((entry) => entry.action === "native.reminders.routines.set").map((entry) => entry.payload);
    expect(routines).toEqual([
      { breakfast: true, lunch: false, water: true, dinner: true, evening: true },
      { breakfast: true, lunch: false, water: true, dinner: true, evening: true, walk: true },
    ]);
    expect(JSON.parse(localStorage.getItem(ROUTINE_KEY) ?? "{}")).toMatchObject({ water: true, walk: true });
    // The routine call is rejected both times, which must not stop either card from confirming.
    expect(box.querySelectorAll('[data-inline-reminder-confirmed="1"]').length).toBe(2);
  });

  it("stays editable with the edits kept when the add fails, touching neither routines nor sync", async () => {
    const sent = fakeBridge({ "health.reminders.add": hostError("提醒数量已达上限") });
    const { box } = mountDeck([card({ routine_key: "water" })]);
    const title = box.querySelector<HTMLInputElement>("[data-ir-title]") as HTMLInputElement;
    title.value = "量血压";
    title.dispatchEvent(new Event("input"));
    press(box, "[data-ir-save]");
    // Read before settle(): the press has to redraw the card as busy at once, so that the button
    // is disabled while the add is pending.
    expect(box.querySelector<HTMLButtonElement>("[data-ir-save]")).toMatchObject({ disabled: true, textContent: "正在同步到本机提醒…" });
    await settle();
    expect(sentActions(sent)).toEqual(["health.reminders.add"]);
    expect(toasts()).toEqual(["开启失败：提醒数量已达上限"]);
    // Queried again because a redraw replaces the elements; the typed text comes back from the
    // card state.
    expect(box.querySelector<HTMLInputElement>("[data-ir-title]")?.value).toBe("量血压");
    expect(box.querySelector<HTMLButtonElement>("[data-ir-save]")?.disabled).toBe(false);
    // beforeEach emptied the storage, so null means that nothing was written.
    expect(localStorage.getItem(ROUTINE_KEY)).toBeNull();
  });

  it("asks a guest to sign in and sends nothing", async () => {
    const sent = fakeBridge({}, false);
    const { box } = mountDeck([card()]);
    press(box, "[data-ir-save]");
    await settle();
    expect([sent, toasts()]).toEqual([[], ["请先登录会员账号后开启定时提醒"]]);
  });

  it("opens the local reminders from its confirmation", async () => {
    fakeBridge();
    const open = vi.fn();
    // The card looks this function up at the click, not when it is drawn.
    window.brivaneOpenLocalReminders = open;
    const { box } = mountDeck([card()]);
    press(box, "[data-ir-save]");
    await settle();
    press(box, '[data-inline-reminder-confirmed="1"] button');
    expect(open).toHaveBeenCalledOnce();
  });
});
