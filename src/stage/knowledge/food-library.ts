// The library's one food list and one recipe list: the built-in catalogue, merged for a member
// with the cloud foods and cloud recipes, plus the member's favourites (cloud food favourites and
// a favourites value in the preferences) and the recipe preferences kept on this device.
import { isObject } from "../../common/wire";
import type { ScreenContext } from "../core/extra-screens";
import { openPage } from "../core/routing";
import type { LifeApi, LifeDomain } from "../records/life";
import { CATALOGUE_FOODS, CATALOGUE_RECIPES } from "./food-catalogue";
import { mapFood, mapRecipe, normalizeCloudFood, type FoodEntry, type RecipeEntry } from "./library-entries";

export const LIBRARY_HUB_SCREEN = "LibraryHub";
export const LIBRARY_ITEM_SCREEN = "LibraryItem";

export const FOOD_FAVOURITE_UNCONFIRMED = "食物收藏结果未能确认。";
export const FAVOURITE_UNCONFIRMED = "收藏结果未能确认。";
export const PREFERENCES_NOT_SAVED = "饮食偏好未能保存在本机，请稍后重试。";

/**
 * fetchAllCloudFoods starts with pages of FOOD_PAGE rows and falls back to FOOD_SMALL_PAGE if the
 * very first request fails. FOOD_ROWS_MAX bounds the loop: at most ten requests of 500, or one
 * failed request and then fifty of 100.
 */
const FOOD_PAGE = 500;
const FOOD_SMALL_PAGE = 100;
const FOOD_ROWS_MAX = 5000;
const RECIPE_LIMIT = 400;
/**
 * The favourites sit under this one key of the preferences. favouritesValue reads it and
 * togglePreferenceFavourite writes it, so both must use the same key.
 */
const FAVOURITES_KEY = "diet_library_v1";

export interface RecipePreferences {
  diet?: string;
  time?: string;
  goal?: string;
}

/**
 * Mapped once and used as the source for every merge and reset. library.food holds these same
 * entry objects, so editing an entry in place would survive clearLibrary; put a new object in the
 * list instead, as the merges do.
 */
const baseFoods: readonly FoodEntry[] = CATALOGUE_FOODS.map(mapFood);
const baseRecipes: readonly RecipeEntry[] = CATALOGUE_RECIPES.map(mapRecipe);

/** Lists and sets are changed in place, so every holder sees the change. */
export const library = {
  food: [...baseFoods] as FoodEntry[],
  recipes: [...baseRecipes] as RecipeEntry[],
  meatFreeRecipes: new Set<string>(),
  saved: new Set<string>(),
  cloudSaved: new Set<string>(),
  preferences: {} as RecipePreferences,
  loaded: "",
  cloudFoodsLoaded: "",
  cloudRecipesLoaded: "",
  cloudFoodCount: 0,
  cloudFoodFetching: null as Promise<void> | null,
  cloudRecipeFetching: null as Promise<void> | null,
  cloudRecipeCtx: null as ScreenContext | null,
};

let life: LifeApi | null = null;
let libraryDomain: LifeDomain<unknown> | null = null;
// Favourite writes through the preferences each read and rewrite the whole value; one at a time,
// so two toggles of different entries never write over one another.
let preferenceWrites: Promise<unknown> = Promise.resolve();

function lifeApi(): LifeApi {
  if (!life) throw new Error("the food library is not installed");
  return life;
}

/**
 * The set is derived from library.recipes, so this must run after each change to that list. Only a
 * strict true counts: a cloud recipe that replaces a meat-free catalogue recipe loses the mark
 * unless its own entry carries it.
 */
function rebuildMeatFree(): void {
  library.meatFreeRecipes.clear();
  for (const recipe of library.recipes) if (recipe.meat_free === true) library.meatFreeRecipes.add(recipe.id);
}
rebuildMeatFree();

