// @vitest-environment node
import { describe, expect, it } from "vitest";
import { medicationsOf } from "../medications-store";
import { RECIPES, registerNutritionAgentActions } from "./ai-nutrition-agent";
import { registerRecipeActions } from "./recipes";
import { memberTestHost } from "./test-host";

/**
 * Both actions share one host, so a plan's recipe ids can be looked up through recipes.list.
 */
const host = memberTestHost(registerNutritionAgentActions, registerRecipeActions);

/**
 * The fixed date keeps the picks fixed: 2026-02-04 is day 20488, and 20488 % 3 = 1, so each slot
 * with three choices gets its second recipe.
 */
const context = {
  local_date: "2026-02-04",
  local_time: "08:10",
  weekday: "周三",
  hour: 8,
  season: "冬季",
  solar_term: "立春",
  meal_slot_hint: "breakfast",
  weather: { available: true, city: "北京", city_zh: "北京", condition: "晴", description: "晴", temperature_c: 3, humidity: 30 },
};

type Plan = { meals: Array<{ slot: string; recipe_ids: string[] }>; greeting: string; upcoming_slot: string; drug_food_guard?: Record<string, unknown> };
/**
 * The optional fields are absent, not empty, when the member takes no medicines.
 */
type Answer = { plan: Plan; recipe_map: Record<string, { name: string }>; factors_used: string[]; references: unknown[]; med_safety_alerts?: unknown[] };

/**
 * Asserts success before the cast, so a refused request fails here with its reply shown rather
 * than later on an undefined plan.
 */
async function plan(payload: object): Promise<Answer> {
  const reply = await host.member("ai.nutrition.agent", payload);
  expect(reply).toMatchObject({ ok: true });
  return (reply as unknown as { result: Answer }).result;
}

const ids = (answer: Answer) => answer.plan.meals.flatMap((meal) => meal.recipe_ids);

describe("ai.nutrition.agent", () => {
  it("plans four meals of known recipes for the day, the same plan for the same day", async () => {
    const first = await plan({ client_context: context });
    expect(first.plan.meals.map((meal) => meal.slot)).toEqual(["breakfast", "lunch", "dinner", "snack"]);
    // Comparing arrays also checks order: the map's keys must follow the meals.
    expect(Object.keys(first.recipe_map)).toEqual(ids(first));
    expect(first.plan.upcoming_slot).toBe("breakfast");
    expect(first.plan.greeting).toContain("立春");
    expect(first.factors_used).toContain("北京天气");
    expect(first.references.length).toBeGreaterThan(0);
    expect(first.plan.drug_food_guard).toBeUndefined();
    expect(first.med_safety_alerts).toBeUndefined();
    expect(ids(await plan({ client_context: context }))).toEqual(ids(first));
  });

  it("a variation leaves out the recipes of the plan shown", async () => {
    const first = await plan({ client_context: context });
    // Excluding the first plan leaves two recipes per slot. The variation turns to day 20489, and
    // 20489 % 2 = 1 picks the second of them.
    const again = await plan({ client_context: context, variation: true, exclude_recipe_ids: ids(first) });
    for (const id of ids(again)) expect(ids(first)).not.toContain(id);
    // With every recipe left out a meal repeats rather than disappears.
    const all = await plan({ client_context: context, exclude_recipe_ids: RECIPES.slice(0, 24).map((recipe) => recipe.id) });
    // The table has 12 recipes, so the slice takes them all and still stays within the limit of 24
    // excluded ids.
    expect(all.plan.meals).toHaveLength(4);
  });

  it("warns about the member's medicines and keeps the foods they do not go with off the plan", async () => {
    const medications = medicationsOf(host.store().db);
    // Written through the host's own store, which the action reads when it builds the plan.
    medications.add(host.memberId(), { name: "华法林", kind: "medication", dosage: "2.5mg" });
    const answer = await plan({ client_context: context });
    expect(answer.plan.drug_food_guard).toMatchObject({ medications: [{ name: "华法林", dosage: "2.5mg" }], avoid_foods: expect.arrayContaining(["菠菜", "西柚"]) });
    expect(answer.med_safety_alerts).toEqual([expect.objectContaining({ medication_name: "华法林" })]);
    // Without the medicine this date would pick the lunch with 菠菜, so the empty list shows that
    // the guard changed the choice.
    const contains = ids(answer).flatMap((id) => RECIPES.find((recipe) => recipe.id === id)?.contains ?? []);
    expect(contains).toEqual([]);
  });

  it("every recipe of a plan is in the library's recipe list", async () => {
    const answer = await plan({ client_context: context });
    const reply = await host.member("recipes.list", { limit: 400 });
    const items = (reply as unknown as { result: { items: Array<{ id: string; ingredients: string[] }> } }).result.items;
    // An id missing from the library gives undefined here, which fails the comparison as well.
    for (const id of ids(answer)) expect(items.find((item) => item.id === id)?.ingredients.length).toBeGreaterThan(0);
    // 400 above and 401 here sit on either side of the largest accepted limit.
    expect(await host.member("recipes.list", { limit: 401 })).toMatchObject({ ok: false, error: { code: "validation" } });
  });

  // Apart from the first, each row keeps a valid context and breaks a single field, so the refusal
  // can only come from that field. 25 ids are one over the limit.
  it.each([
    ["no context", {}],
    ["a text variation", { client_context: context, variation: "true" }],
    ["25 excluded ids", { client_context: context, exclude_recipe_ids: Array.from({ length: 25 }, (_, n) => `r${n}`) }],
    ["excluded ids that are not texts", { client_context: context, exclude_recipe_ids: [1] }],
    ["a conversation id of 0", { client_context: context, conversation_id: 0 }],
  ])("refuses %s", async (_, payload) => {
    expect(await host.member("ai.nutrition.agent", payload)).toMatchObject({ ok: false, error: { code: "validation" } });
  });
});
