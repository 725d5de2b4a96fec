// Stored rows of the host ↔ record items. The host keeps two families: records of six
// kinds (category, time, content, details) and body measurements (observations).
// Times are read and written in +08:00 whatever the device's zone.
import { chinaDayClock, chinaStamp } from "../../common/china-time";
import { isObject, type JsonObject } from "../../common/wire";
import { isVariantPage } from "../core/variant";
import { summary } from "./record-form-fields";
import {
  gc,
  isMeasureKey,
  isRecordKind,
  measures,
  periodOfHour,
  periodStart,
  photosOf,
  types,
  type FieldKey,
  type MeasureKey,
  type RecordItem,
  type RecordKind,
  type RecordPhoto,
} from "./records-state";

/** Record fields that may travel in a stored record's details (lists included). */
export type NativeFieldKey = FieldKey | "nutrition_items" | "health_flags" | "remedy_tip";

/**
 * Where a record field lives in the stored details and how its value is checked when written.
 * Reading ignores the number flags and copies stored values as they are.
 */
interface NativeField {
  details: string;
  numeric?: boolean;
  /**
   * Takes effect only together with numeric: the value is rounded to the nearest whole number, so
   * 250.6 is written as 251.
   */
  integer?: boolean;
}

/**
 * One table serves both directions, so a field added here is read and written alike. "meal" is a
 * special case: it passes through the loop, but recordBody then replaces it with meal_type.
 */
const FULL_FIELDS: ReadonlyArray<[NativeFieldKey, NativeField]> = [
  ["meal", { details: "meal" }],
  ["food", { details: "food" }],
  ["beverage_name", { details: "beverage_name" }],
  ["calories", { details: "calories_kcal", numeric: true, integer: true }],
  ["protein_g", { details: "protein_g", numeric: true }],
  ["carb_g", { details: "carb_g", numeric: true }],
  ["sugar_g", { details: "sugar_g", numeric: true }],
  ["fat_g", { details: "fat_g", numeric: true }],
  ["fiber_g", { details: "fiber_g", numeric: true }],
  ["sodium_mg", { details: "sodium_mg", numeric: true, integer: true }],
  ["gi_level", { details: "gi_level" }],
  ["nutrition_source", { details: "nutrition_source" }],
  ["nutrition_items", { details: "nutrition_items" }],
  ["health_flags", { details: "health_flags" }],
  ["remedy_tip", { details: "remedy_tip" }],
  ["volume", { details: "amount_ml", numeric: true }],
  ["activity", { details: "activity" }],
  ["duration", { details: "duration_minutes", numeric: true, integer: true }],
  ["steps", { details: "steps", numeric: true, integer: true }],
  ["hours", { details: "duration_hours", numeric: true }],
  ["temperature", { details: "temperature_c", numeric: true }],
  ["humidity", { details: "humidity_percent", numeric: true }],
  ["description", { details: "description" }],
  ["name", { details: "name" }],
  ["location", { details: "location" }],
  ["notes", { details: "notes" }],
  ["estimated", { details: "estimated" }],
  ["ventilation", { details: "ventilation_minutes", numeric: true, integer: true }],
  ["quality", { details: "quality_score", numeric: true, integer: true }],
];

/**
 * Fields the variant page neither reads into an item nor writes from one. On an edit their stored
 * values still survive there, because recordBody starts from a copy of the saved details.
 */
const VARIANT_MISSING = new Set<NativeFieldKey>([
  "beverage_name",
  "protein_g",
  "carb_g",
  "fat_g",
  "fiber_g",
  "sodium_mg",
  "gi_level",
  "nutrition_source",
  "nutrition_items",
  "health_flags",
  "remedy_tip",
]);

/** Record field → details field, with the number rules; the variant page has fewer. */
export function nativeFields(variant: boolean = isVariantPage()): ReadonlyArray<[NativeFieldKey, NativeField]> {
  return variant ? FULL_FIELDS.filter(([key]) => !VARIANT_MISSING.has(key)) : FULL_FIELDS;
}

/**
 * Accepts English codes and Chinese names. The labels also map back to themselves once lowercased,
 * so a label from a mapped item can be passed through again.
 */
