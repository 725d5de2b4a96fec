// Chooses how many columns the record categories and the AI suggestion cards show, from the
// width their labels need at the current reading size and the width the grid has. Nothing it
// reads depends on the column count it writes, so a write never changes the next measurement
// and the observers cannot feed back into each other. A refresh measures again only when the
// grids changed since the last one: another grid, a change inside one or on an ancestor, a
// resize or a font; measuring forces a layout, which after every render cost a frame its time.

import { isRendered } from "../../../common/rendered";
import type { ContentLayout } from "../frame-types";
import { HELD_SELECTOR, holdWrites } from "../view/held-screen";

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

type Kind = "category" | "ai";

interface Decision {
  grid: Element;
  kind: Kind;
  columns: number;
}

interface Entry {
  doc: Document;
  win: Window;
  live: boolean;
  frame: number;
  grids: Set<Element>;
  /** Grids a measurement passed over while their screen was held: measured again once it is shown. */
  missed: Set<Element>;
  widths: Map<Element, number>;
  cache: Map<string, number>;
  probe: HTMLElement | null;
  observer: ResizeObserver | null;
  /** Notes changes since the last measurement. */
  changes: MutationObserver | null;
  changed: boolean;
  onResize: () => void;
  onFonts: () => void;
}

// The view's marks of a busy page and of the route it shows: no stylesheet sizes anything by them.
const SIZELESS_ATTRIBUTES = new Set(["aria-busy", "data-route"]);

/** A style attribute's declarations, whatever their order: the display passes write theirs back last. */
const declarations = (text: string | null): string =>
  (text ?? "")
    .split(";")
    .map((part) => part.trim())
    .filter(Boolean)
    .sort()
    .join(";");

/** Whether an attribute of `el` stands as it stood before, as far as sizes go. */
function unchanged(el: Element, name: string, old: string | null): boolean {
  const now = el.getAttribute(name);
  return now === old || SIZELESS_ATTRIBUTES.has(name) || (name === "style" && declarations(now) === declarations(old));
}

export interface ContentLayoutApi extends ContentLayout {
  forget(doc: Document): void;
}

const px = (value: string | null | undefined): number => {
  const n = parseFloat(value ?? "");
  return Number.isFinite(n) ? n : 0;
};

