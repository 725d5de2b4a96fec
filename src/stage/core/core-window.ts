// Window names and events of the stage core: the bridge, the page runtime and the routing layer.
import type { EventPacket } from "../../common/wire";
import type { Session } from "../../common/actions/app";
import type { BrivaneNativeApi, QuormetNativeApi } from "./bridge-client";
import type { AndroidBridgePort } from "./bridge-window";
import type { BrivanePreviewApi } from "./brivane-preview";
import type { DisplayLanguage } from "./language/current-language";

declare global {
  interface Window {
    /** Published by the bridge client, which loads before every other stage script. */
    readonly BrivaneNative: Readonly<BrivaneNativeApi>;
    readonly QUORMET_NATIVE: Readonly<QuormetNativeApi>;
    AndroidBridge?: AndroidBridgePort;
    __QUORMET_PLATFORM?: string;
    /** The location hash as it was when the page runtime started. */
    __brivaneInitialHash?: string;
    /** A truthy result vetoes the switch to that page. */
    brivaneBeforeOriginal?: (name: string) => unknown;
    /** Writes the route of the designed page just shown. */
    brivaneWriteOriginal?: (name: string) => void;
    /** The preview catalogue of the extra screens; defined once and frozen. */
    readonly BrivanePreview: BrivanePreviewApi;
  }

  interface WindowEventMap {
    "brivane-native-event": CustomEvent<EventPacket>;
    /** Every app.bootstrap result, also one that shows the same account again. */
    "brivane-session": CustomEvent<Session>;
    /** The designed page just shown, by name. */
    "brivane-original": CustomEvent<string>;
    /** Fired after a language switch, so component-written texts can follow it. */
    "brivane-language": CustomEvent<DisplayLanguage>;
  }
}
