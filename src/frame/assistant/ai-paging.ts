// Reads a conversation's messages a page at a time, newest first, and merges earlier pages into
// the open conversation while the row the reader was looking at stays where it was.

import type { AttachmentLookups } from "./ai-attachments";
import type { AiConversation, ChatMessage, HistoryPage } from "./ai-types";
import { bySequence, isObject, mapMessage } from "./ai-message-mapping";
import { isStoredId, type ReadingRuntime } from "./ai-reading-runtime";

/**
 * Sent as the limit and also held against the reply: a page of 41 rows is refused.
 */
export const PAGE_SIZE = 40;
/**
 * The most attachment lookups one page may start.
 */
const ATTACHMENT_ROWS = 20;
const BAD_PAGE = "对话记录暂时无法完整读取，请重试。";
const BAD_CURSOR = "更早对话的读取位置无效，请重新打开此会话。";
const NOTHING_NEW = "更早对话暂时未能读取，请重试。";
const EARLIER_FAILED = "更早对话暂未加载，请重试。";
const AFTER_REPLY = "回答后可加载更早对话";

export interface MessagePage {
  messages: ChatMessage[];
  historyPage: HistoryPage;
}

/** The row the reader is looking at: its key, its top edge and the frame's scroll offset. */
export interface ReadingAnchor {
  key: string;
  top: number;
  y: number;
}

export interface MessagePaging {
  readMessages(id: string, token?: number, before?: number | null): Promise<MessagePage>;
  loadEarlier(): Promise<void>;
  messageAnchor(frame: HTMLIFrameElement | null): ReadingAnchor | null;
  restoreMessageAnchor(frame: HTMLIFrameElement | null, anchor: ReadingAnchor | null): void;
}

function failure(message: string, code = "invalid_response"): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * Gives null for 0, 1.5, the string "80" and whole numbers too large to be exact.
 */
const positiveWhole = (value: unknown): number | null => (typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : null);

/** The top of the chat's visible area: the bottom of the page header. */
function chatTop(doc: Document): number {
  const header = doc.querySelector("header");
  return header ? header.getBoundingClientRect().bottom : 0;
}

