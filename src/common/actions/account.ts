// The member's account on this device: emptying and erasing it, its metadata, the usage heartbeat
// and the avatar the device keeps apart from the cloud copy.

import type { Action, ActionList, EmptyParams } from "./action-spec";
import type { PhoneChallenge } from "./auth";

/** The member the page believes is signed in; the stage's routing fills it in. */
export type ActorId = { _quormet_actor_id?: number | null };

export interface AccountReset {
  reset: boolean;
  local_purged: boolean;
  reauthentication_required: boolean;
}

/** Proof by password (`username`, `password`) or by a code sent to the bound phone. */
export type ResetProof = ActorId & {
  /** The page sends the reset's confirmation with its proof too. */
  confirmation?: string;
  username?: string;
  password?: string;
  phone?: string;
  challenge_id?: string;
  code?: string;
  request_id?: string;
};

export interface AccountMetadata {
  user_id: number;
  username: string;
  display_name: string;
  phone: string | null;
  role_code: string;
  account_status: string;
  created_at: string | null;
}

export type HeartbeatParams = {
  session_id: string;
  event_id: string;
  sequence: number;
  foreground: boolean;
};

export interface LocalAvatar {
  avatar_data: string;
  sync_pending: boolean;
}

export interface AccountActions {
  "account.reset": Action<ActorId & { confirmation: string; request_id?: string }, AccountReset>;
  "account.reset.reauthorize": Action<ResetProof, AccountReset>;
  "account.reset.phone.send": Action<ActorId & { phone: string; request_id?: string }, PhoneChallenge>;
  "account.erase": Action<{ current_password: string; confirmation: string; request_id?: string }, { erased: boolean; local_purged: boolean }>;
  "account.metadata.get": Action<EmptyParams, AccountMetadata>;
  "account.usage.heartbeat": Action<HeartbeatParams, { recorded: boolean }>;
  "avatar.local.get": Action<ActorId, LocalAvatar>;
  "avatar.local.save": Action<ActorId & { avatar_data: string; sync_pending?: boolean }, LocalAvatar & { saved: boolean }>;
}

export const ACCOUNT_ACTIONS: ActionList<AccountActions> = {
  "account.reset": "host",
  "account.reset.reauthorize": "host",
  "account.reset.phone.send": "host",
  "account.erase": "host",
  "account.metadata.get": "host",
  "account.usage.heartbeat": "host",
  "avatar.local.get": "host",
  "avatar.local.save": "host",
};
