// The one failure type of the bridge client, and every text it shows the user.

import type { WireError } from "../../common/wire";

export const BRIDGE_TEXT = {
  timeout: "连接超时，请重新读取结果。",
  failed: "操作未完成，请重试。",
  consentNotSaved: "隐私选择未能保存。",
  sessionUnreadable: "无法读取账号状态。",
  verifyFirst: "请先完成账号验证。",
  accountChanged: "账号状态已改变。",
} as const;

export const BRIDGE_CODE = {
  timeout: "timeout",
  badReply: "bad_reply",
  notReady: "not_ready",
  accountChanged: "account_changed",
  cancelled: "cancelled",
} as const;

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

  /** A failed reply: the host's message (or the general one) and every field of its error. */
  static fromWire(error: WireError | undefined): BridgeError {
    const message = typeof error?.message === "string" && error.message !== "" ? error.message : BRIDGE_TEXT.failed;
    const failure = new BridgeError(message, typeof error?.code === "string" ? error.code : undefined);
    for (const [key, value] of Object.entries(error ?? {})) {
      if (key === "message" || key === "code") continue;
      // defineProperty, not assignment: a "__proto__" key from parsed JSON must stay a plain field.
      Object.defineProperty(failure, key, { value, enumerable: true, writable: true, configurable: true });
    }
    return failure;
  }
}

/** The machine code of any failure, or undefined. */
export function errorCode(failure: unknown): string | undefined {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}
