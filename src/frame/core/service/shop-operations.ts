// The live service and shop operations of Today: bookings, favourites, interest, the cart and the
// checkout, which is sent only for the cart the user confirmed.

import { html } from "../../../common/html";
import { isObject } from "../../../common/wire";
import type { ParamsOf } from "../../../common/bridge-actions";
import { chinaDateTimeStamp } from "../service-time";
import type { OperationKit } from "./controller-run";
import { OPS_TEXT } from "./controller-texts";
import { rowsOf, updateToday } from "./member-data";
import { n, present, textValue } from "./operation-values";

/** The booking and shop members of the live Today controller. */
export function shopOperations(kit: OperationKit) {
  // Each operation below builds its call with send and hands it to run with an identity made from
  // its inputs, so the identity has to cover whatever makes two requests differ.
  const { deps, run, send, go, confirm, store, tokenOf, same, identityOf } = kit;

  return {
    // One body serves both cases: without an id it is a new request, with an id the same four
    // fields go out as an update carrying the version the form was opened with.
    saveBooking(values: Record<string, unknown>, id?: string, version?: unknown) {
      // As for reminders: the host checks every field the form hands over, the version too.
      const body: ParamsOf<"service.appointments.request"> = {
        service_type: values.service_type as string,
        scheduled_at: chinaDateTimeStamp(textValue(values.date), textValue(values.time)),
        address: values.address as string,
        notes: values.notes as string | undefined,
      };
      // An empty id counts as no id and creates a booking. An id of "12" sends an update for
      // n("12").
      const work = id
        ? send("member.appointments.update", { appointment_id: n(id), expected_updated_at: version as string, ...body })
        : send("service.appointments.request", body);
      return run("booking-save", work, () => go("#today/services"), () => ["bookings"], identityOf(values, id, version));
    },

    toggleFavorite(id: string) {
      // The wanted end state is sent, not a flip: a favourite goes out as false, any other product
      // as true. The old state is part of the identity, so setting and unsetting the same product
      // differ.
      const before = store().read().favorites.includes(String(id));
      return run("goods-favorite", send("shopping.favorite.set", { product_id: n(id), favorite: !before }), undefined,
        () => ["favorites"], identityOf(id, before));
    },

    markInterested(id: string) {
      return run("goods-interest", send("shopping.product.interested", { product_id: n(id) }), () => {
        // The list is read when the reply is handled, not when the request starts, so products
        // added meanwhile are kept. An id already listed is not added twice.
        const interested = store().read().interested ?? [];
        if (!interested.includes(String(id))) updateToday(deps, { interested: [...interested, String(id)] });
      }, undefined, String(id));
    },

    addToCart(id: string, quantity?: unknown) {
      // A missing quantity or an empty string means one item, while a 0 is handed to n() like any
      // other number.
      const count = present(quantity) && quantity !== "" ? n(quantity) : 1;
      return run("cart-add", send("shopping.cart.add", { product_id: n(id), quantity: count }), undefined, () => ["cart"], identityOf(id, quantity));
    },

    setCartQuantity(id: string, quantity: unknown) {
      return run("cart-set", send("shopping.cart.set", { product_id: n(id), quantity: n(quantity) }), undefined, () => ["cart"], identityOf(id, quantity));
    },

    async checkout() {
      const token = tokenOf();
      // The cart is kept as text from before the dialog opens, because this is the cart the user
      // is asked about.
      const cart = JSON.stringify(store().read().cart);
      const body = html`<div class="c11854-checkout-copy" data-commerce-checkout>${OPS_TEXT.checkoutText}</div>`;
      if (!(await confirm(OPS_TEXT.checkoutTitle, OPS_TEXT.checkoutText, OPS_TEXT.checkoutLabel, false, body))) return undefined;
      // The dialog can stay open for long. If the session token no longer matches, or a quantity
      // went from 2 to 3 meanwhile, nothing is sent and the user has to start the checkout again.
      if (!same(token) || JSON.stringify(store().read().cart) !== cart) return undefined;
      return run("checkout", send("shopping.checkout", {}), (reply) => {
        // Exactly one order opens its own page. No order, several orders or a reply that is no
        // object lead to the order list.
        const orders = isObject(reply) ? rowsOf(reply.orders) : [];
        go(orders.length === 1 ? `#today/goods/orders/${encodeURIComponent(textValue(orders[0].id))}` : "#today/goods/orders");
      }, () => ["cart", "orders"], cart);
    },

  };
}