const MEALS: Readonly<Record<string, string>> = {
  breakfast: "Breakfast",
  早餐: "Breakfast",
  lunch: "Lunch",
  午餐: "Lunch",
  dinner: "Dinner",
  晚餐: "Dinner",
  snack: "Snack",
  加餐: "Snack",
  unspecified: "Unspecified",
  未说明: "Unspecified",
};

/**
 * The own-property check keeps a text such as "constructor" from finding a member inherited from
 * Object.prototype.
 */
function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Meal label of a stored or typed meal: exact text, then lower case, else "Unspecified". */
export function mealLabel(value: unknown): string {
  const text = value === undefined || value === null ? "" : String(value);
  return own(MEALS, text) ?? own(MEALS, text.toLowerCase()) ?? "Unspecified";
}

const NATIVE_CONTEXTS: Readonly<Record<string, string>> = {
  unspecified: "Unspecified",
  fasting: "Fasting",
  before_meal: "Before a meal",
  after_meal: "After a meal",
  random: "Random",
};

const REVERSE_CONTEXTS: Readonly<Record<string, string>> = {
  unspecified: "unspecified",
  未说明: "unspecified",
  fasting: "fasting",
  空腹: "fasting",
  before_meal: "before_meal",
  "before a meal": "before_meal",
  餐前: "before_meal",
  after_meal: "after_meal",
  "after a meal": "after_meal",
  餐后: "after_meal",
  random: "random",
  随机: "random",
};

/** Stored code of a glucose context text; "unspecified" when nothing matches. */
export function contextCode(value: unknown): string {
  const text = value === undefined || value === null ? "" : String(value).trim();
  // Lower case comes first so that typed or displayed forms such as "Before a meal" match; "餐后"
  // has no case and gives after_meal.
  const byText = own(REVERSE_CONTEXTS, text.toLowerCase()) ?? own(REVERSE_CONTEXTS, text);
  if (byText) return byText;
  const label = Object.entries(NATIVE_CONTEXTS).find(([, name]) => name === text);
  return label ? label[0] : "unspecified";
}

