// Brings live DOM in line with freshly parsed DOM while keeping every node that can stay,
// so focus, the caret, the selection, typed values and scroll offsets survive a redraw.
// Only attributes and text that differ are written.

const ELEMENT = 1;
const TEXT = 3;
const COMMENT = 8;

const isElement = (node: Node): node is Element => node.nodeType === ELEMENT;

/** A row's identity across redraws: `data-key`, else the id. */
export function keyOf(node: Node): string {
  if (!isElement(node)) return "";
  return node.getAttribute("data-key") ?? (node.id ? `#${node.id}` : "");
}

function matchId(node: Node): string {
  return isElement(node) ? `${node.namespaceURI}|${node.localName}|${keyOf(node)}` : String(node.nodeType);
}

function morphAttributes(live: Element, next: Element): void {
  for (const { name } of Array.from(live.attributes)) if (!next.hasAttribute(name)) live.removeAttribute(name);
  // Setting the value or checked attribute moves a field only while the user has not changed it,
  // so typed input is kept without any special case here.
  for (const { name, value } of Array.from(next.attributes)) if (live.getAttribute(name) !== value) live.setAttribute(name, value);
}

/** Morphs `live` into `next` where they are the same kind of node; otherwise puts `next` in its place. Returns the node shown. */
export function morphInto(live: Element, next: Element): Element {
  if (matchId(live) !== matchId(next)) {
    live.replaceWith(next);
    return next;
  }
  morphNode(live, next);
  return live;
}

function morphNode(live: Node, next: Node): void {
  if (live.nodeType === TEXT || live.nodeType === COMMENT) {
    if (live.nodeValue !== next.nodeValue) live.nodeValue = next.nodeValue;
    return;
  }
  if (!isElement(live) || !isElement(next)) return;
  morphAttributes(live, next);
  morphChildren(live, next);
}

/** Makes `live`'s children match `next`'s, reusing live nodes of the same tag and key in order. */
export function morphChildren(live: Node, next: Node): void {
  const doc = live.ownerDocument ?? (live as Document);
  const queues = new Map<string, Node[]>();
  for (const child of Array.from(live.childNodes)) {
    const id = matchId(child);
    const queue = queues.get(id);
    if (queue) queue.push(child);
    else queues.set(id, [child]);
  }
  const wanted = Array.from(next.childNodes, (child) => ({ child, match: queues.get(matchId(child))?.shift() }));
  // Dropping the leftovers first means kept nodes never have to move past them.
  for (const queue of queues.values()) for (const node of queue) live.removeChild(node);
  let cursor: Node | null = live.firstChild;
  for (const { child, match } of wanted) {
    let node: Node;
    if (match) {
      morphNode(match, child);
      node = match;
    } else node = doc.importNode(child, true);
    if (node === cursor) cursor = cursor.nextSibling;
    else live.insertBefore(node, cursor);
  }
}
