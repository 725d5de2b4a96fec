/*
 * Presses the save button of a card that registers a medicine or supplement, or checks in today's
 * dose, and observes what follows. Each test sets the host's replies first, mounts a deck with one
 * card, presses, and in most cases lets the pending promises settle. It then reads up to three
 * traces: the requests sent, the toasts shown and the card's new markup. Routing is mocked, so
 * toasts are read back from recorded calls. The document body is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is lifted above the imports and ordinary constants, so the functions it hands out must
 * come from vi.hoisted to exist by then.
 */
const routing = vi.hoisted(() => ({ showToast: vi.fn(), openPage: vi.fn() }));
vi.mock("../../core/routing", () => routing);

import { MEDS_CHANGED } from "../medications";
import { fakeBridge, hostError, mountDeck, press, sentActions, settle } from "./card-test-support";

/**
 * The base card has no schedule, no existing id and no check-in wish, so it takes the plain
 * registering path. extra is spread last and can replace a field.
 */
const card = (extra: Record<string, unknown> = {}) => ({ kind: "medication", id: "med", name: "氨氯地平", dosage: "5mg", ...extra });
const toasts = () => routing.showToast.mock.calls.map((call) => call[0] as string);
const button = (box: HTMLElement) => box.querySelector<HTMLButtonElement>("[data-im-save]");
const confirmed = (box: HTMLElement) => box.querySelector<HTMLElement>('[data-inline-med-confirmed="1"]');

afterEach(() => {
  document.body.replaceChildren();
});

