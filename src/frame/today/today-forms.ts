// The Today forms: a goal, a reminder and a home-service booking. Each is one `today-form`
// whose fields are labelled blocks; the platform never submits it.

import { html, type Markup } from "../../common/html";
import type { TodayGoal, TodayState } from "./today-types";
import { formatTarget } from "./document-today";
import type { ReminderFields, ReminderStart } from "./today-types";
import type { TodayKit } from "./today-kit";
import type { TodayBooking } from "./today-lookups";
import { day, GOAL_FREQUENCIES, time } from "./today-model";

/**
 * Taken from the state's own list, so the form follows any change to the shape of a reminder.
 */
type Reminder = TodayState["reminders"][number];

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));
/**
 * A missing value becomes an empty string. That is how a new entry differs from an edited one: its
 * entity_id field is there but empty.
 */
const hidden = (name: string, value: unknown): Markup => html`<input type="hidden" name="${name}" value="${text(value)}">`;

/**
 * The label finds its control by the id "t-" plus the field name, so each control passed to field
 * must carry that id.
 */
function label(name: string, caption: string, required: boolean): Markup {
  return html`<label class="label" for="t-${name}">${caption} <span class="${required ? "req" : "opt"}">${required ? "*" : "可选"}</span></label>`;
}

function field(name: string, caption: string, control: Markup, required: boolean): Markup {
  return html`<div class="field">${label(name, caption, required)}${control}</div>`;
}

/**
 * The extra markup goes between save and cancel; reminderForm uses that place for its delete
 * button.
 */
function actions(kit: TodayKit, extra: Markup = html``): Markup {
  return html`${kit.action("form-save", html`${kit.ico("check")}保存`)}${extra}${kit.action("back", "取消", html``, "secondary")}`;
}

/**
 * One form serves both cases: without a goal the hidden id and version are empty, the frequency
 * starts as daily and the kind as custom.
 */
export function goalForm(kit: TodayKit, goal: TodayGoal | undefined): Markup {
  const frequency = goal ? text(goal.frequency) : "daily";
  const options = Object.entries(GOAL_FREQUENCIES).map(([key, name]) => html`<option value="${key}"${key === frequency ? html` selected` : ""}>${name}</option>`);
  const fields = html`${hidden("entity_id", goal?.id)}${hidden("base_version", goal?.version)}
${field("title", "目标名称", html`<input id="t-title" name="title" type="text" required maxlength="120" placeholder="为自己留一个容易开始的小目标" value="${text(goal?.title)}">`, true)}
${hidden("kind", goal?.kind || "custom")}${hidden("target_value", goal ? formatTarget(goal) : "")}
<div class="field"><label class="label" for="t-frequency">频率</label><select id="t-frequency" name="frequency">${options}</select></div>
${field("reminder_time", "提醒时间", html`<input id="t-reminder_time" name="reminder_time" type="time" value="${text(goal?.reminder_time)}">`, false)}`;
  return kit.frame("goal-form", {
    "form-title": goal ? "调整生活目标" : "新建",
    "form-kind": "goal-form",
    "form-fields": fields,
    "form-actions": actions(kit),
  });
}

/**
 * The visible fields come from the reminders helper, which gets the same set of start values for a
 * new and an existing reminder. Only the hidden id and the delete button tell the two apart.
 */
export function reminderForm(kit: TodayKit, reminders: ReminderFields, reminder: Reminder | undefined): Markup {
  const start: ReminderStart = reminder
    ? { title: reminder.title, date: reminder.date, time: reminder.time, reminder_type: reminder.reminder_type, repeat_rule: reminder.repeat_rule }
    : { title: "", date: day(), time: time(), reminder_type: "custom", repeat_rule: "none" };
  const remove = reminder
    ? kit.action("reminder-delete", html`${kit.ico("trash")}删除提醒`, html`data-id="${reminder.id}"`, "secondary btn-danger")
    : html``;
  return kit.frame("reminder-form", {
    "form-title": reminder ? "调整生活提醒" : "新建生活提醒",
    "form-kind": "reminder-form",
    "form-fields": html`${hidden("entity_id", reminder?.id)}${reminders.fields(start)}`,
    "form-actions": actions(kit, remove),
  });
}

/**
 * An existing booking fills the fields itself; a new one takes the store's defaults for the
 * service type. The booking's updated_at goes along as expected_updated_at, which lets the save be
 * compared with the state this form was opened on.
 */
export function bookingForm(kit: TodayKit, booking: TodayBooking | undefined, serviceType: string): Markup {
  // An empty service type is turned into undefined, so the store sees it as not given.
  const start = booking ?? kit.controller.store.bookingDefaults(serviceType || undefined);
  // Only a new booking is held to today or later. An existing one may already lie in the past, and
  // a min above its date would make the field invalid before anything was changed.
  const min = booking ? html`` : html` min="${day()}"`;
  const fields = html`${hidden("entity_id", booking?.id)}${hidden("expected_updated_at", booking?.updated_at)}
${field("service_type", "服务类型", html`<input id="t-service_type" name="service_type" type="text" required maxlength="200" value="${text(start.service_type)}">`, true)}
<div class="today-pair">
${field("date", "计划日期", html`<input id="t-date" name="date" type="date" required${min} value="${text(start.date)}">`, true)}
${field("time", "上门时间", html`<input id="t-time" name="time" type="time" required value="${text(start.time)}">`, true)}
</div>
${field("address", "服务地点", html`<input id="t-address" name="address" type="text" required maxlength="2000" placeholder="请填写需要上门服务的地点" value="${text(start.address)}">`, true)}
${field("notes", "具体需求", html`<textarea id="t-notes" name="notes" maxlength="10000" rows="4">${text(start.notes)}</textarea>`, false)}`;
  return kit.frame("booking-form", {
    "form-title": booking ? "调整预约意向" : "填写预约意向",
    "form-kind": "booking-form",
    "form-fields": fields,
    "form-actions": actions(kit),
    "booking-notice": "提交为预约意向，需等待确认。",
  });
}
