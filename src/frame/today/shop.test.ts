import { Window } from "happy-dom";
import { afterEach, describe, expect, it } from "vitest";
import type { LiveContext } from "../core/frame-types";
import type { TodayController, TodayState } from "./today-types";
import { createShop } from "./shop";
import { SHOP_BUSY_KEY } from "./shop-state";
import { matchRoute } from "./today-model";

/** A host that answers the shop's reads from its own rows and holds each write until released. */
function shopHost() {
  // These rows are what the host has stored. A write changes them only when it is released, so a
  // read made in between still gives the old value. Ids are numbers here, while the shop's state
  // holds them as text.
  const rows = {
    products: [
      { id: 1, name: "保温水杯", category: "daily", price_cents: 1999, unit: "个", is_active: true },
      { id: 2, name: "纯棉毛巾", category: "home", price_cents: 3900, is_active: true },
    ] as Record<string, unknown>[],
    cart: [] as { product_id: number; quantity: number }[],
    favorites: [] as number[],
  };
  // Entries stay in the list after release, so the index is the order of arrival: writes[0] is the
  // first write sent, and the list also proves which writes were never sent.
  const writes: { action: string; payload: Record<string, unknown>; release(): void }[] = [];
  // Once set, a release still resolves the write but leaves the rows as they were, which plays a
  // host that reports success without storing anything.
  let ignoreWrites = false;
  // Names of the reads asked for, in order, so that a test can count how often the catalogue was
  // loaded.
  const reads: string[] = [];
  // The pause of one microtask keeps a load from finishing in the same turn as the render that
  // began it, which leaves time to see the loading text. An action other than the two named ones
  // is answered with the favourites.
  const request = async (action: string): Promise<unknown> => {
    reads.push(action);
    await Promise.resolve();
    if (action === "shopping.products") return { items: rows.products };
    // Each line is copied, so the reader does not hold the host's own objects.
    if (action === "shopping.cart") return { items: rows.cart.map((l) => ({ ...l })) };
    return { items: rows.favorites.map((id) => ({ product_id: id })) };
  };
  // The returned promise stays pending until release is called. The rows change before the promise
  // resolves, so a read made after the write is confirmed finds the new value.
  const hold = (action: string, payload: Record<string, unknown>, apply: () => void) =>
    new Promise<void>((resolve) => {
      writes.push({ action, payload, release: () => { if (!ignoreWrites) apply(); resolve(); } });
    });
  return {
    rows, writes, reads, request,
    ignoreWrites() { ignoreWrites = true; },
    setCart(id: number, quantity: number) {
      return hold("shopping.cart.set", { product_id: id, quantity }, () => {
        // The old line goes first and a new one is added only above zero. Setting 5 over a stored
        // 1 leaves one line of 5, and setting 0 leaves none.
        rows.cart = rows.cart.filter((l) => l.product_id !== id);
        if (quantity > 0) rows.cart.push({ product_id: id, quantity });
      });
    },
    setFavorite(id: number, favorite: boolean) {
      return hold("shopping.favorite.set", { product_id: id, favorite }, () => {
        rows.favorites = favorite ? [...rows.favorites, id] : rows.favorites.filter((f) => f !== id);
      });
    },
  };
}

/**
 * Lets chained promises run for 20 microtask turns without any timer. A write that is still held
 * stays pending however often this is called.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Windows opened by setUp are kept here so that afterEach can close them.
 */
const opened: Window[] = [];

