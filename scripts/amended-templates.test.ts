import { describe, expect, it } from "vitest";
import { amendedTemplatesSource } from "./amended-templates";

describe("amended templates module", () => {
  // A designed template that changes shape would otherwise ship without its amendment, silently.
  it("carries an amended template for every page the build amends", () => {
    const source = amendedTemplatesSource();
    const pages = Array.from(source.matchAll(/^ {2}"(\w+)": trustedMarkup\(/gm), (match) => match[1]);
    expect(pages).toEqual(["Today", "GoalDetail", "GoalForm", "ReminderForm"]);
    expect(source).toContain("{{ count }}/{{ totalGoals }}");
    expect(source).toContain('data-ev-onclick=\\"m59\\"');
  });
});
