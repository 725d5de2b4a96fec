// The nutrient table of a library item: energy and the three macronutrients always, every later
// nutrient only when the item has a number for it.

import { html, type Markup } from "../../../common/html";

export interface NutrientRow {
  key: string;
  label: string;
  unit: string;
}

export const NUTRIENTS: readonly NutrientRow[] = [
  { key: "energy_kcal", label: "能量", unit: "千卡" },
  { key: "carbohydrate_g", label: "碳水化合物", unit: "克" },
  { key: "protein_g", label: "蛋白质", unit: "克" },
  { key: "fat_g", label: "脂肪", unit: "克" },
  { key: "fiber_g", label: "膳食纤维", unit: "克" },
  { key: "calcium_mg", label: "钙", unit: "毫克" },
  { key: "iron_mg", label: "铁", unit: "毫克" },
  { key: "sodium_mg", label: "钠", unit: "毫克" },
  { key: "potassium_mg", label: "钾", unit: "毫克" },
  { key: "vitamin_c_mg", label: "维生素 C", unit: "毫克" },
];

const ALWAYS = 4;
// Made at the first table shown: building a number format costs the start milliseconds.
let numberFormat: Intl.NumberFormat | null = null;

/** The rows shown and their value cells, in table order. */
export function nutrientCells(values: unknown): Array<{ label: string; value: string }> {
  const format = (numberFormat ??= new Intl.NumberFormat("zh-CN", { maximumFractionDigits: 2 }));
  const of = (key: string): unknown => (values && typeof values === "object" ? (values as Record<string, unknown>)[key] : undefined);
  return NUTRIENTS.filter((row, index) => index < ALWAYS || typeof of(row.key) === "number").map((row) => {
    const value = of(row.key);
    return { label: row.label, value: `${typeof value === "number" && Number.isFinite(value) ? format.format(value) : "—"} ${row.unit}` };
  });
}

export function nutrients(values: unknown, basis: string): Markup {
  const rows = nutrientCells(values).map((cell) => html`<tr><th scope="row">${cell.label}</th><td>${cell.value}</td></tr>`);
  return html`<section class="tl-section" aria-labelledby="tl-nutrients-title">
  <h2 class="tl-section-title" id="tl-nutrients-title">营养成分</h2>
  <div class="tl-table-scroll" tabindex="0" role="region" aria-label="${basis}营养成分表">
    <table class="tl-table"><thead><tr><th scope="col">项目</th><th scope="col">${basis}</th></tr></thead><tbody>${rows}</tbody></table>
  </div>
</section>`;
}
