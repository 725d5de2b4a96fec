// The card entrance of the visible screen, against the stand-in host.
import type { Page } from "@playwright/test";
import { expect, test, waitForStage, type HostControl } from "./fixtures";

interface Entered {
  id: string;
  text: string;
  duration: number;
}

// Every entrance started, as the web view's animation interface was asked for it.
function recordEntrances(page: Page): Promise<void> {
  return page.addInitScript(() => {
    const entered: Array<{ id: string; text: string; duration: number }> = [];
    (window as unknown as { __entered: typeof entered }).__entered = entered;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (typeof options === "object" && options.id) {
        entered.push({ id: options.id, text: (this.textContent ?? "").trim().slice(0, 20), duration: Number(options.duration) });
      }
      return animate.call(this, keyframes, options);
    };
  });
}

const entered = (page: Page) => page.evaluate(() => (window as unknown as { __entered: Entered[] }).__entered);
const pending = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll("[data-page]")).reduce(
      (count, host) => count + (host.shadowRoot?.querySelectorAll("[data-brivane-pending]").length ?? 0),
      0,
    ),
  );

/** Resolves after two display frames: the motion's update for what was shown has run. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

async function open(page: Page, host: HostControl, hash: string): Promise<void> {
  await page.goto(`${host.url}www/index.html${hash}`);
  await waitForStage(page);
}

test.describe("card motion", () => {
  test("the Me rows enter one after another; an extra screen's panels enter again when it opens", async ({ page, host }) => {
    await host.seed("member");
    await recordEntrances(page);
    // A short screen, so some of the Me rows start below the fold.
    await page.setViewportSize({ width: 390, height: 640 });
    await open(page, host, "#me");
    await expect.poll(async () => (await entered(page)).length).toBeGreaterThan(3);
    const rows = await entered(page);
    expect(new Set(rows.map((row) => row.id))).toEqual(new Set(["brivane-card-enter"]));
    expect(new Set(rows.map((row) => row.duration))).toEqual(new Set([900]));
    // The rows below the fold of the page's scroll area wait until they are scrolled into view.
    expect(await pending(page)).toBeGreaterThan(0);
    await page.locator('[data-page="Me"] button.row').last().scrollIntoViewIfNeeded();
    await expect.poll(() => pending(page)).toBe(0);
    // Once entered, every card is fully shown and no entrance stays on it.
    await expect
      .poll(() => page.locator('[data-page="Me"] button.row').first().evaluate((row) => row.getAnimations().length))
      .toBe(0);

    const before = rows.length;
    await page.evaluate(() => window.BrivanePreview.open("Help"));
    await page.locator('[data-page="Help"]').getByRole("button", { name: "联系人工团队" }).click();
    await expect.poll(async () => (await entered(page)).slice(before).some((card) => card.duration === 650 && card.text.startsWith("收件人"))).toBe(true);
  });

  test("with reduced motion, of the system or of the app, no card waits and none enters", async ({ page, host }) => {
    await host.seed("member");
    await recordEntrances(page);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await open(page, host, "#me");
    await page.evaluate(() => window.BrivanePreview.open("Help"));
    await expect(page.locator('[data-page="Help"]')).toBeVisible();
    await settled(page);
    expect(await pending(page)).toBe(0);
    expect(await entered(page)).toEqual([]);

    await page.emulateMedia({ reducedMotion: "no-preference" });
    await page.evaluate(() => window.BrivanePreview.open("Display"));
    await page.locator('[data-page="Display"]').getByRole("switch", { name: "减少动态效果" }).click();
    await expect(page.locator("html")).toHaveAttribute("data-brivane-reduce-motion", "");
    await page.evaluate(() => window.BrivanePreview.open("Me"));
    await expect(page.locator('[data-page="Me"] button.row').first()).toBeVisible();
    await settled(page);
    expect(await pending(page)).toBe(0);
    expect(await entered(page)).toEqual([]);
  });
});
