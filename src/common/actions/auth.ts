// Signing in and out: account and password, one-time phone codes, registration after a verified
// phone, the member's own name and password, and the bound phone.

import type { JsonObject } from "../wire";
import type { Action, ActionList, EmptyParams } from "./action-spec";

/** What the page may see of an account. */
export interface PublicUser {
  id: number;
  username: string;
  display_name: string;
  role_code: string;
  account_status: string;
}

export interface SignedIn {
  outcome: "login";
  user: PublicUser;
}

/** A new phone proved by its code: the member picks a name and password next. */
export interface RegistrationProof {
  outcome: "register";
  registration_token: string;
  expires_in: number;
}

export type PhoneCodePurpose = "login" | "register" | "reset" | "bind" | "change";

export interface PhoneChallenge {
  challenge_id: string;
  expires_in: number;
  retry_after: number;
  phone_masked: string;
}

export type PhoneCodeParams = { phone: string; purpose?: PhoneCodePurpose };

export type PhoneProof = { phone: string; challenge_id: string; code: string; auto_login?: boolean };

export type PasswordSignIn = { username: string; password: string; auto_login?: boolean };

/** Only the masked number leaves the host. */
export type BoundPhone = { bound: true; phone_masked: string; verified_at: string | null } | { bound: false };

export interface AuthActions {
  "auth.login": Action<PasswordSignIn, SignedIn>;
  "auth.phone.send": Action<PhoneCodeParams, PhoneChallenge>;
  "auth.phone.challenge": Action<PhoneCodeParams, PhoneChallenge>;
  "auth.phone.quick-entry": Action<PhoneProof, SignedIn>;
  "auth.phone.login": Action<PhoneProof, SignedIn>;
  "auth.phone.entry": Action<PhoneProof, SignedIn | RegistrationProof>;
  "auth.register.verified": Action<{ registration_token: string; username: string; password: string; auto_login?: boolean }, SignedIn>;
  "auth.register.complete": Action<PhoneProof & { username: string; password: string }, SignedIn>;
  /** Always refused with `registration_login_required`: the account is made, signing in is the next step. */
  "auth.register": Action<PasswordSignIn, never>;
  "auth.credentials.get": Action<EmptyParams, { credentials_set: boolean; username: string }>;
  "auth.credentials.complete": Action<{ username: string; password: string; request_id?: string }, { credentials_set: boolean; user: PublicUser }>;
  "auth.change-password": Action<{ current_password: string; new_password: string }, { changed: boolean }>;
  "auth.phone.get": Action<EmptyParams, BoundPhone>;
  "auth.phone.bind": Action<{ phone: string; challenge_id: string; code: string; current_password: string }, { bound: boolean; phone_masked: string }>;
  "auth.logout": Action<JsonObject, { signed_out?: boolean; logged_out?: boolean }>;
  /** Named by the stage's routing only; no page reads it. */
  "auth.me": Action<JsonObject, unknown>;
}

export const AUTH_ACTIONS: ActionList<AuthActions> = {
  "auth.login": "host",
  "auth.phone.send": "host",
  "auth.phone.challenge": "host",
  "auth.phone.quick-entry": "host",
  "auth.phone.login": "host",
  "auth.phone.entry": "host",
  "auth.register.verified": "host",
  "auth.register.complete": "host",
  "auth.register": "host",
  "auth.credentials.get": "host",
  "auth.credentials.complete": "host",
  "auth.change-password": "host",
  "auth.phone.get": "host",
  "auth.phone.bind": "host",
  "auth.logout": "host",
  "auth.me": { nativeOnly: "the cloud's own account read, routed as member data; no page sends it and the stand-in has no cloud to ask" },
};
