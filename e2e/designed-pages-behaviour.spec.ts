/*
 * Drives designed pages of the www shell as a seeded member: moving by the bottom bar, picking
 * times, being refused without the agreement, and finding a page reset or kept on return. The
 * setup hook loads the shell for each test, which then moves on with goTo or showDesignedPage.
 * Controls are found by the handler name in data-ev-onclick within one page's host, because pages
 * share handler names such as go.
 */
import type { Page } from "@playwright/test";
import { showDesignedPage } from "./elder-checks";
import { expect, test, waitForStage } from "./fixtures";

test.beforeEach(async ({ host, page }) => {
  await host.seed("member");
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
});

const pageHost = (page: Page, name: string) => page.locator(`#stage > [data-page="${name}"]`);
/**
 * The first match is taken because Playwright refuses to click a locator that matches several
 * elements.
 */
const handler = (page: Page, name: string, h: string) => pageHost(page, name).locator(`button[data-ev-onclick="${h}"]`).first();
/**
 * Indirect eval runs in the page's global scope, and JSON.stringify quotes the name: Goals runs as
 * go("Goals").
 */
const goTo = (page: Page, name: string) => page.evaluate((n) => (0, eval)(`go(${JSON.stringify(n)})`), name);

test("the bottom bar reads in Chinese, its home tab leads to the assistant, and the weather button refreshes the local weather", async ({ page }) => {
  await goTo(page, "Records");
  // In document order; the Today tab is hidden and the Assistant is shown first.
  const tabs = pageHost(page, "Records").locator("nav button:visible");
  await expect(tabs).toHaveText(["记录", "助手", "社区", "我的"]);
  await tabs.nth(1).click();
  await expect(pageHost(page, "Assistant")).toBeVisible();

  await showDesignedPage(page, "Today");
  const today = pageHost(page, "Today");
  await expect(handler(page, "Today", "nextWx")).toHaveAttribute("aria-label", "刷新本地天气");
  await handler(page, "Today", "nextWx").click();
  await expect(today.locator(".wx-line")).toHaveText("晴 3°");
});

test("LogHome's period list, and leaving it after a change asks first", async ({ page }) => {
  // Mid-morning in China, so that the night period picked below is a change.
  await page.clock.setFixedTime(new Date("2026-11-20T02:00:00Z"));
  // The setup hook loaded the page under the real clock; the reload starts it again at the fixed
  // 10:00 China time.
  await page.reload();
  await waitForStage(page);
  await goTo(page, "LogHome");
  await handler(page, "LogHome", "toggle").click();
  await handler(page, "LogHome", "t8").click();
  await expect(handler(page, "LogHome", "toggle")).toContainText("凌晨 · 00–04时");
  await expect(handler(page, "LogHome", "t8")).toBeHidden();
  await handler(page, "LogHome", "askLeave").click();
  const sheet = page.getByRole("dialog").filter({ hasText: "暂存草稿并离开" });
  await sheet.getByRole("button", { name: "放弃修改" }).click();
  await expect(pageHost(page, "Records")).toBeVisible();
});

test("GoalDetail sets the reminder hour and offers every minute", async ({ page }) => {
  await goTo(page, "GoalDetail");
  await handler(page, "GoalDetail", "toggleT").click();
  await handler(page, "GoalDetail", "h7").click();
  // Only the hour is picked, so the 30 is the minute the page already had.
  await expect(handler(page, "GoalDetail", "toggleT")).toContainText("提醒 · 07:30");
  // Hidden minutes count too; the two-digit filter drops other handlers whose names start with m.
  await expect(pageHost(page, "GoalDetail").locator('[data-ev-onclick^="m"][data-ev-onclick]').filter({ hasText: /^\d\d$/ })).toHaveCount(60);
});

for (const name of ["Login", "LoginPw", "Register"]) {
  test(`${name} refuses to continue without the agreement`, async ({ page }) => {
    await goTo(page, name);
    await handler(page, name, "go").click();
    await expect(pageHost(page, name).getByRole("dialog")).toContainText("请先阅读并同意用户协议和隐私政策。");
    await expect(pageHost(page, name)).toBeVisible();
  });
}

test("leaving a page resets it, but Records keeps its state", async ({ page }) => {
  await goTo(page, "GoalDetail");
  await handler(page, "GoalDetail", "toggleT").click();
  await handler(page, "GoalDetail", "h7").click();
  await goTo(page, "Goals");
  await goTo(page, "GoalDetail");
  await expect(handler(page, "GoalDetail", "toggleT")).not.toContainText("07:30");

  await goTo(page, "Records");
  await page.evaluate(() => (0, eval)("hosts.Records._component.setState({ filter: 'env', mode: 'listening' })"));
  // The state comes back serialised, so a later change in the page can't alter the copy held in
  // before.
  const kept = () => page.evaluate(() => (0, eval)("({ ...hosts.Records._component.state })") as Record<string, unknown>);
  const before = await kept();
  await goTo(page, "Me");
  await goTo(page, "Records");
  expect(await kept()).toEqual(before);
  // Equal states would also result if setState had changed nothing, so the values set are checked
  // as well.
  expect(before).toMatchObject({ filter: "env", mode: "listening" });
});
