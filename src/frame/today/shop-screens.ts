// The shop's five screens as markup: catalogue, product, cart, order list and order detail.
// They only choose what to show; every control names a shop action that the shop handles.

import { html, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";
import { icon } from "../core/app/icons";
import type { TodayState } from "./today-types";
import { WRITE_TEXT } from "../core/presentation/write-progress";
import {
  cartSummary,
  categoryLabel,
  moneyText,
  orderStatusLabel,
  orderTime,
  productNotes,
  productOf,
  validCents,
  type ShopProduct,
} from "./shop-catalog";

export type CatalogStatus = "idle" | "loading" | "ready" | "error";

/** What the screens read of the shop and the Today state. */
export interface ShopReading {
  today: TodayState;
  /**
   * The quantity that product cards and cart lines go by, instead of the value stored in the line:
   * 0 turns a stepper into an add button and drops the line from the cart screen.
   */
  shownQuantity(id: string): number;
  shownFavorite(id: string): boolean;
  totalCount(): number;
  /**
   * The number of pieces on the product page; the total there is the price times this.
   */
  detailQuantity(id: string): number;
  /** Any wish is pending. */
  saving: boolean;
  /** The writes have run for a while without an answer. */
  stillSaving: boolean;
  /**
   * While this, working or checkingOut is true, the cart's checkout button is disabled; only
   * checkingOut also changes its text.
   */
  quantityPending: boolean;
  working: boolean;
  checkingOut: boolean;
  error: string;
  catalogStatus: CatalogStatus;
  /**
   * Needs a product; a cart line without one falls back to art with the key goods.
   */
  picture(product: ShopProduct): string;
  /** A shared illustration by key. */
  art(key: string): string;
}

const MAX = 999;
/**
 * The leading space lets it follow an attribute's closing quote directly.
 */
const off = (disabled: boolean): Markup => (disabled ? html` disabled` : html``);
/**
 * Only undefined and null become empty text; 0 and false keep their printed form, so an id of 0
 * still shows.
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * A plain string label is escaped by html, while ready markup is inserted as it is. Without aria
 * the visible label names the button, so a picture with an empty alt needs one passed in. The
 * font-role attribute depends on finding btn-primary in the class text.
 */
function routeButton(route: string, label: Markup | string, cls: string, aria?: string): Markup {
  return html`<button type="button" class="${cls}" data-commerce-action="route" data-route="${route}"${aria ? html` aria-label="${aria}"` : ""}${
    cls.includes("btn-primary") ? html` data-font-role="body"` : ""
  }>${label}</button>`;
}

// ---------------------------------------------------------------- shared pieces

type ScreenName = "goods" | "product-detail" | "cart" | "orders" | "order-detail";

/**
 * The back button leads to a fixed parent screen, not to the previous history entry: an order's
 * detail goes back to the order list however it was reached.
 */
const HEADERS: Record<ScreenName, { title: string; back: string; label: string }> = {
  goods: { title: "生活好物", back: "#today", label: "返回今日" },
  "product-detail": { title: "生活好物", back: "#today/goods", label: "返回生活好物" },
  cart: { title: "购物车", back: "#today/goods", label: "返回生活好物" },
  orders: { title: "我的订单", back: "#today/goods", label: "返回生活好物" },
  "order-detail": { title: "订单详情", back: "#today/goods/orders", label: "返回我的订单" },
};

function header(r: ShopReading, screen: ScreenName): Markup {
  const { title, back, label } = HEADERS[screen];
  const count = r.totalCount();
  const favoritesOn = screen === "goods" && r.today.ui.goodsFavoritesOnly === true;
  const ordersCurrent = screen === "orders" || screen === "order-detail";
  const end =
    screen === "cart"
      ? html`<p class="c11854-count">共 ${count} 件</p>`
      : html`<div class="c11854-shortcuts" role="group" aria-label="好物功能">
  <button type="button" class="c11854-shortcut${favoritesOn ? " is-on" : ""}" data-commerce-action="favorites" aria-label="我的收藏" aria-pressed="${favoritesOn ? "true" : "false"}">${icon("star")}</button>
  <button type="button" class="c11854-shortcut" data-commerce-action="route" data-route="#today/goods/cart" aria-label="购物车">${icon("cart")}${
    count > 0 ? html`<span class="c11854-badge" aria-hidden="true">${count}</span>` : ""
  }</button>
  <button type="button" class="c11854-shortcut" data-commerce-action="route" data-route="#today/goods/orders" aria-label="我的订单"${ordersCurrent ? html` aria-current="page"` : ""}>${icon("receipt")}</button>
</div>`;
  return html`<header class="c11854-header">
<button type="button" class="c11854-back" data-commerce-action="route" data-route="${back}" aria-label="${label}">${icon("back")}</button>
<h1 class="c11854-title" data-font-size-fixed="true">${title}</h1>
${end}
</header>`;
}

function errorNotice(r: ShopReading): Markup {
  if (!r.error) return html``;
  return html`<div class="c11854-error" role="alert"><p>${r.error}</p><button type="button" class="c11854-text-button" data-commerce-action="retry">重试</button></div>`;
}

/**
 * stillSaving only picks the wording; unless saving is true nothing is shown.
 */
const savingLine = (r: ShopReading): Markup =>
  (r.saving ? html`<p class="c11854-saving" role="status" aria-live="polite">${r.stillSaving ? WRITE_TEXT.stillSaving : WRITE_TEXT.saving}</p>` : html``);

/**
 * extra goes inside the opening tag, so it has to be attribute markup with its own leading space.
 * The name lands in data-native-screen, which the featured carousel's container lookup matches for
 * goods.
 */
function screen(name: ScreenName, body: Markup, extra: Markup = html``): Markup {
  return html`<div class="today-screen c11854" data-native-screen="${name}"${extra}>${body}</div>`;
}

function emptySection(heading: string, body: string, picture: Markup = html``): Markup {
  return html`<section class="c11854-empty">${picture}<h2>${heading}</h2>${body ? html`<p>${body}</p>` : ""}</section>`;
}

/**
 * Draws one of two controls from the shown quantity. At 0 there is a single add button; above
 * that, minus and plus stand around a read-only field, so changes go through the buttons. A cart
 * line can outlive its product, which is why id and name are passed separately.
 */
function stepper(r: ShopReading, product: ShopProduct | undefined, id: string, name: string): Markup {
  const quantity = r.shownQuantity(id);
  // A missing or inactive product can't be added to, but its minus button stays enabled, so a
  // member can still bring the line down.
  const inactive = !product || !product.is_active;
  if (quantity === 0) {
    return html`<button type="button" class="c11854-add" data-commerce-action="increase" data-id="${id}" aria-label="加入${name}"${off(inactive)}>${icon("plus")}<span>加入</span></button>`;
  }
  return html`<div class="c11854-stepper" role="group" aria-label="${name}数量">
<button type="button" class="c11854-step" data-commerce-action="decrease" data-id="${id}" aria-label="减少${name}数量"${off(quantity <= 0)}>${icon("minus")}</button>
<input class="c11854-quantity" type="number" min="0" max="${MAX}" step="1" value="${quantity}" readonly inputmode="none" aria-label="${name}数量" data-commerce-quantity="${id}" data-commerce-detail="false">
<button type="button" class="c11854-step" data-commerce-action="increase" data-id="${id}" aria-label="增加${name}数量"${off(quantity >= MAX || inactive)}>${icon("plus")}</button>
</div>`;
}

/**
 * Shows the product page's own quantity, whose lowest value is 1 rather than 0: minus is disabled
 * at 1, plus at 999 or for an inactive product. The data-commerce-detail mark tells this field
 * from the cart's field for the same product id.
 */
function detailStepper(r: ShopReading, product: ShopProduct, name: string): Markup {
  const quantity = r.detailQuantity(product.id);
  return html`<div class="c11854-stepper" role="group" aria-label="${name}数量">
<button type="button" class="c11854-step" data-commerce-action="detail-minus" data-id="${product.id}" aria-label="减少${name}数量"${off(quantity <= 1)}>${icon("minus")}</button>
<input class="c11854-quantity" type="number" min="1" max="${MAX}" step="1" value="${quantity}" readonly inputmode="none" aria-label="${name}数量" data-commerce-quantity="${product.id}" data-commerce-detail="true">
<button type="button" class="c11854-step" data-commerce-action="detail-plus" data-id="${product.id}" aria-label="增加${name}数量"${off(quantity >= MAX || !product.is_active)}>${icon("plus")}</button>
</div>`;
}

function productCard(r: ShopReading, product: ShopProduct): Markup {
  const name = text(product.name);
  const route = `#today/goods/${product.id}`;
  const favorite = r.shownFavorite(product.id);
  return html`<li class="c11854-card" data-key="p-${product.id}">
<div class="c11854-card-picture">
${routeButton(route, html`<img src="${r.picture(product)}" alt="" loading="lazy">`, "c11854-picture-button", `查看${name}`)}
<button type="button" class="c11854-star${favorite ? " is-on" : ""}" data-commerce-action="favorite" data-id="${product.id}" aria-label="${favorite ? "取消收藏" : "收藏"}${name}" aria-pressed="${favorite ? "true" : "false"}">${icon("star")}</button>
</div>
${routeButton(route, name, "c11854-card-name")}
<p class="c11854-price">${moneyText(product.price_cents)}</p>
${stepper(r, product, product.id, name)}
</li>`;
}

// ---------------------------------------------------------------- catalogue

function matches(product: ShopProduct, query: string): boolean {
  // query has to come trimmed and lower-cased, as catalogueScreen passes it.
  if (!query) return true;
  // The category counts both as stored and by its label, so food and 食品 find the same products.
  // Each field is tested alone; a query can't span two of them.
  return [product.name, product.category, categoryLabel(product.category), product.specification].some((v) => text(v).toLowerCase().includes(query));
}

function featured(r: ShopReading, active: ShopProduct[]): Markup {
  // The first four active products in catalogue order; with five, the last one isn't featured.
  const slides = active.slice(0, 4);
  if (!slides.length) return html``;
  // Slides and dots come from the same list, which keeps their counts equal; the gallery builds no
  // carousel otherwise. The markup starts with slide 0 focusable and dot 0 current, a usable state
  // until the carousel takes over and marks the slide it resumes on.
  return html`<section class="c11854-featured" data-commerce-featured role="region" aria-roledescription="轮播" aria-label="精选商品轮播">
<div class="c11854-carousel" aria-live="off">${slides.map(
    (p, i) => html`<button type="button" class="c11854-slide" data-commerce-action="route" data-route="#today/goods/${p.id}" aria-label="查看${text(p.name)}" data-commerce-product="${p.id}" tabindex="${i === 0 ? "0" : "-1"}"><img src="${r.picture(p)}" alt="" draggable="false"><span class="c11854-slide-name">${text(p.name)}</span><span class="c11854-price">${moneyText(p.price_cents)}</span><span class="c11854-slide-badge">本期精选</span></button>`,
  )}</div>
<div class="c11854-dots" role="group" aria-label="切换精选商品">${slides.map(
    (p, i) => html`<button type="button" class="c11854-carousel-dot" data-commerce-carousel-index="${i}" aria-label="第${i + 1}张：${text(p.name)}"${i === 0 ? html` aria-current="true"` : ""}></button>`,
  )}</div>
</section>`;
}

function emptyCatalogue(r: ShopReading, favoritesOnly: boolean, active: ShopProduct[]): Markup {
  if (favoritesOnly) return emptySection("还没有收藏好物", "点击商品右上角的星形即可收藏。");
  // Active products with an empty list mean that category or search removed them, so this comes
  // before the status. Loading and error matter only when there is nothing on sale to filter.
  if (active.length) return emptySection("没有找到相关商品", "试试其他分类或关键词。");
  if (r.catalogStatus === "loading") return emptySection("正在加载商品…", "请稍候。");
  if (r.catalogStatus === "error") return emptySection("商品暂时无法加载", "请检查网络后重试。");
  return emptySection("暂无在售商品", "稍后再来看看。");
}

export function catalogueScreen(r: ShopReading): Markup {
  const ui = r.today.ui;
  // Goes back into the search field unchanged; only the copy below is trimmed and lower-cased, so
  // a space typed at the end isn't lost on a redraw.
  const typed = text(ui.goodsQuery);
  const query = typed.trim().toLowerCase();
  // Holds a category label, not the stored code, since each chip carries its label; all is the one
  // reserved value.
  const category = text(ui.goodsCategory) || "all";
  const favoritesOnly = ui.goodsFavoritesOnly === true;
  const active = (r.today.catalog as ShopProduct[]).filter((p) => isObject(p) && p.is_active);
  // Taken from all active products, not the filtered ones, so the chips stay while a filter
  // narrows the list. A Set keeps first-seen order, and categories that share a label share one
  // chip.
  const labels = [...new Set(active.map((p) => categoryLabel(p.category)))];
  const listed = active.filter(
    (p) => (category === "all" || categoryLabel(p.category) === category) && (!favoritesOnly || r.shownFavorite(p.id)) && matches(p, query),
  );
  const chip = (value: string, label: string) =>
    html`<button type="button" class="c11854-chip${category === value ? " is-on" : ""}" data-commerce-action="category" data-category="${value}" aria-pressed="${category === value ? "true" : "false"}">${label}</button>`;
  // Groups come from the listed products, so none is ever empty, and they keep the catalogue's
  // order.
  const sections = [...new Set(listed.map((p) => categoryLabel(p.category)))].map((label) => {
    const items = listed.filter((p) => categoryLabel(p.category) === label);
    return html`<section class="c11854-group" data-key="g-${label}"><div class="c11854-group-head"><h2>${label}</h2><span>${items.length} 件</span></div><ul class="c11854-cards">${items.map((p) => productCard(r, p))}</ul></section>`;
  });
  return screen(
    "goods",
    html`${header(r, "goods")}
<label class="c11854-search">${icon("search")}<input type="search" data-commerce-search placeholder="搜索商品" aria-label="搜索商品" value="${typed}"></label>
${errorNotice(r)}
${!favoritesOnly && !query && category === "all" ? featured(r, active) : ""}
${
  favoritesOnly
    ? html`<div class="c11854-section-head"><h2>我的收藏</h2><button type="button" class="c11854-text-button" data-commerce-action="all" aria-label="查看全部商品">全部商品</button></div>`
    : html`<div class="c11854-section-head"><h2>商品分类</h2></div>`
}
<div class="c11854-chips" role="group" aria-label="商品分类">${chip("all", "全部")}${labels.map((label) => chip(label, label))}</div>
${savingLine(r)}
${sections.length ? sections : emptyCatalogue(r, favoritesOnly, active)}`,
  );
}

// ---------------------------------------------------------------- product

export function productScreen(r: ShopReading, id: string): Markup {
  const product = productOf(r.today, id);
  if (!product) {
    return screen(
      "product-detail",
      html`${header(r, "product-detail")}<section class="c11854-empty"><h2>商品暂不可读取</h2>${routeButton("#today/goods", "返回生活好物", "btn btn-primary")}</section>`,
    );
  }
  const name = text(product.name);
  const notes = productNotes(product);
  // An invalid price such as -1 must not be multiplied; null makes the total say that the price is
  // to be confirmed. With 1999 cents and a quantity of 2 the total is 3998 cents, ¥39.98.
  const unit = validCents(product.price_cents) ? product.price_cents : null;
  const total = unit === null ? "价格待确认" : moneyText(unit * r.detailQuantity(product.id));
  return screen(
    "product-detail",
    html`${header(r, "product-detail")}
${errorNotice(r)}
<img class="c11854-hero" src="${r.picture(product)}" alt="${name}">
<div class="c11854-product-head"><h2 class="c11854-product-name">${name}</h2><p class="c11854-price">${moneyText(product.price_cents)}</p></div>
${notes.length ? html`<section class="c11854-notes"><h2>备注说明</h2>${notes.map((note) => html`<p>${note}</p>`)}</section>` : ""}
<div class="c11854-detail-row"><p class="c11854-total">${total}</p>${detailStepper(r, product, name)}</div>
<button type="button" class="btn btn-primary c11854-primary" data-font-role="body" data-commerce-action="detail-add" data-id="${product.id}"${off(!product.is_active)}>${icon("plus")}<span>加入购物车</span></button>
${product.is_active ? "" : html`<p class="c11854-muted">商品已下架</p>`}
${savingLine(r)}`,
  );
}

// ---------------------------------------------------------------- cart

export function cartScreen(r: ShopReading): Markup {
  const lines = cartSummary(r.today).filter((l) => r.shownQuantity(l.line.product_id) > 0);
  // Has the same order and length as lines, because the sum looks prices up by index; filtering
  // one without the other would pair wrong prices.
  const prices = lines.map((l) => (l.product && validCents(l.product.price_cents) ? l.product.price_cents : null));
  // An empty cart passes this test too, which is why allowed also asks for at least one line.
  const totalValid = prices.every((p) => p !== null);
  // A missing price adds 0 here, but such a sum is never displayed, since totalValid is then
  // false.
  const total = lines.reduce((sum, l, i) => sum + (prices[i] ?? 0) * r.shownQuantity(l.line.product_id), 0);
  // Checkout needs every line available and priced. With product 1 at 1999 cents and product 9
  // gone from the catalogue, prices is [1999, null], so the sum is withheld and the button
  // disabled.
  const allowed = lines.length > 0 && lines.every((l) => l.available) && totalValid;
  const blocked = !allowed || r.working || r.quantityPending || r.checkingOut;
  const row = ({ line, product, available }: (typeof lines)[number]) => {
    const id = line.product_id;
    // A line without a product stays visible with a fallback name, price text and picture, so it
    // can be removed; hiding the row would leave checkout closed for no reason on screen.
    const name = product ? text(product.name) : "商品暂不可用";
    const route = `#today/goods/${id}`;
    return html`<li class="c11854-line" data-key="l-${id}">
${routeButton(route, html`<img src="${product ? r.picture(product) : r.art("goods")}" alt="" loading="lazy">`, "c11854-line-picture", `查看${name}`)}
<div class="c11854-line-body">
${routeButton(route, name, "c11854-card-name", `查看${name}`)}
<p class="c11854-price">${moneyText(product?.price_cents)}</p>
${available ? "" : html`<p class="c11854-muted">已下架</p>`}
<div class="c11854-line-controls">${stepper(r, product, id, name)}<button type="button" class="c11854-text-button" data-commerce-action="remove" data-id="${id}" aria-label="移除${name}">移除</button></div>
</div>
</li>`;
  };
  return screen(
    "cart",
    html`${header(r, "cart")}
${errorNotice(r)}
${savingLine(r)}
${
  lines.length
    ? html`<ul class="c11854-lines">${lines.map(row)}</ul>
<section class="c11854-summary"><p class="c11854-sum"><span>合计</span><strong>${totalValid ? moneyText(total) : "价格待确认"}</strong></p>
<button type="button" class="btn btn-primary c11854-primary" data-font-role="body" data-commerce-action="checkout"${off(blocked)}>${icon("receipt")}<span>${r.checkingOut ? "正在提交…" : "提交订单"}</span></button></section>`
    : emptySection("购物车还是空的", "", html`<span class="c11854-empty-icon">${icon("cart")}</span>`)
}
${routeButton("#today/goods", "继续挑选", "btn btn-secondary c11854-secondary")}`,
  );
}

// ---------------------------------------------------------------- orders

const orderNumber = (order: Record<string, unknown>) => text(order.order_no) || text(order.id);

function orderContent(r: ShopReading, order: Record<string, unknown>): Markup {
  // Anything but an array of objects is dropped, so a malformed order still draws its number,
  // status and total.
  const items = Array.isArray(order.items) ? order.items.filter(isObject) : [];
  const time = orderTime(order.created_at);
  const line = (item: Record<string, unknown>) => {
    // The catalogue product supplies the picture only; name and prices come from the order's own
    // item, so an order reads the same after the product changes or leaves.
    const product = productOf(r.today, text(item.product_id));
    const quantity = item.quantity;
    // Only whole positive numbers are counts: 3 gives 3 件, while 0, 1.5 or the string 3 gives the
    // fallback.
    const count = typeof quantity === "number" && Number.isSafeInteger(quantity) && quantity > 0 ? `${quantity} 件` : "数量待确认";
    return html`<li class="c11854-order-line">${product ? html`<img src="${r.picture(product)}" alt="" loading="lazy">` : html`<span class="c11854-line-icon">${icon("receipt")}</span>`}
<span class="c11854-order-name">${text(item.name) || text(item.product_name) || "商品"}</span>
<span class="c11854-order-count">${count} × ${moneyText(item.unit_price_cents)}</span>
<span class="c11854-order-subtotal">${moneyText(item.subtotal_cents)}</span></li>`;
  };
  return html`<span class="c11854-order-head"><span class="c11854-order-no">${orderNumber(order)}</span><span class="c11854-status" data-order-status="${text(order.status)}">${orderStatusLabel(order.status)}</span></span>
<ul class="c11854-order-lines">${items.map(line)}</ul>
<span class="c11854-sum"><span>合计</span><strong>${moneyText(order.total_amount_cents)}</strong></span>
${time ? html`<time class="c11854-time" datetime="${time.iso}">${time.shown}</time>` : ""}`;
}

/**
 * Both order screens read through this filter, so a list entry that isn't an object never reaches
 * them.
 */
const ordersOf = (state: TodayState) => (Array.isArray(state.orders) ? state.orders.filter(isObject) : []);
const receiptPicture = () => html`<span class="c11854-empty-icon">${icon("receipt")}</span>`;

export function ordersScreen(r: ShopReading): Markup {
  const orders = ordersOf(r.today);
  // The id is encoded because it becomes one segment of the route. The aria-label stands for the
  // card's content in a screen reader and therefore repeats number, status and total; the item
  // lines aren't part of it.
  const card = (order: Record<string, unknown>) =>
    html`<li data-key="o-${text(order.id)}"><button type="button" class="c11854-order" data-commerce-action="route" data-route="#today/goods/orders/${encodeURIComponent(text(order.id))}" aria-label="查看订单${orderNumber(order)}，${orderStatusLabel(order.status)}，合计${moneyText(order.total_amount_cents)}">${orderContent(r, order)}</button></li>`;
  return screen(
    "orders",
    html`${header(r, "orders")}
${errorNotice(r)}
<div class="c11854-section-head"><h2>订单记录</h2><span>共 ${orders.length} 条</span></div>
${orders.length ? html`<ul class="c11854-orders">${orders.map(card)}</ul>` : emptySection("还没有订单", "提交订单后，可在这里查看。", receiptPicture())}
${routeButton("#today/goods", "继续挑选", "btn btn-secondary c11854-secondary")}`,
  );
}

export function orderDetailScreen(r: ShopReading, id: string): Markup {
  // Compared as text, since a stored id may be the number 5 while the argument is the string 5.
  // The match is against the plain id, not the encoded form that the list puts into the route.
  const order = ordersOf(r.today).find((o) => text(o.id) === id);
  const body = order
    ? html`<section class="c11854-order c11854-order-card" aria-label="订单详情">${orderContent(r, order)}</section>`
    : emptySection("订单暂不可读取", "请返回订单列表查看当前账号的记录。", receiptPicture());
  return screen(
    "order-detail",
    html`${header(r, "order-detail")}
${errorNotice(r)}
${body}
${routeButton("#today/goods/orders", "返回我的订单", "btn btn-primary c11854-primary")}
${routeButton("#today/goods", "继续挑选", "btn btn-secondary c11854-secondary")}`,
    order ? html` data-order-id="${text(order.id)}"` : html``,
  );
}
