// The community's input checks: texts, numbers, pictures, posts and comments. The same checks
// run before a local write and before anything is sent to the host, so both modes refuse alike.

import { PICTURE_MAX_BYTES, PICTURE_TYPES } from "../../common/attachment-types";
import type { CommunityPicture } from "./community-types";
import { TOPICS } from "./community-seed";

/** A refusal the user can act on: the message is shown as is; `field` names the failing input. */
export class InputError extends Error {
  constructor(
    message: string,
    readonly field: string = "",
  ) {
    super(message);
    this.name = "InputError";
  }
}

const MAX_PICTURES = 4;
// A post's or comment's pictures count as this many characters against the 4000 total.
const PICTURE_WEIGHT = 100;
const MAX_TOTAL = 4000;

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === "object" && !Array.isArray(value);

/** A random UUID, or a time-and-random id where the platform has none. */
export function freshId(): string {
  const source = globalThis.crypto;
  if (source && typeof source.randomUUID === "function") return source.randomUUID();
  const hex = Math.floor(Math.random() * 0x100000000)
    .toString(16)
    .padStart(8, "0");
  return `community-${Date.now()}-${hex}`;
}

/** Trimmed text of at most `max` UTF-16 code units; absent or null is empty. */
export function text(value: unknown, max: number, label: string, required = true): string {
  const cleaned = String(value ?? "").trim();
  if (required && cleaned === "") throw new InputError(`请填写${label}。`, label);
  if (cleaned.length > max) throw new InputError(`${label}最多 ${max} 字。`, label);
  return cleaned;
}

export function number(value: unknown, min: number, max: number, label: string, optional: true): number | null;
export function number(value: unknown, min: number, max: number, label: string, optional?: false): number;
/** A finite number within the bounds, from a number or its text; an optional blank is null. */
export function number(value: unknown, min: number, max: number, label: string, optional = false): number | null {
  const blank = typeof value === "string" ? value.trim() === "" : value == null;
  if (optional && blank) return null;
  if (blank || (typeof value !== "string" && typeof value !== "number" && typeof value !== "bigint")) {
    throw new InputError(`${label}请填写有效数字。`, label);
  }
  const result = Number(value);
  if (!Number.isFinite(result) || result < min || result > max) {
    throw new InputError(`${label}应为 ${min}–${max} 之间的数值。`, label);
  }
  return result;
}

/** New picture records from the form's pictures; any bad one refuses the whole list. */
export function validateImages(images: unknown): CommunityPicture[] {
  if (!Array.isArray(images) || images.length > MAX_PICTURES) throw new InputError("图片最多 4 张。", "images");
  return images.map((image: unknown) => {
    if (!isRecord(image) || !acceptable(image)) {
      throw new InputError("请选择每张不超过 2 MB 的 JPG、PNG 或 WEBP 图片。", "images");
    }
    const picture: CommunityPicture = {
      id: typeof image.id === "string" && image.id !== "" ? image.id : freshId(),
      name: text(image.name, 200, "图片名称", false),
      type: image.type as string,
      size: image.size as number,
      src: image.src as string,
    };
    // An uploaded picture keeps the host's file id, so a retried publish does not upload it again.
    if (Number.isSafeInteger(image.cloudFileId) && (image.cloudFileId as number) > 0) picture.cloudFileId = image.cloudFileId as number;
    return picture;
  });
}

function acceptable(image: Record<string, unknown>): boolean {
  const { type, size, src } = image;
  return (
    typeof type === "string" &&
    PICTURE_TYPES.has(type) &&
    Number.isInteger(size) &&
    (size as number) >= 1 &&
    (size as number) <= PICTURE_MAX_BYTES &&
    typeof src === "string" &&
    src.startsWith(`data:${type};base64,`)
  );
}

export function validatePost(
  values: Record<string, unknown>,
  topics: readonly string[] = TOPICS,
): { topic: string; title: string; body: string; images: CommunityPicture[] } {
  const topic = text(values.topic, 80, "话题");
  if (!topics.includes(topic)) throw new InputError("请选择当前话题目录中的话题。", "topic");
  const title = text(values.title, 120, "标题");
  const body = text(values.body, 3800, "正文");
  const images = validateImages(values.images ?? []);
  const length = title.length + 1 + body.length + (images.length ? PICTURE_WEIGHT : 0);
  if (length > MAX_TOTAL) throw new InputError("图文内容过长，请稍作精简。", "body");
  return { topic, title, body, images };
}

export function validateComment(values: Record<string, unknown>): { body: string; images: CommunityPicture[] } {
  const images = validateImages(values.images ?? []);
  const body = text(values.body, 4000, "评论", images.length === 0);
  if (body.length + (images.length ? PICTURE_WEIGHT : 0) > MAX_TOTAL) {
    throw new InputError("配图评论过长，请稍作精简。", "body");
  }
  return { body, images };
}
