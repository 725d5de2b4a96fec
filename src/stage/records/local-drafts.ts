// The member's form drafts kept in the native local store, under one index, with the slots an
// older installation left behind. The record store makes them and hands them its bridge.
import { isObject, type JsonObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import type { CallFn } from "../core/call-routing";
import { contextLabel, mealLabel } from "./record-mapping";
import { RecordsError } from "./records-error";
import {
  currentPeriod,
  hooks,
  isRecordKind,
  kinds,
  periodOfHour,
  photosOf,
  recordLists,
  today,
  type RecordItem,
  type RecordKind,
} from "./records-state";

/**
 * The entry under this key is a JSON array of form keys. Each draft's own text sits under this
 * key, a colon and its form key, such as "brivane:records:v2:new:diet".
 */
export const DRAFT_INDEX_KEY = "brivane:records:v2";

/**
 * Two-digit 24-hour times: "09:30" passes, while "9:30" and "24:00" do not.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Null and undefined become an empty string, but 0 and false keep their text.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * The own-property test keeps a stored word such as "constructor" from matching something
 * inherited from Object.prototype.
 */
function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

// Slots of an older installation: "record:<kind>".

/** Measure names an older installation wrote in its slots. */
const LEGACY_MEASURES: Readonly<Record<string, string>> = {
  血糖: "glucose",
  体重: "weight",
  身高: "height",
  血压: "pressure",
  blood_pressure: "pressure",
  血脂: "lipids",
  自定义: "custom",
};

/**
 * Contexts not listed here go through contextLabel instead.
 */
const LEGACY_CONTEXTS: Readonly<Record<string, string>> = {
  空腹: "Fasting",
  餐前: "Before a meal",
  餐后: "After a meal",
  随机: "Random",
};

/** The form key an older installation's slot of `kind` restores to. */
export function legacyFormKey(kind: RecordKind): string {
  // Environment has a single home draft; the other kinds restore into their new-record form.
  return kind === "environment" ? "home:draft" : `new:${kind}`;
}

/** The draft kept in the slot of `kind`, or null when the slot holds none this app can read. */
export function legacyDraft(kind: RecordKind, slotText: string): RecordItem | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(slotText);
  } catch {
    return null;
  }
  // The schema, the category and a text operation id must all fit, so a slot holding another
  // kind's draft is refused rather than converted.
  if (!isObject(parsed) || parsed.schema !== 1 || parsed.category !== kind || typeof parsed.operation_id !== "string") return null;
  if (!isObject(parsed.values)) return null;
  // These three fields are taken out because they return below under other names; the rest are
  // copied as they are.
  const { time, photo_file_ids: photoIds, metric_name: metricNameOld, ...values } = parsed.values;
  const clock = typeof time === "string" ? time : "";
  // "08:15" gives the period of hour 8. A missing or malformed time falls back to the present
  // period, though a malformed text is still kept in nativeTime.
  const period = CLOCK.test(clock) ? periodOfHour(Number(clock.slice(0, 2))) : currentPeriod();
  // The old values are spread first so that the fields set here win over them. legacyKey remembers
  // the slot, which clearing or discarding the draft later needs to retire it. Photo ids that are
  // not safe integers are dropped: [12, "13"] leaves only "Photo 12".
  const item: RecordItem = {
    ...(values as Partial<RecordItem>),
    id: kind === "environment" ? "home-draft" : "",
    kind,
    savedDraft: true,
    date: typeof values.date === "string" && values.date ? values.date : today(),
    period,
    nativePeriod: period,
    nativeTime: clock,
    legacyKey: `record:${kind}`,
    legacyOperation: parsed.operation_id,
    photos: (Array.isArray(photoIds) ? photoIds : [])
      .filter((id): id is number => typeof id === "number" && Number.isSafeInteger(id))
      .map((id) => ({ file_id: id, name: `Photo ${id}` })),
  };
  if (kind === "diet") item.meal = mealLabel(values.meal);
  if (kind === "metric") {
    const measure = text(values.metric ?? values.kind);
    // "血糖" becomes "glucose", an unlisted name is kept unchanged, and an empty one becomes
    // "weight".
    item.metric = own(LEGACY_MEASURES, measure) ?? (measure || "weight");
    const context = text(values.context);
    item.context = own(LEGACY_CONTEXTS, context) ?? contextLabel(context);
    item.metricName = text(values.metricName ?? metricNameOld);
  }
  return item;
}

