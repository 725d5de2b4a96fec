// The stand-in's memory agent: a summary of what the member's own data holds (profile, recent
// life records, body metrics, reminders, goals, medicines), or an answer to a question about it.
// With a stream id the answer is streamed as agent_delta steps first; it is always answered whole
// with the domains it drew on.

import { chinaDayClock } from "../../src/common/china-time";
import { isObject, type JsonObject } from "../../src/common/wire";
import { medicationsOf } from "../medications-store";
import { RECORD_CATEGORY_NAMES, RecordsStore } from "../records-store";
import { TodayStore } from "../today-store";
import type { Account } from "../store";
import { answerChunks } from "../chat-responder";
import { validationError, type HostActions, type MemberContext } from "./registry";

/**
 * The labels themselves travel in domains_used, and gapsTopic compares them as strings, so each
 * must stay distinct. The order here is also the order in which gapsTopic lists what is missing.
 */
export const MEMORY_DOMAINS = {
  profile: "个人档案",
  records: "生活记录",
  metrics: "身体指标",
  reminders: "提醒事项",
  goals: "目标与习惯",
  medications: "用药清单",
} as const;

export const STAND_IN_MEMORY_NOTE = "（本地演示记忆助手整理）";

/**
 * Used only when an observation carries no metric_name of its own. A kind that is not listed here
 * is shown as 自定义指标.
 */
const METRIC_NAMES: Readonly<Record<string, string>> = { weight: "体重", glucose: "血糖", blood_pressure: "血压", lipids: "血脂", height: "身高" };

const RECENT_DAYS = 30;
/**
 * Rows read from the store before the 30-day filter runs, so every record count in an answer is at
 * most 200.
 */
const RECORD_WINDOW = 200;
const LIST_LIMIT = 3;
const STREAM_ID_LIMIT = 200;
/**
 * Counted in code points by checkedText, whereas the stream id and history limits compare the
 * plain string length.
 */
const QUESTION_LIMIT = 500;
const HISTORY_LIMIT = 10;
// A summary sent back as history is the longest entry.
const CONTENT_LIMIT = 8000;
/**
 * Passed to answerChunks as the chunk size. With 6 characters a chunk and 40 ms after each, a
 * 600-character answer takes 100 pushes and about 4 seconds.
 */
const DELTA_CHARS = 6;
const DELTA_MS = 40;

export interface MemorySummary {
  answer: string;
  /**
   * Holds labels from MEMORY_DOMAINS, not its keys. It is never empty, because the profile is
   * counted when nothing else is.
   */
  domains_used: string[];
}

/**
 * Returns an empty string when chinaDayClock gives nothing for the timestamp, so callers can put
 * the result straight into a template.
 */
function label(occurredAt: string): string {
  const time = chinaDayClock(occurredAt);
  if (!time) return "";
  // Number drops the leading zeros: a day of 2026-03-05 becomes 3 and 5, shown as 3月5日.
  const [, month, day] = time.day.split("-").map(Number);
  return `${month}月${day}日`;
}

/**
 * An empty array means no recent record. summarizeMemory relies on that both to leave the section
 * out and to leave its domain uncounted.
 */
function recordsPart(store: RecordsStore, memberId: number, now: number): string[] {
  const since = now - RECENT_DAYS * 86_400_000;
  // The window runs back 30 times 24 hours from now, not to a midnight. A timestamp that
  // Date.parse cannot read gives NaN, fails the comparison and drops out.
  const recent = store.listRecords(memberId, RECORD_WINDOW, 0).items.filter((record) => Date.parse(record.occurred_at) >= since);
  if (recent.length === 0) return [];
  // A category missing from RECORD_CATEGORY_NAMES still counts in the total but gets no entry
  // here, so the named counts can add up to less than the total.
  const counts = RECORD_CATEGORY_NAMES.map(([key, name]) => [name, recent.filter((record) => record.category === key).length] as const).filter(([, count]) => count > 0);
  // Filtering keeps the store's order, so this is the latest record only as long as listRecords
  // returns the newest first.
  const latest = recent[0];
  const latestName = RECORD_CATEGORY_NAMES.find(([key]) => key === latest.category)?.[1] ?? latest.category;
  return [
    "### 生活记录",
    `- 近 ${RECENT_DAYS} 天共 **${recent.length} 条**：${counts.map(([name, count]) => `${name} ${count} 条`).join("、")}`,
    `- 最近一条：${label(latest.occurred_at)} ${latestName} · ${latest.content.slice(0, 40)}`,
  ];
}

