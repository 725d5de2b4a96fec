// Named parts of the shown screen that change without a route render: an element marked
// `data-region="name"` in the outer container or in the shown primary frame's document. A row
// edit or a streamed token then costs that part alone, and the caret and scroll stay put.

import type { Markup } from "../../../common/html";
import { keyedList, type KeyedList } from "../../../common/keyed-list";
import { region, type Region } from "../../../common/region";
import { streamingRegion, type StreamingRegion } from "../../../common/streaming-region";

export interface ShownRegions {
  /** Morphs the region to `markup`; false when no such region is shown. */
  updateRegion(name: string, markup: Markup): boolean;
  /** Keeps the region's rows by key; false when no such region is shown. */
  updateList<T>(name: string, items: readonly T[], keyOf: (item: T, index: number) => string, rowOf: (item: T, index: number) => Markup): boolean;
  /** The streaming region bound to the region's element, or null when no such region is shown. */
  stream(name: string): StreamingRegion | null;
  /** A route render rewrote the screen in place: drawn regions and lists no longer match their nodes. */
  redrawn(): void;
  /** The route or the session changed: every binding goes, streams included. */
  clear(): void;
}

/** A keyed list with the caller's latest key and row builders, which may close over newer state. */
interface Rows {
  list: KeyedList<unknown>;
  keyOf(item: unknown, index: number): string;
  rowOf(item: unknown, index: number): Markup;
}

interface Binding {
  element: Element;
  region?: Region;
  rows?: Rows;
  stream?: StreamingRegion;
}

function rowsIn(element: Element, keyOf: Rows["keyOf"], rowOf: Rows["rowOf"]): Rows {
  const rows: Rows = { keyOf, rowOf, list: keyedList<unknown>(element, (item, index) => rows.keyOf(item, index), (item, index) => rows.rowOf(item, index)) };
  return rows;
}

/** `roots` gives the parts of the page shown right now, looked up at each call. */
export function createShownRegions(roots: () => readonly ParentNode[]): ShownRegions {
  const bindings = new Map<string, Binding>();

  function drop(name: string, binding: Binding): void {
    binding.stream?.dispose();
    bindings.delete(name);
  }

  function find(name: string): Element | null {
    for (const root of roots()) {
      // Compared rather than put in a selector, so no name needs escaping.
      for (const element of Array.from(root.querySelectorAll("[data-region]"))) if (element.getAttribute("data-region") === name) return element;
    }
    return null;
  }

  function bound(name: string): Binding | null {
    const known = bindings.get(name);
    if (known) {
      const { element } = known;
      if (element.isConnected && element.getAttribute("data-region") === name && roots().some((root) => root.contains(element))) return known;
      drop(name, known);
    }
    const element = find(name);
    if (!element) return null;
    const binding: Binding = { element };
    bindings.set(name, binding);
    return binding;
  }

  return {
    updateRegion(name, markup) {
      const binding = bound(name);
      if (!binding) return false;
      (binding.region ??= region(binding.element)).update(markup);
      return true;
    },
    updateList(name, items, keyOf, rowOf) {
      const binding = bound(name);
      if (!binding) return false;
      let rows = binding.rows;
      if (rows) Object.assign(rows, { keyOf, rowOf });
      else rows = binding.rows = rowsIn(binding.element, keyOf, rowOf);
      rows.list.update(items);
      return true;
    },
    stream(name) {
      const binding = bound(name);
      if (!binding) return null;
      return (binding.stream ??= streamingRegion(binding.element));
    },
    redrawn() {
      // A stream keeps its element while the element stays; its text is the turn's, not the render's.
      for (const [name, binding] of bindings) {
        if (binding.stream) binding.region = binding.rows = undefined;
        else bindings.delete(name);
      }
    },
    clear() {
      for (const [name, binding] of bindings) drop(name, binding);
    },
  };
}