export function createContentLayout(_win: Window): ContentLayoutApi {
  const entries = new Map<Document, Entry>();

  const styleOf = (entry: Entry, el: Element): CSSStyleDeclaration => entry.win.getComputedStyle(el);

  function schedule(entry: Entry): void {
    if (!entry.live || entry.frame) return;
    entry.frame = entry.win.requestAnimationFrame(() => {
      entry.frame = 0;
      if (entry.live) measure(entry);
    });
  }

  function entryFor(doc: Document, win: Window): Entry {
    const known = entries.get(doc);
    if (known) return known;
    const entry: Entry = {
      doc,
      win,
      live: true,
      frame: 0,
      grids: new Set(),
      missed: new Set(),
      widths: new Map(),
      cache: new Map(),
      probe: null,
      observer: null,
      changes: null,
      changed: false,
      onResize: () => schedule(entry),
      onFonts: () => {
        if (!entry.live) return;
        entry.cache.clear();
        schedule(entry);
      },
    };
    entries.set(doc, entry);
    const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (typeof Observer === "function") {
      entry.observer = new Observer((reports) => {
        let changed = false;
        for (const report of reports) {
          // A held screen's grid reports no width while held and its own once shown again.
          if (report.target.closest(HELD_SELECTOR)) continue;
          const width = report.contentRect.width;
          if (entry.widths.get(report.target) !== width) {
            entry.widths.set(report.target, width);
            changed = true;
          }
        }
        if (changed) schedule(entry);
      });
    }
    const Mutations = (win as Window & { MutationObserver?: typeof MutationObserver }).MutationObserver;
    if (typeof Mutations === "function") {
      entry.changes = new Mutations((records) => {
        if (!entry.changed && moved(entry, records, Array.from(entry.grids))) entry.changed = true;
      });
      entry.changes.observe(doc.documentElement, { subtree: true, childList: true, attributes: true, attributeOldValue: true, characterData: true });
    }
    win.addEventListener("resize", entry.onResize, { passive: true });
    const fonts = doc.fonts as FontFaceSet | undefined;
    if (fonts) {
      fonts.addEventListener?.("loadingdone", entry.onFonts);
      fonts.ready?.then(entry.onFonts, () => undefined);
    }
    return entry;
  }

  function probeFor(entry: Entry): HTMLElement {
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

  function textWidth(entry: Entry, label: Element): number {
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

  function contentWidth(entry: Entry, grid: Element): number {
    if (!isRendered(grid) || grid.getClientRects().length === 0 || grid.getBoundingClientRect().width <= 0) return 0;
    const style = styleOf(entry, grid);
    const padding = px(style.paddingLeft) + px(style.paddingRight);
    const width = px(style.width);
    if (width === 0) return grid.clientWidth - padding;
    if (style.boxSizing !== "border-box") return width;
    return width - padding - px(style.borderLeftWidth) - px(style.borderRightWidth);
  }

  function visible(entry: Entry, el: Element): boolean {
    return !(el as HTMLElement).hidden && styleOf(entry, el).display !== "none";
  }

  function categoryChoice(entry: Entry, grid: Element, width: number): number | null {
    const buttons = Array.from(grid.querySelectorAll("button.category")).filter((button) => visible(entry, button));
    if (!buttons.length) return null;
    let required = MIN_TARGET;
    for (const button of buttons) {
      const style = styleOf(entry, button);
      const extras = px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth);
      const last = button.lastElementChild;
      const ownLabel = !!last && last.tagName === "SPAN" && !!(last.textContent ?? "").trim() && !last.classList.contains("cat-icon");
      const label = ownLabel && last ? last : button;
      const icon = button.querySelector(".cat-icon, .f-category-icon, svg");
      const iconWidth = icon ? px(styleOf(entry, icon).width) : 0;
      required = Math.max(required, textWidth(entry, label) + extras, iconWidth + extras);
    }
    const gap = px(styleOf(entry, grid).columnGap);
    for (const columns of [4, 3, 2]) {
      if ((width - gap * (columns - 1)) / columns >= required) return columns;
    }
    return 1;
  }

  function aiChoice(entry: Entry, grid: Element): number | null {
    const cards = Array.from(grid.children).filter((card) => card.getAttribute("data-parent-action") === "ai-question" && visible(entry, card));
    return cards.length ? 2 : null;
  }

  function setColumns({ grid, kind, columns }: Decision): void {
    const text = String(columns);
    const layout = kind === "ai" || columns === 4 ? "compact" : "expanded";
    const property = kind === "category" ? "--quormet-category-columns" : "--quormet-ai-columns";
    const style = (grid as HTMLElement).style as CSSStyleDeclaration | undefined;
    if (style && style.getPropertyValue(property) !== text) style.setProperty(property, text);
    if (grid.getAttribute("data-content-columns") !== text) grid.setAttribute("data-content-columns", text);
    if (grid.getAttribute("data-content-layout") !== layout) grid.setAttribute("data-content-layout", layout);
  }

  const gridsOf = (doc: Document): { categories: Element[]; suggestions: Element[] } => ({
    categories: Array.from(doc.querySelectorAll(".categories")).filter((grid) => grid.getAttribute("aria-label") === CATEGORY_LABEL),
    suggestions: Array.from(doc.querySelectorAll(".ai-suggest > .grid")),
  });

  /** Whether these changes can move a choice of these grids. */
  function moved(entry: Entry, records: MutationRecord[], grids: Element[]): boolean {
    const near = (node: Node): boolean => grids.some((grid) => grid.contains(node) || node.contains(grid));
    const holds = (nodes: NodeList): boolean => Array.from(nodes).some(near);
    // A screen held and shown again is the same screen, its choices made.
    const own = holdWrites(records);
    // An attribute counts by its value before the first change, so a value written back is no change.
    const before = new Map<Node, Map<string, string | null>>();
    for (const record of records) {
      if ((entry.probe && entry.probe.contains(record.target)) || own(record)) continue;
      if (record.type !== "attributes") {
        if (grids.some((grid) => grid.contains(record.target)) || holds(record.addedNodes) || holds(record.removedNodes)) return true;
        continue;
      }
      let names = before.get(record.target);
      if (!names) before.set(record.target, (names = new Map()));
      if (!names.has(record.attributeName ?? "")) names.set(record.attributeName ?? "", record.oldValue);
    }
    for (const [target, names] of before) {
      for (const [name, old] of names) if (!unchanged(target as Element, name, old) && near(target)) return true;
    }
    return false;
  }

  function measure(entry: Entry): void {
    const doc = entry.doc;
    entry.changes?.takeRecords();
    entry.changed = false;
    const { categories, suggestions } = gridsOf(doc);
    const found = new Set<Element>([...categories, ...suggestions]);
    for (const grid of entry.grids) {
      if (found.has(grid)) continue;
      entry.observer?.unobserve(grid);
      entry.widths.delete(grid);
    }
    for (const grid of found) {
      if (entry.grids.has(grid) || !entry.observer) continue;
      // Seeded with today's width, so the observer's first report does not cost another pass.
      entry.widths.set(grid, contentWidth(entry, grid));
      entry.observer.observe(grid);
    }
    entry.grids = found;

    // Every reading first, then every write, so the pass lays the grids out once.
    const decisions: Decision[] = [];
    entry.missed.clear();
    const widthOf = (grid: Element): number => {
      const width = contentWidth(entry, grid);
      if (width === 0 && grid.closest(HELD_SELECTOR)) entry.missed.add(grid);
      return width;
    };
    for (const grid of categories) {
      const width = widthOf(grid);
      const columns = width > 0 ? categoryChoice(entry, grid, width) : null;
      if (columns !== null) decisions.push({ grid, kind: "category", columns });
    }
    for (const grid of suggestions) {
      const columns = widthOf(grid) > 0 ? aiChoice(entry, grid) : null;
      if (columns !== null) decisions.push({ grid, kind: "ai", columns });
    }
    decisions.forEach(setColumns);
    // Its own writes are no change to measure again for.
    entry.changes?.takeRecords();
  }

  return {
    refresh(doc: Document): void {
      const win = doc?.defaultView;
      if (!doc?.documentElement || !doc.body || !win || typeof win.getComputedStyle !== "function") return;
      const known = entries.get(doc);
      if (!known) {
        measure(entryFor(doc, win));
        return;
      }
      const { categories, suggestions } = gridsOf(doc);
      const grids = [...categories, ...suggestions];
      const same = grids.length === known.grids.size && grids.every((grid) => known.grids.has(grid));
      const shownAgain = Array.from(known.missed).some((grid) => !grid.closest(HELD_SELECTOR));
      if (!same || !known.changes || known.changed || shownAgain || moved(known, known.changes.takeRecords(), grids)) measure(known);
    },
    forget(doc: Document): void {
      const entry = entries.get(doc);
      if (!entry) return;
      entry.live = false;
      entry.observer?.disconnect();
      entry.changes?.disconnect();
      if (entry.frame) entry.win.cancelAnimationFrame(entry.frame);
      entry.frame = 0;
      entry.win.removeEventListener("resize", entry.onResize);
      (doc.fonts as FontFaceSet | undefined)?.removeEventListener?.("loadingdone", entry.onFonts);
      entry.probe?.remove();
      entry.probe = null;
      entry.cache.clear();
      entries.delete(doc);
    },
  };
}
