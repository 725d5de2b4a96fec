// @vitest-environment node
import { describe, expect, it } from "vitest";
import { REFERENCE_FOODS } from "../content/foods";
import { registerFoodActions } from "./foods";
import { registerFrameSessionActions } from "./frame-session";
import { registerRecipeActions } from "./recipes";
import { memberTestHost } from "./test-host";

/**
 * Requests made through host.member run as whichever account is signed in, so a test changes its
 * point of view with signIn and not with a parameter.
 */
const host = memberTestHost(registerFoodActions, registerRecipeActions, registerFrameSessionActions);

/**
 * Base payload that the tests spread and then alter. A null nutrient means the value is unknown,
 * which createFood accepts. Sodium is left out here and gets stored as null.
 */
const soyMilk = { name: "自制豆浆", category: "本人填写", nutrients: { energy_kcal: 31, protein_g: null, carbohydrate_g: null, fat_g: null, fiber_g: null } };

describe("the cloud food library", () => {
  // Reference foods come first in the list and the member's own foods follow by row id, so the
  // newly created food must be the last item of the last page.
  it("pages the reference foods and the member's own, which another member does not see", async () => {
    const created = await host.member("expansion.foods.create", { ...soyMilk, serving_grams: 250 });
    expect(created.result).toMatchObject({ name: "自制豆浆", serving_grams: 250, custom: true, nutrients: { energy_kcal: 31, protein_g: null } });
    const first = (await host.member("expansion.foods.list", { limit: 40, offset: 0 })).result as { items: Array<{ id: string }>; total: number };
    // The total counts matches before the page is cut, so it is the whole library plus one
    // although 40 items come back.
    expect(first.total).toBe(REFERENCE_FOODS.length + 1);
    expect(first.items).toHaveLength(40);
    // Offset 40 continues where the first page stopped, and 500 is the largest limit listFoods
    // accepts. The check on the last item therefore holds while the whole list has at most 540
    // foods.
    const rest = (await host.member("expansion.foods.list", { limit: 500, offset: 40 })).result as { items: Array<{ id: string }> };
    expect(rest.items.at(-1)?.id).toBe((created.result as { id: string }).id);

    const other = host.store().createAccount({ username: "wang.fang", display_name: "王芳", password_hash: null });
    host.store().signIn(other.id);
    expect(((await host.member("expansion.foods.list", { limit: 500 })).result as { total: number }).total).toBe(REFERENCE_FOODS.length);
    // The existence check binds the member's id as well as the food's, so another member's food
    // answers not_found, just as an id without a row does.
    const theirs = await host.member("expansion.foods.favorite", { food_id: (created.result as { id: string }).id, favorite: true });
    expect(theirs.error?.code).toBe("not_found");
  });

  // Each payload breaks one rule and is otherwise valid, so the reported field is certain. The
  // name trims to nothing, 100001 is one above the nutrient limit, 0.05 g is under the 0.1 g
  // minimum, and 41 characters is one over the category limit.
  it.each([
    [{ ...soyMilk, name: " " }, "name"],
    [{ ...soyMilk, nutrients: { energy_kcal: 100001 } }, "nutrients.energy_kcal"],
    [{ ...soyMilk, serving_grams: 0.05 }, "serving_grams"],
    [{ ...soyMilk, category: "类".repeat(41) }, "category"],
  ])("refuses a food %#", async (payload, field) => {
    const reply = await host.member("expansion.foods.create", payload);
    expect(reply.error).toMatchObject({ code: "validation", details: { field } });
  });

  it("keeps favourites, answers a repeated request once, and checks the favourites value in the preferences", async () => {
    const id = REFERENCE_FOODS[5].id as string;
    expect((await host.member("expansion.foods.favorite", { food_id: id, favorite: true }, "fav-1")).result).toEqual({ food_id: id, favorite: true });
    await host.member("expansion.foods.favorite", { food_id: id, favorite: false }, "fav-2");
    // This repeats the request id fav-1 after fav-2 removed the mark. The handler must not run
    // again: if it did, the food would be back and the list below would not be empty.
    await host.member("expansion.foods.favorite", { food_id: id, favorite: true }, "fav-1");
    expect((await host.member("expansion.foods.favorites")).result).toEqual({ food_ids: [] });
    const value = { schema_version: 1, foods: ["cn:food:egg"], recipes: ["rcp-oat-egg"] };
    expect((await host.member("preferences.update", { diet_library_v1: value })).result).toMatchObject({ diet_library_v1: value });
    // Refused on two counts: schema_version is absent, and foods is a string where a list of ids
    // is required.
    expect((await host.member("preferences.update", { diet_library_v1: { foods: "all" } })).error?.code).toBe("validation");
  });

  it("lists the planner's recipes in the library's form", async () => {
    const { items } = (await host.member("recipes.list", { limit: 400 })).result as { items: Array<Record<string, unknown>> };
    expect(items[0]).toMatchObject({ id: "rcp-oat-egg", category: "营养早餐", time_minutes: 15, servings: 1, meat_free: true, nutrients_per_serving: { energy_kcal: 380 } });
    for (const recipe of items) expect((recipe.steps as unknown[]).length).toBeGreaterThan(1);
  });
  it("filters the list by the trimmed query, the category and the favourites, and reads one food with its mark", async () => {
    const egg = REFERENCE_FOODS.find((food) => food.id === "cn:food:egg")!;
    await host.member("expansion.foods.favorite", { food_id: egg.id, favorite: true });
    const list = async (payload: object) => ((await host.member("expansion.foods.list", { limit: 100, offset: 0, ...payload })).result as { items: Array<{ id: string; favorite: boolean }> }).items;
    // The spaces around the name check the trimming: names open the searched text, so a query with
    // a leading space would miss this one. Other foods may match too, hence toContain.
    expect((await list({ query: ` ${egg.name} ` })).map((food) => food.id)).toContain(egg.id);
    expect((await list({ category: egg.category })).every((food) => REFERENCE_FOODS.find((f) => f.id === food.id)?.category === egg.category)).toBe(true);
    expect(await list({ favorites_only: true })).toEqual([expect.objectContaining({ id: egg.id, favorite: true })]);
    // A string is refused and not read as true, so a wrongly typed filter can't quietly change the
    // result.
    expect((await host.member("expansion.foods.list", { favorites_only: "yes" })).error?.code).toBe("validation");

    expect((await host.member("expansion.foods.get", { food_id: egg.id })).result).toMatchObject({ id: egg.id, name: egg.name, favorite: true });
    const own = (await host.member("expansion.foods.create", { ...soyMilk, nutrients: { ...soyMilk.nutrients, sodium_mg: 12 } })).result as { id: string };
    // The create request had no favourite, so the mark reads false here, and the sodium figure
    // shows that the sixth nutrient survives storage.
    expect((await host.member("expansion.foods.get", { food_id: own.id })).result).toMatchObject({ custom: true, favorite: false, nutrients: { sodium_mg: 12 } });
    expect((await host.member("expansion.foods.get", { food_id: "cn:food:nothing" })).error?.code).toBe("not_found");
    expect((await host.member("expansion.foods.get", { food_id: 7 })).error?.code).toBe("validation");
  });
});
