// Proving a mobile number by an SMS code: binding a number to the signed-in account (with the
// account password), and registering or signing in with a verified number in two steps. The
// registration token of the second step stays in this module's memory: it never goes into a
// screen parameter, the address or the history, so a reload or a shared link cannot carry it.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import type { PhoneCodePurpose } from "../../common/actions/auth";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { pageWorld } from "../core/page-world";
import { activeScreenId, openPage } from "../core/routing";
import { L } from "./account-tools";
import type { BoundPhone, PhoneShared as HubShared } from "./privacy-hub";

export const PHONE_BINDING_SCREEN = "PhoneBinding";
export const PHONE_REGISTER_SCREEN = "PhoneRegister";

/**
 * Eleven digits, the first 1 and the second 3 to 9: 13800000000 passes, 12800000000 does not. The
 * anchors refuse spaces and a country prefix too, so callers trim the input first.
 */
const MOBILE = /^1[3-9]\d{9}$/;
const SIX_DIGITS = /^\d{6}$/;
/**
 * Shorter than the one-second steps of the countdown, so a label is normally at most about half a
 * second late.
 */
const TICK_MS = 500;
/**
 * This and the next value, both in seconds, stand in when the reply holds no positive number for
 * the field.
 */
const DEFAULT_EXPIRES_S = 300;
const DEFAULT_RETRY_S = 60;
/** How long a registration token is kept when the host does not say. */
const DEFAULT_TOKEN_S = 600;
/**
 * Counted in code points by the account step. The minlength of its password fields repeats the
 * number, so the two change together.
 */
const MIN_PASSWORD = 8;

/**
 * Sent along with every step's markup through style(). Its class names are repeated in the markup
 * functions, and paintBound rebuilds the badge's class from them.
 */
const SCREEN_CSS = `
.phone-screen { display: grid; gap: 14px; }
.phone-screen h2 { margin: 0; font-size: 22px; line-height: 1.35; }
.phone-screen form { display: grid; gap: 14px; }
.phone-status-card { display: flex; align-items: center; justify-content: space-between; gap: 12px; }
.phone-status-card p { margin: 0; }
.phone-badge { flex: none; padding: 4px 12px; border-radius: 999px; font-size: 18px; font-weight: 700; line-height: 1.4; }
.phone-badge.bound { background: #e3f4e8; color: #1f6b3a; }
.phone-badge.unbound { background: #fdf0d8; color: #7a4a00; }
.code-row { display: flex; flex-wrap: wrap; align-items: center; gap: 12px; }
.code-row .subtle { min-height: 48px; padding: 0 18px; }
.code-hint { color: var(--muted); font-size: 18px; }
.tick-row { display: flex; align-items: center; gap: 12px; min-height: 48px; font-size: 18px; font-weight: 600; }
.phone-screen .tick-row input { width: 28px; height: 28px; margin: 0; }
.phone-note { margin: 0; color: var(--muted); font-size: 18px; line-height: 1.6; }
.phone-status { margin: 0; min-height: 1.6em; color: #9a3b24; font-size: 18px; }
.phone-screen .primary { width: 100%; min-height: 56px; }
`;

/** What the hub hands the phone screens: its shared routines and its phone helpers. */
export interface PhoneShared extends HubShared {
  /** The bound-phone info known now, without a read. */
  boundPhone(): BoundPhone | null;
  maskPhone(value: unknown): string;
  boundLabel(info: BoundPhone | null): string;
}

const style = (): Markup => html`<style>${trustedMarkup(SCREEN_CSS)}</style>`;

/**
 * A code that was sent and waits to be typed in: the number it went to, the id returned with the
 * typed code, and the end of its validity in milliseconds on the Date.now() clock.
 */
interface Challenge {
  phone: string;
  id: string;
  until: number;
}

