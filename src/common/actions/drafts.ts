// Texts a page keeps on the device while the member writes, by key: a form's unsaved entries and
// the tickets of records still being saved. A member's and a guest's are kept apart.

import type { Action, ActionList } from "./action-spec";

export interface DraftActions {
  /** The text is empty when nothing is kept under the key. */
  "local149.draft.get": Action<{ key: string }, { key: string; text: string }>;
  /** Saving an empty text clears the key. */
  "local149.draft.save": Action<{ key: string; text: string }, { key: string; saved: boolean }>;
  "local149.draft.delete": Action<{ key: string }, { key: string; deleted: boolean }>;
  /** The photo or file kept with the AI composer's draft of the key; nothing when there is none. */
  "local149.draft-attachment.get": Action<{ key: string }, StoredDraftAttachment | null>;
  "local149.draft-attachment.save": Action<{ key: string; attachment: DraftAttachment }, { key: string; saved: boolean }>;
  "local149.draft-attachment.delete": Action<{ key: string }, { key: string; deleted: boolean }>;
}

/** The composer's attachment as the page sends it: the bytes of a device pick or a stored cloud file. */
export interface DraftAttachment {
  id?: string;
  kind?: "image" | "document";
  name: string;
  type: string;
  size: number;
  data_base64?: string;
  file_id?: number;
  src?: string;
  example?: boolean;
  upload_operation_id: string;
}

/** As read back: the host's own field names. */
export interface StoredDraftAttachment {
  kind?: "image" | "document";
  name: string;
  media_type: string;
  size_bytes: number;
  data_base64?: string;
  file_id?: number;
  upload_operation_id: string;
}

export const DRAFT_ACTIONS: ActionList<DraftActions> = {
  "local149.draft.get": "host",
  "local149.draft.save": "host",
  "local149.draft.delete": "host",
  "local149.draft-attachment.get": "host",
  "local149.draft-attachment.save": "host",
  "local149.draft-attachment.delete": "host",
};
