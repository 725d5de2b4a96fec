// The two envelopes that carry a member's or a guest's data action to the host. The result is the
// inner action's, so the envelope itself promises nothing more.

import type { JsonObject } from "../wire";
import type { Action, ActionList } from "./action-spec";

export type MemberRequestParams = { action: string; payload: JsonObject; request_id: string };

export type GuestRequestParams = { guest_id: string; action: string; payload: JsonObject; request_id: string };

export interface EnvelopeActions {
  "member.request": Action<MemberRequestParams, unknown>;
  "guest.request": Action<GuestRequestParams, unknown>;
}

export const ENVELOPE_ACTIONS: ActionList<EnvelopeActions> = {
  "member.request": "host",
  "guest.request": "host",
};
