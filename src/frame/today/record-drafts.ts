// Local record drafts: one unfinished new record per category in the host's local draft store,
// and a stable operation id per draft content so a retried save never writes twice.
// The draft store is optional: when it cannot be read, records can still be saved, and a stored
// draft that was not read is never overwritten.

import { isObject } from "../../common/wire";
import { uuidV4 } from "../../common/uuid";
import { globalOf } from "../core/frame-registry";
import type { LiveContext } from "../core/frame-types";
import type { RecordDrafts } from "./today-types";
import { createDraftReview } from "./record-draft-review";
import { keepDraft } from "../core/app/app-state";

export const RECORD_CATEGORIES = ["diet", "water", "activity", "sleep", "environment", "medical", "metric"] as const;

/**
 * Measured against the whole JSON text, fingerprint included. A food text of 6000 characters is
 * already too long, since it appears once in `values` and again inside the fingerprint.
 */
const MAX_TEXT = 12000;
const ACCOUNT_CHANGED = "账号已变更，草稿未写入当前页面。";
const READ_FAILED = "本机草稿暂时无法读取，原草稿已保留；仍可填写并保存新记录。";
const UNAVAILABLE = "本机草稿暂不可用，原草稿已保留；可直接保存记录，稍后再查看草稿。";
const TOO_LONG = "本次草稿过长，请减少说明内容后重试。";
const SAVED = "草稿已暂存，可稍后继续填写";

const STORE_FAILURES = new Set([
  "request_failed", "local_not_ready", "storage_unavailable", "local_storage_error", "local_storage", "local_crypto",
  "unavailable", "timeout", "network", "connection", "protocol", "draft_unavailable",
]);

const KEY = /^[a-z_]+$/;
const OPERATION_ID = /^[0-9a-fA-F-]{36}$/;

type DraftValue = string | number | boolean | null | number[];

export interface RecordDraft {
  schema: 1;
  category: string;
  values: Record<string, DraftValue>;
  operation_id: string;
  fingerprint: string;
}

/**
 * What is known in memory of one category in one scope. `cache` is the draft last read or written
 * with success; `fingerprint` and `operationId` are noted before a write is sent, so they survive
 * its failure. While `unavailable` is set, write and clear refuse, until a load succeeds.
 */
interface Entry {
  cache: RecordDraft | null;
  unavailable: boolean;
  fingerprint?: string;
  operationId?: string;
}

function coded(code: string, message: string): Error & { code: string } {
  const error = new Error(message) as Error & { code: string };
  error.code = code;
  return error;
}

function codeOf(error: unknown): string {
  return isObject(error) && typeof error.code === "string" ? error.code : "";
}

/**
 * An error without a code counts as a store failure, so an unexpected exception during a read
 * leaves the form usable; a code outside the set, such as `forbidden`, is passed on.
 */
const isStoreFailure = (error: unknown): boolean => !codeOf(error) || STORE_FAILURES.has(codeOf(error));

/** Canonical text of values: keys without a leading "_", sorted, texts trimmed. */
export function canonical(values: Record<string, unknown>): string {
  // For example { volume: "250", notes: "  ", _photo_state: "x" } becomes
  // {"notes":"","volume":"250"}. Only texts are trimmed, so the number 250 and the text "250" give
  // different results.
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(values).filter((k) => !k.startsWith("_")).sort()) {
    const value = values[key];
    out[key] = typeof value === "string" ? value.trim() : value;
  }
  return JSON.stringify(out);
}

function isDraftValue(value: unknown): value is DraftValue {
  if (value === null || ["string", "number", "boolean"].includes(typeof value)) return true;
  return Array.isArray(value) && value.every((n) => Number.isSafeInteger(n));
}

