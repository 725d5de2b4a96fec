// The answer anchor: the last character of a finished answer that the reader can see, found
// again after the answer is laid out anew, so the text under the reader's eye does not move.

import type { AnswerAnchor, ChatViewportBand } from "./ai-runtime-state";

const DROPPED = /[\s#*`>_-]/;
const DROPPED_ALL = /[\s#*`>_-]/g;
const TAIL_CHARS = 32;

/** The text without whitespace and markup characters, which formatting adds or takes away. */
export function anchorText(text: string): string {
  return text.replace(DROPPED_ALL, "");
}

/** The place in `node` of its kept character number `nth` (from 0), or -1. */
function keptIndex(node: Text, nth: number): number {
  let count = 0;
  for (let index = 0; index < node.data.length; index += 1) {
    if (DROPPED.test(node.data[index])) continue;
    if (count === nth) return index;
    count += 1;
  }
  return -1;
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
  // The texts are filtered whole and only the last kept character is looked up: a long answer
  // would otherwise cost a step and an entry per character.
  let text = "";
  let last: { node: Text; end: number } | null = null;
  for (const part of prefix) {
    const kept = anchorText(part.node.data.slice(0, part.end));
    text += kept;
    if (kept) last = part;
  }
  if (!last) return null;
  let index = last.end - 1;
  while (DROPPED.test(last.node.data[index])) index -= 1;
  const box = charBox({ node: last.node, index });
  if (!(box.height > 0) || box.bottom < band.top) return null;
  return { offset: text.length - 1, tail: text.slice(-TAIL_CHARS), top: box.top };
}

/** Where the anchor's character stands now in the body (window coordinates), or none when its text is gone. */
export function anchorTopNow(body: Element, anchor: AnswerAnchor): number | null {
  if (!anchor.tail) return null;
  const nodes = textNodes(body);
  const kept = nodes.map((node) => anchorText(node.data));
  const text = kept.join("");
  let best = -1;
  for (let at = text.indexOf(anchor.tail); at !== -1; at = text.indexOf(anchor.tail, at + 1)) {
    const end = at + anchor.tail.length - 1;
    // On a tie the earlier occurrence stays.
    if (best === -1 || Math.abs(end - anchor.offset) < Math.abs(best - anchor.offset)) best = end;
  }
  if (best === -1) return null;
  for (let i = 0, before = 0; i < nodes.length; before += kept[i].length, i += 1) {
    if (best < before + kept[i].length) return charBox({ node: nodes[i], index: keptIndex(nodes[i], best - before) }).top;
  }
  return null;
}
