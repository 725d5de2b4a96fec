// The food preferences tab of the library: three questions kept on this device, and the recipes
// that fit the answers.
import { html, type Markup } from "../../common/html";
import { ui } from "../core/ui-kit";
import { library, type RecipePreferences } from "./food-library";
import type { RecipeEntry } from "./library-entries";
import { textForLanguage, renderFoodRow } from "./library-rows";

/**
 * name is both the preference key and the end of the radio group's name. Each option pairs the
 * English value that is saved with its Chinese label.
 */
interface Question {
  name: keyof RecipePreferences;
  label: [string, string];
  options: ReadonlyArray<[string, string]>;
}

/**
 * The English option texts are also data: they are stored on the device and compared literally in
 * TIME_LIMITS, fitsGoal and suggestedRecipes. Rewording one here alone breaks those matches and
 * leaves answers already saved unselected in the form.
 */
const QUESTIONS: readonly Question[] = [
  { name: "diet", label: ["Eating pattern", "饮食习惯"], options: [["A bit of everything", "各种食物都吃"], ["Mostly plants", "以植物性食物为主"], ["Vegetarian", "素食"]] },
  { name: "time", label: ["Time for a weekday meal", "工作日做一顿饭的时间"], options: [["15 minutes", "15 分钟"], ["30 minutes", "30 分钟"], ["45 minutes or more", "45 分钟或更久"]] },
  { name: "goal", label: ["What would you like to explore?", "想尝试哪类食谱？"], options: [["Everyday breakfasts", "日常早餐"], ["Vegetable dishes", "蔬菜料理"], ["Quick lunches", "快手午餐"]] },
];

const SUGGESTIONS_SHOWN = 8;
/**
 * "45 minutes or more" has no entry, so its lookup gives undefined and no upper limit applies.
 */
const TIME_LIMITS: Readonly<Record<string, number>> = { "15 minutes": 15, "30 minutes": 30 };

function fitsGoal(recipe: RecipeEntry, goal: string): boolean {
  if (goal === "Everyday breakfasts") return recipe.group === "营养早餐";
  if (goal === "Vegetable dishes") return recipe.group === "控糖低GI" || recipe.group === "清淡养胃" || library.meatFreeRecipes.has(recipe.id);
  // This limit adds to the one from the time question. With "15 minutes" chosen, a 20-minute lunch
  // fits here but has already been dropped by suggestedRecipes.
  if (goal === "Quick lunches") return recipe.group !== "营养早餐" && Number(recipe.time_minutes) <= 30;
  // A goal that is not one of the three options does not narrow the list.
  return true;
}

/** The recipes that fit the saved preferences; none until a goal is saved. */
export function suggestedRecipes(prefs: RecipePreferences = library.preferences): RecipeEntry[] {
  const goal = prefs.goal;
  if (!goal) return [];
  const limit = prefs.time === undefined ? undefined : TIME_LIMITS[prefs.time];
  const plantsOnly = prefs.diet === "Mostly plants" || prefs.diet === "Vegetarian";
  return library.recipes
    .filter((recipe) => {
      const minutes = recipe.time_minutes;
      // A recipe without a usable number of minutes is left out even when no time limit applies.
      if (typeof minutes !== "number" || !Number.isFinite(minutes)) return false;
      if (limit !== undefined && minutes > limit) return false;
      if (plantsOnly && !library.meatFreeRecipes.has(recipe.id)) return false;
      return fitsGoal(recipe, goal);
    })
    .slice(0, SUGGESTIONS_SHOWN);
}

/**
 * Without a saved goal the section is absent; with a goal but no match it appears with a message
 * instead.
 */
export function recipeSuggestions(): Markup | string {
  if (!library.preferences.goal) return "";
  const recipes = suggestedRecipes();
  const body = recipes.length === 0 ? html`<p role="status">${textForLanguage("No recipes match these preferences.", "当前食谱中没有符合这些偏好的菜谱。")}</p>` : html`${recipes.map((recipe) => renderFoodRow(recipe, "recipe"))}`;
  return ui.section(textForLanguage("From the recipe notebook", "为你挑选的食谱"), ui.card(body));
}

export function questions(): Markup {
  const fields = QUESTIONS.map((question) => {
    // Stays undefined for an unanswered question, so no radio button is preselected.
    const saved = library.preferences[question.name];
    return html`<fieldset><legend>${textForLanguage(...question.label)}</legend>${question.options.map(
      ([value, chinese]) =>
        html`<label class="lib-option"><input type="radio" name="lib-${question.name}" value="${value}"${saved === value ? html` checked` : ""}><span>${textForLanguage(value, chinese)}</span></label>`,
    )}</fieldset>`;
  });
  return html`<form class="panel lib-form" data-library-preferences data-keep-language>${fields}<button type="submit" class="primary">${textForLanguage("Save changes", "保存修改")}</button></form>${recipeSuggestions()}`;
}

/** The choices of the form, as their English values. */
export function chosenPreferences(form: HTMLFormElement): RecipePreferences {
  const values: RecipePreferences = {};
  for (const question of QUESTIONS) {
    const checked = form.querySelector<HTMLInputElement>(`input[name="lib-${question.name}"]:checked`);
    // An unanswered question is left out of the result instead of being set to an empty text.
    if (checked) values[question.name] = checked.value;
  }
  return values;
}
