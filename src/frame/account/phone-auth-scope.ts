// What every phone sign-in and account security page shares: the typed values kept between
// renders, the two busy flags, the status line, the page counter and the phone rules.

import { globalOf } from "../core/frame-registry";
import type { CodedError, LiveContext, MobileService } from "../core/frame-types";

export type PageKind = "login" | "security" | "setup" | "erase" | "erase-pending" | "reset";
export type StatusKind = "error" | "success";

export interface Status {
  text: string;
  kind: StatusKind;
}

export interface PhoneAuthScope {
  readonly doc: Document;
  readonly fields: Fields;
  readonly flags: { sending: boolean; submitting: boolean };
  mobile(): MobileService | undefined;
  ctx(): LiveContext | null;
  /** Raised by every reset and every change of page kind, so a late reply of a forgotten attempt is dropped. */
  epoch(): number;
  /** The page element shown now; a reply is dropped when the element it started on is gone. */
  page(): Element | null;
  status(): Status;
  /** Writes the status line now, without a repaint. */
  setStatus(text: string, kind?: StatusKind): void;
  /** Puts the busy flags into the buttons and fields of the page shown. */
  updateButtons(): void;
  /** Draws the current route again. */
  repaint(): void;
}

/** Every typed value the pages keep between renders. */
export interface Fields {
  phone: string;
  code: string;
  auto_login: boolean;
  terms: boolean;
  username: string;
  password: string;
  password_confirm: string;
}
export type FieldName = keyof Fields;

// The consent starts unticked: a consent the user did not give is no consent.
export const freshFields = (): Fields => ({
  phone: "",
  code: "",
  auto_login: true,
  terms: false,
  username: "",
  password: "",
  password_confirm: "",
});

export const LOGIN = "#auth/login";
export const PHONE = "#auth/phone";
export const BIND = "#auth/bind";
export const PASSWORD = "#auth/password";
export const REGISTER = "#auth/register";
export const RESET_PENDING = "#mine/account-reset-pending";
export const ERASE_PENDING = "#auth/erase-pending";
export const ERASE = "#mine/account-erase";
export const PRIVACY = "#mine/privacy";
export const CREDENTIALS = "#mine/credentials";

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
const SIX_DIGITS = /^\d{6}$/;

/** Blanks and hyphens go, then one leading +86. */
export function normalisePhone(typed: string): string {
  const bare = typed.replace(/[\s-]/g, "");
  return bare.startsWith("+86") ? bare.slice(3) : bare;
}

export const isMobile = (phone: string): boolean => MAINLAND_MOBILE.test(phone);
export const isSmsCode = (code: string): boolean => SIX_DIGITS.test(code);

export const mobileOf = (win: Window): MobileService | undefined => globalOf(win, "QUORMET_MOBILE");

export const messageOf = (error: unknown): string =>
  error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";

export const chars = (value: unknown): number => Array.from(typeof value === "string" ? value : "").length;

export function coded(message: string, code: string): CodedError {
  const error = new Error(message) as CodedError;
  error.code = code;
  return error;
}

/** Puts the kept values into the inputs a render has just made. */
export function restoreFields(doc: Document, fields: Fields): void {
  doc.querySelectorAll<HTMLInputElement>(".phone-auth-page [data-phone-auth-field]").forEach((input) => {
    const name = input.getAttribute("data-phone-auth-field") as FieldName;
    if (!Object.prototype.hasOwnProperty.call(fields, name)) return;
    const value = fields[name];
    if (typeof value === "boolean") {
      if (input.checked !== value) input.checked = value;
    } else if (input.value !== value) input.value = value;
  });
}
