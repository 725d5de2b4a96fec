import { PAGE_ORDER } from "../src/stage/core/page-registry";
import { axeFindings, measurePage, showDesignedPage } from "./elder-checks";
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
    // Sizes are measured in the page's own fonts.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, name);
    expect(await measurePage(page, name)).toEqual({ smallText: [], smallControls: [] });
    expect(await axeFindings(page)).toEqual([]);
  });
}
