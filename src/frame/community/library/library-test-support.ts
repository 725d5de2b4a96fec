// A small catalogue for the library's tests, so they do not depend on the shipped content.

import type { CatalogFood, CatalogRecipe, LibraryCatalog } from "./library-types";

/**
 * The given fields are spread last and replace whole values: passing nutrients drops all the
 * default ones. The default name and alias are built from the id, so a test that renames a food
 * should pass matching aliases too.
 */
export function food(id: string, fields: Partial<CatalogFood> = {}): CatalogFood {
  return {
    id,
    name: `食物${id}`,
    fdc_id: "100000",
    category: "蔬菜",
    summary: "提供膳食纤维",
    state: "生鲜",
    portion: "一小碗",
    storage: "冷藏",
    pairings: ["鸡蛋"],
    notes: ["洗净后食用"],
    aliases: [`食物${id}`],
    nutrients: { energy_kcal: 34, carbohydrate_g: 6.64, protein_g: 2.82, fat_g: 0.37, fiber_g: 2.6, calcium_mg: 47 },
    nutrient_basis: "每100克可食部；生鲜",
    nutrient_note: "参考值",
    sources: [],
    ...fields,
  };
}

/**
 * Works like food(): an ingredients list passed in replaces the default tomato instead of adding
 * to it.
 */
export function recipe(id: string, fields: Partial<CatalogRecipe> = {}): CatalogRecipe {
  return {
    id,
    name: `菜${id}`,
    category: "家常热菜",
    summary: "荤素搭配",
    servings: 2,
    time_minutes: 30,
    difficulty: "家常",
    ingredients: [{ name: "番茄", amount: "2个", weight_g: 300, fdc_id: "100001" }],
    nutrients_per_serving: { energy_kcal: 250, carbohydrate_g: 12, protein_g: 20, fat_g: 10, sodium_mg: 500 },
    nutrient_basis: "每份",
    nutrient_note: "估算",
    steps: [{ title: "备料", detail: "番茄切块。" }],
    notes: [{ title: "少盐", detail: "盐后放。" }],
    sources: [],
    ...fields,
  };
}

/**
 * Builds new objects on every call, so tests share none of them. The apple has an empty summary,
 * and 谷薯 is a category that no food here belongs to, which gives tests both edge cases.
 */
export function testCatalog(): LibraryCatalog {
  return {
    foods: [
      food("broccoli", { name: "西兰花", aliases: ["西兰花", "青花菜"] }),
      food("apple", { name: "苹果", category: "水果", aliases: ["苹果", "Fuji"], summary: "" }),
    ],
    recipes: [
      recipe("tomato-beef", { name: "番茄炖牛肉" }),
      recipe("oat-yogurt", { name: "燕麦酸奶杯", category: "早餐加餐", ingredients: [{ name: "燕麦片", amount: "30克", weight_g: 30, fdc_id: "100002" }] }),
    ],
    categories: ["全部", "蔬菜", "水果", "谷薯", "收藏"],
    recipe_categories: ["全部", "家常热菜", "早餐加餐", "收藏"],
    version: "test",
  };
}
