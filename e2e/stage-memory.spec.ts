// Screens that come and go leave nothing behind: after a forced collection the page holds as
// many DOM nodes and listeners late in a run of openings and closings as early in it.
import type { CDPSession, Page } from "@playwright/test";
import { expect, test, waitForStage, type HostControl } from "./fixtures";

interface Counts {
  nodes: number;
  listeners: number;
}

async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  return { nodes, listeners: jsEventListeners };
}

/** Node counts move a little with what the engine caches; a leak grows with every round. */
function expectFlat(early: Counts, late: Counts): void {
  expect(late.nodes).toBeLessThanOrEqual(early.nodes + 10);
  expect(late.listeners).toBeLessThanOrEqual(early.listeners + 2);
}

const screens = (page: Page) => page.locator("#brivane-additions");

async function openAndCloseLanguages(page: Page): Promise<void> {
  await page.evaluate(() => window.BrivanePreview.open("Languages"));
  await expect(screens(page).locator('input[value="zh-CN"]')).toBeChecked();
  await screens(page).locator("[data-plus-back]").click();
  await expect(screens(page)).toBeHidden();
}

/** The four tabs by the bottom bar of the page shown, then an extra screen and a record form, each opened and closed. */
async function cycle(page: Page): Promise<void> {
  for (let tab = 0; tab < 4; tab++) {
    const current = await page.evaluate(() => window.BrivanePreview.current());
    const button = page.locator(`[data-page="${current}"] .bottom-nav .tab:visible`).nth(tab);
    // The tab of the page shown would not move on.
    if ((await button.getAttribute("aria-current")) === "page") continue;
    await button.click();
    await page.waitForFunction((before) => window.BrivanePreview.current() !== before, current);
  }
  await openAndCloseLanguages(page);
  await page.evaluate(() => (location.hash = "#new/RecordForm?mode=new&kind=water"));
  await expect(screens(page).locator("#rec-volume")).toHaveValue("250");
  await screens(page).locator("[data-plus-back]").click();
  await expect(screens(page)).toBeHidden();
}

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

/** Counts after a few warm-up rounds of `step` and again after all of them: both the same. */
async function expectFlatOver(page: Page, host: HostControl, step: (page: Page) => Promise<void>, warmUp: number, rounds: number): Promise<void> {
  await page.goto(`${host.url}www/index.html#me`);
  await waitForStage(page);
  // Pages are otherwise built in idle time, which would count as growth between the two counts.
  await page.evaluate(() => (0, eval)("for (const name of Object.keys(hosts)) hosts[name]"));
  const cdp = await page.context().newCDPSession(page);
  for (let round = 1; round <= warmUp; round++) await step(page);
  const early = await counts(cdp);
  for (let round = warmUp + 1; round <= rounds; round++) await step(page);
  expectFlat(early, await counts(cdp));
}

test("opening and closing the Languages screen 50 times leaves no nodes or listeners behind", async ({ page, host }) => {
  await expectFlatOver(page, host, openAndCloseLanguages, 5, 50);
});

test("cycles through the tabs, an extra screen and a record form leave no nodes or listeners behind", async ({ page, host }) => {
  test.setTimeout(60_000);
  await expectFlatOver(page, host, cycle, 3, 20);
});
