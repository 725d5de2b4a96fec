// The listeners the discovery feed puts on a community page document: typed search text, the
// search key, taps on its controls and cards (caught first, so the page's own handling never
// sees them) and Enter or Space on a focused card.

import { ACTION, CARD, SEARCH_ID, VALUE } from "./discovery-markup";

export interface DiscoveryHandlers {
  /** Whether the page is the shown community page of a signed-in member. */
  active(): boolean;
  typed(input: HTMLInputElement): void;
  submitted(): void;
  act(action: string, value: string): void;
}

const elementOf = (target: EventTarget | null): Element | null =>
  target && typeof (target as Element).closest === "function" ? (target as Element) : null;

function isSearchInput(target: EventTarget | null): target is HTMLInputElement {
  const el = elementOf(target);
  return !!el && el.id === SEARCH_ID && el.localName === "input";
}

export function listenToDiscoveryPage(doc: Document, handlers: DiscoveryHandlers): void {
  doc.addEventListener("input", (event) => {
    if (isSearchInput(event.target) && handlers.active()) handlers.typed(event.target);
  });

  doc.addEventListener(
    "click",
    (event) => {
      if (!handlers.active()) return;
      const start = elementOf(event.target);
      const control = start?.closest(`[${ACTION}]`);
      const card = control ? null : start?.closest(`[${CARD}]`);
      if (!control && !card) return;
      event.stopPropagation();
      event.preventDefault();
      if (control) handlers.act(control.getAttribute(ACTION) ?? "", control.getAttribute(VALUE) ?? "");
      else if (card) handlers.act("open", card.getAttribute(CARD) ?? "");
    },
    true,
  );

  // Caught first too: the page's own key handling would tap the card a second time.
  doc.addEventListener(
    "keydown",
    (event) => {
      // The keyboard's search key; the box is no form, since a page render puts a new form in
      // place of the old one and would take the focus from the member typing.
      if (isSearchInput(event.target) && event.key === "Enter" && !event.isComposing && event.keyCode !== 229) {
        event.preventDefault();
        if (handlers.active()) handlers.submitted();
        return;
      }
      const el = elementOf(event.target);
      if (!el?.hasAttribute(CARD) || (event.key !== "Enter" && event.key !== " " && event.key !== "Spacebar") || !handlers.active()) return;
      event.stopPropagation();
      event.preventDefault();
      handlers.act("open", el.getAttribute(CARD) ?? "");
    },
    true,
  );
}
