// The help assistant screen: a short thread with the host's help agent about how to use the
// app, asked by typing, by a quick question or by voice. Answers stream in under the question's
// own stream id and are shown through the small markdown of help answers.
import { html } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import type { AccountContext } from "../account/native-account";
import type { CallFn } from "../core/call-routing";
import { isMotionReduced } from "../assistant/motion";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { sessionSlot } from "../core/session-scope";
import { isVariantPage } from "../core/variant";
import { SPARKLE_ICON } from "./help-guide-content";
import { renderMarkdown } from "./help-markdown";
import { ensureHelpAssistantStyle } from "./help-styles";
import { createVoiceCapture, voiceEventFailed, type VoiceCapture } from "./voice-capture";

/**
 * The key under which the screen is put into extraScreens and which the Help page passes when its
 * ask button is pressed, so both places have to use this constant.
 */
export const HELP_ASSISTANT_SCREEN = "HelpAssistant";

/**
 * Each text is both the chip's label and the question it sends, because the click handler asks the
 * chip's textContent. Rewording a label therefore changes what the agent is asked.
 */
export const QUICK_CHIPS = [
  "我的成长怎么计分、多少经验升一级？",
  "拍照记一餐怎么调整克数和用油？",
  "怎么修改密码或更换绑定手机号？",
  "帮我推荐三餐会参考哪些信息？",
] as const;

/**
 * One turn of the thread. The same objects are stored, repainted when the screen is bound again,
 * and copied into the history of later questions. Sign-in and failure messages are shown as
 * bubbles but do not become entries.
 */
export interface HelpEntry {
  role: "user" | "assistant";
  content: string;
  /** Assistant entries on the Android page only. */
  persona_setup_card?: JsonObject | null;
}

/**
 * Counts entries, not exchanges: 20 entries are ten questions with their answers.
 */
const KEEP_ENTRIES = 20;
/**
 * The last 10 stored entries, which is five exchanges, go along with a new question.
 */
const HISTORY_SENT = 10;
const REVEAL_TICK_MS = 22;
/**
 * The number of ticks a long answer is spread over. With 320 characters the step is 10, so the
 * full text stands after 32 ticks of 22 ms, about 0.7 seconds.
 */
const REVEAL_TICKS = 32;
/**
 * Up to this many characters the answer is painted in one go; 13 is the first length that gets the
 * gradual reveal.
 */
const REVEAL_AT_ONCE = 12;

const TEXT = {
  signIn: "请先登录澄禾账号后再使用在线答疑助手。",
  waiting: "正在整理实用解答…",
  noAnswer: "暂时未获取到回答，请稍后再试。",
  failed: "回答暂时中断，请稍后重试。",
  voiceRest: "点击右侧麦克风可语音提问",
  voiceUnsupported: "当前环境暂不支持语音录音",
  listening: "正在聆听，说完后再次点击麦克风发送",
  recognising: "正在识别语音…",
  partial: "识别中：",
  voiceFailed: "录音未完成，请重试",
  captureFailed: "录音未完成。",
  chipsShow: "常见提问 ▾",
  chipsHide: "收起提问 ▴",
} as const;

const MIC_ICON = html`<svg aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0"/><path d="M12 17.5V21"/></svg>`;

/**
 * The account functions serve as a guard: a token is taken when a question starts, and same(token)
 * is asked again after each wait before anything is shown or stored for that account.
 */
type Deps = Pick<AccountContext, "owner" | "token" | "same" | "native"> & { call: CallFn };


/**
 * Static markup with no conversation in it. bind finds the parts by their data-ha- attributes, so
 * renaming one makes bind give up. Send starts disabled, and clear and toggle start hidden, until
 * the first recompute.
 */
