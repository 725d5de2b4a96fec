// The assistant's conversations and turns, a member's or a guest's. A send stores the user's
// message at once, streams the stand-in's answer as chatStream events under the turn's operation
// id (the envelope's request id), then stores the answer and replies with it. Each step that
// writes is one synchronous transaction; the stream runs between them, so a host killed
// mid-stream keeps the user's message and reads the send as failed.

import { isObject, type JsonObject } from "../../src/common/wire";
import type { ChatSendReply, ChatStreamPacket, MessagePage, OperationStatus, StoredMessage } from "../../src/common/actions/chat";
import { linkMessageFiles, memberFile } from "../chat-files-store";
import { proposalsOf, storeProposals } from "../chat-proposals-store";
import { respond, type ResponderInput, type ResponderReply } from "../chat-responder";
import { answerOf, ChatRun, playStream, STOPPED, streamSteps, type ChatScript } from "../chat-stream";
import {
  ChatStore,
  guestOwner,
  memberOwner,
  messageJson,
  type ChatMessage,
  type ChatOperation,
  type ChatOwner,
  type OperationKind,
  type OperationState,
} from "../chat-store";
import { labTrendsOf } from "../lab-trends";
import { medicationsOf } from "../medications-store";
import { memberRecords } from "../health-window";
import { TodayStore } from "../today-store";
import type { LoggedCopies, Store } from "../store";
import type { HandlerResult } from "./registry";
import { boundedObject, erases, validationError, type ActionContext, type GuestContext, type Handler, type HostActions, type MemberContext, type WriteHandler } from "./registry";
import type { ActionName } from "../../src/common/bridge-actions";
import { HostError } from "../host-error";
import { recognise } from "./vision";
import { visionOf } from "../vision-store";
import type { ImageAnalysis } from "../../src/common/actions/vision";

const TITLE_MAX = 100;
const CONTENT_MAX = 20_000;
const ATTACHMENTS_MAX = 4;
const OPERATION_ID_MAX = 200;
const CONTEXT_MAX = 2000;
const DELETE_MAX = 200;
const PAGE_DEFAULT = 80;
const PAGE_MAX = 200;
const EFFORTS = new Set(["low", "medium", "high", "max"]);
const DEFAULT_TITLE = "新对话";

const CONVERSATION_GONE = "会话不存在或已删除，请刷新会话列表。";
const MESSAGE_GONE = "这条回答已不存在，请重新读取会话。";
const NO_QUESTION = "找不到这条回答对应的提问。";
const INTERRUPTED = "回答中断了，请重新发送。";
const OTHER_ACTION = "请求编号已用于其他操作。";
export const GUEST_NO_FILES = "登录后才能发送附件。";

export interface ChatOptions {
  /** Multiplies every pause of a stream; the unit tests run at 0. */
  timeScale?: number;
}

interface ChatHost {
  runs: Map<string, ChatRun>;
  scripts: ChatScript[];
  repeatLast: boolean;
}

const hosts = new WeakMap<Store, ChatHost>();
function hostOf(store: Store): ChatHost {
  let host = hosts.get(store);
  if (!host) hosts.set(store, (host = { runs: new Map(), scripts: [], repeatLast: false }));
  return host;
}

const chats = new WeakMap<Store, ChatStore>();
function chatOf(store: Store): ChatStore {
  let chat = chats.get(store);
  if (!chat) chats.set(store, (chat = new ChatStore(store.db)));
  return chat;
}

const runKey = (owner: ChatOwner, operationId: string): string => `${owner}\n${operationId}`;

/** A member's or a guest's request; the chat keeps each one's conversations under their own scope. */
export type ChatContext = MemberContext | GuestContext;

export function ownerOf(ctx: ChatContext): ChatOwner {
  return "member" in ctx ? memberOwner(ctx.member.id) : guestOwner(ctx.guest.id);
}

/** A member's page reads again after a change; a guest's keeps nothing else to refresh. */
function touch(ctx: ChatContext): void {
  if ("member" in ctx) ctx.store.touchMemberData(ctx.member.id);
}

/** The next turns follow these scripts, one each; with `repeatLast` the last one stays. */
export function scriptChatTurns(store: Store, scripts: ChatScript[], repeatLast: boolean): void {
  const host = hostOf(store);
  host.scripts = [...scripts];
  host.repeatLast = repeatLast;
}

