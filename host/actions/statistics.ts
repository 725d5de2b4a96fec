// The member's records read back as a short written summary of the last 7 or 30 days in
// +08:00. The stand-in host has no model: it counts and adds up, and says so in its text.

import { chinaDay, chinaDayClock } from "../../src/common/china-time";
import type { JsonObject } from "../../src/common/wire";
import type { StatisticsExplanation } from "../../src/common/actions/agents";
import { memberRecords } from "../health-window";
import type { LifeRecordRow, ObservationRow } from "../../src/common/actions/records";
import { RECORD_CATEGORY_NAMES } from "../records-store";
import { validationError, type HostActions, type MemberContext } from "./registry";

const WINDOWS = [7, 30];
/**
 * The +08:00 offset is fixed, with no clock changes, so stepping back by this much moves the date
 * by exactly one day.
 */
const DAY_MS = 86_400_000;


/**
 * The zero padding matters beyond looks: inWindow compares days as text, and "2025-3-9" would sort
 * after "2025-03-10".
 */
function dayText(ms: number): string {
  const d = chinaDay(ms);
  return `${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;
}

/** First and last day (YYYY-MM-DD, +08:00) of the window that ends today. */
export function statisticsWindow(days: number, now: number): { start: string; end: string } {
  // Today is one of the days, hence days - 1: 7 days ending 2025-03-10 start on 2025-03-04.
  return { start: dayText(now - (days - 1) * DAY_MS), end: dayText(now) };
}

/**
 * Both ends are inclusive. A stamp that yields no day is left out instead of failing the whole
 * summary.
 */
function inWindow(stamp: string, start: string, end: string): boolean {
  const day = chinaDayClock(stamp)?.day;
  return day !== undefined && day >= start && day <= end;
}

/**
 * Missing, negative or non-numeric details count as 0, so one odd row cannot turn a sum into NaN.
 * Numeric text such as "250" still counts as 250.
 */
function amount(details: JsonObject, key: string): number {
  const value = Number(details[key]);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * 7.25 becomes "7.3", and a whole 7 stays "7" without a trailing zero.
 */
const oneDecimal = (value: number): string => String(Math.round(value * 10) / 10);

export function explainStatistics(records: LifeRecordRow[], observations: ObservationRow[], days: number, now: number): StatisticsExplanation {
  const { start, end } = statisticsWindow(days, now);
  const shown = records.filter((row) => inWindow(row.occurred_at, start, end));
  const measured = observations.filter((row) => inWindow(row.measured_at, start, end));
  // Starting each known category at 0 puts it in the reply even when it has no rows, and lets the
  // check in the loop pass over other categories.
  const counts: Record<string, number> = Object.fromEntries(RECORD_CATEGORY_NAMES.map(([kind]) => [kind, 0]));
  for (const row of shown) if (row.category in counts) counts[row.category] += 1;
  counts.metric = measured.length;
  const of = (kind: string) => shown.filter((row) => row.category === kind);
  const waterTotal = of("water").reduce((sum, row) => sum + amount(row.details, "amount_ml"), 0);
  // Divides by the length of the window, not by the days that have records: 1499 over 7 days gives
  // 214.
  const waterAverage = Math.round(waterTotal / days);
  const minutes = of("activity").reduce((sum, row) => sum + amount(row.details, "duration_minutes"), 0);
  // Sleep rows without a usable duration are dropped so they do not pull the average down: 7.5
  // hours and a blank average 7.5, not 3.75.
  const sleeps = of("sleep").map((row) => amount(row.details, "duration_hours")).filter((hours) => hours > 0);
  const total = shown.length + measured.length;

  const lines = [`以下是本地模拟主机按记录做的统计摘要，并非 AI 模型的解读。`, `统计区间：${start} 至 ${end}，共 ${days} 天。`];
  if (total === 0) {
    lines.push("这段时间还没有生活记录，记上几天后再来看看变化。");
  } else {
    const parts = RECORD_CATEGORY_NAMES.filter(([kind]) => counts[kind] > 0).map(([kind, name]) => `${name} ${counts[kind]} 条`);
    lines.push(`共 ${total} 条记录：${parts.join("、")}。`);
    if (counts.water > 0) lines.push(`饮水合计 ${waterTotal} 毫升，按 ${days} 天平均每天约 ${waterAverage} 毫升。`);
    if (minutes > 0) lines.push(`运动合计 ${minutes} 分钟。`);
    if (sleeps.length > 0) lines.push(`记录的睡眠平均每次 ${oneDecimal(sleeps.reduce((a, b) => a + b, 0) / sleeps.length)} 小时。`);
    lines.push("坚持每天记录，变化会看得更清楚。");
  }
  return {
    answer: lines.join("\n"),
    statistics: {
      requested_start: start,
      requested_end: end,
      days,
      counts,
      water_total_ml: waterTotal,
      water_daily_average_ml: waterAverage,
    },
  };
}

/**
 * The clock is a function called on each request, so the window follows the date while the host
 * keeps running; tests pass a fixed one.
 */
export function registerStatisticsActions(actions: HostActions, now: () => number = Date.now): void {
  actions.registerMember("ai.statistics.explain", (params, ctx: MemberContext) => {
    const days = params.days;
    if (typeof days !== "number" || !WINDOWS.includes(days)) throw validationError("days");
    const { records, observations } = memberRecords(ctx.store.db, ctx.member.id);
    return explainStatistics(records, observations, days, now());
  });
}
