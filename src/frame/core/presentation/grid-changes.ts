// Whether page changes can move the column choice of the content grids: a change inside a grid
// or around one counts; a screen held and shown again, a probe's own writes, an attribute written
// back to what it was, or a mark no stylesheet sizes anything by does not.

import { holdWrites } from "../view/held-screen";

/** Whether these changes can move a choice of these grids. */
export function movesGrids(records: MutationRecord[], grids: Element[], probe: Element | null): boolean {
  const near = (node: Node): boolean => grids.some((grid) => grid.contains(node) || node.contains(grid));
  const holds = (nodes: NodeList): boolean => Array.from(nodes).some(near);
  // A screen held and shown again is the same screen, its choices made.
  const own = holdWrites(records);
  // An attribute counts by its value before the first change, so a value written back is no change.
  const before = new Map<Node, Map<string, string | null>>();
  for (const record of records) {
    if ((probe && probe.contains(record.target)) || own(record)) continue;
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
