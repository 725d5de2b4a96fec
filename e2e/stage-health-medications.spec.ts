// The medications sheet against the stand-in host: reminder times typed with any separator sent
// one by one, the cautions found counted in the saved message, and a dose checked in and undone.
import type { Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";
import { healthToast } from "./health-support";

/**
 * Waits for the add form and not just the dialog, so callers can fill in fields at once. The sheet
 * it returns is a locator that is looked up again on each use, so it stays valid when the list is
 * redrawn.
 */
async function openSheet(page: Page, host: HostControl) {
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
  await page.evaluate(() => window.brivaneOpenMedications?.());
  const sheet = page.getByRole("dialog", { name: "用药与补剂打卡" });
  await expect(sheet.locator("[data-med-add-form]")).toBeVisible();
  return sheet;
}


const CAUTION = { medication_name: "氨氯地平", headline: "忌西柚", severity: "high", avoid_foods: ["西柚"], advice: "服药期间不吃西柚。" };

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("times typed with mixed separators go out as four, and two cautions found are counted", async ({ page, host }) => {
  const sheet = await openSheet(page, host);
  // The reply is scripted, so the count of 2 in the toast comes from the length of this
  // interactions list. The second entry differs from the first only in severity and is still
  // counted.
  await host.script({ action: "member.request", inner_action: "health.medications.add", replies: [{ result: { id: 41, interactions: [CAUTION, { ...CAUTION, severity: "medium" }] } }] });
  await sheet.getByPlaceholder("药品或补剂名称（如：氨氯地平、琥珀酸亚铁）").fill("氨氯地平");
  // The spaces around the dose are there to be trimmed: the payload below must hold "5mg".
  await sheet.getByPlaceholder("剂量（如：5mg 每日1次）").fill(" 5mg ");
  // Three separators in one entry: a full-width comma, a Chinese enumeration comma and a plain
  // space. The placeholder's own ASCII comma is not among them.
  await sheet.getByPlaceholder("提醒时间，多个用逗号隔开，如 08:00,20:00").fill("08:00，12:00、18:00 20:00");
  await sheet.getByRole("button", { name: "保存并自动同步本地提醒" }).click();

  await expect(healthToast(page)).toHaveText("已保存并检出 2 条食药避忌提醒");
  const [add] = await memberRequests(host, "health.medications.add");
  expect(add.payload).toMatchObject({ name: "氨氯地平", kind: "medication", dosage: "5mg", schedule_times: ["08:00", "12:00", "18:00", "20:00"], sync_reminder: true });
});

test("a preset is added with its reminder, its dose checked in and the check-in undone", async ({ page, host }) => {
  const sheet = await openSheet(page, host);
  await expect(sheet.getByText("当前在服清单（0）")).toBeVisible();
  await sheet.getByRole("button", { name: "+ 氨氯地平" }).click();
  await sheet.getByRole("button", { name: "保存并自动同步本地提醒" }).click();
  await expect(healthToast(page)).toContainText("已保存并");
  await expect(sheet.getByText("当前在服清单（1）")).toBeVisible();
  // Read after the toast, so the packets include those sent by the save. The medication is stored
  // by the host, and this shows that the phone was told to sync as well.
  const device = (await host.packets()).map((p) => p.action);
  expect(device).toContain("native.reminders.sync");

  await sheet.getByRole("button", { name: "○ 08:00 打卡" }).click();
  await expect(healthToast(page)).toHaveText("✓ 已完成本次服药打卡");
  await expect(sheet.getByText("1 / 1 次")).toBeVisible();
  await screenshot(page, "medications");

  await sheet.getByRole("button", { name: "✓ 08:00 已打卡" }).click();
  await expect(healthToast(page)).toHaveText("已撤销本次打卡");
  await expect(sheet.getByRole("button", { name: "○ 08:00 打卡" })).toBeVisible();
  const checkins = await memberRequests(host, "health.medications.checkin");
  // Undoing is a second check-in for the same slot with taken set to false, not a separate action.
  // The first id may be any number, but the second must equal it, so both requests concern the
  // same medication.
  expect(checkins.map(({ payload: { medication_id, scheduled_slot, taken } }) => ({ medication_id, scheduled_slot, taken }))).toEqual([
    { medication_id: expect.any(Number), scheduled_slot: "08:00", taken: true },
    { medication_id: checkins[0].payload.medication_id, scheduled_slot: "08:00", taken: false },
  ]);

  await sheet.getByRole("button", { name: "移除 氨氯地平" }).click();
  await expect(healthToast(page)).toHaveText("已移除并更新提醒");
  await expect(sheet.getByText("当前在服清单（0）")).toBeVisible();
});

test("a list longer than a page comes a page at a time, the rest on request", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
  await page.evaluate(async () => {
    // Added through the bridge, one after another, before the sheet is opened, so its first read
    // already finds all 105. That is one page of 100 and 5 more.
    for (let i = 1; i <= 105; i++) await window.BrivaneNative.call("health.medications.add", { name: `补剂${i}`, kind: "supplement", schedule_times: ["08:00"] });
  });
  const sheet = await openSheet(page, host);
  await expect(sheet.getByText("当前在服清单（105）")).toBeVisible();
  // The heading says 105 while only 100 rows are drawn, so the total cannot come from counting the
  // rows.
  await expect(sheet.locator("[data-med-row]")).toHaveCount(100);
  // Today's doses are counted over the whole list, not the page.
  await expect(sheet.getByText("0 / 105 次")).toBeVisible();
  await sheet.getByRole("button", { name: "显示更多（还有 5 项）" }).click();
  await expect(sheet.locator("[data-med-row]")).toHaveCount(105);
  // With 105 of 105 shown nothing remains, and the button goes away instead of offering 0 more.
  await expect(sheet.getByRole("button", { name: /显示更多/ })).toHaveCount(0);
  const reads = await memberRequests(host, "health.medications.list");
  // One read per page: the second starts at offset 100, where the first ended, and does not fetch
  // the first page again.
  expect(reads.map(({ payload: { limit, offset } }) => ({ limit, offset }))).toEqual([
    { limit: 100, offset: 0 },
    { limit: 100, offset: 100 },
  ]);
});
