// Text that grows by deltas while a reply streams in: deltas of the bound turn are gathered
// and appended to a text node once per display frame (or at most once per `repaintMs` where a
// page asks for a slower cap), so a token costs no re-render, and
// the finished text replaces them once. Each line of the text is a paragraph of its own, so
// the browser lays out only the paragraph that grows, however long the reply gets; a line
// that runs on past a few hundred characters goes on in a new paragraph at a sentence end.
import { html, type Markup } from "./html";

export interface StreamingRegion {
  /** Binds the region to a turn and empties it. */
  start(turnId: string): void;
  /** Adds a delta of the bound turn; deltas of any other turn are dropped. */
  append(turnId: string, delta: string): void;
  /** Shows the turn's final text once: markup from the reply renderer, or plain text (escaped). */
  finish(turnId: string, final: Markup | string): void;
  readonly turnId: string | null;
  /** Everything the bound turn has streamed so far. */
  readonly text: string;
  dispose(): void;
}

type FrameRequest = (callback: () => void) => void;

/** A streamed paragraph this long ends at its next sentence end, and at the latest at `HARD_LIMIT`. */
const SOFT_LIMIT = 500;
const HARD_LIMIT = 1000;
const SENTENCE_END = /[。！？；!?;.]/;

/** Where `text`, appended to a paragraph of `length`, should break; -1 when it fits. */
function breakPoint(length: number, text: string): number {
  if (length + text.length <= SOFT_LIMIT) return -1;
  const hard = HARD_LIMIT - length;
  for (let i = Math.max(0, SOFT_LIMIT - length); i < Math.min(text.length, hard); i++) {
    if (SENTENCE_END.test(text[i])) return i + 1;
  }
  if (text.length < hard) return -1;
  // Never between the two halves of a surrogate pair.
  return /[\uD800-\uDBFF]/.test(text[hard - 1]) ? hard - 1 : hard;
}

export function streamingRegion(element: Element, requestFrame?: FrameRequest, repaintMs?: number): StreamingRegion {
  const win = element.ownerDocument.defaultView;
  const timers = win ?? globalThis;
  let lastPaint = -Infinity;
  const now = (): number => (win?.performance ?? performance).now();
  const capped: FrameRequest = (callback) => {
    const wait = Math.max(0, lastPaint + (repaintMs ?? 0) - now());
    timers.setTimeout(() => {
      lastPaint = now();
      callback();
    }, wait);
  };
  const frame: FrameRequest =
    requestFrame ?? (repaintMs !== undefined ? capped : (callback) => (win ? win.requestAnimationFrame(callback) : setTimeout(callback, 16)));
  let turn: string | null = null;
  let line: Text | null = null;
  let received = "";
  let pending = "";
  let scheduled = false;

  function newLine(): Text {
    const paragraph = element.ownerDocument.createElement("p");
    const text = element.ownerDocument.createTextNode("");
    paragraph.append(text);
    element.append(paragraph);
    return text;
  }

  function appendToLine(text: string): void {
    let rest = text;
    for (let cut = breakPoint(line!.length, rest); cut >= 0; cut = breakPoint(0, rest)) {
      line!.appendData(rest.slice(0, cut));
      line = newLine();
      rest = rest.slice(cut);
    }
    line!.appendData(rest);
  }

  function flush(): void {
    scheduled = false;
    if (!pending || !line) return;
    const [head, ...rest] = pending.split("\n");
    pending = "";
    appendToLine(head);
    for (const part of rest) {
      line = newLine();
      appendToLine(part);
    }
  }

  function clear(): void {
    pending = "";
    received = "";
    line = null;
  }

  return {
    start(turnId) {
      turn = turnId;
      clear();
      element.replaceChildren();
      line = newLine();
    },
    append(turnId, delta) {
      if (turnId !== turn || !line || !delta) return;
      received += delta;
      pending += delta;
      if (scheduled) return;
      scheduled = true;
      frame(flush);
    },
    finish(turnId, final) {
      if (turnId !== turn) return;
      clear();
      const template = element.ownerDocument.createElement("template");
      template.innerHTML = (typeof final === "string" ? html`${final}` : final).text;
      element.replaceChildren(template.content);
    },
    get turnId() {
      return turn;
    },
    get text() {
      return received;
    },
    dispose() {
      turn = null;
      clear();
    },
  };
}
