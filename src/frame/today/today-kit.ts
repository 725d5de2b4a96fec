// The drawing kit the Today screens share: stored layouts filled by slot, art lookup, money,
// the empty state, action and route buttons, a goal's reminder text and its check-in grid.

import { escapeHtml, html, serializedChildren, type Markup } from "../../common/html";
import { icon } from "../core/app/icons";
import type { Assets } from "../core/frame-types";
import type { TodayController, TodayGoal, TodayState } from "./today-types";
import { fillSlots, type SlotValue } from "../core/view/document-slots";
import { fragmentOf } from "../core/view/stored-document";

/**
 * Null and undefined both mean "not given" and let frame choose its fallback; an empty string is a
 * real value and leaves the slot blank.
 */
export type Slots = Readonly<Record<string, SlotValue | null | undefined>>;

/**
 * Screens get state, art and markup through this one object. Of its members, `frame` throws on an
 * unknown layout name, while `art` answers an unknown key with an empty string.
 */
export interface TodayKit {
  controller: TodayController;
  state(): TodayState;
  frame(name: string, slots?: Slots): Markup;
  art(key: string): string;
  ico(name: string): Markup;
  esc(value: unknown): string;
  money(cents: unknown): string;
  empty(title: string, text: string, to?: string, button?: string, image?: string): Markup;
  action(name: string, text: Markup | string, attrs?: Markup, klass?: string): Markup;
  routeButton(to: string, text: Markup | string, klass?: string): Markup;
  simpleCard(content: Markup): Markup;
  goalReminder(goal: TodayGoal): string;
  heatGrid(goal: TodayGoal, interactive: boolean): Markup;
}

// Every hero slot and the art it shows when the caller gives none.
const HERO_ART: Readonly<Record<string, string>> = {
  "hero-reading": "reading",
  "hero-goals": "habits",
  "hero-goal-form": "habits",
  "hero-goal-detail": "habits",
  "hero-reminders": "reminders",
  "hero-reminder-form": "reminders",
  "hero-services": "services",
  "hero-booking-form": "services",
  "hero-booking-detail": "services",
  "hero-goods": "goods",
  "hero-product-detail": "goods",
  "hero-cart": "goods",
  "hero-order-detail": "goods",
};

/** "¥" and yuan for whole cents of at least 0; anything else is not a price we can show. */
export function money(cents: unknown): string {
  // Zero passes and shows as ¥0.00. Fractions, negative numbers, numeric strings and unsafe
  // integers all get the "to be confirmed" text.
  if (typeof cents !== "number" || !Number.isSafeInteger(cents) || cents < 0) return "价格待确认";
  // 1205 cents give 12 yuan and a remainder of 5, padded to "05": ¥12.05.
  return `¥${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, "0")}`;
}

/**
 * The name is a suffix, so "checked" gives "btn btn-checked".
 */
const buttonClass = (klass: string): string => (klass === "primary" ? "btn btn-primary" : `btn btn-${klass}`);

export function createTodayKit(win: Window, controller: TodayController, layouts: Readonly<Record<string, Markup>>, assets: Assets): TodayKit {
  // Reads the store on each call; a screen that needs one consistent view should call it once and
  // keep the result.
  const state = (): TodayState => controller.store.read();
  // Tries the exact key, then the prefixed one: "reading" can be found as "today-reading".
  const art = (key: string): string => assets[key] ?? assets[`today-${key}`] ?? "";

  function frame(name: string, slots: Slots = {}): Markup {
    const layout = layouts[name];
    // A wrong screen name fails loudly here, whereas an unknown slot below is merely left blank.
    if (!layout) throw new Error(`Today layout missing: ${name}`);
    // The copy is filled inside a template that is never attached to the page; only its serialized
    // markup leaves this method.
    const holder = win.document.createElement("template");
    holder.content.appendChild(fragmentOf(win.document, layout));
    // Order of choice for a slot: the caller's value, the logo, the default hero art, then blank.
    // A caller can thus replace "hero-goals" by passing that slot.
    fillSlots(holder.content, "", (slot) => {
      const given = slots[slot];
      if (given !== null && given !== undefined) return given;
      if (slot === "logo") return art("logo");
      const hero = HERO_ART[slot];
      return hero ? art(hero) : "";
    });
    return serializedChildren(holder);
  }

  function goalReminder(goal: TodayGoal): string {
    if (!goal.reminder_id) return "未设提醒";
    const reminder = state().reminders.find((r) => String(r.id) === String(goal.reminder_id));
    // Deleting a reminder leaves the goal's reminder_id in place, so a link without a target is a
    // normal state with its own text.
    if (!reminder) return "关联提醒已删除";
    return reminder.enabled === true ? String(reminder.time ?? "") : "提醒已关闭";
  }

  // Both forms draw the 28 days of goalCalendar. The passive one is a single labelled image for
  // assistive technology; the interactive one is a group of buttons carrying goal id and day.
  function heatGrid(goal: TodayGoal, interactive: boolean): Markup {
    const days = controller.store.goalCalendar(String(goal.id));
    if (!interactive) {
      const cells = days.map((d) => html`<span class="today-heat-cell${d.checked ? " is-checked" : ""}" title="${d.day} ${d.checked ? "已打卡" : "未打卡"}"></span>`);
      return html`<div class="today-heat" role="img" aria-label="近28天打卡">${cells}</div>`;
    }
    const archived = goal.status === "archived";
    const cells = days.map((d) => {
      const label = `${d.day} ${d.checked ? "已打卡" : "未打卡"}`;
      // On an archived goal, checked days stay pressable because the store still allows an undo;
      // empty days are disabled because it refuses a check-in.
      const disabled = !d.checked && archived;
      // Characters from index 8 of a YYYY-MM-DD date are the day, and Number drops the leading
      // zero: "05" shows as 5.
      return html`<button type="button" class="today-day${d.checked ? " is-checked" : ""}" data-today-action="calendar-day" data-id="${goal.id}" data-day="${d.day}" aria-label="${label}"${disabled ? html` disabled` : ""}>${Number(d.day.slice(8))}${d.checked ? html`<span aria-hidden="true">✓</span>` : ""}</button>`;
    });
    return html`<div class="today-heat-strip"><div class="today-heat today-heat-days" role="group" aria-label="近28天打卡">${cells}</div></div>`;
  }

  return {
    controller,
    state,
    frame,
    art,
    ico: (name) => icon(name),
    // Null and undefined become empty text instead of the words "null" and "undefined".
    esc: (value) => escapeHtml(value === null || value === undefined ? "" : value),
    money,
    // The button appears only with a route in `to`. Passing undefined for `to` and `button` keeps
    // their defaults and lets a caller set just the image.
    empty: (title, text, to, button = "返回今日", image = "habits") => html`<section class="empty-state today-empty">
<img src="${art(image)}" alt="原创生活主题插画" width="160" height="120">
<h2>${title}</h2><p>${text}</p>
${to ? html`<button type="button" class="btn btn-primary" data-go="${to}">${button}</button>` : ""}
</section>`,
    // Carries a named action in data-today-action, while routeButton carries a route in data-go.
    // `attrs` is written inside the opening tag, so it must be attribute markup.
    action: (name, text, attrs = html``, klass = "primary") => html`<button type="button" class="${buttonClass(klass)}" data-today-action="${name}" ${attrs}>${text}</button>`,
    routeButton: (to, text, klass = "primary") => html`<button type="button" class="${buttonClass(klass)}" data-go="${to}">${text}</button>`,
    simpleCard: (content) => html`<section class="card">${content}</section>`,
    goalReminder,
    heatGrid,
  };
}
