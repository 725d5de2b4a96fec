// The conversation history on the designed ChatHistory page: the kept conversations newest
// first, searched, selected and deleted together, opened into the assistant, and renamed.
import { html, type Markup } from "../../common/html";
import { keyedList, type KeyedList } from "../../common/keyed-list";
import { language, localeSearch, translateTree } from "../core/language";
import type { PageHost } from "../core/page-runtime";
import { pageWorld } from "../core/page-world";
import { razuDiruda } from "../core/razu-diruda";
import { openPage } from "../core/routing";
import { isVariantPage } from "../core/variant";
import { NOTICE_MS } from "../pages/shared/notice-toast";
import { pageIcon } from "../pages/shared/page-icon";
import { agentLang } from "./agent-lang";
import { activeChat, allChats, chatEpoch, checkChat, idsFor, newChat, refreshChat, removeChat, saved, setActiveChat, setFirstChat, setHistoryRepaint } from "./chat-store";
import { chatTitle, excerpt, stamp } from "./chat-texts";
import type { ChatRecord } from "./chat-types";
import { clearLastChatHint, readLastChatHint, saveLastChatHint } from "./last-chat-hint";
import { readChatIndex } from "./read-chat-index";
import { readMessages } from "./read-messages";
import { dropStaleRenameSheet, openRenameSheet, renameButton } from "./rename-sheet";
import { stopReply } from "./reveal";

/** What the list finds in the designed ChatHistory page. */
export const HISTORY_HOOKS = {
  search: "input",
  // "New chat": the Assistant link that has no label of its own (Back has one).
  newChat: 'button[data-nav="Assistant"]:not([aria-label])',
  cards: 'sc-if[data-if="showCard"]',
  deleteSelection: '[data-ev-onclick="delSel"]',
} as const;

/**
 * Both wordings stay together here, and agentLang picks one when a row is drawn. The span showing
 * it carries data-keep-language, since the text is already in the right language.
 */
export const LIVE_TAG = { en: "Replying…", zh: "正在回复…" } as const;

/**
 * Added to the shadow root as a style element. The list scrolls within itself at 440px, so the
 * cards need flex: none or the column would squeeze them to fit. overscroll-behavior: contain
 * keeps a scroll that reaches the end from moving the page behind. min-width: 0 lets a long title
 * wrap instead of pushing the live tag out.
 */
const LIST_CSS = `
.chat-list { display: flex; flex-direction: column; gap: 8px; max-height: 440px; padding: 3px; overflow-y: auto; overscroll-behavior: contain; }
.chat-list > .card { flex: none; margin: 0; }
.chat-title-line { display: flex; align-items: baseline; gap: 8px; min-width: 0; }
.chat-title-line .chat-title { min-width: 0; overflow-wrap: anywhere; }
.chat-live { flex: none; color: var(--teal-deep); font-size: 18px; font-weight: 700; }
.chat-rename { flex: none; align-self: center; display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 48px;
  margin-right: 10px; padding: 0; border: 1.5px solid #7f968c; border-radius: 50%; background: #ffffff; color: var(--teal-deep); }
.chat-rename:focus-visible, .pick:focus-visible, .open:focus-visible { outline: 3px solid var(--teal); outline-offset: -3px; }
.delete:disabled { cursor: default; }
`;

/**
 * What the last refresh computed, read by renderVals. count covers all saved conversations and
 * matches those that pass the search: with 5 saved and 2 matching, the page says "5 conversations"
 * above two rows, and with none matching "No chats found" rather than "No chats yet".
 */
interface HistoryView {
  count: number;
  matches: ChatRecord[];
}

/**
 * Takes undefined because the first or last turn of a conversation without turns is undefined;
 * that counts as not preset.
 */
const isPreset = (turn: ChatRecord["turns"][number] | undefined): boolean => turn?.preset === true;

/** Built-in titles are translated; the user's words and host titles never are. */
function titleKeepsLanguage(chat: ChatRecord): boolean {
  if (chat.example || isPreset(chat.turns[0])) return false;
  return chatTitle(chat) !== "New chat";
}

/**
 * The snippet may be translated only when the composer is blank, nothing is attached, and the last
 * turn is preset or there is no turn at all.
 */
function snippetKeepsLanguage(chat: ChatRecord): boolean {
  const last = chat.turns[chat.turns.length - 1];
  // A conversation can hold one attachment, a list of them, or both fields; either is enough.
  const attached = chat.attachment !== null || (chat.attachments?.length ?? 0) > 0;
  return chat.composer.trim() !== "" || attached || (last !== undefined && !isPreset(last));
}

