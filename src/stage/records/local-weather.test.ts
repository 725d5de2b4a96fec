/*
 * Checks the weather service from its pure text and scene rules up to whole refreshes painted into
 * a mounted Today page. Language, routing, the current page and the page root are mocked, and a
 * table of handlers plays the host's device actions. A refresh runs from the service through the
 * faked position action to the faked weather call, and ends in page state, window globals, a toast
 * or a sheet. Language, page root and the variant attribute are shared state put back before each
 * test, and the window properties a test installs are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";

/**
 * Vitest lifts vi.mock factories above the imports, so whatever they close over has to be created
 * with vi.hoisted. A plain const would not be initialised yet when the factory runs.
 */
const lang = vi.hoisted(() => ({ value: "zh-CN" }));
vi.mock("../core/language", () => ({
  // A getter rather than a fixed value: the service reads the language again at each repaint, so a
  // test can switch it halfway by changing lang.value.
  get language() {
    return lang.value;
  },
  translateTree: vi.fn(),
  localizeText: (text: string) => text,
}));
/**
 * With no active screen id, a main-page sheet without a given root goes to currentPageRoot. The
 * same spies serve the whole file, which is why the toast and page assertions look at the last
 * call instead of a count.
 */
const routing = vi.hoisted(() => ({ openPage: vi.fn(), showToast: vi.fn(), activeScreenId: () => null, extraScreenRoot: vi.fn() }));
vi.mock("../core/routing", () => routing);
vi.mock("../core/page-world", () => ({ pageWorld: { current: "Assistant" } }));
const pageRoot = vi.hoisted(() => ({ root: null as ShadowRoot | null }));
vi.mock("./record-store", () => ({ currentPageRoot: () => pageRoot.root }));

import "../pages/today";
import { mountPages } from "../pages/shared/page-test-support";
import type { LifeApi } from "./life";
import { createLocalWeather, greetingLines, readWeather, sceneIndex, weatherText, type WeatherValue } from "./local-weather";

type Handler = (payload: Record<string, unknown>) => unknown;

/** A bridge whose device actions answer from the table; a missing action fails like the host would. */
function installBridge(answers: Record<string, Handler>) {
  // Being async, the fake turns a throwing handler into a rejected promise, which is what the
  // service has to catch. The default payload mirrors calls made without one.
  const device = vi.fn(async (action: string, payload: Record<string, unknown> = {}) => {
    const answer = answers[action];
    if (!answer) throw Object.assign(new Error("暂不支持此操作。"), { code: "unknown_action" });
    return answer(payload);
  });
  // Configurable, so that a test looping over cases can install a new bridge on each pass and
  // afterEach can delete the property again.
  Object.defineProperty(window, "BrivaneNative", { value: { device }, configurable: true });
  return device;
}

/**
 * The fake domain keeps only the load and apply path. A failing load rejects out of refresh before
 * apply runs, so nothing is stored, painted or published for it.
 */
function fakeLife(weather: Handler) {
  const call = vi.fn(async (_action: string, payload: Record<string, unknown> = {}) => weather(payload));
  const error = vi.fn();
  const life = {
    call,
    error,
    domain: <T>(pages: string[], load: () => Promise<T>, apply: (value: T) => void, clear: () => void) => ({
      pages,
      load,
      apply,
      clear,
      // Load finishes before apply starts, so once refresh has resolved, the slot, the page and
      // the published globals already hold the new result.
      refresh: async () => apply(await load()),
    }),
  } as unknown as LifeApi;
  return { life, call, error };
}

const BEIJING: WeatherValue = { available: true, city_zh: "北京", city: "Beijing", description: "晴", weather_code: 0, temperature_c: 3 };
/**
 * The position a granted device reports. Its two coordinates must show up unchanged in the weather
 * call, while the flags are only kept in the published location.
 */
const HERE = { granted: true, available: true, latitude: 39.9, longitude: 116.4 };

/**
 * The test's own answers are spread after the default position, so a test that names
 * native.location.current replaces HERE. The weather handler defaults to clear sky at 3 degrees in
 * Beijing.
 */
function setUp(answers: Record<string, Handler>, weather: Handler = () => BEIJING) {
  const pages = mountPages("Today");
  const device = installBridge({ "native.location.current": () => HERE, ...answers });
  const { life, call, error } = fakeLife(weather);
  const service = createLocalWeather(window, life, pages.runtime);
  return { pages, root: pages.root("Today"), device, call, error, service };
}

