// Phone sign-in and account security pages: phone-code sign-in, setting a name and password,
// continuing a pending data reset (with the reauthentication forms) and erasing the account.
// Typed values live here only until they are sent or the page is reset; forms are re-made on
// every render, so the values are put back into the fresh inputs after each one.

import { html, type Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";
import type { Assets, CodedError, LiveContext, PhoneAuth } from "../core/frame-types";
import { createAccountCredentials } from "./account-credentials";
import { createAccountDataReset } from "./account-data-reset";
import { createAccountErasure } from "./account-erasure";
import { authPage } from "./phone-auth-markup";
import {
  CREDENTIALS,
  ERASE,
  ERASE_PENDING,
  LOGIN,
  PRIVACY,
  REGISTER,
  RESET_PENDING,
  chars,
  emptyCredentials,
  emptyErase,
  emptyLogin,
  emptyReset,
  keepInput,
  mobileOf,
  restoreFields,
  type Fields,
  type PhoneAuthScope,
} from "./phone-auth-scope";
import { STYLE, STYLE_ID, TEXT } from "./phone-auth-text";
import { createResendCountdown } from "./phone-code";
import { createPhoneSignIn } from "./phone-sign-in";

export function createPhoneAuth(win: Window): PhoneAuth {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let installed = false;
  let epoch = 0;

  const fields: Fields = { ...emptyLogin(), ...emptyReset(), ...emptyErase(), ...emptyCredentials() };
  const mobile = () => mobileOf(win);
  const route = (): string => ctx?.getRoute() ?? "";
  const scope: PhoneAuthScope = {
    fields,
    mobile,
    ctx: () => ctx,
    render: () => ctx?.render(),
    epoch: () => epoch,
    startCountdown: () => countdown.start(),
  };
  const signIn = createPhoneSignIn(win, scope);
  const dataReset = createAccountDataReset(scope, reset);
  const erasure = createAccountErasure(scope);
  const credentials = createAccountCredentials(scope);
  const countdown = createResendCountdown(win, { login: signIn, reset: dataReset });

  const SUBMITS: Readonly<Record<string, () => void>> = {
    login: signIn.submit,
    "reset-password": dataReset.reauthorizeWithPassword,
    "reset-phone": dataReset.reauthorizeWithPhone,
    erase: erasure.submit,
    credentials: credentials.submit,
  };

  const submittingHere = (): boolean => signIn.submitting() || dataReset.busy() || erasure.busy() || credentials.busy();

  function guardRoute(to: string): string {
    const service = mobile();
    if (service?.dataResetPending || service?.dataResetBusy) return RESET_PENDING;
    if (service?.erasureBusy) return route() || to;
    if (submittingHere() && PAGES.has(route()) && to !== route()) return route();
    if ((service?.erasurePending || service?.erasureLocalPending) && to !== ERASE_PENDING) return ERASE_PENDING;
    if (to === "#auth/phone" || to === "#auth/bind") return LOGIN;
    return to;
  }

  function renderPage(to: string): Markup {
    const assets = ctx?.assets ?? {};
    switch (to) {
      case LOGIN:
      case "#auth/phone":
        return signIn.page();
      case RESET_PENDING:
        return dataReset.page();
      case ERASE_PENDING:
        return erasure.page(true);
      case ERASE:
        return erasure.page(false);
      case "#auth/bind":
        return authPage(assets, "绑定手机号", LOGIN, html`<section class="card"><p>手机号绑定正在准备中，请稍后再试。</p></section>`);
      case PRIVACY:
        return privacyPage(assets);
      case CREDENTIALS:
        return credentials.page();
      default:
        return html``;
    }
  }

  function reset(): void {
    epoch += 1;
    signIn.reset();
    erasure.reset();
    credentials.reset();
    dataReset.reset();
    doc.querySelectorAll<HTMLInputElement>(".phone-auth-page input[type=password], .phone-auth-page input[autocomplete=one-time-code]").forEach((input) => {
      input.value = "";
    });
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
      if (send.getAttribute("data-phone-auth-send") === "reset") dataReset.sendCode();
      else signIn.sendCode();
      return;
    }
    const action = target.closest("[data-phone-auth-action]")?.getAttribute("data-phone-auth-action");
    if (action === "erase") dataReset.openClear();
    else if (action === "reset-retry") dataReset.continueReset();
  }

  function onSubmit(event: Event): void {
    const form = event.target as Element | null;
    const kind = form && typeof form.getAttribute === "function" ? form.getAttribute("data-phone-auth-form") : null;
    if (!kind || !Object.prototype.hasOwnProperty.call(SUBMITS, kind)) return;
    event.preventDefault();
    SUBMITS[kind]();
  }

  const onInput = (event: Event): void => keepInput(fields, event);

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
      if (signIn.deadline() > 0) countdown.start();
    },
    guardRoute,
    match: (at: string): boolean => PAGES.has(at),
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
    afterRender: () => restoreFields(doc, fields),
    canRegisterWithPassword: () => true,
    beginRegistration(typed: Record<string, unknown>): Promise<unknown> {
      const service = mobile();
      const name = typeof typed.username === "string" ? typed.username.trim() : "";
      const password = chars(typed.password);
      // The password never outlives the check.
      if ("password" in typed) typed.password = "";
      if (service?.erasurePending || service?.erasureLocalPending) return Promise.reject(coded(TEXT.eraseFirst, "account_erasure_pending"));
      if (!name || chars(name) > 100 || password < 8 || password > 256) return Promise.reject(coded(TEXT.badCredentials, "validation"));
      return Promise.reject(coded(TEXT.phoneFirst, "phone_verification_required"));
    },
    openLogin(): void {
      if (signIn.submitting()) return;
      mainFrameDocument(doc)
        ?.querySelectorAll<HTMLInputElement>("input[type=password]")
        .forEach((input) => {
          input.value = "";
        });
      reset();
      void ctx?.go(LOGIN, true);
    },
    openErase: dataReset.openClear,
    reset,
    onBack(): boolean {
      const service = mobile();
      if (service?.dataResetPending || service?.dataResetBusy) return true;
      const at = route();
      if (!PAGES.has(at)) return false;
      if (submittingHere()) return true;
      const backTo = BACK_ROUTES[at] ?? ((at === LOGIN || at === "#auth/phone") && service?.guest ? "#ai" : "");
      if (!backTo) return false;
      void ctx?.go(backTo);
      return true;
    },
  };
}

