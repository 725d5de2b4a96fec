// The photos of a post being written: at most four, from the system picker or the file chooser,
// each a JPEG, PNG or WebP picture of at most 2 MB. An uploaded photo keeps its file id, so a
// publish retried after a failure uploads only what is still missing.
import { isObject } from "../../common/wire";

export interface ComposerPhoto {
  serial: number;
  name: string;
  mime: string;
  /** A data address (system picker) or a local object address (file chooser). */
  url: string;
  base64?: string;
  file?: File;
  fileId?: number;
}

export const PHOTOS_MAX = 4;
export const PHOTO_MAX_BYTES = 2_097_152;
export const PHOTO_TYPES: readonly string[] = ["image/jpeg", "image/png", "image/webp"];
export const PHOTO_UNREADABLE = "无法读取图片";
export const PHOTO_RULE = "Choose up to four JPG, PNG or WebP images, each 2 MB or smaller.";
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

let serials = 0;

const base64Bytes = (text: string): number => (text.length / 4) * 3 - (text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0);

/** A photo from one image of `native.pickImage`; null when it has no content or breaks the rule. */
export function photoFromPicker(image: unknown): ComposerPhoto | null {
  if (!isObject(image) || typeof image.data_base64 !== "string" || image.data_base64 === "") return null;
  const base64 = image.data_base64.replace(/\s+/g, "");
  const mime = typeof image.media_type === "string" && image.media_type ? image.media_type.toLowerCase() : "image/jpeg";
  if (!PHOTO_TYPES.includes(mime) || base64.length % 4 !== 0 || !BASE64.test(base64) || base64Bytes(base64) > PHOTO_MAX_BYTES) return null;
  const name = typeof image.name === "string" && image.name ? image.name : "post-photo.jpg";
  return { serial: ++serials, name, mime, base64, url: `data:${mime};base64,${base64}` };
}

export const fileFits = (file: File): boolean => PHOTO_TYPES.includes(file.type) && file.size <= PHOTO_MAX_BYTES;

export function photoFromFile(file: File): ComposerPhoto {
  return { serial: ++serials, name: file.name || "post-photo.jpg", mime: file.type, file, url: URL.createObjectURL(file) };
}

export function releasePhoto(photo: ComposerPhoto): void {
  if (photo.file && photo.url.startsWith("blob:")) URL.revokeObjectURL(photo.url);
}

/** The photo's bare Base64 content. */
export function photoBase64(photo: ComposerPhoto): Promise<string> {
  if (photo.base64) return Promise.resolve(photo.base64);
  const file = photo.file;
  if (!file) return Promise.reject(new Error(PHOTO_UNREADABLE));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === "string" ? reader.result : "";
      const base64 = url.slice(url.indexOf(",") + 1);
      if (url.startsWith("data:") && base64) resolve(base64);
      else reject(new Error(PHOTO_UNREADABLE));
    };
    reader.onerror = () => reject(new Error(PHOTO_UNREADABLE));
    reader.readAsDataURL(file);
  });
}

/** The file id of an upload answer: `id`, else `file_id`, else the answer itself, as a positive whole number. */
export function uploadedId(answer: unknown): number | null {
  const value = isObject(answer) ? (answer.id ?? answer.file_id) : answer;
  const id = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : null;
}
