// One daily series per measurement, computed afresh from the account's record list on
// every draw: the measurement table, the screen's parameters and the matching rules.
import { isVariantPage } from "../core/variant";
import { gc, isDayText, recordLists, shiftDate, today, type FieldKey, type MeasureKey, type RecordItem, type RecordKind } from "./records-state";

export type TrendAggregate = "sum" | "count" | "average";

export interface TrendMetric {
  key: string;
  /** English source label; the dictionary shows it in Chinese. */
  label: string;
  /** Empty for a custom measurement: it takes the first matched record's unit. */
  unit: string;
  kind: RecordKind;
  /** Diet rows that also count water records whose value of the field is above 0. */
  drinks?: boolean;
  measure?: MeasureKey;
  /** Null for counts. */
  field: FieldKey | null;
  aggregate: TrendAggregate;
}

const FULL_TABLE: readonly TrendMetric[] = [
  { key: "water", label: "Water intake", unit: "mL", kind: "water", field: "volume", aggregate: "sum" },
  { key: "calories", label: "Food energy", unit: "kcal", kind: "diet", drinks: true, field: "calories", aggregate: "sum" },
  { key: "protein", label: "Protein intake", unit: "g", kind: "diet", drinks: true, field: "protein_g", aggregate: "sum" },
  { key: "carb", label: "Carbs intake", unit: "g", kind: "diet", drinks: true, field: "carb_g", aggregate: "sum" },
  { key: "sugar", label: "Sugar intake", unit: "g", kind: "diet", drinks: true, field: "sugar_g", aggregate: "sum" },
  { key: "fat", label: "Fat intake", unit: "g", kind: "diet", drinks: true, field: "fat_g", aggregate: "sum" },
  { key: "fiber", label: "Dietary fiber", unit: "g", kind: "diet", drinks: true, field: "fiber_g", aggregate: "sum" },
  { key: "sodium", label: "Sodium intake", unit: "mg", kind: "diet", drinks: true, field: "sodium_mg", aggregate: "sum" },
  { key: "duration", label: "Movement time", unit: "min", kind: "activity", field: "duration", aggregate: "sum" },
  { key: "steps", label: "Steps", unit: "steps", kind: "activity", field: "steps", aggregate: "sum" },
  { key: "sleep", label: "Sleep", unit: "h", kind: "sleep", field: "hours", aggregate: "sum" },
  { key: "medical", label: "Medical visits", unit: "visits", kind: "medical", field: null, aggregate: "count" },
  { key: "comfort", label: "Home comfort", unit: "points", kind: "environment", field: "quality", aggregate: "average" },
  { key: "weight", label: "Weight", unit: "kg", kind: "metric", measure: "weight", field: "value", aggregate: "average" },
  { key: "glucose", label: "Blood glucose", unit: "mmol/L", kind: "metric", measure: "glucose", field: "value", aggregate: "average" },
  { key: "systolic", label: "Systolic pressure", unit: "mmHg", kind: "metric", measure: "pressure", field: "value", aggregate: "average" },
  { key: "diastolic", label: "Diastolic pressure", unit: "mmHg", kind: "metric", measure: "pressure", field: "diastolic", aggregate: "average" },
  { key: "lipids", label: "Blood lipids", unit: "mmol/L", kind: "metric", measure: "lipids", field: "value", aggregate: "average" },
  { key: "height", label: "Height", unit: "cm", kind: "metric", measure: "height", field: "value", aggregate: "average" },
  { key: "custom", label: "Custom measurement", unit: "", kind: "metric", measure: "custom", field: "value", aggregate: "average" },
];

// The variant page carries no nutrient fields, and its food energy is the meals' own.
const VARIANT_DROPS = new Set(["protein", "carb", "fat", "fiber", "sodium"]);

/** The measurement list in its order; the variant page's is shorter. */
export function trendMetrics(variant: boolean = isVariantPage()): readonly TrendMetric[] {
  if (!variant) return FULL_TABLE;
  return FULL_TABLE.filter((row) => !VARIANT_DROPS.has(row.key)).map((row) => (row.key === "calories" ? { ...row, drinks: false } : row));
}

export type TrendRange = "7" | "30" | "custom";
export const GLUCOSE_UNITS = ["mmol/L", "mg/dL"] as const;
export const ALL_CONTEXTS = "All";

/** The screen's parameter object; after a reload its values come back from the address as texts. */
export type TrendParams = Record<string, unknown>;

export interface TrendPoint {
  day: string;
  v: number;
  n: number;
}

