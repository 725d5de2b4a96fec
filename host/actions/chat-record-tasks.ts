// A member's open record tasks: the record drafts the assistant proposed in stored answers that
// were neither confirmed nor cancelled (a message's receipts say which were), newest first.
// Focusing a task only checks that it is still open; the next send names it itself. Only drafts
// with a UUID id become tasks: the app finds a focused draft by that id.

import { createHash } from "node:crypto";
import type { JsonObject } from "../../src/common/wire";
import { memberOwner } from "../chat-store";
import type { RecordTaskPage, RecordTaskRow } from "../../src/common/actions/chat-proposals";
import { validationError, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";

/**
 * Task rows are not stored: `openTasks` rebuilds them from the member's assistant messages on each
 * list or focus call. `list` checks its parameters, then searches the rebuilt rows, cuts one page
 * and adds the active task. `focus` looks for its id in the same rebuilt set, which works because
 * `taskId` gives the same id for the same message and draft. Both check that the conversation
 * belongs to the member before reading drafts.
 */
const LIMIT_MAX = 50;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const QUERY_MAX = 100;
const TASK_GONE = "这条待确认记录已处理或已不存在，请刷新后再试。";
const CONVERSATION_GONE = "会话不存在或已删除，请刷新会话列表。";

/**
 * A category without an entry gets the general title in `taskOf`.
 */
const KIND_TITLES: Readonly<Record<string, string>> = {
  diet: "饮食记录",
  water: "饮水记录",
  activity: "活动记录",
  sleep: "睡眠记录",
  environment: "居家环境记录",
  medical: "就诊记录",
  metric: "身体指标记录",
};

interface DraftRow {
  id: number;
  conversation_id: number;
  title: string;
  extras: string;
}

/**
 * Keeps the list row beside the raw draft: `list` returns only the row, `focus` returns both.
 */
interface Task {
  task: RecordTaskRow;
  draft: JsonObject;
}

/**
 * Text that is no JSON, or holds no plain object, reads as an empty object, so one damaged message
 * adds no tasks but does not break the whole list.
 */
function parsed(extras: string): JsonObject {
  try {
    const value: unknown = JSON.parse(extras);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as JsonObject) : {};
  } catch {
    return {};
  }
}

function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter((entry): entry is JsonObject => Boolean(entry) && typeof entry === "object" && !Array.isArray(entry)) : [];
}

/**
 * Ids are compared as text, so a receipt with the number 7 matches a draft "7". Other types become
 * "", which fails the UUID test.
 */
const idText = (value: unknown): string => (typeof value === "string" || typeof value === "number" ? String(value) : "");

/** A task keeps one id across reads: a name-based UUID of its message and draft. */
function taskId(messageId: number, draftId: string): string {
  // The message id is part of the hashed name, so equal draft ids in two messages give different
  // tasks. Changing this text would change every task id, and a `record_task_id` already stored in
  // a user turn would no longer match.
  const h = createHash("sha1").update(`record-task:${messageId}:${draftId}`).digest("hex");
  // Keeps the low two bits of the hex digit and sets the top bit, so the result is 8, 9, a or b.
  // For example "f" is 15, 15 & 3 is 3, and 3 | 8 is 11, which is "b".
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

function taskOf(row: DraftRow, draft: JsonObject): Task {
  const draftId = idText(draft.id).toLowerCase();
  const category = typeof draft.category === "string" ? draft.category : "";
  const at = typeof draft.occurred_at === "string" ? draft.occurred_at : "";
  const missing = Array.isArray(draft.missing_required) && draft.missing_required.length > 0;
  // Date and time are cut from the text with no zone conversion: "2025-03-05T09:00:00+08:00" gives
  // "2025-03-05" and "09:00", and a missing time gives two empty strings. Missing fields outrank a
  // block, so a draft with both reads `needs_input`.
  const task: RecordTaskRow = {
    id: taskId(row.id, draftId),
    draft_id: draftId,
    conversation_id: row.conversation_id,
    conversation_title: row.title,
    assistant_message_id: row.id,
    category,
    title: KIND_TITLES[category] ?? "记录",
    record_date: at.slice(0, 10),
    record_time: at.slice(11, 16),
    status: missing ? "needs_input" : draft.blocked === true ? "conflict" : "ready",
    preview: typeof draft.content === "string" ? draft.content : "",
  };
  return { task, draft };
}

/** Every open task of the member, in one conversation when `conversationId` is above 0. */
function openTasks(ctx: MemberContext, conversationId: number): Task[] {
  // The conversation id is bound twice, so that 0 switches the filter off. The order is by
  // message, newest first; drafts of one message keep their stored order.
  const rows = ctx.store.db
    .prepare(
      "SELECT m.id, m.conversation_id, c.title, m.extras FROM chat_messages m JOIN chat_conversations c ON c.id = m.conversation_id " +
        "WHERE m.scope = ? AND m.role = 'assistant' AND (? = 0 OR m.conversation_id = ?) ORDER BY m.id DESC",
    )
    .all(memberOwner(ctx.member.id), conversationId, conversationId) as DraftRow[];
  const out: Task[] = [];
  for (const row of rows) {
    const extras = parsed(row.extras);
    const drafts = objects(extras.record_drafts);
    if (drafts.length === 0) continue;
    // The mere presence of a receipt settles a draft, whatever its status says.
    const settled = new Set(objects(extras.record_receipts).map((receipt) => idText(receipt.id)));
    // Covers replacements within the same message. Drafts that replace nothing add "" to the set,
    // which matches no UUID.
    const replaced = new Set(drafts.map((draft) => idText(draft.supersedes_draft_id)));
    for (const draft of drafts) {
      const id = idText(draft.id);
      if (!UUID.test(id) || settled.has(id) || replaced.has(id) || draft.superseded === true) continue;
      out.push(taskOf(row, draft));
    }
  }
  return out;
}

/** 0 stands for every conversation; any other must be the member's. */
function conversationOf(params: JsonObject, ctx: MemberContext, allowAll: boolean): number {
  const value = params.conversation_id;
  // `list` allows 0, while `focus` needs one real conversation and so starts at 1.
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < (allowAll ? 0 : 1)) throw validationError("conversation_id");
  if (value > 0) {
    // The scope is part of the query, so another member's conversation looks the same as one that
    // does not exist.
    const found = ctx.store.db
      .prepare("SELECT 1 FROM chat_conversations WHERE scope = ? AND id = ?")
      .get(memberOwner(ctx.member.id), value);
    if (!found) throw new HostError("not_found", CONVERSATION_GONE);
  }
  return value;
}

