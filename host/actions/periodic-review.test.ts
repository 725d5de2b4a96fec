// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../src/common/wire";
import type { LifeRecordRow, ObservationRow } from "../../src/common/actions/records";
import { RecordsStore } from "../records-store";
import { periodicReview, registerPeriodicReviewActions } from "./periodic-review";
import { respond } from "../chat-responder";
import { memberTestHost } from "./test-host";

// 00:30 in China is still the 18th in UTC: the review's "today" is the 19th.
const NOW = Date.parse("2025-11-19T00:30:00+08:00");
/**
 * Ids only have to differ between rows; record and pressure share the counter and it is never
 * reset, so no test may expect a given id.
 */
let serial = 0;

/**
 * Builds a manual record at 09:00 China time, which is 01:00 UTC on the same date, so the day
 * passed in is the day in either zone.
 */
function record(category: string, day: string, details: JsonObject, content = category): LifeRecordRow {
  const at = `${day}T09:00:00+08:00`;
  return { id: ++serial, category, occurred_at: at, content, details, source: "manual", created_at: at, version: 1 };
}

function pressure(day: string, value: number, diastolic: number): ObservationRow {
  const at = `${day}T08:00:00+08:00`;
  return { id: ++serial, kind: "blood_pressure", value, unit: "mmHg", measured_at: at, context: "unspecified", notes: "", diastolic, metric_name: null, created_at: at, version: 1 };
}

/**
 * Looks an entry up by its label, since the list grows with the metrics that were measured; a
 * missing label gives undefined and fails the match.
 */
const item = (review: JsonObject, label: string) => (review.comparison as JsonObject[]).find((entry) => entry.label === label);

