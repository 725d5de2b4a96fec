// The draft of one timed reminder from an answer: the member may edit title and time, then
// turns it on; it is filed in the reminder list and copied into the phone's own alarms.
import { html } from "../../../common/html";
import type { JsonObject } from "../../../common/wire";
import { callApi, callDevice } from "../health-tools";
import { loadRoutinePrefs, saveRoutinePrefs } from "../routine-prefs";
import { runCardAction } from "./card-action";
import { elementFrom } from "./card-dom";
import type { CardBuilder, CardState } from "./card-types";
import { nextOccurrence } from "../../../common/china-time";

const DEFAULT_TITLE = "日常健康定时提醒";
const DEFAULT_TIME = "15:00";
const DEFAULT_NOTE = "确认后将写入提醒列表并同步到手机系统定时通知";
/**
 * The same hour as DEFAULT_TIME, held separately as a number for nextOccurrence; a change to one
 * has to be made in both.
 */
const DEFAULT_HOUR = 15;
const TITLE_MAX = 50;

/**
 * title and time stay undefined until the member edits them, and an empty string counts as an
 * edit. saved switches the builder from the draft form to the confirmation.
 */
interface ReminderState extends CardState {
  title?: string;
  time?: string;
  saved?: boolean;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** "once" is the host's "none"; a missing rule repeats daily; anything else goes as it is. */
export function repeatRuleOf(card: JsonObject): string {
  const rule = text(card.repeat_rule);
  if (rule === "once") return "none";
  return rule === "" ? "daily" : rule;
}

/**
 * Expects a rule that repeatRuleOf has already translated: "none" gives the one-off label, whereas
 * a raw "once" would read as daily.
 */
export function repeatLabel(rule: string): string {
  if (rule === "none") return "单次提醒";
  return rule === "weekly" ? "每周重复" : "每天重复";
}

/** "9:05" → "09:05", which a time field can show; other text stays as it is. */
function clockText(value: string): string {
  // Only the shape is checked, not the range. " 9:30 " matches once trimmed and becomes "09:30",
  // while "9:5" lacks a second minute digit and is returned as given.
  const match = /^(\d{1,2}):(\d{2})$/.exec(value.trim());
  return match ? `${match[1].padStart(2, "0")}:${match[2]}` : value;
}

/**
 * Draws either the draft form or the confirmation from the state. The field listeners only write
 * to the state and do not redraw, so the member's input element stays in place while typing.
 */
export const buildReminderCard: CardBuilder = (card, rawState, context) => {
  const state = rawState as ReminderState;
  const rule = repeatRuleOf(card);
  const label = repeatLabel(rule);
  // A type check instead of a fallback on empty text: a title the member has cleared stays cleared
  // through a rebuild and does not jump back to the card's own.
  const title = typeof state.title === "string" ? state.title : text(card.title) || DEFAULT_TITLE;
  const time = clockText(typeof state.time === "string" ? state.time : text(card.time) || DEFAULT_TIME);

  if (state.saved) {
    const saved = elementFrom(html`<div class="fv2-sc-card" data-inline-reminder-card="${context.key}" data-inline-reminder-confirmed="1">
      <div class="fv2-sc-head"><span class="fv2-sc-pill">✓ 已开启本机定时提醒</span><span class="fv2-sc-meta">${label} · ${time}</span></div>
      <div class="fv2-sc-title">${title}</div>
      <button type="button" class="fv2-sc-link" data-ir-open>管理全部本地提醒 →</button>
    </div>`);
    saved.querySelector("[data-ir-open]")?.addEventListener("click", () => window.brivaneOpenLocalReminders?.());
    return saved;
  }

  // Kept in the state and not on the button, so a deck rebuilt during the save still shows it
  // disabled.
  const busy = state.busy === true;
  const element = elementFrom(html`<div class="fv2-sc-card" data-inline-reminder-card="${context.key}">
    <div class="fv2-sc-head"><span class="fv2-sc-pill">本地定时提醒草稿</span><span class="fv2-sc-pill plain">${label}</span></div>
    <input class="fv2-sc-field" type="text" maxlength="${TITLE_MAX}" value="${title}" aria-label="提醒内容" data-ir-title>
    <input class="fv2-sc-field" type="time" value="${time}" aria-label="提醒时间" data-ir-time>
    <p class="fv2-sc-note">${text(card.note) || DEFAULT_NOTE}</p>
    <button type="button" class="fv2-sc-btn primary" data-ir-save${busy ? html` disabled` : ""}>${busy ? "正在同步到本机提醒…" : "确认开启本机定时提醒"}</button>
  </div>`);
  const titleField = element.querySelector<HTMLInputElement>("[data-ir-title]");
  const timeField = element.querySelector<HTMLInputElement>("[data-ir-time]");
  titleField?.addEventListener("input", () => (state.title = titleField.value));
  timeField?.addEventListener("input", () => (state.time = timeField.value));
  timeField?.addEventListener("change", () => (state.time = timeField.value));
  element.querySelector("[data-ir-save]")?.addEventListener("click", () => {
    // Reads the state at the press, because typing does not rebuild the card and the title drawn
    // earlier may be out of date. A field holding " " trims to "" and sends the default.
    const sentTitle = (typeof state.title === "string" ? state.title : title).trim() || DEFAULT_TITLE;
    const sentTime = (typeof state.time === "string" ? state.time : time).trim() || DEFAULT_TIME;
    // The moment of the press, not the end of the permission dialog.
    const scheduledAt = nextOccurrence(sentTime, DEFAULT_HOUR);
    void runCardAction(state, context, {
      signInToast: "请先登录会员账号后开启定时提醒",
      touchesReminders: true,
      failurePrefix: "开启失败：",
      run: async () => {
        // Comes first and is not caught: if the add fails, neither the routine nor the phone is
        // touched and the draft stays editable.
        await callApi("health.reminders.add", { title: sentTitle, scheduled_at: scheduledAt, repeat_rule: rule, reminder_type: "custom" });
        const routine = text(card.routine_key);
        if (routine !== "") {
          // The card's routine is spread last so that it wins: stored water false and lunch false
          // become water true and lunch false. A key that is not stored yet is added.
          const prefs = { ...loadRoutinePrefs(), [routine]: true };
          saveRoutinePrefs(prefs);
          // The reminder is already in the list by now. Letting this failure through would leave
          // the card a draft, and another press would add the same reminder again.
          await callDevice("native.reminders.routines.set", prefs).catch(() => null);
        }
        await callDevice("native.reminders.sync", {}).catch(() => null);
        // The confirmation is drawn from the state, so it gets the trimmed or default values that
        // were sent and not a blank field.
        state.title = sentTitle;
        state.time = sentTime;
        state.saved = true;
        return `✓ 已开启本机定时提醒（${label} ${sentTime}）`;
      },
    });
  });
  return element;
};
