// Chooses how many columns the record categories and the AI suggestion cards show, from the
// width their labels need at the current reading size and the width the grid has. Nothing it
// reads depends on the column count it writes, so a write never changes the next measurement
// and the observers cannot feed back into each other. A refresh measures again only when the
// grids changed since the last one: another grid, a change inside one or on an ancestor, a
// resize or a font; measuring forces a layout, which after every render cost a frame its time.
// A change no render follows is measured in the next frame, so the next tap does not pay for it.

import type { ContentLayout } from "../frame-types";
import { HELD_SELECTOR } from "../view/held-screen";
import { movesGrids } from "./grid-changes";
import { aiChoice, categoryChoice, contentWidth, gridsOf, setColumns, type Decision, type GridMeasure } from "./grid-columns";

export interface ContentLayoutApi extends ContentLayout {
  forget(doc: Document): void;
}

interface Entry extends GridMeasure {
  live: boolean;
  frame: number;
  grids: Set<Element>;
  /** Grids a measurement passed over while their screen was held: measured again once it is shown. */
  missed: Set<Element>;
  widths: Map<Element, number>;
  observer: ResizeObserver | null;
  /** Notes changes since the last measurement. */
  changes: MutationObserver | null;
  changed: boolean;
  onResize: () => void;
  onFonts: () => void;
}

export function createContentLayout(_win: Window): ContentLayoutApi {
  const entries = new Map<Document, Entry>();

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
        if (entry.changed || !movesGrids(records, Array.from(entry.grids), entry.probe)) return;
        entry.changed = true;
        schedule(entry);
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

  function measure(entry: Entry): void {
    const doc = entry.doc;
    // One measurement answers every change before it, also one a frame was asked for.
    if (entry.frame) entry.win.cancelAnimationFrame(entry.frame);
    entry.frame = 0;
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
      if (!same || !known.changes || known.changed || shownAgain || movesGrids(known.changes.takeRecords(), grids, known.probe)) measure(known);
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
