import { describe, expect, it } from "vitest";
import { html } from "../../common/html";
import { createPageVars } from "../core/app/page-vars";
import type { AppShell, PageVars, UiRecord } from "../core/frame-types";
import { recordPageKit } from "./record-page-kit";
import { rounded, strokes, valueRange } from "./record-trend-chart";
import { createRecordTrends } from "./record-trends";
import { arrangeVars } from "../core/app/state-test-support";

let serial = 0;
/**
 * The fields are spread last, so a case can override the defaults as well as add to them. The
 * running number keeps record ids distinct across the cases.
 */
const rec = (cat: string, date: string, fields: Record<string, unknown>): UiRecord =>
  ({ id: `r${++serial}`, cat, date, time: "08:00", created: "", ...fields }) as UiRecord;

/**
 * Today is fixed at 2026-12-25, so a seven-day range begins on 2026-12-19 and a 30-day range on
 * 2026-11-26.
 */
function trends(records: UiRecord[], vars: Partial<PageVars> = {}) {
  const state = { records, drafts: {}, voiceBatches: {}, user: null };
  const app = {
    win: window,
    assets: { journal: "assets/j.webp", logo: "assets/logo.svg" },
    vars: { ...createPageVars("2026-12-25"), ...vars },
    getState: () => state,
    today: () => "2026-12-25",
  } as unknown as AppShell;
  // The record item is reduced to a button with the id, which keeps these cases independent of how
  // the real list draws a record.
  const t = createRecordTrends(recordPageKit(app), (r) => html`<button type="button" data-go="#detail/${r.id}">${r.id}</button>`);
  // Renders afresh on each call, so an element taken earlier does not follow a later change of the
  // variables.
  const page = () => {
    const holder = document.createElement("div");
    holder.innerHTML = t.trendsPage().text;
    return holder;
  };
  // Hands out the same variables object the trend code reads, which lets a case change a choice
  // after creation.
  return { ...t, page, vars: app.vars };
}

/**
 * Reads the figures as pairs of caption and value, in page order: the total or average first, the
 * number of records second.
 */
const stats = (root: Element) => Array.from(root.querySelectorAll(".trend-stat")).map((n) => [n.querySelector("span")!.textContent, n.querySelector("strong")!.textContent]);
const points = (t: ReturnType<typeof trends>) => (t.getTrend().points as { date: string; value: number }[]).map((p) => [p.date, p.value]);

