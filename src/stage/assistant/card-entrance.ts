// A card of a reply answered live steps in once; later draws of the same card stand still.
import { cardState } from "./card-state";
import type { ChatTurn } from "./chat-types";

export function markCardEntrance(element: Element, turn: ChatTurn, cardKey: string): void {
  if (!turn.isLiveTurn) return;
  const key = `${turn.id || String(turn.cloudMessage ?? "")}:${cardKey}`;
  if (cardState.revealedCardAnimSeen.has(key)) return;
  cardState.revealedCardAnimSeen.add(key);
  element.classList.add("dh-card-step-in");
}
