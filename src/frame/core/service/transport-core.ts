// The frame shell's rules for the bridge core: counted ids, the long wait of a wrapped chat turn,
// and its reading of replies (only `ok: true` succeeds; junk is dropped without a word).

import { createBridgeCore, type BridgeCore, type BridgeCoreWindow } from "../../../common/bridge-core";
import type { JsonObject } from "../../../common/wire";
import { TEXT, coded } from "./service-errors";

const WAIT_MS = 180000;
/** A streamed chat answer may legitimately take two hours. */
const CHAT_WAIT_MS = 7320000;

function waitFor(action: string, params: JsonObject): number {
  const wrapped = action === "member.request" || action === "guest.request";
  return wrapped && params.action === "chat.send" ? CHAT_WAIT_MS : WAIT_MS;
}

export function createTransportCore(win: BridgeCoreWindow): BridgeCore {
  return createBridgeCore(win, {
    requestId: (serial) => `mobile-${serial}`,
    timeoutMs: waitFor,
    unavailable: () => coded("native_unavailable", TEXT.nativeUnavailable),
    messages: { timeout: TEXT.timeout, failed: TEXT.requestFailed },
    failedCode: "request_failed",
    reading: { exactOk: true, eventsAsSent: true },
  });
}
