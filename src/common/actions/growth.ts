// The member's growth points and level, and invitations between members.

import type { Action, ActionList, EmptyParams } from "./action-spec";

/** Points earned by one kind of activity, capped per day. */
export interface GrowthRule {
  event: string;
  xp: number;
  today_xp: number;
  daily_cap: number;
}

export interface GrowthLevel {
  name: string;
  tier: string;
  full_name: string;
  progress_xp: number;
  remaining: number;
  next_threshold: number;
  /** Absent at the top level. */
  next_name?: string;
}

export interface GrowthSummary {
  balance: number;
  level: number;
  level_info: GrowthLevel;
  streak_days: number;
  active_days: number;
  breakdown: GrowthRule[];
}

export interface Invitation {
  /** Empty until the member makes one. */
  code: string;
  accepted_count: number;
  acceptedFriend: string;
  qualifiedFriend: boolean;
  /** The inviter's code under another name, which the page also reads; the stand-in sends only `acceptedFriend`. */
  accepted_code?: string;
}

/** One change of the member's points, newest first in the ledger. */
export interface PointRow {
  id: string;
  event: string;
  reason: string;
  delta: number;
  balance_after: number;
  created_at: string;
}

export interface GrowthActions {
  "expansion.growth.summary": Action<EmptyParams, GrowthSummary>;
  "expansion.points.ledger": Action<{ limit: number; offset: number }, { items: PointRow[]; total: number }>;
  "expansion.invites.get": Action<EmptyParams, Invitation>;
  "expansion.invites.create": Action<EmptyParams, { code: string }>;
  "expansion.invites.accept": Action<{ code: string }, { status: "accepted"; code: string; qualified: boolean }>;
}

export const GROWTH_ACTIONS: ActionList<GrowthActions> = {
  "expansion.growth.summary": "host",
  "expansion.points.ledger": "host",
  "expansion.invites.get": "host",
  "expansion.invites.create": "host",
  "expansion.invites.accept": "host",
};
