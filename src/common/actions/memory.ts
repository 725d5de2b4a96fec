// The member's personal memory: which domains the assistant may use and collect, forgetting them,
// and the AI profile written per domain, which the member edits or has summarised again.

import type { Action, ActionList, EmptyParams } from "./action-spec";
import type { MemoryDomain } from "../memory-domains";

export interface MemoryControl {
  domain: MemoryDomain;
  enabled_for_ai: boolean;
  collect_events: boolean;
}

export interface MemorySettings {
  enabled: boolean;
  /** Raised on every change of the switches; a save may name the revision it started from. */
  revision: number;
  /** Every domain once. */
  controls: MemoryControl[];
  /** The domains whose browsing and actions are not recorded. */
  disabled_domains: MemoryDomain[];
  /** When the first behavioural event was kept; absent before. */
  collection_started_at?: string;
}

/** One recorded page view, button press or reading; names and ids only, never what was typed. */
export interface MemoryEvent {
  event_id: string;
  /** UTC, with milliseconds and the suffix Z. */
  occurred_at: string;
  domain: MemoryDomain;
  action: "page_view" | "button_click" | "post_view" | "content_view";
  resource_type: "page" | "feature" | "post" | "library_document" | "content";
  resource_id: string;
  duration_ms: number;
}

/** Adds up to the number of events sent: new ones, ones kept before, and ones the switches refuse. */
export interface MemoryEventsAck {
  accepted: number;
  duplicates: number;
  ignored: number;
}

type Counted = number | null;

/**
 * How far the chat review has come. `messages` counts older conversations due for review (done,
 * waiting) and the recent ones kept word for word; `search` the member's own messages indexed for
 * word-for-word search. A count is null while it is not known, every count null while it is off.
 */
export interface ConversationReview {
  schema_version: 1;
  enabled: boolean;
  state: "idle" | "running" | "partial" | "disabled" | "waiting" | "unavailable";
  reason?: string;
  messages: { eligible_older: Counted; summarized: Counted; pending: Counted; recent_direct: Counted };
  search: { eligible_user: Counted; indexed_user: Counted; pending_user: Counted };
  updated_at: string | null;
}

export interface ProfileCategory {
  domain: MemoryDomain;
  text: string;
  /** Raised on every change; a save or refresh names the revision it started from. */
  revision: number;
  /** Who wrote the text: the cloud's summary, the member's own save, or nobody yet. */
  source: "ai_summary" | "user_confirmed" | "empty";
  status: "ready" | "pending" | "disabled" | "failed" | "empty" | "outdated";
  /** The text is used in the assistant's answers. */
  used_for_ai: boolean;
  has_records: boolean;
  updated_at: string | null;
  /** The period of records the text was made from. */
  range: { start: string; end: string } | null;
  max_chars: number;
  /** The latest summary of the domain, by the request id that started it. */
  job: { request_id: string; error_code: string } | null;
}

export interface ProfileSnapshot {
  /** The profile is used in answers at all. */
  enabled_for_ai: boolean;
  /** The first summaries are still being written. */
  initialization_pending: boolean;
  categories: ProfileCategory[];
}

export interface CategoryEdit {
  domain: MemoryDomain;
  text: string;
  expected_revision: number;
}

export interface MemoryActions {
  "member.memory.settings.get": Action<EmptyParams, MemorySettings>;
  "member.memory.controls.update": Action<{ controls: MemoryControl[]; expected_revision?: number }, MemorySettings>;
  "member.memory.events.append": Action<{ events: MemoryEvent[] }, MemoryEventsAck>;
  "member.memory.conversation.status": Action<EmptyParams, ConversationReview>;
  /** The member's own records stay: `business_records_deleted` is always false. */
  "member.memory.forget": Action<{ domains: MemoryDomain[] }, { business_records_deleted: boolean; forgotten_domains: MemoryDomain[] }>;
  "member.ai-profile.categories.get": Action<EmptyParams, ProfileSnapshot>;
  "member.ai-profile.categories.save": Action<{ request_id?: string; categories: CategoryEdit[] }, ProfileSnapshot>;
  "member.ai-profile.categories.refresh": Action<{ domain: MemoryDomain; expected_revision: number; request_id: string }, ProfileSnapshot>;
  // The frame's stand-in reads: nothing is kept for them yet, so each answers empty.
  "member.ai-profile.get": Action<EmptyParams, { items: unknown[]; categories: unknown[]; updated_at: null }>;
  "member.memory.overview": Action<EmptyParams, { items: unknown[]; total: number; enabled: boolean }>;
  "member.memory.days": Action<EmptyParams, { items: unknown[]; total: number }>;
  "member.memory.preferences.list": Action<EmptyParams, { items: unknown[]; total: number }>;
}

export const MEMORY_ACTIONS: ActionList<MemoryActions> = {
  "member.memory.settings.get": "host",
  "member.memory.controls.update": "host",
  "member.memory.events.append": "host",
  "member.memory.conversation.status": "host",
  "member.memory.forget": "host",
  "member.ai-profile.categories.get": "host",
  "member.ai-profile.categories.save": "host",
  "member.ai-profile.categories.refresh": "host",
  "member.ai-profile.get": "host",
  "member.memory.overview": "host",
  "member.memory.days": "host",
  "member.memory.preferences.list": "host",
};
