// The state of clearing the account's data: the proof of the pending reset, kept for the account
// it belongs to, and the message of a continue that failed.

import type { Challenge } from "./phone-code";
import type { PhoneAuthScope, StatusKind } from "./phone-auth-scope";
import { RESET_PENDING } from "./phone-auth-scope";

/** The proof of a pending reset, for one account. */
export interface Continuation {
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

export interface ResetState {
  readonly scope: PhoneAuthScope;
  readonly doc: Document;
  /** Ends whatever the sign-in pages hold. */
  readonly resetAll: () => void;
  /** Counts attempts across records, so a late result of any earlier one is known. */
  serials: number;
  record: Continuation;
  continueMessage: string;
}

export const FORM = '.phone-auth-page[data-phone-mode="reset"] form[data-phone-auth-form="reset"]';

export function createResetState(scope: PhoneAuthScope, resetAll: () => void): ResetState {
  // The first record takes the first attempt number.
  return { scope, doc: scope.doc, resetAll, serials: 1, record: fresh(1, null), continueMessage: "" };
}

/** A new record for `owner`; `serial` is the attempt it starts at. */
const fresh = (serial: number, owner: string | null): Continuation => ({
  owner,
  mode: "password",
  phone: "",
  challenge: null,
  sending: false,
  submitting: false,
  message: "",
  kind: "error",
  serial,
});

export const freshRecord = (s: ResetState, owner: string | null): Continuation => fresh(++s.serials, owner);

export function ownerNow(s: ResetState): string | null {
  const service = s.scope.mobile();
  return service?.dataResetPending && service.user?.id ? `${service.endpoint}:${service.user.id}` : null;
}

export function bind(s: ResetState): Continuation | null {
  const owner = ownerNow(s);
  if (!owner) return null;
  if (s.record.owner !== owner) s.record = freshRecord(s, owner);
  return s.record;
}

export const running = (s: ResetState): boolean => !!s.scope.mobile()?.dataResetBusy;

/** A late result counts only for the same account, record and attempt, while the proof is still asked for. */
export const stale = (s: ResetState, mine: Continuation, serial: number): boolean =>
  ownerNow(s) !== mine.owner || s.record !== mine || mine.serial !== serial || !s.scope.mobile()?.dataResetReauthenticationRequired;

export function repaint(s: ResetState): void {
  if (s.scope.ctx()?.getRoute() === RESET_PENDING) s.scope.repaint();
}

export function input(s: ResetState, name: string): HTMLInputElement | null {
  return s.doc.querySelector<HTMLInputElement>(`${FORM} [data-reset-field="${name}"]`);
}
