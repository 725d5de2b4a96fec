// A list must never say it is empty while its read runs: a tap's ready expression notes each
// frame before it holds in which the empty state is on screen.
import type { Page } from "@playwright/test";
import { notMeasured, verdict } from "./tally";

/** Page expression: `ready`, noting in window.__benchSawEmpty whether `empty` was on screen in a frame before it held. */
export const notingEmpty = (empty: string, ready: string): string => `((${empty} && (window.__benchSawEmpty = true)), ${ready})`;

/** Counts the runs whose read showed the empty state. */
export class EmptyWhileReading {
  private runs = 0;
  private seen = 0;

  constructor(private readonly label: string) {}

  /** Call before the tap that starts the read. */
  async arm(page: Page): Promise<void> {
    await page.evaluate("window.__benchSawEmpty = false");
  }

  /** Call once the tap's list was painted. */
  async note(page: Page): Promise<void> {
    this.runs += 1;
    if (await page.evaluate("window.__benchSawEmpty === true")) this.seen += 1;
  }

  print(): void {
    if (this.runs === 0) {
      notMeasured();
      console.log(`${this.label}: not measured: no run (budget 0)`);
      return;
    }
    console.log(`${this.label}: painted during the read in ${this.seen} of ${this.runs} runs (budget 0)${verdict(this.seen > 0)}`);
  }
}
