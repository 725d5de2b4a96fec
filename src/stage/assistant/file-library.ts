// The uploaded-file library: files the member uploaded before, offered as attachments of the
// next message. The sheet belongs to one account, one conversation and the Assistant page.
import { html, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";
import { accountSheet } from "../account/account-sheet";
import { language } from "../core/language/current-language";
import { razuDiruda } from "../core/razu-diruda";
import { ui } from "../core/ui-kit";
import { agentLang } from "./agent-lang";
import { addChatAttachment, chatAttachmentsOf } from "./chat-attachments";
import { activeChat, chatEpoch, hasChat, refreshChat } from "./chat-store";
import type { ChatRecord } from "./chat-types";

/** Media types the library offers. */
export const libraryFileTypes: readonly string[] = [
  "image/jpeg",
  "image/png",
  "image/webp",
  "application/pdf",
  "text/plain",
  "text/markdown",
  "text/csv",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
];

const MIB = 1024 * 1024;
const PICTURE_MAX = 2 * MIB;
const FILE_MAX = 5 * MIB;
const ROWS_MAX = 200;
const NAME_MAX = 255;

export interface LibraryFile {
  id: number;
  name: string;
  type: string;
  size: number;
}

/** The rows the library may offer, in the host's order. */
export function libraryFiles(rows: unknown[]): LibraryFile[] {
  const files: LibraryFile[] = [];
  for (const row of rows) {
    if (!isObject(row)) continue;
    const { id, original_name: name, media_type: type, size_bytes: size } = row;
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) continue;
    if (typeof name !== "string" || name.trim() === "" || name.length > NAME_MAX) continue;
    if (typeof type !== "string" || !libraryFileTypes.includes(type)) continue;
    const max = type.startsWith("image/") ? PICTURE_MAX : FILE_MAX;
    if (typeof size !== "number" || !Number.isFinite(size) || size < 1 || size > max) continue;
    files.push({ id, name, type, size });
  }
  return files;
}

/** B below 1 KB, KB below 1 MB, else MB, with at most one decimal in the display language's digits. */
export function fileSizeText(bytes: number): string {
  const format = new Intl.NumberFormat(language === "zh-CN" ? "zh-CN" : "en", { maximumFractionDigits: 1 });
  if (bytes < 1024) return `${format.format(bytes)} B`;
  if (bytes < MIB) return `${format.format(bytes / 1024)} KB`;
  return `${format.format(bytes / MIB)} MB`;
}

let openLayer: HTMLElement | null = null;

function dismiss(layer: HTMLElement): void {
  if (!layer.isConnected) return;
  const done = layer.querySelector<HTMLElement>("[data-sheet-done]");
  if (done) done.click();
  else layer.remove();
}

/** Closes the library sheet, if one is open. */
export function closeChatFileLibrary(): void {
  const layer = openLayer;
  openLayer = null;
  if (layer) dismiss(layer);
}

function rowMarkup(file: LibraryFile, attached: boolean): Markup {
  const badge = ui.icon(file.type.startsWith("image/") ? "photo" : "note", 22);
  const size = fileSizeText(file.size) + (attached ? ` · ${agentLang("Attached", "已选")}` : "");
  return html`<button type="button" class="dh-library-row" data-library-file="${String(file.id)}"><span class="dh-library-badge" aria-hidden="true">${badge}</span><span class="dh-library-copy"><span class="dh-library-name">${file.name}</span><span class="dh-library-size">${size}</span></span>${ui.icon("arrow", 18)}</button>`;
}

/** Opens the library sheet for `chat` over the page frame of `root`. */
export function openChatFileLibrary(root: ShadowRoot | HTMLElement, trigger: Element | null, chat: ChatRecord): void {
  closeChatFileLibrary();
  const surface = root.querySelector<HTMLElement>("[data-brivane-frame]") ?? root;
  const body = html`<div class="dh-library" data-keep-language><p class="dh-library-status" data-library-status></p><div class="dh-library-list" data-library-list></div><button type="button" class="dh-library-retry" data-library-retry hidden>${agentLang("Retry", "重试")}</button></div>`;
  const layer = accountSheet(surface, agentLang("Uploaded files", "已上传的文件"), body, trigger);
  layer.setAttribute("data-chat-library", "");
  openLayer = layer;
  const epoch = chatEpoch();
  const tag = razuDiruda.sessionTag?.() ?? "";
  const status = layer.querySelector<HTMLElement>("[data-library-status]")!;
  const list = layer.querySelector<HTMLElement>("[data-library-list]")!;
  const retry = layer.querySelector<HTMLButtonElement>("[data-library-retry]")!;
  let files: LibraryFile[] = [];

  const current = (): boolean =>
    layer.isConnected &&
    chatEpoch() === epoch &&
    (razuDiruda.sessionTag?.() ?? "") === tag &&
    activeChat() === chat &&
    hasChat(chat) &&
    window.BrivanePreview?.current() === "Assistant";
  const stillCurrent = (): boolean => {
    if (current()) return true;
    if (openLayer === layer) openLayer = null;
    dismiss(layer);
    return false;
  };

  async function load(): Promise<void> {
    retry.hidden = true;
    status.hidden = false;
    status.textContent = agentLang("Loading files…", "正在读取文件…");
    list.innerHTML = "";
    try {
      const rows: unknown = await window.BrivaneNative.call("chat.files.list", {});
      if (!stillCurrent()) return;
      if (!Array.isArray(rows) || rows.length > ROWS_MAX) throw new Error("unreadable file list");
      files = libraryFiles(rows);
      if (files.length === 0) {
        status.textContent = agentLang("No files available to attach.", "暂无可选文件。");
        return;
      }
      status.hidden = true;
      const attached = new Set(chatAttachmentsOf(chat).map((item) => item.fileId));
      list.innerHTML = html`${files.map((file) => rowMarkup(file, attached.has(file.id)))}`.text;
    } catch {
      if (!stillCurrent()) return;
      list.innerHTML = "";
      status.textContent = agentLang("Could not load your files.", "文件列表读取失败。");
      retry.hidden = false;
    }
  }

  list.addEventListener("click", (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-library-file]") : null;
    if (!row || !stillCurrent()) return;
    const file = files.find((entry) => String(entry.id) === row.getAttribute("data-library-file"));
    if (!file) return;
    const isImage = file.type.startsWith("image/");
    if (!addChatAttachment(chat, { name: file.name, type: file.type, fileId: file.id, isImage, image: "", text: "" })) return;
    if (openLayer === layer) openLayer = null;
    dismiss(layer);
    refreshChat();
  });
  retry.addEventListener("click", () => {
    if (stillCurrent()) void load();
  });
  void load();
}
