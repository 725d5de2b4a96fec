// Conversation operations of the AI runtime: new and open, rename and delete (each verified by
// reading the list back before the page changes), and saving the AI preferences.

import { uuidV4 } from "../../common/uuid";
import { writeRouteHash } from "../core/app/route-hash";
import { globalOf } from "../core/frame-registry";
import type { AiConversation, AiPreferences } from "./ai-types";
import { deletionIds, HISTORY_TEXT, historyFailure, historyRows, intentFor, listedIds, preferencesPayload, renameTitle } from "./ai-history-rules";
import { isObject, mapConversation, mapPreferences, NEW_TITLE } from "./ai-message-mapping";
import type { AiRuntimeState } from "./ai-runtime-state";

const SAVED = "智能设置已保存";
const NOT_MADE = "暂时没能准备好对话，请稍后再试。";

/** What the operations use of the runtime's reading side. */
export interface ConversationReading {
  loadMessages(id: string): Promise<void>;
  readMessages(id: string, token?: number): Promise<{ messages: unknown[] }>;
  ensureGreeting(options: { conversationId: string }): Promise<unknown>;
}

export interface ConversationOps {
  newConversation(): Promise<void>;
  openConversation(id: string): Promise<void>;
  renameConversation(id: unknown, title: unknown): Promise<{ title: string }>;
  deleteConversations(ids: unknown): Promise<{ deleted: number }>;
  isHistoryBusy(): boolean;
  saveSettings(draft: Partial<AiPreferences>): Promise<void>;
}

const codeOf = (error: unknown): unknown => (isObject(error) || error instanceof Error ? (error as { code?: unknown }).code : undefined);

export function createConversationOps(rt: AiRuntimeState, reading: ConversationReading): ConversationOps {
  const state: OpsState = { running: null };
  rt.onAccountDrop(() => {
    state.running = null;
  });
  const scope = createOpsScope(rt, state);
  const { newConversation, openConversation } = createConversationSwitch(rt, scope, reading);
  const { renameConversation, deleteConversations } = createHistoryWrites(rt, state, scope, reading);
  const saveSettings = createSettingsSave(rt, scope);

  rt.ops.historyBusy = () => state.running !== null;

  return { newConversation, openConversation, renameConversation, deleteConversations, isHistoryBusy: () => state.running !== null, saveSettings };
}

interface OpsState {
  /** The intent key of the history write under way: one at a time, dropped with the account. */
  running: string | null;
}

type OpsScope = ReturnType<typeof createOpsScope>;

/** What every operation shares: ids, the refusal while another one runs, and the way back to the chat. */
function createOpsScope(rt: AiRuntimeState, state: OpsState) {
  const { win } = rt;
  const uuid = (): string => rt.mobile()?.uuid?.() ?? uuidV4(win.crypto);
  const refused = (): boolean => state.running !== null || rt.ops.voiceBusy?.() === true;
  const isMember = (): boolean => !!rt.mobile()?.user;
  const aiFrame = (): HTMLIFrameElement | null => {
    const frame = win.document.getElementById("main-frame");
    return frame?.tagName === "IFRAME" ? (frame as HTMLIFrameElement) : null;
  };

  /** Back to the chat without leaving the side page in the history. */
  function backToChat(): void {
    globalOf(win, "QUORMET_AI")?.clearDirty?.();
    const ctx = rt.ctx();
    if (!ctx) return;
    if (ctx.getRoute() === "#ai") {
      const frame = aiFrame();
      if (!frame || rt.runtime()?.syncCurrent?.({ frame, syncDraft: true }) !== true) rt.paint();
      return;
    }
    // The router's own write then finds the address already there and adds no entry.
    writeRouteHash(win, "#ai", "replace");
    void ctx.go("#ai", true);
  }

  async function saveDraftQuietly(): Promise<void> {
    try {
      await rt.ops.saveProtectedDraft?.();
    } catch {
      // The composer keeps its text; a failed draft save must not stop the switch.
    }
  }

  return { uuid, refused, isMember, backToChat, saveDraftQuietly };
}

