// The shop operations of the Today store: favourites, interest in a product, the cart and its
// summary, a checkout into simulated orders, and the goods search.

import type { TodayCartLine, TodayCartSummary, TodayOrder, TodayProduct, TodayState, TodayStore } from "./today-types";
import { day } from "./today-dates";
import { DemoError, quantity, text } from "./today-rules";
import type { TodayStoreCore } from "./today-store";

type ShopOperations = Pick<
  TodayStore,
  "toggleFavorite" | "toggleInterested" | "addToCart" | "setCartQuantity" | "checkoutCart" | "products"
>;

const catalogOf = (s: TodayState) => s.catalog as TodayProduct[];
const cartOf = (s: TodayState) => s.cart as TodayCartLine[];
const isActive = (product: TodayProduct | null | undefined) => product?.is_active === true;
/**
 * A price is known only as a whole, non-negative number of cents. 1999 and 0 are prices; 19.99, -1
 * and the text "1999" give null.
 */
const priceOf = (product: TodayProduct | null | undefined): number | null => {
  const price = product?.price_cents;
  return typeof price === "number" && Number.isInteger(price) && price >= 0 ? price : null;
};

/**
 * Joins each cart line with its catalogue product and totals the cart. Two at 1500 and one at 800
 * give 3800 cents and a quantity of 3; if one of them is inactive or has no known price, the total
 * is null instead of a partial sum, while the quantity stays 3.
 */
export function cartSummary(s: TodayState): TodayCartSummary {
  const items = cartOf(s).map((line) => {
    // Ids are compared as texts, so 7 and "7" name the same product.
    const product = catalogOf(s).find((p) => String(p.id) === String(line.product_id)) ?? null;
    const price = priceOf(product);
    return { ...line, product, available: isActive(product), priceKnown: price !== null, subtotal_cents: price === null ? null : price * line.quantity };
  });
  // This is true for an empty cart, whose total is therefore 0; can_checkout needs the separate
  // length test.
  const valid = items.every((item) => item.available && item.subtotal_cents !== null);
  return {
    items,
    total_cents: valid ? items.reduce((sum, item) => sum + (item.subtotal_cents ?? 0), 0) : null,
    quantity: items.reduce((sum, item) => sum + (Number(item.quantity) || 0), 0),
    can_checkout: items.length > 0 && valid,
  };
}

export function shopOperations(core: TodayStoreCore): ShopOperations {
  const { transaction, newId } = core;

  function productOf(s: TodayState, id: string): TodayProduct {
    const product = catalogOf(s).find((p) => String(p.id) === String(id));
    if (!product) throw new DemoError("missing", "商品不存在。");
    return product;
  }

  return {
    toggleFavorite(id) {
      return transaction((s) => {
        // Called only for its throw: an id outside the catalogue cannot become a favourite.
        productOf(s, id);
        const key = String(id);
        const had = s.favorites.includes(key);
        s.favorites = had ? s.favorites.filter((f) => f !== key) : [...s.favorites, key];
        // The result is the new state, true when the product has just been added.
        return !had;
      });
    },
    toggleInterested(id) {
      return transaction((s) => {
        productOf(s, id);
        // Interest is only ever added; there is no way back.
        if (!s.interested.includes(String(id))) s.interested.push(String(id));
        return true as const;
      });
    },
    addToCart(id, count = 1) {
      transaction((s) => {
        const product = productOf(s, id);
        if (!isActive(product)) throw new DemoError("inactive", "该商品已下架，不能加入购物车。");
        const n = quantity(count, 1, 999, "数量");
        const line = cartOf(s).find((l) => String(l.product_id) === String(id));
        // The limit applies to the sum as well: 998 in the cart plus 2 is refused, and the line
        // keeps 998 because the check throws before the assignment.
        if (line) line.quantity = quantity(line.quantity + n, 1, 999, "购物车数量");
        else s.cart.push({ product_id: String(id), quantity: n });
      });
    },
    setCartQuantity(id, count) {
      transaction((s) => {
        // Zero is allowed here, unlike in addToCart, and means removal.
        const n = quantity(count, 0, 999, "数量");
        const line = cartOf(s).find((l) => String(l.product_id) === String(id));
        if (!line) throw new DemoError("missing", "购物车条目不存在。");
        // Removing works even for a product that is no longer sold.
        if (n === 0) {
          s.cart = cartOf(s).filter((l) => l !== line);
          return;
        }
        const product = catalogOf(s).find((p) => String(p.id) === String(id));
        if (!isActive(product)) throw new DemoError("inactive", "该商品已下架，请移除后继续。");
        line.quantity = n;
      });
    },
    checkoutCart() {
      // Each cart line becomes an order of its own, and the orders of one checkout share a batch
      // id. Both refusals come before the first change to the sequence, the orders or the cart.
      return transaction((s) => {
        if (!cartOf(s).length) throw new DemoError("empty", "购物车还是空的。");
        const summary = cartSummary(s);
        if (!summary.can_checkout) throw new DemoError("unavailable", "购物车包含下架或价格待确认的商品，请先调整。");
        const batch = newId();
        const now = new Date().toISOString();
        const stamp = day().replace(/-/g, "");
        // Nothing is charged: an order is a record of what was asked for.
        const orders: TodayOrder[] = summary.items.map((item) => {
          // A missing or unreadable sequence counts as 0, so numbering starts at 1. The order
          // number pads it to four digits, 7 becoming 0007, while 12345 stays whole. The day in
          // the number does not restart the count.
          s.orderSequence = (Number(s.orderSequence) || 0) + 1;
          // Every line has a known price here: can_checkout holds.
          const unit = priceOf(item.product) ?? 0;
          const subtotal = unit * item.quantity;
          return {
            id: newId(),
            checkout_batch_id: batch,
            order_no: `SIM-${stamp}-${String(s.orderSequence).padStart(4, "0")}`,
            items: [{ product_id: item.product_id, name: String(item.product?.name ?? ""), quantity: item.quantity, unit_price_cents: unit, subtotal_cents: subtotal }],
            total_amount_cents: subtotal,
            currency: "CNY",
            status: "created",
            created_at: now,
            delivered_at: null,
            simulated: true,
          };
        });
        // The new orders go in front of the older ones and keep the order of the cart lines among
        // themselves.
        s.orders = [...orders, ...s.orders];
        s.cart = [];
        return orders.map((order) => order.id);
      });
    },
    products(filters = {}) {
      const s = core.read();
      const query = text(filters.query).toLowerCase();
      const category = text(filters.category);
      return catalogOf(s).filter((p) => {
        // The query may match in the name, the description or the category, whatever the case,
        // whereas the category filter needs the exact text. An empty query or category filters
        // nothing.
        const haystack = [p.name, p.description, p.category].map((part) => text(part)).join(" ").toLowerCase();
        return (
          (!query || haystack.includes(query)) &&
          (!category || category === "all" || category === p.category) &&
          (!filters.favoritesOnly || s.favorites.includes(String(p.id)))
        );
      });
    },
  };
}
