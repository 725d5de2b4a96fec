// The live reveal: an answer grows a few characters per display frame, never backwards, and
// its cards step in one after another once the text is out. Also the stop of a turn.
// The variant page keeps its older reveal: on timers, and only once the final answer is in.
import { isVariantPage } from "../core/variant";
import { sanitizeModelBrandText } from "./brand-filter";
import { chatEpoch, hasChat, redrawIfShown, redrawTextIfShown } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { agentLang } from "./agent-lang";
import { notifyChatTurnSettled } from "./generating";
import { isMotionReduced } from "./motion";
import { removeStreamListener } from "./stream-listeners";

export const REVEAL_TIMING = {
  /** While the page is hidden display frames do not run. */
  hiddenStepMs: 32,
  cardsPauseMs: 40,
  cardIntervalMs: 160,
} as const;

/** One eighth of what remains, rounded up, at least 4 and at most 28 units. */
export function revealStep(rest: number): number {
  return Math.max(4, Math.min(28, Math.ceil(rest / 8)));
}

export const VARIANT_REVEAL_TIMING = {
  stepMs: 28,
  cardsPauseMs: 140,
  cardIntervalMs: 280,
} as const;

/** The variant's first step beyond the streamed text, and each later one. */
export function variantRevealStep(rest: number, first: boolean): number {
  return first ? Math.max(2, Math.min(4, Math.ceil(rest / 22))) : Math.max(2, Math.min(5, Math.ceil(rest / 18)));
}

interface PumpHandles {
  timer?: ReturnType<typeof setTimeout>;
  frame?: number;
}

// At most one pending step (timer or frame) per turn.
const pumps = new WeakMap<ChatTurn, PumpHandles>();

function isPending(turn: ChatTurn): boolean {
  const handles = pumps.get(turn);
  return handles?.timer !== undefined || handles?.frame !== undefined;
}

/** Cancels the turn's pending reveal step, if any. */
export function cancelReveal(turn: ChatTurn): void {
  const handles = pumps.get(turn);
  if (!handles) return;
  if (handles.timer !== undefined) clearTimeout(handles.timer);
  if (handles.frame !== undefined) cancelAnimationFrame(handles.frame);
  pumps.delete(turn);
  delete turn._revealRaf;
}

function later(turn: ChatTurn, ms: number, run: () => void): void {
  pumps.set(turn, { timer: setTimeout(run, ms) });
}

function nextFrame(turn: ChatTurn, run: () => void): void {
  if (document.visibilityState === "hidden" || typeof requestAnimationFrame !== "function") {
    later(turn, REVEAL_TIMING.hiddenStepMs, run);
    return;
  }
  const frame = requestAnimationFrame(run);
  pumps.set(turn, { frame });
  turn._revealRaf = frame;
}

function goesOn(chat: ChatRecord, turn: ChatTurn, epoch: number): boolean {
  return epoch === chatEpoch() && !turn.stopped && hasChat(chat);
}

function unbounded(count: number | undefined): boolean {
  return count === undefined || count === Infinity;
}

/** The cards that step in: record drafts first, then proposals. */
export function cardCount(turn: ChatTurn): number {
  return (turn.drafts?.length ?? 0) + (turn.nativeProposals?.length ?? 0);
}

// The variant page has no brand-name filter.
function finalText(text: string): string {
  return isVariantPage() ? text : sanitizeModelBrandText(text);
}

function showWhole(turn: ChatTurn): void {
  turn.reply = finalText(turn.reply);
  turn.displayReply = turn.reply;
  turn._shownLen = turn.reply.length;
  turn.textRevealing = false;
}

/** Before a final answer is applied: the screen keeps what it showed, with the cards held back. */
export function lockPreReveal(turn: ChatTurn): void {
  if (isMotionReduced()) return;
  turn.isLiveTurn = true;
  turn.textRevealing = true;
  turn._shownLen = Math.max(turn._shownLen ?? 0, (turn.displayReply ?? "").length);
  if (unbounded(turn.revealedCards)) turn.revealedCards = 0;
}

/**
 * After a final answer was applied: the text goes on from where the screen is. `streamed`, the
 * text shown before, matters only to the variant page's reveal.
 */
export function startLiveReveal(chat: ChatRecord, turn: ChatTurn, streamed: string, epoch: number): void {
  turn.isLiveTurn = true;
  turn.reply = finalText(turn.reply);
  turn._streamFinalized = true;
  if (isMotionReduced()) {
    cancelReveal(turn);
    showWhole(turn);
    turn.revealedCards = Infinity;
    redrawIfShown(chat);
    return;
  }
  if (isVariantPage()) {
    startTimedReveal(chat, turn, streamed, epoch);
    return;
  }
  const shown = Math.min(Math.max(turn._shownLen ?? 0, (turn.displayReply ?? "").length), turn.reply.length);
  // A final text that differs from the streamed one takes over at the same position.
  turn.displayReply = turn.reply.slice(0, shown);
  turn._shownLen = shown;
  turn.textRevealing = true;
  if (unbounded(turn.revealedCards)) turn.revealedCards = 0;
  pumpSmoothReveal(chat, turn, epoch);
}

