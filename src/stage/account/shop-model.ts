// The shop's data as the pages show it: products, cart lines, favourites and orders read
// leniently from the host's rows, money in yuan from integer fen, and the catalogue filter.
import { chinaDayClock } from "../../common/china-time";
import { isObject } from "../../common/wire";
import { localeSearch } from "../core/language";
import { L } from "./account-tools";

export type ProductId = number | string;

export interface Product {
  /** As the host sent it, so writes carry the same value back. */
  id: ProductId;
  name: string;
  description: string;
  price: unknown;
  active: boolean;
  /** `category`, else `product_type`, else `category_name`; empty when none. */
  category: string;
  categoryName: string;
}

export interface CartLine {
  id: ProductId;
  quantity: unknown;
  unitPrice: unknown;
  name: string;
}

export interface OrderLine {
  name: string;
  quantity: unknown;
  unitPrice: unknown;
  subtotal: unknown;
  productId: unknown;
}

export interface Order {
  id: string;
  number: string;
  status: string;
  createdAt: unknown;
  total: unknown;
  lines: OrderLine[];
}

const CATEGORY_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  daily: ["Daily essentials", "日用"],
  food: ["Food", "食品"],
  home: ["Home goods", "家居"],
  other: ["Other", "其他"],
};

const textOf = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");
const present = (...values: unknown[]): unknown => values.find((value) => value !== undefined && value !== null);
const idOf = (value: unknown): ProductId | null =>
  typeof value === "number" || (typeof value === "string" && value !== "") ? value : null;

/** Ids are compared as text: the host may send 3 or "3". */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

/** "¥19.99" for a safe integer of fen; "—" for anything else. */
export function money(cents: unknown): string {
  if (typeof cents !== "number" || !Number.isSafeInteger(cents)) return "—";
  const whole = Math.abs(cents);
  const yuan = Math.floor(whole / 100);
  const fen = String(whole % 100).padStart(2, "0");
  return `${cents < 0 ? "-" : ""}¥${yuan}.${fen}`;
}

/** Price × quantity, or NaN when either is no safe integer (shown as "—"). */
export function times(price: unknown, quantity: unknown): number {
  return typeof price === "number" && Number.isSafeInteger(price) && typeof quantity === "number" && Number.isSafeInteger(quantity)
    ? price * quantity
    : NaN;
}

export function readProducts(rows: readonly unknown[]): Product[] {
  const products: Product[] = [];
  for (const row of rows) {
    if (!isObject(row)) continue;
    const id = idOf(row.id);
    if (id === null) continue;
    products.push({
      id,
      name: textOf(row.name),
      description: textOf(row.description),
      price: row.price_cents,
      active: row.is_active !== false,
      category: textOf(present(row.category, row.product_type, row.category_name)),
      categoryName: textOf(row.category_name),
    });
  }
  return products;
}

export function readCart(rows: readonly unknown[], products: readonly Product[]): CartLine[] {
  const lines: CartLine[] = [];
  for (const row of rows) {
    if (!isObject(row)) continue;
    const id = idOf(present(row.product_id, row.id));
    if (id === null) continue;
    const product = products.find((item) => sameId(item.id, id));
    lines.push({
      id,
      quantity: row.quantity,
      unitPrice: present(row.unit_price_cents, row.price_cents, product?.price),
      name: textOf(present(row.name, row.product_name)) || product?.name || "—",
    });
  }
  return lines;
}

export function readFavorites(rows: readonly unknown[]): Set<string> {
  const ids = new Set<string>();
  for (const row of rows) {
    const id = isObject(row) ? present(row.product_id, row.id) : row;
    if (idOf(id) !== null) ids.add(String(id));
  }
  return ids;
}

function readLine(row: Record<string, unknown>, products: readonly Product[]): OrderLine {
  const unitPrice = present(row.unit_price_cents) ?? 0;
  const product = products.find((item) => sameId(item.id, row.product_id));
  return {
    name: textOf(present(row.name, row.product_name_snapshot, row.product_name)) || product?.name || "—",
    quantity: row.quantity,
    unitPrice,
    subtotal: present(row.subtotal_cents) ?? times(unitPrice, row.quantity),
    productId: row.product_id,
  };
}

export function readOrders(rows: readonly unknown[], products: readonly Product[]): Order[] {
  const orders: Order[] = [];
  for (const row of rows) {
    if (!isObject(row)) continue;
    const items = Array.isArray(row.items) ? row.items.filter(isObject) : [];
    // An order without lines still shows what it holds, as one line of its own fields.
    const lines = (items.length ? items : [row]).map((item) => readLine(item, products));
    orders.push({
      id: textOf(row.id),
      number: textOf(present(row.order_no, row.id)),
      status: textOf(present(row.status_label, row.status)),
      createdAt: row.created_at,
      total: present(row.total_amount_cents, row.total_cents),
      lines,
    });
  }
  return orders;
}

/** The sum of the cart's quantities, for the header badges and the count line. */
export function cartCount(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + (typeof line.quantity === "number" && Number.isFinite(line.quantity) ? line.quantity : 0), 0);
}

/** The cart's total in fen; NaN as soon as one line has no priced quantity. */
export function cartTotal(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + times(line.unitPrice, line.quantity), 0);
}

/** The category's label in the display language. */
export function categoryLabel(key: string, products: readonly Product[]): string {
  const known = CATEGORY_LABELS[key];
  if (known) return L(known[0], known[1]);
  return products.find((item) => item.category === key && item.categoryName)?.categoryName || key;
}

/** Distinct non-empty category keys in the order they first occur. */
export function categoryKeys(products: readonly Product[]): string[] {
  const keys: string[] = [];
  for (const item of products) if (item.category && !keys.includes(item.category)) keys.push(item.category);
  return keys;
}

export interface CatalogueFilter {
  category: string;
  savedOnly: boolean;
  query: string;
  favorites: ReadonlySet<string>;
}

export function matchingProducts(products: readonly Product[], filter: CatalogueFilter): Product[] {
  return products.filter(
    (item) =>
      (!filter.category || item.category === filter.category) &&
      (!filter.savedOnly || filter.favorites.has(String(item.id))) &&
      localeSearch(filter.query, item.name, item.description, item.category, categoryLabel(item.category, products)),
  );
}

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;

/** An order's time in Beijing time; a time written without a zone is shown as written. */
export function orderTime(value: unknown): string {
  if (typeof value !== "string" || value === "") return "";
  const china = ZONED.test(value.trim()) ? chinaDayClock(value) : null;
  return china ? `${china.day} ${china.clock}` : value.slice(0, 16).replace("T", " ");
}
