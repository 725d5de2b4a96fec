// Record drafts and receipts as the server sends them with an answer: checked entry by entry, an
// entry that breaks a rule dropped alone, and the newer draft of a record superseding the older.

import type { ChatRecordDraft } from "../today/today-types";
import { isFiniteNumber, isPlainObject, isUuid, normalizedRecordDrafts, TEXT_MAX } from "./record-draft-rules";
import { FIELD_LABELS } from "./record-draft-format";

export type RecordOperation = "create" | "update" | "supplement";
export type ReceiptStatus = "saved" | "pending_sync" | "cancelled" | "superseded" | "sync_issue" | "discarded";

/**
 * Button and result texts per operation. Its keys also serve as the list of valid operations when
 * a draft is checked, so a key added here is accepted from the server too.
 */
export const OPERATIONS: Readonly<Record<RecordOperation, { confirm: string; saved: string }>> = Object.freeze({
  create: Object.freeze({ confirm: "确认记录", saved: "已记录" }),
  update: Object.freeze({ confirm: "确认修改", saved: "已修改" }),
  supplement: Object.freeze({ confirm: "确认补充", saved: "已补充" }),
});

const DAY_PERIOD_CODES = ["early_morning", "dawn", "morning", "forenoon", "noon", "afternoon", "dusk", "evening", "night"];
const RECEIPT_STATUSES: readonly ReceiptStatus[] = ["saved", "pending_sync", "cancelled", "superseded", "sync_issue", "discarded"];
const PHOTO_CATEGORIES = ["diet", "environment", "medical"];
/**
 * Entries looked at per list, good or bad; it is also the longest missing-field list accepted.
 */
const LIST_READ = 16;
const DRAFT_KEEP = 8;
/**
 * One to 40 characters, starting with a lower-case letter.
 */
const FIELD_NAME = /^[a-z][a-z0-9_.]{0,39}$/;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts 00:00 to 23:59, so "24:00" does not match.
 */
const CLOCK_TEXT = /^([01]\d|2[0-3]):[0-5]\d$/;

export interface MissingField {
  field: string;
  label: string;
}

/**
 * `id` and `version` are required together. The other two members are left out when they do not
 * hold, without losing the target.
 */
export interface TargetRecord {
  id: number;
  version: string;
  linked_meal_id?: number;
  before?: { occurred_at: string | null; content: string; details: Record<string, string | number | boolean | null> };
}

/**
 * `record_date` and `record_time` are filled only while `occurred_at` is null; the hint may
 * accompany either. `superseded` is true or absent, not false.
 */
export interface ActionableDraft extends ChatRecordDraft {
  operation: RecordOperation;
  target: TargetRecord | null;
  blocked: boolean;
  missing_required: MissingField[];
  missing_optional: MissingField[];
  photo_file_ids?: number[];
  supersedes_draft_id?: string;
  superseded?: true;
  record_date?: string;
  record_time?: string;
  record_time_hint?: string;
}

/** An assistant's draft: a legacy one to import into the form, or one with an operation to confirm. */
export type RecordDraft = ChatRecordDraft | ActionableDraft;

export interface RecordReceipt {
  id: string;
  status: ReceiptStatus;
  record_id?: number;
  version?: string;
}

/**
 * Safe integers from 1 up; zero, fractions and numeric strings fail.
 */
const isPositiveWhole = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value > 0;
const isVersion = (value: unknown): value is string => typeof value === "string" && value !== "" && value.length <= 256;
const has = (entry: object, name: string): boolean => Object.prototype.hasOwnProperty.call(entry, name);

/** The fields the user must or may still give; one bad entry makes the whole list invalid. */
export function normalizeMissing(list: unknown): MissingField[] | null {
  // Null means an invalid list and makes the caller drop the draft; an empty array is valid and
  // means nothing is missing.
  if (!Array.isArray(list) || list.length > LIST_READ) return null;
  const out: MissingField[] = [];
  for (const entry of list) {
    if (!isPlainObject(entry) || typeof entry.field !== "string" || !FIELD_NAME.test(entry.field)) return null;
    if (typeof entry.label !== "string" || entry.label.trim() === "" || entry.label.length > 80) return null;
    if (out.some((kept) => kept.field === entry.field)) return null;
    out.push({ field: entry.field, label: entry.label });
  }
  return out;
}

