// The Today rules of the local store: its coded error and the checks a goal, a reminder, a booking,
// a date, a time and a number must pass before the store takes them.

import { MEDICATION_REMINDER_REFUSED, namesMedication } from "../../common/medication-reminder";
import type { TodayGoal } from "./today-types";
import { addDays, day, time } from "./today-dates";
import { GOAL_FREQUENCIES, GOAL_KINDS, REMINDER_TYPES, REPEAT_RULES } from "./today-options";

/** A Today rule that failed: a machine code, a message for the user, and the input it is about. */
export class DemoError extends Error {
  readonly code: string;
  readonly field: string;

  /**
   * An empty field means that the failure concerns no particular input.
   */
  constructor(code: string, message: string, field = "") {
    super(message);
    this.name = "DemoError";
    this.code = code;
    this.field = field;
  }
}

/**
 * The checks run in the order of the properties and the first failure throws, so the user gets one
 * message at a time. Only the fields listed here are returned; other keys in values are dropped.
 */
export function validateGoal(values: Record<string, unknown>, existing?: TodayGoal): GoalValues {
  const cleaned = {
    title: required(values.title, 120, "目标名称", "title"),
    kind: choice(values.kind, GOAL_KINDS, "目标类型", "kind"),
    target: number(values.target, { min: 0.01, max: 100000, label: "目标值", field: "target", optional: true }),
    unit: optional(values.unit, 30, "单位", "unit"),
    frequency: choice(values.frequency, GOAL_FREQUENCIES, "频率", "frequency"),
    reminder_time: validTime(values.reminder_time, true),
  };
  // This compares the cleaned kind, so spaces around an unchanged kind do not count as a change.
  if (existing && existing.kind !== cleaned.kind) throw new DemoError("immutable", "目标建立后不能修改类别。", "kind");
  return cleaned;
}

/**
 * The title is checked for medication before the date and the other fields, so that refusal comes
 * first even when several inputs are wrong.
 */
export function validateReminder(values: Record<string, unknown>): ReminderValues {
  const title = required(values.title, 120, "提醒内容", "title");
  if (namesMedication(title)) throw new DemoError("unsupported", MEDICATION_REMINDER_REFUSED, "title");
  return {
    title,
    date: validDate(values.date),
    time: validTime(values.time, false),
    reminder_type: choice(values.reminder_type, REMINDER_TYPES, "提醒类别", "reminder_type"),
    repeat_rule: choice(values.repeat_rule, REPEAT_RULES, "提醒频率", "repeat_rule"),
  };
}

/**
 * Only a new booking has to lie in the future; an edit may keep a day that has passed. The current
 * minute is refused too: at 2026-12-25 00:05, a booking for 00:05 fails and one for 00:06 passes.
 */
export function validateBooking(values: Record<string, unknown>, isNew: boolean): BookingValues {
  const cleaned = {
    service_type: required(values.service_type, 200, "服务类型", "service_type"),
    date: validDate(values.date),
    time: validTime(values.time, false),
    address: required(values.address, 2000, "服务地点", "address"),
    notes: optional(values.notes, 10000, "具体需求", "notes"),
  };
  // Both sides are +08:00 texts, so comparing them as texts compares the instants.
  if (isNew && `${cleaned.date} ${cleaned.time}` <= `${day()} ${time()}`) throw new DemoError("past", "新预约请选择未来时间。", "date");
  return cleaned;
}

/**
 * The pattern checks only the shape. 2025-02-30 fits it, so it takes the shift by zero days, which
 * must give back the same text, to catch a day that the calendar lacks.
 */
export function validDate(value: unknown, field = "date"): string {
  const t = text(value);
  if (!DATE.test(t) || addDays(t, 0) !== t) throw new DemoError("date", "请选择有效日期。", field);
  return t;
}

/** A whole number of goods within the range, reported for the quantity field. */
export function quantity(value: unknown, min: number, max: number, label: string): number {
  // The cast holds because number returns null only for an optional rule, and this rule is not
  // one.
  return number(value, { min, max, label, field: "quantity", whole: true }) as number;
}

/**
 * Length is measured after trimming, and an empty text passes.
 */
export function optional(value: unknown, limit: number, label: string, field: string): string {
  const t = text(value);
  if (t.length > limit) throw new DemoError("length", `${label}最多 ${limit} 字。`, field);
  return t;
}

/** A text without the spaces around it; nothing becomes the empty text. */
export const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value).trim());

function required(value: unknown, limit: number, label: string, field: string): string {
  const t = text(value);
  if (!t) throw new DemoError("required", `请填写${label}。`, field);
  if (t.length > limit) throw new DemoError("length", `${label}最多 ${limit} 字。`, field);
  return t;
}

function choice(value: unknown, table: Readonly<Record<string, string>>, label: string, field: string): string {
  const t = text(value);
  // Only the table's own keys count, so "toString", which each plain object inherits, is no valid
  // choice.
  if (!Object.prototype.hasOwnProperty.call(table, t)) throw new DemoError("choice", `请选择有效的${label}。`, field);
  return t;
}

function validTime(value: unknown, optionalTime: boolean): string {
  const t = text(value);
  if (!t && optionalTime) return "";
  // Hours need two digits: "09:30" passes, "9:30" and "24:00" do not.
  if (!CLOCK.test(t)) throw new DemoError("time", "请选择有效时间。", "time");
  return t;
}

interface NumberRule {
  min: number;
  max: number;
  label: string;
  field: string;
  whole?: boolean;
  optional?: boolean;
}

function number(value: unknown, rule: NumberRule): number | null {
  // Number(true) is 1 and Number([5]) is 5, so booleans and objects are refused before any
  // conversion.
  if (typeof value === "boolean" || (typeof value === "object" && value !== null)) {
    throw new DemoError("number", `${rule.label}需填写有效数字。`, rule.field);
  }
  if (rule.optional && text(value) === "") return null;
  // Number("") is 0, so a blank is turned into NaN and fails the next check instead of passing as
  // zero.
  const n = typeof value === "number" ? value : text(value) === "" ? NaN : Number(text(value));
  // Both bounds are inclusive: for a goal target, 0.01 passes and 0 fails.
  if (!Number.isFinite(n) || n < rule.min || n > rule.max || (rule.whole && !Number.isInteger(n))) {
    const kind = rule.whole ? " 的整数。" : " 之间的数值。";
    throw new DemoError("number", `${rule.label}应为 ${rule.min}–${rule.max}${kind}`, rule.field);
  }
  return n;
}

export type GoalValues = {
  title: string;
  kind: string;
  /**
   * Null when the goal was saved without a target.
   */
  target: number | null;
  unit: string;
  frequency: string;
  /**
   * The empty text when no reminder time was chosen.
   */
  reminder_time: string;
};

export type ReminderValues = {
  title: string;
  date: string;
  time: string;
  reminder_type: string;
  repeat_rule: string;
};

export type BookingValues = {
  service_type: string;
  date: string;
  time: string;
  address: string;
  notes: string;
};

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
