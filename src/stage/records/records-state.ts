// What every part of the life records shares: kinds, measures, periods, field labels and
// units, local date helpers, the record item and the open account's lists.
// Labels are English source texts; the run-time dictionary shows them in Chinese.
import { chinaDay, chinaHour } from "../../common/china-time";
import { html, type Markup } from "../../common/html";
import { ui } from "../core/ui-kit";
import { isVariantPage } from "../core/variant";
import { sessionSlot } from "../core/session-scope";

export type RecordKind = "diet" | "water" | "activity" | "sleep" | "environment" | "medical" | "metric";

export interface KindInfo {
  label: string;
  hint: string;
  /** Icon name of the UI kit. */
  icon: string;
}

export const types: Readonly<Record<RecordKind, KindInfo>> = {
  diet: { label: "Food & meals", hint: "Meal, food and optional calories", icon: "leaf" },
  water: { label: "Water", hint: "Amount in milliliters", icon: "water" },
  activity: { label: "Activity", hint: "Movement, minutes and steps", icon: "sun" },
  sleep: { label: "Sleep", hint: "Hours of sleep", icon: "moon" },
  environment: { label: "Home environment", hint: "Room temperature, humidity and notes", icon: "home" },
  medical: { label: "Medical visits", hint: "Visit, location and details", icon: "book" },
  metric: { label: "Body measurements", hint: "Weight, blood glucose, blood pressure and more", icon: "heart" },
};

/** Kind keys in the order every kind list shows them. */
export const kinds: readonly RecordKind[] = ["diet", "water", "activity", "sleep", "environment", "medical", "metric"];

export function isRecordKind(value: unknown): value is RecordKind {
  return typeof value === "string" && (kinds as readonly string[]).includes(value);
}

export type MeasureKey = "weight" | "glucose" | "pressure" | "lipids" | "height" | "custom";

export interface MeasureInfo {
  label: string;
  /** Default unit; empty for a custom measurement. */
  unit: string;
}

export const measures: Readonly<Record<MeasureKey, MeasureInfo>> = {
  weight: { label: "Weight", unit: "kg" },
  glucose: { label: "Blood glucose", unit: "mmol/L" },
  pressure: { label: "Blood pressure", unit: "mmHg" },
  lipids: { label: "Blood lipids", unit: "mmol/L" },
  height: { label: "Height", unit: "cm" },
  custom: { label: "Custom measurement", unit: "" },
};

export const measureKeys: readonly MeasureKey[] = ["weight", "glucose", "pressure", "lipids", "height", "custom"];

export function isMeasureKey(value: unknown): value is MeasureKey {
  return typeof value === "string" && (measureKeys as readonly string[]).includes(value);
}

/** Glucose contexts in the order the form offers them. */
export const gc: readonly string[] = ["Unspecified", "Fasting", "Before a meal", "After a meal", "Random"];

/** The nine day periods; Overnight stands last although its hours come first. */
export const periods: readonly string[] = [
  "Dawn · 04:00–07:00",
  "Early morning · 07:00–09:00",
  "Morning · 09:00–11:00",
  "Midday · 11:00–13:00",
  "Afternoon · 13:00–16:00",
  "Early evening · 16:00–18:00",
  "Evening · 18:00–21:00",
  "Late night · 21:00–24:00",
  "Overnight · 00:00–04:00",
];

const PERIOD_ENDS = [7, 9, 11, 13, 16, 18, 21, 24];

/** Period label of an hour of the day (0–23). */
export function periodOfHour(hour: number): string {
  if (hour < 4) return periods[8];
  const index = PERIOD_ENDS.findIndex((end) => end > hour);
  return periods[index < 0 ? 7 : index];
}

export function isPeriod(value: unknown): value is string {
  return typeof value === "string" && periods.includes(value);
}

/** The text before " · ". */
export function periodName(label: string): string {
  const at = label.indexOf(" · ");
  return at < 0 ? label : label.slice(0, at);
}

/** The text after " · " ("07:00–09:00"). */
export function periodRange(label: string): string {
  const at = label.indexOf(" · ");
  return at < 0 ? "" : label.slice(at + 3);
}

/** First HH:MM of the label ("07:00" for Early morning), or empty text. */
export function periodStart(label: string): string {
  const match = /\d{2}:\d{2}/.exec(label);
  return match ? match[0] : "";
}

export type FieldKey =
  | "meal"
  | "food"
  | "beverage_name"
  | "calories"
  | "protein_g"
  | "carb_g"
  | "sugar_g"
  | "fat_g"
  | "fiber_g"
  | "sodium_mg"
  | "gi_level"
  | "nutrition_source"
  | "volume"
  | "activity"
  | "duration"
  | "steps"
  | "hours"
  | "temperature"
  | "humidity"
  | "description"
  | "name"
  | "location"
  | "metric"
  | "value"
  | "diastolic"
  | "context"
  | "unit"
  | "metricName"
  | "estimated"
  | "ventilation"
  | "quality"
  | "notes";

