// The floating bottom bar of the designed pages at 390 px: its four labels fit in both languages,
// and no page's content lies under it at rest.
import type { Page } from "@playwright/test";
import { expect, test, waitForStage } from "./fixtures";

interface BarLayout {
  /** Each tab's box and the box of its label's text. */
  tabs: Array<{ left: number; right: number; width: number; label: string; textLeft: number; textRight: number }>;
  /** Bottom edges of the page's scrolling parts, and the bar's top. */
  scrollBottoms: number[];
  barTop: number;
}

/** The bar and the scrolling parts of the page on view, or of the extra screen on view. */
function layout(page: Page, where: "page" | "screen" = "page"): Promise<BarLayout> {
  return page.evaluate((where) => {
    const host =
      where === "screen"
        ? document.getElementById("brivane-additions")
        : Array.from(document.querySelectorAll<HTMLElement>("#stage > [data-page]")).find((el) => el.style.display !== "none");
    const root = host?.shadowRoot;
    const bar = root?.querySelector<HTMLElement>(where === "screen" ? ".bottom" : ".bottom-nav");
    if (!root || !bar) throw new Error("no bottom bar on view");
    // Left to right as shown: the home tab is put first, and the designed Today tab is hidden.
    const shown = Array.from(bar.querySelectorAll<HTMLElement>(".tab")).filter((tab) => tab.checkVisibility());
    shown.sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left);
    const tabs = shown.map((tab) => {
      const box = tab.getBoundingClientRect();
      const label = tab.querySelector<HTMLElement>(where === "screen" ? "span" : ".tab-label")!;
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      return { left: box.left, right: box.right, width: box.width, label: label.textContent ?? "", textLeft: text.left, textRight: text.right };
    });
    const scrollBottoms = Array.from(root.querySelectorAll<HTMLElement>("*"))
      .filter((el) => ["auto", "scroll"].includes(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight && el.clientHeight > 0)
      .map((el) => el.getBoundingClientRect().bottom);
    return { tabs, scrollBottoms, barTop: bar.getBoundingClientRect().top };
  }, where);
}

function expectTabsFit(bar: BarLayout): void {
  expect(bar.tabs).toHaveLength(4);
  for (const [index, tab] of bar.tabs.entries()) {
    expect.soft(tab.textLeft, tab.label).toBeGreaterThanOrEqual(tab.left);
    expect.soft(tab.textRight, tab.label).toBeLessThanOrEqual(tab.right);
    expect.soft(tab.width, tab.label).toBeGreaterThanOrEqual(44);
    if (index > 0) expect(tab.left, tab.label).toBeGreaterThanOrEqual(bar.tabs[index - 1].right - 0.5);
  }
}

async function show(page: Page, name: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${name.toLowerCase()}`);
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe(name);
  // The page's blocks settle in from a few pixels low: measure where they come to rest.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

for (const language of ["简体中文", "English"]) {
  test(`in ${language} the four labels fit their tabs, and content stays clear of the bar`, async ({ page, host }) => {
    await page.goto(`${host.url}www/index.html#new/Languages`);
    await waitForStage(page);
    await page.locator("#brivane-additions").getByRole("radio", { name: language }).click();
    await page.goto("about:blank");
    await page.goto(`${host.url}www/index.html#records`);
    await waitForStage(page);

    expectTabsFit(await layout(page));

    for (const name of ["Records", "Me", "Privacy", "Community", "Assistant", "Goals"]) {
      await show(page, name);
      const { scrollBottoms, barTop } = await layout(page);
      for (const bottom of scrollBottoms) expect.soft(bottom, name).toBeLessThanOrEqual(barTop);
    }

    // The privacy hub's last control shows whole, not cut off at the bar.
    await show(page, "Privacy");
    const save = page.locator('[data-page="Privacy"]').getByRole("switch", { name: "按城市显示天气" });
    const box = await save.boundingBox();
    const { barTop } = await layout(page);
    expect.soft(box && box.y + box.height).toBeLessThanOrEqual(barTop);
    await expect(save).toBeInViewport({ ratio: 1 });

    // The extra screens' bar, at 18 px in both languages, whichever tab is current.
    for (const screen of ["Languages", "RecordTrends"]) {
      await page.evaluate((hash) => (location.hash = hash), `#new/${screen}`);
      await expect(page.locator("#brivane-additions .bottom .tab[aria-current=page]")).toBeVisible();
      const bar = await layout(page, "screen");
      expectTabsFit(bar);
      const sizes = await page.locator("#brivane-additions .bottom .tab").evaluateAll((tabs) => tabs.map((tab) => getComputedStyle(tab).fontSize));
      expect.soft(sizes, screen).toEqual(Array(4).fill("18px"));
    }
  });
}
