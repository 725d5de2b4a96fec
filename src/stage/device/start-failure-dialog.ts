// The dialog of a start that could not finish. The stage stays hidden behind it (the page's
// starting mark is kept); a reload is the only way on.
import { trapFocus } from "../../common/focus-trap";
import { html } from "../../common/html";
import { language } from "../core/language";

const START_FAILURE_CSS = `
dialog[data-brivane-start-failure] {
  border: none; border-radius: 20px; padding: 28px 24px 24px; max-width: 320px;
  font: 18px/1.6 "Figtree", "Brivane Han", "PingFang SC", "Microsoft YaHei", sans-serif; color: #1c453b;
  box-shadow: 0 18px 48px rgba(28, 69, 59, 0.18);
}
dialog[data-brivane-start-failure]::backdrop { background: rgba(233, 243, 238, 0.92); }
dialog[data-brivane-start-failure] h2 { margin: 0 0 10px; font-size: 22px; }
dialog[data-brivane-start-failure] p { margin: 0 0 22px; color: #5c7269; overflow-wrap: anywhere; }
dialog[data-brivane-start-failure] button {
  width: 100%; min-height: 52px; border: none; border-radius: 999px;
  background: #1d7b78; color: #fff; font: inherit; font-weight: 600;
}
dialog[data-brivane-start-failure] button:focus-visible { outline: 3px solid #1d7b78; outline-offset: 2px; }
`;

export function showStartFailure(error: unknown): void {
  if (document.querySelector("dialog[data-brivane-start-failure]")) return;
  const zh = language === "zh-CN";
  const message = error instanceof Error && error.message ? error.message : zh ? "操作未完成，请重试。" : "That did not work. Please try again.";
  const style = document.createElement("style");
  style.textContent = START_FAILURE_CSS;
  const dialog = document.createElement("dialog");
  dialog.setAttribute("data-brivane-start-failure", "");
  dialog.setAttribute("aria-labelledby", "brivane-start-failure-title");
  dialog.innerHTML = html`<h2 id="brivane-start-failure-title">${zh ? "暂时无法打开" : "Could not open Brivane"}</h2>
    <p role="alert">${message}</p>
    <button type="button">${zh ? "重试" : "Retry"}</button>`.text;
  dialog.addEventListener("cancel", (event) => event.preventDefault());
  // Chromium closes a modal dialog on a repeated Escape without asking: it opens again.
  dialog.addEventListener("close", () => {
    if (dialog.isConnected) dialog.showModal();
  });
  const retry = dialog.querySelector("button");
  retry?.addEventListener("click", () => location.reload());
  document.head.append(style);
  document.body.append(dialog);
  dialog.showModal();
  // Never released: the dialog stays until the reload.
  trapFocus(dialog, retry);
}
