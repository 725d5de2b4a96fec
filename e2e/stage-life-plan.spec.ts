// Goals and reminders on the designed pages against the stand-in host: a new reminder stored for
// tomorrow when its time has passed, one toggle for a double tap, and a new goal checked in and
// archived, with the phone's alarms synced after each.
import type { Locator, Page } from "@playwright/test";
import type { ActionName, ParamsOf } from "../src/common/bridge-actions";
import { expect, screenshot, test, waitForStage, type HostControl } from "./fixtures";

/**
 * Both fields are optional because the log mixes packet kinds, so readers go through String() and
 * fall back to an empty payload.
 */
type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };

// Short enough for a goal's title.
const HOSTILE = "<img src=x onerror=__p=1>";

/**
 * The locator is resolved anew at each use, so one taken before a page change still works after
 * it.
 */
const designed = (page: Page, name: string): Locator => page.locator(`[data-page="${name}"]`);

/** The actions in the order sent, member actions by their inner name. */
async function sent(host: HostControl): Promise<Array<{ action: string; payload: Record<string, unknown> }>> {
  // A member request wraps the real call. For example, action "member.request" with params {
  // action: "health.reminders.add", payload: {...} } comes out as "health.reminders.add" with that
  // inner payload. Without this step, searches by inner name would find nothing. Absent params or
  // payload become {}.
  return ((await host.packets()) as Packet[]).map((p) =>
    p.action === "member.request"
      ? { action: String(p.params?.action), payload: (p.params?.payload ?? {}) as Record<string, unknown> }
      : { action: String(p.action), payload: (p.params ?? {}) as Record<string, unknown> },
  );
}

/**
 * Keeps the sending order and any repeats, so tests can compare positions with indexOf and count
 * calls.
 */
async function names(host: HostControl): Promise<string[]> {
  return (await sent(host)).map((p) => p.action);
}

async function open(page: Page, host: HostControl, hash: string): Promise<void> {
  await page.goto(`${host.url}www/index.html${hash}`);
  await waitForStage(page);
}

/** Tomorrow in +08:00 as YYYY-MM-DD. */
function chinaTomorrow(): string {
  // Adding 8 hours makes the UTC fields printed by toISOString read as +08:00 wall time, and the
  // further 86400000 ms moves on one day. At 2026-03-10T17:00Z it is already 01:00 on 11 March in
  // +08:00; the sum is 2026-03-12T01:00Z, so the result is 2026-03-12. The time zone of the
  // machine running the test plays no part.
  return new Date(Date.now() + 8 * 3600000 + 86400000).toISOString().slice(0, 10);
}

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("a new reminder at a time already past today is stored for tomorrow, and a double tap on its switch toggles once", async ({ page, host }) => {
  await open(page, host, "#reminders");
  const list = designed(page, "Reminders");
  await list.getByRole("button", { name: "新建提醒" }).click();
  const form = designed(page, "ReminderForm");
  await expect(form).toBeVisible();
  await form.getByRole("textbox", { name: "提醒内容" }).fill("量血压");
  await form.getByRole("combobox", { name: "提醒类型" }).selectOption("Health follow-up");
  // 00:00 today has always passed.
  await form.locator(".time").click();
  // The picker has two grids, each with its own "00", so the grid is chosen by position first. The
  // exact match keeps out buttons whose names merely contain "00".
  await form.locator(".picker .grid").nth(0).getByRole("button", { name: "00", exact: true }).click();
  await form.locator(".picker .grid").nth(1).getByRole("button", { name: "00", exact: true }).click();
  await form.locator(".time").click();
  await screenshot(page, "reminder-form");
  await form.getByRole("button", { name: "保存提醒" }).click();

  await expect(list).toBeVisible();
  await expect(list.locator("article.tile").first()).toContainText("量血压");
  await expect(list.locator(".pill-on")).toHaveText("已开启 1");
  const add = (await sent(host)).find((p) => p.action === "health.reminders.add");
  // Midnight in +08:00 is 16:00 UTC on the day before, so a reminder for 11 March is expected as
  // 2026-03-10T16:00:00.000Z. The option "Health follow-up" has to leave as "visit". If no add was
  // sent, the optional chaining gives undefined and the match fails.
  expect(add?.payload).toMatchObject({
    title: "量血压",
    reminder_type: "visit",
    repeat_rule: "none",
    scheduled_at: new Date(`${chinaTomorrow()}T00:00:00+08:00`).toISOString(),
  });
  // The log is cut at the add: the permission request must lie before it and a sync at or after
  // it. Finding both names somewhere in the log would not prove that order.
  const order = await names(host);
  const at = order.indexOf("health.reminders.add");
  expect(order.slice(0, at)).toContain("native.reminders.requestPermissions");
  expect(order.slice(at)).toContain("native.reminders.sync");
  expect((await sent(host)).filter((p) => p.action === "native.reminders.sync").at(-1)?.payload).toEqual({});
  await screenshot(page, "reminders");

  // Both clicks arrive close together, so the second one lands while the first toggle may still be
  // under way.
  await list.locator("article.tile").first().getByRole("switch").dblclick();
  await expect(list.locator(".pill-off")).toHaveText("已关闭 1");
  // The list is read again once the toggle is done; a second toggle would have gone out before that read.
  await expect
    .poll(async () => {
      // The log is fetched again on each poll. The check for at >= 0 matters because slice(-1)
      // would look at the last packet alone, and a list read sitting there would end the wait
      // before any toggle was sent.
      const order = await names(host);
      const at = order.indexOf("health.reminders.toggle");
      return at >= 0 && order.slice(at).includes("health.reminders.list");
    })
    .toBe(true);
  const toggles = (await sent(host)).filter((p) => p.action === "health.reminders.toggle");
  expect(toggles).toHaveLength(1);
  expect(toggles[0].payload).toMatchObject({ enabled: false });
});

