/*
 * Runs regenerateCloud against a fake native host and checks the turn while a request is out and
 * after it ends. Each test starts a run without awaiting it, lets it reach the host, feeds stream
 * packets under the turn's operation id, then resolves or fails the call. The cases cover a new
 * answer, failures that bring the old one back, stops before and after new text, and calls that
 * must do nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { BridgeError } from "../../common/bridge-core-error";
import { BRIDGE_TEXT } from "../core/bridge-errors";
import { activeChat, startNewAccount } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { REGENERATE_TEXT, regenerateCloud } from "./regenerate-cloud";
import { stopReply } from "./reveal";
import { openStreamCount, removeAllStreamListeners } from "./stream-listeners";
import { fakeNative, reduceMotion, settle, streamPacket } from "./transport-test-support";

let host: ReturnType<typeof fakeNative>;
const notice = vi.fn();

/**
 * Adds a stored answer to the chat with all that a regeneration needs: a cloudId on the chat, a
 * cloudMessage on the turn, and the turn inside chat.turns. The old text, draft and "like" are
 * there to show whether they are replaced or restored.
 */
function answered(chat: ChatRecord): ChatTurn {
  const turn: ChatTurn = {
    id: "cloud-user-1",
    message: "今天喝了多少水",
    userMessage: 1,
    cloudMessage: 2,
    operation: "op-old",
    reply: "旧回答",
    displayReply: "旧回答",
    mode: "record",
    drafts: [{ kind: "water", id: "cloud-5", mode: "ai" }],
    feedback: "like",
    assistantCreatedAt: "2025-03-05T09:00:00+08:00",
  };
  chat.cloudId = 42;
  chat.turns.push(turn);
  return turn;
}

beforeEach(() => {
  reduceMotion(true);
  startNewAccount();
  host = fakeNative();
  notice.mockReset();
  razuDiruda.healthNotice = notice;
});

afterEach(() => {
  // Listeners and the notice hook outlive a single test, so they are removed here to keep one run
  // from reaching the next.
  removeAllStreamListeners();
  reduceMotion(false);
  delete razuDiruda.healthNotice;
});

describe("regenerateCloud", () => {
  it("streams a new answer in place under a new operation id and takes the new message", async () => {
    const chat = activeChat();
    const turn = answered(chat);
    const run = regenerateCloud(chat, turn);
    await settle();
    const call = host.open("chat.regenerate");
    expect(call.payload).toMatchObject({ conversation_id: 42, assistant_message_id: 2, client_context: expect.objectContaining({ local_date: expect.any(String) }) });
    // The request and the stream share one operation id, which is why the packets below are
    // addressed with turn.operation.
    expect(call.operation).toBe(turn.operation);
    expect(turn.operation).not.toBe("op-old");
    expect(chat.inFlight).toBe(true);
    // The old answer is blanked before the host replies, and its "like" goes too, since it rated
    // the text being replaced.
    expect(turn).toMatchObject({ regenerating: true, waiting: true, streaming: true, reply: "", feedback: "" });
    streamPacket(turn.operation as string, { type: "answer_delta", delta: "新的" });
    expect(turn.reply).toBe("新的");
    call.resolve({ assistant_message: { id: 9, content: "新的回答", created_at: "2025-03-05T10:00:00+08:00" } });
    await run;
    expect(turn).toMatchObject({ reply: "新的回答", cloudMessage: 9, assistantCreatedAt: "2025-03-05T10:00:00+08:00", regenerating: false, streaming: false, feedback: "" });
    expect(chat.inFlight).toBe(false);
    // The stream is closed in the finally block, so a finished run leaves no listener behind.
    expect(openStreamCount()).toBe(0);
    expect(notice).not.toHaveBeenCalled();
  });

  // Three endings that lead to the same restore but different notices. A worded bridge error is
  // shown as it is, the bridge's general text gives way to the regeneration's own, and a resolved
  // reply without assistant_message is treated as a failure.
  it.each([
    ["a bridge failure with its own message", (call: { reject(e: unknown): void }) => call.reject(new BridgeError("网络不稳定，请稍后再试。", "failed")), "网络不稳定，请稍后再试。"],
    ["a failure the host did not word", (call: { reject(e: unknown): void }) => call.reject(BridgeError.fromWire({ code: "failed" }, { message: BRIDGE_TEXT.failed })), REGENERATE_TEXT.failed.zh],
    ["a reply without the new message", (call: { resolve(r: unknown): void }) => call.resolve({ ok: true }), REGENERATE_TEXT.unconfirmed],
  ])("keeps the old answer after %s", async (_name, end, text) => {
    const chat = activeChat();
    const turn = answered(chat);
    const run = regenerateCloud(chat, turn);
    await settle();
    const call = host.open("chat.regenerate");
    // Half a sentence arrives before the failure, so the restore has to clear partial text as
    // well; unlike a stopped run, a failed one keeps none of it.
    streamPacket(turn.operation as string, { type: "answer_delta", delta: "半句" });
    end(call as never);
    await run;
    expect(turn).toMatchObject({ reply: "旧回答", displayReply: "旧回答", mode: "record", drafts: [{ id: "cloud-5" }], feedback: "like", cloudMessage: 2, regenerating: false, streaming: false });
    expect(chat.inFlight).toBe(false);
    expect(notice.mock.calls[0][0].message).toBe(text);
  });

  it("a stop before any new word keeps the old answer; a stop after keeps what arrived, marked stopped", async () => {
    const chat = activeChat();
    const turn = answered(chat);
    const first = regenerateCloud(chat, turn);
    await settle();
    stopReply(turn);
    host.fail("chat.regenerate", "cancelled");
    await first;
    // No packet came, so the old answer returns with its feedback, and stopped is reset to false
    // as if the run had not happened.
    expect(turn).toMatchObject({ reply: "旧回答", feedback: "like", stopped: false, drafts: [{ id: "cloud-5" }] });

    // A second run can start on the same turn because the first one released chat.inFlight.
    const second = regenerateCloud(chat, turn);
    await settle();
    const call = host.open("chat.regenerate");
    streamPacket(turn.operation as string, { type: "answer_delta", delta: "新的一半" });
    stopReply(turn);
    // The late answer of a stopped run is not applied.
    call.resolve({ assistant_message: { id: 9, content: "新的回答" } });
    await second;
    // The message id stays 2 because the stopped check comes before the reply is applied; message
    // 9 never reaches the turn.
    expect(turn).toMatchObject({ reply: "新的一半", stopped: true, cloudMessage: 2 });
    expect(chat.inFlight).toBe(false);
    expect(notice).not.toHaveBeenCalled();
  });

  it("does nothing in flight, without a cloud id or without a stored answer", async () => {
    const chat = activeChat();
    const turn = answered(chat);
    // The first call returns at the inFlight guard and the second at the missing cloudMessage.
    // Both guards stand before the turn is blanked, so the old reply is untouched.
    chat.inFlight = true;
    await regenerateCloud(chat, turn);
    chat.inFlight = false;
    delete turn.cloudMessage;
    await regenerateCloud(chat, turn);
    expect(host.native.call).not.toHaveBeenCalled();
    expect(turn.reply).toBe("旧回答");
  });
});
