// Pictures the app saves to the phone's album (the pre-visit summary's long image). The stand-in's
// album is a table: the picture stays on this device whoever is signed in, as a real album would.

import type { JsonObject } from "../../src/common/wire";
import type { SavedImage } from "../../src/common/actions/native";
import { requireText, validationError, type ActionContext, type HostActions } from "./registry";
import { HostError } from "../host-error";

export const ALBUM = "相册/澄禾健康";
/** A 1500 px wide summary of a month stays well under this. */
export const SAVED_IMAGE_MAX_BYTES = 16 << 20;

const PREFIX = "data:image/png;base64,";
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const FILENAME_MAX = 120;
const FILENAME = /^[^/\\:*?"<>|]+\.png$/i;
const hasControl = (text: string): boolean => [...text].some((char) => char.charCodeAt(0) < 0x20);

const NOT_PNG = "只能保存 PNG 格式的图片。";
const TOO_LARGE = "图片太大，无法保存到相册。";
const BAD_NAME = "图片文件名不正确。";

export interface PngSize {
  width: number;
  height: number;
}

/** The size in the PNG's header; null when the bytes are no PNG. */
export function pngSize(data: Buffer): PngSize | null {
  if (data.length < 24 || !data.subarray(0, 8).equals(PNG_SIGNATURE) || data.toString("latin1", 12, 16) !== "IHDR") return null;
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

function saveImage(params: JsonObject, { store }: ActionContext): SavedImage {
  const url = requireText(params, "data_url");
  if (!url.startsWith(PREFIX)) throw new HostError("unsupported_type", NOT_PNG, { details: { field: "data_url" } });
  const content = url.slice(PREFIX.length);
  if ((content.length / 4) * 3 > SAVED_IMAGE_MAX_BYTES + 2) throw new HostError("too_large", TOO_LARGE, { details: { max_bytes: SAVED_IMAGE_MAX_BYTES } });
  if (content.length % 4 !== 0 || !BASE64.test(content)) throw validationError("data_url");
  const data = Buffer.from(content, "base64");
  if (data.length > SAVED_IMAGE_MAX_BYTES) throw new HostError("too_large", TOO_LARGE, { details: { max_bytes: SAVED_IMAGE_MAX_BYTES } });
  const size = pngSize(data);
  if (!size) throw new HostError("unsupported_type", NOT_PNG, { details: { field: "data_url" } });
  const filename = requireText(params, "filename").trim();
  if (filename.length > FILENAME_MAX || !FILENAME.test(filename) || hasControl(filename)) throw new HostError("validation", BAD_NAME, { details: { field: "filename" } });
  const row = store.db
    .prepare("INSERT INTO saved_images (filename, data, size_bytes, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?)")
    .run(filename, data, data.length, size.width, size.height, new Date().toISOString());
  return { saved: true, album: ALBUM, image_id: Number(row.lastInsertRowid), filename, width: size.width, height: size.height };
}

export function registerSavedImageActions(actions: HostActions): void {
  actions.register("native.saveImage", saveImage, { write: true });
}
