// The uploaded-file library: files the member uploaded before, offered as attachments of the
// next message. The sheet belongs to one account, one conversation and the Assistant page.
import { ATTACHMENT_TYPES, DOCUMENT_MAX_BYTES, PICTURE_MAX_BYTES } from "../../common/attachment-types";
import { html, type Markup } from "../../common/html";
import { keyedList } from "../../common/keyed-list";
import { isObject } from "../../common/wire";
import { accountSheet } from "../account/account-sheet";
import { language } from "../core/language/current-language";
import { razuDiruda } from "../core/razu-diruda";
import { ui } from "../core/ui-kit";
import { agentLang } from "./agent-lang";
import { ATTACHMENT_STYLE } from "./attachment-css";
import { addChatAttachment, chatAttachmentsOf } from "./chat-attachments";
import { activeChat, chatEpoch, hasChat, refreshChat } from "./chat-store";
import type { ChatRecord } from "./chat-types";

/** Media types the library offers. */
export const libraryFileTypes: readonly string[] = [...ATTACHMENT_TYPES];

const MIB = 1024 * 1024;
/** Rows the host answers at most per page; a longer answer is cut to its newest rows. */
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
    const max = type.startsWith("image/") ? PICTURE_MAX_BYTES : DOCUMENT_MAX_BYTES;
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
  const done = layer.querySelector<HTMLElement>("[data-dismiss]");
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

/** The smallest whole id of a page: the next page asks for files older than it. */
function oldestId(rows: unknown[]): number | null {
  let oldest: number | null = null;
  for (const row of rows) {
    const id = isObject(row) ? row.id : undefined;
    if (typeof id === "number" && Number.isSafeInteger(id) && id > 0 && (oldest === null || id < oldest)) oldest = id;
  }
  return oldest;
}

/**
 * Opens the library sheet for `chat` over the page frame of `root`. The host answers pages of at
 * most 200 files, newest first; a full page offers the next one. A host that answers more than
 * 200 at once gets its first 200 shown with a note, not a failure.
 */
export function openChatFileLibrary(root: ShadowRoot | HTMLElement, trigger: Element | null, chat: ChatRecord): void {
  closeChatFileLibrary();
  const surface = root.querySelector<HTMLElement>("[data-brivane-frame]") ?? root;
  const body = html`${ATTACHMENT_STYLE}<div class="dh-library" data-keep-language><p class="dh-library-status" data-library-status></p><div class="dh-library-list" data-library-list></div><p class="dh-library-note" data-library-note hidden>${agentLang("Showing your newest 200 files.", "仅显示最近的 200 个文件。")}</p><button type="button" class="dh-library-more" data-library-more hidden>${agentLang("Show older files", "显示更早的文件")}</button><button type="button" class="dh-library-retry" data-library-retry hidden>${agentLang("Retry", "重试")}</button></div>`;
  const layer = accountSheet(surface, agentLang("Uploaded files", "已上传的文件"), body, trigger);
  layer.setAttribute("data-chat-library", "");
  openLayer = layer;
  const epoch = chatEpoch();
  const tag = razuDiruda.sessionTag?.() ?? "";
  const status = layer.querySelector<HTMLElement>("[data-library-status]")!;
  const list = layer.querySelector<HTMLElement>("[data-library-list]")!;
  const retry = layer.querySelector<HTMLButtonElement>("[data-library-retry]")!;
  const more = layer.querySelector<HTMLButtonElement>("[data-library-more]")!;
  const note = layer.querySelector<HTMLElement>("[data-library-note]")!;
  let files: LibraryFile[] = [];
  let attached = new Set<number | undefined>();
  let before: number | null = null;
  const rows = keyedList<LibraryFile>(list, (file) => String(file.id), (file) => rowMarkup(file, attached.has(file.id)));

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

  /** Reads the first page, or with `older` the page before the oldest file shown. */
  async function load(older = false): Promise<void> {
    retry.hidden = true;
    more.hidden = true;
    if (!older) {
      files = [];
      before = null;
      note.hidden = true;
      rows.update(files);
    }
    status.hidden = false;
    status.textContent = agentLang("Loading files…", "正在读取文件…");
    try {
      const answer: unknown = await window.BrivaneNative.call("chat.files.list", older && before !== null ? { before_id: before } : {});
      if (!stillCurrent()) return;
      if (!Array.isArray(answer)) throw new Error("unreadable file list");
      const page = answer.slice(0, ROWS_MAX);
      const shown = new Set(files.map((file) => file.id));
      const added = libraryFiles(page).filter((file) => !shown.has(file.id));
      files = files.concat(added);
      attached = new Set(chatAttachmentsOf(chat).map((item) => item.fileId));
      rows.update(files);
      note.hidden = answer.length <= ROWS_MAX;
      // A full page may have older files behind it; a host that ignores the paging repeats itself.
      const oldest = oldestId(page);
      const movedOn = oldest !== null && (before === null || oldest < before);
      before = oldest;
      more.hidden = !(answer.length === ROWS_MAX && movedOn);
      status.hidden = files.length > 0;
      if (files.length === 0) status.textContent = agentLang("No files available to attach.", "暂无可选文件。");
    } catch {
      if (!stillCurrent()) return;
      files = [];
      rows.update(files);
      note.hidden = true;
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
  more.addEventListener("click", () => {
    if (stillCurrent()) void load(true);
  });
  void load();
}