test("a new goal shows on Goals, checks in from its button, and archiving it moves it to the Archived tab", async ({ page, host }) => {
  await open(page, host, "#goals");
  const goals = designed(page, "Goals");
  await goals.getByRole("button", { name: "新建目标" }).click();
  const form = designed(page, "GoalForm");
  await expect(form).toBeVisible();
  // The name holds no more than the host keeps.
  const name = form.getByRole("textbox", { name: "目标名称" });
  // 130 characters go in and 120 must remain. The next fill replaces the whole value, so the long
  // name never reaches the saved goal.
  await name.fill("喝".repeat(130));
  await expect(name).toHaveValue("喝".repeat(120));
  await name.fill("每天喝水");
  await form.locator("select[data-plan-choice=goal-kind]").selectOption("Water");
  await form.getByPlaceholder("选填").fill("1500");
  await screenshot(page, "goal-form");
  await form.getByRole("button", { name: "保存目标" }).click();

  await expect(goals).toBeVisible();
  const card = goals.locator("article.goal").first();
  await expect(card).toContainText("每天喝水");
  await expect(card).toContainText("每天 · 1500 毫升");
  const create = (await sent(host)).find((p) => p.action === "expansion.goals.create");
  // The typed text "1500" must leave as the number 1500 with the unit "mL". The test never touches
  // a reminder time, so 08:30 is what the form supplies by itself.
  expect(create?.payload).toMatchObject({ title: "每天喝水", kind: "water", target: 1500, unit: "mL", reminder_time: "08:30" });

  await card.getByRole("button", { name: "今日打卡" }).click();
  await expect(card).toContainText("今日已打卡");
  expect((await sent(host)).filter((p) => p.action === "expansion.goals.checkin")).toHaveLength(1);
  await screenshot(page, "goals");

  await card.locator(".goal-name").click();
  const detail = designed(page, "GoalDetail");
  await expect(detail).toBeVisible();
  await expect(detail.locator(".name-input")).toHaveValue("每天喝水");
  await screenshot(page, "goal-detail");
  await detail.getByRole("button", { name: "归档目标" }).click();
  const sheet = detail.getByRole("dialog", { name: "归档这个目标？" });
  await expect(sheet).toContainText("打卡历史会保留，关联提醒将暂停。");
  await expect(sheet.getByRole("button", { name: "取消" })).toBeVisible();
  await screenshot(page, "archive-sheet");
  // Counted before the archive is confirmed, as the creation and check-in may already have caused
  // syncs of their own.
  const syncsBefore = (await names(host)).filter((name) => name === "native.reminders.sync").length;
  // The button on the page and the one in the sheet share a name. The first press only opened the
  // sheet; searching inside the sheet picks the one that confirms.
  await sheet.getByRole("button", { name: "归档目标" }).click();

  await expect(goals).toBeVisible();
  await expect(goals.getByRole("button", { name: "已归档 1" })).toBeVisible();
  await expect(goals.locator(".plan-archived")).toContainText("每天喝水");
  await expect(goals.locator(".plan-archived")).toContainText("已归档");
  await expect(goals.getByRole("button", { name: "进行中 0" })).toBeVisible();
  const order = await names(host);
  // One sync from the close onwards, and one more than before in total: together they rule out
  // both a repeated sync and one sent ahead of the close.
  expect(order.slice(order.indexOf("expansion.goals.close")).filter((name) => name === "native.reminders.sync")).toHaveLength(1);
  expect(order.filter((name) => name === "native.reminders.sync").length).toBe(syncsBefore + 1);
  await screenshot(page, "goals-archived");
});

