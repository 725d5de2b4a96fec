// The shop of one member: the catalogue load, the queued cart and favourite writes, checkout and
// the screens' controls. Quick taps coalesce into one write of the last value, writes go one at a
// time, and every result is dropped once the account (or a reset) moved on.

import type { ParamsOf } from "../../common/bridge-actions";
import type { Markup } from "../../common/html";
import { isObject } from "../../common/wire";
import { COMMERCE_GALLERY_GLOBAL, globalOf } from "../core/frame-registry";
import type { Commerce, CommerceHelpers, CommerceSnapshot, LiveContext, TodayRouteEntry, TodayState } from "../core/frame-types";
import { STILL_SAVING_MS } from "../core/presentation/write-progress";
import {
  productPicture,
  rowsOfReply,
  shapeCartLine,
  shapeFavorite,
  shapeProduct,
  storedFavorite,
  storedQuantity,
  type ShopCartLine,
} from "./commerce-catalog";
import { cartScreen, catalogueScreen, orderDetailScreen, ordersScreen, productScreen, type CatalogStatus, type ShopReading } from "./commerce-screens";
import { addCommerceStyle } from "./commerce-style";

/** The busy key the shop holds in the Today controller while its writes run. */
export const COMMERCE_BUSY_KEY = "commerce11854";
/** An optional picture table a host page may define; no module of ours does. */
export const COMMERCE_IMAGES_GLOBAL = "QUORMET_COMMERCE11854_IMAGES";

const TEXT = {
  loadFailed: "商品暂时无法加载，请重试。",
  quantityRange: "数量须为 0 至 999 的整数。",
  detailRange: "数量须为 1 至 999 的整数。",
  cartUnsaved: "数量尚未保存，请重试。",
  favoriteUnsaved: "收藏尚未保存，请重试。",
  saveFailed: "保存未完成，请重试。",
  cartUnread: "购物车还没有读取成功，请点重试，读取后再修改。",
  favoritesUnread: "收藏还没有读取成功，请点重试，读取后再修改。",
} as const;

/**
 * Upper limit for cart lines and for the detail picker alike. The range messages in `TEXT` spell
 * out the same number, so a change here needs a change there.
 */
const MAX_QUANTITY = 999;

type Domain = "cart" | "favorites";
/**
 * Taken before asynchronous work starts and checked with `valid` after each wait, so that an
 * answer is applied only to the state it was asked for.
 */
interface Token {
  epoch: number;
  scope: string;
}

/**
 * Returns an empty string when there is no message to show, which lets callers put their own text
 * behind `||`.
 */
const messageOf = (error: unknown): string => (isObject(error) && typeof error.message === "string" ? error.message : error instanceof Error ? error.message : "");
/**
 * A Map iterates in insertion order, and setting an existing key keeps its place, so this is the
 * oldest wish. Call it on a non-empty map only: the cast hides the undefined an empty one gives.
 */
const firstEntry = <V>(map: Map<string, V>): [string, V] => map.entries().next().value as [string, V];

/** Whose shop state this is: session generation, member and cloud endpoint. The featured carousel keys its memory the same way. */
export function shopAccountKey(win: Window): string {
  // Encoding an array keeps the three parts apart. Generation 2, member 7 and no endpoint give
  // `[2,7,""]`; with nobody signed in the middle part is null.
  const mobile = globalOf(win, "QUORMET_MOBILE");
  return JSON.stringify([mobile?.generation ?? 0, mobile?.user?.id ?? null, mobile?.endpoint ?? ""]);
}

