// Low-level bridge of the stage shell, over the bridge core: its packet form off Android, its chat
// turn wait, the native-ready wait, and events checked against the guest scope before they fire.

import { createBridgeCore } from "../../common/bridge-core";
import { isObject, type EventPacket, type IncomingEvent, type JsonObject, type RequestPacket } from "../../common/wire";
import { uuidV4 } from "../../common/uuid";
import { guestOf } from "./session-ids";
import type { Session } from "../../common/actions/app";
import type { ActionName, EventName, EventOf, ParamsOf, ResultOf } from "../../common/bridge-actions";
import { BRIDGE_TEXT } from "./bridge-errors";
import type { BridgeWindow } from "./bridge-window";

const TIMEOUT_MS = 180_000;
// A chat turn may think and stream for a long time; it still has to end some day.
const CHAT_TURN_TIMEOUT_MS = 7_320_000;
const CHAT_TURNS = new Set(["chat.send", "chat.regenerate"]);

export const NATIVE_EVENT = "brivane-native-event";

export interface BridgeWire {
  send<A extends ActionName>(action: A, params: ParamsOf<A>): Promise<ResultOf<A>>;
  /** Throws the parse error of a text that is not JSON; anything else is taken or dropped. */
  receive(raw: unknown): void;
  /** Settles on nativeReady or after `ms`, whichever comes first; never fails. */
  waitNativeTick(ms: number): Promise<void>;
  on<E extends EventName>(name: E, handler: (result: EventOf<E>) => void): () => void;
  uuid(): string;
}

/** Member and guest requests carry the inner action in params; a chat turn there waits long. */
function timeoutMs(_action: string, params: JsonObject): number {
  const inner = params.action;
  return typeof inner === "string" && CHAT_TURNS.has(inner) ? CHAT_TURN_TIMEOUT_MS : TIMEOUT_MS;
}

export function createBridgeWire(win: BridgeWindow, getSession: () => Session | null): BridgeWire {
  // Only Android announces itself with nativeReady; other platforms are ready as soon as we run.
  let nativeReady = win.__QUORMET_PLATFORM !== "android";
  const readyWaiters = new Set<() => void>();

  const uuid = (): string => uuidV4(win.crypto);

  /** Off Android the packet names the guest session it was sent for. */
  function packetFor(packet: RequestPacket): RequestPacket {
    if (win.__QUORMET_PLATFORM === "android") return packet;
    const guest = guestOf(getSession());
    if (guest) {
      packet.scope_id = "guest:" + guest.id;
      if (guest.epoch !== null) packet.session_epoch = guest.epoch;
    }
    return packet;
  }

  const core = createBridgeCore(win, {
    requestId: () => uuid(),
    timeoutMs,
    unavailable: () => new TypeError("AndroidBridge is not available"),
    messages: { timeout: BRIDGE_TEXT.timeout, failed: BRIDGE_TEXT.failed },
    packetFor,
    reading: {},
    throwOnNotJson: true,
    warn: (note, reason) => console.warn(`bridge: ${note}:`, reason),
  });

  function send<A extends ActionName>(action: A, params: ParamsOf<A>): Promise<ResultOf<A>> {
    // The table's result type is the host's promise; readers check the fields they use.
    return core.send(action, params as JsonObject) as Promise<ResultOf<A>>;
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

  function handleEvent(packet: IncomingEvent): void {
    if (packet.event === "nativeReady" && !nativeReady) {
      nativeReady = true;
      const waiters = [...readyWaiters];
      readyWaiters.clear();
      for (const release of waiters) release();
    }
    const result = isObject(packet.result) ? packet.result : {};
    if (!sameGuestScope(result)) return;
    const detail: EventPacket = { event: packet.event, result };
    win.dispatchEvent(new win.CustomEvent(NATIVE_EVENT, { detail }));
  }

  // Called by the host, which is told only of a text that is not JSON.
  function receive(raw: unknown): void {
    const event = core.receive(raw);
    if (event) handleEvent(event);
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

  function on<E extends EventName>(name: E, handler: (result: EventOf<E>) => void): () => void {
    const listener = (event: Event): void => {
      const packet = (event as CustomEvent<Partial<EventPacket> | null>).detail;
      // The table's payload is the host's promise; handlers check the fields they read.
      if (packet?.event === name) handler((packet.result ?? {}) as EventOf<E>);
    };
    win.addEventListener(NATIVE_EVENT, listener);
    return () => win.removeEventListener(NATIVE_EVENT, listener);
  }

  return { send, receive, waitNativeTick, on, uuid };
}
