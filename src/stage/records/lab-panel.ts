// The lab items read from a report photo, inside the recognition card: the user reviews
// ticks, values and the exam date, then archives the chosen items with one press. The
// archive carries one operation id per report until the host has acknowledged it, so a
// retry after a lost reply stores the items once.
import { html, type Markup } from "../../common/html";
import { uuidV4 } from "../../common/uuid";
import { isObject } from "../../common/wire";
import type { LabItemParams } from "../../common/actions/vision";
import { razuDiruda } from "../core/razu-diruda";
import { showToast } from "../core/routing";
import type { FormItem } from "./record-form-fields";
import { checkOwner, healthNotice, ownerKey } from "./record-store";
import { RecordsError } from "./records-error";
import { today, type MeasureKey, type RecordItem } from "./records-state";

/** The lab extraction kept on the working record; other members of the host's answer ride along. */
export interface LabState {
  items: unknown[];
  abnormal_count?: unknown;
  exam_date?: unknown;
  file_id?: unknown;
  saved?: boolean;
  savedCount?: number;
  values?: unknown[];
  checked?: unknown[];
  busy?: boolean;
  /** The archive's operation id, kept until the host acknowledged it. */
  operation_id?: string;
  [member: string]: unknown;
}

/** An item as the archive sends it. */
export interface ArchivedLab {
  lab_key: unknown;
  lab_name: unknown;
  value_num: number;
  unit: unknown;
  ref_low: unknown;
  ref_high: unknown;
}

export const LABS_CHANGED = "brivane-labs-changed";
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The record's lab state when it holds items. */
export function labStateOf(item: RecordItem): LabState | null {
  const state = (item as FormItem)._labExtract;
  return isObject(state) && Array.isArray(state.items) && state.items.length > 0 ? (state as LabState) : null;
}

/** The state made from a recognition answer's `lab_extract`, or null when it lists no items. */
export function labStateFrom(extract: unknown, fieldsExamDate: unknown, formDate: string, fileId: number): LabState | null {
  if (!isObject(extract) || !Array.isArray(extract.items) || extract.items.length === 0) return null;
  const ownDate = text(extract.exam_date);
  const readDate = text(fieldsExamDate);
  const exam = DAY.test(ownDate) ? ownDate : DAY.test(readDate) ? readDate : formDate || today();
  const state: LabState = { ...extract, items: extract.items, exam_date: exam, file_id: fileId, saved: false, savedCount: 0, busy: false };
  fillLists(state);
  return state;
}

function labItem(state: LabState, index: number): Record<string, unknown> {
  const item = state.items[index];
  return isObject(item) ? item : {};
}

/** Values and ticks the panel edits, made from the items when missing. */
function fillLists(state: LabState): void {
  if (!Array.isArray(state.values)) state.values = state.items.map((_, index) => labItem(state, index).value_num);
  if (!Array.isArray(state.checked)) state.checked = state.items.map(() => true);
}

function ticked(state: LabState, index: number): boolean {
  return !Array.isArray(state.checked) || state.checked[index] !== false;
}

/** Ticked items whose reviewed value is a number above 0, in item order. */
export function archivedItems(state: LabState): ArchivedLab[] {
  const values = Array.isArray(state.values) ? state.values : null;
  return state.items.flatMap((raw, index) => {
    const lab = isObject(raw) ? raw : {};
    const typed = values ? values[index] : lab.value_num;
    const value = typeof typed === "string" && typed.trim() === "" ? Number.NaN : Number(typed);
    if (!ticked(state, index) || !Number.isFinite(value) || value <= 0) return [];
    return [{ lab_key: lab.lab_key, lab_name: lab.lab_name, value_num: value, unit: lab.unit, ref_low: lab.ref_low, ref_high: lab.ref_high }];
  });
}

/**
 * Sends the archive and marks the state archived; resolves with the stored count.
 * With `owner` the reply is dropped (code `account_changed`) when the account changed meanwhile.
 */