// Form drafts in the native local store.

/** What the local drafts use of the record store that makes them. */
export interface LocalDraftIO {
  call: CallFn;
  ownerKey(): string;
  /**
   * It returns nothing, so only a throw can stop the work that called it.
   */
  checkOwner(owner: string): void;
  photoIdsFor(item: RecordItem): Promise<void>;
  /**
   * Receives failures of clearSavedDraft's writes, which its caller cannot wait for.
   */
  healthNotice(failure: unknown): void;
}

export interface LocalDrafts {
  readDraftKeys(): Promise<string[]>;
  /**
   * A null item removes the draft and its index entry.
   */
  storeDraft(formKey: string, item: RecordItem | null): Promise<void>;
  restoreNativeDrafts(): Promise<void>;
  draftInForm(formKey: string, item: RecordItem): Promise<void>;
  clearSavedDraft(formKey: string): void;
  discardNativeDraft(formKey: string): Promise<void>;
}

/** The draft item as written locally: photos as id/name pairs, no single file, no stored row. */
function storableDraft(item: RecordItem): JsonObject {
  // The copy is shallow, and just its top-level fields are replaced, so the item still open in the
  // form is not altered.
  const copy: JsonObject = { ...item };
  copy.photos = photosOf(item).map((photo) => ({ file_id: photo.file_id, name: photo.name }));
  copy.file = null;
  delete copy.nativeRow;
  return copy;
}

/**
 * Accepts both an object carrying the text and the bare text.
 */
function storedText(answer: unknown): unknown {
  return isObject(answer) ? answer.text : answer;
}

