// The cloud recipe list of the food library: the stand-in's home recipes, the same ones its
// meal planner picks from, so a recipe of a plan always opens, in the library's recipe form.

import type { LibraryRecipe } from "../../src/common/actions/food";
import { RECIPE_DETAILS } from "../content/foods";
import { RECIPES, type Recipe } from "./ai-nutrition-agent";
import { validationError, type HostActions } from "./registry";

const LIMIT = 400;

export function libraryRecipe(recipe: Recipe): LibraryRecipe {
  const details = RECIPE_DETAILS[recipe.id];
  return {
    id: recipe.id,
    name: recipe.name,
    category: details?.category ?? recipe.group,
    time_minutes: recipe.minutes,
    servings: recipe.serves,
    meat_free: details?.meat_free ?? false,
    summary: details?.summary ?? recipe.reason,
    nutrients_per_serving: details?.nutrients_per_serving ?? { energy_kcal: recipe.calories_kcal },
    ingredients: recipe.dishes.map((dish) => ({ name: dish.name, amount: dish.portion })),
    steps: details?.steps ?? [],
  };
}

export function registerRecipeActions(actions: HostActions): void {
  actions.registerMember("recipes.list", (params) => {
    const limit = params.limit ?? LIMIT;
    if (typeof limit !== "number" || !Number.isSafeInteger(limit) || limit < 1 || limit > LIMIT) throw validationError("limit");
    return { items: RECIPES.slice(0, limit).map(libraryRecipe) };
  });
}
