// Keeps Tab and Shift+Tab inside an open sheet or dialog, and gives focus back on close.

export interface FocusTrap {
  release(): void;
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

export function trapFocus(container: HTMLElement, initial?: HTMLElement | null): FocusTrap {
  const before = activeIn(container) ?? container.ownerDocument.activeElement;
  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== "Tab") return;
    const items = focusables(container);
    if (!items.length) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = activeIn(container);
    const inside = active instanceof HTMLElement && container.contains(active);
    if (event.shiftKey && (!inside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  }
  container.addEventListener("keydown", onKeydown);
  (initial ?? focusables(container)[0] ?? container).focus({ preventScroll: true });
  return {
    release() {
      container.removeEventListener("keydown", onKeydown);
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    },
  };
}
