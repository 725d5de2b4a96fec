// The growth page: the member's points as the host reports them, each entry reading them again,
// a reply it cannot trust refused, and the hand-over of the scoring question to the help assistant.
import type { Page } from "@playwright/test";
import { openAssistant, sendMessage } from "./assistant-support";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl, type ScriptedReply } from "./fixtures";

/**
 * The same inner action is scripted by scriptSummary and counted in the recorded requests, so both
 * sides must use this one name.
 */
const SUMMARY = "expansion.growth.summary";

/**
 * Replies are handed out in order, and the last one repeats. Call this before the page loads, or
 * an early read is answered from the seeded store instead.
 */
async function scriptSummary(host: HostControl, ...replies: ScriptedReply[]): Promise<void> {
  // The Me page reads the same summary for its figures, so the last reply holds for it too.
  await host.script({ action: "member.request", inner_action: SUMMARY, replies, repeat_last: true });
}

/**
 * Opening the page is what makes it read the summary, and the poll waits until the page reports
 * itself as current, so callers can look at its content straight away.
 */
async function showProgress(page: Page): Promise<void> {
  await page.evaluate(() => window.BrivanePreview.open("Progress"));
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("Progress");
}

/**
 * This does not seed the member. The tests seed first and, where they need it, script the summary
 * before calling it.
 */
async function openStage(page: Page, host: HostControl, shell = "www/index.html", hash = "#assistant"): Promise<void> {
  await page.goto(`${host.url}${shell}${hash}`);
  await waitForStage(page);
}

const progress = (page: Page) => page.locator('[data-page="Progress"]');

test("a balance of 250 shows level 3 and the points still missing, on both stage pages", async ({ page, host }) => {
  await host.seed("member");
  for (const shell of ["www/index.html", "mobile_ui/index.html"]) {
    await scriptSummary(host, { result: { balance: 250 } });
    await openStage(page, host, shell);
    await showProgress(page);
    const view = progress(page);
    await expect(view.locator(".growth-level")).toHaveText("Lv.3");
    // The reply holds nothing but the balance, so the level and the gap come from the page's own
    // sums: the next level starts at 300, and 300 - 250 leaves 50.
    await expect(view.locator(".growth-next")).toHaveText("当前 250 / 300 经验 · 距下一级还差 50 经验");
    await expect(view.locator(".growth-kpi strong").first()).toHaveText("250");
    await expect(view.locator(".growth-stage-item[data-current] strong")).toHaveText("青芽 I–V");
    // The part before the slash, "www" or "mobile_ui", gives each shell its own picture and keeps
    // a slash out of the name.
    await screenshot(page, `growth-250-${shell.split("/")[0]}`);
  }
  // Chinese in English too: the view is kept from the translator.
  await expect(progress(page).locator("h1")).toHaveText("我的成长");
});

test("a question to the assistant earns chat points the page reads from the host", async ({ page, host }) => {
  await host.seed("member");
  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, "今天喝水够了吗？");
  // The composer is enabled again when the answer is finished; the growth page is opened after
  // that so its read includes the points of this question.
  await expect(screen.locator(".dh-composer")).toBeEnabled({ timeout: 10_000 });
  await expect.poll(async () => (await memberRequests(host, "chat.send")).length).toBe(1);
  await showProgress(page);
  const chat = progress(page).locator('[data-rule="chat"]');
  await expect(chat.locator(".growth-live")).toHaveText("今日 5/15");
  // Given a list, toHaveText checks number and order too: there must be exactly three figures, the
  // first being the 5 points of the one question.
  await expect(progress(page).locator(".growth-kpi strong")).toHaveText(["5", "1", "1"]);
  await expect(progress(page).locator('[data-rule="community"] .growth-live')).toHaveText("今日 0/20");
  // Either state passes, so the test does not depend on whether the seeded profile already counts
  // as complete.
  await expect(progress(page).locator('[data-rule="profile"] .growth-live')).toHaveText(/^(待完成|已获得 \+20)$/);
});

test("a page restored from the address reads its summary; one without a numeric balance is refused and the figures stay", async ({ page, host }) => {
  await host.seed("member");
  // The second balance is a string. It looks like a number, but the page must refuse it by type
  // and go on showing level 5 from the first reply.
  await scriptSummary(host, { result: { balance: 430, level: 5 } }, { result: { balance: "120" } });
  await openStage(page, host, "www/index.html", "#progress");
  const view = progress(page);
  await expect(view.locator(".growth-level")).toHaveText("Lv.5");
  // Leaving and coming back causes a new read. Me may take the second reply first, which is
  // harmless because that reply repeats for Progress.
  await page.evaluate(() => window.BrivanePreview.open("Me"));
  await showProgress(page);
  const sheet = view.locator("[data-account-sheet]");
  await expect(sheet).toContainText(/成长经验读取未确认。|Could not verify growth data\./);
  await expect(view.locator(".growth-level")).toHaveText("Lv.5");
  // The count is a lower bound because Me reads the summary as well.
  expect((await memberRequests(host, SUMMARY)).length).toBeGreaterThanOrEqual(2);
});

test("the scoring question goes to the help assistant, which asks it at once", async ({ page, host }) => {
  await host.seed("member");
  await openStage(page, host);
  await showProgress(page);
  await progress(page).locator("[data-growth-help]").click();
  await expect.poll(async () => (await memberRequests(host, "ai.help.agent")).map((request) => request.payload.question)).toEqual([
    "我的成长是怎么计分的？我现在还差多少经验升到下一级？",
  ]);
});
