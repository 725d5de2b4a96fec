// Labelled fields and the error line of the Mine forms. Single-line inputs get the id "m-" and
// their name, so their labels and the page's checks find them.

import { html, type Markup } from "../../common/html";

export interface MineFieldShape {
  name: string;
  label: string;
  required?: boolean;
  /** The input's type and limits; absent for a choice. */
  attrs?: Markup;
  /** Value and label of each option, for a choice. */
  choices?: readonly (readonly [string, string])[];
  placeholder?: string;
}

export function mineField(field: MineFieldShape, value: string): Markup {
  const id = `m-${field.name}`;
  const label = html`<span class="mine-label">${field.label}${field.required ? html`<span class="mine-star" aria-hidden="true">*</span>` : ""}</span>`;
  const control = field.choices
    ? html`<select id="${id}" name="${field.name}">${field.choices.map(([key, text]) => html`<option value="${key}"${key === value ? html` selected` : ""}>${text}</option>`)}</select>`
    : html`<input id="${id}" name="${field.name}" ${field.attrs ?? html`type="text"`} value="${value}"${field.placeholder ? html` placeholder="${field.placeholder}"` : ""}>`;
  return html`<label class="mine-field" for="${id}">${label}${control}</label>`;
}

/** The page's error line: hidden while there is no message. */
export function mineErrorLine(message: string): Markup {
  return html`<p id="mine-error" class="mine-error" role="alert"${message ? "" : html` hidden`}>${message}</p>`;
}
