// The Booking calendar's weekday initials (S M T W T F S) are ambiguous as texts;
// marking their position lets the translation show the right Chinese weekday.
import type { PageMounts } from "./page-runtime";

/** What this component finds in the designed Booking page. */
export const BOOKING_WEEKDAYS_HOOKS = {
  // The first seven-column grid of the page holds the initials.
  initials: '[style*="repeat(7"]',
} as const;

export function markBookingWeekdays(pages: PageMounts): void {
  pages.whenMounted("Booking", (host) => {
    const grid = host.shadowRoot?.querySelector(BOOKING_WEEKDAYS_HOOKS.initials);
    if (!grid) return;
    Array.from(grid.children).forEach((cell, index) => cell.setAttribute("data-weekday", String(index % 7)));
  });
}
