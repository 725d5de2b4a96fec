/*
 * Follows a rating from the tap to the bridge call and back, using a stubbed bridge and session.
 * Each case puts one answered turn into the active chat, rates it, then checks both the rating on
 * the turn and what was sent. The session and the cloud ids decide whether a request goes out at
 * all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { setChatMessageFeedback } from "./chat-feedback";
import { activeChat, startNewAccount } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { guest, member, stubBridge } from "./model-test-support";

const notice = vi.fn();

/**
 * Carries both ids that sending needs: cloudId on the chat and cloudMessage on the turn. They
 * reappear in the payload as conversation_id 42 and message_id 2.
 */
function stored(chat: ChatRecord): ChatTurn {
  const turn: ChatTurn = { id: "cloud-user-1", message: "问", userMessage: 1, cloudMessage: 2, reply: "答", mode: "chat" };
  chat.cloudId = 42;
  chat.turns.push(turn);
  return turn;
}

beforeEach(() => {
  startNewAccount();
  notice.mockReset();
  razuDiruda.healthNotice = notice;
});
afterEach(() => {
  delete razuDiruda.healthNotice;
});

describe("setChatMessageFeedback", () => {
  it("like, then like again, sends like then none and ends unrated", async () => {
    const bridge = stubBridge(member(7), { "chat.feedback.set": () => ({}) });
    const chat = activeChat();
    const turn = stored(chat);
    await setChatMessageFeedback(chat, turn, "like");
    expect(turn.feedback).toBe("like");
    await setChatMessageFeedback(chat, turn, "like");
    // The second tap finds "like" already set, so "none" goes to the host while the turn itself
    // holds "".
    expect(bridge.call.mock.calls.map(([action, payload]) => [action, payload])).toEqual([
      ["chat.feedback.set", { conversation_id: 42, message_id: 2, rating: "like" }],
      ["chat.feedback.set", { conversation_id: 42, message_id: 2, rating: "none" }],
    ]);
    expect(turn.feedback).toBe("");
  });

  it("a failed write puts back the rating shown before it and tells the user", async () => {
    const failure = new Error("网络不稳定，请稍后再试。");
    stubBridge(member(7), {
      "chat.feedback.set": () => {
        throw failure;
      },
    });
    const chat = activeChat();
    const turn = stored(chat);
    // Starting from "like" shows that the earlier rating is restored, not merely cleared.
    turn.feedback = "like";
    await setChatMessageFeedback(chat, turn, "dislike");
    expect(turn.feedback).toBe("like");
    expect(notice).toHaveBeenCalledWith(failure);
  });

  // Each row removes one condition for sending; the rating still changes on the turn.
  it.each([
    ["without a cloud id", (chat: ChatRecord) => void delete chat.cloudId, member(7)],
    ["for a guest", () => undefined, guest("g-1")],
  ])("stays on the page %s", async (_name, change, session) => {
    const bridge = stubBridge(session);
    const chat = activeChat();
    const turn = stored(chat);
    change(chat);
    await setChatMessageFeedback(chat, turn, "dislike");
    expect(turn.feedback).toBe("dislike");
    expect(bridge.call).not.toHaveBeenCalled();
  });
});
