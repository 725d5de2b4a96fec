// `QUORMET_RECORD_ASSISTANT`: record drafts and receipts of assistant replies, and the cards on
// which the user confirms or cancels them.

import type { RecordAssistant } from "./ai-presentation-types";

export function createRecordAssistant(_win: Window): RecordAssistant {
  return {
    normalizeDrafts: (value) => (Array.isArray(value) ? value.slice(0, 8) : []),
    supersededDraftIds: () => new Set<string>(),
    projectSuperseded: (message) => message,
  };
}
