// The assistant's conversations and turns: the messages, the answer streamed while a turn runs,
// the state of a turn's operation, the ratings of answers and the opening greeting.

import type { JsonObject } from "../wire";
import type { Action, ActionList, EmptyParams } from "./action-spec";

/** The thinking values of a send. */
export interface LockedThinking {
  thinking_enabled: boolean;
  reasoning_effort: "low" | "medium" | "high" | "max";
}

/** The clock context sent with a message. */
export interface ClientClockContext {
  /** Local date-time with seconds and offset, e.g. 2025-11-19T08:30:05+08:00. */
  now: string;
  local_date: string;
  local_time: string;
  /** Minutes east of UTC. */
  utc_offset_minutes: number;
  time_zone?: string;
}

/** Host record draft: the fields the assistant reads; the draft store reads more. */
export interface HostRecordDraft extends JsonObject {
  id?: number | string;
  category?: string;
  supersedes_draft_id?: number | string;
  superseded?: boolean;
}

export type ReceiptStatus = "saved" | "pending_sync" | "cancelled" | "superseded";

export interface RecordReceipt extends JsonObject {
  id?: number | string;
  status?: ReceiptStatus | string;
  record_id?: unknown;
}

/** The host's stored assistant message, as a `chat.send` reply or read from history. */
export interface AssistantMessage extends JsonObject {
  id: number;
  content?: string;
  error_message?: string;
  created_at?: string;
  activity?: JsonObject;
  tool_steps?: unknown[];
  web_sources?: unknown[];
  sources?: unknown[];
  retrieval?: JsonObject;
  record_drafts?: HostRecordDraft[];
  record_receipts?: RecordReceipt[];
  proposals?: unknown[];
  meal_plan?: JsonObject;
  meal_recipes?: JsonObject;
  meal_factors?: unknown[];
  meal_context_summary?: string;
  citations?: unknown[];
  smart_cards?: unknown[];
  persona_setup_card?: JsonObject;
}

/** The reply of `chat.send` and `chat.regenerate`; only a send stores a new user message. */
export interface ChatSendReply {
  assistant_message: AssistantMessage;
  user_message?: { id?: number; created_at?: string };
}

export type ChatStreamType =
  | "start"
  | "done"
  | "thinking"
  | "tool_start"
  | "tool_end"
  | "tool_done"
  | "tool_result"
  | "record_drafts"
  | "meal_plan"
  | "citations"
  | "smart_cards"
  | "persona_setup_card"
  | "answer_delta"
  | "agent_delta";

/** The `stream` object of a `chatStream` event; every type may also carry activity and sources. */
export interface ChatStreamPacket extends JsonObject {
  type: ChatStreamType | string;
  /** Rising within a turn, from 0. */
  seq?: number;
  conversation_id?: number;
  /** `start`: the stored user message. */
  user_message_id?: number;
  assistant_message_id?: number;
  activity?: JsonObject;
  sources?: unknown[];
  /** `tool_start`, tool ends. */
  tool?: string;
  label?: string;
  status?: string;
  /** `record_drafts`. */
  drafts?: HostRecordDraft[];
  /** `meal_plan`. */
  plan?: JsonObject;
  recipe_map?: JsonObject;
  factors_used?: unknown[];
  context_summary?: string;
  references?: unknown[];
  /** `citations`. */
  citations?: unknown[];
  /** `smart_cards`. */
  cards?: unknown[];
  /** `persona_setup_card`. */
  card?: JsonObject;
  /** `answer_delta`, `agent_delta`. */
  delta?: string;
  /** `agent_delta`: the sub-agent request the text belongs to. */
  stream_id?: string;
}

/** `result` of the `chatStream` native event. */
export interface ChatStreamEvent {
  operation_id: string;
  stream: ChatStreamPacket;
}

export interface Conversation {
  id: number;
  title: string;
  created_at: string;
  updated_at: string;
}

/** A row of the conversation list: what the history page previews without reading the messages. */
export interface ConversationListItem extends Conversation {
  /** Stored messages, the opening greeting not counted. */
  message_count?: number;
  /** Text of the newest stored message that has text, the opening greeting left out; null when none. */
  last_message?: string | null;
}

