/** The element's parent, or the host of the shadow root it stands in. */
function up(node: Element): Element | null {
  if (node.parentElement) return node.parentElement;
  const root = node.getRootNode();
  return "host" in root ? (root as ShadowRoot).host : null;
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
  const chain: Element[] = [];
  for (let node: Element | null = element; node; node = up(node)) chain.push(node);
  // The parts the app hides say so in their own style (a held screen, a host put away): read
  // there, the answer costs no style of the page at all.
  for (let i = 0; i < chain.length; i++) {
    const own = (chain[i] as Partial<ElementCSSInlineStyle>).style;
    if (own && (own.display === "none" || (i > 0 && own.getPropertyValue("content-visibility") === "hidden"))) return false;
  }
  for (let i = chain.length - 1; i >= 0; i--) {
    const style = view.getComputedStyle(chain[i]);
    if (style.display === "none" || (i > 0 && style.contentVisibility === "hidden")) return false;
  }
  return true;
}
