/*
 * Checks how a read of the host's conversation list is merged into the chat store. Each test puts
 * records in the store, stubs the list call with an answer and looks at which records survive and
 * what they now hold. The last test keeps two reads open at once to settle them out of order.
 */
import { beforeEach, expect, it } from "vitest";
import { activeChat, allChats, chatByCloudId, newChat, setActiveChat, startNewAccount } from "./chat-store";
import type { ChatRecord } from "./chat-types";
import { stubBridge, member } from "./model-test-support";
import { readChatIndex } from "./read-chat-index";

beforeEach(() => startNewAccount());

function cloudChat(cloudId: number, extra: Partial<ChatRecord> = {}): ChatRecord {
  return Object.assign(newChat(), { cloudId }, extra);
}

it("drops conversations the host no longer lists, except busy, filled or freshly made ones", async () => {
  const gone = cloudChat(1);
  const sending = cloudChat(2, { inFlight: true });
  const filled = cloudChat(3);
  filled.turns.push({ id: "turn-x", message: "你好", reply: "", mode: "chat" });
  // A minute ahead of now, so it surely counts as made after the list was asked for.
  const fresh = cloudChat(4, { _createdAt: Date.now() + 60_000 });
  const local = newChat();
  // Removing the active conversation must leave another, empty one active.
  setActiveChat(gone);
  stubBridge(member(7), { "chat.conversations.list": () => ({ items: [{ id: 9, title: "早餐记录", created_at: "2025-03-01T08:00:00+08:00", updated_at: "2025-03-02T09:00:00+08:00" }] }) });

  await readChatIndex();

  expect(allChats()).not.toContain(gone);
  for (const kept of [sending, filled, fresh, local]) expect(allChats()).toContain(kept);
  expect(activeChat()).not.toBe(gone);
  expect(activeChat().turns).toEqual([]);
  const listed = chatByCloudId(9)!;
  expect(listed).toMatchObject({ cloudTitle: "早餐记录" });
  // 08:00 at +08:00 is midnight UTC; the update time below, 09:00, becomes 01:00.
  expect(listed.created.toISOString()).toBe("2025-03-01T00:00:00.000Z");
  expect(listed.updated.toISOString()).toBe("2025-03-02T01:00:00.000Z");
});

it("keeps a listed conversation, takes its new title, and fails on an unreadable list", async () => {
  const known = cloudChat(5, { cloudTitle: "旧标题" });
  // A bare array here, `{ items }` above: both shapes are accepted.
  stubBridge(member(7), { "chat.conversations.list": () => [{ id: 5, title: "新标题" }] });
  await readChatIndex();
  expect(chatByCloudId(5)).toBe(known);
  expect(known.cloudTitle).toBe("新标题");
  stubBridge(member(7), { "chat.conversations.list": () => "oops" });
  await expect(readChatIndex()).rejects.toThrow("会话列表暂时无法读取。");
  expect(allChats()).toContain(known);
});

it("drops a read overtaken by a newer one", async () => {
  const old = cloudChat(6);
  let release!: (rows: unknown) => void;
  stubBridge(member(7), { "chat.conversations.list": () => new Promise((resolve) => (release = resolve)) });
  const first = readChatIndex();
  // The second call overwrites `release`, so the first resolver is saved now.
  const firstRelease = release;
  const second = readChatIndex();
  release([{ id: 6 }]);
  await second;
  // Applied, this empty list would remove `old`.
  firstRelease([]);
  await first;
  expect(allChats()).toContain(old);
});
