// The one definition of what an assistant's record draft may hold: categories, detail fields with
// their types and ranges, and the timestamp form. Anything outside it drops the draft.

import type { ChatRecordDraft } from "../today/today-types";

export const RECORD_CATEGORIES: Readonly<Record<string, string>> = Object.freeze({
  diet: "饮食",
  water: "饮水",
  activity: "运动",
  sleep: "睡眠",
  environment: "居住环境",
  medical: "医疗检查",
  metric: "身体指标",
});

const CATEGORY_FIELDS: Readonly<Record<string, readonly string[]>> = {
  diet: ["meal", "meal_type", "food", "amount_g", "calories_kcal", "sugar_g", "notes", "estimated"],
  water: ["amount_ml", "notes"],
  activity: ["activity", "activity_type", "duration_minutes", "steps", "energy_kcal", "notes"],
  sleep: ["duration_hours", "quality", "notes"],
  environment: ["temperature_c", "humidity_percent", "ventilation_minutes", "quality_score", "description", "notes"],
  medical: ["event_type", "name", "description", "location"],
  metric: ["kind", "value", "unit", "context", "notes", "diastolic", "metric_name"],
};

interface NumberRule {
  min: number;
  max: number;
  whole?: boolean;
}

const NUMBER_RULES: Readonly<Record<string, NumberRule>> = {
  amount_g: { min: 0, max: 20000 },
  calories_kcal: { min: 0, max: 20000, whole: true },
  sugar_g: { min: 0, max: 20000 },
  amount_ml: { min: 1, max: 10000 },
  duration_minutes: { min: 0, max: 1440, whole: true },
  steps: { min: 0, max: 200000, whole: true },
  energy_kcal: { min: 0, max: 20000 },
  duration_hours: { min: 0, max: 24 },
  quality: { min: 1, max: 5, whole: true },
  temperature_c: { min: -80, max: 80 },
  humidity_percent: { min: 0, max: 100 },
  ventilation_minutes: { min: 0, max: 1440 },
  quality_score: { min: 0, max: 100 },
  value: { min: 0.000001, max: 1000000000 },
  diastolic: { min: 0.000001, max: 1000000000 },
};
// A metric that falls (a weight change, say) may be negative only where the caller allows it.
const SIGNED_VALUE: NumberRule = { min: -1000000, max: 1000000000 };

export const TEXT_MAX = 2000;
const DRAFT_MEMBERS = ["category", "content", "details", "id", "kind", "occurred_at"].join();
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const STAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:\d{2})$/;

interface DraftRuleOptions {
  allowSignedMetric?: boolean;
}

export const isPlainObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
export const isUuid = (value: unknown): value is string => typeof value === "string" && UUID.test(value);
export const isFiniteNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

const daysIn = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** Year-month-day and a clock time that exist, with a zone, and that the platform can read. */
function isRecordTimestamp(value: unknown): value is string {
  if (typeof value !== "string" || value.length > 80) return false;
  const match = STAMP.exec(value);
  if (!match) return false;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((part) => (part === undefined ? 0 : Number(part)));
  // Date.UTC reads a year below 100 as 19xx; 400 years on, the calendar is the same.
  const monthDays = year >= 1 && month >= 1 && month <= 12 ? daysIn(year < 100 ? year + 400 : year, month) : 0;
  if (day < 1 || day > monthDays || hours > 23 || minutes > 59 || seconds > 59) return false;
  return !Number.isNaN(Date.parse(value));
}

function detailAllowed(field: string, value: unknown, category: string, options: DraftRuleOptions): boolean {
  if (value === null) return true;
  if (field === "estimated") return typeof value === "boolean";
  const rule = field === "value" && category === "metric" && options.allowSignedMetric ? SIGNED_VALUE : NUMBER_RULES[field];
  if (rule) return isFiniteNumber(value) && value >= rule.min && value <= rule.max && (!rule.whole || Number.isInteger(value));
  return typeof value === "string" && value.length <= TEXT_MAX;
}

/** The draft itself when it holds exactly the six members and all of them pass; its id is lower-cased. */
export function checkedDraft(entry: unknown, options: DraftRuleOptions = {}): ChatRecordDraft | null {
  if (!isPlainObject(entry) || Object.keys(entry).sort().join() !== DRAFT_MEMBERS) return null;
  const { kind, id, category, occurred_at: occurredAt, content, details } = entry;
  if (kind !== "record_draft" || !isUuid(id) || typeof category !== "string" || !Object.prototype.hasOwnProperty.call(CATEGORY_FIELDS, category)) return null;
  if (occurredAt !== null && !isRecordTimestamp(occurredAt)) return null;
  if (typeof content !== "string" || content.trim() === "" || content.length > TEXT_MAX || !isPlainObject(details)) return null;
  const allowed = CATEGORY_FIELDS[category];
  for (const [field, value] of Object.entries(details)) {
    if (!allowed.includes(field) || !detailAllowed(field, value, category, options)) return null;
  }
  return { kind: "record_draft", id: id.toLowerCase(), category, occurred_at: occurredAt, content, details: { ...details } };
}

/** The valid drafts among the first eight entries, the first of each id kept. Never fails. */
export function normalizedRecordDrafts(list: unknown, options: DraftRuleOptions = {}): ChatRecordDraft[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: ChatRecordDraft[] = [];
  for (const entry of list.slice(0, 8)) {
    const draft = checkedDraft(entry, options);
    if (!draft || seen.has(draft.id)) continue;
    seen.add(draft.id);
    out.push(draft);
  }
  return out;
}
