// Every text the bridge client shows the user, and the machine codes it knows beside the bridge
// core's own (timeout, bad_reply).

export const BRIDGE_TEXT = {
  timeout: "连接超时，请重新读取结果。",
  failed: "操作未完成，请重试。",
  consentNotSaved: "隐私选择未能保存。",
  sessionUnreadable: "无法读取账号状态。",
  verifyFirst: "请先完成账号验证。",
  accountChanged: "账号状态已改变。",
} as const;

export const BRIDGE_CODE = {
  notReady: "not_ready",
  accountChanged: "account_changed",
  cancelled: "cancelled",
} as const;

/** The machine code of any failure, or undefined. */
export function errorCode(failure: unknown): string | undefined {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}
