// The record list's dictation panel: the transcript to check, the records the host proposed and
// the buttons of each step, and the voice entry's words in each phase. Pure markup from state.

import { chinaDayClock } from "../../common/china-time";
import { html, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { CATS, isRecordCategory } from "../core/app/ui-helpers";
import type { VoiceEntryLook } from "./today-types";

/**
 * A full run goes through these in order. A failed proposal falls back from proposing to
 * transcript, and a failed or partial save from saving to review.
 */
export type VoicePhase = "idle" | "starting" | "recording" | "transcribing" | "transcript" | "proposing" | "review" | "saving" | "complete";

/**
 * The fields depend on one another. Non-null rows mean a proposal waits for confirmation, and
 * operation is the id of that confirmation. proposalOperation is valid for proposalText alone.
 * uncertain is set once a confirmation has been sent and stays set until a complete save or a
 * fresh panel.
 */
export interface VoicePanelState {
  phase: VoicePhase;
  text: string;
  partial: string;
  notice: string;
  rows: JsonObject[] | null;
  operation: string | null;
  proposalOperation: string | null;
  proposalText: string;
  uncertain: boolean;
}

/**
 * Counted in UTF-16 units, as both string length and the textarea's maxlength count.
 */
export const MAX_TRANSCRIPT = 4000;
/**
 * The input handler recognises the field by this id, so markup and handler have to share it.
 */
export const TRANSCRIPT_ID = "record-voice-transcript";

/**
 * Phases that wait for the host or the microphone. transcript and review are left out because
 * there the member has to act, and their buttons must work.
 */
const BUSY_PHASES: ReadonlySet<VoicePhase> = new Set(["starting", "recording", "transcribing", "proposing", "saving"]);
export const isBusyPhase = (phase: VoicePhase): boolean => BUSY_PHASES.has(phase);

/**
 * Returns a new object each time because callers change the panel state in place; a shared
 * constant would carry one panel's text into the next.
 */
export function emptyPanel(): VoicePanelState {
  return { phase: "idle", text: "", partial: "", notice: "", rows: null, operation: null, proposalOperation: null, proposalText: "", uncertain: false };
}

/**
 * A phase without words here takes IDLE_LOOK. While proposing or saving, the entry therefore reads
 * as idle although voiceEntryLook still reports it busy.
 */
const ENTRY_LOOKS: Partial<Record<VoicePhase, { title: string; hint: string }>> = {
  starting: { title: "正在准备…", hint: "麦克风准备好后即可说话" },
  recording: { title: "正在聆听，松开识别", hint: "左下取消 · 右下转文字" },
  transcribing: { title: "识别中…", hint: "请稍候，识别后可核对修改" },
};
const IDLE_LOOK = { title: "长按进行语音智能记录", hint: "说一段日常，核对后再保存" };

export function voiceEntryLook(phase: VoicePhase): VoiceEntryLook {
  const words = ENTRY_LOOKS[phase] ?? IDLE_LOOK;
  return { ...words, busy: isBusyPhase(phase), recording: phase === "starting" || phase === "recording" };
}

/**
 * The order here is the order of the printed line, whatever order the host sends. A key that is
 * not listed is left out of the line.
 */
const DETAIL_LABELS: ReadonlyArray<readonly [string, string]> = [
  ["calories_kcal", "热量（千卡）"],
  ["amount_g", "食物重量（克）"],
  ["food", "食物"],
  ["meal", "餐次"],
  ["amount_ml", "饮水量（毫升）"],
  ["activity", "运动项目"],
  ["duration_minutes", "时长（分钟）"],
  ["steps", "步数"],
  ["energy_kcal", "消耗（千卡）"],
  ["duration_hours", "睡眠（小时）"],
  ["quality", "睡眠质量"],
  ["unit", "单位"],
  ["notes", "备注"],
  ["estimated", "估算"],
  ["temperature_c", "温度（摄氏度）"],
  ["humidity_percent", "湿度（百分比）"],
  ["ventilation_minutes", "通风（分钟）"],
  ["quality_score", "感受评分"],
  ["event_type", "类型"],
  ["name", "名称"],
  ["description", "说明"],
  ["location", "地点"],
  ["kind", "指标"],
  ["value", "数值"],
  ["diastolic", "舒张压"],
  ["context", "测量情境"],
  ["metric_name", "指标名称"],
];

/**
 * The lookup goes by the value alone, not by its key, so one table serves meals, units, contexts
 * and yes/no answers.
 */
const VALUE_NAMES: Readonly<Record<string, string>> = {
  breakfast: "早餐",
  lunch: "午餐",
  dinner: "晚餐",
  snack: "加餐",
  weight: "体重",
  glucose: "血糖",
  blood_pressure: "血压",
  lipids: "血脂",
  height: "身高",
  custom: "自定义",
  consultation: "就诊",
  medication: "用药",
  other: "其他",
  fasting: "空腹",
  before_meal: "餐前",
  after_meal: "餐后",
  random: "随机",
  unspecified: "未说明",
  kg: "千克",
  cm: "厘米",
  mmHg: "毫米汞柱",
  "mmol/L": "毫摩尔/升",
  true: "是",
  false: "否",
};

const valueName = (value: unknown): string => {
  const text = typeof value === "string" ? value : String(value);
  // Booleans match through their string form, so true prints as 是. The own-property check keeps a
  // text such as "constructor" from finding an inherited member of the table.
  return Object.prototype.hasOwnProperty.call(VALUE_NAMES, text) ? VALUE_NAMES[text] : text;
};

/** The details line: every labelled detail with a value, as label：value, joined by ；. */
export function detailsLine(details: unknown): string {
  if (!isObject(details)) return "";
  const parts: string[] = [];
  for (const [key, label] of DETAIL_LABELS) {
    const value = details[key];
    // Compares with the empty string instead of testing for falsy, so zero and false still print:
    // steps 0 gives 步数：0. Nested objects and arrays have no one-line form and are skipped.
    if (value === undefined || value === null || value === "" || typeof value === "object") continue;
    parts.push(`${label}：${valueName(value)}`);
  }
  return parts.join("；");
}

/**
 * Rows come from the host unchecked, so each field has a fallback: a general label for an unknown
 * category, and blanks for an unreadable time or a content that is not a string.
 */
function rowMarkup(row: JsonObject): Markup {
  const category = isRecordCategory(row.category) ? CATS[row.category].label : "生活记录";
  const at = chinaDayClock(row.occurred_at);
  const details = detailsLine(row.details);
  return html`<li class="record-voice-row"><p class="record-voice-row-head"><strong>${category}</strong><span class="hint">${at ? `${at.day} ${at.clock}` : ""}</span></p>
<p class="record-voice-row-content">${typeof row.content === "string" ? row.content : ""}</p>${details ? html`<p class="hint">${details}</p>` : ""}</li>`;
}

function statusText(state: VoicePanelState): string {
  // A notice outranks the phase's own words, so an error or a save result stays visible until the
  // notice is replaced or emptied.
  if (state.notice) return state.notice;
  if (state.phase === "starting" || state.phase === "recording") return "正在聆听，左下取消，右下或原位松开转文字。";
  if (state.phase === "transcribing") return "识别中…";
  return "识别文字仅供核对，尚未保存生活记录。";
}

const button = (action: string, label: string, primary: boolean, disabled: boolean): Markup =>
  html`<button type="button" class="btn ${primary ? "btn-primary" : "btn-secondary"}" data-voice-action="${action}"${disabled ? html` disabled` : ""}>${label}</button>`;

/** The panel, or nothing while it has nothing to show. */
export function voicePanel(state: VoicePanelState): Markup {
  // After a full save the text is empty too, but the phase is complete, so the panel stays up to
  // show how many records were saved.
  if (state.phase === "idle" && !state.text) return html``;
  const busy = isBusyPhase(state.phase);
  const rows = state.rows;
  // Once rows exist the text is frozen, so the transcript on screen stays the one the rows were
  // made from. Revise drops the rows and unlocks it.
  const locked = busy || rows !== null || state.uncertain;
  // The partial result is joined for display and is not written to state.text. With 喝水 already
  // there and 散步 arriving, the field shows 喝水 散步.
  const shown = state.phase === "transcribing" && state.partial ? `${state.text}${state.text ? " " : ""}${state.partial}` : state.text;
  // With an unsettled save, revise and close are disabled but confirm is not: repeating the
  // confirmation is the one way forward from there.
  return html`<section class="card record-voice-review" aria-label="语音记录核对">
<p class="record-voice-status" role="status" aria-live="polite">${statusText(state)}</p>
<label class="record-label" for="${TRANSCRIPT_ID}">请核对或修改识别文字</label>
<textarea id="${TRANSCRIPT_ID}" class="record-transcript" rows="4" maxlength="${MAX_TRANSCRIPT}" placeholder="识别结果会显示在这里"${locked ? html` disabled` : ""}>${shown}</textarea>
${rows ? html`<ol class="record-voice-rows" aria-label="整理出的记录">${rows.map(rowMarkup)}</ol>` : ""}
<div class="record-voice-buttons">${rows
    ? html`${button("confirm", "确认保存以上记录", true, busy)}${button("revise", "返回修改", false, busy || state.uncertain)}`
    : button("propose", "确认文字并整理", true, busy)}${button("close", "收起", false, busy || state.uncertain)}</div>
</section>`;
}

export const PANEL_STYLE = `
.record-voice-entry.recording { background: #e4f1e7; border-color: #2f6b4a; }
.record-voice-entry.recording .record-voice-orb { background: #2f6b4a; color: #ffffff; }
.record-voice-review { display: flex; flex-direction: column; gap: 12px; }
.record-voice-status { margin: 0; font-size: 18px; color: #2c3b33; }
.record-voice-rows { display: flex; flex-direction: column; gap: 10px; margin: 0; padding: 0; list-style: none; }
.record-voice-row { padding: 12px 14px; border-radius: 14px; background: #f3f6f1; font-size: 18px; }
.record-voice-row p { margin: 0; }
.record-voice-row-head { display: flex; justify-content: space-between; gap: 8px; flex-wrap: wrap; }
.record-voice-buttons { display: flex; flex-wrap: wrap; gap: 10px; }
.record-voice-buttons .btn { flex: 1 1 120px; min-height: 48px; font-size: 18px; }
.record-voice-buttons .btn-primary { flex: 2 1 200px; }
.record-voice-buttons .btn-secondary { background: #ffffff; border-color: #c9d6cd; color: #1f2d27; }
.record-voice-buttons .btn:disabled { opacity: 0.55; }
`;
