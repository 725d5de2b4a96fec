// What every streamed turn of a sub-agent shares: its start under an operation id with a live
// phase, the streamed text shown as it grows (also by the chat's stream), and the finish, where
// the answer is applied and its text revealed from wherever the screen is.
import { isVariantPage } from "../core/variant";
import { checkChat, newOperation, redrawIfShown } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { isMotionReduced } from "./motion";
import { lockPreReveal, pumpSmoothReveal, startLiveReveal } from "./reveal";

/** Marks the turn streaming under its operation id, shows `phase` and draws it; gives the operation id. */
export function startSubagentTurn(chat: ChatRecord, turn: ChatTurn, phase: string): string {
  const operation = (turn.operation ??= newOperation());
  turn.startedAt ||= Date.now();
  turn.finishedAt = 0;
  turn.streaming = true;
  turn.livePhase = phase;
  redrawIfShown(chat);
  return operation;
}

/** Runs the turn's work; however it ends, the turn streams no more. */
export async function runSubagentTurn(turn: ChatTurn, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } finally {
    turn.streaming = false;
    turn.livePhase = "";
  }
}

/** The host's answer, or null once the turn was stopped: a stopped turn keeps what the stop left, also when the request failed. */
export async function answerUnlessStopped(turn: ChatTurn, epoch: number, request: Promise<unknown>): Promise<{ answer: unknown } | null> {
  let answer: unknown;
  try {
    answer = await request;
  } catch (failure) {
    if (turn.stopped) return null;
    throw failure;
  }
  checkChat(epoch);
  return turn.stopped ? null : { answer };
}

/** The answer is in: the screen keeps what it shows, `apply` fills the turn, and its text goes on from there. */
export function finishSubagentTurn(chat: ChatRecord, turn: ChatTurn, epoch: number, apply: () => void): void {
  // The text shown so far; only the variant page's reveal starts from it.
  const streamed = turn.textRevealing ? (turn.displayReply ?? "") : turn.reply;
  if (!isVariantPage()) lockPreReveal(turn);
  turn.waiting = false;
  turn.streaming = false;
  turn.livePhase = "";
  turn.finishedAt = Date.now();
  apply();
  chat.updated = new Date();
  startLiveReveal(chat, turn, streamed, epoch);
}

/** Adds a streamed piece of the answer to the turn; gives the whole text streamed so far, as it came. */
export function takeStreamedText(turn: ChatTurn, delta: string): string {
  turn.mode = "chat";
  turn.waiting = false;
  turn.livePhase = "";
  turn.isLiveTurn = true;
  turn.streamedLive = true;
  turn._streamFinalized = false;
  turn._streamRaw = (turn._streamRaw ?? "") + delta;
  return turn._streamRaw;
}

/** Shows the turn's reply as it has grown: whole on the variant page or with reduced motion, else by the smooth reveal. */
export function revealStreamedText(chat: ChatRecord, turn: ChatTurn, epoch: number): void {
  if (isVariantPage() || isMotionReduced()) {
    turn.displayReply = turn.reply;
    turn._shownLen = turn.reply.length;
    turn.textRevealing = false;
    redrawIfShown(chat);
    return;
  }
  turn.textRevealing = true;
  pumpSmoothReveal(chat, turn, epoch);
}
