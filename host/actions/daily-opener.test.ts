// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { openerText, quickActions, registerDailyOpenerActions } from "./daily-opener";
import { registerMedicationActions } from "./medications";
import { registerRecordActions } from "./records";
import { RecordsStore } from "../records-store";
import { memberTestHost } from "./test-host";
import { registerTodayActions } from "./today";
import { registerVisionActions } from "./vision";

/**
 * These tests drive the daily briefing through a member host with the record, medication, today
 * and vision actions registered beside it, so what one action stores is what the briefing reads.
 * The first suite pins the clock, adds data through `ok`, then compares the whole reply, including
 * the finished Chinese sentence. The second calls the two pure text builders directly and needs no
 * host. Any change to wording, rounding or order of alerts therefore shows up here.
 */
const host = memberTestHost(registerDailyOpenerActions, registerRecordActions, registerMedicationActions, registerTodayActions, registerVisionActions);

/**
 * Runs an action as the member and throws with the action's name and error when it is refused, so
 * a broken setup step stops the test there instead of surfacing later as a puzzling mismatch.
 */
async function ok(action: string, payload: object = {}): Promise<Record<string, unknown>> {
  const reply = await host.member(action, payload);
  if (!reply.ok) throw new Error(`${action} failed: ${JSON.stringify(reply.error)}`);
  return reply.result as Record<string, unknown>;
}

// Puts the real clock back even after a failed test; otherwise a pinned date would carry over into
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

const meal = (occurred_at: string, details: object) => ok("health.records.add", { category: "diet", occurred_at, content: "午餐", details });
const pressure = (measured_at: string, value: number, diastolic: number) =>
  ok("expansion.observations.create", { kind: "blood_pressure", value, diastolic, unit: "mmHg", measured_at });

