// The three Today list screens: goals and habits, the reminder centre and home-service bookings.
// Each reads the Today state at the moment it is drawn.

import { html, type Markup } from "../../common/html";
import type { TodayGoal, TodayState } from "./today-types";
import type { TodayKit } from "./today-kit";
import { bookingLabel, bookingsOf, ownedByViewer, type TodayBooking } from "./today-lookups";
import { SERVICES } from "./today-options";
import { addDays, day, GOAL_FREQUENCIES, REPEAT_RULES } from "./today-model";

/**
 * Starts with Sunday to match getUTCDay, where 0 is Sunday. Noon at +08:00 is 04:00 UTC on the
 * same date, so reading the UTC weekday gives the right day wherever the code runs.
 */
const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"];
/**
 * Reminder types whose icon has the same name as the type. Others, such as "custom", are drawn
 * with the calendar icon.
 */
const REMINDER_ICONS = new Set(["water", "diet", "activity", "sleep", "environment"]);
/**
 * Keys must equal the names in SERVICES, because servicesScreen looks icons up by name and has no
 * fallback.
 */
const SERVICE_ICONS: Readonly<Record<string, string>> = {
  健康检查: "medical", 居家清洁: "brush", 健康照护: "heart", 上门理发: "scissors", 营养餐配送: "diet", 生活陪伴: "community", 家电维修: "wrench",
};

/**
 * Encoding keeps an id with a slash or other special character within one route segment.
 */
const goalRoute = (id: string): string => `#today/goals/${encodeURIComponent(id)}`;
const frequencyLabel = (key: unknown): string => GOAL_FREQUENCIES[String(key)] ?? "自定频率";

/** The weekday of a YYYY-MM-DD date, read at noon +08:00. */
export const weekday = (date: string): string => WEEKDAYS[new Date(`${date}T12:00:00+08:00`).getUTCDay()];

function weekStrip(today: string): Markup {
  const cells = Array.from({ length: 7 }, (_v, i) => {
    // Seven days ending today: i = 0 is six days ago and i = 6 is today.
    const d = addDays(today, i - 6);
    const isToday = d === today;
    return html`<li class="today-week-day${isToday ? " is-today" : ""}"${isToday ? html` aria-current="date"` : ""}><span>${weekday(d)}</span><strong>${Number(d.slice(8))}</strong></li>`;
  });
  // Year and month come from today alone. If today is the 3rd, the strip begins in the previous
  // month while the heading names the current one.
  return html`<section class="card today-week"><div class="today-week-head"><h2>${today.slice(0, 4)} 年 ${today.slice(5, 7)} 月</h2><span class="today-badge">北京时间</span></div><ol class="today-week-days">${cells}</ol></section>`;
}

function goalIcon(kind: string): string {
  if (kind === "water") return "water";
  if (kind === "reading") return "records";
  return "leaf";
}

/**
 * `today` is passed in so that all cards and the week strip of one drawing agree, even if midnight
 * passes meanwhile.
 */
function goalCard(kit: TodayKit, goal: TodayGoal, today: string): Markup {
  const checkedToday = (goal.entries ?? []).some((e) => e.day === today);
  // Counted from the 28-day calendar, so the number never exceeds 28 and older check-ins don't add
  // to it.
  const count = kit.controller.store.goalCalendar(String(goal.id)).filter((d) => d.checked).length;
  // An active goal offers either the undo or the check-in, depending on today's entry. Any other
  // status gets a badge without an action, in line with the store's refusal of further check-ins.
  const check = goal.status === "active"
    ? checkedToday
      ? kit.action("goal-undo", html`${kit.ico("check")}今日已打卡`, html`data-id="${goal.id}" aria-pressed="true"`, "checked")
      : kit.action("goal-checkin", html`${kit.ico("plus")}今日打卡`, html`data-id="${goal.id}"`)
    : html`<span class="today-badge">已归档</span>`;
  return html`<article class="card today-goal" data-goal-id="${goal.id}">
<div class="today-goal-head">
<span class="today-tile">${kit.ico(goalIcon(goal.kind))}</span>
<div class="today-goal-text">
<button type="button" class="today-link today-goal-name" data-go="${goalRoute(goal.id)}">${goal.title}</button>
<p class="hint">${frequencyLabel(goal.frequency)} · ${kit.goalReminder(goal)}</p>
</div>
${check}
</div>
<footer class="today-goal-foot">
<p class="today-foot-line"><span>近28天打卡</span><span>累计 ${count}/28 天</span></p>
${kit.heatGrid(goal, false)}
<button type="button" class="today-link" data-go="${goalRoute(goal.id)}">查看详情与日历${kit.ico("chevron")}</button>
</footer>
</article>`;
}

/**
 * Reads state and date once, then fills the four slots of the "goals" layout. An empty list offers
 * a "new goal" button only on the active tab.
 */
export function goalsScreen(kit: TodayKit): Markup {
  const state = kit.state();
  const today = day();
  // Anything but "archived" falls back to the active tab, so an unexpected stored value still
  // draws a usable list.
  const status = state.ui.goalStatus === "archived" ? "archived" : "active";
  const counted = (wanted: string) => state.goals.filter((g) => g.status === wanted).length;
  const mine = state.goals.filter((g) => g.status === status && ownedByViewer(g.owner_id, state));
  const list = mine.length
    ? html`${mine.map((g) => goalCard(kit, g, today))}`
    : status === "active"
      ? kit.empty("留一个小目标给自己", "从一个容易做到的小习惯开始。", "#today/goals/new", "新建目标")
      : kit.empty("还没有归档目标", "归档后，原有打卡会保留。");
  return kit.frame("goals", {
    "goals-week": weekStrip(today),
    "goals-active-label": `进行中 ${counted("active")}`,
    "goals-archived-label": `已归档 ${counted("archived")}`,
    "goals-list": list,
  });
}

