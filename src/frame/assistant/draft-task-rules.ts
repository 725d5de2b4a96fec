// What the record-task switcher reads from the server's task lists: which tasks count, how a
// task is named, and when two rows need a cue to tell them apart.

import { isObject } from "../../common/wire";
import { RECORD_CATEGORIES } from "./record-draft-rules";

export interface RecordTask {
  id: string;
  draft_id: string;
  assistant_message_id: number;
  title?: string;
  category?: string;
  record_date?: string;
  record_time?: string;
  status?: string;
  preview?: string;
}

const LOWER_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const STATUS_NAMES: Readonly<Record<string, string>> = { needs_input: "待补信息", ready: "待确认", conflict: "待核对" };

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** The task as the switcher keeps it, or null when its ids do not hold. */
export function validTask(raw: unknown): RecordTask | null {
  if (!isObject(raw)) return null;
  const { id, draft_id: draftId, assistant_message_id: messageId } = raw;
  if (typeof id !== "string" || !LOWER_UUID.test(id) || typeof draftId !== "string" || !LOWER_UUID.test(draftId)) return null;
  if (typeof messageId !== "number" || !Number.isSafeInteger(messageId) || messageId < 1) return null;
  return {
    id,
    draft_id: draftId,
    assistant_message_id: messageId,
    title: text(raw.title),
    category: text(raw.category),
    record_date: text(raw.record_date),
    record_time: text(raw.record_time),
    status: text(raw.status),
    preview: text(raw.preview),
  };
}

const categoryName = (task: RecordTask): string => (task.category && Object.hasOwn(RECORD_CATEGORIES, task.category) ? RECORD_CATEGORIES[task.category] : "");

export function taskTitle(task: RecordTask): string {
  return task.title?.trim() || `${categoryName(task)}记录`;
}

export function taskLine(task: RecordTask): string {
  const status = task.status ? (STATUS_NAMES[task.status] ?? "待完成") : "";
  return [categoryName(task), task.record_date ?? "", task.record_time ?? "", status].filter((part) => part !== "").join(" · ");
}

/** The preview worth showing: not blank and not the title again. */
export function taskPreview(task: RecordTask): string {
  const preview = task.preview?.trim() ?? "";
  return preview !== "" && preview !== taskTitle(task) ? preview : "";
}

/** Tasks whose title, line and preview all match another task's: the user needs their source to tell them apart. */
export function lookAlikes(tasks: readonly RecordTask[]): Set<string> {
  const seen = new Map<string, string[]>();
  for (const task of tasks) {
    const face = JSON.stringify([taskTitle(task), taskLine(task), taskPreview(task)]);
    seen.set(face, [...(seen.get(face) ?? []), task.id]);
  }
  return new Set([...seen.values()].filter((ids) => ids.length > 1).flat());
}

export function sourceCue(task: RecordTask): string {
  return `来源消息 #${task.assistant_message_id} · 草稿 ${task.id.slice(-8)}`;
}

/** The total the server gave, when it is a whole number of at least 0. */
export function totalOf(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** The entry's name: the count, and the task being completed when there is one. */
export function entryName(total: number, selectedTitle: string | null): string {
  return `有待确定的记录，点击查看（${total}条${selectedTitle !== null ? `，正在补${selectedTitle}` : ""}）`;
}

/** A page merged into what is loaded: known tasks keep their place and take the new values. */
export function mergeTasks(loaded: readonly RecordTask[], incoming: readonly unknown[]): RecordTask[] {
  const byId = new Map(loaded.map((task) => [task.id, task]));
  for (const raw of incoming) {
    const task = validTask(raw);
    if (task) byId.set(task.id, task);
  }
  return [...byId.values()];
}

/** Paging goes on only with a new, non-empty cursor: a server that repeats the one sent ends it. */
export function nextCursor(value: unknown, sent: string | null): string | null {
  return typeof value === "string" && value !== "" && value !== sent ? value : null;
}
