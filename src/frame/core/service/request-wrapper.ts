// The request wrapper every data action passes: it decides whether the session may send the action,
// wraps it for the member or the guest, lets identical reads in flight share one request, puts write
// barriers around writes, and drops results that arrive after the session changed.

import { isObject } from "../../../common/wire";
import type { ActionName, ParamsOf, ResultOf } from "../../../common/bridge-actions";
import { uuidV4 } from "../../../common/uuid";
import type { GuestDescriptor } from "../frame-types";
import { lockMemberData, resetAccount } from "./account-lock";
import { TEXT, codeOf, coded, requireLogin } from "./service-errors";
import { dataResetBlocked, dropMember, isMemberId, scopeId, type ServiceCore } from "./service-state";
import { retryMemberDataSoon, transport } from "./transport";

export const READ_ACTIONS: ReadonlySet<string> = new Set([
  "account.metadata.get", "health.profile.get", "preferences.get",
  "health.records.list", "expansion.records.list", "expansion.records.get", "expansion.records.revisions",
  "health.reminders.list", "expansion.goals.list", "expansion.goals.get", "expansion.observations.list",
  "expansion.observations.get", "expansion.content.progress",
  "member.ai-profile.categories.get", "member.memory.settings.get", "member.memory.conversation.status",
  "member.ai-profile.get",
  "health.dashboard", "health.statistics", "health.service-summary",
  "chat.conversations.list", "chat.messages.list", "chat.message.attachments", "chat.image.get", "chat.files.list",
  "chat.tools.proposals",
  "reading.catalog", "reading.get", "reading.article", "reading.asset", "reading.social.get", "reading.bookmarks",
  "reading.comments", "reading.recommendations", "library.catalog", "library.search", "library.card", "library.source",
  "forum.topics", "forum.posts", "forum.posts.comments", "forum.image.get", "forum.member.profile",
  "service.appointments", "service.history", "service.tasks", "shopping.products", "shopping.cart",
  "shopping.favorites", "shopping.orders", "shopping.recommendations",
  "member.memory.overview", "member.memory.days", "member.memory.preferences.list",
  "expansion.growth.summary", "expansion.content.list", "expansion.content.get", "expansion.settings.get",
  "expansion.bootstrap", "member.sync",
]);

export const GUEST_ACTIONS: ReadonlySet<string> = new Set([
  "chat.greeting.ensure", "preferences.get", "preferences.update", "chat.conversations.list",
  "chat.conversations.create", "chat.conversations.rename", "chat.conversations.delete", "chat.messages.list",
  "chat.message.attachments", "chat.image.get", "chat.files.list", "chat.send", "chat.tools.proposals",
  "chat.tools.cancel", "files.upload", "ai.operations.status", "ai.operations.cancel", "guest.snapshot.refresh",
  "local149.draft.get", "local149.draft.save", "local149.draft-attachment.get", "local149.draft-attachment.save",
  "local149.draft-attachment.delete",
]);

const MUTATION = /\.(add|create|update|delete|toggle|checkin|uncheckin|close|set|checkout|interested|confirm|send|save|like|comment|upload)$/;

const SESSION_ENDING = new Set([
  "not_authenticated", "authentication", "session_expired", "offline_expired", "offline_clock", "online_login_required",
]);

const LOCKING = new Set(["account_verification_required", "account_data_reset"]);

const FALLBACK_CODES = new Set([
  "network", "connection", "timeout", "unavailable", "cloud_unavailable", "offline", "local_not_ready", "request_failed",
]);

/** Whether a member's action raises the mutation epoch; creating a conversation is not a data change. */
export function raisesEpoch(action: string): boolean {
  return action !== "chat.conversations.create" && MUTATION.test(action);
}

function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (!isObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort()) out[key] = sortedKeys(value[key]);
  return out;
}

/** The sharing key of a read, with every object's keys sorted; null when it cannot be written. */
export function readKey(
  generation: number, scope: number | string | null, action: string, operationId: string | null, payload: unknown,
): string | null {
  try {
    return JSON.stringify([generation, scope, action, operationId, sortedKeys(payload)]);
  } catch {
    return null;
  }
}

const copyOf = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

/** Joins the read in flight under the key, or sends and (for a key) shares it. */
function joinOrSend(core: ServiceCore, key: string | null, send: () => Promise<unknown>): Promise<unknown> {
  const running = key === null ? undefined : core.readsInFlight.get(key);
  if (running) return running;
  const shared = send();
  if (key !== null) core.readsInFlight.set(key, shared);
  return shared;
}

function settleRead(core: ServiceCore, key: string | null, shared: Promise<unknown>): void {
  if (key !== null && core.readsInFlight.get(key) === shared) core.readsInFlight.delete(key);
}

/** Ends a member session whose sign-in the host no longer accepts. */
function endSession(core: ServiceCore): void {
  dropMember(core);
  core.sessionGeneration += 1;
  const ctx = core.ctx;
  if (!ctx) return;
  resetAccount(core);
  ctx.getState().user = null;
  ctx.setRoute("#auth/login");
  ctx.render();
}

