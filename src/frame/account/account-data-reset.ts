// Clearing the account's data: the confirmation that starts it, and the page that continues an
// unfinished one, with a new proof of the account (its password, or a code to its phone) when
// its old credentials no longer work. The proof's state belongs to the account being cleared.

import { html, type Markup } from "../../common/html";
import { authPage, codeInput, codeRow, phoneInput, statusLine } from "./phone-auth-markup";
import { ERASE_PENDING, RESET_PENDING, isMobile, isSmsCode, messageOf, normalisePhone, type PhoneAuthScope, type StatusKind } from "./phone-auth-scope";
import { TEXT } from "./phone-auth-text";
import { challengeHolds, readChallenge, type Challenge } from "./phone-code";

export interface AccountDataReset {
  page(): Markup;
  /** Asks before clearing the data; leads to a pending erasure or reset instead when there is one. */
  openErase(): void;
  continueReset(): void;
  switchMode(): void;
  phoneTyped(value: string): void;
  sendCode(): void;
  submit(): void;
  /** Keeps the proof only while it belongs to the account still pending. */
  reset(): void;
}

/** The proof of a pending reset, for one account. */
interface Continuation {
  owner: string | null;
  mode: "password" | "phone";
  phone: string;
  challenge: Challenge | null;
  sending: boolean;
  submitting: boolean;
  message: string;
  kind: StatusKind;
  serial: number;
}

const FORM = '.phone-auth-page[data-phone-mode="reset"] form[data-phone-auth-form="reset"]';

