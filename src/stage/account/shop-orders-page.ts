// The designed Orders page over the member's interest orders, in the host's order, one card
// per order and one part per line, with times in Beijing time.
import { html, type Markup } from "../../common/html";
import type { PageHost } from "../core/page-runtime";
import { productArt } from "../pages/shared/shop-art";
import { appendPageStyle } from "../records/life-plan-form-rows";
import type { ShopData } from "./shop-data";
import { money, orderTime, sameId, type Order, type OrderLine } from "./shop-model";
import { SHOP_ART } from "./shop-product-page";
import { each, shopText, totalLine } from "./shop-texts";

/** What this component finds in the designed Orders page. */
export const ORDERS_PAGE_HOOKS = {
  count: ".intro .count",
  order: "section.order",
} as const;

/**
 * The list scrolls inside its own 560px box, and `overscroll-behavior` keeps a scroll that reaches
 * its end from moving the page behind it.
 */
const CSS = `
.order-list { display: flex; flex-direction: column; gap: 14px; max-height: 560px; padding: 3px; overflow-y: auto; overscroll-behavior: contain; }
.order-line + .order-line { border-top: 0; }
`;

/**
 * Swaps the designed sample order for one lasting list element and returns the painter that
 * refills it. Bind once per page: painted cards match `section.order` too, so a second bind would
 * replace a live card.
 */
export function bindOrdersPage(host: PageHost, data: ShopData): () => void {
  const root = host.shadowRoot as ShadowRoot;
  const doc = root.ownerDocument;
  appendPageStyle(root, CSS);
  const count = root.querySelector(ORDERS_PAGE_HOOKS.count);
  count?.setAttribute("data-keep-language", "");
  const list = doc.createElement("div");
  list.className = "order-list";
  list.setAttribute("data-keep-language", "");
  root.querySelector(ORDERS_PAGE_HOOKS.order)?.replaceWith(list);

  const artOf = (line: OrderLine): Markup => {
    // A product that has left the catalogue gives -1, raised to 0 for the first drawing. Position
    // 7 wraps to 7 % 6 = 1, the same drawing the Product page picks.
    const index = Math.max(0, data.state.products.findIndex((item) => sameId(item.id, line.productId)));
    return productArt("thumb-art", SHOP_ART[index % SHOP_ART.length]);
  };
  // With quantity 3, unit price 100 and subtotal 300 this reads "3 × ¥1.00" and "¥3.00"; an
  // unusable amount or quantity shows as a dash.
  const part = (line: OrderLine): Markup => html`<div class="order-line">
      <div class="thumb">${artOf(line)}</div>
      <div class="line-text"><p class="name">${line.name}</p><p class="each">${each(line.quantity, money(line.unitPrice))}</p></div>
      <span class="line-total">${money(line.subtotal)}</span>
    </div>`;
  const card = (order: Order): Markup => html`<section class="card order" data-motion-key="order:${order.id}">
      <div class="order-top"><span class="order-no">${order.number}</span>${order.status && html`<span class="status">${order.status}</span>`}</div>
      ${order.lines.map(part)}
      <div class="order-foot"><span class="time">${orderTime(order.createdAt)}</span><strong>${totalLine(money(order.total))}</strong></div>
    </section>`;

  // Cards are rebuilt on each paint, so a listener or node reference must sit on the list, not on
  // a card.
  function paint(): void {
    const { orders } = data.state;
    if (count) count.textContent = `${orders.length} ${shopText("entries")}`;
    list.innerHTML = html`${orders.map(card)}`.text;
  }

  // The data may have loaded before this page was built, so it is painted once without waiting for
  // the next change.
  paint();
  return paint;
}
