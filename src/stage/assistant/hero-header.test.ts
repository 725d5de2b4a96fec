/*
 * Checks the assistant's greeting block from its text helpers up to the installed header in a
 * shadow root. The helpers are called with hours and weather values directly, while the header
 * cases set globals on window, move a fake clock and then look at what paint left in the welcome
 * row. Clock, language and window globals are shared by all cases, so they are put back to a known
 * state before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentLanguage } from "../core/language/current-language";
import { formatHeroWeatherText, greetingLine, installAssistantHeroHeader } from "./hero-header";
import { variantPage } from "./transport-test-support";

// Beijing times on a device set to UTC: the greeting and the date follow +08:00, not the device.
const at = (hour: number, minute = 0): void => void vi.setSystemTime(new Date(Date.UTC(2026, 2, 5, hour - 8, minute)));
const deviceZone = process.env.TZ;

/**
 * Builds the designed welcome row with its sample greeting still inside the bubble, so a case can
 * see that the header replaces that text. The host sits in the document and takes the place of the
 * one before it.
 */
function designedGreeting(): { root: ShadowRoot; row: HTMLElement; time: HTMLElement } {
  const host = document.createElement("div");
  document.body.replaceChildren(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = `<div data-brivane-frame><div class="greeting"><p class="time">Today 14:19</p><div class="msg"><span class="avatar"></span><p class="bubble bot">Good morning, Robin.</p></div></div></div>`;
  return { root, row: root.querySelector<HTMLElement>(".msg")!, time: root.querySelector<HTMLElement>(".time")! };
}

beforeEach(() => {
  process.env.TZ = "UTC";
  vi.useFakeTimers();
  // 09:00 in Beijing is 01:00 UTC on 5 March. The hour passed to Date.UTC may go below zero: at(7)
  // gives hour -1, which rolls back to 23:00 on the 4th.
  at(9);
  setCurrentLanguage("zh-CN");
  // The header reads these globals at paint or click time, so one left over from another case
  // would change the name, the weather text or the opener calls.
  delete window.__quormetWeather;
  delete window.__quormetLocation;
  delete window.brivaneAssistantName;
  delete window.brivaneRefreshWeather;
  delete window.brivaneMountDailyOpener;
});
afterEach(() => {
  process.env.TZ = deviceZone;
  vi.useRealTimers();
  variantPage(false);
});

describe("greetingLine", () => {
  // Most rows sit on the first hour of a greeting. Each table entry includes its until hour, so 4
  // still says good night and 5 is the first hour past it. The minute appears only in the case
  // title, since greetingLine takes whole hours.
  it.each([
    [4, 59, "夜深了", "Good night"],
    [5, 0, "早上好", "Good morning"],
    [9, 0, "上午好", "Good morning"],
    [12, 0, "中午好", "Good afternoon"],
    [14, 0, "下午好", "Good afternoon"],
    [16, 0, "傍晚好", "Good evening"],
    [19, 0, "晚上好", "Good evening"],
  ])("at %i:%i says %s / %s", (hour, _minute, zh, en) => {
    expect(greetingLine(hour, "林华")).toBe(`${zh}，林华`);
    expect(greetingLine(hour, "")).toBe(`${zh}。`);
    setCurrentLanguage("en");
    expect(greetingLine(hour, "Lin")).toBe(`${en}, Lin`);
    expect(greetingLine(hour, "")).toBe(`${en}.`);
  });
});

describe("formatHeroWeatherText", () => {
  // A temperature of 0 must be shown while null must not, so the formatter tests for a finite
  // number instead of a truthy one. Empty parts drop out together with their separator.
  it.each([
    ["full weather", { available: true, city_zh: "杭州", city: "Hangzhou", description: "多云", temperature_c: 18 }, "3月5日 · 杭州 · 多云 18°"],
    ["a temperature of 0", { available: true, city_zh: "哈尔滨", weather_text: "小雪", temperature_c: 0 }, "3月5日 · 哈尔滨 · 小雪 0°"],
    ["no condition", { available: true, city: "Beijing", temperature_c: 3 }, "3月5日 · Beijing · 3°"],
    ["no city", { available: true, condition: "晴", temperature_c: null }, "3月5日 · 晴"],
    ["no fields", { available: true }, "3月5日"],
    ["location refused", { available: false, reason: "permission_denied" }, "3月5日 · 开启定位看天气"],
    ["other failure", { available: false, reason: "location_unavailable" }, "3月5日 · 点击获取当地天气"],
    ["nothing loaded", null, "3月5日 · 点击获取当地天气"],
  ])("%s", (_name, weather, expected) => {
    expect(formatHeroWeatherText(weather)).toBe(expected);
  });

  it("names a refused location from the device too, and speaks English", () => {
    // No weather value is loaded here, so the reason for the hint comes from the device's location
    // state alone.
    window.__quormetLocation = { granted: false };
    expect(formatHeroWeatherText(null)).toBe("3月5日 · 开启定位看天气");
    setCurrentLanguage("en");
    expect(formatHeroWeatherText(null)).toBe("Mar 5 · Enable location weather");
    // English skips city_zh even when it is filled in and takes city.
    expect(formatHeroWeatherText({ available: true, city_zh: "杭州", city: "Hangzhou", description: "Cloudy", temperature_c: 18 })).toBe("Mar 5 · Hangzhou · Cloudy 18°");
  });
});

describe("installAssistantHeroHeader", () => {
  it("hides the date line for good and paints the greeting, chip, sub-line and opener slot", () => {
    const { root, row, time } = designedGreeting();
    window.brivaneAssistantName = () => "  林华 ";
    const opener = vi.fn();
    window.brivaneMountDailyOpener = opener;
    installAssistantHeroHeader(root, row, time);
    // The date line may be written again after the install; its text changes, but it stays out of
    // sight because both hidden and display were set on the element itself.
    time.textContent = "今天 09:00";
    expect(time.hidden).toBe(true);
    expect(time.style.display).toBe("none");
    expect(row.classList.contains("dh-hero-greeting")).toBe(true);
    const box = row.querySelector(".bubble")!;
    expect(box.querySelector(".dh-hero-top > h2.dh-hero-hi")?.textContent).toBe("上午好，林华");
    const chip = box.querySelector<HTMLButtonElement>(".dh-hero-weather[data-assistant-weather]")!;
    expect(chip.getAttribute("aria-label")).toBe("刷新本地天气");
    expect(chip.textContent).toBe("3月5日 · 点击获取当地天气");
    expect(box.querySelector(".dh-hero-sub")?.textContent).toBe("聊聊今天的生活，或让我帮你快速整理记录。");
    expect(box.querySelectorAll("[data-daily-opener-slot]")).toHaveLength(1);
    // The three marked elements are the heading, the chip and the sub-line.
    expect(box.querySelectorAll("[data-keep-language]")).toHaveLength(3);
    expect(opener).toHaveBeenCalledWith(root, box);
  });

  it("greets and dates by Beijing time when the device clock is in another zone", () => {
    const { root, row, time } = designedGreeting();
    // 17:00 in Beijing is 09:00 on the device clock, so a greeting by device time would say good
    // morning instead.
    at(17);
    const header = installAssistantHeroHeader(root, row, time);
    expect(row.querySelector(".dh-hero-hi")?.textContent).toBe("傍晚好。");
    // 07:00 on the 5th in Beijing is still the 4th in UTC.
    at(7);
    // The header has no timer of its own, so the new hour shows only once something calls paint.
    header.paint();
    expect(row.querySelector(".dh-hero-hi")?.textContent).toBe("早上好。");
    expect(row.querySelector("[data-assistant-weather]")?.textContent).toBe("3月5日 · 点击获取当地天气");
  });

  it("takes the sample member's name for no name", () => {
    // Each name gets a fresh row, because the greeting is painted during the install and the name
    // has to be in place before it.
    for (const sample of ["Robin", "Robin Hale"]) {
      const { root, row, time } = designedGreeting();
      window.brivaneAssistantName = () => sample;
      at(7);
      installAssistantHeroHeader(root, row, time);
      expect(row.querySelector(".dh-hero-hi")?.textContent).toBe("早上好。");
    }
  });

  it("repaints on weather, follows the clock and escapes host text; the chip asks for a refresh", () => {
    const { root, row, time } = designedGreeting();
    const refresh = vi.fn(() => Promise.resolve());
    window.brivaneRefreshWeather = refresh;
    const header = installAssistantHeroHeader(root, row, time);
    window.__quormetWeather = { available: true, city_zh: "<b>杭州</b>", description: "<img src=x>", temperature_c: 0 };
    // The header listens for this event on the window and reads the new value from the global; the
    // event itself carries no weather.
    window.dispatchEvent(new CustomEvent("quormet-weather"));
    const chip = row.querySelector<HTMLButtonElement>("[data-assistant-weather]")!;
    expect(chip.textContent).toBe("3月5日 · <b>杭州</b> · <img src=x> 0°");
    // The tags appear as text in the chip, and no element was made from them.
    expect(row.querySelector("img, b")).toBeNull();
    chip.click();
    expect(refresh).toHaveBeenCalledWith(root, chip);

    // An unchanged paint leaves the block alone; a new hour rebuilds it.
    header.paint();
    // Comparing the node itself, not its text, proves that the block was not rebuilt.
    expect(row.querySelector("[data-assistant-weather]")).toBe(chip);
    at(19);
    header.paint();
    expect(row.querySelector(".dh-hero-hi")?.textContent).toBe("晚上好。");
  });

  it("mounts no opener slot on the variant page, and gives a dead paint without a message box", () => {
    // Must come before the install, which reads the variant state once and keeps it for later
    // paints.
    variantPage(true);
    const opener = vi.fn();
    window.brivaneMountDailyOpener = opener;
    const { root, row, time } = designedGreeting();
    installAssistantHeroHeader(root, row, time);
    expect(row.querySelector("[data-daily-opener-slot]")).toBeNull();
    expect(opener).not.toHaveBeenCalled();

    // Without a .bubble inside, the install returns before it adds the class or any listener, and
    // its paint does nothing.
    const bare = document.createElement("div");
    expect(() => installAssistantHeroHeader(root, bare, null).paint()).not.toThrow();
    expect(bare.classList.contains("dh-hero-greeting")).toBe(false);
  });
});
