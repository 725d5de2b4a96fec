// Device functions of the phone that need no data of the user.

import { randomUUID } from "node:crypto";
import { deflateSync } from "node:zlib";
import type { JsonObject } from "../../src/common/wire";
import { validationError, type ActionContext, type HostActions } from "./registry";
import { HostError } from "../host-error";
import type { Store } from "../store";

/** The stand-in has no microphone: a stop answers this sentence, which says what it is. */
export const SAMPLE_TRANSCRIPT = "这是示例语音文字：早饭吃了一碗小米粥。上午喝水250毫升。下午散步30分钟。";
const PARTIAL_TEXT = "这是示例语音文字：早饭吃了";
const VOICE_MAX_SECONDS = 60;


const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

type Rgb = readonly [number, number, number];

/** A small picture drawn here: a plate of one colour on a table of another, so each sample is told apart. */
export function samplePng(width: number, height: number, table: Rgb, plate: Rgb): Buffer {
  const rows: Buffer[] = [];
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) * 0.38;
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const inside = (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r;
      const [red, green, blue] = inside ? plate : table;
      row.set([red, green, blue], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(Buffer.concat(rows))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

export interface SamplePhoto {
  name: string;
  media_type: string;
  data_base64: string;
  size_bytes: number;
}

const SAMPLE_COLOURS: ReadonlyArray<[string, Rgb, Rgb]> = [
  ["示例照片-早餐.png", [222, 196, 150], [250, 244, 228]],
  ["示例照片-午餐.png", [176, 206, 170], [244, 226, 196]],
  ["示例照片-房间.png", [190, 210, 230], [120, 150, 110]],
  ["示例照片-化验单.png", [235, 235, 235], [255, 255, 255]],
  ["示例照片-血压计.png", [70, 78, 90], [196, 226, 204]],
];

/** The pictures the stand-in's photo library holds. */
export const SAMPLE_PHOTOS: readonly SamplePhoto[] = SAMPLE_COLOURS.map(([name, table, plate]) => {
  const data = samplePng(48, 36, table, plate);
  return { name, media_type: "image/png", data_base64: data.toString("base64"), size_bytes: data.length };
});

const PICK_MAX = 9;

/** Answers from the sample library: one picture for the camera, else as many as asked for (up to the library's size). */
function pickSamples(params: JsonObject): { cancelled: false; images: SamplePhoto[] } {
  const source = params.source ?? "gallery";
  if (source !== "camera" && source !== "gallery") throw validationError("source");
  if (params.purpose !== undefined && typeof params.purpose !== "string") throw validationError("purpose");
  const max = params.max_count ?? 1;
  if (typeof max !== "number" || !Number.isInteger(max) || max < 1 || max > PICK_MAX) throw validationError("max_count");
  const count = source === "camera" ? 1 : Math.min(max, SAMPLE_PHOTOS.length);
  return { cancelled: false, images: SAMPLE_PHOTOS.slice(0, count).map((photo) => ({ ...photo })) };
}

/** A PDF a reader opens, one page per line, drawn here with its cross-reference offsets counted. */
export function samplePdf(lines: readonly string[]): Buffer {
  const pageIds = lines.map((_line, index) => 4 + index * 2);
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(" ")}] /Count ${lines.length} >>`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  lines.forEach((line, index) => {
    // A framed page with its number, so a reader shows which page is open.
    const stream = `0.2 0.45 0.4 RG 4 w 20 20 380 520 re S BT /F1 18 Tf 40 480 Td (${line}) Tj ET BT /F1 40 Tf 170 260 Td (${index + 1} / ${lines.length}) Tj ET`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 560] /Contents ${pageIds[index] + 1} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
      `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    );
  });
  let body = "%PDF-1.4\n";
  const offsets = objects.map((object, index) => {
    const offset = body.length;
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`).join("");
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

export interface SampleFile {
  name: string;
  media_type: string;
  data_base64: string;
  size_bytes: number;
}

function sampleFile(name: string, media_type: string, data: Buffer): SampleFile {
  return { name, media_type, data_base64: data.toString("base64"), size_bytes: data.length };
}

/** The documents the stand-in's file picker holds, offered in turn. */
export const SAMPLE_FILES: readonly SampleFile[] = [
  sampleFile("示例文档.pdf", "application/pdf", samplePdf(["Sample document of the stand-in host", "Second page of the sample", "Last page of the sample"])),
  sampleFile("示例笔记.txt", "text/plain", Buffer.from("这是本机示例文本文件。\n早饭：小米粥一碗。\n午饭后散步 30 分钟。\n", "utf8")),
];

/** How many files each store's picker has answered; a reset of the store starts it over. */
const picks = new WeakMap<Store, number>();

export function resetFilePicks(store: Store): void {
  picks.delete(store);
}

/** The file picker answers one sample document, the next one each time. */
function pickFile(params: JsonObject, ctx: ActionContext): { cancelled: false; files: SampleFile[] } {
  const max = params.max_count ?? 1;
  if (typeof max !== "number" || !Number.isInteger(max) || max < 1 || max > PICK_MAX) throw validationError("max_count");
  if (params.purpose !== undefined && typeof params.purpose !== "string") throw validationError("purpose");
  const next = picks.get(ctx.store) ?? 0;
  picks.set(ctx.store, next + 1);
  return { cancelled: false, files: [{ ...SAMPLE_FILES[next % SAMPLE_FILES.length] }] };
}

const PREVIEW_MAX_BASE64 = 20 * 1024 * 1024;

/** The device's document viewer: a PDF opens, anything else is refused as the viewer would. */
function previewDocument(params: JsonObject): { opened: true } {
  if (params.media_type !== "application/pdf") throw new HostError("unsupported_type", "此阅读器支持 PDF 文件。");
  const data = params.data_base64;
  if (typeof data !== "string" || data === "" || data.length > PREVIEW_MAX_BASE64) throw new HostError("validation", "PDF 为空或超过 15 MB。");
  if (!Buffer.from(data.slice(0, 8), "base64").toString("latin1").startsWith("%PDF-")) throw new HostError("unreadable", "无法打开 PDF，请确认文件完整。");
  return { opened: true };
}

const LINK_MAX = 2048;
const COPY_MAX = 10_000;

/** The device's browser opens web addresses only. */
function openLink(params: JsonObject): { opened: true } {
  const url = params.url;
  if (typeof url !== "string" || url.length > LINK_MAX || !/^https?:\/\/[^\s]+$/i.test(url)) throw validationError("url");
  return { opened: true };
}

function copyText(params: JsonObject): { copied: true } {
  const text = params.text;
  if (typeof text !== "string" || text === "" || text.length > COPY_MAX) throw validationError("text");
  return { copied: true };
}

export function registerNativeActions(actions: HostActions): void {
  // Cancelled, oversized, empty or wrongly typed answers are scripted through the control API.
  actions.register("native.pickImage", pickSamples);
  actions.register("native.pickFile", pickFile);
  actions.register("native.previewDocument", previewDocument);
  actions.register("native.openLink", openLink);
  actions.register("native.copyText", copyText);

  actions.register("native.startVoice", (params, ctx: ActionContext) => {
    // The callers cap a recording at one minute; the recogniser takes no longer one.
    const max = params.max_seconds;
    if (max !== undefined && (typeof max !== "number" || !Number.isInteger(max) || max < 1 || max > VOICE_MAX_SECONDS)) throw validationError("max_seconds");
    const sessionId = randomUUID();
    // After the reply, as a real recogniser would report.
    setTimeout(() => {
      ctx.push?.({ event: "voiceStarted", result: { session_id: sessionId } });
      ctx.push?.({ event: "voicePartial", result: { session_id: sessionId, text: PARTIAL_TEXT } });
    }, 0);
    return { session_id: sessionId };
  });
  actions.register("native.stopVoice", () => ({ text: SAMPLE_TRANSCRIPT }));
  actions.register("native.cancelVoice", (_params, ctx: ActionContext) => {
    setTimeout(() => ctx.push?.({ event: "voiceCancelled", result: {} }), 0);
    return { cancelled: true };
  });
}
