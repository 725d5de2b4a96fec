/*
 * Drives a stop request against a fake host and checks when the turn and its conversation are let
 * go. A helper leaves a send open with half a reply on the turn; a case then asks for the stop and
 * decides how the cancel call ends. Fake timers let the grace period run out without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BridgeError } from "../../common/bridge-core-error";
import { activeChat, startNewAccount } from "./chat-store";
import { requestStop, STOP_GRACE_MS } from "./stop-control";
import { removeAllStreamListeners } from "./stream-listeners";
import { submit } from "./submit";
import { fakeNative, reduceMotion, settle } from "./transport-test-support";

let host: ReturnType<typeof fakeNative>;

beforeEach(() => {
  vi.useFakeTimers();
  reduceMotion(true);
  startNewAccount();
  host = fakeNative({ "chat.conversations.create": () => ({ id: 41, title: "你好" }) });
});

afterEach(() => {
  removeAllStreamListeners();
  reduceMotion(false);
  vi.useRealTimers();
});

/** A send whose answer has partly streamed in and whose request is still out. */
async function streamingTurn() {
  void submit("你好");
  await settle();
  const chat = activeChat();
  const turn = chat.turns[0];
  // Set by hand in place of stream events. A stop puts its own text only into an empty reply, so
  // this half must survive.
  turn.reply = "已经收到的一半";
  return { chat, turn, send: host.open("chat.send") };
}

describe("the stop control", () => {
  it.each([
    ["the host confirms the cancel", () => host.open("native.cancelChat").resolve({ cancelled: true, state: "cancelled" })],
    ["the host had already finished and its reply was lost", () => host.open("native.cancelChat").resolve({ cancelled: false, state: "complete" })],
    ["the host never answers the stop", () => vi.advanceTimersByTime(STOP_GRACE_MS)],
  ])("ends the turn on the page and frees the conversation when %s", async (_, answerStop) => {
    const { chat, turn, send } = await streamingTurn();
    void requestStop(chat, turn);
    await settle();
    // Asking alone ends nothing: the turn keeps streaming until the host answers or the grace runs
    // out.
    expect(turn).toMatchObject({ stopping: true, streaming: true });
    expect(turn.stopped).not.toBe(true);
    answerStop();
    await settle();
    expect(turn).toMatchObject({ stopped: true, streaming: false, reply: "已经收到的一半" });
    expect(chat.inFlight).toBe(false);

    // A newer send holds the conversation; the first send's late settle leaves it alone.
    void submit("再问一次");
    await settle();
    expect(chat.inFlight).toBe(true);
    // The first request fails only now, while `inFlight` belongs to the second send, so clearing
    // it here would free a busy conversation.
    send.reject(new BridgeError("已停止回答。", "cancelled"));
    await settle();
    expect(chat.inFlight).toBe(true);
    expect(turn).toMatchObject({ stopped: true, reply: "已经收到的一半" });
    expect(turn.failed).not.toBe(true);
  });

  it("keeps the turn running and the control usable when the cancel request fails", async () => {
    const { chat, turn } = await streamingTurn();
    void requestStop(chat, turn);
    await settle();
    host.fail("native.cancelChat", "timeout");
    await settle();
    // The failed cancel cleared the grace timer. Were it still running, it would end this turn
    // now, since the turn is still streaming under the same operation.
    vi.advanceTimersByTime(STOP_GRACE_MS);
    expect(turn).toMatchObject({ stopping: false, streaming: true });
    expect(turn.stopped).not.toBe(true);
    expect(chat.inFlight).toBe(true);
  });
});
