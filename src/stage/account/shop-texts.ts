// Every text the live shop writes, English and Chinese, chosen by the display language.
import { L } from "./account-tools";

const TEXTS = {
  all: ["All", "全部"],
  search: ["Search products", "搜索商品"],
  savedOnly: ["Saved products only", "只看已收藏"],
  noSaved: ["No saved products yet", "还没有收藏的商品"],
  noMatch: ["No matching products", "暂无匹配商品"],
  save: ["Save product", "收藏商品"],
  items: ["items", "件商品"],
  entries: ["entries", "笔订单"],
  remove: ["Remove", "移除"],
  total: ["Total", "合计"],
  changeQuantity: ["Change quantity", "修改数量"],
  badQuantity: ["Enter a whole number from 0 to 999.", "请输入 0 到 999 之间的整数。"],
  checkoutTitle: ["Submit interest order?", "提交意向订单？"],
  checkoutNote: ["Interest order preview only. No payment or delivery is charged.", "当前为意向清单体验，提交后仅保留订单记录，不会产生扣款或安排配送。"],
  confirm: ["Confirm order", "确认提交"],
} as const satisfies Record<string, readonly [string, string]>;

export type ShopText = keyof typeof TEXTS;

export function shopText(key: ShopText): string {
  const [english, chinese] = TEXTS[key];
  return L(english, chinese);
}

/** "Add {name}", the accessible name of a card's "+". */
export const addLabel = (name: string): string => L(`Add ${name}`, `添加${name}`);

/** "Total ¥12.00" / "合计 ¥12.00". */
export const totalLine = (amount: string): string => `${shopText("total")} ${amount}`;

/** "{quantity} × {unit price}". */
export const each = (quantity: unknown, price: string): string => `${typeof quantity === "number" ? quantity : "—"} × ${price}`;
