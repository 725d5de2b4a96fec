// Slot for the records component's category card (one row per record kind).
import { html, type Markup } from "../../common/html";

let render: (() => Markup | string) | null = null;

/** `fn` builds the card; plain text from it is shown as text. */
export function setRecordCategoryCard(fn: () => Markup | string): void {
  render = fn;
}

/** The card; empty until the records component has filled the slot. */
export function recordCategoryCard(): Markup {
  return html`${render ? render() : ""}`;
}
