// The weekly or monthly look back: the member's last days compared with the same number of days
// before them, one small habit to change next, the nutrition of the meals with an estimate, how
// diet and body metrics went together, and the sleep and water of each day.

import type { JsonObject } from "../../src/common/wire";
import {
  dailyTotals,
  dayLabel,
  mean,
  memberRecords,
  observationDay,
  observationsIn,
  PRESSURE_HIGH,
  recordDay,
  round1,
  WATER_GOAL_ML,
  windowAverages,
  windowDays,
  type DayTotals,
  type Nutrient,
  type WindowAverages,
} from "../health-window";
import type { LifeRecordRow, ObservationRow } from "../../src/common/actions/records";
import { validationError, type HostActions, type MemberContext } from "./registry";
import type { Citation, PeriodicReview } from "../../src/common/actions/health";

/**
 * Turns a member's records and observations into one review object. reviewDays settles the length
 * of the window, and periodicReview then cuts the data into that window and the equally long one
 * before it. windowOf condenses each into averages, from which comparison, focusOf and
 * nutritionSummary work, while correlations and the daily series read the totals day by day.
 * Nothing here writes or keeps state: the clock and the store are read in review alone, so
 * periodicReview depends only on the data, length and time it is given.
 */
const DAYS_MAX = 180;
const SLEEP_GOAL_HOURS = 7;
const WEEKLY_ACTIVITY_MINUTES = 150;
const SWEET_DRINK = /奶茶|可乐|雪碧|汽水|果汁|饮料|甜饮|含糖|蜜茶|珍珠/;

export interface ReviewData {
  records: readonly LifeRecordRow[];
  observations: readonly ObservationRow[];
}

/** The window a request asks for: `days` when given, else the one its period names. */
export function reviewDays(params: JsonObject): number {
  const period = params.period;
  // The text form takes one to three digits and a d, so 14d gives 14; whatever fits no form
  // becomes NaN. 0d and 999d pass here and are stopped by the range check below.
  const fromPeriod = period === "week" ? 7 : period === "month" ? 30 : typeof period === "string" && /^\d{1,3}d$/.test(period) ? Number(period.slice(0, -1)) : NaN;
  if (period !== undefined && Number.isNaN(fromPeriod)) throw validationError("period");
  // An explicit days wins over the period, so week with days 30 means 30; with neither, the window
  // is 7 days.
  const days = params.days ?? (period === undefined ? 7 : fromPeriod);
  // Refuses text, fractions and numbers outside 1 to 180 before windows are built, since later
  // steps divide by the length and read the first day. The error names period when days was not
  // sent.
  if (typeof days !== "number" || !Number.isSafeInteger(days) || days < 1 || days > DAYS_MAX) throw validationError(params.days === undefined ? "period" : "days");
  return days;
}

/** "近 7 天周报", "近 30 天月报", "近 14 天复盘" */
function reportName(days: number): string {
  return days === 7 ? "近 7 天周报" : days === 30 ? "近 30 天月报" : `近 ${days} 天复盘`;
}

/** How the review speaks of the current window in its sentences. */
function windowWord(days: number): string {
  return days === 7 ? "本周" : `近 ${days} 天`;
}

const shortDay = (day: string): string => `${Number(day.slice(5, 7))}/${Number(day.slice(8, 10))}`;

/** A change rounded like its figure; null without a previous figure. */
function change(current: number | null, previous: number | null, digits: 0 | 1): number | null {
  if (current === null || previous === null) return null;
  const delta = current - previous;
  return digits === 0 ? Math.round(delta) : round1(delta);
}

const rounded = (value: number | null, digits: 0 | 1): number | null => (value === null ? null : digits === 0 ? Math.round(value) : round1(value));

interface Pressure {
  systolic: number;
  diastolic: number;
  count: number;
}

function pressureOf(rows: readonly ObservationRow[]): Pressure | null {
  const readings = rows.filter((row) => row.kind === "blood_pressure");
  const systolic = mean(readings.map((row) => row.value));
  // No blood pressure reading gives null, which callers take as nothing to show, not as a pressure
  // of 0.
  if (systolic === null) return null;
  return { systolic, diastolic: mean(readings.map((row) => row.diastolic ?? 0)) ?? 0, count: readings.length };
}

