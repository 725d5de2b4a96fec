// The Today list, form and detail screens against the stand-in host: goals with their check-ins,
// a reminder's first date, and home-service bookings behind the availability gate.
import type { Page } from "@playwright/test";
import { expect, memberRequests, test } from "./fixtures";
import { laterRead, openMember, waitForRoute } from "./frame-support";

/**
 * Pictures are taken only when this variable names a folder; the checks do not depend on them.
 */
const SHOTS = process.env.SCREENS_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The Beijing calendar day of a moment, YYYY-MM-DD. */
const beijingDay = (ms: number): string => new Date(ms + 8 * 3600000).toISOString().slice(0, 10);

/** Opens the booking routes: a stand-in for the availability gate that stops nothing. */
const GATE_OFF = `(() => {
  const open = { install() {}, isBlockedRoute: () => false, isBlockedAction: () => false, blockRoute: () => false, handlePrimaryMessage: () => false };
  Object.defineProperty(window, "QUORMET_MODULE_GATES", { get: () => open, set() {}, configurable: true });
})();`;

/**
 * Setting the hash changes the route without reloading the page, so the app's state and the host's
 * packet log carry on.
 */
const go = (page: Page, hash: string) => page.evaluate((to) => (location.hash = to), hash);

test.describe("Today screens", () => {
  test.beforeEach(async ({ page }) => {
    // Set before each test opens the page, so the screens are laid out at phone width from the
    // start.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test("an empty goals screen invites a first goal; saving it opens it and a check-in sends the Beijing day", async ({ page, host }) => {
    await openMember(page, host, "#today/goals");
    const screen = page.locator('.today-screen[data-native-screen="goals"]');
    await expect(screen.getByRole("heading", { name: "留一个小目标给自己" })).toBeVisible();
    await expect(screen.locator(".today-week")).toContainText("北京时间");
    await expect(screen.locator("#tab-active")).toHaveAttribute("aria-selected", "true");
    await shot(page, "goals-empty");

    await screen.locator('[data-go="#today/goals/new"]').click();
    await waitForRoute(page, "#today/goals/new");
    await expect(page.locator('[data-native-screen="goal-form"] h1')).toHaveText("新建");
    await shot(page, "goal-form");
    await page.locator("#t-title").fill("饭后散步");
    await page.getByRole("button", { name: "保存" }).click();

    await expect.poll(async () => (await memberRequests(host, "expansion.goals.create")).length).toBe(1);
    const [create] = await memberRequests(host, "expansion.goals.create");
    // Only the title was typed, so kind, target and frequency here are the form's own defaults.
    expect(create.payload).toMatchObject({ title: "饭后散步", kind: "custom", target: null, frequency: "daily" });
    // Saving must lead to the new goal's own page. The pattern asks for a number at the end, so
    // the form's route, ending in "new", does not pass.
    await page.waitForFunction(() => /^#today\/goals\/\d+$/.test(location.hash));
    const detail = page.locator('[data-native-screen="goal-detail"]');
    await expect(detail.locator(".today-goal-title")).toHaveText("饭后散步");
    await expect(detail).toContainText("今天还没有打卡");
    await shot(page, "goal-detail");
    // The id is read from the address: a hash of #today/goals/12 gives 12. The check-in below must
    // carry the same number.
    const goalId = Number(page.url().split("/").pop());

    await detail.getByRole("button", { name: "返回目标与习惯" }).click();
    await waitForRoute(page, "#today/goals");
    // Taken right before the click so that test and page agree on the day unless Beijing midnight
    // falls between them.
    const day = beijingDay(Date.now());
    await page.getByRole("button", { name: "今日打卡" }).click();
    // Comparing the whole list also fixes the number of check-ins at one; a doubled request would
    // fail.
    await expect
      .poll(async () => (await memberRequests(host, "expansion.goals.checkin")).map(({ payload }) => ({ goal_id: payload.goal_id, day: payload.day })))
      .toEqual([{ goal_id: goalId, day }]);
    await expect(page.getByRole("button", { name: "今日已打卡" })).toBeVisible();
    await expect(page.locator(".today-goal")).toContainText("累计 1/28 天");
    await shot(page, "goals");
  });

  // The Today rules speak before anything is sent; the host would refuse the same in its own words.
  const refused: Array<[string, string, string, string, Record<string, string>?]> = [
    ["#today/goals/new", "   ", "expansion.goals.create", "请填写目标名称。"],
    // A goal with a reminder time makes a reminder of its title.
    ["#today/goals/new", "饭后吃药", "expansion.goals.create", "当前不支持药物提醒，请使用其他生活提醒。", { "#t-reminder_time": "08:30" }],
    ["#today/reminders/new", "按时吃药", "health.reminders.add", "当前不支持药物提醒，请使用其他生活提醒。"],
    ["#today/reminders/new", "Take PILL", "health.reminders.add", "当前不支持药物提醒，请使用其他生活提醒。"],
  ];
  // Each row gives the route, the title, the action that must not be sent, the message and, where
  // needed, more fields to fill, which default to none. The title of three spaces shows that
  // blanks count as empty, and "Take PILL" that the English word is caught in capitals.
  for (const [route, title, action, message, fields = {}] of refused) {
    test(`the title "${title}" on ${route} is refused with "${message}", kept, and never sent`, async ({ page, host }) => {
      await openMember(page, host, route);
      await page.locator("#t-title").fill(title);
      for (const [field, value] of Object.entries(fields)) await page.locator(field).fill(value);
      await page.getByRole("button", { name: "保存" }).click();
      await expect(page.locator("#today-error")).toHaveText(message);
      await expect(page.locator("#t-title")).toHaveValue(title);
      // The closing $ makes sure the form is still open, since a saved item would have led to
      // another route.
      await expect(page).toHaveURL(new RegExp(`${route}$`));
      // A count of zero would pass at once, so it is read only after the message is on screen and
      // laterRead has returned.
      await laterRead(page);
      expect(await memberRequests(host, action)).toHaveLength(0);
    });
  }

  test("leaving a changed goal form asks first", async ({ page, host }) => {
    await openMember(page, host, "#today/goals/new");
    await page.locator("#t-title").fill("早睡");
    // The typed title is what makes the form changed, so cancelling must raise the dialog instead
    // of leaving. Confirming then goes back to the list without sending the goal.
    await page.getByRole("button", { name: "取消" }).click();
    await expect(page.locator("#dialog")).toContainText("还没保存本次修改");
    await page.locator("#dialog").getByRole("button", { name: "放弃修改并离开" }).click();
    await waitForRoute(page, "#today/goals");
    expect(await memberRequests(host, "expansion.goals.create")).toHaveLength(0);
  });

  test("a reminder set for the very minute on the +08:00 clock is first due tomorrow", async ({ page, host }) => {
    await openMember(page, host, "#today/reminders");
    await expect(page.getByRole("heading", { name: "暂时没有启用的提醒" })).toBeVisible();
    // Working from a day ahead means the page's clock only jumps forward: 09:15:20 tomorrow is
    // later than any moment of the present Beijing day.
    const soon = Date.now() + 86400000;
    const today = beijingDay(soon);
    // setFixedTime freezes the date but lets timers run, so the minute cannot change while the
    // form is filled in. The form offers 09:15, and 09:15:00 is already 20 seconds past.
    await page.clock.setFixedTime(new Date(`${today}T09:15:20+08:00`));
    await page.getByRole("button", { name: "新建提醒" }).click();
    await waitForRoute(page, "#today/reminders/new");
    await expect(page.locator('input[name="time"]')).toHaveValue("09:15");
    await expect(page.locator(".r11612-time-summary")).toHaveText("09:15");
    await shot(page, "reminder-form");
    await page.locator("#t-title").fill("喝水");
    // Enter in the title field has to submit the form just as the save button does.
    await page.locator("#t-title").press("Enter");

    await expect.poll(async () => (await memberRequests(host, "health.reminders.add")).length).toBe(1);
    const [add] = await memberRequests(host, "health.reminders.add");
    // One day after the frozen date. If the test runs on 2026-03-05, the page believes it is
    // 2026-03-06 and the reminder must be due at 2026-03-07T09:15:00+08:00.
    const tomorrow = beijingDay(soon + 86400000);
    expect(add.payload).toMatchObject({ title: "喝水", scheduled_at: `${tomorrow}T09:15:00+08:00`, repeat_rule: "none", reminder_type: "custom" });
    await waitForRoute(page, "#today/reminders");
    const card = page.locator(".today-reminder", { hasText: "喝水" });
    await expect(card).toContainText("09:15 · 仅一次");
    // The switch is named after what pressing it would do, so a reminder that is on carries the
    // label for turning it off.
    await expect(card.getByRole("switch", { name: "关闭喝水" })).toHaveAttribute("aria-checked", "true");
    await shot(page, "reminders");
  });

  test("every booking route stays closed behind the gate and puts the previous hash back", async ({ page, host }) => {
    await openMember(page, host, "#today/reminders");
    // Covers the list, the form for a new booking, a detail page and its edit form, so the gate
    // must stop deep links as well as the entry page. Each pass starts from #today/reminders
    // again, because the previous one ended there.
    for (const route of ["#today/services", "#today/services/new/%E5%B1%85%E5%AE%B6%E6%B8%85%E6%B4%81", "#today/services/1", "#today/services/1/edit"]) {
      await go(page, route);
      await expect(page.locator("#toast")).toHaveText("敬请期待");
      // Polled because the blocked hash is in place for a moment before it is put back.
      await expect.poll(() => page.evaluate(() => location.hash)).toBe("#today/reminders");
      await expect(page.locator('[data-native-screen="reminders"]')).toBeVisible();
    }
  });

  test("with the gate off a booking is requested and listed as waiting", async ({ page, host }) => {
    // Must come before the page opens. Init scripts run ahead of the page's own, and the
    // property's empty setter then ignores an assignment of the real gate.
    await page.addInitScript(GATE_OFF);
    await openMember(page, host, "#today/services");
    const services = page.locator('[data-native-screen="services"]');
    await expect(services.getByRole("heading", { name: "还没有预约意向" })).toBeVisible();
    await shot(page, "services-empty");
    await services.getByRole("button", { name: "居家清洁" }).click();
    // The label of the pressed button travels in the route in percent-encoded form, and the form
    // has to decode it back to 居家清洁 for its service field.
    await waitForRoute(page, "#today/services/new/%E5%B1%85%E5%AE%B6%E6%B8%85%E6%B4%81");
    const form = page.locator('[data-native-screen="booking-form"]');
    await expect(form.locator("#t-service_type")).toHaveValue("居家清洁");
    await expect(form.locator("#t-time")).toHaveValue("10:00");
    // The form proposes 10:00 on the next Beijing day. At 20:00 there on 2026-03-05 that is
    // 2026-03-06.
    const tomorrow = beijingDay(Date.now() + 86400000);
    await expect(form.locator("#t-date")).toHaveValue(tomorrow);
    await form.locator("#t-address").fill("幸福路 8 号 3 单元");
    await shot(page, "booking-form");
    await form.getByRole("button", { name: "保存" }).click();

    await expect.poll(async () => (await memberRequests(host, "service.appointments.request")).length).toBe(1);
    const [request] = await memberRequests(host, "service.appointments.request");
    // Only the address was typed; the service comes from the route. Date and time are joined into
    // one +08:00 timestamp with the seconds set to 00.
    expect(request.payload).toMatchObject({ service_type: "居家清洁", scheduled_at: `${tomorrow}T10:00:00+08:00`, address: "幸福路 8 号 3 单元" });
    await waitForRoute(page, "#today/services");
    const card = page.locator(".today-booking-card", { hasText: "居家清洁" });
    // A request is only an intention, so the card must show it as waiting, not as confirmed, and
    // the detail page must say the same.
    await expect(card).toContainText("待确认");
    await expect(page.locator('[data-native-screen="services"]')).toContainText("1 项意向");
    await shot(page, "services");
    await card.getByRole("button", { name: "查看与调整" }).click();
    await expect(page.locator('[data-native-screen="booking-detail"]')).toContainText("已提交，待确认。");
    await shot(page, "booking-detail");
  });
});
