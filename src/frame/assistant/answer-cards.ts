// The activity card and the answer extras that the presentation draws around each reply,
// with the neighbours they read looked up at the moment of use.

import { globalOf } from "../core/frame-registry";
import type { AnswerCards } from "./ai-presentation-types";
import { createActivityCards } from "./activity-card";
import { activityProjection } from "./activity-steps";
import { installAnswerCardsStyle } from "./answer-cards-style";
import { createAnswerExtras, type ExtrasNeighbours } from "./answer-extras";

/** The neighbours of a window: record drafts go through the record assistant when it is there. */
export function windowExtrasNeighbours(win: Window): ExtrasNeighbours {
  return {
    recordAssistant: () => globalOf(win, "QUORMET_RECORD_ASSISTANT"),
    categories: () => globalOf(win, "QUORMET_ASSISTANT_TEAM")?.categories,
    recordDrafts: (value) => globalOf(win, "QUORMET_RECORD_ASSISTANT")?.normalizeDrafts(value) ?? globalOf(win, "QUORMET_ASSISTANT_TEAM")?.normalizedRecordDrafts(value) ?? [],
    now: () => Date.now(),
  };
}

export function createAnswerCards(neighbours: ExtrasNeighbours): AnswerCards {
  const activity = createActivityCards();
  const extras = createAnswerExtras(neighbours);
  return {
    placeActivity(node, host, shown, counts, working, label) {
      installAnswerCardsStyle(host.ownerDocument);
      return activity.placeActivity(node, host, shown, counts, working, label);
    },
    activityProjection,
    decorateExtras(node, body, row) {
      installAnswerCardsStyle(node.ownerDocument);
      extras.decorateExtras(node, body, row);
    },
    captureActivityState: activity.captureActivityState,
    restoreActivityState: activity.restoreActivityState,
  };
}
