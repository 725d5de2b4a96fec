// The assistant screen's navigation drawer: the header's logo block opens it over the page. It
// holds the member's name and weather, the daily reading, the saved articles and the life and
// health services; every entry closes it before acting. Its only state is open or closed, and
// its content is drawn afresh at each opening, so the first screen pays for nothing of it.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { accountSheet } from "../account/account-sheet";
import { language } from "../core/language/current-language";
import { openPage } from "../core/routing";
import { isVariantPage } from "../core/variant";
import type { WeatherValue } from "../records/local-weather";
import { agentLang } from "./agent-lang";
import { injectAgentStyles } from "./agent-styles";
import { assistantName } from "./hero-header";

/**
 * Each member must be a function on the window: runService indexes the window with it, and the
 * union lets that lookup type-check.
 */
type ServiceOpener = "brivaneOpenMedications" | "brivaneOpenLocalReminders" | "brivaneOpenPreVisitSummary" | "brivaneOpenPeriodicReview";

/**
 * The order matters: inLanguage hands the first item to agentLang as the English and the second as
 * the Chinese.
 */
type Pair = readonly [en: string, zh: string];

interface Service {
  /**
   * Written into the entry's data-sidebar-nav attribute and read back on a click, so it must be
   * unique within a list: runService takes the first match.
   */
  target: string;
  title: Pair;
  sub: Pair;
  icon: Markup;
  /**
   * The tile colour fills the icon's square and ink sets its text colour; both go into an inline
   * style.
   */
  tile: string;
  ink: string;
  /** A health-tool opener on the window; without one the target is a page or screen. */
  opener?: ServiceOpener;
}

/**
 * The stroke is currentColor, so the icon takes the ink colour of the tile around it. Only the
 * paths differ from icon to icon.
 */
const icon17 = (paths: Markup): Markup =>
  html`<svg width="17" height="17" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${paths}</svg>`;

const BOOK = icon17(trustedMarkup('<path d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5z"/><path d="M12 6.5v13"/>'));
const CAPSULE = icon17(trustedMarkup('<rect x="3.5" y="8" width="17" height="8" rx="4" transform="rotate(-40 12 12)"/><path d="M9.3 8.8l5.4 6.4"/>'));
const BELL = icon17(trustedMarkup('<path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>'));
const CLIPBOARD = icon17(trustedMarkup('<rect x="5" y="4.5" width="14" height="16" rx="2"/><path d="M9 3.5h6v3H9z"/><path d="M8.5 11h7M8.5 14.5h7M8.5 18h4"/>'));
const BARS = icon17(trustedMarkup('<path d="M4 4v16h16"/><path d="M8.5 16v-4M12.5 16V8M16.5 16v-6"/>'));
const BAG = icon17(trustedMarkup('<path d="M5 8h14l-1 12H6z"/><path d="M9 8V6.5a3 3 0 0 1 6 0V8"/>'));
const CLOCHE = icon17(trustedMarkup('<path d="M4.5 16a7.5 7.5 0 0 1 15 0z"/><path d="M12 6.5v2"/><path d="M10.5 6.5h3"/><path d="M3 19h18"/>'));
/**
 * Unlike the icons placed inside templates, this one goes straight into the badge through its text
 * property.
 */
const MENU = trustedMarkup(
  '<svg width="10" height="10" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round" aria-hidden="true" focusable="false"><path d="M5 7h14M5 12h14M5 17h14"/></svg>',
);
const CHEVRON = trustedMarkup(
  '<svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"><path d="M9 6l6 6-6 6"/></svg>',
);
/**
 * The star has its own fill and stroke colours, so the ink of the button around it does not change
 * it.
 */
const STAR = trustedMarkup(
  '<svg width="18" height="18" viewBox="0 0 24 24" fill="#E0A526" stroke="#C68A12" stroke-width="1.2" stroke-linejoin="round" aria-hidden="true" focusable="false"><path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"/></svg>',
);
const LEAF = trustedMarkup(
  '<svg width="96" height="96" viewBox="0 0 96 96" class="dh-sidebar-read-leaf" aria-hidden="true" focusable="false"><path d="M14 84C16 40 44 14 86 10c-2 44-28 72-72 74z" fill="#1D7B78"/><path d="M18 80C38 60 56 40 78 18" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/></svg>',
);

/**
 * Kept apart from the lists because both use it. It has no opener, so a click goes to openPage
 * with this target.
 */
