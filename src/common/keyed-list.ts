// Renders a list of rows by key: rows are inserted, moved and removed as the items change,
// and a row is redrawn only when its own markup changed, so one changed item touches one row.
import type { Markup } from "./html";

export interface KeyedList<T> {
  update(items: readonly T[]): void;
  /** The row element shown for a key. */
  rowOf(key: string): Element | undefined;
}

interface Row {
  element: Element;
  text: string;
}

/** Parses many rows in one go; each row's markup must have exactly one root element. */
function parseRows(doc: Document, texts: readonly string[]): Element[] {
  const template = doc.createElement("template");
  template.innerHTML = texts.join("");
  const elements = Array.from(template.content.children);
  if (elements.length !== texts.length) throw new Error("each row's markup must have exactly one root element");
  return elements;
}

export function keyedList<T>(
  container: Element,
  keyOf: (item: T, index: number) => string,
  rowOf: (item: T, index: number) => Markup,
): KeyedList<T> {
  const doc = container.ownerDocument;
  let rows = new Map<string, Row>();
  let first = true;

  function update(items: readonly T[]): void {
    const next = new Map<string, Row>();
    const order: Row[] = [];
    const fresh: { row: Row; old: Row | undefined }[] = [];
    items.forEach((item, index) => {
      const key = keyOf(item, index);
      if (next.has(key)) throw new Error(`duplicate row key ${key}`);
      const text = rowOf(item, index).text;
      const old = rows.get(key);
      const row = old && old.text === text ? old : { element: old?.element as Element, text };
      if (row !== old) fresh.push({ row, old });
      next.set(key, row);
      order.push(row);
    });
    const parsed = fresh.length ? parseRows(doc, fresh.map(({ row }) => row.text)) : [];
    fresh.forEach(({ row, old }, i) => {
      row.element = parsed[i];
      // A redrawn row takes its old place; the pass below only moves what really moved.
      if (old) old.element.replaceWith(row.element);
    });
    if (first) {
      container.replaceChildren();
      first = false;
    }
    for (const [key, row] of rows) if (!next.has(key)) row.element.remove();
    let cursor: ChildNode | null = container.firstChild;
    for (const row of order) {
      if (row.element === cursor) cursor = cursor.nextSibling;
      else container.insertBefore(row.element, cursor);
    }
    rows = next;
  }

  return { update, rowOf: (key) => rows.get(key)?.element };
}