/** A stored text as a draft; null for the empty text; throws a store failure when it cannot be read. */
export function parseDraft(text: unknown, category: string): RecordDraft | null {
  // Clearing a draft writes the empty text, so that means no draft here, while text that is
  // present but malformed throws. Taking it for no draft would let the next write replace it.
  if (text === undefined || text === null || text === "") return null;
  const unreadable = () => coded("local_storage", READ_FAILED);
  if (typeof text !== "string") throw unreadable();
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw unreadable();
  }
  if (!isObject(data) || data.schema !== 1 || data.category !== category || !isObject(data.values)) throw unreadable();
  if (typeof data.operation_id !== "string" || !OPERATION_ID.test(data.operation_id)) throw unreadable();
  for (const [key, value] of Object.entries(data.values)) if (!KEY.test(key) || !isDraftValue(value)) throw unreadable();
  const values = data.values as Record<string, DraftValue>;
  return { schema: 1, category, values, operation_id: data.operation_id, fingerprint: canonical(values) };
}

export function createRecordDrafts(win: Window): RecordDrafts {
  let ctx: LiveContext | null = null;
  const entries = new Map<string, Entry>();

  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  const photos = () => globalOf(win, "QUORMET_RECORD_PHOTOS");
  const uuid = (): string => {
    const m = mobile();
    return typeof m?.uuid === "function" ? m.uuid() : uuidV4(win.crypto);
  };

  function scopeNow(): string {
    const m = mobile();
    // The generation is part of the scope, so a session change counts even when the same member
    // stays on the same endpoint.
    return JSON.stringify([m?.endpoint ?? "", m?.user?.id ?? null, m?.generation ?? ""]);
  }

  /** Category known, a member signed in, and the same owner scope as when the step began. */
  function guard(category: string, scope?: string): string {
    // Callers keep the returned scope and pass it back after an await, so a reply that belongs to
    // an earlier session is refused before it touches the cache or the page.
    const now = scopeNow();
    const known = (RECORD_CATEGORIES as readonly string[]).includes(category);
    if (!known || !mobile()?.user || !ctx || (scope !== undefined && scope !== now)) throw coded("account_changed", ACCOUNT_CHANGED);
    return now;
  }

  function entry(scope: string, category: string): Entry {
    // The scope is part of the map key, so another member gets a fresh entry and never the cached
    // id of the one before.
    const key = `${scope}|${category}`;
    let found = entries.get(key);
    if (!found) {
      found = { cache: null, unavailable: false };
      entries.set(key, found);
    }
    return found;
  }

  const key = (category: string) => `record:${category}`;

  function mirror(category: string, values: Record<string, unknown> | null): void {
    const state = ctx?.getState();
    if (!state) return;
    keepDraft(state, category, values ? (JSON.parse(JSON.stringify(values)) as Record<string, unknown>) : null);
  }

  async function write(category: string, values: Record<string, unknown>, scope: string): Promise<RecordDraft> {
    guard(category, scope);
    const e = entry(scope, category);
    if (e.unavailable) throw coded("draft_unavailable", UNAVAILABLE);
    const kept: Record<string, DraftValue> = {};
    // Only what a later read accepts is stored, so a draft never locks itself out.
    for (const [k, v] of Object.entries(values)) if (KEY.test(k) && isDraftValue(v)) kept[k] = Array.isArray(v) ? [...v] : v;
    // Of what is stored, so the draft read back later hands out the same operation id.
    const fingerprint = canonical(kept);
    const operationId = e.cache && e.cache.fingerprint === fingerprint ? e.cache.operation_id : uuid();
    const draft: RecordDraft = { schema: 1, category, values: kept, operation_id: operationId, fingerprint };
    const text = JSON.stringify({ schema: 1, category, values: kept, operation_id: operationId, fingerprint });
    if (text.length > MAX_TEXT) throw coded("draft_too_long", TOO_LONG);
    // Noted before the request, because `operation` falls back on this pair when the request
    // fails.
    e.fingerprint = fingerprint;
    e.operationId = operationId;
    await mobile()!.request("local149.draft.save", { key: key(category), text });
    guard(category, scope);
    e.cache = draft;
    mirror(category, kept);
    photos()?.drafted?.(category, kept);
    return draft;
  }

  async function load(category: string): Promise<Record<string, unknown> | null> {
    const scope = guard(category);
    const e = entry(scope, category);
    let draft: RecordDraft | null;
    try {
      const reply = await mobile()!.request("local149.draft.get", { key: key(category) });
      guard(category, scope);
      draft = parseDraft(isObject(reply) ? reply.text : undefined, category);
    } catch (error) {
      if (codeOf(error) === "account_changed" || !isStoreFailure(error)) throw error;
      // From here on write and clear refuse, so the unread draft stays untouched; the next load
      // that succeeds lifts the mark. The caller gets the draft last known in this scope, or null.
      e.unavailable = true;
      ctx?.toast(READ_FAILED);
      return e.cache as Record<string, unknown> | null;
    }
    e.unavailable = false;
    e.cache = draft;
    mirror(category, draft ? draft.values : null);
    return draft as Record<string, unknown> | null;
  }

  // Imports share `load` and `write` with the form, so after a failed read the write refuses and
  // the unread draft is kept. Receipts lie in the same host store under other keys, so clearing a
  // draft leaves them.
  const reviews = createDraftReview({
    win,
    context: () => ctx,
    guard,
    load,
    write,
    readText: (key) => mobile()!.request("local149.draft.get", { key }),
    saveText: (key, text) => mobile()!.request("local149.draft.save", { key, text }),
    refuse: (message) => coded("validation", message),
  });

  return {
    install(context: LiveContext): void {
      ctx = context;
    },

    load,

    async save(category: string, values: Record<string, unknown>) {
      const scope = guard(category);
      try {
        const prepared = (await photos()?.prepareSave?.(category, "", values, { draft: true })) ?? values;
        guard(category, scope);
        // A failed write is shown as it is: one lost reply does not make the store unavailable.
        await write(category, isObject(prepared) ? prepared : values, scope);
        guard(category, scope);
        ctx?.form.resetBaseline();
        ctx?.toast(SAVED);
        return true;
      } finally {
        // Runs after a success as well as a failure; a save refused by the first guard never gets
        // here.
        photos()?.failed?.(category, "");
      }
    },

    async operation(category: string, values: Record<string, unknown>) {
      const scope = guard(category);
      const e = entry(scope, category);
      if (!e.unavailable) {
        try {
          return (await write(category, values, scope)).operation_id;
        } catch (error) {
          if (codeOf(error) === "account_changed" || codeOf(error) === "draft_too_long" || !isStoreFailure(error)) throw error;
          // Unlike `save`, a failed write here marks the store unavailable and the call still ends
          // with an id, so the record can be saved without a draft.
          e.unavailable = true;
          ctx?.toast(READ_FAILED);
        }
      }
      // Without a usable store the id lives in memory only: equal content gets the noted id again,
      // so a retried save keeps its id, and changed content replaces the pair.
      const fingerprint = canonical(values);
      if (e.fingerprint === fingerprint && e.operationId) return e.operationId;
      e.fingerprint = fingerprint;
      e.operationId = uuid();
      return e.operationId;
    },

    async clear(category: string) {
      const scope = guard(category);
      const e = entry(scope, category);
      if (e.unavailable) {
        // Dropping the id although the call fails means the next record gets a new one, even with
        // the same content.
        e.operationId = undefined;
        throw coded("draft_unavailable", UNAVAILABLE);
      }
      await mobile()!.request("local149.draft.save", { key: key(category), text: "" });
      guard(category, scope);
      // Two equal records, such as two glasses of 250 ml, need separate ids, so the cached id goes
      // with the draft.
      e.cache = null;
      e.operationId = undefined;
      e.fingerprint = undefined;
      mirror(category, null);
    },

    review: reviews.review,

    // The context stays installed. Reviews already running are not cancelled, only no longer
    // shared with later calls.
    reset(): void {
      entries.clear();
      reviews.reset();
    },
  };
}
