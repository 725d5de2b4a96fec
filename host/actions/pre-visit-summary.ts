// The pre-visit summary: what a doctor wants to see in half a minute, from the member's own data
// of the last 14 or 30 days: points to raise, body metrics, readings that stayed abnormal, daily
// habits, the medicines taken with their food cautions, lab values across exams and recent
// check-ups.

import type { JsonObject } from "../../src/common/wire";
import { healthProfilesOf, type StoredHealthProfile } from "../health-profile-store";
import {
  abnormalRun,
  dailyTotals,
  mean,
  measuresOf,
  memberRecords,
  observationsIn,
  readingStatus,
  readingText,
  recordDay,
  round1,
  windowAverages,
  windowDays,
  type Measure,
} from "../health-window";
import type { LabTrendSummary } from "../../src/common/actions/vision";
import { labTrendsOf } from "../lab-trends";
import { cautionsFor } from "../medication-cautions";
import { medicationsOf } from "../medications-store";
import type { LifeRecordRow, ObservationRow } from "../../src/common/actions/records";
import { doseFigures } from "./medications";
import { validationError, type HostActions, type MemberContext } from "./registry";
import type { Caution, Medication, PreVisitSummary } from "../../src/common/actions/health";

/**
 * Compared strictly with the `days` parameter, so the string "14" is refused as well as 7.
 */
const WINDOWS = [14, 30];
/** Readings in a row out of range before the summary raises them as an alert. */
const ALERT_RUN = 3;
/**
 * Caps the series text only. A run of six is still titled with six, while its text shows the
 * latest four.
 */
const SERIES_SHOWN = 4;
/**
 * The cut falls at the end of the list, so the order in which `highlightsOf` adds its sentences is
 * their priority.
 */
const HIGHLIGHTS_MAX = 6;
/**
 * Keeps lab values from filling the highlights; `lab_trends` still carries the whole archive.
 */
const LAB_HIGHLIGHTS = 3;
const DISCLAIMER = "由澄禾健康整理，仅供就诊沟通参考，不替代医生临床诊断。";

/**
 * All that `preVisitSummary` needs, read beforehand, so the summary can be computed without a
 * database or clock. Records and observations may reach back beyond the window, which is applied
 * later.
 */
export interface PreVisitData {
  displayName: string;
  profile: StoredHealthProfile;
  records: readonly LifeRecordRow[];
  observations: readonly ObservationRow[];
  medications: readonly Medication[];
  cautions: readonly Caution[];
  /** Percent of planned doses taken over the last 7 days, null when none was planned. */
  adherence: number | null;
  /**
   * Handed on unchanged as `lab_trends` and not cut to the window.
   */
  labs: LabTrendSummary;
}

/** The instant in +08:00 with its offset: 2025-11-19T10:30:00+08:00. */
function chinaInstant(ms: number): string {
  // Adds eight hours and then prints as UTC, which gives China's wall clock whatever the host's
  // time zone. 16:30Z on the 18th becomes 00:30 on the 19th; the slice drops the milliseconds and
  // the "Z".
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19) + "+08:00";
}

/** Whole years from the birth date to the day of `now`, or the stored age. */
function ageOf(profile: StoredHealthProfile, today: string): number | null {
  // A birth date of another shape, or none, falls through to the stored age, which may be null.
  const born = profile.birth_date;
  if (born && /^\d{4}-\d{2}-\d{2}$/.test(born)) {
    // Month and day have fixed width, so comparing them as text orders them as dates. Born
    // 1960-11-20, on 2025-11-19: 65 years, but "11-19" sorts before "11-20", so 64. On the
    // birthday itself nothing is taken off.
    const years = Number(today.slice(0, 4)) - Number(born.slice(0, 4));
    return today.slice(5) < born.slice(5) ? years - 1 : years;
  }
  return profile.age;
}

/**
 * Unknown values are left out, not sent as null, so a reader must expect any key but
 * `display_name` to be missing. An age or height of 0 counts as unknown.
 */
