// Reads a cloud conversation's stored messages, page by page, and rebuilds its turns. The old
// turns lend their motion ids, attachments, ratings and cards to the rebuilt ones, so a reload
// neither replays an entrance nor loses what the page knew. The variant page carries over less.
import { isObject, type JsonObject } from "../../common/wire";
import type { ParamsOf } from "../../common/bridge-actions";

import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { applyMessage } from "./apply-message";
import { readChatFeedback } from "./chat-feedback";
import { ChatError } from "./chat-error";
import { activeChat, checkChat, hasChat, refreshChat } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import type { AssistantMessage } from "../../common/actions/chat";
import { SEND_TEXT } from "./cloud-send";

export const HISTORY_UNREADABLE = "会话历史暂时无法读取。";
const PAGE_SIZE = 80;

/** The user's text without a leading meal-plan reference. */
export function withoutMealContext(text: string): string {
  // Only a reference at the very start is removed; the same words further on belong to the user's
  // text.
  if (!text.startsWith(SEND_TEXT.mealPrefix)) return text;
  const end = text.indexOf("】");
  // A reference that never closes leaves the text whole. Otherwise the cut falls after the first
  // closing bracket and takes one line break with it, so "【参考刚才推荐的今日三餐：早餐燕麦】\n午饭吃什么" becomes
  // "午饭吃什么".
  return end < 0 ? text : text.slice(end + 1).replace(/^\r?\n/, "");
}

function pageField(reply: JsonObject, name: string): unknown {
  // Only undefined falls through to the nested page object; a null at the top level counts as the
  // answer.
  if (reply[name] !== undefined) return reply[name];
  return isObject(reply.page) ? reply.page[name] : undefined;
}

/** The message's id when it is a usable one; rows without one are skipped. */
function rowId(row: JsonObject): number | undefined {
  const id = row.id;
  // Ids must be positive safe integers, since they key the lookups into the old turns and form the
  // new turn ids.
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * Expects rows already sorted and free of duplicates, because an answer is paired with the turn
 * just before it. It does not apply the answers but returns them beside their turns for the caller
 * to apply.
 */
function rebuild(rows: JsonObject[], old: ChatTurn[]): { turns: ChatTurn[]; answers: Array<[ChatTurn, AssistantMessage]> } {
  const variant = isVariantPage();
  // Questions and answers are looked up separately, as one rebuilt turn may draw on two old ones.
  const byUser = new Map(old.filter((turn) => turn.userMessage !== undefined).map((turn) => [turn.userMessage, turn]));
  const byAnswer = new Map(old.filter((turn) => turn.cloudMessage !== undefined).map((turn) => [turn.cloudMessage, turn]));
  const turns: ChatTurn[] = [];
  const answers: Array<[ChatTurn, AssistantMessage]> = [];
  const answered = new Set<ChatTurn>();
  for (const row of rows) {
    const id = rowId(row);
    if (id === undefined) continue;
    if (row.role === "user") {
      const before = byUser.get(id);
      const text = withoutMealContext(typeof row.content === "string" ? row.content : "");
      // An old turn without a motion id lends its own id, so turn-9 lives on as the motionId of
      // cloud-user-2. A missing created_at falls back to the old turn's time.
      turns.push({
        id: `cloud-user-${id}`,
        motionId: before?.motionId ?? before?.id,
        userMessage: id,
        userCreatedAt: variant ? undefined : typeof row.created_at === "string" && row.created_at !== "" ? row.created_at : (before?.userCreatedAt ?? ""),
        attachments: before?.attachments,
        attachment: before?.attachment ?? null,
        message: text,
        source: text,
        reply: "",
        mode: "chat",
      });
    } else if (row.role === "assistant") {
      const last = turns[turns.length - 1];
      let turn: ChatTurn;
      // A turn takes one answer. With rows question 2, answer 3, answer 4, the first answer joins
      // the question and the second opens cloud-answer-4.
      if (last && !answered.has(last)) turn = last;
      else {
        turn = { id: `cloud-answer-${id}`, message: "", source: "", reply: "", mode: "chat" };
        turns.push(turn);
      }
      const before = byAnswer.get(id);
      if (before) {
        // Fills a gap only, so the motion id taken from the question's old turn wins over the
        // answer's.
        turn.motionId ??= before.motionId ?? before.id;
        if (!variant) {
          turn.feedback = before.feedback;
          // The old card is lent only when the row brings none of its own; an empty smart card
          // list counts as none.
          if (!isObject(row.persona_setup_card)) turn.personaCard = before.personaCard;
          if (!Array.isArray(row.smart_cards) || row.smart_cards.length === 0) turn.smartCards = before.smartCards;
          turn._smartCardState = before._smartCardState;
        }
      }
      answers.push([turn, row as AssistantMessage]);
      answered.add(turn);
    }
  }
  return { turns, answers };
}

/** Reads every page and replaces the turns; resolves to nothing when the read was overtaken. */
export async function loadChatMessages(chat: ChatRecord, epoch: number, request: number): Promise<ChatTurn[] | undefined> {
  // Kept for comparison after each page: a replaced array shows by identity, a turn pushed in
  // place by length.
  const turnsBefore = chat.turns;
  const lengthBefore = turnsBefore.length;
  const overtaken = (): boolean =>
    !hasChat(chat) || chat.readRequest !== request || chat.inFlight === true || chat.turns !== turnsBefore || chat.turns.length !== lengthBefore;
  let rows: JsonObject[] = [];
  let cursor: number | undefined;
  for (;;) {
    const params: ParamsOf<"chat.messages.list"> = { conversation_id: chat.cloudId ?? 0, limit: PAGE_SIZE };
    if (cursor !== undefined) params.before_sequence_no = cursor;
    const reply = await window.BrivaneNative.call("chat.messages.list", params);
    // Comes before the overtaken check, so a changed account throws, while a read that was merely
    // overtaken ends quietly.
    checkChat(epoch);
    if (overtaken()) return undefined;
    if (!isObject(reply) || !Array.isArray(reply.messages)) throw new ChatError(HISTORY_UNREADABLE);
    const page = reply.messages.filter(isObject);
    // Each further page is older than the last, so it goes in front.
    rows = [...page, ...rows];
    const named = pageField(reply, "next_cursor");
    // Without a named cursor the first row's sequence number serves. A missing one gives NaN,
    // which stops the loop below just as 0 does.
    const next = Number(named ?? page[0]?.sequence_no);
    // A cursor equal to the one just used would fetch the same page forever, so it ends the loop
    // even when has_more is true.
    if (pageField(reply, "has_more") !== true || !next || next === cursor) break;
    cursor = next;
  }
  const seen = new Set<string>();
  // Neighbouring pages may overlap; the first copy in the joined list stays.
  const unique = rows.filter((row) => {
    const key = String(row.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  unique.sort((a, b) => Number(a.sequence_no) - Number(b.sequence_no));
  const { turns, answers } = rebuild(unique, turnsBefore);
  // There is no await between the last overtaken check and the assignment of the new turns, so no
  // send can slip in and be overwritten. Adding one here would need another check.
  for (const [turn, message] of answers) applyMessage(chat, turn, message);
  chat.turns = turns;
  chat.loaded = true;
  // Another conversation may have been opened during the read; then the turns are stored without a
  // redraw.
  if (activeChat() === chat) {
    refreshChat();
    razuDiruda.refreshRecordTasks?.(chat);
  }
  // Not awaited: the ratings follow when they come.
  if (!isVariantPage()) void readChatFeedback(chat, epoch);
  return turns;
}
