/*
 * Drives the assistant's published window functions against the real chat store, with the account
 * state and the file library mocked and the host bridge stubbed. Each test starts from a new
 * account, calls the function through the window as another script would, and then reads the
 * store, the redraw spy or the notice spy. Reads through the bridge are asynchronous, so settle
 * must run before their effects are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { activeChat, chatByCloudId, isFirstChat, setChatRedraw, startNewAccount } from "./chat-store";
import { installAssistantWindow } from "./assistant-window";
import { member, stubBridge } from "./model-test-support";
import { settle } from "./transport-test-support";

/**
 * Vitest lifts the vi.mock factories above the imports, so what they use must be hoisted too. The
 * flag is read at each call, which lets a single test switch it on.
 */
const mocks = vi.hoisted(() => ({ reloading: false, closeLibrary: vi.fn() }));
vi.mock("../account/native-account", () => ({ nativeAccount: { isReloading: () => mocks.reloading } }));
vi.mock("./file-library", () => ({ closeChatFileLibrary: mocks.closeLibrary }));

installAssistantWindow(window);

const redraw = vi.fn();
const healthNotice = vi.fn();

beforeEach(() => {
  startNewAccount();
  mocks.reloading = false;
  mocks.closeLibrary.mockReset();
  redraw.mockReset();
  healthNotice.mockReset();
  setChatRedraw(redraw);
  Object.assign(razuDiruda, { healthNotice });
});

// A first-meeting function left on the window would make refreshChatIndex return early in the
// tests that follow.
afterEach(() => {
  setChatRedraw(() => undefined);
  delete window.brivaneFirstMeetActive;
});

describe("brivaneResetAssistantHome", () => {
  it("starts on a new empty conversation with the resume gate closed", () => {
    // Given a turn so that the checks can tell a new conversation from the old one.
    const before = activeChat();
    before.turns.push({ id: "turn-x", message: "你好", reply: "你好！", mode: "chat" });
    window.__quormetActiveConversationId = 9;
    window.brivaneResetAssistantHome!();
    expect(window.__quormetActiveConversationId).toBeNull();
    expect(mocks.closeLibrary).toHaveBeenCalled();
    expect(isFirstChat()).toBe(false);
    expect(activeChat()).not.toBe(before);
    expect(activeChat().turns).toEqual([]);
    expect(redraw).toHaveBeenCalled();
  });
});

describe("brivaneRefreshChatIndex", () => {
  const list = () => [{ id: 9, title: "早餐记录" }];

  // Each case trips one of the guards in refreshChatIndex. The setup runs inside the test, after
  // beforeEach has cleared the reloading flag.
  it.each([
    ["without a session", () => stubBridge(null, { "chat.conversations.list": list })],
    ["during the first meeting", () => {
      window.brivaneFirstMeetActive = () => true;
      return stubBridge(member(7), { "chat.conversations.list": list });
    }],
    ["while the account reloads", () => {
      mocks.reloading = true;
      return stubBridge(member(7), { "chat.conversations.list": list });
    }],
  ])("does nothing %s", async (_name, setup) => {
    const bridge = setup();
    window.brivaneRefreshChatIndex!();
    await settle();
    expect(bridge.call).not.toHaveBeenCalled();
    // Still true, which shows the return came before setFirstChat(false).
    expect(isFirstChat()).toBe(true);
  });

  it("closes the resume gate and reads the conversation list", async () => {
    stubBridge(member(7), { "chat.conversations.list": list });
    window.brivaneRefreshChatIndex!();
    expect(isFirstChat()).toBe(false);
    await settle();
    expect(chatByCloudId(9)?.cloudTitle).toBe("早餐记录");
  });

  it("shows a failed read, unless the account changed meanwhile", async () => {
    // Each list read stores its own reject function here, so the second half of the test fails the
    // second read, not the first.
    let fail: (failure: Error) => void = () => undefined;
    stubBridge(member(7), { "chat.conversations.list": () => new Promise((_, reject) => (fail = reject)) });
    window.brivaneRefreshChatIndex!();
    await settle();
    const failure = new Error("会话列表暂时无法读取。");
    fail(failure);
    await settle();
    expect(healthNotice).toHaveBeenCalledWith(failure);

    healthNotice.mockReset();
    window.brivaneRefreshChatIndex!();
    await settle();
    // The account changes while the read is pending, so the epoch kept by refreshChatIndex no
    // longer matches and the failure is dropped.
    startNewAccount();
    fail(new Error("网络不可用"));
    await settle();
    expect(healthNotice).not.toHaveBeenCalled();
  });
});
