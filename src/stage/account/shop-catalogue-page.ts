// The designed Shop page over the host's catalogue: search and saved-only above the
// category chips, the first match as the featured card, the others in the grid, and an
// empty-result box at the end. Cards are copies of the designed ones, so their pictures stay.
import { html } from "../../common/html";
import type { PageHost } from "../core/page-runtime";
import { ui } from "../core/ui-kit";
import { appendPageStyle } from "../records/life-plan-form-rows";
import type { ShopData } from "./shop-data";
import { cartCount, categoryKeys, categoryLabel, matchingProducts, money, type Product } from "./shop-model";
import { addLabel, shopText } from "./shop-texts";

/** What this component finds in the designed Shop page. */
export const SHOP_PAGE_HOOKS = {
  scroll: ".scroll",
  chips: ".chips",
  chip: ".chips .chip",
  featured: "article.featured",
  grid: ".grid",
  gridCard: ".grid article.tile",
  name: ".name",
  line: ".line",
  price: ".price",
  add: "button.add",
  pic: ".pic",
} as const;

const CSS = `
.shop-tools { display: flex; gap: 10px; margin: 0 0 14px; }
.shop-search { flex: 1; min-width: 0; display: flex; align-items: center; gap: 8px; min-height: 52px; box-sizing: border-box;
  padding: 0 14px; border: 1.5px solid var(--line); border-radius: 26px; background: #ffffff; color: var(--muted); }
.shop-search input { flex: 1; min-width: 0; border: 0; outline: none; background: transparent; color: var(--ink); font: inherit; font-size: 18px; min-height: 48px; }
.shop-search:focus-within { border-color: var(--teal); }
.saved-toggle, .heart { display: inline-flex; align-items: center; justify-content: center; flex: none; width: 52px; height: 52px;
  padding: 0; border: 1.5px solid var(--line); border-radius: 50%; background: #ffffff; color: var(--danger); }
.saved-toggle[aria-pressed="true"] { border-color: var(--danger); background: #fdecec; }
.saved-toggle[aria-pressed="true"] svg, .heart[aria-pressed="true"] svg { fill: currentColor; }
.card .pic { position: relative; }
.card .heart { position: absolute; top: 6px; right: 6px; width: 44px; height: 44px; border: 0; background: rgba(255, 255, 255, 0.92); }
.card .add:disabled { opacity: 0.45; box-shadow: none; }
.card[tabindex]:focus-visible { outline: 3px solid var(--teal); outline-offset: 2px; }
.shop-empty { margin-top: 14px; padding: 22px 16px; border: 1.5px dashed #b9cfc6; border-radius: 20px; color: var(--muted); text-align: center; line-height: 1.5; }
`;

/**
 * Walks up from whatever was clicked to the card around it; null means the event did not come from
 * a product card.
 */
const productIdOf = (target: EventTarget | null): string | null =>
  target instanceof Element ? (target.closest("[data-product-id]")?.getAttribute("data-product-id") ?? null) : null;

export interface CatalogueNav {
  open(product: Product): void;
}

