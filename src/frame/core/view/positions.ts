// Where the reader was on a route: page offset, the shown frame's own offset, scrolled lists
// inside the view and the caret of the focused field. Restored in the same task as a render,
// so a repaint never shows a jump.

import { HELD_SELECTOR } from "./held-screen";

export interface NestedOffset {
  id?: string;
  path?: string;
  top: number;
  left: number;
}

export interface Position {
  y: number;
  inner: number;
  nested: NestedOffset[];
  focus: string | null;
  start: number | null;
  end: number | null;
}

export function emptyPosition(inner = 0): Position {
  return { y: 0, inner, nested: [], focus: null, start: null, end: null };
}

/** "#view>div:nth-child(2)>ul:nth-child(1)", or null for an element outside the view. */
export function path(view: Element, element: Element): string | null {
  const parts: string[] = [];
  let node: Element | null = element;
  while (node && node !== view) {
    const parent: Element | null = node.parentElement;
    if (!parent) return null;
    const index = Array.prototype.indexOf.call(parent.children, node) + 1;
    parts.unshift(`${node.tagName.toLowerCase()}:nth-child(${index})`);
    node = parent;
  }
  if (node !== view) return null;
  return parts.length ? `#view>${parts.join(">")}` : null;
}

function pageOffset(win: Window): number {
  const y = win.scrollY ?? win.pageYOffset;
  return typeof y === "number" && Number.isFinite(y) ? y : 0;
}

function selection(element: Element): { start: number | null; end: number | null } {
  try {
    const field = element as HTMLInputElement;
    const start = field.selectionStart;
    const end = field.selectionEnd;
    return { start: typeof start === "number" ? start : null, end: typeof end === "number" ? end : null };
  } catch {
    // Some input types refuse selection reads.
    return { start: null, end: null };
  }
}

/** The element after `element` and its subtree, within `view`, in document order. */
function nextOutside(view: Element, element: Element): Element | null {
  for (let at: Element | null = element; at && at !== view; at = at.parentElement) {
    if (at.nextElementSibling) return at.nextElementSibling;
  }
  return null;
}

/** Notes the offsets of a scrolled element, by id or else by path. */
function note(view: Element, element: Element, nested: NestedOffset[]): void {
  const top = element.scrollTop || 0;
  const left = element.scrollLeft || 0;
  if (!top && !left) return;
  if (element.id) nested.push({ id: element.id, top, left });
  else {
    const where = path(view, element);
    if (where) nested.push({ path: where, top, left });
  }
}

/** Reads the position now; `inner` is worked out by the caller, who knows which frame is shown. */
export function capture(win: Window, view: Element | null, inner: number): Position {
  const value = emptyPosition(inner);
  value.y = pageOffset(win);
  if (view) {
    // An inert part or a held screen is out of the reader's reach, and a held screen's offsets
    // would only be read by laying it out; neither is walked into.
    const skipped = new Set(view.querySelectorAll(`[inert], ${HELD_SELECTOR}`));
    // Walked by hand: a tree walker calling back into script for every element cost a tap more
    // than the offsets it read.
    let element: Element | null = view.firstElementChild;
    while (element) {
      if (!skipped.has(element)) {
        note(view, element, value.nested);
        if (element.firstElementChild) {
          element = element.firstElementChild;
          continue;
        }
      }
      element = nextOutside(view, element);
    }
  }
  const active = win.document.activeElement;
  if (active && active !== win.document.body && active !== win.document.documentElement && active.id) {
    value.focus = active.id;
    Object.assign(value, selection(active));
  }
  return value;
}

function find(doc: Document, entry: NestedOffset): Element | null {
  if (entry.id) return doc.getElementById(entry.id);
  if (!entry.path) return null;
  try {
    return doc.querySelector(entry.path);
  } catch {
    return null;
  }
}

export function restore(win: Window, value: Position): void {
  const doc = win.document;
  try {
    win.scrollTo(win.scrollX || 0, value.y);
  } catch {
    // A window without scrolling keeps its offset.
  }
  for (const entry of value.nested) {
    const element = find(doc, entry);
    if (!element) continue;
    if (element.scrollTop !== entry.top) element.scrollTop = entry.top;
    if (element.scrollLeft !== entry.left) element.scrollLeft = entry.left;
  }
  if (!value.focus) return;
  const target = doc.getElementById(value.focus) as HTMLInputElement | null;
  if (!target) return;
  try {
    if (doc.activeElement !== target) target.focus({ preventScroll: true });
    if (typeof value.start === "number" && typeof target.setSelectionRange === "function") {
      target.setSelectionRange(value.start, typeof value.end === "number" ? value.end : value.start);
    }
  } catch {
    // Fields that cannot take focus or a selection stay as they are.
  }
}
