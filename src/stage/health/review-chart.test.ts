/*
 * Pins the geometry of the daily sleep and water chart by parsing its markup and reading the SVG
 * attributes. The expected numbers follow from one plot area, x 26 to 350 and y 16 to 114, on
 * which each day gets an equal slot with two bars. Further tests cover the note for an empty
 * series, clamping, the 14-day cut, label thinning and escaping.
 */
import { expect, it } from "vitest";
import { buildReviewSvgChart } from "./review-chart";

function chart(series: unknown): HTMLElement {
  const box = document.createElement("div");
  box.innerHTML = buildReviewSvgChart(series).text;
  return box;
}

/**
 * One row of attribute texts per bar, in drawing order: sleep then water for each day.
 */
const bars = (box: HTMLElement): string[][] =>
  Array.from(box.querySelectorAll("rect.fv2-bar-rect")).map((rect) => ["x", "y", "width", "height", "fill", "style"].map((name) => rect.getAttribute(name) ?? ""));

const days = (count: number) => Array.from({ length: count }, (_, i) => ({ label: `L${i}`, sleep_hours: 5, water_ml: 1000 }));

it.each([["not a list", { label: "x" }], ["an empty list", []], ["nothing", undefined]])("a series that is %s gives the note", (_name, series) => {
  const box = chart(series);
  expect(box.querySelector("svg")).toBeNull();
  expect(box.textContent).toBe("本周期暂无足够逐日记录生成趋势图");
});

it("one day fills the plot: bars 18 wide from x 169 and 189, full height at the top of the scales", () => {
  // Both values lie above their scales, which end at 10 hours and 2500 ml, so both bars get the
  // full height of 98. The single slot is centred at x 188, with the bars 1 to either side of it.
  // The 7-hour line sits at 114 - 98 × 7 / 10 = 45.4.
  const box = chart([{ label: "3/1", sleep_hours: 12, water_ml: 3000 }]);
  expect(bars(box)).toEqual([
    ["169.0", "16.0", "18.0", "98.0", "#1D7B78", "--i:0"],
    ["189.0", "16.0", "18.0", "98.0", "#55A8D8", "--i:1"],
  ]);
  const svg = box.querySelector("svg") as SVGElement;
  expect([svg.getAttribute("viewBox"), svg.getAttribute("role"), svg.getAttribute("aria-label")]).toEqual(["0 0 360 138", "img", "每日睡眠与饮水柱状图"]);
  const line = box.querySelector("line") as Element;
  expect(["x1", "y1", "x2", "y2", "stroke-dasharray"].map((name) => line.getAttribute(name))).toEqual(["26.0", "45.4", "350.0", "45.4", "3 3"]);
  const reference = box.querySelector("text") as Element;
  expect([reference.textContent, reference.getAttribute("x"), reference.getAttribute("y")]).toEqual(["7h", "2", "48.4"]);
  expect(box.textContent).toContain("睡眠时长 (h)");
  expect(box.textContent).toContain("饮水量 (ml)");
});

it("values out of the scales are clamped, and a day of 0 draws a grey stub 2 high", () => {
  // The text "1250" counts as a number and is half of 2500, hence height 49 from y 65. The
  // negative, missing and null values all end as 0 and draw the stub, whose y is 114 - 2 = 112.
  const box = chart([
    { label: "a", sleep_hours: -1, water_ml: "1250" },
    { label: "b", water_ml: null },
  ]);
  expect(bars(box).map(([, y, , height, fill]) => [y, height, fill])).toEqual([
    ["112.0", "2.0", "#E2ECE8"],
    ["65.0", "49.0", "#55A8D8"],
    ["112.0", "2.0", "#E2ECE8"],
    ["112.0", "2.0", "#E2ECE8"],
  ]);
});

// With 20 days the last 14 begin at L6, and every second label from there ends at L18.
it.each([
  [7, ["L0", "L1", "L2", "L3", "L4", "L5", "L6"]],
  [14, ["L0", "L2", "L4", "L6", "L8", "L10", "L12"]],
  [20, ["L6", "L8", "L10", "L12", "L14", "L16", "L18"]],
  [60, ["L46", "L48", "L50", "L52", "L54", "L56", "L58"]],
])("%i days draw the last 14 at most, labelled every day up to 7 and every second day beyond", (count, labels) => {
  const box = chart(days(count));
  // The first text in the chart is the 7h reference, not a day.
  const dayLabels = Array.from(box.querySelectorAll("text")).slice(1);
  expect(dayLabels.map((text) => text.textContent)).toEqual(labels);
  expect(dayLabels.every((text) => text.getAttribute("y") === "132")).toBe(true);
});

it("bar width follows the slot between 6 and 18: 8.8 for 14 days", () => {
  // Fourteen days share 324 units, about 23.1 each, which leaves the bars below their upper limit;
  // five days get 64.8 each and reach 18.
  expect(bars(chart(days(14)))[0][2]).toBe("8.8");
  expect(bars(chart(days(5)))[0][2]).toBe("18.0");
  // The stagger index runs 2i, 2i + 1.
  expect(bars(chart(days(2))).map((bar) => bar[5])).toEqual(["--i:0", "--i:1", "--i:2", "--i:3"]);
});

it("escapes the day labels", () => {
  const box = chart([{ label: "<img src=x>", sleep_hours: 7, water_ml: 1000 }]);
  expect(box.querySelector("img")).toBeNull();
  expect(box.querySelectorAll("text")[1].textContent).toBe("<img src=x>");
});