function normalizedTarget(value: Record<string, unknown>): TargetRecord | null {
  // A target without a usable id or version is worthless as a whole, and null here drops the draft
  // that carries it.
  if (!isPositiveWhole(value.id) || !isVersion(value.version)) return null;
  const target: TargetRecord = { id: value.id, version: value.version };
  if (isPositiveWhole(value.linked_meal_id)) target.linked_meal_id = value.linked_meal_id;
  const before = value.before;
  // The earlier values are taken only if content and details both have the right shape; otherwise
  // the target goes on without `before`.
  if (isPlainObject(before) && typeof before.content === "string" && before.content.length <= TEXT_MAX && isPlainObject(before.details)) {
    const details: Record<string, string | number | boolean | null> = {};
    for (const [field, detail] of Object.entries(before.details)) {
      // FIELD_LABELS acts as the list of permitted fields, so a detail without a label there never
      // reaches the card.
      if (!has(FIELD_LABELS, field)) continue;
      if ((typeof detail === "string" && detail.length <= TEXT_MAX) || isFiniteNumber(detail) || typeof detail === "boolean" || detail === null) details[field] = detail;
    }
    // An unreadable instant becomes null and the rest of the earlier values is kept.
    const at = typeof before.occurred_at === "string" && !Number.isNaN(Date.parse(before.occurred_at)) ? before.occurred_at : null;
    target.before = { occurred_at: at, content: before.content, details };
  }
  return target;
}

function photoIds(value: unknown, category: string): number[] | null {
  // One to four photos, and only for the listed categories. An empty list is refused: a draft
  // without photos must leave the member out.
  if (!Array.isArray(value) || !PHOTO_CATEGORIES.includes(category) || value.length < 1 || value.length > 4) return null;
  if (!value.every(isPositiveWhole) || new Set(value).size !== value.length) return null;
  return [...value];
}

function actionableDraft(entry: Record<string, unknown>): ActionableDraft | null {
  const { operation, blocked, content } = entry;
  // The own-property test on OPERATIONS stops inherited names such as "toString" from passing as
  // an operation.
  if (typeof operation !== "string" || !has(OPERATIONS, operation) || typeof blocked !== "boolean" || typeof content !== "string") return null;
  // A draft may still wait for its description: blank content passes the record rules only here.
  const core = { kind: entry.kind, id: entry.id, category: entry.category, occurred_at: entry.occurred_at, content: content.trim() === "" ? "待补充" : content, details: entry.details };
  const [checked] = normalizedRecordDrafts([core], { allowSignedMetric: true });
  if (!checked) return null;
  const required = normalizeMissing(entry.missing_required);
  const optional = entry.missing_optional === undefined || entry.missing_optional === null ? [] : normalizeMissing(entry.missing_optional);
  // `target` has to be present even when it is null, and `missing_required` must be a valid list,
  // while `missing_optional` may be absent or null.
  if (!required || !optional || !has(entry, "target")) return null;
  let target: TargetRecord | null = null;
  if (entry.target !== null) {
    // A create draft with any target other than null ends up null here and is dropped by the next
    // line.
    target = isPlainObject(entry.target) && operation !== "create" ? normalizedTarget(entry.target) : null;
    if (!target) return null;
  }
  const draft: ActionableDraft = { ...checked, content, operation: operation as RecordOperation, target, blocked, missing_required: required, missing_optional: optional };
  // A draft that is neither blocked nor incomplete can be confirmed at once, so it needs an
  // instant, real content and, unless it creates a record, a target. With one required field
  // listed, the same gaps are accepted.
  if (!blocked && required.length === 0 && (draft.occurred_at === null || content.trim() === "" || (operation !== "create" && !target))) return null;
  if (has(entry, "photo_file_ids")) {
    const ids = photoIds(entry.photo_file_ids, draft.category);
    if (!ids) return null;
    draft.photo_file_ids = ids;
  }
  if (has(entry, "supersedes_draft_id")) {
    const older = entry.supersedes_draft_id;
    // The comparison is made in lower case, so a draft cannot supersede itself under another
    // spelling of its id.
    if (!isUuid(older) || older.toLowerCase() === draft.id) return null;
    draft.supersedes_draft_id = older.toLowerCase();
  }
  if (has(entry, "superseded")) {
    if (typeof entry.superseded !== "boolean") return null;
    if (entry.superseded) draft.superseded = true;
  }
  // Separate date and clock matter only without an exact instant. A malformed one is left out and
  // the draft stays.
  if (draft.occurred_at === null) {
    if (typeof entry.record_date === "string" && DATE_TEXT.test(entry.record_date)) draft.record_date = entry.record_date;
    if (typeof entry.record_time === "string" && CLOCK_TEXT.test(entry.record_time)) draft.record_time = entry.record_time;
  }
  if (typeof entry.record_time_hint === "string" && DAY_PERIOD_CODES.includes(entry.record_time_hint)) draft.record_time_hint = entry.record_time_hint;
  return draft;
}

