/*
 * Shows each designed page of the stage shell in turn and expects elderFindings to return three
 * empty lists. The member is seeded before the page loads, and the screenshot is taken before the
 * assertion, so a failing page still has its picture.
 */
import { PAGE_ORDER } from "../src/stage/core/page-registry";
import { elderFindings, showDesignedPage } from "./elder-checks";
import { expect, screenshot, test, waitForStage } from "./fixtures";

// Every designed page of the stage, in mount order.
const PAGES = PAGE_ORDER;

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

for (const name of PAGES) {
  test(`${name} meets the large-type, large-target and contrast bar`, async ({ page, host }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(`${host.url}www/index.html`);
    await waitForStage(page);
    await showDesignedPage(page, name);
    await screenshot(page, name);
    expect(await elderFindings(page)).toEqual({ smallText: [], smallControls: [], axe: [] });
  });
}
