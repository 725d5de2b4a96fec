// The stand-in's nutrition agent: a day's meal plan picked from a small built-in table of home
// recipes by the member's clock, season and solar term, never using the recipes the page asks to
// leave out, and with a caution box for the medicines the member takes.

import { isObject, type JsonObject } from "../../src/common/wire";
import type { DrugFoodGuard, MealPlan, MealPlanReply, MedSafetyAlert, PlanMeal, PlanRecipe, Reference } from "../../src/common/actions/agents";
import type { Medication } from "../../src/common/actions/health";
import { medicationsOf } from "../medications-store";
import { boundedObject, validationError, type HostActions, type MemberContext } from "./registry";

type Slot = "breakfast" | "lunch" | "dinner" | "snack";

/**
 * One recipe makes one whole meal of its slot. Only slot, id and contains influence which recipe
 * is picked; the rest is shown to the member.
 */
export interface Recipe {
  id: string;
  name: string;
  slot: Slot;
  group: string;
  minutes: number;
  serves: number;
  calories_kcal: number;
  macro_brief: string;
  dishes: ReadonlyArray<{ name: string; portion: string }>;
  reason: string;
  /** Foods in it that some medicines do not go with. */
  contains?: readonly string[];
}

/**
 * Order matters, since pick indexes into the recipes of a slot by day: moving or adding one
 * changes which day gets which meal. Each slot has three, at least two of them without any
 * contains entry, so the present cautions cannot empty a slot.
 */
