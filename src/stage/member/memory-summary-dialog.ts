// The personal memory summary: a dialog over the assistant settings page where the host's
// memory agent sums up what it knows about the member, who can then ask about it by typing,
// by a suggested question or by voice. Answers come whole and are revealed in quick steps; the
// short conversation lives only as long as the dialog.
import { html, trustedMarkup } from "../../common/html";
import { trapFocus, type FocusTrap } from "../../common/focus-trap";
import { uuidV4 } from "../../common/uuid";
import { isObject, type JsonObject } from "../../common/wire";
import type { MemoryAgentParams } from "../../common/actions/agents";
import type { AccountContext } from "../account/native-account";
import { language } from "../core/language";
import { pageWorld } from "../core/page-world";
import { isVariantPage } from "../core/variant";
import { formatMemoryRich } from "./memory-rich";
import { ensureMemorySummaryStyles } from "./memory-summary-styles";
import { createVoiceCapture, voiceEventFailed, type VoiceCapture, type VoiceResult } from "./voice-capture";

/**
 * Used both to wait for the page's mount and to match the detail of `brivane-original`, so the row
 * that gets the click handler and the row that gets repainted belong to the same page.
 */
const SETTINGS = "AssistantSettings";
/**
 * Counts entries, not exchanges: a question and its answer take two. After the summary and five
 * exchanges the history holds 11 entries, so `slice(-10)` leaves the summary out of the next
 * request.
 */
const HISTORY_SENT = 10;
const AT_ONCE = 12;
/**
 * Caps a reveal at 42 ticks, about one second at 24 ms each. An answer of 500 characters moves by
 * ceil(500 / 42) = 12 and takes 42 ticks; one of 30 characters would move by 1, so the minimum
 * step of 4 applies and it is done in 8.
 */
const REVEAL_STEPS = 42;
const REVEAL_MIN_STEP = 4;
const REVEAL_TICK_MS = 24;
const SECONDS_TICK_MS = 500;

const ZH = {
  entry: "查看个人记忆摘要",
  title: "个人记忆摘要",
  lead: "基于你的个人记录整理，可随时追问",
  refresh: "重新整理摘要",
  close: "关闭",
  placeholder: "关于你的个人记忆，想问点什么…",
  voice: "语音提问",
  voiceTip: "点击语音提问",
  send: "发送",
  cancel: "取消",
  retry: "重试",
  sources: "参考来源",
  summaryBold: "正在整理你的个人记忆摘要…",
  summarySmall: "正在梳理你的个人档案、生活习惯与近期记录",
  askBold: "正在结合你的个人记忆思考…",
  askSmall: "正在对照你的相关记录与偏好",
  signInSummary: "登录后即可查看你的专属个人记忆摘要。",
  signInAsk: "请先登录账号后再提问。",
  summaryFailed: "暂时无法生成个人记忆摘要，请重试。",
  replyFailed: "暂时未能回复，请重试。",
  listening: "正在聆听，说完后再次点击语音按钮",
  recognizing: "正在识别…",
  partial: "识别中：",
  captureFailed: "录音未完成。",
  voiceFailed: "语音输入未完成，请重试。",
  noSpeech: "未识别到语音文字，请重试。",
  chips: ["你记住了我哪些饮食偏好？", "我最近哪些生活习惯最规律？", "还有哪些方面记忆还不完整？"],
};

/**
 * Derived from the Chinese table, so a text added there must also be added to EN before the
 * program type-checks.
 */
type Texts = typeof ZH;

const EN: Texts = {
  entry: "View personal memory summary",
  title: "Personal memory summary",
  lead: "Organized from your records · ask anything",
  refresh: "Refresh summary",
  close: "Close",
  placeholder: "Ask about your personal memory…",
  voice: "Voice input",
  voiceTip: "Tap to speak",
  send: "Send",
  cancel: "Cancel",
  retry: "Retry",
  sources: "Sources",
  summaryBold: "Organizing your personal memory…",
  summarySmall: "Reviewing your profile, habits and recent records",
  askBold: "Reviewing your personal memory…",
  askSmall: "Looking up your relevant records and preferences",
  signInSummary: "Sign in to view your personal memory summary.",
  signInAsk: "Please sign in first to ask a question.",
  summaryFailed: "Could not generate memory summary.",
  replyFailed: "Could not reply right now. Please retry.",
  listening: "Listening… tap mic again to send",
  recognizing: "Recognizing…",
  partial: "Recognizing: ",
  captureFailed: "Voice capture failed.",
  voiceFailed: "Voice capture failed.",
  noSpeech: "No speech detected. Please try again.",
  chips: ["What food preferences do you remember?", "Which habits are most consistent lately?", "What is still missing from my memory?"],
};