const LIBRARY: Service = {
  target: "LibraryHub",
  title: ["Food & health library", "食物与健康资料库"],
  sub: ["Foods, recipes & health guides", "查热量 · 实用食谱 · 健康科普"],
  icon: BOOK,
  tile: "#D7EFEA",
  ink: "#1D7B78",
};
const SHOP: Service = {
  target: "Shop",
  title: ["Everyday shop", "精选好物商城"],
  sub: ["Daily essentials & orders", "日常健康好物、收藏与订单"],
  icon: BAG,
  tile: "#FFF0CA",
  ink: "#8C5C0E",
};
const BOOKING: Service = {
  target: "Services",
  title: ["Book a service", "健康服务预约"],
  sub: ["Home & wellness services", "居家照护与健康服务预约"],
  icon: CLOCHE,
  tile: "#E2F2EE",
  ink: "#245E58",
};

/**
 * The order here is the order on screen. The four entries with an opener use their target only as
 * a lookup key; the other three pass it to openPage.
 */
export const SERVICES: readonly Service[] = [
  LIBRARY,
  {
    target: "V2Medications",
    title: ["Medications & cautions", "用药与补剂打卡"],
    sub: ["Daily check-in & food-drug alerts", "按时服药打卡 · 15类食药避忌"],
    icon: CAPSULE,
    tile: "#FFF2E2",
    ink: "#B45309",
    opener: "brivaneOpenMedications",
  },
  {
    target: "V2LocalReminders",
    title: ["Local reminders", "本地定时提醒"],
    sub: ["Meal, water, bedtime & med alerts", "三餐、下午饮水、睡前复盘与用药"],
    icon: BELL,
    tile: "#E2F4EF",
    ink: "#1D7B78",
    opener: "brivaneOpenLocalReminders",
  },
  {
    target: "V2PreVisit",
    title: ["Pre-visit summary", "就诊前健康摘要"],
    sub: ["Doctor-ready summary PNG", "14/30天体征用药 · 一键导出长图"],
    icon: CLIPBOARD,
    tile: "#EBF2FF",
    ink: "#2563EB",
    opener: "brivaneOpenPreVisitSummary",
  },
  {
    target: "V2PeriodicReview",
    title: ["Weekly & monthly review", "周报 / 月报复盘"],
    sub: ["Period compare & 1 weekly focus", "环比波动图 · 下周只需改 1 件事"],
    icon: BARS,
    tile: "#F2EAFA",
    ink: "#6B4390",
    opener: "brivaneOpenPeriodicReview",
  },
  SHOP,
  BOOKING,
];

/** The variant page offers the library and the two designed pages only. */
export const VARIANT_SERVICES: readonly Service[] = [{ ...LIBRARY, sub: ["Foods, recipes & health guides", "查热量 · 实用食谱 · 健康科普资料"] }, SHOP, BOOKING];

/**
 * The language is chosen at the call, not when the lists are built, so the next drawing follows a
 * change of language.
 */
const inLanguage = (pair: Pair): string => agentLang(pair[0], pair[1]);
/**
 * Host values arrive untyped. Anything but a string counts as missing and becomes "", and so does
 * a string of spaces; a number is not converted.
 */
const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");
/**
 * Zero passes, so 0° is still shown where a plain truth test would drop it. NaN, the infinities
 * and numeric strings such as "3" do not pass.
 */
const known = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/**
 * In Chinese the Chinese name wins and the general one is the fallback; in other languages only
 * the general one is read. With neither, the result is "", which the callers that join parts
 * filter out.
 */
function cityOf(weather: WeatherValue): string {
  return (language === "zh-CN" ? text(weather.city_zh) : "") || text(weather.city);
}

/** The head's weather: "北京 · 晴 3°", or the prompt to turn location on. */
export function sidebarWeatherText(weather: WeatherValue | null | undefined): string {
  // Only a literal true counts as available, so a missing flag also gives the prompt.
  // weatherAction makes the same test, which keeps the prompt and the click's effect in step.
  if (!weather || weather.available !== true) return agentLang("Enable location weather", "点击开启手机定位天气");
  const condition = text(weather.description) || text(weather.condition);
  // Condition "晴" with 3 gives "晴 3°"; without a temperature it gives "晴", with no stray space.
  const sky = [condition, known(weather.temperature_c) ? `${weather.temperature_c}°` : ""].filter(Boolean).join(" ");
  // Filtering before joining keeps the dot out when a side is missing: with no city the result is
  // "晴 3°", not " · 晴 3°".
  return [cityOf(weather), sky].filter(Boolean).join(" · ");
}

