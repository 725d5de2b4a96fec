// The behaviour of the document assistant page: an explanation of one document, then follow-up
// questions by text, quick prompt or voice; or, for the library, questions only. The host answers
// whole, and the page reveals the answer as if it were typed. Each document's conversation stays
// in memory until the session changes, so reopening a document shows it again.
import { html } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import type { ArticleAgentParams } from "../../common/actions/agents";
import { language } from "../core/language";
import { sessionSlot } from "../core/session-scope";
import type { LifeApi } from "../records/life";
import { createVoiceCapture, voiceEventFailed, type VoiceCapture } from "../member/voice-capture";
import { ensureArticleAgentPageCss } from "./agent-card-css";
import { AGENT_TEXT } from "./agent-card-markup";
import { agentThread } from "./agent-card-thread";
import { textForLanguage, openUnifiedHealthGuide } from "./library-rows";
import { cutExcerpt } from "./open-article-agent";

export interface AgentPageOptions {
  kind: "article" | "library";
  source_kind?: string;
  document_id?: string;
  title?: string;
  excerpt?: string;
  tab?: string;
}

/**
 * Only `role` and `content` go back to the host with a later question. `references` and
 * `persona_setup_card` are kept so that `paintHistory` can draw the whole answer again without
 * another call.
 */
export interface HistoryEntry {
  role: "user" | "assistant";
  content: string;
  references?: unknown[];
  persona_setup_card?: JsonObject | null;
}

/**
 * `explained` turns true once an explanation has been stored, and `runExplain` sets it back to
 * false before it asks. An explanation that failed or was left midway is therefore asked for again
 * at the next mount. The library starts with true because it has nothing to explain.
 */
interface HistoryStore {
  history: HistoryEntry[];
  explained: boolean;
}

const HISTORY_KEPT = 24;
const HISTORY_SENT = 10;

/**
 * Each entry is a function, so the language is looked up when the message is shown, not once when
 * the module loads.
 */
const TEXT = {
  signInExplain: () => textForLanguage("Please sign in to unlock article insights and Q&A.", "登录后即可使用文章解读与资料追问。"),
  signInAsk: () => textForLanguage("Please sign in first.", "请先登录账号后再提问。"),
  explainFailed: () => textForLanguage("Could not generate insights right now.", "暂时无法生成解读，请重试。"),
  askFailed: () => textForLanguage("Could not reply right now.", "暂时未能回复，请重试。"),
  voiceFailed: () => textForLanguage("Voice capture failed.", "语音输入未完成，请重试。"),
  noSpeech: () => textForLanguage("No speech detected.", "未识别到语音文字，请重试。"),
  captureFailed: () => textForLanguage("Voice capture failed.", "录音未完成。"),
  explaining: () => textForLanguage("Reading the full text and pulling out the key points…", "正在通读全文并整理核心要点…"),
  searching: () => textForLanguage("Searching health guides and food data…", "正在检索健康指南与食材资料…"),
  listening: () => textForLanguage("Listening… tap the mic again when you are done", "正在聆听，说完后再次点击语音按钮"),
  recognising: () => textForLanguage("Recognising speech…", "正在识别语音…"),
  partial: () => textForLanguage("Heard: ", "识别中："),
};

// The account's conversations, the library's and each document's; a new account starts with none.
const agentHistories = sessionSlot(() => ({ library: { history: [], explained: true } as HistoryStore, articles: new Map<string, HistoryStore>() }));
/**
 * The clean-up of the one live page, or null. Mounting runs the old one before it registers its
 * own, so two pages never hold listeners, timers or the microphone together.
 */
let activeAgentCleanup: (() => void) | null = null;

/** Runs and forgets the clean-up of the page that is live. */
export function closeActiveAgentPage(): void {
  // The slot is emptied before the clean-up runs, so a call made from inside the clean-up finds
  // nothing and cannot run it twice.
  const cleanup = activeAgentCleanup;
  activeAgentCleanup = null;
  cleanup?.();
}

/** The conversation of a document: by id, else by title, else the one shared by all untitled ones. */
export function articleCacheKey(documentId: string, title: string): string {
  // `||` rather than `??`, because callers pass an empty string for a missing id: id "" with title
  // "散步" gives the key "散步", and two empty strings give "article".
  return documentId || title || "article";
}

