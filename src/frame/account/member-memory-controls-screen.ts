// The screen of the cloud memory controls: drawing the dialog and its progress panel, closing it,
// and the entry button on the AI settings page.

import type { MemoryControlsDialog } from "./account-types";
import { dialogBody, progressBody } from "./member-memory-controls-dialog";
import { MARK, ROUTE, bound, memberId, ownSection, progressAllowed, progressView, stopProgress, view, type ControlsState, type Dialog } from "./member-memory-controls-state";

const TITLE = "个人记忆管理";
const ENTRY_LABEL = "管理个人记忆";

/**
 * Redraws the whole dialog from state through the shared modal. Scroll position and focus are read
 * off the old section first and put back on the new one, so a repaint in the middle of a load or
 * save does not throw the member to the top.
 */
export function paint(s: ControlsState, d: Dialog): void {
  if (!bound(s, d) || !s.ctx) return;
  const before = ownSection(s, d);
  const scroll = before ? before.scrollTop : 0;
  const key = focusKey(s, before);
  s.ctx.modal(TITLE, dialogBody(view(s, d)), [{ label: "关闭", fn: () => close(s, d) }]);
  const section = s.doc.getElementById("dialog")?.querySelector<HTMLElement>("section");
  if (!section) return;
  // The mark ties the section to this dialog; without it ownSection finds nothing and current
  // fails, so later replies would be dropped.
  section.setAttribute(MARK, String(d.serial));
  section.classList.add("member-memory-modal");
  section.scrollTop = scroll;
  const again = key ? section.querySelector<HTMLElement>(key) : null;
  // A control that the redraw left disabled cannot take the focus, so it is skipped.
  if (again && !(again as HTMLButtonElement).disabled) again.focus({ preventScroll: true });
}

export function paintProgress(s: ControlsState, d: Dialog): void {
  const panel = ownSection(s, d)?.querySelector<HTMLElement>("[data-memory-progress]");
  // Replacing the panel alone leaves the scroll position and the focus in the rest of the dialog
  // as they are, which a full paint has to restore.
  if (panel) panel.innerHTML = progressBody(progressView(s, d)).text;
}

export function writeStatus(s: ControlsState, d: Dialog, text: string): void {
  const line = ownSection(s, d)?.querySelector<HTMLElement>("[data-memory-status]");
  if (line) line.textContent = text;
}

export function close(s: ControlsState, dialog?: MemoryControlsDialog): void {
  // No argument means the active dialog; an older dialog gives null, so its late close cannot shut
  // the one that replaced it.
  const d = dialog === undefined ? s.active : dialog === s.active ? s.active : null;
  if (!d) return;
  stopProgress(d);
  d.closed = true;
  if (s.active === d) s.active = null;
  const shared = s.doc.getElementById("dialog");
  // The dialog element is shared. It is emptied only while it still holds this serial's section,
  // so a modal opened from elsewhere stays up.
  if (shared && shared.querySelector(`[${MARK}="${d.serial}"]`)) {
    shared.hidden = true;
    shared.innerHTML = "";
  }
  // The element may have left the page meanwhile, in which case the focus is not moved.
  const back = d.focus as HTMLElement | null;
  if (back && back.isConnected && typeof back.focus === "function") back.focus({ preventScroll: true });
}

/** Closes a dialog that no longer belongs here and keeps the entry button on the settings page. */
export function ensureEntry(s: ControlsState): void {
  if (s.checking || !s.ctx) return;
  s.checking = true;
  try {
    const active = s.active;
    // A lost section counts as well as a lost binding, for instance when another modal has taken
    // over the shared element.
    if (active && (!bound(s, active) || !ownSection(s, active))) close(s, active);
    // Stopping just when something runs or waits avoids raising the sequence on each check.
    if (s.active && !progressAllowed(s, s.active) && (s.active.progress.running || s.active.progress.timer !== null)) stopProgress(s.active);
    if (s.ctx.getRoute() !== ROUTE) return;
    const button = s.doc.querySelector("[data-member-memory-open]");
    if (memberId(s) === null) {
      button?.remove();
      return;
    }
    const host = entryHost(s);
    if (!host || (button && host.contains(button))) return;
    const entry = s.doc.createElement("button");
    entry.type = "button";
    entry.className = "btn member-memory-entry";
    entry.setAttribute("data-member-memory-open", "");
    entry.setAttribute("aria-haspopup", "dialog");
    entry.textContent = ENTRY_LABEL;
    host.appendChild(entry);
  } finally {
    s.checking = false;
  }
}

/** A key for the focused control, so that a redraw can give the focus back to its new copy. */
function focusKey(s: ControlsState, section: HTMLElement | null): string | null {
  const focused = s.doc.activeElement;
  if (!section || !focused || !section.contains(focused)) return null;
  for (const name of ["data-memory-action", "data-memory-library"]) {
    if (focused.hasAttribute(name)) return `[${name}="${focused.getAttribute(name)}"]`;
  }
  const domain = focused.getAttribute("data-memory-domain");
  const kind = focused.getAttribute("data-memory-kind");
  return domain && kind ? `[data-memory-domain="${domain}"][data-memory-kind="${kind}"]` : null;
}

function entryHost(s: ControlsState): Element | null {
  const page = s.doc.querySelector(".member-ai");
  return page ? (page.querySelector("main") ?? page) : null;
}
