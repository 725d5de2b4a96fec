// The shop's reading of host rows and of the goods they describe: product, cart and favourite
// shapes, money, category and status labels, pictures, notes and order times.

import { isObject } from "../../common/wire";
import { chinaFormatter } from "../../common/china-time";
import type { TodayState } from "./today-types";

export interface ShopProduct {
  id: string;
  remote_id: unknown;
  is_active: boolean;
  price_kind: "cloud";
  image_key: string;
  [field: string]: unknown;
}

export interface ShopCartLine {
  product_id: string;
  quantity: number;
  [field: string]: unknown;
}

/** The rows of a list reply: the list itself, else its `items`, else none. */
export function rowsOfReply(result: unknown): unknown[] {
  if (Array.isArray(result)) return result;
  if (isObject(result) && Array.isArray(result.items)) return result.items;
  return [];
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

function guessedImageKey(name: string): string {
  if (/[杯水壶]/.test(name)) return "product-bottle";
  if (name.includes("巾")) return "product-towel";
  if (name.includes("枕")) return "product-pillow";
  return "goods";
}

export function shapeProduct(row: unknown): ShopProduct {
  const fields = isObject(row) ? row : {};
  const key = text(fields.image_key);
  return {
    ...fields,
    id: text(fields.id),
    remote_id: fields.id,
    is_active: fields.is_active !== false,
    price_kind: "cloud",
    image_key: key || guessedImageKey(text(fields.name)),
  };
}

export function shapeCartLine(row: unknown): ShopCartLine {
  const fields = isObject(row) ? row : {};
  const id = fields.product_id === undefined || fields.product_id === null ? fields.id : fields.product_id;
  return { ...fields, product_id: text(id), quantity: Number(fields.quantity) };
}

export function shapeFavorite(row: unknown): string {
  if (!isObject(row)) return text(row);
  return text(row.product_id === undefined || row.product_id === null ? row.id : row.product_id);
}

/** The stored cart quantity of a product, 0 without a line. */
export function storedQuantity(state: TodayState, id: string): number {
  const line = (state.cart as ShopCartLine[]).find((l) => isObject(l) && String(l.product_id) === id);
  return line ? Number(line.quantity) : 0;
}

export const storedFavorite = (state: TodayState, id: string): boolean => state.favorites.some((f) => String(f) === id);

export function productOf(state: TodayState, id: string): ShopProduct | undefined {
  return (state.catalog as ShopProduct[]).find((p) => isObject(p) && String(p.id) === id);
}

export interface CartSummaryLine {
  line: ShopCartLine;
  product: ShopProduct | undefined;
  available: boolean;
}

/** Each cart line with its catalogue product and whether that product can still be bought. */
export function cartSummary(state: TodayState): CartSummaryLine[] {
  return (state.cart as ShopCartLine[]).filter(isObject).map((line) => {
    const product = productOf(state, String(line.product_id));
    return { line, product, available: product !== undefined && product.is_active };
  });
}

// ---------------------------------------------------------------- money and labels

export const validCents = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

export function moneyText(cents: unknown): string {
  return validCents(cents) ? `¥${(cents / 100).toFixed(2)}` : "价格待确认";
}

const CATEGORY_LABELS: Readonly<Record<string, string>> = { daily: "日常用品", food: "食品", home: "家居用品", other: "其他商品" };

export function categoryLabel(category: unknown): string {
  const raw = text(category);
  if (!raw) return "其他商品";
  return Object.prototype.hasOwnProperty.call(CATEGORY_LABELS, raw) ? CATEGORY_LABELS[raw] : raw;
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  created: "已提交",
  pending: "待处理",
  processing: "处理中",
  delivered: "已交付",
  completed: "已完成",
  cancelled: "已取消",
  canceled: "已取消",
  failed: "未完成",
};

export function orderStatusLabel(status: unknown): string {
  const raw = text(status);
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, raw) ? STATUS_LABELS[raw] : "状态待确认";
}

// Made at the first order shown: building a date format costs the start milliseconds.
let orderFormat: Intl.DateTimeFormat | null = null;

/** The order's time for people and machines, or null when it is missing or unreadable. */
export function orderTime(createdAt: unknown): { shown: string; iso: string } | null {
  if (typeof createdAt !== "string" && typeof createdAt !== "number") return null;
  if (createdAt === "") return null;
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return null;
  orderFormat ??= chinaFormatter("zh-CN", { dateStyle: "medium", timeStyle: "short" });
  return { shown: orderFormat.format(at), iso: at.toISOString() };
}

// ---------------------------------------------------------------- pictures and notes

/** Pictures of our own for three products, by name; the build draws them from art/. */
export const NAMED_PICTURES: Readonly<Record<string, string>> = {
  杂粮燕麦: "assets/mobile-design/images/today-product-oats11854.webp",
  轻便收纳盒: "assets/mobile-design/images/today-product-storage11854.webp",
  运动弹力带: "assets/mobile-design/images/today-product-band11854.webp",
};

const SAFE_ASSET_PATH = /^assets\/[A-Za-z0-9_/.-]+$/;

function ownPath(candidate: unknown): string {
  return typeof candidate === "string" && SAFE_ASSET_PATH.test(candidate) && !candidate.includes("..") ? candidate : "";
}

/**
 * The picture of a product. Only a plain path under our assets folder is taken from data, so a
 * catalogue row can never point a picture elsewhere; any other gets the drawn illustration.
 */
export function productPicture(product: ShopProduct, overrides: unknown, art: (key: string) => string): string {
  const table = isObject(overrides) ? overrides : {};
  const own = (key: string) => (key && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined);
  const name = text(product.name);
  const candidate =
    own(product.id) ?? own(name) ?? own(text(product.image_key)) ?? (Object.prototype.hasOwnProperty.call(NAMED_PICTURES, name) ? NAMED_PICTURES[name] : product.image_path);
  return ownPath(candidate) || art(text(product.image_key) || "goods");
}

const USAGE_NOTES: Readonly<Record<string, string>> = {
  随行饮水杯: "可随行携带，方便日常饮水。",
  杂粮燕麦: "可作为日常备餐食材，按实际需要选购。",
  纯棉毛巾: "可用于日常擦拭，使用后请清洁并晾干。",
  午休靠枕: "可放在座椅或午休区域，按需要调整摆放位置。",
  轻便收纳盒: "可分类收纳日常小物，方便取用和整理。",
  运动弹力带: "轻阻力款，实际使用方式请参考商品说明。",
};

const first = (value: string, count: number) => Array.from(value).slice(0, count).join("");

export function productNotes(product: ShopProduct): string[] {
  const notes: string[] = [];
  const name = text(product.name);
  if (Object.prototype.hasOwnProperty.call(USAGE_NOTES, name)) notes.push(USAGE_NOTES[name]);
  const packSize = text(product.specification);
  const unit = text(product.unit);
  const category = text(product.category);
  if (packSize) notes.push(`商品规格为${first(packSize, 120)}${unit ? `，按${first(unit, 40)}计价` : ""}。`);
  else if (unit) notes.push(`按${first(unit, 40)}计价，请按实际需要选择数量。`);
  else if (category) notes.push(`所属类别为${first(categoryLabel(category), 80)}，请按实际需要选择数量。`);
  return notes;
}
