// The member's first meeting: name, age and gender, the nickname the assistant uses, and the tour.

import type { Action, ActionList, EmptyParams } from "./action-spec";

export type OnboardingStage = "name" | "demographics" | "address" | "tutorial" | "done";

export interface OnboardingStatus {
  eligible: boolean;
  stage: OnboardingStage;
  completed: boolean;
  tutorial_completed: boolean;
  /** Ways to address the member, offered at the `address` stage. */
  candidates: string[];
  profile: { user_id: number; display_name: string; age: number | null; gender: "female" | "male" | null; ai_preferred_name: string };
}

export type OnboardingStep = { stage: "name"; name: string } | { stage: "demographics"; age: number; gender: "female" | "male" };

export interface OnboardingActions {
  "onboarding.get": Action<EmptyParams, OnboardingStatus>;
  // Every reply is the member's whole status after the step.
  "onboarding.save": Action<OnboardingStep, OnboardingStatus & { saved: boolean }>;
  "onboarding.suggest": Action<EmptyParams, OnboardingStatus>;
  "onboarding.complete": Action<{ nickname: string }, OnboardingStatus>;
  "onboarding.tutorial.complete": Action<EmptyParams, OnboardingStatus>;
}

export const ONBOARDING_ACTIONS: ActionList<OnboardingActions> = {
  "onboarding.get": "host",
  "onboarding.save": "host",
  "onboarding.suggest": "host",
  "onboarding.complete": "host",
  "onboarding.tutorial.complete": "host",
};
