// Device functions of the phone that need no data of the user.

import { randomUUID } from "node:crypto";
import { deflateSync } from "node:zlib";
import type { JsonObject } from "../../src/common/wire";
import { HostError, validationError, type ActionContext, type HostActions } from "./registry";

/** The stand-in has no microphone: a stop answers this sentence, which says what it is. */
export const SAMPLE_TRANSCRIPT = "这是示例语音文字：早饭吃了一碗小米粥。上午喝水250毫升。下午散步30分钟。";
const PARTIAL_TEXT = "这是示例语音文字：早饭吃了";

function pickerClosed(): never {
  // With no picker on this machine the user has always just closed it; tests script other answers.
  throw new HostError("cancelled", "已取消选择。");
}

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

export function registerNativeActions(actions: HostActions): void {
  // Cancelled, oversized, empty or wrongly typed answers are scripted through the control API.
  actions.register("native.pickImage", pickSamples);
  actions.register("native.pickFile", pickerClosed);

  actions.register("native.startVoice", (_params, ctx: ActionContext) => {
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
