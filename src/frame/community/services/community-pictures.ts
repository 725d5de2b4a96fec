// Pictures of community posts and comments: each file is read from the host once per binding
// and shared by every caller; the member's own picked pictures are uploaded one after another
// and enter the same cache, so they are never read back.

import type { CommunityComment, CommunityPicture, CommunityPost } from "../community-types";
import { isObject } from "../mine-service-binding";
import { integerId } from "./forum-records";
import type { MemberSession } from "./member-binding";

const BAD_PICTURE = "社区图片响应无效";
const TOO_MANY = "图片最多4张";
const BAD_PICK = "请选择每张不超过2 MB的JPG、PNG或WEBP图片";
const MAX_PICTURES = 4;
const MAX_PICK_BYTES = 2097152;
/**
 * A file of MAX_PICK_BYTES takes 2796204 Base64 letters, so the largest allowed pick still fits
 * under this limit.
 */
const MAX_CONTENT_LETTERS = 3000000;
const SUBTYPES: Readonly<Record<string, string>> = { "image/jpeg": "jpeg", "image/png": "png", "image/webp": "webp" };
// Base64 text, not markup: letters, digits, plus and slash, at most two "=" of padding.
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export interface CommunityPictures {
  publicImage(fileId: unknown): Promise<CommunityPicture>;
  upload(images: CommunityPicture[]): Promise<number[]>;
  attachImages<T extends CommunityPost | CommunityComment>(row: T): Promise<T>;
}

/**
 * Accepts either pair of field names for type and content. The type must be a key of SUBTYPES and
 * the content plain Base64 before both are put into a data URL.
 */
function pictureFrom(fileId: number, reply: unknown): CommunityPicture {
  if (!isObject(reply)) throw new Error(BAD_PICTURE);
  const type = reply.media_type ?? reply.mime_type;
  const content = reply.content ?? reply.content_base64;
  if (typeof type !== "string" || !SUBTYPES[type]) throw new Error(BAD_PICTURE);
  if (typeof content !== "string" || content.length > MAX_CONTENT_LETTERS || !BASE64.test(content)) throw new Error(BAD_PICTURE);
  // Four letters carry three bytes, so 8 letters give 6. Padding is counted too, which makes the
  // estimate up to two bytes too high.
  const size = typeof reply.size_bytes === "number" && Number.isFinite(reply.size_bytes) ? reply.size_bytes : Math.floor((content.length * 3) / 4);
  return { file_id: fileId, id: `file-${fileId}`, src: `data:${type};base64,${content}`, type, size, name: "社区图片" };
}

/**
 * The declared type and the prefix of the data URL must agree, and an empty file is refused.
 */
function checkPick(image: CommunityPicture): void {
  const fits =
    isObject(image) &&
    typeof image.type === "string" &&
    !!SUBTYPES[image.type] &&
    typeof image.size === "number" &&
    image.size > 0 &&
    image.size <= MAX_PICK_BYTES &&
    typeof image.src === "string" &&
    image.src.startsWith(`data:${image.type};base64,`);
  if (!fits) throw new Error(BAD_PICK);
}

export function createCommunityPictures(session: MemberSession): CommunityPictures {
  const imageCache = new Map<number, Promise<CommunityPicture>>();
  session.onRebind(() => imageCache.clear());

  function publicImage(fileId: unknown): Promise<CommunityPicture> {
    let id: number;
    try {
      id = integerId(fileId);
    } catch (error) {
      return Promise.reject(error);
    }
    const held = imageCache.get(id);
    if (held) return held;
    const read = session.request("forum.image.get", { file_id: id }).then((reply) => pictureFrom(id, reply));
    imageCache.set(id, read);
    // A failed read is dropped so that a later call can try again, unless a rebind or an upload
    // has already put another entry there. The caller still receives the rejection.
    read.catch(() => {
      if (imageCache.get(id) === read) imageCache.delete(id);
    });
    return read;
  }

  // Returns the file ids in the order of the pictures. The member is checked again before each
  // picture, as the account may change during an upload.
  async function upload(images: CommunityPicture[]): Promise<number[]> {
    const identity = session.actor();
    if (!Array.isArray(images) || images.length > MAX_PICTURES) throw new Error(TOO_MANY);
    const ids: number[] = [];
    for (const image of images) {
      session.assertActor(identity);
      checkPick(image);
      // The id is written onto the caller's own picture object, so a retry with the same objects
      // skips what has already been uploaded.
      if (image.cloudFileId === undefined || image.cloudFileId === null) {
        const name = typeof image.name === "string" && image.name ? image.name : `会员图片.${SUBTYPES[image.type]}`;
        const reply: unknown = await session.request("files.upload", { original_name: name, content: image.src });
        image.cloudFileId = integerId(isObject(reply) ? (reply.id ?? reply.file_id) : reply);
      }
      const fileId = integerId(image.cloudFileId);
      ids.push(fileId);
      imageCache.set(fileId, Promise.resolve({ ...image, file_id: fileId }));
    }
    return ids;
  }

  // Changes the given row and returns that same row. Pictures follow the order of the references,
  // one failure rejects them all, and a row without references keeps its images untouched.
  async function attachImages<T extends CommunityPost | CommunityComment>(row: T): Promise<T> {
    const refs = row.attachmentRefs;
    if (!refs?.length) return row;
    row.images = await Promise.all(refs.map((ref) => publicImage(ref.file_id ?? ref.id)));
    return row;
  }

  return { publicImage, upload, attachImages };
}
