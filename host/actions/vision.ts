// Uploads (pictures for recognition, files for the chat), the stand-in vision service, the lab-report archive and the meal
// memory. The recogniser is deterministic: it knows only the built-in sample photos.

import { createHash } from "node:crypto";
import { isObject, type JsonObject } from "../../src/common/wire";
import { recordPhotosOf } from "../record-photos-store";
import { visionOf } from "../vision-store";
import { SAMPLE_PHOTOS } from "./native";
import { HostError, requireText, validationError, type HostActions, type MemberContext } from "./registry";

/** Decoded bytes of one picture upload; other files may be larger. */
export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024;
export const DOCUMENT_MAX_BYTES = 5 * 1024 * 1024;
const NAME_MAX = 200;
// One character class, not a repeated group: a group repeated over megabytes of text exhausts the regex stack.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const isBase64 = (text: string): boolean => text.length % 4 === 0 && BASE64.test(text);
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const PURPOSES = new Set(["diet", "medical", "metric"]);
const METRIC_KINDS = new Set(["weight", "glucose", "blood_pressure", "lipids", "height", "custom"]);
const LAB_ITEMS_MAX = 60;
const MEMORY_MAX = 20000;

const WRONG_TYPE = "只能上传 JPEG、PNG、WebP 照片，或 PDF、TXT、Markdown、CSV、Word 文件。";
const TOO_LARGE = "照片太大，请选择不超过 2 MB 的照片。";
const DOCUMENT_TOO_LARGE = "文件太大，请选择不超过 5 MB 的文件。";
const NOT_FOUND = "照片已不存在，请重新选择。";
export const UNKNOWN_PICTURE = "这是本机示例识图服务，只认得自带的示例照片（早餐、化验单、血压计），请换一张示例照片再试。";

