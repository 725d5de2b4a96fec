// The shop operations of the Today store: favourites, interest in a product and the cart.

import type { TodayState } from "../core/frame-types";
import { todayError, wholeNumber } from "./today-rules";
import type { LocalTodayStore, TodayStoreCore } from "./today-store";

type ShopOperations = Pick<LocalTodayStore, "toggleFavorite" | "toggleInterested" | "addToCart" | "setCartQuantity">;

export function shopOperations(core: TodayStoreCore): ShopOperations {
  const { transaction } = core;

  function productOf(s: TodayState, id: string): Product {
    const product = (s.catalog as Product[]).find((p) => String(p.id) === String(id));
    if (!product) throw todayError("missing", "商品不存在。");
    return product;
  }

  return {
    toggleFavorite(id) {
      return transaction((s) => {
        productOf(s, id);
        const key = String(id);
        const had = s.favorites.includes(key);
        s.favorites = had ? s.favorites.filter((f) => f !== key) : [...s.favorites, key];
        return !had;
      });
    },
    toggleInterested(id) {
      return transaction((s) => {
        productOf(s, id);
        if (!s.interested.includes(String(id))) s.interested.push(String(id));
        return true;
      });
    },
    addToCart(id, quantity = 1) {
      transaction((s) => {
        const product = productOf(s, id);
        if (product.is_active !== true) throw todayError("inactive", "该商品已下架，不能加入购物车。");
        const n = wholeNumber(quantity, 1, 999, "数量");
        const cart = s.cart as Cart[];
        const line = cart.find((l) => l.product_id === String(id));
        if (line) line.quantity = wholeNumber(line.quantity + n, 1, 999, "购物车数量");
        else cart.push({ product_id: String(id), quantity: n });
      });
    },
    setCartQuantity(id, quantity) {
      transaction((s) => {
        const n = wholeNumber(quantity, 0, 999, "数量");
        const cart = s.cart as Cart[];
        const line = cart.find((l) => l.product_id === String(id));
        if (!line) throw todayError("missing", "购物车条目不存在。");
        if (n === 0) {
          s.cart = cart.filter((l) => l !== line);
          return;
        }
        const product = (s.catalog as Product[]).find((p) => String(p.id) === String(id));
        if (!product || product.is_active !== true) throw todayError("inactive", "该商品已下架，请移除后继续。");
        line.quantity = n;
      });
    },
  };
}

type Cart = { product_id: string; quantity: number };
type Product = { id: string; is_active?: unknown; [field: string]: unknown };
