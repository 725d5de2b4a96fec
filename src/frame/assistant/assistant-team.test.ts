/*
 * Checks which record drafts are accepted and how an accepted draft becomes form values, both
 * through one assistant team built on a window stub that holds only the record time helper. The
 * rule cases put a single draft in a list and look whether it survives, so a refusal shows as an
 * empty result and not as an error. The conversion to a form is different: it throws when the
 * default rules refuse the draft. Cases start from one complete diet draft and override the part
 * they are about.
 */
import { describe, expect, it } from "vitest";
import { createRecordTime } from "../core/record-time";
import { createAssistantTeam } from "./assistant-team";
import { DRAFT_NOT_CHECKED } from "./record-draft-form";

const ID = "0f8fad5b-d9cb-469f-a165-70867728950e";
/**
 * Pads the number to the twelve digits of the last group, so idOf(7) ends in 000000000007 and
 * still has the form of a UUID.
 */
const idOf = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
/**
 * Holds exactly the six members a draft may have. The overrides come last, so details given there
 * replace the second argument, as the case with a list does.
 */
const draft = (over: Record<string, unknown> = {}, details: Record<string, unknown> = {}): Record<string, unknown> => ({
  kind: "record_draft",
  id: ID,
  category: "diet",
  occurred_at: "2025-03-08T07:30:00+08:00",
  content: "早餐：小米粥",
  details,
  ...over,
});

const win = { QUORMET_RECORD_TIME: createRecordTime({}) } as unknown as Window;
const team = createAssistantTeam(win);
/**
 * One draft goes in, so a length of 1 means accepted. The signed option is off unless a case asks
 * for it.
 */
const valid = (entry: Record<string, unknown>, signed = false): boolean => team.normalizedRecordDrafts([entry], { allowSignedMetric: signed }).length === 1;

