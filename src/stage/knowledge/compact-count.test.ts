/*
 * Pins the format at its edges: the switch at ten thousand, decimals cut instead of rounded, and
 * unusable values shown as 0.
 */
import { describe, expect, it } from "vitest";
import { formatCompactCount } from "./compact-count";

describe("compact count", () => {
  it.each([
    [9999, "9999"],
    [10000, "1万+"],
    [12345, "1.2万+"],
    [15999, "1.5万+"],
    [99999, "9.9万+"],
    [250000, "25万+"],
    [3.7, "3"],
    [-4, "0"],
    ["many", "0"],
    [undefined, "0"],
  ])("counts %s as %s", (value, shown) => {
    expect(formatCompactCount(value)).toBe(shown);
  });
});
