import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenContext } from "../core/extra-screens";
import { createLife } from "../records/life";
import { fakeLifeWindow } from "../records/life-test-window";
import { CATALOGUE_FOODS, CATALOGUE_RECIPES } from "./food-catalogue";
import { changeLibrary, findEntry, installFoodLibrary, library, syncCloudFoods, syncCloudRecipes } from "./food-library";

const openPage = vi.fn();
vi.mock("../core/routing", async (original) => ({ ...(await original<typeof import("../core/routing")>()), openPage: (...args: unknown[]) => openPage(...args) }));

const { win: fakeWindow, state, sent } = fakeLifeWindow(null);
const life = createLife(fakeWindow);
installFoodLibrary(life);

let memberId = 100;
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function screen(): ScreenContext {
  return { param: {}, refresh: vi.fn(), signal: new AbortController().signal } as unknown as ScreenContext;
}

beforeEach(async () => {
  memberId += 1;
  state.session = { user: { id: memberId }, data_generation: 1, cloud: { endpoint: "e" } };
  state.answer = () => ({});
  fakeWindow.dispatchEvent(new CustomEvent("brivane-session"));
  await tick();
  sent.length = 0;
  openPage.mockReset();
});

const catalogueIds = CATALOGUE_FOODS.map((food) => food.id);

describe("merging the cloud library", () => {
  it("overlays a catalogue food in place, keeps the first of two rows of one id, and adds the rest after", async () => {
    state.answer = (action) =>
      action === "expansion.foods.list"
        ? { items: [{ id: "x:1", name: "荞麦" }, { id: catalogueIds[2], name: "云端红薯", nutrients: { energy_kcal: 99, sodium_mg: 30 } }, { id: "x:1", name: "重复" }, { name: "无id" }] }
        : { food_ids: ["x:1", "", null, { food_id: catalogueIds[0] }] };
    const ctx = screen();
    await syncCloudFoods(ctx);
    expect(library.food).toHaveLength(33);
    const replaced = library.food[2];
    expect(replaced).toMatchObject({ id: catalogueIds[2], name: "云端红薯", energy: 99, sodium: 30, cloudFood: true, serving_grams: 150 });
    expect(library.food[32]).toMatchObject({ id: "x:1", name: "荞麦", group: "云端食物", cloudFood: true });
    expect(library.cloudFoodCount).toBe(4);
    expect([...library.saved]).toEqual(["food/x:1", `food/${catalogueIds[0]}`]);
    expect(ctx.refresh).toHaveBeenCalledTimes(1);
    // Synced once per account.
    await syncCloudFoods(ctx);
    expect(sent.filter((s) => s.action === "expansion.foods.list")).toHaveLength(1);
  });

  it.each([
    ["a first page of 500 that fails is asked again in pages of 100", [new Error("busy"), { items: [{ id: "a", name: "甲" }] }], [500, 100], 33],
    ["a total reached in the first page ends the fetch", [{ items: Array.from({ length: 120 }, (_, i) => ({ id: `f${i}`, name: `食物${i}` })), total: 120 }], [500], 152],
    ["a later page that fails drops every row", [new Error("busy"), { items: Array.from({ length: 100 }, (_, i) => ({ id: `f${i}`, name: `食物${i}` })) }, new Error("lost")], [500, 100, 100], 32],
  ])("%s", async (_name, pages, limits, count) => {
    const replies = [...pages];
    state.answer = (action) => {
      if (action !== "expansion.foods.list") return { food_ids: [] };
      const next = replies.shift();
      if (next instanceof Error) throw next;
      return next;
    };
    await syncCloudFoods(null);
    expect(sent.filter((s) => s.action === "expansion.foods.list").map((s) => s.payload.limit)).toEqual(limits);
    expect(library.food).toHaveLength(count);
  });

  it("puts cloud recipes first, a catalogue id replaced whole, and asks again after a failure", async () => {
    state.answer = () => {
      throw new Error("offline");
    };
    await syncCloudRecipes(null);
    state.answer = () => ({ recipes: [{ id: CATALOGUE_RECIPES[0].id, name: "云端燕麦粥" }, { id: 7, name: "七号" }, { id: 7, name: "重复" }, { name: "无id" }] });
    const ctx = screen();
    await syncCloudRecipes(ctx);
    expect(sent.filter((s) => s.action === "recipes.list")).toHaveLength(2);
    expect(library.recipes.slice(0, 2).map((r) => [r.id, r.name, r.time, r.serves, r.summary])).toEqual([
      [CATALOGUE_RECIPES[0].id, "云端燕麦粥", "20 minutes", "2 servings", undefined],
      ["7", "七号", "20 minutes", "2 servings", undefined],
    ]);
    expect(library.recipes).toHaveLength(25);
    expect(library.meatFreeRecipes.has(String(CATALOGUE_RECIPES[0].id))).toBe(false);
    expect(ctx.refresh).toHaveBeenCalled();
  });

  it("goes back to the catalogue when the account changes", async () => {
    state.answer = (action) => (action === "expansion.foods.list" ? [{ id: "x", name: "云端" }] : []);
    await syncCloudFoods(null);
    expect(library.food).toHaveLength(33);
    state.session = { user: { id: 9999 }, data_generation: 1, cloud: { endpoint: "e" } };
    fakeWindow.dispatchEvent(new CustomEvent("brivane-session"));
    expect(library.food).toHaveLength(32);
    expect(library.cloudFoodCount).toBe(0);
    expect(findEntry("food", "x")).toBeUndefined();
  });
});

