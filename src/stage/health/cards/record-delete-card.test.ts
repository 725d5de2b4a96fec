/*
 * Drives the deletion card through its buttons and checks which requests reach a faked host, in
 * what order, and what the card then shows. A fake local store supplies record versions, and
 * routing is mocked so toasts can be read back. The first group covers the run itself: versions,
 * fallbacks, conflicts, retries and refusals. The others cover ticking, cancelling and the link on
 * the confirmation. The store starts empty for each test, so a test that needs a stored version
 * fills it before pressing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const routing = vi.hoisted(() => ({ showToast: vi.fn(), openPage: vi.fn() }));
vi.mock("../../core/routing", () => routing);

import { razuDiruda } from "../../core/razu-diruda";
import type { RecordItem } from "../../records/records-state";
import { fakeBridge, hostError, mountDeck, press, sentActions, settle } from "./card-test-support";

/**
 * Written out again rather than imported, so a change to the reason sent to the host shows up as a
 * failing test.
 */
const REASON = "对话确认删除记录";
/**
 * extra comes last, so it can add base_version or checked and can also replace the generated
 * title.
 */
const item = (target_type: string, target_id: number, extra: Record<string, unknown> = {}) => ({ target_type, target_id, title: `${target_type}-${target_id}`, ...extra });
const card = (items: unknown[]) => ({ kind: "record_delete", id: "del", items });
const toasts = () => routing.showToast.mock.calls.map((call) => call[0] as string);
/**
 * The cast holds for the pending view, which has this button in each of its states; the confirmed
 * and cancelled views do not.
 */
const confirmButton = (box: HTMLElement) => box.querySelector<HTMLButtonElement>("[data-id-confirm]") as HTMLButtonElement;
const failureLine = (box: HTMLElement) => box.querySelector(".fv2-sc-error")?.textContent ?? "";

/** The local record store: ids with the version of their host row. */
function storeHolding(rows: Record<string, number>) {
  // Answers with just the part the card reads, nativeRow.version. { r11: 3 } means record 11 is
  // stored at version 3; other keys give undefined, as for an entry not held locally.
  razuDiruda.readSavedRecord = (key) => (typeof key === "string" && key in rows ? ({ id: key, nativeRow: { version: rows[key] } } as unknown as RecordItem) : undefined);
  // Must return a promise, since the card calls catch on the result.
  razuDiruda.refreshNativeRecords = vi.fn(() => Promise.resolve());
  razuDiruda.selectDay = vi.fn(() => true);
}

// Installs new mocks each time, so call counts start from zero, and an empty store, so versions
// come from the card or the host.
beforeEach(() => storeHolding({}));

afterEach(() => {
  document.body.replaceChildren();
  delete razuDiruda.readSavedRecord;
  delete razuDiruda.refreshNativeRecords;
  delete razuDiruda.selectDay;
});

