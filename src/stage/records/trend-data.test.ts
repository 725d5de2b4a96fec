/*
 * Checks the daily series built from a list of records. Each test makes a small list, passes it to
 * `trendData` with a fixed day instead of the clock, and reads the outcome through the matched
 * records, the points per day or `periodFigure`. Parameters left out take their defaults, so a
 * call without a metric reads water. One test changes an attribute on the document element that
 * decides which measurements exist, so it has to be removed between tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { periods, type RecordItem } from "./records-state";
import { customNames, periodFigure, roundText, trendData, trendMetrics } from "./trend-data";

const TODAY = "2025-03-10";
let serial = 0;
/**
 * Without overrides this is a water record for `TODAY` that has no volume, so it fits the water
 * row but is dropped for lack of a number.
 */
const item = (over: Partial<RecordItem>): RecordItem => ({ id: `r${++serial}`, kind: "water", date: TODAY, period: periods[2], ...over });
const days = (data: ReturnType<typeof trendData>) => data.points.map((p) => [p.day, p.v, p.n]);

// Left in place, the attribute would shorten the measurement table for the tests that follow.
afterEach(() => document.documentElement.removeAttribute("data-brivane-variant"));

describe("period", () => {
  // Both ends count, so 7 days back from 10 March starts on the 4th (minus 6) and 30 days starts
  // on 9 February (minus 29). A number 30 reads like the text "30", an unknown range falls back to
  // 7 days, and a custom range keeps the default for a bound that is absent or not a real day,
  // such as 30 February.
  it.each([
    [{}, "2025-03-04", "2025-03-10"],
    [{ range: "30" }, "2025-02-09", "2025-03-10"],
    [{ range: 30 }, "2025-02-09", "2025-03-10"],
    [{ range: "custom" }, "2025-03-04", "2025-03-10"],
    [{ range: "custom", start: "2025-01-02", end: "2025-01-05" }, "2025-01-02", "2025-01-05"],
    [{ range: "custom", start: "2025-02-30" }, "2025-03-04", "2025-03-10"],
    [{ range: "week" }, "2025-03-04", "2025-03-10"],
  ])("%o runs from %s to %s, both days included", (params, start, end) => {
    // Two records sit exactly on the edges and one lies before every window in the table. The
    // distinct volumes tell which ones matched.
    const list = [item({ date: start, volume: 1 }), item({ date: end, volume: 2 }), item({ date: "2024-12-31", volume: 4 })];
    const data = trendData(params, list, TODAY);
    expect([data.start, data.end]).toEqual([start, end]);
    expect(data.matched.map((r) => r.volume)).toEqual([1, 2]);
  });

  it("a start after the end matches nothing", () => {
    const data = trendData({ range: "custom", start: "2025-03-09", end: "2025-03-08" }, [item({ date: "2025-03-08", volume: 1 })], TODAY);
    expect(data.matched).toEqual([]);
    // An empty period gives null, which keeps it apart from a real sum of 0.
    expect(periodFigure(data)).toBeNull();
  });
});

