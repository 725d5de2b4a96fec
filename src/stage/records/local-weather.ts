// The shell's one weather service: the device's position, the weather of that place, the
// Today scene, greeting and city, and what the rest of the shell reads (`__quormetWeather`,
// `__quormetLocation`, the `quormet-weather` event and `brivaneRefreshWeather`).
import { chinaHour } from "../../common/china-time";
import { isObject, type JsonObject } from "../../common/wire";
import type { PayloadArgs, ResultOf } from "../../common/bridge-actions";
import type { DeviceActionOf, DeviceName } from "../core/call-routing";
import { language } from "../core/language";
import type { PageHost, PageMounts } from "../core/page-runtime";
import { pageWorld } from "../core/page-world";
import { activeScreenId, extraScreenRoot, showToast } from "../core/routing";
import { sessionSlot } from "../core/session-scope";
import { isVariantPage } from "../core/variant";
import { dateLine } from "./local-calendar";
import type { LifeApi } from "./life";
import { currentPageRoot } from "./record-store";
import { pick, weatherAsking, type SheetRoot, type Texts } from "./weather-asking";

/** What `mobile.weather.current` answers, or a local no-weather result. */
export interface WeatherValue {
  available: boolean;
  /**
   * Decides which sheet, settings screen or request follows a failed refresh, for example
   * weather_disabled or location_service_off.
   */
  reason?: string;
  city_zh?: string;
  city?: string;
  location_label?: string;
  description?: string;
  weather_text?: string;
  condition?: string;
  /**
   * May arrive as a number or as digits in a string; codeOf turns both into a number before the
   * scene is chosen.
   */
  weather_code?: number | string | null;
  temperature_c?: number | null;
  /**
   * Fields the checks do not know are kept and stay readable by whoever receives the published
   * value.
   */
  [field: string]: unknown;
}

/** The device's answer to `native.location.current` as it came, or one built here. */
export type LocationValue = JsonObject;

export const WEATHER_INCOMPLETE = "天气信息不完整，请稍后重试。";
const NO_DEVICE = "当前设备无法使用此功能。";
/**
 * readWeather demands that each of these is a string, null or absent, because the text helpers
 * treat anything else as empty.
 */
const TEXT_FIELDS = ["reason", "city_zh", "city", "location_label", "description", "weather_text", "condition"] as const;
/**
 * Once a minute is enough for the greeting and the scene to follow the hour without a new fetch.
 */
const REPAINT_MS = 60_000;
const GEO_TIMEOUT_MS = 4000;
/**
 * Five minutes. An unforced browser read may reuse a position up to this age; a forced one passes
 * 0 instead.
 */
const GEO_CACHE_MS = 300_000;

/** What this component finds in the designed Today page; the greeting's lines are inside it. */
export const WEATHER_HOOKS = {
  weatherButton: '[data-ev-onclick="nextWx"]',
  greeting: "h2.greeting",
  greetingLines: "span",
} as const;

// The native events that may bring a position back; only the first three exist on the variant page.
const VARIANT_EVENTS = new Set(["permissionsChanged", "appResumed", "resume"]);

const REFRESH_LABEL: Texts = ["刷新本地天气", "Refresh local weather"];
const LOCATION_OFF_TOAST: Texts = ["请在系统设置中开启手机定位服务", "Please enable device location service"];
const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * The first non-empty string wins: null, "" and "Beijing" give "Beijing". Non-strings count as
 * empty, but a string of spaces counts as text.
 */
const firstText = (...values: unknown[]): string => values.map(text).find((value) => value !== "") ?? "";
/**
 * Rejects NaN and the infinities as well as numeric strings, so "39.9" is not accepted as a
 * coordinate.
 */
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The host's weather answer, checked field by field; a malformed one is refused. */
export function readWeather(answer: unknown): WeatherValue {
  // available must be a real boolean, since isAvailable compares it with true; a value such as
  // "yes" would otherwise pass for no weather without any error.
  if (!isObject(answer) || typeof answer.available !== "boolean") throw new Error(WEATHER_INCOMPLETE);
  for (const field of TEXT_FIELDS) {
    const value = answer[field];
    if (value !== undefined && value !== null && typeof value !== "string") throw new Error(WEATHER_INCOMPLETE);
  }
  const temperature = answer.temperature_c;
  if (temperature !== undefined && temperature !== null && !finite(temperature)) throw new Error(WEATHER_INCOMPLETE);
  const code = answer.weather_code;
  // Any string passes here, even one that is not a number. codeOf later answers null for it, and
  // the scene is then chosen from the condition text.
  if (code !== undefined && code !== null && typeof code !== "string" && !finite(code)) throw new Error(WEATHER_INCOMPLETE);
  // A shallow copy that keeps the unknown fields.
  return { ...answer, available: answer.available };
}

