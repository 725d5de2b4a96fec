// `QUORMET_ASSISTANT_TEAM`: what a record draft of the assistant may contain, and how a valid
// draft fills the life-record form.

import { globalOf } from "../core/frame-registry";
import type { AssistantTeam } from "../today/today-types";
import { createDraftForm } from "./record-draft-form";
import { normalizedRecordDrafts, RECORD_CATEGORIES } from "./record-draft-rules";

export function createAssistantTeam(win: Window): AssistantTeam {
  return Object.freeze({
    categories: RECORD_CATEGORIES,
    capability: "try1.1-v1",
    normalizedRecordDrafts: (list: unknown, options?: { allowSignedMetric?: boolean }) => normalizedRecordDrafts(list, options),
    toForm: createDraftForm(() => globalOf(win, "QUORMET_RECORD_TIME")),
  });
}
