// Action tables and the dispatcher that turns one request packet into one reply.

import { isObject, type JsonObject, type ReplyPacket } from "../../src/common/wire";
import type { Account, Guest, Store } from "../store";
import { HostError, storageError } from "../host-error";
import type { ActionName, BridgeEventPacket, ParamsOf, ResultOf } from "../../src/common/bridge-actions";
import type { Unchecked } from "../../src/common/actions/action-spec";
import { invalidFieldMessage, unsafeTextField, unsafeTextMessage } from "./field-names";

/** What every handler may use: the store and the state of this connection. */
export interface ActionContext {
  store: Store;
  /** True while the connection's native side is still starting. */
  nativeStarting(): boolean;
  /** Data actions wait for the privacy choice (the stage pages). */
  consentGate: boolean;
  /** The shell whose page the connection belongs to; the stage when not said. */
  page?: "stage" | "frame";
  /** Sends an event packet to this connection's page. */
  push?(packet: BridgeEventPacket): void;
}

export interface MemberContext extends ActionContext {
  member: Account;
  /** The envelope's request id: the operation id of a chat turn, its stream key and cancel key. */
  requestId?: string;
}

export interface GuestContext extends ActionContext {
  guest: Guest;
  /** As for a member: the operation id of a guest's chat turn. */
  requestId?: string;
}

/** What a handler of action `A` receives: the table's params, every field still unchecked. */
export type HandlerParams<A extends ActionName> = Unchecked<ParamsOf<A>>;

/** What a handler of action `A` answers: the table's result. */
export type HandlerResult<A extends ActionName> = ResultOf<A>;

export type Handler<C extends ActionContext, A extends ActionName> = (
  params: HandlerParams<A>,
  ctx: C,
) => HandlerResult<A> | Promise<HandlerResult<A>>;

/** Anything but a promise. */
type Immediate = string | number | boolean | null | undefined | void | (object & { then?: never });

/**
 * A write runs inside one transaction together with its request-log row, so a crash keeps both or
 * neither; that is why it cannot wait for anything.
 */
export type WriteHandler<C extends ActionContext, A extends ActionName> = (
  params: HandlerParams<A>,
  ctx: C,
) => HandlerResult<A> & Immediate;

/**
 * A write that has to wait first (hashing a password): `prepare` checks and waits without writing,
 * and resolves to the part that writes, which runs in the transaction.
 */
export class PreparedWrite<C extends ActionContext, A extends ActionName> {
  constructor(readonly prepare: (params: HandlerParams<A>, ctx: C) => Promise<() => HandlerResult<A> & Immediate>) {}
}

/** A write that moves the member's data revision, so the frame shell re-reads on its next sync. */
export function touchesMemberData<A extends ActionName>(handler: WriteHandler<MemberContext, A>): WriteHandler<MemberContext, A> {
  return (params, ctx) => {
    const result = handler(params, ctx);
    ctx.store.touchMemberData(ctx.member.id);
    return result;
  };
}

/**
 * A write that deletes what a member entered: once it commits, the store's log is checkpointed and
 * truncated, so the zeroed pages are all the files keep of it.
 */
export function erases<C extends ActionContext, A extends ActionName>(handler: WriteHandler<C, A>): WriteHandler<C, A> {
  return (params, ctx) => {
    const result = handler(params, ctx);
    ctx.store.wipeAfterCommit();
    return result;
  };
}

export interface WriteOptions {
  /** Writes act once per (scope, request_id). */
  write: true;
}

/** A request that passed the packet checks; `params` is still unchecked. */
export interface IncomingRequest {
  id: string;
  action: string;
  params: unknown;
}

/** Where a request id is unique: "member:<id>", "guest:<id>" or "device". */
export interface WriteKey {
  scope: string;
  requestId: string;
  /**
   * Who uses the device once the write is done; a write that signs the sender out is logged there
   * too, so a repeat whose reply was lost still gets the first answer.
   */
  scopeAfter?: () => string;
}

const INTERNAL_MESSAGE = "操作失败，请稍后重试。";

/** Actions of the device itself, usable before the privacy choice. */
const DEVICE_PREFIXES = ["privacy.", "terms.", "native."];

export function validationError(field: string): HostError {
  return new HostError("validation", invalidFieldMessage(field), { details: { field } });
}

export function requireText(params: JsonObject, name: string): string {
  const value = params[name];
  if (typeof value !== "string" || value === "") throw validationError(name);
  return value;
}

