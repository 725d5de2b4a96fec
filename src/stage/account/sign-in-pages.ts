// The designed sign-in pages made into working forms: phone code (Login), password (LoginPw)
// and registration (Register). Each sends a direct sign-in action and a confirmed sign-in ends
// in the account reload. The agreement box is the user's own: nothing here ever ticks it.
// Only the resend deadline outlives the page; the challenge, numbers and codes stay in memory.
import { isObject } from "../../common/wire";
import type { ParamsOf } from "../../common/bridge-actions";
import { errorCode } from "../core/bridge-errors";
import { pageWorld } from "../core/page-world";
import { openPage } from "../core/routing";
import { call, intercept, L, page, report } from "./account-tools";
import { finishAuthenticatedReload } from "./native-account";
import { openVerifiedRegistration } from "./phone-binding";
import { wait } from "../../common/wait";

/**
 * The value stored under this key is an epoch time in milliseconds, written as decimal text.
 * readDeadline takes a missing, unreadable or non-positive value as no lock.
 */
export const RETRY_UNTIL_KEY = "quormet.sms.retry-until";
const SIGN_IN_PAGES = ["Login", "LoginPw", "Register"] as const;
type SignInPage = (typeof SIGN_IN_PAGES)[number];
type SignInAction = "auth.login" | "auth.register" | "auth.phone.quick-entry" | "auth.phone.entry";

const RESEND_MS = 60_000;
const TICK_MS = 500;
/**
 * One entry per clean-up try, so the length of this list is also the number of tries. Each wait
 * falls between the session refresh and the clean-up call.
 */
const CLEANUP_DELAYS_MS = [300, 900];
/**
 * A 1, then a digit from 3 to 9, then nine more digits, which makes exactly 11. Spaces or a
 * country prefix inside the field fail the match.
 */
const MOBILE = /^1[3-9]\d{9}$/;
const SIX_DIGITS = /^\d{6}$/;
const MIN_PASSWORD = 8;

const TEXT = {
  agree: ["Read and agree to the terms and privacy policy.", "请先阅读并同意用户协议和隐私政策。"],
  mobile: ["Enter an 11-digit mobile number.", "请输入有效的11位手机号。"],
  unconfirmed: ["Code delivery was not confirmed.", "验证码发送结果未确认。"],
  noChallenge: ["Request a code for this phone number.", "请先获取此号码的验证码。"],
  code: ["Enter the six-digit code.", "请输入6位验证码。"],
  credentials: ["Enter your username and password.", "请输入账号和密码。"],
  newPassword: ["Use the same password of at least eight characters in both fields.", "两次密码应一致，且至少为8位。"],
  passwordOnly: ["Please finish registration using an account and password.", "请使用账号密码完成注册。"],
  getCode: ["Get code", "获取验证码"],
  signingIn: ["Signing in…", "登录成功，正在进入…"],
  creating: ["Creating your space…", "注册成功，正在进入…"],
} as const;

const inLanguage = (pair: readonly [string, string]): string => L(pair[0], pair[1]);
const fail = (pair: readonly [string, string]): Error => new Error(inLanguage(pair));

/**
 * A sent code counts only for the number it was requested for, and only until `until`, a local
 * clock time in milliseconds worked out from the reply's `expires_in`.
 */
interface Challenge {
  number: string;
  id: string;
  until: number;
}

/** What a designed sign-in page holds, found by its bindings and field order. */
interface PageParts {
  root: ShadowRoot;
  agree: HTMLElement | null;
  keep: HTMLElement | null;
  main: HTMLElement | null;
  /**
   * Document order gives the inputs their meaning: phone then code on Login; username, password
   * and, on Register, the repeated password on the others. Adding or moving an input in the design
   * shifts what every index reads.
   */
  fields: HTMLInputElement[];
}

function partsOf(root: ShadowRoot): PageParts {
  return {
    root,
    agree: root.querySelector<HTMLElement>('[data-ev-onclick="flipAgree"]'),
    keep: root.querySelector<HTMLElement>('[data-ev-onclick="flipKeep"]'),
    main: root.querySelector<HTMLElement>('[data-ev-onclick="go"]'),
    fields: Array.from(root.querySelectorAll<HTMLInputElement>("input")),
  };
}

