/*
 * Feeds plain food records through the calorie functions and compares exact numbers and texts. A
 * fresh stirFry record is built for each item case, which matters because recomputeCalorieItem
 * writes into the record it is given. Item cases change a few inputs of that base, so a wrong
 * figure points at one rule. The totals cases use hand-written records and do not depend on the
 * item arithmetic.
 */
import { describe, expect, it } from "vitest";
import { formatAmount, formatMealVisionFoodSummary, recomputeCalorieItem, recomputeCalorieTotals } from "./calorie-math";

/**
 * With these defaults oil is 200 / 100 * 3 * 1 = 6 g, energy 150 * 2 + 6 * 9 = 354 kcal and fat 5
 * * 2 + 6 = 16 g. A per_100g in `over` replaces the whole nested record, so nutrients it omits are
 * missing, not defaulted.
 */
const stirFry = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  name: "青椒肉丝",
  grams: 200,
  oil_adjustable: true,
  oil_base_100g: 3,
  oil_level: "normal",
  per_100g: { energy_kcal: 150, protein_g: 10, carbohydrate_g: 20, fat_g: 5 },
  ...over,
});

describe("recomputeCalorieItem", () => {
  // Columns are oil, energy and fat. Heavy oil gives 6 * 1.65 = 9.9 g, and 300 + 89.1 rounds to
  // 389 kcal.
  it.each([
    ["normal oil", {}, 6, 354, 16],
    ["heavy oil", { oil_level: "heavy" }, 9.9, 389, 19.9],
    ["light oil", { oil_level: "light" }, 3, 327, 13],
    ["oil not adjustable", { oil_adjustable: false }, 0, 300, 10],
    ["unknown oil level counts as normal", { oil_level: "extra" }, 6, 354, 16],
    ["negative oil base counts as none", { oil_base_100g: -4 }, 0, 300, 10],
  ])("%s", (_name, over, oil, kcal, fat) => {
    const item = recomputeCalorieItem(stirFry(over));
    expect(item).toMatchObject({ cooking_oil_g: oil, calories_kcal: kcal, fat_g: fat, protein_g: 20, carb_g: 40, fiber_g: 0 });
    expect(["light", "normal", "heavy"]).toContain(item.oil_level);
  });

  // Zero, missing or unreadable grams fall back to 100; other values are rounded half up, then
  // clamped to 5 to 1500.
  it.each([
    [0, 100],
    [undefined, 100],
    ["abc", 100],
    [2000, 1500],
    [3, 5],
    [12.5, 13],
  ])("grams %s become %s, and the first grams become the reference portion", (grams, expected) => {
    const item = recomputeCalorieItem(stirFry({ grams }));
    expect(item.grams).toBe(expected);
    expect(item.base_grams).toBe(expected);
  });

  it("keeps a reference portion once set and leaves non-objects alone", () => {
    const item = recomputeCalorieItem(stirFry({ grams: 300, base_grams: 200 }));
    expect(item.base_grams).toBe(200);
    expect(recomputeCalorieItem(null)).toBeNull();
    expect(recomputeCalorieItem("rice")).toBe("rice");
  });

  it("leaves sugar and sodium null without values, and treats bad nutrients as 0", () => {
    const plain = recomputeCalorieItem(stirFry({ oil_adjustable: false, per_100g: { energy_kcal: "lots", protein_g: 2 } }));
    expect(plain).toMatchObject({ calories_kcal: 0, protein_g: 4, sugar_g: null, sodium_mg: null });
    // At 150 g, sugar is 3.33 * 1.5 = 4.995, shown as 5, and sodium 333.3 * 1.5 = 499.95, shown as
    // 500.
    const salty = recomputeCalorieItem(stirFry({ grams: 150, per_100g: { sugar_g: 3.33, sodium_mg: 333.3 } }));
    expect(salty).toMatchObject({ sugar_g: 5, sodium_mg: 500 });
  });
});

describe("recomputeCalorieTotals", () => {
  it("sums the foods, rounding energy whole and the rest to a tenth", () => {
    // Rounding comes after summing: sodium 10.4 + 20.2 = 30.6 gives 31, whereas rounding each food
    // first would give 30.
    const totals = recomputeCalorieTotals([
      { calories_kcal: 100.4, protein_g: 1.25, carb_g: 2, fat_g: 3, fiber_g: 0.1, sugar_g: 1.04, sodium_mg: 10.4 },
      { calories_kcal: 50, protein_g: "x", carb_g: 1, fat_g: 1, fiber_g: 0.2, sugar_g: null, sodium_mg: 20.2 },
      "not a food",
    ]);
    expect(totals).toEqual({ calories_kcal: 150, protein_g: 1.3, carb_g: 3, fat_g: 4, fiber_g: 0.3, sugar_g: 1, sodium_mg: 31 });
  });

  it("gives null sugar and sodium when no food has them, and zeros for no list", () => {
    expect(recomputeCalorieTotals([{ calories_kcal: 10 }])).toMatchObject({ sugar_g: null, sodium_mg: null });
    expect(recomputeCalorieTotals(undefined)).toEqual({ calories_kcal: 0, protein_g: 0, carb_g: 0, fat_g: 0, fiber_g: 0, sugar_g: null, sodium_mg: null });
  });
});

describe("food summary and amounts", () => {
  it("names each named food with its rounded grams", () => {
    expect(formatMealVisionFoodSummary([{ name: "米饭", grams: 150.4 }, { name: " ", grams: 9 }, { grams: 20 }, { name: "青菜", grams: 100 }])).toBe("米饭(150g)、青菜(100g)");
    expect(formatMealVisionFoodSummary([])).toBe("");
  });

  it.each([
    [16.0, "16"],
    [12.5, "12.5"],
    [1.25, "1.25"],
  ])("shows %s as %s", (value, shown) => {
    expect(formatAmount(value)).toBe(shown);
  });
});
