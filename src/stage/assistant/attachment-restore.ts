// The attachments of stored user messages, read back after a conversation's history was rebuilt.
import { isObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { agentLang } from "./agent-lang";
import { attachmentBytes, pictureUrl } from "./chat-attachments";
import { ChatError } from "./chat-error";
import { activeChat, chatEpoch, hasChat, refreshChat } from "./chat-store";
import type { ChatAttachment, ChatRecord, ChatTurn } from "./chat-types";

const WORKERS = 3;
const PICTURE_TYPES = new Set(["image/png", "image/jpeg", "image/webp"]);
/** Longer Base64 text than this is not drawn. */
const PICTURE_TEXT_MAX = 3 * 1024 * 1024;

function wholeId(value: unknown): number | undefined {
  const id = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

async function pictureOf(attachmentId: number | undefined, type: string): Promise<string> {
  if (attachmentId === undefined) return "";
  try {
    const reply: unknown = await window.BrivaneNative.call("chat.image.get", { attachment_id: attachmentId });
    const base64 = attachmentBytes(reply);
    return base64.length <= PICTURE_TEXT_MAX ? pictureUrl(type, base64) : "";
  } catch {
    // A picture that cannot be read leaves the file shown by its name.
    return "";
  }
}

async function attachmentsOf(chat: ChatRecord, turn: ChatTurn): Promise<ChatAttachment[]> {
  const rows: unknown = await window.BrivaneNative.call("chat.message.attachments", { message_id: turn.userMessage! });
  if (!Array.isArray(rows)) throw new ChatError("附件列表无法读取。");
  const restored: ChatAttachment[] = [];
  for (const row of rows) {
    if (!isObject(row)) continue;
    const name = typeof row.original_name === "string" && row.original_name !== "" ? row.original_name : "File";
    const type = typeof row.media_type === "string" ? row.media_type : "";
    const attachment: ChatAttachment = { name, type, fileId: wholeId(row.file_id), chat: chat.id, isImage: type.startsWith("image/"), image: "", text: "" };
    if (PICTURE_TYPES.has(type)) attachment.image = await pictureOf(wholeId(row.id), type);
    restored.push(attachment);
  }
  return restored;
}

/**
 * Fills in the attachments of stored user messages without a list yet, newest first, three at a
 * time; gives up once a newer read of the conversation began or the account changed.
 */
export async function restoreChatAttachments(chat: ChatRecord, turns: ChatTurn[], epoch: number, readRequest: number | undefined): Promise<void> {
  const current = (): boolean => chat.readRequest === readRequest && hasChat(chat) && chatEpoch() === epoch;
  const pending = turns.filter((turn) => turn.userMessage !== undefined && !turn.attachments).reverse();
  let failed = false;
  const worker = async (): Promise<void> => {
    for (let turn = pending.shift(); turn && current(); turn = pending.shift()) {
      try {
        const restored = await attachmentsOf(chat, turn);
        if (!current()) return;
        turn.attachments = restored;
        turn.attachment = restored[0] ?? null;
        if (restored.length > 0 && activeChat() === chat) refreshChat();
      } catch {
        failed = true;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(WORKERS, pending.length) }, worker));
  if (failed && current() && activeChat() === chat) {
    razuDiruda.healthNotice?.(
      agentLang("Some attachments could not load. Reopen this conversation to retry.", "部分附件未能加载，可重新打开会话重试。"),
    );
  }
}
