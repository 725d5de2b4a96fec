// What the buttons of proposals and record drafts under a reply do: confirm or cancel a tool
// proposal, review a draft in the record form, confirm or cancel a draft in place, and open the
// record a confirmed draft made. Every write carries an idempotency id; nothing is shown as
// done until the host's answer proves it.

import { globalOf, LOCAL_STORE_VIEW_GLOBAL } from "../core/frame-registry";
import type { AiConversation, ChatMessage, CurrentRecordDraft } from "./ai-types";
import type { UiRecord } from "../core/frame-types";
import { createProposalActions } from "./ai-proposal-actions";
import type { AiRuntimeState } from "./ai-runtime-state";

type RecordMode = "confirm" | "cancel";
type Bag = Record<string, unknown>;

const REVIEW_MISSING = "草稿暂时无法打开，请重新进入应用后重试。";
const REVIEW_FAILED = "草稿未能打开，请重试。";
const RECEIPT_UNCHECKABLE = "保存结果暂时无法核对。";
/**
 * Failure codes that have a clear next step for the user. The key type is unknown so that whatever
 * codeOf returns can be looked up without a check.
 */
const ACTION_TEXTS: ReadonlyMap<unknown, string> = new Map([
  ["conflict", "原记录已发生变化。请重新描述要修改的内容。"],
  ["not_found", "找不到这条草稿或原记录，请重新整理。"],
  ["validation", "这份草稿未通过记录校验，请补充或更正后重新整理。"],
  ["local_data_pending", "本机有待处理的记录同步，请先在「本机数据与同步」中核对。"],
]);
/**
 * Stands for every other failure, including a timeout and an answer that is no receipt of the
 * draft, where the write may or may not have happened.
 */
const ACTION_FALLBACK = "暂时无法确认结果，可以重试核对这条记录。";
/**
 * Receipt statuses that trigger a reload of the records and allow the record to be opened; others,
 * such as cancelled, do neither.
 */
const RELOADING = new Set(["saved", "pending_sync"]);

const isObject = (value: unknown): value is Bag => !!value && typeof value === "object" && !Array.isArray(value);
/**
 * Anything but an array gives an empty list. The entries are the original objects, only the list
 * around them is new.
 */
const listOf = (value: unknown): Bag[] => (Array.isArray(value) ? value.filter(isObject) : []);
const codeOf = (error: unknown): unknown => (isObject(error) || error instanceof Error ? (error as { code?: unknown }).code : undefined);
/**
 * A reply still streaming, or sent but marked uncommitted, must not be acted on yet.
 */
const committed = (message: ChatMessage): boolean => message.status === "sent" && !message.stream_uncommitted;

export interface RecordActions {
  currentRecordDraft(id: string): CurrentRecordDraft | null;
}

