// The bridge transport: counted request ids, one timer per request, the receiver the native host
// calls with replies and events, and the scope filter that keeps another session's voice and chat
// events away from this one.

import { isObject } from "../../../common/wire";
import type { ParamsOf, ResultOf } from "../../../common/bridge-actions";
import type { NativePacket } from "../frame-types";
import { lockMemberData } from "./account-lock";
import { TEXT, coded } from "./service-errors";
import { isMemberId, scopeId, type ServiceCore } from "./service-state";

/** The Android web view's message port. */
interface BridgeWindow {
  AndroidBridge?: { postMessage?: (text: string) => void };
}

const WAIT_MS = 180000;
/** A streamed chat answer may legitimately take two hours. */
const CHAT_WAIT_MS = 7320000;

const LOCKING_CODES = new Set(["account_verification_required", "account_data_reset"]);

function waitFor(action: string, params: Record<string, unknown>): number {
  const wrapped = action === "member.request" || action === "guest.request";
  return wrapped && params.action === "chat.send" ? CHAT_WAIT_MS : WAIT_MS;
}

export function transport<A extends string>(core: ServiceCore, action: A, params?: ParamsOf<A>): Promise<ResultOf<A>> {
  return postRequest(core, action, params ?? {}) as Promise<ResultOf<A>>;
}

function postRequest(core: ServiceCore, action: string, params: Record<string, unknown>): Promise<unknown> {
  const bridge = (core.win as unknown as BridgeWindow).AndroidBridge;
  const post = bridge && typeof bridge.postMessage === "function" ? bridge.postMessage.bind(bridge) : null;
  if (!post) return Promise.reject(coded("native_unavailable", TEXT.nativeUnavailable));
  core.serial += 1;
  const id = `mobile-${core.serial}`;
  return new Promise((resolve, reject) => {
    const timer = core.win.setTimeout(() => {
      core.pending.delete(id);
      reject(coded("timeout", TEXT.timeout));
    }, waitFor(action, params));
    core.pending.set(id, { resolve, reject, timer, generation: core.sessionGeneration, scope: scopeId(core) });
    try {
      post(JSON.stringify({ id, action, params }));
    } catch (error) {
      core.win.clearTimeout(timer);
      core.pending.delete(id);
      reject(error);
    }
  });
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
  let packet = message;
  if (typeof message === "string") {
    try {
      packet = JSON.parse(message);
    } catch {
      return;
    }
  }
  if (!isObject(packet)) return;
  if ("event" in packet) {
    if (typeof packet.event === "string") deliver(core, packet as unknown as NativePacket);
    return;
  }
  const id = packet.id;
  const entry = typeof id === "string" ? core.pending.get(id) : undefined;
  if (!entry || typeof id !== "string") return;
  core.pending.delete(id);
  core.win.clearTimeout(entry.timer);
  if (packet.ok === true) {
    entry.resolve(packet.result);
    return;
  }
  const wire = isObject(packet.error) ? packet.error : {};
  const message_ = typeof wire.message === "string" && wire.message ? wire.message : TEXT.requestFailed;
  const code = typeof wire.code === "string" && wire.code ? wire.code : "request_failed";
  const error = coded(code, message_, wire);
  guardAccount(core, entry.generation, entry.scope, code);
  entry.reject(error);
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
