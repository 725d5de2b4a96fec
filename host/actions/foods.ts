// The cloud food library: the host's reference foods plus each member's own foods, paged; the
// member's food favourites; and the check of the library favourites kept in the preferences.

import type Database from "better-sqlite3";
import type { JsonObject } from "../../src/common/wire";
import { isObject } from "../../src/common/wire";
import { REFERENCE_FOODS } from "../content/foods";
import type { Food } from "../../src/common/actions/food";
import { validationError, type HandlerResult, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";

/**
 * Largest page a client may ask for. A limit of 501 is refused with a validation error and not cut
 * down to 500.
 */
const PAGE_MAX = 500;
const NAME_MAX = 120;
const CATEGORY_MAX = 40;
/**
 * One ceiling for all the nutrients, whatever their unit: kcal, g or mg. It is inclusive, and the
 * message in createFood repeats the number, so change both together.
 */
const NUTRIENT_MAX = 100000;
const SERVING_MIN = 0.1;
const SERVING_MAX = 20000;
const FOOD_ID_MAX = 120;
const FAVOURITE_IDS_MAX = 2000;
const QUERY_MAX = 100;
// Sodium is the frame shell's sixth figure; the stage shell sends the first five.
const NUTRIENT_NAMES = ["energy_kcal", "protein_g", "carbohydrate_g", "fat_g", "fiber_g", "sodium_mg"] as const;
/**
 * Separates a member's foods from reference foods in one id space: row 12 becomes "custom:12".
 * Favourites store the full id, so a new prefix would cut existing marks off from their foods.
 */
const CUSTOM_PREFIX = "custom:";
const NOT_FOUND = "没有找到这种食物，请刷新食物库后再试。";

interface MemberFoodRow {
  id: number;
  name: string;
  category: string;
  serving_grams: number | null;
  nutrients_json: string;
}

/**
 * A null serving is left out of the result, so clients see no serving_grams key at all. Both
 * stored rows and the row createFood has just written pass through here, which keeps their shape
 * the same.
 */
function customFood(row: MemberFoodRow): Food {
  return {
    id: `${CUSTOM_PREFIX}${row.id}`,
    name: row.name,
    category: row.category,
    ...(row.serving_grams === null ? {} : { serving_grams: row.serving_grams }),
    nutrients: JSON.parse(row.nutrients_json) as Food["nutrients"],
    custom: true,
  };
}

/**
 * Ordering by id puts a new food at the end, so adding one doesn't shift the pages before it.
 */
function memberFoods(db: Database.Database, memberId: number): Food[] {
  const rows = db.prepare("SELECT id, name, category, serving_grams, nutrients_json FROM member_foods WHERE member_id = ? ORDER BY id").all(memberId) as MemberFoodRow[];
  return rows.map(customFood);
}

/**
 * Missing and null both take the fallback. Both bounds are inclusive, and fractions, NaN and
 * numeric strings are refused and not converted.
 */
function wholeNumber(params: JsonObject, name: string, fallback: number, min: number, max: number): number {
  const value = params[name] ?? fallback;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < min || value > max) throw validationError(name);
  return value;
}

function foodExists(db: Database.Database, memberId: number, foodId: string): boolean {
  if (REFERENCE_FOODS.some((food) => food.id === foodId)) return true;
  if (!foodId.startsWith(CUSTOM_PREFIX)) return false;
  // A suffix that is no number, as in "custom:abc", becomes NaN, and the integer check then
  // answers false before the database is asked.
  const id = Number(foodId.slice(CUSTOM_PREFIX.length));
  return Number.isSafeInteger(id) && db.prepare("SELECT 1 FROM member_foods WHERE id = ? AND member_id = ?").get(id, memberId) !== undefined;
}

/**
 * Returns "" for a missing or null value, which listFoods reads as no filter. The length is
 * checked before trimming, so surrounding spaces count towards the limit.
 */
