// The instants a write may carry: ISO 8601 texts of a day that exists, within the years a person's
// records and plans can fall in. Date.parse alone rolls 30 February over into March.

import { daysInMonth } from "../../src/common/china-time";
import type { JsonObject } from "../../src/common/wire";
import { validationError } from "./registry";

const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;
const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

export function isCalendarInstant(value: unknown): value is string {
  const parts = typeof value === "string" ? INSTANT.exec(value) : null;
  if (!parts) return false;
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = parts.slice(1).map((part) => Number(part ?? 0));
  return (
    year >= FIRST_YEAR &&
    year <= LAST_YEAR &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 14 &&
    offsetMinutes <= 59
  );
}

/** The named param when it is such an instant; otherwise a validation error naming it. */
export function requireInstant(params: JsonObject, name: string): string {
  const value = params[name];
  if (!isCalendarInstant(value)) throw validationError(name);
  return value;
}
