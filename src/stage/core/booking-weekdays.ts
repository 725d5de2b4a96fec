// The Booking calendar's weekday initials (S M T W T F S) are ambiguous as texts;
// marking their position lets the translation show the right Chinese weekday.
import type { PageHost } from "./page-runtime";

export function markBookingWeekdays(hosts: Record<string, PageHost>): void {
  const root = hosts.Booking?.shadowRoot;
  // The first seven-column grid of the page holds the initials.
  const grid = root?.querySelector('[style*="repeat(7"]');
  if (!grid) return;
  Array.from(grid.children).forEach((cell, index) => cell.setAttribute("data-weekday", String(index % 7)));
}
