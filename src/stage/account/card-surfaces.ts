// Which elements of a screen are cards for the card motion, what is animated of each, and the
// key a card keeps across read-backs. Cards of other parts are found by the marks those parts
// put on their elements; nothing here changes their content.

/** Tried in this order for a card's key. */
const IDENTITY_ATTRIBUTES = [
  "data-motion-key",
  "data-record-id",
  "data-record-draft",
  "data-post-id",
  "data-product-id",
  "data-chat-id",
  "data-turn-id",
] as const;

const DESIGNED_SURFACES = [
  "section.in",
  "article.in",
  "label.in",
  "button.in",
  "div.in:not(.day)",
  "[data-record-categories]",
  ".r-shortcuts",
  "[data-system-calendar]",
  "[data-records-trends-hero]",
  "[data-v2-health-tools] > button",
  "[data-record-id]",
  "[data-record-draft]",
  "[data-chat-id]",
  "[data-product-id]",
  "[data-post-id]",
].join(", ");

const OUTSIDE_CARDS = "header, nav, [data-account-sheet], [data-record-dialog], .dh-timeline, [data-chat-greeting]";
const INDEPENDENT_INSIDE = "article.in, button.in, label.in, button.row, [data-record-id], [data-chat-id]";

const PAGE_SURFACES: Readonly<Record<string, string>> = {
  ChatHistory: "[data-chat-id]",
  Records: "[data-record-id], [data-record-draft], [data-voice-index]",
  Shop: "[data-product-id]",
  Community: "[data-post-id]",
  Forum: "[data-post-id]",
  MyCommunity: "[data-post-id]",
};

export const PROPOSAL_MARK = "data-motion-proposal";
export const FACTS_CLASS = "dh-card-facts";

function inDocumentOrder(elements: Iterable<Element>): Element[] {
  return Array.from(new Set(elements)).sort((a, b) =>
    a === b ? 0 : a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
}

function hasTag(element: Element, tags: readonly string[]): boolean {
  return tags.includes(element.localName);
}

function noCorners(element: Element): boolean {
  const style = getComputedStyle(element);
  return ["borderTopLeftRadius", "borderTopRightRadius", "borderBottomLeftRadius", "borderBottomRightRadius"].every(
    (corner) => (parseFloat(style[corner as "borderTopLeftRadius"]) || 0) === 0,
  );
}

/** Title blocks, decoration and wrappers of independent surfaces keep their designed entrance. */
function dropped(element: Element): boolean {
  if (element.closest(OUTSIDE_CARDS)) return true;
  const entrance = element.classList.contains("in") && hasTag(element, ["section", "div"]);
  if (element.localName === "section" && element.firstElementChild?.localName === "h1" && noCorners(element)) return true;
  if (!entrance || !noCorners(element)) return false;
  if (getComputedStyle(element).position === "absolute") return true;
  if (element.querySelector(INDEPENDENT_INSIDE)) return true;
  return (element.textContent ?? "").trim() === "" && !element.querySelector("input, textarea, select");
}

/** The designed-page surfaces of a screen, in document order. */
export function designedSurfaces(root: ShadowRoot, page: string): Element[] {
  const found = Array.from(root.querySelectorAll(DESIGNED_SURFACES));
  if (page === "Me") found.push(...Array.from(root.querySelectorAll("button.row")));
  if (page === "Shop") {
    const list = root.querySelector("[data-saved-filter]")?.parentElement?.parentElement;
    const last = list?.lastElementChild;
    if (last?.localName === "div" && getComputedStyle(last).textAlign === "center") found.push(last);
  }
  const accepted: Element[] = [];
  for (const element of inDocumentOrder(found)) {
    if (dropped(element)) continue;
    // A card owns its nested buttons, chips and cells.
    if (accepted.some((card) => card.contains(element))) continue;
    accepted.push(element);
  }
  return accepted;
}

function panelCards(panel: Element): Element[] {
  const backups = Array.from(panel.children).find((child) => child.hasAttribute("data-backups"));
  if (backups) {
    const rows = Array.from(backups.children).filter((child) => child.classList.contains("menu-row"));
    return rows.length ? rows : [panel];
  }
  const children = Array.from(panel.children);
  if (children.length && children.every((child) => child.classList.contains("menu-row"))) return children;
  return [panel];
}

/** The extra-screen and per-page surfaces of a screen, in document order. */
export function screenSurfaces(root: ShadowRoot, page: string): Element[] {
  const found: Element[] = [];
  for (const body of Array.from(root.querySelectorAll(".body"))) {
    for (const panel of Array.from(body.querySelectorAll(".panel, .slab, .editorial"))) found.push(...panelCards(panel));
    for (const row of Array.from(body.querySelectorAll(".menu-row"))) {
      if (!row.closest(".panel, .slab, .editorial")) found.push(row);
    }
  }
  found.push(...Array.from(root.querySelectorAll('[data-record-choices] > [role="dialog"], [data-record-dialog] .sheet')));
  if (page === "Assistant") {
    found.push(...Array.from(root.querySelectorAll("[data-chat-greeting]")));
    found.push(...Array.from(root.querySelectorAll(".dh-attachment")).filter((element) => !element.closest("[hidden]")));
    found.push(...Array.from(root.querySelectorAll(`.dh-timeline .${FACTS_CLASS}, [${PROPOSAL_MARK}]`)));
  }
  const selector = PAGE_SURFACES[page];
  if (selector) found.push(...Array.from(root.querySelectorAll(selector)));
  if (page === "Post") {
    for (const like of Array.from(root.querySelectorAll("[data-comment-like]"))) {
      const bubble = like.parentElement?.previousElementSibling;
      if (bubble) found.push(bubble);
    }
  }
  return inDocumentOrder(found);
}

/** Table order, repeats dropped. */
export function cardCandidates(root: ShadowRoot, page: string): Element[] {
  return Array.from(new Set([...designedSurfaces(root, page), ...screenSurfaces(root, page)]));
}

export function isDraftPart(element: Element): boolean {
  return element.hasAttribute(PROPOSAL_MARK) || element.classList.contains(FACTS_CLASS);
}

function structuralPath(element: Element): string {
  const parts: string[] = [];
  for (let node: Element | null = element; node; node = node.parentElement) {
    let earlier = 0;
    for (let sibling = node.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
      if (sibling.localName === node.localName) earlier++;
    }
    parts.push(node.localName + earlier);
  }
  return parts.join("/");
}

/** Independent of text and language, so a read-back with the same identities keeps its keys. */
export function visualKey(element: Element): string {
  for (const name of IDENTITY_ATTRIBUTES) {
    const value = element.getAttribute(name);
    if (value !== null) return `${name}=${value}`;
  }
  const page = element.getAttribute("data-page");
  if (page !== null) return `page:${page}/${element.getAttribute("data-param") ?? ""}`;
  return structuralPath(element);
}

/** The elements that enter together for one card. */
export function piecesOf(element: Element): Element[] {
  // A proposal has no box of its own: its children enter, with one start.
  if (element.hasAttribute(PROPOSAL_MARK)) return Array.from(element.children);
  const parent = element.parentElement;
  if (element.classList.contains("bub") && parent?.classList.contains("dh-timeline")) {
    const children = Array.from(element.children);
    if (children.some((child) => child.hasAttribute(PROPOSAL_MARK))) return children.filter((child) => !child.hasAttribute(PROPOSAL_MARK));
  }
  return [element];
}
