/*
 * Pins down how partly filled weather records become Chinese text, a credit line and an icon, and
 * how a clock time picks a phase and greeting. The helpers are called directly with small objects
 * or null, so the rows show which field wins and which text stands in for a missing one.
 * Time-based cases pass their own `Date`, so the hour of the test run doesn't matter.
 */
import { describe, expect, it } from "vitest";
import { chineseLocation, clockText, KNOWN_PLACE_COUNT, timeOfDay, weatherCode, weatherCredit, weatherIcon, weatherText } from "./weather-format";

// A wall-clock time in the device's own zone, whatever zone the tests run in.
const at = (clock: string): Date => new Date(`2026-03-05T${clock}:00`);

describe("weather text", () => {
  // Temperatures are rounded: 21.5 gives 22, and -0.4 must print as 0 without a minus sign. A
  // record that isn't live loses its condition and temperature together, while an empty condition
  // still keeps the temperature. A numeric string is left out, not converted.
  it.each([
    ["live weather with a Chinese city", { available: true, city_zh: "上海", condition: " 晴 ", temperature_c: 21.5 }, "上海 · 晴 · 22°C"],
    ["an English city from the table", { available: true, city: "Shanghai", condition: "晴", temperature_c: 21.5 }, "上海 · 晴 · 22°C"],
    ["a city with a trailing word", { available: true, city: "Xi'an City", condition: "阴", temperature_c: -0.4 }, "西安 · 阴 · 0°C"],
    ["no live weather", { available: false, city: "Shanghai", condition: "晴", temperature_c: 20 }, "上海 · 天气暂不可用"],
    ["an empty condition", { available: true, city_zh: "北京", condition: "", temperature_c: 3 }, "北京 · 天气暂不可用 · 3°C"],
    ["a Latin city missing from the table", { available: true, city: "Springfield", condition: "晴" }, "所在地 · 晴"],
    ["no city: the last part of the label", { available: true, location_label: "Guangdong Province, Shenzhen", condition: "多云" }, "深圳 · 多云"],
    ["a non-numeric temperature", { available: true, city_zh: "上海", condition: "晴", temperature_c: "21" }, "上海 · 晴"],
    ["nothing about the place", { available: true, condition: "晴" }, "位置暂不可用 · 晴"],
  ])("%s", (_name, weather, expected) => {
    expect(weatherText(weather)).toBe(expected);
  });

  it("reads 位置暂不可用 · 天气暂不可用 with no weather at all", () => {
    expect(weatherText(null)).toBe("位置暂不可用 · 天气暂不可用");
  });
});

describe("Chinese place", () => {
  // A label whose parts are both known keeps both, but "Shanghai Municipality, shanghai" collapses
  // to a single name. Hyphens, case and a trailing "City" don't prevent a match. A name missing
  // from the table gives 所在地, whereas a blank or absent one says the position is unavailable.
  it.each([
    [{ location_label: "Guangdong Province, Shenzhen" }, "广东 · 深圳"],
    [{ location_label_zh: "浙江省 · 杭州市", city: "Hangzhou" }, "浙江省 · 杭州市"],
    [{ location_label: "Inner Mongolia · Hohhot", city_zh: "呼和浩特" }, "呼和浩特"],
    [{ city: "New York City" }, "纽约"],
    [{ city: "Los-Angeles" }, "洛杉矶"],
    [{ location_label: "Shanghai Municipality, shanghai" }, "上海"],
    [{ city: "Gotham" }, "所在地"],
    [{ city: "  " }, "位置暂不可用"],
    [{}, "位置暂不可用"],
  ])("%j gives %s", (weather, expected) => {
    expect(chineseLocation(weather)).toBe(expected);
  });

  it("knows the 88 places of its fixed table", () => {
    // Adding or removing a place in the table means changing this number too.
    expect(KNOWN_PLACE_COUNT).toBe(88);
  });
});

describe("weather credit", () => {
  it("names the source and its links, or says the position is approximate", () => {
    expect(weatherCredit(null)).toBe("按设备网络出口 IP 获取大致位置，天气暂不可用。");
    expect(weatherCredit({ available: true, city_zh: "上海" })).toBe("按设备网络出口 IP 获取大致位置，天气暂不可用。");
    // Empty fields are skipped along with their separator, and the source name stands in for the
    // empty attribution.
    expect(weatherCredit({ source: "气象站", attribution: "", source_url: "https://a.example", license_url: "", updated_at: "10:00" })).toBe(
      "气象站 · https://a.example · 数据更新：10:00",
    );
    // A filled attribution replaces the source name, so the two don't appear side by side.
    expect(weatherCredit({ source: "气象站", attribution: "示例天气数据" })).toBe("示例天气数据");
  });
});

describe("time of day and clock", () => {
  // Phase and greeting change at different times: at 14:30 the phase is still 中午, but the greeting
  // has already moved on to the afternoon.
  it.each([
    ["02:00", "凌晨", "夜深了，安心休息"],
    ["05:00", "早上", "早上好，照顾好自己"],
    ["10:59", "上午", "上午好，照顾好自己"],
    ["13:59", "中午", "中午好，照顾好自己"],
    ["14:30", "中午", "下午好，照顾好自己"],
    ["16:00", "傍晚", "傍晚好，照顾好自己"],
    ["23:59", "晚上", "晚上好，照顾好自己"],
  ])("%s is %s", (clock, phase, greeting) => {
    expect(timeOfDay(at(clock))).toMatchObject({ phase, greeting });
  });

  it("writes the month and day without zeros and a 24-hour time", () => {
    expect(clockText(at("09:05"))).toBe("3月5日 09:05");
  });
});

describe("weather icon", () => {
  // Returns null when the picture has no sun or moon. The size and the hiding from screen readers
  // are checked on every call.
  const celestial = (code: unknown, clock: string): string | null => {
    const host = document.createElement("div");
    host.innerHTML = weatherIcon(code, at(clock)).text;
    const svg = host.querySelector("svg")!;
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.getAttribute("width")).toBe("25");
    return host.querySelector("[data-weather-celestial]")?.getAttribute("data-weather-celestial") ?? null;
  };

  // Both limits are tested from each side: code 2 still shows a body and code 3 doesn't, and night
  // also covers 04:00.
  it("shows the sun by day, the moon from 19:00, and the body only up to code 2", () => {
    expect(celestial(0, "14:30")).toBe("sun");
    expect(celestial(0, "19:00")).toBe("moon");
    expect(celestial(2, "04:00")).toBe("moon");
    expect(celestial(3, "12:00")).toBeNull();
  });

  it("draws a different picture per kind of weather", () => {
    // One code per kind of picture, all drawn at noon so that just the code can make a difference.
    // The position matters below: 45 must equal 48 at index 6, 86 must equal 71 at index 4, and
    // NaN must equal null at index 0.
    const codes = [null, 0, 1, 3, 71, 96, 48, 61];
    const pictures = codes.map((code) => weatherIcon(code, at("12:00")).text);
    expect(new Set(pictures).size).toBe(codes.length);
    expect(weatherIcon(45, at("12:00")).text).toBe(pictures[6]);
    expect(weatherIcon(86, at("12:00")).text).toBe(pictures[4]);
    expect(weatherIcon(Number.NaN, at("12:00")).text).toBe(pictures[0]);
  });

  it("takes a code only from live weather", () => {
    expect(weatherCode({ available: true, weather_code: 61 })).toBe(61);
    // The record still carries 61, but a code without live weather must not select a picture.
    expect(weatherCode({ available: false, weather_code: 61 })).toBeUndefined();
  });
});
