// Emptying an account (its data goes, the account and its sign-in stay) and erasing it. Both are
// destructive commands the host may finish in two stages and may lose to a broken connection, so
// each is a pending state of the session until the host confirms it is done.

import { ERASE_CONFIRMATION, RESET_CONFIRMATION } from "../../../common/account-phrases";
import { isObject } from "../../../common/wire";
import type { ResultOf } from "../../../common/bridge-actions";
import { globalOf } from "../frame-registry";
import type { MemberUser } from "../frame-types";
import { identityOnly, markDataResetPending, markErasurePending } from "./account-lock";
import { showRoute } from "./live-context";
import { coded, codeOf, withAuthLoading } from "./service-errors";
import { showBootstrap, type SessionFlowDeps } from "./session";
import { NO_MEMBER, isMemberId } from "./session-state";

/**
 * Texts for toasts and rejected errors. The tests compare many of them word for word, so a new
 * wording has to be changed there as well.
 */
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
/**
 * Exactly six ASCII digits: "12345" fails, and so does a code with a space around it.
 */
const SMS_CODE = /^\d{6}$/;

/**
 * The two ways to prove who the member is. The presence of `username` tells them apart, and the
 * types promise nothing about the values until `resetAccountDataReauthorize` has checked them.
 */
export type ReauthorizeForm =
  | { username: string; password: string }
  | { phone: string; challenge_id: string; code: string };

/**
 * The page's entry points. Arguments are `unknown` because they come from forms and are checked
 * here; every refusal is a rejected promise, not a synchronous throw.
 */
export interface AccountReset {
  resetAccountData(): Promise<unknown>;
  resetAccountDataReauthorize(credentials: unknown): Promise<unknown>;
  sendResetAccountCode(phone: unknown): Promise<unknown>;
  eraseAccount(currentPassword: unknown): Promise<unknown>;
}

export function createAccountReset(deps: SessionFlowDeps): AccountReset {
  return {
    resetAccountData: () => resetAccountData(deps),
    resetAccountDataReauthorize: (credentials) => resetAccountDataReauthorize(deps, credentials),
    sendResetAccountCode: (phone) => sendResetAccountCode(deps, phone),
    eraseAccount: (currentPassword) => eraseAccount(deps, currentPassword),
  };
}

/**
 * An error without a code, for refusals made before anything is sent; `coded` is for those a
 * caller has to tell apart.
 */
const plain = (message: string): Error => new Error(message);

/**
 * Empties the secrets in the object itself, so whoever else holds it loses them too. Only fields
 * already present are touched, so a password form does not gain a `code` key.
 */
function blank(form: Record<string, unknown> | undefined): void {
  if (!form) return;
  for (const field of ["password", "code"]) {
    if (Object.prototype.hasOwnProperty.call(form, field)) form[field] = "";
  }
}

const RESET_DONE = { pending: false, local: false, reauthentication: false } as const;

export function resetAccountData(deps: SessionFlowDeps): Promise<unknown> {
  return runReset(deps);
}

