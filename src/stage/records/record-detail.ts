// The entry details of one saved record: its fields, the nutrition panel of meals and
// drinks, its change history, its photos, and the ways to edit, add a note or delete it.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { chinaFormatter } from "../../common/china-time";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { language } from "../core/language";
import { pageWorld } from "../core/page-world";
import { razuDiruda } from "../core/razu-diruda";
import { draw } from "../core/routing";
import { routing } from "../core/routing/routing-state";
import { ui } from "../core/ui-kit";
import { isVariantPage } from "../core/variant";
import { summary } from "./record-form-fields";
import { mappedRow } from "./record-mapping";
import { failureNotice, ownerKey, photoGallery, picOf, safePictureSource, type PhotoEntry } from "./record-photos";
import {
  fieldLabels,
  fieldOrder,
  fieldUnits,
  hooks,
  isMeasureKey,
  measures,
  noonOf,
  photosOf,
  recordLists,
  types,
  type FieldKey,
  type RecordItem,
} from "./records-state";
import { installRecordsDetailRows } from "./records-detail-rows";
import { absentRecord, lookUpSavedRecord } from "./saved-record-lookup";

/**
 * Both strings are ready for display: the value already carries its unit or measure label, so a
 * stored pair needs no record to be read.
 */
export interface RevisionPair {
  label: string;
  value: string;
}
/** Pairs of the fields that changed, or a plain text when nothing compared changed. */
export type RevisionSide = RevisionPair[] | string;
/**
 * `at` is the time as text and may be empty when a stored entry lacks it. In a revision built
 * here, both sides list the same fields in the same order, or both are plain text.
 */
export interface Revision {
  at: string;
  reason: string;
  before: RevisionSide;
  after: RevisionSide;
}

/** A record item as this screen reads it: its history and whether the stored one was read. */
export type DetailItem = RecordItem & { historyLoaded?: boolean };

const SCREEN = "RecordItem";
/**
 * The designed page can show the same record as `SCREEN`, so `redraw` has to look after both.
 */
const DESIGNED_DETAIL = "RecordDetail";
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
/**
 * Fields the panel already shows. They are left out of the field list only when a panel is really
 * drawn.
 */
const NUTRITION_KEYS: ReadonlySet<string> = new Set([
  "calories",
  "protein_g",
  "carb_g",
  "sugar_g",
  "fat_g",
  "fiber_g",
  "sodium_mg",
  "gi_level",
  "nutrition_source",
]);

/**
 * A function and not a constant, so that each rendering reads the language as it is then.
 */
const zh = (): boolean => language === "zh-CN";

/**
 * Missing values become empty text, but 0 becomes "0" and false becomes "false", so a measured
 * zero is still shown and compared.
 */
function text(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value).trim();
}

/**
 * Asks for own properties only; a plain lookup would also find inherited names such as
 * "constructor".
 */
function has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * Accepts the boolean, number and text forms of true; any other value, "yes" included, counts as
 * false.
 */
function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === "true" || value === "1";
}

/** "Mar 5, 2025", taken at noon of the day. */
export function longDate(day: string): string {
  const noon = noonOf(day);
  // A day that gives no date is shown just as it is stored.
  return noon ? `${MONTHS[noon.getMonth()]} ${noon.getDate()}, ${noon.getFullYear()}` : day;
}

function measureLabel(value: unknown): string {
  const key = text(value);
  // A measure without an entry in the table is shown by its key, so the row does not vanish.
  return isMeasureKey(key) ? measures[key].label : key;
}

function kindLabel(item: RecordItem): string {
  return has(types, item.kind) ? types[item.kind].label : "";
}

// ---- nutrition panel ----

interface Nutrition {
  energy: unknown;
  protein: unknown;
  carb: unknown;
  sugar: unknown;
  fat: unknown;
  fiber: unknown;
  sodium: unknown;
  gi: unknown;
  source: unknown;
  items: unknown[];
  flags: unknown[];
  tip: unknown;
}

/**
 * The details within `nativeRow` win over `nativeDetails`. With neither, an empty object comes
 * back, so callers can read members without a check.
 */