describe("record draft rules", () => {
  // Several cases sit on either side of a limit: 2000 characters pass and 2001 fail, and a drink
  // of 1 passes while 0 fails. Zero is not refused everywhere, since the diet draft has amount_g
  // 0. A null time passes but a missing one does not, because all six members must be present.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a complete diet draft", draft({}, { meal_type: "breakfast", food: "小米粥", amount_g: 0, estimated: true, notes: null }), true],
    ["a seventh member", draft({ operation: "create" }), false],
    ["no occurred_at", (({ occurred_at: _drop, ...rest }) => rest)(draft()), false],
    ["a null occurred_at", draft({ occurred_at: null }), true],
    ["details as a list", draft({ details: [] }), false],
    ["a field of another category", draft({}, { amount_ml: 200 }), false],
    ["an unknown category", draft({ category: "mood" }), false],
    ["an id that is no UUID", draft({ id: "op-1-d1" }), false],
    ["blank content", draft({ content: "  \n" }), false],
    ["content of 2000 characters", draft({ content: "粥".repeat(2000) }), true],
    ["content of 2001 characters", draft({ content: "粥".repeat(2001) }), false],
    ["a note of 2001 characters", draft({}, { notes: "x".repeat(2001) }), false],
    ["estimated as text", draft({}, { estimated: "yes" }), false],
    ["amount_ml 0", draft({ category: "water" }, { amount_ml: 0 }), false],
    ["amount_ml 1", draft({ category: "water" }, { amount_ml: 1 }), true],
    ["duration_hours 24", draft({ category: "sleep" }, { duration_hours: 24 }), true],
    ["quality 0", draft({ category: "sleep" }, { quality: 0 }), false],
    ["quality 3.5", draft({ category: "sleep" }, { quality: 3.5 }), false],
    ["steps 12.5", draft({ category: "activity" }, { steps: 12.5 }), false],
    ["an infinite energy", draft({ category: "activity" }, { energy_kcal: Infinity }), false],
    ["temperature_c -80", draft({ category: "environment" }, { temperature_c: -80 }), true],
    ["humidity 100.5", draft({ category: "environment" }, { humidity_percent: 100.5 }), false],
    ["a metric value of -5", draft({ category: "metric" }, { kind: "weight", value: -5 }), false],
  ])("%s", (_case, entry, expected) => {
    expect(valid(entry)).toBe(expected);
  });

  it("lets a metric value go negative only with the signed option, and never the diastolic", () => {
    const metric = (details: Record<string, unknown>) => draft({ category: "metric" }, details);
    expect(valid(metric({ value: -5 }), true)).toBe(true);
    // The signed option widens the range but does not remove it: -5 passes, while -1000001 is too
    // low.
    expect(valid(metric({ value: -1000001 }), true)).toBe(false);
    // Without the option zero is refused too, not only negative values.
    expect(valid(metric({ value: 0 }), false)).toBe(false);
    expect(valid(metric({ diastolic: -5 }), true)).toBe(false);
    // The signed option is for body metrics only.
    expect(valid(draft({ category: "environment" }, { temperature_c: -81 }), true)).toBe(false);
  });

  // A stamp needs the T and an offset or Z, while seconds may be left out. Up to six fraction
  // digits pass and seven fail. The day must exist: 29 February passes in 2024 but not in 2025.
  // Year 0000 is refused, year 0004 is not.
  it.each<[string, boolean]>([
    ["2025-03-08T07:30:00+08:00", true],
    ["2024-02-29T08:00Z", true],
    ["2025-02-29T08:00:00+08:00", false],
    ["2025-04-31T08:00Z", false],
    ["2025-03-08T24:00Z", false],
    ["2025-03-08T07:60Z", false],
    ["2025-03-08T07:30:00.123456-05:00", true],
    ["2025-03-08T07:30:00.1234567Z", false],
    ["2025-03-08T07:30:00", false],
    ["2025-03-08 07:30Z", false],
    ["0000-01-01T00:00Z", false],
    ["0004-02-29T00:00Z", true],
  ])("the timestamp %s is valid: %s", (stamp, expected) => {
    expect(valid(draft({ occurred_at: stamp }))).toBe(expected);
  });

  it("reads the first eight entries, keeps the first of each id in lower case, and copies what it keeps", () => {
    const ten = Array.from({ length: 10 }, (_, n) => draft({ id: idOf(n + 1) }));
    expect(team.normalizedRecordDrafts(ten).map((entry) => entry.id)).toEqual(ten.slice(0, 8).map((entry) => entry.id));
    // An invalid entry still uses up a place among the eight.
    expect(team.normalizedRecordDrafts([draft({ id: "bad" }), ...ten]).length).toBe(7);

    const upper = draft({ id: ID.toUpperCase(), content: "第一" }, { food: "粥", notes: null });
    // The two ids differ only in case, so they count as the same draft and the first content,
    // "第一", is kept.
    const [kept, ...rest] = team.normalizedRecordDrafts([upper, draft({ content: "第二" })]);
    expect(rest).toEqual([]);
    expect(kept).toEqual({ kind: "record_draft", id: ID, category: "diet", occurred_at: "2025-03-08T07:30:00+08:00", content: "第一", details: { food: "粥", notes: null } });
    // A separate details object, so a later change to the input cannot reach the kept draft.
    expect(kept.details).not.toBe(upper.details);
    expect(team.normalizedRecordDrafts("not a list" as unknown as unknown[])).toEqual([]);
  });

  it("names the categories in display order and tags its rule set", () => {
    // Object.values follows the order in which the names were defined, so this also fixes the
    // display order.
    expect(Object.values(team.categories)).toEqual(["饮食", "饮水", "运动", "睡眠", "居住环境", "医疗检查", "身体指标"]);
    expect(team.capability).toBe("try1.1-v1");
  });
});

