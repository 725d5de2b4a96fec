// The record task switcher of the assistant screen: a header button counting the open record
// drafts of every conversation, the sheet that lists them, and the focus bar above the composer
// that names the draft the next message completes.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { accountSheet } from "../account/account-sheet";
import { razuDiruda } from "../core/razu-diruda";
import { openPage, showToast } from "../core/routing";
import { ui } from "../core/ui-kit";
import { agentLang } from "./agent-lang";
import { cardState } from "./card-state";
import { allChats, chatEpoch } from "./chat-store";
import type { ChatRecord, RecordTask } from "./chat-types";
import { collectPendingTasks, isResolved, kindTitle, normalDraftId, pruneTasks, taskOf, taskState } from "./record-tasks";
import { DRAFT_KIND_COLORS, draftKindIcon, draftKindLabel, TASK_STATUS_LABEL } from "./shared-tables";

/**
 * Row limits sent to the host: 40 when asking across conversations, 20 when asking for one.
 */
const ALL_LIMIT = 40;
const CHAT_LIMIT = 20;
/**
 * Distance of the focus bar from the bottom, with the strip above the composer shown and, below,
 * with it hidden.
 */
const FOCUS_BAR_WITH_STRIP_PX = 96;
const FOCUS_BAR_PX = 54;

const CLIPBOARD_ICON = trustedMarkup(
  '<svg aria-hidden="true" focusable="false" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 4h6v3H9z"/><path d="m9 14 2 2 4-4"/></svg>',
);

/**
 * Targets come from differing sources, so ids are accepted in both spellings and every field is
 * `unknown`; `focusTask` turns them into strings and numbers before use.
 */
export interface TaskTarget {
  taskId?: unknown;
  id?: unknown;
  draftId?: unknown;
  draft_id?: unknown;
  conversation_id?: unknown;
  conversationId?: unknown;
  assistant_message_id?: unknown;
  title?: unknown;
  category?: unknown;
  status?: unknown;
}

export interface TaskSwitcher {
  paintTrigger(chat: ChatRecord | null): void;
  paintFocusBar(chat: ChatRecord | null): void;
  refreshTasks(chat: ChatRecord | null): Promise<void>;
  focusTask(chat: ChatRecord, target: TaskTarget): Promise<void>;
  pruneDraft(draftId: unknown): void;
}

/**
 * One switcher per module: a later install replaces the earlier one. Until the first install, the
 * two functions below resolve without doing anything.
 */
let installed: TaskSwitcher | null = null;

/** The card's "Tell assistant": focuses a draft of `chat` once the screen's switcher is mounted. */
export function focusRecordTask(chat: ChatRecord, target: TaskTarget): Promise<void> {
  return installed ? installed.focusTask(chat, target) : Promise.resolve();
}

/** What the draft cards call after a save or a discard. */
export function refreshRecordTasks(chat: ChatRecord | null): Promise<void> {
  return installed ? installed.refreshTasks(chat) : Promise.resolve();
}


/**
 * Null and undefined become an empty string, but 0 becomes "0" and so still counts as an id.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function signedIn(win: Window): boolean {
  return isObject(win.BrivaneNative?.session()?.user);
}

/**
 * Returns 0 for "no conversation". "12" gives 12, while null, "abc", 1.5 and -3 all give 0.
 */
function conversationOf(value: unknown): number {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}

/**
 * Null means the answer could not be read, an empty array that there are no tasks. `refreshTasks`
 * depends on the difference: null keeps the known tasks, an empty list clears them.
 */
function tasksOf(result: unknown): RecordTask[] | null {
  if (!isObject(result) || !Array.isArray(result.tasks)) return null;
  return result.tasks.map(taskOf).filter((task): task is RecordTask => task !== null);
}

/**
 * A status missing from the table is labelled as pending. The tone knows two values: everything
 * except `ready` shows as `missing`.
 */
function statusBadge(status: string): Markup {
  const label = TASK_STATUS_LABEL[status] ?? ["Pending", "待确认"];
  return html`<span class="dh-draft-badge" data-tone="${status === "ready" ? "ready" : "missing"}">${agentLang(label[0], label[1])}</span>`;
}

/**
 * A task without a usable conversation id counts as belonging to this chat. With `cloudId` 5, a
 * task of conversation 8 that has no title reads "From chat: #8".
 */