/** Starting a new conversation or opening one, the current draft saved first. */
function createConversationSwitch(rt: AiRuntimeState, scope: OpsScope, reading: ConversationReading) {
  const { uuid, refused, backToChat, saveDraftQuietly } = scope;

  async function newConversation(): Promise<void> {
    if (refused()) return;
    const epoch = rt.bind();
    try {
      await saveDraftQuietly();
      const made = await rt.api("chat.conversations.create", { title: NEW_TITLE, request_id: uuid() });
      rt.check(epoch);
      const model = rt.model();
      if (!model || !isObject(made) || rt.numeric(made.id) === null) throw historyFailure(NOT_MADE, "conversation_unavailable");
      const ai = model.read();
      const conversation = mapConversation(made, ai.conversations);
      if (ai.currentId !== null) ai.drafts[ai.currentId] = ai.draft;
      ai.conversations = [conversation, ...ai.conversations.filter((item) => item.id !== conversation.id)];
      ai.currentId = conversation.id;
      ai.draft = "";
      ai.drafts[conversation.id] = "";
      ai.photo.image = null;
      ai.photo.result = "";
      ai.photo.phase = "idle";
      try {
        await reading.ensureGreeting({ conversationId: conversation.id });
      } catch (error) {
        // The conversation is there; its welcome follows on the next read.
        rt.notify(error);
      }
      rt.check(epoch);
      backToChat();
    } catch (error) {
      rt.notify(error);
    }
  }

  async function openConversation(id: string): Promise<void> {
    if (refused()) return;
    const epoch = rt.bind();
    const wanted = String(id);
    try {
      await saveDraftQuietly();
      await reading.loadMessages(wanted);
      rt.check(epoch);
      const model = rt.model();
      if (!model) return;
      model.select(wanted);
      const revision = rt.ops.draftRevision?.() ?? 0;
      const draft = rt.ops.protectedDraft ? await rt.ops.protectedDraft(wanted, epoch) : null;
      rt.check(epoch);
      if (model.read().currentId !== wanted) return;
      // Text typed while the stored draft was read wins over it.
      if ((rt.ops.draftRevision?.() ?? 0) === revision) rt.ops.applyProtectedDraft?.(draft, wanted);
      backToChat();
    } catch (error) {
      rt.notify(error);
    }
  }

  return { newConversation, openConversation };
}

