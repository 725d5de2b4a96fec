// The Today page document: header with weather, clock and reminder, greeting, the gallery,
// daily reading, the seven-day record strip, goals and the services module.

import { html, trustedMarkup, type Markup } from "../../../common/html";
import { documentHead, icon, primaryDocument, slot } from "./primary-parts";

/**
 * Asks slot for a key of the PRIMARY group. The page below is assembled only once, so whatever
 * differs by day or by member has to enter through P or D and cannot be calculated in these
 * functions.
 */
const P = (key: string): string => slot("PRIMARY", key);
/**
 * Same for the DOCUMENT group, used only by the header and the greeting. A key may exist in both
 * groups: "greeting" is asked from PRIMARY for the section's label and from DOCUMENT for its
 * heading, and these are two separate slots.
 */
const D = (key: string): string => slot("DOCUMENT", key);

/**
 * The visible header has a logo but no title text, so the page's h1 is kept for screen readers
 * through sr-only. The reminder bubble slot sits beside the bell button rather than inside it,
 * which keeps the bubble's content out of the button's own label and click area.
 */
function header(): Markup {
  return html`<header class="f-app-header today-header">
<img data-shared-image="logo" src="" alt="澄禾生活" width="44" height="44" class="shrink-0">
<h1 class="sr-only">今日</h1>
<div class="doc-weather" aria-label="天气与时间">
<span data-document-weather-icon class="inline-flex">${D("weather-icon")}</span>
<span data-document-weather-text title="${D("weather-credit")}">${D("weather-text")}</span>
<span data-document-weather-clock class="font-semibold">${D("weather-clock")}</span>
</div>
<div class="doc-reminder-anchor" data-document-reminder-empty="${D("reminder-empty")}">
<button type="button" class="doc-reminder-action" data-parent-route="#today/reminders" aria-label="生活提醒">${icon("bell")}</button>
${D("reminder-bubble")}
</div>
</header>`;
}

function greeting(): Markup {
  return html`<section class="mt-3" aria-label="${P("greeting")}">
<p class="meta"><span>${P("overview")}</span> · <span>${P("date")}</span></p>
<h2 class="text-2xl font-headline mt-1" data-document-greeting>${D("greeting")}</h2>
<p class="text-on-surface-variant mt-1" data-document-day-description>${D("day-description")}</p>
</section>`;
}

interface Slide {
  kind: "reading" | "goods" | "food" | "recipe";
  image: string;
  alt: string;
  title: string;
  note: string;
  /**
   * Whole attributes rather than a value: role, tabindex and either a route or an action. It has
   * to be Markup because a plain string would have its quotes escaped when put into the slide's
   * tag.
   */
  target: Markup;
}

/**
 * Builds slides and dots from the same array, so their number and order agree. Two slides open a
 * route and carry role link; the other two trigger a parent action and carry role button. A new
 * slide should keep that pairing.
 */
function carousel(): Markup {
  const slides: Slide[] = [
    { kind: "reading", image: "today-reading", alt: "窗边的书与清晨阳光", title: "每日阅读", note: "读一小段，慢下来", target: html`role="link" tabindex="0" data-parent-route="${P("reading-route")}"` },
    { kind: "goods", image: "today-goods", alt: "篮子里的生活好物", title: "生活好物", note: "挑选日常用得上的小物", target: html`role="link" tabindex="0" data-parent-route="#today/goods"` },
    { kind: "food", image: "main_4b709543f450", alt: "案板上的新鲜蔬菜", title: "食物资料", note: "看看常见食物的营养", target: html`role="button" tabindex="0" data-parent-action="today-food-library"` },
    { kind: "recipe", image: "main_39a8085d6f50", alt: "冒着热气的砂锅", title: "家常食谱", note: "清淡好做的家常菜", target: html`role="button" tabindex="0" data-parent-action="today-recipe-library"` },
  ];
  // The aria-label replaces the slide's inner text as its accessible name, so a screen reader
  // hears the title and not the note; anything essential belongs in the title.
  const items = slides.map(
    (s) => html`<div class="f-carousel-slide" data-carousel-kind="${s.kind}" ${s.target} aria-label="${s.title}">
<img data-shared-image="${s.image}" src="" alt="${s.alt}">
<div class="slide-caption"><div class="min-w-0"><p class="text-lg font-bold">${s.title}</p><p class="meta">${s.note}</p></div><span class="chevron">${icon("chevron")}</span></div>
</div>`,
  );
  // The index ties a dot to the slide at the same position. Only index 0 starts as current: it
  // gives data-carousel-index="0" aria-current="true", while index 1 gives just
  // data-carousel-index="1". The leading space inside the trusted text separates the two
  // attributes.
  const dots = slides.map((_s, i) => html`<span class="f-carousel-dot" data-carousel-index="${String(i)}"${i === 0 ? trustedMarkup(' aria-current="true"') : ""}></span>`);
  return html`<section class="f-today-carousel" aria-label="今日推荐" aria-roledescription="轮播">
<div class="f-carousel-track">${items}</div>
<div class="f-carousel-dots" aria-hidden="true">${dots}</div>
</section>`;
}