/** A local result for when no weather can be read, with the reason the refresh acts on. */
export function noWeather(reason: string): WeatherValue {
  return {
    available: false,
    location_available: false,
    city: "",
    city_zh: "",
    location_label: "",
    condition: "",
    description: "",
    temperature_c: null,
    reason,
    source: "高德天气",
    provider: "amap",
  };
}

const isAvailable = (value: WeatherValue | null): value is WeatherValue => value?.available === true;

/**
 * The weather line and the scene both take their text from here, so they cannot pick different
 * fields of the same answer.
 */
function conditionOf(value: WeatherValue): string {
  return firstText(value.description, value.weather_text, value.condition);
}

/** The Today weather line: condition and temperature, or a dash without weather. */
export function weatherText(value: WeatherValue | null): string {
  if (!isAvailable(value)) return "—";
  const temperature = finite(value.temperature_c) ? `${value.temperature_c}°` : "";
  return `${conditionOf(value)} ${temperature}`.trim();
}

function codeOf(value: unknown): number | null {
  if (finite(value)) return value;
  // The blank check matters because Number("") is 0, which sceneIndex would read as a clear sky.
  // "0" gives 0, while "" and "abc" give null.
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/**
 * These numbers go straight into the Today page's state, so changing one here shows a different
 * scene there.
 */
const SCENE = { sunny: 0, cloudy: 1, rain: 2, snow: 3, night: 4, storm: 5, fog: 6 } as const;

/** Scene index 0 to 6 of the Today page for the device's local hour. */
export function sceneIndex(value: WeatherValue | null, hour: number): number {
  if (!isAvailable(value)) return SCENE.sunny;
  // Night runs from 19:00 up to 05:00 and replaces only the clear scene; rain at 21 is still rain.
  const clear = hour < 5 || hour >= 19 ? SCENE.night : SCENE.sunny;
  const code = codeOf(value.weather_code);
  // A readable code decides alone. One outside the ranges, such as 42, ends at sunny and the
  // condition text is not consulted.
  if (code !== null) {
    if (code === 0) return clear;
    if (code >= 1 && code <= 3) return SCENE.cloudy;
    if (code === 45 || code === 48) return SCENE.fog;
    if ((code >= 71 && code <= 77) || code === 85 || code === 86) return SCENE.snow;
    if (code === 95 || code === 96 || code === 99) return SCENE.storm;
    if ((code >= 51 && code <= 67) || (code >= 80 && code <= 82)) return SCENE.rain;
    return SCENE.sunny;
  }
  const condition = conditionOf(value).toLowerCase();
  const has = (...words: string[]) => words.some((word) => condition.includes(word));
  // The order settles texts that match twice: "雷阵雨" contains the rain character too, but thunder
  // is tested first. In the same way "雨夹雪" becomes snow, not rain.
  if (has("雷", "thunder", "storm")) return SCENE.storm;
  if (has("雪", "snow", "sleet")) return SCENE.snow;
  if (has("雾", "fog", "mist")) return SCENE.fog;
  if (has("雨", "rain", "drizzle")) return SCENE.rain;
  if (has("云", "阴", "cloud", "overcast")) return SCENE.cloudy;
  if (has("晴", "clear", "sunny")) return clear;
  return SCENE.sunny;
}

/** The greeting's two lines for the local hour; Chinese is one line. */
export function greetingLines(hour: number, chinese: boolean): [string, string] {
  // Each step is an upper bound, tested from the smallest: 8 fails "below 5", passes "below 9" and
  // gives the early greeting, while 17 falls through to "below 19".
  if (chinese) {
    const zh =
      hour < 5 ? "夜深了。" : hour < 9 ? "早上好。" : hour < 12 ? "上午好。" : hour < 14 ? "中午好。" : hour < 16 ? "下午好。" : hour < 19 ? "傍晚好。" : "晚上好。";
    // The empty second entry makes repaint blank the second span, which may still hold an English
    // word.
    return [zh, ""];
  }
  return ["Good", hour < 5 ? "night." : hour < 12 ? "morning." : hour < 16 ? "afternoon." : "evening."];
}

/** The place name in the display language, Chinese first in Chinese. */
export function cityOf(value: WeatherValue, chinese: boolean): string {
  // Each language falls back to the other's name before giving up, so a place known in one
  // language only is still shown.
  return chinese
    ? firstText(value.city_zh, value.city, value.location_label)
    : firstText(value.city, value.location_label, value.city_zh);
}

function currentPage(): string {
  try {
    return pageWorld.current || "";
  } catch {
    // The runtime's page-wide names do not exist before it has run.
    return "";
  }
}

/** The weather service over one window; `installLocalWeather` publishes it. */
export function createLocalWeather(win: Window, life: LifeApi, pages: PageMounts) {
  const doc = win.document;
  // The weather read for the account (its privacy choice decides whether there is any).
  const accountWeather = sessionSlot(() => ({ value: null as WeatherValue | null }));
  // Held outside the session slot, so clearing the domain leaves the last position in place.
  let lastLoc: LocationValue | null = null;
  // The domain's loader takes no arguments, so this flag carries the wish for a fresh read from
  // fetchNow into the next fetch.
  let forceNextFetch = false;
  // Native events wait while a location request is under way.
  const request = { active: false };

  // Looked up on each use, so a bridge that is added or removed later is noticed.
  const bridge = () => win.BrivaneNative as Window["BrivaneNative"] | undefined;
  const hasDevice = (): boolean => typeof bridge()?.device === "function";
  function device<A extends DeviceName>(action: A, ...args: PayloadArgs<DeviceActionOf<A>>): Promise<ResultOf<DeviceActionOf<A>>> {
    const client = bridge();
    // Rejecting instead of throwing lets callers handle a missing bridge in the same way as a
    // refused action.
    if (!client || typeof client.device !== "function") return Promise.reject(new Error(NO_DEVICE));
    const [payload = {}] = args;
    return client.device(action, payload);
  }

  // The private copy and the published global are set together here, for host and browser
  // positions alike, so the two stay the same object.
  function keepLocation(location: LocationValue): LocationValue {
    lastLoc = location;
    win.__quormetLocation = location;
    return location;
  }

  function publish(): void {
    const { value } = accountWeather();
    // The global is set before the event fires, so a listener that reads it finds the same value
    // as in the event's detail.
    win.__quormetWeather = value;
    win.dispatchEvent(new CustomEvent("quormet-weather", { detail: value }));
  }

  // Gives null when the web view has no positioning. Otherwise both callbacks resolve, so a
  // refusal or a timeout arrives as a location with a reason, not as a rejection.
  function browserPosition(force: boolean): Promise<LocationValue> | null {
    const geo = win.navigator.geolocation;
    if (!geo || typeof geo.getCurrentPosition !== "function") return null;
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (position) => {
          const { latitude, longitude } = position.coords;
          if (!finite(latitude) || !finite(longitude)) {
            resolve(keepLocation({ granted: true, available: false, reason: "location_unavailable" }));
            return;
          }
          // Six decimals: 31.23041234 becomes 31.230412.
          const round = (n: number) => Math.round(n * 1e6) / 1e6;
          resolve(keepLocation({ granted: true, available: true, latitude: round(latitude), longitude: round(longitude), provider: "browser_geo" }));
        },
        (failure) => {
          // 1 is the platform's code for a refused permission.
          const refused = failure?.code === 1;
          // A timeout keeps granted true. With false the fetch would report permission_denied for
          // a mere failure to find the position.
          resolve(keepLocation({ granted: !refused, available: false, reason: refused ? "permission_denied" : "location_unavailable" }));
        },
        { enableHighAccuracy: false, timeout: GEO_TIMEOUT_MS, maximumAge: force ? 0 : GEO_CACHE_MS },
      );
    });
  }

  async function readDeviceCoordinates(force: boolean): Promise<LocationValue> {
    if (hasDevice()) {
      try {
        const answer = await device("native.location.current", { force_refresh: force });
        // An object answer is final even when it says the permission was refused. Only a rejected
        // call or an answer that is not an object leads on to the browser.
        if (isObject(answer)) return keepLocation(answer);
      } catch {
        // Falls through to the web view's own positioning.
      }
    }
    const fromBrowser = browserPosition(force);
    if (fromBrowser) return fromBrowser;
    return keepLocation({ granted: false, available: false, reason: "location_unavailable" });
  }

  async function fetchWeatherByDeviceGps(): Promise<WeatherValue> {
    // Taken and cleared before the first await, so one forced request cannot make a later fetch
    // forced as well.
    const force = forceNextFetch;
    forceNextFetch = false;
    const location = await readDeviceCoordinates(force);
    // Tested before anything else, so a granted of false is reported as permission_denied whatever
    // reason the location carries.
    if (location.granted === false) return noWeather("permission_denied");
    const { latitude, longitude } = location;
    if (location.available === true && finite(latitude) && finite(longitude)) {
      // The same wish covers both halves: it asked for a fresh position above and now asks for
      // fresh weather.
      const payload = force ? { latitude, longitude, force: true } : { latitude, longitude };
      return readWeather(await life.call("mobile.weather.current", payload));
    }
    return noWeather(text(location.reason) || "location_unavailable");
  }

  // The Today scene's parts, once that page is built.
  let today: PageHost | null = null;
  let todayRoot: ShadowRoot | null = null;
  let weatherButton: HTMLElement | null = null;
  let greeting: HTMLElement | null = null;

  function repaint(): void {
    if (!today || !todayRoot) return;
    const { value } = accountWeather();
    // Greeted by the +08:00 clock, whatever zone the device is set to.
    const hour = chinaHour();
    const chinese = language === "zh-CN";
    if (greeting) {
      const lines = greetingLines(hour, chinese);
      const spans = greeting.querySelectorAll(WEATHER_HOOKS.greetingLines);
      spans.forEach((span, i) => {
        // Spans beyond the two lines are emptied rather than left with old text.
        span.textContent = lines[i] ?? "";
      });
    }
    const line = dateLine(todayRoot);
    if (line) {
      // Unavailable weather clears the city, so the name from an earlier result does not stay
      // beside the date.
      const city = isAvailable(value) ? cityOf(value, chinese) : "";
      line.city.textContent = city ? ` · ${city}` : "";
    }
    if (weatherButton) {
      weatherButton.setAttribute("aria-label", pick(REFRESH_LABEL));
      weatherButton.setAttribute("title", pick(REFRESH_LABEL));
    }
    // Uses the same hour as the greeting, so both change by one clock.
    const wx = sceneIndex(value, hour);
    // State is set only when the scene number changes. The temperature can change within the same
    // scene, so the other branch still runs.
    if (today._component.state.wx !== wx) today._component.setState({ wx });
    else today._component._r?.();
  }

  const domain = life.domain<WeatherValue>(
    ["Assistant", "Today"],
    fetchWeatherByDeviceGps,
    (next) => {
      // Stored first, because repaint and publish both read the value back from the slot.
      accountWeather().value = next;
      repaint();
      publish();
    },
    // The new scope starts without weather.
    () => {
      repaint();
      publish();
    },
  );

  async function fetchNow(): Promise<void> {
    // Set directly before the refresh, whose loader consumes it. A failed read rejects through
    // here, and the caller decides whether to show it.
    forceNextFetch = true;
    await domain.refresh(true);
  }

  // A function, so that language and city are read when the toast appears, after the new weather
  // has been stored.
  const located = (): string => (language === "zh-CN" ? `已定位到 ${placeForToast()}` : "Location updated");
  const enabledToast = (): string => (language === "zh-CN" ? `已开启本地天气：${placeForToast()}` : "Local weather enabled");
  function placeForToast(): string {
    const { value } = accountWeather();
    // An answer without a city name still gives a complete sentence, using a general phrase for
    // the place.
    return (value && firstText(value.city_zh, value.city)) || "当前城市";
  }

  async function openLocationSettings(): Promise<void> {
    if (!hasDevice()) {
      showToast(pick(LOCATION_OFF_TOAST));
      return;
    }
    try {
      await device("native.permissions.openLocationSettings");
    } catch {
      // A failure here is not caught again; it travels up to the outer catch of refreshWeather.
      await openAppSettings();
    }
  }

  async function requestOnMainPage(): Promise<void> {
    if (!hasDevice() || request.active) return;
    // Set before the first await, so a second tap returns at the guard above and native events
    // raised by the permission dialog do not start a fetch of their own.
    request.active = true;
    try {
      // The user was sent to the settings, so reading again now is pointless. The finally block
      // still runs on this return and frees the flag.
      if ((await askForLocation(true)) === "settings") return;
      await fetchNow();
      if (isAvailable(accountWeather().value)) showToast(located());
    } catch (failure) {
      life.error(failure);
    } finally {
      // Must run on each way out; a flag left true would block later requests and all native
      // events.
      request.active = false;
    }
  }

  const asking = weatherAsking({
    device,
    life,
    request,
    fetchNow,
    // Passed as a function because the answer changes while the sheets wait for the user.
    hasWeather: () => isAvailable(accountWeather().value),
    located,
    enabledToast,
    retry: (root, trigger) => void refreshWeather(root, trigger, false),
  });
  // The functions above already use some of these names. That works because they run only after
  // this line has given the constants their values.
  const { openAppSettings, askForLocation, askToEnable, serviceOffSheet, permissionSheet } = asking;

  /** Where a main-page sheet goes when the caller names no root: the screen the user sees. */
  function visibleRoot(): SheetRoot | null {
    // An extra screen lies over the page while one is active, so it comes before the page's own
    // root.
    return activeScreenId() ? extraScreenRoot() : currentPageRoot();
  }

  async function leadToWhatIsMissing(hostRoot: SheetRoot | null, trigger: Element | null): Promise<void> {
    const { value } = accountWeather();
    // Nothing was read (no member signed in): there is nothing to lead to.
    if (value === null) return;
    // The weather result's own reason comes first; the last position's reason only fills in when
    // that is empty.
    const reason = text(value.reason) || text(lastLoc?.reason);
    if (isVariantPage(doc)) {
      // This page never picks a root by itself: a caller without one, such as a background
      // refresh, gets no sheet.
      if (!hostRoot) return;
      if (reason === "weather_disabled") askToEnable(hostRoot, trigger, true);
      else if (reason === "location_service_off") serviceOffSheet(hostRoot, trigger);
      else permissionSheet(hostRoot, trigger);
      return;
    }
    // On the main page only switched-off weather is handled by a sheet, because turning it on
    // changes a privacy choice and needs the user's consent.
    if (reason === "weather_disabled") {
      const root = hostRoot ?? visibleRoot();
      if (root) askToEnable(root, trigger, false);
      return;
    }
    if (reason === "location_service_off") {
      await openLocationSettings();
      return;
    }
    // What remains, such as permission_denied or location_unavailable, goes through the location
    // request.
    await requestOnMainPage();
  }

  async function refreshWeather(hostRoot?: SheetRoot | null, triggerBtn?: Element | null, silent = false): Promise<void> {
    try {
      // The inner try ends the refresh when the read itself fails, so no permission question
      // follows a service error. The outer one covers failures while leading the user on.
      try {
        await fetchNow();
      } catch (failure) {
        if (!silent) life.error(failure);
        return;
      }
      // A silent refresh stops here even without weather, so it never opens a sheet, a dialog or
      // the settings.
      if (silent || isAvailable(accountWeather().value)) return;
      await leadToWhatIsMissing(hostRoot ?? null, triggerBtn ?? null);
    } catch (failure) {
      // Callers never see a rejection; the notice is the outcome.
      if (!silent) life.error(failure);
    }
  }

  function quietFetch(): void {
    // Background fetches start without a tap, so their failures are dropped instead of shown. The
    // catch also prevents an unhandled rejection.
    fetchNow().catch(() => undefined);
  }

  function onNativeEvent(packet: unknown): void {
    // Events that arrive during a location request are dropped, not queued; the request does its
    // own fetch afterwards.
    if (!isObject(packet) || request.active) return;
    const name = text(packet.event);
    const result = isObject(packet.result) ? packet.result : {};
    if (isVariantPage(doc) && !VARIANT_EVENTS.has(name)) return;
    // A changed permission can make shown weather outdated, so this fetches even when a result is
    // available.
    if (name === "permissionsChanged") {
      quietFetch();
      return;
    }
    // Visibility and network events report both directions, so only an exact true for foreground
    // or online counts as waking.
    const wakes =
      name === "appResumed" ||
      name === "resume" ||
      (name === "appVisibility" && result.foreground === true) ||
      (name === "networkChanged" && result.online === true);
    if (wakes && !isAvailable(accountWeather().value)) quietFetch();
  }

  function onVisible(): void {
    // Painted first, as the hour may have moved on while the page was hidden; a fetch follows only
    // when no weather is stored.
    repaint();
    if (!isAvailable(accountWeather().value)) quietFetch();
  }

  pages.whenMounted("Today", (host) => {
    today = host;
    todayRoot = host.shadowRoot;
    weatherButton = todayRoot?.querySelector<HTMLElement>(WEATHER_HOOKS.weatherButton) ?? null;
    greeting = todayRoot?.querySelector<HTMLElement>(WEATHER_HOOKS.greeting) ?? null;
    // Both are written in the display language here, never by the dictionary.
    weatherButton?.setAttribute("data-keep-language", "");
    greeting?.setAttribute("data-keep-language", "");
    const component = host._component;
    // The original method is bound and kept before it is replaced. Calling it through the
    // component later would make the wrapper call itself without end.
    const base = component.renderVals.bind(component);
    // The base values are spread first, so the two entries below replace the page's own. The
    // weather text is worked out again on each render.
    component.renderVals = () => ({
      ...base(),
      wxText: weatherText(accountWeather().value),
      nextWx: () => void refreshWeather(todayRoot, weatherButton),
    });
    // Weather may have been read before this page was built, so the new page is brought up to date
    // at once.
    repaint();
  });

  return {
    // Functions instead of plain fields, so callers get the current value and not the one from
    // creation time.
    value: () => accountWeather().value,
    location: () => lastLoc,
    readDeviceCoordinates,
    fetchWeatherByDeviceGps,
    refreshWeather,
    repaint,
    onNativeEvent,
    onVisible,
  };
}