describe("the trend", () => {
  it("sums two water records of one day into one point and lists both", () => {
    // The 900 of 10 December lies before the default range. If it leaked in, there would be a
    // second point and a total of 1400.
    const t = trends([rec("water", "2026-12-24", { volume: 200 }), rec("water", "2026-12-24", { volume: 300 }), rec("water", "2026-12-10", { volume: 900 })]);
    expect(points(t)).toEqual([["2026-12-24", 500]]);
    const root = t.page();
    expect(stats(root)).toEqual([["期间累计", "500 毫升"], ["关联记录", "2 条"]]);
    expect(root.querySelector(".record-section-head")!.textContent).toContain("2 条");
    expect(root.querySelector("circle[data-point]")!.getAttribute("aria-label")).toBe("2026-12-24 500 毫升，查看2条记录");
    expect(root.querySelector("svg.trend-chart")!.getAttribute("aria-label")).toBe("饮水量趋势，单位毫升；点击数据点查看记录");
  });

  it("averages a day's weights, and the period average is over the records, not the days", () => {
    const weights = (list: [string, number][]) => list.map(([date, value]) => rec("metric", date, { metric: "weight", value, unit: "kg" }));
    // Two readings on one day become their mean, (62.4 + 62.6) / 2 = 62.5.
    expect(points(trends(weights([["2026-12-24", 62.4], ["2026-12-24", 62.6]]), { trendMetric: "weight" }))).toEqual([["2026-12-24", 62.5]]);
    // The days hold different numbers of records so that the two ways of averaging differ: 186 / 3
    // records is 62, while the day points 60 and 63 would average 61.5.
    const t = trends(weights([["2026-12-23", 60], ["2026-12-24", 61], ["2026-12-24", 65]]), { trendMetric: "weight" });
    expect(points(t)).toEqual([["2026-12-23", 60], ["2026-12-24", 63]]);
    expect(stats(t.page())[0]).toEqual(["期间平均", "62 kg"]);
  });

  it("breaks the line where a day has no records", () => {
    const list = ["2026-12-01", "2026-12-02", "2026-12-04"].map((date) => rec("water", date, { volume: 100 }));
    // The 30-day range is needed here, as these early December days fall outside the default one.
    const t = trends(list, { trendRange: "30" });
    expect(strokes(t.getTrend().points as never).map((run) => run.length)).toEqual([2, 1]);
    const root = t.page();
    // The lone 4 December makes a run of one, so there is a single line for the first two days but
    // a dot for all three.
    expect(root.querySelectorAll("polyline")).toHaveLength(1);
    expect(root.querySelectorAll("circle")).toHaveLength(3);
  });

  it("gives one value room around it, never below zero", () => {
    const one = valueRange([10]);
    // The span for a single 10 is 12% of it, 1.2, and 0.35 of that is the 0.42 added on either
    // side.
    expect([rounded(one.low, 2), rounded(one.high, 2)]).toEqual(["9.58", "10.42"]);
    // The span is raised to 0.5, so the lower edge would be 0.1 − 0.175 = −0.075 and is held at 0.
    expect(valueRange([0.1, 0.2]).low).toBe(0);
  });

  it("shows only the range and the error for a span that starts after it ends", () => {
    // Both days are real, so neither is replaced by a default and the reversed span reaches the
    // panel as chosen.
    const t = trends([rec("water", "2026-12-20", { volume: 200 })], { trendRange: "custom", trendStart: "2026-12-24", trendEnd: "2026-12-20" });
    const panel = t.page().querySelector(".trend-panel")!;
    expect(panel.querySelector(".hint")!.textContent).toBe("2026-12-24 — 2026-12-20");
    expect(panel.querySelector('[role="alert"]')!.textContent).toBe("开始日期不能晚于结束日期。");
    expect(panel.querySelector(".trend-chart, .trend-empty, .trend-stats")).toBeNull();
  });

  it("charts glucose in the chosen unit and counts a reading without context as unstated", () => {
    const list = [rec("metric", "2026-12-24", { metric: "glucose", value: 110, unit: "mg/dL", context: "" })];
    // Without a unit and context chosen, the defaults filter this reading out. The next trend sets
    // both and gets it back.
    expect(trends(list, { trendMetric: "glucose" }).getTrend().list).toEqual([]);
    const t = trends(list, { trendMetric: "glucose", trendUnit: "mg/dL", trendContext: "未说明" });
    expect(t.getTrend()).toMatchObject({ unit: "mg/dL", list });
    expect(trends(list, { trendMetric: "glucose", trendUnit: "mg/dL", trendContext: "空腹" }).getTrend().list).toEqual([]);
  });

  it("counts medical records whatever they hold, with the unit 次", () => {
    // The first record has no fields at all: a counted metric must not require any value.
    const t = trends([rec("medical", "2026-12-24", {}), rec("medical", "2026-12-24", { name: "复查" })], { trendMetric: "medical" });
    expect(points(t)).toEqual([["2026-12-24", 2]]);
    expect(t.page().querySelector(".trend-unit")!.textContent).toBe("次");
  });

  it("charts the chosen custom measure, the first one when none is chosen", () => {
    const custom = (name: string, value: number) => rec("metric", "2026-12-24", { metric: "custom", metric_name: name, value, unit: "%" });
    const t = trends([custom("体脂率", 20), custom("腰围", 80)], { trendMetric: "custom" });
    // No name is chosen, so the first one met among the records is used and the 80 of the other
    // measure stays out of the point.
    expect(points(t)).toEqual([["2026-12-24", 20]]);
    expect(t.getTrend().unit).toBe("%");
    // Changes the variables of a trend that already exists. The next call sees the new name
    // because the trend is computed anew each time.
    arrangeVars(t.vars, { trendName: "腰围" });
    expect(points(t)).toEqual([["2026-12-24", 80]]);
  });

  it.each<[string, Partial<PageVars>]>([
    ["water", {}],
    ["custom", { trendMetric: "custom" }],
  ])("shows the empty block, no figures and no related records without %s records", (_label, vars) => {
    // The only record is a water record from before the range. It leaves the water trend empty,
    // and the custom trend has no measure name to offer, hence the placeholder option.
    const root = trends([rec("water", "2026-11-01", { volume: 100 })], vars).page();
    expect(root.querySelector(".trend-empty h3")!.textContent).toBe("这段时间还没有相关记录");
    expect(root.querySelector(".trend-stats, .trend-records")).toBeNull();
    if (vars.trendMetric === "custom") expect(Array.from(root.querySelectorAll("#f-trend-name option")).map((o) => o.textContent)).toEqual(["暂无自定义指标"]);
  });
});
