// The shop's operations on its state: the catalogue load, the read-backs, the queued cart and
// favourite writes and checkout. Quick taps coalesce into one write of the last value and writes go
// one at a time.

import { STILL_SAVING_MS } from "../core/presentation/write-progress";
import { rowsOfReply, shapeCartLine, shapeFavorite, shapeProduct, storedFavorite, storedQuantity } from "./shop-catalog";
import {
  bindShop,
  SHOP_BUSY_KEY,
  MAX_QUANTITY,
  messageOf,
  productQuantities,
  redraw,
  replaceToday,
  shopRequest,
  shownFavorite,
  TEXT,
  today,
  tokenOf,
  valid,
  type Domain,
  type ShopState,
  type Token,
} from "./shop-state";

/**
 * Call it on a non-empty map only: an empty one yields undefined, and the destructuring at the
 * call would throw. Maps iterate in insertion order, so this is the oldest wish.
 */
const firstEntry = <V>(map: Map<string, V>): [string, V] => map.entries().next().value as [string, V];

// ---------------------------------------------------------------- catalogue and read-backs

export function loadCatalog(s: ShopState): Promise<void> {
  bindShop(s);
  // Callers that arrive during a load share its promise, so one request serves them all.
  if (s.catalogWork) return s.catalogWork;
  const token = tokenOf(s);
  s.catalogStatus = "loading";
  // The body starts in a microtask, after catalogWork is assigned below, so the finally block can
  // compare itself with it.
  const work: Promise<void> = Promise.resolve().then(async () => {
    try {
      const result = await shopRequest(s, "shopping.products", { include_inactive: false });
      // The account may have changed during the request; a late answer must not land in the new
      // account's store.
      if (!valid(s, token)) return;
      replaceToday(s, { catalog: rowsOfReply(result).map(shapeProduct) });
      s.catalogStatus = "ready";
    } catch (failure) {
      if (!valid(s, token)) return;
      s.catalogStatus = "error";
      s.error = messageOf(failure) || TEXT.loadFailed;
    } finally {
      // After a reset a newer load may occupy this field, so a load clears only its own entry.
      if (s.catalogWork === work) s.catalogWork = null;
      if (valid(s, token)) redraw(s);
    }
  });
  s.catalogWork = work;
  return work;
}

/** Reads a domain back; false when the answer was overtaken and so not applied. */
async function refresh(s: ShopState, domain: Domain, token: Token): Promise<boolean> {
  // Both counters are noted before the request. If a write moves the version from 4 to 5
  // meanwhile, or a later read of this domain starts, the answer may be older than the current
  // state and is dropped.
  const version = s.writeVersion[domain];
  const sequence = ++s.readSequence[domain];
  const result = await shopRequest(s, domain === "cart" ? "shopping.cart" : "shopping.favorites", {});
  if (!valid(s, token) || s.writeVersion[domain] !== version || s.readSequence[domain] !== sequence) return false;
  const rows = rowsOfReply(result);
  replaceToday(s, domain === "cart" ? { cart: rows.map(shapeCartLine) } : { favorites: rows.map(shapeFavorite) });
  // From here on changes to this domain are accepted.
  s.readDomains.add(domain);
  return true;
}

/** Once per account, on the first shop screen: the cart and favourites as the host holds them. */
export function readBack(s: ShopState): void {
  if (s.readBackAsked) return;
  s.readBackAsked = true;
  const token = tokenOf(s);
  // allSettled lets one domain succeed when the other fails; the failed one stays unread and its
  // changes are refused.
  void Promise.allSettled([refresh(s, "cart", token), refresh(s, "favorites", token)]).then(() => {
    if (valid(s, token)) redraw(s);
  });
}

/** Refuses a change to a domain not read yet, saying why; the notice's 重试 reads it. */
function unread(s: ShopState, domain: Domain): boolean {
  if (s.readDomains.has(domain)) return false;
  s.error = domain === "cart" ? TEXT.cartUnread : TEXT.favoritesUnread;
  redraw(s);
  return true;
}

// ---------------------------------------------------------------- the write queue

