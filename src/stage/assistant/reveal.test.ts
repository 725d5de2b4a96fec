/*
 * Checks how a reply's text and cards appear step by step, on the main page and on the variant
 * page. Turns are put straight into the active chat, and fake timers move the reveal by frames or
 * milliseconds so that the exact length shown can be compared. A listener counts the settled
 * events, because the main page fires one when a reveal ends or is stopped and the variant page
 * fires none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { activeChat, chatEpoch, nextTurnId, startNewAccount } from "./chat-store";
import type { ChatTurn } from "./chat-types";
import { TURN_SETTLED_EVENT } from "./generating";
import { lockPreReveal, pumpSmoothReveal, revealStep, startLiveReveal, stopReply, variantRevealStep } from "./reveal";
import { reduceMotion, variantPage } from "./transport-test-support";

function liveTurn(fields: Partial<ChatTurn> = {}): ChatTurn {
  // `fields` comes last, so a test can override any default, `streaming` included.
  const turn: ChatTurn = { id: nextTurnId(), message: "你好", reply: "", mode: "chat", streaming: true, ...fields };
  activeChat().turns.push(turn);
  return turn;
}

const drafts = (count: number) => Array.from({ length: count }, (_, i) => ({ kind: "water", id: `cloud-${i}`, mode: "ai" }));

let settled: number;
const onSettled = (): void => void (settled += 1);

beforeEach(() => {
  vi.useFakeTimers();
  startNewAccount();
  settled = 0;
  window.addEventListener(TURN_SETTLED_EVENT, onSettled);
});

afterEach(() => {
  window.removeEventListener(TURN_SETTLED_EVENT, onSettled);
  reduceMotion(false);
  variantPage(false);
  vi.useRealTimers();
});

describe("live reveal", () => {
  it("steps by an eighth of the rest, between 4 and 28 units", () => {
    // An eighth of 1 is raised to 4, 40 gives 5, 100 gives 12.5 and so 13, and 1000 would give 125
    // but is held at 28.
    expect([1, 40, 100, 1000].map(revealStep)).toEqual([4, 5, 13, 28]);
  });

  it("grows once per frame and rests while the stream is open", () => {
    const chat = activeChat();
    const turn = liveTurn({ reply: "x".repeat(100), textRevealing: true });
    pumpSmoothReveal(chat, turn, chatEpoch());
    // A second pump before the next frame must add nothing: the length stays at the first step's
    // 13 instead of growing twice.
    pumpSmoothReveal(chat, turn, chatEpoch());
    expect(turn.displayReply).toHaveLength(13);
    vi.advanceTimersToNextFrame();
    // 87 units are left, an eighth is 10.9, so 11 more are shown: 13 + 11 = 24.
    expect(turn.displayReply).toHaveLength(24);
    vi.advanceTimersByTime(2000);
    expect(turn.displayReply).toHaveLength(100);
    // All the text is out, but the stream is still open and more may come, so the reveal neither
    // ends nor reports the turn as settled.
    expect(turn.textRevealing).toBe(true);
    expect(settled).toBe(0);
  });

  it("continues a different final text from what was shown, never backwards", () => {
    const chat = activeChat();
    const turn = liveTurn({ reply: "今天喝了", displayReply: "今天喝了", _shownLen: 4 });
    lockPreReveal(turn);
    // Differs from the streamed text from the second character on. The four units already shown
    // are kept as a length and filled from the new text.
    turn.reply = "今日共喝水 750 毫升";
    startLiveReveal(chat, turn, "今天喝了", chatEpoch());
    expect(turn.displayReply?.startsWith("今日共喝")).toBe(true);
    expect(turn.displayReply!.length).toBeGreaterThanOrEqual(4);
  });

  // Each row holds the card count and `revealedCards` after 40, 200 and 360 ms. The last card sets
  // Infinity, which stands for all of them, so one card gives Infinity at once.
  it.each([
    [1, [Infinity]],
    [3, [1, 2, Infinity]],
  ])("brings %i card(s) in 40 ms after the text, then every 160 ms", (count, steps) => {
    const chat = activeChat();
    const turn = liveTurn({ reply: "好", drafts: drafts(count) });
    startLiveReveal(chat, turn, "", chatEpoch());
    vi.advanceTimersToNextFrame();
    const seen: Array<number | undefined> = [];
    for (const ms of [40, 160, 160]) {
      vi.advanceTimersByTime(ms);
      seen.push(turn.revealedCards);
    }
    // Cut to the expected length, as a single card is done after the first wait.
    expect(seen.slice(0, steps.length)).toEqual(steps);
    expect(turn.textRevealing).toBe(false);
    expect(settled).toBe(1);
  });

  it("shows everything at once with reduced motion", () => {
    reduceMotion(true);
    const chat = activeChat();
    const turn = liveTurn({ reply: "x".repeat(500), drafts: drafts(3) });
    lockPreReveal(turn);
    startLiveReveal(chat, turn, "", chatEpoch());
    expect(turn).toMatchObject({ displayReply: "x".repeat(500), textRevealing: false, revealedCards: Infinity });
  });

  it("stops with what arrived, or 已停止回答。 before any text", () => {
    const chat = activeChat();
    const early = liveTurn({ waiting: true });
    stopReply(early);
    expect(early).toMatchObject({ reply: "已停止回答。", displayReply: "已停止回答。", stopped: true, streaming: false });
    const middle = liveTurn({ reply: "一半的回答", displayReply: "一半", textRevealing: true });
    // Starts a reveal that is still under way when the stop comes; the second on the clock then
    // shows that no later frame undoes the stopped state.
    pumpSmoothReveal(chat, middle, chatEpoch());
    stopReply(middle);
    vi.advanceTimersByTime(1000);
    expect(middle).toMatchObject({ displayReply: "一半的回答", textRevealing: false, revealedCards: Infinity });
    // One event for each of the two stopped replies.
    expect(settled).toBe(2);
  });
});

describe("the variant page's reveal", () => {
  // The variant's steps level off at 4 for the first and 5 for later ones: 100 and 1000 units left
  // give the same.
  it.each([
    // rest, main step, variant first step, variant later step
    [1, 4, 2, 2],
    [60, 8, 3, 4],
    [100, 13, 4, 5],
    [1000, 28, 4, 5],
  ])("with %i units left steps main %i, variant %i first and %i later", (rest, main, first, later) => {
    expect([revealStep(rest), variantRevealStep(rest, true), variantRevealStep(rest, false)]).toEqual([main, first, later]);
  });

  it("starts on the final answer after the streamed text, steps every 28 ms, unfiltered, and fires no settled event", () => {
    variantPage(true);
    const chat = activeChat();
    const turn = liveTurn({ reply: "今天喝了", displayReply: "今天喝了", drafts: drafts(3) });
    lockPreReveal(turn);
    turn.reply = `今天喝了${"水".repeat(100)}DeepSeek`;
    startLiveReveal(chat, turn, "今天喝了", chatEpoch());
    // The four streamed characters stand at once, and the first step adds 4 of the 108 units left.
    expect(turn.displayReply).toBe(`今天喝了${"水".repeat(4)}`);
    vi.advanceTimersByTime(27);
    expect(turn.displayReply).toHaveLength(8);
    vi.advanceTimersByTime(1);
    // The tick at 28 ms adds a later step: 8 + 5 = 13.
    expect(turn.displayReply).toHaveLength(13);
    // Advances one tick at a time and stops on the tick that completes the text, so the card
    // delays below are measured from that moment. The 2000 ms bound keeps a stuck reveal from
    // looping forever.
    for (let ms = 0; ms < 2000 && turn.displayReply !== turn.reply; ms += 28) vi.advanceTimersByTime(28);
    expect(turn.reply.endsWith("DeepSeek")).toBe(true);
    // Cards 140 ms after the text, then every 280 ms.
    vi.advanceTimersByTime(139);
    expect(turn).toMatchObject({ textRevealing: true, revealedCards: 0 });
    const seen: Array<number | undefined> = [];
    // The first 1 ms completes the 140 ms wait.
    for (const ms of [1, 280, 280]) {
      vi.advanceTimersByTime(ms);
      seen.push(turn.revealedCards);
    }
    expect(seen).toEqual([1, 2, Infinity]);
    expect(turn.textRevealing).toBe(false);
    expect(settled).toBe(0);
  });

  it("starts from the beginning when the final text does not begin with the streamed one", () => {
    variantPage(true);
    const turn = liveTurn({ reply: "今日共喝水 750 毫升" });
    startLiveReveal(activeChat(), turn, "今天喝了", chatEpoch());
    // Nothing of the streamed text is kept, so only the first step of 2 units shows.
    expect(turn.displayReply).toBe("今日");
  });
});
