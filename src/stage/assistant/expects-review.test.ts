/*
 * Runs expectsReview on Chinese and English replies under a signed-in bridge, then on the cases
 * that must be false whatever the wording.
 */
import { expect, it } from "vitest";
import { expectsReview } from "./expects-review";
import { member, stubBridge } from "./model-test-support";

// The long Chinese sentence fails because 21 characters separate 核对 from 草稿, beyond the 12 the
// pattern allows.
it.each([
  ["请核对下方草稿后保存。", true],
  ["你可以先查看这份草稿", true],
  ["草稿已生成，请确认保存", true],
  ["记录建议在下面，点开核对即可", true],
  ["Please review the record draft below.", true],
  ["REVIEW THESE DRAFTS", true],
  ["今天喝了 1200 毫升水。", false],
  ["请核对一下今天的血压数值是否正常，以免遗漏重要的草稿", false],
  ["Review my records", false],
])("%s → %s", (content, expected) => {
  stubBridge(member(7));
  expect(expectsReview({ id: 1, content })).toBe(expected);
});

it("is false with drafts or receipts, or without a signed-in cloud", () => {
  // This wording matches by itself, so each false below comes from the drafts, the receipts or the
  // session.
  const content = "请核对下方草稿";
  stubBridge(member(7));
  expect(expectsReview({ id: 1, content, record_drafts: [{ id: 3 }] })).toBe(false);
  expect(expectsReview({ id: 1, content, record_receipts: [{ id: 3, status: "saved" }] })).toBe(false);
  stubBridge({ user: { id: 7 }, cloud: { authenticated: false } });
  expect(expectsReview({ id: 1, content })).toBe(false);
});
