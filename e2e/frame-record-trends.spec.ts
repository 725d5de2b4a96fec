// The frame shell's trends page over records saved through the form: a day's water adds up to
// one point, the figures and the related records follow it, and a dot opens the day's records.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openMember, waitForRoute } from "./frame-support";

async function saveWater(page: Page, ml: string): Promise<void> {
  await page.evaluate(() => (location.hash = "#form/water"));
  // The form route must be in place before the field is filled, since this helper runs twice and
  // the second call starts from the list.
  await waitForRoute(page, "#form/water");
  const form = page.locator("#record-form");
  await form.locator("#f-volume").fill(ml);
  await form.locator('[data-save-mode="done"]').click();
  await waitForRoute(page, "#records");
  // Seeing the new row before returning means the record is in the list when the next save or the
  // trends page follows.
  await expect(page.locator(".timeline .record").filter({ hasText: `饮水 ${ml} 毫升` })).toBeVisible();
}

test("two water records of one day make one point of 500 ml, counted twice below", async ({ page, host }) => {
  await openMember(page, host, "#records");
  await saveWater(page, "200");
  await saveWater(page, "300");
  await page.getByRole("button", { name: "趋势分析" }).click();
  await waitForRoute(page, "#trends");

  const stats = page.locator(".trend-stat");
  // The two saves add up: 200 + 300 = 500 ml for the period, while the figure beside it counts
  // records and shows 2.
  await expect(stats.nth(0)).toHaveText(/期间累计\s*500 毫升/);
  await expect(stats.nth(1)).toHaveText(/关联记录\s*2 条/);
  await expect(page.locator(".record-section-head").filter({ hasText: "关联记录" })).toContainText("2 条");
  await expect(page.locator(".trend-records .record")).toHaveCount(2);

  // The count of one is what shows the merging: two separate points would be labelled 200 and 300
  // and match nothing here.
  const dot = page.getByRole("button", { name: /500 毫升，查看2条记录$/ });
  await expect(dot).toHaveCount(1);
  // The dot is opened with focus and Enter, so it has to work from the keyboard as a real button.
  await dot.focus();
  await page.keyboard.press("Enter");
  const dialog = page.locator("#dialog");
  await expect(dialog).toContainText("请选择一条记录查看详情。");
  await expect(dialog.getByRole("heading")).toHaveText(/ · 2 条记录$/);
  await dialog.getByRole("button", { name: "返回趋势" }).click();
  await expect(dialog).toBeHidden();

  // Another measure without records shows the empty block and nothing else.
  await page.locator("#f-trend-metric").selectOption("sleep");
  await expect(page.getByRole("heading", { name: "这段时间还没有相关记录" })).toBeVisible();
  await expect(page.locator(".trend-stats, .trend-records")).toHaveCount(0);
  await page.getByRole("button", { name: "自选日期" }).click();
  await page.locator("#f-trend-metric").selectOption("water");
  // Only the start is changed. 2099-01-01 falls after the end date the page still holds, which
  // brings up the message about the order of the dates.
  await page.locator("#f-trend-start").fill("2099-01-01");
  await page.locator("#f-trend-start").dispatchEvent("change");
  await expect(page.locator(".trend-panel [role=alert]")).toHaveText("开始日期不能晚于结束日期。");
});
