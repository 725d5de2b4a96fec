// The stored layouts of the Today secondary screens. Each is one whole screen whose `{{slot}}`
// marks are filled through the DOM; the outermost element names the screen for other modules.

import { html, type Markup } from "../../common/html";
import { icon } from "../core/app/icons";

/**
 * Shared header. `back` is only the spoken label of the back button; its action is the same on
 * each screen. `title` may be fixed text or a slot mark such as "{{form-title}}", which stays in
 * the layout until the screen is drawn.
 */
function top(back: string, title: Markup | string): Markup {
  // The logo mark needs no value from a screen: the kit's frame method fills it with the logo art
  // when the caller passes none.
  return html`<header class="today-top">
<button type="button" class="icon-btn" data-today-action="back" aria-label="${back}">${icon("back")}</button>
<h1>${title}</h1>
<img class="today-logo" src="{{logo}}" alt="澄禾标志" width="40" height="40">
</header>`;
}

/**
 * Takes the slot's name without braces. The name should also be a key of HERO_ART in the kit;
 * otherwise the image source stays blank unless the screen passes one. `lines` is placed after the
 * image and may be empty markup, as on the reminder form.
 */
function hero(slot: string, alt: string, lines: Markup): Markup {
  // The outer braces are literal text around the inserted name, so "hero-goals" becomes the mark
  // "{{hero-goals}}" and isn't resolved here. Alt text, by contrast, is fixed when the layout is
  // built.
  return html`<section class="today-hero"><img src="{{${slot}}}" alt="${alt}" width="358" height="160">${lines}</section>`;
}

/**
 * Shared form shell, used at most once per screen because its ids are fixed. `fields` is a slot
 * name: "form-fields" turns into the mark "{{form-fields}}". The slot in data-kind tells one form
 * from another, since the id is the same for them all. novalidate turns off the browser's own
 * checks and bubbles, and the alert paragraph starts empty. `extra` sits between the fields and
 * that paragraph.
 */
const form = (fields: string, extra: Markup = html``): Markup => html`<form id="today-form" class="card today-form" data-kind="{{form-kind}}" novalidate>
{{${fields}}}
${extra}
<p id="today-error" class="today-error" role="alert"></p>
<div class="today-actions">{{form-actions}}</div>
</form>`;

/**
 * Built once at load and reused for each drawing, so nothing that depends on state or date belongs
 * here; such parts are slots. A key is the name passed to the kit's frame method, and
 * data-native-screen repeats it, so the two should change together. Slot names must match the keys
 * a screen passes: "goals-list" in the layout and a differently spelled key in the screen would
 * give a blank area without an error. The freeze covers the table itself, so entries can't be
 * added or replaced at run time.
 */
export const TODAY_LAYOUTS: Readonly<Record<string, Markup>> = Object.freeze({
  goals: html`<div class="page today-screen" data-native-screen="goals">
${top("返回今日", "目标与习惯")}
${hero("hero-goals", "生活场景插画", html`<p class="today-hero-line">QUORMET 澄禾 · 澄禾生活韵律</p><p class="today-hero-note">在舒缓节奏中，守候每一天细微生机</p>`)}
{{goals-week}}
<div class="today-tabs" role="tablist" aria-label="目标状态">
<button type="button" role="tab" id="tab-active" data-status="active" data-today-action="goal-filter">{{goals-active-label}}</button>
<button type="button" role="tab" id="tab-archived" data-status="archived" data-today-action="goal-filter">{{goals-archived-label}}</button>
</div>
<div id="goals-container" class="today-cards">{{goals-list}}</div>
<button type="button" class="btn btn-primary today-wide" data-today-action="goal-new">${icon("plus")}新建生活目标</button>
</div>`,

  reminders: html`<div class="page today-screen" data-native-screen="reminders">
${top("返回今日", "提醒中心")}
${hero("hero-reminders", "澄禾时序提醒中心艺术画卷", html`<p class="today-hero-line">循序律动，</p><p class="today-hero-note">温和而坚定的陪伴</p>`)}
<div class="today-toolbar" data-reminder-toolbar>
<div class="today-tabs" role="tablist" aria-label="提醒状态">
<button type="button" role="tab" id="tab-active" data-status="enabled" data-today-action="reminder-filter">{{reminders-enabled-label}}</button>
<button type="button" role="tab" id="tab-disabled" data-status="disabled" data-today-action="reminder-filter">{{reminders-disabled-label}}</button>
</div>
<button type="button" class="btn btn-primary" data-today-action="reminder-new">${icon("plus")}新建提醒</button>
</div>
<div class="today-cards">{{reminders-list}}</div>
</div>`,

  services: html`<div class="page today-screen" data-native-screen="services">
${top("返回今日", "服务预约")}
${hero("hero-services", "贴心照护家门拜访", html`<p class="today-hero-line">贴心照护，温润陪伴入家门</p><p class="today-hero-note">选择服务类型，提交预约意向后等待确认。</p>`)}
{{services-types}}
{{services-list}}
</div>`,

  "goal-form": html`<div class="page today-screen" data-native-screen="goal-form">
${top("返回目标与习惯", "{{form-title}}")}
${hero("hero-goal-form", "生活场景插画", html`<p class="today-hero-note">设定温和持续的日常节奏</p>`)}
${form("form-fields")}
</div>`,

  "goal-detail": html`<div class="page today-screen" data-native-screen="goal-detail">
<header class="today-top">
<button type="button" class="btn today-back-text" data-today-action="back" aria-label="返回目标与习惯">${icon("back")}目标与习惯</button>
<h1>习惯详情</h1>
<img class="today-logo" src="{{logo}}" alt="澄禾标志" width="40" height="40">
</header>
<section class="card today-goal-top">
<img class="today-banner" src="{{hero-goal-detail}}" alt="生活场景插画" width="358" height="140">
<p class="today-badge">健康身心节奏</p>
<p class="today-label">今日日常目标</p>
<h2 class="today-goal-title">{{goal-title}}</h2>
{{goal-status}}
<div class="today-summary">{{goal-summary}}</div>
</section>
{{goal-today}}
{{goal-calendar-card}}
{{goal-history}}
<div class="today-actions">{{goal-actions}}</div>
</div>`,

  "reminder-form": html`<div class="page today-screen" data-native-screen="reminder-form">
${top("返回提醒中心", "{{form-title}}")}
${hero("hero-reminder-form", "生活场景插画", html``)}
${form("form-fields")}
</div>`,

  "booking-form": html`<div class="page today-screen" data-native-screen="booking-form">
${top("返回服务预约", "{{form-title}}")}
${hero("hero-booking-form", "生活场景插画", html`<p class="today-chip">生活服务预约</p>`)}
<section class="today-intro"><h2>填写预约意向</h2><p class="hint">选择服务类型，填写时间、地点与需求。</p></section>
${form("form-fields", html`<p class="hint">提交为预约意向，需等待确认。</p>`)}
<aside class="today-notice">{{booking-notice}}</aside>
</div>`,

  "booking-detail": html`<div class="page today-screen" data-native-screen="booking-detail">
${top("返回服务预约", "预约详情")}
${hero("hero-booking-detail", "生活场景插画", html`<p class="today-chip">生活服务预约</p>`)}
<section class="today-intro">{{booking-intro}}</section>
<section class="card today-booking">{{booking-content}}</section>
<div class="today-actions">{{booking-actions}}</div>
</div>`,
});
