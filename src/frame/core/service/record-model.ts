// Life records between the host's rows and the pages: rows become UI records, form values become
// the bodies we send. The record pages read UI records field by field, so names here are fixed.

import { isObject } from "../../../common/wire";
import type { UiRecord } from "../frame-types";
import type { RecordTime } from "../record-time";

/**
 * The literal tuple is also the source of the `RecordCategory` type, so a category added here
 * widens the type as well.
 */
export const RECORD_CATEGORIES = ["diet", "water", "activity", "sleep", "environment", "medical", "metric"] as const;
export type RecordCategory = (typeof RECORD_CATEGORIES)[number];

export const METRIC_KINDS = ["weight", "glucose", "blood_pressure", "lipids", "height", "custom"] as const;

/** Glucose measuring context: Chinese name ↔ code, one table for both directions. */
export const CONTEXTS: readonly (readonly [name: string, code: string])[] = [
  ["空腹", "fasting"],
  ["餐前", "before_meal"],
  ["餐后", "after_meal"],
  ["随机", "random"],
  ["未说明", "unspecified"],
];

/**
 * A code outside the table shows as "未说明", so the pages need no case for an unknown context.
 */
export const contextName = (code: unknown): string =>
  CONTEXTS.find(([, c]) => c === code)?.[0] ?? "未说明";
/**
 * The way back for the form: "餐后" gives "after_meal", and a missing or unknown name gives
 * "unspecified".
 */
export const contextCode = (name: unknown): string =>
  CONTEXTS.find(([n]) => n === name)?.[1] ?? "unspecified";

/** Form values as the record form holds them (texts), plus the photo list the photos module adds. */
export type RecordValues = Record<string, unknown>;

/**
 * `content` is the readable summary with any note attached; `details` holds the single values
 * under the host's keys, not the form's field names.
 */
export interface RecordBody {
  category: string;
  occurred_at: string;
  content: string;
  details: Record<string, unknown>;
}

/**
 * `kind` is set only when creating. `metric_name` has three states: absent for kinds without a
 * name, null for an empty name, otherwise the text.
 */
export interface MetricBody {
  kind?: string;
  value: number;
  unit: string;
  measured_at: string;
  context: string;
  notes: string;
  diastolic?: number;
  metric_name?: string | null;
}

/** The list itself, or its `items`, or nothing. */
export function arr(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isObject(value) && Array.isArray(value.items)) return value.items;
  return [];
}

/**
 * Accepts zero and negative numbers; callers that do not want them test for that themselves.
 */
const isSafeWhole = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/** A negative local number wins over the id. */
export function rowNumber(row: Record<string, unknown>): unknown {
  const local = row.local_number;
  return isSafeWhole(local) && local < 0 ? local : row.id;
}

/**
 * Two levels of "there": 0, false and "" are all present, but "" is not filled. Most form rules
 * use `filled`, so a zero is kept where a blank is dropped.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null;
const filled = (v: unknown): boolean => present(v) && v !== "";

/** The first value that is present and not empty. */
function firstOf(...values: unknown[]): unknown {
  // Gives undefined when nothing is filled, so callers that need a text add their own fallback
  // with `??`.
  return values.find(filled);
}

const ifSet = (v: unknown): unknown => (present(v) ? v : "");
/**
 * Unlike `ifSet`, this also replaces an empty text with the fallback.
 */
const textOr = (v: unknown, fallback: string): unknown => (filled(v) ? v : fallback);

function photoIds(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  // Zero is no usable id here, but negative ones pass. Numbers held as text are dropped, not
  // converted.
  return value.filter((id): id is number => isSafeWhole(id) && id !== 0);
}

// The summary a water save writes ahead of the note ("饮水 250 毫升；…"): not the user's words.
const WATER_SUMMARY = /^饮水 [^\s\uFF1B]* 毫升(?:\uFF1B|$)/;

/** A water row's note when its details hold none: the content without the written summary. */
function waterNote(content: unknown): unknown {
  // "饮水 250 毫升；慢慢喝" leaves "慢慢喝", and the bare summary leaves "". Text that does not start with
  // the summary, such as "喝了一杯温水", is returned whole.
  return typeof content === "string" ? content.replace(WATER_SUMMARY, "") : content;
}

