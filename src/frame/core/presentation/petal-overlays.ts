// Drawn overlays of the decoration: one dot per category under each week day, and dotted links
// between consecutive entries of a timeline. Timelines read every box before writing any.

import { isRendered } from "../../../common/rendered";
import { setAttr } from "./document-watch";
import { wholeDocument, type PassScope } from "./pass-scope";
import { alias, isCategory, writeCategory } from "./petal-vocabulary";

export function dotKeys(holder: Element): string[] {
  const keys: string[] = [];
  for (const part of (holder.getAttribute("data-record-kinds") ?? "").split(",")) {
    const key = alias(part);
    if (isCategory(key) && !keys.includes(key)) keys.push(key);
  }
  if (keys.length === 0 && Number(holder.getAttribute("data-record-count")) > 0) keys.push("metric");
  return keys;
}

export function drawWeekDots(doc: Document, scope: PassScope = wholeDocument(doc)): void {
  for (const holder of scope.all(".f-week-dots")) {
    const keys = dotKeys(holder);
    const signature = keys.join(",");
    // A page patch may have emptied the holder while the signature stayed.
    const drawn = holder.childElementCount === keys.length && Array.from(holder.children).every((dot) => dot.classList.contains("f-week-dot"));
    if (holder.getAttribute("data-dots-ready") === signature && drawn) continue;
    holder.replaceChildren(
      ...keys.map((key) => {
        const dot = doc.createElement("span");
        dot.className = "f-week-dot";
        writeCategory(dot, key);
        return dot;
      }),
    );
    setAttr(holder, "data-dots-ready", signature);
  }
}

export interface Segment {
  left: number;
  top: number;
  height: number;
  color: string;
}

interface Box {
  left: number;
  top: number;
  bottom: number;
  width: number;
}

/** The link between two consecutive icons, or null when it has nothing to show. */
export function segmentBetween(line: Box, icon: Box, next: Box, color: string): Segment | null {
  const height = next.top - icon.bottom - 16;
  if (height <= 0 || line.width <= 0) return null;
  return { left: icon.left + icon.width / 2 - line.left - 2.5, top: icon.bottom - line.top + 8, height, color };
}

interface Measured {
  line: Element;
  segments: (Segment | null)[];
}

function measure(doc: Document, lines: Element[]): Measured[] {
  const view = doc.defaultView;
  return lines.map((line) => {
    const box = line.getBoundingClientRect();
    const icons = Array.from(line.querySelectorAll(".record")).map((entry) => {
      const icon = entry.querySelector(".record-icon");
      if (!icon) return null;
      return { box: icon.getBoundingClientRect(), color: view ? view.getComputedStyle(icon).color : "" };
    });
    const segments: (Segment | null)[] = [];
    for (let i = 0; i + 1 < icons.length; i++) {
      const a = icons[i];
      const b = icons[i + 1];
      segments.push(a && b ? segmentBetween(box, a.box, b.box, a.color) : null);
    }
    return { line, segments };
  });
}

function setStyle(el: HTMLElement, name: "left" | "top" | "height" | "color", value: string): void {
  if (el.style[name] !== value) el.style[name] = value;
}

function write(doc: Document, { line, segments }: Measured): void {
  let overlay = Array.from(line.children).find((c) => c.classList.contains("f-timeline-links")) as HTMLElement | undefined;
  if (!overlay) {
    overlay = doc.createElement("span");
    overlay.className = "f-timeline-links";
    overlay.setAttribute("aria-hidden", "true");
  }
  if (line.lastElementChild !== overlay) line.appendChild(overlay);
  if (overlay.childElementCount !== segments.length) {
    overlay.replaceChildren(
      ...segments.map(() => {
        const dots = doc.createElement("span");
        dots.className = "f-timeline-dots";
        return dots;
      }),
    );
  }
  segments.forEach((segment, i) => {
    const dots = overlay!.children[i] as HTMLElement;
    if (dots.hidden !== !segment) dots.hidden = !segment;
    if (!segment) return;
    setStyle(dots, "left", `${segment.left}px`);
    setStyle(dots, "top", `${segment.top}px`);
    setStyle(dots, "height", `${segment.height}px`);
    setStyle(dots, "color", segment.color);
  });
}

/** Lays out the links of the given timelines, every one of the document's by default. */
export function drawTimelines(doc: Document, lines: readonly Element[] = Array.from(doc.querySelectorAll(".timeline"))): void {
  // A line not rendered keeps its links until it is again; reading it would lay it out for nothing.
  const measured = measure(doc, lines.filter(isRendered));
  for (const entry of measured) write(doc, entry);
}