/** Water spread over every day of the window, as the assistant speaks of a week; null with no water record. */
function waterPerDay(totals: readonly DayTotals[]): number | null {
  // Asks for records, not for millilitres: a window without any must not be taken for a member who
  // drank nothing. It also keeps an empty list away from the division below.
  if (!totals.some((day) => day.waterRecords > 0)) return null;
  // Days without a record count in the divisor: 2000 ml in a 7-day window is 285.7 a day, however
  // many days hold an entry.
  return totals.reduce((sum, day) => sum + day.waterMl, 0) / totals.length;
}

/** What the review compares: the window's averages with its water per day and the days that hold any record. */
interface Window {
  averages: WindowAverages;
  waterMl: number | null;
  /**
   * Counts days, not entries, and a day with only an observation counts too.
   */
  recordedDays: number;
}

function windowOf(records: readonly LifeRecordRow[], observations: readonly ObservationRow[], days: readonly string[]): Window {
  const totals = dailyTotals(records, days);
  const inside = new Set(days);
  // The rows come uncut, so days outside the window are dropped here; the set makes several
  // entries of one day count once.
  const recorded = new Set([...records.map(recordDay), ...observations.map(observationDay)].filter((day) => inside.has(day)));
  return { averages: windowAverages(totals), waterMl: waterPerDay(totals), recordedDays: recorded.size };
}

function comparison(days: number, window: Window, beforeWindow: Window, current: readonly ObservationRow[], previous: readonly ObservationRow[]): JsonObject[] {
  const now = window.averages;
  const before = beforeWindow.averages;
  // These four entries are in each review, with null for a figure that has no record, except
  // meals, whose count is then 0. Sleep and water subtract the rounded figures, so the change
  // agrees with what is shown: 6.96 and 7.04 hours both read 7 and give 0, not -0.1.
  const items: JsonObject[] = [
    {
      label: "日均睡眠",
      current: rounded(now.sleepHours, 1),
      unit: "h",
      delta: change(rounded(now.sleepHours, 1), rounded(before.sleepHours, 1), 1),
      good_direction: "up",
      sub: now.sleepDays > 0 ? `记录 ${now.sleepDays} 天` : "",
    },
    {
      label: "日均饮水",
      current: rounded(window.waterMl, 0),
      unit: "ml",
      delta: change(rounded(window.waterMl, 0), rounded(beforeWindow.waterMl, 0), 0),
      good_direction: "up",
      sub: now.waterDays > 0 ? `达标 ${now.waterHitDays} 天` : "",
    },
    {
      label: "运动总时长",
      current: now.activityRecords > 0 ? Math.round(now.activityMinutes) : null,
      unit: "分钟",
      delta: now.activityRecords > 0 && before.activityRecords > 0 ? Math.round(now.activityMinutes - before.activityMinutes) : null,
      good_direction: "up",
      sub: now.activityRecords > 0 ? `共 ${now.activityRecords} 次` : "",
    },
    {
      label: "饮食记录",
      current: now.dietRecords,
      unit: "餐",
      delta: before.dietRecords > 0 || now.dietRecords > 0 ? now.dietRecords - before.dietRecords : null,
      good_direction: "up",
      sub: `${window.recordedDays} / ${days} 天有记录`,
    },
  ];
  // Pressure, glucose and weight are added only when measured in the current window; an earlier
  // reading alone adds no entry.
  const pressureNow = pressureOf(current);
  if (pressureNow) {
    const pressureBefore = pressureOf(previous);
    items.push({
      label: "平均收缩压",
      current: Math.round(pressureNow.systolic),
      unit: "mmHg",
      delta: pressureBefore ? Math.round(pressureNow.systolic) - Math.round(pressureBefore.systolic) : null,
      good_direction: "down",
      sub: `舒张压均值 ${Math.round(pressureNow.diastolic)} · 测量 ${pressureNow.count} 次`,
    });
  }
  for (const [kind, label, unit] of [
    ["glucose", "平均血糖", "mmol/L"],
    ["weight", "平均体重", "kg"],
  ] as const) {
    const value = mean(current.filter((row) => row.kind === kind).map((row) => row.value));
    if (value === null) continue;
    // Inside the loop, before is the earlier mean of this metric and hides the window averages of
    // the same name.
    const before = mean(previous.filter((row) => row.kind === kind).map((row) => row.value));
    items.push({ label, current: round1(value), unit, delta: change(round1(value), before === null ? null : round1(before), 1), good_direction: "down", sub: "" });
  }
  return items;
}

