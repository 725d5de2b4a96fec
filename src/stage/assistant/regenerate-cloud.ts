// A new answer for a stored assistant message, shown in place of the old one. The old answer is
// kept aside and comes back when the new one fails, or when the user stops it before any text.
import { isObject } from "../../common/wire";
import { BRIDGE_TEXT, errorCode } from "../core/bridge-errors";
import { razuDiruda } from "../core/razu-diruda";
import { agentLang } from "./agent-lang";
import { applyMessage } from "./apply-message";
import { ChatError } from "./chat-error";
import { openChatStream } from "./chat-stream";
import { chatEpoch, checkChat, hasChat, redrawIfShown } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import type { AssistantMessage, ChatRegenerateParams } from "../../common/actions/chat";
import { buildClientClockContext } from "./client-clock";
import { thinkingValues } from "./cloud-send";
import { notifyChatTurnSettled } from "./generating";
import { isReleased } from "./released-turns";
import { cancelReveal, lockPreReveal, startLiveReveal, stopReply } from "./reveal";

export const REGENERATE_TEXT = {
  unconfirmed: "重新生成结果尚未确认，请稍后重试。",
  failed: { en: "Regeneration failed; kept the previous reply.", zh: "重新生成失败，已保留原回答。" },
} as const;

/** The parts of an answer a regeneration replaces. */
type SavedAnswer = Pick<
  ChatTurn,
  | "reply"
  | "displayReply"
  | "mode"
  | "activity"
  | "webSources"
  | "retrieval"
  | "drafts"
  | "draftRecords"
  | "nativeProposals"
  | "personaCard"
  | "personaDismissed"
  | "assistantCreatedAt"
  | "feedback"
>;

function saveAnswer(turn: ChatTurn): SavedAnswer {
  const { reply, displayReply, mode, activity, webSources, retrieval, drafts, draftRecords, nativeProposals, personaCard, personaDismissed, assistantCreatedAt, feedback } = turn;
  return { reply, displayReply, mode, activity, webSources, retrieval, drafts, draftRecords, nativeProposals, personaCard, personaDismissed, assistantCreatedAt, feedback };
}

/** Puts the old answer back, shown whole, as if nothing had happened. */
function restoreAnswer(turn: ChatTurn, saved: SavedAnswer): void {
  cancelReveal(turn);
  Object.assign(turn, saved);
  turn.displayReply = saved.displayReply || saved.reply;
  turn._shownLen = turn.displayReply.length;
  turn._streamFinalized = true;
  turn.textRevealing = false;
  turn.revealedCards = Infinity;
  turn.stopped = false;
  turn.stopping = false;
  turn.failed = false;
  turn.errorMessage = "";
}

function newOperation(): string {
  return razuDiruda.op?.() ?? window.BrivaneNative.uuid();
}

function startRun(turn: ChatTurn): void {
  turn.operation = newOperation();
  Object.assign(turn, {
    regenerating: true,
    waiting: true,
    streaming: true,
    stopped: false,
    stopping: false,
    streamedLive: false,
    failed: false,
    errorMessage: "",
    reply: "",
    displayReply: "",
    _streamRaw: "",
    livePhase: "",
    _shownLen: 0,
    _streamFinalized: false,
    liveTools: [],
    feedback: "",
    personaCard: null,
    personaDismissed: false,
    startedAt: Date.now(),
    finishedAt: 0,
  } satisfies Partial<ChatTurn>);
}

function isStoredMessage(value: unknown): value is AssistantMessage {
  return isObject(value) && typeof value.id === "number" && Number.isSafeInteger(value.id) && value.id > 0;
}

/** A stopped run: before any new text the old answer stands, else what arrived stays, marked stopped. */
function endStopped(turn: ChatTurn, saved: SavedAnswer): void {
  if ((turn._streamRaw ?? "") === "" && saved.reply !== "") restoreAnswer(turn, saved);
  else if (!turn.stopped) stopReply(turn);
}

/** Asks the host for a new answer to the turn's stored message; never rejects. */
export async function regenerateCloud(chat: ChatRecord, turn: ChatTurn): Promise<void> {
  if (!hasChat(chat) || !chat.turns.includes(turn) || chat.inFlight) return;
  if (chat.cloudId === undefined || turn.cloudMessage === undefined) return;
  const epoch = chatEpoch();
  const saved = saveAnswer(turn);
  chat.inFlight = true;
  startRun(turn);
  const operation = turn.operation as string;
  redrawIfShown(chat);
  const closeStream = openChatStream(chat, turn, epoch);
  try {
    const params: ChatRegenerateParams = {
      conversation_id: chat.cloudId,
      assistant_message_id: turn.cloudMessage,
      client_context: { ...buildClientClockContext() },
    };
    const thinking = thinkingValues();
    if (thinking) Object.assign(params, thinking);
    const reply = await window.BrivaneNative.call("chat.regenerate", params, operation);
    checkChat(epoch);
    // A stop while the request was out wins over its late answer.
    if (turn.stopped) {
      endStopped(turn, saved);
      return;
    }
    const message = isObject(reply) ? reply.assistant_message : undefined;
    if (!isStoredMessage(message)) throw new ChatError(REGENERATE_TEXT.unconfirmed);
    const streamed = turn.textRevealing ? (turn.displayReply ?? "") : turn.reply;
    lockPreReveal(turn);
    applyMessage(chat, turn, message);
    turn.assistantCreatedAt = typeof message.created_at === "string" && message.created_at !== "" ? message.created_at : new Date().toISOString();
    chat.updated = new Date();
    startLiveReveal(chat, turn, streamed, epoch);
    razuDiruda.refreshRecordTasks?.(chat);
  } catch (failure) {
    if (errorCode(failure) === "cancelled" || turn.stopped) endStopped(turn, saved);
    else {
      restoreAnswer(turn, saved);
      // The bridge's general text stands in for a failure the host did not word.
      const own = failure instanceof Error && failure.message !== "" && failure.message !== BRIDGE_TEXT.failed;
      const text = own ? failure.message : agentLang(REGENERATE_TEXT.failed.en, REGENERATE_TEXT.failed.zh);
      razuDiruda.healthNotice?.(new ChatError(text, errorCode(failure)));
    }
  } finally {
    turn.waiting = false;
    turn.streaming = false;
    turn.regenerating = false;
    turn.livePhase = "";
    // A stop that ended the run on the page freed the conversation already; a newer turn may hold it.
    if (!isReleased(operation)) chat.inFlight = false;
    closeStream();
    redrawIfShown(chat);
    if (!turn.textRevealing) notifyChatTurnSettled();
  }
}
