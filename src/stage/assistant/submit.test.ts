/*
 * Runs sends and retries against a fake host whose `chat.send` calls stay open until a test
 * resolves or rejects them. That gap lets a test look at the conversation while it is busy, then
 * at what the answer or failure leaves on the turn. A window listener also samples the generating
 * state at each settled event. The retry cases cover two behaviours: resending the failed turn
 * itself, and on the variant page sending the returned text as a new turn.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { activeChat, startNewAccount } from "./chat-store";
import { isAnyChatGenerating, TURN_SETTLED_EVENT } from "./generating";
import { removeAllStreamListeners } from "./stream-listeners";
import { retryFailedTurn, submit } from "./submit";
import { fakeNative, reduceMotion, settle, variantPage } from "./transport-test-support";

let host: ReturnType<typeof fakeNative>;
let generatingWhenSettled: boolean[];
/**
 * Samples the state while the event is being dispatched; a check made after the send would miss an
 * event fired too early.
 */
const onSettled = (): void => void generatingWhenSettled.push(isAnyChatGenerating());

beforeEach(() => {
  reduceMotion(true);
  startNewAccount();
  host = fakeNative({ "chat.conversations.create": () => ({ id: 41 }) });
  generatingWhenSettled = [];
  window.addEventListener(TURN_SETTLED_EVENT, onSettled);
});

afterEach(() => {
  window.removeEventListener(TURN_SETTLED_EVENT, onSettled);
  removeAllStreamListeners();
  reduceMotion(false);
  variantPage(false);
});

/** Sends the composer text and lets the host fail the send. */
async function failedSend(chat: ReturnType<typeof activeChat>, failure: Error): Promise<void> {
  chat.composer = "你好";
  const sent = submit();
  await settle();
  host.open("chat.send").reject(failure);
  // A failed send must still resolve, or this await would throw and fail the test.
  await sent;
}

describe("submit", () => {
  it("sends one message at a time per conversation and keeps the typed text while busy", async () => {
    const chat = activeChat();
    chat.composer = "你好";
    const first = submit();
    await settle();
    chat.composer = "第二句";
    // Can be awaited although the first send is unanswered: a busy conversation makes it return
    // without sending.
    await submit();
    expect(chat.turns).toHaveLength(1);
    expect(chat.composer).toBe("第二句");
    host.open("chat.send").resolve({ assistant_message: { id: 2, content: "你好！" } });
    await first;
    expect(chat.inFlight).toBe(false);
  });

  it.each([
    ["an answer", (call: ReturnType<typeof host.open>) => call.resolve({ assistant_message: { id: 2, content: "好" } })],
    ["a failure", (call: ReturnType<typeof host.open>) => call.reject(new Error("服务暂时不可用"))],
    ["a stop", (call: ReturnType<typeof host.open>) => call.reject(Object.assign(new Error("已取消"), { code: "cancelled" }))],
  ])("tells the turn settled once the conversation left flight, after %s", async (_name, end) => {
    const chat = activeChat();
    chat.composer = "你好";
    const sent = submit();
    await settle();
    end(host.open("chat.send"));
    await sent;
    // The last event counts. With no event at all, `at(-1)` is undefined and the check fails too.
    expect(generatingWhenSettled.at(-1)).toBe(false);
  });

  it("shows a failure in the turn with the error's message", async () => {
    const chat = activeChat();
    chat.composer = "你好";
    const sent = submit();
    await settle();
    host.open("chat.send").reject(new Error("服务暂时不可用"));
    await sent;
    expect(chat.turns[0]).toMatchObject({ failed: true, errorMessage: "服务暂时不可用", message: "你好", waiting: false });
  });

  it("falls back to the network text when the failure has no words", async () => {
    const chat = activeChat();
    await failedSend(chat, new Error(""));
    expect(chat.turns[0]).toMatchObject({ failed: true, errorMessage: "网络连接失败，消息未发出，请点击重试。" });
  });

  it("resends a failed turn in place under a new operation id, with the same conversation and files", async () => {
    const chat = activeChat();
    chat.attachments = [{ name: "化验单.pdf", type: "application/pdf", base64: "JVBERi0=" }];
    // Replaces the host from the setup with one that also answers uploads; its id 9 is what the
    // send must carry as an attachment.
    host = fakeNative({ "chat.conversations.create": () => ({ id: 41 }), "files.upload": () => ({ id: 9 }) });
    await failedSend(chat, new Error("服务暂时不可用"));
    const [turn] = chat.turns;
    // Read before the retry, because the same turn object then takes a new operation id.
    const first = turn.operation;
    const retried = retryFailedTurn(chat, turn);
    // Checked without awaiting: the retry takes the conversation synchronously, so the second
    // retry below finds it busy.
    expect(chat.inFlight).toBe(true);
    await retryFailedTurn(chat, turn);
    await settle();
    const call = host.open("chat.send");
    expect(call.operation).not.toBe(first);
    expect(call.payload).toMatchObject({ conversation_id: 41, attachments: [9] });
    call.resolve({ assistant_message: { id: 2, content: "好的" } });
    await retried;
    expect(chat.turns).toEqual([turn]);
    expect(turn).toMatchObject({ failed: false, errorMessage: "" });
    const calls = host.native.call.mock.calls.map(([action]) => action);
    // The calls cover both the failed send and the retry, so one creation and one upload mean that
    // the retry reused ids 41 and 9.
    expect(calls.filter((action) => action === "chat.conversations.create")).toHaveLength(1);
    expect(calls.filter((action) => action === "files.upload")).toHaveLength(1);
  });

  it("on the variant page gives a failed message back and sends it again in the failed turn's place", async () => {
    variantPage(true);
    const chat = activeChat();
    await failedSend(chat, new Error(""));
    const [failed] = chat.turns;
    expect(failed).toMatchObject({ reply: "发送未完成，请查看会话后重试。" });
    expect(failed.failed).toBeFalsy();
    expect(chat.composer).toBe("你好");
    const sent = submit();
    await settle();
    const call = host.open("chat.send");
    // Unlike the in-place retry above, this resend keeps the failed turn's operation id.
    expect(call.operation).toBe(failed.operation);
    expect(chat.turns).toHaveLength(1);
    // A new turn object stands in the old one's place and carries the old id as its `motionId`.
    expect(chat.turns[0]).not.toBe(failed);
    expect(chat.turns[0].motionId).toBe(failed.id);
    call.resolve({ assistant_message: { id: 2, content: "好的" } });
    await sent;
  });
});
