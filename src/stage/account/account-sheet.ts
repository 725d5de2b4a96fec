// The shared bottom sheet of the stage: a title, the caller's content and a "Done" button.
// One sheet per root; a new one replaces the old. Callers find it by its marks: the layer
// `data-account-sheet`, the dialog panel and the Done button `data-dismiss`.
import { trapFocus } from "../../common/focus-trap";
import { html, trustedMarkup, type Markup } from "../../common/html";
import { language, translateTree } from "../core/language";
import { closeOnLeave } from "../core/routing/view-sheets";

/** The sheet's style element, constant markup. */
const SHEET_STYLE = trustedMarkup(`<style>
.account-sheet-layer { position: absolute; inset: 0; z-index: 100; box-sizing: border-box; display: flex; align-items: flex-end;
  padding: 18px; background: rgba(16, 42, 30, 0.5); }
.account-sheet { box-sizing: border-box; display: flex; flex-direction: column; width: 100%; max-height: 84%; padding: 22px 20px 20px;
  border-radius: 22px; background: #fff; color: #1d2b22; font-size: 18px; line-height: 1.6; outline: none; }
.account-sheet h2 { flex: none; margin: 0 0 10px; font-size: 21px; line-height: 1.4; }
.account-sheet-body { display: grid; gap: 12px; min-height: 0; flex: 0 1 auto; overflow-y: auto; overscroll-behavior: contain; }
.account-sheet-body p { margin: 0; }
.account-sheet-done { flex: none; box-sizing: border-box; width: 100%; min-height: 46px; margin-top: 16px; border: 0; border-radius: 14px;
  background: #2f6b45; color: #fff; font: inherit; font-weight: 700; cursor: pointer; }
.account-sheet-done.secondary { margin-top: 10px; border: 2px solid #2f6b45; background: #fff; color: #2f6b45; }
</style>`);

// Focus stops as the sheet counts them: enabled controls, links and tab-indexed elements that are shown.
const STOPS = "button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]";

function focusStops(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(STOPS)).filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0 && !element.closest("[hidden], [inert]"),
  );
}

/** Where the layer goes: the page frame, else the parent of the first header, else of the first section. */
function placeOf(root: ShadowRoot | HTMLElement): ParentNode {
  return (
    root.querySelector("[data-brivane-frame]") ??
    root.querySelector("header")?.parentNode ??
    root.querySelector("section")?.parentNode ??
    root
  );
}

let serial = 0;

/**
 * Opens the sheet on `root` and returns its layer, with the caller's `content` (markup, or
 * plain text shown as text) below the title. The backdrop, any `data-dismiss` control and
 * Escape close it and give the focus back to `trigger`; removing the layer closes it silently.
 */
export function accountSheet(
  root: ShadowRoot | HTMLElement,
  title: string,
  content: Markup | string,
  trigger?: Element | null,
): HTMLElement {
  root.querySelector("[data-account-sheet]")?.remove();
  const doc = root.ownerDocument;
  serial += 1;
  const titleId = `account-sheet-title-${serial}`;
  const layer = doc.createElement("div");
  layer.className = "account-sheet-layer";
  layer.setAttribute("data-account-sheet", "");
  layer.innerHTML = html`${SHEET_STYLE}<section class="account-sheet" role="dialog" aria-modal="true" tabindex="-1" aria-labelledby="${titleId}"><h2 id="${titleId}">${title}</h2><div class="account-sheet-body">${content}</div><button type="button" class="account-sheet-done" data-dismiss>Done</button></section>`.text;
  const panel = layer.querySelector<HTMLElement>('[role="dialog"]')!;

  const close = (): void => {
    forget();
    if (!layer.isConnected) return;
    layer.remove();
    trap.release();
    if (trigger instanceof HTMLElement && trigger.isConnected) trigger.focus({ preventScroll: true });
  };
  layer.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target === layer || target?.closest("[data-dismiss]")) close();
  });
  layer.addEventListener("keydown", (event) => {
    if (event.key === "Escape") {
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== "Tab" || event.defaultPrevented) return;
    // The shared trap leaves the panel itself to the browser; from there the sheet picks the end.
    const stops = focusStops(panel);
    const active = (layer.getRootNode() as Document | ShadowRoot).activeElement;
    if (!stops.length || (active instanceof HTMLElement && stops.includes(active))) return;
    event.preventDefault();
    (event.shiftKey ? stops[stops.length - 1] : stops[0]).focus({ preventScroll: true });
  });
  const forget = closeOnLeave(close);
  placeOf(root).append(layer);
  if (language === "zh-CN") translateTree(layer);
  const trap = trapFocus(panel, panel);
  return layer;
}

/** Other areas' scripts reach the sheet by its window name. */
export function publishAccountSheet(): void {
  window.accountSheet = accountSheet;
}