/** Label of a stored context code; "Unspecified" when unknown or absent. */
export function contextLabel(code: unknown): string {
  // A non-string or unknown code makes the left side falsy, so the first entry of gc serves as the
  // default label.
  return (typeof code === "string" && own(NATIVE_CONTEXTS, code)) || gc[0];
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function text(value: unknown): string {
  return present(value) ? String(value) : "";
}

/**
 * Zero and false are not blank, since their text is "0" and "false". A count of 0 is therefore
 * written, while whitespace or an empty list counts as blank.
 */
function blank(value: unknown): boolean {
  return !present(value) || String(value).trim() === "";
}

/** A stored row (record or measurement) → a record item; null for a kind outside the seven. */
export function mappedRow(row: unknown, measurement: boolean): RecordItem | null {
  if (!isObject(row)) return null;
  // Measurement rows have no category of the record kinds; their own kind names the measure and is
  // read further down.
  const kind = measurement ? "metric" : row.category;
  if (!isRecordKind(kind)) return null;
  const time = chinaDayClock(measurement ? row.measured_at : row.occurred_at);
  // Missing or malformed details become an empty object, so the lookups below find nothing instead
  // of failing.
  const details = !measurement && isObject(row.details) ? row.details : {};
  // The prefix keeps the two families apart when their numeric ids coincide: record 7 is "r7",
  // measurement 7 is "o7". The raw row stays attached because a later edit takes the version, the
  // meal link and the saved details from it.
  const item: RecordItem = {
    id: `${measurement ? "o" : "r"}${text(row.id)}`,
    kind,
    date: time ? time.day : "",
    period: time ? periodOfHour(Number(time.clock.slice(0, 2))) : "",
    nativeTime: time ? time.clock : "",
    nativeRow: row,
    notes: text(measurement ? row.notes : details.notes),
    photos: [],
  };
  // Measurements have no details or photos to map, so they finish here.
  if (measurement) {
    // The stored name blood_pressure becomes "pressure" inside the app; measurementBody turns it
    // back on create.
    item.metric = row.kind === "blood_pressure" ? "pressure" : text(row.kind);
    item.metricName = text(row.metric_name);
    // Tests for presence rather than truth, so a stored 0 stays 0 and does not become an empty
    // text.
    item.value = present(row.value) ? (row.value as string | number) : "";
    item.diastolic = present(row.diastolic) ? (row.diastolic as string | number) : "";
    item.unit = text(row.unit);
    item.context = contextLabel(row.context);
    return item;
  }
  const fields = item as unknown as Record<string, unknown>;
  for (const [key, field] of nativeFields()) {
    const value = details[field.details];
    // Absent values add no key to the item. This matters on write: recordBody skips keys the item
    // does not own, and so leaves their stored values alone.
    if (present(value)) fields[key] = value;
  }
  // Notes always come back as text, even from an odd stored value.
  item.notes = text(details.notes);
  const content = text(row.content);
  if (kind === "diet") {
    // meal_type wins over the older "meal"; a null in either counts as absent and moves on to the
    // next.
    item.meal = mealLabel(present(details.meal_type) ? details.meal_type : present(details.meal) ? details.meal : "unspecified");
    // The kinds below follow the same rule: the specific details field comes first, and the row's
    // content fills in when that field is blank.
    if (blank(item.food)) item.food = content;
  } else if (kind === "activity") {
    // Three sources in order: details.activity, then details.activity_type, then the content.
    if (blank(item.activity)) item.activity = blank(details.activity_type) ? content : text(details.activity_type);
  } else if (kind === "environment") {
    if (blank(item.description)) item.description = content;
  } else if (kind === "medical") {
    if (blank(item.name)) item.name = content;
  }
  // Anything but a list means no photos. The names are made up from the position, so [11, 12]
  // gives "Photo 1" and "Photo 2"; they are not stored.
  const ids = Array.isArray(details.photo_file_ids) ? details.photo_file_ids : [];
  item.photos = ids.map((fileId, index): RecordPhoto => ({
    file_id: Number(fileId),
    name: `Photo ${index + 1}`,
  }));
  return item;
}

/** Body sent for a body measurement. */
export interface MeasurementBody extends JsonObject {
  unit: string;
  value: number;
  measured_at: string;
  notes: string;
  context: string;
  /**
   * Set only when creating; an edit leaves it out.
   */
  kind?: string;
  /**
   * Present for pressure only.
   */
  diastolic?: number;
  /**
   * Present for custom and lipids measures only.
   */
  metric_name?: string;
}

/** Body sent for a record of the six other kinds. */
export interface RecordBody extends JsonObject {
  category: RecordKind;
  occurred_at: string;
  content: string;
  details: JsonObject;
}

/**
 * Two-digit hours and minutes without seconds: "07:30" and "23:59" pass, "7:30" and "24:00" do
 * not.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

function validClock(value: unknown): value is string {
  return typeof value === "string" && CLOCK.test(value);
}

/** The stored time of an item being written (an edit that keeps day and period keeps its minute). */
export function storedTime(item: RecordItem, old?: RecordItem | null): string {
  let clock = "";
  // The saved minute wins even when the item's own nativeTime was cleared. A record saved at 07:42
  // and edited within the same day and period stays at 07:42 instead of moving to the period's
  // start at 07:00.
  if (old && old.date === item.date && old.period === item.period && validClock(old.nativeTime)) clock = old.nativeTime;
  else if (item.nativePeriod === item.period && validClock(item.nativeTime)) clock = item.nativeTime;
  else if (validClock(item.nativeTime)) clock = item.nativeTime;
  else clock = periodStart(item.period || "");
  // Covers an empty date as well as a period that yields no usable start time, so no stamp is
  // built from partial data.
  if (!item.date || !validClock(clock)) throw new Error("请核对记录日期和时段。");
  return chinaStamp(item.date, clock);
}

/**
 * Converts without guaranteeing a finite result: numbers pass through unchanged and unreadable
 * text gives NaN, so callers must test the result.
 */
function finite(value: unknown): number {
  if (typeof value === "number") return value;
  // Number("") would be 0, so blank text is turned into NaN first; otherwise an empty field would
  // pass as a real zero.
  if (typeof value !== "string" || value.trim() === "") return Number.NaN;
  return Number(value);
}

function checkRange(metric: MeasureKey | string, value: number, diastolic: number, unit: string): void {
  // Both bounds are inclusive. NaN is never inside, so a pressure without a diastolic value is
  // refused by the range check.
  const inside = (n: number, low: number, high: number): boolean => Number.isFinite(n) && n >= low && n <= high;
  switch (metric) {
    case "pressure":
      if (!inside(value, 20, 300) || !inside(diastolic, 10, 200))
        throw new Error("血压数值超出有效范围（收缩压 20–300，舒张压 10–200）。");
      // Runs after the ranges, so it compares two plausible numbers. Equal values such as 120/120
      // are refused too.
      if (!(diastolic < value)) throw new Error("舒张压应低于收缩压。");
      return;
    case "weight":
      if (!inside(value, 0.1, 1000)) throw new Error("体重应在 0.1–1000 kg 之间。");
      return;
    case "height":
      if (!inside(value, 20, 300)) throw new Error("身高应在 20–300 cm 之间。");
      return;
    case "glucose":
      // The upper limit depends on the exact unit text: 150 passes as mg/dL (limit 1000) and is
      // refused under any other unit (limit 100).
      if (!inside(value, 0.1, unit === "mg/dL" ? 1000 : 100)) throw new Error("血糖数值超出有效范围。");
      return;
    case "lipids":
      // Unlike glucose, zero is allowed here.
      if (!inside(value, 0, unit === "mg/dL" ? 2000 : 100)) throw new Error("血脂数值超出有效范围。");
      return;
    // Other measures, custom ones included, have no range; the finite check in measurementBody is
    // the one number rule they meet.
    default:
      return;
  }
}

function measurementBody(item: RecordItem, old: RecordItem | null | undefined, at: string): MeasurementBody {
  const value = finite(item.value);
  // Comes before the range check so that text such as "abc" gets the message about an invalid
  // number, not one about a range.
  if (!Number.isFinite(value)) throw new Error("请填写有效的指标数值。");
  const metric = text(item.metric);
  // The item's unit, else the measure's default, else empty. It must be settled before checkRange,
  // which picks its limits by unit.
  const unit = text(item.unit) || (isMeasureKey(metric) ? measures[metric].unit : "") || "";
  // May be NaN for measures other than pressure; checkRange and the body use it for pressure
  // alone.
  const diastolic = finite(item.diastolic);
  checkRange(metric, value, diastolic, unit);
  const body: MeasurementBody = {
    unit,
    value,
    measured_at: at,
    notes: text(item.notes),
    context: contextCode(item.context),
  };
  if (!old) body.kind = metric === "pressure" ? "blood_pressure" : metric;
  if (metric === "pressure") body.diastolic = diastolic;
  if (metric === "custom" || metric === "lipids") body.metric_name = text(item.metricName);
  return body;
}

function safeFileIds(photos: readonly RecordPhoto[]): number[] {
  // Drops photos without a usable id, including a NaN left by an unreadable stored id.
  return photos.map((photo) => photo.file_id).filter((id): id is number => Number.isSafeInteger(id));
}

function recordBody(item: RecordItem, old: RecordItem | null | undefined, at: string): RecordBody {
  // An edit starts from the saved details so that keys this table does not know are sent back
  // unchanged. Without saved details, the item's own nativeDetails serve as the start.
  const savedDetails = old && isObject(old.nativeRow?.details) ? old.nativeRow.details : null;
  const start = savedDetails ?? (isObject(item.nativeDetails) ? item.nativeDetails : null);
  // The copy matters: the deletes and writes below would otherwise alter the row still attached to
  // the saved item.
  const details: JsonObject = start ? { ...start } : {};
  const fields = item as unknown as Record<string, unknown>;
  const variant = isVariantPage();
  for (const [key, field] of nativeFields(variant)) {
    // A key the item does not own leaves the stored value as it is; a key that is present but
    // blank removes it further down. Clearing a field therefore means setting it to an empty
    // value, not deleting it from the item.
    if (!Object.prototype.hasOwnProperty.call(item, key)) continue;
    const value = fields[key];
    // Lists are handled before the blank test and sent whole; an empty one removes the stored key.
    if (Array.isArray(value) && !variant) {
      if (value.length > 0) details[field.details] = value;
      else delete details[field.details];
      continue;
    }
    if (blank(value)) {
      delete details[field.details];
      continue;
    }
    if (field.numeric) {
      const n = finite(typeof value === "string" ? value.trim() : value);
      // One unreadable number stops the whole write, so nothing is dropped silently: steps "many"
      // throws here.
      if (!Number.isFinite(n)) throw new Error("请检查数字字段格式。");
      details[field.details] = field.integer ? Math.round(n) : n;
    } else {
      details[field.details] = value;
    }
  }
  const kind = item.kind;
  if (kind === "diet") {
    // The meal is stored under one key as a lower-case code: "午餐" becomes "Lunch" and then
    // "lunch". A missing or unknown meal is stored as "unspecified".
    details.meal_type = mealLabel(item.meal || "Unspecified").toLowerCase();
    delete details.meal;
  }
  // An event type carried over from the starting details is kept; "other" just fills the gap.
  if (kind === "medical" && !present(details.event_type)) details.event_type = "other";
  // Once details.activity holds the text, the old key is removed so the two cannot disagree. With
  // a blank activity it stays.
  if (kind === "activity" && !blank(item.activity)) delete details.activity_type;
  if (kind === "diet" || kind === "medical" || kind === "environment") {
    const ids = safeFileIds(photosOf(item));
    // Tells "photos were removed" from "never had photos". If [5] was saved and none remain, an
    // empty list is sent to clear it; with no saved ids the key is left out.
    const hadIds = Array.isArray(savedDetails?.photo_file_ids) && savedDetails.photo_file_ids.length > 0;
    if (ids.length > 0 || hadIds) details.photo_file_ids = ids;
    else delete details.photo_file_ids;
  }
  const main =
    kind === "diet" ? item.food : kind === "medical" ? item.name : kind === "activity" ? item.activity : kind === "environment" ? item.description : "";
  // Content should not end up empty, so it falls back step by step: the kind's main text, the
  // item's summary, the kind's label, then a fixed text. Kinds without a main text, such as water,
  // begin at the summary.
  let content = text(main).trim();
  if (!content) content = summaryText(item);
  if (!content) content = types[kind]?.label || "生活记录";
  return { category: kind, occurred_at: at, content, details };
}

function summaryText(item: RecordItem): string {
  // A summary that throws must not block saving; the empty result lets recordBody go on to the
  // label.
  try {
    return text(summary(item)).trim();
  } catch {
    return "";
  }
}

/** A record item (and for an edit the saved item it replaces) → the body the host accepts. */
export function cloudFields(item: RecordItem, old?: RecordItem | null): MeasurementBody | RecordBody {
  // The guards look at the saved item and run before any check of the new values, so an edit that
  // cannot be sent is refused for that reason first.
  if (old && present(old.nativeRow?.linked_meal_id)) throw new Error("这条记录关联电脑版餐食明细，请在电脑版编辑。");
  // A saved item with no nativeRow at all also ends here, since its version is absent.
  if (old && !present(old.nativeRow?.version)) throw new Error("请重新读取记录版本后再编辑。");
  // Both bodies need the time, and working it out first means a bad date is reported before a bad
  // number.
  const at = storedTime(item, old);
  return item.kind === "metric" ? measurementBody(item, old, at) : recordBody(item, old, at);
}

/** "ai_confirmed" for assistant drafts and voice entries, else "manual". */
export function recordSource(item: RecordItem): "ai_confirmed" | "manual" {
  // The three tests together form the condition of the choice, so any one of them is enough.
  return item.id.startsWith("assistant-") || item.cloudDraft || item.nativeOrigin === "voice" ? "ai_confirmed" : "manual";
}
