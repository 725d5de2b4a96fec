// The meal-photo sub-agent: prepares the photo, uploads it, lets the host read it as a meal
// (or a packaged-food label) and turns the answer into a calorie breakdown, one pending diet
// draft dated by the photo's time and the reply. Also the photo preparation and its pixel check.
import { isObject, type JsonObject } from "../../common/wire";
import type { ParamsOf } from "../../common/bridge-actions";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import type { RecordPhoto } from "../records/records-state";
import { agentLang, agentText } from "./agent-lang";
import { formatMealVisionFoodSummary, recomputeCalorieItem, recomputeCalorieTotals } from "./calorie-math";
import { ChatError } from "./chat-error";
import { chatEpoch, checkChat, redrawIfShown, newOperation, agentConversationId } from "./chat-store";
import type { ChatRecord, ChatTurn, DraftReference } from "./chat-types";
import { parsePhotoTimestampToRecordTime, type PhotoTime } from "./photo-time";
import { finishSubagentTurn, runSubagentTurn, startSubagentTurn } from "./subagent-turn";
import type { MealPhoto } from "./turn-starts";

type Pair = { en: string; zh: string };

/**
 * `satisfies` checks that each entry has both languages while `as const` keeps the exact strings
 * as types. Entries stay as pairs here and go through agentText where they are used, so no
 * language is fixed when the module loads.
 */
export const MEAL_VISION_TEXTS = {
  uploading: { en: "Uploading photo and calculating precision calories…", zh: "正在上传餐食照片并精准拆解热量…" },
  matching: { en: "Checking habitual meal memory & nutrition tables…", zh: "正在匹配常吃餐食记忆与《中国食物成分表》…" },
  unconfirmed: { en: "Photo upload could not be confirmed.", zh: "照片上传未确认，请重试。" },
  unrecognized: {
    en: "Could not clearly recognize foods or a nutrition label. Please try a clearer photo.",
    zh: "未能识别出清晰的餐食或包装营养表，请换一张光线充足的照片重试。",
  },
  stepMemory: { en: "Matched habitual meal memory", zh: "命中常吃餐食记忆" },
  stepLabel: { en: "Read nutrition label & converted kJ to kcal", zh: "识别包装营养成分表并换算千卡" },
  stepMeal: { en: "Decomposed dishes & matched nutrition tables", zh: "拆解菜品并匹配中国食物成分表" },
  stepChecked: { en: "Completed nutrition breakdown", zh: "已完成营养成分核对" },
  stepDraft: { en: "Prepared diet draft from photo time", zh: "按照片拍摄时间生成饮食记录草稿" },
  notes: { en: "Snap a meal · organized by photo time", zh: "拍照记一餐 · 按照片拍摄时间整理" },
  labelNotes: { en: "Nutrition label scan", zh: "包装营养标签识别" },
} as const satisfies Record<string, Pair>;


/**
 * On the normal page, a photo of one of these types goes up unchanged if its base64 text is within
 * the limit. Any other type is redrawn as JPEG whatever its size.
 */
const WEB_TYPES = new Set(["image/jpeg", "image/png", "image/webp"]);
/**
 * Both limits count base64 characters, not bytes. Four characters carry three bytes, so 2,400,000
 * characters are about 1.8 million bytes of image, and 1,800,000 are about 1.35 million.
 */
const LIMIT_WITH_BRIDGE = 2_400_000;
const LIMIT_WITHOUT_BRIDGE = 1_800_000;
const LONG_SIDE = 1440;
const QUALITY = 0.88;
const DECODE_MS = 5000;
// The variant page's older preparation.
const VARIANT_FROM = 280_000;
const VARIANT_LONG_SIDE = 1280;
const VARIANT_QUALITY = 0.86;

type PixelContext = Pick<CanvasRenderingContext2D, "getImageData">;

