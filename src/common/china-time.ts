// The user's day is the +08:00 day, whatever zone the device is set to.

export const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

export interface ChinaDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 Sunday … 6 Saturday. */
  weekday: number;
}

/** The +08:00 calendar day of an instant (milliseconds since the epoch). */
export function chinaDay(ms: number = Date.now()): ChinaDay {
  const shifted = new Date(ms + CHINA_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
  };
}

/** The +08:00 hour (0 to 23) of an instant. */
export function chinaHour(ms: number = Date.now()): number {
  return chinaClock(ms).hour;
}

/** The +08:00 hour (0 to 23) and minute of an instant. */
export function chinaClock(ms: number = Date.now()): { hour: number; minute: number } {
  const shifted = new Date(ms + CHINA_OFFSET_MS);
  return { hour: shifted.getUTCHours(), minute: shifted.getUTCMinutes() };
}

/** Days in a month of the given year (month 1 to 12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Weekday (0 Sunday) of a calendar date, independent of any zone. */
export function weekdayOf(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/** Compares two calendar days: negative when `a` is earlier. */
export function compareDays(a: Pick<ChinaDay, "year" | "month" | "day">, b: Pick<ChinaDay, "year" | "month" | "day">): number {
  return (a.year - b.year) * 10000 + (a.month - b.month) * 100 + (a.day - b.day);
}

const two = (n: number): string => String(n).padStart(2, "0");

/** The +08:00 date of an instant as YYYY-MM-DD. */
export function chinaDate(ms: number = Date.now()): string {
  const d = chinaDay(ms);
  return `${String(d.year).padStart(4, "0")}-${two(d.month)}-${two(d.day)}`;
}

/** The +08:00 clock of an instant as HH:MM, 24-hour. */
export function chinaClockText(ms: number = Date.now()): string {
  const c = chinaClock(ms);
  return `${two(c.hour)}:${two(c.minute)}`;
}

/** An instant as +08:00 wall time to the second, 2025-03-05T07:00:00+08:00, so stored times compare as text. */
export function chinaNowStamp(ms: number = Date.now()): string {
  return `${new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19)}+08:00`;
}

/** A date formatter that always writes Asia/Shanghai time. */
export function chinaFormatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locale, { ...options, timeZone: "Asia/Shanghai" });
}

function numberOr(text: string, fallback: number): number {
  const value = text.trim() === "" ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : fallback;
}

/**
 * "HH:MM" → the next moment the phone's clock shows it: today when still ahead (the present minute
 * counts as past), else tomorrow. The fields are the device's, the suffix always +08:00: the host
 * reads reminder times in China's zone.
 */
export function nextOccurrence(time: string, defaultHour: number, now: Date = new Date()): string {
  const [hourText = "", minuteText = ""] = String(time).split(":");
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), numberOr(hourText, defaultHour), numberOr(minuteText, 0), 0, 0);
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
  return chinaStamp(`${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`, `${two(at.getHours())}:${two(at.getMinutes())}`);
}

/** Day (YYYY-MM-DD) and clock (HH:MM) of an instant in +08:00; null when the text is no instant. */
export function chinaDayClock(text: unknown): { day: string; clock: string } | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) return null;
  const shifted = new Date(ms + CHINA_OFFSET_MS);
  // Years outside 0–9999 have no YYYY form (and may not print at all).
  const year = shifted.getUTCFullYear();
  if (!(year >= 0 && year <= 9999)) return null;
  const iso = shifted.toISOString();
  return { day: iso.slice(0, 10), clock: iso.slice(11, 16) };
}

/** The stored form of a +08:00 day and clock: 2025-03-05T07:00:00+08:00. */
export function chinaStamp(day: string, clock: string): string {
  return `${day}T${clock}:00+08:00`;
}

/** Whole calendar days from one YYYY-MM-DD day to another (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const utc = (day: string): number => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
  return Math.round((utc(to) - utc(from)) / 86400000);
}
