/*
 * Tests what a tap on a record category does to the turn it was opened for: a draft is made or an
 * existing one kept, and a screen is opened. Routing and `startDraft` are mocks; the turns live in
 * the chat store.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";

const openPage = vi.fn();
// Vitest moves this call above the imports. The arrow function delays reading `openPage` until a
// page is opened, when the constant exists.
vi.mock("../core/routing", () => ({ openPage: (...args: unknown[]) => openPage(...args) }));

/**
 * Loaded dynamically, so these modules run after the mock's constant is set.
 */
const { activeChat, nextTurnId, startNewAccount } = await import("./chat-store");
const { pickRecordKind } = await import("./record-pick-screen");
import type { ChatTurn } from "./chat-types";

/**
 * The current call is already counted, so the first draft is `assistant-1`; `mockClear` restarts
 * the numbering.
 */
const startDraft = vi.fn((kind: string, values: Record<string, unknown>) => ({ mode: "ai", kind, id: `assistant-${startDraft.mock.calls.length}`, values }));

beforeEach(() => {
  startNewAccount();
  openPage.mockReset();
  startDraft.mockClear();
  Object.assign(razuDiruda, { startDraft });
});

function turnWith(message: string, drafts: ChatTurn["drafts"] = []): ChatTurn {
  const turn: ChatTurn = { id: nextTurnId(), message, source: message, reply: "好的", mode: "chat", drafts };
  activeChat().turns.push(turn);
  return turn;
}

it("makes a draft of the picked kind from the turn's words and opens its review", () => {
  const turn = turnWith("刚喝了 350 毫升温水");
  pickRecordKind("water", { chatId: activeChat().id, turnId: turn.id });
  expect(startDraft).toHaveBeenCalledWith("water", expect.objectContaining({ volume: "350", demoOnly: false }));
  expect(turn.drafts).toEqual([{ kind: "water", id: "assistant-1", mode: "ai" }]);
  expect(turn.mode).toBe("record");
  expect(openPage).toHaveBeenCalledWith("AiPending", { chatId: activeChat().id, turnId: turn.id });
});

it("makes no new draft for a turn that has drafts, and returns to the assistant without the turn", () => {
  const turn = turnWith("记一下", [{ kind: "sleep", id: "cloud-9", mode: "ai" }]);
  pickRecordKind("water", { chatId: activeChat().id, turnId: turn.id });
  expect(startDraft).not.toHaveBeenCalled();
  expect(openPage).toHaveBeenCalledWith("AiPending", { chatId: activeChat().id, turnId: turn.id });
  // An unknown turn id must not reach the review.
  pickRecordKind("water", { chatId: activeChat().id, turnId: "turn-gone" });
  expect(openPage).toHaveBeenLastCalledWith("Assistant");
});