/** Lets every stalled stream go on to its end. */
export function releaseChatStalls(store: Store): void {
  for (const run of hostOf(store).runs.values()) run.release();
}

/** Cancels every running stream and forgets the scripts (the store is being emptied). */
export function resetChat(store: Store): void {
  const host = hostOf(store);
  for (const run of host.runs.values()) run.cancel();
  host.scripts = [];
  host.repeatLast = false;
}

function takeScript(store: Store): ChatScript | null {
  const host = hostOf(store);
  const [next, ...rest] = host.scripts;
  if (next === undefined) return null;
  if (rest.length > 0 || !host.repeatLast) host.scripts = rest;
  return next;
}

// ---------------------------------------------------------------- params

function positiveId(params: JsonObject, name: string): number {
  const value = params[name];
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value <= 0) throw validationError(name);
  return value;
}

function boundedText(params: JsonObject, name: string, max: number): string {
  const value = params[name];
  if (typeof value !== "string" || value.length > max) throw validationError(name);
  return value;
}

/**
 * Kept as sent (a rename is confirmed by its exact title); a blank one is the fallback, if any.
 * Counted in whole characters, as the page counts them: a character outside the basic plane is one.
 */
function titleOf(params: JsonObject, fallback: string | null): string {
  const value = params.title;
  if ((value === undefined || value === null) && fallback !== null) return fallback;
  if (typeof value !== "string" || Array.from(value).length > TITLE_MAX) throw validationError("title");
  const title = value;
  if (title.trim() !== "") return title;
  if (fallback === null) throw validationError("title");
  return fallback;
}

function operationOf(params: JsonObject, name: string): string {
  const value = params[name];
  if (typeof value !== "string" || value.trim() === "" || value.length > OPERATION_ID_MAX) throw validationError(name);
  return value;
}

function turnOperation(ctx: ChatContext): string {
  const id = ctx.requestId;
  if (id === undefined || id.length > OPERATION_ID_MAX) throw validationError("request_id");
  return id;
}

function fileIds(params: JsonObject): number[] {
  const value = params.attachments ?? [];
  if (!Array.isArray(value) || value.length > ATTACHMENTS_MAX) throw validationError("attachments");
  const ids = value.map((id) => {
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) throw validationError("attachments");
    return id;
  });
  if (new Set(ids).size !== ids.length) throw validationError("attachments");
  return ids;
}

/** The instant the user's clock gives, else the host's. */
function userClock(params: JsonObject): number {
  const context = params.client_context;
  if (context === undefined || context === null) return Date.now();
  const checked = boundedObject(context, "client_context", CONTEXT_MAX);
  if (checked.now === undefined) return Date.now();
  const at = typeof checked.now === "string" ? Date.parse(checked.now) : NaN;
  if (!Number.isFinite(at)) throw validationError("client_context.now");
  return at;
}

const SWITCHES = ["thinking_enabled", "share_context", "web_search", "tools_enabled"] as const;

/** The turn's switches, scene and record task: checked; only the record task is kept (on the user message). */
function checkTurnOptions(params: JsonObject): void {
  const { reasoning_effort: effort, record_task_id: task, scene } = params;
  for (const name of SWITCHES) if (params[name] !== undefined && typeof params[name] !== "boolean") throw validationError(name);
  if (scene !== undefined && scene !== "record_meal") throw validationError("scene");
  if (effort !== undefined && (typeof effort !== "string" || !EFFORTS.has(effort))) throw validationError("reasoning_effort");
  if (task !== undefined && (typeof task !== "string" || task === "" || task.length > OPERATION_ID_MAX)) throw validationError("record_task_id");
}

function ownConversation(ctx: ChatContext, id: number): void {
  if (!chatOf(ctx.store).conversation(ownerOf(ctx), id)) throw new HostError("not_found", CONVERSATION_GONE);
}

// ---------------------------------------------------------------- replies

function assistantJson(ctx: ChatContext, message: ChatMessage): StoredMessage {
  const out = messageJson(message);
  // Proposals are a member's only: they become reminders and goals.
  if (message.role !== "assistant" || !("member" in ctx)) return out;
  const proposals = proposalsOf(ctx.store.db, ctx.member.id, message.id);
  if (proposals.length > 0) out.proposals = proposals;
  return out;
}

