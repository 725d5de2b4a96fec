// The pre-visit summary against the stand-in host: the sheet loads each window once, and the
// long image is drawn 1500 px wide and downloaded when the phone does not keep it.
import { readFile, writeFile } from "node:fs/promises";
import { expect, memberRequests, screenshot, SCREENSHOTS, test, waitForStage } from "./fixtures";
import { healthToast } from "./health-support";

/**
 * host.packets() is cast to this below, so params may be missing and is read with optional
 * chaining.
 */
type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };

const LONG_HIGHLIGHT =
  "近 30 天早晨收缩压多次高于 140 mmHg，其中 3 天连续偏高，晚间复测多回落到 130 左右；近两周睡眠偏少且饮水不足，建议就诊时重点说明头晕出现的时间和与服药的先后关系。";

/**
 * The argument changes only the period and its date range; the measurements are the same for both.
 * The ranges count both end days: 20 to 28 February is 9 days, plus 5 in March makes 14, and from
 * 4 February it is 25 + 5 = 30.
 */
function summary(days: 14 | 30) {
  return {
    profile: { display_name: "林华", gender: "female", age: 62, height_cm: 158 },
    period_days: days,
    date_range: days === 30 ? "2025-02-04 ~ 2025-03-05" : "2025-02-20 ~ 2025-03-05",
    generated_at: "2025-03-05T09:41:27+08:00",
    doctor_highlights: [LONG_HIGHLIGHT, "空腹血糖 6.8 mmol/L，略高于参考上限", "正在服用华法林，近期饮食中绿叶菜较多"],
    vital_alerts: [{ title: "血压连续偏高", series_text: "3 天", message: "连续 3 天早晨收缩压 ≥ 140 mmHg，请带上测量记录。", level: "high" }],
    metrics: [
      { kind: "blood_pressure", label: "血压", latest: 142.4, latest_diastolic: 88.6, avg: 136, min: 124, max: 148, unit: "mmHg", count: 21 },
      { kind: "glucose", label: "空腹血糖", latest: 6.8, avg: 6.4, min: 5.9, max: 7.1, unit: "mmol/L", count: 9, summary_text: "均值 6.4，3 次高于 7.0" },
      { kind: "weight", label: "体重", latest: 61.2, avg: 61.5, min: 60.8, max: 62.1, unit: "kg", count: 12 },
    ],
    lifestyle: {
      sleep_avg_hours: 6.1,
      sleep_days: 24,
      water_avg_ml: 1150,
      water_hit_days: 9,
      diet_entries: 58,
      diet_avg_kcal: 1620,
      diet_avg_protein_g: 0,
      diet_avg_sugar_g: 31,
      diet_avg_fat_g: 52,
      diet_avg_sodium_mg: 2350,
      activity_entries: 14,
    },
    med_adherence_7d: 86,
    medications: [
      { name: "华法林", dosage: "2.5mg", schedule_times: ["08:00"] },
      { name: "二甲双胍", dosage: "0.5g", schedule_times: ["08:00", "18:00"] },
    ],
    food_drug_cautions: [{ medication_name: "华法林", headline: "菠菜、西兰花等富含维生素K的绿叶菜每天吃的量尽量稳定" }],
    lab_trends: {
      items: Array.from({ length: 10 }, (_, i) => ({
        lab_name: i === 0 ? "低密度脂蛋白胆固醇" : `化验指标${i + 1}`,
        latest_value: (3.1 + i / 10).toFixed(1),
        unit: "mmol/L",
        latest_date: "2025-02-18",
        latest_status: i === 0 ? "high" : i === 1 ? "low" : "normal",
        latest_status_label: i === 0 ? "偏高" : i === 1 ? "偏低" : "正常",
        delta_text: i === 0 ? "较上次 +0.4" : "",
        ref_text: "<3.4",
        abnormal: i < 2,
      })),
    },
    medical_reports: [{ date: "2025-01-12", title: "年度体检", summary: "颈动脉斑块，建议复查血脂" }],
    disclaimer: "由澄禾健康整理，仅供就诊沟通参考，不替代医生临床诊断。",
  };
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The first byte of a PNG is not a letter, and the next three spell the format's name. The
  // signature and the first chunk's length and type take up 16 bytes, then come the width and the
  // height, 4 bytes each.
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// The sheet is laid out on a screen 390 px wide, yet the image must still come out at 1500 px.
test.beforeEach(async ({ host, page }) => {
  await host.seed("member");
  await page.setViewportSize({ width: 390, height: 844 });
});

test("the 30-day summary is drawn 1500 px wide and downloaded when the phone does not keep it", async ({ page, host }) => {
  // Replies are handed out in the order of the requests, so they must follow the sheet: it opens
  // on 14 days, and the button then asks for 30.
  await host.script({
    action: "member.request",
    inner_action: "health.pre-visit-summary",
    replies: [{ result: summary(14) }, { result: summary(30) }],
  });
  // The phone answers, but says the image was not saved. That is what sends the sheet on to a
  // browser download.
  await host.script({ action: "native.saveImage", replies: [{ result: { saved: false } }] });
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  await page.evaluate(() => window.brivaneOpenPreVisitSummary?.());

  const sheet = page.locator("[data-v2-previsit-modal]");
  await expect(sheet.getByRole("heading", { name: "体征指标趋势（近 14 天）" })).toBeVisible();
  // Both figures are rounded to whole numbers: 142.4 becomes 142 and 88.6 becomes 89.
  await expect(sheet.getByText("142/89 mmHg")).toBeVisible();
  await sheet.getByRole("button", { name: "近 30 天" }).click();
  await expect(sheet.getByRole("heading", { name: "体征指标趋势（近 30 天）" })).toBeVisible();
  await expect(sheet.getByRole("button", { name: "近 30 天" })).toHaveClass(/is-on/);
  // Exactly two reads, one for each window, in the order they were shown.
  expect((await memberRequests(host, "health.pre-visit-summary")).map((r) => r.payload.days)).toEqual([14, 30]);
  await screenshot(page, "previsit-sheet");

  // The wait for the download starts before the click. Clicking first could let the event pass
  // before anything listens for it, and the test would then hang until its timeout.
  const [download] = await Promise.all([page.waitForEvent("download"), sheet.getByRole("button", { name: "保存高清长图" }).click()]);
  expect(download.suggestedFilename()).toBe("澄禾-就诊前健康摘要-近30天.png");
  await expect(healthToast(page)).toHaveText("✓ 已生成并保存高清长图");
  await expect(sheet.getByRole("img", { name: "就诊前健康摘要长图预览" })).toBeVisible();

  const bytes = await readFile(await download.path());
  const { width, height } = pngSize(bytes);
  expect(width).toBe(1500);
  expect(height % 2).toBe(0);
  // The height follows from how much content the summary has, so only a lower bound and an even
  // number are required, not an exact figure.
  expect(height).toBeGreaterThan(1520);
  // A copy to look at, written only when screenshots are switched on. The checks above do not
  // depend on it.
  if (SCREENSHOTS) await writeFile(test.info().outputPath("previsit-30-image.png"), bytes);

  const saves = ((await host.packets()) as Packet[]).filter((p) => p.action === "native.saveImage");
  // The phone was asked once, under the same name the download carries, so the fallback neither
  // repeats the request nor renames the image.
  expect(saves.map((p) => p.params?.filename)).toEqual(["澄禾-就诊前健康摘要-近30天.png"]);
  expect(String(saves[0].params?.data_url)).toMatch(/^data:image\/png;base64,/);
  // The save is counted once even though the phone declined it, since the download stands in for
  // the album. The request may trail the toast, so it is polled.
  await expect.poll(async () => (await memberRequests(host, "metrics.feature-hit")).map((r) => r.payload.feature_key)).toEqual(["pre_visit_png_save"]);
});