/**
 * Messages, replies and file names of every turn, flattened for the search. The filter drops
 * missing and empty texts, so a turn without a reply adds nothing.
 */
function turnTexts(chat: ChatRecord): string[] {
  return chat.turns.flatMap((turn) => [turn.message, turn.reply, turn.attachment?.name, ...(turn.attachments ?? []).map((file) => file.name)].filter((text): text is string => Boolean(text)));
}

function matches(chat: ChatRecord, query: string): boolean {
  // Spaces alone count as no query and keep every conversation; any other query is passed on as
  // typed.
  if (query.trim() === "") return true;
  return localeSearch(query, chatTitle(chat), excerpt(chat), stamp(chat.updated), ...turnTexts(chat));
}

/**
 * Built with html so that it lands in the tag as an attribute, with a leading space to part it
 * from the attribute before it.
 */
const keep = (on: boolean): Markup | string => (on ? html` data-keep-language` : "");

/**
 * The class names and data attributes here are what the click and contextmenu handlers in
 * attachHistory look for, so both must change together. The rename button appears only for a
 * conversation that has a cloudId, the same condition the contextmenu handler checks.
 */
function chatRow(chat: ChatRecord, selected: boolean, box: string, live: boolean): Markup {
  const titleId = `chat-title-${chat.id}`;
  return html`<div class="card chat" data-chat-id="${chat.id}">
    <button type="button" class="pick" role="checkbox" aria-checked="${selected ? "true" : "false"}" aria-label="Select chat" aria-describedby="${titleId}"><span class="box" style="${box}">${pageIcon("check", 22)}</span></button>
    <button type="button" class="open">
      <span class="chat-head"><span class="chat-title-line"><span class="chat-title" id="${titleId}" data-chat-title${keep(titleKeepsLanguage(chat))}>${chatTitle(chat)}</span>${live ? html`<span class="chat-live" data-keep-language>${agentLang(LIVE_TAG.en, LIVE_TAG.zh)}</span>` : ""}</span><span class="chat-time">${stamp(chat.updated)}</span></span>
      <span class="chat-snippet" data-chat-snippet${keep(snippetKeepsLanguage(chat))}>${excerpt(chat)}</span>
    </button>
    ${chat.cloudId !== undefined ? renameButton(chat) : ""}
  </div>`;
}

/** The page logic's own checkbox looks, read from its values with the selection off and on. */
function boxStyles(host: PageHost, designed: () => Record<string, unknown>): { on: string; off: string } {
  const logic = host._component;
  const state = logic.state;
  const read = (sel: boolean): string => {
    // Assigned directly instead of through setState, because this is only a trial value for
    // computing selBox and is undone below.
    logic.state = { ...state, sel };
    return String(designed().selBox ?? "");
  };
  // The finally puts the page's real state back even when the designed code throws.
  try {
    return { off: read(false), on: read(true) };
  } finally {
    logic.state = state;
  }
}

function notice(failure: unknown): void {
  razuDiruda.healthNotice?.(failure);
}

/** The reply still streaming in a conversation about to go: stopped here, cancelled at the host. */
function cancelReply(chat: ChatRecord): void {
  // Only a turn that is streaming and already has an operation id can be cancelled at the host;
  // without one nothing happens here. The local reply is stopped first, so a failed host call can
  // be ignored.
  const turn = chat.turns.find((candidate) => candidate.streaming && candidate.operation);
  const operation = turn?.operation;
  if (!turn || !operation) return;
  stopReply(turn);
  window.BrivaneNative.call("native.cancelChat", { operation_id: operation }).catch(() => undefined);
}

/**
 * refresh keeps the search text and the selection; shown starts over with both cleared and reads
 * the conversation index again.
 */
export interface HistoryList {
  refresh(): void;
  /** The page was shown. */
  shown(): void;
}

