// Shipped script: the bridge client, published once on the window for the host and the page.

import { createBridgeClient } from "../core/bridge-client";

const { native, receiver, askConsentEarly } = createBridgeClient(window);

for (const [name, value] of [["BrivaneNative", native], ["QUORMET_NATIVE", receiver]] as const) {
  Object.defineProperty(window, name, { value, enumerable: true, writable: false, configurable: false });
}

// The start asks this first and waits for it: its answer is in before the application script runs.
askConsentEarly();
