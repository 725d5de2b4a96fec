// The lab, review and day plan cards under an assistant reply, against the host's real lab
// archive and reminders: values are filed and turn into trends, the archive is browsed and
// talked over, a review switches its window, and a day plan syncs its bells as reminders.
import type { Locator, Page } from "@playwright/test";
import { openAssistant, sendMessage } from "./assistant-support";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";
import { healthToast } from "./health-support";
import type { ParamsOf } from "../src/common/bridge-actions";

// Dates without an offset are read in the browser's zone, so this makes the page's local time
// agree with the +08:00 clock below and with the reminder times expected in the day plan test.
test.use({ timezoneId: "Asia/Shanghai" });
test.beforeEach(async ({ page }) => {
  // Only the date is pinned; timers still run, so toasts and loading go on as usual. The time of
  // day matters to the day plan test, where 09:30 falls between its 08:00 and 15:00 slots.
  await page.clock.setFixedTime(new Date("2025-03-05T09:30:00+08:00"));
});


/**
 * 7.2 is above the upper limit of 6.1, hence "high", and previous_value is what the card prints as
 * "上次 6.8".
 */
const GLUCOSE = { lab_key: "fpg", lab_name: "空腹血糖", value_num: 7.2, unit: "mmol/L", ref_low: 3.9, ref_high: 6.1, status: "high", previous_value: 6.8 };
/**
 * A range with only an upper limit. The missing lower limit is null, not 0, and the card prints it
 * as a dash: "—~5.2".
 */
const CHOLESTEROL = { lab_key: "tc", lab_name: "总胆固醇", value_num: 4.6, unit: "mmol/L", ref_low: null, ref_high: 5.2, status: "normal" };

/** What the cards sent of one action, without the actor id the bridge adds. */
async function payloads(host: HostControl, action: string): Promise<object[]> {
  // The actor id is pulled out under an unused name and the rest is returned, so tests can compare
  // whole payloads with toEqual and notice any extra field.
  return (await memberRequests(host, action)).map(({ payload: { _quormet_actor_id: _actor, ...sent } }) => sent);
}

/** The member's assistant after one answer that carries these cards. */
async function answerWithCards(page: Page, host: HostControl, cards: object[]): Promise<Locator> {
  // The answer has to be scripted before the message is sent, since the message is what uses it
  // up. The user's words are therefore irrelevant to which cards appear.
  await host.chatScript([{ text: "（本地演示助手回答）请看下面的卡片。", smart_cards: cards as Record<string, unknown>[] }]);
  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, "帮我看看");
  const deck = screen.locator("[data-smart-cards-deck]");
  await expect(deck).toBeVisible({ timeout: 10_000 });
  return deck;
}

/** Two exams filed through the member's bridge, the second with the glucose still high. */
async function fileTwoExams(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see this file's constants, so the items are passed
  // in as its argument. They are cut down to six fields first, which leaves out status and
  // previous_value: the archive is given only values and limits.
  await page.evaluate(async (items) => {
    const call = (body: object) => window.BrivaneNative.call("health.lab-reports.save", body as ParamsOf<"health.lab-reports.save">);
    // The older exam swaps in its own values, 6.8 for glucose and 4.4 for cholesterol, while the
    // second keeps 7.2 and 4.6. Glucose is thus over 6.1 both times and cholesterol under 5.2 both
    // times. Each save is awaited, so they are filed in date order.
    await call({ exam_date: "2024-09-01", items: items.map((item) => ({ ...item, value_num: item.lab_key === "fpg" ? 6.8 : 4.4 })) });
    await call({ exam_date: "2025-03-01", items });
  }, [GLUCOSE, CHOLESTEROL].map(({ lab_key, lab_name, value_num, unit, ref_low, ref_high }) => ({ lab_key, lab_name, value_num, unit, ref_low, ref_high })));
}