function enqueue(s: ShopState): Promise<void> {
  bindShop(s);
  // The running loop looks at the maps again after each item, so it picks up the new wish itself.
  if (s.working) return s.working;
  const token = tokenOf(s);
  const controller = s.ctx?.controller;
  if (!controller) return Promise.resolve();
  const work: Promise<void> = Promise.resolve().then(async () => {
    controller.busy.add(SHOP_BUSY_KEY);
    // A slow answer turns the saving line into the calmer still-saving one.
    const slowTimer = s.win.setTimeout(() => {
      s.slow = true;
      redraw(s);
    }, STILL_SAVING_MS);
    try {
      while (valid(s, token) && (s.wantedQuantity.size > 0 || s.wantedFavorite.size > 0)) {
        const domain: Domain = s.wantedQuantity.size > 0 ? "cart" : "favorites";
        const map: Map<string, number | boolean> = domain === "cart" ? s.wantedQuantity : s.wantedFavorite;
        const [id, target] = firstEntry(map);
        // A function, not a value, because it must read the store afresh before the write and
        // again after the read-back.
        const stored = () => (domain === "cart" ? storedQuantity(today(s), id) : storedFavorite(today(s), id));
        // Going from 2 to 3 and back to 2 before the write starts leaves nothing to send. For
        // favourites the check is essential: toggleFavorite takes no target, so calling it on a
        // matching value would flip it away.
        if (stored() !== target) {
          // Raised before the write so that reads already under way cannot put the old list back.
          s.writeVersion[domain] += 1;
          if (domain === "cart") await controller.setCartQuantity(id, target);
          else await controller.toggleFavorite(id);
          if (!valid(s, token)) return;
          // False means another read, such as one from retry, overtook this one; it reads again so
          // the check below sees an applied answer.
          while (!(await refresh(s, domain, token))) {
            if (!valid(s, token)) return;
          }
          if (stored() !== target) throw new Error(domain === "cart" ? TEXT.cartUnsaved : TEXT.favoriteUnsaved);
        }
        // A newer wish for this product made during the write keeps its place and goes next.
        if (map.get(id) === target) map.delete(id);
        redraw(s);
      }
    } catch (failure) {
      // Dropping the wishes makes the screens fall back to the stored values. A run from an
      // earlier account leaves the new account's wishes alone.
      if (valid(s, token)) {
        s.wantedQuantity.clear();
        s.wantedFavorite.clear();
        s.error = messageOf(failure) || TEXT.saveFailed;
      }
    } finally {
      s.win.clearTimeout(slowTimer);
      s.slow = false;
      // A reset has already released the key, and the new account's run may hold it by now.
      if (valid(s, token)) controller.busy.delete(SHOP_BUSY_KEY);
      if (s.working === work) s.working = null;
      if (valid(s, token)) redraw(s);
    }
  });
  s.working = work;
  return work;
}

export function setQuantity(s: ShopState, id: string, quantity: number): void {
  bindShop(s);
  // Quantities stay fixed while a checkout runs; checkout in turn refuses to start while
  // quantities are pending.
  if (s.checkoutWork) return;
  if (!Number.isInteger(quantity) || quantity < 0 || quantity > MAX_QUANTITY) {
    s.error = TEXT.quantityRange;
    redraw(s);
    return;
  }
  if (unread(s, "cart")) return;
  s.error = "";
  // Setting an existing key replaces its value in place: wishes of 3, 4 and 5 waiting behind
  // another write leave one entry, 5.
  s.wantedQuantity.set(id, quantity);
  redraw(s);
  void enqueue(s);
}

export function setDetailQuantity(s: ShopState, id: string, quantity: number): void {
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
    s.error = TEXT.detailRange;
    redraw(s);
    return;
  }
  // Changes the amount picked on the detail screen directly in the Today ui state; nothing is
  // queued or sent to the host.
  productQuantities(s)[id] = quantity;
  redraw(s);
}

export function favoriteWish(s: ShopState, id: string): void {
  if (unread(s, "favorites")) return;
  s.error = "";
  // Flips what is shown, pending wish included: from unstarred, one tap wishes true and a second
  // during the write wishes false.
  s.wantedFavorite.set(id, !shownFavorite(s, id));
  redraw(s);
  void enqueue(s);
}

export function checkout(s: ShopState): void {
  bindShop(s);
  if (s.working || s.wantedQuantity.size > 0 || s.checkoutWork) return;
  const token = tokenOf(s);
  const controller = s.ctx?.controller;
  if (!controller) return;
  const work: Promise<void> = Promise.resolve().then(async () => {
    try {
      // Checked again because this runs a microtask after the call.
      if (valid(s, token)) await controller.checkout();
    } finally {
      if (s.checkoutWork === work) s.checkoutWork = null;
      if (valid(s, token)) redraw(s);
    }
  });
  s.checkoutWork = work;
  redraw(s);
}

export function retry(s: ShopState): void {
  bindShop(s);
  s.error = "";
  redraw(s);
  const token = tokenOf(s);
  // The catalogue load turns its own request failure into state, so a request failure arriving
  // here comes from the cart or favourites read.
  Promise.all([loadCatalog(s), refresh(s, "cart", token), refresh(s, "favorites", token)]).then(
    () => {
      if (valid(s, token)) redraw(s);
    },
    (failure: unknown) => {
      if (!valid(s, token)) return;
      s.error = messageOf(failure) || TEXT.loadFailed;
      redraw(s);
    },
  );
}
