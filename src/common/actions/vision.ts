// What the host sees in a photo staged with a record or uploaded to the chat, and the lab reports
// the member files from it with their trends across exams.

import type { JsonObject } from "../wire";
import type { Action, ActionList, EmptyParams } from "./action-spec";

export type LabStatus = "high" | "low" | "normal";

export type LabPoint = {
  exam_date: string;
  value_num: number;
  status: LabStatus;
};

export type LabTrendItem = {
  lab_key: string;
  lab_name: string;
  unit: string;
  latest_value: number;
  latest_date: string;
  latest_status: LabStatus;
  latest_status_label: string;
  ref_low: number | null;
  ref_high: number | null;
  ref_text: string;
  delta_num: number | null;
  delta_text: string;
  direction: "improving" | "worsening" | "steady";
  abnormal: boolean;
  persistent_abnormal: boolean;
  tip: string;
  /** Oldest first. */
  points: LabPoint[];
};

export type LabTrendSummary = {
  total_exams: number;
  abnormal_count: number;
  /** Newest first. */
  exam_dates: string[];
  /** Abnormal tests first, then the rest, each group in the order first filed. */
  items: LabTrendItem[];
};

/** One test of a report as the page files it. */
export type LabItemParams = {
  lab_key: string;
  lab_name?: string;
  value_num: number;
  unit?: string;
  ref_low?: number | null;
  ref_high?: number | null;
};

/**
 * What the host sees in a picture: a meal (with its dishes and totals), a lab report or a meter
 * reading, or nothing it knows (`recognized` false with a message).
 */
export type ImageAnalysis = {
  recognized: boolean;
  scene_type?: "meal" | "lab_report" | "meter";
  message?: string;
  /** The values a record form takes over; which ones depends on the scene. */
  fields: JsonObject;
  items?: JsonObject[];
  totals?: JsonObject;
  memory_hit?: boolean;
  memory_match_label?: string;
  data_sources?: string[];
  health_flags?: JsonObject[];
  remedy_tip?: string;
  personalized_tip?: string;
  basis_note?: string;
  visual_hash?: string;
  visual_signature?: string;
  lab_extract?: JsonObject;
};

export interface VisionActions {
  "mobile.image.analyze": Action<
    { purpose: string; file_id: number; metric_kind?: string; conversation_id?: number | string },
    ImageAnalysis
  >;
  "health.lab-reports.save": Action<
    { exam_date: string; items: LabItemParams[]; source_file_id?: string },
    { saved: number; trends: LabTrendSummary }
  >;
  "health.lab-reports.trends": Action<EmptyParams, LabTrendSummary>;
}

export const VISION_ACTIONS: ActionList<VisionActions> = {
  "mobile.image.analyze": "host",
  "health.lab-reports.save": "host",
  "health.lab-reports.trends": "host",
};