/** Binds the page; returns its painter. */
export function bindShopPage(host: PageHost, data: ShopData, nav: CatalogueNav): () => void {
  const root = host.shadowRoot as ShadowRoot;
  const logic = host._component;
  const doc = root.ownerDocument;
  appendPageStyle(root, CSS);

  // Makes a detached template without the navigation and click attributes, so copies do not set
  // off the designed behaviour. The original is left unchanged.
  const clean = (card: Element): HTMLElement => {
    const copy = card.cloneNode(true) as HTMLElement;
    copy.removeAttribute("data-nav");
    copy.querySelectorAll("[data-ev-onclick]").forEach((node) => node.removeAttribute("data-ev-onclick"));
    return copy;
  };
  // Templates must be taken before the samples are removed further down, since afterwards there
  // would be nothing to copy.
  const featuredCard = root.querySelector(SHOP_PAGE_HOOKS.featured);
  const featuredTemplate = featuredCard ? clean(featuredCard) : null;
  const gridTemplates = Array.from(root.querySelectorAll(SHOP_PAGE_HOOKS.gridCard)).map(clean);
  const chips = Array.from(root.querySelectorAll(SHOP_PAGE_HOOKS.chip));
  // The first designed chip supplies the selected look and the second the plain one. If either is
  // absent, chips needing that look are left out.
  const chipChosen = chips[0] ? clean(chips[0]) : null;
  const chipPlain = chips[1] ? clean(chips[1]) : null;
  chips.forEach((chip) => chip.remove());
  // When the sample card sits in an sc-if wrapper, the wrapper goes with it, so the conditional
  // block does not remain in the page.
  (featuredCard?.closest("sc-if") ?? featuredCard)?.remove();
  const grid = root.querySelector(SHOP_PAGE_HOOKS.grid);
  grid?.replaceChildren();
  const chipRow = root.querySelector(SHOP_PAGE_HOOKS.chips);

  // Built once and kept outside what paint replaces, so the search box holds its focus while
  // results change under it.
  const tools = doc.createElement("div");
  tools.className = "shop-tools";
  tools.setAttribute("data-keep-language", "");
  tools.innerHTML = html`<label class="shop-search">${ui.icon("search", 22)}<input type="search" enterkeyhint="search"></label><button type="button" class="saved-toggle" data-saved-filter aria-pressed="false">${ui.icon("heart", 24)}</button>`.text;
  const search = tools.querySelector("input") as HTMLInputElement;
  const savedToggle = tools.querySelector<HTMLElement>("[data-saved-filter]") as HTMLElement;
  chipRow?.before(tools);
  // A fixed container for the featured card, placed ahead of the grid. Its contents change on each
  // paint, but the element and its listeners stay.
  const featuredSlot = doc.createElement("div");
  featuredSlot.className = "shop-featured";
  grid?.before(featuredSlot);
  const empty = doc.createElement("p");
  empty.className = "shop-empty";
  empty.setAttribute("data-keep-language", "");
  root.querySelector(SHOP_PAGE_HOOKS.scroll)?.append(empty);
  chipRow?.setAttribute("data-keep-language", "");

  const previous = logic.renderVals.bind(logic);
  // Overrides the designed values with the live cart count, keeps the sample toast off and empties
  // the sample add action, because onCards handles adding.
  logic.renderVals = () => ({ ...previous(), cart: cartCount(data.state.cart), toast: false, add: () => undefined });

  // Fills a fresh copy of a template for one product. Parts the template lacks are skipped, so
  // differently built designs can share this function.
  function card(template: HTMLElement, item: Product, line: string): HTMLElement {
    const copy = template.cloneNode(true) as HTMLElement;
    // The favourites set is asked by string id, whatever type the product's own id has.
    const saved = data.state.favorites.has(String(item.id));
    copy.setAttribute("data-product-id", String(item.id));
    // Makes the card itself focusable, which the Enter handling in onCards relies on.
    copy.setAttribute("tabindex", "0");
    copy.setAttribute("data-keep-language", "");
    copy.setAttribute("aria-label", item.name);
    const text = (selector: string, value: string): void => {
      const node = copy.querySelector(selector);
      if (node) node.textContent = value;
    };
    text(SHOP_PAGE_HOOKS.name, item.name);
    text(SHOP_PAGE_HOOKS.line, line);
    text(SHOP_PAGE_HOOKS.price, money(item.price));
    // The tag is sample text from the design with no product value to fill it, so it is taken out
    // of the copy.
    copy.querySelector(".tag")?.remove();
    const add = copy.querySelector<HTMLButtonElement>(SHOP_PAGE_HOOKS.add);
    if (add) {
      add.setAttribute("aria-label", addLabel(item.name));
      // An inactive product is still listed and can be opened, but its add button cannot be
      // pressed.
      add.disabled = !item.active;
    }
    // The heart is added inside the picture area, which the styles make its positioning parent. A
    // template without that area gets no heart.
    copy.querySelector(SHOP_PAGE_HOOKS.pic)?.insertAdjacentHTML(
      "beforeend",
      html`<button type="button" class="heart" aria-label="${shopText("save")}" aria-pressed="${saved ? "true" : "false"}">${ui.icon("heart", 24)}</button>`.text,
    );
    return copy;
  }

  // The key is stored on the chip for the click listener to read back; an empty key stands for all
  // categories.
  function chip(key: string, label: string, chosen: boolean): HTMLElement | null {
    const template = chosen ? chipChosen : chipPlain;
    if (!template) return null;
    const copy = template.cloneNode(true) as HTMLElement;
    copy.textContent = label;
    copy.setAttribute("data-category", key);
    copy.setAttribute("aria-pressed", chosen ? "true" : "false");
    return copy;
  }

  // Draws everything from data.state, so handlers change the state first and then call this.
  // Running it again with the same state gives the same page.
  function paint(): void {
    const { state } = data;
    const keys = categoryKeys(state.products);
    // A chosen category can vanish when the products change. Falling back to all must happen
    // before the chips and matches are worked out, or the page would filter by a category that has
    // no chip.
    if (state.category && !keys.includes(state.category)) state.category = "";
    logic._r?.();
    // The entry for all comes first. With keys "tea" and "cups" and "tea" chosen, the row shows
    // three chips and the second one is pressed.
    chipRow?.replaceChildren(
      ...[["", shopText("all")], ...keys.map((key) => [key, categoryLabel(key, state.products)])]
        .map(([key, label]) => chip(key, label, key === state.category))
        .filter((node): node is HTMLElement => node !== null),
    );
    search.placeholder = shopText("search");
    search.setAttribute("aria-label", shopText("search"));
    // Paint runs on each keystroke, and writing an equal value back could move the caret, so the
    // box is touched when it differs from the state.
    if (search.value !== state.query) search.value = state.query;
    savedToggle.setAttribute("aria-label", shopText("savedOnly"));
    savedToggle.setAttribute("aria-pressed", state.savedOnly ? "true" : "false");

    const matches = matchingProducts(state.products, { ...state });
    // Three matches A, B and C put A in the featured slot and B and C in the grid. With no
    // matches, first is undefined and both areas are emptied.
    const [first, ...rest] = matches;
    // A product with an empty description shows its category label on the featured card instead.
    featuredSlot.replaceChildren(
      ...(first && featuredTemplate ? [card(featuredTemplate, first, first.description || categoryLabel(first.category, state.products))] : []),
    );
    // Designed cards are reused in turn: with four templates, the sixth grid item has index 5 and
    // takes template 1. The length check avoids a remainder by zero, which would yield no template
    // to clone.
    grid?.replaceChildren(
      ...(gridTemplates.length
        ? rest.map((item, index) => card(gridTemplates[index % gridTemplates.length], item, categoryLabel(item.category, state.products)))
        : []),
    );
    empty.hidden = matches.length > 0;
    // The wording depends on the saved filter, so a member with nothing saved is not told that the
    // search failed.
    empty.textContent = matches.length ? "" : shopText(state.savedOnly ? "noSaved" : "noMatch");
  }

  // Searches the whole catalogue rather than the current matches. A null id equals no string, so
  // it finds nothing.
  const find = (id: string | null): Product | undefined => data.state.products.find((item) => String(item.id) === id);
  const onCards = (event: Event): void => {
    const target = event.target as Element;
    const item = find(productIdOf(target));
    if (!item) return;
    // Enter opens the product when the card itself has focus. On the heart or add button the
    // browser turns Enter into a click, which arrives here separately; acting on the key as well
    // would open the product too.
    if (event instanceof KeyboardEvent) {
      if (event.key === "Enter" && target.hasAttribute("data-product-id")) nav.open(item);
      return;
    }
    // Both buttons lie inside the card, so they are tested before the fallback that opens the
    // product.
    if (target.closest("button.heart")) void data.toggleFavorite(item);
    else if (target.closest(SHOP_PAGE_HOOKS.add)) void data.add(item, 1);
    else nav.open(item);
  };
  // Listeners belong to the two holders because paint replaces the cards within them.
  for (const holder of [featuredSlot, grid]) {
    holder?.addEventListener("click", onCards);
    holder?.addEventListener("keydown", onCards);
  }
  chipRow?.addEventListener("click", (event) => {
    const picked = (event.target as Element).closest("[data-category]");
    // A click in the gap between chips has no category and leaves the current choice alone.
    if (!picked) return;
    data.state.category = picked.getAttribute("data-category") ?? "";
    paint();
  });
  // The text is kept in the shared state, so a later paint for another reason still filters by it.
  search.addEventListener("input", () => {
    data.state.query = search.value;
    paint();
  });
  // The pressed look is not set here; paint derives it from the flag, which keeps button and
  // results in step.
  savedToggle.addEventListener("click", () => {
    data.state.savedOnly = !data.state.savedOnly;
    paint();
  });

  // Fills the emptied page straight away; the caller uses the returned function for later changes.
  paint();
  return paint;
}
