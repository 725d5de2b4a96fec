// `QUORMET_AI_PRESENTATION`: answer layout and activity receipts of the AI page. The activity
// card and the answer extras join it where they are installed; until then rows show their
// answer, navigation, status line and reference note without them.

import { globalOf } from "../core/frame-registry";
import { renderBody, stripFixedReferenceNote } from "./answer-body";
import { historyControl } from "./ai-history-control";
import { createMessageDecoration } from "./ai-message-decoration";
import { createPendingReply } from "./ai-pending-reply";
import type { AiPresentation, AnswerCards, PresentationHooks } from "./ai-presentation-types";
import {
  activityRevision,
  collaborationProps,
  normalizedActivity,
  normalizedProposals,
  normalizedSources,
  normalizedToolSteps,
  referenceCounts,
} from "./ai-receipts";

export function windowHooks(win: Window): PresentationHooks {
  return {
    responseActions: () => globalOf(win, "QUORMET_AI_RESPONSE_ACTIONS"),
    recordAssistant: () => globalOf(win, "QUORMET_RECORD_ASSISTANT"),
    teamDrafts: () => {
      const team = globalOf(win, "QUORMET_ASSISTANT_TEAM");
      return team ? (list) => team.normalizedRecordDrafts(list) : undefined;
    },
  };
}

export function createAiPresentation(hooks: PresentationHooks, cards?: AnswerCards): AiPresentation {
  const { decorateMessage, decorateConversation } = createMessageDecoration(hooks, cards);

  /** The record confirmation cards' rules first, then the draft validator's; else none. */
  function normalizedRecordDrafts(value: unknown): unknown[] {
    const assistant = hooks.recordAssistant();
    if (assistant) return assistant.normalizeDrafts(value);
    const team = hooks.teamDrafts();
    return team ? team(Array.isArray(value) ? value : []) : [];
  }

  return {
    renderBody,
    stripFixedReferenceNote,
    decorateMessage,
    decorateConversation,
    renderPending: createPendingReply(cards),
    historyControl,
    normalizedActivity,
    activityRevision,
    normalizedSources,
    normalizedProposals,
    normalizedToolSteps,
    normalizedRecordDrafts,
    referenceCounts,
    collaborationProps,
    captureActivityState: (node) => cards?.captureActivityState(node) ?? null,
    restoreActivityState: (node, value) => cards?.restoreActivityState(node, value),
  };
}