/** True when a drawn canvas holds a real picture, not a black, white or flat frame. */
export function _canvasHasValidImagePixels(context: PixelContext, width: number, height: number): boolean {
  // Reads 25 single pixels, at the centres of a five by five grid, instead of the whole bitmap.
  // The frame must first have some channel value above 4 and some below 251, and then enough
  // spread in brightness.
  try {
    let read = 0;
    // The two extremes start swapped, so the first pixel read replaces them.
    let lowest = 255;
    let highest = 0;
    let sum = 0;
    let squares = 0;
    for (let row = 0; row < 5; row++) {
      for (let column = 0; column < 5; column++) {
        // Cell centres: a width of 100 gives x = 10, 30, 50, 70 and 90. The clamp keeps the index
        // at 0 when a side is 0, and on a very small canvas the same pixel is simply read several
        // times.
        const x = Math.min(Math.max(Math.floor(((column + 0.5) * width) / 5), 0), Math.max(width - 1, 0));
        const y = Math.min(Math.max(Math.floor(((row + 0.5) * height) / 5), 0), Math.max(height - 1, 0));
        const [red, green, blue] = context.getImageData(x, y, 1, 1).data;
        lowest = Math.min(lowest, red, green, blue);
        highest = Math.max(highest, red, green, blue);
        const luminance = 0.299 * red + 0.587 * green + 0.114 * blue;
        sum += luminance;
        squares += luminance * luminance;
        read += 1;
      }
    }
    // The extremes run over all three channels together, so a plain red frame (255, 0, 0) passes
    // this line and is caught by the variance test below.
    if (read < 4 || highest <= 4 || lowest >= 251) return false;
    const mean = sum / read;
    // Variance as the mean of squares minus the square of the mean. Samples split evenly between
    // brightness 100 and 102 give about 1 and fail; 100 and 104 give about 4 and pass. Rounding
    // can push a flat frame slightly below zero, hence the floor.
    return Math.max(0, squares / read - mean * mean) >= 1.5;
  } catch {
    // getImageData throws when the canvas may not be read. That counts as a failed check, so the
    // caller drops the copy and keeps the original photo.
    return false;
  }
}

function loadImage(source: string, limitMs: number | null): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // A null limit sets no timer, and clearTimeout(undefined) does nothing. After a timeout the
    // promise is already rejected, so a late load or error event changes nothing.
    const timer = limitMs === null ? undefined : setTimeout(() => reject(new Error("decode timed out")), limitMs);
    image.onload = () => {
      clearTimeout(timer);
      resolve(image);
    };
    image.onerror = () => {
      clearTimeout(timer);
      reject(new Error("decode failed"));
    };
    // Set after the handlers, so neither event can be missed.
    image.src = source;
  });
}

