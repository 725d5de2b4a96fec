// The request wrapper every data action passes: it decides whether the session may send the action,
// wraps it for the member or the guest, lets identical reads in flight share one request, puts write
// barriers around writes, and drops results that arrive after the session changed.

import { isObject } from "../../../common/wire";
import type { ActionName, ParamsOf, ResultOf } from "../../../common/bridge-actions";
import { uuidV4 } from "../../../common/uuid";
import type { GuestDescriptor } from "../frame-types";
import type { LiveContextRef } from "./live-context";
import { TEXT, codeOf, coded, requireLogin } from "./service-errors";
import { NO_MEMBER, dataResetBlocked, isMemberId, scopeId, type Session } from "./session-state";
import { retryMemberDataSoon, type Send } from "./transport";

export type Request = <A extends ActionName>(action: A, payload?: ParamsOf<A>, operationId?: string) => Promise<ResultOf<A>>;

export interface Requests {
  request: Request;
  /** A new random version 4 UUID from the platform's secure generator. */
  uuid(): string;
  /** Raised by every member write that changes data; a read begun before a raise is stale. */
  readonly mutationEpoch: number;
}

export interface RequestDeps {
  win: Window;
  session: Session;
  context: LiveContextRef;
  send: Send;
  lockMemberData(): void;
  retryMemberData(): Promise<boolean>;
}

/** The wrapper's own counter, next to what it is given. */
interface Wrapper extends RequestDeps {
  epoch: { value: number };
  uuid(): string;
}

export function createRequests(deps: RequestDeps): Requests {
  const wrapper: Wrapper = { ...deps, epoch: { value: 0 }, uuid: () => uuidOf(deps.win) };
  return {
    request: (action, payload, operationId) =>
      untypedRequest(wrapper, action, payload ?? {}, operationId) as Promise<ResultOf<typeof action>>,
    uuid: wrapper.uuid,
    get mutationEpoch() {
      return wrapper.epoch.value;
    },
  };
}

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

/**
 * Whether a member's action raises the mutation epoch; creating a conversation is not a data
 * change, nor is an unsent text kept on the device: no snapshot holds those.
 */
export function raisesEpoch(action: string): boolean {
  return action !== "chat.conversations.create" && !action.startsWith("local149.draft") && MUTATION.test(action);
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
function joinOrSend(reads: Map<string, Promise<unknown>>, key: string | null, send: () => Promise<unknown>): Promise<unknown> {
  const running = key === null ? undefined : reads.get(key);
  if (running) return running;
  const shared = send();
  if (key !== null) reads.set(key, shared);
  return shared;
}

function settleRead(reads: Map<string, Promise<unknown>>, key: string | null, shared: Promise<unknown>): void {
  if (key !== null && reads.get(key) === shared) reads.delete(key);
}

/** Ends a member session whose sign-in the host no longer accepts. */
function endSession(deps: Wrapper): void {
  const ctx = deps.context.current;
  deps.session.transition({ ...NO_MEMBER, renew: true, clear: ctx !== null });
  if (!ctx) return;
  ctx.setRoute("#auth/login");
  ctx.render();
}

// Below the typed edge the wrapper works on plain objects: what it checks is the session, not the action.
function untypedRequest(
  deps: Wrapper, action: string, payload: Record<string, unknown>, operationId?: string,
): Promise<unknown> {
  const { session } = deps;
  if (dataResetBlocked(session)) return Promise.reject(coded("account_reset_pending", TEXT.resetPending));
  if (session.user && session.verificationRequired) {
    return Promise.reject(coded("account_verification_required", TEXT.verification));
  }
  return session.guest
    ? guestRequest(deps, session.guest, action, payload, operationId)
    : memberRequest(deps, action, payload, operationId);
}

async function guestRequest(
  deps: Wrapper, guest: GuestDescriptor, action: string, payload: Record<string, unknown>, operationId?: string,
): Promise<unknown> {
  const { session } = deps;
  if (guest.cleanup_pending) throw coded("guest_cleanup_pending", TEXT.cleanupPending);
  if (!GUEST_ACTIONS.has(action)) {
    requireLogin(deps.win);
    throw coded("login_required", TEXT.loginRequired);
  }
  if (!session.ready) throw coded("guest_not_ready", TEXT.guestNotReady);
  if (Object.prototype.hasOwnProperty.call(payload, "_quormet_actor_id")) {
    throw coded("scope_mismatch", TEXT.scopeMismatch);
  }
  const generation = session.generation;
  const scope = scopeId(session);
  const sent = { ...payload };
  const requestId = operationId ?? deps.uuid();
  const isRead = READ_ACTIONS.has(action);
  const key = isRead ? readKey(generation, scope, action, operationId ?? null, sent) : null;
  if (!isRead) {
    session.reads.clear();
    deps.epoch.value += 1;
  }
  const shared = joinOrSend(session.reads, key, () =>
    deps.send("guest.request", { action, payload: sent, request_id: requestId, guest_id: guest.id }));
  try {
    const result = await shared;
    if (session.generation !== generation || scopeId(session) !== scope) {
      throw coded("account_changed", TEXT.guestChanged);
    }
    return key !== null ? copyOf(result) : result;
  } catch (error) {
    if (codeOf(error) === "login_required" && session.generation === generation) requireLogin(deps.win);
    throw error;
  } finally {
    settleRead(session.reads, key, shared);
    if (!isRead && session.generation === generation) session.reads.clear();
  }
}

async function memberRequest(
  deps: Wrapper, action: string, payload: Record<string, unknown>, operationId?: string,
): Promise<unknown> {
  const { session } = deps;
  const scope = scopeId(session);
  if (!isMemberId(scope)) throw coded("not_authenticated", TEXT.notAuthenticated);
  const generation = session.generation;
  const sent = { ...payload, _quormet_actor_id: scope };
  const requestId = operationId ?? deps.uuid();
  const isRead = READ_ACTIONS.has(action);
  const key = isRead ? readKey(generation, scope, action, operationId ?? null, sent) : null;
  if (!isRead) {
    // First write barrier: no read begun before this write may answer a read begun after it.
    session.reads.clear();
    if (raisesEpoch(action)) deps.epoch.value += 1;
  }
  const shared = joinOrSend(session.reads, key, () =>
    deps.send("member.request", { action, payload: sent, request_id: requestId }));
  try {
    const result = await shared;
    if (session.generation !== generation) throw coded("account_changed", TEXT.accountChanged);
    return key !== null ? copyOf(result) : result;
  } catch (error) {
    if (session.generation === generation) {
      const code = codeOf(error);
      if (LOCKING.has(code)) {
        deps.lockMemberData();
        if (code === "account_data_reset") retryMemberDataSoon(deps.retryMemberData);
      } else if (SESSION_ENDING.has(code)) {
        endSession(deps);
      }
    }
    throw error;
  } finally {
    settleRead(session.reads, key, shared);
    // Second write barrier, for reads that started while the write was in flight.
    if (!isRead && session.generation === generation && scopeId(session) === scope) session.reads.clear();
  }
}

export function uuidOf(win: Window): string {
  return uuidV4(win.crypto);
}

/** A read that falls back to values already shown when the connection or the service is missing. */
export async function cachedOptional<A extends ActionName, F>(
  request: Request, action: A, payload: ParamsOf<A>, fallback: F,
): Promise<ResultOf<A> | F> {
  try {
    return await request(action, payload);
  } catch (error) {
    if (FALLBACK_CODES.has(codeOf(error))) return fallback;
    throw error;
  }
}