test("lab values read from a report are corrected, filed and shown as trends", async ({ page, host }) => {
  await host.seed("member");
  // The third item is a copy of the glucose with its value set to 0. It counts among the 3 items
  // recognised but is left out when filing, so the toast and the payload below speak of 2.
  const deck = await answerWithCards(page, host, [{ kind: "lab_extract", id: "lab-1", exam_date: "2025-03-01", abnormal_count: 1, items: [GLUCOSE, CHOLESTEROL, { ...GLUCOSE, lab_key: "ua", lab_name: "尿酸", value_num: 0 }] }]);
  const card = deck.locator("[data-inline-lab-card='lab-1']");
  await expect(card).toContainText("化验指标自动识别 · 3 项");
  await expect(card).toContainText("1 项异常");
  await expect(card).toContainText("参考 —~5.2 mmol/L");
  await expect(card).toContainText("参考 3.9~6.1 mmol/L · 上次 6.8");
  await card.getByRole("spinbutton", { name: "空腹血糖数值" }).fill("7.4");
  await card.locator("[data-il-date]").fill("2025-03-02");
  await screenshot(page, "lab-extract-draft");
  await card.getByRole("button", { name: "确认沉淀到化验档案（生成趋势对比）" }).click();

  await expect(healthToast(page)).toHaveText("✓ 已沉淀 2 项化验指标并生成趋势对比");
  const [save] = await memberRequests(host, "health.lab-reports.save");
  // toMatchObject ignores extra fields but still requires arrays of equal length, so a third item
  // in the save would fail. The value 7.4 and the date 03-02 are the edits typed above, not what
  // the card arrived with.
  expect(save.payload).toMatchObject({
    exam_date: "2025-03-02",
    items: [
      { lab_key: "fpg", lab_name: "空腹血糖", value_num: 7.4, unit: "mmol/L", ref_low: 3.9, ref_high: 6.1 },
      { lab_key: "tc", lab_name: "总胆固醇", value_num: 4.6, unit: "mmol/L", ref_low: null, ref_high: 5.2 },
    ],
  });
  // The same card, now also carrying the saved mark, so this locator matches nothing until filing
  // has finished.
  const saved = deck.locator("[data-inline-lab-card='lab-1'][data-inline-lab-saved='1']");
  await expect(saved).toContainText("✓ 已沉淀 2 项化验指标到档案");
  await expect(saved).toContainText("共 1 次体检");
  // Worked out from the corrected values: 7.4 is over 6.1, while 4.6 is within 5.2, which leaves
  // one test out of range.
  await expect(saved).toContainText("当前共有 1 项指标超出参考范围，已同步纳入就诊摘要");
  await expect(saved).toContainText("空腹血糖");
  await screenshot(page, "lab-extract-saved");
  await saved.getByRole("button", { name: "带化验对比生成就诊摘要 →" }).click();
  await expect(page.locator("[data-v2-previsit-modal]")).toBeVisible();
});

test("the lab archive card loads once, filters, focuses and asks about the abnormal tests", async ({ page, host }) => {
  await host.seed("member");
  const { screen } = await openAssistant(page, host);
  // Filing needs a page with the bridge, so the assistant is opened first. It must also come
  // before the card is shown, because the card reads the archive just once.
  await fileTwoExams(page);
  await expect(screen).toBeVisible();
  const deck = await answerWithCards(page, host, [{ kind: "lab_trends", id: "trends-1", default_filter: "abnormal" }]);
  const card = deck.locator("[data-inline-lab-trends-card='trends-1']");
  await expect(card).toContainText("最近 2025-03-01 · 共 2 次");
  // Returns the test keys in page order, so the comparisons below check the order of the rows as
  // well as which ones are shown.
  const shown = () => card.locator("[data-ilt-item]").evaluateAll((items) => items.map((item) => item.getAttribute("data-ilt-item")));
  await expect.poll(shown).toEqual(["fpg"]);
  await expect(card.locator("[data-ilt-item='fpg']")).toContainText("连续异常");
  await expect(card.locator("[data-ilt-item='fpg']")).toContainText("历次数值：09-01 6.8 → 03-01 7.2 mmol/L");
  await expect(card.locator("[data-ilt-item='fpg'] svg[aria-label='历次化验趋势折线']")).toBeVisible();
  await screenshot(page, "lab-trends");

  await card.getByRole("button", { name: "全部指标（2）" }).click();
  await expect.poll(shown).toEqual(["fpg", "tc"]);
  await card.locator("[data-ilt-chip='tc']").click();
  await expect.poll(shown).toEqual(["tc"]);
  // A second click on the same chip drops the focus and brings both tests back.
  await card.locator("[data-ilt-chip='tc']").click();
  await expect.poll(shown).toEqual(["fpg", "tc"]);
  // Still one read after the filter and both chip clicks, so these work on the data already
  // loaded.
  expect(await memberRequests(host, "health.lab-reports.trends")).toHaveLength(1);

  await card.getByRole("button", { name: "针对异常问建议" }).click();
  await expect(screen.locator(".dh-user-text").last()).toHaveText("结合我历次化验中偏高/异常的「空腹血糖」以及近期生活记录，给我 3 条日常饮食和复查建议。");
});