export const RECIPES: readonly Recipe[] = [
  { id: "rcp-oat-egg", name: "燕麦牛奶蒸蛋", slot: "breakfast", group: "早餐", minutes: 15, serves: 1, calories_kcal: 380, macro_brief: "蛋白质 18g · 碳水 48g · 脂肪 11g", dishes: [{ name: "燕麦牛奶粥", portion: "1 碗（燕麦 40g）" }, { name: "鸡蛋羹", portion: "1 个蛋" }, { name: "凉拌黄瓜", portion: "半根" }], reason: "燕麦的膳食纤维让早餐血糖升得更平稳。" },
  { id: "rcp-millet-bun", name: "小米粥配杂粮馒头", slot: "breakfast", group: "早餐", minutes: 25, serves: 2, calories_kcal: 400, macro_brief: "蛋白质 15g · 碳水 62g · 脂肪 8g", dishes: [{ name: "小米南瓜粥", portion: "1 碗" }, { name: "杂粮馒头", portion: "半个（50g）" }, { name: "豆浆", portion: "1 杯（250ml）" }], reason: "温热易消化，粗细搭配，适合清晨肠胃。" },
  { id: "rcp-tofu-noodle", name: "番茄豆腐鸡蛋面", slot: "breakfast", group: "早餐", minutes: 15, serves: 1, calories_kcal: 420, macro_brief: "蛋白质 20g · 碳水 55g · 脂肪 12g", dishes: [{ name: "番茄鸡蛋荞麦面", portion: "1 碗（面 60g）" }, { name: "嫩豆腐", portion: "50g" }], reason: "荞麦面升糖较慢，豆腐补充优质蛋白。" },
  { id: "rcp-fish-rice", name: "清蒸鲈鱼配糙米饭", slot: "lunch", group: "午餐", minutes: 30, serves: 2, calories_kcal: 620, macro_brief: "蛋白质 32g · 碳水 70g · 脂肪 18g", dishes: [{ name: "清蒸鲈鱼", portion: "1 块（100g）" }, { name: "糙米饭", portion: "1 小碗（生米 60g）" }, { name: "蒜蓉西兰花", portion: "1 份（150g）" }], reason: "鱼肉脂肪少、蛋白质好，糙米饭比白米饭更耐饿。" },
  { id: "rcp-chicken-mushroom", name: "香菇炖鸡配杂粮饭", slot: "lunch", group: "午餐", minutes: 40, serves: 3, calories_kcal: 650, macro_brief: "蛋白质 30g · 碳水 72g · 脂肪 20g", dishes: [{ name: "香菇炖鸡腿", portion: "1 只去皮鸡腿" }, { name: "杂粮饭", portion: "1 小碗" }, { name: "清炒菠菜", portion: "1 份（150g）" }], reason: "炖煮少油，菌菇与鸡肉搭配鲜而不腻。", contains: ["菠菜"] },
  { id: "rcp-beef-tomato", name: "番茄炖牛腩配米饭", slot: "lunch", group: "午餐", minutes: 50, serves: 3, calories_kcal: 660, macro_brief: "蛋白质 34g · 碳水 68g · 脂肪 22g", dishes: [{ name: "番茄炖牛腩", portion: "1 份（牛腩 80g）" }, { name: "米饭", portion: "1 小碗" }, { name: "白灼生菜", portion: "1 份" }], reason: "牛肉补铁，番茄酸甜开胃，适合午间补充体力。" },
  { id: "rcp-shrimp-tofu", name: "虾仁豆腐配小米饭", slot: "dinner", group: "晚餐", minutes: 25, serves: 2, calories_kcal: 480, macro_brief: "蛋白质 28g · 碳水 50g · 脂肪 14g", dishes: [{ name: "虾仁烩豆腐", portion: "1 份（虾仁 60g）" }, { name: "二米饭", portion: "半碗" }, { name: "清炒油麦菜", portion: "1 份" }], reason: "晚餐清淡少油，豆腐与虾仁好消化，不给夜里添负担。" },
  { id: "rcp-pumpkin-pork", name: "南瓜蒸排骨配蔬菜汤", slot: "dinner", group: "晚餐", minutes: 45, serves: 3, calories_kcal: 520, macro_brief: "蛋白质 24g · 碳水 52g · 脂肪 20g", dishes: [{ name: "南瓜蒸小排", portion: "1 份（排骨 70g）" }, { name: "冬瓜海带汤", portion: "1 碗" }], reason: "蒸制保留营养，南瓜替代部分主食。" },
  { id: "rcp-yam-fish-soup", name: "山药鱼片汤配荞麦馒头", slot: "dinner", group: "晚餐", minutes: 30, serves: 2, calories_kcal: 460, macro_brief: "蛋白质 26g · 碳水 54g · 脂肪 10g", dishes: [{ name: "山药鱼片汤", portion: "1 大碗" }, { name: "荞麦馒头", portion: "半个" }, { name: "凉拌木耳", portion: "1 小份" }], reason: "汤水温润，山药健脾，适合换季时节。" },
  { id: "rcp-yogurt-nuts", name: "无糖酸奶配坚果", slot: "snack", group: "加餐", minutes: 2, serves: 1, calories_kcal: 180, macro_brief: "蛋白质 8g · 碳水 12g · 脂肪 10g", dishes: [{ name: "无糖酸奶", portion: "1 杯（150g）" }, { name: "原味坚果", portion: "1 小把（15g）" }], reason: "两餐之间垫一垫，避免正餐吃得过多。" },
  { id: "rcp-apple-milk", name: "苹果配低脂牛奶", slot: "snack", group: "加餐", minutes: 2, serves: 1, calories_kcal: 160, macro_brief: "蛋白质 7g · 碳水 26g · 脂肪 3g", dishes: [{ name: "苹果", portion: "半个" }, { name: "低脂牛奶", portion: "1 杯（200ml）" }], reason: "水果放在加餐吃，血糖更平稳。" },
  { id: "rcp-grapefruit-tea", name: "西柚蜂蜜茶配全麦饼干", slot: "snack", group: "加餐", minutes: 5, serves: 1, calories_kcal: 150, macro_brief: "蛋白质 3g · 碳水 28g · 脂肪 3g", dishes: [{ name: "西柚蜂蜜茶", portion: "1 杯" }, { name: "全麦饼干", portion: "2 片" }], reason: "清爽解腻，适合午后提神。", contains: ["西柚"] },
];

/**
 * Sets the order of the meals in the plan and doubles as the list of accepted meal_slot_hint
 * values.
 */
const SLOTS: readonly Slot[] = ["breakfast", "lunch", "dinner", "snack"];
const SLOT_TITLES: Readonly<Record<Slot, string>> = { breakfast: "早餐", lunch: "午餐", dinner: "晚餐", snack: "加餐" };
const SLOT_TIMES: Readonly<Record<Slot, string>> = { breakfast: "7:00-8:30", lunch: "11:30-12:30", dinner: "17:30-18:30", snack: "15:00 左右" };

