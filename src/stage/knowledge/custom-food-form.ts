// The form through which a member adds a food of their own to the cloud food library; the food
// joins the library's list at once.
import { html, trustedMarkup, type Markup } from "../../common/html";
import type { NewFood, Nutrients } from "../../common/actions/food";
import type { ScreenContext } from "../core/extra-screens";
import { showToast } from "../core/routing";
import { library } from "./food-library";
import { normalizeCloudFood } from "./library-entries";
import { textForLanguage, LIBRARY_CSS } from "./library-rows";

export const CUSTOM_FOOD_TEXTS = {
  badName: ["Enter a food name up to 120 characters.", "请填写不超过 120 字的食物名称。"],
  badNutrient: ["Nutrient values must be between 0 and 100000.", "营养数值需为 0 至 100000，未知可留空。"],
  badServing: ["Serving size must be 0.1 to 20000 g.", "每份克重需为 0.1 至 20000 克。"],
  unconfirmed: ["Custom food was not confirmed.", "自建食物结果未确认。"],
  saved: ["Custom food saved", "自定义食物已保存"],
} as const;

/**
 * The length and number limits feed both the input attributes in `render` and the tests in
 * `checkCustomFood`, so the form and the check cannot drift apart.
 */
const NAME_MAX = 120;
const CATEGORY_MAX = 40;
const NUTRIENT_MAX = 100000;
const SERVING_MIN = 0.1;
const SERVING_MAX = 20000;
const DEFAULT_CATEGORY = "本人填写";

/**
 * Each row holds the field name, the English label and the Chinese label. The field name serves as
 * input name and as payload key, and order matters: `render` puts the first four rows in the grid
 * and takes fibre by its index 4, so a sixth row would be checked but never drawn.
 */
const NUTRIENTS: ReadonlyArray<[string, string, string]> = [
  ["energy_kcal", "Energy (kcal)", "热量（千卡）"],
  ["protein_g", "Protein (g)", "蛋白质（克）"],
  ["carbohydrate_g", "Carbs (g)", "碳水（克）"],
  ["fat_g", "Fat (g)", "脂肪（克）"],
  ["fiber_g", "Dietary fiber (g)", "膳食纤维（克）"],
];

/**
 * The language is picked at the moment of the call, so a message follows the language in use when
 * it is shown.
 */
const say = (pair: readonly [string, string]): string => textForLanguage(pair[0], pair[1]);

function numberField(name: string, label: string, min: number, max: number, placeholder = ""): Markup {
  return html`<label class="field"><span>${label}</span><input type="number" name="${name}" step="0.1" min="${min}" max="${max}" inputmode="decimal"${
    placeholder ? html` placeholder="${placeholder}"` : ""
  }></label>`;
}

function render(): Markup {
  const grid = NUTRIENTS.slice(0, 4);
  const fibre = NUTRIENTS[4];
  return html`<style>${trustedMarkup(LIBRARY_CSS)}</style><form class="panel lib-form" data-custom-food-form data-keep-language>
<label class="field"><span>${textForLanguage("Food name *", "食物名称 *")}</span><input type="text" name="name" required maxlength="${NAME_MAX}" placeholder="${textForLanguage("e.g. Homemade oat milk", "例如：自制无糖豆浆")}"></label>
<label class="field"><span>${textForLanguage("Category", "分类")}</span><input type="text" name="category" maxlength="${CATEGORY_MAX}" value="${textForLanguage("Custom", DEFAULT_CATEGORY)}"></label>
${numberField("serving_grams", textForLanguage("Serving size (g, optional)", "每份克重（克，选填）"), SERVING_MIN, SERVING_MAX, "100")}
<div class="grid2">${grid.map(([name, english, chinese]) => numberField(name, textForLanguage(english, chinese), 0, NUTRIENT_MAX))}</div>
${numberField(fibre[0], textForLanguage(fibre[1], fibre[2]), 0, NUTRIENT_MAX)}
<p class="lib-status" role="status" aria-live="polite" data-custom-food-status></p>
<button type="submit" class="primary">${textForLanguage("Save to cloud food library", "保存至云端食物库")}</button>
</form>`;
}

