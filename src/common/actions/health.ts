// The member's health profile, medications and the reports built from their records: the daily
// opener, the periodic review, the pre-visit summary and the Me page's summaries.

import type { JsonObject } from "../wire";
import type { Action, ActionList, EmptyParams } from "./action-spec";
import type { LifeRecordRow, ObservationRow, Page, PageParams } from "./records";
import type { GoalRow, ReminderRow } from "./today";
import type { LabTrendSummary } from "./vision";

export type HealthProfile = {
  ai_preferred_name: string;
  age: number | null;
  gender: string;
  birth_date: string | null;
  phone: string;
  personal_introduction: string;
  dietary_preferences: string;
  height_cm: number | null;
  weight_kg: number | null;
  emergency_contact_name: string;
  emergency_contact_phone: string;
};

export type HealthProfileReply = HealthProfile & {
  user_id: number;
  consent_required: boolean;
  display_name: string;
};

/** What the profile form sends; a field left out keeps its saved value or its default. */
export type HealthProfileParams = Partial<HealthProfile> & { display_name?: string };

export type DoseSlot = {
  time: string;
  taken: boolean;
};

export type Medication = {
  id: number;
  name: string;
  kind: "medication" | "supplement";
  dosage: string;
  /** "HH:MM" texts, earliest first. */
  schedule_times: string[];
};

export type MedicationItem = Medication & {
  slots_today: DoseSlot[];
};

/** A food to avoid ("high") or keep apart from the dose ("medium"). */
export type Caution = {
  /** The member's own name for the medication the note is about. */
  medication_name: string;
  headline: string;
  severity: "high" | "medium";
  avoid_foods: string[];
  advice: string;
  source: string;
};

export type Citation = { label: string };

export type MedicationSummary = {
  /** One page of the list, oldest first. */
  items: MedicationItem[];
  /** How many medications the whole list holds. */
  total: number;
  interactions: Caution[];
  citations: Citation[];
  today_done: number;
  today_total: number;
  /** Percent of the doses due over the last 7 days that were taken; null with none due. */
  adherence_7d: number | null;
};

export type MedicationParams = {
  name: string;
  kind?: "medication" | "supplement";
  dosage?: string;
  schedule_times?: string[];
  sync_reminder?: boolean;
};

export type MedicationAdded = {
  id: number;
  medication: Medication;
  interactions: Caution[];
  citations: Citation[];
};

export type VitalAlert = {
  /** "high" when a reading reached a level that needs a doctor soon; "warn" otherwise. */
  level: "high" | "warn";
  code: string;
  title: string;
  series_text: string;
  message: string;
  cta_label: string;
  cta_action: string;
};

export type TodayNutrition = {
  calories_kcal: number;
  protein_g: number;
  carb_g: number;
  sugar_g: number;
  fat_g: number;
  sodium_mg: number;
};

export type QuickAction = {
  label: string;
  action: string;
  prompt: string;
};

export type DailyOpener = {
  date: string;
  opener_text: string;
  today_nutrition: TodayNutrition;
  vital_alerts: VitalAlert[];
  quick_actions: QuickAction[];
};

export type ReviewFocus = {
  title: string;
  micro_step: string;
  reason: string;
};

export type PeriodicReview = {
  label: string;
  current_range: string;
  comparison: JsonObject[];
  one_focus_next_week: ReviewFocus;
  nutrition_summary: JsonObject;
  diet_metric_correlations: JsonObject[];
  daily_series: { label: string; sleep_hours: number; water_ml: number }[];
  citations: Citation[];
  chat_prompt: string;
};

export type PreVisitSummary = {
  profile: JsonObject;
  period_days: number;
  date_range: string;
  generated_at: string;
  doctor_highlights: string[];
  vital_alerts: JsonObject[];
  metrics: JsonObject[];
  lifestyle: JsonObject;
  med_adherence_7d: number | null;
  medications: { name: string; dosage: string; schedule_times: string[] }[];
  food_drug_cautions: Omit<Caution, "avoid_foods">[];
  lab_trends: LabTrendSummary;
  medical_reports: JsonObject[];
  disclaimer: string;
};

/** The member's plan; `starts_at` and `benefits` come with an activation. */
export type Membership = {
  status: string;
  plan_code: string | null;
  ends_at: string | null;
  starts_at?: string | null;
  benefits?: string[];
};

export type ServiceSummary = {
  appointments: number;
  tasks: number;
  history: number;
  /** Left out by the frame shell's stand-in read. */
  membership?: Membership;
  /** The member's service adviser, when one is assigned. */
  advisor?: { display_name: string } | null;
};

export type MembershipActivation = {
  membership: Membership & { status: "active"; plan_code: "silver" | "gold"; ends_at: string };
  advisor?: { display_name: string } | null;
};

/** The frame shell's Today dashboard; this machine answers it empty. */
export type HealthDashboard = {
  records: LifeRecordRow[];
  observations: ObservationRow[];
  goals: GoalRow[];
  reminders: ReminderRow[];
};

export interface HealthActions {
  "health.profile.get": Action<EmptyParams, HealthProfileReply>;
  "health.profile.save": Action<HealthProfileParams, HealthProfileReply>;
  "health.medications.list": Action<PageParams, MedicationSummary>;
  "health.medications.add": Action<MedicationParams, MedicationAdded>;
  "health.medications.checkin": Action<{ medication_id: number; scheduled_slot: string; taken: boolean }, MedicationSummary>;
  "health.medications.delete": Action<{ medication_id: number }, { deleted: boolean; medication_id: number; reminder_ids: number[] }>;
  "health.daily-opener": Action<{ city?: string; weather_text?: string; temperature_c?: string }, DailyOpener>;
  "health.periodic-review": Action<{ period?: string; days?: number }, PeriodicReview>;
  "health.pre-visit-summary": Action<{ days: number }, PreVisitSummary>;
  "health.service-summary": Action<EmptyParams, ServiceSummary>;
  "health.membership.activate": Action<{ plan_code: "silver" | "gold" }, MembershipActivation>;
  "health.dashboard": Action<EmptyParams, HealthDashboard>;
  /** The frame shell's statistics list; this machine answers it empty. */
  "health.statistics": Action<{ days?: number | null }, Page<JsonObject>>;
}

export const HEALTH_ACTIONS: ActionList<HealthActions> = {
  "health.profile.get": "host",
  "health.profile.save": "host",
  "health.medications.list": "host",
  "health.medications.add": "host",
  "health.medications.checkin": "host",
  "health.medications.delete": "host",
  "health.daily-opener": "host",
  "health.periodic-review": "host",
  "health.pre-visit-summary": "host",
  "health.service-summary": "host",
  "health.membership.activate": "host",
  "health.dashboard": "host",
  "health.statistics": "host",
};