describe("the periodic review", () => {
  it("compares the last days with the days before them and picks the habit that lags", () => {
    const records = [
      // This week: 13th to 19th.
      record("water", "2025-11-19", { amount_ml: 800 }),
      record("water", "2025-11-19", { amount_ml: 400 }),
      record("water", "2025-11-15", { amount_ml: 800 }),
      record("sleep", "2025-11-18", { duration_hours: 6.5 }),
      record("sleep", "2025-11-13", { duration_hours: 7.5 }),
      // The week before: 6th to 12th; the 5th is outside both.
      record("water", "2025-11-12", { amount_ml: 1600 }),
      record("water", "2025-11-06", { amount_ml: 1400 }),
      record("sleep", "2025-11-10", { duration_hours: 8 }),
      record("water", "2025-11-05", { amount_ml: 5000 }),
    ];
    // Water is 2000 ml / 7 = 285.7, shown as 286, against 3000 / 7 = 428.6, shown as 429, hence a
    // delta of -143. Sleep is averaged over the two days that have it, (6.5 + 7.5) / 2 = 7,
    // against 8.
    const week = periodicReview({ records, observations: [] }, 7, NOW);
    expect(week.current_range).toBe("11月13日至11月19日");
    expect(item(week, "日均饮水")).toMatchObject({ current: 286, unit: "ml", delta: -143, good_direction: "up", sub: "达标 0 天" });
    expect(item(week, "日均睡眠")).toMatchObject({ current: 7, delta: -1 });
    expect(item(week, "运动总时长")).toMatchObject({ current: null, delta: null });
    // Sleep of exactly 7 hours meets its goal and water does not, with no pressure reading to put
    // salt first, so water becomes the focus.
    expect(week.one_focus_next_week).toEqual({
      title: "少量多次喝够水",
      micro_step: "起床后、午饭后和下午三点各喝一杯温水（约 250 ml）",
      reason: "本周日均饮水 286 ml，低于 1500 ml 的建议量。",
    });
    const series = week.daily_series as JsonObject[];
    expect(series.map((day) => day.label)).toEqual(["11/13", "11/14", "11/15", "11/16", "11/17", "11/18", "11/19"]);
    // Both entries of the 19th add up to 800 + 400 = 1200 ml. A day without sleep shows 0 here,
    // unlike the average, which leaves it out.
    expect(series[6]).toEqual({ label: "11/19", sleep_hours: 0, water_ml: 1200 });
    expect(week.chat_prompt).toBe("请结合我这份近 7 天周报（重点微习惯：少量多次喝够水），帮我拆解具体怎么执行更轻松？");

    // The longer window also takes in the earlier week, which leaves no water record in the 30
    // days before it; that is why the delta is null.
    const month = periodicReview({ records, observations: [] }, 30, NOW);
    expect((month.daily_series as JsonObject[]).length).toBe(30);
    // The 5th's 5000 ml falls inside the month: 10000 ml over 30 days.
    expect(item(month, "日均饮水")).toMatchObject({ current: 333, delta: null });
    expect((month.one_focus_next_week as JsonObject).reason).toBe("近 30 天日均饮水 333 ml，低于 1500 ml 的建议量。");
    expect(month.chat_prompt).toContain("近 30 天月报");
  });

  it("averages the estimated meals per day and ties salty days to higher blood pressure", () => {
    const meal = (day: string, sodium: number, extra: JsonObject = {}) =>
      record("diet", day, { calories_kcal: 1800, protein_g: 60, carb_g: 220, fat_g: 50, sugar_g: 10, sodium_mg: sodium, ...extra });
    const records = [
      meal("2025-11-18", 2600),
      meal("2025-11-17", 2600),
      meal("2025-11-16", 1000),
      record("diet", "2025-11-16", { food: "奶茶一杯" }, "加餐：奶茶"),
      meal("2025-11-10", 1200),
    ];
    const observations = [pressure("2025-11-18", 150, 92), pressure("2025-11-17", 146, 90), pressure("2025-11-16", 128, 80)];
    const review = periodicReview({ records, observations }, 7, NOW);
    // The milk tea has no estimated figures: it counts as a sweet drink but stays out of the
    // averages. Sodium is (2600 + 2600 + 1000) / 3 = 2066.7, shown as 2067, which is 867 above the
    // 1200 of the week before.
    const nutrition = review.nutrition_summary as JsonObject;
    expect(nutrition).toMatchObject({ days_with_diet: 3, sweet_drink_count: 1 });
    expect((nutrition.metrics as JsonObject[]).map((metric) => [metric.label, metric.status, metric.current, metric.delta])).toEqual([
      ["热量", "good", 1800, 0],
      ["蛋白质", "good", 60, 0],
      ["碳水", "good", 220, 0],
      ["脂肪", "good", 50, 0],
      ["糖", "good", 10, 0],
      ["钠", "high", 2067, 867],
    ]);
    // The 17th and 18th reach 2000 mg and average (150 + 146) / 2 = 148, the 16th has 128, so the
    // gap is 20.
    expect(review.diet_metric_correlations).toEqual([
      expect.objectContaining({ level: "high", tag: "钠 × 血压", title: "高盐饮食的日子收缩压平均高 20 mmHg" }),
    ]);
    expect(item(review, "平均收缩压")).toMatchObject({ current: 141, delta: null, good_direction: "down", sub: "舒张压均值 87 · 测量 3 次" });
    expect((review.one_focus_next_week as JsonObject).title).toBe("每天少放半勺盐");
  });

  it("gives the same water per day as the assistant's week and counts every day that holds a record", () => {
    const records = [record("water", "2025-11-17", { amount_ml: 400 }), record("water", "2025-11-17", { amount_ml: 300 }), record("sleep", "2025-11-15", { duration_hours: 8 })];
    const observations = [pressure("2025-11-13", 120, 80)];
    const week = periodicReview({ records, observations }, 7, NOW);
    // The assistant gets the same data and the same clock: 400 + 300 = 700 ml over 7 days, so both
    // must say 100 although only one day has water.
    const assistant = respond({ text: "最近一周怎么样", now: NOW, idPrefix: "op-1", memberName: "", records, observations, attachmentCount: 0 });
    expect(assistant.answer).toContain("平均每天约 100 毫升");
    expect(item(week, "日均饮水")).toMatchObject({ current: 100, sub: "达标 0 天" });
    expect((week.one_focus_next_week as JsonObject).reason).toBe("本周日均饮水 100 ml，低于 1500 ml 的建议量。");
    // The water day, the sleep day and the day with only a pressure reading make three; the two
    // entries on the 17th count as one day.
    expect(item(week, "饮食记录")).toMatchObject({ current: 0, sub: "3 / 7 天有记录" });
  });

  it("says what to start with when nothing is recorded yet", () => {
    const review = periodicReview({ records: [], observations: [] }, 7, NOW);
    expect((review.one_focus_next_week as JsonObject).title).toBe("先坚持每天记一笔");
    expect(review.nutrition_summary).toEqual({ metrics: [], days_with_diet: 0, sweet_drink_count: 0 });
    expect(review.diet_metric_correlations).toEqual([]);
    expect(item(review, "饮食记录")).toMatchObject({ current: 0, delta: null });
  });
});

describe("health.periodic-review", () => {
  const host = memberTestHost(registerPeriodicReviewActions);

  it.each([
    [{ period: "week" }, 7],
    [{ period: "month", days: 30 }, 30],
    [{ period: "14d", days: 14 }, 14],
    [{ period: "5d" }, 5],
    [{}, 7],
  ])("answers %j with a window of %i days", async (payload, days) => {
    const reply = await host.member("health.periodic-review", payload);
    expect(reply.ok).toBe(true);
    expect(((reply.result as JsonObject).daily_series as JsonObject[]).length).toBe(days);
  });

  // In turn: an unknown period, a window below one day, a number sent as text and a window above
  // 180 days.
  it.each([[{ period: "year" }], [{ period: "week", days: 0 }], [{ days: "7" }], [{ days: 400 }]])("refuses %j", async (payload) => {
    const reply = await host.member("health.periodic-review", payload);
    expect(reply).toMatchObject({ ok: false, error: { code: "validation" } });
  });

  it("reads the member's own records", async () => {
    // The action takes its time from the real clock, not from NOW, so the record is dated now and
    // lands in the last entry of the series.
    new RecordsStore(host.store().db).addRecord(host.memberId(), { category: "water", occurred_at: new Date().toISOString(), content: "喝水", details: { amount_ml: 300 }, source: "manual" });
    const reply = await host.member("health.periodic-review", { period: "week" });
    const series = (reply.result as JsonObject).daily_series as JsonObject[];
    expect(series[series.length - 1].water_ml).toBe(300);
  });
});