const storageKey = (member: string): string => `brivane.v2.food-options.${member}`;
/**
 * Ids arrive as text or numbers and are compared as text: " r1 " gives "r1" and 7 gives "7".
 * Anything else, NaN included, gives "", which callers filter out or refuse.
 */
const idText = (value: unknown): string => (typeof value === "string" ? value.trim() : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

/**
 * Any kind other than "recipe" searches the foods. The id is turned into text but not trimmed, and
 * null or undefined looks for "".
 */
export function findEntry(kind: unknown, id: unknown): FoodEntry | RecipeEntry | undefined {
  const wanted = String(id ?? "");
  return kind === "recipe" ? library.recipes.find((entry) => entry.id === wanted) : library.food.find((entry) => entry.id === wanted);
}

/**
 * Builds a fresh value with both lists present, whatever the preferences hold: a missing or
 * malformed part becomes an empty list. The caller may therefore change the result without
 * touching the answer it came from.
 */
function favouritesValue(prefs: unknown): { schema_version: 1; foods: string[]; recipes: string[] } {
  const value = isObject(prefs) && isObject(prefs[FAVOURITES_KEY]) ? prefs[FAVOURITES_KEY] : {};
  const ids = (list: unknown): string[] => (Array.isArray(list) ? list.map(idText).filter(Boolean) : []);
  return { schema_version: 1, foods: ids(value.foods), recipes: ids(value.recipes) };
}

/**
 * The preferences know nothing of cloud food favourites, so those are added back from cloudSaved
 * after the clear. This lets the preferences and the cloud foods arrive in either order.
 */
export function applyDiet(prefs: unknown): void {
  const value = favouritesValue(prefs);
  library.saved.clear();
  for (const id of value.foods) library.saved.add(`food/${id}`);
  for (const id of value.recipes) library.saved.add(`recipe/${id}`);
  for (const key of library.cloudSaved) library.saved.add(key);
}

function readLocalPreferences(member: string): void {
  try {
    const stored: unknown = JSON.parse(window.localStorage.getItem(storageKey(member)) ?? "null");
    if (!isObject(stored)) return;
    // Only these three names are copied, and only when they hold text, so other stored fields
    // never reach library.preferences.
    for (const name of ["diet", "time", "goal"] as const) if (typeof stored[name] === "string") library.preferences[name] = stored[name];
  } catch {
    // Unreadable or bad JSON: the preferences stay as they were.
  }
}

/**
 * Emptying the three loaded marks is what lets the next account be fetched. The lists are refilled
 * from the catalogue, and the meat-free set is rebuilt last because it reads the refilled recipes.
 */
function clearLibrary(): void {
  library.loaded = "";
  library.cloudFoodsLoaded = "";
  library.cloudRecipesLoaded = "";
  library.cloudFoodCount = 0;
  library.cloudSaved.clear();
  library.saved.clear();
  for (const name of Object.keys(library.preferences)) delete library.preferences[name as keyof RecipePreferences];
  library.food.splice(0, library.food.length, ...baseFoods);
  library.recipes.splice(0, library.recipes.length, ...baseRecipes);
  rebuildMeatFree();
}

/**
 * An answer with no list in it throws, so fetchAllCloudFoods treats it like a failed request and
 * not like an empty library.
 */
function foodRowsOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (isObject(answer)) for (const name of ["items", "foods", "rows"]) if (Array.isArray(answer[name])) return answer[name] as unknown[];
  throw new Error("读取结果不完整，请重新打开页面。");
}

