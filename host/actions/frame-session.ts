// What the frame shell's core asks of the host: guest clean-up, the member's reads, sync, preferences,
// local drafts and the saved opening greeting.

import { isObject, type JsonObject } from "../../src/common/wire";
import { ChatStore } from "../chat-store";
import { recordPhotosOf } from "../record-photos-store";
import { dietLibraryOk } from "./foods";
import { queueFavoriteWrite } from "./library-sync";
import { erases, validationError, type ActionContext, type GuestContext, type Handler, type HandlerResult, type HostActions, type MemberContext, type ReadTable, type WriteHandler } from "./registry";
import { HostError } from "../host-error";
import type { ActionName } from "../../src/common/bridge-actions";

const NOT_FOUND = "未找到这项内容。";
export const DRAFT_KEY_MAX = 100;
export const DRAFT_TEXT_MAX = 12000;
const PERSONA_MAX = 2000;
/** Room for a photo avatar; other fields stay small. */
const AVATAR_MAX = 2_000_000;
const OTHER_FIELD_MAX = 64_000;
const FIELD_NAME = /^[a-z][a-z0-9_]{0,63}$/;

type ScopedContext = MemberContext | GuestContext;

function scopeOf(ctx: ScopedContext): string {
  return "member" in ctx ? `member:${ctx.member.id}` : `guest:${ctx.guest.id}`;
}

const emptyList = () => ({ items: [], total: 0 });

const wellFormedId = (value: unknown): boolean =>
  (typeof value === "number" && Number.isSafeInteger(value) && value > 0) || (typeof value === "string" && value.trim() !== "");

/** A read of one thing by its `id` (or another `…_id`): nothing is stored yet, so a well-formed id is simply not found. */
const byId = (params: JsonObject): never => {
  const ids = Object.entries(params).filter(([name]) => name === "id" || name.endsWith("_id"));
  const bad = ids.length === 0 ? "id" : ids.find(([, value]) => !wellFormedId(value))?.[0];
  if (bad !== undefined) throw validationError(bad);
  throw new HostError("not_found", NOT_FOUND);
};

/** Member reads the frame shell shares in flight; each answers the empty shape of its table entry. */
const MEMBER_READS = {
  "health.records.list": emptyList,
  "expansion.records.list": emptyList,
  "expansion.records.get": byId,
  "expansion.records.revisions": emptyList,
  "health.reminders.list": emptyList,
  "expansion.goals.list": emptyList,
  "expansion.goals.get": byId,
  "expansion.observations.list": emptyList,
  "expansion.observations.get": byId,
  "member.ai-profile.get": () => ({ items: [], categories: [], updated_at: null }),
  "expansion.content.progress": byId,
  "member.ai-profile.categories.get": () => ({ enabled_for_ai: true, initialization_pending: false, categories: [] }),
  "member.memory.settings.get": () => ({ enabled: true, revision: 0, controls: [], disabled_domains: [] }),
  "member.memory.conversation.status": () => ({
    schema_version: 1,
    enabled: true,
    state: "idle",
    messages: { eligible_older: 0, summarized: 0, pending: 0, recent_direct: 0 },
    search: { eligible_user: 0, indexed_user: 0, pending_user: 0 },
    updated_at: null,
  }),
  "chat.messages.list": () => ({ messages: [], has_more: false, next_cursor: null }),
  "chat.message.attachments": () => [],
  "chat.files.list": () => [],
  "health.dashboard": () => ({ records: [], observations: [], goals: [], reminders: [] }),
  "health.statistics": emptyList,
  "health.service-summary": () => ({ appointments: 0, tasks: 0, history: 0 }),
  "chat.conversations.list": emptyList,
  "chat.image.get": byId,
  "service.appointments": emptyList,
  "service.history": emptyList,
  "service.tasks": emptyList,
  "shopping.products": emptyList,
  "shopping.cart": emptyList,
  "shopping.favorites": emptyList,
  "shopping.orders": emptyList,
  "shopping.recommendations": emptyList,
  "member.memory.overview": () => ({ items: [], total: 0, enabled: true }),
  "member.memory.days": () => ({ items: [], total: 0 }),
  "member.memory.preferences.list": () => ({ items: [], total: 0 }),
  // Reading, library, forum and content.
  "reading.catalog": emptyList,
  "reading.get": byId,
  "reading.article": byId,
  "reading.asset": byId,
  "reading.social.get": byId,
  "reading.bookmarks": emptyList,
  "reading.comments": emptyList,
  "reading.recommendations": emptyList,
  "library.catalog": () => ({ documents: [] }),
  "library.search": () => ({ hits: [] }),
  "library.card": byId,
  "library.source": byId,
  "forum.topics": emptyList,
  "forum.posts": emptyList,
  "forum.posts.comments": emptyList,
  "forum.image.get": byId,
  "forum.member.profile": byId,
  "expansion.content.list": emptyList,
  "expansion.content.get": byId,
  "account.metadata.get": (_p, { member }) => ({
    user_id: member.id,
    username: member.username,
    display_name: member.display_name,
    phone: member.phone,
    role_code: member.role_code,
    account_status: member.account_status,
    created_at: member.created_at,
  }),
  "expansion.settings.get": () => ({ settings: {} }),
  "expansion.bootstrap": () => ({ features: {} }),
  "member.sync": (_p, { store, member }) => ({
    revision: `${member.data_generation}.${store.dataRevision(member.id)}`,
    local_record_page_limit: 100,
  }),
} satisfies ReadTable<MemberContext>;

