// Shop: the everyday-goods catalogue with category chips and six sample cards. The live
// shop keeps the frame, header, chips and card design and fills the cards with the host's
// products; on its own the page filters the samples and counts adds on its badge.
// Product, Cart and Orders draw the sketchbook, the cart button and the toast from here.
import { html, trustedMarkup, type Markup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { CARD_CSS, PAGE_HEADER_CSS, PAGE_SCROLL_CSS, TOAST_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

type ShopState = { cat: number; cart: number; toast: boolean };

export const TOAST_MS = 1400;

const CATEGORIES = ["All", "Stationery", "Home", "Plants"] as const;

const CHIP_CHOSEN = "background: var(--teal-deep); border-color: var(--teal-deep); color: #ffffff;";
const CHIP_PLAIN = "background: #ffffff; border-color: var(--teal); color: var(--teal-deep);";

// --- Product drawings, each on a 120 × 100 canvas with a soft shadow under it ---

const INK = "#1c453b";
const shadow = (fill: string): string => `<ellipse cx="60" cy="90" rx="32" ry="5" fill="${fill}"/>`;
const art = (className: string, body: string): Markup =>
  trustedMarkup(`<svg class="${className}" aria-hidden="true" focusable="false" viewBox="0 0 120 100">${body}</svg>`);

const SKETCHBOOK = `${shadow("#cfe3da")}
<rect x="39" y="15" width="50" height="68" rx="6" fill="#ffffff" stroke="${INK}" stroke-width="2.5"/>
<rect x="32" y="11" width="52" height="71" rx="6" fill="#2f8f83" stroke="${INK}" stroke-width="2.5"/>
<rect x="71" y="12.3" width="6" height="68.4" fill="#f1c27a"/>
<rect x="40" y="24" width="24" height="14" rx="3" fill="#fbfaf6"/>
<path d="M44 31h16" stroke="#2f8f83" stroke-width="2.5" stroke-linecap="round"/>
<path d="M40 66c5-8 10 3 15-4s8 2 11-1" fill="none" stroke="#bfe5da" stroke-width="2.5" stroke-linecap="round"/>`;

const pen = (x: number, y: number, turn: number, colour: string): string => `<g transform="translate(${x} ${y}) rotate(${turn})">
<rect x="-5.5" y="-36" width="11" height="54" rx="4" fill="${colour}" stroke="${INK}" stroke-width="2"/>
<path d="M-5.5 18h11l-5.5 13z" fill="#f7efe2" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>
<rect x="-5.5" y="-36" width="11" height="15" rx="4" fill="${INK}"/>
<path d="M3 -32v17" stroke="#fbfaf6" stroke-width="2" stroke-linecap="round"/></g>`;

const GEL_PENS = `${shadow("#dce7e2")}${pen(42, 50, -18, "#3f6f92")}${pen(78, 50, 18, "#d9825b")}${pen(60, 46, 0, "#1d7b78")}`;

const MUG = `${shadow("#eadccb")}
<path d="M78 44h7a10 10 0 0 1 0 20h-7" fill="none" stroke="${INK}" stroke-width="3.5"/>
<path d="M34 36h46v38a10 10 0 0 1-10 10H44a10 10 0 0 1-10-10z" fill="#fbfaf6" stroke="${INK}" stroke-width="2.5"/>
<path d="M35.3 52h43.4" stroke="#d9825b" stroke-width="6"/>
<path d="M49 29c-4-4 4-7 0-12M63 29c-4-4 4-7 0-12" fill="none" stroke="#8fb0a3" stroke-width="2.5" stroke-linecap="round"/>`;

const STORAGE_JAR = `${shadow("#d6e6e9")}
<path d="M37 36h46v40a10 10 0 0 1-10 10H47a10 10 0 0 1-10-10z" fill="#e6f4f3" stroke="${INK}" stroke-width="2.5"/>
<g fill="#e0a458" stroke="#9a5b12" stroke-width="1.5"><circle cx="48" cy="74" r="5"/><circle cx="59" cy="77" r="5"/><circle cx="70" cy="74" r="5"/><circle cx="53" cy="65" r="5"/><circle cx="65" cy="65" r="5"/><circle cx="74" cy="62" r="4"/></g>
<path d="M45 44v12" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round"/>
<rect x="35" y="30" width="50" height="8" rx="3" fill="#e6f4f3" stroke="${INK}" stroke-width="2.5"/>
<rect x="39" y="17" width="42" height="13" rx="4" fill="#c98b4f" stroke="${INK}" stroke-width="2.5"/>`;

const succulentLeaf = (turn: number): string => `<ellipse cx="60" cy="36" rx="8" ry="17" transform="rotate(${turn} 60 55)"/>`;

const SUCCULENT = `${shadow("#dbe8d5")}
<g fill="#7cc2a0" stroke="#2f7d5c" stroke-width="2">${[-78, 78, -42, 42, 0].map(succulentLeaf).join("")}</g>
<path d="M41 57h38l-5 29H46z" fill="#d9825b" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>
<rect x="37" y="52" width="46" height="9" rx="3" fill="#e8a57f" stroke="${INK}" stroke-width="2.5"/>`;

const WATERING_CAN = `${shadow("#d4e4ea")}
<path d="M42 44c0-17 28-17 28 0" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>
<path d="M77 68l20-22" stroke="${INK}" stroke-width="5.5" stroke-linecap="round"/>
<path d="M94 40l8 9" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>
<path d="M36 42h40l4 42H32z" fill="#9ccbe0" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>
<path d="M40 56h32" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>
<path d="M107 56v5M101 61v5M111 66v5" stroke="#3f6f92" stroke-width="2.5" stroke-linecap="round"/>`;

/** The sample sketchbook that Product, Cart and Orders show. */
export const sketchbookArt = (className: string): Markup => art(className, SKETCHBOOK);

// --- Header parts ---

const RECEIPT_ICON = trustedMarkup(
  '<svg class="icon" aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M6 3.5h12v17l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4-2 1.4z"/><path d="M9 8h6M9 11.5h6M9 15h3.5"/></svg>',
);

const CART_ICON = trustedMarkup(
  '<svg class="icon" aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M2.8 4.5h2.4l2.4 10.5h10.2l2-7.5H6.2"/><circle cx="9.5" cy="19" r="1.5"/><circle cx="16.5" cy="19" r="1.5"/></svg>',
);

/** The round header button to Cart with its badge, on Shop and Product. */
export const cartButton = html`<button type="button" class="round cart-btn" data-nav="Cart" aria-label="Cart">${CART_ICON}<span class="badge">{{ cart }}</span></button>`;

/** The notice after an add, on Shop and Product. */
export const addedToast = html`<sc-if data-if="toast"><div class="toast added" role="status">${pageIcon("check", 24)}<span>Added to cart</span></div></sc-if>`;

/** Badge, header group and toast rules of the shop pages, after PAGE_HEADER_CSS and TOAST_CSS. */
export const SHOP_CHROME_CSS = `
.head-actions { display: flex; gap: 10px; }
.cart-btn { position: relative; }
.badge {
  position: absolute;
  top: -9px;
  right: -11px;
  box-sizing: border-box;
  min-width: 28px;
  height: 28px;
  padding: 0 6px;
  border: 2px solid #ffffff;
  border-radius: 14px;
  background: var(--danger);
  color: #ffffff;
  font-size: 18px;
  font-weight: 700;
  line-height: 1.3;
  text-align: center;
  font-variant-numeric: tabular-nums;
}
.toast.added { display: flex; align-items: center; justify-content: center; gap: 8px; }
.toast.added .icon { flex: none; color: #9fe0c8; }
`;

// --- Catalogue ---

interface SampleProduct {
  name: string;
  /** Index of the product's chip in CATEGORIES. */
  cat: number;
  price: string;
  /** Background of the card's picture. */
  tint: string;
  drawing: string;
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

const addButton = (name: string): Markup =>
  html`<button type="button" class="add in" data-ev-onclick="add" aria-label="Add ${name}">${pageIcon("plus", 26)}</button>`;

const buyRow = (product: SampleProduct): Markup =>
  html`<div class="buy"><strong class="price">${product.price}</strong>${addButton(product.name)}</div>`;

const picture = (product: SampleProduct): Markup =>
  html`<div class="pic" style="background: ${product.tint};">${art("pic-art", product.drawing)}</div>`;

const [featured, ...gridProducts] = PRODUCTS;

// Every card opens Product; its add button adds in place (the runtime lets the inner handler act alone).
const featuredCard = html`<sc-if data-if="v0"><article class="card featured in" data-nav="Product">
      ${picture(featured)}
      <div class="text"><span class="tag">Featured</span><h2 class="name">${featured.name}</h2><p class="line">80 unlined pages</p></div>
      ${buyRow(featured)}
    </article></sc-if>`;

const gridCards = gridProducts.map(
  (product, index) => html`<sc-if data-if="v${index + 1}"><article class="card tile in" data-nav="Product">
        ${picture(product)}
        <div class="text"><h3 class="name">${product.name}</h3><p class="line">${CATEGORIES[product.cat]}</p></div>
        ${buyRow(product)}
      </article></sc-if>`,
);

const chips = CATEGORIES.map(
  (label, index) => html`<button type="button" class="chip in" data-ev-onclick="pick${index}" style="{{ cs${index} }}">${label}</button>`,
);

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
</div>`.text;

const SHOP_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${CARD_CSS}${TOAST_CSS}${SHOP_CHROME_CSS}
/* No action bar here: the content ends just above the tab bar. */
.scroll { bottom: calc(92px + env(safe-area-inset-bottom, 0px)); }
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
    override state: ShopState = { cat: 0, cart: 1, toast: false };

    renderVals(): PageValues {
      const { cat, cart, toast } = this.state;
      const values: PageValues = {
        cart,
        toast,
        add: () => {
          this.setState({ cart: this.state.cart + 1, toast: true });
          setTimeout(() => this.setState({ toast: false }), TOAST_MS);
        },
      };
      CATEGORIES.forEach((_, index) => {
        values[`cs${index}`] = index === cat ? CHIP_CHOSEN : CHIP_PLAIN;
        values[`pick${index}`] = () => this.setState({ cat: index });
      });
      // The featured card belongs to "All" only; the others follow their category.
      PRODUCTS.forEach((product, index) => {
        values[`v${index}`] = cat === 0 || (index > 0 && product.cat === cat);
      });
      return values;
    }
  };

registerPage({ name: "Shop", css: SHOP_CSS, tpl: SHOP_TPL }, shopLogic);