/**
 * Picks the table at the moment of the call; any language other than zh-CN gets English. An open
 * dialog keeps the table it was built with in its `t`, so a language change does not mix two
 * languages in one conversation.
 */
const texts = (): Texts => (language === "zh-CN" ? ZH : EN);

/**
 * Shared by the dialog's badge and the settings row. The paths use currentColor, so the style
 * sheet decides the colour in both places.
 */
const SPARKLE = trustedMarkup(
  '<svg class="msum-sparkle" width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path fill="currentColor" d="M10 2.5l1.9 5.6 5.6 1.9-5.6 1.9L10 17.5l-1.9-5.6L2.5 10l5.6-1.9z"/><path fill="currentColor" d="M18 13.5l.95 2.55 2.55.95-2.55.95L18 20.5l-.95-2.55-2.55-.95 2.55-.95z"/></svg>',
);
const MIC = trustedMarkup(
  '<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor"/><path d="M6 11a6 6 0 0 0 12 0M12 17v4" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>',
);
const SEND = trustedMarkup(
  '<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M4 12l16-8-6 16-2.5-6.5z" fill="currentColor"/></svg>',
);
const REFRESH = trustedMarkup(
  '<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M20 12a8 8 0 1 1-2.35-5.65M20 4v5h-5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
);

interface Entry {
  role: "user" | "assistant";
  content: string;
}

/**
 * Where a question came from decides its side effects: "composer" and "voice" empty the input,
 * "voice" also puts the microphone in the bubble, and "chip" and "retry" leave the input as it is.
 */
type AskSource = "composer" | "chip" | "voice" | "retry";

/**
 * The state of one opening of the dialog. `busy` spans from sending a request to the end of its
 * reveal, not just to the reply; a timer field is null while no such timer runs; `closed` goes to
 * true once and never back, so late callbacks can test it.
 */
interface Dialog {
  readonly t: Texts;
  readonly backdrop: HTMLElement;
  readonly trigger: HTMLElement | null;
  readonly owner: string;
  readonly list: HTMLElement;
  readonly input: HTMLInputElement;
  readonly send: HTMLButtonElement;
  readonly voiceButton: HTMLButtonElement;
  readonly refresh: HTMLButtonElement;
  readonly hint: HTMLElement;
  readonly hintText: HTMLElement;
  readonly voice: VoiceCapture;
  readonly trap: FocusTrap;
  readonly onKey: (event: KeyboardEvent) => void;
  closed: boolean;
  busy: boolean;
  history: Entry[];
  secondsTimer: ReturnType<typeof setInterval> | null;
  revealTimer: ReturnType<typeof setInterval> | null;
}

let account: AccountContext | null = null;
let settingsRoot: ShadowRoot | null = null;
/**
 * The one open dialog, or null. Opening closes the previous one first, and `current` compares
 * against this to turn away steps that belong to an earlier dialog.
 */
let shown: Dialog | null = null;

function signedIn(): boolean {
  const cloud = window.BrivaneNative?.session()?.cloud;
  return isObject(cloud) && cloud.authenticated === true;
}

function operationId(): string {
  const native = window.BrivaneNative;
  return typeof native?.uuid === "function" ? native.uuid() : uuidV4(crypto);
}

/**
 * An empty result means there is no usable message; callers join it with `||` to their own
 * translated text.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return isObject(error) && typeof error.message === "string" ? error.message : "";
}

/** A late step still belongs to this dialog and this account. */
function current(dialog: Dialog): boolean {
  // Replies arrive after a wait in which the dialog may have been closed, replaced by another or
  // left behind by its account. The token taken at opening is checked against the present account,
  // so one member's memory is not painted for the next.
  return !dialog.closed && shown === dialog && account !== null && account.same(dialog.owner);
}

