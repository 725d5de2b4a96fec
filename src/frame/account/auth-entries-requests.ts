// What a sign-in entry page asks of the host: a code sent to a phone, and the sign-in or the
// registration with what the visit's form holds.

import type { ParamsOf } from "../../common/bridge-actions";
import { globalOf } from "../core/frame-registry";
import { retryAfterOf } from "./resend-cooldown";
import { autoLogin, consented, input, say, setBusy, watch, type EntriesState, type Visit } from "./auth-entries-state";

/** What an entry page signs in with. */
type EntryRequest =
  | { action: "auth.phone.quick-entry"; payload: ParamsOf<"auth.phone.quick-entry"> }
  | { action: "auth.login" | "auth.register"; payload: ParamsOf<"auth.login"> };

const TEXT = {
  badPhone: "请输入有效的11位手机号。",
  consent: "请先阅读并同意《用户协议》和《隐私政策》。",
  sendUnconfirmed: "未能确认验证码发送结果，请稍后重试。",
  sent: "验证码已发送。",
  sendFailed: "未能确认发送结果，请在倒计时结束后重试。",
  noPhone: "请输入手机号。",
  noAccount: "请输入账号。",
  noChallenge: "请先获取这个手机号的验证码。",
  badCode: "请输入6位短信验证码。",
  shortPassword: "请设置至少8位密码。",
  noPassword: "请输入密码。",
  mismatch: "两次输入的密码需要一致。",
  created: "账号已创建，请用刚设置的密码登录。",
  failed: "未能完成请求，请重试。",
} as const;

/**
 * Held from the tap itself, before the host answers. A failure that names no wait and does not
 * show the code unsent leaves this minute standing.
 */
const TAP_WAIT_MS = 60_000;
const PHONE = /^1[3-9]\d{9}$/;
const CODE = /^\d{6}$/;
// Failures that say the code surely did not go out: a new one may be asked for at once.
const NOT_SENT_CODES = new Set(["invalid_phone", "validation_error", "invalid_request"]);

/**
 * Reads one property off a value of unknown shape. A string, null or undefined yields undefined,
 * so callers can compare the result without guarding first.
 */
const field = (error: unknown, name: string): unknown => (error && typeof error === "object" ? (error as Record<string, unknown>)[name] : undefined);

/**
 * Saves a provisional deadline, asks the host, then adjusts the deadline from the reply or the
 * error. The deadline and the sending flag live on the shared state, so they are updated even
 * after the visit has ended; the challenge and the status text are written only while this visit
 * is still the active one.
 */
export async function sendCode(s: EntriesState, visit: Visit): Promise<void> {
  if (visit.busy || s.sending || s.cooldown.remaining() > 0) {
    watch(s, visit);
    return;
  }
  const phone = (input(visit, "account")?.value ?? "").trim();
  if (!PHONE.test(phone)) return say(visit, TEXT.badPhone);
  if (!consented(visit)) return say(visit, TEXT.consent);
  const tapDeadline = Date.now() + TAP_WAIT_MS;
  s.cooldown.save(tapDeadline);
  s.sending = true;
  setBusy(s, visit, true);
  watch(s, visit);
  try {
    const mobile = globalOf(s.win, "QUORMET_MOBILE");
    if (!mobile) throw new Error(TEXT.sendUnconfirmed);
    const reply = await mobile.native("auth.phone.send", { phone, purpose: "login" });
    const expiresIn = Number(field(reply, "expires_in"));
    const challengeId = field(reply, "challenge_id");
    // A missing expires_in becomes NaN, and NaN > 0 is false, so the negated test rejects it along
    // with zero and negative values.
    if (typeof challengeId !== "string" || challengeId === "" || !(expiresIn > 0)) throw new Error(TEXT.sendUnconfirmed);
    // The latest of the three wins, so a reply can lengthen the wait but not shorten it: a
    // retry_after of 120 gives about 120 seconds from now, while 30 or none leaves the tap's 60.
    s.cooldown.save(Math.max(s.cooldown.deadline(), tapDeadline, Date.now() + (retryAfterOf(reply) ?? 0) * 1000));
    if (s.active === visit) {
      visit.challenge = { id: challengeId, phone, expires: Date.now() + expiresIn * 1000 };
      say(visit, TEXT.sent, true);
    }
  } catch (error) {
    const wait = retryAfterOf(error);
    // Zero and null differ here. Zero, or evidence that nothing was sent, drops the deadline in
    // the next branch; null with an unlisted code matches neither branch and keeps the tap's
    // minute.
    if (wait !== null && wait > 0) s.cooldown.save(Math.max(s.cooldown.deadline(), Date.now() + wait * 1000));
    else if (wait === 0 || field(error, "sent") === false || NOT_SENT_CODES.has(String(field(error, "code")))) s.cooldown.save(0);
    if (s.active === visit) say(visit, messageOf(error) || TEXT.sendFailed);
  } finally {
    // Cleared before the refreshes below, which read this flag to decide whether the send button
    // stays blocked.
    s.sending = false;
    if (s.active === visit) {
      setBusy(s, visit, false);
      watch(s, visit);
    } else s.active?.refreshCountdown();
  }
}

