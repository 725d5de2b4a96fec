// Reads the photo or file an earlier user message carried. Lookups are cached by the row's
// attachment version, so a message is asked again only when it changed; pictures are held few.

import { DOCUMENT_TYPES, PICTURE_TYPES } from "../../common/attachment-types";
import type { AiAttachment } from "./ai-types";
import type { ReadingRuntime } from "./ai-reading-runtime";
import { isObject, isPositiveId } from "./ai-message-mapping";

const BAD_LIST = "AI 附件资料响应无效，请稍后重试。";
const BAD_IMAGE = "AI 历史图片响应无效，请稍后重试。";
const IMAGES_SHOWN = 4;
/**
 * Counts Base64 characters, not bytes: 3,145,728 characters stand for 2.25 MiB, and a text of
 * exactly that length is already refused.
 */
const IMAGE_TEXT_MAX = 3 * 1024 * 1024;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const ENTRIES_MAX = 128;
const IMAGES_MAX = 20;

/**
 * `done` stays false while the request runs, which protects the entry from `trim`; `image` has a
 * meaning only once `done` is true.
 */
interface Lookup {
  done: boolean;
  image: boolean;
  result: Promise<AiAttachment | null>;
}

function invalid(message: string): Error {
  return Object.assign(new Error(message), { code: "invalid_response" });
}

/**
 * Takes the text from `content.value`, from `content` itself, or from `data_base64` when `content`
 * is null or absent. The length is tested before the pattern, so an oversized text is never
 * scanned.
 */
export function imageText(reply: unknown): string {
  const value = isObject(reply) ? (isObject(reply.content) ? reply.content.value : (reply.content ?? reply.data_base64)) : undefined;
  if (typeof value !== "string" || value === "" || value.length >= IMAGE_TEXT_MAX || !BASE64.test(value)) throw invalid(BAD_IMAGE);
  return value;
}

/**
 * No bytes are fetched for a document: `src` stays empty and `file_id` is the handle to the stored
 * file, when the row has a valid one.
 */
function documentOf(item: Record<string, unknown>): AiAttachment {
  return {
    id: String(item.id),
    kind: "document",
    name: typeof item.original_name === "string" && item.original_name ? item.original_name : "文件",
    type: String(item.media_type),
    size: typeof item.size_bytes === "number" ? item.size_bytes : 0,
    file_id: isPositiveId(item.file_id) ? item.file_id : undefined,
    src: "",
    example: false,
  };
}

export interface AttachmentLookups {
  attachmentFor(row: { id: string; attachmentRevision?: string }, token: number): Promise<AiAttachment | null>;
  clear(): void;
}

export function createAttachmentLookups(rt: ReadingRuntime): AttachmentLookups {
  const lookups = new Map<string, Lookup>();

  // Walks the map in insertion order, so the oldest finished lookups go first. Above 128 entries
  // any finished one may go; below that, only pictures go until 20 remain. The entry just finished
  // (`keep`) and running ones are passed over, so the map can stay above its limits for a while.
  function trim(keep: string): void {
    let images = Array.from(lookups.values()).filter((entry) => entry.done && entry.image).length;
    for (const [key, entry] of lookups) {
      if (lookups.size <= ENTRIES_MAX && images <= IMAGES_MAX) break;
      if (key === keep || !entry.done) continue;
      if (lookups.size > ENTRIES_MAX || entry.image) {
        lookups.delete(key);
        if (entry.image) images -= 1;
      }
    }
  }

  async function read(messageId: number, token: number): Promise<AiAttachment | null> {
    const items = await rt.request("chat.message.attachments", { message_id: messageId });
    // The account can change during each wait. Throwing here stops the second request and keeps
    // the old account's answer from being returned.
    rt.binding.assertEpoch(token);
    if (!Array.isArray(items)) throw invalid(BAD_LIST);
    const rows = (items as unknown[]).filter(isObject);
    // Pictures win over documents wherever they stand in the list; a document is looked for only
    // when there is no picture.
    const images = rows.filter((item) => PICTURE_TYPES.has(String(item.media_type))).slice(0, IMAGES_SHOWN);
    if (images.length === 0) {
      const doc = rows.find((item) => DOCUMENT_TYPES.has(String(item.media_type)));
      return doc ? documentOf(doc) : null;
    }
    const first = images[0];
    if (!isPositiveId(first.id)) throw invalid(BAD_LIST);
    const picture = await rt.request("chat.image.get", { attachment_id: first.id });
    rt.binding.assertEpoch(token);
    const type = String(first.media_type);
    return {
      id: String(first.id),
      src: `data:${type};base64,${imageText(picture)}`,
      name: typeof first.original_name === "string" ? first.original_name : "",
      type,
      size: typeof first.size_bytes === "number" ? first.size_bytes : 0,
      example: false,
    };
  }

  return {
    attachmentFor(row, token) {
      const key = `${token}:${row.attachmentRevision ?? ""}`;
      const cached = lookups.get(key);
      // Callers that ask while the first request runs share its promise, so one request serves
      // them all.
      if (cached) return cached.result;
      const messageId = Number(row.id);
      if (!isPositiveId(messageId)) return Promise.resolve(null);
      const entry: Lookup = { done: false, image: false, result: Promise.resolve(null) };
      entry.result = read(messageId, token).then(
        (found) => {
          entry.done = true;
          // `read` sets no `kind` on a picture, so anything found that is not a document counts as
          // one.
          entry.image = !!found && found.kind !== "document";
          if (lookups.get(key) === entry) trim(key);
          return found;
        },
        (error: unknown) => {
          // A failure is not cached, so the next call asks again. The identity check matters after
          // `clear()`: a late failure must not remove a newer entry under the same key.
          if (lookups.get(key) === entry) lookups.delete(key);
          throw error;
        },
      );
      lookups.set(key, entry);
      return entry.result;
    },
    clear() {
      lookups.clear();
    },
  };
}
