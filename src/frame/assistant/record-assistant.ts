// `QUORMET_RECORD_ASSISTANT`: record drafts and receipts of assistant replies, and the cards on
// which the user confirms or cancels them.

import { globalOf } from "../core/frame-registry";
import type { RecordAssistant } from "./ai-presentation-types";
import { createRecordCard } from "./record-card";
import { installRecordCardStyle } from "./record-card-style";
import { RECORD_CATEGORIES } from "./record-draft-rules";
import { normalizeDrafts, normalizeReceipts, OPERATIONS, projectSuperseded, supersededDraftIds } from "./record-draft-normalise";

const PHOTO_UNAVAILABLE = "照片暂时无法读取，请重新选择。";

export function createRecordAssistant(win: Window): RecordAssistant {
  return Object.freeze({
    operations: OPERATIONS,
    // Legacy drafts follow the assistant's own rules; without them no draft is trusted.
    normalizeDrafts: (list: unknown) => (globalOf(win, "QUORMET_ASSISTANT_TEAM") ? normalizeDrafts(list) : []),
    normalizeReceipts,
    supersededDraftIds,
    projectSuperseded,
    installStyle: installRecordCardStyle,
    card: createRecordCard({
      categories: RECORD_CATEGORIES,
      recordTime: () => globalOf(win, "QUORMET_RECORD_TIME"),
      loadPhoto: (photoId) => globalOf(win, "QUORMET_RECORD_PHOTOS")?.loadDraftPhoto?.(photoId) ?? Promise.reject(new Error(PHOTO_UNAVAILABLE)),
    }),
  });
}
