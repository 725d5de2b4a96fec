/*
 * Exercises the medications sheet against a fake host. The two pure readers are tested directly;
 * the sheet tests give the bridge a reply per action, open the sheet, wait with settle, then press
 * buttons or submit the form and look at the repainted DOM. The list of sent calls is the second
 * thing checked, for payloads and for their order. The tests share one document and the routing
 * mocks, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted as
 * well or it would not exist yet.
 */
const routing = vi.hoisted(() => ({ showToast: vi.fn(), openPage: vi.fn() }));
vi.mock("../core/routing", () => routing);

import { closeModal } from "./health-modal";
import { MEDS_CHANGED, openMedications, readSummary, scheduleTimes } from "./medications";
import { fakeBridge, shownToast, type Sent } from "./health-test-bridge";


/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of awaits behind a
 * click has finished by then, provided none of them waits on a timer of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Looks the sheet up afresh on every call. The cast hides a null, so a test that reads it before
 * opening the sheet throws.
 */
const sheet = () => document.querySelector<HTMLElement>("[data-v2-meds-modal]") as HTMLElement;
const actions = (sent: Sent[]) => sent.map((entry) => entry.action);

/**
 * One taken and one open dose, so the same item serves both the undo and the check-off direction.
 */
const AMLODIPINE = { id: 3, name: "氨氯地平", kind: "medication", dosage: "5mg 每日1次", slots_today: [{ time: "08:00", taken: true }, { time: "20:00", taken: false }] };
/**
 * Carries no total and no adherence_7d on purpose of the defaults: the count falls back to the two
 * items and the chip shows its encouraging text instead of a percentage.
 */
const SUMMARY = {
  items: [AMLODIPINE, { id: 4, name: "钙片", kind: "supplement", dosage: "", slots_today: [] }],
  interactions: [
    { medication_name: "氨氯地平", headline: "忌西柚", severity: "high", avoid_foods: ["西柚", "西柚汁"], advice: "服药期间不吃西柚。" },
    { medication_name: "钙片", headline: "与浓茶错开", severity: "medium", avoid_foods: [], advice: "间隔两小时。" },
  ],
  citations: [{ label: "药品说明书·饮食注意事项" }, { label: " " }],
  today_done: 1,
  today_total: 2,
};

afterEach(() => {
  closeModal(true);
  vi.clearAllMocks();
});

describe("reading the form and the summary", () => {
  it.each([
    ["full-width, enumeration and space separators", "08:00，12:00、18:00 20:00", ["08:00", "12:00", "18:00", "20:00"]],
    ["ASCII commas with blanks around", " 07:00 , 19:30,", ["07:00", "19:30"]],
    ["an empty field", "  ", ["08:00"]],
  ])("splits %s", (_title, field, expected) => {
    // The comma at the end of the second field leaves an empty piece after the split, which must
    // not come back as a reminder time.
    expect(scheduleTimes(field)).toEqual(expected);
  });

  it.each([
    ["a reply that is no object", "oops", { items: [], done: 0, total: 0, adherence: null }],
    ["an adherence of 0", { adherence_7d: 0, today_done: 2, today_total: "3" }, { items: [], done: 2, total: 0, adherence: 0 }],
    ["items without a numeric id", { items: [{ id: "1", name: "x" }, null] }, { items: [], done: 0, total: 0, adherence: null }],
  ])("reads %s", (_title, reply, expected) => {
    // Only the listed fields are compared. The string "3" for today_total reads as 0, while a real
    // adherence of 0 must stay 0 and not turn into null.
    expect(readSummary(reply)).toMatchObject(expected);
  });
});

