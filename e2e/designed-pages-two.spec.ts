/*
 * Walks a seeded member through designed pages, alone or where one page's action shows on another,
 * as a star given in Forum does on Post and MyCommunity. The setup hook only seeds; the tests load
 * the shell themselves, because they differ in start hash, shell folder, clock and browser
 * context. Pages are reached by that hash, by goTo or by a click, and controls are looked up by
 * handler name inside one page's host. Steps within a test build on each other, so their order
 * matters.
 */
import type { Page } from "@playwright/test";
import { expect, test, waitForStage } from "./fixtures";

const pageHost = (page: Page, name: string) => page.locator(`#stage > [data-page="${name}"]`);
/**
 * Matches any element with the handler, not just buttons, and takes the first in document order.
 */
const handler = (page: Page, name: string, h: string) => pageHost(page, name).locator(`[data-ev-onclick="${h}"]`).first();
const goTo = (page: Page, name: string) => page.evaluate((n) => (0, eval)(`go(${JSON.stringify(n)})`), name);

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("Forum's pickers exclude each other, and a star on a live card shows on Post and MyCommunity", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  await goTo(page, "Forum");
  await handler(page, "Forum", "toggle_t").click();
  await expect(handler(page, "Forum", "tpick0")).toBeVisible();
  // Opening the second picker must close the first without a click on it.
  await handler(page, "Forum", "toggle_s").click();
  await expect(handler(page, "Forum", "tpick0")).toBeHidden();
  await expect(handler(page, "Forum", "spick0")).toBeVisible();
  // Closes the open picker again before the cards are used.
  await handler(page, "Forum", "toggle_s").click();
  const card = pageHost(page, "Forum").locator("[data-post-id]").first();
  await card.locator("[data-forum-star]").click();
  await expect(card.locator("[data-forum-star]")).toHaveAttribute("aria-pressed", "true");

  await card.click();
  const post = pageHost(page, "Post");
  await expect(post.getByText("评论 · 4")).toBeVisible();
  await expect(handler(page, "Post", "fav_walk")).toHaveClass(/favon/);

  await goTo(page, "MyCommunity");
  // Both indexes count from zero: the second section, and in it the third count.
  const counts = pageHost(page, "MyCommunity").locator("section").nth(1);
  await expect(counts.locator(".count").nth(2)).toContainText("1");
  await expect(counts).toContainText("收藏");
});

test("Shop filters by the catalogue's category chips, and Product's stepper goes past nine", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  await goTo(page, "Shop");
  const shop = pageHost(page, "Shop");
  // Without exact, Playwright would also accept a longer button name that contains this one.
  await shop.getByRole("button", { name: "食品", exact: true }).click();
  await expect(shop.getByRole("button", { name: "食品", exact: true })).toHaveAttribute("aria-pressed", "true");
  // A list of one pattern also requires that exactly one product is left.
  await expect(shop.locator("[data-product-id]")).toHaveText([/燕麦片/]);

  await shop.locator("[data-product-id]").first().locator(".name").click();
  for (let i = 0; i < 10; i++) await handler(page, "Product", "more").click();
  await expect(pageHost(page, "Product").locator(".qty")).toHaveText("11");
  // The stepper starts at 1, so ten clicks give 11, and 11 at ¥28.50 each make ¥313.50.
  await expect(handler(page, "Product", "add")).toContainText("加入购物车 · ¥313.50");
});

