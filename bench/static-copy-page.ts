// Page side of the static copies: writes a drawn screen as static HTML (shadow roots as declarative
// shadow roots, frame documents as srcdoc, stylesheets inlined, URLs absolute, scripts and event
// handler attributes left out, scrolled elements put back where they were), and finds and applies
// the changes from one saved screen to another.

const VOID = new Set(["area", "base", "br", "col", "embed", "hr", "img", "input", "link", "meta", "param", "source", "track", "wbr"]);
const LEFT_OUT = new Set(["script", "noscript"]);
const URL_ATTRIBUTES = new Set(["src", "href", "poster", "xlink:href"]);
const CSS_URL = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;
const HTML_NS = "http://www.w3.org/1999/xhtml";
/** An element's scroll offsets, "top left end" (end: what lay below the view): the copy shows the part of it the screen showed. */
export const SCROLL_MARK = "data-bench-scroll";
/** Page script of a copy with a scrolled element (static-scroll-page.ts), served beside the copies. */
const SCROLL_BACK = `<script src="/__bench/scroll-back.js"></script>`;

/**
 * Whether `node` is the HTML element `name`: by name, not by class, because a frame's nodes
 * belong to the frame's own window.
 */
function isHtml<K extends keyof HTMLElementTagNameMap>(node: Node | null, name: K): node is HTMLElementTagNameMap[K] {
  return node?.nodeType === Node.ELEMENT_NODE && (node as Element).localName === name && (node as Element).namespaceURI === HTML_NS;
}

const escapeText = (text: string): string => text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
const escapeAttribute = (text: string): string => text.replaceAll("&", "&amp;").replaceAll('"', "&quot;");

function absolute(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

/** CSS text with each url() made absolute, so it means the same from any page. */
const cssUrlsAbsolute = (css: string, base: string): string => css.replace(CSS_URL, (_, _quote, url: string) => `url("${absolute(url.trim(), base)}")`);

/** A sheet's rules as the browser holds them (what script changed included), or null when it may not be read. */
function sheetText(sheet: CSSStyleSheet | null, base: string): string | null {
  if (!sheet) return null;
  try {
    const text = Array.from(sheet.cssRules, (rule) => rule.cssText).join("\n");
    return cssUrlsAbsolute(text, sheet.href ?? base).replaceAll("</style", "<\\/style");
  } catch {
    return null;
  }
}

const styleElement = (css: string, media = ""): string => `<style${media ? ` media="${escapeAttribute(media)}"` : ""}>${css}</style>`;

const adoptedStyles = (root: Document | ShadowRoot, base: string): string =>
  (root.adoptedStyleSheets ?? []).map((sheet) => styleElement(sheetText(sheet, base) ?? "", sheet.media.mediaText)).join("");

function srcset(value: string, base: string): string {
  return value
    .split(",")
    .map((part) => {
      const [url, ...rest] = part.trim().split(/\s+/);
      return [absolute(url, base), ...rest].join(" ");
    })
    .join(", ");
}

/** The element's attributes as written in the copy: handlers and script URLs dropped, URLs absolute, form state kept. */
function attributesOf(el: Element, base: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const { name, value } of Array.from(el.attributes)) {
    if (name.startsWith("on")) continue;
    if (URL_ATTRIBUTES.has(name)) {
      if (/^\s*javascript:/i.test(value)) continue;
      out.set(name, absolute(value, base));
    } else if (name === "srcset") out.set(name, srcset(value, base));
    else if (name === "style") out.set(name, cssUrlsAbsolute(value, base));
    else out.set(name, value);
  }
  if (isHtml(el, "input")) {
    if (el.type === "checkbox" || el.type === "radio") {
      if (el.checked) out.set("checked", "");
      else out.delete("checked");
    } else if (el.type !== "file" && el.type !== "password") out.set("value", el.value);
  }
  if (isHtml(el, "option")) {
    if (el.selected) out.set("selected", "");
    else out.delete("selected");
  }
  return out;
}

