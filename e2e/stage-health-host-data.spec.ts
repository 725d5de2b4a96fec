// The health tools on the stand-in host's own answers, nothing scripted: a medication's cautions
// and its reminders reaching the phone's alarms, the daily opener written from today's records,
// and the pre-visit image kept in the phone's album.
import type { Page } from "@playwright/test";
import type { ActionName, ParamsOf } from "../src/common/bridge-actions";
import { expect, memberRequests, test, waitForStage, type HostControl } from "./fixtures";
import { healthToast } from "./health-support";
import { openAssistant, sendMessage } from "./assistant-support";

/**
 * Both fields are optional because host.packets() mixes packets of many kinds, so a test filters
 * by action first and only then reads params.
 */
type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };

/** The stage's status line, or the tools' own toast while a sheet is open. */
const expectToast = (page: Page, text: string) =>
  expect(healthToast(page).filter({ hasText: text })).toBeVisible();

/** A member call through the page's own bridge. */
function call<A extends ActionName>(page: Page, action: A, payload: ParamsOf<A>): Promise<unknown> {
  // The annotation widens the pair from the caller's A to the general types, so the checking of
  // payload against action happens at the call site and the pair stays a plain array.
  // page.evaluate takes a single argument and copies it into the browser, which is why name and
  // body travel together and must be serialisable.
  const sent: readonly [ActionName, ParamsOf<ActionName>] = [action, payload];
  return page.evaluate(([name, body]) => window.BrivaneNative.call(name, body), sent);
}

/**
 * Returns only once the stage is ready, so callers can use window.BrivaneNative and the
 * window.brivaneOpen… functions straight away. The hash picks the page shown first.
 */
async function openStage(page: Page, host: HostControl, hash = "#records") {
  await page.goto(`${host.url}www/index.html${hash}`);
  await waitForStage(page);
}

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("a medication shows its food caution, its reminder is on the phone's alarms, and leaves with it", async ({ page, host }) => {
  await openStage(page, host);
  await page.evaluate(() => window.brivaneOpenMedications?.());
  const meds = page.getByRole("dialog", { name: "用药与补剂打卡" });
  await meds.getByRole("button", { name: "+ 氨氯地平" }).click();
  await meds.getByRole("button", { name: "保存并自动同步本地提醒" }).click();
  await expectToast(page, "已保存并检出 1 条食药避忌提醒");
  const cautions = meds.locator("[data-med-interactions]");
  await expect(cautions).toContainText("⚠ 氨氯地平 · 西柚会让降压药作用过强");
  await expect(cautions).toContainText("重点避忌");
  await expect(cautions).toContainText("避开：西柚");
  await expect(cautions).toContainText("参考：药品说明书·饮食注意事项");

  await page.evaluate(() => window.brivaneOpenLocalReminders?.());
  const reminders = page.getByRole("dialog", { name: "本地定时提醒" });
  await expect(reminders.getByText("用药与自定义提醒（1）")).toBeVisible();
  await expect(reminders.getByText("服药：氨氯地平 5mg 每日1次")).toBeVisible();
  // One medication with one daily time gives one alarm. No routine is on the phone yet, which is
  // the baseline for the counts of 5 and 4 further down.
  await expect(reminders.locator("[data-rem-native-count]")).toHaveText("本机原生已排程 1 项");

  // The phone now rings four routines besides the medication.
  await reminders.getByRole("switch", { name: "下午饮水提醒" }).click();
  await expect(reminders.locator("[data-rem-native-count]")).toHaveText("本机原生已排程 5 项");
  const routines = (await host.packets()).filter((p: Packet) => p.action === "native.reminders.routines.set");
  // One click on the water switch sends the state of all five routines, not just the one changed.
  // Four are true and water is false, so the phone holds 4 routines + 1 medication = 5 alarms. The
  // last packet is the one compared, since earlier ones may exist.
  expect(routines.at(-1)?.params).toEqual({ breakfast: true, lunch: true, water: false, dinner: true, evening: true });

  await page.evaluate(() => window.brivaneOpenMedications?.());
  await page.getByRole("dialog", { name: "用药与补剂打卡" }).getByRole("button", { name: "移除 氨氯地平" }).click();
  await expectToast(page, "已移除并更新提醒");
  await page.evaluate(() => window.brivaneOpenLocalReminders?.());
  await expect(page.getByRole("dialog", { name: "本地定时提醒" }).getByText("用药与自定义提醒（0）")).toBeVisible();
  // Removing the medication takes away only its own alarm, 5 - 1 = 4, and the routines set above
  // stay.
  await expect(page.locator("[data-rem-native-count]")).toHaveText("本机原生已排程 4 项");
});