export function createLocalDrafts(io: LocalDraftIO): LocalDrafts {
  const { call, ownerKey: owner, checkOwner: check, photoIdsFor, healthNotice } = io;
  // One write at a time, so the index is never read and written by two jobs at once.
  let draftQueue: Promise<unknown> = Promise.resolve();

  async function readDraftKeys(): Promise<string[]> {
    const found = storedText(await call("local149.draft.get", { key: DRAFT_INDEX_KEY }));
    // No index yet means no drafts. An index that is present but unreadable throws instead, so
    // storeDraft stops before replacing it with a list that has lost its keys.
    if (typeof found !== "string" || found === "") return [];
    const parsed: unknown = JSON.parse(found);
    if (!Array.isArray(parsed)) throw new RecordsError("本机草稿索引无法读取。");
    return parsed.filter((key): key is string => typeof key === "string");
  }

  function storeDraft(formKey: string, item: RecordItem | null): Promise<void> {
    if (item?.demoOnly) return Promise.resolve();
    // The owner is taken when the call is made, not when the queued job starts, and is checked
    // again between the awaited steps so a change of member stops the job.
    const member = owner();
    const job = draftQueue
      .catch(() => undefined)
      .then(async () => {
        check(member);
        if (item) await photoIdsFor(item);
        check(member);
        const keys = await readDraftKeys();
        // A draft's text is saved before the index names it, and on removal the index forgets it
        // before the text is deleted. A failure in between leaves an unlisted text, not an index
        // entry pointing at nothing.
        if (item) await call("local149.draft.save", { key: `${DRAFT_INDEX_KEY}:${formKey}`, text: JSON.stringify(storableDraft(item)) });
        check(member);
        // A key already listed keeps its place, so saving the same form twice adds no duplicate.
        const next = item ? (keys.includes(formKey) ? keys : [...keys, formKey]) : keys.filter((key) => key !== formKey);
        await call("local149.draft.save", { key: DRAFT_INDEX_KEY, text: JSON.stringify(next) });
        check(member);
        if (!item) await call("local149.draft.delete", { key: `${DRAFT_INDEX_KEY}:${formKey}` });
      });
    draftQueue = job;
    return job;
  }

  async function restoreNativeDrafts(): Promise<void> {
    const member = owner();
    const { drafts } = recordLists();
    const keys = await readDraftKeys();
    check(member);
    for (const key of keys) {
      // Assistant drafts belong to their conversation, which brings them back itself.
      if (key.startsWith("ai:")) continue;
      const found = storedText(await call("local149.draft.get", { key: `${DRAFT_INDEX_KEY}:${key}` }));
      check(member);
      if (typeof found !== "string" || found === "") continue;
      let parsed: unknown;
      try {
        parsed = JSON.parse(found);
      } catch {
        continue;
      }
      // A draft already in memory wins over the stored one. Entries that are empty, unparsable or
      // of an unknown kind are skipped without stopping the rest.
      if (isObject(parsed) && isRecordKind(parsed.kind) && !drafts.has(key)) drafts.set(key, parsed as unknown as RecordItem);
    }
    // Older slots come second, so they fill only the forms that still have no draft.
    for (const kind of kinds) {
      const key = legacyFormKey(kind);
      if (drafts.has(key)) continue;
      const found = storedText(await call("local149.draft.get", { key: `record:${kind}` }));
      check(member);
      const item = typeof found === "string" && found !== "" ? legacyDraft(kind, found) : null;
      // Looked up again because a draft may have been set while the slot was being read.
      if (item && !drafts.has(key)) drafts.set(key, item);
    }
    hooks.refreshEntries();
  }

  async function draftInForm(formKey: string, item: RecordItem): Promise<void> {
    const { drafts } = recordLists();
    // Stored before it enters the map, so a failed write leaves the map as it was. A demo item
    // passes through without being written, hence savedDraft false below.
    await storeDraft(formKey, item);
    drafts.set(formKey, item.demoOnly ? { ...item, savedDraft: false } : item);
  }

  /** An empty text marks an older installation's slot as used up. */
  async function retireLegacySlot(slot: string, member: string): Promise<void> {
    // restoreNativeDrafts skips empty texts, so the draft does not come back on the next restore.
    await call("local149.draft.save", { key: slot, text: "" });
    check(member);
  }

  function clearSavedDraft(formKey: string): void {
    const { drafts } = recordLists();
    const item: RecordItem | undefined = drafts.get(formKey);
    // The item is read before it is deleted because its legacyKey is still needed. With no draft
    // under the key, nothing is written.
    if (!item || !drafts.delete(formKey)) return;
    const member = owner();
    // The map is already updated and the caller does not wait; the two writes fail or succeed
    // independently.
    storeDraft(formKey, null).catch(healthNotice);
    if (item.legacyKey) retireLegacySlot(item.legacyKey, member).catch(healthNotice);
  }

  // Unlike clearSavedDraft, this waits for each step and empties the map last, so a failure on the
  // way leaves the draft in the map.
  async function discardNativeDraft(formKey: string): Promise<void> {
    const { drafts } = recordLists();
    const item: RecordItem | undefined = drafts.get(formKey);
    const member = owner();
    if (item?.cloudDraft) {
      await razuDiruda.removeRemoteCard?.({ mode: "ai", id: item.id });
      check(member);
      // The cloud draft's own id is preferred, as text: 42 becomes "42". Without one, the item's
      // id is used.
      const draftId = isObject(item.cloudDraft) && item.cloudDraft.id !== undefined ? String(item.cloudDraft.id) : item.id;
      razuDiruda.pruneResolvedDraft?.(draftId);
    }
    if (item?.legacyKey) await retireLegacySlot(item.legacyKey, member);
    await storeDraft(formKey, null);
    drafts.delete(formKey);
  }

  return { readDraftKeys, storeDraft, restoreNativeDrafts, draftInForm, clearSavedDraft, discardNativeDraft };
}