function conversationTag(task: RecordTask, chat: ChatRecord): string {
  const id = conversationOf(task.conversation_id);
  if (id > 0 && id !== (chat.cloudId ?? 0)) {
    const title = task.conversation_title || `#${id}`;
    return agentLang(`From chat: ${title}`, `来自对话：${title}`);
  }
  return agentLang("This chat · tap to locate", "当前对话 · 点击定位卡片");
}

function taskRow(task: RecordTask, index: number, chat: ChatRecord): Markup {
  // A category outside the table takes the water colours; the cast makes the possible undefined
  // visible to the compiler.
  const colors = (DRAFT_KIND_COLORS as Record<string, readonly [string, string] | undefined>)[task.category] ?? DRAFT_KIND_COLORS.water;
  const focused = chat.focusedTask;
  // A focus may carry a task id, a draft id or both, so a match on either is enough within the
  // same conversation. The truthiness checks keep two empty ids from matching each other.
  const isFocused = Boolean(
    focused && conversationOf(task.conversation_id) === (chat.cloudId ?? 0) &&
      ((focused.id && focused.id === task.id) || (focused.draftId && normalDraftId(focused.draftId) === normalDraftId(task.draft_id))),
  );
  const meta = [draftKindLabel(task.category), task.record_date, task.record_time].filter((part) => part !== "").join(" · ");
  const preview = task.preview ? html`<span class="dh-task-row-preview">${task.preview}</span>` : "";
  return html`<button type="button" class="dh-task-row${isFocused ? " is-focused" : ""}" data-task-index="${index}" data-keep-language>
<span class="dh-draft-icon" style="background:${colors[0]};color:${colors[1]}">${ui.icon(draftKindIcon(task.category), 22)}</span>
<span class="dh-task-row-copy"><strong class="dh-task-row-title">${task.title || kindTitle(task.category)}</strong><span class="dh-task-row-meta">${meta}</span>${preview}<span class="dh-task-row-chat">${conversationTag(task, chat)}</span></span>
${statusBadge(task.status)}</button>`;
}

