// `QUORMET_TRY_LIBRARY_CATALOG`: the food and recipe library's fixed reference content, eight
// everyday foods and four home recipes with their nutrient values and public sources.

import type { LibraryCatalog } from "./library-types";

export const LIBRARY_CATALOG: LibraryCatalog = Object.freeze({
  foods: Object.freeze([]),
  recipes: Object.freeze([]),
  categories: Object.freeze(["全部", "蔬菜", "水果", "谷薯", "奶豆", "肉蛋鱼", "收藏"]),
  recipe_categories: Object.freeze(["全部", "家常热菜", "蔬菜豆品", "早餐加餐", "均衡主餐", "收藏"]),
  version: "1.8.12-11813",
});