/**
 * A box that is absent counts as not ticked, so a page without an agreement box cannot send
 * anything, and one without a keep box sends auto_login as false.
 */
const ticked = (box: HTMLElement | null): boolean => box?.getAttribute("aria-checked") === "true";

/**
 * A missing entry reads as null, which Number turns into 0, and damaged text becomes NaN; both end
 * as 0. Storage that throws on access gives 0 as well, so sign-in still works without it.
 */
function readDeadline(): number {
  try {
    const stored = Number(localStorage.getItem(RETRY_UNTIL_KEY));
    return Number.isFinite(stored) && stored > 0 ? stored : 0;
  } catch {
    return 0;
  }
}

function writeDeadline(value: number): void {
  try {
    localStorage.setItem(RETRY_UNTIL_KEY, String(value));
  } catch {
    // The lock still holds for this page life.
  }
}


/**
 * Binds the three pages as each is built. `rerunStartup` runs the start-up routing again after a
 * sign-in whose guest clean-up could not be finished.
 */
export function bindLogin(rerunStartup: () => unknown): void {
  // Storage is read once, here. After that this variable decides, and setDeadline keeps both in
  // step, so the lock holds even where writing to storage fails.
  let deadline = readDeadline();
  let challenge: Challenge | null = null;
  let sending = false;
  let ticker: ReturnType<typeof setInterval> | null = null;
  // A page that is mounted again replaces its entry, so handlers that look parts up here reach the
  // current fields.
  const bound = new Map<SignInPage, PageParts>();

  const sendButton = (): HTMLButtonElement | null =>
    bound.get("Login")?.root.querySelector<HTMLButtonElement>('[data-ev-onclick="sendCode"]') ?? null;

  const paintCountdown = (): void => {
    // Rounding up keeps the label honest at the end: with 59,200 ms left it shows 60s, and with 1
    // ms left still 1s. Zero appears only once the deadline has really passed.
    const left = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
    const button = sendButton();
    if (button) {
      button.disabled = left > 0 || sending;
      // The designed label is a bound text node; a fresh one keeps page renders from writing over it.
      button.setAttribute("data-keep-language", "");
      button.textContent = left > 0 ? `${left}s` : inLanguage(TEXT.getCode);
    }
    // The ticker stops itself at zero. Clearing the variable too is what lets restartCountdown
    // start a new one later.
    if (left === 0 && ticker !== null) {
      clearInterval(ticker);
      ticker = null;
    }
  };

  const restartCountdown = (): void => {
    paintCountdown();
    // At most one interval runs. Page binding and each send both come through here, and the null
    // check keeps them from stacking timers.
    if (ticker === null && deadline > Date.now()) ticker = setInterval(paintCountdown, TICK_MS);
  };

  const setDeadline = (value: number): void => {
    deadline = value;
    writeDeadline(value);
  };

  const requireAgreement = (parts: PageParts): void => {
    if (!ticked(parts.agree)) throw fail(TEXT.agree);
  };

  const phoneOf = (parts: PageParts): string => {
    const number = (parts.fields[0]?.value ?? "").trim();
    if (!MOBILE.test(number)) throw fail(TEXT.mobile);
    return number;
  };

  const sendCode = async (): Promise<void> => {
    const parts = bound.get("Login");
    if (!parts) return;
    requireAgreement(parts);
    const number = phoneOf(parts);
    // The lock is checked after the agreement and the number, so a call during the countdown still
    // reports a bad field; with good fields it ends silently.
    if (sending || deadline > Date.now()) return;
    sending = true;
    challenge = null;
    // The lock is set and stored before the request leaves, so a reload or a lost reply does not
    // open the button for a second message. Only an error that says nothing was sent, or that no
    // wait is needed, lifts it early.
    setDeadline(Date.now() + RESEND_MS);
    restartCountdown();
    try {
      const reply = await call("auth.phone.send", { phone: number, purpose: "login" });
      if (!isObject(reply) || typeof reply.challenge_id !== "string" || reply.challenge_id === "") throw fail(TEXT.unconfirmed);
      const expiresIn = typeof reply.expires_in === "number" ? reply.expires_in : 0;
      // Written as a negated comparison so that NaN is refused along with zero, negative and
      // missing lifetimes.
      if (!(expiresIn > 0)) throw fail(TEXT.unconfirmed);
      const retryAfter = typeof reply.retry_after === "number" && reply.retry_after > 0 ? reply.retry_after : 0;
      // The server's wait can lengthen the lock but not shorten it. If the reply comes after 2 s,
      // a retry_after of 90 moves the end to 92 s from the tap, while 30 leaves it at 60 s.
      setDeadline(Math.max(deadline, Date.now() + retryAfter * 1000));
      // A reply for a number the user has since changed is not kept.
      if ((parts.fields[0]?.value ?? "").trim() === number) {
        challenge = { number, id: reply.challenge_id, until: Date.now() + expiresIn * 1000 };
        parts.fields[1]?.focus();
      }
    } catch (error) {
      const fields = isObject(error) ? error : {};
      // An error carries its own hints: `sent` false or a zero wait frees the button, a positive
      // wait may extend the lock, and with neither the full minute stands because the message may
      // have gone out.
      if (fields.sent === false || fields.retry_after === 0) setDeadline(0);
      else if (typeof fields.retry_after === "number" && fields.retry_after > 0) {
        setDeadline(Math.max(deadline, Date.now() + fields.retry_after * 1000));
      }
      throw error;
    } finally {
      // The flag must drop before the repaint. With the deadline back at 0 no ticker runs, so a
      // repaint that still saw `sending` would leave the button disabled with nothing to enable it
      // again.
      sending = false;
      restartCountdown();
    }
  };

  /** A previous guest visit's data must go first: two tries, then the start-up takes over. */
  const finishGuestCleanup = async (): Promise<void> => {
    // A thrown error and a reply without `completed` both lead to the next round. The reload is
    // awaited inside the same try, so its failure counts as a failed round too.
    for (const delay of CLEANUP_DELAYS_MS) {
      try {
        await window.BrivaneNative.refreshSession();
        await wait(delay);
        const reply = await call("guest.cleanup.retry");
        if (isObject(reply) && reply.completed === true) {
          await finishAuthenticatedReload(inLanguage(TEXT.signingIn));
          return;
        }
      } catch {
        // The next try, or the start-up's clean-up sheet, follows.
      }
    }
    try {
      await window.BrivaneNative.refreshSession();
    } catch {
      // The start-up reads the session again itself.
    }
    // Reached only when no round ended in the reload. A failure here is passed on to the caller.
    await rerunStartup();
  };

  /** Sends a sign-in action and ends it: the phone registration step, or the reload. */
  const completed = async (action: SignInAction, params: ParamsOf<SignInAction>): Promise<void> => {
    let reply: unknown;
    try {
      reply = await call(action, params);
    } finally {
      // The parameter object is emptied of its secret once the call has settled, on failure as
      // well as on success, so it does not linger while the reload or the registration step runs.
      if ("password" in params) params.password = "";
      if ("code" in params) params.code = "";
    }
    const phoneEntry = action === "auth.phone.quick-entry" || action === "auth.phone.entry";
    // A phone entry can succeed without signing anyone in: the outcome "register" hands over a
    // token for the verified registration step, and the function ends without the reload.
    if (phoneEntry && isObject(reply) && reply.outcome === "register") {
      const token = reply.registration_token;
      if (typeof token !== "string" || token === "") throw fail(TEXT.passwordOnly);
      // The masked number from the reply is preferred; if it is missing or empty, the number the
      // user typed is shown, and failing that nothing.
      const shown = typeof reply.phone_masked === "string" && reply.phone_masked ? reply.phone_masked : "phone" in params ? params.phone : "";
      openVerifiedRegistration(token, shown, params.auto_login !== false, reply.expires_in);
      return;
    }
    await finishAuthenticatedReload(inLanguage(action === "auth.register" ? TEXT.creating : TEXT.signingIn));
  };

  /** The special host answers: handled here and shown (or not) as their rules say. */
  const submit = async (parts: PageParts, action: SignInAction, params: ParamsOf<SignInAction>): Promise<void> => {
    try {
      await completed(action, params);
    } catch (error) {
      const code = errorCode(error);
      if (code === "registration_login_required") {
        // The page is switched first and the error is then reported on LoginPw, since the user has
        // left the page that sent the action. The second field of the sending page, its password
        // or code, is emptied.
        openPage("LoginPw");
        const second = parts.fields[1];
        if (second) second.value = "";
        report(page("LoginPw"), error, bound.get("LoginPw")?.main ?? null);
        return;
      }
      if (code === "guest_cleanup_pending") {
        await finishGuestCleanup();
        return;
      }
      // Other errors go back to the caller untouched; the two codes above count as handled and do
      // not reach it.
      throw error;
    }
  };

  const mainAction = async (name: SignInPage): Promise<void> => {
    const parts = bound.get(name);
    if (!parts) return;
    requireAgreement(parts);
    const autoLogin = ticked(parts.keep);
    if (name === "Login") {
      const number = phoneOf(parts);
      // All three conditions must hold: a code was requested, for exactly this number, and it has
      // not expired. The expiry is judged at the moment of submitting, so a page left open too
      // long asks for a new code.
      const live = challenge && challenge.number === number && Date.now() < challenge.until ? challenge : null;
      if (!live) throw fail(TEXT.noChallenge);
      const code = (parts.fields[1]?.value ?? "").trim();
      if (!SIX_DIGITS.test(code)) throw fail(TEXT.code);
      await submit(parts, "auth.phone.quick-entry", { phone: number, challenge_id: live.id, code, auto_login: autoLogin });
      return;
    }
    const username = (parts.fields[0]?.value ?? "").trim();
    // The username is trimmed but the password is not, because spaces at its ends may belong to
    // it.
    const password = parts.fields[1]?.value ?? "";
    if (username === "" || password === "") throw fail(TEXT.credentials);
    // Array.from counts whole code points, so an emoji that `length` counts as 2 counts as one
    // character. Only registration applies this minimum; signing in accepts any non-empty
    // password.
    if (name === "Register" && (Array.from(password).length < MIN_PASSWORD || password !== (parts.fields[2]?.value ?? ""))) {
      throw fail(TEXT.newPassword);
    }
    await submit(parts, name === "Register" ? "auth.register" : "auth.login", { username, password, auto_login: autoLogin });
  };

  const bindPage = (name: SignInPage, root: ShadowRoot): void => {
    const parts = partsOf(root);
    bound.set(name, parts);
    const [first, second] = parts.fields;
    if (name === "Login") {
      if (first) {
        first.maxLength = 11;
        first.autocomplete = "tel-national";
        const prefix = first.previousElementSibling;
        if (prefix && prefix.textContent?.trim() === "+1") prefix.textContent = "+86";
        // Each edit of the number drops the challenge and the typed code, since both belong to the
        // previous number. sendCode makes the matching check for a reply that is still on its way.
        first.addEventListener("input", () => {
          challenge = null;
          if (second) second.value = "";
        });
      }
      if (second) second.autocomplete = "one-time-code";
      intercept(root.querySelector('[data-ev-onclick="sendCode"]'), () => sendCode());
      // A lock left from before a reload, or from an earlier build of the page, shows on the new
      // button at once and starts ticking again.
      restartCountdown();
    } else {
      // The designed username field already reads "Username".
      if (first) first.maxLength = 64;
      for (const field of parts.fields.slice(1)) field.maxLength = 256;
    }
    intercept(parts.main, () => mainAction(name));
    root.addEventListener("keydown", (event) => {
      const key = event as KeyboardEvent;
      // Enter that confirms an input-method candidate must not submit the form. Listening on the
      // shadow root matters as well: outside it, the event's target would be the host element and
      // not the input.
      if (key.key !== "Enter" || key.isComposing || !(key.target instanceof HTMLInputElement)) return;
      key.preventDefault();
      parts.main?.click();
    });
  };

  // The button's label is excluded from the ordinary language pass, so a language change has to
  // repaint it here.
  window.addEventListener("brivane-language", () => paintCountdown());
  for (const name of SIGN_IN_PAGES) {
    pageWorld.whenMounted(name, (host) => {
      if (host.shadowRoot) bindPage(name, host.shadowRoot);
    });
  }
}
