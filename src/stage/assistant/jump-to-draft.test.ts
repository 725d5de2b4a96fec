/*
 * Runs jumpToChatDraft against the real chat store, card state and last-chat hint, while page
 * opening and history reads are mocks. The first group checks which conversation a target leads
 * to, when its history must be read, and what a failed read or an account change leaves behind.
 * Animation frames are swallowed there, so scrolling never starts. The second group builds a small
 * shadow-root page with fixed rectangles and drives frames and timers by a fake clock to check
 * scroll position and highlight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { cardState, clearCardState } from "./card-state";
import { ChatError } from "./chat-error";
import { activeChat, allChats, chatByCloudId, isFirstChat, newChat, setActiveChat, startNewAccount } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { jumpToChatDraft } from "./jump-to-draft";
import { readLastChatHint } from "./last-chat-hint";
import { member, stubBridge } from "./model-test-support";

/**
 * vi.mock factories are hoisted above the imports, so the mocks they use must be created in
 * vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({ openPage: vi.fn(), readMessages: vi.fn() }));
vi.mock("../core/routing", () => ({ openPage: mocks.openPage }));
vi.mock("./read-messages", () => ({ readMessages: mocks.readMessages }));

/**
 * The card id becomes the draft's id, which is what the jump compares; host drafts therefore need
 * the "cloud-" form here.
 */
function turnHolding(cardId: string): ChatTurn {
  return { id: `turn-${cardId}`, message: "记一下", reply: "好的", mode: "record", drafts: [{ kind: "water", id: cardId, mode: "ai" }] };
}

/**
 * Fields are assigned onto the record newChat returned, not a copy, so the jump finds this same
 * object in the store. With loaded set, only a missing card can cause a read.
 */
function cloudChat(cloudId: number, cards: string[] = []): ChatRecord {
  return Object.assign(newChat(), { cloudId, loaded: true, turns: cards.map(turnHolding) });
}

/**
 * Needs a chat with at least one turn, as it marks the first one.
 */
function answeredBy(chat: ChatRecord, messageId: number): ChatRecord {
  chat.turns[0].cloudMessage = messageId;
  return chat;
}

const healthNotice = vi.fn();

beforeEach(() => {
  localStorage.clear();
  stubBridge(member(7));
  // The store and card state are shared by all tests in this file, and cloud id 9 is used again
  // and again, so each test starts with a new account and no expanded cards.
  startNewAccount();
  clearCardState();
  healthNotice.mockReset();
  Object.assign(razuDiruda, { healthNotice });
  mocks.openPage.mockReset();
  // The host's history of the conversation holds the card the task names.
  mocks.readMessages.mockReset().mockImplementation(async (chat: ChatRecord) => {
    // Replaces the turns in place on the record passed in, so after a read the jump sees card
    // "cloud-5" on the chat it already made active.
    chat.turns = [turnHolding("cloud-5")];
    chat.loaded = true;
  });
});