function setUp() {
  const host = shopHost();
  // Tests change this object in place: a new user stands for a change of account, and a new
  // request function for a failing host. The arrow looks up host.request at each call.
  const mobile = { generation: 1, user: { id: 7 } as { id: number } | null, endpoint: "https://cloud.example", request: (action: string) => host.request(action) };
  const happy = new Window({ url: "http://127.0.0.1:8080/frame/" });
  opened.push(happy);
  const win = happy as unknown as globalThis.Window & Record<string, unknown>;
  const document = win.document;
  win.QUORMET_MOBILE = mobile;
  // replaceState swaps the whole object, so tests read it through state() each time and do not
  // keep an old copy.
  let state = {
    catalog: [], cart: [], favorites: [], orders: [],
    ui: { returnScroll: {}, goodsQuery: "", goodsCategory: "all", goodsFavoritesOnly: false },
  } as unknown as TodayState;
  let route = "#today/goods";
  const checkouts: string[] = [];
  const controller = {
    busy: new Set<string>(),
    store: { read: () => state, replaceState: (next: TodayState) => { state = next; }, articleState: () => ({ progress: 0, saved: false }) },
    // The shop passes ids as text and the host's rows use numbers, so "1" becomes 1 here.
    setCartQuantity: (id: string, quantity: unknown) => host.setCart(Number(id), Number(quantity)),
    // The new value is worked out from the stored favourites at the time of the call: an id that
    // is not in the list is added, one that is there is removed.
    toggleFavorite: (id: string) => host.setFavorite(Number(id), !state.favorites.includes(id)),
    // The cart is recorded as text at the moment of checkout, so later changes to the state cannot
    // alter what the test compares.
    checkout: async () => { checkouts.push(JSON.stringify(state.cart)); },
  } as unknown as TodayController;
  const shop = createShop(win);
  const helpers = { art: (key: string) => `art/${key}.webp` };
  const ctx = {
    controller,
    getRoute: () => route,
    render() {
      // A route that matches nothing leaves the body as it is.
      const entry = matchRoute(route);
      if (entry) document.body.innerHTML = shop.render(entry, helpers).text;
    },
    // Route and page change before the promise is returned, so a test can check the new screen
    // without waiting.
    go(to: string) {
      route = to;
      ctx.render();
      return Promise.resolve(true);
    },
  } as unknown as LiveContext;
  shop.install(ctx);
  const press = (selector: string) => {
    // A missing control throws with its selector, which makes a wrong screen easier to tell from a
    // control that did nothing.
    const control = document.querySelector<HTMLButtonElement>(selector);
    if (!control) throw new Error(`no control ${selector}`);
    control.click();
  };
  const text = () => document.body.textContent ?? "";
  // Built with the happy-dom window's own Event class, and bubbling, so that listeners above the
  // field receive it too.
  const event = (name: string) => new happy.Event(name, { bubbles: true }) as unknown as Event;
  return { host, mobile, shop, ctx, controller, press, text, checkouts, doc: document, event, state: () => state, open: (to: string) => ctx.go(to) };
}

afterEach(async () => {
  // splice(0) empties the list while handing over its windows, so none is closed a second time
  // after a later test.
  await Promise.all(opened.splice(0).map((w) => w.happyDOM.close()));
});

/**
 * Starting point for most tests: the goods screen is open, the load has finished and no write has
 * been sent.
 */
async function withCatalogue() {
  const t = setUp();
  await t.open("#today/goods");
  await flush();
  return t;
}

describe("shop catalogue load", () => {
  it("loads once per account, shapes the rows and names pictures from the name", async () => {
    const t = setUp();
    // Two sparse rows: one has nothing but an id and a name, the other is inactive and brings its
    // own image key, which must win over a picture chosen from the name.
    t.host.rows.products.push({ id: 3, name: "午休靠枕" }, { id: 4, name: "收纳袋", is_active: false, image_key: "own" });
    await t.open("#today/goods");
    expect(t.text()).toContain("正在加载商品…");
    await flush();
    expect(t.state().catalog).toMatchObject([
      { id: "1", remote_id: 1, is_active: true, price_kind: "cloud", image_key: "product-bottle" },
      { id: "2", image_key: "product-towel" },
      { id: "3", image_key: "product-pillow" },
      { id: "4", is_active: false, image_key: "own" },
    ]);
    expect(t.text()).toContain("¥19.99");
    // A second render of a loaded catalogue must not ask the host again.
    t.ctx.render();
    await flush();
    expect(t.host.reads.filter((a) => a === "shopping.products")).toHaveLength(1);
  });

  it("shows a failed load with its message, or the shop's own, and loads again on retry", async () => {
    // The first failure carries a message, which is shown as it is. The second has an empty one,
    // so the shop's own sentence has to take its place.
    for (const [failure, shown] of [[Object.assign(new Error("网络不通"), { code: "network" }), "网络不通"], [new Error(""), "商品暂时无法加载，请重试。"]] as const) {
      const t = setUp();
      const real = t.host.request;
      // Only the product read fails; cart and favourites still answer through the real function.
      t.mobile.request = async (action: string) => { if (action === "shopping.products") throw failure; return real(action); };
      await t.open("#today/goods");
      await flush();
      expect(t.doc.querySelector('[role="alert"]')?.textContent).toContain(shown);
      expect(t.text()).toContain("商品暂时无法加载");
      t.mobile.request = real;
      t.press('[data-commerce-action="retry"]');
      await flush();
      expect(t.doc.querySelector('[role="alert"]')).toBeNull();
      expect(t.text()).toContain("保温水杯");
    }
  });
});

