// What each live element of a patched page last took from its markup: its attributes and its
// children's markup, so a patch writes only what the markup changed and leaves what passes added.

// The attributes each live element last took from markup. A patch writes an element's attributes
// only when its markup changed them: what presentation passes wrote on top then stays, instead of
// being stripped and written back, which restyled every element of the page at each render.
const given = new WeakMap<Element, string>();

// The markup each element's children last took. While it stays the same, a patch leaves them as
// they are: walking a whole page to find the one line that changed cost a render most of its
// time, and what the passes wrote on top (a page header the decoration rebuilt, drawn overlays)
// stays instead of being taken away for them to write again. A header is noted as it comes from
// markup, since the decoration rebuilds it before any patch; other elements at their first patch.
const childrenGiven = new WeakMap<Element, string>();

// Children holding a field are patched all the same: a field takes its markup's value unless
// focused. A rebuilt header is kept whatever it holds.
const FIELDS = "input, textarea, select";

/** Notes the markup's attributes of every element within `root`, just after it came from markup. */
export function noteMarkup(root: Element | Document): void {
  if (root.nodeType === 1) noteElement(root as Element);
  for (const el of Array.from(root.querySelectorAll("*"))) noteElement(el);
}

/** Whether `next` brings other attributes than `node` last took from markup; notes them either way. */
export function attributesChanged(node: Element, next: Element): boolean {
  const markup = attributeText(next);
  if (given.get(node) === markup) return false;
  given.set(node, markup);
  return true;
}

/** Whether `node`'s children came from the same markup that `next` brings, so the patch leaves them. */
export function keepsChildren(node: Element, next: Element): boolean {
  // Text alone is quicker patched than noted; the note goes, since the children change.
  if (!next.firstElementChild) {
    childrenGiven.delete(node);
    return false;
  }
  const markup = next.innerHTML;
  const kept = childrenGiven.get(node) === markup && (node.localName === "header" || !next.querySelector(FIELDS));
  childrenGiven.set(node, markup);
  return kept;
}

/**
 * Forgets the children's markup noted for `el` and every element above it, once something inside
 * was written in place: a patch bringing the markup they last took must not keep what is there now.
 */
export function forgetChildren(el: Element): void {
  for (let node: Element | null = el; node; node = node.parentElement) childrenGiven.delete(node);
}

/** Forgets what `el` last took from markup, once its attributes were written in place, and the children's markup above it. */
export function forgetMarkup(el: Element): void {
  given.delete(el);
  forgetChildren(el);
}

function noteElement(el: Element): void {
  given.set(el, attributeText(el));
  if (el.localName === "header") childrenGiven.set(el, el.innerHTML);
}

function attributeText(el: Element): string {
  let text = "";
  for (const attribute of Array.from(el.attributes)) text += `${attribute.name}\u0000${attribute.value}\u0001`;
  return text;
}
