// The host's pre-visit summary read field by field, with the fallbacks the sheet and the image
// share. A reply that is not an object reads as an empty summary: every section shows its
// empty state instead of failing.
import { isObject } from "../../common/wire";
import { objectsOf as objects } from "./reply-fields";

export interface PreVisitAlert {
  title: string;
  series: string;
  message: string;
  /**
   * True for the exact level "high"; another level, or none, gives false.
   */
  high: boolean;
}

export interface PreVisitMetric {
  label: string;
  /** The main value: systolic/diastolic rounded for blood pressure, else `latest` as sent. */
  main: string;
  /**
   * Empty text when the host sent no value, so templates can print it without a null check.
   */
  latest: string;
  unit: string;
  avg: string;
  min: string;
  max: string;
  /**
   * "0" when the count is missing.
   */
  count: string;
  /**
   * Null makes the sheet compose its own line from avg, min and max.
   */
  summary: string | null;
}

/**
 * Averages are null when missing, so the sheet can show a "not recorded" text or drop them. Counts
 * are plain strings that fall back to "0".
 */
export interface PreVisitLifestyle {
  sleepHours: string | null;
  sleepDays: string;
  waterMl: string | null;
  waterHitDays: string;
  meals: string;
  /**
   * Also null for an average of 0, unlike the nutrients below, where "0" is kept as a real value.
   */
  kcal: string | null;
  protein: string | null;
  sugar: string | null;
  fat: string | null;
  sodium: string | null;
  activities: string;
}

export interface PreVisitMedication {
  name: string;
  dosage: string | null;
  /**
   * Blank or non-text, non-number entries are dropped; a schedule that is not a list gives an
   * empty array.
   */
  times: string[];
}

/**
 * A closed set, because the sheet builds a class name from it and looks up a pill style by it.
 * labOf folds every other host value into "normal".
 */
export type LabStatus = "high" | "low" | "normal";

export interface PreVisitLab {
  name: string;
  value: string;
  unit: string;
  date: string;
  status: LabStatus;
  statusLabel: string;
  delta: string | null;
  ref: string | null;
  /**
   * Taken from the host's own flag and independent of status: a row can be "normal" here and still
   * be abnormal.
   */
  abnormal: boolean;
}

export interface PreVisitReport {
  date: string;
  title: string;
  summary: string;
}

/**
 * Null marks a missing single value and an empty array a missing list, so callers can read lengths
 * and map without checking first.
 */
export interface PreVisitRecord {
  name: string | null;
  gender: string | null;
  age: string | null;
  height: string | null;
  /**
   * A positive whole number or null; on null the sheet falls back to the window the user selected.
   */
  days: number | null;
  dateRange: string | null;
  generatedAt: string | null;
  highlights: string[];
  alerts: PreVisitAlert[];
  metrics: PreVisitMetric[];
  lifestyle: PreVisitLifestyle;
  adherence: string | null;
  medications: PreVisitMedication[];
  cautions: Array<{ medication: string; headline: string }>;
  labs: PreVisitLab[];
  reports: PreVisitReport[];
  disclaimer: string | null;
}

export const DEFAULT_MEMBER_NAME = "澄禾会员";

/** A value shown as sent: a finite number or a non-empty text; anything else is missing. */
function shown(value: unknown): string | null {
  // NaN and the infinities count as missing. Text is tested trimmed but returned untrimmed, so " "
  // gives null while " 5" keeps its space.
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : null;
  if (typeof value === "string") return value.trim() === "" ? null : value;
  return null;
}

/** Present only when not zero (calories, age, height). */
function nonZero(value: unknown): string | null {
  const text = shown(value);
  // The comparison is numeric, so 0, "0" and "0.0" are all dropped. Text that is not a number
  // becomes NaN, which is not equal to 0, and is kept as sent.
  return text === null || Number(text) === 0 ? null : text;
}

const countOf = (value: unknown): string => shown(value) ?? "0";
const textOf = (value: unknown): string => shown(value) ?? "";

function wholeDays(value: unknown): number | null {
  // 30 passes; 0, -3, 7.5 and the text "30" all give null, which lets the caller move on to its
  // next source.
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : null;
}

function genderText(value: unknown): string | null {
  // Only the two exact codes are translated; other text such as "未说明" passes through, and blank
  // text becomes null.
  const text = shown(value);
  if (text === "female") return "女";
  if (text === "male") return "男";
  return text;
}

function rounded(value: string): string {
  const number = Number(value);
  // 142.4 becomes "142" and 88.6 becomes "89"; text that does not parse as a number is returned
  // unchanged.
  return Number.isFinite(number) ? String(Math.round(number)) : value;
}