/**
 * Taken from the state's own list, so this type follows any change to it.
 */
type Reminder = TodayState["reminders"][number];

/**
 * Missing fields are drawn as empty text. An unknown repeat rule reads as "once only", and a
 * reminder whose goal is gone shows no mention of a goal.
 */
function reminderCard(kit: TodayKit, state: TodayState, r: Reminder): Markup {
  const on = r.enabled === true;
  const title = String(r.title ?? "");
  const type = String(r.reminder_type ?? "");
  const goal = r.goal_id === null || r.goal_id === undefined ? undefined : state.goals.find((g) => String(g.id) === String(r.goal_id));
  const from = goal ? html` · 来自目标${goal.status === "archived" ? "（已归档）" : ""}` : "";
  // The card holds two separate buttons: one opens the edit form, the other is the switch.
  // aria-checked tells the present state, while the label names what a press will do, so the two
  // read as opposites.
  return html`<article class="card today-reminder${on ? "" : " is-off"}">
<button type="button" class="today-reminder-open" data-go="#today/reminders/${encodeURIComponent(r.id)}/edit">
<span class="today-tile">${kit.ico(REMINDER_ICONS.has(type) ? type : "calendar")}</span>
<span class="today-reminder-text"><strong>${title}</strong><span>${String(r.time ?? "")} · ${REPEAT_RULES[String(r.repeat_rule)] ?? "仅一次"}</span><small>${String(r.date ?? "")}${from}</small></span>
</button>
<button type="button" class="today-switch" role="switch" aria-checked="${on ? "true" : "false"}" data-today-action="reminder-toggle" data-id="${r.id}" aria-label="${on ? "关闭" : "启用"}${title}"><span></span></button>
</article>`;
}

export function remindersScreen(kit: TodayKit): Markup {
  const state = kit.state();
  const status = state.ui.reminderStatus === "disabled" ? "disabled" : "enabled";
  const on = (r: Reminder) => r.enabled === true;
  // filter returns a new array, so the sort doesn't reorder the reminders in the state. Date and
  // time are joined and compared as text, earliest first; a missing date sorts to the top.
  const shown = state.reminders
    .filter((r) => ownedByViewer(r.owner_id, state) && on(r) === (status === "enabled"))
    .sort((a, b) => `${a.date ?? ""} ${a.time ?? ""}`.localeCompare(`${b.date ?? ""} ${b.time ?? ""}`));
  const list = shown.length
    ? html`${shown.map((r) => reminderCard(kit, state, r))}`
    : kit.empty(status === "enabled" ? "暂时没有启用的提醒" : "没有已关闭的提醒", "为生活中重要的小事留一个时刻。", undefined, undefined, "reminders");
  return kit.frame("reminders", {
    "reminders-enabled-label": `启用中 ${state.reminders.filter(on).length}`,
    "reminders-disabled-label": `已关闭 ${state.reminders.filter((r) => !on(r)).length}`,
    "reminders-list": list,
  });
}

function bookingCard(kit: TodayKit, b: TodayBooking): Markup {
  // The store decides whether a booking can be changed. Here the answer alters only the link's
  // wording; the route is the same either way.
  const editable = kit.controller.store.canEditBooking(String(b.id));
  return html`<article class="card today-booking-card">
<div class="today-booking-head"><h3>${String(b.service_type ?? "")}</h3><span class="today-badge">${bookingLabel(b.status)}</span></div>
<p class="hint">${String(b.date ?? "")} ${String(b.time ?? "")}</p>
<p class="hint">${String(b.address ?? "")}</p>
<button type="button" class="today-link" data-go="#today/services/${encodeURIComponent(b.id)}">${editable ? "查看与调整" : "查看详情"}</button>
</article>`;
}

export function servicesScreen(kit: TodayKit): Markup {
  const state = kit.state();
  // The service name itself travels in the route, encoded because it is Chinese text.
  const types = SERVICES.map((name) => html`<li><button type="button" class="today-service" data-go="#today/services/new/${encodeURIComponent(name)}"><span class="today-tile">${kit.ico(SERVICE_ICONS[name])}</span>${name}</button></li>`);
  // Latest first, the reverse of the reminder list: of the two sample bookings, tomorrow's comes
  // before the one from three days ago. As there, filter makes the copy that sort reorders.
  const mine = bookingsOf(state)
    .filter((b) => ownedByViewer(b.owner_id, state))
    .sort((a, b) => `${b.date ?? ""} ${b.time ?? ""}`.localeCompare(`${a.date ?? ""} ${a.time ?? ""}`));
  // The two undefined arguments leave out the button, since the service types above already offer
  // the next step, and reach the image parameter.
  const list = mine.length
    ? html`${mine.map((b) => bookingCard(kit, b))}`
    : kit.empty("还没有预约意向", "选择上方服务类型，填写需要的安排。", undefined, undefined, "services");
  return kit.frame("services", {
    "services-types": html`<section class="card"><div class="today-section-head"><h2>选择上门服务</h2><span class="hint">七类服务</span></div><ul class="today-services">${types}</ul></section>`,
    "services-list": html`<section class="today-bookings"><div class="today-section-head"><h2>我的预约</h2><span class="hint">${mine.length} 项意向</span></div>${list}</section>`,
  });
}