/**
 * The article itself is the link and takes its route from the same reading-route slot as the
 * carousel's first slide, so both lead to the same place.
 */
function readingCard(): Markup {
  return html`<section class="mt-5" aria-label="每日阅读">
<div class="section-head mb-2"><h3 class="font-headline">今天读点什么</h3></div>
<article class="card reading-card" role="link" tabindex="0" data-parent-route="${P("reading-route")}">
<div class="doc-reading-image"><img data-shared-image="main_a49fc1f8df6b" src="" alt="桌上的书和一杯茶"></div>
<div class="flex-1 flex flex-col gap-1">
<p class="meta">${P("reading-meta")}</p>
<h4 class="font-headline">${P("reading-title")}</h4>
<p class="text-on-surface-variant">${P("reading-excerpt")}</p>
<p class="mt-1"><span class="badge">${P("reading-status")}</span></p>
</div>
</article>
</section>`;
}

/**
 * One day of the strip, with n from 0 to 6. Position decides which day is marked as today: 6, the
 * last, gets is-today, so the slot values must be filled with the oldest day at 0 and the current
 * one at 6.
 */
function dayButton(n: number): Markup {
  // Builds the slot key from the day's number and a suffix: for n = 6, "-date" asks for
  // "day6-date". The suffix brings its own hyphen.
  const k = (suffix: string): string => P(`day${n}${suffix}`);
  return html`<button type="button" class="day-btn${n === 6 ? " is-today" : ""}" data-parent-action="record-day" data-day="${k("-value")}" title="${k("-title")}" aria-label="${k("-title")}">
<span class="day-label">${k("-label")}</span>
<span class="day-date">${k("-date")}</span>
<span class="day-mark" style="opacity:${k("-opacity")}" aria-hidden="true"></span>
<span class="f-week-dots" data-record-kinds="${k("-kinds")}" data-record-count="${k("-count")}" aria-hidden="true"></span>
</button>`;
}

/**
 * Passes dayButton straight to map, which also hands it the index and the array; it takes one
 * parameter, so a second one added there would silently receive the index.
 */
function weekStrip(): Markup {
  return html`<section class="card mt-5" aria-label="近七天生活记录">
<div class="section-head"><h3 class="font-headline">生活记录</h3><button type="button" class="link-btn" data-parent-route="#records">全部记录${icon("chevron", "icon-sm")}</button></div>
<p class="meta mt-1">${P("record-summary")}</p>
<div class="grid grid-cols-7 week-days mt-3">${[0, 1, 2, 3, 4, 5, 6].map(dayButton)}</div>
</section>`;
}

/**
 * One goal, with slot keys such as "goal1-title" for n = 1. The link covers only the text part, so
 * the toggle button is its sibling and the two controls are not nested in each other.
 */
