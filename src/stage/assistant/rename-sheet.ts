// Renaming a cloud conversation in the shared bottom sheet. The host's list decides: a write
// may be committed even when its reply was lost, so every attempt ends with a fresh index read.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";
import { accountSheet } from "../account/account-sheet";
import { razuDiruda } from "../core/razu-diruda";
import { agentText } from "./agent-lang";
import { ChatError } from "./chat-error";
import { chatEpoch, hasChat } from "./chat-store";
import { chatTitle } from "./chat-texts";
import type { ChatRecord } from "./chat-types";
import { readChatIndex } from "./read-chat-index";

/**
 * cleanTitle compares against this number, but the length message spells out 80 in both languages,
 * so a change must be made there too.
 */
export const RENAME_MAX = 80;
export const RENAME_TEXTS = {
  heading: { en: "Rename conversation", zh: "重命名对话" },
  field: { en: "Conversation name", zh: "对话名称" },
  length: { en: "Use 1 to 80 characters.", zh: "对话名称须为 1 至 80 个字符。" },
  unconfirmed: { en: "The new name could not be confirmed.", zh: "暂未确认新名称。" },
  notSaved: { en: "The new name was not saved. Please try again.", zh: "尚未保存新名称，请重试。" },
  cancel: { en: "Cancel", zh: "取消" },
  save: { en: "Save", zh: "保存" },
} as const;

/**
 * Ties the label to the field and the Save button, which stands outside the form element, to the
 * form.
 */
const FORM_ID = "brivane-chat-rename";

const SHEET_CSS = `
.rename-form { display: grid; gap: 8px; }
.rename-label { font-weight: 700; }
.rename-field { box-sizing: border-box; width: 100%; min-height: 52px; padding: 0 14px; border: 1.5px solid #7f968c; border-radius: 14px;
  background: #fff; color: inherit; font: inherit; font-size: 18px; }
.rename-field:focus { outline: 3px solid rgba(29, 123, 120, 0.45); border-color: #1d7b78; }
.rename-status { min-height: 1.6em; margin: 0; color: #a3302a; }
.rename-status:empty { min-height: 0; }
.rename-actions { display: flex; gap: 10px; margin-top: 16px; }
.rename-actions .account-sheet-done { flex: 1 1 0; margin-top: 0; }
.rename-actions .rename-cancel { border: 2px solid #2f6b45; background: #fff; color: #2f6b45; }
.rename-actions button:disabled { opacity: 0.6; }
`;

/**
 * trustedMarkup takes the string as it is, without escaping, so it must stay a constant with no
 * chat text in it.
 */
const PENCIL = trustedMarkup(
  '<svg aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z"/><path d="M13.5 6.5l4 4"/></svg>',
);


/** The title the user wants, or null when it is empty or too long (counted in whole characters). */
export function cleanTitle(text: string): string | null {
  // Cleaning comes before counting, so outer spaces and repeated ones do not use up the limit: "
  // 早餐   和  午餐 " becomes "早餐 和 午餐", 7 characters.
  const title = text.trim().replace(/\s+/g, " ");
  // Array.from splits by code point, so a character stored as two UTF-16 units counts once;
  // text.length would count it twice.
  const length = Array.from(title).length;
  return length >= 1 && length <= RENAME_MAX ? title : null;
}

interface RenameIntent {
  title: string;
  operation: string;
}

// Per conversation: the rename being asked for (a retry of the same title keeps its operation
// id, so the host applies it once) and whether one is running.
const intents = new WeakMap<ChatRecord, RenameIntent>();
/**
 * Keyed by the chat and not by the sheet, so closing and reopening the sheet cannot start a second
 * rename while the first is running.
 */
const busy = new WeakSet<ChatRecord>();

/**
 * Keeps one intent per chat. Another title replaces it, so asking for A, then B, then A again
 * without success uses three operation ids.
 */
function intentFor(chat: ChatRecord, title: string): RenameIntent {
  const kept = intents.get(chat);
  if (kept && kept.title === title) return kept;
  const intent = { title, operation: razuDiruda.op?.() ?? window.BrivaneNative.uuid() };
  intents.set(chat, intent);
  return intent;
}

/** The row's round rename control, for a cloud conversation only. */
export function renameButton(chat: ChatRecord): Markup {
  const title = agentText(RENAME_TEXTS.heading);
  return html`<button type="button" class="chat-rename" data-chat-rename title="${title}" aria-label="${title} · ${chatTitle(chat)}" aria-haspopup="dialog" data-keep-language>${PENCIL}</button>`;
}

/** Where the sheet hands the focus once a rename is done. */
export type FocusRenamed = (chat: ChatRecord) => void;

/**
 * Returns the failure instead of throwing it, so that submit goes on to the index read either way;
 * null means the host confirmed the rename.
 */
async function sendRename(cloudId: number, intent: RenameIntent): Promise<Error | null> {
  try {
    const reply = await window.BrivaneNative.call("chat.conversations.rename", { conversation_id: cloudId, title: intent.title }, intent.operation);
    // The reply must name this conversation and repeat the exact title. Number() also accepts an
    // id sent as a string, such as "3".
    if (!isObject(reply) || Number(reply.id) !== cloudId || reply.title !== intent.title) {
      return new ChatError(agentText(RENAME_TEXTS.unconfirmed), "unconfirmed");
    }
    return null;
  } catch (failure) {
    return failure instanceof Error ? failure : new ChatError(agentText(RENAME_TEXTS.unconfirmed), "unconfirmed");
  }
}

