// A medication or supplement proposed by an answer: registered with its daily times (and today's
// first dose, when asked), or today's dose of one already on the list checked in.
import { html } from "../../../common/html";
import { isObject, type JsonObject } from "../../../common/wire";
import { callApi, callDevice } from "../health-tools";
import { MEDS_CHANGED } from "../medications";
import { runCardAction } from "./card-action";
import { elementFrom } from "./card-dom";
import type { CardBuilder, CardState } from "./card-types";

const DEFAULT_NOTE = "确认后将同步到用药清单并自动联动饮食避忌";
/**
 * Stands in for a missing or blank schedule, so times[0] exists whenever a dose is checked in.
 */
const DEFAULT_TIMES = ["08:00"];
const CHECKED_IN_EXISTING = "✓ 已完成今日用药打卡";
const ADDED_AND_CHECKED_IN = "✓ 已登记并完成今日打卡";
const ADDED = "✓ 已登记到在服清单";

/**
 * Outlives a single drawing of the card: the save run writes here, and the next build picks its
 * view and its next step from it.
 */
interface MedicationState extends CardState {
  saved?: boolean;
  savedLabel?: string;
  /** Registered by an earlier press whose check-in failed: the next press only checks in. */
  addedId?: number;
  /** Registered, but the host gave no id, so today's dose could not be checked in. */
  checkinMissed?: boolean;
}

/**
 * Anything but a string, a number included, becomes "", so a dosage of 5 sent as a number would
 * not show.
 */
const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/**
 * Trims the times and drops blanks but neither sorts nor checks them: [" 20:00 ", "", "08:00"]
 * gives ["20:00", "08:00"], and the first dose is then 20:00.
 */
function timesOf(card: JsonObject): string[] {
  const times = Array.isArray(card.schedule_times) ? card.schedule_times.map(text).filter((time) => time !== "") : [];
  return times.length > 0 ? times : DEFAULT_TIMES;
}

/**
 * Reads an id from a number or numeric string, with 0 for everything unusable: "12" gives 12,
 * while "", "1.5", -3 and true give 0.
 */
const positive = (value: unknown): number => {
  const id = typeof value === "number" || typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
};

/** The new medication's id from the add reply: its `medication.id`, else its `id`; 0 for none. */
export function addedIdOf(reply: unknown): number {
  if (!isObject(reply)) return 0;
  // An unusable medication.id falls through to the outer id: { medication: { id: 0 }, id: 9 }
  // gives 9.
  return (isObject(reply.medication) ? positive(reply.medication.id) : 0) || positive(reply.id);
}

function cautionsOf(card: JsonObject): Array<{ headline: string; advice: string }> {
  if (!Array.isArray(card.interactions)) return [];
  // Non-objects go first, since reading headline off null would throw. Advice without a headline
  // is dropped with its entry.
  return card.interactions.filter(isObject).map((item) => ({ headline: text(item.headline), advice: text(item.advice) })).filter((item) => item.headline !== "");
}

