/*
 * Checks how a memory summary run fills a chat turn, from the first request to the settled reply.
 * Each test starts the run without awaiting it, reads the operation id from the turn, sends stream
 * packets as window events, and then resolves or rejects the pending host request by hand. The id
 * has to be read after the start, because packets are matched to the run by it. Fresh account
 * state and reduced motion are set before each test, so the turn can be inspected between steps.
 * The signed-out case is the exception: it is awaited directly, since no request is expected.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../common/wire";
import { NATIVE_EVENT } from "../core/bridge-wire";
import { activeChat, startNewAccount } from "./chat-store";
import type { ChatTurn } from "./chat-types";
import { sendMemorySummarySubagent } from "./memory-summary-agent";
import { guest, stubBridge } from "./model-test-support";
import { stopReply } from "./reveal";
import { openStreamCount } from "./stream-listeners";
import { fakeNative, reduceMotion, settle, variantPage } from "./transport-test-support";

/**
 * Builds a new object on every call because the run writes into the turn. It has no `operation`
 * yet; the run puts one on it.
 */
function waitingTurn(): ChatTurn {
  return { id: "t1", message: "帮我查看一下我的个人记忆摘要", preset: true, waiting: true, reply: "", displayReply: "", drafts: [], mode: "chat", memorySummaryTurn: true };
}

/** A chatStream packet carrying the agent's step, in `stream` or (older hosts) in `event`. */
function agentPacket(step: JsonObject, under: "stream" | "event" = "stream"): void {
  // The outer operation id is deliberately a foreign one. The packets are still accepted below,
  // which shows that the `stream_id` inside the step decides whose text it is.
  window.dispatchEvent(new CustomEvent(NATIVE_EVENT, { detail: { event: "chatStream", result: { operation_id: "other", [under]: step } } }));
}

beforeEach(() => {
  startNewAccount();
  // The reveal shows the whole text at once, so the turn can be read right after each step.
  reduceMotion(true);
});

// Undoes the page-wide settings a test may have changed, so the variant page or a leftover
// conversation id cannot leak into the next one.
afterEach(() => {
  reduceMotion(false);
  variantPage(false);
  delete window.__quormetActiveConversationId;
});