/** At most eight drafts, legacy and actionable mixed, in first-seen order; a repeated id updates in place. */
export function normalizeDrafts(list: unknown): RecordDraft[] {
  if (!Array.isArray(list)) return [];
  const stored = new Map<string, RecordDraft>();
  for (const entry of list.slice(0, LIST_READ)) {
    if (!isPlainObject(entry)) continue;
    // The mere presence of `operation` picks the path, so an entry with a bad operation is dropped
    // and not read as a plain draft.
    const draft = has(entry, "operation") ? actionableDraft(entry) : (normalizedRecordDrafts([entry])[0] ?? null);
    // Setting an existing key in a Map changes its value but keeps its position, which is how a
    // repeated id updates in place.
    if (draft) stored.set(draft.id, draft);
  }
  // The cut comes after repeats have merged, so the limit counts distinct ids.
  return [...stored.values()].slice(0, DRAFT_KEEP);
}

/** One receipt per draft id, the later one winning in the earlier one's place. */
export function normalizeReceipts(list: unknown): RecordReceipt[] {
  if (!Array.isArray(list)) return [];
  const stored = new Map<string, RecordReceipt>();
  for (const entry of list.slice(0, LIST_READ)) {
    if (!isPlainObject(entry) || !isUuid(entry.id) || !RECEIPT_STATUSES.includes(entry.status as ReceiptStatus)) continue;
    const receipt: RecordReceipt = { id: entry.id.toLowerCase(), status: entry.status as ReceiptStatus };
    // Local records may carry negative ids.
    if (typeof entry.record_id === "number" && Number.isSafeInteger(entry.record_id) && entry.record_id !== 0) receipt.record_id = entry.record_id;
    // A bad version is left off and the receipt is kept.
    if (isVersion(entry.version)) receipt.version = entry.version;
    // These two statuses claim that a record exists, so a receipt without its id is skipped, and
    // an earlier receipt for the same draft then stays.
    if ((receipt.status === "saved" || receipt.status === "pending_sync") && receipt.record_id === undefined) continue;
    stored.set(receipt.id, receipt);
  }
  return [...stored.values()];
}

interface DraftCarrier {
  status?: unknown;
  stream_uncommitted?: unknown;
  record_drafts?: unknown;
}

/** Ids of drafts that a stored later draft replaces; streaming, pending or failed rows replace nothing. */
export function supersededDraftIds(messages: readonly DraftCarrier[]): Set<string> {
  const ids = new Set<string>();
  for (const message of messages) {
    // Both conditions count: a row marked "sent" is still passed over while `stream_uncommitted`
    // is set.
    if ((message.status !== "sent" && message.status !== "complete") || message.stream_uncommitted) continue;
    if (!Array.isArray(message.record_drafts)) continue;
    for (const draft of message.record_drafts) {
      if (isPlainObject(draft) && typeof draft.supersedes_draft_id === "string") ids.add(draft.supersedes_draft_id);
    }
  }
  return ids;
}

/** The same message when nothing changes, so callers can tell by identity. */
export function projectSuperseded<T extends DraftCarrier>(message: T, ids: unknown): T {
  // `ids` is unknown so that callers may pass undefined; anything but a filled Set returns the
  // message untouched.
  if (!(ids instanceof Set) || ids.size === 0 || !Array.isArray(message.record_drafts)) return message;
  const named = (draft: unknown): draft is Record<string, unknown> => isPlainObject(draft) && typeof draft.id === "string" && ids.has(draft.id);
  // Drafts already marked do not count as a change, so projecting the result again returns the
  // same object.
  if (!message.record_drafts.some((draft) => named(draft) && draft.superseded !== true)) return message;
  // `blocked` is set together with `superseded`. Named drafts are copied and the others keep their
  // identity, so the input message is not altered.
  const drafts = message.record_drafts.map((draft: unknown) => (named(draft) ? { ...draft, blocked: true, superseded: true } : draft));
  return { ...message, record_drafts: drafts };
}
