/*
 * Feeds stream packets into a turn whose send is still unanswered and checks what reaches the
 * assistant row, the pending turn and the painter. Packets are judged by operation, conversation,
 * sequence number and type, and the boolean that comes back tells whether one was taken. The
 * painting tests swap in fake timers and an iframe document, then count calls to the row decorator
 * and to resync. Each test opens its own turn, whose request id is "uuid-1".
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { held, turnHarness } from "./ai-turn-test-support";

/**
 * Returns once chat.send has gone out but before it is answered. The sending promise is handed
 * back inside an object, so awaiting openTurn doesn't wait for the reply.
 */
async function openTurn() {
  const reply = held();
  const t = turnHarness({ "chat.send": () => reply.promise });
  const sending = t.turn.send("你好");
  await vi.waitFor(() => expect(t.sent("chat.send")).toHaveLength(1));
  const take = (stream: Record<string, unknown>) => t.turn.streamEvent(t.packet(stream));
  // Looked up afresh on each call, because the row doesn't exist until a packet creates it.
  const answer = () => t.conversation().messages.find((row) => row.role === "assistant");
  return { t, reply, sending, take, answer };
}

// The painting tests switch to fake timers; restoring them here also covers a test that fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("stream packets of the open turn", () => {
  it("counts each seq once, in rising order only", async () => {
    const { take, answer } = await openTurn();
    // Seq 2 is taken although 1 is absent, so gaps are allowed. After that 1 is too late, the
    // second 2 is a repeat, and a packet without a number is refused, leaving the first and third
    // characters.
    expect([
      take({ seq: 0, type: "answer_delta", delta: "一" }),
      take({ seq: 2, type: "answer_delta", delta: "三" }),
      take({ seq: 1, type: "answer_delta", delta: "二" }),
      take({ seq: 2, type: "answer_delta", delta: "三" }),
      take({ type: "answer_delta", delta: "无号" }),
    ]).toEqual([true, true, false, false, false]);
    expect(answer()?.content).toBe("一三");
  });

  it("drops packets of another operation or conversation, unknown types and over-long deltas, which leave their seq free", async () => {
    const { t, take, answer } = await openTurn();
    // Built by hand because the operation id has to differ from the open turn's.
    expect(t.turn.streamEvent({ operation_id: "other", stream: { seq: 0, type: "answer_delta", delta: "x", conversation_id: 7 } })).toBe(false);
    expect(take({ seq: 0, type: "answer_delta", delta: "x", conversation_id: 8 })).toBe(false);
    expect(take({ seq: 0, type: "citations" })).toBe(false);
    // That is 2^18 + 1 characters, and the whole delta is refused, not cut to length.
    expect(take({ seq: 0, type: "answer_delta", delta: "长".repeat(262_145) })).toBe(false);
    expect(take({ seq: 0, type: "answer_delta", delta: 5 })).toBe(false);
    expect(answer()).toBeUndefined();
    // Seq 0 is still accepted after four refusals that carried it, so a refused packet doesn't use
    // up its number.
    expect(take({ seq: 0, type: "answer_delta", delta: "好" })).toBe(true);
    expect(answer()?.content).toBe("好");
  });

  it("moves to saving on done, takes nothing after it, and keeps the turn open until the reply", async () => {
    const { t, take, answer, reply, sending } = await openTurn();
    take({ seq: 0, type: "thinking" });
    expect(answer()?.stream_phase).toBe("thinking");
    take({ seq: 1, type: "answer_delta", delta: "好的" });
    expect(t.state.pending?.phase).toBe("answer");
    take({ seq: 2, type: "done" });
    expect(answer()?.stream_phase).toBe("saving");
    // The number rises correctly; the packet is refused because the stream has already ended.
    expect(take({ seq: 3, type: "answer_delta", delta: "多余" })).toBe(false);
    expect(t.state.pending).toMatchObject({ phase: "saving", streamDone: true });
    // "done" ends only the stream. The pending turn is cleared once the chat.send reply has
    // arrived and been handled.
    reply.resolve({ user_message: { id: 3 }, assistant_message: { id: 4, content: "好的" } });
    await sending;
    expect(t.state.pending).toBeNull();
  });

  it("takes nothing of a turn opened before the account changed", async () => {
    const { t, take, answer } = await openTurn();
    // The packet still carries the right operation id, so the account change alone makes it stale.
    t.switchAccount();
    expect(take({ seq: 0, type: "answer_delta", delta: "旧" })).toBe(false);
    expect(answer()).toBeUndefined();
  });

  it("turns the pending user bubble into a sent one on start", async () => {
    const { t, take } = await openTurn();
    // The server's id arrives as a number and is stored as the string "88", both on the row and on
    // the pending turn.
    take({ seq: 0, type: "start", user_message_id: 88, welcome_groups: [] });
    expect(t.conversation().messages[0]).toMatchObject({ id: "88", status: "sent" });
    expect(t.state.pending?.messageId).toBe("88");
    expect(t.hub.applyWelcomeGroups).toHaveBeenCalled();
  });

  it("keeps at most 8 proposals and 16 tool steps, while updates of known ones still apply", async () => {
    const { take, answer } = await openTurn();
    let seq = 0;
    // Nine proposals are sent and the ninth finds the list full.
    for (let id = 1; id <= 9; id++) take({ seq: seq++, type: "proposal", proposal: { id, title: `第${id}个` } });
    // A known id replaces its entry in place even at the limit, so the new title appears at index
    // 2.
    take({ seq: seq++, type: "proposal", proposal: { id: 3, title: "改过" } });
    expect(answer()?.proposals).toHaveLength(8);
    expect(answer()?.proposals?.[2]).toEqual({ id: 3, title: "改过" });

    for (let at = 1; at <= 17; at++) take({ seq: seq++, type: "tool_start", tool: `t${at}`, label: `步骤${at}` });
    expect(answer()?.tool_steps).toHaveLength(16);
    // The step is matched by its tool name, and the packet's "error" is stored as "failed".
    take({ seq: seq++, type: "tool_done", tool: "t2", label: "步骤2", status: "error", detail: "没查到" });
    expect(answer()?.tool_steps?.[1]).toEqual({ tool: "t2", label: "步骤2", status: "failed", detail: "没查到" });
    // A blank label is no reason to refuse the packet, but it adds no step either.
    expect(take({ seq: seq++, type: "tool_start", tool: "t1", label: "   " })).toBe(true);
    expect(answer()?.tool_steps).toHaveLength(16);
  });

  it("takes a working or error activity event and ignores a complete one", async () => {
    const { t, take, answer } = await openTurn();
    // Creates the assistant row that the activity is later attached to.
    take({ seq: 0, type: "thinking" });
    const requestId = t.state.pending?.requestId;
    expect(t.turn.chatActivity({ operation_id: requestId, activity: { status: "complete" } })).toBe(false);
    expect(t.turn.chatActivity({ operation_id: requestId, activity: { status: "working", steps: [] } })).toBe(true);
    expect(answer()?.activity).toEqual({ status: "working", steps: [] });
  });

  it("asks for sign-in on login_required and makes no row", async () => {
    const { t, take, answer } = await openTurn();
    // The packet counts as taken although it leaves no trace in the conversation.
    expect(take({ seq: 0, type: "login_required" })).toBe(true);
    expect(t.hub.requireLogin).toHaveBeenCalled();
    expect(answer()).toBeUndefined();
  });
});

