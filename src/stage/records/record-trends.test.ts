import { beforeEach, describe, expect, it, vi } from "vitest";
import { extraScreens, type ScreenContext, type ScreenParams } from "../core/extra-screens";
import { installRecordStore } from "./record-store";
import { bindRecordTrends, installRecordTrends, renderRecordTrends } from "./record-trends";
import { periods, recordLists, shiftDate, today, type RecordItem } from "./records-state";

vi.mock("./vision-styles", async (importOriginal) => ({ ...(await importOriginal<typeof import("./vision-styles")>()), ensureVisionStyles: vi.fn() }));

Object.defineProperty(window, "BrivaneNative", { value: { session: () => null, call: vi.fn() }, configurable: true });
installRecordStore(window);
installRecordTrends();

function draw(param: ScreenParams): { root: HTMLElement; ctx: ScreenContext } {
  const ctx: ScreenContext = { param, go: vi.fn(), back: vi.fn(), toast: vi.fn(), refresh: vi.fn(), section: "Records", signal: new AbortController().signal };
  const root = document.createElement("div");
  root.innerHTML = renderRecordTrends(ctx).text;
  document.body.replaceChildren(root);
  bindRecordTrends(root, ctx);
  return { root, ctx };
}

const names = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLSelectElement | HTMLInputElement>("[data-trend-controls] [name]"), (c) => c.name);
const options = (root: HTMLElement, name: string) => Array.from(root.querySelectorAll(`select[name=${name}] option`), (o) => o.textContent);
const metric = (over: Partial<RecordItem>): RecordItem => ({ id: `o${recordLists().records.length + 1}`, kind: "metric", date: today(), period: periods[2], ...over });

beforeEach(() => {
  recordLists().records.length = 0;
});

it("is registered as a records screen", () => {
  expect(extraScreens.RecordTrends).toMatchObject({ title: "Record trends", section: "Records", parent: "Records" });
});

describe("controls", () => {
  it.each([
    [{}, ["metric", "range"]],
    [{ range: "custom" }, ["metric", "range", "start", "end"]],
    [{ metric: "glucose" }, ["metric", "range", "unit", "context"]],
    [{ metric: "custom" }, ["metric", "range", "name"]],
  ])("%o offers %o", (param, expected) => {
    expect(names(draw(param).root)).toEqual(expected);
  });

  it("lists the glucose choices, custom names or their absence, and the default dates of a chosen range", () => {
    let { root } = draw({ metric: "glucose" });
    expect(options(root, "unit")).toEqual(["mmol/L", "mg/dL"]);
    expect(options(root, "context")).toEqual(["All", "Unspecified", "Fasting", "Before a meal", "After a meal", "Random"]);
    expect(options(draw({ metric: "custom" }).root, "name")).toEqual(["No custom entries"]);
    recordLists().records.push(metric({ metric: "custom", metricName: "脉搏", value: 70 }), metric({ metric: "custom", metricName: "体温", value: 36.6 }));
    expect(options(draw({ metric: "custom" }).root, "name")).toEqual(["脉搏", "体温"]);
    root = draw({ range: "custom" }).root;
    expect(root.querySelector<HTMLInputElement>("[name=start]")!.value).toBe(shiftDate(today(), -6));
    expect(root.querySelector<HTMLInputElement>("[name=end]")!.value).toBe(today());
  });

  it("a change writes the parameter and redraws; a new measurement drops the unit, context and name", () => {
    const param: ScreenParams = { metric: "glucose", unit: "mg/dL", context: "Fasting", name: "脉搏", range: "30" };
    const { root, ctx } = draw(param);
    const change = (name: string, value: string) => {
      const control = root.querySelector<HTMLSelectElement>(`[name=${name}]`)!;
      control.value = value;
      control.dispatchEvent(new Event("change"));
    };
    change("context", "Random");
    expect(param).toMatchObject({ context: "Random", unit: "mg/dL" });
    change("metric", "weight");
    expect(param).toEqual({ metric: "weight", range: "30" });
    expect(ctx.refresh).toHaveBeenCalledTimes(2);
  });
});

describe("figure and entries", () => {
  it.each([
    ["weight", [60, 61.5, 62.25], "61.25 kg", "Period average"],
    ["systolic", [120], "120 mmHg", "Period average"],
  ])("%s shows %s as its %s", (key, values, figure, caption) => {
    const measure = key === "systolic" ? "pressure" : key;
    for (const value of values) recordLists().records.push(metric({ metric: measure, value, diastolic: 80 }));
    const { root } = draw({ metric: key });
    expect(root.querySelector(".trend-figure strong")!.textContent).toBe(figure);
    expect(root.querySelector(".trend-figure span")!.textContent).toBe(caption);
    expect(root.querySelector(".trend-related h2")!.textContent).toBe(`Related entries · ${values.length}`);
    expect(root.querySelectorAll(".trend-related .menu-row")).toHaveLength(values.length);
  });

  it("water shows a total, and nothing matched shows no figure and the list's note", () => {
    recordLists().records.push({ id: "r1", kind: "water", date: today(), period: periods[2], volume: 250 }, { id: "r2", kind: "water", date: today(), period: periods[3], volume: 250 });
    expect(draw({}).root.querySelector(".trend-figure")!.textContent).toBe("500 mLPeriod total");
    const empty = draw({ metric: "sleep" }).root;
    expect(empty.querySelector(".trend-figure")).toBeNull();
    expect(empty.querySelector(".trend-related h2")!.textContent).toBe("Related entries · 0");
    expect(empty.querySelector(".trend-related")!.textContent).toContain("No entries match this selection.");
  });
});
