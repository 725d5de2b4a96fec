/** The element's parent, or the host of the shadow root it stands in. */
function up(node: Element): Element | null {
  if (node.parentElement) return node.parentElement;
  const root = node.getRootNode();
  return "host" in root ? (root as ShadowRoot).host : null;
}

/**
 * Whether the element, or a part around it, is hidden in its own style, the way the app hides a
 * page or holds one under a screen. Reading that costs no style of the page at all.
 */
export function hiddenByOwnStyle(element: Element): boolean {
  let skippedAbove = false;
  for (let node: Element | null = element; node; node = up(node)) {
    const own = (node as Partial<ElementCSSInlineStyle>).style;
    if (own && (own.display === "none" || (skippedAbove && own.getPropertyValue("content-visibility") === "hidden"))) return true;
    skippedAbove = true;
  }
  return false;
}

/**
 * Whether the element has boxes to read. One in an undisplayed part of the page, or in a part
 * whose rendering is skipped (`content-visibility: hidden`), has none. The styles are read from the
 * top down and never inside a skipped part: asking there, even whether it is visible, makes the
 * browser style and lay out that part first, only to answer for a part nobody sees.
 */
export function isRendered(element: Element): boolean {
  const view = element.ownerDocument.defaultView;
  if (!view) return true;
  // The parts the app hides say so in their own style (a held screen, a host put away).
  if (hiddenByOwnStyle(element)) return false;
  const chain: Element[] = [];
  for (let node: Element | null = element; node; node = up(node)) chain.push(node);
  for (let i = chain.length - 1; i >= 0; i--) {
    const style = view.getComputedStyle(chain[i]);
    if (style.display === "none" || (i > 0 && style.contentVisibility === "hidden")) return false;
  }
  return true;
}
