// The screen of one food or recipe of the library: its banner, ingredients and method or portion
// and storage, the nutrition block, and the buttons to log it as a meal and to save it.
import { html, trustedMarkup, type Markup } from "../../common/html";
import type { ScreenContext } from "../core/extra-screens";
import { localizeText } from "../core/language";
import { ui } from "../core/ui-kit";
import { changeLibrary, ensureLibrary, findEntry, library } from "./food-library";
import type { FoodEntry, LibraryEntry, RecipeEntry } from "./library-entries";
import { giBadgeHtml, textForLanguage, LIBRARY_CSS } from "./library-rows";

/**
 * Rounds to one decimal and drops a trailing zero: 2.25 gives "2.3" and 3.04 gives "3".
 */
const oneDecimal = (value: number): string => String(Math.round(value * 10) / 10);
const whole = (value: number): string => String(Math.round(value));

/**
 * Field, English label, Chinese label and format, in display order. The unit is added by
 * `extraNutrientPairs`, so a field listed here must be in milligrams.
 */
const EXTRA_NUTRIENTS: ReadonlyArray<[keyof LibraryEntry, string, string, (value: number) => string]> = [
  ["sodium", "Sodium", "钠", whole],
  ["potassium", "Potassium", "钾", whole],
  ["calcium", "Calcium", "钙", whole],
  ["iron", "Iron", "铁", oneDecimal],
  ["cholesterol", "Cholesterol", "胆固醇", whole],
  ["vitC", "Vitamin C", "维生素 C", oneDecimal],
];

/** The optional nutrients present, in order, then the glycaemic reference when either part is known. */
export function extraNutrientPairs(entry: LibraryEntry): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const [field, english, chinese, format] of EXTRA_NUTRIENTS) {
    const value = entry[field];
    // The type check keeps a known 0 as "0 mg" and skips a missing value.
    if (typeof value === "number") pairs.push([textForLanguage(english, chinese), `${format(value)} mg`]);
  }
  // The cast is only for the type: an entry without a level yields empty text here.
  const level = typeof (entry as FoodEntry).giLevel === "string" ? (entry as FoodEntry).giLevel : "";
  const gi = typeof entry.gi === "number" ? whole(entry.gi) : "";
  // A value of 55 with level "低" gives "55 · 低", and one part alone has no separator. An index of
  // 0 is the text "0", so it still counts as known.
  if (gi || level) pairs.push([textForLanguage("Glycemic index", "升糖参考 (GI)"), [gi, level].filter(Boolean).join(" · ")]);
  return pairs;
}

/**
 * The flag picks only the heading; the numbers are shown as stored, so they must already be per
 * serving or per 100 g.
 */
export function nutrition(entry: LibraryEntry, perServing: boolean): Markup {
  const grams = (value: number): string => textForLanguage(`${oneDecimal(value)} g`, `${oneDecimal(value)} 克`);
  const pairs: Array<[string, string]> = [
    [textForLanguage("Energy", "能量"), textForLanguage(`${whole(entry.energy)} kcal`, `${whole(entry.energy)} 千卡`)],
    [textForLanguage("Protein", "蛋白质"), grams(entry.protein)],
    [textForLanguage("Carbohydrate", "碳水化合物"), grams(entry.carb)],
    [textForLanguage("Fat", "脂肪"), grams(entry.fat)],
    [textForLanguage("Fibre", "膳食纤维"), grams(entry.fibre)],
    ...extraNutrientPairs(entry),
  ];
  return ui.section(
    perServing ? textForLanguage("Per serving", "每份营养") : textForLanguage("Per 100 g", "每 100 克"),
    ui.card(html`<dl class="lib-nutrients">${pairs.map(([label, value]) => html`<dt>${label}</dt><dd>${value}</dd>`)}</dl>`),
  );
}

function recipeParts(recipe: RecipeEntry): Markup {
  return html`${ui.banner(localizeText(`${recipe.time} · ${recipe.serves}`), recipe.name, "book")}${ui.section(
    textForLanguage("Ingredients", "食材"),
    ui.card(html`<ul>${recipe.items.map((item) => html`<li>${item}</li>`)}</ul>`),
  )}${ui.section(textForLanguage("Method", "做法"), ui.card(html`<ol>${recipe.steps.map((step) => html`<li>${step}</li>`)}</ol>`))}${nutrition(recipe, true)}`;
}

function foodParts(food: FoodEntry): Markup {
  return html`${ui.banner(food.group, food.name, "leaf")}${ui.card(html`<p><b>${food.portion}</b>${giBadgeHtml(food.giLevel)}</p><p>${food.detail}</p>`)}${nutrition(
    food,
    false,
  )}${ui.section(textForLanguage("Storage", "保存方式"), ui.card(html`<p>${food.storage || "—"}</p>`))}`;
}

function render(ctx: ScreenContext): Markup {
  // Any kind other than "recipe" is read as food, which keeps the casts below in step with the
  // list searched.
  const kind = ctx.param.kind === "recipe" ? "recipe" : "food";
  // An unknown id falls back to the first entry of its kind, so that list must not be empty: the
  // next line reads `entry.id`.
  const entry = findEntry(kind, ctx.param.id) ?? (kind === "recipe" ? library.recipes[0] : library.food[0]);
  // Built from the entry shown, not from the requested id, so after a fallback the save button
  // still acts on what the member sees.
  const key = `${kind}/${entry.id}`;
  const parts = kind === "recipe" ? recipeParts(entry as RecipeEntry) : foodParts(entry as FoodEntry);
  // The form gets the energy as rounded text, 215.6 as "216"; for a food this is the per 100 g
  // figure.
  const meal = { kind: "diet", food: entry.name, calories: whole(entry.energy), mode: "new" };
  return html`<style>${trustedMarkup(LIBRARY_CSS)}</style><div data-library-item="${key}" data-keep-language>${parts}<div class="lib-actions">${ui.btn(
    "RecordForm",
    textForLanguage("Add to meal log", "加入饮食记录"),
    meal,
  )}<button type="button" class="subtle" data-library-favourite="${key}">${
    library.saved.has(key) ? textForLanguage("Remove from saved", "取消收藏") : textForLanguage("Save to my library", "加入收藏")
  }</button></div></div>`;
}

/**
 * The query finds the button only after the markup of `render` is in `body`, and the listener
 * lives until `ctx.signal` aborts.
 */
function bind(body: HTMLElement, ctx: ScreenContext): void {
  ensureLibrary(ctx);
  body.querySelector<HTMLElement>("[data-library-favourite]")?.addEventListener(
    "click",
    (event) => {
      // Stays enabled while a toggle runs: a second tap joins the running one.
      const key = (event.currentTarget as HTMLElement).getAttribute("data-library-favourite");
      if (key) void changeLibrary(key, ctx);
    },
    { signal: ctx.signal },
  );
}

export const libraryItemScreen = { title: "Food & recipes", section: "Today" as const, parent: "LibraryHub", render, bind };
