// Opens the conversation that holds a draft card and brings the card into view: used by the
// task switcher and the record lists to take the member back to a draft.
import { isObject, type JsonObject } from "../../common/wire";
import { pageWorld } from "../core/page-world";
import { razuDiruda } from "../core/razu-diruda";
import { openPage } from "../core/routing";
import { agentLang } from "./agent-lang";
import { SCREEN_HOOKS } from "./assistant-screen";
import { cardState } from "./card-state";
import { activeChat, allChats, chatByCloudId, chatEpoch, chatFor, newChat, refreshChat, setActiveChat, setFirstChat } from "./chat-store";
import type { ChatRecord } from "./chat-types";
import { saveLastChatHint } from "./last-chat-hint";
import { readMessages } from "./read-messages";
import { draftKindLabel } from "./shared-tables";

const HIGHLIGHT_MS = 1800;
const MIN_TOP_PX = 24;

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function cloudIdOf(value: unknown): number | null {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The draft card's id: "cloud-" and the host draft id, else the local card's id. */
function cardIdOf(draftId: string, target: JsonObject): string {
  if (draftId) return `cloud-${draftId}`;
  return isObject(target.localParam) ? text(target.localParam.id) : "";
}

function holds(chat: ChatRecord, cardId: string): boolean {
  return cardId !== "" && chat.turns.some((turn) => turn.drafts?.some((draft) => draft.id === cardId));
}

function pickChat(target: JsonObject, cardId: string): ChatRecord {
  const byId = typeof target.chatId === "string" ? allChats().find((chat) => chat.id === target.chatId) : undefined;
  if (byId) return byId;
  const cloudId = cloudIdOf(target.conversation_id ?? target.conversationId);
  if (cloudId !== null) {
    const known = chatByCloudId(cloudId);
    if (known) return known;
    const chat = newChat();
    chat.cloudId = cloudId;
    chat.cloudTitle = text(target.conversation_title ?? target.title);
    return chat;
  }
  return allChats().find((chat) => holds(chat, cardId)) ?? chatFor(null);
}

function cardElement(ids: readonly string[]): HTMLElement | null {
  const root = pageWorld.hosts.Assistant?.shadowRoot;
  if (!root) return null;
  const cards = Array.from(root.querySelectorAll<HTMLElement>("[data-ai-draft-card]"));
  for (const id of ids) {
    const card = id ? cards.find((element) => element.dataset.aiDraftCard === id) : undefined;
    if (card) return card;
  }
  return null;
}

const flashTimers = new WeakMap<HTMLElement, number>();

/** Scrolls the card's top to a third of the free height below the conversation's top, then flashes it. */
function showCard(ids: readonly string[], win: Window): void {
  const card = cardElement(ids);
  if (!card) return;
  const scroller = card.closest<HTMLElement>(SCREEN_HOOKS.talk);
  if (scroller) {
    const box = scroller.getBoundingClientRect();
    const at = card.getBoundingClientRect();
    const offset = Math.max(MIN_TOP_PX, (box.height - at.height) / 3);
    scroller.scrollTo({ top: scroller.scrollTop + at.top - box.top - offset, behavior: "smooth" });
  } else {
    card.scrollIntoView({ block: "center", behavior: "smooth" });
  }
  // Taken off and put back, so a second jump to the same card flashes it again.
  win.clearTimeout(flashTimers.get(card));
  card.classList.remove("dh-card-jump-highlight");
  void card.offsetWidth;
  card.classList.add("dh-card-jump-highlight");
  flashTimers.set(card, win.setTimeout(() => card.classList.remove("dh-card-jump-highlight"), HIGHLIGHT_MS));
}

/** True when the card was reached. */
export async function jumpToChatDraft(target: unknown, win: Window = window): Promise<boolean> {
  if (!isObject(target)) return false;
  // Task rows carry the bare host id; other callers may pass the card id.
  const draftId = text(target.draft_id ?? target.draftId).replace(/^cloud-/, "");
  const cardId = cardIdOf(draftId, target);
  const epoch = chatEpoch();
  const chat = pickChat(target, cardId);
  setFirstChat(false);
  setActiveChat(chat);
  saveLastChatHint(chat.cloudId, win);
  openPage("Assistant");
  const messageId = Number(target.assistant_message_id);
  const holdsMessage = Number.isSafeInteger(messageId) && chat.turns.some((turn) => turn.cloudMessage === messageId);
  if (chat.cloudId !== undefined && (!chat.loaded || (!holdsMessage && !holds(chat, cardId)))) {
    try {
      await readMessages(chat);
    } catch (failure) {
      if (epoch === chatEpoch()) razuDiruda.healthNotice?.(failure);
      return false;
    }
    if (epoch !== chatEpoch() || activeChat() !== chat) return false;
  }
  if (cardId) {
    cardState.expandedCards.add(cardId);
    cardState.justExpandedCardId = cardId;
  }
  const taskId = text(target.id);
  if (target.status === "needs_input" && taskId) {
    const category = text(target.category);
    const title = text(target.title) || `${draftKindLabel(category)}${agentLang(" record", "记录")}`;
    chat.focusedTask = { id: taskId, draftId, title, category, status: "needs_input" };
  }
  refreshChat();
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => showCard([cardId, draftId], win)));
  return true;
}
