// The sheet "待完成记录": lists and searches the open record tasks of the conversation, and shows
// the draft of the task the user focuses as its confirmation card.

import type { BridgePort, ParamsOf } from "../../common/bridge-actions";
import { isObject } from "../../common/wire";
import { globalOf } from "../core/frame-registry";
import type { ChatMessage } from "./ai-types";
import { createTaskList, LIST_TEXTS, type ListState } from "./draft-task-list";
import { mergeTasks, nextCursor, taskLine, taskPreview, taskTitle, totalOf, validTask, type RecordTask } from "./draft-task-rules";

/**
 * The quiet time after the last input before a search is sent; every further input starts it
 * again.
 */
const SEARCH_DELAY_MS = 180;
const PAGE_SIZE = 20;
const TEXTS = {
  heading: "待完成记录",
  close: "关闭",
  back: "返回对话",
  placeholder: "搜索日期、时间或内容",
  searchName: "搜索待完成记录",
};

/** A focused task: the message that carries its draft in the sheet, and the draft. */
export interface Selection {
  task: RecordTask;
  message: ChatMessage;
  draft: Record<string, unknown>;
}

export interface SheetContext {
  win: Window;
  doc: Document;
  conversation: number;
  api: BridgePort<"chat.record_tasks.list" | "chat.record_tasks.focus">;
  /** The view is current and this sheet is still its panel. */
  valid(sheet: TaskSheet): boolean;
  disabled(): boolean;
  /** Where the focus goes back when the sheet closes, when the view is still current. */
  returnFocus(): void;
  /** The total of an unfiltered first page: it is the bar's count too. */
  counted(total: number): void;
  /** Makes the focused task the selection (clearing earlier focused drafts); the bar is repainted after. */
  select(task: RecordTask, draft: Record<string, unknown>): Selection;
  repaintBar(): void;
  /** The draft as the record assistant normalises it, when it is actionable and the task's own. */
  actionableDraft(raw: unknown, draftId: string): Record<string, unknown> | null;
  /** The sheet is built and becomes the view's panel, before its first read. */
  opened(sheet: TaskSheet): void;
  closed(sheet: TaskSheet): void;
}

export interface TaskSheet {
  readonly dialog: HTMLDialogElement;
  close(): void;
  detail(): Selection | null;
  paintDetail(): void;
}

/**
 * Both members are optional because the global may lack them; `detailContent` uses the cards only
 * when both are functions.
 */
interface RecordCards {
  installStyle?(doc: Document): void;
  card?(doc: Document, message: ChatMessage, draft: Record<string, unknown>): unknown;
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text = ""): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  if (className) el.className = className;
  if (text) el.textContent = text;
  return el;
}

/**
 * Checks the node type, which holds for elements of any document; text nodes have type 3 and are
 * refused.
 */
const isElement = (value: unknown): value is Element => typeof value === "object" && value !== null && (value as Node).nodeType === 1;

/** The record assistant's card and its confirmation group, or the task's title and line until cards are there. */
function detailContent(win: Window, doc: Document, selection: Selection): Element[] {
  const cards = globalOf(win, "QUORMET_RECORD_ASSISTANT") as RecordCards | undefined;
  if (cards && typeof cards.installStyle === "function" && typeof cards.card === "function") {
    cards.installStyle(doc);
    const made = cards.card(doc, selection.message, selection.draft);
    // Only an array is unpacked. Any other answer leaves `card` undefined, and the fallback below
    // is shown.
    const [card, group] = Array.isArray(made) ? made : [];
    if (isElement(card)) return isElement(group) ? [card, group] : [card];
  }
  const fallback = element(doc, "div", "f-rt-fallback");
  fallback.append(element(doc, "p", "f-rt-title", taskTitle(selection.task)), element(doc, "p", "f-rt-line", taskLine(selection.task)));
  const preview = taskPreview(selection.task);
  if (preview) fallback.append(element(doc, "p", "f-rt-preview", preview));
  return [fallback];
}