export function createAccountDataReset(scope: PhoneAuthScope, resetAll: () => void): AccountDataReset {
  let serials = 0;
  const fresh = (owner: string | null): Continuation => ({
    owner,
    mode: "password",
    phone: "",
    challenge: null,
    sending: false,
    submitting: false,
    message: "",
    kind: "error",
    serial: ++serials,
  });
  let record = fresh(null);
  let continueMessage = "";
  const { doc } = scope;

  function ownerNow(): string | null {
    const service = scope.mobile();
    return service?.dataResetPending && service.user?.id ? `${service.endpoint}:${service.user.id}` : null;
  }

  function bind(): Continuation | null {
    const owner = ownerNow();
    if (!owner) return null;
    if (record.owner !== owner) record = fresh(owner);
    return record;
  }

  const running = (): boolean => !!scope.mobile()?.dataResetBusy;

  /** A late result counts only for the same account, record and attempt, while the proof is still asked for. */
  const stale = (mine: Continuation, serial: number): boolean =>
    ownerNow() !== mine.owner || record !== mine || mine.serial !== serial || !scope.mobile()?.dataResetReauthenticationRequired;

  function repaint(): void {
    if (scope.ctx()?.getRoute() === RESET_PENDING) scope.repaint();
  }

  function input(name: string): HTMLInputElement | null {
    return doc.querySelector<HTMLInputElement>(`${FORM} [data-reset-field="${name}"]`);
  }

  function openErase(): void {
    const service = scope.mobile();
    const ctx = scope.ctx();
    if (!ctx || !service) return;
    if (service.erasurePending) {
      resetAll();
      void ctx.go(ERASE_PENDING, true);
      return;
    }
    if (service.dataResetPending) {
      void ctx.go(RESET_PENDING, true);
      return;
    }
    const memberId = service.user?.id;
    if (!memberId || service.dataResetBusy) return;
    ctx.modal(TEXT.clearTitle, TEXT.clearText, [
      { label: TEXT.cancel, cls: "secondary" },
      {
        label: TEXT.clearConfirm,
        cls: "primary danger",
        fn: () => {
          const now = scope.mobile();
          if (!now?.resetAccountData || now.user?.id !== memberId || now.dataResetBusy) return;
          now.resetAccountData().catch((failure: unknown) => scope.ctx()?.toast(messageOf(failure) || TEXT.clearFailed));
        },
      },
    ]);
  }

  function continueReset(): void {
    const service = scope.mobile();
    const button = doc.querySelector<HTMLButtonElement>('[data-phone-auth-action="reset-continue"]');
    if (!service?.resetAccountData || service.dataResetBusy || button?.disabled) return;
    if (button) {
      button.disabled = true;
      button.textContent = TEXT.resetContinuing;
    }
    continueMessage = "";
    service.resetAccountData().catch((failure: unknown) => {
      continueMessage = messageOf(failure) || TEXT.resetContinueFailed;
      const line = doc.querySelector<HTMLElement>('.phone-auth-page[data-phone-mode="reset"] [data-phone-auth-status]');
      if (line) {
        line.textContent = continueMessage;
        line.hidden = false;
      }
      const again = doc.querySelector<HTMLButtonElement>('[data-phone-auth-action="reset-continue"]');
      if (again && !scope.mobile()?.dataResetBusy) {
        again.disabled = false;
        again.textContent = TEXT.resetContinue;
      }
    });
  }

  function switchMode(): void {
    const mine = bind();
    if (!mine || running() || mine.sending || mine.submitting) return;
    mine.serial = ++serials;
    mine.mode = mine.mode === "phone" ? "password" : "phone";
    mine.message = "";
    repaint();
  }

  function phoneTyped(value: string): void {
    const mine = bind();
    if (!mine || running() || mine.sending || mine.submitting) return;
    const phone = normalisePhone(value);
    if (phone === mine.phone) return;
    mine.phone = phone;
    mine.challenge = null;
    mine.message = "";
    mine.serial = ++serials;
    const code = input("code");
    if (code) code.value = "";
    const line = doc.querySelector<HTMLElement>(`${FORM} [data-phone-auth-status]`);
    if (line) {
      line.textContent = "";
      line.hidden = true;
    }
  }

  function sendCode(): void {
    const service = scope.mobile();
    const mine = bind();
    if (!mine || !service?.sendResetAccountCode || !service.dataResetReauthenticationRequired || running() || mine.sending || mine.submitting) return;
    const phone = normalisePhone(input("phone")?.value ?? mine.phone);
    if (!isMobile(phone)) {
      mine.message = TEXT.resetBadPhone;
      mine.kind = "error";
      repaint();
      return;
    }
    const serial = (mine.serial = ++serials);
    mine.phone = phone;
    mine.challenge = null;
    mine.sending = true;
    mine.message = "";
    repaint();
    service
      .sendResetAccountCode(phone)
      .then(
        (reply) => {
          if (stale(mine, serial)) return;
          const read = readChallenge(reply, phone, Date.now());
          if (!read) throw new Error(TEXT.resetBadSendReply);
          mine.challenge = read;
          mine.message = read.masked ? `${TEXT.sent}至 ${read.masked}` : TEXT.sent;
          mine.kind = "success";
        },
      )
      .catch((failure: unknown) => {
        if (stale(mine, serial)) return;
        mine.message = messageOf(failure) || TEXT.resetSendFailed;
        mine.kind = "error";
      })
      .finally(() => {
        if (stale(mine, serial)) return;
        mine.sending = false;
        repaint();
      });
  }

  function refuse(mine: Continuation, message: string): void {
    mine.message = message;
    mine.kind = "error";
    repaint();
  }

  function submit(): void {
    const service = scope.mobile();
    const mine = bind();
    const button = doc.querySelector<HTMLButtonElement>(`${FORM} [type=submit]`);
    const field = input(mine?.mode === "phone" ? "code" : "password");
    if (!mine || !field || !button || button.disabled || !service?.dataResetPending || !service.resetAccountDataReauthorize || mine.sending || mine.submitting) return;
    let credentials: Record<string, unknown>;
    if (mine.mode === "phone") {
      const phone = normalisePhone(input("phone")?.value ?? mine.phone);
      const code = field.value.trim();
      if (!isMobile(phone)) return refuse(mine, TEXT.resetBadPhone);
      if (!challengeHolds(mine.challenge, phone, Date.now())) return refuse(mine, TEXT.codeFirst);
      if (!isSmsCode(code)) return refuse(mine, TEXT.badCode);
      credentials = { phone, challenge_id: mine.challenge.id, code };
    } else {
      const password = field.value;
      if (!password) return refuse(mine, TEXT.resetNoPassword);
      credentials = { username: service.user?.username ?? "", password };
    }
    const serial = (mine.serial = ++serials);
    mine.submitting = true;
    mine.message = "";
    field.value = "";
    button.disabled = true;
    button.textContent = TEXT.resetSubmitting;
    repaint();
    service
      .resetAccountDataReauthorize(credentials)
      .catch((failure: unknown) => {
        if (stale(mine, serial)) return;
        mine.message = messageOf(failure) || TEXT.resetFailed;
        mine.kind = "error";
      })
      .finally(() => {
        if ("password" in credentials) credentials.password = "";
        if ("code" in credentials) credentials.code = "";
        const left = input(mine.mode === "phone" ? "code" : "password");
        if (left) left.value = "";
        if (stale(mine, serial)) return;
        mine.submitting = false;
        repaint();
        const again = doc.querySelector<HTMLButtonElement>(`${FORM} [type=submit]`);
        if (again && !running()) {
          again.disabled = false;
          again.textContent = TEXT.resetSubmit;
        }
      });
  }

  function statusText(): string {
    const service = scope.mobile();
    if (service?.dataResetLocalPending) return TEXT.resetLocal;
    if (service?.dataResetReauthenticationRequired) return TEXT.resetReauth;
    if (service?.dataResetBusy) return TEXT.resetRunning;
    return TEXT.resetWaiting;
  }

  function proofForm(mine: Continuation): Markup {
    const busy = running();
    const locked = busy || mine.sending || mine.submitting;
    const off = locked ? html` disabled` : html``;
    const fields =
      mine.mode === "phone"
        ? html`<div class="phone-auth-field"><label for="pa-reset-phone">${TEXT.resetPhone}</label>${phoneInput("pa-reset-phone", html` data-reset-field="phone"${off}`, mine.phone)}</div>
${codeRow(
  "pa-reset-code",
  TEXT.code,
  codeInput("pa-reset-code", html` data-reset-field="code"${off}`, ""),
  html`<button type="button" data-phone-auth-send="reset"${off}>${mine.sending ? TEXT.sending : TEXT.send}</button>`,
)}`
        : html`<div class="phone-auth-field"><label for="pa-reset-user">${TEXT.resetAccount}</label><input id="pa-reset-user" type="text" readonly aria-label="${TEXT.resetAccountName}" value="${scope.mobile()?.user?.username ?? ""}"></div>
<div class="phone-auth-field"><label for="pa-reset-password">${TEXT.resetPassword}</label><input id="pa-reset-password" type="password" maxlength="256" autocomplete="current-password" data-reset-field="password"${off}></div>`;
    const submitting = busy || mine.submitting;
    return html`<form data-phone-auth-form="reset" novalidate>
${fields}
${statusLine({ text: mine.message, kind: mine.kind })}
<button type="submit" class="phone-auth-submit phone-auth-danger"${off}>${submitting ? TEXT.resetSubmitting : TEXT.resetSubmit}</button>
<button type="button" class="phone-auth-link" data-phone-auth-action="reset-mode"${off}>${mine.mode === "phone" ? TEXT.resetUsePassword : TEXT.resetUsePhone} ›</button>
</form>`;
  }

  function page(): Markup {
    const service = scope.mobile();
    const proof = service?.dataResetReauthenticationRequired ? bind() : null;
    if (!proof) record = fresh(null);
    const busy = running();
    const block = proof
      ? proofForm(proof)
      : html`${statusLine({ text: continueMessage, kind: "error" })}<button type="button" class="phone-auth-action phone-auth-danger" data-phone-auth-action="reset-continue"${
          busy ? html` disabled` : ""
        }>${busy ? TEXT.resetContinuing : TEXT.resetContinue}</button>`;
    return authPage({
      kind: "reset",
      top: null,
      heading: TEXT.resetTitle,
      intro: TEXT.resetKeeps,
      badge: true,
      body: html`<div class="phone-auth-card"><p>${statusText()}</p>${block}</div>`,
    });
  }

  return {
    page,
    openErase,
    continueReset,
    switchMode,
    phoneTyped,
    sendCode,
    submit,
    reset(): void {
      doc.querySelectorAll<HTMLInputElement>('[data-reset-field="password"], [data-reset-field="code"]').forEach((field) => {
        field.value = "";
      });
      continueMessage = "";
      if (record.owner !== null && record.owner === ownerNow()) return;
      record = fresh(null);
    },
  };
}
