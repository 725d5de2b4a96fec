// A member's records read over a window of +08:00 days: the day list, what each day holds
// (sleep, water, meals and their nutrients, activity), the body metrics grouped per measure, and
// the limits above which a reading counts as abnormal. The periodic review and the pre-visit
// summary both read the member's data this way.

import { chinaDayClock } from "../src/common/china-time";
import type { JsonObject } from "../src/common/wire";
import type { LifeRecordRow, ObservationRow } from "../src/common/actions/records";
import { RecordsStore } from "./records-store";
import type Database from "better-sqlite3";

const DAY_MS = 86_400_000;

const PAGE = 1000;

/** Every page of a list read. */
function allPages<T>(read: (limit: number, offset: number) => { items: T[]; total: number }): T[] {
  const out: T[] = [];
  for (;;) {
    const page = read(PAGE, out.length);
    out.push(...page.items);
    if (page.items.length === 0 || out.length >= page.total) return out;
  }
}

/** All of the member's life records and observations. */
export function memberRecords(db: Database.Database, memberId: number): { records: LifeRecordRow[]; observations: ObservationRow[] } {
  const store = new RecordsStore(db);
  return {
    records: allPages((limit, offset) => store.listRecords(memberId, limit, offset)),
    observations: allPages((limit, offset) => store.listObservations(memberId, limit, offset)),
  };
}

/** The +08:00 day (YYYY-MM-DD) of an instant in milliseconds. */
export function dayOf(ms: number): string {
  return chinaDayClock(new Date(ms).toISOString())?.day ?? "";
}

/** The `count` days ending `endOffset` days before the day of `now`, oldest first. */
export function windowDays(now: number, count: number, endOffset = 0): string[] {
  const days: string[] = [];
  for (let back = count - 1 + endOffset; back >= endOffset; back--) days.push(dayOf(now - back * DAY_MS));
  return days;
}

/** "11月19日" */
export function dayLabel(day: string): string {
  const [, month, date] = day.split("-").map(Number);
  return `${month}月${date}日`;
}

export const round1 = (value: number): number => Math.round(value * 10) / 10;