function storedDetails(item: RecordItem): JsonObject {
  const row = item.nativeRow;
  if (isObject(row) && isObject(row.details)) return row.details;
  return isObject(item.nativeDetails) ? item.nativeDetails : {};
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function nutritionOf(item: RecordItem): Nutrition {
  const details = storedDetails(item);
  // The item's own value wins unless it is missing or empty text. An own 0 therefore stays 0 even
  // when the stored details say 120.
  const pick = (own: unknown, stored: unknown): unknown => (present(own) && own !== "" ? own : present(stored) ? stored : own);
  // An own array wins even when it is empty; the stored one is used only if the item has no array
  // at all.
  const list = (own: unknown, stored: unknown): unknown[] => (Array.isArray(own) ? own : Array.isArray(stored) ? stored : []);
  return {
    energy: pick(item.calories, details.calories_kcal),
    protein: pick(item.protein_g, details.protein_g),
    carb: pick(item.carb_g, details.carb_g),
    sugar: pick(item.sugar_g, details.sugar_g),
    fat: pick(item.fat_g, details.fat_g),
    fiber: pick(item.fiber_g, details.fiber_g),
    sodium: pick(item.sodium_mg, details.sodium_mg),
    gi: pick(item.gi_level, details.gi_level),
    source: pick(item.nutrition_source, details.nutrition_source),
    items: list(item.nutrition_items, details.nutrition_items),
    flags: list(item.health_flags, details.health_flags),
    tip: pick(item.remedy_tip, details.remedy_tip),
  };
}

function numberOf(value: unknown): number | null {
  // These are tested first because `Number(null)` and `Number("")` are both 0, which would turn a
  // missing value into a measured zero. Text such as "12g" gives null further down.
  if (value === undefined || value === null || value === "") return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Energy has to be above 0 to open the panel, while for the others a stored 0 is enough. Fibre,
 * the GI level, flags and foods do not open it by themselves.
 */
function opensPanel(n: Nutrition): boolean {
  const energy = numberOf(n.energy);
  if (energy !== null && energy > 0) return true;
  return [n.protein, n.carb, n.sugar, n.fat, n.sodium].some(present);
}

function grams(value: unknown): string {
  const n = numberOf(value);
  if (n === null) return text(value) || "—";
  // Keeps one decimal at most: 3.14 becomes "3.1g" and 3 stays "3g". Text that is no number is
  // shown as it stands, and a missing value as a dash.
  return `${Math.round(n * 10) / 10}g`;
}

function rounded(value: unknown, unit: string): string {
  const n = numberOf(value);
  return n === null ? text(value) || "—" : `${Math.round(n)}${unit}`;
}

function atLeast(value: unknown, limit: number): boolean {
  const n = numberOf(value);
  // The limit itself counts as reached, and a value that is no number never does.
  return n !== null && n >= limit;
}

function tone(level: string): string {
  if (level === "high") return "red";
  if (level === "good") return "green";
  // Amber also takes in every unknown level, so a new one from the host still gets a colour.
  return "amber";
}

const NUTRITION_CSS = `
.nutrition { margin-top: 14px; padding: 14px; border-radius: 16px; background: #f4f7f1; display: grid; gap: 10px; font-size: 18px; color: #1f2a22; }
.nutrition-head { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; font-weight: 600; }
.n-badge, .n-chip { display: inline-block; padding: 4px 10px; border-radius: 999px; font-size: 18px; font-weight: 500; }
.tone-red { background: #fde4e1; color: #8a1c12; }
.tone-green { background: #e0f2e3; color: #1d5a2a; }
.tone-amber { background: #fdf0d2; color: #6b4a00; }
.n-fiber { font-size: 18px; color: #3b463d; font-weight: 400; }
.n-grid { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 8px; }
.n-cell { background: #fff; border-radius: 12px; padding: 8px; display: grid; gap: 2px; text-align: center; }
.n-cell small { font-size: 18px; color: #4a554c; }
.n-cell strong { font-size: 18px; }
.n-cell.hot { background: #1f5134; color: #fff; }
.n-cell.hot small { color: #e3efe6; }
.n-cell.warn strong { color: #8a1c12; }
.n-flags { display: flex; flex-wrap: wrap; gap: 6px; }
.n-tip { background: #fff8e6; border-radius: 12px; padding: 10px; color: #4a3a00; }
.n-items { display: grid; gap: 6px; }
.n-item { background: #fff; border-radius: 12px; padding: 8px 10px; }
.n-item-head { display: flex; justify-content: space-between; gap: 8px; font-weight: 600; }
.n-item-line { font-size: 18px; color: #4a554c; }
.n-source { font-size: 18px; color: #4a554c; }
`;

/**
 * `classes` is joined straight onto "n-cell", so it has to begin with a space, as in " warn".
 */
function cell(label: string, value: string, classes = ""): Markup {
  return html`<div class="${`n-cell${classes}`}"><small>${label}</small><strong>${value}</strong></div>`;
}

function foodItem(entry: unknown): Markup {
  // An entry that is no object is treated as an empty food, which gives a row with the fallback
  // name and zeros in place of an error.
  const food = isObject(entry) ? entry : {};
  const name = text(food.name) || text(food.matched_name) || "食材";
  // Unlike `grams`, which shows a dash, a missing number counts as 0 here.
  const num = (value: unknown): number => numberOf(value) ?? 0;
  const energy = `${Math.round(num(food.calories_kcal ?? food.calories))} kcal`;
  let line = "";
  // Weight and cooking method are both optional, and each later part brings its own separator in
  // front, so the line can begin with one.
  if (numberOf(food.grams) !== null) line += `约 ${Math.round(num(food.grams))}g`;
  const method = text(food.cooking_method ?? food.method);
  if (method) line += ` · ${method}`;
  line +=
    ` ｜ 蛋白 ${Math.round(num(food.protein_g) * 10) / 10}g · 碳水 ${Math.round(num(food.carb_g) * 10) / 10}g` +
    ` · 糖 ${Math.round(num(food.sugar_g) * 10) / 10}g · 脂 ${Math.round(num(food.fat_g) * 10) / 10}g · 钠 ${Math.round(num(food.sodium_mg))}mg`;
  // Drops a separator left at the start. With no weight, " · 煮 ｜ 蛋白…" becomes "煮 ｜ 蛋白…"; with no
  // method either, the line begins at "蛋白".
  return html`<div class="n-item"><div class="n-item-head"><span>${name}</span><span>${energy}</span></div><div class="n-item-line">${line.replace(/^ (?:· |｜ )/, "")}</div></div>`;
}

/** The nutrition panel of a meal or drink, or null when it has none. */
export function renderRecordNutritionHtml(item: RecordItem): Markup | null {
  const n = nutritionOf(item);
  if (!opensPanel(n)) return null;
  const gi = text(n.gi);
  // The level is free text, so one character decides: "高GI" gives red and a text with "低" green,
  // while anything else is amber. High is tested first.
  const giTone = gi.includes("高") ? "red" : gi.includes("低") ? "green" : "amber";
  const fiber = numberOf(n.fiber);
  const head = html`<div class="nutrition-head"><span>✦ 营养指标自动匹配</span>${gi ? html`<span class="${`n-badge tone-${giTone}`}">${gi}</span>` : ""}${fiber !== null && fiber > 0 ? html`<span class="n-fiber">${`纤维 ${grams(fiber)}`}</span>` : ""}</div>`;
  const energy = numberOf(n.energy);
  // The marks start at 25 g of sugar, 30 g of fat and 1000 mg of sodium. The unrounded value is
  // compared, so 24.96 g of sugar is written as "25g" without a mark.
  const grid = [
    cell("热量", energy === null ? text(n.energy) || "—" : `${Math.round(energy)} kcal`, " hot"),
    cell("蛋白质", grams(n.protein)),
    cell("碳水", grams(n.carb)),
    cell("含糖", grams(n.sugar), atLeast(n.sugar, 25) ? " warn" : ""),
    cell("脂肪", grams(n.fat), atLeast(n.fat, 30) ? " warn" : ""),
    cell("钠", rounded(n.sodium, "mg"), atLeast(n.sodium, 1000) ? " warn" : ""),
  ];
  // At most four flags are drawn. One without a level is read as "warn", which `tone` turns into
  // amber.
  const flags = n.flags.slice(0, 4).map((flag) => {
    const body = isObject(flag) ? flag : {};
    const title = text(body.tag) || text(body.label);
    const detailText = text(body.detail);
    return html`<span class="${`n-chip tone-${tone(text(body.level) || "warn")}`}">${detailText ? `${title} · ${detailText}` : title}</span>`;
  });
  const tip = text(n.tip);
  // The heading counts all the foods, while no more than the first eight are listed: with twelve
  // it says 12 and shows 8.
  const foods = n.items.length
    ? html`<div class="n-items"><div class="nutrition-head">${`逐项营养自动匹配明细（${n.items.length} 项）`}</div>${n.items.slice(0, 8).map(foodItem)}</div>`
    : "";
  const source = text(n.source);
  // The style text goes through `trustedMarkup` because strings placed in an `html` template are
  // written as text. Names, tips and sources from the host must stay plain strings for that
  // reason.
  return html`<section class="nutrition" data-nutrition data-keep-language><style>${trustedMarkup(NUTRITION_CSS)}</style>${head}<div class="n-grid">${grid}</div>${flags.length ? html`<div class="n-flags">${flags}</div>` : ""}${tip ? html`<div class="n-tip">${tip}</div>` : ""}${foods}${source ? html`<div class="n-source">${`来源：${source}`}</div>` : ""}</section>`;
}

// ---- field list ----

function fieldValue(item: RecordItem, key: FieldKey): string {
  const raw = item[key];
  // An estimate flag that is not true gives empty text, and `detail` then leaves the row out.
  if (key === "estimated") return isTrue(raw) ? "AI estimate" : "";
  const value = text(raw);
  if (value === "") return "";
  if (key === "metric") return measureLabel(value);
  const unit = fieldUnits[key];
  return unit ? `${value} ${unit}` : value;
}

/** The field list, and on the main page the nutrition panel of meals and drinks. */
export function detail(item: RecordItem, main: boolean = !isVariantPage()): Markup {
  // Only meals and drinks on the main page can have a panel; elsewhere their nutrition stays in
  // the field list.
  const panel = main && (item.kind === "diet" || item.kind === "water") ? renderRecordNutritionHtml(item) : null;
  const rows: Array<[string, string]> = [
    ["Date", longDate(item.date)],
    ["Time of day", item.period],
  ];
  for (const key of fieldOrder(!main)) {
    // The test for `panel` matters: a meal with nothing but 3 g of fibre has no panel, and
    // skipping the key regardless would hide the value altogether.
    if (panel && NUTRITION_KEYS.has(key)) continue;
    const value = fieldValue(item, key);
    if (value !== "") rows.push([fieldLabels[key], value]);
  }
  const list = rows.map(([label, value]) => html`<div class="detail-row"><dt>${label}</dt><dd>${value}</dd></div>`);
  return html`<dl class="detail-list">${list}</dl>${panel}`;
}

// ---- revisions ----

function photoIdentities(item: RecordItem): string {
  // A stored photo is known by its file id and any other by its name, so a newly loaded picture
  // address is no change. JSON keeps the names apart and in order, so moving a photo does count as
  // one.
  return JSON.stringify(photosOf(item).map((photo) => (typeof photo.file_id === "number" ? `#${photo.file_id}` : text(photo.name))));
}

function member(item: RecordItem, key: string): unknown {
  return (item as unknown as JsonObject)[key];
}

function compared(): string[] {
  // Photos are not among these keys, since comparing them as text would say nothing;
  // `revisionBetween` compares them by identity.
  return ["date", "period", ...fieldOrder()];
}

function pairValue(item: RecordItem, key: string): string {
  if (key === "photos") return photosOf(item).map((photo) => text(photo.name) || "Photo").join(" · ");
  if (key === "date" || key === "period") return text(item[key]);
  const field = key as FieldKey;
  if (field === "estimated") return isTrue(item.estimated) ? "AI estimate" : "";
  const value = text(item[field]);
  if (field === "metric") return value ? measureLabel(value) : "";
  // The two readings of a measurement take the unit saved with the item, so 61 with "kg" gives "61
  // kg". Other fields have a fixed unit from the table.
  const unit = field === "value" || field === "diastolic" ? text(item.unit) : fieldUnits[field];
  return value && unit ? `${value} ${unit}` : value;
}

function pairLabel(key: string): string {
  if (key === "date") return "Date";
  if (key === "period") return "Time of day";
  if (key === "photos") return "Photo attachment";
  return has(fieldLabels, key) ? fieldLabels[key as FieldKey] : key;
}

function sideOf(item: RecordItem, changed: string[]): RevisionSide {
  // With no field changed, each side becomes one line of text: the summary, or the kind's label if
  // the summary is empty.
  if (changed.length === 0) return summary(item) || kindLabel(item);
  return changed.map((key) => ({ label: pairLabel(key), value: pairValue(item, key) }));
}

/** One revision between two states of a record, without touching either. */
export function revisionBetween(before: RecordItem, after: RecordItem, reason: string, at: string = new Date().toISOString()): Revision {
  // `after` may hold only some members; those it lacks are taken from `before` and so do not show
  // up as removed.
  const next = { ...before, ...after } as RecordItem;
  // The comparison is made on trimmed text: 60 and "60" are equal, and so are null and an empty
  // string.
  const changed = compared().filter((key) => text(member(before, key)) !== text(member(next, key)));
  // Added after the filter, so the photo pair comes last on both sides.
  if (photoIdentities(before) !== photoIdentities(next)) changed.push("photos");
  return { at, reason: text(reason), before: sideOf(before, changed), after: sideOf(next, changed) };
}

/** Appends one revision to `after`, then copies every member of `after` into `before`. */
export function addRevision(before: RecordItem, after: RecordItem, reason: string): Revision {
  const revision = revisionBetween(before, after, reason);
  // The history has to be on `after` before the copy below, which carries it into `before`. A new
  // array is made, so the earlier history array is not altered.
  after.history = [...historyOf(before), revision];
  // Copies in place because other code may hold this same object, for example the record list.
  // Members that `after` lacks keep their old values.
  Object.assign(before, after);
  return revision;
}

function readSide(value: unknown): RevisionSide | null {
  if (typeof value === "string") return value;
  if (!Array.isArray(value)) return null;
  // Pairs that are no objects are dropped, and labels and values become text, so drawing never
  // meets another type.
  return value.filter(isObject).map((pair) => ({ label: text(pair.label), value: text(pair.value) }));
}

/** The item's history as revisions, oldest first; entries of another shape are left out. */
export function historyOf(item: RecordItem): Revision[] {
  if (!Array.isArray(item.history)) return [];
  const out: Revision[] = [];
  for (const entry of item.history) {
    if (!isObject(entry)) continue;
    const before = readSide(entry.before);
    const after = readSide(entry.after);
    // A revision needs both sides; an empty list of pairs is still a side, and only null means
    // unreadable.
    if (before === null || after === null) continue;
    out.push({ at: text(entry.at), reason: text(entry.reason), before, after });
  }
  return out;
}

/** Medium date and short time in Beijing, or empty text for a missing or invalid time. */
export function beijingTime(at: string, lang: string = language): string {
  const date = at ? new Date(at) : null;
  if (!date || Number.isNaN(date.getTime())) return "";
  const chinese = lang === "zh-CN";
  // The day is Beijing's as well as the hour: 17:00 UTC on March 5 is written as 01:00 on March 6,
  // whatever zone the device is in.
  const written = chinaFormatter(chinese ? "zh-CN" : "en", { dateStyle: "medium", timeStyle: "short" }).format(date);
  return `${written} · ${chinese ? "北京时间" : "Beijing time"}`;
}

function sideMarkup(title: string, side: RevisionSide): Markup {
  const body =
    typeof side === "string"
      ? html`<p class="rev-plain">${side}</p>`
      : html`<ul class="rev-pairs">${side.map((pair) => html`<li><span>${pair.label}</span> · <span>${pair.value || "Not provided"}</span></li>`)}</ul>`;
  return html`<div class="rev-side"><strong>${title}</strong>${body}</div>`;
}

/** The revisions, newest first. */
export function revisionRows(item: RecordItem): Markup {
  const measurement = item.kind === "metric";
  const rows = historyOf(item).map((revision, index) => {
    const n = index + 1;
    // For records the state before any change counts as v1, so the first revision is v2.
    // Measurements count the changes themselves and begin at 1.
    const version = measurement ? (zh() ? `第 ${n} 次修改` : `Change ${n}`) : `v${n + 1}`;
    const time = beijingTime(revision.at);
    return html`<li class="revision"><div class="rev-head"><strong data-keep-language>${version}</strong>${time ? html`<span class="rev-time" data-keep-language>${time}</span>` : ""}</div>${revision.reason ? html`<p class="rev-reason" data-keep-language>${revision.reason}</p>` : ""}${sideMarkup("Before change", revision.before)}${sideMarkup("After change", revision.after)}</li>`;
  });
  // Reversed only after numbering, or the newest would be v2. `map` has made a new array, so
  // turning it round leaves the history alone.
  return html`${rows.reverse()}`;
}

/** The history panel: a closed fold of the revisions, or the measurement's waiting line; empty otherwise. */
export function historyMarkup(item: DetailItem): Markup {
  const measurement = item.kind === "metric";
  const deviceTitle = html`<summary data-keep-language>${zh() ? "本机修改历史" : "Changes on this device"}</summary>`;
  if (historyOf(item).length === 0) {
    // Other records get no panel until they have a revision, while a measurement always gets one,
    // with a line that tells whether the read is done.
    if (!measurement) return html``;
    const line = item.historyLoaded
      ? zh()
        ? "这台设备上还没有保存过这条测量的修改。"
        : "No changes to this measurement have been saved on this device."
      : zh()
        ? "正在读取…"
        : "Loading…";
    return html`<details class="history" data-history>${deviceTitle}<p class="caption" data-keep-language>${line}</p></details>`;
  }
  const title = measurement ? deviceTitle : html`<summary>Change history</summary>`;
  return html`<details class="history" data-history>${title}<ol class="revisions">${revisionRows(item)}</ol></details>`;
}

// ---- loading ----

function savedRecord(id: string): DetailItem | undefined {
  return recordLists().records.find((item) => item.id === id) as DetailItem | undefined;
}

function storedId(item: RecordItem): number | null {
  // Without a stored row the number is taken from the id after its first character, so "r9" gives
  // 9. A bare "r" gives 0, which is refused below along with fractions and text.
  const id = isObject(item.nativeRow) ? Number(item.nativeRow.id) : Number(item.id.slice(1));
  return Number.isSafeInteger(id) && id !== 0 ? id : null;
}

function accountChanged(error: unknown): boolean {
  return isObject(error) && error.code === "account_changed";
}

/**
 * Thrown when the owner differs after a reply. A class of its own lets the inner catches tell it
 * from a failed read and pass it on.
 */
class OwnerGone extends Error {}

/**
 * A row may come as an object or as JSON text. Text that cannot be parsed becomes null, so one bad
 * row does not end the reading of the others.
 */
function rowOf(value: unknown): unknown {
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return null;
  }
}

function revisionsFrom(items: unknown[]): Revision[] {
  const out: Revision[] = [];
  // Turns the host's newest-first order into the oldest-first order that the version numbers rely
  // on. The spread is needed because `reverse` would change the reply itself.
  for (const entry of [...items].reverse()) {
    // The loose comparison catches undefined as well as null. An entry with only one side, such as
    // a creation, has nothing to compare.
    if (!isObject(entry) || entry.before == null || entry.after == null) continue;
    const before = mappedRow(rowOf(entry.before), false);
    const after = mappedRow(rowOf(entry.after), false);
    if (!before || !after) continue;
    const revision = revisionBetween(before, after, text(entry.reason));
    // `revisionBetween` has stamped the present time, which remains only if the host sent none.
    if (typeof entry.created_at === "string" && entry.created_at) revision.at = entry.created_at;
    out.push(revision);
  }
  return out;
}

function redraw(id: string): void {
  const active = routing.active;
  // The screen is drawn again only while it still shows this record; a reply that arrives after
  // the user has moved on must not repaint another one.
  if (active && active.id === SCREEN && active.param.id === id) draw(SCREEN, active.param, true);
  let page = "";
  try {
    page = pageWorld.current;
  } catch {
    // The page runtime has not run yet: no designed page to repaint.
  }
  if (page === DESIGNED_DETAIL) hooks.refreshOriginal(DESIGNED_DETAIL);
}

/** Fills the history and photos of a saved record from the host and redraws what shows it. */
export async function loadDetail(id: string, win: Window = window): Promise<void> {
  // The item found here is the object in the shared list, and everything read below is written
  // onto it, so a later rendering finds it there.
  const item = savedRecord(id);
  const owner = ownerKey(win);
  if (!item || !owner) return;
  const native = win.BrivaneNative;
  // Has to run after each await and before anything is written. Otherwise a reply asked for by one
  // account could be stored after another has signed in.
  const check = (): void => {
    if (ownerKey(win) !== owner) throw new OwnerGone();
  };
  const number = storedId(item);
  let changed = false;
  try {
    // A history is read once per item object. The flag is set only after a reply, so a failed read
    // is tried again on the next call.
    if (!item.historyLoaded && number !== null) {
      if (item.kind === "metric") {
        try {
          const reply = await native.call("local149.metric-history.get", { observation_id: number });
          check();
          const entries = isObject(reply) && Array.isArray(reply.items) ? reply.items : [];
          // An empty reply does not wipe a history the item already has. The entries are stored as
          // they come, since `historyOf` checks their shape when they are used.
          if (entries.length) item.history = entries;
          item.historyLoaded = true;
          // Set even for an empty reply, because the waiting line on screen has to be replaced.
          changed = true;
        } catch (error) {
          // Passed to the outer catch, which ends the whole load; swallowing it here would go on
          // to ask for photos on behalf of an owner who is gone.
          if (error instanceof OwnerGone || accountChanged(error)) throw error;
          failureNotice(error);
        }
      } else {
        try {
          const reply = await native.call("expansion.records.revisions", { record_id: number, limit: 100 });
          check();
          const built = revisionsFrom(isObject(reply) && Array.isArray(reply.items) ? reply.items : []);
          item.historyLoaded = true;
          // Other records than measurements show no sign of an empty history: only revisions redraw them.
          if (built.length) {
            item.history = built;
            changed = true;
          }
        } catch (error) {
          if (error instanceof OwnerGone || accountChanged(error)) throw error;
          // A history that cannot be read stays unread; the record itself is still shown.
        }
      }
    }
    for (const photo of photosOf(item) as PhotoEntry[]) {
      // Skips photos without a stored file, those already fetched, and those another call of
      // `loadDetail` is fetching at the moment.
      if (typeof photo.file_id !== "number" || photo.url || photo.loading) continue;
      photo.loading = true;
      try {
        const reply = await native.call("record.photo.get", { file_id: photo.file_id });
        check();
        const src = isObject(reply) ? safePictureSource(reply.src) : "";
        // A source that `safePictureSource` answers with empty text is not stored, so the photo
        // stays without an address.
        if (src) {
          photo.url = src;
          changed = true;
        }
      } catch (error) {
        if (error instanceof OwnerGone || accountChanged(error)) throw error;
      } finally {
        // Runs on failure and on a change of account too; a mark left behind would make every
        // later load skip this photo.
        delete photo.loading;
      }
    }
  } catch (error) {
    // Ends without a redraw or a notice, as the record no longer belongs to the owner the load
    // began for.
    if (error instanceof OwnerGone || accountChanged(error)) return;
    throw error;
  }
  // Redrawing only on a change also stops a loop: should the redraw bind the screen again, the
  // next load finds the history and pictures in place and changes nothing.
  if (changed) redraw(id);
}

// ---- the screen ----

const DETAIL_CSS = `
.detail-list { display: grid; grid-template-columns: minmax(5.5em, auto) 1fr; gap: 10px 14px; margin: 0; font-size: 18px; }
.detail-row { display: contents; }
.detail-list dt { color: #4a554c; }
.detail-list dd { margin: 0; color: #1d2b22; overflow-wrap: anywhere; }
.detail-actions { display: grid; gap: 12px; margin-top: 4px; }
.detail-actions > button, .delete-fold button { width: 100%; min-height: 48px; }
.history, .delete-fold, .photo-fold { font-size: 18px; }
.history summary, .delete-fold summary, .photo-fold summary { min-height: 44px; display: flex; align-items: center; cursor: pointer; font-weight: 600; }
.history { background: #fff; border-radius: 18px; padding: 6px 16px; }
.history .caption { font-size: 18px; color: #3b463d; margin: 0 0 12px; }
.revisions { list-style: none; margin: 0; padding: 0 0 10px; display: grid; gap: 12px; }
.revision { border-top: 1px solid #e1e7e0; padding-top: 10px; display: grid; gap: 6px; }
.rev-head { display: flex; flex-wrap: wrap; gap: 4px 12px; align-items: baseline; }
.rev-time, .rev-reason { color: #4a554c; margin: 0; }
.rev-side strong { font-size: 18px; color: #4a554c; font-weight: 600; }
.rev-pairs { margin: 2px 0 0; padding-left: 1.1em; }
.rev-plain { margin: 2px 0 0; }
.delete-fold { padding: 0 4px; }
.delete-fold p { margin: 4px 0 10px; }
`;

function paramId(ctx: ScreenContext): string {
  return typeof ctx.param.id === "string" ? ctx.param.id : text(ctx.param.id);
}

export function renderRecordItem(ctx: ScreenContext): Markup {
  const item = savedRecord(paramId(ctx));
  if (!item) return absentRecord(paramId(ctx));
  const params = { id: item.id, kind: item.kind };
  const photo = picOf(item)
    ? ui.card(html`<details class="photo-fold" open><summary>Photo attachment</summary>${photoGallery(item, false)}</details>`)
    : "";
  // Deleting takes two steps: the button sits in a closed fold, so one tap on the summary only
  // reveals the question.
  const removal = html`<details class="delete-fold"><summary>Delete entry</summary><p>Delete this entry?</p><button type="button" class="subtle" data-action="delete">Delete</button></details>`;
  const actions = [
    ui.btn("RecordForm", "Edit entry", { ...params, mode: "edit" }),
    ui.btn("RecordForm", "Add a detail", { ...params, mode: "supplement" }, true),
    removal,
    ui.btn("Records", "All records", {}, true),
  ];
  const banner = ui.banner(kindLabel(item), summary(item), item.kind === "water" ? "water" : "leaf");
  return html`<style>${trustedMarkup(DETAIL_CSS)}</style>${banner}${ui.card(detail(item))}${historyMarkup(item)}${photo}<div class="detail-actions">${actions}</div>`;
}

export function bindRecordItem(root: HTMLElement, ctx: ScreenContext): void {
  const id = paramId(ctx);
  // The markup for an absent record has no delete button, so there is nothing to bind; the lookup
  // gets `refresh` so that the screen can be drawn again afterwards.
  if (!savedRecord(id)) {
    lookUpSavedRecord(id, ctx.refresh);
    return;
  }
  // Not awaited, so the delete button works while the history and photos are still being read.
  loadDetail(id).catch(failureNotice);
  const button = root.querySelector<HTMLButtonElement>('[data-action="delete"]');
  // The listener is tied to `ctx.signal` and goes away when that signal aborts.
  button?.addEventListener(
    "click",
    () => {
      // Read at the time of the click, so a function set after the screen was bound is used as
      // well.
      const remove = razuDiruda.removeRecord;
      // The disabled state guards against a second removal while the first is still running.
      if (!remove || button.disabled) return;
      button.disabled = true;
      remove(id)
        .then((removed) => {
          // With false the screen stays where it is and shows no message of its own; the button
          // works again once the promise settles.
          if (!removed) return;
          ctx.go("Records");
          ctx.toast(zh() ? "记录已删除" : "Entry removed");
        })
        .catch(failureNotice)
        .finally(() => {
          button.disabled = false;
        });
    },
    { signal: ctx.signal },
  );
}

/**
 * Until this has run, the screen is not registered and the functions are not on `razuDiruda`,
 * where code that does not import this module can reach them.
 */
export function installRecordDetail(): void {
  installRecordsDetailRows();
  extraScreens[SCREEN] = {
    title: "Entry details",
    section: "Records",
    parent: "Records",
    render: renderRecordItem,
    bind: bindRecordItem,
  };
  razuDiruda.loadDetail = loadDetail;
  razuDiruda.addRevision = addRevision;
  razuDiruda.detail = detail;
  razuDiruda.historyMarkup = historyMarkup;
  razuDiruda.revisionRows = revisionRows;
  razuDiruda.renderRecordNutritionHtml = renderRecordNutritionHtml;
}
