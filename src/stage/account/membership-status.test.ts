/*
 * Checks that the status line and the badge read one membership reply alike. Each table row goes
 * through membershipState and membershipLine on one side and through membershipBadge on the other,
 * with the time passed in so the outcome does not depend on the day of the run.
 */
import { describe, expect, it, vi } from "vitest";

// Vitest hoists this above the imports, so the tested modules load with the language already
// zh-CN, which the expected texts need.
vi.mock("../core/language", () => ({ language: "zh-CN", localizeText: (text: string) => text, translateTree: vi.fn() }));

import { membershipBadge } from "./me-page-account";
import { membershipLine, membershipState } from "./membership-status";

/**
 * Rows without an offset shift with the machine's time zone, but they end about a month from this
 * instant, so the zone cannot change their outcome.
 */
const NOW = Date.parse("2026-03-01T12:00:00+08:00");

describe("one reading of the membership for Me and the Membership page", () => {
  it.each([
    ["gold with a blank before the time", { status: "active", plan_code: "gold", ends_at: "2026-04-01 00:00:00" }, "金卡 · 2026-04-01", "金卡会员"],
    ["another plan", { status: "active", plan_code: "family", ends_at: "2026-04-01T00:00:00+08:00" }, "银卡 · 2026-04-01", "银卡会员"],
    ["gold in capitals", { status: "active", plan_code: "GOLD", ends_at: "2026-04-01" }, "金卡 · 2026-04-01", "金卡会员"],
    ["open-ended", { status: "active", plan_code: "silver" }, "银卡", "银卡会员"],
    ["ended", { status: "active", plan_code: "gold", ends_at: "2026-02-01 00:00:00" }, "尚未开通会员", "未开通会员"],
    ["an unreadable end", { status: "active", plan_code: "gold", ends_at: "soon" }, "尚未开通会员", "未开通会员"],
    ["not active", { status: "inactive", plan_code: "gold" }, "尚未开通会员", "未开通会员"],
  ])("%s", (_name, membership, line, badge) => {
    expect(membershipLine(membershipState({ membership }, NOW))).toBe(line);
    expect(membershipBadge({ membership }, NOW).text).toBe(badge);
  });

  it("reads no summary as no membership", () => {
    expect(membershipState(null, NOW)).toEqual({ plan: null, endsOn: "" });
  });
});
