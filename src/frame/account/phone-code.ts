// The phone code that sign-in and the data reset both send: reading the host's code reply,
// the resend wait and the code buttons' countdown, which writes only the buttons.

import { TEXT, resendIn, sentTo } from "./phone-auth-text";

export const RESEND_MS = 60_000;
const MAX_EXPIRES_S = 3600;

export interface Challenge {
  id: string;
  phone: string;
}

export type CodeKind = "login" | "reset";

export interface SendButton {
  label: string;
  disabled: boolean;
}

/** What the countdown asks of the flow that owns a code button. */
export interface CodeSender {
  sendButton(): SendButton;
  /** When the next code may be asked for, 0 when it may be now. */
  deadline(): number;
}

export interface ResendCountdown {
  start(): void;
}

/** The parts of a code reply the pages use; null when the reply is not usable. */
export function readChallenge(reply: unknown): { id: string; masked: string; expiresIn: number; retryAfter: number } | null {
  if (!reply || typeof reply !== "object") return null;
  const { challenge_id: id, expires_in: expires, phone_masked: masked } = reply as Record<string, unknown>;
  if (typeof id !== "string" || id === "" || id.length > 200) return null;
  if (typeof expires !== "number" || !Number.isFinite(expires) || expires <= 0) return null;
  return { id, masked: typeof masked === "string" ? masked : "", expiresIn: Math.min(expires, MAX_EXPIRES_S), retryAfter: 0 };
}

/** The line telling where the code went and for how long it holds. */
export function sentNotice(challenge: { masked: string; expiresIn: number }, phone: string): string {
  return sentTo(challenge.masked || phone.replace(/^(\d{3})\d{4}/, "$1****"), Math.max(1, Math.round(challenge.expiresIn / 60)));
}

export function retryAfterMs(error: unknown): number {
  const value = error && typeof error === "object" ? (error as { retry_after?: unknown }).retry_after : undefined;
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.min(value, 3600) * 1000 : 0;
}

export const secondsLeft = (deadline: number): number => Math.max(0, Math.ceil((deadline - Date.now()) / 1000));

export function sendButtonState(sending: boolean, deadline: number, busy: boolean): SendButton {
  const left = secondsLeft(deadline);
  if (sending) return { label: TEXT.sending, disabled: true };
  if (left > 0) return { label: resendIn(left), disabled: true };
  return { label: TEXT.getCode, disabled: busy };
}

// The countdown writes only its buttons, so typing is never disturbed by a render.
export function createResendCountdown(win: Window, senders: Readonly<Record<CodeKind, CodeSender>>): ResendCountdown {
  let ticker: number | null = null;

  function tick(): void {
    win.document.querySelectorAll<HTMLButtonElement>("[data-phone-auth-send]").forEach((button) => {
      const kind = button.getAttribute("data-phone-auth-send") === "reset" ? "reset" : "login";
      const { label, disabled } = senders[kind].sendButton();
      if (button.textContent !== label) button.textContent = label;
      if (button.disabled !== disabled) button.disabled = disabled;
    });
    if (secondsLeft(senders.login.deadline()) > 0 || secondsLeft(senders.reset.deadline()) > 0) return;
    if (ticker === null) return;
    win.clearInterval(ticker);
    ticker = null;
  }

  return {
    start(): void {
      if (ticker !== null || typeof win.setInterval !== "function") return;
      ticker = win.setInterval(tick, 1000);
    },
  };
}
