// The page that continues an unfinished reset: its state, and the proof form when one is asked for.

import { html, type Markup } from "../../common/html";
import { authPage, codeInput, codeRow, phoneInput, statusLine } from "./phone-auth-markup";
import { TEXT } from "./phone-auth-text";
import { bind, freshRecord, running, type Continuation, type ResetState } from "./account-data-reset-state";

/**
 * Draws the pending reset either as a proof form or as a button that continues it. The service's
 * flags and the record from bind choose between them, so drawing can also change state: with no
 * proof to show, the record is replaced. The proof form reads mode, phone, message and locks from
 * the record, while the status sentence and the running check read the service directly. What the
 * user types is read back from the document by the proof actions, through the data-reset-field
 * attributes set here.
 */
export function page(s: ResetState): Markup {
  const service = s.scope.mobile();
  const proof = service?.dataResetReauthenticationRequired ? bind(s) : null;
  // Dropping the record forgets its phone, challenge and message, and makes a reply still on its
  // way stale, since stale compares record identity.
  if (!proof) s.record = freshRecord(s, null);
  const busy = running(s);
  const block = proof
    ? proofForm(s, proof)
    : html`${statusLine({ text: s.continueMessage, kind: "error" })}<button type="button" class="phone-auth-action phone-auth-danger" data-phone-auth-action="reset-continue"${
        busy ? html` disabled` : ""
      }>${busy ? TEXT.resetContinuing : TEXT.resetContinue}</button>`;
  return authPage({
    kind: "reset",
    top: null,
    heading: TEXT.resetTitle,
    intro: TEXT.resetKeeps,
    badge: true,
    body: html`<div class="phone-auth-card"><p>${statusText(s)}</p>${block}</div>`,
  });
}

function statusText(s: ResetState): string {
  // The order ranks the flags: a local pending reset hides the reauthentication text even when the
  // proof form is drawn below it.
  const service = s.scope.mobile();
  if (service?.dataResetLocalPending) return TEXT.resetLocal;
  if (service?.dataResetReauthenticationRequired) return TEXT.resetReauth;
  if (service?.dataResetBusy) return TEXT.resetRunning;
  return TEXT.resetWaiting;
}

function proofForm(s: ResetState, mine: Continuation): Markup {
  const busy = running(s);
  // A code being sent locks the whole form, including the mode link, so phone and mode stay put
  // until the reply arrives.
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
      : html`<div class="phone-auth-field"><label for="pa-reset-user">${TEXT.resetAccount}</label><input id="pa-reset-user" type="text" readonly aria-label="${TEXT.resetAccountName}" value="${s.scope.mobile()?.user?.username ?? ""}"></div>
<div class="phone-auth-field"><label for="pa-reset-password">${TEXT.resetPassword}</label><input id="pa-reset-password" type="password" maxlength="256" autocomplete="current-password" data-reset-field="password"${off}></div>`;
  // Sending a code disables the submit button without changing its label: with sending true and
  // the other two false, locked is true but submitting is false.
  const submitting = busy || mine.submitting;
  return html`<form data-phone-auth-form="reset" novalidate>
${fields}
${statusLine({ text: mine.message, kind: mine.kind })}
<button type="submit" class="phone-auth-submit phone-auth-danger"${off}>${submitting ? TEXT.resetSubmitting : TEXT.resetSubmit}</button>
<button type="button" class="phone-auth-link" data-phone-auth-action="reset-mode"${off}>${mine.mode === "phone" ? TEXT.resetUsePassword : TEXT.resetUsePhone} ›</button>
</form>`;
}
