/*
 * Checks the exact hash text, the way back from it, and that malformed hashes give null instead of
 * throwing.
 */
import { describe, expect, it } from "vitest";
import { parseScreenHash, screenHash } from "./route-hash";

describe("screen hashes", () => {
  // The last column differs from the second where a hash loses information: 3 returns as "3",
  // while objects, arrays and null are left out.
  it.each([
    ["RecordForm", { kind: "diet", mode: "new" }, "#new/RecordForm?kind=diet&mode=new", { kind: "diet", mode: "new" }],
    ["Article", {}, "#new/Article", {}],
    ["Weird/Id?", { n: 3, on: true }, "#new/Weird%2FId%3F?n=3&on=true", { n: "3", on: "true" }],
    ["Search", { q: "a b&c=d", "x y": "杭州" }, "#new/Search?q=a+b%26c%3Dd&x+y=%E6%9D%AD%E5%B7%9E", { q: "a b&c=d", "x y": "杭州" }],
    ["Filter", { when: { from: 1 }, list: [1], none: null, kind: "sleep" }, "#new/Filter?kind=sleep", { kind: "sleep" }],
  ])("%s %j ⇄ %s", (id, param, hash, readBack) => {
    expect(screenHash(id, param)).toBe(hash);
    expect(parseScreenHash(hash)).toEqual({ id, param: readBack });
  });

  // In order: a broken escape in the id, one in a value, an empty id, and two without the prefix.
  it.each(["#new/%E0%A4%A", "#new/Form?x=%zz", "#new/", "#goals", "new/Form"])("reads %j as no route", (hash) => {
    expect(parseScreenHash(hash)).toBeNull();
  });

  it("keeps a __proto__ key a plain field", () => {
    const route = parseScreenHash("#new/Form?__proto__=x&a");
    expect(Object.getPrototypeOf(route!.param)).toBe(Object.prototype);
    // Plain assignment would lose the first pair, since the inherited setter ignores a text.
    expect(Object.entries(route!.param)).toEqual([["__proto__", "x"], ["a", ""]]);
  });
});
