// The privacy and security centre and the account name and password setup. Whether the member
// has a name and password is read once per owner (session generation and member); one request
// id is kept for the setup until the host confirms, so a retry with the same input repeats it.

import { html, type Markup } from "../../common/html";
import type { ParamsOf } from "../../common/bridge-actions";
import { authPage, keptAttributes, keptField, passwordField, statusLine, submitButton, topBar } from "./phone-auth-markup";
import { CREDENTIALS, PRIVACY, chars, messageOf, type PhoneAuthScope } from "./phone-auth-scope";
import { TEXT } from "./phone-auth-text";

export interface AccountCredentials {
  /** The member whose credentials the pages show, or null without one. */
  owner(): string | null;
  /**
   * Drawing can start a read as a side effect, when nothing is known yet, no read is running and
   * the last one left no error.
   */
  page(route: string): Markup;
  /** Entering the centre or the setup anew forgets the typed values and the request id. */
  enter(): void;
  /**
   * Without `force`, a known answer is kept and nothing is asked. The promise resolves even when
   * the read failed, since the failure is turned into text for the page.
   */
  read(force?: boolean): Promise<void>;
  /** True when the member has no name and password yet. */
  needsSetup(): boolean;
  submit(): void;
  /** An edit on the setup page: the next attempt is a new request. */
  edited(): void;
  reset(): void;
}