beforeEach(() => {
  lang.value = "zh-CN";
  // Null means no page root is known, so a sheet can only appear in a root the test hands to
  // refreshWeather itself.
  pageRoot.root = null;
  document.documentElement.removeAttribute("data-brivane-variant");
});

// Without this cleanup a later test would still find the bridge or the positioning of an earlier
// one and take the wrong branch in readDeviceCoordinates.
afterEach(() => {
  Reflect.deleteProperty(window, "BrivaneNative");
  Reflect.deleteProperty(window.navigator, "geolocation");
});

describe("weather texts and scene", () => {
  it("picks the scene from the code first, else from the condition text, by the local hour", () => {
    // Each row holds the weather fields, the hour and the expected scene. Hours 19 and 4 sit on
    // the two edges of the night, and code 42 is in no listed range, so it ends at 0.
    const cases: Array<[Partial<WeatherValue>, number, number]> = [
      [{ weather_code: 0 }, 19, 4],
      [{ weather_code: 0 }, 4, 4],
      [{ weather_code: "0" }, 12, 0],
      [{ weather_code: 2 }, 12, 1],
      [{ weather_code: 48 }, 12, 6],
      [{ weather_code: 75 }, 12, 3],
      [{ weather_code: 86 }, 12, 3],
      [{ weather_code: 96 }, 12, 5],
      [{ weather_code: 63 }, 12, 2],
      [{ weather_code: 81 }, 12, 2],
      [{ weather_code: 42 }, 12, 0],
      [{ weather_code: "", condition: "Light rain" }, 12, 2],
      [{ description: "雷阵雨" }, 12, 5],
      [{ weather_text: "Sleet showers" }, 12, 3],
      [{ condition: "Mist" }, 12, 6],
      [{ condition: "阴" }, 12, 1],
      [{ condition: "晴" }, 21, 4],
      [{ condition: "Sunny" }, 9, 0],
      [{ condition: "Haze" }, 9, 0],
    ];
    // The inputs are compared along with the result, so a failing row prints its own fields and
    // hour.
    for (const [fields, hour, scene] of cases) expect([fields, hour, sceneIndex({ available: true, ...fields }, hour)]).toEqual([fields, hour, scene]);
    // Availability is tested before the code: 95 would give the storm scene, yet an unavailable
    // result stays at 0. A null value at 21 is also 0, not the night scene.
    expect(sceneIndex({ available: false, weather_code: 95 }, 12)).toBe(0);
    expect(sceneIndex(null, 21)).toBe(0);
  });

  it("writes the weather line and the greeting", () => {
    expect(weatherText(BEIJING)).toBe("晴 3°");
    // With a null temperature the template leaves a trailing space, which the trim removes.
    expect(weatherText({ available: true, weather_text: "Cloudy", temperature_c: null })).toBe("Cloudy");
    expect(weatherText({ available: false, description: "晴", temperature_c: 3 })).toBe("—");
    expect(weatherText(null)).toBe("—");
    // One hour from each Chinese step. The English words change at different hours: 8 and 11 share
    // "morning." and 13 and 15 share "afternoon." although the Chinese text differs.
    const greetings: Array<[number, string, string]> = [
      [4, "夜深了。", "night."],
      [8, "早上好。", "morning."],
      [11, "上午好。", "morning."],
      [13, "中午好。", "afternoon."],
      [15, "下午好。", "afternoon."],
      [18, "傍晚好。", "evening."],
      [23, "晚上好。", "evening."],
    ];
    for (const [hour, zh, en] of greetings) {
      expect(greetingLines(hour, true)).toEqual([zh, ""]);
      expect(greetingLines(hour, false)).toEqual(["Good", en]);
    }
  });

  it("refuses a malformed weather answer with a clear error", () => {
    // One wrong field is enough to refuse the answer. The string "3" as a temperature and an
    // object as a code are refused rather than converted.
    for (const answer of [null, [], { city: "北京" }, { available: "yes" }, { available: true, city_zh: 5 }, { available: true, temperature_c: "3" }, { available: true, weather_code: {} }]) {
      expect(() => readWeather(answer)).toThrow("天气信息不完整，请稍后重试。");
    }
    // Null counts as "not given" for the temperature and the code, and a field the check does not
    // know is passed on.
    expect(readWeather({ available: true, temperature_c: null, weather_code: null, extra: 1 })).toMatchObject({ available: true, extra: 1 });
  });
});

