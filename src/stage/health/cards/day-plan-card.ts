// The assistant's action plan for one day as time slots: the user ticks off what is done, picks
// with a bell which slots should ring, and syncs those as daily reminders on the phone.
import { html, type Markup } from "../../../common/html";
import type { JsonObject } from "../../../common/wire";
import type { ParamsOf } from "../../../common/bridge-actions";
import { ui } from "../../core/ui-kit";
import { callApi, callDevice } from "../health-tools";
import { runCardAction } from "./card-action";
import type { CardBuilder, CardContext, CardState } from "./card-types";
import { nextOccurrence } from "../../../common/china-time";
import { textOf as text, objectsOf as objects } from "../reply-fields";
import { elementFrom } from "./card-dom";

export const DAY_PLAN_TEXTS = {
  pill: "✦ 健康行动计划",
  title: "今日健康行动计划",
  caution: "⚠ 安全提醒：",
  tick: "勾选完成",
  bellOn: "已选同步提醒",
  bellOff: "不同步此项提醒",
  syncing: "正在同步到本机提醒…",
  adjust: "微调计划",
  adjustHint: "说说想怎么调整，例如“把下午散步改到晚饭后”或“午饭不想吃鱼”",
  manage: "管理提醒 →",
  signIn: "请先登录会员账号后同步本机提醒",
  noBell: "请至少点亮 1 项铃铛后再同步",
  failurePrefix: "同步失败：",
  slotTitle: "健康计划提醒",
} as const;

/**
 * Applied after the bell filter, so slots with the bell off do not use up places: with eight bells
 * on, one sync sends the first six.
 */
const SLOTS_SYNCED = 6;
/**
 * Counted in code points rather than UTF-16 units, so the cut never splits a surrogate pair.
 */
const TITLE_LIMIT = 48;
/**
 * Stands in for a slot without a time. Synced at 09:30, such a slot first rings at 09:00 the next
 * day.
 */
const DEFAULT_TIME = "09:00";
const DEFAULT_HOUR = 9;

/**
 * Keyed by the slot's category; a category without an entry here takes the diet colours.
 */
const TINTS: Readonly<Record<string, string>> = {
  medication: "background:#FDECEC;color:#9B1C1C",
  metric: "background:#E8EEFC;color:#1E3A8A",
  diet: "background:#FFF1DD;color:#8A4B08",
  water: "background:#E3F2FB;color:#0C4A6E",
  activity: "background:#E3F4EA;color:#166534",
  sleep: "background:#EEE8FA;color:#4C2889",
};

const STYLE = {
  tag: "display:inline-block;padding:0 10px;border-radius:999px;background:#F1F5F4;color:#374151;font-size:18px",
  bar: "height:10px;border-radius:999px;background:#E5EEEC;overflow:hidden",
  fill: "height:100%;border-radius:999px;background:#1D7B78",
  row: "display:flex;align-items:flex-start;gap:8px;padding-top:10px;border-top:1px solid #E5EEEC",
  round:
    "flex:none;display:flex;align-items:center;justify-content:center;width:44px;height:44px;padding:0;border:2px solid #1D7B78;border-radius:50%;font:inherit;font-size:20px;cursor:pointer",
  synced: "flex:1 0 100%;display:flex;align-items:center;padding:8px 12px;border-radius:14px;background:#E3F4EA;color:#166534;font-weight:700",
} as const;


/** The reminders the sync creates: the first six slots with the bell on, in slot order. */
export function planReminders(slots: JsonObject[], remind: unknown[], now: Date = new Date()): ParamsOf<"health.reminders.add">[] {
  // The filter has to come before the cut, because `at` must still be the slot's position in the
  // full plan to match `remind`. With bells [true, false, true] the first and third slots remain.
  // Only a strict true counts as on. A blank title is replaced before it is shortened, so no
  // reminder goes out untitled.
  return slots
    .filter((_, at) => remind[at] === true)
    .slice(0, SLOTS_SYNCED)
    .map((slot) => ({
      title: Array.from(text(slot.title) || DAY_PLAN_TEXTS.slotTitle)
        .slice(0, TITLE_LIMIT)
        .join(""),
      scheduled_at: nextOccurrence(text(slot.time) || DEFAULT_TIME, DEFAULT_HOUR, now),
      repeat_rule: "daily",
      reminder_type: "custom",
    }));
}

