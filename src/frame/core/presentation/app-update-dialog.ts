// The update dialog's markup and how it shows a status: built once into the shell page, then
// brought up to date in place, writing only what changed so a poll never restarts the bar.

import { html } from "../../../common/html";
import type { UpdateOperation } from "./app-update-operation";
import { ACTIVE, OFFERED, PHASE_TEXT, TEXT, detailText, noteLines, progressOf, versionText, type UpdateStatus } from "./app-update-status";

/** The dialog's elements that a status writes to. */
export interface UpdateDialog {
  overlay: HTMLElement;
  card: HTMLElement;
  title: HTMLElement;
  current: HTMLElement;
  next: HTMLElement;
  message: HTMLElement;
  notes: HTMLElement;
  bar: HTMLElement;
  fill: HTMLElement;
  detail: HTMLElement;
  primary: HTMLButtonElement;
  secondary: HTMLButtonElement;
}

export const OVERLAY_ID = "quormet-app-update";

/** Adds the style and the hidden overlay to the page, with the buttons' handlers. */
export function buildUpdateDialog(doc: Document, onPrimary: () => void, onSecondary: () => void): UpdateDialog {
  // Looks for the style by its id, so an existing one is reused.
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement("style");
    style.id = STYLE_ID;
    style.textContent = STYLE;
    (doc.head ?? doc.documentElement).appendChild(style);
  }
  const overlay = doc.createElement("div");
  overlay.id = OVERLAY_ID;
  overlay.className = "f-update-overlay";
  overlay.setAttribute("data-petal-static", "true");
  // Starts hidden and is returned that way. renderUpdateDialog never touches the overlay's own
  // hidden flag, so opening and closing are left to the caller.
  overlay.hidden = true;
  // Only the skeleton: title, message and button labels stay empty until the first
  // renderUpdateDialog call, and the optional parts start hidden. tabindex -1 lets a script move
  // focus to the card without adding it to the tab order.
  overlay.innerHTML = html`<div class="f-update-card" role="dialog" aria-modal="true" aria-labelledby="f-update-title" aria-describedby="f-update-message" tabindex="-1">
<img class="f-update-logo" src="${LOGO}" width="56" height="56" alt="${TEXT.logoAlt}">
<div class="f-update-petals" aria-hidden="true"><span></span><span></span><span></span><span></span><span></span><span></span></div>
<h2 class="f-update-title" id="f-update-title"></h2>
<p class="f-update-line f-update-current"></p>
<p class="f-update-line f-update-new" hidden></p>
<p class="f-update-message" id="f-update-message" aria-live="polite"></p>
<div class="f-update-notes" hidden></div>
<div class="f-update-bar" role="progressbar" aria-label="${TEXT.progressLabel}" aria-valuemin="0" aria-valuemax="100" hidden><div class="f-update-fill"></div></div>
<p class="f-update-detail" hidden></p>
<div class="f-update-actions"><button type="button" class="f-update-primary"></button><button type="button" class="f-update-secondary"></button></div>
</div>`.text;
  // Searches inside the overlay, so it works before the overlay is attached to the page. The cast
  // hides a null result: a class renamed in the markup but not in the list below would fail only
  // when a status is written.
  const pick = <T extends HTMLElement>(selector: string): T => overlay.querySelector(selector) as T;
  const parts: UpdateDialog = {
    overlay,
    card: pick(".f-update-card"),
    title: pick(".f-update-title"),
    current: pick(".f-update-current"),
    next: pick(".f-update-new"),
    message: pick(".f-update-message"),
    notes: pick(".f-update-notes"),
    bar: pick(".f-update-bar"),
    fill: pick(".f-update-fill"),
    detail: pick(".f-update-detail"),
    primary: pick<HTMLButtonElement>(".f-update-primary"),
    secondary: pick<HTMLButtonElement>(".f-update-secondary"),
  };
  // The handlers are bound once while the labels change with the phase, so the callbacks
  // themselves have to work out what a click means at that moment.
  parts.primary.addEventListener("click", onPrimary);
  parts.secondary.addEventListener("click", onSecondary);
  (doc.body ?? doc.documentElement).appendChild(overlay);
  return parts;
}

/**
 * Brings every part up to date from the status and the running operation, if there is one. Each
 * part is set on every call, also back to hidden or empty, so nothing from an earlier phase
 * remains, and the setters skip values that are already there.
 */
