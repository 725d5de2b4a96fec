// Personal memory and the AI life profile of a member: the memory switches per domain, the chat
// review status, forgetting, and the profile texts with their revisions and summary jobs. The
// summaries are a stand-in for the cloud's, written from the member's own data of the domain.

import { isObject, type JsonObject } from "../../src/common/wire";
import type { MemoryControl, MemoryEvent } from "../../src/common/actions/memory";
import { UUID_V4 } from "../../src/common/uuid";
import { memberOwner } from "../chat-store";
import {
  MEMORY_DOMAINS,
  isMemoryDomain,
  profileMaxChars,
  memoryOf,
  type MemoryDomain,
} from "../member-memory-store";
import { erases, validationError, type HandlerResult, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";

/**
 * Checks raw parameters, opens the member's store with memoryOf, and answers from what the store
 * then holds. Controls and profile texts each carry a revision: a caller sends the one it last
 * read, and a mismatch is refused before anything is written. Settings and profile writes reply by
 * reading the state again through settings or snapshot, so the caller receives the new revision. A
 * summary is started by a refresh and its text comes from summarize, which snapshot hands to the
 * store as a callback. The module keeps no state between calls.
 */
const PROFILE_TOTAL_MAX = 12000;
/**
 * Age at which a conversation passes from recent to due for review.
 */
const DAY_MS = 24 * 3600_000;
/**
 * Put in front of every non-empty summary, so that the text shows itself as a local demo.
 */
const STAND_IN = "（本地演示总结）";
/**
 * Labels for the life-records summary. A category without an entry appears under its own key.
 */
const CATEGORY_NAMES: Readonly<Record<string, string>> = {
  diet: "饮食",
  water: "饮水",
  activity: "运动",
  sleep: "睡眠",
  environment: "居住环境",
  medical: "体检",
  metric: "身体指标",
};

/** The most events one append may carry: the app sends twenty at a time. */
export const EVENTS_BATCH_MAX = 20;
/**
 * Inclusive: 86_400_000 passes, 86_400_001 is refused.
 */
const LONGEST_DURATION_MS = 86_400_000;
/**
 * The complete set of allowed keys. A new event field has to be added here as well as in
 * checkEvent, or events carrying it are refused.
 */
const EVENT_FIELDS = ["event_id", "occurred_at", "domain", "action", "resource_type", "resource_id", "duration_ms"];
/**
 * Checked at run time only; the compiler does not tie these values to the MemoryEvent type, so
 * both have to change together.
 */
const EVENT_ACTIONS: ReadonlySet<string> = new Set(["page_view", "button_click", "post_view", "content_view"]);
const RESOURCE_TYPES: ReadonlySet<string> = new Set(["page", "feature", "post", "library_document", "content"]);
/**
 * Tests the shape, not the calendar: month 13 matches, which is why checkEvent also parses the
 * date.
 */
const UTC_MILLIS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/** Page names, group:action names and content ids: short, printable, no spaces. */
const RESOURCE_ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,199}$/;

/**
 * disabled_domains is derived from collect_events and says nothing about AI use. Each control is
 * copied, so the reply shares no object with the store's list. The start of collection is left
 * out, not sent as null, while there is none.
 */
function settings({ store, member }: MemberContext): HandlerResult<"member.memory.settings.get"> {
  const memory = memoryOf(store.db, member.id);
  const controls = memory.controls();
  const started = memory.collectionStartedAt();
  return {
    enabled: memory.enabled(),
    revision: memory.controlsRevision(),
    controls: controls.map((control) => ({ ...control })),
    disabled_domains: controls.filter((control) => !control.collect_events).map((control) => control.domain),
    ...(started === null ? {} : { collection_started_at: started }),
  };
}

/** All eleven domains, each once; the order of the list does not matter. */
function checkControls(params: JsonObject): MemoryControl[] {
  const list = params.controls;
  // The right length, known domains and no repeats together prove that each domain is present
  // exactly once.
  if (!Array.isArray(list) || list.length !== MEMORY_DOMAINS.length) throw validationError("controls");
  const seen = new Set<string>();
  return list.map((entry: unknown) => {
    if (!isObject(entry) || !isMemoryDomain(entry.domain) || seen.has(entry.domain)) throw validationError("controls");
    if (typeof entry.enabled_for_ai !== "boolean" || typeof entry.collect_events !== "boolean") throw validationError("controls");
    seen.add(entry.domain);
    // Builds a new object, so extra keys in the request go no further.
    return { domain: entry.domain, enabled_for_ai: entry.enabled_for_ai, collect_events: entry.collect_events };
  });
}

