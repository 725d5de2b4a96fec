// Decides how each action reaches the host: directly, or wrapped for the member or the guest.

import { BridgeError } from "../../common/bridge-core-error";
import { isObject, type JsonObject } from "../../common/wire";
import { guestOf, memberIdOf } from "./session-ids";
import type { Session } from "../../common/actions/app";
import type { ActionName, EmptyParams, ParamsOf, PayloadArgs, ResultOf } from "../../common/bridge-actions";
import { BRIDGE_CODE, BRIDGE_TEXT, errorCode } from "./bridge-errors";
import type { BridgeWire } from "./bridge-wire";
import { scopeOf, type SessionKeeper } from "./session";
import type { BridgeWindow } from "./bridge-window";

/** `call` takes an operation id after the payload. */
export type CallArgs<A extends ActionName> = EmptyParams extends ParamsOf<A>
  ? [payload?: ParamsOf<A>, operationId?: string]
  : [payload: ParamsOf<A>, operationId?: string];

type DevicePrefixed = `native.${string}` | `privacy.${string}` | `terms.${string}`;
type Unprefixed<A extends string> = A extends `native.${infer Rest}` ? Rest : never;

/** What `device` takes: a native., privacy. or terms. action, or a native action without its "native.". */
export type DeviceName = Extract<ActionName, DevicePrefixed> | Unprefixed<ActionName>;

/** The action a device call is sent as: names outside native., privacy. and terms. get "native." in front. */
export type DeviceActionOf<A extends DeviceName> = Extract<A extends DevicePrefixed ? A : `native.${A}`, ActionName>;

/** The wire's send as the routing uses it, on the names and plain objects `call` and `device` pass on. */
type PlainSend = (action: string, params: JsonObject) => Promise<unknown>;

export type CallFn = <A extends ActionName>(action: A, ...args: CallArgs<A>) => Promise<ResultOf<A>>;
export type DeviceFn = <A extends DeviceName>(action: A, ...args: PayloadArgs<DeviceActionOf<A>>) => Promise<ResultOf<DeviceActionOf<A>>>;

const DIRECT_PREFIXES = ["native.", "privacy.", "terms.", "avatar.local.", "record.photo.", "account.reset", "account.erase"];
const DIRECT_ACTIONS = new Set(["guest.cleanup.retry", "member.capabilities", "app.bootstrap"]);
// auth.* is account plumbing the host does itself, except these two, which read or change member data.
const WRAPPED_AUTH = new Set(["auth.change-password", "auth.me"]);
// Writes that always carry their request id, so that a repeat does not act twice.
const ALWAYS_REQUEST_ID = ["account.reset", "account.erase", "auth.credentials.complete"];
// Confirming or cancelling a proposal must be idempotent inside the member's own payload too.
const CONFIRMATIONS = new Set(["chat.records.confirm", "chat.records.cancel", "chat.tools.confirm", "chat.tools.cancel"]);
const PICKERS = new Set(["native.pickImage", "native.pickFile"]);
const DEVICE_PREFIXES = ["privacy.", "terms.", "native."];

const startsWithAny = (action: string, prefixes: readonly string[]): boolean => prefixes.some((p) => action.startsWith(p));

function isDirectAction(action: string): boolean {
  if (action.startsWith("auth.")) return !WRAPPED_AUTH.has(action);
  return DIRECT_ACTIONS.has(action) || startsWithAny(action, DIRECT_PREFIXES);
}

/** The member's id when signed in to the cloud; the host acts for no one else. */
function actorIdOf(session: Session): number | null {
  const cloud: unknown = session.cloud;
  return isObject(cloud) && cloud.authenticated ? memberIdOf(session) : null;
}

function adjustReply(action: string, result: unknown): unknown {
  if (!isObject(result)) return result;
  // Callers test either field, so the host may fill in only one.
  if (action === "native.cancelChat" && result.cancelled === true && result.state == null) {
    return { ...result, state: "cancelled" };
  }
  if (action === "auth.logout" && result.signed_out === true && result.logged_out !== true) {
    return { ...result, logged_out: true };
  }
  return result;
}

export function createDevice(win: BridgeWindow, wire: Pick<BridgeWire, "send">): DeviceFn {
  async function device(action: string, payload: JsonObject = {}): Promise<unknown> {
    const sent = startsWithAny(action, DEVICE_PREFIXES) ? action : "native." + action;
    // The page's own PDF viewer when it has one; without it the device's viewer shows the document.
    const preview = win.brivanePreviewDocument;
    if (sent === "native.previewDocument" && typeof preview === "function") return preview(payload);
    try {
      // The typed `device` in front holds the table's types; below it, names are built at run time.
      return await (wire.send as PlainSend)(sent, payload);
    } catch (failure) {
      // The user closing the picker is an answer, not a failure.
      if (PICKERS.has(sent) && errorCode(failure) === BRIDGE_CODE.cancelled) {
        return { cancelled: true, images: [], files: [] };
      }
      throw failure;
    }
  }
  // The table types are the host's promise; the routing itself works on plain objects.
  return device as DeviceFn;
}

export function createCall(wire: Pick<BridgeWire, "send" | "uuid">, keeper: Pick<SessionKeeper, "ready" | "scope">): CallFn {
  function sendFor(owner: Session, action: string, payload: JsonObject, operationId: string | undefined): Promise<unknown> {
    const ownRequestId = payload.request_id;
    const requestId =
      operationId || (typeof ownRequestId === "string" && ownRequestId !== "" ? ownRequestId : wire.uuid());
    const actorId = actorIdOf(owner);

    if (isDirectAction(action)) {
      const params: JsonObject = { ...payload };
      if (action.startsWith("avatar.local.") || action.startsWith("record.photo.")) params._quormet_actor_id = actorId;
      if (action === "account.reset" || action.startsWith("account.reset.")) {
        params._quormet_actor_id = memberIdOf(owner) ?? payload._quormet_actor_id;
      }
      if (operationId || startsWithAny(action, ALWAYS_REQUEST_ID)) params.request_id = requestId;
      // The typed `call` in front holds the table's types; the routing adds fields of its own.
      return (wire.send as PlainSend)(action, params).then((result) => adjustReply(action, result));
    }

    if (actorId !== null) {
      const inner: JsonObject = { ...payload, _quormet_actor_id: actorId };
      if (CONFIRMATIONS.has(action)) inner.request_id = requestId;
      return wire.send("member.request", { action, payload: inner, request_id: requestId });
    }

    const guest = guestOf(owner);
    if (guest) {
      return wire.send("guest.request", { guest_id: guest.id, action, payload: { ...payload }, request_id: requestId });
    }
    return Promise.reject(new BridgeError(BRIDGE_TEXT.verifyFirst));
  }

  async function call(action: string, payload: JsonObject = {}, operationId?: string): Promise<unknown> {
    const owner = await keeper.ready();
    const scope = scopeOf(owner);
    const result = await sendFor(owner, action, payload, operationId);
    // The host did the work, but for a session that is no longer in view.
    if (keeper.scope() !== scope) throw new BridgeError(BRIDGE_TEXT.accountChanged, BRIDGE_CODE.accountChanged);
    return result;
  }
  return call as CallFn;
}