function openTag(name: string, attributes: Map<string, string>): string {
  let tag = `<${name}`;
  for (const [key, value] of attributes) tag += value === "" ? ` ${key}` : ` ${key}="${escapeAttribute(value)}"`;
  return `${tag}>`;
}

function childrenOf(parent: ParentNode, base: string): string {
  let out = "";
  for (const child of Array.from(parent.childNodes)) out += nodeMarkup(child, base);
  return out;
}

function shadowMarkup(root: ShadowRoot, base: string): string {
  const delegates = root.delegatesFocus ? " shadowrootdelegatesfocus" : "";
  return `<template shadowrootmode="open"${delegates}>${childrenOf(root, base)}${adoptedStyles(root, base)}</template>`;
}

// While set, a frame the screen does not draw is written empty (see serializeFirstScreen).
let undrawnFramesEmpty = false;

/** The document a frame shows, when it is one of ours. */
function frameDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument?.documentElement ? frame.contentDocument : null;
  } catch {
    return null;
  }
}

const drawn = (el: Element, computed: CSSStyleDeclaration | undefined): boolean =>
  !!computed && computed.visibility !== "hidden" && computed.contentVisibility !== "hidden" && el.getClientRects().length > 0;

function elementMarkup(el: Element, base: string): string {
  const name = el.localName;
  if (LEFT_OUT.has(name)) return "";
  if (isHtml(el, "link")) {
    const rel = el.relList;
    if (rel.contains("modulepreload") || (rel.contains("preload") && el.as === "script")) return "";
    if (rel.contains("stylesheet")) {
      const css = sheetText(el.sheet, base);
      if (css !== null) return styleElement(css, el.media);
    }
  }
  if (isHtml(el, "style")) return styleElement(sheetText(el.sheet, base) ?? el.textContent ?? "", el.media);
  const attributes = attributesOf(el, base);
  if (el.scrollTop || el.scrollLeft) attributes.set(SCROLL_MARK, `${el.scrollTop} ${el.scrollLeft} ${el.scrollHeight - el.clientHeight - el.scrollTop}`);
  // A part the browser skips while off screen is laid out at the size it last had there; the
  // copy's browser never saw it, so the copy says that size, and scroll offsets mean the same.
  const computed = el.ownerDocument.defaultView?.getComputedStyle(el);
  if (computed?.contentVisibility === "auto") {
    // The intrinsic size is the content box's.
    const edges = (...sides: string[]) => sides.reduce((sum, side) => sum + parseFloat(computed.getPropertyValue(side)), 0);
    const box = el.getBoundingClientRect();
    const width = box.width - edges("padding-left", "padding-right", "border-left-width", "border-right-width");
    const height = box.height - edges("padding-top", "padding-bottom", "border-top-width", "border-bottom-width");
    const style = attributes.get("style");
    attributes.set("style", `${style ? `${style.replace(/;?\s*$/, "")}; ` : ""}contain-intrinsic-size: ${width}px ${height}px`);
  }
  if (isHtml(el, "iframe")) {
    const doc = frameDocument(el);
    if (undrawnFramesEmpty && !drawn(el, computed)) {
      attributes.delete("src");
      attributes.delete("srcdoc");
    } else if (doc) {
      attributes.delete("src");
      attributes.set("srcdoc", serializeScreen(doc));
    }
  }
  if (VOID.has(name)) return openTag(name, attributes);
  let inner: string;
  if (isHtml(el, "template")) inner = childrenOf(el.content, base);
  else if (isHtml(el, "textarea")) inner = escapeText(el.value);
  else inner = (el.shadowRoot ? shadowMarkup(el.shadowRoot, base) : "") + childrenOf(el, base);
  return `${openTag(name, attributes)}${inner}</${name}>`;
}

