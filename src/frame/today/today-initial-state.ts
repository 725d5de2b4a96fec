// A fresh Today state: the content's first article selected, the catalogue made from the content's
// goods, and the sample goals, reminders and bookings shown before the first session is adopted.

import type { TodayBooking, TodayContent, TodayGoal, TodayProduct, TodayReminder, TodayState } from "./today-types";
import { addDays, day } from "./today-dates";

/**
 * Art key by product sku, for instance "TEST-CUP" to "product-bottle". A sku not listed here gets
 * "goods" when the catalogue is built.
 */
const PRODUCT_IMAGES: Readonly<Record<string, string>> = { "TEST-CUP": "product-bottle", "TEST-TOWEL": "product-towel", "TEST-PILLOW": "product-pillow" };

/**
 * One clock reading and one `today` serve the whole state, so the sample dates agree with each
 * other and move with the day of the call.
 */
export function createInitial(content: TodayContent, viewerId: string = "demo-member"): TodayState {
  const now = new Date().toISOString();
  const today = day();
  const tomorrow = addDays(today, 1);
  // The same text becomes viewerId and each owner_id, which makes the samples the viewer's own.
  const owner = String(viewerId);
  // Starts a goal with the same status, version and empty entries as a goal newly saved through
  // the store. The entries array is created per call, so no two goals share one.
  const goal = (id: string, title: string, kind: string, frequency: string, reminderTime: string, reminderId: string | null): TodayGoal => ({
    id, owner_id: owner, title, kind, target: null, unit: "", frequency, reminder_time: reminderTime, reminder_id: reminderId,
    status: "active", version: 1, entries: [], created_at: now, updated_at: now,
  });
  // `goalId` must name the goal whose reminder_id points back here, or be null for a reminder that
  // stands alone.
  const reminder = (id: string, goalId: string | null, title: string, date: string, at: string, type: string, repeat: string, enabled: boolean): TodayReminder => ({
    id, owner_id: owner, goal_id: goalId, title, date, time: at, reminder_type: type, repeat_rule: repeat, enabled, created_at: now, updated_at: now,
  });
  // The viewer is both owner and requester. Time and address are the same for each sample; only
  // service, date and status vary.
  const booking = (id: string, service: string, date: string, status: string): TodayBooking => ({
    id, owner_id: owner, requested_by: owner, service_type: service, date, time: "10:00", address: "服务地点", notes: "", status,
    created_at: now, updated_at: now,
  });
  // Missing or malformed content gives an empty list, which leads to a null selectedArticleId and
  // an empty catalogue instead of a throw.
  const articles = Array.isArray(content.articles) ? content.articles : [];
  const products = Array.isArray(content.products) ? content.products : [];
  // The reading and water goals are linked by id to their reminders in both directions, so
  // changing one of these ids means changing it in both lists. Unlike reminders aligned on a goal
  // save, these are dated today even when their time has passed.
  return {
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
    recommendations: [],
    favorites: [],
    interested: [],
    cart: [],
    orders: [],
    orderSequence: 0,
    revision: 0,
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
    catalog: products.map((raw): TodayProduct => {
      // The JSON round trip makes a deep copy, so later changes to the catalogue don't reach the
      // content object.
      const product = JSON.parse(JSON.stringify(raw)) as Record<string, unknown>;
      const sku = String(product.sku ?? "");
      // The spread comes first, so id, price_kind and image_key replace fields of the same name in
      // the content.
      return { ...product, id: sku, price_kind: "fixture_sample", image_key: PRODUCT_IMAGES[sku] ?? "goods" };
    }),
  };
}