/** Seconds from a reply field, or the fallback when it holds no positive number. */
function seconds(value: unknown, fallback: number): number {
  // Zero, negative numbers, NaN, Infinity and numeric strings such as "120" all give the fallback.
  // An unchecked NaN would turn into a deadline that no comparison with the clock can satisfy.
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * Array.from walks by code point, so a character stored as a surrogate pair counts once. Four such
 * characters have a length of 8 but count as 4 here.
 */
const codePoints = (text: string): number => Array.from(text).length;

function messageOf(error: unknown, fallback: string): string {
  // An empty message counts as none, so the user sees the fallback instead of a blank status line.
  if (error instanceof Error && error.message) return error.message;
  if (isObject(error) && typeof error.message === "string" && error.message) return error.message;
  return fallback;
}

/** Blanks the secret fields of a sent request, so nothing keeps them after it went out. */
function blank(params: JsonObject, ...names: string[]): void {
  // Changes the very object given to the call, so it may run only once that call has settled; the
  // submit handlers therefore use it in their finally blocks.
  for (const name of names) params[name] = "";
}

// ---------------------------------------------------------------- the registration token

interface VerifiedPhone {
  token: string;
  /** Shown masked in the step's header. */
  phone: string;
  /**
   * The choice made in the first step. It only presets the second step's box; what is sent is the
   * state of that box at submit.
   */
  autoLogin: boolean;
  until: number;
}

/**
 * Lives at module level because the second step is a new draw of the screen and gets nothing but
 * its parameter. A new verification replaces it; expiry, a return to the first step and a
 * completed registration clear it.
 */
let verified: VerifiedPhone | null = null;

/**
 * Opens the second step of the phone registration for a verified number. The token stays in
 * memory; the screen's only parameter says which step to draw.
 */
export function openVerifiedRegistration(token: string, phone: string, autoLogin: boolean, expiresIn?: unknown): void {
  // Must be set before the page opens, because drawing the second step reads it. An expiresIn of
  // 300 ends it 300,000 ms from now.
  verified = { token, phone, autoLogin, until: Date.now() + seconds(expiresIn, DEFAULT_TOKEN_S) * 1000 };
  openPage(PHONE_REGISTER_SCREEN, { step: "account" });
}

function liveVerifiedPhone(ctx: ScreenContext): VerifiedPhone | null {
  // The parameter alone is not enough: after a reload it may still say "account" while the memory
  // is empty, and the first step is drawn then.
  if (ctx.param.step !== "account" || !verified) return null;
  // No timer watches the expiry; a stale token is dropped when the screen next asks for it.
  if (Date.now() >= verified.until) verified = null;
  return verified;
}

// ---------------------------------------------------------------- the code request

interface CodeTexts {
  idle: string;
  invalid: string;
  unconfirmed: string;
  /**
   * A prefix to which the masked number is appended directly, so the text brings its own trailing
   * space.
   */
  sent: string;
  fallback: string;
}

interface CodeRequestOptions {
  body: HTMLElement;
  ctx: ScreenContext;
  shared: PhoneShared;
  texts: CodeTexts;
  /**
   * A function, so that the purpose is worked out at each send and not fixed when the screen is
   * bound.
   */
  purpose(): PhoneCodePurpose;
  /** False once the reply may no longer be used (screen left, or the account changed). */
  live(): boolean;
  status(text: string): void;
}

/** The code button of one screen instance: its challenge and its cooldown. */
function codeRequest(options: CodeRequestOptions) {
  const { body, ctx, shared, texts, live, status } = options;
  const phoneField = body.querySelector<HTMLInputElement>('input[name="phone"]');
  const codeField = body.querySelector<HTMLInputElement>('input[name="code"]');
  const button = body.querySelector<HTMLButtonElement>("[data-code-button]");
  const hint = body.querySelector<HTMLElement>("[data-code-hint]");
  // Set only by a confirmed send and cleared by an edit of the number. A failed resend leaves it
  // alone, so an earlier code for the same number stays usable until it expires.
  let challenge: Challenge | null = null;
  // The countdown is worked out from this time at each tick, not counted down step by step, so
  // delayed ticks do not lengthen the wait.
  let deadline = 0;
  let ticker: ReturnType<typeof setInterval> | null = null;

  const stop = (): void => {
    if (ticker !== null) clearInterval(ticker);
    // Back to null so that the next cooldown knows it has to start an interval; calling stop twice
    // does no harm.
    ticker = null;
  };
  const tick = (): void => {
    if (!button) return;
    // Rounds up, so 59.2 seconds left shows 60s and 0.3 shows 1s. The button thus opens only when
    // the deadline is really reached, never on a displayed zero that comes early.
    const left = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
    button.disabled = left > 0;
    button.textContent = left > 0 ? `${left}s` : texts.idle;
    if (left === 0) stop();
  };
  const cooldown = (retryAfter: unknown): void => {
    // Waits at least one second: a retry_after of 0.2 becomes 1. The direct tick shows the
    // countdown without waiting for the interval, and an interval already running is kept because
    // it reads the same deadline.
    deadline = Date.now() + Math.max(1, seconds(retryAfter, DEFAULT_RETRY_S)) * 1000;
    tick();
    if (ticker === null && deadline > Date.now()) ticker = setInterval(tick, TICK_MS);
  };

  const send = async (): Promise<void> => {
    // The disabled button is the lock for both a request under way and a running cooldown.
    if (!button || button.disabled || !live()) return;
    const phone = (phoneField?.value ?? "").trim();
    if (!MOBILE.test(phone)) {
      status(texts.invalid);
      return;
    }
    // Locked before the await, so a second click cannot send another code. On success the cooldown
    // takes over the lock; on failure the catch block releases it.
    button.disabled = true;
    status("");
    try {
      const reply = await shared.caps.call("auth.phone.send", { phone, purpose: options.purpose() });
      if (!live()) return;
      // A reply without a usable id goes the way of a failed call: no challenge, no countdown, and
      // the button is free for another try.
      if (!isObject(reply) || typeof reply.challenge_id !== "string" || reply.challenge_id === "") throw new Error(texts.unconfirmed);
      // Tied to the number that was sent, not to what the field holds now. If the user edited it
      // during the request, challengeFor finds no match and a new code is needed.
      challenge = { phone, id: reply.challenge_id, until: Date.now() + seconds(reply.expires_in, DEFAULT_EXPIRES_S) * 1000 };
      cooldown(reply.retry_after);
      if (hint) hint.textContent = texts.sent + shared.maskPhone(typeof reply.phone_masked === "string" && reply.phone_masked ? reply.phone_masked : phone);
      codeField?.focus();
    } catch (error) {
      if (!live()) return;
      status(messageOf(error, texts.fallback));
      button.disabled = false;
    }
  };

  button?.addEventListener("click", () => void send(), { signal: ctx.signal });
  // A code belongs to the number it was sent to: any edit asks for a new one.
  phoneField?.addEventListener(
    "input",
    () => {
      challenge = null;
      if (hint) hint.textContent = "";
    },
    { signal: ctx.signal },
  );
  window.addEventListener("brivane-original", stop, { once: true, signal: ctx.signal });
  // Leaving in mid-countdown would otherwise keep the interval ticking on a button no longer in
  // use until the deadline.
  ctx.signal.addEventListener("abort", stop);

  return {
    /** The challenge for this number while it is valid, else null. */
    challengeFor(phone: string): Challenge | null {
      // Compares the exact text, so callers must trim the number as send does. At the very moment
      // of expiry the challenge no longer counts.
      return challenge && challenge.phone === phone && Date.now() < challenge.until ? challenge : null;
    },
    stop,
  };
}

/** Whether this screen's draw is still the one on screen. */
function shownScreen(id: string, ctx: ScreenContext, body: HTMLElement): () => boolean {
  // Returned as a function because the answer changes during a request: each call after an await
  // sees whether the screen was aborted, its body removed or another screen opened.
  return () => !ctx.signal.aborted && body.isConnected && activeScreenId() === id;
}

function statusLine(body: HTMLElement): (text: string) => void {
  const line = body.querySelector<HTMLElement>("[data-phone-status]");
  return (text) => {
    // Written as text, so a message taken from a failed call is never read as markup. An empty
    // string clears the line.
    if (line) line.textContent = text;
  };
}

const statusMarkup = html`<p class="phone-status" role="alert" data-phone-status></p>`;

// ---------------------------------------------------------------- binding

const BIND_TEXTS: CodeTexts = {
  idle: "获取验证码",
  invalid: "请输入有效的 11 位手机号。",
  unconfirmed: "验证码发送结果未确认。",
  sent: "已发送至 ",
  fallback: "发送失败，请重试。",
};

/**
 * Either field is enough. Null info and empty strings both count as unbound, and the badge, the
 * headings and the purpose of the code all follow this one test.
 */
const hasPhone = (info: BoundPhone | null): boolean => info !== null && Boolean(info.phone_masked || info.phone);

function boundLine(shared: PhoneShared, info: BoundPhone | null): string {
  if (!hasPhone(info)) return "当前尚未绑定手机号";
  // Takes the first ten characters, which in an ISO timestamp are the date, without any time zone
  // conversion. A missing or non-string value leaves the suffix out.
  const at = typeof info?.verified_at === "string" && info.verified_at ? ` · 已验证 ${info.verified_at.slice(0, 10)}` : "";
  return shared.boundLabel(info) + at;
}

function badge(info: BoundPhone | null): Markup {
  return hasPhone(info)
    ? html`<span class="phone-badge bound" data-bound-badge>已绑定</span>`
    : html`<span class="phone-badge unbound" data-bound-badge>未绑定</span>`;
}

const headingOf = (info: BoundPhone | null): string => (hasPhone(info) ? "更换绑定手机号" : "绑定手机号");

/** The status card, the form's heading and its button, all from the same answer. */
function paintBound(body: HTMLElement, shared: PhoneShared, info: BoundPhone): void {
  // Changes the elements in place instead of drawing the form again, so what the user has already
  // typed and the listeners on the form survive a late answer.
  const line = body.querySelector("[data-bound-line]");
  if (line) line.textContent = boundLine(shared, info);
  const mark = body.querySelector("[data-bound-badge]");
  if (mark) {
    mark.className = `phone-badge ${hasPhone(info) ? "bound" : "unbound"}`;
    mark.textContent = hasPhone(info) ? "已绑定" : "未绑定";
  }
  const heading = body.querySelector("[data-phone-heading]");
  if (heading) heading.textContent = headingOf(info);
  const submit = body.querySelector("[data-phone-submit]");
  if (submit) submit.textContent = `确认${headingOf(info)}`;
}

function bindingMarkup(shared: PhoneShared): Markup {
  // Draws from what is known now, so the screen does not wait; bindBinding asks for a fresh answer
  // and repaints.
  const info = shared.boundPhone();
  const heading = headingOf(info);
  return html`${style()}<div class="phone-screen" data-keep-language>
    <section class="panel phone-status-card"><div><p><strong>当前绑定状态</strong></p><p data-bound-line>${boundLine(shared, info)}</p></div>${badge(info)}</section>
    <form class="panel" data-phone-form>
      <h2 data-phone-heading>${heading}</h2>
      <label class="field">11 位新手机号<input name="phone" type="tel" inputmode="numeric" maxlength="11" required autocomplete="tel-national" placeholder="请输入 11 位手机号"></label>
      <div class="code-row"><button type="button" class="subtle" data-code-button>${BIND_TEXTS.idle}</button><span class="code-hint" data-code-hint aria-live="polite"></span></div>
      <label class="field">6 位短信验证码<input name="code" type="text" inputmode="numeric" maxlength="6" required autocomplete="one-time-code" placeholder="请输入 6 位验证码"></label>
      <label class="field">当前账号密码<input name="current_password" type="password" maxlength="256" required autocomplete="current-password" placeholder="输入当前登录密码以确认本人操作"></label>
      <p class="phone-note">更换绑定手机号成功后将自动退出当前会话并返回登录页面，请重新登录。</p>
      ${statusMarkup}
      <button type="submit" class="primary" data-phone-submit>确认${heading}</button>
    </form>
  </div>`;
}

function bindBinding(body: HTMLElement, ctx: ScreenContext, shared: PhoneShared): void {
  const { caps } = shared;
  // Taken when the form is bound, so every later check compares against the account for which it
  // was opened.
  const token = caps.token();
  const shown = shownScreen(PHONE_BINDING_SCREEN, ctx, body);
  const live = (): boolean => shown() && caps.same(token);
  const status = statusLine(body);
  const form = body.querySelector<HTMLFormElement>("[data-phone-form]");
  const submit = body.querySelector<HTMLButtonElement>("[data-phone-submit]");
  const field = (name: string): string => form?.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? "";

  // Not awaited, so the form works at once. An empty result leaves the drawn state as it is.
  void shared.refreshBoundPhone().then((info) => {
    if (info && live()) paintBound(body, shared, info);
  });

  const code = codeRequest({
    body,
    ctx,
    shared,
    texts: BIND_TEXTS,
    // With a number known at the moment of the click the code is for a change, otherwise for a
    // first binding.
    purpose: () => (hasPhone(shared.boundPhone()) ? "change" : "bind"),
    live,
    status,
  });

  form?.addEventListener(
    "submit",
    (event) => {
      event.preventDefault();
      // When the account has changed since the form was bound, the submit is dropped without a
      // message and the password is not sent.
      if (!submit || submit.disabled || !caps.same(token)) return;
      const phone = field("phone").trim();
      const typed = field("code").trim();
      // Not trimmed, unlike the other fields, since spaces can be part of a password.
      const password = field("current_password");
      const challenge = code.challengeFor(phone);
      // The first failing check gives the message. The number comes first because a malformed one
      // has no challenge either and would be reported as a missing code.
      const problem = !MOBILE.test(phone)
        ? "请输入有效的 11 位手机号。"
        : !challenge
          ? "请先获取此手机号的验证码。"
          : !SIX_DIGITS.test(typed)
            ? "请输入 6 位验证码。"
            : password === ""
              ? "请输入当前账号密码。"
              : "";
      // A missing challenge always has a message already; testing it again tells the type checker
      // that it is not null below.
      if (problem || !challenge) {
        status(problem);
        return;
      }
      submit.disabled = true;
      status("");
      const params = { phone, code: typed, challenge_id: challenge.id, current_password: password };
      void (async () => {
        try {
          await caps.call("auth.phone.bind", params);
          if (!live()) return;
          code.stop();
          // The button stays locked after success, since the user is sent to sign in again. Only
          // the catch block unlocks it.
          await shared.forceRelogin("Login", "绑定手机号已更换，请重新登录…");
        } catch (error) {
          if (!live()) return;
          status(messageOf(error, "更换未完成，请重试。"));
          submit.disabled = false;
        } finally {
          // Runs after success, failure and the early return alike, so the code and the password
          // are emptied on each path.
          blank(params, "code", "current_password");
        }
      })();
    },
    { signal: ctx.signal },
  );
}

// ---------------------------------------------------------------- verified-phone registration

const registerTexts = (): CodeTexts => ({
  idle: L("Get code", "获取验证码"),
  invalid: L("Enter an 11-digit mobile number.", "请输入有效的11位手机号。"),
  unconfirmed: L("Code delivery was not confirmed.", "验证码发送结果未确认。"),
  sent: L("Code sent to ", "已发送至 "),
  fallback: L("Could not send code.", "发送失败，请重试。"),
});

/**
 * The two flags are independent: the agreement starts unticked but must be ticked, while staying
 * signed in starts ticked and is optional.
 */
function tickBox(name: string, label: string, checked: boolean, required: boolean): Markup {
  return html`<label class="tick-row"><input type="checkbox" name="${name}" ${checked ? html`checked` : ""} ${required ? html`required` : ""}><span>${label}</span></label>`;
}

/**
 * The field names and data attributes are the link to bindVerifyStep and codeRequest. Their
 * lookups accept a missing element, so a renamed one fails without an error.
 */
function verifyStepMarkup(): Markup {
  return html`${style()}<div class="phone-screen" data-keep-language>
    <p class="phone-note">${L(
      "Verify your mobile number with an SMS code. Existing accounts sign in directly; new numbers continue to set username and password.",
      "验证手机号后：已注册号码将直接登录，新号码将进入设置用户名与密码步骤。",
    )}</p>
    <form class="panel" data-phone-form>
      <label class="field">${L("11-digit mobile number", "11 位手机号")}<input name="phone" type="tel" inputmode="numeric" maxlength="11" required autocomplete="tel-national" placeholder="${L("Enter mobile number", "请输入手机号")}"></label>
      <div class="code-row"><button type="button" class="subtle" data-code-button>${registerTexts().idle}</button><span class="code-hint" data-code-hint aria-live="polite"></span></div>
      <label class="field">${L("6-digit code", "6 位短信验证码")}<input name="code" type="text" inputmode="numeric" maxlength="6" required autocomplete="one-time-code"></label>
      ${tickBox("agree", L("I agree to the Terms of Service and Privacy Policy", "我已阅读并同意服务协议和隐私政策"), false, true)}
      ${tickBox("keep", L("Keep me signed in", "保持登录状态"), true, false)}
      ${statusMarkup}
      <button type="submit" class="primary" data-phone-submit>${L("Verify and continue", "验证并继续")}</button>
    </form>
  </div>`;
}

/**
 * The verified number is only displayed here, with no field for it: the request carries the
 * registration token instead.
 */
function accountStepMarkup(shared: PhoneShared, step: VerifiedPhone): Markup {
  return html`${style()}<div class="phone-screen" data-keep-language>
    <section class="panel phone-status-card"><p><strong>${L("Verified mobile number", "已验证手机号")}</strong></p><span class="phone-badge bound">${shared.maskPhone(step.phone)}</span></section>
    <p class="phone-note">${L("Set a username and password to finish creating your Quormet account.", "请设置用户名和登录密码，完成澄禾新账号注册。")}</p>
    <form class="panel" data-phone-form>
      <label class="field">${L("Username", "用户名")}<input name="username" type="text" maxlength="64" required autocomplete="username" placeholder="${L("Choose a username", "请设置用户名")}"></label>
      <label class="field">${L("Password (at least 8 chars)", "密码（至少 8 位）")}<input name="password" type="password" minlength="8" maxlength="256" required autocomplete="new-password"></label>
      <label class="field">${L("Confirm password", "确认密码")}<input name="confirm" type="password" minlength="8" maxlength="256" required autocomplete="new-password"></label>
      ${tickBox("keep", L("Keep me signed in", "保持登录状态"), step.autoLogin, false)}
      ${statusMarkup}
      <button type="submit" class="primary" data-phone-submit>${L("Complete registration", "完成注册并登录")}</button>
    </form>
  </div>`;
}

function bindVerifyStep(body: HTMLElement, ctx: ScreenContext, shared: PhoneShared): void {
  // Only the screen is checked here; unlike the binding form, no account is compared.
  const live = shownScreen(PHONE_REGISTER_SCREEN, ctx, body);
  const status = statusLine(body);
  const form = body.querySelector<HTMLFormElement>("[data-phone-form]");
  const submit = body.querySelector<HTMLButtonElement>("[data-phone-submit]");
  const input = (name: string): HTMLInputElement | null => form?.querySelector<HTMLInputElement>(`input[name="${name}"]`) ?? null;
  // The purpose is "login" for new numbers as well, because only the reply to the entry request
  // tells whether the number must register.
  const code = codeRequest({ body, ctx, shared, texts: registerTexts(), purpose: () => "login", live, status });

  form?.addEventListener(
    "submit",
    (event) => {
      event.preventDefault();
      if (!submit || submit.disabled) return;
      // Repeats the required attribute in code, so the rule does not hang on the browser's own
      // form check.
      if (!input("agree")?.checked) {
        status(L("Read and agree to the terms and privacy policy.", "请先阅读并同意服务协议和隐私政策。"));
        return;
      }
      const phone = (input("phone")?.value ?? "").trim();
      const typed = (input("code")?.value ?? "").trim();
      const autoLogin = input("keep")?.checked === true;
      // The number needs no format check of its own: a challenge exists only for one that passed
      // it in send.
      const challenge = code.challengeFor(phone);
      if (!challenge) {
        status(L("Request a code for this phone number.", "请先获取此号码的验证码。"));
        return;
      }
      if (!SIX_DIGITS.test(typed)) {
        status(L("Enter the 6-digit code.", "请输入6位验证码。"));
        return;
      }
      submit.disabled = true;
      status("");
      const params = { phone, challenge_id: challenge.id, code: typed, auto_login: autoLogin };
      void (async () => {
        try {
          const reply = await shared.caps.call("auth.phone.entry", params);
          if (!live()) return;
          code.stop();
          // One request serves both cases. A "register" outcome with a token leads to the second
          // step; otherwise the visitor goes on as signed in.
          if (isObject(reply) && reply.outcome === "register" && typeof reply.registration_token === "string" && reply.registration_token) {
            const masked = typeof reply.phone_masked === "string" && reply.phone_masked ? reply.phone_masked : phone;
            openVerifiedRegistration(reply.registration_token, shared.maskPhone(masked), autoLogin, reply.expires_in);
            return;
          }
          await shared.caps.finishAuthenticatedReload(L("Signing in…", "登录成功，正在进入…"));
        } catch (error) {
          if (live()) status(messageOf(error, L("Verification failed.", "验证未完成，请重试。")));
        } finally {
          blank(params, "code");
          // Unlocks after success as well as failure, provided this draw is still on screen.
          if (live()) submit.disabled = false;
        }
      })();
    },
    { signal: ctx.signal },
  );
}

function bindAccountStep(body: HTMLElement, ctx: ScreenContext, shared: PhoneShared, step: VerifiedPhone): void {
  const live = shownScreen(PHONE_REGISTER_SCREEN, ctx, body);
  const status = statusLine(body);
  const form = body.querySelector<HTMLFormElement>("[data-phone-form]");
  const submit = body.querySelector<HTMLButtonElement>("[data-phone-submit]");
  const input = (name: string): HTMLInputElement | null => form?.querySelector<HTMLInputElement>(`input[name="${name}"]`) ?? null;

  form?.addEventListener(
    "submit",
    (event) => {
      event.preventDefault();
      if (!submit || submit.disabled) return;
      const username = (input("username")?.value ?? "").trim();
      const password = input("password")?.value ?? "";
      if (username === "") {
        status(L("Enter a username.", "请输入用户名。"));
        return;
      }
      // Both rules share one message. Neither password is trimmed, so a trailing space in just one
      // of them counts as a difference.
      if (codePoints(password) < MIN_PASSWORD || password !== (input("confirm")?.value ?? "")) {
        status(L("Use the same password of at least 8 characters.", "两次密码须一致，且至少为 8 位。"));
        return;
      }
      submit.disabled = true;
      status("");
      // The token comes from the step this form was drawn for, so a later verification cannot
      // change which number it registers.
      const params = { username, password, registration_token: step.token, auto_login: input("keep")?.checked === true };
      void (async () => {
        try {
          await shared.caps.call("auth.register.verified", params);
          // Clears only its own entry: if another number was verified while the call ran, that
          // newer token is kept. After a failure nothing is cleared, so the user can submit again.
          if (verified === step) verified = null;
          // The account exists now: go on even when the screen was left meanwhile.
          await shared.caps.finishAuthenticatedReload(L("Creating your space…", "注册成功，正在进入…"));
        } catch (error) {
          if (live()) status(messageOf(error, L("Registration failed.", "注册未完成，请重试。")));
        } finally {
          // Empties the copy in the request only. The token in step remains, which a second try
          // after a failure needs.
          blank(params, "password", "registration_token");
          if (live()) submit.disabled = false;
        }
      })();
    },
    { signal: ctx.signal },
  );
}

// ---------------------------------------------------------------- install

export function installPhoneBinding(shared: PhoneShared): void {
  // The two callbacks work as a pair: bind looks up, in the body it receives, the elements that
  // render put into the markup.
  extraScreens[PHONE_BINDING_SCREEN] = {
    title: "更换绑定手机号",
    section: "Me",
    parent: "Privacy",
    render: () => bindingMarkup(shared),
    bind: (body, ctx) => bindBinding(body, ctx, shared),
  };
}

/** The screen, and the Register page's way to it. */
export function installPhoneRegister(shared: PhoneShared): void {
  extraScreens[PHONE_REGISTER_SCREEN] = {
    title: "Register with phone",
    section: "Me",
    parent: "Login",
    render: (ctx) => {
      const step = liveVerifiedPhone(ctx);
      // Back on the first step the token is dropped: the number is verified again.
      if (!step) verified = null;
      return step ? accountStepMarkup(shared, step) : verifyStepMarkup();
    },
    bind: (body, ctx) => {
      // Asks again because render hands nothing over. The answer has to agree with the step just
      // drawn, as each binder looks for the fields of its own form.
      const step = liveVerifiedPhone(ctx);
      if (step) bindAccountStep(body, ctx, shared, step);
      else bindVerifyStep(body, ctx, shared);
    },
  };

  pageWorld.whenMounted("Register", (host) => {
    const section = host.shadowRoot?.querySelector("section");
    // Without a section in the page's shadow root there is no place for the button, and the page
    // stays as it is.
    if (!section) return;
    const button = document.createElement("button");
    button.type = "button";
    button.className = "link phone-register-link";
    button.setAttribute("data-keep-language", "");
    const paint = (): void => {
      button.textContent = L("Verify phone to register", "用手机号验证注册");
    };
    paint();
    // Opens without a step parameter, so the visitor starts at the number check and a token left
    // from earlier is dropped.
    button.addEventListener("click", () => openPage(PHONE_REGISTER_SCREEN));
    section.append(button);
    // L is evaluated only when paint runs, so the label is written again when this event names the
    // Register page.
    window.addEventListener("brivane-original", (event) => {
      if (event.detail === "Register") paint();
    });
  });
}
