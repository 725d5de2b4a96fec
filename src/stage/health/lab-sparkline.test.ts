/*
 * Checks the drawn trend line by parsing its markup into elements and comparing coordinates,
 * colours and texts. The spark helper puts the result for one item into a detached box, and dots
 * reads the circles back from it. The cases run from input that draws nothing, through plots with
 * no limit, one limit and both, to values that hold markup.
 */
import { expect, it } from "vitest";
import { buildLabSparklineSvg } from "./lab-sparkline";

function spark(item: unknown): HTMLElement {
  const box = document.createElement("div");
  const markup = buildLabSparklineSvg(item);
  box.innerHTML = markup === "" ? "" : markup.text;
  return box;
}

/**
 * One row per circle in drawing order; a missing attribute reads as "".
 */
const dots = (box: HTMLElement): string[][] => Array.from(box.querySelectorAll("circle")).map((dot) => ["cx", "cy", "fill", "style"].map((name) => dot.getAttribute(name) ?? ""));

// Each row stops at an early guard of the builder: an item that is no object, points that are no
// array, or fewer than two points.
it.each([
  ["one point", { points: [{ value_num: 5, exam_date: "2024-11-05" }] }],
  ["no points", { points: [] }],
  ["points that are not a list", { points: "5,6" }],
  ["no item", null],
])("%s draws nothing", (_name, item) => {
  expect(buildLabSparklineSvg(item)).toBe("");
});

it("two equal values without limits lie on the bottom of the plot, across the full width", () => {
  // The string "5.6" plots like the number. Equal values have a spread of 0, which is raised to
  // 0.2, so y is 20 + (1 - 0) × 48 = 68.
  const box = spark({ points: [{ value_num: 5.6 }, { value_num: "5.6" }] });
  expect(dots(box).map(([cx, cy]) => [cx, cy])).toEqual([
    ["24.0", "68.0"],
    ["300.0", "68.0"],
  ]);
  expect(box.querySelector("line")).toBeNull();
  expect(box.querySelector("rect")).toBeNull();
  const svg = box.querySelector("svg") as SVGElement;
  expect([svg.getAttribute("viewBox"), svg.getAttribute("aria-label")]).toEqual(["0 0 324 88", "历次化验趋势折线"]);
});

it("an upper limit narrows the plot and draws its dashed line and label; without a lower limit there is no band", () => {
  const box = spark({
    ref_high: 6.1,
    points: [
      { value_num: 5.0, status: "normal", exam_date: "2024-05-01" },
      { value_num: 7.0, status: "high", exam_date: "2024-11-05" },
    ],
  });
  // Room for the limit's label leaves a plot 324 - 24 - 58 = 242 wide, so the last dot sits at 24
  // + 242 = 266.
  expect(dots(box)).toEqual([
    ["24.0", "68.0", "#1D7B78", "--i:0"],
    ["266.0", "20.0", "#DC2626", "--i:1"],
  ]);
  const line = box.querySelector("line") as Element;
  // With min 5 and span 2, y(6.1) = 20 + (1 - 0.55) × 48 = 41.6.
  expect(["x1", "y1", "x2", "stroke", "stroke-dasharray"].map((name) => line.getAttribute(name))).toEqual(["24.0", "41.6", "270.0", "#D97706", "3 3"]);
  const label = Array.from(box.querySelectorAll("text")).find((text) => text.textContent?.startsWith("上限"));
  expect([label?.textContent, label?.getAttribute("x"), label?.getAttribute("y")]).toEqual(["上限 6.1", "274.0", "41.6"]);
  expect(box.querySelector("rect")).toBeNull();
  expect(box.querySelector("polyline")?.getAttribute("points")).toBe("24.0,68.0 266.0,20.0");
  // Value above each dot (never above y 11), month and day at the bottom.
  const texts = Array.from(box.querySelectorAll("text")).map((text) => [text.textContent, text.getAttribute("y")]);
  expect(texts).toEqual([
    ["上限 6.1", "41.6"],
    ["5", "60.0"],
    ["05-01", "84"],
    ["7", "12.0"],
    ["11-05", "84"],
  ]);
});

it("both limits draw the reference band; a low point is amber", () => {
  const box = spark({ ref_low: 3.9, ref_high: 6.1, points: [{ value_num: 3.5, status: "low" }, { value_num: 5 }, { value_num: 6 }] });
  const band = box.querySelector("rect") as Element;
  // min 3.5, span 2.6: y(6.1) = 20, y(3.9) = 20 + (1 - 0.4 / 2.6) × 48.
  expect(["x", "y", "width", "height", "rx", "fill-opacity"].map((name) => band.getAttribute(name))).toEqual(["24.0", "20.0", "242.0", "40.6", "4", "0.08"]);
  expect(dots(box)[0][2]).toBe("#D97706");
});

it("escapes values and dates", () => {
  // The date still holds its tags after its first five characters are cut, so both texts reach the
  // template with markup in them.
  const box = spark({ points: [{ value_num: "<b>5</b>", exam_date: "2024-<i>x</i>" }, { value_num: 6 }] });
  expect(box.querySelector("b, i")).toBeNull();
});