function turnReply(ctx: ChatContext, assistant: ChatMessage, user: ChatMessage | null, kind: OperationKind): ChatSendReply {
  const out: ChatSendReply = { assistant_message: assistantJson(ctx, assistant) };
  if (kind === "chat.send" && user) out.user_message = { id: user.id, created_at: user.created_at };
  return out;
}

/** A live operation is running; one the store still calls running was cut off by a restart. */
function liveState(store: Store, owner: ChatOwner, operation: ChatOperation): OperationState {
  if (operation.state !== "running") return operation.state;
  return hostOf(store).runs.has(runKey(owner, operation.operation_id)) ? "running" : "failed";
}

/** What a repeated request gets once its operation has ended. */
function settled(ctx: ChatContext, operation: ChatOperation, kind: OperationKind): ChatSendReply {
  if (operation.state === "cancelled") throw new HostError("cancelled", STOPPED);
  if (operation.kind !== kind) throw new HostError("validation", OTHER_ACTION);
  const chat = chatOf(ctx.store);
  if (operation.state === "running") {
    chat.finishOperation(ownerOf(ctx), operation.operation_id, { state: "failed", error_code: "interrupted", error_message: INTERRUPTED });
    throw new HostError("interrupted", INTERRUPTED);
  }
  if (operation.state === "failed") throw new HostError(operation.error_code ?? "interrupted", operation.error_message ?? INTERRUPTED);
  const assistant = operation.assistant_message_id === null ? null : chat.message(ownerOf(ctx), operation.assistant_message_id);
  if (!assistant) throw new HostError("not_found", MESSAGE_GONE);
  const user = operation.user_message_id === null ? null : chat.message(ownerOf(ctx), operation.user_message_id);
  return turnReply(ctx, assistant, user, kind);
}

/**
 * The conversation's last message when it is this same question and its turn ended without an
 * answer: a new attempt answers the stored question rather than storing it a second time.
 */
function unansweredQuestion(ctx: ChatContext, conversationId: number, content: string): ChatMessage | null {
  const chat = chatOf(ctx.store);
  const owner = ownerOf(ctx);
  const last = chat.lastMessage(owner, conversationId);
  if (!last || last.role !== "user" || last.content !== content) return null;
  const earlier = chat.operation(owner, last.operation_id);
  if (!earlier) return null;
  const state = liveState(ctx.store, owner, earlier);
  return state === "failed" || state === "cancelled" ? last : null;
}

// ---------------------------------------------------------------- the stream

/** A guest keeps no records, so the stand-in answers a guest from none. */
function recordsOf(ctx: ChatContext): Pick<ResponderInput, "records" | "observations" | "reminders" | "medications" | "labTrends"> {
  if (!("member" in ctx)) return { records: [], observations: [] };
  const id = ctx.member.id;
  return {
    ...memberRecords(ctx.store.db, id),
    reminders: new TodayStore(ctx.store.db).reminders(id),
    medications: medicationsOf(ctx.store.db).list(id),
    labTrends: labTrendsOf(ctx.store.db, id),
  };
}

/** What the recogniser reads from the first lab report picture among the attachments. */
function attachedLabReport(ctx: ChatContext, fileIds: readonly number[]): JsonObject | null {
  if (!("member" in ctx)) return null;
  for (const id of fileIds) {
    const file = memberFile(ctx.store.db, ctx.member.id, id);
    const read = file ? recognise(file.data, "medical").lab_extract : undefined;
    if (isObject(read)) return read;
  }
  return null;
}

/** What the recogniser reads from the first meal photo of a meal capture, else null. */
function attachedMeal(ctx: ChatContext, params: JsonObject, fileIds: readonly number[]): ImageAnalysis | null {
  if (params.scene !== "record_meal" || !("member" in ctx)) return null;
  const memories = visionOf(ctx.store.db).mealMemories(ctx.member.id);
  for (const id of fileIds) {
    const file = memberFile(ctx.store.db, ctx.member.id, id);
    const read = file ? recognise(file.data, "diet", memories) : null;
    if (read?.recognized && read.scene_type === "meal") return read;
  }
  return null;
}

