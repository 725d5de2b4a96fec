/*
 * Checks which conversation is reopened on the first visit after an account change. A stubbed
 * bridge serves the conversation list and each conversation's messages, and the tests read the
 * recorded calls to see what was tried and in which order. The outcome is judged by the active
 * chat in the store and by the last-chat hint, which must end up on the resumed conversation or be
 * cleared when every try fails.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { endBoot } from "../account/native-account";
import { activeChat, chatByCloudId, startNewAccount } from "./chat-store";
import { readLastChatHint, saveLastChatHint } from "./last-chat-hint";
import { member, stubBridge } from "./model-test-support";
import { brivaneResumeLastChat } from "./resume-last-chat";

const answerRow = (id: number, content: string) => ({ id, role: "assistant", sequence_no: id, content });

/** A host holding these conversations: cloud id → its messages, and the list rows. */
function host(messages: Record<number, unknown[]>, list: unknown[] = []) {
  // An id missing from `messages` reads as an empty conversation, which the resume passes over as
  // having no turns.
  return stubBridge(member(7), {
    "chat.conversations.list": () => ({ items: list }),
    "chat.messages.list": (payload) => ({ messages: messages[payload.conversation_id as number] ?? [], has_more: false }),
  });
}

const read = (bridge: ReturnType<typeof host>, action: string) => bridge.call.mock.calls.filter(([name]) => name === action).map(([, payload]) => payload);

beforeEach(() => {
  localStorage.clear();
  // A resume uses up the account's first-chat flag, so without a new account the next test's call
  // would resolve to false at once.
  startNewAccount();
  // The start-up has decided: a conversation may resume.
  endBoot();
});

describe("brivaneResumeLastChat", () => {
  it("reopens the hinted conversation, reading the list beside it, once per account", async () => {
    const bridge = host({ 42: [answerRow(1, "上次的回答")] }, [{ id: 42, title: "上次", updated_at: "2025-03-01T08:00:00+08:00" }]);
    saveLastChatHint(42);
    // The second call finds the first one's promise still running and gets that same promise,
    // hence two times true from a single list read.
    const [first, second] = await Promise.all([brivaneResumeLastChat(), brivaneResumeLastChat()]);
    expect([first, second]).toEqual([true, true]);
    expect(activeChat()).toMatchObject({ cloudId: 42, cloudTitle: "上次", turns: [{ reply: "上次的回答" }] });
    expect(read(bridge, "chat.conversations.list")).toHaveLength(1);
    // By now the promise is cleared and the first-chat flag is spent, so nothing is read again.
    await expect(brivaneResumeLastChat()).resolves.toBe(false);
    expect(read(bridge, "chat.messages.list")).toHaveLength(1);
  });

  it("else reads the index into the store and tries the three most recently updated", async () => {
    // Deliberately out of order: by `updated_at` the ids run 3, 4, 2, 1.
    const list = [
      { id: 1, title: "最旧", updated_at: "2025-03-01T08:00:00+08:00" },
      { id: 2, title: "有内容", updated_at: "2025-03-02T08:00:00+08:00" },
      { id: 3, title: "空的", updated_at: "2025-03-04T08:00:00+08:00" },
      { id: 4, title: "也空", updated_at: "2025-03-03T08:00:00+08:00" },
    ];
    const bridge = host({ 1: [answerRow(5, "旧")], 2: [answerRow(6, "找到了")] }, list);
    saveLastChatHint(9);
    await expect(brivaneResumeLastChat()).resolves.toBe(true);
    // The hinted 9 comes first and is empty, then 3 and 4 are empty too, and 2 has a turn.
    // Conversation 1 also has an answer but is fourth by date, beyond the three candidates.
    expect(read(bridge, "chat.messages.list").map((payload) => payload?.conversation_id)).toEqual([9, 3, 4, 2]);
    expect(activeChat()).toMatchObject({ cloudId: 2, cloudTitle: "有内容" });
    // The list went into the store; the hinted conversation it lacks did not stay.
    expect(chatByCloudId(1)?.cloudTitle).toBe("最旧");
    expect(chatByCloudId(9)).toBeUndefined();
    // The hint moves from 9 to the conversation that was found.
    expect(readLastChatHint()).toBe(2);
  });

  it("shows a new conversation and drops the hint when nothing can be resumed", async () => {
    // Both reads go wrong: the message read rejects and the list is no object. The resume must
    // still resolve to false instead of rejecting, and leave a blank conversation active.
    stubBridge(member(7), {
      "chat.messages.list": () => Promise.reject(new Error("会话不存在")),
      "chat.conversations.list": () => "oops",
    });
    saveLastChatHint(42);
    await expect(brivaneResumeLastChat()).resolves.toBe(false);
    expect(activeChat()).toMatchObject({ turns: [] });
    expect(activeChat().cloudId).toBeUndefined();
    expect(readLastChatHint()).toBe(0);
  });

  it("tries at most three others for a deleted hinted conversation, then forgets the hint", async () => {
    const list = [1, 2, 3, 4].map((id) => ({ id, title: `空${id}`, updated_at: `2025-03-0${id}T08:00:00+08:00` }));
    const bridge = host({}, list);
    saveLastChatHint(42);
    await expect(brivaneResumeLastChat()).resolves.toBe(false);
    // One hinted read plus three candidates; conversation 1, the oldest, is cut off.
    expect(read(bridge, "chat.messages.list").map((payload) => payload?.conversation_id)).toEqual([42, 4, 3, 2]);
    expect(readLastChatHint()).toBe(0);
    expect(activeChat()).toMatchObject({ turns: [] });
    expect(activeChat().cloudId).toBeUndefined();
  });

  it("leaves a conversation the user already started alone", async () => {
    const bridge = host({ 42: [answerRow(1, "上次的回答")] });
    saveLastChatHint(42);
    // Unsent text alone marks the conversation as in use. The resume then returns before it reads
    // the hint or calls the host, so the hint stays at 42.
    activeChat().composer = "我正在打字";
    await expect(brivaneResumeLastChat()).resolves.toBe(false);
    expect(bridge.call).not.toHaveBeenCalled();
    expect(readLastChatHint()).toBe(42);
  });
});