/**
 * When there is anything to show, the first element is the section heading, and metricTopic
 * depends on that to cut it off. No 30-day window applies here, unlike for records.
 */
function metricsPart(store: RecordsStore, memberId: number): string[] {
  const items = store.listObservations(memberId, LIST_LIMIT, 0).items;
  if (items.length === 0) return [];
  return [
    "### 身体指标",
    ...items.map((item) => {
      // A reading with a second value is joined with a slash, so 120 and 80 become 120/80. A null
      // diastolic leaves the single value.
      const value = item.diastolic === null ? `${item.value}` : `${item.value}/${item.diastolic}`;
      return `- ${item.metric_name || METRIC_NAMES[item.kind] || "自定义指标"} ${[value, item.unit].filter(Boolean).join(" ")}（${label(item.measured_at)}）`;
    }),
  ];
}

/** Everything the member's store knows, as the summary text and the domains it used. */
export function summarizeMemory(store: RecordsStore, today: TodayStore, member: Account, medications: ReadonlyArray<{ name: string; dosage: string }>, now: number = Date.now()): MemorySummary {
  // The profile counts from the start, even without a display name, so a length of 1 further down
  // means that no other domain had anything.
  const domains: string[] = [MEMORY_DOMAINS.profile];
  const lines: string[] = ["## 你的个人记忆摘要", `- **称呼**：${member.display_name || "未填写"}`];
  const records = recordsPart(store, member.id, now);
  if (records.length > 0) domains.push(MEMORY_DOMAINS.records);
  const metrics = metricsPart(store, member.id);
  if (metrics.length > 0) domains.push(MEMORY_DOMAINS.metrics);
  lines.push(...records, ...metrics);
  // Reminders that are switched off do not count: a member with only those gets neither the
  // section nor the domain.
  const reminders = today.reminders(member.id).filter((reminder) => reminder.enabled);
  if (reminders.length > 0) {
    domains.push(MEMORY_DOMAINS.reminders);
    // The number covers all enabled reminders while the titles stop at LIST_LIMIT, so five
    // reminders read as 5 个 followed by three titles.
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

/**
 * A topic returns its text without the closing note, which answerMemoryQuestion adds. Empty
 * domains mean the member's data had nothing on the subject.
 */
type Topic = (data: MemberData) => { lines: string[]; domains: string[] };

interface MemberData {
  records: RecordsStore;
  today: TodayStore;
  member: Account;
  medications: ReadonlyArray<{ name: string; dosage: string }>;
  /**
   * Taken once per request, so that every part of an answer measures its 30 days from the same
   * instant.
   */
  now: number;
}

/**
 * The category is filtered after the 200 rows are read, so diet records are those found among
 * these rows, not the latest 200 diet records. Without a category every recent record is kept.
 */
function recentRecords(data: MemberData, category?: string): Array<{ category: string; occurred_at: string; content: string }> {
  const since = data.now - RECENT_DAYS * 86_400_000;
  return data.records
    .listRecords(data.member.id, RECORD_WINDOW, 0)
    .items.filter((record) => Date.parse(record.occurred_at) >= since && (category === undefined || record.category === category));
}

const dietTopic: Topic = (data) => {
  const meals = recentRecords(data, "diet");
  if (meals.length === 0) return { lines: [`近 ${RECENT_DAYS} 天还没有饮食记录，记下几餐后我就能说出你的饮食偏好。`], domains: [] };
  return {
    lines: [`近 ${RECENT_DAYS} 天你记了 **${meals.length} 条**饮食记录，最近几餐：`, ...meals.slice(0, LIST_LIMIT).map((meal) => `- ${label(meal.occurred_at)} ${meal.content.slice(0, 40)}`)],
    domains: [MEMORY_DOMAINS.records],
  };
};

/**
 * Ranks categories by the number of distinct days with a record, not by the number of records: ten
 * meals noted on one day count as 1.
 */
const habitTopic: Topic = (data) => {
  const days = new Map<string, Set<string>>();
  for (const record of recentRecords(data)) {
    // A record whose time yields no day is skipped, since it could not be counted as a day.
    const day = chinaDayClock(record.occurred_at)?.day;
    if (!day) continue;
    const seen = days.get(record.category) ?? new Set<string>();
    seen.add(day);
    days.set(record.category, seen);
  }
  // The sort is stable, so categories with equal counts keep the order of RECORD_CATEGORY_NAMES.
  // Day counts of 5, 9, 0 and 5 leave 9, 5, 5.
  const ranked = RECORD_CATEGORY_NAMES.map(([key, name]) => [name, days.get(key)?.size ?? 0] as const)
    .filter(([, count]) => count > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, LIST_LIMIT);
  const goals = data.today.goals(data.member.id, LIST_LIMIT, 0).items;
  const lines = ranked.length > 0 ? [`近 ${RECENT_DAYS} 天记录天数最多的是：`, ...ranked.map(([name, count]) => `- ${name}：${count} 天`)] : [`近 ${RECENT_DAYS} 天还没有生活记录，暂时看不出哪些习惯最规律。`];
  if (goals.length > 0) lines.push(`你正在坚持的目标：${goals.map((goal) => goal.title).join("、")}`);
  return { lines, domains: [...(ranked.length > 0 ? [MEMORY_DOMAINS.records] : []), ...(goals.length > 0 ? [MEMORY_DOMAINS.goals] : [])] };
};

/**
 * Runs the whole summary just for its domains, so a gap is exactly what the summary would leave
 * out. Records older than 30 days therefore still make 生活记录 a gap. The domains returned are the
 * known ones, not the missing ones.
 */
const gapsTopic: Topic = (data) => {
  const known = new Set(summarizeMemory(data.records, data.today, data.member, data.medications, data.now).domains_used);
  const missing = Object.values(MEMORY_DOMAINS).filter((name) => !known.has(name));
  if (missing.length === 0) return { lines: ["个人档案、生活记录、身体指标、提醒、目标和用药都已经有内容了，记忆比较完整。"], domains: [...known] };
  return { lines: ["这些方面还没有内容，补充后记忆会更完整：", ...missing.map((name) => `- ${name}`)], domains: [...known] };
};

const medicationTopic: Topic = (data) =>
  data.medications.length === 0
    ? { lines: ["用药清单里还没有药品。"], domains: [] }
    : { lines: ["你的用药清单：", ...data.medications.slice(0, LIST_LIMIT).map((item) => `- ${item.name}${item.dosage ? ` · ${item.dosage}` : ""}`)], domains: [MEMORY_DOMAINS.medications] };

const reminderTopic: Topic = (data) => {
  const reminders = data.today.reminders(data.member.id).filter((reminder) => reminder.enabled);
  return reminders.length === 0
    ? { lines: ["目前没有开启中的提醒。"], domains: [] }
    : { lines: [`开启中的提醒 ${reminders.length} 个：`, ...reminders.slice(0, LIST_LIMIT).map((reminder) => `- ${reminder.title}`)], domains: [MEMORY_DOMAINS.reminders] };
};

const metricTopic: Topic = (data) => {
  const metrics = metricsPart(data.records, data.member.id);
  // slice(1) drops the section heading, which belongs in the summary but not in a direct answer.
  return metrics.length === 0 ? { lines: ["还没有身体指标的记录。"], domains: [] } : { lines: metrics.slice(1), domains: [MEMORY_DOMAINS.metrics] };
};

/**
 * The fallback when no pattern in TOPICS matches: it names the domains that hold something and
 * suggests what to ask.
 */
const overviewTopic: Topic = (data) => {
  const summary = summarizeMemory(data.records, data.today, data.member, data.medications, data.now);
  return { lines: [`我对你的记忆来自：${summary.domains_used.join("、")}。可以问我饮食、习惯、用药、提醒或身体指标。`], domains: summary.domains_used };
};

// First match wins; the words are what members ask about most.
const TOPICS: ReadonlyArray<[RegExp, Topic]> = [
  [/不完整|缺|补充|missing|incomplete/i, gapsTopic],
  [/药|medic/i, medicationTopic],
  [/提醒|remind/i, reminderTopic],
  [/血压|血糖|体重|指标|blood|weight|glucose/i, metricTopic],
  [/饮食|吃|餐|食|口味|忌口|food|diet|meal|eat/i, dietTopic],
  [/习惯|规律|坚持|habit|routine|consistent/i, habitTopic],
];

/** The stand-in's answer to a question about the member's memory, from their own data. */
export function answerMemoryQuestion(data: MemberData, question: string): MemorySummary {
  // Order decides when several patterns fit: 血压药 matches both the medicine and the metric pattern
  // and goes to medicationTopic, which is listed earlier. The patterns carry no g flag, so test
  // keeps no position between calls.
  const topic = TOPICS.find(([pattern]) => pattern.test(question))?.[1] ?? overviewTopic;
  const { lines, domains } = topic(data);
  return { answer: [...lines, "", STAND_IN_MEMORY_NOTE].join("\n"), domains_used: domains.length > 0 ? domains : [MEMORY_DOMAINS.profile] };
}

/**
 * Array.from counts code points, so an emoji stored as a surrogate pair counts once. The limit
 * applies to the untrimmed text, and the value comes back untrimmed; the caller trims it.
 */
function checkedText(value: unknown, limit: number, field: string): string {
  if (typeof value !== "string" || value.trim() === "" || Array.from(value).length > limit) throw validationError(field);
  return value;
}

interface AgentRequest {
  streamId: string | null;
  /**
   * Null stands for summary mode; in chat mode this is a trimmed, non-empty text.
   */
  question: string | null;
}

function checkParams(params: JsonObject): AgentRequest {
  const stream = params.stream_id;
  // Only a missing stream_id means no streaming. Null, an empty string or more than 200 characters
  // is refused.
  if (stream !== undefined && (typeof stream !== "string" || stream === "" || stream.length > STREAM_ID_LIMIT)) throw validationError("stream_id");
  const streamId = typeof stream === "string" ? stream : null;
  // This branch returns early, so a question or history sent along with a summary request is not
  // looked at.
  if (params.mode === "summary") {
    const conversation = params.conversation_id;
    if (conversation !== undefined && !(typeof conversation === "number" && Number.isSafeInteger(conversation) && conversation > 0)) throw validationError("conversation_id");
    return { streamId, question: null };
  }
  if (params.mode !== "chat") throw validationError("mode");
  const question = checkedText(params.question, QUESTION_LIMIT, "question").trim();
  // Missing or null history counts as empty. Entries are checked but not returned, so the answer
  // depends on the question alone.
  const history = params.history ?? [];
  if (!Array.isArray(history) || history.length > HISTORY_LIMIT) throw validationError("history");
  for (const entry of history) {
    if (!isObject(entry) || (entry.role !== "user" && entry.role !== "assistant") || typeof entry.content !== "string" || entry.content.length > CONTENT_LIMIT) throw validationError("history");
  }
  return { streamId, question };
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function registerMemoryAgentActions(actions: HostActions, options: { deltaMs?: number } = {}): void {
  // The ?? keeps an explicit 0, which lets a caller stream without a noticeable wait.
  const deltaMs = options.deltaMs ?? DELTA_MS;
  actions.registerMember("ai.memory.agent", async (params, ctx: MemberContext) => {
    // Checking comes before any read or push, so a refused request streams nothing.
    const { streamId, question } = checkParams(params);
    // Read before the stream: a reset during it must not change what was already streamed.
    const data: MemberData = {
      records: new RecordsStore(ctx.store.db),
      today: new TodayStore(ctx.store.db),
      member: ctx.member,
      medications: medicationsOf(ctx.store.db).list(ctx.member.id),
      now: Date.now(),
    };
    const summary = question === null ? summarizeMemory(data.records, data.today, data.member, data.medications, data.now) : answerMemoryQuestion(data, question);
    if (streamId === null) return { ...summary, generated_at: new Date().toISOString() };
    for (const delta of answerChunks(summary.answer, DELTA_CHARS)) {
      // Without a push channel the steps are skipped, yet the pauses still run. The stream id
      // stands in as operation id when the request has none.
      ctx.push?.({ event: "chatStream", result: { operation_id: ctx.requestId ?? streamId, stream: { type: "agent_delta", stream_id: streamId, delta } } });
      await pause(deltaMs);
    }
    // The same summary object that was streamed, with a time taken after the last pause.
    return { ...summary, generated_at: new Date().toISOString() };
  });
}