/** A stored message of either side; an assistant's carries the parts of its answer too. */
export interface StoredMessage extends AssistantMessage {
  conversation_id?: number;
  role?: "user" | "assistant";
  sequence_no?: number;
  /** A question whose answer is still being made. */
  status?: "pending";
  /** With a pending question: the operation making its answer. */
  request_id?: string;
}

export interface MessagePage {
  messages: StoredMessage[];
  has_more: boolean;
  /** The sequence number to read older messages before; null on the last page. */
  next_cursor: number | null;
}

type TurnOptions = {
  client_context?: ClientClockContext | JsonObject;
  thinking_enabled?: boolean;
  reasoning_effort?: LockedThinking["reasoning_effort"];
};

export type ChatSendParams = TurnOptions & {
  conversation_id: number;
  content: string;
  /** Ids of uploaded files. */
  attachments?: number[];
  record_task_id?: string;
  share_context?: boolean;
  web_search?: boolean;
  tools_enabled?: boolean;
  /** A meal capture. */
  scene?: "record_meal";
  /** The turn's operation id, the same as the envelope's. */
  request_id?: string;
};

export type ChatRegenerateParams = TurnOptions & {
  conversation_id: number;
  assistant_message_id: number;
};

export type TurnKind = "chat.send" | "chat.regenerate";

export interface OperationStatus {
  operation_id: string;
  kind: TurnKind;
  state: "not_started" | "running" | "complete" | "failed" | "cancelled" | "expired";
  /** Whether sending the turn again cannot make a second answer. */
  retry_safe: boolean;
  /** For a guest: the operation cannot be taken up again, a retry is a new one. */
  requires_new_operation?: boolean;
  conversation_id?: number;
  assistant_message_id?: number;
  error_message?: string;
}

export type Rating = "like" | "dislike";

export interface GreetingMessage {
  id: number;
  conversation_id: number;
  sequence_no: number;
  role: "assistant";
  provider: string;
  status: string;
  content: string;
  created_at: string | null;
}

export interface ChatActions {
  "chat.conversations.list": Action<EmptyParams, { items: ConversationListItem[] }>;
  "chat.conversations.create": Action<{ title?: string; request_id?: string }, Conversation>;
  "chat.conversations.rename": Action<{ conversation_id: number; title: string; request_id?: string }, Conversation>;
  "chat.conversations.delete": Action<{ conversation_ids: number[]; request_id?: string }, { deleted: number[] }>;
  "chat.messages.list": Action<{ conversation_id: number; limit?: number; before_sequence_no?: number }, MessagePage>;
  "chat.send": Action<ChatSendParams, ChatSendReply>;
  "chat.regenerate": Action<ChatRegenerateParams, ChatSendReply>;
  "ai.operations.status": Action<{ operation_id: string; kind?: TurnKind }, OperationStatus>;
  /** Stops a turn the server still runs; the receipt never says `not_started`. */
  "ai.operations.cancel": Action<{ operation_id: string; kind?: TurnKind }, OperationStatus>;
  "chat.feedback.set": Action<{ conversation_id: number; message_id: number; rating: Rating | "none" }, { message_id: number; rating: Rating | "none" }>;
  /** Ratings by message id. */
  "chat.feedback.list": Action<{ conversation_id: number }, { feedback: Record<string, Rating> }>;
  "chat.greeting.ensure": Action<{ conversation_id: number; local_hour: number; boot_id?: string }, { message: GreetingMessage; welcome_groups: unknown[] }>;
}

export const CHAT_ACTIONS: ActionList<ChatActions> = {
  "chat.conversations.list": "host",
  "chat.conversations.create": "host",
  "chat.conversations.rename": "host",
  "chat.conversations.delete": "host",
  "chat.messages.list": "host",
  "chat.send": "host",
  "chat.regenerate": "host",
  "ai.operations.status": "host",
  "ai.operations.cancel": "host",
  "chat.feedback.set": "host",
  "chat.feedback.list": "host",
  "chat.greeting.ensure": "host",
};

export interface ChatEvents {
  /** A piece of a running answer, or of a sub-agent's text under its stream id. */
  chatStream: ChatStreamEvent;
}
