// Orders: the member's orders, here one fixed sample order. The live shop builds the
// cards from the host's orders, one card per order and one line per item.
import { html } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { BUTTONS_CSS, CARD_CSS, PAGE_HEADER_CSS, PAGE_SCROLL_CSS, SCROLL_ABOVE_TAB_BAR_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";
import { sketchbookArt } from "./shared/shop-art";

/**
 * Everything here is fixed text, so the figures have to be kept in step by hand: 1 item × $12.00
 * gives the line total of $12.00, and as the sole line it is also the order total. The card keeps
 * exactly three children, and each row is read from its first and last child. The empty container
 * at the end of the header is part of the expected structure, so it stays even with nothing in it.
 */
const ORDERS_TPL = html`<div data-brivane-frame class="frame">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Shop" aria-label="Back">${pageIcon("back", 24)}<span>Shop</span></button>
      <div class="head-actions"></div>
    </header>
    <section class="intro in">
      <h1>My orders</h1>
      <p class="count">1 entry</p>
    </section>
    <section class="card order in">
      <div class="order-top"><span class="order-no">DEMO-704</span><span class="status">Pending confirmation</span></div>
      <div class="order-line">
        <div class="thumb">${sketchbookArt("thumb-art")}</div>
        <div class="line-text"><p class="name">Pocket sketchbook</p><p class="each">1 item × $12.00</p></div>
        <span class="line-total">$12.00</span>
      </div>
      <div class="order-foot"><span class="time">Nov 19, 2026 at 08:30</span><strong>Total $12.00</strong></div>
    </section>
    <button type="button" class="secondary more in" data-nav="Shop">Keep shopping</button>
  </div>
  ${bottomNav("Today")}
</div>`;

/**
 * Local rules follow the shared ones and win at equal specificity. Among the shared pieces the
 * order counts too, since the last one comes after the general scroll rules. The top and footer
 * rows may wrap, so a long status or date moves to a second row instead of squeezing its
 * neighbour.
 */
const ORDERS_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${BUTTONS_CSS}${CARD_CSS}${SCROLL_ABOVE_TAB_BAR_CSS}
.intro { margin: 8px 4px 16px; }
.intro h1 { font-size: 32px; font-weight: 700; }
.count { margin-top: 2px; color: var(--muted); line-height: 1.4; }
.order { padding: 6px 16px; }
.order-top, .order-foot {
  display: flex;
  flex-wrap: wrap;
  align-items: center;
  justify-content: space-between;
  gap: 4px 12px;
  padding: 10px 0;
  line-height: 1.3;
}
.order-no { font-weight: 700; letter-spacing: 0.02em; font-variant-numeric: tabular-nums; }
.status {
  padding: 2px 12px;
  border-radius: 14px;
  background: var(--warm);
  color: #7a4a12;
  font-size: 18px;
  font-weight: 700;
  line-height: 1.3;
}
.order-line {
  display: flex;
  align-items: center;
  gap: 14px;
  padding: 12px 0;
  border-top: 1px solid var(--line);
  border-bottom: 1px solid var(--line);
}
.thumb {
  flex: none;
  display: flex;
  align-items: center;
  justify-content: center;
  width: 72px;
  height: 72px;
  border-radius: 16px;
  background: #e3f3ee;
}
.thumb-art { width: 64px; height: 54px; }
.line-text { flex: 1; min-width: 0; }
.name { font-family: var(--face); font-size: 20px; font-weight: 700; line-height: 1.35; }
.each { color: var(--muted); line-height: 1.4; font-variant-numeric: tabular-nums; }
.line-total { font-size: 19px; font-weight: 700; line-height: 1.3; font-variant-numeric: tabular-nums; }
.time { color: var(--muted); font-variant-numeric: tabular-nums; }
.order-foot strong { color: var(--teal-deep); font-size: 20px; font-variant-numeric: tabular-nums; }
.more { margin-top: 24px; }
`;

/**
 * Passes no state type to Base because nothing on the page changes while it is open.
 */
const ordersLogic: PageFactory = (Base) =>
  class extends Base {
    /**
     * Empty because the template has no double braces, conditional blocks or handler names to
     * fill. Both ways back to Shop work through data-nav.
     */
    renderVals() {
      return {};
    }
  };

// Importing the module registers the page, and the tests mount it under this same name.
registerPage({ name: "Orders", css: ORDERS_CSS, tpl: ORDERS_TPL }, ordersLogic);