const CHOICES: Readonly<Record<string, readonly string[]>> = {
  ai_complexity: ["simple", "standard", "detailed"],
  ai_tone: ["warm", "concise", "formal"],
  ai_reasoning_effort: ["low", "medium", "high", "max"],
};
const SWITCHES = new Set([
  "ai_thinking_enabled",
  "ai_tools_enabled",
  "ai_web_enabled",
  "ai_context_consent",
  "ai_personal_context_consent",
]);

function jsonLength(value: unknown): number {
  return JSON.stringify(value)?.length ?? 0;
}

function preferenceFieldOk(name: string, value: unknown, guest: boolean): boolean {
  const choices = CHOICES[name];
  if (choices) return typeof value === "string" && choices.includes(value);
  if (SWITCHES.has(name)) return typeof value === "boolean";
  switch (name) {
    case "ai_context_consent_decided":
      // Only a signed-in member decides for an account.
      return value === true && !guest;
    case "ai_custom_persona":
      return typeof value === "string" && value.length <= PERSONA_MAX;
    case "diet_library_v1":
      return dietLibraryOk(value);
    case "avatar_data":
      return value === null || (typeof value === "string" && value.startsWith("data:image/") && value.length <= AVATAR_MAX);
    default:
      return value !== undefined && jsonLength(value) <= OTHER_FIELD_MAX;
  }
}

/** The fields of one preferences write, each checked; fields of other parts of the app are kept as sent. */
export function checkPreferencePatch(params: JsonObject, guest: boolean): JsonObject {
  const patch: JsonObject = {};
  for (const [name, value] of Object.entries(params)) {
    if (!FIELD_NAME.test(name) || !preferenceFieldOk(name, value, guest)) throw validationError(name);
    patch[name] = value;
  }
  return patch;
}

function draftKey(params: JsonObject): string {
  const key = params.key;
  if (typeof key !== "string" || key.trim() === "" || key.length > DRAFT_KEY_MAX) throw validationError("key");
  return key;
}

function draftText(params: JsonObject): string {
  const text = params.text;
  if (typeof text !== "string" || text.length > DRAFT_TEXT_MAX) throw validationError("text");
  return text;
}

/** The greeting a conversation opens with, by the hour on the user's phone. */
export function greetingFor(hour: number): string {
  const part = hour < 5 ? "夜深了" : hour < 11 ? "早上好" : hour < 13 ? "中午好" : hour < 18 ? "下午好" : "晚上好";
  return `${part}，我是澄禾管家。想记录饮食、喝水或睡眠，或者有什么想问的，直接告诉我就好。`;
}

const WELCOME_PROVIDER = "quormet-welcome";
const CONVERSATION_GONE = "会话不存在或已删除，请刷新会话列表。";

