// The day's meal plan under the reply: the targets, a medication and food caution box, one card
// per meal with its dishes and recipe links, the tips, and the swap and adjust actions. It keeps
// no state: it is built anew from the turn on every redraw.
import { html, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { openPage } from "../core/routing";
import { ui } from "../core/ui-kit";
import { isVariantPage } from "../core/variant";
import { agentText } from "./agent-lang";
import { composerField } from "./ask-in-assistant";
import type { ChatRecord, ChatTurn } from "./chat-types";
import type { MealPlanOptions } from "./turn-starts";

/**
 * Entries are resolved through agentText while the markup is built, so a finished deck keeps its
 * wording until it is built again. The adjustHint entry is the exception: focusMealAdjust resolves
 * it at the moment of the tap.
 */
export const MEAL_DECK_TEXTS = {
  deck: { en: "Today meal plan", zh: "今日三餐营养推荐" },
  kcal: { en: "kcal", zh: "目标千卡" },
  protein: { en: "Protein", zh: "蛋白质" },
  carbs: { en: "Carbs", zh: "碳水" },
  water: { en: "Water", zh: "建议饮水" },
  next: { en: "Up next", zh: "下一餐推荐" },
  recipe: { en: "Recipe: ", zh: "查看食谱：" },
  tips: { en: "Today tips", zh: "今日饮水与搭配小贴士" },
  swap: { en: "Swap meal plan", zh: "换一套搭配" },
  adjust: { en: "Customize in chat", zh: "按口味微调" },
  adjustHint: { en: "Tell me what you would like to swap…", zh: "说说想调整的菜品或口味，例如“晚餐不想吃鱼”" },
} as const;

/** The caution box speaks Chinese in both languages. */
export const MEAL_CAUTION_TEXTS = {
  heading: "用药与饮食避忌护航",
  avoid: "本餐已自动避开：",
  pairings: "建议协同搭配：",
  medication: "用药提示",
} as const;

/**
 * The keys are also the field names read from the plan's daily_target, so renaming one here
 * changes which plan field is looked up.
 */
const TARGET_DEFAULTS = { calories_kcal: 1800, protein_g: 72, carb_g: 210, water_ml: 1700 } as const;

type Slot = "breakfast" | "lunch" | "dinner" | "snack";

/**
 * The Record type demands a look for each Slot, and slotOf yields nothing but a Slot, so the
 * lookup in mealCard cannot miss.
 */
const SLOT_LOOKS: Readonly<Record<Slot, { icon: "sun" | "food" | "moon" | "drop"; background: string; color: string }>> = {
  breakfast: { icon: "sun", background: "#FFF3D6", color: "#96610C" },
  lunch: { icon: "food", background: "#DEF4EC", color: "#1B6B5C" },
  dinner: { icon: "moon", background: "#EAE4FA", color: "#634396" },
  snack: { icon: "drop", background: "#E5F2FA", color: "#22648B" },
};

const CAUTION_STYLE = {
  box: "padding:12px 14px;border:1px solid #F0C9A8;border-radius:16px;background:#FFF6EE;color:#5B3A1E",
  head: "display:flex;flex-wrap:wrap;align-items:center;gap:6px;font-weight:800",
  chip: "display:inline-block;padding:2px 8px;border-radius:999px;background:#FFE6D2;color:#7A3E12;font-size:12px;font-weight:600",
  row: "display:flex;flex-wrap:wrap;align-items:center;gap:6px;margin-top:8px;font-size:13px",
  line: "margin:6px 0 0;font-size:13px",
} as const;

/**
 * Both callbacks are optional: the deck's click handler calls them with ?. and a button without
 * its callback does nothing.
 */
export interface MealDeckActions {
  onRegenerate?: (options: MealPlanOptions) => void;
  onAdjust?: () => void;
}

/**
 * Anything that is not a string, a number included, becomes "", so callers need a single emptiness
 * test for missing, mistyped and blank values.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : "");
/**
 * Blanks are dropped after trimming: [" a ", " ", 3] gives ["a"]. A value that is no list gives an
 * empty one.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf).filter((item) => item !== "") : []);
/**
 * Entries that are not objects are skipped, which lets the callers read fields without checking
 * each entry again.
 */
const records = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isObject) : []);

/**
 * An unknown or missing slot is treated as lunch.
 */
function slotOf(value: unknown): Slot {
  return value === "breakfast" || value === "dinner" || value === "snack" ? value : "lunch";
}

/**
 * Zero means "not set" here, just like a missing, non-numeric or infinite value: calories of 0
 * show as 1800.
 */
