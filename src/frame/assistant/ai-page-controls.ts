// The controls of the AI side pages: buttons that the document handlers carry out by their
// `data-a-action` or `data-a-go`, and the small note line. Labels are escaped like any value.

import { html, type Markup } from "../../common/html";

export type ButtonLook = "a-primary" | "a-secondary" | "a-text" | "a-segment";

export interface ButtonOptions {
  cls?: ButtonLook;
  /** More classes after the look. */
  extra?: string;
  disabled?: boolean;
  id?: string;
  /** Further attributes, built by the caller with `html`. */
  attrs?: Markup;
}

export function actionButton(action: string, label: string | Markup, options: ButtonOptions = {}): Markup {
  const cls = [options.cls ?? "a-secondary", options.extra ?? ""].filter(Boolean).join(" ");
  return html`<button type="button" class="${cls}" data-a-action="${action}"${options.id ? html` id="${options.id}"` : ""}${options.disabled ? html` disabled` : ""}${options.attrs ?? ""}>${label}</button>`;
}

export function routeButton(route: string, label: string | Markup, cls: ButtonLook = "a-secondary"): Markup {
  return html`<button type="button" class="${cls}" data-a-go="${route}">${label}</button>`;
}

export function note(text: string | Markup): Markup {
  return html`<p class="a-note">${text}</p>`;
}
