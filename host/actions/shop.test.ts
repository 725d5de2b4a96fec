// @vitest-environment node
import { describe, expect, it } from "vitest";
import { registerFrameSessionActions } from "./frame-session";
import { registerShopActions } from "./shop";
import { memberTestHost } from "./test-host";

const host = memberTestHost(registerShopActions, registerFrameSessionActions);

/**
 * Discriminated on ok, so the compiler makes a caller check for failure before it reads result.
 */
type Outcome = { ok: true; result: Record<string, unknown> } | { ok: false; code?: string };

async function member(action: string, payload: object = {}, requestId?: string): Promise<Outcome> {
  const reply = await host.member(action, payload, requestId);
  return reply.ok ? { ok: true, result: reply.result as Record<string, unknown> } : { ok: false, code: reply.error?.code };
}

/**
 * For steps that must succeed: a refusal throws with the action and its code, so the test stops
 * there and not at a later read of an undefined field.
 */
async function ok(action: string, payload: object = {}, requestId?: string): Promise<Record<string, unknown>> {
  const out = await member(action, payload, requestId);
  if (!out.ok) throw new Error(`${action} failed: ${out.code}`);
  return out.result;
}

describe("shop", () => {
  it("lists the active catalogue in fen with categories, and the inactive goods only when asked", async () => {
    const active = (await ok("shopping.products", { include_inactive: false })).items as { id: number; price_cents: number; category: string; is_active: boolean }[];
    // every also passes on an empty list; the price check that follows is what proves the
    // catalogue has goods.
    expect(active.every((item) => item.is_active && Number.isSafeInteger(item.price_cents) && item.category)).toBe(true);
    // 1999 fen is 19.99 yuan, a price that would not survive rounding to whole yuan.
    expect(active.some((item) => item.price_cents === 1999)).toBe(true);
    const all = (await ok("shopping.products", { include_inactive: true })).items as { is_active: boolean }[];
    expect(all.filter((item) => !item.is_active)).toHaveLength(1);
  });

  it("checks out the cart as one interest order at the catalogue's prices and empties the cart", async () => {
    await ok("shopping.cart.add", { product_id: 1, quantity: 2 });
    await ok("shopping.cart.add", { product_id: 3, quantity: 1 });
    // toMatchObject compares array lengths too, so this means exactly two lines, in the order they
    // were added.
    expect((await ok("shopping.cart")).items).toMatchObject([{ product_id: 1, quantity: 2, unit_price_cents: 6900 }, { product_id: 3 }]);
    // The payload carries no prices, so the total below, 6900 * 2 + 12900 = 26700 fen, has to be
    // worked out by the host.
    const reply = await ok("shopping.checkout", {});
    const [order] = reply.orders as { id: number; total_amount_cents: number; items: unknown[]; simulated: boolean }[];
    expect(order).toMatchObject({ total_amount_cents: 6900 * 2 + 12900, simulated: true, status: "created", status_label: "意向订单" });
    // Two lines for three units: the quantity stays on the line and is not split into separate
    // items.
    expect(order.items).toHaveLength(2);
    expect((await ok("shopping.orders")).items).toMatchObject([{ id: order.id }]);
    expect((await ok("shopping.cart")).items).toEqual([]);
    // The same call that just succeeded is refused now, because the first checkout left nothing to
    // order.
    expect(await member("shopping.checkout", {})).toMatchObject({ ok: false, code: "empty_cart" });
  });

  it("a repeated request id acts once", async () => {
    // Both calls must answer ok, as the helper throws otherwise; a repeat is accepted quietly and
    // not reported as an error. If the second add took effect, the cart would show quantity 2 or a
    // second line.
    await ok("shopping.cart.add", { product_id: 2, quantity: 1 }, "same");
    await ok("shopping.cart.add", { product_id: 2, quantity: 1 }, "same");
    expect((await ok("shopping.cart")).items).toMatchObject([{ product_id: 2, quantity: 1 }]);
  });

  it("keeps favourites as a set of product ids", async () => {
    await ok("shopping.favorite.set", { product_id: 4, favorite: true });
    // Setting a favourite again is no error and adds no second entry, which the exact toEqual
    // below would reveal.
    await ok("shopping.favorite.set", { product_id: 4, favorite: true });
    expect((await ok("shopping.favorites")).items).toEqual([{ product_id: 4 }]);
    await ok("shopping.favorite.set", { product_id: 4, favorite: false });
    expect((await ok("shopping.favorites")).items).toEqual([]);
  });

  // Products 99 and 8 come with a valid quantity, so their refusals concern the product itself:
  // one is unknown, the other exists but cannot be bought. The quantity rows use product 1, which
  // the checkout case buys, so only the number can be at fault.
  it.each([
    ["shopping.cart.add", { product_id: 1, quantity: 0 }, "validation"],
    ["shopping.cart.add", { product_id: 1, quantity: 2.5 }, "validation"],
    ["shopping.cart.add", { product_id: 1, quantity: 1000 }, "validation"],
    ["shopping.cart.add", { product_id: 99, quantity: 1 }, "not_found"],
    ["shopping.cart.add", { product_id: 8, quantity: 1 }, "unavailable"],
    ["shopping.cart.set", { product_id: 1, quantity: -1 }, "validation"],
    ["shopping.favorite.set", { product_id: 1, favorite: "yes" }, "validation"],
    ["shopping.products", { include_inactive: "no" }, "validation"],
  ])("%s refuses %j", async (action, payload, code) => {
    // Goes through member and not ok, which would throw on the refusal this case expects.
    expect(await member(action, payload)).toMatchObject({ ok: false, code });
  });
});
