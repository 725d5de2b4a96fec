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

  it("agrees with the Asia/Shanghai zone table around its last summer time and long after", () => {
    const table = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Shanghai", hourCycle: "h23", year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit" });
    const zoned = (t: number) => {
      const part = Object.fromEntries(table.formatToParts(new Date(t)).map((p) => [p.type, p.value]));
      return { date: `${part.year.padStart(4, "0")}-${part.month}-${part.day}`, time: `${part.hour === "24" ? "00" : part.hour}:${part.minute}` };
    };
    const instants = [Date.UTC(1991, 8, 14, 17, 30), Date.UTC(1991, 11, 31, 15, 59), Date.UTC(1991, 11, 31, 16, 0), Date.UTC(2099, 11, 31, 23, 59), 8.64e15 - 8 * 3_600_000, 8.64e15];
    for (let t = Date.UTC(1986, 0, 1); t < Date.UTC(1994, 0, 1); t += 7.3 * 86_400_000) instants.push(t);
    for (const t of instants) expect(bj(t)).toEqual(zoned(t));
  });

  it.each([
    ["2025-06-01", "", "2025-06-01T00:00:00+08:00"],
    ["2025-06-01", "07:05", "2025-06-01T07:05:00+08:00"],
  ])("iso(%o, %o) is %o", (date, time, text) => {
    expect(iso(date, time)).toBe(text);
  });
});