describe("live painting", () => {
  it("repaints the live rows at most once per 24 ms whatever the packet rate", async () => {
    const { t, take } = await openTurn();
    // Fake time starts only now, so opening the turn ran on the real clock.
    vi.useFakeTimers();
    document.body.innerHTML = '<iframe id="main-frame"></iframe>';
    const frame = document.getElementById("main-frame") as HTMLIFrameElement;
    // The live row's node is found by an id made of "stream-" and the request id.
    frame.contentDocument!.body.innerHTML = '<div data-ai-message-id="stream-uuid-1"></div>';
    t.hub.frame = () => frame;
    const painted: number[] = [];
    t.hub.decorateRow = vi.fn(() => {
      // Date follows the fake clock too, so these stamps can be compared with the advanced
      // milliseconds.
      painted.push(Date.now());
      return false;
    });
    // Fifty packets 2 ms apart take 100 ms, and the 30 ms afterwards leave room for a last delayed
    // paint. Over 130 ms a 24 ms spacing allows at most 6 paints, as 130 / 24 is about 5.4.
    for (let seq = 0; seq < 50; seq++) {
      take({ seq, type: "answer_delta", delta: "字" });
      await vi.advanceTimersByTimeAsync(2);
    }
    await vi.advanceTimersByTimeAsync(30);
    expect(painted.length).toBeGreaterThanOrEqual(4);
    expect(painted.length).toBeLessThanOrEqual(Math.ceil(130 / 24));
    expect(Math.min(...painted.slice(1).map((at, i) => at - painted[i]))).toBeGreaterThanOrEqual(24);

    // After a pause the next packet is painted at once.
    const before = painted.length;
    // The pause is far longer than the 24 ms spacing, so the next packet has nothing to wait for
    // and 1 ms is enough.
    await vi.advanceTimersByTimeAsync(100);
    take({ seq: 50, type: "answer_delta", delta: "字" });
    await vi.advanceTimersByTimeAsync(1);
    expect(painted.length).toBe(before + 1);
  });

  // The node's depth must not matter: a row inside a closed fold is painted directly as well.
  it.each([
    ["one of the chat's own rows", '<section id="ai-stream"><div data-ai-message-id="stream-uuid-1"></div></section>'],
    ["inside a fold of the chat", '<section id="ai-stream"><details><div data-ai-message-id="stream-uuid-1"></div></details></section>'],
  ])("paints the live row's node when it is %s, with no resync", async (_, markup) => {
    const { t, take } = await openTurn();
    vi.useFakeTimers();
    document.body.innerHTML = '<iframe id="main-frame"></iframe>';
    const frame = document.getElementById("main-frame") as HTMLIFrameElement;
    frame.contentDocument!.body.innerHTML = markup;
    t.hub.frame = () => frame;
    const painted: Element[] = [];
    t.hub.decorateRow = vi.fn((node: Element) => {
      painted.push(node);
      return false;
    });
    // Opening the turn may already have resynced, so only the difference from here on counts.
    const resyncs = vi.mocked(t.hub.resync).mock.calls.length;
    take({ seq: 0, type: "answer_delta", delta: "字" });
    await vi.advanceTimersByTimeAsync(30);
    expect(painted).toEqual([frame.contentDocument!.querySelector('[data-ai-message-id="stream-uuid-1"]')]);
    expect(vi.mocked(t.hub.resync).mock.calls.length).toBe(resyncs);
  });

  it("drops a repaint scheduled for an earlier account, and resyncs when a live row has no node", async () => {
    const { t, take } = await openTurn();
    vi.useFakeTimers();
    document.body.innerHTML = '<iframe id="main-frame"></iframe>';
    const frame = document.getElementById("main-frame") as HTMLIFrameElement;
    t.hub.frame = () => frame;
    // Schedules a paint under the old account; the switch comes before its timer can run.
    take({ seq: 0, type: "answer_delta", delta: "字" });
    t.switchAccount();
    const resyncs = vi.mocked(t.hub.resync).mock.calls.length;
    await vi.advanceTimersByTimeAsync(30);
    expect(vi.mocked(t.hub.resync).mock.calls.length).toBe(resyncs);
    // Empties the paint slot so the next request starts afresh. The iframe holds no node for the
    // live row, and the painter falls back to one resync.
    t.turn.flags.paint = null;
    t.turn.paintStream();
    await vi.advanceTimersByTimeAsync(30);
    expect(vi.mocked(t.hub.resync).mock.calls.length).toBe(resyncs + 1);
  });
});
