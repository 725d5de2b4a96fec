// The cloud recipe list of the food library: the stand-in's home recipes, the same ones its
// meal planner picks from, so a recipe of a plan always opens.

import { RECIPES, recipeEntry } from "./ai-nutrition-agent";
import { validationError, type HostActions } from "./registry";

const LIMIT = 400;

export function registerRecipeActions(actions: HostActions): void {
  actions.registerMember("recipes.list", (params) => {
    const limit = params.limit ?? LIMIT;
    if (typeof limit !== "number" || !Number.isSafeInteger(limit) || limit < 1 || limit > LIMIT) throw validationError("limit");
    return { items: RECIPES.slice(0, limit).map(recipeEntry) };
  });
}
