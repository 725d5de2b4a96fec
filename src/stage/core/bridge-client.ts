// The stage shell's bridge client, made from the window it runs in so tests can hand it a fake.

import type { Session } from "../../common/actions/app";
import { createBridgeWire, type BridgeWire } from "./bridge-wire";
import type { BridgeWindow } from "./bridge-window";
import { createCall, createDevice, type CallFn, type DeviceFn } from "./call-routing";
import { createSessionKeeper } from "./session";

/** `window.BrivaneNative`: the only way components reach the host. */
export interface BrivaneNativeApi {
  ready(): Promise<Session>;
  refreshSession(): Promise<Session>;
  session(): Session | null;
  call: CallFn;
  device: DeviceFn;
  on: BridgeWire["on"];
  uuid(): string;
  consentStatus(): Promise<unknown>;
  accept(): Promise<void>;
}

/** `window.QUORMET_NATIVE`: what the host calls. */
export interface QuormetNativeApi {
  /** Throws the parse error of a text that is not JSON; replies and events are taken, other junk dropped. */
  receive(raw: unknown): void;
  /** True when the page handled the back key; otherwise the host does its own default. */
  onBack(): boolean;
}

export interface BridgeClient {
  native: Readonly<BrivaneNativeApi>;
  receiver: Readonly<QuormetNativeApi>;
  /** Sends the consent question before the application script has evaluated. */
  askConsentEarly(): void;
}

export function createBridgeClient(win: BridgeWindow): BridgeClient {
  // The wire reads the session only when it sends or receives, after the keeper exists.
  const wire = createBridgeWire(win, () => keeper.session());
  const device = createDevice(win, wire);
  const keeper = createSessionKeeper(win, wire, device);
  const call = createCall(wire, keeper);

  const native: BrivaneNativeApi = Object.freeze({
    ready: keeper.ready,
    refreshSession: keeper.refreshSession,
    session: keeper.session,
    call,
    device,
    on: wire.on,
    uuid: wire.uuid,
    consentStatus: keeper.consentStatus,
    accept: keeper.accept,
  });
  const receiver: QuormetNativeApi = Object.freeze({
    receive: wire.receive,
    onBack(): boolean {
      const back = win.brivaneDeviceBack;
      return typeof back === "function" ? Boolean(back()) : false;
    },
  });
  return { native, receiver, askConsentEarly: keeper.askConsentEarly };
}