describe("favourites", () => {
  it("serialises preference writes, so two toggles of different entries both stay", async () => {
    let stored: Record<string, unknown> = {};
    state.answer = async (action, payload) => {
      await tick();
      if (action === "preferences.get") return { ...stored };
      if (action === "preferences.update") stored = { ...stored, ...payload };
      return { ...stored };
    };
    const recipe = `recipe/${CATALOGUE_RECIPES[3].id}`;
    const food = `food/${catalogueIds[5]}`;
    const done = await Promise.all([changeLibrary(recipe, null), changeLibrary(food, null), changeLibrary(recipe, null)]);
    expect(done).toEqual([true, true, true]);
    expect(stored.diet_library_v1).toEqual({ schema_version: 1, foods: [catalogueIds[5]], recipes: [CATALOGUE_RECIPES[3].id] });
    expect([...library.saved].sort()).toEqual([food, recipe].sort());
    // The third tap joined the first: one write per key.
    expect(sent.filter((s) => s.action === "preferences.update")).toHaveLength(2);
  });

  it("a cloud food follows the answer, refuses an unconfirmed one and retries with the same operation id", async () => {
    state.answer = (action) => (action === "expansion.foods.list" ? [{ id: "c1", name: "云端食物" }] : []);
    await syncCloudFoods(null);
    const answers: unknown[] = [{ favorite: "yes" }, { favorite: false }];
    state.answer = () => answers.shift();
    expect(await changeLibrary("food/c1", null)).toBe(false);
    expect(library.saved.has("food/c1")).toBe(false);
    expect(await changeLibrary("food/c1", null)).toBe(true);
    const favourites = sent.filter((s) => s.action === "expansion.foods.favorite");
    expect(favourites.map((s) => s.payload)).toEqual([{ food_id: "c1", favorite: true }, { food_id: "c1", favorite: true }]);
    expect(favourites[0].id).toBe(favourites[1].id);
    // The host said false: not saved, whatever was asked.
    expect(library.saved.has("food/c1")).toBe(false);
  });

  it("refuses a preference answer without the favourites value", async () => {
    state.answer = (action) => (action === "preferences.get" ? {} : { ai_tone: "warm" });
    expect(await changeLibrary(`recipe/${CATALOGUE_RECIPES[0].id}`, null)).toBe(false);
    expect(library.saved.size).toBe(0);
  });
});

it("opens a recipe by its trimmed id, and nothing for an empty one", () => {
  state.answer = () => [];
  window.brivaneOpenRecipe?.("  ");
  expect(openPage).not.toHaveBeenCalled();
  window.brivaneOpenRecipe?.(" r1 ");
  expect(openPage).toHaveBeenCalledWith("LibraryItem", { kind: "recipe", id: "r1" });
});