/** The parts of the answer stored beside its text; empty ones are left out. */
function extrasOf(reply: ResponderReply): JsonObject {
  const extras: JsonObject = {};
  if (reply.record_drafts.length > 0) extras.record_drafts = reply.record_drafts;
  if (reply.citations.length > 0) extras.citations = reply.citations;
  if (reply.smart_cards.length > 0) extras.smart_cards = reply.smart_cards;
  if (reply.tools.length > 0) extras.tool_steps = reply.tools.map(({ tool, label, detail }) => ({ tool, label, status: "done", detail }));
  if (reply.web_sources.length > 0) extras.web_sources = reply.web_sources;
  if (reply.persona_setup_card) extras.persona_setup_card = reply.persona_setup_card;
  return extras;
}

interface Turn {
  kind: OperationKind;
  operationId: string;
  conversationId: number;
  user: ChatMessage;
  /** The answer a regeneration replaces. */
  replaces: ChatMessage | null;
  reply: ResponderReply;
  script: ChatScript | null;
  /** When the work began (ms), for the activity record. */
  startedAt: number;
}

function finish(ctx: ChatContext, turn: Turn): ChatSendReply {
  const chat = chatOf(ctx.store);
  const owner = ownerOf(ctx);
  return ctx.store.db.transaction(() => {
    if (!chat.conversation(owner, turn.conversationId)) throw new HostError("not_found", CONVERSATION_GONE);
    const replaced = turn.replaces ? chat.message(owner, turn.replaces.id) : null;
    if (replaced) chat.deleteMessage(owner, replaced.id);
    const extras = extrasOf(turn.reply);
    if (turn.reply.activity_steps.length > 0) {
      extras.activity = { version: 1, status: "complete", started_at: new Date(turn.startedAt).toISOString(), finished_at: new Date().toISOString(), steps: turn.reply.activity_steps };
    }
    const assistant = chat.addMessage(owner, turn.conversationId, {
      role: "assistant",
      content: turn.reply.answer,
      operation_id: turn.operationId,
      extras,
      sequence_no: replaced?.sequence_no,
    });
    if ("member" in ctx && turn.reply.proposals.length > 0) storeProposals(ctx.store.db, ctx.member, assistant.id, turn.reply.proposals);
    chat.finishOperation(owner, turn.operationId, { state: "complete", assistant_message_id: assistant.id });
    touch(ctx);
    return turnReply(ctx, assistant, turn.user, turn.kind);
  })();
}

async function stream(ctx: ChatContext, run: ChatRun, turn: Turn, scale: number): Promise<ChatSendReply> {
  try {
    // Every packet of a turn is numbered and names its conversation, so a page counts each once.
    let seq = 0;
    const send = (stream: ChatStreamPacket): void =>
      ctx.push?.({ event: "chatStream", result: { operation_id: turn.operationId, stream: { ...stream, seq: seq++, conversation_id: turn.conversationId } } });
    if (turn.kind === "chat.send") send({ type: "start", user_message_id: turn.user.id });
    await playStream(run, streamSteps(turn.reply, turn.script, scale), turn.script, send, () => !ctx.store.db.open);
    if (!ctx.store.db.open) throw new HostError("cancelled", STOPPED);
    send({ type: "done" });
    return finish(ctx, turn);
  } catch (err) {
    const cancelled = run.cancelled || (err instanceof HostError && err.code === "cancelled");
    if (ctx.store.db.open) {
      const end = cancelled
        ? { state: "cancelled" as const }
        : err instanceof HostError
          ? { state: "failed" as const, error_code: err.code, error_message: err.message }
          : { state: "failed" as const, error_code: "interrupted", error_message: INTERRUPTED };
      chatOf(ctx.store).finishOperation(ownerOf(ctx), turn.operationId, end);
    }
    throw cancelled ? new HostError("cancelled", STOPPED) : err;
  }
}

interface TurnStart {
  conversationId: number;
  text: string;
  /** Stores the user's side; runs inside the first write. */
  user(): ChatMessage;
  replaces: ChatMessage | null;
  now: number;
  attachmentCount: number;
  labExtract: JsonObject | null;
  meal: ImageAnalysis | null;
}

