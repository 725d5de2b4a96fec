// Measured scaling for text that declares no font role: each element is read once, given an
// inline size from the reading size, and given its author's size back when the theme changes.

import { ICONS, READING_SIZE, clamp, sizeTokens } from "./display-styles";

/** A document's scaled elements, each with the sizes its author gave it. */
export interface ScaledDocument {
  doc: Document;
  saved: Map<Styled, Saved>;
}

export type Styled = Element & ElementCSSInlineStyle;
export const hasStyle = (el: Element): el is Styled => "style" in el && !!(el as Styled).style;

export interface Inline {
  value: string;
  priority: string;
}

export interface Saved {
  font: Inline;
  line: Inline;
  baseFont: number;
  baseLine: number | null;
  fixed: boolean;
  wroteFont?: string;
  wroteLine?: string;
}

/** Scales the given subtrees together: one restore, one reading and one write for all of them. */
export function applySubtrees(win: Window, doc: Document, entry: ScaledDocument, starts: Node[]): void {
  const view = doc.defaultView ?? win;
  const list: Styled[] = [];
  const ancestors = new Set<Styled>();
  for (const start of starts) {
    const own = elements(start, doc, entry);
    for (let node = own[0]?.parentElement ?? null; node; node = node.parentElement) {
      if (hasStyle(node) && entry.saved.has(node)) ancestors.add(node);
    }
    list.push(...own);
  }
  for (const el of [...ancestors, ...list]) {
    const saved = entry.saved.get(el);
    if (saved) restore(el, saved);
  }
  // Every measurement before any write, so one pass costs one layout.
  for (const el of list) {
    const style = view.getComputedStyle(el);
    const baseFont = parseFloat(style.fontSize);
    if (!Number.isFinite(baseFont)) {
      entry.saved.delete(el);
      continue;
    }
    const line = parseFloat(style.lineHeight);
    // Restored above, so the inline values are the author's.
    entry.saved.set(el, {
      font: read(el, "font-size"),
      line: read(el, "line-height"),
      baseFont,
      baseLine: Number.isFinite(line) ? line : null,
      fixed: isFixed(el),
    });
  }
  for (const el of [...ancestors, ...list]) {
    const saved = entry.saved.get(el);
    if (saved) write(el, saved);
  }
  for (const el of Array.from(entry.saved.keys())) if (!el.isConnected || el.ownerDocument !== doc) entry.saved.delete(el);
}

/** Gives every scaled element its author's sizes back and takes the size marks off the root. */
export function clean(entry: ScaledDocument): void {
  for (const [el, saved] of entry.saved) restore(el, saved);
  entry.saved.clear();
  const root = entry.doc.documentElement;
  if (!root) return;
  root.removeAttribute("data-quormet-font-size");
  root.removeAttribute("data-quormet-interface-theme");
  if (hasStyle(root) && root.style.getPropertyValue("--quormet-nav-height")) root.style.removeProperty("--quormet-nav-height");
}

// Options take the size of their select, a control. Reading an option's style lays the whole page
// out first.
const SKIPPED_TAGS = new Set(["SCRIPT", "STYLE", "LINK", "META", "TITLE", "HEAD", "SVG", "CANVAS", "IMG", "VIDEO", "AUDIO", "SOURCE", "OPTION", "OPTGROUP"]);
const SKIPPED_INSIDE = "svg,[data-reader-body],#mine-display-preview,#ai-stream,[data-ai-message-id]";
const SEMANTIC_INSIDE = "[data-font-size-fixed],[data-font-role],#mine-display-preview";
const ICON_CLASSES = ICONS.map((c) => c.slice(1));
const CONTROLS = 'button,[role="button"],a,input,textarea,select';
const BOTTOM_BAR = ".bottom,#bottom";
const isSkipped = (el: Element): boolean => SKIPPED_TAGS.has(el.tagName.toUpperCase()) || el.closest(SKIPPED_INSIDE) !== null;
const isSemantic = (el: Element): boolean => el.closest(SEMANTIC_INSIDE) !== null;
const isFixed = (el: Element): boolean => el === el.ownerDocument.documentElement || ICON_CLASSES.some((c) => el.classList.contains(c));

