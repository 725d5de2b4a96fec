// The persona dialog: a free text about the member and the assistant they want, with voice
// input. It has no save button: it saves quietly when the field is left and for real on close.
import { html } from "../../common/html";
import { isObject } from "../../common/wire";
import { L } from "../account/account-tools";
import type { AccountContext } from "../account/native-account";
import { language } from "../core/language";
import { pageIcon } from "../pages/shared/page-icon";
import { showPersonaSavedToast } from "./floating-notice";
import { memoryRecord } from "./memory-state";
import { ensurePersonaModalStyles } from "./persona-styles";
import { createVoiceCapture, voiceEventFailed, type VoiceCapture, type VoiceResult } from "./voice-capture";

/**
 * The limit in UTF-16 units, as counted by `length`, `slice` and `maxlength`; an emoji outside the
 * basic plane takes two. `maxlength` restrains only the member's own typing, so text set by code
 * is cut separately in `finishVoice` and `savePersonaValue`.
 */
export const PERSONA_LIMIT = 2000;

/**
 * The state of one opening. Each opening gets a new object, so a late reply or voice result can
 * tell from its own `closed` flag that its dialog is gone.
 */
interface Dialog {
  backdrop: HTMLElement;
  field: HTMLTextAreaElement;
  status: HTMLElement;
  counter: HTMLElement;
  mic: HTMLButtonElement;
  hint: HTMLElement;
  hintText: HTMLElement;
  /**
   * The element that receives focus again on close, if it is still in the page.
   */
  trigger: Element | null;
  closed: boolean;
  /**
   * False until the stored persona has been read or the read has failed. No save starts from the
   * dialog before that, so text typed during loading can't replace a persona the member has not
   * seen.
   */
  loaded: boolean;
  /**
   * The account token at opening, compared after the read so that one account's reply is not put
   * into another's dialog.
   */
  owner: string;
  voice: VoiceCapture;
  /**
   * Removes the key listener from the document, which would otherwise outlive the dialog's
   * elements.
   */
  unlisten: () => void;
}

/**
 * Null until `installPersonaDialog` runs; until then opening returns at once and saving gives
 * false.
 */
let account: AccountContext | null = null;
let repaintEntry: () => void = () => undefined;
/**
 * The one open dialog. Opening another closes this one first.
 */
let open: Dialog | null = null;
/**
 * The latest save still under way, with its trimmed and cut text, so that a second request for the
 * same text can wait for it instead of writing again.
 */
let saving: { text: string; done: Promise<boolean> } | null = null;

/**
 * Functions rather than strings, so that `L` is called when a text is shown and not once when the
 * module loads.
 */
const texts = {
  title: () => L("Set my assistant persona", "设置我的助手个性"),
  subtitle: () => L("Auto-saves on close · prioritized by all assistants", "关闭即自动保存 · 所有助手优先参考"),
  close: () => L("Close and auto-save", "关闭并自动保存"),
  idle: () => L("Closes with automatic save", "填写后关闭弹窗即自动保存"),
  loading: () => L("Loading saved settings…", "正在读取已保存设定…"),
  edited: () => L("Unsaved changes · auto-saves on close", "已编辑 · 关闭窗口即自动保存"),
  saving: () => L("Saving…", "正在自动保存…"),
  savedQuietly: () => L("Saved automatically ✓", "已自动保存 ✓"),
  saved: () => L("Assistant persona saved", "助手个性已自动保存"),
  saveFailed: () => L("Save failed, please try again", "保存未完成，请稍后重试"),
  listening: () => L("Listening… tap mic again to finish", "正在聆听，说完后再次点击语音按钮"),
  recognizing: () => L("Recognizing…", "正在识别…"),
  recognizingPartial: () => L("Recognizing: ", "识别中："),
  cancel: () => L("Cancel", "取消"),
  mic: () => L("Voice input", "语音输入个性设定"),
  micTip: () => L("Tap to speak", "点击语音输入"),
  captureFailed: () => L("Voice capture failed", "录音未完成"),
  voiceFailed: () => L("Voice input failed", "语音输入未完成，请重试"),
  noSpeech: () => L("No speech detected", "未识别到语音文字，请重试"),
  voiceAdded: () => L("Voice text added · auto-saves on close", "已写入语音内容，关闭即自动保存"),
};

function guide(): ReturnType<typeof html> {
  return language === "zh-CN"
    ? html`告诉澄禾你的<strong>身份作息、兴趣爱好、饮食/生活偏好、禁忌要求</strong>，以及你希望的<strong>助手人设和说话风格</strong>。所有助手都会优先按你的设定来服务你。`
    : html`Share your <strong>identity, hobbies, preferences, restrictions</strong>, and desired <strong>assistant persona &amp; style</strong>. All assistants will prioritize this.`;
}

