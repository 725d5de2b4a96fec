// The daily meal plan: the device's day (clock, season, solar term, weather) goes to the host's
// nutrition agent, whose plan, recipes and references fill the turn; the deck under the reply
// lays the plan out once its text is revealed.
import { isObject, type JsonObject } from "../../common/wire";
import type { MealPlanParams } from "../../common/actions/agents";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { agentLang, agentText } from "./agent-lang";
import { chatEpoch, agentConversationId, endTurnWith } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { isCloudAuthenticated } from "./chat-feedback";
import { buildNutritionClientContext } from "./nutrition-context";
import { answerUnlessStopped, finishSubagentTurn, runSubagentTurn, startSubagentTurn } from "./subagent-turn";
import type { MealPlanOptions } from "./turn-starts";

/**
 * Each entry pairs both languages for agentText. factorsNone is a fragment that activityOf sets
 * into a sentence, so it carries no full stop.
 */
export const MEAL_PLAN_TEXTS = {
  signIn: {
    en: "Sign in to get a personalized daily meal plan tailored to your profile, records, weather, and recipes.",
    zh: "登录后即可结合你的个人档案、近期记录、当地天气与健康食谱为你量身推荐一日三餐。",
  },
  phase: { en: "Preparing your personalized daily meal plan…", zh: "正在结合你的个人资料、近期记录与当地天气搭配三餐…" },
  phaseAgain: { en: "Preparing your personalized daily meal plan…", zh: "正在结合你的体质与时节重新搭配三餐…" },
  reply: { en: "Here is your personalized daily meal plan:", zh: "结合你的个人情况与今日时令天气，为你搭配好了今天的一日三餐：" },
  factorsNone: { en: "profile, season, and recipes", zh: "个人档案、当前时节与健康食谱" },
  stepRecords: { en: "Reviewed profile & local context", zh: "综合个人资料与时节天气" },
  stepKnowledge: { en: "Matched recipes & nutrition guide", zh: "匹配家常健康食谱与营养数据" },
  stepKnowledgeDetail: { en: "Matched balanced recipes and nutrition references.", zh: "已从家常健康食谱与食物营养参考中为你搭配今日餐单。" },
} as const;

const EXCLUDE_LIMIT = 24;
const CITATION_LIMIT = 3;


/**
 * Options are checked at run time as well as by type: a list that isn't an array becomes empty,
 * only the first 24 ids go out, and variation must be exactly true. conversation_id is left out,
 * not sent as null, when the chat has none.
 */
export function mealPlanParams(chat: ChatRecord, options: MealPlanOptions, now: Date = new Date()): MealPlanParams {
  const excluded = Array.isArray(options.exclude_recipe_ids) ? options.exclude_recipe_ids.slice(0, EXCLUDE_LIMIT) : [];
  const params: MealPlanParams = { client_context: buildNutritionClientContext(now), variation: options.variation === true, exclude_recipe_ids: excluded };
  const conversation = agentConversationId(chat);
  if (conversation !== null) params.conversation_id = conversation;
  return params;
}

/**
 * Finite numbers become strings, so an id of 12 reads "12"; NaN, null and objects give an empty
 * string, which callers filter out or replace.
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/**
 * Builds the finished two-step activity shown for the turn. Factors without text are dropped; if
 * none remain, the default phrase fills the sentence. Either time falls back to the present when
 * the turn doesn't hold it.
 */
function activityOf(turn: ChatTurn, factors: unknown[]): JsonObject {
  const named = factors.map(textOf).filter((factor) => factor !== "");
  const factorText = named.length > 0 ? named.join("、") : agentText(MEAL_PLAN_TEXTS.factorsNone);
  return {
    version: 1,
    status: "complete",
    started_at: new Date(turn.startedAt ?? Date.now()).toISOString(),
    finished_at: new Date(turn.finishedAt ?? Date.now()).toISOString(),
    steps: [
      { kind: "personal_records", status: "done", label: agentText(MEAL_PLAN_TEXTS.stepRecords), detail: agentLang(`Synthesized ${factorText}.`, `综合参考了${factorText}。`) },
      { kind: "health_knowledge", status: "done", label: agentText(MEAL_PLAN_TEXTS.stepKnowledge), detail: agentText(MEAL_PLAN_TEXTS.stepKnowledgeDetail) },
    ],
  };
}

/**
 * Gives null instead of an empty source list, so applyPlan can leave turn.retrieval untouched.
 * Entries that aren't objects are dropped, and a reference without a title shows its id.
 */
