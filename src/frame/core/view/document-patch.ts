// Patches a live document to match a freshly parsed one, so the shown page keeps its nodes,
// focus, selection and typed values, and writes only the attributes its markup changed and text
// that differs.

import type { Assets } from "../frame-types";
import { isHeldScreen } from "./held-screen";
import { KEYED_ROWS } from "./shown-regions";

const KEY_ATTRIBUTES = ["data-ai-message-id", "data-primary-goal-card", "data-habit-id", "data-post-id", "data-message-id", "data-region"];
// Written by presentation passes and the chat runtime after a render; a patch keeps them.
const RUNTIME_PREFIXES = ["data-petal-", "data-quormet-theme", "data-ai-present"];
const RUNTIME_CLASS = "f-petal-";

const ELEMENT = 1;
const TEXT = 3;
const COMMENT = 8;

const isElement = (node: Node): node is Element => node.nodeType === ELEMENT;
const isScript = (node: Node): boolean => isElement(node) && node.localName === "script";
const isKeyedRows = (node: Node): boolean => isElement(node) && node.hasAttribute(KEYED_ROWS);
// The record task switcher mounts these itself, and a held screen waits for its route; a patch
// never touches them.
const isLeftAlone = (node: Node): boolean =>
  isElement(node) && (node.hasAttribute("data-record-task-bar") || node.hasAttribute("data-record-task-dialog") || isHeldScreen(node));

export function nodeKey(node: Node): string | null {
  if (!isElement(node)) return null;
  if (node.id) return `id:${node.id}`;
  for (const name of KEY_ATTRIBUTES) {
    const value = node.getAttribute(name);
    if (value !== null) return `${name}:${value}`;
  }
  return null;
}

function signature(node: Node): string {
  const kind = String(node.nodeType);
  if (!isElement(node)) return kind;
  return `${kind}|${node.namespaceURI || ""}|${node.localName}`;
}

export function assetPath(assets: Assets | undefined, key: string | null): string {
  if (!assets || key === null || !Object.prototype.hasOwnProperty.call(assets, key)) return "";
  const value = assets[key];
  return typeof value === "string" ? value : "";
}

export function hydrateSharedImages(node: Node, assets: Assets | undefined): void {
  if (!isElement(node)) return;
  const images = Array.from(node.querySelectorAll("img[data-shared-image]"));
  if (node.localName === "img" && node.hasAttribute("data-shared-image")) images.unshift(node);
  for (const image of images) {
    if (image.getAttribute("src")) continue;
    const path = assetPath(assets, image.getAttribute("data-shared-image"));
    if (path) image.setAttribute("src", path);
  }
}

const isRuntimeAttribute = (name: string): boolean => RUNTIME_PREFIXES.some((prefix) => name.startsWith(prefix));

// The attributes each live element last took from markup. A patch writes an element's attributes
// only when its markup changed them: what presentation passes wrote on top then stays, instead of
// being stripped and written back, which restyled every element of the page at each render.
const given = new WeakMap<Element, string>();

function attributeText(el: Element): string {
  let text = "";
  for (const attribute of Array.from(el.attributes)) text += `${attribute.name}\u0000${attribute.value}\u0001`;
  return text;
}

// The markup each element's children last took. While it stays the same, a patch leaves them as
// they are: walking a whole page to find the one line that changed cost a render most of its
// time, and what the passes wrote on top (a page header the decoration rebuilt, drawn overlays)
// stays instead of being taken away for them to write again. A header is noted as it comes from
// markup, since the decoration rebuilds it before any patch; other elements at their first patch.
const childrenGiven = new WeakMap<Element, string>();
// Children holding a field are patched all the same: a field takes its markup's value unless
// focused. A rebuilt header is kept whatever it holds.
const FIELD = /<(?:input|textarea|select)[\s>/]/;

const noteHeader = (el: Element): void => {
  if (el.localName === "header") childrenGiven.set(el, el.innerHTML);
};

/** Whether `node`'s children came from the same markup that `next` brings, so the patch leaves them. */
function keepsChildren(node: Element, next: Element): boolean {
  // Text alone is quicker patched than noted.
  if (!next.firstElementChild) return false;
  const markup = next.innerHTML;
  const kept = childrenGiven.get(node) === markup && (node.localName === "header" || !FIELD.test(markup));
  childrenGiven.set(node, markup);
  return kept;
}

/** Notes the markup's attributes of every element within `root`, just after it came from markup. */
export function noteMarkup(root: Element | Document): void {
  if (isElement(root)) {
    given.set(root, attributeText(root));
    noteHeader(root);
  }
  for (const el of Array.from(root.querySelectorAll("*"))) {
    given.set(el, attributeText(el));
    noteHeader(el);
  }
}

function isFocused(node: Element): boolean {
  return !!node.ownerDocument && node.ownerDocument.activeElement === node;
}

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;
const isField = (node: Element): node is Field => node.localName === "input" || node.localName === "textarea" || node.localName === "select";

/** The typed value of a focused field, noted before anything is written. */
function typedValue(node: Element): string | null {
  if (!isField(node) || !isFocused(node)) return null;
  return typeof node.value === "string" ? node.value : null;
}

function syncValue(node: Element, next: Element, typed: string | null): void {
  if (!isField(node) || !isField(next)) return;
  const type = node.localName === "input" ? (node as HTMLInputElement).type : "";
  if (type === "checkbox" || type === "radio") {
    const checked = (next as HTMLInputElement).checked;
    if ((node as HTMLInputElement).checked !== checked) (node as HTMLInputElement).checked = checked;
    return;
  }
  if (typed !== null) {
    if (node.value !== typed) node.value = typed;
    return;
  }
  if (type === "file") return;
  if (node.value !== next.value) node.value = next.value;
}

