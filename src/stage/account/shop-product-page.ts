// The designed Product page over the chosen product: its texts, picture and heart, a
// stepper up to 999, and an add button that sends the chosen quantity to the host's cart.
import { html } from "../../common/html";
import type { PageHost } from "../core/page-runtime";
import { ui } from "../core/ui-kit";
import { GEL_PENS, MUG, SKETCHBOOK, STORAGE_JAR, SUCCULENT, WATERING_CAN, productArt } from "../pages/shared/shop-art";
import { appendPageStyle } from "../records/life-plan-form-rows";
import type { ShopData } from "./shop-data";
import { cartCount, categoryLabel, money, times } from "./shop-model";
import { shopText } from "./shop-texts";

/** The designed sample drawings, in the order of the designed cards. */
export const SHOP_ART = [SKETCHBOOK, GEL_PENS, MUG, STORAGE_JAR, SUCCULENT, WATERING_CAN] as const;

/**
 * The text `badQuantity` spells out 999 itself, so the two must change together.
 */
export const MAX_QUANTITY = 999;

/** What this component finds in the designed Product page. */
export const PRODUCT_PAGE_HOOKS = {
  actions: ".head-actions",
  cart: ".head-actions .cart-btn",
  art: ".picture .hero-art",
  category: ".about .cat-label",
  name: ".about h1",
  price: ".about .price",
  description: ".about .desc",
  add: ".add-cart",
} as const;

/**
 * The filled heart follows `aria-pressed` alone, so painting only has to set that attribute.
 */
const CSS = `
.head-actions .heart { display: inline-flex; align-items: center; justify-content: center; width: 52px; height: 52px; padding: 0;
  border: 1.5px solid var(--line); border-radius: 50%; background: #ffffff; color: var(--danger); }
.head-actions .heart[aria-pressed="true"] svg { fill: currentColor; }
.add-cart:disabled { opacity: 0.5; }
`;

/**
 * Wraps the component's `renderVals`, adds the heart and takes over the add button, then returns
 * the painter. Call it once per page, since a second call would add another heart and another
 * click listener, and one tap would then call `add` twice. The product is looked up at each click
 * and paint, so a new choice needs no new binding.
 */
export function bindProductPage(host: PageHost, data: ShopData): () => void {
  const root = host.shadowRoot as ShadowRoot;
  const logic = host._component;
  appendPageStyle(root, CSS);
  const find = <T extends Element = HTMLElement>(selector: string): T | null => root.querySelector<T>(selector);

  // The page must have its cart button: the heart is placed before it and is used below without a
  // null check.
  root.querySelector(PRODUCT_PAGE_HOOKS.cart)?.insertAdjacentHTML(
    "beforebegin",
    html`<button type="button" class="heart" data-keep-language aria-pressed="false">${ui.icon("heart", 24)}</button>`.text,
  );
  const heart = find(".head-actions .heart") as HTMLElement;
  const addButton = find<HTMLButtonElement>(PRODUCT_PAGE_HOOKS.add);
  const texts = [PRODUCT_PAGE_HOOKS.category, PRODUCT_PAGE_HOOKS.name, PRODUCT_PAGE_HOOKS.price, PRODUCT_PAGE_HOOKS.description];
  for (const selector of texts) find(selector)?.setAttribute("data-keep-language", "");

  // Text such as "3" is accepted; 0, 2.5 or a non-number becomes 1, and 1200 becomes 999.
  const quantity = (): number => {
    const value = Number(logic.state.qty);
    return Number.isSafeInteger(value) && value >= 1 ? Math.min(value, MAX_QUANTITY) : 1;
  };
  // Taken before the assignment below; otherwise the wrapper would call itself without end.
  const previous = logic.renderVals.bind(logic);
  // The live values follow the spread so that they win over the designed ones. Price 1999 with
  // quantity 3 gives "¥59.97"; no product gives a dash.
  logic.renderVals = () => {
    const product = data.selectedProduct();
    return {
      ...previous(),
      cart: cartCount(data.state.cart),
      toast: false,
      total: money(product ? times(product.price, quantity()) : NaN),
      // Steps from the limited quantity rather than the raw state, so 999 stays 999.
      more: () => logic.setState({ qty: Math.min(MAX_QUANTITY, quantity() + 1) }),
    };
  };

  // The designed add only counted a sample cart; this one adds to the member's.
  root.addEventListener(
    "click",
    (event) => {
      // Listening in the capture phase on the root lets this run before the button's own handlers,
      // and stopping the event keeps it from them. `closest` covers a click on an element inside
      // the button.
      if (!(event.target instanceof Element) || !event.target.closest(PRODUCT_PAGE_HOOKS.add)) return;
      event.preventDefault();
      event.stopPropagation();
      const product = data.selectedProduct();
      if (product) void data.add(product, quantity());
    },
    true,
  );
  // The heart is not flipped here; painting sets it from the favourites once the write has
  // refreshed them.
  heart.addEventListener("click", () => {
    const product = data.selectedProduct();
    if (product) void data.toggleFavorite(product);
  });

  function paint(): void {
    const { state } = data;
    const product = data.selectedProduct();
    logic._r?.();
    const set = (selector: string, value: string): void => {
      const node = find(selector);
      if (node) node.textContent = value;
    };
    set(PRODUCT_PAGE_HOOKS.category, product ? categoryLabel(product.category, state.products) : "");
    set(PRODUCT_PAGE_HOOKS.name, product?.name ?? "");
    set(PRODUCT_PAGE_HOOKS.price, money(product?.price));
    set(PRODUCT_PAGE_HOOKS.description, product?.description ?? "");
    // `indexOf` compares objects, which works because `selectedProduct` returns an element of this
    // same array.
    const index = product ? state.products.indexOf(product) : 0;
    const art = find(PRODUCT_PAGE_HOOKS.art);
    // The picture is replaced only when its drawing changes. Replacing it discards the old node,
    // so the new one is looked up again to carry the mark.
    if (art && art.getAttribute("data-art") !== String(index % SHOP_ART.length)) {
      art.outerHTML = html`${productArt("hero-art", SHOP_ART[index % SHOP_ART.length])}`.text;
      find(PRODUCT_PAGE_HOOKS.art)?.setAttribute("data-art", String(index % SHOP_ART.length));
    }
    const saved = product ? state.favorites.has(String(product.id)) : false;
    heart.setAttribute("aria-label", shopText("save"));
    heart.setAttribute("aria-pressed", saved ? "true" : "false");
    heart.toggleAttribute("disabled", !product);
    // An inactive product can be viewed but not added; `add` refuses it as well.
    if (addButton) addButton.disabled = !product || !product.active;
  }

  paint();
  return paint;
}
