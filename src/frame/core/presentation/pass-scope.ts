// Where a decoration pass looks: the whole document, or the parts that changed since the last
// pass. A part is a subtree that came or whose marks changed, or one element next to a change:
// the element whose children changed and every ancestor of a change, since some steps read what
// an element holds (a navigation's items, a tile's heading, a row's icon).

export interface PassScope {
  /** The elements `selector` matches in what the pass looks at. */
  all(selector: string): Element[];
}

export const wholeDocument = (doc: Document): PassScope => ({ all: (selector) => Array.from(doc.querySelectorAll(selector)) });

/** `subtrees` whole, and `around` on their own, each with its ancestors on their own. */
export function changedParts(doc: Document, subtrees: Iterable<Element>, around: Iterable<Element>): PassScope {
  const inDocument = (el: Element): boolean => el.isConnected && el.ownerDocument === doc;
  const roots = [...new Set(subtrees)].filter(inDocument);
  const tops = roots.filter((el) => !roots.some((other) => other !== el && other.contains(el)));
  const singles = new Set<Element>();
  const climb = (from: Element | null): void => {
    for (let node = from; node && node !== doc.documentElement && !singles.has(node); node = node.parentElement) singles.add(node);
  };
  for (const root of tops) climb(root.parentElement);
  for (const el of around) if (inDocument(el)) climb(el);
  return {
    all(selector) {
      const found = new Set<Element>();
      for (const el of singles) if (el.matches(selector)) found.add(el);
      for (const root of tops) {
        if (root.matches(selector)) found.add(root);
        for (const el of Array.from(root.querySelectorAll(selector))) found.add(el);
      }
      return [...found];
    },
  };
}
