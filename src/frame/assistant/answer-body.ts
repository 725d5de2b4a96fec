// The assistant's answer as document nodes: a small display grammar for a settled answer and
// plain appended text while it streams. Every character of the answer reaches the page as text.

import { safeUrl } from "../../common/reading/reading-values";
import { streamingRegion, type StreamingRegion } from "../../common/streaming-region";
import { setAttr } from "../core/presentation/document-watch";

const STREAM_TURN = "live";

/** Shown once under every answer, so it is taken out of the answer text itself. */
export const FIXED_REFERENCE_NOTE = "温馨提示：以上仅供参考，不替代医生诊断。";

const REFERENCE_NOTE = /(?:温馨提示[：:]\s*)?以上仅供参考[，,]\s*不替代医生诊断[。.]?/g;

export function stripFixedReferenceNote(content: unknown): string {
  const text = content === undefined || content === null ? "" : String(content);
  const stripped = text.replace(REFERENCE_NOTE, "");
  return stripped === text ? text : stripped.trimEnd();
}

const LINK_LABEL_MAX = 160;
const LINK_ADDRESS_MAX = 2048;
const INLINE = new RegExp(
  "\\*\\*([^*\\n]{1,300})\\*\\*" +
    "|`([^`\\n]{1,300})`" +
    `|\\[[^\\]\\n]{1,${LINK_LABEL_MAX}}\\]\\([^\\s)]{1,${LINK_ADDRESS_MAX}}\\)`,
  "g",
);

/** Appends one line of text with bold, inline code and safe links; no form nests in another. */
export function appendInline(parent: Node, doc: Document, line: string): void {
  let plain = "";
  let last = 0;
  const flush = () => {
    if (plain) parent.appendChild(doc.createTextNode(plain));
    plain = "";
  };
  for (const match of line.matchAll(INLINE)) {
    const at = match.index ?? 0;
    plain += line.slice(last, at);
    last = at + match[0].length;
    if (match[1] !== undefined || match[2] !== undefined) {
      flush();
      const el = doc.createElement(match[1] !== undefined ? "strong" : "code");
      el.textContent = match[1] ?? match[2];
      parent.appendChild(el);
      continue;
    }
    const whole = match[0];
    const split = whole.lastIndexOf("](");
    const href = safeUrl(whole.slice(split + 2, -1));
    if (!href) {
      plain += whole;
      continue;
    }
    flush();
    const link = doc.createElement("a");
    link.href = href;
    link.target = "_blank";
    link.rel = "noopener noreferrer";
    link.textContent = whole.slice(1, split);
    parent.appendChild(link);
  }
  plain += line.slice(last);
  flush();
}

const PARAGRAPH_SHORT = 200;
const PARAGRAPH_MAX = 180;
const SENTENCE = /[^。！？!?]*[。！？!?]|[^。！？!?]+$/g;

/** Long prose on one line is cut into paragraphs of whole sentences, nothing added or lost. */
export function paragraphs(prose: string): string[] {
  if (prose.length < PARAGRAPH_SHORT || prose.includes("\n")) return [prose];
  const groups: string[] = [];
  let group = "";
  for (const sentence of prose.match(SENTENCE) ?? []) {
    if (group && group.length + sentence.length > PARAGRAPH_MAX) {
      groups.push(group);
      group = "";
    }
    group += sentence;
  }
  if (group) groups.push(group);
  return groups;
}

