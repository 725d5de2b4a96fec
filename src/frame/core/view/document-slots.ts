// Fills the `{{name}}` or `{{PREFIX:name}}` slots of a parsed stored document, in its text and
// its attribute values, in one pass: text that a value brings in is never taken for a slot.

import { escapeHtml, Markup } from "../../../common/html";
import { fragmentOf } from "./stored-document";

export type SlotValue = Markup | string;
/** The value of a slot; undefined leaves its placeholder as it stands. */
export type SlotLookup = (name: string) => SlotValue | undefined;

/**
 * Fills every slot under `root`: text becomes text, markup a parsed fragment, and an attribute
 * takes the value's text. `prefix` is the slot dialect ("MINE" for `{{MINE:x}}`, "" for `{{x}}`).
 */
export function fillSlots(root: Document | DocumentFragment, prefix: string, lookup: SlotLookup): void {
  const doc = root.ownerDocument ?? (root as Document);
  // Listed before any change, so nothing a value inserts is visited.
  const walker = doc.createTreeWalker(root, SHOW_ELEMENT | SHOW_TEXT);
  const nodes: Node[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node);
  for (const node of nodes) {
    if (node.nodeType === TEXT_NODE) fillText(node as Text, prefix, lookup);
    else fillAttributes(node as Element, prefix, lookup);
  }
}

/** A lookup in a plain record: a name it lacks, or a null value, gives empty text. */
export function recordLookup(values: Readonly<Record<string, unknown>>): SlotLookup {
  return (name) => {
    const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    if (value === null || value === undefined) return "";
    return value instanceof Markup ? value : String(value);
  };
}

const SHOW_ELEMENT = 1;
const SHOW_TEXT = 4;
const TEXT_NODE = 3;
const NAME = /^[A-Za-z0-9_-]+$/;
// Their text is written out as it stands, so a text value goes in escaped, as it did in the source.
const RAW_TEXT = new Set(["script", "style", "xmp", "iframe", "noembed", "noframes", "plaintext"]);
// Their text is read with its character references undone, so markup goes in as its text.
const ESCAPABLE_TEXT = new Set(["textarea", "title"]);

type Piece = string | { name: string; placeholder: string };

/** The text cut at its placeholders, or null when it holds none of this dialect. */
function pieces(text: string, prefix: string): Piece[] | null {
  const lead = prefix ? `${prefix}:` : "";
  const out: Piece[] = [];
  let done = 0;
  let from = 0;
  for (let at = text.indexOf("{{", from); at >= 0; at = text.indexOf("{{", from)) {
    const end = text.indexOf("}}", at + 2);
    if (end < 0) break;
    const inner = text.slice(at + 2, end);
    const name = inner.startsWith(lead) ? inner.slice(lead.length) : "";
    if (!NAME.test(name)) {
      from = at + 1;
      continue;
    }
    if (at > done) out.push(text.slice(done, at));
    out.push({ name, placeholder: text.slice(at, end + 2) });
    done = from = end + 2;
  }
  if (!out.length) return null;
  if (done < text.length) out.push(text.slice(done));
  return out;
}

const textOf = (doc: Document, value: SlotValue): string => (value instanceof Markup ? (fragmentOf(doc, value).textContent ?? "") : value);

function fillAttributes(el: Element, prefix: string, lookup: SlotLookup): void {
  for (const attr of Array.from(el.attributes)) {
    const cut = attr.value.includes("{{") ? pieces(attr.value, prefix) : null;
    if (!cut) continue;
    attr.value = cut
      .map((piece) => {
        if (typeof piece === "string") return piece;
        const value = lookup(piece.name);
        return value === undefined ? piece.placeholder : textOf(el.ownerDocument, value);
      })
      .join("");
  }
}

function fillText(node: Text, prefix: string, lookup: SlotLookup): void {
  const text = node.data;
  const cut = text.includes("{{") ? pieces(text, prefix) : null;
  if (!cut) return;
  const doc = node.ownerDocument;
  const parent = node.parentElement?.localName ?? "";
  const values = cut.map((piece) => (typeof piece === "string" ? piece : (lookup(piece.name) ?? piece.placeholder)));
  if (RAW_TEXT.has(parent)) {
    node.data = values.map((value, i) => (typeof cut[i] !== "string" && typeof value === "string" ? escapeHtml(value) : String(value))).join("");
    return;
  }
  if (ESCAPABLE_TEXT.has(parent)) {
    node.data = values.map((value) => textOf(doc, value)).join("");
    return;
  }
  node.replaceWith(...values.map((value) => (value instanceof Markup ? fragmentOf(doc, value) : doc.createTextNode(value))));
}
