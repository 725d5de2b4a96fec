/*
 * Feeds clock times, a fallback hour and a fixed present moment to nextOccurrence and compares the
 * whole timestamp, suffix included.
 */
import { describe, expect, it } from "vitest";
import { nextOccurrence } from "./next-occurrence";

// Device-clock fields: the moments are built in the machine's own zone, as the phone's would be.
const at = (y: number, m: number, d: number, h: number, min: number, s = 0) => new Date(y, m - 1, d, h, min, s);

describe("nextOccurrence", () => {
  // Hour and minute fall back separately: "ab:30" with fallback 15 gives 15:30, while "16" keeps
  // its hour and takes minute 0.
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
    // Passing now keeps the result independent of the real clock. Its fields are built and read in
    // the same zone, so the expected text holds on a machine in another zone.
    expect(nextOccurrence(time, hour, now)).toBe(expected);
  });
});
