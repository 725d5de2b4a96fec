/*
 * Runs the bridge core against a fake window whose port records each posted packet, and plays the
 * host by feeding replies back through `receive`. Two option sets stand for the shells' two ways
 * of reading replies, so the same behaviour can be checked under either. Requests get predictable
 * ids in sending order, which lets a test answer them by position. Time is faked, so waits of
 * minutes pass at once and the count of live timers shows whether a settled request cleaned up
 * after itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BridgeError } from "./bridge-core-error";
import { createBridgeCore, type BridgeCoreOptions, type BridgeCoreWindow } from "./bridge-core";
import type { JsonObject, RequestPacket } from "./wire";
import { track } from "./settle-tracker-test-support";

/**
 * The two waits are far apart, so advancing by the short one expires short requests and leaves
 * long ones pending.
 */
const LONG_MS = 7_320_000;
const SHORT_MS = 180_000;
/**
 * One shared instance, so tests can check with `toBe` that the core rejects with this very object
 * and does not wrap it.
 */
const UNAVAILABLE = new Error("no port");

/** Either reading of the two shells, with the texts and codes of neither. */
const TRUTHY: BridgeCoreOptions = {
  requestId: (serial) => `r-${serial}`,
  // Looks at the action inside the params, not the outer one: `member.request` carrying
  // `chat.send` gets the long wait, while a bare `chat.send` with empty params gets the short one.
  timeoutMs: (_action, params) => (params.action === "chat.send" ? LONG_MS : SHORT_MS),
  unavailable: () => UNAVAILABLE,
  messages: { timeout: "超时", failed: "失败" },
  reading: {},
};
/**
 * Only this set has a `failedCode`; under `TRUTHY` a host failure that names no code ends up with
 * no `code` key at all.
 */
const EXACT: BridgeCoreOptions = { ...TRUTHY, failedCode: "request_failed", reading: { exactOk: true, eventsAsSent: true } };

