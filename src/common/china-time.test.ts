/*
 * Checks the +08:00 calendar helpers and the text of the next reminder time. The day and clock
 * cases start from fixed UTC instants, so the machine's own zone has no say. The reminder cases
 * build `now` from local date parts, because nextOccurrence reads the device's fields and appends
 * +08:00 without converting.
 */
import { describe, expect, it } from "vitest";
import { chinaClock, chinaDay, chinaHour, compareDays, daysBetween, daysInMonth, nextOccurrence, weekdayOf } from "./china-time";

describe("the +08:00 day", () => {
  it.each([
    ["2026-11-09T16:00:00Z", { year: 2026, month: 11, day: 10, weekday: 2 }],
    ["2026-11-09T15:59:59Z", { year: 2026, month: 11, day: 9, weekday: 1 }],
    ["2026-12-31T16:30:00Z", { year: 2027, month: 1, day: 1, weekday: 5 }],
  ])("%s is %o in China whatever the device zone", (iso, day) => {
    // Midnight in China is 16:00Z: one second earlier is still the 9th, and 16:30Z on 31 December
    // is already the next year.
    expect(chinaDay(Date.parse(iso))).toEqual(day);
  });

  it.each([
    ["2026-11-09T16:00:00Z", { hour: 0, minute: 0 }],
    ["2026-11-09T15:59:59Z", { hour: 23, minute: 59 }],
    ["1969-12-31T23:59:00Z", { hour: 7, minute: 59 }],
  ])("%s is %o on a clock in China", (iso, clock) => {
    // The 1969 instant is negative: -60000 ms plus the 28800000 ms shift gives 28740000, which
    // reads as 07:59.
    expect(chinaClock(Date.parse(iso))).toEqual(clock);
    expect(chinaHour(Date.parse(iso))).toBe(clock.hour);
  });

  it("knows month lengths, weekdays and day order", () => {
    expect([daysInMonth(2028, 2), daysInMonth(2026, 2), daysInMonth(2026, 11)]).toEqual([29, 28, 30]);
    expect(weekdayOf(2026, 11, 1)).toBe(0);
    expect(compareDays({ year: 2026, month: 11, day: 9 }, { year: 2026, month: 11, day: 10 })).toBeLessThan(0);
    // From 1 March back to 28 February 2028 is -2, since the leap day lies between.
    expect([daysBetween("2026-12-25", "2027-01-01"), daysBetween("2028-03-01", "2028-02-28"), daysBetween("2026-03-29", "2026-03-29")]).toEqual([7, -2, 0]);
  });
});

// Device-clock fields: the moments are built in the machine's own zone, as the phone's would be.
const at = (y: number, m: number, d: number, h: number, min: number, s = 0) => new Date(y, m - 1, d, h, min, s);

describe("nextOccurrence", () => {
  it.each([
    ["a later time today", "15:00", 15, at(2025, 11, 19, 14, 0), "2025-11-19T15:00:00+08:00"],
    ["the present minute", "14:00", 15, at(2025, 11, 19, 14, 0), "2025-11-20T14:00:00+08:00"],
    ["the present minute, seconds on", "14:00", 15, at(2025, 11, 19, 14, 0, 30), "2025-11-20T14:00:00+08:00"],
    ["an earlier time today", "13:59", 15, at(2025, 11, 19, 14, 0), "2025-11-20T13:59:00+08:00"],
    ["the turn of the year", "07:00", 15, at(2025, 12, 31, 22, 0), "2026-01-01T07:00:00+08:00"],
    ["one-digit parts", "9:5", 15, at(2025, 11, 19, 8, 0), "2025-11-19T09:05:00+08:00"],
    ["an hour that is no number", "ab:30", 15, at(2025, 11, 19, 8, 0), "2025-11-19T15:30:00+08:00"],
    ["no minutes", "16", 9, at(2025, 11, 19, 8, 0), "2025-11-19T16:00:00+08:00"],
    ["empty text, the plan's hour", "", 9, at(2025, 11, 19, 8, 0), "2025-11-19T09:00:00+08:00"],
  ])("%s", (_case, time, hour, now, expected) => {
    // The default hour replaces an hour that is blank or no number, so "ab:30" with 15 becomes
    // 15:30, while "16" keeps its hour and gets minute 0.
    expect(nextOccurrence(time, hour, now)).toBe(expected);
  });
});