const round4 = (value: number): number => Math.round(value * 10000) / 10000;
const read = (el: Styled, prop: string): Inline => ({ value: el.style.getPropertyValue(prop), priority: el.style.getPropertyPriority(prop) });

function targetFont(el: Element, saved: Saved): number {
  const size = READING_SIZE;
  const tokens = sizeTokens(size);
  const px = (name: string): number => parseFloat(tokens[name]);
  if (saved.fixed) return saved.baseFont;
  if (el.closest(BOTTOM_BAR)) return px("--quormet-nav-size");
  if (el.closest(CONTROLS)) return px("--quormet-control-size");
  const tag = el.tagName.toUpperCase();
  if (/^H[1-4]$/.test(tag) || el.getAttribute("role") === "heading" || el.classList.contains("font-headline")) return px("--quormet-title-size");
  if (tag === "SMALL" || tag === "TIME" || tag === "FIGCAPTION" || el.hasAttribute("data-font-secondary") || el.classList.contains("text-xs") || el.classList.contains("text-sm")) {
    return px("--quormet-secondary-size");
  }
  return size;
}

function setInline(el: Styled, prop: string, value: string): string {
  if (el.style.getPropertyValue(prop) !== value || el.style.getPropertyPriority(prop) !== "important") el.style.setProperty(prop, value, "important");
  return el.style.getPropertyValue(prop);
}

function write(el: Styled, saved: Saved): void {
  const wanted = targetFont(el, saved);
  saved.wroteFont = setInline(el, "font-size", `${round4(wanted)}px`);
  if (saved.baseLine !== null && saved.baseFont > 0) {
    const ratio = saved.baseLine / saved.baseFont;
    const used = saved.fixed ? ratio : clamp(ratio, 1.2, 1.5);
    saved.wroteLine = setInline(el, "line-height", `${round4(wanted * used)}px`);
  } else saved.wroteLine = el.style.getPropertyValue("line-height");
}

const sameInline = (a: Inline, b: Inline): boolean => a.value === b.value && a.priority === b.priority;

/**
 * Writes the scaled sizes again on an element another renderer gave its author's sizes back (a
 * patch of the page does): what was measured still holds, so nothing is read. False, writing
 * nothing, when its sizes are any others.
 */
export function rewriteAuthorSizes(el: Styled, saved: Saved): boolean {
  if (!sameInline(read(el, "font-size"), saved.font) || !sameInline(read(el, "line-height"), saved.line)) return false;
  write(el, saved);
  return true;
}

function restoreOne(el: Styled, prop: string, author: Inline, wrote: string | undefined): Inline {
  const now = read(el, prop);
  // Another renderer replaced our value: what it wrote is the author's value from now on.
  const next = wrote !== undefined && now.value !== wrote ? now : author;
  if (next.value) {
    if (now.value !== next.value || now.priority !== next.priority) el.style.setProperty(prop, next.value, next.priority);
  } else if (now.value) el.style.removeProperty(prop);
  return next;
}

function restore(el: Styled, saved: Saved): void {
  saved.font = restoreOne(el, "font-size", saved.font, saved.wroteFont);
  saved.line = restoreOne(el, "line-height", saved.line, saved.wroteLine);
  saved.wroteFont = undefined;
  saved.wroteLine = undefined;
}

function elements(start: Node, doc: Document, entry: ScaledDocument): Styled[] {
  const first = start.nodeType === 1 ? (start as Element) : doc.documentElement;
  if (!first) return [];
  const all = [first, ...Array.from(first.querySelectorAll("*"))];
  const out: Styled[] = [];
  for (const el of all) {
    if (!hasStyle(el)) continue;
    if (isSemantic(el)) {
      const saved = entry.saved.get(el);
      if (saved) {
        restore(el, saved);
        entry.saved.delete(el);
      }
      continue;
    }
    if (!isSkipped(el)) out.push(el);
  }
  return out;
}
