/*
 * Checks how community route texts become route objects, and how those objects give comparison
 * keys, draft keys and back targets. The last test feeds results of the matcher into the key
 * functions, so a broken match shows up there too. Everything is called with plain strings and
 * objects, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { backRouteOf, draftKeyOf, matchCommunityRoute, routeKeyOf } from "./community-routes";

describe("community routes", () => {
  // The nutrition "original" row passes the fixed nutrition patterns, which end too early or too
  // late for it, and reaches the article pattern. Its second group is "/original", so `original`
  // is true, and the number made from it is NaN, which becomes index 0. In the image row that
  // group is "3", giving index 3 and also `original: true`.
  it.each([
    ["#community/knowledge", { view: "knowledge", id: null, original: false, index: 0 }],
    ["#community/knowledge/nutrition", { view: "education", id: null, original: false, index: 0 }],
    ["#community/knowledge/nutrition/result", { view: "education-result", id: null, original: false, index: 0 }],
    ["#community/knowledge/nutrition/original", { view: "article", id: "nutrition", original: true, index: 0 }],
    ["#community/knowledge/food/new", { view: "food-form", id: null, original: false, index: 0 }],
    ["#community/knowledge/food/abc", { view: "food-detail", id: "abc", original: false, index: 0 }],
    ["#community/knowledge/food", { view: "article", id: "food", original: false, index: 0 }],
    ["#community/knowledge/%E4%B8%AD", { view: "article", id: "中", original: false, index: 0 }],
    ["#community/knowledge/a%2Fb/original", { view: "article", id: "a/b", original: true, index: 0 }],
    ["#community/post/new", { view: "post-form", id: null, original: false, index: 0 }],
    ["#community/posts/demo-post-tea", { view: "post-detail", id: "demo-post-tea", original: false, index: 0 }],
    ["#community/posts/x?y=1", { view: "post-detail", id: "x?y=1", original: false, index: 0 }],
    ["#community/member/12", { view: "member-community", id: "12", original: false, index: 0 }],
    ["#community/search", { view: "search", id: null, original: false, index: 0 }],
    ["#community/mine", { view: "my-community", id: null, original: false, index: 0 }],
    ["#community/image/p1/3", { view: "image", id: "p1", original: true, index: 3 }],
  ])("%s", (hash, route) => {
    expect(matchCommunityRoute(hash)).toEqual(route);
  });

  // The cut-off escape `%E4%B8` does match the article pattern, but decoding it throws, and that
  // gives null. The others fail on a pattern: ids stop at a slash, and a member id takes digits
  // only.
  it.each([
    "#community",
    "#community/",
    "#community/knowledge/%E4%B8",
    // A bad escape ends the search at once, though a later rule would not have matched anyway.
    "#community/posts/%zz",
    "#community/member/ab",
    "#community/image/p1/x",
    "#community/knowledge/food/a/b",
    "#community/search/more",
    "#today/reading/1",
  ])("%s belongs to no view", (hash) => {
    expect(matchCommunityRoute(hash)).toBeNull();
  });

  it("keys routes by their fields, and files drafts and back routes by view", () => {
    // The fields are passed in another order than the expected text, because the key must not
    // depend on how a route object was built.
    expect(routeKeyOf({ index: 3, original: true, id: "p1", view: "image" })).toBe('{"view":"image","id":"p1","original":true,"index":3}');
    expect(routeKeyOf(matchCommunityRoute("#community/knowledge/x")!)).not.toBe(routeKeyOf(matchCommunityRoute("#community/knowledge/x/original")!));
    // The `!` means a text passed here must match a route; null would throw inside `draftKeyOf`.
    const key = (hash: string) => draftKeyOf(matchCommunityRoute(hash)!);
    // A comment draft carries its post's id, so drafts under different posts stay apart. The
    // search view has no branch of its own and gets the default, "post".
    expect([key("#community/posts/p9"), key("#community/knowledge/food/new"), key("#community/knowledge/nutrition"), key("#community/post/new"), key("#community/search")]).toEqual([
      "comment-p9",
      "food",
      "education",
      "post",
      "post",
    ]);
    expect(["food-form", "food-detail", "education", "education-result", "knowledge", "article", "post-form"].map(backRouteOf)).toEqual([
      "#community/knowledge",
      "#community/knowledge",
      "#community/knowledge",
      "#community/knowledge",
      "#community",
      "#community",
      "#community",
    ]);
  });
});
