/*
 * Drives the consent gate, the bootstrap retries and the kept session through a scripted host,
 * whose answers are set by action and can be swapped in the middle of a test. Loading waits for
 * the gate, so the tests about loading await `consentStatus` before they call `ready` or
 * `refreshSession`. Timers are faked, so a retry pause passes when a test advances the clock and
 * not in real time. The last table needs no host: it checks the scope text straight from a
 * session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../../common/actions/app";
import { flush, ok, scriptedHost, type Answer, type Script } from "./bridge-test-support";
import { scopeOf } from "./session";

/**
 * The one failure code that bootstrap repeats on; any other ends the load.
 */
const notReady = (): Answer => ({ ok: false, error: { code: "not_ready" } });
const MEMBER: Session = { user: { id: 7 }, cloud: { authenticated: true }, data_generation: 1 };

/** A host whose privacy choice is already made and whose bootstrap gives `session`. */
function consentedHost(bootstrap: Script[string]) {
  // The accepted status opens the gate once `consentStatus` has read it, not when the host is
  // made, so a load started without that call would wait.
  return scriptedHost({ "privacy.status": () => ok({ accepted: true }), "app.bootstrap": bootstrap });
}


beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("consent gate", () => {
  it("holds ready, refreshSession and call until accept, but not device; then one bootstrap serves all", async () => {
    const host = scriptedHost({
      "privacy.status": () => ok({ accepted: false }),
      "app.bootstrap": () => ok(MEMBER),
      "native.stopVoice": () => ok({ done: true }),
      "member.request": () => ok("listed"),
    });
    expect(await host.native.consentStatus()).toBe(false);
    // The three `ready` calls share one first load, while `refreshSession` waits at the gate by
    // itself. When it opens, both paths meet at the same running load, so a single bootstrap
    // answers all four.
    const early = [host.native.ready(), host.native.ready(), host.native.ready(), host.native.refreshSession()];
    const called = host.native.call("chat.conversations.list");
    await expect(host.native.device("stopVoice")).resolves.toStrictEqual({ done: true });
    await flush();
    // The member call is missing here because it is still held, though it was made before the
    // device call that already went through.
    expect(host.actions()).toStrictEqual(["privacy.status", "native.stopVoice"]);

    host.script["privacy.accept"] = () => ok({ accepted: true });
    await host.native.accept();
    const sessions = await Promise.all(early);
    expect(host.count("app.bootstrap")).toBe(1);
    // Identity, not equality: the callers get the very object of the shared load.
    for (const session of sessions) expect(session).toBe(sessions[0]);
    expect(sessions[0]).toStrictEqual(MEMBER);
    await expect(called).resolves.toBe("listed");
  });

  // Columns are the host's result, what `consentStatus` gives, and whether the gate opens. The
  // `accepted` value is passed on as it came and judged by truthiness, so "yes" opens the gate; a
  // result that is no object counts as false.
  it.each([
    [{ accepted: true }, true, true],
    [{ accepted: "yes" }, "yes", true],
    [{ accepted: false }, false, false],
    [{}, undefined, false],
    [true, false, false],
    [null, false, false],
  ])("privacy.status %o gives %o and opens the gate: %s", async (result, accepted, opens) => {
    const host = scriptedHost({ "privacy.status": () => ok(result), "app.bootstrap": () => ok(MEMBER) });
    expect(await host.native.consentStatus()).toBe(accepted);
    // Not awaited, because behind a shut gate this promise stays pending and the test would hang.
    void host.native.ready();
    await flush();
    expect(host.count("app.bootstrap")).toBe(opens ? 1 : 0);
  });

  it("asked early, the question goes out once: the first consentStatus takes its answer, a later one asks again", async () => {
    // Only the first question is answered with true, so the value a caller gets tells which
    // question it came from.
    const host = scriptedHost({ "privacy.status": (_packet, count) => ok({ accepted: count === 1 }), "app.bootstrap": () => ok(MEMBER) });
    host.askConsentEarly();
    // The second early call keeps the question already under way, which is why one request is
    // seen.
    host.askConsentEarly();
    await flush();
    expect(host.actions()).toStrictEqual(["privacy.status"]);
    // The gate is open before anyone asked for the answer.
    await expect(host.native.ready()).resolves.toStrictEqual(MEMBER);
    expect(await host.native.consentStatus()).toBe(true);
    expect(host.count("privacy.status")).toBe(1);
    // The early answer was handed out once and cleared, so this asks the host anew. It gets false,
    // yet the gate stays open, since nothing closes it again.
    expect(await host.native.consentStatus()).toBe(false);
    expect(host.count("privacy.status")).toBe(2);
  });

  it("an early question's failure reaches the first consentStatus, and the next one asks again", async () => {
    const host = scriptedHost({ "privacy.status": (_packet, count) => (count === 1 ? { ok: false, error: { code: "internal", message: "坏了" } } : ok({ accepted: true })) });
    host.askConsentEarly();
    // The failure settles here with no caller waiting for it. The empty catch in `askConsentEarly`
    // keeps it from being reported as unhandled, and the stored promise still rejects for whoever
    // takes it.
    await flush();
    await expect(host.native.consentStatus()).rejects.toMatchObject({ code: "internal" });
    expect(await host.native.consentStatus()).toBe(true);
    expect(host.count("privacy.status")).toBe(2);
  });

  it.each([[{ accepted: false }], [{}], ["accepted"], [undefined]])(
    "accept fails with the consent message and keeps the gate shut when the host answers %o",
    async (result) => {
      const host = scriptedHost({ "privacy.accept": () => ok(result), "app.bootstrap": () => ok(MEMBER) });
      // Catching turns the rejection into a value, so one failure can be checked both for its
      // message and for having no code.
      const failure = await host.native.accept().catch((e: unknown) => e);
      expect(failure).toMatchObject({ message: "隐私选择未能保存。" });
      expect(failure).not.toHaveProperty("code");
      // A refused accept must leave the gate shut: this `ready` sends no bootstrap.
      void host.native.ready();
      await flush();
      expect(host.count("app.bootstrap")).toBe(0);
    },
  );
});

