/*
 * Checks the height bookkeeping against figures worked out by hand or by a second, slower count. A
 * store is built from a map of heights and given its keys before it is asked for heights, sums or
 * spans. Sums over more than half the list come from kept totals and shorter ones from adding
 * rows, so the ranges asked for take both ways.
 */
import { describe, expect, it } from "vitest";
import { rowHeights, type Keys } from "./row-heights";

/** The keys of a list as the windowed list hands them: asked for one index at a time. */
const keyed = (list: readonly string[]): Keys => ({ length: list.length, at: (index) => list[index] });
const keys = ["a", "b", "c", "d"];

describe("row heights", () => {
  it("stands the mean of the measured rows in for the others, and the first estimate before any", () => {
    const heights = rowHeights(new Map());
    heights.setKeys(keyed(keys));
    expect(heights.sum(0, 4)).toBe(640);
    heights.record([[0, 100], [1, 50]]);
    expect(keys.map((_, i) => heights.heightOf(i))).toEqual([100, 50, 75, 75]);
    // Three rows of four are over half, so this is 150 measured plus 2 times 75 estimated, less
    // 100 for row 0.
    expect(heights.sum(1, 4)).toBe(200);
  });

  it("starts from an earlier list's heights, and lets go of rows no longer in the list", () => {
    const kept = new Map([["a", 40], ["z", 200]]);
    const heights = rowHeights(kept);
    heights.setKeys(keyed(keys));
    expect(heights.heightOf(1)).toBe(120);
    // Deletes from the very map passed in, but the estimate stays 120 until the next record makes
    // it (40 + 40) / 2.
    heights.keepOnly(new Set(keys));
    expect([...kept.keys()]).toEqual(["a"]);
    heights.record([[1, 40]]);
    expect(heights.heightOf(2)).toBe(40);
  });

  it("sums a long run as the whole list less its sides, through new heights, a new mean, a new list and an old one again", () => {
    const many = Array.from({ length: 10 }, (_, i) => `k${i}`);
    const manyKeys = keyed(many);
    const heights = rowHeights(new Map([["k3", 90], ["gone", 500]]));
    // Adds row by row through `heightOf`, so it uses none of the kept totals it is compared with.
    const walk = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => heights.heightOf(from + i)).reduce((a, b) => a + b, 0);
    const check = (count: number) => {
      // Rows 2 to 7 are exactly half of 10 and get walked, but over half of 8 and get subtracted.
      for (const [from, to] of [[0, count], [1, count], [0, count - 1], [2, 7], [5, 6], [count - 1, count]]) expect(heights.sum(from, to)).toBeCloseTo(walk(from, to), 6);
    };
    heights.setKeys(manyKeys);
    check(10);
    heights.record([[0, 120], [1, 80.5], [3, 100]]);
    check(10);
    heights.keepOnly(new Set(many));
    check(10);
    const short = keyed(many.slice(2));
    heights.setKeys(short);
    check(8);
    // Lists seen before come back, with heights changed while another list was shown.
    heights.record([[0, 60]]);
    // The 60 went to k2, which this list holds too, so its remembered count is out of date and
    // must be made again.
    heights.setKeys(manyKeys);
    check(10);
    heights.setKeys(short);
    check(8);
    heights.setKeys(manyKeys);
    check(10);
  });

  it.each([
    ["added at the top", 0, 0, ["new"]],
    ["added in the middle", 5, 0, ["new"]],
    ["added at the end", 10, 0, ["new"]],
    ["the first deleted", 0, 1, []],
    ["a middle one deleted", 5, 1, []],
    ["the last deleted", 9, 1, []],
    ["a measured one replaced", 3, 1, ["k3"]],
  ])("counts a list with a key %s as a full count does", (_, at, removed, added) => {
    const many = Array.from({ length: 10 }, (_, i) => `k${i}`);
    const known = (): Map<string, number> => new Map([["k0", 40], ["k3", 90], ["k5", 52.5], ["k9", 70], ["new", 130], ["gone", 500]]);
    const next = [...many];
    const gone = next.splice(at, removed, ...added);
    const edited = rowHeights(known());
    edited.setKeys(keyed(many));
    edited.editKeys(keyed(next), gone, added);
    const counted = rowHeights(known());
    counted.setKeys(keyed(next));
    // The heights are whole or half numbers, so adding and taking out leave no rounding error and
    // the match can be exact.
    for (const [from, to] of [[0, next.length], [1, next.length], [0, next.length - 1], [2, 4]]) expect(edited.sum(from, to)).toBe(counted.sum(from, to));
  });

  it.each([
    [0, 0, { start: 0, end: 1 }],
    [150, 250, { start: 1, end: 3 }],
    [99, 100, { start: 0, end: 1 }],
    [1000, 1200, { start: 3, end: 4 }],
  ])("rows between %i and %i", (top, bottom, span) => {
    const heights = rowHeights(new Map(keys.map((key) => [key, 100])));
    heights.setKeys(keyed(keys));
    // For 150 to 250, row 0 ends at 100 and is passed over, row 1 ends at 200, and row 2 is taken
    // to reach 250.
    expect(heights.rowsBetween(top, bottom)).toEqual(span);
  });
});
