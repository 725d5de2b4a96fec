// The rows the goal and reminder forms add to their designed pages: one look for both, and a
// style element per page root.
import { html, type Markup } from "../../common/html";

export const PLAN_ROWS_CSS = `
.plan-rows { display: flex; flex-direction: column; gap: 14px; }
.plan-row {
  display: flex; align-items: center; gap: 12px; min-height: 64px; padding: 6px 16px;
  border: 2px solid var(--line); border-radius: 24px; background: #ffffff; box-sizing: border-box;
}
.plan-row:focus-within { border-color: var(--teal); }
.plan-label { flex: none; color: var(--muted); font-size: 18px; font-weight: 600; line-height: 1.3; }
.plan-row select, .plan-row input {
  flex: 1; min-width: 0; min-height: 48px; padding: 0 6px; border: 0; border-radius: 10px; background: transparent;
  color: var(--ink); font: inherit; font-size: 20px; font-weight: 600;
}
.plan-row input::placeholder { color: var(--muted); opacity: 1; }
.plan-row select:focus-visible, .plan-row input:focus-visible { outline: 3px solid var(--teal); outline-offset: 2px; }
.plan-unit { flex: none; color: var(--ink); font-size: 18px; font-weight: 600; }
`;

/** Adds a style element to the page's shadow root. */
export function appendPageStyle(root: ShadowRoot, css: string): void {
  const style = root.ownerDocument.createElement("style");
  style.textContent = css;
  root.append(style);
}

/** A labelled choice of display texts (the page dictionary shows them in Chinese); `name` marks the list. */
export function planChoiceRow(label: string, name: string, options: readonly string[]): Markup {
  return html`<label class="plan-row"><span class="plan-label">${label}</span><select data-plan-choice="${name}">${options.map(
    (option) => html`<option value="${option}">${option}</option>`,
  )}</select></label>`;
}
