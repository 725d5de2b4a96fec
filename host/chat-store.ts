// The assistant conversations of members and guests, their messages and the state of every send,
// kept in the host's SQLite file so that a conversation and an interrupted reply survive a restart.

import type Database from "better-sqlite3";
import type { JsonObject } from "../src/common/wire";
import type { Conversation, ConversationListItem, StoredMessage } from "../src/common/actions/chat";

export const CHAT_MIGRATION = `
CREATE TABLE IF NOT EXISTS chat_conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_conversations_by_member ON chat_conversations (member_id, updated_at);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
  content TEXT NOT NULL,
  sequence_no INTEGER NOT NULL,
  operation_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  extras TEXT NOT NULL DEFAULT '{}',
  UNIQUE (conversation_id, sequence_no)
);
CREATE TABLE IF NOT EXISTS chat_operations (
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  operation_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  conversation_id INTEGER REFERENCES chat_conversations(id) ON DELETE CASCADE,
  user_message_id INTEGER,
  assistant_message_id INTEGER,
  state TEXT NOT NULL,
  error_code TEXT,
  error_message TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (member_id, operation_id)
);
`;

/**
 * Gives each chat row an owner scope ("member:<id>" or "guest:<id>", as preferences and drafts are
 * keyed) in place of the member id, so a guest can chat too. SQLite cannot loosen a column, so the
 * tables are built anew and the rows copied, ids and id counters kept; the old ones are dropped
 * children first, since a drop with foreign keys on deletes through to the children.
 */
export const CHAT_OWNER_MIGRATION = `
CREATE TABLE chat_conversations_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scope TEXT NOT NULL,
  title TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE chat_messages_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scope TEXT NOT NULL,
  conversation_id INTEGER NOT NULL REFERENCES chat_conversations_new(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
  content TEXT NOT NULL,
  sequence_no INTEGER NOT NULL,
  operation_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  extras TEXT NOT NULL DEFAULT '{}',
  UNIQUE (conversation_id, sequence_no)
);
CREATE TABLE chat_operations_new (
  scope TEXT NOT NULL,
  operation_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  conversation_id INTEGER REFERENCES chat_conversations_new(id) ON DELETE CASCADE,
  user_message_id INTEGER,
  assistant_message_id INTEGER,
  state TEXT NOT NULL,
  error_code TEXT,
  error_message TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (scope, operation_id)
);
CREATE TABLE chat_feedback_new (
  scope TEXT NOT NULL,
  message_id INTEGER NOT NULL REFERENCES chat_messages_new(id) ON DELETE CASCADE,
  rating TEXT NOT NULL CHECK (rating IN ('like', 'dislike')),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (scope, message_id)
);
INSERT INTO chat_conversations_new (id, scope, title, created_at, updated_at)
  SELECT id, 'member:' || member_id, title, created_at, updated_at FROM chat_conversations;
INSERT INTO chat_messages_new (id, scope, conversation_id, role, content, sequence_no, operation_id, created_at, extras)
  SELECT id, 'member:' || member_id, conversation_id, role, content, sequence_no, operation_id, created_at, extras FROM chat_messages;
INSERT INTO chat_operations_new (scope, operation_id, kind, conversation_id, user_message_id, assistant_message_id, state, error_code, error_message, created_at, updated_at)
  SELECT 'member:' || member_id, operation_id, kind, conversation_id, user_message_id, assistant_message_id, state, error_code, error_message, created_at, updated_at FROM chat_operations;
INSERT INTO chat_feedback_new (scope, message_id, rating, updated_at)
  SELECT 'member:' || member_id, message_id, rating, updated_at FROM chat_feedback;
DELETE FROM sqlite_sequence WHERE name IN ('chat_conversations_new', 'chat_messages_new');
INSERT INTO sqlite_sequence (name, seq)
  SELECT name || '_new', seq FROM sqlite_sequence WHERE name IN ('chat_conversations', 'chat_messages');
DROP TABLE chat_feedback;
DROP TABLE chat_operations;
DROP TABLE chat_messages;
DROP TABLE chat_conversations;
ALTER TABLE chat_conversations_new RENAME TO chat_conversations;
ALTER TABLE chat_messages_new RENAME TO chat_messages;
ALTER TABLE chat_operations_new RENAME TO chat_operations;
ALTER TABLE chat_feedback_new RENAME TO chat_feedback;
CREATE INDEX chat_conversations_by_scope ON chat_conversations (scope, updated_at);
CREATE INDEX chat_messages_by_conversation ON chat_messages (scope, conversation_id, sequence_no);
`;

/** The tables that keep a person's chat under their scope; messages and operations go before their conversations. */
export const CHAT_SCOPED_TABLES: readonly string[] = ["chat_feedback", "chat_messages", "chat_operations", "chat_conversations"];

/** Whose chat a row is: the scope text the rest of the host keys a person's data by. */
export type ChatOwner = string;
export const memberOwner = (memberId: number): ChatOwner => `member:${memberId}`;
export const guestOwner = (guestId: string): ChatOwner => `guest:${guestId}`;