/**
 * Module-wide, so a second call adds no second set of listeners and timers, even for another
 * window.
 */
let installed = false;

/** Makes the weather service, publishes it and keeps the Today scene current. */
export function installLocalWeather(pages: PageMounts, win: Window = window): void {
  const life = win.Life;
  // When Life is missing the flag stays false, so a later call can still install the service.
  if (installed || !life) return;
  installed = true;
  const weather = createLocalWeather(win, life, pages);
  const doc = win.document;

  // Null tells readers that nothing has been read yet, unlike an unavailable result, which carries
  // a reason.
  win.__quormetWeather = null;
  win.__quormetLocation = null;
  win.brivaneRefreshWeather = weather.refreshWeather;

  win.addEventListener("brivane-native-event", (event) => weather.onNativeEvent(event.detail));
  // Focus only repaints; fetching for a returning user is left to the visibility change below.
  win.addEventListener("focus", () => weather.repaint());
  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "visible") weather.onVisible();
  });
  // Ticks are skipped while the document is hidden or another page is current. Becoming visible
  // repaints through onVisible.
  win.setInterval(() => {
    const page = currentPage();
    if (doc.visibilityState === "visible" && (page === "Today" || page === "Assistant")) weather.repaint();
  }, REPAINT_MS);
  // The page's lang attribute signals a language switch, after which greeting, city and button
  // label are written again without a fetch.
  new MutationObserver(() => weather.repaint()).observe(doc.documentElement, { attributes: true, attributeFilter: ["lang"] });

  weather.repaint();
  // Sent once with null, so listeners registered earlier start from the same state as the global.
  // Installing does not itself fetch any weather.
  win.dispatchEvent(new CustomEvent("quormet-weather", { detail: null }));
}