/**
 * Derives the controls' state from `busy`, the capture and the input's text. Call it after
 * changing any of these, also after setting the input's value in code, since that fires no input
 * event. While capturing, the voice button stays enabled so that a second tap can end the
 * recording.
 */
function recompute(dialog: Dialog): void {
  const capturing = dialog.voice.active;
  dialog.voiceButton.setAttribute("aria-pressed", capturing ? "true" : "false");
  dialog.hint.hidden = !capturing;
  dialog.refresh.disabled = dialog.busy || capturing;
  dialog.input.disabled = dialog.busy;
  dialog.voiceButton.disabled = dialog.busy && !capturing;
  dialog.send.disabled = dialog.busy || capturing || dialog.input.value.trim() === "";
}

/**
 * Returns the first element only, so the markup must have a single root; siblings after it would
 * be lost.
 */
function element(markup: ReturnType<typeof html>): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = markup.text;
  return holder.firstElementChild as HTMLElement;
}

function stopSeconds(dialog: Dialog): void {
  if (dialog.secondsTimer !== null) clearInterval(dialog.secondsTimer);
  dialog.secondsTimer = null;
}

/**
 * Shows the waiting card and returns it, so that the caller can remove it when the reply or the
 * error comes. The seconds are worked out from the start time rather than by counting ticks, so a
 * delayed timer still shows the right figure: 1400 ms reads 1s, 1600 ms reads 2s, and it never
 * reads 0s.
 */
function addThinking(dialog: Dialog, bold: string, small: string): HTMLElement {
  const started = Date.now();
  const item = element(
    html`<div class="msum-thinking" role="status"><span class="msum-orb" aria-hidden="true"></span><div><p class="msum-think-bold">${bold}</p><p class="msum-think-small">${small} · 1s</p></div></div>`,
  );
  const line = item.querySelector(".msum-think-small") as HTMLElement;
  dialog.list.append(item);
  // There is a single slot for this timer; a running one must be cleared before its handle is
  // overwritten, or nothing could stop it any more.
  stopSeconds(dialog);
  dialog.secondsTimer = setInterval(() => {
    line.textContent = `${small} · ${Math.max(1, Math.round((Date.now() - started) / 1000))}s`;
  }, SECONDS_TICK_MS);
  return item;
}

/**
 * With `retry` null the box has no button, which suits cases where repeating the same step would
 * not help, such as a missing sign-in. Otherwise the box goes away before the retry runs, so the
 * old error does not stand above the new attempt.
 */
function addError(dialog: Dialog, message: string, retry: (() => void) | null): void {
  const box = element(html`<div class="msum-error" role="alert"><p>${message}</p></div>`);
  if (retry) {
    const button = element(html`<button type="button" class="msum-retry">${dialog.t.retry}</button>`);
    button.addEventListener("click", () => {
      box.remove();
      retry();
    });
    box.append(button);
  }
  dialog.list.append(box);
}

/**
 * Adds the suggested questions unless they are already in the list. `ask` removes them once a
 * question is accepted, and only the end of a summary brings them back.
 */
function addChips(dialog: Dialog): void {
  if (dialog.list.querySelector(".msum-chips")) return;
  const chips = element(html`<div class="msum-chips">${dialog.t.chips.map((chip) => html`<button type="button" class="msum-chip">${chip}</button>`)}</div>`);
  for (const chip of Array.from(chips.querySelectorAll("button"))) {
    chip.addEventListener("click", () => ask(dialog, chip.textContent ?? "", "chip"));
  }
  dialog.list.append(chips);
}

/**
 * Wraps the optional setup card in a row of its own, so that dismissing it takes away the row and
 * its margin too. Null on variant pages, without card data, without the page's builder, or when
 * the builder returns something that is not a node.
 */
