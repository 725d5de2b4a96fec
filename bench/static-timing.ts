// Times static copies the way the app's screens are timed: a cold navigation in a fresh context
// until the copy is painted in its fonts, and a real touch on the copy of the screen before a tap
// until the frame that shows its changes is painted.
import type { Browser, Page } from "@playwright/test";
import { openPage, settled, tap, within, WAIT_LIMIT_MS, type BenchHost, type Figure } from "./measure";

/**
 * Page source run before any page script: resolves window.__benchPainted with the page-side time
 * at which the page and its frames are painted in their web fonts: once everything is loaded and
 * laid out (which starts the loads of the faces the text uses), the fonts of every document are
 * ready, and the next animation frame has drawn them.
 */
export const PAINT_WATCH = `(() => {
  if (window.top !== window || window.__benchPainted) return;
  const documents = (doc) => [doc, ...Array.from(doc.querySelectorAll("iframe")).flatMap((frame) => frame.contentDocument ? documents(frame.contentDocument) : [])];
  window.__benchPainted = new Promise((resolve) => {
    addEventListener("load", () => {
      const all = documents(document);
      for (const doc of all) void doc.body?.offsetHeight;
      Promise.all(all.map((doc) => doc.fonts.ready)).then(() => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
    });
  });
})();`;

/** Navigates `page` to the copy at `url`; the page-side time at which it is painted. */
export async function openCopy(page: Page, host: BenchHost, url: string, limit = WAIT_LIMIT_MS): Promise<number> {
  await page.goto("about:blank");
  await page.goto(`${host.url}${url}`, { waitUntil: "commit" });
  return within(page.evaluate("window.__benchPainted") as Promise<number>, limit);
}

/** One run of `figure` for each cold start of the copy at `url`, each in a fresh context. */
export async function timeColdCopy(browser: Browser, host: BenchHost, url: string, figure: Figure, runs: number): Promise<void> {
  for (let i = 0; i < runs; i++) {
    const { context, page } = await openPage(browser, [PAINT_WATCH]);
    await figure.run(() => openCopy(page, host, url, figure.limit));
    await context.close();
  }
}

/** A static copy of a tap and the control it was tapped on, as a page expression. */
export interface TapCopy {
  url: string;
  target: string;
}

/** Taps a copy: the app's own tap for a control in the page, or another way in (a control inside a frame). */
export type Tapper = (page: Page, target: string, ready: string, limit: number) => Promise<number>;

/** The copy's changes are applied: the first frame after it is the one that shows them. */
const TOGGLED = "window.__benchToggled === true";

/** One run of `figure` for each copy: loaded, settled, and tapped where the app was. */
export async function timeTapCopies(browser: Browser, host: BenchHost, copies: readonly TapCopy[], figure: Figure, tapper: Tapper = tap): Promise<void> {
  const { context, page } = await openPage(browser, [PAINT_WATCH]);
  try {
    for (const copy of copies) {
      await openCopy(page, host, copy.url);
      await settled(page);
      await figure.run(() => tapper(page, copy.target, TOGGLED, figure.limit));
    }
  } finally {
    await context.close();
  }
}