/** A core over a window whose port records every posted packet; replies go back through `receive`. */
function fakeHost(options: Partial<BridgeCoreOptions> = {}, reading: BridgeCoreOptions = TRUTHY) {
  const posted: RequestPacket[] = [];
  // The wrappers look up the window's timers at each call, so they reach the fake ones installed
  // by `beforeEach`.
  const win: BridgeCoreWindow = {
    setTimeout: (fn: TimerHandler, ms?: number) => window.setTimeout(fn, ms),
    clearTimeout: (id?: number) => window.clearTimeout(id),
    AndroidBridge: { postMessage: (text) => void posted.push(JSON.parse(text) as RequestPacket) },
  };
  // A shallow merge: a test's own options win over the chosen reading, key by key.
  const core = createBridgeCore(win, { ...reading, ...options });
  // `index` counts posted packets from 0, so index 0 answers `r-1`. Going through JSON drops
  // undefined fields, as a real text reply would.
  const reply = (index: number, body: JsonObject) => core.receive(JSON.stringify({ id: posted[index].id, ...body }));
  return { win, posted, core, reply };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("requests", () => {
  it("counts ids over the sends that found a port and posts id, action and params in that order", async () => {
    const host = fakeHost();
    const port = host.win.AndroidBridge;
    delete host.win.AndroidBridge;
    // With no port, `send` rejects before it raises the serial, which is why the next request is
    // still `r-1` and not `r-2`.
    await expect(host.core.send("a.none", {})).rejects.toBe(UNAVAILABLE);
    host.win.AndroidBridge = port;
    void host.core.send("a.one", {});
    void host.core.send("a.two", { n: 2 });
    expect(host.posted).toStrictEqual([
      { id: "r-1", action: "a.one", params: {} },
      { id: "r-2", action: "a.two", params: { n: 2 } },
    ]);
    // `toStrictEqual` ignores key order, so the order of the posted fields needs its own check.
    expect(Object.keys(host.posted[1])).toStrictEqual(["id", "action", "params"]);
  });

  it("posts the packet the shell shapes", () => {
    const host = fakeHost({ packetFor: (packet) => ({ ...packet, scope_id: "guest:g" }) });
    void host.core.send("a.b", {});
    expect(host.posted).toStrictEqual([{ id: "r-1", action: "a.b", params: {}, scope_id: "guest:g" }]);
  });

  it("matches replies by id in any order and leaves no timer behind", async () => {
    const host = fakeHost();
    const first = host.core.send("a.one", {});
    const second = host.core.send("a.two", {});
    // The second request is answered first; matching by arrival order would swap the two results.
    host.reply(1, { ok: true, result: { n: 2 } });
    host.reply(0, { ok: true });
    await expect(second).resolves.toStrictEqual({ n: 2 });
    await expect(first).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("time-outs", () => {
  it.each([
    ["member.request", { action: "chat.send" }, LONG_MS],
    ["member.request", { action: "chat.messages.list" }, SHORT_MS],
    ["chat.send", {}, SHORT_MS],
  ])("%s %j waits as long as the shell's rule says (%i ms), then fails with timeout", async (action, params, ms) => {
    const host = fakeHost();
    const outcome = track(host.core.send(action, params));
    // One millisecond short of the limit the request must still be open; the next millisecond
    // settles it, which pins the wait exactly.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(BridgeError);
    expect(outcome.error).toMatchObject({ code: "timeout", message: "超时" });
  });
});

describe("late and stray replies", () => {
  it("drops a reply after the time-out, a second reply and a reply to an id never sent", async () => {
    const host = fakeHost();
    const timedOut = track(host.core.send("a.short", {}));
    const answered = track(host.core.send("a.long", { action: "chat.send" }));
    const waiting = track(host.core.send("a.long", { action: "chat.send" }));
    // Expires only the first request, since the other two carry `chat.send` and wait for the long
    // time.
    await vi.advanceTimersByTimeAsync(SHORT_MS);
    host.reply(1, { ok: true, result: "first" });
    // All three find no pending entry: the first was removed by its timer, the second by its
    // earlier reply, and the third id never existed. The last is passed as an object, which
    // `receive` takes as well as text.
    for (const late of [() => host.reply(0, { ok: true, result: "late" }), () => host.reply(1, { ok: false }), () => host.core.receive({ id: "nobody", ok: true })]) {
      expect(late()).toBeUndefined();
    }
    await Promise.resolve();
    expect(timedOut).toMatchObject({ settled: true, error: { code: "timeout" } });
    expect(timedOut).not.toHaveProperty("value");
    // The strict comparison also proves that the later `ok: false` reply added no error to a
    // request already resolved.
    expect(answered).toStrictEqual({ settled: true, value: "first" });
    expect(waiting.settled).toBe(false);
  });
});

describe("malformed replies", () => {
  const failedWithDefaults = { message: "失败", code: "request_failed" };
  // Under the truthy reading a missing `ok` or a non-object error makes the reply malformed,
  // giving `bad_reply`. Under the exact reading anything but `ok: true` is an ordinary failure, so
  // the host's own code or the fallback applies; `ok: 1` therefore succeeds in one and fails in
  // the other.
  it.each([
    ["truthy", TRUTHY, { result: 1 }, { error: { message: "失败", code: "bad_reply" } }],
    ["truthy", TRUTHY, { ok: false, error: "boom" }, { error: { message: "失败", code: "bad_reply" } }],
    ["truthy", TRUTHY, { ok: 1, result: "yes" }, { value: "yes" }],
    ["exact", EXACT, { result: 1 }, { error: failedWithDefaults }],
    ["exact", EXACT, { error: { code: "busy", message: "忙" } }, { error: { message: "忙", code: "busy" } }],
    ["exact", EXACT, { ok: 1, result: "yes" }, { error: failedWithDefaults }],
    ["exact", EXACT, { ok: "true", result: "yes" }, { error: failedWithDefaults }],
    ["exact", EXACT, { ok: false, error: "boom" }, { error: failedWithDefaults }],
  ])("%s reading of %j", async (_label, reading, body, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const host = fakeHost({}, reading);
    const bad = track(host.core.send("a.bad", {}));
    // A second request stays open across the bad reply, to show that only the request named by the
    // id is affected.
    const good = host.core.send("a.good", {});
    expect(() => host.reply(0, body)).not.toThrow();
    await Promise.resolve();
    if ("value" in expected) expect(bad.value).toBe(expected.value);
    else expect(bad.error).toMatchObject(expected.error);
    host.reply(1, { ok: true, result: "fine" });
    await expect(good).resolves.toBe("fine");
  });

  it("names what was wrong with a packet, never its content", () => {
    const warn = vi.fn();
    const host = fakeHost({ warn });
    // The malformed reply below rejects this request; the catch keeps that from surfacing as an
    // unhandled rejection.
    void host.core.send("a.b", {}).catch(() => undefined);
    host.core.receive({ ok: true, result: "secret" });
    host.reply(0, { result: "secret" });
    expect(warn.mock.calls).toStrictEqual([["packet dropped", "no id"], ["malformed reply", "ok missing"]]);
  });
});

describe("texts that are not JSON", () => {
  it.each([
    ["throws the parse error", { throwOnNotJson: true }, true],
    ["drops the text", {}, false],
  ])("%s and touches no request", async (_label, options, throws) => {
    const warn = vi.fn();
    const host = fakeHost({ ...options, warn });
    const sent = host.core.send("a.b", {});
    const receiving = () => host.core.receive("{oops");
    if (throws) expect(receiving).toThrow(SyntaxError);
    else expect(receiving()).toBeUndefined();
    // Holds for both rows: text that is not JSON is either thrown or dropped, but not reported
    // through `warn`.
    expect(warn).not.toHaveBeenCalled();
    host.reply(0, { ok: true, result: "still waiting" });
    await expect(sent).resolves.toBe("still waiting");
  });
});

describe("events", () => {
  // The last row carries the id of the open request and `ok: true`, yet its non-string `event`
  // must neither make it an event nor let it settle `r-1`.
  it.each([
    ["truthy", TRUTHY, { event: "chatStream", result: { delta: "你" }, scope_id: "guest:g" }, true],
    ["truthy", TRUTHY, { event: "chatStream", result: 5 }, false],
    ["exact", EXACT, { event: "chatStream", result: 5, scope_id: "guest:g" }, true],
    ["exact", EXACT, { event: "", result: {} }, true],
    ["exact", EXACT, { event: 5, id: "r-1", ok: true }, false],
  ])("%s reading hands back %j to the shell: %s", async (_label, reading, packet, handedBack) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const host = fakeHost({}, reading);
    const sent = track(host.core.send("a.b", {}));
    // Compares the whole packet, so extra fields such as `scope_id` must survive the trip to the
    // shell.
    expect(host.core.receive(JSON.stringify(packet))).toStrictEqual(handedBack ? packet : undefined);
    await Promise.resolve();
    expect(sent.settled).toBe(false);
  });
});

describe("post failures", () => {
  it("rejects at once with the post's own error and leaves nothing pending", async () => {
    const thrown = new Error("bridge gone");
    const host = fakeHost();
    // The throw comes after the timer and the pending entry are set up, so the core has to undo
    // both before it rejects.
    host.win.AndroidBridge = { postMessage: () => { throw thrown; } };
    await expect(host.core.send("a.b", {})).rejects.toBe(thrown);
    expect(vi.getTimerCount()).toBe(0);
    expect(host.core.receive({ id: "r-1", ok: true })).toBeUndefined();
  });

  it("rejects params that cannot be made JSON before posting anything", async () => {
    const host = fakeHost();
    // `JSON.stringify` throws a `TypeError` on a BigInt. That happens inside the same try block as
    // the post, so the timer is cleared here too.
    await expect(host.core.send("a.b", { n: 1n })).rejects.toBeInstanceOf(TypeError);
    expect(host.posted).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives the shell's failure when the port has no postMessage", async () => {
    const host = fakeHost();
    host.win.AndroidBridge = {};
    await expect(host.core.send("a.b", {})).rejects.toBe(UNAVAILABLE);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("host failures", () => {
  it("carry every field of the host's error, a __proto__ key as a plain field", async () => {
    const host = fakeHost();
    const sent = host.core.send("auth.sms.send", {});
    // Sent as raw text because `__proto__` in an object literal would set the prototype, whereas
    // `JSON.parse` creates an own property of that name.
    host.core.receive(
      '{"id":"r-1","ok":false,"error":{"message":"请稍后再试","code":"rate_limited","retry_after":30,"status":429,' +
        '"sent":false,"details":{"a":1},"hint":"x","__proto__":{"polluted":true}}}',
    );
    const failure = await sent.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BridgeError);
    expect(failure).toMatchObject({
      message: "请稍后再试", code: "rate_limited", retry_after: 30, status: 429, sent: false, details: { a: 1 }, hint: "x",
    });
    // Plain assignment of the `__proto__` key would have replaced the prototype and broken
    // `instanceof`; the core defines the property instead.
    expect(Object.getPrototypeOf(failure)).toBe(BridgeError.prototype);
    expect(Object.getOwnPropertyDescriptor(failure, "__proto__")?.value).toStrictEqual({ polluted: true });
  });

  it.each([
    ["no error at all", TRUTHY, undefined, { message: "失败" }],
    ["an empty message", TRUTHY, { message: "", code: "x" }, { message: "失败", code: "x" }],
    ["no code", EXACT, { message: "忙" }, { message: "忙", code: "request_failed" }],
    ["an empty code", EXACT, { code: "" }, { message: "失败", code: "request_failed" }],
  ])("with %s take the shell's fallback", async (_label, reading, error, expected) => {
    const host = fakeHost({}, reading);
    const sent = host.core.send("a.b", {});
    host.reply(0, { ok: false, error });
    const failure = await sent.catch((e: unknown) => e);
    expect(failure).toMatchObject(expected);
    // `toMatchObject` passes over extra keys, so the absence of `code` is checked separately.
    if (!("code" in expected)) expect(failure).not.toHaveProperty("code");
  });

  it("are shown to the request's own hook inside receive, before the caller hears of them", async () => {
    const host = fakeHost();
    const order: string[] = [];
    const seen: unknown[] = [];
    const sent = host.core.send("a.b", {}, (failure) => {
      seen.push(failure);
      order.push("hook");
    });
    // A time-out rejects straight from the timer and does not go through the hook, so "timeout
    // hook" must not appear in `order`.
    const timedOut = track(host.core.send("a.c", {}, () => order.push("timeout hook")));
    const caught = sent.catch((e: unknown) => {
      order.push("caller");
      return e;
    });
    host.reply(0, { ok: false, error: { code: "account_data_reset" } });
    // Checked without awaiting anything: the hook has run synchronously inside `receive`, while
    // the caller's catch still waits for a microtask.
    expect(order).toStrictEqual(["hook"]);
    // Hook and caller get the same error object, so whatever the hook notes about it holds for the
    // caller's copy too.
    expect(await caught).toBe(seen[0]);
    await vi.advanceTimersByTimeAsync(SHORT_MS);
    expect(timedOut.error).toMatchObject({ code: "timeout" });
    expect(order).toStrictEqual(["hook", "caller"]);
  });
});
