// Carries one turn to the host: creates the host conversation when there is none, uploads the
// attachments, sends `chat.send` under the turn's operation id while its stream is followed,
// and applies the stored answer. Retries reuse every operation id, so nothing happens twice.
import { isObject } from "../../common/wire";
import { errorCode } from "../core/bridge-errors";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { applyMessage, fetchPendingCards } from "./apply-message";
import { ATTACHMENT_LIMIT } from "./chat-attachments";
import { ChatError } from "./chat-error";
import { openChatStream } from "./chat-stream";
import { chatEpoch, checkChat, redrawIfShown } from "./chat-store";
import type { ChatAttachment, ChatRecord, ChatTurn } from "./chat-types";
import type { AssistantMessage, ChatSendParams, LockedThinking } from "../../common/actions/chat";
import { buildClientClockContext } from "./client-clock";
import { notifyChatTurnSettled } from "./generating";
import { saveLastChatHint, saveLastChatSend } from "./last-chat-hint";
import { isReleased } from "./released-turns";
import { lockPreReveal, startLiveReveal, stopReply } from "./reveal";

export const SEND_TEXT = {
  newTitle: "新对话",
  noConversation: "未能创建云端会话。",
  unreadableAttachment: "无法读取附件，请重新选择。",
  uploadUnconfirmed: "附件上传结果尚未确认。",
  answerUnconfirmed: "回答尚未确认，请先查看聊天历史。",
  mealPrefix: "【参考刚才推荐的今日三餐：",
} as const;

const TITLE_LENGTH = 50;

/** How a send ended without failing: answered, stopped, or let go already (the background check answered it, or a stop ended it on the page). */
export type SendOutcome = "answered" | "stopped" | "released";

function newOperation(): string {
  return razuDiruda.op?.() ?? window.BrivaneNative.uuid();
}

function isWholeId(value: unknown, least: number): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= least;
}

async function ensureConversation(chat: ChatRecord, turn: ChatTurn, epoch: number): Promise<void> {
  if (typeof chat.cloudId === "number" && Number.isSafeInteger(chat.cloudId) && chat.cloudId !== 0) return;
  chat.createOp ??= newOperation();
  const title = turn.message.slice(0, TITLE_LENGTH) || SEND_TEXT.newTitle;
  const reply = await window.BrivaneNative.call("chat.conversations.create", { title }, chat.createOp);
  checkChat(epoch);
  const id = isObject(reply) ? reply.id : undefined;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id === 0) throw new ChatError(SEND_TEXT.noConversation);
  chat.cloudId = id;
  chat.cloudTitle = isObject(reply) && typeof reply.title === "string" && reply.title !== "" ? reply.title : turn.message;
  chat._createdAt = Date.now();
}

/** The host file ids of the turn's attachments, uploading those that have none yet. */
async function uploadedIds(turn: ChatTurn, epoch: number): Promise<number[]> {
  const files: ChatAttachment[] = (turn.attachments?.length ? turn.attachments : turn.attachment ? [turn.attachment] : []).slice(0, ATTACHMENT_LIMIT);
  const ids: number[] = [];
  for (const file of files) {
    if (file.fileId === undefined) {
      if (!file.base64) throw new ChatError(SEND_TEXT.unreadableAttachment);
      file.operation ??= newOperation();
      const reply = await window.BrivaneNative.call("files.upload", { original_name: file.name, content: file.base64 }, file.operation);
      checkChat(epoch);
      const id = typeof reply === "number" ? reply : isObject(reply) ? reply.id : undefined;
      if (!isWholeId(id, 1)) throw new ChatError(SEND_TEXT.uploadUnconfirmed);
      file.fileId = id;
    }
    if (!ids.includes(file.fileId)) ids.push(file.fileId);
  }
  return ids;
}

function prepareTurn(chat: ChatRecord, turn: ChatTurn): void {
  turn.operation ??= newOperation();
  turn.clientContext ??= buildClientClockContext();
  turn.startedAt ||= Date.now();
  turn.finishedAt = 0;
  turn.userCreatedAt ||= new Date().toISOString();
  turn.failed = false;
  turn.errorMessage = "";
  turn._shownLen = 0;
  turn._streamRaw = "";
  turn.displayReply = "";
  turn._streamFinalized = false;
  turn.streaming = true;
  redrawIfShown(chat);
}

