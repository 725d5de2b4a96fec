// The Today reminder bubble, lifted out of the header into the body so that no clipping ancestor
// cuts it, and placed above the bell inside the visible part of the screen; the header controls
// before the bell move aside, and the bell's group drops a little, to keep it clear.

import { area, box, clamp, visibleRect, type Rect } from "./visible-rect";

/** What a document's bubbles keep between passes. */
export interface BubbleState {
  doc: Document;
  view: Window;
  portals: Map<Element, Portal>;
  groups: WeakMap<HTMLElement, GroupState>;
  resize: ResizeObserver | null;
}

export interface Portal {
  anchor: HTMLElement;
  bubble: HTMLElement;
  group: HTMLElement | null;
  /** The anchor's own inline start margin, kept once the bubble has made room beside the bell. */
  margin?: { value: string; priority: string };
}

export interface GroupState {
  translate: string;
  priority: string;
  drop: number;
}

/** Moves the bubble into the body, with its fixed text and size, and follows its anchor. */
export function portalBubble(st: BubbleState, anchor: HTMLElement, bubble: HTMLElement): void {
  const earlier = st.portals.get(anchor);
  if (earlier) dropPortal(st, earlier);
  bubble.setAttribute("data-r1612-portal", "true");
  bubble.setAttribute("data-r1612-visible", "false");
  bubble.setAttribute("data-font-size-fixed", "true");
  bubble.setAttribute("aria-label", BUBBLE_NAME);
  bubble.title = BUBBLE_NAME;
  bubble.style.setProperty("font-size", "14px", "important");
  bubble.style.setProperty("line-height", "1.2", "important");
  let span = bubble.querySelector("span");
  if (!span) {
    span = st.doc.createElement("span");
    bubble.replaceChildren(span);
  }
  span.textContent = BUBBLE_TEXT;
  span.setAttribute("data-font-size-fixed", "true");
  span.style.setProperty("font-size", "14px", "important");
  span.style.setProperty("line-height", "1.2", "important");
  span.style.setProperty("padding", "2px 6px", "important");
  st.doc.body.appendChild(bubble);
  st.resize?.observe(anchor);
  st.resize?.observe(bubble);
  st.portals.set(anchor, { anchor, bubble, group: null });
}

/** Gives up a bubble and puts back what making room for it changed. */
export function dropPortal(st: BubbleState, portal: Portal): void {
  st.resize?.unobserve(portal.anchor);
  st.resize?.unobserve(portal.bubble);
  portal.bubble.remove();
  const { anchor, margin } = portal;
  if (margin) {
    if (margin.value) anchor.style.setProperty("margin-inline-start", margin.value, margin.priority);
    else anchor.style.removeProperty("margin-inline-start");
  }
  const group = portal.group;
  const own = group ? st.groups.get(group) : undefined;
  if (group && own) {
    if (own.translate) group.style.setProperty("translate", own.translate, own.priority);
    else group.style.removeProperty("translate");
    st.groups.delete(group);
  }
  st.portals.delete(portal.anchor);
}