export function renderUpdateDialog(parts: UpdateDialog, status: UpdateStatus, op: UpdateOperation | null): void {
  const phase = status.phase;
  const active = ACTIVE.has(phase);
  const cancelling = op?.cancelRequested === true;
  // The loose comparison covers both null and the undefined that results when there is no
  // operation.
  const cancelInFlight = op?.cancelPromise != null;
  const commandInFlight = op?.command != null;

  setText(parts.title, PHASE_TEXT[phase].title);
  // An error wins over a pending cancellation, so a failure stays readable even after the user
  // asked to cancel. An empty error_message also falls back to the general text, because || is
  // used here rather than ??.
  const message =
    cancelling && phase !== "error"
      ? TEXT.cancelling
      : phase === "error"
        ? status.error_message || TEXT.fallbackError
        : PHASE_TEXT[phase].message;
  setText(parts.message, message);

  // Name and code fall back separately: a status that carries only the name is completed with the
  // code known to the operation.
  const currentVersion =
    status.current_version_name !== undefined || status.current_version_code !== undefined
      ? versionText(status.current_version_name ?? op?.currentName, status.current_version_code ?? op?.currentCode)
      : versionText(op?.currentName, op?.currentCode);
  setText(parts.current, currentVersion ? `${TEXT.currentPrefix}${currentVersion}` : TEXT.currentUnknown);

  // Outside the offered phases the version is dropped even if the status still carries one, which
  // empties and hides the line.
  const nextVersion = OFFERED.has(phase) ? versionText(status.version_name, status.version_code) : "";
  setText(parts.next, nextVersion ? `${TEXT.newPrefix}${nextVersion}` : "");
  setHidden(parts.next, nextVersion === "");

  const lines = noteLines(status);
  const notes = lines.length ? html`<h3>${TEXT.notesHeading}</h3>${lines.map((line) => html`<p>${line}</p>`)}` : html``;
  // Compares with the live markup first, so unchanged notes keep their nodes when the next status
  // arrives.
  if (parts.notes.innerHTML !== notes.text) parts.notes.innerHTML = notes.text;
  setHidden(parts.notes, lines.length === 0);

  const progress = progressOf(status);
  setHidden(parts.bar, !progress.shown);
  // A bar of unknown progress is marked for the sliding animation and carries no aria-valuenow,
  // which is how assistive technology recognises an indeterminate progress bar. With a known 42.6
  // percent the mark is removed, aria-valuenow becomes 43 and the fill gets the unrounded width.
  setAttr(parts.bar, "data-indeterminate", progress.shown && !progress.determinate ? "true" : null);
  setAttr(parts.bar, "aria-valuenow", progress.shown && progress.determinate ? String(Math.round(progress.percent)) : null);
  setAttr(parts.bar, "aria-valuetext", progress.shown ? progress.valueText : null);
  // An empty string clears the inline width. Without that, a width left from known progress would
  // override the stylesheet's 35% for the sliding fill.
  const width = progress.determinate ? `${progress.percent}%` : "";
  if (parts.fill.style.width !== width) parts.fill.style.width = width;

  const detail = detailText(status);
  setText(parts.detail, detail);
  setHidden(parts.detail, detail === "");

  // There is nothing to confirm while work is active or idle, nor in the ready phase once the
  // operation has started. A requested cancellation brings the button back in that last case.
  const primaryHidden = active || phase === "idle" || (phase === "ready" && op?.started === true && !cancelling);
  setHidden(parts.primary, primaryHidden);
  setText(parts.primary, primaryLabel(status, op));
  const primaryDisabled = commandInFlight || cancelInFlight;
  if (parts.primary.disabled !== primaryDisabled) parts.primary.disabled = primaryDisabled;

  // In these three phases the primary button's own label is already close or done, so a second
  // closing button would be redundant.
  setHidden(parts.secondary, phase === "up_to_date" || phase === "installer_opened" || phase === "cancelled");
  setText(parts.secondary, active ? (cancelling ? TEXT.cancellingButton : TEXT.cancelUpdate) : TEXT.close);
  // Stricter than it looks: of the commands only "install" blocks this button, so cancelling stays
  // possible during others, whereas the primary button is disabled during any command.
  const secondaryDisabled = cancelInFlight || op?.command === "install";
  if (parts.secondary.disabled !== secondaryDisabled) parts.secondary.disabled = secondaryDisabled;

  setAttr(parts.card, "aria-busy", commandInFlight || cancelInFlight || active ? "true" : null);
}

/**
 * Assigning textContent replaces the text node even when the text is the same, which could disturb
 * the message's live region; the comparison prevents that.
 */