/** Starts or joins the data reset; with `form` it continues a pending one after reauthentication. */
function runReset(deps: SessionFlowDeps, form?: ReauthorizeForm): Promise<unknown> {
  const { session } = deps;
  const payload = form as Record<string, unknown> | undefined;
  // One reset at a time: a later caller gets the running promise. Its form will not be sent, so
  // its secrets are dropped at once.
  if (session.tasks.resetData) {
    blank(payload);
    return session.tasks.resetData;
  }
  if (!session.user && !session.dataResetPending) {
    blank(payload);
    return Promise.reject(plain(RESET_TEXT.signInFirst));
  }
  // The command names its member, so even a pending reset cannot go on from a session without a
  // usable id.
  const memberId = session.user?.id;
  if (!isMemberId(memberId)) {
    blank(payload);
    return Promise.reject(plain(RESET_TEXT.reopen));
  }

  // Pending from this moment on: nothing of the account may be used until the host confirms.
  const generation = session.transition({
    renew: true,
    dataReset: {
      pending: true,
      local: session.dataResetLocalPending,
      reauthentication: session.dataResetPending && session.dataResetReauthenticationRequired,
    },
    verificationRequired: false,
    ready: false,
    user: identityOnly(session.user),
    clear: true,
  });
  deps.context.current?.setRoute("#mine/account-reset-pending");

  // True once the session has been renewed by something else or holds another member. Checked
  // after each await on the host, because a late answer must not change the state of whoever is
  // signed in by then.
  const moved = () => session.generation !== generation || session.user?.id !== memberId;
  const steps = async (): Promise<unknown> => {
    try {
      // With a form the credentials take the place of the confirmation phrase. The spread hands
      // `send` a copy, so emptying `payload` later does not alter the request.
      const outcome = payload
        ? await deps.send("account.reset.reauthorize", { ...payload, _quormet_actor_id: memberId })
        : await deps.send("account.reset", { confirmation: RESET_CONFIRMATION, _quormet_actor_id: memberId });
      blank(payload);
      if (moved()) throw coded("account_changed", RESET_TEXT.changed);
      const result: Partial<ResultOf<"account.reset">> = isObject(outcome) ? outcome : {};
      // Both stages must be reported as exactly `true`. A reply of `reset: true, local_purged:
      // false` gives local_reset_failed, while `reset: false` or a reply that is no object gives
      // account_reset_pending.
      if (result.reset !== true || result.local_purged !== true) {
        throw coded(result.reset === true ? "local_reset_failed" : "account_reset_pending", RESET_TEXT.unfinished);
      }
      const value = await deps.send("app.bootstrap", {});
      if (moved()) throw coded("account_changed", RESET_TEXT.changed);
      const boot = isObject(value) ? value : {};
      // The data is gone but so is the sign-in: the member is dropped before the bootstrap is
      // shown, and the login opens on top of it.
      if (result.reauthentication_required === true) {
        session.transition({ dataReset: RESET_DONE, user: null, guest: null, ready: false, clear: true });
        await showBootstrap(deps, boot);
        globalOf(deps.win, "QUORMET_PHONE_AUTH")?.openLogin();
        deps.context.current?.toast(RESET_TEXT.doneSignIn);
        return outcome;
      }
      const user = boot.user;
      // The bootstrap must show the same member with no reset left. For member 7, a reply with id
      // 7 and account_data_reset_pending still true keeps the reset pending.
      if (
        !isObject(user) || user.id !== memberId ||
        boot.account_data_reset_pending === true || boot.account_data_reset_local_pending === true
      ) {
        throw coded("account_reset_pending", RESET_TEXT.unconfirmed);
      }
      // The full member record replaces the identity-only one, and the session becomes ready
      // before the bootstrap is shown.
      session.transition({ dataReset: RESET_DONE, user: user as MemberUser, ready: true, clear: true });
      await showBootstrap(deps, boot);
      deps.context.current?.toast(RESET_TEXT.done);
      return outcome;
    } catch (error) {
      // With another generation the session belongs to a newer change, and the error only goes to
      // the caller.
      if (session.generation === generation) {
        const code = codeOf(error);
        const local = code === "local_reset_failed";
        // A failed local purge needs no new proof of identity, so it clears the flag. After other
        // failures an earlier demand stays: if the password was required and the continuation ends
        // in account_reset_pending, it is still required.
        const reauthentication = !local &&
          (session.dataResetReauthenticationRequired || code === "account_reset_reauthentication_required");
        // Released before the pending page is shown: `forget` runs only once the promise has
        // settled, and a retry before that would join the failed task.
        session.tasks.resetData = null;
        markDataResetPending(deps, local, reauthentication);
      }
      throw error;
    } finally {
      blank(payload);
    }
  };

  const task = withAuthLoading(deps, steps);
  session.tasks.resetData = task;
  // Drawn after the task is stored, so that the page can see it is running.
  deps.context.current?.render();
  // Compares first, because a retry may already have stored its own task after the catch above
  // released this one.
  const forget = () => {
    if (session.tasks.resetData === task) session.tasks.resetData = null;
  };
  // Handles both outcomes, so this side chain never ends in an unhandled rejection; callers still
  // get the failure from `task`.
  task.then(forget, forget);
  return task;
}

/** The two forms the continuation accepts, by their exact keys. */
function reauthorizeForm(credentials: unknown): ReauthorizeForm | null {
  if (!isObject(credentials)) return null;
  // Sorting makes the key order irrelevant, and an extra key matches neither form: adding
  // `remember` gives "password,remember,username" and so null.
  const keys = Object.keys(credentials).sort().join(",");
  if (keys === "password,username") {
    // A new object, so the caller's can be emptied while this one is still needed. The casts check
    // nothing.
    return { username: credentials.username as string, password: credentials.password as string };
  }
  if (keys === "challenge_id,code,phone") {
    return { phone: credentials.phone as string, challenge_id: credentials.challenge_id as string, code: credentials.code as string };
  }
  return null;
}

const textUpTo = (value: unknown, max: number): value is string =>
  typeof value === "string" && value.length > 0 && value.length <= max;

