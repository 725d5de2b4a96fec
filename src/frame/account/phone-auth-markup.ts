// The building blocks of the phone sign-in and account security pages: the page frame with its
// top bar and heading, the fields that keep their typed values, the status line and the buttons.

import { html, type Markup } from "../../common/html";
import type { FieldName, PageKind, Status } from "./phone-auth-scope";
import { TEXT } from "./phone-auth-text";

const LOGO = "assets/mobile-design/images/logo-symbol.svg";
const CHEVRON = html`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
const SHIELD = html`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false"><path d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>`;

export const logo = (): Markup => html`<img src="${LOGO}" alt="澄禾" width="44" height="44">`;

/** A back button carrying its target; `label` is what it says next to the chevron. */
export const backButton = (route: string, label: string = TEXT.back): Markup =>
  html`<button type="button" class="phone-auth-back" data-phone-auth-back="${route}">${CHEVRON}<span>${label}</span></button>`;

/** The usual top bar: a back button (or a placeholder that keeps the logo in place) and the logo. */
export const topBar = (backTo: string | null): Markup =>
  html`<div class="phone-auth-top">${backTo ? backButton(backTo) : html`<span class="phone-auth-placeholder" aria-hidden="true"></span>`}${logo()}</div>`;

export interface PageParts {
  kind: PageKind;
  top: Markup | null;
  heading: string;
  intro?: string;
  /** The shield badge "账号与资料" above the heading. */
  badge?: boolean;
  body: Markup;
}

export function authPage({ kind, top, heading, intro, badge, body }: PageParts): Markup {
  return html`<section class="phone-auth-page" data-phone-mode="${kind}">${top ?? ""}<div class="phone-auth-content"><div class="phone-auth-heading">${
    badge ? html`<span class="phone-auth-badge">${SHIELD}${TEXT.badge}</span>` : ""
  }<h1>${heading}</h1>${intro ? html`<p>${intro}</p>` : ""}</div>${body}</div></section>`;
}

export const statusLine = (status: Status): Markup =>
  html`<p class="phone-auth-status" role="alert" aria-live="polite" data-phone-auth-status data-kind="${status.kind}"${status.text ? "" : html` hidden`}>${status.text}</p>`;

/** The submit button keeps its resting text, so a busy text can be put back. */
export const submitButton = (label: string, danger = false): Markup =>
  html`<button type="submit" class="phone-auth-submit${danger ? " phone-auth-danger" : ""}" data-rest-label="${label}">${label}</button>`;

export const phoneInput = (id: string, attributes: Markup, value: string): Markup =>
  html`<input id="${id}" type="tel" inputmode="numeric" maxlength="16" autocomplete="tel-national" placeholder="${TEXT.phonePlaceholder}" value="${value}"${attributes}>`;

export const codeInput = (id: string, attributes: Markup, value: string): Markup =>
  html`<input id="${id}" type="text" inputmode="numeric" maxlength="6" autocomplete="one-time-code" placeholder="${TEXT.codePlaceholder}" value="${value}"${attributes}>`;

/** A labelled field kept in the field values. */
export const keptField = (name: FieldName, label: string, input: Markup): Markup =>
  html`<div class="phone-auth-field"><label for="pa-${name}">${label}</label>${input}</div>`;

export const keptAttributes = (name: FieldName): Markup => html` data-phone-auth-field="${name}"`;

/** A password field with its show/hide button; `confirmation` names the button for the second field. */
export function passwordField(name: FieldName, label: string, autocomplete: string, placeholder: string, value: string, confirmation = false): Markup {
  const reveal = confirmation ? "显示确认密码" : "显示密码";
  return html`<div class="phone-auth-field"><label for="pa-${name}">${label}</label><div class="phone-auth-row"><input id="pa-${name}" type="password" maxlength="256" autocomplete="${autocomplete}" placeholder="${placeholder}" value="${value}" data-phone-auth-field="${name}"><button type="button" class="phone-auth-reveal" data-phone-auth-reveal="pa-${name}" data-reveal-what="${confirmation ? "确认密码" : "密码"}" aria-pressed="false" aria-label="${reveal}">显示</button></div></div>`;
}

/** A code field with its send button in the same row. */
export const codeRow = (id: string, label: string, input: Markup, send: Markup): Markup =>
  html`<div class="phone-auth-field"><label for="${id}">${label}</label><div class="phone-auth-row">${input}${send}</div></div>`;

export const checkRow = (name: FieldName | string, label: string, checked: boolean, attributes: Markup): Markup =>
  html`<div class="phone-auth-check"><input type="checkbox" id="pa-${name}"${checked ? html` checked` : ""}${attributes}><label for="pa-${name}">${label}</label></div>`;
