// Stored page documents and pieces as parsed templates: each source is parsed once, every edit
// works on a fresh copy of that parse through the DOM, and the copy is written out at the edge.

import { serializedChildren, serializedMarkup, type Markup } from "../../../common/html";

/** A copy of a parsed source: a whole document, or a fragment held in a template. */
export type StoredCopy = { whole: true; doc: Document; root: Document } | { whole: false; doc: Document; root: DocumentFragment; holder: HTMLTemplateElement };

/**
 * Edits a copy of the parsed stored `source` and writes it out. A whole document keeps its doctype
 * (or its lack of one); a fragment is written as the fragment.
 */
export function editStored(source: Markup, edit: (copy: StoredCopy) => void): Markup {
  const copy = copyOf(source);
  edit(copy);
  return writeOut(copy);
}

/** `editStored` for markup built from changing state: parsed for this edit alone, and not kept. */
export function editMarkup(markup: Markup, edit: (copy: StoredCopy) => void): Markup {
  const copy = parsedCopy(markup);
  edit(copy);
  return writeOut(copy);
}

/**
 * A page's markup goes through several stages in a row, each parsing the text the last one wrote
 * out: the last whole document written out waits here for the next stage that parses that same
 * text, which takes it instead of parsing again.
 */
let handed: { text: string; copy: StoredCopy & { whole: true } } | null = null;

/** A stage that parsed `markup` and leaves it as it was hands its parse on to the next stage. */
export function handOn(markup: Markup, copy: StoredCopy): void {
  if (copy.whole) handed = { text: markup.text, copy };
}

function takeHanded(text: string): (StoredCopy & { whole: true }) | null {
  const waiting = handed;
  handed = null;
  return waiting && waiting.text === text ? waiting.copy : null;
}

/** A page's written-out text as a document of its own, to patch a live page from. */
export function parsedPage(text: string): Document {
  return takeHanded(text)?.doc ?? new DOMParser().parseFromString(text, "text/html");
}

/** A parse of `markup` of its own, not kept; `asDocument` parses a fragment as a document's body. */
export function parsedCopy(markup: Markup, asDocument = false): StoredCopy {
  const waiting = takeHanded(markup.text);
  if (waiting) return waiting;
  if (asDocument || isWholeDocument(markup.text)) {
    const doc = new DOMParser().parseFromString(markup.text, "text/html");
    return { whole: true, doc, root: doc };
  }
  const holder = fragmentTemplate(markup);
  return { whole: false, doc: holder.content.ownerDocument, root: holder.content, holder };
}

/** A fresh copy of the parsed stored source, to be edited and written out by the caller. */
export function copyOf(source: Markup): StoredCopy {
  const parsed = parsedSource(source);
  if (parsed.nodeType === DOCUMENT_NODE) {
    const doc = parsed.cloneNode(true) as Document;
    return { whole: true, doc, root: doc };
  }
  const holder = parsed.cloneNode(true) as HTMLTemplateElement;
  return { whole: false, doc: holder.content.ownerDocument, root: holder.content, holder };
}

/**
 * A copy of a stored whole document for a reading that writes out none of its head: every style
 * sheet in it, and one for each id in `sheetIds`, is an empty stand-in under its id. Copying a
 * document parses its style sheets again, which cost more than the rest of the copy; a stand-in
 * costs nothing, and a decorator that adds a sheet by id finds it there. A fragment is copied whole.
 */
export function copyWithoutSheets(source: Markup, sheetIds: Iterable<string>): StoredCopy {
  const parsed = parsedSource(source);
  if (parsed.nodeType !== DOCUMENT_NODE) return copyOf(source);
  const stored = parsed as Document;
  const doc = stored.cloneNode(false) as Document;
  for (const child of Array.from(stored.childNodes)) {
    if (child !== stored.documentElement) {
      doc.appendChild(doc.importNode(child, true));
      continue;
    }
    const root = doc.appendChild(doc.importNode(child, false));
    for (const part of Array.from(child.childNodes)) root.appendChild(part === stored.head ? headWithoutSheets(doc, stored.head, sheetIds) : doc.importNode(part, true));
  }
  return { whole: true, doc, root: doc };
}

function headWithoutSheets(doc: Document, head: HTMLHeadElement, sheetIds: Iterable<string>): Element {
  const copy = doc.importNode(head, false);
  const present = new Set<string>();
  for (const child of Array.from(head.childNodes)) {
    const sheet = child.nodeType === ELEMENT_NODE && (child as Element).localName === "style";
    copy.appendChild(doc.importNode(child, !sheet));
    if (sheet) present.add((child as Element).id);
  }
  for (const id of sheetIds) {
    if (present.has(id)) continue;
    const standIn = doc.createElement("style");
    standIn.id = id;
    copy.appendChild(standIn);
  }
  return copy;
}

export function writeOut(copy: StoredCopy): Markup {
  if (!copy.whole) return serializedChildren(copy.holder);
  const out = copy.doc.doctype ? serializedMarkup(copy.doc) : serializedMarkup(copy.doc.documentElement);
  handOn(out, copy);
  return out;
}

/** Whether the text is a whole document: an optional doctype, then the root tag. */
export function isWholeDocument(text: string): boolean {
  let rest = text.trimStart();
  if (rest.slice(0, 9).toLowerCase() === "<!doctype") rest = rest.slice(rest.indexOf(">") + 1).trimStart();
  if (rest.slice(0, 5).toLowerCase() !== "<html") return false;
  const next = rest.charAt(5);
  return next === ">" || next === "/" || next.trim() === "";
}

/** Markup as a fragment of the given document, for a slot that takes markup. */
export function fragmentOf(doc: Document, markup: Markup): DocumentFragment {
  const holder = doc.createElement("template");
  holder.innerHTML = markup.text;
  return holder.content;
}

const ELEMENT_NODE = 1;
const DOCUMENT_NODE = 9;

// The stored documents are few and fixed; the cap only bounds sources built from changing state.
const CACHE_LIMIT = 48;
const parsed = new Map<string, Document | HTMLTemplateElement>();

function parsedSource(source: Markup): Document | HTMLTemplateElement {
  const text = source.text;
  const known = parsed.get(text);
  if (known) {
    // Kept as the most recent, so the fixed documents stay in while changing ones come and go.
    parsed.delete(text);
    parsed.set(text, known);
    return known;
  }
  const made = isWholeDocument(text) ? new DOMParser().parseFromString(text, "text/html") : fragmentTemplate(source);
  parsed.set(text, made);
  if (parsed.size > CACHE_LIMIT) parsed.delete(parsed.keys().next().value as string);
  return made;
}

function fragmentTemplate(source: Markup): HTMLTemplateElement {
  const holder = document.createElement("template");
  holder.innerHTML = source.text;
  return holder;
}