describe("shop write queue", () => {
  it("coalesces quick taps into one write of the last value, after the first is confirmed", async () => {
    const t = await withCatalogue();
    t.press('[data-commerce-action="increase"][data-id="1"]');
    await flush();
    // The first tap is sent without waiting for more taps.
    expect(t.host.writes.map((w) => w.payload)).toEqual([{ product_id: 1, quantity: 1 }]);
    expect(t.controller.busy.has(SHOP_BUSY_KEY)).toBe(true);
    // Four more taps while the first write is held raise the wish from 1 to 1 + 4 = 5. Nothing
    // more is sent until that write is confirmed.
    for (let i = 0; i < 4; i++) t.press('[aria-label="增加保温水杯数量"]');
    expect(t.shop.snapshot()).toMatchObject({ pendingQuantities: [["1", 5]], working: true });
    expect(t.text()).toContain("正在保存…");
    t.host.writes[0].release();
    await flush();
    // The values 2, 3 and 4 never reach the host.
    expect(t.host.writes.map((w) => w.payload.quantity)).toEqual([1, 5]);
    t.host.writes[1].release();
    await t.shop.whenIdle();
    expect(t.state().cart).toMatchObject([{ product_id: "1", quantity: 5 }]);
    expect(t.controller.busy.has(SHOP_BUSY_KEY)).toBe(false);
    expect(t.shop.snapshot()).toMatchObject({ pendingQuantities: [], working: false, error: "" });
  });

  it("sends nothing for a wish that returns to the stored value while another write runs", async () => {
    const t = await withCatalogue();
    t.press('[data-commerce-action="increase"][data-id="1"]');
    await flush();
    // With the first write still held, the towel goes from 0 to 1 and back to 0, and its star on
    // and off. Both wishes end at the stored value, so the only write is the one for product 1.
    t.press('[data-commerce-action="increase"][data-id="2"]');
    t.press('[aria-label="减少纯棉毛巾数量"]');
    t.press('[data-commerce-action="favorite"][data-id="2"]');
    t.press('[data-commerce-action="favorite"][data-id="2"]');
    t.host.writes[0].release();
    await t.shop.whenIdle();
    expect(t.host.writes.map((w) => w.action)).toEqual(["shopping.cart.set"]);
  });

  it("writes favourites after every quantity and shows the stored star once confirmed", async () => {
    const t = await withCatalogue();
    // The star is pressed before the quantity, yet the quantity is expected to reach the host
    // first.
    t.press('[data-commerce-action="favorite"][data-id="2"]');
    t.press('[data-commerce-action="increase"][data-id="1"]');
    await flush();
    // The label already offers to remove the favourite although no write has been released: the
    // screen shows the wish, not the stored value.
    expect(t.doc.querySelector('[data-commerce-action="favorite"][data-id="2"]')?.getAttribute("aria-label")).toBe("取消收藏纯棉毛巾");
    t.host.writes[0].release();
    await flush();
    t.host.writes[1].release();
    await t.shop.whenIdle();
    expect(t.host.writes.map((w) => w.payload)).toEqual([{ product_id: 1, quantity: 1 }, { product_id: 2, favorite: true }]);
    expect(t.state().favorites).toEqual(["2"]);
  });

  it("drops every wish and says so when the host still shows the old value", async () => {
    const t = await withCatalogue();
    t.host.ignoreWrites();
    t.press('[data-commerce-action="increase"][data-id="1"]');
    await flush();
    // This second wish waits behind the write that will fail to take effect, and it must be
    // dropped along with it.
    t.press('[data-commerce-action="favorite"][data-id="2"]');
    t.host.writes[0].release();
    await t.shop.whenIdle();
    expect(t.doc.querySelector('[role="alert"]')?.textContent).toContain("数量尚未保存，请重试。");
    expect(t.shop.snapshot()).toMatchObject({ pendingQuantities: [], pendingFavorites: [] });
    // The button reads as it does for a product that is not in the cart, so the screen is back at
    // the stored value.
    expect(t.doc.querySelector('[data-commerce-action="increase"][data-id="1"]')?.textContent).toContain("加入");
  });

  it("applies nothing of the old account's write and starts the new account clean", async () => {
    const t = await withCatalogue();
    t.press('[data-commerce-action="increase"][data-id="1"]');
    await flush();
    // The account changes while its write is still held. The host then stores the quantity, but
    // the result must not enter the state.
    t.mobile.user = { id: 8 };
    t.host.writes[0].release();
    await flush();
    expect(t.state().cart).toEqual([]);
    // Rendering is what binds the shop to the new account, so the fresh scope and the second
    // catalogue load are checked after it.
    t.ctx.render();
    expect(t.shop.snapshot()).toMatchObject({ scope: JSON.stringify([1, 8, "https://cloud.example"]), pendingQuantities: [], working: false, error: "" });
    expect(t.controller.busy.has(SHOP_BUSY_KEY)).toBe(false);
    await flush();
    expect(t.host.reads.filter((a) => a === "shopping.products")).toHaveLength(2);
  });

  it("checks quantities: the product screen adds up to 999 at most and refuses what is out of range", async () => {
    const t = await withCatalogue();
    // Put straight into the state, which gives a cart close to the limit without sending a write.
    t.state().cart = [{ product_id: "1", quantity: 998 }];
    await t.open("#today/goods/1");
    // The field starts at 1, so four presses make 5. Adding that to the 998 in the cart would give
    // 1003, which is held at 999.
    for (let i = 0; i < 4; i++) t.press('[data-commerce-action="detail-plus"]');
    expect((t.doc.querySelector("[data-commerce-detail=true]") as HTMLInputElement).value).toBe("5");
    t.press('[data-commerce-action="detail-add"]');
    expect(t.shop.snapshot().pendingQuantities).toEqual([["1", 999]]);
    const field = t.doc.querySelector("[data-commerce-detail=true]") as HTMLInputElement;
    // Zero lies just below the allowed range, so it brings up the message.
    field.value = "0";
    field.dispatchEvent(t.event("change"));
    expect(t.text()).toContain("数量须为 1 至 999 的整数。");
  });
});

