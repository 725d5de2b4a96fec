// The product's face on the designed pages: four home tabs with the Assistant first, the
// brand name and mark, and one screen for the service agreement and the privacy policy.
import type { Page } from "@playwright/test";
import { expect, test, waitForStage } from "./fixtures";

/**
 * Turns a name such as `Records` into `#records` and waits until that page is current. It suits
 * only pages that open under their own name; an address that leads to another page would never
 * satisfy the wait.
 */
async function show(page: Page, name: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${name.toLowerCase()}`);
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe(name);
}

const shownPage = (page: Page, name: string) => page.locator(`#stage > [data-page="${name}"]`);

/** The labels of the visible tabs of the bar on view, left to right. */
function tabLabels(page: Page, bar: "page" | "screen"): Promise<string[]> {
  // The function runs in the browser and sees none of the test's variables, so `bar` is passed in.
  // It reads once without waiting, so callers must have the bar on view already.
  return page.evaluate((bar) => {
    const host =
      bar === "screen"
        ? document.getElementById("brivane-additions")
        : Array.from(document.querySelectorAll<HTMLElement>("#stage > [data-page]")).find((el) => el.style.display !== "none");
    // Both hosts keep their bar inside a shadow root, but under different selectors. Among the
    // stage's pages, the one on view is the first whose inline display is not `none`.
    const nav = host?.shadowRoot?.querySelector(bar === "screen" ? ".bottom" : "nav");
    // Throwing tells a missing bar apart from a bar that has no visible tabs.
    if (!nav) throw new Error("no bar on view");
    // Hidden buttons are dropped, and the rest are sorted by their left edge, because the order in
    // the markup need not be the order on screen.
    return Array.from(nav.querySelectorAll<HTMLElement>("button"))
      .filter((button) => button.checkVisibility())
      .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
      .map((button) => (button.textContent ?? "").trim());
  }, bar);
}

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("every bottom bar reads 助手, 记录, 社区, 我的 and the Today back buttons lead home", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
  expect(await page.evaluate(() => document.title)).toBe("澄禾");
  // The name is passed to `expect` as its message, so a failure says which page had the wrong
  // tabs.
  for (const name of ["Records", "Me", "Community", "Shop"]) {
    await show(page, name);
    expect(await tabLabels(page, "page"), name).toEqual(["助手", "记录", "社区", "我的"]);
  }
  // The shop's designed back button led to Today.
  const back = shownPage(page, "Shop").locator("header [data-nav]").first();
  await expect(back).toHaveText("助手");
  await back.click();
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("Assistant");

  // A `#new/` address opens a screen in its own host element with a bar of its own, so its labels
  // are read separately.
  await page.evaluate(() => (location.hash = "#new/Languages"));
  await expect(page.locator("#brivane-additions .bottom .tab").first()).toBeVisible();
  expect(await tabLabels(page, "screen")).toEqual(["助手", "记录", "社区", "我的"]);
});

test("the privacy policy lands on the merged legal screen, which jumps to either part", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html#me`);
  await waitForStage(page);
  const me = shownPage(page, "Me");
  await expect(me.getByRole("button", { name: "服务协议和隐私政策" })).toBeVisible();
  // The separate entry for the privacy policy must not be offered beside the merged one. This
  // check also passes if the element is absent.
  await expect(me.locator('[data-nav="PrivacyPolicy"]')).toBeHidden();

  // `show` cannot be used here: the address names the privacy policy, but the page that opens is
  // Terms.
  await page.evaluate(() => (location.hash = "#privacypolicy"));
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("Terms");
  const terms = shownPage(page, "Terms");
  await expect(terms.getByRole("heading", { name: "服务协议和隐私政策" })).toBeVisible();
  await expect(terms.locator('[data-legal-part="terms"]')).toContainText("第一部分 · 服务协议");
  await terms.getByRole("button", { name: "二、隐私政策" }).click();
  // Measures how far the privacy part lies below the top of the scrolling area. With the part at
  // 180 and the area at 96 it gives 84; the jump has arrived when it reaches 0, which is polled
  // because scrolling may take time.
  const aligned = () =>
    page.evaluate(() => {
      const root = document.querySelector('#stage > [data-page="Terms"]')!.shadowRoot!;
      const area = root.querySelector("[data-merged-legal-scroll]")!.getBoundingClientRect().top;
      return Math.round(root.querySelector('[data-legal-part="privacy"]')!.getBoundingClientRect().top - area);
    });
  await expect.poll(aligned).toBe(0);
});

test("the brand pages show the product's name and mark", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html#me`);
  await waitForStage(page);
  await expect(shownPage(page, "Me").locator(".tagline")).toHaveText("澄禾 · 陪你过好每一天");
  await show(page, "Display");
  await expect(shownPage(page, "Display").locator(".lead").first()).toHaveText("让澄禾界面更贴合你的阅读习惯");
  await show(page, "Forum");
  await expect(shownPage(page, "Forum").locator("header [data-quormet-mark] img")).toHaveCount(1);
  // The mark is embedded in the page as a data URL, so showing it needs no request for a separate
  // image.
  await expect(shownPage(page, "Forum").locator("header [data-quormet-mark] img")).toHaveAttribute("src", /^data:image\/png;base64,/);
});
