// Service time: reminders, bookings and Today items are scheduled in China Standard Time,
// whatever zone the device is set to.

import type { DateTimePair } from "./record-time";

// China has kept UTC+8 without summer time since September 1991, so later instants need no zone
// table. The formatter is for earlier ones, made at their first use: building a formatter for a
// time zone cost the start-up tens of milliseconds.
const HOUR_MS = 3_600_000;
const STEADY_FROM = Date.UTC(1992, 0, 1) - 8 * HOUR_MS;
const LAST_INSTANT = 8.64e15 - 8 * HOUR_MS;
const two = (n: number): string => String(n).padStart(2, "0");

let shanghai: Intl.DateTimeFormat | undefined;
const shanghaiFormat = (): Intl.DateTimeFormat =>
  (shanghai ??= new Intl.DateTimeFormat("en-CA", {
    timeZone: "Asia/Shanghai",
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
  }));

/** The Asia/Shanghai date and 24-hour time of an instant; the empty pair when it is invalid or absent. */
export function bj(value?: unknown): DateTimePair {
  if (value === undefined || value === null || value === "") return { date: "", time: "" };
  const d = value instanceof Date ? value : new Date(value as string | number);
  const t = d.getTime();
  if (Number.isNaN(t)) return { date: "", time: "" };
  if (t >= STEADY_FROM && t <= LAST_INSTANT) {
    const at = new Date(t + 8 * HOUR_MS);
    return {
      date: `${String(at.getUTCFullYear()).padStart(4, "0")}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`,
      time: `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`,
    };
  }
  const part: Record<string, string> = {};
  for (const { type, value: text } of shanghaiFormat().formatToParts(d)) part[type] = text;
  // Some engines still print midnight as "24" despite h23.
  const hour = part.hour === "24" ? "00" : part.hour;
  return { date: `${part.year.padStart(4, "0")}-${part.month}-${part.day}`, time: `${hour}:${part.minute}` };
}

/** A date and clock text written with the fixed +08:00 offset; inputs are not checked. */
export function iso(date: string, time: string): string {
  return `${date}T${time || "00:00"}:00+08:00`;
}