function nodeMarkup(node: Node, base: string): string {
  if (node.nodeType === Node.ELEMENT_NODE) return elementMarkup(node as Element, base);
  if (node.nodeType === Node.TEXT_NODE) {
    const parent = node.parentNode;
    // Raw text stays raw; only style elements hold it in the copy.
    return isHtml(parent, "style") ? (node as Text).data : escapeText((node as Text).data);
  }
  return "";
}

/** The document as static HTML: what it shows now, with nothing that runs. */
export function serializeScreen(doc: Document): string {
  const root = doc.documentElement;
  const base = doc.baseURI;
  // The document's own constructed sheets come after all of its style elements, as they cascade.
  const adopted = adoptedStyles(doc, base);
  const html = elementMarkup(root, base);
  // A frame's document, escaped in its srcdoc, brings a script of its own.
  const tail = adopted + (html.includes(`${SCROLL_MARK}="`) ? SCROLL_BACK : "");
  const at = html.lastIndexOf("</body>");
  return `<!doctype html>${at < 0 ? html + tail : html.slice(0, at) + tail + html.slice(at)}`;
}

/**
 * A first screen as static HTML, without the documents of frames it does not draw: a page the app
 * builds unseen once that screen is shown would otherwise be loaded with the copy, or not,
 * depending on how far that building got when the copy was taken.
 */
export function serializeFirstScreen(doc: Document): string {
  undrawnFramesEmpty = true;
  try {
    return serializeScreen(doc);
  } finally {
    undrawnFramesEmpty = false;
  }
}

/** A way down from a document: a child's index, into an element's shadow root, or into a frame's document element. */
export type Step = number | "shadow" | "frame";

/** One change from a saved screen to the next: children replaced, an element's attributes set, or a text's data. */
export type Change =
  | { at: Step[]; from: number; to: number; markup: string }
  | { at: Step[]; attributes: Array<[string, string]> }
  | { at: Step[]; text: string };

/**
 * A saved screen parsed to be diffed: what only puts a copy back where it was scrolled is left out
 * (the marks and the script), as a tap changes none of it; its script is the last child of its
 * body, so no other node moves.
 */
function parse(html: string): Document {
  const doc = Document.parseHTMLUnsafe(html);
  const strip = (root: Document | ShadowRoot): void => {
    for (const el of Array.from(root.querySelectorAll(`[${SCROLL_MARK}], script`))) {
      if (isHtml(el, "script")) el.remove();
      else el.removeAttribute(SCROLL_MARK);
    }
    for (const el of Array.from(root.querySelectorAll("*"))) if (el.shadowRoot) strip(el.shadowRoot);
  };
  strip(doc);
  return doc;
}
const markupOf = (node: Node): string => nodeMarkup(node, "about:blank");

/**
 * A frame's document is diffed on its own: its srcdoc is never part of an attribute change, as
 * setting it again would load the frame afresh, which the app's tap does not do.
 */
const FRAME_DOCUMENT = "srcdoc";

const attributeList = (el: Element): Array<[string, string]> =>
  Array.from(el.attributes)
    .filter((attr) => attr.name !== FRAME_DOCUMENT)
    .map((attr) => [attr.name, attr.value]);

function diffElements(a: Element, b: Element, at: Step[], out: Change[]): boolean {
  if (a.localName !== b.localName || isHtml(a, "template") || !a.shadowRoot !== !b.shadowRoot) return false;
  const attributes = attributeList(b);
  if (JSON.stringify(attributeList(a)) !== JSON.stringify(attributes)) out.push({ at, attributes });
  if (isHtml(a, "iframe") && a.getAttribute("srcdoc") !== b.getAttribute("srcdoc")) {
    const inner = [a.getAttribute("srcdoc"), b.getAttribute("srcdoc")];
    if (inner[0] === null || inner[1] === null) return false;
    if (!diffElements(parse(inner[0]).documentElement, parse(inner[1]).documentElement, [...at, "frame"], out)) return false;
  }
  if (a.shadowRoot && b.shadowRoot) diffChildren(a.shadowRoot, b.shadowRoot, [...at, "shadow"], out);
  diffChildren(a, b, at, out);
  return true;
}