/**
 * Looked up by own key only, so a source named like an inherited object member still falls back to
 * the general label.
 */
const SOURCES: Record<string, string> = { voice: "语音记录", ai_confirmed: "AI 智能记录", manual: "手动记录" };

/**
 * Turns any input into a record: what is not an object is read as an empty row, and so are details
 * that are not one. The untouched input is kept as `raw`, from which `recordEditPayload` later
 * takes the details that the form does not show.
 */
export function normalizeRecord(input: unknown, time: RecordTime): UiRecord {
  const row = isObject(input) ? input : {};
  const d = isObject(row.details) ? row.details : {};
  const cat = typeof row.category === "string" ? row.category : "";
  const { date, time: clock } = time.parts(row.occurred_at);
  const source = typeof row.source === "string" ? row.source : "";
  const record: UiRecord = {
    id: `r${String(rowNumber(row))}`,
    remote_id: row.id,
    cat,
    date,
    time: clock,
    created: row.created_at as string | undefined,
    source: Object.prototype.hasOwnProperty.call(SOURCES, source) ? SOURCES[source] : "生活记录",
    history: [],
    version: row.version,
    linked_meal_id: row.linked_meal_id,
    raw: input,
    notes: textOr(d.notes, ""),
    photo_file_ids: photoIds(d.photo_file_ids),
  };
  const content = row.content;
  switch (cat) {
    case "diet":
      // `meal_type` wins over `meal`. An edit that writes `meal` therefore has to delete
      // `meal_type`, or the old meal would show again.
      record.meal = firstOf(d.meal_type, d.meal) ?? "其他";
      record.food = firstOf(d.food, content);
      record.calories = ifSet(d.calories_kcal);
      record.sugar_g = ifSet(d.sugar_g);
      record.estimated = d.estimated === true;
      break;
    case "water":
      record.volume = ifSet(d.amount_ml);
      // Replaces the general note set above: the note in the details comes first, then whatever
      // the content holds beyond the summary.
      record.notes = firstOf(d.notes, waterNote(content)) ?? "";
      break;
    case "activity":
      record.activity = firstOf(d.activity, d.activity_type, content);
      record.duration = ifSet(d.duration_minutes);
      record.steps = ifSet(d.steps);
      break;
    case "sleep":
      record.hours = ifSet(d.duration_hours);
      break;
    case "environment":
      // These four values must be set before the description, which reads them back from the
      // record to decide whether the content may stand in. A measured 0 counts as a value.
      record.temperature = ifSet(d.temperature_c);
      record.humidity = ifSet(d.humidity_percent);
      record.ventilation = ifSet(d.ventilation_minutes);
      record.quality = ifSet(d.quality_score);
      // The content is the record's summing-up text ("居住环境记录" at the least); it stands in for a
      // description only on a record that holds no measured value of its own.
      record.description = firstOf(d.description, [record.temperature, record.humidity, record.ventilation, record.quality].some(filled) ? "" : content) ?? "";
      break;
    case "medical":
      record.name = firstOf(d.name, content);
      record.event_type = textOr(d.event_type, "other");
      record.location = textOr(d.location, "");
      record.description = textOr(d.description, "");
      break;
  }
  return record;
}

/**
 * Metrics get the prefix "o" and records "r", so an observation and a record that share a number
 * still have different ids in one list.
 */
export function normalizeMetric(input: unknown, time: RecordTime): UiRecord {
  const row = isObject(input) ? input : {};
  const { date, time: clock } = time.parts(row.measured_at);
  const record: UiRecord = {
    id: `o${String(rowNumber(row))}`,
    remote_id: row.id,
    cat: "metric",
    metric: row.kind,
    date,
    time: clock,
    value: row.value,
    unit: row.unit,
  };
  // Optional fields are left out rather than set to undefined, and a null from the host is treated
  // as absent too.
  if (present(row.diastolic)) record.diastolic = row.diastolic;
  if (present(row.metric_name)) record.metric_name = row.metric_name;
  record.context = contextName(row.context);
  record.notes = textOr(row.notes, "");
  record.version = row.version;
  record.history = [];
  record.created = row.created_at as string | undefined;
  record.source = "身体指标记录";
  record.raw = input;
  return record;
}

