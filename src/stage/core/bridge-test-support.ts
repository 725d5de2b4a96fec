// Test support for the bridge client: a window whose host lives in the test.
import type { JsonObject, RequestPacket } from "../../common/wire";
import { createBridgeClient } from "./bridge-client";
import type { BridgeWindow } from "./bridge-window";
import type { CallFn, DeviceFn } from "./call-routing";

/** A bridge window with its own event target; `extra` adds or replaces members. */
export function fakeBridgeWindow(extra: Partial<BridgeWindow> = {}): BridgeWindow {
  const target = new EventTarget();
  return {
    __QUORMET_PLATFORM: "android",
    crypto: window.crypto,
    setTimeout: (fn: TimerHandler, ms?: number) => window.setTimeout(fn, ms),
    clearTimeout: (id?: number) => window.clearTimeout(id),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
    CustomEvent,
    ...extra,
  };
}

export type Answer = JsonObject | undefined;
/** Answers per action (falling back to "*"); `count` is how often that action has been sent. */
export type Script = Record<string, (packet: RequestPacket, count: number) => Answer>;

export const ok = (result?: unknown): Answer => ({ ok: true, result });

/** A client over a host that answers from the script a microtask later; no answer leaves it pending. */
export function scriptedHost(script: Script) {
  const packets: RequestPacket[] = [];
  const counts = new Map<string, number>();
  const win = fakeBridgeWindow({
    AndroidBridge: {
      postMessage(text) {
        const packet = JSON.parse(text) as RequestPacket;
        packets.push(packet);
        const count = (counts.get(packet.action) ?? 0) + 1;
        counts.set(packet.action, count);
        const answer = (script[packet.action] ?? script["*"])?.(packet, count);
        if (answer) queueMicrotask(() => client.receiver.receive({ id: packet.id, ...answer }));
      },
    },
  });
  const client = createBridgeClient(win);
  const sessions: unknown[] = [];
  win.addEventListener("brivane-session", (e) => sessions.push((e as CustomEvent).detail));
  const reply = (packet: RequestPacket, body: JsonObject) => client.receiver.receive({ id: packet.id, ...body });
  const count = (action: string) => packets.filter((p) => p.action === action).length;
  return { ...client, win, packets, script, sessions, reply, count, actions: () => packets.map((p) => p.action) };
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A test's plain answering function as a typed `call`; what it throws or returns rejected becomes a rejection. */
export const typedCall = (answer: (action: string, payload: JsonObject, operationId?: string) => unknown): CallFn =>
  ((action: string, payload: JsonObject = {}, operationId?: string) =>
    new Promise((resolve) => resolve(answer(action, payload, operationId)))) as CallFn;

/** The same for `device`. */
export const typedDevice = (answer: (action: string, payload: JsonObject) => unknown): DeviceFn =>
  ((action: string, payload: JsonObject = {}) => new Promise((resolve) => resolve(answer(action, payload)))) as DeviceFn;