function profileOf(data: PreVisitData, today: string): JsonObject {
  const out: JsonObject = { display_name: data.displayName };
  if (data.profile.gender !== "unspecified") out.gender = data.profile.gender;
  const age = ageOf(data.profile, today);
  if (age !== null && age > 0) out.age = age;
  if (data.profile.height_cm !== null && data.profile.height_cm > 0) out.height_cm = data.profile.height_cm;
  return out;
}

/**
 * Also the fallback wording for a measure that has no entry in `LIMIT_TEXT`.
 */
const STATUS_WORDS = { high: "偏高", low: "偏低" } as const;

// What an out-of-range run means for each measure, as the alert says it.
const LIMIT_TEXT: Readonly<Record<string, Record<"high" | "low", string>>> = {
  blood_pressure: { high: "高于 140/90 mmHg", low: "收缩压低于 90 mmHg" },
  glucose: { high: "高于 7.0 mmol/L（餐后 11.1）", low: "低于 3.9 mmol/L" },
};

/** The measures whose latest readings stayed out of range, each with its alert. */
function vitalAlerts(measures: readonly Measure[]): Array<{ measure: Measure; alert: JsonObject }> {
  const out: Array<{ measure: Measure; alert: JsonObject }> = [];
  // Keeps the `Measure` object beside its alert, because `highlightsOf` later recognises alerted
  // measures by identity.
  for (const measure of measures) {
    const run = abnormalRun(measure);
    // Two readings out of range raise no alert; high ones can still be counted in a highlight.
    if (!run || run.readings.length < ALERT_RUN) continue;
    // Readings run from oldest to newest, so the negative slice keeps the latest ones.
    const shown = run.readings.slice(-SERIES_SHOWN);
    // Looks at the whole run, including readings the series text no longer shows. 142/88, 148/92,
    // 152/95 has no peak and stays "warn"; a single 150/100 among them would make the alert "high"
    // at three readings.
    const peak = run.readings.some((row) => (row.kind === "blood_pressure" ? row.value >= 160 || (row.diastolic ?? 0) >= 100 : row.value >= 11.1 || row.value < 3.0));
    out.push({
      measure,
      alert: {
        level: run.readings.length >= 5 || peak ? "high" : "warn",
        code: `${measure.kind}_${run.status}_streak`,
        title: `${measure.label}连续 ${run.readings.length} 次${STATUS_WORDS[run.status]}`,
        series_text: shown.map(readingText).join(" → "),
        message: `最近 ${run.readings.length} 次测量都${LIMIT_TEXT[measure.kind]?.[run.status] ?? STATUS_WORDS[run.status]}，就诊时请重点告诉医生。`,
      },
    });
  }
  return out;
}

/**
 * Needs at least one reading, as an empty list would fail on `last.value`. It also relies on the
 * readings being in time order, since the last one is reported as the latest.
 */
function metricOf(measure: Measure): JsonObject {
  const readings = measure.readings;
  const last = readings[readings.length - 1];
  const values = readings.map((row) => row.value);
  const low = round1(Math.min(...values));
  const high = round1(Math.max(...values));
  // Blood pressure is the one kind with two figures: `value`, `min` and `max` are systolic, and
  // the diastolic appears only in the average and in its own key.
  const pressure = measure.kind === "blood_pressure";
  const average = mean(values) ?? 0;
  // Pressure is averaged to whole numbers, other measures are rounded by `round1`. Diastolic 80,
  // 88, 92 and 95 average 88.75 and read 89.
  const averageText = pressure
    ? `${Math.round(average)}/${Math.round(mean(readings.map((row) => row.diastolic ?? 0)) ?? 0)}`
    : String(round1(average));
  const out: JsonObject = {
    kind: measure.kind,
    label: measure.label,
    latest: round1(last.value),
    avg: averageText,
    min: low,
    max: high,
    unit: measure.unit,
    count: readings.length,
    summary_text: `均值 ${averageText}${measure.unit ? ` ${measure.unit}` : ""} · ${pressure ? "收缩压 " : ""}${low}~${high}`,
  };
  // The key exists only for a pressure reading with a second figure, so other metrics never carry
  // an empty one.
  if (pressure && last.diastolic !== null) out.latest_diastolic = round1(last.diastolic);
  return out;
}