async function fetchAllCloudFoods(api: LifeApi): Promise<unknown[]> {
  const rows: unknown[] = [];
  let limit = FOOD_PAGE;
  let offset = 0;
  while (offset < FOOD_ROWS_MAX) {
    let answer: unknown;
    let page: unknown[];
    try {
      answer = await api.call("expansion.foods.list", { limit, offset });
      page = foodRowsOf(answer);
    } catch (failure) {
      // Only the first page gets a second try, and only once, because the limit is then already
      // the small one. The offset is still 0 and no rows have been kept, so changing the page size
      // cannot skip or repeat rows.
      if (limit > FOOD_SMALL_PAGE && offset === 0) {
        limit = FOOD_SMALL_PAGE;
        continue;
      }
      // A failure on a later page rejects the whole fetch, and the rows gathered so far are
      // dropped rather than shown as a complete list.
      throw failure;
    }
    if (page.length === 0) break;
    rows.push(...page);
    // A missing total counts as 0, meaning unknown, and then only a short or empty page ends the
    // loop. With pages of 100 and a total of 100, the first page ends it; without the total, one
    // more request is needed.
    const total = isObject(answer) && typeof answer.total === "number" ? answer.total : 0;
    if (page.length < limit || (total > 0 && rows.length >= total)) break;
    offset += limit;
  }
  return rows.slice(0, FOOD_ROWS_MAX);
}

/**
 * Accepts a bare list or the first list found under the three names, with entries as ids or as
 * objects. ["x:1", "", null, { food_id: "a" }] gives ["x:1", "a"]; an answer without a list gives
 * no favourites.
 */
function favouriteIds(answer: unknown): string[] {
  let list: unknown = answer;
  if (isObject(answer)) list = ["items", "food_ids", "ids"].map((name) => answer[name]).find(Array.isArray);
  if (!Array.isArray(list)) return [];
  return list.map((entry) => (isObject(entry) ? idText(entry.food_id ?? entry.id) : idText(entry))).filter(Boolean);
}

export function mergeCloudFoods(rows: readonly unknown[], favIds: readonly string[]): void {
  const catalogue = new Map(baseFoods.map((entry) => [entry.id, entry]));
  const replaced = new Map<string, FoodEntry>();
  const added: FoodEntry[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    const entry = normalizeCloudFood(row);
    // The first row of an id wins; later duplicates and rows that cannot be normalised are
    // skipped.
    if (!entry || seen.has(entry.id)) continue;
    seen.add(entry.id);
    const base = catalogue.get(entry.id);
    // Cloud fields win, while fields the cloud entry leaves out keep their catalogue value, such
    // as the serving weight.
    if (base) replaced.set(entry.id, { ...base, ...entry, cloudFood: true });
    else added.push(entry);
  }
  // A replaced food keeps its catalogue position and new foods follow at the end: 32 catalogue
  // foods, one replaced and one new, give 33 entries.
  library.food.splice(0, library.food.length, ...baseFoods.map((entry) => replaced.get(entry.id) ?? entry), ...added);
  // Counts the rows received, before duplicates and unusable rows are dropped, so it can exceed
  // the number of cloud foods in the list.
  library.cloudFoodCount = rows.length;
  library.cloudSaved.clear();
  for (const id of favIds) {
    library.cloudSaved.add(`food/${id}`);
    library.saved.add(`food/${id}`);
  }
}

export function mergeCloudRecipes(rows: unknown): void {
  // An empty or unusable answer leaves the current recipes as they are.
  if (!Array.isArray(rows) || rows.length === 0) return;
  const cloud: RecipeEntry[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    if (!isObject(row) || row.id === undefined || row.id === null || !row.name) continue;
    // Converted before the duplicate check, so 7 and "7" count as the same recipe.
    const id = String(row.id);
    if (seen.has(id)) continue;
    seen.add(id);
    cloud.push({ ...mapRecipe({ ...row, id }), cloudRecipe: true });
  }
  // Unlike foods, cloud recipes come first and replace a catalogue recipe whole, with no catalogue
  // fields filled in.
  library.recipes.splice(0, library.recipes.length, ...cloud, ...baseRecipes.filter((entry) => !seen.has(entry.id)));
  rebuildMeatFree();
}

/**
 * Turns a rejection into a value, so Promise.all waits for both requests and the failure of one
 * does not discard the result of the other.
 */