/**
 * Errors come in a fixed order: malformed input, then memory switched off, then an outdated
 * revision. All three are thrown before the store changes.
 */
function updateControls(params: JsonObject, ctx: MemberContext): HandlerResult<"member.memory.controls.update"> {
  const controls = checkControls(params);
  // An absent revision becomes null and skips the comparison, so such a save overwrites whatever
  // is there. A present one must be valid, even if it would not have matched.
  const expected = params.expected_revision === undefined ? null : expectedRevision(params.expected_revision);
  const memory = memoryOf(ctx.store.db, ctx.member.id);
  if (!memory.enabled()) throw new HostError("memory_disabled", "请先在助手设置中开启个人记忆。");
  if (expected !== null && expected !== memory.controlsRevision()) {
    throw new HostError("conflict", "记忆设置已在其他设备更改，请重新读取后再保存。");
  }
  memory.setControls(controls);
  ctx.store.touchMemberData(ctx.member.id);
  // Read after the write: a save at revision 0 answers with revision 1.
  return settings(ctx);
}

/**
 * Returns a checked event or throws at the first bad field, with its place in the batch: a bad
 * duration in the second event is reported as events.1.duration_ms.
 */
function checkEvent(entry: unknown, index: number): MemoryEvent {
  const field = (name: string) => validationError(`events.${index}.${name}`);
  if (!isObject(entry)) throw validationError(`events.${index}`);
  // Unknown keys are looked for first, so free text can't ride along with valid fields, and an
  // event with both faults reports the extra key.
  const extra = Object.keys(entry).find((name) => !EVENT_FIELDS.includes(name));
  if (extra !== undefined) throw field(extra);
  const { event_id, occurred_at, domain, action, resource_type, resource_id, duration_ms } = entry;
  if (typeof event_id !== "string" || !UUID_V4.test(event_id)) throw field("event_id");
  // The pattern demands UTC with milliseconds; parsing then rejects impossible dates that have the
  // right shape.
  if (typeof occurred_at !== "string" || !UTC_MILLIS.test(occurred_at) || Number.isNaN(Date.parse(occurred_at))) throw field("occurred_at");
  if (!isMemoryDomain(domain)) throw field("domain");
  if (typeof action !== "string" || !EVENT_ACTIONS.has(action)) throw field("action");
  if (typeof resource_type !== "string" || !RESOURCE_TYPES.has(resource_type)) throw field("resource_type");
  if (typeof resource_id !== "string" || !RESOURCE_ID.test(resource_id)) throw field("resource_id");
  // isSafeInteger also turns away NaN, Infinity and fractions, which a range check alone would not
  // all catch. Zero is allowed.
  if (typeof duration_ms !== "number" || !Number.isSafeInteger(duration_ms) || duration_ms < 0 || duration_ms > LONGEST_DURATION_MS) {
    throw field("duration_ms");
  }
  // The casts rest on the set lookups above, which TypeScript does not use to narrow a string.
  return {
    event_id,
    occurred_at,
    domain,
    action: action as MemoryEvent["action"],
    resource_type: resource_type as MemoryEvent["resource_type"],
    resource_id,
    duration_ms,
  };
}

/** The whole batch is checked before any of it is kept; the member's switches decide what is. */
function appendEvents(params: JsonObject, ctx: MemberContext): HandlerResult<"member.memory.events.append"> {
  const list = params.events;
  if (!Array.isArray(list) || list.length === 0 || list.length > EVENTS_BATCH_MAX) throw validationError("events");
  // map passes the index along for the error path. The first bad event throws, and the store has
  // not been called by then.
  const events = list.map(checkEvent);
  // The request id lets the store recognise a retried batch; without one it gets null. The counts
  // of accepted, duplicate and ignored events come straight from the store.
  return memoryOf(ctx.store.db, ctx.member.id).appendEvents(events, ctx.requestId ?? null, new Date().toISOString());
}

/**
 * The clock value is a parameter, so the cutoff and updated_at come from the same moment.
 */
