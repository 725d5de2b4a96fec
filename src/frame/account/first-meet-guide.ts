// The spotlight guide over the AI page: where each step's control is in the AI frame, the hole
// the dimming leaves around it, where the tip stands, and the guide's own nodes.

import { FIRST_MEET_TEXT, GUIDE_STEPS, type GuideStep } from "./first-meet-text";

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The visual viewport: its size and its top offset in the page. */
export interface Viewport {
  width: number;
  height: number;
  top: number;
}

const SVG = "http://www.w3.org/2000/svg";
const HOLE_PAD = 8;
const EDGE = 5;
const RADIUS = 14;
const TIP_MAX = 320;
const TIP_MARGIN = 16;

/** The control a step points at in the AI frame's document, or null when it is not on screen. */
export function findGuideTarget(frame: HTMLIFrameElement | null, index: number): Element | null {
  try {
    if (!frame || !frame.isConnected) return null;
    const doc = frame.contentDocument;
    if (!doc) return null;
    let target: Element | null;
    if (index === 0) target = doc.querySelector("[data-ai-bigvoice]");
    else {
      const QUESTIONS = 'button[data-parent-action="ai-question"]';
      // The landed welcome's own questions when it carries them; until replies carry their shortcuts, the page's.
      const welcome = doc.querySelector("[data-ai-session-welcome]")?.querySelectorAll(QUESTIONS);
      target = (welcome?.length ? welcome : doc.querySelectorAll(QUESTIONS))[index - 1] ?? null;
    }
    if (!target || target.getClientRects().length === 0) return null;
    const box = target.getBoundingClientRect();
    return box.width > 0 && box.height > 0 ? target : null;
  } catch {
    return null;
  }
}

/** The target's box in the outer page, scaled by the frame's size over its window's inner size. */
export function outerBox(frame: { left: number; top: number; width: number; height: number }, inner: { width: number; height: number } | null, target: Box): Box {
  const sx = inner && inner.width > 0 ? frame.width / inner.width : 1;
  const sy = inner && inner.height > 0 ? frame.height / inner.height : 1;
  return {
    left: frame.left + target.left * sx,
    right: frame.left + target.right * sx,
    top: frame.top + target.top * sy,
    bottom: frame.top + target.bottom * sy,
  };
}

export function holeOf(box: Box, view: Viewport): Box {
  return {
    left: Math.max(EDGE, box.left - HOLE_PAD),
    right: Math.min(view.width - EDGE, box.right + HOLE_PAD),
    top: Math.max(EDGE, box.top - view.top - HOLE_PAD),
    bottom: Math.min(view.height - EDGE, box.bottom - view.top + HOLE_PAD),
  };
}

export const tipWidth = (view: Viewport): number => Math.min(view.width - 2 * TIP_MARGIN, TIP_MAX);

/** The tip above the hole, centred on it but 16 px inside both edges, and its arrow's offset. */
export function tipPlacement(hole: Box, view: Viewport, tipHeight: number): { width: number; left: number; top: number; arrow: number } {
  const width = tipWidth(view);
  const centre = (hole.left + hole.right) / 2;
  const left = Math.max(TIP_MARGIN, Math.min(view.width - TIP_MARGIN - width, centre - width / 2));
  const top = Math.max(12, hole.top - tipHeight - 32);
  const arrow = Math.max(20, Math.min(width - 52, centre - left - 16));
  return { width, left, top, arrow };
}

/** The screen, less a rounded hole when there is one, as one even-odd path. */
export function dimPath(view: Viewport, hole: Box | null): string {
  const screen = `M0 0H${view.width}V${view.height}H0Z`;
  if (!hole) return screen;
  const { left: l, top: t, right: r, bottom: b } = hole;
  const k = Math.max(0, Math.min(RADIUS, (r - l) / 2, (b - t) / 2));
  return (
    `${screen}M${l + k} ${t}H${r - k}A${k} ${k} 0 0 1 ${r} ${t + k}V${b - k}A${k} ${k} 0 0 1 ${r - k} ${b}` +
    `H${l + k}A${k} ${k} 0 0 1 ${l} ${b - k}V${t + k}A${k} ${k} 0 0 1 ${l + k} ${t}Z`
  );
}