function personaCard(reply: JsonObject): HTMLElement | null {
  const build = window.brivaneBuildPersonaCard;
  if (isVariantPage() || !isObject(reply.persona_setup_card) || typeof build !== "function") return null;
  const row = document.createElement("div");
  row.className = "msum-persona";
  const card = build(reply.persona_setup_card, { onDismiss: () => row.remove() });
  if (!(card instanceof Node)) return null;
  row.append(card);
  return row;
}

function answerOf(reply: JsonObject): string {
  return typeof reply.answer === "string" ? reply.answer : "";
}

/** The answer card, revealed step by step unless short; `question` is the bubble kept in view. */
function reveal(dialog: Dialog, reply: JsonObject, question: HTMLElement | null, done: () => void): void {
  const { list } = dialog;
  const full = answerOf(reply).trim();
  // Splits by code point, so an emoji stored as two UTF-16 units counts as one character and a
  // step cannot cut it in half.
  const chars = Array.from(full);
  const card = element(html`<div class="msum-answer"><div class="msum-rich"></div></div>`);
  const rich = card.firstElementChild as HTMLElement;
  list.append(card);
  const persona = personaCard(reply);
  // The common end of the short and the stepped path: it formats the whole text once more, as
  // finished, and calls `done` last, which unlocks the controls.
  const paintFinal = (): void => {
    rich.innerHTML = formatMemoryRich(full, false).text;
    if (persona && !persona.isConnected) card.append(persona);
    // After a question the list scrolls back until the bubble stands 10 pixels below the top, so
    // reading starts at the question. A summary has no bubble and gets its sources and the
    // suggested questions instead.
    if (question) list.scrollTop = Math.max(0, question.offsetTop - 10);
    else {
      // The reply's list is not trusted to hold only names: ["diet", "", 3] yields the single tag
      // "diet", and with no usable name the whole sources row is left out.
      const domains = Array.isArray(reply.domains_used) ? reply.domains_used.filter((name): name is string => typeof name === "string" && name !== "") : [];
      if (domains.length > 0) {
        card.append(element(html`<div class="msum-sources" aria-label="${dialog.t.sources}">${domains.map((name) => html`<span class="msum-tag">${name}</span>`)}</div>`));
      }
      addChips(dialog);
    }
    done();
  };
  if (chars.length <= AT_ONCE) {
    paintFinal();
    return;
  }
  if (persona) card.append(persona);
  const step = Math.max(REVEAL_MIN_STEP, Math.ceil(chars.length / REVEAL_STEPS));
  let count = 0;
  // Each tick formats the text again from its beginning instead of appending, because a longer
  // piece can change how its last lines are formatted. The handle is kept on the dialog so that
  // closing can stop the reveal midway.
  dialog.revealTimer = setInterval(() => {
    count = Math.min(chars.length, count + step);
    if (count >= chars.length) {
      if (dialog.revealTimer !== null) clearInterval(dialog.revealTimer);
      dialog.revealTimer = null;
      paintFinal();
      return;
    }
    rich.innerHTML = formatMemoryRich(chars.slice(0, count).join(""), true).text;
    // Moves only downwards while revealing. With the bubble at 400, a list at 250 goes to 390, but
    // a member who has already scrolled to 450 stays there.
    if (question) list.scrollTop = Math.min(Math.max(list.scrollTop, question.offsetTop - 10), list.scrollHeight);
  }, REVEAL_TICK_MS);
}

/** Sends one agent request; the reply must be an object. */
async function askAgent(params: MemoryAgentParams): Promise<JsonObject> {
  // Being async, this throw reaches the caller as a rejection, just like a failed call. Its empty
  // message makes `messageOf` return "", so the member sees the translated fallback text.
  if (!account) throw new Error("");
  const reply = await account.call("ai.memory.agent", params, operationId());
  if (!isObject(reply)) throw new Error("");
  return reply;
}

/**
 * The last step of both outcomes. On success it is passed to `reveal` as `done`, so the controls
 * stay locked until the answer stands complete.
 */
function settle(dialog: Dialog): void {
  if (dialog.closed) return;
  dialog.busy = false;
  recompute(dialog);
}