/**
 * Runs one operation: a repeat of a running one joins it, a repeat of an ended one gets its end,
 * a new one writes its start, streams and writes its answer.
 */
async function runTurn(ctx: ChatContext, kind: OperationKind, start: () => TurnStart, scale: number): Promise<ChatSendReply> {
  const operationId = turnOperation(ctx);
  const host = hostOf(ctx.store);
  const owner = ownerOf(ctx);
  const key = runKey(owner, operationId);
  const running = host.runs.get(key);
  if (running) return running.result;
  const chat = chatOf(ctx.store);
  const known = chat.operation(owner, operationId);
  if (known) return settled(ctx, known, kind);

  const startedAt = Date.now();
  const begun = start();
  const user = ctx.store.db.transaction(() => {
    const message = begun.user();
    chat.startOperation(owner, {
      operation_id: operationId,
      kind,
      conversation_id: begun.conversationId,
      user_message_id: message.id,
      state: "running",
    });
    touch(ctx);
    return message;
  })();
  const script = takeScript(ctx.store);
  const reply = answerOf(
    () =>
      respond({
        text: begun.text,
        now: begun.now,
        idPrefix: operationId,
        memberName: "member" in ctx ? ctx.member.display_name : "",
        guest: !("member" in ctx),
        ...recordsOf(ctx),
        attachmentCount: begun.attachmentCount,
        labExtract: begun.labExtract,
        meal: begun.meal,
        regenerated: kind === "chat.regenerate",
      }),
    script,
  );
  const run = new ChatRun();
  const turn: Turn = { kind, operationId, conversationId: begun.conversationId, user, replaces: begun.replaces, reply, script, startedAt };
  run.result = stream(ctx, run, turn, scale).finally(() => host.runs.delete(key));
  host.runs.set(key, run);
  return run.result;
}

// ---------------------------------------------------------------- handlers

function send(ctx: ChatContext, params: JsonObject, scale: number): Promise<ChatSendReply> {
  return runTurn(
    ctx,
    "chat.send",
    () => {
      const conversationId = positiveId(params, "conversation_id");
      const content = boundedText(params, "content", CONTENT_MAX);
      const attachments = fileIds(params);
      if (content.trim() === "" && attachments.length === 0) throw validationError("content");
      // A guest has no upload store, so there is nothing a guest's message could carry.
      if (attachments.length > 0 && !("member" in ctx)) throw new HostError("login_required", GUEST_NO_FILES);
      const now = userClock(params);
      checkTurnOptions(params);
      // The payload's id, when sent, names the same turn as the envelope's.
      if (params.request_id !== undefined && params.request_id !== turnOperation(ctx)) throw validationError("request_id");
      ownConversation(ctx, conversationId);
      return {
        conversationId,
        text: content,
        now,
        attachmentCount: attachments.length,
        labExtract: attachedLabReport(ctx, attachments),
        meal: attachedMeal(ctx, params, attachments),
        replaces: null,
        user: () => {
          // The record task the turn names is kept with it: the task list shows it as the one in work.
          const task = typeof params.record_task_id === "string" ? { record_task_id: params.record_task_id } : undefined;
          const chat = chatOf(ctx.store);
          const retried = unansweredQuestion(ctx, conversationId, content);
          if (retried) chat.moveMessageToOperation(ownerOf(ctx), retried.id, turnOperation(ctx));
          const message = retried ?? chat.addMessage(ownerOf(ctx), conversationId, { role: "user", content, operation_id: turnOperation(ctx), extras: task });
          if ("member" in ctx && attachments.length > 0) linkMessageFiles(ctx.store.db, ctx.member, message.id, attachments);
          return message;
        },
      };
    },
    scale,
  );
}

function regenerate(ctx: ChatContext, params: JsonObject, scale: number): Promise<ChatSendReply> {
  return runTurn(
    ctx,
    "chat.regenerate",
    () => {
      const conversationId = positiveId(params, "conversation_id");
      const answerId = positiveId(params, "assistant_message_id");
      const now = userClock(params);
      checkTurnOptions(params);
      ownConversation(ctx, conversationId);
      const chat = chatOf(ctx.store);
      const old = chat.message(ownerOf(ctx), answerId);
      if (!old || old.role !== "assistant" || old.conversation_id !== conversationId) throw new HostError("not_found", MESSAGE_GONE);
      const question = chat.userMessageBefore(ownerOf(ctx), conversationId, old.sequence_no);
      if (!question) throw new HostError("not_found", NO_QUESTION);
      return { conversationId, text: question.content, now, attachmentCount: 0, labExtract: null, meal: null, replaces: old, user: () => question };
    },
    scale,
  );
}

