// @vitest-environment node
import { expect, it } from "vitest";
import { registerRecordActions } from "./records";
import { memberTestHost } from "./test-host";
import { registerStatisticsActions } from "./statistics";

// 2025-03-10 06:00 in +08:00 (still 2025-03-09 in UTC).
const NOW = Date.parse("2025-03-09T22:00:00Z");

/**
 * The clock is fixed so the windows do not move with the day the tests run. The record actions are
 * registered too, because the test data is written through them.
 */
const host = memberTestHost(registerRecordActions, (actions) => registerStatisticsActions(actions, () => NOW));

/**
 * Flattens a reply to its result, or to the error code and the refused field, so one comparison
 * covers either outcome.
 */
async function send(action: string, payload: object) {
  const reply = await host.member(action, payload);
  return reply.ok ? (reply.result as Record<string, unknown>) : { error: reply.error?.code, field: (reply.error?.details as { field?: string })?.field };
}

const water = (occurred_at: string, amount_ml: number) =>
  send("health.records.add", { category: "water", occurred_at, content: "喝水", details: { amount_ml }, source: "manual" });

it("reads the member's records of the window in +08:00 and says it is the stand-in's summary", async () => {
  await water("2025-03-03T16:30:00Z", 999); // 2025-03-04 00:30 in +08:00: first day of the week
  await water("2025-03-03T15:30:00Z", 5000); // 2025-03-03 23:30: one day too early
  await water("2025-03-09T20:00:00Z", 500); // 2025-03-10 04:00: today
  await send("health.records.add", { category: "sleep", occurred_at: "2025-03-08T14:00:00Z", content: "睡觉", details: { duration_hours: 7.5 }, source: "manual" });
  // This is 08:00 on 2025-03-09 in +08:00. It is an observation, not a life record, and turns up
  // as the metric count.
  await send("expansion.observations.create", { kind: "weight", value: 61.2, unit: "kg", measured_at: "2025-03-09T00:00:00Z" });

  const week = await send("ai.statistics.explain", { days: 7 });
  // 999 + 500 = 1499, and 1499 / 7 = 214.14 rounds to 214. Diet has no rows yet is still reported,
  // as 0.
  expect(week.statistics).toMatchObject({
    requested_start: "2025-03-04",
    requested_end: "2025-03-10",
    counts: { water: 2, sleep: 1, metric: 1, diet: 0 },
    water_total_ml: 1499,
    water_daily_average_ml: 214,
  });
  const lines = String(week.answer).split("\n");
  expect(lines[0]).toContain("本地模拟主机");
  expect(lines).toContain("共 4 条记录：饮水 2 条、睡眠 1 条、身体指标 1 条。");
  expect(lines).toContain("饮水合计 1499 毫升，按 7 天平均每天约 214 毫升。");

  const month = await send("ai.statistics.explain", { days: 30 });
  // Counting today, 30 days back from 2025-03-10 starts at 2025-02-09, so the 5000 left out above
  // now joins: 1499 + 5000 = 6499.
  expect(month.statistics).toMatchObject({ requested_start: "2025-02-09", counts: { water: 3 }, water_total_ml: 6499 });
});

it("an empty window still answers, and only 7 or 30 days are accepted", async () => {
  const empty = await send("ai.statistics.explain", { days: 7 });
  expect(String(empty.answer)).toContain("这段时间还没有生活记录");
  // The text "7" is refused although the number 7 is accepted; undefined stands for a request
  // without the field.
  for (const days of [14, "7", undefined]) {
    expect(await send("ai.statistics.explain", { days })).toEqual({ error: "validation", field: "days" });
  }
});
