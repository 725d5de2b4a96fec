// The frame shell's transport over the bridge core: the receiver the native host calls with
// replies and events, the account lock a member's failed request may set, and the scope filter
// that keeps another session's voice and chat events away from this one.

import { isObject } from "../../../common/wire";
import type { ActionName, ParamsOf, ResultOf } from "../../../common/bridge-actions";
import type { BridgeCoreWindow } from "../../../common/bridge-core";
import type { NativePacket } from "../frame-types";
import type { LiveContextRef } from "./live-context";
import { isMemberId, scopeId, type Session } from "./session-state";
import { createTransportCore } from "./transport-core";

export type Send = <A extends ActionName>(action: A, params?: ParamsOf<A>) => Promise<ResultOf<A>>;
export type NativeListener = (packet: NativePacket) => void;

export interface Transport {
  send: Send;
  /** Takes one reply or event packet from the native host, as JSON text or as an object. */
  receive(message: unknown): void;
  /** Adds a native event listener, called in subscription order; returns its removal. */
  onNative(listener: NativeListener): () => void;
  /** True when a native event belongs to the current session. */
  acceptsNativeEvent(packet: unknown): boolean;
}

export interface TransportDeps {
  session: Session;
  context: LiveContextRef;
  /** Locks the member's data after a reply says the account is locked or reset. */
  lockMemberData(): void;
  retryMemberData(): Promise<boolean>;
}

const LOCKING_CODES = new Set(["account_verification_required", "account_data_reset"]);

export function createTransport(win: BridgeCoreWindow, deps: TransportDeps): Transport {
  const bridge = createTransportCore(win);
  const events = new Set<NativeListener>();
  const acceptsNativeEvent = (packet: unknown) => belongsToSession(deps.session, packet);

  const send: Send = (action, params) => {
    // The session the request was sent under, for the account guard.
    const generation = deps.session.generation;
    const scope = scopeId(deps.session);
    const sent = bridge.send(action, params ?? {}, (failure) => guardAccount(deps, generation, scope, failure.code ?? ""));
    // The table's result type is the host's promise; callers check the fields they read.
    return sent as Promise<ResultOf<typeof action>>;
  };

  function deliver(packet: NativePacket): void {
    if (/^(voice|chat)/.test(packet.event) && !acceptsNativeEvent(packet)) return;
    for (const listener of [...events]) {
      try {
        listener(packet);
      } catch (error) {
        // One broken listener must not keep the event from the ones after it.
        console.error(error);
      }
    }
  }

  return {
    send,
    receive(message) {
      const event = bridge.receive(message);
      if (event) deliver(event);
    },
    onNative(listener) {
      events.add(listener);
      return () => {
        events.delete(listener);
      };
    },
    acceptsNativeEvent,
  };
}

function belongsToSession(session: Session, packet: unknown): boolean {
  if (!isObject(packet)) return false;
  const result = isObject(packet.result) ? packet.result : {};
  const scope = packet.scope_id !== undefined ? packet.scope_id : result.scope_id;
  const stamp = packet.session_epoch !== undefined ? packet.session_epoch : result.session_epoch;
  if (session.guest) return scope === `guest:${session.guest.id}` && stamp === session.guest.session_epoch;
  return !(typeof scope === "string" && scope.startsWith("guest:"));
}

/** A member's request that finds the account locked or reset locks the member data at once. */
function guardAccount(deps: TransportDeps, generation: number, scope: number | string | null, code: string): void {
  const { session } = deps;
  if (!deps.context.current || generation !== session.generation || !LOCKING_CODES.has(code)) return;
  if (!isMemberId(scope) || !session.user || session.user.id !== scope) return;
  deps.lockMemberData();
  if (code === "account_data_reset") retryMemberDataSoon(deps.retryMemberData);
}

/** After a reset notice the data is re-verified on the next turn; its failure shows in the retry bar. */
export function retryMemberDataSoon(retryMemberData: () => Promise<boolean>): void {
  queueMicrotask(() => {
    retryMemberData().catch(() => undefined);
  });
}