/**
 * The changes from `a`'s children to `b`'s: the run between their common first and last children
 * is diffed child by child when both runs pair up, else replaced as a whole.
 */
function diffChildren(a: ParentNode, b: ParentNode, at: Step[], out: Change[]): void {
  const left = Array.from(a.childNodes);
  const right = Array.from(b.childNodes);
  const leftMarkup = left.map(markupOf);
  const rightMarkup = right.map(markupOf);
  let head = 0;
  while (head < left.length && head < right.length && leftMarkup[head] === rightMarkup[head]) head++;
  let tail = 0;
  while (tail < left.length - head && tail < right.length - head && leftMarkup[left.length - 1 - tail] === rightMarkup[right.length - 1 - tail]) tail++;
  const to = left.length - tail;
  if (head === to && head === right.length - tail) return;
  if (to - head === right.length - tail - head) {
    const inner: Change[] = [];
    let paired = true;
    for (let i = head; i < to && paired; i++) {
      const [x, y] = [left[i], right[i]];
      if (x.nodeType === Node.TEXT_NODE && y.nodeType === Node.TEXT_NODE && !isHtml(x.parentNode, "style")) inner.push({ at: [...at, i], text: (y as Text).data });
      else paired = x.nodeType === Node.ELEMENT_NODE && y.nodeType === Node.ELEMENT_NODE && diffElements(x as Element, y as Element, [...at, i], inner);
    }
    if (paired) {
      out.push(...inner);
      return;
    }
  }
  out.push({ at, from: head, to, markup: rightMarkup.slice(head, right.length - tail).join("") });
}

/** The changes that turn the saved screen `before` into `after`. */
export function diffScreens(before: string, after: string): Change[] {
  const out: Change[] = [];
  const [a, b] = [parse(before).documentElement, parse(after).documentElement];
  if (!diffElements(a, b, [], out)) return [{ at: [], from: 0, to: a.childNodes.length, markup: Array.from(b.childNodes, markupOf).join("") }];
  return out;
}

function resolve(doc: Document, at: Step[]): Node {
  let node: Node = doc.documentElement;
  for (const step of at) {
    const next: Node | null | undefined =
      step === "shadow" ? (node as Element).shadowRoot : step === "frame" ? (node as HTMLIFrameElement).contentDocument?.documentElement : node.childNodes[step];
    if (!next) throw new Error(`no node at ${at.join("/")}`);
    node = next;
  }
  return node;
}

/** Applies `changes` to the page showing the screen they were found from. */
export function applyChanges(doc: Document, changes: readonly Change[]): void {
  for (const change of changes) {
    const node = resolve(doc, change.at);
    if ("text" in change) {
      (node as Text).data = change.text;
      continue;
    }
    if ("attributes" in change) {
      const el = node as Element;
      const wanted = new Map(change.attributes);
      for (const name of el.getAttributeNames()) if (!wanted.has(name) && name !== FRAME_DOCUMENT && name !== SCROLL_MARK) el.removeAttribute(name);
      for (const [name, value] of wanted) if (el.getAttribute(name) !== value) el.setAttribute(name, value);
      continue;
    }
    // Parsed in the place it goes, so table rows and SVG stay what they are.
    const parent = node as Element | ShadowRoot;
    const owner = parent.ownerDocument;
    const context = parent.nodeType === Node.ELEMENT_NODE ? owner.createElementNS((parent as Element).namespaceURI, (parent as Element).localName) : owner.createElement("div");
    context.setHTMLUnsafe(change.markup);
    const next = parent.childNodes[change.to] ?? null;
    for (const old of Array.from(parent.childNodes).slice(change.from, change.to)) old.remove();
    const fragment = owner.createDocumentFragment();
    fragment.append(...Array.from(context.childNodes));
    parent.insertBefore(fragment, next);
  }
}
