// Test support for the transport: a host whose every call waits for the test to answer it.
import { vi } from "vitest";
import type { JsonObject } from "../../common/wire";
import { NATIVE_EVENT } from "../core/bridge-wire";
import { BridgeError } from "../../common/bridge-core-error";

export interface HostCall {
  action: string;
  payload: JsonObject;
  operation?: string;
  resolve(result: unknown): void;
  reject(failure: unknown): void;
}

// Operation ids stay unique across the hosts of one test file.
let count = 0;

/** Installs a `BrivaneNative` whose calls stay open until answered; `answers` answer some at once. */
export function fakeNative(answers: Record<string, (payload: JsonObject) => unknown> = {}) {
  const calls: HostCall[] = [];
  let member = 7;
  const native = {
    session: () => ({ user: { id: member }, cloud: { authenticated: true }, data_generation: 1 }),
    uuid: () => `uuid-${++count}`,
    call: vi.fn((action: string, payload: JsonObject = {}, operation?: string) => {
      const answer = answers[action];
      if (answer) return Promise.resolve(answer(payload));
      return new Promise((resolve, reject) => calls.push({ action, payload, operation, resolve, reject }));
    }),
  };
  Object.defineProperty(window, "BrivaneNative", { value: native, configurable: true, writable: true });
  const open = (action: string): HostCall => {
    const call = calls.find((entry) => entry.action === action);
    if (!call) throw new Error(`no open ${action}`);
    calls.splice(calls.indexOf(call), 1);
    return call;
  };
  /** Another member signs in. */
  const switchMember = (id: number): void => {
    member = id;
  };
  return { native, calls, open, switchMember, fail: (action: string, code: string) => open(action).reject(new BridgeError("failed", code)) };
}

/** A chatStream packet as the bridge delivers it. */
export function streamPacket(operation: string, stream: JsonObject): void {
  window.dispatchEvent(new CustomEvent(NATIVE_EVENT, { detail: { event: "chatStream", result: { operation_id: operation, stream } } }));
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export function reduceMotion(on: boolean): void {
  document.documentElement.toggleAttribute("data-brivane-reduce-motion", on);
}

/** Runs the code as on the variant page. */
export function variantPage(on: boolean): void {
  if (on) document.documentElement.setAttribute("data-brivane-variant", "mobile_ui");
  else document.documentElement.removeAttribute("data-brivane-variant");
}
