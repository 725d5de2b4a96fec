// The member's shop: the catalogue, the cart, favourites and interest orders (never charged or
// delivered).

import type { Action, ActionList, EmptyParams } from "./action-spec";
import type { Page } from "./records";

export type ProductRow = {
  id: number;
  name: string;
  description: string;
  category: string;
  /**
   * Amounts in this family count cents, so 1250 stands for 12.50; divide only for display.
   */
  price_cents: number;
  unit: string;
  is_active: boolean;
};

/**
 * Unlike an order line it carries no subtotal, so a page showing one multiplies: 3 at 250 cents is
 * 750.
 */
export type CartLine = {
  product_id: number;
  quantity: number;
  name: string;
  unit_price_cents: number;
};

/**
 * Name and unit price sit on the line itself, so an order can be shown without looking its
 * products up.
 */
export type OrderLine = {
  product_id: number;
  name: string;
  quantity: number;
  unit_price_cents: number;
  subtotal_cents: number;
};

export type OrderRow = {
  id: number;
  order_no: string;
  items: OrderLine[];
  total_amount_cents: number;
  status: string;
  status_label: string;
  /**
   * The literal type makes the compiler refuse an order marked false or left unmarked.
   */
  simulated: true;
  /**
   * May be null, so check before parsing it as a date.
   */
  created_at: string | null;
};

/**
 * Numeric only: an id held as digits fits `ProductRef` but must be converted before
 * `shopping.product.interested`.
 */
type ProductId = { product_id: number };

/** A product a request names: the stage sends the id as the host gave it, which may be its digits. */
type ProductRef = { product_id: number | string };

/**
 * Checkout takes no parameters, so the caller cannot pick lines or prices there; cart changes go
 * through the add and set actions first, and both answer with cart lines.
 */
export interface ShopActions {
  "shopping.products": Action<{ include_inactive?: boolean }, Page<ProductRow>>;
  "shopping.cart": Action<EmptyParams, Page<CartLine>>;
  "shopping.favorites": Action<EmptyParams, Page<ProductId>>;
  "shopping.orders": Action<EmptyParams, Page<OrderRow>>;
  "shopping.recommendations": Action<EmptyParams, Page<ProductRow>>;
  "shopping.cart.add": Action<ProductRef & { quantity: number }, Page<CartLine>>;
  "shopping.cart.set": Action<ProductRef & { quantity: number }, Page<CartLine>>;
  "shopping.favorite.set": Action<ProductRef & { favorite: boolean }, ProductId & { favorite: boolean }>;
  "shopping.product.interested": Action<ProductId, ProductId & { interested: true }>;
  "shopping.checkout": Action<EmptyParams, { orders: OrderRow[]; simulated: true }>;
}

/**
 * Interfaces vanish at run time, so this object is what carries the action names then; a new
 * action needs its entry here as well as its type above.
 */
export const SHOP_ACTIONS: ActionList<ShopActions> = {
  "shopping.products": "host",
  "shopping.cart": "host",
  "shopping.favorites": "host",
  "shopping.orders": "host",
  "shopping.recommendations": "host",
  "shopping.cart.add": "host",
  "shopping.cart.set": "host",
  "shopping.favorite.set": "host",
  "shopping.product.interested": "host",
  "shopping.checkout": "host",
};
