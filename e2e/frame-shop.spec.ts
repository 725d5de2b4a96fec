// The frame shell's shop against the stand-in host: prices, quick taps coalesced into one write,
// checkout opening the order, a failed write shown plainly, and a new account starting clean.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, type HostControl } from "./fixtures";
import { openFrameShell, openMember, packets, waitForRoute } from "./frame-support";

/** Payloads of the member requests for one inner action, in order. */
async function sent(host: HostControl, action: string): Promise<Record<string, unknown>[]> {
  // The inner action sits in params.action, below the packet's own action. packets() has already
  // turned missing params into an empty object, so this lookup needs no guard, and the filter
  // keeps the order of the log.
  return (await packets(host))
    .filter((p) => p.params.action === action)
    .map((p) => {
      // The actor id is dropped so that tests can compare whole payloads with toEqual. A request
      // without a payload counts as an empty object, which is what the checkout check expects.
      const { _quormet_actor_id: _actor, ...payload } = (p.params.payload ?? {}) as Record<string, unknown>;
      return payload;
    });
}

/**
 * The price is in cents: 1999 must read ¥19.99, and five pairs make 9995 cents, ¥99.95 in the
 * cart.
 */
const GLASSES = { id: 4, name: "老花镜（示例商品）", category: "daily", price_cents: 1999, unit: "副", is_active: true };
/**
 * The negative price is deliberate test data: the card must show 价格待确认 for it instead of an
 * amount.
 */
const LENS = { id: 7, name: "放大镜（示例商品）", category: "other", price_cents: -1, unit: "个", is_active: true };

/**
 * These two join the glasses and the lens only in the chip test, so that each of the four
 * categories there has exactly one product.
 */
const OATS = { id: 9, name: "杂粮燕麦", category: "food", price_cents: 2800, unit: "袋", is_active: true };
const BOX = { id: 11, name: "轻便收纳盒", category: "home", price_cents: 3500, unit: "个", is_active: true };

/**
 * The product list is scripted before the shell opens, so the shop's first read already gets it.
 * Waiting for one card per product means the callers can tap straight away.
 */
async function openShop(page: Page, host: HostControl, products = [GLASSES, LENS]): Promise<void> {
  await host.script({ action: "member.request", inner_action: "shopping.products", replies: [{ result: { items: products, total: products.length } }], repeat_last: true });
  await openMember(page, host, "#today/goods");
  await expect(page.locator('[data-native-screen="goods"] .c11854-card')).toHaveCount(products.length);
}

/** The two globals these checks read in the page. */
interface ShopWindow {
  /**
   * snapshot() is how the tests look at the shop's state without going through the screen: working
   * tells whether it is still busy, and the pending lists and error are compared after an account
   * change.
   */
  QUORMET_COMMERCE11854: { snapshot(): { working: boolean; pendingQuantities: unknown[]; pendingFavorites: unknown[]; error: string } };
  QUORMET_MOBILE: {
    user: { username?: string } | null;
    transport(action: string, params: Record<string, unknown>): Promise<unknown>;
    authenticate?(action: string, credentials: Record<string, unknown>): Promise<unknown>;
  };
}

/**
 * hasText matches part of the card's text, so a short name is enough as long as no other card in
 * the list contains it.
 */
const card = (page: Page, name: string) => page.locator(".c11854-card").filter({ hasText: name });
const shopIdle = (page: Page) => page.waitForFunction(() => (window as unknown as ShopWindow).QUORMET_COMMERCE11854.snapshot().working === false);

