// The read-only faces of a record draft card: the detail rows of an open card (with the stored
// value struck through where an update changes it), the nutrition panel of a meal or drink,
// the one-line summary of a closed card, and the short time label and saved-record line both use.
import { html, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { language } from "../core/language/current-language";
import { localizeText } from "../core/language/localized-chinese";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { mealLabel } from "../records/record-mapping";
import type { RecordItem } from "../records/records-state";
import { agentLang } from "./agent-lang";
import type { DraftReference } from "./chat-types";

export interface DetailRow {
  label: string;
  value: string;
  /**
   * Empty when nothing is stored or the stored text equals the new one; detailList draws the
   * old-value span on a non-empty string alone.
   */
  before: string;
}

/**
 * Any key can be read, but as loosely typed data, so reads go through textOf, isSet or numberOf
 * before display.
 */
type Values = Partial<RecordItem> & Record<string, unknown>;

/**
 * Diet, activity, environment and medical drafts reach exactly five rows when time and notes are
 * both present. One more row in any of them would push out the notes, which are added last.
 */
const MAX_ROWS = 5;
/**
 * Anchored at both ends, so a date with a time attached does not match and is shown as it stands.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Needs a two-digit hour: "07:30" passes, while "7:30" falls back to the period text.
 */
const CLOCK = /^\d{2}:\d{2}$/;

const METRIC_NAMES: Readonly<Record<string, readonly [string, string]>> = {
  weight: ["Weight", "体重"],
  glucose: ["Blood glucose", "血糖"],
  pressure: ["Blood pressure", "血压"],
  blood_pressure: ["Blood pressure", "血压"],
  lipids: ["Blood lipids", "血脂"],
  height: ["Height", "身高"],
  custom: ["Custom metric", "自定义指标"],
};

/**
 * The own-property check keeps a key such as "constructor" from returning a member inherited from
 * Object.prototype.
 */
const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * Objects and arrays become empty text rather than "[object Object]", while 0 becomes "0" and so
 * still counts as text to show.
 */
const textOf = (value: unknown): string => (value === undefined || value === null ? "" : typeof value === "object" ? "" : String(value).trim());

/** Present and not an empty text; 0 counts. */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

const MEAL_NAMES: Readonly<Record<string, string>> = { Breakfast: "早餐", Lunch: "午餐", Dinner: "晚餐", Snack: "加餐", Unspecified: "未指定" };

/** A meal's name in the display language. */
function mealText(value: unknown): string {
  const meal = mealLabel(textOf(value));
  // A label without an entry in the table is shown unchanged in Chinese too.
  return agentLang(meal, MEAL_NAMES[meal] ?? meal);
}

export function metricName(values: Values): string {
  // A name given on the draft wins over the table; a metric key the table lacks is passed to
  // localizeText instead.
  if (isSet(values.metricName)) return textOf(values.metricName);
  const pair = own(METRIC_NAMES, textOf(values.metric));
  return pair ? agentLang(pair[0], pair[1]) : localizeText(textOf(values.metric));
}

/** The short time label: "3月5日 08:30" in Chinese, the stored date in English; the period's first word without a clock time. */
export function formatDraftTime(values: Values | null | undefined): string {
  if (!values) return "";
  const date = textOf(values.date);
  const match = DATE.exec(date);
  // Number drops the leading zeros, so "2026-03-05" becomes "3月5日". Text that is not a plain date
  // passes through unchanged.
  const day = match && language === "zh-CN" ? `${Number(match[2])}月${Number(match[3])}日` : date;
  const clock = textOf(values.nativeTime);
  // The period is localized whole and cut afterwards at the first middle dot or space. Cutting
  // first would hand localizeText a fragment such as "Early" from "Early morning · 07:00–09:00".
  const second = CLOCK.test(clock) ? clock : localizeText(textOf(values.period)).split(/[·\s]/)[0]?.trim() ?? "";
  return [day, second].filter(Boolean).join(" ");
}

/** One line about a saved record; empty when it is not in the loaded list. */
export function buildSavedSummaryLine(savedId: unknown): string {
  // The reader may be absent, in which case the call yields undefined and the line is empty;
  // buildCompactDraftPreview then falls back to a general saved message.
  const record = razuDiruda.readSavedRecord?.(savedId) as Values | undefined;
  if (!record) return "";
  // The first non-empty of food, activity and name leads the line; a record with none of them,
  // such as a bare measurement, leads with its value and unit.
  const main = [record.food, record.activity, record.name].map(textOf).find(Boolean) ?? (isSet(record.value) ? [textOf(record.value), textOf(record.unit)].filter(Boolean).join(" ") : "");
  const parts = [formatDraftTime(record), main];
  if (record.kind === "activity") {
    const duration = textOf(record.duration);
    // A plain substring test: an activity text that already contains "30" suppresses a separate
    // duration of 30.
    if (duration && !main.includes(duration)) parts.push(agentLang(`${duration} min`, `${duration} 分钟`));
    if (isSet(record.steps)) parts.push(agentLang(`${textOf(record.steps)} steps`, `${textOf(record.steps)} 步`));
  }
  parts.push(textOf(record.notes));
  return parts.filter(Boolean).join(" · ");
}

function targetOf(record: JsonObject | null): { details: JsonObject; target: JsonObject } {
  const target = record && isObject(record.target) ? record.target : {};
  // Stored fields may sit under target.details or directly on target, so details falls back to
  // target itself. A null record gives empty objects, which lets callers read fields without
  // checks.
  return { target, details: isObject(target.details) ? target.details : target };
}

/** Labels of a missing list: the text itself, else its label, else its field. */
export function missingLabels(list: readonly unknown[]): string[] {
  // Entries that yield no text are dropped, so a list made up of such entries counts as nothing
  // missing.
  return list.map((entry) => (typeof entry === "string" ? entry : isObject(entry) ? textOf(entry.label) || textOf(entry.field) : "")).filter(Boolean);
}

/** Up to five label and value pairs, each with the stored value it replaces. */
export function draftKeyValueRows(values: Values, record: JsonObject | null): DetailRow[] {
  const rows: DetailRow[] = [];
  const { details, target } = targetOf(record);
  // Adds a row unless the new value is empty, so a field the draft leaves blank gets no row even
  // if a stored value exists. Old and new are compared as trimmed text with the unit attached: 450
  // against 380 gives "450 kcal" and "380 kcal", while 450 against "450" leaves before empty.
  const add = (label: string, value: unknown, before: unknown = "", unit = ""): void => {
    const text = textOf(value);
    if (!text) return;
    const shown = unit ? `${text}${unit}` : text;
    const old = textOf(before);
    const oldShown = old ? (unit ? `${old}${unit}` : old) : "";
    rows.push({ label, value: shown, before: oldShown && oldShown !== shown ? oldShown : "" });
  };
  const inLanguage = (en: string, zh: string): string => agentLang(en, zh);
  add(inLanguage("Time", "时间"), formatDraftTime(values));
  // Picks the stored field by the first candidate with visible text, so a blank detail does not
  // block the fallback to target.content.
  const first = (...candidates: unknown[]): unknown => candidates.find((candidate) => textOf(candidate) !== "");
  // Outside the metric case the operation is not consulted: a differing stored value is enough to
  // fill before.
  switch (values.kind) {
    case "diet":
      if (isSet(values.meal)) add(inLanguage("Meal", "餐次"), mealText(values.meal), isSet(details.meal_type) ? mealText(details.meal_type) : "");
      add(inLanguage("Food", "食物"), values.food, first(details.food, target.content));
      if (isSet(values.calories)) add(inLanguage("Energy", "热量"), values.calories, details.calories_kcal, " kcal");
      break;
    case "water":
      // The drink name is left out on the variant page, as it is in the closed card's line.
      if (isSet(values.beverage_name) && !isVariantPage()) add(inLanguage("Drink", "饮品"), values.beverage_name, details.beverage_name);
      add(inLanguage("Water", "饮水量"), values.volume, details.amount_ml, " mL");
      break;
    case "activity":
      add(inLanguage("Activity", "项目"), values.activity, first(details.activity, details.activity_type, target.content));
      if (isSet(values.duration)) add(inLanguage("Duration", "时长"), values.duration, details.duration_minutes, inLanguage(" min", " 分钟"));
      if (isSet(values.steps)) add(inLanguage("Steps", "步数"), values.steps, details.steps);
      break;
    case "sleep":
      add(inLanguage("Sleep", "睡眠时长"), values.hours, details.duration_hours, inLanguage(" h", " 小时"));
      break;
    case "environment":
      if (isSet(values.temperature)) add(inLanguage("Temp", "室温"), values.temperature, details.temperature_c, " °C");
      if (isSet(values.humidity)) add(inLanguage("Humidity", "湿度"), values.humidity, details.humidity_percent, " %");
      add(inLanguage("Room", "环境"), values.description, first(details.description, target.content));
      break;
    case "medical":
      add(inLanguage("Visit", "事项"), values.name, first(details.name, target.content));
      add(inLanguage("Location", "地点"), values.location, details.location);
      add(inLanguage("Details", "详情"), values.description, details.description);
      break;
    case "metric": {
      add(inLanguage("Metric", "指标"), metricName(values));
      const pressure = ["pressure", "blood_pressure"].includes(textOf(values.metric));
      // Both pressure readings share one row, so 135 and 85 become "135/85"; without a diastolic
      // value the first number stands alone.
      const measured = pressure && isSet(values.diastolic) ? `${textOf(values.value)}/${textOf(values.diastolic)}` : textOf(values.value);
      const unit = textOf(values.unit);
      const operation = textOf(record?.operation);
      // A measurement's stored value is read from target, not details, and needs a named operation
      // other than create. The unit is joined into both texts here instead of being passed to add,
      // so a change of unit alone also counts as a difference.
      const old = operation && operation !== "create" && isSet(target.value) ? [textOf(target.value), textOf(target.unit)].filter(Boolean).join(" ") : "";
      if (measured) add(inLanguage("Value", "数值"), unit ? `${measured} ${unit}` : measured, old);
      break;
    }
    default:
      break;
  }
  // Runs for unknown kinds as well, which therefore still show their time and notes.
  add(inLanguage("Notes", "备注"), values.notes, details.notes);
  return rows.slice(0, MAX_ROWS);
}

export function detailList(rows: readonly DetailRow[]): Markup {
  return html`<dl class="dh-draft-kv" data-keep-language>${rows.map(
    (row) => html`<div><dt>${row.label}</dt><dd>${row.before ? html`<span class="dh-draft-diff">${row.before}</span>` : ""}${row.value}</dd></div>`,
  )}</dl>`;
}

const numberOf = (value: unknown): number | null => {
  // Number("") is 0, so without this check a missing figure would be shown as a real zero.
  if (!isSet(value)) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
};

/** Energy and five nutrients of a meal or drink, with warnings, flags, tip and source; nothing when it has none. */
export function nutritionPanel(values: Values, record: JsonObject | null): Markup | "" {
  // Spread order matters: where both hold a key, nativeDetails on the draft overrides the record's
  // details.
  const details: JsonObject = { ...(record && isObject(record.details) ? record.details : {}), ...(isObject(values.nativeDetails) ? (values.nativeDetails as JsonObject) : {}) };
  // A key present on the draft wins even when it is null; undefined alone falls through to the
  // details. The parameter named own hides the module's helper here, hence the check written out
  // in full.
  const pick = (own: string, host: string): unknown => (Object.prototype.hasOwnProperty.call(values, own) && values[own] !== undefined ? values[own] : details[host]);
  // Unlike pick, a blank text on the draft does fall through to the details.
  const pickText = (key: string): string => textOf(values[key]) || textOf(details[key]);
  const energy = numberOf(pick("calories", "calories_kcal"));
  const nutrients = (["protein_g", "carb_g", "sugar_g", "fat_g", "sodium_mg"] as const).map((key) => pick(key, key));
  // Energy of 0 does not open the panel by itself, but a nutrient given as 0 does, because isSet
  // counts it as present.
  if (!((energy !== null && energy > 0) || nutrients.some(isSet))) return "";
  // Relies on the order of the key list above; reordering one without the other would put figures
  // under the wrong labels.
  const [protein, carb, sugar, fat, sodium] = nutrients.map(numberOf);
  const gi = pickText("gi_level");
  // An array on the draft wins even when empty. Entries that are not objects are dropped before
  // the cut to four, so they use up no places.
  const flags = (Array.isArray(values.health_flags) ? values.health_flags : Array.isArray(details.health_flags) ? details.health_flags : []).filter(isObject).slice(0, 4);
  const tip = pickText("remedy_tip");
  const source = pickText("nutrition_source");
  // The test for 高 comes first, so a text holding both characters is toned high; one with neither
  // gets warn.
  const tone = (text: string): string => (text.includes("高") ? "high" : text.includes("低") ? "good" : "warn");
  // A null figure shows as a dash, a zero as 0. Rounding affects the display alone, since warn is
  // worked out by the caller from the unrounded number.
  const cell = (label: string, value: number | null, unit: string, round: boolean, warn: boolean, strong = false): Markup =>
    html`<div class="${`dh-nutri-cell${strong ? " is-energy" : ""}${warn ? " is-warn" : ""}`}"><span class="dh-nutri-label">${label}</span><b class="dh-nutri-value">${value === null ? "—" : `${round ? Math.round(value) : value}${unit}`}</b></div>`;
  // Warnings start at 25 g of sugar, 30 g of fat and 1000 mg of sodium, limits included; unknown
  // figures never warn. Energy and sodium are the two cells shown rounded.
  return html`<div class="dh-nutri" data-draft-nutrition-box data-keep-language>
<p class="dh-nutri-head">✦ 营养自动匹配${gi ? html`<span class="dh-nutri-gi" data-tone="${tone(gi)}">${gi}</span>` : ""}</p>
<div class="dh-nutri-grid">${cell("热量", energy, " kcal", true, false, true)}${cell("蛋白", protein, "g", false, false)}${cell("碳水", carb, "g", false, false)}${cell("含糖", sugar, "g", false, sugar !== null && sugar >= 25)}${cell("脂肪", fat, "g", false, fat !== null && fat >= 30)}${cell("钠", sodium, "mg", true, sodium !== null && sodium >= 1000)}</div>
${flags.length > 0 ? html`<div class="dh-nutri-flags">${flags.map((flag) => {
    const name = textOf(flag.tag) || textOf(flag.label);
    const detail = textOf(flag.detail);
    const level = flag.level === "high" ? "high" : flag.level === "good" ? "good" : "warn";
    return html`<span class="dh-nutri-flag" data-tone="${level}">${detail ? `${name} · ${detail}` : name}</span>`;
  })}</div>` : ""}
${tip ? html`<p class="dh-nutri-tip">${tip}</p>` : ""}${source ? html`<p class="dh-nutri-source">来源：${source}</p>` : ""}
</div>`;
}

function mainText(values: Values): string {
  // Measurements and volumes are not considered, so a draft with numbers alone gives empty text
  // and the missing notice stands by itself.
  return [values.activity, values.food, values.name, values.description].map(textOf).find(Boolean) ?? "";
}

/** The closed card's one line: what it records, what it lacks, or what became of it. */
export function buildCompactDraftPreview(
  _reference: DraftReference,
  values: Values | null,
  record: JsonObject | null,
  savedId: string | undefined,
  missing: readonly unknown[],
): string {
  // The order of these exits sets priority: saved comes first and works even when values is null,
  // then discarded, then missing fields, and last the normal summary.
  if (savedId) return buildSavedSummaryLine(savedId) || agentLang("Saved to Records", "已写入「记录」");
  if (!values) return agentLang("Draft discarded", "已放弃此草稿");
  const labels = missingLabels(missing);
  if (labels.length > 0) {
    const line = agentLang(`Missing ${labels.join(", ")} · tap to fill`, `缺「${labels.join("、")}」· 点击展开补充`);
    const main = mainText(values);
    return main ? `${main} · ${line}` : line;
  }
  const time = formatDraftTime(values);
  const { target } = targetOf(record);
  // A draft without a record or operation is treated as a create and so never takes the arrow form
  // below.
  const operation = textOf(record?.operation) || "create";
  if (values.kind === "metric" && operation !== "create" && isSet(target.value) && isSet(values.value)) {
    // One unit serves both sides, the draft's before the stored one, so a target of 65 without a
    // unit still reads "65 kg → 64.2 kg".
    const unit = textOf(values.unit) || textOf(target.unit);
    const withUnit = (value: unknown): string => [textOf(value), unit].filter(Boolean).join(" ");
    return [`${withUnit(target.value)} → ${withUnit(values.value)}`, time].filter(Boolean).join(" · ");
  }
  const variant = isVariantPage();
  const parts: string[] = [];
  // Stricter than isSet: zero, negative and non-numeric amounts give null, and the part is left
  // out.
  const positive = (value: unknown): number | null => {
    const number = numberOf(value);
    return number !== null && number > 0 ? number : null;
  };
  switch (values.kind) {
    case "diet": {
      if (isSet(values.meal)) parts.push(mealText(values.meal));
      // Diet places the time straight after the meal, even if empty; the filter below removes
      // blanks.
      parts.push(time, textOf(values.food));
      // Tested with isSet, so a zero still prints as "约 0 kcal", unlike sugar and sodium.
      if (isSet(values.calories)) parts.push(variant ? `${textOf(values.calories)} kcal` : `约 ${textOf(values.calories)} kcal`);
      if (!variant) {
        if (isSet(values.protein_g)) parts.push(`蛋白 ${textOf(values.protein_g)}g`);
        const sugar = positive(values.sugar_g);
        if (sugar !== null) parts.push(`糖 ${sugar}g`);
        const sodium = positive(values.sodium_mg);
        if (sodium !== null) parts.push(`钠 ${Math.round(sodium)}mg`);
      }
      break;
    }
    case "water": {
      if (isSet(values.volume)) parts.push(`${textOf(values.volume)} mL`);
      if (!variant) {
        parts.push(textOf(values.beverage_name));
        const energy = positive(values.calories);
        if (energy !== null) parts.push(`约 ${Math.round(energy)} kcal`);
        const sugar = positive(values.sugar_g);
        if (sugar !== null) parts.push(`糖 ${sugar}g`);
      }
      break;
    }
    case "activity":
      parts.push(textOf(values.activity));
      if (isSet(values.duration)) parts.push(agentLang(`${textOf(values.duration)} min`, `${textOf(values.duration)} 分钟`));
      if (isSet(values.steps)) parts.push(agentLang(`${textOf(values.steps)} steps`, `${textOf(values.steps)} 步`));
      break;
    case "sleep":
      if (isSet(values.hours)) parts.push(agentLang(`${textOf(values.hours)} h`, `${textOf(values.hours)} 小时`));
      break;
    case "metric":
      if (isSet(values.value)) parts.push([textOf(values.value), textOf(values.unit)].filter(Boolean).join(" "));
      break;
    default:
      // Environment and medical drafts land here along with unknown kinds; the record's own
      // content is the last resort.
      parts.push(textOf(values.name) || textOf(values.description) || textOf(record?.content));
      break;
  }
  const found = parts.filter(Boolean);
  if (found.length === 0 && textOf(record?.content)) found.push(textOf(record?.content));
  // Diet has already placed its time. Other kinds get it when at most one part was found: 7.5
  // hours of sleep gains "3月5日 07:00", while an activity with a duration leaves the time out.
  if (values.kind !== "diet" && time && found.length < 2) found.push(time);
  return found.join(" · ");
}
