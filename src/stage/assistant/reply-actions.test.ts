/*
 * Tests the action row under an answer and the rating writes behind it. Rows are drawn into a
 * loose div from a turn in the active chat, and real clicks go through the row's listener to the
 * mocked regenerate handler or to the real setChatMessageFeedback. The bridge stub stands for the
 * host, so the tests can compare the rating on the turn with what was sent, and see it put back
 * after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { setChatMessageFeedback } from "./chat-feedback";
import { activeChat, startNewAccount } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { guest, member, stubBridge } from "./model-test-support";
import { drawReplyActions } from "./reply-actions";
import { variantPage } from "./transport-test-support";

/**
 * vi.mock is moved above the imports, so its factory can use this mock only if vi.hoisted creates
 * it just as early.
 */
const regenerate = vi.hoisted(() => vi.fn());
vi.mock("./submit", () => ({ handleRegenerateTurn: regenerate }));

const notice = vi.fn();

/**
 * A settled answer with both cloud ids, which is what makes regenerate available. In the feedback
 * payload 42 becomes conversation_id and 2 becomes message_id.
 */
function stored(chat: ChatRecord): ChatTurn {
  const turn: ChatTurn = { id: "cloud-user-1", message: "问", userMessage: 1, cloudMessage: 2, reply: "答", mode: "chat" };
  chat.cloudId = 42;
  chat.turns.push(turn);
  return turn;
}

function draw(chat: ChatRecord, turn: ChatTurn): HTMLElement {
  const box = document.createElement("div");
  drawReplyActions(box, chat, turn);
  return box;
}

/**
 * One triple per button: label, disabled, aria-pressed. Regenerate is no toggle, so its last entry
 * is null.
 */
const labels = (box: HTMLElement) => [...box.querySelectorAll("button")].map((b) => [b.textContent?.trim(), b.disabled, b.getAttribute("aria-pressed")]);

beforeEach(() => {
  startNewAccount();
  regenerate.mockReset();
  notice.mockReset();
  razuDiruda.healthNotice = notice;
});
afterEach(() => {
  // One case below switches the variant page on; left on, it would hide the row in the tests that
  // follow.
  variantPage(false);
  delete razuDiruda.healthNotice;
});

describe("drawReplyActions", () => {
  it("shows regenerate, like and dislike under a settled cloud answer; regenerate is off in flight", () => {
    stubBridge(member(7));
    const chat = activeChat();
    const turn = stored(chat);
    turn.feedback = "dislike";
    const box = draw(chat, turn);
    expect(labels(box)).toEqual([
      ["重新输出", false, null],
      ["点赞", false, "false"],
      ["踩", false, "true"],
    ]);
    expect(box.querySelector(".is-dislike-on")).not.toBeNull();
    box.querySelector<HTMLButtonElement>('[data-reply-action="regenerate"]')?.click();
    expect(regenerate).toHaveBeenCalledWith(chat, turn);
    // The flag is read when the row is drawn, so the test draws a new one; the earlier row keeps
    // its enabled button.
    chat.inFlight = true;
    expect(labels(draw(chat, turn))[0]).toEqual(["重新输出", true, null]);
  });

  // Each case changes one thing in a turn that would show three buttons. The first two lose
  // regenerate but can still be rated; the others lose the whole row.
  it.each([
    ["a local answer", (_chat: ChatRecord, turn: ChatTurn) => void delete turn.cloudMessage, ["点赞", "踩"]],
    ["the example", (chat: ChatRecord) => void (chat.example = true), ["点赞", "踩"]],
    ["a streaming answer", (_chat: ChatRecord, turn: ChatTurn) => void (turn.streaming = true), []],
    ["a failed send", (_chat: ChatRecord, turn: ChatTurn) => void (turn.failed = true), []],
    ["the variant page", () => variantPage(true), []],
  ])("for %s shows only its buttons", (_name, change, shown) => {
    stubBridge(member(7));
    const chat = activeChat();
    const turn = stored(chat);
    change(chat, turn);
    expect(labels(draw(chat, turn)).map(([label]) => label)).toEqual(shown);
  });
});

describe("setChatMessageFeedback", () => {
  it("like, then like again, sends like then none and ends unrated", async () => {
    const bridge = stubBridge(member(7), { "chat.feedback.set": () => ({}) });
    const chat = activeChat();
    const turn = stored(chat);
    draw(chat, turn).querySelector<HTMLButtonElement>('[data-reply-action="like"]')?.click();
    // Checked before anything is awaited: the new rating is on the turn without waiting for the
    // host.
    expect(turn.feedback).toBe("like");
    // Repeating the current rating takes it back, which goes to the host as "none" and is kept on
    // the turn as an empty string.
    await setChatMessageFeedback(chat, turn, "like");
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
    turn.feedback = "like";
    await setChatMessageFeedback(chat, turn, "dislike");
    // Back to the earlier "like", not to unrated.
    expect(turn.feedback).toBe("like");
    expect(notice).toHaveBeenCalledWith(failure);
  });

  // The guest's chat keeps its cloud id 42, so it is the session that holds the request back
  // there.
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
