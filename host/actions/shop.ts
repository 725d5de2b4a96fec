// The member's shop: the catalogue, cart, favourites and interest orders, every id and
// quantity checked against the store before anything is written.

import type { JsonObject } from "../../src/common/wire";
import type { ProductRow } from "../../src/common/actions/shop";
import { ShopStore } from "../shop-store";
import { validationError, type Handler, type HandlerResult, type HostActions, type MemberContext, type WriteHandler, touchesMemberData } from "./registry";
import { HostError } from "../host-error";

/**
 * Upper bound for one product's quantity in a cart, inclusive. quantity() holds each request to it
 * and addToCart also holds the sum to it. The refusal text in addToCart spells out 999, so a
 * change here needs that text changed too.
 */
const MAX_QUANTITY = 999;
/**
 * Keyed by the database object, so a newly opened database gets a ShopStore of its own. The weak
 * key lets both be collected once nothing else refers to the database.
 */
const stores = new WeakMap<object, ShopStore>();

function shop(ctx: MemberContext): ShopStore {
  let store = stores.get(ctx.store.db);
  if (!store) {
    store = new ShopStore(ctx.store.db);
    stores.set(ctx.store.db, store);
  }
  return store;
}

/**
 * Turns product_id into a stored row or throws. The handlers that write for a product call it
 * first, so a malformed id (validation) or an unknown one (not_found) stops them before any write.
 */
function product(params: JsonObject, ctx: MemberContext): ProductRow {
  const raw = params.product_id;
  // Digits sent as text are taken as well: "12" becomes 12. Text such as "-1", "1.5" or "" stays a
  // string and fails the type check below, and a digit string too long to be a safe integer fails
  // there too.
  const id = typeof raw === "string" && /^\d+$/.test(raw) ? Number(raw) : raw;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) throw validationError("product_id");
  const found = shop(ctx).product(id);
  if (!found) throw new HostError("not_found", "未找到这件商品。");
  return found;
}

/**
 * Unlike product_id, a quantity sent as text is refused. The caller picks the lower bound: 1 when
 * adding, 0 when setting.
 */
function quantity(params: JsonObject, min: number): number {
  const value = params.quantity;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < min || value > MAX_QUANTITY) throw validationError("quantity");
  return value;
}

/**
 * Reads the cart afresh, so after a write the reply shows what is stored. The total counts lines,
 * not pieces: 3 of one product and 5 of another give 2.
 */
const cartReply = (ctx: MemberContext): HandlerResult<"shopping.cart"> => {
  const items = shop(ctx).cart(ctx.member.id);
  return { items, total: items.length };
};

const listProducts: Handler<MemberContext, "shopping.products"> = (params, ctx) => {
  // Leaving the flag out means false, but null or "true" is refused instead of being guessed at.
  if (params.include_inactive !== undefined && typeof params.include_inactive !== "boolean") throw validationError("include_inactive");
  const items = shop(ctx).products(params.include_inactive === true);
  return { items, total: items.length };
};

const listFavorites: Handler<MemberContext, "shopping.favorites"> = (_params, ctx) => {
  const items = shop(ctx).favorites(ctx.member.id).map((id) => ({ product_id: id }));
  return { items, total: items.length };
};

const listOrders: Handler<MemberContext, "shopping.orders"> = (_params, ctx) => {
  const items = shop(ctx).orders(ctx.member.id);
  return { items, total: items.length };
};

const recommendations: Handler<MemberContext, "shopping.recommendations"> = (_params, ctx) => {
  // Takes the first two rows of the list shopping.products gives by default. Nothing about the
  // member enters the choice.
  const items = shop(ctx).products(false).slice(0, 2);
  return { items, total: items.length };
};

const addToCart: WriteHandler<MemberContext, "shopping.cart.add"> = (params, ctx) => {
  const item = product(params, ctx);
  const count = quantity(params, 1);
  if (!item.is_active) throw new HostError("unavailable", "这件商品暂不提供。");
  const line = shop(ctx).cart(ctx.member.id).find((l) => l.product_id === item.id);
  const next = (line?.quantity ?? 0) + count;
  // Each request can pass quantity() and still overflow together: 600 in the cart plus 500 more is
  // 1100, refused here before the write, so the 600 stay.
  if (next > MAX_QUANTITY) throw new HostError("validation", "同一件商品最多加入 999 件。");
  shop(ctx).setCartQuantity(ctx.member.id, item.id, next);
  return cartReply(ctx);
};

const setCart: WriteHandler<MemberContext, "shopping.cart.set"> = (params, ctx) => {
  const item = product(params, ctx);
  const count = quantity(params, 0);
  // Zero skips the availability check, so a member can still bring a product that is no longer
  // active down to nothing.
  if (count > 0 && !item.is_active) throw new HostError("unavailable", "这件商品暂不提供。");
  shop(ctx).setCartQuantity(ctx.member.id, item.id, count);
  return cartReply(ctx);
};

/**
 * Stores the state asked for instead of flipping it, so sending the same request again asks for
 * the same result. An inactive product is accepted too.
 */
const setFavorite: WriteHandler<MemberContext, "shopping.favorite.set"> = (params, ctx) => {
  const item = product(params, ctx);
  if (typeof params.favorite !== "boolean") throw validationError("favorite");
  shop(ctx).setFavorite(ctx.member.id, item.id, params.favorite);
  return { product_id: item.id, favorite: params.favorite };
};

const markInterested: WriteHandler<MemberContext, "shopping.product.interested"> = (params, ctx) => {
  const item = product(params, ctx);
  shop(ctx).markInterested(ctx.member.id, item.id);
  return { product_id: item.id, interested: true };
};

const checkout: WriteHandler<MemberContext, "shopping.checkout"> = (_params, ctx) => {
  // Nothing is charged or delivered: the order only keeps what would be bought.
  const order = shop(ctx).checkout(ctx.member.id);
  // The store's own checkout decides whether there is something to order; no order back is
  // answered as an empty cart.
  if (!order) throw new HostError("empty_cart", "购物车还是空的。");
  return { orders: [order], simulated: true };
};

/** Register before the frame session's empty reads, so these answer instead. */
export function registerShopActions(actions: HostActions): void {
  actions.registerMember("shopping.products", listProducts);
  actions.registerMember("shopping.cart", (_p, ctx) => cartReply(ctx));
  actions.registerMember("shopping.favorites", listFavorites);
  actions.registerMember("shopping.orders", listOrders);
  actions.registerMember("shopping.recommendations", recommendations);
  // The writes from here on are wrapped in touchesMemberData and flagged as writes; the reads
  // above have neither. A new write action needs both.
  actions.registerMember("shopping.cart.add", touchesMemberData(addToCart), { write: true });
  actions.registerMember("shopping.cart.set", touchesMemberData(setCart), { write: true });
  actions.registerMember("shopping.favorite.set", touchesMemberData(setFavorite), { write: true });
  actions.registerMember("shopping.product.interested", touchesMemberData(markInterested), { write: true });
  actions.registerMember("shopping.checkout", touchesMemberData(checkout), { write: true });
}
