// The same records around midnight in both shells, with the phone set to three zones. The stage
// shell's day is the +08:00 day whatever the zone; the frame shell dates records on the phone's
// own clock. Each water record has its own amount, so a list reads back as the amounts it shows.
import type { Locator, Page } from "@playwright/test";
import { expect, test, waitForStage } from "./fixtures";
import { openFrameShell, waitForRoute } from "./frame-support";

// 04:00 on 2 May in China; still 1 May on a phone set to UTC or Los Angeles.
const NOW = "2025-05-01T20:00:00Z";

// Amount → instant; the comments give the wall time in Shanghai, UTC and Los Angeles.
const WATER: ReadonlyArray<readonly [number, string]> = [
  [101, "2025-04-30T23:30:00Z"], // 05-01 07:30 · 04-30 23:30 · 04-30 16:30
  [102, "2025-05-01T00:30:00Z"], // 05-01 08:30 · 05-01 00:30 · 04-30 17:30
  [103, "2025-05-01T06:30:00Z"], // 05-01 14:30 · 05-01 06:30 · 04-30 23:30
  [104, "2025-05-01T07:30:00Z"], // 05-01 15:30 · 05-01 07:30 · 05-01 00:30
  [105, "2025-05-01T15:30:00Z"], // 05-01 23:30 · 05-01 15:30 · 05-01 08:30
  [106, "2025-05-01T16:30:00Z"], // 05-02 00:30 · 05-01 16:30 · 05-01 09:30
  [107, "2025-05-01T19:00:00Z"], // 05-02 03:00 · 05-01 19:00 · 05-01 12:00
];

// What each shell lists for its today and the day before, newest first.
const CASES = [
  { zone: "Asia/Shanghai", frame: { today: [107, 106], before: [105, 104, 103, 102, 101] } },
  { zone: "UTC", frame: { today: [107, 106, 105, 104, 103, 102], before: [101] } },
  { zone: "America/Los_Angeles", frame: { today: [107, 106, 105, 104], before: [103, 102, 101] } },
] as const;
const STAGE = { today: [107, 106], before: [105, 104, 103, 102, 101] };

async function amounts(list: Locator): Promise<number[]> {
  // The lists are windowed: rows past the screen come as the page scrolls to them.
  // A row redrawn under the scroll is read again on the next poll.
  if (await list.count()) await list.last().scrollIntoViewIfNeeded({ timeout: 2000 }).catch(() => undefined);
  const texts = await list.allTextContents();
  return texts.map((text) => Number(/(\d+)\s*(?:毫升|mL)/.exec(text)?.[1] ?? NaN));
}

async function addWater(page: Page): Promise<void> {
  for (const [ml, at] of WATER) {
    await page.evaluate(
      ([amount, occurred_at]) =>
        window.BrivaneNative.call("health.records.add", {
          category: "water",
          occurred_at,
          content: `饮水 ${amount} 毫升`,
          details: { amount_ml: amount },
          source: "manual",
        }),
      [ml, at] as const,
    );
  }
}

for (const { zone, frame } of CASES) {
  test.describe(`with the phone in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("the stage lists the +08:00 day, the frame the phone's own day", async ({ page, host }) => {
      await page.clock.install({ time: new Date(NOW) });
      await host.seed("member");
      await page.goto(`${host.url}www/index.html#records`);
      await waitForStage(page);
      await addWater(page);
      await page.evaluate(() => (location.hash = "#today"));
      await page.evaluate(() => (location.hash = "#records"));
      const records = page.locator('[data-page="Records"]');
      const cards = records.locator(".dl-list .dl-card");
      await expect(records.locator(".day-nav .day")).toHaveText("5月2日");
      await expect.poll(() => amounts(cards)).toEqual(STAGE.today);
      await records.getByRole("button", { name: "前一天" }).click();
      await expect(records.locator(".day-nav .day")).toHaveText("5月1日");
      await expect.poll(() => amounts(cards)).toEqual(STAGE.before);

      await openFrameShell(page, host);
      await waitForRoute(page, "#ai");
      await page.evaluate(() => (location.hash = "#records"));
      const rows = page.locator(".timeline .record");
      await expect.poll(() => amounts(rows)).toEqual(frame.today);
      await page.getByRole("button", { name: "前一天" }).click();
      await expect.poll(() => amounts(rows)).toEqual(frame.before);
    });
  });
}
