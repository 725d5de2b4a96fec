// The first screen holds still: cumulative layout shift from navigation to the first tap, summed
// over the page and its frames (each frame reports its own shifts).
import type { Page } from "@playwright/test";
import { notMeasured, verdict } from "./tally";

const BUDGET = 0.05;

/** Page source run before any page script, in every frame: adds up its layout shifts not caused by input. */
export const LAYOUT_SHIFT_WATCH = `(() => {
  if (window.__benchShift !== undefined) return;
  window.__benchShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__benchShift += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
})();`;

/** The shifts so far of the page and its same-origin frames. */
export function layoutShift(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const total = (win) => (win.__benchShift ?? 0) + Array.from(win.document.querySelectorAll("iframe")).reduce((sum, frame) => {
      try { return sum + (frame.contentWindow ? total(frame.contentWindow) : 0); } catch { return sum; }
    }, 0);
    return total(window);
  })()`) as Promise<number>;
}

/** Prints the worst run's shift against the budget. */
export function printLayoutShift(label: string, runs: readonly number[]): void {
  if (runs.length === 0) {
    notMeasured();
    console.log(`${label}: not measured: no run (budget ≤ ${BUDGET})`);
    return;
  }
  const worst = Math.max(...runs);
  const sorted = [...runs].sort((a, b) => a - b);
  console.log(`${label}: worst ${worst.toFixed(3)}, median ${sorted[Math.floor(sorted.length / 2)].toFixed(3)} of ${runs.length} runs (budget ≤ ${BUDGET})${verdict(worst > BUDGET)}`);
}
