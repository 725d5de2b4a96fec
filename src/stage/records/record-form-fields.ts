// What the record form holds: its parameters and key, the working item, the controls of
// each kind, the one-line summary and the checks that run before a save. Labels are the
// English source texts; the page dictionary shows them in Chinese.
import { html, type Markup } from "../../common/html";
import { language } from "../core/language";
import { isVariantPage } from "../core/variant";
import {
  currentPeriod,
  fillPhotoLabel,
  formKey as stateFormKey,
  isMeasureKey,
  isRecordKind,
  measureKeys,
  measures,
  periods,
  photosOf,
  today,
  type MeasureKey,
  type RecordItem,
} from "./records-state";

export type FormMode = "new" | "edit" | "supplement" | "ai";
/** Parameters as the screen gets them; after a reload they come back from the address line as texts. */
export type FormParam = Record<string, unknown>;
/** The working item with the form's own members (`reason`, `addition`) on top. */
export type FormItem = RecordItem & Record<string, unknown>;

const MODES: readonly FormMode[] = ["new", "edit", "supplement", "ai"];

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A member by name; the form reads members it names by text. */
export function member(item: RecordItem, key: string): unknown {
  return (item as unknown as Record<string, unknown>)[key];
}

export function formMode(param: FormParam): FormMode {
  const mode = text(param.mode);
  return (MODES as readonly string[]).includes(mode) ? (mode as FormMode) : "new";
}

/** mode:id, else mode:kind, else mode:water — drafts and the current editor are keyed by it. */
export function formKey(param: FormParam): string {
  return stateFormKey({ mode: text(param.mode), id: text(param.id), kind: text(param.kind) });
}

/** The measure of a body measurement item: its own when known, else weight. */
export function measureOf(item: RecordItem): MeasureKey {
  return isMeasureKey(item.metric) ? item.metric : "weight";
}

export function defaultUnit(metric: string): string {
  return isMeasureKey(metric) ? measures[metric].unit : "";
}

/** Sources the working item is built from; passed in so the module state stays in one place. */
export interface FormSources {
  drafts: ReadonlyMap<string, RecordItem>;
  savedRecord(id: string): RecordItem | undefined;
}

/** The item the form shows: a kept draft under the form key, else one built from the parameters. */
export function formState(param: FormParam, sources: FormSources): FormItem {
  const draft = sources.drafts.get(formKey(param));
  if (draft) return draft as FormItem;
  const mode = formMode(param);
  const saved = text(param.id) ? sources.savedRecord(text(param.id)) : undefined;
  const kind = isRecordKind(param.kind) ? param.kind : "water";
  const item: FormItem = {
    id: saved ? saved.id : "",
    kind,
    date: mode === "new" && text(param.date) ? text(param.date) : today(),
    period: currentPeriod(),
    notes: "",
  };
  if (kind === "diet") {
    item.food = text(param.food);
    item.calories = text(param.calories);
    item.meal = text(param.meal) || "Lunch";
  }
  if (saved && (mode === "edit" || mode === "supplement")) Object.assign(item, saved);
  if (text(param.metric)) item.metric = text(param.metric);
  return item;
}

type Choice = string | readonly [string, string];

export interface FieldOptions {
  items?: readonly Choice[];
  textarea?: boolean;
  type?: string;
  placeholder?: string;
  /** Extra attributes, written escaped. */
  attrs?: Record<string, string | number>;
  required?: boolean;
  /** The label is already in the display language. */
  keepLabel?: boolean;
}

function extraAttrs(options: FieldOptions): Markup {
  const parts = Object.entries(options.attrs ?? {}).map(([name, value]) => html` ${name}="${value}"`);
  if (options.placeholder) parts.push(html` placeholder="${options.placeholder}"`);
  if (options.required) parts.push(html` required`);
  return html`${parts}`;
}

function labelText(label: string, required: boolean | undefined, keep: boolean | undefined): Markup {
  const star = required ? html`<span class="req" aria-hidden="true" style="color:#b3261e"> *</span>` : "";
  return keep ? html`<span><span data-keep-language>${label}</span>${star}</span>` : html`<span>${label}${star}</span>`;
}

