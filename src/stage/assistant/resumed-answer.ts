// A conversation reopened while the answer to its last question was still being made (a reload
// in mid-reply): the question shows that the answer is coming, and the host is asked about it
// until it has stored the answer, which then shows whole.
import { isObject } from "../../common/wire";
import { ANSWER_COMING, whileRunning } from "../../common/running-operation";
import { agentLang } from "./agent-lang";
import { chatEpoch, hasChat, redrawIfShown } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { hasEnded, landStoredAnswer } from "./resume-after-background";

function showComing(chat: ChatRecord, turn: ChatTurn, operation: string): void {
  turn.operation = operation;
  turn.waiting = true;
  turn.streaming = true;
  turn.livePhase = agentLang(ANSWER_COMING.en, ANSWER_COMING.zh);
  // Another message waits for this answer, as it would have before the reload.
  chat.inFlight = true;
  redrawIfShown(chat);
}

/** The question goes back to standing alone: nothing more will come for it. */
function endComing(chat: ChatRecord, turn: ChatTurn): void {
  turn.waiting = false;
  turn.streaming = false;
  turn.livePhase = "";
  chat.inFlight = false;
  redrawIfShown(chat);
}

/**
 * Follows the answer of `operation` when the conversation's last turn is a stored question
 * without one. Never rejects; a failed read leaves the question as it was read.
 */
export async function followResumedAnswer(chat: ChatRecord, operation: string): Promise<void> {
  const turn = chat.turns[chat.turns.length - 1];
  if (!turn || turn.userMessage === undefined || turn.cloudMessage !== undefined || chat.inFlight) return;
  const epoch = chatEpoch();
  const turns = chat.turns;
  let coming = false;
  // A stop, an account change or a new read of the conversation ends the following.
  const stale = (): boolean => epoch !== chatEpoch() || !hasChat(chat) || chat.turns !== turns || turn.stopped === true || (coming && !chat.inFlight);
  try {
    const elsewhere = (status: unknown): boolean => isObject(status) && status.conversation_id !== undefined && status.conversation_id !== chat.cloudId;
    const status = await whileRunning(() => window.BrivaneNative.call("ai.operations.status", { operation_id: operation, kind: "chat.send" }), stale, {
      running: (read) => isObject(read) && read.state === "running" && !elsewhere(read),
      onRunning: () => {
        if (!coming) showComing(chat, turn, operation);
        coming = true;
      },
    });
    if (stale()) return;
    if (hasEnded(status) && !elsewhere(status) && (await landStoredAnswer(chat, turn, status, stale))) return;
    if (coming && !stale()) endComing(chat, turn);
  } catch {
    if (coming && !stale()) endComing(chat, turn);
  }
}
