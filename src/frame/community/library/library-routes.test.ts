/*
 * Checks which hashes count as library routes and that everything else gives null.
 */
import { describe, expect, it } from "vitest";
import { libraryRoute } from "./library-routes";

describe("library routes", () => {
  // An `a` with 63 more letters is 64 long and the longest id accepted; one more is refused. `zz`
  // passes because only the form of an id is checked, not whether an item has it.
  it.each([
    ["#today/library/foods", { kind: "foods", id: null }],
    ["#today/library/recipes", { kind: "recipes", id: null }],
    ["#today/library/foods/brown-rice", { kind: "foods", id: "brown-rice" }],
    ["#today/library/recipes/zz", { kind: "recipes", id: "zz" }],
    [`#today/library/foods/a${"b".repeat(63)}`, { kind: "foods", id: `a${"b".repeat(63)}` }],
    ["#today/library/foods/", null],
    ["#today/library/Foods", null],
    ["#today/library/foods?x=1", null],
    ["#today/library/foods/Apple", null],
    ["#today/library/foods/1apple", null],
    ["#today/library/foods/a:b", null],
    [`#today/library/foods/a${"b".repeat(64)}`, null],
    ["#today/library/foods/apple/more", null],
    ["#today/library", null],
    ["today/library/foods", null],
    ["#today/library/drinks", null],
  ])("%s", (hash, route) => {
    expect(libraryRoute(hash)).toEqual(route);
  });
});
