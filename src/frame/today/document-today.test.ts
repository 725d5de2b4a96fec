/*
 * Drives the Today document through a detached HTML document posing as the main frame's content, a
 * mocked bridge and the real `localStorage`. One group checks what is written into page templates
 * and the reminder anchor; the other checks when weather is requested, cached, redrawn or
 * discarded. The tests share the page's frame element, the bridge global and the storage, so the
 * hooks clear storage before each test and remove the frame and fake clock after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import type { LiveContext } from "../core/frame-types";
import type { TodayState } from "./today-types";
import { createDocumentToday } from "./document-today";

const BUBBLE = "未设置生活提醒，点击设置";
const NOTHING = "位置暂不可用 · 天气暂不可用";
/**
 * The half degree shows rounding, as 21.5 is expected on the chip as 22°C. The coordinates are
 * there so that a test can prove they stay out of the cache.
 */
const SHANGHAI = { available: true, city_zh: "上海", condition: "晴", temperature_c: 21.5, attribution: "示例天气数据", latitude: 31.23, longitude: 121.47 };

interface Service {
  user: { id: number } | null;
  generation: number;
  request: ReturnType<typeof vi.fn>;
}

/**
 * Builds a fresh page and installs the module on it. Each call appends another `main-frame`, so a
 * test that calls it twice removes the first frame in between. Storage a test wants to be found
 * must be filled before the call.
 */
function setup(reminders: TodayState["reminders"], route = "#today") {
  const frameDoc = document.implementation.createHTMLDocument("today");
  frameDoc.documentElement.setAttribute("data-primary-page", "today");
  frameDoc.body.innerHTML = `<header><span data-document-weather-text>旧</span><span data-document-weather-icon></span><span data-document-weather-clock></span>
<div class="doc-reminder-anchor"><button class="doc-reminder-action">提醒</button></div></header>
<p data-document-greeting></p><p data-document-day-description></p>`;
  const frame = document.createElement("iframe");
  frame.id = "main-frame";
  // An own property hides the iframe's built-in getter, so the module gets the prepared document
  // without any page being loaded.
  Object.defineProperty(frame, "contentDocument", { value: frameDoc });
  document.body.appendChild(frame);
  const state = { viewerId: "7", reminders } as unknown as TodayState;
  const ctx = { getRoute: () => route, controller: { store: { read: () => state } } } as unknown as LiveContext;
  // Tests change `user`, `generation` and the mocked `request` on this same object to play a
  // sign-out, a new session or another answer.
  const service: Service = { user: { id: 7 }, generation: 1, request: vi.fn(() => Promise.resolve(SHANGHAI)) };
  (window as unknown as { QUORMET_MOBILE: Service }).QUORMET_MOBILE = service;
  const today = createDocumentToday(window);
  today.install(ctx);
  // Queries at each call, so it reads the present text even if the node was replaced.
  const chip = (): string | null | undefined => frameDoc.querySelector("[data-document-weather-text]")?.textContent;
  return { today, frameDoc, state, service, chip };
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  document.getElementById("main-frame")?.remove();
  vi.useRealTimers();
});