function render(): ReturnType<typeof html> {
  return html`<div class="ha-body" data-keep-language>
    <section class="ha-intro">
      <div class="ha-intro-row">
        <span class="ha-badge" aria-hidden="true">${SPARKLE_ICON}</span>
        <p class="ha-intro-line">解答澄禾 2.0 功能操作、账号设置与成长计分</p>
        <button type="button" class="ha-toggle" data-ha-toggle hidden>${TEXT.chipsShow}</button>
      </div>
      <div class="ha-chips" data-ha-chips>${QUICK_CHIPS.map((chip) => html`<button type="button" class="ha-chip" data-ha-chip>${chip}</button>`)}</div>
    </section>
    <div class="ha-thread" data-ha-thread role="log" aria-live="polite" aria-label="对话记录" tabindex="0"></div>
    <div class="ha-composer">
      <input class="ha-input" data-ha-input type="text" maxlength="500" placeholder="输入功能操作或成长计分问题…" aria-label="向使用指南助手提问" enterkeyhint="send">
      <button type="button" class="ha-mic" data-ha-mic aria-label="语音提问" title="语音提问" aria-pressed="false">${MIC_ICON}</button>
      <button type="button" class="ha-send" data-ha-send disabled>发送</button>
    </div>
    <div class="ha-foot">
      <p class="ha-voice-hint" data-ha-voice-hint>${TEXT.voiceRest}</p>
      <button type="button" class="ha-clear" data-ha-clear hidden>清空对话</button>
    </div>
  </div>`;
}

/**
 * Accepts Error instances as well as plain objects with a message string. An empty result lets the
 * caller fall back to its own wording.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (isObject(error) && typeof error.message === "string" && error.message) return error.message;
  return "";
}

function codeOf(error: unknown): unknown {
  return isObject(error) || error instanceof Error ? (error as { code?: unknown }).code : undefined;
}

/** The stream record of a `chatStream` event, when it is one for `streamId` with text in it. */
export function streamDelta(detail: unknown, streamId: string): string {
  if (!isObject(detail) || detail.event !== "chatStream" || !isObject(detail.result)) return "";
  // The record is read from result.stream when that is an object, otherwise from result.event.
  const record = isObject(detail.result.stream) ? detail.result.stream : detail.result.event;
  // Window events reach every listener, so the stream id keeps text of another question out of
  // this answer. Other record types yield an empty string, which onStream skips.
  if (!isObject(record) || record.stream_id !== streamId || record.type !== "agent_delta") return "";
  return typeof record.delta === "string" ? record.delta : "";
}

/**
 * Prefers the native object's uuid, called with that object as its receiver, and falls back to the
 * browser's random UUID.
 */
function newStreamId(deps: Deps): string {
  const uuid = (deps.native as { uuid?: unknown } | undefined)?.uuid;
  return typeof uuid === "function" ? String(uuid.call(deps.native)) : crypto.randomUUID();
}

/** The account's conversation with the help assistant: it lives as long as the page, and a new account starts empty. */
const helpConversation = sessionSlot((): HelpEntry[] => []);

