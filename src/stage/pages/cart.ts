// Cart: one sample line with its total and the order button, or the empty state. The live
// shop builds the lines from the host's cart and asks for confirmation before ordering.
import { html, trustedMarkup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { BUTTONS_CSS, CARD_CSS, PAGE_HEADER_CSS, PAGE_SCROLL_CSS, SCROLL_ABOVE_TAB_BAR_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";
import { sketchbookArt } from "./shared/shop-art";

/**
 * A single flag is the whole state, so the filled and the empty view cannot disagree.
 */
type CartState = { has: boolean };

/**
 * The shadow ellipse stays outside the group with the float class, so the cart bobs while its
 * shadow keeps still. The markup is a fixed literal with nothing interpolated, which must stay
 * true because it is passed on as ready markup.
 */
const EMPTY_CART_ART = trustedMarkup(`<svg class="empty-art" aria-hidden="true" focusable="false" viewBox="0 0 160 130">
  <ellipse cx="82" cy="122" rx="46" ry="6" fill="#dceae3"/>
  <g class="float">
    <path d="M42 40h88l-13 46H52z" fill="#d7efea"/>
    <path d="M64 40l4 46M88 40v46M111 40l-4 46M46 62h79" stroke="#9fd8c4" stroke-width="3"/>
    <path d="M16 24h18l16 62h68l13-46H40" fill="none" stroke="#1c453b" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M50 86l-5 10h72" fill="none" stroke="#1c453b" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="58" cy="106" r="7" fill="#ffffff" stroke="#1c453b" stroke-width="4"/>
    <circle cx="106" cy="106" r="7" fill="#ffffff" stroke="#1c453b" stroke-width="4"/>
    <path d="M136 12v12M130 18h12" stroke="#e0a458" stroke-width="3.5" stroke-linecap="round"/>
  </g>
</svg>`);

/**
 * The names in data-if and data-ev-onclick must match keys returned by renderVals: has, empty,
 * remove and place. Buttons with data-nav need no handler in the logic below. The element order
 * matters too, as the tests find the line's text block as the section's second child, the line
 * total as its last child, and the total row as the section's next sibling.
 */
const CART_TPL = html`<div data-brivane-frame class="frame">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Shop" aria-label="Back">${pageIcon("back", 24)}<span>Shop</span></button>
      <div class="head-actions"></div>
    </header>
    <section class="intro in">
      <h1>Cart</h1>
      <p class="count">1 item</p>
    </section>
    <sc-if data-if="has">
      <section class="card line in">
        <div class="thumb">${sketchbookArt("thumb-art")}</div>
        <div class="line-text">
          <p class="name">Pocket sketchbook</p>
          <p class="each">1 item × $12.00</p>
          <button type="button" class="remove in" data-ev-onclick="remove">Remove</button>
        </div>
        <span class="line-total">$12.00</span>
      </section>
      <div class="total-row"><span>Total</span><strong>$12.00</strong></div>
      <div class="actions">
        <button type="button" class="primary in" data-ev-onclick="place">Place order</button>
        <button type="button" class="secondary in" data-nav="Shop">Keep shopping</button>
      </div>
    </sc-if>
    <sc-if data-if="empty">
      <section class="empty in">
        ${EMPTY_CART_ART}
        <h2>Your cart is empty</h2>
        <p>Add something you like from the shop.</p>
        <button type="button" class="primary in" data-nav="Shop">Browse the shop</button>
      </section>
    </sc-if>
  </div>
  ${bottomNav("Today")}
</div>`;

/**
 * The shared fragments come first so that, at equal specificity, the page's own rules below them
 * win. Some numbers belong together: Remove has 12px side padding and a left margin of -12px, so
 * its label starts at 0 and lines up with the text above while the tap area stays wider. The 76 by
 * 64 art in the 84px thumb leaves 4px at the sides and 10px above and below.
 */
const CART_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${BUTTONS_CSS}${CARD_CSS}${SCROLL_ABOVE_TAB_BAR_CSS}
.intro { margin: 8px 4px 16px; }
.intro h1 { font-size: 32px; font-weight: 700; }
.count { margin-top: 2px; color: var(--muted); line-height: 1.4; }
.line { display: flex; align-items: center; gap: 14px; padding: 14px; }
.thumb {
  flex: none;
  display: flex;
  align-items: center;
  justify-content: center;
  width: 84px;
  height: 84px;
  border-radius: 18px;
  background: #e3f3ee;
}
.thumb-art { width: 76px; height: 64px; }
.line-text { flex: 1; min-width: 0; display: flex; flex-direction: column; align-items: flex-start; }
.name { font-family: var(--face); font-size: 20px; font-weight: 700; line-height: 1.35; }
.each { color: var(--muted); line-height: 1.4; font-variant-numeric: tabular-nums; }
.remove {
  min-height: 44px;
  margin: 2px 0 -6px -12px;
  padding: 0 12px;
  border: 0;
  border-radius: 22px;
  background: transparent;
  color: var(--danger);
  font-size: 18px;
  font-weight: 600;
  line-height: 1.3;
  text-decoration: underline;
  text-underline-offset: 3px;
}
.line-total { align-self: flex-start; padding-top: 2px; font-size: 20px; font-weight: 700; line-height: 1.3; font-variant-numeric: tabular-nums; }
.total-row {
  display: flex;
  align-items: baseline;
  justify-content: space-between;
  margin: 16px 4px 0;
  padding: 14px 0 0;
  border-top: 1.5px dashed #b9cfc6;
  font-size: 20px;
  font-weight: 600;
  line-height: 1.3;
}
.total-row strong { color: var(--teal-deep); font-family: var(--face); font-size: 28px; font-variant-numeric: tabular-nums; }
.actions { display: flex; flex-direction: column; gap: 12px; margin-top: 24px; }
.empty {
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 8px;
  padding: 20px 20px 24px;
  border: 1.5px dashed #b9cfc6;
  border-radius: 24px;
  background: #ffffff;
  text-align: center;
}
.empty-art { width: 170px; height: 138px; }
.float { animation: float 4s ease-in-out infinite; }
@keyframes float {
  0%, 100% { transform: translateY(0); }
  50% { transform: translateY(-7px); }
}
.empty h2 { margin-top: 4px; font-size: 24px; font-weight: 700; }
.empty p { color: var(--muted); line-height: 1.5; }
.empty .primary { margin-top: 14px; }
`;

/**
 * The factory gets its base class and the navigation function from the caller, and the returned
 * class reaches goTo through the closure.
 */
const cartLogic: PageFactory = (Base, goTo) =>
  class extends Base<CartState> {
    /**
     * The page starts with the sample line in place. Remove is the one action here that changes
     * this, and the tests expect this value again after the page has been left and reopened.
     */
    override state: CartState = { has: true };

    /**
     * Both block flags come from the same field, so exactly one is true: has true gives empty
     * false, and after Remove has false gives empty true. The handlers are arrow functions, so
     * they keep the instance as their this when called detached from it, as the tests do with
     * place.
     */
    renderVals(): PageValues {
      return {
        has: this.state.has,
        empty: !this.state.has,
        // Replaces the only field there is; the line and its total disappear together because they
        // share the has block.
        remove: () => this.setState({ has: false }),
        // Reads no state, so it opens Orders even after Remove. Code that replaces this handler by
        // its name also takes over the navigation, since nothing else in this class leads to
        // Orders.
        place: () => goTo("Orders"),
      };
    }
  };

// Runs on import, so importing the module for its side effect is enough to make the page
// available. The name given here is the one used to mount the page and navigate to it.
registerPage({ name: "Cart", css: CART_CSS, tpl: CART_TPL }, cartLogic);
