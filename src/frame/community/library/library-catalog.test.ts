/*
 * Checks the shipped food and recipe catalogue against rules that its types cannot express:
 * immutability, ids and categories, stated bases, bounds and sources. Recipe nutrients are
 * recomputed from a table of per-100 g records kept here, so a changed weight, serving count or
 * stored value shows up as a mismatch. The same table is compared with the catalogue's foods
 * wherever an ingredient is also a food, which ties both kinds of item to one set of numbers.
 */
import { describe, expect, it } from "vitest";
import { LIBRARY_CATALOG } from "./library-catalog";
import type { CatalogRecipe } from "./library-types";

// Per-100 g values of each ingredient's cited composition record, as the recipes were derived.
const RECORDS: Readonly<Record<string, readonly number[]>> = {
  "174030": [176, 0, 20, 10, 0, 66],
  "170457": [18, 3.89, 0.88, 0.2, 1.2, 5],
  "169231": [80, 17.77, 1.82, 0.75, 2.0, 13],
  "172336": [884, 0, 0, 100, 0, 0],
  "173468": [0, 0, 0, 0, 0, 38758],
  "170379": [34, 6.64, 2.82, 0.37, 2.6, 33],
  "172475": [144, 2.78, 17.27, 8.72, 2.3, 14],
  "169230": [149, 33.06, 6.36, 0.5, 2.1, 17],
  "169705": [389, 66.27, 16.89, 6.9, 10.6, 2],
  "171284": [61, 4.66, 3.47, 3.25, 0, 46],
  "171688": [52, 13.81, 0.26, 0.17, 2.4, 1],
  "173944": [89, 22.84, 1.09, 0.33, 2.6, 1],
  "175167": [208, 0, 20.42, 13.42, 0, 59],
  "169703": [370, 77.24, 7.94, 2.92, 3.5, 7],
};
/**
 * The order is that of the columns in RECORDS, since values are looked up by index; reordering one
 * without the other compares the wrong nutrients.
 */
const RECIPE_KEYS = ["energy_kcal", "carbohydrate_g", "protein_g", "fat_g", "fiber_g", "sodium_mg"];
const FOOD_KEYS = ["energy_kcal", "carbohydrate_g", "protein_g", "fat_g", "fiber_g", "calcium_mg", "iron_mg", "sodium_mg", "vitamin_c_mg"];
const ID_RULE = /^[a-z][a-z0-9_-]{0,63}$/u;

const { foods, recipes } = LIBRARY_CATALOG;

/**
 * Scales each ingredient from 100 g to its weight, sums, divides by servings and rounds once at
 * the end to one decimal. For example, 150 g at 61 kcal and 50 g at 389 kcal give 91.5 + 194.5 =
 * 286, or 143 for each of two servings.
 */
function derived(recipe: CatalogRecipe): Record<string, number> {
  return Object.fromEntries(
    RECIPE_KEYS.map((key, i) => {
      // Every ingredient needs a row in RECORDS; an id without one makes this line throw instead
      // of counting as zero.
      const sum = recipe.ingredients.reduce((total, ing) => total + (ing.weight_g / 100) * RECORDS[ing.fdc_id][i], 0);
      return [key, Math.round((sum / recipe.servings) * 10) / 10];
    }),
  );
}

