/*
 * Follows a chat turn from the composer to the saved answer, and checks what a failed, stopped,
 * rate limited or outdated turn leaves in the rows, the draft and the kept operations. The harness
 * answers host calls by action name and hands out ids that count up from uuid-1. Tests that act in
 * the middle of a turn hold back the chat.send reply, wait until the call was made, feed packets
 * or switch the account, and then settle the reply. The last group checks which texts count as
 * asking to record.
 */
import { describe, expect, it, vi } from "vitest";
import { explicitRecordRequest } from "./ai-send";
import { held, turnHarness } from "./ai-turn-test-support";

/**
 * The code is what the turn branches on; the message matters only where a test checks the text
 * shown.
 */
const coded = (code: string, message = "出错了") => Object.assign(new Error(message), { code });

describe("sending a chat turn", () => {
  // A new turn draws its request id first and the row's id second, hence uuid-1 for the request
  // and uuid-2 for the row.
  it("shows the user row at once, sends the whole payload and folds the reply into the streamed row", async () => {
    const reply = held();
    const t = turnHarness({ "chat.send": () => reply.promise });
    t.state.draft = "今天喝了几杯水？";
    const sending = t.turn.send("今天喝了几杯水？");
    // The send passes several awaits before it reaches the host, so the test has to wait for the
    // call before it inspects the turn.
    await vi.waitFor(() => expect(t.sent("chat.send")).toHaveLength(1));

    const [user] = t.conversation().messages;
    expect(user).toMatchObject({ role: "user", content: "今天喝了几杯水？", status: "pending", id: "uuid-2", client_id: "uuid-2" });
    expect(t.state.draft).toBe("");
    expect(t.state.pending).toMatchObject({ conversationId: "7", messageId: "uuid-2", requestId: "uuid-1", phase: "thinking" });
    // The whole payload is compared, so a missing field or an extra one with a value fails here.
    // The conversation id is a string in the state and goes out as the number 7.
    expect(t.sent("chat.send")[0].payload).toEqual({
      content: "今天喝了几杯水？",
      conversation_id: 7,
      attachments: [],
      share_context: true,
      thinking_enabled: true,
      reasoning_effort: "high",
      web_search: true,
      tools_enabled: true,
      client_context: { now: "2026-01-02T09:00:00+08:00", local_date: "2026-01-02", local_time: "09:00", time_zone: "Asia/Shanghai", utc_offset_minutes: 480 },
      request_id: "uuid-1",
    });

    expect(t.turn.streamEvent(t.packet({ seq: 0, type: "answer_delta", delta: "一杯" }))).toBe(true);
    const streamed = t.conversation().messages[1];
    reply.resolve({ user_message: { id: 101 }, assistant_message: { id: 102, content: "一共两杯。" }, retrieval: { status: "hit", sources: [{}, {}] } });
    await sending;

    expect(t.conversation().messages).toHaveLength(2);
    // Identity is checked, not equality: the saved answer is written into the object that was
    // streaming, which also keeps its client_id.
    expect(t.conversation().messages[1]).toBe(streamed);
    expect(streamed).toMatchObject({ id: "102", client_id: "stream-uuid-1", content: "一共两杯。", status: "sent", source: "澄禾管家 · 参考资料卡 2 份" });
    expect(streamed.stream_phase).toBeUndefined();
    expect(user).toMatchObject({ id: "101", status: "sent" });
    expect(t.state.pending).toBeNull();
    expect(t.conversation().title).toBe("今天喝了几杯水？");
    expect(t.turn.flags.sending).toBe(false);
  });

  // The task is read once, when the operation is built, and the release uses that stored id.
  // Reading the focus again at the end would release task-b, which this turn did not use.
  it("names the selected record task and releases that one after the send, even when another was focused meanwhile", async () => {
    const reply = held();
    const t = turnHarness({ "chat.send": () => reply.promise });
    let selected = "task-a";
    t.hub.recordTask = () => selected;
    const sending = t.turn.send("补上时间，八点");
    await vi.waitFor(() => expect(t.sent("chat.send")).toHaveLength(1));
    expect(t.sent("chat.send")[0].payload.record_task_id).toBe("task-a");
    selected = "task-b";
    reply.resolve({ user_message: { id: 101 }, assistant_message: { id: 102, content: "好的。" } });
    await sending;
    expect(t.hub.releaseRecordTask).toHaveBeenCalledWith(t.conversation(), "task-a");
  });

  // The first turn is over when the second send starts, so flags.sending is already down. What
  // stops it is the time since lastCall, and that path shows a toast.
  it("starts one turn for two taps within 300 ms", async () => {
    const t = turnHarness();
    await t.turn.send("你好");
    await t.turn.send("再说一句");
    expect(t.sent("chat.send")).toHaveLength(1);
    expect(t.toasts).toEqual(["上一条刚发送完成，请稍候。"]);
  });

  // The kept operation is stored under the row's id and holds the first request id, which is what
  // a retry needs to send the same turn again.
  it("keeps the text and the operation of a failed turn", async () => {
    const t = turnHarness({ "chat.send": () => Promise.reject(coded("timeout", "等待服务超时，请保留输入并先检查已保存的结果。")) });
    await t.turn.send("帮我看看血压");
    const [user] = t.conversation().messages;
    expect(user).toMatchObject({ status: "error", error_message: "等待服务超时，请保留输入并先检查已保存的结果。", request_id: "uuid-1" });
    expect(t.state.draft).toBe("帮我看看血压");
    expect(t.turn.flags.failed.get(user.id)).toMatchObject({ request_id: "uuid-1", content: "帮我看看血压" });
    expect(t.notified).toEqual(["等待服务超时，请保留输入并先检查已保存的结果。"]);
    expect(t.state.pending).toBeNull();
  });

  // The two spaces trim to nothing, so the turn fails although the reply named the user row's id.
  // No assistant row is left, because nothing was streamed.
  it("fails a blank answer and keeps the operation for retry", async () => {
    const t = turnHarness({ "chat.send": () => ({ user_message: { id: 9 }, assistant_message: { id: 10, content: "  " } }) });
    await t.turn.send("你好");
    expect(t.conversation().messages.map((row) => [row.role, row.status, row.error_message])).toEqual([["user", "error", "AI 未返回完整回答，请先查看对话记录。"]]);
    expect(t.turn.flags.failed.size).toBe(1);
  });

  // Two facts decide the outcome: whether the user row has a server id, here 55 from the start
  // packet, and whether the live answer has text. The draft gets the question back only without a
  // server id, so in the third case it returns although both rows stay.
  it.each([
    ["no server id, no text yet: the bubble goes and the text comes back", [], [] as string[], "你好"],
    ["a start packet stored the row: it stays for a resend, with no empty answer and no copy in the composer", [{ seq: 0, type: "start", user_message_id: 55 }], ["user:error"], ""],
    ["streamed text: both rows stay as failed", [{ seq: 0, type: "answer_delta", delta: "部分" }], ["user:error", "assistant:error"], "你好"],
  ])("rate_limited with %s", async (_name, packets, rows, draft) => {
    const reply = held();
    const t = turnHarness({ "chat.send": () => reply.promise });
    const sending = t.turn.send("你好");
    await vi.waitFor(() => expect(t.sent("chat.send")).toHaveLength(1));
    for (const packet of packets) t.turn.streamEvent(t.packet(packet));
    reply.reject(coded("rate_limited"));
    await sending;
    expect(t.conversation().messages.map((row) => `${row.role}:${row.status}`)).toEqual(rows);
    expect(t.state.draft).toBe(draft);
    expect(t.toasts).toEqual(["AI 服务繁忙，请稍后再试。"]);
  });

  // The stored question is matched by its text and by an id above the baseline, which is 0 here,
  // and the receipt by the same activity. No live answer with text exists, so row 56 is added from
  // the list.
  it("a failed turn shows the receipt the host saved, read back with the conversation's id", async () => {
    const activity = { status: "error", steps: [{ detail: "本次协作记录未完成。" }] };
    const reply = held();
    const t = turnHarness({
      "chat.send": () => reply.promise,
      // The host refuses a read it cannot place, as the real one does.
      "chat.messages.list": (payload) => {
        if (payload.conversation_id !== 7) throw coded("validation", "请求参数 conversation_id 不正确。");
        return { messages: [{ id: 55, role: "user", content: "记一下血压" }, { id: 56, role: "assistant", status: "error", content: "", activity }] };
      },
    });
    // The saved rows are read back only while presentationReady holds.
    t.hub.presentationReady = () => true;
    const sending = t.turn.send("记一下血压");
    await vi.waitFor(() => expect(t.sent("chat.send")).toHaveLength(1));
    t.turn.streamEvent(t.packet({ seq: 0, type: "activity", activity }));
    reply.reject(coded("ai_attempt_finished"));
    await sending;
    expect(t.sent("chat.messages.list").map((call) => call.payload)).toEqual([{ conversation_id: 7, limit: 40 }]);
    expect(t.conversation().messages.map((row) => [row.role, row.id])).toEqual([
      ["user", "55"],
      ["assistant", "56"],
    ]);
  });

  // The start packet gave the question a server id, which is why it ends as sent and not as error.
  // Without that packet a stopped question would stay marked as failed.
  it("a stopped turn keeps the partial answer as stopped and unsaved, and keeps no failed operation", async () => {
    const reply = held();
    const t = turnHarness({ "chat.send": () => reply.promise });
    const sending = t.turn.send("讲讲睡眠");
    await vi.waitFor(() => expect(t.sent("chat.send")).toHaveLength(1));
    t.turn.streamEvent(t.packet({ seq: 0, type: "start", user_message_id: 31 }));
    t.turn.streamEvent(t.packet({ seq: 1, type: "answer_delta", delta: "睡眠很重要" }));
    await t.turn.stopChat();
    reply.reject(coded("cancelled", "已停止回答。"));
    await sending;
    const [user, answer] = t.conversation().messages;
    expect(user).toMatchObject({ id: "31", status: "sent", recovery_state: "cancelled" });
    expect(answer).toMatchObject({ content: "睡眠很重要", status: "error", stream_uncommitted: true, stream_stopped: true });
    expect(answer.stream_phase).toBeUndefined();
    expect(t.turn.flags.failed.size).toBe(0);
    expect(t.state.draft).toBe("");
  });

  // The snapshot shows that nothing is written after the switch. The sending flag stays up because
  // the old turn may lower it only in its own epoch.
  it("drops a reply that arrives after the account changed", async () => {
    const reply = held();
    const t = turnHarness({ "chat.send": () => reply.promise });
    const sending = t.turn.send("你好");
    await vi.waitFor(() => expect(t.sent("chat.send")).toHaveLength(1));
    const before = JSON.stringify(t.state);
    t.switchAccount();
    reply.resolve({ user_message: { id: 1 }, assistant_message: { id: 2, content: "旧账号的回答" } });
    await sending;
    expect(JSON.stringify(t.state)).toBe(before);
    expect(t.notified).toEqual([]);
    expect(t.turn.flags.sending).toBe(true);
  });

  // The status reply says the operation was not started and may be repeated, so the second
  // chat.send goes out under uuid-1 again and the conversation ends with two rows, not four.
  it("sending the text of the last failed row again retries that row under its old id", async () => {
    let fail = true;
    const t = turnHarness({
      "chat.send": () => (fail ? Promise.reject(coded("timeout")) : { user_message: { id: 5 }, assistant_message: { id: 6, content: "好的" } }),
      "ai.operations.status": (payload) => ({ operation_id: payload.operation_id, kind: "chat.send", state: "not_started", retry_safe: true }),
    });
    await t.turn.send("你好");
    fail = false;
    // Keeps the 300 ms guard out of this test, which is about the retry alone.
    t.turn.flags.lastCall = 0;
    await t.turn.send("你好");
    expect(t.sent("ai.operations.status")).toHaveLength(1);
    expect(t.sent("chat.send").map((call) => call.payload.request_id)).toEqual(["uuid-1", "uuid-1"]);
    expect(t.conversation().messages.map((row) => `${row.role}:${row.status}`)).toEqual(["user:sent", "assistant:sent"]);
  });

  // uuid-3 is the upload's own request id, drawn after those of the turn and the row. The name
  // gains .jpg because 早餐 has no picture extension.
  it("sends a photo with an empty composer as a question about it, uploading it once", async () => {
    const t = turnHarness({ "files.upload": () => ({ id: 77 }) });
    t.state.photo.image = { id: "p1", kind: "image", src: "data:image/jpeg;base64,QUJD", name: "早餐" };
    await t.turn.send("");
    expect(t.sent("files.upload")[0].payload).toEqual({ original_name: "早餐.jpg", content: "QUJD", request_id: "uuid-3" });
    expect(t.sent("chat.send")[0].payload).toMatchObject({ content: "请看看这张照片。", attachments: [77] });
    expect(t.conversation().messages[0].attachment).toMatchObject({ id: "p1", file_id: 77 });
    expect(t.state.photo.image).toBeNull();
  });
});

describe("what counts as asking to record", () => {
  // In the first two texts 不要 and 怎么 win over the verb behind them. 帮我 before 记录 is a request, and
  // 记一笔 followed by 刚才 counts without one.
  it.each([
    ["不要记录", false],
    ["怎么记录体重", false],
    ["帮我记录今天喝水", true],
    ["记一笔刚才吃的午饭", true],
    ["今天天气怎么样", false],
  ])("%s → %s", (text, expected) => {
    expect(explicitRecordRequest(text)).toBe(expected);
  });
});
