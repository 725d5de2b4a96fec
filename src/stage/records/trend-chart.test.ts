/*
 * Checks the trend chart from its number helpers up to the clicks on its points. Records built
 * here go through the real `trendData` with a fixed today, `trendChart` turns the result into
 * markup, and the markup is parsed into a live element so that coordinates, labels and texts can
 * be read back. The point test also binds the handlers to that element and watches a mocked `go`,
 * which must receive the id of the record behind the point.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Markup } from "../../common/html";
import { installDictionaryCore } from "../core/dictionary";
import type { ScreenContext } from "../core/extra-screens";
import { periods, type RecordItem } from "./records-state";
import { bindTrendChart, dayX, gridValue, NO_POINTS, START_AFTER_END, trendChart, valueScale } from "./trend-chart";
import { trendData } from "./trend-data";
import { installTrendsRows } from "./trends-rows";

const TODAY = "2025-03-10";
/**
 * Never reset, so ids stay unique across the tests and an id passed to `go` names exactly one
 * record.
 */
let serial = 0;
const water = (date: string, volume: number, period = periods[2]): RecordItem => ({ id: `r${++serial}`, kind: "water", date, period, volume });

function svgOf(markup: Markup): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = markup.text;
  document.body.append(root);
  return root;
}

/**
 * The end date is also anchored at its end and is drawn after the grid, so only the first three
 * matches are grid values.
 */
const gridTexts = (root: HTMLElement) => Array.from(root.querySelectorAll("text[text-anchor=end]")).slice(0, 3).map((t) => t.textContent);

function context(): ScreenContext {
  // Nothing keeps the controller, so the signal never aborts and the bound listeners stay active.
  return { param: {}, go: vi.fn(), back: vi.fn(), toast: vi.fn(), refresh: vi.fn(), section: "Records", signal: new AbortController().signal };
}

