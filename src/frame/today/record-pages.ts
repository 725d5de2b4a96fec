// The record pages of the outer container: the bottom bar, the record list, the record form,
// detail, the voice page and its result, the dialog, validation and trends. The trends page is
// still being prepared and says so.

import { trapFocus, type FocusTrap } from "../../common/focus-trap";
import { html, Markup } from "../../common/html";
import { back, CATS, CAT_KEYS, header, icon, input, isRecordCategory, select, NAVS, notFound, recordDisplayText, recordUnitLabel, secondary, sorted, styleCat, TR, dateShift } from "../core/app/ui-helpers";
import { globalOf } from "../core/frame-registry";
import type { AppShell, DialogText, ModalButton, RecordPages, UiRecord } from "../core/frame-types";
import { periodField } from "../core/record-time";
import { installRecordStyle } from "./record-style";

const PRIMARY_SEGMENTS = ["today", "ai", "community", "mine"];
const KIND_NAMES: Readonly<Record<string, string>> = { weight: "体重", glucose: "血糖", blood_pressure: "血压", lipids: "血脂", height: "身高", custom: "自定义" };
const UNFILLED = "未填写";
const METRIC_KEYS = ["weight", "glucose", "blood_pressure", "lipids", "height", "custom"];
const VALUE_PREFIX: Readonly<Record<string, string>> = { weight: "体重", glucose: "血糖", blood_pressure: "收缩压", lipids: "血脂", height: "身高", custom: "" };
const DEFAULT_UNITS: Readonly<Record<string, string>> = { weight: "kg", height: "cm", blood_pressure: "mmHg", glucose: "mmol/L", lipids: "mmol/L", custom: "" };
const CONTEXT_NAMES = ["未说明", "空腹", "餐前", "餐后", "随机"];
const MEALS = ["早餐", "午餐", "晚餐", "加餐", "其他"];
const HERO_TITLES: Readonly<Record<string, readonly [string, string]>> = {
  diet: ["好好吃饭", "也是爱自己"],
  water: ["一杯水的", "温柔时刻"],
  activity: ["每一步", "都有自己的节奏"],
  sleep: ["把休息", "还给自己"],
  environment: ["舒适的空间", "从觉察开始"],
  medical: ["发生过的事", "清楚地留存"],
  metric: ["看见身体的", "细微变化"],
};