interface Caution {
  /** Matched inside the medicine's name. */
  match: string;
  /**
   * Compared for equality with a recipe's contains, so the spelling must be identical in both
   * tables. An empty list gives advice without ruling out any recipe.
   */
  avoid: readonly string[];
  pairings: readonly string[];
  headline: string;
  meal_timing: string;
  advice: string;
}

/**
 * Some entries match a name fragment shared by a group of medicines: 他汀 is found in 阿托伐他汀, 地平 in
 * 氨氯地平. Only the first matching entry is used for a medicine, so a narrower match would have to
 * stand before a broader one.
 */
const CAUTIONS: readonly Caution[] = [
  { match: "华法林", avoid: ["菠菜", "西柚"], pairings: ["深绿叶菜每天量保持稳定"], headline: "维生素K摄入保持稳定", meal_timing: "每天固定时间服用，饮食中绿叶菜的量不要忽多忽少", advice: "大量绿叶菜会影响药效，请保持平稳。" },
  { match: "二甲双胍", avoid: [], pairings: ["主食粗细搭配", "先吃菜后吃饭"], headline: "随餐服用减轻胃肠不适", meal_timing: "随餐或餐后立即服用", advice: "空腹服用易胃部不适。" },
  { match: "他汀", avoid: ["西柚"], pairings: ["多吃富含膳食纤维的蔬菜"], headline: "服药期间避免西柚", meal_timing: "晚餐后或睡前服用", advice: "西柚会让药物在体内蓄积。" },
  { match: "地平", avoid: ["西柚"], pairings: ["清淡少盐"], headline: "降压药不与西柚同服", meal_timing: "早晨固定时间服用", advice: "西柚会增强降压作用。" },
];

export const NUTRITION_REFERENCES: readonly Reference[] = [
  { id: "guide-dietary-2022", title: "中国居民膳食指南（2022）" },
  { id: "guide-elder-diet", title: "老年人膳食指导" },
];

export const STAND_IN_PLAN_NOTE = "（本地演示营养师搭配）";

/**
 * Twice the size of the built-in table, so a page can exclude every recipe in one request.
 */
const EXCLUDE_LIMIT = 24;

/**
 * Reads a context field leniently: anything but a string counts as empty, and the wording built
 * from it then leaves that piece out.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * Missing or null means nothing is excluded. Ids that name no recipe are accepted and simply match
 * nothing.
 */
function excludedIds(params: JsonObject): Set<string> {
  const value = params.exclude_recipe_ids;
  if (value === undefined || value === null) return new Set();
  if (!Array.isArray(value) || value.length > EXCLUDE_LIMIT || !value.every((id) => typeof id === "string")) throw validationError("exclude_recipe_ids");
  return new Set(value as string[]);
}

function checkParams(params: JsonObject): { context: JsonObject; variation: boolean; excluded: Set<string> } {
  // The one required parameter: without a context the request is refused before anything is
  // planned.
  const context = boundedObject(params.client_context, "client_context", 4000);
  if (params.variation !== undefined && typeof params.variation !== "boolean") throw validationError("variation");
  const conversation = params.conversation_id;
  // Checked but not returned, so a conversation id has no effect on the plan.
  if (conversation !== undefined && !(typeof conversation === "number" && Number.isSafeInteger(conversation) && conversation > 0)) throw validationError("conversation_id");
  return { context, variation: params.variation === true, excluded: excludedIds(params) };
}

/** A number that moves by one each day, so the same day gets the same plan. */
function dayNumber(localDate: string): number {
  // 2026-02-04 becomes day 20488 and the next date 20489. Date.UTC keeps the step at exactly one,
  // because no daylight-saving shift can shorten or lengthen a day.
  const [year, month, day] = localDate.split("-").map(Number);
  const time = Date.UTC(year, (month || 1) - 1, day || 1);
  return Number.isFinite(time) ? Math.floor(time / 86_400_000) : 0;
}

