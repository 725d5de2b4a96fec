// The part of the window the stage bridge uses; its own file so the wire, the session keeper and
// the call routing can name it without importing the client that builds them.

import type { JsonObject } from "../../common/wire";

export interface AndroidBridgePort {
  postMessage(text: string): void;
}

/** The part of the window the client uses. */
export interface BridgeWindow
  extends Pick<Window, "crypto" | "setTimeout" | "clearTimeout" | "addEventListener" | "removeEventListener" | "dispatchEvent"> {
  AndroidBridge?: AndroidBridgePort;
  __QUORMET_PLATFORM?: string;
  brivaneDeviceBack?: () => unknown;
  brivanePreviewDocument?: (payload: JsonObject) => unknown;
  CustomEvent: typeof CustomEvent;
}