function conversationStatus({ store, member }: MemberContext, now = Date.now()): HandlerResult<"member.memory.conversation.status"> {
  const memory = memoryOf(store.db, member.id);
  const chat = memory.controls().find((control) => control.domain === "ai_records");
  const updatedAt = new Date(now).toISOString();
  // Needs both switches on. A missing chat control counts as off, and the null counts mean "not
  // counted", as distinct from zero.
  if (!memory.enabled() || !chat?.enabled_for_ai) {
    return {
      schema_version: 1,
      enabled: false,
      state: "disabled",
      messages: { eligible_older: null, summarized: null, pending: null, recent_direct: null },
      search: { eligible_user: null, indexed_user: null, pending_user: null },
      updated_at: updatedAt,
    };
  }
  // Conversations quiet for a day are due for review; the stand-in reviews and indexes them as they come due.
  const before = new Date(now - DAY_MS).toISOString();
  const scope = memberOwner(member.id);
  // The operator is one of two fixed strings and the values are bound. "<" and ">=" split on the
  // same cutoff, so no conversation is counted on both sides. The cutoff is UTC ISO text, which
  // compares correctly with times stored in that same form.
  const conversations = (older: boolean): number =>
    store.db.prepare(`SELECT COUNT(*) FROM chat_conversations WHERE scope = ? AND updated_at ${older ? "<" : ">="} ?`).pluck().get(scope, before) as number;
  const older = conversations(true);
  // Age is taken from the conversation, not the message: an old question in a conversation updated
  // today is left out.
  const asked = store.db
    .prepare("SELECT COUNT(*) FROM chat_messages m JOIN chat_conversations c ON c.id = m.conversation_id WHERE m.scope = ? AND m.role = 'user' AND c.updated_at < ?")
    .pluck()
    .get(scope, before) as number;
  // Due and done are the same number, so pending is fixed at 0.
  return {
    schema_version: 1,
    enabled: true,
    state: "idle",
    messages: { eligible_older: older, summarized: older, pending: 0, recent_direct: conversations(false) },
    search: { eligible_user: asked, indexed_user: asked, pending_user: 0 },
    updated_at: updatedAt,
  };
}

/** Writes that answer with the whole profile, the text of every domain in it. */
const PROFILE_COPIES = ["member.ai-profile.categories.save", "member.ai-profile.categories.refresh"];

function forget(params: JsonObject, ctx: MemberContext): HandlerResult<"member.memory.forget"> {
  const list = params.domains;
  // An empty list is refused, as is one with a single unknown domain; nothing is forgotten in
  // either case.
  if (!Array.isArray(list) || list.length === 0 || !list.every(isMemoryDomain)) throw validationError("domains");
  // Repeats are dropped and the first occurrence keeps its place, which is also the order in the
  // reply.
  const domains = [...new Set(list)];
  memoryOf(ctx.store.db, ctx.member.id).forget(domains, new Date().toISOString());
  // The logged replies to profile writes still contain the forgotten texts. Were they kept,
  // repeating an old request could bring a text back.
  ctx.store.forgetAllLoggedReplies(`member:${ctx.member.id}`, PROFILE_COPIES);
  ctx.store.touchMemberData(ctx.member.id);
  return { business_records_deleted: false, forgotten_domains: domains };
}

