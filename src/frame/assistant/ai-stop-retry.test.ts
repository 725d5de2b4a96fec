/*
 * Runs the stop, retry and cancel paths of a chat turn against a harness whose host calls are
 * answered by handlers keyed by call name. The tests read back what was sent, which messages were
 * notified or toasted, and how the row and the pending turn changed. Running turns are kept open
 * with a held reply, while earlier failed turns are put into the conversation as ready-made rows.
 * A new request id shows up as "uuid-1", the kept one as "old-op".
 */
import { describe, expect, it, vi } from "vitest";
import type { ChatRow } from "./ai-turn-types";
import { held, turnHarness } from "./ai-turn-test-support";

/**
 * The overrides are spread last, so a test can also blank a field by passing undefined for it.
 */
const failedRow = (more: Partial<ChatRow> = {}): ChatRow => ({
  id: "41",
  client_id: "c-41",
  role: "user",
  content: "你好",
  status: "error",
  created_at: "",
  request_id: "old-op",
  ...more,
});

/**
 * Both receipts echo the id they were asked about, so they pass the identity check and only the
 * state and retry_safe decide the outcome.
 */
function withFailedRow(state: string, retrySafe: boolean, more: Partial<ChatRow> = {}) {
  const t = turnHarness({
    "ai.operations.status": (payload) => ({ operation_id: payload.operation_id, kind: "chat.send", state, retry_safe: retrySafe }),
    "ai.operations.cancel": (payload) => ({ operation_id: payload.operation_id, kind: "chat.send", state, retry_safe: retrySafe }),
  });
  const row = failedRow(more);
  t.conversation().messages.push(row);
  return { t, row };
}

describe("stopping the running answer", () => {
  it("sends one cancel however often it is tapped", async () => {
    const reply = held();
    const t = turnHarness({ "chat.send": () => reply.promise });
    void t.turn.send("你好");
    await vi.waitFor(() => expect(t.sent("chat.send")).toHaveLength(1));
    // The first delta creates the assistant row, which lands at index 1 behind the user's bubble.
    t.turn.streamEvent(t.packet({ seq: 0, type: "answer_delta", delta: "部分" }));
    // The first call sets the stopping mark before its first await, so the second one already
    // returns at the guard.
    await Promise.all([t.turn.stopChat(), t.turn.stopChat()]);
    expect(t.sent("native.cancelChat").map((call) => call.payload)).toEqual([{ operation_id: "uuid-1" }]);
    expect(t.state.pending).toMatchObject({ stopping: true, phase: "stopping" });
    expect(t.conversation().messages[1].stream_phase).toBe("stopping");
  });

  it("puts the turn back when the stop request fails", async () => {
    const reply = held();
    const t = turnHarness({ "chat.send": () => reply.promise, "native.cancelChat": () => Promise.reject(new Error("无法停止")) });
    void t.turn.send("你好");
    await vi.waitFor(() => expect(t.sent("chat.send")).toHaveLength(1));
    t.turn.streamEvent(t.packet({ seq: 0, type: "answer_delta", delta: "部分" }));
    await t.turn.stopChat();
    expect(t.state.pending?.stopping).toBe(false);
    // A failed cancel puts both marks back: the pending turn's flag and the phase on the streamed
    // row.
    expect(t.conversation().messages[1].stream_phase).toBe("answer");
    expect(t.notified).toEqual(["无法停止"]);
  });
});