function target(daily: JsonObject, name: keyof typeof TARGET_DEFAULTS): number {
  const value = daily[name];
  return typeof value === "number" && Number.isFinite(value) && value !== 0 ? value : TARGET_DEFAULTS[name];
}

/**
 * Builds the head of the deck. The row with date, region and tags is left out when all three are
 * empty, while the four targets are shown in any case, from the plan or from the defaults.
 */
function overview(plan: JsonObject, variant: boolean): Markup {
  const date = textOf(plan.date_label);
  const region = variant ? "" : textOf(plan.region_badge);
  // Cut to three only after blanks are gone, so an empty tag does not take a place from a real
  // one.
  const tags = texts(plan.focus_tags).slice(0, 3);
  const top =
    date || region || tags.length > 0
      ? html`<div class="dh-meal-ov-top">${date ? html`<span class="dh-meal-date">${date}</span>` : ""}${region ? html`<span class="dh-meal-region">📍 ${region}</span>` : ""}${
          tags.length > 0 ? html`<span class="dh-meal-tags">${tags.map((tag) => html`<span class="dh-meal-tag">${tag}</span>`)}</span>` : ""
        }</div>`
      : "";
  const strategy = textOf(plan.strategy);
  // Without a usable daily_target the empty object makes each lookup in target fall back to its
  // default.
  const daily = isObject(plan.daily_target) ? plan.daily_target : {};
  const kpi = (value: string, caption: string): Markup => html`<div class="dh-meal-kpi"><b>${value}</b><small>${caption}</small></div>`;
  return html`<div class="dh-meal-overview">${top}${strategy ? html`<p class="dh-meal-strategy">${strategy}</p>` : ""}<div class="dh-meal-targets">${kpi(String(target(daily, "calories_kcal")), agentText(MEAL_DECK_TEXTS.kcal))}${kpi(`${target(daily, "protein_g")}g`, agentText(MEAL_DECK_TEXTS.protein))}${kpi(`${target(daily, "carb_g")}g`, agentText(MEAL_DECK_TEXTS.carbs))}${kpi(`${target(daily, "water_ml")}ml`, agentText(MEAL_DECK_TEXTS.water))}</div></div>`;
}

/**
 * An empty medication is allowed; caution then prints its general label in that place.
 */
interface TimingLine {
  medication: string;
  timing: string;
}

/**
 * The two sources are not merged: a single timing tip in the caution record is enough to leave the
 * alerts out. Alerts serve when there is no record or its tips are empty, and they have one more
 * fallback, the advice, between meal timing and headline.
 */
function timingLines(guard: JsonObject | null, alerts: JsonObject[]): TimingLine[] {
  const tips = guard ? records(guard.timing_tips) : [];
  const lines =
    tips.length > 0
      ? tips.map((tip) => ({ medication: textOf(tip.medication), timing: textOf(tip.meal_timing) || textOf(tip.headline) }))
      : alerts.map((alert) => ({ medication: textOf(alert.medication_name), timing: textOf(alert.meal_timing) || textOf(alert.advice) || textOf(alert.headline) }));
  return lines.slice(0, 3);
}

/**
 * Either source is enough for a box. A caution record with empty lists still gives the heading,
 * and alerts without a record give the heading and timing lines but no chips or food rows.
 */
function caution(plan: JsonObject, turn: ChatTurn): Markup | string {
  const guard = isObject(plan.drug_food_guard) ? plan.drug_food_guard : null;
  const alerts = records(turn.medSafetyAlerts);
  if (!guard && alerts.length === 0) return "";
  const chip = (label: string): Markup => html`<span style="${CAUTION_STYLE.chip}">${label}</span>`;
  // The limit of four is applied to the records first; the empty labels among them are filtered
  // out only when the chips are made.
  const medications = (guard ? records(guard.medications) : []).slice(0, 4).map((medication) => {
    const name = textOf(medication.name);
    const dosage = textOf(medication.dosage);
    return dosage ? `${name} ${dosage}` : name;
  });
  const avoid = guard ? texts(guard.avoid_foods).slice(0, 6) : [];
  const pairings = guard ? texts(guard.recommended_pairings).slice(0, 4) : [];
  // A row without items vanishes together with its label.
  const row = (label: string, items: string[]): Markup | string => (items.length > 0 ? html`<div style="${CAUTION_STYLE.row}"><span>${label}</span>${items.map(chip)}</div>` : "");
  const lines = timingLines(guard, alerts).map((line) => html`<p style="${CAUTION_STYLE.line}">• ${line.medication || MEAL_CAUTION_TEXTS.medication}：${line.timing}</p>`);
  return html`<div class="dh-meal-caution" style="${CAUTION_STYLE.box}"><div style="${CAUTION_STYLE.head}">${ui.icon("shield", 18)}<span>${MEAL_CAUTION_TEXTS.heading}</span>${medications.filter(Boolean).map(chip)}</div>${row(MEAL_CAUTION_TEXTS.avoid, avoid)}${row(MEAL_CAUTION_TEXTS.pairings, pairings)}${lines}</div>`;
}