/**
 * Returns the stored object itself, not a copy. The page assigns to its `history` and `explained`,
 * and the next mount of the same document reads those values. The entry of a document is made on
 * its first opening.
 */
function storeFor(options: AgentPageOptions): HistoryStore {
  const { library, articles } = agentHistories();
  if (options.kind === "library") return library;
  const key = articleCacheKey(options.document_id ?? "", options.title ?? "");
  let store = articles.get(key);
  if (!store) {
    store = { history: [], explained: false };
    articles.set(key, store);
  }
  return store;
}

/**
 * Reads the message of whatever was thrown, which need not be an Error. The empty string for
 * anything else lets callers choose their own wording with `||`.
 */
function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : "";
}

/**
 * Accepts any shape of reply and replaces each field of the wrong type with an empty value. For
 * example, `{ answer: " ok ", references: null }` gives the answer "ok", an empty list and no
 * card, so a reply without an answer is still stored as an empty one.
 */
function readAnswer(result: unknown): { answer: string; references: unknown[]; card: JsonObject | null } {
  const body = isObject(result) ? result : {};
  return {
    answer: typeof body.answer === "string" ? body.answer.trim() : "",
    references: Array.isArray(body.references) ? body.references : [],
    card: isObject(body.persona_setup_card) ? body.persona_setup_card : null,
  };
}

interface RequiredParts {
  thread: HTMLElement;
  form: HTMLFormElement;
  input: HTMLInputElement;
  life: Readonly<LifeApi>;
}

/**
 * Finds what the page cannot work without. One missing element, or no `Life` on the window, gives
 * null, and the mount then stops before it registers a clean-up or a listener.
 */
function requiredParts(pageRoot: HTMLElement, win: Window): RequiredParts | null {
  const thread = pageRoot.querySelector<HTMLElement>("[data-dha-thread]");
  const form = pageRoot.querySelector<HTMLFormElement>("[data-dha-form]");
  const input = pageRoot.querySelector<HTMLInputElement>("[data-dha-input]");
  const life = win.Life;
  return thread && form && input && life ? { thread, form, input, life } : null;
}

/**
 * Wires one page into markup that is already rendered. The previous page is closed first, even if
 * this root then proves to lack its parts. State lives in the closure for as long as the page
 * does; only `store` outlives it. The listeners are attached before the history is painted and a
 * first explanation is requested.
 */
