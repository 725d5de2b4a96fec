// Files picked on the device become pending attachments of a conversation's next message.
import { isObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { ATTACHMENT_LIMIT, addChatAttachment, attachmentLimitText, chatAttachmentsOf, pictureUrl } from "./chat-attachments";
import { ChatError } from "./chat-error";
import { chatEpoch, checkChat, hasChat, refreshChat } from "./chat-store";
import type { ChatAttachment, ChatRecord } from "./chat-types";

export type PickKind = "gallery" | "camera" | "document";

const UNREADABLE = "文件选择未返回可读取的内容。";

/**
 * The caller must have checked that data_base64 is a non-empty string; the cast below relies on
 * it.
 */
function pickedAttachment(file: Record<string, unknown>, kind: PickKind): ChatAttachment {
  const type = typeof file.media_type === "string" ? file.media_type : "";
  const base64 = file.data_base64 as string;
  // Whatever comes from the gallery or camera is treated as a picture even without a media type,
  // while a document counts as one only by its type.
  const isImage = kind !== "document" || type.startsWith("image/");
  return {
    name: typeof file.name === "string" && file.name.trim() !== "" ? file.name : "File",
    type,
    base64,
    isImage,
    image: isImage ? pictureUrl(type, base64) : "",
    text: "",
  };
}

/** Asks the device for files of `kind` and adds them; an account change throws `account_changed`. */
export async function nativeAttachment(chat: ChatRecord, kind: PickKind | string): Promise<void> {
  const free = Math.max(0, ATTACHMENT_LIMIT - chatAttachmentsOf(chat).length);
  if (free === 0) {
    razuDiruda.healthNotice?.(attachmentLimitText());
    return;
  }
  // Any kind other than document or camera falls back to the gallery.
  const pickKind: PickKind = kind === "document" || kind === "camera" ? kind : "gallery";
  // Taken before the device is asked, so an account change during the pick can be detected
  // afterwards.
  const epoch = chatEpoch();
  const device = window.BrivaneNative.device;
  const reply =
    pickKind === "document"
      ? await device("pickFile", { max_count: 1, purpose: "ai" })
      : await device("pickImage", { max_count: pickKind === "camera" ? 1 : Math.min(2, free), purpose: "ai", source: pickKind });
  // Has to come before the quiet return below, or an account change could pass for a removed
  // conversation.
  checkChat(epoch);
  if (!isObject(reply) || reply.cancelled === true || !hasChat(chat)) return;
  // Accepts either list name, preferring the one that fits the kind.
  const listed = pickKind === "document" ? (reply.files ?? reply.images) : (reply.images ?? reply.files);
  // The device may return more than it was asked for: with three attached, two pictures are cut to
  // one.
  const files = (Array.isArray(listed) ? listed : []).slice(0, free);
  const first: unknown = files[0];
  // The first entry decides whether the pick failed; an empty list fails here too. Unreadable
  // entries after it are skipped in the loop.
  if (!isObject(first) || typeof first.data_base64 !== "string" || first.data_base64 === "") throw new ChatError(UNREADABLE);
  let added = false;
  for (const file of files) {
    if (!isObject(file) || typeof file.data_base64 !== "string" || file.data_base64 === "") continue;
    // The call stands left of the "or", so it runs for each file even after one was added.
    added = addChatAttachment(chat, pickedAttachment(file, pickKind)) || added;
  }
  if (added) refreshChat();
}