/** The weather sheet's line: city · condition · 3°C · 湿度 32% · 北风 3级, without what is missing. */
export function weatherDetailLine(weather: WeatherValue): string {
  // May be a number or a string, so the list below accepts a finite number or a string that is not
  // blank; 32 and " 32 " both read as 32%.
  const humidity = weather.humidity;
  const direction = text(weather.wind_direction);
  const power = text(weather.wind_power);
  // The host may name the direction in full ("北风", "无持续风向"); "风" is added only when it does not.
  const zhWind = direction.includes("风") ? direction : `${direction}风`;
  // In Chinese, "北" with "3级" becomes "北风 3级", and the trim drops the trailing space when there is
  // no power. Without a direction the whole part is left out, even if a power is known.
  const wind = direction === "" ? "" : language === "zh-CN" ? `${zhWind} ${power}`.trim() : `${direction}${power}`;
  // The array order is the reading order. Missing parts are empty strings here and are filtered
  // out before the join, so no separator is left over.
  return [
    cityOf(weather),
    text(weather.condition) || text(weather.description),
    known(weather.temperature_c) ? `${weather.temperature_c}°C` : "",
    known(humidity) || (typeof humidity === "string" && humidity.trim() !== "") ? agentLang(`Humidity ${String(humidity).trim()}%`, `湿度 ${String(humidity).trim()}%`) : "",
    wind,
  ]
    .filter(Boolean)
    .join(" · ");
}

/** The question the weather sheet puts into the composer. */
export function weatherQuestion(weather: WeatherValue): string {
  // City "北京", condition "晴" and 3 give "北京今天晴 3℃". The phrase is the same for both questions;
  // agentLang only picks the sentence around it.
  const phrase = `${cityOf(weather)}今天${text(weather.condition)}${known(weather.temperature_c) ? ` ${weather.temperature_c}℃` : ""}`;
  return agentLang(
    `Based on today’s weather (${phrase}), suggest hydration, meals, and indoor/outdoor activity tips.`,
    `结合${phrase}的天气情况，给我安排一下今天的饮食、补水和户外/室内运动建议。`,
  );
}

/**
 * Anything that is not an array counts as 0, and renderSidebar leaves the count out at 0.
 */
