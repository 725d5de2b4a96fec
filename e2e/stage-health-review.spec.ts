// The periodic review against the stand-in host: the review sheet with its chart, the inline
// review under the assistant's reply with its window switch, and the lab route.
import type { Locator, Page } from "@playwright/test";
import { openAssistant } from "./assistant-support";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";

const day = (label: string, sleep: number, water: number) => ({ label, sleep_hours: sleep, water_ml: water });

/**
 * The four comparison rows cover a rise wanted, a fall wanted, no change and no value at all.
 * `extra` is spread last, so a test can replace any field, such as the label for the month.
 */
function review(series: unknown[], extra: Record<string, unknown> = {}) {
  return {
    label: "近 7 天 vs 上 7 天",
    current_range: "3/1 - 3/7",
    comparison: [
      { label: "平均睡眠", current: 6.5, unit: "小时", delta: -0.4, good_direction: "up" },
      { label: "收缩压", current: 128, unit: "mmHg", delta: -6, good_direction: "down" },
      { label: "步数", current: 0, unit: "步", delta: 0 },
      { label: "体重", current: null, unit: "kg", delta: null },
    ],
    one_focus_next_week: { title: "晚饭后散步 15 分钟", micro_step: "每天晚饭后下楼走一圈", reason: "本周步数比上周少" },
    nutrition_summary: { metrics: [{ label: "钠", status: "high", current: 2600, unit: "mg", delta: 300 }], days_with_diet: 5, sweet_drink_count: 2 },
    diet_metric_correlations: [{ level: "high", tag: "盐与血压", title: "吃得咸的第二天血压偏高", detail: "有 3 天钠超过 2500 mg" }],
    daily_series: series,
    citations: [{ label: "膳食指南" }, { label: "睡眠卫生建议" }, { label: "高血压防治手册" }, { label: "第四条" }],
    chat_prompt: "",
    ...extra,
  };
}

/** The bars of a chart as drawn: [x, y, width, height, fill]. */
async function bars(chart: Locator): Promise<string[][]> {
  // Attributes are compared as the strings drawn, so "98.0" and "98" differ, and a missing one
  // becomes an empty string. evaluateAll does not wait for elements, so the chart must already be
  // painted when this is called.
  return chart.locator("rect.fv2-bar-rect").evaluateAll((rects) => rects.map((rect) => ["x", "y", "width", "height", "fill"].map((name) => rect.getAttribute(name) ?? "")));
}

/** The review requests as the page sent them, without the actor id the bridge adds. */
async function reviewPayloads(host: HostControl): Promise<Array<Record<string, unknown>>> {
  // The rest pattern drops the one added key and keeps everything else, so an exact comparison
  // also catches a field that the page should not send.
  return (await memberRequests(host, "health.periodic-review")).map(({ payload: { _quormet_actor_id: _actor, ...sent } }) => sent);
}

async function scriptReviews(host: HostControl, replies: unknown[]): Promise<void> {
  // Each result is wrapped as a success and the list is given in request order, first the week and
  // then the month. It has to be in place before the page asks for its first review.
  await host.script({ action: "member.request", inner_action: "health.periodic-review", replies: replies.map((result) => ({ ok: true, result })) });
}

/**
 * The card is returned as a locator without waiting for it, so callers first expect some text in
 * it before they read its bars.
 */
async function openInlineReview(page: Page, host: HostControl): Promise<Locator> {
  const { screen } = await openAssistant(page, host);
  await screen.locator('[data-quick-action="recent_trends"]').click();
  return screen.locator("[data-inline-review-card]");
}

