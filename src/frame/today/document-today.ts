// The Today document's own slots: weather, clock, greeting and the "no reminder yet" hint.
// There is no weather service yet, so the weather stays neutral and says so.

import { html, type Markup } from "../../common/html";
import { fillSlots } from "../core/view/document-slots";
import { dayGreeting } from "../core/view/primary-bindings";
import { globalOf } from "../core/frame-registry";
import type { DocumentToday, LiveContext } from "../core/frame-types";
import { editMarkup } from "../core/view/stored-document";
import { time as shanghaiTime } from "./today-model";

const REFRESH_MS = 60000;
const WEATHER_TEXT = "天气暂未获取";
const WEATHER_CREDIT = "";
const BUBBLE_LABEL = "未设置生活提醒，点击设置";
const BUBBLE_TEXT = "未设提醒 · 点击设置";
const TARGET_ERROR = "请填写有效目标值，例如“1500 毫升”或“30 分钟”；数值范围为 0.01–100000。";

// A plain outlined sun behind a cloud: honest about having no forecast.
const NEUTRAL_ICON = html`<svg class="doc-weather-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"><circle cx="9" cy="8" r="3"/><path d="M9 2.5v1.2M3.5 8h1.2M5.1 4.1l.9.9M12.9 4.1l-.9.9"/><path d="M8 19h9a3.5 3.5 0 0 0 0-7 4.5 4.5 0 0 0-8.6 1.4A2.8 2.8 0 0 0 8 19z"/></svg>`;

interface TimeOfDay {
  greeting: string;
  description: string;
}

function dayDescription(hour: number): string {
  if (hour >= 5 && hour < 11) return "清晨的光很柔和，慢慢开始今天。";
  if (hour >= 11 && hour < 14) return "吃过午饭，记得歇一歇。";
  if (hour >= 14 && hour < 18) return "喝口水，起身走动几步。";
  if (hour >= 18 && hour < 23) return "放慢节奏，留点时间给自己。";
  return "早点休息，明天再见。";
}

/** Greeting and a calm line for the Asia/Shanghai hour. */
export function timeOfDay(hour: number): TimeOfDay {
  return { greeting: dayGreeting(hour), description: dayDescription(hour) };
}

export function formatTarget(goal: { target?: unknown; unit?: unknown }): string {
  const unit = goal.unit === null || goal.unit === undefined ? "" : String(goal.unit);
  const target = goal.target;
  if (target === null || target === undefined || String(target).trim() === "") return unit;
  return unit ? `${String(target)} ${unit}` : String(target);
}

export function parseGoalValues(values: Record<string, unknown>): Record<string, unknown> {
  if (!Object.prototype.hasOwnProperty.call(values, "target_value")) return values;
  const { target_value: raw, ...rest } = values;
  const text = raw === null || raw === undefined ? "" : String(raw).trim();
  if (!text) return { ...rest, target: null, unit: "" };
  const m = /^(\d+(?:\.\d+)?)\s*(.*)$/u.exec(text);
  const target = m ? Number(m[1]) : NaN;
  const unit = m ? m[2].trim() : "";
  const unitOk = unit === "" || (unit.length <= 30 && /^[\p{L}℃°%]/u.test(unit));
  if (!m || !Number.isFinite(target) || target < 0.01 || target > 100000 || !unitOk) {
    const error = new Error(TARGET_ERROR) as Error & { code: string; field: string };
    error.code = "validation";
    error.field = "target_value";
    throw error;
  }
  return { ...rest, target, unit };
}