export function createAccountCredentials(scope: PhoneAuthScope): AccountCredentials {
  const { fields, flags } = scope;
  let owner: string | null = null;
  // Null until a read succeeds, then false when the setup is still to be done and true when the
  // credentials are set.
  let known: boolean | null = null;
  let error = "";
  let reading: Promise<void> | null = null;
  // Raised whenever the owner changes or the state is reset. Requests remember the value they
  // started with, so a late answer can tell that it no longer applies.
  let epoch = 0;
  let requestId = "";

  function currentOwner(): string | null {
    const service = scope.mobile();
    // Generation 3 and member 42 give "3:42", so the same member in a new session generation
    // counts as another owner. A guest gives null.
    return service?.user && !service.guest ? `${service.generation}:${service.user.id}` : null;
  }

  /** Follows the signed-in member; another one starts from nothing. */
  function bindOwner(): string | null {
    const now = currentOwner();
    if (now !== owner) {
      owner = now;
      known = null;
      error = "";
      reading = null;
      epoch += 1;
    }
    return now;
  }

  function read(force = false): Promise<void> {
    const service = scope.mobile();
    const mine = bindOwner();
    if (!mine || !service) return Promise.resolve();
    // Checked before `force`, so a forced read joins the one already running instead of sending a
    // second.
    if (reading) return reading;
    if (!force && known !== null) return Promise.resolve();
    const readEpoch = epoch;
    // Compares the live session as well as the bound owner, because the member may have changed
    // without `bindOwner` having run since.
    const same = () => currentOwner() === mine && owner === mine && epoch === readEpoch;
    error = "";
    const flight = service
      .native("auth.credentials.get", {})
      .then((result) => {
        if (!same()) return;
        const set = result && typeof result === "object" ? (result as { credentials_set?: unknown }).credentials_set : undefined;
        // Thrown into the catch below, so an answer without a boolean ends as a failed read and
        // leaves `known` as it was.
        if (typeof set !== "boolean") throw new Error(TEXT.readFailed);
        known = set;
      })
      .catch((failure: unknown) => {
        if (same()) error = messageOf(failure) || TEXT.readFailed;
      })
      .finally(() => {
        // A stale read must not clear `reading`, which may by now hold a newer owner's read.
        if (!same()) return;
        reading = null;
        const route = scope.ctx()?.getRoute();
        if (route === PRIVACY || route === CREDENTIALS) scope.repaint();
      });
    reading = flight;
    return flight;
  }

  function submit(): void {
    const service = scope.mobile();
    // Null stops the setup too: nothing is sent until a read, or an earlier one, has answered that
    // the credentials are not set.
    if (flags.submitting || flags.sending || known !== false || !service?.completeCredentials) return;
    const username = fields.username.trim();
    const password = fields.password;
    // The name is judged after trimming, and 64 passes where 65 is refused. The password below is
    // taken as typed, spaces included, from 8 to 256.
    if (!username || chars(username) > 64) return scope.setStatus(TEXT.badUsername);
    if (chars(password) < 8 || chars(password) > 256) return scope.setStatus(TEXT.badPassword);
    if (fields.password_confirm !== password) return scope.setStatus(TEXT.mismatch);
    // Keeps an id already made, so a second attempt after a failure carries the same one; `edited`
    // empties it when the input changes.
    requestId ||= service.uuid();
    const payload: ParamsOf<"auth.credentials.complete"> = { username, password, request_id: requestId };
    const mine = owner;
    const submitEpoch = epoch;
    const same = () => currentOwner() === mine && owner === mine && epoch === submitEpoch;
    flags.submitting = true;
    scope.setStatus("");
    scope.updateButtons();
    service
      .completeCredentials(payload)
      .then(
        (result) => {
          if (!same()) return;
          const set = result && typeof result === "object" ? (result as { credentials_set?: unknown }).credentials_set : undefined;
          // Only an explicit true confirms. Otherwise the typed values and the request id stay,
          // ready for the same request to be repeated.
          if (set !== true) {
            scope.setStatus(TEXT.setupUnconfirmed);
            return;
          }
          known = true;
          fields.username = "";
          fields.password = "";
          fields.password_confirm = "";
          requestId = "";
          // Cleared here because the `finally` below runs only after the navigation has been
          // started.
          flags.submitting = false;
          void scope.ctx()?.go(PRIVACY, true);
          scope.ctx()?.toast(TEXT.setupDone);
        },
        (failure: unknown) => {
          // The failure is shown only while the setup page is still open, so it does not turn up
          // as the status of another page.
          if (same() && scope.ctx()?.getRoute() === CREDENTIALS) scope.setStatus(messageOf(failure) || TEXT.setupFailed);
        },
      )
      .finally(() => {
        // Comes before the `same` check, so this copy of the password is emptied for outdated
        // answers too.
        payload.password = "";
        if (!same()) return;
        flags.submitting = false;
        scope.updateButtons();
      });
  }

  function body(route: string): Markup {
    if (known === null) {
      return html`<div class="phone-auth-card"><p>${error || TEXT.reading}</p>${
        error ? html`<button type="button" class="phone-auth-secondary" data-phone-auth-reread>${TEXT.reread}</button>` : ""
      }</div>`;
    }
    // With the credentials already set, the setup route falls through to the card at the end,
    // which then has no setup button.
    if (route === CREDENTIALS && known === false) {
      requestId ||= scope.mobile()?.uuid() ?? "";
      return html`<div class="phone-auth-card"><form data-phone-auth-form="setup" novalidate>
${keptField("username", TEXT.username, html`<input id="pa-username" type="text" maxlength="64" autocomplete="username" placeholder="${TEXT.usernamePlaceholder}" value="${fields.username}"${keptAttributes("username")}>`)}
${passwordField("password", TEXT.password, "new-password", TEXT.passwordPlaceholder, fields.password)}
${passwordField("password_confirm", TEXT.confirm, "new-password", TEXT.confirmPlaceholder, fields.password_confirm, true)}
${statusLine(scope.status())}
${submitButton(TEXT.setupSubmit)}
</form></div>`;
    }
    return html`${
      known === false ? html`<div class="phone-auth-card"><button type="button" class="phone-auth-action phone-auth-danger" data-phone-auth-setup>${TEXT.setupOpen}</button></div>` : ""
    }<div class="phone-auth-card"><button type="button" class="phone-auth-secondary" data-phone-auth-notifications>${TEXT.notifications}</button><p class="phone-auth-note">${TEXT.notificationsNote}</p></div>`;
  }

  function page(route: string): Markup {
    bindOwner();
    // The `error` test breaks a loop: a failed read repaints, the repaint draws this page, and
    // without the test that would start the next read. After a failure, a new read has to be asked
    // for.
    if (known === null && !reading && !error) void read();
    const setup = route === CREDENTIALS;
    return authPage({
      kind: setup ? "setup" : "security",
      top: topBar(setup ? PRIVACY : "#mine"),
      heading: setup ? TEXT.setupTitle : TEXT.securityTitle,
      intro: setup && known === false ? TEXT.setupIntro : undefined,
      body: body(route),
    });
  }

  return {
    owner: currentOwner,
    page,
    enter(): void {
      fields.username = "";
      fields.password = "";
      fields.password_confirm = "";
      requestId = "";
      flags.submitting = false;
    },
    read,
    // False also while nothing has been read, so it is not proof that the credentials are set.
    needsSetup: () => known === false,
    submit,
    edited(): void {
      requestId = "";
    },
    reset(): void {
      // Needed even if the same member comes back: the owner text would match again, and only the
      // epoch tells the old answers apart.
      epoch += 1;
      owner = null;
      known = null;
      error = "";
      reading = null;
      requestId = "";
    },
  };
}
