import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bj, iso } from "./service-time";

describe("service time", () => {
  // A device far from China shows that bj never reads the device zone.
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "America/New_York";
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it.each([
    ["2025-01-01T00:30:00Z", { date: "2025-01-01", time: "08:30" }],
    ["2025-01-01T16:00:00Z", { date: "2025-01-02", time: "00:00" }],
    ["2025-06-30T15:59:00Z", { date: "2025-06-30", time: "23:59" }],
    [Date.UTC(2025, 4, 1, 2, 5), { date: "2025-05-01", time: "10:05" }],
    ["not a date", { date: "", time: "" }],
    [undefined, { date: "", time: "" }],
    [null, { date: "", time: "" }],
    [Number.NaN, { date: "", time: "" }],
  ])("bj(%o) is %o", (value, pair) => {
    expect(bj(value)).toEqual(pair);
  });

  it.each([
    ["2025-06-01", "", "2025-06-01T00:00:00+08:00"],
    ["2025-06-01", "07:05", "2025-06-01T07:05:00+08:00"],
  ])("iso(%o, %o) is %o", (date, time, text) => {
    expect(iso(date, time)).toBe(text);
  });
});
