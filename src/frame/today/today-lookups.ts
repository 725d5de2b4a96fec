// Read-only lookups of the Today state that the list and detail screens share: the home services,
// the booking states, a goal's 28-day calendar, and who may change a booking.

import type { TodayGoal, TodayState } from "../core/frame-types";
import { addDays, day } from "./today-model";

export const SERVICES: readonly string[] = Object.freeze(["健康检查", "居家清洁", "健康照护", "上门理发", "营养餐配送", "生活陪伴", "家电维修"]);

export const BOOKING_STATUS: Readonly<Record<string, string>> = Object.freeze({
  pending: "待确认",
  in_progress: "服务中",
  completed: "已完成",
  cancelled: "已取消",
  incomplete: "未完成",
  disabled: "不可用",
});

export interface TodayBooking {
  id: string;
  owner_id?: unknown;
  requested_by?: unknown;
  service_type?: unknown;
  date?: unknown;
  time?: unknown;
  address?: unknown;
  notes?: unknown;
  status?: unknown;
  updated_at?: unknown;
}

export interface CalendarDay {
  day: string;
  checked: boolean;
}

export const bookingsOf = (state: TodayState): TodayBooking[] =>
  (Array.isArray(state.bookings) ? state.bookings : []).filter((b): b is TodayBooking => !!b && typeof b === "object" && "id" in b);

export function findBooking(state: TodayState, id: unknown): TodayBooking | undefined {
  return bookingsOf(state).find((b) => String(b.id) === String(id));
}

export function bookingLabel(status: unknown): string {
  const key = String(status ?? "");
  return Object.prototype.hasOwnProperty.call(BOOKING_STATUS, key) ? BOOKING_STATUS[key] : "只读";
}

const isViewer = (value: unknown, state: TodayState): boolean => value === undefined || value === null || String(value) === String(state.viewerId);

/** A row of the viewer's own: no owner, or the viewer. */
export const ownedByViewer = (owner: unknown, state: TodayState): boolean => isViewer(owner, state);

/** Only the viewer's own booking that still waits for confirmation may be changed. */
export function canEditBooking(state: TodayState, id: unknown): boolean {
  const booking = findBooking(state, id);
  return !!booking && isViewer(booking.owner_id, state) && isViewer(booking.requested_by, state) && booking.status === "pending";
}

export function bookingDefaults(type: string = SERVICES[0]): Record<string, string> {
  return { service_type: type, date: addDays(day(), 1), time: "10:00", address: "", notes: "" };
}

/** The goal's last 28 days, oldest first. */
export function goalCalendar(goal: TodayGoal, today: string = day()): CalendarDay[] {
  const days = new Set((goal.entries ?? []).map((e) => e.day));
  return Array.from({ length: 28 }, (_v, i) => {
    const on = addDays(today, i - 27);
    return { day: on, checked: days.has(on) };
  });
}
