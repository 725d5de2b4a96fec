// The AI life archive's records: the eleven categories, the snapshot read from the cloud and its
// checks, the member's draft over it, the save and re-summarising requests, and how a snapshot
// read later settles them. No drawing and no bridge here, so every rule is tested as data.

import { isObject } from "../../common/wire";
import type { ProfileCategory, ProfileSnapshot } from "../../common/actions/memory";
import { MEMORY_DOMAINS, type MemoryDomain } from "../../common/memory-domains";

export type ArchiveKey = MemoryDomain;

export interface ArchiveCategory {
  key: ArchiveKey;
  title: string;
  icon: string;
}

/** The categories in their fixed order, with the shell icon each row shows. */
export const ARCHIVE_CATEGORIES: readonly ArchiveCategory[] = [
  { key: "profile", title: "用户个人资料", icon: "mine" },
  { key: "life_records", title: "生活记录", icon: "leaf" },
  { key: "reminders", title: "提醒", icon: "bell" },
  { key: "goals_habits", title: "目标与习惯", icon: "growth" },
  { key: "services_appointments", title: "服务与预约", icon: "calendar" },
  { key: "reading", title: "用户阅读", icon: "book" },
  { key: "shopping", title: "用户购物", icon: "cart" },
  { key: "forum", title: "用户论坛", icon: "community" },
  { key: "operations", title: "用户操作记录", icon: "check" },
  { key: "preferences", title: "用户偏好", icon: "heart" },
  { key: "ai_records", title: "用户AI记录", icon: "star" },
];

export const titleOf = (key: ArchiveKey): string => ARCHIVE_CATEGORIES.find((c) => c.key === key)?.title ?? key;
export const isArchiveKey = (value: unknown): value is ArchiveKey => MEMORY_DOMAINS.includes(value as ArchiveKey);

export const MAX_TOTAL = 12000;
const DEFAULT_LIMIT = 2000;
const PREFERENCES_LIMIT = 6400;
const highestLimit = (key: ArchiveKey): number => (key === "preferences" ? PREFERENCES_LIMIT : DEFAULT_LIMIT);

const SOURCES = ["ai_summary", "user_confirmed", "empty"] as const;
const STATUSES = ["ready", "pending", "disabled", "failed", "empty", "outdated"] as const;

/** A category and the whole archive as read: the host's reply shapes. */
export type ArchiveEntry = ProfileCategory;
export type ArchiveSnapshot = ProfileSnapshot;

export const TEXT = {
  unreadable: "生活档案暂时无法读取，请重试。",
  badCategory: "生活档案类别暂时无法核对，请重新读取。",
  tooLong: "生活档案文字过长，请重新读取核对。",
  totalTooLong: "生活档案内容过长，请重新读取核对。",
  saveTooLong: "偏好内容过长，请删减后保存。总计不超过一万两千字。",
} as const;

export class ArchiveReadError extends Error {
  readonly code = "archive_unreadable";
}

const fail = (message: string): never => {
  throw new ArchiveReadError(message);
};

const isCount = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
const text32 = (value: unknown): string => (value === undefined || value === null ? "" : String(value).slice(0, 32));
const plainText = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

function readEntry(raw: unknown, seen: Set<string>): ArchiveEntry {
  if (!isObject(raw) || !isArchiveKey(raw.domain) || seen.has(raw.domain)) return fail(TEXT.badCategory);
  const { domain, text, revision, source, status } = raw;
  seen.add(domain);
  if (typeof text !== "string" || !isCount(revision)) return fail(TEXT.badCategory);
  if (!SOURCES.includes(source as ArchiveEntry["source"]) || !STATUSES.includes(status as ArchiveEntry["status"])) return fail(TEXT.badCategory);
  if (typeof raw.used_for_ai !== "boolean" || typeof raw.has_records !== "boolean") return fail(TEXT.badCategory);
  const highest = highestLimit(domain);
  const given = raw.max_chars;
  const limit = typeof given === "number" && Number.isSafeInteger(given) ? given : highest;
  if (limit < 1 || limit > highest || text.length > limit) return fail(TEXT.tooLong);
  const range = isObject(raw.range) ? { start: text32(raw.range.start), end: text32(raw.range.end) } : null;
  const job = isObject(raw.job) ? { request_id: plainText(raw.job.request_id), error_code: plainText(raw.job.error_code) } : null;
  return {
    domain,
    text,
    revision,
    source: source as ArchiveEntry["source"],
    status: status as ArchiveEntry["status"],
    used_for_ai: raw.used_for_ai,
    has_records: raw.has_records,
    updated_at: typeof raw.updated_at === "string" ? raw.updated_at : null,
    range,
    max_chars: limit,
    job,
  };
}

