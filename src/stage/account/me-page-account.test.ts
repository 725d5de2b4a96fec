/*
 * Checks how membershipBadge turns a service summary into badge text, with the clock passed in so
 * that the outcome does not depend on the day the tests run.
 */
import { describe, expect, it, vi } from "vitest";

vi.mock("../core/language", () => ({ language: "en", localizeText: (text: string) => text, translateTree: vi.fn() }));

import { membershipBadge } from "./me-page-account";

/**
 * A fixed clock that lies between the two readable ends in the table: 2026-04-01 is still ahead of
 * it, 2026-02-01 has passed.
 */
const NOW = Date.parse("2026-03-01T12:00:00+08:00");

describe("the Me membership badge", () => {
  it.each([
    ["active without an end", { status: "active", plan_code: "silver" }, "Silver"],
    ["active gold in capitals", { status: "active", plan_code: "GOLD", ends_at: "2026-04-01 00:00:00+08:00" }, "Gold"],
    ["ended", { status: "active", plan_code: "gold", ends_at: "2026-02-01 00:00:00+08:00" }, "No membership"],
    ["an unreadable end", { status: "active", plan_code: "gold", ends_at: "soon" }, "No membership"],
    ["not active", { status: "expired", plan_code: "gold" }, "No membership"],
  ])("%s", (_name, membership, text) => {
    expect(membershipBadge({ membership }, NOW).text).toBe(text);
  });

  it("shows no membership without a summary", () => {
    expect(membershipBadge(undefined, NOW)).toMatchObject({ text: "No membership", border: "1px dashed #C9B48A" });
  });
});