export interface TrendData {
  id: string;
  t: TrendMetric;
  range: TrendRange;
  start: string;
  end: string;
  unit: string;
  names: string[];
  name: string;
  /** Glucose only: "All" or one of the glucose contexts. */
  context: string;
  matched: RecordItem[];
  points: TrendPoint[];
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function member(item: RecordItem, key: FieldKey): unknown {
  return (item as unknown as Record<string, unknown>)[key];
}

/** The field read as a finite number, or null when it is empty, absent or not a number. */
export function fieldNumber(item: RecordItem, key: FieldKey): number | null {
  const raw = member(item, key);
  if (raw === undefined || raw === null || typeof raw === "boolean" || Array.isArray(raw)) return null;
  const source = String(raw).trim();
  if (source === "") return null;
  const value = Number(source);
  return Number.isFinite(value) ? value : null;
}

export function trendRange(params: TrendParams): TrendRange {
  const range = text(params.range);
  return range === "30" || range === "custom" ? range : "7";
}

export function trendMetricOf(params: TrendParams, table: readonly TrendMetric[] = trendMetrics()): TrendMetric {
  return table.find((row) => row.key === text(params.metric)) ?? table[0];
}

/** Distinct names of custom measurements among all records, in list order. */
export function customNames(list: readonly RecordItem[]): string[] {
  const names: string[] = [];
  for (const item of list) {
    if (item.kind !== "metric" || item.metric !== "custom") continue;
    const name = text(item.metricName).trim();
    if (name && !names.includes(name)) names.push(name);
  }
  return names;
}

function fitsRow(item: RecordItem, row: TrendMetric): boolean {
  if (item.kind === row.kind) return row.measure === undefined || item.metric === row.measure;
  if (row.drinks && item.kind === "water" && row.field) {
    const value = fieldNumber(item, row.field);
    return value !== null && value > 0;
  }
  return false;
}

/** The series of one measurement over the chosen days, from `list` (the account's records). */
export function trendData(params: TrendParams, list: readonly RecordItem[] = recordLists().records, day: string = today()): TrendData {
  const table = trendMetrics();
  const t = trendMetricOf(params, table);
  const range = trendRange(params);
  let start = shiftDate(day, range === "30" ? -29 : -6);
  let end = day;
  if (range === "custom") {
    if (isDayText(params.start)) start = params.start;
    if (isDayText(params.end)) end = params.end;
  }
  const names = customNames(list);
  const chosenName = text(params.name);
  const name = t.key === "custom" ? (names.includes(chosenName) ? chosenName : names[0] ?? "") : "";
  const chosenUnit = text(params.unit);
  const glucoseUnit = (GLUCOSE_UNITS as readonly string[]).includes(chosenUnit) ? chosenUnit : "mmol/L";
  const chosenContext = text(params.context);
  const context = t.key === "glucose" && gc.includes(chosenContext) ? chosenContext : ALL_CONTEXTS;

  const matched = list.filter((item) => {
    if (!(item.date >= start && item.date <= end) || !fitsRow(item, t)) return false;
    if (t.key === "glucose") {
      if ((text(item.unit) || "mmol/L") !== glucoseUnit) return false;
      if (context !== ALL_CONTEXTS && text(item.context) !== context) return false;
    }
    if (t.key === "custom" && (!name || text(item.metricName).trim() !== name)) return false;
    return t.field === null || fieldNumber(item, t.field) !== null;
  });

  let unit = t.unit;
  if (t.key === "glucose") unit = glucoseUnit;
  else if (t.key === "custom") unit = matched.length > 0 ? text(matched[0].unit) : "";

  const byDay = new Map<string, TrendPoint>();
  for (const item of matched) {
    const point = byDay.get(item.date) ?? { day: item.date, v: 0, n: 0 };
    point.v += t.field === null ? 1 : (fieldNumber(item, t.field) as number);
    point.n += 1;
    byDay.set(item.date, point);
  }
  const points = Array.from(byDay.values()).sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  if (t.aggregate === "average") for (const point of points) point.v /= point.n;

  return { id: t.key, t, range, start, end, unit, names, name, context, matched, points };
}

/** Sum over the matched records (1 each for counts); for averages divided by their number. */
export function periodFigure(data: TrendData): number | null {
  if (data.matched.length === 0) return null;
  const field = data.t.field;
  const sum = data.matched.reduce((total, item) => total + (field === null ? 1 : (fieldNumber(item, field) as number)), 0);
  return data.t.aggregate === "average" ? sum / data.matched.length : sum;
}

/** Rounded to 2 decimals, trailing zeros dropped. */
export function roundText(value: number): string {
  return String(Number(value.toFixed(2)));
}