describe("the medications sheet", () => {
  // An empty sent list covers the permission request too, not just the list read: the guest path
  // returns before either.
  it("shows only the sign-in card to a guest and sends nothing", async () => {
    const sent = fakeBridge({}, false);
    openMedications();
    await settle();
    expect(sheet().textContent).toContain("请先登录会员账号后使用用药打卡与食药冲突检查。");
    expect(sent).toEqual([]);
  });

  it("paints progress, cautions with their badges and sources, and one button per dose", async () => {
    const sent = fakeBridge({ "health.medications.list": SUMMARY });
    openMedications();
    await settle();
    const text = sheet().textContent ?? "";
    expect(text).toContain("1 / 2 次");
    expect(text).toContain("保持规律打卡");
    const alerts = [...sheet().querySelectorAll("[data-med-interactions] .fv2-alert")].map((el) => el.textContent);
    expect(alerts[0]).toContain("⚠ 氨氯地平 · 忌西柚");
    expect(alerts[0]).toContain("重点避忌");
    expect(alerts[0]).toContain("避开：西柚汁");
    expect(alerts[1]).toContain("注意错开");
    expect(text).toContain("参考：药品说明书·饮食注意事项");
    // The second citation label is a single blank. If it were not trimmed and dropped, the joined
    // line would end in a dangling separator.
    expect(text).not.toContain("参考：药品说明书·饮食注意事项 ·");
    // The last part of the value is the state a press asks for, not the present one: a taken dose
    // carries 0 and an open one carries 1.
    expect([...sheet().querySelectorAll('[data-med-row="3"] [data-med-check]')].map((el) => [el.textContent, el.getAttribute("data-med-check")])).toEqual([
      ["✓ 08:00 已打卡", "3|08:00|0"],
      ["○ 20:00 打卡", "3|20:00|1"],
    ]);
    expect(sheet().querySelector('[data-med-row="4"]')?.textContent).toContain("补剂");
    // This request is sent only after the list has been painted, so it also shows that the first
    // load went through.
    expect(sent.find((entry) => entry.action === "native.reminders.requestPermissions")?.payload).toEqual({ reason: "medications" });
  });

  it("reads the list a page at a time, shows more on request and reads as many rows back after a change", async () => {
    const row = (id: number) => ({ id, name: `补剂${id}`, kind: "supplement", dosage: "", slots_today: [] });
    // The total stays at 150 whatever the page holds; that figure is what makes the sheet offer
    // more rows after the first 100.
    const page = (from: number, count: number) => ({ ...SUMMARY, items: Array.from({ length: count }, (_, i) => row(from + i)), total: 150 });
    const first = page(1, 100);
    const second = { ...page(101, 50), citations: [{ label: "药品说明书·饮食注意事项" }, { label: "膳食指南" }] };
    // The four list replies are used in turn: the opening read, the "show more" read, and the two
    // reads that follow the removal.
    const sent = fakeBridge({ "health.medications.list": [first, second, first, second], "health.medications.delete": { deleted: true } });
    openMedications();
    await settle();
    const rows = () => sheet().querySelectorAll("[data-med-row]").length;
    expect(rows()).toBe(100);
    expect(sheet().textContent).toContain("当前在服清单（150）");
    sheet().querySelector<HTMLElement>("[data-med-more]")?.click();
    await settle();
    expect(rows()).toBe(150);
    expect(sheet().querySelector("[data-med-more]")).toBeNull();
    // Both pages cite the same leaflet, so the joined line must name it once and add only the new
    // source.
    expect(sheet().textContent).toContain("参考：药品说明书·饮食注意事项 · 膳食指南");

    sheet().querySelector<HTMLElement>('[data-med-del="120"]')?.click();
    await settle();
    const reads = sent.filter((entry) => entry.action === "health.medications.list").map((entry) => entry.payload);
    // With 150 rows on screen the reread needs two pages again. Stopping after the first would
    // shrink the list under the user to 100 rows.
    expect(reads).toEqual([
      { limit: 100, offset: 0 },
      { limit: 100, offset: 100 },
      { limit: 100, offset: 0 },
      { limit: 100, offset: 100 },
    ]);
    expect(rows()).toBe(150);
  });

  it("shows the load failure in the body", async () => {
    fakeBridge({ "health.medications.list": new Error("网络不稳定") });
    openMedications();
    await settle();
    // An exact match, because the failure card replaces the whole body, including the loading
    // text.
    expect(sheet().querySelector("[data-fv2-body]")?.textContent).toBe("网络不稳定");
  });

  it("undoes a taken dose with taken false, repaints from the reply and tells the opener", async () => {
    // The reply holds one item and no total, so its count is 1. One row is enough for a list of
    // one, and the sheet paints it without another list read.
    const after = { ...SUMMARY, items: [{ ...AMLODIPINE, slots_today: [{ time: "08:00", taken: false }] }], today_done: 0, adherence_7d: 50 };
    const sent = fakeBridge({ "health.medications.list": SUMMARY, "health.medications.checkin": after });
    const changed = vi.fn();
    window.addEventListener(MEDS_CHANGED, changed);
    openMedications();
    await settle();
    sheet().querySelector<HTMLElement>('[data-med-check="3|08:00|0"]')?.click();
    await settle();
    // Removed before the assertions, so a failing one cannot leave the listener on window for
    // later tests.
    window.removeEventListener(MEDS_CHANGED, changed);
    expect(sent.find((entry) => entry.action === "health.medications.checkin")?.payload).toEqual({ medication_id: 3, scheduled_slot: "08:00", taken: false });
    expect(sheet().textContent).toContain("近7天依从率 50%");
    expect(sheet().querySelector('[data-med-check="3|08:00|1"]')).not.toBeNull();
    expect(changed).toHaveBeenCalledOnce();
    expect(shownToast()).toBe("已撤销本次打卡");
  });

  it("enables a dose again after a failed check-in", async () => {
    // The error has an empty message, which brings out the fallback text of the check-in.
    fakeBridge({ "health.medications.list": SUMMARY, "health.medications.checkin": new Error("") });
    openMedications();
    await settle();
    const dose = sheet().querySelector<HTMLButtonElement>('[data-med-check="3|20:00|1"]') as HTMLButtonElement;
    dose.click();
    // Checked before settling: the button is disabled in the same turn as the click, ahead of the
    // first await.
    expect(dose.disabled).toBe(true);
    await settle();
    expect(dose.disabled).toBe(false);
    expect(shownToast()).toBe("打卡失败");
  });

  it("adds a preset with its times, syncs, reloads and counts the cautions found", async () => {
    const sent = fakeBridge({ "health.medications.list": SUMMARY, "health.medications.add": { id: 9, interactions: [{}, {}] } });
    openMedications();
    await settle();
    sheet().querySelector<HTMLElement>('[data-med-preset="1"]')?.click();
    const form = sheet().querySelector<HTMLFormElement>("[data-med-add-form]") as HTMLFormElement;
    // The event must bubble, since the sheet listens on its body and not on the form.
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    await settle();
    expect(sent.find((entry) => entry.action === "health.medications.add")?.payload).toEqual({
      name: "二甲双胍",
      kind: "medication",
      dosage: "0.5g 随餐",
      schedule_times: ["08:00", "18:00"],
      sync_reminder: true,
    });
    const order = actions(sent);
    const at = order.indexOf("health.medications.add");
    expect(order.slice(0, at)).toContain("native.reminders.requestPermissions");
    // The device sync has to come straight after the add and before the list is read again.
    expect(order.slice(at + 1, at + 3)).toEqual(["native.reminders.sync", "health.medications.list"]);
    expect(shownToast()).toBe("已保存并检出 2 条食药避忌提醒");
    expect((sheet().querySelector('[name="name"]') as HTMLInputElement).value).toBe("");
  });

  it("keeps the form's input when the add fails, and across a check-in repaint", async () => {
    fakeBridge({ "health.medications.list": SUMMARY, "health.medications.checkin": SUMMARY, "health.medications.add": new Error("名称太长") });
    openMedications();
    await settle();
    const name = () => sheet().querySelector<HTMLInputElement>('[name="name"]') as HTMLInputElement;
    name().value = "阿司匹林";
    // Setting value from script fires no event, so the input event is sent by hand to get the name
    // into the sheet's draft.
    name().dispatchEvent(new Event("input", { bubbles: true }));
    sheet().querySelector<HTMLElement>('[data-med-check="3|20:00|1"]')?.click();
    await settle();
    // The check-in repaint builds a new form, so the name can only have come back from the draft.
    expect(name().value).toBe("阿司匹林");
    sheet().querySelector<HTMLFormElement>("[data-med-add-form]")?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    await settle();
    expect(shownToast()).toBe("名称太长");
    expect(name().value).toBe("阿司匹林");
    expect(sheet().querySelector<HTMLButtonElement>('[data-med-add-form] button[type="submit"]')?.disabled).toBe(false);
  });

  it("lets go of a saved entry when only the list reload fails, so a second press cannot register it twice", async () => {
    // The first list reply opens the sheet; the second, read after the add has succeeded, is the
    // one that fails.
    const sent = fakeBridge({ "health.medications.list": [SUMMARY, new Error("读取超时")], "health.medications.add": { id: 9 } });
    openMedications();
    await settle();
    const name = () => sheet().querySelector<HTMLInputElement>('[name="name"]') as HTMLInputElement;
    name().value = "阿司匹林";
    name().dispatchEvent(new Event("input", { bubbles: true }));
    sheet().querySelector<HTMLFormElement>("[data-med-add-form]")?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    await settle();
    expect(shownToast()).toBe("读取超时");
    expect(name().value).toBe("");
    // The form is blank by now, so this press ends at the empty-name check and sends nothing.
    sheet().querySelector<HTMLFormElement>("[data-med-add-form]")?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    await settle();
    expect(actions(sent).filter((action) => action === "health.medications.add")).toHaveLength(1);
  });
});