export function savedCount(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

/**
 * A source given on the window wins over the one read from the mark already in the page. With
 * neither the result is "", and the drawer's head is drawn without an image.
 */
function markSource(root: ShadowRoot, win: Window): string {
  const given = text(win.__quormetMarkSrc);
  if (given !== "") return given;
  return root.querySelector<HTMLImageElement>("[data-quormet-mark] img")?.getAttribute("src") ?? "";
}

/**
 * Needs the header to be in the root already: without its first element only the styles are
 * injected and no drawer exists. Run it once per header, since each call adds a badge, a layer and
 * window listeners.
 */
export function installAssistantSidebar(root: ShadowRoot): void {
  injectAgentStyles(root);
  const found = root.querySelector("header")?.firstElementChild;
  if (!(found instanceof HTMLElement)) return;
  // The function declarations below are hoisted, so TypeScript does not carry the instanceof check
  // into them; this typed constant does.
  const trigger: HTMLElement = found;
  const doc = root.ownerDocument;
  const win = doc.defaultView ?? window;
  // Chosen once at installation. Drawing and runService share this list, so a click can only reach
  // an entry that the drawer offers.
  const services = isVariantPage(doc) ? VARIANT_SERVICES : SERVICES;

  const labelTrigger = (): void => trigger.setAttribute("aria-label", agentLang("Open menu", "打开侧边栏"));
  trigger.setAttribute("data-open-sidebar", "");
  // The role and the tab stop let keyboard and screen reader users reach the logo block; the
  // keydown listener further down supplies the key presses that a real button would handle by
  // itself.
  trigger.setAttribute("role", "button");
  trigger.tabIndex = 0;
  labelTrigger();
  const dot = doc.createElement("span");
  dot.className = "dh-logo-menu-dot";
  dot.setAttribute("aria-hidden", "true");
  dot.innerHTML = MENU.text;
  // The badge sits on the logo, the block's first element.
  (trigger.firstElementChild ?? trigger).append(dot);

  const layer = doc.createElement("div");
  layer.className = "dh-sidebar-layer";
  layer.setAttribute("data-quormet-sidebar", "");
  // Hidden before it is attached, and empty until the first opening.
  layer.hidden = true;
  (root.querySelector("[data-brivane-frame]") ?? root.firstElementChild ?? root).append(layer);
  // Kept in step with layer.hidden by openSidebar and closeSidebar; the redraw and Escape
  // listeners check it before acting.
  let open = false;

  // Returns true only if the drawer was open, so a caller can tell whether the call closed
  // anything. Repeated calls do nothing.
  function closeSidebar(): boolean {
    if (!open) return false;
    open = false;
    // Must be read before the layer is hidden, because a hidden element cannot keep the focus. The
    // shadow root's activeElement is needed: the document's would name only the host element.
    const hadFocus = layer.contains(root.activeElement);
    layer.hidden = true;
    // The focus goes back to the logo only if it was inside the drawer, so closing does not pull
    // it away from somewhere else.
    if (hadFocus) trigger.focus();
    return true;
  }
  win.brivaneCloseSidebar = closeSidebar;

  // The content is drawn and the layer shown before the focus moves, since an element that is
  // missing or hidden cannot take it.
  function openSidebar(): void {
    open = true;
    renderSidebar();
    layer.hidden = false;
    // The class is part of the selector because the scrim also carries data-close-sidebar and
    // comes first in the markup.
    layer.querySelector<HTMLElement>("[data-close-sidebar].dh-sidebar-close")?.focus();
  }

  // Reads the window's values afresh and replaces the whole content of the layer, so nothing
  // should keep a reference to an element inside it.
  function renderSidebar(): void {
    const name = assistantName(win) || agentLang("Member", "健康伙伴");
    const read = text(win.__quormetDailyRead?.title) || agentLang("Explore today’s health reading", "探索今日精选健康阅读");
    const saved = savedCount(win.__quormetSavedArticles);
    const mark = markSource(root, win);
    const markup = html`<div class="dh-sidebar-scrim" data-close-sidebar aria-hidden="true"></div><div class="dh-sidebar-panel" role="dialog" aria-modal="true" aria-label="${agentLang("Navigation sidebar", "功能侧边栏")}" data-keep-language>
<div class="dh-sidebar-head">${mark === "" ? "" : html`<img class="dh-sidebar-mark" src="${mark}" alt="">`}<div class="dh-sidebar-brand"><div>${agentLang("Quormet · ", "澄禾 · ")}${name}</div><button type="button" class="dh-sidebar-wx-btn press" data-sidebar-weather aria-label="${agentLang("View or refresh local weather", "查看或刷新当地天气")}">${sidebarWeatherText(win.__quormetWeather)}</button></div><button type="button" class="dh-sidebar-close press" data-close-sidebar aria-label="${agentLang("Close menu", "关闭侧边栏")}">×</button></div>
<button type="button" class="dh-sidebar-read press" data-sidebar-daily-read>${LEAF}<span class="dh-sidebar-read-tag">${agentLang("Daily Read", "每日一读")}</span><span class="dh-sidebar-read-title">${read}</span><span class="dh-sidebar-read-cta">${agentLang("Read & explore ›", "阅读全文与解读 ›")}</span></button>
<button type="button" class="dh-sidebar-fav-btn press" data-sidebar-saved-reading><span class="dh-sidebar-fav-left">${STAR}<span>${agentLang("View saved articles", "查看我的收藏夹")}</span></span>${saved > 0 ? html`<span class="dh-sidebar-fav-count">${agentLang(String(saved), `${saved} 篇`)}</span>` : ""}${CHEVRON}</button>
<h3 class="dh-sidebar-sec">${agentLang("Wellness & services", "生活与健康服务")}</h3>
<ul class="dh-sidebar-list">${services.map(
      (service) =>
        html`<li><button type="button" class="dh-sidebar-item press" data-sidebar-nav="${service.target}"><span class="dh-sidebar-item-ico" style="background:${service.tile};color:${service.ink}">${service.icon}</span><span class="dh-sidebar-item-copy">${inLanguage(service.title)}<small>${inLanguage(service.sub)}</small></span>${CHEVRON}</button></li>`,
    )}</ul></div>`;
    // The buttons are new after each drawing. Clicks still work because the listener sits on the
    // layer itself.
    layer.innerHTML = markup.text;
  }

  // The refresh may not be published, in which case nothing happens. Its result is not awaited; an
  // open drawer is redrawn by the quormet-weather event.
  function refreshWeather(): void {
    if (typeof win.brivaneRefreshWeather === "function") void win.brivaneRefreshWeather(root, trigger);
  }

  // Without available weather the click asks for a refresh; otherwise it opens a sheet with the
  // details, a refresh button and a question for the assistant.
  function weatherAction(): void {
    closeSidebar();
    // Held for the life of the sheet, so the question sent to the assistant uses the same reading
    // object as the line shown, even if the window's value is replaced meanwhile.
    const weather = win.__quormetWeather;
    if (!weather || weather.available !== true) {
      refreshWeather();
      return;
    }
    const credit = text(weather.attribution) || agentLang("Weather provided by AMap", "天气由高德开放平台提供");
    const body = html`<div class="dh-sidebar-wx-sheet" data-sidebar-wx-sheet data-keep-language><p>${weatherDetailLine(weather)}</p><p class="dh-sidebar-wx-credit">${credit}</p><button type="button" class="dh-sidebar-wx-action" data-wx-refresh>${agentLang("Refresh weather", "刷新当前天气")}</button><button type="button" class="dh-sidebar-wx-action is-primary" data-wx-ask>${agentLang("Ask assistant for weather & activity tips", "问助手今日天气与运动建议")}</button></div>`;
    const sheet = accountSheet(root, agentLang("Local weather", "当地实时天气"), body, trigger);
    sheet.querySelector("[data-wx-refresh]")?.addEventListener("click", () => {
      sheet.remove();
      refreshWeather();
    });
    sheet.querySelector("[data-wx-ask]")?.addEventListener("click", () => {
      sheet.remove();
      // No second argument is given, so the published function passes false for autoSend.
      win.brivaneAskInAssistant?.(weatherQuestion(weather));
    });
  }

  function runService(target: string): void {
    const service = services.find((entry) => entry.target === target);
    if (!service) return;
    // An entry with an opener never falls back to openPage: if the window lacks that function, the
    // click only closes the drawer.
    if (service.opener) win[service.opener]?.();
    else openPage(service.target);
  }

  layer.addEventListener("click", (event) => {
    // A tap often lands on an icon or a label, so the search climbs to the nearest marked element.
    // A tap on a bare part of the panel finds none and leaves the drawer open.
    const hit = (event.target as Element | null)?.closest?.("[data-close-sidebar], [data-sidebar-weather], [data-sidebar-daily-read], [data-sidebar-saved-reading], [data-sidebar-nav]");
    if (!hit) return;
    // Handled before the shared close because weatherAction closes the drawer itself.
    if (hit.hasAttribute("data-sidebar-weather")) {
      weatherAction();
      return;
    }
    // This is all that the scrim and the close button need; none of the branches below matches
    // them.
    closeSidebar();
    if (hit.hasAttribute("data-sidebar-daily-read")) openPage("Article");
    else if (hit.hasAttribute("data-sidebar-saved-reading")) openPage("SavedReading");
    else if (hit.hasAttribute("data-sidebar-nav")) runService(hit.getAttribute("data-sidebar-nav") ?? "");
  });

  trigger.addEventListener("click", (event) => {
    event.preventDefault();
    // Keeps the click from reaching handlers on the elements around the logo block.
    event.stopPropagation();
    openSidebar();
  });
  trigger.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Without this, the space key would also scroll the page.
    event.preventDefault();
    openSidebar();
  });

  // A closed drawer needs no redraw, because openSidebar draws it from the current values anyway.
  const redrawWhileOpen = (): void => {
    if (open) renderSidebar();
  };
  win.addEventListener("keydown", (event) => {
    if (open && event.key === "Escape") closeSidebar();
  });
  for (const name of ["quormet-daily-read", "quormet-saved-articles", "quormet-weather"]) win.addEventListener(name, redrawWhileOpen);
  // The label sits on the logo, outside the layer, so it must change even while the drawer is
  // closed.
  win.addEventListener("brivane-language", () => {
    labelTrigger();
    redrawWhileOpen();
  });
  // Moving to any screen but the assistant closes the drawer, so it is not still open on return.
  win.addEventListener("brivane-original", (event) => {
    if (event.detail !== "Assistant") closeSidebar();
  });
}