function lifestyleOf(records: readonly LifeRecordRow[], days: readonly string[]): JsonObject {
  // `days` limits the totals to the window. Null averages are passed on as null, so "nothing
  // recorded" stays distinct from a measured zero; calories are the exception and fall back to 0.
  const averages = windowAverages(dailyTotals(records, days));
  const nutrients = averages.nutrients;
  return {
    sleep_avg_hours: averages.sleepHours === null ? null : round1(averages.sleepHours),
    sleep_days: averages.sleepDays,
    water_avg_ml: averages.waterMl === null ? null : Math.round(averages.waterMl),
    water_hit_days: averages.waterHitDays,
    diet_entries: averages.dietRecords,
    diet_avg_kcal: nutrients ? Math.round(nutrients.calories_kcal) : 0,
    diet_avg_protein_g: nutrients ? round1(nutrients.protein_g) : null,
    diet_avg_sugar_g: nutrients ? round1(nutrients.sugar_g) : null,
    diet_avg_fat_g: nutrients ? round1(nutrients.fat_g) : null,
    diet_avg_sodium_mg: nutrients ? Math.round(nutrients.sodium_mg) : null,
    activity_entries: averages.activityRecords,
  };
}

/**
 * Details are free-form JSON. Anything but a string, and a string of blanks, becomes empty, so the
 * `||` chains below move on to the next choice.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The check-ups of the window, newest first. */
function medicalReports(records: readonly LifeRecordRow[], days: readonly string[]): JsonObject[] {
  const inside = new Set(days);
  // `filter` returns a new array, so the sort in place does not disturb the caller's read-only
  // rows.
  return records
    .filter((row) => row.category === "medical" && inside.has(recordDay(row)))
    .sort((a, b) => Date.parse(b.occurred_at) - Date.parse(a.occurred_at))
    .map((row) => {
      const details = row.details;
      // Empty parts are dropped before joining, so a place without a description leaves no stray
      // colon. Notes stand in for a missing description, and the row's content for a summary with
      // no parts at all.
      const summary = [text(details.location), text(details.description) || text(details.notes)].filter(Boolean).join("：");
      return { date: recordDay(row), title: text(details.name) || row.content, summary: summary || row.content };
    });
}

/**
 * Sentences are added in order of weight: alerts, measures with some high readings, lab values,
 * medicines, short sleep. Moving a block changes what the final cut drops.
 */
function highlightsOf(days: number, alerts: ReturnType<typeof vitalAlerts>, measures: readonly Measure[], data: PreVisitData, lifestyle: JsonObject): string[] {
  const out: string[] = alerts.map(({ alert }) => `${String(alert.title)}（${String(alert.series_text)}）`);
  // Works by object identity, so `alerts` must come from the same `measures` array; rebuilt
  // measures would be mentioned twice.
  const alerted = new Set(alerts.map(({ measure }) => measure));
  for (const measure of measures) {
    if (alerted.has(measure)) continue;
    // For example, two high readings among five that form no alert give one sentence with both
    // counts.
    const high = measure.readings.filter((row) => readingStatus(row) === "high").length;
    if (high > 0) out.push(`近 ${days} 天${measure.label}测量 ${measure.readings.length} 次，其中 ${high} 次偏高`);
  }
  // Filters before it cuts, so normal values do not use up the three places.
  for (const item of data.labs.items.filter((entry) => entry.abnormal).slice(0, LAB_HIGHLIGHTS)) {
    out.push(`化验${item.persistent_abnormal ? "连续" : ""}${item.latest_status_label}：${item.lab_name} ${item.latest_value}${item.unit ? ` ${item.unit}` : ""}（${item.latest_date}）`);
  }
  if (data.medications.length > 0) {
    // Only null hides the figure: an adherence of 0 is a real result and is printed as 0%.
    const taken = data.adherence === null ? "" : `，近 7 天用药依从 ${data.adherence}%`;
    out.push(`在服 ${data.medications.length} 种药物或补剂：${data.medications.map((entry) => entry.name).join("、")}${taken}`);
  }
  // Null when no sleep was recorded, which the type check skips. The comparison uses the rounded
  // average, so 5.96 becomes 6 and adds no sentence.
  const sleep = lifestyle.sleep_avg_hours;
  if (typeof sleep === "number" && sleep < 6) out.push(`日均睡眠仅 ${sleep} 小时`);
  // Makes sure the list is never empty, so the summary always opens with at least one sentence.
  if (out.length === 0) {
    const any = data.records.length + data.observations.length > 0;
    out.push(any ? `近 ${days} 天记录中未见持续异常的指标` : `近 ${days} 天记录较少，就诊时请向医生补充近况`);
  }
  // With two alerts, three lab values, medicines and short sleep there are seven sentences, and
  // the one about sleep is lost.
  return out.slice(0, HIGHLIGHTS_MAX);
}

