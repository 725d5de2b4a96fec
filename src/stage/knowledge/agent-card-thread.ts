// The document assistant's conversation as it is drawn: the member's and the answer's bubbles, the
// thinking line with its elapsed time, the answer revealed as if typed, and errors with a retry.
import { html, type Markup } from "../../common/html";
import { region } from "../../common/region";
import { isObject, type JsonObject } from "../../common/wire";
import { formatArticleRich } from "./article-rich";
import { textForLanguage } from "./library-rows";

export interface AgentThread {
  bubble(className: string): HTMLElement;
  userBubble(text: string, spoken: boolean): HTMLElement;
  /** The whole answer in its bubble: rich text, reference buttons and the persona card. */
  paintAnswer(element: HTMLElement, text: string, references: unknown, card: JsonObject | null | undefined): void;
  /** A bubble saying what the assistant is doing, counting the seconds. */
  createThinking(text: string): HTMLElement;
  stopThinking(): void;
  /** Turns the thinking bubble into an empty answer bubble. */
  toAnswer(element: HTMLElement): void;
  /** Reveals the answer in its bubble a few characters at a time; a short one at once. */
  streamIntoNode(element: HTMLElement, answer: string, references: unknown, card: JsonObject | null | undefined): void;
  appendError(message: string, retry?: (shown: HTMLElement) => void): void;
  /** Scrolls the thread so that `node` starts near its top. */
  focusNodeTop(node: Element): void;
  /** Stops the timers of the thinking line and of the reveal. */
  dispose(): void;
}

export interface AgentThreadDeps {
  thread: HTMLElement;
  win: Window;
  /** The document the page is about: references to it are not offered. */
  documentId: string;
  live(): boolean;
  /** Ends the retry buttons' listeners with the page. */
  signal: AbortSignal;
  brand(text: string): string;
  /** The thread changed in a way the page's controls follow. */
  changed(): void;
}

