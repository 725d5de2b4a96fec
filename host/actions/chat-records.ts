// The chat's side of the record drafts in a stored answer: confirming one as proposed (the
// record is made here, once), withdrawing one, and noting one the member saved from its card.
// What became of a draft is kept as a receipt beside the answer, so a re-read shows it.

import type { JsonObject } from "../../src/common/wire";
import { memberOwner } from "../chat-store";
import { RecordsStore } from "../records-store";
import type { ReceiptStatus } from "../../src/common/actions/chat";
import type { DraftDropped, DraftSaved } from "../../src/common/actions/chat-proposals";
import { validationError, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";

/**
 * Used for a missing answer and a missing draft alike, so the caller is not told which of the two
 * was absent.
 */
const DRAFT_GONE = "这条记录草稿已不存在，请刷新对话后再试。";
const DRAFT_INCOMPLETE = "这条草稿还缺必填内容，请先在卡片里补充。";
const DRAFT_CANCELLED = "这条草稿已放弃，不能再保存。";
/**
 * saveDraft turns a kind outside this set into an empty one and then refuses the draft as
 * incomplete.
 */
const METRIC_KINDS = new Set(["weight", "glucose", "blood_pressure", "lipids", "height", "custom"]);
/**
 * Looser than the kinds: an unlisted context does not stop a save, it becomes "unspecified".
 */
const CONTEXTS = new Set(["fasting", "before_meal", "after_meal", "random", "unspecified"]);

/**
 * Used by saveDraft and by the resolve action. In saveDraft the "metric" category has already
 * returned before this set is consulted, so that entry matters only to resolve.
 */
const CATEGORIES = new Set(["diet", "water", "activity", "sleep", "environment", "medical", "metric"]);

/** A message or draft id: a non-empty text or a positive whole number. */
function draftRef(params: JsonObject, name: string): string | number {
  const value = params[name];
  if (typeof value === "string" && value !== "") return value;
  // Zero, negatives, fractions and integers beyond the safe range fall through to the validation
  // error, as an empty string does.
  if (typeof value === "number" && Number.isSafeInteger(value) && value > 0) return value;
  throw validationError(name);
}

/**
 * One draft with the answer row that holds it. The extras are the whole parsed object, so that
 * keepReceipt can write the other keys back unchanged.
 */
interface DraftMessage {
  id: number;
  extras: JsonObject;
  draft: JsonObject;
  receipts: JsonObject[];
}

const isObject = (value: unknown): value is JsonObject => Boolean(value) && typeof value === "object" && !Array.isArray(value);

/**
 * Checks both ids, reads the member's own assistant row, then picks the draft out of its extras.
 * Draft ids are compared as strings, so a stored 7 matches a request for 7 or "7". The scope
 * condition keeps one member from reaching another's answers.
 */
function draftOf(params: JsonObject, ctx: MemberContext): DraftMessage {
  const messageId = params.assistant_message_id;
  // Stricter than draftRef: text such as "12" is refused here, because the id must name a stored
  // row.
  if (typeof messageId !== "number" || !Number.isSafeInteger(messageId) || messageId <= 0) throw validationError("assistant_message_id");
  const draftId = String(draftRef(params, "draft_id"));
  const row = ctx.store.db
    .prepare("SELECT id, extras FROM chat_messages WHERE scope = ? AND id = ? AND role = 'assistant'")
    .get(memberOwner(ctx.member.id), messageId) as { id: number; extras: string } | undefined;
  let extras: unknown = {};
  try {
    extras = row ? JSON.parse(row.extras) : {};
  } catch {
    // Extras that do not parse count as empty, so the request ends as not_found and not with a
    // parse error.
    extras = {};
  }
  const stored = isObject(extras) ? extras : {};
  // Dropping entries that are not objects first means that reading an id below cannot throw on a
  // null.
  const drafts = Array.isArray(stored.record_drafts) ? stored.record_drafts.filter(isObject) : [];
  const draft = drafts.find((entry) => String(entry.id) === draftId);
  if (!row || !draft) throw new HostError("not_found", DRAFT_GONE);
  const receipts = Array.isArray(stored.record_receipts) ? stored.record_receipts.filter(isObject) : [];
  return { id: row.id, extras: stored, draft, receipts };
}

/**
 * Turns only not_found into null; validation and database errors still reach the caller. Resolve
 * needs this because it answers even when no draft is stored.
 */
function foundDraft(params: JsonObject, ctx: MemberContext): DraftMessage | null {
  try {
    return draftOf(params, ctx);
  } catch (failure) {
    if (failure instanceof HostError && failure.code === "not_found") return null;
    throw failure;
  }
}

/**
 * Keeps at most one receipt per draft, the newest last: with receipts for a and b, a new one for a
 * leaves b, a. The extras read by draftOf are written back whole, so a change made to the row in
 * between would be lost.
 */
function keepReceipt(ctx: MemberContext, found: DraftMessage, receipt: JsonObject): void {
  const receipts = [...found.receipts.filter((entry) => String(entry.id) !== String(receipt.id)), receipt];
  ctx.store.db
    .prepare("UPDATE chat_messages SET extras = ? WHERE scope = ? AND id = ?")
    .run(JSON.stringify({ ...found.extras, record_receipts: receipts }), memberOwner(ctx.member.id), found.id);
}

/**
 * A number held as text, such as "65", gives null too.
 */
const finite = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);

