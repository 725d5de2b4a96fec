// State the assistant's cards share: which panels and cards are open, which entrances have
// played, thumbnails. It belongs to no conversation and is emptied on every session event.
import type { SharedCardState } from "./chat-types";

export const cardState: SharedCardState = {
  agentOpenState: new Set(),
  inlineEditingDrafts: new Set(),
  expandedCards: new Set(),
  revealedCardAnimSeen: new Set(),
  justExpandedCardId: "",
  draftPhotoCache: new Map(),
};

export function clearCardState(): void {
  cardState.agentOpenState.clear();
  cardState.inlineEditingDrafts.clear();
  cardState.expandedCards.clear();
  cardState.revealedCardAnimSeen.clear();
  cardState.draftPhotoCache.clear();
  cardState.justExpandedCardId = "";
}
