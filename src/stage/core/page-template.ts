// The designed pages' template language: value lookup, printing, truthiness,
// the bindings remembered at mount, the render step and the mount-time amendments.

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

// Mount-time amendments: the designed templates predate the one-minute picker and
// the goal total, and the logic of these pages already works with both.

const MINUTE_PICKER_PAGES = new Set(["GoalForm", "GoalDetail", "ReminderForm"]);

export function amendTemplate(name: string, tpl: string): string {
  if (MINUTE_PICKER_PAGES.has(name)) return widenMinutePicker(tpl);
  if (name === "Today") return linkGoalTotal(tpl);
  return tpl;
}

/** Today's ring text: the first `{{ count }}/1` reads the total from `totalGoals`. */
export function linkGoalTotal(tpl: string): string {
  return tpl.replace(/(\{\{\s*count\s*\}\})\/1(?![0-9])/, "$1/{{ totalGoals }}");
}

const PICKER_BUTTON = /<button\b[^>]*>[^<]*<\/button>/g;
const CLOSE_TAG = "</button>";
const INDEX_MARK = "\u0000i";
const LABEL_MARK = "\u0000l";

const twoDigits = (n: number): string => String(n).padStart(2, "0");

/**
 * The button with its index-specific parts (handler `m<i>`, style binding `ms<i>`,
 * label) marked, or null when it is not the picker's button `index` with `label`.
 */
function pickerButtonShape(button: string, index: number, label: string): string | null {
  const openEnd = button.indexOf(">") + 1;
  const open = button.slice(0, openEnd);
  const content = button.slice(openEnd, -CLOSE_TAG.length);
  if (content.trim() !== label) return null;
  const handler = new RegExp(`(\\sdata-ev-onclick=(["']))m${index}\\2`, "g");
  const style = new RegExp(`(\\{\\{\\s*)ms${index}(\\s*\\}\\})`, "g");
  if (open.match(handler)?.length !== 1 || open.match(style)?.length !== 1) return null;
  const shapedOpen = open
    .replace(handler, `$1m${INDEX_MARK}$2`)
    .replace(style, `$1ms${INDEX_MARK}$2`);
  return shapedOpen + content.replace(label, LABEL_MARK) + CLOSE_TAG;
}

/**
 * The minute picker's exact run of twelve buttons "00" … "55" (`m0` … `m11`,
 * `ms0` … `ms11`) becomes sixty buttons "00" … "59" (`m0` … `m59`, `ms0` … `ms59`)
 * written like the first one. Anything short of that exact run is left as it is.
 */
export function widenMinutePicker(tpl: string): string {
  const buttons = Array.from(tpl.matchAll(PICKER_BUTTON));
  for (let first = 0; first + 12 <= buttons.length; first++) {
    const run = buttons.slice(first, first + 12);
    const shape = pickerButtonShape(run[0][0], 0, "00");
    if (shape === null) continue;
    const matches = run.every((button, i) => {
      if (i > 0) {
        const gap = tpl.slice(run[i - 1].index + run[i - 1][0].length, button.index);
        if (gap.trim() !== "") return false;
      }
      return pickerButtonShape(button[0], i, twoDigits(i * 5)) === shape;
    });
    if (!matches) continue;
    const separator = tpl.slice(run[0].index + run[0][0].length, run[1].index);
    const sixty = Array.from({ length: 60 }, (_, minute) =>
      shape.split(INDEX_MARK).join(String(minute)).split(LABEL_MARK).join(twoDigits(minute)),
    ).join(separator);
    const start = run[0].index;
    const end = run[11].index + run[11][0].length;
    return tpl.slice(0, start) + sixty + tpl.slice(end);
  }
  return tpl;
}
