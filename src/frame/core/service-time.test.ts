/*
 * Checks that service times come out on the fixed +08:00 clock whatever zone the device is in.
 * `shanghaiDateTime` is compared with hand-written pairs and then with the platform's own zone
 * table, while `chinaDateTimeStamp` is checked as plain text building.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chinaDateTimeStamp, shanghaiDateTime } from "./service-time";

describe("service time", () => {
  // A device far from China shows that the service time never reads the device zone.
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "America/New_York";
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // Edge inputs: -1 is one millisecond before 1970 in UTC and must show 07:59, not round up to
  // 08:00. Years beyond four digits stay whole, and null gives the empty pair, not the 1970 epoch.
  it.each([
    ["2025-01-01T00:30:00Z", { date: "2025-01-01", time: "08:30" }],
    ["2025-01-01T16:00:00Z", { date: "2025-01-02", time: "00:00" }],
    ["2025-06-30T15:59:00Z", { date: "2025-06-30", time: "23:59" }],
    [Date.UTC(2025, 4, 1, 2, 5), { date: "2025-05-01", time: "10:05" }],
    [new Date(Date.UTC(2025, 0, 1)), { date: "2025-01-01", time: "08:00" }],
    ["2025-03-05T07:00:00+08:00", { date: "2025-03-05", time: "07:00" }],
    [-1, { date: "1970-01-01", time: "07:59" }],
    [Date.UTC(1992, 0, 1) - 8 * 3_600_000, { date: "1992-01-01", time: "00:00" }],
    [Date.UTC(12345, 5, 6, 7, 8), { date: "12345-06-06", time: "15:08" }],
    [8.64e15 - 8 * 3_600_000, { date: "275760-09-13", time: "00:00" }],
    ["not a date", { date: "", time: "" }],
    [undefined, { date: "", time: "" }],
    [null, { date: "", time: "" }],
    [Number.NaN, { date: "", time: "" }],
  ])("shanghaiDateTime(%o) is %o", (value, pair) => {
    expect(shanghaiDateTime(value)).toEqual(pair);
  });

  it("agrees with the Asia/Shanghai zone table around its last summer time and long after", () => {
    const table = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Shanghai", hourCycle: "h23", year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit" });
    const zoned = (t: number) => {
      const part = Object.fromEntries(table.formatToParts(new Date(t)).map((p) => [p.type, p.value]));
      // A formatter may print midnight as 24, so that is folded to 00 before comparing.
      return { date: `${part.year.padStart(4, "0")}-${part.month}-${part.day}`, time: `${part.hour === "24" ? "00" : part.hour}:${part.minute}` };
    };
    // 8.64e15 is the last instant a `Date` can hold; adding eight hours to it would give an
    // invalid date.
    const instants = [Date.UTC(1991, 8, 14, 17, 30), Date.UTC(1991, 11, 31, 15, 59), Date.UTC(1991, 11, 31, 16, 0), Date.UTC(2099, 11, 31, 23, 59), 8.64e15 - 8 * 3_600_000, 8.64e15];
    // A step of 7.3 days moves the time of day by 7.2 hours each round, so the samples fall at
    // varied hours.
    for (let t = Date.UTC(1986, 0, 1); t < Date.UTC(1994, 0, 1); t += 7.3 * 86_400_000) instants.push(t);
    for (const t of instants) expect(shanghaiDateTime(t)).toEqual(zoned(t));
  });

  // Nothing is validated or padded: "7:5" stays as given, an empty time becomes 00:00, and an
  // empty date leaves the text starting at T.
  it.each([
    ["2025-06-01", "", "2025-06-01T00:00:00+08:00"],
    ["2025-06-01", "07:05", "2025-06-01T07:05:00+08:00"],
    ["2025-6-1", "7:5", "2025-6-1T7:5:00+08:00"],
    ["", "", "T00:00:00+08:00"],
  ])("chinaDateTimeStamp(%o, %o) is %o", (date, time, text) => {
    expect(chinaDateTimeStamp(date, time)).toBe(text);
  });
});
