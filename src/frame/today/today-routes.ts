// The Today secondary routes and their matcher: which Today screen a hash shows, its title and
// where its back control leads.

import type { TodayRouteEntry } from "./today-types";

export interface TodayRouteRow {
  readonly pattern: RegExp;
  readonly view: string;
  readonly title: string;
  readonly back: string;
}

const ID = "([^/]+)";
const row = (pattern: string, view: string, title: string, back: string): TodayRouteRow =>
  Object.freeze({ pattern: new RegExp(`^${pattern}$`), view, title, back });

// Order matters: "new" forms before the id rows, cart and orders before a product id.
export const ROUTES: readonly TodayRouteRow[] = Object.freeze([
  row("#today", "home", "今日", ""),
  row(`#today/reading/${ID}(/original)?`, "reading", "每日一读", "#today"),
  row("#today/goals", "goals", "目标与习惯", "#today"),
  row("#today/goals/new", "goal-form", "新建目标", "#today/goals"),
  row(`#today/goals/${ID}/edit`, "goal-form", "调整目标", "#today/goals"),
  row(`#today/goals/${ID}`, "goal-detail", "目标详情", "#today/goals"),
  row("#today/reminders", "reminders", "提醒中心", "#today"),
  row("#today/reminders/new", "reminder-form", "新建提醒", "#today/reminders"),
  row(`#today/reminders/${ID}/edit`, "reminder-form", "编辑提醒", "#today/reminders"),
  row("#today/services", "services", "服务预约", "#today"),
  row(`#today/services/new/${ID}`, "booking-form", "填写预约", "#today/services"),
  row(`#today/services/${ID}/edit`, "booking-form", "调整预约", "#today/services"),
  row(`#today/services/${ID}`, "booking-detail", "预约意向", "#today/services"),
  row("#today/goods", "goods", "健康好物", "#today"),
  row("#today/goods/cart", "cart", "购物车", "#today/goods"),
  row("#today/goods/orders", "orders", "虚拟订单", "#today/goods"),
  row(`#today/goods/orders/${ID}`, "order-detail", "虚拟订单详情", "#today/goods/orders"),
  row(`#today/goods/${ID}`, "product-detail", "好物详情", "#today/goods"),
]);

/** The first route row that matches the whole hash, with its decoded id; null when none does. */
export function matchRoute(hash: string): TodayRouteEntry | null {
  if (typeof hash !== "string") return null;
  for (const route of ROUTES) {
    const m = route.pattern.exec(hash);
    if (!m) continue;
    let id: string | null = null;
    if (m[1] !== undefined) {
      try {
        id = decodeURIComponent(m[1]);
      } catch {
        // A malformed escape is not a route of ours; the app's own links always encode ids.
        return null;
      }
    }
    return { view: route.view, title: route.title, back: route.back, id, original: m[2] === "/original" };
  }
  return null;
}