describe("the medication card", () => {
  // A row holds the card fields, the host's replies, the draft button's text, the expected
  // requests, the confirmation label and the title in the toast. In the first row the id "12" goes
  // out as the number 12, and of the two times just the first, 07:30, is sent as the slot.
  it.each([
    [
      "checks in a medication already on the list",
      { existing_med_id: "12", schedule_times: ["07:30", "19:30"] },
      {},
      "确认完成今日打卡",
      [["health.medications.checkin", { medication_id: 12, scheduled_slot: "07:30", taken: true }]],
      "✓ 已完成今日用药打卡",
      "氨氯地平 5mg",
    ],
    [
      "registers a supplement without a dose",
      { med_kind: "supplement", name: "钙片", dosage: "" },
      {},
      "确认登记到补剂清单",
      [["health.medications.add", { name: "钙片", kind: "supplement", dosage: "", schedule_times: ["08:00"], sync_reminder: true }]],
      "✓ 已登记到在服清单",
      "钙片",
    ],
    [
      "registers and checks in today's first dose",
      { checkin_today: true, schedule_times: ["08:00", "20:00"] },
      { "health.medications.add": { medication: { id: 5 } } },
      "确认登记用药并今日打卡",
      [
        ["health.medications.add", { name: "氨氯地平", kind: "medication", dosage: "5mg", schedule_times: ["08:00", "20:00"], sync_reminder: true }],
        ["health.medications.checkin", { medication_id: 5, scheduled_slot: "08:00", taken: true }],
      ],
      "✓ 已登记并完成今日打卡",
      "氨氯地平 5mg",
    ],
    [
      "takes a bare id from the add reply",
      { checkin_today: true, schedule_times: [] },
      { "health.medications.add": { id: 9 } },
      "确认登记用药并今日打卡",
      [
        ["health.medications.add", { name: "氨氯地平", kind: "medication", dosage: "5mg", schedule_times: ["08:00"], sync_reminder: true }],
        ["health.medications.checkin", { medication_id: 9, scheduled_slot: "08:00", taken: true }],
      ],
      "✓ 已登记并完成今日打卡",
      "氨氯地平 5mg",
    ],
  ])("%s", async (_case, fields, replies, idle, data, label, title) => {
    const sent = fakeBridge(replies);
    const changed = vi.fn();
    // Listening starts before the press, because the event fires during the run.
    window.addEventListener(MEDS_CHANGED, changed);
    const { box } = mountDeck([card(fields)]);
    expect(button(box)?.textContent).toBe(idle);
    press(box, "[data-im-save]");
    await settle();
    // Removed ahead of the expectations, so a failing one leaves no listener on window for the
    // next row.
    window.removeEventListener(MEDS_CHANGED, changed);
    // The reminder sync closes the list in each row, whether the card registered, checked in or
    // did both.
    expect(sent.map((entry) => [entry.action, entry.payload])).toEqual([...data, ["native.reminders.sync", {}]]);
    expect(changed).toHaveBeenCalledOnce();
    expect(confirmed(box)?.querySelector(".fv2-sc-pill")?.textContent).toBe(label);
    expect(toasts()).toEqual([`${label}（${title}）`]);
  });

  it("waits for the reminder permission before it writes", async () => {
    const sent = fakeBridge();
    const order: string[] = [];
    window.brivaneEnsureReminderNativePerms = (reason) => {
      order.push(`permission:${reason}`);
      return Promise.resolve(null);
    };
    const { box } = mountDeck([card()]);
    press(box, "[data-im-save]");
    await settle();
    expect([...order, ...sentActions(sent)].slice(0, 2)).toEqual(["permission:inline_card", "health.medications.add"]);
  });

  it("does not claim a check-in when the add reply names no id", async () => {
    // This reply holds neither medication.id nor id, so the new id resolves to 0 and the check-in
    // is skipped, yet the registration counts as saved.
    const sent = fakeBridge({ "health.medications.add": { ok: true } });
    const { box } = mountDeck([card({ checkin_today: true })]);
    press(box, "[data-im-save]");
    await settle();
    expect(sentActions(sent)).toEqual(["health.medications.add", "native.reminders.sync"]);
    expect(confirmed(box)?.textContent).toContain("✓ 已登记到在服清单");
    expect(confirmed(box)?.textContent).toContain("今日打卡未能记录");
    expect(toasts()).toEqual(["✓ 已登记到在服清单（氨氯地平 5mg），今日打卡未能记录"]);
  });

  it("after a failed check-in, checks in the medication it registered instead of registering it again", async () => {
    // The check-in has two replies in a list, used one per call: the first press fails, the second
    // succeeds.
    const sent = fakeBridge({ "health.medications.add": { medication: { id: 5 } }, "health.medications.checkin": [hostError("打卡服务繁忙"), { ok: true }] });
    const { box } = mountDeck([card({ checkin_today: true })]);
    press(box, "[data-im-save]");
    await settle();
    expect(toasts()).toEqual(["保存失败：打卡服务繁忙"]);
    expect(button(box)).toMatchObject({ disabled: false, textContent: "确认登记用药并今日打卡" });
    press(box, "[data-im-save]");
    await settle();
    // One add for two presses: id 5 from the first is kept, and the second goes straight to the
    // check-in.
    expect(sentActions(sent)).toEqual(["health.medications.add", "health.medications.checkin", "health.medications.checkin", "native.reminders.sync"]);
    expect(confirmed(box)?.textContent).toContain("✓ 已登记并完成今日打卡");
  });

  it("shows the cautions and a busy button while it saves", () => {
    fakeBridge();
    const { box } = mountDeck([
      card({ interactions: [{ headline: "忌西柚", advice: "服药期间不吃西柚及其果汁。" }, { headline: "少饮酒" }, null], checkin_today: true }),
    ]);
    // The null entry is dropped, and a headline without advice still gets its line.
    const alert = box.querySelector(".fv2-sc-alert")?.textContent ?? "";
    expect(alert).toContain("⚠ 食药避忌提示：忌西柚");
    expect(alert).toContain("服药期间不吃西柚及其果汁。");
    expect(alert).toContain("⚠ 食药避忌提示：少饮酒");
    expect(box.textContent).toContain("含今日已服打卡");
    press(box, "[data-im-save]");
    // No settle comes first: the run is still waiting when the button is read, so its busy text is
    // visible.
    expect(button(box)).toMatchObject({ disabled: true, textContent: "正在保存并打卡…" });
  });

  it("asks a guest to sign in and sends nothing", async () => {
    const sent = fakeBridge({}, false);
    const { box } = mountDeck([card()]);
    press(box, "[data-im-save]");
    await settle();
    expect([sent, toasts()]).toEqual([[], ["请先登录会员账号后记录用药"]]);
  });
});
