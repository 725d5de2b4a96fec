// The composer's two dialogs inside the AI frame: shown with the focus held inside, closed with
// the focus given back, and the topmost one found for Escape.

import { trapFocus, type FocusTrap } from "../../common/focus-trap";

export interface ComposerDialogs {
  open(dialog: HTMLElement | null, before: Element | null): void;
  close(dialog: HTMLElement | null): void;
  /** The dialog shown last, if one is still shown. */
  top(): HTMLElement | undefined;
}

/** `fallback` takes the focus back when the control that opened a dialog is no longer shown. */
export function createComposerDialogs(fallback: HTMLElement, changed: () => void): ComposerDialogs {
  const shown = new Map<HTMLElement, { trap: FocusTrap; before: Element | null }>();

  // A repaint of the page may have hidden a dialog behind the composer's back: it counts as closed.
  function stillShown(): HTMLElement[] {
    for (const [dialog, entry] of shown) {
      if (!dialog.hidden) continue;
      entry.trap.release(false);
      shown.delete(dialog);
    }
    return Array.from(shown.keys());
  }

  return {
    open(dialog, before) {
      if (!dialog || stillShown().includes(dialog)) return;
      dialog.hidden = false;
      const first = dialog.querySelector<HTMLElement>("button:not([disabled])");
      shown.set(dialog, { trap: trapFocus(dialog, first), before });
    },
    close(dialog) {
      const entry = dialog ? shown.get(dialog) : undefined;
      if (!dialog || !entry) return;
      shown.delete(dialog);
      dialog.hidden = true;
      entry.trap.release(false);
      // The tile that opened a dialog sits in the closed tray; the tools button stands in for it.
      const before = entry.before as HTMLElement | null;
      const back = before && typeof before.getClientRects === "function" && before.getClientRects().length > 0 ? before : fallback;
      try {
        back.focus({ preventScroll: true });
      } catch {
        // Focus moves may fail on a control that has gone.
      }
      changed();
    },
    top: () => stillShown().pop(),
  };
}
