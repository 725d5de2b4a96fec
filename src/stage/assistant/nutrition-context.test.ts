/*
 * Checks the calendar lookups at their edges, the last day or hour of one value against the first
 * of the next, and then the whole context built from a fixed date. Weather and location come from
 * window globals, which are cleared after each test so none leaks into the next. Dates are built
 * from local parts, so the results don't depend on the machine's time zone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildNutritionClientContext, mealSlotOf, seasonOf, solarTermOf } from "./nutrition-context";

afterEach(() => {
  window.__quormetWeather = null;
  window.__quormetLocation = null;
});

describe("nutrition client context", () => {
  it.each([
    [1, 4, "冬至"], [1, 5, "小寒"], [1, 19, "小寒"], [1, 20, "大寒"], [3, 19, "惊蛰"], [3, 20, "春分"],
    [6, 21, "夏至"], [12, 20, "大雪"], [12, 21, "冬至"], [12, 31, "冬至"],
  ])("on %i-%i the solar term is %s", (month, day, term) => {
    expect(solarTermOf(month, day)).toBe(term);
  });

  it.each([[2, "冬季"], [3, "春季"], [5, "春季"], [6, "夏季"], [8, "夏季"], [9, "秋季"], [11, "秋季"], [12, "冬季"]])("month %i is %s", (month, season) => {
    expect(seasonOf(month)).toBe(season);
  });

  it.each([[9, "breakfast"], [10, "lunch"], [13, "lunch"], [14, "dinner"], [19, "dinner"], [20, "snack"]])("hour %i hints %s", (hour, slot) => {
    expect(mealSlotOf(hour)).toBe(slot);
  });

  it("takes the device clock, the weather when available and the location only with numbers", () => {
    window.__quormetWeather = { available: true, city: "Hangzhou", condition: "多云", temperature_c: 18 };
    window.__quormetLocation = { latitude: "30.2", longitude: 120.1 };
    // Month 3 is April, so this day is the first of 清明. The latitude given as a string drops the
    // whole location, though the longitude is a number.
    const context = buildNutritionClientContext(new Date(2025, 3, 4, 7, 30));
    expect(context).toMatchObject({ local_date: "2025-04-04", local_time: "07:30", weekday: "周五", hour: 7, season: "春季", solar_term: "清明", meal_slot_hint: "breakfast" });
    expect(context.weather).toEqual({ available: true, city: "Hangzhou", city_zh: "Hangzhou", condition: "多云", description: "多云", temperature_c: 18, humidity: null });
    expect(context).not.toHaveProperty("location");
    window.__quormetWeather = { available: false };
    window.__quormetLocation = { latitude: 30.2, longitude: 120.1 };
    const later = buildNutritionClientContext(new Date(2025, 3, 4, 21, 0));
    expect(later.weather).toBeNull();
    expect(later.location).toEqual({ latitude: 30.2, longitude: 120.1 });
  });
});