export function createRecordActions(rt: AiRuntimeState): RecordActions {
  const win = rt.win;
  // With neither a user nor a guest this is false, and the owner check in each action stops the
  // tap instead.
  const isGuest = () => !rt.mobile()?.user && !!rt.mobile()?.guest;
  const tasks = () => globalOf(win, "QUORMET_DRAFT_TASKS");
  const recordAssistant = () => globalOf(win, "QUORMET_RECORD_ASSISTANT");
  const pending = () => rt.sending || !!rt.model()?.read().pending;

  // Uses the runtime's sync only when the main frame is showing the AI page; with another page in
  // it, or no sync function, it falls back to a plain paint.
  function repaint(): void {
    const frame = win.document.getElementById("main-frame") as HTMLIFrameElement | null;
    const sync = rt.runtime()?.syncCurrent;
    if (sync && frame?.contentDocument?.documentElement.getAttribute("data-primary-page") === "ai") sync({ frame });
    else rt.paint();
  }

  function currentConversation(): AiConversation | undefined {
    const ai = rt.model()?.read();
    return ai?.conversations.find((conversation) => conversation.id === ai.currentId);
  }

  // Without the record assistant no draft counts as superseded.
  function superseded(messages: readonly ChatMessage[], id: string): boolean {
    return recordAssistant()?.supersededDraftIds(messages).has(id) ?? false;
  }

  // Finds a draft with its row and receipt, first among the committed rows of the open
  // conversation, then with the draft tasks. Drafts without an operation are passed over, as they
  // belong to reviewRecordDraft.
  function currentRecordDraft(id: string): CurrentRecordDraft | null {
    const conversation = currentConversation();
    if (!conversation) return null;
    for (const row of conversation.messages) {
      if (!committed(row) || rt.numeric(row.id) === null) continue;
      const draft = listOf(row.record_drafts).find((entry) => entry.id === id && entry.operation !== undefined && entry.operation !== null);
      if (!draft) continue;
      const receipt = listOf(row.record_receipts).find((entry) => entry.id === id) ?? null;
      return { row, draft, receipt, superseded: draft.superseded === true || superseded(conversation.messages, id) };
    }
    // Reached when no row of the conversation matched. The draft tasks may still hold the draft
    // they are focused on, together with its message.
    const focused = tasks()?.focused?.(id, conversation.id);
    return focused ? { row: focused.message, draft: focused.draft, receipt: focused.receipt, superseded: false } : null;
  }

  function uuid(): string {
    return rt.mobile()?.uuid() ?? win.crypto.randomUUID();
  }

  const proposals = createProposalActions(rt, { repaint, isGuest, uuid });

  async function reviewRecordDraft(id: string): Promise<void> {
    if (isGuest()) {
      rt.mobile()?.requireLogin();
      return;
    }
    const epoch = rt.bind();
    if (!rt.owner()) return;
    let row: ChatMessage | undefined;
    let draft: Bag | undefined;
    for (const message of currentConversation()?.messages ?? []) {
      draft = listOf(message.record_drafts).find((entry) => entry.id === id);
      if (draft) {
        row = message;
        break;
      }
    }
    // Only a draft without an operation goes to the form; one that has it is confirmed in place.
    if (!row || !draft || draft.operation !== undefined || !committed(row) || row.draft_review_busy || pending()) return;
    row.draft_review_busy = id;
    row.draft_review_error = null;
    row.draft_review_error_id = null;
    repaint();
    try {
      const drafts = globalOf(win, "QUORMET_RECORD_DRAFTS");
      if (!drafts?.review) throw new Error(REVIEW_MISSING);
      await drafts.review(draft);
      rt.check(epoch);
    } catch (error) {
      // The session changed during the wait, so the row is left alone. The finally block still
      // runs but makes the same test.
      if (!rt.current(epoch)) return;
      const text = error instanceof Error && error.message ? rt.message(error) : REVIEW_FAILED;
      row.draft_review_error = text;
      row.draft_review_error_id = id;
    } finally {
      if (rt.current(epoch)) {
        row.draft_review_busy = null;
        repaint();
      }
    }
  }

  // A receipt settles a draft for good, so it blocks both modes. Missing required fields block
  // only the confirm, because an incomplete draft can still be discarded.
  function actionable(found: CurrentRecordDraft, mode: RecordMode): boolean {
    const { row, draft } = found;
    if (found.receipt || found.superseded || draft.blocked === true || row.record_action_busy) return false;
    return mode === "cancel" || !(Array.isArray(draft.missing_required) && draft.missing_required.length > 0);
  }

  async function runRecordAction(id: string, mode: RecordMode): Promise<void> {
    if (isGuest()) {
      rt.mobile()?.requireLogin();
      return;
    }
    const epoch = rt.bind();
    if (!rt.owner() || pending()) return;
    const found = currentRecordDraft(id);
    if (!found || !actionable(found, mode)) return;
    const { row } = found;
    const cancels = rt.maps.recordCancelOperations;
    // A confirm reuses the draft id, so each repeat carries the same request id without anything
    // being stored. A cancel needs an id of its own, kept in the map until a receipt arrives, so a
    // retry after a timeout reuses it.
    let requestId = id;
    if (mode === "cancel") {
      requestId = cancels.get(id) ?? uuid();
      cancels.set(id, requestId);
    }
    // Set before the first await, so a second tap on any draft of this row is refused by
    // actionable.
    row.record_action_busy = id;
    row.record_action_error = null;
    repaint();
    tasks()?.rowUpdated?.(row);
    try {
      // Rows of the conversation were already checked for a numeric id, but one supplied by the
      // draft tasks was not.
      const messageId = rt.numeric(row.id);
      if (messageId === null) throw Object.assign(new Error(RECEIPT_UNCHECKABLE), { code: "unverified" });
      const action = mode === "confirm" ? "chat.records.confirm" : "chat.records.cancel";
      const result: unknown = await rt.api(action, { assistant_message_id: messageId, draft_id: id, request_id: requestId });
      const normalize = recordAssistant()?.normalizeReceipts;
      const receipt = normalize ? listOf(normalize([result]))[0] : undefined;
      // An answer that cannot be normalized, or that names another draft, is treated as a failure
      // even though the request succeeded.
      if (!normalize || !receipt || receipt.id !== id) throw Object.assign(new Error(RECEIPT_UNCHECKABLE), { code: "unverified" });
      row.record_receipts = normalize([...listOf(row.record_receipts), receipt]);
      cancels.delete(id);
      // Not awaited, and a failed reload is ignored: the receipt already proves the outcome.
      if (RELOADING.has(String(receipt.status))) rt.mobile()?.hydrateRecords?.()?.catch(() => undefined);
      tasks()?.refresh();
    } catch (error) {
      // The kept cancel id is left in place here, so the next cancel is sent as the same
      // operation.
      if (rt.current(epoch)) row.record_action_error = { id, message: ACTION_TEXTS.get(codeOf(error)) ?? ACTION_FALLBACK };
    } finally {
      if (rt.current(epoch)) {
        row.record_action_busy = null;
        repaint();
        tasks()?.rowUpdated?.(row);
      }
    }
  }

  // Matches by remote id, or by the local id built from it: metric 5 gives o5, and diet 12 gives
  // r12. The category must agree as well.
  function findRecord(category: string, recordId: unknown): UiRecord | undefined {
    const records = rt.ctx()?.getState().records ?? [];
    const local = `${category === "metric" ? "o" : "r"}${String(recordId)}`;
    return records.find((record) => record.cat === category && (String(record.remote_id) === String(recordId) || record.id === local));
  }

  async function openConfirmedRecord(id: string): Promise<void> {
    const epoch = rt.bind();
    if (!rt.owner()) return;
    const found = currentRecordDraft(id);
    const receipt = found?.receipt;
    if (!found || !receipt) return;
    if (receipt.status === "sync_issue") {
      globalOf(win, LOCAL_STORE_VIEW_GLOBAL)?.open?.();
      return;
    }
    if (receipt.record_id === undefined || receipt.record_id === null || !RELOADING.has(String(receipt.status))) return;
    // Remembered because the reload below can take a while, and the user may switch conversations
    // meanwhile.
    const conversation = rt.model()?.read().currentId;
    const category = String(found.draft.category ?? "");
    let record = findRecord(category, receipt.record_id);
    if (!record) {
      try {
        await rt.mobile()?.hydrateRecords?.();
      } catch {
        // The list stays as it was; the record list page is the way on.
      }
      record = findRecord(category, receipt.record_id);
    }
    // Navigating now would pull the user away if the session, the conversation or the page had
    // changed during the wait.
    if (!rt.current(epoch) || rt.model()?.read().currentId !== conversation || rt.ctx()?.getRoute() !== "#ai") return;
    void rt.ctx()?.go(record ? `#detail/${record.id}` : "#records");
  }

  // Both tool buttons share one function, as the two record buttons do; only the mode differs.
  rt.ops.confirmTool = (id) => proposals.proposalAction(id, "confirm");
  rt.ops.cancelTool = (id) => proposals.proposalAction(id, "cancel");
  rt.ops.reviewRecordDraft = reviewRecordDraft;
  rt.ops.confirmRecord = (id) => runRecordAction(id, "confirm");
  rt.ops.cancelRecord = (id) => runRecordAction(id, "cancel");
  rt.ops.openRecord = openConfirmedRecord;
  return { currentRecordDraft };
}