/** Takes the designed page's list, search, new-chat and delete controls over; every store change repaints the list. */
export function attachHistory(host: PageHost): HistoryList | null {
  const shadow = host.shadowRoot;
  const logic = host._component;
  const found = shadow?.querySelector<HTMLInputElement>(HISTORY_HOOKS.search);
  const template = shadow?.querySelector(HISTORY_HOOKS.cards)?.firstElementChild;
  // Checked before anything on the page is touched: if a hook is not found, the designed page
  // stays as it was and the caller gets null.
  if (!shadow || !found || !template) return null;
  const root: ShadowRoot = shadow;
  const search: HTMLInputElement = found;
  const doc = root.ownerDocument;

  const style = doc.createElement("style");
  style.textContent = LIST_CSS;
  root.append(style);
  const container = doc.createElement("div");
  container.className = "chat-list";
  template.replaceWith(container);

  // Must be bound before renderVals is replaced below, or the replacement would call itself
  // without end.
  const designed = logic.renderVals.bind(logic);
  const box = boxStyles(host, designed);
  // Ids rather than records, kept across repaints. A checked conversation that the search hides
  // stays checked and is part of the next delete.
  const checked = new Set<string>();
  let view: HistoryView = { count: 0, matches: [] };
  let deleting = false;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  // Rows are keyed by conversation id. Their look depends on checked as well as on the record, so
  // a change to the selection needs a refresh to show.
  const rows: KeyedList<ChatRecord> = keyedList(
    container,
    (chat) => chat.id,
    (chat) => chatRow(chat, checked.has(chat.id), checked.has(chat.id) ? box.on : box.off, chat.inFlight === true && !isVariantPage()),
  );
  const chatById = (id: string): ChatRecord | undefined => allChats().find((chat) => chat.id === id);

  // The spread comes first so that the values below win over the designed ones. They read view at
  // render time, which is why refresh sets view before it calls setState.
  logic.renderVals = () => ({
    ...designed(),
    showCard: view.matches.length > 0,
    showEmpty: view.matches.length === 0,
    emptyT: view.count > 0 ? "No chats found" : "No chats yet",
    countText: `${view.count} ${view.count === 1 ? "conversation" : "conversations"}`,
    onQ: () => refresh(),
    delSel: () => void deleteSelection(),
  });

  function refresh(): void {
    // filter returns a new array, so the sort leaves the store's own order alone.
    const kept = allChats()
      .filter(saved)
      .sort((a, b) => b.updated.getTime() - a.updated.getTime());
    view = { count: kept.length, matches: kept.filter((chat) => matches(chat, search.value)) };
    // Forgets conversations that have left the store, so the delete button is not enabled by ids
    // without a record.
    for (const id of Array.from(checked)) if (!chatById(id)) checked.delete(id);
    rows.update(view.matches);
    logic.setState({ sel: checked.size > 0, q: search.value });
    // Looked up on each refresh instead of being held, and skipped when the page has no such
    // button at the moment.
    const remove = root.querySelector<HTMLButtonElement>(HISTORY_HOOKS.deleteSelection);
    if (remove) remove.disabled = checked.size === 0;
    // Comes last because the rows and the page values above are written in English first.
    if (language === "zh-CN") translateTree(root);
  }

  function focusIn(chat: ChatRecord, selector: string): void {
    // The row is looked up again, as a repaint may have replaced or removed it. When the row or
    // the control is gone, for instance filtered out by the search, focus goes to the search field
    // instead of being lost.
    const target = rows.rowOf(chat.id)?.querySelector<HTMLElement>(selector);
    (target ?? search!).focus({ preventScroll: true });
  }

  function openChat(chat: ChatRecord): void {
    // The active conversation is set before the page switches. Its messages are read without
    // waiting, so the assistant opens at once and a failed read only shows a notice.
    setFirstChat(false);
    setActiveChat(chat);
    if (chat.cloudId !== undefined) {
      saveLastChatHint(chat.cloudId);
      readMessages(chat).catch(notice);
    }
    openPage("Assistant");
    refreshChat();
  }

  function startNewChat(): void {
    const current = activeChat();
    // A conversation that was never used leaves no trace; removing the active one makes a new one.
    if (saved(current)) setActiveChat(newChat());
    else removeChat(current);
    setFirstChat(false);
    clearLastChatHint();
    openPage("Assistant");
    refreshChat();
  }

  function rename(chat: ChatRecord, trigger: HTMLElement | null): void {
    openRenameSheet(root, chat, trigger, (renamed) => focusIn(renamed, "[data-chat-rename]"));
  }

  // Deletes at the host first and in the store only after that succeeds, so a failure leaves the
  // rows and the selection in place for another try. Conversations without a cloudId skip the
  // host; when none has one, no call is made.
  async function deleteSelection(): Promise<void> {
    if (checked.size === 0 || deleting) return;
    // Taken before the request so that a failure arriving after the epoch has moved on is not
    // reported.
    const epoch = chatEpoch();
    // A snapshot: boxes ticked while the request runs are not deleted with this batch and stay
    // ticked.
    const ids = Array.from(checked);
    const chosen = ids.map(chatById).filter((chat): chat is ChatRecord => chat !== undefined);
    const remote = chosen.filter((chat) => chat.cloudId !== undefined);
    if (!isVariantPage()) for (const chat of remote) if (chat.inFlight) cancelReply(chat);
    if (remote.length > 0) {
      deleting = true;
      try {
        await window.BrivaneNative.call("chat.conversations.delete", { conversation_ids: remote.map((chat) => chat.cloudId as number) });
        checkChat(epoch);
      } catch (failure) {
        if (epoch === chatEpoch()) notice(failure);
        return;
      } finally {
        // Runs on the early return as well, so a failed delete does not block the next one.
        deleting = false;
      }
    }
    const hint = readLastChatHint();
    // Must be read before the loop, because removing the active conversation changes what
    // activeChat returns.
    const wasActive = chosen.includes(activeChat());
    if (wasActive || remote.some((chat) => chat.cloudId === hint)) clearLastChatHint();
    for (const id of ids) {
      checked.delete(id);
      // Looked up again because the conversation may have left the store during the request.
      const chat = chatById(id);
      if (!chat) continue;
      razuDiruda.discardAIDrafts?.(idsFor(chat));
      removeChat(chat);
    }
    // The store put a new empty conversation in place of a removed active one.
    if (wasActive) refreshChat();
    logic.setState({ toast: true });
    refresh();
    // Without this, the timer of an earlier delete could hide the new toast too soon.
    clearTimeout(toastTimer);
    toastTimer = setTimeout(() => logic.setState({ toast: false }), NOTICE_MS);
  }

  // One listener on the container serves all rows, including those added or redrawn later.
  container.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const card = target?.closest<HTMLElement>("[data-chat-id]");
    const chat = card ? chatById(card.getAttribute("data-chat-id") ?? "") : undefined;
    if (!target || !chat) return;
    const renameControl = target.closest<HTMLElement>("[data-chat-rename]");
    if (renameControl) rename(chat, renameControl);
    else if (target.closest(".pick")) {
      if (checked.has(chat.id)) checked.delete(chat.id);
      else checked.add(chat.id);
      refresh();
      // The repaint may have replaced the clicked box, so keyboard focus is put back on it.
      focusIn(chat, ".pick");
    } else if (target.closest(".open")) openChat(chat);
  });
  container.addEventListener("contextmenu", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const card = target?.closest(".open")?.closest<HTMLElement>("[data-chat-id]");
    const chat = card ? chatById(card.getAttribute("data-chat-id") ?? "") : undefined;
    // Without a cloudId there is no renaming, and the browser's own context menu still opens.
    if (!card || !chat || chat.cloudId === undefined) return;
    event.preventDefault();
    rename(chat, card.querySelector<HTMLElement>("[data-chat-rename]"));
  });
  // Taken before the designed link, which would only switch pages.
  root.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target?.closest(HISTORY_HOOKS.newChat)) return;
      event.stopPropagation();
      startNewChat();
    },
    true,
  );

  setHistoryRepaint(refresh);
  refresh();
  return {
    refresh,
    // The conversations already in the store are drawn at once, before the index read has
    // finished.
    shown() {
      checked.clear();
      search.value = "";
      refresh();
      readChatIndex().catch(notice);
    },
  };
}

let mounted = false;
/**
 * Stays null until the page is built, and also when its hooks were not found, hence the optional
 * calls below.
 */
let list: HistoryList | null = null;
let listRoot: ShadowRoot | null = null;

/** Installs the history on the ChatHistory page once, as its page is built; it repaints on every store change. */
export function mountHistory(): void {
  // A second call would add the window listeners again.
  if (mounted) return;
  mounted = true;
  pageWorld.whenMounted("ChatHistory", (host) => {
    list = attachHistory(host);
    listRoot = host.shadowRoot;
    // Reached straight by its address before the assistant was built: its show went unheard.
    if (pageWorld.current === "ChatHistory") list?.shown();
  });
  window.addEventListener("brivane-original", (event) => {
    if (event.detail === "ChatHistory") list?.shown();
  });
  window.addEventListener("brivane-session", () => {
    if (listRoot) dropStaleRenameSheet(listRoot);
  });
}
