// The designed Cart page over the member's cart: one line per product with an editable
// quantity and "Remove", the total, and "Place order" asking before an interest order.
import { html, type Markup } from "../../common/html";
import type { PageHost } from "../core/page-runtime";
import { productArt } from "../pages/shared/shop-art";
import { appendPageStyle } from "../records/life-plan-form-rows";
import { accountSheet } from "./account-sheet";
import type { ShopData } from "./shop-data";
import { cartCount, cartTotal, money, sameId, times, type CartLine } from "./shop-model";
import { MAX_QUANTITY, SHOP_ART } from "./shop-product-page";
import { each, shopText, totalLine } from "./shop-texts";

/** What this component finds in the designed Cart page. */
export const CART_PAGE_HOOKS = {
  count: ".intro .count",
  line: "section.line",
  totalLabel: ".total-row span",
  totalAmount: ".total-row strong",
  place: '[data-ev-onclick="place"]',
} as const;

/**
 * A cart taller than 440px scrolls inside its own list instead of stretching the page.
 */
const CSS = `
.cart-lines { display: flex; flex-direction: column; gap: 12px; max-height: 440px; padding: 3px; overflow-y: auto; overscroll-behavior: contain; }
.each-button { min-height: 44px; margin: 0 0 0 -10px; padding: 0 10px; border: 0; border-radius: 22px; background: transparent;
  color: var(--muted); font: inherit; font-size: 18px; text-align: left; font-variant-numeric: tabular-nums; }
.each-button:focus-visible, .each-field:focus { outline: 3px solid var(--teal); outline-offset: 1px; }
.each-field { width: 120px; min-height: 44px; box-sizing: border-box; padding: 0 10px; border: 1.5px solid var(--line); border-radius: 12px; font: inherit; font-size: 18px; }
.checkout-confirm { box-sizing: border-box; width: 100%; min-height: 48px; border: 0; border-radius: 14px; background: #2f6b45; color: #fff; font: inherit; font-weight: 700; }
`;

/** What the confirmation compares: the lines as they were when it opened. */
const snapshot = (lines: readonly CartLine[]): string => JSON.stringify(lines.map((line) => [String(line.id), line.quantity, line.unitPrice]));