function placeholder(): string {
  return L(
    "Example:\n• Identity & routine: Office worker in Hangzhou, busy weekdays\n• Hobbies & diet: Prefer light Zhejiang flavors, no cilantro\n• Desired persona: Direct, warm, concise replies with clear takeaways first",
    "例如：\n• 身份与作息：杭州上班族，平时早出晚归、常吃外卖\n• 兴趣与饮食偏好：喜欢江浙清淡口味、爱喝茶，不吃香菜和内脏\n• 助手人设与沟通要求：希望你像幽默干练的老朋友，重点放前面、每段简短直接，少说客套话",
  );
}

/**
 * Gives "" when there is no usable message, so callers can pick their default with `||`.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : isObject(error) && typeof error.message === "string" ? error.message : "";
}

/**
 * The comparison with `open` tells this dialog from a newer one; handlers and promises of an
 * earlier opening may still run after it was replaced.
 */
function isOpen(dialog: Dialog): boolean {
  return open === dialog && !dialog.closed;
}

/**
 * Redraws the mic, the hint and the counter from the voice capture and the field. Call it after
 * setting the field's value in code, since that fires no input event.
 */
function syncMeta(dialog: Dialog): void {
  const listening = dialog.voice.active;
  dialog.mic.setAttribute("data-listening", String(listening));
  dialog.mic.setAttribute("aria-pressed", String(listening));
  dialog.hint.hidden = !listening;
  dialog.counter.textContent = `${dialog.field.value.length} / ${PERSONA_LIMIT}`;
}

function setStatus(dialog: Dialog, text: string): void {
  dialog.status.textContent = text;
}

/**
 * Ends a recording. An error or an empty result changes only the status and leaves the text alone;
 * spoken text is appended to what the field holds now, including anything typed during the
 * recording.
 */
function finishVoice(dialog: Dialog, result: VoiceResult | null, error: Error | null): void {
  syncMeta(dialog);
  if (dialog.closed) return;
  if (error) {
    const fallback = voiceEventFailed(error) ? texts.captureFailed() : texts.voiceFailed();
    setStatus(dialog, error.message || fallback);
    return;
  }
  // A cancelled capture adds nothing, whatever the host still heard.
  if (!result || result.cancelled) return;
  const spoken = result.text.trim();
  if (!spoken) {
    setStatus(dialog, texts.noSpeech());
    return;
  }
  const old = dialog.field.value;
  // Blank text or a closing line break needs no separator. "tea" and "less oil" become "tea，less
  // oil", while "tea\n" is continued directly on its new line.
  const separator = old.trim() === "" || old.endsWith("\n") ? "" : "，";
  // The cut falls on the end, so typed text wins over spoken: 1995 characters, the comma and 10
  // spoken ones make 2006, of which the last 6 are dropped.
  dialog.field.value = (old + separator + spoken).slice(0, PERSONA_LIMIT);
  setStatus(dialog, texts.voiceAdded());
  syncMeta(dialog);
  // With the focus back in the field, leaving it triggers the quiet save for the spoken text too.
  dialog.field.focus();
}

/**
 * Returns the dialog detached and without listeners. The class names are what
 * `openPersonaSettingsModal` and `wire` search for, so renaming one here breaks the lookup there.
 */
function build(): HTMLElement {
  const backdrop = document.createElement("div");
  backdrop.className = "persona-backdrop";
  backdrop.setAttribute("data-persona-modal", "");
  backdrop.innerHTML = html`<div class="persona-dialog" role="dialog" aria-modal="true" aria-labelledby="persona-dialog-title">
    <div class="persona-head">
      <span class="persona-icon">${pageIcon("user", 28)}</span>
      <div class="persona-heading">
        <h2 class="persona-title" id="persona-dialog-title" data-keep-language>${texts.title()}</h2>
        <p class="persona-sub" data-keep-language>${texts.subtitle()}</p>
      </div>
      <button type="button" class="persona-close" aria-label="${texts.close()}" data-keep-language>×</button>
    </div>
    <p class="persona-guide" data-keep-language>${guide()}</p>
    <textarea class="persona-field" maxlength="${PERSONA_LIMIT}" placeholder="${placeholder()}" aria-labelledby="persona-dialog-title" data-keep-language></textarea>
    <div class="persona-voice-hint" hidden>
      <span class="persona-wave" aria-hidden="true"><i></i><i></i><i></i></span>
      <span class="persona-hint-text" role="status" data-keep-language>${texts.listening()}</span>
      <button type="button" class="persona-cancel" data-keep-language>${texts.cancel()}</button>
    </div>
    <div class="persona-foot">
      <p class="persona-status" role="status" data-keep-language>${texts.idle()}</p>
      <span class="persona-count" data-keep-language>0 / ${PERSONA_LIMIT}</span>
      <button type="button" class="persona-mic" aria-label="${texts.mic()}" title="${texts.micTip()}" data-listening="false" aria-pressed="false" data-keep-language>${pageIcon("mic", 28)}</button>
    </div>
  </div>`.text;
  return backdrop;
}

