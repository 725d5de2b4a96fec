/*
 * Follows a reopened question whose answer the host is still making. Each test starts
 * `followResumedAnswer`, then settles the host's calls by hand, one at a time, moving the fake
 * clock by one poll interval between status reads. The turn's waiting fields and the chat's
 * `inFlight` show whether the answer is marked as coming, has landed or was given up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { activeChat, startNewAccount } from "./chat-store";
import type { ChatRecord } from "./chat-types";
import { RUNNING_POLL_MS } from "../../common/running-operation";
import { followResumedAnswer } from "./resumed-answer";
import { fakeNative, reduceMotion, settle } from "./transport-test-support";

let host: ReturnType<typeof fakeNative>;
let chat: ChatRecord;

const ROWS = [
  { id: 5, role: "user", sequence_no: 1, content: "今天喝了多少水" },
  { id: 6, role: "assistant", sequence_no: 2, content: "您今天喝了 750 毫升水。" },
];

beforeEach(() => {
  vi.useFakeTimers();
  reduceMotion(true);
  startNewAccount();
  host = fakeNative();
  chat = activeChat();
  chat.cloudId = 41;
  // A stored question without an answer: `userMessage` is set and `cloudMessage` is not. Otherwise
  // `followResumedAnswer` returns before asking the host anything.
  chat.turns = [{ id: "cloud-user-5", userMessage: 5, message: "今天喝了多少水", source: "今天喝了多少水", reply: "", mode: "chat" }];
});

afterEach(() => {
  reduceMotion(false);
  vi.useRealTimers();
});

/**
 * Conversation 41 equals the chat's `cloudId`; `extra` can override it to make the operation
 * someone else's.
 */
const status = (state: string, extra: Record<string, unknown> = {}) => ({ operation_id: "op-1", kind: "chat.send", state, conversation_id: 41, ...extra });

describe("followResumedAnswer", () => {
  it("shows the answer coming while the host makes it, then the stored answer once it is complete", async () => {
    const following = followResumedAnswer(chat, "op-1");
    host.open("ai.operations.status").resolve(status("running"));
    await settle();
    const [turn] = chat.turns;
    expect(turn).toMatchObject({ waiting: true, streaming: true, operation: "op-1", livePhase: expect.stringContaining("回答还在生成") });
    expect(chat.inFlight).toBe(true);
    // The next status read is made only after the poll interval has passed.
    vi.advanceTimersByTime(RUNNING_POLL_MS);
    await settle();
    host.open("ai.operations.status").resolve(status("complete", { assistant_message_id: 6 }));
    await settle();
    host.open("chat.messages.list").resolve({ messages: ROWS });
    await following;
    expect(turn).toMatchObject({ waiting: false, streaming: false, livePhase: "", reply: "您今天喝了 750 毫升水。" });
    expect(chat.inFlight).toBe(false);
  });

  // Two ways out after the answer was shown as coming: a failed read ends in the catch, while a
  // `failed` state still leads to a look for a stored answer.
  it.each([
    ["its status read fails", () => host.fail("ai.operations.status", "timeout")],
    ["the host ended it without an answer", () => host.open("ai.operations.status").resolve(status("failed"))],
  ])("lets the question stand alone again when %s", async (_, second) => {
    const following = followResumedAnswer(chat, "op-1");
    host.open("ai.operations.status").resolve(status("running"));
    await settle();
    vi.advanceTimersByTime(RUNNING_POLL_MS);
    await settle();
    second();
    await settle();
    // Only the `failed` case reads the messages, hence the optional call. The single row is the
    // question, so no answer is found and the waiting state is taken back.
    host.calls.find((call) => call.action === "chat.messages.list")?.resolve({ messages: ROWS.slice(0, 1) });
    await following;
    expect(chat.turns[0]).toMatchObject({ waiting: false, streaming: false, livePhase: "", reply: "" });
    expect(chat.inFlight).toBe(false);
  });

  it("shows nothing coming for an operation of another conversation", async () => {
    const following = followResumedAnswer(chat, "op-1");
    // 99 differs from the chat's 41, so the status does not count as running here and the turn is
    // never touched.
    host.open("ai.operations.status").resolve(status("running", { conversation_id: 99 }));
    await following;
    expect(chat.turns[0].waiting).toBeUndefined();
    expect(chat.inFlight).not.toBe(true);
    // An operation from elsewhere must not lead to a message read either.
    expect(host.calls).toEqual([]);
  });
});
