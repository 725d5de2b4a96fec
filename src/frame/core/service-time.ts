// Service time: reminders, bookings and Today items are scheduled in China Standard Time,
// whatever zone the device is set to.

import { CHINA_OFFSET_MS, chinaClock, chinaDay, chinaFormatter, chinaStamp } from "../../common/china-time";
import type { DateTimePair } from "./record-time";

// China has kept UTC+8 without summer time since September 1991, so later instants need no zone
// table. The formatter is for earlier ones, made at their first use: building a formatter for a
// time zone cost the start-up tens of milliseconds.
const STEADY_FROM = Date.UTC(1992, 0, 1) - CHINA_OFFSET_MS;
const LAST_INSTANT = 8.64e15 - CHINA_OFFSET_MS;
const twoDigits = (n: number): string => String(n).padStart(2, "0");

let zoneFormatter: Intl.DateTimeFormat | undefined;
const shanghaiFormatter = (): Intl.DateTimeFormat =>
  (zoneFormatter ??= chinaFormatter("en-CA", {
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
  }));

/** The Asia/Shanghai date and 24-hour time of an instant; the empty pair when it is invalid or absent. */
export function shanghaiDateTime(value?: unknown): DateTimePair {
  if (value === undefined || value === null || value === "") return { date: "", time: "" };
  const instant = value instanceof Date ? value : new Date(value as string | number);
  const ms = instant.getTime();
  if (Number.isNaN(ms)) return { date: "", time: "" };
  if (ms >= STEADY_FROM && ms <= LAST_INSTANT) {
    const day = chinaDay(ms);
    const clock = chinaClock(ms);
    return {
      date: `${String(day.year).padStart(4, "0")}-${twoDigits(day.month)}-${twoDigits(day.day)}`,
      time: `${twoDigits(clock.hour)}:${twoDigits(clock.minute)}`,
    };
  }
  const part: Record<string, string> = {};
  for (const { type, value: text } of shanghaiFormatter().formatToParts(instant)) part[type] = text;
  // Some engines still print midnight as "24" despite h23.
  const hour = part.hour === "24" ? "00" : part.hour;
  return { date: `${part.year.padStart(4, "0")}-${part.month}-${part.day}`, time: `${hour}:${part.minute}` };
}

/** A date and clock text written with the fixed +08:00 offset, midnight when there is no clock; inputs are not checked. */
export function chinaDateTimeStamp(date: string, time: string): string {
  return chinaStamp(date, time || "00:00");
}
