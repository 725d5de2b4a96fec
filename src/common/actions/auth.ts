// Signing in and out.

import type { JsonObject } from "../wire";
import type { Action, ActionList } from "./action-spec";

export interface AuthActions {
  "auth.logout": Action<JsonObject, { signed_out?: boolean; logged_out?: boolean }>;
}

export const AUTH_ACTIONS: ActionList<AuthActions> = {
  "auth.logout": "host",
};
