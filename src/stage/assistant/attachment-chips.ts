// The attachments of a sent message in its bubble, and opening one: a picture in a sheet, a PDF
// in the device preview, anything else as its text.
import { html } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { accountSheet } from "../account/account-sheet";
import { language } from "../core/language/current-language";
import { razuDiruda } from "../core/razu-diruda";
import { agentLang } from "./agent-lang";
import { attachmentBytes, pictureUrl } from "./chat-attachments";
import { activeChat, chatEpoch, checkChat } from "./chat-store";
import type { ChatAttachment, ChatTurn } from "./chat-types";

const PICTURE_TYPES = new Set(["image/png", "image/jpeg", "image/webp"]);

/**
 * Picks the list when it has entries and falls back to the single attachment. The two are not
 * joined, because the single one can repeat the first of the list, as it does after a restore, and
 * would then be drawn twice.
 */
function attachmentsOfTurn(turn: ChatTurn): ChatAttachment[] {
  if (turn.attachments && turn.attachments.length > 0) return turn.attachments;
  return turn.attachment ? [turn.attachment] : [];
}

/** Only a picture's own data URL is ever shown. */
function shownPicture(attachment: ChatAttachment): string {
  // The type ends at the first semicolon and must be followed directly by "base64,". So
  // "data:image/png;base64,AAAA" gives "image/png" and "AAAA", while a web address or a missing
  // image gives no match and an empty result.
  const match = /^data:([^;,]+);base64,(.*)$/.exec(attachment.image ?? "");
  return match ? pictureUrl(match[1], match[2]) : "";
}

/** Appends one button per attachment of the turn to the user bubble. */
export function drawChatAttachments(bubble: HTMLElement, turn: ChatTurn): void {
  const doc = bubble.ownerDocument;
  for (const attachment of attachmentsOfTurn(turn)) {
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "dh-chat-file";
    const picture = shownPicture(attachment);
    if (picture) {
      const image = doc.createElement("img");
      image.src = picture;
      image.alt = "";
      button.append(image);
    }
    const name = doc.createElement("span");
    name.setAttribute("data-chat-file", "");
    name.setAttribute("data-keep-language", "");
    name.textContent = attachment.name;
    button.append(name);
    button.addEventListener("click", () => {
      // The listener cannot await, so a failed opening is caught here and handed to the notice
      // instead of becoming an unhandled rejection.
      openChatFile(attachment, button).catch((failure: unknown) => razuDiruda.healthNotice?.(failure));
    });
    bubble.append(button);
  }
}

/**
 * Finds where the sheet is laid. A button inside a shadow root needs that root, since a search
 * from the document body does not look into shadow trees. Without a page frame the root itself is
 * used.
 */
function sheetSurface(button: HTMLElement): ShadowRoot | HTMLElement {
  const top = button.getRootNode();
  const root = top instanceof ShadowRoot ? top : button.ownerDocument.body;
  return root.querySelector<HTMLElement>("[data-brivane-frame]") ?? root;
}

async function readStoredFile(fileId: number): Promise<JsonObject | null> {
  const file: unknown = await window.BrivaneNative.call("files.get", { file_id: fileId });
  return isObject(file) ? file : null;
}

function decodeText(base64: string): string {
  try {
    // atob returns one character per byte, so the codes are collected as bytes first and then read
    // as UTF-8: "5L2g" becomes the bytes E4 BD A0, which is "你". Malformed Base64 throws and ends
    // as empty text.
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    return new TextDecoder("utf-8").decode(bytes);
  } catch {
    return "";
  }
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** Shows a tapped attachment; a second tap while one opens does nothing. */
export async function openChatFile(attachment: ChatAttachment, button: HTMLButtonElement): Promise<void> {
  if (button.disabled) return;
  button.disabled = true;
  try {
    const epoch = chatEpoch();
    // Checked after each wait: the bubble may have been redrawn or another conversation opened
    // meanwhile. An attachment without a chat id is judged by its button alone.
    const stillShown = (): boolean => button.isConnected && (attachment.chat === undefined || activeChat().id === attachment.chat);
    let stored: JsonObject | null = null;
    // The stored file is read first only when the attachment has neither a picture nor bytes of
    // its own.
    if (!shownPicture(attachment) && !attachment.base64 && attachment.fileId !== undefined) {
      stored = await readStoredFile(attachment.fileId);
      checkChat(epoch);
      if (!stillShown()) return;
    }
    const type = textOf(stored?.media_type) || attachment.type;
    const content = attachment.base64 || attachmentBytes(stored);
    const name = attachment.name;
    const surface = sheetSurface(button);

    const picture = shownPicture(attachment) || (PICTURE_TYPES.has(type) ? pictureUrl(type, content) : "");
    if (picture) {
      accountSheet(surface, name, html`<img class="dh-file-picture" src="${picture}" alt="${name}" style="display:block;width:100%;height:auto;border-radius:12px">`, button);
      return;
    }
    if (type === "application/pdf" && content) {
      await window.BrivaneNative.device("previewDocument", { name, media_type: type, data_base64: content, language });
      return;
    }
    // Extracted text from the store wins, then the attachment's own text. Bytes are decoded only
    // for text types, so other binary content is not shown as garbled characters.
    let text = textOf(stored?.extracted_text) || attachment.text || (type.startsWith("text/") && content ? decodeText(content) : "");
    // Reached without a stored record when the attachment had its own bytes but they gave no text.
    // A record already read is not fetched again.
    if (!text && attachment.fileId !== undefined && !stored) {
      const fresh = await readStoredFile(attachment.fileId);
      checkChat(epoch);
      if (!stillShown()) return;
      text = textOf(fresh?.extracted_text);
    }
    const shown = text || agentLang("This file has no text preview.", "此文件没有可预览的文字。");
    accountSheet(surface, name, html`<p class="dh-file-text" data-keep-language style="white-space:pre-wrap;overflow-wrap:anywhere">${shown}</p>`, button);
  } finally {
    // Runs after the early returns and failures too, so the button can be tapped again.
    button.disabled = false;
  }
}
