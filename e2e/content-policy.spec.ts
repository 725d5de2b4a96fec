// Both shells under the host's script policy: each page and primary frame a member walks through
// runs with nothing refused (no inline script or handler, no eval, no other site to talk to).
import type { Page } from "@playwright/test";
import { expect, test, waitForStage } from "./fixtures";
import { openMember, waitForPrimaryFrame, waitForRoute } from "./frame-support";

/** What the browser refused under the policy, from the page and its frames. */
function refusals(page: Page): string[] {
  const refused: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) refused.push(message.text());
  });
  return refused;
}

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

for (const shell of ["www", "mobile_ui"]) {
  test(`the stage shell from ${shell} shows every tab with nothing refused`, async ({ page, host }) => {
    const refused = refusals(page);
    await page.goto(`${host.url}${shell}/index.html#records`);
    await waitForStage(page);
    for (const [hash, name] of [["#assistant", "Assistant"], ["#community", "Community"], ["#forum", "Forum"], ["#mycommunity", "MyCommunity"], ["#me", "Me"], ["#records", "Records"]]) {
      await page.evaluate((to) => (location.hash = to), hash);
      await expect(page.locator(`[data-page="${name}"]`)).toBeVisible();
    }
    await page.evaluate(() => (location.hash = "#new/SavedReading"));
    await expect(page.locator("#brivane-additions")).toBeVisible();
    await expect(page.locator('[data-page="Records"]')).toHaveCount(1);
    expect(refused).toEqual([]);
  });
}

test("the frame shell shows each primary page with its bridge, nothing refused", async ({ page, host }) => {
  const refused = refusals(page);
  await openMember(page, host, "#today");
  await waitForPrimaryFrame(page, "today");
  for (const [hash, name] of [["#community", "community"], ["#mine", "mine"], ["#ai", "ai"]] as const) {
    await page.evaluate((to) => (location.hash = to), hash);
    await waitForRoute(page, hash);
    await waitForPrimaryFrame(page, name);
  }
  expect(refused).toEqual([]);
});