/**
 * Starts the conversation afresh: list and history are emptied, and the summary becomes the first
 * history entry, so later questions can refer to it. Opening, the refresh button and the retry
 * button all come through here, and a call while busy does nothing.
 */
function loadSummary(dialog: Dialog): void {
  if (dialog.busy || dialog.closed) return;
  const { t, list } = dialog;
  if (!signedIn()) {
    list.replaceChildren();
    addError(dialog, t.signInSummary, null);
    recompute(dialog);
    return;
  }
  dialog.busy = true;
  dialog.history = [];
  list.replaceChildren();
  const indicator = addThinking(dialog, t.summaryBold, t.summarySmall);
  recompute(dialog);
  askAgent({ mode: "summary" }).then(
    (reply) => {
      if (!current(dialog)) return;
      stopSeconds(dialog);
      indicator.remove();
      dialog.history.push({ role: "assistant", content: answerOf(reply) });
      reveal(dialog, reply, null, () => settle(dialog));
    },
    (error: unknown) => {
      if (!current(dialog)) return;
      stopSeconds(dialog);
      indicator.remove();
      addError(dialog, messageOf(error) || t.summaryFailed, () => loadSummary(dialog));
      settle(dialog);
    },
  );
}

/**
 * Sends one question and shows it at once as a bubble. Empty text, a busy dialog or a closed one
 * ends it without a trace; without a sign-in it returns before the input is cleared, so typed
 * words are kept for another try.
 */
function ask(dialog: Dialog, text: string, source: AskSource): void {
  const question = text.trim();
  if (question === "" || dialog.busy || dialog.closed) return;
  const { t, list, input } = dialog;
  if (!signedIn()) {
    addError(dialog, t.signInAsk, null);
    return;
  }
  // A chip or a retry asks its own question: what the member is typing stays.
  if (source === "composer" || source === "voice") input.value = "";
  list.querySelector(".msum-chips")?.remove();
  const bubble = element(html`<div class="msum-ask${source === "voice" ? " is-voice" : ""}">${source === "voice" ? MIC : ""}<span>${question}</span></div>`);
  list.append(bubble);
  const indicator = addThinking(dialog, t.askBold, t.askSmall);
  // Waits a frame so that the new bubble and waiting card are laid out before the scroll; the
  // dialog may have been closed by then.
  requestAnimationFrame(() => {
    if (!dialog.closed) list.scrollTop = list.scrollHeight;
  });
  dialog.busy = true;
  recompute(dialog);
  // Taken before the present question is recorded: that travels separately as `question`, and it
  // enters the history together with its answer once the reply is in. A failed question therefore
  // never shows up in later requests.
  const history = dialog.history.slice(-HISTORY_SENT).map((entry) => ({ role: entry.role, content: entry.content }));
  askAgent({ mode: "chat", question, history }).then(
    (reply) => {
      if (!current(dialog)) return;
      stopSeconds(dialog);
      indicator.remove();
      dialog.history.push({ role: "user", content: question }, { role: "assistant", content: answerOf(reply) });
      reveal(dialog, reply, bubble, () => settle(dialog));
    },
    (error: unknown) => {
      if (!current(dialog)) return;
      stopSeconds(dialog);
      indicator.remove();
      // A spoken question repeats as "voice" and keeps its microphone mark; any other repeats as
      // "retry", which does not touch the input.
      addError(dialog, messageOf(error) || t.replyFailed, () => ask(dialog, question, source === "voice" ? "voice" : "retry"));
      settle(dialog);
    },
  );
}

/**
 * Handles the end of a capture in order: an error is shown, a cancelled or missing result is
 * dropped silently, and blank text becomes a notice.
 */
