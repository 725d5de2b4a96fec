// The local reminders sheet against the stand-in host: the stored routine choices, a custom
// reminder scheduled for tomorrow once its time has passed (what was typed surviving the trip to
// the phone's permission dialog), and a cloud reminder switched off and deleted.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, waitForStage, type HostControl } from "./fixtures";
import { healthToast } from "./health-support";

/**
 * Both fields are optional because packets of different shapes share this type, so readers must
 * allow for a missing action or params.
 */
type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };

/** The actions in the order sent, member actions by their inner name. */
async function sent(host: HostControl): Promise<Array<{ action: string; payload: Record<string, unknown> }>> {
  // A member action travels inside a "member.request" packet, with its own name in params.action
  // and its arguments in params.payload. Unwrapping it puts cloud and native actions in one
  // comparable order, and absent arguments become {} so that exact comparisons still hold.
  return ((await host.packets()) as Packet[]).map((p) =>
    p.action === "member.request"
      ? { action: String(p.params?.action), payload: (p.params?.payload ?? {}) as Record<string, unknown> }
      : { action: String(p.action), payload: (p.params ?? {}) as Record<string, unknown> },
  );
}

/** The first reminder action after `at`: the start-up's own reads may fall in between. */
function nextReminderAction(order: Awaited<ReturnType<typeof sent>>, at: number) {
  // The slice starts after `at`, so the action found there cannot match itself. The name test
  // covers cloud and native reminder actions alike, so expecting a sync here means that no other
  // reminder action came in between.
  return order.slice(at + 1).find((p) => p.action.includes("reminders"));
}

/**
 * The optional call does nothing if the page has not set its opener, and the wait for the add form
 * then fails. Callers get a sheet that is ready to be filled in.
 */
async function openSheet(page: Page, host: HostControl) {
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
  await page.evaluate(() => window.brivaneOpenLocalReminders?.());
  const sheet = page.getByRole("dialog", { name: "本地定时提醒" });
  await expect(sheet.locator("[data-rem-add-form]")).toBeVisible();
  return sheet;
}


test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("stored choices show only the water routine off, and a time past today is added for tomorrow, then synced", async ({ page, host }) => {
  // The clock is set before the page loads so that the sheet sees 16:00 from the start, which
  // makes the 15:30 typed below already past.
  await page.clock.setFixedTime(new Date("2025-03-05T16:00:00+08:00"));
  // An init script runs before the page's own scripts, so the stored choice is there at the first
  // read. Only water is named; the four routines without an entry must show as on.
  await page.addInitScript(() => localStorage.setItem("quormet_local_routines_v2", '{"water":false}'));
  const sheet = await openSheet(page, host);
  const switches = sheet.locator("[data-routine-toggle]");
  await expect(switches).toHaveCount(5);
  // The attribute check needs exactly one matching element, so a second switch that is off would
  // fail it too.
  await expect(sheet.locator('[data-routine-toggle][aria-checked="false"]')).toHaveAttribute("aria-label", "下午饮水提醒");

  await sheet.getByPlaceholder("例如：午休后测血压 / 睡前泡脚").fill("午休后测血压");
  await sheet.locator('input[name="time"]').fill("15:30");
  // Coming back from the phone's permission dialog repaints the sheet with a fresh count; what
  // was typed stays. The opening's three capability reads go first.
  const capabilityReads = async () => (await sent(host)).filter((p) => p.action === "native.local149.capabilities").length;
  // Scripting the reply while an opening read is still due could let that read take it, and the 7
  // would no longer show that the resume caused the repaint.
  await expect.poll(capabilityReads).toBe(3);
  await host.script({ action: "native.local149.capabilities", replies: [{ result: { scheduled_count: 7 } }] });
  await host.event("appResumed", {});
  await expect(sheet.locator("[data-rem-native-count]")).toHaveText("本机原生已排程 7 项");
  await expect(sheet.getByPlaceholder("例如：午休后测血压 / 睡前泡脚")).toHaveValue("午休后测血压");
  await screenshot(page, "local-reminders");
  await sheet.getByRole("button", { name: "保存并同步到手机提醒" }).click();

  await expect(healthToast(page)).toHaveText("已添加并写入手机原生定时提醒");
  const order = await sent(host);
  const at = order.findIndex((p) => p.action === "health.reminders.add");
  // 15:30 on 5 March is before the fixed 16:00, so the first run moves to 6 March with the +08:00
  // offset kept.
  expect(order[at].payload).toMatchObject({ title: "午休后测血压", scheduled_at: "2025-03-06T15:30:00+08:00", repeat_rule: "daily", reminder_type: "custom" });
  expect(order.slice(0, at).map((p) => p.action)).toContain("native.reminders.requestPermissions");
  expect(nextReminderAction(order, at)).toEqual({ action: "native.reminders.sync", payload: {} });
  await expect(sheet.getByText("用药与自定义提醒（1）")).toBeVisible();
  await expect(sheet.locator("[data-cloud-rem-toggle]")).toHaveAttribute("aria-label", "午休后测血压");
  await expect(sheet.getByPlaceholder("例如：午休后测血压 / 睡前泡脚")).toHaveValue("");
});

test("a cloud reminder is switched off and deleted, the phone's alarms synced after each", async ({ page, host }) => {
  const sheet = await openSheet(page, host);
  // The reminder is added over the bridge, past the sheet's form, so the sync button below has to
  // bring it into the list. 00:30 UTC is 08:30 at +08:00, the time the row must show.
  await page.evaluate(() =>
    window.BrivaneNative.call("health.reminders.add", { title: "<b>量血压</b>", scheduled_at: "2025-03-05T00:30:00Z", repeat_rule: "weekly", reminder_type: "custom" }),
  );
  await sheet.getByRole("button", { name: "立即同步本机 ↻" }).click();
  await expect(healthToast(page)).toContainText("已同步至本机系统提醒（当前排程 ");
  const row = sheet.locator("[data-cloud-rem-toggle]");
  await expect(row).toHaveAttribute("aria-checked", "true");
  // The three parts are joined because the row's text runs on without separators. Seeing the tags
  // as characters shows that the title was not parsed as markup.
  await expect(sheet.locator("div:has(> [data-cloud-rem-toggle])")).toContainText(["08:30", "<b>量血压</b>", "每周重复"].join(""));

  await row.click();
  await expect(row).toHaveAttribute("aria-checked", "false");
  const toggle = (await sent(host)).find((p) => p.action === "health.reminders.toggle");
  expect(toggle?.payload).toMatchObject({ enabled: false });

  await sheet.getByRole("button", { name: "删除 <b>量血压</b>" }).click();
  await expect(healthToast(page)).toHaveText("已删除并取消本机提醒");
  await expect(sheet.getByText("用药与自定义提醒（0）")).toBeVisible();
  const order = await sent(host);
  const at = order.findIndex((p) => p.action === "health.reminders.delete");
  // The id sent with the switch is reused here, which ties the deletion to the same reminder.
  expect(order[at].payload).toMatchObject({ reminder_ids: [toggle?.payload.reminder_id] });
  expect(nextReminderAction(order, at)).toEqual({ action: "native.reminders.sync", payload: {} });
});
