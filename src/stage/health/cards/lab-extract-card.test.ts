import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../common/wire";

const tools = vi.hoisted(() => ({ callApi: vi.fn(), isAuthed: vi.fn(() => true), toast: vi.fn() }));
vi.mock("../health-tools", async (original) => ({ ...(await original<typeof import("../health-tools")>()), ...tools }));
vi.mock("../reminder-permissions", () => ({ ensureNotifPermInline: vi.fn(async () => undefined) }));

import type { CardContext, CardState } from "./card-types";
import { buildLabExtractCard, chosenLabValues, LAB_EXTRACT_TEXTS } from "./lab-extract-card";

const GLU = { lab_key: "glu", lab_name: "空腹血糖", value_num: 7.2, unit: "mmol/L", ref_low: 3.9, ref_high: 6.1, status: "high", previous_value: 6.8 };
const TC = { lab_key: "tc", lab_name: "总胆固醇", value_num: 4.6, unit: "mmol/L", ref_low: null, ref_high: 5.2, status: "normal" };
const trendItem = (n: number) => ({ lab_key: `k${n}`, lab_name: `指标${n}`, latest_value: n, unit: "u", latest_status: "high", points: [] });

function mount(card: JsonObject) {
  const state: CardState = {};
  const box = document.createElement("div");
  document.body.replaceChildren(box);
  const context: CardContext = { turn: {}, key: "lab-1", onRefresh: () => draw() };
  const draw = (): void => box.replaceChildren(buildLabExtractCard({ kind: "lab_extract", items: [GLU, TC], ...card }, state, context) as HTMLElement);
  draw();
  const field = (selector: string): HTMLInputElement => box.querySelector<HTMLInputElement>(selector)!;
  const type = (selector: string, value: string): void => {
    field(selector).value = value;
    field(selector).dispatchEvent(new Event("input"));
  };
  const save = async (): Promise<void> => {
    field("[data-il-save]").click();
    // The action turns busy at once when it goes ahead, and back when it ends.
    await vi.waitFor(() => expect(state.busy).not.toBe(true));
  };
  return { box, state, field, type, save };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 5, 10, 0));
  window.brivaneInvalidateOpener = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  delete window.brivaneInvalidateOpener;
  tools.isAuthed.mockReturnValue(true);
});

describe("the values chosen for filing", () => {
  it.each([
    { name: "every ticked valid value", values: [7.2, "4.6"], checked: [true, true], keys: ["glu", "tc"] },
    { name: "not an unticked one", values: [7.2, 4.6], checked: [false, true], keys: ["tc"] },
    { name: "not an empty or zero entry", values: ["", 0], checked: [true, true], keys: [] },
    { name: "not a negative or non-number entry", values: ["-1", "abc"], checked: [true, true], keys: [] },
  ])("$name", ({ values, checked, keys }) => {
    const chosen = chosenLabValues([GLU, TC], values, checked);
    expect(chosen.map((item) => item.lab_key)).toEqual(keys);
    for (const item of chosen) expect(typeof item.value_num).toBe("number");
  });
});