function retrievalOf(references: unknown): JsonObject | null {
  if (!Array.isArray(references) || references.length === 0) return null;
  const sources = references.filter(isObject).map((reference) => {
    const id = textOf(reference.id);
    return { document_id: id, title: textOf(reference.title) || id };
  });
  return sources.length > 0 ? { sources } : null;
}

/** Fills the turn from the agent's answer, in the order the turn's fields are read. */
function applyPlan(turn: ChatTurn, result: JsonObject, variant: boolean): void {
  const plan = isObject(result.plan) ? result.plan : null;
  turn.mode = "chat";
  turn.nutritionMealTurn = true;
  turn.mealPlan = plan;
  turn.mealRecipes = isObject(result.recipe_map) ? result.recipe_map : {};
  turn.mealFactors = Array.isArray(result.factors_used) ? result.factors_used : [];
  turn.mealContextSummary = typeof result.context_summary === "string" ? result.context_summary : "";
  const retrieval = retrievalOf(result.references);
  if (retrieval) turn.retrieval = retrieval;
  // Needs mealFactors from above, so it must come after that assignment.
  turn.activity = activityOf(turn, turn.mealFactors);
  const greeting = plan && typeof plan.greeting === "string" ? plan.greeting.trim() : "";
  // Uses || and not ??, because a blank greeting trims to "" and must also give way to the default
  // text.
  turn.reply = greeting || agentText(MEAL_PLAN_TEXTS.reply);
  const generated = typeof result.generated_at === "string" && result.generated_at !== "" ? result.generated_at : "";
  // A variant page always takes the device's present time, even when the host sent one.
  turn.assistantCreatedAt = !variant && generated ? generated : new Date().toISOString();
  // Citations, alerts and the persona card are not taken over on a variant page. Elsewhere each is
  // set only if the answer holds one, so the turn otherwise keeps what it had.
  if (variant) return;
  if (Array.isArray(result.citations) && result.citations.length > 0) turn.citations = result.citations.slice(0, CITATION_LIMIT);
  if (Array.isArray(result.med_safety_alerts) && result.med_safety_alerts.length > 0) turn.medSafetyAlerts = result.med_safety_alerts;
  if (isObject(result.persona_setup_card)) turn.personaCard = result.persona_setup_card;
}

/** So that the deck's recipe buttons open a recipe the library already knows. */
function preloadRecipes(recipes: JsonObject | undefined): void {
  if (!recipes || Object.keys(recipes).length === 0) return;
  try {
    window.brivanePreloadRecipes?.();
  } catch {
    // A background sync of the library; the plan stands without it.
  }
}

/**
 * Runs one meal-plan turn: start it, ask the host, then fill it from the answer. The epoch is read
 * before the first await, so the later steps can tell whether the chat they began in is still
 * current.
 */
export async function sendNutritionMealSubagent(chat: ChatRecord, turn: ChatTurn, options: MealPlanOptions = {}): Promise<void> {
  const epoch = chatEpoch();
  const variant = isVariantPage();
  // Ends the turn before an operation is started, so a signed-out member gets the sign-in text
  // without any host call.
  if (!isCloudAuthenticated()) {
    endTurnWith(chat, turn, agentText(MEAL_PLAN_TEXTS.signIn));
    return;
  }
  // Tests variation as strictly as mealPlanParams does, so the phase text and the request agree.
  const operation = startSubagentTurn(chat, turn, agentText(options.variation === true ? MEAL_PLAN_TEXTS.phaseAgain : MEAL_PLAN_TEXTS.phase));
  await runSubagentTurn(turn, async () => {
    // The answer comes wrapped in an object, so an empty host answer can't be mistaken for a
    // stopped turn, on which nothing more is written.
    const given = await answerUnlessStopped(turn, epoch, window.BrivaneNative.call("ai.nutrition.agent", mealPlanParams(chat, options), operation));
    if (!given) return;
    // An answer that isn't an object is treated as empty: applyPlan then sets a null plan, no
    // recipes and the default reply.
    const result = isObject(given.answer) ? given.answer : {};
    finishSubagentTurn(chat, turn, epoch, () => {
      applyPlan(turn, result, variant);
      // Reads the recipes applyPlan has just stored, so the two calls can't be swapped.
      preloadRecipes(turn.mealRecipes);
    });
  });
}

/**
 * Puts the function on the shared object, where callers reach it without importing this module;
 * nothing runs until they do.
 */
export function installNutritionMealAgent(): void {
  razuDiruda.sendNutritionMealSubagent = sendNutritionMealSubagent;
}
