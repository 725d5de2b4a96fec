// Start-up and privacy: the session the host keeps for the page, and the privacy choice.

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
}

export const APP_ACTIONS: ActionList<AppActions> = {
  "app.bootstrap": "host",
  "privacy.status": "host",
  "privacy.accept": "host",
};

export interface AppEvents {
  /** The native side has started; only Android sends it. */
  nativeReady: Record<string, never>;
}
