// Labelled fields and the error line of the Mine forms. Single-line inputs get the id "m-" and
// their name, so their labels and the page's checks find them.

import { html, type Markup } from "../../common/html";

export interface FieldSpec {
  name: string;
  label: string;
  required?: boolean;
  /** The input's type and limits; absent for a choice. */
  attrs?: Markup;
  /** Value and label of each option, for a choice. */
  choices?: readonly (readonly [string, string])[];
  placeholder?: string;
}

export function mineField(spec: FieldSpec, value: string): Markup {
  const id = `m-${spec.name}`;
  const label = html`<span class="mine-label">${spec.label}${spec.required ? html`<span class="mine-star" aria-hidden="true">*</span>` : ""}</span>`;
  const control = spec.choices
    ? html`<select id="${id}" name="${spec.name}">${spec.choices.map(([key, text]) => html`<option value="${key}"${key === value ? html` selected` : ""}>${text}</option>`)}</select>`
    : html`<input id="${id}" name="${spec.name}" ${spec.attrs ?? html`type="text"`} value="${value}"${spec.placeholder ? html` placeholder="${spec.placeholder}"` : ""}>`;
  return html`<label class="mine-field" for="${id}">${label}${control}</label>`;
}

/** The page's error line: hidden while there is no message. */
export function mineErrorLine(message: string): Markup {
  return html`<p id="mine-error" class="mine-error" role="alert"${message ? "" : html` hidden`}>${message}</p>`;
}
