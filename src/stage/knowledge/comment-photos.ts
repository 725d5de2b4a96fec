// Photos picked for a comment, from the system picker or the file chooser. Both sources are held
// to the same rule: a JPEG, PNG or WebP picture of at most 2 MB.
import { isObject } from "../../common/wire";

export interface PickedPhoto {
  name: string;
  mime: string;
  /** A data URL (system picker) or a temporary object URL (file chooser). */
  url: string;
  base64?: string;
  file?: File;
  /** Set once uploaded, so a retried post does not upload it again. */
  fileId?: number;
}

export const PHOTO_MAX_BYTES = 2 * 1024 * 1024;
export const PHOTO_TYPES: readonly string[] = ["image/jpeg", "image/png", "image/webp"];
export const PHOTO_REFUSED = "只能添加 JPEG、PNG 或 WebP 图片，每张不超过 2 MB。";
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

/** A photo from one image of `native.pickImage`; null when it has no content or breaks the rule. */
export function photoFromPicker(image: unknown): PickedPhoto | null {
  if (!isObject(image) || typeof image.data_base64 !== "string" || image.data_base64 === "") return null;
  const base64 = image.data_base64.replace(/\s+/g, "");
  const mime = typeof image.media_type === "string" && image.media_type ? image.media_type.toLowerCase() : "image/jpeg";
  if (!PHOTO_TYPES.includes(mime) || !BASE64.test(base64) || base64.length % 4 !== 0 || base64Bytes(base64) > PHOTO_MAX_BYTES) return null;
  const name = typeof image.name === "string" && image.name ? image.name : "comment-photo.jpg";
  return { name, mime, base64, url: `data:${mime};base64,${base64}` };
}

export function photoFromFile(file: File): PickedPhoto {
  return { name: file.name || "comment-photo.jpg", mime: file.type || "image/jpeg", file, url: URL.createObjectURL(file) };
}

/** Gives back the temporary picture a file photo holds. */
export function releasePhoto(photo: PickedPhoto): void {
  if (photo.file && photo.url.startsWith("blob:")) URL.revokeObjectURL(photo.url);
}

function readDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(new Error(PHOTO_UNREADABLE)));
    reader.onerror = () => reject(new Error(PHOTO_UNREADABLE));
    reader.readAsDataURL(file);
  });
}

/** The photo's Base64 content, and a picture of it that outlives the composer. */
export async function photoContent(photo: PickedPhoto): Promise<{ base64: string; picture: string }> {
  if (photo.base64) return { base64: photo.base64, picture: photo.url };
  if (photo.url.startsWith("data:")) return { base64: photo.url.slice(photo.url.indexOf(",") + 1), picture: photo.url };
  if (!photo.file) throw new Error(PHOTO_UNREADABLE);
  const url = await readDataUrl(photo.file);
  const base64 = url.slice(url.indexOf(",") + 1);
  if (!base64) throw new Error(PHOTO_UNREADABLE);
  return { base64, picture: `data:${photo.mime};base64,${base64}` };
}
