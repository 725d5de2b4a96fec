// The frame shell's transport over the bridge core: the receiver the native host calls with
// replies and events, the account lock a member's failed request may set, and the scope filter
// that keeps another session's voice and chat events away from this one.

import { isObject } from "../../../common/wire";
import type { ActionName, ParamsOf, ResultOf } from "../../../common/bridge-actions";
import type { NativePacket } from "../frame-types";
import { lockMemberData } from "./account-lock";
import { isMemberId, scopeId, type ServiceCore } from "./service-state";

const LOCKING_CODES = new Set(["account_verification_required", "account_data_reset"]);

export function transport<A extends ActionName>(core: ServiceCore, action: A, params?: ParamsOf<A>): Promise<ResultOf<A>> {
  // The session the request was sent under, for the account guard.
  const generation = core.sessionGeneration;
  const scope = scopeId(core);
  const sent = core.bridge.send(action, params ?? {}, (failure) => guardAccount(core, generation, scope, failure.code ?? ""));
  // The table's result type is the host's promise; callers check the fields they read.
  return sent as Promise<ResultOf<A>>;
}

/** True when a native event belongs to the current session. */
export function acceptsNativeEvent(core: ServiceCore, packet: unknown): boolean {
  if (!isObject(packet)) return false;
  const result = isObject(packet.result) ? packet.result : {};
  const scope = packet.scope_id !== undefined ? packet.scope_id : result.scope_id;
  const stamp = packet.session_epoch !== undefined ? packet.session_epoch : result.session_epoch;
  if (core.guest) return scope === `guest:${core.guest.id}` && stamp === core.guest.session_epoch;
  return !(typeof scope === "string" && scope.startsWith("guest:"));
}

export function onNative(core: ServiceCore, listener: (packet: NativePacket) => void): () => void {
  core.events.add(listener);
  return () => {
    core.events.delete(listener);
  };
}

function deliver(core: ServiceCore, packet: NativePacket): void {
  if (/^(voice|chat)/.test(packet.event) && !acceptsNativeEvent(core, packet)) return;
  for (const listener of [...core.events]) {
    try {
      listener(packet);
    } catch (error) {
      // One broken listener must not keep the event from the ones after it.
      console.error(error);
    }
  }
}

/** Takes one reply or event packet from the native host, as JSON text or as an object. */
export function receive(core: ServiceCore, message: unknown): void {
  const event = core.bridge.receive(message);
  if (event) deliver(core, event);
}

/** A member's request that finds the account locked or reset locks the member data at once. */
function guardAccount(core: ServiceCore, generation: number, scope: number | string | null, code: string): void {
  if (!core.ctx || generation !== core.sessionGeneration || !LOCKING_CODES.has(code)) return;
  if (!isMemberId(scope) || !core.user || core.user.id !== scope) return;
  lockMemberData(core);
  if (code === "account_data_reset") retryMemberDataSoon(core);
}

/** After a reset notice the data is re-verified on the next turn; its failure shows in the retry bar. */
export function retryMemberDataSoon(core: ServiceCore): void {
  queueMicrotask(() => {
    core.work.retryMemberData?.().catch(() => undefined);
  });
}
