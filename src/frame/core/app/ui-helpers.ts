// Shared pieces of the record pages and the outer container: record categories, trend metrics,
// the bottom bar entries, display helpers of life records and the page-part builders.
// Every builder escapes what it is given; only Markup made with `html` passes as markup.

import { html, Markup } from "../../../common/html";
import type { Assets, UiRecord } from "../frame-types";
import { icon } from "./icons";

export { icon } from "./icons";


export interface RecordCategory {
  readonly key: string;
  readonly label: string;
  readonly color: string;
  readonly tint: string;
  /** Key of ASSETS. */
  readonly art: string;
}

const category = (key: string, label: string, color: string, tint: string, art: string): RecordCategory =>
  Object.freeze({ key, label, color, tint, art });

/** Record categories; this order is the order of the category buttons and filter chips. */
export const CATS: Readonly<Record<string, RecordCategory>> = Object.freeze({
  diet: category("diet", "饮食", "#E96552", "#FCE7DF", "meal"),
  water: category("water", "饮水", "#287FC6", "#E1EDF8", "meal"),
  activity: category("activity", "运动", "#E8A62A", "#FFF0CD", "rest"),
  sleep: category("sleep", "睡眠", "#6E44A8", "#EDE5F5", "rest"),
  environment: category("environment", "居住环境", "#377F60", "#E4EFE0", "rest"),
  medical: category("medical", "医疗检查", "#20A9A5", "#DDF2EE", "journal"),
  metric: category("metric", "身体指标", "#1C453B", "#E5EEE9", "journal"),
});

export const CAT_KEYS: readonly string[] = Object.freeze(Object.keys(CATS));

export function isRecordCategory(key: unknown): key is string {
  return typeof key === "string" && Object.prototype.hasOwnProperty.call(CATS, key);
}

export interface TrendMetric {
  readonly label: string;
  readonly unit: string;
  readonly cat: string;
  /** Record field read; absent for counted metrics. */
  readonly key?: string;
  /** Narrows body-metric records to one kind. */
  readonly metric?: string;
  readonly aggregate: "sum" | "avg" | "count";
}

const trend = (label: string, unit: string, cat: string, key: string, metric: string, aggregate: TrendMetric["aggregate"]): TrendMetric =>
  Object.freeze({ label, unit, cat, aggregate, ...(key ? { key } : {}), ...(metric ? { metric } : {}) });

/** Trend metrics, in the order the trends page offers them. */
export const TR: Readonly<Record<string, TrendMetric>> = Object.freeze({
  water: trend("饮水量", "毫升", "water", "volume", "", "sum"),
  calories: trend("饮食热量", "千卡", "diet", "calories", "", "sum"),
  activity: trend("运动时长", "分钟", "activity", "duration", "", "sum"),
  steps: trend("步数", "步", "activity", "steps", "", "sum"),
  sleep: trend("睡眠时长", "小时", "sleep", "hours", "", "sum"),
  environment: trend("居住感受", "分", "environment", "quality", "", "avg"),
  medical: trend("医疗事项", "次", "medical", "", "", "count"),
  weight: trend("体重", "kg", "metric", "value", "weight", "avg"),
  glucose: trend("血糖", "mmol/L", "metric", "value", "glucose", "avg"),
  bp_systolic: trend("收缩压", "mmHg", "metric", "value", "blood_pressure", "avg"),
  bp_diastolic: trend("舒张压", "mmHg", "metric", "diastolic", "blood_pressure", "avg"),
  lipids: trend("血脂", "mmol/L", "metric", "value", "lipids", "avg"),
  height: trend("身高", "cm", "metric", "value", "height", "avg"),
  custom: trend("自定义指标", "", "metric", "value", "custom", "avg"),
});

export interface NavEntry {
  /** First route segment. */
  readonly key: string;
  readonly route: string;
  readonly label: string;
}

/** Bottom bar entries, in bar order. */
export const NAVS: readonly NavEntry[] = Object.freeze(
  (
    [
      ["today", "今日"],
      ["records", "生活记录"],
      ["ai", "智能助手"],
      ["community", "社区交流"],
      ["mine", "我的"],
    ] as const
  ).map(([key, label]) => Object.freeze({ key, route: `#${key}`, label })),
);

const UNIT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  kg: "千克",
  cm: "厘米",
  ml: "毫升",
  mL: "毫升",
  mmHg: "毫米汞柱",
  "mmol/L": "毫摩尔/升",
  "mg/dL": "毫克/分升",
  g: "克",
  mg: "毫克",
  kcal: "千卡",
});

export function recordUnitLabel(unit: unknown): string {
  const text = unit === null || unit === undefined ? "" : String(unit);
  return Object.prototype.hasOwnProperty.call(UNIT_LABELS, text) ? UNIT_LABELS[text] : text;
}

const SAMPLE_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  合成演示第二次通风: "第二次通风",
  演示第二次生活健康回顾: "第二次生活健康回顾",
});

/** Shows the two built-in sample texts without their sample prefix. */
export function recordDisplayText(value: unknown): string {
  const text = value === null || value === undefined ? "" : String(value);
  return Object.prototype.hasOwnProperty.call(SAMPLE_TEXTS, text) ? SAMPLE_TEXTS[text] : text;
}

