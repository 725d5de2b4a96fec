// The Today model: route table, option tables, Asia/Shanghai day and time, and the initial state.

import { shanghaiDateTime } from "../core/service-time";
import type { TodayContent, TodayGoal, TodayModel, TodayRouteEntry, TodayState } from "../core/frame-types";

export const GOAL_KINDS: Readonly<Record<string, string>> = Object.freeze({
  custom: "自选习惯",
  water: "饮水",
  diet: "饮食",
  weight: "体重记录",
  glucose: "血糖记录",
  reading: "阅读",
});

export const GOAL_FREQUENCIES: Readonly<Record<string, string>> = Object.freeze({ daily: "每天", weekly: "每周" });

export const REMINDER_TYPES: Readonly<Record<string, string>> = Object.freeze({
  custom: "自定义",
  water: "饮水",
  diet: "饮食",
  activity: "运动",
  sleep: "睡眠",
  environment: "居住环境",
  visit: "健康回访",
  membership: "会员服务",
});

export const REPEAT_RULES: Readonly<Record<string, string>> = Object.freeze({
  none: "仅一次",
  daily: "每天",
  weekly: "每周",
  monthly: "每月",
});

const ID = "([^/]+)";

interface RouteRow {
  pattern: RegExp;
  view: string;
  title: string;
  back: string;
}