/** The stand-in summary of one domain from the member's data; empty when there is nothing to say. */
export function summarize({ store, member }: MemberContext, domain: MemoryDomain): string {
  const db = store.db;
  // Binds the member id first, so the first placeholder in the SQL has to be the member.
  const count = (sql: string, ...args: unknown[]): number => db.prepare(sql).pluck().get(member.id, ...args) as number;
  const titles = (sql: string): string[] => db.prepare(sql).pluck().all(member.id) as string[];
  // Each case returns its sentences; blank ones are filtered out, and the rest are joined without
  // a separator because each ends with its own full stop.
  const lines = ((): string[] => {
    // There is no default branch, so under strict checking a newly added domain without a case
    // fails to compile.
    switch (domain) {
      case "profile": {
        const row = db.prepare("SELECT profile_json FROM health_profiles WHERE member_id = ?").get(member.id) as { profile_json: string } | undefined;
        // Counts values other than null and the empty string. For {a: "x", b: null, c: "", d: 0}
        // that is 2, since zero is an answer.
        const filled = row ? Object.values(JSON.parse(row.profile_json) as JsonObject).filter((value) => value !== null && value !== "").length : 0;
        // The name sentence is present even without a health profile, so this domain's summary is
        // not empty.
        return [`称呼：${member.display_name || member.username}。`, filled ? `健康档案已填写 ${filled} 项。` : ""];
      }
      case "life_records": {
        const rows = db
          .prepare("SELECT category, COUNT(*) AS n FROM life_records WHERE account_id = ? GROUP BY category ORDER BY n DESC")
          .all(member.id) as Array<{ category: string; n: number }>;
        if (rows.length === 0) return [];
        // Two water and one sleep record give 3 in total, then 饮水 2 条、睡眠 1 条, following the
        // descending order of the query.
        return [`共有 ${rows.reduce((sum, row) => sum + row.n, 0)} 条生活记录：${rows.map((row) => `${CATEGORY_NAMES[row.category] ?? row.category} ${row.n} 条`).join("、")}。`];
      }
      case "reminders": {
        // At most three titles, earliest scheduled first; disabled reminders are left out.
        const list = titles("SELECT title FROM reminders WHERE member_id = ? AND enabled = 1 ORDER BY scheduled_at LIMIT 3");
        return list.length ? [`开启的提醒：${list.join("、")}。`] : [];
      }
      case "goals_habits": {
        const list = titles("SELECT title FROM goals WHERE member_id = ? AND status = 'active' ORDER BY id LIMIT 3");
        return list.length ? [`正在坚持：${list.join("、")}。`] : [];
      }
      case "services_appointments": {
        const n = count("SELECT COUNT(*) FROM appointments WHERE member_id = ?");
        return n ? [`预约过 ${n} 次上门服务。`] : [];
      }
      case "reading": {
        const n = count("SELECT COUNT(*) FROM content_progress WHERE member_id = ?");
        // A subset of the count above, so saved articles can't outnumber the articles read.
        const saved = count("SELECT COUNT(*) FROM content_progress WHERE member_id = ? AND saved = 1");
        return n ? [`读过 ${n} 篇文章，收藏 ${saved} 篇。`] : [];
      }
      case "shopping": {
        const n = count("SELECT COUNT(*) FROM orders WHERE member_id = ?");
        return n ? [`下过 ${n} 笔订单。`] : [];
      }
      case "operations": {
        // Heartbeats repeat within a session, so distinct sessions are counted: ten heartbeats
        // from one session make one use.
        const n = count("SELECT COUNT(DISTINCT session_id) FROM usage_heartbeats WHERE member_id = ?");
        return n ? [`使用过应用 ${n} 次。`] : [];
      }
      case "preferences": {
        const record = store.preferences(`member:${member.id}`);
        // Values that are not text are skipped, so either preference can appear without the other.
        const parts = [
          typeof record.ai_complexity === "string" ? `回复详略 ${record.ai_complexity}` : "",
          typeof record.ai_tone === "string" ? `语气 ${record.ai_tone}` : "",
        ].filter(Boolean);
        return parts.length ? [`助手偏好：${parts.join("，")}。`] : [];
      }
      case "ai_records": {
        // Chat rows are keyed by owner scope, not by member id, so the count helper above can't be
        // used.
        const n = db.prepare("SELECT COUNT(*) FROM chat_messages WHERE scope = ? AND role = 'user'").pluck().get(memberOwner(member.id)) as number;
        return n ? [`向助手提过 ${n} 个问题。`] : [];
      }
      case "forum":
        // The stand-in host keeps no forum posts.
        return [];
    }
  })().filter(Boolean);
  // The marker is added only when there is something to mark; otherwise the empty string tells the
  // store that the summary is empty.
  return lines.length ? `${STAND_IN}${lines.join("")}` : "";
}

/**
 * A read can complete a job: once the waiting time is over, the store calls back for the text and
 * the row comes out ready with a higher revision.
 */
function snapshot(ctx: MemberContext, now = Date.now()): HandlerResult<"member.ai-profile.categories.get"> {
  const memory = memoryOf(ctx.store.db, ctx.member.id);
  const rows = memory.profile(now, (domain) => summarize(ctx, domain));
  // The stand-in writes each summary when it is asked for, so the profile is never still being built.
  return { enabled_for_ai: memory.enabled(), initialization_pending: false, categories: rows };
}

