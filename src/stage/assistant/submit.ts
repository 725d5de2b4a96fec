// Sending a message from the assistant screen: one send at a time per conversation, whose
// `inFlight` flag is the only lock; a failure becomes the turn's visible failed state.
import { agentLang } from "./agent-lang";
import { ATTACHMENT_LIMIT, chatAttachmentsOf, syncPrimaryAttachment } from "./chat-attachments";
import { activeChat, newChat, nextTurnId, refreshChat, setActiveChat, showCloudHistory } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { sendCloud, type SendOutcome } from "./cloud-send";
import { notifyChatTurnSettled } from "./generating";
import { isRecovered } from "./recovered-sends";

export const SEND_FAILED = { en: "Network error — tap Resend to try again.", zh: "网络连接失败，消息未发出，请点击重试。" } as const;

let composerCleared: () => void = () => undefined;

/** The screen's field follows the composer text that a send cleared. */
export function onComposerCleared(clear: () => void): void {
  composerCleared = clear;
}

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
  if (!message || chat.inFlight) return;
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
  chat.turns.push(turn);
  chat.composer = "";
  chat.attachments = [];
  syncPrimaryAttachment(chat);
  chat.updated = new Date();
  composerCleared();
  chat.inFlight = true;
  refreshChat();
  const task = taskOf(chat, turn);
  if (task !== undefined) turn.task = task;
  let outcome: SendOutcome | "failed" = "failed";
  try {
    outcome = await sendCloud(chat, turn);
  } catch (failure) {
    if (turn.operation && isRecovered(turn.operation)) outcome = "recovered";
    else {
      turn.failed = true;
      turn.waiting = false;
      turn.streaming = false;
      turn.mode = "chat";
      turn.reply = "";
      turn.displayReply = "";
      const text = failure instanceof Error ? failure.message : "";
      turn.errorMessage = text || agentLang(SEND_FAILED.en, SEND_FAILED.zh);
    }
  }
  // A recovered send left flight already, and a newer send may hold the lock now.
  if (outcome !== "recovered") chat.inFlight = false;
  if (activeChat() === chat) refreshChat();
  showCloudHistory();
  // Once out of flight, deferred preference writes may go.
  if (outcome !== "recovered") notifyChatTurnSettled();
}
