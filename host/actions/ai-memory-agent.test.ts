// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../src/common/wire";
import { medicationsOf } from "../medications-store";
import { RecordsStore } from "../records-store";
import { TodayStore } from "../today-store";
import { registerMemoryAgentActions, STAND_IN_MEMORY_NOTE } from "./ai-memory-agent";
import { memberTestHost } from "./test-host";
import type { BridgeEventPacket } from "../../src/common/bridge-actions";

/**
 * No delay between pieces, so that a long summary does not slow the cases down.
 */
const host = memberTestHost((actions) => registerMemoryAgentActions(actions, { deltaMs: 0 }));

/**
 * Sends one request, in either mode, and returns the reply with its stream steps. Each step is
 * checked on arrival to be a chatStream event carrying this request's id.
 */
async function summary(payload: object, requestId = "op-memory"): Promise<{ reply: JsonObject; steps: JsonObject[] }> {
  const steps: JsonObject[] = [];
  host.ctx().push = (packet: BridgeEventPacket) => {
    expect(packet.event).toBe("chatStream");
    const result = packet.result as JsonObject;
    expect(result.operation_id).toBe(requestId);
    steps.push(result.stream as JsonObject);
  };
  const reply = (await host.member("ai.memory.agent", payload, requestId)) as unknown as JsonObject;
  return { reply, steps };
}