/**
 * Returns markup only. The slot's index is written into the data attributes, and the builder's
 * click handlers read it back to find the entry in `done` or `remind`.
 */
function slotRow(slot: JsonObject, at: number, done: boolean, bell: boolean, synced: boolean): Markup {
  const tint = TINTS[text(slot.category)] ?? TINTS.diet;
  // The period is used only when the slot has no category label; with neither, no tag is drawn.
  const label = text(slot.cat_label) || text(slot.period);
  const bellTip = bell ? DAY_PLAN_TEXTS.bellOn : DAY_PLAN_TEXTS.bellOff;
  const tickLook = done ? "background:#1D7B78;color:#FFFFFF" : "background:#FFFFFF;color:#1D7B78";
  const bellLook = bell ? "background:#FFE8B8;color:#8A4B08;border-color:#B45309" : "background:#FFFFFF;color:#4B5563;border-color:#9CA3AF";
  return html`<div data-ip-slot="${String(at)}" style="${STYLE.row}"><button type="button" data-ip-tick="${String(at)}" aria-label="${DAY_PLAN_TEXTS.tick}" aria-pressed="${done ? "true" : "false"}" style="${`${STYLE.round};${tickLook}`}">${done ? "✓" : ""}</button>
<div style="flex:1;min-width:0"><div style="display:flex;flex-wrap:wrap;align-items:center;gap:8px"><b>${text(slot.time)}</b>${label ? html`<span style="${`${STYLE.tag};${tint}`}">${label}</span>` : ""}</div>
<div style="${done ? "font-weight:700;text-decoration:line-through 2px;color:#4B5563" : "font-weight:700"}">${text(slot.title)}</div>${slot.detail == null || slot.detail === "" ? "" : html`<div class="fv2-sc-meta">${text(slot.detail)}</div>`}</div>
<button type="button" data-ip-bell="${String(at)}" title="${bellTip}" aria-label="${bellTip}" aria-pressed="${bell ? "true" : "false"}"${synced ? html` disabled=""` : ""} style="${`${STYLE.round};${bellLook}`}">${ui.icon("bell", 22)}</button></div>`;
}

/**
 * Depends on the builder having put the `remind` array on the state. The shared action frame does
 * the sign-in test, the busy flag and the toasts, so this adds only the bell check and the calls.
 */
async function sync(slots: JsonObject[], state: CardState, context: CardContext): Promise<void> {
  const remind = state.remind as unknown[];
  await runCardAction(state, context, {
    signInToast: DAY_PLAN_TEXTS.signIn,
    failurePrefix: DAY_PLAN_TEXTS.failurePrefix,
    touchesReminders: true,
    // Runs before the card turns busy, so a plan with all bells off gets a toast and no permission
    // request.
    check: () => (remind.some((on) => on === true) ? null : DAY_PLAN_TEXTS.noBell),
    run: async () => {
      let accepted = 0;
      let refusal: unknown = null;
      // One call at a time, each with its own catch, so a refused reminder does not stop the ones
      // after it: six sent with one refused gives five accepted.
      for (const reminder of planReminders(slots, remind)) {
        try {
          await callApi("health.reminders.add", reminder);
          accepted += 1;
        } catch (error) {
          // Later refusals overwrite earlier ones, so when none is accepted the failure toast
          // shows the last reason.
          refusal = error;
        }
      }
      // Nothing was set on the phone: the plan stays open to try again instead of claiming 0.
      if (accepted === 0) throw refusal;
      // One device sync after all the adds. Its failure is swallowed because the reminders are
      // already accepted, and reporting an error would leave the card open to add them again.
      await callDevice("native.reminders.sync", {}).catch(() => null);
      // Set before the action frame's closing refresh, so that repaint already shows the synced
      // footer and frozen bells.
      state.synced = true;
      state.syncedCount = accepted;
      return `✓ 已将 ${String(accepted)} 项计划同步到本机定时提醒`;
    },
  });
}

/**
 * Runs again on every refresh, so whatever must survive a repaint lives on `state`; the elements
 * and their listeners are new each time.
 */
