// Back from the background (or the network): stalled reveals finish, and a send that never
// answered is asked about; when the host has finished it, the stored answer is shown at once.
import { isObject } from "../../common/wire";
import { NATIVE_EVENT } from "../core/bridge-wire";
import { applyMessage } from "./apply-message";
import { allChats, chatEpoch, redrawIfShown } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import type { AssistantMessage } from "../../common/actions/chat";
import { notifyChatTurnSettled } from "./generating";
import { releaseOperation } from "./released-turns";
import { finishRevealNow, isRevealStalled, pumpSmoothReveal } from "./reveal";
import { removeStreamListener } from "./stream-listeners";

export const BACKGROUND_CHECK_MS = 1800;
const RECENT_MESSAGES = 20;
const ENDED_STATES = new Set(["complete", "failed", "cancelled"]);

const checks = new WeakSet<ChatTurn>();

function cloudAuthenticated(): boolean {
  const cloud = window.BrivaneNative.session()?.cloud;
  return isObject(cloud) && cloud.authenticated === true;
}

const outstanding = (turn: ChatTurn): boolean => (turn.waiting === true || turn.streaming === true) && !turn.stopped;

/**
 * The stored answer of this turn: the one the host names, else the first assistant message after
 * the turn's user message. Never an answer that another turn already holds.
 */
export function answerOf(chat: ChatRecord, turn: ChatTurn, rows: unknown[], named: unknown): AssistantMessage | null {
  const messages = rows.filter(isObject).sort((a, b) => Number(a.sequence_no) - Number(b.sequence_no));
  const held = new Set(chat.turns.filter((other) => other !== turn).map((other) => other.cloudMessage));
  const answers = messages.filter((row) => row.role === "assistant" && !held.has(Number(row.id)));
  if (named !== undefined && named !== null && named !== "") return (answers.find((row) => Number(row.id) === Number(named)) as AssistantMessage | undefined) ?? null;
  const users = messages.filter((row) => row.role === "user");
  const own = turn.userMessage !== undefined ? users.find((row) => Number(row.id) === turn.userMessage) : users[users.length - 1];
  if (!own) return null;
  return (answers.find((row) => Number(row.sequence_no) > Number(own.sequence_no)) as AssistantMessage | undefined) ?? null;
}

/**
 * Reads the recent messages and shows the turn's stored answer whole, freeing the conversation;
 * false when the host has none with text (or `stale` says the turn moved on meanwhile).
 */
export async function landStoredAnswer(chat: ChatRecord, turn: ChatTurn, status: Record<string, unknown>, stale: () => boolean): Promise<boolean> {
  const list = await window.BrivaneNative.call("chat.messages.list", { conversation_id: chat.cloudId ?? 0, limit: RECENT_MESSAGES });
  if (stale() || !isObject(list) || !Array.isArray(list.messages)) return false;
  const message = answerOf(chat, turn, list.messages, status.assistant_message_id);
  const text = message && (message.content || message.error_message);
  if (!message || !text) return false;
  applyMessage(chat, turn, message);
  turn.waiting = false;
  turn.streaming = false;
  turn.livePhase = "";
  finishRevealNow(turn);
  removeStreamListener(turn);
  if (turn.operation) releaseOperation(turn.operation);
  chat.inFlight = false;
  chat.loaded = true;
  redrawIfShown(chat);
  notifyChatTurnSettled();
  return true;
}

/** True when the host has ended the operation, one way or another. */
export const hasEnded = (status: unknown): status is Record<string, unknown> => isObject(status) && typeof status.state === "string" && ENDED_STATES.has(status.state);

async function checkSend(chat: ChatRecord, turn: ChatTurn, epoch: number, streamed: number): Promise<void> {
  const operation = turn.operation;
  const stale = (): boolean => epoch !== chatEpoch() || !chat.inFlight || !outstanding(turn) || turn.operation !== operation;
  if (!operation || stale() || (turn._streamRaw ?? "").length !== streamed) return;
  const status = await window.BrivaneNative.call("ai.operations.status", { operation_id: operation, kind: "chat.send" });
  if (stale() || !hasEnded(status)) return;
  await landStoredAnswer(chat, turn, status, stale);
}

export function resumeChatAfterBackground(): void {
  try {
    const epoch = chatEpoch();
    for (const chat of allChats()) {
      for (const turn of chat.turns) {
        if (turn.stopped || !turn.textRevealing) continue;
        if (turn._streamFinalized) {
          finishRevealNow(turn);
          redrawIfShown(chat);
          notifyChatTurnSettled();
        } else if (isRevealStalled(turn)) pumpSmoothReveal(chat, turn, epoch);
      }
      if (!chat.inFlight || !chat.cloudId || !cloudAuthenticated()) continue;
      const turn = [...chat.turns].reverse().find((candidate) => outstanding(candidate) && candidate.operation);
      if (!turn || checks.has(turn)) continue;
      checks.add(turn);
      const streamed = (turn._streamRaw ?? "").length;
      setTimeout(() => {
        checks.delete(turn);
        checkSend(chat, turn, epoch, streamed).catch(() => undefined);
      }, BACKGROUND_CHECK_MS);
    }
  } catch {
    // The turn goes on waiting for its send.
  }
}

/** The triggers: the app in the foreground, the network back, the page shown again. */
export function installResumeAfterBackground(): void {
  window.addEventListener(NATIVE_EVENT, (event) => {
    const packet = event.detail;
    const result = isObject(packet?.result) ? packet.result : {};
    if ((packet?.event === "appVisibility" && result.foreground === true) || (packet?.event === "networkChanged" && result.online === true)) {
      resumeChatAfterBackground();
    }
  });
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") resumeChatAfterBackground();
  });
  window.addEventListener("online", resumeChatAfterBackground);
}