// Order matters: "new" forms before the id rows, cart and orders before a product id.
const ROUTES: readonly RouteRow[] = [
  [/^#today$/, "home", "今日", ""],
  [new RegExp(`^#today/reading/${ID}(/original)?$`), "reading", "每日一读", "#today"],
  [/^#today\/goals$/, "goals", "目标与习惯", "#today"],
  [/^#today\/goals\/new$/, "goal-form", "新建目标", "#today/goals"],
  [new RegExp(`^#today/goals/${ID}/edit$`), "goal-form", "调整目标", "#today/goals"],
  [new RegExp(`^#today/goals/${ID}$`), "goal-detail", "目标详情", "#today/goals"],
  [/^#today\/reminders$/, "reminders", "提醒中心", "#today"],
  [/^#today\/reminders\/new$/, "reminder-form", "新建提醒", "#today/reminders"],
  [new RegExp(`^#today/reminders/${ID}/edit$`), "reminder-form", "编辑提醒", "#today/reminders"],
  [/^#today\/services$/, "services", "服务预约", "#today"],
  [new RegExp(`^#today/services/new/${ID}$`), "booking-form", "填写预约", "#today/services"],
  [new RegExp(`^#today/services/${ID}/edit$`), "booking-form", "调整预约", "#today/services"],
  [new RegExp(`^#today/services/${ID}$`), "booking-detail", "预约意向", "#today/services"],
  [/^#today\/goods$/, "goods", "健康好物", "#today"],
  [/^#today\/goods\/cart$/, "cart", "购物车", "#today/goods"],
  [/^#today\/goods\/orders$/, "orders", "虚拟订单", "#today/goods"],
  [new RegExp(`^#today/goods/orders/${ID}$`), "order-detail", "虚拟订单详情", "#today/goods/orders"],
  [new RegExp(`^#today/goods/${ID}$`), "product-detail", "好物详情", "#today/goods"],
].map(([pattern, view, title, back]) => ({ pattern: pattern as RegExp, view: view as string, title: title as string, back: back as string }));

export function matchRoute(route: string): TodayRouteEntry | null {
  if (typeof route !== "string") return null;
  for (const row of ROUTES) {
    const m = row.pattern.exec(route);
    if (!m) continue;
    const entry: TodayRouteEntry = { view: row.view, title: row.title, back: row.back, original: m[2] === "/original" };
    if (m[1] !== undefined) {
      try {
        entry.id = decodeURIComponent(m[1]);
      } catch {
        // A malformed escape is not a route of ours.
        return null;
      }
    }
    return entry;
  }
  return null;
}

/** Today's date in Asia/Shanghai, YYYY-MM-DD. */
export function day(): string {
  return shanghaiDateTime(Date.now()).date;
}

/** The current Asia/Shanghai time of day, HH:MM. */
export function time(): string {
  return shanghaiDateTime(Date.now()).time;
}

/** The day `offset` whole days after `date`, read at noon +08:00 so no zone rule can shift it. */
export function addDays(date: string, offset: number): string {
  const at = new Date(`${date}T12:00:00+08:00`);
  if (Number.isNaN(at.getTime())) return "";
  at.setUTCDate(at.getUTCDate() + offset);
  return at.toISOString().slice(0, 10);
}

const PRODUCT_IMAGES: Readonly<Record<string, string>> = { "TEST-CUP": "product-bottle", "TEST-TOWEL": "product-towel", "TEST-PILLOW": "product-pillow" };

export function createInitial(content: TodayContent, viewerId = "demo-member"): TodayState {
  const now = new Date().toISOString();
  const today = day();
  const tomorrow = addDays(today, 1);
  const owner = String(viewerId);
  const goal = (id: string, title: string, kind: string, frequency: string, reminderTime: string, reminderId: string | null): TodayGoal => ({
    id, owner_id: owner, title, kind, target: null, unit: "", frequency, reminder_time: reminderTime, reminder_id: reminderId,
    status: "active", version: 1, entries: [], created_at: now, updated_at: now,
  });
  const reminder = (id: string, goalId: string | null, title: string, date: string, at: string, type: string, repeat: string, enabled: boolean) => ({
    id, owner_id: owner, goal_id: goalId, title, date, time: at, reminder_type: type, repeat_rule: repeat, enabled, created_at: now, updated_at: now,
  });
  const booking = (id: string, service: string, date: string, status: string) => ({
    id, owner_id: owner, requested_by: owner, service_type: service, date, time: "10:00", address: "服务地点", notes: "", status,
    created_at: now, updated_at: now,
  });
  const articles = Array.isArray(content.articles) ? content.articles : [];
  const products = Array.isArray(content.products) ? content.products : [];
  const state: TodayState = {
    schema: 1,
    viewerId: owner,
    selectedArticleId: articles[0]?.id ?? null,
    articleProgress: {},
    goals: [
      goal("demo-goal-reading", "阅读一小段", "reading", "daily", "20:30", "demo-reminder-reading"),
      goal("demo-goal-notice", "每周整理生活记录", "custom", "weekly", "", null),
      goal("demo-goal-water", "记得喝水", "water", "daily", "14:00", "demo-reminder-water"),
    ],
    reminders: [
      reminder("demo-reminder-water", "demo-goal-water", "目标：记得喝水", today, "14:00", "custom", "daily", true),
      reminder("demo-reminder-reading", "demo-goal-reading", "目标：阅读一小段", today, "20:30", "custom", "daily", true),
      reminder("demo-reminder-preparation", null, "预约前准备", tomorrow, "09:30", "custom", "none", true),
      reminder("demo-reminder-air", null, "居室通风换气", today, "15:00", "environment", "daily", false),
    ],
    bookings: [
      booking("demo-booking-pending", "居家清洁", tomorrow, "pending"),
      booking("demo-booking-completed", "上门理发", addDays(today, -3), "completed"),
    ],
    catalog: products.map((raw) => {
      const product = { ...(raw as Record<string, unknown>) };
      const sku = String(product.sku ?? "");
      return { ...product, id: sku, price_kind: "fixture_sample", image_key: PRODUCT_IMAGES[sku] ?? "goods" };
    }),
    cart: [],
    favorites: [],
    orders: [],
    recommendations: [],
    interested: [],
    orderSeq: 0,
    revision: 0,
    filters: { goals: "active", reminders: "enabled", goods: "all" },
    ui: {
      goalStatus: "active",
      reminderStatus: "enabled",
      goodsQuery: "",
      goodsCategory: "all",
      goodsFavoritesOnly: false,
      returnScroll: {},
      draft: {},
      scenarios: {},
    },
  };
  return state;
}

export interface TodayModelExtras {
  readonly GOAL_KINDS: Readonly<Record<string, string>>;
  readonly REMINDER_TYPES: Readonly<Record<string, string>>;
  readonly REPEAT_RULES: Readonly<Record<string, string>>;
  addDays(date: string, offset: number): string;
}

export function createTodayModel(_win: Window): TodayModel & TodayModelExtras {
  // Not frozen: later modules may wrap a member of a published global.
  return {
    createInitial,
    day,
    time,
    GOAL_FREQUENCIES,
    GOAL_KINDS,
    REMINDER_TYPES,
    REPEAT_RULES,
    matchRoute,
    addDays,
  };
}