/** Removes every conversation of the owner, with its messages, operations and ratings. */
export function forgetChats(db: Database.Database, owner: ChatOwner): void {
  for (const table of CHAT_SCOPED_TABLES) db.prepare(`DELETE FROM ${table} WHERE scope = ?`).run(owner);
}

export type ChatRole = "user" | "assistant";

export interface ChatMessage {
  id: number;
  conversation_id: number;
  role: ChatRole;
  content: string;
  sequence_no: number;
  operation_id: string;
  created_at: string;
  extras: JsonObject;
}

export interface NewChatMessage {
  role: ChatRole;
  content: string;
  operation_id: string;
  extras?: JsonObject;
  /** Takes this place in the conversation instead of the next one (a regenerated answer). */
  sequence_no?: number;
}

/** `not_started` is never stored: it is what an unknown operation reads as. */
export type OperationState = "running" | "complete" | "failed" | "cancelled";
export type OperationKind = "chat.send" | "chat.regenerate";

export interface ChatOperation {
  operation_id: string;
  kind: OperationKind;
  conversation_id: number | null;
  user_message_id: number | null;
  assistant_message_id: number | null;
  state: OperationState;
  error_code: string | null;
  error_message: string | null;
}

interface MessageRow extends Omit<ChatMessage, "extras"> {
  extras: string;
}

const CONVERSATION_COLUMNS = "id, title, created_at, updated_at";
const MESSAGE_COLUMNS = "id, conversation_id, role, content, sequence_no, operation_id, created_at, extras";
const OPERATION_COLUMNS =
  "operation_id, kind, conversation_id, user_message_id, assistant_message_id, state, error_code, error_message";

const nowText = (): string => new Date().toISOString();
/** The provider of a conversation's saved opening greeting. */
const WELCOME_PROVIDER = "quormet-welcome";

function messageOf(row: MessageRow): ChatMessage {
  let extras: JsonObject = {};
  try {
    const parsed: unknown = JSON.parse(row.extras);
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) extras = parsed as JsonObject;
  } catch {
    extras = {};
  }
  return { ...row, extras };
}

/** A message as the page reads it: the stored extras first, so no extra can pose as a core field. */
export function messageJson(message: ChatMessage): StoredMessage {
  const { extras, operation_id: _operation, ...core } = message;
  return { ...extras, ...core };
}

export class ChatStore {
  constructor(private readonly db: Database.Database) {}

  createConversation(owner: ChatOwner, title: string): Conversation {
    const at = nowText();
    const info = this.db
      .prepare("INSERT INTO chat_conversations (scope, title, created_at, updated_at) VALUES (?, ?, ?, ?)")
      .run(owner, title, at, at);
    return this.conversation(owner, Number(info.lastInsertRowid)) as Conversation;
  }

  conversation(owner: ChatOwner, id: number): Conversation | null {
    const row = this.db
      .prepare(`SELECT ${CONVERSATION_COLUMNS} FROM chat_conversations WHERE scope = ? AND id = ?`)
      .get(owner, id) as Conversation | undefined;
    return row ?? null;
  }

  /** Most recently updated first. */
  conversations(owner: ChatOwner): Conversation[] {
    return this.db
      .prepare(`SELECT ${CONVERSATION_COLUMNS} FROM chat_conversations WHERE scope = ? ORDER BY updated_at DESC, id DESC`)
      .all(owner) as Conversation[];
  }

  /** The conversations as the list answers them, each with its message count and newest text. */
  conversationList(owner: ChatOwner): ConversationListItem[] {
    const said = `m.conversation_id = c.id AND COALESCE(json_extract(m.extras, '$.provider'), '') <> '${WELCOME_PROVIDER}'`;
    return this.db
      .prepare(
        `SELECT c.id, c.title, c.created_at, c.updated_at,
          (SELECT COUNT(*) FROM chat_messages m WHERE ${said}) AS message_count,
          (SELECT m.content FROM chat_messages m WHERE ${said} AND trim(m.content) <> '' ORDER BY m.sequence_no DESC LIMIT 1) AS last_message
        FROM chat_conversations c WHERE c.scope = ? ORDER BY c.updated_at DESC, c.id DESC`,
      )
      .all(owner) as ConversationListItem[];
  }

  renameConversation(owner: ChatOwner, id: number, title: string): Conversation | null {
    this.db
      .prepare("UPDATE chat_conversations SET title = ?, updated_at = ? WHERE scope = ? AND id = ?")
      .run(title, nowText(), owner, id);
    return this.conversation(owner, id);
  }

  /**
   * The ids that were there and are gone now; their messages and operations go with them, and so
   * do the assistant's proposals and the greeting kept for them.
   */
  deleteConversations(owner: ChatOwner, ids: readonly number[]): number[] {
    const proposals = this.db.prepare(
      "DELETE FROM chat_proposals WHERE message_id IN (SELECT id FROM chat_messages WHERE scope = ? AND conversation_id = ?)",
    );
    const greeting = this.db.prepare("DELETE FROM greetings WHERE scope = ? AND conversation_id = ?");
    const remove = this.db.prepare("DELETE FROM chat_conversations WHERE scope = ? AND id = ?");
    return ids.filter((id) => {
      proposals.run(owner, id);
      greeting.run(owner, id);
      return remove.run(owner, id).changes > 0;
    });
  }

