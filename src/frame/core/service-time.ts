// Service time: reminders, bookings and Today items are scheduled in China Standard Time,
// whatever zone the device is set to.

import type { DateTimePair } from "./record-time";

const SHANGHAI = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Asia/Shanghai",
  hourCycle: "h23",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
});

/** The Asia/Shanghai date and 24-hour time of an instant; the empty pair when it is invalid or absent. */
export function bj(value?: unknown): DateTimePair {
  if (value === undefined || value === null || value === "") return { date: "", time: "" };
  const d = value instanceof Date ? value : new Date(value as string | number);
  if (Number.isNaN(d.getTime())) return { date: "", time: "" };
  const part: Record<string, string> = {};
  for (const { type, value: text } of SHANGHAI.formatToParts(d)) part[type] = text;
  // Some engines still print midnight as "24" despite h23.
  const hour = part.hour === "24" ? "00" : part.hour;
  return { date: `${part.year.padStart(4, "0")}-${part.month}-${part.day}`, time: `${hour}:${part.minute}` };
}

/** A date and clock text written with the fixed +08:00 offset; inputs are not checked. */
export function iso(date: string, time: string): string {
  return `${date}T${time || "00:00"}:00+08:00`;
}
