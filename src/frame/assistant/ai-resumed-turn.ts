// A conversation read while the answer to its last question is still being made (a reload in
// mid-answer): the question shows as sent, with a line that the answer is coming and the stop
// button, the host is asked about the operation every two seconds, and once it ended the stored
// answer is read and shown.

import { whileRunning } from "../../common/running-operation";
import type { AiConversation, AiState, PendingTurn } from "./ai-types";
import { isObject } from "./ai-message-mapping";
import type { MessagePage } from "./ai-paging";

const UNFINISHED = "这次回答未完整生成，请保留问题后重试。";

export interface ResumedTurnNeeds {
  state(): AiState;
  epoch(): number;
  /** The host's receipt of a chat turn's operation. */
  status(operationId: string): Promise<unknown>;
  readMessages(id: string, token: number): Promise<MessagePage>;
  repaint(): void;
}

export interface ResumedTurn {
  /** Follows the answer when the conversation's last row is a question the host still answers. */
  follow(conversation: AiConversation): void;
}

export function createResumedTurn(needs: ResumedTurnNeeds): ResumedTurn {
  function follow(conversation: AiConversation): void {
    const ai = needs.state();
    const question = conversation.messages[conversation.messages.length - 1];
    if (ai.pending || !question || question.role !== "user" || question.status !== "pending" || !question.request_id) return;
    // The host has it: a sent question, not one on its way.
    question.status = "sent";
    const turn: PendingTurn = {
      conversationId: conversation.id,
      messageId: question.id,
      requestId: question.request_id,
      attachmentId: null,
      preservePhotoPreview: false,
      phase: "answer",
      activity: null,
      streamMessageId: null,
      lastStreamSeq: -1,
      streamDone: false,
      stopping: false,
      resumed: true,
    };
    ai.pending = turn;
    void waitForAnswer(conversation, turn, needs.epoch());
  }

  async function waitForAnswer(conversation: AiConversation, turn: PendingTurn, epoch: number): Promise<void> {
    const stale = (): boolean => needs.epoch() !== epoch || needs.state().pending !== turn;
    let receipt: unknown;
    try {
      receipt = await whileRunning(() => needs.status(turn.requestId), stale);
    } catch {
      // Unread: the question stands as it was read.
      receipt = null;
    }
    if (stale()) return;
    needs.state().pending = null;
    const state = isObject(receipt) ? receipt.state : null;
    if (state === "complete") await showStored(conversation, epoch);
    else if (state === "failed") markFailed(conversation, turn, receipt);
    if (needs.epoch() === epoch) needs.repaint();
  }

  async function showStored(conversation: AiConversation, epoch: number): Promise<void> {
    try {
      const page = await needs.readMessages(conversation.id, epoch);
      const ai = needs.state();
      if (needs.epoch() !== epoch || ai.pending || !ai.conversations.includes(conversation)) return;
      conversation.messages = page.messages;
      conversation.historyPage = page.historyPage;
    } catch {
      // The next read of the conversation shows it.
    }
  }

  /** Offers a new attempt: the retry reads the same operation's state first. */
  function markFailed(conversation: AiConversation, turn: PendingTurn, receipt: unknown): void {
    const question = conversation.messages.find((row) => row.id === turn.messageId);
    if (!question) return;
    question.status = "error";
    question.recovery_state = "failed";
    const message = isObject(receipt) && typeof receipt.error_message === "string" ? receipt.error_message : "";
    question.error_message = message || UNFINISHED;
  }

  return { follow };
}
