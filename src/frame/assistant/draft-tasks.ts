// The record-task switcher of the AI page. Its bar is not mounted yet; once a bar marked
// `data-record-task-bar` exists in the AI document, the header keeps it next to its button.

import type { DraftTasks } from "../core/frame-types";

const BAR = "[data-record-task-bar]";

export function createDraftTasks(_win: Window): DraftTasks {
  return {
    refresh(): void {
      // Without a mounted bar there is no count to show.
    },
    attachHeader(doc: Document, button: Element): void {
      const bar = doc.querySelector(BAR);
      if (!bar || !button.isConnected || button.ownerDocument !== doc) return;
      if (button.previousElementSibling === bar) return;
      button.parentNode?.insertBefore(bar, button);
    },
  };
}
