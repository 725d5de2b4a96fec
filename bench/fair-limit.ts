// A figure of the app beside its fair limit: the same screen saved as static HTML in the same run
// and timed the same way. A tap saves the screen before and after each measured run; a cold start
// saves its first screen once painted; the copies are timed once the app's runs are done.
import type { Browser, Page } from "@playwright/test";
import type { Baselines } from "./baselines";
import { Figure, reasonOf, tap, type BenchHost, type QuietBudget } from "./measure";
import { saveFirstScreen, saveScreen, writeCopy, writeTapCopy } from "./static-copy";
import { timeColdCopy, timeTapCopies, type Tapper, type TapCopy } from "./static-timing";

const FAIR = "fair limit";

const copyName = (label: string): string => label.replace(/[^a-z0-9]+/gi, "-").slice(0, 40).toLowerCase();

/** A tap of the app measured beside its static copy: budget ≤ `max`× the copy's time. */
export class FairTap {
  readonly fair: Figure;
  readonly app: Figure;
  private readonly saved: Array<{ before: string; after: string; target: string }> = [];

  constructor(label: string, max: number, baselines: Baselines, private readonly tapper: Tapper = tap) {
    this.fair = new Figure(`${label}: ${FAIR}`, null);
    this.app = new Figure(label, null, { of: this.fair, name: FAIR, max }, { columns: baselines.columns });
  }

  /** One run: the app's tap on `target` until `ready` is painted, with the screens on either side saved. */
  tap(page: Page, target: string, ready: string): Promise<void> {
    return this.around(page, target, async (saveBefore) => {
      await saveBefore();
      return this.tapper(page, target, ready, this.app.limit);
    });
  }

  /** One run of `measure`, whose last tap is on `target`, with the screens on either side of that tap saved. */
  async around(page: Page, target: string, measure: (saveBefore: () => Promise<void>) => Promise<number>): Promise<void> {
    await this.app.run(async () => {
      let before: string | null = null;
      const took = await measure(async () => {
        before = await saveScreen(page);
      });
      const after = await saveScreen(page);
      if (before !== null) this.saved.push({ before, after, target });
      return took;
    });
  }

  /**
   * Times the copies of the runs measured so far, each `rounds` times: where one round's copies
   * stand for several rounds of taps, the fair limit then has as many runs as the app's figure.
   */
  async time(browser: Browser, host: BenchHost, rounds = 1): Promise<void> {
    if (this.saved.length === 0) return this.fair.fail("no screen saved");
    try {
      const copies: TapCopy[] = [];
      for (const { before, after, target } of this.saved.splice(0)) copies.push({ url: await writeTapCopy(browser, copyName(this.app.label), before, after), target });
      await timeTapCopies(browser, host, Array.from({ length: rounds }, () => copies).flat(), this.fair, this.tapper);
    } catch (error) {
      this.fair.fail(reasonOf(error));
    }
  }
}

/** A cold start of the app beside the static copy of its first screen, saved in one of its runs. */
export class FairStart {
  readonly fair: Figure;
  readonly app: Figure;
  private url: string | null = null;

  constructor(label: string, max: number, quiet: QuietBudget, baselines: Baselines) {
    this.fair = new Figure(`${label}: ${FAIR}`, null);
    this.app = new Figure(label, null, { of: this.fair, name: FAIR, max }, { columns: baselines.columns, quiet });
  }

  /** Saves the first screen `page` shows, once per figure. */
  async save(page: Page): Promise<void> {
    if (this.url === null) this.url = await writeCopy(copyName(this.app.label), await saveFirstScreen(page));
  }

  async time(browser: Browser, host: BenchHost, runs: number): Promise<void> {
    if (this.url === null) return this.fair.fail("no screen saved");
    try {
      await timeColdCopy(browser, host, this.url, this.fair, runs);
    } catch (error) {
      this.fair.fail(reasonOf(error));
    }
  }
}
