// Phone sign-in and account security pages: phone-code sign-in, setting a name and password,
// continuing a pending data reset (with the reauthentication forms) and erasing the account.
// Typed values live here only until they are sent or the page is reset; forms are re-made on
// every render, so the values are put back into the fresh inputs after each one.

import { html, type Markup } from "../../common/html";
import type { ParamsOf } from "../../common/bridge-actions";
import { globalOf } from "../core/frame-registry";
import type { CodedError, LiveContext, PhoneAuth } from "../core/frame-types";
import { back, header } from "../core/app/ui-helpers";

const LOGIN = "#auth/login";
const RESET_PENDING = "#mine/account-reset-pending";
const ERASE_PENDING = "#auth/erase-pending";
const ERASE = "#mine/account-erase";
const PRIVACY = "#mine/privacy";
const CREDENTIALS = "#mine/credentials";
const REGISTER = "#auth/register";

const PAGES = new Set([PRIVACY, CREDENTIALS, RESET_PENDING, LOGIN, "#auth/phone", REGISTER, "#auth/bind", ERASE, ERASE_PENDING]);
const AUTH_PAGES = new Set([LOGIN, "#auth/phone", REGISTER, "#auth/bind", ERASE_PENDING, RESET_PENDING]);

const TEXT = {
  eraseFirst: "请先继续确认账号注销。",
  badCredentials: "请填写账号和8至256位密码。",
  phoneFirst: "请先验证手机号，再设置账号与密码。",
  clearTitle: "清除账号信息？",
  clearText:
    "确认后，本机旧资料立即停用并清理；云端清理可在联网后继续。将清空个人资料、生活记录、AI 对话、偏好及其他个人数据。账号、密码和手机号绑定会保留，清空后无法恢复。",
  cancel: "取消",
  clearConfirm: "确认清空",
  resetFailed: "清理暂未完成，请继续清空。",
  eraseTitle: "最后确认注销账号",
  eraseText: "确认删除账号、手机绑定及全部个人数据？此操作完成后无法恢复。",
  eraseConfirm: "确认注销并删除全部数据",
  eraseFailed: "注销未确认完成，请重试。",
  badPhone: "请输入11位手机号。",
  badCode: "请输入6位验证码。",
  codeFirst: "请先获取验证码。",
  phoneChanged: "手机号已更改，请重新获取验证码。",
  consentFirst: "请先阅读并同意用户协议和隐私政策。",
  sendFailed: "验证码发送失败，请稍后重试。",
  loginFailed: "登录未完成，请重试。",
  unavailable: "服务暂时不可用，请稍后重试。",
  badReply: "验证码发送结果未能核对，请重新获取。",
  sending: "正在发送…",
  getCode: "获取验证码",
  resetPhone: "请输入原账号绑定的11位手机号。",
  resetPassword: "请填写原账号密码。",
  resetPhoneForm: "请填写原账号手机号及本次有效验证码。",
  erasePassword: "请输入当前账号密码。",
  eraseConsent: "请先勾选确认已了解注销的后果。",
  credentialsFailed: "设置未完成，请重试。",
  credentialsBad: "请填写1至64位账号名和8至256位密码。",
  credentialsDone: "账号与密码已设置",
} as const;

const sentTo = (masked: string, minutes: number): string => `验证码已发送至${masked}，${minutes}分钟内有效。`;
const resendIn = (seconds: number): string => `${seconds}秒后重新获取`;

const RESEND_MS = 60_000;
const MAX_EXPIRES_S = 3600;
/** Only the resend deadline is kept across a reload; never the phone or the code. */
const RESEND_KEY = "quormet.phone-code.resend-until";
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
const SIX_DIGITS = /^\d{6}$/;