test("the daily opener sums today's meals and warns of blood pressure high three times in a row", async ({ page, host }) => {
  await openStage(page, host);
  // Read once so that every offset below counts back from the same instant, however long the calls
  // take.
  const now = Date.now();
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
  // The fraction in 650.4 shows the card rounding to "约 650 kcal". A single record also makes the
  // sums equal to its own values, 26 g of sugar and 2100 mg of sodium.
  await call(page, "health.records.add", { category: "diet", occurred_at: at(0), content: "午餐", details: { calories_kcal: 650.4, protein_g: 22, sugar_g: 26, sodium_mg: 2100 } });
  // Filed oldest first, with gaps of 24 and 25 hours, so the three readings are at least a day
  // apart. Each one is high, which makes the streak three long.
  for (const [hoursAgo, value, diastolic] of [[50, 152, 95], [26, 148, 92], [1, 162, 96]]) {
    await call(page, "expansion.observations.create", { kind: "blood_pressure", value, diastolic, unit: "mmHg", measured_at: at(hoursAgo) });
  }
  // A fresh page: the opener read at start-up knew none of this.
  await openStage(page, host, "#today");
  await page.evaluate(() => window.BrivanePreview.open("Assistant"));

  const card = page.locator('[data-page="Assistant"] [data-daily-opener-card]');
  await expect(card).toContainText("今天已记录 1 条生活记录");
  const intake = card.locator("[data-opener-today-nutrition]");
  await expect(intake).toContainText("约 650 kcal");
  await expect(intake).toContainText("糖 26g");
  await expect(intake).toContainText("钠 2100mg");
  const alert = card.locator('[data-vital-alert-item="bp_streak"]');
  await expect(alert).toContainText("⚠ 血压连续偏高");
  // The series runs from oldest to newest: 50 hours ago, 26 hours ago, then 1 hour ago.
  await expect(alert).toContainText("152/95 → 148/92 → 162/96 mmHg");
  // Given an array, toHaveText checks the number of buttons and their order as well as their
  // words, so a third action on the card would fail here.
  await expect(card.locator("[data-opener-act]")).toHaveText(["生成就诊摘要", "设置本地提醒"]);

  await card.getByRole("button", { name: "设置本地提醒" }).click();
  await expect(page.getByRole("dialog", { name: "本地定时提醒" })).toBeVisible();
});

test("the pre-visit image is kept in the phone's album, 1500 px wide, and the save is counted", async ({ page, host }) => {
  await openStage(page, host);
  // Scripted before the sheet opens, because opening it is what requests the summary. The period
  // of 30 days agrees with the argument passed below and ends up in the image's filename.
  await host.script({
    action: "member.request",
    inner_action: "health.pre-visit-summary",
    replies: [{ result: { profile: { display_name: "林华" }, period_days: 30, date_range: "2026-02-09 ~ 2026-03-10", doctor_highlights: ["近 30 天血压平稳"] } }],
    repeat_last: true,
  });
  await page.evaluate(() => window.brivaneOpenPreVisitSummary?.(30));
  const sheet = page.getByRole("dialog", { name: /就诊/ });
  await sheet.getByRole("button", { name: "保存高清长图" }).click();
  await expectToast(page, "✓ 已保存到手机相册（相册/澄禾健康）");

  // Read after the toast, when the packet has already reached the host. One click must give
  // exactly one save.
  const saved = (await host.packets()).filter((p: Packet) => p.action === "native.saveImage");
  expect(saved).toHaveLength(1);
  const { data_url: url, filename } = saved[0].params as { data_url: string; filename: string };
  expect(filename).toBe("澄禾-就诊前健康摘要-近30天.png");
  const png = Buffer.from(url.replace(/^data:image\/png;base64,/, ""), "base64");
  // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
  // so the width is the big-endian number at 8 + 4 + 4 = 16.
  expect(png.readUInt32BE(16)).toBe(1500);
  // Polled because the count is a separate request that may arrive after the toast. Comparing the
  // whole list also rejects a different key.
  await expect.poll(async () => (await memberRequests(host, "metrics.feature-hit")).map((r) => r.payload.feature_key)).toEqual(["pre_visit_png_save"]);
});

test("a medication named like markup stays text in every tool that shows it, and runs nothing", async ({ page, host }) => {
  // Parsed as HTML, this name would become an image whose failed load sets window.__pwned. Shown
  // as text it creates no element and sets nothing, and both effects are checked at the end.
  const hostile = "<img src=x onerror=window.__pwned=1>";
  await openStage(page, host);
  await page.evaluate(() => window.brivaneOpenMedications?.());
  const meds = page.getByRole("dialog", { name: "用药与补剂打卡" });
  await meds.locator('[name="name"]').fill(hostile);
  await meds.getByRole("button", { name: "保存并自动同步本地提醒" }).click();
  // A parsed tag adds nothing to an element's text, so finding the literal angle brackets here
  // means the name was written as text.
  await expect(meds.locator("[data-med-row]")).toContainText(hostile);

  await page.evaluate(() => window.brivaneOpenLocalReminders?.());
  await expect(page.getByRole("dialog", { name: "本地定时提醒" })).toContainText(`服药：${hostile}`);
  await page.evaluate(() => window.brivaneOpenPreVisitSummary?.());
  await expect(page.getByRole("dialog", { name: "就诊前健康摘要" })).toContainText(`• ${hostile}`);
  // The summary sheet is closed before the assistant is opened for the last tool that shows the
  // name.
  await page.evaluate(() => window.brivaneCloseUpgradesV2Modal?.(true));

  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, "今天的健康计划");
  await expect(screen.locator("[data-inline-plan-card]")).toContainText(hostile);

  const injected = await page.evaluate(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    // querySelectorAll does not look inside shadow trees, so the open shadow root of each element
    // in the document is added and searched on its own.
    for (const element of Array.from(document.querySelectorAll("*"))) if (element.shadowRoot) roots.push(element.shadowRoot);
    return { ran: "__pwned" in window, images: roots.reduce((n, root) => n + root.querySelectorAll('img[src="x"]').length, 0) };
  });
  // The two checks cover different cases: an image could be in the page before its error handler
  // has run, and a handler could have run on an image since removed.
  expect(injected).toEqual({ ran: false, images: 0 });
});
