/*
 * Drives the mobile service through a fake native port and checks both directions of the bridge.
 * Requests are captured in the order sent, and each test answers them by hand, so it decides when
 * a reply comes, in what shape, or whether it comes at all. The first group covers request ids,
 * waits, failure defaults and the lock on a member's data; the second covers which native events
 * reach listeners and how these are called. Tests about waiting swap in a fake clock, while those
 * about sessions must boot a guest or member first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GUEST_ID, booted, fakeService, flush, guestBoot, memberBoot } from "./service-test-support";

afterEach(() => {
  // Some tests install a fake clock; without this it would carry over into the next test and its
  // timers would not fire.
  vi.useRealTimers();
});

describe("transport", () => {
  it("counts request ids from mobile-1 and posts id, action and params in that order", () => {
    const s = fakeService();
    void s.mobile.transport("native.update.check");
    void s.mobile.native("native.pickImage", { max_count: 1 });
    // transport and native draw on one counter, so ids stay unique across both.
    expect(s.sent.map((p) => p.id)).toEqual(["mobile-1", "mobile-2"]);
    expect(Object.keys(s.sent[1])).toEqual(["id", "action", "params"]);
    expect(s.sent[0].params).toEqual({});
  });

  it("fails at once without the native port", async () => {
    const s = fakeService();
    // The port is removed after the service was built, so the rejection shows that it is looked
    // for when a request is made.
    delete s.win.AndroidBridge;
    await expect(s.mobile.transport("app.bootstrap")).rejects.toMatchObject({
      code: "native_unavailable", message: "请在澄禾手机应用中使用此功能。",
    });
  });

  // The long wait needs both the wrapping action and the inner chat.send. The last row sends
  // chat.send unwrapped and gets the ordinary 180000 ms.
  it.each([
    ["member.request", { action: "chat.send" }, 7320000],
    ["guest.request", { action: "chat.send" }, 7320000],
    ["member.request", { action: "chat.messages.list" }, 180000],
    ["chat.send", {}, 180000],
  ] as const)("%s %j waits %i ms", async (action, params, wait) => {
    // The fake clock must be in place before the request starts, or its timeout would run on real
    // time.
    vi.useFakeTimers();
    const s = fakeService();
    // Only the envelope's inner action decides the wait; the rest of the packet does not matter here.
    const outcome = s.mobile.transport(action, params as never).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(wait - 1);
    // The outcome stands first in the race, so it would win if it had already settled. Getting
    // "waiting" proves that nothing happened one millisecond before the limit.
    expect(await Promise.race([outcome, Promise.resolve("waiting")])).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: "timeout", message: "等待服务超时，请保留输入并先检查已保存的结果。" });
  });

  it("ignores a reply that arrives after the timeout", async () => {
    vi.useFakeTimers();
    const s = fakeService();
    const outcome = s.mobile.transport("app.bootstrap").catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(180000);
    s.ok(s.sent[0], { late: true });
    expect(await outcome).toMatchObject({ code: "timeout" });
  });

  it("resolves with the result and fills failure defaults", async () => {
    const s = fakeService();
    const good = s.mobile.transport("app.bootstrap");
    const bad = s.mobile.transport("app.bootstrap");
    const detailed = s.mobile.transport("app.bootstrap");
    s.native.receive(JSON.stringify({ id: "mobile-1", ok: true, result: { x: 1 } }));
    // Text that does not parse is dropped without an error, and the two requests still open go on
    // to settle from their own replies.
    s.native.receive("{not json");
    // A bare failure gets the default message and code, while the detailed one below keeps its
    // own, together with retry_after and status.
    s.reply(s.sent[1], { ok: false });
    s.reply(s.sent[2], { ok: false, error: { message: "忙", code: "busy", retry_after: 3, status: 429 } });
    await expect(good).resolves.toEqual({ x: 1 });
    await expect(bad).rejects.toMatchObject({ message: "操作未完成，请重试。", code: "request_failed" });
    await expect(detailed).rejects.toMatchObject({ message: "忙", code: "busy", retry_after: 3, status: 429 });
  });

  it.each([
    ["no ok", { result: 1 }],
    ["a truthy ok that is not true", { ok: 1, result: 1 }],
    ["an error that is not an object", { ok: false, error: "boom" }],
  ])("takes a reply with %s as a failure with the defaults", async (_label, body) => {
    const s = fakeService();
    const outcome = s.mobile.transport("app.bootstrap");
    s.reply(s.sent[0], body);
    await expect(outcome).rejects.toMatchObject({ message: "操作未完成，请重试。", code: "request_failed" });
  });

  it("locks the member's data on account_data_reset only for the session that sent the request", async () => {
    const retryMemberData = vi.fn(() => Promise.resolve(false));
    const s = fakeService({ watch: (parts) => vi.spyOn(parts.memberData, "retryMemberData").mockImplementation(retryMemberData) });
    await booted(s, memberBoot(7));
    // The request is sent as member 7 but answered only after member 8 has booted. The rejection
    // is swallowed because only its effect on the session matters.
    const stale = s.mobile.transport("preferences.get").catch(() => undefined);
    const stalePacket = s.last();
    await booted(s, memberBoot(8));
    const generation = s.mobile.generation;
    s.fail(stalePacket, "account_data_reset");
    await stale;
    // The late failure belongs to the earlier session, so it must neither start a new generation
    // nor lock member 8's data.
    expect(s.mobile.generation).toBe(generation);
    expect(s.mobile.memberDataVerificationRequired).toBe(false);

    const current = s.mobile.transport("preferences.get").catch(() => undefined);
    s.fail(s.last(), "account_data_reset");
    await current;
    // Lets the work that follows the failure finish before the lock is read.
    await flush();
    expect(s.mobile.memberDataVerificationRequired).toBe(true);
    // The lock does not sign the member out: the user stays in place while the data waits to be
    // verified.
    expect(s.mobile.user).toEqual({ id: 8, username: "u8", role_code: "member" });
    expect(retryMemberData).toHaveBeenCalledTimes(1);
  });
});

describe("native events", () => {
  const other = "1b4e28ba-2fa1-41d2-883f-0016d3cca427";

  // A guest hears a voicePartial carrying the guest's own scope, but not one from another guest,
  // nor a chatStream with no scope. localSync149 gets through even with a foreign scope. A member
  // hears events without a scope, but not those scoped to a guest.
  it.each([
    ["guest", "voicePartial", { scope_id: `guest:${other}`, session_epoch: "e1" }, false],
    ["guest", "voicePartial", { scope_id: `guest:${GUEST_ID}`, session_epoch: "e1" }, true],
    ["guest", "chatStream", { result: { scope_id: `guest:${GUEST_ID}`, session_epoch: "e2" } }, false],
    ["guest", "chatStream", {}, false],
    ["guest", "localSync149", { scope_id: `guest:${other}` }, true],
    ["member", "voicePartial", {}, true],
    ["member", "chatActivity", { scope_id: `guest:${GUEST_ID}` }, false],
    ["member", "chatActivity", { scope_id: "7" }, true],
  ])("as %s, %s %j reaches listeners: %s", async (who, event, extra, reaches) => {
    const s = fakeService();
    await booted(s, who === "guest" ? guestBoot() : memberBoot());
    const heard: unknown[] = [];
    s.mobile.onNative((packet) => heard.push(packet.event));
    s.native.receive({ event, result: {}, ...extra });
    // Exactly one delivery counts as reaching, so an event heard twice would fail the row as well.
    expect(heard.length === 1).toBe(reaches);
  });

  it("calls listeners in order, once each, until removed; a throwing listener does not stop the rest", () => {
    const s = fakeService();
    const calls: string[] = [];
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const first = () => {
      calls.push("first");
      throw new Error("boom");
    };
    s.mobile.onNative(first);
    // Adding the same function again must not make it run twice per event.
    s.mobile.onNative(first);
    const off = s.mobile.onNative(() => calls.push("second"));
    s.native.receive({ event: "appVisibility", result: { visible: true } });
    off();
    s.native.receive({ event: "appVisibility" });
    // The first event calls both listeners, even though the first one throws. After off() the
    // second event reaches only the first listener.
    expect(calls).toEqual(["first", "second", "first"]);
    expect(error).toHaveBeenCalled();
  });
});