function ensureGreeting(params: JsonObject, ctx: ScopedContext): HandlerResult<"chat.greeting.ensure"> {
  const conversationId = params.conversation_id;
  if (typeof conversationId !== "number" || !Number.isSafeInteger(conversationId) || conversationId <= 0) {
    throw validationError("conversation_id");
  }
  const hour = params.local_hour;
  if (typeof hour !== "number" || !Number.isInteger(hour) || hour < 0 || hour > 23) throw validationError("local_hour");
  if (params.boot_id !== undefined && typeof params.boot_id !== "string") throw validationError("boot_id");
  // The greeting is a message of the conversation: it is listed with the others, in their order
  // and with an id of theirs.
  const chat = new ChatStore(ctx.store.db);
  const owner = scopeOf(ctx);
  if (!chat.conversation(owner, conversationId)) throw new HostError("not_found", CONVERSATION_GONE);
  const saved =
    chat.welcomeMessage(owner, conversationId) ??
    chat.addMessage(owner, conversationId, { role: "assistant", content: greetingFor(hour), operation_id: `welcome-${conversationId}`, extras: { provider: WELCOME_PROVIDER } });
  return {
    message: {
      id: saved.id,
      conversation_id: saved.conversation_id,
      sequence_no: saved.sequence_no,
      role: "assistant",
      provider: WELCOME_PROVIDER,
      status: "sent",
      content: saved.content,
      created_at: saved.created_at,
    },
    welcome_groups: [],
  };
}

const getDraft: Handler<ScopedContext, "local149.draft.get"> = (params, ctx) => {
  const key = draftKey(params);
  return { key, text: ctx.store.localDraft(scopeOf(ctx), key) };
};

const saveDraft: WriteHandler<ScopedContext, "local149.draft.save"> = (params, ctx) => {
  const key = draftKey(params);
  ctx.store.saveLocalDraft(scopeOf(ctx), key, draftText(params));
  return { key, saved: true };
};

const deleteDraft: WriteHandler<ScopedContext, "local149.draft.delete"> = (params, ctx) => {
  const key = draftKey(params);
  // Removing a draft that is not there is success too: the page may retry.
  ctx.store.saveLocalDraft(scopeOf(ctx), key, "");
  return { key, deleted: true };
};

/** Room for one revision of a measurement: a few labelled values on each side. */
export const METRIC_ENTRY_MAX = 8000;
const METRIC_SIDE_MAX = 40;

function observationId(params: JsonObject): number {
  const value = params.observation_id;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value <= 0) throw validationError("observation_id");
  return value;
}

/** A side of a revision is a plain text or a list of {label, value} texts. */
function sideOk(value: unknown): boolean {
  if (typeof value === "string") return true;
  return (
    Array.isArray(value) &&
    value.length <= METRIC_SIDE_MAX &&
    value.every((pair) => isObject(pair) && typeof pair.label === "string" && (typeof pair.value === "string" || typeof pair.value === "number"))
  );
}

export function checkMetricEntry(params: JsonObject): JsonObject {
  const entry = params.entry;
  if (!isObject(entry) || jsonLength(entry) > METRIC_ENTRY_MAX) throw validationError("entry");
  if (typeof entry.at !== "string" || Number.isNaN(Date.parse(entry.at))) throw validationError("entry.at");
  if (typeof entry.reason !== "string") throw validationError("entry.reason");
  if (!sideOk(entry.before)) throw validationError("entry.before");
  if (!sideOk(entry.after)) throw validationError("entry.after");
  if (entry.operation !== undefined && (typeof entry.operation !== "string" || entry.operation === "")) throw validationError("entry.operation");
  return entry;
}

/** The change history of a body measurement, kept on this device per member. */
const getMetricHistory: Handler<MemberContext, "local149.metric-history.get"> = (params, { store, member }) => {
  const id = observationId(params);
  const items = recordPhotosOf(store.db).metricHistory(member.id, id);
  return { observation_id: id, items, total: items.length };
};

const appendMetricHistory: WriteHandler<MemberContext, "local149.metric-history.append"> = (params, { store, member }) => {
  const id = observationId(params);
  const entry = checkMetricEntry(params);
  const operation = typeof entry.operation === "string" ? entry.operation : null;
  recordPhotosOf(store.db).appendMetricHistory(member.id, id, entry, operation);
  return { observation_id: id, saved: true };
};

const clearMetricHistory: WriteHandler<MemberContext, "local149.metric-history.clear"> = (params, { store, member }) => {
  const id = observationId(params);
  recordPhotosOf(store.db).clearMetricHistory(member.id, id);
  return { observation_id: id, cleared: true };
};

