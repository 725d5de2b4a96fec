// The Mine model's value checks: free text, calendar days, the profile and the display settings.

import { chinaDayClock } from "../../common/china-time";
import type { MineDisplay, MineProfile } from "./account-types";
import { MineError } from "./mine-error";

export const FIELDS = Object.freeze([
  "display_name",
  "gender",
  "birth_date",
  "phone",
  "height_cm",
  "emergency_contact_name",
  "emergency_contact_phone",
  "living_situation",
  "ai_preferred_name",
  "reminder_frequency",
  "health_goals",
  "dietary_preferences",
  "medical_notes",
] as const);

export const DEFAULT_DISPLAY: Readonly<MineDisplay> = Object.freeze({ font_size: 18, brightness: 100, theme_color: "sage", city: "北京" });

const BIRTH_ERROR = "出生日期应有效且不能晚于今天";

const GENDERS = ["unspecified", "female", "male", "other"];
const FREQUENCIES = ["normal", "low", "off"];
const THEMES = ["sage", "blue"];

export const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/** Trimmed text; a required empty value and an overlong one fail under the label. */
export function checkText(value: unknown, label: string, limit: number, required = false): string {
  const text = value === undefined || value === null ? "" : String(value).trim();
  if (required && !text) throw new MineError(`请填写${label}`, label);
  if (text.length > limit) throw new MineError(`${label}最多${limit}字`, label);
  return text;
}

/** A YYYY-MM-DD text naming a date that exists (read at noon +08:00, so the UTC date is the same). */
export function isRealDay(value: unknown): value is string {
  if (typeof value !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const at = new Date(`${value}T12:00:00+08:00`);
  return Number.isFinite(at.getTime()) && at.toISOString().slice(0, 10) === value;
}

/** The +08:00 day of a time stamp; empty for an unreadable one. */
export const dayOfStamp = (stamp: unknown): string => chinaDayClock(stamp)?.day ?? "";

/** A time stamp text that reads as an instant. */
export const isReadableStamp = (value: unknown): value is string => typeof value === "string" && Number.isFinite(Date.parse(value));

/** A number, or a text holding one; NaN otherwise. */
function numberOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return NaN;
}

/** True when the text is a YYYY-MM-DD day that exists, on or before `today`; empty passes. */
export function checkBirthDate(value: unknown, today: string): boolean {
  if (value === null || value === undefined || value === "") return true;
  const text = String(value).trim();
  return !text || (isRealDay(text) && text <= today);
}

/** The cleaned thirteen profile fields; `today` is the +08:00 day the birth date may not pass. */
export function validateProfile(values: Record<string, unknown>, today: string): MineProfile {
  const raw: Record<string, unknown> = {};
  for (const field of FIELDS) {
    const value = isObject(values) ? values[field] : undefined;
    if (value !== null && typeof value === "object") throw new MineError("资料字段应为文字或数值", field);
    raw[field] = value === undefined || value === null ? "" : value;
  }
  const display_name = checkText(raw.display_name, "姓名", 100, true);
  const [living_situation, ai_preferred_name, emergency_contact_name] = [raw.living_situation, raw.ai_preferred_name, raw.emergency_contact_name].map((v) =>
    checkText(v, "资料", 100),
  );
  const [phone, emergency_contact_phone] = [raw.phone, raw.emergency_contact_phone].map((v) => checkText(v, "联系电话", 32));
  const [health_goals, dietary_preferences, medical_notes] = [raw.health_goals, raw.dietary_preferences, raw.medical_notes].map((v) => checkText(v, "自述", 2000));
  const gender = String(raw.gender);
  if (!GENDERS.includes(gender)) throw new MineError("请选择有效性别", "gender");
  const reminder_frequency = String(raw.reminder_frequency);
  if (!FREQUENCIES.includes(reminder_frequency)) throw new MineError("请选择有效提醒频率", "reminder_frequency");
  const birth_date = String(raw.birth_date).trim();
  if (!checkBirthDate(birth_date, today)) throw new MineError(BIRTH_ERROR, "birth_date");
  const heightText = String(raw.height_cm).trim();
  let height_cm: number | null = null;
  if (heightText) {
    const height = Number(heightText);
    if (!Number.isFinite(height) || height < 30 || height > 300) throw new MineError("身高应为30–300厘米", "height_cm");
    height_cm = height;
  }
  return {
    display_name,
    gender,
    birth_date,
    phone,
    height_cm,
    emergency_contact_name,
    emergency_contact_phone,
    living_situation,
    ai_preferred_name,
    reminder_frequency,
    health_goals,
    dietary_preferences,
    medical_notes,
  };
}

function wholeIn(value: unknown, low: number, high: number, message: string, field: string): number {
  const n = numberOf(value);
  if (!Number.isInteger(n) || n < low || n > high) throw new MineError(message, field);
  return n;
}

/** The four display settings, checked in the order the page shows their messages. */
export function validateDisplay(values: Record<string, unknown>): MineDisplay {
  const source = isObject(values) ? values : {};
  const city = checkText(source.city, "天气城市", 80) || "北京";
  const font_size = wholeIn(source.font_size, 16, 30, "字号应为16–30的整数", "font_size");
  const brightness = wholeIn(source.brightness, 70, 120, "亮度应为70–120", "brightness");
  const theme_color = String(source.theme_color ?? "");
  if (!THEMES.includes(theme_color)) throw new MineError("请选择草木或湖蓝主题", "theme_color");
  return { font_size, brightness, theme_color, city };
}