const setText = (el: HTMLElement, text: string): void => {
  if (el.textContent !== text) el.textContent = text;
};
export const setHidden = (el: HTMLElement, hidden: boolean): void => {
  if (el.hidden !== hidden) el.hidden = hidden;
};
/**
 * Null removes the attribute, while an empty string would be written as an empty value.
 */
const setAttr = (el: Element, name: string, value: string | null): void => {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name);
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
};

/**
 * The label for the phase, also set while the button is hidden. After an error it depends on what
 * failed: with a cancelError the button offers to retry the cancellation, otherwise the update.
 * Phases not named here, such as up_to_date and cancelled, get the close label.
 */
function primaryLabel(status: UpdateStatus, op: UpdateOperation | null): string {
  switch (status.phase) {
    case "available":
      return TEXT.download;
    case "ready":
    case "permission_required":
      return TEXT.continueInstall;
    case "error":
      return op?.cancelError ? TEXT.retryCancel : TEXT.retry;
    case "installer_opened":
      return TEXT.done;
    default:
      return TEXT.close;
  }
}

/**
 * This and the constants below are read only when buildUpdateDialog runs, so they may stand after
 * it, but it must not be called before this module has finished loading.
 */
const STYLE_ID = "f-update-style";
const LOGO = "assets/mobile-design/images/logo-symbol.svg";

/**
 * The explicit [hidden] rules are needed because a display set by a class, such as flex on the
 * overlay, beats the browser's default for the hidden attribute. The sliding fill is 35% wide and
 * starts at left -35%, so it enters from fully outside the bar. With reduced motion it becomes a
 * still, faded, full-width fill.
 */
const STYLE = `
.f-update-overlay{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;padding:20px;background:rgba(20,32,26,.55);box-sizing:border-box}
.f-update-overlay[hidden]{display:none}
.f-update-card{width:100%;max-width:440px;max-height:100%;overflow:auto;box-sizing:border-box;padding:24px 22px;border-radius:22px;background:#fffdf8;color:#1f2a24;font-size:18px;line-height:1.6;text-align:center;outline:none;box-shadow:0 12px 40px rgba(0,0,0,.22)}
.f-update-logo{width:56px;height:56px;display:block;margin:0 auto 6px}
.f-update-petals{display:flex;justify-content:center;gap:6px;margin:0 0 10px}
.f-update-petals span{width:10px;height:16px;border-radius:50% 50% 50% 50%/60% 60% 40% 40%;background:#cfe3d6}
.f-update-title{margin:0 0 8px;font-size:24px;line-height:1.35;color:#173d2d}
.f-update-line{margin:0 0 4px;color:#37473f}
.f-update-message{margin:10px 0;color:#1f2a24}
.f-update-notes{margin:10px 0;padding:12px 14px;border-radius:14px;background:#f1f6f2;text-align:left}
.f-update-notes[hidden],.f-update-bar[hidden],.f-update-detail[hidden],.f-update-line[hidden],.f-update-actions button[hidden]{display:none}
.f-update-notes h3{margin:0 0 6px;font-size:18px;color:#173d2d}
.f-update-notes p{margin:0 0 4px}
.f-update-bar{position:relative;height:14px;margin:14px 0 6px;border-radius:7px;background:#dfe8e2;overflow:hidden}
.f-update-fill{position:absolute;left:0;top:0;bottom:0;width:0;border-radius:7px;background:#2f6b55}
.f-update-bar[data-indeterminate="true"] .f-update-fill{width:35%;animation:f-update-slide 1.6s ease-in-out infinite}
@keyframes f-update-slide{0%{left:-35%}100%{left:100%}}
@media (prefers-reduced-motion:reduce){.f-update-bar[data-indeterminate="true"] .f-update-fill{animation:none;left:0;width:100%;opacity:.45}}
.f-update-detail{margin:0 0 8px;color:#37473f}
.f-update-actions{display:flex;flex-direction:column;gap:10px;margin-top:14px}
.f-update-actions button{min-height:52px;min-width:44px;padding:10px 18px;border-radius:26px;font-size:19px;font-weight:600;cursor:pointer}
.f-update-primary{border:2px solid #2f6b55;background:#2f6b55;color:#ffffff}
.f-update-secondary{border:2px solid #2f6b55;background:#ffffff;color:#24553f}
.f-update-actions button:disabled{opacity:.6;cursor:default}
.f-update-actions button:focus-visible{outline:3px solid #173d2d;outline-offset:2px}
`;
