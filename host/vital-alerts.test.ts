// @vitest-environment node
import { describe, expect, it } from "vitest";
import { vitalAlerts } from "./vital-alerts";

/**
 * The day goes straight after a 0 in the date, so it must be a single digit from 1 to 9.
 */
const bp = (day: number, value: number, diastolic: number) => ({ kind: "blood_pressure", value, diastolic, context: "unspecified", measured_at: `2026-03-0${day}T08:00:00+08:00` });
const sugar = (day: number, value: number, context = "fasting") => ({ kind: "glucose", value, diastolic: null, context, measured_at: `2026-03-0${day}T07:00:00+08:00` });

describe("vitalAlerts", () => {
  it("alerts on three readings in a row out of range, oldest first in the series, severe readings as high", () => {
    // Blood pressure is given as days 3, 1, 2 so that the sorting is tested too. No pressure
    // reaches 160 or 100, so that alert stays at warn; the sugar of 14.2 passes 13.9 and lifts the
    // other to high.
    const alerts = vitalAlerts([bp(3, 150, 94), bp(1, 152, 95), bp(2, 148, 88), sugar(1, 7.4), sugar(2, 7.8), sugar(3, 14.2)]);
    expect(alerts).toEqual([
      expect.objectContaining({ code: "bp_streak", level: "warn", title: "血压连续偏高", series_text: "152/95 → 148/88 → 150/94 mmHg", cta_action: "open_pre_visit" }),
      expect.objectContaining({ code: "glucose_streak", level: "high", series_text: "7.4 → 7.8 → 14.2 mmol/L" }),
    ]);
  });

  // In the second case the latest three are days 2 to 4, and 128/82 breaks the run.
  it.each([
    ["only two readings", [bp(1, 150, 95), bp(2, 150, 95)]],
    ["the latest back in range", [bp(1, 150, 95), bp(2, 150, 95), bp(3, 150, 95), bp(4, 128, 82)]],
    ["after-meal sugar under 11.1", [sugar(1, 9.5, "after_meal"), sugar(2, 10.2, "after_meal"), sugar(3, 9.9, "random")]],
    ["weights", [{ kind: "weight", value: 90, diastolic: null, context: "unspecified", measured_at: "2026-03-01T07:00:00+08:00" }]],
  ])("stays quiet with %s", (_case, readings) => {
    expect(vitalAlerts(readings)).toEqual([]);
  });
});
