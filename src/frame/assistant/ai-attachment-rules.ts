// What the AI composer accepts as an attachment: the media types, the size limits by kind, the
// checks of a file handed over by the phone's pickers and of the member's cloud file list.

import { ATTACHMENT_TYPES, DOCUMENT_MAX_BYTES, PICTURE_MAX_BYTES, PICTURE_TYPES } from "../../common/attachment-types";
import type { AiAttachment } from "./ai-types";

export const BAD_FILE = "文件读取失败，请选择有效的图片、PDF、TXT、MD、CSV 或 DOCX。";
export const BAD_FILE_LIST = "文件列表暂时无法读取，请重试。";
const LIST_MAX = 200;
const NAME_MAX = 255;
// One character class, not a repeated group: a group repeated over megabytes exhausts the regex stack.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
const positive = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value > 0;

/** A type beginning with "image/" counts against the picture limit. */
export const limitOf = (type: string): number => (type.startsWith("image/") ? PICTURE_MAX_BYTES : DOCUMENT_MAX_BYTES);

export const dataAddress = (type: string, data: string): string => `data:${type};base64,${data}`;

function decodedLength(data: string): number {
  const padding = data.endsWith("==") ? 2 : data.endsWith("=") ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}

export function badFile(): Error {
  return Object.assign(new Error(BAD_FILE), { code: "invalid_file" });
}

/**
 * A picked file as a new composer attachment; `images` narrows the accepted types to pictures
 * (camera and gallery). Throws `BAD_FILE` for a wrong type, size or Base64 text.
 */
export function pickedAttachment(file: unknown, id: string, images: boolean): AiAttachment {
  if (!isObject(file)) throw badFile();
  const type = typeof file.media_type === "string" ? file.media_type : "";
  const image = PICTURE_TYPES.has(type);
  if (!(images ? image : ATTACHMENT_TYPES.has(type))) throw badFile();
  const size = file.size_bytes;
  if (!positive(size) || size > limitOf(type)) throw badFile();
  const data = file.data_base64;
  if (typeof data !== "string" || data.length % 4 !== 0 || !BASE64.test(data) || decodedLength(data) !== size) throw badFile();
  const name = typeof file.name === "string" && file.name.trim() ? file.name : "文件";
  return { id, kind: image ? "image" : "document", name, type, size, data_base64: data, src: image ? dataAddress(type, data) : "", example: false };
}

/** One row of the member's cloud files, as the dialog lists it. */
export interface OwnedFile {
  id: number;
  original_name: string;
  media_type: string;
  size_bytes: number;
}

/** The valid rows of the cloud file list; a list that is not one, or is too long, fails whole. */
export function ownedFiles(list: unknown): OwnedFile[] {
  if (!Array.isArray(list) || list.length > LIST_MAX) throw Object.assign(new Error(BAD_FILE_LIST), { code: "invalid_file_list" });
  const rows: OwnedFile[] = [];
  for (const row of list) {
    if (!isObject(row) || !positive(row.id)) continue;
    const name = typeof row.original_name === "string" ? row.original_name : "";
    const type = typeof row.media_type === "string" ? row.media_type : "";
    if (!name.trim() || name.length > NAME_MAX || !ATTACHMENT_TYPES.has(type)) continue;
    if (!positive(row.size_bytes) || row.size_bytes > limitOf(type)) continue;
    rows.push({ id: row.id, original_name: name, media_type: type, size_bytes: row.size_bytes });
  }
  return rows;
}

/**
 * A stored draft attachment back as the composer's, or null when it lacks a name, an accepted
 * type, or both its bytes and a cloud file id. It keeps its kind (from the type when not stored),
 * so a restored document is still sent and limited as one.
 */
export function restoredAttachment(stored: Record<string, unknown> | null, newId: () => string): AiAttachment | null {
  if (!stored) return null;
  const { name, media_type: type, data_base64: data, file_id: fileId } = stored;
  if (typeof name !== "string" || typeof type !== "string" || !ATTACHMENT_TYPES.has(type)) return null;
  const hasData = typeof data === "string";
  if (!hasData && !positive(fileId)) return null;
  const operation = typeof stored.upload_operation_id === "string" && stored.upload_operation_id ? stored.upload_operation_id : newId();
  const kind = stored.kind === "image" || stored.kind === "document" ? stored.kind : PICTURE_TYPES.has(type) ? "image" : "document";
  const attachment: AiAttachment = {
    id: operation,
    kind,
    name,
    type,
    size: typeof stored.size_bytes === "number" ? stored.size_bytes : 0,
    src: PICTURE_TYPES.has(type) && hasData ? dataAddress(type, data) : "",
    example: false,
    upload_operation_id: operation,
  };
  if (hasData) attachment.data_base64 = data;
  if (positive(fileId)) attachment.file_id = fileId;
  return attachment;
}
