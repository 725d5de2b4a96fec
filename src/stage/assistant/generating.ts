// The generating test and the turn-settled event: preference writes wait while a reply is made.
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { agentLang } from "./agent-lang";
import { allChats } from "./chat-store";

export const TURN_SETTLED_EVENT = "quormet-chat-turn-settled";
export const STILL_ANSWERING = { en: "The last reply is still being written. Please wait a moment, or tap Stop reply first.", zh: "上一条回答还没写完，请稍等片刻，或先点“停止回答”。" } as const;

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

/** Why a new message of the conversation does not go yet; what the user typed stays where it is. */
export function tellStillAnswering(): void {
  razuDiruda.healthNotice?.(agentLang(STILL_ANSWERING.en, STILL_ANSWERING.zh));
}