describe("retrying a failed turn", () => {
  // Only ended states without an answer get a new id. The complete case passes with retry_safe
  // false because that flag is checked for renewed sends alone.
  it.each([
    ["not_started", true, "old-op"],
    ["complete", false, "old-op"],
    ["failed", true, "uuid-1"],
    ["cancelled", true, "uuid-1"],
    ["expired", true, "uuid-1"],
  ])("after %s (retry safe: %s) sends under %s, keeping the row and its client id", async (state, safe, requestId) => {
    const { t, row } = withFailedRow(state, safe);
    await t.turn.retry("41");
    expect(t.sent("ai.operations.status")[0].payload).toEqual({ operation_id: "old-op", kind: "chat.send" });
    expect(t.sent("chat.send").map((call) => call.payload.request_id)).toEqual([requestId]);
    // Comparing with the very row that was pushed shows that the resend adds no second user
    // bubble.
    expect(t.conversation().messages.filter((message) => message.role === "user")).toEqual([row]);
    expect(row).toMatchObject({ client_id: "c-41", status: "sent" });
    expect(row.recovery_state).toBeUndefined();
  });

  it("sends nothing while the earlier answer still runs, and offers stopping it", async () => {
    const { t, row } = withFailedRow("running", false);
    await t.turn.retry("41");
    expect(t.sent("chat.send")).toEqual([]);
    expect(row.recovery_state).toBe("running");
    expect(t.toasts).toEqual(["上次回答仍在处理中，可先停止上次回答，再重新发送。"]);
  });

  it("refuses a final state the server does not call safe, and a receipt of another operation", async () => {
    // The state is final, so a new id would be needed, and retry_safe false then blocks it.
    const unsafe = withFailedRow("failed", false);
    await unsafe.t.turn.retry("41");
    expect(unsafe.t.notified).toEqual(["上次操作尚未结束，请稍后再核对。"]);
    // Its state would be acceptable; the receipt is refused for its operation id alone.
    const other = turnHarness({ "ai.operations.status": () => ({ operation_id: "else", kind: "chat.send", state: "complete" }) });
    other.conversation().messages.push(failedRow());
    await other.turn.retry("41");
    expect(other.notified).toEqual(["上次回答的状态尚未核对，请稍后重试。"]);
    expect([...unsafe.t.sent("chat.send"), ...other.sent("chat.send")]).toEqual([]);
  });

  it("sends a row without a request id under a new one without reading a status", async () => {
    // Without a request id there is no operation to ask about, so the retry goes straight to a
    // fresh id.
    const { t } = withFailedRow("failed", true, { request_id: undefined });
    await t.turn.retry("41");
    expect(t.sent("ai.operations.status")).toEqual([]);
    expect(t.sent("chat.send").map((call) => call.payload.request_id)).toEqual(["uuid-1"]);
  });

  it("runs one status read for two quick taps", async () => {
    const status = held();
    const t = turnHarness({ "ai.operations.status": () => status.promise });
    t.conversation().messages.push(failedRow());
    const first = t.turn.retry("41");
    // This finishes while the status reply is still held, because the row's id is already in the
    // set of running checks.
    await t.turn.retry("41");
    status.resolve({ operation_id: "old-op", kind: "chat.send", state: "complete", retry_safe: false });
    await first;
    expect(t.sent("ai.operations.status")).toHaveLength(1);
    expect(t.sent("chat.send")).toHaveLength(1);
  });
});

describe("stopping an earlier turn", () => {
  it.each([
    ["complete", "回答已经完成，点击重试即可恢复。"],
    ["running", "正在停止上次回答，请稍后再核对。"],
    ["cancelled", "上次回答已停止，点击重新发送即可再试。"],
  ])("%s shows %s", async (state, text) => {
    const { t, row } = withFailedRow(state, true);
    await t.turn.cancelPrevious("41");
    expect(t.sent("ai.operations.cancel")[0].payload).toEqual({ operation_id: "old-op", kind: "chat.send" });
    expect(row.recovery_state).toBe(state);
    expect(t.toasts).toEqual([text]);
  });

  // A cancel accepts fewer states than a status read. The refusal comes before the state is
  // stored, so the row stays unmarked.
  it("refuses a receipt that says not_started", async () => {
    const { t, row } = withFailedRow("not_started", true);
    await t.turn.cancelPrevious("41");
    expect(t.notified).toEqual(["上次回答的停止状态尚未核对。"]);
    expect(row.recovery_state).toBeUndefined();
  });
});
