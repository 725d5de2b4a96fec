// The member's avatar as it is stored and shown: a small PNG data URI, checked before anything
// shows or stores it, and the texts of the avatar's states.

import { coded } from "../mine-service-binding";

export const AVATAR_PREFIX = "data:image/png;base64,";
const MAX_CHARS = 350000;
const MIN_BYTES = 45;
const MAX_BYTES = 256000;
const MAX_SIDE = 256;
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

export const AVATAR_TEXT = {
  notPng: "头像需要使用不超过256像素的PNG图片。",
  unreadable: "头像图片无法读取。",
  tooLarge: "头像图片过大，请选择其他照片。",
  badFormat: "头像图片格式无效。",
  badSize: "头像尺寸超出范围。",
  busy: "正在处理头像…",
  pending: "已保存在此设备，尚未同步",
  synced: "头像已同步到账号",
  idle: "点击头像更换照片",
  sessionChanged: "账号已切换，本次头像未写入当前页面。",
  noStore: "此设备暂时无法保存头像。",
  noPicker: "此设备无法打开系统图片选择器。",
  oneImage: "请选择一张头像图片。",
  notConfirmed: "服务尚未确认头像更新，请稍后重新同步。",
  cloudLater: "云端暂未完成同步，可稍后重试。",
  savedHere: "头像已保存在此设备，尚未同步",
  changed: "头像已更换",
  failed: "头像未能更换，请稍后重试。",
} as const;

export type AvatarSyncStatus = "pending" | "synced" | "";

export interface AvatarState {
  data: string;
  status: AvatarSyncStatus;
  error: string;
  busy: boolean;
}

export const NO_AVATAR: AvatarState = Object.freeze({ data: "", status: "", error: "", busy: false });

const isBase64Char = (code: number): boolean =>
  (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || (code >= 48 && code <= 57) || code === 43 || code === 47;

/** Strict base64: whole groups of four, "=" only as the last one or two characters. */
export function isStrictBase64(text: string): boolean {
  if (text === "" || text.length % 4 !== 0) return false;
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const body = text.length - padding;
  for (let index = 0; index < body; index += 1) if (!isBase64Char(text.charCodeAt(index))) return false;
  return true;
}

/** Bytes the base64 text decodes to: three per group of four, less one per "=". */
export function decodedSize(text: string): number {
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

function headerBytes(base64: string): number[] {
  // 44 characters decode to the first 33 bytes: signature, IHDR length, type, width and height.
  const head = atob(base64.slice(0, 44));
  return Array.from(head, (char) => char.charCodeAt(0));
}

const bigEndian = (bytes: number[], at: number): number => ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];

/** The value when it is valid avatar data; else fails with the first broken rule's message. */
export function validateAvatarPNG(value: unknown): string {
  if (typeof value !== "string" || value.length > MAX_CHARS || !value.startsWith(AVATAR_PREFIX)) throw coded(AVATAR_TEXT.notPng, "validation");
  const base64 = value.slice(AVATAR_PREFIX.length);
  if (!isStrictBase64(base64)) throw coded(AVATAR_TEXT.unreadable, "validation");
  const size = decodedSize(base64);
  if (size < MIN_BYTES || size > MAX_BYTES) throw coded(AVATAR_TEXT.tooLarge, "validation");
  const bytes = headerBytes(base64);
  const signed = PNG_SIGNATURE.every((byte, index) => bytes[index] === byte);
  const ihdr = String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]) === "IHDR";
  if (!signed || !ihdr) throw coded(AVATAR_TEXT.badFormat, "validation");
  const width = bigEndian(bytes, 16);
  const height = bigEndian(bytes, 20);
  if (width < 1 || width > MAX_SIDE || height < 1 || height > MAX_SIDE) throw coded(AVATAR_TEXT.badSize, "validation");
  return value;
}

// The stored avatar is read at every draw of a page that shows it, and checking its long text
// costs a pass over every character: the last answer is kept for the same text.
let checked: { value: unknown; data: string } | null = null;

/** The value when it is valid avatar data, else the empty text. */
export function safeAvatarData(value: unknown): string {
  if (checked && checked.value === value) return checked.data;
  let data = "";
  try {
    data = validateAvatarPNG(value);
  } catch {
    // Anything that is not a valid avatar shows none.
  }
  checked = { value, data };
  return data;
}

/** The line under the avatar for its state. */
export function avatarStatus(state: AvatarState): string {
  if (state.busy) return AVATAR_TEXT.busy;
  if (state.status === "pending") return AVATAR_TEXT.pending;
  if (state.status === "synced") return AVATAR_TEXT.synced;
  return AVATAR_TEXT.idle;
}