/** Mounts the trigger in the header and the focus bar in the composer bar. */
export function installAssistantTaskSwitcher(
  root: ShadowRoot,
  bar: HTMLElement,
  strip: HTMLElement,
  currentChat: () => ChatRecord,
  focusComposer: () => void,
  win: Window = window,
): TaskSwitcher {
  win.brivaneInjectAgentStyles?.(root);
  const doc = root.ownerDocument;

  const trigger = doc.createElement("button");
  trigger.type = "button";
  trigger.className = "dh-task-trigger";
  // Stays hidden until a paint counts at least one pending task.
  trigger.hidden = true;
  trigger.setAttribute("data-keep-language", "");
  trigger.innerHTML = html`${CLIPBOARD_ICON}<span class="dh-task-badge" data-record-task-count>0</span>`.text;
  const group = root.querySelector<HTMLElement>(".head-right");
  const history = group?.querySelector('[data-nav="ChatHistory"]');
  // Placed just before the history button if the header has one, otherwise first in the group.
  // Without the group the button is never inserted.
  if (history) history.before(trigger);
  else if (group) group.prepend(trigger);
  const badge = trigger.querySelector<HTMLElement>("[data-record-task-count]") as HTMLElement;

  const focusBar = doc.createElement("div");
  focusBar.className = "dh-focus-bar";
  focusBar.hidden = true;
  focusBar.setAttribute("data-keep-language", "");
  bar.append(focusBar);

  // The markup last written to the bar, kept as a string because `innerHTML` read back need not
  // match what was put in.
  let focusMarkup = "";
  function paintFocusBar(chat: ChatRecord | null): void {
    const focused = chat?.focusedTask;
    // Painting also drops a focus whose draft has been resolved in the meantime. The fields are
    // renamed because `isResolved` expects the shape of a task.
    if (chat && focused && isResolved({ id: focused.id, draft_id: focused.draftId ?? "", category: focused.category ?? "" })) chat.focusedTask = null;
    const task = chat?.focusedTask;
    // Every redraw of the screen paints the bar, a streamed frame too: only a change is written.
    if (!chat || !task) {
      if (!focusBar.hidden) focusBar.hidden = true;
      focusBar.innerHTML = "";
      focusMarkup = "";
      return;
    }
    // Set on every paint, outside the comparison below: the strip can appear or vanish while the
    // bar's text stays the same.
    focusBar.style.bottom = `${strip.hidden ? FOCUS_BAR_PX : FOCUS_BAR_WITH_STRIP_PX}px`;
    const title = task.title || kindTitle(task.category);
    const markup = html`<span class="dh-focus-dot" aria-hidden="true"></span><strong class="dh-focus-title">${agentLang(`Completing: ${title}`, `正在补充：${title}`)}</strong><button type="button" data-focus-view>${agentLang("Locate", "定位卡片")}</button><button type="button" data-focus-clear aria-label="${agentLang("Clear focus", "取消聚焦")}">×</button>`;
    // Rewriting replaces both buttons, so an unchanged bar is left alone and a press already begun
    // on one of them is not lost.
    if (markup.text !== focusMarkup || !focusBar.firstChild) focusBar.innerHTML = markup.text;
    focusMarkup = markup.text;
    if (focusBar.hidden) focusBar.hidden = false;
  }

  function paintTrigger(chat: ChatRecord | null): void {
    // The count decides whether the button shows at all. The focus bar is painted from here as
    // well, so callers of `paintTrigger` need not do both.
    const count = collectPendingTasks(chat).length;
    if (trigger.hidden !== (count === 0)) trigger.hidden = count === 0;
    if (badge.textContent !== String(count)) badge.textContent = String(count);
    trigger.setAttribute("aria-label", agentLang(`Pending record drafts (${count})`, `待确认草稿（${count} 条）`));
    paintFocusBar(chat);
  }

  // Bound to the bar itself, as its buttons are replaced whenever the markup changes.
  focusBar.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const chat = currentChat();
    const task = chat.focusedTask;
    if (!task) return;
    if (target?.closest("[data-focus-clear]")) {
      chat.focusedTask = null;
      paintFocusBar(chat);
    } else if (target?.closest("[data-focus-view]")) {
      void razuDiruda.jumpToChatDraft?.({
        conversation_id: chat.cloudId ?? 0,
        chatId: chat.id,
        draft_id: task.draftId || task.id,
        category: task.category,
        title: task.title,
        status: task.status,
      });
    }
  });

  // Conversation 0 asks across all conversations. If that fails, the request is repeated for this
  // chat alone; a chat without a cloud id has nothing to ask for, so the first failure is passed
  // on.
  async function listAll(chat: ChatRecord): Promise<unknown> {
    try {
      return await win.BrivaneNative.call("chat.record_tasks.list", { conversation_id: 0, limit: ALL_LIMIT });
    } catch (failure) {
      if (chat.cloudId === undefined) throw failure;
      return win.BrivaneNative.call("chat.record_tasks.list", { conversation_id: chat.cloudId, limit: CHAT_LIMIT });
    }
  }

  // Paints at once from the tasks already held, then again when the host's list has arrived.
  // Signed out, or without a chat, it stops after the first paint.
  async function refreshTasks(chat: ChatRecord | null): Promise<void> {
    paintTrigger(chat);
    if (!chat || !signedIn(win)) return;
    const state = taskState();
    // Each refresh takes the next number from the shared task state, which lets an answer tell
    // whether it is still the latest.
    state.fetchSeq += 1;
    const seq = state.fetchSeq;
    const epoch = chatEpoch();
    let result: unknown;
    try {
      result = await listAll(chat);
    } catch {
      // The switcher goes on with what it has.
      return;
    }
    // If refresh 3 is answered after refresh 4 has started, its list is dropped. The epoch check
    // does the same for an answer that outlived the chat state it was asked for.
    if (seq !== state.fetchSeq || epoch !== chatEpoch()) return;
    const tasks = tasksOf(result);
    if (tasks) {
      // Tasks already resolved on this page are left out even if the host still lists them.
      state.globalCloudTasks = tasks.filter((task) => !isResolved(task));
      if (chat.cloudId !== undefined) {
        // The chat keeps its own share of the list, including tasks that name no conversation.
        chat.cloudTasks = state.globalCloudTasks.filter((task) => {
          const id = conversationOf(task.conversation_id);
          return id === 0 || id === chat.cloudId;
        });
      }
    }
    // Uses the chat on screen now, which may no longer be the one the refresh began with.
    paintTrigger(currentChat());
  }

  function pruneDraft(draftId: unknown): void {
    // Repaints only if some conversation really lost a task.
    if (pruneTasks(draftId, allChats())) paintTrigger(currentChat());
  }

  // Settles the ids with the host first, then changes the page: focus, opened card, toast,
  // composer. If the host call fails, the previous focus stays as it was.
  async function focusTask(chat: ChatRecord, target: TaskTarget): Promise<void> {
    let taskId = text(target.taskId ?? target.id);
    let draftId = normalDraftId(target.draftId ?? target.draft_id);
    // The first value that is not null or undefined wins, even if it is 0. A result of 0 skips the
    // host, and the focus is then set on this page only.
    const conversation = conversationOf(target.conversation_id ?? target.conversationId ?? chat.cloudId);
    if (conversation > 0 && signedIn(win)) {
      const epoch = chatEpoch();
      try {
        // With just a draft id in hand, the conversation's tasks are searched for the one that
        // owns it. If none does, the id stays empty and no focus request is sent.
        if (!taskId && draftId) {
          const tasks = tasksOf(await win.BrivaneNative.call("chat.record_tasks.list", { conversation_id: conversation, limit: CHAT_LIMIT })) ?? [];
          taskId = tasks.find((task) => normalDraftId(task.draft_id) === draftId)?.id ?? "";
        }
        // Ids beginning with `cloud-` are not sent to the host; they are used as they stand.
        if (taskId && !taskId.startsWith("cloud-")) {
          const result: unknown = await win.BrivaneNative.call("chat.record_tasks.focus", { conversation_id: conversation, task_id: taskId });
          // The host may answer with other ids than those asked for; where it names one, that one
          // replaces ours.
          if (isObject(result) && isObject(result.task) && text(result.task.id)) taskId = text(result.task.id);
          if (isObject(result) && isObject(result.draft) && text(result.draft.id)) draftId = normalDraftId(result.draft.id);
        }
      } catch (failure) {
        // The notice is held back if the epoch changed while waiting, as the failed request then
        // belongs to a state that is gone.
        if (epoch === chatEpoch()) razuDiruda.healthNotice?.(failure);
        return;
      }
      // Without this check a late answer could set a focus after the chat state was replaced.
      if (epoch !== chatEpoch()) return;
    }
    const category = text(target.category);
    chat.focusedTask = { id: taskId, draftId, title: text(target.title) || kindTitle(category), category, status: text(target.status) || "needs_input" };
    if (draftId) {
      // Expanded cards are keyed by `cloud-` and the normalised draft id, so draft 9 is `cloud-9`.
      // The refresh has to follow, since it draws the card in its opened state.
      cardState.expandedCards.add(`cloud-${draftId}`);
      razuDiruda.refreshChat?.();
    }
    paintFocusBar(chat);
    showToast(agentLang("Focused draft — reply below to update it", "已聚焦该记录，直接发消息即可补充"));
    focusComposer();
  }

  trigger.addEventListener("click", () => {
    const chat = currentChat();
    // The sheet works on this one list: a row's index points into it, so a refresh while the sheet
    // is open cannot make a tap hit another task.
    const tasks = collectPendingTasks(chat);
    if (tasks.length === 0) {
      // The last task may have gone since the button was painted; painting again hides it instead
      // of opening an empty sheet.
      paintTrigger(chat);
      return;
    }
    const body = html`<p class="dh-task-caption">${agentLang("Tap any draft to jump directly to its conversation and open the card.", "点击任意一条草稿，将直接跳转到对应对话并展开该记录卡片。")}</p>
<div class="dh-task-list" style="max-height:48vh;overflow-y:auto">${tasks.map((task, index) => taskRow(task, index, chat))}</div>
<button type="button" class="account-sheet-done dh-task-open-list" data-open-drafts data-keep-language>${agentLang("Open drafts list", "查看当前对话草稿页")}</button>`;
    const layer = accountSheet(root, agentLang("Pending record drafts", "待确认草稿"), body, trigger);
    layer.addEventListener("click", (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const row = target?.closest<HTMLElement>("[data-task-index]");
      if (row) {
        // Closes the sheet through its own dismiss control before the jump, so it does not stay
        // open over the conversation.
        layer.querySelector<HTMLElement>("[data-dismiss]")?.click();
        void razuDiruda.jumpToChatDraft?.(tasks[Number(row.dataset.taskIndex)] as JsonObject);
      } else if (target?.closest("[data-open-drafts]")) {
        layer.querySelector<HTMLElement>("[data-dismiss]")?.click();
        // The drafts page opens for the chat that was current when the sheet was opened.
        openPage("AiPending", { chatId: chat.id });
      }
    });
  });

  // Set last, once the trigger and the bar are built, so the exported functions never reach a
  // half-made switcher.
  installed = { paintTrigger, paintFocusBar, refreshTasks, focusTask, pruneDraft };
  return installed;
}
