/*
 * Checks the shop's value helpers directly and its screens as parsed DOM. A screen test builds a
 * ShopReading with reading(), passes it to a screen function, and has show() put the markup into
 * the document body, where queries look for what a member would see. Catalogue rows go through
 * shapeProduct first, so the screens get them in shaped form. Much of the input is deliberately
 * odd, such as broken prices or unreadable times, to pin down the fallback texts.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { TodayState } from "./today-types";
import { categoryLabel, moneyText, orderStatusLabel, orderTime, productNotes, productPicture, shapeProduct } from "./shop-catalog";
import { cartScreen, catalogueScreen, orderDetailScreen, ordersScreen, type ShopReading } from "./shop-screens";

const art = (key: string) => `art/${key}.webp`;

/**
 * Whatever isn't given is empty, idle and ready; ui values are merged over the defaults of an
 * unfiltered catalogue.
 */
function reading(fields: Partial<TodayState>, ui: Record<string, unknown> = {}): ShopReading {
  const today = {
    catalog: [], cart: [], favorites: [], orders: [],
    ...fields,
    ui: { returnScroll: {}, goodsQuery: "", goodsCategory: "all", goodsFavoritesOnly: false, ...ui },
  } as unknown as TodayState;
  // The shown quantity is simply the stored one, with 0 for a product not in the cart.
  const stored = (id: string) => Number((today.cart as { product_id: string; quantity: number }[]).find((l) => l.product_id === id)?.quantity ?? 0);
  return {
    today, shownQuantity: stored, shownFavorite: (id) => today.favorites.includes(id), totalCount: () => 0, detailQuantity: () => 1,
    saving: false, stillSaving: false, quantityPending: false, working: false, checkingOut: false, error: "", catalogStatus: "ready",
    picture: (p) => productPicture(p, undefined, art), art,
  };
}

