// The draft store: the assistant's and the chat's drafts in memory, receipts of saved drafts,
// and the direct save of an assistant card's values as a record. Its public face lives on
// `razuDiruda`.
import type { Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import type { DraftRef } from "../../common/actions/chat-proposals";
import { language } from "../core/language";
import { razuDiruda } from "../core/razu-diruda";
import { sessionSlot } from "../core/session-scope";
import { ui } from "../core/ui-kit";
import { mappedRow } from "./record-mapping";
import { summary } from "./record-form-fields";
import { ACCOUNT_CHANGED, checkOwner, ownerKey, readRecords, readSavedRecord, recordStore, releaseWrite, saveToNative } from "./record-store";
import { putRecord } from "./record-day-index";
import { RecordsError } from "./records-error";
import {
  currentPeriod,
  dateLabel,
  fieldOrder,
  formKey,
  hooks,
  isRecordKind,
  metaLine,
  newestFirst,
  nextAssistantId,
  periodOfHour,
  recordLists,
  today,
  types,
  type FormParam,
  type RecordItem,
  type RecordKind,
} from "./records-state";

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

// The public face: assistant drafts, chat drafts and receipts.

/** A draft item before the store gives it the id of its form parameter. */
export type DraftValues = Omit<RecordItem, "id"> & { id?: string };

export interface PastEntry {
  id: string;
  kind: RecordKind;
  title: string;
  sub: string;
}

const REAL_SAVED_ID = /^[ro]-?\d+$/;

function english(): boolean {
  return language !== "zh-CN";
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function kindOf(param: FormParam, fallback?: RecordKind): RecordKind {
  return isRecordKind(param.kind) ? param.kind : (fallback ?? "water");
}

export function startDraft(kind: RecordKind, values: Partial<RecordItem> = {}): FormParam {
  const id = nextAssistantId();
  const item: RecordItem = { id, kind, date: today(), period: currentPeriod(), notes: "" };
  Object.assign(item, values, { id, kind, savedDraft: !values.demoOnly });
  recordLists().drafts.set(`ai:${id}`, item);
  hooks.refreshEntries();
  return { mode: "ai", kind, id };
}

export function hasDraft(param: FormParam): boolean {
  return recordLists().drafts.has(formKey(param));
}

export function readDraft(param: FormParam): RecordItem | null {
  const item = recordLists().drafts.get(formKey(param));
  return item ? { ...item } : null;
}

/** Copies every patchable key the values carry, even an empty one, so a blank clears the field. */
export function patchDraft(param: FormParam, values: Partial<RecordItem>): boolean {
  const item = recordLists().drafts.get(formKey(param));
  if (param.mode !== "ai" || !item) return false;
  const from = values as Record<string, unknown>;
  const into = item as unknown as Record<string, unknown>;
  for (const key of ["date", "period", "source", "choices", "file", ...fieldOrder()]) {
    if (Object.prototype.hasOwnProperty.call(from, key)) into[key] = from[key];
  }
  hooks.refreshEntries();
  return true;
}

export function putCloudDraft(param: FormParam, item: DraftValues): void {
  recordLists().drafts.set(formKey(param), { ...item, id: text(param.id), kind: kindOf(param, item.kind), savedDraft: true });
  hooks.refreshEntries();
}

/** The callers repaint; a receipt often comes with others of the same message. */
export function restoreReceipt(param: FormParam, recordId: unknown): void {
  const number = Number(recordId);
  const { drafts, confirmedDrafts } = recordLists();
  drafts.delete(formKey(param));
  const id = text(param.id);
  const confirmed =
    Number.isFinite(number) && number !== 0 ? `${param.kind === "metric" ? "o" : "r"}${number}` : `saved:${id || Date.now()}`;
  confirmedDrafts.set(id, confirmed);
  if (id) razuDiruda.pruneResolvedDraft?.(id);
}

export function confirmedId(param: FormParam): string | undefined {
  return recordLists().confirmedDrafts.get(text(param.id));
}

/** Only such an id can be opened as a saved record. */
export function isRealSavedId(id: unknown): boolean {
  return typeof id === "string" && REAL_SAVED_ID.test(id);
}

/** Confirmations stay: a card of a dropped draft may still show where it went. */
export function discardAIDrafts(ids: readonly string[] | null | undefined): void {
  if (!Array.isArray(ids)) return;
  const { drafts } = recordLists();
  for (const id of ids) drafts.delete(`ai:${id}`);
  hooks.refreshEntries();
}

export function draftLinks(ids?: readonly string[]): Markup[] {
  return Array.from(recordLists().drafts.values())
    .filter((item) => item.savedDraft && item.id.startsWith("assistant-") && (!ids || ids.includes(item.id)))
    .map((item) =>
      ui.row("RecordForm", types[item.kind].label, item.source || dateLabel(item.date), types[item.kind].icon, {
        id: item.id,
        kind: item.kind,
        mode: "ai",
      }),
    );
}

export function pastEntries(): PastEntry[] {
  return newestFirst(recordLists().records).map((item) => ({ id: item.id, kind: item.kind, title: summary(item), sub: metaLine(item) }));
}

/** A chat record draft as a draft item; null for a kind the records do not know. */
export function mapNativeDraft(chatDraft: unknown, messageId: unknown): DraftValues | null {
  if (!isObject(chatDraft)) return null;
  const details = isObject(chatDraft.details) ? chatDraft.details : null;
  let mapped: RecordItem | null;
  if (chatDraft.category === "metric") {
    mapped = mappedRow({ ...(details ?? {}), id: 0, measured_at: chatDraft.occurred_at ?? null }, true);
  } else {
    const photoIds = Array.isArray(chatDraft.photo_file_ids)
      ? chatDraft.photo_file_ids
      : Array.isArray(details?.photo_file_ids)
        ? details.photo_file_ids
        : [];
    mapped = mappedRow({ ...chatDraft, id: 0, details: { ...(details ?? {}), photo_file_ids: photoIds } }, false);
  }
  if (!mapped) return null;
  const { nativeRow: _row, id: _id, ...values } = mapped;
  return {
    ...values,
    nativePeriod: values.period,
    cloudDraft: chatDraft,
    cloudMessage: messageId,
    source: text(chatDraft.content),
    nativeDetails: details ?? {},
  };
}

// Direct save from an assistant card.

/** A record already written for a card whose chat still has to hear of it. */
interface AwaitingResolve {
  saved: RecordItem;
  /** Kept until the chat accepts, so a resend acts once. */
  operation: string;
}

/** Form key → the card's record awaiting the chat, and the card saves under way. */
const cardSaves = sessionSlot(() => ({
  awaitingResolve: new Map<string, AwaitingResolve>(),
  directSaves: new Map<string, Promise<RecordItem>>(),
}));

/** The record the host stored before it was a record: the target of an update operation. */
function updateTarget(kind: RecordKind, merged: RecordItem, chatDraft: JsonObject, target: JsonObject): RecordItem {
  const measurement = kind === "metric";
  const id = `${measurement ? "o" : "r"}${text(target.id)}`;
  const known = readSavedRecord(id);
  let old: RecordItem | null;
  if (known) {
    old = { ...known, nativeRow: { ...(known.nativeRow ?? {}), ...target } };
  } else {
    const row = measurement
      ? { ...target, ...(isObject(target.details) ? target.details : {}), id: target.id, measured_at: target.measured_at ?? chatDraft.occurred_at ?? null }
      : { ...target, id: target.id, category: chatDraft.category ?? null, occurred_at: target.occurred_at ?? chatDraft.occurred_at ?? null };
    old = mappedRow(row, measurement) ?? {
      id,
      kind,
      date: merged.date,
      period: merged.period,
      value: target.value as RecordItem["value"],
      unit: target.unit as RecordItem["unit"],
      metric: merged.metric,
      nativeRow: target,
    };
  }
  // The time comes from the edited values.
  delete old.nativeTime;
  return old;
}

/**
 * Writes the card's values as a record (steps that a retry after a failed resolve skips). With
 * `hold`, the write keeps its operation id until the chat has taken the receipt, so a save of the
 * same card after a reload gets the host's first record back instead of a second one.
 */
async function writeCardRecord(param: FormParam, values: Partial<RecordItem>, chatDraft: JsonObject, owner: string, hold: boolean): Promise<RecordItem> {
  const key = formKey(param);
  const { drafts, records } = recordLists();
  const base = drafts.get(key);
  const kind = kindOf(param, base?.kind);
  const merged: RecordItem = { ...(base ?? { id: "", kind, date: today(), period: currentPeriod(), notes: "" }), ...values, kind } as RecordItem;
  if (typeof merged.nativeTime === "string" && CLOCK.test(merged.nativeTime)) {
    const period = periodOfHour(Number(merged.nativeTime.slice(0, 2)));
    merged.period = period;
    merged.nativePeriod = period;
  }
  const cleared: RecordItem = { ...merged, nativeOrigin: "ai" };
  delete cleared.cloudDraft;
  const operation = text(chatDraft.operation);
  const target = isObject(chatDraft.target) ? chatDraft.target : null;
  const update = operation !== "" && operation !== "create" && operation !== "meal_vision" && target && present(target.id) && present(target.version);
  const saved = update
    ? await saveToNative(
        cleared,
        updateTarget(kind, merged, chatDraft, target),
        english() ? "Edited directly in assistant card" : "本人在助手卡片直接修改",
        writeKeyOf(param, true),
        hold,
      )
    : await saveToNative(cleared, null, "", writeKeyOf(param, false), hold);
  checkOwner(owner);
  putRecord(records, saved);
  return saved;
}

function writeKeyOf(param: FormParam, update: boolean): string {
  return `${update ? "direct-upd" : "direct-add"}:${text(param.id)}`;
}

function recordNumber(saved: RecordItem): number {
  const number = Number(saved.id.replace(/^[ro]/, ""));
  return Number.isSafeInteger(number) && number !== 0 ? number : 0;
}

async function saveFromCard(param: FormParam, values: Partial<RecordItem>, chatDraft: unknown, given: unknown): Promise<RecordItem> {
  const owner = ownerKey();
  if (!owner) throw new RecordsError(english() ? "Please sign in before saving records." : "请先登录账号后再保存记录。");
  checkOwner(owner);
  const key = formKey(param);
  const draft = isObject(chatDraft) ? chatDraft : {};
  const { awaitingResolve } = cardSaves();
  const waiting = awaitingResolve.get(key);
  const messageId = recordLists().drafts.get(key)?.cloudMessage || given;
  const operation = text(draft.operation);
  const draftId = draft.id;
  const resolves = operation !== "" && operation !== "meal_vision" && present(messageId) && messageId !== 0 && present(draftId);
  // The record of an earlier try stands; writing it again would make a second one.
  const saved = waiting ? waiting.saved : await writeCardRecord(param, values, draft, owner, resolves);
  const number = recordNumber(saved);
  if (!resolves) {
    restoreReceipt(param, number);
    hooks.refreshEntries();
    readRecords().catch(() => undefined);
    return saved;
  }
  const pending = waiting ?? { saved, operation: recordStore().op() };
  awaitingResolve.set(key, pending);
  let reply: unknown;
  try {
    reply = await window.BrivaneNative.call(
      "chat.records.resolve",
      { assistant_message_id: messageId as DraftRef, draft_id: draftId as DraftRef, record_id: number, category: saved.kind },
      pending.operation,
    );
  } catch (failure) {
    checkOwner(owner);
    const code = (failure as { code?: unknown } | null)?.code;
    if (code === "account_changed") throw new RecordsError(ACCOUNT_CHANGED, "account_changed");
    // The chat still holds the draft open, so the card keeps it open too and shows why.
    hooks.refreshEntries();
    const message = (failure as { message?: unknown } | null)?.message;
    throw new RecordsError(typeof message === "string" && message ? message : "操作未完成，请重试。", typeof code === "string" ? code : undefined);
  }
  checkOwner(owner);
  awaitingResolve.delete(key);
  releaseWrite(writeKeyOf(param, false));
  releaseWrite(writeKeyOf(param, true));
  const answered = isObject(reply) ? reply.record_id : undefined;
  const resolvedNumber =
    typeof answered === "number" && Number.isSafeInteger(answered) && answered > 0 && answered !== number ? answered : number;
  restoreReceipt(param, resolvedNumber);
  razuDiruda.pruneResolvedDraft?.(text(draftId));
  hooks.refreshEntries();
  readRecords().catch(() => undefined);
  return saved;
}

/** A second save of the same card joins the first. */
export function saveDirectFromCard(param: FormParam, values: Partial<RecordItem>, chatDraft: unknown, messageId: unknown): Promise<RecordItem> {
  const key = formKey(param);
  const { directSaves } = cardSaves();
  const running = directSaves.get(key);
  if (running) return running;
  const work = saveFromCard(param, values, chatDraft, messageId);
  directSaves.set(key, work);
  const forget = () => {
    if (directSaves.get(key) === work) directSaves.delete(key);
  };
  work.then(forget, forget);
  return work;
}

export function installRecordDrafts(): void {
  razuDiruda.startDraft = startDraft;
  razuDiruda.hasDraft = hasDraft;
  razuDiruda.readDraft = readDraft;
  razuDiruda.patchDraft = patchDraft;
  razuDiruda.putCloudDraft = putCloudDraft;
  razuDiruda.restoreReceipt = restoreReceipt;
  razuDiruda.confirmedId = confirmedId;
  razuDiruda.isRealSavedId = isRealSavedId;
  razuDiruda.discardAIDrafts = discardAIDrafts;
  razuDiruda.draftLinks = draftLinks;
  razuDiruda.pastEntries = pastEntries;
  razuDiruda.mapNativeDraft = mapNativeDraft;
  razuDiruda.saveDirectFromCard = saveDirectFromCard;
}
