// The shop against the stand-in host: prices in yuan, one write per settled tap, favourites
// and the saved-only filter, the cart's quantity field, and an interest order kept across a reload.
import type { Locator, Page } from "@playwright/test";
import { elderFindings } from "./elder-checks";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

const designed = (page: Page, name: string): Locator => page.locator(`[data-page="${name}"]`);
/**
 * The text filter matches part of a card's text, so 老花镜 finds the card titled 老花镜（示例商品）. The
 * locator is looked up anew at each use and therefore survives a redraw of the list.
 */
const card = (shop: Locator, name: string): Locator => shop.locator("[data-product-id]").filter({ hasText: name });

async function open(page: Page, host: HostControl, hash: string): Promise<void> {
  await page.goto(`${host.url}www/index.html${hash}`);
  await waitForStage(page);
}

/** Resolves once every request sent so far is answered: the host answers in order. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => window.BrivaneNative.consentStatus());
}

test.beforeEach(async ({ host, page }) => {
  await host.seed("member");
  // The setting is made before a page is opened, so it already holds for the first drawing.
  await page.emulateMedia({ reducedMotion: "reduce" });
});

test("prices show in yuan, a quick double tap on \"+\" adds once, and a failed add is retried with the same id", async ({ page, host }) => {
  await open(page, host, "#shop");
  const shop = designed(page, "Shop");
  const glasses = card(shop, "老花镜");
  await expect(glasses.locator(".price")).toHaveText("¥19.99");
  await expect(shop.locator("[data-category]")).toHaveText(["全部", "日用", "家居", "食品", "其他"]);
  await screenshot(page, "shop-catalogue");
  expect(await elderFindings(page)).toEqual({ smallText: [], smallControls: [], axe: [] });

  const plus = glasses.getByRole("button", { name: "添加老花镜（示例商品）" });
  // Both clicks run inside one evaluate call, so no reply or timer can come between them. Two
  // separate Playwright clicks would leave a gap in which the first add might already have
  // finished.
  await plus.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(shop.locator(".cart-btn .badge")).toHaveText("1");
  // The badge alone could not tell one request from two that the host merged, so the log is
  // checked too.
  expect(await memberRequests(host, "shopping.cart.add")).toHaveLength(1);

  // There is a single scripted reply, so only the next add is refused and the one after it gets
  // the host's normal answer.
  await host.script({ action: "member.request", inner_action: "shopping.cart.add", replies: [{ ok: false, error: { code: "busy", message: "小店暂时忙，请稍后再试。" } }] });
  await plus.click();
  // The message shows that the failed add has ended. A tap before that could be dropped like the
  // second half of the double tap.
  await expect(shop.getByRole("status")).toHaveText("小店暂时忙，请稍后再试。");
  await plus.click();
  await expect(shop.locator(".cart-btn .badge")).toHaveText("2");
  const adds = await memberRequests(host, "shopping.cart.add");
  expect(adds.map((add) => add.payload.product_id)).toEqual([4, 4, 4]);
  // The three adds are the first success, the refused one and its retry, with ids such as A, B, B.
  // The retry repeats the id of the failed add, while a new add after a success gets a new one.
  // The badge ends at 2, as the refused add counted nothing.
  expect(adds[2].request_id).toBe(adds[1].request_id);
  expect(adds[1].request_id).not.toBe(adds[0].request_id);
});

test("a saved product stays under the saved-only filter, and the detail page adds the chosen quantity", async ({ page, host }) => {
  await open(page, host, "#shop");
  const shop = designed(page, "Shop");
  await expect(shop.locator("[data-product-id]").first()).toBeVisible();
  const savedOnly = shop.locator("[data-saved-filter]");
  await savedOnly.click();
  await expect(shop.locator(".shop-empty")).toHaveText("还没有收藏的商品");
  await expect(shop.locator("[data-product-id]")).toHaveCount(0);
  // The second click turns the filter off again, so the full list is back for the next step.
  await savedOnly.click();

  const oats = card(shop, "燕麦片");
  await oats.getByRole("button", { name: "收藏商品" }).click();
  await expect(card(shop, "燕麦片").getByRole("button", { name: "收藏商品" })).toHaveAttribute("aria-pressed", "true");
  expect((await memberRequests(host, "shopping.favorite.set")).map((r) => r.payload)).toMatchObject([{ product_id: 5, favorite: true }]);
  await savedOnly.click();
  await expect(shop.locator("[data-product-id]")).toHaveText([/燕麦片/]);
  // The search works inside the saved-only filter. With only the oats saved, a search for 毛巾 finds
  // nothing and the message is still the one for an empty saved list.
  await shop.getByRole("searchbox", { name: "搜索商品" }).fill("毛巾");
  await expect(shop.locator(".shop-empty")).toHaveText("还没有收藏的商品");
  await shop.getByRole("searchbox", { name: "搜索商品" }).fill("");

  await card(shop, "燕麦片").locator(".name").click();
  const detail = designed(page, "Product");
  await expect(detail.locator("h1")).toHaveText("燕麦片（示例商品）");
  await expect(detail.getByRole("button", { name: "收藏商品" })).toHaveAttribute("aria-pressed", "true");
  await detail.getByRole("button", { name: "增加数量" }).click();
  await detail.getByRole("button", { name: "增加数量" }).click();
  const add = detail.locator(".add-cart");
  // Two taps take the quantity from 1 to 3, and the button shows the total for it: 3 × ¥28.50 =
  // ¥85.50.
  await expect(add).toHaveText("加入购物车 · ¥85.50");
  await add.click();
  await expect(detail.locator(".cart-btn .badge")).toHaveText("3");
  expect((await memberRequests(host, "shopping.cart.add")).map((r) => r.payload)).toMatchObject([{ product_id: 5, quantity: 3 }]);
  // The chosen quantity stays at 3 after the add and does not fall back to 1.
  await expect(detail.locator(".qty")).toHaveText("3");
});

test("the cart's quantity field refuses 1000, checkout asks first, and the order is in Orders after a reload", async ({ page, host }) => {
  await open(page, host, "#shop");
  // The cart is filled over the bridge, without the shop's buttons, so this test depends only on
  // the cart page. The calls are awaited one after the other.
  await page.evaluate(async () => {
    const native = window.BrivaneNative;
    await native.call("shopping.cart.add", { product_id: 4, quantity: 2 });
    await native.call("shopping.cart.add", { product_id: 2, quantity: 1 });
  });
  await page.evaluate(() => window.BrivanePreview.open("Cart"));
  const cart = designed(page, "Cart");
  await expect(cart.locator("[data-cart-line]")).toHaveCount(2);
  await expect(cart.locator(".count")).toHaveText("3 件商品");
  // Two glasses at ¥19.99 make ¥39.98, and the other product at ¥39.00 brings the total to ¥78.98.
  // The count above it adds up quantities, 2 + 1, and not lines.
  await expect(cart.locator(".total-row strong")).toHaveText("¥78.98");

  const glasses = cart.locator('[data-cart-line="4"]');
  await glasses.getByRole("button", { name: "修改数量" }).click();
  const field = glasses.getByRole("spinbutton", { name: "修改数量" });
  await expect(field).toBeFocused();
  await field.fill("1000");
  await field.press("Enter");
  await expect(field).toBeVisible();
  // The browser's validation bubble is not part of the document, so the text is read from the
  // input's own property. The field staying visible shows that the edit was not closed.
  expect(await field.evaluate((input: HTMLInputElement) => input.validationMessage)).toBe("请输入 0 到 999 之间的整数。");
  await field.fill("3");
  await field.press("Enter");
  await expect(cart.locator('[data-cart-line="4"] .line-total')).toHaveText("¥59.97");
  // toMatchObject on a list also compares its length, so the refused 1000 did not reach the host.
  expect((await memberRequests(host, "shopping.cart.set")).map((r) => r.payload)).toMatchObject([{ product_id: 4, quantity: 3 }]);
  await screenshot(page, "shop-cart");
  expect(await elderFindings(page)).toEqual({ smallText: [], smallControls: [], axe: [] });

  await cart.getByRole("button", { name: "提交订单" }).click();
  const sheet = cart.getByRole("dialog", { name: "提交意向订单？" });
  // Three glasses now cost ¥59.97, and with the ¥39.00 line the sheet must show ¥98.97.
  await expect(sheet).toContainText("合计 ¥98.97");
  await expect(sheet).toContainText("当前为意向清单体验，提交后仅保留订单记录，不会产生扣款或安排配送。");
  await screenshot(page, "shop-checkout");
  await sheet.getByRole("button", { name: "确认提交" }).click();
  const orders = designed(page, "Orders");
  await expect(orders).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(await memberRequests(host, "shopping.checkout")).toHaveLength(1);

  // The reload drops what the page held in memory, so the order shown afterwards has to be read
  // from the host.
  await page.reload();
  await waitForStage(page);
  await page.evaluate(() => window.BrivanePreview.open("Orders"));
  const order = orders.locator("[data-motion-key^='order:']");
  await expect(order).toHaveCount(1);
  await expect(order).toContainText("老花镜（示例商品）");
  await expect(order).toContainText("3 × ¥19.99");
  await expect(order.locator(".order-foot strong")).toHaveText("合计 ¥98.97");
  // The time depends on when the test runs, so only its shape is checked.
  await expect(order.locator(".time")).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(orders.locator(".count")).toHaveText("1 笔订单");
  await screenshot(page, "shop-orders");
  expect(await elderFindings(page)).toEqual({ smallText: [], smallControls: [], axe: [] });
});

test("an order stored in UTC shows in Beijing time, and the cart changed under the sheet only closes it", async ({ page, host }) => {
  // The stored time is 23:30 UTC on 1 March. Beijing is eight hours ahead, which gives 07:30 on 2
  // March, so the date has to move along with the hour.
  await host.script({
    action: "member.request",
    inner_action: "shopping.orders",
    replies: [{ ok: true, result: { items: [{ id: 9, order_no: "SIM-9", status_label: "意向订单", created_at: "2026-03-01T23:30:00Z", total_amount_cents: 1999, items: [{ name: "老花镜", quantity: 1, unit_price_cents: 1999 }] }] } }],
    repeat_last: true,
  });
  await open(page, host, "#orders");
  await expect(designed(page, "Orders").locator(".time")).toHaveText("2026-03-02 07:30");

  await page.evaluate(async () => {
    const native = window.BrivaneNative;
    await native.call("shopping.cart.add", { product_id: 1, quantity: 1 });
  });
  await page.evaluate(() => window.BrivanePreview.open("Cart"));
  const cart = designed(page, "Cart");
  await expect(cart.locator("[data-cart-line]")).toHaveCount(1);
  await cart.getByRole("button", { name: "提交订单" }).click();
  const sheet = cart.getByRole("dialog", { name: "提交意向订单？" });
  await expect(sheet).toBeVisible();
  // The cart changes elsewhere; the next read brings it in while the sheet is open.
  await page.evaluate(async () => {
    // This write goes past the cart page, which learns of it only when it reads the cart again.
    const native = window.BrivaneNative;
    await native.call("shopping.cart.set", { product_id: 1, quantity: 5 });
  });
  await page.evaluate(() => window.Life?.route("Cart"));
  // The new line must be on the page before the order is confirmed. The sheet was opened for 1 ×
  // ¥69.00, and the cart now stands at five, or ¥345.00.
  await expect(cart.locator(".each-button")).toHaveText("5 × ¥69.00");
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "确认提交" }).click();
  await expect(sheet).toHaveCount(0);
  // A checkout sent by the click would be in the log by now, which gives the count of zero its
  // meaning.
  await settled(page);
  expect(await memberRequests(host, "shopping.checkout")).toHaveLength(0);
  await expect(cart).toBeVisible();
});