describe("the memory summary sub-agent", () => {
  it("answers a signed-out member at once, with no request and no listener", async () => {
    const { call } = stubBridge(guest("g1"));
    const turn = waitingTurn();
    await sendMemorySummarySubagent(activeChat(), turn);
    // The reply is a fixed sign-in text set locally. The count of open streams shows that not even
    // a listener was registered.
    expect(call).not.toHaveBeenCalled();
    expect(openStreamCount()).toBe(0);
    expect(turn).toMatchObject({ waiting: false, streaming: false, livePhase: "", mode: "chat", reply: "登录后即可在对话中查看你的个人记忆摘要。", displayReply: "登录后即可在对话中查看你的个人记忆摘要。" });
  });

  it("streams its own agent deltas only, then settles on the answer with domains and activity", async () => {
    const host = fakeNative();
    const chat = activeChat();
    // The cloud id is what reaches the host as `conversation_id` in the payload checked below.
    chat.cloudId = 42;
    const turn = waitingTurn();
    const run = sendMemorySummarySubagent(chat, turn);
    const request = host.open("ai.memory.agent");
    // One id serves three purposes: the turn's operation, the request's operation and the stream
    // id in the payload.
    const operation = turn.operation as string;
    expect(request.payload).toEqual({ mode: "summary", stream_id: operation, conversation_id: 42 });
    expect(request.operation).toBe(operation);
    expect(turn).toMatchObject({ streaming: true, streamedLive: false, livePhase: "正在梳理你的个人记忆摘要…", finishedAt: 0 });

    // Of these five packets one adds text. The blank and empty pieces before any text are dropped,
    // the third arrives under the older `event` key and counts, the fourth belongs to another run,
    // and the fifth has the wrong type.
    agentPacket({ type: "agent_delta", stream_id: operation, delta: " \n" });
    agentPacket({ type: "agent_delta", stream_id: operation, delta: "" });
    agentPacket({ type: "agent_delta", stream_id: operation, delta: "你好，DeepSeek" }, "event");
    agentPacket({ type: "agent_delta", stream_id: "another-run", delta: "别人的" });
    agentPacket({ type: "answer_delta", stream_id: operation, delta: "不是摘要" });
    // The streamed name is replaced by the assistant's own before it reaches either the stored or
    // the displayed reply. The first real text also ends the waiting state and clears the phase
    // line.
    expect(turn).toMatchObject({ reply: "你好，小澄", displayReply: "你好，小澄", waiting: false, livePhase: "", isLiveTurn: true, streamedLive: true });

    // The final answer replaces the streamed text instead of extending it, and its outer spaces
    // are trimmed off.
    request.resolve({ answer: "  ## 摘要\n- 近期饮食规律  ", domains_used: ["生活记录", "身体指标"], generated_at: "2026-02-04T00:30:00.000Z", persona_setup_card: { type: "persona_setup" } });
    await run;
    expect(openStreamCount()).toBe(0);
    expect(turn).toMatchObject({
      reply: "## 摘要\n- 近期饮食规律",
      mode: "chat",
      memorySummaryTurn: true,
      memoryDomains: ["生活记录", "身体指标"],
      assistantCreatedAt: "2026-02-04T00:30:00.000Z",
      personaCard: { type: "persona_setup" },
      streaming: false,
      waiting: false,
    });
    expect(turn.activity).toMatchObject({ version: 1, status: "complete", steps: [{ kind: "personal_records", status: "done", label: "查阅个人档案与记录", detail: "参考了已授权的个人档案、近期记录与生活偏好。" }] });
    // Equal times are allowed, since the whole run can finish within one millisecond.
    expect(Date.parse(String(turn.activity?.finished_at))).toBeGreaterThanOrEqual(Date.parse(String(turn.activity?.started_at)));
  });

  // In the first case `domains_used` is a plain string, not a list, and must end as an empty list.
  // In both cases the text streamed earlier does not survive a missing or blank answer.
  it.each([
    ["an empty answer after streamed text", { answer: "   ", domains_used: "生活记录" }, "暂时还没有足够记录整理个人记忆摘要。"],
    ["no answer at all", null, "暂时还没有足够记录整理个人记忆摘要。"],
  ])("%s ends with the not-enough text and no domains", async (_, answer, reply) => {
    const host = fakeNative();
    const turn = waitingTurn();
    const run = sendMemorySummarySubagent(activeChat(), turn);
    agentPacket({ type: "agent_delta", stream_id: turn.operation as string, delta: "正在整理" });
    host.open("ai.memory.agent").resolve(answer);
    await run;
    expect(turn.reply).toBe(reply);
    expect(turn.memoryDomains).toEqual([]);
  });

  it("leaves a stopped turn as the stop left it, and a regenerate starts from an empty text", async () => {
    const host = fakeNative();
    const chat = activeChat();
    const turn = waitingTurn();
    const first = sendMemorySummarySubagent(chat, turn);
    const firstOperation = turn.operation as string;
    agentPacket({ type: "agent_delta", stream_id: firstOperation, delta: "第一段" });
    stopReply(turn);
    // Both the late piece and the late rejection arrive after the stop. The reply stays at the
    // first piece, and `first` resolves instead of rejecting, so a stopped run reports no error.
    agentPacket({ type: "agent_delta", stream_id: firstOperation, delta: "迟到的" });
    host.open("ai.memory.agent").reject(new Error("late failure"));
    await first;
    expect(turn).toMatchObject({ stopped: true, reply: "第一段" });

    const startedBefore = turn.startedAt as number;
    // Set before the restart, as for a regenerate. The next packet is accepted under this id,
    // which shows that the run listens on the operation already on the turn.
    turn.operation = "op-again";
    const again = sendMemorySummarySubagent(chat, turn);
    // Checked before any new packet, so it is the start itself that clears the stop mark and the
    // old text.
    expect(turn).toMatchObject({ stopped: false, reply: "", displayReply: "", streaming: true });
    expect(turn.startedAt).toBeGreaterThanOrEqual(startedBefore);
    agentPacket({ type: "agent_delta", stream_id: "op-again", delta: "新的摘要" });
    expect(turn.reply).toBe("新的摘要");
    host.open("ai.memory.agent").resolve({ answer: "新的摘要。" });
    await again;
    expect(turn).toMatchObject({ reply: "新的摘要。", stopped: false });
  });

  it("fails the run on a host error or an account change, and removes its listener either way", async () => {
    const host = fakeNative();
    const failing = sendMemorySummarySubagent(activeChat(), waitingTurn());
    host.open("ai.memory.agent").reject(new Error("连接超时，请重新读取结果。"));
    await expect(failing).rejects.toThrow("连接超时，请重新读取结果。");
    // Counted after the rejection, since a listener left behind would go on receiving packets
    // meant for later runs.
    expect(openStreamCount()).toBe(0);

    const turn = waitingTurn();
    const switched = sendMemorySummarySubagent(activeChat(), turn);
    const request = host.open("ai.memory.agent");
    // The account changes while the request is still open. The piece sent afterwards must not
    // reach the turn, and even a successful answer must end in the account error.
    startNewAccount();
    agentPacket({ type: "agent_delta", stream_id: turn.operation as string, delta: "旧账号" });
    request.resolve({ answer: "旧账号的摘要" });
    await expect(switched).rejects.toMatchObject({ code: "account_changed", message: "会话账号已切换。" });
    expect(turn.reply).toBe("");
    expect(openStreamCount()).toBe(0);
  });

  it("on the variant page shows each piece as it comes, unfiltered, and keeps its own time", async () => {
    variantPage(true);
    // Motion is switched back on to show that the variant page does not depend on reduced motion:
    // the piece is fully displayed at once, with its leading space and the name unchanged.
    reduceMotion(false);
    const host = fakeNative();
    const turn = waitingTurn();
    const run = sendMemorySummarySubagent(activeChat(), turn);
    agentPacket({ type: "agent_delta", stream_id: turn.operation as string, delta: " DeepSeek 说" });
    expect(turn).toMatchObject({ reply: " DeepSeek 说", displayReply: " DeepSeek 说", textRevealing: false });
    host.open("ai.memory.agent").resolve({ answer: "DeepSeek 说完了", generated_at: "2020-01-01T00:00:00.000Z", persona_setup_card: { type: "persona_setup" } });
    await run;
    // With motion on, the test lets pending work settle before it reads the final reply.
    await settle();
    expect(turn.reply).toBe("DeepSeek 说完了");
    // The variant page ignores both the host's `generated_at` and its persona card, which the
    // normal page copies onto the turn.
    expect(turn.assistantCreatedAt).not.toBe("2020-01-01T00:00:00.000Z");
    expect(turn.personaCard).toBeUndefined();
  });
});