/**
 * Exactly one of the two keys is present, which lets `bind` tell the cases apart with `"error" in
 * checked`.
 */
type Checked = { payload: NewFood } | { error: string };

/** The request payload of the form's values, or the first problem with them. */
export function checkCustomFood(values: Record<string, string>): Checked {
  // Trimming comes first, so a name of spaces alone counts as empty and outer spaces do not use up
  // the 120 characters.
  const name = (values.name ?? "").trim();
  if (name === "" || name.length > NAME_MAX) return { error: say(CUSTOM_FOOD_TEXTS.badName) };
  const nutrients: Nutrients = {};
  for (const [field] of NUTRIENTS) {
    const raw = (values[field] ?? "").trim();
    // A blank field means unknown and is sent as null. Without this branch `Number("")` would turn
    // it into 0, a claim that the food contains none.
    if (raw === "") {
      nutrients[field] = null;
      continue;
    }
    const value = Number(raw);
    if (!Number.isFinite(value) || value < 0 || value > NUTRIENT_MAX) return { error: say(CUSTOM_FOOD_TEXTS.badNutrient) };
    nutrients[field] = value;
  }
  const payload: NewFood = { name, category: (values.category ?? "").trim() || DEFAULT_CATEGORY, nutrients };
  const serving = (values.serving_grams ?? "").trim();
  // A blank serving size is left out of the payload altogether, unlike a blank nutrient, which is
  // sent as null.
  if (serving !== "") {
    const grams = Number(serving);
    // Both ends are allowed: 0.1 and 20000 pass, while 0.05 and 20001 are refused.
    if (!Number.isFinite(grams) || grams < SERVING_MIN || grams > SERVING_MAX) return { error: say(CUSTOM_FOOD_TEXTS.badServing) };
    payload.serving_grams = grams;
  }
  return { payload };
}

function bind(body: HTMLElement, ctx: ScreenContext): void {
  const form = body.querySelector<HTMLFormElement>("[data-custom-food-form]");
  const status = body.querySelector<HTMLElement>("[data-custom-food-status]");
  const button = form?.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (!form || !status || !button) return;
  form.addEventListener(
    "submit",
    (event) => {
      // Keeps the browser from submitting the form itself, which would navigate away from the
      // page.
      event.preventDefault();
      // The button doubles as the busy flag: it is disabled before the request starts, so a second
      // submit during the wait does nothing.
      if (button.disabled) return;
      const values: Record<string, string> = {};
      // Values are collected by input name, the same names that `checkCustomFood` looks up.
      for (const input of Array.from(form.querySelectorAll<HTMLInputElement>("input[name]"))) values[input.name] = input.value;
      const checked = checkCustomFood(values);
      if ("error" in checked) {
        status.textContent = checked.error;
        return;
      }
      const life = window.Life;
      if (!life) return;
      button.disabled = true;
      status.textContent = "";
      const name = checked.payload.name as string;
      void life
        .act(`create-food:${name}`, async (operationId) => {
          const entry = normalizeCloudFood(await life.call("expansion.foods.create", checked.payload, operationId));
          // An answer that cannot be read as a food counts as a failure, so neither the list nor
          // the count changes and no success toast appears.
          if (!entry) throw new Error(say(CUSTOM_FOOD_TEXTS.unconfirmed));
          // The list may already hold this id. Adding and counting happen together, so a food that
          // is already there is neither listed twice nor counted twice.
          if (!library.food.some((food) => food.id === entry.id)) {
            library.food.push(entry);
            library.cloudFoodCount += 1;
          }
          showToast(say(CUSTOM_FOOD_TEXTS.saved));
          ctx.back();
        })
        .then((done) => {
          // A falsy outcome gives the button back for another try, provided the form is still on
          // the page. After success it stays disabled, since the screen is being left.
          if (!done && button.isConnected) button.disabled = false;
        });
    },
    { signal: ctx.signal },
  );
}

export const customFoodFormScreen = { title: "Create custom food", section: "Today" as const, parent: "LibraryHub", render, bind };