export function request<A extends ActionName>(
  core: ServiceCore, action: A, payload?: ParamsOf<A>, operationId?: string,
): Promise<ResultOf<A>> {
  return untypedRequest(core, action, payload ?? {}, operationId) as Promise<ResultOf<A>>;
}

// Below the typed edge the wrapper works on plain objects: what it checks is the session, not the action.
function untypedRequest(
  core: ServiceCore, action: string, payload: Record<string, unknown>, operationId?: string,
): Promise<unknown> {
  if (dataResetBlocked(core)) return Promise.reject(coded("account_reset_pending", TEXT.resetPending));
  if (core.user && core.memberDataVerificationRequired) {
    return Promise.reject(coded("account_verification_required", TEXT.verification));
  }
  return core.guest
    ? guestRequest(core, core.guest, action, payload, operationId)
    : memberRequest(core, action, payload, operationId);
}

async function guestRequest(
  core: ServiceCore, guest: GuestDescriptor, action: string, payload: Record<string, unknown>, operationId?: string,
): Promise<unknown> {
  if (guest.cleanup_pending) throw coded("guest_cleanup_pending", TEXT.cleanupPending);
  if (!GUEST_ACTIONS.has(action)) {
    requireLogin(core);
    throw coded("login_required", TEXT.loginRequired);
  }
  if (!core.sessionReady) throw coded("guest_not_ready", TEXT.guestNotReady);
  if (Object.prototype.hasOwnProperty.call(payload, "_quormet_actor_id")) {
    throw coded("scope_mismatch", TEXT.scopeMismatch);
  }
  const generation = core.sessionGeneration;
  const scope = scopeId(core);
  const sent = { ...payload };
  const requestId = operationId ?? uuidOf(core);
  const isRead = READ_ACTIONS.has(action);
  const key = isRead ? readKey(generation, scope, action, operationId ?? null, sent) : null;
  if (!isRead) {
    core.readsInFlight.clear();
    core.mutationEpoch += 1;
  }
  const shared = joinOrSend(core, key, () =>
    transport(core, "guest.request", { action, payload: sent, request_id: requestId, guest_id: guest.id }));
  try {
    const result = await shared;
    if (core.sessionGeneration !== generation || scopeId(core) !== scope) {
      throw coded("account_changed", TEXT.guestChanged);
    }
    return key !== null ? copyOf(result) : result;
  } catch (error) {
    if (codeOf(error) === "login_required" && core.sessionGeneration === generation) requireLogin(core);
    throw error;
  } finally {
    settleRead(core, key, shared);
    if (!isRead && core.sessionGeneration === generation) core.readsInFlight.clear();
  }
}

async function memberRequest(
  core: ServiceCore, action: string, payload: Record<string, unknown>, operationId?: string,
): Promise<unknown> {
  const scope = scopeId(core);
  if (!isMemberId(scope)) throw coded("not_authenticated", TEXT.notAuthenticated);
  const generation = core.sessionGeneration;
  const sent = { ...payload, _quormet_actor_id: scope };
  const requestId = operationId ?? uuidOf(core);
  const isRead = READ_ACTIONS.has(action);
  const key = isRead ? readKey(generation, scope, action, operationId ?? null, sent) : null;
  if (!isRead) {
    // First write barrier: no read begun before this write may answer a read begun after it.
    core.readsInFlight.clear();
    if (raisesEpoch(action)) core.mutationEpoch += 1;
  }
  const shared = joinOrSend(core, key, () =>
    transport(core, "member.request", { action, payload: sent, request_id: requestId }));
  try {
    const result = await shared;
    if (core.sessionGeneration !== generation) throw coded("account_changed", TEXT.accountChanged);
    return key !== null ? copyOf(result) : result;
  } catch (error) {
    if (core.sessionGeneration === generation) {
      const code = codeOf(error);
      if (LOCKING.has(code)) {
        lockMemberData(core);
        if (code === "account_data_reset") retryMemberDataSoon(core);
      } else if (SESSION_ENDING.has(code)) {
        endSession(core);
      }
    }
    throw error;
  } finally {
    settleRead(core, key, shared);
    // Second write barrier, for reads that started while the write was in flight.
    if (!isRead && core.sessionGeneration === generation && scopeId(core) === scope) core.readsInFlight.clear();
  }
}

export function uuidOf(core: ServiceCore): string {
  return uuidV4({ getRandomValues: (array) => core.win.crypto.getRandomValues(array) });
}

/** A read that falls back to values already shown when the connection or the service is missing. */
export async function cachedOptional<A extends ActionName, F>(
  core: ServiceCore, action: A, payload: ParamsOf<A>, fallback: F,
): Promise<ResultOf<A> | F> {
  try {
    return await request(core, action, payload);
  } catch (error) {
    if (FALLBACK_CODES.has(codeOf(error))) return fallback;
    throw error;
  }
}
