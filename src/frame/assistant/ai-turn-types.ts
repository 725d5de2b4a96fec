// What a chat turn reads and writes of the AI state, and what it needs of the runtime around it.

import type { BridgePort } from "../../common/bridge-actions";
import type { AiAttachment, AiConversation, AiState, ChatMessage } from "./ai-types";

export type { AiState, PendingTurn, RecoveryState, StreamPhase } from "./ai-types";
export type ChatAttachment = AiAttachment;
export type ChatRow = ChatMessage;
export type Conversation = AiConversation;

export interface ToolStep {
  tool: string;
  label: string;
  status: "working" | "done" | "failed";
  detail: string;
}

export interface InferenceOptions {
  share_context: boolean;
  thinking_enabled: boolean;
  reasoning_effort: "low" | "high" | "max";
  web_search: true;
  tools_enabled: boolean;
}

/** What a turn sent, kept so that a retry can send the same operation again. */
export interface TurnOperation {
  request_id: string;
  client_id: string;
  content: string;
  attachment: ChatAttachment | null;
  inference_options: InferenceOptions;
  record_task_id: string | number | null;
  client_context: Record<string, unknown>;
  baseline_user_id: number;
}

/** The conversation model, as far as a turn uses it. */
export interface TurnModel {
  read(): AiState;
  conversation(id?: string): Conversation | undefined;
  currentConversation(): Conversation;
  validateText(value: unknown): string;
}

/** The data actions a turn sends. */
export type TurnAction = "files.upload" | "chat.send" | "chat.messages.list" | "ai.operations.status" | "ai.operations.cancel";

/** The runtime a turn runs in: the model, the guarded requests, and the page it paints. */
export interface TurnHub {
  model(): TurnModel | null;
  /** Binds the runtime to the current owner; false when there is none. */
  bind(): boolean;
  epoch(): number;
  api: BridgePort<TurnAction>;
  native: BridgePort<"native.cancelChat">;
  notify(error: unknown): void;
  message(error: unknown): string;
  toast(text: string): void;
  resync(): void;
  /**
   * Writes the composer with the draft at once, even while the composer has the focus, and
   * resyncs the rest of the page in the next task.
   */
  resyncWithDraft(): void;
  /** A resync nothing reads before the next paint: run once, in a task of its own, unless a resync runs first. */
  resyncInNextTask(): void;
  route(): string;
  requireLogin(): void;
  isGuest(): boolean;
  uuid(): string;
  /** The device clock of this moment, as the record-time service gives it. */
  clientContext(): Record<string, unknown>;
  /** Raised by every typed change of the composer. */
  draftRevision(): number;
  /** Whether a rename, delete or voice capture keeps a send out. */
  managing(): boolean;
  voiceHeld(): boolean;
  /** The other busy states of the page (pickers, paging, voice, unsaved settings). */
  otherBusy(): boolean;
  /** The server's message as a row. */
  mapMessage(raw: unknown): ChatRow | null;
  normalizeActivity(raw: unknown): Record<string, unknown> | null;
  normalizeSources(raw: unknown): unknown[];
  normalizeProposal(raw: unknown): { id: unknown } | null;
  normalizeDrafts(present: unknown[], incoming: unknown): unknown[];
  sameActivity(a: unknown, b: unknown): boolean;
  motion: { start(row: ChatRow): void; finish(row: ChatRow): void; cancel(row: ChatRow): void; active(row: ChatRow): boolean };
  /** The conversation as the server keeps it (created when it is only local). */
  serverConversation(conversation: Conversation): Promise<Conversation>;
  applyWelcomeGroups(conversation: Conversation, groups: unknown): void;
  recordTask(conversation: Conversation): string | number | null;
  /** After a sent turn: releases the task it named (if any) and asks for a new count. */
  releaseRecordTask(conversation: Conversation, taskId: string | number | null): void;
  saveDraft(conversation: Conversation, withAttachment: boolean): void;
  followNewExchange(): void;
  /** After a turn settles: brings the newest exchange of the conversation into view when following. */
  revealLast(conversationId: string): void;
  /** The AI page's frame when it is the one shown. */
  frame(): HTMLIFrameElement | null;
  /** Brings a row's node up to date; true while its reveal goes on. */
  decorateRow(node: Element, row: ChatRow): boolean;
  /** The live painter grew the answer in this node. */
  followAnswer(frame: HTMLIFrameElement, node: Element): void;
  /** The composer text the page holds now. */
  composerText(): string;
  presentationReady(): boolean;
}
