// Clearing the account's data: the confirmation that starts it, and the page that continues an
// unfinished one, with a new proof of the account (its password, or a code to its phone) when
// its old credentials no longer work. The proof's state belongs to the account being cleared.

import type { Markup } from "../../common/html";
import { ERASE_PENDING, RESET_PENDING, messageOf, type PhoneAuthScope } from "./phone-auth-scope";
import { TEXT } from "./phone-auth-text";
import { createResetState, freshRecord, ownerNow, type ResetState } from "./account-data-reset-state";
import { page } from "./account-data-reset-page";
import { phoneTyped, sendCode, submit, switchMode } from "./account-data-reset-proof";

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

export function createAccountDataReset(scope: PhoneAuthScope, resetAll: () => void): AccountDataReset {
  const s = createResetState(scope, resetAll);
  return {
    page: () => page(s),
    openErase: () => openErase(s),
    continueReset: () => continueReset(s),
    switchMode: () => switchMode(s),
    phoneTyped: (value) => phoneTyped(s, value),
    sendCode: () => sendCode(s),
    submit: () => submit(s),
    reset(): void {
      s.doc.querySelectorAll<HTMLInputElement>('[data-reset-field="password"], [data-reset-field="code"]').forEach((field) => {
        field.value = "";
      });
      s.continueMessage = "";
      if (s.record.owner !== null && s.record.owner === ownerNow(s)) return;
      s.record = freshRecord(s, null);
    },
  };
}

function openErase(s: ResetState): void {
  const service = s.scope.mobile();
  const ctx = s.scope.ctx();
  if (!ctx || !service) return;
  if (service.erasurePending) {
    s.resetAll();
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
        const now = s.scope.mobile();
        if (!now?.resetAccountData || now.user?.id !== memberId || now.dataResetBusy) return;
        now.resetAccountData().catch((failure: unknown) => s.scope.ctx()?.toast(messageOf(failure) || TEXT.clearFailed));
      },
    },
  ]);
}

function continueReset(s: ResetState): void {
  const service = s.scope.mobile();
  const button = s.doc.querySelector<HTMLButtonElement>('[data-phone-auth-action="reset-continue"]');
  if (!service?.resetAccountData || service.dataResetBusy || button?.disabled) return;
  if (button) {
    button.disabled = true;
    button.textContent = TEXT.resetContinuing;
  }
  s.continueMessage = "";
  service.resetAccountData().catch((failure: unknown) => {
    s.continueMessage = messageOf(failure) || TEXT.resetContinueFailed;
    const line = s.doc.querySelector<HTMLElement>('.phone-auth-page[data-phone-mode="reset"] [data-phone-auth-status]');
    if (line) {
      line.textContent = s.continueMessage;
      line.hidden = false;
    }
    const again = s.doc.querySelector<HTMLButtonElement>('[data-phone-auth-action="reset-continue"]');
    if (again && !s.scope.mobile()?.dataResetBusy) {
      again.disabled = false;
      again.textContent = TEXT.resetContinue;
    }
  });
}