const STYLE_ID = "quormet-phone-auth-style";
const STYLE = `
.phone-auth-page .auth-title { margin: 8px 0 0; font-size: 26px; line-height: 1.4; }
.phone-auth-page .card p { margin: 0 0 12px; font-size: 18px; }
.phone-auth-page .card h2 { margin: 0 0 12px; font-size: 20px; line-height: 1.4; }
.phone-auth-page form + .hint { margin-top: 12px; }
.auth-actions { display: flex; flex-direction: column; gap: 12px; margin-top: 8px; }
.auth-actions .btn, .phone-auth-page form > .btn { width: 100%; }
.code-row { display: flex; gap: 10px; align-items: stretch; }
.code-row input { flex: 1 1 auto; min-width: 0; }
.code-row .btn { flex: none; padding: 10px 14px; }
.consent { display: flex; align-items: flex-start; gap: 10px; min-height: 44px; margin: 0 0 16px; font-size: 18px; line-height: 1.6; }
.consent input { position: relative; z-index: 1; flex: none; width: 26px; height: 26px; margin: 2px 0 0; accent-color: #2f6b55; }
/* The label reaches in under the box, so a tap anywhere near it ticks it. */
.consent label { min-height: 44px; margin-left: -36px; padding-left: 36px; }
/* Padding with a matching negative margin makes 44 px tall links without spreading the lines. */
.consent .legal-link { display: inline; min-height: 0; margin: -9px 0; padding: 9px 0; border: 0; background: none; color: #24553f; font: inherit; font-weight: 600; text-decoration: underline; text-underline-offset: 3px; cursor: pointer; }
.phone-auth-page [role="alert"] { color: #9b2c1f; font-size: 18px; margin: 0 0 12px; }
.phone-auth-page [role="alert"]:empty, .phone-auth-page .sent:empty { display: none; }
.phone-auth-page .sent { color: #44544c; font-size: 18px; margin: 0 0 12px; }
.btn.btn-danger { background: #9b2c1f; border-color: #9b2c1f; color: #ffffff; }
`;

/** Every typed value the pages keep between renders. */
interface Fields {
  loginPhone: string;
  loginCode: string;
  loginConsent: boolean;
  resetUser: string;
  resetPassword: string;
  resetPhone: string;
  resetCode: string;
  erasePassword: string;
  eraseConsent: boolean;
  credUser: string;
  credPassword: string;
}
type FieldName = keyof Fields;

const emptyLogin = () => ({ loginPhone: "", loginCode: "", loginConsent: false });
const emptyReset = () => ({ resetUser: "", resetPassword: "", resetPhone: "", resetCode: "" });
const emptyErase = () => ({ erasePassword: "", eraseConsent: false });
const emptyCredentials = () => ({ credUser: "", credPassword: "" });

interface Challenge {
  id: string;
  phone: string;
}

const messageOf = (error: unknown): string =>
  error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";

function coded(message: string, code: string): CodedError {
  const error = new Error(message) as CodedError;
  error.code = code;
  return error;
}

const chars = (value: unknown): number => Array.from(typeof value === "string" ? value : "").length;
const digits = (value: string): string => value.replace(/\s+/g, "");

/** The parts of a code reply the pages use; null when the reply is not usable. */
function readChallenge(reply: unknown): { id: string; masked: string; expiresIn: number; retryAfter: number } | null {
  if (!reply || typeof reply !== "object") return null;
  const { challenge_id: id, expires_in: expires, phone_masked: masked } = reply as Record<string, unknown>;
  if (typeof id !== "string" || id === "" || id.length > 200) return null;
  if (typeof expires !== "number" || !Number.isFinite(expires) || expires <= 0) return null;
  return { id, masked: typeof masked === "string" ? masked : "", expiresIn: Math.min(expires, MAX_EXPIRES_S), retryAfter: 0 };
}

function retryAfterMs(error: unknown): number {
  const value = error && typeof error === "object" ? (error as { retry_after?: unknown }).retry_after : undefined;
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.min(value, 3600) * 1000 : 0;
}

