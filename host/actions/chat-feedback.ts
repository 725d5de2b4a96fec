// A member's or a guest's rating of an assistant answer: set (idempotent by request id) and read back per
// conversation when a conversation is opened.

import type { JsonObject } from "../../src/common/wire";
import { feedbackOf, setFeedback, type Rating } from "../chat-feedback-store";
import { ChatStore } from "../chat-store";
import { ownerOf, type ChatContext } from "./chat";
import { validationError, type HandlerResult, type HostActions } from "./registry";
import { HostError } from "../host-error";

/**
 * "none" is a valid request value, so clearing a rating passes the same checks as giving one.
 */
const RATINGS = new Set<Rating>(["like", "dislike", "none"]);
const CONVERSATION_GONE = "会话不存在或已删除，请刷新会话列表。";
const MESSAGE_GONE = "这条回答已不存在，请重新读取会话。";

/**
 * Ids must arrive as whole numbers from 1 to the largest safe integer: 0, 1.5 and the text "3" are
 * all validation errors.
 */
function positiveId(params: JsonObject, name: string): number {
  const value = params[name];
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value <= 0) throw validationError(name);
  return value;
}

function ratingOf(params: JsonObject): Rating {
  const value = params.rating;
  if (typeof value !== "string" || !RATINGS.has(value as Rating)) throw validationError("rating");
  return value as Rating;
}

/**
 * The lookup takes the owner along with the id, and finding nothing ends the action before any
 * message or rating is touched.
 */
function ownConversation(ctx: ChatContext, id: number): void {
  if (!new ChatStore(ctx.store.db).conversation(ownerOf(ctx), id)) throw new HostError("not_found", CONVERSATION_GONE);
}

/**
 * All three params are checked before the store is read, so a malformed request gives a validation
 * error even when the conversation is gone too.
 */
function set(params: JsonObject, ctx: ChatContext): HandlerResult<"chat.feedback.set"> {
  const conversationId = positiveId(params, "conversation_id");
  const messageId = positiveId(params, "message_id");
  const rating = ratingOf(params);
  ownConversation(ctx, conversationId);
  const message = new ChatStore(ctx.store.db).message(ownerOf(ctx), messageId);
  // The message is looked up by owner and id alone, so without the last test an answer from
  // another of the caller's conversations would be accepted.
  if (!message || message.role !== "assistant" || message.conversation_id !== conversationId) throw new HostError("not_found", MESSAGE_GONE);
  setFeedback(ctx.store.db, ownerOf(ctx), messageId, rating);
  // Only a member's context carries a member; a guest's rating is stored without this step.
  if ("member" in ctx) ctx.store.touchMemberData(ctx.member.id);
  return { message_id: messageId, rating };
}

function list(params: JsonObject, ctx: ChatContext): HandlerResult<"chat.feedback.list"> {
  const conversationId = positiveId(params, "conversation_id");
  // Without this, an unknown conversation could look like one that has no ratings yet.
  ownConversation(ctx, conversationId);
  return { feedback: feedbackOf(ctx.store.db, ownerOf(ctx), conversationId) };
}

/**
 * Members and guests share both handlers, since ownerOf works out whose data is meant from the
 * context.
 */
export function registerChatFeedbackActions(actions: HostActions): void {
  actions.registerMember("chat.feedback.set", set, { write: true });
  actions.registerMember("chat.feedback.list", list);
  actions.registerGuest("chat.feedback.set", set, { write: true });
  actions.registerGuest("chat.feedback.list", list);
}