test("the lists hold every goal and reminder, a hostile name stays text, and Off with every reminder on shows none", async ({ page, host }) => {
  await open(page, host, "#today");
  // The type parameter ties the payload to its action at compile time. Since page.evaluate passes
  // a single argument, the two travel as a pair and are taken apart inside the page.
  const call = <A extends ActionName>(action: A, payload: ParamsOf<A>) => {
    const sent: readonly [ActionName, ParamsOf<ActionName>] = [action, payload];
    return page.evaluate(([a, p]) => window.BrivaneNative.call(a, p), sent);
  };
  for (const title of ["散步", HOSTILE, "早睡"]) {
    await call("expansion.goals.create", { title, kind: "custom", frequency: "daily", target: null, unit: null, reminder_time: null });
  }
  await call("expansion.goals.create", { title: "读书", kind: "reading", frequency: "weekly", target: 30, unit: "minutes", reminder_time: null });
  // In +08:00 these instants are 09:00 and 20:00 on 2 January; the last assertion of the test
  // looks for that 09:00 on the first tile.
  for (const [title, at] of [["喝水", "2026-01-02T01:00:00.000Z"], ["泡脚", "2026-01-02T12:00:00.000Z"]]) {
    await call("health.reminders.add", { title, scheduled_at: at, reminder_type: "water", repeat_rule: "daily" });
  }

  // Setting the hash changes the screen without loading a new document, so a __p set by the
  // hostile name would still be on window when it is checked.
  await page.evaluate(() => (location.hash = "#goals"));
  const goals = designed(page, "Goals");
  // Four goals were created, yet three rows are expected in this container. Likewise, two
  // reminders leave one row in .plan-reminders, the other being looked for in the first tile.
  await expect(goals.locator(".plan-goals article")).toHaveCount(3);
  // Text content holds the tag's characters only if they were inserted as text; a parsed img
  // element would contribute none. The check of __p below covers the other half, that its error
  // handler did not run.
  await expect(goals.locator(".plan-goals")).toContainText(HOSTILE);
  await expect(goals.locator(".plan-goals")).toContainText("阅读 · 每周");
  expect(await page.evaluate(() => (window as unknown as { __p?: number }).__p)).toBeUndefined();
  const height = await goals.locator(".plan-goals").evaluate((list) => list.getBoundingClientRect().height);
  // Rounding allows for fractional layout heights: 236.4 passes, 236.5 does not.
  expect(Math.round(height)).toBeLessThanOrEqual(236);
  await screenshot(page, "goals-list");

  await page.evaluate(() => (location.hash = "#reminders"));
  const reminders = designed(page, "Reminders");
  await expect(reminders.locator(".plan-reminders article")).toHaveCount(1);
  await reminders.locator(".pill-off").click();
  await expect(reminders.locator(".pill-off")).toHaveAttribute("aria-pressed", "true");
  await expect(reminders.locator("article.tile").first()).toBeHidden();
  await expect(reminders.locator(".plan-reminders article")).toHaveCount(0);
  await screenshot(page, "reminders-off");
  // Pressing the same pill again, now by keyboard, has to bring the reminders back.
  await reminders.locator(".pill-off").press("Enter");
  await expect(reminders.locator("article.tile").first()).toContainText("09:00 · 每天");
});