describe("reading the position and the weather", () => {
  it("asks the host for the weather of the device's position, fresh when forced, and publishes the position", async () => {
    const { service, device, call } = setUp({});
    // Called directly, the fetch finds the one-shot force flag still false. Only the path through
    // refreshWeather sets it, as the second half shows.
    await service.fetchWeatherByDeviceGps();
    expect(device).toHaveBeenLastCalledWith("native.location.current", { force_refresh: false });
    expect(call).toHaveBeenLastCalledWith("mobile.weather.current", { latitude: 39.9, longitude: 116.4 });
    expect(window.__quormetLocation).toEqual(HERE);

    await service.refreshWeather(null, null, true);
    expect(device).toHaveBeenLastCalledWith("native.location.current", { force_refresh: true });
    // The force key appears only in a forced call; the earlier expectation has just the two
    // coordinates.
    expect(call).toHaveBeenLastCalledWith("mobile.weather.current", { latitude: 39.9, longitude: 116.4, force: true });
  });

  it("turns every position failure into a no-weather result with its reason", async () => {
    // The third row claims an available position but gives the latitude as a string. It fails the
    // number check, carries no reason of its own, and so gets the default location_unavailable.
    const cases: Array<[Handler, string]> = [
      [() => ({ granted: false, available: false }), "permission_denied"],
      [() => ({ granted: true, available: false, reason: "location_service_off" }), "location_service_off"],
      [() => ({ granted: true, available: true, latitude: "39.9", longitude: 116.4 }), "location_unavailable"],
    ];
    for (const [location, reason] of cases) {
      const { service, call } = setUp({ "native.location.current": location });
      expect(await service.fetchWeatherByDeviceGps()).toMatchObject({ available: false, location_available: false, temperature_c: null, reason });
      // Without usable coordinates the weather must not be asked for at all.
      expect(call).not.toHaveBeenCalled();
    }
  });

  it("falls back to the web view's positioning, rounding to a millionth of a degree", async () => {
    // Rounding goes through millionths: 121.47370987 becomes 121473709.87, then 121473710, then
    // 121.47371. Only failure code 1 clears granted; code 3 keeps it true, so it is not taken for
    // a refusal.
    const outcomes: Array<[(ok: PositionCallback, fail: PositionErrorCallback) => void, Record<string, unknown>]> = [
      [(ok) => ok({ coords: { latitude: 31.23041234, longitude: 121.47370987 } } as GeolocationPosition), { granted: true, available: true, latitude: 31.230412, longitude: 121.47371, provider: "browser_geo" }],
      [(_ok, fail) => fail({ code: 1 } as GeolocationPositionError), { granted: false, available: false, reason: "permission_denied" }],
      [(_ok, fail) => fail({ code: 3 } as GeolocationPositionError), { granted: true, available: false, reason: "location_unavailable" }],
    ];
    for (const [answer, location] of outcomes) {
      const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => answer(ok, fail));
      Object.defineProperty(window.navigator, "geolocation", { value: { getCurrentPosition }, configurable: true });
      // The device has no position action: the host refuses it.
      const { service } = setUp({ "native.location.current": () => Promise.reject(new Error("no")) });
      expect(await service.readDeviceCoordinates(true)).toEqual(location);
      // The third argument holds the options. The read is forced, so maximumAge is 0 and no cached
      // position may be used.
      expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, timeout: 4000, maximumAge: 0 });
      expect(window.__quormetLocation).toEqual(location);
    }
  });
});