export function resetAccountDataReauthorize(deps: SessionFlowDeps, credentials: unknown): Promise<unknown> {
  const { session } = deps;
  const form = reauthorizeForm(credentials);
  // Must come after the copy above; the other way round the form would be built from empty
  // secrets.
  if (isObject(credentials)) blank(credentials);
  const payload = form as Record<string, unknown> | null;
  // Asked before the form is validated, so a second tap joins the running reset instead of being
  // refused.
  if (session.tasks.resetData) {
    blank(payload ?? undefined);
    return session.tasks.resetData;
  }
  const refuse = (message: string) => {
    blank(payload ?? undefined);
    return Promise.reject(coded("validation", message));
  };
  if (!session.dataResetPending || !session.user || !form) return refuse(RESET_TEXT.sameAccount);
  if ("username" in form) {
    // Only the member whose reset is pending may continue it, so the name has to match the
    // session's exactly.
    if (!textUpTo(form.username, 100) || form.username !== session.user.username) return refuse(RESET_TEXT.sameAccount);
    if (!textUpTo(form.password, 256)) return refuse(RESET_TEXT.password);
  } else if (
    typeof form.phone !== "string" || !MOBILE.test(form.phone) || !textUpTo(form.challenge_id, 200) ||
    typeof form.code !== "string" || !SMS_CODE.test(form.code)
  ) {
    return refuse(RESET_TEXT.phoneForm);
  }
  // Passes on the same object that `payload` refers to; from here `runReset` empties it on every
  // path.
  return runReset(deps, form);
}

export async function sendResetAccountCode(deps: SessionFlowDeps, phone: unknown): Promise<unknown> {
  const { session } = deps;
  const member = session.user;
  // A code makes sense only after the host has asked for reauthentication; a reset that is merely
  // pending is sent back to the normal continuation.
  if (!session.dataResetPending || !session.dataResetReauthenticationRequired || !member) {
    throw coded("account_reset_pending", RESET_TEXT.codeOutside);
  }
  if (session.tasks.resetData) throw coded("account_reset_pending", RESET_TEXT.codeBusy);
  if (typeof phone !== "string" || !MOBILE.test(phone)) throw coded("validation", RESET_TEXT.phone);
  const generation = session.generation;
  const result = await deps.send("account.reset.phone.send", { phone, _quormet_actor_id: member.id });
  // The session may have moved on during the request. The challenge is then withheld, since it
  // would belong to a reset the page no longer shows.
  if (session.generation !== generation || session.user?.id !== member.id || !session.dataResetPending) {
    throw coded("account_changed", RESET_TEXT.codeChanged);
  }
  return result;
}

export function eraseAccount(deps: SessionFlowDeps, currentPassword: unknown): Promise<unknown> {
  const { session } = deps;
  if (session.tasks.erase) return session.tasks.erase;
  // A pending erasure has already removed the member from the session, so either pending flag is
  // enough to confirm again.
  if (!session.user && !session.erasurePending && !session.erasureLocalPending) {
    return Promise.reject(plain(RESET_TEXT.signInFirst));
  }
  // Unlike the reset, nothing changes before the answer: the member stays signed in while the
  // erase runs, and the generation is only remembered for comparison.
  const generation = session.generation;
  const payload = {
    current_password: currentPassword === undefined || currentPassword === null ? "" : String(currentPassword),
    confirmation: ERASE_CONFIRMATION,
  };
  // Undefined, null and "" all end up here, before the host is asked.
  if (!payload.current_password) return Promise.reject(plain(RESET_TEXT.erasePassword));

  const steps = async (): Promise<unknown> => {
    try {
      const outcome = await deps.send("account.erase", payload);
      payload.current_password = "";
      if (session.generation !== generation) throw coded("account_changed", RESET_TEXT.eraseChanged);
      const result: Partial<ResultOf<"account.erase">> = isObject(outcome) ? outcome : {};
      // Two stages as in the reset: with `erased: true` but no local purge the code is
      // local_erasure_failed, otherwise account_erasure_pending.
      if (result.erased !== true || result.local_purged !== true) {
        throw coded(result.erased === true ? "local_erasure_failed" : "account_erasure_pending", RESET_TEXT.eraseUnfinished);
      }
      session.transition({ erasure: { pending: false, local: false }, renew: true, ...NO_MEMBER, clear: true });
      showRoute(deps.context, "#auth/login");
      deps.context.current?.toast(RESET_TEXT.erased);
      return outcome;
    } catch (caught) {
      // The host may have erased the account while the answer was lost.
      const error = codeOf(caught) === "timeout" ? coded("account_erasure_pending", RESET_TEXT.eraseUnknown) : caught;
      const code = codeOf(error);
      // Only these two codes mean the erase may have begun. After another failure the member stays
      // signed in and can simply try again.
      if (session.generation === generation && (code === "account_erasure_pending" || code === "local_erasure_failed")) {
        // Released first, so that a confirmation from the pending page starts a new command
        // instead of joining this one.
        session.tasks.erase = null;
        markErasurePending(deps, code === "local_erasure_failed");
      }
      throw error;
    } finally {
      // Covers the failures, where the line after `send` was never reached.
      payload.current_password = "";
    }
  };

  const task = withAuthLoading(deps, steps);
  session.tasks.erase = task;
  const forget = () => {
    if (session.tasks.erase === task) session.tasks.erase = null;
  };
  task.then(forget, forget);
  return task;
}