function positive(details: JsonObject, key: string): number {
  const value = Number(details[key]);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export const NUTRIENTS = ["calories_kcal", "protein_g", "carb_g", "fat_g", "sugar_g", "sodium_mg"] as const;
export type Nutrient = (typeof NUTRIENTS)[number];

export interface DayTotals {
  /** Hours slept in the records ending that day; 0 without a sleep record. */
  sleepHours: number;
  sleepRecords: number;
  waterMl: number;
  waterRecords: number;
  dietRecords: number;
  /** Meals that carry a nutrient estimate. */
  estimatedMeals: number;
  nutrients: Record<Nutrient, number>;
  activityMinutes: number;
  activityRecords: number;
  medicalRecords: number;
}

function emptyDay(): DayTotals {
  return {
    sleepHours: 0,
    sleepRecords: 0,
    waterMl: 0,
    waterRecords: 0,
    dietRecords: 0,
    estimatedMeals: 0,
    nutrients: { calories_kcal: 0, protein_g: 0, carb_g: 0, fat_g: 0, sugar_g: 0, sodium_mg: 0 },
    activityMinutes: 0,
    activityRecords: 0,
    medicalRecords: 0,
  };
}

/** The records' day in +08:00, or "" for a record without a readable time. */
export function recordDay(record: LifeRecordRow): string {
  return chinaDayClock(record.occurred_at)?.day ?? "";
}

/** One entry per day of the window, in its order. */
export function dailyTotals(records: readonly LifeRecordRow[], days: readonly string[]): DayTotals[] {
  const byDay = new Map(days.map((day) => [day, emptyDay()]));
  for (const record of records) {
    const totals = byDay.get(recordDay(record));
    if (!totals) continue;
    const details = record.details;
    if (record.category === "sleep") {
      totals.sleepRecords += 1;
      totals.sleepHours += positive(details, "duration_hours");
    } else if (record.category === "water") {
      totals.waterRecords += 1;
      totals.waterMl += positive(details, "amount_ml");
    } else if (record.category === "diet") {
      totals.dietRecords += 1;
      if (NUTRIENTS.some((key) => positive(details, key) > 0)) totals.estimatedMeals += 1;
      for (const key of NUTRIENTS) totals.nutrients[key] += positive(details, key);
    } else if (record.category === "activity") {
      totals.activityRecords += 1;
      totals.activityMinutes += positive(details, "duration_minutes");
    } else if (record.category === "medical") {
      totals.medicalRecords += 1;
    }
  }
  return days.map((day) => byDay.get(day) as DayTotals);
}

/** The mean of the values, or null for none. */
export function mean(values: readonly number[]): number | null {
  return values.length === 0 ? null : values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** The window's day averages, each over the days that have such a record; null when none has. */
export interface WindowAverages {
  sleepHours: number | null;
  sleepDays: number;
  waterMl: number | null;
  waterDays: number;
  /** Days with at least 1500 ml. */
  waterHitDays: number;
  dietRecords: number;
  dietDays: number;
  /** Per day with an estimated meal. */
  nutrients: Record<Nutrient, number> | null;
  activityMinutes: number;
  activityRecords: number;
}

export const WATER_GOAL_ML = 1500;

export function windowAverages(days: readonly DayTotals[]): WindowAverages {
  const slept = days.filter((day) => day.sleepHours > 0);
  const drank = days.filter((day) => day.waterRecords > 0);
  const estimated = days.filter((day) => day.estimatedMeals > 0);
  const nutrients =
    estimated.length === 0
      ? null
      : (Object.fromEntries(NUTRIENTS.map((key) => [key, estimated.reduce((sum, day) => sum + day.nutrients[key], 0) / estimated.length])) as Record<Nutrient, number>);
  return {
    sleepHours: mean(slept.map((day) => day.sleepHours)),
    sleepDays: slept.length,
    waterMl: mean(drank.map((day) => day.waterMl)),
    waterDays: drank.length,
    waterHitDays: drank.filter((day) => day.waterMl >= WATER_GOAL_ML).length,
    dietRecords: days.reduce((sum, day) => sum + day.dietRecords, 0),
    dietDays: days.filter((day) => day.dietRecords > 0).length,
    nutrients,
    activityMinutes: days.reduce((sum, day) => sum + day.activityMinutes, 0),
    activityRecords: days.reduce((sum, day) => sum + day.activityRecords, 0),
  };
}

// ---------------------------------------------------------------- body metrics

export function observationDay(row: ObservationRow): string {
  return chinaDayClock(row.measured_at)?.day ?? "";
}

/** The observations measured on one of the days, oldest first. */
export function observationsIn(observations: readonly ObservationRow[], days: readonly string[]): ObservationRow[] {
  const inside = new Set(days);
  return observations
    .filter((row) => inside.has(observationDay(row)))
    .sort((a, b) => Date.parse(a.measured_at) - Date.parse(b.measured_at) || a.id - b.id);
}

const KIND_NAMES: Readonly<Record<string, string>> = { blood_pressure: "血压", glucose: "血糖", weight: "体重", lipids: "血脂", height: "身高" };

/** One measure: a kind, or a named lipid or custom measure. */
export interface Measure {
  key: string;
  kind: string;
  label: string;
  unit: string;
  /** Oldest first. */
  readings: ObservationRow[];
}

/** Groups the observations per measure, in the order each was first measured. */
export function measuresOf(observations: readonly ObservationRow[]): Measure[] {
  const out = new Map<string, Measure>();
  for (const row of observations) {
    const named = (row.kind === "lipids" || row.kind === "custom") && row.metric_name ? row.metric_name : "";
    const key = named ? `${row.kind}:${named}` : row.kind;
    let measure = out.get(key);
    if (!measure) {
      measure = { key, kind: row.kind, label: named || KIND_NAMES[row.kind] || "其他指标", unit: row.unit, readings: [] };
      out.set(key, measure);
    }
    measure.readings.push(row);
  }
  return [...out.values()];
}

export const PRESSURE_HIGH = { systolic: 140, diastolic: 90 };
const GLUCOSE_HIGH_FASTING = 7.0;
const GLUCOSE_HIGH_AFTER_MEAL = 11.1;
const GLUCOSE_LOW = 3.9;

/** "high", "low" or "" for a reading within the usual range (or of a measure without one). */
export function readingStatus(row: Pick<ObservationRow, "kind" | "value" | "diastolic" | "context">): "high" | "low" | "" {
  if (row.kind === "blood_pressure") {
    if (row.value >= PRESSURE_HIGH.systolic || (row.diastolic ?? 0) >= PRESSURE_HIGH.diastolic) return "high";
    return row.value < 90 ? "low" : "";
  }
  if (row.kind === "glucose") {
    if (row.value < GLUCOSE_LOW) return "low";
    return row.value >= (row.context === "after_meal" ? GLUCOSE_HIGH_AFTER_MEAL : GLUCOSE_HIGH_FASTING) ? "high" : "";
  }
  return "";
}

export function readingText(row: ObservationRow): string {
  return row.kind === "blood_pressure" && row.diastolic !== null ? `${Math.round(row.value)}/${Math.round(row.diastolic)}` : String(round1(row.value));
}

/** The run of abnormal readings of one status at the end of the measure, newest last. */
export function abnormalRun(measure: Measure): { status: "high" | "low"; readings: ObservationRow[] } | null {
  const last = measure.readings[measure.readings.length - 1];
  const status = last ? readingStatus(last) : "";
  if (status === "") return null;
  let start = measure.readings.length - 1;
  while (start > 0 && readingStatus(measure.readings[start - 1]) === status) start -= 1;
  return { status, readings: measure.readings.slice(start) };
}