export function createPhoneAuth(win: Window): PhoneAuth {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let installed = false;

  const fields: Fields = { ...emptyLogin(), ...emptyReset(), ...emptyErase(), ...emptyCredentials() };

  // Phone sign-in.
  let loginChallenge: Challenge | null = null;
  let loginSending = false;
  let loginSubmitting = false;
  let loginError = "";
  let loginSent = "";
  /** Raised by every reset, so a late reply of a forgotten attempt is dropped. */
  let epoch = 0;

  // Data reset continuation, kept for the member whose reset is still pending.
  let resetOwner: number | null = null;
  let resetBusy = false;
  let resetChallenge: Challenge | null = null;
  let resetSending = false;
  let resetDeadline = 0;
  let resetError = "";
  let resetSent = "";

  // Erasure and credentials.
  let eraseBusy = false;
  let eraseError = "";
  let credBusy = false;
  let credError = "";
  let credRequestId = "";

  let ticker: number | null = null;

  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  const route = (): string => ctx?.getRoute() ?? "";
  const render = (): void => ctx?.render();

  // ------------------------------------------------------------ resend deadline

  function storage(): Storage | null {
    try {
      return win.sessionStorage ?? null;
    } catch {
      return null;
    }
  }

  function loginDeadline(): number {
    const raw = Number(storage()?.getItem(RESEND_KEY) ?? "");
    // A deadline further away than one wait was not written by this page.
    return Number.isFinite(raw) && raw > Date.now() && raw <= Date.now() + RESEND_MS + 1000 ? raw : 0;
  }

  function setLoginDeadline(at: number): void {
    try {
      if (at > 0) storage()?.setItem(RESEND_KEY, String(at));
      else storage()?.removeItem(RESEND_KEY);
    } catch {
      // Without storage the countdown still runs for this page.
    }
    if (at > 0) startTicker();
  }

  const secondsLeft = (deadline: number): number => Math.max(0, Math.ceil((deadline - Date.now()) / 1000));

  function sendButton(kind: "login" | "reset"): { label: string; disabled: boolean } {
    const sending = kind === "login" ? loginSending : resetSending;
    const left = secondsLeft(kind === "login" ? loginDeadline() : resetDeadline);
    if (sending) return { label: TEXT.sending, disabled: true };
    if (left > 0) return { label: resendIn(left), disabled: true };
    return { label: TEXT.getCode, disabled: kind === "login" ? loginSubmitting : resetBusy };
  }

  // The countdown writes only its button, so typing is never disturbed by a render.
  function tick(): void {
    let running = false;
    doc.querySelectorAll<HTMLButtonElement>("[data-phone-auth-send]").forEach((button) => {
      const kind = button.getAttribute("data-phone-auth-send") === "reset" ? "reset" : "login";
      const { label, disabled } = sendButton(kind);
      if (button.textContent !== label) button.textContent = label;
      if (button.disabled !== disabled) button.disabled = disabled;
    });
    if (secondsLeft(loginDeadline()) > 0 || secondsLeft(resetDeadline) > 0) running = true;
    if (!running) stopTicker();
  }

  function startTicker(): void {
    if (ticker !== null || typeof win.setInterval !== "function") return;
    ticker = win.setInterval(tick, 1000);
  }

  function stopTicker(): void {
    if (ticker === null) return;
    win.clearInterval(ticker);
    ticker = null;
  }

  // ------------------------------------------------------------ route guard

  function submittingHere(): boolean {
    return loginSubmitting || resetBusy || eraseBusy || credBusy;
  }

  function guardRoute(to: string): string {
    const service = mobile();
    if (service?.dataResetPending || service?.dataResetBusy) return RESET_PENDING;
    if (service?.erasureBusy) return route() || to;
    if (submittingHere() && PAGES.has(route()) && to !== route()) return route();
    if ((service?.erasurePending || service?.erasureLocalPending) && to !== ERASE_PENDING) return ERASE_PENDING;
    if (to === "#auth/phone" || to === "#auth/bind") return LOGIN;
    return to;
  }

  // ------------------------------------------------------------ markup

  function page(title: string, backTo: string | null, body: Markup): Markup {
    const assets = ctx?.assets ?? {};
    const top = backTo ? back(title, backTo) : html`<h1 class="auth-title">${title}</h1>`;
    return html`<div class="page phone-auth-page">${header(assets)}${top}${body}</div>`;
  }

  const field = (name: FieldName, label: string, attributes: Markup): Markup =>
    html`<div class="field"><label for="pa-${name}">${label}</label><input id="pa-${name}" data-phone-auth-field="${name}" ${attributes}></div>`;

  const phoneField = (name: FieldName, label: string): Markup =>
    field(name, label, html`type="tel" inputmode="numeric" maxlength="11" autocomplete="tel" placeholder="11位手机号"`);

  function codeField(name: FieldName, kind: "login" | "reset"): Markup {
    const button = sendButton(kind);
    return html`<div class="field"><label for="pa-${name}">验证码</label><div class="code-row"><input id="pa-${name}" data-phone-auth-field="${name}" type="text" inputmode="numeric" maxlength="6" autocomplete="one-time-code" placeholder="6位验证码"><button type="button" class="btn" data-phone-auth-send="${kind}"${button.disabled ? html` disabled` : ""}>${button.label}</button></div></div>`;
  }

  const passwordField = (name: FieldName, label: string, autocomplete: string): Markup =>
    field(name, label, html`type="password" maxlength="256" autocomplete="${autocomplete}"`);

  const lines = (sent: string, error: string): Markup => html`<p class="sent" role="status">${sent}</p><p role="alert">${error}</p>`;

  const submit = (label: string, busyLabel: string, busy: boolean, cls = "btn-primary"): Markup =>
    html`<button type="submit" class="btn ${cls}"${busy ? html` disabled aria-busy="true"` : ""}>${busy ? busyLabel : label}</button>`;

  function loginPage(): Markup {
    const guest = !!mobile()?.guest;
    return page(
      "登录澄禾",
      null,
      html`<section class="card"><form data-phone-auth-form="login" novalidate>
${phoneField("loginPhone", "手机号")}
${codeField("loginCode", "login")}
<div class="consent" data-purpose="terms-consent"><input type="checkbox" id="pa-loginConsent" data-phone-auth-field="loginConsent"><label for="pa-loginConsent">我已阅读并同意<button type="button" class="legal-link" data-legal-document="terms">《用户协议》</button>和<button type="button" class="legal-link" data-legal-document="privacy">《隐私政策》</button></label></div>
${lines(loginSent, loginError)}
${submit("登录", "正在登录…", loginSubmitting)}
</form><p class="hint">未注册的手机号验证后将自动创建账号。</p></section>
<div class="auth-actions"><button type="button" class="btn" data-go="#auth/password">使用账号密码登录</button>${
        guest ? html`<button type="button" class="btn btn-quiet" data-go="#ai">继续体验</button>` : ""
      }</div>`,
    );
  }

  function resetState(): string {
    const service = mobile();
    if (!service) return "正在读取账号状态…";
    if (service.dataResetBusy || resetBusy) return "正在清空账号数据，请稍候…";
    if (service.dataResetReauthenticationRequired) return "继续之前需要重新验证身份：请使用原账号密码，或原账号手机号收到的验证码。";
    if (service.dataResetLocalPending) return "云端数据已清空，本机资料还没有清理完成，请点“继续清空”。";
    if (service.dataResetPending) return "账号数据还没有全部清空，请保持联网后点“继续清空”。";
    return "账号数据已清空完毕。";
  }

  function resetPage(): Markup {
    const service = mobile();
    const pending = !!(service?.dataResetPending || service?.dataResetLocalPending);
    const busy = !!service?.dataResetBusy || resetBusy;
    const reauth = !!service?.dataResetReauthenticationRequired;
    const canContinue = pending && !busy && !reauth && !!service?.resetAccountData;
    const forms =
      pending && reauth
        ? html`<section class="card"><h2>用原账号密码验证</h2><form data-phone-auth-form="reset-password" novalidate>
${field("resetUser", "账号", html`type="text" maxlength="100" autocomplete="username"`)}
${passwordField("resetPassword", "密码", "current-password")}
${submit("验证并继续清空", "正在验证…", busy)}
</form></section>
<section class="card"><h2>用原账号手机号验证</h2><form data-phone-auth-form="reset-phone" novalidate>
${phoneField("resetPhone", "手机号")}
${codeField("resetCode", "reset")}
${submit("验证并继续清空", "正在验证…", busy)}
</form></section>`
        : "";
    return page(
      "继续清空账号数据",
      null,
      html`<section class="card"><p role="status">${resetState()}</p>${lines(resetSent, resetError)}${
        canContinue ? html`<button type="button" class="btn btn-primary" data-phone-auth-action="reset-retry">继续清空</button>` : ""
      }</section>${forms}`,
    );
  }

  function erasePage(pending: boolean): Markup {
    const service = mobile();
    const busy = eraseBusy || !!service?.erasureBusy;
    const intro = pending
      ? service?.erasureLocalPending
        ? "云端注销已完成，本机资料还没有清理完。请输入当前密码继续确认。"
        : "账号注销还没有确认完成。完成之前，其他页面暂时不能打开。请输入当前密码继续确认。"
      : "注销后，账号、手机号绑定及全部个人数据都将被删除，无法恢复。";
    return page(
      pending ? "继续注销账号" : "注销账号",
      pending ? null : PRIVACY,
      html`<section class="card"><p>${intro}</p><form data-phone-auth-form="erase" novalidate>
${passwordField("erasePassword", "当前账号密码", "current-password")}
<div class="consent"><input type="checkbox" id="pa-eraseConsent" data-phone-auth-field="eraseConsent"><label for="pa-eraseConsent">我已了解：注销后账号、手机绑定及全部个人数据将被删除，无法恢复。</label></div>
${lines("", eraseError)}
${submit("注销账号", "正在注销…", busy, "btn-danger")}
</form></section>`,
    );
  }

  function credentialsPage(): Markup {
    return page(
      "设置账号与密码",
      PRIVACY,
      html`<section class="card"><p>设置后，也可以用账号和密码登录。</p><form data-phone-auth-form="credentials" novalidate>
${field("credUser", "账号名", html`type="text" maxlength="64" autocomplete="username"`)}
${passwordField("credPassword", "密码（8至256位）", "new-password")}
${lines("", credError)}
${submit("保存", "正在保存…", credBusy)}
</form></section>`,
    );
  }

  function renderPage(to: string): Markup {
    switch (to) {
      case LOGIN:
      case "#auth/phone":
        return loginPage();
      case RESET_PENDING:
        return resetPage();
      case ERASE_PENDING:
        return erasePage(true);
      case ERASE:
        return erasePage(false);
      case "#auth/bind":
        return page("绑定手机号", LOGIN, html`<section class="card"><p>手机号绑定正在准备中，请稍后再试。</p></section>`);
      case PRIVACY:
        return page(
          "账号与隐私",
          "#mine",
          html`<section class="card"><p>在这里管理账号的安全设置。</p>
<div class="auth-actions"><button type="button" class="btn" data-go="${CREDENTIALS}">设置账号与密码</button>
<button type="button" class="btn" data-phone-auth-action="erase">清除账号信息</button>
<button type="button" class="btn" data-go="${ERASE}">注销账号</button></div></section>`,
        );
      case CREDENTIALS:
        return credentialsPage();
      default:
        return html``;
    }
  }

  /** Puts the kept values into the inputs a render has just made. */
  function restoreFields(): void {
    doc.querySelectorAll<HTMLInputElement>(".phone-auth-page [data-phone-auth-field]").forEach((input) => {
      const name = input.getAttribute("data-phone-auth-field") as FieldName;
      if (!(name in fields)) return;
      const value = fields[name];
      if (typeof value === "boolean") {
        if (input.checked !== value) input.checked = value;
      } else if (input.value !== value) input.value = value;
    });
  }

  // ------------------------------------------------------------ phone sign-in

  function sendLoginCode(): void {
    const service = mobile();
    if (loginSending || loginSubmitting || loginDeadline() > 0) return;
    const phone = digits(fields.loginPhone);
    if (!MAINLAND_MOBILE.test(phone)) {
      loginError = TEXT.badPhone;
      render();
      return;
    }
    if (!service) {
      loginError = TEXT.unavailable;
      render();
      return;
    }
    const mine = epoch;
    const generation = service.generation;
    loginSending = true;
    loginError = "";
    render();
    service
      .native("auth.phone.challenge", { phone, purpose: "login" })
      .then(
        (reply) => {
          if (mine !== epoch || mobile()?.generation !== generation) return;
          const challenge = readChallenge(reply);
          if (!challenge) {
            loginError = TEXT.badReply;
            return;
          }
          loginChallenge = { id: challenge.id, phone };
          loginSent = sentTo(challenge.masked || phone.replace(/^(\d{3})\d{4}/, "$1****"), Math.max(1, Math.round(challenge.expiresIn / 60)));
          setLoginDeadline(Date.now() + RESEND_MS);
        },
        (error: unknown) => {
          if (mine !== epoch) return;
          loginError = messageOf(error) || TEXT.sendFailed;
          const wait = retryAfterMs(error);
          if (wait > 0) setLoginDeadline(Date.now() + Math.min(wait, RESEND_MS));
        },
      )
      .finally(() => {
        if (mine !== epoch) return;
        loginSending = false;
        render();
      });
  }

  function submitLogin(): void {
    const service = mobile();
    if (loginSubmitting) return;
    const phone = digits(fields.loginPhone);
    const code = digits(fields.loginCode);
    let problem = "";
    if (!MAINLAND_MOBILE.test(phone)) problem = TEXT.badPhone;
    else if (!loginChallenge) problem = TEXT.codeFirst;
    else if (loginChallenge.phone !== phone) problem = TEXT.phoneChanged;
    else if (!SIX_DIGITS.test(code)) problem = TEXT.badCode;
    else if (!fields.loginConsent) problem = TEXT.consentFirst;
    else if (!service?.authenticate) problem = TEXT.unavailable;
    if (problem || !loginChallenge || !service?.authenticate) {
      loginError = problem;
      render();
      return;
    }
    const mine = epoch;
    loginSubmitting = true;
    loginError = "";
    render();
    const credentials: Record<string, unknown> = { phone, challenge_id: loginChallenge.id, code, auto_login: true };
    service
      .authenticate("auth.phone.quick-entry", credentials)
      .then(
        () => {
          // Signed in: nothing of this attempt is kept.
          if (mine !== epoch) return;
          Object.assign(fields, emptyLogin());
          loginChallenge = null;
          loginSent = "";
        },
        (error: unknown) => {
          if (mine !== epoch) return;
          loginError = messageOf(error) || TEXT.loginFailed;
        },
      )
      .finally(() => {
        credentials.code = "";
        if (mine !== epoch) return;
        loginSubmitting = false;
        render();
      });
  }

  // ------------------------------------------------------------ data reset

  function runReset(work: () => Promise<unknown> | undefined): void {
    const service = mobile();
    if (!service || resetBusy || service.dataResetBusy) return;
    const task = work();
    if (!task) return;
    resetOwner = service.user?.id ?? null;
    resetBusy = true;
    resetError = "";
    render();
    task
      .catch((error: unknown) => {
        resetError = messageOf(error) || TEXT.resetFailed;
      })
      .finally(() => {
        resetBusy = false;
        fields.resetPassword = "";
        fields.resetCode = "";
        render();
      });
  }

  function continueReset(): void {
    runReset(() => mobile()?.resetAccountData?.());
  }

  function reauthorizeWithPassword(): void {
    const username = fields.resetUser.trim();
    const password = fields.resetPassword;
    if (!password) {
      resetError = TEXT.resetPassword;
      render();
      return;
    }
    runReset(() => mobile()?.resetAccountDataReauthorize?.({ username, password }));
  }

  function reauthorizeWithPhone(): void {
    const phone = digits(fields.resetPhone);
    const code = digits(fields.resetCode);
    if (!resetChallenge || resetChallenge.phone !== phone || !SIX_DIGITS.test(code)) {
      resetError = resetChallenge ? TEXT.resetPhoneForm : TEXT.codeFirst;
      render();
      return;
    }
    const challengeId = resetChallenge.id;
    runReset(() => mobile()?.resetAccountDataReauthorize?.({ phone, challenge_id: challengeId, code }));
  }

  function sendResetCode(): void {
    const service = mobile();
    if (!service?.sendResetAccountCode || resetSending || resetBusy || secondsLeft(resetDeadline) > 0) return;
    const phone = digits(fields.resetPhone);
    if (!MAINLAND_MOBILE.test(phone)) {
      resetError = TEXT.resetPhone;
      render();
      return;
    }
    const generation = service.generation;
    resetOwner = service.user?.id ?? null;
    resetSending = true;
    resetError = "";
    render();
    service
      .sendResetAccountCode(phone)
      .then(
        (reply) => {
          if (mobile()?.generation !== generation) return;
          const challenge = readChallenge(reply);
          if (!challenge) {
            resetError = TEXT.badReply;
            return;
          }
          resetChallenge = { id: challenge.id, phone };
          resetSent = sentTo(challenge.masked || phone.replace(/^(\d{3})\d{4}/, "$1****"), Math.max(1, Math.round(challenge.expiresIn / 60)));
          resetDeadline = Date.now() + RESEND_MS;
          startTicker();
        },
        (error: unknown) => {
          resetError = messageOf(error) || TEXT.sendFailed;
        },
      )
      .finally(() => {
        resetSending = false;
        render();
      });
  }

  // ------------------------------------------------------------ erasure

  function openErase(): void {
    const service = mobile();
    if (!ctx || !service) return;
    if (service.erasurePending || service.erasureLocalPending) {
      reset();
      void ctx.go(ERASE_PENDING, true);
      return;
    }
    if (service.dataResetPending) {
      void ctx.go(RESET_PENDING, true);
      return;
    }
    const member = service.user;
    if (!member || service.dataResetBusy || resetBusy) return;
    const memberId = member.id;
    ctx.modal(TEXT.clearTitle, html`<p>${TEXT.clearText}</p>`, [
      { label: TEXT.cancel },
      {
        label: TEXT.clearConfirm,
        cls: "primary danger",
        fn: () => {
          const now = mobile();
          if (!now || now.user?.id !== memberId || now.dataResetBusy || resetBusy) return;
          if (!now.resetAccountData) {
            ctx?.toast(TEXT.resetFailed);
            return;
          }
          resetBusy = true;
          now
            .resetAccountData()
            .catch((error: unknown) => ctx?.toast(messageOf(error) || TEXT.resetFailed))
            .finally(() => {
              resetBusy = false;
            });
        },
      },
    ]);
  }

  function submitErase(): void {
    const service = mobile();
    if (eraseBusy || service?.erasureBusy) return;
    if (!fields.erasePassword) eraseError = TEXT.erasePassword;
    else if (!fields.eraseConsent) eraseError = TEXT.eraseConsent;
    else if (!service?.eraseAccount) eraseError = TEXT.unavailable;
    else eraseError = "";
    if (eraseError) {
      render();
      return;
    }
    ctx?.modal(TEXT.eraseTitle, html`<p>${TEXT.eraseText}</p>`, [
      { label: TEXT.cancel },
      { label: TEXT.eraseConfirm, cls: "primary danger", fn: erase },
    ]);
  }

  function erase(): void {
    const service = mobile();
    const password = fields.erasePassword;
    if (!service?.eraseAccount || eraseBusy || service.erasureBusy || !password) return;
    // The password is needed once; a retry asks for it again.
    fields.erasePassword = "";
    const mine = epoch;
    eraseBusy = true;
    eraseError = "";
    render();
    service
      .eraseAccount(password)
      .then(
        () => {
          if (mine === epoch) Object.assign(fields, emptyErase());
        },
        (error: unknown) => {
          // Shown even after a reset: a failed erase lands on the pending page, which shows it.
          eraseError = messageOf(error) || TEXT.eraseFailed;
        },
      )
      .finally(() => {
        eraseBusy = false;
        render();
      });
  }

  // ------------------------------------------------------------ credentials

  function submitCredentials(): void {
    const service = mobile();
    if (credBusy) return;
    const username = fields.credUser.trim();
    const password = fields.credPassword;
    if (!username || chars(username) > 64 || chars(password) < 8 || chars(password) > 256) credError = TEXT.credentialsBad;
    else if (!service?.completeCredentials) credError = TEXT.unavailable;
    else credError = "";
    if (credError || !service?.completeCredentials) {
      render();
      return;
    }
    // Kept until the host confirms, so a retry repeats the same request.
    credRequestId ||= service.uuid();
    const mine = epoch;
    credBusy = true;
    render();
    const payload: ParamsOf<"auth.credentials.complete"> = { username, password, request_id: credRequestId };
    service
      .completeCredentials(payload)
      .then(
        () => {
          if (mine !== epoch) return;
          Object.assign(fields, emptyCredentials());
          credRequestId = "";
          ctx?.toast(TEXT.credentialsDone);
          void ctx?.go(PRIVACY, true);
        },
        (error: unknown) => {
          if (mine === epoch) credError = messageOf(error) || TEXT.credentialsFailed;
        },
      )
      .finally(() => {
        payload.password = "";
        if (mine !== epoch) return;
        credBusy = false;
        render();
      });
  }

  // ------------------------------------------------------------ reset and listeners

  function mainFrameDocument(): Document | null {
    const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
    try {
      return frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  function reset(): void {
    epoch += 1;
    Object.assign(fields, emptyLogin(), emptyErase(), emptyCredentials());
    loginChallenge = null;
    loginSending = false;
    loginSubmitting = false;
    loginError = "";
    loginSent = "";
    eraseBusy = false;
    eraseError = "";
    credBusy = false;
    credError = "";
    credRequestId = "";
    const service = mobile();
    const samePending = !!service?.dataResetPending && resetOwner !== null && service.user?.id === resetOwner;
    fields.resetPassword = "";
    fields.resetCode = "";
    if (!samePending) {
      Object.assign(fields, emptyReset());
      resetOwner = null;
      resetChallenge = null;
      resetSending = false;
      resetDeadline = 0;
      resetError = "";
      resetSent = "";
      resetBusy = false;
    }
    doc.querySelectorAll<HTMLInputElement>(".phone-auth-page input[type=password], .phone-auth-page input[autocomplete=one-time-code]").forEach((input) => {
      input.value = "";
    });
  }

  function onInput(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    const name = input && typeof input.getAttribute === "function" ? (input.getAttribute("data-phone-auth-field") as FieldName | null) : null;
    if (!input || !name || !(name in fields)) return;
    if (typeof fields[name] === "boolean") (fields as unknown as Record<string, boolean>)[name] = input.checked;
    else (fields as unknown as Record<string, string>)[name] = input.value;
  }

  function onClick(event: Event): void {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== "function") return;
    const legal = target.closest(".phone-auth-page [data-legal-document]");
    if (legal) {
      event.preventDefault();
      globalOf(win, "QUORMET_LEGAL")?.open(legal.getAttribute("data-legal-document") ?? "");
      return;
    }
    const send = target.closest("[data-phone-auth-send]");
    if (send) {
      if (send.getAttribute("data-phone-auth-send") === "reset") sendResetCode();
      else sendLoginCode();
      return;
    }
    const action = target.closest("[data-phone-auth-action]")?.getAttribute("data-phone-auth-action");
    if (action === "erase") openErase();
    else if (action === "reset-retry") continueReset();
  }

  const SUBMITS: Readonly<Record<string, () => void>> = {
    login: submitLogin,
    "reset-password": reauthorizeWithPassword,
    "reset-phone": reauthorizeWithPhone,
    erase: submitErase,
    credentials: submitCredentials,
  };

  function onSubmit(event: Event): void {
    const form = event.target as Element | null;
    const kind = form && typeof form.getAttribute === "function" ? form.getAttribute("data-phone-auth-form") : null;
    if (!kind || !Object.prototype.hasOwnProperty.call(SUBMITS, kind)) return;
    event.preventDefault();
    SUBMITS[kind]();
  }

  return {
    install(next: LiveContext): void {
      ctx = next;
      if (installed) return;
      installed = true;
      if (!doc.getElementById(STYLE_ID)) {
        const style = doc.createElement("style");
        style.id = STYLE_ID;
        style.textContent = STYLE;
        (doc.head ?? doc.documentElement).appendChild(style);
      }
      doc.addEventListener("click", onClick);
      doc.addEventListener("input", onInput);
      doc.addEventListener("change", onInput);
      doc.addEventListener("submit", onSubmit);
      if (loginDeadline() > 0) startTicker();
    },
    guardRoute,
    match: (route: string): boolean => PAGES.has(route),
    render(to: string): Markup {
      let shown = to;
      // Without a verified phone there is no registration proof: the credentials step starts over.
      if (to === REGISTER) {
        shown = LOGIN;
        ctx?.setRoute(LOGIN);
      }
      if (AUTH_PAGES.has(shown)) {
        const bottom = doc.getElementById("bottom");
        if (bottom) bottom.hidden = true;
      }
      if (shown === RESET_PENDING && !fields.resetUser) fields.resetUser = mobile()?.user?.username ?? "";
      return renderPage(shown);
    },
    afterRender: restoreFields,
    canRegisterWithPassword: () => true,
    beginRegistration(credentials: Record<string, unknown>): Promise<unknown> {
      const service = mobile();
      const name = typeof credentials.username === "string" ? credentials.username.trim() : "";
      const password = chars(credentials.password);
      // The password never outlives the check.
      if ("password" in credentials) credentials.password = "";
      if (service?.erasurePending || service?.erasureLocalPending) return Promise.reject(coded(TEXT.eraseFirst, "account_erasure_pending"));
      if (!name || chars(name) > 100 || password < 8 || password > 256) return Promise.reject(coded(TEXT.badCredentials, "validation"));
      return Promise.reject(coded(TEXT.phoneFirst, "phone_verification_required"));
    },
    openLogin(): void {
      if (loginSubmitting) return;
      mainFrameDocument()
        ?.querySelectorAll<HTMLInputElement>("input[type=password]")
        .forEach((input) => {
          input.value = "";
        });
      reset();
      void ctx?.go(LOGIN, true);
    },
    openErase,
    reset,
    onBack(): boolean {
      const service = mobile();
      if (service?.dataResetPending || service?.dataResetBusy) return true;
      const at = route();
      if (!PAGES.has(at)) return false;
      if (submittingHere()) return true;
      if (at === CREDENTIALS) {
        void ctx?.go(PRIVACY);
        return true;
      }
      if (at === PRIVACY) {
        void ctx?.go("#mine");
        return true;
      }
      if ((at === LOGIN || at === "#auth/phone") && service?.guest) {
        void ctx?.go("#ai");
        return true;
      }
      if (at === REGISTER) {
        void ctx?.go(LOGIN);
        return true;
      }
      return false;
    },
  };
}
