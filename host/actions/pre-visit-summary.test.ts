// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../src/common/wire";
import { medicationsOf } from "../medications-store";
import type { LifeRecordRow, ObservationRow } from "../../src/common/actions/records";
import { RecordsStore } from "../records-store";
import { visionOf } from "../vision-store";
import { preVisitSummary, registerPreVisitSummaryActions, type PreVisitData } from "./pre-visit-summary";
import { memberTestHost } from "./test-host";

// 00:30 in China is still the 18th in UTC: the window ends on the 19th.
const NOW = Date.parse("2025-11-19T00:30:00+08:00");
/**
 * Shared by records and readings, so ids stay unique across both kinds of row.
 */
let serial = 0;

/**
 * Nine in the morning at +08:00 keeps the row on `day` in China, and in UTC as well (01:00).
 * `content` falls back to the category name.
 */
function record(category: string, day: string, details: JsonObject, content = category): LifeRecordRow {
  const at = `${day}T09:00:00+08:00`;
  return { id: ++serial, category, occurred_at: at, content, details, source: "manual", created_at: at, version: 1 };
}

/**
 * For blood pressure `value` is the systolic figure and `diastolic` the second one; other kinds
 * leave `diastolic` null.
 */
function reading(kind: string, day: string, value: number, diastolic: number | null = null, unit = "mmHg"): ObservationRow {
  const at = `${day}T08:00:00+08:00`;
  return { id: ++serial, kind, value, unit, measured_at: at, context: "unspecified", notes: "", diastolic, metric_name: null, created_at: at, version: 1 };
}

/**
 * A member with nothing recorded. Tests spread it and replace single fields, so the shared object
 * itself is not changed.
 */
const EMPTY: PreVisitData = {
  displayName: "林华",
  profile: { ai_preferred_name: "", age: null, gender: "unspecified", birth_date: null, phone: "", personal_introduction: "", dietary_preferences: "", height_cm: null, weight_kg: null, emergency_contact_name: "", emergency_contact_phone: "" },
  records: [],
  observations: [],
  medications: [],
  cautions: [],
  adherence: null,
  labs: { total_exams: 0, abnormal_count: 0, exam_dates: [], items: [] },
};

describe("the pre-visit summary", () => {
  it("raises a run of high readings as an alert and sums up each measure of the window", () => {
    // The readings run from oldest to newest. The one of 1 November would lift the maximum to 170
    // and the count to 5 if the window let it through.
    const observations = [
      reading("blood_pressure", "2025-11-01", 170, 100), // before the 14 days
      reading("blood_pressure", "2025-11-10", 126, 80),
      reading("blood_pressure", "2025-11-12", 142, 88),
      reading("blood_pressure", "2025-11-15", 148, 92),
      reading("blood_pressure", "2025-11-18", 152, 95),
      reading("weight", "2025-11-17", 68.4, null, "kg"),
    ];
    // Fourteen days counted with the last one included: 19 November back to 6 November.
    const summary = preVisitSummary({ ...EMPTY, observations }, 14, NOW);
    expect(summary).toMatchObject({ period_days: 14, date_range: "2025-11-06 ~ 2025-11-19", generated_at: "2025-11-19T00:30:00+08:00" });
    // 126/80 is in range and ends the run, which leaves three readings. The level stays "warn"
    // because the run is shorter than five and no reading reaches 160 or 100.
    expect(summary.vital_alerts).toEqual([
      {
        level: "warn",
        code: "blood_pressure_high_streak",
        title: "血压连续 3 次偏高",
        series_text: "142/88 → 148/92 → 152/95",
        message: "最近 3 次测量都高于 140/90 mmHg，就诊时请重点告诉医生。",
      },
    ]);
    // Systolic: (126 + 142 + 148 + 152) / 4 = 142. Diastolic: (80 + 88 + 92 + 95) / 4 = 88.75,
    // shown as 89. A single weight is its own average, minimum and maximum.
    expect(summary.metrics).toEqual([
      { kind: "blood_pressure", label: "血压", latest: 152, latest_diastolic: 95, avg: "142/89", min: 126, max: 152, unit: "mmHg", count: 4, summary_text: "均值 142/89 mmHg · 收缩压 126~152" },
      { kind: "weight", label: "体重", latest: 68.4, avg: "68.4", min: 68.4, max: 68.4, unit: "kg", count: 1, summary_text: "均值 68.4 kg · 68.4~68.4" },
    ]);
    // Blood pressure appears once: a measure with an alert gets no second sentence counting its
    // high readings. The lone weight adds none.
    expect(summary.doctor_highlights).toEqual(["血压连续 3 次偏高（142/88 → 148/92 → 152/95）"]);
  });

  it("averages habits over the days that have them and leaves out what was never estimated", () => {
    // Sleep averages to (6 + 7) / 2 = 6.5 and water to (1600 + 800) / 2 = 1200, over two days and
    // not over fourteen. Of the two water days only the one with 1600 ml counts as a hit.
    const records = [
      record("sleep", "2025-11-18", { duration_hours: 6 }),
      record("sleep", "2025-11-17", { duration_hours: 7 }),
      record("water", "2025-11-18", { amount_ml: 1600 }),
      record("water", "2025-11-17", { amount_ml: 800 }),
      record("diet", "2025-11-18", { food: "米饭" }),
      record("activity", "2025-11-18", { duration_minutes: 30 }),
      record("medical", "2025-11-12", { name: "复诊", location: "社区卫生服务中心", description: "血压控制尚可" }, "社区卫生服务中心复诊"),
      record("medical", "2025-10-01", { name: "体检" }),
    ];
    const summary = preVisitSummary({ ...EMPTY, records }, 14, NOW);
    // The meal has no nutrient estimate: it still counts as an entry, calories read 0 and the
    // other nutrients stay null.
    expect(summary.lifestyle).toEqual({
      sleep_avg_hours: 6.5,
      sleep_days: 2,
      water_avg_ml: 1200,
      water_hit_days: 1,
      diet_entries: 1,
      diet_avg_kcal: 0,
      diet_avg_protein_g: null,
      diet_avg_sugar_g: null,
      diet_avg_fat_g: null,
      diet_avg_sodium_mg: null,
      activity_entries: 1,
    });
    // Place and description are joined by a full-width colon, and the name from the details wins
    // over the row's content. The check-up of 1 October lies outside the window.
    expect(summary.medical_reports).toEqual([{ date: "2025-11-12", title: "复诊", summary: "社区卫生服务中心：血压控制尚可" }]);
    expect(summary.vital_alerts).toEqual([]);
  });

  it("names the profile as the member filled it in", () => {
    const profile = { ...EMPTY.profile, gender: "female" as const, birth_date: "1960-11-20", height_cm: 158 };
    // The birthday is one day away: 2025 − 1960 = 65, less one gives 64.
    expect(preVisitSummary({ ...EMPTY, profile }, 30, NOW).profile).toEqual({ display_name: "林华", gender: "female", age: 64, height_cm: 158 });
    // Unknown gender, age and height are absent keys, not nulls; `toEqual` would report a null
    // here.
    expect(preVisitSummary(EMPTY, 30, NOW).profile).toEqual({ display_name: "林华" });
    // With no findings and no data the list still holds one sentence, which asks the member to
    // fill the doctor in.
    expect(preVisitSummary(EMPTY, 30, NOW).doctor_highlights).toEqual(["近 30 天记录较少，就诊时请向医生补充近况"]);
  });
});

