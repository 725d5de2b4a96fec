// How the values of a record draft read on its card: field labels and units, the words of coded
// values, the draft's date and day period, and several details folded into one line.

import type { RecordTime } from "../core/record-time";
import { plainNumber } from "./record-draft-form";

const NOT_FILLED = "未填写";
const ESTIMATED = "AI 估算";

/** Field → [label, unit appended to a formatted value]. */
export const FIELD_LABELS: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  meal: ["餐次", ""],
  meal_type: ["餐次", ""],
  food: ["食物", ""],
  amount_g: ["重量", " 克"],
  calories_kcal: ["热量", " 千卡"],
  sugar_g: ["含糖量", " 克"],
  amount_ml: ["饮水量", " 毫升"],
  activity: ["运动方式", ""],
  activity_type: ["运动方式", ""],
  duration_minutes: ["时长", " 分钟"],
  steps: ["步数", " 步"],
  energy_kcal: ["消耗", " 千卡"],
  duration_hours: ["时长", " 小时"],
  quality: ["睡眠感受", " / 5"],
  temperature_c: ["温度", " °C"],
  humidity_percent: ["湿度", "%"],
  ventilation_minutes: ["通风", " 分钟"],
  quality_score: ["环境评分", " / 100"],
  description: ["描述", ""],
  notes: ["备注", ""],
  estimated: ["数值来源", ""],
  event_type: ["检查类型", ""],
  name: ["项目", ""],
  location: ["地点", ""],
  kind: ["指标", ""],
  value: ["数值", ""],
  unit: ["单位", ""],
  context: ["测量情境", ""],
  diastolic: ["舒张压", ""],
  metric_name: ["指标名称", ""],
});

export const VALUE_WORDS: Readonly<Record<string, string>> = Object.freeze({
  breakfast: "早餐",
  lunch: "午餐",
  dinner: "晚餐",
  snack: "加餐",
  consultation: "就诊",
  medication: "用药记录",
  other: "其他",
  weight: "体重",
  glucose: "血糖",
  blood_pressure: "血压",
  lipids: "血脂",
  height: "身高",
  custom: "自定义",
  fasting: "空腹",
  before_meal: "餐前",
  after_meal: "餐后",
  random: "随机",
  unspecified: "未说明",
});
const WORDED_FIELDS = ["meal", "kind", "context", "event_type"];

export const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined);

export function format(field: string, value: unknown): string {
  if (!isPresent(value)) return NOT_FILLED;
  let shown: string;
  if (field === "estimated" && value === true) shown = ESTIMATED;
  else if (WORDED_FIELDS.includes(field) && typeof value === "string" && own(VALUE_WORDS, value)) shown = VALUE_WORDS[value];
  else shown = typeof value === "number" ? plainNumber(value) : String(value);
  return shown + (own(FIELD_LABELS, field)?.[1] ?? "");
}

/** One line from a primary value and labelled extras; blanks and repeats dropped. */
export function combinedDetails(details: Readonly<Record<string, unknown>>, primary: string, extras: readonly string[]): string {
  const pieces: string[] = [];
  if (isPresent(details[primary])) pieces.push(format(primary, details[primary]));
  for (const field of extras) {
    const value = details[field];
    if (!isPresent(value)) continue;
    if (field === "estimated") {
      if (value === true) pieces.push(ESTIMATED);
    } else if (!(field === "event_type" && value === "other")) {
      pieces.push(`${own(FIELD_LABELS, field)?.[0] ?? field}：${format(field, value)}`);
    }
  }
  return pieces.filter((piece, index) => pieces.indexOf(piece) === index).join("；");
}

export interface TimedDraft {
  occurred_at?: unknown;
  record_date?: unknown;
  record_time?: unknown;
  record_time_hint?: unknown;
}

/** The date and the day period of a draft; the card shows a period, never the exact minute. */
export function timestampParts(draft: TimedDraft | null | undefined, recordTime: RecordTime | undefined): { date: string; time: string } {
  const hint = draft?.record_time_hint;
  const display = (time: unknown): string => recordTime?.display(time, hint) ?? "";
  if (!draft || !isPresent(draft.occurred_at)) {
    const date = typeof draft?.record_date === "string" ? draft.record_date : "";
    const timed = isPresent(draft?.record_time) || isPresent(hint);
    return { date, time: timed ? display(draft?.record_time ?? "") : "" };
  }
  // The device's own date and clock of that instant, as the record pages read it.
  const local = typeof draft.occurred_at === "string" ? recordTime?.parts(draft.occurred_at) : undefined;
  if (!local || local.date === "") return { date: "", time: "" };
  return { date: local.date, time: display(local.time) };
}
