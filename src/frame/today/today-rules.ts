// The Today rules of the local store: its coded errors and the checks a goal, a reminder, a date,
// a time and a number must pass before the store takes them.

import type { TodayGoal } from "../core/frame-types";
import { addDays, GOAL_FREQUENCIES, GOAL_KINDS, REMINDER_TYPES, REPEAT_RULES } from "./today-model";

export interface TodayError extends Error {
  code: string;
  field: string;
}

export function todayError(code: string, message: string, field = ""): TodayError {
  const error = new Error(message) as TodayError;
  error.name = "DemoError";
  error.code = code;
  error.field = field;
  return error;
}

export function validateGoal(values: Record<string, unknown>, existing?: TodayGoal): Record<string, unknown> {
  const cleaned = {
    title: required(values.title, 120, "目标名称", "title"),
    kind: choice(values.kind, GOAL_KINDS, "目标类型", "kind"),
    target: optionalNumber(values.target, 0.01, 100000, "目标值", "target"),
    unit: optional(values.unit, 30, "单位", "unit"),
    frequency: choice(values.frequency, GOAL_FREQUENCIES, "频率", "frequency"),
    reminder_time: validTime(values.reminder_time, true),
  };
  if (existing && existing.kind !== cleaned.kind) throw todayError("immutable", "目标建立后不能修改类别。", "kind");
  return cleaned;
}

export function validateReminder(values: Record<string, unknown>): Record<string, unknown> {
  const title = required(values.title, 120, "提醒内容", "title");
  const folded = title.toLowerCase().replace(/\s+/g, "");
  if (MEDICATION.some((word) => folded.includes(word))) throw todayError("unsupported", "当前不支持药物提醒，请使用其他生活提醒。", "title");
  return {
    title,
    date: validDate(values.date),
    time: validTime(values.time, false),
    reminder_type: choice(values.reminder_type, REMINDER_TYPES, "提醒类别", "reminder_type"),
    repeat_rule: choice(values.repeat_rule, REPEAT_RULES, "提醒频率", "repeat_rule"),
  };
}

export function validDate(value: unknown, field = "date"): string {
  const t = text(value);
  if (!DATE.test(t) || addDays(t, 0) !== t) throw todayError("date", "请选择有效日期。", field);
  return t;
}

export function wholeNumber(value: unknown, min: number, max: number, label: string): number {
  const n = typeof value === "number" ? value : Number(text(value));
  if (typeof value === "boolean" || !Number.isInteger(n) || n < min || n > max) {
    throw todayError("number", `${label}应为 ${min}–${max} 的整数。`, "quantity");
  }
  return n;
}

export function optional(value: unknown, limit: number, label: string, field: string): string {
  const t = text(value);
  if (t.length > limit) throw todayError("length", `${label}最多 ${limit} 字。`, field);
  return t;
}

/** A text without the spaces around it; nothing becomes the empty text. */
export const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value).trim());

function required(value: unknown, limit: number, label: string, field: string): string {
  const t = text(value);
  if (!t) throw todayError("required", `请填写${label}。`, field);
  if (t.length > limit) throw todayError("length", `${label}最多 ${limit} 字。`, field);
  return t;
}

function choice(value: unknown, table: Readonly<Record<string, string>>, label: string, field: string): string {
  const t = text(value);
  if (!Object.prototype.hasOwnProperty.call(table, t)) throw todayError("choice", `请选择有效的${label}。`, field);
  return t;
}

function validTime(value: unknown, optionalTime: boolean): string {
  const t = text(value);
  if (!t && optionalTime) return "";
  if (!CLOCK.test(t)) throw todayError("time", "请选择有效时间。", "time");
  return t;
}

function optionalNumber(value: unknown, min: number, max: number, label: string, field: string): number | null {
  if (typeof value === "boolean" || (typeof value === "object" && value !== null)) throw todayError("number", `${label}需填写有效数字。`, field);
  if (text(value) === "") return null;
  const n = Number(text(value));
  if (!Number.isFinite(n) || n < min || n > max) throw todayError("number", `${label}应为 ${min}–${max} 之间的数值。`, field);
  return n;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const MEDICATION = ["medicine", "medication", "drug", "pill", "服药", "吃药", "用药", "药物", "药品"];
