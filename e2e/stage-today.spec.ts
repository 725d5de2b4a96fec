// The Today page's goal rows, ring and weather, and the goal calendar moving at midnight in +08:00.
// Today is never shown itself (the assistant stands in), so it is read through its page host.
import type { Page } from "@playwright/test";
import type { ActionName, ParamsOf, ResultOf } from "../src/common/bridge-actions";
import { expect, test, waitForStage, type HostControl } from "./fixtures";

/**
 * Loose shape of one logged bridge packet. Both fields are optional, so the filters below can test
 * them without assuming that a packet has params.
 */
type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };

/**
 * Runs a bridge call inside the page, where `window.BrivaneNative` lives, and waits for its
 * answer. A rejected call rejects here too, so a failed setup step fails the test at once.
 */
async function call<A extends ActionName>(page: Page, action: A, payload: ParamsOf<A>): Promise<ResultOf<A>> {
  // `evaluate` sends the function over as text with a single argument, so action and payload
  // cannot be captured from this scope. They travel together as one pair.
  const sent: readonly [ActionName, ParamsOf<ActionName>] = [action, payload];
  // The answer crosses the page boundary untyped; it is what the table promises for `action`.
  return (await page.evaluate(([a, p]) => window.BrivaneNative.call(a, p), sent)) as ResultOf<A>;
}

/**
 * Creates a daily goal and returns its id. The check-in is a second call because it needs the id
 * the first one returned; without `checkedOn` the goal stays unchecked.
 */
async function addGoal(page: Page, title: string, checkedOn?: string): Promise<number> {
  const goal = await call(page, "expansion.goals.create", { title, kind: "custom", frequency: "daily", target: null, unit: null, reminder_time: null });
  const id = goal.id as number;
  if (checkedOn) await call(page, "expansion.goals.checkin", { goal_id: id, day: checkedOn });
  return id;
}

/**
 * Weather requests travel inside `member.request`, so the outer action alone would also count
 * other member calls. The real name is in `params.action`.
 */
async function weatherCalls(host: HostControl): Promise<number> {
  return ((await host.packets()) as Packet[]).filter((p) => p.action === "member.request" && p.params?.action === "mobile.weather.current").length;
}

/**
 * Shifts the instant by eight hours and reads the UTC date, so the machine's own time zone plays
 * no part. 2026-12-27T16:30Z becomes 2026-12-28T00:30 and gives "2026-12-28".
 */
const chinaDay = (ms: number): string => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("Today rings the goals checked in today and shows a dash, no city, when no weather can be read", async ({ page, host }) => {
  // Scripted before the page loads, because the page asks for the weather by itself during
  // start-up.
  await host.script({
    action: "member.request",
    inner_action: "mobile.weather.current",
    replies: [{ result: { available: false, reason: "location_unavailable" } }],
    repeat_last: true,
  });
  // An init script runs ahead of the page's own scripts, so the listener is in place for the very
  // first weather event. A listener added after `goto` could miss it.
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    Object.assign(window, { __weatherEvents: seen });
    window.addEventListener("quormet-weather", (event) => seen.push((event as CustomEvent).detail));
  });
  await page.goto(`${host.url}www/index.html#assistant`);
  await waitForStage(page);
  await expect.poll(() => weatherCalls(host)).toBeGreaterThan(0);

  const today = chinaDay(Date.now());
  // One check-in among three goals gives the 1/3 below, and the row assertions rely on this
  // creation order.
  await addGoal(page, "散步", today);
  await addGoal(page, "喝水");
  await addGoal(page, "读书");
  // The goals are read when a page that shows them opens.
  await page.evaluate(() => (location.hash = "#goals"));

  const todayPage = page.locator('[data-page="Today"]');
  await expect(todayPage.locator(".count")).toHaveText("1/3");
  const checks = todayPage.locator("[data-goal-rows] button.check");
  await expect(checks).toHaveCount(3);
  // The label shows the state: a goal checked in today offers to undo, an unchecked one offers to
  // check in.
  await expect(checks.nth(0)).toHaveAttribute("aria-label", "撤销打卡：散步");
  await expect(checks.nth(1)).toHaveAttribute("aria-label", "打卡：喝水");
  await expect(todayPage.locator(".goal-name")).toHaveText(["散步", "喝水", "读书"]);

  await expect(todayPage.locator(".wx-line")).toHaveText("—");
  // `Number` drops leading zeros, so "2026-03-05" is expected as 3 and 5. The text must match in
  // full, which means a city after the date would fail here.
  const [, month, day] = today.split("-").map(Number);
  await expect(todayPage.locator("p.date")).toHaveText(`${month}月${day}日`);
  expect(await page.evaluate(() => (window as unknown as { __quormetWeather: unknown }).__quormetWeather)).toMatchObject({
    available: false,
    reason: "location_unavailable",
  });
  const events = await page.evaluate(() => (window as unknown as { __weatherEvents: unknown[] }).__weatherEvents);
  // Once at start-up (nothing yet), then the result.
  expect(events[0]).toBeNull();
  expect(events).toContainEqual({ available: false, reason: "location_unavailable" });
});

