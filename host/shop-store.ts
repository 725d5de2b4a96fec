// The shop in the stand-in host: a small catalogue of everyday goods priced in fen, and each
// member's cart, favourites and interest orders (kept, never charged or delivered).

import type Database from "better-sqlite3";
import type { CartLine, OrderLine, OrderRow, ProductRow } from "../src/common/actions/shop";

// The first three keep the ids and names the frame shell's Today pictures know.
const CATALOGUE: readonly ProductRow[] = [
  { id: 1, name: "保温水杯（示例商品）", description: "示例商品：500 毫升，方便随手喝水。", category: "daily", price_cents: 6900, unit: "个", is_active: true },
  { id: 2, name: "纯棉毛巾（示例商品）", description: "示例商品：柔软吸水，两条装。", category: "home", price_cents: 3900, unit: "套", is_active: true },
  { id: 3, name: "护颈枕（示例商品）", description: "示例商品：中等高度，适合平躺。", category: "home", price_cents: 12900, unit: "个", is_active: true },
  { id: 4, name: "老花镜（示例商品）", description: "示例商品：轻便镜框，附眼镜盒。", category: "daily", price_cents: 1999, unit: "副", is_active: true },
  { id: 5, name: "燕麦片（示例商品）", description: "示例商品：无添加蔗糖，1 千克装。", category: "food", price_cents: 2850, unit: "袋", is_active: true },
  { id: 6, name: "防滑浴室垫（示例商品）", description: "示例商品：吸盘底面，防止滑倒。", category: "home", price_cents: 4500, unit: "张", is_active: true },
  { id: 7, name: "放大镜（示例商品）", description: "示例商品：三倍放大，带照明灯。", category: "other", price_cents: 3600, unit: "个", is_active: true },
  { id: 8, name: "足浴盆（示例商品，已下架）", description: "示例商品：暂不提供。", category: "home", price_cents: 19900, unit: "个", is_active: false },
];

/**
 * Running this again leaves an existing table and its rows alone, so a changed column list here
 * would not reach a store that already has the table. is_active holds 1 or 0.
 */
export const SHOP_MIGRATION = `
  CREATE TABLE IF NOT EXISTS products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    category TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    unit TEXT NOT NULL,
    is_active INTEGER NOT NULL
  );
`;

const ORDER_STATUS_LABEL = "意向订单";
const now = (): string => new Date().toISOString();

/**
 * Keeps no state besides the database handle, so each call sees what is stored at that moment.
 * Product reads fill the catalogue on demand, and checkout builds on cart and orders.
 */
export class ShopStore {
  constructor(private readonly db: Database.Database) {}

  /** The catalogue is the host's standing data: a reset store gets it back on its first read. */
  private stock(): void {
    // A single row is enough to skip the fill, so edits to the catalogue constant do not reach a
    // table that already has products.
    if ((this.db.prepare("SELECT COUNT(*) AS n FROM products").get() as { n: number }).n > 0) return;
    const insert = this.db.prepare(
      "INSERT INTO products (id, name, description, category, price_cents, unit, is_active) VALUES (@id, @name, @description, @category, @price_cents, @unit, @active)",
    );
    // One transaction makes the fill all or nothing; a half-filled table would pass the count
    // check above and never be completed.
    this.db.transaction(() => {
      // The driver does not bind JavaScript booleans, so the flag goes in as 1 or 0 under its own
      // parameter name, active.
      for (const entry of CATALOGUE) insert.run({ ...entry, active: entry.is_active ? 1 : 0 });
    })();
  }

  products(includeInactive: boolean): ProductRow[] {
    this.stock();
    const rows = this.db
      .prepare(`SELECT * FROM products ${includeInactive ? "" : "WHERE is_active = 1"} ORDER BY id`)
      .all() as (Omit<ProductRow, "is_active"> & { is_active: number })[];
    // Turns the stored 1 or 0 back into the boolean that ProductRow promises.
    return rows.map((row) => ({ ...row, is_active: row.is_active === 1 }));
  }

  /**
   * Searches inactive products too, so id 8 is found although products(false) leaves it out; an
   * unknown id gives undefined.
   */
  product(id: number): ProductRow | undefined {
    return this.products(true).find((row) => row.id === id);
  }

  /**
   * Name and price come from the product row at read time, not from when the line was added, so a
   * price change shows up in carts already filled.
   */
  cart(memberId: number): CartLine[] {
    return this.db
      .prepare(
        `SELECT c.product_id, c.quantity, p.name, p.price_cents AS unit_price_cents
         FROM cart_lines c JOIN products p ON p.id = c.product_id WHERE c.member_id = ? ORDER BY c.product_id`,
      )
      .all(memberId) as CartLine[];
  }

