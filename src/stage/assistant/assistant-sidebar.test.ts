/*
 * Tests the sidebar's weather texts as plain functions, then the sidebar itself on a minimal page
 * in a shadow root. Its data comes from globals on `window`, and events without a payload tell an
 * open sidebar to read them again. Results are read from the drawn elements, the mocked `openPage`
 * and the opener functions that a test puts on `window`. Language, page variant and globals are
 * shared by all tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentLanguage } from "../core/language/current-language";
import { variantPage } from "./transport-test-support";

const openPage = vi.fn();
// The mock is hoisted above the constants; the wrapper looks `openPage` up only when called, so it
// never touches the constant too early.
vi.mock("../core/routing", () => ({ openPage: (...args: unknown[]) => openPage(...args) }));

const { installAssistantSidebar, sidebarWeatherText, weatherDetailLine, weatherQuestion } = await import("./assistant-sidebar");

/**
 * The wind direction is the bare "北", without "风", so the detail line has to add the word itself.
 */
const BEIJING = { available: true, city_zh: "北京", city: "Beijing", description: "晴", condition: "晴", temperature_c: 3, humidity: 32, wind_direction: "北", wind_power: "3级" };

function mountPage(): ShadowRoot {
  const host = document.createElement("div");
  // The host must be in the document: in a detached tree `isConnected` is false from the start,
  // and the later check that a sheet was removed would prove nothing.
  document.body.replaceChildren(host);
  const root = host.attachShadow({ mode: "open" });
  // The smallest header the installer accepts here: the first block becomes the trigger, its mark
  // takes the menu dot, and the frame receives the layer.
  root.innerHTML = `<div data-brivane-frame><header class="head"><div class="head-left"><span class="mark"></span><h1>Assistant</h1></div><div class="head-right"></div></header></div>`;
  installAssistantSidebar(root);
  return root;
}

const layerOf = (root: ShadowRoot) => root.querySelector<HTMLElement>("[data-quormet-sidebar]")!;
const triggerOf = (root: ShadowRoot) => root.querySelector<HTMLElement>("[data-open-sidebar]")!;
const tap = (root: ShadowRoot, selector: string) => root.querySelector<HTMLElement>(selector)!.click();

beforeEach(() => {
  setCurrentLanguage("zh-CN");
  variantPage(false);
  openPage.mockReset();
  // Optional openers must be truly absent at the start, since some tests rely on a missing one.
  // `brivaneCloseSidebar` is not in this list, so it survives from one test to the next.
  for (const key of ["__quormetWeather", "__quormetDailyRead", "__quormetSavedArticles", "__quormetMarkSrc", "brivaneAssistantName", "brivaneRefreshWeather", "brivaneAskInAssistant", "brivaneOpenMedications", "brivaneOpenPreVisitSummary"] as const) {
    delete (window as unknown as Record<string, unknown>)[key];
  }
});

describe("weather texts", () => {
  it("shortens the head's weather and prompts without it", () => {
    expect(sidebarWeatherText(BEIJING)).toBe("北京 · 晴 3°");
    // Zero degrees is a real reading and must not count as missing. Without `city_zh` the Chinese
    // text falls back to `city`, and the absent condition leaves no gap before "0°".
    expect(sidebarWeatherText({ available: true, city: "Beijing", temperature_c: 0 })).toBe("Beijing · 0°");
    expect(sidebarWeatherText({ available: false })).toBe("点击开启手机定位天气");
    setCurrentLanguage("en");
    expect(sidebarWeatherText(null)).toBe("Enable location weather");
    // English switches the city to `city`, while the condition stays as the weather data gives it.
    expect(sidebarWeatherText(BEIJING)).toBe("Beijing · 晴 3°");
  });

  it.each([
    ["everything", BEIJING, "北京 · 晴 · 3°C · 湿度 32% · 北风 3级"],
    ["a direction named in full", { ...BEIJING, wind_direction: "东北风", wind_power: "" }, "北京 · 晴 · 3°C · 湿度 32% · 东北风"],
    ["only a city and a temperature", { available: true, city_zh: "杭州", temperature_c: -2 }, "杭州 · -2°C"],
  ])("builds the sheet's detail line from %s", (_name, weather, line) => {
    // "北" gains a "风" but "东北风" does not get a second one. An empty wind power leaves no trailing
    // space, and missing humidity or wind drops its whole part together with the separator.
    expect(weatherDetailLine(weather)).toBe(line);
  });

  it("asks about the day's weather in both languages", () => {
    expect(weatherQuestion(BEIJING)).toBe("结合北京今天晴 3℃的天气情况，给我安排一下今天的饮食、补水和户外/室内运动建议。");
    // With no city, condition or temperature the sentence closes up around the gaps instead of
    // showing empty values.
    expect(weatherQuestion({ available: true })).toBe("结合今天的天气情况，给我安排一下今天的饮食、补水和户外/室内运动建议。");
    setCurrentLanguage("en");
    expect(weatherQuestion({ available: true, city: "Beijing", condition: "Sunny", temperature_c: 3 })).toBe(
      "Based on today’s weather (Beijing今天Sunny 3℃), suggest hydration, meals, and indoor/outdoor activity tips.",
    );
  });
});

