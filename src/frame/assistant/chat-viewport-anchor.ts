// The answer anchor: the last character of a finished answer that the reader can see, found
// again after the answer is laid out anew, so the text under the reader's eye does not move.

import type { AnswerAnchor, ChatViewportBand } from "./ai-runtime-state";

const DROPPED = /[\s#*`>_-]/;
const TAIL_CHARS = 32;

/** The text without whitespace and markup characters, which formatting adds or takes away. */
export function anchorText(text: string): string {
  let kept = "";
  for (let index = 0; index < text.length; index += 1) if (!DROPPED.test(text[index])) kept += text[index];
  return kept;
}

interface CharAt {
  node: Text;
  index: number;
}

function textNodes(body: Element): Text[] {
  const doc = body.ownerDocument;
  const walker = doc.createTreeWalker(body, 4 /* NodeFilter.SHOW_TEXT */);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) if ((node as Text).data.trim() !== "") nodes.push(node as Text);
  return nodes;
}

function charBox(at: CharAt): DOMRect {
  const range = at.node.ownerDocument.createRange();
  range.setStart(at.node, at.index);
  range.setEnd(at.node, at.index + 1);
  return range.getBoundingClientRect();
}

const charTop = (node: Text, index: number): number => charBox({ node, index }).top;

/** The anchor of the body as the band shows it now, or none. */
export function takeAnchor(body: Element, band: ChatViewportBand): AnswerAnchor | null {
  const prefix: { node: Text; end: number }[] = [];
  for (const node of textNodes(body)) {
    const length = node.data.length;
    if (charTop(node, 0) > band.bottom) break;
    if (charTop(node, length - 1) <= band.bottom) {
      prefix.push({ node, end: length });
      continue;
    }
    // The node crosses the band's bottom: its last character still at or above it.
    let low = 0;
    let high = length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (charTop(node, middle) <= band.bottom) low = middle;
      else high = middle - 1;
    }
    prefix.push({ node, end: low + 1 });
    break;
  }
  const kept: CharAt[] = [];
  let text = "";
  for (const part of prefix) {
    for (let index = 0; index < part.end; index += 1) {
      const ch = part.node.data[index];
      if (DROPPED.test(ch)) continue;
      kept.push({ node: part.node, index });
      text += ch;
    }
  }
  const last = kept[kept.length - 1];
  if (!last) return null;
  const box = charBox(last);
  if (!(box.height > 0) || box.bottom < band.top) return null;
  return { offset: text.length - 1, tail: text.slice(-TAIL_CHARS), top: box.top };
}

/** Where the anchor's character stands now in the body (window coordinates), or none when its text is gone. */
export function anchorTopNow(body: Element, anchor: AnswerAnchor): number | null {
  if (!anchor.tail) return null;
  const kept: CharAt[] = [];
  let text = "";
  for (const node of textNodes(body)) {
    for (let index = 0; index < node.data.length; index += 1) {
      const ch = node.data[index];
      if (DROPPED.test(ch)) continue;
      kept.push({ node, index });
      text += ch;
    }
  }
  let best = -1;
  for (let at = text.indexOf(anchor.tail); at !== -1; at = text.indexOf(anchor.tail, at + 1)) {
    const end = at + anchor.tail.length - 1;
    // On a tie the earlier occurrence stays.
    if (best === -1 || Math.abs(end - anchor.offset) < Math.abs(best - anchor.offset)) best = end;
  }
  return best === -1 ? null : charBox(kept[best]).top;
}
