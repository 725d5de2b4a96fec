// The host's list of conversations: it adds the ones this page does not hold yet, updates
// titles and times, and drops the ones the host no longer has.
import { isObject, type JsonObject } from "../../common/wire";
import { ChatError } from "./chat-error";
import { activeChat, allChats, chatByCloudId, chatEpoch, checkChat, isLatestHistory, newChat, nextHistorySerial, refreshChat, removeChat, showCloudHistory } from "./chat-store";
import type { ChatRecord } from "./chat-types";

export const INDEX_UNREADABLE = "会话列表暂时无法读取。";

function cloudIdOf(row: JsonObject): number | null {
  const id = row.id;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : null;
}

function dateOf(...texts: unknown[]): Date {
  for (const text of texts) {
    if (typeof text !== "string" || text === "") continue;
    const ms = Date.parse(text);
    if (Number.isFinite(ms)) return new Date(ms);
  }
  return new Date();
}

function rowsOf(answer: unknown): JsonObject[] {
  const rows = Array.isArray(answer) ? answer : isObject(answer) && Array.isArray(answer.items) ? answer.items : null;
  if (!rows) throw new ChatError(INDEX_UNREADABLE, "validation");
  return rows.filter(isObject);
}

/** Kept while a send runs, while it holds turns, and when this page made it after the list was asked for. */
function removable(chat: ChatRecord, listed: ReadonlySet<number>, askedAt: number): boolean {
  if (chat.cloudId === undefined || listed.has(chat.cloudId)) return false;
  if (chat.inFlight || chat.turns.length > 0) return false;
  return chat._createdAt === undefined || chat._createdAt < askedAt;
}

export async function readChatIndex(win: Window = window): Promise<void> {
  const epoch = chatEpoch();
  const serial = nextHistorySerial();
  const askedAt = Date.now();
  const answer = await win.BrivaneNative.call("chat.conversations.list", {});
  checkChat(epoch);
  // A newer read is under way and will apply its own list.
  if (!isLatestHistory(serial)) return;
  const rows = rowsOf(answer);
  const listed = new Set(rows.map(cloudIdOf).filter((id): id is number => id !== null));
  const shown = activeChat();
  for (const chat of allChats()) {
    if (removable(chat, listed, askedAt)) removeChat(chat);
  }
  for (const row of rows) {
    const cloudId = cloudIdOf(row);
    if (cloudId === null) continue;
    const chat = chatByCloudId(cloudId) ?? newChat();
    chat.cloudId = cloudId;
    chat.cloudTitle = typeof row.title === "string" ? row.title : "";
    chat.created = dateOf(row.created_at, row.updated_at);
    chat.updated = dateOf(row.updated_at, row.created_at);
  }
  if (activeChat() !== shown) refreshChat();
  showCloudHistory();
}
