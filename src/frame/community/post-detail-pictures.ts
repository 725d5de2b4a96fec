// What the comment composer accepts from the phone's gallery: JPG, PNG or WEBP of at most 2 MiB
// whose Base64 data is whole and agrees with the size the picker reported.

import { PICTURE_MAX_BYTES, PICTURE_TYPES } from "../../common/attachment-types";
import { isObject } from "../../common/wire";
import { BASE64_TEXT } from "./community-pictures";
import type { CommunityPicture } from "./community-types";

export const PICTURE_REFUSED = "请选择每张不超过2 MB的JPG、PNG或WEBP图片。";
const DEFAULT_NAME = "评论配图";
/** The Base64 length of 2 MiB: longer text is refused before it is decoded or shown. */
const MAX_BASE64 = 2796204;

/** One picker entry as a picked picture with a fresh id; throws the refusal otherwise. */
export function pickedImage(entry: unknown, newId: () => string): CommunityPicture {
  if (!isObject(entry)) throw new Error(PICTURE_REFUSED);
  const { media_type: type, data_base64: data, size_bytes: size, name } = entry;
  if (typeof type !== "string" || !PICTURE_TYPES.has(type)) throw new Error(PICTURE_REFUSED);
  if (typeof data !== "string" || data.length === 0 || data.length > MAX_BASE64 || data.length % 4 !== 0 || !BASE64_TEXT.test(data)) {
    throw new Error(PICTURE_REFUSED);
  }
  if (typeof size !== "number" || !Number.isInteger(size) || size < 1 || size > PICTURE_MAX_BYTES) throw new Error(PICTURE_REFUSED);
  const padding = data.endsWith("==") ? 2 : data.endsWith("=") ? 1 : 0;
  if ((data.length / 4) * 3 - padding !== size) throw new Error(PICTURE_REFUSED);
  return {
    id: newId(),
    name: typeof name === "string" && name !== "" ? name : DEFAULT_NAME,
    type,
    size,
    src: `data:${type};base64,${data}`,
  };
}