export function createCommerce(win: Window): Commerce {
  let ctx: LiveContext | null = null;
  // Starts as a string no account key can equal, so the first `bind` resets.
  let scope = "";
  // Goes up with each reset, so work begun before a reset is dropped even when the same account is
  // still signed in.
  let epoch = 0;
  let catalogStatus: CatalogStatus = "idle";
  let catalogWork: Promise<void> | null = null;
  // Values the member asked for that are not yet confirmed as stored. The screens show them ahead
  // of the stored ones, and their order is the order of writing.
  const wantedQuantity = new Map<string, number>();
  const wantedFavorite = new Map<string, boolean>();
  // The running pass of the write queue, or null. At most one pass belongs to the current epoch.
  let working: Promise<void> | null = null;
  let slow = false;
  // The domains read from the host for this account: a change made on an unread one would be
  // figured from a stale or empty list and overwrite what is stored.
  const readDomains = new Set<Domain>();
  // Read back once by itself; after a failure the notice's 重试 reads again.
  let readBackAsked = false;
  let checkoutWork: Promise<void> | null = null;
  let error = "";
  // `refresh` compares both counters: a newer read of the domain or a write begun meanwhile makes
  // an older answer worthless.
  const readSequence: Record<Domain, number> = { cart: 0, favorites: 0 };
  const writeVersion: Record<Domain, number> = { cart: 0, favorites: 0 };
  let match: TodayRouteEntry | null = null;
  let helpers: CommerceHelpers | null = null;
  let listening = false;

  // Looked up at each use, so a gallery registered after the shop was created is still found.
  const gallery = () => globalOf(win, COMMERCE_GALLERY_GLOBAL);

  const accountKey = () => shopAccountKey(win);

  // Running work is not cancelled, only forgotten: its token no longer matches the raised epoch,
  // so it stops at its next check without touching the new state.
  function reset(): void {
    gallery()?.reset();
    epoch += 1;
    scope = accountKey();
    wantedQuantity.clear();
    wantedFavorite.clear();
    working = null;
    checkoutWork = null;
    catalogWork = null;
    catalogStatus = "idle";
    readDomains.clear();
    readBackAsked = false;
    error = "";
    // A stale queue pass leaves the busy key alone, so it has to be released here or it would stay
    // held after the account changed.
    ctx?.controller?.busy.delete(COMMERCE_BUSY_KEY);
  }

  /** Every entry point first makes sure the state belongs to the account now signed in. */
  function bind(): void {
    if (scope !== accountKey()) reset();
  }

  const tokenOf = (): Token => ({ epoch, scope });
  // The last comparison catches an account that changed while no entry point has called `bind`
  // yet, when `epoch` and `scope` still look current.
  const valid = (token: Token): boolean => token.epoch === epoch && token.scope === scope && scope === accountKey();

  function today(): TodayState {
    if (!ctx) throw new Error("shop used before install");
    return ctx.controller.store.read();
  }

  // Before install the optional chain stops early and does not evaluate its arguments, so
  // `today()` cannot throw here.
  function replaceToday(fields: Partial<TodayState>): void {
    ctx?.controller.store.replaceState({ ...today(), ...fields });
  }

  function redraw(): void {
    const route = ctx?.getRoute() ?? "";
    if (route === "#today/goods" || route.startsWith("#today/goods/")) ctx?.render();
  }

  // A missing bridge becomes a rejection with an empty message, so callers handle it like a failed
  // request and show their own text.
  function request<A extends "shopping.products" | "shopping.cart" | "shopping.favorites">(action: A, payload: ParamsOf<A>): Promise<unknown> {
    const mobile = globalOf(win, "QUORMET_MOBILE");
    if (!mobile) return Promise.reject(new Error(""));
    return mobile.request(action, payload);
  }

  // ---------------------------------------------------------------- derived values

  const shownQuantity = (id: string): number => (wantedQuantity.has(id) ? (wantedQuantity.get(id) as number) : storedQuantity(today(), id));
  // Asks `has` first because a wished false must win over a stored true.
  const shownFavorite = (id: string): boolean => (wantedFavorite.has(id) ? wantedFavorite.get(id) === true : storedFavorite(today(), id));

  // Joins stored and wished ids in a set so that no product counts twice. With 2 of A stored, and
  // 5 of A and 1 of B wished, the total is 5 + 1 = 6.
  function totalCount(): number {
    const ids = new Set([...(today().cart as ShopCartLine[]).filter(isObject).map((l) => String(l.product_id)), ...wantedQuantity.keys()]);
    let sum = 0;
    for (const id of ids) sum += shownQuantity(id) || 0;
    return sum;
  }

  // Creates the table on the first write and returns the live object, so callers change the `ui`
  // state in place.
  function productQuantities(): Record<string, unknown> {
    const ui = today().ui;
    if (!isObject(ui.productQuantities)) ui.productQuantities = {};
    return ui.productQuantities as Record<string, unknown>;
  }

  // Reads leniently where `setDetailQuantity` refuses: a missing entry gives 1, 0 gives 1, 1200
  // gives 999 and 2.5 gives 1.
  function detailQuantity(id: string): number {
    const raw = today().ui.productQuantities;
    const value = isObject(raw) ? Number(raw[id] ?? 1) : 1;
    return Number.isInteger(value) ? Math.min(MAX_QUANTITY, Math.max(1, value)) : 1;
  }

  function art(key: string): string {
    return helpers?.art(key) ?? "";
  }

  // The flags are fixed at the moment of the call, while the functions handed over look up wishes
  // and stored values when a screen calls them.
  function reading(): ShopReading {
    const images = (win as unknown as Record<string, unknown>)[COMMERCE_IMAGES_GLOBAL];
    return {
      today: today(),
      shownQuantity,
      shownFavorite,
      totalCount,
      detailQuantity,
      saving: wantedQuantity.size > 0 || wantedFavorite.size > 0,
      stillSaving: slow,
      quantityPending: wantedQuantity.size > 0,
      working: working !== null,
      checkingOut: checkoutWork !== null,
      error,
      catalogStatus,
      picture: (product) => productPicture(product, images, art),
      art,
    };
  }

  // ---------------------------------------------------------------- catalogue and read-backs

  function loadCatalog(): Promise<void> {
    bind();
    // Callers during a load share it instead of sending a second request.
    if (catalogWork) return catalogWork;
    const token = tokenOf();
    catalogStatus = "loading";
    // Starting the body in a microtask makes sure `work` and `catalogWork` are assigned before any
    // of it runs; the `finally` block compares the two.
    const work: Promise<void> = Promise.resolve().then(async () => {
      try {
        const result = await request("shopping.products", { include_inactive: false });
        if (!valid(token)) return;
        replaceToday({ catalog: rowsOfReply(result).map(shapeProduct) });
        catalogStatus = "ready";
      } catch (failure) {
        if (!valid(token)) return;
        catalogStatus = "error";
        error = messageOf(failure) || TEXT.loadFailed;
      } finally {
        // After a reset a newer load may own `catalogWork`, so a load clears the field only if it
        // is its own.
        if (catalogWork === work) catalogWork = null;
        if (valid(token)) redraw();
      }
    });
    catalogWork = work;
    return work;
  }

  /** Reads a domain back; false when the answer was overtaken and so not applied. */
  async function refresh(domain: Domain, token: Token): Promise<boolean> {
    const version = writeVersion[domain];
    const sequence = ++readSequence[domain];
    const result = await request(domain === "cart" ? "shopping.cart" : "shopping.favorites", {});
    // If reads 4 and 5 of the cart are both under way, the answer to 4 finds the sequence at 5 and
    // is thrown away, whichever arrives first.
    if (!valid(token) || writeVersion[domain] !== version || readSequence[domain] !== sequence) return false;
    const rows = rowsOfReply(result);
    replaceToday(domain === "cart" ? { cart: rows.map(shapeCartLine) } : { favorites: rows.map(shapeFavorite) });
    readDomains.add(domain);
    return true;
  }

  /** Once per account, on the first shop screen: the cart and favourites as the host holds them. */
  function readBack(): void {
    if (readBackAsked) return;
    // Set before asking, because the redraw after the answers comes through `render` and would
    // otherwise ask again.
    readBackAsked = true;
    const token = tokenOf();
    // Waits for both whatever their outcome, so one failed read does not hide the other's rows.
    // The failed domain stays out of `readDomains` and its changes are refused.
    void Promise.allSettled([refresh("cart", token), refresh("favorites", token)]).then(() => {
      if (valid(token)) redraw();
    });
  }

  /** Refuses a change to a domain not read yet, saying why; the notice's 重试 reads it. */
  function unread(domain: Domain): boolean {
    if (readDomains.has(domain)) return false;
    error = domain === "cart" ? TEXT.cartUnread : TEXT.favoritesUnread;
    redraw();
    return true;
  }

  // ---------------------------------------------------------------- the write queue

  function enqueue(): Promise<void> {
    bind();
    // The running pass looks at both maps again on each turn, so a wish added now is picked up
    // without starting another pass.
    if (working) return working;
    const token = tokenOf();
    const controller = ctx?.controller;
    if (!controller) return Promise.resolve();
    const work: Promise<void> = Promise.resolve().then(async () => {
      controller.busy.add(COMMERCE_BUSY_KEY);
      // A slow answer turns the saving line into the calmer still-saving one.
      const slowTimer = win.setTimeout(() => {
        slow = true;
        redraw();
      }, STILL_SAVING_MS);
      try {
        while (valid(token) && (wantedQuantity.size > 0 || wantedFavorite.size > 0)) {
          // Cart wishes go first; favourites wait until no quantity is left.
          const domain: Domain = wantedQuantity.size > 0 ? "cart" : "favorites";
          const map: Map<string, number | boolean> = domain === "cart" ? wantedQuantity : wantedFavorite;
          const [id, target] = firstEntry(map);
          // A function, because `refresh` replaces the Today state and the comparison after the
          // write must see the new rows.
          const stored = () => (domain === "cart" ? storedQuantity(today(), id) : storedFavorite(today(), id));
          // A wish equal to the stored value needs no write. For favourites this check is vital:
          // the controller call takes no target, so calling it on a matching value would turn it
          // the wrong way.
          if (stored() !== target) {
            // Raised before the write goes out, so a read that began earlier cannot put the old
            // rows back.
            writeVersion[domain] += 1;
            if (domain === "cart") await controller.setCartQuantity(id, target);
            else await controller.toggleFavorite(id);
            if (!valid(token)) return;
            // False means another read, such as one from `retry`, overtook this one. It reads
            // again until an answer is applied, because the check below needs rows fetched after
            // the write.
            while (!(await refresh(domain, token))) {
              if (!valid(token)) return;
            }
            // The write counts as done only when the rows read back show the wished value.
            if (stored() !== target) throw new Error(domain === "cart" ? TEXT.cartUnsaved : TEXT.favoriteUnsaved);
          }
          // A newer wish for this product made during the write keeps its place and goes next.
          if (map.get(id) === target) map.delete(id);
          redraw();
        }
      } catch (failure) {
        // One failure drops all waiting wishes, so the screens fall back to the stored values
        // together with the message.
        if (valid(token)) {
          wantedQuantity.clear();
          wantedFavorite.clear();
          error = messageOf(failure) || TEXT.saveFailed;
        }
      } finally {
        win.clearTimeout(slowTimer);
        slow = false;
        // After a reset the key may already belong to a new pass, so a stale one must not release
        // it.
        if (valid(token)) controller.busy.delete(COMMERCE_BUSY_KEY);
        if (working === work) working = null;
        if (valid(token)) redraw();
      }
    });
    working = work;
    return work;
  }

  function setQuantity(id: string, quantity: number): void {
    bind();
    // The cart must not change under an order that is being placed.
    if (checkoutWork) return;
    if (!Number.isInteger(quantity) || quantity < 0 || quantity > MAX_QUANTITY) {
      error = TEXT.quantityRange;
      redraw();
      return;
    }
    if (unread("cart")) return;
    error = "";
    // Overwrites an unsent wish. With 2 stored, a tap to 3 starts a write and a tap to 4 lands
    // during it; the pass confirms 3, sees that the wish is now 4, keeps it and writes 4 next.
    wantedQuantity.set(id, quantity);
    redraw();
    void enqueue();
  }

  // Changes only the picker on the product screen; the cart follows with `detail-add`. Minus at 1
  // arrives here as 0 and gives the range message.
  function setDetailQuantity(id: string, quantity: number): void {
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
      error = TEXT.detailRange;
      redraw();
      return;
    }
    productQuantities()[id] = quantity;
    redraw();
  }

  function favoriteWish(id: string): void {
    if (unread("favorites")) return;
    error = "";
    // Flips what is shown, not what is stored. Two taps before the queue reaches this product
    // restore the stored value, and the wish is then dropped without a write.
    wantedFavorite.set(id, !shownFavorite(id));
    redraw();
    void enqueue();
  }

  function checkout(): void {
    bind();
    // Waits for no one: with a write running or a quantity unsaved it does nothing, so an order is
    // not placed from a cart that lags behind the screen.
    if (working || wantedQuantity.size > 0 || checkoutWork) return;
    const token = tokenOf();
    const controller = ctx?.controller;
    if (!controller) return;
    const work: Promise<void> = Promise.resolve().then(async () => {
      try {
        if (valid(token)) await controller.checkout();
      } finally {
        if (checkoutWork === work) checkoutWork = null;
        if (valid(token)) redraw();
      }
    });
    checkoutWork = work;
    redraw();
  }

  function retry(): void {
    bind();
    error = "";
    redraw();
    const token = tokenOf();
    // `loadCatalog` handles its own failed request, so the rejection handler serves the cart and
    // favourites reads. A successful read also lifts the refusal made by `unread`.
    Promise.all([loadCatalog(), refresh("cart", token), refresh("favorites", token)]).then(
      () => {
        if (valid(token)) redraw();
      },
      (failure: unknown) => {
        if (!valid(token)) return;
        error = messageOf(failure) || TEXT.loadFailed;
        redraw();
      },
    );
  }

  // ---------------------------------------------------------------- controls and listeners

  function act(action: string, control: HTMLElement): void {
    bind();
    const id = control.getAttribute("data-id") ?? "";
    const ui = today().ui;
    switch (action) {
      case "route":
        void ctx?.go(control.getAttribute("data-route") ?? "#today/goods");
        return;
      case "favorites":
        ui.goodsFavoritesOnly = true;
        ui.goodsQuery = "";
        ui.goodsCategory = "all";
        // Going to the route already shown may draw nothing, so the filter change is drawn
        // directly there.
        if (ctx?.getRoute() === "#today/goods") redraw();
        else void ctx?.go("#today/goods");
        return;
      case "all":
        ui.goodsFavoritesOnly = false;
        redraw();
        return;
      case "category":
        ui.goodsCategory = control.getAttribute("data-category") ?? "all";
        redraw();
        return;
      case "favorite":
        favoriteWish(id);
        return;
      case "increase":
        // Not capped: at 999 this asks for 1000 and `setQuantity` answers with the range message.
        setQuantity(id, shownQuantity(id) + 1);
        return;
      case "decrease":
        setQuantity(id, Math.max(0, shownQuantity(id) - 1));
        return;
      case "remove":
        setQuantity(id, 0);
        return;
      case "detail-minus":
        setDetailQuantity(id, detailQuantity(id) - 1);
        return;
      case "detail-plus":
        setDetailQuantity(id, detailQuantity(id) + 1);
        return;
      case "detail-add":
        // Capped, unlike the single step: 998 in the cart plus 5 picked gives 999.
        setQuantity(id, Math.min(MAX_QUANTITY, shownQuantity(id) + detailQuantity(id)));
        return;
      case "checkout":
        checkout();
        return;
      case "retry":
        retry();
        return;
    }
  }

  // Looks for `closest` because `instanceof Element` fails for elements made in another window. A
  // target without it, such as the document, gives null.
  const elementOf = (target: EventTarget | null): Element | null =>
    target && typeof (target as Element).closest === "function" ? (target as Element) : null;

  function onClick(event: Event): void {
    const control = elementOf(event.target)?.closest<HTMLElement>("[data-commerce-action]");
    if (!control || !control.closest(".c11854")) return;
    event.preventDefault();
    // Together with the capture phase this keeps the click from handlers further down, and it
    // comes before the disabled check so that a disabled control's click goes nowhere either.
    event.stopImmediatePropagation();
    if ((control as HTMLButtonElement).disabled) return;
    act(control.getAttribute("data-commerce-action") ?? "", control);
  }

  function onInput(event: Event): void {
    const field = elementOf(event.target);
    if (!field?.matches(".c11854 [data-commerce-search]")) return;
    const input = field as HTMLInputElement;
    // Read before the redraw, which may take this field out of the page and its selection with it.
    const { selectionStart, selectionEnd, selectionDirection } = input;
    today().ui.goodsQuery = input.value;
    redraw();
    // The redraw may have put a new field in place: typing goes on where it was.
    const next = win.document.querySelector<HTMLInputElement>(".c11854 [data-commerce-search]");
    if (!next) return;
    next.focus();
    if (selectionStart !== null && selectionEnd !== null) next.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
  }

  function onChange(event: Event): void {
    const field = elementOf(event.target);
    if (!field?.matches(".c11854 [data-commerce-quantity]")) return;
    const id = field.getAttribute("data-commerce-quantity") ?? "";
    // An emptied field converts to 0, which takes the product out of the cart but is refused in
    // the detail picker. Text that is no number gives NaN and fails the integer check of both
    // setters.
    const value = Number((field as HTMLInputElement).value);
    if (field.getAttribute("data-commerce-detail") === "true") setDetailQuantity(id, value);
    else setQuantity(id, value);
  }

  function onKeydown(event: KeyboardEvent): void {
    const field = elementOf(event.target);
    if (event.key !== "Enter" || !field?.matches(".c11854 [data-commerce-quantity]")) return;
    event.preventDefault();
    // Leaving the field makes the browser fire `change` for an edited value, so Enter saves
    // through `onChange`.
    (field as HTMLInputElement).blur();
  }

  function screenOf(view: string, id: string): Markup {
    const r = reading();
    switch (view) {
      case "goods":
        return catalogueScreen(r);
      case "product-detail":
        return productScreen(r, id);
      case "orders":
        return ordersScreen(r);
      case "order-detail":
        return orderDetailScreen(r, id);
      default:
        return cartScreen(r);
    }
  }

  return {
    // Can be called again with a new context: that replaces `ctx`, while the style and the
    // document listeners are added once. `ctx` is set before `bind`, because a reset uses it to
    // release the busy key.
    install(context: LiveContext): void {
      ctx = context;
      bind();
      gallery()?.install(context);
      if (listening) return;
      listening = true;
      const doc = win.document;
      addCommerceStyle(doc);
      doc.addEventListener("click", onClick, true);
      doc.addEventListener("input", onInput);
      doc.addEventListener("change", onChange);
      doc.addEventListener("keydown", onKeydown);
    },
    render(given: TodayRouteEntry, drawing: CommerceHelpers): Markup {
      match = given;
      helpers = drawing;
      bind();
      // Only an idle catalogue loads by itself. After a failure the status is `error`, so redraws
      // do not repeat the request and the member's retry does. `bind` must run first, since a
      // reset makes the status idle again.
      if (given.view === "goods" && catalogStatus === "idle") void loadCatalog();
      readBack();
      gallery()?.schedule();
      return screenOf(match.view, String(match.id ?? ""));
    },
    reset,
    snapshot(): CommerceSnapshot {
      return { scope, pendingQuantities: [...wantedQuantity], pendingFavorites: [...wantedFavorite], working: working !== null, error };
    },
    async whenIdle(): Promise<void> {
      // Checks again after each wait, because a new pass may have started by then. Catalogue loads
      // and checkout are not waited for.
      while (working) await working.catch(() => undefined);
    },
  };
}