export async function archiveLabItems(state: LabState, examDate: string, items: ArchivedLab[], owner?: string): Promise<number> {
  if (!state.operation_id) state.operation_id = uuidV4(window.crypto);
  const reply = await window.BrivaneNative.call(
    "health.lab-reports.save",
    // The items hold host values as read; absent ones are left out of the packet.
    { exam_date: examDate, items: items as unknown as LabItemParams[], source_file_id: text(state.file_id) },
    state.operation_id,
  );
  if (owner !== undefined) checkOwner(owner);
  const saved = isObject(reply) && typeof reply.saved === "number" && Number.isFinite(reply.saved) ? reply.saved : items.length;
  state.saved = true;
  state.savedCount = saved;
  delete state.operation_id;
  window.dispatchEvent(new CustomEvent(LABS_CHANGED));
  return saved;
}

// The measure a lab item fills on a new measurement form.
const GLUCOSE_KEYS: Readonly<Record<string, string>> = { fpg: "Fasting", ppg_2h: "After a meal" };
const LIPID_KEYS = new Set(["tc", "tg", "ldl_c", "hdl_c"]);

function targetMeasure(key: string): MeasureKey {
  if (Object.prototype.hasOwnProperty.call(GLUCOSE_KEYS, key)) return "glucose";
  return LIPID_KEYS.has(key) ? "lipids" : "custom";
}

/** The change that copies one item into the measurement form. */
export function fillChange(state: LabState, index: number): Partial<FormItem> {
  const lab = labItem(state, index);
  const key = text(lab.lab_key);
  const measure = targetMeasure(key);
  const reviewed = Number(Array.isArray(state.values) ? state.values[index] : Number.NaN);
  const value = Number.isFinite(reviewed) && reviewed > 0 ? reviewed : lab.value_num;
  const name = text(lab.lab_name);
  return {
    metric: measure,
    value: value as FormItem["value"],
    unit: text(lab.unit),
    metricName: measure === "glucose" ? "" : name,
    context: Object.prototype.hasOwnProperty.call(GLUCOSE_KEYS, key) ? GLUCOSE_KEYS[key] : "Unspecified",
    _labExtract: state,
    _visionNotice: `已将「${name}」填入下方指标表单。`,
  };
}

function statusClass(status: unknown): string {
  return status === "high" ? "is-high" : status === "low" ? "is-low" : "";
}

function shownDate(state: LabState, item: RecordItem): string {
  return text(state.exam_date) || item.date || today();
}

function reviewView(state: LabState, item: RecordItem): Markup {
  const count = state.items.length;
  const abnormal = Number(state.abnormal_count);
  const abnormalPill = Number.isFinite(abnormal) && abnormal !== 0 ? html`<span class="dl-lab-pill is-high">${abnormal} 项异常</span>` : "";
  const canFill = item.kind === "metric" && !item.id;
  const rows = state.items.map((_, index) => {
    const lab = labItem(state, index);
    const status = statusClass(lab.status);
    const ref = text(lab.ref_text) || "以化验单为准";
    const name = text(lab.lab_name);
    const fill = canFill ? html`<button type="button" class="dl-lab-apply" data-lab-apply="${index}">填入表单</button>` : "";
    const value = text(Array.isArray(state.values) ? state.values[index] : lab.value_num);
    const checked = ticked(state, index) ? html` checked` : "";
    return html`<div class="dl-lab-row"><input type="checkbox" data-lab-check="${index}" aria-label="${`选择${name}`}"${checked}><div class="dl-lab-main"><div class="dl-lab-name"><strong>${name}</strong><span class="dl-lab-pill ${status}">${text(lab.status_label) || "正常"}</span></div><span class="dl-lab-ref">参考 ${ref}</span></div><div class="dl-lab-value"><input type="number" step="0.01" inputmode="decimal" class="${status}" data-lab-value="${index}" value="${value}" aria-label="${`${name}数值`}"><span>${text(lab.unit)}</span>${fill}</div></div>`;
  });
  const chosen = state.items.filter((_, index) => ticked(state, index)).length;
  const label = state.busy ? "正在沉淀到化验档案…" : `一键沉淀所选化验指标（${chosen} 项）`;
  const disabled = state.busy || chosen === 0 ? html` disabled` : "";
  return html`<div class="dl-lab-head"><span class="dl-lab-title">化验单指标识别 · ${count} 项</span>${abnormalPill}<label class="dl-lab-date">检查日期<input type="date" data-lab-date value="${shownDate(state, item)}"></label></div>${rows}<p>勾选核对后可一键沉淀，或直接点击底部「保存记录」同步写入化验档案。</p><button type="button" class="dl-btn-lav dl-lab-save" data-lab-save${disabled}>${label}</button>`;
}

