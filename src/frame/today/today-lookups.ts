// Read-only lookups of the booking rows that the list and detail screens share.

import type { TodayState } from "./today-types";
import { BOOKING_STATUS } from "./today-options";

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
