// Maps the host's preference, conversation and message rows into the AI page's model. Host rows
// are read field by field: nothing unchecked reaches the model, and a bad list entry is dropped alone.

import type { AiConversation, AiPreferences, ChatMessage } from "./ai-types";
import { NEW_TITLE } from "./ai-model";
import { normalizedActivity, normalizedProposals, normalizedSources, normalizedToolSteps } from "./ai-receipts";
import { normalizedWelcomeGroup } from "./welcome-sessions";
import { normalizeReceipts } from "./record-draft-normalise";

export { NEW_TITLE };
export const WELCOME_PROVIDER = "quormet-welcome";
const ASSISTANT_SOURCE = "澄禾管家";
const UNFINISHED_SOURCE = "澄禾管家 · 未完成";
const UNFINISHED_ANSWER = "这次回答未完整生成，请保留问题后重试。";

const COMPLEXITIES = ["simple", "standard", "detailed"] as const;
const TONES = ["warm", "concise", "formal"] as const;
const EFFORTS = ["low", "medium", "high", "max"];

/** Bounds of the lists a message row carries. */
// Record drafts are only capped here: the presentation checks them with the record cards.
const LIST_MAX = { record_drafts: 8 } as const;

/** The model's preferences as the host gives them: an effort of "medium" is the model's to read. */
export type MappedPreferences = Omit<AiPreferences, "reasoning_effort"> & { reasoning_effort: string };

export const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
export const isPositiveId = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value > 0;
const text = (value: unknown): string => (typeof value === "string" ? value : value === undefined || value === null ? "" : String(value));

export function mapPreferences(row: unknown): MappedPreferences {
  const value = isObject(row) ? row : {};
  const known = <T extends string>(field: unknown, allowed: readonly T[], fallback: T): T => (typeof field === "string" && (allowed as readonly string[]).includes(field) ? (field as T) : fallback);
  return {
    complexity: known(value.ai_complexity, COMPLEXITIES, "simple"),
    tone: known(value.ai_tone, TONES, "warm"),
    context_consent: value.ai_context_consent !== false,
    personal_context_consent: value.ai_personal_context_consent !== false,
    thinking_enabled: value.ai_thinking_enabled !== false,
    reasoning_effort: known(value.ai_reasoning_effort, EFFORTS, "medium"),
    web_enabled: true,
    tools_enabled: value.ai_tools_enabled !== false,
  };
}

/** Maps a listed conversation, keeping what the model already loaded for it. */
export function mapConversation(row: Record<string, unknown>, known: readonly AiConversation[], now: () => string = () => new Date().toISOString()): AiConversation {
  const id = text(row.id);
  const before = known.find((item) => item.id === id);
  const updated = text(row.updated_at) || text(row.created_at) || now();
  const conversation: AiConversation = {
    id,
    title: text(row.title) || NEW_TITLE,
    updated_at: updated,
    messages: before ? before.messages : [],
    historyPage: before ? before.historyPage : { has_more: false, next_cursor: null },
  };
  if (before?.newEmptyDefault) conversation.newEmptyDefault = true;
  if (Number.isSafeInteger(row.message_count) && Number(row.message_count) >= 0) conversation.listedCount = Number(row.message_count);
  if (typeof row.last_message === "string" && row.last_message.trim()) conversation.listedLastMessage = row.last_message;
  return conversation;
}

/** A row's status as the chat shows it: a row that names none is sent. */
function statusOf(row: Record<string, unknown>): ChatMessage["status"] {
  return row.status === "pending" || row.status === "error" ? row.status : "sent";
}

/**
 * The fingerprint a row's attachment is read under; an edited row gets a new one. The status is
 * the one shown, so one row read from two replies, one of which names no status, keeps its print.
 */
export function attachmentVersion(row: Record<string, unknown>): string {
  return JSON.stringify([row.id, row.version, row.updated_at, row.created_at, statusOf(row), row.content].map((value) => (value === undefined ? null : value)));
}

function objectList(value: unknown, max: number): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isObject).slice(0, max) : [];
}

export function mapMessage(row: Record<string, unknown>): ChatMessage {
  const id = text(row.id);
  const status = statusOf(row);
  const errorMessage = text(row.error_message);
  const raw = text(row.content);
  const isWelcome = row.provider === WELCOME_PROVIDER;
  const message: ChatMessage = {
    id,
    sequence_no: typeof row.sequence_no === "number" && Number.isSafeInteger(row.sequence_no) && row.sequence_no >= 0 ? row.sequence_no : null,
    role: row.role === "user" ? "user" : "assistant",
    content: raw === "" && status === "error" ? errorMessage || UNFINISHED_ANSWER : raw,
    created_at: text(row.created_at) || text(row.updated_at),
    status,
    isWelcome,
    welcomeFold: isWelcome ? (normalizedWelcomeGroup(row.welcome_fold, row.id) ?? null) : null,
    attachmentRevision: attachmentVersion(row),
    activity: normalizedActivity(row.activity),
    web_sources: normalizedSources(Array.isArray(row.web_sources) ? row.web_sources : row.sources),
    proposals: normalizedProposals(row.proposals),
    record_drafts: objectList(row.record_drafts, LIST_MAX.record_drafts),
    record_receipts: normalizeReceipts(row.record_receipts),
    tool_steps: normalizedToolSteps(row.tool_steps),
    error_message: errorMessage,
  };
  if (message.role === "assistant") message.source = status === "error" ? UNFINISHED_SOURCE : ASSISTANT_SOURCE;
  // A question still being answered names the operation to ask about.
  else if (status === "pending" && text(row.request_id)) message.request_id = text(row.request_id);
  return message;
}

const sequenceKey = (message: ChatMessage): number => (typeof message.sequence_no === "number" ? message.sequence_no : Number.POSITIVE_INFINITY);

/** Rows by server order, those without one last; equal keys keep their order. */
export function bySequence(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages
    .map((message, index) => ({ message, index }))
    .sort((a, b) => sequenceKey(a.message) - sequenceKey(b.message) || a.index - b.index)
    .map((entry) => entry.message);
}

/** Puts `row` in place of the row with its id, or adds it, then sorts by server order. */
export function withRow(messages: readonly ChatMessage[], row: ChatMessage): ChatMessage[] {
  const at = messages.findIndex((message) => message.id === row.id);
  const next = at < 0 ? [...messages, row] : messages.map((message, index) => (index === at ? { ...row, client_id: message.client_id ?? row.client_id } : message));
  return bySequence(next);
}