export function agentThread({ thread, win, documentId, live, signal, brand, changed }: AgentThreadDeps): AgentThread {
  const doc = thread.ownerDocument;
  let thinkingTimer = 0;
  let revealTimer = 0;
  let revealRest: (() => void) | null = null;

  const personaCard = (card: JsonObject | null | undefined): Element | null => {
    const build = win.brivaneBuildPersonaCard;
    if (!card || typeof build !== "function") return null;
    let element: Element | null = null;
    const built = build(card, { onDismiss: () => element?.remove() });
    element = built instanceof Element ? built : null;
    return element;
  };

  function focusNodeTop(node: Element): void {
    win.requestAnimationFrame(() => {
      if (!live()) return;
      const offset = node.getBoundingClientRect().top - thread.getBoundingClientRect().top;
      thread.scrollTop = Math.max(0, thread.scrollTop + offset - 10);
    });
  }

  function bubble(className: string): HTMLElement {
    const element = doc.createElement("div");
    element.className = `dha-msg ${className}`;
    thread.append(element);
    return element;
  }

  function userBubble(text: string, spoken: boolean): HTMLElement {
    const element = bubble("user");
    element.textContent = text;
    if (spoken) element.setAttribute("data-dha-spoken", "");
    return element;
  }

  function referencesOf(list: unknown): Markup | "" {
    const shown = (Array.isArray(list) ? list : [])
      .filter(isObject)
      .map((entry) => ({ id: textOf(entry.id), title: textOf(entry.title), kind: entry.kind }))
      .filter((entry) => entry.id !== "" && entry.title !== "" && (entry.kind === "knowledge" || entry.id !== documentId))
      .slice(0, REFERENCES_SHOWN);
    if (shown.length === 0) return "";
    const label = REFERENCES_TEXT();
    return html`<div class="dha-refs" role="group" aria-label="${label}"><p class="dha-refs-label">${label}</p>${shown.map(
      (entry) => html`<button type="button" class="dha-ref" data-dha-ref="${entry.id}" data-dha-ref-title="${entry.title}"><span class="dha-ref-title">${entry.title}</span><span aria-hidden="true">→</span></button>`,
    )}</div>`;
  }

  /** The whole answer in its bubble: rich text, reference buttons and the persona card. */
  function paintAnswer(element: HTMLElement, text: string, references: unknown, card: JsonObject | null | undefined): void {
    element.innerHTML = html`<div class="dha-rich">${formatArticleRich(text)}</div>${referencesOf(references)}`.text;
    const cardElement = personaCard(card);
    if (cardElement) element.append(cardElement);
  }

  function stopThinking(): void {
    win.clearInterval(thinkingTimer);
    thinkingTimer = 0;
  }

  function createThinking(text: string): HTMLElement {
    stopThinking();
    const element = bubble("bot dha-thinking");
    element.setAttribute("data-dha-loading", "");
    element.innerHTML = html`<span class="dha-pulse" aria-hidden="true"></span><span>${text}</span><span aria-hidden="true">·</span><span data-dha-elapsed>1s</span>`.text;
    const elapsed = element.querySelector<HTMLElement>("[data-dha-elapsed]") as HTMLElement;
    const started = Date.now();
    thinkingTimer = win.setInterval(() => {
      if (!live() || !element.isConnected) {
        stopThinking();
        return;
      }
      elapsed.textContent = `${Math.max(1, Math.round((Date.now() - started) / 1000))}s`;
    }, ELAPSED_MS);
    return element;
  }

  function toAnswer(element: HTMLElement): void {
    element.removeAttribute("data-dha-loading");
    element.className = "dha-msg bot";
    element.replaceChildren();
  }

  function streamIntoNode(element: HTMLElement, answer: string, references: unknown, card: JsonObject | null | undefined): void {
    const text = brand(answer.trim());
    const chars = codePoints(text);
    // An answer still being revealed is shown whole, never left cut off above the next one.
    win.clearTimeout(revealTimer);
    revealTimer = 0;
    const unfinished = revealRest;
    revealRest = null;
    unfinished?.();
    if (chars.length <= AT_ONCE) {
      paintAnswer(element, text, references, card);
      return;
    }
    const step = Math.max(5, Math.ceil(chars.length / REVEAL_TICKS));
    const rich = doc.createElement("div");
    rich.className = "dha-rich";
    element.replaceChildren(rich);
    const shownText = region(rich);
    let shown = 0;
    const finish = (): void => {
      revealRest = null;
      if (live() && element.isConnected) paintAnswer(element, text, references, card);
    };
    const tick = (): void => {
      if (!live() || !element.isConnected) return;
      shown = Math.min(chars.length, shown + step);
      if (shown < chars.length) {
        shownText.update(formatArticleRich(chars.slice(0, shown).join(""), true));
        revealTimer = win.setTimeout(tick, REVEAL_MS);
        return;
      }
      revealTimer = 0;
      finish();
    };
    revealRest = finish;
    revealTimer = win.setTimeout(tick, REVEAL_MS);
  }

  function appendError(message: string, retry?: (shown: HTMLElement) => void): void {
    thread.querySelector(".dha-empty")?.remove();
    const element = bubble("err");
    element.setAttribute("role", "alert");
    const line = doc.createElement("p");
    line.textContent = message;
    element.append(line);
    if (retry) {
      const button = doc.createElement("button");
      button.type = "button";
      button.className = "dha-retry";
      button.textContent = RETRY_TEXT();
      button.addEventListener("click", () => retry(element), { signal });
      element.append(button);
    }
    focusNodeTop(element);
    changed();
  }

  function dispose(): void {
    stopThinking();
    win.clearTimeout(revealTimer);
  }

  return { bubble, userBubble, paintAnswer, createThinking, stopThinking, toAnswer, streamIntoNode, appendError, focusNodeTop, dispose };
}

const REFERENCES_SHOWN = 4;
const AT_ONCE = 12;
const REVEAL_MS = 22;
const REVEAL_TICKS = 36;
const ELAPSED_MS = 500;

const RETRY_TEXT = (): string => textForLanguage("Retry", "重试");
const REFERENCES_TEXT = (): string => textForLanguage("Related health guides", "参考健康科普资料");

const codePoints = (text: string): string[] => Array.from(text);
const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : typeof value === "number" && Number.isFinite(value) ? String(value) : "");
