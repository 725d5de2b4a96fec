/*
 * Checks that `rowAt` rounds to the nearest row and stays inside the list: 67 / 44 is about 1.52
 * and gives row 2, 65 / 44 is about 1.48 and gives row 1.
 */
import { describe, expect, it } from "vitest";
import { rowAt } from "./wheel-rows";

describe("rowAt", () => {
  it.each([
    ["an offset on a row", 88, 44, 24, 2],
    ["an offset past half a row", 67, 44, 24, 2],
    ["an offset short of half a row", 65, 44, 24, 1],
    ["an overscroll above the list", -30, 44, 24, 0],
    ["an offset past the last row", 5000, 44, 24, 23],
    ["an unmeasured row height", 88, 0, 24, 2],
    ["an empty list", 88, 44, 0, 0],
    ["an offset that is no number", Number.NaN, 44, 24, 0],
  ])("keeps %s inside the list", (_case, offset, row, count, index) => {
    expect(rowAt(offset, row, count)).toBe(index);
  });
});
