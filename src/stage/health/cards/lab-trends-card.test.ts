import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../common/wire";

const tools = vi.hoisted(() => ({ callApi: vi.fn(), isAuthed: vi.fn(() => true) }));
vi.mock("../health-tools", async (original) => ({ ...(await original<typeof import("../health-tools")>()), ...tools }));
const routing = vi.hoisted(() => ({ openPage: vi.fn(), showToast: vi.fn() }));
vi.mock("../../core/routing", () => routing);

import type { CardContext, CardState } from "./card-types";
import { buildLabTrendsCard, LAB_TRENDS_TEXTS } from "./lab-trends-card";

const point = (exam_date: string, value_num: number, status = "normal") => ({ exam_date, value_num, status });
const GLUCOSE = {
  lab_key: "glu",
  lab_name: "空腹血糖",
  unit: "mmol/L",
  latest_value: 7.2,
  latest_date: "2025-03-01",
  latest_status: "high",
  latest_status_label: "偏高",
  ref_text: "3.9~6.1",
  delta_text: "+0.4",
  direction: "worsening",
  abnormal: true,
  persistent_abnormal: true,
  tip: "少吃精米白面",
  points: [point("2024-09-01", 6.8, "high"), point("2025-03-01", 7.2, "high")],
};
const LDL = { lab_key: "ldl", lab_name: "低密度脂蛋白", unit: "mmol/L", latest_value: 2.9, latest_status: "normal", abnormal: false, tip: "不该出现", points: [point("2025-03-01", 2.9)] };
const SUMMARY = { total_exams: 2, abnormal_count: 1, exam_dates: ["2025-03-01", "2024-09-01"], items: [GLUCOSE, LDL] };

function mount(card: JsonObject, extra: Partial<CardContext> = {}) {
  const state: CardState = {};
  const box = document.createElement("div");
  const context: CardContext = { turn: {}, key: "trends-1", onRefresh: () => draw(), ...extra };
  const draw = (): void => box.replaceChildren(buildLabTrendsCard({ kind: "lab_trends", ...card }, state, context) as HTMLElement);
  draw();
  const shown = (): string[] => Array.from(box.querySelectorAll<HTMLElement>("[data-ilt-item]")).map((item) => item.dataset.iltItem ?? "");
  const press = (selector: string): void => box.querySelector<HTMLElement>(selector)!.click();
  return { box, state, shown, press, draw };
}

afterEach(() => {
  vi.clearAllMocks();
  tools.isAuthed.mockReturnValue(true);
});

describe("a card that brings its summary", () => {
  it.each([
    { name: "opens on abnormal tests when asked and some are", card: { default_filter: "abnormal" }, shown: ["glu"] },
    { name: "opens on all tests when none is abnormal", card: { default_filter: "abnormal", trends: { ...SUMMARY, items: [LDL] } }, shown: ["ldl"] },
    { name: "shows one focused test alone", card: { focus_lab_key: "ldl" }, shown: ["ldl"] },
    { name: "ignores a focus no test has", card: { focus_lab_key: "hba1c" }, shown: ["glu", "ldl"] },
  ])("$name, without calling the host", ({ card, shown }) => {
    const view = mount({ trends: SUMMARY, ...card });
    expect(view.shown()).toEqual(shown);
    expect(tools.callApi).not.toHaveBeenCalled();
  });

  it("shows the head figures, the history without years and the tip of an abnormal test only", () => {
    const { box } = mount({ trends: SUMMARY });
    const text = box.textContent ?? "";
    expect(text).toContain("最近 2025-03-01 · 共 2 次");
    expect(text).toContain("历次数值：09-01 6.8 → 03-01 7.2 mmol/L");
    expect(text).toContain("少吃精米白面");
    expect(text).not.toContain("不该出现");
    expect(box.querySelector("[data-ilt-item='glu'] svg")).not.toBeNull();
    expect(box.querySelector("[data-ilt-item='ldl'] svg")).toBeNull();
  });

  it("filters, focuses and unfocuses by chip, and shows the in-range text when nothing is abnormal", () => {
    const view = mount({ trends: SUMMARY });
    view.press("[data-ilt-chip='glu']");
    expect(view.shown()).toEqual(["glu"]);
    expect(view.box.querySelector("[data-ilt-filter='all']")!.getAttribute("aria-pressed")).toBe("false");
    view.press("[data-ilt-chip='glu']");
    expect(view.shown()).toEqual(["glu", "ldl"]);
    view.press("[data-ilt-filter='abnormal']");
    expect(view.shown()).toEqual(["glu"]);

    const calm = mount({ trends: { ...SUMMARY, items: [LDL] } });
    calm.press("[data-ilt-filter='abnormal']");
    expect(calm.shown()).toEqual([]);
    expect(calm.box.textContent).toContain(LAB_TRENDS_TEXTS.allInRange);
  });

  it.each([
    { items: [GLUCOSE, LDL], label: "针对异常问建议", prompt: "结合我历次化验中偏高/异常的「空腹血糖」以及近期生活记录，给我 3 条日常饮食和复查建议。" },
    { items: [LDL], label: "问复查建议", prompt: "结合我历次体检化验趋势，平时饮食作息上怎么继续保持，下次复查建议重点看哪些项目？" },
  ])("asks the follow-up '$label'", ({ items, label, prompt }) => {
    const onAskFollowup = vi.fn();
    const view = mount({ trends: { ...SUMMARY, items } }, { onAskFollowup });
    const button = view.box.querySelector<HTMLElement>("[data-ilt-followup]")!;
    expect(button.textContent).toBe(label);
    button.click();
    expect(onAskFollowup).toHaveBeenCalledWith(prompt);
  });

  it("explains an empty archive and leads to a new medical record", () => {
    const view = mount({ trends: {} });
    const text = view.box.textContent ?? "";
    expect(text).toContain(LAB_TRENDS_TEXTS.noDates);
    expect(text).toContain(LAB_TRENDS_TEXTS.empty);
    expect(view.box.querySelector("[data-ilt-filter]")).toBeNull();
    view.press("[data-ilt-scan-new]");
    expect(routing.openPage).toHaveBeenCalledWith("RecordForm", { kind: "medical", mode: "new" });
  });
});

describe("a card without a summary loads it once", () => {
  it.each([
    { name: "and shows it", authed: true, reply: () => Promise.resolve(SUMMARY), expected: "空腹血糖" },
    { name: "and keeps the host's message", authed: true, reply: () => Promise.reject(new Error("化验档案暂不可用")), expected: "化验档案暂不可用" },
    { name: "and falls back to its own failure text", authed: true, reply: () => Promise.reject(new Error("")), expected: LAB_TRENDS_TEXTS.loadFailed },
    { name: "unless signed out", authed: false, reply: () => Promise.resolve(SUMMARY), expected: LAB_TRENDS_TEXTS.signIn },
  ])("$name", async ({ authed, reply, expected }) => {
    tools.isAuthed.mockReturnValue(authed);
    tools.callApi.mockImplementation(reply);
    const view = mount({});
    if (authed) expect(view.box.textContent).toBe(LAB_TRENDS_TEXTS.loading);
    await vi.waitFor(() => expect(view.box.textContent).toContain(expected));
    expect(tools.callApi.mock.calls).toEqual(authed ? [["health.lab-reports.trends", {}]] : []);
    // Later rebuilds never load again, also after an error.
    view.draw();
    expect(tools.callApi.mock.calls).toHaveLength(authed ? 1 : 0);
  });
});