test("real weather names the city on the date line and paints its scene", async ({ page, host }) => {
  // No weather reply is scripted here, so the host's own sample answer is what gets drawn.
  await page.goto(`${host.url}www/index.html#assistant`);
  await waitForStage(page);
  const todayPage = page.locator('[data-page="Today"]');
  // The stand-in phone is in Beijing, where the sample sky is clear.
  await expect(todayPage.locator("p.date")).toContainText(" · 北京");
  await expect(todayPage.locator(".wx-line")).toHaveText("晴 3°");
  // The hour comes from the browser, whose clock and zone the page uses. Hours 19 to 23 and 0 to 4
  // expect the night scene, 5 to 18 the sunny one.
  const hour = await page.evaluate(() => new Date().getHours());
  const scene = hour < 5 || hour >= 19 ? "night" : "sunny";
  await expect(todayPage.locator(`.scene > sc-if[data-if="${scene}"]`)).not.toHaveAttribute("hidden");
  await expect(todayPage.locator('[data-ev-onclick="nextWx"]')).toHaveAttribute("aria-label", "刷新本地天气");
});

test("with city weather switched off, the refresh asks before switching it on", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html#assistant`);
  await waitForStage(page);
  await page.evaluate(() => window.BrivaneNative.device("privacy.weather.set", { enabled: false }));
  // `evaluate` waits for the returned promise, so the refresh has to settle while its question is
  // still open. If it waited for the user's answer, the test would stall on this line.
  await page.evaluate(() => (window as unknown as { brivaneRefreshWeather(): Promise<void> }).brivaneRefreshWeather());
  const sheet = page.locator('[data-page="Assistant"] [data-account-sheet]');
  await expect(sheet.getByRole("heading", { name: "本地天气已关闭" })).toBeVisible();
  // Nothing is switched on until the user says so.
  const switches = async () => ((await host.packets()) as Packet[]).filter((p) => p.action === "privacy.weather.set").map((p) => p.params?.enabled);
  // The single `false` is the test's own call above, so the refresh has added no packet of its
  // own.
  expect(await switches()).toEqual([false]);

  await sheet.getByRole("button", { name: "立即开启天气显示" }).click();
  await expect(sheet).toHaveCount(0);
  expect(await switches()).toEqual([false, true]);
  await expect(page.getByText("已开启本地天气：北京")).toBeVisible();
  await expect(page.locator('[data-page="Today"] p.date')).toContainText(" · 北京");
});

test("the goal calendar moves to the new day just after midnight in +08:00", async ({ page, host }) => {
  // The fake clock must be in place before the page loads, so that its dates and timers start one
  // minute before midnight.
  await page.clock.install({ time: new Date("2026-12-27T23:59:00+08:00") });
  await page.goto(`${host.url}www/index.html#goals`);
  await waitForStage(page);
  // The day is written out because `Date.now()` in the test process still follows the real clock.
  await addGoal(page, "早睡", "2026-12-27");
  await page.evaluate(() => (location.hash = "#goaldetail"));
  const todayPage = page.locator('[data-page="Today"]');
  const detail = page.locator('[data-page="GoalDetail"]');
  await expect(todayPage.locator(".count")).toHaveText("1/1");
  // Both ends count: 30 November plus 27 days of December makes a window of 28 days.
  await expect(detail.locator(".caption")).toHaveText("11月30日－12月27日 · 轻点日期可打卡或撤销");

  // Jumps to one second past midnight and stops there. There is no reload, so the page has to
  // notice the new day by itself.
  await page.clock.pauseAt(new Date("2026-12-28T00:00:01+08:00"));
  await expect(detail.locator(".caption")).toHaveText("12月1日－12月28日 · 轻点日期可打卡或撤销");
  const cells = detail.locator(".grid .day");
  // With 28 cells in the window, index 27 is the last one, which is today.
  await expect(cells.nth(27)).toHaveText("28");
  await expect(cells.nth(27)).toHaveAttribute("data-date", "2026-12-28");
  // Yesterday's check-in is now mark 26; today starts unmarked.
  await expect(cells.nth(26)).toHaveAttribute("aria-pressed", "true");
  await expect(cells.nth(27)).toHaveAttribute("aria-pressed", "false");
  await expect(todayPage.locator(".count")).toHaveText("0/1");
  // The week row is the seven days ending today, not a calendar week: 28 December 2026 is a
  // Monday, yet it stands last, at index 6, with yesterday at 5.
  await expect(todayPage.locator(".week .day").nth(5)).toHaveClass(/goal-marked/);
  await expect(todayPage.locator(".week .day").nth(6).locator(".wd")).toHaveText("今日");
});
