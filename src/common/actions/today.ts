// The member's Today: goals and their check-ins, reminders, home-visit bookings and the service
// team's lists, and how far the member has read each article.

import type { JsonObject } from "../wire";
import type { Action, ActionList, EmptyParams } from "./action-spec";
import type { Page, PageParams } from "./records";

export type GoalRow = {
  id: number;
  title: string;
  kind: string;
  target: number | null;
  unit: string | null;
  frequency: string;
  reminder_time: string | null;
  reminder_id: number | null;
  status: string;
  version: number;
  created_at: string | null;
  updated_at: string | null;
};

/** A goal with the days it was checked in on. */
export type GoalDetail = GoalRow & {
  entries: { day: string; created_at: string | null }[];
};

export type GoalFields = {
  title: string;
  kind: string;
  target?: number | null;
  unit?: string | null;
  frequency: string;
  reminder_time?: string | null;
};

export type ReminderRow = {
  id: number;
  goal_id: number | null;
  title: string;
  scheduled_at: string;
  reminder_type: string;
  repeat_rule: string;
  enabled: boolean;
  status: string;
  created_at: string | null;
  updated_at: string | null;
};

export type ReminderFields = {
  title: string;
  scheduled_at: string;
  reminder_type: string;
  repeat_rule: string;
};

export type AppointmentRow = {
  id: number;
  service_type: string;
  scheduled_at: string;
  address: string;
  notes: string;
  status: string;
  /** What the visit came to, set by the service team; null until then. */
  outcome_status: string | null;
  member_user_id: number;
  requested_by: number;
  created_at: string | null;
  updated_at: string | null;
};

export type AppointmentFields = {
  service_type: string;
  scheduled_at: string;
  address: string;
  notes?: string;
};

export type ReadingProgress = {
  content_id: string;
  progress: number;
  saved: boolean;
  updated_at: string | null;
};

// The version the page read; a form hands it in as text.
type GoalVersion = { goal_id: number; base_version: number | string };
type GoalDay = { goal_id: number; day: string };

export interface TodayActions {
  "expansion.goals.list": Action<PageParams, Page<GoalRow>>;
  "expansion.goals.get": Action<{ goal_id: number }, GoalDetail>;
  "expansion.goals.create": Action<GoalFields, GoalDetail>;
  "expansion.goals.update": Action<GoalVersion & { changes: Partial<Omit<GoalFields, "kind">> }, GoalDetail>;
  "expansion.goals.delete": Action<GoalVersion, { deleted: boolean; deleted_count: number; goal_id: number; reminder_ids: number[] }>;
  "expansion.goals.close": Action<GoalVersion, GoalDetail>;
  "expansion.goals.checkin": Action<GoalDay, GoalDetail>;
  "expansion.goals.uncheckin": Action<GoalDay, GoalDetail>;
  "health.reminders.list": Action<PageParams, Page<ReminderRow>>;
  "health.reminders.add": Action<ReminderFields, ReminderRow>;
  // The writes below answer null only if the row is gone by the time it is read back.
  "health.reminders.update": Action<ReminderFields & { reminder_id: number }, ReminderRow | null>;
  "health.reminders.toggle": Action<{ reminder_id: number; enabled: boolean }, ReminderRow | null>;
  "health.reminders.delete": Action<{ reminder_ids: number[] }, { deleted: boolean; deleted_count: number; reminder_ids: number[] }>;
  "service.appointments": Action<EmptyParams, Page<AppointmentRow>>;
  "service.appointments.request": Action<AppointmentFields, AppointmentRow>;
  "member.appointments.update": Action<AppointmentFields & { appointment_id: number | string; expected_updated_at: string }, AppointmentRow | null>;
  /** The service team's lists; this machine has none, so they are always empty. */
  "service.history": Action<EmptyParams, Page<JsonObject>>;
  "service.tasks": Action<EmptyParams, Page<JsonObject>>;
  "expansion.content.progress": Action<{ content_id: number | string }, ReadingProgress>;
  "expansion.content.progress.update": Action<{ content_id: number | string; progress: number; saved: boolean }, ReadingProgress>;
}

export const TODAY_ACTIONS: ActionList<TodayActions> = {
  "expansion.goals.list": "host",
  "expansion.goals.get": "host",
  "expansion.goals.create": "host",
  "expansion.goals.update": "host",
  "expansion.goals.delete": "host",
  "expansion.goals.close": "host",
  "expansion.goals.checkin": "host",
  "expansion.goals.uncheckin": "host",
  "health.reminders.list": "host",
  "health.reminders.add": "host",
  "health.reminders.update": "host",
  "health.reminders.toggle": "host",
  "health.reminders.delete": "host",
  "service.appointments": "host",
  "service.appointments.request": "host",
  "member.appointments.update": "host",
  "service.history": "host",
  "service.tasks": "host",
  "expansion.content.progress": "host",
  "expansion.content.progress.update": "host",
};

export interface TodayEvents {
  /** The phone's own reminders changed; the page reads them again and sends nothing back. */
  remindersChanged: JsonObject;
}