function archivedView(state: LabState, item: RecordItem): Markup {
  const count = state.savedCount || state.items.length;
  return html`<span class="dl-lab-pill dl-lab-done-pill">✓ 已沉淀 ${count} 项化验指标到档案</span><p>检查日期 ${shownDate(state, item)}</p><p>已同步至化验档案与就诊摘要，可随时在小澄助手中查看历次异常与趋势对比。</p><button type="button" class="dl-btn-out dl-lab-open" data-lab-open>去小澄看历次异常与趋势 →</button>`;
}

/** Leaves the form through the editor's unsaved-changes question, then opens the lab history. */
function openLabHistory(): void {
  const proceed = (): void => window.brivaneOpenLabReports?.();
  const guard = razuDiruda.guardLeave;
  if (!guard || !guard(proceed)) proceed();
}

/**
 * Paints the panel of the record's lab state into `slot` and repaints it after every change
 * of ticks and archive state. `reopen` is the editor's redraw with a change; the listeners
 * end with `signal`.
 */
export function paintLabPanel(slot: HTMLElement, item: RecordItem, reopen: (change: Partial<FormItem>) => void, signal?: AbortSignal): void {
  const state = labStateOf(item);
  if (!state) return;
  fillLists(state);
  let painted = false;

  const paint = (focus?: string): void => {
    const box = html`<div class="dl-lab-box${painted ? " is-settled" : ""}${state.saved ? " is-done" : ""}" data-lab-panel data-keep-language>${state.saved ? archivedView(state, item) : reviewView(state, item)}</div>`;
    slot.innerHTML = box.text;
    painted = true;
    if (focus) slot.querySelector<HTMLElement>(focus)?.focus();
  };

  async function archive(): Promise<void> {
    if (!state || state.busy || state.saved) return;
    const owner = ownerKey();
    if (!owner) {
      healthNotice(new RecordsError("请先登录会员账号。"));
      return;
    }
    const items = archivedItems(state);
    if (items.length === 0) {
      showToast("请至少勾选一项有效指标");
      return;
    }
    state.busy = true;
    paint();
    try {
      const count = await archiveLabItems(state, shownDate(state, item), items, owner);
      showToast(`✓ 已沉淀 ${count} 项化验指标到档案`);
    } catch (error) {
      if (!(isObject(error) && error.code === "account_changed")) {
        const message = error instanceof Error && error.message ? error.message : "请稍后重试";
        showToast(`沉淀失败：${message}`);
      }
    } finally {
      state.busy = false;
      if (slot.isConnected) paint();
    }
  }

  const listening = { signal };
  slot.addEventListener(
    "change",
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLInputElement)) return;
      if (target.hasAttribute("data-lab-date")) {
        state.exam_date = target.value;
      } else if (target.hasAttribute("data-lab-check") && Array.isArray(state.checked)) {
        const index = Number(target.getAttribute("data-lab-check"));
        state.checked[index] = target.checked;
        paint(`[data-lab-check="${index}"]`);
      }
    },
    listening,
  );
  slot.addEventListener(
    "input",
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLInputElement) || !target.hasAttribute("data-lab-value") || !Array.isArray(state.values)) return;
      state.values[Number(target.getAttribute("data-lab-value"))] = target.value;
    },
    listening,
  );
  slot.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target.closest("button") : null;
      if (!target || !slot.contains(target)) return;
      if (target.hasAttribute("data-lab-save")) void archive();
      else if (target.hasAttribute("data-lab-open")) openLabHistory();
      else if (target.hasAttribute("data-lab-apply")) reopen(fillChange(state, Number(target.getAttribute("data-lab-apply"))));
    },
    listening,
  );
  paint();
}
