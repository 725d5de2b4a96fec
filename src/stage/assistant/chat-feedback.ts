// The member's like or dislike of an answer: shown at once, sent for stored answers, undone when
// its own request fails. Also the read of the stored ratings after a conversation is loaded.
import { isObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { chatEpoch, hasChat, redrawIfShown } from "./chat-store";
import type { ChatRecord, ChatTurn, TurnFeedback } from "./chat-types";

export type Rating = "like" | "dislike";

/** Only a member signed in to the cloud has ratings stored; a guest's stay on the page. */
export function isCloudAuthenticated(): boolean {
  const cloud = window.BrivaneNative?.session()?.cloud;
  return isObject(cloud) && cloud.authenticated === true;
}

/** Tapping the rating the answer already has clears it; never rejects. */
export async function setChatMessageFeedback(chat: ChatRecord, turn: ChatTurn | undefined, rating: Rating): Promise<void> {
  if (!turn) return;
  const before: TurnFeedback = turn.feedback ?? "";
  const sent = before === rating ? "none" : rating;
  turn.feedback = sent === "none" ? "" : sent;
  redrawIfShown(chat);
  if (chat.cloudId === undefined || turn.cloudMessage === undefined || !isCloudAuthenticated()) return;
  const epoch = chatEpoch();
  try {
    await window.BrivaneNative.call("chat.feedback.set", { conversation_id: chat.cloudId, message_id: turn.cloudMessage, rating: sent });
  } catch (failure) {
    if (epoch !== chatEpoch()) return;
    turn.feedback = before;
    redrawIfShown(chat);
    razuDiruda.healthNotice?.(failure);
  }
}

function storedRating(value: unknown): TurnFeedback | undefined {
  if (value === "like" || value === "dislike") return value;
  if (value === "none" || value === "") return "";
  return undefined;
}

/** Takes the stored ratings onto the answers; a failed read leaves the ratings as they are. */
export async function readChatFeedback(chat: ChatRecord, epoch: number): Promise<void> {
  if (chat.cloudId === undefined || !isCloudAuthenticated()) return;
  if (!chat.turns.some((turn) => turn.cloudMessage !== undefined)) return;
  let reply: unknown;
  try {
    reply = await window.BrivaneNative.call("chat.feedback.list", { conversation_id: chat.cloudId });
  } catch {
    return;
  }
  if (epoch !== chatEpoch() || !hasChat(chat) || !isObject(reply) || !isObject(reply.feedback)) return;
  const ratings = reply.feedback;
  let changed = false;
  for (const turn of chat.turns) {
    if (turn.cloudMessage === undefined) continue;
    const rating = storedRating(ratings[String(turn.cloudMessage)]);
    if (rating === undefined || rating === (turn.feedback ?? "")) continue;
    turn.feedback = rating;
    changed = true;
  }
  if (changed) redrawIfShown(chat);
}
