// Low-level bridge: request packets out, replies and events in, matched by id.

import { classifyIncoming, type EventPacket, type JsonObject, type RequestPacket } from "../../common/wire";
import { uuidV4 } from "../../common/uuid";
import { guestOf } from "./session-ids";
import type { Session } from "../../common/actions/app";
import type { ParamsOf, ResultOf } from "../../common/bridge-actions";
import { BRIDGE_CODE, BRIDGE_TEXT, BridgeError } from "./bridge-errors";
import type { BridgeWindow } from "./bridge-window";

const TIMEOUT_MS = 180_000;
// A chat turn may think and stream for a long time; it still has to end some day.
const CHAT_TURN_TIMEOUT_MS = 7_320_000;
const CHAT_TURNS = new Set(["chat.send", "chat.regenerate"]);

export const NATIVE_EVENT = "brivane-native-event";

export interface BridgeWire {
  send<A extends string>(action: A, params: ParamsOf<A>): Promise<ResultOf<A>>;
  receive(raw: unknown): void;
  /** Settles on nativeReady or after `ms`, whichever comes first; never fails. */
  waitNativeTick(ms: number): Promise<void>;
  on(name: string, handler: (result: JsonObject) => void): () => void;
  uuid(): string;
}

interface Pending {
  resolve(result: unknown): void;
  reject(failure: unknown): void;
  timer: number;
}

export function createBridgeWire(win: BridgeWindow, getSession: () => Session | null): BridgeWire {
  const pending = new Map<string, Pending>();
  // Only Android announces itself with nativeReady; other platforms are ready as soon as we run.
  let nativeReady = win.__QUORMET_PLATFORM !== "android";
  const readyWaiters = new Set<() => void>();

  const uuid = (): string => uuidV4(win.crypto);

  function packetFor(id: string, action: string, params: JsonObject): RequestPacket {
    const packet: RequestPacket = { id, action, params };
    if (win.__QUORMET_PLATFORM === "android") return packet;
    const guest = guestOf(getSession());
    if (guest) {
      packet.scope_id = "guest:" + guest.id;
      if (guest.epoch !== null) packet.session_epoch = guest.epoch;
    }
    return packet;
  }

  function send<A extends string>(action: A, params: ParamsOf<A>): Promise<ResultOf<A>> {
    return new Promise((resolve, reject) => {
      const id = uuid();
      // Member and guest requests carry the inner action in params.
      const inner = (params as JsonObject).action;
      const ms = typeof inner === "string" && CHAT_TURNS.has(inner) ? CHAT_TURN_TIMEOUT_MS : TIMEOUT_MS;
      const timer = win.setTimeout(() => {
        pending.delete(id);
        reject(new BridgeError(BRIDGE_TEXT.timeout, BRIDGE_CODE.timeout));
      }, ms);
      // The table's result type is the host's promise; readers check the fields they use.
      pending.set(id, { resolve: resolve as (result: unknown) => void, reject, timer });
      try {
        const text = JSON.stringify(packetFor(id, action, params));
        const bridge = win.AndroidBridge;
        if (!bridge) throw new TypeError("AndroidBridge is not available");
        bridge.postMessage(text);
      } catch (failure) {
        win.clearTimeout(timer);
        pending.delete(id);
        reject(failure);
      }
    });
  }

  function settle(id: string): Pending | undefined {
    const entry = pending.get(id);
    if (!entry) return undefined;
    win.clearTimeout(entry.timer);
    pending.delete(id);
    return entry;
  }

  function sameGuestScope(result: JsonObject): boolean {
    const scope = result.scope_id;
    if (typeof scope !== "string" || !scope.startsWith("guest:")) return true;
    const guest = guestOf(getSession());
    if (!guest || scope !== "guest:" + guest.id) return false;
    // The host may send the epoch as a number or a text.
    const epoch = result.session_epoch;
    const eventEpoch = typeof epoch === "string" || typeof epoch === "number" ? String(epoch) : epoch == null ? "" : null;
    return eventEpoch === (guest.epoch === null ? "" : String(guest.epoch));
  }

  function handleEvent(packet: EventPacket): void {
    if (packet.event === "nativeReady" && !nativeReady) {
      nativeReady = true;
      const waiters = [...readyWaiters];
      readyWaiters.clear();
      for (const release of waiters) release();
    }
    const result = packet.result ?? {};
    if (!sameGuestScope(result)) return;
    const detail: EventPacket = { event: packet.event, result };
    win.dispatchEvent(new win.CustomEvent(NATIVE_EVENT, { detail }));
  }

  // Called by the host: whatever it hands us, nothing is thrown back into it.
  function receive(raw: unknown): void {
    const incoming = classifyIncoming(raw);
    switch (incoming.kind) {
      case "invalid":
        console.warn("bridge: packet dropped:", incoming.reason);
        return;
      case "event":
        handleEvent(incoming.packet);
        return;
      case "bad-reply": {
        const entry = settle(incoming.id);
        if (!entry) return;
        console.warn("bridge: malformed reply:", incoming.reason);
        entry.reject(new BridgeError(BRIDGE_TEXT.failed, BRIDGE_CODE.badReply));
        return;
      }
      case "reply": {
        const { packet } = incoming;
        const entry = settle(packet.id);
        if (!entry) return;
        if (packet.ok) entry.resolve(packet.result);
        else entry.reject(BridgeError.fromWire(packet.error));
      }
    }
  }

  function waitNativeTick(ms: number): Promise<void> {
    if (nativeReady) return Promise.resolve();
    return new Promise((resolve) => {
      const release = (): void => {
        win.clearTimeout(timer);
        resolve();
      };
      const timer = win.setTimeout(() => {
        readyWaiters.delete(release);
        resolve();
      }, ms);
      readyWaiters.add(release);
    });
  }

  function on(name: string, handler: (result: JsonObject) => void): () => void {
    const listener = (event: Event): void => {
      const packet = (event as CustomEvent<Partial<EventPacket> | null>).detail;
      if (packet?.event === name) handler(packet.result ?? {});
    };
    win.addEventListener(NATIVE_EVENT, listener);
    return () => win.removeEventListener(NATIVE_EVENT, listener);
  }

  return { send, receive, waitNativeTick, on, uuid };
}