/** Custom properties of a category's colours, for a style attribute. */
export function styleCat(cat: string): string {
  const c = isRecordCategory(cat) ? CATS[cat] : undefined;
  return c ? `--color:${c.color};--tint:${c.tint}` : "";
}

const filled = (value: unknown): boolean => value !== null && value !== undefined && String(value) !== "";

/** The second line of a record row. */
export function secondary(record: UiRecord): string {
  if (record.cat === "diet" && filled(record.calories)) {
    return `${String(record.calories)} 千卡${record.estimated === true ? " · AI估算" : ""}`;
  }
  if (record.cat === "metric" && record.metric === "glucose") {
    return filled(record.context) ? String(record.context) : "未说明";
  }
  const text = filled(record.notes) ? String(record.notes) : filled(record.location) ? String(record.location) : "";
  return text.trim() === "合成演示记录" ? "" : text;
}

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** What orders a record: its date and time, then its creation time. */
interface Moment {
  at: string;
  created: string;
}

const momentOf = (r: UiRecord): Moment => ({ at: `${r.date}T${r.time}`, created: text(r.created) });

function compareMoments(a: Moment, b: Moment): number {
  if (a.at !== b.at) return a.at < b.at ? 1 : -1;
  return a.created === b.created ? 0 : a.created < b.created ? 1 : -1;
}

/** Newest first: by date and time, then by creation time; 0 when neither tells them apart. */
export function newestFirst(a: UiRecord, b: UiRecord): number {
  return compareMoments(momentOf(a), momentOf(b));
}

/**
 * Newest first, records that tie kept in the order given. Each record's moment is made once, not
 * at every comparison: a day may hold thousands.
 */
export function sorted<T extends UiRecord>(list: readonly T[]): T[] {
  const keyed = list.map((record) => ({ record, moment: momentOf(record) }));
  keyed.sort((a, b) => compareMoments(a.moment, b.moment));
  return keyed.map((entry) => entry.record);
}

/** Moves a year-month-day text by whole days; noon at +08:00 keeps it free of the device zone. */
export function dateShift(date: string, days: number): string {
  const at = new Date(`${date}T12:00:00+08:00`);
  if (Number.isNaN(at.getTime())) return date;
  at.setUTCDate(at.getUTCDate() + Math.trunc(days));
  return at.toISOString().slice(0, 10);
}

// ---------------------------------------------------------------- page parts

/** The page header: logo, app name and an empty badge. */
export function header(assets: Assets): Markup {
  return html`<header class="page-header"><img class="page-header-logo" src="${assets.logo ?? ""}" alt="澄禾标志" width="40" height="40"><strong class="page-header-name">澄禾生活</strong><span class="page-header-badge"></span></header>`;
}

/** The back line: a back button to `target` and the screen's first-level heading. */
export function back(title: string | Markup, target = "#records"): Markup {
  return html`<div class="back-line"><button type="button" class="icon-btn" data-go="${target}" aria-label="返回">${icon("back")}</button><h1>${title}</h1></div>`;
}

/** The page for a record that no longer exists. */
export function notFound(assets: Assets): Markup {
  return html`<div class="page">${header(assets)}${back("记录不存在", "#records")}<section class="empty-state"><p>这条记录已移除</p><button type="button" class="btn btn-primary" data-go="#records">返回生活记录</button></section></div>`;
}

export type AttrValue = string | number | boolean | null | undefined;
export type Attrs = Readonly<Record<string, AttrValue>> | Markup;

const ATTR_NAME = /^[A-Za-z_:][-A-Za-z0-9_:.]*$/;

function attributes(attrs: Attrs | undefined): Markup {
  if (attrs === undefined) return html``;
  if (attrs instanceof Markup) return attrs;
  const parts: Markup[] = [];
  for (const [name, value] of Object.entries(attrs)) {
    if (!ATTR_NAME.test(name)) throw new Error(`invalid attribute name: ${name}`);
    if (value === false || value === null || value === undefined) continue;
    parts.push(value === true ? html` ${name}` : html` ${name}="${value}"`);
  }
  return html`${parts}`;
}

/** A field block with a label, an input "f-<name>" and an optional hint. */
export function input(
  name: string,
  label: string | Markup,
  type = "text",
  value: unknown = "",
  attrs?: Attrs,
  hint: string | Markup = "",
): Markup {
  const id = `f-${name}`;
  const hintText = hint instanceof Markup ? hint.text : hint;
  return html`<div class="field"><label for="${id}">${label}</label><input id="${id}" name="${name}" type="${type}" value="${value}"${attributes(attrs)}>${hintText ? html`<small class="hint">${hint}</small>` : ""}</div>`;
}

export type SelectOption = string | number | readonly [string | number, string];

/** A field block with a label and a select "f-<name>"; a number and its text select the same option. */
export function select(name: string, label: string | Markup, options: readonly SelectOption[], value: unknown = ""): Markup {
  const id = `f-${name}`;
  const current = value === null || value === undefined ? "" : String(value);
  const rows = options.map((option) => {
    const [v, l] = Array.isArray(option) ? option : [option, option];
    return html`<option value="${v}"${String(v) === current ? html` selected` : ""}>${l}</option>`;
  });
  return html`<div class="field"><label for="${id}">${label}</label><select id="${id}" name="${name}">${rows}</select></div>`;
}