/** The snapshot as read, in the fixed order; throws with the member's message when it does not check out. */
export function normalize(raw: unknown): ArchiveSnapshot {
  if (!isObject(raw) || typeof raw.enabled_for_ai !== "boolean" || typeof raw.initialization_pending !== "boolean") return fail(TEXT.unreadable);
  const list = raw.categories;
  if (!Array.isArray(list) || list.length !== ARCHIVE_CATEGORIES.length) return fail(TEXT.unreadable);
  const seen = new Set<string>();
  // Judged in the order received: the first entry that fails names the fault.
  const entries = list.map((entry: unknown) => readEntry(entry, seen));
  if (entries.reduce((sum, entry) => sum + entry.text.length, 0) > MAX_TOTAL) return fail(TEXT.totalTooLong);
  const byKey = new Map(entries.map((entry) => [entry.domain, entry]));
  return {
    enabled_for_ai: raw.enabled_for_ai,
    initialization_pending: raw.initialization_pending,
    categories: ARCHIVE_CATEGORIES.map((c) => byKey.get(c.key)!),
  };
}

const copyEntry = (entry: ArchiveEntry): ArchiveEntry => ({
  ...entry,
  range: entry.range ? { ...entry.range } : null,
  job: entry.job ? { ...entry.job } : null,
});

export interface SaveRequest {
  request_id: string;
  categories: Array<{ domain: ArchiveKey; text: string; expected_revision: number }>;
}

export interface RefreshIntent {
  domain: ArchiveKey;
  expected_revision: number;
  request_id: string;
}

/** One opened archive. */
export interface ArchiveDialog {
  readonly serial: number;
  readonly memberId: number;
  readonly generation: number;
  closed: boolean;
  loading: boolean;
  busy: boolean;
  confirming: boolean;
  /** The base of the member's edits. */
  saved: ArchiveSnapshot | null;
  /** The last snapshot read, also where edited categories keep their older base. */
  latest: ArchiveSnapshot | null;
  /** One editable copy per category, in the fixed order; empty before the first read. */
  draft: ArchiveEntry[];
  pending: SaveRequest | null;
  intent: RefreshIntent | null;
  /** The last sending of the intent failed, so its outcome is open. */
  uncertain: boolean;
  pollTimer: number | null;
  polls: number;
  notice: string;
  error: string;
  readonly opener: Element | null;
}

export function newDialog(serial: number, memberId: number, generation: number, opener: Element | null): ArchiveDialog {
  return {
    serial,
    memberId,
    generation,
    closed: false,
    loading: true,
    busy: false,
    confirming: false,
    saved: null,
    latest: null,
    draft: [],
    pending: null,
    intent: null,
    uncertain: false,
    pollTimer: null,
    polls: 0,
    notice: "",
    error: "",
    opener,
  };
}

const indexOf = (key: ArchiveKey): number => ARCHIVE_CATEGORIES.findIndex((c) => c.key === key);
export const draftOf = (d: ArchiveDialog, key: ArchiveKey): ArchiveEntry | undefined => d.draft[indexOf(key)];
export const savedOf = (d: ArchiveDialog, key: ArchiveKey): ArchiveEntry | undefined => d.saved?.categories[indexOf(key)];
export const latestOf = (d: ArchiveDialog, key: ArchiveKey): ArchiveEntry | undefined => d.latest?.categories[indexOf(key)];

/** White space at the ends never makes a change. */
export function changed(d: ArchiveDialog, key: ArchiveKey): boolean {
  const draft = draftOf(d, key);
  const saved = savedOf(d, key);
  return !!draft && !!saved && draft.text.trim() !== saved.text.trim();
}

export const dirty = (d: ArchiveDialog): boolean => !!d.saved && (d.pending !== null || ARCHIVE_CATEGORIES.some((c) => changed(d, c.key)));
export const refreshLocked = (d: ArchiveDialog, key: ArchiveKey): boolean => d.intent?.domain === key;

