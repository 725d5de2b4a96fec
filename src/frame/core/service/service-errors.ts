// Coded failures of the service, its error presenter, the account-operation loading wrapper and
// the check that turns a bootstrap's guest object into a guest descriptor.

import { isObject } from "../../../common/wire";
import { globalOf } from "../frame-registry";
import type { CodedError, GuestDescriptor } from "../frame-types";
import type { LiveContextRef } from "./live-context";

/** What the error presenter and the loading wrapper draw with. */
export interface PresenterDeps {
  win: Window;
  context: LiveContextRef;
}

export const TEXT = {
  nativeUnavailable: "请在澄禾手机应用中使用此功能。",
  timeout: "等待服务超时，请保留输入并先检查已保存的结果。",
  requestFailed: "操作未完成，请重试。",
  unfinished: "操作未完成，请保留输入后重试。",
  resetPending: "账号数据正在清空，请先完成清理。",
  verification: "请联网核验当前账号资料，核验前旧资料不会显示。",
  cleanupPending: "请先继续完成登录清理。",
  loginRequired: "登录后才能使用这项生活功能。",
  guestNotReady: "正在准备体验，请稍候。",
  scopeMismatch: "体验资料范围不匹配。",
  notAuthenticated: "请先登录会员账号。",
  guestChanged: "体验状态已变更，本次结果未写入当前页面。",
  accountChanged: "账号已变更，本次结果未写入当前页面。",
  guestNotConnected: "体验服务暂未连接，请重试。",
  authExpired: "登录状态已失效，请重新登录",
  backupClosed: "个人云备份与恢复当前没有可接入接口，尚未执行导入。",
  operatorClosed: "手机会员端不开放运营账号初始化，请使用电脑版管理功能。",
} as const;

export function coded(code: string, message: string, extra: Record<string, unknown> = {}): CodedError {
  const error = new Error(message) as CodedError;
  error.code = code;
  for (const key of ["retry_after", "status", "sent", "details"] as const) {
    if (extra[key] !== undefined) error[key] = extra[key];
  }
  return error;
}

export function codeOf(error: unknown): string {
  return isObject(error) && typeof error.code === "string" ? error.code : "";
}

export function messageOf(error: unknown): string {
  return isObject(error) && typeof error.message === "string" ? error.message : "";
}

/** Asks the guest interface to open its sign-in prompt; true when it was shown. */
export function requireLogin(win: Window): boolean {
  return globalOf(win, "QUORMET_GUEST_UI")?.requireLogin() === true;
}

/** The service's error presenter: the sign-in prompt for login_required, a toast for the rest. */
export function fault(deps: PresenterDeps, error: unknown): void {
  if (codeOf(error) === "login_required") {
    requireLogin(deps.win);
    return;
  }
  deps.context.current?.toast(messageOf(error) || TEXT.unfinished);
}

const AUTH_LOADING_MIN_MS = 320;

/** Runs an account operation under the blocking overlay, kept for at least 320 ms so it never flickers. */
export function withAuthLoading<T>(deps: PresenterDeps, work: () => Promise<T>): Promise<T> {
  const ctx = deps.context.current;
  if (!ctx || typeof ctx.withLoading !== "function") return work();
  return ctx.withLoading(async () => {
    const floor = new Promise<void>((resolve) => deps.win.setTimeout(resolve, AUTH_LOADING_MIN_MS));
    const outcome = await Promise.allSettled([work(), floor]);
    const first = outcome[0];
    if (first.status === "rejected") throw first.reason;
    return first.value;
  }, { blocking: true });
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The bootstrap's guest object as a descriptor, or null when it does not describe a usable guest. */
export function guestDescriptor(value: unknown): GuestDescriptor | null {
  if (!isObject(value) || !value.enabled) return null;
  if (typeof value.id !== "string" || !UUID.test(value.id)) return null;
  const epoch = value.session_epoch;
  if (typeof epoch !== "string" || epoch.length === 0 || epoch.length > 256) return null;
  return { enabled: true, id: value.id, session_epoch: epoch, cleanup_pending: value.cleanup_pending === true };
}
