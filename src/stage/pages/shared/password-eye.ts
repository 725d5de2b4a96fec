// The show/hide button of a password field and its rules, on the sign-in pages and Privacy.
import { html, trustedMarkup, type Markup } from "../../../common/html";

// Drawn open; the slash shows once the field shows its text, so the button reads as "hide".
const EYE = trustedMarkup(`<svg aria-hidden="true" focusable="false" width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
<path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>
<path class="eye-slash" d="M4.5 4.5l15 15"/></svg>`);

/** The eye button beside a password input: `handler` flips the input's type. */
export const eyeButton = (eyeLabel: string, handler: string): Markup =>
  html`<button type="button" class="eye" aria-label="${eyeLabel}" data-ev-onclick="${handler}">${EYE}</button>`;

/** `.eye` and its slash, which shows while the input before it shows its text. */
export const EYE_BUTTON_CSS = `
.eye {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 48px;
  height: 48px;
  padding: 0;
  border: 0;
  border-radius: 14px;
  background: transparent;
  color: var(--muted);
}
.eye .eye-slash { display: none; }
input[type="text"] + .eye .eye-slash { display: inline; }
`;