/**
 * Zero is valid and stands for a domain or settings not yet changed. Numeric text such as "2" is
 * refused, not converted.
 */
function expectedRevision(value: unknown, field = "expected_revision"): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) throw validationError(field);
  return value;
}

/**
 * A function, so each refusal gets a new error with its own stack.
 */
const changedElsewhere = (): HostError => new HostError("conflict", "此分类已在其他设备更新，请重新打开档案核对。");

/**
 * Goes through three stages: check all entries, compare all revisions, then write. Mixing them
 * could leave some categories saved after a refusal.
 */
function saveProfile(params: JsonObject, ctx: MemberContext): HandlerResult<"member.ai-profile.categories.save"> {
  const list = params.categories;
  if (!Array.isArray(list) || list.length === 0 || list.length > MEMORY_DOMAINS.length) throw validationError("categories");
  const memory = memoryOf(ctx.store.db, ctx.member.id);
  const seen = new Set<string>();
  let total = 0;
  const edits = list.map((entry: unknown) => {
    // A domain may appear once per save; a second entry would otherwise be checked against the
    // same revision and overwrite the first.
    if (!isObject(entry) || !isMemoryDomain(entry.domain) || seen.has(entry.domain)) throw validationError("categories");
    // The limit depends on the domain, and length counts UTF-16 units, so a character outside the
    // basic plane takes two.
    if (typeof entry.text !== "string" || entry.text.length > profileMaxChars(entry.domain)) throw validationError("text");
    seen.add(entry.domain);
    // The total covers this request alone, not texts already stored. Preferences at 6400
    // characters leave 5600 for the other entries.
    total += entry.text.length;
    return { domain: entry.domain, text: entry.text, revision: expectedRevision(entry.expected_revision) };
  });
  if (total > PROFILE_TOTAL_MAX) throw new HostError("validation", "所有分类文字合计最多12000字。", { details: { field: "categories" } });
  // All or nothing: one category changed elsewhere refuses the whole save.
  if (edits.some((edit) => memory.revision(edit.domain) !== edit.revision)) throw changedElsewhere();
  // An empty text is saved like any other and raises the revision, which is how a member clears a
  // category.
  for (const edit of edits) memory.saveText(edit.domain, edit.text);
  ctx.store.touchMemberData(ctx.member.id);
  return snapshot(ctx);
}

function refreshProfile(params: JsonObject, ctx: MemberContext): HandlerResult<"member.ai-profile.categories.refresh"> {
  const domain = params.domain;
  if (!isMemoryDomain(domain)) throw validationError("domain");
  const revision = expectedRevision(params.expected_revision);
  const requestId = params.request_id;
  // The id must contain something besides spaces and is stored as sent, untrimmed; 100 characters
  // is the longest accepted.
  if (typeof requestId !== "string" || requestId.trim() === "" || requestId.length > 100) throw validationError("request_id");
  const memory = memoryOf(ctx.store.db, ctx.member.id);
  // A switched-off domain is not summarized; its row says so.
  const enabled = memory.controls().find((control) => control.domain === domain)?.enabled_for_ai === true;
  // The revision is compared only for an enabled domain. For a switched-off one even an outdated
  // revision gets the plain profile back.
  if (enabled) {
    if (memory.revision(domain) !== revision) throw changedElsewhere();
    // Starts the job and does not wait for it; the reply shows the row as pending with its
    // revision unchanged.
    memory.startSummary(domain, requestId, Date.now());
  }
  return snapshot(ctx);
}

/**
 * Handlers that change data are registered with write set. The reads are wrapped because they take
 * the context as their first argument and ignore the parameters.
 */
export function registerMemberMemoryActions(actions: HostActions): void {
  actions.registerMember("member.memory.settings.get", (_params, ctx) => settings(ctx));
  actions.registerMember("member.memory.controls.update", updateControls, { write: true });
  actions.registerMember("member.memory.events.append", appendEvents, { write: true });
  actions.registerMember("member.memory.conversation.status", (_params, ctx) => conversationStatus(ctx));
  actions.registerMember("member.memory.forget", erases(forget), { write: true });
  actions.registerMember("member.ai-profile.categories.get", (_params, ctx) => snapshot(ctx));
  actions.registerMember("member.ai-profile.categories.save", saveProfile, { write: true });
  actions.registerMember("member.ai-profile.categories.refresh", refreshProfile, { write: true });
}
