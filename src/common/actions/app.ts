// Start-up and privacy: the session the host keeps for the page, the privacy choice, the frame
// shell's session reads, the guest's clean-up, and the app's lifecycle events.

import type { JsonObject } from "../wire";
import type { Action, ActionList, EmptyParams } from "./action-spec";

// Ids are optional here because nothing checks them on arrival; each shell reads them through its own checks.
export interface SessionUser {
  id?: number;
  [field: string]: unknown;
}

export interface SessionGuest {
  id?: string;
  session_epoch?: string | number | null;
  cleanup_pending?: boolean;
  [field: string]: unknown;
}

/** The last app.bootstrap result, kept as the host sent it. */
export interface Session {
  user?: SessionUser | null;
  guest?: SessionGuest | null;
  cloud?: { authenticated?: boolean; [field: string]: unknown } | null;
  data_generation?: string | number | null;
  account_data_reset_pending?: boolean;
  [field: string]: unknown;
}

export type PrivacyChoice = { accepted?: boolean };

export interface AppActions {
  "app.bootstrap": Action<EmptyParams, Session>;
  "privacy.status": Action<EmptyParams, PrivacyChoice>;
  "privacy.accept": Action<EmptyParams, PrivacyChoice>;
  "privacy.decline": Action<EmptyParams, { declined: boolean }>;
  "privacy.health": Action<EmptyParams, unknown>;
  "member.sync": Action<EmptyParams, { revision: string; local_record_page_limit: number }>;
  "member.capabilities": Action<JsonObject, unknown>;
  "expansion.settings.get": Action<EmptyParams, { settings: JsonObject }>;
  "expansion.bootstrap": Action<EmptyParams, { features: JsonObject }>;
  "guest.cleanup.retry": Action<EmptyParams, { cleaned: boolean; completed: boolean; authentication_required?: boolean }>;
  "guest.snapshot.refresh": Action<EmptyParams, { refreshed: boolean }>;
}

export const APP_ACTIONS: ActionList<AppActions> = {
  "app.bootstrap": "host",
  "privacy.status": "host",
  "privacy.accept": "host",
  "privacy.decline": "host",
  "privacy.health": { nativeOnly: "the phone's own health-data consent dialog; the stand-in's profile never asks for that consent" },
  "member.sync": "host",
  "member.capabilities": { nativeOnly: "named by the stage's routing only; no page sends it and the stand-in keeps no capability list" },
  "expansion.settings.get": "host",
  "expansion.bootstrap": "host",
  "guest.cleanup.retry": "host",
  "guest.snapshot.refresh": "host",
};

export interface AppEvents {
  /** The native side has started; only Android sends it. */
  nativeReady: Record<string, never>;
  appResumed: Record<string, never>;
  resume: Record<string, never>;
  appVisibility: { foreground: boolean };
  networkChanged: { online: boolean };
}
