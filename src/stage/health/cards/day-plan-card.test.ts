import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../common/wire";

const tools = vi.hoisted(() => ({ callApi: vi.fn(), callDevice: vi.fn(), isAuthed: vi.fn(() => true), toast: vi.fn() }));
vi.mock("../health-tools", async (original) => ({ ...(await original<typeof import("../health-tools")>()), ...tools }));
const permission = vi.hoisted(() => ({ ensureNotifPermInline: vi.fn(async () => undefined) }));
vi.mock("../reminder-permissions", () => permission);

import type { CardContext, CardState } from "./card-types";
import { buildDayPlanCard, DAY_PLAN_TEXTS, planReminders } from "./day-plan-card";

const slot = (time: string, title: string, extra: JsonObject = {}): JsonObject => ({ time, title, category: "water", cat_label: "饮水", detail: "温水一杯", ...extra });
const EIGHT = ["07:00", "08:00", "10:00", "12:00", "15:00", "18:00", "20:00", "21:30"].map((time, at) => slot(time, `第${at + 1}项`));

function mount(card: JsonObject, extra: Partial<CardContext> = {}) {
  const state: CardState = {};
  const box = document.createElement("div");
  const context: CardContext = { turn: {}, key: "plan", onRefresh: () => draw(), ...extra };
  const draw = (): void => box.replaceChildren(buildDayPlanCard({ kind: "daily_plan", ...card }, state, context) as HTMLElement);
  draw();
  const button = (selector: string): HTMLButtonElement => box.querySelector<HTMLButtonElement>(selector)!;
  const sync = async (): Promise<void> => {
    button("[data-ip-sync]").click();
    await vi.waitFor(() => expect(state.busy).not.toBe(true));
  };
  return { box, state, button, sync };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 5, 9, 30));
  tools.callDevice.mockResolvedValue(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  tools.isAuthed.mockReturnValue(true);
});

describe("the reminders a sync creates", () => {
  it("takes the first six slots with the bell on, at their next occurrence, with short titles", () => {
    const long = "饭后散步三十分钟".repeat(8);
    const slots = [slot("", "无时间"), slot("08:00", "已过"), slot("12:00", long), ...EIGHT];
    const remind = slots.map((_, at) => at !== 3);
    expect(planReminders(slots, remind)).toEqual([
      { title: "无时间", scheduled_at: "2025-03-06T09:00:00+08:00", repeat_rule: "daily", reminder_type: "custom" },
      { title: "已过", scheduled_at: "2025-03-06T08:00:00+08:00", repeat_rule: "daily", reminder_type: "custom" },
      { title: long.slice(0, 48), scheduled_at: "2025-03-05T12:00:00+08:00", repeat_rule: "daily", reminder_type: "custom" },
      { title: "第2项", scheduled_at: "2025-03-06T08:00:00+08:00", repeat_rule: "daily", reminder_type: "custom" },
      { title: "第3项", scheduled_at: "2025-03-05T10:00:00+08:00", repeat_rule: "daily", reminder_type: "custom" },
      { title: "第4项", scheduled_at: "2025-03-05T12:00:00+08:00", repeat_rule: "daily", reminder_type: "custom" },
    ]);
    expect(planReminders([slot("10:00", "")], [true])[0].title).toBe(DAY_PLAN_TEXTS.slotTitle);
  });
});