/**
 * Narrows the choice in two steps, medicines first and exclusions second. That order lets an
 * exclusion be dropped without bringing back an avoided food while the slot still has a recipe
 * without one.
 */
function pick(slot: Slot, excluded: Set<string>, avoid: Set<string>, turn: number): Recipe {
  const ofSlot = RECIPES.filter((recipe) => recipe.slot === slot);
  // A recipe is ruled out as soon as one of its listed foods is avoided; a recipe without contains
  // always stays.
  const safe = ofSlot.filter((recipe) => !(recipe.contains ?? []).some((food) => avoid.has(food)));
  const fresh = safe.filter((recipe) => !excluded.has(recipe.id));
  // Every recipe of the slot already shown: repeat one rather than leave the meal out.
  const choices = fresh.length > 0 ? fresh : safe.length > 0 ? safe : ofSlot;
  // On day 20488 three lunches give index 1, the chicken with 菠菜. With 菠菜 avoided two remain and
  // the index is 0, the steamed fish.
  return choices[turn % choices.length];
}

/**
 * Null only for an empty medicine list. Medicines that match no caution still produce a guard,
 * with their names but with empty advice, and no alerts.
 */
function guardOf(medications: Medication[]): { guard: DrugFoodGuard; alerts: MedSafetyAlert[]; avoid: Set<string> } | null {
  if (medications.length === 0) return null;
  // Sets keep shared advice from repeating: a 他汀 and a 地平 medicine both avoid 西柚, which is then
  // listed once, in order of first appearance.
  const avoid = new Set<string>();
  const pairings = new Set<string>();
  const tips: DrugFoodGuard["timing_tips"] = [];
  const alerts: MedSafetyAlert[] = [];
  for (const medication of medications) {
    const caution = CAUTIONS.find((entry) => medication.name.includes(entry.match));
    // A medicine without a caution adds no advice but is still named in the guard below.
    if (!caution) continue;
    for (const food of caution.avoid) avoid.add(food);
    for (const pairing of caution.pairings) pairings.add(pairing);
    tips.push({ medication: medication.name, meal_timing: caution.meal_timing, headline: caution.headline });
    alerts.push({ medication_name: medication.name, headline: caution.headline, meal_timing: caution.meal_timing, advice: caution.advice });
  }
  // The dosage key is left out when it is empty, so the page never receives a blank dosage.
  const guard: DrugFoodGuard = {
    medications: medications.map((medication) => (medication.dosage ? { name: medication.name, dosage: medication.dosage } : { name: medication.name })),
    avoid_foods: [...avoid],
    recommended_pairings: [...pairings],
    timing_tips: tips,
  };
  return { guard, alerts, avoid };
}

function mealOf(recipe: Recipe): PlanMeal {
  // Dishes are copied one by one, so changing a reply cannot alter the shared RECIPES table.
  return {
    slot: recipe.slot,
    title: `${SLOT_TITLES[recipe.slot]} · ${recipe.name}`,
    time_hint: SLOT_TIMES[recipe.slot],
    calories_kcal: recipe.calories_kcal,
    macro_brief: recipe.macro_brief,
    dishes: recipe.dishes.map((dish) => ({ ...dish })),
    reason: recipe.reason,
    recipe_ids: [recipe.id],
  };
}

/** What the plan's recipe map and the recipe library tell of a recipe. */
export function recipeEntry(recipe: Recipe): PlanRecipe {
  // The ingredients are the dishes with their portions, not raw ingredients: 鸡蛋羹 with 1 个蛋 becomes
  // one line.
  return {
    id: recipe.id,
    name: recipe.name,
    group: recipe.group,
    minutes: recipe.minutes,
    serves: recipe.serves,
    calories_kcal: recipe.calories_kcal,
    ingredients: recipe.dishes.map((dish) => `${dish.name} ${dish.portion}`),
    note: recipe.reason,
  };
}

function dateLabel(localDate: string, weekday: string): string {
  const [, month, day] = localDate.split("-").map(Number);
  // 2026-02-04 with 周三 gives 2月4日 周三. If the month or day is missing, zero or not a number, the
  // weekday stands alone; trim removes the trailing space when there is no weekday.
  return month && day ? `${month}月${day}日 ${weekday}`.trim() : weekday;
}

