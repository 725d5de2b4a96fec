// The assistant's sub-agents: the day's meal plan, the memory summary and its questions, the help
// desk, the article explainer and the reading of a member's statistics.

import type { JsonObject } from "../wire";
import type { Action, ActionList } from "./action-spec";

export type AgentHistoryEntry = { role: "user" | "assistant"; content: string; persona_setup_card?: JsonObject | null };

export type MealPlanParams = {
  /** The phone's date, season, weather and the meal coming up. */
  client_context: JsonObject;
  variation?: boolean;
  exclude_recipe_ids?: string[];
  conversation_id?: number;
};

export interface PlanMeal {
  slot: string;
  title: string;
  time_hint: string;
  calories_kcal: number;
  macro_brief: string;
  dishes: Array<{ name: string; portion: string }>;
  reason: string;
  recipe_ids: string[];
}

export interface DrugFoodGuard {
  medications: Array<{ name: string; dosage?: string }>;
  avoid_foods: string[];
  recommended_pairings: string[];
  timing_tips: Array<{ medication: string; meal_timing: string; headline: string }>;
}

export interface MealPlan {
  greeting: string;
  date_label: string;
  region_badge: string;
  focus_tags: string[];
  strategy: string;
  daily_target: { calories_kcal: number; protein_g: number; carb_g: number; water_ml: number };
  upcoming_slot: string;
  meals: PlanMeal[];
  tips: string[];
  drug_food_guard?: DrugFoodGuard;
}

export interface PlanRecipe {
  id: string;
  name: string;
  group: string;
  minutes: number;
  serves: number;
  calories_kcal: number;
  ingredients: string[];
  note: string;
}

export interface MedSafetyAlert {
  medication_name: string;
  headline: string;
  meal_timing: string;
  advice: string;
}

export interface Reference {
  id: string;
  title: string;
  kind?: string;
  category?: string;
}

export interface MealPlanReply {
  plan: MealPlan;
  /** Recipes of the plan by id. */
  recipe_map: Record<string, PlanRecipe>;
  factors_used: string[];
  context_summary: string;
  references: Reference[];
  generated_at: string;
  med_safety_alerts?: MedSafetyAlert[];
  citations?: unknown[];
  persona_setup_card?: JsonObject;
}

/** A summary (`mode: "summary"`) or a question about it (`mode: "chat"`); a stream id streams it as agent_delta steps first. */
export type MemoryAgentParams = {
  mode: "summary" | "chat";
  stream_id?: string;
  conversation_id?: number;
  question?: string;
  history?: AgentHistoryEntry[];
};

export interface MemoryAgentReply {
  answer: string;
  /** The memory domains the answer drew on. */
  domains_used: string[];
  generated_at: string;
  persona_setup_card?: JsonObject;
}

export type ArticleAgentParams = {
  mode: "explain" | "chat";
  source_kind?: string;
  document_id?: string;
  title?: string;
  excerpt?: string;
  question?: string;
  history?: AgentHistoryEntry[];
  conversation_id?: number;
};

export interface StatisticsExplanation {
  answer: string;
  statistics: {
    requested_start: string;
    requested_end: string;
    days: number;
    /** Records in the window by category. */
    counts: Record<string, number>;
    water_total_ml: number;
    water_daily_average_ml: number;
  };
}

export interface AgentActions {
  "ai.nutrition.agent": Action<MealPlanParams, MealPlanReply>;
  "ai.memory.agent": Action<MemoryAgentParams, MemoryAgentReply>;
  "ai.help.agent": Action<{ question: string; history?: AgentHistoryEntry[]; stream_id: string }, { answer: string; persona_setup_card?: JsonObject }>;
  "ai.article.agent": Action<ArticleAgentParams, { answer: string; references: Reference[]; persona_setup_card?: JsonObject }>;
  "ai.statistics.explain": Action<{ days: number }, StatisticsExplanation>;
}

export const AGENT_ACTIONS: ActionList<AgentActions> = {
  "ai.nutrition.agent": "host",
  "ai.memory.agent": "host",
  "ai.help.agent": "host",
  "ai.article.agent": "host",
  "ai.statistics.explain": "host",
};