test("the review sheet paints the week, switches to the month, and hands its prompt to the composer", async ({ page, host }) => {
  await host.seed("member");
  // Nineteen equal days and one larger last day make the cut visible: the final bars can only come
  // from D19. Its 12 hours and 3000 ml also go past the chart's full height.
  const week = Array.from({ length: 20 }, (_, i) => day(`D${i}`, i === 19 ? 12 : 7, i === 19 ? 3000 : 1500));
  await scriptReviews(host, [review(week), review([day("3/1", 8, 2000)], { label: "近 30 天 vs 上 30 天", chat_prompt: "" })]);
  await openAssistant(page, host);
  await page.evaluate(() => window.brivaneOpenPeriodicReview?.());
  const sheet = page.locator("[data-v2-review-modal]");
  const chart = sheet.getByRole("img", { name: "每日睡眠与饮水柱状图" });
  await expect(chart).toBeVisible();
  await screenshot(page, "review-sheet-week");
  await chart.scrollIntoViewIfNeeded();
  await screenshot(page, "review-sheet-week-chart");

  // 20 days draw the last 14: bars 8.8 wide, labels under every second day, the last day full height.
  const drawn = await bars(chart);
  // Fourteen days with a sleep and a water bar each give 28. A slot is 324 / 14, about 23.14 wide,
  // and the two bars stand on either side of its middle with a gap of 2.
  expect(drawn).toHaveLength(28);
  // The full height is 98 on a base line at 114. Seven hours draw 98 * 7 / 10 = 68.6 and start at
  // y 45.4; 1500 ml draw 98 * 1500 / 2500 = 58.8 and start at 55.2.
  expect(drawn.slice(0, 2)).toEqual([
    ["27.8", "45.4", "8.8", "68.6", "#1D7B78"],
    ["38.6", "55.2", "8.8", "58.8", "#55A8D8"],
  ]);
  // Twelve hours and 3000 ml lie above the 10 hours and 2500 ml that fill the chart, so both bars
  // are held at 98 and do not run out of the top.
  expect(drawn.slice(-2)).toEqual([
    ["328.6", "16.0", "8.8", "98.0", "#1D7B78"],
    ["339.4", "16.0", "8.8", "98.0", "#55A8D8"],
  ]);
  // The last 14 of D0 to D19 begin at D6, and every second one from there is labelled. The leading
  // "7h" belongs to the guide line.
  expect(await chart.locator("text").allTextContents()).toEqual(["7h", "D6", "D8", "D10", "D12", "D14", "D16", "D18"]);
  // The guide line lies at the top of a seven-hour bar: 114 - 68.6 = 45.4.
  await expect(chart.locator("line")).toHaveAttribute("y1", "45.4");

  // Zero and null must read differently: 0 steps is a value with an unchanged comparison, while a
  // null weight is shown as not recorded and without a comparison.
  await expect(sheet.locator(".fv2-kpi")).toHaveText([/平均睡眠6\.5 小时较上期 -0\.4小时/, /收缩压128 mmHg较上期 -6mmHg/, /步数0 步与上期持平/, /体重未记录暂无上期对比/]);
  await expect(sheet.getByText("★ 下周只需改 1 件事")).toBeVisible();
  await expect(sheet.getByText("依据：本周步数比上周少")).toBeVisible();
  await expect(sheet.getByText("统计 5 天 · 含糖饮品 2 次")).toBeVisible();
  await expect(sheet.getByText("参考：膳食指南 · 睡眠卫生建议 · 高血压防治手册 · 第四条")).toBeVisible();

  await sheet.getByRole("button", { name: "近 30 天月报" }).click();
  // The button's wording changes with the period, so waiting for it makes sure the month is
  // painted before the requests and the bars are read.
  await expect(sheet.getByRole("button", { name: "让小澄细聊这份月报 →" })).toBeVisible();
  expect((await memberRequests(host, "health.periodic-review")).map((r) => r.payload.period)).toEqual(["week", "month"]);
  // One day: a slot of 324, bars 18 wide from x 169 and 189.
  expect((await bars(chart)).map((bar) => bar[0] + "/" + bar[2])).toEqual(["169.0/18.0", "189.0/18.0"]);

  await sheet.getByRole("button", { name: "让小澄细聊这份月报 →" }).click();
  await expect(sheet).toHaveCount(0);
  const field = page.locator('[data-page="Assistant"]').locator(".dh-composer");
  // The text is put together from the period and the title of the review's one focus.
  await expect(field).toHaveValue("请结合我这份近 30 天月报（重点微习惯：晚饭后散步 15 分钟），帮我拆解具体怎么执行更轻松？");
  // The sheet only fills the composer; sending stays with the user, so no chat message may have
  // gone out.
  expect(await memberRequests(host, "chat.send")).toEqual([]);
});