/** Name above portion when either is long; lengths in UTF-16 units, one per Chinese character. */
export function isStackedDish(name: string, portion: string): boolean {
  // The third test catches two texts that each fit alone: 7 and 9 add up to 16 and stack, 7 and 8
  // add up to 15 and do not.
  return name.length > 7 || portion.length > 9 || name.length + portion.length > 15;
}

/**
 * The variant page gets an unstacked line that keeps the portion element even when it is empty;
 * the ordinary page omits an empty portion and may stack the line.
 */
function dishLine(dish: JsonObject, variant: boolean): Markup {
  const name = textOf(dish.name);
  const portion = textOf(dish.portion);
  if (variant) return html`<li class="dh-meal-dish"><b>${name}</b><span>${portion}</span></li>`;
  const stacked = isStackedDish(name, portion);
  return html`<li class="${stacked ? "dh-meal-dish is-stacked" : "dh-meal-dish"}"><b>${name}</b>${portion ? html`<span>${portion}</span>` : ""}</li>`;
}

/**
 * The id itself is the label when the recipe is no object or has no name, so a button is not left
 * without one.
 */
function recipeName(recipes: JsonObject, id: string): string {
  const recipe = recipes[id];
  return isObject(recipe) ? textOf(recipe.name) || id : id;
}

function mealCard(meal: JsonObject, upcoming: string, recipes: JsonObject, variant: boolean): Markup {
  const slot = slotOf(meal.slot);
  const look = SLOT_LOOKS[slot];
  // Compared with the slot as the plan wrote it, not with the fallback from slotOf: a meal marked
  // "brunch" looks like lunch but is not the next meal when "lunch" is upcoming. The emptiness
  // test keeps a meal with an empty slot from matching a plan that names no upcoming one.
  const next = upcoming !== "" && meal.slot === upcoming;
  const time = textOf(meal.time_hint);
  // Zero passes here and is shown, since only a missing or non-finite number counts as unknown.
  const kcal = typeof meal.calories_kcal === "number" && Number.isFinite(meal.calories_kcal) ? html`<span class="dh-meal-kcal">约 ${String(meal.calories_kcal)} kcal</span>` : "";
  const macro = textOf(meal.macro_brief);
  const dishes = records(meal.dishes);
  const reason = textOf(meal.reason);
  // Numeric ids become strings to match the keys of the recipes object. Only own keys count, so an
  // inherited name such as "constructor" is no recipe. The cut to three comes last: with x
  // unknown, x, a, b, c, d gives a, b, c.
  const ids = (Array.isArray(meal.recipe_ids) ? meal.recipe_ids : [])
    .map((id) => (typeof id === "number" ? String(id) : textOf(id)))
    .filter((id) => id !== "" && Object.prototype.hasOwnProperty.call(recipes, id))
    .slice(0, 3);
  const head = html`<div class="dh-meal-card-head"><span class="dh-meal-slot-ico" style="${`background:${look.background};color:${look.color}`}" aria-hidden="true">${ui.icon(look.icon, 18)}</span><span class="dh-meal-card-title">${textOf(meal.title)}</span>${time ? html`<span class="dh-meal-time">${time}</span>` : ""}${
    next ? html`<span class="dh-meal-next-badge">${agentText(MEAL_DECK_TEXTS.next)}</span>` : ""
  }${kcal}</div>`;
  // The button carries just the recipe id in its attribute; the one listener on the deck reads it
  // from there.
  const buttons = ids.map(
    (id) => html`<button type="button" class="dh-meal-recipe-btn press" data-meal-recipe="${id}">${ui.icon("book", 16)}${agentText(MEAL_DECK_TEXTS.recipe)}${recipeName(recipes, id)} ›</button>`,
  );
  return html`<article class="${next ? "dh-meal-card is-next" : "dh-meal-card"}" data-meal-slot="${slot}">${head}${macro ? html`<p class="dh-meal-macro">${macro}</p>` : ""}${
    dishes.length > 0 ? html`<ul class="dh-meal-dishes">${dishes.map((dish) => dishLine(dish, variant))}</ul>` : ""
  }${reason ? html`<p class="dh-meal-reason">${reason}</p>` : ""}${buttons.length > 0 ? html`<div class="dh-meal-recipes">${buttons}</div>` : ""}</article>`;
}

