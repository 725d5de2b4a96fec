// The booking operations of the Today store: the starting values of a booking form, whether the
// viewer may still change a booking, and saving one.

import type { TodayBooking, TodayState, TodayStore } from "./today-types";
import { addDays, day } from "./today-dates";
import { SERVICES } from "./today-options";
import { DemoError, validateBooking } from "./today-rules";
import type { TodayStoreCore } from "./today-store";

type BookingOperations = Pick<TodayStore, "bookingDefaults" | "canEditBooking" | "saveBooking">;

export function bookingOperations(core: TodayStoreCore): BookingOperations {
  const { transaction, newId } = core;

  const find = (s: TodayState, id: string) => (s.bookings as TodayBooking[]).find((b) => String(b.id) === String(id));
  // Only the viewer's own request, asked for by the viewer and not yet taken up, may change.
  const editable = (s: TodayState, booking: TodayBooking) =>
    String(booking.owner_id) === String(s.viewerId) && String(booking.requested_by) === String(s.viewerId) && booking.status === "pending";

  return {
    bookingDefaults: (type = SERVICES[0]) => ({ service_type: type, date: addDays(day(), 1), time: "10:00", address: "", notes: "" }),
    canEditBooking(id) {
      const s = core.read();
      const booking = find(s, id);
      return booking !== undefined && editable(s, booking);
    },
    saveBooking(values, id, expectedUpdatedAt) {
      return transaction((s) => {
        const now = new Date().toISOString();
        if (id) {
          const booking = find(s, id);
          if (!booking) throw new DemoError("missing", "预约不存在。");
          if (!editable(s, booking)) throw new DemoError("readonly", "仅本人创建且待确认的预约可调整。");
          if (!expectedUpdatedAt || expectedUpdatedAt !== booking.updated_at) throw new DemoError("conflict", "预约已有更新，请重新读取后调整。");
          Object.assign(booking, validateBooking(values, false), { updated_at: now });
          return String(booking.id);
        }
        const booking: TodayBooking = {
          id: newId(), owner_id: s.viewerId, requested_by: s.viewerId, ...validateBooking(values, true),
          status: "pending", created_at: now, updated_at: now,
        };
        s.bookings.push(booking);
        return booking.id;
      });
    },
  };
}
