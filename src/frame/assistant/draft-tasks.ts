// `QUORMET_DRAFT_TASKS`: the record drafts of a conversation that still wait for the user. An
// entry in the AI page's header counts them and opens a sheet to find one; the focused task's
// id goes with the next chat turn, so the assistant carries on with that draft.
//
// Every answer is checked against the view it was asked for: the page, the conversation, the
// owner or the route may have changed meanwhile, and then the answer is dropped.

import { isObject } from "../../common/wire";
import { globalOf } from "../core/frame-registry";
import type { ChatMessage, DraftTasks, DraftTasksMount, FocusedRecordTask } from "./ai-types";
import { buildTaskBar, paintTaskBar, type TaskBar } from "./draft-task-bar";
import { taskTitle, totalOf, type RecordTask } from "./draft-task-rules";
import { openTaskSheet, type Selection, type TaskSheet } from "./draft-task-sheet";
import { installSwitcherStyle } from "./draft-task-style";

const UPDATE_BUTTON = "[data-shared-ai-update]";
const COMPOSER = ".ai-composer-panel";
const CHAT_INPUT = "[data-primary-chat-input]";

/**
 * One owner's open conversation, compared by reference: a new object makes answers asked for under
 * the old one stale even if the ids match. `selected` lives here rather than in the view, so it
 * survives a rebuild of the view in a replaced document.
 */
interface Scope {
  owner: string;
  conversation: number;
  selected: Selection | null;
}

interface View extends TaskBar {
  doc: Document;
  scope: Scope;
  config: DraftTasksMount;
  total: number | null;
  countSerial: number;
  /**
   * Set when a count was wanted or answered while the view was not current; the next mount that
   * finds it current asks again.
   */
  recountPending: boolean;
  panel: TaskSheet | null;
}

/**
 * What one owner may use. `value` stays undefined until the answer, and `request` is the token of
 * the call in flight, so unknown, asked and settled can be told apart.
 */
interface Capability {
  owner: string | null;
  value: boolean | undefined;
  request: object | null;
}

/**
 * Null and the empty string are excluded first because Number turns both into 0, which would match
 * a conversation 0. A text id passes: "12" matches 12.
 */
const sameConversation = (scope: Scope | null, conversation: unknown): scope is Scope =>
  !!scope && conversation !== null && conversation !== undefined && conversation !== "" && Number(conversation) === scope.conversation;

function composerOf(doc: Document): Element | null {
  return doc.querySelector(COMPOSER) ?? doc.querySelector(CHAT_INPUT)?.closest(".fixed") ?? null;
}

function receiptsOf(message: ChatMessage): unknown[] {
  return Array.isArray(message.record_receipts) ? message.record_receipts : [];
}

const receiptFor = (message: ChatMessage, draftId: string): Record<string, unknown> | null =>
  (receiptsOf(message).find((receipt) => isObject(receipt) && receipt.id === draftId) as Record<string, unknown> | undefined) ?? null;

const holdsDraft = (message: ChatMessage, draftId: string): boolean =>
  Array.isArray(message.record_drafts) && message.record_drafts.some((draft) => isObject(draft) && draft.id === draftId);

/** The message that carries a focused draft on its card: the stored answer that proposed it. */
function taskMessage(task: RecordTask, draft: Record<string, unknown>): ChatMessage {
  return { id: String(task.assistant_message_id), role: "assistant", content: "", status: "sent", created_at: "", record_drafts: [draft], record_receipts: [] };
}

/**
 * The fields rowUpdated carries from the chat list's message to the focused one. The drafts are
 * not among them, so the focused message keeps its own draft.
 */
const ACTION_STATE = ["record_receipts", "record_action_busy", "record_action_error"] as const;

