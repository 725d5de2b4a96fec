// The greeting at the top of the assistant screen: the designed welcome bubble becomes a large
// greeting by time of day and name, a weather chip that also refreshes the weather, a sub-line
// and the slot of the daily opener card. It keeps no state: every paint rebuilds it.
import { chinaDay, chinaHour } from "../../common/china-time";
import { html, trustedMarkup } from "../../common/html";
import { language } from "../core/language/current-language";
import { isVariantPage } from "../core/variant";
import type { WeatherValue } from "../records/local-weather";
import { agentLang } from "./agent-lang";
import { injectAgentStyles } from "./agent-styles";

export interface HeroHeader {
  paint(): void;
}

/** The designed pages' sample member, who must not be greeted as the real one. */
const SAMPLE_NAMES: readonly string[] = ["Robin", "Robin Hale"];

export const GREETINGS: ReadonlyArray<{ until: number; zh: string; en: string }> = [
  { until: 4, zh: "夜深了", en: "Good night" },
  { until: 8, zh: "早上好", en: "Good morning" },
  { until: 11, zh: "上午好", en: "Good morning" },
  { until: 13, zh: "中午好", en: "Good afternoon" },
  { until: 15, zh: "下午好", en: "Good afternoon" },
  { until: 18, zh: "傍晚好", en: "Good evening" },
  { until: 23, zh: "晚上好", en: "Good evening" },
];

/** The hero's fixed lines; the build preloads their Chinese faces for the first screen. */
export const HERO_TEXTS = {
  sub: { en: "Tell me about your day, or ask me to organize your records.", zh: "聊聊今天的生活，或让我帮你快速整理记录。" },
  locate: { en: "Enable location weather", zh: "开启定位看天气" },
  fetch: { en: "Enable location weather", zh: "点击获取当地天气" },
} as const;

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const CLOUD_ICON = trustedMarkup(
  '<svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"><path d="M7 18h10a4 4 0 0 0 .6-7.96A6 6 0 0 0 6.2 9.1 4.5 4.5 0 0 0 7 18z"/></svg>',
);

/** The member's name for greetings; empty when unknown or when it is the sample member's. */
export function assistantName(win: Window = window): string {
  const name = typeof win.brivaneAssistantName === "function" ? win.brivaneAssistantName() : "";
  const trimmed = typeof name === "string" ? name.trim() : "";
  return SAMPLE_NAMES.includes(trimmed) ? "" : trimmed;
}

export function greetingWord(hour: number): string {
  const row = GREETINGS.find((entry) => hour <= entry.until) ?? GREETINGS[GREETINGS.length - 1];
  return agentLang(row.en, row.zh);
}

export function greetingLine(hour: number, name: string): string {
  const word = greetingWord(hour);
  if (name === "") return word + agentLang(".", "。");
  return word + agentLang(", ", "，") + name;
}

const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** "3月5日 · 杭州 · 多云 18°", or the date and what is missing. */
export function formatHeroWeatherText(weather?: WeatherValue | null, win: Window = window): string {
  const today = chinaDay();
  const chinese = language === "zh-CN";
  const date = chinese ? `${today.month}月${today.day}日` : `${MONTHS[today.month - 1]} ${today.day}`;
  if (!weather || weather.available !== true) {
    if (!chinese) return `${date} · ${HERO_TEXTS.locate.en}`;
    const noLocation = weather?.reason === "permission_denied" || win.__quormetLocation?.granted === false;
    return `${date} · ${noLocation ? HERO_TEXTS.locate.zh : HERO_TEXTS.fetch.zh}`;
  }
  const city = (chinese ? text(weather.city_zh) : "") || text(weather.city) || text(weather.location_label);
  const condition = text(weather.description) || text(weather.weather_text) || text(weather.condition);
  const temperature = typeof weather.temperature_c === "number" && Number.isFinite(weather.temperature_c) ? `${weather.temperature_c}°` : "";
  const sky = [condition, temperature].filter(Boolean).join(" ");
  return [date, city, sky].filter(Boolean).join(" · ");
}

export function installAssistantHeroHeader(root: ShadowRoot, welcome: HTMLElement | null, timestamp: HTMLElement | null): HeroHeader {
  injectAgentStyles(root);
  if (timestamp) {
    timestamp.hidden = true;
    timestamp.style.display = "none";
  }
  // The designed welcome row holds the avatar and the bubble paragraph, which becomes the box.
  const found = welcome?.querySelector<HTMLElement>(".bubble");
  if (!welcome || !found) return { paint: () => undefined };
  const box: HTMLElement = found;
  welcome.classList.add("dh-hero-greeting");
  const win = root.ownerDocument.defaultView ?? window;
  const variant = isVariantPage(root.ownerDocument);
  let painted = "";

  box.addEventListener("click", (event) => {
    const chip = (event.target as Element | null)?.closest?.("[data-assistant-weather]");
    if (chip && typeof win.brivaneRefreshWeather === "function") void win.brivaneRefreshWeather(root, chip);
  });

  function paint(): void {
    // The member's day is the +08:00 day, whatever zone the device is set to.
    const hour = chinaHour();
    const markup = html`<div class="dh-hero-top"><h2 class="dh-hero-hi" data-keep-language>${greetingLine(hour, assistantName(win))}</h2><button type="button" class="dh-hero-weather press" data-assistant-weather data-keep-language aria-label="${agentLang("Refresh local weather", "刷新本地天气")}">${CLOUD_ICON}<span>${formatHeroWeatherText(win.__quormetWeather, win)}</span></button></div><p class="dh-hero-sub" data-keep-language>${agentLang(HERO_TEXTS.sub.en, HERO_TEXTS.sub.zh)}</p>${variant ? "" : html`<div data-daily-opener-slot></div>`}`;
    // The screen paints on every render, many times a second while a reply streams: an unchanged
    // greeting is left in place, so the chip keeps its focus and the opener its card.
    if (markup.text === painted && box.querySelector(".dh-hero-top")) return;
    painted = markup.text;
    box.innerHTML = markup.text;
    if (!variant && typeof win.brivaneMountDailyOpener === "function") win.brivaneMountDailyOpener(root, box);
  }

  paint();
  for (const name of ["quormet-weather", "brivane-profile-change", "brivane-language", "focus"] as const) win.addEventListener(name, paint);
  return { paint };
}
