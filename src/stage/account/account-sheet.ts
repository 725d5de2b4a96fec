// The shared bottom sheet of the stage: a title, the caller's content and a "Done" button.
// One sheet per root; a new one replaces the old.
import { trapFocus, type FocusTrap } from "../../common/focus-trap";
import { html, trustedMarkup, type Markup } from "../../common/html";
import { language, translateTree } from "../core/language";
import { closeOnLeave } from "../core/routing/view-sheets";

const SHEET_CSS = `
.account-sheet-layer { position: fixed; inset: 0; z-index: 60; display: flex; align-items: flex-end; background: rgba(20, 32, 24, 0.45); }
.account-sheet { box-sizing: border-box; width: 100%; max-height: 86%; overflow-y: auto; padding: 22px 20px 26px;
  border-radius: 22px 22px 0 0; background: #fff; color: #1d2b22; font-size: 18px; line-height: 1.6; }
.account-sheet h2 { margin: 0 0 10px; font-size: 21px; line-height: 1.4; }
.account-sheet-body { display: grid; gap: 12px; }
.account-sheet-body p { margin: 0; }
.account-sheet-done { box-sizing: border-box; width: 100%; min-height: 48px; margin-top: 16px; border: 0; border-radius: 14px;
  background: #2f6b45; color: #fff; font: inherit; font-weight: 700; cursor: pointer; }
`;

let serial = 0;

/**
 * Opens the sheet on `root` and returns its layer, with the caller's `content` (markup, or
 * plain text shown as text) below the title. The backdrop, "Done", Escape and leaving the page
 * or screen close it; focus goes back to `trigger`.
 */
export function accountSheet(
  root: ShadowRoot | HTMLElement,
  title: string,
  content: Markup | string,
  trigger: Element | null,
): HTMLElement {
  for (const earlier of Array.from(root.children)) if (earlier.hasAttribute("data-account-sheet")) earlier.remove();
  const doc = root.ownerDocument;
  serial += 1;
  const titleId = `account-sheet-title-${serial}`;
  const layer = doc.createElement("div");
  layer.className = "account-sheet-layer";
  layer.setAttribute("data-account-sheet", "");
  layer.innerHTML = html`<style>${trustedMarkup(SHEET_CSS)}</style><div class="account-sheet" role="dialog" aria-modal="true" aria-labelledby="${titleId}"><h2 id="${titleId}">${title}</h2><div class="account-sheet-body">${content}</div><button type="button" class="account-sheet-done" data-sheet-done>Done</button></div>`.text;

  let trap: FocusTrap | null = null;
  const close = (): void => {
    forget();
    if (!layer.isConnected) return;
    layer.remove();
    doc.removeEventListener("keydown", onKey, true);
    trap?.release();
    if (trigger instanceof HTMLElement && trigger.isConnected) trigger.focus();
  };
  const onKey = (event: KeyboardEvent): void => {
    if (!layer.isConnected) {
      doc.removeEventListener("keydown", onKey, true);
      return;
    }
    if (event.key === "Escape") {
      event.preventDefault();
      close();
    }
  };
  layer.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target === layer || target?.closest("[data-sheet-done]")) close();
  });
  doc.addEventListener("keydown", onKey, true);
  const forget = closeOnLeave(close);
  root.append(layer);
  if (language === "zh-CN") translateTree(layer);
  const dialog = layer.querySelector<HTMLElement>('[role="dialog"]');
  const first = layer.querySelector<HTMLElement>(".account-sheet-body button, .account-sheet-body input, [data-sheet-done]");
  if (dialog) trap = trapFocus(dialog, first);
  return layer;
}
