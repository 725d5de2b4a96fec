// Sending a message from the assistant screen: one send at a time per conversation, whose
// `inFlight` flag is the only lock; a failure becomes the turn's visible failed state (on the
// variant page, its reply, and the next send of the same message takes the failed turn's place).
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { agentLang } from "./agent-lang";
import { ATTACHMENT_LIMIT, chatAttachmentsOf, syncPrimaryAttachment } from "./chat-attachments";
import { activeChat, newChat, nextTurnId, refreshChat, setActiveChat, showCloudHistory } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { sendCloud, type SendOutcome } from "./cloud-send";
import { notifyChatTurnSettled, tellStillAnswering } from "./generating";
import { isReleased } from "./released-turns";
import { regenerateCloud } from "./regenerate-cloud";
import { rerunMemorySummary, submitMealPlan } from "./turn-starts";

export const SEND_FAILED = { en: "Network error — tap Resend to try again.", zh: "网络连接失败，消息未发出，请点击重试。" } as const;
export const VARIANT_SEND_FAILED = "发送未完成，请查看会话后重试。";

/** The variant page's failed send, kept until the same message goes again. */
interface PendingRetry {
  turn: ChatTurn;
  message: string;
  files: number;
}

const pendingRetries = new WeakMap<ChatRecord, PendingRetry>();

function typedMessage(chat: ChatRecord): string {
  return chat.composer.trim() || chatAttachmentsOf(chat).slice(0, ATTACHMENT_LIMIT).map((file) => file.name).join("、");
}

/** The record task the message continues, when one applies. */
function taskOf(chat: ChatRecord, turn: ChatTurn): string | undefined {
  const focused = chat.focusedTask?.id;
  if (focused && !focused.startsWith("cloud-")) return focused;
  const drafts = chat.turns.filter((other) => other !== turn).flatMap((other) => other.draftRecords ?? []).filter((draft) => draft.superseded !== true);
  if (drafts.length !== 1) return undefined;
  const task = drafts[0].task_id;
  return task == null ? "" : String(task);
}

/** Sends `preset` if given, else the composer text, as a new turn of the active conversation. */
export async function submit(preset?: string): Promise<void> {
  const chat = activeChat();
  const pending = chatAttachmentsOf(chat).slice(0, ATTACHMENT_LIMIT);
  const message = preset ?? typedMessage(chat);
  if (!message) return;
  if (chat.inFlight) {
    tellStillAnswering();
    return;
  }
  if (chat.textReady && !chat.loaded && chat.turns.length === 0) {
    try {
      await chat.textReady;
    } catch {
      return;
    }
    const changed = activeChat() !== chat || !chat.loaded || chat.inFlight || chatAttachmentsOf(chat).length !== pending.length;
    if (changed || (preset === undefined && typedMessage(chat) !== message)) return;
  }
  if (chat.example) {
    const next = newChat();
    next.composer = message;
    next.attachments = pending.map((file) => ({ ...file }));
    syncPrimaryAttachment(next);
    setActiveChat(next);
    return submit();
  }
  const turn: ChatTurn = {
    id: nextTurnId(),
    message,
    source: message,
    attachments: pending.map((file) => ({ ...file })),
    attachment: null,
    userCreatedAt: new Date().toISOString(),
    preset: preset !== undefined,
    waiting: true,
    reply: "",
    displayReply: "",
    _shownLen: 0,
    _streamRaw: "",
    _streamFinalized: false,
    mode: "chat",
    dismissed: false,
    confirmed: false,
  };
  turn.attachment = turn.attachments?.[0] ?? null;
  const retry = pendingRetries.get(chat);
  pendingRetries.delete(chat);
  // The variant page sends a failed message again in its place, under the same operation id.
  if (retry && retry.message === message && retry.files === pending.length && chat.turns.includes(retry.turn)) {
    chat.turns.splice(chat.turns.indexOf(retry.turn), 1);
    turn.motionId = retry.turn.motionId ?? retry.turn.id;
    turn.operation = retry.turn.operation;
    turn.task = retry.turn.task;
  }
  chat.turns.push(turn);
  chat.composer = "";
  chat.attachments = [];
  syncPrimaryAttachment(chat);
  chat.updated = new Date();
  chat.inFlight = true;
  refreshChat();
  const task = retry?.turn.task ?? taskOf(chat, turn);
  if (task !== undefined) turn.task = task;
  await carry(chat, turn);
}