function operationStatus(params: JsonObject, ctx: ChatContext): OperationStatus {
  const operationId = operationOf(params, "operation_id");
  const kind = params.kind;
  if (kind !== undefined && kind !== "chat.send" && kind !== "chat.regenerate") throw validationError("kind");
  const operation = chatOf(ctx.store).operation(ownerOf(ctx), operationId);
  if (!operation) return { operation_id: operationId, kind: kind ?? "chat.send", state: "not_started", retry_safe: true };
  const state = liveState(ctx.store, ownerOf(ctx), operation);
  const out: OperationStatus = { operation_id: operationId, kind: operation.kind, state, retry_safe: state === "failed" || state === "cancelled" };
  if (operation.conversation_id !== null) out.conversation_id = operation.conversation_id;
  if (state === "complete" && operation.assistant_message_id !== null) out.assistant_message_id = operation.assistant_message_id;
  if (state === "failed") out.error_message = operation.state === "failed" ? (operation.error_message ?? INTERRUPTED) : INTERRUPTED;
  return out;
}

/** Stops a turn the server still runs; one it never saw is settled as cancelled, so a late send finds it stopped. */
function cancelOperation(params: JsonObject, ctx: ChatContext): OperationStatus {
  const operationId = operationOf(params, "operation_id");
  const kind = params.kind;
  if (kind !== undefined && kind !== "chat.send" && kind !== "chat.regenerate") throw validationError("kind");
  const owner = ownerOf(ctx);
  const chat = chatOf(ctx.store);
  const run = hostOf(ctx.store).runs.get(runKey(owner, operationId));
  const operation = chat.operation(owner, operationId);
  if (!operation) {
    chat.startOperation(owner, { operation_id: operationId, kind: kind ?? "chat.send", conversation_id: null, user_message_id: null, state: "cancelled" });
    return { operation_id: operationId, kind: kind ?? "chat.send", state: "cancelled", retry_safe: true };
  }
  // A running answer ends at its next step; until then it still reads as running.
  run?.cancel();
  const state = liveState(ctx.store, owner, operation);
  return { operation_id: operationId, kind: operation.kind, state, retry_safe: state === "failed" || state === "cancelled" };
}

/** The one using this device: a direct action carries no envelope to say who. */
function deviceOwner(store: Store): ChatOwner | null {
  const member = store.currentMember();
  if (member) return memberOwner(member.id);
  const guest = store.currentGuest();
  return guest ? guestOwner(guest.id) : null;
}

/** Direct from the device: stops the running answer of its member or guest; an unknown one is refused before it starts. */
function cancelChat(params: JsonObject, ctx: ActionContext): HandlerResult<"native.cancelChat"> {
  const operationId = operationOf(params, "operation_id");
  const owner = deviceOwner(ctx.store);
  if (owner === null) return { cancelled: false, state: "not_started" };
  const run = hostOf(ctx.store).runs.get(runKey(owner, operationId));
  if (run) {
    run.cancel();
    return { cancelled: true, state: "cancelled" };
  }
  const chat = chatOf(ctx.store);
  const operation = chat.operation(owner, operationId);
  if (!operation) {
    // The stop may overtake its send; the send then finds its operation already cancelled.
    chat.startOperation(owner, { operation_id: operationId, kind: "chat.send", conversation_id: null, user_message_id: null, state: "cancelled" });
    return { cancelled: true, state: "cancelled" };
  }
  const state = liveState(ctx.store, owner, operation);
  return { cancelled: state === "cancelled", state };
}

/** A question whose answer is still being made reads as pending, with the operation to ask about. */
function withTurnState(ctx: ChatContext, message: ChatMessage, json: StoredMessage): StoredMessage {
  if (message.role !== "user" || !hostOf(ctx.store).runs.has(runKey(ownerOf(ctx), message.operation_id))) return json;
  return { ...json, status: "pending", request_id: message.operation_id };
}