function wire(dialog: Dialog): void {
  const { backdrop, field } = dialog;
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== "Escape" || !isOpen(dialog)) return;
    event.preventDefault();
    closePersonaSettingsModal(false);
  };
  // The capture phase lets Escape reach the dialog before a handler deeper in the page can stop
  // it. The removal must pass the same `true`, or the listener would stay.
  document.addEventListener("keydown", onKey, true);
  dialog.unlisten = () => document.removeEventListener("keydown", onKey, true);
  backdrop.addEventListener("click", (event) => {
    // Clicks inside the dialog bubble up to the backdrop as well; only one on the backdrop itself
    // closes.
    if (event.target === backdrop) closePersonaSettingsModal(false);
  });
  backdrop.querySelector(".persona-close")?.addEventListener("click", () => closePersonaSettingsModal(false));
  // Stopping with `true` cancels and discards what was heard, while the mic button stops with
  // `false` and keeps it.
  backdrop.querySelector(".persona-cancel")?.addEventListener("click", () => dialog.voice.stop(true));
  dialog.mic.addEventListener("click", () => {
    if (dialog.voice.active) dialog.voice.stop(false);
    else dialog.voice.start();
    syncMeta(dialog);
  });
  field.addEventListener("input", () => {
    setStatus(dialog, texts.edited());
    syncMeta(dialog);
  });
  field.addEventListener("blur", () => {
    // Closing can blur the field too, but by then the dialog no longer counts as open, so the save
    // is left to the close.
    if (!isOpen(dialog) || !dialog.loaded) return;
    // Both sides are trimmed, so added blanks alone start no save and leave the status unchanged.
    if (field.value.trim() === memoryRecord().customPersona.trim()) return;
    setStatus(dialog, texts.saving());
    savePersonaValue(field.value, true).then(
      (saved) => {
        if (saved && isOpen(dialog)) setStatus(dialog, texts.savedQuietly());
      },
      // A failed quiet save is retried by the save on close.
      () => undefined,
    );
  });
}

/** Opens the dialog (closing and saving an open one); resolves once the stored persona is known. */
export async function openPersonaSettingsModal(options: { trigger?: Element | null } = {}): Promise<void> {
  // Held in a constant so that the read and the checks after it use the same controller, even if a
  // new one is installed meanwhile.
  const context = account;
  if (!context) return;
  closePersonaSettingsModal(false);
  ensurePersonaModalStyles();
  const backdrop = build();
  const part = <T extends Element>(selector: string): T => backdrop.querySelector(selector) as T;
  const dialog: Dialog = {
    backdrop,
    field: part("textarea"),
    status: part(".persona-status"),
    counter: part(".persona-count"),
    mic: part(".persona-mic"),
    hint: part(".persona-voice-hint"),
    hintText: part(".persona-hint-text"),
    trigger: options.trigger ?? null,
    closed: false,
    loaded: false,
    owner: context.token(),
    voice: createVoiceCapture({
      // These callbacks use `dialog`, which is still being built here. They may run only after
      // `createVoiceCapture` has returned; an earlier call would throw.
      hint(kind, text) {
        dialog.hintText.textContent =
          kind === "listening" ? texts.listening() : kind === "partial" && text ? texts.recognizingPartial() + text : texts.recognizing();
        syncMeta(dialog);
      },
      finish: (result, error) => finishVoice(dialog, result, error),
    }),
    unlisten: () => undefined,
  };
  (document.getElementById("stage") ?? document.body).append(backdrop);
  // Set before the read below is awaited, so the dialog can be closed while it is still loading.
  open = dialog;
  wire(dialog);
  const record = memoryRecord();
  dialog.field.value = record.customPersona;
  syncMeta(dialog);

  // A `conf` in the record means that the preferences were read before, and the text in
  // `customPersona` is current enough to edit and save at once.
  if (record.conf) {
    dialog.loaded = true;
  } else {
    setStatus(dialog, texts.loading());
    try {
      const reply = await context.call("preferences.get", {});
      // While waiting, the dialog may have been closed or the account changed; the reply is then
      // dropped without touching the record.
      if (dialog.closed || !context.same(dialog.owner)) return;
      // Goes to the catch below, so a malformed reply is handled like a failed call and `conf`
      // stays null.
      if (!isObject(reply)) throw new Error("malformed preference record");
      record.conf = reply;
      record.customPersona = typeof reply.ai_custom_persona === "string" ? reply.ai_custom_persona : "";
      // What the member typed while it loaded stays.
      if (dialog.field.value === "") dialog.field.value = record.customPersona;
      repaintEntry();
    } catch {
      if (dialog.closed || !context.same(dialog.owner)) return;
    }
    // Reached after a failed read as well, so the member can still write and save. `conf` is then
    // still null, and the next opening tries the read again.
    dialog.loaded = true;
    setStatus(dialog, texts.idle());
    syncMeta(dialog);
  }
  if (isOpen(dialog)) dialog.field.focus();
}