interface FieldRow {
  key: FieldKey;
  label: string;
  unit: string;
}

const FIELD_ROWS: readonly FieldRow[] = [
  { key: "meal", label: "Meal", unit: "" },
  { key: "food", label: "Food", unit: "" },
  { key: "beverage_name", label: "Beverage", unit: "" },
  { key: "calories", label: "Calories", unit: "kcal" },
  { key: "protein_g", label: "Protein", unit: "g" },
  { key: "carb_g", label: "Carbs", unit: "g" },
  { key: "sugar_g", label: "Sugar", unit: "g" },
  { key: "fat_g", label: "Fat", unit: "g" },
  { key: "fiber_g", label: "Dietary fiber", unit: "g" },
  { key: "sodium_mg", label: "Sodium", unit: "mg" },
  { key: "gi_level", label: "GI level", unit: "" },
  { key: "nutrition_source", label: "Nutrition source", unit: "" },
  { key: "volume", label: "Water", unit: "mL" },
  { key: "activity", label: "Movement", unit: "" },
  { key: "duration", label: "Duration", unit: "min" },
  { key: "steps", label: "Steps", unit: "" },
  { key: "hours", label: "Sleep", unit: "h" },
  { key: "temperature", label: "Room temperature", unit: "°C" },
  { key: "humidity", label: "Humidity", unit: "%" },
  { key: "description", label: "Details", unit: "" },
  { key: "name", label: "Visit", unit: "" },
  { key: "location", label: "Location", unit: "" },
  { key: "metric", label: "Measurement", unit: "" },
  { key: "value", label: "Value", unit: "" },
  { key: "diastolic", label: "Diastolic", unit: "" },
  { key: "context", label: "When measured", unit: "" },
  { key: "unit", label: "Unit", unit: "" },
  { key: "metricName", label: "Measurement name", unit: "" },
  { key: "estimated", label: "Calorie estimate", unit: "" },
  { key: "ventilation", label: "Ventilation", unit: "min" },
  { key: "quality", label: "Home comfort", unit: "points" },
  { key: "notes", label: "Notes", unit: "" },
];

/** Fields the variant page does not carry. */
const VARIANT_MISSING: ReadonlySet<FieldKey> = new Set<FieldKey>([
  "beverage_name",
  "protein_g",
  "carb_g",
  "fat_g",
  "fiber_g",
  "sodium_mg",
  "gi_level",
  "nutrition_source",
]);

/** Field keys in table order (draft fingerprints and patches walk them in this order). */
export function fieldOrder(variant: boolean = isVariantPage()): FieldKey[] {
  if (!variant) return FIELD_ROWS.map((row) => row.key);
  const keys = FIELD_ROWS.map((row) => row.key).filter((key) => !VARIANT_MISSING.has(key) && key !== "sugar_g");
  keys.splice(keys.indexOf("metricName") + 1, 0, "sugar_g");
  return keys;
}

export const fieldLabels: Readonly<Record<FieldKey, string>> = Object.fromEntries(
  FIELD_ROWS.map((row) => [row.key, row.label]),
) as Record<FieldKey, string>;

/** Unit per field; empty text when it has none. */
export const fieldUnits: Readonly<Record<FieldKey, string>> = Object.fromEntries(
  FIELD_ROWS.map((row) => [row.key, row.unit]),
) as Record<FieldKey, string>;

export interface RecordPhoto {
  /** Safe integer once the picture is in the native photo store. */
  file_id?: number;
  name: string;
  /** Image data URL while the picture is held on the page. */
  url?: string;
  /** The built-in sample of legacy items. */
  sample?: boolean;
}

/** A category field value as the form and the host hand it around. */
export type FieldValue = string | number | boolean | unknown[] | null | undefined;

export type RecordFields = { [K in FieldKey]?: FieldValue };

/** One shape for saved records, drafts and form state. */
export interface RecordItem extends RecordFields {
  /** "r<n>" saved record, "o<n>" saved measurement, "assistant-<n>" assistant draft. */
  id: string;
  kind: RecordKind;
  /** YYYY-MM-DD. */
  date: string;
  /** One of `periods`; empty when a stored row has no readable time. */
  period: string;
  notes?: FieldValue;
  photos?: RecordPhoto[];
  /** HH:MM of the stored time in +08:00. */
  nativeTime?: string;
  /** The stored row as the host returned it. */
  nativeRow?: Record<string, unknown>;
  history?: unknown[];
  /** Legacy flag: one sample photo. */
  photo?: boolean;
  // Set by the draft, voice and photo parts.
  source?: string;
  choices?: unknown;
  file?: RecordPhoto | null;
  savedDraft?: boolean;
  demoOnly?: boolean;
  cloudDraft?: unknown;
  cloudMessage?: unknown;
  cloudBaseline?: unknown;
  nativeOrigin?: string;
  nativePeriod?: string;
  nativeDetails?: Record<string, unknown>;
  _mealVision?: unknown;
  /** The older installation's slot ("record:<kind>") a restored draft came from, and its operation id. */
  legacyKey?: string;
  legacyOperation?: string;
  /** Built by the designed LogHome page this session; kept until the list is read again. */
  originalHome?: boolean;
  /** Lists the host keeps in the details (diet). */
  nutrition_items?: unknown[];
  health_flags?: unknown[];
  remedy_tip?: FieldValue;
}

