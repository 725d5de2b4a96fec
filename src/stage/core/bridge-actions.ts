// What each bridge action takes and gives back, and the session that app.bootstrap returns.
// The result types state what the host promises; the core checks every field it reads itself.
// Later components add their actions to BridgeActions.

import { isObject, type JsonObject } from "../../common/wire";

// Ids are optional here because nothing checks them on arrival; read them through memberIdOf and guestOf.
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

export type EmptyParams = Record<string, never>;

export type PrivacyChoice = { accepted?: boolean };

export type MemberRequestParams = { action: string; payload: JsonObject; request_id: string };

export type GuestRequestParams = { guest_id: string; action: string; payload: JsonObject; request_id: string };

export type PickerResult = { cancelled?: boolean; images?: unknown[]; files?: unknown[] };

export interface BridgeActions {
  "app.bootstrap": { params: EmptyParams; result: Session };
  "privacy.status": { params: EmptyParams; result: PrivacyChoice };
  "privacy.accept": { params: EmptyParams; result: PrivacyChoice };
  // The result is the inner action's.
  "member.request": { params: MemberRequestParams; result: unknown };
  "guest.request": { params: GuestRequestParams; result: unknown };
  "native.cancelChat": { params: JsonObject; result: { cancelled?: boolean; state?: string } };
  "auth.logout": { params: JsonObject; result: { signed_out?: boolean; logged_out?: boolean } };
  "native.pickImage": { params: JsonObject; result: PickerResult };
  "native.pickFile": { params: JsonObject; result: PickerResult };
}

export type ActionName = keyof BridgeActions;

/** Params of a known action; any other action takes an object. */
export type ParamsOf<A extends string> = A extends ActionName ? BridgeActions[A]["params"] : JsonObject;

/** Result of a known action; any other action's result is unchecked. */
export type ResultOf<A extends string> = A extends ActionName ? BridgeActions[A]["result"] : unknown;

/** The payload may be left out only when the action's params can be empty. */
export type PayloadArgs<A extends string> = EmptyParams extends ParamsOf<A>
  ? [payload?: ParamsOf<A>]
  : [payload: ParamsOf<A>];

/** `call` takes an operation id after the payload. */
export type CallArgs<A extends string> = EmptyParams extends ParamsOf<A>
  ? [payload?: ParamsOf<A>, operationId?: string]
  : [payload: ParamsOf<A>, operationId?: string];

/** The action a device call is sent as: names outside native., privacy. and terms. get "native." in front. */
export type DeviceActionOf<A extends string> = A extends `native.${string}` | `privacy.${string}` | `terms.${string}`
  ? A
  : `native.${A}`;

/** The signed-in member's id, only when it is a positive whole number. */
export function memberIdOf(session: Session | null): number | null {
  const user: unknown = session?.user;
  if (!isObject(user)) return null;
  const id = user.id;
  return typeof id === "number" && Number.isInteger(id) && id > 0 ? id : null;
}

/** The guest's id (only a non-empty text) and session epoch (only a text or number). */
export function guestOf(session: Session | null): { id: string; epoch: string | number | null } | null {
  const guest: unknown = session?.guest;
  if (!isObject(guest) || typeof guest.id !== "string" || guest.id === "") return null;
  const epoch = guest.session_epoch;
  return { id: guest.id, epoch: typeof epoch === "string" || typeof epoch === "number" ? epoch : null };
}
