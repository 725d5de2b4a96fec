// The controls of the Mine pages: one click listener for `data-m-go` and `data-m-action`, the
// saves of the three forms (buttons, Enter, submit), the backup file choice and the error display.

import { runMineAction } from "./mine-actions";
import { chooseBackupFile } from "./mine-backup-actions";
import { showMineError, type MineControlsDeps } from "./mine-controls-kit";
import { saveMineForm } from "./mine-form-save";

/**
 * An event target may be a text node or the document, which have no closest; those give null.
 */
const elementOf = (target: EventTarget | null): Element | null =>
  target && typeof (target as Element).closest === "function" ? (target as Element) : null;

/**
 * Listens on the document, so repainted pages need no new listeners. Each call adds another set,
 * so a second call would run every action twice.
 */
export function installMineControls(win: Window, deps: MineControlsDeps): void {
  const doc = win.document;
  const showError = (error: unknown): void => showMineError(doc, deps, error);

  doc.addEventListener("click", (event) => {
    const target = elementOf(event.target)?.closest("[data-m-action], [data-m-go]");
    if (!target || !deps.context() || !target.closest(".member-mine")) return;
    event.preventDefault();
    event.stopPropagation();
    // A control carrying both attributes only navigates.
    const route = target.getAttribute("data-m-go");
    if (route) {
      void deps.context()?.go(route);
      return;
    }
    // runMineAction is async, so even a failure before its first await arrives here as a
    // rejection.
    runMineAction(win, deps, target.getAttribute("data-m-action") ?? "", target.getAttribute("data-value") ?? "").catch(showError);
  });

  doc.addEventListener("keydown", (event) => {
    const field = elementOf(event.target);
    // Enter keeps its normal effect in a text area (new line) and on a button (press).
    if (event.key !== "Enter" || !field || !field.closest("#mine-form") || field.tagName === "TEXTAREA" || field.tagName === "BUTTON") return;
    // Enter that confirms an input method's candidate must not save; key code 229 marks keys
    // handled by the input method.
    if (event.isComposing || event.keyCode === 229) return;
    // Stops the browser's own submission, which would fire the submit listener and save a second
    // time.
    event.preventDefault();
    void saveMineForm(win, deps);
  });

  doc.addEventListener("submit", (event) => {
    if (elementOf(event.target)?.id !== "mine-form") return;
    event.preventDefault();
    void saveMineForm(win, deps);
  });

  doc.addEventListener("change", (event) => {
    const input = elementOf(event.target);
    if (input?.id !== "mine-backup-file" || input.tagName !== "INPUT" || !deps.context()) return;
    chooseBackupFile(deps, input as HTMLInputElement).catch(showError);
  });
}
