// The designed pages' template language: value lookup, printing, truthiness,
// the bindings remembered at mount and the render step.

import type { PageValues } from "./dc-logic";

const BINDING = /\{\{\s*([A-Za-z0-9_.]+)\s*\}\}/g;
const TEXT_NODE = 3;

/** The value a binding or a conditional block reads: `true`/`false` literals, else a dotted walk. */
export function lookup(values: PageValues, key: string): unknown {
  if (key === "true") return true;
  if (key === "false") return false;
  let value: unknown = values;
  for (const step of key.split(".")) {
    if (value === null || value === undefined) return value;
    value = (value as Record<string, unknown>)[step];
  }
  return value;
}

/** Empty text for an empty or absent value; otherwise the ordinary text form (0 → "0", false → "false"). */
export function printValue(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** Whether an `sc-if` shows: false, 0, "", null, undefined and NaN hide it; the text "false" shows. */
export function isShown(value: unknown): boolean {
  return Boolean(value);
}

export function fillBindings(template: string, values: PageValues): string {
  return template.replace(BINDING, (_all, name: string) => printValue(lookup(values, name)));
}

export interface PageBindings {
  texts: Array<{ node: Text; template: string }>;
  attributes: Array<{ element: Element; name: string; template: string }>;
  blocks: Array<{ element: Element; key: string }>;
}

/** Remembers, in document order, what the template holds at mount; later additions stay unbound. */
export function collectBindings(root: ParentNode & Node): PageBindings {
  const bindings: PageBindings = { texts: [], attributes: [], blocks: [] };
  // One native walk over elements and texts: every page is walked once at start, all forty of them.
  const doc = root.ownerDocument ?? (root as unknown as Document);
  const walker = doc.createTreeWalker(root, 0x1 | 0x4);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === TEXT_NODE) {
      const text = node as Text;
      if (text.data.includes("{{")) bindings.texts.push({ node: text, template: text.data });
      continue;
    }
    const element = node as Element;
    if (element.localName === "sc-if") {
      bindings.blocks.push({ element, key: (element.getAttribute("data-if") ?? "").trim() });
    }
    const attributes = element.attributes;
    for (let i = 0; i < attributes.length; i++) {
      const attr = attributes[i];
      if (attr.value.includes("{{")) bindings.attributes.push({ element, name: attr.name, template: attr.value });
    }
  }
  return bindings;
}

/**
 * Rewrites every remembered text, attribute and `hidden` flag, changed or not: the
 * translation layer watches these writes. No element is created, moved or removed,
 * so focus, caret, typed input and held references survive.
 */
export function renderBindings(bindings: PageBindings, values: PageValues): void {
  for (const { node, template } of bindings.texts) node.data = fillBindings(template, values);
  for (const { element, name, template } of bindings.attributes) {
    element.setAttribute(name, fillBindings(template, values));
  }
  for (const { element, key } of bindings.blocks) {
    element.toggleAttribute("hidden", !isShown(lookup(values, key)));
  }
}
