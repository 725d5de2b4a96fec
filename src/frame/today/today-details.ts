// The Today detail screens: one goal with its 28-day calendar and history, one booking, and
// the screen for an id the Today store does not hold.

import { html, type Markup } from "../../common/html";
import type { TodayGoal } from "./today-types";
import { formatTarget } from "./document-today";
import type { TodayKit } from "./today-kit";
import { bookingLabel, type TodayBooking } from "./today-lookups";
import { addDays, day, GOAL_FREQUENCIES, GOAL_KINDS } from "./today-model";

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));
/**
 * Zero counts as a target; only null, undefined and the empty string mean that there is none.
 */
const hasTarget = (goal: TodayGoal): boolean => goal.target !== null && goal.target !== undefined && goal.target !== "";

export function notFoundScreen(kit: TodayKit, title: string, listRoute: string): Markup {
  return html`<div class="page today-screen">${kit.empty(title, "返回上一级继续。", listRoute, "返回列表")}</div>`;
}

/**
 * Status and today's entry decide the button together. An active goal gets check-in or undo; an
 * archived one gets undo only if it was checked today, and otherwise no button.
 */
function todayCard(kit: TodayKit, goal: TodayGoal, today: string): Markup {
  const checked = (goal.entries ?? []).some((e) => e.day === today);
  const active = goal.status === "active";
  const id = html`data-id="${goal.id}"`;
  const button = active
    ? checked
      ? kit.action("goal-undo", html`${kit.ico("check")}今日已打卡 · 撤销`, id)
      : kit.action("goal-checkin", html`${kit.ico("plus")}今天已完成`, id)
    : checked
      ? kit.action("goal-undo", "撤销今日打卡", id, "secondary")
      : html``;
  return html`<section class="card today-goal-today">
<div class="today-section-head"><h2>今日状态</h2><span class="hint">${today}</span></div>
<p>${checked ? "今天已完成打卡" : "今天还没有打卡"}${hasTarget(goal) ? ` · 目标值 ${formatTarget(goal)}` : ""}</p>
${button}
</section>`;
}

/**
 * The store's calendar gives the count, while the printed range is worked out here. Going back 27
 * days makes 28 with today included: on the 28th of a month the range begins on the 1st.
 */
function calendarCard(kit: TodayKit, goal: TodayGoal, today: string): Markup {
  const count = kit.controller.store.goalCalendar(String(goal.id)).filter((d) => d.checked).length;
  return html`<section class="card today-calendar">
<div class="today-section-head"><h2>近 28 天</h2><span class="hint">累计 ${count}/28 天</span></div>
<p class="hint">${addDays(today, -27)} — ${today}</p>
${kit.heatGrid(goal, true)}
<p class="hint">${goal.status === "archived" ? "已归档；可查看及撤销已有打卡。" : "选择日期补记或撤销，不生成生活记录。"}</p>
</section>`;
}

function historyCard(goal: TodayGoal): Markup {
  // The copy matters because sort works in place and would reorder the goal's own entries. Days
  // written as YYYY-MM-DD sort correctly as text, and swapping b and a puts the newest first.
  const entries = [...(goal.entries ?? [])].sort((a, b) => b.day.localeCompare(a.day));
  const rows = entries.map((e) => html`<li><span>${e.day}</span><span class="hint">本人确认完成</span></li>`);
  return html`<section class="card today-history">
<div class="today-section-head"><h2>打卡记录</h2><span class="hint">${entries.length} 条</span></div>
${rows.length ? html`<ul class="today-history-list">${rows}</ul>` : html`<p class="hint">暂无打卡记录。</p>`}
</section>`;
}

/**
 * Fills the named places of the goal-detail frame. Only an active goal can be edited, but the
 * delete button is there for an archived one too.
 */
export function goalDetail(kit: TodayKit, goal: TodayGoal): Markup {
  // Read once and handed to both cards, so that they name the same day even if midnight passes
  // while the screen is built.
  const today = day();
  const active = goal.status === "active";
  const cell = (name: string, value: string) => html`<div class="today-cell"><span class="hint">${name}</span><strong>${value}</strong></div>`;
  // The id becomes one segment of a hash route, so it is encoded; a slash in it would otherwise
  // split the route.
  const edit = active ? kit.routeButton(`#today/goals/${encodeURIComponent(goal.id)}/edit`, html`${kit.ico("edit")}调整目标`, "secondary") : html``;
  return kit.frame("goal-detail", {
    "goal-title": goal.title,
    "goal-status": html`<span class="today-badge">${active ? "进行中" : "已归档"}</span>`,
    "goal-summary": html`${cell("目标类型", GOAL_KINDS[goal.kind] ?? "自选习惯")}${cell("执行频率", GOAL_FREQUENCIES[goal.frequency] ?? "自定频率")}${cell("提醒", kit.goalReminder(goal))}`,
    "goal-today": todayCard(kit, goal, today),
    "goal-calendar-card": calendarCard(kit, goal, today),
    "goal-history": historyCard(goal),
    "goal-actions": html`${edit}${kit.action("goal-archive", html`${kit.ico("trash")}删除目标`, html`data-id="${goal.id}" data-version="${text(goal.version)}"`, "danger")}`,
  });
}

/**
 * The edit button depends on the store's answer for this id, while the closing note depends on the
 * status alone. Missing fields show as empty text, and the row for notes is left out when there
 * are none.
 */
export function bookingDetail(kit: TodayKit, booking: TodayBooking): Markup {
  const notes = text(booking.notes);
  const row = (name: string, value: string) => html`<div class="today-row"><span class="hint">${name}</span><p>${value}</p></div>`;
  const edit = kit.controller.store.canEditBooking(String(booking.id)) ? kit.routeButton(`#today/services/${encodeURIComponent(booking.id)}/edit`, "调整预约") : html``;
  return kit.frame("booking-detail", {
    "booking-intro": html`<h2>${text(booking.service_type)}</h2><p class="hint">${bookingLabel(booking.status)} · 预约意向</p>`,
    "booking-content": html`${row("计划时间", `${text(booking.date)} ${text(booking.time)}`)}${row("服务地点", text(booking.address))}${notes ? row("具体需求", notes) : ""}
<p class="today-note">${booking.status === "pending" ? "已提交，待确认。" : "该预约已进入只读状态。"}</p>`,
    "booking-actions": html`${edit}${kit.routeButton("#today/services", "返回预约列表", "secondary")}`,
  });
}