const PAGES = new Set([PRIVACY, CREDENTIALS, RESET_PENDING, LOGIN, "#auth/phone", REGISTER, "#auth/bind", ERASE, ERASE_PENDING]);
const AUTH_PAGES = new Set([LOGIN, "#auth/phone", REGISTER, "#auth/bind", ERASE_PENDING, RESET_PENDING]);
/** Where the back key leads from these pages whatever the member's state. */
const BACK_ROUTES: Readonly<Record<string, string>> = { [CREDENTIALS]: PRIVACY, [PRIVACY]: "#mine", [REGISTER]: LOGIN };

/** The account security menu. */
function privacyPage(assets: Assets): Markup {
  return authPage(
    assets,
    "账号与隐私",
    "#mine",
    html`<section class="card"><p>在这里管理账号的安全设置。</p>
<div class="auth-actions"><button type="button" class="btn" data-go="${CREDENTIALS}">设置账号与密码</button>
<button type="button" class="btn" data-phone-auth-action="erase">清除账号信息</button>
<button type="button" class="btn" data-go="${ERASE}">注销账号</button></div></section>`,
  );
}

function coded(message: string, code: string): CodedError {
  const error = new Error(message) as CodedError;
  error.code = code;
  return error;
}

function mainFrameDocument(doc: Document): Document | null {
  const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}
