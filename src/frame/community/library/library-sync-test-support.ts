// A small catalogue and pending rows for the favourite sync dialog's tests.

import type { CatalogFood, CatalogRecipe, LibraryCatalog } from "./library-types";

/**
 * Fields the sync dialog does not read are left empty; names() needs only id and name.
 */
const food = (id: string, name: string): CatalogFood => ({
  id,
  name,
  fdc_id: "",
  category: "蔬菜",
  summary: "",
  state: "",
  portion: "",
  storage: "",
  pairings: [],
  notes: [],
  aliases: [],
  nutrients: {},
  nutrient_basis: "",
  nutrient_note: "",
  sources: [],
});

const recipe = (id: string, name: string): CatalogRecipe => ({
  id,
  name,
  category: "家常热菜",
  summary: "",
  servings: 2,
  time_minutes: 20,
  difficulty: "",
  ingredients: [],
  nutrients_per_serving: {},
  nutrient_basis: "",
  nutrient_note: "",
  steps: [],
  notes: [],
  sources: [],
});

/**
 * Thirteen names, one more than the twelve that names() lists, so a row holding them all gets the
 * shortened form ending in 等 13 项.
 */
const FOOD_NAMES = ["菠菜", "西兰花", "胡萝卜", "苹果", "香蕉", "燕麦", "红薯", "豆腐", "牛奶", "鸡蛋", "鲫鱼", "鸡胸肉", "山药"];

/**
 * Ids count from 1 in the order of the names: food-1 is 菠菜 and food-13 is 山药.
 */
export const TEST_FOOD_IDS = FOOD_NAMES.map((_, i) => `food-${i + 1}`);

export const TEST_CATALOG: LibraryCatalog = {
  foods: FOOD_NAMES.map((name, i) => food(TEST_FOOD_IDS[i], name)),
  recipes: [recipe("recipe-1", "番茄炒蛋"), recipe("recipe-2", "清蒸鲈鱼")],
  categories: [],
  recipe_categories: [],
  version: "test",
};

/**
 * The lists stay unknown so that a test can also pass values that are not string arrays.
 */
type Ids = { foods?: unknown; recipes?: unknown };

/** A pending favourite write as the host lists it. */
export function pendingRow(
  operation: string,
  status: string,
  change: { basis?: string; added?: Ids; removed?: Ids; local?: Ids; cloud?: Ids; can_keep_cloud?: unknown; can_retry_local?: unknown } = {},
): Record<string, unknown> {
  // The change is spread last, so a test overrides only what it names; without one the row is a
  // captured change offering both choices. The merge is shallow.
  return {
    action: "preferences.update",
    operation_id: operation,
    status,
    library_change: { schema_version: 1, basis: "captured", can_keep_cloud: true, can_retry_local: true, ...change },
  };
}
