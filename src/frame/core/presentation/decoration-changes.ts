// Which mutations the decoration listens to and what they ask of it: the elements to classify
// again, with their subtrees or with what is around them, and whether a frame pass is due.

import { onlyPetalClasses, onlyStateMarks } from "./document-watch";
import { INK, isDayButton } from "./petal-vocabulary";

// The attributes the classification reads, and those it writes that a page patch strips when it
// writes an element's markup again: a change of one is a reason to look at that element again,
// with what it holds. Of a style, only the category ink counts.
export const WATCHED_ATTRIBUTES = [
  "class", "id", "role", "style", "aria-label", "aria-selected", "aria-pressed", "data-record-kind", "data-goal-kind", "data-record-kinds", "data-record-count",
  "data-category", "data-dots-ready", "data-font-role", "data-font-size-fixed", "data-unified-header", "data-filter", "data-go", "data-a-go", "data-action",
  "data-a-action", "data-parent-route", "data-parent-action", "data-topic-key", "data-today-action", "data-m-action", "data-ai-voice", "data-ai-photo",
];

export interface DecorationChanges {
  /** Elements to classify with everything inside them. */
  subtrees: Set<Element>;
  /** Elements whose children changed, classified with what is around them. */
  around: Set<Element>;
  /** Whether anything but text was heard. */
  heard: boolean;
}

/** Sorts a batch of mutation records into what the classification looks at again. */
export function sortChanges(records: MutationRecord[]): DecorationChanges {
  const subtrees = new Set<Element>();
  const around = new Set<Element>();
  // Text changes are heard only for the navigation labels: a stream of text asks for no pass.
  let heard = false;
  for (const record of records) {
    const target = record.target as Element;
    if (record.type === "characterData") {
      const parent = record.target.parentElement;
      if (parent?.closest(NAVIGATION)) around.add(parent);
      continue;
    }
    heard = true;
    if (record.type === "attributes") {
      if (concerns(record)) subtrees.add(target);
    } else if (hasElement(record.addedNodes) || hasElement(record.removedNodes)) {
      for (const node of Array.from(record.addedNodes)) if (node.nodeType === 1) subtrees.add(node as Element);
      around.add(target);
    } else if (target.closest(NAVIGATION)) around.add(target);
  }
  return { subtrees, around, heard };
}

/** A bottom navigation, whose labels the classification writes from their text. */
const NAVIGATION = ".bottom, [data-embedded-bottom-nav]";

const hasElement = (nodes: NodeList): boolean => Array.from(nodes).some((node) => node.nodeType === 1);

/** Whether an attribute change can undo or change what the classification wrote or read. */
function concerns(record: MutationRecord): boolean {
  const el = record.target as Element;
  const now = el.getAttribute(record.attributeName ?? "");
  // A chosen chip, tab or page mark is read by no step, nor is the pressed or selected state of
  // anything but a day button: a chip tap then classifies nothing for the chips.
  if (record.attributeName === "class") return !onlyPetalClasses(record.oldValue, now) && !onlyStateMarks(record.oldValue, now);
  if (record.attributeName === "aria-pressed" || record.attributeName === "aria-selected") return isDayButton(el);
  if (record.attributeName === "style") return (record.oldValue ?? "").includes(INK) !== (now ?? "").includes(INK);
  return true;
}