function optionalText(params: JsonObject, name: string, max: number): string {
  const value = params[name];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string" || value.length > max) throw validationError(name);
  return value.trim();
}

function favouriteIds(db: Database.Database, memberId: number): string[] {
  // The food id breaks ties between marks made in the same millisecond, so the order is stable.
  // Pluck yields the bare ids in place of row objects.
  return db.prepare("SELECT food_id FROM food_favorites WHERE member_id = ? ORDER BY created_at, food_id").pluck().all(memberId) as string[];
}

/** Every food the member can see, each with the member's favourite mark. */
function allFoods(db: Database.Database, memberId: number): Food[] {
  const favourite = new Set(favouriteIds(db, memberId));
  // Each food is copied before it gets its mark. The reference foods are shared by all members, so
  // setting the mark on them directly would leak one member's favourites into another's list.
  return [...REFERENCE_FOODS, ...memberFoods(db, memberId)].map((food) => ({ ...food, favorite: favourite.has(food.id) }));
}

function listFoods(params: JsonObject, { store, member }: MemberContext): HandlerResult<"expansion.foods.list"> {
  const limit = wholeNumber(params, "limit", 100, 1, PAGE_MAX);
  const offset = wholeNumber(params, "offset", 0, 0, Number.MAX_SAFE_INTEGER);
  const query = optionalText(params, "query", QUERY_MAX).toLowerCase();
  const category = optionalText(params, "category", CATEGORY_MAX);
  const favouritesOnly = params.favorites_only ?? false;
  if (typeof favouritesOnly !== "boolean") throw validationError("favorites_only");
  // The filters combine with AND, and an empty one lets everything through. The query ignores case
  // and searches name and category as one text, while the category filter needs an exact match,
  // with "all" meaning no filter.
  const found = allFoods(store.db, member.id).filter(
    (food) =>
      (!query || `${food.name} ${food.category}`.toLowerCase().includes(query)) &&
      (!category || category === "all" || food.category === category) &&
      (!favouritesOnly || food.favorite),
  );
  // The total is taken before slicing so a client can work out the pages: with 120 matches, offset
  // 100 and limit 40 give 20 items and a total of 120. An offset past the end gives an empty page,
  // not an error.
  return { items: found.slice(offset, offset + limit), total: found.length };
}

function getFood(params: JsonObject, { store, member }: MemberContext): HandlerResult<"expansion.foods.get"> {
  const foodId = params.food_id;
  if (typeof foodId !== "string" || foodId.trim() === "" || foodId.length > FOOD_ID_MAX) throw validationError("food_id");
  // Searching the member's own view of the library brings the favourite mark along and makes
  // another member's food not_found. The id is compared as sent, since trimming above serves just
  // to detect a blank one.
  const found = allFoods(store.db, member.id).find((food) => food.id === foodId);
  if (!found) throw new HostError("not_found", NOT_FOUND);
  return found;
}

function favourites(_params: JsonObject, { store, member }: MemberContext): HandlerResult<"expansion.foods.favorites"> {
  return { food_ids: favouriteIds(store.db, member.id) };
}

/**
 * The request names the wanted state and doesn't toggle it, so sending the same value twice ends
 * in the same state.
 */
function setFavourite(params: JsonObject, { store, member }: MemberContext): HandlerResult<"expansion.foods.favorite"> {
  const foodId = params.food_id;
  if (typeof foodId !== "string" || foodId.trim() === "" || foodId.length > FOOD_ID_MAX) throw validationError("food_id");
  if (typeof params.favorite !== "boolean") throw validationError("favorite");
  // This comes before both branches, so removing a mark also requires that the food still exists
  // for this member.
  if (!foodExists(store.db, member.id, foodId)) throw new HostError("not_found", NOT_FOUND);
  if (params.favorite) {
    // OR IGNORE drops a row that conflicts with a stored one, without an error, so the earlier
    // created_at and the place in the favourites order stay.
    store.db.prepare("INSERT OR IGNORE INTO food_favorites (member_id, food_id, created_at) VALUES (?, ?, ?)").run(member.id, foodId, new Date().toISOString());
  } else {
    store.db.prepare("DELETE FROM food_favorites WHERE member_id = ? AND food_id = ?").run(member.id, foodId);
  }
  return { food_id: foodId, favorite: params.favorite };
}

