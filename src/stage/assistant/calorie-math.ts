// The arithmetic of a photographed meal: one food's energy and nutrients from its grams, oil
// level and values per 100 g, the meal's totals and the food summary text. Items are plain
// records from the host and are updated in place, so every holder of the state sees the change.
import { isObject, type JsonObject } from "../../common/wire";

export const CAL_OIL_MULT = { light: 0.5, normal: 1.0, heavy: 1.65 } as const;

export type OilLevel = keyof typeof CAL_OIL_MULT;

export const MIN_GRAMS = 5;
export const MAX_GRAMS = 1500;

export type CalorieTotals = {
  calories_kcal: number;
  protein_g: number;
  carb_g: number;
  fat_g: number;
  fiber_g: number;
  sugar_g: number | null;
  sodium_mg: number | null;
};

/** Half up, to a whole number or (by ten times the value) to one decimal. */
export const roundWhole = (value: number): number => Math.round(value);
export const roundTenth = (value: number): number => Math.round(value * 10) / 10;

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const orZero = (value: unknown): number => (finite(value) ? value : 0);

export function isOilLevel(value: unknown): value is OilLevel {
  return value === "light" || value === "normal" || value === "heavy";
}

export function clampGrams(value: number): number {
  return Math.min(MAX_GRAMS, Math.max(MIN_GRAMS, value));
}

/** Recomputes one food's derived fields from its grams, oil and values per 100 g. */
export function recomputeCalorieItem<T>(item: T): T {
  if (!isObject(item)) return item;
  recompute(item);
  return item;
}

function recompute(item: JsonObject): void {
  const given = Number(item.grams);
  const grams = clampGrams(roundWhole(item.grams === undefined || item.grams === null || !Number.isFinite(given) || given === 0 ? 100 : given));
  item.grams = grams;
  if (!finite(item.base_grams) || item.base_grams <= 0) item.base_grams = grams;
  if (!isOilLevel(item.oil_level)) item.oil_level = "normal";
  const factor = CAL_OIL_MULT[item.oil_level as OilLevel];
  const base = Math.max(0, orZero(item.oil_base_100g));
  const oil = item.oil_adjustable === true ? roundTenth((grams / 100) * base * factor) : 0;
  item.cooking_oil_g = oil;
  const per = isObject(item.per_100g) ? item.per_100g : {};
  const scale = grams / 100;
  item.calories_kcal = Math.max(0, roundWhole(orZero(per.energy_kcal) * scale + oil * 9));
  item.protein_g = roundTenth(orZero(per.protein_g) * scale);
  item.carb_g = roundTenth(orZero(per.carbohydrate_g) * scale);
  item.fat_g = roundTenth(orZero(per.fat_g) * scale + oil);
  item.fiber_g = roundTenth(orZero(per.fiber_g) * scale);
  item.sugar_g = finite(per.sugar_g) ? roundTenth(per.sugar_g * scale) : null;
  item.sodium_mg = finite(per.sodium_mg) ? roundWhole(per.sodium_mg * scale) : null;
}

/** A new totals record for the meal; sugar and sodium stay null when no food has them. */
export function recomputeCalorieTotals(items: readonly unknown[] | null | undefined): CalorieTotals {
  const foods = (items ?? []).filter(isObject);
  const sum = (field: string): number => foods.reduce((total, food) => total + orZero(food[field]), 0);
  const known = (field: string): number | null => {
    const values = foods.map((food) => food[field]).filter(finite);
    return values.length > 0 ? values.reduce((total, value) => total + value, 0) : null;
  };
  const sugar = known("sugar_g");
  const sodium = known("sodium_mg");
  return {
    calories_kcal: roundWhole(sum("calories_kcal")),
    protein_g: roundTenth(sum("protein_g")),
    carb_g: roundTenth(sum("carb_g")),
    fat_g: roundTenth(sum("fat_g")),
    fiber_g: roundTenth(sum("fiber_g")),
    sugar_g: sugar === null ? null : roundTenth(sugar),
    sodium_mg: sodium === null ? null : roundWhole(sodium),
  };
}

/** "米饭(150g)、青菜(100g)": each named food with its rounded grams. */
export function formatMealVisionFoodSummary(items: readonly unknown[] | null | undefined): string {
  return (items ?? [])
    .filter(isObject)
    .filter((item) => typeof item.name === "string" && item.name.trim() !== "")
    .map((item) => `${String(item.name)}(${roundWhole(orZero(Number(item.grams)))}g)`)
    .join("、");
}

/** Shortest decimal form: 16.0 shows as "16", 12.5 as "12.5", a scale of 1.25 as "1.25". */
export function formatAmount(value: number): string {
  return String(Number(value.toFixed(2)));
}
