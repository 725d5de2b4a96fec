/*
 * Checks the goal form's target field in both directions: text read into a number and unit, and a
 * goal written back as text.
 */
import { describe, expect, it } from "vitest";
import { formatTarget, parseGoalValues } from "./goal-target";

const MESSAGE = "请填写有效目标值，例如“1500 毫升”或“30 分钟”；数值范围为 0.01–100000。";

describe("goal targets", () => {
  // Full-width digits and ℃ come out as 1500 and °C because the parser applies NFKC first.
  it.each([
    ["1500毫升", 1500, "毫升"],
    ["１５００ 毫升", 1500, "毫升"],
    [".5 小时", 0.5, "小时"],
    ["+30 分钟", 30, "分钟"],
    ["36.5 ℃", 36.5, "°C"],
    ["80 %", 80, "%"],
    ["8000", 8000, null],
  ])("reads %j", (text, target, unit) => {
    expect(parseGoalValues({ title: "t", target_value: text })).toEqual({ title: "t", target, unit });
  });

  // In "1,500 毫升" the number ends at 1, leaving a unit that starts with a comma. The 31 characters
  // exceed the unit limit of 30.
  it.each(["0.001", "100001", "1,500 毫升", "毫升", "12 3kg", "5 " + "米".repeat(31), "5 次\n6 次", "5 <b>", "5 -次"])("refuses %j", (text) => {
    expect(() => parseGoalValues({ target_value: text })).toThrow(MESSAGE);
  });

  it("leaves values without a target field alone and empties an empty one", () => {
    const values = { title: "t" };
    // `toBe` demands the same object, not a copy.
    expect(parseGoalValues(values)).toBe(values);
    expect(parseGoalValues({ target_value: " " })).toEqual({ target: null, unit: null });
  });

  it.each([
    [{ target: 1500, unit: "毫升" }, "1500 毫升"],
    [{ target: 3 }, "3"],
    [{ target: null, unit: "次" }, "次"],
    [{ target: "", unit: "" }, ""],
    [null, ""],
  ])("formats %j", (goal, text) => {
    expect(formatTarget(goal)).toBe(text);
  });
});