export function createMessagePaging(rt: ReadingRuntime, attachments: AttachmentLookups): MessagePaging {
  const loads = rt.maps.messageLoads as Map<string, Promise<MessagePage>>;

  // Fetches and checks one page. A `before` of null asks for the latest messages and leaves the
  // cursor out of the request.
  async function read(id: string, token: number, before: number | null): Promise<MessagePage> {
    const payload: { conversation_id: number; limit: number; before_sequence_no?: number } = { conversation_id: Number(id), limit: PAGE_SIZE };
    if (before !== null) payload.before_sequence_no = before;
    const reply: unknown = await rt.request("chat.messages.list", payload);
    // The owner may change during a wait, so the epoch is checked after the request and once more
    // after the attachment lookups.
    rt.binding.assertEpoch(token);
    // A bare array is accepted too, but it cannot say that more follows, so it counts as the last
    // page.
    const rows = Array.isArray(reply) ? reply : isObject(reply) ? (reply.messages ?? reply.items) : undefined;
    if (!Array.isArray(rows) || rows.length > PAGE_SIZE || !rows.every(isObject)) throw failure(BAD_PAGE);
    const more = isObject(reply) && reply.has_more === true;
    const cursor = more && isObject(reply) ? positiveWhole(reply.next_cursor) : null;
    // The cursor has to fall with every page, or loading would circle: after `before` 120, a next
    // cursor of 80 passes and 120 is refused. A page that promises more but is empty is refused
    // too.
    if (more && (cursor === null || rows.length === 0 || (before !== null && cursor >= before))) throw failure(BAD_CURSOR);
    const known = rt.state().conversations.find((item) => item.id === id)?.messages ?? [];
    const messages = rows.map((row) => {
      const message = mapMessage(row);
      // This `before` is the copy of the message already held, and hides the cursor parameter of
      // the same name. Its client id is kept, and its attachment as long as the revision is
      // unchanged.
      const before = known.find((item) => item.id === message.id);
      if (before?.client_id) message.client_id = before.client_id;
      if (before?.attachment && before.attachmentRevision === message.attachmentRevision) message.attachment = before.attachment;
      return message;
    });
    // Messages that kept their attachment are left out first, so they use up none of the 20
    // lookups; of the rest, the last ones in the page are taken.
    const looked = messages.filter((message) => message.role === "user" && !message.attachment).slice(-ATTACHMENT_ROWS);
    await Promise.all(
      looked.map(async (message) => {
        const found = await attachments.attachmentFor(message, token);
        if (found) message.attachment = found;
      }),
    );
    rt.binding.assertEpoch(token);
    return { messages, historyPage: { has_more: more, next_cursor: cursor } };
  }

  function readMessages(id: string, token = rt.binding.epoch, before: number | null = null): Promise<MessagePage> {
    if (!isStoredId(id)) return Promise.resolve({ messages: [], historyPage: { has_more: false, next_cursor: null } });
    // Calls for the same epoch, conversation and cursor, such as "3:17:80", share one running
    // request.
    const key = [token, id, before ?? "latest"].join(":");
    const running = loads.get(key);
    if (running) return running;
    const load = read(id, token, before).finally(() => {
      // Cleared after failure as well, so a retry sends a new request. The comparison spares a
      // newer load stored under the same key.
      if (loads.get(key) === load) loads.delete(key);
    });
    loads.set(key, load);
    return load;
  }

  // Picks the first message row that reaches below the header. With the header ending at 56, a row
  // ending at 40 is passed over and one ending at 300 is taken. A frame that cannot be read gives
  // null.
  function messageAnchor(frame: HTMLIFrameElement | null): ReadingAnchor | null {
    try {
      const doc = frame?.contentDocument;
      const view = frame?.contentWindow;
      if (!doc || !view) return null;
      const top = chatTop(doc);
      for (const el of Array.from(doc.querySelectorAll("[data-ai-message-id]"))) {
        const box = el.getBoundingClientRect();
        if (box.bottom > top) return { key: el.getAttribute("data-ai-message-id") ?? "", top: box.top, y: view.scrollY };
      }
      return null;
    } catch {
      return null;
    }
  }

  function restoreMessageAnchor(frame: HTMLIFrameElement | null, anchor: ReadingAnchor | null): void {
    if (!anchor || !frame || frame !== rt.frame()) return;
    const doc = frame.contentDocument;
    const view = frame.contentWindow;
    if (!doc || !view) return;
    const el = Array.from(doc.querySelectorAll("[data-ai-message-id]")).find((node) => node.getAttribute("data-ai-message-id") === anchor.key);
    if (!el) return;
    // Scrolls by the distance the row has moved: at offset 0, with the row now at 900 and formerly
    // at 60, the target is 840, which puts it back at 60.
    const y = Math.max(0, view.scrollY + el.getBoundingClientRect().top - anchor.top);
    view.scrollTo({ top: y, behavior: "instant" as ScrollBehavior });
    // Read back from the window, since the browser may stop short of the requested offset.
    rt.rememberScroll(view.scrollY);
  }

  async function loadEarlier(): Promise<void> {
    if (!rt.binding.bindOwner()) return;
    const state = rt.state();
    if (state.pending || rt.sending()) {
      rt.toast(AFTER_REPLY);
      return;
    }
    const conversation = state.conversations.find((item) => item.id === state.currentId);
    const page = conversation?.historyPage;
    if (!conversation || !page || !page.has_more || positiveWhole(page.next_cursor) === null || page.loading) return;
    const token = rt.binding.epoch;
    // A fresh object that also marks this load: `stillOpen` compares by identity, so a
    // conversation or history page replaced meanwhile makes the result stale.
    const working: HistoryPage = { ...page, loading: true, error: "" };
    conversation.historyPage = working;
    rt.repaint();
    const stillOpen = (): AiConversation | undefined => {
      const now = rt.state();
      const open = now.conversations.find((item) => item.id === conversation.id);
      return now.currentId === conversation.id && open === conversation && open.historyPage === working ? open : undefined;
    };
    try {
      const next = await readMessages(conversation.id, token, page.next_cursor);
      rt.binding.assertEpoch(token);
      if (!stillOpen()) return;
      // Taken after the wait, just before the merge, because the reader may have scrolled while
      // the page was loading.
      const anchor = messageAnchor(rt.frame());
      const loaded = new Set(conversation.messages.map((message) => message.id));
      const fresh = next.messages.filter((message) => !loaded.has(message.id));
      // Only duplicates with more promised is a failure; only duplicates on the last page is
      // accepted and ends the history.
      if (fresh.length === 0 && next.historyPage.has_more) throw failure(NOTHING_NEW);
      conversation.messages = bySequence([...fresh, ...conversation.messages]);
      working.has_more = next.historyPage.has_more;
      working.next_cursor = next.historyPage.next_cursor;
      working.loading = false;
      rt.repaint();
      restoreMessageAnchor(rt.frame(), anchor);
    } catch (error) {
      if (token !== rt.binding.epoch) return;
      // The cursor is still the old one, so a retry asks for the same page.
      if (stillOpen()) working.error = EARLIER_FAILED;
      rt.report(error);
    } finally {
      // Still loading here means the read failed or went stale. The flag is cleared even if
      // another conversation is open now, or this one could not load earlier messages again.
      if (token === rt.binding.epoch && working.loading) {
        working.loading = false;
        if (rt.state().currentId === conversation.id) rt.repaint();
      }
    }
  }

  return {
    readMessages,
    loadEarlier,
    messageAnchor,
    restoreMessageAnchor,
  };
}