  /**
   * The quantity replaces the old one and is not added to it: setting 2 and then 3 leaves 3. Zero
   * or less removes the line, so no such quantity is stored. The upsert relies on a unique key
   * over member and product.
   */
  setCartQuantity(memberId: number, productId: number, quantity: number): void {
    if (quantity <= 0) {
      this.db.prepare("DELETE FROM cart_lines WHERE member_id = ? AND product_id = ?").run(memberId, productId);
      return;
    }
    this.db
      .prepare("INSERT INTO cart_lines (member_id, product_id, quantity) VALUES (?, ?, ?) ON CONFLICT(member_id, product_id) DO UPDATE SET quantity = excluded.quantity")
      .run(memberId, productId, quantity);
  }

  favorites(memberId: number): number[] {
    return (this.db.prepare("SELECT product_id FROM favorites WHERE member_id = ? ORDER BY product_id").all(memberId) as { product_id: number }[]).map(
      (row) => row.product_id,
    );
  }

  /**
   * Repeating either choice is harmless: a second insert is skipped on conflict, and deleting an
   * absent row changes nothing.
   */
  setFavorite(memberId: number, productId: number, favorite: boolean): void {
    if (favorite) this.db.prepare("INSERT INTO favorites (member_id, product_id) VALUES (?, ?) ON CONFLICT DO NOTHING").run(memberId, productId);
    else this.db.prepare("DELETE FROM favorites WHERE member_id = ? AND product_id = ?").run(memberId, productId);
  }

  markInterested(memberId: number, productId: number): void {
    // On a conflict the existing row stays as it is, with its first created_at.
    this.db.prepare("INSERT INTO product_interests (member_id, product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING").run(memberId, productId, now());
  }

  /**
   * Newest first. The lines are parsed from the JSON saved at checkout, so later price or name
   * changes leave old orders untouched. The label is the same whatever the status column holds.
   */
  orders(memberId: number): OrderRow[] {
    const rows = this.db
      .prepare("SELECT id, order_no, items_json, total_amount_cents, status, created_at FROM orders WHERE member_id = ? ORDER BY id DESC")
      .all(memberId) as { id: number; order_no: string; items_json: string; total_amount_cents: number; status: string; created_at: string | null }[];
    return rows.map(({ items_json, ...row }) => ({
      ...row,
      status_label: ORDER_STATUS_LABEL,
      items: JSON.parse(items_json) as OrderLine[],
      simulated: true,
    }));
  }

  /** Turns the cart into one interest order at today's prices and empties the cart; null for an empty cart. */
  checkout(memberId: number): OrderRow | null {
    // The order insert and the emptying of the cart commit together; if a step throws, both are
    // undone and the cart survives.
    return this.db.transaction(() => {
      const cart = this.cart(memberId);
      if (cart.length === 0) return null;
      // Copies name and price into the order, which fixes them from here on. Amounts stay whole
      // fen: two of product 1 at 6900 give 13800, and one of product 4 at 1999 brings the total to
      // 15799.
      const items = cart.map((line) => ({
        product_id: line.product_id,
        name: line.name,
        quantity: line.quantity,
        unit_price_cents: line.unit_price_cents,
        subtotal_cents: line.unit_price_cents * line.quantity,
      }));
      const total = items.reduce((sum, item) => sum + item.subtotal_cents, 0);
      const count = (this.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE member_id = ?").get(memberId) as { n: number }).n;
      // Numbers run per member: with two earlier orders, member 7 gets SIM-7-0003. Padding only
      // sets a minimum width, so order 10000 simply takes five digits. Deleting orders would lower
      // the count and let a number repeat.
      const orderNo = `SIM-${memberId}-${String(count + 1).padStart(4, "0")}`;
      const info = this.db
        .prepare("INSERT INTO orders (member_id, order_no, items_json, total_amount_cents, status, created_at) VALUES (?, ?, ?, ?, 'created', ?)")
        .run(memberId, orderNo, JSON.stringify(items), total, now());
      this.db.prepare("DELETE FROM cart_lines WHERE member_id = ?").run(memberId);
      // The driver may report the row id as a number or a bigint; converting it lets the strict
      // comparison below match.
      const id = Number(info.lastInsertRowid);
      // Reads the order back through orders, so the caller gets the same shape as in the order
      // list.
      return this.orders(memberId).find((order) => order.id === id) ?? null;
    })();
  }
}