describe("the Today scene and what is published", () => {
  it("paints the scene, weather line, city and greeting, and fires quormet-weather with each result", async () => {
    // 09:00 on a device set to UTC is 17:00 in Beijing: the greeting follows Beijing.
    const zone = process.env.TZ;
    process.env.TZ = "UTC";
    // Only Date is faked. Real timers and promises keep running, so the awaited refresh can finish
    // without advancing a clock by hand.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-05T09:00:00Z"));
    // Registered before the assertions, so the real clock comes back even when one of them fails.
    onTestFinished(() => {
      vi.useRealTimers();
      process.env.TZ = zone;
    });
    // Code 61 lies between 51 and 67, which gives scene 2, although the description still says
    // clear. The line and the scene are therefore checked separately.
    const { service, root, pages } = setUp({}, () => ({ ...BEIJING, weather_code: 61 }));
    const seen: unknown[] = [];
    const listen = (event: WindowEventMap["quormet-weather"]) => seen.push(event.detail);
    window.addEventListener("quormet-weather", listen);
    await service.refreshWeather(null, null, true);
    window.removeEventListener("quormet-weather", listen);

    expect(pages.host("Today")._component.state.wx).toBe(2);
    expect(root.querySelector(".wx-line")?.textContent?.trim()).toBe("晴 3°");
    expect(root.querySelector("p.date [data-date-city]")?.textContent).toBe(" · 北京");
    expect(root.querySelector("h2.greeting span")?.textContent).toBe("傍晚好。");
    expect(root.querySelector('[data-ev-onclick="nextWx"]')?.getAttribute("aria-label")).toBe("刷新本地天气");
    expect(window.__quormetWeather).toMatchObject({ available: true, city_zh: "北京" });
    // Exactly one event for one refresh, carrying the same value as the global.
    expect(seen).toEqual([window.__quormetWeather]);

    lang.value = "en";
    // No new fetch happens here: the stored weather is painted again in the other language.
    service.repaint();
    expect(root.querySelector("p.date [data-date-city]")?.textContent).toBe(" · Beijing");
    expect(root.querySelector('[data-ev-onclick="nextWx"]')?.getAttribute("aria-label")).toBe("Refresh local weather");
  });

  it("without weather shows a dash, the sunny scene and no city", async () => {
    const { service, root, pages } = setUp({ "native.location.current": () => ({ granted: false, available: false }) });
    // Scene 5 is set beforehand so that the 0 below proves the refresh wrote it, and is not just
    // the starting state.
    pages.host("Today")._component.setState({ wx: 5 });
    await service.refreshWeather(null, null, true);
    expect(pages.host("Today")._component.state.wx).toBe(0);
    expect(root.querySelector(".wx-line")?.textContent?.trim()).toBe("—");
    expect(root.querySelector("p.date [data-date-city]")?.textContent).toBe("");
    expect(window.__quormetWeather).toMatchObject({ available: false, reason: "permission_denied" });
  });

  it("fetches on native events: always anew on a permission change, others only while no weather is shown", async () => {
    const { service, device } = setUp({});
    await service.refreshWeather(null, null, true);
    const reads = () => device.mock.calls.filter(([action]) => action === "native.location.current");
    // Event handling starts its fetch without returning a promise. Waiting one timer turn lets the
    // pending promise steps run before the calls are counted.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    // Weather is already available after the first refresh, so resuming and coming online must
    // leave this count unchanged.
    const before = reads().length;
    service.onNativeEvent({ event: "appResumed", result: {} });
    service.onNativeEvent({ event: "networkChanged", result: { online: true } });
    await settle();
    expect(reads()).toHaveLength(before);

    service.onNativeEvent({ event: "permissionsChanged", result: {} });
    await settle();
    expect(reads()).toHaveLength(before + 1);
    // Background fetches share the path that sets the force flag, so they ask for a fresh position
    // as well.
    expect(reads().at(-1)?.[1]).toEqual({ force_refresh: true });
  });
});