/** The summary of the `days` up to and including the day of `now`. */
export function preVisitSummary(data: PreVisitData, days: number, now: number): PreVisitSummary {
  // The days run from oldest to newest; the last one is the day of `now` and also serves as
  // "today" for the age.
  const window = windowDays(now, days);
  // Built once and shared by alerts, metrics and highlights, so their counts agree and the
  // identity check in `highlightsOf` holds.
  const measures = measuresOf(observationsIn(data.observations, window));
  const alerts = vitalAlerts(measures);
  const lifestyle = lifestyleOf(data.records, window);
  return {
    profile: profileOf(data, window[window.length - 1]),
    period_days: days,
    date_range: `${window[0]} ~ ${window[window.length - 1]}`,
    generated_at: chinaInstant(now),
    doctor_highlights: highlightsOf(days, alerts, measures, data, lifestyle),
    vital_alerts: alerts.map(({ alert }) => alert),
    metrics: measures.map(metricOf),
    lifestyle,
    med_adherence_7d: data.adherence,
    medications: data.medications.map((entry) => ({ name: entry.name, dosage: entry.dosage, schedule_times: [...entry.schedule_times] })),
    food_drug_cautions: data.cautions.map((note) => ({ medication_name: note.medication_name, headline: note.headline, severity: note.severity, advice: note.advice, source: note.source })),
    lab_trends: data.labs,
    medical_reports: medicalReports(data.records, window),
    disclaimer: DISCLAIMER,
  };
}

function summary(params: JsonObject, ctx: MemberContext): PreVisitSummary {
  // Checked before anything is read, so a refused request costs no queries. After this line `days`
  // is 14 or 30.
  const days = params.days;
  if (typeof days !== "number" || !WINDOWS.includes(days)) throw validationError("days");
  const { store, member } = ctx;
  // Read once for both the medicine list and its cautions, so no caution can name a medicine
  // missing from the list.
  const medications = medicationsOf(store.db).list(member.id);
  // One instant serves the adherence figure and the window, so a request around midnight cannot
  // mix two days.
  const now = Date.now();
  return preVisitSummary(
    {
      displayName: member.display_name,
      profile: healthProfilesOf(store.db).get(member.id),
      ...memberRecords(store.db, member.id),
      medications,
      cautions: cautionsFor(medications),
      adherence: doseFigures(ctx, now).adherence_7d,
      labs: labTrendsOf(store.db, member.id),
    },
    days,
    now,
  );
}

/**
 * Registered as a member action because the handler needs `ctx.member`: all the data is looked up
 * by that id, and the parameters offer no way to name another member.
 */
export function registerPreVisitSummaryActions(actions: HostActions): void {
  actions.registerMember("health.pre-visit-summary", summary);
}
