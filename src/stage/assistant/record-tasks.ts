// The open record tasks of every conversation: the host's list merged with the drafts the page
// holds, minus those saved, cancelled or discarded in this session.
import { isObject, type JsonObject } from "../../common/wire";
import { localizeText } from "../core/language";
import { agentLang } from "./agent-lang";
import type { ChatRecord, DraftReference, RecordTask } from "./chat-types";
import { razuDiruda } from "../core/razu-diruda";
import { sessionSlot } from "../core/session-scope";
import { draftKindLabel } from "./shared-tables";

/**
 * A task built from a draft card on the page. It also carries the chat, the turn and the card
 * itself, so the draft can be found again from the task.
 */
export type LocalRecordTask = RecordTask & { chatId: string; localParam: DraftReference; turnId: string };

interface TaskState {
  globalCloudTasks: RecordTask[];
  /**
   * Holds ids in the form normalDraftId returns; a raw "cloud-5" added here would not match the
   * lookup for draft "5".
   */
  resolvedDraftIds: Set<string>;
  fetchSeq: number;
}

/** The account's host task list and the drafts resolved since it was read; a new account starts empty. */
export const taskState = sessionSlot((): TaskState => ({ globalCloudTasks: [], resolvedDraftIds: new Set(), fetchSeq: 0 }));

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A draft id as compared everywhere: text without a leading "cloud-". */
export function normalDraftId(value: unknown): string {
  // Trimming comes first, so " cloud-5 " becomes "5"; otherwise the leading space would hide the
  // prefix from the anchored pattern.
  return text(value).trim().replace(/^cloud-/, "");
}

function taskDraftId(task: JsonObject): string {
  return normalDraftId(task.draft_id ?? task.draftId ?? task.id);
}

export function kindTitle(kind: unknown): string {
  return `${draftKindLabel(kind)}${agentLang(" record", "记录")}`;
}

export function isResolved(task: JsonObject): boolean {
  const id = taskDraftId(task);
  if (id === "") return false;
  if (taskState().resolvedDraftIds.has(id)) return true;
  const confirmed = razuDiruda.confirmedId;
  // The saved-record lookup is tried with the prefixed id and then the bare one, as a card may
  // carry either form. Without a confirmedId function the result is false, and only the session's
  // resolved set counts.
  return Boolean(confirmed?.({ mode: "ai", kind: text(task.category), id: `cloud-${id}` }) || confirmed?.({ mode: "ai", kind: text(task.category), id }));
}

/** Checks a host row before the switcher keeps it. */
export function taskOf(row: unknown): RecordTask | null {
  if (!isObject(row) || text(row.id) === "") return null;
  // The spread comes first so that other host fields survive while the checked ones override the
  // raw values. Missing texts become "", and a conversation or message id that is neither number
  // nor string becomes 0.
  return {
    ...row,
    id: text(row.id),
    draft_id: text(row.draft_id),
    conversation_id: typeof row.conversation_id === "number" || typeof row.conversation_id === "string" ? row.conversation_id : 0,
    conversation_title: text(row.conversation_title),
    assistant_message_id: typeof row.assistant_message_id === "number" || typeof row.assistant_message_id === "string" ? row.assistant_message_id : 0,
    category: text(row.category),
    title: text(row.title),
    record_date: text(row.record_date),
    record_time: text(row.record_time),
    status: text(row.status),
    preview: text(row.preview),
  };
}

function localStatus(cloud: unknown): string {
  if (!isObject(cloud)) return "ready";
  // Missing fields outrank a block: a draft with both is "needs_input", not "conflict".
  if (Array.isArray(cloud.missing_required) && cloud.missing_required.length > 0) return "needs_input";
  return cloud.blocked === true ? "conflict" : "ready";
}

/** One task per open draft card of every conversation but the example, in creation order. */
export function localPendingTasks(chat: ChatRecord | null): LocalRecordTask[] {
  const store = razuDiruda;
  // The given chat is used only when the store offers no list; an empty list from the store stays
  // empty.
  const chats = store.allChatsList?.() ?? (chat ? [chat] : []);
  const out: LocalRecordTask[] = [];
  for (const each of chats) {
    if (each.example) continue;
    const firstMessage = each.turns[0]?.message ?? "";
    for (const turn of each.turns) {
      if (turn.isExample) continue;
      for (const card of turn.drafts ?? []) {
        const item = store.readDraft?.(card);
        if (!item || item.demoOnly) continue;
        const cloud = isObject(item.cloudDraft) ? item.cloudDraft : null;
        // The cloud draft's own id is preferred to the card's, since it is the key that matches a
        // host row's draft_id. A cloud draft without an id gives "" and the card is skipped below.
        const draftId = normalDraftId(cloud ? cloud.id : card.id);
        // Only drafts resolved in this session are dropped here. Saved ones are filtered later by
        // isResolved in collectPendingTasks, so a direct caller may still receive them.
        if (draftId === "" || taskState().resolvedDraftIds.has(draftId)) continue;
        // An untitled conversation is named by the first 28 characters of its opening message;
        // Array.from cuts by code point, so an emoji made of a surrogate pair is not split in
        // half.
        out.push({
          id: cloud && text(cloud.task_id) ? text(cloud.task_id) : card.id,
          draft_id: draftId,
          conversation_id: each.cloudId ?? 0,
          conversation_title: each.cloudTitle || Array.from(firstMessage).slice(0, 28).join(""),
          assistant_message_id: turn.cloudMessage ?? 0,
          category: card.kind,
          title: kindTitle(card.kind),
          record_date: item.date,
          record_time: item.nativeTime || localizeText(item.period),
          status: localStatus(cloud),
          preview: text(item.source || item.food || item.activity || item.description),
          chatId: each.id,
          localParam: card,
          turnId: turn.id,
        });
      }
    }
  }
  return out;
}

/** The host's tasks first, then the local ones; each draft once. */
export function collectPendingTasks(chat: ChatRecord | null): RecordTask[] {
  const { globalCloudTasks } = taskState();
  // The account-wide list replaces the chat's own rows rather than joining them; those are read
  // only while the global list is empty.
  const cloud = globalCloudTasks.length > 0 ? globalCloudTasks : (chat?.cloudTasks ?? []);
  const seen = new Set<string>();
  const out: RecordTask[] = [];
  // Order decides which duplicate survives: the first open task with a draft id is kept, so
  // putting local tasks first would hide the host's row.
  for (const task of [...cloud, ...localPendingTasks(chat)]) {
    const id = normalDraftId(task.draft_id || task.id);
    if (id === "" || seen.has(id) || isResolved(task)) continue;
    seen.add(id);
    out.push(task);
  }
  return out;
}

/** Marks a draft resolved and forgets its tasks and focus everywhere. */
export function pruneTasks(draftId: unknown, chats: readonly ChatRecord[]): boolean {
  const id = normalDraftId(draftId);
  if (id === "") return false;
  const state = taskState();
  // Filtering the lists below is not enough, because the card stays in its turn and
  // localPendingTasks would build its task again.
  state.resolvedDraftIds.add(id);
  const keep = (task: RecordTask): boolean => taskDraftId(task) !== id;
  state.globalCloudTasks = state.globalCloudTasks.filter(keep);
  for (const chat of chats) {
    if (chat.cloudTasks) chat.cloudTasks = chat.cloudTasks.filter(keep);
    // A focus without a draftId is compared by its own id, and one on another draft is left alone.
    if (chat.focusedTask && normalDraftId(chat.focusedTask.draftId || chat.focusedTask.id) === id) chat.focusedTask = null;
  }
  // True means the id was usable, not that a task was found and removed.
  return true;
}