/** Places the bubble above the bell, or hides it when there is no room or the route is not Today. */
export function placeBubble(win: Window, st: BubbleState, portal: Portal): void {
  const { anchor, bubble } = portal;
  // Under another route the bubble stays hidden; measuring a page nobody sees would only lay it out.
  const hash = win.location.hash;
  if (hash !== "" && hash !== "#today") {
    hide(bubble);
    return;
  }
  const visible = visibleRect(st.view);
  const style = st.view.getComputedStyle(bubble);
  const inset = (side: Side): number => Math.max(8, parseFloat(style.getPropertyValue(`--r1612-safe-${side}`)) || 0);
  const usable: Rect = { left: visible.left + inset("left"), right: visible.right - inset("right"), top: visible.top + inset("top"), bottom: visible.bottom - inset("bottom") };
  const header = anchor.closest("header");
  lowerGroup(st, portal, header);

  const anchorBox = box(anchor);
  const outside = anchorBox.right <= visible.left || anchorBox.left >= visible.right || anchorBox.bottom <= visible.top || anchorBox.top >= visible.bottom;
  if (area(usable) === 0 || area(anchorBox) === 0 || outside) {
    hide(bubble);
    return;
  }
  setVar(bubble, "--r1612-bubble-width", px(Math.min(usable.right - usable.left, 150)));
  setVar(bubble, "--r1612-bubble-height", px(usable.bottom - usable.top));
  const own = box(bubble);
  const width = own.right - own.left;
  const height = own.bottom - own.top;
  const svg = anchor.querySelector("svg");
  const glyph = svg ? box(svg) : anchorBox;
  const top = Math.max(usable.top, glyph.top - height - 2);
  if (top + height > glyph.top || (header && top + height > box(header).bottom)) {
    hide(bubble);
    return;
  }
  const left = clamp(anchorBox.right - width, usable.left, usable.right - width);
  makeRoom(st, portal, left, top + height, width);
  setVar(bubble, "--r1612-bubble-left", px(left));
  setVar(bubble, "--r1612-bubble-top", px(top));
  setVar(bubble, "--r1612-arrow-left", px(clamp((anchorBox.left + anchorBox.right) / 2 - left - 3, 8, width - 14)));
  setAttr(bubble, "data-r1612-side", "above");
  setAttr(bubble, "data-r1612-visible", "true");
}

/** Writes a style property only when it changes, so a pass that finds nothing new writes nothing. */
export function setVar(el: HTMLElement, name: string, value: string): void {
  if (el.style.getPropertyValue(name) !== value) el.style.setProperty(name, value);
}

function hide(bubble: HTMLElement): void {
  setAttr(bubble, "data-r1612-visible", "false");
}

function lowerGroup(st: BubbleState, portal: Portal, header: Element | null): void {
  const group = (portal.anchor.closest(".f-header-actions") ?? portal.anchor.parentElement) as HTMLElement | null;
  if (!header || !group || header === group || !header.contains(group)) return;
  portal.group = group;
  let own = st.groups.get(group);
  if (!own) {
    own = { translate: group.style.getPropertyValue("translate"), priority: group.style.getPropertyPriority("translate"), drop: 0 };
    st.groups.set(group, own);
  }
  const drop = Math.round(clamp(box(header).bottom - 2 - (box(group).bottom - own.drop), 0, MAX_DROP) * 10) / 10;
  if (drop === own.drop && (drop > 0 || !group.style.getPropertyValue("translate"))) return;
  own.drop = drop;
  setVar(group, "translate", `0px ${px(drop)}`);
}

// The bubble is wider than the bell and hangs out to its left, over the control before it:
// that control moves aside (the bell keeps its place) so the bubble never covers it. The room
// never exceeds the bubble's width, however the header lays out.
function makeRoom(st: BubbleState, portal: Portal, left: number, bottom: number, width: number): void {
  const anchor = portal.anchor;
  const before = anchor.previousElementSibling;
  if (!before) return;
  const neighbour = box(before);
  const overlap = neighbour.right + NEIGHBOUR_ROOM - left;
  if (overlap <= 0 || bottom <= neighbour.top || neighbour.bottom <= neighbour.top) return;
  portal.margin ??= { value: anchor.style.getPropertyValue("margin-inline-start"), priority: anchor.style.getPropertyPriority("margin-inline-start") };
  const current = parseFloat(st.view.getComputedStyle(anchor).marginInlineStart) || 0;
  anchor.style.setProperty("margin-inline-start", px(Math.min(current + overlap, width)));
}

const BUBBLE_NAME = "未设置生活提醒，点击设置";
const BUBBLE_TEXT = "未设提醒";
const MAX_DROP = 12;
// Space kept between the bubble and the header control before the bell.
const NEIGHBOUR_ROOM = 4;
type Side = "left" | "right" | "top" | "bottom";

function setAttr(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

const px = (n: number): string => `${Math.round(n * 10) / 10}px`;
