// The shop's screen: its controls, the document listeners that drive them and the screen a route
// shows.

import type { Markup } from "../../common/html";
import { cartScreen, catalogueScreen, orderDetailScreen, ordersScreen, productScreen } from "./shop-screens";
import { addShopStyle } from "./shop-style";
import { bindShop, detailQuantity, MAX_QUANTITY, redraw, shopReading, shownQuantity, today, type ShopState } from "./shop-state";
import { checkout, favoriteWish, retry, setDetailQuantity, setQuantity } from "./shop-writes";

/** Listens once per document for the shop's taps, typing and quantity fields. */
export function listenToShop(s: ShopState): void {
  // The flag lives in the shared state, so repeated calls with that state add no second set of
  // listeners, which would count one tap twice.
  if (s.listening) return;
  s.listening = true;
  const doc = s.win.document;
  addShopStyle(doc);
  // Taps are taken in the capture phase, ahead of handlers on elements further in, so that onClick
  // can stop an event before they see it.
  doc.addEventListener("click", (event) => onClick(s, event), true);
  doc.addEventListener("input", (event) => onInput(s, event));
  doc.addEventListener("change", (event) => onChange(s, event));
  doc.addEventListener("keydown", (event) => onKeydown(event));
}

/**
 * Takes one reading of the state and hands it to the chosen screen. An unknown view shows the
 * cart.
 */
export function shopScreen(s: ShopState, view: string, id: string): Markup {
  const r = shopReading(s);
  switch (view) {
    case "goods":
      return catalogueScreen(r);
    case "product-detail":
      return productScreen(r, id);
    case "orders":
      return ordersScreen(r);
    case "order-detail":
      return orderDetailScreen(r, id);
    default:
      return cartScreen(r);
  }
}

function act(s: ShopState, action: string, control: HTMLElement): void {
  bindShop(s);
  const id = control.getAttribute("data-id") ?? "";
  const ui = today(s).ui;
  switch (action) {
    case "route":
      void s.ctx?.go(control.getAttribute("data-route") ?? "#today/goods");
      return;
    case "favorites":
      // The query and category are cleared so that they can't hide favourites. All three are set
      // before the redraw or route change, since the screen is drawn from them.
      ui.goodsFavoritesOnly = true;
      ui.goodsQuery = "";
      ui.goodsCategory = "all";
      if (s.ctx?.getRoute() === "#today/goods") redraw(s);
      else void s.ctx?.go("#today/goods");
      return;
    case "all":
      // Lifts just the favourites filter; the query and category stay as chosen.
      ui.goodsFavoritesOnly = false;
      redraw(s);
      return;
    case "category":
      ui.goodsCategory = control.getAttribute("data-category") ?? "all";
      redraw(s);
      return;
    case "favorite":
      favoriteWish(s, id);
      return;
    case "increase":
      setQuantity(s, id, shownQuantity(s, id) + 1);
      return;
    case "decrease":
      // Stops at 0: a quantity of 1 becomes 0, and 0 stays 0 rather than turning negative.
      setQuantity(s, id, Math.max(0, shownQuantity(s, id) - 1));
      return;
    case "remove":
      setQuantity(s, id, 0);
      return;
    case "detail-minus":
      setDetailQuantity(s, id, detailQuantity(s, id) - 1);
      return;
    case "detail-plus":
      setDetailQuantity(s, id, detailQuantity(s, id) + 1);
      return;
    case "detail-add":
      // Adds to what the cart already shows instead of replacing it: 2 in the cart and 3 chosen
      // give 5, up to MAX_QUANTITY.
      setQuantity(s, id, Math.min(MAX_QUANTITY, shownQuantity(s, id) + detailQuantity(s, id)));
      return;
    case "checkout":
      checkout(s);
      return;
    case "retry":
      retry(s);
      return;
  }
}

/**
 * An event target can be the document itself, which has no closest method; such targets give null
 * and the handlers pass over them.
 */
const elementOf = (target: EventTarget | null): Element | null =>
  target && typeof (target as Element).closest === "function" ? (target as Element) : null;

function onClick(s: ShopState, event: Event): void {
  // The tap may land on an icon or text within the control, so the search goes upwards from the
  // target.
  const control = elementOf(event.target)?.closest<HTMLElement>("[data-commerce-action]");
  if (!control || !control.closest(".c11854")) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  // Checked after the event is stopped, so a tap on a disabled control does nothing here and
  // doesn't reach other handlers either.
  if ((control as HTMLButtonElement).disabled) return;
  act(s, control.getAttribute("data-commerce-action") ?? "", control);
}

function onInput(s: ShopState, event: Event): void {
  const field = elementOf(event.target);
  if (!field?.matches(".c11854 [data-commerce-search]")) return;
  const input = field as HTMLInputElement;
  // The caret is read before the redraw, because the field may be replaced by it and the selection
  // lost.
  const { selectionStart, selectionEnd, selectionDirection } = input;
  today(s).ui.goodsQuery = input.value;
  redraw(s);
  // The redraw may have put a new field in place: typing goes on where it was.
  const next = s.win.document.querySelector<HTMLInputElement>(".c11854 [data-commerce-search]");
  if (!next) return;
  next.focus();
  // Some input types report no selection and would throw on setSelectionRange; for them focus
  // alone is restored.
  if (selectionStart !== null && selectionEnd !== null) next.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
}

function onChange(s: ShopState, event: Event): void {
  const field = elementOf(event.target);
  if (!field?.matches(".c11854 [data-commerce-quantity]")) return;
  const id = field.getAttribute("data-commerce-quantity") ?? "";
  // An emptied field reads as 0, the same quantity the "remove" action sends.
  const value = Number((field as HTMLInputElement).value);
  if (field.getAttribute("data-commerce-detail") === "true") setDetailQuantity(s, id, value);
  else setQuantity(s, id, value);
}

function onKeydown(event: KeyboardEvent): void {
  const field = elementOf(event.target);
  if (event.key !== "Enter" || !field?.matches(".c11854 [data-commerce-quantity]")) return;
  event.preventDefault();
  // Leaving the field makes the browser fire change if the value was edited, so Enter goes through
  // onChange like any other edit. The prevented default keeps Enter from submitting a surrounding
  // form.
  (field as HTMLInputElement).blur();
}
