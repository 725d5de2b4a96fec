// Clearing the account's data: the confirmation, and the pending reset page that continues it
// with its two reauthentication forms, whose values are kept for the member whose reset is pending.

import { html, type Markup } from "../../common/html";
import { authPage, codeField, field, passwordField, phoneField, statusLines, submitButton } from "./phone-auth-markup";
import { ERASE_PENDING, MAINLAND_MOBILE, RESET_PENDING, SIX_DIGITS, digits, emptyReset, messageOf, type PhoneAuthScope } from "./phone-auth-scope";
import { TEXT } from "./phone-auth-text";
import { RESEND_MS, readChallenge, secondsLeft, sendButtonState, sentNotice, type Challenge, type CodeSender } from "./phone-code";

export interface AccountDataReset extends CodeSender {
  page(): Markup;
  /** Asks before clearing the data; leads to a pending erasure or reset instead when there is one. */
  openClear(): void;
  continueReset(): void;
  reauthorizeWithPassword(): void;
  reauthorizeWithPhone(): void;
  sendCode(): void;
  busy(): boolean;
  reset(): void;
}

/** `resetAll` forgets every page's typed values, as a route to the erasure page needs. */
export function createAccountDataReset(scope: PhoneAuthScope, resetAll: () => void): AccountDataReset {
  const { fields } = scope;
  let owner: number | null = null;
  let busy = false;
  let challenge: Challenge | null = null;
  let sending = false;
  let deadline = 0;
  let error = "";
  let sent = "";

  function fail(problem: string): void {
    error = problem;
    scope.render();
  }

  function runReset(work: () => Promise<unknown> | undefined): void {
    const service = scope.mobile();
    if (!service || busy || service.dataResetBusy) return;
    const task = work();
    if (!task) return;
    owner = service.user?.id ?? null;
    busy = true;
    error = "";
    scope.render();
    task
      .catch((failure: unknown) => {
        error = messageOf(failure) || TEXT.resetFailed;
      })
      .finally(() => {
        busy = false;
        fields.resetPassword = "";
        fields.resetCode = "";
        scope.render();
      });
  }

  function reauthorizeWithPassword(): void {
    const username = fields.resetUser.trim();
    const password = fields.resetPassword;
    if (!password) return fail(TEXT.resetPassword);
    runReset(() => scope.mobile()?.resetAccountDataReauthorize?.({ username, password }));
  }

  function reauthorizeWithPhone(): void {
    const phone = digits(fields.resetPhone);
    const code = digits(fields.resetCode);
    if (!challenge || challenge.phone !== phone || !SIX_DIGITS.test(code)) return fail(challenge ? TEXT.resetPhoneForm : TEXT.codeFirst);
    const challengeId = challenge.id;
    runReset(() => scope.mobile()?.resetAccountDataReauthorize?.({ phone, challenge_id: challengeId, code }));
  }

  function sendCode(): void {
    const service = scope.mobile();
    if (!service?.sendResetAccountCode || sending || busy || secondsLeft(deadline) > 0) return;
    const phone = digits(fields.resetPhone);
    if (!MAINLAND_MOBILE.test(phone)) return fail(TEXT.resetPhone);
    const generation = service.generation;
    owner = service.user?.id ?? null;
    sending = true;
    error = "";
    scope.render();
    service
      .sendResetAccountCode(phone)
      .then(
        (reply) => {
          if (scope.mobile()?.generation !== generation) return;
          const read = readChallenge(reply);
          if (!read) {
            error = TEXT.badReply;
            return;
          }
          challenge = { id: read.id, phone };
          sent = sentNotice(read, phone);
          deadline = Date.now() + RESEND_MS;
          scope.startCountdown();
        },
        (failure: unknown) => {
          error = messageOf(failure) || TEXT.sendFailed;
        },
      )
      .finally(() => {
        sending = false;
        scope.render();
      });
  }

  function openClear(): void {
    const service = scope.mobile();
    const ctx = scope.ctx();
    if (!ctx || !service) return;
    if (service.erasurePending || service.erasureLocalPending) {
      resetAll();
      void ctx.go(ERASE_PENDING, true);
      return;
    }
    if (service.dataResetPending) {
      void ctx.go(RESET_PENDING, true);
      return;
    }
    const member = service.user;
    if (!member || service.dataResetBusy || busy) return;
    const memberId = member.id;
    ctx.modal(TEXT.clearTitle, html`<p>${TEXT.clearText}</p>`, [
      { label: TEXT.cancel },
      {
        label: TEXT.clearConfirm,
        cls: "primary danger",
        fn: () => {
          const now = scope.mobile();
          if (!now || now.user?.id !== memberId || now.dataResetBusy || busy) return;
          if (!now.resetAccountData) {
            scope.ctx()?.toast(TEXT.resetFailed);
            return;
          }
          busy = true;
          now
            .resetAccountData()
            .catch((failure: unknown) => scope.ctx()?.toast(messageOf(failure) || TEXT.resetFailed))
            .finally(() => {
              busy = false;
            });
        },
      },
    ]);
  }

  function state(): string {
    const service = scope.mobile();
    if (!service) return "正在读取账号状态…";
    if (service.dataResetBusy || busy) return "正在清空账号数据，请稍候…";
    if (service.dataResetReauthenticationRequired) return "继续之前需要重新验证身份：请使用原账号密码，或原账号手机号收到的验证码。";
    if (service.dataResetLocalPending) return "云端数据已清空，本机资料还没有清理完成，请点“继续清空”。";
    if (service.dataResetPending) return "账号数据还没有全部清空，请保持联网后点“继续清空”。";
    return "账号数据已清空完毕。";
  }

  function page(): Markup {
    const service = scope.mobile();
    const pending = !!(service?.dataResetPending || service?.dataResetLocalPending);
    const working = !!service?.dataResetBusy || busy;
    const reauth = !!service?.dataResetReauthenticationRequired;
    const canContinue = pending && !working && !reauth && !!service?.resetAccountData;
    const forms =
      pending && reauth
        ? html`<section class="card"><h2>用原账号密码验证</h2><form data-phone-auth-form="reset-password" novalidate>
${field("resetUser", "账号", html`type="text" maxlength="100" autocomplete="username"`)}
${passwordField("resetPassword", "密码", "current-password")}
${submitButton("验证并继续清空", "正在验证…", working)}
</form></section>
<section class="card"><h2>用原账号手机号验证</h2><form data-phone-auth-form="reset-phone" novalidate>
${phoneField("resetPhone", "手机号")}
${codeField("resetCode", "reset", sendButtonState(sending, deadline, busy))}
${submitButton("验证并继续清空", "正在验证…", working)}
</form></section>`
        : "";
    return authPage(
      scope.ctx()?.assets ?? {},
      "继续清空账号数据",
      null,
      html`<section class="card"><p role="status">${state()}</p>${statusLines(sent, error)}${
        canContinue ? html`<button type="button" class="btn btn-primary" data-phone-auth-action="reset-retry">继续清空</button>` : ""
      }</section>${forms}`,
    );
  }

  return {
    page,
    openClear,
    continueReset: () => runReset(() => scope.mobile()?.resetAccountData?.()),
    reauthorizeWithPassword,
    reauthorizeWithPhone,
    sendCode,
    sendButton: () => sendButtonState(sending, deadline, busy),
    deadline: () => deadline,
    busy: () => busy,
    reset(): void {
      const service = scope.mobile();
      const samePending = !!service?.dataResetPending && owner !== null && service.user?.id === owner;
      fields.resetPassword = "";
      fields.resetCode = "";
      if (samePending) return;
      Object.assign(fields, emptyReset());
      owner = null;
      challenge = null;
      sending = false;
      deadline = 0;
      error = "";
      sent = "";
      busy = false;
    },
  };
}
