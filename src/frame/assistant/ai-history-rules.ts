// The checks of the conversation list's changes: the rename title, the ids of a deletion, the
// list read back from the host, and the request id a repeated attempt sends again.

import type { AiPreferences } from "./ai-types";

export const HISTORY_TEXT = {
  noOwner: "请先登录会员账号。",
  unreadable: "这段对话暂不可读取，请刷新后重试。",
  badTitle: "对话名称须为 1 到 80 个字符。",
  busy: "正在管理对话，请稍候。",
  renameUnchecked: "重命名结果尚未核对。",
  renameNotSaved: "对话名称尚未保存，请保留输入后重试。",
  badCount: "请选择 1 到 100 段对话。",
  badIds: "请选择不同的有效对话。",
  pendingReply: "这段对话正在生成回答，请等待完成后再删除。",
  selectionChanged: "选择的对话已变化，请重新读取后核对。",
  partlyChanged: "部分对话已在别处变更，请重新读取后核对选择。",
  deleteUnchecked: "删除结果尚未核对。",
  deleteNotConfirmed: "删除结果尚未确认，请保留选择后重试。",
  badList: "对话列表暂时无法核对，请稍后重试。",
} as const;

const TITLE_MAX = 80;
const DELETE_MAX = 100;
const INTENTS_MAX = 32;

export function historyFailure(message: string, code = "validation"): Error {
  return Object.assign(new Error(message), { code });
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
const positive = (value: unknown): number | null => {
  const n = typeof value === "string" && /^[1-9]\d*$/.test(value) ? Number(value) : value;
  return typeof n === "number" && Number.isSafeInteger(n) && n > 0 ? n : null;
};

/** The title as it is saved: trimmed, every run of white space one blank, 1 to 80 code points. */
export function renameTitle(value: unknown): string {
  const title = String(value ?? "").trim().replace(/\s+/gu, " ");
  const length = Array.from(title).length;
  if (length < 1 || length > TITLE_MAX) throw historyFailure(HISTORY_TEXT.badTitle);
  return title;
}

/** The ids of a deletion, as ascending numbers. */
export function deletionIds(value: unknown): number[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > DELETE_MAX) throw historyFailure(HISTORY_TEXT.badCount);
  const ids = value.map(positive);
  if (ids.some((id) => id === null) || new Set(ids).size !== ids.length) throw historyFailure(HISTORY_TEXT.badIds);
  return (ids as number[]).sort((a, b) => a - b);
}

/** The rows of a list read back, each with a positive id of its own and a title. */
export function historyRows(result: unknown, member: boolean): Record<string, unknown>[] {
  const rows = Array.isArray(result) ? result : isObject(result) ? result.items : undefined;
  if (!Array.isArray(rows) || (member && rows.length === 0)) throw historyFailure(HISTORY_TEXT.badList, "invalid_response");
  const seen = new Set<number>();
  for (const row of rows) {
    const id = isObject(row) ? positive(row.id) : null;
    const title = isObject(row) ? row.title : undefined;
    if (id === null || seen.has(id) || typeof title !== "string" || title.trim() === "") throw historyFailure(HISTORY_TEXT.badList, "invalid_response");
    seen.add(id);
  }
  return rows as Record<string, unknown>[];
}

export const listedIds = (rows: readonly Record<string, unknown>[]): Set<number> => new Set(rows.map((row) => positive(row.id) as number));

/** The request id of an operation: the one of its first attempt while that is not confirmed. */
export function intentFor(intents: Map<string, string>, key: string, fresh: () => string): string {
  const kept = intents.get(key);
  if (kept) return kept;
  while (intents.size >= INTENTS_MAX) intents.delete(intents.keys().next().value as string);
  const id = fresh();
  intents.set(key, id);
  return id;
}

const EFFORTS = new Set(["low", "medium", "high", "max"]);

/** The fields of a preferences save; the reference-card decision is an account's, not a guest's. */
export function preferencesPayload(draft: Partial<AiPreferences>, member: boolean, requestId: string): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    ai_complexity: draft.complexity,
    ai_tone: draft.tone,
    ai_context_consent: draft.context_consent === true,
  };
  if (member) payload.ai_context_consent_decided = true;
  Object.assign(payload, {
    ai_personal_context_consent: draft.personal_context_consent !== false,
    ai_thinking_enabled: draft.thinking_enabled !== false,
    ai_reasoning_effort: EFFORTS.has(String(draft.reasoning_effort)) ? draft.reasoning_effort : "medium",
    ai_web_enabled: true,
    ai_tools_enabled: draft.tools_enabled !== false,
    request_id: requestId,
  });
  return payload;
}