describe("ai.memory.agent", () => {
  it("streams the summary under the stream id, then answers it whole with the domains it used", async () => {
    const id = host.memberId();
    const db = host.store().db;
    // Two days back from now keeps the seeded rows inside the 30-day window whenever the test
    // runs; a fixed date would drop out of it in time.
    const day = new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10);
    // The tag in the text is there to show that the summary gives a member's words back unchanged,
    // without escaping.
    new RecordsStore(db).addRecord(id, { category: "diet", occurred_at: `${day}T08:00:00+08:00`, content: "燕麦粥 <b>", details: {}, source: "manual" });
    // Lies far outside the window: its text must not appear, and the count below must stay at one
    // record.
    new RecordsStore(db).addRecord(id, { category: "water", occurred_at: "2001-01-01T08:00:00+08:00", content: "旧的饮水", details: {}, source: "manual" });
    new RecordsStore(db).addObservation(id, { kind: "blood_pressure", value: 128, unit: "mmHg", measured_at: `${day}T07:30:00+08:00`, context: "", notes: "", diastolic: 82, metric_name: null });
    new TodayStore(db).addReminder(id, { title: "吃降压药", scheduled_at: `${day}T08:00:00+08:00`, reminder_type: "medication", repeat_rule: "daily" });
    // The last of the seeds. Records, an observation, a reminder and a medication together give
    // each domain expected below something to report.
    medicationsOf(db).add(id, { name: "氨氯地平", kind: "medication", dosage: "5mg 每日一次" });

    const { reply, steps } = await summary({ mode: "summary", stream_id: "op-memory", conversation_id: 3 });
    expect(reply).toMatchObject({ ok: true });
    const result = reply.result as { answer: string; domains_used: string[]; generated_at: string };
    expect(steps.length).toBeGreaterThan(1);
    expect(steps.every((step) => step.type === "agent_delta" && step.stream_id === "op-memory")).toBe(true);
    expect(steps.map((step) => step.delta).join("")).toBe(result.answer);
    // The comparison covers the order too, so the domains must come in this sequence.
    expect(result.domains_used).toEqual(["个人档案", "生活记录", "身体指标", "提醒事项", "用药清单"]);
    expect(result.answer).toContain("近 30 天共 **1 条**：饮食 1 条");
    expect(result.answer).toContain("燕麦粥 <b>");
    // The two readings are stored apart, as value 128 and diastolic 82, and must be shown as one
    // figure.
    expect(result.answer).toContain("血压 128/82 mmHg");
    expect(result.answer).toContain("氨氯地平");
    expect(result.answer).not.toContain("旧的饮水");
    expect(result.answer.endsWith(STAND_IN_MEMORY_NOTE)).toBe(true);
    expect(Number.isFinite(Date.parse(result.generated_at))).toBe(true);
  });

  it("draws only on the profile for a member without data", async () => {
    const { reply } = await summary({ mode: "summary", stream_id: "op-memory" });
    // Nothing is seeded here, so the profile is the one domain left; rows carried over from the
    // case above would add others.
    expect((reply.result as JsonObject).domains_used).toEqual(["个人档案"]);
  });

  it("answers a summary without a stream id whole, streaming nothing", async () => {
    // Leaving the stream id out is allowed and turns streaming off, whereas an empty one is
    // refused in the table below.
    const { reply, steps } = await summary({ mode: "summary" });
    expect((reply.result as JsonObject).answer).toContain("你的个人记忆摘要");
    expect(steps).toEqual([]);
  });

  it("answers a question from the member's own data of the topic asked", async () => {
    const id = host.memberId();
    const db = host.store().db;
    const day = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    new RecordsStore(db).addRecord(id, { category: "diet", occurred_at: `${day}T12:00:00+08:00`, content: "清蒸鲈鱼", details: {}, source: "manual" });
    // A second category, so that the question about diet has something it must leave out.
    new RecordsStore(db).addRecord(id, { category: "sleep", occurred_at: `${day}T22:00:00+08:00`, content: "睡了 7 小时", details: {}, source: "manual" });
    const history = [
      { role: "assistant", content: "摘要" },
      { role: "user", content: "问" },
    ];
    const ask = async (question: string) => {
      const { reply, steps } = await summary({ mode: "chat", question, history });
      // The chat requests carry no stream id, so no step may arrive for any of the three
      // questions.
      expect(steps).toEqual([]);
      return reply.result as { answer: string; domains_used: string[] };
    };
    const diet = await ask("你记住了我哪些饮食偏好？");
    expect(diet.answer).toContain("清蒸鲈鱼");
    expect(diet.answer).not.toContain("睡了");
    // The profile is not listed, although a summary includes it: a question names only the domain
    // it was answered from.
    expect(diet.domains_used).toEqual(["生活记录"]);
    expect(diet.answer.endsWith(STAND_IN_MEMORY_NOTE)).toBe(true);
    // Each habit is counted in days. The pattern runs across line breaks and needs diet to come
    // before sleep.
    expect((await ask("我最近哪些生活习惯最规律？")).answer).toMatch(/饮食：1 天[\s\S]*睡眠：1 天/);
    const gaps = await ask("还有哪些方面记忆还不完整？");
    expect(gaps.answer).toContain("用药清单");
    // Records exist in this case, so they must not be listed as a gap. The leading dash limits the
    // check to list items; the words may still occur elsewhere in the answer.
    expect(gaps.answer).not.toContain("- 生活记录");
  });

  // Roles alternate from the assistant on, as in a thread that opens with a summary. All entries
  // are well formed, so eleven of them fail by their number alone.
  const entries = (count: number) => Array.from({ length: count }, (_, i) => ({ role: i % 2 ? "user" : "assistant", content: `第 ${i} 条` }));
  // Each row breaks one rule and keeps the rest of its request valid, so the refusal can be put
  // down to that rule.
  it.each([
    ["another mode", { mode: "story", stream_id: "s1" }],
    ["a conversation id that is no positive whole number", { mode: "summary", stream_id: "s1", conversation_id: 0 }],
    ["an empty stream id", { mode: "summary", stream_id: "" }],
    ["a blank question", { mode: "chat", question: "  ", history: [] }],
    ["a question past 500 characters", { mode: "chat", question: "问".repeat(501), history: [] }],
    ["more than ten history entries", { mode: "chat", question: "饮食", history: entries(11) }],
    ["a history entry of another role", { mode: "chat", question: "饮食", history: [{ role: "system", content: "x" }] }],
    ["a history entry without text", { mode: "chat", question: "饮食", history: [{ role: "user" }] }],
  ])("refuses %s", async (_, payload) => {
    const { reply, steps } = await summary(payload);
    expect(reply).toMatchObject({ ok: false, error: { code: "validation" } });
    // A refused request must stop before its first step, even in the rows that give a usable
    // stream id.
    expect(steps).toEqual([]);
  });
});
