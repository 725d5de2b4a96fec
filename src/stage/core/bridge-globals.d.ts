// Window names shared between the bridge client, the host and the rest of the stage shell.

import type { EventPacket, JsonObject } from "../../common/wire";
import type { Session } from "../../common/actions/app";
import type { BrivaneNativeApi, QuormetNativeApi } from "./bridge-client";
import type { AndroidBridgePort } from "./bridge-window";

declare global {
  interface Window {
    /** Published by the bridge client, which loads before every other stage script. */
    readonly BrivaneNative: Readonly<BrivaneNativeApi>;
    readonly QUORMET_NATIVE: Readonly<QuormetNativeApi>;
    AndroidBridge?: AndroidBridgePort;
    __QUORMET_PLATFORM?: string;
    brivaneDeviceBack?: () => unknown;
    brivanePreviewDocument?: (payload: JsonObject) => unknown;
  }

  interface WindowEventMap {
    "brivane-native-event": CustomEvent<EventPacket>;
    "brivane-session": CustomEvent<Session>;
  }
}
