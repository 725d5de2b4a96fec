// The AI page looks up its composer panel, hold-to-talk button and launch spacer on every
// follow step while an answer streams. Each sits after a long conversation in document order,
// so a fresh search walks every row; the last match is kept while it still fits.

const found = new WeakMap<Document, Map<string, Element>>();

/** The first element of `doc` matching `selector`, taken from the last lookup while it is still there and still matches. */
export function loneElement<E extends Element = Element>(doc: Document, selector: string): E | null {
  let bySelector = found.get(doc);
  const kept = bySelector?.get(selector);
  if (kept?.isConnected && kept.ownerDocument === doc && kept.matches(selector)) return kept as E;
  const fresh = doc.querySelector<E>(selector);
  if (!fresh) {
    bySelector?.delete(selector);
    return null;
  }
  if (!bySelector) found.set(doc, (bySelector = new Map()));
  bySelector.set(selector, fresh);
  return fresh;
}
