// Opens the review of a turn's drafts: the pending drafts when it has some, else the picker.
import { openPage } from "../core/routing";
import type { ChatRecord, ChatTurn } from "./chat-types";

export function review(chat: ChatRecord, turn: ChatTurn): void {
  const holderId = turn.origin || turn.id;
  const holder = chat.turns.find((candidate) => candidate.id === holderId);
  if (!holder) return;
  const params = { chatId: chat.id, turnId: holder.id };
  openPage((holder.drafts?.length ?? 0) > 0 ? "AiPending" : "AiRecordPick", params);
}