export type SavePlan = { kind: "send"; request: SaveRequest } | { kind: "refused"; message: string } | { kind: "nothing" };

/** The save to send: the pending one again as it was, else the changed categories, trimmed. */
export function payload(d: ArchiveDialog, uuid: () => string): SavePlan {
  if (d.pending) return { kind: "send", request: d.pending };
  const texts = d.draft.map((entry) => entry.text.trim());
  if (d.draft.some((entry, i) => texts[i].length > entry.max_chars) || texts.reduce((sum, t) => sum + t.length, 0) > MAX_TOTAL) {
    return { kind: "refused", message: TEXT.saveTooLong };
  }
  const categories = ARCHIVE_CATEGORIES.filter((c) => changed(d, c.key)).map((c) => ({
    domain: c.key,
    text: draftOf(d, c.key)!.text.trim(),
    expected_revision: savedOf(d, c.key)!.revision,
  }));
  if (categories.length === 0) return { kind: "nothing" };
  return { kind: "send", request: { request_id: uuid(), categories } };
}

/** Whether the snapshot shows every saved text as the member's, on the revision or later. */
export function matchesSaved(snapshot: ArchiveSnapshot, request: SaveRequest): boolean {
  return request.categories.every((sent) => {
    const entry = snapshot.categories.find((c) => c.domain === sent.domain);
    return !!entry && entry.text === sent.text && entry.revision >= sent.expected_revision && entry.source === "user_confirmed";
  });
}

/**
 * Takes a read snapshot as the new base. Keeping edits, a changed category keeps its old base and
 * its draft, so its save still names the revision the member started from.
 */
export function setSnapshot(d: ArchiveDialog, raw: unknown, keepEdits: boolean): ArchiveSnapshot {
  const read = normalize(raw);
  if (!keepEdits || !d.saved) {
    d.saved = { ...read, categories: read.categories.map(copyEntry) };
    d.draft = read.categories.map(copyEntry);
  } else {
    const keep = ARCHIVE_CATEGORIES.map((c) => changed(d, c.key));
    const saved = d.saved;
    d.saved = {
      enabled_for_ai: read.enabled_for_ai,
      initialization_pending: read.initialization_pending,
      categories: read.categories.map((entry, i) => (keep[i] ? saved.categories[i] : copyEntry(entry))),
    };
    d.draft = read.categories.map((entry, i) => (keep[i] ? d.draft[i] : copyEntry(entry)));
  }
  d.latest = read;
  d.loading = false;
  return read;
}

/** Takes a confirmed save into the base and the draft; false, with nothing changed, when it does not confirm. */
export function takeSaved(d: ArchiveDialog, raw: unknown, request: SaveRequest): boolean {
  const read = normalize(raw);
  if (!matchesSaved(read, request) || !d.saved) return false;
  for (const sent of request.categories) {
    const i = indexOf(sent.domain);
    d.saved.categories[i] = copyEntry(read.categories[i]);
    d.draft[i] = copyEntry(read.categories[i]);
  }
  setSnapshot(d, raw, true);
  return true;
}

/** Settles the refresh intent against a snapshot read, before it is merged. */
export function resolveRefresh(d: ArchiveDialog, snapshot: ArchiveSnapshot): void {
  const intent = d.intent;
  if (!intent) return;
  const entry = snapshot.categories.find((c) => c.domain === intent.domain);
  if (!entry) return;
  const end = (): void => {
    d.intent = null;
    d.uncertain = false;
  };
  if (entry.status === "failed" && (entry.job?.request_id === intent.request_id || entry.revision >= intent.expected_revision)) {
    end();
    d.error = "本次整理未完成，可点击该类别的刷新重试。";
  } else if (entry.status === "disabled") {
    end();
    d.error = "当前未启用此类资料参考，未重新整理。";
  } else if (entry.revision > intent.expected_revision && entry.status !== "pending") {
    end();
    if (entry.status === "outdated") d.notice = "相关记录已有更新，可以再次刷新本类别。";
    else if (entry.source === "user_confirmed") d.notice = "本类别已有新的保存内容，已载入云端版本。";
    else if (entry.text.trim() !== "") d.notice = `已重新整理${titleOf(entry.domain)}。`;
    else d.notice = "本类别没有可供整理的记录，可以直接填写偏好。";
  }
}