describe("matching and points", () => {
  it("sums per day in ascending order and skips empty or unreadable values", () => {
    const list = [
      item({ date: "2025-03-09", volume: 200 }),
      item({ date: "2025-03-07", volume: "300" }),
      item({ date: "2025-03-09", volume: 250 }),
      item({ volume: "" }),
      item({ volume: "abc" }),
      item({ volume: null }),
      item({ kind: "sleep", hours: 7 }),
    ];
    const data = trendData({ metric: "water" }, list, TODAY);
    // The 9th adds 200 and 250 from two records, and the text "300" counts as a number. The 10th
    // gets no point, because its water records hold nothing readable and the sleep record is of
    // another kind.
    expect(days(data)).toEqual([["2025-03-07", 300, 1], ["2025-03-09", 450, 2]]);
    expect(data.unit).toBe("mL");
    expect(periodFigure(data)).toBe(750);
  });

  it("a drink counts towards a nutrient only with a value above 0, and food energy on the variant page is the meals' own", () => {
    const list = [item({ kind: "diet", calories: 500, sugar_g: 3 }), item({ kind: "water", volume: 300, sugar_g: 12 }), item({ kind: "water", volume: 300, calories: 0 })];
    // 3 g from the meal plus 12 g from the drink; the last drink has no sugar field and stays out.
    expect(periodFigure(trendData({ metric: "sugar" }, list, TODAY))).toBe(15);
    expect(periodFigure(trendData({ metric: "calories" }, list, TODAY))).toBe(500);
    // The drink with 0 kcal did not count, while this one lifts the sum from 500 to 590.
    list.push(item({ kind: "water", volume: 300, calories: 90 }));
    expect(periodFigure(trendData({ metric: "calories" }, list, TODAY))).toBe(590);
    // The table is built anew on each `trendData` call, so the attribute takes effect at once.
    document.documentElement.setAttribute("data-brivane-variant", "mobile_ui");
    expect(trendMetrics().map((row) => row.key)).not.toContain("protein");
    expect(trendMetrics().map((row) => row.key)).toContain("sugar");
    expect(periodFigure(trendData({ metric: "calories" }, list, TODAY))).toBe(500);
    // An id missing from the current table falls back to its first row.
    expect(trendData({ metric: "protein" }, list, TODAY).id).toBe("water");
  });

  it("averages divide each day by its records, the period figure by all records; counts need no field", () => {
    const list = [
      item({ kind: "metric", metric: "weight", value: 60, date: "2025-03-08" }),
      item({ kind: "metric", metric: "weight", value: 62, date: "2025-03-08" }),
      item({ kind: "metric", metric: "weight", value: 67 }),
      item({ kind: "metric", metric: "height", value: 170 }),
      item({ kind: "medical", name: "复诊" }),
      item({ kind: "medical" }),
    ];
    const weight = trendData({ metric: "weight" }, list, TODAY);
    expect(days(weight)).toEqual([["2025-03-08", 61, 2], ["2025-03-10", 67, 1]]);
    // (60 + 62 + 67) / 3 is 63. Averaging the two daily values, 61 and 67, would give 64.
    expect(roundText(periodFigure(weight) as number)).toBe("63");
    const visits = trendData({ metric: "medical" }, list, TODAY);
    expect(days(visits)).toEqual([[TODAY, 2, 2]]);
    expect(visits.unit).toBe("visits");
  });

  it("blood pressure rows read their own field", () => {
    const list = [item({ kind: "metric", metric: "pressure", value: 130, diastolic: 85 })];
    expect(periodFigure(trendData({ metric: "systolic" }, list, TODAY))).toBe(130);
    expect(periodFigure(trendData({ metric: "diastolic" }, list, TODAY))).toBe(85);
  });

  it("glucose keeps to the chosen unit (no unit reads as mmol/L) and context", () => {
    const list = [
      item({ kind: "metric", metric: "glucose", value: 5.6, unit: "", context: "Fasting" }),
      item({ kind: "metric", metric: "glucose", value: 7.2, unit: "mmol/L", context: "After a meal" }),
      item({ kind: "metric", metric: "glucose", value: 110, unit: "mg/dL", context: "Fasting" }),
    ];
    // Values are never converted: a record in the other unit is left out of the series.
    const values = (params: Record<string, unknown>) => trendData({ metric: "glucose", ...params }, list, TODAY).matched.map((r) => r.value);
    expect(values({})).toEqual([5.6, 7.2]);
    expect(values({ unit: "mg/dL" })).toEqual([110]);
    expect(values({ context: "Fasting" })).toEqual([5.6]);
    expect(values({ context: "All" })).toEqual([5.6, 7.2]);
    expect(trendData({ metric: "glucose", unit: "mg/dL" }, list, TODAY).unit).toBe("mg/dL");
  });

  it("custom measurements: the chosen name, else the first, with the first matched record's unit", () => {
    const list = [
      item({ kind: "metric", metric: "custom", metricName: "脉搏", value: 72, unit: "次/分" }),
      item({ kind: "metric", metric: "custom", metricName: "体温", value: 36.5, unit: "°C" }),
      item({ kind: "metric", metric: "custom", metricName: "脉搏", value: 70, unit: "bpm" }),
    ];
    // A repeated name is listed once, at the place of its first record.
    expect(customNames(list)).toEqual(["脉搏", "体温"]);
    const first = trendData({ metric: "custom" }, list, TODAY);
    // Records are matched by name alone, so the one in "bpm" counts too, although the unit shown
    // comes from the first match.
    expect([first.name, first.unit, first.matched.length]).toEqual(["脉搏", "次/分", 2]);
    const chosen = trendData({ metric: "custom", name: "体温" }, list, TODAY);
    expect([chosen.name, chosen.unit, periodFigure(chosen)]).toEqual(["体温", "°C", 36.5]);
    const none = trendData({ metric: "custom" }, [item({ volume: 1 })], TODAY);
    expect([none.names, none.name, none.unit, none.points]).toEqual([[], "", "", []]);
  });
});
