// The Today home page's summary: the selected article, the active goals and today's check-ins,
// the enabled reminders, the open bookings, the records of the last seven days and the cart.

import type { TodayBooking, TodaySummary } from "./today-types";
import { addDays, day } from "./today-dates";
import { cartSummary } from "./today-shop-operations";
import type { TodayStoreCore } from "./today-store";

export function homeSummary(core: TodayStoreCore, records: readonly { date?: unknown }[]): TodaySummary {
  const { mine, articleState } = core;
  const s = core.read();
  const today = day();
  const article = core.articles().find((a) => a.id === s.selectedArticleId) ?? null;
  const activeGoals = s.goals.filter((g) => g.status === "active" && mine(g.owner_id, s));
  const counts = new Map<string, number>();
  for (const r of records) {
    const d = typeof r?.date === "string" ? r.date : "";
    if (d) counts.set(d, (counts.get(d) ?? 0) + 1);
  }
  const recentRecords = [6, 5, 4, 3, 2, 1, 0].map((back) => {
    const d = addDays(today, -back);
    return { day: d, count: counts.get(d) ?? 0 };
  });
  return {
    article,
    articleProgress: article ? articleState(article.id) : { progress: 0, saved: false },
    activeGoals,
    checkedGoals: activeGoals.filter((g) => (g.entries ?? []).some((e) => e.day === today)).length,
    reminders: s.reminders.filter((r) => r.enabled === true && mine(r.owner_id, s)),
    bookings: (s.bookings as TodayBooking[]).filter(
      (b) => mine(b.owner_id, s) && (b.status === "pending" || b.status === "in_progress"),
    ),
    recentRecords,
    cartQuantity: cartSummary(s).quantity,
  };
}