/** One labelled control named `key`, with the element id "rec-" + key. */
export function field(key: string, label: string, value: unknown, options: FieldOptions = {}): Markup {
  const id = `rec-${key}`;
  const extra = extraAttrs(options);
  let control: Markup;
  if (options.items) {
    const current = text(value);
    const entries = options.items.map((choice) => {
      const [choiceValue, choiceText] = typeof choice === "string" ? [choice, choice] : choice;
      const selected = choiceValue === current ? html` selected` : "";
      return html`<option value="${choiceValue}"${selected}>${choiceText}</option>`;
    });
    control = html`<select id="${id}" name="${key}"${extra}>${entries}</select>`;
  } else if (options.textarea) {
    control = html`<textarea id="${id}" name="${key}" rows="3" maxlength="2000"${extra}>${text(value)}</textarea>`;
  } else {
    control = html`<input id="${id}" name="${key}" type="${options.type ?? "text"}" value="${text(value)}"${extra}>`;
  }
  return html`<label class="field" for="${id}">${labelText(label, options.required, options.keepLabel)}${control}</label>`;
}

const WHOLE_STEPS = new Set(["calories", "duration", "steps", "ventilation"]);

export function num(key: string, label: string, value: unknown, min: number, max: number, required = false): Markup {
  const step = WHOLE_STEPS.has(key) ? "1" : "any";
  return field(key, label, value, {
    type: "number",
    required,
    attrs: { min, max, step, inputmode: "decimal" },
  });
}

export function button(action: string, label: string, secondary = false, attrs: Record<string, string | number> = {}): Markup {
  const extra = html`${Object.entries(attrs).map(([name, value]) => html` ${name}="${value}"`)}`;
  return html`<button type="button" class="${secondary ? "subtle" : "primary"}" data-r-act="${action}"${extra}>${label}</button>`;
}

export const MEALS = ["Breakfast", "Lunch", "Dinner", "Snack", "Unspecified"] as const;
export const GLUCOSE_CONTEXTS = ["Unspecified", "Fasting", "Before a meal", "After a meal", "Random"] as const;
export const WATER_AMOUNTS = [100, 200, 250, 500] as const;
export const NUTRITION_FOLD = "选填营养明细（留空保存后自动查表匹配）";
export const WATER_NOTE = "喝含糖饮品（如酸梅汤、半糖奶茶）时在备注写明饮品名，保存后将自动估算含糖量与热量。";
const FOOD_PLACEHOLDER = "例如：一碗西红柿鸡蛋面、半份清炒西兰花（保存后自动匹配7维营养）";

const NUTRITION: readonly (readonly [string, string, number])[] = [
  ["protein_g", "Protein · g", 500],
  ["carb_g", "Carbs · g", 1000],
  ["sugar_g", "Sugar · g", 500],
  ["fat_g", "Fat · g", 500],
  ["fiber_g", "Dietary fiber · g", 200],
  ["sodium_mg", "Sodium · mg", 30000],
];

function keepLanguage(markup: Markup): Markup {
  return html`<div data-keep-language>${markup}</div>`;
}

function dietFields(item: RecordItem): Markup {
  // The variant page keeps the plain diet form: no nutrition fold.
  const variant = isVariantPage();
  const out = [
    field("meal", "Meal", item.meal || "Lunch", { items: MEALS }),
    field("food", "What did you eat?", item.food, {
      textarea: true,
      placeholder: variant ? "Food or ingredients" : FOOD_PLACEHOLDER,
      required: photosOf(item).length === 0,
    }),
    num("calories", "Energy · kcal", item.calories, 0, 20000),
  ];
  if (!variant) {
    const fold = NUTRITION.map(([key, label, max]) => num(key, label, member(item, key), 0, max));
    out.push(html`<details class="nutrition-fold"><summary data-keep-language>${NUTRITION_FOLD}</summary><div class="pair-grid">${fold}</div></details>`);
  }
  return html`${out}`;
}

function waterFields(item: RecordItem): Markup {
  const volume = text(item.volume) === "" ? 250 : item.volume;
  const amounts = WATER_AMOUNTS.map((amount) => button("volume", `${amount} mL`, true, { "data-volume": amount }));
  const note = isVariantPage() ? "" : keepLanguage(html`<p class="caption">${WATER_NOTE}</p>`);
  return html`${num("volume", "Amount · mL", volume, 1, 10000, true)}<div class="chips">${amounts}</div>${note}`;
}

