// Erasing the account: the erasure page (also shown while an erasure is still pending), the last
// confirmation and the erase request. The password is sent once and then forgotten.

import { html, type Markup } from "../../common/html";
import { authPage, checkRow, keptAttributes, keptField, statusLine, submitButton, topBar } from "./phone-auth-markup";
import { messageOf, type PhoneAuthScope } from "./phone-auth-scope";
import { TEXT } from "./phone-auth-text";

/**
 * Draws the erasure form and carries an erasure from submit through a confirmation dialog to the
 * request. Password, status and the submitting flag live in the shared scope, while the consent
 * tick is kept privately between draws. submit checks the form and remembers the epoch and page;
 * the dialog's confirm button passes them to erase, which goes on only if both still match. enter
 * has to run for each new visit, or the earlier tick would remain.
 */
export interface AccountErasure {
  /** `pending`: an erasure that has not been confirmed to its end. */
  page(pending: boolean): Markup;
  consentChanged(checked: boolean): void;
  submit(): void;
  /** A new page: the consent starts unticked. */
  enter(): void;
}

export function createAccountErasure(scope: PhoneAuthScope): AccountErasure {
  const { fields, flags } = scope;
  let consent = false;

  function submit(): void {
    // The flag is set in erase, not here, so an open dialog does not count as submitting.
    if (flags.submitting) return;
    if (!fields.password) return scope.setStatus(TEXT.eraseNoPassword);
    if (!consent) return scope.setStatus(TEXT.eraseNoConsent);
    const epoch = scope.epoch();
    const page = scope.page();
    scope.ctx()?.modal(TEXT.eraseDialogTitle, TEXT.eraseDialogText, [
      { label: TEXT.cancel, cls: "secondary" },
      { label: TEXT.eraseDialogConfirm, cls: "primary danger", fn: () => erase(epoch, page) },
    ]);
  }

  function erase(epoch: number, page: Element | null): void {
    const service = scope.mobile();
    // A null page never matches, even if both are null, so confirming without a page on show
    // erases nothing.
    const same = () => epoch === scope.epoch() && page !== null && page === scope.page();
    // Checked again because time passes while the dialog is open, and another confirmation may
    // already have started the request.
    if (!same() || flags.submitting || !service?.eraseAccount) return;
    // Must be read before the shared field is emptied below, or an empty password would be sent.
    const password = fields.password;
    flags.submitting = true;
    scope.setStatus("");
    scope.updateButtons();
    fields.password = "";
    // Emptying the shared field does not change inputs already drawn, so they are cleared too.
    // After a failure the password must be typed again.
    scope.doc.querySelectorAll<HTMLInputElement>('.phone-auth-page [data-phone-auth-field="password"]').forEach((input) => {
      input.value = "";
    });
    service
      .eraseAccount(password)
      .catch((failure: unknown) => {
        if (same()) scope.setStatus(messageOf(failure) || TEXT.eraseFailed);
      })
      .finally(() => {
        // Only the epoch counts here, unlike for the message: if the page changed within the same
        // epoch, the shared flag must still be released, or submit would stay blocked.
        if (epoch !== scope.epoch()) return;
        flags.submitting = false;
        scope.updateButtons();
      });
  }

  function page(pending: boolean): Markup {
    // A fresh erasure gets the plain intro; a pending one is worded by whether the service reports
    // it as pending locally.
    const intro = !pending ? TEXT.eraseIntro : scope.mobile()?.erasureLocalPending ? TEXT.erasePendingLocal : TEXT.erasePendingUnknown;
    return authPage({
      kind: pending ? "erase-pending" : "erase",
      top: topBar(pending ? null : "#mine"),
      heading: pending ? TEXT.erasePendingTitle : TEXT.eraseTitle,
      intro,
      badge: true,
      body: html`<div class="phone-auth-card"><form data-phone-auth-form="erase" novalidate>
<div class="phone-auth-warning"><p>${TEXT.eraseWarning}</p><p>${TEXT.eraseWarningKeep}</p></div>
${keptField("password", TEXT.erasePassword, html`<input id="pa-password" type="password" maxlength="256" autocomplete="current-password" value="${fields.password}"${keptAttributes("password")}>`)}
${checkRow("erase-consent", TEXT.eraseConsent, consent, html` data-phone-auth-erase-consent`)}
${statusLine(scope.status())}
${submitButton(pending ? TEXT.erasePendingSubmit : TEXT.eraseSubmit, true)}
</form></div>`,
    });
  }

  return {
    page,
    consentChanged(checked: boolean): void {
      consent = checked;
    },
    submit,
    enter(): void {
      consent = false;
    },
  };
}
