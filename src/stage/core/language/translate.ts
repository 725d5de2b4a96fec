// Translation of live screens. Each value keeps its English source beside what was shown,
// so a switch to English writes the source back and a switch to Chinese translates anew.
import { language } from "./current-language";
import { localizeText } from "./localized-chinese";
import { dropOwnRecords } from "./watched-roots";

interface Remembered {
  source: string;
  display: string;
}

type ReadValue = (node: Node, key: string) => string;
type WriteValue = (node: Node, key: string, value: string) => void;

export const textAttributes = ["placeholder", "title", "aria-label", "aria-description", "alt", "label"];

const sourceValues = new WeakMap<Node, Map<string, Remembered>>();
/** While a root is translated again: the English sources whose rows changed since it was shown. */
let changedSources: ReadonlySet<string> | null = null;
const editedFields = new WeakSet<Element>();
const WEEKDAYS = "日一二三四五六";
const WEEKDAY_DIGIT = /^[0-6]$/;
const HAS_TEXT = /\S/;
const TEXT_SKIPPED_IN = "style, script, textarea, [data-keep-language]";
const SUBTREE_SKIPPED = new Set(["style", "script"]);

/** Marks a field the user typed into; its value is never rewritten again. */
export function markEdited(target: EventTarget | null): void {
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) editedFields.add(target);
}

function displayFor(node: Node, key: string, source: string): string {
  if (key === "text" && language === "zh-CN") {
    // One-letter weekday headings are ambiguous as texts ("T", "S"); their position decides.
    const digit = node.parentElement?.getAttribute("data-weekday");
    if (digit && WEEKDAY_DIGIT.test(digit)) return WEEKDAYS.charAt(Number(digit));
  }
  return localizeText(source);
}

export function updateLocalizedValue(node: Node, key: string, read: ReadValue, write: WriteValue): void {
  const value = read(node, key);
  if (!HAS_TEXT.test(value)) return;
  const pairs = sourceValues.get(node);
  const pair = pairs?.get(key);
  if (!pair && language === "en") return;
  if (pair && value === pair.display && (pair.display === pair.source) === (language === "en") && !changedSources?.has(pair.source.trim())) {
    // Untouched since the last pass in this language, and its row unchanged: the result would be the same.
    return;
  }
  const source = pair && value === pair.display ? pair.source : value;
  const display = displayFor(node, key, source);
  if (pair) {
    pair.source = source;
    pair.display = display;
  } else if (display !== source) {
    if (pairs) pairs.set(key, { source, display });
    else sourceValues.set(node, new Map([[key, { source, display }]]));
  }
  if (value !== display) write(node, key, display);
}

const readText: ReadValue = (node) => (node as Text).data;
const writeText: WriteValue = (node, _key, value) => {
  (node as Text).data = value;
};
const readAttribute: ReadValue = (node, name) => (node as Element).getAttribute(name) ?? "";
const writeAttribute: WriteValue = (node, name, value) => (node as Element).setAttribute(name, value);
const readField: ReadValue = (node) => (node as HTMLInputElement | HTMLTextAreaElement).value;
const writeField: WriteValue = (node, _key, value) => {
  (node as HTMLInputElement | HTMLTextAreaElement).value = value;
};

function isTextField(element: Element): boolean {
  return element instanceof HTMLTextAreaElement || (element instanceof HTMLInputElement && element.type === "text");
}

function translateElement(element: Element): void {
  for (const name of textAttributes) {
    if (element.hasAttribute(name)) updateLocalizedValue(element, name, readAttribute, writeAttribute);
  }
  // The form keeps reading the English source once the visible text is Chinese.
  if (element instanceof HTMLOptionElement && !element.hasAttribute("value")) element.setAttribute("value", element.text);
  if (isTextField(element) && !editedFields.has(element)) updateLocalizedValue(element, "value", readField, writeField);
}

export function translateNode(node: Node): void {
  if (node.nodeType === Node.TEXT_NODE) {
    if (node.parentElement?.closest(TEXT_SKIPPED_IN)) return;
    updateLocalizedValue(node, "text", readText, writeText);
  } else if (node instanceof Element && !node.closest("[data-keep-language]")) {
    translateElement(node);
  }
}

function skipsSubtree(element: Element): boolean {
  return SUBTREE_SKIPPED.has(element.localName) || element.hasAttribute("data-keep-language");
}

// The walk already stepped over skipped subtrees, so it needs no ancestor checks.
function translateChildren(parent: Node): void {
  for (let child = parent.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === Node.TEXT_NODE) {
      updateLocalizedValue(child, "text", readText, writeText);
    } else if (child instanceof Element && !skipsSubtree(child)) {
      translateElement(child);
      // A textarea's text children are its default value, handled as the field value.
      if (!(child instanceof HTMLTextAreaElement)) translateChildren(child);
    }
  }
}

export function translateTree(root: Node): void {
  if (root instanceof Element) {
    if (skipsSubtree(root) || root.parentElement?.closest(TEXT_SKIPPED_IN)) return;
    translateElement(root);
    if (!(root instanceof HTMLTextAreaElement)) translateChildren(root);
  } else if (root.nodeType === Node.TEXT_NODE) {
    translateNode(root);
  } else {
    translateChildren(root);
  }
  dropOwnRecords(root);
}

export function applyRootLanguage(root: ShadowRoot): void {
  root.host.setAttribute("lang", language);
  translateTree(root);
}

/** Translates the root again, so the rows of `sources` written since it was shown apply. */
export function reapplyRootLanguage(root: ShadowRoot, sources: ReadonlySet<string>): void {
  changedSources = sources;
  try {
    applyRootLanguage(root);
  } finally {
    changedSources = null;
  }
}