function limitOf(params: JsonObject): number {
  // Missing and null both mean 20; a limit of 0 is not replaced and is refused below.
  const value = params.limit ?? 20;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 1 || value > LIMIT_MAX) throw validationError("limit");
  return value;
}

/** The cursor is the offset of the next page, as text. */
function offsetOf(params: JsonObject): number {
  const value = params.cursor;
  if (value === undefined || value === null || value === "") return 0;
  // At most nine digits, so the number stays exact. Everything else becomes NaN, which the next
  // check refuses.
  const offset = typeof value === "string" && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(offset)) throw validationError("cursor");
  return offset;
}

function queryOf(params: JsonObject): string {
  const value = params.query ?? "";
  // The length is checked before trimming, so surrounding spaces count towards the limit.
  if (typeof value !== "string" || value.length > QUERY_MAX) throw validationError("query");
  return value.trim();
}

/** The open task the newest turn of the conversation named, if any. */
function activeTask(ctx: MemberContext, conversationId: number, open: readonly RecordTaskRow[]): string | null {
  if (conversationId === 0) return null;
  const named = ctx.store.db
    .prepare(
      "SELECT json_extract(extras, '$.record_task_id') FROM chat_messages WHERE scope = ? AND conversation_id = ? AND role = 'user' " +
        "AND json_extract(extras, '$.record_task_id') IS NOT NULL ORDER BY id DESC LIMIT 1",
    )
    .pluck()
    .get(memberOwner(ctx.member.id), conversationId) as unknown;
  // Only the newest named task is considered. If it has been settled since, the answer is null and
  // not an earlier named one.
  return typeof named === "string" && open.some((task) => task.id === named) ? named : null;
}

function list(params: JsonObject, ctx: MemberContext): RecordTaskPage {
  const conversationId = conversationOf(params, ctx, true);
  const limit = limitOf(params);
  const offset = offsetOf(params);
  const query = queryOf(params);
  // Kept unfiltered for `activeTask`, so the active task can be one that the search or the page
  // leaves out.
  const open = openTasks(ctx, conversationId).map(({ task }) => task);
  const tasks = open.filter((task) => query === "" || [task.title, task.preview, task.record_date, task.record_time, task.conversation_title].some((field) => String(field).includes(query)));
  const page = tasks.slice(offset, offset + limit);
  // With 45 matches, a limit of 20 and an offset of 40, the page holds 5 and `next` is 45, so the
  // cursor is null. An offset past the end gives an empty page and null as well.
  const next = offset + page.length;
  return { tasks: page, total: tasks.length, active_task_id: activeTask(ctx, conversationId, open), next_cursor: next < tasks.length ? String(next) : null };
}

function focus(params: JsonObject, ctx: MemberContext): Task {
  const conversationId = conversationOf(params, ctx, false);
  const taskId = params.task_id;
  if (typeof taskId !== "string" || taskId === "" || taskId.length > 200) throw validationError("task_id");
  // The search stays within the named conversation, so an open task of another one is refused like
  // a settled task.
  const found = openTasks(ctx, conversationId).find(({ task }) => task.id === taskId);
  if (!found) throw new HostError("not_found", TASK_GONE);
  return { task: found.task, draft: found.draft };
}

export function registerChatRecordTaskActions(actions: HostActions): void {
  actions.registerMember("chat.record_tasks.capability", () => ({ record_tasks: true }));
  actions.registerMember("chat.record_tasks.list", list);
  actions.registerMember("chat.record_tasks.focus", focus);
}
