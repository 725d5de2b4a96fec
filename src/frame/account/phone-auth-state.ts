// The state of the phone sign-in and account security pages, shared with the page parts through
// their scope: the page kind shown, the typed fields, the busy flags and the status line.

import type { LiveContext } from "../core/frame-types";
import { createAccountCredentials, type AccountCredentials } from "./account-credentials";
import { createAccountDataReset, type AccountDataReset } from "./account-data-reset";
import { createAccountErasure, type AccountErasure } from "./account-erasure";
import { freshFields, mobileOf, type Fields, type PageKind, type PhoneAuthScope, type Status, type StatusKind } from "./phone-auth-scope";
import { TEXT } from "./phone-auth-text";
import { createPhoneSignIn, type PhoneSignIn } from "./phone-sign-in";

/**
 * The scope hands `fields` and `flags` to the page parts as the very same objects, so both are
 * emptied in place and never replaced. `status`, `epoch` and `ctx` are reassigned, and the parts
 * therefore reach them through functions that read the present value.
 */
export interface AuthState {
  readonly win: Window;
  readonly doc: Document;
  ctx: LiveContext | null;
  installed: boolean;
  epoch: number;
  lastKind: PageKind | null;
  passwordActive: boolean;
  status: Status;
  readonly background: { width: number; height: number };
  readonly fields: Fields;
  readonly flags: { sending: boolean; submitting: boolean };
  readonly signIn: PhoneSignIn;
  readonly credentials: AccountCredentials;
  readonly dataReset: AccountDataReset;
  readonly erasure: AccountErasure;
}

/**
 * `scope` and `s` need each other, so the scope's arrows close over `s` before it exists. A part
 * that called one of those arrows while being created would hit the uninitialised `const` and
 * throw; `mobile()` needs just `win` and already works then.
 */
export function createAuthState(win: Window): AuthState {
  const doc = win.document;
  const fields = freshFields();
  const flags = { sending: false, submitting: false };
  // The parts call back only after creation, once `s` is set.
  const scope: PhoneAuthScope = {
    doc,
    fields,
    flags,
    // Looked up on each call, so a service put on the window later, or replaced there, is picked
    // up.
    mobile: () => mobileOf(win),
    ctx: () => s.ctx,
    epoch: () => s.epoch,
    page: () => currentPage(s),
    status: () => s.status,
    setStatus: (text, kind) => setStatus(s, text, kind),
    updateButtons: () => updateButtons(s),
    // Does nothing while `ctx` is still null.
    repaint: () => s.ctx?.render(),
  };
  const s: AuthState = {
    win,
    doc,
    ctx: null,
    installed: false,
    epoch: 0,
    lastKind: null,
    passwordActive: false,
    status: { text: "", kind: "error" },
    background: { width: 0, height: 0 },
    fields,
    flags,
    signIn: createPhoneSignIn(scope),
    credentials: createAccountCredentials(scope),
    dataReset: createAccountDataReset(scope, () => reset(s)),
    erasure: createAccountErasure(scope),
  };
  return s;
}

export const mobile = (s: AuthState) => mobileOf(s.win);
export const currentPage = (s: AuthState): Element | null => s.doc.querySelector(".phone-auth-page");

/**
 * Stores the status first, so that a later draw can show it, and then patches the line already on
 * the page. Without a page or a line the stored value is all that changes.
 */
export function setStatus(s: AuthState, text: string, kind: StatusKind = "error"): void {
  s.status = { text, kind };
  const line = currentPage(s)?.querySelector<HTMLElement>("[data-phone-auth-status]");
  // On the data-reset page the stored status changes but the line shown is left to that page.
  if (!line || currentPage(s)?.getAttribute("data-phone-mode") === "reset") return;
  line.textContent = text;
  line.setAttribute("data-kind", kind);
  line.hidden = !text;
}

export function updateButtons(s: AuthState): void {
  const page = currentPage(s);
  const kind = page?.getAttribute("data-phone-mode");
  // The data-reset page draws its own states.
  if (!page || kind === "reset") return;
  // Either flag locks the inputs and the submit button, so the number cannot be edited while its
  // code is being sent.
  const busy = s.flags.sending || s.flags.submitting;
  const erasing = kind === "erase" || kind === "erase-pending";
  page.querySelectorAll<HTMLButtonElement>('button[type="submit"]').forEach((button) => {
    button.disabled = busy;
    // Falls back to the label `submitButton` stored, e.g. "验证并继续" after "正在验证…". A button without
    // that attribute keeps its present text.
    button.textContent = s.flags.submitting ? (erasing ? TEXT.erasing : TEXT.submitting) : button.getAttribute("data-rest-label") ?? button.textContent;
  });
  page.querySelectorAll<HTMLInputElement>("input").forEach((input) => {
    input.disabled = busy;
  });
  // Sending a code does not lock these: the user can still go back or reveal a password until a
  // submit runs.
  page.querySelectorAll<HTMLButtonElement>("[data-phone-auth-back], [data-phone-auth-reveal]").forEach((button) => {
    button.disabled = s.flags.submitting;
  });
  // Comes after the general pass because the sign-in part alone decides the label and the lock of
  // its send button.
  const send = page.querySelector<HTMLButtonElement>('[data-phone-auth-send="login"]');
  if (send) {
    const { label, disabled } = s.signIn.sendButton();
    send.textContent = label;
    send.disabled = disabled;
  }
}

/**
 * Starts a page of another kind. The number and the auto sign-in choice survive, while the code,
 * consent, username and passwords are blanked. The parts' own `enter` runs last, when the new
 * epoch and the empty fields are in place.
 */
export function enter(s: AuthState, kind: PageKind): void {
  s.signIn.reset();
  const { phone, auto_login } = s.fields;
  // Later sources win in `Object.assign`, so the two kept values overwrite the fresh defaults.
  Object.assign(s.fields, freshFields(), { phone, auto_login });
  s.flags.sending = false;
  s.flags.submitting = false;
  s.status = { text: "", kind: "error" };
  s.epoch += 1;
  s.lastKind = kind;
  if (kind === "security" || kind === "setup") s.credentials.enter();
  if (kind === "erase" || kind === "erase-pending") s.erasure.enter();
}

/**
 * Forgets the number too, unlike `enter`. Setting `lastKind` to null also tells `leave` that
 * nothing is held any more, so it does not reset again for the next foreign route.
 */
export function reset(s: AuthState): void {
  s.epoch += 1;
  s.signIn.reset();
  s.lastKind = null;
  s.passwordActive = false;
  Object.assign(s.fields, freshFields());
  s.flags.sending = false;
  s.flags.submitting = false;
  s.status = { text: "", kind: "error" };
  s.credentials.reset();
  s.dataReset.reset();
}
