// The pending attachments of a conversation's next message: at most four, a stored file once.
import { isObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { agentLang } from "./agent-lang";
import type { ChatAttachment, ChatRecord } from "./chat-types";

/** Files one message may carry. */
export const ATTACHMENT_LIMIT = 4;

export function attachmentLimitText(): string {
  return agentLang("You can attach up to 4 files per message.", "每条消息最多添加 4 个附件。");
}

/** The pending list, made from the single `attachment` on first use. */
export function chatAttachmentsOf(chat: ChatRecord | null | undefined): ChatAttachment[] {
  if (!chat) return [];
  if (!chat.attachments) chat.attachments = chat.attachment ? [chat.attachment] : [];
  return chat.attachments;
}

export function syncPrimaryAttachment(chat: ChatRecord): void {
  chat.attachment = chatAttachmentsOf(chat)[0] ?? null;
}

export function removeChatAttachment(chat: ChatRecord, index: number): void {
  const list = chatAttachmentsOf(chat);
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
  list.splice(index, 1);
  syncPrimaryAttachment(chat);
  chat.updated = new Date();
}

/** Adds one file; a fifth file or a stored file already in the list is refused with a notice. */
export function addChatAttachment(chat: ChatRecord, item: ChatAttachment): boolean {
  const list = chatAttachmentsOf(chat);
  if (item.fileId !== undefined && list.some((present) => present.fileId === item.fileId)) {
    razuDiruda.healthNotice?.(agentLang("This file is already attached.", "该文件已在当前附件列表中。"));
    return false;
  }
  if (list.length >= ATTACHMENT_LIMIT) {
    razuDiruda.healthNotice?.(attachmentLimitText());
    return false;
  }
  list.push(item);
  syncPrimaryAttachment(chat);
  chat.updated = new Date();
  return true;
}

/** The Base64 content of a file result: `content.value`, else `content`, else `data_base64`. */
export function attachmentBytes(file: unknown): string {
  if (!isObject(file)) return "";
  const content = file.content;
  if (isObject(content) && typeof content.value === "string") return content.value;
  if (typeof content === "string") return content;
  return typeof file.data_base64 === "string" ? file.data_base64 : "";
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
// The three raster types every web view draws; a drawing format could carry more than a picture.
const IMAGE_TYPE = /^image\/(png|jpeg|webp)$/i;

/** A data URL of a picture, or "" when the type is no picture type or the content no Base64 text. */
export function pictureUrl(type: string, base64: string): string {
  if (!IMAGE_TYPE.test(type) || base64 === "" || !BASE64.test(base64)) return "";
  return `data:${type.toLowerCase()};base64,${base64}`;
}