export function createDocumentToday(win: Window): DocumentToday {
  let ctx: LiveContext | null = null;
  let installed = false;
  let last: { source: string; key: string; out: Markup } | null = null;

  const clock = (): string => globalOf(win, "QUORMET_TODAY")?.time() ?? shanghaiTime();
  const hour = (): number => Number(clock().slice(0, 2)) || 0;

  function hasOwnReminder(): boolean {
    const state = ctx?.controller?.store.read();
    if (!state) return false;
    const viewer = String(state.viewerId ?? "");
    return (state.reminders ?? []).some((r) => String(r.owner_id ?? viewer) === viewer);
  }

  function todayDocument(): Document | null {
    const frame = win.document.getElementById("main-frame") as HTMLIFrameElement | null;
    let doc: Document | null = null;
    try {
      doc = frame?.contentDocument ?? null;
    } catch {
      // A frame of another origin is not ours to touch.
      return null;
    }
    return doc?.documentElement?.getAttribute("data-primary-page") === "today" ? doc : null;
  }

  const onToday = (): boolean => ctx?.getRoute() === "#today";

  function slotValue(key: string): Markup | string {
    const tod = timeOfDay(hour());
    const empty = onToday() && !hasOwnReminder();
    switch (key) {
      case "weather-icon":
        return NEUTRAL_ICON;
      case "weather-text":
        return WEATHER_TEXT;
      case "weather-clock":
        return clock();
      case "weather-credit":
        return WEATHER_CREDIT;
      case "greeting":
        return tod.greeting;
      case "day-description":
        return tod.description;
      case "reminder-empty":
        return empty ? "true" : "false";
      case "reminder-bubble":
        return empty
          ? html`<button type="button" class="doc-reminder-bubble" data-parent-route="#today/reminders" aria-label="${BUBBLE_LABEL}">${BUBBLE_LABEL}</button>`
          : "";
      default:
        return "";
    }
  }

  function refreshReminderHint(): void {
    const doc = todayDocument();
    if (!doc) return;
    const empty = !hasOwnReminder();
    doc.documentElement.setAttribute("data-today-reminder-empty", String(empty));
    for (const anchor of Array.from(doc.querySelectorAll(".doc-reminder-anchor"))) {
      anchor.setAttribute("data-document-reminder-empty", String(empty));
      if (!empty) continue;
      if (anchor.querySelector(".doc-reminder-bubble") || doc.querySelector(".doc-reminder-bubble")) continue;
      const bubble = doc.createElement("button");
      bubble.type = "button";
      bubble.className = "doc-reminder-bubble";
      bubble.setAttribute("data-parent-route", "#today/reminders");
      bubble.setAttribute("aria-label", BUBBLE_LABEL);
      const span = doc.createElement("span");
      span.textContent = BUBBLE_TEXT;
      bubble.appendChild(span);
      anchor.appendChild(bubble);
    }
    if (!empty) {
      for (const bubble of Array.from(doc.querySelectorAll(".doc-reminder-bubble, [data-r1612-portal]"))) bubble.remove();
    }
  }

  function updateWeatherNodes(): void {
    const doc = todayDocument();
    if (!doc) return;
    const tod = timeOfDay(hour());
    for (const el of Array.from(doc.querySelectorAll("[data-document-weather-text]"))) {
      if (el.textContent !== WEATHER_TEXT) el.textContent = WEATHER_TEXT;
      if (WEATHER_CREDIT) el.setAttribute("title", WEATHER_CREDIT);
      else el.removeAttribute("title");
    }
    for (const el of Array.from(doc.querySelectorAll("[data-document-weather-icon]"))) {
      if (el.innerHTML !== NEUTRAL_ICON.text) el.innerHTML = NEUTRAL_ICON.text;
    }
    const texts: [string, string][] = [
      ["[data-document-weather-clock]", clock()],
      ["[data-document-greeting]", tod.greeting],
      ["[data-document-day-description]", tod.description],
    ];
    for (const [selector, value] of texts) {
      for (const el of Array.from(doc.querySelectorAll(selector))) if (el.textContent !== value) el.textContent = value;
    }
    refreshReminderHint();
  }

  // No weather service yet: a refresh only brings the clock, greeting and hint up to date.
  const refreshWeather = (): void => {
    if (onToday()) updateWeatherNodes();
  };

  return {
    install(context: LiveContext): void {
      ctx = context;
      if (installed) return;
      installed = true;
      win.document.addEventListener(
        "load",
        (event) => {
          if ((event.target as Element | null)?.id === "main-frame") refreshWeather();
        },
        true,
      );
      win.document.addEventListener("visibilitychange", () => {
        if (win.document.visibilityState === "visible") refreshWeather();
      });
      win.addEventListener("focus", refreshWeather);
      win.setInterval(refreshWeather, REFRESH_MS);
    },
    decoratePrimary(name: string, markup: Markup): Markup {
      if (name !== "today") return markup;
      // Each render asks again; the page changes only with its source, the clock and the hint.
      const key = `${clock()}|${onToday() && !hasOwnReminder()}`;
      const out = last && last.source === markup.text && last.key === key ? last.out : editMarkup(markup, (copy) => fillSlots(copy.root, "DOCUMENT", slotValue));
      last = { source: markup.text, key, out };
      win.setTimeout(refreshWeather, 0);
      return out;
    },
    refreshReminderHint,
    updateWeatherNodes,
    parseGoalValues,
    formatTarget,
  };
}