export const SAMPLE_PHOTO: Readonly<RecordPhoto> = { name: "Breakfast bowl", sample: true };

/** The item's photos: `photos`, else the single `file`, else the legacy sample, else none. */
export function photosOf(item: Pick<RecordItem, "photos" | "file" | "photo">): RecordPhoto[] {
  if (Array.isArray(item.photos)) return item.photos;
  if (item.file && typeof item.file === "object") return [item.file];
  if (item.photo) return [{ ...SAMPLE_PHOTO }];
  return [];
}

export function firstPhoto(item: Pick<RecordItem, "photos" | "file" | "photo">): RecordPhoto | undefined {
  return photosOf(item)[0];
}

/** Kinds that carry photos: their photo label and the main text a photo fills. */
export const photoKinds: Readonly<Partial<Record<RecordKind, { label: string; field: FieldKey }>>> = {
  diet: { label: "Food photo", field: "food" },
  medical: { label: "Visit photo", field: "name" },
  environment: { label: "Room photo", field: "description" },
};

export function carriesPhotos(kind: RecordKind): boolean {
  return photoKinds[kind] !== undefined;
}

/** Before a save: a photo record with a blank main text gets the kind's photo label. */
export function fillPhotoLabel(item: RecordItem): void {
  const entry = photoKinds[item.kind];
  if (!entry || photosOf(item).length === 0) return;
  const current = item[entry.field];
  if (current === undefined || current === null || String(current).trim() === "") item[entry.field] = entry.label;
}

// Calendar helpers: today is the +08:00 day; day arithmetic runs at local noon, safe in any zone.

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Today in +08:00, YYYY-MM-DD: the day records are read in, whatever zone the phone is set to. */
export function today(now: Date = new Date()): string {
  const { year, month, day } = chinaDay(now.getTime());
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** Local noon of a YYYY-MM-DD text, or null when it is not such a text. */
export function noonOf(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12, 0, 0, 0);
}

/** True for a real calendar day written YYYY-MM-DD (2025-02-30 is refused). */
export function isDayText(day: unknown): day is string {
  if (typeof day !== "string") return false;
  const noon = noonOf(day);
  return noon !== null && dayText(noon) === day;
}

/** The day `offset` days after `day`; computed at local noon so a clock change never moves it. */
export function shiftDate(day: string, offset: number): string {
  const noon = noonOf(day);
  if (!noon) return day;
  noon.setDate(noon.getDate() + offset);
  return dayText(noon);
}

/** The period of the current hour in +08:00, as stored times are read. */
export function currentPeriod(now: Date = new Date()): string {
  return periodOfHour(chinaHour(now.getTime()));
}

const SHORT_MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "Mar 5" for 2025-03-05; the text itself when it is no day. */
export function dateLabel(day: string): string {
  const noon = noonOf(day);
  if (!noon) return day;
  return `${SHORT_MONTHS[noon.getMonth()]} ${noon.getDate()}`;
}

/** Date label, " · ", period name. */
export function metaLine(item: Pick<RecordItem, "date" | "period">): string {
  return `${dateLabel(item.date)} · ${periodName(item.period || "")}`;
}

interface SortKey<T> {
  item: T;
  date: string;
  range: string;
}

function compareKeys<T>(a: SortKey<T>, b: SortKey<T>): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  if (a.range === b.range) return 0;
  return a.range < b.range ? 1 : -1;
}

/**
 * Newest first: day descending, then the period's range descending; no period sorts last. Each
 * item's range is cut once, not at every comparison: a day may hold thousands.
 */
export function newestFirst<T extends Pick<RecordItem, "date" | "period">>(items: readonly T[]): T[] {
  const keys = items.map((item) => ({ item, date: item.date, range: item.period ? periodRange(item.period) : "" }));
  return keys.sort(compareKeys).map((key) => key.item);
}

