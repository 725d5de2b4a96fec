// The photos of a post being written: at most four, from the system picker or the file chooser,
// each a JPEG, PNG or WebP picture of at most 2 MB. An uploaded photo keeps its file id, so a
// publish retried after a failure uploads only what is still missing.
import { isObject } from "../../common/wire";
import { fileFits, pickerPhoto, PHOTO_UNREADABLE, readDataUrl, releaseFileUrl } from "../core/picked-photos";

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
export { fileFits };
export const PHOTO_RULE = "Choose up to four JPG, PNG or WebP images, each 2 MB or smaller.";

let serials = 0;

/** A photo from one image of `native.pickImage`; null when it has no content or breaks the rule. */
export function photoFromPicker(image: unknown): ComposerPhoto | null {
  const photo = pickerPhoto(image, "post-photo.jpg");
  return photo ? { serial: ++serials, ...photo } : null;
}

export function photoFromFile(file: File): ComposerPhoto {
  return { serial: ++serials, name: file.name || "post-photo.jpg", mime: file.type, file, url: URL.createObjectURL(file) };
}

export const releasePhoto: (photo: ComposerPhoto) => void = releaseFileUrl;

/** The photo's bare Base64 content. */
export async function photoBase64(photo: ComposerPhoto): Promise<string> {
  if (photo.base64) return photo.base64;
  if (!photo.file) throw new Error(PHOTO_UNREADABLE);
  const base64 = (await readDataUrl(photo.file)).split(",")[1] ?? "";
  if (!base64) throw new Error(PHOTO_UNREADABLE);
  return base64;
}

/** The file id of an upload answer: `id`, else `file_id`, else the answer itself, as a positive whole number. */
export function uploadedId(answer: unknown): number | null {
  const value = isObject(answer) ? (answer.id ?? answer.file_id) : answer;
  const id = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : null;
}
