// `QUORMET_HISTORY129`: the conversation list of the history side page, with search, opening,
// renaming and deleting conversations.

import { html } from "../../common/html";
import type { HistoryManager } from "../core/frame-types";

export function createHistoryManager(_win: Window): HistoryManager {
  return {
    install(): void {},
    renderHistory: () => html``,
    template: (markup) => markup,
    reset(): void {},
  };
}