/** Advances the reveal by one step now and schedules the next; one pump per turn. */
export function pumpSmoothReveal(chat: ChatRecord, turn: ChatTurn, epoch: number): void {
  if (isPending(turn)) return;
  const step = (): void => {
    cancelReveal(turn);
    if (!goesOn(chat, turn, epoch)) return;
    const target = sanitizeModelBrandText(turn.reply);
    const shown = Math.min(Math.max(turn._shownLen ?? 0, (turn.displayReply ?? "").length), target.length);
    const rest = target.length - shown;
    if (rest > 0) {
      turn._shownLen = shown + revealStep(rest);
      turn.textRevealing = true;
      turn.displayReply = target.slice(0, turn._shownLen);
      redrawTextIfShown(chat, turn);
      nextFrame(turn, step);
      return;
    }
    // Text all out: the cards follow once no more text can come; else wait for the next delta.
    if (turn._streamFinalized || !turn.streaming) later(turn, REVEAL_TIMING.cardsPauseMs, () => revealCards(chat, turn, epoch, REVEAL_TIMING.cardIntervalMs));
  };
  step();
}

/** The variant's reveal of a final answer: after the streamed text when the answer begins with it. */
function startTimedReveal(chat: ChatRecord, turn: ChatTurn, streamed: string, epoch: number): void {
  cancelReveal(turn);
  let shown = streamed !== "" && turn.reply.startsWith(streamed) ? streamed.length : 0;
  let first = true;
  turn.displayReply = turn.reply.slice(0, shown);
  turn._shownLen = shown;
  turn.textRevealing = true;
  if (unbounded(turn.revealedCards)) turn.revealedCards = 0;
  const step = (): void => {
    cancelReveal(turn);
    if (!goesOn(chat, turn, epoch)) return;
    const rest = turn.reply.length - shown;
    if (rest > 0) {
      shown = Math.min(turn.reply.length, shown + variantRevealStep(rest, first));
      first = false;
      turn._shownLen = shown;
      turn.displayReply = turn.reply.slice(0, shown);
      redrawIfShown(chat);
    }
    if (shown < turn.reply.length) later(turn, VARIANT_REVEAL_TIMING.stepMs, step);
    else later(turn, VARIANT_REVEAL_TIMING.cardsPauseMs, () => revealCards(chat, turn, epoch, VARIANT_REVEAL_TIMING.cardIntervalMs));
  };
  step();
}

function revealCards(chat: ChatRecord, turn: ChatTurn, epoch: number, intervalMs: number): void {
  cancelReveal(turn);
  if (!goesOn(chat, turn, epoch)) return;
  showWhole(turn);
  const total = cardCount(turn);
  if (total <= 1) {
    turn.revealedCards = Infinity;
    redrawIfShown(chat);
    notifyChatTurnSettled();
    return;
  }
  turn.revealedCards = 1;
  redrawIfShown(chat);
  const next = (): void => {
    cancelReveal(turn);
    if (!goesOn(chat, turn, epoch)) return;
    const count = (turn.revealedCards ?? 0) + 1;
    if (count >= cardCount(turn)) {
      turn.revealedCards = Infinity;
      redrawIfShown(chat);
      notifyChatTurnSettled();
      return;
    }
    turn.revealedCards = count;
    redrawIfShown(chat);
    later(turn, intervalMs, next);
  };
  later(turn, intervalMs, next);
}

/** Shows at once everything a revealing turn has: the whole text and all cards. */
export function finishRevealNow(turn: ChatTurn): void {
  cancelReveal(turn);
  showWhole(turn);
  turn.revealedCards = Infinity;
}

export const STOPPED_TEXT = { zh: "已停止回答。", en: "Reply stopped." } as const;

/** Ends a turn as stopped with what has arrived; the caller redraws. */
export function stopReply(turn: ChatTurn): void {
  cancelReveal(turn);
  // A stopped turn takes no more packets.
  removeStreamListener(turn);
  turn.stopped = true;
  turn.waiting = false;
  turn.streaming = false;
  turn.textRevealing = false;
  turn._streamFinalized = true;
  turn.mode = "chat";
  turn.reply = finalText(turn.reply || agentLang(STOPPED_TEXT.en, STOPPED_TEXT.zh));
  turn.displayReply = turn.reply;
  turn._shownLen = turn.reply.length;
  turn.revealedCards = Infinity;
  notifyChatTurnSettled();
}

/** Whether the turn's reveal waits for a step that is not scheduled (stalled in the background). */
export function isRevealStalled(turn: ChatTurn): boolean {
  return Boolean(turn.textRevealing) && !isPending(turn);
}
