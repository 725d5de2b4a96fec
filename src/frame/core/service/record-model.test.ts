/*
 * Checks the conversions between host rows, UI records and request bodies, mostly by comparing
 * whole values or chosen fields. One group goes from row to record, another from form values to
 * create and edit bodies, and the water edit test joins both by saving, normalizing and editing
 * again. The same time helper is shared by all of them and has to exist before the cases run.
 */
import { describe, expect, it } from "vitest";
import { createRecordTime } from "../record-time";
import { arr, metricBody, normalizeMetric, normalizeRecord, recordEditPayload, recordPayload } from "./record-model";

const time = createRecordTime({});
/**
 * Expected timestamps are built with the helper that the code under test uses, so they agree with
 * the zone the tests run in.
 */
const at = (date: string, clock: string) => time.localISO(date, clock);

describe("normalizeRecord", () => {
  // Only a negative local number replaces the id: -7 gives "r-7", while 5 is ignored and id 120
  // gives "r120". The remote id stays 120 in both cases.
  it.each([
    [{ id: 120, local_number: -7 }, "r-7"],
    [{ id: 120, local_number: 5 }, "r120"],
  ])("takes the row number from %j", (row, id) => {
    const r = normalizeRecord({ ...row, category: "water", details: {} }, time);
    expect([r.id, r.remote_id]).toEqual([id, 120]);
  });

  it("reads category fields with their fallbacks", () => {
    const diet = (details: object) => normalizeRecord({ id: 1, category: "diet", content: "粥", details }, time);
    expect(diet({ meal_type: "早餐", meal: "午餐" }).meal).toBe("早餐");
    expect(diet({}).meal).toBe("其他");
    // Zero calories is a real value and must not turn into the empty text used for a missing one.
    expect(diet({ calories_kcal: 0 }).calories).toBe(0);
    expect(diet({}).food).toBe("粥");
    // Only the boolean true counts as estimated; the text "true" does not.
    expect(diet({ estimated: "true" }).estimated).toBe(false);
    const medical = normalizeRecord({ id: 3, category: "medical", content: "复查", details: {} }, time);
    expect([medical.name, medical.event_type, medical.location]).toEqual(["复查", "other", ""]);
  });

  // With a humidity of 40 the content counts as a generated summary, so the description stays
  // empty unless the details bring their own. Without any measured value the content stands in.
  it.each([
    [{ humidity_percent: 40 }, "居住环境记录", ""],
    [{ humidity_percent: 40, description: "有点潮" }, "有点潮", "有点潮"],
    [{}, "客厅开窗通风", "客厅开窗通风"],
  ])("gives an environment record with %j and the content %s the description %j", (details, content, description) => {
    expect(normalizeRecord({ id: 4, category: "environment", content, details }, time).description).toBe(description);
  });

  // The summary a save writes into the content is no note of the user's; anything else is.
  it.each([
    [{ notes: "温水" }, "饮水 250 毫升；温水", "温水"],
    [{}, "饮水 250 毫升", ""],
    [{}, "饮水 250 毫升；慢慢喝", "慢慢喝"],
    [{}, "喝了一杯温水", "喝了一杯温水"],
  ])("a water row with details %j and content %j has the note %j", (details, content, notes) => {
    const water = normalizeRecord({ id: 2, category: "water", content, details: { amount_ml: 250, ...details } }, time);
    expect([water.volume, water.notes]).toEqual([250, notes]);
  });

  it("keeps the row, dates it in the device zone and never fails on rubbish", () => {
    // Of the photo ids 3, 0, -2 and "x", the zero and the text are dropped. Negative ids are kept.
    const row = { id: 4, category: "sleep", occurred_at: at("2025-05-01", "22:30"), source: "voice", details: { duration_hours: 7, photo_file_ids: [3, 0, -2, "x"] } };
    const r = normalizeRecord(row, time);
    expect(r).toMatchObject({ date: "2025-05-01", time: "22:30", source: "语音记录", hours: 7, photo_file_ids: [3, -2], history: [], raw: row });
    // Null is read as an empty row, so the id is the letter r followed by the text of undefined.
    expect(normalizeRecord(null, time)).toMatchObject({ id: "rundefined", cat: "", source: "生活记录" });
  });
});

describe("normalizeMetric", () => {
  it.each([["after_meal", "餐后"], ["odd", "未说明"], [undefined, "未说明"]])("context %s shows %s", (code, name) => {
    expect(normalizeMetric({ id: 9, kind: "glucose", value: 6.1, context: code }, time).context).toBe(name);
  });

  it("keeps fields in order and leaves out absent ones", () => {
    const m = normalizeMetric({ id: 9, kind: "weight", value: 60, unit: "kg", measured_at: at("2025-05-01", "08:00") }, time);
    // Checks the order of the keys as well as the set: `diastolic` and `metric_name` have to be
    // missing altogether, not present with undefined.
    expect(Object.keys(m)).toEqual(["id", "remote_id", "cat", "metric", "date", "time", "value", "unit", "context", "notes", "version", "history", "created", "source", "raw"]);
    expect(m).toMatchObject({ id: "o9", cat: "metric", source: "身体指标记录" });
  });
});