describe("saving", () => {
  it.each([
    { name: "the card's date", card: { exam_date: "2025-02-20" }, picked: null, date: "2025-02-20" },
    { name: "today's device date without one", card: {}, picked: null, date: "2025-03-05" },
    { name: "the picked date over both", card: { exam_date: "2025-02-20" }, picked: "2025-01-09", date: "2025-01-09" },
    { name: "the card's date when the field was emptied", card: { exam_date: "2025-02-20" }, picked: "", date: "2025-02-20" },
  ])("files the edited values under $name", async ({ card, picked, date }) => {
    tools.callApi.mockResolvedValue({ trends: { total_exams: 1, items: [] } });
    const view = mount(card);
    if (picked !== null) view.type("[data-il-date]", picked);
    view.type("[data-il-value='0']", "7.5");
    await view.save();
    expect(tools.callApi.mock.calls[0]).toEqual([
      "health.lab-reports.save",
      {
        exam_date: date,
        items: [
          { lab_key: "glu", lab_name: "空腹血糖", value_num: 7.5, unit: "mmol/L", ref_low: 3.9, ref_high: 6.1 },
          { lab_key: "tc", lab_name: "总胆固醇", value_num: 4.6, unit: "mmol/L", ref_low: null, ref_high: 5.2 },
        ],
      },
    ]);
    // A reply without `saved` reports the number sent.
    expect(tools.toast).toHaveBeenCalledWith("✓ 已沉淀 2 项化验指标并生成趋势对比");
    expect(window.brivaneInvalidateOpener).toHaveBeenCalled();
  });

  it("sends nothing without a valid ticked value, and nothing for a guest", async () => {
    const view = mount({});
    (view.field("[data-il-check='0']") as HTMLInputElement).click();
    view.type("[data-il-value='1']", "0");
    await view.save();
    expect(tools.toast).toHaveBeenLastCalledWith(LAB_EXTRACT_TEXTS.noChoice);
    tools.isAuthed.mockReturnValue(false);
    await view.save();
    expect(tools.toast).toHaveBeenLastCalledWith(LAB_EXTRACT_TEXTS.signIn);
    expect(tools.callApi).not.toHaveBeenCalled();
  });

  it("keeps every edit after a failure and shows the host's message", async () => {
    tools.callApi.mockRejectedValue(new Error("化验档案已满"));
    const view = mount({});
    view.field("[data-il-check='1']").click();
    view.type("[data-il-value='0']", "8.1");
    view.type("[data-il-date]", "2025-01-09");
    await view.save();
    expect(tools.toast).toHaveBeenLastCalledWith("沉淀失败：化验档案已满");
    expect(view.field("[data-il-value='0']").value).toBe("8.1");
    expect(view.field("[data-il-check='1']").checked).toBe(false);
    expect(view.field("[data-il-date]").value).toBe("2025-01-09");
    expect(view.field("[data-il-save]").disabled).toBe(false);
  });
});

describe("the saved view", () => {
  it("shows six tests at most, one exam when the summary has none, and the abnormal notice", async () => {
    tools.callApi.mockResolvedValue({ saved: 3, trends: { abnormal_count: 2, items: [1, 2, 3, 4, 5, 6, 7].map(trendItem) } });
    const view = mount({});
    await view.save();
    const saved = view.box.querySelector("[data-inline-lab-saved='1']")!;
    const text = saved.textContent ?? "";
    expect(text).toContain("✓ 已沉淀 3 项化验指标到档案");
    expect(text).toContain("共 1 次体检");
    expect(text).toContain("当前共有 2 项指标超出参考范围，已同步纳入就诊摘要");
    expect(text).toContain("指标6");
    expect(text).not.toContain("指标7");
    expect(tools.toast).toHaveBeenCalledWith("✓ 已沉淀 3 项化验指标并生成趋势对比");
  });

  it.each([
    { name: "reads the summary when the save gives none", trendsRead: () => Promise.resolve({ total_exams: 4, items: [trendItem(1)] }), shows: "共 4 次体检" },
    { name: "still counts as filed when that read fails", trendsRead: () => Promise.reject(new Error("busy")), shows: "共 1 次体检" },
  ])("$name", async ({ trendsRead, shows }) => {
    tools.callApi.mockImplementation((action: string) => (action === "health.lab-reports.save" ? Promise.resolve({ saved: 2 }) : trendsRead()));
    const view = mount({});
    await view.save();
    expect(tools.callApi.mock.calls.map(([action]) => action)).toEqual(["health.lab-reports.save", "health.lab-reports.trends"]);
    expect(view.box.querySelector("[data-inline-lab-saved='1']")?.textContent).toContain(shows);
    expect(view.box.querySelector("[data-il-save]")).toBeNull();
    expect(tools.toast).toHaveBeenLastCalledWith("✓ 已沉淀 2 项化验指标并生成趋势对比");
  });
});
