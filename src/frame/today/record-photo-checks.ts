// What the record photos accept: the reference list a form or record carries, a picture the
// camera hands over and a picture the host answers. Anything else is refused before it is shown.

import { isObject } from "../../common/wire";

export const PHOTO_CATEGORIES: ReadonlySet<string> = new Set(["diet", "environment", "medical"]);
export const MAX_PHOTOS = 4;
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;
const MEDIA_TYPES: ReadonlySet<string> = new Set(["image/jpeg", "image/png", "image/webp"]);
/** The Base64 length of the largest picture. */
const MAX_BASE64 = Math.ceil(MAX_PHOTO_BYTES / 3) * 4;
/** The data URL of the largest picture, with room for its prefix. */
const MAX_SRC = Math.floor(1.4 * MAX_PHOTO_BYTES + 100);
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const PHOTO_TEXT = {
  invalidList: "照片信息无效，请重新选择。",
  unreadable: "照片暂时无法读取，请重新选择。",
  keptText: "原照片信息暂不可用，文字已保留，可重新拍照。",
  incomplete: "没有取得完整照片，请重新拍摄。",
  tooLarge: "请选择不超过2 MB的完整照片。",
  notStaged: "照片尚未保存在本机，请重新拍摄。",
  unfinished: "拍照未完成，原内容已保留。",
  staging: "照片正在保存在本机，请稍候再保存。",
  signIn: "请重新登录后查看照片。",
  accountChanged: "账号已改变。",
  photoRecord: "照片记录",
} as const;

const safeId = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value !== 0;

/**
 * A reference list: JSON text or a list of at most 4 distinct non-zero safe integers; null when
 * it is anything else. A missing or empty value is an empty list.
 */
export function photoIdList(value: unknown): number[] | null {
  let list: unknown = value;
  if (value === undefined || value === null || value === "") return [];
  if (typeof value === "string") {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list) || list.length > MAX_PHOTOS || !list.every(safeId)) return null;
  return new Set(list).size === list.length ? [...list] : null;
}

export interface PickedPicture {
  media_type: string;
  data_base64: string;
}

/** The camera's one picture, within the type and size limits; throws the size message otherwise. */
export function checkedPick(picture: unknown): PickedPicture {
  const ok =
    isObject(picture) &&
    typeof picture.media_type === "string" &&
    MEDIA_TYPES.has(picture.media_type) &&
    typeof picture.size_bytes === "number" &&
    Number.isInteger(picture.size_bytes) &&
    picture.size_bytes >= 1 &&
    picture.size_bytes <= MAX_PHOTO_BYTES &&
    typeof picture.data_base64 === "string" &&
    picture.data_base64.length > 0 &&
    picture.data_base64.length <= MAX_BASE64 &&
    BASE64.test(picture.data_base64);
  if (!ok) throw new Error(PHOTO_TEXT.tooLarge);
  return { media_type: picture.media_type as string, data_base64: picture.data_base64 as string };
}

/** The data URL of a host picture that names `fileId`; throws the unreadable message otherwise. */
export function checkedPicture(reply: unknown, fileId: number): string {
  const ok =
    isObject(reply) &&
    reply.file_id === fileId &&
    typeof reply.media_type === "string" &&
    MEDIA_TYPES.has(reply.media_type) &&
    typeof reply.size_bytes === "number" &&
    Number.isInteger(reply.size_bytes) &&
    reply.size_bytes >= 1 &&
    reply.size_bytes <= MAX_PHOTO_BYTES &&
    typeof reply.src === "string" &&
    reply.src.length <= MAX_SRC &&
    reply.src.startsWith(`data:${reply.media_type};base64,`) &&
    BASE64.test(reply.src.slice(`data:${reply.media_type};base64,`.length));
  if (!ok) throw new Error(PHOTO_TEXT.unreadable);
  return reply.src as string;
}
