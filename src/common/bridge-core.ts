// The bridge core both shells build on: request ids, the requests waiting for their replies with
// one timer each, posting through the Android port, reading what the host sends back, and coded
// failures. Each shell passes its own rules; envelopes, scopes and locks stay in the shells.

import { BridgeError, CORE_CODE } from "./bridge-core-error";
import { classifyIncoming, type IncomingEvent, type JsonObject, type PacketReading, type RequestPacket } from "./wire";

/** The part of the window the core uses. */
export interface BridgeCoreWindow extends Pick<Window, "setTimeout" | "clearTimeout"> {
  AndroidBridge?: { postMessage?: (text: string) => void };
}

export interface BridgeCoreOptions {
  /** The id of the n-th request (counted from 1) that found a port to post to. */
  requestId(serial: number): string;
  /** How long a request waits for its reply. */
  timeoutMs(action: string, params: JsonObject): number;
  /** The failure of a send when the window has no port. */
  unavailable(): unknown;
  /** The timeout message, and the message of a failed or malformed reply whose error names none. */
  messages: { timeout: string; failed: string };
  /** The code of a failed reply whose error names none. */
  failedCode?: string;
  /** The packet as posted; the three fields id, action and params unless the shell adds to them. */
  packetFor?(packet: RequestPacket): RequestPacket;
  reading: PacketReading;
  /** A text that is not JSON makes `receive` throw its parse error, instead of being dropped. */
  throwOnNotJson?: boolean;
  /** Hears about dropped packets and malformed replies, never their content. */
  warn?(note: string, reason: string): void;
}

export interface BridgeCore {
  /**
   * Posts one request. The promise gets the reply's result, or a BridgeError (timeout, bad reply,
   * host failure), or the post's own error. `onHostFailure` sees a host failure before the caller does.
   */
  send(action: string, params: JsonObject, onHostFailure?: (failure: BridgeError) => void): Promise<unknown>;
  /** Settles the request a reply answers and hands back an event for the shell; junk and late replies are dropped. */
  receive(raw: unknown): IncomingEvent | undefined;
}

interface Pending {
  resolve(result: unknown): void;
  reject(failure: unknown): void;
  timer: number;
  onHostFailure: ((failure: BridgeError) => void) | undefined;
}

export function createBridgeCore(win: BridgeCoreWindow, options: BridgeCoreOptions): BridgeCore {
  const pending = new Map<string, Pending>();
  let serial = 0;
  const { messages } = options;

  function send(action: string, params: JsonObject, onHostFailure?: (failure: BridgeError) => void): Promise<unknown> {
    const port = win.AndroidBridge;
    const post = port?.postMessage;
    if (typeof post !== "function") return Promise.reject(options.unavailable());
    serial += 1;
    const id = options.requestId(serial);
    return new Promise((resolve, reject) => {
      const timer = win.setTimeout(() => {
        pending.delete(id);
        reject(new BridgeError(messages.timeout, CORE_CODE.timeout));
      }, options.timeoutMs(action, params));
      pending.set(id, { resolve, reject, timer, onHostFailure });
      try {
        const packet: RequestPacket = { id, action, params };
        post.call(port, JSON.stringify(options.packetFor ? options.packetFor(packet) : packet));
      } catch (failure) {
        win.clearTimeout(timer);
        pending.delete(id);
        reject(failure);
      }
    });
  }

  /** Takes the request out of the table; undefined for an unknown id (late, repeated or stray). */
  function settle(id: string): Pending | undefined {
    const entry = pending.get(id);
    if (!entry) return undefined;
    win.clearTimeout(entry.timer);
    pending.delete(id);
    return entry;
  }

  function receive(raw: unknown): IncomingEvent | undefined {
    const incoming = classifyIncoming(raw, options.reading);
    switch (incoming.kind) {
      case "not-json":
        if (options.throwOnNotJson) throw incoming.error;
        return undefined;
      case "invalid":
        options.warn?.("packet dropped", incoming.reason);
        return undefined;
      case "event":
        return incoming.packet;
      case "bad-reply": {
        const entry = settle(incoming.id);
        if (!entry) return undefined;
        options.warn?.("malformed reply", incoming.reason);
        entry.reject(new BridgeError(messages.failed, CORE_CODE.badReply));
        return undefined;
      }
      case "reply": {
        const { packet } = incoming;
        const entry = settle(packet.id);
        if (!entry) return undefined;
        if (packet.ok) {
          entry.resolve(packet.result);
        } else {
          const failure = BridgeError.fromWire(packet.error, { message: messages.failed, code: options.failedCode });
          entry.onHostFailure?.(failure);
          entry.reject(failure);
        }
        return undefined;
      }
    }
  }

  return { send, receive };
}
