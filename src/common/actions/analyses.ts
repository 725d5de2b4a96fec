// The diet-habit organiser: an analysis is created from the member's answers, run into a plain
// organised text, and confirmed; each step names the version it starts from.

import type { JsonObject } from "../wire";
import type { Action, ActionList } from "./action-spec";

export type AnalysisStatus = "created" | "ready" | "confirmed";

export type AnalysisRef = {
  analysis_id: number;
  base_version: number;
};

export interface AnalysisActions {
  /** `source_text` is the answers object as a JSON text. */
  "expansion.analyses.create": Action<{ kind: "nutrition_check"; source_text: string; scope: JsonObject }, { id: number; version: number; status: AnalysisStatus }>;
  "expansion.analyses.run": Action<
    AnalysisRef & { consent: boolean; include_memory: boolean },
    { id: number; version: number; status: AnalysisStatus; result: { answer: string }; updated_at: string }
  >;
  "expansion.analyses.confirm": Action<AnalysisRef, { id: number; status: "confirmed"; version: number; confirmed_at: string }>;
}

export const ANALYSIS_ACTIONS: ActionList<AnalysisActions> = {
  "expansion.analyses.create": "host",
  "expansion.analyses.run": "host",
  "expansion.analyses.confirm": "host",
};
