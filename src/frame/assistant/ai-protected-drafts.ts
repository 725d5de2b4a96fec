// Protected composer drafts: the composer of each conversation (its text and its photo or file)
// mirrored into the host's local draft store, so a reload, a crash or a failed send loses nothing.
// Writes of one key run strictly in order; every write and read checks the runtime's epoch.

import type { DraftAttachment } from "../../common/actions/drafts";
import type { AiAttachment, AiState } from "./ai-types";
import { restoredAttachment } from "./ai-attachment-rules";
import { isStoredId } from "./ai-reading-runtime";
import type { AiRuntimeState, ProtectedDraft } from "./ai-runtime-state";

const DEBOUNCE_MS = 180;
const NOT_SAVED = "草稿暂未保存到本机，请保留当前输入。";
/** Failures the user can do nothing about here: the draft simply stays in the composer. */
const SILENT: ReadonlySet<string> = new Set(["feature_unavailable", "permission", "session_changed", "account_changed"]);

const codeOf = (error: unknown): string => {
  const code = error && typeof error === "object" ? (error as { code?: unknown }).code : undefined;
  return typeof code === "string" ? code : "";
};
const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/** "ai:" + owner + ":" + a stored conversation's id, or "new" for one that exists only here. */
export function draftKey(owner: string, id: string | null | undefined): string {
  return `ai:${owner}:${id && isStoredId(id) ? id : "new"}`;
}

export interface ProtectedDrafts {
  draftWrite<T>(key: string, epoch: number, work: () => Promise<T>): Promise<T>;
  /** Resolves true when saved; a failure is shown by the queue and resolves false. */
  saveProtectedDraft(id?: string | null, snapshot?: { text: string; image: AiAttachment | null }): Promise<boolean>;
  scheduleProtectedDraft(): void;
  protectedDraft(id: string | null, epoch: number): Promise<ProtectedDraft | null>;
  applyProtectedDraft(value: ProtectedDraft | null, id: string | null): void;
  moveProtectedDraft(fromId: string, toId: string): void;
}

