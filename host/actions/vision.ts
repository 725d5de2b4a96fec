// Uploads (pictures for recognition, files for the chat), the stand-in vision service, the lab-report archive and the meal
// memory. The recogniser is deterministic: it knows only the built-in sample photos.

import { createHash } from "node:crypto";
import { isObject, type JsonObject } from "../../src/common/wire";
import type { LabTrendSummary } from "../../src/common/actions/vision";
import { labTrendsOf } from "../lab-trends";
import { recordPhotosOf } from "../record-photos-store";
import { visionOf, type MealMemory } from "../vision-store";
import { SAMPLE_PHOTOS } from "./native";
import { photoId } from "./record-photos";
import { requireText, validationError, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";
import { LAB_DATE, labExtract } from "../sample-lab-report";
import type { ImageAnalysis } from "../../src/common/actions/vision";

/** Decoded bytes of one picture upload; other files may be larger. */
export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024;
export const DOCUMENT_MAX_BYTES = 5 * 1024 * 1024;
// As long as a cloud file name may be, so any file the library lists could have been uploaded.
const NAME_MAX = 255;
// One character class, not a repeated group: a group repeated over megabytes of text exhausts the regex stack.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** The frame shell sends a picture as a whole data URL; the stage sends its Base64 text alone. */
function withoutDataPrefix(content: unknown): unknown {
  // A value that is not a string passes through unchanged, so the type check in `upload` is the
  // one place that refuses it.
  if (typeof content !== "string") return content;
  // Just the three picture types are stripped. A data URL of another type keeps its prefix and
  // later fails `isBase64`, because ":" is not in the alphabet.
  const prefix = /^data:image\/(?:jpeg|png|webp);base64,/i.exec(content);
  return prefix ? content.slice(prefix[0].length) : content;
}

/**
 * `Buffer.from` skips characters it does not know instead of failing, so malformed text has to be
 * caught here. "QUI=" passes, while "QUI" fails on its length of 3.
 */
const isBase64 = (text: string): boolean => text.length % 4 === 0 && BASE64.test(text);
/**
 * Checks the shape alone: "2024-13-01" matches, so `saveLabReport` also parses the date.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const PURPOSES = new Set(["diet", "medical", "metric"]);
const METRIC_KINDS = new Set(["weight", "glucose", "blood_pressure", "lipids", "height", "custom"]);
const LAB_ITEMS_MAX = 60;
/**
 * Counted in characters of the JSON text of a meal's items and totals together, not in bytes.
 */
const MEMORY_MAX = 20000;

const WRONG_TYPE = "只能上传 JPEG、PNG、WebP 照片，或 PDF、TXT、Markdown、CSV、Word 文件。";
const TOO_LARGE = "照片太大，请选择不超过 2 MB 的照片。";
const DOCUMENT_TOO_LARGE = "文件太大，请选择不超过 5 MB 的文件。";
const NOT_FOUND = "照片已不存在，请重新选择。";
export const UNKNOWN_PICTURE = "这是本机示例识图服务，只认得自带的示例照片（早餐、午餐、化验单、血压计），请换一张示例照片再试。";

/** The type told by the first bytes, or null for anything but JPEG, PNG and WebP. */
export function sniffType(data: Buffer): string | null {
  // The length test asks for at least one byte after the three-byte mark, so a bare mark is not
  // taken for a picture.
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "image/jpeg";
  if (data.length > 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return "image/png";
  // RIFF is a container shared with other formats such as WAV, so the tag at bytes 8 to 11 must
  // match too. Bytes 4 to 7 hold a size that differs from file to file and are not compared.
  if (data.length > 12 && data.toString("latin1", 0, 4) === "RIFF" && data.toString("latin1", 8, 12) === "WEBP") return "image/webp";
  return null;
}

/**
 * Plain text has no leading signature, so the name picks the type here and `isText` then confirms
 * the content.
 */
const TEXT_TYPES: ReadonlyArray<[RegExp, string]> = [
  [/\.txt$/i, "text/plain"],
  [/\.(md|markdown)$/i, "text/markdown"],
  [/\.csv$/i, "text/csv"],
];
const PICTURE_NAME = /\.(jpe?g|png|webp)$/i;
const WORD_TYPE = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

/** Readable UTF-8 without NUL bytes: what a text file holds. */
function isText(data: Buffer): boolean {
  // NUL is valid UTF-8, so the decoder below would let it through; it has to be looked for
  // separately.
  if (data.includes(0)) return false;
  try {
    // With `fatal` the decoder throws on a bad sequence. Without it, bad bytes would become
    // replacement characters and every file would count as text.
    new TextDecoder("utf-8", { fatal: true }).decode(data);
    return true;
  } catch {
    return false;
  }
}

/**
 * The type of a document the chat may carry: PDF and Word by their first bytes, text files by
 * their name and readable text. Pictures are told by `sniffType`.
 */
export function documentType(name: string, data: Buffer): string | null {
  // Tested before the name, so a PDF called "notes.txt" is still stored as a PDF.
  if (data.length > 4 && data.toString("latin1", 0, 5) === "%PDF-") return "application/pdf";
  // A .docx is a ZIP archive, and these four bytes say no more than that, so the name is needed as
  // well. A .docx name without the ZIP mark ends in null and never reaches the text rules.
  if (/\.docx$/i.test(name)) return data.length > 4 && data.toString("latin1", 0, 4) === "PK\x03\x04" ? WORD_TYPE : null;
  const text = TEXT_TYPES.find(([pattern]) => pattern.test(name));
  return text && isText(data) ? text[1] : null;
}

function positiveId(params: JsonObject, name: string): number {
  const value = params[name];
  // `isSafeInteger` also turns away fractions, NaN, infinities and integers above 2^53 - 1, which
  // a number cannot hold exactly.
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value <= 0) throw validationError(name);
  return value;
}

function boundedText(value: unknown, name: string, max: number): string {
  // Empty text is accepted; a caller that needs content must check for it, as `labItem` does for
  // `lab_key`.
  if (typeof value !== "string" || value.length > max) throw validationError(name);
  return value;
}

function finiteOrNull(value: unknown, name: string): number | null {
  // Absent and null mean the same, an unknown bound, and both are stored as null. Zero is a real
  // value and is kept.
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw validationError(name);
  return value;
}

const tooLarge = (message: string, max: number): HostError => new HostError("too_large", message, { details: { max_bytes: max } });

function upload(params: JsonObject, { store, member }: MemberContext): { id: number } {
  const name = requireText(params, "original_name");
  if (name.length > NAME_MAX || /[\t\n\r]/.test(name)) throw validationError("original_name");
  // No page sends one yet; a picture uploaded for recognition may name what it is for.
  const purpose = params.purpose;
  // Only an absent purpose skips the check; an explicit null is refused.
  if (purpose !== undefined && (typeof purpose !== "string" || !PURPOSES.has(purpose))) throw validationError("purpose");
  const content = withoutDataPrefix(params.content);
  if (typeof content !== "string" || content === "") throw validationError("content");
  // A file named as a photo is held to the photo limit even before its bytes are read.
  const namedPicture = PICTURE_NAME.test(name);
  // Refused before any other check and before decoding: the Base64 text is a third longer than its bytes.
  const bound = namedPicture ? UPLOAD_MAX_BYTES : DOCUMENT_MAX_BYTES;
  // The estimate counts padding as data, hence the spare 2 bytes. A photo of exactly 2097152 bytes
  // encodes to 2796204 characters, which gives 2097153 here, and must not be refused. The exact
  // limits are tested after decoding.
  if ((content.length / 4) * 3 > bound + 2) throw namedPicture ? tooLarge(TOO_LARGE, UPLOAD_MAX_BYTES) : tooLarge(DOCUMENT_TOO_LARGE, DOCUMENT_MAX_BYTES);
  // Runs after the size estimate, so the pattern is never applied to text of unlimited length.
  if (!isBase64(content)) throw validationError("content");
  const data = Buffer.from(content, "base64");
  const picture = sniffType(data);
  // Catches what the estimate let through: the spare bytes, and photo bytes under another name. A
  // 3 MB JPEG called "scan.pdf" passes the 5 MB estimate and is refused here.
  if ((picture || namedPicture) && data.length > UPLOAD_MAX_BYTES) throw tooLarge(TOO_LARGE, UPLOAD_MAX_BYTES);
  // The bytes decide before the name does. Text named "a.png" matches neither test and is refused,
  // while PDF bytes under that name are accepted as a PDF, within the photo limit.
  const mediaType = picture ?? documentType(name, data);
  if (!mediaType) throw new HostError("unsupported_type", WRONG_TYPE);
  // The estimate can pass a document up to 2 bytes over the limit, so the decoded length has the
  // last word.
  if (data.length > DOCUMENT_MAX_BYTES) throw tooLarge(DOCUMENT_TOO_LARGE, DOCUMENT_MAX_BYTES);
  return { id: visionOf(store.db).addFile(member.id, name, mediaType, data) };
}

// What the stand-in "sees" in each sample photo.
// The meals of the sample photos: per-100 g values of a food table, the portion seen, and the
// cooking oil of a dish whose oil level the user may change.
interface SampleDish {
  name: string;
  cooking_method: string;
  portion_label: string;
  /**
   * The portion used when the member has no valid saved one.
   */
  grams: number;
  /**
   * Grams of cooking oil per 100 g of the dish at the normal level. Zero marks a dish whose oil
   * cannot be adjusted.
   */
  oil_base_100g: number;
  matched_source: string;
  /**
   * `dishItem` adds the cooking oil to energy and fat on top of these values, so they must not
   * include it already.
   */
  per_100g: { energy_kcal: number; protein_g: number; carbohydrate_g: number; fat_g: number; fiber_g: number; sugar_g: number; sodium_mg: number };
}

interface SampleMeal {
  /**
   * Must equal the name of an entry in `SAMPLE_PHOTOS`; otherwise `sample` throws as soon as a
   * diet picture is compared with this meal.
   */
  photo: string;
  signature: string;
  food: string;
  gi_level: string;
  dishes: readonly SampleDish[];
  health_flags: readonly JsonObject[];
  remedy_tip: string;
  personalized_tip: string;
}

const FOOD_TABLE = "中国食物成分表第6版";
const RECIPES = "家常食谱库";
/**
 * Multiplies the dish's base oil. 200 g of 番茄炒蛋 at 4 g per 100 g gets 4 g of oil when light, 8 g
 * when normal and 13.2 g when heavy.
 */
const OIL_FACTOR: Readonly<Record<string, number>> = { light: 0.5, normal: 1, heavy: 1.65 };

const SAMPLE_MEALS: readonly SampleMeal[] = [
  {
    photo: "示例照片-早餐.png",
    signature: "sample-breakfast",
    food: "小米粥、鸡蛋、青菜",
    gi_level: "中",
    dishes: [
      { name: "小米粥", cooking_method: "煮", portion_label: "一碗", grams: 250, oil_base_100g: 0, matched_source: FOOD_TABLE, per_100g: { energy_kcal: 46, protein_g: 1.4, carbohydrate_g: 8.4, fat_g: 0.4, fiber_g: 0.4, sugar_g: 0.5, sodium_mg: 3.2 } },
      { name: "水煮鸡蛋", cooking_method: "水煮", portion_label: "1 个", grams: 50, oil_base_100g: 0, matched_source: FOOD_TABLE, per_100g: { energy_kcal: 144, protein_g: 12.6, carbohydrate_g: 1.2, fat_g: 9.6, fiber_g: 0, sugar_g: 0.4, sodium_mg: 140 } },
      { name: "清炒青菜", cooking_method: "清炒", portion_label: "一盘", grams: 150, oil_base_100g: 2, matched_source: RECIPES, per_100g: { energy_kcal: 28, protein_g: 1.6, carbohydrate_g: 3.4, fat_g: 1.1, fiber_g: 1.6, sugar_g: 1.8, sodium_mg: 206 } },
    ],
    health_flags: [{ level: "good", tag: "优质蛋白", detail: "鸡蛋" }],
    remedy_tip: "",
    personalized_tip: "早餐清淡，上午可加一份水果或一小把坚果。",
  },
  {
    photo: "示例照片-午餐.png",
    signature: "sample-lunch",
    food: "米饭、番茄炒蛋、清蒸鲈鱼",
    gi_level: "中高",
    dishes: [
      { name: "米饭", cooking_method: "蒸", portion_label: "一碗", grams: 150, oil_base_100g: 0, matched_source: FOOD_TABLE, per_100g: { energy_kcal: 116, protein_g: 2.6, carbohydrate_g: 25.9, fat_g: 0.3, fiber_g: 0.3, sugar_g: 0.1, sodium_mg: 2.5 } },
      { name: "番茄炒蛋", cooking_method: "炒", portion_label: "一盘", grams: 200, oil_base_100g: 4, matched_source: RECIPES, per_100g: { energy_kcal: 60, protein_g: 5.2, carbohydrate_g: 4.4, fat_g: 3.1, fiber_g: 0.6, sugar_g: 3.2, sodium_mg: 260 } },
      { name: "清蒸鲈鱼", cooking_method: "清蒸", portion_label: "半条", grams: 120, oil_base_100g: 1.5, matched_source: FOOD_TABLE, per_100g: { energy_kcal: 105, protein_g: 18.6, carbohydrate_g: 0, fat_g: 3.4, fiber_g: 0, sugar_g: 0, sodium_mg: 140 } },
    ],
    health_flags: [
      { level: "high", tag: "钠偏高", detail: "番茄炒蛋" },
      { level: "good", tag: "优质蛋白", detail: "鲈鱼、鸡蛋" },
    ],
    remedy_tip: "晚餐少放盐，多喝水，搭配一份绿叶菜。",
    personalized_tip: "",
  },
];

const MEAL_SOURCES = ["中国食物成分表（第6版）", RECIPES];
const MEAL_NOTE = "本机示例识图：只认得自带的示例餐食照片，数值来自内置示例表。";

const round1 = (value: number): number => Math.round(value * 10) / 10;
/**
 * A missing or non-numeric value counts as 0, so one incomplete item cannot turn a total into NaN.
 */
const sum = (items: readonly JsonObject[], key: string): number => items.reduce((total, item) => total + (typeof item[key] === "number" ? (item[key] as number) : 0), 0);

/** One dish at its portion and oil level, with the energy and nutrients of that portion. */
function dishItem(dish: SampleDish, grams: number, oilLevel: string): JsonObject {
  const scale = grams / 100;
  // Rounded before use, so the calories and fat below agree with the oil amount shown beside them.
  const oil = round1(scale * dish.oil_base_100g * (OIL_FACTOR[oilLevel] ?? 1));
  const per = dish.per_100g;
  // Each gram of oil adds 9 kcal and 1 g of fat. For 200 g of 番茄炒蛋 at the normal level, energy is
  // 60 × 2 + 8 × 9 = 192 kcal and fat is 3.1 × 2 + 8 = 14.2 g.
  return {
    name: dish.name,
    matched_name: dish.name,
    cooking_method: dish.cooking_method,
    portion_label: dish.portion_label,
    grams,
    oil_level: oilLevel,
    oil_adjustable: dish.oil_base_100g > 0,
    oil_base_100g: dish.oil_base_100g,
    per_100g: { ...per },
    matched_source: dish.matched_source,
    cooking_oil_g: oil,
    calories_kcal: Math.max(0, Math.round(per.energy_kcal * scale + oil * 9)),
    protein_g: round1(per.protein_g * scale),
    carb_g: round1(per.carbohydrate_g * scale),
    fat_g: round1(per.fat_g * scale + oil),
    fiber_g: round1(per.fiber_g * scale),
    sugar_g: round1(per.sugar_g * scale),
    sodium_mg: Math.round(per.sodium_mg * scale),
  };
}

/** The portion and oil level the member saved for a dish of this meal before, when valid. */
function remembered(memory: MealMemory | undefined, dish: SampleDish): { grams: number; oil: string } {
  // `rememberMeal` stores items after checking no more than that they are objects, so each field
  // is tested here on reading.
  const saved = memory?.items.find((item): item is JsonObject => isObject(item) && item.name === dish.name);
  // A saved 120.6 becomes 121, while 2000 is out of range and gives way to the dish's own portion.
  const grams = typeof saved?.grams === "number" && saved.grams >= 5 && saved.grams <= 1500 ? Math.round(saved.grams) : dish.grams;
  const oil = typeof saved?.oil_level === "string" && saved.oil_level in OIL_FACTOR ? saved.oil_level : "normal";
  return { grams, oil };
}

/** A sample meal: its dishes, totals and tips; a meal the member saved before is a habitual-meal hit. */
function mealAnswer(data: Buffer, meal: SampleMeal, memories: readonly MealMemory[]): ImageAnalysis {
  // Made from the exact file bytes, so a resized or re-encoded copy of a photo has another hash
  // and finds no memory.
  const visualHash = createHash("sha256").update(data).digest("hex").slice(0, 32);
  // The last matching entry in the list wins. The list is copied first because `reverse` changes
  // an array in place.
  const memory = [...memories].reverse().find((entry) => entry.visual_hash === visualHash);
  const items = meal.dishes.map((dish) => {
    const { grams, oil } = remembered(memory, dish);
    return dishItem(dish, grams, oil);
  });
  // Totals add the rounded dish values, so they match the figures listed. Breakfast with nothing
  // remembered is 115 + 72 + 69 = 256 kcal. Rounding again removes floating-point residue from the
  // sums.
  const totals: JsonObject = {
    calories_kcal: Math.round(sum(items, "calories_kcal")),
    protein_g: round1(sum(items, "protein_g")),
    carb_g: round1(sum(items, "carb_g")),
    fat_g: round1(sum(items, "fat_g")),
    fiber_g: round1(sum(items, "fiber_g")),
    sugar_g: round1(sum(items, "sugar_g")),
    sodium_mg: Math.round(sum(items, "sodium_mg")),
    gi_level: meal.gi_level,
    nutrition_source: MEAL_SOURCES.join("、"),
    health_flags: meal.health_flags.map((flag) => ({ ...flag })),
    remedy_tip: meal.remedy_tip,
  };
  // Flags and sources are copied, so a caller that edits the answer leaves the shared sample
  // tables intact. `memory_hit` depends on the hash alone, even if no saved dish was usable.
  return {
    recognized: true,
    scene_type: "meal",
    fields: { food: meal.food, calories_kcal: totals.calories_kcal, sugar_g: totals.sugar_g, gi_level: meal.gi_level },
    items,
    totals,
    memory_hit: memory !== undefined,
    memory_match_label: memory ? `常吃餐食：${memory.meal_title || meal.food}` : "",
    data_sources: [...MEAL_SOURCES],
    health_flags: meal.health_flags.map((flag) => ({ ...flag })),
    remedy_tip: meal.remedy_tip,
    personalized_tip: meal.personalized_tip,
    basis_note: MEAL_NOTE,
    visual_hash: visualHash,
    visual_signature: meal.signature,
  };
}

/**
 * The description is fixed text and does not follow `labExtract`, so a change to the sample report
 * must be made in both.
 */
function medicalAnswer(): ImageAnalysis {
  return {
    recognized: true,
    scene_type: "lab_report",
    fields: {
      name: "血糖血脂复查",
      description: "化验单：空腹血糖 6.8 mmol/L（偏高），总胆固醇 5.6 mmol/L（偏高），高密度脂蛋白胆固醇 0.9 mmol/L（偏低）。",
      location: "社区卫生服务中心",
      exam_date: LAB_DATE,
    },
    lab_extract: labExtract(),
  };
}

/**
 * The same report read for a single measurement: it proposes the glucose value and still carries
 * the full extract.
 */
function metricFromLabs(): ImageAnalysis {
  return {
    recognized: true,
    scene_type: "lab_report",
    fields: { suggested_metric: "glucose", value: 6.8, unit: "mmol/L", context: "fasting", exam_date: LAB_DATE },
    lab_extract: labExtract(),
  };
}

/**
 * The upper reading travels in `value` and the lower one in `diastolic`.
 */
function pressureAnswer(): ImageAnalysis {
  return { recognized: true, scene_type: "meter", fields: { suggested_metric: "pressure", value: 128, diastolic: 82, unit: "mmHg" } };
}

function sample(name: string): Buffer {
  const photo = SAMPLE_PHOTOS.find((entry) => entry.name === name);
  // A plain `Error`, not a `HostError`: a missing built-in photo is a fault of the program, not of
  // the request.
  if (!photo) throw new Error(`sample photo ${name} is missing`);
  return Buffer.from(photo.data_base64, "base64");
}

/** The stand-in recogniser: a known sample for the right purpose, else "not recognised". */
export function recognise(data: Buffer, purpose: string, memories: readonly MealMemory[] = []): ImageAnalysis {
  // Samples are compared byte for byte. A meal photo sent with another purpose is not looked up
  // here and ends as not recognised.
  const meal = purpose === "diet" ? SAMPLE_MEALS.find((entry) => data.equals(sample(entry.photo))) : undefined;
  if (meal) return mealAnswer(data, meal, memories);
  if (data.equals(sample("示例照片-化验单.png"))) {
    if (purpose === "medical") return medicalAnswer();
    if (purpose === "metric") return metricFromLabs();
  }
  if (purpose === "metric" && data.equals(sample("示例照片-血压计.png"))) return pressureAnswer();
  // An unknown picture is a normal answer with a message, not a thrown error.
  return { recognized: false, message: UNKNOWN_PICTURE, fields: {} };
}

function analyze(params: JsonObject, { store, member }: MemberContext): ImageAnalysis {
  const purpose = requireText(params, "purpose");
  if (!PURPOSES.has(purpose)) throw validationError("purpose");
  const metricKind = params.metric_kind;
  // Null and absent are both accepted. The kind is validated but does not steer the result, which
  // depends on the bytes and the purpose.
  if (metricKind !== undefined && metricKind !== null && (typeof metricKind !== "string" || !METRIC_KINDS.has(metricKind))) {
    throw validationError("metric_kind");
  }
  // An upload, or a photo staged with a record: the page reuses either id.
  const picture = recordPhotosOf(store.db).picture(member.id, photoId(params));
  // The lookup takes the member's id along with the photo id, and an empty result becomes
  // "not_found".
  if (!picture) throw new HostError("not_found", NOT_FOUND);
  // Saved meals matter to the diet answer alone, so other purposes skip reading them.
  return recognise(picture.data, purpose, purpose === "diet" ? visionOf(store.db).mealMemories(member.id) : []);
}

function labItem(value: unknown, index: number): JsonObject {
  // Errors name the exact field, for example "items.2.value_num" for the third item.
  const where = `items.${index}`;
  if (!isObject(value)) throw validationError(where);
  const key = boundedText(value.lab_key, `${where}.lab_key`, 40);
  if (key === "") throw validationError(`${where}.lab_key`);
  const amount = value.value_num;
  // Zero and negative amounts are refused along with NaN and infinities.
  if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0) throw validationError(`${where}.value_num`);
  return {
    lab_key: key,
    lab_name: boundedText(value.lab_name ?? "", `${where}.lab_name`, 80),
    value_num: amount,
    unit: boundedText(value.unit ?? "", `${where}.unit`, 20),
    ref_low: finiteOrNull(value.ref_low, `${where}.ref_low`),
    ref_high: finiteOrNull(value.ref_high, `${where}.ref_high`),
  };
}

