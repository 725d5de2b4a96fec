/*
 * Drives the wire against a recording host under a fake clock. A request goes out through send,
 * lands parsed in the posted list, and is answered by its position there, while events enter
 * through receive and come out at listeners. The session sits in a mutable holder that the wire
 * reads again when it sends or gets an event, so a test can set it after the wire exists. The
 * platform flag matters at creation for readiness and at each send for the packet form. Time moves
 * only when a test advances it, which makes exact limits checkable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BridgeError } from "../../common/bridge-core-error";
import { UUID_V4 } from "../../common/uuid";
import type { JsonObject, RequestPacket } from "../../common/wire";
import type { Session } from "../../common/actions/app";
import type { ActionName, ParamsOf } from "../../common/bridge-actions";
import { fakeBridgeWindow } from "./bridge-test-support";
import { createBridgeWire } from "./bridge-wire";
import { track } from "../../common/settle-tracker-test-support";

/**
 * Ids are random, so packets are compared by the form of the id and not by its value.
 */
const ID = expect.stringMatching(UUID_V4);
/**
 * The epoch is a number here; the scope cases below also use a text one, because the wire compares
 * both as text.
 */
const GUEST: Session = { user: null, guest: { id: "g-1", session_epoch: 3 } };
const MEMBER: Session = { user: { id: 7 }, cloud: { authenticated: true } };

/** An action with params the table allows for it. */
type Sent = { [A in ActionName]: [action: A, params: ParamsOf<A>] }[ActionName];

/** A window whose host records every posted packet; answers go back through `receive`. */
function fakeHost(platform: string | null = "android") {
  // Kept in sending order, so reply(0, ...) answers the first request.
  const posted: RequestPacket[] = [];
  // A null platform means a window without the flag. Passing undefined would not do, because the
  // default parameter would turn it into "android".
  const win = fakeBridgeWindow({
    __QUORMET_PLATFORM: platform ?? undefined,
    AndroidBridge: { postMessage: (text) => void posted.push(JSON.parse(text)) },
  });
  const state = { session: null as Session | null };
  const wire = createBridgeWire(win, () => state.session);
  // Answers go back as JSON text, so they pass through the parsing step too; tests that call
  // receive directly can hand over objects instead.
  const reply = (index: number, body: JsonObject) => wire.receive(JSON.stringify({ id: posted[index].id, ...body }));
  return { win, posted, wire, state, reply };
}