describe("shop checkout", () => {
  it("waits for pending quantities, then submits once and shows the button busy meanwhile", async () => {
    const t = await withCatalogue();
    t.press('[data-commerce-action="increase"][data-id="1"]');
    await flush();
    t.host.writes[0].release();
    await t.shop.whenIdle();
    await t.open("#today/goods/cart");
    const submit = () => t.doc.querySelector<HTMLButtonElement>('[data-commerce-action="checkout"]');
    expect(submit()?.disabled).toBe(false);
    // The wish is now 2 while 1 is stored, and checkout stays disabled until that write is
    // confirmed.
    t.press('[aria-label="增加保温水杯数量"]');
    expect(submit()?.disabled).toBe(true);
    await flush();
    t.host.writes[1].release();
    await t.shop.whenIdle();
    expect(submit()?.disabled).toBe(false);
    t.press('[data-commerce-action="checkout"]');
    expect(submit()?.textContent).toContain("正在提交…");
    expect(submit()?.disabled).toBe(true);
    // A tap during checkout must not create a wish, so the submitted cart keeps its quantity of 2.
    t.press('[data-commerce-action="increase"][data-id="1"]');
    expect(t.shop.snapshot().pendingQuantities).toEqual([]);
    await flush();
    expect(t.checkouts).toEqual([JSON.stringify([{ product_id: "1", quantity: 2 }])]);
    expect(submit()?.textContent).toContain("提交订单");
  });
});

describe("shop controls", () => {
  it("turns favourites-only on from any screen and off only with 全部商品", async () => {
    const t = await withCatalogue();
    // A search left over from earlier would hide favourites, so switching to favourites has to
    // clear it.
    t.state().ui.goodsQuery = "水杯";
    await t.open("#today/goods/orders");
    t.press('[data-commerce-action="favorites"]');
    expect(t.ctx.getRoute()).toBe("#today/goods");
    expect(t.text()).toContain("还没有收藏好物");
    expect(t.doc.querySelector("[data-commerce-featured]")).toBeNull();
    // Pressing the same control again keeps the filter on; it is not a toggle.
    t.press('[data-commerce-action="favorites"]');
    expect(t.state().ui).toMatchObject({ goodsFavoritesOnly: true, goodsQuery: "", goodsCategory: "all" });
    t.press('[data-commerce-action="all"]');
    expect(t.state().ui.goodsFavoritesOnly).toBe(false);
    expect(t.doc.querySelector("[data-commerce-featured]")).not.toBeNull();
  });

  it("keeps the caret where it was while the search redraws the list", async () => {
    const t = await withCatalogue();
    const field = t.doc.querySelector<HTMLInputElement>("[data-commerce-search]")!;
    // The blanks around the word must survive in the stored query, otherwise the caret position
    // would no longer fit the text.
    field.value = " Towel ";
    field.setSelectionRange(3, 3);
    field.dispatchEvent(t.event("input"));
    // The redraw put a new field in place of the old one, so focus and caret have to be carried
    // over to it.
    const next = t.doc.querySelector<HTMLInputElement>("[data-commerce-search]")!;
    expect(t.state().ui.goodsQuery).toBe(" Towel ");
    expect([t.doc.activeElement === next, next.selectionStart]).toEqual([true, 3]);
  });
});
