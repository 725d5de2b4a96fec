// The shop's state for one account and the reads every part of the shop shares: whose state it is,
// the Today store it writes into, and what the screens are drawn from.

import type { ParamsOf } from "../../common/bridge-actions";
import { isObject } from "../../common/wire";
import { SHOP_GALLERY_GLOBAL, globalOf } from "../core/frame-registry";
import type { ShopHelpers, TodayState } from "./today-types";
import type { LiveContext } from "../core/frame-types";
import { productPicture, storedFavorite, storedQuantity, type ShopCartLine } from "./shop-catalog";
import type { CatalogStatus, ShopReading } from "./shop-screens";

/** The busy key the shop holds in the Today controller while its writes run. */
export const SHOP_BUSY_KEY = "commerce11854";
/** An optional picture table a host page may define; no module of ours does. */
export const SHOP_IMAGES_GLOBAL = "QUORMET_COMMERCE11854_IMAGES";

export const TEXT = {
  loadFailed: "商品暂时无法加载，请重试。",
  quantityRange: "数量须为 0 至 999 的整数。",
  detailRange: "数量须为 1 至 999 的整数。",
  cartUnsaved: "数量尚未保存，请重试。",
  favoriteUnsaved: "收藏尚未保存，请重试。",
  saveFailed: "保存未完成，请重试。",
  cartUnread: "购物车还没有读取成功，请点重试，读取后再修改。",
  favoritesUnread: "收藏还没有读取成功，请点重试，读取后再修改。",
} as const;

export const MAX_QUANTITY = 999;

export type Domain = "cart" | "favorites";
export interface Token {
  epoch: number;
  scope: string;
}

export interface ShopState {
  readonly win: Window;
  ctx: LiveContext | null;
  scope: string;
  epoch: number;
  catalogStatus: CatalogStatus;
  catalogWork: Promise<void> | null;
  readonly wantedQuantity: Map<string, number>;
  readonly wantedFavorite: Map<string, boolean>;
  working: Promise<void> | null;
  slow: boolean;
  // The domains read from the host for this account: a change made on an unread one would be
  // figured from a stale or empty list and overwrite what is stored.
  readonly readDomains: Set<Domain>;
  // Read back once by itself; after a failure the notice's 重试 reads again.
  readBackAsked: boolean;
  checkoutWork: Promise<void> | null;
  error: string;
  readonly readSequence: Record<Domain, number>;
  readonly writeVersion: Record<Domain, number>;
  helpers: ShopHelpers | null;
  listening: boolean;
}

export function createShopState(win: Window): ShopState {
  return {
    win,
    ctx: null,
    scope: "",
    epoch: 0,
    catalogStatus: "idle",
    catalogWork: null,
    wantedQuantity: new Map(),
    wantedFavorite: new Map(),
    working: null,
    slow: false,
    readDomains: new Set(),
    readBackAsked: false,
    checkoutWork: null,
    error: "",
    readSequence: { cart: 0, favorites: 0 },
    writeVersion: { cart: 0, favorites: 0 },
    helpers: null,
    listening: false,
  };
}

export const messageOf = (error: unknown): string => (isObject(error) && typeof error.message === "string" ? error.message : error instanceof Error ? error.message : "");

/** Whose shop state this is: session generation, member and cloud endpoint. The featured carousel keys its memory the same way. */
export function shopAccountKey(win: Window): string {
  const mobile = globalOf(win, "QUORMET_MOBILE");
  return JSON.stringify([mobile?.generation ?? 0, mobile?.user?.id ?? null, mobile?.endpoint ?? ""]);
}

export const shopGallery = (s: ShopState) => globalOf(s.win, SHOP_GALLERY_GLOBAL);

export function resetShop(s: ShopState): void {
  shopGallery(s)?.reset();
  s.epoch += 1;
  s.scope = shopAccountKey(s.win);
  s.wantedQuantity.clear();
  s.wantedFavorite.clear();
  s.working = null;
  s.checkoutWork = null;
  s.catalogWork = null;
  s.catalogStatus = "idle";
  s.readDomains.clear();
  s.readBackAsked = false;
  s.error = "";
  s.ctx?.controller?.busy.delete(SHOP_BUSY_KEY);
}

/** Every entry point first makes sure the state belongs to the account now signed in. */
export function bindShop(s: ShopState): void {
  if (s.scope !== shopAccountKey(s.win)) resetShop(s);
}

export const tokenOf = (s: ShopState): Token => ({ epoch: s.epoch, scope: s.scope });
export const valid = (s: ShopState, token: Token): boolean => token.epoch === s.epoch && token.scope === s.scope && s.scope === shopAccountKey(s.win);

export function today(s: ShopState): TodayState {
  if (!s.ctx) throw new Error("shop used before install");
  return s.ctx.controller.store.read();
}

export function replaceToday(s: ShopState, fields: Partial<TodayState>): void {
  s.ctx?.controller.store.replaceState({ ...today(s), ...fields });
}

export function redraw(s: ShopState): void {
  const route = s.ctx?.getRoute() ?? "";
  if (route === "#today/goods" || route.startsWith("#today/goods/")) s.ctx?.render();
}

export function shopRequest<A extends "shopping.products" | "shopping.cart" | "shopping.favorites">(
  s: ShopState,
  action: A,
  payload: ParamsOf<A>,
): Promise<unknown> {
  const mobile = globalOf(s.win, "QUORMET_MOBILE");
  if (!mobile) return Promise.reject(new Error(""));
  return mobile.request(action, payload);
}

// ---------------------------------------------------------------- derived values

export const shownQuantity = (s: ShopState, id: string): number => (s.wantedQuantity.has(id) ? (s.wantedQuantity.get(id) as number) : storedQuantity(today(s), id));
export const shownFavorite = (s: ShopState, id: string): boolean => (s.wantedFavorite.has(id) ? s.wantedFavorite.get(id) === true : storedFavorite(today(s), id));

function totalCount(s: ShopState): number {
  const ids = new Set([...(today(s).cart as ShopCartLine[]).filter(isObject).map((l) => String(l.product_id)), ...s.wantedQuantity.keys()]);
  let sum = 0;
  for (const id of ids) sum += shownQuantity(s, id) || 0;
  return sum;
}

export function productQuantities(s: ShopState): Record<string, unknown> {
  const ui = today(s).ui;
  if (!isObject(ui.productQuantities)) ui.productQuantities = {};
  return ui.productQuantities as Record<string, unknown>;
}

export function detailQuantity(s: ShopState, id: string): number {
  const raw = today(s).ui.productQuantities;
  const value = isObject(raw) ? Number(raw[id] ?? 1) : 1;
  return Number.isInteger(value) ? Math.min(MAX_QUANTITY, Math.max(1, value)) : 1;
}

export function shopReading(s: ShopState): ShopReading {
  const images = (s.win as unknown as Record<string, unknown>)[SHOP_IMAGES_GLOBAL];
  const art = (key: string): string => s.helpers?.art(key) ?? "";
  return {
    today: today(s),
    shownQuantity: (id) => shownQuantity(s, id),
    shownFavorite: (id) => shownFavorite(s, id),
    totalCount: () => totalCount(s),
    detailQuantity: (id) => detailQuantity(s, id),
    saving: s.wantedQuantity.size > 0 || s.wantedFavorite.size > 0,
    stillSaving: s.slow,
    quantityPending: s.wantedQuantity.size > 0,
    working: s.working !== null,
    checkingOut: s.checkoutWork !== null,
    error: s.error,
    catalogStatus: s.catalogStatus,
    picture: (product) => productPicture(product, images, art),
    art,
  };
}
