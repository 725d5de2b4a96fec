// The cloud memory controls: one dialog over the AI settings page where a member chooses which
// memory domains the assistant may use, switches the reference cards, follows the chat memory
// summary and asks the cloud to forget earlier memory. The dialog lives in the shared dialog
// container and closes itself once the member, session, endpoint or route it opened for moves on.


import type { LiveContext } from "../core/frame-types";
import type { MemoryControls } from "./account-types";
import { COLLECTING_DOMAINS } from "./member-memory-controls-dialog";
import { askForget, load, open, readProgress, save, saveLibrary } from "./member-memory-controls-ops";
import { close, ensureEntry, paintProgress, writeStatus } from "./member-memory-controls-screen";
import { createControlsState, current, effective, ownSection, stopProgress, type ControlsState } from "./member-memory-controls-state";
import { installMemoryControlsStyle } from "./member-memory-controls-style";

/**
 * Shown after a domain box changes, because the change reaches only the draft and nothing is sent
 * until the save button is pressed.
 */
const UNSAVED = "设置尚未保存。";
/**
 * Candidates for the focus loop in onKeydown. A control of another kind, such as a link or a
 * select, would need adding here, or the loop would not count it as first or last.
 */
const TABBABLE = 'button, input, [tabindex="0"]';

export function createMemberMemoryControls(win: Window): MemoryControls {
  const s = createControlsState(win);
  const doc = s.doc;
  const entry = () => ensureEntry(s);
  return {
    // May be called repeatedly. The first call attaches the listeners; later calls only replace
    // the context held in the shared state, so no handler is registered twice.
    install(next: LiveContext): void {
      const first = s.ctx === null;
      s.ctx = next;
      if (!first) return;
      installMemoryControlsStyle(doc);
      // Capture phase lets these handlers run before listeners deeper in the page, so
      // stopPropagation here keeps a handled click from reaching them.
      doc.addEventListener("click", (event) => onClick(s, event), true);
      doc.addEventListener("change", (event) => onChange(s, event), true);
      doc.addEventListener("keydown", (event) => onKeydown(s, event), true);
      doc.addEventListener("visibilitychange", () => onVisibility(s));
      win.addEventListener("hashchange", entry);
      // Content may be replaced without a hash change, so added or removed nodes also rerun the
      // entry check. The direct call below covers what is already on the page.
      if (doc.body) new MutationObserver(entry).observe(doc.body, { childList: true, subtree: true });
      entry();
    },
    open: () => open(s),
    close: (dialog) => close(s, dialog),
  };
}

// ------------------------------------------------------------ document listeners

function onClick(s: ControlsState, event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!target || typeof target.closest !== "function") return;
  if (target.closest("[data-member-memory-open]")) {
    event.preventDefault();
    event.stopPropagation();
    open(s);
    return;
  }
  const button = target.closest<HTMLButtonElement>("[data-memory-action]");
  const d = s.active;
  // The same attribute elsewhere in the document is ignored; only buttons inside the active
  // dialog's own section act.
  if (!button || !d || !ownSection(s, d)?.contains(button)) return;
  if (!current(s, d) || button.disabled) return;
  event.stopPropagation();
  switch (button.getAttribute("data-memory-action")) {
    case "retry":
      void load(s, d);
      break;
    case "save":
      save(s, d);
      break;
    case "forget":
      askForget(s, d);
      break;
    case "progress":
      readProgress(s, d, false);
      break;
  }
}

function onChange(s: ControlsState, event: Event): void {
  const input = event.target as HTMLInputElement | null;
  const d = s.active;
  if (!input || input.tagName !== "INPUT" || !d || !ownSection(s, d)?.contains(input)) return;
  if (input.hasAttribute("data-memory-library")) {
    // A change event fires after the box has flipped, so refusing it means writing the value back.
    // A choice still pending wins over the stored one.
    if (!current(s, d) || d.busy) input.checked = d.libraryPending ?? d.library;
    else void saveLibrary(s, d, input.checked);
    return;
  }
  const domain = input.getAttribute("data-memory-domain");
  const kind = input.getAttribute("data-memory-kind");
  const entry = d.draft.find((item) => item.domain === domain);
  // Every drafted domain accepts enabled_for_ai, but collect_events counts only for domains listed
  // in COLLECTING_DOMAINS. This check also narrows kind to a valid draft key.
  const known = kind === "enabled_for_ai" || (kind === "collect_events" && COLLECTING_DOMAINS.some((name) => name === domain));
  if (!entry || !known) return;
  // A refused change puts the box back to the draft value, so screen and draft stay equal.
  if (!current(s, d) || d.busy || !effective(s, d)) {
    input.checked = entry[kind];
    return;
  }
  entry[kind] = input.checked;
  if (entry.domain === "ai_records" && kind === "enabled_for_ai") {
    // Progress stops before repainting when the box is cleared; when it is ticked, reading starts
    // only after the repaint.
    if (!input.checked) stopProgress(d);
    paintProgress(s, d);
    if (input.checked) readProgress(s, d, true);
  }
  writeStatus(s, d, UNSAVED);
}

function onKeydown(s: ControlsState, event: KeyboardEvent): void {
  const d = s.active;
  if (!d || !current(s, d)) return;
  if (event.key === "Escape") {
    event.preventDefault();
    event.stopPropagation();
    close(s, d);
    return;
  }
  if (event.key !== "Tab") return;
  const section = ownSection(s, d);
  if (!section) return;
  // Collected afresh on each Tab, since controls may become disabled or hidden while the dialog is
  // open.
  const items = Array.from(section.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => !(el as HTMLButtonElement).disabled && !el.hidden && !el.closest("[hidden]"),
  );
  if (!items.length) return;
  const first = items[0];
  const last = items[items.length - 1];
  const focused = s.doc.activeElement;
  const inside = !!focused && section.contains(focused);
  // Focus wraps at both ends: with three controls, Tab on the third goes to the first and
  // Shift+Tab on the first goes to the third. Focus outside the section is pulled back in. Between
  // the ends the browser moves it as usual.
  if (event.shiftKey && (!inside || focused === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || focused === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Progress stops while the tab is hidden and is read again when it returns.
 */
function onVisibility(s: ControlsState): void {
  const d = s.active;
  if (!d) return;
  if (s.doc.hidden) {
    stopProgress(d);
    if (current(s, d)) paintProgress(s, d);
  } else readProgress(s, d, true);
}
