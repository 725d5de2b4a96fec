/*
 * Checks what a session event does to the chat store and to the open state of the cards, with a
 * stub bridge whose session each test can swap. The setup runs the guard once for member 7, so a
 * test's own event is measured against a scope already in force. The same member keeps chats and
 * epoch, while another member or data generation raises the epoch, and the cards close either way.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { onChatSession } from "./account-guard";
import { cardState } from "./card-state";
import { activeChat, allChats, chatEpoch, checkChat, newChat, nextTurnId } from "./chat-store";
import { member, stubBridge } from "./model-test-support";

function openCards(): void {
  cardState.agentOpenState.add("turn-1");
  cardState.inlineEditingDrafts.add("cloud-5");
  cardState.expandedCards.add("card");
  cardState.revealedCardAnimSeen.add("turn-1:card");
  cardState.draftPhotoCache.set("cloud-5", "data:image/png;base64,AA==");
  cardState.justExpandedCardId = "card";
}

function cardsClosed(): boolean {
  const { agentOpenState, inlineEditingDrafts, expandedCards, revealedCardAnimSeen, draftPhotoCache, justExpandedCardId } = cardState;
  return [agentOpenState, inlineEditingDrafts, expandedCards, revealedCardAnimSeen, draftPhotoCache].every((set) => set.size === 0) && justExpandedCardId === "";
}

/**
 * Strips everything up to the hyphen before the digits, so "turn-12" gives 12 and ids with
 * different prefixes can be compared as numbers.
 */
const numberOf = (id: string): number => Number(id.replace(/^\D+-/, ""));

describe("account guard", () => {
  let bridge: ReturnType<typeof stubBridge>;
  beforeEach(() => {
    bridge = stubBridge(member(7));
    onChatSession();
  });

  it("keeps the conversations for the same account but still closes the cards", () => {
    const chat = newChat();
    chat.composer = "还没发";
    const epoch = chatEpoch();
    openCards();
    onChatSession();
    expect(allChats()).toContain(chat);
    expect(chatEpoch()).toBe(epoch);
    expect(() => checkChat(epoch)).not.toThrow();
    expect(cardsClosed()).toBe(true);
  });

  it("empties the store for another account, fails older steps and keeps counting ids", () => {
    const old = newChat();
    const epoch = chatEpoch();
    const lastTurn = numberOf(nextTurnId());
    openCards();
    bridge.state.session = member(8);
    onChatSession();

    expect(allChats()).not.toContain(old);
    expect(allChats()).toEqual([activeChat()]);
    expect(cardsClosed()).toBe(true);
    expect(() => checkChat(epoch)).toThrow(expect.objectContaining({ message: "会话账号已切换。", code: "account_changed" }));
    // Chat and turn ids must draw on one rising count that outlives the switch, so an id's number
    // from before it is not given out again.
    expect(numberOf(activeChat().id)).toBeGreaterThan(lastTurn);
    expect(numberOf(nextTurnId())).toBeGreaterThan(numberOf(activeChat().id));
  });

  it("treats a new data generation of the same member as another account", () => {
    const epoch = chatEpoch();
    bridge.state.session = member(7, 2);
    onChatSession();
    expect(chatEpoch()).toBe(epoch + 1);
  });
});
