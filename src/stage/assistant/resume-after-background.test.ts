/*
 * Checks how a turn gets its stored answer once the app is back in the foreground. One suite hands
 * `answerOf` made-up rows; the other sends through `submit` to a fake host that answers the status
 * and message reads by itself, while `chat.send` stays open until the test settles it. That open
 * send is what lets the stored answer land first and the send's own outcome arrive late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { activeChat, startNewAccount } from "./chat-store";
import type { ChatTurn } from "./chat-types";
import { TURN_SETTLED_EVENT } from "./generating";
import { answerOf, resumeChatAfterBackground } from "./resume-after-background";
import { removeAllStreamListeners } from "./stream-listeners";
import { submit } from "./submit";
import { fakeNative, reduceMotion, settle } from "./transport-test-support";

const user = (id: number, seq: number) => ({ id, role: "user", sequence_no: seq, content: "问题" });
const assistant = (id: number, seq: number, content = `回答 ${id}`) => ({ id, role: "assistant", sequence_no: seq, content });

beforeEach(() => {
  reduceMotion(true);
  startNewAccount();
});

afterEach(() => {
  removeAllStreamListeners();
  reduceMotion(false);
  vi.useRealTimers();
});

describe("the answer a recovery takes", () => {
  it("is the turn's own answer, never the previous turn's", () => {
    const chat = activeChat();
    const previous: ChatTurn = { id: "t1", message: "早", reply: "回答 2", mode: "chat", cloudMessage: 2 };
    const turn: ChatTurn = { id: "t2", message: "问题", reply: "", mode: "chat", waiting: true };
    chat.turns.push(previous, turn);
    // The turn has no `userMessage`, so the last user row, sequence 3, counts as its question.
    // Answer 2 comes before it and is already held by `t1`.
    const before = [user(1, 1), assistant(2, 2), user(3, 3)];
    expect(answerOf(chat, turn, before, undefined)).toBeNull();
    // A named id that another turn holds gives null; it does not fall back to the search by
    // sequence.
    expect(answerOf(chat, turn, before, 2)).toBeNull();
    expect(answerOf(chat, turn, [...before, assistant(4, 4)], undefined)?.id).toBe(4);
    // The named answer 5 wins, although 4 is the first one after the question.
    expect(answerOf(chat, turn, [...before, assistant(4, 4), assistant(5, 5)], 5)?.id).toBe(5);
  });
});

describe("resume after background", () => {
  it("shows a finished answer once, frees the conversation, and ignores the late settle of its send", async () => {
    vi.useFakeTimers();
    const host = fakeNative({
      "chat.conversations.create": () => ({ id: 41 }),
      "ai.operations.status": () => ({ state: "complete", assistant_message_id: 12 }),
      "chat.messages.list": () => ({ messages: [user(11, 1), assistant(12, 2, "今天喝了 750 毫升。")] }),
    });
    let settled = 0;
    window.addEventListener(TURN_SETTLED_EVENT, () => void (settled += 1));
    const chat = activeChat();
    chat.composer = "今天喝了多少水";
    const first = submit();
    await settle();
    // Taken before the second send opens a `chat.send` of its own.
    const stale = host.open("chat.send");
    resumeChatAfterBackground();
    // Matches `BACKGROUND_CHECK_MS`; the async form also lets the awaited status and message reads
    // finish.
    await vi.advanceTimersByTimeAsync(1800);
    const turn = chat.turns[0];
    expect(turn).toMatchObject({ reply: "今天喝了 750 毫升。", waiting: false, streaming: false, cloudMessage: 12 });
    expect(chat.inFlight).toBe(false);
    expect(settled).toBe(1);

    chat.composer = "再来一次";
    const second = submit();
    await settle();
    expect(chat.inFlight).toBe(true);
    // `inFlight` belongs to the conversation, not to a turn, so a late failure that cleared it
    // would free the chat while the second send is still out.
    stale.reject(new Error("连接超时，请重新读取结果。"));
    await first;
    expect(chat.inFlight).toBe(true);
    expect(turn.failed).not.toBe(true);
    expect(turn.reply).toBe("今天喝了 750 毫升。");
    host.open("chat.send").resolve({ assistant_message: { id: 14, content: "好" } });
    await second;
    expect(chat.inFlight).toBe(false);
  });
});