function fieldError(field: string, message: string): HostError {
  return new HostError("validation", message, { details: { field } });
}

function createFood(params: JsonObject, { store, member }: MemberContext): HandlerResult<"expansion.foods.create"> {
  const name = typeof params.name === "string" ? params.name.trim() : "";
  if (name === "" || name.length > NAME_MAX) throw fieldError("name", "请填写不超过 120 字的食物名称。");
  // Three outcomes: a missing or blank category takes the default label, a text is trimmed, and
  // another type, null included, becomes null so that the next line refuses it.
  const category = params.category === undefined ? "本人填写" : typeof params.category === "string" ? params.category.trim() || "本人填写" : null;
  if (category === null || category.length > CATEGORY_MAX) throw fieldError("category", "分类不能超过 40 字。");
  if (!isObject(params.nutrients)) throw validationError("nutrients");
  const nutrients: JsonObject = {};
  // Copying by the known names drops unknown keys and fills absent ones with null, so the stored
  // JSON holds all six names. Zero stays a real value, distinct from unknown.
  for (const key of NUTRIENT_NAMES) {
    const value = params.nutrients[key] ?? null;
    if (value !== null && (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > NUTRIENT_MAX)) {
      throw fieldError(`nutrients.${key}`, "营养数值需为 0 至 100000，未知可留空。");
    }
    nutrients[key] = value;
  }
  const serving = params.serving_grams;
  // Leaving the serving out is allowed, but an explicit null is refused here, unlike a null
  // nutrient. The column holds null when it was left out.
  if (serving !== undefined && (typeof serving !== "number" || !Number.isFinite(serving) || serving < SERVING_MIN || serving > SERVING_MAX)) {
    throw fieldError("serving_grams", "每份克重需为 0.1 至 20000 克。");
  }
  const info = store.db
    .prepare("INSERT INTO member_foods (member_id, name, category, serving_grams, nutrients_json, created_at) VALUES (?, ?, ?, ?, ?, ?)")
    .run(member.id, name, category, serving ?? null, JSON.stringify(nutrients), new Date().toISOString());
  // The answer is built from the values just written, without reading the row back. The driver can
  // return the row id as a bigint, hence the conversion. No favourite mark is included.
  return customFood({ id: Number(info.lastInsertRowid), name, category, serving_grams: serving ?? null, nutrients_json: JSON.stringify(nutrients) });
}

/**
 * Checks shape and size alone: an empty list passes, and so do repeated ids or ids that match no
 * food.
 */
const idList = (value: unknown): boolean =>
  Array.isArray(value) && value.length <= FAVOURITE_IDS_MAX && value.every((id) => typeof id === "string" && id.trim() !== "" && id.length <= FOOD_ID_MAX);

/** The library favourites value in the preferences: {schema_version: 1, foods: ids, recipes: ids}. */
export function dietLibraryOk(value: unknown): boolean {
  return isObject(value) && value.schema_version === 1 && idList(value.foods) && idList(value.recipes);
}

/**
 * The two actions that change tables are registered with write: true; the other three just read.
 */
export function registerFoodActions(actions: HostActions): void {
  actions.registerMember("expansion.foods.list", listFoods);
  actions.registerMember("expansion.foods.get", getFood);
  actions.registerMember("expansion.foods.favorites", favourites);
  actions.registerMember("expansion.foods.favorite", setFavourite, { write: true });
  actions.registerMember("expansion.foods.create", createFood, { write: true });
}
