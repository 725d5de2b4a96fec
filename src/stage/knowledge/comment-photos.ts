// Photos picked for a comment, from the system picker or the file chooser. Both sources are held
// to the same rule: a JPEG, PNG or WebP picture of at most 2 MB.
import { fileFits, pickerPhoto, PHOTO_MAX_BYTES, PHOTO_TYPES, PHOTO_UNREADABLE, readDataUrl, releaseFileUrl } from "../core/picked-photos";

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

export { fileFits, PHOTO_MAX_BYTES, PHOTO_TYPES };
export const PHOTO_REFUSED = "只能添加 JPEG、PNG 或 WebP 图片，每张不超过 2 MB。";

/** A photo from one image of `native.pickImage`; null when it has no content or breaks the rule. */
export function photoFromPicker(image: unknown): PickedPhoto | null {
  return pickerPhoto(image, "comment-photo.jpg");
}

export function photoFromFile(file: File): PickedPhoto {
  return { name: file.name || "comment-photo.jpg", mime: file.type || "image/jpeg", file, url: URL.createObjectURL(file) };
}

/** Gives back the temporary picture a file photo holds. */
export const releasePhoto: (photo: PickedPhoto) => void = releaseFileUrl;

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
