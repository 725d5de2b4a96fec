// The frame shell's rules for the one morph: how a page's nodes are known across renders, which
// nodes belong to others, and how attributes, run-time marks and typed values are kept.

import { morphChildren, type MorphRules } from "../../../common/morph";
import type { Assets } from "../frame-types";
import { isHeldScreen } from "./held-screen";
import { attributesChanged, keepsChildren, noteMarkup } from "./markup-notes";
import { KEYED_ROWS } from "./shown-regions";
import { assetPath, hydrateSharedImages } from "./shared-images";

/** A page node's identity across renders: its id, else the first of the row marks it carries. */
export function pageNodeKey(node: Node): string | null {
  if (!isElement(node)) return null;
  if (node.id) return `id:${node.id}`;
  for (const name of KEY_ATTRIBUTES) {
    const value = node.getAttribute(name);
    if (value !== null) return `${name}:${value}`;
  }
  return null;
}

/** Patches the children of a live page node to match a parsed one. */
export function patchChildren(parent: Node, next: Node, assets: Assets | undefined): void {
  morphChildren(parent, next, pageRules(assets));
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
  patchElement(live.documentElement, parsed.documentElement, assets);
  patchElement(live.body, parsed.body, assets);
  if (viewportReady !== null) live.documentElement.setAttribute("data-ai-viewport-ready", viewportReady);
  patchChildren(live.body, parsed.body, assets);
  hydrateSharedImages(live.documentElement, assets);
}

const KEY_ATTRIBUTES = ["data-ai-message-id", "data-primary-goal-card", "data-habit-id", "data-post-id", "data-message-id", "data-region"];
// Written by presentation passes and the chat runtime after a render; a patch keeps them.
const RUNTIME_PREFIXES = ["data-petal-", "data-quormet-theme", "data-ai-present"];
const RUNTIME_CLASS = "f-petal-";

const isElement = (node: Node): node is Element => node.nodeType === 1;
const isRuntimeAttribute = (name: string): boolean => RUNTIME_PREFIXES.some((prefix) => name.startsWith(prefix));
const isKeyedRows = (node: Element): boolean => node.hasAttribute(KEYED_ROWS);

// Scripts ran once, as the page loaded. The record task switcher mounts its bar and dialog itself,
// and a held screen waits for its route; a patch never touches them.
const isLeftAlone = (node: Node): boolean =>
  isElement(node) &&
  (node.localName === "script" || node.hasAttribute("data-record-task-bar") || node.hasAttribute("data-record-task-dialog") || isHeldScreen(node));

function pageRules(assets: Assets | undefined): Partial<MorphRules> {
  return {
    key: (element) => pageNodeKey(element) ?? "",
    leftAlone: isLeftAlone,
    // Form renderers bind submit after inserting the form; a reused one would carry two handlers.
    reuses: (live) => live.localName !== "form",
    element(live, next, children) {
      // A keyed list draws its element's rows itself, after the page's render.
      if (isKeyedRows(live) && isKeyedRows(next)) return;
      const typed = typedValue(live);
      writeAttributes(live, next, assets);
      // The chat runtime owns the live stream and every answer it is presenting.
      if (live.id !== "ai-stream" && !live.hasAttribute("data-ai-presenting") && !keepsChildren(live, next)) children();
      // After the children: option and text changes may have moved the value meanwhile.
      syncValue(live, next, typed);
    },
    added(node) {
      if (isElement(node)) noteMarkup(node);
      hydrateSharedImages(node, assets);
    },
  };
}

function patchElement(node: Element, next: Element, assets: Assets | undefined): void {
  const typed = typedValue(node);
  writeAttributes(node, next, assets);
  syncValue(node, next, typed);
}

function chatStream(doc: Document): Element | null {
  return doc.getElementById("ai-stream") ?? Array.from(doc.querySelectorAll("main > div > section")).pop() ?? null;
}

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;
const isField = (node: Element): node is Field => node.localName === "input" || node.localName === "textarea" || node.localName === "select";

/** The typed value of a focused field, noted before anything is written. */
function typedValue(node: Element): string | null {
  if (!isField(node) || node.ownerDocument.activeElement !== node) return null;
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
  if (!attributesChanged(node, next)) return;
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
