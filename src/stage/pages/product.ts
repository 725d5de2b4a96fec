// Product: the sample sketchbook with a quantity stepper and the add-to-cart bar. The live
// shop swaps in the chosen product, its price and a higher limit, and takes over adding.
import { html } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { ACTION_BAR_CSS, BUTTONS_CSS, PAGE_HEADER_CSS, PAGE_SCROLL_CSS, TOAST_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";
import { sketchbookArt } from "./shared/shop-art";
import { SHOP_CHROME_CSS, TOAST_MS, addedToast, cartButton } from "./shared/shop-chrome";

/**
 * `qty` is the number on the stepper and stays between 1 and `MAX_QTY`; `cart` is this page's own
 * count for the header badge, separate from what other pages show.
 */
type ProductState = { qty: number; cart: number; toast: boolean };

// The sample sketchbook's price; the live shop gives the chosen product's own.
const UNIT_PRICE = 12;
/**
 * Inclusive: 9 can be reached, and a further press of + leaves it there.
 */
const MAX_QTY = 9;

/**
 * The button text keeps its words and `{{ total }}` in one piece, because the translation matches
 * it as a whole. The $12.00 under the title is fixed text, so a change to `UNIT_PRICE` alone would
 * leave it behind while the button total moves. The quantity and total are filled from
 * `renderVals`, and the handler names less, more and add must stay in step with its keys.
 */
const PRODUCT_TPL = html`<div data-brivane-frame class="frame">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Shop" aria-label="Back">${pageIcon("back", 24)}<span>Shop</span></button>
      <div class="head-actions">
        ${cartButton}
      </div>
    </header>
    <section class="picture in">
      <span class="dot one" aria-hidden="true"></span><span class="dot two" aria-hidden="true"></span>
      ${sketchbookArt("hero-art")}
    </section>
    <section class="about in">
      <span class="cat-label">Stationery</span>
      <h1>Pocket sketchbook</h1>
      <strong class="price">$12.00</strong>
      <p class="desc">A blank sketchbook for everyday notes and drawings. 80 unlined pages. Price is per sketchbook.</p>
    </section>
  </div>
  <div class="action-bar buy-bar">
    <div class="stepper">
      <button type="button" class="step in" data-ev-onclick="less" aria-label="Fewer">−</button>
      <span class="qty">{{ qty }}</span>
      <button type="button" class="step in" data-ev-onclick="more" aria-label="More">+</button>
    </div>
    <button type="button" class="primary add-cart in" data-ev-onclick="add">Add to cart · {{ total }}</button>
  </div>
  ${addedToast}
  ${bottomNav("Today")}
</div>`;

/**
 * Shared sheets first, page rules after, so that where both style a class with equal specificity,
 * such as `.toast` at the end, the values here win.
 */
const PRODUCT_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${ACTION_BAR_CSS}${BUTTONS_CSS}${TOAST_CSS}${SHOP_CHROME_CSS}
.picture {
  position: relative;
  display: flex;
  align-items: center;
  justify-content: center;
  height: 270px;
  margin-top: 8px;
  overflow: hidden;
  border-radius: 32px;
  background: linear-gradient(160deg, #e3f3ee 0%, var(--warm) 100%);
}
.hero-art { width: 230px; height: 192px; animation: bob 3.2s ease-in-out infinite; }
@keyframes bob {
  0%, 100% { transform: translateY(0); }
  50% { transform: translateY(-9px); }
}
.dot { position: absolute; border-radius: 50%; }
.dot.one { top: 30px; left: 34px; width: 18px; height: 18px; background: #f1c27a; }
.dot.two { right: 40px; bottom: 46px; width: 12px; height: 12px; background: #9fd8c4; }
/* Name and price share the title line, the label and description span it. */
.about {
  display: grid;
  grid-template-columns: 1fr auto;
  align-items: baseline;
  column-gap: 12px;
  row-gap: 6px;
  margin: 20px 4px 0;
}
.cat-label { grid-column: 1 / -1; color: var(--teal-deep); font-size: 18px; font-weight: 700; line-height: 1.3; }
.about h1 { font-size: 30px; font-weight: 700; }
.price { color: var(--teal-deep); font-family: var(--face); font-size: 26px; font-weight: 700; line-height: 1.3; font-variant-numeric: tabular-nums; }
.desc { grid-column: 1 / -1; margin-top: 6px; color: var(--muted); line-height: 1.6; }
.buy-bar { display: flex; align-items: center; gap: 8px; }
.stepper {
  flex: none;
  display: flex;
  align-items: center;
  min-height: 60px;
  box-sizing: border-box;
  padding: 0 6px;
  border: 1.5px solid var(--line);
  border-radius: 30px;
  background: #ffffff;
}
.step {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 44px;
  height: 44px;
  padding: 0;
  border: 0;
  border-radius: 50%;
  background: var(--mint);
  color: var(--teal-deep);
  font-size: 26px;
  font-weight: 700;
  line-height: 1.3;
}
.qty { min-width: 32px; text-align: center; font-size: 22px; font-weight: 700; line-height: 1.3; font-variant-numeric: tabular-nums; }
.add-cart { flex: 1; min-width: 0; padding: 6px 10px; font-size: 18px; }
/* Above the buy bar rather than over it. */
.toast { bottom: calc(172px + env(safe-area-inset-bottom, 0px)); }
`;

/**
 * Given the base class, returns the page's class; `setState` and the re-rendering behind it belong
 * to that base.
 */
const productLogic: PageFactory = (Base) =>
  class extends Base<ProductState> {
    /**
     * The sample cart already holds one item, so the badge reads 1 before anything is added.
     */
    override state: ProductState = { qty: 1, cart: 1, toast: false };

    /**
     * The total is worked out from the quantity on each call and never stored, so the two cannot
     * disagree: a quantity of 3 gives 12 × 3 = 36, shown as "$36.00" by `toFixed(2)`.
     */
    renderVals(): PageValues {
      const { qty, cart, toast } = this.state;
      return {
        cart,
        qty,
        toast,
        total: `$${(UNIT_PRICE * qty).toFixed(2)}`,
        // Clamps at the lower end: at 1 the sum gives 0 and `Math.max` returns 1. The current
        // state is read at click time, so quick presses each count.
        less: () => this.setState({ qty: Math.max(1, this.state.qty - 1) }),
        // The same clamp at the upper end: at 9 the sum gives 10 and `Math.min` returns 9.
        more: () => this.setState({ qty: Math.min(MAX_QTY, this.state.qty + 1) }),
        // Adds the whole chosen quantity, not one item. The stepper keeps its value afterwards:
        // with 3 chosen, the badge goes from 1 to 4, and a second press makes it 7.
        add: () => {
          // Count and toast change in one `setState`, so the new badge and the message belong to
          // the same update.
          this.setState({ cart: this.state.cart + this.state.qty, toast: true });
          // The arrow function keeps `this` bound to the page when the timer fires; only the toast
          // flag is touched, so the new count stays.
          setTimeout(() => this.setState({ toast: false }), TOAST_MS);
        },
      };
    }
  };

// The name is what `data-nav` and the runtime's `go` use to reach this page.
registerPage({ name: "Product", css: PRODUCT_CSS, tpl: PRODUCT_TPL }, productLogic);