function messagesPage(params: JsonObject, ctx: ChatContext): MessagePage {
  const conversationId = positiveId(params, "conversation_id");
  const limit = params.limit ?? PAGE_DEFAULT;
  if (typeof limit !== "number" || !Number.isSafeInteger(limit) || limit < 1 || limit > PAGE_MAX) throw validationError("limit");
  const before = params.before_sequence_no === undefined || params.before_sequence_no === null ? null : positiveId(params, "before_sequence_no");
  ownConversation(ctx, conversationId);
  const { items, hasMore } = chatOf(ctx.store).messagePage(ownerOf(ctx), conversationId, limit, before);
  return {
    messages: items.map((message) => withTurnState(ctx, message, assistantJson(ctx, message))),
    has_more: hasMore,
    next_cursor: hasMore && items.length > 0 ? items[0].sequence_no : null,
  };
}

function conversationIds(params: JsonObject): number[] {
  const value = params.conversation_ids;
  if (!Array.isArray(value) || value.length === 0 || value.length > DELETE_MAX) throw validationError("conversation_ids");
  return value.map((id) => {
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) throw validationError("conversation_ids");
    return id;
  });
}

const createConversation: WriteHandler<ChatContext, "chat.conversations.create"> = (params, ctx) => {
  const conversation = chatOf(ctx.store).createConversation(ownerOf(ctx), titleOf(params, DEFAULT_TITLE));
  touch(ctx);
  return conversation;
};

const listConversations: Handler<ChatContext, "chat.conversations.list"> = (_params, ctx) => ({ items: chatOf(ctx.store).conversationList(ownerOf(ctx)) });

const renameConversation: WriteHandler<ChatContext, "chat.conversations.rename"> = (params, ctx) => {
  const id = positiveId(params, "conversation_id");
  const title = titleOf(params, null);
  const renamed = chatOf(ctx.store).renameConversation(ownerOf(ctx), id, title);
  if (!renamed) throw new HostError("not_found", CONVERSATION_GONE);
  touch(ctx);
  return renamed;
};

const CONVERSATION_COPIES: LoggedCopies = [
  ["chat.conversations.create", "$.id"],
  ["chat.conversations.rename", "$.id"],
  ["chat.greeting.ensure", "$.message.conversation_id"],
];

const deleteConversations: WriteHandler<ChatContext, "chat.conversations.delete"> = (params, ctx) => {
  const chat = chatOf(ctx.store);
  const owner = ownerOf(ctx);
  const deleted = chat.deleteConversations(owner, conversationIds(params));
  if (deleted.length === 0) return { deleted };
  for (const id of deleted) ctx.store.forgetLoggedReplies(owner, CONVERSATION_COPIES, id);
  // As the cloud does: after the last one goes, one empty conversation is there to talk in.
  if (chat.conversations(owner).length === 0) chat.createConversation(owner, DEFAULT_TITLE);
  touch(ctx);
  return { deleted };
};

export function registerChatActions(actions: HostActions, options: ChatOptions = {}): void {
  const scale = options.timeScale ?? 1;
  // A guest chats as a member does; the scope keeps each one's conversations apart.
  const read = <A extends ActionName>(name: A, handler: Handler<ChatContext, A>): void => {
    actions.registerMember(name, handler);
    actions.registerGuest(name, handler);
  };
  const write = <A extends ActionName>(name: A, handler: WriteHandler<ChatContext, A>): void => {
    actions.registerMember(name, handler, { write: true });
    actions.registerGuest(name, handler, { write: true });
  };
  read("chat.conversations.list", listConversations);
  read("chat.messages.list", messagesPage);
  read("chat.send", (params, ctx) => send(ctx, params, scale));
  read("chat.regenerate", (params, ctx) => regenerate(ctx, params, scale));
  read("ai.operations.status", operationStatus);
  read("ai.operations.cancel", cancelOperation);
  write("chat.conversations.create", createConversation);
  write("chat.conversations.rename", renameConversation);
  write("chat.conversations.delete", erases(deleteConversations));
  actions.register("native.cancelChat", cancelChat);
}