// The cloud always answers a member's reference-card choice; before one is made it is on, as the apps read it.
const getPreferences: Handler<ScopedContext, "preferences.get"> = (_p, ctx) => {
  const record = ctx.store.preferences(scopeOf(ctx));
  return "member" in ctx ? { ai_context_consent: true, ...record } : record;
};

const updatePreferences: WriteHandler<ScopedContext, "preferences.update"> = (params, ctx) => {
  // A write's own request id says which write it is; it is not a preference to keep.
  const { request_id: _requestId, ...fields } = params;
  const patch = checkPreferencePatch(fields, !("member" in ctx));
  const before = ctx.store.preferences(scopeOf(ctx)).diet_library_v1;
  const record = ctx.store.updatePreferences(scopeOf(ctx), patch);
  if (!("member" in ctx)) return record;
  // The page learns of the change on its next sync.
  ctx.store.touchMemberData(ctx.member.id);
  // A member's library favourites still have to reach the cloud from the device's store.
  if ("diet_library_v1" in patch) queueFavoriteWrite(ctx, before, record.diet_library_v1);
  return record;
};

/** Finishes the device guest's clean-up; nothing to do is success too. The stage reads `completed`. */
const retryGuestCleanup: Handler<ActionContext, "guest.cleanup.retry"> = (_params, { store }) => {
  const guest = store.currentGuest();
  if (!guest || !guest.cleanup_pending) return { cleaned: true, completed: true };
  const { authenticationRequired } = store.finishGuestCleanup(guest.id);
  return authenticationRequired ? { cleaned: true, completed: true, authentication_required: true } : { cleaned: true, completed: true };
};

/** Registers what is not registered yet, so fuller handlers of other families win. */
export function registerFrameSessionActions(actions: HostActions): void {
  const openDirect = (name: ActionName): boolean => !actions.direct.has(name);
  const openMember = (name: ActionName): boolean => !actions.member.has(name);
  const openGuest = (name: ActionName): boolean => !actions.guest.has(name);

  if (openDirect("guest.cleanup.retry")) actions.register("guest.cleanup.retry", retryGuestCleanup);
  actions.fillMemberReads(MEMBER_READS);
  if (openMember("local149.metric-history.get")) actions.registerMember("local149.metric-history.get", getMetricHistory);
  if (openMember("local149.metric-history.append")) actions.registerMember("local149.metric-history.append", appendMetricHistory, { write: true });
  if (openMember("local149.metric-history.clear")) actions.registerMember("local149.metric-history.clear", erases(clearMetricHistory), { write: true });

  // A member and a guest share these; the scope keeps their data apart.
  if (openMember("local149.draft.get")) actions.registerMember("local149.draft.get", getDraft);
  if (openGuest("local149.draft.get")) actions.registerGuest("local149.draft.get", getDraft);
  if (openMember("preferences.get")) actions.registerMember("preferences.get", getPreferences);
  if (openGuest("preferences.get")) actions.registerGuest("preferences.get", getPreferences);
  if (openMember("preferences.update")) actions.registerMember("preferences.update", updatePreferences, { write: true });
  if (openGuest("preferences.update")) actions.registerGuest("preferences.update", updatePreferences, { write: true });
  if (openMember("local149.draft.save")) actions.registerMember("local149.draft.save", saveDraft, { write: true });
  if (openGuest("local149.draft.save")) actions.registerGuest("local149.draft.save", saveDraft, { write: true });
  if (openMember("local149.draft.delete")) actions.registerMember("local149.draft.delete", erases(deleteDraft), { write: true });
  if (openGuest("local149.draft.delete")) actions.registerGuest("local149.draft.delete", erases(deleteDraft), { write: true });
  if (openMember("chat.greeting.ensure")) actions.registerMember("chat.greeting.ensure", ensureGreeting, { write: true });
  if (openGuest("chat.greeting.ensure")) actions.registerGuest("chat.greeting.ensure", ensureGreeting, { write: true });

  const refresh: Handler<GuestContext, "guest.snapshot.refresh"> = () => ({ refreshed: true });
  if (openGuest("guest.snapshot.refresh")) actions.registerGuest("guest.snapshot.refresh", refresh);
}