/** Below zero when `a` comes before `b` newest first, zero when they rank the same. */
export function compareNewestFirst(a: Pick<RecordItem, "date" | "period">, b: Pick<RecordItem, "date" | "period">): number {
  const key = (item: Pick<RecordItem, "date" | "period">) => ({ item, date: item.date, range: item.period ? periodRange(item.period) : "" });
  return compareKeys(key(a), key(b));
}

// The open account's lists, in the session scope: an account change starts them empty.

export const recordLists = sessionSlot(() => ({
  /** Saved record items of the account, as last read from the host (mutated in place). */
  records: [] as RecordItem[],
  /** Form key → draft item. */
  drafts: new Map<string, RecordItem>(),
  /** Draft id → the saved id it became. */
  confirmedDrafts: new Map<string, string>(),
}));


/** Reads of an account's record list under way, and whether one has ended: until then the list knows nothing. */
export interface RecordReads {
  running: number;
  done: boolean;
}

// Kept with the list itself, so a new account's list starts with none.
const readsOfList = new WeakMap<RecordItem[], RecordReads>();

/** The reads of the open account's record list. */
export function recordReads(): RecordReads {
  const { records } = recordLists();
  let reads = readsOfList.get(records);
  if (!reads) {
    reads = { running: 0, done: false };
    readsOfList.set(records, reads);
  }
  return reads;
}

export interface FormParam {
  mode?: string;
  id?: string;
  kind?: string;
}

/** Form mode (default "new"), ":", the item id, else its kind, else "water". */
export function formKey(param: FormParam | null | undefined): string {
  const mode = param?.mode || "new";
  return `${mode}:${param?.id || param?.kind || "water"}`;
}

/** The saved record a form parameter points at. */
export function savedFor(param: FormParam | null | undefined): RecordItem | undefined {
  const id = param?.id;
  return id ? recordLists().records.find((item) => item.id === id) : undefined;
}

export type ListKind = "all" | RecordKind;

/** Day list selection; `shortcut` is the kind on its second filter chip. */
export const listState = sessionSlot(() => ({
  listDay: today(),
  lastToday: today(),
  listKind: "all" as ListKind,
  shortcut: "environment" as RecordKind,
}));

/** The designed home-record pages: the saved record they show, and whether LogHome resumes the home draft. */
export const homePages = sessionSlot(() => ({ originalHomeId: "home-sample", resume: false }));

/** The open record editor, as the editor describes itself. */
export interface OpenEditor {
  key: string;
  param: FormParam;
}

/** The one open editor, of the record editor or a designed page; the other steps aside. */
export const sharedEditor = sessionSlot(() => ({ open: null as OpenEditor | null }));

/** Repaint hooks; no-ops until their screen is mounted. */
export const hooks: {
  refreshEntries: () => void;
  /** Repaints the day list of the Records page just shown. */
  showEntries: () => void;
  refreshOriginal: (page?: string) => void;
  refreshVoiceBatch: () => void;
  /** Redraws the trends screen in place when it is the screen shown. */
  refreshTrends: () => void;
  /** Sets the filter of the designed Records page's component. */
  setRecordsFilter: (kind: ListKind) => void;
} = {
  refreshEntries: () => {},
  showEntries: () => {},
  refreshOriginal: () => {},
  refreshVoiceBatch: () => {},
  refreshTrends: () => {},
  setRecordsFilter: () => {},
};

let assistantSerial = 0;

/** Next assistant draft id: "assistant-1", "assistant-2", … */
export function nextAssistantId(): string {
  assistantSerial += 1;
  return `assistant-${assistantSerial}`;
}

/** Shows the day list for `day`; false (nothing changed) when the text is no real day. */
export function selectDay(day: string): boolean {
  if (!isDayText(day)) return false;
  const list = listState();
  list.listDay = day;
  list.listKind = "all";
  list.lastToday = today();
  hooks.setRecordsFilter("all");
  hooks.refreshEntries();
  return true;
}

/** Fired after a new diet or body-measurement record is saved. */
export function announceEarned(win: Window, item: Pick<RecordItem, "kind" | "id">): void {
  if (item.kind !== "diet" && item.kind !== "metric") return;
  win.dispatchEvent(new CustomEvent("brivane-earned", { detail: { kind: item.kind, id: item.id } }));
}

/** Rows of items newest first, each opening its details; `titleOf` gives the item summary. */
export function eventList(items: readonly RecordItem[], titleOf: (item: RecordItem) => string): Markup {
  if (items.length === 0) return ui.note("No entries match this selection.");
  return html`${newestFirst(items).map((item) => ui.row("RecordItem", titleOf(item), metaLine(item), types[item.kind].icon, { id: item.id }))}`;
}

/** The kind chooser: one row per kind opening a new record form. */
export function kindChooserCard(): Markup {
  return ui.card(html`${kinds.map((kind) => ui.row("RecordForm", types[kind].label, types[kind].hint, types[kind].icon, { kind, mode: "new" }))}`);
}
