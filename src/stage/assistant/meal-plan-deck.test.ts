/*
 * Builds meal decks from small hand-made plans and reads the resulting DOM, then clicks the
 * buttons to see which callback or page opener is reached. A plan goes through turnWith into a
 * turn and from there into the builder, while the texts helper collects the trimmed contents of
 * the matching elements. Two pieces of page state steer the code under test: the variant attribute
 * on the root element and the recipe opener on window. Both are cleared after each test, together
 * with the routing mock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../common/wire";
import type { ChatRecord, ChatTurn } from "./chat-types";

const openPage = vi.fn();
// vi.mock is hoisted above the constant, so the factory returns a wrapper that reads openPage only
// when a recipe is opened. Handing over openPage directly would touch it too early.
vi.mock("../core/routing", () => ({ openPage: (...args: unknown[]) => openPage(...args) }));

/**
 * Loaded dynamically, after openPage exists, so the deck module gets the mocked routing.
 */
const { buildNutritionMealDeck, focusMealAdjust, isStackedDish } = await import("./meal-plan-deck");

/**
 * The builder does not read the conversation, so an empty object is enough.
 */
const chat = {} as ChatRecord;

/**
 * The extra fields are spread last and can therefore replace any default, the plan included.
 */
function turnWith(plan: JsonObject | null, extra: Partial<ChatTurn> = {}): ChatTurn {
  return { id: "t1", message: "", reply: "三餐", mode: "chat", nutritionMealTurn: true, mealPlan: plan, ...extra };
}

const meal = (fields: JsonObject): JsonObject => ({ slot: "lunch", title: "午餐", ...fields });
const deckOf = (plan: JsonObject | null, extra: Partial<ChatTurn> = {}) => buildNutritionMealDeck(chat, turnWith(plan, extra));
/**
 * A null deck gives an empty list, so a missing deck shows up as a failed comparison, not as a
 * thrown error.
 */
const texts = (deck: HTMLElement | null, selector: string) => Array.from(deck?.querySelectorAll(selector) ?? []).map((node) => node.textContent?.trim());

// A recipe opener left on window would take precedence over openPage in later tests and hide its
// calls.
afterEach(() => {
  document.documentElement.removeAttribute("data-brivane-variant");
  delete (window as Window & { brivaneOpenRecipe?: unknown }).brivaneOpenRecipe;
  openPage.mockReset();
});

