// Phone-code sign-in, shown only where the entry pages are missing: asks the host for a code and
// signs in with it. The button is free again once the reply is in; the host keeps its own wait.

import type { ParamsOf } from "../../common/bridge-actions";
import { html, type Markup } from "../../common/html";
import {
  authPage,
  backButton,
  checkRow,
  codeInput,
  codeRow,
  keptAttributes,
  keptField,
  logo,
  phoneInput,
  statusLine,
  submitButton,
} from "./phone-auth-markup";
import { PASSWORD, isMobile, isSmsCode, messageOf, normalisePhone, type PhoneAuthScope } from "./phone-auth-scope";
import { TEXT } from "./phone-auth-text";
import { challengeHolds, readChallenge, type Challenge } from "./phone-code";

/**
 * The parts share one challenge held in the closure: sendCode stores it, submit spends its id, and
 * phoneChanged and reset drop it. Typed values and busy flags live in the scope instead, so page
 * can be rendered again at any time without losing them.
 */
export interface PhoneSignIn {
  page(): Markup;
  sendCode(): void;
  submit(): void;
  /** The send button's text and state now. */
  sendButton(): { label: string; disabled: boolean };
  /** The typed number changed: the challenge no longer holds. */
  phoneChanged(): void;
  reset(): void;
}

export function createPhoneSignIn(scope: PhoneAuthScope): PhoneSignIn {
  const { fields, flags } = scope;
  // Null until a code reply has been read. It is bound to the number it was sent to, so submit
  // compares it with the number typed at that moment.
  let challenge: Challenge | null = null;

  function sendButton(): { label: string; disabled: boolean } {
    // Sending is tested first because it also changes the label; a running submit only disables
    // the button.
    if (flags.sending) return { label: TEXT.sending, disabled: true };
    return { label: TEXT.send, disabled: flags.submitting };
  }

  function sendCode(): void {
    const service = scope.mobile();
    if (flags.sending || flags.submitting || !service) return;
    const phone = normalisePhone(fields.phone);
    if (!isMobile(phone)) return scope.setStatus(TEXT.badPhone);
    // The normalised number goes back into the fields, so a later render shows the form that was
    // sent.
    fields.phone = phone;
    // Epoch and page are captured before the request, so a late reply can be told from a current
    // one.
    const epoch = scope.epoch();
    const page = scope.page();
    flags.sending = true;
    scope.setStatus("");
    scope.updateButtons();
    // A null page is refused outright, as two nulls would otherwise compare equal and let the
    // reply through.
    const current = () => epoch === scope.epoch() && page !== null && page === scope.page();
    service
      .native("auth.phone.send", { phone, purpose: "login" })
      .then(
        (reply) => {
          if (!current()) return;
          // The lifetime counts from the arrival of the reply. An expires_in of 300 holds for
          // 300000 ms from now, while 7200 is cut to 3600 seconds.
          const read = readChallenge(reply, phone, Date.now());
          if (!read) {
            scope.setStatus(TEXT.badSendReply);
            return;
          }
          challenge = read;
          scope.setStatus(read.masked ? `${TEXT.sent}至 ${read.masked}` : TEXT.sent, "success");
        },
        (failure: unknown) => {
          if (current()) scope.setStatus(messageOf(failure) || TEXT.sendFailed);
        },
      )
      .finally(() => {
        // Only the epoch counts here, not the page: after a mere page change the flag must still
        // be cleared, or the send button would stay disabled.
        if (epoch !== scope.epoch()) return;
        flags.sending = false;
        scope.updateButtons();
      });
  }

  function submit(): void {
    const service = scope.mobile();
    if (flags.sending || flags.submitting || !service?.authenticate) return;
    const phone = normalisePhone(fields.phone);
    const code = fields.code.trim();
    let problem = "";
    // The first failing check wins, so one message shows at a time. A challenge for another number
    // or past its expiry counts as no code sent.
    if (!isMobile(phone)) problem = TEXT.badPhone;
    else if (!fields.terms) problem = TEXT.termsFirst;
    else if (!challengeHolds(challenge, phone, Date.now())) problem = TEXT.codeFirst;
    else if (!isSmsCode(code)) problem = TEXT.badCode;
    // A null challenge has already set a problem above; testing it again lets the compiler accept
    // challenge.id below.
    if (problem || !challenge) return scope.setStatus(problem);
    const epoch = scope.epoch();
    const page = scope.page();
    const payload: ParamsOf<"auth.phone.quick-entry"> = { phone, challenge_id: challenge.id, code, auto_login: fields.auto_login };
    flags.submitting = true;
    scope.setStatus("");
    scope.updateButtons();
    service
      .authenticate("auth.phone.quick-entry", payload)
      .catch((failure: unknown) => {
        if (epoch === scope.epoch() && page === scope.page()) scope.setStatus(messageOf(failure) || TEXT.loginFailed);
      })
      .finally(() => {
        // The code is wiped from the payload before the epoch check, so this happens on success,
        // failure and a stale epoch alike.
        payload.code = "";
        if (epoch !== scope.epoch()) return;
        flags.submitting = false;
        scope.updateButtons();
      });
  }

  function page(): Markup {
    const guest = !!scope.mobile()?.guest;
    // Taken from the same function that serves later button updates, so a render during a request
    // keeps the button disabled.
    const send = sendButton();
    const top = html`<div class="phone-auth-top phone-entry-brand">${guest ? backButton("#ai", TEXT.keepTrying) : ""}<div class="phone-auth-brand">${logo()}<div><strong>${TEXT.brand}</strong><small>${TEXT.brandLine}</small></div></div></div>`;
    return authPage({
      kind: "login",
      top,
      heading: TEXT.loginTitle,
      body: html`<div class="phone-auth-card"><form data-phone-auth-form="login" novalidate>
${keptField("phone", TEXT.phone, phoneInput("pa-phone", keptAttributes("phone"), fields.phone))}
${codeRow(
  "pa-code",
  TEXT.code,
  codeInput("pa-code", keptAttributes("code"), fields.code),
  html`<button type="button" data-phone-auth-send="login"${send.disabled ? html` disabled` : ""}>${send.label}</button>`,
)}
${checkRow("terms", TEXT.terms, fields.terms, keptAttributes("terms"))}
${checkRow("auto_login", TEXT.autoLogin, fields.auto_login, keptAttributes("auto_login"))}
${statusLine(scope.status())}
${submitButton(TEXT.loginSubmit)}
</form></div>
<button type="button" class="phone-auth-link" data-phone-auth-back="${PASSWORD}" data-phone-auth-password-link>${TEXT.passwordLink} ›</button>`,
    });
  }

  return {
    page,
    sendCode,
    submit,
    sendButton,
    phoneChanged(): void {
      // Typing the old number back does not revive the challenge; a new code has to be requested.
      challenge = null;
    },
    reset(): void {
      challenge = null;
    },
  };
}