function metricFields(item: RecordItem): Markup {
  const metric = measureOf(item);
  const unit = text(item.unit) || defaultUnit(metric);
  const choices = measureKeys.map((key) => [key, measures[key].label] as const);
  const out = [field("metric", "Measurement", metric, { items: choices })];
  if (metric === "custom") {
    out.push(field("metricName", "Measurement name", item.metricName, { required: true, placeholder: "e.g. Waist circumference" }));
  } else if (metric === "lipids") {
    out.push(field("metricName", "Lipid test", item.metricName, { placeholder: "e.g. Total cholesterol" }));
  }
  let valueLabel = "Value";
  if (metric === "pressure") valueLabel = "Systolic · mmHg";
  else if (unit) valueLabel = `Value · ${unit}`;
  out.push(num("value", valueLabel, item.value, 0.000001, 100000, true));
  if (metric === "pressure") out.push(num("diastolic", "Diastolic · mmHg", item.diastolic, 0.000001, 1000, true));
  if (metric === "glucose") out.push(field("context", "When measured", item.context || "Unspecified", { items: GLUCOSE_CONTEXTS }));
  if (metric === "custom") out.push(field("unit", "Unit", item.unit, { placeholder: "e.g. cm" }));
  else out.push(html`<input type="hidden" name="unit" value="${unit}">`);
  return html`${out}`;
}

/** The controls of the item's kind. */
export function fields(item: RecordItem): Markup {
  switch (item.kind) {
    case "diet":
      return dietFields(item);
    case "water":
      return waterFields(item);
    case "activity":
      return html`${[
        field("activity", "Movement", item.activity, { required: true, placeholder: "e.g. Evening walk" }),
        num("duration", "Minutes", item.duration, 0, 1440),
        num("steps", "Steps", item.steps, 0, 200000),
      ]}`;
    case "sleep":
      return num("hours", "Time asleep · hours", item.hours, 0, 24, true);
    case "environment":
      return html`${[
        num("temperature", "Temperature · °C", item.temperature, -80, 80),
        num("humidity", "Humidity · %", item.humidity, 0, 100),
        field("description", "Room conditions", item.description, { textarea: true, placeholder: "What was the room like?" }),
      ]}`;
    case "medical":
      return html`${[
        field("name", "Visit or event", item.name, {
          required: photosOf(item).length === 0,
          placeholder: "e.g. Follow-up appointment",
        }),
        field("location", "Location or clinic", item.location),
        // The booking pages already give "Visit details" another Chinese text.
        field("description", language === "zh-CN" ? "就诊详情" : "Visit details", item.description, { textarea: true, keepLabel: true }),
      ]}`;
    case "metric":
      return metricFields(item);
    default:
      return html``;
  }
}

export const PHOTO_KINDS = new Set(["diet", "medical", "environment"]);

/** Date, period, the kind's controls, the reason (edit only) and the notes, in form order. */
export function formControls(item: RecordItem, mode: FormMode, reason = ""): Markup {
  const out = [
    field("date", "Date", item.date, { type: "date", required: true }),
    field("period", "Time of day", item.period, { items: periods }),
    fields(item),
  ];
  if (mode === "edit") out.push(field("reason", "Reason for change", reason, { textarea: true, required: true }));
  if (item.kind !== "environment") {
    out.push(field("notes", "Notes", item.notes, { textarea: true, placeholder: "Anything else you want to remember?" }));
  }
  return html`${out}`;
}

/** The one-line title of a record. */
export function summary(item: RecordItem): string {
  switch (item.kind) {
    case "diet":
      return text(item.food);
    case "water":
      return `${text(item.volume)} mL of water`;
    case "activity":
      return text(item.activity);
    case "sleep":
      return `${text(item.hours)} hours of sleep`;
    case "environment":
      return text(item.temperature) !== "" ? `${text(item.temperature)} °C at home` : "Home environment";
    case "medical":
      return text(item.name);
    case "metric": {
      const metric = text(item.metric);
      let name = "Measurement";
      if (metric === "custom") name = text(item.metricName);
      else if (isMeasureKey(metric)) name = measures[metric].label;
      const value = metric === "pressure" ? `${text(item.value)}/${text(item.diastolic)}` : text(item.value);
      return `${name} · ${value} ${text(item.unit)}`;
    }
    default:
      return "";
  }
}