export const buildDayPlanCard: CardBuilder = (card, state, context) => {
  const slots = objects(card.slots);
  // Created on the first build only; filling it again on a later one would wipe the user's ticks.
  if (!Array.isArray(state.done)) state.done = slots.map(() => false);
  // A bell starts on unless the slot says false outright; a missing `remind_default` counts as on.
  if (!Array.isArray(state.remind)) state.remind = slots.map((slot) => slot.remind_default !== false);
  const done = state.done as unknown[];
  const remind = state.remind as unknown[];
  const synced = state.synced === true;
  const busy = state.busy === true;
  const ticked = slots.filter((_, at) => done[at] === true).length;
  // An empty plan would divide zero by zero, so it is set to 0. One of three ticked gives 33.
  const percent = slots.length === 0 ? 0 : Math.round((ticked / slots.length) * 100);
  // Counts every lit bell, without the limit of one sync.
  const bells = slots.filter((_, at) => remind[at] === true).length;
  const tags = Array.isArray(card.basis_tags) ? card.basis_tags.map(text).filter((tag) => tag !== "") : [];
  const subtitle = text(card.subtitle);
  const caution = text(card.caution_note);
  const syncOff = busy || bells === 0;
  // Once synced, the sync and adjust buttons give way to the result and the manage button, so this
  // card offers no second sync.
  const foot = synced
    ? html`<div data-ip-synced="1" style="${STYLE.synced}">✓ 已同步 ${text(state.syncedCount)} 项定时提醒到本机</div><button type="button" data-ip-manage="" class="fv2-sc-btn">${DAY_PLAN_TEXTS.manage}</button>`
    : html`<button type="button" data-ip-sync=""${syncOff ? html` disabled=""` : ""} class="fv2-sc-btn primary" style="flex:1 0 100%">${
        busy ? DAY_PLAN_TEXTS.syncing : `一键同步定时提醒（${bells} 项）`
      }</button><button type="button" data-ip-adjust="" class="fv2-sc-btn">${DAY_PLAN_TEXTS.adjust}</button>`;
  const root = elementFrom(html`<section data-inline-plan-card="${context.key}" data-keep-language="" class="fv2-sc-card">
<div class="fv2-sc-head"><span class="fv2-sc-pill">${DAY_PLAN_TEXTS.pill}</span><span class="fv2-sc-meta">${text(card.date_label)}</span></div>
<div class="fv2-sc-title">${text(card.title) || DAY_PLAN_TEXTS.title}</div>${subtitle ? html`<div class="fv2-sc-meta">${subtitle}</div>` : ""}${
    tags.length > 0 ? html`<div style="display:flex;flex-wrap:wrap;gap:6px;margin-top:6px">${tags.map((tag) => html`<span style="${STYLE.tag}">${tag}</span>`)}</div>` : ""
  }
<div style="${STYLE.bar}" role="progressbar" aria-label="计划完成进度" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${String(percent)}"><div style="${`${STYLE.fill};width:${percent}%`}"></div></div>
<div class="fv2-sc-meta">已完成 ${String(ticked)}/${String(slots.length)}</div>${caution ? html`<div class="fv2-sc-alert">${DAY_PLAN_TEXTS.caution}${caution}</div>` : ""}
${slots.map((slot, at) => slotRow(slot, at, done[at] === true, remind[at] === true, synced))}
<div class="fv2-sc-actions" style="flex-wrap:wrap">${foot}</div></section>`);

  // The handlers change the state array in place and then ask for a rebuild; they never touch the
  // row itself.
  for (const button of Array.from(root.querySelectorAll<HTMLElement>("[data-ip-tick]"))) {
    button.addEventListener("click", () => {
      const at = Number(button.dataset.ipTick);
      done[at] = done[at] !== true;
      context.onRefresh();
    });
  }
  // Ticks stay usable after a sync, but bells get no listener, since changing one would no longer
  // match the reminders already created.
  if (!synced) {
    for (const button of Array.from(root.querySelectorAll<HTMLElement>("[data-ip-bell]"))) {
      button.addEventListener("click", () => {
        const at = Number(button.dataset.ipBell);
        remind[at] = remind[at] !== true;
        context.onRefresh();
      });
    }
  }
  // The footer holds either sync and adjust or manage, hence the optional chaining on all three
  // lookups.
  root.querySelector("[data-ip-sync]")?.addEventListener("click", () => void sync(slots, state, context));
  root.querySelector("[data-ip-adjust]")?.addEventListener("click", () => context.onFocusAdjust?.(DAY_PLAN_TEXTS.adjustHint));
  root.querySelector("[data-ip-manage]")?.addEventListener("click", () => window.brivaneOpenLocalReminders?.());
  return root;
};
