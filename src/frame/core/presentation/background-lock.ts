// Holds the page still behind a modal overlay: every other top-level element goes inert and out
// of the accessibility tree, and the page stops scrolling; unlocking puts back what was there.

/** Locks everything in the body but `overlay`; the returned function undoes exactly that. */
export function lockBackground(doc: Document, overlay: Element | null): () => void {
  const container = doc.body ?? doc.documentElement;
  const saved: SavedAttributes[] = [];
  for (const el of Array.from(container.children)) {
    if (el === overlay) continue;
    const tag = el.tagName.toLowerCase();
    if (tag === "script" || tag === "style" || tag === "link") continue;
    saved.push({ el, inert: el.getAttribute("inert"), hidden: el.getAttribute("aria-hidden") });
    el.setAttribute("inert", "");
    el.setAttribute("aria-hidden", "true");
  }
  const overflows: SavedOverflow[] = [];
  for (const el of [doc.documentElement, doc.body]) {
    if (!el || overflows.some((s) => s.el === el)) continue;
    overflows.push({ el, value: el.style.getPropertyValue("overflow"), priority: el.style.getPropertyPriority("overflow") });
    el.style.setProperty("overflow", "hidden");
  }
  return () => {
    for (const { el, inert, hidden } of saved) {
      restoreAttribute(el, "inert", inert);
      restoreAttribute(el, "aria-hidden", hidden);
    }
    for (const { el, value, priority } of overflows) {
      if (value === "") el.style.removeProperty("overflow");
      else el.style.setProperty("overflow", value, priority);
    }
  };
}

interface SavedAttributes {
  el: Element;
  inert: string | null;
  hidden: string | null;
}

interface SavedOverflow {
  el: HTMLElement;
  value: string;
  priority: string;
}

function restoreAttribute(el: Element, name: string, value: string | null): void {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name);
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}