describe("the deletion run", () => {
  it("deletes each kind of entry the way its host wants it", async () => {
    // The stored version 3 must win over the card's base_version 1. Observation 21 has neither, so
    // its version 2 is fetched from the host.
    storeHolding({ r11: 3 });
    const sent = fakeBridge({ "expansion.observations.get": { id: 21, version: 2 } });
    const { box } = mountDeck([card([item("record", 11, { base_version: 1 }), item("observation", 21), item("reminder", 31), item("medication", 41)])]);
    press(box, "[data-id-confirm]");
    await settle();
    // The order matters: the reminder list is asked for once before the first delete, each entry
    // follows in card order, and a single sync closes the run for both the reminder and the
    // medication.
    expect(sent.map((entry) => [entry.action, entry.payload])).toEqual([
      ["health.reminders.list", {}],
      ["expansion.records.delete", { record_id: 11, base_version: 3, reason: REASON }],
      ["expansion.observations.get", { observation_id: 21 }],
      ["expansion.observations.delete", { observation_id: 21, base_version: 2, reason: REASON }],
      ["local149.metric-history.clear", { observation_id: 21 }],
      ["health.reminders.delete", { reminder_ids: [31] }],
      ["health.medications.delete", { medication_id: 41 }],
      ["native.reminders.sync", {}],
    ]);
    // Two entries were not in the local store: it was read again first, and again at the end.
    expect(razuDiruda.refreshNativeRecords).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(["✓ 已正式删除 4 条记录"]);
    expect(box.querySelector('[data-inline-delete-confirmed="1"]')?.textContent).toContain("去「记录」查看 →");
  });

  // Two ways to the delete by id: no version at all, so the versioned call is skipped, or a
  // versioned call refused with a code other than a conflict.
  it.each([
    ["has no version", {}, ["health.records.delete"]],
    ["was refused for another reason", { base_version: 4 }, ["expansion.records.delete", "health.records.delete"]],
  ])("deletes a record by its id when the versioned delete %s", async (_case, extra, actions) => {
    const sent = fakeBridge({ "expansion.records.delete": hostError("记录已不存在，请重新读取。", "not_found") });
    const { box } = mountDeck([card([item("record", 11, extra)])]);
    press(box, "[data-id-confirm]");
    await settle();
    expect(sentActions(sent)).toEqual(actions);
    expect(sent[sent.length - 1].payload).toEqual({ record_ids: [11] });
    expect(toasts()).toEqual(["✓ 已正式删除 1 条记录"]);
  });

  it("does not delete by id a record that changed since: it says so and stays pending", async () => {
    // The code decides here, not the message: version_conflict must block the delete by id that
    // not_found lets through.
    const sent = fakeBridge({ "expansion.records.delete": hostError("记录已在别处修改，请重新读取后再保存。", "version_conflict") });
    const { box } = mountDeck([card([item("record", 11, { base_version: 1, title: "午餐 米饭" })])]);
    press(box, "[data-id-confirm]");
    await settle();
    expect(sentActions(sent)).toEqual(["expansion.records.delete"]);
    const text = "删除未完成：「午餐 米饭」已在别处修改，请重新核对后再删除";
    expect([failureLine(box), toasts()]).toEqual([text, [text]]);
    // Still pending, so the member can look again and decide.
    expect(box.querySelector("[data-inline-delete-confirmed]")).toBeNull();
  });

  it("after a partial failure retries only what is not deleted yet", async () => {
    // The medication fails on the first call and succeeds on the second. It sits between two
    // reminders, so the first run deletes 31, stops at 41 and never reaches 32.
    const sent = fakeBridge({ "health.medications.delete": [hostError("服务繁忙"), { deleted: true }] });
    const { box } = mountDeck([card([item("reminder", 31), item("medication", 41), item("reminder", 32)])]);
    press(box, "[data-id-confirm]");
    await settle();
    expect(failureLine(box)).toBe("删除未完成：服务繁忙");
    // The reminder already gone: its alarm is cleared even though the run stopped.
    expect(sentActions(sent)).toEqual(["health.reminders.list", "health.reminders.delete", "health.medications.delete", "native.reminders.sync"]);
    expect(box.querySelector('[data-id-item="0"]')?.textContent).toContain("已删除");
    // Emptied in place, because the bridge keeps writing to this same array; what follows is the
    // retry alone.
    sent.length = 0;
    press(box, "[data-id-confirm]");
    await settle();
    // Reminder 31 is not sent again. The list is still asked for, since reminder 32 is among the
    // entries left.
    expect(sent.map((entry) => [entry.action, entry.payload])).toEqual([
      ["health.reminders.list", {}],
      ["health.medications.delete", { medication_id: 41 }],
      ["health.reminders.delete", { reminder_ids: [32] }],
      ["native.reminders.sync", {}],
    ]);
    // Counts the entry from the first run as well: one then, two now.
    expect(toasts().at(-1)).toBe("✓ 已正式删除 3 条记录");
  });

  it.each([
    ["only unsupported entries", [item("photo", 1), item("note", 2)], "所选条目暂不支持在对话中删除，原记录已保留"],
    ["nothing ticked", [item("record", 1, { checked: false })], "请至少勾选 1 条要删除的记录"],
  ])("sends nothing for %s and stays pending", async (_case, items, message) => {
    const sent = fakeBridge();
    const { box } = mountDeck([card(items)]);
    // With nothing ticked the button is disabled and would swallow the click. Enabling it by hand
    // shows that the check before the run refuses too.
    confirmButton(box).disabled = false;
    press(box, "[data-id-confirm]");
    await settle();
    expect([sent, toasts()]).toEqual([[], [message]]);
    expect(box.querySelector("[data-inline-delete-confirmed]")).toBeNull();
  });

  it("leaves out unsupported entries mixed with others", async () => {
    const sent = fakeBridge();
    // The photo is ticked like the reminder but gets no request and is left out of the count,
    // which says 1.
    const { box } = mountDeck([card([item("photo", 1), item("reminder", 31)])]);
    press(box, "[data-id-confirm]");
    await settle();
    expect(sentActions(sent)).toEqual(["health.reminders.list", "health.reminders.delete", "native.reminders.sync"]);
    expect(toasts()).toEqual(["✓ 已正式删除 1 条记录"]);
  });

  it("asks a guest to sign in and sends nothing", async () => {
    const sent = fakeBridge({}, false);
    const { box } = mountDeck([card([item("reminder", 31)])]);
    press(box, "[data-id-confirm]");
    await settle();
    expect([sent, toasts()]).toEqual([[], ["请先登录会员账号后再删除记录"]]);
  });
});

