// Brings live DOM in line with freshly parsed DOM while keeping every node that can stay,
// so focus, the caret, the selection, typed values and scroll offsets survive a redraw.
// Only attributes and text that differ are written. Both shells use it; a caller's rules say
// what a node's identity is and which nodes belong to someone else.

/** How a morph matches, updates and brings in nodes; every rule left out takes the default. */
export interface MorphRules {
  /** An element's identity across redraws: elements of the same tag match only with the same key. */
  key(element: Element): string;
  /** Live nodes it neither matches, moves nor removes, and new nodes it does not bring in. */
  leftAlone(node: Node): boolean;
  /** Whether a matched live element is used again; when not, a copy of the new one takes its place. */
  reuses(live: Element): boolean;
  /** Updates a matched element to the new one; `children` morphs its children, when it should. */
  element(live: Element, next: Element, children: () => void): void;
  /** Sees every node brought in as a copy of a new one. */
  added(node: Node): void;
}

/** A row's identity across redraws: `data-key`, else the id. */
export function keyOf(node: Node): string {
  if (!isElement(node)) return "";
  return node.getAttribute("data-key") ?? (node.id ? `#${node.id}` : "");
}

/** Morphs `live` into `next` where they are the same kind of node; otherwise puts `next` in its place. Returns the node shown. */
export function morphInto(live: Element, next: Element): Element {
  if (matchId(live, DEFAULT_RULES) !== matchId(next, DEFAULT_RULES)) {
    live.replaceWith(next);
    return next;
  }
  morphNode(live, next, DEFAULT_RULES);
  return live;
}

/** Makes `live`'s children match `next`'s, reusing live nodes of the same tag and key in order. */
export function morphChildren(live: Node, next: Node, rules: Partial<MorphRules> = {}): void {
  morphChildNodes(live, next, { ...DEFAULT_RULES, ...rules });
}

/** Writes the attributes of `next` that `live` lacks or has otherwise, and drops those `next` lacks. */
function morphAttributes(live: Element, next: Element): void {
  for (const { name } of Array.from(live.attributes)) if (!next.hasAttribute(name)) live.removeAttribute(name);
  // Setting the value or checked attribute moves a field only while the user has not changed it,
  // so typed input is kept without any special case here.
  for (const { name, value } of Array.from(next.attributes)) if (live.getAttribute(name) !== value) live.setAttribute(name, value);
}

const ELEMENT = 1;
const TEXT = 3;
const COMMENT = 8;

const isElement = (node: Node): node is Element => node.nodeType === ELEMENT;

const DEFAULT_RULES: MorphRules = {
  key: keyOf,
  leftAlone: () => false,
  reuses: () => true,
  element: (live, next, children) => {
    morphAttributes(live, next);
    children();
  },
  added: () => undefined,
};

function matchId(node: Node, rules: MorphRules): string {
  return isElement(node) ? `${node.namespaceURI}|${node.localName}|${rules.key(node)}` : String(node.nodeType);
}

function morphNode(live: Node, next: Node, rules: MorphRules): void {
  if (live.nodeType === TEXT || live.nodeType === COMMENT) {
    if (live.nodeValue !== next.nodeValue) live.nodeValue = next.nodeValue;
    return;
  }
  if (!isElement(live) || !isElement(next)) return;
  rules.element(live, next, () => morphChildNodes(live, next, rules));
}

function morphChildNodes(live: Node, next: Node, rules: MorphRules): void {
  const doc = live.ownerDocument ?? (live as Document);
  const queues = new Map<string, Node[]>();
  for (const child of Array.from(live.childNodes)) {
    if (rules.leftAlone(child)) continue;
    const id = matchId(child, rules);
    const queue = queues.get(id);
    if (queue) queue.push(child);
    else queues.set(id, [child]);
  }
  const dropped: Node[] = [];
  const wanted: { child: Node; match: Node | undefined }[] = [];
  for (const child of Array.from(next.childNodes)) {
    if (rules.leftAlone(child)) continue;
    let match = queues.get(matchId(child, rules))?.shift();
    if (match && isElement(match) && !rules.reuses(match)) {
      dropped.push(match);
      match = undefined;
    }
    wanted.push({ child, match });
  }
  // Dropping the leftovers first means kept nodes never have to move past them.
  for (const queue of queues.values()) for (const node of queue) live.removeChild(node);
  for (const node of dropped) live.removeChild(node);
  // Nodes left alone keep their places; the walk steps over them.
  const skip = (node: Node | null): Node | null => {
    let at = node;
    while (at && rules.leftAlone(at)) at = at.nextSibling;
    return at;
  };
  let cursor = skip(live.firstChild);
  for (const { child, match } of wanted) {
    let node: Node;
    if (match) {
      morphNode(match, child, rules);
      node = match;
    } else {
      node = doc.importNode(child, true);
      rules.added(node);
    }
    if (node === cursor) cursor = skip(cursor.nextSibling);
    else live.insertBefore(node, cursor);
  }
}