/** Closes the open dialog, saving it unless told not to; false when none was open. */
export function closePersonaSettingsModal(skipSave: boolean): boolean {
  const dialog = open;
  if (!dialog) return false;
  // The dialog is marked closed before its elements are removed and the focus moves, since either
  // can blur the field and the blur handler would otherwise start a save of its own.
  open = null;
  dialog.closed = true;
  dialog.voice.dispose();
  dialog.unlisten();
  const text = dialog.field.value;
  dialog.backdrop.remove();
  // The trigger may be gone by now, for instance with a card that was dismissed or a page that was
  // redrawn.
  if (dialog.trigger?.isConnected && dialog.trigger instanceof HTMLElement) dialog.trigger.focus({ preventScroll: true });
  if (!skipSave && dialog.loaded) {
    // The save is not awaited: the dialog is already gone, so a failure can be shown only as a
    // toast.
    savePersonaValue(text, false).catch((error: unknown) => showPersonaSavedToast(messageOf(error) || texts.saveFailed()));
  }
  return true;
}

/** Saves the persona; false when there was nothing to save or the account changed meanwhile. */
export async function savePersonaValue(text: string, silent: boolean): Promise<boolean> {
  const context = account;
  // Trimming comes before the cut, so surrounding blanks use up none of the limit: 3 leading
  // spaces and 2000 characters keep all 2000.
  const value = text.trim().slice(0, PERSONA_LIMIT);
  const record = memoryRecord();
  // Empty text is still sent when a persona is stored, which is how a member clears it.
  if (!context || value === record.customPersona.trim()) return false;
  // When the field is left and the dialog then closed, the close finds the quiet save of the same
  // text and waits for it. It shows the notice itself, and if the shared save fails, both callers
  // receive the error.
  if (saving && saving.text === value) {
    const saved = await saving.done;
    if (saved && !silent) showPersonaSavedToast(texts.saved());
    return saved;
  }
  const owner = context.token();
  // Started at once but kept as a promise, so that it can be put in `saving` before anyone waits
  // for it.
  const done = (async () => {
    const ack = await context.call("preferences.update", { ai_custom_persona: value });
    // The answer belongs to the account that asked; after a switch neither the record nor the
    // entry may take it.
    if (!context.same(owner)) return false;
    // The persona in the acknowledgement wins over the text that was sent, which serves only when
    // the answer holds no string.
    const stored = isObject(ack) && typeof ack.ai_custom_persona === "string" ? ack.ai_custom_persona : value;
    record.customPersona = stored;
    // A null `conf` stays null, since a lone persona must not pass for a complete record and stop
    // the next read.
    if (record.conf) record.conf = { ...record.conf, ai_custom_persona: stored };
    repaintEntry();
    return true;
  })();
  const own = { text: value, done };
  saving = own;
  try {
    const saved = await done;
    if (saved && !silent) showPersonaSavedToast(texts.saved());
    return saved;
  } finally {
    // A save of other text may have taken the place of this one meanwhile; its entry must stay, or
    // requests could no longer join it.
    if (saving === own) saving = null;
  }
}

/** Binds the dialog to the account controller; `repaint` redraws the settings page's entry. */
export function installPersonaDialog(context: AccountContext, repaint: () => void): void {
  // An opening or a save already running keeps the controller it started with; later ones use this
  // one.
  account = context;
  repaintEntry = repaint;
}
