// The sign-in entry pages: phone code, account and password, and registration, each a primary
// frame built once per kind. A visit binds the shown frame's form directly; leaving the page ends
// the visit with everything typed in it, except the resend deadline, which is device-wide.

import type { ParamsOf } from "../../common/bridge-actions";
import type { Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";
import type { AuthEntries, LiveContext } from "../core/frame-types";
import { ENTRY_LABELS, ENTRY_MARKS, ENTRY_ROUTES, SEND_TEXT, buildEntryPage, type EntryKind } from "./entry-page-builder";
import { createResendCooldown, retryAfterOf } from "./resend-cooldown";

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

const TAP_WAIT_MS = 60_000;
const TICK_MS = 250;
const PHONE = /^1[3-9]\d{9}$/;
const CODE = /^\d{6}$/;
// Failures that say the code surely did not go out: a new one may be asked for at once.
const NOT_SENT_CODES = new Set(["invalid_phone", "validation_error", "invalid_request"]);
const BOUND_MARK = "data-entry-bound";
const SUCCESS_COLOUR = "#216657";
const ERROR_COLOUR = "#943e31";

interface Challenge {
  id: string;
  phone: string;
  expires: number;
}

interface Visit {
  route: string;
  kind: EntryKind;
  frame: HTMLIFrameElement;
  go: LiveContext["go"];
  busy: boolean;
  challenge: Challenge | null;
  listeners: AbortController;
  timer: number | null;
  refreshCountdown(): void;
}

const kindOf = (route: string): EntryKind | undefined => ENTRY_ROUTES.find(([r]) => r === route)?.[1];

const field = (error: unknown, name: string): unknown => (error && typeof error === "object" ? (error as Record<string, unknown>)[name] : undefined);

export function createAuthEntries(win: Window): AuthEntries {
  const doc = win.document;
  const cooldown = createResendCooldown(win);
  const pages = new Map<EntryKind, Markup>();
  let active: Visit | null = null;
  let sending = false;

  // ------------------------------------------------------------ the visit's form

  const formOf = (visit: Visit): HTMLFormElement | null =>
    visit.frame.contentDocument?.querySelector<HTMLFormElement>(`form[${ENTRY_MARKS.form}="${visit.kind}"]`) ?? null;
  const input = (visit: Visit, name: string): HTMLInputElement | null => formOf(visit)?.querySelector<HTMLInputElement>(`input[name="${name}"]`) ?? null;
  const boxes = (visit: Visit): HTMLInputElement[] => Array.from(formOf(visit)?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? []);
  const consented = (visit: Visit): boolean => boxes(visit)[0]?.checked === true;
  const autoLogin = (visit: Visit): boolean => formOf(visit)?.querySelector<HTMLInputElement>("input[data-auth-auto-login]")?.checked === true;
  const sendButton = (visit: Visit): HTMLButtonElement | null => formOf(visit)?.querySelector<HTMLButtonElement>(`[${ENTRY_MARKS.send}]`) ?? null;

  function statusLine(visit: Visit): HTMLElement | null {
    const form = formOf(visit);
    if (!form) return null;
    const known = form.querySelector<HTMLElement>("[data-entry-status]");
    if (known) return known;
    const line = form.ownerDocument.createElement("p");
    line.setAttribute("data-entry-status", "");
    line.setAttribute("role", "status");
    line.hidden = true;
    const submit = form.querySelector('[data-purpose="primary-submit-button"]');
    if (submit) submit.before(line);
    else form.appendChild(line);
    return line;
  }

  function say(visit: Visit, text: string, success = false): void {
    // Clearing needs no line: one is made only when there is something to say.
    const exists = !!formOf(visit)?.querySelector("[data-entry-status]");
    if (!text && !exists) return;
    const line = statusLine(visit);
    if (!line) return;
    line.textContent = text;
    line.hidden = text === "";
    line.style.color = success ? SUCCESS_COLOUR : ERROR_COLOUR;
  }

  function setBusy(visit: Visit, busy: boolean): void {
    visit.busy = busy;
    formOf(visit)?.querySelectorAll<HTMLButtonElement | HTMLInputElement>("button, input").forEach((control) => {
      control.disabled = busy;
    });
    refreshSend(visit);
  }

  // ------------------------------------------------------------ resend countdown

  function refreshSend(visit: Visit): void {
    const seconds = cooldown.remaining();
    const button = sendButton(visit);
    if (button) {
      const blocked = visit.busy || sending || seconds > 0;
      button.disabled = blocked;
      button.setAttribute("aria-disabled", blocked ? "true" : "false");
      button.textContent = seconds > 0 ? `${seconds}s` : SEND_TEXT;
    }
    if (seconds === 0 && !sending) stopTimer(visit);
  }

  function stopTimer(visit: Visit): void {
    if (visit.timer !== null) win.clearInterval(visit.timer);
    visit.timer = null;
  }

  function watch(visit: Visit): void {
    stopTimer(visit);
    refreshSend(visit);
    if (cooldown.remaining() > 0 || sending) visit.timer = win.setInterval(() => refreshSend(visit), TICK_MS);
  }

  // ------------------------------------------------------------ sending a code

  async function sendCode(visit: Visit): Promise<void> {
    if (visit.busy || sending || cooldown.remaining() > 0) {
      watch(visit);
      return;
    }
    const phone = (input(visit, "account")?.value ?? "").trim();
    if (!PHONE.test(phone)) return say(visit, TEXT.badPhone);
    if (!consented(visit)) return say(visit, TEXT.consent);
    const tapDeadline = Date.now() + TAP_WAIT_MS;
    cooldown.save(tapDeadline);
    sending = true;
    setBusy(visit, true);
    watch(visit);
    try {
      const mobile = globalOf(win, "QUORMET_MOBILE");
      if (!mobile) throw new Error(TEXT.sendUnconfirmed);
      const reply = await mobile.native("auth.phone.send", { phone, purpose: "login" });
      const expiresIn = Number(field(reply, "expires_in"));
      const challengeId = field(reply, "challenge_id");
      if (typeof challengeId !== "string" || challengeId === "" || !(expiresIn > 0)) throw new Error(TEXT.sendUnconfirmed);
      cooldown.save(Math.max(cooldown.deadline(), tapDeadline, Date.now() + (retryAfterOf(reply) ?? 0) * 1000));
      if (active === visit) {
        visit.challenge = { id: challengeId, phone, expires: Date.now() + expiresIn * 1000 };
        say(visit, TEXT.sent, true);
      }
    } catch (error) {
      const wait = retryAfterOf(error);
      if (wait !== null && wait > 0) cooldown.save(Math.max(cooldown.deadline(), Date.now() + wait * 1000));
      else if (wait === 0 || field(error, "sent") === false || NOT_SENT_CODES.has(String(field(error, "code")))) cooldown.save(0);
      if (active === visit) say(visit, messageOf(error) || TEXT.sendFailed);
    } finally {
      sending = false;
      if (active === visit) {
        setBusy(visit, false);
        watch(visit);
      } else active?.refreshCountdown();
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
      if (!challenge || challenge.phone !== name || challenge.expires <= Date.now()) return TEXT.noChallenge;
      if (!CODE.test(secret)) return TEXT.badCode;
      return { action: "auth.phone.quick-entry", payload: { phone: name, challenge_id: challenge.id, code: secret, auto_login: auto } };
    }
    const register = visit.kind === "register";
    if (!secret || (register && Array.from(secret).length < 8)) return register ? TEXT.shortPassword : TEXT.noPassword;
    if (register && (input(visit, "confirm")?.value ?? "") !== secret) return TEXT.mismatch;
    return { action: register ? "auth.register" : "auth.login", payload: { username: name, password: secret, auto_login: auto } };
  }

  async function submit(visit: Visit): Promise<void> {
    if (visit.busy) return;
    const request = credentialsOf(visit);
    if (typeof request === "string") return say(visit, request);
    const { payload } = request;
    setBusy(visit, true);
    say(visit, "");
    try {
      const mobile = globalOf(win, "QUORMET_MOBILE");
      if (!mobile?.authenticate) throw new Error(TEXT.failed);
      await mobile.authenticate(request.action, payload);
    } catch (error) {
      if (active === visit) {
        if (field(error, "code") === "registration_login_required") {
          entries.notice = TEXT.created;
          void visit.go("#auth/password", true);
        } else say(visit, messageOf(error) || TEXT.failed);
      }
    } finally {
      if ("password" in payload) payload.password = "";
      if ("code" in payload) payload.code = "";
      if (active === visit) setBusy(visit, false);
    }
  }

  // ------------------------------------------------------------ binding

  function toggleShown(button: HTMLButtonElement): void {
    const box = button.parentElement?.querySelector<HTMLInputElement>('input[type="password"], input[type="text"]');
    if (!box) return;
    const show = box.type === "password";
    box.type = show ? "text" : "password";
    button.setAttribute("aria-pressed", show ? "true" : "false");
  }

  function onClick(visit: Visit, event: MouseEvent): void {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== "function") return;
    const legal = target.closest("a[data-legal-document]");
    if (legal) {
      event.preventDefault();
      event.stopPropagation();
      globalOf(win, "QUORMET_LEGAL")?.open(legal.getAttribute("data-legal-document") ?? "", { returnFocus: legal as HTMLElement });
      return;
    }
    const button = target.closest("button");
    if (!button || visit.busy) return;
    const route = button.getAttribute(ENTRY_MARKS.link);
    if (route) void visit.go(route, true);
    else if (button.hasAttribute(ENTRY_MARKS.send)) void sendCode(visit);
    else if (button.getAttribute("data-parent-action") === "auth-visibility") toggleShown(button);
    else if (button.getAttribute("data-parent-action") === "auth-enter" || button.getAttribute("data-purpose") === "primary-submit-button") void submit(visit);
  }

  function bind(visit: Visit): void {
    const form = formOf(visit);
    if (!form || active !== visit || form.hasAttribute(BOUND_MARK)) return;
    // The cached page may still hold the controls an earlier visit disabled while it waited.
    setBusy(visit, false);
    say(visit, "");
    // The page says when its form answers, for the people and tools that wait on it.
    form.setAttribute(BOUND_MARK, "");
    const frameDoc = form.ownerDocument;
    const signal = visit.listeners.signal;
    frameDoc.addEventListener(
      "input",
      (event) => {
        if ((event.target as Element | null)?.getAttribute?.("name") === "account") {
          visit.challenge = null;
          refreshSend(visit);
        }
        say(visit, "");
      },
      { signal },
    );
    frameDoc.addEventListener(
      "submit",
      (event) => {
        event.preventDefault();
        void submit(visit);
      },
      { signal },
    );
    frameDoc.addEventListener(
      "keydown",
      (event) => {
        const target = event.target as HTMLInputElement | null;
        if (event.key !== "Enter" || event.isComposing || target?.tagName !== "INPUT" || target.type === "checkbox") return;
        event.preventDefault();
        void submit(visit);
      },
      { signal },
    );
    frameDoc.addEventListener("click", (event) => onClick(visit, event), { signal });
    // Another document may have written a deadline, or time passed while the app was away.
    win.addEventListener("storage", () => visit.refreshCountdown(), { signal });
    win.addEventListener("focus", () => visit.refreshCountdown(), { signal });
    watch(visit);
    if (entries.notice) {
      say(visit, entries.notice, true);
      entries.notice = "";
    }
  }

  /**
   * Binds as soon as the frame's document holds the form: a new frame's document is parsed before
   * its pictures have loaded, and the form must answer taps from then on.
   */
  function bindWhenParsed(visit: Visit): void {
    if (active !== visit) return;
    if (formOf(visit)) return bind(visit);
    win.requestAnimationFrame(() => bindWhenParsed(visit));
  }

  function endVisit(): void {
    const visit = active;
    if (!visit) return;
    active = null;
    visit.listeners.abort();
    stopTimer(visit);
    visit.challenge = null;
    const form = formOf(visit);
    if (form) {
      form.removeAttribute(BOUND_MARK);
      form.reset();
      form.querySelectorAll<HTMLInputElement>("input").forEach((box) => {
        if (box.type !== "checkbox") box.value = "";
      });
      say(visit, "");
    }
  }

  // ------------------------------------------------------------ the published object

  const entries: AuthEntries = {
    notice: "",
    match: (route) => kindOf(route) !== undefined,
    leave: endVisit,
    render(route, template, go) {
      // A frame the view host dropped (a new session) takes a fresh visit on a new frame.
      if (active && (active.route !== route || !active.frame.isConnected || active.frame.id !== "main-frame")) endVisit();
      const kind = kindOf(route);
      if (!kind) return false;
      const bottom = doc.getElementById("bottom");
      if (bottom) bottom.hidden = true;
      if (active) return true;
      let page = pages.get(kind);
      if (!page) {
        page = buildEntryPage(win, template(), kind);
        pages.set(kind, page);
      }
      globalOf(win, "QUORMET_EXPERIENCE")?.primary(`auth-entry-${kind}`, page);
      const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
      if (!frame) return false;
      frame.classList.add("f-auth-frame");
      frame.title = ENTRY_LABELS[kind];
      const visit: Visit = {
        route,
        kind,
        frame,
        go,
        busy: false,
        challenge: null,
        listeners: new AbortController(),
        timer: null,
        refreshCountdown: () => {
          if (active === visit) watch(visit);
        },
      };
      active = visit;
      frame.addEventListener("load", () => bind(visit), { once: true, signal: visit.listeners.signal });
      bindWhenParsed(visit);
      return true;
    },
  };
  return entries;
}

function messageOf(error: unknown): string {
  const message = field(error, "message");
  return typeof message === "string" ? message : "";
}