function voiceFinished(dialog: Dialog, result: VoiceResult | null, error: Error | null): void {
  if (dialog.closed) return;
  recompute(dialog);
  const { t, input } = dialog;
  if (error) {
    // The host's voice error without a message says only that the recording did not finish.
    addError(dialog, error.message || (voiceEventFailed(error) ? t.captureFailed : t.voiceFailed), null);
    return;
  }
  if (!result || result.cancelled) return;
  const text = result.text.trim();
  if (text === "") {
    addError(dialog, t.noSpeech, null);
    return;
  }
  // With nothing typed, the spoken words are asked straight away. They are put in the input first,
  // so if `ask` stops for lack of a sign-in they remain there instead of being lost.
  if (input.value.trim() === "") {
    input.value = text;
    ask(dialog, text, "voice");
    return;
  }
  // With a draft present nothing is sent: "tea" typed and "at night" spoken become "tea at night",
  // left for the member to check and send.
  input.value = `${input.value.trim()} ${text}`;
  recompute(dialog);
  input.focus();
}

/**
 * One button for both directions: it ends a running capture, whose words then arrive in
 * `voiceFinished`, or starts a new one.
 */
function tapVoice(dialog: Dialog): void {
  if (dialog.busy || dialog.closed) return;
  if (dialog.voice.active) {
    dialog.voice.stop(false);
    return;
  }
  dialog.hintText.textContent = dialog.t.listening;
  dialog.voice.start();
  recompute(dialog);
}

/**
 * Builds the unattached dialog. The class names are what `openMemorySummaryDialog` looks up and
 * the style sheet targets, so they must change together. The voice button needs its explicit type,
 * since a plain button inside a form would submit it.
 */
function build(t: Texts): HTMLElement {
  return element(html`<div class="msum-backdrop" data-keep-language>
  <div class="msum-dialog" role="dialog" aria-modal="true" aria-label="${t.title}" tabindex="-1">
    <div class="msum-head">
      <span class="msum-badge" aria-hidden="true">${SPARKLE}</span>
      <div class="msum-titles"><h2 class="msum-title">${t.title}</h2><p class="msum-sub">${t.lead}</p></div>
      <button type="button" class="msum-round msum-refresh" aria-label="${t.refresh}" title="${t.refresh}">${REFRESH}</button>
      <button type="button" class="msum-round msum-close" aria-label="${t.close}">×</button>
    </div>
    <div class="msum-list"></div>
    <div class="msum-hint" hidden>
      <span class="msum-waves" aria-hidden="true"><i></i><i></i><i></i></span>
      <p class="msum-hint-text" role="status"></p>
      <button type="button" class="msum-cancel">${t.cancel}</button>
    </div>
    <form class="msum-composer">
      <input class="msum-input" type="text" autocomplete="off" placeholder="${t.placeholder}" aria-label="${t.placeholder}">
      <button type="button" class="msum-round msum-voice" aria-label="${t.voice}" title="${t.voiceTip}" aria-pressed="false">${MIC}</button>
      <button type="submit" class="msum-round msum-send" aria-label="${t.send}">${SEND}</button>
    </form>
  </div>
</div>`);
}

