// The building blocks of the phone sign-in and account security pages: the page frame, the
// fields that keep their typed values, the status lines and the submit button.

import { html, type Markup } from "../../common/html";
import type { Assets } from "../core/frame-types";
import { back, header } from "../core/app/ui-helpers";
import type { FieldName } from "./phone-auth-scope";
import type { CodeKind, SendButton } from "./phone-code";

export function authPage(assets: Assets, title: string, backTo: string | null, body: Markup): Markup {
  const top = backTo ? back(title, backTo) : html`<h1 class="auth-title">${title}</h1>`;
  return html`<div class="page phone-auth-page">${header(assets)}${top}${body}</div>`;
}

export const field = (name: FieldName, label: string, attributes: Markup): Markup =>
  html`<div class="field"><label for="pa-${name}">${label}</label><input id="pa-${name}" data-phone-auth-field="${name}" ${attributes}></div>`;

export const phoneField = (name: FieldName, label: string): Markup =>
  field(name, label, html`type="tel" inputmode="numeric" maxlength="11" autocomplete="tel" placeholder="11位手机号"`);

export const codeField = (name: FieldName, kind: CodeKind, button: SendButton): Markup =>
  html`<div class="field"><label for="pa-${name}">验证码</label><div class="code-row"><input id="pa-${name}" data-phone-auth-field="${name}" type="text" inputmode="numeric" maxlength="6" autocomplete="one-time-code" placeholder="6位验证码"><button type="button" class="btn" data-phone-auth-send="${kind}"${button.disabled ? html` disabled` : ""}>${button.label}</button></div></div>`;

export const passwordField = (name: FieldName, label: string, autocomplete: string): Markup =>
  field(name, label, html`type="password" maxlength="256" autocomplete="${autocomplete}"`);

export const statusLines = (sent: string, error: string): Markup => html`<p class="sent" role="status">${sent}</p><p role="alert">${error}</p>`;

export const submitButton = (label: string, busyLabel: string, busy: boolean, cls = "btn-primary"): Markup =>
  html`<button type="submit" class="btn ${cls}"${busy ? html` disabled aria-busy="true"` : ""}>${busy ? busyLabel : label}</button>`;