describe("health.daily-opener", () => {
  it("writes today's briefing from today's meals, the weather sent, today's doses and the measurements that stayed high", async () => {
    // Only `Date` is faked. Timers stay real, so awaited work that relies on them can still
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2026-03-10T09:30:00+08:00"));
    await meal("2026-03-10T07:30:00+08:00", { calories_kcal: 420.6, protein_g: 18.25, carb_g: 55, sugar_g: 12.5, fat_g: 9, sodium_mg: 1200.4 });
    // Written straight to the store: the host no longer takes a text where a number goes, but older rows may hold one.
    new RecordsStore(host.store().db).addRecord(host.memberId(), {
      category: "diet", occurred_at: "2026-03-10T09:00:00+08:00", content: "午餐", details: { calories_kcal: 180, sugar_g: 14, sodium_mg: 900, note: "不是数字的值不算", fat_g: "3" }, source: "manual",
    });
    // Yesterday's dinner (in China) is not today's.
    await meal("2026-03-09T15:30:00Z", { calories_kcal: 800 });
    // Three readings on successive days make the streak. They are stored as observations, not life
    // records, so today's reading does not raise the count of 2 records in the opener.
    await pressure("2026-03-08T08:00:00+08:00", 152, 95);
    await pressure("2026-03-09T08:00:00+08:00", 148, 92);
    await pressure("2026-03-10T08:00:00+08:00", 162, 96);
    // Two scheduled slots give a total of 2, and the single check-in below gives 1 done, hence 1/2
    // in the text and one dose left for the quick actions.
    const { id } = await ok("health.medications.add", { name: "氨氯地平", schedule_times: ["08:00", "20:00"] });
    await ok("health.medications.checkin", { medication_id: id, scheduled_slot: "08:00", taken: true });

    const opener = await ok("health.daily-opener", { city: "杭州", weather_text: "小雨", temperature_c: "18" });
    // Calories are 420.6 + 180 = 600.6, rounded to 601, and sodium 1200.4 + 900 = 2100.4 gives
    // 2100. Fat stays 9 because the stored "3" is text. The 800 kcal dinner is left out: 15:30 UTC
    // is 23:30 on 9 March in China.
    expect(opener).toMatchObject({
      date: "3月10日 周二",
      opener_text: "早上好，林华。杭州今天小雨，18°C，出门记得带伞、注意脚下防滑。今天已记录 2 条生活记录，用药已打卡 1/2 次。血压连续偏高，建议就诊时带上近期记录。",
      today_nutrition: { calories_kcal: 601, protein_g: 18.3, carb_g: 55, sugar_g: 26.5, fat_g: 9, sodium_mg: 2100 },
      vital_alerts: [{ code: "bp_streak", level: "high", series_text: "152/95 → 148/92 → 162/96 mmHg", cta_action: "open_pre_visit" }],
    });
    // Only the first two are compared, since the entries after them depend on facts this test does
    // not set out to check.
    expect((opener.quick_actions as Array<{ action: string }>).slice(0, 2).map((a) => a.action)).toEqual(["open_medications", "open_pre_visit"]);
  });

  it("briefs a member with no data and no weather, and points a lab value abnormal twice in a row to the lab trends", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2026-03-10T20:00:00+08:00"));
    // Both saved values, 6.8 and 6.6, lie above the upper reference of 6.1, so the item counts as
    // persistently abnormal although it is falling.
    const fpg = (value_num: number) => [{ lab_key: "fpg", lab_name: "空腹血糖", value_num, unit: "mmol/L", ref_low: 3.9, ref_high: 6.1 }];
    await ok("health.lab-reports.save", { exam_date: "2025-11-18", items: fpg(6.8) });
    await ok("health.lab-reports.save", { exam_date: "2026-02-20", items: fpg(6.6) });
    const opener = await ok("health.daily-opener", {});
    expect(opener).toMatchObject({
      opener_text: "晚上好，林华。今天还没有记录，顺手记一笔三餐或饮水吧。空腹血糖连续偏高，建议就诊时带上近期记录。",
      today_nutrition: { calories_kcal: 0, sodium_mg: 0 },
      vital_alerts: [{ code: "lab_fpg", series_text: "6.8 → 6.6 mmol/L", cta_action: "open_lab_reports" }],
    });
  });

  it.each([
    ["a temperature that is no number", { temperature_c: "hot" }],
    ["a temperature sent as a number", { temperature_c: 23 }],
    ["a city over 40 characters", { city: "城".repeat(41) }],
  ])("refuses %s", async (_case, payload) => {
    // Each payload breaks a different rule: the pattern for temperatures, the demand for text, and
    // the length limit of 40.
    expect(await host.member("health.daily-opener", payload)).toMatchObject({ ok: false, error: { code: "validation" } });
  });

  it("is only for members", async () => {
    host.store().startGuest();
    expect(await host.guest("health.daily-opener", {})).toMatchObject({ ok: false });
  });
});

describe("briefing texts", () => {
  it.each([
    [{ weather: "晴", temperature: "33" }, "天热记得多喝水，午后少出门"],
    [{ weather: "晴", temperature: "2" }, "天冷注意保暖，晨练可以晚一点"],
    [{ weather: "多云", temperature: "" }, "适合到户外走一走"],
  ])("gives weather advice for %o", (weather, advice) => {
    // The advice row is spread last and supplies `weather` and `temperature`. With no temperature
    // the cold and hot branches are both skipped, so 多云 reaches the default advice.
    const text = openerText({ name: "林华", hour: 14, city: "", recordsToday: 1, dosesDone: 2, dosesTotal: 2, alerts: [], ...weather });
    expect(text).toContain(advice);
    expect(text).toMatch(/^下午好，林华。/);
    expect(text).toContain("今天的药都按时打卡了");
  });

  it("offers the most useful actions first and always something to do", () => {
    // With nothing left to do, only the weekly review remains, which shows that the list is never
    // empty.
    expect(quickActions({ dosesLeft: 0, hasAlerts: false, dietToday: true, remindersOn: true }).map((a) => a.action)).toEqual(["open_periodic_review"]);
    const plain = quickActions({ dosesLeft: 0, hasAlerts: false, dietToday: false, remindersOn: false });
    expect(plain.slice(0, 2)).toEqual([
      { label: "问问今天怎么吃", action: "ask", prompt: "结合我的身体情况，今天三餐怎么搭配更合适？" },
      { label: "设置本地提醒", action: "open_local_reminders", prompt: "" },
    ]);
  });
});