beforeEach(() => {
  // The fake window looks up window.setTimeout at each call, so timers started through it land on
  // this clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("request packets", () => {
  it.each([
    ["android, even with a guest", "android", GUEST, {}],
    ["another platform, guest with epoch", "harmony", GUEST, { scope_id: "guest:g-1", session_epoch: 3 }],
    ["another platform, guest without epoch", "harmony", { guest: { id: "g-1" } }, { scope_id: "guest:g-1" }],
    ["another platform, member", "harmony", MEMBER, {}],
    ["no flag at all", null, GUEST, { scope_id: "guest:g-1", session_epoch: 3 }],
  ])("%s", (_label, platform, session, extra) => {
    const host = fakeHost(platform);
    host.state.session = session;
    // The promise is left pending on purpose: the packet is posted during the call, so it can be
    // read on the next line.
    void host.wire.send("chat.files.list", { before_id: 2 });
    expect(host.posted).toStrictEqual([{ id: ID, action: "chat.files.list", params: { before_id: 2 }, ...extra }]);
  });

  it("reads the flag at start for readiness and at every send for the packet form", async () => {
    const host = fakeHost("android");
    host.state.session = GUEST;
    // Changed after the wire was built. The packet gains a guest scope at once, but the wait still
    // holds at 999 of 1000 ms, because readiness was fixed as "not yet" while the flag said
    // android.
    host.win.__QUORMET_PLATFORM = "harmony";
    void host.wire.send("preferences.get", {});
    expect(host.posted[0].scope_id).toBe("guest:g-1");
    const wait = track(host.wire.waitNativeTick(1000));
    await vi.advanceTimersByTimeAsync(999);
    expect(wait.settled).toBe(false);
  });

  it("gives every request its own lower-case v4 id", () => {
    const host = fakeHost();
    for (let i = 0; i < 200; i++) void host.wire.send("preferences.get", {});
    const ids = host.posted.map((p) => p.id);
    expect(new Set(ids).size).toBe(200);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  it.each([
    [0x00, "00000000-0000-4000-8000-000000000000"],
    [0xff, "ffffffff-ffff-4fff-bfff-ffffffffffff"],
  ])("sets version and variant bits without randomUUID (bytes %i)", (byte, expected) => {
    // Without randomUUID the id is built from the filled bytes. Only the version digit and the top
    // two variant bits are forced: zeros give 4000 and 8000 in the third and fourth groups, while
    // 0xff gives 4fff and bfff.
    const crypto = { getRandomValues: (a: Uint8Array) => a.fill(byte) } as unknown as Crypto;
    expect(createBridgeWire({ ...fakeHost().win, crypto }, () => null).uuid()).toBe(expected);
  });

  it("makes unique v4 ids from random bytes alone", () => {
    // The wrapper calls getRandomValues on the real crypto object, since the browser method fails
    // when called on another receiver.
    const crypto = { getRandomValues: (a: Uint8Array) => window.crypto.getRandomValues(a) } as unknown as Crypto;
    const { uuid } = createBridgeWire({ ...fakeHost().win, crypto }, () => null);
    const ids = Array.from({ length: 100 }, uuid);
    expect(new Set(ids).size).toBe(100);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});

describe("time-outs", () => {
  // The wait depends on the action inside params, not on the outer one. A wrapped chat.send gets
  // 7,320,000 ms, but the last row sends chat.send directly, has no params.action, and so gets the
  // ordinary 180,000 ms.
  it.each<[...Sent, number]>([
    ["member.request", { action: "chat.send", payload: {}, request_id: "r-1" }, 7_320_000],
    ["guest.request", { guest_id: "g-1", action: "chat.regenerate", payload: {}, request_id: "r-2" }, 7_320_000],
    ["member.request", { action: "chat.messages.list", payload: {}, request_id: "r-3" }, 180_000],
    ["chat.send", { conversation_id: 1, content: "你好" }, 180_000],
  ])("%s %o fails with timeout after %i ms and ignores the late reply", async (action, params, ms) => {
    const host = fakeHost();
    const outcome = track(host.wire.send(action, params));
    // Stopping one millisecond short and then stepping over pins the exact limit, so a shorter or
    // longer wait fails.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(BridgeError);
    expect(outcome.error).toMatchObject({ code: "timeout", message: "连接超时，请重新读取结果。" });
    // The request is already settled and forgotten, so its late reply must be dropped quietly,
    // without an exception reaching the host.
    expect(() => host.reply(0, { ok: true, result: 1 })).not.toThrow();
    await Promise.resolve();
    expect(outcome.value).toBeUndefined();
  });
});

describe("replies", () => {
  // An empty message counts as missing, so the user still sees a readable text, while the machine
  // code is kept for callers that branch on it.
  it.each([
    ["code only", { code: "not_ready" }, { message: "操作未完成，请重试。", code: "not_ready" }],
    ["no error at all", undefined, { message: "操作未完成，请重试。" }],
    ["empty message", { message: "", code: "x" }, { message: "操作未完成，请重试。", code: "x" }],
  ])("falls back to the general message: %s", async (_label, error, expected) => {
    const host = fakeHost();
    const sent = host.wire.send("preferences.get", {});
    host.reply(0, { ok: false, error });
    await expect(sent).rejects.toMatchObject(expected);
  });
});

describe("malformed packets", () => {
  it("throws the parse error of a text that is not JSON, touching no request or listener", async () => {
    const host = fakeHost();
    const heard = vi.fn();
    host.wire.on("chatStream", heard);
    const sent = host.wire.send("preferences.get", {});
    // The cut-off text still shows an event name, which proves that nothing is delivered from a
    // packet that cannot be parsed whole.
    expect(() => host.wire.receive('{"event":"chatStream"')).toThrow(SyntaxError);
    expect(heard).not.toHaveBeenCalled();
    host.reply(0, { ok: true, result: "still waiting" });
    await expect(sent).resolves.toBe("still waiting");
  });

  it.each([
    ["no id", { ok: true, result: 1 }],
    ["an unknown id", { id: "nobody", ok: true }],
    ["an event with a non-object result", { event: "chatStream", result: 5 }],
    ["not an object", [1, 2]],
    ["null", null],
  ])("drops %s without touching pending requests or listeners", async (_label, raw) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const host = fakeHost();
    const heard = vi.fn();
    host.wire.on("chatStream", heard);
    const sent = host.wire.send("preferences.get", {});
    expect(() => host.wire.receive(raw)).not.toThrow();
    expect(heard).not.toHaveBeenCalled();
    // A normal answer still resolves the earlier request, which shows the dropped packet neither
    // settled nor removed it.
    host.reply(0, { ok: true, result: "still waiting" });
    await expect(sent).resolves.toBe("still waiting");
    // The first argument is the fixed note and is skipped; the reasons after it must not repeat
    // content from the packet.
    for (const [, ...rest] of warn.mock.calls) expect(JSON.stringify(rest)).not.toContain("chatStream");
  });

  it.each([
    ["no ok field", { result: 1 }],
    ["an error that is not an object", { ok: false, error: "boom" }],
  ])("fails just that request with bad_reply when the reply has %s", async (_label, body) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const host = fakeHost();
    const bad = host.wire.send("preferences.get", {});
    const good = host.wire.send("onboarding.get", {});
    expect(() => host.reply(0, body)).not.toThrow();
    await expect(bad).rejects.toMatchObject({ code: "bad_reply", message: "操作未完成，请重试。" });
    // The failed request has cleared its timer, so the one left belongs to the request still
    // waiting.
    expect(vi.getTimerCount()).toBe(1);
    host.reply(1, { ok: true, result: "fine" });
    await expect(good).resolves.toBe("fine");
  });
});

describe("post failures", () => {
  const thrown = new Error("bridge gone");
  // The last column holds either an error class or the very error thrown. A class is not itself an
  // instance of Error, so the check below tells them apart and can demand the identical object in
  // the second case.
  it.each([
    ["no bridge object", (host: ReturnType<typeof fakeHost>) => delete host.win.AndroidBridge, TypeError],
    ["postMessage throws", (host: ReturnType<typeof fakeHost>) => (host.win.AndroidBridge = { postMessage: () => { throw thrown; } }), thrown],
  ])("%s rejects at once with the thrown error and leaves nothing pending", async (_label, breakIt, expected) => {
    const host = fakeHost();
    breakIt(host);
    const sent = host.wire.send("preferences.get", {});
    if (expected instanceof Error) await expect(sent).rejects.toBe(expected);
    else await expect(sent).rejects.toBeInstanceOf(expected);
    // A leftover timer would mean the request was still held after its caller had been told it
    // failed.
    expect(vi.getTimerCount()).toBe(0);
  });

});

describe("events", () => {
  it("delivers results by name and ends exactly the subscription asked for", () => {
    const host = fakeHost();
    const kept = vi.fn();
    const ended = vi.fn();
    const other = vi.fn();
    host.wire.on("chatStream", kept);
    const stop = host.wire.on("chatStream", ended);
    host.wire.on("voiceResult", other);
    host.wire.receive({ event: "chatStream", result: { delta: "你" } });
    stop();
    // An event without a result reaches handlers as an empty object, so they can read fields
    // without a null check. The earlier event came as an object and this one as text; both forms
    // are taken.
    host.wire.receive(JSON.stringify({ event: "chatStream" }));
    expect(kept.mock.calls).toStrictEqual([[{ delta: "你" }], [{}]]);
    expect(ended.mock.calls).toStrictEqual([[{ delta: "你" }]]);
    expect(other).not.toHaveBeenCalled();
  });

  // Only scopes starting with "guest:" are checked, so member and unscoped events pass whatever
  // the session. Epochs are compared as text, with a missing one read as empty: "3" matches 3, two
  // missing ones match, but a missing one does not match 3.
  it.each([
    ["epoch as number matches epoch as text", { guest: { id: "g-1", session_epoch: "3" } }, { scope_id: "guest:g-1", session_epoch: 3 }, true],
    ["another epoch", GUEST, { scope_id: "guest:g-1", session_epoch: 4 }, false],
    ["another guest", GUEST, { scope_id: "guest:g-2", session_epoch: 3 }, false],
    ["event without epoch for a guest with one", GUEST, { scope_id: "guest:g-1" }, false],
    ["neither has an epoch", { guest: { id: "g-1" } }, { scope_id: "guest:g-1" }, true],
    ["session has no guest", MEMBER, { scope_id: "guest:g-1", session_epoch: 3 }, false],
    ["no session yet", null, { scope_id: "guest:g-1", session_epoch: 3 }, false],
    ["member event", GUEST, { scope_id: "member:7:1" }, true],
    ["unscoped event", null, { online: true }, true],
  ])("guest scope check: %s", (_label, session, result, passes) => {
    const host = fakeHost();
    host.state.session = session;
    const fired = vi.fn();
    // Listens to the window event itself, to see the whole detail that on() would reduce to its
    // result.
    host.win.addEventListener("brivane-native-event", (e) => fired((e as CustomEvent).detail));
    host.wire.receive({ event: "remindersChanged", result });
    expect(fired.mock.calls).toStrictEqual(passes ? [[{ event: "remindersChanged", result }]] : []);
  });
});

describe("native-ready wait", () => {
  it("releases waiters in the order they began, and later waits settle at once", async () => {
    const host = fakeHost();
    const order: string[] = [];
    // The first waiter has the longer limit, so release by time would give the opposite order. The
    // event at 100 ms comes before both limits and frees them in the order they were added.
    void host.wire.waitNativeTick(5000).then(() => order.push("first"));
    void host.wire.waitNativeTick(500).then(() => order.push("second"));
    await vi.advanceTimersByTimeAsync(100);
    host.wire.receive({ event: "nativeReady" });
    await Promise.resolve();
    expect(order).toStrictEqual(["first", "second"]);
    // Being released by the event must also cancel each waiter's own timer.
    expect(vi.getTimerCount()).toBe(0);
    const third = track(host.wire.waitNativeTick(5000));
    await Promise.resolve();
    expect(third.settled).toBe(true);
  });

  it("settles after the wait when nativeReady does not come", async () => {
    const host = fakeHost();
    const wait = track(host.wire.waitNativeTick(350));
    await vi.advanceTimersByTimeAsync(349);
    expect(wait.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.settled).toBe(true);
    // The timer removed its waiter when it fired, so a late nativeReady finds nobody to release
    // and only marks the wire ready.
    expect(() => host.wire.receive({ event: "nativeReady" })).not.toThrow();
  });

  it("does not wait on other platforms", async () => {
    // Any flag other than "android" makes the wire ready from creation, so the wait resolves
    // without the clock moving.
    const wait = track(fakeHost("harmony").wire.waitNativeTick(350));
    await Promise.resolve();
    expect(wait.settled).toBe(true);
  });
});
