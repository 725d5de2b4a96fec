// The Today document's live parts: the weather chip, clock, greeting, day line and the
// "no reminder yet" hint. Placeholders are filled when the page is built; the open page's
// nodes are patched in place every minute and whenever the page comes back.

import { html, type Markup } from "../../common/html";
import { fillSlots } from "../core/view/document-slots";
import { editMarkup } from "../core/view/stored-document";
import { globalOf } from "../core/frame-registry";
import { setAttr } from "../core/presentation/document-watch";
import type { DocumentToday } from "./today-types";
import type { LiveContext } from "../core/frame-types";
import { formatTarget, parseGoalValues } from "./goal-target";
import { chineseLocation, clockText, timeOfDay, weatherCode, weatherCredit, weatherIcon, weatherIconName, weatherText, type WeatherReply } from "./weather-format";

export { formatTarget, parseGoalValues } from "./goal-target";

const TICK_MS = 60000;
const CACHE_KEY = "quormet.weather.v1";
/**
 * A saved reply older than six hours is not shown again. This limit applies only to the stored
 * copy; how soon the service is asked again is set by the two FRESH limits.
 */
const CACHE_MAX_AGE_MS = 6 * 3600000;
const FRESH_LIVE_MS = 600000;
const FRESH_OTHER_MS = 60000;
const BUBBLE_LABEL = "未设置生活提醒，点击设置";
const BUBBLE_TEXT = "未设提醒 · 点击设置";

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/**
 * Gives null for a missing entry, broken JSON, a reply not marked available or one past its age.
 * The storage access sits inside the try as well, because a browser can refuse `localStorage` by
 * throwing.
 */
function readCache(win: Window): WeatherReply | null {
  try {
    const parsed = JSON.parse(win.localStorage.getItem(CACHE_KEY) ?? "null") as unknown;
    if (!isRecord(parsed) || !parsed.available) return null;
    // An entry without a numeric save time counts as infinitely old: now minus -Infinity is
    // Infinity, which fails the age check.
    const saved = typeof parsed._savedAt === "number" ? parsed._savedAt : -Infinity;
    return Date.now() - saved < CACHE_MAX_AGE_MS ? parsed : null;
  } catch {
    return null;
  }
}

// Where the phone stands is the member's own: the device cache keeps only what the chip shows.
const POSITION_FIELDS = new Set(["latitude", "longitude", "accuracy_m"]);

function writeCache(win: Window, weather: WeatherReply): void {
  const kept = Object.fromEntries(Object.entries(weather).filter(([key]) => !POSITION_FIELDS.has(key)));
  try {
    // `_savedAt` comes after the spread, so the time of this write wins over a value already in
    // the reply.
    win.localStorage.setItem(CACHE_KEY, JSON.stringify({ ...kept, _savedAt: Date.now() }));
  } catch {
    // A full or closed storage only costs the next cold start its chip.
  }
}

