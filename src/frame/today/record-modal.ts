// The outer container's dialog: a title, a body and a row of buttons, the focus kept inside
// while it shows and given back when any button closes it.

import { trapFocus, type FocusTrap } from "../../common/focus-trap";
import { html, Markup } from "../../common/html";
import type { DialogText, ModalButton } from "../core/frame-types";

export type RecordModal = (title: DialogText, body: DialogText, buttons: ModalButton[]) => void;

export function createRecordModal(doc: Document): RecordModal {
  let trap: FocusTrap | null = null;
  /** The trap of the dialog a button just closed: its focus goes back once the button's work has begun. */
  let closing: FocusTrap | null = null;

  function modal(title: DialogText, body: DialogText, buttons: ModalButton[]): void {
    const dialog = doc.getElementById("dialog");
    if (!dialog) return;
    // A dialog closed elsewhere let go of its trap and has no focus left to give back.
    if (dialog.hidden || !dialog.firstChild) trap = null;
    // A second dialog replaces the first: the first gives the focus back, so both return it to one place.
    trap?.release();
    // Opened by a pressed button's work: the closed dialog gives its focus back first, to be given back again.
    closing?.release();
    closing = null;
    const checkout = body instanceof Markup && body.text.includes("data-commerce-checkout");
    const rows = buttons.map((b, i) => {
      const cls = b.cls ?? "secondary";
      const primary = cls.split(/\s+/).includes("primary");
      const danger = cls.split(/\s+/).includes("danger");
      return html`<button type="button" class="btn ${primary ? "btn-primary" : "btn-quiet"} ${cls}${danger ? " danger" : ""}" data-modal-button="${i}"${checkout && primary ? html` data-font-role="body"` : ""}>${b.label}</button>`;
    });
    // A plain body is one paragraph; a Markup body brings its own paragraphs and may hold more.
    const text = body instanceof Markup ? html`<div class="modal-body">${body}</div>` : html`<p class="modal-body">${body}</p>`;
    // Plain-text titles, bodies and labels are escaped here; only Markup goes in as markup.
    dialog.innerHTML = html`<section class="modal${checkout ? " modal-checkout" : ""}" role="dialog" aria-modal="true" aria-labelledby="modal-title"><h2 id="modal-title">${title}</h2>${text}<div class="modal-actions">${rows}</div></section>`.text;
    const nodes = Array.from(dialog.querySelectorAll<HTMLButtonElement>("[data-modal-button]"));
    nodes.forEach((node, i) => {
      node.addEventListener("click", () => {
        dialog.hidden = true;
        dialog.innerHTML = "";
        closing = trap;
        trap = null;
        // The work first: giving the focus back lays the page out, and a write need not wait for that.
        try {
          buttons[i].fn?.();
        } finally {
          // Unless the work moved it elsewhere.
          const active = doc.activeElement;
          closing?.release(!active || active === doc.body);
          closing = null;
        }
      });
    });
    dialog.hidden = false;
    trap = trapFocus(dialog.firstElementChild as HTMLElement, nodes[0]);
  }

  return modal;
}
