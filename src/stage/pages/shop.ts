// Shop: the everyday-goods catalogue with category chips and six sample cards. The live
// shop keeps the frame, header, chips and card design and fills the cards with the host's
// products; on its own the page filters the samples and counts adds on its badge.
import { html, trustedMarkup, type Markup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { CARD_CSS, PAGE_HEADER_CSS, PAGE_SCROLL_CSS, SCROLL_ABOVE_TAB_BAR_CSS, TOAST_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";
import { GEL_PENS, MUG, SKETCHBOOK, STORAGE_JAR, SUCCULENT, WATERING_CAN, productArt } from "./shared/shop-art";
import { SHOP_CHROME_CSS, TOAST_MS, addedToast, cartButton } from "./shared/shop-chrome";

/**
 * cat is an index into CATEGORIES, with 0 meaning no filter; cart is the number on the badge;
 * toast tells whether the added message is showing.
 */
type ShopState = { cat: number; cart: number; toast: boolean };

/**
 * Positions matter more than labels here: index 2 ties together the handler pick2, the style cs2
 * and every product with cat 2. "All" has to stay first, because renderVals treats 0 as
 * unfiltered. The labels also serve as the second text line of the grid cards.
 */
const CATEGORIES = ["All", "Stationery", "Home", "Plants"] as const;

/**
 * Bound as inline style, so its border-color overrides the one in the .chip rule. Both variants
 * set the same three properties, which leaves nothing of the old look behind when a chip changes
 * state.
 */
const CHIP_CHOSEN = "background: var(--teal-deep); border-color: var(--teal-deep); color: #ffffff;";
const CHIP_PLAIN = "background: #ffffff; border-color: var(--teal); color: var(--teal-deep);";

// --- Header parts ---

const RECEIPT_ICON = trustedMarkup(
  '<svg class="icon" aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M6 3.5h12v17l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4-2 1.4z"/><path d="M9 8h6M9 11.5h6M9 15h3.5"/></svg>',
);

// --- Catalogue ---

interface SampleProduct {
  /**
   * Shown on the card and also built into the add button's label, so the translation rows need two
   * entries per product, such as "Gel pen set" and "Add Gel pen set".
   */
  name: string;
  /** Index of the product's chip in CATEGORIES. */
  cat: number;
  /**
   * Display text with its currency sign, printed as it stands; this page does no arithmetic with
   * it.
   */
  price: string;
  /** Background of the card's picture. */
  tint: string;
  drawing: Markup;
}

// Card order; the first is the featured card.
const PRODUCTS: readonly SampleProduct[] = [
  { name: "Pocket sketchbook", cat: 1, price: "$12.00", tint: "#e3f3ee", drawing: SKETCHBOOK },
  { name: "Gel pen set", cat: 1, price: "$8.00", tint: "#edf2f7", drawing: GEL_PENS },
  { name: "Ceramic mug", cat: 2, price: "$18.00", tint: "#fbefe1", drawing: MUG },
  { name: "Storage jar", cat: 2, price: "$14.00", tint: "#e8f2f3", drawing: STORAGE_JAR },
  { name: "Desk succulent", cat: 3, price: "$16.00", tint: "#e9f4e4", drawing: SUCCULENT },
  { name: "Watering can", cat: 3, price: "$22.00", tint: "#e6f0f5", drawing: WATERING_CAN },
];

/**
 * All six buttons share the handler name add, so one replacement takes over every card. The
 * handler is not told which product was clicked; the aria-label is what tells the buttons apart.
 */
const addButton = (name: string): Markup =>
  html`<button type="button" class="add in" data-ev-onclick="add" aria-label="Add ${name}">${pageIcon("plus", 26)}</button>`;

/**
 * The price has to stay the only strong element in a card, since the tests, for one, locate it by
 * that tag.
 */
const buyRow = (product: SampleProduct): Markup =>
  html`<div class="buy"><strong class="price">${product.price}</strong>${addButton(product.name)}</div>`;

/**
 * The tint is inline because it differs per product; the height comes from .featured .pic or .tile
 * .pic, depending on the card around it.
 */
const picture = (product: SampleProduct): Markup =>
  html`<div class="pic" style="background: ${product.tint};">${productArt("pic-art", product.drawing)}</div>`;

/**
 * Taking the first product off shifts the rest: gridProducts[0] is PRODUCTS[1].
 */
const [featured, ...gridProducts] = PRODUCTS;

// Every card opens Product; its add button adds in place (the runtime lets the inner handler act alone).
const featuredCard = html`<sc-if data-if="v0"><article class="card featured in" data-nav="Product">
      ${picture(featured)}
      <div class="text"><span class="tag">Featured</span><h2 class="name">${featured.name}</h2><p class="line">80 unlined pages</p></div>
      ${buyRow(featured)}
    </article></sc-if>`;

/**
 * index + 1 undoes that shift so the v flags line up with renderVals, which numbers by PRODUCTS.
 * The gel pen set has index 0 here and must be v1; without the + 1 it would follow the featured
 * card's flag.
 */
const gridCards = gridProducts.map(
  (product, index) => html`<sc-if data-if="v${index + 1}"><article class="card tile in" data-nav="Product">
        ${picture(product)}
        <div class="text"><h3 class="name">${product.name}</h3><p class="line">${CATEGORIES[product.cat]}</p></div>
        ${buyRow(product)}
      </article></sc-if>`,
);

/**
 * The literal interpolation fills in just the number: for index 2 it leaves "{{ cs2 }}" in the
 * template, a placeholder that the runtime resolves from renderVals.
 */
const chips = CATEGORIES.map(
  (label, index) => html`<button type="button" class="chip in" data-ev-onclick="pick${index}" style="{{ cs${index} }}">${label}</button>`,
);

/**
 * The toast and the tab bar are siblings of .scroll, not children, so they do not scroll with the
 * catalogue. Shop marks Today as the current tab, matching the target of its back button.
 */
const SHOP_TPL = html`<div data-brivane-frame class="frame">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Today" aria-label="Back">${pageIcon("back", 24)}<span>Today</span></button>
      <div class="head-actions">
        <button type="button" class="round" data-nav="Orders" aria-label="My orders">${RECEIPT_ICON}</button>
        ${cartButton}
      </div>
    </header>
    <section class="intro in">
      <h1>Everyday shop</h1>
      <p class="lead">Thoughtful finds for everyday life</p>
    </section>
    <div class="chips">
      ${chips}
    </div>
    ${featuredCard}
    <div class="grid">
      ${gridCards}
    </div>
  </div>
  ${addedToast}
  ${bottomNav("Today")}
</div>`;

/**
 * The shared styles come first so that page rules of equal specificity win by order. In .chips the
 * negative side margin and the equal 16px padding cancel out: the first chip stays in line with
 * the content while the row scrolls out to the full width.
 */
const SHOP_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${CARD_CSS}${TOAST_CSS}${SHOP_CHROME_CSS}${SCROLL_ABOVE_TAB_BAR_CSS}
.intro { margin: 8px 4px 14px; }
.intro h1 { font-size: 32px; font-weight: 700; }
.lead { margin-top: 4px; color: var(--muted); line-height: 1.45; }
.chips {
  display: flex;
  gap: 10px;
  margin: 0 -16px 16px;
  padding: 2px 16px 6px;
  overflow-x: auto;
  scrollbar-width: none;
}
.chips::-webkit-scrollbar { display: none; }
.chip {
  flex: none;
  min-height: 48px;
  padding: 0 22px;
  border: 1.5px solid var(--teal);
  border-radius: 24px;
  font-size: 18px;
  font-weight: 600;
  line-height: 1.3;
  white-space: nowrap;
  transition: background-color 0.2s ease, color 0.2s ease;
}
.card { cursor: pointer; }
.pic { display: flex; align-items: center; justify-content: center; border-radius: 18px; }
.pic-art { display: block; width: 100%; height: 100%; }
.name { font-family: var(--face); font-weight: 700; line-height: 1.3; overflow-wrap: anywhere; }
.line { color: var(--muted); font-size: 18px; line-height: 1.35; }
.buy { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
.price { color: var(--ink); font-size: 20px; font-weight: 700; line-height: 1.3; font-variant-numeric: tabular-nums; }
.add {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 48px;
  height: 48px;
  padding: 0;
  border: 0;
  border-radius: 50%;
  background: var(--teal-deep);
  color: #ffffff;
  box-shadow: 0 6px 14px rgba(21, 94, 91, 0.25);
}
.featured {
  display: grid;
  grid-template-columns: 140px 1fr;
  grid-template-rows: 1fr auto;
  column-gap: 14px;
  row-gap: 10px;
  margin-bottom: 14px;
  padding: 14px;
}
.featured .pic { grid-row: 1 / span 2; height: 168px; }
.featured .text { display: flex; flex-direction: column; align-items: flex-start; gap: 4px; min-width: 0; }
.featured .name { font-size: 22px; }
.featured .price { font-size: 22px; }
.tag {
  padding: 1px 12px;
  border-radius: 14px;
  background: var(--warm);
  color: #7a4a12;
  font-size: 18px;
  font-weight: 700;
  line-height: 1.3;
}
.grid { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; }
.tile { display: flex; flex-direction: column; gap: 8px; min-width: 0; padding: 10px 10px 12px; }
.tile .pic { height: 112px; }
.tile .text { flex: 1; padding: 0 4px; }
.tile .name { font-size: 19px; }
.tile .buy { padding-left: 4px; }
`;

const shopLogic: PageFactory = (Base) =>
  class extends Base<ShopState> {
    /**
     * Cart starts at 1, so the first add shows 2. Leaving the page and returning brings these
     * values back, including chip All.
     */
    override state: ShopState = { cat: 0, cart: 1, toast: false };

    /**
     * Supplies the values that the template's placeholders, data-if flags and handler names refer
     * to. The keys are built from the same indexes as the markup, so a change in numbering has to
     * be made on both sides.
     */
    renderVals(): PageValues {
      const { cat, cart, toast } = this.state;
      const values: PageValues = {
        cart,
        toast,
        // Counts up from this.state at click time, not from the cart destructured above, which
        // holds the value as of this render.
        add: () => {
          this.setState({ cart: this.state.cart + 1, toast: true });
          setTimeout(() => this.setState({ toast: false }), TOAST_MS);
        },
      };
      CATEGORIES.forEach((_, index) => {
        values[`cs${index}`] = index === cat ? CHIP_CHOSEN : CHIP_PLAIN;
        // Stores the index alone; which cards appear is worked out again from cat by the loop
        // below at the next render.
        values[`pick${index}`] = () => this.setState({ cat: index });
      });
      // The featured card belongs to "All" only; the others follow their category.
      PRODUCTS.forEach((product, index) => {
        // With cat 2, v2 and v3 come out true (mug and storage jar). With cat 1 the sketchbook
        // matches by category, but index > 0 keeps it out and leaves the gel pen set alone.
        values[`v${index}`] = cat === 0 || (index > 0 && product.cat === cat);
      });
      return values;
    }
  };

// Runs on import, so loading this module is enough to make the page known under the name "Shop".
registerPage({ name: "Shop", css: SHOP_CSS, tpl: SHOP_TPL }, shopLogic);