/** A whole number from 0 to 999 as typed, else null. */
export function quantityOf(text: string): number | null {
  // Digits alone are accepted, so an empty field, "-1" and "1.5" all give null, while "007" gives
  // 7. Zero is a valid result, so callers must compare with null and not test for truthiness.
  if (!/^\d{1,3}$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return value <= MAX_QUANTITY ? value : null;
}

export interface CartNav {
  go(page: string): void;
}

/**
 * Prepares the page once, paints it, and returns the painter so the caller can redraw after the
 * cart changes. Listeners sit on elements that survive a repaint, and handlers read data.state
 * afresh.
 */
export function bindCartPage(host: PageHost, data: ShopData, nav: CartNav): () => void {
  const root = host.shadowRoot as ShadowRoot;
  const logic = host._component;
  const doc = root.ownerDocument;
  appendPageStyle(root, CSS);
  const count = root.querySelector(CART_PAGE_HOOKS.count);
  const totalLabel = root.querySelector(CART_PAGE_HOOKS.totalLabel);
  const totalAmount = root.querySelector(CART_PAGE_HOOKS.totalAmount);
  for (const node of [count, totalLabel, totalAmount]) node?.setAttribute("data-keep-language", "");
  const list = doc.createElement("div");
  list.className = "cart-lines";
  list.setAttribute("data-keep-language", "");
  // The first designed line gives up its place to the live list. If the page has none, the list
  // stays detached and its rows are not visible.
  root.querySelector(CART_PAGE_HOOKS.line)?.replaceWith(list);

  // Bound before being replaced, so the new function can call the designed one without calling
  // itself.
  const previous = logic.renderVals.bind(logic);
  logic.renderVals = () => {
    // The spread comes first so that these values win over the designed ones. The two empty
    // functions disarm the sample actions, which the listeners below take over.
    const has = data.state.cart.length > 0;
    return { ...previous(), has, empty: !has, remove: () => undefined, place: () => undefined };
  };

  const artOf = (line: CartLine): Markup => {
    // The picture follows the product's place in the catalogue, not in the cart, so removing a
    // line does not change the others. A product no longer listed gives -1, raised to 0, and the
    // remainder wraps: with four pictures, index 5 takes picture 1.
    const index = Math.max(0, data.state.products.findIndex((item) => sameId(item.id, line.id)));
    return productArt("thumb-art", SHOP_ART[index % SHOP_ART.length]);
  };
  // The id in data-cart-line leads a click back to its line through lineOf, and the two button
  // classes tell the click listener which action was meant.
  const row = (line: CartLine): Markup =>
    html`<section class="card line" data-motion-key="cart:${String(line.id)}" data-cart-line="${String(line.id)}">
      <div class="thumb">${artOf(line)}</div>
      <div class="line-text">
        <p class="name">${line.name}</p>
        <button type="button" class="each-button" aria-label="${shopText("changeQuantity")}">${each(line.quantity, money(line.unitPrice))}</button>
        <button type="button" class="remove">${shopText("remove")}</button>
      </div>
      <span class="line-total">${money(times(line.unitPrice, line.quantity))}</span>
    </section>`;

  // Rebuilds every row, which also discards a quantity field that is still open and brings its
  // button back.
  function paint(): void {
    const { cart } = data.state;
    logic._r?.();
    if (count) count.textContent = `${cartCount(cart)} ${shopText("items")}`;
    if (totalLabel) totalLabel.textContent = shopText("total");
    if (totalAmount) totalAmount.textContent = money(cartTotal(cart));
    list.innerHTML = html`${cart.map(row)}`.text;
  }

  // Attributes hold strings, so ids are compared as strings. The result is undefined for a click
  // between rows or on a line that has since left the cart.
  const lineOf = (target: Element): CartLine | undefined => {
    const id = target.closest("[data-cart-line]")?.getAttribute("data-cart-line");
    return data.state.cart.find((line) => String(line.id) === id);
  };

  // Puts a number field where the button was. Nothing here restores the button; the next paint
  // does.
  function editQuantity(button: HTMLElement, line: CartLine): void {
    const field = doc.createElement("input");
    field.type = "number";
    field.className = "each-field";
    field.min = "0";
    field.max = String(MAX_QUANTITY);
    field.step = "1";
    field.inputMode = "numeric";
    field.setAttribute("aria-label", shopText("changeQuantity"));
    // A quantity that is not a number starts the field blank rather than with text a number input
    // would reject.
    field.value = typeof line.quantity === "number" ? String(line.quantity) : "";
    button.replaceWith(field);
    field.focus();
    field.select();
    // One edit can raise Enter, change and blur in turn; this flag lets the first valid one
    // through and ignores the rest.
    let sent = false;
    const submit = (): void => {
      // A repaint may detach the field while it has focus, and a late blur must not then submit
      // it.
      if (sent || !field.isConnected) return;
      const quantity = quantityOf(field.value);
      if (quantity === null) {
        // A bad value leaves the flag unset, so the field stays open and can be submitted again
        // once corrected.
        field.setCustomValidity(shopText("badQuantity"));
        field.reportValidity();
        return;
      }
      field.setCustomValidity("");
      // Set before the call, so a blur caused by a repaint during the update cannot send the
      // quantity twice.
      sent = true;
      void data.setQuantity(line.id, quantity);
    };
    // A custom validity message stays until it is cleared, so without this the field would remain
    // invalid while being corrected.
    field.addEventListener("input", () => field.setCustomValidity(""));
    field.addEventListener("change", submit);
    field.addEventListener("blur", submit);
    field.addEventListener("keydown", (event) => {
      if (event.key !== "Enter") return;
      event.preventDefault();
      submit();
    });
  }

  // Attached to the list because paint replaces the rows inside it. Removal is a quantity of 0.
  list.addEventListener("click", (event) => {
    const target = event.target as Element;
    const line = lineOf(target);
    if (!line) return;
    const quantityButton = target.closest<HTMLElement>(".each-button");
    if (quantityButton) editQuantity(quantityButton, line);
    else if (target.closest(".remove")) void data.setQuantity(line.id, 0);
  });

  function checkout(trigger: HTMLElement): void {
    const { cart } = data.state;
    if (cart.length === 0) return;
    // Remembers what the member is about to agree to. Two of item 7 at 30 is noted as
    // [["7",2,30]]; if the quantity becomes 3 before confirming, the texts differ, the sheet
    // closes and no order is sent.
    const noted = snapshot(cart);
    const layer = accountSheet(
      root,
      shopText("checkoutTitle"),
      html`<p data-keep-language>${totalLine(money(cartTotal(cart)))}</p><p data-keep-language>${shopText("checkoutNote")}</p><button type="button" class="checkout-confirm" data-checkout-confirm data-keep-language>${shopText("confirm")}</button>`,
      trigger,
    );
    layer.querySelector('[role="dialog"] h2')?.setAttribute("data-keep-language", "");
    // Goes through the sheet's own dismiss control, so closing from here takes the same path as
    // closing by hand.
    const close = (): void => layer.querySelector<HTMLElement>("[data-dismiss]")?.click();
    layer.querySelector("[data-checkout-confirm]")?.addEventListener("click", () => {
      if (snapshot(data.state.cart) !== noted) {
        close();
        return;
      }
      // Closing and moving to Orders sit in the callback given to data.write, so the click itself
      // does not navigate.
      void data.write("shopping.checkout", {}, () => {
        close();
        nav.go("Orders");
      });
    });
  }

  // The designed "Place order" jumped straight to a sample order list.
  root.addEventListener(
    "click",
    (event) => {
      // Runs in the capture phase, ahead of handlers on the button itself, and stopping the event
      // here keeps it from reaching them. The closest search also covers a click on something
      // inside the button.
      const place = event.target instanceof Element ? event.target.closest<HTMLElement>(CART_PAGE_HOOKS.place) : null;
      if (!place) return;
      event.preventDefault();
      event.stopPropagation();
      checkout(place);
    },
    true,
  );

  paint();
  return paint;
}