/** The type told by the first bytes, or null for anything but JPEG, PNG and WebP. */
export function sniffType(data: Buffer): string | null {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "image/jpeg";
  if (data.length > 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return "image/png";
  if (data.length > 12 && data.toString("latin1", 0, 4) === "RIFF" && data.toString("latin1", 8, 12) === "WEBP") return "image/webp";
  return null;
}

const TEXT_TYPES: ReadonlyArray<[RegExp, string]> = [
  [/\.txt$/i, "text/plain"],
  [/\.(md|markdown)$/i, "text/markdown"],
  [/\.csv$/i, "text/csv"],
];
const PICTURE_NAME = /\.(jpe?g|png|webp)$/i;
const WORD_TYPE = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

/** Readable UTF-8 without NUL bytes: what a text file holds. */
function isText(data: Buffer): boolean {
  if (data.includes(0)) return false;
  try {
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
  if (data.length > 4 && data.toString("latin1", 0, 5) === "%PDF-") return "application/pdf";
  if (/\.docx$/i.test(name)) return data.length > 4 && data.toString("latin1", 0, 4) === "PK\x03\x04" ? WORD_TYPE : null;
  const text = TEXT_TYPES.find(([pattern]) => pattern.test(name));
  return text && isText(data) ? text[1] : null;
}

function positiveId(params: JsonObject, name: string): number {
  const value = params[name];
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value <= 0) throw validationError(name);
  return value;
}

function boundedText(value: unknown, name: string, max: number): string {
  if (typeof value !== "string" || value.length > max) throw validationError(name);
  return value;
}

function finiteOrNull(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw validationError(name);
  return value;
}

const tooLarge = (message: string, max: number): HostError => new HostError("too_large", message, { details: { max_bytes: max } });

function upload(params: JsonObject, { store, member }: MemberContext): { id: number } {
  const name = requireText(params, "original_name");
  if (name.length > NAME_MAX) throw validationError("original_name");
  // No page sends one yet; a picture uploaded for recognition may name what it is for.
  const purpose = params.purpose;
  if (purpose !== undefined && (typeof purpose !== "string" || !PURPOSES.has(purpose))) throw validationError("purpose");
  const content = params.content;
  if (typeof content !== "string" || content === "") throw validationError("content");
  // A file named as a photo is held to the photo limit even before its bytes are read.
  const namedPicture = PICTURE_NAME.test(name);
  // Refused before any other check and before decoding: the Base64 text is a third longer than its bytes.
  const bound = namedPicture ? UPLOAD_MAX_BYTES : DOCUMENT_MAX_BYTES;
  if ((content.length / 4) * 3 > bound + 2) throw namedPicture ? tooLarge(TOO_LARGE, UPLOAD_MAX_BYTES) : tooLarge(DOCUMENT_TOO_LARGE, DOCUMENT_MAX_BYTES);
  if (!isBase64(content)) throw validationError("content");
  const data = Buffer.from(content, "base64");
  const picture = sniffType(data);
  if ((picture || namedPicture) && data.length > UPLOAD_MAX_BYTES) throw tooLarge(TOO_LARGE, UPLOAD_MAX_BYTES);
  const mediaType = picture ?? documentType(name, data);
  if (!mediaType) throw new HostError("unsupported_type", WRONG_TYPE);
  if (data.length > DOCUMENT_MAX_BYTES) throw tooLarge(DOCUMENT_TOO_LARGE, DOCUMENT_MAX_BYTES);
  return { id: visionOf(store.db).addFile(member.id, name, mediaType, data) };
}

// What the stand-in "sees" in each sample photo.

const LAB_DATE = "2025-11-18";

const LAB_ITEMS: readonly JsonObject[] = [
  { lab_key: "fpg", lab_name: "空腹血糖", value_num: 6.8, unit: "mmol/L", ref_low: 3.9, ref_high: 6.1, ref_text: "3.9–6.1", status: "high", status_label: "偏高" },
  { lab_key: "tc", lab_name: "总胆固醇", value_num: 5.6, unit: "mmol/L", ref_low: null, ref_high: 5.2, ref_text: "<5.2", status: "high", status_label: "偏高" },
  { lab_key: "ldl_c", lab_name: "低密度脂蛋白胆固醇", value_num: 3.1, unit: "mmol/L", ref_low: null, ref_high: 3.4, ref_text: "<3.4", status: "normal", status_label: "正常" },
  { lab_key: "hdl_c", lab_name: "高密度脂蛋白胆固醇", value_num: 0.9, unit: "mmol/L", ref_low: 1.0, ref_high: null, ref_text: "≥1.0", status: "low", status_label: "偏低" },
];

function labExtract(): JsonObject {
  return { items: LAB_ITEMS.map((item) => ({ ...item })), abnormal_count: 3, exam_date: LAB_DATE };
}

const MEAL_ITEMS: readonly JsonObject[] = [
  { name: "小米粥", grams: 250, calories_kcal: 115, protein_g: 3.5, carb_g: 21, fat_g: 1, fiber_g: 1, sugar_g: 1.2, sodium_mg: 8 },
  { name: "水煮鸡蛋", grams: 50, calories_kcal: 72, protein_g: 6.3, carb_g: 0.6, fat_g: 4.8, fiber_g: 0, sugar_g: 0.2, sodium_mg: 70 },
  { name: "清炒青菜", grams: 150, calories_kcal: 69, protein_g: 2.4, carb_g: 5.1, fat_g: 4.6, fiber_g: 2.4, sugar_g: 2.6, sodium_mg: 310 },
];

function mealAnswer(data: Buffer): JsonObject {
  const totals = { calories_kcal: 256, protein_g: 12.2, carb_g: 26.7, sugar_g: 4, fat_g: 10.4, fiber_g: 3.4, sodium_mg: 388, gi_level: "中", nutrition_source: "示例营养表" };
  return {
    recognized: true,
    scene_type: "meal",
    fields: { food: "小米粥、鸡蛋、青菜", calories_kcal: totals.calories_kcal, sugar_g: totals.sugar_g, gi_level: totals.gi_level },
    items: MEAL_ITEMS.map((item) => ({ ...item })),
    totals,
    data_sources: ["示例营养表", "本机示例识图"],
    visual_hash: createHash("sha256").update(data).digest("hex").slice(0, 32),
    visual_signature: "sample-breakfast",
  };
}

function medicalAnswer(): JsonObject {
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

function metricFromLabs(): JsonObject {
  return {
    recognized: true,
    scene_type: "lab_report",
    fields: { suggested_metric: "glucose", value: 6.8, unit: "mmol/L", context: "fasting", exam_date: LAB_DATE },
    lab_extract: labExtract(),
  };
}

function pressureAnswer(): JsonObject {
  return { recognized: true, scene_type: "meter", fields: { suggested_metric: "pressure", value: 128, diastolic: 82, unit: "mmHg" } };
}

function sample(name: string): Buffer {
  const photo = SAMPLE_PHOTOS.find((entry) => entry.name === name);
  if (!photo) throw new Error(`sample photo ${name} is missing`);
  return Buffer.from(photo.data_base64, "base64");
}

/** The stand-in recogniser: a known sample for the right purpose, else "not recognised". */
export function recognise(data: Buffer, purpose: string): JsonObject {
  if (purpose === "diet" && data.equals(sample("示例照片-早餐.png"))) return mealAnswer(data);
  if (data.equals(sample("示例照片-化验单.png"))) {
    if (purpose === "medical") return medicalAnswer();
    if (purpose === "metric") return metricFromLabs();
  }
  if (purpose === "metric" && data.equals(sample("示例照片-血压计.png"))) return pressureAnswer();
  return { recognized: false, message: UNKNOWN_PICTURE, fields: {} };
}

function analyze(params: JsonObject, { store, member }: MemberContext): JsonObject {
  const purpose = requireText(params, "purpose");
  if (!PURPOSES.has(purpose)) throw validationError("purpose");
  const metricKind = params.metric_kind;
  if (metricKind !== undefined && metricKind !== null && (typeof metricKind !== "string" || !METRIC_KINDS.has(metricKind))) {
    throw validationError("metric_kind");
  }
  // An upload, or a photo staged with a record: the page reuses either id.
  const picture = recordPhotosOf(store.db).photo(member.id, positiveId(params, "file_id"));
  if (!picture) throw new HostError("not_found", NOT_FOUND);
  return recognise(picture.data, purpose);
}

function labItem(value: unknown, index: number): JsonObject {
  const where = `items.${index}`;
  if (!isObject(value)) throw validationError(where);
  const key = boundedText(value.lab_key, `${where}.lab_key`, 40);
  if (key === "") throw validationError(`${where}.lab_key`);
  const amount = value.value_num;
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

function saveLabReport(params: JsonObject, { store, member }: MemberContext): { saved: number } {
  const examDate = requireText(params, "exam_date");
  if (!DAY.test(examDate) || Number.isNaN(Date.parse(`${examDate}T00:00:00+08:00`))) throw validationError("exam_date");
  const raw = params.items;
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > LAB_ITEMS_MAX) throw validationError("items");
  const items = raw.map(labItem);
  const source = boundedText(params.source_file_id ?? "", "source_file_id", 20);
  if (source !== "" && !/^\d+$/.test(source)) throw validationError("source_file_id");
  visionOf(store.db).addLabReport(member.id, { exam_date: examDate, source_file_id: source, items });
  return { saved: items.length };
}

function rememberMeal(params: JsonObject, { store, member }: MemberContext): { remembered: true } {
  const fileId = params.file_id === null || params.file_id === undefined ? null : positiveId(params, "file_id");
  const items = params.items;
  if (!Array.isArray(items) || items.length === 0 || !items.every(isObject)) throw validationError("items");
  const totals = params.totals ?? {};
  if (!isObject(totals)) throw validationError("totals");
  if (JSON.stringify([items, totals]).length > MEMORY_MAX) throw validationError("items");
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

export function registerVisionActions(actions: HostActions): void {
  actions.registerMember("files.upload", upload, { write: true });
  actions.registerMember("mobile.image.analyze", analyze);
  actions.registerMember("health.lab-reports.save", saveLabReport, { write: true });
  actions.registerMember("vision.meal-memory.remember", rememberMeal, { write: true });
}