const settle = <T>(work: Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> =>
  work.then(
    (value) => ({ ok: true as const, value }),
    () => ({ ok: false as const }),
  );

/**
 * A call during a running fetch gets that fetch's promise. A guest, or a member already loaded,
 * gets a resolved one and no request is sent.
 */
export function syncCloudFoods(ctx: ScreenContext | null): Promise<void> {
  const api = lifeApi();
  const member = api.actor();
  if (!member || library.cloudFoodsLoaded === member || library.cloudFoodFetching) return library.cloudFoodFetching ?? Promise.resolve();
  const taken = api.now();
  const run = (async () => {
    const [pages, favourites] = await Promise.all([settle(fetchAllCloudFoods(api)), settle(api.call("expansion.foods.favorites", {}))]);
    // A different api.now() after the wait means the answers belong to an earlier state. They are
    // dropped before anything is marked or merged.
    if (api.now() !== taken) return;
    // Marked also when both failed: this account is not asked again until its scope changes.
    library.cloudFoodsLoaded = member;
    if (!pages.ok && !favourites.ok) return;
    mergeCloudFoods(pages.ok ? pages.value : [], favourites.ok ? favouriteIds(favourites.value) : []);
    ctx?.refresh();
  })().finally(() => {
    library.cloudFoodFetching = null;
  });
  library.cloudFoodFetching = run;
  return run;
}

function recipeRowsOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (isObject(answer)) for (const name of ["items", "recipes"]) if (Array.isArray(answer[name])) return answer[name] as unknown[];
  return [];
}

export function syncCloudRecipes(ctx: ScreenContext | null): Promise<void> {
  // Remembers the latest screen, so one that joins a running fetch is still refreshed when it
  // ends. A null caller, such as the preload, leaves the earlier screen in place.
  if (ctx) library.cloudRecipeCtx = ctx;
  const api = lifeApi();
  const member = api.actor();
  if (!member || library.cloudRecipesLoaded === member || library.cloudRecipeFetching) return library.cloudRecipeFetching ?? Promise.resolve();
  const taken = api.now();
  const run = api
    .call("recipes.list", { limit: RECIPE_LIMIT })
    .then(
      (answer) => {
        if (api.now() !== taken) return;
        // Set only on success, so a failed request can be repeated. An empty answer also counts as
        // loaded.
        library.cloudRecipesLoaded = member;
        mergeCloudRecipes(recipeRowsOf(answer));
        library.cloudRecipeCtx?.refresh();
      },
      () => {
        // Silent: the next library screen, preload or recipe opening asks again.
      },
    )
    .finally(() => {
      library.cloudRecipeFetching = null;
    });
  library.cloudRecipeFetching = run;
  return run;
}

/** Run by the bind of each library screen. */
export function ensureLibrary(ctx: ScreenContext): void {
  const api = lifeApi();
  const member = api.actor();
  if (member && library.loaded !== member && libraryDomain) {
    libraryDomain.refresh().then(
      () => ctx.refresh(),
      (failure: unknown) => api.error(failure),
    );
  }
  // The recipe page needs no foods, so it skips that fetch. Neither sync is awaited; each
  // refreshes the screen when its data is in.
  if (ctx.param.kind !== "recipe") void syncCloudFoods(ctx);
  void syncCloudRecipes(ctx);
}

function serialised<T>(work: () => Promise<T>): Promise<T> {
  // The work starts once the previous write has settled, whether it succeeded or failed. The
  // stored promise swallows the error so the queue goes on, while the caller still gets it through
  // run.
  const run = preferenceWrites.then(work, work);
  preferenceWrites = run.catch(() => undefined);
  return run;
}

