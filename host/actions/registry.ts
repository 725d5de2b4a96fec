// Action tables and the dispatcher that turns one request packet into one reply.

import { isObject, type EventPacket, type JsonObject, type ReplyPacket } from "../../src/common/wire";
import type { Account, Guest, Store } from "../store";

/** What every handler may use: the store and the state of this connection. */
export interface ActionContext {
  store: Store;
  /** True while the connection's native side is still starting. */
  nativeStarting(): boolean;
  /** Data actions wait for the privacy choice (the stage pages). */
  consentGate: boolean;
  /** Sends an event packet to this connection's page. */
  push?(packet: EventPacket): void;
}

export interface MemberContext extends ActionContext {
  member: Account;
}

export interface GuestContext extends ActionContext {
  guest: Guest;
}

export type Handler<C extends ActionContext = ActionContext> = (params: JsonObject, ctx: C) => unknown | Promise<unknown>;

export interface HandlerOptions {
  /** Writes act once per (scope, request_id). */
  write?: boolean;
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
}

export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly extra: JsonObject = {},
  ) {
    super(message);
    this.name = "HostError";
  }
}

const INTERNAL_MESSAGE = "操作失败，请稍后重试。";
const VALIDATION_MESSAGE = "请求参数不正确。";

/** Actions of the device itself, usable before the privacy choice. */
const DEVICE_PREFIXES = ["privacy.", "terms.", "native."];

export function validationError(field: string): HostError {
  return new HostError("validation", VALIDATION_MESSAGE, { details: { field } });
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

interface Registration<C extends ActionContext> {
  handler: Handler<C>;
  write: boolean;
}

/** One table of handlers: direct actions, or the inner actions of one envelope. */
export class ActionRegistry<C extends ActionContext> {
  private readonly handlers = new Map<string, Registration<C>>();
  /** Writes still running, so a repeat that arrives meanwhile shares their outcome. */
  private readonly running = new Map<string, Promise<unknown>>();

  register(name: string, handler: Handler<C>, options: HandlerOptions = {}): void {
    if (this.handlers.has(name)) throw new Error(`action ${name} is registered twice`);
    this.handlers.set(name, { handler, write: options.write === true });
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  async run(name: string, params: JsonObject, ctx: C, key: WriteKey | null): Promise<unknown> {
    const entry = this.handlers.get(name);
    if (!entry) throw new HostError("unknown_action", "暂不支持此操作。");
    if (!entry.write || key === null) return entry.handler(params, ctx);

    const logged = ctx.store.loggedResult(key.scope, key.requestId);
    if (logged) {
      if (logged.action !== name) throw new HostError("validation", "请求编号已用于其他操作。");
      return logged.result;
    }
    const slot = `${key.scope}\n${key.requestId}`;
    const pending = this.running.get(slot);
    if (pending) return pending;
    const work = (async () => {
      const result = await entry.handler(params, ctx);
      ctx.store.logResult(key.scope, key.requestId, name, result);
      return result;
    })();
    this.running.set(slot, work);
    try {
      return await work;
    } finally {
      this.running.delete(slot);
    }
  }
}

function errorReply(id: string, err: unknown, action: string): ReplyPacket {
  if (err instanceof HostError) {
    return { id, ok: false, error: { ...err.extra, message: err.message, code: err.code } };
  }
  // Only the stack: params may hold passwords or codes.
  console.error(`action ${action} failed:`, err instanceof Error ? err.stack : String(err));
  return { id, ok: false, error: { message: INTERNAL_MESSAGE, code: "internal" } };
}

/** The host's three tables and the rules that apply to every request. */
export class HostActions {
  readonly direct = new ActionRegistry<ActionContext>();
  readonly member = new ActionRegistry<MemberContext>();
  readonly guest = new ActionRegistry<GuestContext>();

  register(name: string, handler: Handler, options?: HandlerOptions): void {
    this.direct.register(name, handler, options);
  }

  registerMember(name: string, handler: Handler<MemberContext>, options?: HandlerOptions): void {
    this.member.register(name, handler, options);
  }

  registerGuest(name: string, handler: Handler<GuestContext>, options?: HandlerOptions): void {
    this.guest.register(name, handler, options);
  }

  async dispatch(packet: IncomingRequest, ctx: ActionContext): Promise<ReplyPacket> {
    const { id, action, params } = packet;
    try {
      if (!isObject(params)) throw validationError("params");
      if (ctx.consentGate && !DEVICE_PREFIXES.some((prefix) => action.startsWith(prefix)) && !ctx.store.privacyAccepted()) {
        throw new HostError("consent_required", "请先同意隐私政策。");
      }
      const requestId = typeof params.request_id === "string" && params.request_id !== "" ? params.request_id : null;
      const key = requestId === null ? null : { scope: "device", requestId };
      const result = await this.direct.run(action, params, ctx, key);
      return result === undefined ? { id, ok: true } : { id, ok: true, result };
    } catch (err) {
      return errorReply(id, err, action);
    }
  }
}