test("Booking's calendar follows the +08:00 day whatever the device zone", async ({ browser, host }) => {
  // The time zone is fixed when a context is created, so this test makes its own and closes it at
  // the end.
  const context = await browser.newContext({ timezoneId: "America/Los_Angeles", viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // 2026-11-10 00:30 in China, still 9 November on a device set to Los Angeles.
  await page.clock.install({ time: new Date("2026-11-09T16:30:00Z") });
  // The clock is installed before this load, so the page's first scripts already read the emulated
  // time.
  await page.goto(`${host.url}www/index.html#booking`);
  await waitForStage(page);
  const booking = pageHost(page, "Booking");
  await handler(page, "Booking", "toggleDate").click();
  const month = booking.locator(".month-label");
  await expect(month).toHaveText("2026年11月");
  const initials = booking.locator('[style*="repeat(7"]').first().locator(":scope > *");
  await expect(initials).toHaveText(["日", "一", "二", "三", "四", "五", "六"]);
  const cells = booking.locator('[data-ev-onclick^="c"]');
  // Six weeks of seven days; hidden cells are counted here too.
  await expect(cells).toHaveCount(42);
  // November 2026 starts on a Sunday and needs five weeks: the sixth row is not shown.
  const shown = await cells.evaluateAll((els) => els.filter((el) => getComputedStyle(el).display !== "none").length);
  expect(shown).toBe(35);
  const picker = handler(page, "Booking", "toggleDate");
  const before = await picker.textContent();
  // The 9th is today on the device but yesterday in China, so picking it must change nothing. The
  // anchors keep 9 from matching 19 or 29, and force skips Playwright's wait for the cell to be
  // enabled.
  await cells.filter({ hasText: /^9$/ }).first().click({ force: true });
  expect(await picker.textContent()).toBe(before);
  await cells.filter({ hasText: /^12$/ }).first().click();
  await expect(picker).toContainText("11月12日");
  // The calendar is reopened only if the pick closed it, since a click on an open one would close
  // it.
  if (!(await month.isVisible())) await picker.click();
  // November is the current month in China, so stepping back must leave it shown.
  await handler(page, "Booking", "prevM").click({ force: true });
  await expect(month).toHaveText("2026年11月");
  await context.close();
});

test("Display previews the three sizes and its motion switch stills the page", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html#display`);
  await waitForStage(page);
  const display = pageHost(page, "Display");
  const body = display.locator(".preview > :last-child");
  const sizes: string[] = [];
  for (const z of ["z0", "z1", "z2"]) {
    await handler(page, "Display", z).click();
    sizes.push(await body.evaluate((el) => getComputedStyle(el).fontSize));
  }
  expect(sizes).toEqual(["16px", "19px", "23px"]);
  await handler(page, "Display", "flip_m").click();
  const moving = await display.evaluate((host) =>
    Array.from(host.shadowRoot!.querySelectorAll("*")).filter((el) => {
      const style = getComputedStyle(el);
      // Computed durations are in seconds, so the limit is 10 ms: a transition of 0.2s counts as
      // moving, one cut to 0.001s does not.
      return (style.animationName !== "none" && parseFloat(style.animationDuration) > 0.01) || parseFloat(style.transitionDuration) > 0.01;
    }).length,
  );
  expect(moving).toBe(0);
});

test("PersonalMemory's forget dialog, and ChatHistory's sample giving way to the real conversations", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  // Installed before the toast appears, so that the toast's timer runs on the emulated clock and
  // runFor can carry it past its end without a real wait.
  await page.clock.install();
  await goTo(page, "PersonalMemory");
  await handler(page, "PersonalMemory", "askForget").click();
  await expect(handler(page, "PersonalMemory", "doForget")).toBeVisible();
  await handler(page, "PersonalMemory", "doForget").click();
  await expect(handler(page, "PersonalMemory", "doForget")).toBeHidden();
  const memory = pageHost(page, "PersonalMemory");
  const toast2 = memory.locator('[role="status"]').last();
  await expect(toast2).toBeVisible();
  await page.clock.runFor(1600);
  await expect(toast2).toBeHidden();

  // The assistant installs the history list, which takes the sample over: no conversation yet.
  await goTo(page, "Assistant");
  await goTo(page, "ChatHistory");
  const history = pageHost(page, "ChatHistory");
  await expect(history.getByText("还没有对话")).toBeVisible();
  await expect(history.getByText("0 段对话")).toBeVisible();
  await expect(history.getByText("日常记录（示例）")).toHaveCount(0);
});

test("the main page offers the thinking levels 低, 中 and 高, the variant page 低, 高 and 最高", async ({ page, host }) => {
  // Elements without visible text are left out, so a blank slot does not count as a level;
  // toHaveText then checks the number and order of the rest.
  const levels = () => pageHost(page, "AssistantSettings").locator('[data-ev-onclick^="l"]').filter({ hasText: /\S/ });
  await page.goto(`${host.url}www/index.html#assistantsettings`);
  await waitForStage(page);
  await expect(levels()).toHaveText(["低", "中", "高"]);
  // The path differs as well as the hash, so this is a full load of the other shell.
  await page.goto(`${host.url}mobile_ui/index.html#assistantsettings`);
  await waitForStage(page);
  await expect(levels()).toHaveText(["低", "高", "最高"]);
});