async function togglePreferenceFavourite(api: LifeApi, kind: string, id: string, operationId: string): Promise<void> {
  const value = favouritesValue(await api.call("preferences.get", {}));
  const list = kind === "recipe" ? value.recipes : value.foods;
  // Read from the stored value, not from library.saved, so a change made by the write before it is
  // kept. With ["a", "b"], toggling "b" gives ["a"] and toggling "c" gives ["a", "b", "c"].
  const next = list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id];
  if (kind === "recipe") value.recipes = next;
  else value.foods = next;
  const answer = await api.call("preferences.update", { [FAVOURITES_KEY]: value }, operationId);
  // Throwing here leaves library.saved untouched; otherwise applyDiet would read the missing value
  // as empty lists and clear the favourites on screen.
  if (!isObject(answer) || !isObject(answer[FAVOURITES_KEY])) throw new Error(FAVOURITE_UNCONFIRMED);
  applyDiet(answer);
}

/** Toggles one favourite, "food/{id}" or "recipe/{id}"; a second toggle of the key while one runs joins it. */
export function changeLibrary(key: string, ctx: ScreenContext | null): Promise<boolean> {
  const api = lifeApi();
  // Only the first slash splits the key, so an id may itself contain slashes.
  const slash = key.indexOf("/");
  const kind = key.slice(0, slash);
  const id = key.slice(slash + 1);
  const done = api.act(`food:${key}`, async (operationId) => {
    const entry = kind === "recipe" ? undefined : library.food.find((food) => food.id === id);
    if (entry?.cloudFood) {
      // Asks for the opposite of the current state, but the answer decides what is stored: a reply
      // of false removes the key even when true was requested.
      const answer = await api.call("expansion.foods.favorite", { food_id: id, favorite: !library.saved.has(key) }, operationId);
      const favourite = isObject(answer) ? answer.favorite : undefined;
      if (typeof favourite !== "boolean") throw new Error(FOOD_FAVOURITE_UNCONFIRMED);
      // Both sets must change together. With only saved updated, the next applyDiet would restore
      // the old state from cloudSaved.
      for (const set of [library.cloudSaved, library.saved]) {
        if (favourite) set.add(key);
        else set.delete(key);
      }
      return;
    }
    await serialised(() => togglePreferenceFavourite(api, kind, id, operationId));
  });
  void done.then(() => ctx?.refresh());
  return done;
}

/** Keeps the recipe preferences on this device; nothing for a guest. */
export function persistDiet(values: RecipePreferences, ctx: ScreenContext): void {
  const api = lifeApi();
  const member = api.actor();
  if (!member) return;
  try {
    // Storage is written first, so a failed write leaves the preferences in memory unchanged and
    // the screen is not refreshed.
    window.localStorage.setItem(storageKey(member), JSON.stringify(values));
  } catch {
    api.error(PREFERENCES_NOT_SAVED);
    return;
  }
  Object.assign(library.preferences, values);
  ctx.refresh();
}

export function openRecipe(id: unknown): void {
  const recipe = idText(id);
  if (recipe === "") return;
  // Not awaited: the page opens at once. There is no screen to pass yet, so null is given.
  void syncCloudRecipes(null);
  openPage(LIBRARY_ITEM_SCREEN, { kind: "recipe", id: recipe });
}

/** Wires the model to `Life` and publishes the meal plans' two window functions; asks nothing yet. */
export function installFoodLibrary(api: LifeApi): void {
  // A second call does nothing, so the first LifeApi stays in use and the domain is registered
  // once.
  if (life) return;
  life = api;
  libraryDomain = api.domain<unknown>(
    [],
    () => api.call("preferences.get", {}),
    (prefs) => {
      applyDiet(prefs);
      // This mark stops ensureLibrary from loading the preferences again for the same member. It
      // is set only after the answer has been applied, so a failed load is tried again by the next
      // screen.
      library.loaded = api.actor();
      readLocalPreferences(library.loaded);
    },
    clearLibrary,
  );
  window.brivanePreloadRecipes = () => void syncCloudRecipes(null);
  window.brivaneOpenRecipe = openRecipe;
}