function saveLabReport(params: JsonObject, { store, member }: MemberContext): { saved: number; trends: LabTrendSummary } {
  const examDate = requireText(params, "exam_date");
  // The pattern fixes the shape and the parse rejects impossible months: "2024-13-01" passes the
  // first test and gives NaN in the second.
  if (!DAY.test(examDate) || Number.isNaN(Date.parse(`${examDate}T00:00:00+08:00`))) throw validationError("exam_date");
  const raw = params.items;
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > LAB_ITEMS_MAX) throw validationError("items");
  // Every item is checked before anything is written, so one bad item refuses the whole report.
  const items = raw.map(labItem);
  const source = boundedText(params.source_file_id ?? "", "source_file_id", 20);
  if (source !== "" && !/^\d+$/.test(source)) throw validationError("source_file_id");
  visionOf(store.db).addLabReport(member.id, { exam_date: examDate, source_file_id: source, items });
  // Trends are read after the report is added, so the new values can count in the summary
  // returned.
  return { saved: items.length, trends: labTrendsOf(store.db, member.id) };
}

function rememberMeal(params: JsonObject, { store, member }: MemberContext): { remembered: true } {
  // A meal may be remembered without a file; an id that is given must be a positive integer.
  const fileId = params.file_id === null || params.file_id === undefined ? null : positiveId(params, "file_id");
  const items = params.items;
  if (!Array.isArray(items) || items.length === 0 || !items.every(isObject)) throw validationError("items");
  const totals = params.totals ?? {};
  if (!isObject(totals)) throw validationError("totals");
  // The limit covers items and totals together, yet the error names "items" even when the totals
  // are the large part.
  if (JSON.stringify([items, totals]).length > MEMORY_MAX) throw validationError("items");
  // `mealAnswer` finds this entry again by `visual_hash`, so a meal saved without the hash from
  // its analysis will not be recalled.
  visionOf(store.db).addMealMemory(member.id, {
    file_id: fileId,
    visual_hash: boundedText(params.visual_hash ?? "", "visual_hash", 128),
    visual_signature: boundedText(params.visual_signature ?? "", "visual_signature", 512),
    meal_title: boundedText(params.meal_title ?? "", "meal_title", 200),
    items,
    totals,
  });
  return { remembered: true };
}

/**
 * The three actions that add data are registered with `write: true`; analysis and trends only
 * read.
 */
export function registerVisionActions(actions: HostActions): void {
  actions.registerMember("files.upload", upload, { write: true });
  actions.registerMember("mobile.image.analyze", analyze);
  actions.registerMember("health.lab-reports.save", saveLabReport, { write: true });
  actions.registerMember("health.lab-reports.trends", (_params, { store, member }) => labTrendsOf(store.db, member.id));
  actions.registerMember("vision.meal-memory.remember", rememberMeal, { write: true });
}
