// The member's or guest's app preferences, one record per scope, and the anonymous feature counts.

import type { Action, ActionList, EmptyParams } from "./action-spec";

/** The fields the app knows; other parts of the app keep their own fields in the same record. */
export interface Preferences {
  ai_complexity?: "simple" | "standard" | "detailed";
  ai_tone?: "warm" | "concise" | "formal";
  ai_reasoning_effort?: "low" | "medium" | "high" | "max";
  ai_thinking_enabled?: boolean;
  ai_tools_enabled?: boolean;
  ai_web_enabled?: boolean;
  ai_context_consent?: boolean;
  ai_personal_context_consent?: boolean;
  ai_context_consent_decided?: boolean;
  ai_custom_persona?: string;
  avatar_data?: string | null;
  [field: string]: unknown;
}

export interface PreferencesActions {
  "preferences.get": Action<EmptyParams, Preferences>;
  /** Fields left out keep their value; the answer is the whole record. */
  "preferences.update": Action<Preferences, Preferences>;
  "metrics.feature-hit": Action<{ feature_key: string }, { counted: boolean; feature_key: string; hits: number }>;
}

export const PREFERENCES_ACTIONS: ActionList<PreferencesActions> = {
  "preferences.get": "host",
  "preferences.update": "host",
  "metrics.feature-hit": "host",
};