function parseIds(value: unknown): unknown[] {
  if (typeof value !== "string" || !value) return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

type Values = Record<string, unknown>;

const blank = (value: unknown): boolean => value === null || value === undefined || String(value).trim() === "";
const filled = (value: unknown): boolean => value !== null && value !== undefined && String(value) !== "";
const str = (value: unknown): string => (value === null || value === undefined ? "" : String(value));
const kindName = (kind: unknown): string => KIND_NAMES[str(kind)] ?? "指标";

interface NumericRule {
  key: string;
  name: string;
  min: number;
  max: number;
  whole: boolean;
}

const NUMERIC: readonly NumericRule[] = [
  { key: "calories", name: "热量", min: 0, max: 20000, whole: true },
  { key: "volume", name: "饮水量", min: 1, max: 10000, whole: false },
  { key: "duration", name: "运动时长", min: 0, max: 1440, whole: true },
  { key: "steps", name: "步数", min: 0, max: 200000, whole: true },
  { key: "hours", name: "睡眠时长", min: 0, max: 24, whole: false },
  { key: "temperature", name: "室温", min: -80, max: 80, whole: false },
  { key: "humidity", name: "湿度", min: 0, max: 100, whole: false },
  { key: "ventilation", name: "通风时间", min: 0, max: 1440, whole: true },
  { key: "quality", name: "居住感受", min: 0, max: 100, whole: false },
];

const REQUIRED: Readonly<Record<string, readonly string[]>> = {
  diet: ["food"],
  water: ["volume"],
  activity: ["activity"],
  sleep: ["hours"],
  medical: ["name"],
  metric: ["value"],
};

/** A real calendar day, read at 00:00 +08:00. */
function realDay(value: string): boolean {
  if (!DATE.test(value)) return false;
  const at = new Date(`${value}T00:00:00+08:00`);
  if (Number.isNaN(at.getTime())) return false;
  return new Date(at.getTime() + 8 * 3600 * 1000).toISOString().slice(0, 10) === value;
}

/** Row keys of a list: the record ids, a repeated id told apart by its count so far. */
function rowKeys(list: readonly UiRecord[]): string[] {
  const seen = new Map<string, number>();
  return list.map((r) => {
    const n = seen.get(r.id) ?? 0;
    seen.set(r.id, n + 1);
    return n ? `${r.id}#${n}` : r.id;
  });
}

/** The one-line summary of a record. */
export function sum(r: UiRecord): string {
  const parts = (list: string[]) => list.filter(Boolean).join(" · ");
  const num = (value: unknown, suffix: string, prefix = "") => (filled(value) ? `${prefix}${str(value)}${suffix}` : "");
  switch (r.cat) {
    case "diet":
      return `${str(r.meal) || "饮食"} · ${str(r.food)}`;
    case "water":
      return `饮水 ${str(r.volume)} 毫升`;
    case "activity":
      return parts([str(r.activity), num(r.duration, " 分钟"), num(r.steps, " 步")]);
    case "sleep":
      return `睡眠 ${str(r.hours)} 小时`;
    case "environment":
      return parts([
        num(r.temperature, " ℃"),
        num(r.humidity, "%", "湿度 "),
        num(r.ventilation, " 分钟", "通风 "),
        num(r.quality, " 分", "居住感受 "),
        recordDisplayText(r.description),
      ]);
    case "medical":
      return recordDisplayText(r.name);
    case "metric": {
      const value = r.metric === "blood_pressure" ? `${str(r.value)}/${str(r.diastolic)}` : str(r.value);
      return `${kindName(r.metric)} ${value} ${recordUnitLabel(r.unit)}`;
    }
    default:
      return "";
  }
}

/** Validation of the record form; the empty text when the values may be saved. */
export function validateRecord(win: Window, cat: string, values: Values, edit: boolean): string {
  const date = str(values.date).trim();
  const time = str(values.time).trim();
  if (!realDay(date)) return "请选择有效的记录日期。";
  if (!CLOCK.test(time)) return "请选择有效的大致时间。";
  const rt = globalOf(win, "QUORMET_RECORD_TIME");
  if (rt) {
    try {
      rt.localISO(date, time);
    } catch (error) {
      const message = error instanceof Error ? error.message : "";
      return message || "请重新选择记录日期和大致时间。";
    }
  }
  for (const rule of NUMERIC) {
    const raw = values[rule.key];
    if (raw === undefined || raw === null || str(raw) === "") continue;
    const n = typeof raw === "number" ? raw : Number(str(raw).trim());
    const ok = str(raw).trim() !== "" && Number.isFinite(n) && n >= rule.min && n <= rule.max && (!rule.whole || Number.isInteger(n));
    if (!ok) return `${rule.name}需为 ${rule.min}–${rule.max} ${rule.whole ? "的整数" : "之间的数值"}。`;
  }
  const required = [...(REQUIRED[cat] ?? [])];
  if (cat === "metric" && values.metric === "blood_pressure") required.push("diastolic");
  if (cat === "metric" && values.metric === "custom") required.push("metric_name");
  if (required.some((key) => blank(values[key]))) return "请填写所有标有 * 的必填内容。";
  if (cat === "metric") {
    const positive = (value: unknown) => Number.isFinite(Number(str(value).trim())) && Number(str(value).trim()) > 0;
    if (!positive(values.value) || (values.metric === "blood_pressure" && !positive(values.diastolic))) return "指标数值必须大于 0。";
  }
  if (cat === "environment" && ["temperature", "humidity", "ventilation", "quality", "description", "notes"].every((k) => blank(values[k]))) {
    return "请至少填写一项环境情况。";
  }
  if (edit && blank(values.reason)) return "请填写简短的修改原因。";
  return "";
}

export function createRecordPages(app: AppShell): RecordPages {
  const win = app.win;
  const doc = win.document;
  installRecordStyle(doc);

  const records = (): UiRecord[] => (Array.isArray(app.getState().records) ? app.getState().records : []);
  const periodLabel = (time: unknown): string => globalOf(win, "QUORMET_RECORD_TIME")?.display(time) ?? UNFILLED;
  const art = (key: string): string => app.assets[key] ?? "";
  const go = (id: string) => encodeURIComponent(id);

  function page(...parts: Markup[]): Markup {
    return html`<div class="page">${header(app.assets)}${parts}</div>`;
  }

  function recordItem(r: UiRecord): Markup {
    const c = isRecordCategory(r.cat) ? CATS[r.cat] : undefined;
    const second = secondary(r);
    return html`<button type="button" class="record" data-record-kind="${r.cat}" data-go="#detail/${go(r.id)}" style="${styleCat(r.cat)}">
<span class="record-icon">${icon(r.cat)}</span>
<span class="record-body"><span class="record-top"><strong>${c?.label ?? "生活记录"}</strong><span class="record-time">${periodLabel(r.time)}</span></span>
<span class="record-sum">${sum(r)}</span>${second ? html`<span class="record-secondary">${second}</span>` : ""}</span>
<span class="record-chevron">${icon("chevron")}</span>
</button>`;
  }

  // The list writes each row's place and the list's size on the row itself: in the markup, a new
  // count would redraw every row shown.
  function recordRow(r: UiRecord): Markup {
    return html`<div class="record-row" role="listitem">${recordItem(r)}</div>`;
  }

  /** The day's list of the last records page built, drawn into its timeline once the page is in place. */
  let listed: UiRecord[] | null = null;

  function afterRender(): void {
    const list = listed;
    listed = null;
    if (!list) return;
    const keys = rowKeys(list);
    globalOf(win, "QUORMET_EXPERIENCE")?.updateWindow("records", list, (_, i) => keys[i], recordRow);
  }

  const navWritten = new WeakMap<Element, string>();

  function nav(): void {
    const bottom = doc.getElementById("bottom");
    if (!bottom) return;
    const segment = app.getRoute().replace(/^#/, "").split("/")[0];
    const active = PRIMARY_SEGMENTS.includes(segment) ? segment : "records";
    const disabled = app.vars.todayPending > 0;
    const markup = html`${NAVS.map((n) => html`<button type="button" class="nav-item" data-go="${n.route}">${icon(n.key)}<span>${n.label}</span></button>`)}`;
    // The items are written once and their marks set in place, so the focus stays on the bar and
    // nothing beside it is restyled, a held screen included. Compared with what was written, since
    // the presentation passes add their classes and labels to the items after every write.
    if (navWritten.get(bottom) !== markup.text) {
      bottom.innerHTML = markup.text;
      navWritten.set(bottom, markup.text);
    }
    NAVS.forEach((n, i) => {
      const item = bottom.children[i] as HTMLButtonElement | undefined;
      if (!item) return;
      if (item.classList.contains("current") !== (n.key === active)) item.classList.toggle("current", n.key === active);
      if (n.key === segment) {
        if (item.getAttribute("aria-current") !== "page") item.setAttribute("aria-current", "page");
      } else if (item.hasAttribute("aria-current")) item.removeAttribute("aria-current");
      if (item.disabled !== disabled) item.disabled = disabled;
    });
    bottom.hidden = false;
    bottom.style.display = "";
  }

  function recordsPage(): Markup {
    const { selectedDate, filter } = app.vars;
    const list = sorted(records().filter((r) => r.date === selectedDate && (filter === "all" || r.cat === filter)));
    // A long day shows only the rows near the viewport; the list draws them after the render.
    listed = list;
    const voice = globalOf(win, "QUORMET_RECORD_VOICE")?.render();
    const chip = (key: string, label: string) =>
      html`<button type="button" class="record-chip${filter === key ? " active" : ""}" data-filter="${key}" aria-pressed="${filter === key ? "true" : "false"}">${label}</button>`;
    const filterCat = isRecordCategory(filter) ? CATS[filter] : undefined;
    const empty = html`<section class="card empty-state record-empty">
<img src="${art("journal")}" alt="植物与手账插画" data-shared-image="journal">
<h3>${filterCat ? `这一天还没有${filterCat.label}记录` : "这里还没有生活记录"}</h3>
<p class="hint">从一杯水、一顿饭开始，给今天留下第一笔。</p>
<button type="button" class="btn btn-primary" data-go="#form/${filterCat ? filterCat.key : "water"}">${icon(filterCat ? filterCat.key : "water")}<span>记录${filterCat ? filterCat.label : "饮水"}</span></button>
</section>`;
    // Held while a page opened from it shows, so coming back patches it instead of building it.
    return html`<div class="page" data-hold-screen>${header(app.assets)}<div class="records-page">
<section class="record-hero" data-records-hero="true"><img src="${art("journal")}" alt="澄禾原创健康手账插画" data-shared-image="journal"><h2 class="record-hero-title">一日一页<br>生活有迹可循</h2></section>
<button type="button" class="record-voice-entry" data-record-voice-hold="true"><span class="record-voice-orb">${icon("mic")}</span><span class="record-voice-text"><strong>长按进行语音智能记录</strong><span class="hint" data-font-size-fixed="true">说一段日常，整理成生活记录</span></span></button>
${voice?.text ? html`<div class="record-voice-panel">${voice}</div>` : ""}
<section class="categories" aria-label="七类生活记录">${CAT_KEYS.map(
      (key) => html`<button type="button" class="category" data-font-role="body" data-font-size-fixed="true" data-go="#form/${key}" style="${styleCat(key)}"><span class="cat-icon">${icon(key)}</span><span>${CATS[key].label}</span></button>`,
    )}</section>
<div class="record-section-head"><h2>今天的生活片段</h2><button type="button" class="btn btn-quiet" data-go="#trends">${icon("trend")}<span>趋势分析</span></button></div>
<div class="record-date-bar"><button type="button" class="record-date-step prev" data-action="prev-date" aria-label="前一天">${icon("chevron")}</button><input type="date" id="list-date" value="${selectedDate}" aria-label="记录日期"><button type="button" class="record-date-step" data-action="next-date" aria-label="后一天">${icon("chevron")}</button></div>
<div class="record-filters" role="group" aria-label="筛选类别">${chip("all", "全部")}${CAT_KEYS.map((key) => chip(key, CATS[key].label))}</div>
<p class="hint record-count">${list.length} 条记录 · 按发生时间排列</p>
<div class="timeline" role="list" data-region="records" data-keyed-rows data-font-role="control"></div>${list.length ? "" : empty}
</div></div>`;
  }

  function detailRows(r: UiRecord): [string, string][] {
    const or = (value: unknown, suffix = "") => (filled(value) ? `${str(value)}${suffix}` : UNFILLED);
    switch (r.cat) {
      case "diet":
        return [
          ["餐次", str(r.meal)],
          ["食物", str(r.food)],
          ["热量", filled(r.calories) ? `${str(r.calories)} 千卡${r.estimated === true ? " · AI估算" : ""}` : UNFILLED],
          ["含糖量", or(r.sugar_g, " 克")],
        ];
      case "water":
        return [["饮水量", `${str(r.volume)} 毫升`]];
      case "activity":
        return [["运动方式", str(r.activity)], ["时长", or(r.duration, " 分钟")], ["步数", or(r.steps, " 步")]];
      case "sleep":
        return [["睡眠时长", `${str(r.hours)} 小时`]];
      case "environment":
        return [
          ["室温", or(r.temperature, " ℃")],
          ["湿度", or(r.humidity, "%")],
          ["通风", or(r.ventilation, " 分钟")],
          ["居住感受", or(r.quality, " 分")],
          ["环境情况", filled(r.description) ? recordDisplayText(r.description) : UNFILLED],
        ];
      case "medical":
        return [["事项名称", recordDisplayText(r.name)], ["地点或机构", or(r.location)], ["事实说明", or(r.description)]];
      case "metric": {
        const rows: [string, string][] = [["指标", kindName(r.metric)]];
        if (filled(r.metric_name)) rows.push(["指标名称", str(r.metric_name)]);
        rows.push(["数值", `${str(r.value)} ${str(r.unit)}`.trim()]);
        if (r.metric === "blood_pressure") rows.push(["舒张压", `${str(r.diastolic)} ${str(r.unit)}`.trim()]);
        if (r.metric === "glucose") rows.push(["测量情境", filled(r.context) ? str(r.context) : "未说明"]);
        return rows;
      }
      default:
        return [];
    }
  }

  function detailPage(id: string): Markup {
    const r = records().find((x) => x.id === id);
    if (!r) return notFound(app.assets);
    const c = isRecordCategory(r.cat) ? CATS[r.cat] : undefined;
    const history = Array.isArray(r.history) ? (r.history as Record<string, unknown>[]) : [];
    const when = `${r.date} ${periodLabel(r.time)}`;
    const rows: [string, string][] = [["大致时间", when], ...detailRows(r)];
    if (r.cat !== "medical") rows.push(["备注", filled(r.notes) ? str(r.notes) : UNFILLED]);
    const entries = [...history].reverse().map(
      (h, i) => html`<li><strong>v${history.length + 1 - i} · ${str(h.reason) || "修改记录"}</strong><p class="hint">${str(h.at)}</p><p class="hint">修改前：${str(h.before)}</p><p>修改后：${str(h.after)}</p></li>`,
    );
    return page(
      back("记录详情", "#records"),
      html`<section class="card record-card" style="${styleCat(r.cat)}">
<div class="record-detail-head"><span class="record-icon">${icon(r.cat)}</span><div><h2>${c?.label ?? "生活记录"}</h2><p class="hint">${str(r.source) || "记录"}</p></div><span class="record-version">v${1 + history.length}</span></div>
<dl class="record-fields">${rows.map(([k, v]) => html`<dt>${k}</dt><dd>${v}</dd>`)}</dl>
</section>
<div class="record-actions"><button type="button" class="btn btn-primary" data-go="#edit/${go(r.id)}">${icon("edit")}<span>编辑记录</span></button><button type="button" class="btn btn-quiet danger" data-delete="${r.id}">${icon("trash")}<span>删除记录</span></button></div>
<div class="record-section-head"><h2>${icon("history")} 修改历史</h2></div>
<section class="card"><ul class="record-history">${entries.length ? entries : html`<li><p>首次记录，尚无修改。</p></li>`}<li><strong>v1 · 创建记录</strong><p class="hint">${when}</p></li></ul></section>`,
    );
  }

  const req = (label: string): Markup => html`${label}<span class="req">*</span>`;

  function hero(cat: string): Markup {
    const c = CATS[cat];
    const [first, second] = HERO_TITLES[cat] ?? ["", ""];
    return html`<section class="record-hero record-hero-compact" style="${styleCat(cat)}"><img src="${art(c.art)}" alt="" data-shared-image="${c.art}"><div><p class="hint" data-font-size-fixed="true">留一份真实的日常。</p><h2 class="record-hero-title">${first}<br>${second}</h2></div></section>`;
  }

  function number(name: string, label: string | Markup, value: unknown, bounds: { min?: number; max?: number; whole?: boolean; placeholder?: string }): Markup {
    return input(name, label, "number", str(value), {
      min: bounds.min,
      max: bounds.max,
      step: bounds.whole ? "1" : "any",
      inputmode: bounds.whole ? "numeric" : "decimal",
      placeholder: bounds.placeholder,
    });
  }

  function textArea(name: string, label: string | Markup, value: unknown, placeholder = ""): Markup {
    return html`<div class="field"><label for="f-${name}">${label}</label><textarea id="f-${name}" name="${name}" rows="3"${placeholder ? html` placeholder="${placeholder}"` : ""}>${str(value)}</textarea></div>`;
  }

  /** A text area that also carries the record's photo references for the photos module. */
  function area(name: string, label: string | Markup, value: unknown, placeholder: string, item: Values): Markup {
    const ids = Array.isArray(item.photo_file_ids) ? item.photo_file_ids : Array.isArray(item.record_photo_ids) ? item.record_photo_ids : parseIds(item.record_photo_ids);
    const photos = globalOf(win, "QUORMET_RECORD_PHOTOS");
    return html`${textArea(name, label, value, placeholder)}<input type="hidden" name="record_photo_ids" value="${JSON.stringify(ids)}"><div class="record-photo-strip" data-record-photo-strip="${name}"></div>${photos ? html`<button type="button" class="btn btn-quiet record-photo-add" data-record-photo="${name}">${icon("photo")}<span>拍照输入</span></button>` : ""}`;
  }

  function metricFields(item: Values, editing: boolean): Markup {
    const kind = METRIC_KEYS.includes(str(item.metric)) ? str(item.metric) : METRIC_KEYS.includes(app.vars.lastMetric) ? app.vars.lastMetric : "weight";
    const unit = editing || Object.prototype.hasOwnProperty.call(item, "unit") ? str(item.unit) : DEFAULT_UNITS[kind] ?? "";
    const chips = METRIC_KEYS.map(
      (key) => html`<button type="button" class="record-chip${key === kind ? " active" : ""}" data-metric="${key}" aria-pressed="${key === kind ? "true" : "false"}">${KIND_NAMES[key]}</button>`,
    );
    const valueBounds = { min: 0.000001, placeholder: unit || "无单位" };
    return html`<div class="record-filters" role="group" aria-label="身体指标类型">${chips}</div>
<input type="hidden" name="metric" value="${kind}"><input type="hidden" name="unit" value="${unit}">
${kind === "custom" ? input("metric_name", req("指标名称"), "text", str(item.metric_name), { maxlength: 100, placeholder: "例如：体脂率" }) : ""}
${kind === "lipids" ? input("metric_name", "指标项目", "text", str(item.metric_name), { maxlength: 100, placeholder: "例如：总胆固醇" }) : ""}
${number("value", req(`${VALUE_PREFIX[kind] ?? ""}数值`), item.value, valueBounds)}
${kind === "blood_pressure" ? number("diastolic", req("舒张压数值"), item.diastolic, { min: 0.000001, placeholder: unit || "无单位" }) : ""}
${kind === "glucose" ? select("context", "测量情境", CONTEXT_NAMES, CONTEXT_NAMES.includes(str(item.context)) ? str(item.context) : "未说明") : ""}
${textArea("notes", "其他说明", item.notes, "可选填，用于了解该项目身体的其他情况")}`;
  }

  function fields(cat: string, item: Values, editing: boolean): Markup {
    switch (cat) {
      case "diet": {
        const meal = str(item.meal);
        const options = meal === "未说明" ? ["未说明", ...MEALS] : MEALS;
        return html`${select("meal", "餐次", options, meal || "午餐")}
${area("food", req("吃了什么"), item.food, "", item)}
${number("calories", "热量 · 千卡", item.calories, { min: 0, max: 20000, whole: true, placeholder: "可选填" })}
${textArea("notes", "其他说明", item.notes, "可选填，用于了解吃饭时的其他情况")}`;
      }
      case "water": {
        const volume = Object.prototype.hasOwnProperty.call(item, "volume") ? item.volume : 250;
        return html`${number("volume", req("饮水量 · 毫升"), volume, { min: 1, max: 10000 })}
<div class="record-filters" role="group" aria-label="常用饮水量">${[100, 200, 250, 500].map((n) => html`<button type="button" class="record-chip" data-volume="${n}">${n} 毫升</button>`)}</div>
${textArea("notes", "其他说明", item.notes, "可选填，用于了解饮水时的其他情况")}`;
      }
      case "activity":
        return html`${input("activity", req("运动方式"), "text", str(item.activity), { maxlength: 120, placeholder: "例如：散步" })}
<div class="record-pair">${number("duration", "时长/分钟", item.duration, { min: 0, max: 1440, whole: true })}${number("steps", "步数", item.steps, { min: 0, max: 200000, whole: true })}</div>
${textArea("notes", "其他说明", item.notes, "可选填，用于了解运动时的其他情况")}`;
      case "sleep":
        return html`${number("hours", req("睡眠时长 · 小时"), item.hours, { min: 0, max: 24 })}
${textArea("notes", "其他说明", item.notes, "可选填，用于了解睡眠时的其他情况")}`;
      case "environment":
        return html`<div class="record-pair">${number("temperature", "室温 · ℃", item.temperature, { min: -80, max: 80 })}${number("humidity", "湿度 · %", item.humidity, { min: 0, max: 100 })}</div>
${area("description", "环境情况", item.description, "可选填，用于详细了解居住环境", item)}
${textArea("notes", "其他说明", item.notes, "可选填，用于了解居住环境的其他情况")}`;
      case "medical": {
        const type = ["consultation", "medication", "other"].includes(str(item.event_type)) ? str(item.event_type) : "other";
        // Medical records carry no notes, so the form offers none.
        return html`<input type="hidden" name="event_type" value="${type}">
${input("name", req("事项名称"), "text", str(item.name), { maxlength: 160, placeholder: "例如：门诊复查" })}
${input("location", "地点或机构", "text", str(item.location), { maxlength: 160 })}
${area("description", "具体事项", item.description, "建议填写，用于了解医疗情况", item)}`;
      }
      case "metric":
        return metricFields(item, editing);
      default:
        return html``;
    }
  }

  function formPage(cat: string, id?: string): Markup {
    if (!isRecordCategory(cat)) return notFound(app.assets);
    const record = id ? records().find((r) => r.id === id) : undefined;
    if (id && !record) return notFound(app.assets);
    const rt = globalOf(win, "QUORMET_RECORD_TIME");
    const draft = !record ? app.getState().drafts?.[cat] : undefined;
    const now = rt?.parts() ?? { date: app.today(), time: app.clock() };
    const item: Values = record
      ? (JSON.parse(JSON.stringify(record)) as Values)
      : draft
        ? { ...(JSON.parse(JSON.stringify(draft)) as Values) }
        : { date: now.date, time: now.time, metric: app.vars.lastMetric };
    const editing = Boolean(record);
    const label = CATS[cat].label;
    const backTo = editing ? `#detail/${go(id ?? "")}` : "#records";
    // The record time script draws this field; its builder is ours too, and gives Markup here.
    const timeField = rt ? periodField(item.time, editing) : input("time", req("大致时间"), "time", str(item.time));
    const buttons = editing
      ? html`<div class="record-actions"><button type="submit" class="btn btn-primary" data-save-mode="done">${icon("check")}<span>保存修改</span></button></div>`
      : html`<div class="record-actions"><button type="submit" class="btn btn-primary" data-save-mode="done">${icon("check")}<span>保存记录</span></button><button type="button" class="btn btn-quiet" data-save-mode="draft">${icon("check")}<span>暂时保存</span></button></div>`;
    return page(
      back(`${editing ? "编辑" : "记录"}${label}`, backTo),
      hero(cat),
      draft ? html`<p class="record-note" role="status">已恢复暂存草稿，可继续填写。</p>` : html``,
      html`<form id="record-form" class="card record-form" data-cat="${cat}" data-id="${editing ? id ?? "" : ""}" novalidate>
<div class="f-record-date-time">${input("date", req("记录日期"), "date", str(item.date))}${timeField}</div>
${fields(cat, item, editing)}
${editing ? textArea("reason", req("修改原因"), "") : ""}
<p id="form-error" class="form-error" role="alert"></p>
${buttons}
<button type="button" class="btn btn-plain record-cancel" data-go="${backTo}">取消${editing ? "修改" : "填写"}</button>
</form>`,
    );
  }

  function voiceCard(): Markup {
    const v = app.vars;
    const phase = v.voicePhase || "idle";
    const text = str(v.voiceText);
    const box = (editable: boolean) =>
      html`<textarea id="transcript" class="record-transcript" rows="4" maxlength="4000" aria-label="识别原话"${editable ? "" : html` readonly`}>${text}</textarea>`;
    const wave = html`<div class="record-wave" aria-hidden="true">${Array.from({ length: 17 }, () => html`<span></span>`)}</div>`;
    const mic = (action: string, label: string, recording = false) =>
      html`<button type="button" class="record-mic${recording ? " recording" : ""}" data-action="${action}" data-voice-mic="true" aria-label="${label}">${icon("mic")}<span>${label}</span></button>`;
    const errorBlock = v.voiceError
      ? html`<div class="record-voice-error" role="alert"><p>${v.voiceError}</p><button type="button" class="btn btn-quiet" data-action="voice-reset">${icon("retry")}<span>重新尝试</span></button></div>`
      : "";
    switch (phase) {
      case "starting":
      case "transcribing":
        return html`<section class="card record-voice-card" aria-live="polite"><h3>${phase === "starting" ? "正在准备麦克风" : "识别中…"}</h3><p class="hint">识别出的文字会逐步显示，完成后可核对修改。</p>${box(false)}<button type="button" class="btn btn-quiet" data-action="cancel-voice">取消本次语音</button></section>`;
      case "processing":
        return html`<section class="card record-voice-card" aria-live="polite">${wave}<h3>正在整理生活片段</h3><p class="hint">拆分类别 · 核对时间与单位</p><div class="record-placeholder"></div><div class="record-placeholder short"></div><button type="button" class="btn btn-quiet" data-action="cancel-voice">取消整理</button></section>`;
      case "recording":
        return html`<section class="card record-voice-card"><p class="hint">录音中 · 点击结束</p>${mic("end-voice", "结束录音", true)}${wave}<button type="button" class="btn btn-plain" data-action="cancel-voice">取消录音</button></section>${errorBlock}`;
      case "transcript":
        return html`<section class="card record-voice-card"><p class="hint">原话已准备好</p>${mic("start-voice", "开始录音")}<h3>核对一下你的原话</h3></section>${errorBlock}
<section class="card"><label for="transcript" class="record-label">识别原话</label>${box(true)}<button type="button" class="btn btn-primary" data-action="process-voice">${icon("ai")}<span>整理并保存记录</span></button></section>`;
      default:
        return html`<section class="card record-voice-card"><p class="hint">点击话筒开始</p>${mic("start-voice", "开始录音")}<h3>一次说出多个生活片段</h3></section>${errorBlock}`;
    }
  }

  function voicePage(): Markup {
    return page(
      back("语音智能记录", "#records"),
      html`<h2>把今天，慢慢说</h2><p class="hint">一次说几件事，也能各自留下一条记录。</p>
<figure class="record-voice-figure"><img src="${art("voice")}" alt="" data-shared-image="voice"><figcaption class="hint">说出来，让日常有迹可循</figcaption></figure>
${voiceCard()}`,
    );
  }

  function voiceResult(batchId: string): Markup {
    const batch = app.getState().voiceBatches?.[batchId];
    if (!batch) return notFound(app.assets);
    const ids = new Set(Array.isArray(batch.ids) ? batch.ids : []);
    const list = sorted(records().filter((r) => ids.has(r.id)));
    return page(
      back("整理结果", "#records"),
      html`<h2>已添加 ${list.length} 条记录</h2><p class="hint">每个生活片段，都有了自己的位置。</p>
<section class="card"><h3>你的原话</h3><p class="record-quote">“${str(batch.text)}”</p></section>
<div class="timeline">${list.map(recordItem)}</div>
<div class="record-actions"><button type="button" class="btn btn-primary" data-action="result-records" data-date="${batch.date}">${icon("arrow")}<span>查看当日记录</span></button><button type="button" class="btn btn-quiet" data-action="voice-reset">${icon("mic")}<span>继续说一段</span></button></div>`,
    );
  }

  function trendsPage(): Markup {
    const t = getTrend();
    return page(
      back("趋势分析", "#records"),
      html`<section class="card"><h2>${str(t.c.label)}</h2><p class="hint">${t.start} 至 ${t.end} · ${t.list.length} 条记录</p><p>趋势图正在准备中，请先返回生活记录。</p></section>`,
    );
  }

  function getTrend(): ReturnType<RecordPages["getTrend"]> {
    const v = app.vars;
    const key = Object.prototype.hasOwnProperty.call(TR, v.trendMetric) ? v.trendMetric : "water";
    const c = TR[key];
    let end = app.today();
    let start = dateShift(end, v.trendRange === "30" ? -29 : -6);
    if (v.trendRange === "custom") {
      start = realDay(v.trendStart) ? v.trendStart : start;
      end = realDay(v.trendEnd) ? v.trendEnd : end;
      if (start > end) [start, end] = [end, start];
    }
    const list = sorted(
      records().filter(
        (r) =>
          r.cat === c.cat &&
          (!c.metric || r.metric === c.metric) &&
          r.date >= start &&
          r.date <= end &&
          (key !== "custom" || v.trendName === "全部" || !v.trendName || r.metric_name === v.trendName) &&
          (key !== "glucose" || v.trendContext === "全部" || !v.trendContext || r.context === v.trendContext),
      ),
    );
    const points: { day: string; value: number | null; count: number }[] = [];
    // A custom range is capped at a year so a mistyped date cannot build a huge chart.
    for (let d = start, n = 0; d <= end && n < 366; d = dateShift(d, 1), n++) {
      const day = list.filter((r) => r.date === d);
      const field = c.key ?? "";
      const nums = field ? day.filter((r) => !blank(r[field])).map((r) => Number(r[field])).filter(Number.isFinite) : [];
      let value: number | null;
      if (c.aggregate === "count") value = day.length;
      else if (!nums.length) value = null;
      else if (c.aggregate === "sum") value = nums.reduce((a, b) => a + b, 0);
      else value = nums.reduce((a, b) => a + b, 0) / nums.length;
      points.push({ day: d, value, count: day.length });
    }
    const unit = key === "glucose" ? v.trendUnit : key === "custom" ? str(list[0]?.unit) : c.unit;
    return { c: { ...c, id: key } as Record<string, unknown>, start, end, list, points, unit };
  }

  let trap: FocusTrap | null = null;

  function modal(title: DialogText, body: DialogText, buttons: ModalButton[]): void {
    const dialog = doc.getElementById("dialog");
    if (!dialog) return;
    // A dialog closed elsewhere let go of its trap and has no focus left to give back.
    if (dialog.hidden || !dialog.firstChild) trap = null;
    // A second dialog replaces the first: the first gives the focus back, so both return it to one place.
    trap?.release();
    const checkout = body instanceof Markup && body.text.includes("data-commerce-checkout");
    const rows = buttons.map((b, i) => {
      const cls = b.cls ?? "secondary";
      const primary = cls.split(/\s+/).includes("primary");
      const danger = cls.split(/\s+/).includes("danger");
      return html`<button type="button" class="btn ${primary ? "btn-primary" : "btn-quiet"} ${cls}${danger ? " danger" : ""}" data-modal-button="${i}"${checkout && primary ? html` data-font-role="body"` : ""}>${b.label}</button>`;
    });
    // Plain-text titles, bodies and labels are escaped here; only Markup goes in as markup.
    dialog.innerHTML = html`<section class="modal${checkout ? " modal-checkout" : ""}" role="dialog" aria-modal="true" aria-labelledby="modal-title"><h2 id="modal-title">${title}</h2><div class="modal-body">${body}</div><div class="modal-actions">${rows}</div></section>`.text;
    const nodes = Array.from(dialog.querySelectorAll<HTMLButtonElement>("[data-modal-button]"));
    nodes.forEach((node, i) => {
      node.addEventListener("click", () => {
        dialog.hidden = true;
        dialog.innerHTML = "";
        const open = trap;
        trap = null;
        open?.release();
        buttons[i].fn?.();
      });
    });
    dialog.hidden = false;
    trap = trapFocus(dialog.firstElementChild as HTMLElement, nodes[0]);
  }

  return {
    nav,
    recordsPage,
    afterRender,
    formPage,
    detailPage,
    voicePage,
    voiceResult,
    trendsPage,
    validate: (cat, values, edit) => validateRecord(win, cat, values, edit),
    getTrend,
    sum,
    modal,
  };
}