beforeAll(() => {
  installDictionaryCore();
  installTrendsRows();
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("scales", () => {
  // The padding is the largest of 18% of the spread, 2.5% of the highest value and 0.1. For 100
  // and 200 that is 18, giving 82 to 218; for two equal 1000s the spread is 0, so 25 wins. Two
  // zeros get 0.1, and the lower end is held at 0.
  it.each([
    [[5], 4.875, 5.125],
    [[0, 0], 0, 0.1],
    [[100, 200], 82, 218],
    [[1000, 1000], 975, 1025],
  ])("values %o give a scale from %s to %s", (values, min, max) => {
    const scale = valueScale(values.map((v, i) => ({ day: `2025-03-0${i + 1}`, v, n: 1 })));
    expect(scale.min).toBeCloseTo(min, 6);
    expect(scale.max).toBeCloseTo(max, 6);
  });

  // 19.96 is under 20, so it is rounded to one decimal as "20.0" and then loses the zero; 123.5 is
  // rounded whole.
  it.each([
    [0, "0"],
    [0.05, "0.1"],
    [4.875, "4.9"],
    [19.96, "20"],
    [123.5, "124"],
  ])("grid value %s reads %s", (value, text) => expect(gridValue(value)).toBe(text));

  // The span is at least one day, which keeps a range with equal ends from dividing zero by zero.
  it("a single-day range puts its point at the left edge; a week spreads over the plot", () => {
    expect(dayX("2025-03-10", "2025-03-10", "2025-03-10")).toBe(33);
    expect(dayX("2025-03-04", "2025-03-04", "2025-03-10")).toBe(33);
    expect(dayX("2025-03-10", "2025-03-04", "2025-03-10")).toBe(280);
  });
});

describe("drawing", () => {
  it("one day: the point at the left edge, three grid values around it, and a labelled focusable target", () => {
    const data = trendData({ range: "custom", start: TODAY, end: TODAY }, [water(TODAY, 5)], TODAY);
    const root = svgOf(trendChart(data));
    const svg = root.querySelector("svg")!;
    expect(svg.getAttribute("viewBox")).toBe("0 0 294 127");
    expect(svg.getAttribute("aria-label")).toBe("Water intake");
    expect(gridTexts(root)).toEqual(["4.9", "5", "5.1"]);
    const target = root.querySelector(".trend-target")!;
    // The value 5 is midway between 4.875 and 5.125, so y is 101 − 0.5 × 87 = 57.5.
    expect([target.getAttribute("cx"), target.getAttribute("cy")]).toEqual(["33.00", "57.50"]);
    expect([target.getAttribute("role"), target.getAttribute("tabindex"), target.getAttribute("aria-label")]).toEqual(["button", "0", "Mar 10 · 5 mL"]);
    expect(target.querySelector("title")!.textContent).toBe("Mar 10 · 5 mL");
    expect(Array.from(root.querySelectorAll("svg > text:not([text-anchor=end]), svg > text[x='280']"), (t) => t.textContent)).toEqual(["Mar 10", "Mar 10"]);
  });

  it("the line runs through the points in day order and the area closes along the bottom", () => {
    // The later day is passed first, so the expected path also proves the sorting.
    const data = trendData({}, [water("2025-03-10", 200), water("2025-03-04", 100)], TODAY);
    const root = svgOf(trendChart(data));
    // The scale is 82 to 218: 100 lands at 101 − 18/136 × 87 = 89.49 and 200 at 101 − 118/136 × 87
    // = 25.51.
    expect(root.querySelector(".trend-line")!.getAttribute("d")).toBe("M33.00,89.49 L280.00,25.51");
    expect(root.querySelector(".trend-area")!.getAttribute("d")).toBe("M33.00,89.49 L280.00,25.51 L280.00,101.00 L33.00,101.00 Z");
    expect(root.querySelector(".trend-line")!.getAttribute("stroke-width")).toBe("2.8");
  });

  // A reversed range is tested before missing points, so it gets its own text.
  it.each([
    [{ range: "custom", start: "2025-03-09", end: "2025-03-01" }, START_AFTER_END],
    [{ metric: "steps" }, NO_POINTS],
  ])("%o shows a text instead of the chart", (params, text) => {
    const root = svgOf(trendChart(trendData(params, [water(TODAY, 200)], TODAY)));
    expect(root.querySelector("svg")).toBeNull();
    expect(root.textContent).toBe(text);
  });

  it("user text in a unit is escaped", () => {
    const item: RecordItem = { id: "o1", kind: "metric", date: TODAY, period: periods[2], metric: "custom", metricName: "x", value: 1, unit: "<b>u</b>" };
    const root = svgOf(trendChart(trendData({ metric: "custom" }, [item], TODAY)));
    expect(root.querySelector("b")).toBeNull();
    // Reading the title back as text gives the original characters, so the unit is escaped once
    // and not lost.
    expect(root.querySelector(".trend-target title")!.textContent).toBe("Mar 10 · 1 <b>u</b>");
  });
});

describe("points", () => {
  it("one record opens its details; several offer a choice (in Chinese), newest first, with a way back", () => {
    const morning = water("2025-03-09", 200, periods[2]);
    const afternoon = water("2025-03-09", 300, periods[4]);
    const single = water(TODAY, 400);
    const data = trendData({}, [morning, afternoon, single], TODAY);
    const root = svgOf(trendChart(data));
    const ctx = context();
    bindTrendChart(root, data, ctx);
    const target = (day: string) => root.querySelector<SVGElement>(`[data-trend-day="${day}"]`)!;

    target(TODAY).dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(ctx.go).toHaveBeenCalledWith("RecordItem", { id: single.id });

    target("2025-03-09").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    // The sheet is looked for inside `root`, the surface used when no extra screen shell is found.
    const sheet = root.querySelector("[data-choice-sheet]")!;
    expect(sheet.querySelector("h2")!.textContent).toBe("3月9日");
    const buttons = Array.from(sheet.querySelectorAll("button"));
    expect(buttons.map((b) => b.textContent)).toEqual(["饮水 300 毫升 · 下午", "饮水 200 毫升 · 上午", "返回趋势"]);
    buttons[2].click();
    expect(root.querySelector("[data-choice-sheet]")).toBeNull();
    // The way back has a null action, so the count stays at the one call made by the single
    // record.
    expect(ctx.go).toHaveBeenCalledTimes(1);

    target("2025-03-09").dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    // Index 1 is the older record, which shows that each button keeps its own id.
    root.querySelectorAll<HTMLButtonElement>("[data-choice-sheet] button")[1].click();
    expect(ctx.go).toHaveBeenLastCalledWith("RecordItem", { id: morning.id });
  });
});
