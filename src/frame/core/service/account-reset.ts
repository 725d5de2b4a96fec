// Emptying an account (its data goes, the account and its sign-in stay) and erasing it. Both are
// destructive commands the host may finish in two stages and may lose to a broken connection, so
// each is a pending state of the session until the host confirms it is done.

import { ERASE_CONFIRMATION, RESET_CONFIRMATION } from "../../../common/account-phrases";
import { isObject } from "../../../common/wire";
import type { ResultOf } from "../../../common/bridge-actions";
import { globalOf } from "../frame-registry";
import type { MemberUser } from "../frame-types";
import { identityOnly, markDataResetPending, markErasurePending, resetAccount } from "./account-lock";
import { coded, codeOf, withAuthLoading } from "./service-errors";
import { dropMember, isMemberId, showRoute, type ServiceCore } from "./service-state";
import { showBootstrap } from "./session";
import { transport } from "./transport";

const RESET_TEXT = {
  signInFirst: "请先登录账号。",
  reopen: "请重新打开应用继续清空。",
  changed: "账号状态已变更，请重新确认清理结果。",
  unfinished: "数据清理尚未完成，请继续清空。",
  unconfirmed: "清理结果尚待确认，请继续清空。",
  doneSignIn: "账号数据已清空，请重新登录",
  done: "账号数据已清空，账号和登录方式已保留",
  sameAccount: "请使用待清理的原账号继续验证。",
  password: "请填写原账号密码。",
  phoneForm: "请填写原账号手机号及本次有效验证码。",
  codeOutside: "请先继续原账号的数据清理。",
  codeBusy: "正在处理清理任务，请稍候。",
  phone: "请输入原账号绑定的11位手机号。",
  codeChanged: "账号清理状态已改变，请重新打开页面。",
  erasePassword: "请输入当前账号密码。",
  eraseChanged: "账号已变更，本次结果未用于当前页面。",
  eraseUnfinished: "注销清理尚未确认完成，请继续确认。",
  eraseUnknown: "注销结果尚待确认，请继续确认账号注销。",
  erased: "账号及全部数据已注销",
} as const;

/** A mainland mobile number. */
const MOBILE = /^1[3-9]\d{9}$/;
const SMS_CODE = /^\d{6}$/;

export type ReauthorizeForm =
  | { username: string; password: string }
  | { phone: string; challenge_id: string; code: string };

export interface AccountReset {
  resetAccountData(): Promise<unknown>;
  resetAccountDataReauthorize(credentials: unknown): Promise<unknown>;
  sendResetAccountCode(phone: unknown): Promise<unknown>;
  eraseAccount(currentPassword: unknown): Promise<unknown>;
}

export function createAccountReset(core: ServiceCore): AccountReset {
  return {
    resetAccountData: () => resetAccountData(core),
    resetAccountDataReauthorize: (credentials) => resetAccountDataReauthorize(core, credentials),
    sendResetAccountCode: (phone) => sendResetAccountCode(core, phone),
    eraseAccount: (currentPassword) => eraseAccount(core, currentPassword),
  };
}

const plain = (message: string): Error => new Error(message);

function blank(form: Record<string, unknown> | undefined): void {
  if (!form) return;
  for (const field of ["password", "code"]) {
    if (Object.prototype.hasOwnProperty.call(form, field)) form[field] = "";
  }
}

function setAppUser(core: ServiceCore, user: MemberUser | null): void {
  const state = core.ctx?.getState();
  if (state) state.user = user;
}

function clearResetFlags(core: ServiceCore): void {
  core.accountDataResetPending = false;
  core.accountDataResetLocalPending = false;
  core.accountDataResetReauthenticationRequired = false;
  core.resetDataWork = null;
}

export function resetAccountData(core: ServiceCore): Promise<unknown> {
  return runReset(core);
}