test("a failing review is tried twice, then shows the host's message with the switch inert", async ({ page, host }) => {
  await host.seed("member");
  // repeat_last keeps the failure coming, so the second try fails as well and the sheet has to
  // show the message.
  await host.script({ action: "member.request", inner_action: "health.periodic-review", replies: [{ ok: false, error: { message: "复盘服务繁忙", code: "unavailable" } }], repeat_last: true });
  await openAssistant(page, host);
  await page.evaluate(() => window.brivaneOpenPeriodicReview?.("month"));
  const sheet = page.locator("[data-v2-review-modal]");
  await expect(sheet.getByRole("alert")).toHaveText("复盘服务繁忙");
  await sheet.getByRole("button", { name: "近 7 天周报" }).click();
  // Both requests are for the month, the first try and its repeat. A working switch would have
  // added a third one for the week.
  expect(await reviewPayloads(host)).toEqual([{ period: "month" }, { period: "month" }]);
  await expect(sheet.locator("[data-fv2-foot]")).toBeHidden();
});

test("the inline review loads the week, switches to the month window, and asks its follow-up in the conversation", async ({ page, host }) => {
  await host.seed("member");
  // The series mixes zeros with values to fix the bar heights: 1200 ml give 98 * 1200 / 2500 =
  // 47.0 and 7.5 hours give 98 * 7.5 / 10 = 73.5, while each zero gives a stub of 2.
  const two = [day("3/6", 0, 1200), day("3/7", 7.5, 0)];
  await scriptReviews(host, [review(two), review(two, { chat_prompt: "帮我看看这个月的睡眠" })]);
  const card = await openInlineReview(page, host);
  await expect(card.getByText("★ 下周只需改 1 件事")).toBeVisible();
  await expect(card.locator("[data-irv-days]")).toHaveText(["近3天", "近5天", "近7天", "近14天", "近30天"]);
  await expect(card.locator('[data-irv-days="7"]')).toHaveAttribute("aria-pressed", "true");
  // A day without sleep or water keeps a grey stub on the base line.
  expect((await bars(card.getByRole("img"))).map((bar) => bar[3] + bar[4])).toEqual(["2.0#E2ECE8", "47.0#55A8D8", "73.5#1D7B78", "2.0#E2ECE8"]);
  // The reply's references come from the review: its first three.
  await expect(page.locator('[data-page="Assistant"] .dh-msg-citations')).toHaveText("参考：膳食指南 · 睡眠卫生建议 · 高血压防治手册");
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, "inline-review-week");
  await card.getByRole("img").scrollIntoViewIfNeeded();
  await screenshot(page, "inline-review-week-chart");

  await card.locator('[data-irv-days="30"]').click();
  await expect(card.getByText("★ 下月只需改 1 件事")).toBeVisible();
  await expect(card.locator('[data-irv-days="30"]')).toHaveAttribute("aria-pressed", "true");
  // The reply's reason is the same for both windows and starts with 本周; in the month window that
  // word is shown as 近 30 天.
  await expect(card.getByText("依据：近 30 天步数比上周少")).toBeVisible();
  // The chart keeps its limit of 14 days even when the window is 30, and its title says so.
  await expect(card.getByText("逐日睡眠与饮水节律（近 14 天）")).toBeVisible();
  // The inline card sends the number of days along with the period, whereas the sheet sends the
  // period alone.
  expect(await reviewPayloads(host)).toEqual([
    { period: "week", days: 7 },
    { period: "month", days: 30 },
  ]);
  // The usage hits are polled because they may reach the host after the card is painted. One is
  // expected for each window, in the order opened.
  await expect.poll(async () => (await memberRequests(host, "metrics.feature-hit")).map((r) => r.payload.feature_key)).toEqual(["inline_periodic_review_week", "inline_periodic_review_month"]);

  await card.getByRole("button", { name: "让小澄细聊这份月报 →" }).click();
  // Unlike the sheet, the card sends its follow-up at once, and the content is the chat_prompt of
  // the month's review.
  await expect.poll(async () => (await memberRequests(host, "chat.send")).map((r) => r.payload.content)).toEqual(["帮我看看这个月的睡眠"]);
});

test("the lab route sends its fixed question to the assistant", async ({ page, host }) => {
  await host.seed("member");
  await openAssistant(page, host);
  // The cast allows an argument to be passed to the opener. The question that arrives is the fixed
  // one, without the hint in it.
  await page.evaluate(() => (window.brivaneOpenLabReports as (hint?: string) => void)("trends"));
  await expect.poll(async () => (await memberRequests(host, "chat.send")).map((r) => r.payload.content)).toEqual(["请帮我分析历次体检化验异常与趋势变化"]);
});