export interface GuideView {
  readonly tip: HTMLElement;
  readonly actions: HTMLElement;
  /** Fills the tip with the step's counter, title and text; the actions area is emptied. */
  showStep(index: number): void;
  /** Lays the dimming, outline and tip out around the hole. */
  place(hole: Box, view: Viewport): void;
  /** The step's control was not found: the whole screen dims and the tip says so. */
  showMissing(index: number, view: Viewport): void;
}

function fixedText<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  node.setAttribute("data-font-size-fixed", "true");
  return node;
}

/** Builds the guide's nodes into the overlay, which it empties first. */
export function createGuideView(doc: Document, overlay: HTMLElement, idPrefix: string): GuideView {
  overlay.replaceChildren();
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("class", "fm-dim");
  svg.setAttribute("aria-hidden", "true");
  const path = doc.createElementNS(SVG, "path");
  path.setAttribute("data-fm-cutout", "");
  const outline = doc.createElementNS(SVG, "rect");
  outline.setAttribute("data-fm-outline", "");
  outline.setAttribute("rx", String(RADIUS));
  outline.setAttribute("ry", String(RADIUS));
  svg.append(path, outline);

  const tip = fixedText(doc, "div", "fm-tip");
  tip.id = `${idPrefix}-tip`;
  tip.tabIndex = -1;
  tip.setAttribute("role", "group");
  const count = fixedText(doc, "p", "fm-tip-count");
  const title = fixedText(doc, "h2", "fm-tip-title");
  title.id = `${idPrefix}-tip-title`;
  const text = fixedText(doc, "p", "fm-tip-text");
  const arrow = doc.createElement("span");
  arrow.className = "fm-tip-arrow";
  arrow.setAttribute("aria-hidden", "true");
  const actions = doc.createElement("div");
  actions.className = "fm-actions";
  tip.setAttribute("aria-labelledby", title.id);
  tip.append(count, title, text, actions, arrow);
  overlay.append(svg, tip);
  overlay.setAttribute("aria-label", FIRST_MEET_TEXT.guideLabel);
  overlay.removeAttribute("aria-labelledby");

  function fill(index: number, step: Pick<GuideStep, "title" | "text">): void {
    count.textContent = `${index + 1} / ${GUIDE_STEPS.length}`;
    title.textContent = step.title;
    text.textContent = step.text;
    actions.replaceChildren();
    overlay.setAttribute("aria-labelledby", tip.id);
  }

  function sizeSvg(view: Viewport): void {
    svg.setAttribute("viewBox", `0 0 ${view.width} ${view.height}`);
    svg.setAttribute("width", String(view.width));
    svg.setAttribute("height", String(view.height));
  }

  return {
    tip,
    actions,
    showStep(index) {
      tip.classList.remove("fm-missing");
      fill(index, GUIDE_STEPS[index]);
    },
    place(hole, view) {
      sizeSvg(view);
      path.setAttribute("d", dimPath(view, hole));
      outline.removeAttribute("display");
      outline.setAttribute("x", String(hole.left));
      outline.setAttribute("y", String(hole.top));
      outline.setAttribute("width", String(Math.max(0, hole.right - hole.left)));
      outline.setAttribute("height", String(Math.max(0, hole.bottom - hole.top)));
      // The width first: the tip's height, and so its place above the hole, follow from it.
      tip.style.width = `${tipWidth(view)}px`;
      const placed = tipPlacement(hole, view, tip.offsetHeight);
      tip.style.left = `${placed.left}px`;
      tip.style.top = `${placed.top}px`;
      arrow.style.left = `${placed.arrow}px`;
    },
    showMissing(index, view) {
      fill(index, { title: FIRST_MEET_TEXT.targetMissingTitle, text: FIRST_MEET_TEXT.targetMissing });
      tip.classList.add("fm-missing");
      sizeSvg(view);
      path.setAttribute("d", dimPath(view, null));
      outline.setAttribute("display", "none");
      tip.style.width = `${tipWidth(view)}px`;
      tip.style.left = `${TIP_MARGIN}px`;
      tip.style.top = `${Math.round(view.height / 4)}px`;
    },
  };
}
