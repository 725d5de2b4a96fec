// The failure type of the bridge core: a user message, a machine code and whatever else the host
// put into its error.

import type { WireError } from "./wire";

/** Codes of the failures the core raises itself. */
export const CORE_CODE = {
  timeout: "timeout",
  badReply: "bad_reply",
} as const;

/** The message and code a host failure gets when its error names none. */
export interface FailureFallback {
  message: string;
  code?: string;
}

export class BridgeError extends Error {
  // `declare`: the fields exist only when set, so a failure without a code has no `code` key.
  declare code?: string;
  declare retry_after?: unknown;
  declare status?: unknown;
  declare sent?: unknown;
  declare details?: unknown;
  // Whatever else the host puts into its error reaches the caller too.
  [field: string]: unknown;

  constructor(message: string, code?: string) {
    super(message);
    this.name = "BridgeError";
    if (code !== undefined) this.code = code;
  }

  /** A failed reply: the host's message and code (or the fallback's) and every other field of its error. */
  static fromWire(error: WireError | undefined, fallback: FailureFallback): BridgeError {
    const message = typeof error?.message === "string" && error.message !== "" ? error.message : fallback.message;
    const code = typeof error?.code === "string" && error.code !== "" ? error.code : fallback.code;
    const failure = new BridgeError(message, code);
    for (const [key, value] of Object.entries(error ?? {})) {
      if (key === "message" || key === "code") continue;
      // defineProperty, not assignment: a "__proto__" key from parsed JSON must stay a plain field.
      Object.defineProperty(failure, key, { value, enumerable: true, writable: true, configurable: true });
    }
    return failure;
  }
}
