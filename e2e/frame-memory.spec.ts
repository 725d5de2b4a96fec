// The frame shell's screens come and go without leaving anything behind: after a forced
// collection the page holds as many listeners late in a run of screen cycles as early in it, and
// no more DOM nodes than the engine's own copies of a decoded vector picture account for.
import type { CDPSession, Page } from "@playwright/test";
import { expect, test, type HostControl } from "./fixtures";
import { openMember, waitForPrimaryFrame, waitForRoute, type PrimaryPage } from "./frame-support";

interface Counts {
  nodes: number;
  listeners: number;
}

// The engine keeps a decoded copy of the vector logo as a document of its own, about 460 nodes,
// and may make a second one at any moment; a leak grows with every cycle, far past that.
const ENGINE_PICTURE_NODES = 500;
// On a loaded machine the engine's count now and then holds about as many nodes again as the
// page's documents, for some seconds, and drops back later: the fewest of a few rounds is what
// the page keeps, and a leak raises every round.
const ROUNDS_COMPARED = 3;

async function counts(cdp: CDPSession): Promise<Counts> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  return { nodes, listeners: jsEventListeners };
}

/** The fewest nodes and listeners over `rounds` more cycles, counted after each. */
async function keptOver(page: Page, cdp: CDPSession, rounds: number): Promise<Counts> {
  const seen: Counts[] = [];
  for (let round = 0; round < rounds; round++) {
    await cycle(page);
    seen.push(await counts(cdp));
  }
  return { nodes: Math.min(...seen.map((c) => c.nodes)), listeners: Math.min(...seen.map((c) => c.listeners)) };
}

async function tab(page: Page, name: PrimaryPage): Promise<void> {
  await page.evaluate((to) => {
    location.hash = to;
  }, `#${name}`);
  await waitForPrimaryFrame(page, name);
}

/** The five tabs, the records list scrolled down and back, a record form and the trends screen, each opened and closed. */
async function cycle(page: Page): Promise<void> {
  for (const name of ["today", "ai", "community", "mine"] as const) await tab(page, name);
  await page.evaluate(() => {
    location.hash = "#records";
  });
  const rows = page.locator(".timeline [role=listitem]");
  await expect(rows.first()).toBeAttached();
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(rows.last()).toHaveAttribute("aria-posinset", "80");
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.locator('.records-page .category[data-go="#form/water"]').click();
  await expect(page.locator("#record-form")).toBeVisible();
  await page.locator(".record-cancel").click();
  await waitForRoute(page, "#records");
  await page.locator('.records-page [data-go="#trends"]').click();
  await expect(page.getByText("期间累计")).toBeVisible();
  await page.locator('.back-line [data-go="#records"]').click();
  await expect(page.locator(".records-page")).toBeVisible();
}

async function seedRecords(host: HostControl, count: number): Promise<void> {
  const res = await fetch(`${host.url}__host/records`, { method: "POST", body: JSON.stringify({ count }) });
  expect(res.ok).toBe(true);
}

// The host spreads the seeded records over its own local day; the page reads them in the same zone.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

test("cycles through the tabs, the records list, a record form and an extra screen leave no listeners or nodes behind", async ({ page, host }) => {
  test.setTimeout(90_000);
  await openMember(page, host, "#records");
  await seedRecords(host, 80);
  // A fresh read of the member's records, as after a save elsewhere.
  await host.event("localSync149", {});
  await expect(page.locator(".record-count")).toHaveText("80 条记录 · 按发生时间排列");
  const cdp = await page.context().newCDPSession(page);
  const early = await keptOver(page, cdp, ROUNDS_COMPARED);
  for (let round = 1; round <= 9; round++) await cycle(page);
  const late = await keptOver(page, cdp, ROUNDS_COMPARED);
  expect(late.listeners).toBeLessThanOrEqual(early.listeners);
  expect(late.nodes).toBeLessThanOrEqual(early.nodes + ENGINE_PICTURE_NODES);
});