test.describe("shop", () => {
  test("prices in yuan, coalesces quick taps into the last value, and checkout opens the order", async ({ page, host }) => {
    await openShop(page, host);
    await expect(card(page, "老花镜").locator(".c11854-price")).toHaveText("¥19.99");
    await expect(card(page, "放大镜").locator(".c11854-price")).toHaveText("价格待确认");
    await screenshot(page, "shop catalogue");

    // The first write is held by the host, so the next four taps come while it is in flight.
    await host.script({ action: "member.request", inner_action: "shopping.cart.set", replies: [{ handle: true, delay_ms: 1500 }, { handle: true }] });
    await page.getByRole("button", { name: "加入老花镜（示例商品）" }).click();
    // The first write has to be in the host's log before the next taps. Tapped earlier, they could
    // be merged into it, and the quantities would no longer be 1 and then 5.
    await expect.poll(async () => (await sent(host, "shopping.cart.set")).length).toBe(1);
    const plus = page.getByRole("button", { name: "增加老花镜（示例商品）数量" });
    // One from the add button and four from here make 5.
    for (let i = 0; i < 4; i++) await plus.click();
    await expect(card(page, "老花镜").locator("input")).toHaveValue("5");
    // The exact list is what proves the merging: a write of 2, 3 or 4 in between would fail it.
    // The 10 seconds leave room for the 1500 ms hold before the second write can be seen.
    await expect.poll(async () => (await sent(host, "shopping.cart.set")).map((p) => p.quantity), { timeout: 10000 }).toEqual([1, 5]);
    await shopIdle(page);
    await expect(page.locator(".c11854-saving")).toHaveCount(0);
    expect((await sent(host, "shopping.cart.set")).map((p) => p.product_id)).toEqual([4, 4]);

    // The match is exact because a plain name would also match any button whose name merely
    // contains 购物车.
    await page.getByRole("button", { name: "购物车", exact: true }).click();
    await waitForRoute(page, "#today/goods/cart");
    await expect(page.locator(".c11854-count")).toHaveText("共 5 件");
    // 5 × 1999 cents = 9995 cents, shown as ¥99.95.
    await expect(page.locator(".c11854-summary strong")).toHaveText("¥99.95");
    await screenshot(page, "shop cart");
    await page.locator('[data-commerce-action="checkout"]').click();
    const dialog = page.locator("#dialog");
    await expect(dialog).toContainText("提交订单？");
    await expect(dialog).toContainText("请确认商品与数量后提交。");
    await dialog.getByRole("button", { name: "提交订单" }).click();
    // Exactly one checkout goes out, and apart from the actor id its payload is empty: the page
    // sends no items or quantities with it.
    await expect.poll(() => sent(host, "shopping.checkout")).toEqual([{}]);
    // The order's number comes with the answer, so the route is matched by its shape and not by a
    // fixed id.
    await page.waitForFunction(() => /^#today\/goods\/orders\/\d+$/.test(location.hash));
    const order = page.locator('[data-native-screen="order-detail"]');
    await expect(order).toHaveAttribute("data-order-id", /\d+/);
    await expect(order).toContainText("老花镜（示例商品）");
    await expect(order).toContainText("5 件 × ¥19.99");
    // A just-submitted order is one the shop knows by name.
    await expect(order.locator("[data-order-status]")).toHaveAttribute("data-order-status", "created");
    await expect(order.locator("[data-order-status]")).toHaveText("已提交");
    await screenshot(page, "shop order");
  });

  // The shop's own labels: its screens name 食品, 家居用品 and 其他商品 where the reading refinements say otherwise.
  for (const width of [390, 360]) {
    test(`at ${width} px labels its category chips and groups by its own table, each chip whole, and filters by them`, async ({ page, host }) => {
      // The width is set before the shop opens, so the chips are laid out for it from the start.
      await page.setViewportSize({ width, height: 844 });
      await openShop(page, host, [GLASSES, OATS, BOX, LENS]);
      const chips = page.locator(".c11854-chips button");
      // A list given to toHaveText checks number and order as well as words. 全部 comes first and
      // has no group of its own, so the headings below are the same list without it.
      await expect(chips).toHaveText(["全部", "日常用品", "食品", "家居用品", "其他商品"]);
      await expect(page.locator(".c11854-group h2")).toHaveText(["日常用品", "食品", "家居用品", "其他商品"]);
      // A chip whose text is wider than its box has a scrollWidth above its clientWidth. toJSON()
      // is needed because a DOMRect keeps its values in inherited getters, which a spread would
      // not copy.
      const boxes = await chips.evaluateAll((all) => all.map((chip) => ({ fits: chip.scrollWidth <= chip.clientWidth, ...chip.getBoundingClientRect().toJSON() })));
      for (const [i, box] of boxes.entries()) {
        expect(box.fits, `chip ${i}`).toBe(true);
        // Only neighbours in the same row are compared. A chip that wraps starts again at the left
        // with another top, so its left edge may well be smaller than the previous right edge.
        if (i > 0 && box.top === boxes[i - 1].top) expect(box.left, `chip ${i}`).toBeGreaterThanOrEqual(boxes[i - 1].right);
      }
      await screenshot(page, `shop-chips-${width}`);
      await chips.filter({ hasText: "其他商品" }).click();
      // The list of one pattern also demands that exactly one card is left.
      await expect(page.locator('[data-native-screen="goods"] .c11854-card')).toHaveText([/放大镜/]);
      await expect(chips.filter({ hasText: "其他商品" })).toHaveAttribute("aria-pressed", "true");
    });
  }

  test("a failed write is shown plainly and the stored cart stays", async ({ page, host }) => {
    await openShop(page, host);
    await page.getByRole("button", { name: "加入老花镜（示例商品）" }).click();
    await expect(card(page, "老花镜").locator("input")).toHaveValue("1");
    // The first write must be finished before the failure is scripted, or the failing reply could
    // be used up by it and there would be no stored quantity of 1 to fall back to.
    await shopIdle(page);
    await host.script({ action: "member.request", inner_action: "shopping.cart.set", replies: [{ ok: false, error: { code: "busy", message: "小店暂时忙，请稍后再试。" } }] });
    await page.getByRole("button", { name: "增加老花镜（示例商品）数量" }).click();
    await expect(page.locator(".c11854-error")).toContainText("数量尚未保存，请重试。");
    // The tap asked for 2, but the field and the cart button must go back to 1, the last quantity
    // the host accepted.
    await expect(card(page, "老花镜").locator("input")).toHaveValue("1");
    await expect(page.getByRole("button", { name: "购物车", exact: true })).toContainText("1");
    await page.getByRole("button", { name: "重试" }).click();
    await expect(page.locator(".c11854-error")).toHaveCount(0);
    // Still 1 after the retry: the refused step to 2 is not expected to be applied again.
    await expect(card(page, "老花镜").locator("input")).toHaveValue("1");
  });

  test("a slow cart write says at once that it saves, then calmly that the choice is kept", async ({ page, host }) => {
    await openShop(page, host);
    await host.script({ action: "member.request", inner_action: "shopping.cart.set", replies: [{ handle: true, delay_ms: 7000 }] });
    await page.getByRole("button", { name: "加入老花镜（示例商品）" }).click();
    const line = page.locator(".c11854-saving");
    // The 1 second limit lies far below the 7 second hold, so this text has to come from the tap
    // itself and cannot wait for the answer.
    await expect(line).toHaveText("正在保存…", { timeout: 1000 });
    await expect(line).toHaveText("仍在保存，请稍候；您填写的内容已保留。", { timeout: 7000 });
    await expect(card(page, "老花镜").locator("input")).toHaveValue("1");
    await shopIdle(page);
    await expect(line).toHaveCount(0);
    // Waiting through both messages must not lead to a repeated write.
    expect(await sent(host, "shopping.cart.set")).toHaveLength(1);
  });

  test("a cart that could not be read is not changed from a blank list; 重试 reads the stored one", async ({ page, host }) => {
    await openShop(page, host);
    // This puts a quantity of 3 in the host's cart without using the shop's buttons. It is a
    // member request like the others, so sent() counts it later.
    await page.evaluate(() => (window as unknown as ShopWindow & { QUORMET_MOBILE: { request(a: string, p: object): Promise<unknown> } }).QUORMET_MOBILE.request("shopping.cart.set", { product_id: 4, quantity: 3 }));
    // With the device storage emptied, the reopened shell has no copy of the cart there to fall
    // back on.
    await page.evaluate(() => localStorage.clear());
    const offline = { ok: false, error: { code: "offline", message: "网络暂时不可用" } };
    await host.script({ action: "member.request", inner_action: "shopping.cart", replies: [offline], repeat_last: true });
    // openMember is not used here because it would seed the member again before opening. The steps
    // after this are its remaining ones.
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await page.evaluate(() => (location.hash = "#today/goods"));
    await expect(page.locator('[data-native-screen="goods"] .c11854-card')).toHaveCount(2);
    await page.getByRole("button", { name: "加入老花镜（示例商品）" }).click();
    await expect(page.locator(".c11854-error")).toContainText("购物车还没有读取成功，请点重试，读取后再修改。");
    // The one write is the quantity of 3 set at the start, so the tap on the add button sent
    // nothing.
    expect(await sent(host, "shopping.cart.set")).toHaveLength(1);

    await host.script({ action: "member.request", inner_action: "shopping.cart", replies: [{ handle: true }], repeat_last: true });
    await page.getByRole("button", { name: "重试" }).click();
    await expect(page.locator(".c11854-error")).toHaveCount(0);
    // 3 is the stored quantity. A 1 would mean that the tap had been counted from an empty cart, a
    // 4 that it had been added after the retry.
    await expect(card(page, "老花镜").locator("input")).toHaveValue("3");
  });

  test("another account starts with its own empty cart and no wishes of the last one", async ({ page, host }) => {
    await openShop(page, host);
    await page.getByRole("button", { name: "加入老花镜（示例商品）" }).click();
    await shopIdle(page);
    await expect(page.getByRole("button", { name: "购物车", exact: true })).toContainText("1");
    // A write still in flight when the account changes must not land in the new account's screens.
    await host.script({ action: "member.request", inner_action: "shopping.cart.set", replies: [{ handle: true, delay_ms: 1500 }] });
    await page.getByRole("button", { name: "增加老花镜（示例商品）数量" }).click();
    // The second write must have reached the host before the account changes; otherwise nothing
    // would be in flight and the test would prove little.
    await expect.poll(async () => (await sent(host, "shopping.cart.set")).length).toBe(2);
    // The host makes the account on registering and leaves signing in as the next step.
    await page.evaluate(async () => {
      const mobile = (window as unknown as ShopWindow).QUORMET_MOBILE;
      const credentials = { username: "wang.fang", password: "chunfeng-2026" };
      // A rejected registration call is swallowed so that the sign-in on the next line still runs.
      // If the account was really not made, the wait for the new user name below runs out.
      await mobile.transport("auth.register", credentials).catch(() => undefined);
      await mobile.authenticate?.("auth.login", credentials);
    });
    await page.waitForFunction(() => (window as unknown as ShopWindow).QUORMET_MOBILE.user?.username === "wang.fang");
    await page.evaluate(() => (location.hash = "#today/goods/cart"));
    await waitForRoute(page, "#today/goods/cart");
    await expect(page.getByText("购物车还是空的")).toBeVisible();
    // The previous account had at least one item in its cart, so a count of 0 shows that nothing
    // was carried over.
    await expect(page.locator(".c11854-count")).toHaveText("共 0 件");
    const snapshot = await page.evaluate(() => (window as unknown as ShopWindow).QUORMET_COMMERCE11854.snapshot());
    expect(snapshot).toMatchObject({ pendingQuantities: [], pendingFavorites: [], error: "" });
  });
});
