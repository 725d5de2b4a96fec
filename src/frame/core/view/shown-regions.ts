// Named parts of the shown screen that change without a route render: an element marked
// `data-region="name"` in the outer container or in the shown primary frame's document. A row
// edit or a streamed token then costs that part alone, and the caret and scroll stay put.
// A list whose element also carries `data-keyed-rows` keeps its rows through route renders:
// page patches leave that element to it, so its binding lasts while the element is shown.

import type { Markup } from "../../../common/html";
import { keyedList, type KeyedList } from "../../../common/keyed-list";
import { region, type Region } from "../../../common/region";
import { streamingRegion, type StreamingRegion } from "../../../common/streaming-region";
import { windowedList, type ListChange, type WindowedList } from "../../../common/windowed-list";

/** Marks a list's element whose rows and attributes belong to the list, not to page patches. */
export const KEYED_ROWS = "data-keyed-rows";
/**
 * How far past the viewport a windowed list draws its rows, in screens. The presentation passes
 * restyle every new row a few times over, so half a screen is drawn ahead: room enough to scroll
 * into, for half the rows.
 */
const AHEAD = 0.5;

export interface ShownRegions {
  /** Morphs the region to `markup`; false when no such region is shown. */
  updateRegion(name: string, markup: Markup): boolean;
  /** Keeps the region's rows by key; false when no such region is shown. */
  updateList<T>(name: string, items: readonly T[], keyOf: (item: T, index: number) => string, rowOf: (item: T, index: number) => Markup): boolean;
  /**
   * As `updateList`, with only the rows near the viewport in the document; `change` says how
   * `items` came from the list shown, if known. False when no such region is shown.
   */
  updateWindow<T>(
    name: string,
    items: readonly T[],
    keyOf: (item: T, index: number) => string,
    rowOf: (item: T, index: number) => Markup,
    change?: ListChange<T> | null,
  ): boolean;
  /** The streaming region bound to the region's element, or null when no such region is shown. */
  stream(name: string): StreamingRegion | null;
  /** A route render rewrote the screen in place: drawn regions and lists no longer match their nodes. */
  redrawn(): void;
  /** The route or the session changed: every binding goes, streams included. */
  clear(): void;
}

/** A keyed list with the caller's latest key and row builders, which may close over newer state. */
interface Rows<L> {
  list: L;
  keyOf(item: unknown, index: number): string;
  rowOf(item: unknown, index: number): Markup;
}

interface Binding {
  element: Element;
  region?: Region;
  rows?: Rows<KeyedList<unknown>>;
  window?: Rows<WindowedList<unknown>>;
  stream?: StreamingRegion;
}

type ListMaker<L> = (element: HTMLElement, keyOf: Rows<L>["keyOf"], rowOf: Rows<L>["rowOf"]) => L;

function rowsIn<L>(element: Element, make: ListMaker<L>, keyOf: Rows<L>["keyOf"], rowOf: Rows<L>["rowOf"]): Rows<L> {
  const rows = { keyOf, rowOf } as Rows<L>;
  rows.list = make(element as HTMLElement, (item, index) => rows.keyOf(item, index), (item, index) => rows.rowOf(item, index));
  return rows;
}

/** `roots` gives the parts of the page shown right now, looked up at each call. */
export function createShownRegions(roots: () => readonly ParentNode[]): ShownRegions {
  const bindings = new Map<string, Binding>();
  // Row heights of windowed lists by name: the same rows drawn again need no first measure.
  const heights = new Map<string, Map<string, number>>();

  function drop(name: string, binding: Binding): void {
    binding.stream?.dispose();
    binding.window?.list.dispose();
    bindings.delete(name);
  }

  function heightsOf(name: string): Map<string, number> {
    let known = heights.get(name);
    if (!known) heights.set(name, (known = new Map()));
    return known;
  }

  const isShown = (element: Element): boolean => element.isConnected && roots().some((root) => root.contains(element));

  /** A list on an element that page patches leave alone, still on screen: its rows still match. */
  const lasting = (binding: Binding): boolean =>
    (binding.rows !== undefined || binding.window !== undefined) && binding.element.hasAttribute(KEYED_ROWS) && isShown(binding.element);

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
      if (element.getAttribute("data-region") === name && isShown(element)) return known;
      drop(name, known);
    }
    const element = find(name);
    if (!element) return null;
    const binding: Binding = { element };
    bindings.set(name, binding);
    return binding;
  }

  /** The region's list kept in `slot`, made by `make` the first time; null when no such region is shown. */
  function listIn<K extends "rows" | "window">(
    name: string,
    slot: K,
    make: ListMaker<NonNullable<Binding[K]>["list"]>,
    keyOf: Rows<unknown>["keyOf"],
    rowOf: Rows<unknown>["rowOf"],
  ): NonNullable<Binding[K]>["list"] | null {
    const binding = bound(name);
    if (!binding) return null;
    const known = binding[slot];
    if (known) Object.assign(known, { keyOf, rowOf });
    return (known ?? (binding[slot] = rowsIn(binding.element, make, keyOf, rowOf) as NonNullable<Binding[K]>)).list;
  }

  return {
    updateRegion(name, markup) {
      const binding = bound(name);
      if (!binding) return false;
      (binding.region ??= region(binding.element)).update(markup);
      return true;
    },
    updateList(name, items, keyOf, rowOf) {
      const list = listIn(name, "rows", keyedList, keyOf, rowOf);
      list?.update(items);
      return !!list;
    },
    updateWindow(name, items, keyOf, rowOf, change) {
      const make: ListMaker<WindowedList<unknown>> = (element, key, row) => windowedList(element, key, row, heightsOf(name), AHEAD);
      const list = listIn(name, "window", make, keyOf, rowOf);
      list?.update(items, change);
      return !!list;
    },
    stream(name) {
      const binding = bound(name);
      if (!binding) return null;
      return (binding.stream ??= streamingRegion(binding.element));
    },
    redrawn() {
      // A stream keeps its element while the element stays; its text is the turn's, not the render's.
      for (const [name, binding] of bindings) {
        if (lasting(binding)) continue;
        if (binding.stream) binding.region = binding.rows = undefined;
        else drop(name, binding);
      }
    },
    clear() {
      for (const [name, binding] of bindings) if (!lasting(binding)) drop(name, binding);
    },
  };
}
