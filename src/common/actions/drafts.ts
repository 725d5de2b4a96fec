// Texts a page keeps on the device while the member writes, by key: a form's unsaved entries and
// the tickets of records still being saved. A member's and a guest's are kept apart.

import type { Action, ActionList } from "./action-spec";

export interface DraftActions {
  /** The text is empty when nothing is kept under the key. */
  "local149.draft.get": Action<{ key: string }, { key: string; text: string }>;
  /** Saving an empty text clears the key. */
  "local149.draft.save": Action<{ key: string; text: string }, { key: string; saved: boolean }>;
  "local149.draft.delete": Action<{ key: string }, { key: string; deleted: boolean }>;
}

export const DRAFT_ACTIONS: ActionList<DraftActions> = {
  "local149.draft.get": "host",
  "local149.draft.save": "host",
  "local149.draft.delete": "host",
};