function goalRow(n: number): Markup {
  const k = (suffix: string): string => P(`goal${n}${suffix}`);
  // Two slots are used twice to keep looks and accessibility in step. The progress slot must be a
  // bare number from 0 to 100, as the percent sign is added here: 40 gives aria-valuenow="40" and
  // width:40%. The checked slot feeds both data-goal-checked and aria-pressed, so it has to be a
  // value that aria-pressed accepts, such as true or false.
  return html`<div class="t-home-goal-row" data-primary-goal-card="${String(n)}" data-goal-kind="${k("-kind")}" data-goal-checked="${k("-checked")}" style="${k("-style")}">
<div class="goal-icon" aria-hidden="true">${icon("leaf")}</div>
<div class="goal-text" role="link" tabindex="0" data-parent-route="${k("-route")}">
<div class="flex items-baseline flex-wrap gap-2"><h4>${k("-title")}</h4><span class="goal-state">${k("-status")}</span></div>
<p class="meta">${k("-description")}</p>
<div class="goal-progress" role="progressbar" aria-label="完成进度" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${k("-progress")}"><span style="width:${k("-progress")}%"></span></div>
</div>
<button type="button" class="f-goal-toggle" data-parent-action="${k("-action")}" data-id="${k("-id")}" aria-pressed="${k("-checked")}" aria-label="${k("-action-label")}">${icon("check", "f-goal-tick")}<span>${k("-action-short")}</span></button>
</div>`;
}

/**
 * Three rows are drawn however many goals there are, because the markup is fixed in advance;
 * differences between rows can come only from their slot values, the row's style among them.
 */
function goals(): Markup {
  return html`<section class="card mt-5" data-today-module="goals" aria-label="今日目标">
<div class="section-head"><h3 class="font-headline">今日目标</h3><button type="button" class="link-btn" data-parent-route="#today/goals">${P("goal-summary")}${icon("chevron", "icon-sm")}</button></div>
<div class="flex flex-col gap-3 mt-3">${[0, 1, 2].map(goalRow)}</div>
<button type="button" class="btn btn-quiet w-full mt-3" data-parent-route="#today/goals/new">${icon("plus")}添加目标</button>
</section>`;
}

/**
 * The tiles are fixed text and routes without slots, so a change here is the same for everyone.
 */
function services(): Markup {
  const tiles = [
    { route: "#today/reminders", image: "today-reminders", alt: "小铃铛与时钟", title: "生活提醒", note: "吃药、喝水按时提醒" },
    { route: "#today/services", image: "today-services", alt: "开着门的小屋", title: "上门服务", note: "预约到家帮忙" },
    { route: "#today/goods", image: "today-product-bottle", alt: "带刻度的水杯", title: "生活好物", note: "日常用品挑一挑" },
    { route: "#today/goals", image: "today-habits", alt: "打好勾的清单", title: "习惯养成", note: "一点点坚持" },
  ];
  const items = tiles.map(
    (t) => html`<button type="button" class="service-tile" data-parent-route="${t.route}">
<img data-shared-image="${t.image}" src="" alt="${t.alt}">
<span class="text-lg font-bold">${t.title}</span>
<span class="meta">${t.note}</span>
</button>`,
  );
  return html`<section class="mt-5" data-today-module="services" aria-label="生活服务">
<div class="section-head mb-2"><h3 class="font-headline">生活服务</h3><button type="button" class="link-btn" data-parent-route="#today/services">查看预约${icon("chevron", "icon-sm")}</button></div>
<div class="service-grid grid grid-cols-2 gap-3">${items}</div>
</section>`;
}

/**
 * An attribute list without a tag, handed to primaryDocument as its first argument. The page name
 * "today" is repeated in the documentHead call below and must be changed together with it.
 */
const ROOT = html`lang="zh-CN" class="h-full" data-primary-page="today" data-quormet-theme="petal-relief" data-quormet-material="tactile1511" data-today-layout="carousel"`;

/**
 * Evaluated once, when the module loads. The section functions are hoisted, but P, D and ROOT are
 * constants and must stay above this statement, or loading would fail with a ReferenceError.
 */
export const TODAY_DOCUMENT = primaryDocument(
  ROOT,
  documentHead("澄禾生活", "today", true, true),
  html`<div class="today-page">
${header()}
<main class="page-main">
${greeting()}
${carousel()}
${readingCard()}
${weekStrip()}
${goals()}
${services()}
</main>
</div>`,
);
