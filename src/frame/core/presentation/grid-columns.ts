// How many columns a content grid shows: the record categories take as many as their widest
// label allows at the reading size, the AI suggestions two. Labels are measured in a probe beside
// the body, and the widths are cached per text and font.

import { isRendered } from "../../../common/rendered";

/** What measuring in one document needs. */
export interface GridMeasure {
  doc: Document;
  win: Window;
  probe: HTMLElement | null;
  cache: Map<string, number>;
}

export type GridKind = "category" | "ai";

/** One grid's choice, written after every grid was read. */
export interface Decision {
  grid: Element;
  kind: GridKind;
  columns: number;
}

/** The grids the module sizes: the record categories and the AI suggestions. */
export const gridsOf = (doc: Document): { categories: Element[]; suggestions: Element[] } => ({
  categories: Array.from(doc.querySelectorAll(".categories")).filter((grid) => grid.getAttribute("aria-label") === CATEGORY_LABEL),
  suggestions: Array.from(doc.querySelectorAll(".ai-suggest > .grid")),
});

/** The width a grid lays its columns out in; 0 for a grid not shown. */
export function contentWidth(entry: GridMeasure, grid: Element): number {
  if (!isRendered(grid) || grid.getClientRects().length === 0 || grid.getBoundingClientRect().width <= 0) return 0;
  const style = styleOf(entry, grid);
  const padding = px(style.paddingLeft) + px(style.paddingRight);
  const width = px(style.width);
  if (width === 0) return grid.clientWidth - padding;
  if (style.boxSizing !== "border-box") return width;
  return width - padding - px(style.borderLeftWidth) - px(style.borderRightWidth);
}

/** The most columns, of 4, 3 or 2, in which every category button fits its label and icon; else 1. */
export function categoryChoice(entry: GridMeasure, grid: Element, width: number): number | null {
  const buttons = Array.from(grid.querySelectorAll("button.category")).filter((button) => visible(entry, button));
  if (!buttons.length) return null;
  let required = MIN_TARGET;
  for (const button of buttons) {
    const style = styleOf(entry, button);
    const extras = px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth);
    const last = button.lastElementChild;
    const ownLabel = !!last && last.tagName === "SPAN" && !!(last.textContent ?? "").trim() && !last.classList.contains("cat-icon");
    const label = ownLabel && last ? last : button;
    const icon = button.querySelector(".cat-icon, .f-petal-category-icon, svg");
    const iconWidth = icon ? px(styleOf(entry, icon).width) : 0;
    required = Math.max(required, textWidth(entry, label) + extras, iconWidth + extras);
  }
  const gap = px(styleOf(entry, grid).columnGap);
  for (const columns of [4, 3, 2]) {
    if ((width - gap * (columns - 1)) / columns >= required) return columns;
  }
  return 1;
}

/** Two columns for suggestion cards, when any is shown. */
export function aiChoice(entry: GridMeasure, grid: Element): number | null {
  const cards = Array.from(grid.children).filter((card) => card.getAttribute("data-parent-action") === "ai-question" && visible(entry, card));
  return cards.length ? 2 : null;
}

export function setColumns({ grid, kind, columns }: Decision): void {
  const text = String(columns);
  const layout = kind === "ai" || columns === 4 ? "compact" : "expanded";
  const property = kind === "category" ? "--quormet-category-columns" : "--quormet-ai-columns";
  const style = (grid as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (style && style.getPropertyValue(property) !== text) style.setProperty(property, text);
  if (grid.getAttribute("data-content-columns") !== text) grid.setAttribute("data-content-columns", text);
  if (grid.getAttribute("data-content-layout") !== layout) grid.setAttribute("data-content-layout", layout);
}

const CATEGORY_LABEL = "七类生活记录";
const MIN_TARGET = 44;
const CACHE_LIMIT = 256;
const FONT_PROPERTIES = [
  "font-family",
  "font-size",
  "font-weight",
  "font-style",
  "font-stretch",
  "font-variant",
  "font-feature-settings",
  "font-variation-settings",
  "font-kerning",
  "letter-spacing",
  "word-spacing",
  "text-transform",
] as const;
const PROBE_STYLE = [
  "position:fixed",
  "left:-100000px",
  "top:0",
  "display:inline-block",
  "visibility:hidden",
  "pointer-events:none",
  "width:max-content",
  "min-width:0",
  "max-width:none",
  "height:auto",
  "padding:0",
  "border:0",
  "margin:0",
  "white-space:nowrap",
  "overflow:visible",
  "text-indent:0",
  "transform:none",
]
  .map((rule) => `${rule}!important`)
  .join(";");

const styleOf = (entry: GridMeasure, el: Element): CSSStyleDeclaration => entry.win.getComputedStyle(el);

const px = (value: string | null | undefined): number => {
  const n = parseFloat(value ?? "");
  return Number.isFinite(n) ? n : 0;
};

function probeFor(entry: GridMeasure): HTMLElement {
  const root = entry.doc.documentElement;
  let probe = entry.probe;
  if (!probe) {
    probe = entry.doc.createElement("span");
    probe.setAttribute("data-font-layout-probe", "");
    probe.setAttribute("data-font-size-fixed", "true");
    probe.setAttribute("aria-hidden", "true");
    probe.setAttribute("inert", "");
    probe.style.cssText = PROBE_STYLE;
    entry.probe = probe;
  }
  // Beside the body, never in it: the body's observers must not see measuring.
  if (!probe.isConnected || probe.parentNode !== root) root.appendChild(probe);
  return probe;
}

function textWidth(entry: GridMeasure, label: Element): number {
  const style = styleOf(entry, label);
  const text = (label.textContent ?? "").trim();
  const values = FONT_PROPERTIES.map((name) => style.getPropertyValue(name));
  const key = [text, ...values].join("\u0001");
  const cached = entry.cache.get(key);
  if (cached !== undefined) return cached;
  const probe = probeFor(entry);
  FONT_PROPERTIES.forEach((name, i) => probe.style.setProperty(name, values[i], "important"));
  if (probe.textContent !== text) probe.textContent = text;
  const width = probe.getBoundingClientRect().width;
  if (entry.cache.size >= CACHE_LIMIT) entry.cache.clear();
  entry.cache.set(key, width);
  return width;
}

function visible(entry: GridMeasure, el: Element): boolean {
  return !(el as HTMLElement).hidden && styleOf(entry, el).display !== "none";
}
