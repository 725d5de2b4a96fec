/*
 * Exercises the mapping in both directions: stored rows become items, and items, paired with the
 * saved item on an edit, become the bodies to be sent. Several write cases start by mapping a row,
 * so the saved item carries the raw row that an edit relies on for its version, details and
 * minute. Small builders supply valid defaults, and each case overrides just the fields it is
 * about. Refusals are matched by their message, which also pins down which check fires first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cloudFields, mappedRow, recordSource } from "./record-mapping";
import { periods, type RecordItem } from "./records-state";

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

const row = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  version: 2,
  category: "water",
  occurred_at: "2025-03-04T23:30:00Z",
  content: "水",
  details: { amount_ml: 250 },
  ...extra,
});

describe("reading stored rows", () => {
  // The zones lie on both sides of +08:00, so a mapping that used the process's own zone would
  // give a different day or clock in some of them. 23:30Z plus eight hours is 07:30 on the next
  // day, hence 2025-03-05.
  it.each(["UTC", "America/Los_Angeles", "Asia/Kolkata", "Pacific/Kiritimati"])("reads the +08:00 day and clock in %s", (zone) => {
    process.env.TZ = zone;
    expect(mappedRow(row(), false)).toMatchObject({
      id: "r7",
      kind: "water",
      date: "2025-03-05",
      nativeTime: "07:30",
      period: "Early morning · 07:00–09:00",
      volume: 250,
    });
    // 19:10Z plus eight hours crosses midnight: 03:10 on the 6th, which falls in the overnight
    // period.
    expect(mappedRow(row({ occurred_at: "2025-03-05T19:10:00Z" }), false)).toMatchObject({
      date: "2025-03-06",
      nativeTime: "03:10",
      period: "Overnight · 00:00–04:00",
    });
  });

  it("leaves an unreadable time empty and drops unknown kinds", () => {
    // An unreadable time does not reject the row. Date, period and clock come back empty together,
    // and the rest of the item survives.
    expect(mappedRow(row({ occurred_at: "soon" }), false)).toMatchObject({ date: "", period: "", nativeTime: "" });
    expect(mappedRow(row({ category: "mood" }), false)).toBeNull();
  });

  it("maps a diet row: meal by any case, food from the content, photos from file ids", () => {
    // "LUNCH" misses the exact lookup and matches in lower case. The details hold no food, so the
    // row's content fills it.
    const item = mappedRow(
      row({ category: "diet", content: "米饭", details: { meal_type: "LUNCH", photo_file_ids: [11, 12], notes: "少盐" } }),
      false,
    );
    expect(item).toMatchObject({ meal: "Lunch", food: "米饭", notes: "少盐" });
    expect(item?.photos).toEqual([
      { file_id: 11, name: "Photo 1" },
      { file_id: 12, name: "Photo 2" },
    ]);
    // With no meal_type the older key "meal" is read, and "brunch" is not in the table.
    expect(mappedRow(row({ category: "diet", details: { meal: "brunch" } }), false)?.meal).toBe("Unspecified");
  });

  it("maps a blood pressure measurement", () => {
    // The second argument selects the measurement family: the id gets "o" instead of "r", the time
    // comes from measured_at, and the unknown context "odd" falls back to the default label.
    const item = mappedRow(
      { id: 3, version: 1, kind: "blood_pressure", value: 128, diastolic: 82, unit: "mmHg", context: "odd", measured_at: "2025-03-05T01:00:00Z" },
      true,
    );
    expect(item).toMatchObject({ id: "o3", kind: "metric", metric: "pressure", value: 128, diastolic: 82, context: "Unspecified", nativeTime: "09:00" });
  });
});

const water = (extra: Partial<RecordItem> = {}): RecordItem => ({ id: "", kind: "water", date: "2025-03-05", period: periods[2], volume: 250, ...extra });
const metric = (extra: Partial<RecordItem>): RecordItem => ({ id: "", kind: "metric", date: "2025-03-05", period: periods[2], ...extra });

describe("writing items", () => {
  it("writes the period's start time, or keeps the stored minute of an unmoved edit", () => {
    expect(cloudFields(water())).toMatchObject({ category: "water", occurred_at: "2025-03-05T09:00:00+08:00", details: { amount_ml: 250 } });
    // 23:42Z is 07:42 at +08:00. The edit clears its own nativeTime, so the minute can come only
    // from the saved item; the period's start would give 07:00.
    const saved = mappedRow(row({ occurred_at: "2025-03-04T23:42:00Z" }), false) as RecordItem;
    const edited = { ...saved, notes: "饭后", nativeTime: "" };
    expect(cloudFields(edited, saved)).toMatchObject({ occurred_at: "2025-03-05T07:42:00+08:00", details: { notes: "饭后" } });
    expect(() => cloudFields(water({ date: "" }))).toThrow("请核对记录日期和时段。");
  });

  // Each row breaks one rule. 120/120 is within both ranges and so reaches the order check, 310
  // stops at the range check before it, glucose 150 without a unit meets the limit of 100, and
  // "abc" fails before any range is looked at.
  it.each([
    [{ metric: "pressure", value: 120, diastolic: 120 }, "舒张压应低于收缩压。"],
    [{ metric: "pressure", value: 310, diastolic: 80 }, "血压数值超出有效范围（收缩压 20–300，舒张压 10–200）。"],
    [{ metric: "glucose", value: 150 }, "血糖数值超出有效范围。"],
    [{ metric: "weight", value: 0.09 }, "体重应在 0.1–1000 kg 之间。"],
    [{ metric: "height", value: 10 }, "身高应在 20–300 cm 之间。"],
    [{ metric: "weight", value: "abc" }, "请填写有效的指标数值。"],
  ])("refuses %o", (fields, message) => {
    expect(() => cloudFields(metric(fields))).toThrow(message);
  });

  it("accepts bounds and units and names the measure only on create", () => {
    // The same 150 that is refused without a unit passes here, because mg/dL raises the upper
    // limit to 1000.
    expect(cloudFields(metric({ metric: "glucose", value: 150, unit: "mg/dL", context: "餐后" }))).toMatchObject({
      kind: "glucose",
      unit: "mg/dL",
      value: 150,
      context: "after_meal",
    });
    // The lower bound itself is accepted, the typed string becomes a number, and the missing unit
    // is taken from the measure's own default.
    expect(cloudFields(metric({ metric: "weight", value: "0.1" }))).toMatchObject({ kind: "weight", unit: "kg", value: 0.1 });
    const pressure = cloudFields(metric({ metric: "pressure", value: 128, diastolic: 82 }));
    expect(pressure).toMatchObject({ kind: "blood_pressure", diastolic: 82, context: "unspecified" });
    // The version in nativeRow is needed to get past the edit guard; without it this would throw
    // instead of showing that an edit sends no kind.
    const saved = metric({ id: "o3", metric: "pressure", value: 128, diastolic: 82, nativeRow: { id: 3, version: 1 } });
    expect(cloudFields({ ...saved, value: 130 }, saved)).not.toHaveProperty("kind");
  });

  it("rounds integer fields, refuses letters in numbers and writes meal_type", () => {
    const diet: RecordItem = { id: "", kind: "diet", date: "2025-03-05", period: periods[3], meal: "午餐", food: "面", calories: "250.6" };
    const body = cloudFields(diet);
    // "250.6" is rounded to 251, and 午餐 goes through the label "Lunch" to the stored code "lunch".
    expect(body).toMatchObject({ content: "面", details: { meal_type: "lunch", calories_kcal: 251, food: "面" } });
    expect((body as { details: Record<string, unknown> }).details).not.toHaveProperty("meal");
    expect(() => cloudFields({ id: "", kind: "activity", date: "2025-03-05", period: periods[3], steps: "many" })).toThrow("请检查数字字段格式。");
  });

  it("clears photo ids when the last photo is removed, and writes none for a new record without photos", () => {
    const saved = mappedRow(row({ category: "diet", details: { food: "粥", photo_file_ids: [5], extra: "kept" } }), false) as RecordItem;
    // The stored row had file id 5, so an empty list is sent to clear it. The unknown key "extra"
    // survives because the saved details are the starting point.
    const body = cloudFields({ ...saved, photos: [] }, saved) as { details: Record<string, unknown> };
    expect(body.details).toMatchObject({ photo_file_ids: [], extra: "kept" });
    const fresh = cloudFields({ id: "", kind: "diet", date: "2025-03-05", period: periods[3], food: "粥" }) as { details: Record<string, unknown> };
    expect(fresh.details).not.toHaveProperty("photo_file_ids");
  });

  it("refuses edits of linked or unversioned records before anything else", () => {
    const saved = water({ id: "r1", nativeRow: { id: 1, version: 1, linked_meal_id: 9 } });
    // This saved item has a version, so the linked meal alone causes the refusal; the next one has
    // no link and fails on the missing version.
    expect(() => cloudFields(water(), saved)).toThrow("这条记录关联电脑版餐食明细，请在电脑版编辑。");
    expect(() => cloudFields(water(), water({ id: "r1", nativeRow: { id: 1 } }))).toThrow("请重新读取记录版本后再编辑。");
  });

  it("marks assistant and voice entries as confirmed by the user", () => {
    // The id prefix and the voice origin each suffice on their own.
    expect(recordSource(water({ id: "assistant-2" }))).toBe("ai_confirmed");
    expect(recordSource(water({ nativeOrigin: "voice" }))).toBe("ai_confirmed");
    expect(recordSource(water())).toBe("manual");
  });
});