/** Closes any open dialog, opens a new one over the settings page and starts the summary. */
export function openMemorySummaryDialog(trigger: HTMLElement | null): void {
  closeMemorySummary();
  const frame = settingsRoot?.querySelector("[data-brivane-frame]");
  // Nothing opens until the settings page has mounted with its frame and an account context is
  // installed.
  if (!settingsRoot || !frame || !account) return;
  ensureMemorySummaryStyles(settingsRoot);
  const t = texts();
  const backdrop = build(t);
  frame.append(backdrop);
  // The cast hides a null from a selector that matches nothing, so each selector used here must
  // exist in `build`.
  const find = <T extends HTMLElement>(selector: string): T => backdrop.querySelector(selector) as T;
  const box = find<HTMLElement>(".msum-dialog");
  // The voice callbacks are created before the dialog object that holds the capture, so they reach
  // it through this variable and do nothing while it is still null.
  let self: Dialog | null = null;
  const voice = createVoiceCapture({
    hint(kind, text) {
      if (!self || self.closed) return;
      if (kind === "listening") self.hintText.textContent = t.listening;
      else if (kind === "partial" && text !== "") self.hintText.textContent = `${t.partial}${text}`;
      else self.hintText.textContent = t.recognizing;
    },
    finish(result, error) {
      if (self) voiceFinished(self, result, error);
    },
  });
  const dialog: Dialog = {
    t,
    backdrop,
    trigger,
    owner: account.token(),
    list: find(".msum-list"),
    input: find(".msum-input"),
    send: find(".msum-send"),
    voiceButton: find(".msum-voice"),
    refresh: find(".msum-refresh"),
    hint: find(".msum-hint"),
    hintText: find(".msum-hint-text"),
    voice,
    trap: trapFocus(box, box),
    onKey: (event) => {
      if (event.key === "Escape") closeMemorySummary();
    },
    closed: false,
    busy: false,
    history: [],
    secondsTimer: null,
    revealTimer: null,
  };
  self = dialog;
  shown = dialog;
  window.addEventListener("keydown", dialog.onKey);
  // Clicks inside the dialog bubble up to here as well; only one that lands on the backdrop itself
  // closes it.
  backdrop.addEventListener("click", (event) => {
    if (event.target === backdrop) closeMemorySummary();
  });
  find(".msum-close").addEventListener("click", () => closeMemorySummary());
  dialog.voiceButton.addEventListener("click", () => tapVoice(dialog));
  find(".msum-cancel").addEventListener("click", () => {
    if (dialog.voice.active) dialog.voice.stop(true);
  });
  // Covers the send button and Enter in the input alike. Preventing the default keeps the browser
  // from submitting the form and leaving the page.
  find(".msum-composer").addEventListener("submit", (event) => {
    event.preventDefault();
    ask(dialog, dialog.input.value, "composer");
  });
  dialog.input.addEventListener("input", () => recompute(dialog));
  dialog.refresh.addEventListener("click", () => loadSummary(dialog));
  recompute(dialog);
  loadSummary(dialog);
}

/** Closes the open dialog: true, or false when none is open. */
export function closeMemorySummary(): boolean {
  const dialog = shown;
  if (!dialog) return false;
  // Marked closed before the timers and the voice capture are taken down, so a callback set off by
  // the teardown finds a closed dialog and returns.
  shown = null;
  dialog.closed = true;
  stopSeconds(dialog);
  if (dialog.revealTimer !== null) clearInterval(dialog.revealTimer);
  dialog.revealTimer = null;
  dialog.voice.dispose();
  window.removeEventListener("keydown", dialog.onKey);
  dialog.backdrop.remove();
  dialog.trap.release();
  // Gives focus back to the row that opened the dialog, unless it has left the page meanwhile, and
  // without scrolling the settings page to it.
  if (dialog.trigger?.isConnected) dialog.trigger.focus({ preventScroll: true });
  return true;
}

/** The settings page's personal memory row: the summary's icon and text. */
function paintEntry(): void {
  const row = settingsRoot?.querySelector('[data-nav="PersonalMemory"]');
  // Relies on the row's first two children being the icon and the label; with fewer, the row is
  // left untouched.
  const [icon, label] = Array.from(row?.children ?? []);
  if (!icon || !label) return;
  icon.innerHTML = SPARKLE.text;
  label.setAttribute("data-keep-language", "");
  label.textContent = texts().entry;
}

/**
 * Connects the feature to the page. Each mount of the settings page replaces the remembered shadow
 * root and hooks its row. Showing another page or any session event closes the dialog, while a
 * language change repaints just the row.
 */
export function installMemorySummary(context: AccountContext): void {
  account = context;
  window.brivaneCloseMemorySummary = closeMemorySummary;
  pageWorld.whenMounted(SETTINGS, (host) => {
    const root = host.shadowRoot;
    if (!root) return;
    settingsRoot = root;
    ensureMemorySummaryStyles(root);
    paintEntry();
    const row = root.querySelector<HTMLElement>('[data-nav="PersonalMemory"]');
    // Caught before the page's own handler, so the page does not switch to the memory page.
    row?.addEventListener(
      "click",
      (event) => {
        event.preventDefault();
        event.stopImmediatePropagation();
        openMemorySummaryDialog(row);
      },
      true,
    );
  });
  window.addEventListener("brivane-original", (event) => {
    if (event.detail === SETTINGS) paintEntry();
    else closeMemorySummary();
  });
  window.addEventListener("brivane-language", paintEntry);
  window.addEventListener("brivane-session", () => void closeMemorySummary());
}