describe("bodies", () => {
  const when = { date: "2025-05-01", time: "12:00" };

  it("builds the create body of a diet record", () => {
    // The note lands twice, after the summary in the content and under its own key in the details.
    // The text "500" becomes the number 500.
    const body = recordPayload("diet", { ...when, meal: "午餐", food: "米饭", calories: "500", notes: "少油" }, time);
    expect(body).toEqual({ category: "diet", occurred_at: at("2025-05-01", "12:00"), content: "午餐 · 米饭；少油", details: { meal: "午餐", food: "米饭", calories_kcal: 500, notes: "少油" } });
    expect(recordPayload("diet", { ...when, food: "米饭", calories: "" }, time).details).not.toHaveProperty("calories_kcal");
  });

  it("never puts a note on a medical record", () => {
    // The given note must vanish from both content and details, and the missing event type is
    // filled in as "other".
    const body = recordPayload("medical", { ...when, name: "复查", notes: "空腹" }, time);
    expect(body.content).toBe("复查");
    expect(body.details).toEqual({ event_type: "other", name: "复查" });
  });

  it.each([
    ["water", { volume: "250" }, "饮水 250 毫升"],
    ["sleep", { hours: "7.5" }, "睡眠 7.5 小时"],
    ["environment", {}, "居住环境记录"],
  ])("%s content", (cat, values, content) => {
    expect(recordPayload(cat, { ...when, ...values }, time).content).toBe(content);
  });

  it("keeps what an edit form does not show", () => {
    // Each old detail shows one rule: `sugar_g` and `estimated` are not on the form and survive,
    // the emptied calories remove 300, and the edited meal pushes out `meal_type`. Date and time
    // are unchanged, so the original timestamp with its offset must come back.
    const record = { ...when, raw: { occurred_at: "2025-05-01T12:00:00+08:00", details: { meal_type: "早餐", sugar_g: 12, estimated: true, calories_kcal: 300 } } };
    const body = recordEditPayload("diet", { ...when, meal: "午餐", food: "面", calories: "", notes: "" }, record, time);
    expect(body.details).toEqual({ sugar_g: 12, estimated: true, meal: "午餐", food: "面" });
    expect(body.occurred_at).toBe("2025-05-01T12:00:00+08:00");
    // Ventilation and quality are no visible fields in an edit, so 30 and 80 stay, while "22"
    // arrives as a number.
    const env = recordEditPayload("environment", { ...when, temperature: "22", humidity: "", description: "" }, { ...when, raw: { details: { ventilation_minutes: 30, quality_score: 80 } } }, time);
    expect(env.details).toEqual({ ventilation_minutes: 30, quality_score: 80, temperature_c: 22 });
  });

  // The edit form starts from the normalized record; an edit carries the edited values only.
  it.each([
    ["without a note", {}, "饮水 300 毫升", { amount_ml: 300 }],
    ["with the user's note", { notes: "温水" }, "饮水 300 毫升；温水", { amount_ml: 300, notes: "温水" }],
  ])("edits a water record %s from 250 to 300 ml", (_name, extra, content, details) => {
    const saved = recordPayload("water", { ...when, volume: "250", ...extra }, time);
    // Normalizing strips the written summary from the content. If it stayed in the note, the
    // edited content would carry both the 300 and the old 250 summary.
    const record = normalizeRecord({ id: 5, ...saved }, time);
    const body = recordEditPayload("water", { date: record.date, time: record.time, volume: "300", notes: String(record.notes) }, record, time);
    expect([body.content, body.details]).toEqual([content, details]);
  });

  it("builds metric bodies per kind", () => {
    const base = { ...when, value: "130", unit: "mmHg", notes: "" };
    expect(metricBody({ ...base, metric: "blood_pressure", diastolic: "85" }, null, time)).toMatchObject({ kind: "blood_pressure", value: 130, diastolic: 85, context: "unspecified" });
    const weight = metricBody({ ...base, metric: "weight" }, null, time);
    expect(weight).not.toHaveProperty("diastolic");
    expect(weight).not.toHaveProperty("metric_name");
    // An empty name on a custom metric is sent as null, whereas a weight body has no such key.
    expect(metricBody({ ...base, metric: "custom", metric_name: "" }, null, time).metric_name).toBeNull();
    // Passing a record makes this an update, and an update body leaves the kind out.
    expect(metricBody({ ...base, metric: "glucose", context: "餐后" }, { ...when, raw: {} }, time)).not.toHaveProperty("kind");
  });
});

describe("arr", () => {
  it.each([[[1], [1]], [{ items: [2] }, [2]], [{ items: "x" }, []], [null, []]])("%j → %j", (value, out) => {
    expect(arr(value)).toEqual(out);
  });
});
