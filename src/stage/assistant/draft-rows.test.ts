/*
 * Checks the row builder, the one-line summary and the time label by comparing their output with
 * literal text. Plain objects go straight into the exported functions, with no set-up or shared
 * state between cases. The expected strings are Chinese, so the cases depend on the display
 * language resolving to Chinese.
 */
import { describe, expect, it } from "vitest";
import { buildCompactDraftPreview, draftKeyValueRows, formatDraftTime } from "./draft-rows";

const ref = { mode: "ai", id: "cloud-1", kind: "diet" };

describe("draft detail rows", () => {
  it("lists a meal's rows and strikes through only what an update changes", () => {
    const values = { kind: "diet" as const, date: "2026-03-05", nativeTime: "12:30", period: "", meal: "Lunch", food: "米饭", calories: 450 };
    expect(draftKeyValueRows(values, null).map((row) => [row.label, row.value])).toEqual([
      ["时间", "3月5日 12:30"],
      ["餐次", "午餐"],
      ["食物", "米饭"],
      ["热量", "450 kcal"],
    ]);
    // Padding around the stored food is trimmed and "lunch" resolves to the same meal name, so
    // both compare equal; 380 against 450 leaves the one old value.
    const update = { operation: "update", target: { details: { meal_type: "lunch", food: " 米饭 ", calories_kcal: 380 } } };
    expect(draftKeyValueRows(values, update).map((row) => row.before)).toEqual(["", "", "", "380 kcal"]);
  });

  it.each([
    [{ kind: "metric", metric: "pressure", value: 135, diastolic: 85, unit: "mmHg" }, "135/85 mmHg"],
    [{ kind: "metric", metric: "lipids", value: 5.2, unit: "mmol/L" }, "5.2 mmol/L"],
  ])("shows a measurement as one value", (values, shown) => {
    const rows = draftKeyValueRows({ date: "", period: "", ...values } as never, null);
    expect(rows.find((row) => row.label === "数值")?.value).toBe(shown);
  });
});

describe("draft one-line summary", () => {
  // Missing fields replace the normal summary. Zero calories still print, while zero sugar and
  // sodium drop out.
  it.each([
    [{ kind: "activity", activity: "户外快走" }, [{ field: "duration_minutes", label: "时长" }], "户外快走 · 缺「时长」· 点击展开补充"],
    [{ kind: "diet", meal: "Lunch", food: "面", calories: 0, sugar_g: 0, sodium_mg: 0 }, [], "午餐 · 面 · 约 0 kcal"],
    [{ kind: "sleep", hours: 7.5, date: "2026-03-05", nativeTime: "07:00" }, [], "7.5 小时 · 3月5日 07:00"],
  ])("summarises %o", (values, missing, line) => {
    expect(buildCompactDraftPreview(ref, { date: "", period: "", ...values } as never, null, undefined, missing)).toBe(line);
  });

  it("reads a weight update as old → new and a discarded draft as such", () => {
    const values = { kind: "metric", metric: "weight", value: 64.2, unit: "kg", date: "", period: "" } as never;
    // The target carries no unit here, so the draft's kg serves both sides of the arrow.
    expect(buildCompactDraftPreview(ref, values, { operation: "update", target: { value: 65 } }, undefined, [])).toBe("65 kg → 64.2 kg");
    expect(buildCompactDraftPreview(ref, null, null, undefined, [])).toBe("已放弃此草稿");
  });

  it("formats the time label from a period when no clock time is known", () => {
    // Requires one unbroken word after the date, whatever its wording.
    expect(formatDraftTime({ date: "2026-11-19", period: "Early morning · 07:00–09:00" } as never)).toMatch(/^11月19日 \S+$/);
  });
});