type FieldKind = "text" | "number";
/**
 * For example, ["calories", "calories_kcal", "number"] turns the form text "500" into
 * `calories_kcal: 500`.
 */
type Field = readonly [form: string, key: string, kind: FieldKind];

/** Form field → details key for the create body. */
const CREATE_FIELDS: Record<string, readonly Field[]> = {
  diet: [["meal", "meal", "text"], ["food", "food", "text"], ["calories", "calories_kcal", "number"],
    ["sugar_g", "sugar_g", "number"], ["notes", "notes", "text"]],
  water: [["volume", "amount_ml", "number"], ["notes", "notes", "text"]],
  activity: [["activity", "activity", "text"], ["duration", "duration_minutes", "number"], ["steps", "steps", "number"],
    ["notes", "notes", "text"]],
  sleep: [["hours", "duration_hours", "number"], ["notes", "notes", "text"]],
  environment: [["temperature", "temperature_c", "number"], ["humidity", "humidity_percent", "number"],
    ["ventilation", "ventilation_minutes", "number"], ["quality", "quality_score", "number"],
    ["description", "description", "text"], ["notes", "notes", "text"]],
  medical: [["event_type", "event_type", "text"], ["name", "name", "text"], ["description", "description", "text"],
    ["location", "location", "text"]],
};

/** The fields the record form shows; an edit touches only these keys. */
const VISIBLE_FIELDS: Record<string, readonly (readonly [form: string, key: string])[]> = {
  diet: [["meal", "meal"], ["food", "food"], ["calories", "calories_kcal"], ["notes", "notes"]],
  water: [["volume", "amount_ml"], ["notes", "notes"]],
  activity: [["activity", "activity"], ["duration", "duration_minutes"], ["steps", "steps"], ["notes", "notes"]],
  sleep: [["hours", "duration_hours"], ["notes", "notes"]],
  environment: [["temperature", "temperature_c"], ["humidity", "humidity_percent"], ["description", "description"]],
  medical: [["name", "name"], ["location", "location"], ["description", "description"]],
};

/**
 * Only these categories carry photo ids into their details; for others a photo list in the values
 * is ignored.
 */
const PHOTO_CATEGORIES = new Set(["diet", "environment", "medical"]);

const textOf = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
/**
 * Tells a field that the form did not send from one sent empty. An edit leaves the first alone and
 * deletes the second.
 */
const has = (values: RecordValues, key: string): boolean => Object.prototype.hasOwnProperty.call(values, key);

/** Empty or absent → no value; anything else → a number. */
export function numberOf(v: unknown): number | undefined {
  if (v === undefined || v === null || v === "") return undefined;
  // Nothing is checked here: text that is not numeric becomes NaN, so values have to be validated
  // before a body is built.
  return Number(v);
}

/**
 * Builds the summary without the note, which `withNote` adds. A category outside the cases,
 * "metric" included, gives an empty text.
 */
function contentOf(category: string, values: RecordValues): string {
  const v = (key: string): string => textOf(values[key]);
  switch (category) {
    case "diet":
      // Empty parts are removed first, so a food without a meal gives "米饭" and no stray separator.
      return [v("meal"), v("food")].filter(Boolean).join(" · ");
    case "water":
      // `WATER_SUMMARY` has to match this wording. If the two drift apart, a saved summary comes
      // back as the user's note.
      return `饮水 ${v("volume")} 毫升`;
    case "activity":
      return v("activity");
    case "sleep":
      return `睡眠 ${v("hours")} 小时`;
    case "environment":
      return v("description") || "居住环境记录";
    case "medical":
      return v("name");
    default:
      return "";
  }
}

/**
 * Maps filled form values to details keys. Blank fields produce no key at all, which
 * `recordEditPayload` relies on to recognise a cleared field.
 */
function createDetails(category: string, values: RecordValues): Record<string, unknown> {
  const details: Record<string, unknown> = {};
  for (const [form, key, kind] of CREATE_FIELDS[category] ?? []) {
    const value = values[form];
    if (!filled(value)) continue;
    details[key] = kind === "number" ? numberOf(value) : value;
  }
  // Gives a new medical record its event type. An edit does not take this default over, because
  // `event_type` is not among the visible medical fields.
  if (category === "medical" && !filled(details.event_type)) details.event_type = "other";
  if (PHOTO_CATEGORIES.has(category) && Array.isArray(values.photo_file_ids)) {
    // Copied so that the body does not share its list with the form values.
    details.photo_file_ids = values.photo_file_ids.slice();
  }
  return details;
}