test("a trend review card loads its window and the window it is switched to", async ({ page, host }) => {
  await host.seed("member");
  const deck = await answerWithCards(page, host, [{ kind: "trend_review", id: "review-14", days: 14 }]);
  const card = deck.locator("[data-inline-review-card]");
  await expect(card.locator("[data-irv-days='14']")).toHaveAttribute("aria-pressed", "true");
  // The request goes out after the card is drawn, hence the poll. The card's 14 days are sent both
  // as a number and as the period name "14d"; 30 days go as "month".
  await expect.poll(() => payloads(host, "health.periodic-review")).toEqual([{ period: "14d", days: 14 }]);
  await expect(card.getByText("正在整理你的近 14 天")).toHaveCount(0);
  await card.locator("[data-irv-days='30']").click();
  await expect(card.locator("[data-irv-days='30']")).toHaveAttribute("aria-pressed", "true");
  // This is the full history of reads, so switching adds exactly one request and does not repeat
  // the first.
  await expect.poll(() => payloads(host, "health.periodic-review")).toEqual([
    { period: "14d", days: 14 },
    { period: "month", days: 30 },
  ]);
});

test("a day plan syncs its bells as daily reminders, and stays open when every one is refused", async ({ page, host }) => {
  await host.seed("member");
  const slots = [
    { time: "08:00", category: "diet", cat_label: "早餐", title: "燕麦牛奶加一个鸡蛋", detail: "少糖" },
    { time: "15:00", category: "water", cat_label: "饮水", title: "下午喝一杯温水", detail: "200 毫升" },
    { time: "19:30", category: "activity", cat_label: "运动", title: "饭后散步", detail: "30 分钟", remind_default: false },
  ];
  // The third slot has remind_default false, so its bell starts off. Three slots can be ticked,
  // but only two are offered for syncing.
  const deck = await answerWithCards(page, host, [{ kind: "daily_plan", id: "plan-1", title: "周三健康计划", date_label: "3月5日", slots, caution_note: "服降压药后起身要慢" }]);
  const card = deck.locator("[data-inline-plan-card='plan-1']");
  await expect(card).toContainText("⚠ 安全提醒：服降压药后起身要慢");
  await card.locator("[data-ip-tick='0']").click();
  await expect(card).toContainText("已完成 1/3");
  const sync = card.locator("[data-ip-sync]");
  await expect(sync).toHaveText("一键同步定时提醒（2 项）");
  await screenshot(page, "day-plan");

  const refusal = { ok: false, error: { code: "validation", message: "提醒数量已达上限" } };
  // One refusal for each of the two bells that are on, so no reminder gets through. Both are used
  // up by the first click, and the second click reaches the host's real handler.
  await host.script({ action: "member.request", inner_action: "health.reminders.add", replies: [refusal, refusal] });
  await sync.click();
  await expect(healthToast(page)).toHaveText("同步失败：提醒数量已达上限");
  await expect(sync).toBeEnabled();
  await expect(card.locator("[data-ip-synced]")).toHaveCount(0);

  // The refused attempts are in the host's log too. Their number is noted so that slice leaves
  // only what the second click sent.
  const before = (await payloads(host, "health.reminders.add")).length;
  await sync.click();
  await expect(card.locator("[data-ip-synced='1']")).toHaveText("✓ 已同步 2 项定时提醒到本机");
  await expect(healthToast(page)).toHaveText("✓ 已将 2 项计划同步到本机定时提醒");
  const adds = (await payloads(host, "health.reminders.add")).slice(before);
  // The clock stands at 09:30 on 5 March. 08:00 has passed, so that reminder starts on 6 March,
  // while 15:00 is still ahead and starts the same day. The slot's detail text is not sent.
  expect(adds).toEqual([
    { title: "燕麦牛奶加一个鸡蛋", scheduled_at: "2025-03-06T08:00:00+08:00", repeat_rule: "daily", reminder_type: "custom" },
    { title: "下午喝一杯温水", scheduled_at: "2025-03-05T15:00:00+08:00", repeat_rule: "daily", reminder_type: "custom" },
  ]);
  const packets = (await host.packets()) as Array<{ action?: string; params?: object }>;
  // The phone is told to sync with empty params: the reminders themselves are not in this packet.
  expect(packets.filter((packet) => packet.action === "native.reminders.sync").at(-1)?.params).toEqual({});
  // Bells are frozen once synced; ticks are not.
  await card.locator("[data-ip-bell='2']").click({ force: true });
  // This bell was off before the sync, so a click that still worked would have turned it to
  // "true".
  await expect(card.locator("[data-ip-bell='2']")).toHaveAttribute("aria-pressed", "false");
  await card.locator("[data-ip-tick='1']").click();
  await expect(card).toContainText("已完成 2/3");
});
