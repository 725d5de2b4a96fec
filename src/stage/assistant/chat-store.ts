// The conversations of the account in force. The store lives in the session scope, so an
// account change leaves nothing of the previous member; ids and the epoch belong to the page.
import { razuDiruda } from "../core/razu-diruda";
import { sessionSlot } from "../core/session-scope";
import { ACCOUNT_CHANGED_TEXT, ChatError } from "./chat-error";
import type { ChatMemory, ChatRecord, ChatTurn } from "./chat-types";

interface ChatStore {
  /** Conversation id → record, in creation order. */
  chats: Map<string, ChatRecord>;
  active: ChatRecord;
  example: ChatRecord | null;
  memory: ChatMemory;
  /** The first visit may still reopen the last cloud conversation. */
  firstChat: boolean;
  resumePromise: Promise<boolean> | null;
}

// One counter for conversation and turn ids; never reset, so ids stay unique across accounts.
let serial = 0;
let epoch = 0;
let historySerial = 0;
let redraw: () => void = () => undefined;
let redrawText: (chat: ChatRecord, turn: ChatTurn) => void = () => redraw();
let repaintHistory: () => void = () => undefined;

function blankChat(): ChatRecord {
  serial += 1;
  const now = new Date();
  return { id: `chat-${serial}`, created: now, updated: now, turns: [], composer: "", attachment: null, canRead: false, query: "" };
}

const store = sessionSlot<ChatStore>(() => {
  const active = blankChat();
  return {
    chats: new Map([[active.id, active]]),
    active,
    example: null,
    memory: { notes: [], options: null, domains: null },
    firstChat: true,
    resumePromise: null,
  };
});

/** A new empty conversation, registered in the store. */
export function newChat(): ChatRecord {
  const chat = blankChat();
  store().chats.set(chat.id, chat);
  return chat;
}

export function nextTurnId(): string {
  serial += 1;
  return `turn-${serial}`;
}

export function activeChat(): ChatRecord {
  return store().active;
}

/** Makes `chat` the one the screen shows, registering it when it is not in the store yet. */
export function setActiveChat(chat: ChatRecord): void {
  const current = store();
  if (!current.chats.has(chat.id)) current.chats.set(chat.id, chat);
  current.active = chat;
}

/** The conversation a screen's parameters name by `chatId`, else the active one. */
export function chatFor(param: { chatId?: unknown } | null | undefined): ChatRecord {
  const id = param?.chatId;
  return (typeof id === "string" && store().chats.get(id)) || activeChat();
}

export function allChats(): ChatRecord[] {
  return [...store().chats.values()];
}

export function hasChat(chat: ChatRecord): boolean {
  return store().chats.get(chat.id) === chat;
}

export function chatByCloudId(cloudId: number): ChatRecord | undefined {
  return allChats().find((chat) => chat.cloudId === cloudId);
}

/** Drops a conversation; a removed active one is replaced by a new empty conversation. */
export function removeChat(chat: ChatRecord): void {
  const current = store();
  current.chats.delete(chat.id);
  if (current.example === chat) current.example = null;
  if (current.active === chat) current.active = newChat();
}

/** Kept and listed: it has a cloud id, a turn, composer text or an attachment. */
export function saved(chat: ChatRecord): boolean {
  return chat.cloudId !== undefined || chat.turns.length > 0 || chat.composer.trim() !== "" || chat.attachment !== null || (chat.attachments?.length ?? 0) > 0;
}

/** The ids of every draft card of the conversation's turns. */
export function idsFor(chat: ChatRecord): string[] {
  return chat.turns.flatMap((turn) => (turn.drafts ?? []).map((draft) => draft.id));
}

export function exampleChat(): ChatRecord | null {
  return store().example;
}

export function setExampleChat(chat: ChatRecord | null): void {
  store().example = chat;
}

export function chatMemory(): ChatMemory {
  return store().memory;
}

export function isFirstChat(): boolean {
  return store().firstChat;
}

export function setFirstChat(value: boolean): void {
  store().firstChat = value;
}

export function resumePromise(): Promise<boolean> | null {
  return store().resumePromise;
}

export function setResumePromise(run: Promise<boolean> | null): void {
  store().resumePromise = run;
}

/** The conversation epoch: taken before every wait, compared after it. */
export function chatEpoch(): number {
  return epoch;
}

/** Fails a step begun under another account. */
export function checkChat(taken: number): void {
  if (taken !== epoch) throw new ChatError(ACCOUNT_CHANGED_TEXT, "account_changed");
}

/** Numbers a conversation-list read; only the latest may apply. */
export function nextHistorySerial(): number {
  historySerial += 1;
  return historySerial;
}

export function isLatestHistory(taken: number): boolean {
  return taken === historySerial;
}

/**
 * An account change: later results of the old account fail `checkChat`, and the session
 * scope already holds a fresh store (made here if nothing read it yet).
 */
export function startNewAccount(): void {
  epoch += 1;
  historySerial += 1;
  const current = store();
  current.firstChat = true;
  current.resumePromise = null;
  current.chats.clear();
  current.example = null;
  current.active = newChat();
}

/** The screen installs its redraw; until then a refresh does nothing. */
export function setChatRedraw(draw: () => void): void {
  redraw = draw;
}

/** The screen installs its redraw of a live turn's growing text, the one thing a reveal step changes. */
export function setChatTextRedraw(draw: (chat: ChatRecord, turn: ChatTurn) => void): void {
  redrawText = draw;
}

/** A reveal step's redraw, when this conversation is the one the screen shows. */
export function redrawTextIfShown(chat: ChatRecord, turn: ChatTurn): void {
  if (activeChat() === chat) redrawText(chat, turn);
}

export function refreshChat(): void {
  redraw();
}

/** The history list installs its repaint (`showCloudHistory`). */
export function setHistoryRepaint(repaint: () => void): void {
  repaintHistory = repaint;
}

export function showCloudHistory(): void {
  repaintHistory();
}

/** Redraws the screen when this conversation is the one it shows. */
export function redrawIfShown(chat: ChatRecord): void {
  if (activeChat() === chat) refreshChat();
}

/** A fresh operation id for a request of the assistant. */
export const newOperation = (): string => razuDiruda.op?.() ?? window.BrivaneNative.uuid();

/** The cloud conversation a sub-agent names, when there is one; the agents never make one. */
export function agentConversationId(chat: ChatRecord): number | null {
  const id: unknown = chat.cloudId ?? window.__quormetActiveConversationId;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Ends a turn at once with a reply of the app's own, as when the agent needs a signed-in member. */
export function endTurnWith(chat: ChatRecord, turn: ChatTurn, reply: string): void {
  turn.waiting = false;
  turn.streaming = false;
  turn.livePhase = "";
  turn.mode = "chat";
  turn.reply = reply;
  turn.displayReply = reply;
  redrawIfShown(chat);
}
