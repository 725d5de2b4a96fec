// Text that grows by deltas while a reply streams in: deltas of the bound turn are gathered
// and appended to a text node once per display frame, so a token costs no re-render, and
// the finished text replaces them once. Each line of the text is a paragraph of its own, so
// the browser lays out only the paragraph that grows, however long the reply gets.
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

export function streamingRegion(element: Element, requestFrame?: FrameRequest): StreamingRegion {
  const win = element.ownerDocument.defaultView;
  const frame: FrameRequest = requestFrame ?? ((callback) => (win ? win.requestAnimationFrame(callback) : setTimeout(callback, 16)));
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

  function flush(): void {
    scheduled = false;
    if (!pending || !line) return;
    const [head, ...rest] = pending.split("\n");
    pending = "";
    line.appendData(head);
    for (const part of rest) {
      line = newLine();
      line.appendData(part);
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
