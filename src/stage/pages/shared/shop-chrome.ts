// The header cart button, the added-to-cart notice and their rules, shared by Shop and Product.
import { html, trustedMarkup } from "../../../common/html";
import { pageIcon } from "./page-icon";

/** How long the added-to-cart notice stays. */
export const TOAST_MS = 1400;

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
