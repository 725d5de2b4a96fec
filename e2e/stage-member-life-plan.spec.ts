// The goals and reminders data against the stand-in host: a double tap on a check-in is one write
// of the goal and its +08:00 day, and a reminder stored late in a UTC evening shows on the next
// Beijing day.
import type { Locator, Page } from "@playwright/test";
import type { ActionName, ParamsOf } from "../src/common/bridge-actions";
import { expect, memberRequests, test, waitForStage, type HostControl } from "./fixtures";

const designed = (page: Page, name: string): Locator => page.locator(`[data-page="${name}"]`);

function memberCall<A extends ActionName>(page: Page, action: A, payload: ParamsOf<A>): Promise<unknown> {
  const sent: readonly [ActionName, ParamsOf<ActionName>] = [action, payload];
  return page.evaluate(([name, body]) => window.BrivaneNative.call(name, body), sent);
}

async function open(page: Page, host: HostControl, hash: string): Promise<void> {
  await page.goto(`${host.url}www/index.html${hash}`);
  await waitForStage(page);
}

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("a double tap on today's check-in sends one check-in of the goal and today's Beijing day", async ({ page, host }) => {
  await open(page, host, "#today");
  const goal = (await memberCall(page, "expansion.goals.create", {
    title: "散步",
    kind: "custom",
    frequency: "daily",
    target: null,
    unit: null,
    reminder_time: null,
  })) as { id: number };
  await page.evaluate(() => (location.hash = "#goals"));
  const card = designed(page, "Goals").locator("article.goal").first();
  await expect(card).toContainText("散步");
  const listsBefore = (await memberRequests(host, "expansion.goals.list")).length;

  await card.getByRole("button", { name: "今日打卡" }).dblclick();
  await expect(card).toContainText("今日已打卡");
  // The goals are read again once the check-in is done; a second check-in would have gone out before.
  await expect.poll(async () => (await memberRequests(host, "expansion.goals.list")).length).toBeGreaterThan(listsBefore);
  const checkins = await memberRequests(host, "expansion.goals.checkin");
  expect(checkins).toHaveLength(1);
  const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  expect(checkins[0].payload).toMatchObject({ goal_id: goal.id, day: today });
  expect(await memberRequests(host, "expansion.goals.uncheckin")).toHaveLength(0);
});

test("a reminder stored at 23:30 UTC shows at 07:30 on the next day", async ({ page, host }) => {
  await open(page, host, "#today");
  await memberCall(page, "health.reminders.add", {
    title: "晨起喝水",
    scheduled_at: "2026-03-09T23:30:00.000Z",
    reminder_type: "water",
    repeat_rule: "none",
  });
  await page.evaluate(() => (location.hash = "#reminders"));
  const tile = designed(page, "Reminders").locator("article.tile").first();
  await expect(tile).toContainText("晨起喝水");
  await expect(tile).toContainText("07:30");
  await tile.locator(".tile-name").click();
  const form = designed(page, "ReminderForm");
  await expect(form).toBeVisible();
  await expect(form.locator("input[data-reminder-date]")).toHaveValue("2026-03-10");
});