/** Starts or joins the data reset; with `form` it continues a pending one after reauthentication. */
function runReset(core: ServiceCore, form?: ReauthorizeForm): Promise<unknown> {
  const payload = form as Record<string, unknown> | undefined;
  if (core.resetDataWork) {
    blank(payload);
    return core.resetDataWork;
  }
  if (!core.user && !core.accountDataResetPending) {
    blank(payload);
    return Promise.reject(plain(RESET_TEXT.signInFirst));
  }
  const memberId = core.user?.id;
  if (!isMemberId(memberId)) {
    blank(payload);
    return Promise.reject(plain(RESET_TEXT.reopen));
  }

  core.sessionGeneration += 1;
  const generation = core.sessionGeneration;
  if (!core.accountDataResetPending) core.accountDataResetReauthenticationRequired = false;
  // Pending from this moment on: nothing of the account may be used until the host confirms.
  core.accountDataResetPending = true;
  core.memberDataVerificationRequired = false;
  core.sessionReady = false;
  core.user = identityOnly(core.user);
  resetAccount(core);
  setAppUser(core, core.user);
  core.ctx?.setRoute("#mine/account-reset-pending");

  const moved = () => core.sessionGeneration !== generation || core.user?.id !== memberId;
  const steps = async (): Promise<unknown> => {
    try {
      const outcome = payload
        ? await transport(core, "account.reset.reauthorize", { ...payload, _quormet_actor_id: memberId })
        : await transport(core, "account.reset", { confirmation: RESET_CONFIRMATION, _quormet_actor_id: memberId });
      blank(payload);
      if (moved()) throw coded("account_changed", RESET_TEXT.changed);
      const result: Partial<ResultOf<"account.reset">> = isObject(outcome) ? outcome : {};
      if (result.reset !== true || result.local_purged !== true) {
        throw coded(result.reset === true ? "local_reset_failed" : "account_reset_pending", RESET_TEXT.unfinished);
      }
      const value = await transport(core, "app.bootstrap", {});
      if (moved()) throw coded("account_changed", RESET_TEXT.changed);
      const boot = isObject(value) ? value : {};
      if (result.reauthentication_required === true) {
        clearResetFlags(core);
        core.user = null;
        core.guest = null;
        core.sessionReady = false;
        resetAccount(core);
        setAppUser(core, null);
        await showBootstrap(core, boot);
        globalOf(core.win, "QUORMET_PHONE_AUTH")?.openLogin();
        core.ctx?.toast(RESET_TEXT.doneSignIn);
        return outcome;
      }
      const user = boot.user;
      if (
        !isObject(user) || user.id !== memberId ||
        boot.account_data_reset_pending === true || boot.account_data_reset_local_pending === true
      ) {
        throw coded("account_reset_pending", RESET_TEXT.unconfirmed);
      }
      clearResetFlags(core);
      core.user = user as MemberUser;
      core.sessionReady = true;
      resetAccount(core);
      setAppUser(core, core.user);
      await showBootstrap(core, boot);
      core.ctx?.toast(RESET_TEXT.done);
      return outcome;
    } catch (error) {
      if (core.sessionGeneration === generation) {
        const code = codeOf(error);
        const local = code === "local_reset_failed";
        const reauthentication = !local &&
          (core.accountDataResetReauthenticationRequired || code === "account_reset_reauthentication_required");
        core.resetDataWork = null;
        markDataResetPending(core, local, reauthentication);
      }
      throw error;
    } finally {
      blank(payload);
    }
  };

  const task = withAuthLoading(core, steps);
  core.resetDataWork = task;
  core.ctx?.render();
  const forget = () => {
    if (core.resetDataWork === task) core.resetDataWork = null;
  };
  task.then(forget, forget);
  return task;
}

/** The two forms the continuation accepts, by their exact keys. */
function reauthorizeForm(credentials: unknown): ReauthorizeForm | null {
  if (!isObject(credentials)) return null;
  const keys = Object.keys(credentials).sort().join(",");
  if (keys === "password,username") {
    return { username: credentials.username as string, password: credentials.password as string };
  }
  if (keys === "challenge_id,code,phone") {
    return { phone: credentials.phone as string, challenge_id: credentials.challenge_id as string, code: credentials.code as string };
  }
  return null;
}

const textUpTo = (value: unknown, max: number): value is string =>
  typeof value === "string" && value.length > 0 && value.length <= max;