export function createProtectedDrafts(rt: AiRuntimeState): ProtectedDrafts {
  const queues = new Map<string, Promise<unknown>>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let revision = 0;
  const uuid = (): string => rt.mobile()?.uuid() ?? rt.win.crypto.randomUUID();

  rt.onAccountDrop(() => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    queues.clear();
    revision = 0;
  });

  function draftWrite<T>(key: string, epoch: number, work: () => Promise<T>): Promise<T> {
    const before = queues.get(key) ?? Promise.resolve();
    const start = (): Promise<T> => {
      rt.check(epoch);
      return work();
    };
    const run = before.then(start, start);
    queues.set(key, run);
    const settle = (): void => {
      if (queues.get(key) === run) queues.delete(key);
    };
    run.then(settle, (error: unknown) => {
      settle();
      const code = codeOf(error);
      if (rt.current(epoch) && code && !SILENT.has(code)) rt.ctx()?.toast(NOT_SAVED);
    });
    return run;
  }

  /**
   * The composer text of a conversation; while its turn is pending and the composer is empty, the
   * sent text until the host has taken it (a reload then shows it as a sent question).
   */
  function composerText(ai: AiState, id: string): string {
    const text = ai.currentId === id ? ai.draft : (ai.drafts[id] ?? "");
    if (text || ai.pending?.conversationId !== id) return text;
    const row = ai.conversations.find((item) => item.id === id)?.messages.find((message) => message.id === ai.pending?.messageId);
    return row?.status === "pending" ? row.content : "";
  }

  function write(key: string, epoch: number, text: string, attachment: AiAttachment | null): Promise<boolean> {
    const copy = attachment ? ({ ...attachment } as unknown as DraftAttachment) : null;
    return draftWrite(key, epoch, async () => {
      await rt.api("local149.draft.save", { key, text });
      rt.check(epoch);
      if (copy) await rt.api("local149.draft-attachment.save", { key, attachment: copy });
      else await rt.api("local149.draft-attachment.delete", { key });
      return true;
    }).catch(() => false);
  }

  function saveProtectedDraft(id?: string | null, snapshot?: { text: string; image: AiAttachment | null }): Promise<boolean> {
    const epoch = rt.epoch;
    const owner = rt.owner();
    const ai = rt.model()?.read();
    if (!owner || !rt.current(epoch) || !ai) return Promise.resolve(false);
    const target = id === undefined ? ai.currentId : id;
    if (!snapshot && target !== ai.currentId) return Promise.resolve(false);
    const text = snapshot ? snapshot.text : target ? composerText(ai, target) : ai.draft;
    const image = snapshot ? snapshot.image : ai.photo.image;
    // Given once, it is the upload's request id too: a retried upload is stored once.
    if (image && !image.upload_operation_id) image.upload_operation_id = uuid();
    return write(draftKey(owner, target), epoch, text, image);
  }

  function scheduleProtectedDraft(): void {
    if (timer !== null) clearTimeout(timer);
    const epoch = rt.epoch;
    const id = rt.model()?.read().currentId ?? null;
    timer = setTimeout(() => {
      timer = null;
      if (rt.current(epoch)) void saveProtectedDraft(id);
    }, DEBOUNCE_MS);
  }

  async function protectedDraft(id: string | null, epoch: number): Promise<ProtectedDraft | null> {
    const owner = rt.owner();
    if (!owner) return null;
    const key = draftKey(owner, id);
    try {
      await queues.get(key)?.catch(() => undefined);
      rt.check(epoch);
      const [text, attachment] = await Promise.all([rt.api("local149.draft.get", { key }), rt.api("local149.draft-attachment.get", { key })]);
      rt.check(epoch);
      return { text: isObject(text) && typeof text.text === "string" ? text.text : "", attachment: isObject(attachment) ? attachment : null };
    } catch {
      return null;
    }
  }

  function applyProtectedDraft(value: ProtectedDraft | null, id: string | null): void {
    const ai = rt.model()?.read();
    if (!value || !ai) return;
    ai.draft = value.text;
    if (id !== null) ai.drafts[id] = value.text;
    ai.photo = { ...ai.photo, image: restoredAttachment(value.attachment, uuid), result: "", phase: "idle" };
  }

  function moveProtectedDraft(fromId: string, toId: string): void {
    const epoch = rt.epoch;
    const owner = rt.owner();
    const ai = rt.model()?.read();
    if (!owner || !ai || !rt.current(epoch)) return;
    const from = draftKey(owner, fromId);
    if (from === draftKey(owner, toId)) return;
    const saved = saveProtectedDraft(toId, { text: composerText(ai, toId), image: ai.currentId === toId ? ai.photo.image : null });
    // The old key is cleared only once the new one holds the draft: a crash in between keeps it.
    void draftWrite(from, epoch, async () => {
      if (!(await saved)) return;
      await rt.api("local149.draft.save", { key: from, text: "" });
      rt.check(epoch);
      await rt.api("local149.draft-attachment.delete", { key: from });
    }).catch(() => undefined);
  }

  rt.ops.draftRevision = () => revision;
  rt.ops.raiseDraftRevision = () => {
    revision += 1;
  };
  rt.ops.saveDraftSoon = () => {
    revision += 1;
    rt.bind();
    scheduleProtectedDraft();
  };
  rt.ops.saveProtectedDraft = saveProtectedDraft;
  rt.ops.saveTurnDraft = (conversationId, withAttachment) => {
    const ai = rt.model()?.read();
    if (!ai) return;
    if (withAttachment && ai.currentId === conversationId) void saveProtectedDraft(conversationId);
    else void saveProtectedDraft(conversationId, { text: composerText(ai, conversationId), image: null });
  };
  rt.ops.moveProtectedDraft = moveProtectedDraft;
  rt.ops.protectedDraft = protectedDraft;
  rt.ops.applyProtectedDraft = applyProtectedDraft;

  return { draftWrite, saveProtectedDraft, scheduleProtectedDraft, protectedDraft, applyProtectedDraft, moveProtectedDraft };
}