interface Focus {
  title: string;
  micro_step: string;
  reason: string;
}

/**
 * Picks one habit: the first test that holds wins, so the order of the branches is their priority.
 * Moving a branch changes the advice for members who miss several goals, such as one with high
 * pressure, salty meals and little water, who is told about salt.
 */
function focusOf(days: number, window: Window, current: readonly ObservationRow[], recorded: number): Focus {
  const word = windowWord(days);
  const now = window.averages;
  const pressure = pressureOf(current);
  // Without an estimated meal sodium counts as 0, which keeps the salt advice from being given on
  // pressure alone.
  const sodium = now.nutrients?.sodium_mg ?? 0;
  if (pressure && pressure.systolic >= PRESSURE_HIGH.systolic && sodium >= 2000) {
    return {
      title: "每天少放半勺盐",
      micro_step: "炒菜出锅前再放盐，咸菜、酱料和腊肉这周先停一停",
      reason: `${word}平均血压 ${Math.round(pressure.systolic)}/${Math.round(pressure.diastolic)} mmHg，日均钠约 ${Math.round(sodium)} mg，偏高。`,
    };
  }
  // Null means water was not recorded, and the advice is then skipped instead of assuming too
  // little.
  if (window.waterMl !== null && window.waterMl < WATER_GOAL_ML) {
    return {
      title: "少量多次喝够水",
      micro_step: "起床后、午饭后和下午三点各喝一杯温水（约 250 ml）",
      reason: `${word}日均饮水 ${Math.round(window.waterMl)} ml，低于 ${WATER_GOAL_ML} ml 的建议量。`,
    };
  }
  if (now.sleepHours !== null && now.sleepHours < SLEEP_GOAL_HOURS) {
    return {
      title: "提前 30 分钟上床",
      micro_step: "晚上十点后放下手机，用温水泡泡脚再睡",
      reason: `${word}日均睡眠 ${round1(now.sleepHours)} 小时，少于 ${SLEEP_GOAL_HOURS} 小时。`,
    };
  }
  // The 150 minutes a week are scaled to the window: 14 days ask for 300, 30 days for 643.
  const activityGoal = Math.round((WEEKLY_ACTIVITY_MINUTES * days) / 7);
  if (now.activityRecords > 0 && now.activityMinutes < activityGoal) {
    return {
      title: "饭后散步 15 分钟",
      micro_step: "午饭或晚饭后出门慢走一圈，回来记一笔",
      reason: `${word}运动合计 ${Math.round(now.activityMinutes)} 分钟，少于建议的 ${activityGoal} 分钟。`,
    };
  }
  if ((now.nutrients?.sugar_g ?? 0) >= 25) {
    return {
      title: "含糖饮料换成白开水",
      micro_step: "想喝甜的时候换成温水或淡茶，水果放在两餐之间吃",
      reason: `${word}日均糖约 ${round1(now.nutrients?.sugar_g ?? 0)} g，超过 25 g 的建议上限。`,
    };
  }
  // An empty window passes each test above because its figures are missing, and is caught here
  // before it could be called steady.
  if (recorded === 0) {
    return {
      title: "先坚持每天记一笔",
      micro_step: "每天记下饮水、睡眠和一餐饮食，下期就能看到变化",
      reason: `${word}还没有记录，暂时看不出变化。`,
    };
  }
  return { title: "保持稳定节律", micro_step: "继续现在的作息和饮食节奏，每天饭后走一走", reason: `${word}各项记录整体平稳。` };
}

// The nutrients of the summary, each with the limits of its status.
const NUTRITION: ReadonlyArray<{ key: Nutrient; label: string; unit: string; target: string; status: (value: number) => string; digits: 0 | 1 }> = [
  { key: "calories_kcal", label: "热量", unit: "kcal", target: "1600~2000kcal", digits: 0, status: (v) => (v > 2200 ? "high" : v > 2000 ? "warn" : v < 1200 ? "low" : "good") },
  { key: "protein_g", label: "蛋白质", unit: "g", target: "≥55g", digits: 1, status: (v) => (v < 40 ? "low" : v < 55 ? "warn" : "good") },
  { key: "carb_g", label: "碳水", unit: "g", target: "200~300g", digits: 1, status: (v) => (v > 330 ? "high" : v > 300 ? "warn" : "good") },
  { key: "fat_g", label: "脂肪", unit: "g", target: "≤60g", digits: 1, status: (v) => (v > 70 ? "high" : v > 60 ? "warn" : "good") },
  { key: "sugar_g", label: "糖", unit: "g", target: "≤25g", digits: 1, status: (v) => (v >= 25 ? "high" : v >= 20 ? "warn" : "good") },
  { key: "sodium_mg", label: "钠", unit: "mg", target: "≤2000mg", digits: 0, status: (v) => (v >= 2000 ? "high" : v >= 1500 ? "warn" : "good") },
];