/**
 * The day planned comes from the context's local_date; now only stamps generated_at. Parameters
 * are checked first, so a bad request throws before any recipe is picked.
 */
export function buildMealPlan(member: { display_name: string }, params: JsonObject, medications: Medication[], now: Date = new Date()): MealPlanReply {
  const { context, variation, excluded } = checkParams(params);
  const localDate = text(context.local_date);
  const weekday = text(context.weekday);
  const season = text(context.season);
  const term = text(context.solar_term);
  // Weather counts only when available is exactly true, and then only the city name is used, in
  // the greeting, the region badge and the factors. Temperature and condition do not influence the
  // recipes.
  const weather = isObject(context.weather) && context.weather.available === true ? context.weather : null;
  const city = weather ? text(weather.city_zh) || text(weather.city) : "";
  // A missing or unknown hint falls back to lunch.
  const slotHint = SLOTS.find((slot) => slot === context.meal_slot_hint) ?? "lunch";
  const caution = guardOf(medications);
  // A variation moves one step ahead, so even without excluded ids the same day turns to the next
  // recipe of each slot.
  const turn = dayNumber(localDate) + (variation ? 1 : 0);
  const recipes = SLOTS.map((slot) => pick(slot, excluded, caution?.avoid ?? new Set(), turn));
  const recipeMap: MealPlanReply["recipe_map"] = {};
  // Keyed by recipe id in the order of the meals. Slots share no recipes, so the map ends up with
  // one entry per meal.
  for (const recipe of recipes) recipeMap[recipe.id] = recipeEntry(recipe);
  // Any medicine on the list adds 用药清单, even one without a matching caution, because guardOf
  // returns a guard for it too.
  const factors = ["个人档案", [season, term].filter(Boolean).join("·") || "当前时节", ...(city ? [`${city}天气`] : []), ...(caution ? ["用药清单"] : [])];
  const name = member.display_name ? `${member.display_name}，` : "";
  const when = [weekday, term].filter(Boolean).join("·");
  // The daily target and the tips are fixed texts and numbers; they are not worked out from the
  // meals or the member.
  const plan: MealPlan = {
    greeting: `${name}结合${when ? `今天${when}` : "今天"}的时令${city ? `与${city}天气` : ""}，为你${variation ? "换了一套" : "搭配了"}一日三餐${STAND_IN_PLAN_NOTE}：`,
    date_label: dateLabel(localDate, weekday),
    region_badge: city,
    focus_tags: [term ? `${term}时令` : "", "少油少盐", caution ? "用药协同" : "粗细搭配"].filter(Boolean),
    strategy: `${season || "今日"}饮食以清淡温润为主，主食粗细搭配，每餐有优质蛋白和一份蔬菜。`,
    daily_target: { calories_kcal: 1800, protein_g: 72, carb_g: 210, water_ml: 1700 },
    upcoming_slot: slotHint,
    meals: recipes.map(mealOf),
    tips: ["白天分次喝温水，每次一小杯，不要等渴了再喝。", "晚餐后散步 20 分钟，帮助餐后血糖平稳。"],
  };
  if (caution) plan.drug_food_guard = caution.guard;
  const result: MealPlanReply = {
    plan,
    recipe_map: recipeMap,
    factors_used: factors,
    context_summary: recipes.map((recipe) => `${SLOT_TITLES[recipe.slot]}${recipe.name}`).join("；"),
    references: NUTRITION_REFERENCES.map((reference) => ({ ...reference })),
    generated_at: now.toISOString(),
  };
  // Needs a matched caution, so a member whose medicines match none gets the guard box but no
  // alerts field.
  if (caution && caution.alerts.length > 0) result.med_safety_alerts = caution.alerts;
  return result;
}

export function registerNutritionAgentActions(actions: HostActions): void {
  // The medicine list is read anew on each request, so a change to it counts from the next plan
  // on.
  actions.registerMember("ai.nutrition.agent", (params, ctx: MemberContext) => buildMealPlan(ctx.member, params, medicationsOf(ctx.store.db).list(ctx.member.id)));
}