describe("health.pre-visit-summary", () => {
  // The store and member id are read through functions inside the test, not once while the suite
  // is being set up.
  const host = memberTestHost(registerPreVisitSummaryActions);

  // A missing window, a number that is not offered, and the right number as a string are all
  // refused.
  it.each([[{}], [{ days: 7 }], [{ days: "30" }]])("refuses %j", async (payload) => {
    expect(await host.member("health.pre-visit-summary", payload)).toMatchObject({ ok: false, error: { code: "validation" } });
  });

  it("gathers the member's medications with their cautions, the lab archive and the records", async () => {
    // Rows go straight into the stores, so this test covers the gathering step that the tests
    // above skip by passing ready data.
    const db = host.store().db;
    const id = host.memberId();
    medicationsOf(db).add(id, { name: "华法林", kind: "medication", dosage: "2.5mg", schedule_times: ["08:00"] });
    // 6.8 lies above the upper reference of 6.1, hence "high" and abnormal below. The exam date
    // can be fixed because the action passes no window to the lab trends.
    visionOf(db).addLabReport(id, { exam_date: "2025-11-18", source_file_id: "", items: [{ lab_key: "fpg", lab_name: "空腹血糖", value_num: 6.8, unit: "mmol/L", ref_low: 3.9, ref_high: 6.1 }] });
    // The action reads the real clock, so this row must be dated now to fall inside its window.
    new RecordsStore(db).addRecord(id, { category: "water", occurred_at: new Date().toISOString(), content: "喝水", details: { amount_ml: 1500 }, source: "manual" });

    const reply = await host.member("health.pre-visit-summary", { days: 30 });
    expect(reply.ok).toBe(true);
    const summary = reply.result as JsonObject;
    expect(summary.period_days).toBe(30);
    expect(summary.medications).toEqual([{ name: "华法林", dosage: "2.5mg", schedule_times: ["08:00"] }]);
    expect(summary.food_drug_cautions).toEqual([expect.objectContaining({ medication_name: "华法林" })]);
    expect((summary.lab_trends as JsonObject).items).toEqual([expect.objectContaining({ lab_key: "fpg", latest_status: "high", abnormal: true })]);
    expect(summary.lifestyle).toMatchObject({ water_avg_ml: 1500, water_hit_days: 1 });
    // Only the start of each sentence is matched, since an exam date or an adherence figure may
    // follow, and other highlights may stand beside them.
    expect(summary.doctor_highlights).toEqual(expect.arrayContaining([expect.stringMatching(/^化验偏高：空腹血糖 6.8 mmol\/L/), expect.stringMatching(/^在服 1 种药物或补剂：华法林/)]));
  });
});