describe("library catalogue", () => {
  it("cannot be changed at run time, at any depth", () => {
    const before = JSON.stringify(LIBRARY_CATALOG);
    // Held as functions so that each write runs inside its own expectation. Modules run in strict
    // mode, where writing to, extending or deleting from a frozen object throws a TypeError
    // instead of being ignored.
    const attempts: Array<() => unknown> = [
      () => ((LIBRARY_CATALOG as { version: string }).version = "0"),
      () => (LIBRARY_CATALOG.foods as unknown[]).push({}),
      () => (LIBRARY_CATALOG.categories as string[]).splice(0, 1),
      () => ((foods[0] as { name: string }).name = "改"),
      () => ((foods[0].nutrients as Record<string, number>).energy_kcal = 0),
      () => ((foods[0].aliases as string[])[0] = "改"),
      () => ((recipes[0].ingredients[0] as { weight_g: number }).weight_g = 1),
      () => ((recipes[0].steps[0] as { detail: string }).detail = "改"),
      () => ((recipes[3].sources[0] as { url: string }).url = "https://example.cn/"),
      () => delete (recipes[1] as { summary?: string }).summary,
    ];
    for (const attempt of attempts) expect(attempt).toThrow(TypeError);
    // Also catches an attempt that throws after changing part of the data.
    expect(JSON.stringify(LIBRARY_CATALOG)).toBe(before);
  });

  it("lists its items in catalogue order under valid ids, unique per kind, each in a real category of its kind", () => {
    expect(foods.map((f) => [f.id, f.category])).toEqual([
      ["broccoli", "蔬菜"], ["apple", "水果"], ["oats", "谷薯"], ["brown-rice", "谷薯"],
      ["milk", "奶豆"], ["tofu", "奶豆"], ["egg", "肉蛋鱼"], ["salmon", "肉蛋鱼"],
    ]);
    expect(recipes.map((r) => [r.id, r.category])).toEqual([["tomato-beef", "家常热菜"], ["broccoli-tofu", "蔬菜豆品"], ["oat-yogurt", "早餐加餐"], ["steamed-fish", "均衡主餐"]]);
    for (const items of [foods, recipes]) {
      const ids = items.map((item) => item.id);
      // The second pattern is stricter than ID_RULE: lower-case words joined by single hyphens,
      // with no digits, underscores or trailing hyphen.
      expect(ids.every((id) => ID_RULE.test(id) && /^[a-z]+(-[a-z]+)*$/u.test(id))).toBe(true);
      expect(new Set(ids).size).toBe(ids.length);
    }
    // The tabs are the kind's list: every real category holds an item, in the list's order.
    for (const [items, list] of [[foods, LIBRARY_CATALOG.categories], [recipes, LIBRARY_CATALOG.recipe_categories]] as const) {
      expect([list[0], list[list.length - 1]]).toEqual(["全部", "收藏"]);
      // A Set keeps first-seen order, so the tabs must follow the order in which categories first
      // appear among the items. A category without items fails here, as does an item whose
      // category has no tab.
      expect(["全部", ...new Set(items.map((item) => item.category)), "收藏"]).toEqual(list);
    }
  });

  it("states the basis of every value", () => {
    for (const food of foods) {
      expect(food.nutrient_basis).toBe(`每100克可食部；${food.state}`);
      // Compares arrays, so the order of the keys matters as well as their presence.
      expect(Object.keys(food.nutrients)).toEqual(FOOD_KEYS);
      // The toFixed round trip allows at most two decimals: 3.89 passes, while 3.891 comes back as
      // 3.89 and fails.
      expect(Object.values(food.nutrients).every((v) => Number.isFinite(v) && v >= 0 && Number(v.toFixed(2)) === v)).toBe(true);
    }
    for (const recipe of recipes) expect(recipe.nutrient_basis).toBe(`每份（全配方的1/${recipe.servings}）`);
    expect(new Set(foods.map((f) => f.nutrient_note)).size).toBe(1);
    expect(new Set(recipes.map((r) => r.nutrient_note)).size).toBe(1);
  });

  it("writes each ingredient amount as its weight in grams", () => {
    const amounts = recipes.flatMap((r) => r.ingredients.map((ing) => [ing.amount, `${ing.weight_g}克`]));
    for (const [amount, expected] of amounts) expect(amount).toBe(expected);
    // Makes sure a fractional weight stays among the cases, so the format is not tested on whole
    // grams alone.
    expect(amounts.map(([amount]) => amount)).toContain("2.5克");
  });

  it("derives each recipe's values per serving from its ingredients' cited records", () => {
    for (const recipe of recipes) expect(recipe.nutrients_per_serving).toEqual(derived(recipe));
    // An ingredient that is also a catalogue food is derived from that food's own values.
    for (const ing of recipes.flatMap((r) => r.ingredients)) {
      const food = foods.find((f) => f.fdc_id === ing.fdc_id);
      // Foods that no recipe uses are not compared, and ingredients that are not catalogue foods
      // are skipped.
      if (food) expect(RECIPE_KEYS.map((key) => food.nutrients[key])).toEqual(RECORDS[ing.fdc_id]);
    }
  });

  it("keeps every field in its bounds and cites its records in order", () => {
    const record = (id: string) => `https://fdc.nal.usda.gov/food-details/${id}/nutrients`;
    for (const food of foods) {
      expect(food.fdc_id).toMatch(/^\d{6}$/u);
      expect(food.aliases).toContain(food.name);
      // The three bounds are compared as one array, so a failure shows by position whether
      // pairings, notes or aliases broke its limit.
      expect([food.pairings.length >= 1 && food.pairings.length <= 3, food.notes.length >= 1 && food.notes.length <= 2, food.aliases.length <= 4]).toEqual([true, true, true]);
      expect(food.sources.map((s) => s.url)[0]).toBe(record(food.fdc_id));
      expect(food.sources).toHaveLength(2);
    }
    for (const recipe of recipes) {
      expect([1, 2]).toContain(recipe.servings);
      expect(recipe.time_minutes >= 15 && recipe.time_minutes <= 80).toBe(true);
      expect(recipe.difficulty).toBe("家常");
      expect(recipe.ingredients.length >= 3 && recipe.ingredients.length <= 5).toBe(true);
      expect(recipe.ingredients.every((ing) => /^\d{6}$/u.test(ing.fdc_id))).toBe(true);
      expect([recipe.steps.length, recipe.notes.length]).toEqual([4, 3]);
      // The first three sources are the recipe's own; after them comes one record per ingredient,
      // in ingredient order. A recipe with four ingredients therefore has seven sources.
      expect(recipe.sources.slice(3).map((s) => s.url)).toEqual(recipe.ingredients.map((ing) => record(ing.fdc_id)));
    }
    const sources = [...foods, ...recipes].flatMap((item) => item.sources);
    // Each title must hold exactly one full-width colon, which splits it into two parts.
    expect(sources.every((s) => new URL(s.url).protocol === "https:" && s.title.split("：").length === 2)).toBe(true);
  });
});
