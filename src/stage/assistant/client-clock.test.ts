/*
 * Checks the clock context against fixed instants, switching the process time zone for each case
 * before the context is built.
 */
import { afterEach, expect, it } from "vitest";
import { buildClientClockContext } from "./client-clock";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

// The St. John's row covers a negative offset with a half hour: 02:04 UTC minus 210 minutes is
// 22:34 on the previous day.
it.each([
  ["Asia/Shanghai", "2025-03-04T23:05:09Z", { now: "2025-03-05T07:05:09+08:00", local_date: "2025-03-05", local_time: "07:05", utc_offset_minutes: 480 }],
  ["America/St_Johns", "2025-01-10T02:04:05Z", { now: "2025-01-09T22:34:05-03:30", local_date: "2025-01-09", local_time: "22:34", utc_offset_minutes: -210 }],
  ["UTC", "2025-12-31T00:00:00Z", { now: "2025-12-31T00:00:00+00:00", local_date: "2025-12-31", local_time: "00:00", utc_offset_minutes: 0 }],
])("in %s the clock reads as the device shows it", (tz, instant, expected) => {
  process.env.TZ = tz;
  const context = buildClientClockContext(new Date(instant));
  expect(context).toMatchObject(expected);
  // The zone name is optional, so its absence passes too.
  expect(typeof context.time_zone === "string" || context.time_zone === undefined).toBe(true);
});