/** Makes the draft's record: an observation for a body metric, else a life record. */
function saveDraft(ctx: MemberContext, draft: JsonObject): number {
  const records = new RecordsStore(ctx.store.db);
  const details = isObject(draft.details) ? draft.details : {};
  // A draft without a time is dated at the moment it is saved.
  const at = typeof draft.occurred_at === "string" && draft.occurred_at !== "" ? draft.occurred_at : new Date().toISOString();
  const content = typeof draft.content === "string" && draft.content.trim() !== "" ? draft.content : "记录";
  if (draft.category === "metric") {
    const kind = typeof details.kind === "string" && METRIC_KINDS.has(details.kind) ? details.kind : "";
    const value = finite(details.value);
    const diastolic = finite(details.diastolic);
    // Blood pressure needs two positive readings, other kinds one: 120 with 80 passes, 120 alone
    // is refused, and a weight of 65 is enough. Refusing before the insert leaves neither a record
    // nor a receipt.
    if (!kind || value === null || value <= 0 || (kind === "blood_pressure" && (diastolic === null || diastolic <= 0))) {
      throw new HostError("validation", DRAFT_INCOMPLETE);
    }
    // Passed on only for custom and lipids; other kinds are stored with a null name.
    const name = typeof details.metric_name === "string" && details.metric_name !== "" ? details.metric_name : null;
    const context = typeof details.context === "string" && CONTEXTS.has(details.context) ? details.context : "unspecified";
    const row = records.addObservation(ctx.member.id, {
      kind,
      value,
      unit: typeof details.unit === "string" ? details.unit : "",
      measured_at: at,
      context,
      notes: typeof details.notes === "string" ? details.notes : "",
      diastolic: kind === "blood_pressure" ? diastolic : null,
      metric_name: kind === "custom" || kind === "lipids" ? name : null,
    });
    return row.id;
  }
  if (typeof draft.category !== "string" || !CATEGORIES.has(draft.category)) throw new HostError("validation", DRAFT_INCOMPLETE);
  // The page reads a meal under its own name.
  const stored = typeof details.meal_type === "string" && details.meal === undefined ? { ...details, meal: details.meal_type } : details;
  return records.addRecord(ctx.member.id, { category: draft.category, occurred_at: at, content, details: stored, source: "ai_confirmed" }).id;
}

/**
 * The order matters: the earlier receipt is read before anything is made, and the new one is
 * written last because it needs the record's number. If saveDraft throws, no receipt exists and
 * the draft can be confirmed again.
 */
function confirm(params: JsonObject, ctx: MemberContext): DraftSaved {
  const found = draftOf(params, ctx);
  const draftId = String(found.draft.id);
  const earlier = found.receipts.find((entry) => String(entry.id) === draftId);
  // A repeat, even under another request id, answers with the record made the first time; the
  // receipts are the host's own writes.
  if (earlier && (earlier.status === "saved" || earlier.status === "pending_sync")) return { id: draftId, status: earlier.status, record_id: (earlier.record_id ?? 0) as number, draft_id: draftId };
  if (earlier) throw new HostError("validation", DRAFT_CANCELLED);
  // The draft's own list of missing fields blocks the save even where saveDraft would accept its
  // values.
  if (Array.isArray(found.draft.missing_required) && found.draft.missing_required.length > 0) throw new HostError("validation", DRAFT_INCOMPLETE);
  const recordId = saveDraft(ctx, found.draft);
  keepReceipt(ctx, found, { id: draftId, status: "saved", record_id: recordId });
  ctx.store.touchMemberData(ctx.member.id);
  return { id: draftId, status: "saved", record_id: recordId, draft_id: draftId };
}

/**
 * Does not undo a record: a saved draft answers cancelled false with its status. An already
 * cancelled one gets the same answer again without a second write.
 */
function cancel(params: JsonObject, ctx: MemberContext): DraftDropped {
  const found = draftOf(params, ctx);
  const draftId = String(found.draft.id);
  const earlier = found.receipts.find((entry) => String(entry.id) === draftId);
  if (earlier && earlier.status !== "cancelled") return { id: draftId, cancelled: false, status: (earlier.status ?? "saved") as ReceiptStatus, draft_id: draftId };
  // A cancelled draft made no record, so its receipt names none.
  if (!earlier) keepReceipt(ctx, found, { id: draftId, status: "cancelled" });
  return { id: draftId, cancelled: true, status: "cancelled", draft_id: draftId };
}

export function registerChatRecordActions(actions: HostActions): void {
  actions.registerMember("chat.records.confirm", confirm, { write: true });
  actions.registerMember("chat.records.cancel", cancel, { write: true });
  actions.registerMember(
    "chat.records.resolve",
    (params, ctx) => {
      // Text ids pass these checks, but only a numeric message id is looked up below; a text one
      // is answered without a receipt.
      draftRef(params, "assistant_message_id");
      draftRef(params, "draft_id");
      const recordId = params.record_id;
      // 0 when the page knows no record number yet.
      if (typeof recordId !== "number" || !Number.isSafeInteger(recordId) || recordId < 0) throw validationError("record_id");
      if (typeof params.category !== "string" || !CATEGORIES.has(params.category)) throw validationError("category");
      // A draft saved from its card reads as saved on the next read of its answer.
      const found = typeof params.assistant_message_id === "number" ? foundDraft(params, ctx) : null;
      // A later call with the real record number replaces a receipt noted with 0, since
      // keepReceipt holds one per draft.
      if (found) keepReceipt(ctx, found, { id: String(found.draft.id), status: "saved", record_id: recordId });
      return { resolved: true, record_id: recordId };
    },
    { write: true },
  );
}
