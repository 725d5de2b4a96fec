// Photos a member attaches to a post or a comment, from the system picker or the file chooser.
// Both sources are held to the same rule: a JPEG, PNG or WebP picture of at most 2 MB.
import { isObject } from "../../common/wire";

export const PHOTO_MAX_BYTES = 2 * 1024 * 1024;
export const PHOTO_TYPES: readonly string[] = ["image/jpeg", "image/png", "image/webp"];
export const PHOTO_UNREADABLE = "无法读取图片";

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Bytes held by Base64 text. */
export function base64Bytes(text: string): number {
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

export function fileFits(file: File): boolean {
  return PHOTO_TYPES.includes(file.type) && file.size <= PHOTO_MAX_BYTES;
}

export interface PickerPhoto {
  name: string;
  mime: string;
  base64: string;
  /** The picture as a data address. */
  url: string;
}

/** One image of `native.pickImage`; null when it has no content or breaks the rule. */
export function pickerPhoto(image: unknown, fallbackName: string): PickerPhoto | null {
  if (!isObject(image) || typeof image.data_base64 !== "string" || image.data_base64 === "") return null;
  const base64 = image.data_base64.replace(/\s+/g, "");
  const mime = typeof image.media_type === "string" && image.media_type ? image.media_type.toLowerCase() : "image/jpeg";
  if (!PHOTO_TYPES.includes(mime) || !BASE64.test(base64) || base64.length % 4 !== 0 || base64Bytes(base64) > PHOTO_MAX_BYTES) return null;
  const name = typeof image.name === "string" && image.name ? image.name : fallbackName;
  return { name, mime, base64, url: `data:${mime};base64,${base64}` };
}

/** A chosen file as a data address. */
export function readDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === "string" && reader.result.startsWith("data:") ? resolve(reader.result) : reject(new Error(PHOTO_UNREADABLE)));
    reader.onerror = () => reject(new Error(PHOTO_UNREADABLE));
    reader.readAsDataURL(file);
  });
}

/** Gives back the temporary picture a chosen file holds. */
export function releaseFileUrl(photo: { file?: File; url: string }): void {
  if (photo.file && photo.url.startsWith("blob:")) URL.revokeObjectURL(photo.url);
}