describe("the plan card", () => {
  it("shows a plan without slots as 0 of 0 with the sync off", () => {
    const { box, button } = mount({});
    expect(box.textContent).toContain("已完成 0/0");
    expect(box.textContent).toContain(DAY_PLAN_TEXTS.title);
    expect(box.querySelector<HTMLElement>("[role=progressbar] > div")!.style.width).toBe("0%");
    expect(button("[data-ip-sync]").disabled).toBe(true);
  });

  it("ticks slots off and turns bells on and off, counting both", () => {
    const { box, button } = mount({ slots: [slot("08:00", "早餐"), slot("12:00", "午餐", { remind_default: false })] });
    expect(button("[data-ip-sync]").textContent).toBe("一键同步定时提醒（1 项）");
    button("[data-ip-tick='0']").click();
    expect(box.textContent).toContain("已完成 1/2");
    expect(box.querySelector<HTMLElement>("[role=progressbar] > div")!.style.width).toBe("50%");
    button("[data-ip-bell='1']").click();
    button("[data-ip-bell='0']").click();
    expect(button("[data-ip-bell='0']").title).toBe(DAY_PLAN_TEXTS.bellOff);
    expect(button("[data-ip-sync]").textContent).toBe("一键同步定时提醒（1 项）");
  });

  it("syncs six of eight bells, counts the accepted ones, then freezes the bells", async () => {
    tools.callApi.mockImplementation((_action: string, body: JsonObject) => (body.title === "第2项" ? Promise.reject(new Error("重复")) : Promise.resolve({ id: 1 })));
    const view = mount({ slots: EIGHT });
    expect(view.button("[data-ip-sync]").textContent).toBe("一键同步定时提醒（8 项）");
    await view.sync();
    expect(permission.ensureNotifPermInline).toHaveBeenCalled();
    expect(tools.callApi.mock.calls.map(([, body]) => (body as JsonObject).title)).toEqual(["第1项", "第2项", "第3项", "第4项", "第5项", "第6项"]);
    expect(tools.callDevice.mock.calls).toEqual([["native.reminders.sync", {}]]);
    expect(tools.toast).toHaveBeenLastCalledWith("✓ 已将 5 项计划同步到本机定时提醒");
    expect(view.box.querySelector("[data-ip-synced='1']")?.textContent).toBe("✓ 已同步 5 项定时提醒到本机");
    view.button("[data-ip-bell='0']").click();
    expect(view.button("[data-ip-bell='0']").getAttribute("aria-pressed")).toBe("true");
    view.button("[data-ip-tick='0']").click();
    expect(view.box.textContent).toContain("已完成 1/8");
  });

  it("stays open to try again when every reminder was refused", async () => {
    tools.callApi.mockRejectedValue(new Error("提醒数量已达上限"));
    const view = mount({ slots: [slot("08:00", "早餐")] });
    await view.sync();
    expect(tools.toast).toHaveBeenLastCalledWith("同步失败：提醒数量已达上限");
    expect(tools.callDevice).not.toHaveBeenCalled();
    expect(view.box.querySelector("[data-ip-synced]")).toBeNull();
    expect(view.button("[data-ip-sync]").disabled).toBe(false);
    tools.callApi.mockResolvedValue({ id: 2 });
    await view.sync();
    expect(view.box.querySelector("[data-ip-synced='1']")?.textContent).toBe("✓ 已同步 1 项定时提醒到本机");
  });

  it("asks a guest to sign in and sends nothing", async () => {
    tools.isAuthed.mockReturnValue(false);
    const view = mount({ slots: [slot("08:00", "早餐")] });
    await view.sync();
    expect(tools.toast).toHaveBeenLastCalledWith(DAY_PLAN_TEXTS.signIn);
    expect(tools.callApi).not.toHaveBeenCalled();
  });

  it("hands the adjust hint to the composer", () => {
    const onFocusAdjust = vi.fn();
    mount({ slots: [slot("08:00", "早餐")] }, { onFocusAdjust }).button("[data-ip-adjust]").click();
    expect(onFocusAdjust).toHaveBeenCalledWith(DAY_PLAN_TEXTS.adjustHint);
  });

  it("shows the caution note and the basis tags", () => {
    const { box } = mount({ slots: [], caution_note: "服药后一小时内避免饮茶", basis_tags: ["近7天睡眠", ""], date_label: "3月5日" });
    expect(box.textContent).toContain("⚠ 安全提醒：服药后一小时内避免饮茶");
    expect(box.textContent).toContain("近7天睡眠");
    expect(box.textContent).toContain("3月5日");
  });
});