function sweetDrinks(records: readonly LifeRecordRow[]): number {
  return records.filter((row) => {
    if (row.category !== "diet" && row.category !== "water") return false;
    // Parts that are not text are left out, and the space keeps two fields from joining into a
    // word neither holds. A row counts once however many drinks it names.
    const said = [row.content, row.details.food, row.details.beverage_name].filter((part) => typeof part === "string").join(" ");
    return SWEET_DRINK.test(said);
  }).length;
}

function nutritionSummary(now: WindowAverages, before: WindowAverages, currentRecords: readonly LifeRecordRow[]): JsonObject {
  // This is null when no meal has an estimate; the metrics list is then empty while sweet drinks
  // are still counted.
  const nutrients = now.nutrients;
  const metrics = nutrients
    ? NUTRITION.map(({ key, label, unit, target, status, digits }) => {
        const value = rounded(nutrients[key], digits) as number;
        const previous = before.nutrients ? rounded(before.nutrients[key], digits) : null;
        // Status is judged on the unrounded average, the change on the rounded figures: sodium of
        // 2066.7 is high, shows 2067 and differs by 867 from 1200.
        return { label, status: status(nutrients[key]), current: value, unit, delta: change(value, previous, digits), target };
      })
    : [];
  return { metrics, days_with_diet: now.dietDays, sweet_drink_count: sweetDrinks(currentRecords) };
}

/** Readings of a metric on the days a nutrient was high against the other days. */
function splitByDays(readings: readonly ObservationRow[], highDays: ReadonlySet<string>, value: (row: ObservationRow) => number): { high: number | null; other: number | null } {
  // A reading on a day without an estimated meal falls under other, as highDays is built from days
  // with one. Either side is null when no reading falls on it.
  return {
    high: mean(readings.filter((row) => highDays.has(observationDay(row))).map(value)),
    other: mean(readings.filter((row) => !highDays.has(observationDay(row))).map(value)),
  };
}

/**
 * Gives at most one finding per pair: a gap between high and other days comes first, then a high
 * average intake, then a good word. Low intake with readings above normal can match none of them
 * and adds nothing.
 */
function correlations(days: readonly string[], totals: readonly DayTotals[], current: readonly ObservationRow[], word: string): JsonObject[] {
  const out: JsonObject[] = [];
  const pairs = [
    { nutrient: "sodium_mg" as const, limit: 2000, kind: "blood_pressure", tag: "钠 × 血压", gap: 5, unit: "mmHg", name: "收缩压", food: "高盐", tip: "少吃咸菜、酱料和加工肉，汤少喝几口。", normal: (v: number) => v < PRESSURE_HIGH.systolic },
    { nutrient: "sugar_g" as const, limit: 25, kind: "glucose", tag: "糖 × 血糖", gap: 0.5, unit: "mmol/L", name: "血糖", food: "高糖", tip: "甜点和含糖饮料换成水果或无糖酸奶，饭后走一走。", normal: (v: number) => v < 7 },
  ];
  // Pairs each total with its day by position, so totals must come from dailyTotals on these same
  // days. Days without an estimate are dropped, or their zeros would pull the average intake down.
  const estimated = totals.map((day, index) => ({ day: days[index], totals: day })).filter((entry) => entry.totals.estimatedMeals > 0);
  for (const pair of pairs) {
    const readings = current.filter((row) => row.kind === pair.kind);
    if (readings.length === 0 || estimated.length === 0) continue;
    const highDays = new Set(estimated.filter((entry) => entry.totals.nutrients[pair.nutrient] >= pair.limit).map((entry) => entry.day));
    const split = splitByDays(readings, highDays, (row) => row.value);
    const average = mean(estimated.map((entry) => entry.totals.nutrients[pair.nutrient])) ?? 0;
    const overall = mean(readings.map((row) => row.value)) ?? 0;
    const digits = pair.unit === "mmHg" ? 0 : 1;
    // The gap is tested before rounding. High days of 150 and 146 against another day of 128 give
    // 148 - 128 = 20, past the 5 mmHg asked for. If the readings all fall on one side there is
    // nothing to compare and the next test decides.
    if (split.high !== null && split.other !== null && split.high - split.other >= pair.gap) {
      const gap = digits === 0 ? Math.round(split.high - split.other) : round1(split.high - split.other);
      out.push({
        level: "high",
        tag: pair.tag,
        title: `${pair.food}饮食的日子${pair.name}平均高 ${gap} ${pair.unit}`,
        detail: `${word}有 ${highDays.size} 天${pair.food}，这些天${pair.name}均值 ${digits === 0 ? Math.round(split.high) : round1(split.high)}，其余日子 ${digits === 0 ? Math.round(split.other) : round1(split.other)}。${pair.tip}`,
      });
    } else if (average >= pair.limit) {
      out.push({ level: "warn", tag: pair.tag, title: `${pair.food}饮食偏多，留意${pair.name}`, detail: `${word}记录的餐食日均${pair.nutrient === "sodium_mg" ? `钠约 ${Math.round(average)} mg` : `糖约 ${round1(average)} g`}。${pair.tip}` });
    } else if (pair.normal(overall)) {
      out.push({ level: "good", tag: pair.tag, title: `饮食${pair.food === "高盐" ? "清淡" : "控糖"}，${pair.name}平稳`, detail: `${word}${pair.name}均值 ${digits === 0 ? Math.round(overall) : round1(overall)} ${pair.unit}，饮食记录里${pair.food === "高盐" ? "盐" : "糖"}也控制得不错，继续保持。` });
    }
  }
  return out;
}

