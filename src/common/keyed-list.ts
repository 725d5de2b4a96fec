// Renders a list of rows by key: rows are inserted, moved and removed as the items change,
// and a row is redrawn only when its own markup changed, so one changed item touches one row.
import { html, sameMarkup, type Markup } from "./html";
import { morphInto } from "./morph";

export interface KeyedList<T> {
  update(items: readonly T[]): void;
  /** The row element shown for a key. */
  rowOf(key: string): Element | undefined;
}

interface Row {
  element: Element;
  markup: Markup;
}

/** Parses many rows in one go; each row's markup must have exactly one root element. */
function parseRows(doc: Document, markups: readonly Markup[]): Element[] {
  const template = doc.createElement("template");
  template.innerHTML = html`${markups}`.text;
  const elements = Array.from(template.content.children);
  if (elements.length !== markups.length) throw new Error("each row's markup must have exactly one root element");
  return elements;
}

export function keyedList<T>(
  container: Element,
  keyOf: (item: T, index: number) => string,
  rowOf: (item: T, index: number) => Markup,
): KeyedList<T> {
  const doc = container.ownerDocument;
  let keys: string[] = [];
  let rows: Row[] = [];
  let first = true;
  // The rows the last removal took out, by key: a filter turned back brings the same rows again,
  // and they come back as they were instead of being parsed and restyled anew.
  let spare = new Map<string, Row>();

  function update(items: readonly T[]): void {
    const count = items.length;
    const nextKeys: string[] = new Array(count);
    const nextRows: Row[] = new Array(count);
    const redrawn: Row[] = [];
    const replaced: (Row | undefined)[] = [];
    // Old rows by key, built only once the order differs from last time.
    let byKey: Map<string, Row> | null = null;
    let sameOrder = !first && count === keys.length;
    for (let index = 0; index < count; index++) {
      const key = keyOf(items[index], index);
      let old: Row | undefined;
      if (keys[index] === key) old = rows[index];
      else {
        sameOrder = false;
        if (!byKey) byKey = new Map(keys.map((k, i) => [k, rows[i]]));
        old = byKey.get(key);
      }
      const markup = rowOf(items[index], index);
      const back = old ? undefined : spare.get(key);
      let row: Row;
      if (old && sameMarkup(old.markup, markup)) row = old;
      else if (back && sameMarkup(back.markup, markup)) {
        row = back;
        spare.delete(key);
      } else {
        row = { element: old?.element as Element, markup };
        redrawn.push(row);
        replaced.push(old);
      }
      nextKeys[index] = key;
      nextRows[index] = row;
    }
    if (!sameOrder && new Set(nextKeys).size !== count) throw new Error("row keys must be unique");
    if (redrawn.length) {
      const parsed = parseRows(doc, redrawn.map((row) => row.markup));
      redrawn.forEach((row, i) => {
        const old = replaced[i];
        // A redrawn row is patched where it stands: the browser re-lays out only what changed,
        // and the pass below moves only what really moved.
        row.element = old ? morphInto(old.element, parsed[i]) : parsed[i];
      });
    }
    const previousKeys = keys;
    const previousRows = rows;
    keys = nextKeys;
    rows = nextRows;
    // Same keys in the same order: redrawn rows took their places above, nothing moves.
    if (sameOrder) return;
    if (first) {
      container.replaceChildren();
      first = false;
    }
    const kept = new Set(nextKeys);
    const removed = new Map<string, Row>();
    previousKeys.forEach((key, i) => {
      if (kept.has(key)) return;
      previousRows[i].element.remove();
      removed.set(key, previousRows[i]);
    });
    if (removed.size) spare = removed;
    let cursor: ChildNode | null = container.firstChild;
    for (const row of nextRows) {
      if (row.element === cursor) cursor = cursor.nextSibling;
      else container.insertBefore(row.element, cursor);
    }
  }

  return {
    update,
    rowOf(key) {
      const index = keys.indexOf(key);
      return index < 0 ? undefined : rows[index].element;
    },
  };
}