/** A photo-only item gets the kind's photo label as its title. */
export function normalizePhotoRecord<T extends RecordItem>(item: T): T {
  fillPhotoLabel(item);
  return item;
}

export const MESSAGES = {
  whichAmount: "Which amount is right?",
  environment: "Add a temperature, humidity reading or description.",
  keepMeasure: "Use a new record for a different measurement.",
  reason: "Enter a reason for this change.",
} as const;

export interface CheckFailure {
  /** English source text shown in the form's error line (or as a toast for `keepMeasure`). */
  message: string;
  /** The control that takes the focus, when one does. */
  focus?: string;
  toast?: boolean;
}

const ENVIRONMENT_MEMBERS = ["temperature", "humidity", "description", "notes", "ventilation", "quality"];

/** Checks 3 to 6, on the item read from the form; `saved` is the saved record in edit mode. */
export function checkItem(item: FormItem, mode: FormMode, saved?: RecordItem): CheckFailure | null {
  if (Array.isArray(item.choices) && item.choices.length > 1) return { message: MESSAGES.whichAmount };
  if (item.kind === "environment" && ENVIRONMENT_MEMBERS.every((key) => text(item[key]).trim() === "")) {
    return { message: MESSAGES.environment };
  }
  if (mode === "edit") {
    if (item.kind === "metric" && saved && text(item.metric) !== (text(saved.metric) || "weight")) {
      return { message: MESSAGES.keepMeasure, focus: "metric", toast: true };
    }
    if (text(item.reason).trim() === "") return { message: MESSAGES.reason, focus: "reason" };
  }
  return null;
}

function inRange(value: number, low: number, high: number): boolean {
  return Number.isFinite(value) && value >= low && value <= high;
}

/**
 * The range checks of a body measurement, with the Chinese messages the stored-form
 * conversion gives; run early so the user hears them before anything is sent.
 */
export function measureRangeError(item: RecordItem): string | null {
  if (item.kind !== "metric") return null;
  const value = Number(text(item.value).trim() || NaN);
  if (!Number.isFinite(value)) return "请填写有效的指标数值。";
  const unit = text(item.unit) || defaultUnit(measureOf(item));
  switch (measureOf(item)) {
    case "pressure": {
      const diastolic = Number(text(item.diastolic).trim() || NaN);
      if (!inRange(value, 20, 300) || !inRange(diastolic, 10, 200)) {
        return "血压数值超出有效范围（收缩压 20–300，舒张压 10–200）。";
      }
      return diastolic < value ? null : "舒张压应低于收缩压。";
    }
    case "weight":
      return inRange(value, 0.1, 1000) ? null : "体重应在 0.1–1000 kg 之间。";
    case "height":
      return inRange(value, 20, 300) ? null : "身高应在 20–300 cm 之间。";
    case "glucose":
      return inRange(value, 0.1, unit === "mg/dL" ? 1000 : 100) ? null : "血糖数值超出有效范围。";
    case "lipids":
      return inRange(value, 0, unit === "mg/dL" ? 2000 : 100) ? null : "血脂数值超出有效范围。";
    default:
      return null;
  }
}

/** Check 2: required one-line inputs and text areas holding only blanks are emptied. */
export function clearBlankRequired(form: HTMLFormElement): void {
  for (const control of Array.from(form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input[required], textarea[required]"))) {
    if (control.type !== "number" && control.value !== "" && control.value.trim() === "") control.value = "";
  }
}

/** The form's values (all texts) over the working item. */
export function syncForm(form: HTMLFormElement, working: RecordItem): FormItem {
  const item: FormItem = { ...working };
  for (const control of Array.from(form.elements)) {
    if (!(control instanceof HTMLInputElement || control instanceof HTMLSelectElement || control instanceof HTMLTextAreaElement)) continue;
    if (!control.name || control.disabled) continue;
    item[control.name] = control.value;
  }
  return item;
}
