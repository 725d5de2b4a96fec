// What a chat row looks like, reduced to two texts: a node is repatched or redecorated only
// when these differ from what it was last drawn from, so an unchanged row costs one comparison.

/** A chat message row of the AI model, as the page reads it. */
export interface ChatRow {
  id?: unknown;
  client_id?: unknown;
  role?: unknown;
  content?: unknown;
  status?: unknown;
  stream_phase?: unknown;
  stream_operation?: unknown;
  activity?: unknown;
  attachment?: unknown;
  [field: string]: unknown;
}

export interface RowRevision {
  content: string;
  meta: string;
}

/** The fields that change how a row looks, in a fixed order; `activity` and the attachment follow apart. */
const LOOK_FIELDS = [
  "isWelcome",
  "welcomeFold",
  "id",
  "client_id",
  "role",
  "status",
  "source",
  "error_message",
  "recovery_state",
  "stream_uncommitted",
  "stream_stopped",
  "stream_phase",
] as const;
const CARD_FIELDS = [
  "web_sources",
  "proposals",
  "record_drafts",
  "record_receipts",
  "record_action_busy",
  "record_action_error",
  "draft_review_busy",
  "draft_review_error",
  "draft_review_error_id",
  "tool_steps",
  "retrieval",
  "attachmentRevision",
] as const;

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/** The row's key on the page: its device id when it has one, so its node outlives the server id's arrival. */
export function messageKey(row: ChatRow): string {
  const key = row.client_id ?? row.id;
  return key === undefined || key === null ? "" : String(key);
}

function stable(value: unknown): string {
  // Most fields of most rows are absent: a long chat's sync then makes few texts.
  if (value === undefined || value === null) return "null";
  try {
    return JSON.stringify(value) ?? "null";
  } catch {
    // A cyclic value cannot change the page's look in a way we could tell apart.
    return "null";
  }
}

export function rowRevision(row: ChatRow, activityRevision?: (activity: unknown) => unknown): RowRevision {
  const parts: string[] = LOOK_FIELDS.map((field) => stable(row[field]));
  parts.push(stable(activityRevision ? activityRevision(row.activity) : row.activity));
  for (const field of CARD_FIELDS) parts.push(stable(row[field]));
  const file = row.attachment;
  if (isObject(file)) parts.push(stable([file.id, file.file_id, file.name, file.type, file.size]));
  return { content: typeof row.content === "string" ? row.content : "", meta: parts.join("\u0001") };
}

export function sameRevision(stored: RowRevision | undefined, next: RowRevision): boolean {
  return !!stored && stored.content === next.content && stored.meta === next.meta;
}
