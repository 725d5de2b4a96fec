/*
 * Runs the booking model's pure functions on fixed inputs: the texts shown, the version token, the
 * filtering and order of the member's rows, the test for whether a visit may change, and the
 * form's times. No host is called, since rows are plain objects handed straight to the functions.
 * The display language is shared module state, so a test that switches it relies on the hook below
 * to put it back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLanguage } from "../core/language/current-language";
import { installDictionaryBase, installDictionaryCore } from "../core/dictionary";
import { pageRows } from "../pages/page-rows";
import {
  beijingTime,
  isEditable,
  memberVisits,
  scheduledAt,
  slotOf,
  statusLabel,
  typeDisplay,
  versionToken,
  type Visit,
} from "./visit-booking-model";

// Labels go through the dictionary, so it is filled before a test asks for one.
installDictionaryBase(pageRows);
installDictionaryCore();

// The label test ends in English; without this reset the tests after it would run in that
// language.
afterEach(() => setCurrentLanguage("zh-CN"));

describe("visit texts", () => {
  it.each([
    ["2026-03-11T03:00:00Z", "2026-03-11 11:00"],
    ["2026-03-11T23:30:00Z", "2026-03-12 07:30"],
    ["2026-03-11T12:30:00+08:00", "2026-03-11 12:30"],
    ["", ""],
    ["明天上午", ""],
  ])("writes %j in Beijing time as %j", (stamp, shown) => {
    // 23:30Z plus eight hours is 07:30 on the next day, so the date has to move along with the
    // clock. Text that is no instant gives an empty string.
    expect(beijingTime(stamp)).toBe(shown);
  });

  it("shows a category by its name in the display language and any other type as it came", () => {
    setCurrentLanguage("en");
    expect([typeDisplay("生活陪伴"), typeDisplay("上门测血压"), typeDisplay("")]).toEqual(["Companionship", "上门测血压", "—"]);
    setCurrentLanguage("zh-CN");
    expect(typeDisplay("生活陪伴")).toBe("生活陪伴");
  });

  it("labels the outcome before the status, and passes other values through", () => {
    // The outcome wins over the status: this visit is still "pending", yet reads as completed.
    expect(statusLabel({ status: "pending", outcome: "completed" })).toBe("已完成");
    expect(statusLabel({ status: "disabled", outcome: "" })).toBe("不可用");
    expect(statusLabel({ status: "on_hold", outcome: "" })).toBe("on_hold");
    expect(statusLabel({ status: "", outcome: "" })).toBe("—");
    setCurrentLanguage("en");
    expect(statusLabel({ status: "in_progress", outcome: "" })).toBe("In service");
  });
});

describe("version token", () => {
  it.each([
    [{ expected_updated_at: "v7", updated_at: "2026-03-01T08:00:00Z" }, "v7"],
    [{ updated_at: "2026-03-01T08:00:00.5+00:00" }, "2026-03-01T08:00:00.500000Z"],
    [{ updated_at: "2026-03-01T08:00:00+00:00" }, "2026-03-01T08:00:00.000000Z"],
    [{ updated_at: "2026-03-01T08:00:00.12Z" }, "2026-03-01T08:00:00.120000Z"],
    [{ updated_at: "2026-03-01T16:00:00+08:00" }, "2026-03-01T16:00:00+08:00"],
    [{ updated_at: 1772352000 }, ""],
    [{}, ""],
  ])("of %j is %j", (row, token) => {
    // A fraction of ".5" is padded to "500000" and a missing one to six zeros. The +08:00 stamp
    // does not match the UTC pattern, so it comes back unchanged.
    expect(versionToken(row)).toBe(token);
  });
});

describe("the member's visits", () => {
  const row = (fields: Record<string, unknown>) => ({
    status: "pending",
    requested_by: 7,
    updated_at: "2026-03-01T08:00:00Z",
    service_type: "居家清洁",
    ...fields,
  });

  it("keeps the member's rows with an id, latest visit first, an unreadable time last", () => {
    const visits = memberVisits(
      [
        row({ id: 1, scheduled_at: "2026-03-11T03:00:00Z" }),
        row({ id: 2, scheduled_at: "later" }),
        row({ id: 3, scheduled_at: "2026-03-20T03:00:00Z", member_user_id: 7 }),
        row({ id: 4, scheduled_at: "2026-03-25T03:00:00Z", member_user_id: 8 }),
        row({ id: 5, scheduled_at: "2026-03-26T03:00:00Z", member_id: "8" }),
        row({ scheduled_at: "2026-03-27T03:00:00Z" }),
        "not a row",
      ],
      "7",
    );
    // Rows 4 and 5 name member 8, and the sixth has no id. Rows 1 and 2 name no owner and are
    // kept. "later" cannot be parsed, so row 2 sorts as minus infinity, at the end.
    expect(visits.map((visit) => visit.id)).toEqual(["3", "1", "2"]);
  });

  it("lets only a pending visit of the member's own, with a version and not yet done, be changed", () => {
    const [visit] = memberVisits([row({ id: 9, scheduled_at: "2026-03-11T03:00:00Z" })], "7");
    const cases: Array<[Partial<Visit>, string, boolean]> = [
      [{}, "7", true],
      [{}, "8", false],
      [{ status: "in_progress" }, "7", false],
      [{ outcome: "completed" }, "7", false],
      [{ outcome: "incomplete" }, "7", true],
      [{ version: "" }, "7", false],
      [{ requestedBy: "" }, "", false],
    ];
    // Each change is compared along with its result so that a failure names the case. In the last
    // one both ids are empty and therefore equal; only the check for an empty member refuses it.
    for (const [change, member, editable] of cases) expect([change, isEditable({ ...visit, ...change }, member)]).toEqual([change, editable]);
  });
});

describe("form times", () => {
  it.each([
    ["07:59", 0],
    ["08:00", 0],
    ["12:30", 1],
    ["14:00", 2],
    ["20:30", 3],
  ])("puts %s in slot %i", (time, slot) => {
    expect(slotOf(time)).toBe(slot);
  });

  it("sends the picker's day and the clock at +08:00", () => {
    // The picker counts months from 0, so 2 is written as "03".
    expect(scheduledAt([2026, 2, 1], "12:30")).toBe("2026-03-01T12:30:00+08:00");
  });
});
