// The designed pages' own sheets and dialogs (`aria-modal` inside their `sc-if` blocks): while
// one shows, focus is in it and Tab stays there; when it hides, focus goes back.
import { trapFocus, type FocusTrap } from "../../common/focus-trap";

export interface ModalTraps {
  /** Traps each modal that shows now and releases each that no longer does. */
  sync(): void;
}

/** The modals of a page's template, as mounted; copies made later hold focus themselves. */
export function modalTraps(root: ParentNode): ModalTraps {
  const modals = Array.from(root.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
  const traps = new Map<HTMLElement, FocusTrap>();
  return {
    sync() {
      for (const modal of modals) {
        const shows = modal.closest("[hidden]") === null;
        const trap = traps.get(modal);
        if (shows && !trap) traps.set(modal, trapFocus(modal));
        else if (!shows && trap) {
          traps.delete(modal);
          trap.release();
        }
      }
    },
  };
}