export function mountAgentCardPage(pageRoot: HTMLElement, options: AgentPageOptions, win: Window = window): void {
  closeActiveAgentPage();
  ensureArticleAgentPageCss(pageRoot.getRootNode());
  // The controls found this way may be absent from the markup and give null, so every later use of
  // them is guarded.
  const part = <T extends Element>(mark: string): T | null => pageRoot.querySelector<T>(`[${mark}]`);
  const parts = requiredParts(pageRoot, win);
  if (!parts) return;
  const { thread, form, input, life } = parts;
  const send = part<HTMLButtonElement>("data-dha-send");
  const voice = part<HTMLButtonElement>("data-dha-voice");
  const refresh = part<HTMLButtonElement>("data-dha-refresh");
  const voiceCancel = part<HTMLButtonElement>("data-dha-voice-cancel");
  const clear = part<HTMLButtonElement>("data-dha-clear");
  const toggle = part<HTMLButtonElement>("data-dha-toggle-chips");
  const chips = part<HTMLElement>("data-dha-chips");
  const hint = part<HTMLElement>("data-dha-voice-hint");
  const doc = pageRoot.ownerDocument;

  const kind = options.kind;
  const sourceKind = options.source_kind || (kind === "library" ? "library" : "reading");
  const documentId = options.document_id ?? "";
  const title = options.title ?? "";
  const excerpt = cutExcerpt(options.excerpt ?? "");
  const store = storeFor(options);
  // Taken once at mount. A reply that arrives after `life.now()` has moved on fails `current()`
  // and is neither stored nor drawn.
  const generation = life.now();

  let closed = false;
  // One request at a time, shared by explaining and asking. It is set before the first await, so a
  // second click in the same moment already finds it true.
  let busy = false;
  // An article counts its explanation as one entry, hence `<= 1`: with only the explanation the
  // prompts are open, with the explanation and one exchange (3 entries) they are folded. The
  // library folds them from its first entry.
  let promptsOpen = kind === "library" ? store.history.length === 0 : store.history.length <= 1;
  let capture: VoiceCapture | null = null;
  // A redraw in place keeps these nodes for the next page; the listeners of this one end with it.
  const listeners = new AbortController();
  const { signal } = listeners;
  const listening = (): boolean => capture?.active === true;

  // False after clean-up and also when the root has left the document without one. The thread's
  // timers get the same function and stop by it.
  const live = (): boolean => !closed && pageRoot.isConnected;
  const current = (): boolean => live() && life.now() === generation;

  const brand = (text: string): string => {
    // Looked up at each call, so a function put on the window after mounting is still used.
    // Without one the text passes unchanged. History keeps the raw answer, and this runs at each
    // painting.
    const sanitize = win.brivaneSanitizeBrand;
    return typeof sanitize === "function" ? sanitize(text) : text;
  };
  const drawn = agentThread({ thread, win, documentId, live, signal, brand, changed: () => syncControls() });
  const { bubble, userBubble, paintAnswer, createThinking, stopThinking, toAnswer, streamIntoNode, appendError, focusNodeTop } = drawn;

  // Works out the state of every control afresh from `busy`, the capture, the stored history and
  // the drawn thread. Nothing observes those values, so whoever changes one of them has to call
  // this afterwards.
  function syncControls(): void {
    if (!live()) return;
    const voiceOn = listening();
    // The thread is checked as well as the store, because a first question is drawn while the
    // history is still empty, and error bubbles never enter the history.
    const hasMessages = store.history.length > 0 || thread.querySelector(".dha-msg") !== null;
    if (voice) {
      voice.classList.toggle("listening", voiceOn);
      voice.setAttribute("aria-pressed", voiceOn ? "true" : "false");
      // A running capture keeps its button enabled even when busy, since that button is also what
      // ends it.
      voice.disabled = busy && !voiceOn;
    }
    input.disabled = busy;
    if (send) send.disabled = busy || voiceOn || input.value.trim() === "";
    if (refresh) refresh.disabled = busy || voiceOn;
    if (voiceCancel) voiceCancel.hidden = !voiceOn;
    if (clear) clear.hidden = !(hasMessages && !busy && !voiceOn);
    // An explanation alone does not make an article's prompts foldable; a question by the member
    // does. In the library any message is enough.
    const collapsible =
      kind === "library" ? hasMessages : store.history.some((entry) => entry.role === "user") || thread.querySelector(".dha-msg.user") !== null;
    if (toggle) {
      toggle.hidden = !collapsible;
      toggle.textContent = promptsOpen ? AGENT_TEXT.toggleClose() : AGENT_TEXT.toggleOpen();
    }
    if (chips) chips.hidden = collapsible && !promptsOpen;
    // While listening, the capture writes its progress into this same element, so the resting text
    // must not overwrite it.
    if (hint && !voiceOn) hint.textContent = AGENT_TEXT.voiceRest();
  }

  // Rebuilds the thread from the store alone, so bubbles that were never stored, such as errors,
  // disappear.
  function paintHistory(): void {
    thread.replaceChildren();
    if (store.history.length === 0) {
      promptsOpen = true;
      if (kind === "library") {
        const empty = doc.createElement("p");
        empty.className = "dha-empty";
        empty.innerHTML = (
          language === "zh-CN"
            ? html`点击上方常见提问，或直接在下方打字 / 语音提问。<br>我会结合站内权威健康指南、食材营养与家常食谱为你作答。`
            : html`Tap a prompt above or ask below by text or voice. I answer using our authoritative Chinese health guides, food database, and recipes.`
        ).text;
        thread.append(empty);
      }
    } else {
      for (const entry of store.history) {
        if (entry.role === "user") userBubble(entry.content, false);
        else paintAnswer(bubble("bot"), brand(entry.content), entry.references, entry.persona_setup_card);
      }
    }
    // Brings the last question to the top so that its answer reads on below it. With no question
    // yet, the first answer is used; an empty thread is not scrolled.
    const users = thread.querySelectorAll(".dha-msg.user");
    const target = users.length ? users[users.length - 1] : thread.querySelector(".dha-msg.bot");
    if (target) focusNodeTop(target);
    syncControls();
  }

  // Accepts only a positive safe integer: 0, 1.5 and "12" all give null. It is read for each
  // request, so a conversation that becomes active after mounting is picked up.
  const conversationId = (): number | null => {
    const id: unknown = win.__quormetActiveConversationId;
    return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : null;
  };

  // Both modes send the same description of the document. `conversation_id` is left out
  // altogether, not sent as null, when there is no valid id.
  function payload(mode: "explain" | "chat", extra: Pick<ArticleAgentParams, "question" | "history"> = {}): ArticleAgentParams {
    const id = conversationId();
    return { mode, source_kind: sourceKind, document_id: documentId, title, excerpt, ...extra, ...(id === null ? {} : { conversation_id: id }) };
  }

  // Runs at mount, from the refresh button and from the retry of its own error. It starts the
  // conversation over, so earlier follow-up questions are dropped along with the old explanation.
  async function runExplain(): Promise<void> {
    if (busy || !live()) return;
    if (!life.actor()) {
      thread.replaceChildren();
      appendError(TEXT.signInExplain());
      return;
    }
    busy = true;
    store.history = [];
    store.explained = false;
    promptsOpen = true;
    thread.replaceChildren();
    const thinking = createThinking(TEXT.explaining());
    syncControls();
    try {
      const result = await life.call("ai.article.agent", payload("explain"));
      if (!current()) return;
      stopThinking();
      const { answer, references, card } = readAnswer(result);
      // Stored whole before the reveal begins, so leaving the page while the text is still
      // appearing loses nothing.
      store.history = [{ role: "assistant", content: answer, references, persona_setup_card: card }];
      store.explained = true;
      toAnswer(thinking);
      streamIntoNode(thinking, answer, references, card);
    } catch (failure) {
      if (!current()) return;
      stopThinking();
      thinking.remove();
      appendError(messageOf(failure) || TEXT.explainFailed(), () => void runExplain());
    } finally {
      // After a clean-up the controls may already belong to the next page, so this one must not
      // touch them.
      if (!closed) {
        busy = false;
        syncControls();
      }
    }
  }

  // The form, the prompts, the voice result and the retry button all end here. Blank text is
  // ignored. When signed out it returns before the field is cleared, so typed text stays there.
  async function askQuestion(question: string, fromVoice: boolean): Promise<void> {
    const text = question.trim();
    if (!text || busy || !live()) return;
    if (!life.actor()) {
      appendError(TEXT.signInAsk());
      return;
    }
    busy = true;
    promptsOpen = false;
    input.value = "";
    thread.querySelector(".dha-empty")?.remove();
    const asked = userBubble(text, fromVoice);
    const thinking = createThinking(TEXT.searching());
    syncControls();
    focusNodeTop(asked);
    // Taken before the new question is stored, because that one travels separately as `question`.
    // With 13 stored entries, the last 10 are sent, stripped of references and cards.
    const history = store.history.slice(-HISTORY_SENT).map((entry) => ({ role: entry.role, content: entry.content }));
    try {
      const result = await life.call("ai.article.agent", payload("chat", { question: text, history }));
      if (!current()) return;
      stopThinking();
      const { answer, references, card } = readAnswer(result);
      const exchange: HistoryEntry[] = [
        { role: "user", content: text },
        { role: "assistant", content: answer, references, persona_setup_card: card },
      ];
      // Question and answer enter together, so a failed request leaves no unanswered question
      // behind. The limit counts entries, not exchanges: 23 stored plus 2 new makes 25, and the
      // oldest one is dropped.
      store.history = [...store.history, ...exchange].slice(-HISTORY_KEPT);
      toAnswer(thinking);
      streamIntoNode(thinking, answer, references, card);
    } catch (failure) {
      if (!current()) return;
      stopThinking();
      thinking.remove();
      appendError(messageOf(failure) || TEXT.askFailed(), (shown) => {
        // While another request runs, the click does nothing and the error stays, so the question
        // can still be retried later.
        if (busy) return;
        shown.remove();
        void askQuestion(text, fromVoice);
      });
    } finally {
      if (!closed) {
        busy = false;
        syncControls();
      }
    }
  }

  // Back on a designed page the screen stays in the document, only hidden, and no clean-up runs:
  // the microphone must not go on listening for a question nobody sees.
  let hiddenWatch: ResizeObserver | null = null;
  function cancelWhenHidden(): void {
    if (hiddenWatch || typeof ResizeObserver !== "function") return;
    const watch = new ResizeObserver(() => {
      // An element that is not rendered has no client rectangles. Stopping with true cancels the
      // capture instead of asking for its text.
      if (pageRoot.getClientRects().length === 0) capture?.stop(true);
    });
    watch.observe(pageRoot);
    hiddenWatch = watch;
  }
  function stopWatching(): void {
    hiddenWatch?.disconnect();
    hiddenWatch = null;
  }

  // The capture calls this when it ends. The observer is released before the `live()` check, so
  // that happens even if the page has gone in the meantime.
  function finishVoice(result: { text: string; cancelled: boolean } | null, error: Error | null): void {
    stopWatching();
    syncControls();
    if (!live()) return;
    if (error) {
      appendError(error.message || (voiceEventFailed(error) ? TEXT.captureFailed() : TEXT.voiceFailed()));
      return;
    }
    const heard = (result?.text ?? "").trim();
    if (!heard) {
      // A cancelled capture ends silently; one that ran to its end without text says so.
      if (!result?.cancelled) appendError(TEXT.noSpeech());
      return;
    }
    const field = input;
    // With nothing typed, the speech is sent at once. It is put in the field first, so if
    // `askQuestion` turns it away for want of a sign-in, the words are still there.
    if (field.value.trim() === "") {
      field.value = heard;
      void askQuestion(heard, true);
      return;
    }
    // A draft is extended, not sent: "血压" and "高吗" become "血压 高吗" for the member to check. Setting
    // the value from code fires no input event, hence the explicit `syncControls` below.
    field.value = `${field.value} ${heard}`;
    field.focus();
    syncControls();
  }

  // The same button starts and ends a capture. Ending with false asks for the recognised text,
  // which then arrives through `finishVoice`.
  function onVoiceButton(): void {
    if (busy && !listening()) return;
    if (listening()) {
      capture?.stop(false);
      return;
    }
    if (typeof win.BrivaneNative?.device !== "function") {
      appendError(TEXT.voiceFailed());
      return;
    }
    // Made at the first use and kept for later recordings on this page; clean-up disposes of it.
    capture ??= createVoiceCapture(
      {
        hint: (step, partial) => {
          if (!live() || !hint) return;
          if (step === "listening") hint.textContent = TEXT.listening();
          else if (step === "partial" && partial) hint.textContent = TEXT.partial() + partial;
          else hint.textContent = TEXT.recognising();
        },
        finish: finishVoice,
      },
      win,
    );
    capture.start();
    cancelWhenHidden();
    syncControls();
  }

  const cleanup = (): void => {
    if (closed) return;
    // Set before the rest, so that `live()` is already false for any callback the following steps
    // set off.
    closed = true;
    listeners.abort();
    drawn.dispose();
    stopWatching();
    capture?.dispose();
  };
  activeAgentCleanup = cleanup;

  // One listener on the thread serves every reference button, since answers are repainted and
  // their buttons replaced.
  thread.addEventListener("click", (event) => {
    const ref = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-dha-ref]") : null;
    if (ref) openUnifiedHealthGuide(ref.getAttribute("data-dha-ref"), ref.getAttribute("data-dha-ref-title"));
  }, { signal });
  chips?.addEventListener("click", (event) => {
    const chip = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-dha-chip]") : null;
    if (chip) void askQuestion(chip.getAttribute("data-dha-chip") ?? "", false);
  }, { signal });
  toggle?.addEventListener(
    "click",
    () => {
      promptsOpen = !promptsOpen;
      syncControls();
    },
    { signal },
  );
  refresh?.addEventListener("click", () => void runExplain(), { signal });
  voice?.addEventListener("click", onVoiceButton, { signal });
  voiceCancel?.addEventListener("click", () => capture?.stop(true), { signal });
  input.addEventListener("input", syncControls, { signal });
  form.addEventListener("submit", (event) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    void askQuestion(input.value, false);
  }, { signal });
  clear?.addEventListener("click", () => {
    // A reply still on its way would otherwise be added to the conversation that had just been
    // cleared.
    if (busy) return;
    if (kind === "library") store.history = [];
    else {
      store.history = store.history.slice(0, 1);
      promptsOpen = true;
    }
    paintHistory();
  }, { signal });

  paintHistory();
  // A document whose explanation is already stored is shown from memory without a new call. The
  // library never asks for one.
  if (kind === "article" && (!store.explained || store.history.length === 0)) void runExplain();
}