describe("Today document", () => {
  // Besides the known slots it holds an unknown `DOCUMENT` name, which must come out empty, and a
  // `PRIMARY` slot, which must be left as it is.
  const template = html`<p>{{DOCUMENT:weather-text}}|{{DOCUMENT:weather-credit}}|{{DOCUMENT:reminder-empty}}|{{DOCUMENT:unknown}}|{{PRIMARY:date}}</p><div>{{DOCUMENT:reminder-bubble}}</div><i>{{DOCUMENT:weather-icon}}</i><b>{{DOCUMENT:weather-clock}}</b>`;

  it("fills the DOCUMENT slots of the Today page only, and starts a weather load", () => {
    const { today, service } = setup([]);
    const out = today.decoratePrimary("today", template).text;
    expect(out).toContain(`<p>${NOTHING}|按设备网络出口 IP 获取大致位置，天气暂不可用。|true||{{PRIMARY:date}}</p>`);
    expect(out).toContain(`<button type="button" class="doc-reminder-bubble" data-parent-route="#today/reminders" aria-label="${BUBBLE}">${BUBBLE}</button>`);
    expect(out).toMatch(/<i><svg[^>]*aria-hidden="true"/);
    expect(out).toMatch(/<b>\d{1,2}月\d{1,2}日 \d{2}:\d{2}<\/b>/);
    expect(service.request).toHaveBeenCalledWith("mobile.weather.current", {});
    // Compares identity: for another page the very same template object comes back.
    expect(today.decoratePrimary("mine", template)).toBe(template);
  });

  it("escapes host text in the filled page", async () => {
    const { today, service } = setup([]);
    service.request.mockResolvedValue({ available: true, city_zh: "上海", condition: "<b>晴</b>", attribution: "a\"b" });
    await today.loadWeather();
    const out = today.decoratePrimary("today", template).text;
    expect(out).toContain("上海 · &lt;b&gt;晴&lt;/b&gt;");
    expect(out).not.toContain("<b>晴");
  });

  it("shows no bubble when the member owns a reminder (an empty owner counts) or the route is elsewhere", () => {
    // The reminder is switched off and its owner is an empty string, yet it counts as the member's
    // own, so the slot says false and the bubble is empty.
    const own = setup([{ id: "r", owner_id: "", enabled: false }]).today.decoratePrimary("today", template).text;
    expect(own).toContain("|false|");
    expect(own).toContain("<div></div>");
    // Without this the second setup would leave two frames with the same id, and a lookup would
    // find the old one.
    document.getElementById("main-frame")?.remove();
    expect(setup([], "#records").today.decoratePrimary("today", template).text).toContain("|false|");
  });

  it("adds one reminder hint to the anchor and removes it once a reminder exists", () => {
    const { today, frameDoc, state } = setup([{ id: "x", owner_id: "someone-else" }]);
    today.refreshReminderHint();
    // The second call must find the bubble of the first and not add another.
    today.refreshReminderHint();
    const anchor = frameDoc.querySelector(".doc-reminder-anchor")!;
    expect(frameDoc.documentElement.getAttribute("data-today-reminder-empty")).toBe("true");
    expect(anchor.getAttribute("data-document-reminder-empty")).toBe("true");
    const bubbles = frameDoc.querySelectorAll(".doc-reminder-bubble");
    expect(bubbles).toHaveLength(1);
    expect(bubbles[0].getAttribute("aria-label")).toBe(BUBBLE);
    expect(bubbles[0].querySelector("span")?.textContent).toBe("未设提醒 · 点击设置");

    // The mocked store hands out this same state object, so the change is seen without a new
    // setup.
    state.reminders.push({ id: "mine", owner_id: "7" });
    today.refreshReminderHint();
    expect(frameDoc.querySelectorAll(".doc-reminder-bubble")).toHaveLength(0);
    expect(anchor.getAttribute("data-document-reminder-empty")).toBe("false");
  });
});