/** The review of the `days` before and including the day of `now`. */
export function periodicReview(data: ReviewData, days: number, now: number): PeriodicReview {
  const currentDays = windowDays(now, days);
  // The third argument moves the window back by its own length: on 19 November, 7 days give the
  // 13th to the 19th and then the 6th to the 12th, with no day shared or skipped.
  const previousDays = windowDays(now, days, days);
  const currentTotals = dailyTotals(data.records, currentDays);
  const nowWindow = windowOf(data.records, data.observations, currentDays);
  const beforeWindow = windowOf(data.records, data.observations, previousDays);
  const current = observationsIn(data.observations, currentDays);
  const previous = observationsIn(data.observations, previousDays);
  const inCurrent = new Set(currentDays);
  const currentRecords = data.records.filter((row) => inCurrent.has(recordDay(row)));
  // Records and observations both count, so a member with only pressure readings is not told that
  // nothing was recorded.
  const focus = focusOf(days, nowWindow, current, currentRecords.length + current.length);
  const citations: Citation[] = [{ label: `你的生活记录（近 ${days} 天）` }];
  if (current.length > 0) citations.push({ label: "你的身体指标记录" });
  citations.push({ label: "成人饮水、睡眠与膳食参考量" });
  // The range reads the first and last day, so days must be at least 1, which reviewDays ensures
  // for the action. The series joins currentDays and currentTotals by index, so both must keep the
  // same order.
  return {
    label: `近 ${days} 天 vs 前 ${days} 天`,
    current_range: `${dayLabel(currentDays[0])}至${dayLabel(currentDays[currentDays.length - 1])}`,
    comparison: comparison(days, nowWindow, beforeWindow, current, previous),
    one_focus_next_week: focus,
    nutrition_summary: nutritionSummary(nowWindow.averages, beforeWindow.averages, currentRecords),
    diet_metric_correlations: correlations(currentDays, currentTotals, current, windowWord(days)),
    daily_series: currentDays.map((day, index) => ({ label: shortDay(day), sleep_hours: round1(currentTotals[index].sleepHours), water_ml: Math.round(currentTotals[index].waterMl) })),
    citations,
    chat_prompt: `请结合我这份${reportName(days)}（重点微习惯：${focus.title}），帮我拆解具体怎么执行更轻松？`,
  };
}

function review(params: JsonObject, { store, member }: MemberContext): PeriodicReview {
  // Runs first, so a bad request is refused before the member's records are read.
  const days = reviewDays(params);
  return periodicReview(memberRecords(store.db, member.id), days, Date.now());
}

export function registerPeriodicReviewActions(actions: HostActions): void {
  actions.registerMember("health.periodic-review", review);
}
