// The stand-in host's own answers behind the health tools, nothing scripted: typed words in the
// assistant bring each kind of smart card, and the review and pre-visit sheets are written from
// the member's records.
import type { Page } from "@playwright/test";
import type { ActionName, ParamsOf } from "../src/common/bridge-actions";
import { openAssistant, sendMessage } from "./assistant-support";
import { expect, test, waitForStage } from "./fixtures";

/** A member call through the page's own bridge. */
function call<A extends ActionName>(page: Page, action: A, payload: ParamsOf<A>): Promise<unknown> {
  const sent: readonly [ActionName, ParamsOf<ActionName>] = [action, payload];
  return page.evaluate(([name, body]) => window.BrivaneNative.call(name, body), sent);
}

const minutesAgo = (minutes: number): string => new Date(Date.now() - minutes * 60_000).toISOString();

// Each ask on its own page, so the asks run side by side rather than one long test.
const ASKS: ReadonlyArray<readonly [string, string, string]> = [
  ["帮我录入化验单", "[data-inline-lab-card]", "空腹血糖"],
  ["看看我历次化验的趋势", "[data-inline-lab-trends-card]", "历次化验异常与趋势分析"],
  ["帮我设一个每天下午三点喝水的定时提醒", "[data-inline-reminder-card]", "每天重复"],
  ["登记用药 氨氯地平 5mg 每天早上8点", "[data-inline-med-card]", "西柚会让降压药作用过强"],
  ["华法林今天吃过了，帮我打卡", "[data-inline-med-card]", "确认完成今日打卡"],
  ["今天的健康计划", "[data-inline-plan-card]", "服用华法林 2.5mg"],
  ["删除今天的喝水记录", "[data-inline-delete-card]", "喝水 300 毫升"],
];

for (const [words, marker, shown] of ASKS) {
  test(`typed "${words}" brings its smart card, filled from the member's data`, async ({ page, host }) => {
    await host.seed("member-with-medications");
    const { screen, field } = await openAssistant(page, host);
    await call(page, "health.records.add", { category: "water", occurred_at: minutesAgo(1), content: "喝水 300 毫升", details: { amount_ml: 300 }, source: "manual" });
    await sendMessage(field, words);
    await expect(screen.locator(marker)).toHaveCount(1);
    await expect(screen.locator(marker)).toContainText(shown);
  });
}

test("the review and the pre-visit summary are written from the member's records", async ({ page, host }) => {
  await host.seed("member");
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
  await call(page, "health.records.add", { category: "water", occurred_at: minutesAgo(30), content: "喝水 600 毫升", details: { amount_ml: 600 }, source: "manual" });
  for (const [minutes, systolic, diastolic] of [
    [20, 146, 92],
    [10, 150, 95],
    [1, 152, 96],
  ] as const) {
    await call(page, "expansion.observations.create", { kind: "blood_pressure", value: systolic, diastolic, unit: "mmHg", measured_at: minutesAgo(minutes) });
  }

  await page.evaluate(() => window.brivaneOpenPeriodicReview?.());
  const review = page.locator("[data-v2-review-modal]");
  await expect(review).toContainText("少量多次喝够水");
  await expect(review).toContainText("本周日均饮水 86 ml，低于 1500 ml 的建议量。");
  await expect(review).toContainText("平均收缩压");

  await page.evaluate(() => window.brivaneOpenPreVisitSummary?.());
  const summary = page.locator("[data-v2-previsit-modal]");
  await expect(summary).toContainText("血压连续 3 次偏高");
  await expect(summary).toContainText("146/92 → 150/95 → 152/96");
  await expect(summary).toContainText("林华 · 就诊前健康摘要");
});
