/*
 * Checks the nutrition review section by rendering small review objects and reading the result
 * back as DOM. The tests cover when nothing is drawn, how many metrics and insights are shown and
 * with which texts, the compact form, and the escaping of values. No state is shared: each
 * rendering gets a detached box of its own.
 */
import { expect, it } from "vitest";
import { renderNutritionReviewSection } from "./nutrition-review";

/**
 * The renderer returns either an empty string or markup with a text property, so both are brought
 * to one element that can be queried.
 */
function section(review: unknown, compact = false): HTMLElement {
  const box = document.createElement("div");
  const markup = renderNutritionReviewSection(review, compact);
  box.innerHTML = markup === "" ? "" : markup.text;
  return box;
}

/**
 * Joins the lines of a tile with a bar, so a missing third line shows up as one part fewer and not
 * as an empty one.
 */
const tiles = (box: HTMLElement): string[] => Array.from(box.querySelectorAll(".fv2-nutri-tile")).map((tile) => Array.from(tile.children).map((line) => line.textContent).join("|"));

it.each([
  ["no summary and no insights", {}],
  ["a summary with an empty metric list", { nutrition_summary: { metrics: [], days_with_diet: 3 } }],
  ["insights that are not a list", { diet_metric_correlations: { title: "x" } }],
  ["no review", null],
])("%s gives nothing", (_name, review) => {
  // Compared with the plain empty string, because an empty wrapper element would also be a
  // failure.
  expect(renderNutritionReviewSection(review, false)).toBe("");
});

it("shows the first six metrics with their pill and third line", () => {
  const metrics = [
    { label: "钠", status: "high", current: 2600, unit: "mg", delta: 300 },
    { label: "糖", status: "warn", current: 30, unit: "g", delta: -5 },
    { label: "纤维", status: "low", current: 12, unit: "g", delta: 0, target: "25 g" },
    { label: "蛋白", status: "good", current: 60, unit: "g" },
    { label: "脂肪", status: "unknown", current: 50, unit: "g", target: 60 },
    { label: "热量", current: 1800, unit: "kcal", delta: null },
    { label: "第七", status: "good", current: 1, unit: "x" },
  ];
  const box = section({ nutrition_summary: { metrics, days_with_diet: 5, sweet_drink_count: 2 } });
  // The third line prefers the change: 300 gets a plus sign, -5 keeps its own. A delta of 0 gives
  // way to the target, and with neither there is no line. An unknown or missing status reads as
  // balanced, and the seventh metric is cut off.
  expect(tiles(box)).toEqual(["钠|偏高|2600mg|较上期 +300", "糖|注意|30g|较上期 -5", "纤维|偏低|12g|参考 25 g", "蛋白|均衡|60g", "脂肪|均衡|50g|参考 60", "热量|均衡|1800kcal"]);
  expect(box.textContent).toContain("✦ 饮食营养均线（6 维自动匹配）");
  expect(box.textContent).toContain("统计 5 天 · 含糖饮品 2 次");
  // Only a high metric gets the warm red border.
  const borders = Array.from(box.querySelectorAll<HTMLElement>(".fv2-nutri-tile")).map((tile) => tile.getAttribute("style")?.includes("#F87171"));
  expect(borders).toEqual([true, false, false, false, false, false]);
});

// A drink count of 0 drops just its half of the line, while 0 days drops the line altogether, even
// with 3 drinks counted.
it.each([
  [{ days_with_diet: 4, sweet_drink_count: 0 }, "统计 4 天"],
  [{ days_with_diet: 0, sweet_drink_count: 3 }, ""],
])("the days line of %j is %j", (counts, line) => {
  const box = section({ nutrition_summary: { metrics: [{ label: "钠", current: 1, unit: "mg" }], ...counts } });
  // The search for the span is limited to the parent of the heading, so one inside a tile cannot
  // be taken for the days line.
  const head = box.querySelector("h4")?.parentElement as HTMLElement;
  expect(head.querySelector("span")?.textContent ?? "").toBe(line);
});

it("shows the first three insights, tinted by level, with the default tag", () => {
  const correlations = [
    { level: "high", tag: "盐与血压", title: "咸", detail: "钠高" },
    { level: "good", title: "好", detail: "步数稳" },
    { level: "other", tag: "", title: "中", detail: "注意" },
    { level: "high", title: "第四", detail: "不显示" },
  ];
  const box = section({ diet_metric_correlations: correlations }, true);
  const entries = Array.from(box.querySelectorAll<HTMLElement>(".fv2-insight"));
  // A missing tag and an empty one both fall back to the default tag, and the fourth insight is
  // left out.
  expect(entries.map((entry) => Array.from(entry.children).map((line) => line.textContent).join("|"))).toEqual(["盐与血压|咸|钠高", "营养关联|好|步数稳", "营养关联|中|注意"]);
  expect(box.textContent).toContain("饮食与身体指标关联洞察");
  expect(box.textContent).not.toContain("饮食营养均线");
  // Compact form draws panels, not cards.
  expect(box.querySelector(".fv2-card")).toBeNull();
  expect(section({ diet_metric_correlations: correlations }, false).querySelector(".fv2-card")).not.toBeNull();
});

it("keeps its texts out of translation and escapes every value", () => {
  const box = section({ nutrition_summary: { metrics: [{ label: "<b>钠</b>", current: "<i>1</i>", unit: "mg" }] }, diet_metric_correlations: [{ title: "<script>x</script>" }] });
  // Had a value gone in unescaped, parsing the markup would have created one of these elements.
  // Label, current value and insight title are each tried with a different tag.
  expect(box.querySelector("b, i, script")).toBeNull();
  expect(box.firstElementChild?.hasAttribute("data-keep-language")).toBe(true);
});
