// The memory controls' reading rules: the memory settings record, the reference-card preference
// and the chat memory status are checked here before the dialog trusts any of them.

import { MEMORY_DOMAINS, type MemoryDomain } from "../../common/memory-domains";

/**
 * The entry as it is kept in the draft and sent back on save, so it holds exactly the fields the
 * parser copies and nothing else from the reply.
 */
export interface DomainSwitches {
  domain: MemoryDomain;
  enabled_for_ai: boolean;
  collect_events: boolean;
}

export interface SettingsRecord {
  enabled: boolean;
  /**
   * Either a non-negative safe integer or sixteen lower-case hex digits; isRevision admits no
   * other form.
   */
  revision: number | string;
  /** The eleven domains in their fixed order. */
  draft: DomainSwitches[];
}

export type ProgressState = "idle" | "running" | "partial" | "waiting" | "disabled" | "unavailable";
/**
 * Null means the cloud stated the count as unknown, which differs from zero and from a missing
 * field; a missing one is refused.
 */
type Count = number | null;

export interface ProgressStatus {
  enabled: boolean;
  state: ProgressState;
  reason: string | null;
  messages: { eligible_older: Count; summarized: Count; pending: Count; recent_direct: Count };
  search: { eligible_user: Count; indexed_user: Count; pending_user: Count };
  updated_at: string | null;
}

export const SETTINGS_UNREADABLE = "记忆设置暂时无法读取，请重试。";
export const SETTINGS_INCOMPLETE = "记忆设置格式不完整，请重试。";
export const LIBRARY_UNREADABLE = "资料卡设置暂时无法读取，请重试。";
export const PROGRESS_UNREADABLE = "整理进度暂时无法读取。";

const HEX_REVISION = /^[0-9a-f]{16}$/;
const STATES: readonly ProgressState[] = ["idle", "running", "partial", "waiting", "disabled", "unavailable"];

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
const isDomain = (value: unknown): value is MemoryDomain => typeof value === "string" && (MEMORY_DOMAINS as readonly string[]).includes(value);

function failure(message: string): Error {
  const error = new Error(message) as Error & { code: string };
  error.code = "invalid_reply";
  return error;
}

function isRevision(value: unknown): value is number | string {
  // isSafeInteger also rejects NaN, Infinity and fractions such as 1.5. Zero is accepted.
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0;
  return typeof value === "string" && HEX_REVISION.test(value);
}

/** A memory settings record, or throws with the message the member sees. */
export function readSettings(reply: unknown): SettingsRecord {
  if (!isObject(reply) || typeof reply.enabled !== "boolean" || !Array.isArray(reply.controls) || !isRevision(reply.revision)) {
    throw failure(SETTINGS_UNREADABLE);
  }
  // The map serves twice: it spots a domain given a second time, and it lets the draft be built in
  // MEMORY_DOMAINS order whatever order the reply used.
  const given = new Map<MemoryDomain, DomainSwitches>();
  for (const entry of reply.controls as unknown[]) {
    // One bad entry fails the whole record. Dropping it instead would make the domain appear
    // switched off, and a later save would write that back.
    if (!isObject(entry) || !isDomain(entry.domain) || given.has(entry.domain)) throw failure(SETTINGS_INCOMPLETE);
    if (typeof entry.enabled_for_ai !== "boolean" || typeof entry.collect_events !== "boolean") throw failure(SETTINGS_INCOMPLETE);
    // Rebuilt field by field, so unknown properties of the reply do not reach the draft or the
    // next update.
    given.set(entry.domain, { domain: entry.domain, enabled_for_ai: entry.enabled_for_ai, collect_events: entry.collect_events });
  }
  // A domain the cloud did not name is off in both switches.
  const draft = MEMORY_DOMAINS.map((domain) => given.get(domain) ?? { domain, enabled_for_ai: false, collect_events: false });
  return { enabled: reply.enabled, revision: reply.revision, draft };
}

/** `ai_context_consent` of a preferences reply, or throws. */
export function readLibraryConsent(reply: unknown): boolean {
  // A missing value is not taken as false, since the dialog could then hand an invented refusal to
  // the chat runtime.
  if (!isObject(reply) || typeof reply.ai_context_consent !== "boolean") throw failure(LIBRARY_UNREADABLE);
  return reply.ai_context_consent;
}

function count(value: unknown): Count {
  if (value === null) return null;
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return value;
  throw failure(PROGRESS_UNREADABLE);
}

/** Done and pending fit the total, and add up to it when both are known. */
function consistent(total: Count, done: Count, pending: Count): boolean {
  // Without a total nothing can be compared, so done 3 with pending 9 passes.
  if (total === null) return true;
  if (done !== null && done > total) return false;
  if (pending !== null && pending > total) return false;
  // With total 10, done 4 and pending 6 pass, while 4 and 5 fail at 9. If either part is null, the
  // two range checks above are all that applies.
  return done === null || pending === null || done + pending === total;
}

/** A chat memory status, or throws "整理进度暂时无法读取。". */
export function readProgress(reply: unknown): ProgressStatus {
  if (!isObject(reply) || reply.schema_version !== 1 || typeof reply.enabled !== "boolean") throw failure(PROGRESS_UNREADABLE);
  if (typeof reply.state !== "string" || !(STATES as readonly string[]).includes(reply.state)) throw failure(PROGRESS_UNREADABLE);
  // The reason may be missing, null or text; the first two both come out as null.
  if (reply.reason !== undefined && reply.reason !== null && typeof reply.reason !== "string") throw failure(PROGRESS_UNREADABLE);
  const { messages, search } = reply;
  if (!isObject(messages) || !isObject(search)) throw failure(PROGRESS_UNREADABLE);
  const m = { eligible_older: count(messages.eligible_older), summarized: count(messages.summarized), pending: count(messages.pending), recent_direct: count(messages.recent_direct) };
  const s = { eligible_user: count(search.eligible_user), indexed_user: count(search.indexed_user), pending_user: count(search.pending_user) };
  if (!consistent(m.eligible_older, m.summarized, m.pending) || !consistent(s.eligible_user, s.indexed_user, s.pending_user)) throw failure(PROGRESS_UNREADABLE);
  const updated = reply.updated_at;
  // Leaving the key out is an error, whereas an explicit null is valid. An undefined value under a
  // present key fails in the next check.
  if (!("updated_at" in reply)) throw failure(PROGRESS_UNREADABLE);
  // The length is tested before Date.parse, which keeps overlong text from being parsed at all.
  // Date.parse gives NaN for text such as yesterday.
  if (updated !== null && (typeof updated !== "string" || updated.length > 80 || Number.isNaN(Date.parse(updated)))) throw failure(PROGRESS_UNREADABLE);
  return {
    enabled: reply.enabled,
    state: reply.state as ProgressState,
    reason: typeof reply.reason === "string" ? reply.reason : null,
    messages: m,
    search: s,
    updated_at: updated,
  };
}

export const FORGET_UNCONFIRMED = "忘记操作尚未完整确认，请重新读取核对。";

/** A forget is done only when no business record was deleted and every domain was forgotten. */
export function checkForgotten(reply: unknown): void {
  if (!isObject(reply) || reply.business_records_deleted !== false || !Array.isArray(reply.forgotten_domains)) throw failure(FORGET_UNCONFIRMED);
  const forgotten = reply.forgotten_domains as unknown[];
  // The order does not matter and extra or repeated names are tolerated; one absent domain is
  // enough to throw.
  if (!MEMORY_DOMAINS.every((domain) => forgotten.includes(domain))) throw failure(FORGET_UNCONFIRMED);
}
