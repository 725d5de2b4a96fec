// The new proof of the account a pending reset asks for: its password, or a code sent to its
// phone. Each attempt takes a serial, so a late reply to an earlier one changes nothing.

import { isMobile, isSmsCode, messageOf, normalisePhone } from "./phone-auth-scope";
import { TEXT } from "./phone-auth-text";
import { challengeHolds, readChallenge } from "./phone-code";
import { FORM, bind, input, repaint, running, stale, type Continuation, type ResetState } from "./account-data-reset-state";

/**
 * Runs the user's actions on the proof form: changing mode, editing the phone, requesting a code
 * and submitting. Each gets the current account's record through bind and does nothing while a
 * reset, a send or a submit is running. Both requests keep the record and a new serial, and their
 * handlers ask stale before touching that record. A sent code leaves a challenge in the record,
 * which submit needs in phone mode.
 */
export function switchMode(s: ResetState): void {
  const mine = bind(s);
  if (!mine || running(s) || mine.sending || mine.submitting) return;
  mine.serial = ++s.serials;
  mine.mode = mine.mode === "phone" ? "password" : "phone";
  mine.message = "";
  repaint(s);
}

export function phoneTyped(s: ResetState, value: string): void {
  const mine = bind(s);
  if (!mine || running(s) || mine.sending || mine.submitting) return;
  // Numbers are compared after normalising, so an edit that normalises to the same phone keeps the
  // challenge and the typed code.
  const phone = normalisePhone(value);
  if (phone === mine.phone) return;
  mine.phone = phone;
  // The challenge was issued for the previous number, so a new one has to be requested.
  mine.challenge = null;
  mine.message = "";
  mine.serial = ++s.serials;
  const code = input(s, "code");
  if (code) code.value = "";
  // The status line is emptied in place, without a repaint, while the user is still typing in the
  // form.
  const line = s.doc.querySelector<HTMLElement>(`${FORM} [data-phone-auth-status]`);
  if (line) {
    line.textContent = "";
    line.hidden = true;
  }
}

export function sendCode(s: ResetState): void {
  const service = s.scope.mobile();
  const mine = bind(s);
  if (!mine || !service?.sendResetAccountCode || !service.dataResetReauthenticationRequired || running(s) || mine.sending || mine.submitting) return;
  const phone = normalisePhone(input(s, "phone")?.value ?? mine.phone);
  if (!isMobile(phone)) {
    mine.message = TEXT.resetBadPhone;
    mine.kind = "error";
    repaint(s);
    return;
  }
  // The local copy identifies this attempt. In a new state serials is 1; binding an account makes
  // it 2 and this send takes 3, so a later attempt or record no longer matches 3.
  const serial = (mine.serial = ++s.serials);
  mine.phone = phone;
  // Dropped before the request, so after a failed send submit asks for a code first instead of
  // using the earlier challenge.
  mine.challenge = null;
  mine.sending = true;
  mine.message = "";
  repaint(s);
  service
    .sendResetAccountCode(phone)
    .then(
      (reply) => {
        if (stale(s, mine, serial)) return;
        const read = readChallenge(reply, phone, Date.now());
        // Thrown inside the then handler, so the catch below shows it like a failed request.
        if (!read) throw new Error(TEXT.resetBadSendReply);
        mine.challenge = read;
        mine.message = read.masked ? `${TEXT.sent}至 ${read.masked}` : TEXT.sent;
        mine.kind = "success";
      },
    )
    .catch((failure: unknown) => {
      if (stale(s, mine, serial)) return;
      mine.message = messageOf(failure) || TEXT.resetSendFailed;
      mine.kind = "error";
    })
    .finally(() => {
      if (stale(s, mine, serial)) return;
      mine.sending = false;
      repaint(s);
    });
}

export function submit(s: ResetState): void {
  const service = s.scope.mobile();
  const mine = bind(s);
  const button = s.doc.querySelector<HTMLButtonElement>(`${FORM} [type=submit]`);
  const field = input(s, mine?.mode === "phone" ? "code" : "password");
  // Only dataResetPending is required here, and the button's own disabled state also blocks a
  // second submit.
  if (!mine || !field || !button || button.disabled || !service?.dataResetPending || !service.resetAccountDataReauthorize || mine.sending || mine.submitting) return;
  let credentials: Record<string, unknown>;
  if (mine.mode === "phone") {
    const phone = normalisePhone(input(s, "phone")?.value ?? mine.phone);
    const code = field.value.trim();
    if (!isMobile(phone)) return refuse(s, mine, TEXT.resetBadPhone);
    // The phone is read again from the field, so the challenge is tested against the number shown
    // now and the current time.
    if (!challengeHolds(mine.challenge, phone, Date.now())) return refuse(s, mine, TEXT.codeFirst);
    if (!isSmsCode(code)) return refuse(s, mine, TEXT.badCode);
    credentials = { phone, challenge_id: mine.challenge.id, code };
  } else {
    const password = field.value;
    if (!password) return refuse(s, mine, TEXT.resetNoPassword);
    credentials = { username: service.user?.username ?? "", password };
  }
  const serial = (mine.serial = ++s.serials);
  mine.submitting = true;
  mine.message = "";
  // The credentials already hold the value, so the field can be emptied before the request starts.
  field.value = "";
  button.disabled = true;
  button.textContent = TEXT.resetSubmitting;
  repaint(s);
  // Success sets no message; the following repaint draws whatever the service's flags then ask
  // for.
  service
    .resetAccountDataReauthorize(credentials)
    .catch((failure: unknown) => {
      if (stale(s, mine, serial)) return;
      mine.message = messageOf(failure) || TEXT.resetFailed;
      mine.kind = "error";
    })
    .finally(() => {
      // The service was given this same object, so its secrets are blanked only once the request
      // has settled, and before the stale check so that a late result clears them too.
      if ("password" in credentials) credentials.password = "";
      if ("code" in credentials) credentials.code = "";
      const left = input(s, mine.mode === "phone" ? "code" : "password");
      if (left) left.value = "";
      if (stale(s, mine, serial)) return;
      mine.submitting = false;
      repaint(s);
      // Looked up again because the repaint may have replaced the button; it stays disabled while
      // the service reports a running reset.
      const again = s.doc.querySelector<HTMLButtonElement>(`${FORM} [type=submit]`);
      if (again && !running(s)) {
        again.disabled = false;
        again.textContent = TEXT.resetSubmit;
      }
    });
}

/**
 * Used before a serial is taken or submitting is set, so a refused submit has no lock to release.
 */
function refuse(s: ResetState, mine: Continuation, message: string): void {
  mine.message = message;
  mine.kind = "error";
  repaint(s);
}
