// What the member service's Mine operations share: the member binding taken before a request
// and asserted after every answer, the service's coded failures, and the module state (growth
// summary, ledger rows, profile revision) kept for the signed-in account only.

import { globalOf } from "../core/frame-registry";
import type { AppState, CodedError, MobileService } from "../core/frame-types";
import type { MineModel } from "../account/account-types";

export const TEXT = {
  notReady: "会员页面模块尚未初始化",
  signedOut: "请先登录会员账号",
  sessionChanged: "账号已切换，本次结果未写入当前页面。",
} as const;

export const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

export function coded(message: string, code: string): CodedError {
  const error = new Error(message) as CodedError;
  error.code = code;
  return error;
}

export interface MineBinding {
  service: MobileService;
  memberId: number;
  /** Throws `session_changed` once the account or the session generation has moved. */
  assert(): void;
  /** True while the account and generation are still the ones taken. */
  current(): boolean;
}

/** State of the service for one account; emptied whenever the bound account changes. */
export interface MineServiceBook {
  owner: string;
  summary: Record<string, unknown> | null;
  ledger: (Record<string, unknown> | null)[];
  ledgerTotal: number;
  /** Raised by every profile save, confirmed profile and account change. */
  profileRevision: number;
  /** A profile read of this account has answered. */
  profileRead: boolean;
  /** An invitation read of this account has answered. */
  invitesRead: boolean;
  /** The last full read left a part unread. */
  readFailed: boolean;
}

export interface MineServiceDeps {
  win: Window;
  model(): MineModel;
  book(): MineServiceBook;
  bind(): MineBinding;
  state(): AppState;
  persist(): void;
}

/** The member binding of the signed-in member; fails at once without one. */
export function bindMember(win: Window): MineBinding {
  const service = globalOf(win, "QUORMET_MOBILE");
  if (!service) throw coded(TEXT.notReady, "not_ready");
  const user = service.user;
  if (!user || typeof user.id !== "number" || !Number.isSafeInteger(user.id) || user.id <= 0) throw coded(TEXT.signedOut, "login_required");
  const generation = service.generation;
  const memberId = user.id;
  const current = (): boolean => service.generation === generation && service.user?.id === memberId;
  return {
    service,
    memberId,
    current,
    assert() {
      if (!current()) throw coded(TEXT.sessionChanged, "session_changed");
    },
  };
}
