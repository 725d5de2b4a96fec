// The shop's one data set for its four pages: read through `Life` whenever one of them is
// shown, emptied on every account change, and written with single-flight keys whose
// operation id survives a failed attempt.
import type { ParamsOf } from "../../common/bridge-actions";
import type { LifeApi, LifeDomain } from "../records/life";
import { readCart, readFavorites, readOrders, readProducts, sameId, type CartLine, type Order, type Product, type ProductId } from "./shop-model";

export const SHOP_PAGES = ["Shop", "Product", "Cart", "Orders"] as const;

export interface ShopState {
  products: Product[];
  cart: CartLine[];
  orders: Order[];
  favorites: Set<string>;
  selected: ProductId | null;
  category: string;
  savedOnly: boolean;
  query: string;
}

const blank = (): ShopState => ({
  products: [],
  cart: [],
  orders: [],
  favorites: new Set(),
  selected: null,
  category: "",
  savedOnly: false,
  query: "",
});

/** The shop's writes, each a tap of the member's. */
type ShopWrite = "shopping.cart.add" | "shopping.cart.set" | "shopping.favorite.set" | "shopping.checkout";

export interface ShopData {
  readonly state: ShopState;
  /** Repaints every shop page that is built. */
  paint(): void;
  onPaint(painter: () => void): void;
  selectedProduct(): Product | null;
  /** Sends one write; a repeated tap while it runs joins it. Gives true on success. */
  write<A extends ShopWrite>(action: A, params: ParamsOf<A>, followUp?: () => void): Promise<boolean>;
  /** Adds to the cart; an inactive product is never sent. */
  add(product: Product, quantity: number): Promise<boolean>;
  /** Saves the product, or removes it from the favourites when it is saved. */
  toggleFavorite(product: Product): Promise<boolean>;
  setQuantity(id: ProductId, quantity: number): Promise<boolean>;
}

interface Loaded {
  products: Product[];
  cart: CartLine[];
  orders: Order[];
  favorites: Set<string>;
}

export function createShopData(life: LifeApi): ShopData {
  const state = blank();
  const painters: (() => void)[] = [];
  const paint = (): void => {
    for (const painter of painters) painter();
  };

  const load = async (): Promise<Loaded> => {
    const [products, cart, favorites, orders] = await Promise.all([
      life.call("shopping.products", { include_inactive: false }),
      life.call("shopping.cart", {}),
      life.call("shopping.favorites", {}),
      life.call("shopping.orders", {}),
    ]);
    const catalogue = readProducts(life.array(products));
    return {
      products: catalogue,
      cart: readCart(life.array(cart), catalogue),
      favorites: readFavorites(life.array(favorites)),
      orders: readOrders(life.array(orders), catalogue),
    };
  };

  const apply = (loaded: Loaded): void => {
    Object.assign(state, loaded);
    if (!state.products.some((item) => sameId(item.id, state.selected))) state.selected = state.products[0]?.id ?? null;
    paint();
  };

  const clear = (): void => {
    Object.assign(state, blank());
    paint();
  };

  const domain: LifeDomain<Loaded> = life.domain(SHOP_PAGES, load, apply, clear);

  function write<A extends ShopWrite>(action: A, params: ParamsOf<A>, followUp?: () => void): Promise<boolean> {
    // The generic ties each caller's params to its action; `call` itself takes them as the union.
    const name: ShopWrite = action;
    const payload: ParamsOf<ShopWrite> = params;
    return life.act(`${action}${JSON.stringify(params)}`, async (operationId) => {
      await life.call(name, payload, operationId);
      await domain.refresh(true);
      followUp?.();
    });
  }

  return {
    state,
    paint,
    onPaint: (painter) => painters.push(painter),
    selectedProduct: () => state.products.find((item) => sameId(item.id, state.selected)) ?? null,
    write,
    add: (product, quantity) =>
      product.active ? write("shopping.cart.add", { product_id: product.id, quantity }) : Promise.resolve(false),
    toggleFavorite: (product) =>
      write("shopping.favorite.set", { product_id: product.id, favorite: !state.favorites.has(String(product.id)) }),
    setQuantity: (id, quantity) => write("shopping.cart.set", { product_id: id, quantity }),
  };
}