/** Registers the screen. */
export function installHelpAssistant(deps: Deps, win: Window = window): void {
  // Decided once at installation and shared by every later bind of the screen.
  const variant = isVariantPage(win.document);

  // The filter is looked up on win at each call, so one that is set after installation still takes
  // effect. The variant page shows the text as it came.
  const brand = (text: string): string => {
    const filter = win.brivaneSanitizeBrand;
    return !variant && typeof filter === "function" ? filter(text) : text;
  };

  const personaCard = (card: JsonObject | null | undefined): Element | null => {
    const build = win.brivaneBuildPersonaCard;
    if (variant || !card || typeof build !== "function") return null;
    // Declared before build runs because the dismiss callback closes over it. A dismissal during
    // the build finds null and does nothing; a later one removes the card.
    let element: Element | null = null;
    const built = build(card, { onDismiss: () => element?.remove() });
    element = built instanceof Element ? built : null;
    return element;
  };

  // Wires one drawing of the screen. Flags such as inFlight and chipsOpen live in this closure and
  // start anew with each bind, while the conversation comes from the session slot and outlasts it.
  function bind(body: HTMLElement, ctx: ScreenContext): void {
    ensureHelpAssistantStyle(body.getRootNode() as ShadowRoot | Document);
    const part = <T extends HTMLElement>(mark: string): T | null => body.querySelector<T>(`[${mark}]`);
    const thread = part<HTMLElement>("data-ha-thread");
    const input = part<HTMLInputElement>("data-ha-input");
    const send = part<HTMLButtonElement>("data-ha-send");
    const mic = part<HTMLButtonElement>("data-ha-mic");
    const clear = part<HTMLButtonElement>("data-ha-clear");
    const toggle = part<HTMLButtonElement>("data-ha-toggle");
    const chips = part<HTMLElement>("data-ha-chips");
    const voiceHint = part<HTMLElement>("data-ha-voice-hint");
    // Leaves before a listener is added, so the code below can rely on all eight parts being
    // there.
    if (!thread || !input || !send || !mic || !clear || !toggle || !chips || !voiceHint) return;
    const signal = ctx.signal;

    let inFlight = false;
    let chipsOpen = helpConversation().length === 0;
    let recording = false;
    let capture: VoiceCapture | null = null;

    // A redraw gives the screen a new bind even when the body element stays.
    const attached = (): boolean => body.isConnected && !signal.aborted;

    // Derives the state of the controls from the flags, the input and the thread. Code that
    // changes one of these has to call it afterwards; on a detached or aborted screen it does
    // nothing.
    const recompute = (): void => {
      if (!attached()) return;
      // The bubbles are checked too, because a question is on screen before its answer arrives and
      // the pair is stored.
      const hasMessages = helpConversation().length > 0 || thread.querySelector(".ha-bubble") !== null;
      send.disabled = inFlight || input.value.trim() === "";
      mic.setAttribute("aria-pressed", recording ? "true" : "false");
      clear.hidden = !hasMessages;
      toggle.hidden = !hasMessages;
      // With an empty thread the chips stay visible whatever chipsOpen says; the toggle matters
      // once there are messages.
      chips.hidden = hasMessages && !chipsOpen;
      toggle.textContent = chipsOpen ? TEXT.chipsHide : TEXT.chipsShow;
    };

    const scrollTo = (bubble: HTMLElement): void => {
      thread.scrollTop = Math.max(0, bubble.offsetTop - 10);
    };

    // Text is set through textContent, so markup typed in a question or carried by an error
    // message shows as plain characters.
    const bubble = (kind: "ha-user" | "ha-answer" | "ha-error", text?: string): HTMLElement => {
      const element = win.document.createElement("div");
      element.className = `ha-bubble ${kind}`;
      if (text !== undefined) element.textContent = text;
      thread.append(element);
      return element;
    };

    const paintAnswer = (element: HTMLElement, text: string, card?: JsonObject | null): void => {
      // Setting innerHTML drops all earlier children, including the waiting line, so the card has
      // to be appended after it.
      element.innerHTML = renderMarkdown(text).text;
      const cardElement = personaCard(card);
      if (cardElement) element.append(cardElement);
    };

    const removeHint = (): void => thread.querySelector(".ha-hint")?.remove();

    // Rebuilds the thread from the stored entries alone. Bubbles that were not stored, such as
    // errors, disappear with it.
    const paintThread = (): void => {
      thread.replaceChildren();
      const conversation = helpConversation();
      if (conversation.length === 0) {
        const hint = win.document.createElement("p");
        hint.className = "ha-hint";
        hint.innerHTML = html`点击上方常见问题卡片，或直接在下方打字 / 语音提问。<br>我会结合澄禾功能与你的实时成长数据直接作答。`.text;
        thread.append(hint);
        chipsOpen = true;
      } else {
        for (const entry of conversation) {
          if (entry.role === "user") bubble("ha-user", entry.content);
          else paintAnswer(bubble("ha-answer"), entry.content, entry.persona_setup_card);
        }
        chipsOpen = false;
        const users = thread.querySelectorAll<HTMLElement>(".ha-user");
        // Goes to the last question rather than to the end, so a long answer is read from its
        // beginning.
        if (users.length) scrollTo(users[users.length - 1]);
      }
      recompute();
    };

    const reveal = (element: HTMLElement, text: string, card: JsonObject | null, token: string): Promise<void> => {
      // Splits by code point, so a slice cannot cut a surrogate pair, such as an emoji, in half.
      const chars = Array.from(text);
      // At least 4 characters per tick: 100 characters give a step of 4 and 25 ticks, 1000 give a
      // step of 32 and 32 ticks.
      const step = Math.max(4, Math.ceil(chars.length / REVEAL_TICKS));
      let shown = 0;
      return new Promise((resolve) => {
        const tick = (): void => {
          // An account change or a closed screen ends the reveal by resolving, not rejecting. The
          // caller therefore has to check the token again afterwards.
          if (!deps.same(token) || !attached()) return resolve();
          shown = Math.min(chars.length, shown + step);
          if (shown < chars.length) {
            element.innerHTML = renderMarkdown(chars.slice(0, shown).join("")).text;
            win.setTimeout(tick, REVEAL_TICK_MS);
            return;
          }
          paintAnswer(element, text, card);
          resolve();
        };
        win.setTimeout(tick, REVEAL_TICK_MS);
      });
    };

    // Runs one question from the input to the stored pair: show both bubbles, listen for deltas,
    // await the reply, paint the final text, then store. Blank text, a question under way or a
    // detached screen end it without a trace.
    const askHelpAgent = async (question: string): Promise<void> => {
      const text = question.trim();
      if (!text || inFlight || !attached()) return;
      // The signed-out case returns before the input is cleared, so the typed question is still
      // there after signing in on the same screen.
      if (deps.owner() === null) {
        removeHint();
        scrollTo(bubble("ha-error", TEXT.signIn));
        return;
      }
      inFlight = true;
      chipsOpen = false;
      input.value = "";
      const token = deps.token();
      // Taken before the new question is stored, so the question travels in its own field and not
      // twice. The entries are copied, which keeps the request apart from the stored objects.
      const history = helpConversation().slice(-HISTORY_SENT).map((entry) => ({ ...entry }));
      removeHint();
      const userBubble = bubble("ha-user", text);
      const answer = bubble("ha-answer");
      answer.innerHTML = html`<span class="ha-waiting"><span class="ha-dot" aria-hidden="true"></span>${TEXT.waiting}</span>`.text;
      answer.setAttribute("data-streaming", "");
      recompute();
      scrollTo(userBubble);

      const streamId = newStreamId(deps);
      let streamed = "";
      let listening = true;
      const onStream = (event: WindowEventMap["brivane-native-event"]): void => {
        if (!listening || !attached()) return;
        const delta = streamDelta(event.detail, streamId);
        if (!delta) return;
        // The raw text is collected and the whole of it filtered and rendered again, since a name
        // or a markdown mark may be split between two deltas.
        streamed += delta;
        answer.innerHTML = renderMarkdown(brand(streamed)).text;
      };
      // Registered before the call is made, so that the first deltas cannot arrive unheard.
      win.addEventListener("brivane-native-event", onStream);
      try {
        const reply = await deps.call("ai.help.agent", { question: text, history, stream_id: streamId }, streamId);
        // From here a late delta is ignored; otherwise it could paint partial text over the final
        // answer.
        listening = false;
        if (!deps.same(token)) return;
        const given = isObject(reply) && typeof reply.answer === "string" ? reply.answer : "";
        const card = !variant && isObject(reply) && isObject(reply.persona_setup_card) ? reply.persona_setup_card : null;
        // The reply's answer comes first, then the streamed text, then the fixed notice. The
        // second trim catches a filter result that is only whitespace.
        const final = brand((given || streamed).trim()).trim() || TEXT.noAnswer;
        if (attached()) {
          // The gradual reveal is for answers that did not stream. Text that was already seen
          // growing, a short answer, the variant page and reduced motion get the final paint at
          // once.
          if (!streamed && !variant && Array.from(final).length > REVEAL_AT_ONCE && !isMotionReduced(win)) await reveal(answer, final, card, token);
          else paintAnswer(answer, final, card);
        }
        if (!deps.same(token)) return;
        // Stored only after success, question and answer together, so a failed question does not
        // enter later histories. This also happens when the screen was left meanwhile, and the
        // answer is there on the next visit.
        const conversation = helpConversation();
        conversation.push({ role: "user", content: text });
        conversation.push(variant ? { role: "assistant", content: final } : { role: "assistant", content: final, persona_setup_card: card });
        // Drops the oldest entries: 20 stored plus a new pair make 22, so 2 go from the front. The
        // clamp to 0 keeps a short conversation whole.
        conversation.splice(0, Math.max(0, conversation.length - KEEP_ENTRIES));
      } catch (error) {
        listening = false;
        if (!deps.same(token) || codeOf(error) === "account_changed" || !attached()) return;
        // The answer bubble itself becomes the error, replacing the waiting line or whatever had
        // streamed in.
        answer.className = "ha-bubble ha-error";
        answer.textContent = messageOf(error) || TEXT.failed;
      } finally {
        listening = false;
        win.removeEventListener("brivane-native-event", onStream);
        answer.removeAttribute("data-streaming");
        // Reached on every way out, including the early returns above, so the screen cannot stay
        // locked after an account change.
        inFlight = false;
        recompute();
      }
    };
    const ask = (question: string): void => void askHelpAgent(question);

    const endVoice = (): void => {
      win.removeEventListener("brivane-original", endVoice);
      capture?.dispose();
      capture = null;
      recording = false;
    };

    const toggleVoice = (): void => {
      // No voice input while an answer is pending, as its question would be refused by
      // askHelpAgent anyway.
      if (inFlight) return;
      if (capture?.active) {
        capture.stop(false);
        return;
      }
      if (typeof (deps.native as { device?: unknown } | undefined)?.device !== "function") {
        voiceHint.textContent = TEXT.voiceUnsupported;
        return;
      }
      capture ??= createVoiceCapture(
        {
          hint: (kind, partial) => {
            if (!attached()) return;
            if (kind === "listening") voiceHint.textContent = TEXT.listening;
            else if (kind === "partial" && partial) voiceHint.textContent = TEXT.partial + partial;
            else voiceHint.textContent = TEXT.recognising;
          },
          finish: (result, error) => {
            recording = false;
            if (!attached()) return;
            // Without an error the resting hint returns. With one, its own message wins, and
            // voiceEventFailed picks between the two fixed texts when the message is empty.
            voiceHint.textContent = error ? error.message || (voiceEventFailed(error) ? TEXT.captureFailed : TEXT.voiceFailed) : TEXT.voiceRest;
            recompute();
            const heard = !error && result && !result.cancelled ? result.text.trim() : "";
            if (!heard) return;
            input.value = heard;
            ask(heard);
            // askHelpAgent may return before its own recompute, for example when signed out. The
            // heard text then stays in the input and the send button has to follow it.
            recompute();
          },
        },
        win,
      );
      // Set before start, so a finish that is called during start can still clear the flag.
      recording = true;
      voiceHint.textContent = TEXT.listening;
      capture.start();
      recompute();
    };

    for (const chip of Array.from(body.querySelectorAll<HTMLButtonElement>("[data-ha-chip]"))) {
      chip.addEventListener("click", () => ask(chip.textContent ?? ""), { signal });
    }
    toggle.addEventListener(
      "click",
      () => {
        chipsOpen = !chipsOpen;
        recompute();
      },
      { signal },
    );
    send.addEventListener("click", () => ask(input.value), { signal });
    input.addEventListener("input", recompute, { signal });
    input.addEventListener(
      "keydown",
      (event) => {
        // While an input method is composing, Enter confirms the candidate and must not send. Key
        // code 229 covers browsers that report the composing key that way.
        if (event.key !== "Enter" || event.isComposing || event.keyCode === 229) return;
        event.preventDefault();
        ask(input.value);
      },
      { signal },
    );
    mic.addEventListener("click", toggleVoice, { signal });
    clear.addEventListener(
      "click",
      () => {
        // A pending answer writes to a bubble of this thread and stores its pair later, so
        // clearing has to wait for it.
        if (inFlight) return;
        helpConversation().length = 0;
        paintThread();
      },
      { signal },
    );
    // A page switch ends a running capture; a screen left without one needs no listener.
    win.addEventListener("brivane-original", endVoice);
    // The listener above carries no signal, because a running capture has to be ended by the page
    // switch after the abort. With none running, endVoice removes the listener right here.
    signal.addEventListener("abort", () => {
      if (!capture?.active) endVoice();
    });

    // Has to come before the prefilled question, since repainting empties the thread and would
    // remove its bubbles.
    paintThread();
    const prefill = win.__quormetHelpPrefill;
    // Emptied before asking, so the next bind does not send the same question again.
    win.__quormetHelpPrefill = "";
    if (typeof prefill === "string" && prefill.trim()) ask(prefill);
  }

  extraScreens[HELP_ASSISTANT_SCREEN] = { title: "使用指南助手", section: "Me", parent: "Help", render, bind };
}
