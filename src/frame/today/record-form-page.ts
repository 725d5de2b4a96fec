// The record form page: a new record of a category (from its draft when one is kept) or an edit
// of a record, with the fields of its category, the photo strips and the save buttons.

import { html, type Markup } from "../../common/html";
import { CATS, back, icon, input, isRecordCategory, notFound, select } from "../core/app/ui-helpers";
import { globalOf } from "../core/frame-registry";
import { periodField } from "../core/record-time";
import { KIND_NAMES, str, type RecordPageKit, type Values } from "./record-page-kit";

/**
 * Returns the page renderer, which builds the markup anew on each call from the records and drafts
 * and keeps nothing between calls. An id selects editing; without one the page is for a new
 * record.
 */
export function createRecordFormPage(kit: RecordPageKit): (cat: string, id?: string) => Markup {
  const { app, win, go, page, records } = kit;

  const req = (label: string): Markup => html`${label}<span class="req">*</span>`;

  function hero(cat: string): Markup {
    const [first, second] = HERO_TITLES[cat] ?? ["", ""];
    return kit.hero(CATS[cat].art, html`${first}<br>${second}`, "留一份真实的日常。", true);
  }

  // Whole numbers get a step of 1 and the numeric keypad, others accept decimals. The form is
  // `novalidate`, so the browser does not stop a submit when a value lies outside min and max.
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
    // Photo ids are taken from `photo_file_ids` first, then from `record_photo_ids`. The hidden
    // input below carries them as JSON text, such as [3,5], under that second name, so a string
    // found there is parsed.
    const ids = Array.isArray(item.photo_file_ids) ? item.photo_file_ids : Array.isArray(item.record_photo_ids) ? item.record_photo_ids : parseIds(item.record_photo_ids);
    const photos = globalOf(win, "QUORMET_RECORD_PHOTOS");
    // The text areas' hold-to-talk input belongs to the inline composer; without it a bar would do nothing.
    const voice = "QUORMET_INLINE_COMPOSER" in win
      ? html`<button type="button" class="voice-bar record-voice-bar" data-voice-hold="${name}" aria-label="语音输入">${icon("mic")}<span class="vb-label">语音输入</span><span class="vb-hint">按住 说话</span></button>`
      : "";
    // The hidden input and the strip are drawn even without the photos module, so the ids a record
    // already has stay in the form; only the photo button depends on the module.
    return html`${textArea(name, label, value, placeholder)}<input type="hidden" name="record_photo_ids" value="${JSON.stringify(ids)}"><div class="record-photo-strip" data-record-photo-strip="${name}"></div><div class="record-area-tools">${photos ? html`<button type="button" class="btn btn-quiet record-photo-add" data-record-photo="${name}">${icon("photo")}<span>拍照输入</span></button>` : ""}${voice}</div>`;
  }

  function metricFields(item: Values, editing: boolean): Markup {
    // The item's own metric comes first, then the one last used, then weight; a name outside
    // METRIC_KEYS is passed over at each step.
    const kind = METRIC_KEYS.includes(str(item.metric)) ? str(item.metric) : METRIC_KEYS.includes(app.vars.lastMetric) ? app.vars.lastMetric : "weight";
    // A unit the item already has is kept, even an empty one, so a draft is not given a default
    // again. A new glucose form has no unit of its own and starts with mmol/L.
    const unit = editing || Object.prototype.hasOwnProperty.call(item, "unit") ? str(item.unit) : DEFAULT_UNITS[kind] ?? "";
    const chips = METRIC_KEYS.map(
      (key) => html`<button type="button" class="record-chip${key === kind ? " active" : ""}" data-metric="${key}" aria-pressed="${key === kind ? "true" : "false"}">${KIND_NAMES[key]}</button>`,
    );
    const valueBounds = { min: 0.000001, placeholder: unit || "无单位" };
    // The chips are buttons without a name, so the hidden metric and unit inputs carry the choice.
    // Blood pressure uses two fields, `value` for the systolic reading and `diastolic` for the
    // other. A custom metric marks its name as required, while lipids leave it optional.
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
        // A stored meal outside the four ("未说明", or "其他" for a record read without one) is
        // offered first, so an edit keeps it unless the member picks another.
        const options = meal && !MEALS.includes(meal) ? [meal, ...MEALS] : MEALS;
        // Without a stored meal 午餐 is selected. A stored 其他 gives the options 其他, 早餐, 午餐, 晚餐, 加餐,
        // with 其他 selected.
        return html`${select("meal", "餐次", options, meal || "午餐")}
${area("food", req("吃了什么"), item.food, "", item)}
${number("calories", "热量 · 千卡", item.calories, { min: 0, max: 20000, whole: true, placeholder: "可选填" })}
${textArea("notes", "其他说明", item.notes, "可选填，用于了解吃饭时的其他情况")}`;
      }
      case "water": {
        // The check is for the property, not its value: a new form starts at 250, but a draft
        // whose volume was emptied stays empty.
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
      // Environment and medical forms have no notes field: their description carries the details.
      case "environment":
        return html`<div class="record-pair">${number("temperature", "室温 · ℃", item.temperature, { min: -80, max: 80 })}${number("humidity", "湿度 · %", item.humidity, { min: 0, max: 100 })}</div>
${area("description", "环境情况", item.description, "可选填，用于详细了解居住环境", item)}`;
      case "medical": {
        // The type travels in a hidden input, as this form draws no control for it; a value
        // outside the three becomes `other`.
        const type = ["consultation", "medication", "other"].includes(str(item.event_type)) ? str(item.event_type) : "other";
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
    // Has to come before the lookups of CATS[cat] below, which expect a known category.
    if (!isRecordCategory(cat)) return notFound(app.assets);
    // An id that matches no record ends in the not-found page, so a stale link never opens as an
    // empty new form; an empty id counts as none.
    const record = id ? records().find((r) => r.id === id) : undefined;
    if (id && !record) return notFound(app.assets);
    const rt = globalOf(win, "QUORMET_RECORD_TIME");
    // A draft belongs to a new record, so editing ignores it even when the category has one.
    const draft = !record ? app.getState().drafts?.[cat] : undefined;
    const now = rt?.parts() ?? { date: app.today(), time: app.clock() };
    // A copy is taken so that rendering works on its own object. A draft replaces the defaults as
    // a whole: if it holds an empty date or time, the item keeps that instead of taking the
    // present moment.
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
    // An edit offers no draft button. For a new record that button is of type `button`, so
    // pressing it does not submit the form by itself; `data-save-mode` tells the two apart.
    const buttons = editing
      ? html`<div class="record-actions"><button type="submit" class="btn btn-primary" data-save-mode="done">${icon("check")}<span>保存修改</span></button></div>`
      : html`<div class="record-actions"><button type="submit" class="btn btn-primary" data-save-mode="done">${icon("check")}<span>保存记录</span></button><button type="button" class="btn btn-quiet" data-save-mode="draft">${icon("check")}<span>暂时保存</span></button></div>`;
    // An empty `data-id` marks a new record, and only an edit asks for a reason. The error
    // paragraph starts empty with the alert role, so that text put there later is announced by
    // screen readers.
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

  return formPage;
}

/**
 * The chips appear in this order. A kind added here also needs a prefix and a default unit below,
 * or its label is a bare 数值 and its unit starts empty.
 */
const METRIC_KEYS = ["weight", "glucose", "blood_pressure", "lipids", "height", "custom"];
const VALUE_PREFIX: Readonly<Record<string, string>> = { weight: "体重", glucose: "血糖", blood_pressure: "收缩压", lipids: "血脂", height: "身高", custom: "" };
const DEFAULT_UNITS: Readonly<Record<string, string>> = { weight: "kg", height: "cm", blood_pressure: "mmHg", glucose: "mmol/L", lipids: "mmol/L", custom: "" };
const CONTEXT_NAMES = ["未说明", "空腹", "餐前", "餐后", "随机"];
const MEALS = ["早餐", "午餐", "晚餐", "加餐"];
const HERO_TITLES: Readonly<Record<string, readonly [string, string]>> = {
  diet: ["好好吃饭", "也是爱自己"],
  water: ["一杯水的", "温柔时刻"],
  activity: ["每一步", "都有自己的节奏"],
  sleep: ["把休息", "还给自己"],
  environment: ["舒适的空间", "从觉察开始"],
  medical: ["发生过的事", "清楚地留存"],
  metric: ["看见身体的", "细微变化"],
};

/**
 * Gives an empty list for a value that is not text, for empty text, for broken JSON and for JSON
 * that is not an array, such as 7. The elements themselves are not checked.
 */
function parseIds(value: unknown): unknown[] {
  if (typeof value !== "string" || !value) return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}