function show(markup: { text: string }): Document {
  // Each call replaces the former screen, so queries see only the latest one.
  document.body.innerHTML = markup.text;
  return document;
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("shop values", () => {
  // Only whole, non-negative numbers count as cents: the string 1999 is refused, not converted.
  it.each([
    [0, "¥0.00"], [1999, "¥19.99"], [100000, "¥1000.00"], [-1, "价格待确认"], [12.5, "价格待确认"], [undefined, "价格待确认"], ["1999", "价格待确认"],
  ])("shows %s cents as %s", (cents, shown) => {
    expect(moneyText(cents)).toBe(shown);
  });

  it("names categories and order states, unknown ones calmly", () => {
    expect(["daily", "food", "home", "other", "花卉", "", undefined].map(categoryLabel)).toEqual(["日常用品", "食品", "家居用品", "其他商品", "花卉", "其他商品", "其他商品"]);
    // The toString case guards the label lookup against names that a plain object inherits.
    expect(["created", "canceled", "failed", "shipped", "toString"].map(orderStatusLabel)).toEqual(["已提交", "已取消", "未完成", "状态待确认", "状态待确认"]);
  });

  it("shows order times in Beijing time, and none for an unreadable one", () => {
    // 00:30 UTC plus eight hours is 08:30 on the same day.
    expect(orderTime("2025-01-02T00:30:00Z")).toEqual({ shown: "2025年1月2日 08:30", iso: "2025-01-02T00:30:00.000Z" });
    expect([orderTime("昨天"), orderTime(undefined), orderTime("")]).toEqual([null, null, null]);
  });

  it("takes a picture only from a plain path under our assets, else the drawn illustration", () => {
    const picture = (row: Record<string, unknown>, table?: unknown) => productPicture(shapeProduct(row), table, art);
    expect(picture({ id: 1, name: "杂粮燕麦", image_path: "https://elsewhere.example/o.webp" })).toBe("assets/mobile-design/images/today-product-oats11854.webp");
    expect(picture({ id: 2, name: "保温壶", image_path: "assets/../secret.webp" })).toBe("art/product-bottle.webp");
    expect(picture({ id: 3, name: "袋", image_path: "/assets/a.webp" })).toBe("art/goods.webp");
    expect(picture({ id: 4, name: "袋", image_path: "assets/a b.webp" })).toBe("art/goods.webp");
    expect(picture({ id: 5, name: "袋", image_path: "assets/own/bag-1.webp" })).toBe("assets/own/bag-1.webp");
    // When the table has both, the entry under the id wins over the one under the name.
    expect(picture({ id: 6, name: "袋" }, { 6: "assets/by-id.webp", 袋: "assets/by-name.webp" })).toBe("assets/by-id.webp");
  });

  it("writes the product notes from the name, then pack size, unit or category", () => {
    const notes = (row: Record<string, unknown>) => productNotes(shapeProduct(row));
    // The first note hangs on the towel in the name; the second joins pack size and unit.
    expect(notes({ name: "纯棉毛巾", specification: "两条装", unit: "套" })).toEqual(["可用于日常擦拭，使用后请清洁并晾干。", "商品规格为两条装，按套计价。"]);
    expect(notes({ name: "袋", unit: "个" })).toEqual(["按个计价，请按实际需要选择数量。"]);
    expect(notes({ name: "袋", category: "food" })).toEqual(["所属类别为食品，请按实际需要选择数量。"]);
    expect(notes({ name: "袋" })).toEqual([]);
  });
});

describe("shop screens", () => {
  // Covers markup inside a name, a price that can't be valid, and an inactive product that the
  // catalogue has to leave out.
  const catalog = [
    { id: 1, name: "<b>水杯</b>", category: "daily", price_cents: 1999 },
    { id: 2, name: "毛巾", category: "home", specification: "Cotton TOWEL", price_cents: -1 },
    { id: 3, name: "旧靠枕", category: "home", price_cents: 100, is_active: false },
  ].map(shapeProduct);

  it("lists active products by category, prices them and escapes host text", () => {
    const doc = show(catalogueScreen(reading({ catalog })));
    expect([...doc.querySelectorAll(".c11854-group h2")].map((h) => h.textContent)).toEqual(["日常用品", "家居用品"]);
    expect([...doc.querySelectorAll(".c11854-card .c11854-price")].map((p) => p.textContent)).toEqual(["¥19.99", "价格待确认"]);
    // The tags in the name were escaped to text, so no b element came of them.
    expect(doc.querySelector("b")).toBeNull();
    expect(doc.querySelectorAll("[data-commerce-featured] .c11854-slide")).toHaveLength(2);
  });

  it("finds a product by its pack size in any case, trimming the search", () => {
    // The typed text is trimmed and lower-cased, and so matches the specification Cotton TOWEL.
    const doc = show(catalogueScreen(reading({ catalog }, { goodsQuery: "  towel " })));
    expect([...doc.querySelectorAll(".c11854-card-name")].map((b) => b.textContent)).toEqual(["毛巾"]);
    // A search hides the carousel, which belongs to the unfiltered view.
    expect(doc.querySelector("[data-commerce-featured]")).toBeNull();
    show(catalogueScreen(reading({ catalog }, { goodsCategory: "不再有的分类" })));
    // No chip carries the vanished category, so none is pressed and the list is empty.
    expect(document.querySelector('.c11854-chip[aria-pressed="true"]')).toBeNull();
    expect(document.body.textContent).toContain("没有找到相关商品");
  });

  it("keeps checkout closed for a cart line whose product left the catalogue", () => {
    const doc = show(cartScreen(reading({ catalog, cart: [{ product_id: "1", quantity: 2 }, { product_id: "9", quantity: 1 }] })));
    expect(doc.body.textContent).toContain("商品暂不可用");
    expect(doc.body.textContent).toContain("已下架");
    // One line without a valid price withholds the whole sum rather than showing a partial one.
    expect(doc.querySelector(".c11854-summary strong")?.textContent).toBe("价格待确认");
    expect(doc.querySelector<HTMLButtonElement>('[data-commerce-action="checkout"]')?.disabled).toBe(true);
    show(cartScreen(reading({ catalog, cart: [{ product_id: "1", quantity: 2 }] })));
    // 1999 cents times 2 is 3998 cents.
    expect(document.querySelector(".c11854-summary strong")?.textContent).toBe("¥39.98");
    expect(document.querySelector<HTMLButtonElement>('[data-commerce-action="checkout"]')?.disabled).toBe(false);
  });

  it("shows orders with their lines, unknown states and counts calmly", () => {
    // Quantity 0, an unknown status and an unreadable time each have their own fallback; the unit
    // price is still shown.
    const orders = [{ id: 5, order_no: "NO-5", status: "shipped", created_at: "不是时间", total_amount_cents: 1999, items: [{ product_id: 1, name: "水杯", quantity: 0, unit_price_cents: 1999, subtotal_cents: 0 }] }];
    const doc = show(ordersScreen(reading({ catalog, orders })));
    const card = doc.querySelector<HTMLElement>(".c11854-order")!;
    expect(card.getAttribute("aria-label")).toBe("查看订单NO-5，状态待确认，合计¥19.99");
    expect(card.getAttribute("data-route")).toBe("#today/goods/orders/5");
    expect(card.querySelector(".c11854-order-count")?.textContent).toBe("数量待确认 × ¥19.99");
    expect(card.querySelector("time")).toBeNull();
    // No order has the id 6; the numeric id 5 is found further down by the string 5.
    show(orderDetailScreen(reading({ catalog, orders }), "6"));
    expect(document.body.textContent).toContain("订单暂不可读取");
    show(orderDetailScreen(reading({ catalog, orders }), "5"));
    expect(document.querySelector("[data-order-id]")?.getAttribute("data-order-id")).toBe("5");
  });
});
