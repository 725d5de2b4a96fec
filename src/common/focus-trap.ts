// Keeps Tab and Shift+Tab inside the open sheet or dialog on top, and gives focus back on close.
// One listener per document serves every trap, so Tab also brings back focus that escaped
// (a tap on the dimmed page), and a sheet over a sheet holds only the top one.

export interface FocusTrap {
  /** Ends the trap; the focus goes back where it was unless `restoreFocus` is false. */
  release(restoreFocus?: boolean): void;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hidden && !element.closest("[inert]") && element.getAttribute("aria-hidden") !== "true",
  );
}

/** The focused element, looked up inside the container's own shadow root where it has one. */
function activeIn(container: HTMLElement): Element | null {
  const root = container.getRootNode() as Document | ShadowRoot;
  return root.activeElement ?? null;
}

const traps = new WeakMap<Document, HTMLElement[]>();

/**
 * The top sheet that is on screen; one thrown away without a release no longer holds anything,
 * and one on a page or screen that is not shown (display: none) holds nothing while it is away.
 */
function topOf(stack: HTMLElement[]): HTMLElement | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    const container = stack[i];
    if (!container.isConnected) stack.splice(i, 1);
    else if (!container.closest("[hidden]") && container.getClientRects().length > 0) return container;
  }
  return undefined;
}

function onTab(event: KeyboardEvent, stack: HTMLElement[]): void {
  if (event.key !== "Tab") return;
  const container = topOf(stack);
  if (!container) return;
  const items = focusables(container);
  if (!items.length) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = activeIn(container);
  const inside = active !== null && container.contains(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function stackOf(doc: Document): HTMLElement[] {
  let stack = traps.get(doc);
  if (!stack) {
    const own: HTMLElement[] = [];
    doc.addEventListener("keydown", (event) => onTab(event, own), true);
    traps.set(doc, own);
    stack = own;
  }
  return stack;
}

export function trapFocus(container: HTMLElement, initial?: HTMLElement | null): FocusTrap {
  const before = activeIn(container) ?? container.ownerDocument.activeElement;
  const stack = stackOf(container.ownerDocument);
  stack.push(container);
  (initial ?? focusables(container)[0] ?? container).focus({ preventScroll: true });
  let released = false;
  return {
    release(restoreFocus = true) {
      if (released) return;
      released = true;
      const at = stack.lastIndexOf(container);
      if (at >= 0) stack.splice(at, 1);
      // Not `instanceof HTMLElement`: an element of a frame's document comes from another window.
      if (restoreFocus && before && before.isConnected && typeof (before as HTMLElement).focus === "function") (before as HTMLElement).focus({ preventScroll: true });
    },
  };
}
