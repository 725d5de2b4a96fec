// The food library: the reference and the member's own foods with their favourites, the recipe
// list, and the portions a member kept for a recognised meal.

import type { JsonObject } from "../wire";
import type { Action, ActionList, EmptyParams } from "./action-spec";

/** Per 100 g; a value nobody knows is null. */
export type Nutrients = Record<string, number | null>;

export interface Food {
  /** `cn:food:<slug>` for a reference food, `custom:<n>` for the member's own. */
  id: string;
  name: string;
  category: string;
  serving_grams?: number | null;
  nutrients: Nutrients;
  custom: boolean;
  /** The member's favourite mark, in the answers of the frame shell's reads. */
  favorite?: boolean;
  summary?: string;
  storage?: string;
  /** Where the reference figures come from; a member's own food has none. */
  source?: { name: string; basis: string; version: string };
}

export type NewFood = {
  name: string;
  category?: string;
  nutrients: Nutrients;
  serving_grams?: number;
};

export interface LibraryRecipe {
  id: string;
  name: string;
  category: string;
  time_minutes: number;
  servings: number;
  meat_free: boolean;
  summary: string;
  nutrients_per_serving: Nutrients;
  ingredients: Array<{ name: string; amount: string }>;
  steps: ReadonlyArray<{ title: string; detail: string }>;
}

/** What the member confirmed of a recognised meal, so the same picture is read with it next time. */
export type MealMemory = {
  file_id?: number | null;
  visual_hash?: string;
  visual_signature?: string;
  meal_title?: string;
  /** The dishes with their grams and oil levels. */
  items: JsonObject[];
  totals?: JsonObject;
};

export interface FoodActions {
  "expansion.foods.list": Action<
    { limit?: number; offset?: number; query?: string; category?: string; favorites_only?: boolean },
    { items: Food[]; total: number }
  >;
  "expansion.foods.get": Action<{ food_id: string }, Food>;
  "expansion.foods.favorites": Action<EmptyParams, { food_ids: string[] }>;
  "expansion.foods.favorite": Action<{ food_id: string; favorite: boolean }, { food_id: string; favorite: boolean }>;
  "expansion.foods.create": Action<NewFood, Food>;
  "recipes.list": Action<{ limit?: number }, { items: LibraryRecipe[] }>;
  "vision.meal-memory.remember": Action<MealMemory, { remembered: boolean }>;
}

export const FOOD_ACTIONS: ActionList<FoodActions> = {
  "expansion.foods.list": "host",
  "expansion.foods.get": "host",
  "expansion.foods.favorites": "host",
  "expansion.foods.favorite": "host",
  "expansion.foods.create": "host",
  "recipes.list": "host",
  "vision.meal-memory.remember": "host",
};