export const buildMedicationCard: CardBuilder = (card, rawState, context) => {
  const state = rawState as MedicationState;
  const name = text(card.name);
  const dosage = text(card.dosage);
  const titleText = dosage ? `${name} ${dosage}` : name;
  const times = timesOf(card);
  const supplement = card.med_kind === "supplement";
  const noun = supplement ? "补剂" : "用药";
  // Tests presence, not validity: "abc" counts as existing and is refused later in the run,
  // instead of being registered as a new medication.
  const hasExisting = card.existing_med_id !== undefined && card.existing_med_id !== null && card.existing_med_id !== "";
  const checkinToday = card.checkin_today === true;

  // Returning here leaves the saved card without a save button, so it cannot be submitted again.
  if (state.saved) {
    const saved = elementFrom(html`<div class="fv2-sc-card" data-inline-med-card="${context.key}" data-inline-med-confirmed="1">
      <div class="fv2-sc-head"><span class="fv2-sc-pill">${state.savedLabel || ADDED_AND_CHECKED_IN}</span><span class="fv2-sc-meta">${times.join(" / ")}</span></div>
      <div class="fv2-sc-title">${titleText}</div>
      ${state.checkinMissed ? html`<p class="fv2-sc-note">今日打卡未能记录，请在「用药打卡」中补打。</p>` : ""}
      <button type="button" class="fv2-sc-link" data-im-open>查看用药与补剂打卡 →</button>
    </div>`);
    saved.querySelector("[data-im-open]")?.addEventListener("click", () => window.brivaneOpenMedications?.());
    return saved;
  }

  const busy = state.busy === true;
  // An existing id outranks checkin_today, just as it does in the run below.
  const idle = hasExisting ? "确认完成今日打卡" : checkinToday ? `确认登记${noun}并今日打卡` : `确认登记到${noun}清单`;
  const cautions = cautionsOf(card);
  const element = elementFrom(html`<div class="fv2-sc-card" data-inline-med-card="${context.key}">
    <div class="fv2-sc-head"><span class="fv2-sc-pill">${supplement ? "补剂登记与打卡草稿" : "用药登记与打卡草稿"}</span><span class="fv2-sc-meta">每日 ${times.join(" / ")}</span></div>
    <div class="fv2-sc-head"><strong class="fv2-sc-title">${name}</strong>${dosage ? html`<span class="fv2-sc-pill plain">${dosage}</span>` : ""}${checkinToday ? html`<span class="fv2-sc-pill">含今日已服打卡</span>` : ""}</div>
    ${cautions.length > 0
      ? html`<div class="fv2-sc-alert">${cautions.map((item) => html`<div><strong>⚠ 食药避忌提示：${item.headline}</strong>${item.advice ? html`<div>${item.advice}</div>` : ""}</div>`)}</div>`
      : ""}
    <p class="fv2-sc-note">${text(card.note) || DEFAULT_NOTE}</p>
    <button type="button" class="fv2-sc-btn primary" data-im-save${busy ? html` disabled` : ""}>${busy ? "正在保存并打卡…" : idle}</button>
  </div>`);
  element.querySelector("[data-im-save]")?.addEventListener("click", () => {
    void runCardAction(state, context, {
      signInToast: "请先登录会员账号后记录用药",
      touchesReminders: true,
      failurePrefix: "保存失败：",
      run: async () => {
        // From here on 0 means no id yet. A registering card starts from the id an earlier press
        // obtained, if there was one.
        let id = hasExisting ? positive(card.existing_med_id) : (state.addedId ?? 0);
        if (hasExisting && id === 0) throw new Error("这条用药的编号无效，请在「用药打卡」中操作");
        if (!hasExisting && id === 0) {
          const reply = await callApi("health.medications.add", {
            name,
            kind: supplement ? "supplement" : "medication",
            dosage,
            schedule_times: times,
            sync_reminder: true,
          });
          id = addedIdOf(reply);
          // Kept before the check-in, which may throw. If the add gives 5 and the check-in fails,
          // the next press starts with 5 and skips the add; otherwise the medication would be
          // registered twice.
          if (id > 0) state.addedId = id;
        }
        const wantsCheckin = hasExisting || checkinToday;
        // A failure here leaves the run at once: no sync, no event, and saved stays unset, so the
        // draft can be pressed again.
        if (wantsCheckin && id > 0) await callApi("health.medications.checkin", { medication_id: id, scheduled_slot: times[0], taken: true });
        // The host has already stored the change, so a failed sync is swallowed rather than
        // reported as a failed save.
        await callDevice("native.reminders.sync", {}).catch(() => null);
        // The daily opener reloads on this event, as every medication list does.
        window.dispatchEvent(new Event(MEDS_CHANGED));
        // Without an id the dose was not checked in, and the card says so rather than claim it.
        const missed = wantsCheckin && id === 0;
        // True just for a registration, because an existing medication with an unusable id has
        // already thrown.
        state.checkinMissed = missed;
        state.savedLabel = hasExisting ? CHECKED_IN_EXISTING : checkinToday && !missed ? ADDED_AND_CHECKED_IN : ADDED;
        // Set after the last step that can reject, so a failed run never shows the confirmation.
        state.saved = true;
        // Becomes the toast, such as "✓ 已登记到在服清单（氨氯地平 5mg），今日打卡未能记录" when the dose was missed.
        return `${state.savedLabel}（${titleText}）${missed ? "，今日打卡未能记录" : ""}`;
      },
    });
  });
  return element;
};
