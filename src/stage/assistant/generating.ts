// The generating test and the turn-settled event: preference writes wait while a reply is made.
import { isVariantPage } from "../core/variant";
import { allChats } from "./chat-store";

export const TURN_SETTLED_EVENT = "quormet-chat-turn-settled";

export function isAnyChatGenerating(): boolean {
  try {
    return allChats().some((chat) => chat.inFlight === true || chat.turns.some((turn) => turn.waiting === true || turn.streaming === true || turn.textRevealing === true));
  } catch {
    return false;
  }
}

/** Says that some turn stopped changing; listeners ask the generating test before acting. */
export function notifyChatTurnSettled(win: Window = window): void {
  // The variant page has no turn-settled event.
  if (isVariantPage(win.document)) return;
  try {
    win.dispatchEvent(new Event(TURN_SETTLED_EVENT));
  } catch {
    // A listener's failure must not reach the turn that settled.
  }
}
