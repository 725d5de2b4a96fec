// The stand-in's memory agent: a summary of what the member's own data holds (profile, recent
// life records, body metrics, reminders, goals, medicines), streamed as agent_delta steps under
// the page's stream id and then answered whole with the domains it drew on.

import { chinaDayClock } from "../../src/common/china-time";
import type { JsonObject } from "../../src/common/wire";
import { medicationsOf } from "../medications-store";
import { RECORD_CATEGORY_NAMES, RecordsStore } from "../records-store";
import { TodayStore } from "../today-store";
import type { Account } from "../store";
import { answerChunks } from "../chat-responder";
import { validationError, type HostActions, type MemberContext } from "./registry";

export const MEMORY_DOMAINS = {
  profile: "个人档案",
  records: "生活记录",
  metrics: "身体指标",
  reminders: "提醒事项",
  goals: "目标与习惯",
  medications: "用药清单",
} as const;

export const STAND_IN_MEMORY_NOTE = "（本地演示记忆助手整理）";

const METRIC_NAMES: Readonly<Record<string, string>> = { weight: "体重", glucose: "血糖", blood_pressure: "血压", lipids: "血脂", height: "身高" };

const RECENT_DAYS = 30;
const RECORD_WINDOW = 200;
const LIST_LIMIT = 3;
const STREAM_ID_LIMIT = 200;
const DELTA_CHARS = 6;
const DELTA_MS = 40;

export interface MemorySummary {
  answer: string;
  domains_used: string[];
}

function label(occurredAt: string): string {
  const time = chinaDayClock(occurredAt);
  if (!time) return "";
  const [, month, day] = time.day.split("-").map(Number);
  return `${month}月${day}日`;
}

function recordsPart(store: RecordsStore, memberId: number, now: number): string[] {
  const since = now - RECENT_DAYS * 86_400_000;
  const recent = store.listRecords(memberId, RECORD_WINDOW, 0).items.filter((record) => Date.parse(record.occurred_at) >= since);
  if (recent.length === 0) return [];
  const counts = RECORD_CATEGORY_NAMES.map(([key, name]) => [name, recent.filter((record) => record.category === key).length] as const).filter(([, count]) => count > 0);
  const latest = recent[0];
  const latestName = RECORD_CATEGORY_NAMES.find(([key]) => key === latest.category)?.[1] ?? latest.category;
  return [
    "### 生活记录",
    `- 近 ${RECENT_DAYS} 天共 **${recent.length} 条**：${counts.map(([name, count]) => `${name} ${count} 条`).join("、")}`,
    `- 最近一条：${label(latest.occurred_at)} ${latestName} · ${latest.content.slice(0, 40)}`,
  ];
}

function metricsPart(store: RecordsStore, memberId: number): string[] {
  const items = store.listObservations(memberId, LIST_LIMIT, 0).items;
  if (items.length === 0) return [];
  return [
    "### 身体指标",
    ...items.map((item) => {
      const value = item.diastolic === null ? `${item.value}` : `${item.value}/${item.diastolic}`;
      return `- ${item.metric_name || METRIC_NAMES[item.kind] || "自定义指标"} ${[value, item.unit].filter(Boolean).join(" ")}（${label(item.measured_at)}）`;
    }),
  ];
}

/** Everything the member's store knows, as the summary text and the domains it used. */
export function summarizeMemory(store: RecordsStore, today: TodayStore, member: Account, medications: ReadonlyArray<{ name: string; dosage: string }>, now: number = Date.now()): MemorySummary {
  const domains: string[] = [MEMORY_DOMAINS.profile];
  const lines: string[] = ["## 你的个人记忆摘要", `- **称呼**：${member.display_name || "未填写"}`];
  const records = recordsPart(store, member.id, now);
  if (records.length > 0) domains.push(MEMORY_DOMAINS.records);
  const metrics = metricsPart(store, member.id);
  if (metrics.length > 0) domains.push(MEMORY_DOMAINS.metrics);
  lines.push(...records, ...metrics);
  const reminders = today.reminders(member.id).filter((reminder) => reminder.enabled);
  if (reminders.length > 0) {
    domains.push(MEMORY_DOMAINS.reminders);
    lines.push("### 提醒事项", `- 开启中的提醒 ${reminders.length} 个：${reminders.slice(0, LIST_LIMIT).map((reminder) => reminder.title).join("、")}`);
  }
  const goals = today.goals(member.id, LIST_LIMIT, 0).items;
  if (goals.length > 0) {
    domains.push(MEMORY_DOMAINS.goals);
    lines.push("### 目标与习惯", ...goals.map((goal) => `- ${goal.title}`));
  }
  if (medications.length > 0) {
    domains.push(MEMORY_DOMAINS.medications);
    lines.push("### 用药清单", ...medications.slice(0, LIST_LIMIT).map((medication) => `- ${medication.name}${medication.dosage ? ` · ${medication.dosage}` : ""}`));
  }
  if (domains.length === 1) lines.push("", "目前还没有近期的生活记录、提醒或目标，记下几条后我会帮你整理得更完整。");
  lines.push("", STAND_IN_MEMORY_NOTE);
  return { answer: lines.join("\n"), domains_used: domains };
}

function streamIdOf(params: JsonObject): string {
  const id = params.stream_id;
  if (typeof id !== "string" || id === "" || id.length > STREAM_ID_LIMIT) throw validationError("stream_id");
  return id;
}

function checkParams(params: JsonObject): string {
  if (params.mode !== "summary") throw validationError("mode");
  const conversation = params.conversation_id;
  if (conversation !== undefined && !(typeof conversation === "number" && Number.isSafeInteger(conversation) && conversation > 0)) throw validationError("conversation_id");
  return streamIdOf(params);
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function registerMemoryAgentActions(actions: HostActions, options: { deltaMs?: number } = {}): void {
  const deltaMs = options.deltaMs ?? DELTA_MS;
  actions.registerMember("ai.memory.agent", async (params, ctx: MemberContext) => {
    const streamId = checkParams(params);
    // Read before the stream: a reset during it must not change what was already streamed.
    const summary = summarizeMemory(new RecordsStore(ctx.store.db), new TodayStore(ctx.store.db), ctx.member, medicationsOf(ctx.store.db).list(ctx.member.id));
    for (const delta of answerChunks(summary.answer, DELTA_CHARS)) {
      ctx.push?.({ event: "chatStream", result: { operation_id: ctx.requestId ?? streamId, stream: { type: "agent_delta", stream_id: streamId, delta } } });
      await pause(deltaMs);
    }
    return { ...summary, generated_at: new Date().toISOString() };
  });
}
