/*
 * Checks both directions between a review period and its day count with tables of inputs,
 * fallbacks included.
 */
import { expect, it } from "vitest";
import { periodTag, resolveReviewDays } from "./review-days";

// 2.6 is accepted because rounding comes before the range check; "Month" falls back because the
// words match by exact case.
it.each([
  ["week", 7],
  ["month", 30],
  [3, 3],
  [14, 14],
  [10, 10],
  ["14", 14],
  ["14d", 14],
  ["Month", 7],
  ["30天", 7],
  [0, 7],
  [-5, 7],
  [2.6, 3],
  [Number.NaN, 7],
  [null, 7],
  [undefined, 7],
  [9999, 7],
] as const)("resolveReviewDays(%j) is %i", (input, days) => {
  expect(resolveReviewDays(input)).toBe(days);
});

it.each([
  [30, "month"],
  [7, "week"],
  [14, "14d"],
  [3, "3d"],
] as const)("periodTag(%i) is %s", (days, tag) => {
  expect(periodTag(days)).toBe(tag);
});