describe("the pending view", () => {
  it("starts from each entry's tick, flips on a row tap and clears a failure line", async () => {
    // An empty host message makes the failure line end in the general text 请稍后重试.
    fakeBridge({ "health.reminders.delete": hostError("") });
    const { box } = mountDeck([card([item("reminder", 31), item("reminder", 32, { checked: false })])]);
    expect(box.textContent).toContain("已选 1 / 2 条");
    expect(confirmButton(box).textContent).toBe("确认删除（1 条）");
    press(box, "[data-id-confirm]");
    await settle();
    expect(failureLine(box)).toBe("删除未完成：请稍后重试");
    // A tap on the title inside the row counts as a tap on the row: the second entry is ticked,
    // giving 2, and the old failure line goes.
    press(box, '[data-id-item="1"] .fv2-sc-row-title');
    expect([failureLine(box), confirmButton(box).textContent]).toEqual(["", "确认删除（2 条）"]);
    press(box, '[data-id-check="0"]');
    press(box, '[data-id-check="1"]');
    expect([confirmButton(box).textContent, confirmButton(box).disabled]).toEqual(["确认删除（0 条）", true]);
  });

  it("cancels without sending, and comes back with the same ticks", () => {
    const sent = fakeBridge();
    const { box } = mountDeck([card([item("reminder", 31), item("reminder", 32)])]);
    press(box, '[data-id-check="1"]');
    press(box, "[data-id-cancel]");
    expect(box.querySelector('[data-inline-delete-cancelled="1"]')?.textContent).toContain("已取消删除，原有记录均完整保留");
    expect(toasts()).toEqual(["已取消删除，原记录已保留"]);
    press(box, "[data-id-reopen]");
    // The second tick was taken off before cancelling and is still off after reopening.
    expect(Array.from(box.querySelectorAll("[data-id-check]")).map((tick) => tick.getAttribute("aria-pressed"))).toEqual(["true", "false"]);
    expect(sent).toEqual([]);
  });
});

describe("the confirmation's way on", () => {
  it.each([
    ["reminders only", [item("reminder", 31)], "去「本地提醒」查看 →", "reminders"],
    ["medications only", [item("medication", 41), item("medication", 42)], "去「用药打卡」查看 →", "medications"],
    ["a mix", [item("reminder", 31), item("observation", 21, { base_version: 1, local_date: "2025-11-18" })], "去「记录」查看 →", "records"],
  ])("after %s", async (_case, items, label, place) => {
    fakeBridge();
    const opened: string[] = [];
    // Each way out writes its own name into opened, so the test sees which one was taken and that
    // no other was.
    window.brivaneOpenLocalReminders = () => opened.push("reminders");
    window.brivaneOpenMedications = () => opened.push("medications");
    const setState = vi.fn();
    Object.assign(globalThis, { hosts: { Records: { _component: { setState } } } });
    // configurable lets the next row define the property again; without it the second definition
    // would throw.
    Object.defineProperty(window, "BrivanePreview", { configurable: true, value: { open: (name: string) => opened.push(`page:${name}`) } });
    const { box } = mountDeck([card(items)]);
    press(box, "[data-id-confirm]");
    await settle();
    const link = box.querySelector<HTMLButtonElement>("[data-id-open-records]") as HTMLButtonElement;
    expect(link.textContent).toBe(label);
    link.click();
    if (place === "records") {
      expect(opened).toEqual(["page:Records"]);
      // The reminder comes first but has no local_date, so the day is taken from the observation.
      expect(razuDiruda.selectDay).toHaveBeenCalledWith("2025-11-18");
      expect(setState).toHaveBeenCalledWith({ mode: "list", filter: "all" });
    } else {
      expect(opened).toEqual([place]);
    }
  });
});
