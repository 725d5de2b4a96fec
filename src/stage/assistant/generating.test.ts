/*
 * Covers the two sides of the generating module: which turn and conversation flags count as a
 * reply in progress, and what the settled notice looks like to a window listener. Each case puts
 * its flags on the active chat and then asks the test, which looks through all chats;
 * startNewAccount runs first so that a flag set by one case cannot count in the next.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { activeChat, startNewAccount } from "./chat-store";
import type { ChatTurn } from "./chat-types";
import { isAnyChatGenerating, notifyChatTurnSettled } from "./generating";

beforeEach(() => startNewAccount());

const turn = (flags: Partial<ChatTurn>): ChatTurn => ({ id: "turn-x", message: "你好", reply: "", mode: "chat", ...flags });

it.each([
  [{ waiting: true }, true],
  [{ streaming: true }, true],
  // The request has ended but the answer is still coming out on screen.
  [{ textRevealing: true, _streamFinalized: true }, true],
  [{ stopped: true }, false],
  [{ failed: true, errorMessage: "x" }, false],
])("a turn with %o generates: %s", (flags, generating) => {
  activeChat().turns.push(turn(flags));
  expect(isAnyChatGenerating()).toBe(generating);
});

it("counts a conversation in flight, and the settled event carries no detail", () => {
  expect(isAnyChatGenerating()).toBe(false);
  activeChat().inFlight = true;
  expect(isAnyChatGenerating()).toBe(true);
  const heard = vi.fn();
  window.addEventListener("quormet-chat-turn-settled", heard);
  notifyChatTurnSettled();
  window.removeEventListener("quormet-chat-turn-settled", heard);
  expect(heard).toHaveBeenCalledOnce();
  // A plain Event has no detail property, so the cast read gives undefined and the fallback turns
  // it into null.
  expect((heard.mock.calls[0][0] as CustomEvent).detail ?? null).toBeNull();
});
