/*
 * Checks the record time object against the device clock, with the device zone switched through
 * `process.env.TZ` for whole groups of cases. The zone groups go through `inDeviceZone`, which
 * builds a new object once the zone is set and puts the old zone back afterwards. Expected texts
 * therefore depend on the group they stand in: the same date and time end in +08:00 under Shanghai
 * and +00:00 under UTC. The period table, the select field and the style element are checked
 * outside those groups.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createRecordTime, type RecordTime } from "./record-time";

const MISSING = "请先选择记录日期和大致时间。";
const UNAVAILABLE = "所选日期或大致时间在设备当前时区不可用，请核对后重新选择。";

// Runs a block with the device set to `zone`; the object is built after the zone changed.
function inDeviceZone(zone: string, body: (rt: () => RecordTime) => void): void {
  // The body runs while vitest collects the tests, before `beforeAll` has assigned the object. It
  // therefore receives a getter, to be called only inside a test or hook.
  describe(`on a device in ${zone}`, () => {
    const saved = process.env.TZ;
    let rt: RecordTime;
    beforeAll(() => {
      process.env.TZ = zone;
      rt = createRecordTime({});
    });
    afterAll(() => {
      // An unset variable has to be deleted: Node turns values assigned to `process.env` into
      // strings, so undefined would become the text "undefined".
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    });
    body(() => rt);
  });
}

describe("day periods", () => {
  const rt = createRecordTime({});

  it("cover every hour exactly once, frozen, in form order with en-dash labels", () => {
    expect(rt.periods.map((p) => p.id)).toEqual([
      "early_morning", "morning", "forenoon", "noon", "afternoon", "dusk", "evening", "night", "dawn",
    ]);
    for (let hour = 0; hour < 24; hour++) {
      // Periods include their start hour and exclude their end, so hour 4 belongs to early_morning
      // (4 to 7) and not to dawn (0 to 4).
      expect(rt.periods.filter((p) => p.start <= hour && hour < p.end)).toHaveLength(1);
    }
    expect(rt.periods.map((p) => p.label)).toContain("深夜21:00\u201324:00");
    expect(rt.periods.every((p) => /^\S+\d{1,2}:00\u2013\d{1,2}:00$/.test(p.label))).toBe(true);
    expect(Object.isFrozen(rt.periods) && rt.periods.every(Object.isFrozen) && Object.isFrozen(rt)).toBe(true);
  });

  // A hint that is a known id wins over the clock: 14:00 lies in afternoon (13 to 16), yet "dusk"
  // gives dusk. An unknown hint such as "teatime" falls back to the hour. Clock text needs
  // two-digit hours from 00 to 23, so "24:00" and "7:00" match no period.
  it.each([
    ["03:59", undefined, "dawn"],
    ["04:00", undefined, "early_morning"],
    ["23:59", undefined, "night"],
    ["24:00", undefined, undefined],
    ["7:00", undefined, undefined],
    ["14:00", "dusk", "dusk"],
    ["14:00", "teatime", "afternoon"],
    ["", "night", "night"],
    [undefined, undefined, undefined],
  ])("period of %o with hint %o is %o", (time, hint, id) => {
    expect(rt.period(time, hint)?.id).toBe(id);
  });

  // Display uses the same lookup, so a valid hint rescues an unreadable time; the not-filled text
  // appears only when neither yields a period.
  it.each([
    ["", undefined, "未填写"],
    ["12:30", undefined, "中午11:00\u201313:00"],
    ["99:99", "evening", "晚上18:00\u201321:00"],
  ])("displays %o (hint %o) as %o", (time, hint, text) => {
    expect(rt.display(time, hint)).toBe(text);
  });
});

inDeviceZone("Asia/Shanghai", (rt) => {
  it("writes the local timestamp with +08:00 and reads instants back in the zone", () => {
    expect(rt().localISO("2025-05-01", "08:00")).toBe("2025-05-01T08:00:00+08:00");
    // 16:05 UTC plus eight hours is 00:05 on the following day, so the date has to move along with
    // the time.
    expect(rt().parts("2025-01-01T16:05:00Z")).toEqual({ date: "2025-01-02", time: "00:05" });
  });

  it("gives the clock context with offset 480, seconds kept and milliseconds dropped", () => {
    expect(rt().context(Date.parse("2025-05-01T00:30:07.250Z"))).toEqual({
      now: "2025-05-01T08:30:07+08:00",
      local_date: "2025-05-01",
      local_time: "08:30",
      time_zone: "Asia/Shanghai",
      utc_offset_minutes: 480,
    });
  });
});

inDeviceZone("UTC", (rt) => {
  it("follows the device zone, not +08:00", () => {
    expect(rt().localISO("2025-05-01", "08:00")).toBe("2025-05-01T08:00:00+00:00");
    expect(rt().context(0).now).toBe("1970-01-01T00:00:00+00:00");
  });

  // Two kinds of refusal. Text of the wrong shape is reported as missing. A well-shaped but
  // impossible date rolls over inside `Date`, as 2025-02-30 becomes 2025-03-02, and the read-back
  // no longer equals the input.
  it.each([
    ["2025-5-1", "08:00", MISSING],
    ["2025-05-01", "24:00", MISSING],
    ["2025-05-01", "7:00", MISSING],
    ["", "", MISSING],
    [undefined, undefined, MISSING],
    ["2025-02-30", "08:00", UNAVAILABLE],
    ["2025-13-01", "08:00", UNAVAILABLE],
  ])("refuses %o %o", (date, time, message) => {
    expect(() => rt().localISO(date, time)).toThrowError(new Error(message));
  });

  it.each(["not a time", Number.NaN, {}])("gives the empty pair for the invalid instant %o", (instant) => {
    expect(rt().parts(instant)).toEqual({ date: "", time: "" });
  });

  describe("record timestamp", () => {
    // The 37 seconds and the +09:00 below mark the stored texts: `localISO` writes seconds as 00
    // and this device is on +00:00, so a result shows whether it was kept or written anew.
    const diet = { date: "2025-05-01", time: "08:00", raw: { occurred_at: "2025-05-01T08:00:37+08:00" } };
    const metric = { date: "2025-05-01", time: "08:00", raw: { measured_at: "2025-05-01T08:00:37+09:00" } };

    // Stored text is returned only when date and time are both unchanged and the field belonging
    // to the kind is filled; otherwise the timestamp is rebuilt in the device zone.
    it.each([
      ["unchanged record keeps its stored text", "2025-05-01", "08:00", diet, "diet", "2025-05-01T08:00:37+08:00"],
      ["metric reads measured_at", "2025-05-01", "08:00", metric, "metric", "2025-05-01T08:00:37+09:00"],
      ["metric ignores occurred_at", "2025-05-01", "08:00", diet, "metric", "2025-05-01T08:00:00+00:00"],
      ["changed time is written anew", "2025-05-01", "10:00", diet, "diet", "2025-05-01T10:00:00+00:00"],
      ["changed date is written anew", "2025-05-02", "08:00", diet, "diet", "2025-05-02T08:00:00+00:00"],
      ["new record", "2025-05-01", "08:00", null, "diet", "2025-05-01T08:00:00+00:00"],
    ])("%s", (_name, date, time, record, kind, expected) => {
      expect(rt().timestamp(date, time, record, kind)).toBe(expected);
    });

    it("fails like localISO when it falls back", () => {
      expect(() => rt().timestamp("", "10:00", diet, "diet")).toThrowError(MISSING);
    });
  });
});

inDeviceZone("America/New_York", (rt) => {
  // 02:30 does not exist on this day and reads back as 03:30. Both lie in dawn (0 to 4), so the
  // shifted time is accepted and written with the summer offset.
  it("accepts a skipped daylight-saving hour that stays in its period", () => {
    expect(rt().localISO("2025-03-09", "02:30")).toBe("2025-03-09T03:30:00-04:00");
    expect(rt().context(Date.parse("2025-01-15T12:00:00Z")).utc_offset_minutes).toBe(-300);
  });
});

// Baghdad skipped 03:00–03:59 on 1 April 1991: the read-back time lands in the next period.
inDeviceZone("Asia/Baghdad", (rt) => {
  // 03:30 reads back as 04:30, which moves from dawn to early_morning. 04:30 itself exists and
  // passes unchanged.
  it("refuses a skipped hour whose read-back falls in another period", () => {
    expect(() => rt().localISO("1991-04-01", "03:30")).toThrowError(UNAVAILABLE);
    expect(rt().localISO("1991-04-01", "04:30")).toBe("1991-04-01T04:30:00+04:00");
  });
});

inDeviceZone("Pacific/Apia", (rt) => {
  // 08:00 on the skipped day reads back as 08:00 on 31 December. The time matches, so only the
  // strict date comparison refuses it.
  it("refuses a calendar day the zone skipped", () => {
    expect(() => rt().localISO("2011-12-30", "08:00")).toThrowError(UNAVAILABLE);
  });
});

describe("approximate-time field", () => {
  const rt = createRecordTime({});
  afterEach(() => vi.useRealTimers());

  function field(time: unknown, preserveExact?: boolean): HTMLSelectElement {
    document.body.innerHTML = rt.form(time, preserveExact);
    return document.querySelector<HTMLSelectElement>("select#f-time")!;
  }

  it("is a required select of every period in table order with its label", () => {
    const select = field("08:00");
    expect(select.closest("div")?.querySelector("label")?.textContent).toBe("大致时间*");
    expect([select.name, select.required, select.getAttribute("data-record-time-period")]).toEqual(["time", true, "true"]);
    expect([...select.options].map((o) => [o.textContent, o.value])).toEqual(rt.periods.map((p) => [p.label, p.time]));
  });

  // Empty or unreadable text falls back to the period of the current clock, here 09:15 and so
  // forenoon, with its representative 10:00. Preserve-exact matters only for valid clock text:
  // 09:41 stays 09:41 with it and becomes 10:00 without.
  it.each([
    ["", false, "forenoon", "10:00"],
    ["bad", true, "forenoon", "10:00"],
    ["09:41", true, "forenoon", "09:41"],
    ["09:41", false, "forenoon", "10:00"],
    ["22:05", true, "night", "22:05"],
  ])("for %o (preserve-exact %o) at 09:15 selects %s with value %o", (time, exact, id, value) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Built from local parts, so the clock reads 09:15 in whatever zone the tests run.
    vi.setSystemTime(new Date(2025, 4, 1, 9, 15));
    const select = field(time, exact);
    // Reads the attribute in the markup, because a browser selects the first option by itself when
    // none is marked.
    const selected = [...select.options].filter((o) => o.hasAttribute("selected"));
    expect(selected.map((o) => [o.textContent, o.value])).toEqual([[rt.periods.find((p) => p.id === id)!.label, value]]);
    // Only the chosen period's option may carry the exact text.
    expect([...select.options].map((o) => o.value)).toEqual(rt.periods.map((p) => (p.id === id ? value : p.time)));
  });
});

describe("styles", () => {
  // The second call finds the style by its id and adds nothing; an object without a document skips
  // the step.
  it("adds one style element to the head, and needs no document", () => {
    document.head.innerHTML = "";
    createRecordTime(window);
    createRecordTime(window);
    expect(document.head.querySelectorAll("style#f-record-period-style")).toHaveLength(1);
    expect(() => createRecordTime({})).not.toThrow();
  });
});

// Today and a record's day come from the same clock, so the record list's "today" is the phone's.
for (const [zone, today, [lastMinute, firstMinute]] of [
  ["Asia/Shanghai", "2025-05-02", ["2025-05-01T15:59:00Z", "2025-05-01T16:01:00Z"]],
  ["UTC", "2025-05-01", ["2025-04-30T23:59:00Z", "2025-05-01T00:01:00Z"]],
  ["America/Los_Angeles", "2025-05-01", ["2025-05-01T06:59:00Z", "2025-05-01T07:01:00Z"]],
] as const) {
  inDeviceZone(zone, (rt) => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it("dates today and the records on both sides of its midnight on the phone's clock", () => {
      // At this one instant it is 04:00 on 2 May in Shanghai but 13:00 on 1 May in Los Angeles, so
      // the expected today differs by zone.
      vi.useFakeTimers({ now: Date.parse("2025-05-01T20:00:00Z") });
      // Worked out in UTC from noon, so the device zone cannot shift the resulting day.
      const previous = new Date(Date.parse(`${today}T12:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
      expect(rt().parts().date).toBe(today);
      expect([rt().parts(lastMinute), rt().parts(firstMinute)]).toEqual([
        { date: previous, time: "23:59" },
        { date: today, time: "00:01" },
      ]);
    });
  });
}
