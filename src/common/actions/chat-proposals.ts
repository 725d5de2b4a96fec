// What an answer proposes: record drafts the member saves or drops, the open record tasks that list
// them across conversations, and tool proposals that become reminders and goals.

import type { JsonObject } from "../wire";
import type { Action, ActionList, EmptyParams } from "./action-spec";
import type { ReceiptStatus } from "./chat";

/** A message or draft id: the host takes a non-empty text or a positive whole number. */
export type DraftRef = string | number;

type DraftParams = {
  assistant_message_id: number;
  draft_id: DraftRef;
  request_id?: string;
};

export interface DraftSaved {
  /** The draft this receipt answers. */
  id: string;
  status: ReceiptStatus;
  record_id: number;
  draft_id: string;
}

export interface DraftDropped {
  id: string;
  /** False when the draft was saved before; `status` then says how. */
  cancelled: boolean;
  status: ReceiptStatus;
  draft_id: string;
}

export type DraftResolveParams = {
  assistant_message_id: DraftRef;
  draft_id: DraftRef;
  /** The record the member saved the draft as elsewhere. */
  record_id: number;
  category: string;
};

/** An open record draft of an answer, as the task lists show it. */
export interface RecordTaskRow {
  /** A UUID kept across reads. */
  id: string;
  draft_id: string;
  conversation_id: number;
  conversation_title: string;
  assistant_message_id: number;
  category: string;
  title: string;
  record_date: string;
  record_time: string;
  status: "needs_input" | "ready" | "conflict";
  preview: string;
}

export type RecordTaskParams = {
  /** 0 lists the tasks of every conversation. */
  conversation_id: number;
  limit?: number;
  /** The `next_cursor` of the page before. */
  cursor?: string;
  query?: string;
};

export interface RecordTaskPage {
  tasks: RecordTaskRow[];
  total: number;
  /** The open task the newest turn of the conversation named. */
  active_task_id: string | null;
  next_cursor: string | null;
}

export interface ProposalDecision {
  proposal_id: string;
  status: "saved" | "cancelled";
  reminder_id?: number;
  goal_id?: number;
}

type ProposalDecisionParams = {
  proposal_token: string;
  request_id?: string;
};

export interface ProposalList {
  assistant_message_id: number;
  proposals: JsonObject[];
  sources?: JsonObject[];
}

export interface ChatProposalActions {
  "chat.records.confirm": Action<DraftParams, DraftSaved>;
  "chat.records.cancel": Action<DraftParams, DraftDropped>;
  "chat.records.resolve": Action<DraftResolveParams, { resolved: boolean; record_id: number }>;
  "chat.record_tasks.capability": Action<EmptyParams, { record_tasks: boolean }>;
  "chat.record_tasks.list": Action<RecordTaskParams, RecordTaskPage>;
  /** The task with its draft as the answer stored it. */
  "chat.record_tasks.focus": Action<{ conversation_id: number; task_id: string }, { task: RecordTaskRow; draft: JsonObject }>;
  "chat.tools.confirm": Action<ProposalDecisionParams, ProposalDecision>;
  "chat.tools.cancel": Action<ProposalDecisionParams, ProposalDecision>;
  /** The proposals of one answer as the host keeps them now. */
  "chat.tools.proposals": Action<{ assistant_message_id: number }, ProposalList>;
}

export const CHAT_PROPOSAL_ACTIONS: ActionList<ChatProposalActions> = {
  "chat.records.confirm": "host",
  "chat.records.cancel": "host",
  "chat.records.resolve": "host",
  "chat.record_tasks.capability": "host",
  "chat.record_tasks.list": "host",
  /** The task with its draft as the answer stored it. */
  "chat.record_tasks.focus": "host",
  "chat.tools.confirm": "host",
  "chat.tools.cancel": "host",
  "chat.tools.proposals": "host",
};
