/*
 * Checks whose data a session is, when adopting one replaces the scope in force, what a slot gives
 * before and after such a change, and when listeners hear of it. The scope is module state that
 * lasts from test to test, so the tests adopt a session of their own before comparing anything.
 * The listener test loads a fresh copy of the module instead, since it needs one that has not
 * adopted a session yet.
 */
import { describe, expect, it, vi } from "vitest";
import type { Session } from "../../common/actions/app";
import { accountKey, adoptSession, sessionScope, sessionSlot, signedInMember, type SessionScope } from "./session-scope";

/**
 * The defaults let a case vary one part of the identity at a time: the id, the data generation or
 * the cloud endpoint.
 */
const member = (id: number, generation = "g1", endpoint = "local"): Session => ({
  user: { id },
  cloud: { authenticated: true, endpoint },
  data_generation: generation,
});
const guest = (id: string, epoch: number): Session => ({ guest: { id, session_epoch: epoch } });

describe("the account key", () => {
  it.each<[string, Session | null, string, number | null]>([
    ["a signed-in member", { user: { id: 7 }, cloud: { authenticated: true }, guest: { id: "gu", session_epoch: 2 } }, "7", 7],
    ["a user the cloud has not authenticated", { user: { id: 7 }, cloud: { authenticated: false }, guest: { id: "gu", session_epoch: 2 } }, "gu", null],
    ["a member with an unusable id", { user: { id: 0 }, cloud: { authenticated: true } }, "", null],
    ["a guest", { guest: { id: "gu", session_epoch: 4 } }, "gu", null],
    ["no session", null, "", null],
  ])("%s", (_name, session, key, member) => {
    expect(accountKey(session)).toBe(key);
    expect(signedInMember(session)).toBe(member);
  });
});

describe("the session scope", () => {
  // A null session still has a non-empty identity, a JSON list of "" and nulls, so it differs from
  // the empty account text the module starts with.
  it("gives the first session adopted a scope of its own, even one with nobody in it", () => {
    const before = sessionScope();
    expect(adoptSession(null)).not.toBe(before);
  });

  it.each<[string, Session | null, Session | null, boolean]>([
    ["the same member", member(1), member(1), true],
    ["the same member under a new display name", member(1), { ...member(1), user: { id: 1, display_name: "新名字" } }, true],
    ["another member", member(1), member(2), false],
    ["a new data generation", member(1), member(1, "g2"), false],
    ["another cloud", member(1), member(1, "g1", "elsewhere"), false],
    ["the same guest", guest("g-1", 1), guest("g-1", 1), true],
    ["a new guest epoch", guest("g-1", 1), guest("g-1", 2), false],
    ["another guest", guest("g-1", 1), guest("g-2", 1), false],
    ["signing out", member(1), null, false],
    ["the cloud signing the same user out", member(1), { ...member(1), cloud: { authenticated: false, endpoint: "local" } }, false],
  ])("%s keeps the scope: %s", (_case, first, next, kept) => {
    // Whatever scope the case before left, only the step from `first` to `next` counts. In the
    // last case both identities carry member id 1, but the account key goes from "1" to "", which
    // is enough for a new scope.
    const scope = adoptSession(first);
    expect(adoptSession(next) === scope).toBe(kept);
  });

  it("makes a slot's value on its first read in each scope, and leaves the old value with the old scope", () => {
    let made = 0;
    const slot = sessionSlot(() => ({ serial: ++made, items: [] as string[] }));
    adoptSession(member(1));
    slot().items.push("早饭");
    expect(slot()).toBe(slot());
    const old = slot();
    const oldScope = sessionScope();
    adoptSession(member(2));
    // Adopting makes no values: the count stays 1 until the slot is read under the new scope,
    // which gives serial 2.
    expect(made).toBe(1);
    expect(slot()).toEqual({ serial: 2, items: [] });
    expect([...oldScope.values.values()]).toEqual([old]);
    expect(old.items).toEqual(["早饭"]);
  });
});

describe("hearing of a new scope", () => {
  it("is told after each account change, once the adopting code has run, never for the first session", async () => {
    // In the shared copy an account is already in force, so its next change would be announced and
    // the silent first adoption could not be seen.
    vi.resetModules();
    const fresh = await import("./session-scope");
    const heard: SessionScope[] = [];
    fresh.onNewScope(() => heard.push(fresh.sessionScope()));
    fresh.adoptSession(member(1));
    await Promise.resolve();
    expect(heard).toEqual([]);

    // Both places that adopt see the same session; one change is told once.
    fresh.adoptSession(member(2));
    // The identity is unchanged, so this returns the current scope before a second microtask is
    // queued.
    fresh.adoptSession(member(2));
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual([fresh.sessionScope()]);

    // Signed out and in again before anyone heard: only the scope in force is told.
    fresh.adoptSession(null);
    // Two microtasks are now waiting. The one for null finds its scope replaced and tells nobody,
    // so `heard` grows by one, not two.
    fresh.adoptSession(member(3));
    await Promise.resolve();
    expect(heard).toHaveLength(2);
    expect(heard[1]).toBe(fresh.sessionScope());
  });
});
