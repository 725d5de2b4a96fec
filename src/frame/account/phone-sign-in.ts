// Phone-code sign-in: asks the host for a code, signs in with it, and keeps the resend wait
// across a reload (only the wait; never the phone or the code).

import { html, type Markup } from "../../common/html";
import { authPage, codeField, phoneField, statusLines, submitButton } from "./phone-auth-markup";
import { MAINLAND_MOBILE, SIX_DIGITS, digits, emptyLogin, messageOf, type PhoneAuthScope } from "./phone-auth-scope";
import { TEXT } from "./phone-auth-text";
import { RESEND_MS, readChallenge, retryAfterMs, sendButtonState, sentNotice, type Challenge, type CodeSender } from "./phone-code";

export interface PhoneSignIn extends CodeSender {
  page(): Markup;
  sendCode(): void;
  submit(): void;
  /** True while a sign-in is on its way. */
  submitting(): boolean;
  reset(): void;
}

const RESEND_KEY = "quormet.phone-code.resend-until";

export function createPhoneSignIn(win: Window, scope: PhoneAuthScope): PhoneSignIn {
  const { fields } = scope;
  let challenge: Challenge | null = null;
  let sending = false;
  let submitting = false;
  let error = "";
  let sent = "";

  function storage(): Storage | null {
    try {
      return win.sessionStorage ?? null;
    } catch {
      return null;
    }
  }

  function deadline(): number {
    const raw = Number(storage()?.getItem(RESEND_KEY) ?? "");
    // A deadline further away than one wait was not written by this page.
    return Number.isFinite(raw) && raw > Date.now() && raw <= Date.now() + RESEND_MS + 1000 ? raw : 0;
  }

  function setDeadline(at: number): void {
    try {
      if (at > 0) storage()?.setItem(RESEND_KEY, String(at));
      else storage()?.removeItem(RESEND_KEY);
    } catch {
      // Without storage the countdown still runs for this page.
    }
    if (at > 0) scope.startCountdown();
  }

  const sendButton = () => sendButtonState(sending, deadline(), submitting);

  function fail(problem: string): void {
    error = problem;
    scope.render();
  }

  function sendCode(): void {
    const service = scope.mobile();
    if (sending || submitting || deadline() > 0) return;
    const phone = digits(fields.loginPhone);
    if (!MAINLAND_MOBILE.test(phone)) return fail(TEXT.badPhone);
    if (!service) return fail(TEXT.unavailable);
    const mine = scope.epoch();
    const generation = service.generation;
    sending = true;
    error = "";
    scope.render();
    service
      .native("auth.phone.challenge", { phone, purpose: "login" })
      .then(
        (reply) => {
          if (mine !== scope.epoch() || scope.mobile()?.generation !== generation) return;
          const read = readChallenge(reply);
          if (!read) {
            error = TEXT.badReply;
            return;
          }
          challenge = { id: read.id, phone };
          sent = sentNotice(read, phone);
          setDeadline(Date.now() + RESEND_MS);
        },
        (failure: unknown) => {
          if (mine !== scope.epoch()) return;
          error = messageOf(failure) || TEXT.sendFailed;
          const wait = retryAfterMs(failure);
          if (wait > 0) setDeadline(Date.now() + Math.min(wait, RESEND_MS));
        },
      )
      .finally(() => {
        if (mine !== scope.epoch()) return;
        sending = false;
        scope.render();
      });
  }

  function submit(): void {
    const service = scope.mobile();
    if (submitting) return;
    const phone = digits(fields.loginPhone);
    const code = digits(fields.loginCode);
    let problem = "";
    if (!MAINLAND_MOBILE.test(phone)) problem = TEXT.badPhone;
    else if (!challenge) problem = TEXT.codeFirst;
    else if (challenge.phone !== phone) problem = TEXT.phoneChanged;
    else if (!SIX_DIGITS.test(code)) problem = TEXT.badCode;
    else if (!fields.loginConsent) problem = TEXT.consentFirst;
    else if (!service?.authenticate) problem = TEXT.unavailable;
    if (problem || !challenge || !service?.authenticate) return fail(problem);
    const mine = scope.epoch();
    submitting = true;
    error = "";
    scope.render();
    const credentials: Record<string, unknown> = { phone, challenge_id: challenge.id, code, auto_login: true };
    service
      .authenticate("auth.phone.quick-entry", credentials)
      .then(
        () => {
          // Signed in: nothing of this attempt is kept.
          if (mine !== scope.epoch()) return;
          Object.assign(fields, emptyLogin());
          challenge = null;
          sent = "";
        },
        (failure: unknown) => {
          if (mine !== scope.epoch()) return;
          error = messageOf(failure) || TEXT.loginFailed;
        },
      )
      .finally(() => {
        credentials.code = "";
        if (mine !== scope.epoch()) return;
        submitting = false;
        scope.render();
      });
  }

  function page(): Markup {
    const guest = !!scope.mobile()?.guest;
    return authPage(
      scope.ctx()?.assets ?? {},
      "登录澄禾",
      null,
      html`<section class="card"><form data-phone-auth-form="login" novalidate>
${phoneField("loginPhone", "手机号")}
${codeField("loginCode", "login", sendButton())}
<div class="consent" data-purpose="terms-consent"><input type="checkbox" id="pa-loginConsent" data-phone-auth-field="loginConsent"><label for="pa-loginConsent">我已阅读并同意<button type="button" class="legal-link" data-legal-document="terms">《用户协议》</button>和<button type="button" class="legal-link" data-legal-document="privacy">《隐私政策》</button></label></div>
${statusLines(sent, error)}
${submitButton("登录", "正在登录…", submitting)}
</form><p class="hint">未注册的手机号验证后将自动创建账号。</p></section>
<div class="auth-actions"><button type="button" class="btn" data-go="#auth/password">使用账号密码登录</button>${
        guest ? html`<button type="button" class="btn btn-quiet" data-go="#ai">继续体验</button>` : ""
      }</div>`,
    );
  }

  return {
    page,
    sendCode,
    submit,
    sendButton,
    deadline,
    submitting: () => submitting,
    reset(): void {
      Object.assign(fields, emptyLogin());
      challenge = null;
      sending = false;
      submitting = false;
      error = "";
      sent = "";
    },
  };
}