describe("jumpToChatDraft", () => {
  // Bringing the card into view is tried below; here its frames must not outlive the test.
  beforeEach(() => void vi.spyOn(window, "requestAnimationFrame").mockReturnValue(0));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["the conversation of chatId, before a cloud id", () => {
      // Both chats hold the card and the target names both, so only the precedence of chatId over
      // conversation_id can pick chat 3.
      const chat = cloudChat(3, ["cloud-5"]);
      cloudChat(9, ["cloud-5"]);
      return { target: { chatId: chat.id, conversation_id: 9, draft_id: 5 }, chat };
    }],
    ["the conversation of the cloud id", () => {
      const chat = cloudChat(9, ["cloud-5"]);
      // Covers the camel-case keys and an id already prefixed: "cloud-5" is cut to "5", then
      // prefixed once again, not twice.
      return { target: { conversationId: 9, draftId: "cloud-5" }, chat };
    }],
    ["the conversation that holds the draft", () => {
      // With no conversation named, the search through the chats for card "cloud-5" has to find
      // this one.
      const chat = cloudChat(4, ["cloud-5"]);
      return { target: { draft_id: "5" }, chat };
    }],
    ["the active conversation for a local card", () => {
      const chat = newChat();
      chat.turns.push(turnHolding("assistant-2"));
      setActiveChat(chat);
      // Without a draft id the card id comes from localParam.id. The chat has no cloud id, so no
      // history read is tried.
      return { target: { localParam: { kind: "water", id: "assistant-2", mode: "ai" } }, chat };
    }],
  ])("opens %s", async (_name, setup) => {
    const { target, chat } = setup();
    expect(await jumpToChatDraft(target)).toBe(true);
    expect(activeChat()).toBe(chat);
    expect(isFirstChat()).toBe(false);
    expect(mocks.openPage).toHaveBeenCalledWith("Assistant");
    expect(mocks.readMessages).not.toHaveBeenCalled();
    // Compares the whole set, so expanding any additional card would fail too.
    expect(cardState.expandedCards).toEqual(new Set([chat.turns[0].drafts![0].id]));
  });

  it("makes a conversation the page does not hold yet, titled as the task says, reads it and saves the hint", async () => {
    // Counted relative to the start, because a new account may already have a chat.
    const before = allChats().length;
    expect(await jumpToChatDraft({ conversation_id: 9, conversation_title: "早餐记录", draft_id: 5 })).toBe(true);
    const chat = chatByCloudId(9)!;
    expect(allChats()).toHaveLength(before + 1);
    expect(chat).toMatchObject({ cloudTitle: "早餐记录" });
    expect(activeChat()).toBe(chat);
    // The new record is not loaded and has no turns, which forces the read.
    expect(mocks.readMessages).toHaveBeenCalledWith(chat);
    expect(readLastChatHint()).toBe(9);
    expect(cardState.expandedCards.has("cloud-5")).toBe(true);
  });

  it.each([
    ["not loaded", () => Object.assign(cloudChat(9, ["cloud-5"]), { loaded: false }), true],
    ["loaded without the card", () => cloudChat(9, ["cloud-6"]), true],
    ["loaded with the card", () => cloudChat(9, ["cloud-5"]), false],
    ["loaded with the answer that made the card", () => answeredBy(cloudChat(9, ["cloud-6"]), 77), false],
  ])("reads a synced conversation that is %s only when it must", async (_name, make, reads) => {
    // Built inside the test, since the table itself is evaluated before beforeEach resets the
    // store. In the last row the chat lacks "cloud-5", but its turn carries message 77, and that
    // alone is enough to skip the read.
    const chat = make();
    await jumpToChatDraft({ conversation_id: 9, draft_id: 5, assistant_message_id: 77 });
    expect(activeChat()).toBe(chat);
    expect(mocks.readMessages).toHaveBeenCalledTimes(reads ? 1 : 0);
  });

  it("gives false with a notice when the read fails, and silently when the account changed", async () => {
    const failure = new ChatError("会话历史暂时无法读取。");
    // The account stays the same during this read, so the failure is passed on to healthNotice.
    mocks.readMessages.mockRejectedValueOnce(failure);
    expect(await jumpToChatDraft({ conversation_id: 9, draft_id: 5 })).toBe(false);
    expect(healthNotice).toHaveBeenCalledWith(failure);

    healthNotice.mockReset();
    // This read succeeds, but the account changes while it runs; the jump must notice the new
    // epoch afterwards and stop. Id 10 is new, so the read is sure to happen.
    mocks.readMessages.mockImplementationOnce(async (chat: ChatRecord) => {
      startNewAccount();
      chat.turns = [turnHolding("cloud-5")];
    });
    expect(await jumpToChatDraft({ conversation_id: 10, draft_id: 5 })).toBe(false);
    mocks.readMessages.mockImplementationOnce(async () => {
      startNewAccount();
      throw new ChatError("会话账号已切换。", "account_changed");
    });
    expect(await jumpToChatDraft({ conversation_id: 11, draft_id: 5 })).toBe(false);
    expect(healthNotice).not.toHaveBeenCalled();
    // Cards are marked as expanded only after a successful read, so none of the three failed jumps
    // leaves one.
    expect(cardState.expandedCards.size).toBe(0);
  });

  it("focuses the task only when it needs information", async () => {
    const chat = cloudChat(9, ["cloud-5"]);
    await jumpToChatDraft({ conversation_id: 9, draft_id: 5, id: "task-1", status: "ready", title: "喝水" });
    expect(chat.focusedTask ?? null).toBeNull();
    await jumpToChatDraft({ conversation_id: 9, draft_id: 5, id: "task-1", status: "needs_input", title: "喝水", category: "water" });
    // draftId is the bare id as a string: the number 5 becomes "5", without the "cloud-" prefix
    // used for cards.
    expect(chat.focusedTask).toEqual({ id: "task-1", draftId: "5", title: "喝水", category: "water", status: "needs_input" });
  });
});

describe("bringing the card into view", () => {
  let scroller: HTMLElement;
  let card: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    // Each frame becomes a 16 ms fake timer, so a test can step through frames one at a time.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((frame) => {
      setTimeout(() => frame(0), 16);
      return 0;
    });
    const host = document.createElement("section");
    // Must be open: the card is looked up through host.shadowRoot, which is null for a closed
    // root.
    const root = host.attachShadow({ mode: "open" });
    scroller = document.createElement("div");
    scroller.className = "talk";
    card = document.createElement("article");
    card.dataset.aiDraftCard = "cloud-5";
    scroller.append(card);
    root.append(scroller);
    Object.assign(globalThis, { hosts: { Assistant: host } });
    scroller.scrollTop = 200;
    scroller.scrollTo = vi.fn() as typeof scroller.scrollTo;
    // Fixed rectangles stand in for layout; with scrollTop 200 they give the scroll sums below.
    scroller.getBoundingClientRect = () => ({ top: 100, height: 600 }) as DOMRect;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // A frame still asked for finds no page rather than no page table.
    Object.assign(globalThis, { hosts: {} });
  });

  // Target is scrollTop + card top - scroller top - offset. Height 150: offset (600 - 150) / 3 =
  // 150, so 200 + 700 - 100 - 150 = 650. Height 600: a third of 0 is raised to 24, giving 776.
  it.each([
    ["a third of the free height", 150, 650],
    ["at least 24 px", 600, 776],
  ])("scrolls the card's top %s below the conversation's top after two frames, then flashes it", async (_name, height, top) => {
    card.getBoundingClientRect = () => ({ top: 700, height }) as DOMRect;
    cloudChat(9, ["cloud-5"]);
    await jumpToChatDraft({ conversation_id: 9, draft_id: 5 });
    // The first frame only asks for the second, so nothing has scrolled yet.
    vi.advanceTimersByTime(16);
    expect(scroller.scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(16);
    expect(scroller.scrollTo).toHaveBeenCalledWith({ top, behavior: "smooth" });
    expect(card.classList.contains("dh-card-jump-highlight")).toBe(true);
    // The highlight lasts 1800 ms from the second frame: still on at 1799, gone one millisecond
    // later.
    vi.advanceTimersByTime(1799);
    expect(card.classList.contains("dh-card-jump-highlight")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(card.classList.contains("dh-card-jump-highlight")).toBe(false);
  });
});
