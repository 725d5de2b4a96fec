// Test support: a fresh store per test with the signed-in member of the "member" fixture, and the
// ways a page reaches the host (a direct action, or a member's or guest's action in its envelope).
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach } from "vitest";
import type { JsonObject, ReplyPacket } from "../../src/common/wire";
import type { ActionName } from "../../src/common/bridge-actions";
import { loadFixture } from "../fixtures";
import { Store } from "../store";
import { registerEnvelopeActions } from "./envelopes";
import { HostActions, type ActionContext, type GuestContext, type MemberContext, type PreparedWrite, type WriteOptions } from "./registry";

export interface TestHost {
  readonly actions: HostActions;
  store(): Store;
  ctx(): ActionContext;
  memberId(): number;
  direct(action: string, params?: object): Promise<ReplyPacket>;
  /** A member action; a request id of its own unless one is given. */
  member(action: string, payload?: object, requestId?: string): Promise<ReplyPacket>;
  /** The same for the guest now using the device. */
  guest(action: string, payload?: object, requestId?: string): Promise<ReplyPacket>;
}

/** Registers the families under test (the envelopes come with it) and hooks the store into each test. */
export function memberTestHost(...families: Array<(actions: HostActions) => void>): TestHost {
  const actions = new HostActions();
  registerEnvelopeActions(actions);
  for (const register of families) register(actions);
  let dir = "";
  let store: Store | null = null;
  let ctx: ActionContext | null = null;
  let serial = 0;

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), "host-test-"));
    store = new Store(dir);
    loadFixture(store, "member");
    ctx = { store, nativeStarting: () => false, consentGate: true };
  });
  afterEach(() => {
    store?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const ready = <T>(value: T | null): T => {
    if (value === null) throw new Error("the test host runs inside a test only");
    return value;
  };
  const memberId = () => ready(store).currentMember()?.id ?? 0;

  return {
    actions,
    store: () => ready(store),
    ctx: () => ready(ctx),
    memberId,
    direct: (action, params = {}) => actions.dispatch({ id: `d${++serial}`, action, params }, ready(ctx)),
    member: (action, payload = {}, requestId) => {
      serial += 1;
      const params = { action, payload: { ...payload, _quormet_actor_id: memberId() }, request_id: requestId ?? `req-${serial}` };
      return actions.dispatch({ id: `m${serial}`, action: "member.request", params }, ready(ctx));
    },
    guest: (action, payload = {}, requestId) => {
      serial += 1;
      const guestId = ready(store).currentGuest()?.id ?? "";
      const params = { guest_id: guestId, action, payload, request_id: requestId ?? `req-${serial}` };
      return actions.dispatch({ id: `g${serial}`, action: "guest.request", params }, ready(ctx));
    },
  };
}

type LooseHandler<C> = (params: JsonObject, ctx: C) => unknown;

/** The registry's mechanics do not depend on the action, so their tests register made-up ones. */
export function looseRegistrar(actions: HostActions): {
  register(name: string, handler: LooseHandler<ActionContext> | PreparedWrite<ActionContext, ActionName>, options?: WriteOptions): void;
  registerMember(name: string, handler: LooseHandler<MemberContext>, options?: WriteOptions): void;
  registerGuest(name: string, handler: LooseHandler<GuestContext>, options?: WriteOptions): void;
} {
  type Loose = (name: string, handler: unknown, options?: WriteOptions) => void;
  return {
    register: (name, handler, options) => (actions.register as Loose).call(actions, name, handler, options),
    registerMember: (name, handler, options) => (actions.registerMember as Loose).call(actions, name, handler, options),
    registerGuest: (name, handler, options) => (actions.registerGuest as Loose).call(actions, name, handler, options),
  };
}