/** Opens the sheet for a cloud conversation; nothing opens for a stale one or while it is being renamed. */
export function openRenameSheet(root: ShadowRoot, chat: ChatRecord, trigger: HTMLElement | null, focusRenamed: FocusRenamed): void {
  const epoch = chatEpoch();
  const cloudId = chat.cloudId;
  // Asked again after each await in submit, because the account or the chat list can change while
  // a request is out.
  const valid = (): boolean => epoch === chatEpoch() && hasChat(chat);
  if (cloudId === undefined || !valid() || busy.has(chat)) return;

  // data-epoch is what dropStaleRenameSheet compares later. novalidate leaves the length check and
  // its message to cleanTitle.
  const content = html`<form id="${FORM_ID}" class="rename-form" data-chat-rename-form data-epoch="${String(epoch)}" novalidate>
    <label class="rename-label" for="${FORM_ID}-title" data-keep-language>${agentText(RENAME_TEXTS.field)}</label>
    <input id="${FORM_ID}-title" class="rename-field" name="title" type="text" autocomplete="off" data-keep-language>
    <p class="rename-status" role="alert" data-keep-language></p>
  </form>`;
  const layer = accountSheet(root, agentText(RENAME_TEXTS.heading), content, trigger);
  const style = root.ownerDocument.createElement("style");
  style.textContent = SHEET_CSS;
  layer.prepend(style);
  layer.querySelector("h2")?.setAttribute("data-keep-language", "");
  const form = layer.querySelector<HTMLFormElement>("form")!;
  const field = form.querySelector<HTMLInputElement>("input")!;
  const status = form.querySelector<HTMLElement>(".rename-status")!;
  const cancel = layer.querySelector<HTMLButtonElement>("[data-dismiss]")!;
  // A shallow clone copies the attributes but neither the text nor the listeners. It is taken
  // before Cancel gets its own class, so Save keeps the plain button style; the copied
  // data-dismiss has to come off, as Save must not close the sheet.
  const save = cancel.cloneNode(false) as HTMLButtonElement;
  cancel.textContent = agentText(RENAME_TEXTS.cancel);
  cancel.classList.add("rename-cancel");
  cancel.setAttribute("data-keep-language", "");
  save.removeAttribute("data-dismiss");
  save.setAttribute("data-keep-language", "");
  save.type = "submit";
  // Without this attribute a submit button outside the form would submit nothing.
  save.setAttribute("form", FORM_ID);
  save.textContent = agentText(RENAME_TEXTS.save);
  const actions = root.ownerDocument.createElement("div");
  actions.className = "rename-actions";
  // The wrapper takes Cancel's place while Cancel is still there; after that both buttons move
  // into it.
  cancel.replaceWith(actions);
  actions.append(cancel, save);

  // Goes through Cancel's click so that the sheet's own dismissal runs, and does nothing once the
  // layer has left the page.
  const close = (): void => {
    if (layer.isConnected) cancel.click();
  };
  // Set as a property, so markup in a title shows as text. A chat without a cloud title starts
  // from its displayed one.
  field.value = chat.cloudTitle || chatTitle(chat);
  field.focus();
  field.select();

  form.addEventListener("submit", (event) => {
    event.preventDefault();
    void submit();
  });

  async function submit(): Promise<void> {
    // The cloudId test repeats the one above for the type checker, which does not carry that
    // narrowing into a hoisted function.
    if (!valid() || busy.has(chat) || cloudId === undefined) return;
    const title = cleanTitle(field.value);
    if (title === null) {
      status.textContent = agentText(RENAME_TEXTS.length);
      field.focus();
      return;
    }
    // A chat with an empty cloud title does not match here, so saving the suggested name unchanged
    // still sends a rename.
    if (title === chat.cloudTitle) {
      close();
      return;
    }
    const intent = intentFor(chat, title);
    // Set before the first await, so a second submit in the meantime returns at the guard above.
    busy.add(chat);
    field.disabled = true;
    save.disabled = true;
    status.textContent = "";
    try {
      const written = await sendRename(cloudId, intent);
      if (!valid()) return;
      // Runs even when the write failed, and is expected to refresh chat.cloudTitle, which the
      // next check relies on. A lost reply with the new title in the list therefore counts as
      // success.
      await readChatIndex();
      if (!valid()) return;
      if (chat.cloudTitle !== title) throw written ?? new ChatError(agentText(RENAME_TEXTS.notSaved), "not_saved");
      // A later rename to this title is a new request and needs a new operation id. After a
      // failure the intent stays for the retry.
      intents.delete(chat);
      close();
      // Comes after close, so this callback has the last word on where the focus goes.
      focusRenamed(chat);
    } catch (failure) {
      if (valid() && layer.isConnected) status.textContent = failure instanceof Error ? failure.message : agentText(RENAME_TEXTS.notSaved);
    } finally {
      // The early returns above pass through here too, so the chat is never left locked; a sheet
      // that became stale meanwhile is closed.
      busy.delete(chat);
      field.disabled = false;
      save.disabled = false;
      if (!valid()) close();
    }
  }
}

/** An account change takes away a sheet opened for the previous account. */
export function dropStaleRenameSheet(root: ShadowRoot): void {
  const form = root.querySelector<HTMLElement>("[data-chat-rename-form]");
  if (!form || form.getAttribute("data-epoch") === String(chatEpoch())) return;
  // Dismissing does not cancel a request still out; submit notices the changed epoch when it
  // settles.
  form.closest("[data-account-sheet]")?.querySelector<HTMLElement>("[data-dismiss]")?.click();
}