/** An optional text field: absent (or null) gives undefined, anything but a non-empty text fails. */
export function optionalText(params: JsonObject, name: string): string | undefined {
  const value = params[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string" || value === "") throw validationError(name);
  return value;
}

export function requireObject(params: JsonObject, name: string): JsonObject {
  const value = params[name];
  if (!isObject(value)) throw validationError(name);
  return value;
}

/** Far longer than any id a page makes, and short enough to key the request log. */
const REQUEST_ID_MAX = 200;

/** A write's request id: absent (or null) gives undefined, anything but a text of up to 200 characters fails. */
export function requestIdOf(params: JsonObject): string | undefined {
  const id = optionalText(params, "request_id");
  if (id !== undefined && id.length > REQUEST_ID_MAX) throw validationError("request_id");
  return id;
}

/** A free-form object (record details, a proposal) whose JSON text fits in `maxLength`. */
export function boundedObject(value: unknown, name: string, maxLength: number): JsonObject {
  if (!isObject(value) || JSON.stringify(value).length > maxLength) throw validationError(name);
  return value;
}

/** Far deeper than any page nests its params, and shallow enough for every recursive JSON walk. */
const MAX_NESTING = 32;

/** Whether objects and lists nest more than `MAX_NESTING` levels; walked without recursion. */
export function nestedTooDeep(value: unknown): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [node, depth] = next;
    if (typeof node !== "object" || node === null) continue;
    if (depth > MAX_NESTING) return true;
    for (const child of Object.values(node)) stack.push([child, depth + 1]);
  }
  return false;
}

/** Reads keyed by their action, each entry checked against its own action's entry of the table. */
export type ReadTable<C extends ActionContext> = { readonly [A in ActionName]?: Handler<C, A> };

// Once the overloads below have checked a handler against the table, the registry runs it on the
// request's plain params.
type StoredRead<C extends ActionContext> = (params: JsonObject, ctx: C) => unknown;
type StoredWrite<C extends ActionContext> = (params: JsonObject, ctx: C) => Immediate;
type StoredPrepared<C extends ActionContext> = { prepare(params: JsonObject, ctx: C): Promise<() => Immediate> };

type Registration<C extends ActionContext> =
  | { kind: "read"; handler: StoredRead<C> }
  | { kind: "write"; handler: StoredWrite<C> }
  | { kind: "prepared"; handler: StoredPrepared<C> };

/** One table of handlers: direct actions, or the inner actions of one envelope. */
export class ActionRegistry<C extends ActionContext> {
  private readonly handlers = new Map<string, Registration<C>>();
  /** Prepared writes still waiting, so a repeat that arrives meanwhile shares their outcome. */
  private readonly running = new Map<string, Promise<unknown>>();

  add(name: string, entry: Registration<C>): void {
    if (this.handlers.has(name)) throw new Error(`action ${name} is registered twice`);
    this.handlers.set(name, entry);
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  names(): string[] {
    return [...this.handlers.keys()];
  }

  async run(name: string, params: JsonObject, ctx: C, key: WriteKey | null): Promise<unknown> {
    const entry = this.handlers.get(name);
    if (!entry) throw new HostError("unknown_action", "暂不支持此操作。");
    if (entry.kind === "read") return entry.handler(params, ctx);
    if (entry.kind === "write") return this.commit(name, ctx, key, () => entry.handler(params, ctx));

    if (key === null) return this.commit(name, ctx, key, await entry.handler.prepare(params, ctx));
    const logged = this.logged(name, ctx, key);
    if (logged) return logged.result;
    const slot = `${key.scope}\n${key.requestId}`;
    const pending = this.running.get(slot);
    if (pending) return pending;
    const work = (async () => this.commit(name, ctx, key, await entry.handler.prepare(params, ctx)))();
    this.running.set(slot, work);
    try {
      return await work;
    } finally {
      this.running.delete(slot);
    }
  }

  private logged(name: string, ctx: C, key: WriteKey): { result: unknown } | null {
    const logged = ctx.store.loggedResult(key.scope, key.requestId);
    if (logged && logged.action !== name) throw new HostError("validation", "请求编号已用于其他操作。");
    return logged;
  }

  /** The write and its request-log row in one transaction; a repeated request id gets the first result. */
  private commit(name: string, ctx: C, key: WriteKey | null, write: () => Immediate): unknown {
    try {
      return this.transact(name, ctx, key, write);
    } finally {
      ctx.store.wipeIfAsked();
    }
  }

  private transact(name: string, ctx: C, key: WriteKey | null, write: () => Immediate): unknown {
    return ctx.store.db.transaction(() => {
      if (key === null) return write();
      const logged = this.logged(name, ctx, key);
      if (logged) return logged.result;
      const result = write();
      ctx.store.logResult(key.scope, key.requestId, name, result);
      const after = key.scopeAfter?.();
      if (after !== undefined && after !== key.scope) ctx.store.logResult(after, key.requestId, name, result);
      return result;
    })();
  }
}

type AnyHandler<C extends ActionContext> = Handler<C, ActionName> | WriteHandler<C, ActionName> | PreparedWrite<C, ActionName>;

/** The overloads of `HostActions` let a write through only with its options, so the casts hold. */
function registration<C extends ActionContext>(handler: AnyHandler<C>, options: WriteOptions | undefined): Registration<C> {
  if (handler instanceof PreparedWrite) return { kind: "prepared", handler: handler as StoredPrepared<C> };
  return options?.write ? { kind: "write", handler: handler as StoredWrite<C> } : { kind: "read", handler: handler as StoredRead<C> };
}

/** `storeFile` is asked only for a storage failure: the stores of device-only tests have no file. */
function errorReply(id: string, err: unknown, action: string, storeFile: () => string): ReplyPacket {
  const storage = storageError(err);
  if (storage) {
    console.error(`action ${action} could not write the store ${storeFile()}: ${(err as { code?: string }).code} ${(err as Error).message}`);
    err = storage;
  }
  if (err instanceof HostError) {
    return { id, ok: false, error: { ...err.extra, message: err.message, code: err.code } };
  }
  // Only the stack: params may hold passwords or codes.
  console.error(`action ${action} failed:`, err instanceof Error ? err.stack : String(err));
  return { id, ok: false, error: { message: INTERNAL_MESSAGE, code: "internal" } };
}

/** The member or guest using the device, or "device" while nobody is. */
function senderScope(store: Store): string {
  const member = store.currentMember();
  if (member) return `member:${member.id}`;
  const guest = store.currentGuest();
  return guest ? `guest:${guest.id}` : "device";
}

/** The host's three tables and the rules that apply to every request. */
export class HostActions {
  readonly direct = new ActionRegistry<ActionContext>();
  readonly member = new ActionRegistry<MemberContext>();
  readonly guest = new ActionRegistry<GuestContext>();

