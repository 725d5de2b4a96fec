// The device layer's bottom sheet: the shared sheet with one message line and, when there is
// something to do, one main button above Done. A failed action leaves the sheet open and says why.
import { html } from "../../common/html";
import { accountSheet } from "../account/account-sheet";
import { language } from "../core/language";

const ACTION_CSS = `
.device-sheet-action { box-sizing: border-box; width: 100%; min-height: 48px; margin-top: 16px; border: 0; border-radius: 14px;
  background: #0f766e; color: #fff; font: inherit; font-weight: 700; cursor: pointer; }
.device-sheet-action:disabled { opacity: 0.6; cursor: default; }
.device-sheet-action:focus-visible { outline: 3px solid #134e4a; outline-offset: 2px; }
`;

export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return language === "zh-CN" ? "操作未完成，请重试。" : "That did not work. Please try again.";
}

/**
 * Opens the sheet on `root` (replacing the one open there) and returns its layer. The message
 * is plain text; `action` runs on the main button, which stays disabled while it runs.
 */
export function deviceSheet(
  root: ShadowRoot,
  trigger: Element | null,
  title: string,
  message: string,
  label?: string,
  action?: () => Promise<unknown>,
): HTMLElement {
  const layer = accountSheet(root, title, html`<p class="device-sheet-message" data-keep-language>${message}</p>`, trigger);
  const done = layer.querySelector<HTMLElement>("[data-dismiss]");
  if (!action || !done) return layer;
  const style = root.ownerDocument.createElement("style");
  style.textContent = ACTION_CSS;
  const button = root.ownerDocument.createElement("button");
  button.type = "button";
  button.className = "device-sheet-action";
  button.setAttribute("data-device-sheet-action", "");
  button.setAttribute("data-keep-language", "");
  button.textContent = label ?? "";
  done.classList.add("secondary");
  done.before(style, button);
  const paragraph = layer.querySelector<HTMLElement>(".device-sheet-message");
  button.addEventListener("click", () => {
    button.disabled = true;
    action()
      .catch((error: unknown) => {
        if (paragraph) paragraph.textContent = failureMessage(error);
      })
      .finally(() => {
        button.disabled = false;
      });
  });
  return layer;
}
