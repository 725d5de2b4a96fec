// The member corrected a host draft in the record editor: the correction goes to the draft's
// conversation as a new message on the draft's record task, and the host revises the draft.
import { isObject, type JsonObject } from "../../common/wire";
import type { RecordTaskParams } from "../../common/actions/chat-proposals";
import { localizeText } from "../core/language";
import { openPage } from "../core/routing";
import { agentLang } from "./agent-lang";
import { ChatError } from "./chat-error";
import { allChats, chatEpoch, checkChat, nextTurnId, refreshChat, setActiveChat } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { sendCloud } from "./cloud-send";
import { notifyChatTurnSettled } from "./generating";
import { isReleased } from "./released-turns";

/**
 * Shown to the member as the error message. `busy` is thrown with the code "busy", the other three
 * with "validation".
 */
export const CORRECTION_TEXT = {
  noChat: "请返回原会话更正后再核对。",
  noTask: "这张云端草稿已变更，请从聊天历史重新打开后核对。",
  changed: "草稿版本已变更，请重新打开。",
  busy: "助手正在回答，请等回答结束后再核对。",
} as const;

/**
 * Rows asked for per request; `findTask` follows the cursors past this number.
 */
const PAGE_SIZE = 20;

// Field, English label, unit written after the value.
const FIELDS: readonly (readonly [string, string, string])[] = [
  ["date", "Date", ""], ["period", "Time of day", ""], ["food", "Food", ""], ["meal", "Meal", ""],
  ["calories", "Energy", " kcal"], ["volume", "Water amount", " mL"], ["activity", "Activity", ""],
  ["duration", "Duration", "分钟"], ["steps", "Steps", ""], ["hours", "Sleep", "小时"], ["name", "Visit", ""],
  ["location", "Location", ""], ["description", "Details", ""], ["temperature", "Room temperature", "°C"],
  ["humidity", "Humidity", "%"], ["metric", "Measurement", ""], ["metricName", "Measurement name", ""],
  ["value", "Value", ""], ["unit", "Unit", ""], ["diastolic", "Diastolic", ""], ["context", "When measured", ""],
  ["notes", "Notes", ""],
];

/**
 * Host ids may come as numbers or strings, so both sides of a comparison pass through here: 5 and
 * "5" both give "5". Null and undefined give "", which callers treat as absent, while 0 gives "0"
 * and counts as filled.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).trim();
}

/** The correction message: the request, then label：value pairs of every filled field. */
export function correctionMessage(item: JsonObject): string {
  // The order is that of `FIELDS`, not of the item's keys. A volume of 350 with the note 温水 and an
  // empty food gives two pairs, joined as `饮水量：350 mL，备注：温水` in Chinese.
  const pairs = FIELDS.filter(([key]) => text(item[key]) !== "").map(
    ([key, label, unit]) => `${localizeText(label)}：${localizeText(text(item[key]))}${unit}`,
  );
  const request = agentLang("Please update my pending draft with these corrections.", "请按我核对后的内容更新这张草稿，先保留为待确认。");
  return pairs.length > 0 ? `${request}\n${pairs.join("，")}` : request;
}

/**
 * Walks the conversation's record tasks page by page until one names both the draft and the
 * message, and returns that task's id. It ends by returning or by throwing `noTask`; an unreadable
 * page counts as empty and as the last one.
 */
async function findTask(chat: ChatRecord, draftId: string, messageId: string, epoch: number, win: Window): Promise<string> {
  const seen = new Set<string>();
  let cursor: string | undefined;
  for (;;) {
    const params: RecordTaskParams = { conversation_id: chat.cloudId as number, limit: PAGE_SIZE };
    if (cursor !== undefined) params.cursor = cursor;
    const page = await win.BrivaneNative.call("chat.record_tasks.list", params);
    checkChat(epoch);
    const tasks = isObject(page) && Array.isArray(page.tasks) ? page.tasks.filter(isObject) : [];
    // Both ids must match, because several tasks can belong to the same assistant message.
    const task = tasks.find((row) => text(row.draft_id) === draftId && text(row.assistant_message_id) === messageId);
    if (task && text(task.id)) return text(task.id);
    const next = isObject(page) ? text(page.next_cursor) : "";
    // A cursor met before would make the loop ask for the same pages forever, so it ends the
    // search just as a missing one does.
    if (!next || seen.has(next)) throw new ChatError(CORRECTION_TEXT.noTask, "validation");
    seen.add(next);
    cursor = next;
  }
}

/** One send at a time per conversation: a correction never runs beside a reply. */
function refuseBusy(chat: ChatRecord): void {
  if (chat.inFlight) throw new ChatError(CORRECTION_TEXT.busy, "busy");
}

export async function correctCloudCard(item: unknown, win: Window = window): Promise<void> {
  const values = isObject(item) ? item : {};
  const messageId = text(values.cloudMessage);
  const draftId = isObject(values.cloudDraft) ? text(values.cloudDraft.id) : "";
  // A turn without a host message compares as "", which cannot match because `messageId` is not
  // empty here.
  const chat = messageId ? allChats().find((candidate) => candidate.turns.some((turn) => String(turn.cloudMessage ?? "") === messageId)) : undefined;
  if (!chat || chat.cloudId === undefined || !draftId) throw new ChatError(CORRECTION_TEXT.noChat, "validation");
  refuseBusy(chat);
  const epoch = chatEpoch();
  const taskId = await findTask(chat, draftId, messageId, epoch, win);
  const focus = await win.BrivaneNative.call("chat.record_tasks.focus", { conversation_id: chat.cloudId, task_id: taskId });
  checkChat(epoch);
  // The task may have moved to another draft since it was listed. The reply has to name the same
  // task and the same draft, or the correction would be sent for content the member did not edit.
  const focused = isObject(focus) && isObject(focus.task) && text(focus.task.id) === taskId && isObject(focus.draft) && text(focus.draft.id) === draftId;
  if (!focused) throw new ChatError(CORRECTION_TEXT.changed, "validation");
  // Another send may have taken the conversation during the awaits above. No await lies between
  // this check and setting `inFlight`, so none can slip in after it.
  refuseBusy(chat);

  const message = correctionMessage(values);
  const id = nextTurnId();
  // `sendCloud` passes `task` on as `record_task_id`, which ties the message to the draft's task.
  const turn: ChatTurn = { id, motionId: id, message, source: message, reply: "", mode: "chat", task: taskId, waiting: true, dismissed: false, confirmed: false };
  chat.turns.push(turn);
  chat.inFlight = true;
  chat.updated = new Date();
  setActiveChat(chat);
  openPage("Assistant");
  refreshChat();
  let released = false;
  try {
    released = (await sendCloud(chat, turn)) === "released";
  } catch (failure) {
    // A failure that arrives after the operation was released is dropped: the caller sees a normal
    // return, and the turn gets no failure marks. The `finally` block still runs and leaves the
    // lock alone.
    released = isReleased(turn.operation ?? "");
    if (released) return;
    turn.waiting = false;
    turn.failed = true;
    turn.errorMessage = failure instanceof Error ? failure.message : String(failure);
    // The error stands in the turn as its reply and is also thrown on to the caller.
    turn.reply = turn.errorMessage;
    throw failure;
  } finally {
    // A released send left flight already, and a newer send may hold the lock now.
    if (!released) {
      chat.inFlight = false;
      // Deferred preference writes wait for the conversation to leave flight.
      notifyChatTurnSettled();
    }
    // After an account change the page belongs to other chats, so this one no longer asks for a
    // redraw.
    if (epoch === chatEpoch()) refreshChat();
  }
}
