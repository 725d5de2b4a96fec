// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Account, Guest } from "../store";
import { Store } from "../store";
import { registerEnvelopeActions } from "./envelopes";
import { HostActions, type ActionContext } from "./registry";
import { looseRegistrar } from "./test-host";

let dir: string;
let store: Store;
let ctx: ActionContext;
let actions: HostActions;
let member: Account;
let seen: Array<{ payload: object; who: string }>;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "host-envelopes-"));
  store = new Store(dir);
  store.acceptPrivacy();
  member = store.createAccount({ username: "lin.hua", display_name: "林华" });
  ctx = { store, nativeStarting: () => false, consentGate: true };
  seen = [];
  actions = new HostActions();
  registerEnvelopeActions(actions);
  looseRegistrar(actions).registerMember("notes.add", (payload, { member: m }) => {
    seen.push({ payload, who: `member:${m.id}` });
    // The answer is the number of runs so far, so a request that ran twice would answer 2.
    return { n: seen.length };
  }, { write: true });
  looseRegistrar(actions).registerGuest("notes.add", (payload, { guest }) => {
    seen.push({ payload, who: `guest:${guest.id}` });
    return { n: seen.length };
  }, { write: true });
});

afterEach(() => {
  // The store is closed before its directory goes, so no open database file is removed under it.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The packet id is the same for every call; the envelopes take the id that marks a repeat from
 * request_id in the params.
 */
const call = (action: string, params: object) => actions.dispatch({ id: "r", action, params }, ctx);
/**
 * The default request_id makes two plain calls count as one request.
 */
const asMember = (payload: object, request_id = "q1") =>
  call("member.request", { action: "notes.add", payload, request_id });

describe("member.request", () => {
  it("runs the inner action for the signed-in member, without the actor id, once per request_id", async () => {
    store.signIn(member.id);
    expect((await asMember({ text: "早饭", _quormet_actor_id: member.id })).result).toEqual({ n: 1 });
    expect((await asMember({ text: "早饭", _quormet_actor_id: member.id })).result).toEqual({ n: 1 });
    // One entry after two calls: the second was answered without running the action, and the actor
    // id was taken out of the payload.
    expect(seen).toEqual([{ payload: { text: "早饭" }, who: `member:${member.id}` }]);
  });

  // With nobody signed in the actor id is not compared at all, hence login_required. The id as
  // text is refused because the comparison is strict and converts nothing.
  it.each([
    ["nobody signed in", false, { _quormet_actor_id: 1 }, "login_required"],
    ["another member's id", true, { _quormet_actor_id: 999 }, "account_changed"],
    ["the id as text", true, { _quormet_actor_id: "1" }, "account_changed"],
    ["no actor id", true, {}, "account_changed"],
  ])("%s → %s", async (_case, signedIn, payload, code) => {
    if (signedIn) store.signIn(member.id);
    const reply = await asMember(payload);
    expect(reply.error?.code).toBe(code);
    expect(seen).toEqual([]);
  });

  // The malformed rows carry no actor id and still expect validation, since the params are checked
  // before the person. The last row must pass the person check to reach the inner lookup, so it
  // relies on the first account of a new store having id 1.
  it.each([
    ["action not a text", { action: 5, payload: {} }, "validation"],
    ["payload not an object", { action: "notes.add", payload: "x" }, "validation"],
    ["request_id not a text", { action: "notes.add", payload: {}, request_id: 7 }, "validation"],
    ["request_id over 200 characters", { action: "notes.add", payload: {}, request_id: "r".repeat(201) }, "validation"],
    ["unknown inner action", { action: "notes.burn", payload: { _quormet_actor_id: 1 } }, "unknown_action"],
  ])("%s → %s", async (_case, params, code) => {
    store.signIn(member.id);
    expect((await call("member.request", params)).error?.code).toBe(code);
  });
});

describe("guest.request", () => {
  let guest: Guest;
  // Runs after the outer beforeEach, so the store already exists.
  beforeEach(() => {
    guest = store.startGuest();
  });

  it("runs the inner action for the current guest", async () => {
    const reply = await call("guest.request", { guest_id: guest.id, action: "notes.add", payload: { text: "午饭" }, request_id: "g1" });
    expect(reply.result).toEqual({ n: 1 });
    expect(seen).toEqual([{ payload: { text: "午饭" }, who: `guest:${guest.id}` }]);
  });

  it("refuses a guest that is no longer the device's user", async () => {
    // Kept before the second startGuest, which makes another guest the current one.
    const old = guest.id;
    store.startGuest();
    const reply = await call("guest.request", { guest_id: old, action: "notes.add", payload: {} });
    expect(reply.error).toEqual({ code: "account_changed", message: "账号状态已改变。" });
    // Signing in a member does not make the old guest's id valid again.
    store.signIn(member.id);
    expect((await call("guest.request", { guest_id: old, action: "notes.add", payload: {} })).error?.code).toBe("account_changed");
    expect(seen).toEqual([]);
  });
});