export function createDocumentToday(win: Window): DocumentToday {
  let ctx: LiveContext | null = null;
  let installed = false;
  // Seeded from the device, so the first render can show weather before a request returns.
  // `freshUntil` starts at 0, so the first load still asks the service.
  let known: WeatherReply | null = readCache(win);
  let freshUntil = 0;
  let flight: Promise<WeatherReply | undefined> | null = null;
  let last: { source: string; key: string; out: Markup } | null = null;

  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  // Before `install` there is no context, so this is false and the open page is left alone.
  const onToday = (): boolean => ctx?.getRoute() === "#today";
  const visible = (): boolean => win.document.visibilityState !== "hidden";

  // A reminder without an owner counts as the viewer's own. Ids are compared as strings, so an
  // owner 7 matches a viewer "7". With no state to read the answer is false, which makes the hint
  // wanted on the Today route.
  function hasOwnReminder(): boolean {
    const state = ctx?.controller?.store.read();
    if (!state) return false;
    const viewer = String(state.viewerId ?? "");
    return (state.reminders ?? []).some((r) => {
      const owner = r.owner_id === null || r.owner_id === undefined ? "" : String(r.owner_id);
      return owner === "" || owner === viewer;
    });
  }

  const hintWanted = (): boolean => onToday() && !hasOwnReminder();

  /** The open Today document: the primary frame's, or the shell's own when there is no frame. */
  function openDocument(): Document | null {
    if (!onToday()) return null;
    const frame = win.document.getElementById("main-frame") as HTMLIFrameElement | null;
    if (!frame) return win.document;
    try {
      return frame.contentDocument;
    } catch {
      // A frame of another origin is not ours to touch.
      return null;
    }
  }

  // Built with the target document's own `createElement`, because the Today page may live in the
  // frame and not in the shell.
  function newHint(doc: Document): HTMLElement {
    const bubble = doc.createElement("button");
    bubble.type = "button";
    bubble.className = "doc-reminder-bubble";
    bubble.setAttribute("data-parent-route", "#today/reminders");
    bubble.setAttribute("aria-label", BUBBLE_LABEL);
    const span = doc.createElement("span");
    span.textContent = BUBBLE_TEXT;
    bubble.appendChild(span);
    return bubble;
  }

  function refreshReminderHint(): void {
    const doc = openDocument();
    if (!doc?.documentElement) return;
    const wanted = hintWanted();
    // Written only on a change: each write is a mutation the presentation passes answer.
    setAttr(doc.documentElement, "data-today-reminder-empty", String(wanted));
    const anchors = Array.from(doc.querySelectorAll(".doc-reminder-anchor"));
    for (const anchor of anchors) setAttr(anchor, "data-document-reminder-empty", String(wanted));
    if (!wanted) {
      // The portal selector is not tied to an anchor, so a hint that was moved elsewhere in the
      // page goes away too.
      for (const hint of Array.from(doc.querySelectorAll(".doc-reminder-anchor .doc-reminder-bubble, [data-r1612-portal]"))) hint.remove();
      return;
    }
    // A hint already shown through a portal stands for the one in the anchor; adding another would
    // show it twice.
    if (doc.querySelector("[data-r1612-portal]")) return;
    for (const anchor of anchors) if (!anchor.querySelector(".doc-reminder-bubble")) anchor.appendChild(newHint(doc));
  }

  function setText(doc: Document, selector: string, value: string): void {
    // Compares before writing, so a minute tick that changes no words causes no mutation.
    for (const el of Array.from(doc.querySelectorAll(selector))) if (el.textContent !== value) el.textContent = value;
  }

  // Patches the open page from `known` and one reading of the time, so the clock, icon and
  // greeting agree even when the minute turns during the update.
  function updateWeatherNodes(): void {
    const doc = openDocument();
    if (!doc) return;
    const now = new Date();
    const words = weatherText(known);
    const credit = weatherCredit(known);
    for (const el of Array.from(doc.querySelectorAll("[data-document-weather-text]"))) {
      if (el.textContent !== words) el.textContent = words;
      if (el.getAttribute("title") !== credit) el.setAttribute("title", credit);
    }
    // Told by the icon's name, not its text: the parser writes the drawn icon out otherwise.
    const code = weatherCode(known);
    const iconName = weatherIconName(code, now);
    for (const el of Array.from(doc.querySelectorAll("[data-document-weather-icon]"))) {
      // A holder with no svg in it gives undefined, which differs from the icon's name, so it gets
      // its icon here.
      if (el.querySelector("svg")?.getAttribute("data-weather-icon") !== iconName) el.innerHTML = weatherIcon(code, now).text;
    }
    const tod = timeOfDay(now);
    setText(doc, "[data-document-weather-clock]", clockText(now));
    setText(doc, "[data-document-greeting]", tod.greeting);
    setText(doc, "[data-document-day-description]", tod.description);
    refreshReminderHint();
  }

  async function fetchWeather(): Promise<WeatherReply | undefined> {
    const service = mobile();
    if (!service?.user) return undefined;
    // Still fresh: nothing is requested, but the nodes are patched so that the clock and greeting
    // move on.
    if (Date.now() < freshUntil) {
      updateWeatherNodes();
      return known ?? undefined;
    }
    // Noted before the wait. If the generation has changed when the reply arrives, or the user is
    // gone, the reply is dropped before it can reach `known`, the device cache or the page.
    const generation = service.generation;
    try {
      const reply = (await service.request("mobile.weather.current", {})) as unknown;
      if (service.generation !== generation || !service.user) return undefined;
      known = isRecord(reply) ? reply : null;
      const live = known?.available === true;
      if (live && known) writeCache(win, known);
      // A live reply taken at 09:00 holds until 09:10, any other reply only until 09:01, so
      // missing weather is asked for again soon.
      freshUntil = Date.now() + (live ? FRESH_LIVE_MS : FRESH_OTHER_MS);
    } catch {
      if (service.generation !== generation) return undefined;
      // A failed request leaves the weather in memory as it is. The device copy is read only when
      // there is none, and the next try waits a minute.
      if (!known) known = readCache(win);
      freshUntil = Date.now() + FRESH_OTHER_MS;
    }
    updateWeatherNodes();
    return known ?? undefined;
  }

  // Callers that come while a request is under way share its promise, so a focus event and a
  // minute tick together send one request.
  function loadWeather(): Promise<WeatherReply | undefined> {
    if (!mobile()?.user) return Promise.resolve(undefined);
    if (flight) return flight;
    // The `finally` callback runs in a later microtask, after `flight` is assigned, even when
    // `fetchWeather` returns at once. It also runs on failure, so a finished request cannot block
    // the next.
    const current = fetchWeather().finally(() => {
      if (flight === current) flight = null;
    });
    flight = current;
    return current;
  }

  // Patches first and asks afterwards, so a page coming back shows the right time without waiting
  // for the network.
  const refresh = (): void => {
    if (!onToday() || !visible()) return;
    updateWeatherNodes();
    void loadWeather();
  };

  // Fills placeholders with the same helpers the live patching uses, so a page just built and a
  // page patched in place show the same weather and time. An unknown key gives an empty string.
  function slotValue(key: string): Markup | string {
    const now = new Date();
    switch (key) {
      case "weather-icon":
        return weatherIcon(weatherCode(known), now);
      case "weather-text":
        return weatherText(known);
      case "weather-clock":
        return clockText(now);
      case "weather-credit":
        return weatherCredit(known);
      case "greeting":
        return timeOfDay(now).greeting;
      case "day-description":
        return timeOfDay(now).description;
      case "reminder-empty":
        return hintWanted() ? "true" : "false";
      case "reminder-bubble":
        return hintWanted()
          ? html`<button type="button" class="doc-reminder-bubble" data-parent-route="#today/reminders" aria-label="${BUBBLE_LABEL}">${BUBBLE_LABEL}</button>`
          : "";
      default:
        return "";
    }
  }

  return {
    install(context: LiveContext): void {
      // The context is replaced on each call, while the listeners and the timer are set up once.
      // They read `ctx` when they run, so they follow the latest context.
      ctx = context;
      if (installed) return;
      installed = true;
      // `load` does not bubble, so the frame's event reaches the document only in the capture
      // phase, which the final `true` asks for.
      win.document.addEventListener(
        "load",
        (event) => {
          if ((event.target as Element | null)?.id === "main-frame" && onToday()) {
            updateWeatherNodes();
            void loadWeather();
          }
        },
        true,
      );
      win.document.addEventListener("visibilitychange", refresh);
      win.addEventListener("focus", refresh);
      win.setInterval(refresh, TICK_MS);
    },
    decoratePrimary(name: string, markup: Markup): Markup {
      if (name !== "today") return markup;
      // Each render asks again; the page changes only with its source, the minute, the weather and the hint.
      const key = `${clockText(new Date())}|${hintWanted()}|${weatherText(known)}|${weatherCredit(known)}|${String(weatherCode(known))}`;
      // Two renders of the same source within 09:30 get the same markup object back. At 09:31 the
      // key differs and the slots are filled again.
      const out = last && last.source === markup.text && last.key === key ? last.out : editMarkup(markup, (copy) => fillSlots(copy.root, "DOCUMENT", slotValue));
      last = { source: markup.text, key, out };
      // Not awaited: the render returns with the weather known now, and the reply reaches the open
      // page through `updateWeatherNodes`.
      void loadWeather();
      return out;
    },
    loadWeather,
    updateWeatherNodes,
    refreshReminderHint,
    parseGoalValues,
    formatTarget,
    weatherIcon,
    weatherText,
    weatherCredit,
    clockText,
    timeOfDay,
    chineseLocation,
  };
}
