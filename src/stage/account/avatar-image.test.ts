/*
 * Checks the avatar's crop square and the initial taken from a name.
 */
import { describe, expect, it } from "vitest";
import { centredSquare } from "./avatar-image";
import { initialOf } from "./profile-form";

describe("the avatar", () => {
  // For 1000 × 600 the side is 600 and x is (1000 − 600) / 2 = 200.
  it.each([
    [1000, 600, { x: 200, y: 0, side: 600 }],
    [600, 1000, { x: 0, y: 200, side: 600 }],
    [192, 192, { x: 0, y: 0, side: 192 }],
  ])("crops %i × %i to its centred square", (width, height, square) => {
    expect(centredSquare(width, height)).toEqual(square);
  });

  // "𠮷" takes two UTF-16 units, so indexing by unit would split it.
  it.each([
    ["林华", "林"],
    ["𠮷田", "𠮷"],
    ["", "A"],
    ["  Robin", "R"],
  ])("shows %j by its first whole character", (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