/** Side lengths with the longer side at most `longSide`, never enlarged, each at least 1. */
export function scaledSize(width: number, height: number, longSide: number): { width: number; height: number } {
  // With a long side of 1440, 4032 by 3024 becomes 1440 by 1080, while 800 by 600 keeps its size
  // because the scale is capped at 1. A 3000 by 1 strip would round to height 0, which the lower
  // bound turns into 1.
  const scale = Math.min(1, longSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  const base = name || "meal.jpg";
  // The last extension is replaced, so "lunch.heic" gives "lunch.jpg". A dot at position 0 is not
  // taken as an extension: ".photo" becomes ".photo.jpg".
  const dot = base.lastIndexOf(".");
  return `${dot > 0 ? base.slice(0, dot) : base}.jpg`;
}

/**
 * The settings in which the normal and the variant page differ, so both share one drawing routine.
 * A null `decodeMs` means waiting without a limit.
 */
interface Encoding {
  longSide: number;
  quality: number;
  whiteFill: boolean;
  pixelCheck: boolean;
  decodeMs: number | null;
}

/** The photo drawn smaller and encoded as JPEG; null when it cannot be or fails the pixel check. */
async function reencode(photo: MealPhoto, type: string, encoding: Encoding): Promise<{ base64: string; dataUrl: string } | null> {
  const image = await loadImage(photo.dataUrl || `data:${type};base64,${photo.base64}`, encoding.decodeMs);
  // A rejected decode() is ignored on purpose: the load event has already fired, and the natural
  // size tested next decides whether there is anything to draw.
  if (typeof image.decode === "function") await image.decode().catch(() => undefined);
  if (!image.naturalWidth || !image.naturalHeight) return null;
  const size = scaledSize(image.naturalWidth, image.naturalHeight, encoding.longSide);
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  // The pixel check reads back from this canvas up to 25 times, which is the use
  // `willReadFrequently` tells the browser to expect.
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return null;
  // JPEG has no transparency, and clear areas of a canvas would come out black. The white has to
  // be painted before the image, or it would cover it.
  if (encoding.whiteFill) {
    context.fillStyle = "#FFFFFF";
    context.fillRect(0, 0, size.width, size.height);
  }
  context.drawImage(image, 0, 0, size.width, size.height);
  if (encoding.pixelCheck && !_canvasHasValidImagePixels(context, size.width, size.height)) return null;
  const dataUrl = canvas.toDataURL("image/jpeg", encoding.quality);
  const comma = dataUrl.indexOf(",");
  // A browser that cannot encode the requested type falls back to PNG, and an unusable canvas
  // yields a URL without image data. Either way the result must not be labelled as JPEG.
  if (!dataUrl.startsWith("data:image/jpeg") || comma < 0) return null;
  return { base64: dataUrl.slice(comma + 1), dataUrl };
}

/** The photo as taken, or a smaller JPEG copy; never rejects. */
export async function compressMealPhotoForUpload(photo: MealPhoto): Promise<MealPhoto> {
  try {
    // Every early exit and every failure returns the very object passed in, so a photo that cannot
    // be shrunk is still uploaded as it came.
    if (!photo.base64) return photo;
    const given = photo as MealPhoto & { type?: string };
    const type = (photo.media_type || given.type || "image/jpeg").toLowerCase();
    const length = photo.base64.length;
    const variant = isVariantPage();
    let encoding: Encoding;
    let shortest: number;
    if (variant) {
      // The variant page looks at length alone: below 280,000 characters even a type outside
      // WEB_TYPES goes up untouched.
      if (length < VARIANT_FROM) return photo;
      encoding = { longSide: VARIANT_LONG_SIDE, quality: VARIANT_QUALITY, whiteFill: false, pixelCheck: false, decodeMs: null };
      shortest = 0;
    } else {
      // typeof null is also "object", hence the second test.
      const limit = typeof window.BrivaneNative === "object" && window.BrivaneNative ? LIMIT_WITH_BRIDGE : LIMIT_WITHOUT_BRIDGE;
      if (WEB_TYPES.has(type) && length <= limit) return photo;
      encoding = { longSide: LONG_SIDE, quality: QUALITY, whiteFill: true, pixelCheck: true, decodeMs: DECODE_MS };
      // Lower bound for a believable copy: 8 percent of the original, at most 24,000 characters.
      // An original of 200,000 needs at least 16,000; from 300,000 upward the bound stays at
      // 24,000. A shorter copy is treated as a failed drawing.
      shortest = Math.min(24000, Math.floor(length * 0.08));
    }
    const copy = await reencode(photo, type, encoding);
    // A copy that is not shorter than the original is dropped too, even when the original's type
    // is what led to the redraw.
    if (!copy || copy.base64.length >= length || copy.base64.length < shortest) return photo;
    return { ...photo, name: jpegName(photo.name), type: "image/jpeg", media_type: "image/jpeg", base64: copy.base64, dataUrl: copy.dataUrl } as MealPhoto;
  } catch {
    return photo;
  }
}

// The run.

function positiveWhole(value: unknown): number | null {
  // The type test keeps out values that Number() would turn into a number, such as true becoming
  // 1. Thus 12 and "12" give 12, while 0, "1.5" and a blank string give null.
  if (typeof value !== "number" && typeof value !== "string") return null;
  const number = typeof value === "string" && value.trim() === "" ? Number.NaN : Number(value);
  return Number.isSafeInteger(number) && number >= 1 ? number : null;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : "");
/**
 * Values are trimmed first, so a blank string counts as missing and the next candidate is tried.
 */
const firstText = (...values: unknown[]): string | null => values.map(textOf).find((value) => value !== "") ?? null;
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const round1 = (value: number): number => Math.round(value * 10) / 10;

/** One item for a result that names a dish but breaks nothing down. */
export function singleDishItem(fields: JsonObject): JsonObject | null {
  // Without a dish name there is no item, and the caller then answers that nothing was recognised.
  // Calories default to 240 and the portion is fixed at 180 g, so the per 100 g energy becomes 240
  // × 100 / 180 = 133.3. The other nutrients are fixed estimates, except sugar, which is scaled
  // from the host's figure or left null.
  const food = textOf(fields.food).slice(0, 50);
  if (food === "") return null;
  const kcal = finite(fields.calories_kcal) ? Math.max(0, Math.round(fields.calories_kcal)) : 240;
  return {
    name: food,
    matched_name: food,
    cooking_method: "家常",
    portion_label: "约 1 份",
    grams: 180,
    oil_level: "normal",
    oil_adjustable: false,
    oil_base_100g: 0,
    matched_source: "视觉营养参考",
    per_100g: {
      energy_kcal: round1((kcal * 100) / 180),
      protein_g: 6.0,
      carbohydrate_g: 18.0,
      fat_g: 5.0,
      fiber_g: 1.5,
      sugar_g: finite(fields.sugar_g) ? round1((fields.sugar_g * 100) / 180) : null,
    },
  };
}

function replyText(result: JsonObject, time: PhotoTime): string {
  const where = `${time.sourceLabel}（${time.label} · ${time.mealZh}）`;
  // A memory hit wins over a nutrition label when a result carries both. activityOf tests in the
  // same order, so the reply and the first step tell the same story.
  if (result.memory_hit === true) {
    return agentLang(
      `Matched your habitual meal memory and prepared a diet draft for ${time.label}. Adjust portions or confirm in the record card below:`,
      `已秒速匹配到你的常吃餐食记忆，并按${where}生成了饮食记录草稿。可先微调份量，再在下方卡片确认保存或直接修改：`,
    );
  }
  if (result.scene_type === "nutrition_label") {
    return agentLang(
      `Nutrition label read and converted to kcal, with a diet draft ready for ${time.label}:`,
      `已识别包装营养成分表并换算为千卡（kcal），按${where}生成了饮食记录草稿。调整克数后在下方卡片确认保存：`,
    );
  }
  return agentLang(
    `Meal broken down with nutrition tables and a diet record card prepared from your photo time (${time.label}). Adjust portions or expand the card below to edit and save:`,
    `已逐项拆解这顿餐食并结合《中国食物成分表（第6版）》与食谱库精算热量，同时按${where}生成了下方饮食记录卡片。点选份量/用油会自动同步到记录卡片，展开卡片即可确认保存或直接修改：`,
  );
}

function activityOf(turn: ChatTurn, result: JsonObject, sources: string[], time: PhotoTime): JsonObject {
  // Both steps are written as done, because this runs once the answer is already in. The first
  // names the data sources if there are any, the second the meal slot taken from the photo's time.
  const first = result.memory_hit === true ? MEAL_VISION_TEXTS.stepMemory : result.scene_type === "nutrition_label" ? MEAL_VISION_TEXTS.stepLabel : MEAL_VISION_TEXTS.stepMeal;
  return {
    version: 1,
    status: "complete",
    started_at: new Date(turn.startedAt ?? Date.now()).toISOString(),
    finished_at: new Date(turn.finishedAt ?? Date.now()).toISOString(),
    steps: [
      { kind: "health_knowledge", status: "done", label: agentText(first), detail: sources.length > 0 ? sources.join("、") : agentText(MEAL_VISION_TEXTS.stepChecked) },
      {
        kind: "controlled_tools",
        status: "done",
        label: agentText(MEAL_VISION_TEXTS.stepDraft),
        detail: agentLang(`Organized as ${time.meal} at ${time.label}.`, `已按${time.sourceLabel}（${time.label}）归类为「${time.mealZh}」，生成待确认饮食记录卡片。`),
      },
    ],
  };
}

/** A recognised meal: the breakdown state, its linked diet draft, the activity and the reply. */
function applyRecognised(chat: ChatRecord, turn: ChatTurn, result: JsonObject, items: JsonObject[], photo: MealPhoto, prepared: MealPhoto, fileId: number): void {
  const variant = isVariantPage();
  const hostTotals = isObject(result.totals) ? result.totals : {};
  const fields = isObject(result.fields) ? result.fields : {};
  // Items are recomputed in place before they are added up; the totals and the food summary depend
  // on that order. The host's own totals are not used for the nutrient numbers, only for the
  // source, GI level, flags and tip.
  for (const item of items) recomputeCalorieItem(item);
  const totals = recomputeCalorieTotals(items);
  const foodSummary = formatMealVisionFoodSummary(items) || textOf(fields.food) || "餐食记录";
  const takenAt = parsePhotoTimestampToRecordTime(photo.taken_at, photo.taken_at_source);
  const label = result.scene_type === "nutrition_label";
  const sources = Array.isArray(result.data_sources) ? result.data_sources.filter((entry): entry is string => typeof entry === "string" && entry !== "") : [];
  // The time in milliseconds is part of the id, so a later reading of the same file gets a draft
  // of its own.
  const draftId = `meal-vision-${fileId}-${Date.now()}`;
  const reference: DraftReference = { kind: "diet", id: draftId, mode: "ai" };
  const photoRecord: RecordPhoto = { file_id: fileId, name: prepared.name || "meal.jpg", url: prepared.dataUrl || photo.dataUrl };
  // The host's result is spread first, so the recomputed items and totals and the fresh saved and
  // discarded flags win over fields of the same name. This one object goes both into the draft, as
  // `_mealVision`, and onto the turn.
  const state: JsonObject = {
    ...result,
    items,
    file_id: fileId,
    photo: photoRecord,
    totals,
    foodSummary,
    takenAt,
    draftId,
    saved: false,
    discarded: false,
  };
  const cloudDraft: JsonObject = {
    id: draftId,
    category: "diet",
    operation: "meal_vision",
    occurred_at: takenAt.iso,
    content: foodSummary,
    missing_required: [],
    missing_optional: [],
    photo_file_ids: [fileId],
    taken_at_label: takenAt.label,
    taken_at_source_label: takenAt.sourceLabel,
  };
  // On the variant page the draft carries just calories and sugar; the remaining nutrients are
  // left out, not set to null.
  const nutrients = variant
    ? { calories: totals.calories_kcal, sugar_g: totals.sugar_g }
    : {
        calories: totals.calories_kcal,
        protein_g: totals.protein_g,
        carb_g: totals.carb_g,
        sugar_g: totals.sugar_g,
        fat_g: totals.fat_g,
        fiber_g: totals.fiber_g,
        sodium_mg: totals.sodium_mg,
      };
  // The host's named source comes first, then the first two data sources joined together, and null
  // when there is no list.
  const sourceText = firstText(hostTotals.nutrition_source) ?? (Array.isArray(result.data_sources) ? result.data_sources.slice(0, 2).map(String).join("、") : null);
  razuDiruda.putCloudDraft?.(reference, {
    kind: "diet",
    date: takenAt.date,
    nativeTime: takenAt.clock,
    period: takenAt.period,
    nativePeriod: takenAt.period,
    meal: takenAt.meal,
    food: foodSummary,
    source: foodSummary,
    ...nutrients,
    gi_level: firstText(hostTotals.gi_level, fields.gi_level),
    nutrition_source: sourceText,
    // No flags: the draft has none (the record type has no null list).
    health_flags: Array.isArray(result.health_flags) ? result.health_flags : Array.isArray(hostTotals.health_flags) ? (hostTotals.health_flags as unknown[]) : undefined,
    remedy_tip: firstText(result.remedy_tip, hostTotals.remedy_tip, result.personalized_tip),
    estimated: !label,
    notes: agentText(label ? MEAL_VISION_TEXTS.labelNotes : MEAL_VISION_TEXTS.notes),
    photos: [photoRecord],
    cloudDraft,
    cloudMessage: 0,
    _mealVision: state,
  });
  // The turn and the stored draft are tied by the same `reference` object, which serves as both
  // the turn's draft entry and its `mealVisionDraftParam`.
  turn.mode = "record";
  turn.mealVision = state;
  turn.drafts = [reference];
  turn.draftRecords = [cloudDraft];
  turn.mealVisionDraftParam = reference;
  turn.activity = activityOf(turn, result, sources, takenAt);
  turn.reply = replyText(result, takenAt);
  // Comes last, when the turn already holds its drafts and reply.
  razuDiruda.refreshRecordTasks?.(chat);
}

/**
 * Fills the turn from a meal photo and starts its reveal. Rejects with a message for the user; a
 * turn stopped meanwhile is left as the stop left it.
 */
export async function sendMealVisionSubagent(chat: ChatRecord, turn: ChatTurn, photo: MealPhoto): Promise<void> {
  // Taken before the first await. It goes to checkChat after each host call, ahead of any write to
  // the turn, so an answer is measured against the account that asked for it.
  const epoch = chatEpoch();
  const variant = isVariantPage();
  turn.mealVisionTurn = true;
  const operation = startSubagentTurn(chat, turn, agentText(MEAL_VISION_TEXTS.uploading));
  await runSubagentTurn(turn, async () => {
    const prepared = await compressMealPhotoForUpload(photo);
    // The upload gets an operation id of its own. The turn's `operation` is kept for the analysis
    // call below, so the two requests never share one.
    const uploaded: unknown = await window.BrivaneNative.call("files.upload", { original_name: prepared.name || "meal.jpg", content: prepared.base64 }, newOperation());
    checkChat(epoch);
    if (turn.stopped) return;
    // The host may answer with an object holding `id` or with the bare id. Anything that is not a
    // whole number from 1 up ends the run with the unconfirmed message, before any analysis is
    // requested.
    const fileId = positiveWhole(isObject(uploaded) ? uploaded.id : uploaded);
    if (fileId === null) throw new ChatError(agentText(MEAL_VISION_TEXTS.unconfirmed));

    turn.livePhase = agentText(MEAL_VISION_TEXTS.matching);
    redrawIfShown(chat);
    const params: ParamsOf<"mobile.image.analyze"> = { purpose: "diet", file_id: fileId };
    const conversation = agentConversationId(chat);
    // A chat without a conversation id sends the request without that field.
    if (conversation !== null) params.conversation_id = conversation;
    const answer: unknown = await window.BrivaneNative.call("mobile.image.analyze", params, operation);
    checkChat(epoch);
    if (turn.stopped) return;

    finishSubagentTurn(chat, turn, epoch, () => {
      // The answer is copied at the top level and `items` is filtered into a new array, so adding
      // the fallback dish leaves the host's list alone. An answer that is not an object becomes an
      // empty result and ends as not recognised.
      const result: JsonObject = isObject(answer) ? { ...answer } : {};
      const recognised = result.recognized === true;
      const items = Array.isArray(result.items) ? result.items.filter(isObject) : [];
      // A result that names a dish without a breakdown still yields a one-item meal on the normal
      // page. The variant page skips this, so the same answer falls through to the chat reply
      // below.
      if (recognised && items.length === 0 && !variant) {
        const single = singleDishItem(isObject(result.fields) ? result.fields : {});
        if (single) items.push(single);
      }
      if (recognised && items.length > 0) {
        applyRecognised(chat, turn, result, items, photo, prepared, fileId);
      } else {
        // No draft is made here. The host's own message is preferred, and the general text is used
        // when that message is missing or blank.
        turn.mode = "chat";
        turn.mealVision = null;
        turn.reply = textOf(result.message) || agentText(MEAL_VISION_TEXTS.unrecognized);
      }
    });
  });
}

/**
 * Makes the run reachable through razuDiruda and the pixel check through window, for callers that
 * do not import this module. Neither is set until this has been called.
 */
export function installMealVisionAgent(): void {
  razuDiruda.sendMealVisionSubagent = sendMealVisionSubagent;
  window.__quormetCanvasHasValidPixels = _canvasHasValidImagePixels;
}
