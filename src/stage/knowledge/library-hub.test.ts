/*
 * Covers the library screen's list lengths and saved tab, the recipe suggestions, and the checks
 * of the custom food form. The screen tests render into a detached element and read the shared
 * library object directly, so each one that alters that object restores it in a finally block. The
 * suggestion and form tests call their functions with plain values and need no page.
 */
import { describe, expect, it, vi } from "vitest";
import type { ScreenContext } from "../core/extra-screens";
import { checkCustomFood } from "./custom-food-form";
import { library } from "./food-library";
import { suggestedRecipes } from "./food-preferences";
import { libraryHubScreen } from "./library-hub";

/**
 * Renders without binding, so nothing reacts to clicks; a test imitates the more button by
 * changing the parameters and drawing again.
 */
function drawn(param: Record<string, unknown>): { body: HTMLElement; ctx: ScreenContext } {
  const ctx = { param, refresh: vi.fn(), go: vi.fn(), signal: new AbortController().signal } as unknown as ScreenContext;
  const body = document.createElement("div");
  body.innerHTML = libraryHubScreen.render(ctx).text;
  return { body, ctx };
}

describe("the library screen", () => {
  it("shows at least 40 rows, and the more button adds 80 to the list only", () => {
    // The copies share everything but id and name, so no group or other field can make the count
    // differ from 75.
    const many = Array.from({ length: 75 }, (_, i) => ({ ...library.food[0], id: `f${i}`, name: `食物${i}` }));
    // The array is changed in place because the screen holds the same library.food. splice()
    // returns the removed foods, which the finally block puts back even when an assertion fails.
    const saved = library.food.splice(0, library.food.length, ...many);
    try {
      // A shown value of 10, given as text, is raised to the minimum of 40 rows.
      const { body } = drawn({ tab: "food", shown: "10" });
      expect(body.querySelectorAll("[data-library-list] .menu-row")).toHaveLength(40);
      const ctx = drawn({ tab: "food" });
      expect(ctx.body.textContent).toContain("当前筛选共 75 种食物，展示前 60 种");
      expect(ctx.body.querySelector("[data-library-more]")?.textContent).toBe("加载更多（已显示 60 / 75）");
      // 60 rows by default plus one step of 80. Only 75 foods exist, so all are drawn and the more
      // button disappears.
      ctx.ctx.param.shown = 140;
      const again = drawn(ctx.ctx.param);
      expect(again.body.querySelectorAll("[data-library-list] .menu-row")).toHaveLength(75);
      expect(again.body.querySelector("[data-library-more]")).toBeNull();
    } finally {
      library.food.splice(0, library.food.length, ...saved);
    }
  });

  it("lists saved foods first, then saved recipes, with the pills of all groups", () => {
    // The recipe is saved before the food on purpose: the expected order then proves that foods
    // come first whatever the order of saving.
    library.saved.add(`recipe/${library.recipes[0].id}`).add(`food/${library.food[3].id}`);
    try {
      const { body } = drawn({ tab: "saved" });
      expect(Array.from(body.querySelectorAll("[data-library-list] strong"), (n) => n.textContent)).toEqual([library.food[3].name, library.recipes[0].name]);
      expect(body.querySelectorAll("[data-library-group]")).toHaveLength(1 + 8 + 5);
    } finally {
      // library.saved is shared between tests, so entries left here would show up in later ones.
      library.saved.clear();
    }
  });
});

it("suggests only meat-free breakfasts of at most 15 minutes for a vegetarian in a hurry", () => {
  const found = suggestedRecipes({ diet: "Vegetarian", time: "15 minutes", goal: "Everyday breakfasts" });
  expect(found.length).toBeGreaterThan(0);
  expect(found.length).toBeLessThanOrEqual(8);
  // The loop would pass on an empty result, which is why the length is checked first. Group,
  // meat_free and time are compared together, so a failure shows which of them is off.
  for (const recipe of found) expect([recipe.group, recipe.meat_free, Number(recipe.time_minutes) <= 15]).toEqual(["营养早餐", true, true]);
  // The diet alone yields no suggestions.
  expect(suggestedRecipes({ diet: "Vegetarian" })).toEqual([]);
});

describe("the custom food form's checks", () => {
  // Valid as it stands, since only the name is required. Each case below changes a single field,
  // so the message can come from that field alone.
  const base = { name: "自制豆浆", category: "", serving_grams: "", energy_kcal: "", protein_g: "", carbohydrate_g: "", fat_g: "", fiber_g: "" };
  // The values lie just past the limits: 121 characters against 120, 100001 against 100000,
  // 20000.1 against 20000. 0.05 falls below the smallest serving of 0.1.
  it.each([
    [{ name: "  " }, "请填写不超过 120 字的食物名称。"],
    [{ name: "a".repeat(121) }, "请填写不超过 120 字的食物名称。"],
    [{ fat_g: "100001" }, "营养数值需为 0 至 100000，未知可留空。"],
    [{ protein_g: "-1" }, "营养数值需为 0 至 100000，未知可留空。"],
    [{ serving_grams: "0.05" }, "每份克重需为 0.1 至 20000 克。"],
    [{ serving_grams: "20000.1" }, "每份克重需为 0.1 至 20000 克。"],
  ])("refuses %j", (change, message) => {
    expect(checkCustomFood({ ...base, ...change })).toEqual({ error: message });
  });

  // The serving of exactly 0.1 shows that the lower limit itself is accepted.
  it("sends empty nutrients as null, a blank category as its default and the serving only when given", () => {
    expect(checkCustomFood({ ...base, category: "  ", energy_kcal: "31", serving_grams: "0.1" })).toEqual({
      payload: { name: "自制豆浆", category: "本人填写", serving_grams: 0.1, nutrients: { energy_kcal: 31, protein_g: null, carbohydrate_g: null, fat_g: null, fiber_g: null } },
    });
    // The key must be absent, not null, when no serving was typed; the dotted path looks inside
    // payload.
    expect(checkCustomFood(base)).not.toHaveProperty("payload.serving_grams");
  });
});