describe("bootstrap with retry", () => {
  // Requests 1 to 4 fail and the fifth succeeds. The second goes out at exactly 350 ms, not at
  // 349; nativeReady then arrives 100 ms into the next pause, and requests 3, 4 and 5 follow with
  // no clock movement.
  it("pauses 350 ms after each not_ready until nativeReady, then follows replies without pause", async () => {
    const host = consentedHost((_p, n) => (n <= 4 ? notReady() : ok(MEMBER)));
    await host.native.consentStatus();
    const session = host.native.ready();
    await flush();
    expect(host.count("app.bootstrap")).toBe(1);
    await vi.advanceTimersByTimeAsync(349);
    expect(host.count("app.bootstrap")).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.count("app.bootstrap")).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    host.receiver.receive({ event: "nativeReady" });
    await flush();
    expect(host.count("app.bootstrap")).toBe(5);
    await expect(session).resolves.toStrictEqual(MEMBER);
  });

  it("gives up with not_ready after exactly 30 requests, and the next ready starts over", async () => {
    const host = consentedHost(notReady);
    await host.native.consentStatus();
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // comes.
    const failure = host.native.ready().catch((e: unknown) => e);
    // Thirty requests have 29 pauses between them, 29 × 350 = 10,150 ms, so a minute is ample and
    // a 31st request would show up in the count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await failure).toMatchObject({ code: "not_ready" });
    expect(host.count("app.bootstrap")).toBe(30);

    host.script["app.bootstrap"] = () => ok(MEMBER);
    // The failed first load was dropped, so this starts a new run of attempts; without that,
    // `ready` would repeat the old failure for good.
    await expect(host.native.ready()).resolves.toStrictEqual(MEMBER);
    expect(host.count("app.bootstrap")).toBe(31);
  });

  it("raises any other failure at once, unchanged", async () => {
    const error = { message: "服务维护中", code: "maintenance", retry_after: 60 };
    const host = consentedHost(() => ({ ok: false, error }));
    await host.native.consentStatus();
    await expect(host.native.ready()).rejects.toMatchObject(error);
    // One request shows that a failure with another code is not retried.
    expect(host.count("app.bootstrap")).toBe(1);
  });
});

