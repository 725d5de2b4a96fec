// Live translation of registered shadow roots: one observer per root, fed only by others' writes.
import { applyRootLanguage, markEdited, textAttributes, translateNode, translateTree } from "./translate";
import { chineseTypographyCSS } from "./typography-css";
import { localeRoots, observers } from "./watched-roots";

/**
 * Events dispatched by script have isTrusted false, so a field filled by code stays open to
 * translation. Only real typing marks it as edited.
 */
function onInput(event: Event): void {
  if (event.isTrusted) markEdited(event.target);
}

/**
 * The walk starts at the parent, so a node that is itself in the set does not count as inside it.
 */
function isInside(node: Node, nodes: Set<Node>): boolean {
  for (let parent = node.parentNode; parent; parent = parent.parentNode) {
    if (nodes.has(parent)) return true;
  }
  return false;
}

function translateRecords(root: ShadowRoot, records: MutationRecord[]): void {
  const added = new Set<Node>();
  const changed = new Set<Node>();
  for (const record of records) {
    if (record.type === "childList") {
      // A node removed again in the same burst is no longer on this screen.
      for (const node of record.addedNodes) if (node.getRootNode() === root) added.add(node);
    } else {
      changed.add(record.target);
    }
  }
  // When a card and a text within it are both in the batch, the card's tree walk covers the text,
  // so each node is handled once.
  for (const node of added) if (!isInside(node, added)) translateTree(node);
  for (const node of changed) if (!added.has(node) && !isInside(node, added)) translateNode(node);
}

export function watchLanguage(root: ShadowRoot): void {
  // This runs before the early return, so a root taken out of the set while its observer stays is
  // listed again.
  localeRoots.add(root);
  if (observers.has(root)) return;
  window.brivaneWatchDisplay?.(root);
  const style = document.createElement("style");
  style.textContent = chineseTypographyCSS;
  root.append(style);
  root.addEventListener("input", onInput, true);
  applyRootLanguage(root);
  const observer = new MutationObserver((records) => {
    translateRecords(root, records);
    // The translations above queue records on this same observer. Dropping them here keeps the
    // callback from running again on its own writes.
    observer.takeRecords();
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: textAttributes,
  });
  observers.set(root, observer);
}