describe("record draft to form values", () => {
  const form = (category: string, details: Record<string, unknown>, content = "说明", over: Record<string, unknown> = {}) =>
    team.toForm(draft({ category, content, ...over }, details) as never);
  // The expected date and time come from the same helper instead of fixed text, so the cases do
  // not depend on the zone it works in.
  const local = createRecordTime({}).parts("2025-03-08T07:30:00+08:00");

  // Details without a form field of their own are folded into the notes, joined by ；. In the first
  // row 150 grams and 0 sugar end up there, while calories 0 stays a number; a missing value
  // becomes an empty string. Content equal to the food or the activity is not repeated. Unknown
  // choices fall back: brunch to 未说明, surgery to other, pulse to custom.
  it.each<[string, string, Record<string, unknown>, string, Record<string, unknown>]>([
    ["diet with food equal to content", "diet", { meal_type: "breakfast", food: "粥", amount_g: 150, sugar_g: 0, calories_kcal: 0, estimated: true }, "粥", { meal: "早餐", food: "粥", calories: 0, notes: "食物重量：150 克；含糖量：0 克；AI估算，尚待本人核对" }],
    ["diet falls back to the content and the meal field", "diet", { meal: "午餐", notes: "少油" }, "米饭", { meal: "午餐", food: "米饭", calories: "", notes: "少油" }],
    ["diet with an unknown meal", "diet", { meal_type: "brunch", food: "面" }, "吃面", { meal: "未说明", notes: "吃面" }],
    ["water", "water", { amount_ml: 300, notes: "温水" }, "喝水 300 毫升", { volume: 300, notes: "温水；喝水 300 毫升" }],
    ["activity", "activity", { activity_type: "散步", duration_minutes: 30, energy_kcal: 120.5 }, "散步", { activity: "散步", duration: 30, steps: "", notes: "运动耗能：120.5 千卡" }],
    ["sleep", "sleep", { duration_hours: 7.5, quality: 4 }, "睡得好", { hours: 7.5, notes: "睡得好；睡眠感受：4 / 5" }],
    ["environment folds everything into the description", "environment", { temperature_c: 22, description: "屋里", notes: "开窗", ventilation_minutes: 30, quality_score: 80 }, "室温 22 度", { temperature: 22, humidity: "", description: "屋里；室温 22 度；开窗；通风时长：30 分钟；环境感受：80 / 100" }],
    ["medical with an unknown event type", "medical", { event_type: "surgery", location: "社区医院" }, "复诊", { name: "复诊", location: "社区医院", event_type: "other", description: "" }],
    ["metric", "metric", { kind: "blood_pressure", value: 128, diastolic: 82, unit: "mmHg", context: "fasting" }, "血压", { metric: "blood_pressure", value: 128, unit: "mmHg", metric_name: "", diastolic: 82, context: "空腹", notes: "血压" }],
    ["metric of an unknown kind", "metric", { kind: "pulse", value: 70 }, "脉搏", { metric: "custom", context: "未说明" }],
  ])("%s", (_case, category, details, content, expected) => {
    const values = form(category, details, content);
    // Compares only the listed names; the loop below also covers the ones a row does not mention.
    expect(values).toMatchObject({ date: local.date, time: local.time, _ai_review: true, ...expected });
    // The local draft store accepts only these names and value types.
    for (const [name, value] of Object.entries(values)) {
      expect(name).toMatch(/^[a-z_]+$/);
      expect(["string", "number", "boolean"].includes(typeof value) || value === null).toBe(true);
    }
  });

  it("leaves the date and time to the member when the draft has no instant", () => {
    // Both become empty strings, so no current time is filled in for the member.
    expect(form("water", { amount_ml: 200 }, "喝水", { occurred_at: null })).toMatchObject({ date: "", time: "" });
  });

  it("refuses a draft that is not valid under the default rules", () => {
    // A weight of -5 would pass with the signed option, but the conversion does not use it.
    expect(() => form("metric", { kind: "weight", value: -5 })).toThrow(DRAFT_NOT_CHECKED);
    // The operation is a seventh member, which the default rules refuse.
    expect(() => team.toForm({ ...draft(), operation: "create" } as never)).toThrow(DRAFT_NOT_CHECKED);
  });
});