  addMessage(owner: ChatOwner, conversationId: number, message: NewChatMessage): ChatMessage {
    const at = nowText();
    const sequence =
      message.sequence_no ??
      (this.db
        .prepare("SELECT COALESCE(MAX(sequence_no), 0) + 1 FROM chat_messages WHERE conversation_id = ?")
        .pluck()
        .get(conversationId) as number);
    const info = this.db
      .prepare(
        "INSERT INTO chat_messages (scope, conversation_id, role, content, sequence_no, operation_id, created_at, extras) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      )
      .run(owner, conversationId, message.role, message.content, sequence, message.operation_id, at, JSON.stringify(message.extras ?? {}));
    this.db.prepare("UPDATE chat_conversations SET updated_at = ? WHERE id = ?").run(at, conversationId);
    return this.message(owner, Number(info.lastInsertRowid)) as ChatMessage;
  }

  message(owner: ChatOwner, id: number): ChatMessage | null {
    const row = this.db
      .prepare(`SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE scope = ? AND id = ?`)
      .get(owner, id) as MessageRow | undefined;
    return row ? messageOf(row) : null;
  }

  /** The saved opening message of a conversation (provider "quormet-welcome"), if any. */
  welcomeMessage(owner: ChatOwner, conversationId: number): ChatMessage | null {
    const row = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE scope = ? AND conversation_id = ? AND json_extract(extras, '$.provider') = '${WELCOME_PROVIDER}' ORDER BY sequence_no LIMIT 1`,
      )
      .get(owner, conversationId) as MessageRow | undefined;
    return row ? messageOf(row) : null;
  }

  deleteMessage(owner: ChatOwner, id: number): void {
    this.db.prepare("DELETE FROM chat_messages WHERE scope = ? AND id = ?").run(owner, id);
  }

  /** The newest `limit` messages before `before` (all when null), oldest first. */
  messagePage(owner: ChatOwner, conversationId: number, limit: number, before: number | null): { items: ChatMessage[]; hasMore: boolean } {
    const rows = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE scope = ? AND conversation_id = ? AND (? IS NULL OR sequence_no < ?) ORDER BY sequence_no DESC LIMIT ?`,
      )
      .all(owner, conversationId, before, before, limit + 1) as MessageRow[];
    return { items: rows.slice(0, limit).reverse().map(messageOf), hasMore: rows.length > limit };
  }

  /** The conversation's newest message, if any. */
  lastMessage(owner: ChatOwner, conversationId: number): ChatMessage | null {
    return this.messagePage(owner, conversationId, 1, null).items[0] ?? null;
  }

  /** Hands a stored message to the operation that now answers it. */
  moveMessageToOperation(owner: ChatOwner, id: number, operationId: string): void {
    this.db.prepare("UPDATE chat_messages SET operation_id = ? WHERE scope = ? AND id = ?").run(operationId, owner, id);
  }

  /** The user's message that an answer at `sequence` replies to. */
  userMessageBefore(owner: ChatOwner, conversationId: number, sequence: number): ChatMessage | null {
    const row = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE scope = ? AND conversation_id = ? AND role = 'user' AND sequence_no < ? ORDER BY sequence_no DESC LIMIT 1`,
      )
      .get(owner, conversationId, sequence) as MessageRow | undefined;
    return row ? messageOf(row) : null;
  }

  operation(owner: ChatOwner, operationId: string): ChatOperation | null {
    const row = this.db
      .prepare(`SELECT ${OPERATION_COLUMNS} FROM chat_operations WHERE scope = ? AND operation_id = ?`)
      .get(owner, operationId) as ChatOperation | undefined;
    return row ?? null;
  }

  startOperation(owner: ChatOwner, operation: Pick<ChatOperation, "operation_id" | "kind" | "conversation_id" | "user_message_id" | "state">): void {
    const at = nowText();
    this.db
      .prepare(
        "INSERT INTO chat_operations (scope, operation_id, kind, conversation_id, user_message_id, state, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      )
      .run(owner, operation.operation_id, operation.kind, operation.conversation_id, operation.user_message_id, operation.state, at, at);
  }

  finishOperation(
    owner: ChatOwner,
    operationId: string,
    end: { state: Exclude<OperationState, "running">; assistant_message_id?: number; error_code?: string; error_message?: string },
  ): void {
    this.db
      .prepare(
        "UPDATE chat_operations SET state = ?, assistant_message_id = ?, error_code = ?, error_message = ?, updated_at = ? WHERE scope = ? AND operation_id = ?",
      )
      .run(end.state, end.assistant_message_id ?? null, end.error_code ?? null, end.error_message ?? null, nowText(), owner, operationId);
  }
}