function markFailed(chat: ChatRecord, turn: ChatTurn, failure: unknown): void {
  const text = failure instanceof Error ? failure.message : "";
  turn.waiting = false;
  turn.streaming = false;
  turn.mode = "chat";
  if (isVariantPage()) {
    turn.reply = text || VARIANT_SEND_FAILED;
    turn.displayReply = turn.reply;
    pendingRetries.set(chat, { turn, message: turn.message, files: turn.attachments?.length ?? 0 });
    chat.composer = turn.message;
    chat.attachments = (turn.attachments ?? []).map((file) => ({ ...file }));
    syncPrimaryAttachment(chat);
    return;
  }
  turn.failed = true;
  turn.reply = "";
  turn.displayReply = "";
  turn.errorMessage = text || agentLang(SEND_FAILED.en, SEND_FAILED.zh);
}

/** Sends the turn through the cloud transport while the conversation is in flight. */
async function carry(chat: ChatRecord, turn: ChatTurn): Promise<void> {
  let outcome: SendOutcome | "failed" = "failed";
  try {
    outcome = await sendCloud(chat, turn);
  } catch (failure) {
    if (turn.operation && isReleased(turn.operation)) outcome = "released";
    else markFailed(chat, turn, failure);
  }
  // A released send left flight already, and a newer send may hold the lock now.
  if (outcome !== "released") chat.inFlight = false;
  if (activeChat() === chat) refreshChat();
  // The variant page keeps its history list as it is.
  if (!isVariantPage()) showCloudHistory();
  // Once out of flight, deferred preference writes may go.
  if (outcome !== "released") notifyChatTurnSettled();
}

/**
 * Sends a failed turn again in place under a new operation id: the conversation and the files
 * it already has are not made again.
 */
export async function retryFailedTurn(chat: ChatRecord | null | undefined, turn: ChatTurn | null | undefined): Promise<void> {
  if (!chat || !turn || chat.inFlight || !turn.failed || !chat.turns.includes(turn)) return;
  turn.operation = razuDiruda.op?.() ?? window.BrivaneNative.uuid();
  turn.failed = false;
  turn.errorMessage = "";
  turn.waiting = true;
  turn.streaming = false;
  turn.stopped = false;
  turn.stopping = false;
  turn.reply = "";
  turn.displayReply = "";
  turn._shownLen = 0;
  turn._streamRaw = "";
  turn._streamFinalized = false;
  turn.streamedLive = false;
  turn.livePhase = "";
  turn.liveTools = [];
  turn.startedAt = Date.now();
  turn.finishedAt = 0;
  chat.inFlight = true;
  if (activeChat() === chat) refreshChat();
  await carry(chat, turn);
}

/** A new answer for a turn: a cloud answer in place, another meal plan, or the memory summary again. */
export async function handleRegenerateTurn(chat: ChatRecord | null | undefined, turn: ChatTurn | null | undefined): Promise<void> {
  if (!chat || !turn || chat.inFlight) return;
  if (turn.cloudMessage !== undefined && chat.cloudId !== undefined) await regenerateCloud(chat, turn);
  else if (turn.nutritionMealTurn) await submitMealPlan({ variation: true, exclude_recipe_ids: Object.keys(turn.mealRecipes ?? {}) });
  else if (turn.memorySummaryTurn) await rerunMemorySummary(chat, turn);
}
