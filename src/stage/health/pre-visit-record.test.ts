/*
 * Feeds hand-written replies to readPreVisitRecord and compares one part of the result at a time.
 * The first suite is a table in which each row isolates a fallback or conversion, such as profile
 * before member or a zero that counts as missing. The second passes replies that are not objects
 * and expects the same empty summary for all of them. The reader is called directly, with no page,
 * host or mocks.
 */
import { describe, expect, it } from "vitest";
import { readPreVisitRecord, type PreVisitRecord } from "./pre-visit-record";

/**
 * Limits a row's assertion to the fields its title is about, so a change elsewhere in the record
 * does not break it.
 */
type Pick = (record: PreVisitRecord) => unknown;

describe("reading the host's summary", () => {
  // Each row holds the title, the raw reply, the picker and the expected value. Numbers are
  // expected back as text ("160", "12") because the reader turns them into strings; the day count
  // is the exception and stays a number.
  it.each<[string, unknown, Pick, unknown]>([
    ["profile before member", { profile: { display_name: "林华" }, member: { display_name: "老王" } }, (r) => r.name, "林华"],
    ["member when there is no profile", { member: { name: "老王" } }, (r) => r.name, "老王"],
    ["name when the display name is empty", { profile: { display_name: " ", name: "林华" } }, (r) => r.name, "林华"],
    ["female in Chinese", { profile: { gender: "female" } }, (r) => r.gender, "女"],
    ["male in Chinese", { profile: { gender: "male" } }, (r) => r.gender, "男"],
    ["another gender as sent", { profile: { gender: "未说明" } }, (r) => r.gender, "未说明"],
    ["age and height only when not zero", { profile: { age: 0, height_cm: 160 } }, (r) => [r.age, r.height], [null, "160"]],
    ["period_days before days", { period_days: 30, days: 14 }, (r) => r.days, 30],
    ["days without period_days", { days: 14 }, (r) => r.days, 14],
    ["a fraction as no day count", { period_days: 7.5 }, (r) => r.days, null],
    ["diet_records and activity_sessions as fallbacks; missing counts are 0", { lifestyle: { diet_records: 12, activity_sessions: 3 } }, (r) => [r.lifestyle.meals, r.lifestyle.activities, r.lifestyle.sleepDays, r.lifestyle.waterHitDays], ["12", "3", "0", "0"]],
    ["a protein average of 0 is present, calories of 0 are not", { lifestyle: { diet_avg_protein_g: 0, diet_avg_kcal: 0, diet_avg_sugar_g: null } }, (r) => [r.lifestyle.protein, r.lifestyle.kcal, r.lifestyle.sugar], ["0", null, null]],
    ["an adherence of 0 is shown", { med_adherence_7d: 0 }, (r) => r.adherence, "0"],
    ["blood pressure rounded and paired, other metrics as sent", { metrics: [{ kind: "blood_pressure", latest: 142.4, latest_diastolic: 88.6 }, { kind: "blood_pressure", latest: 142.4 }, { kind: "weight", latest: 61.25 }] }, (r) => r.metrics.map((m) => m.main), ["142/89", "142.4", "61.25"]],
    ["medication_cautions when food_drug_cautions is missing", { medication_cautions: [{ medication_name: "华法林", headline: "忌大量绿叶菜" }] }, (r) => r.cautions, [{ medication: "华法林", headline: "忌大量绿叶菜" }]],
    ["created_at when a report has no date", { medical_reports: [{ created_at: "2025-01-12", title: "体检" }] }, (r) => r.reports[0].date, "2025-01-12"],
    ["lab status other than high or low as normal", { lab_trends: { items: [{ latest_status: "high" }, { latest_status: "low" }, { latest_status: "borderline" }] } }, (r) => r.labs.map((l) => l.status), ["high", "low", "normal"]],
    ["lists that are not lists, and rows that are not objects, as empty", { vital_alerts: { title: "x" }, metrics: ["血压", null], doctor_highlights: "血压偏高", lab_trends: { items: {} } }, (r) => [r.alerts, r.metrics, r.highlights, r.labs], [[], [], [], []]],
  ])("%s", (_title, reply, pick, expected) => {
    // Deep equality is needed because several rows pick arrays or objects.
    expect(pick(readPreVisitRecord(reply))).toEqual(expected);
  });

  it("reads a reply that is not an object as an empty summary", () => {
    for (const reply of [null, "oops", 3, [1, 2]]) {
      // A partial match: lifestyle is left out here because its counts read "0", not null, even
      // for an empty reply.
      expect(readPreVisitRecord(reply)).toMatchObject({ name: null, days: null, highlights: [], metrics: [], medications: [], labs: [], reports: [], disclaimer: null });
    }
  });
});