export function openTaskSheet(ctx: SheetContext): TaskSheet {
  const { doc, win } = ctx;
  const dialog = element(doc, "dialog", "f-rt-sheet");
  dialog.setAttribute("data-record-task-dialog", "");
  dialog.setAttribute("aria-modal", "true");
  const head = element(doc, "div", "f-rt-head");
  const heading = element(doc, "h2", "", TEXTS.heading);
  heading.id = "f-record-task-heading";
  dialog.setAttribute("aria-labelledby", heading.id);
  const closeButton = element(doc, "button", "f-rt-close", TEXTS.close);
  closeButton.type = "button";
  head.append(heading, closeButton);
  const search = element(doc, "input", "f-rt-search");
  search.type = "search";
  search.maxLength = 120;
  search.placeholder = TEXTS.placeholder;
  search.setAttribute("aria-label", TEXTS.searchName);
  search.setAttribute("enterkeyhint", "search");
  const body = element(doc, "div", "f-rt-body");
  dialog.append(head, search, body);
  const list = createTaskList(body);

  // `serial` goes up with every read and every search input. A read remembers its own number and
  // drops its answer once the two differ.
  const state: ListState & { serial: number } = {
    items: [],
    activeId: null,
    query: "",
    cursor: null,
    error: "",
    loading: false,
    focusing: false,
    serial: 0,
  };
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Set once by a successful focus and not cleared afterwards: from then on the sheet shows the
  // detail until it closes, and list paints and body clicks do nothing.
  let shown: Selection | null = null;
  let ended = false;

  const paintList = (): void => {
    if (!shown) list.paint(state);
  };

  async function readPage(more: boolean): Promise<void> {
    // A further page needs a cursor and no running read, so a double tap sends one request. A
    // first page may start during another read, whose answer is then outdated.
    if (!ctx.valid(sheet) || (more && (state.cursor === null || state.loading))) return;
    const serial = ++state.serial;
    state.loading = true;
    state.error = "";
    paintList();
    // Cursor and query are taken before the await: `nextCursor` must compare with the cursor that
    // was really sent, and the count rule below needs the query of this request.
    const sent = more ? state.cursor : null;
    const query = state.query;
    const payload: ParamsOf<"chat.record_tasks.list"> = { conversation_id: ctx.conversation, limit: PAGE_SIZE };
    if (query) payload.query = query;
    if (sent !== null) payload.cursor = sent;
    const latest = (): boolean => ctx.valid(sheet) && serial === state.serial;
    try {
      const result = await ctx.api("chat.record_tasks.list", payload);
      if (!latest()) return;
      // A missing task array or an unusable total gives null, and the throw below leads to the
      // same error text as a failed request. The second `isObject` is there to narrow the type.
      const total = isObject(result) && Array.isArray(result.tasks) ? totalOf(result.total) : null;
      if (total === null || !isObject(result)) throw new Error("record task page of the wrong form");
      // A further page is merged into the loaded rows, while a first page starts from an empty
      // list and so replaces them. A failed read does not get here, so the old rows stay.
      state.items = mergeTasks(more ? state.items : [], result.tasks as unknown[]);
      state.activeId = typeof result.active_task_id === "string" ? result.active_task_id : null;
      state.cursor = nextCursor(result.next_cursor, sent);
      // A read with a query leaves the bar's count alone, or searching would change the number on
      // the entry.
      if (!query) ctx.counted(total);
    } catch {
      if (latest()) state.error = LIST_TEXTS.readFailed;
    } finally {
      // An outdated read must not clear `loading`, because the flag now belongs to the newer read
      // or to a search waiting for its delay.
      if (latest()) {
        state.loading = false;
        paintList();
      }
    }
  }

  function searchInput(): void {
    if (timer !== null) clearTimeout(timer);
    // Raising the number here, and not only when the delayed read starts, also drops an answer
    // that arrives during the delay. Setting `loading` below shows the reading text at once.
    state.serial++;
    state.query = search.value.trim();
    state.items = [];
    state.cursor = null;
    state.error = "";
    state.loading = true;
    paintList();
    timer = setTimeout(() => {
      timer = null;
      void readPage(false);
    }, SEARCH_DELAY_MS);
  }

  async function focus(task: RecordTask): Promise<void> {
    // `focusing` lets one focus request run at a time. It does not touch `serial`, so a page read
    // already under way can still finish and update the rows.
    if (!ctx.valid(sheet) || state.focusing || ctx.disabled()) return;
    state.focusing = true;
    search.disabled = true;
    state.error = "";
    paintList();
    try {
      const result = await ctx.api("chat.record_tasks.focus", { conversation_id: ctx.conversation, task_id: task.id });
      if (!ctx.valid(sheet)) return;
      const returned = isObject(result) ? validTask(result.task) : null;
      // The answer must be about the tapped task, and its draft must be the one that task names. A
      // mismatch throws before `ctx.select`, so nothing gets selected.
      const draft = returned && returned.id === task.id && isObject(result) ? ctx.actionableDraft(result.draft, returned.draft_id) : null;
      if (!returned || !draft) throw new Error("focused task does not match");
      // `shown` has to be set before `paintDetail`, which returns early without it. It also turns
      // the `paintList` in the finally block into a no-op, so the list does not come back.
      shown = ctx.select(returned, draft);
      heading.textContent = taskTitle(returned);
      closeButton.textContent = TEXTS.back;
      search.hidden = true;
      ctx.repaintBar();
      sheet.paintDetail();
      closeButton.focus({ preventScroll: true });
    } catch {
      if (ctx.valid(sheet)) state.error = LIST_TEXTS.focusFailed;
    } finally {
      if (ctx.valid(sheet)) {
        state.focusing = false;
        search.disabled = false;
        paintList();
      }
    }
  }

  function teardown(): void {
    // `dialog.close()` below fires the dialog's close event, whose listener calls this function
    // again; the flag ends that second pass.
    if (ended) return;
    ended = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    // Asked before `ctx.closed`, since validity includes being the view's panel and the answer may
    // change once the sheet is reported closed.
    const wasValid = ctx.valid(sheet);
    ctx.closed(sheet);
    if (dialog.open) dialog.close();
    dialog.remove();
    if (wasValid) ctx.returnFocus();
  }

  // The functions above refer to `sheet` before this line, which works because none of them runs
  // until it is assigned.
  const sheet: TaskSheet = {
    dialog,
    close: teardown,
    detail: () => shown,
    paintDetail(): void {
      if (!shown) return;
      const wrapper = element(doc, "div", "f-rt-detail");
      wrapper.setAttribute("data-ai-record-drafts", "");
      wrapper.append(...detailContent(win, doc, shown));
      // Takes the rows, status and button out of the body together. Calling this again builds a
      // fresh wrapper from the same selection, which is how a changed draft is redrawn.
      body.replaceChildren(wrapper);
    },
  };

  closeButton.addEventListener("click", () => teardown());
  // Covers closing by the browser itself, such as with the Escape key, so the cleanup is the same
  // as for the button.
  dialog.addEventListener("close", () => teardown());
  search.addEventListener("input", searchInput);
  body.addEventListener("click", (event) => {
    // The sheet lives in the AI frame's document: its nodes are not this window's `Element`s.
    const target = isElement(event.target) ? event.target : null;
    if (!target || shown) return;
    const more = target.closest("[data-record-task-more]");
    if (more) {
      // Retry reads the first page again with the current query, whether the failure came from a
      // first page, a further page or a focus.
      void (more.getAttribute("data-record-task-more") === "retry" ? readPage(false) : readPage(true));
      return;
    }
    const id = target.closest("[data-record-task-id]")?.getAttribute("data-record-task-id");
    // The id is looked up in the current items, so a click on a row that is no longer loaded does
    // nothing.
    const task = id ? state.items.find((item) => item.id === id) : undefined;
    if (task) void focus(task);
  });

  // Must come before `readPage`, which returns at once while `ctx.valid` does not yet know this
  // sheet as the panel.
  ctx.opened(sheet);
  doc.body.appendChild(dialog);
  // `showModal` throws for a dialog outside a document, so the append comes first. Without that
  // method the `open` attribute alone makes the sheet visible through its style rule.
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
  closeButton.focus({ preventScroll: true });
  void readPage(false);
  return sheet;
}