/**
 * With no usable tip the whole box is left out, heading included.
 */
function tipsBox(plan: JsonObject): Markup | string {
  const tips = texts(plan.tips);
  if (tips.length === 0) return "";
  return html`<div class="dh-meal-tips"><p class="dh-meal-tips-h">${agentText(MEAL_DECK_TEXTS.tips)}</p>${tips.map((tip) => html`<p class="dh-meal-tip-item">${tip}</p>`)}</div>`;
}

/**
 * The window function is looked up on each call, so one installed after the deck was drawn is
 * still used; otherwise routing opens the recipe's library page.
 */
function openRecipe(id: string): void {
  const open = window.brivaneOpenRecipe;
  if (typeof open === "function") open(id);
  else openPage("LibraryItem", { kind: "recipe", id });
}

/** The adjust action: the member says in the conversation what to change. */
export function focusMealAdjust(from: Node): void {
  // The composer is searched within the same document or shadow root as the tapped node. A
  // detached node has some other node as its root, and then nothing happens.
  const root = from.getRootNode();
  const field = root instanceof ShadowRoot || root instanceof Document ? composerField(root) : null;
  if (!field) return;
  // A placeholder shows only in an empty field, so text the member already typed is left alone and
  // just gets the focus.
  if (field.value === "") field.placeholder = agentText(MEAL_DECK_TEXTS.adjustHint);
  field.focus();
}

/**
 * Produces markup without touching the DOM. The variant flag is evaluated anew on each call unless
 * the caller passes one.
 */
export function mealDeckMarkup(turn: ChatTurn, variant: boolean = isVariantPage()): Markup | null {
  const plan = isObject(turn.mealPlan) ? turn.mealPlan : null;
  const meals = plan ? records(plan.meals) : [];
  if (!plan || !Array.isArray(plan.meals) || plan.meals.length === 0) return null;
  // Without recipes no id is known, so mealCard makes no recipe buttons.
  const recipes = isObject(turn.mealRecipes) ? turn.mealRecipes : {};
  const upcoming = textOf(plan.upcoming_slot);
  // The section must stay the single outer element, because buildNutritionMealDeck takes only the
  // first element of this markup. The data-meal-action values are what its click handler tells the
  // buttons apart by.
  return html`<section class="dh-meal-deck" aria-label="${agentText(MEAL_DECK_TEXTS.deck)}" data-keep-language>${overview(plan, variant)}${variant ? "" : caution(plan, turn)}${meals.map((meal) =>
    mealCard(meal, upcoming, recipes, variant),
  )}${tipsBox(plan)}<div class="dh-meal-actions"><button type="button" class="dh-meal-act-btn press" data-meal-action="swap">${ui.icon("refresh", 18)}${agentText(MEAL_DECK_TEXTS.swap)}</button><button type="button" class="dh-meal-act-btn primary press" data-meal-action="adjust">${ui.icon("chat", 18)}${agentText(MEAL_DECK_TEXTS.adjust)}</button></div></section>`;
}

/** The deck for a meal-plan turn, or null when its plan has no meals; the conversation is the caller's. */
export function buildNutritionMealDeck(_chat: ChatRecord, turn: ChatTurn, onRegenerate?: MealDeckActions["onRegenerate"], onAdjust?: MealDeckActions["onAdjust"]): HTMLElement | null {
  const markup = mealDeckMarkup(turn);
  if (!markup) return null;
  const holder = document.createElement("div");
  // The html template has already escaped the plan's texts, so a strategy such as "<img …>"
  // arrives here as text and creates no element.
  holder.innerHTML = markup.text;
  const deck = holder.firstElementChild as HTMLElement;
  // One listener serves all buttons. A tap may land on the icon inside a button, so closest climbs
  // to the element carrying the attribute; taps elsewhere in the deck are ignored.
  deck.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-meal-recipe], [data-meal-action]") : null;
    if (!button) return;
    const recipe = button.getAttribute("data-meal-recipe");
    if (recipe !== null) {
      // The bubble around the deck has its own taps.
      event.stopPropagation();
      openRecipe(recipe);
      return;
    }
    // The ids are read at the tap, from all recipes of the turn and not just those that got a
    // button: recipes r2 and r1 give ["r2", "r1"], no recipes give an empty list.
    if (button.getAttribute("data-meal-action") === "swap") onRegenerate?.({ variation: true, exclude_recipe_ids: Object.keys(isObject(turn.mealRecipes) ? turn.mealRecipes : {}) });
    else onAdjust?.();
  });
  return deck;
}