export function createDraftTasks(win: Window): Required<DraftTasks> {
  let capability: Capability = { owner: null, value: undefined, request: null };
  let scope: Scope | null = null;
  // Holds at most one entry, as `select` clears it first. It is separate from `scope.selected`,
  // which a receipt or a release sets to null while the card still has to find its message here.
  const focusedDrafts = new Map<string, Selection>();
  let view: View | null = null;

  const current = (v: View | null | undefined): boolean => !!v && v === view && v.scope === scope && v.config.isCurrent();

  function dropView(): void {
    const old = view;
    // Cleared before the panel closes, so callbacks fired by the closing find the view no longer
    // current and paint nothing.
    view = null;
    if (!old) return;
    old.panel?.close();
    old.bar.remove();
  }

  function reset(): void {
    dropView();
    scope = null;
    focusedDrafts.clear();
    // A new object also disowns a request in flight: its token no longer matches, so settle
    // ignores the answer.
    capability = { owner: null, value: undefined, request: null };
  }

  function paintBar(v: View | null): void {
    if (!v || !current(v)) return;
    const selected = v.scope.selected;
    paintTaskBar(v, capability.value === true ? v.total : null, v.config.disabled, selected ? taskTitle(selected.task) : null);
  }

  function refresh(): void {
    const v = view;
    if (!v || capability.value !== true) return;
    if (!current(v)) {
      v.recountPending = true;
      return;
    }
    v.recountPending = false;
    // Two quick calls take serials 1 and 2; if answer 1 arrives last it finds 2 and is dropped, so
    // an older count cannot overwrite a newer one.
    const serial = ++v.countSerial;
    v.config.api("chat.record_tasks.list", { conversation_id: v.scope.conversation, limit: 1 }).then(
      (result) => {
        if (serial !== v.countSerial) return;
        if (!current(v)) {
          v.recountPending = true;
          return;
        }
        const total = isObject(result) ? totalOf(result.total) : null;
        if (total === null) return;
        v.total = total;
        paintBar(v);
      },
      // Offline or refused: the last count stays.
      () => undefined,
    );
  }

  function ensureCapability(config: DraftTasksMount): void {
    const owner = config.owner;
    // Asked once per owner: a failed call settles to false, and that is kept until a reset, which
    // a change of owner also brings.
    if (!owner || capability.request || capability.value !== undefined) return;
    const request = {};
    capability.request = request;
    const settle = (value: boolean): void => {
      if (capability.request !== request || capability.owner !== owner) return;
      capability.request = null;
      capability.value = value;
      if (view && view.scope.owner === owner) {
        paintBar(view);
        // mount could not count while the answer was unknown, so the first count starts here.
        if (value) refresh();
      }
    };
    config.api("chat.record_tasks.capability", {}).then(
      (result) => settle(isObject(result) && result.record_tasks === true),
      () => settle(false),
    );
  }

  function attachHeader(doc: Document, button: Element): void {
    const v = view;
    if (!v || v.doc !== doc || !button.isConnected || button.ownerDocument !== doc) return;
    if (button.previousElementSibling === v.bar) return;
    button.parentNode?.insertBefore(v.bar, button);
    paintBar(v);
  }

  function open(v: View): void {
    if (!current(v) || v.config.disabled || v.panel) return;
    const conversation = v.scope.conversation;
    openTaskSheet({
      win,
      doc: v.doc,
      conversation,
      // Reads `v.config` at call time, so a sheet left open uses the config of the latest mount.
      api: (action, payload) => v.config.api(action, payload),
      valid: (sheet) => current(v) && v.panel === sheet,
      disabled: () => v.config.disabled,
      returnFocus: () => {
        const target = v.bar.hidden || !v.bar.isConnected ? v.doc.querySelector<HTMLElement>(UPDATE_BUTTON) : v.entry;
        target?.focus({ preventScroll: true });
      },
      counted: (total) => {
        v.total = total;
        paintBar(v);
      },
      select: (task, draft) => {
        focusedDrafts.clear();
        const selection: Selection = { task, message: taskMessage(task, draft), draft };
        focusedDrafts.set(task.draft_id, selection);
        v.scope.selected = selection;
        return selection;
      },
      repaintBar: () => paintBar(v),
      actionableDraft: (raw, draftId) => {
        // Without the global the list is empty, `draft` is undefined and the result is null, the
        // same as for a draft with no operation or another id.
        const assistant = globalOf(win, "QUORMET_RECORD_ASSISTANT");
        const [draft] = assistant ? assistant.normalizeDrafts([raw]) : [];
        return isObject(draft) && typeof draft.operation === "string" && draft.id === draftId ? (draft as Record<string, unknown>) : null;
      },
      opened: (sheet) => {
        v.panel = sheet;
      },
      closed: (sheet) => {
        if (v.panel === sheet) v.panel = null;
      },
    });
  }

  function mount(doc: Document, config: DraftTasksMount): void {
    const conversation = config.conversation;
    // A settled capability is kept here, so returning to a conversation of the same owner does not
    // ask for it again.
    if (!config.owner || conversation === null || !Number.isSafeInteger(conversation) || !composerOf(doc)) {
      dropView();
      scope = null;
      return;
    }
    // The owner is checked first: reset drops the scope too, so the next check builds a fresh one.
    if (capability.owner !== config.owner) {
      reset();
      capability.owner = config.owner;
    }
    if (!scope || scope.owner !== config.owner || scope.conversation !== conversation) {
      dropView();
      scope = { owner: config.owner, conversation, selected: null };
      focusedDrafts.clear();
    }
    // The scope is left as it is, so a selected task stays selected when only the page was
    // redrawn.
    if (!view || view.doc !== doc || !view.bar.contains(view.entry)) {
      dropView();
      installSwitcherStyle(doc);
      const v: View = { ...buildTaskBar(doc), doc, scope, config, total: null, countSerial: 0, recountPending: false, panel: null };
      v.entry.addEventListener("click", () => open(v));
      view = v;
      const update = doc.querySelector(UPDATE_BUTTON);
      if (update) attachHeader(doc, update);
      if (capability.value === true) refresh();
    }
    // Must precede the recount, since current and refresh read the view's config.
    view.config = config;
    if (view.recountPending && current(view)) refresh();
    paintBar(view);
    ensureCapability(config);
  }

  function rowUpdated(message: ChatMessage): void {
    const v = view;
    const shown = v?.panel?.detail();
    if (!v || !current(v) || !shown) return;
    const draftId = String(shown.draft.id);
    // When the update comes with another object that carries the same draft, its action state is
    // copied over; the same object needs no copy.
    if (message !== shown.message) {
      if (!holdsDraft(message, draftId)) return;
      const target = shown.message as unknown as Record<string, unknown>;
      for (const key of ACTION_STATE) {
        if (message[key] === undefined) delete target[key];
        else target[key] = message[key];
      }
    }
    // A receipt settles the task: the next turn no longer names it.
    if (receiptFor(shown.message, draftId) && v.scope.selected === shown) v.scope.selected = null;
    paintBar(v);
    v.panel?.paintDetail();
  }

  return {
    mount,
    attachHeader,
    refresh,
    reset,
    selected: (conversation) => (sameConversation(scope, conversation) ? (scope.selected?.task.id ?? null) : null),
    // Takes the task's id so that a late release of an earlier task leaves a newer selection
    // alone.
    release(conversation, taskId): void {
      if (!sameConversation(scope, conversation) || scope.selected?.task.id !== taskId) return;
      scope.selected = null;
      paintBar(view);
    },
    focused(draftId, conversation): FocusedRecordTask | null {
      if (!sameConversation(scope, conversation)) return null;
      // Still answers after a receipt has cleared the selection, and then hands that receipt to
      // the card.
      const selection = focusedDrafts.get(draftId);
      if (!selection) return null;
      return { message: selection.message, draft: selection.draft, receipt: receiptFor(selection.message, draftId), superseded: false };
    },
    rowUpdated,
  };
}