export function resetAccountDataReauthorize(core: ServiceCore, credentials: unknown): Promise<unknown> {
  const form = reauthorizeForm(credentials);
  if (isObject(credentials)) blank(credentials);
  const payload = form as Record<string, unknown> | null;
  if (core.resetDataWork) {
    blank(payload ?? undefined);
    return core.resetDataWork;
  }
  const refuse = (message: string) => {
    blank(payload ?? undefined);
    return Promise.reject(coded("validation", message));
  };
  if (!core.accountDataResetPending || !core.user || !form) return refuse(RESET_TEXT.sameAccount);
  if ("username" in form) {
    if (!textUpTo(form.username, 100) || form.username !== core.user.username) return refuse(RESET_TEXT.sameAccount);
    if (!textUpTo(form.password, 256)) return refuse(RESET_TEXT.password);
  } else if (
    typeof form.phone !== "string" || !MOBILE.test(form.phone) || !textUpTo(form.challenge_id, 200) ||
    typeof form.code !== "string" || !SMS_CODE.test(form.code)
  ) {
    return refuse(RESET_TEXT.phoneForm);
  }
  return runReset(core, form);
}

export async function sendResetAccountCode(core: ServiceCore, phone: unknown): Promise<unknown> {
  const member = core.user;
  if (!core.accountDataResetPending || !core.accountDataResetReauthenticationRequired || !member) {
    throw coded("account_reset_pending", RESET_TEXT.codeOutside);
  }
  if (core.resetDataWork) throw coded("account_reset_pending", RESET_TEXT.codeBusy);
  if (typeof phone !== "string" || !MOBILE.test(phone)) throw coded("validation", RESET_TEXT.phone);
  const generation = core.sessionGeneration;
  const result = await transport(core, "account.reset.phone.send", { phone, _quormet_actor_id: member.id });
  if (core.sessionGeneration !== generation || core.user?.id !== member.id || !core.accountDataResetPending) {
    throw coded("account_changed", RESET_TEXT.codeChanged);
  }
  return result;
}

export function eraseAccount(core: ServiceCore, currentPassword: unknown): Promise<unknown> {
  if (core.eraseWork) return core.eraseWork;
  if (!core.user && !core.accountErasurePending && !core.accountErasureLocalPending) {
    return Promise.reject(plain(RESET_TEXT.signInFirst));
  }
  const generation = core.sessionGeneration;
  const payload = {
    current_password: currentPassword === undefined || currentPassword === null ? "" : String(currentPassword),
    confirmation: ERASE_CONFIRMATION,
  };
  if (!payload.current_password) return Promise.reject(plain(RESET_TEXT.erasePassword));

  const steps = async (): Promise<unknown> => {
    try {
      const outcome = await transport(core, "account.erase", payload);
      payload.current_password = "";
      if (core.sessionGeneration !== generation) throw coded("account_changed", RESET_TEXT.eraseChanged);
      const result: Partial<ResultOf<"account.erase">> = isObject(outcome) ? outcome : {};
      if (result.erased !== true || result.local_purged !== true) {
        throw coded(result.erased === true ? "local_erasure_failed" : "account_erasure_pending", RESET_TEXT.eraseUnfinished);
      }
      core.accountErasurePending = false;
      core.accountErasureLocalPending = false;
      core.eraseWork = null;
      core.sessionGeneration += 1;
      dropMember(core);
      resetAccount(core);
      setAppUser(core, null);
      showRoute(core, "#auth/login");
      core.ctx?.toast(RESET_TEXT.erased);
      return outcome;
    } catch (caught) {
      // The host may have erased the account while the answer was lost.
      const error = codeOf(caught) === "timeout" ? coded("account_erasure_pending", RESET_TEXT.eraseUnknown) : caught;
      const code = codeOf(error);
      if (core.sessionGeneration === generation && (code === "account_erasure_pending" || code === "local_erasure_failed")) {
        core.eraseWork = null;
        markErasurePending(core, code === "local_erasure_failed");
      }
      throw error;
    } finally {
      payload.current_password = "";
    }
  };

  const task = withAuthLoading(core, steps);
  core.eraseWork = task;
  const forget = () => {
    if (core.eraseWork === task) core.eraseWork = null;
  };
  task.then(forget, forget);
  return task;
}