/** Renaming and deleting from the history, each checked against the list read back. */
function createHistoryWrites(rt: AiRuntimeState, state: OpsState, scope: OpsScope, reading: ConversationReading) {
  const { uuid, isMember } = scope;

  async function readList(epoch: number): Promise<Record<string, unknown>[]> {
    const list = await rt.api("chat.conversations.list", {});
    rt.check(epoch);
    return historyRows(list, isMember());
  }

  /** A write's own failure is kept: the list read back decides. Only an account change ends it. */
  async function keptFailure(write: () => Promise<unknown>, check: (result: unknown) => Error | null): Promise<unknown> {
    try {
      return check(await write());
    } catch (error) {
      if (codeOf(error) === "session_changed") throw error;
      return error;
    }
  }

  function commitHistory(rows: readonly Record<string, unknown>[], removed: readonly number[]): AiConversation[] {
    const model = rt.model();
    if (!model) return [];
    const ai = model.read();
    for (const id of removed.map(String)) {
      delete ai.drafts[id];
      for (const message of model.conversation(id)?.messages ?? []) {
        rt.maps.failedOperations.delete(message.id);
        if (message.client_id) rt.maps.failedOperations.delete(message.client_id);
      }
    }
    ai.conversations = rows.map((row) => mapConversation(row, ai.conversations));
    if (!ai.conversations.some((item) => item.id === ai.currentId)) {
      rt.ops.cancelStreamPaint?.();
      const first = ai.conversations[0];
      ai.currentId = first ? first.id : null;
      ai.draft = first ? (ai.drafts[first.id] ?? "") : "";
    }
    rt.raiseMutation();
    return ai.conversations;
  }

  function begin(): { epoch: number; ids: Set<string> } {
    if (!rt.owner()) throw historyFailure(HISTORY_TEXT.noOwner, "not_authenticated");
    const epoch = rt.bind();
    return { epoch, ids: new Set((rt.model()?.read().conversations ?? []).map((item) => item.id)) };
  }

  async function renameConversation(id: unknown, value: unknown): Promise<{ title: string }> {
    const { epoch, ids } = begin();
    const conversationId = rt.numeric(id);
    if (conversationId === null || !ids.has(String(conversationId))) throw historyFailure(HISTORY_TEXT.unreadable);
    const title = renameTitle(value);
    if (state.running) throw historyFailure(HISTORY_TEXT.busy, "busy");
    const key = `rename:${conversationId}:${title}`;
    const intents = rt.maps.historyOperations;
    const requestId = intentFor(intents, key, uuid);
    state.running = key;
    try {
      const failure = await keptFailure(
        () => rt.api("chat.conversations.rename", { request_id: requestId, conversation_id: conversationId, title }),
        (result) => (isObject(result) && rt.numeric(result.id) === conversationId && result.title === title ? null : historyFailure(HISTORY_TEXT.renameUnchecked, "unverified")),
      );
      const rows = await readList(epoch);
      if (!rows.some((row) => rt.numeric(row.id) === conversationId && row.title === title)) {
        throw failure ?? historyFailure(HISTORY_TEXT.renameNotSaved, "unverified");
      }
      commitHistory(rows, []);
      intents.delete(key);
      rt.paint();
      return { title };
    } finally {
      if (state.running === key) state.running = null;
    }
  }

  async function deleteConversations(value: unknown): Promise<{ deleted: number }> {
    const { epoch, ids: known } = begin();
    const ids = deletionIds(value);
    if (state.running) throw historyFailure(HISTORY_TEXT.busy, "busy");
    const pending = rt.model()?.read().pending;
    if (pending && ids.map(String).includes(String(pending.conversationId))) throw historyFailure(HISTORY_TEXT.pendingReply, "busy");
    const key = `delete:${ids.join(",")}`;
    const intents = rt.maps.historyOperations;
    if (!intents.has(key) && ids.some((id) => !known.has(String(id)))) throw historyFailure(HISTORY_TEXT.selectionChanged);
    const requestId = intentFor(intents, key, uuid);
    state.running = key;
    try {
      const before = await readList(epoch);
      const listed = listedIds(before);
      const still = ids.filter((id) => listed.has(id)).length;
      let rows = before;
      if (still === ids.length) {
        const failure = await keptFailure(
          () => rt.api("chat.conversations.delete", { request_id: requestId, conversation_ids: ids }),
          (result) => (deletedCount(result) === ids.length ? null : historyFailure(HISTORY_TEXT.deleteUnchecked, "unverified")),
        );
        rows = await readList(epoch);
        const left = listedIds(rows);
        if (ids.some((id) => left.has(id))) throw failure ?? historyFailure(HISTORY_TEXT.deleteNotConfirmed, "unverified");
      } else if (still > 0) {
        throw historyFailure(HISTORY_TEXT.partlyChanged, "conflict");
      }
      // Everything went: the host leaves one empty conversation, which the page names as new.
      let emptyDefault = false;
      const everything = [...known].every((id) => ids.includes(Number(id)));
      if (rows.length === 1 && everything) {
        try {
          const page = await reading.readMessages(String(rt.numeric(rows[0].id)), epoch);
          emptyDefault = page.messages.length === 0;
        } catch (error) {
          if (codeOf(error) === "session_changed") throw error;
        }
      }
      rt.check(epoch);
      const conversations = commitHistory(rows, ids);
      if (emptyDefault && conversations[0]) conversations[0].newEmptyDefault = true;
      intents.delete(key);
      rt.paint();
      return { deleted: ids.length };
    } finally {
      if (state.running === key) state.running = null;
    }
  }

  return { renameConversation, deleteConversations };
}

/** Saving the AI preferences, kept as the host recorded them. */
function createSettingsSave(rt: AiRuntimeState, scope: OpsScope): ConversationOps["saveSettings"] {
  const { win } = rt;
  const { uuid, isMember, backToChat } = scope;

  async function saveSettings(draft: Partial<AiPreferences>): Promise<void> {
    const epoch = rt.bind();
    try {
      const payload = preferencesPayload(draft, isMember(), uuid());
      const result = await rt.api("preferences.update", payload);
      rt.check(epoch);
      const model = rt.model();
      if (!model) return;
      // The host's record over what was sent, normalised before the model checks it: a save the
      // host took is never reported as failed for an echo that lacks or misnames a field.
      const { request_id: _sent, ...sent } = payload;
      const saved = { ...sent, ...(isObject(result) ? result : {}) };
      const preferences = { ...saved, ...mapPreferences(saved) } as unknown as AiPreferences;
      model.preferences(preferences);
      // Kept as a read keeps them: the host's names beside the model's.
      model.read().preferences = preferences;
      globalOf(win, "QUORMET_AI")?.clearDirty?.();
      rt.ctx()?.toast(SAVED);
      backToChat();
    } catch (error) {
      rt.notify(error);
    }
  }

  return saveSettings;
}

function deletedCount(result: unknown): number | null {
  const deleted = isObject(result) ? result.deleted : undefined;
  if (Array.isArray(deleted)) return deleted.length;
  return typeof deleted === "number" ? deleted : null;
}