describe("session load", () => {
  it.each([
    ["nothing", undefined],
    ["a text", "member"],
    ["a list", [MEMBER]],
    ["an empty object", {}],
    ["no user, guest or pending reset", { user: null, guest: null, account_data_reset_pending: false, cloud: {} }],
  ])("refuses %s as a session and keeps the one it had", async (_label, result) => {
    const host = consentedHost(() => ok(result));
    await host.native.consentStatus();
    const failure = await host.native.ready().catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: "无法读取账号状态。" });
    expect(failure).not.toHaveProperty("code");
    expect(host.native.session()).toBeNull();

    // The second half starts from a good session. The result is checked before it is stored or
    // announced, so a refused one leaves the kept object in place and adds no session event.
    host.script["app.bootstrap"] = () => ok(MEMBER);
    const kept = await host.native.refreshSession();
    host.script["app.bootstrap"] = () => ok(result);
    await expect(host.native.refreshSession()).rejects.toMatchObject({ message: "无法读取账号状态。" });
    expect(host.native.session()).toBe(kept);
    expect(host.sessions).toStrictEqual([kept]);
  });

  // The pending flag alone makes a session usable, even with no user or guest to name.
  it("accepts a session with only a pending data reset", async () => {
    const pending = { user: null, account_data_reset_pending: true };
    const host = consentedHost(() => ok(pending));
    await host.native.consentStatus();
    await expect(host.native.ready()).resolves.toStrictEqual(pending);
  });

  it("keeps the host's object as is, announces every load, and answers ready from it", async () => {
    const host = consentedHost((_p, n) => ok(n === 1 ? MEMBER : { guest: { id: "g-1", session_epoch: 1 } }));
    expect(host.native.session()).toBeNull();
    await host.native.consentStatus();
    const first = await host.native.ready();
    expect(host.native.session()).toBe(first);
    const second = await host.native.refreshSession();
    expect(host.sessions).toStrictEqual([first, second]);
    expect(host.sessions[1]).toBe(second);
    // `ready` answers from the latest session kept, not from its own first load, so it gives the
    // guest and sends no third request.
    expect(await host.native.ready()).toBe(second);
    expect(host.count("app.bootstrap")).toBe(2);
  });

  it("runs one load at a time and shares it; a finished load lets the next one run", async () => {
    const host = consentedHost(() => ok(MEMBER));
    await host.native.consentStatus();
    // Both calls pass the open gate and find the same running load. It is cleared once settled, so
    // the later refresh sends a second request.
    const [a, b] = await Promise.all([host.native.refreshSession(), host.native.refreshSession()]);
    expect(a).toBe(b);
    expect(host.count("app.bootstrap")).toBe(1);
    await host.native.refreshSession();
    expect(host.count("app.bootstrap")).toBe(2);
  });
});

describe("scope token", () => {
  // A member's token ends in the data generation, a guest's in the session epoch, and an absent
  // part leaves its place empty. User id 0 is not a member even when the cloud says authenticated,
  // so with no guest it gives "guest::", the same as no session.
  it.each<[string, Session | null, string]>([
    ["cloud member", { user: { id: 7 }, cloud: { authenticated: true }, data_generation: 4 }, "member:7:4"],
    ["cloud member without generation", { user: { id: 7 }, cloud: { authenticated: true } }, "member:7:"],
    ["member not signed in to the cloud", { user: { id: 7 }, cloud: { authenticated: false }, guest: { id: "g-1", session_epoch: 2 } }, "guest:g-1:2"],
    ["member with an unusable id", { user: { id: 0 }, cloud: { authenticated: true } }, "guest::"],
    ["guest", { guest: { id: "g-1", session_epoch: "5" } }, "guest:g-1:5"],
    ["guest without epoch", { guest: { id: "g-1" } }, "guest:g-1:"],
    ["pending reset only", { account_data_reset_pending: true }, "guest::"],
    ["no session", null, "guest::"],
  ])("%s", (_label, session, token) => {
    expect(scopeOf(session)).toBe(token);
  });
});