describe("installAssistantSidebar", () => {
  it("turns the header's first block into the trigger and builds nothing until opened", () => {
    const root = mountPage();
    const trigger = triggerOf(root);
    // The header's own block is turned into the trigger, so its class stays and no second button
    // is added; role, tab stop and label are set on it.
    expect(trigger.className).toBe("head-left");
    expect([trigger.getAttribute("role"), trigger.tabIndex, trigger.getAttribute("aria-label")]).toEqual(["button", 0, "打开侧边栏"]);
    expect(trigger.querySelector(".mark > .dh-logo-menu-dot[aria-hidden=true]")).not.toBeNull();
    expect(layerOf(root).hidden).toBe(true);
    expect(layerOf(root).childElementCount).toBe(0);
    expect(layerOf(root).parentElement?.hasAttribute("data-brivane-frame")).toBe(true);
  });

  it("opens by click, Enter and Space; closes by scrim, ×, Escape and a page switch, and says whether it closed", () => {
    const root = mountPage();
    const layer = layerOf(root);
    // The return value tells the caller whether there was anything to close, so it is false before
    // the first opening.
    expect(window.brivaneCloseSidebar!()).toBe(false);
    for (const close of [
      () => tap(root, ".dh-sidebar-scrim"),
      () => tap(root, ".dh-sidebar-close"),
      () => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })),
      () => window.dispatchEvent(new CustomEvent("brivane-original", { detail: "Today" })),
    ]) {
      triggerOf(root).click();
      expect(layer.hidden).toBe(false);
      // A switch event naming the Assistant page must leave the sidebar open; the last closer in
      // the list sends the same event with another page and closes it.
      window.dispatchEvent(new CustomEvent("brivane-original", { detail: "Assistant" }));
      expect(layer.hidden).toBe(false);
      close();
      expect(layer.hidden).toBe(true);
    }
    for (const key of ["Enter", " "]) {
      // An element with only a button role gets no click from the keyboard, so both keys need
      // handling of their own; the Space key reports itself as " ".
      triggerOf(root).dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
      expect(layer.hidden).toBe(false);
      expect(window.brivaneCloseSidebar!()).toBe(true);
      expect(window.brivaneCloseSidebar!()).toBe(false);
    }
  });

  it("draws the name, weather, reading and saved count, escaped, and redraws them while open", () => {
    window.brivaneAssistantName = () => "Robin";
    window.__quormetMarkSrc = "data:image/png;base64,AAAA";
    const root = mountPage();
    triggerOf(root).click();
    const text = (selector: string) => root.querySelector(selector)?.textContent;
    expect(text(".dh-sidebar-brand > div")).toBe("澄禾 · 健康伙伴");
    expect(root.querySelector(".dh-sidebar-mark")?.getAttribute("src")).toBe("data:image/png;base64,AAAA");
    expect(text("[data-sidebar-weather]")).toBe("点击开启手机定位天气");
    expect(text(".dh-sidebar-read-title")).toBe("探索今日精选健康阅读");
    expect(root.querySelector(".dh-sidebar-fav-count")).toBeNull();
    expect(root.querySelector('[role="dialog"][aria-modal="true"]')?.getAttribute("aria-label")).toBe("功能侧边栏");

    window.__quormetDailyRead = { title: "<b>秋季润燥</b>" };
    window.dispatchEvent(new CustomEvent("quormet-daily-read"));
    // The global is set first and the event sent second, because the event carries no list: the
    // redraw reads `window`.
    window.__quormetSavedArticles = [{}, {}, {}];
    window.dispatchEvent(new CustomEvent("quormet-saved-articles"));
    expect(text(".dh-sidebar-read-title")).toBe("<b>秋季润燥</b>");
    // The title comes from outside the sidebar, so its markup has to appear as text and create no
    // element.
    expect(root.querySelector(".dh-sidebar-read-title b")).toBeNull();
    expect(text(".dh-sidebar-fav-count")).toBe("3 篇");

    setCurrentLanguage("en");
    // Changing the language alone does not announce itself here; this event makes the trigger's
    // label and the open sidebar follow.
    window.dispatchEvent(new CustomEvent("brivane-language"));
    expect(triggerOf(root).getAttribute("aria-label")).toBe("Open menu");
    expect(text(".dh-sidebar-fav-count")).toBe("3");
    expect(text(".dh-sidebar-brand > div")).toBe("Quormet · Member");

    // Closed, events change nothing until the next opening.
    window.brivaneCloseSidebar!();
    // A foreign script's value that is no list.
    Object.assign(window, { __quormetSavedArticles: "not a list" });
    window.dispatchEvent(new CustomEvent("quormet-saved-articles"));
    // Closing hides the layer but keeps its content, so the earlier count can still be read and
    // shows that no redraw took place.
    expect(text(".dh-sidebar-fav-count")).toBe("3");
    triggerOf(root).click();
    // A string has a length too: reading it unchecked would show a count of 10 for "not a list". A
    // value that is no array counts as nothing saved.
    expect(root.querySelector(".dh-sidebar-fav-count")).toBeNull();
  });

  it("closes before every entry acts", () => {
    const medications = vi.fn();
    const preVisit = vi.fn();
    window.brivaneOpenMedications = medications;
    window.brivaneOpenPreVisitSummary = preVisit;
    const root = mountPage();
    // The order matters: the first four entries each call `openPage` once, so the last one, which
    // has no opener, must find the count still at 4. The empty argument list for `preVisit` also
    // checks that the click event is not passed on.
    const cases: Array<[string, () => void]> = [
      ["[data-sidebar-daily-read]", () => expect(openPage).toHaveBeenLastCalledWith("Article")],
      ["[data-sidebar-saved-reading]", () => expect(openPage).toHaveBeenLastCalledWith("SavedReading")],
      ['[data-sidebar-nav="LibraryHub"]', () => expect(openPage).toHaveBeenLastCalledWith("LibraryHub")],
      ['[data-sidebar-nav="Shop"]', () => expect(openPage).toHaveBeenLastCalledWith("Shop")],
      ['[data-sidebar-nav="V2Medications"]', () => expect(medications).toHaveBeenCalledOnce()],
      ['[data-sidebar-nav="V2PreVisit"]', () => expect(preVisit).toHaveBeenCalledWith()],
      // No opener on the window: the entry only closes.
      ['[data-sidebar-nav="V2LocalReminders"]', () => expect(openPage).toHaveBeenCalledTimes(4)],
    ];
    for (const [selector, check] of cases) {
      triggerOf(root).click();
      tap(root, selector);
      expect(layerOf(root).hidden).toBe(true);
      check();
    }
  });

  it("offers three services on the variant page", () => {
    // Set before mounting, so that both the installation and the opening see the variant.
    variantPage(true);
    const root = mountPage();
    triggerOf(root).click();
    expect(Array.from(root.querySelectorAll("[data-sidebar-nav]"), (item) => item.getAttribute("data-sidebar-nav"))).toEqual(["LibraryHub", "Shop", "Services"]);
    expect(root.querySelector("[data-sidebar-nav] small")?.textContent).toBe("查热量 · 实用食谱 · 健康科普资料");
  });

  it("refreshes unknown weather without a sheet, and shows known weather in a sheet that asks the assistant", () => {
    const refresh = vi.fn(() => Promise.resolve());
    const ask = vi.fn();
    window.brivaneRefreshWeather = refresh;
    window.brivaneAskInAssistant = ask;
    const root = mountPage();
    triggerOf(root).click();
    tap(root, "[data-sidebar-weather]");
    expect(layerOf(root).hidden).toBe(true);
    // The refresh receives the trigger as well as the root, not the tapped weather entry, which is
    // hidden by then.
    expect(refresh).toHaveBeenCalledWith(root, triggerOf(root));
    expect(root.querySelector("[data-account-sheet]")).toBeNull();

    // No event is sent: the next opening reads the global by itself.
    window.__quormetWeather = BEIJING;
    triggerOf(root).click();
    tap(root, "[data-sidebar-weather]");
    const sheet = root.querySelector("[data-account-sheet]")!;
    expect(sheet.querySelector("h2")?.textContent).toBe("当地实时天气");
    expect(sheet.querySelector("[data-sidebar-wx-sheet] p")?.textContent).toBe("北京 · 晴 · 3°C · 湿度 32% · 北风 3级");
    expect(sheet.textContent).toContain("天气由高德开放平台提供");
    sheet.querySelector<HTMLElement>("[data-wx-ask]")!.click();
    expect(sheet.isConnected).toBe(false);
    // The exact match also rules out a second argument, so the question is handed over without any
    // request to send it.
    expect(ask).toHaveBeenCalledWith(weatherQuestion(BEIJING));

    triggerOf(root).click();
    tap(root, "[data-sidebar-weather]");
    root.querySelector<HTMLElement>("[data-wx-refresh]")!.click();
    expect(root.querySelector("[data-account-sheet]")).toBeNull();
    // One call came from the unknown weather and one from this button; showing known weather in
    // the sheet twice added none.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("installs nothing without a header block", () => {
    // Earlier tests have left this function on `window`, so it must go first for its absence to
    // prove that nothing was installed.
    delete window.brivaneCloseSidebar;
    const host = document.createElement("div");
    const root = host.attachShadow({ mode: "open" });
    root.innerHTML = "<div data-brivane-frame></div>";
    installAssistantSidebar(root);
    expect(window.brivaneCloseSidebar).toBeUndefined();
    expect(root.querySelector("[data-quormet-sidebar]")).toBeNull();
  });
});