function withNote(category: string, content: string, values: RecordValues): string {
  // The joining mark is the one `WATER_SUMMARY` ends on, so a water note can be split off again
  // when the row is read.
  const note = textOf(values.notes);
  // Medical records never carry a note.
  return category !== "medical" && note ? `${content}\uFF1B${note}` : content;
}

export function recordPayload(category: string, values: RecordValues, time: RecordTime): RecordBody {
  const details = createDetails(category, values);
  const occurred_at = time.localISO(values.date, values.time);
  return { category, occurred_at, content: withNote(category, contentOf(category, values), values), details };
}

export interface EditedRecordLike {
  date: string;
  time: string;
  raw?: unknown;
}

/**
 * Goes through JSON, which suits plain wire data. The copy lets the edit delete keys without
 * changing the record's `raw`.
 */
const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Starts from the details the host sent and changes only what the form shows. With old details
 * `sugar_g: 12, calories_kcal: 300` and an emptied calories field, 12 stays and the calories key
 * goes.
 */
export function recordEditPayload(
  category: string, values: RecordValues, record: EditedRecordLike, time: RecordTime,
): RecordBody {
  // Built by the same rules as a new record, then used only as the source for visible keys.
  const created = createDetails(category, values);
  const raw = isObject(record.raw) ? record.raw : {};
  const details: Record<string, unknown> = isObject(raw.details) ? deepCopy(raw.details) : {};
  for (const [form, key] of VISIBLE_FIELDS[category] ?? []) {
    // A field missing from the values means "not edited", so the old detail stays.
    if (!has(values, form)) continue;
    if (has(created, key)) details[key] = created[key];
    else delete details[key];
  }
  if (category === "diet" && has(values, "meal")) delete details.meal_type;
  // `normalizeRecord` falls back to `activity_type`, so a leftover one would reappear after the
  // user clears the activity.
  if (category === "activity" && has(values, "activity")) delete details.activity_type;
  // Without a photo list the old ids stay as copied; an empty list clears them.
  if (PHOTO_CATEGORIES.has(category) && Array.isArray(values.photo_file_ids)) {
    details.photo_file_ids = values.photo_file_ids.slice();
  }
  // The record's former date, time and raw row go along with the new ones, so that an unchanged
  // moment can keep its original timestamp text.
  const occurred_at = time.timestamp(values.date, values.time, { date: record.date, time: record.time, raw }, category);
  return { category, occurred_at, content: withNote(category, contentOf(category, values), values), details };
}

/** Create (no record, with its kind) or update (with the record being edited) body of a body-metric observation. */
export function metricBody(values: RecordValues, record: null, time: RecordTime): MetricBody & { kind: string };
/**
 * The two signatures tie the type to the use: with null the result is known to have a kind, with a
 * record it may not.
 */
export function metricBody(values: RecordValues, record: EditedRecordLike, time: RecordTime): MetricBody;
export function metricBody(values: RecordValues, record: EditedRecordLike | null, time: RecordTime): MetricBody {
  const kind = textOf(values.metric);
  const raw = record && isObject(record.raw) ? record.raw : {};
  // Uses the same time helper as record edits; null in place of the old moment marks a new
  // observation.
  const measured_at = time.timestamp(values.date, values.time, record ? { date: record.date, time: record.time, raw } : null, "metric");
  const body: MetricBody = {
    value: Number(values.value),
    unit: textOf(values.unit),
    measured_at,
    context: contextCode(values.context),
    notes: textOf(values.notes),
  };
  if (!record) body.kind = kind;
  if (kind === "blood_pressure") {
    const diastolic = numberOf(values.diastolic);
    // An empty diastolic field leaves the key out instead of sending NaN.
    if (diastolic !== undefined) body.diastolic = diastolic;
  }
  // For these two kinds the key is sent even when empty, as null; other kinds never get it.
  if (kind === "custom" || kind === "lipids") body.metric_name = filled(values.metric_name) ? textOf(values.metric_name) : null;
  return body;
}