const FENCE = /^\s*```/;
const BLANK = /^\s*$/;
const HEADING = /^\s*(#{1,4})\s+(.+)$/;
const ITEM = /^\s*(?:(\d{1,3})[.)、]|[-*•])\s+(.*)$/;
const QUOTE = /^\s*> ?(.*)$/;

interface StreamRecord {
  region: StreamingRegion;
  /** The streamed text the region holds. */
  shown: string;
}

// Kept per answer element without keeping the element alive.
const streams = new WeakMap<Element, StreamRecord>();

function markAnswer(node: Element): void {
  setAttr(node, "class", "ai-answer-body");
  setAttr(node, "data-ai-answer-body", "true");
}

const sameNodes = (shown: NodeList, drawn: NodeList): boolean => shown.length === drawn.length && Array.from(shown).every((child, i) => child.isEqualNode(drawn[i]));

export function renderBody(node: Element, content: unknown): void {
  streams.get(node)?.region.dispose();
  streams.delete(node);
  node.removeAttribute("data-ai-stream-body");
  const doc = node.ownerDocument;
  const lines = stripFixedReferenceNote(content).replace(/\r\n?/g, "\n").split("\n");
  markAnswer(node);
  // Drawn apart first: a body a patch already brought to this text is left as it stands, so
  // the end of a turn does not lay the whole answer out again.
  const out = doc.createDocumentFragment();

  let prose: string[] = [];
  let list: HTMLElement | null = null;
  let code: { pre: HTMLElement; code: HTMLElement; text: string } | null = null;

  const flushProse = () => {
    if (!prose.length) return;
    for (const part of paragraphs(prose.join("\n"))) {
      const p = doc.createElement("p");
      part.split("\n").forEach((line, i) => {
        if (i) p.appendChild(doc.createElement("br"));
        appendInline(p, doc, line);
      });
      out.appendChild(p);
    }
    prose = [];
  };
  const block = (tag: string, text: string) => {
    const el = doc.createElement(tag);
    appendInline(el, doc, text);
    out.appendChild(el);
  };

  for (const line of lines) {
    if (FENCE.test(line)) {
      flushProse();
      list = null;
      if (code) {
        code.code.textContent = code.text;
        out.appendChild(code.pre);
        code = null;
      } else {
        const pre = doc.createElement("pre");
        code = { pre, code: pre.appendChild(doc.createElement("code")), text: "" };
      }
      continue;
    }
    if (code) {
      if (code.text) code.text += "\n" + line;
      else if (line) code.text = line;
      continue;
    }
    if (BLANK.test(line)) {
      flushProse();
      list = null;
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      flushProse();
      list = null;
      block(heading[1].length <= 2 ? "h3" : "h4", heading[2]);
      continue;
    }
    const item = ITEM.exec(line);
    if (item) {
      flushProse();
      const ordered = item[1] !== undefined;
      if (!list || (list.tagName === "OL") !== ordered) {
        list = doc.createElement(ordered ? "ol" : "ul");
        const start = ordered ? Number(item[1]) : 1;
        if (start !== 1) list.setAttribute("start", String(start));
        out.appendChild(list);
      }
      const li = doc.createElement("li");
      appendInline(li, doc, item[2]);
      list.appendChild(li);
      continue;
    }
    const quote = QUOTE.exec(line);
    if (quote) {
      flushProse();
      list = null;
      block("blockquote", quote[1]);
      continue;
    }
    list = null;
    prose.push(line);
  }
  flushProse();
  if (code) {
    code.code.textContent = code.text;
    out.appendChild(code.pre);
  }
  if (!sameNodes(node.childNodes, out.childNodes)) node.replaceChildren(out);
}

const STREAM_FENCE_LINE = /^[ \t]*```.*(?:\n|$)/gm;
const STREAM_BLANKS = /\n[ \t]*\n+/g;

/** The streamed text as shown: blank lines between prose lines dropped, code kept as received. */
export function streamedText(content: unknown): string {
  const text = stripFixedReferenceNote(content).replace(/\r\n?/g, "\n");
  let out = "";
  let last = 0;
  let inFence = false;
  for (const match of text.matchAll(STREAM_FENCE_LINE)) {
    const at = match.index ?? 0;
    const between = text.slice(last, at);
    out += (inFence ? between : between.replace(STREAM_BLANKS, "\n")) + match[0];
    last = at + match[0].length;
    inFence = !inFence;
  }
  const rest = text.slice(last);
  return out + (inFence ? rest : rest.replace(STREAM_BLANKS, "\n"));
}

/** Shows the streamed answer as plain text, appending only what is new. */
export function renderStreamingBody(node: Element, content: unknown): void {
  const text = streamedText(content);
  let record = streams.get(node);
  // A redraw of the node, or a text that no longer extends what is shown, starts the region again.
  const detached = !!record && record.shown !== "" && !node.querySelector(":scope > p");
  if (!record || detached || !text.startsWith(record.shown)) {
    record?.region.dispose();
    // The page's stream repaints are already paced; the region paints each append at once, one
    // paragraph per line, so a long answer re-lays out only the line that grows.
    record = { region: streamingRegion(node, (paint) => paint()), shown: "" };
    record.region.start(STREAM_TURN);
    streams.set(node, record);
    markAnswer(node);
    node.setAttribute("data-ai-stream-body", "true");
  }
  if (text.length > record.shown.length) {
    record.region.append(STREAM_TURN, text.slice(record.shown.length));
    record.shown = text;
  }
}