  register<A extends ActionName>(name: A, handler: Handler<ActionContext, A>): void;
  register<A extends ActionName>(name: A, handler: WriteHandler<ActionContext, A>, options: WriteOptions): void;
  register<A extends ActionName>(name: A, handler: PreparedWrite<ActionContext, A>): void;
  register(name: ActionName, handler: AnyHandler<ActionContext>, options?: WriteOptions): void {
    this.direct.add(name, registration(handler, options));
  }

  registerMember<A extends ActionName>(name: A, handler: Handler<MemberContext, A>): void;
  registerMember<A extends ActionName>(name: A, handler: WriteHandler<MemberContext, A>, options: WriteOptions): void;
  registerMember<A extends ActionName>(name: A, handler: PreparedWrite<MemberContext, A>): void;
  registerMember(name: ActionName, handler: AnyHandler<MemberContext>, options?: WriteOptions): void {
    this.member.add(name, registration(handler, options));
  }

  registerGuest<A extends ActionName>(name: A, handler: Handler<GuestContext, A>): void;
  registerGuest<A extends ActionName>(name: A, handler: WriteHandler<GuestContext, A>, options: WriteOptions): void;
  registerGuest(name: ActionName, handler: AnyHandler<GuestContext>, options?: WriteOptions): void {
    this.guest.add(name, registration(handler, options));
  }

  /** Registers the member reads of the table that no family has registered yet. */
  fillMemberReads(table: ReadTable<MemberContext>): void {
    for (const [name, handler] of Object.entries(table)) {
      if (!this.member.has(name)) this.member.add(name, { kind: "read", handler: handler as StoredRead<MemberContext> });
    }
  }

  /** Registers the guest reads of the table that no family has registered yet. */
  fillGuestReads(table: ReadTable<GuestContext>): void {
    for (const [name, handler] of Object.entries(table)) {
      if (!this.guest.has(name)) this.guest.add(name, { kind: "read", handler: handler as StoredRead<GuestContext> });
    }
  }

  async dispatch(packet: IncomingRequest, ctx: ActionContext): Promise<ReplyPacket> {
    const { id, action, params } = packet;
    try {
      if (!isObject(params) || nestedTooDeep(params)) throw validationError("params");
      // An envelope's payload is its inner action's params, so a field is named as that action knows it.
      const unsafe = unsafeTextField(params)?.replace(/^payload\./, "");
      if (unsafe !== undefined) throw new HostError("validation", unsafeTextMessage(unsafe), { details: { field: unsafe } });
      if (ctx.consentGate && !DEVICE_PREFIXES.some((prefix) => action.startsWith(prefix)) && !ctx.store.privacyAccepted()) {
        throw new HostError("consent_required", "请先同意隐私政策。");
      }
      const requestId = requestIdOf(params) ?? null;
      // Keyed by whoever sent it, so another account's reuse of an id never replays this answer.
      const scopeNow = () => senderScope(ctx.store);
      const key = requestId === null ? null : { scope: scopeNow(), requestId, scopeAfter: scopeNow };
      const result = await this.direct.run(action, params, ctx, key);
      return result === undefined ? { id, ok: true } : { id, ok: true, result };
    } catch (err) {
      return errorReply(id, err, action, () => ctx.store.db.name);
    }
  }
}
