// Validation of the record form: a real day and clock time, numbers within their ranges, the
// required fields of each category and, for an edit, the reason.

import { globalOf } from "../core/frame-registry";
import { blank, str, type Values } from "./record-page-kit";
import { chinaDate } from "../../common/china-time";

/** Validation of the record form; the empty text when the values may be saved. */
export function validateRecord(win: Window, cat: string, values: Values, edit: boolean): string {
  const date = str(values.date).trim();
  const time = str(values.time).trim();
  // The checks run in a fixed order and the first failure is the one reported, so the later ones
  // can rely on a real date and time.
  if (!realDay(date)) return "请选择有效的记录日期。";
  if (!CLOCK.test(time)) return "请选择有效的大致时间。";
  // This time check runs only when its module is registered. It reports a refusal by throwing, and
  // its message, if any, is what the user sees.
  const rt = globalOf(win, "QUORMET_RECORD_TIME");
  if (rt) {
    try {
      rt.localISO(date, time);
    } catch (error) {
      const message = error instanceof Error ? error.message : "";
      return message || "请重新选择记录日期和大致时间。";
    }
  }
  for (const rule of NUMERIC) {
    const raw = values[rule.key];
    // An empty number is left to the required check further down. A text of spaces goes on and is
    // refused, as Number would otherwise read it as 0.
    if (raw === undefined || raw === null || str(raw) === "") continue;
    const n = typeof raw === "number" ? raw : Number(str(raw).trim());
    // Both limits are allowed values. Hours of 7.5 pass, while steps of 1.5 fail because that rule
    // wants a whole number.
    const ok = str(raw).trim() !== "" && Number.isFinite(n) && n >= rule.min && n <= rule.max && (!rule.whole || Number.isInteger(n));
    if (!ok) return `${rule.name}需为 ${rule.min}–${rule.max} ${rule.whole ? "的整数" : "之间的数值"}。`;
  }
  // Copied before the extra keys are added; pushing into the shared table would make them required
  // for every later metric.
  const required = [...(REQUIRED[cat] ?? [])];
  if (cat === "metric" && values.metric === "blood_pressure") required.push("diastolic");
  if (cat === "metric" && values.metric === "custom") required.push("metric_name");
  if (required.some((key) => blank(values[key]))) return "请填写所有标有 * 的必填内容。";
  if (cat === "metric") {
    // Metric values have no range in the numeric table, so they need only be finite and above 0.
    // Blood pressure has to pass for both of its numbers.
    const positive = (value: unknown) => Number.isFinite(Number(str(value).trim())) && Number(str(value).trim()) > 0;
    if (!positive(values.value) || (values.metric === "blood_pressure" && !positive(values.diastolic))) return "指标数值必须大于 0。";
  }
  // No single environment field is required, but at least one of these six must be filled; notes
  // alone are enough.
  if (cat === "environment" && ["temperature", "humidity", "ventilation", "quality", "description", "notes"].every((k) => blank(values[k]))) {
    return "请至少填写一项环境情况。";
  }
  if (edit && blank(values.reason)) return "请填写简短的修改原因。";
  return "";
}

/** A real calendar day, read at 00:00 +08:00. */
export function realDay(value: string): boolean {
  // Fixes the written form first, since Date also accepts many other spellings.
  if (!DATE.test(value)) return false;
  const at = new Date(`${value}T00:00:00+08:00`);
  if (Number.isNaN(at.getTime())) return false;
  // Comparing with the day read back catches dates that Date rolls over instead of rejecting: if
  // 2026-02-30 becomes 2 March, the texts differ and it is refused.
  return chinaDate(at.getTime()) === value;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Accepts 00:00 to 23:59 with two-digit hours, so "8:00" is refused.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

interface NumericRule {
  key: string;
  name: string;
  min: number;
  max: number;
  whole: boolean;
}

const NUMERIC: readonly NumericRule[] = [
  { key: "calories", name: "热量", min: 0, max: 20000, whole: true },
  { key: "volume", name: "饮水量", min: 1, max: 10000, whole: false },
  { key: "duration", name: "运动时长", min: 0, max: 1440, whole: true },
  { key: "steps", name: "步数", min: 0, max: 200000, whole: true },
  { key: "hours", name: "睡眠时长", min: 0, max: 24, whole: false },
  { key: "temperature", name: "室温", min: -80, max: 80, whole: false },
  { key: "humidity", name: "湿度", min: 0, max: 100, whole: false },
  { key: "ventilation", name: "通风时间", min: 0, max: 1440, whole: true },
  { key: "quality", name: "居住感受", min: 0, max: 100, whole: false },
];

/**
 * A category not listed here has no required field from this table; the check treats it as an
 * empty list.
 */
const REQUIRED: Readonly<Record<string, readonly string[]>> = {
  diet: ["food"],
  water: ["volume"],
  activity: ["activity"],
  sleep: ["hours"],
  medical: ["name"],
  metric: ["value"],
};