describe("the interactive refresh", () => {
  it("on the main page asks the system dialog directly when the position was refused, then tells where it is", async () => {
    // The position handler reads this flag on each call, so the first read is refused and the one
    // after the permission request succeeds.
    let granted = false;
    const { service, device, error } = setUp({
      "native.location.current": () => (granted ? HERE : { granted: false, available: false }),
      "native.permissions.status": () => ({ location_granted: false, location_requestable: true }),
      "native.permissions.request": () => {
        granted = true;
        return { location_granted: true, requested: true };
      },
    });
    await service.refreshWeather(null, null);
    // The order matters: the read that failed, the status, the request, then the second read whose
    // weather leads to the toast.
    expect(device.mock.calls.map(([action]) => action)).toEqual([
      "native.location.current",
      "native.permissions.status",
      "native.permissions.request",
      "native.location.current",
    ]);
    expect(device).toHaveBeenCalledWith("native.permissions.request", { kinds: ["location"] });
    expect(routing.showToast).toHaveBeenLastCalledWith("已定位到 北京");
    expect(error).not.toHaveBeenCalled();
  });

  it("opens the settings instead when the permission can no longer be asked for", async () => {
    const { service, device } = setUp({
      "native.location.current": () => ({ granted: false, available: false }),
      "native.permissions.status": () => ({ location_granted: false, location_requestable: false }),
      "native.permissions.openSettings": () => ({ opened: true }),
    });
    await service.refreshWeather(null, null);
    // The list ends at the settings: no second position read follows, because the "settings"
    // outcome leaves requestOnMainPage early.
    expect(device.mock.calls.map(([action]) => action)).toEqual(["native.location.current", "native.permissions.status", "native.permissions.openSettings"]);
  });

  it("opens the location settings when the phone's location service is off, the app settings when that fails", async () => {
    // openLocationSettings is left out of the table on purpose, so the bridge rejects it and the
    // fallback to the app settings is taken.
    const { service, device } = setUp({
      "native.location.current": () => ({ granted: true, available: false, reason: "location_service_off" }),
      "native.permissions.openSettings": () => ({ opened: true }),
    });
    await expect(service.refreshWeather(null, null)).resolves.toBeUndefined();
    expect(device.mock.calls.map(([action]) => action).slice(1)).toEqual(["native.permissions.openLocationSettings", "native.permissions.openSettings"]);
  });

  it("never switches city weather back on without asking: the sheet's button does it", async () => {
    // The privacy action writes this flag and the weather handler reads it, so the retry after
    // enabling gets Beijing instead of the weather_disabled reason.
    let enabled = false;
    const { service, device, root } = setUp(
      { "privacy.weather.set": (payload) => ((enabled = payload.enabled === true), { enabled }) },
      () => (enabled ? BEIJING : { available: false, reason: "weather_disabled" }),
    );
    const trigger = root.querySelector<HTMLElement>('[data-ev-onclick="nextWx"]');
    await service.refreshWeather(root, trigger);
    const sheet = root.querySelector("[data-account-sheet]");
    expect(sheet?.querySelector("h2")?.textContent).toBe("本地天气已关闭");
    expect(device.mock.calls.some(([action]) => action === "privacy.weather.set")).toBe(false);

    sheet?.querySelector<HTMLButtonElement>('[data-weather-action="enable"]')?.click();
    // The click starts asynchronous work, so the toast is polled for instead of being expected at
    // once.
    await vi.waitFor(() => expect(routing.showToast).toHaveBeenLastCalledWith("已开启本地天气：北京"));
    expect(device).toHaveBeenCalledWith("privacy.weather.set", { enabled: true });
    expect(root.querySelector("[data-account-sheet]")).toBeNull();
  });

  it("on the variant page leads through its sheets, and does nothing without a root", async () => {
    document.documentElement.setAttribute("data-brivane-variant", "mobile_ui");
    const { service, root, device } = setUp(
      {
        "native.location.current": () => ({ granted: false, available: false }),
        "native.permissions.status": () => ({ location_granted: false, location_requestable: true }),
        "native.permissions.request": () => ({ location_granted: false, requested: false }),
        "native.permissions.openSettings": () => ({ opened: true }),
      },
    );
    // On the variant page a missing root ends the refresh after the single position read: no
    // status, no request and no sheet.
    await service.refreshWeather(null, null);
    expect(device.mock.calls.map(([action]) => action)).toEqual(["native.location.current"]);

    await service.refreshWeather(root, null);
    const sheet = root.querySelector("[data-account-sheet]")!;
    expect(sheet.querySelector("h2")?.textContent).toBe("开启定位获取实时天气");
    const allow = sheet.querySelector<HTMLButtonElement>('[data-weather-action="allow"]')!;
    allow.click();
    // The request comes back without having been shown, so the same button turns into the way to
    // the settings and has to stay clickable for the second click.
    await vi.waitFor(() => expect(allow.textContent).toBe("前往系统设置开启定位"));
    expect(allow.disabled).toBe(false);
    allow.click();
    await vi.waitFor(() => expect(device).toHaveBeenLastCalledWith("native.permissions.openSettings", {}));
    expect(root.querySelector("[data-account-sheet]")).toBeNull();

    // The first sheet is closed by now, so another refresh opens a new one to try its other
    // button.
    await service.refreshWeather(root, null);
    root.querySelector<HTMLButtonElement>('[data-weather-action="permissions"]')!.click();
    expect(routing.openPage).toHaveBeenLastCalledWith("SystemPermissions");
  });

  it("shows a failed weather read unless silent, and never rejects", async () => {
    // Thrown inside an async fake, this becomes a rejected weather call, while the position read
    // before it succeeds.
    const { service, error } = setUp({}, () => {
      throw new Error("天气服务暂时不可用。");
    });
    await expect(service.refreshWeather(null, null, true)).resolves.toBeUndefined();
    // The silent run must finish without a notice; the same failure in the interactive run below
    // is reported once to life.error.
    expect(error).not.toHaveBeenCalled();
    await expect(service.refreshWeather(null, null)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: "天气服务暂时不可用。" }));
  });
});
