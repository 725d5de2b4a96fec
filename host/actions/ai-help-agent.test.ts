// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../src/common/wire";
import type { GrowthSummary } from "../../src/common/actions/growth";
import { registerHelpAgentActions, STAND_IN_HELP_NOTE } from "./ai-help-agent";
import { memberTestHost } from "./test-host";
import type { BridgeEventPacket } from "../../src/common/bridge-actions";

// The growth figures come from whatever answers the growth summary; a fixed one shows they are used.
let growth: unknown = { balance: 250, level: 3, level_info: { full_name: "青芽 III", remaining: 50 }, streak_days: 4 };
/**
 * The summary handler reads growth when it is called, so a case changes the figures by assigning
 * the variable before it asks. A deltaMs of 0 spares the cases the 40 ms wait after each piece.
 */
const host = memberTestHost(
  (actions) => registerHelpAgentActions(actions, { deltaMs: 0 }),
  // Some cases hand over a malformed summary on purpose.
  (actions) => actions.registerMember("expansion.growth.summary", () => growth as GrowthSummary),
);

/**
 * Sends one question and returns the reply with the stream steps it caused. The collector is put
 * in place before the call, because the steps arrive while the action is still running.
 */
async function ask(payload: object, requestId = "op-help"): Promise<{ reply: JsonObject; steps: JsonObject[] }> {
  const steps: JsonObject[] = [];
  host.ctx().push = (packet: BridgeEventPacket) => {
    expect(packet.event).toBe("chatStream");
    steps.push((packet.result as JsonObject).stream as JsonObject);
  };
  const reply = (await host.member("ai.help.agent", payload, requestId)) as unknown as JsonObject;
  return { reply, steps };
}

describe("ai.help.agent", () => {
  it("streams the answer under the stream id, then answers it whole as a stand-in", async () => {
    const { reply, steps } = await ask({ question: "怎么修改密码？", history: [], stream_id: "op-help" });
    const answer = (reply.result as { answer: string }).answer;
    // More than one step shows that the answer was cut up, and the joined pieces below show that
    // nothing was lost or added.
    expect(steps.length).toBeGreaterThan(1);
    expect(steps.every((step) => step.type === "agent_delta" && step.stream_id === "op-help")).toBe(true);
    expect(steps.map((step) => step.delta).join("")).toBe(answer);
    expect(answer).toContain("隐私与安全");
    expect(answer.endsWith(STAND_IN_HELP_NOTE)).toBe(true);
  });

  it("answers growth questions with the member's own figures", async () => {
    // Set anew because the variable is shared and another case puts a malformed summary in it.
    growth = { balance: 250, level: 3, level_info: { full_name: "青芽 III", remaining: 50 }, streak_days: 4 };
    const { reply } = await ask({ question: "我的成长怎么计分、多少经验升一级？", stream_id: "s1" });
    const answer = (reply.result as { answer: string }).answer;
    // The 50 comes from level_info; working it out from the level would give the same, 3 × 100 −
    // 250.
    expect(answer).toContain("**Lv.3**（青芽 III），当前 250 经验，连续活跃 4 天，距下一级还差 **50 经验**");
    expect(answer).toContain("澄禾助手互动：每次 +5，每日上限 15");
  });

  it("still explains the rules when the growth summary is unusable", async () => {
    // A balance sent as text is not a finite number, so growthFigures returns "" and the rules
    // stand alone.
    growth = { balance: "250" };
    const { reply } = await ask({ question: "积分怎么算", stream_id: "s1" });
    const answer = (reply.result as { answer: string }).answer;
    expect(answer).not.toContain("你现在是");
    expect(answer).toContain("每积累 **100 经验升 1 级**");
  });

  it("follows the thread's last question when the new one names no topic", async () => {
    // "然后呢？" holds none of the topic words. The search then skips the assistant entry and finds 拍照
    // in the earlier question. The null card on the assistant entry must be accepted.
    const history = [
      { role: "user", content: "拍照记一餐怎么调整克数和用油？" },
      { role: "assistant", content: "……", persona_setup_card: null },
    ];
    const { reply } = await ask({ question: "然后呢？", history, stream_id: "s1" });
    expect((reply.result as { answer: string }).answer).toContain("热量精算卡片");
  });

  // Each row spoils one input. The 501 characters and 11 entries are one past their limits.
  it.each([
    ["no question", { question: "  ", stream_id: "s1" }],
    ["a question over 500 characters", { question: "问".repeat(501), stream_id: "s1" }],
    ["no stream id", { question: "帮助" }],
    ["more than 10 history entries", { question: "帮助", stream_id: "s1", history: Array.from({ length: 11 }, () => ({ role: "user", content: "x" })) }],
    ["a history entry of another role", { question: "帮助", stream_id: "s1", history: [{ role: "system", content: "x" }] }],
    ["a persona card on a question", { question: "帮助", stream_id: "s1", history: [{ role: "user", content: "x", persona_setup_card: {} }] }],
  ])("refuses %s without streaming", async (_, payload) => {
    const { reply, steps } = await ask(payload);
    expect(reply).toMatchObject({ ok: false, error: { code: "validation" } });
    // The request is checked before the first push, so a refusal leaves no partial answer on the
    // page.
    expect(steps).toEqual([]);
  });
});