function writeAttributes(node: Element, next: Element, assets: Assets | undefined): void {
  const markup = attributeText(next);
  if (given.get(node) === markup) return;
  given.set(node, markup);
  const sharedBefore = node.getAttribute("data-shared-image");
  const srcBefore = node.getAttribute("src");

  for (const attribute of Array.from(node.attributes)) {
    const name = attribute.name;
    if (name === "class" || name === "src" || isRuntimeAttribute(name)) continue;
    if (!next.hasAttribute(name)) node.removeAttribute(name);
  }

  const classes: string[] = [];
  for (const name of Array.from(next.classList)) if (!classes.includes(name)) classes.push(name);
  for (const name of Array.from(node.classList)) if (name.startsWith(RUNTIME_CLASS) && !classes.includes(name)) classes.push(name);
  const classText = classes.join(" ");
  if (classText === "") {
    if (node.hasAttribute("class")) node.removeAttribute("class");
  } else if (node.getAttribute("class") !== classText) node.setAttribute("class", classText);

  const sharedNext = next.getAttribute("data-shared-image");
  const srcNext = next.getAttribute("src");
  let src: string | null = srcNext;
  if (sharedNext !== null && !srcNext) {
    src = assetPath(assets, sharedNext) || (sharedNext === sharedBefore ? srcBefore || "" : "");
    // An empty source would only make the browser report a broken picture.
    if (src === "") src = null;
  }
  if (src === null) {
    if (node.hasAttribute("src")) node.removeAttribute("src");
  } else if (srcBefore !== src) node.setAttribute("src", src);

  for (const attribute of Array.from(next.attributes)) {
    const name = attribute.name;
    if (name === "class" || name === "src") continue;
    if (node.getAttribute(name) !== attribute.value) node.setAttribute(name, attribute.value);
  }
}

export function patchAttributes(node: Element, next: Element, assets: Assets | undefined): void {
  const typed = typedValue(node);
  writeAttributes(node, next, assets);
  syncValue(node, next, typed);
}

export function patchNode(node: Node, next: Node, assets: Assets | undefined): void {
  if (node.nodeType === TEXT || node.nodeType === COMMENT) {
    if (node.nodeValue !== next.nodeValue) node.nodeValue = next.nodeValue;
    return;
  }
  if (!isElement(node) || !isElement(next)) return;
  const typed = typedValue(node);
  writeAttributes(node, next, assets);
  // The chat runtime owns the live stream and every answer it is presenting.
  if (node.id !== "ai-stream" && !node.hasAttribute("data-ai-presenting") && !keepsChildren(node, next)) patchChildren(node, next, assets);
  // After the children: option and text changes may have moved the value meanwhile.
  syncValue(node, next, typed);
}

export function patchChildren(parent: Node, next: Node, assets: Assets | undefined): void {
  const doc = parent.ownerDocument || (parent as Document);
  const live = Array.from(parent.childNodes).filter((child) => !isLeftAlone(child));

  // Candidates per type and key, in document order, so each match is the first unused one.
  const queues = new Map<string, Node[]>();
  for (const child of live) {
    if (isScript(child)) continue;
    const id = `${signature(child)}#${nodeKey(child) ?? ""}`;
    const queue = queues.get(id);
    if (queue) queue.push(child);
    else queues.set(id, [child]);
  }

  const kept = new Set<Node>();
  // Never matched, so stepping over them saves moving everything else around them.
  const skip = (node: Node | null): Node | null => {
    let at = node;
    while (at && (isLeftAlone(at) || isScript(at))) at = at.nextSibling;
    return at;
  };
  let cursor = skip(parent.firstChild);

  for (const child of Array.from(next.childNodes)) {
    if (isScript(child) || isLeftAlone(child)) continue;
    const match = queues.get(`${signature(child)}#${nodeKey(child) ?? ""}`)?.shift();
    let node: Node;
    // Form renderers bind submit after inserting the form; a reused one would carry two handlers.
    if (match && !(isElement(match) && match.localName === "form")) {
      // A keyed list draws its element's rows itself, after the page's render.
      if (!(isKeyedRows(match) && isKeyedRows(child))) patchNode(match, child, assets);
      node = match;
    } else {
      node = doc.importNode(child, true);
      if (isElement(node)) noteMarkup(node);
      hydrateSharedImages(node, assets);
    }
    kept.add(node);
    if (node === cursor) cursor = skip(cursor.nextSibling);
    else parent.insertBefore(node, cursor);
  }

  for (const child of live) {
    if (!kept.has(child) && !isScript(child) && child.parentNode === parent) parent.removeChild(child);
  }
}

function chatStream(doc: Document): Element | null {
  return doc.getElementById("ai-stream") ?? Array.from(doc.querySelectorAll("main > div > section")).pop() ?? null;
}

/** Brings a loaded frame document in line with a parsed one: root and body attributes, body children. */
export function patchDocument(live: Document, parsed: Document, assets: Assets | undefined, isAi: boolean): void {
  let viewportReady: string | null = null;
  if (isAi) {
    // Keyed alike, so the live stream is matched and left to the chat runtime.
    const current = chatStream(live);
    const next = chatStream(parsed);
    if (current && next) current.id = next.id = "ai-stream";
    viewportReady = live.documentElement.getAttribute("data-ai-viewport-ready");
  }
  patchAttributes(live.documentElement, parsed.documentElement, assets);
  patchAttributes(live.body, parsed.body, assets);
  if (viewportReady !== null) live.documentElement.setAttribute("data-ai-viewport-ready", viewportReady);
  patchChildren(live.body, parsed.body, assets);
  hydrateSharedImages(live.documentElement, assets);
}