// ------------------------------------------------------------ submitting

function credentialsOf(visit: Visit): EntryRequest | string {
  const name = (input(visit, "account")?.value ?? "").trim();
  const secret = input(visit, "password")?.value ?? "";
  if (!name) return visit.kind === "phone" ? TEXT.noPhone : TEXT.noAccount;
  if (!consented(visit)) return TEXT.consent;
  const auto = autoLogin(visit);
  if (visit.kind === "phone") {
    if (!PHONE.test(name)) return TEXT.badPhone;
    const challenge = visit.challenge;
    // A code counts only for the number it was requested for, and an expiry equal to the current
    // time is already too late.
    if (!challenge || challenge.phone !== name || challenge.expires <= Date.now()) return TEXT.noChallenge;
    if (!CODE.test(secret)) return TEXT.badCode;
    return { action: "auth.phone.quick-entry", payload: { phone: name, challenge_id: challenge.id, code: secret, auto_login: auto } };
  }
  const register = visit.kind === "register";
  // Array.from counts code points, not UTF-16 units: six letters and one emoji are 7 here,
  // although length would say 8, so registration refuses them.
  if (!secret || (register && Array.from(secret).length < 8)) return register ? TEXT.shortPassword : TEXT.noPassword;
  if (register && (input(visit, "confirm")?.value ?? "") !== secret) return TEXT.mismatch;
  return { action: register ? "auth.register" : "auth.login", payload: { username: name, password: secret, auto_login: auto } };
}

export async function submit(s: EntriesState, visit: Visit): Promise<void> {
  if (visit.busy) return;
  const request = credentialsOf(visit);
  if (typeof request === "string") return say(visit, request);
  const { payload } = request;
  setBusy(s, visit, true);
  say(visit, "");
  try {
    const mobile = globalOf(s.win, "QUORMET_MOBILE");
    if (!mobile?.authenticate) throw new Error(TEXT.failed);
    await mobile.authenticate(request.action, payload);
  } catch (error) {
    if (s.active === visit) {
      if (field(error, "code") === "registration_login_required") {
        // Stored on the shared state rather than said here, so that bind can show it on the next
        // page and then clear it.
        s.notice = TEXT.created;
        void visit.go("#auth/password", true);
      } else say(visit, messageOf(error) || TEXT.failed);
    }
  } finally {
    // This is the same object that was handed to authenticate, so it is blanked only once that
    // call has settled, on success and failure alike.
    if ("password" in payload) payload.password = "";
    if ("code" in payload) payload.code = "";
    if (s.active === visit) setBusy(s, visit, false);
  }
}

function messageOf(error: unknown): string {
  const message = field(error, "message");
  return typeof message === "string" ? message : "";
}