function metricOf(row: Record<string, unknown>): PreVisitMetric {
  const latest = textOf(row.latest);
  const diastolic = shown(row.latest_diastolic);
  // Both conditions are needed: without a diastolic value a blood pressure row shows its latest
  // value unrounded, "142.4" rather than "142/89". Keeping the null test in this constant also
  // lets TypeScript narrow diastolic where it is rounded.
  const pressure = row.kind === "blood_pressure" && diastolic !== null;
  return {
    label: textOf(row.label),
    main: pressure ? `${rounded(latest)}/${rounded(diastolic)}` : latest,
    latest,
    unit: textOf(row.unit),
    avg: textOf(row.avg),
    min: textOf(row.min),
    max: textOf(row.max),
    count: countOf(row.count),
    summary: shown(row.summary_text),
  };
}

function labOf(row: Record<string, unknown>): PreVisitLab {
  // Compared by exact value, so "borderline", a missing status or "HIGH" all become "normal". The
  // host's own wording still reaches the reader through statusLabel.
  const status = row.latest_status === "high" || row.latest_status === "low" ? row.latest_status : "normal";
  return {
    name: textOf(row.lab_name),
    value: textOf(row.latest_value),
    unit: textOf(row.unit),
    date: textOf(row.latest_date),
    status,
    statusLabel: textOf(row.latest_status_label),
    delta: shown(row.delta_text),
    ref: shown(row.ref_text),
    abnormal: row.abnormal === true,
  };
}

function lifestyleOf(value: unknown): PreVisitLifestyle {
  // With an empty object in place of a bad value, each average reads as null and each count as
  // "0", so the sheet needs no separate case for a missing section.
  const life = isObject(value) ? value : {};
  return {
    sleepHours: shown(life.sleep_avg_hours),
    sleepDays: countOf(life.sleep_days),
    waterMl: shown(life.water_avg_ml),
    waterHitDays: countOf(life.water_hit_days),
    meals: shown(life.diet_entries) ?? countOf(life.diet_records),
    kcal: nonZero(life.diet_avg_kcal),
    protein: shown(life.diet_avg_protein_g),
    sugar: shown(life.diet_avg_sugar_g),
    fat: shown(life.diet_avg_fat_g),
    sodium: shown(life.diet_avg_sodium_mg),
    activities: shown(life.activity_entries) ?? countOf(life.activity_sessions),
  };
}

export function readPreVisitRecord(reply: unknown): PreVisitRecord {
  const data = isObject(reply) ? reply : {};
  // The choice is made once for the whole person, not per field: a profile object without a name
  // still wins, and the member's name is not consulted.
  const profile = isObject(data.profile) ? data.profile : isObject(data.member) ? data.member : {};
  const labs = isObject(data.lab_trends) ? objects(data.lab_trends.items) : [];
  // Fallbacks here differ in what triggers them. A period_days of 7.5 is rejected by wholeDays, so
  // days is tried next. For cautions the test is whether food_drug_cautions is a list, so an empty
  // list there still hides medication_cautions. A report without a usable date takes created_at,
  // or empty text when that is missing too.
  return {
    name: shown(profile.display_name) ?? shown(profile.name),
    gender: genderText(profile.gender),
    age: nonZero(profile.age),
    height: nonZero(profile.height_cm),
    days: wholeDays(data.period_days) ?? wholeDays(data.days),
    dateRange: shown(data.date_range),
    generatedAt: shown(data.generated_at),
    highlights: (Array.isArray(data.doctor_highlights) ? data.doctor_highlights : []).map(shown).filter((text): text is string => text !== null),
    alerts: objects(data.vital_alerts).map((row) => ({
      title: textOf(row.title),
      series: textOf(row.series_text),
      message: textOf(row.message),
      high: row.level === "high",
    })),
    metrics: objects(data.metrics).map(metricOf),
    lifestyle: lifestyleOf(data.lifestyle),
    adherence: shown(data.med_adherence_7d),
    medications: objects(data.medications).map((row) => ({
      name: textOf(row.name),
      dosage: shown(row.dosage),
      times: (Array.isArray(row.schedule_times) ? row.schedule_times : []).map(shown).filter((time): time is string => time !== null),
    })),
    cautions: objects(Array.isArray(data.food_drug_cautions) ? data.food_drug_cautions : data.medication_cautions).map((row) => ({
      medication: textOf(row.medication_name),
      headline: textOf(row.headline),
    })),
    labs: labs.map(labOf),
    reports: objects(data.medical_reports).map((row) => ({
      date: shown(row.date) ?? textOf(row.created_at),
      title: textOf(row.title),
      summary: textOf(row.summary),
    })),
    disclaimer: shown(data.disclaimer),
  };
}
