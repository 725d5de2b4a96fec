/*
 * Checks which tabs a kind gets and which items pass a tab together with a search text, using the
 * shared test catalogue. The `names` helper reduces the result to ids and defaults to the tab 全部
 * with no favourites, so each case states only what it varies.
 */
import { describe, expect, it } from "vitest";
import { categories, filtered } from "./library-listing";
import { food, testCatalog } from "./library-test-support";
import type { LibraryCatalog, LibraryFavorites } from "./library-types";

const none: LibraryFavorites = { schema_version: 1, foods: [], recipes: [] };
const names = (catalog: LibraryCatalog, kind: "foods" | "recipes", query: string, category = "全部", favorites = none) =>
  filtered(catalog, kind, { query, category, favorites }).map((item) => item.id);

describe("category tabs", () => {
  it("open with 全部, list the catalogue's then the items' categories once, and close with 收藏", () => {
    const catalog: LibraryCatalog = {
      ...testCatalog(),
      foods: [...testCatalog().foods, food("nuts", { category: "坚果" })],
      categories: ["蔬菜", { name: "水果" }, { label: "谷薯" }, "", { name: "" }, "蔬菜", "收藏"] as unknown as string[],
    };
    // The second 蔬菜 and both empty names drop out. A repeated name keeps its first place, so the
    // catalogue's own 收藏 stands before 坚果, which comes from an item.
    expect(categories(catalog, "foods")).toEqual(["全部", "蔬菜", "水果", "谷薯", "收藏", "坚果"]);
    expect(categories(testCatalog(), "recipes")).toEqual(["全部", "家常热菜", "早餐加餐", "收藏"]);
  });
});

describe("list filter", () => {
  const catalog = testCatalog();
  // The cases cover trimmed blanks, letter case, a category, a summary word and an ingredient as
  // search text; 牛奶 is in no recipe.
  it.each([
    ["foods", "", ["broccoli", "apple"]],
    ["foods", "  青花菜 ", ["broccoli"]],
    ["foods", "fuji", ["apple"]],
    ["foods", "FUJI", ["apple"]],
    ["foods", "水果", ["apple"]],
    ["foods", "膳食纤维", ["broccoli"]],
    ["recipes", "燕麦片", ["oat-yogurt"]],
    ["recipes", "番茄", ["tomato-beef"]],
    ["recipes", "牛奶", []],
  ] as const)("%s searched for %j", (kind, query, ids) => {
    expect(names(catalog, kind, query)).toEqual(ids);
  });

  it("passes a tab by category, and 收藏 by the kind's favourites only", () => {
    expect(names(catalog, "foods", "", "水果")).toEqual(["apple"]);
    // `gone` has no item and `broccoli` is a food listed under recipes, so neither may show.
    const favorites = { schema_version: 1 as const, foods: ["gone", "apple"], recipes: ["broccoli"] };
    expect(names(catalog, "foods", "", "收藏", favorites)).toEqual(["apple"]);
    expect(names(catalog, "recipes", "", "收藏", favorites)).toEqual([]);
  });
});