/** The message, led by a meal plan's summary that the host has not been told yet. */
function contentWithMealContext(chat: ChatRecord, turn: ChatTurn): string {
  const earlier = chat.turns.slice(0, Math.max(0, chat.turns.indexOf(turn))).reverse();
  const plan = earlier.find((other) => other.nutritionMealTurn && (other.mealContextSummary ?? "") !== "" && !other.mealSharedWithCloud);
  if (!plan) return turn.message;
  plan.mealSharedWithCloud = true;
  return `${SEND_TEXT.mealPrefix}${plan.mealContextSummary}】\n${turn.message}`;
}

/** The thinking values of the member's preferences; none without them (and on the variant page). */
export function thinkingValues(): LockedThinking | null {
  const prefs = window.brivaneThinkingPrefs;
  if (isVariantPage() || typeof prefs?.get !== "function") return null;
  // Checked as it comes, "max" included: the preferences on the window need not be this app's engine.
  const value: unknown = prefs.get();
  if (!isObject(value)) return null;
  const effort = value.reasoning_effort;
  const reasoning = effort === "max" ? "high" : effort === "low" || effort === "medium" || effort === "high" ? effort : "medium";
  return { thinking_enabled: value.thinking_enabled !== false, reasoning_effort: reasoning };
}

function afterAnswer(chat: ChatRecord, turn: ChatTurn): void {
  if (chat.focusedTask && (turn.draftRecords?.length ?? 0) > 0) chat.focusedTask = null;
  razuDiruda.refreshRecordTasks?.(chat);
  if (turn.needsCardRefresh) fetchPendingCards(chat, turn).catch((failure: unknown) => razuDiruda.healthNotice?.(failure));
}

/** Sends the turn; resolves once the answer is applied and revealing, or the turn is stopped. */
export async function sendCloud(chat: ChatRecord, turn: ChatTurn): Promise<SendOutcome> {
  const epoch = chatEpoch();
  await ensureConversation(chat, turn, epoch);
  const attachments = await uploadedIds(turn, epoch);
  prepareTurn(chat, turn);
  const operation = turn.operation as string;
  const params: ChatSendParams = {
    conversation_id: chat.cloudId as number,
    content: contentWithMealContext(chat, turn),
    attachments,
    client_context: { ...turn.clientContext },
  };
  const thinking = thinkingValues();
  if (thinking) {
    Object.assign(params, thinking);
    turn._lockedThinking = { ...thinking };
  } else delete turn._lockedThinking;
  if (turn.task) params.record_task_id = turn.task;
  const closeStream = openChatStream(chat, turn, epoch);
  saveLastChatSend(chat.cloudId, operation);
  // The background check or a stop may have ended the turn while this request was out; its
  // late settle then changes nothing, nor frees a newer send of the conversation.
  const overtaken = (): boolean => isReleased(operation) || turn.operation !== operation;
  try {
    const reply = await window.BrivaneNative.call("chat.send", params, operation);
    checkChat(epoch);
    if (overtaken()) return "released";
    if (turn.stopped) return "stopped";
    const message = isObject(reply) ? reply.assistant_message : undefined;
    if (!isObject(message)) throw new ChatError(SEND_TEXT.answerUnconfirmed);
    const user = isObject(reply) ? reply.user_message : undefined;
    if (isObject(user)) {
      if (typeof user.id === "number") turn.userMessage = user.id;
      if (typeof user.created_at === "string" && user.created_at !== "") turn.userCreatedAt = user.created_at;
    }
    const streamed = turn.textRevealing ? (turn.displayReply ?? "") : turn.reply;
    lockPreReveal(turn);
    applyMessage(chat, turn, message as AssistantMessage);
    chat.updated = new Date();
    chat.loaded = true;
    saveLastChatHint(chat.cloudId);
    startLiveReveal(chat, turn, streamed, epoch);
    afterAnswer(chat, turn);
    return "answered";
  } catch (failure) {
    if (overtaken()) return "released";
    if (errorCode(failure) === "cancelled" || turn.stopped) {
      if (!turn.stopped) {
        stopReply(turn);
        redrawIfShown(chat);
      }
      return "stopped";
    }
    throw failure;
  } finally {
    closeStream();
    if (!overtaken()) {
      turn.streaming = false;
      turn.livePhase = "";
      if (!turn.textRevealing) notifyChatTurnSettled();
    }
  }
}
