/*
 * Feeds small hand-written host rows to the shop's readers, formatters and filter, with no host or
 * page involved. One catalogue is parsed when the module loads and then only read by the cases, so
 * cart and order rows can borrow names and prices from it. The expected category labels are the
 * Chinese ones, so the display language has to be Chinese here.
 */
import { describe, expect, it } from "vitest";
import { cartTotal, categoryKeys, categoryLabel, matchingProducts, money, orderTime, readCart, readFavorites, readOrders, readProducts } from "./shop-model";

/**
 * The last row has no id and is dropped, which leaves three products. The odd price 19.5 is kept
 * as sent, because readers do not check amounts.
 */
const products = readProducts([
  { id: 1, name: "保温水杯", description: "500 毫升", price_cents: 6900, category: "daily" },
  { id: 2, name: "燕麦片", price_cents: 1999, product_type: "food" },
  { id: "3", name: "拐杖", price_cents: 19.5, category_name: "助行", is_active: false },
  { name: "no id" },
]);

describe("shop data", () => {
  // Anything but a safe integer of fen becomes a dash, even the numeric text "1999". 5 fen gives 0
  // yuan and a padded "05".
  it.each([
    [1999, "¥19.99"],
    [5, "¥0.05"],
    [0, "¥0.00"],
    [19.5, "—"],
    ["1999", "—"],
    [undefined, "—"],
    [Number.MAX_SAFE_INTEGER + 1, "—"],
  ])("money(%j) is %s", (cents, text) => {
    expect(money(cents)).toBe(text);
  });

  it("reads products leniently and labels categories, unknown keys by their product's category name", () => {
    // The id "3" stays text, and a missing `is_active` counts as active.
    expect(products.map((p) => [p.id, p.category, p.active])).toEqual([
      [1, "daily", true],
      [2, "food", true],
      ["3", "助行", false],
    ]);
    expect(categoryKeys(products)).toEqual(["daily", "food", "助行"]);
    expect(["daily", "food", "助行", "x"].map((key) => categoryLabel(key, products))).toEqual(["日用", "食品", "助行", "x"]);
  });

  it("prices cart lines from the line, else the product, and a total with an unpriced line is no amount", () => {
    // The first line has no price and takes 6900 from product 1, while the second keeps its own
    // 1500: 2 × 6900 + 1500 = 15300.
    const cart = readCart([{ product_id: 1, quantity: 2 }, { id: 2, quantity: 1, unit_price_cents: 1500, product_name: "燕麦" }], products);
    expect(cart.map((line) => [line.unitPrice, line.name])).toEqual([[6900, "保温水杯"], [1500, "燕麦"]]);
    expect(cartTotal(cart)).toBe(15300);
    // 3 finds product "3" by text; its price 19.5 makes the line NaN, and adding 6900 keeps it
    // NaN.
    expect(money(cartTotal(readCart([{ product_id: 3, quantity: 1 }, { product_id: 1, quantity: 1 }], products)))).toBe("—");
    expect([...readFavorites([{ product_id: 1 }, { id: "2" }, 3, null])]).toEqual(["1", "2", "3"]);
  });

  it("shows an order without lines as one line of its own fields", () => {
    const [bare, full] = readOrders(
      [
        { id: 7, status: "pending", name: "护颈枕", quantity: 2, unit_price_cents: 100, total_cents: 200 },
        { id: 8, order_no: "SIM-8", status_label: "意向订单", items: [{ product_id: 2, quantity: 3 }] },
      ],
      products,
    );
    expect(bare).toMatchObject({ number: "7", status: "pending", total: 200, lines: [{ name: "护颈枕", subtotal: 200 }] });
    // The name comes from the catalogue but the price does not: product 2 costs 1999, yet the line
    // shows 0.
    expect(full.lines).toEqual([{ name: "燕麦片", quantity: 3, unitPrice: 0, subtotal: 0, productId: 2 }]);
  });

  it.each([
    ["2026-03-01T23:30:00Z", "2026-03-02 07:30"],
    ["2026-03-02T07:30:00+08:00", "2026-03-02 07:30"],
    ["2026-03-02T07:30:00", "2026-03-02 07:30"],
    [undefined, ""],
  ])("order time of %j is %j in Beijing time", (stored, shown) => {
    expect(orderTime(stored)).toBe(shown);
  });

  it("matches category, saved-only and search together", () => {
    const filter = { category: "", savedOnly: false, query: "", favorites: new Set(["2"]) };
    const names = (patch: Partial<typeof filter>) => matchingProducts(products, { ...filter, ...patch }).map((p) => p.name);
    expect(names({})).toEqual(["保温水杯", "燕麦片", "拐杖"]);
    expect(names({ category: "daily" })).toEqual(["保温水杯"]);
    expect(names({ savedOnly: true })).toEqual(["燕麦片"]);
    expect(names({ query: " 500 " })).toEqual(["保温水杯"]);
    // No product field holds this word; it matches through the label of the key "food".
    expect(names({ query: "食品" })).toEqual(["燕麦片"]);
  });
});
