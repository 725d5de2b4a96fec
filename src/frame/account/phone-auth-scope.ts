// What every phone sign-in and account security flow shares: the typed values kept between
// renders, the service and live context looked up at each call, and the attempt counter.

import { globalOf } from "../core/frame-registry";
import type { LiveContext, MobileService } from "../core/frame-types";

export interface PhoneAuthScope {
  readonly fields: Fields;
  mobile(): MobileService | undefined;
  ctx(): LiveContext | null;
  render(): void;
  /** Raised by every reset, so a late reply of a forgotten attempt is dropped. */
  epoch(): number;
  /** Starts the resend countdown of the code buttons. */
  startCountdown(): void;
}

/** Every typed value the pages keep between renders. */
export interface Fields {
  loginPhone: string;
  loginCode: string;
  loginConsent: boolean;
  resetUser: string;
  resetPassword: string;
  resetPhone: string;
  resetCode: string;
  erasePassword: string;
  eraseConsent: boolean;
  credUser: string;
  credPassword: string;
}
export type FieldName = keyof Fields;

export const emptyLogin = () => ({ loginPhone: "", loginCode: "", loginConsent: false });
export const emptyReset = () => ({ resetUser: "", resetPassword: "", resetPhone: "", resetCode: "" });
export const emptyErase = () => ({ erasePassword: "", eraseConsent: false });
export const emptyCredentials = () => ({ credUser: "", credPassword: "" });

export const LOGIN = "#auth/login";
export const RESET_PENDING = "#mine/account-reset-pending";
export const ERASE_PENDING = "#auth/erase-pending";
export const ERASE = "#mine/account-erase";
export const PRIVACY = "#mine/privacy";
export const CREDENTIALS = "#mine/credentials";
export const REGISTER = "#auth/register";

export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
export const SIX_DIGITS = /^\d{6}$/;

export const mobileOf = (win: Window): MobileService | undefined => globalOf(win, "QUORMET_MOBILE");

export const messageOf = (error: unknown): string =>
  error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";

export const chars = (value: unknown): number => Array.from(typeof value === "string" ? value : "").length;
export const digits = (value: string): string => value.replace(/\s+/g, "");

/** Copies an edited input into the kept values. */
export function keepInput(fields: Fields, event: Event): void {
  const input = event.target as HTMLInputElement | null;
  const name = input && typeof input.getAttribute === "function" ? (input.getAttribute("data-phone-auth-field") as FieldName | null) : null;
  if (!input || !name || !(name in fields)) return;
  if (typeof fields[name] === "boolean") (fields as unknown as Record<string, boolean>)[name] = input.checked;
  else (fields as unknown as Record<string, string>)[name] = input.value;
}

/** Puts the kept values into the inputs a render has just made. */
export function restoreFields(doc: Document, fields: Fields): void {
  doc.querySelectorAll<HTMLInputElement>(".phone-auth-page [data-phone-auth-field]").forEach((input) => {
    const name = input.getAttribute("data-phone-auth-field") as FieldName;
    if (!(name in fields)) return;
    const value = fields[name];
    if (typeof value === "boolean") {
      if (input.checked !== value) input.checked = value;
    } else if (input.value !== value) input.value = value;
  });
}
