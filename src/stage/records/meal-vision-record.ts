// Saves a meal read from a photo (on the form or in the assistant's calorie editor) as a
// diet record. A linked assistant draft's values win over the photo's; a repeated save of
// the same draft or photo reuses one operation id.
import { isObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { checkOwner, ownerKey, readRecords, saveToNative } from "./record-store";
import { putRecord } from "./record-day-index";
import { RecordsError } from "./records-error";
import {
  currentPeriod,
  formKey,
  hooks,
  photosOf,
  recordLists,
  today,
  type FormParam,
  type RecordItem,
  type RecordPhoto,
} from "./records-state";
import { visionText } from "./vision-rows";

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function filled(value: unknown): boolean {
  return text(value).trim() !== "";
}

function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The first of the values that holds text, else empty text. */
function first(...values: unknown[]): string {
  const found = values.find(filled);
  return found === undefined ? "" : text(found);
}

function calories(draft: RecordItem | undefined, totals: Record<string, unknown>): number | "" {
  const typed = draft && filled(draft.calories) ? Number(draft.calories) : Number.NaN;
  if (Number.isFinite(typed)) return Math.round(typed);
  return finite(totals.calories_kcal) ? Math.round(totals.calories_kcal) : "";
}

/** The saved id without its "r"/"o"; 0 when that is not a non-zero safe integer. */
function recordNumber(id: string): number {
  const value = Number(id.replace(/^[ro]/, ""));
  return Number.isSafeInteger(value) && value !== 0 ? value : 0;
}

function dietRecord(state: Record<string, unknown>, draft: RecordItem | undefined): RecordItem {
  const taken = isObject(state.takenAt) ? state.takenAt : {};
  const totals = isObject(state.totals) ? state.totals : {};
  const fields = isObject(state.fields) ? state.fields : {};
  const label = state.scene_type === "nutrition_label";
  const period = first(draft?.period, taken.period) || currentPeriod();
  const clock = first(draft?.nativeTime, taken.clock);
  const draftPhotos = draft ? photosOf(draft) : [];
  const photo = isObject(state.photo) ? (state.photo as unknown as RecordPhoto) : null;
  const item: RecordItem = {
    id: "",
    kind: "diet",
    date: first(draft?.date, taken.date) || today(),
    period,
    meal: first(draft?.meal, taken.meal) || "Unspecified",
    food: (first(draft?.food, state.foodSummary, fields.food) || "餐食记录").trim(),
    calories: calories(draft, totals),
    sugar_g: finite(totals.sugar_g) ? totals.sugar_g : "",
    estimated: !label,
    notes: first(draft?.notes) || (label ? "包装营养标签识别" : "拍照记一餐 · 按照片时间整理"),
    photos: draftPhotos.length > 0 ? draftPhotos : photo ? [photo] : [],
    nativeOrigin: "ai",
    _mealVision: state,
  };
  // The variant page keeps only food, calories and sugar of the totals.
  if (!isVariantPage()) {
    for (const key of ["protein_g", "carb_g", "fat_g", "fiber_g"] as const) item[key] = finite(totals[key]) ? totals[key] : "";
    item.sodium_mg = finite(totals.sodium_mg) ? Math.round(totals.sodium_mg) : "";
    item.gi_level = first(totals.gi_level, fields.gi_level);
    const sources = Array.isArray(state.data_sources) ? state.data_sources.slice(0, 2).map(text) : [];
    item.nutrition_source = first(totals.nutrition_source) || sources.join("、");
    item.health_flags = Array.isArray(totals.health_flags) ? totals.health_flags : Array.isArray(state.health_flags) ? state.health_flags : [];
    item.remedy_tip = first(totals.remedy_tip, state.remedy_tip, state.personalized_tip);
  }
  if (CLOCK.test(clock)) {
    item.nativeTime = clock;
    item.nativePeriod = period;
  }
  return item;
}

/** Saves the meal as a new diet record and resolves with the saved record. */
export async function saveMealVisionRecord(mealState: unknown, draftParam?: FormParam): Promise<RecordItem> {
  const owner = ownerKey();
  if (!owner) throw new RecordsError(visionText("请先登录账号后再保存记录。", "Please sign in before saving records."));
  checkOwner(owner);
  const state = isObject(mealState) ? mealState : {};
  // Taken before the save, so a result that outlives its account lands nowhere else.
  const { records, drafts, confirmedDrafts } = recordLists();
  const draft = draftParam ? drafts.get(formKey(draftParam)) : undefined;
  const item = dietRecord(state, draft);
  const writeKey = `meal-vision:${first(draftParam?.id, state.file_id) || Date.now()}`;
  const saved = await saveToNative(item, null, "", writeKey);
  checkOwner(owner);

  putRecord(records, saved);
  if (draft && draftParam) {
    const restore = razuDiruda.restoreReceipt;
    if (restore) restore(draftParam, recordNumber(saved.id));
    else {
      const draftId = text(draftParam.id);
      confirmedDrafts.set(draftId, saved.id);
      drafts.delete(formKey(draftParam));
      razuDiruda.pruneResolvedDraft?.(draftId);
    }
  }
  hooks.refreshEntries();
  readRecords().catch(() => undefined);
  return saved;
}