describe("buildNutritionMealDeck", () => {
  it.each([
    ["no plan", null],
    ["no meals", { meals: [] }],
    ["meals that are no list", { meals: { slot: "lunch" } }],
  ])("builds nothing for %s", (_, plan) => {
    expect(deckOf(plan as JsonObject | null)).toBeNull();
  });

  it("shows the day's targets, their defaults for missing or zero values, and escapes plan texts", () => {
    const deck = deckOf({ meals: [meal({})], daily_target: { calories_kcal: 0, protein_g: 80 }, date_label: "2月4日 周三", region_badge: "北京", focus_tags: ["a", "b", "c", "d"], strategy: "<img src=x onerror=alert(1)>" });
    expect(deck?.getAttribute("aria-label")).toBe("今日三餐营养推荐");
    expect(deck?.hasAttribute("data-keep-language")).toBe(true);
    // The 0 kcal counts as not set and becomes 1800, the given 80 g stays, and the absent carbs
    // and water become 210 and 1700.
    expect(texts(deck, ".dh-meal-kpi")).toEqual(["1800目标千卡", "80g蛋白质", "210g碳水", "1700ml建议饮水"]);
    expect(texts(deck, ".dh-meal-region")).toEqual(["📍 北京"]);
    expect(texts(deck, ".dh-meal-tag")).toEqual(["a", "b", "c"]);
    expect(deck?.querySelector("img")).toBeNull();
    expect(texts(deck, ".dh-meal-strategy")).toEqual(["<img src=x onerror=alert(1)>"]);
  });

  it("styles each meal by its slot, marks every meal of the upcoming slot, and shows calories when given", () => {
    // The unknown slot "brunch" falls back to the lunch look, and two snacks show that the
    // upcoming mark is not limited to one card.
    const plan = { upcoming_slot: "snack", meals: [meal({ slot: "breakfast", calories_kcal: 0 }), meal({ slot: "brunch" }), meal({ slot: "snack", calories_kcal: 150 }), meal({ slot: "snack" })] };
    const deck = deckOf(plan);
    const cards = Array.from(deck?.querySelectorAll(".dh-meal-card") ?? []);
    expect(cards.map((card) => card.getAttribute("data-meal-slot"))).toEqual(["breakfast", "lunch", "snack", "snack"]);
    expect(cards.map((card) => card.classList.contains("is-next"))).toEqual([false, false, true, true]);
    expect(texts(deck, ".dh-meal-next-badge")).toEqual(["下一餐推荐", "下一餐推荐"]);
    // A meal's calories of 0 are shown as given, unlike a daily target of 0, which is replaced by
    // its default.
    expect(cards.map((card) => card.querySelector(".dh-meal-kcal")?.textContent ?? null)).toEqual(["约 0 kcal", null, "约 150 kcal", null]);
    expect(cards[1].querySelector<HTMLElement>(".dh-meal-slot-ico")?.style.background).toBe("#DEF4EC");
    expect(deckOf({ meals: plan.meals })?.querySelector(".is-next")).toBeNull();
  });

  it("stacks a dish line whose name or portion is long", () => {
    // Neither text breaks its own limit here, but 7 + 9 = 16 exceeds the joint limit of 15. With 7
    // + 8 = 15 the line stays unstacked, and a name of 8 is too long by itself.
    expect(isStackedDish("一二三四五六七", "一二三四五六七八九")).toBe(true);
    expect(isStackedDish("一二三四五六七", "一二三四五六七八")).toBe(false);
    expect(isStackedDish("一二三四五六七八", "")).toBe(true);
    const deck = deckOf({ meals: [meal({ dishes: [{ name: " 清蒸鲈鱼 ", portion: " 1 块 " }, { name: "米饭", portion: "" }] })] });
    expect(Array.from(deck?.querySelectorAll(".dh-meal-dish") ?? []).map((line) => [line.querySelector("b")?.textContent, line.querySelector("span")?.textContent ?? null])).toEqual([
      ["清蒸鲈鱼", "1 块"],
      ["米饭", null],
    ]);
  });

  it("gives recipe buttons only for known recipes, at most three, which open the recipe without reaching the bubble", () => {
    const recipes = { a: { name: "甲" }, b: { name: "乙" }, c: { name: "丙" }, d: { name: "丁" }, e: { name: "戊" } };
    // The unknown "x" is dropped before the list is cut to three, so it does not use up a place:
    // a, b and c remain, d and e are cut.
    const deck = deckOf({ meals: [meal({ recipe_ids: ["x", "a", "b", "c", "d", "e"] })] }, { mealRecipes: recipes });
    expect(texts(deck, ".dh-meal-recipe-btn")).toEqual(["查看食谱：甲 ›", "查看食谱：乙 ›", "查看食谱：丙 ›"]);
    const bubble = document.createElement("div");
    const tapped = vi.fn();
    bubble.addEventListener("click", tapped);
    // The deck sits inside an element with its own click listener, so a click that was not stopped
    // would be counted in tapped.
    bubble.append(deck!);
    deck!.querySelector<HTMLElement>(".dh-meal-recipe-btn")!.click();
    expect(openPage).toHaveBeenCalledWith("LibraryItem", { kind: "recipe", id: "a" });
    const open = vi.fn();
    // Set after the deck was built: the opener is looked up at the click, so the second button
    // already uses it.
    (window as Window & { brivaneOpenRecipe?: unknown }).brivaneOpenRecipe = open;
    deck!.querySelectorAll<HTMLElement>(".dh-meal-recipe-btn")[1].click();
    expect(open).toHaveBeenCalledWith("b");
    expect(tapped).not.toHaveBeenCalled();
  });

  it.each([
    ["no caution record", undefined],
    ["a caution record with no timing tips", { medications: [{ name: "华法林", dosage: "2.5mg" }], avoid_foods: ["菠菜"], timing_tips: [] }],
  ])("with %s, takes the caution's timing lines from the medication alerts", (_, guard) => {
    // The first alert has its own meal timing. The second has neither name nor timing, so its
    // advice is used ahead of its headline and the general label stands in for the name.
    const alerts = [
      { medication_name: "华法林", headline: "稳定维生素K", meal_timing: "固定时间服用" },
      { medication_name: "", headline: "随餐服用", advice: "餐后立即服用" },
    ];
    const deck = deckOf({ meals: [meal({})], ...(guard ? { drug_food_guard: guard } : {}) }, { medSafetyAlerts: alerts });
    const box = deck?.querySelector(".dh-meal-caution");
    expect(box?.textContent).toContain("用药与饮食避忌护航");
    expect(Array.from(box?.querySelectorAll("p") ?? []).map((line) => line.textContent)).toEqual(["• 华法林：固定时间服用", "• 用药提示：餐后立即服用"]);
    // The medication chip with its dosage comes from the caution record alone; alerts add only
    // timing lines.
    expect(box?.textContent?.includes("华法林 2.5mg")).toBe(Boolean(guard));
    expect(box?.textContent?.includes("本餐已自动避开：")).toBe(Boolean(guard));
    expect(deckOf({ meals: [meal({})] })?.querySelector(".dh-meal-caution")).toBeNull();
  });

  it("swaps for a variation without the shown recipes, and adjusts in the composer", () => {
    const onRegenerate = vi.fn();
    const onAdjust = vi.fn();
    const plan = { meals: [meal({})], tips: ["多喝水"] };
    const deck = buildNutritionMealDeck(chat, turnWith(plan, { mealRecipes: {} }), onRegenerate, onAdjust)!;
    expect(texts(deck, ".dh-meal-tip-item")).toEqual(["多喝水"]);
    deck.querySelector<HTMLElement>('[data-meal-action="swap"]')!.click();
    expect(onRegenerate).toHaveBeenCalledWith({ variation: true, exclude_recipe_ids: [] });
    // The excluded ids are the keys of the turn's recipes in insertion order, hence r2 before r1.
    buildNutritionMealDeck(chat, turnWith(plan, { mealRecipes: { r2: {}, r1: {} } }), onRegenerate, onAdjust)!.querySelector<HTMLElement>('[data-meal-action="swap"]')!.click();
    expect(onRegenerate).toHaveBeenLastCalledWith({ variation: true, exclude_recipe_ids: ["r2", "r1"] });
    deck.querySelector<HTMLElement>('[data-meal-action="adjust"]')!.click();
    // Called with no arguments at all: the click event must not leak into the callback.
    expect(onAdjust).toHaveBeenCalledWith();
    // A missing callback makes its button do nothing.
    expect(() => buildNutritionMealDeck(chat, turnWith(plan))!.querySelector<HTMLElement>(".primary")!.click()).not.toThrow();
  });

  it("the adjust action focuses the composer and hints when it is empty", () => {
    const host = document.createElement("div");
    const root = host.attachShadow({ mode: "open" });
    root.innerHTML = `<div class="composer"><textarea class="field"></textarea></div><div data-meal-plan></div>`;
    // Focus works only in a connected tree, so the host has to be in the document first.
    document.body.append(host);
    focusMealAdjust(root.querySelector("[data-meal-plan]")!);
    const field = root.querySelector("textarea")!;
    // The shadow root is asked because document.activeElement would name the host, not the field
    // inside it.
    expect(root.activeElement).toBe(field);
    expect(field.placeholder).toBe("说说想调整的菜品或口味，例如“晚餐不想吃鱼”");
    host.remove();
  });

  it("on the variant page shows no region badge and no caution box, and keeps every dish on one line", () => {
    document.documentElement.setAttribute("data-brivane-variant", "mobile_ui");
    // The dish name has 10 characters, over the limit of 7, so the ordinary page would stack this
    // line.
    const deck = deckOf({ region_badge: "北京", drug_food_guard: { medications: [{ name: "华法林" }] }, meals: [meal({ dishes: [{ name: "很长很长的一道家常菜", portion: "" }] })] });
    expect(deck?.querySelector(".dh-meal-region, .dh-meal-caution, .is-stacked")).toBeNull();
    // The portion element is kept even when empty here, whereas the ordinary page leaves it out.
    expect(deck?.querySelector(".dh-meal-dish span")?.textContent).toBe("");
  });
});