describe("Today weather", () => {
  it("patches the chip, shares a request in flight and asks again only when due", async () => {
    // Fakes only the clock; promises and real timers keep running, so the awaits still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { today, service, chip, frameDoc } = setup([]);
    // Both calls are made before either is awaited, so the second one meets a request in flight.
    const [a, b] = [today.loadWeather(), today.loadWeather()];
    expect(await a).toBe(await b);
    expect(service.request).toHaveBeenCalledTimes(1);
    expect(chip()).toBe("上海 · 晴 · 22°C");
    expect(frameDoc.querySelector("[data-document-weather-text]")?.getAttribute("title")).toBe("示例天气数据");
    const cached = JSON.parse(localStorage.getItem("quormet.weather.v1")!) as Record<string, unknown>;
    expect(cached).toMatchObject({ city_zh: "上海", _savedAt: Date.now() });
    expect(cached).not.toHaveProperty("latitude");
    expect(cached).not.toHaveProperty("longitude");

    await today.loadWeather();
    // Nine minutes after the answer is too early, and the two added below make eleven, which is
    // due. The test thus pins the waiting time between those two points.
    vi.setSystemTime(Date.now() + 9 * 60000);
    await today.loadWeather();
    expect(service.request).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.now() + 2 * 60000);
    await today.loadWeather();
    expect(service.request).toHaveBeenCalledTimes(2);
  });

  it("leaves a chip and hint that are drawn already untouched, and redraws the icon when the weather changes", async () => {
    const { today, service, frameDoc } = setup([]);
    await today.loadWeather();
    const icon = frameDoc.querySelector("[data-document-weather-icon] svg");
    // The sample weather carries no `weather_code`, and the icon for that is `unknown`.
    expect(icon?.getAttribute("data-weather-icon")).toBe("unknown");
    const writes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => writes.push(...records));
    watch.observe(frameDoc, { subtree: true, childList: true, attributes: true, characterData: true });
    today.updateWeatherNodes();
    // Observer callbacks run as microtasks, so one turn lets them deliver; `takeRecords` below
    // collects what is still queued. An empty list proves that even equal values were not written
    // again.
    await Promise.resolve();
    expect(writes.concat(watch.takeRecords())).toEqual([]);

    service.request.mockResolvedValue({ ...SHANGHAI, weather_code: 61 });
    vi.useFakeTimers({ toFake: ["Date"] });
    // Moves past the waiting time so that the changed answer is really requested.
    vi.setSystemTime(Date.now() + 11 * 60000);
    await today.loadWeather();
    expect(frameDoc.querySelector("[data-document-weather-icon] svg")?.getAttribute("data-weather-icon")).toBe("rain");
    watch.disconnect();
  });

  it("asks again after a minute when the host has no weather, and keeps the cache", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Not valid JSON on purpose: finding exactly this text afterwards proves that an answer
    // without weather does not overwrite the cache.
    localStorage.setItem("quormet.weather.v1", "kept");
    const { today, service, chip } = setup([]);
    service.request.mockResolvedValue({ available: false, city: "Shanghai" });
    await today.loadWeather();
    expect(chip()).toBe("上海 · 天气暂不可用");
    expect(localStorage.getItem("quormet.weather.v1")).toBe("kept");
    // 61 seconds is far below the wait after a good answer, so this shows that an unavailable one
    // has its own shorter wait.
    vi.setSystemTime(Date.now() + 61000);
    await today.loadWeather();
    expect(service.request).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["5 hours", 5, "上海 · 晴 · 22°C"],
    ["7 hours", 7, NOTHING],
  ])("falls back on a device cache %s old when the request fails", async (_name, hours, expected) => {
    // The age is counted back from now: 5 hours is still shown and 7 is not, so the limit lies
    // between them.
    localStorage.setItem("quormet.weather.v1", JSON.stringify({ ...SHANGHAI, _savedAt: Date.now() - hours * 3600000 }));
    const { today, service, chip } = setup([]);
    service.request.mockRejectedValue(new Error("网络不通"));
    await today.loadWeather();
    expect(chip()).toBe(expected);
  });

  it("shows a cold start's cached weather at once and drops a reply of an earlier session", async () => {
    localStorage.setItem("quormet.weather.v1", JSON.stringify({ ...SHANGHAI, _savedAt: Date.now() - 3600000 }));
    const { today, service, chip } = setup([]);
    expect(today.decoratePrimary("today", html`<p>{{DOCUMENT:weather-text}}</p>`).text).toBe("<p>上海 · 晴 · 22°C</p>");
    let answer: (value: unknown) => void = () => undefined;
    service.request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const pending = today.loadWeather();
    // The session moves on before the answer is handled, so the load must resolve to undefined
    // instead of showing weather asked for by the earlier one.
    service.generation = 2;
    answer({ available: true, city_zh: "北京", condition: "雪", temperature_c: -3 });
    expect(await pending).toBeUndefined();
    // Still the text from `setup`: the cached weather went into the returned template only, and
    // the late answer did not reach the chip.
    expect(chip()).toBe("旧");
  });

  it("does nothing without a signed-in member", async () => {
    const { today, service } = setup([]);
    // Cleared after install, so the member is looked up when the load is called.
    service.user = null;
    expect(await today.loadWeather()).toBeUndefined();
    expect(service.request).not.toHaveBeenCalled();
  });
});
