/*
 * Checks how data actions are wrapped, shared, counted and dropped, for a member and for a guest.
 * Most tests boot the whole service through a helper, issue requests without awaiting them, then
 * look at the packets in the sent list and answer chosen ones by hand. The epoch and fallback
 * tests build only the service parts and set the session directly. Packets are addressed by
 * position, so the order of requests within a test matters, and the helpers empty the list after
 * boot.
 */
import { describe, expect, it, vi } from "vitest";
import { cachedOptional, raisesEpoch, readKey } from "./request-wrapper";
import { GUEST_ID, booted, fakeService, fakeWindow, guestBoot, memberBoot } from "./service-test-support";
import { createServiceParts } from "./service-parts";

async function member() {
  const s = fakeService({ route: "#records" });
  await booted(s, memberBoot(7));
  // Drops the packets of the sign-in, so the first request of a test is at index 0.
  s.sent.length = 0;
  return s;
}

async function guest() {
  const s = fakeService();
  s.win.QUORMET_MOBILE_AI = { hydrate: () => Promise.resolve(true), refreshSnapshot: () => Promise.resolve(false), reset() {} };
  await booted(s, guestBoot());
  s.sent.length = 0;
  return s;
}

describe("member requests", () => {
  it("wraps the action with the actor id and a request id, replacing a caller's actor id", async () => {
    const s = await member();
    void s.mobile.request("health.records.add", { a: 1, _quormet_actor_id: 99 } as never, "op-1");
    expect(s.sent[0]).toMatchObject({
      action: "member.request",
      params: { action: "health.records.add", payload: { a: 1, _quormet_actor_id: 7 }, request_id: "op-1" },
    });
    // The match above tolerates extra keys. This line pins the exact names and their order, and so
    // also shows that no guest id is sent for a member.
    expect(Object.keys(s.sent[0].params)).toEqual(["action", "payload", "request_id"]);
    void s.mobile.request("preferences.get");
    // Without an operation id the wrapper makes its own; the 4 opening the third group marks a
    // version 4 UUID.
    expect(s.sent[1].params.request_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
  });

  // Four calls give three packets. The first two differ only in key order, which the sharing key
  // sorts away. The last two have equal payloads but different operation ids, and the id is part
  // of the key, so they are not joined.
  it("shares identical reads in flight and hands each caller its own copy", async () => {
    const s = await member();
    const a = s.mobile.request("expansion.goals.list", { b: 1, a: { y: 1, x: 2 } } as never);
    const b = s.mobile.request("expansion.goals.list", { a: { x: 2, y: 1 }, b: 1 } as never);
    void s.mobile.request("expansion.goals.list", { b: 1 } as never, "op-1");
    void s.mobile.request("expansion.goals.list", { b: 1 } as never, "op-2");
    expect(s.sent).toHaveLength(3);
    s.ok(s.sent[0], { items: [1] });
    const [first, second] = await Promise.all([a, b]);
    expect(first).toEqual({ items: [1] });
    // Both callers wait on one promise, yet each gets a fresh JSON copy, so changing one result
    // cannot alter the other.
    expect(first).not.toBe(second);
  });

  // The first dashboard read is still unanswered when the write clears the map of running reads.
  // The second one finds nothing to join and is sent, so it cannot receive data from before the
  // write.
  it("sends a read anew once a write began, even while the same read is in flight", async () => {
    const s = await member();
    const before = s.sent.length;
    void s.mobile.request("health.dashboard");
    void s.mobile.request("health.reminders.update", { id: 1 } as never);
    void s.mobile.request("health.dashboard");
    expect(s.sent.slice(before).map((p) => p.params.action)).toEqual(["health.dashboard", "health.reminders.update", "health.dashboard"]);
  });

  // An action missing from the read list is treated as a write: it gets no sharing key and clears
  // the map. Hence both detail requests are sent and the second preferences read cannot join the
  // first, four packets in all.
  it("an unknown action is never shared and empties the read map", async () => {
    const s = await member();
    void s.mobile.request("preferences.get");
    void s.mobile.request("forum.detail.get", { post_id: 1 });
    void s.mobile.request("forum.detail.get", { post_id: 1 });
    void s.mobile.request("preferences.get");
    expect(s.sent).toHaveLength(4);
  });

  it("drops a result that arrives after the account changed", async () => {
    const s = await member();
    const read = s.mobile.request("preferences.get");
    // The packet is kept before the second boot, which sends packets of its own and would change
    // what last() returns.
    const packet = s.last();
    await booted(s, memberBoot(8));
    s.ok(packet, {});
    await expect(read).rejects.toMatchObject({ code: "account_changed", message: "账号已变更，本次结果未写入当前页面。" });
  });

  // The error reaches the caller in both halves, but it ends the session only if the generation is
  // still the one the request began in. The stale failure therefore leaves member 8 signed in,
  // while the fresh one signs that member out.
  it("signs the member out to #auth/login on session_expired, but not for a request of an older session", async () => {
    const s = await member();
    const stale = s.mobile.request("preferences.get");
    const stalePacket = s.last();
    await booted(s, memberBoot(8));
    s.fail(stalePacket, "session_expired");
    await expect(stale).rejects.toMatchObject({ code: "session_expired" });
    expect(s.mobile.user?.id).toBe(8);

    const read = s.mobile.request("preferences.get");
    s.fail(s.last(), "session_expired");
    await expect(read).rejects.toMatchObject({ code: "session_expired" });
    expect(s.mobile.user).toBeNull();
    expect(s.mobile.sessionReady).toBe(false);
    expect(s.fake.setRoute).toHaveBeenLastCalledWith("#auth/login");
    expect(s.state.user).toBeNull();
  });

  // The reset test comes before the split into guest and member, so even a plain read is rejected
  // without a packet.
  it("fails before sending while a data reset is pending, whoever is signed in", async () => {
    const s = fakeService();
    await booted(s, memberBoot(7, { account_data_reset_pending: true }));
    s.sent.length = 0;
    await expect(s.mobile.request("preferences.get")).rejects.toMatchObject({
      code: "account_reset_pending", message: "账号数据正在清空，请先完成清理。",
    });
    expect(s.sent).toHaveLength(0);
  });

  it("fails with not_authenticated when nobody is signed in", async () => {
    const s = fakeService();
    await expect(s.mobile.request("preferences.get")).rejects.toMatchObject({ code: "not_authenticated" });
  });
});

describe("guest requests", () => {
  it("wraps a guest action with its request id and guest id", async () => {
    const s = await guest();
    void s.mobile.request("chat.send", { conversation_id: 1, content: "你好" }, "op-9");
    expect(s.sent[0]).toMatchObject({
      action: "guest.request",
      params: { action: "chat.send", payload: { conversation_id: 1, content: "你好" }, request_id: "op-9", guest_id: GUEST_ID },
    });
    expect(Object.keys(s.sent[0].params)).toEqual(["action", "payload", "request_id", "guest_id"]);
  });

  it("asks a guest to sign in for an action outside the guest table and sends nothing", async () => {
    const s = await guest();
    const requireLogin = vi.fn(() => true);
    s.win.QUORMET_GUEST_UI = { requireLogin };
    await expect(s.mobile.request("health.records.add", {} as never)).rejects.toMatchObject({
      code: "login_required", message: "登录后才能使用这项生活功能。",
    });
    expect(requireLogin).toHaveBeenCalledTimes(1);
    expect(s.sent).toHaveLength(0);
  });

  // The mere presence of the key is refused, whatever its value. A member's payload differs: there
  // the key is overwritten with the member's own id.
  it("refuses a guest payload that names an actor", async () => {
    const s = await guest();
    const named = { conversation_id: 1, content: "x", _quormet_actor_id: 7 };
    await expect(s.mobile.request("chat.send", named)).rejects.toMatchObject({
      code: "scope_mismatch", message: "体验资料范围不匹配。",
    });
  });

  // For a guest every action outside the read list raises the epoch. For a member the name
  // decides: creating a conversation is excepted and a name ending in get is no change, so the
  // count stays 0 until the record is added.
  it("creating a conversation raises the epoch for a guest but not for a member", () => {
    const { requests } = coreOf("guest");
    void requests.request("chat.conversations.create", {});
    expect(requests.mutationEpoch).toBe(1);
    const { requests: member } = coreOf("member");
    void member.request("chat.conversations.create", {});
    void member.request("forum.detail.get", { post_id: 1 });
    expect(member.mutationEpoch).toBe(0);
    void member.request("health.records.add", {} as never);
    expect(member.mutationEpoch).toBe(1);
  });
});

/** The service parts with a signed-in member or guest. */
function coreOf(who: "member" | "guest") {
  const host = fakeWindow();
  const parts = createServiceParts(host.window);
  // Sets the session without a boot, so no boot packets precede the test's own and answer(0)
  // replies to its first request.
  parts.session.transition(who === "member"
    ? { user: { id: 7 }, ready: true }
    : { guest: { enabled: true, id: GUEST_ID, session_epoch: "e1", cleanup_pending: false }, ready: true });
  const answer = (index: number, body: Record<string, unknown>) => parts.transport.receive({ id: host.sent[index].id, ...body });
  return { requests: parts.requests, session: parts.session, sent: host.sent, answer };
}

describe("read keys and cachedOptional", () => {
  it("sorts keys at every depth and keeps list order; an unwritable payload has no key", () => {
    // Keys are sorted inside nested objects too, while the list [2, 1] stays as it is, since order
    // carries meaning there.
    expect(readKey(1, 7, "a", null, { b: [2, 1], a: { d: 1, c: 2 } })).toBe('[1,7,"a",null,{"a":{"c":2,"d":1},"b":[2,1]}]');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // An object that contains itself makes building the key throw. The caught error becomes null,
    // and a read without a key is sent unshared.
    expect(readKey(1, 7, "a", null, cyclic)).toBeNull();
  });

  it("falls back when the read times out and passes on account_changed", async () => {
    const { requests, session, answer } = coreOf("member");
    const timedOut = cachedOptional(requests.request, "shopping.cart", {}, []);
    answer(0, { ok: false, error: { code: "timeout" } });
    await expect(timedOut).resolves.toEqual([]);
    const changed = cachedOptional(requests.request, "shopping.orders", {}, []);
    // Renewing starts a new generation although the user is still member 7. The successful answer
    // is then dropped as account_changed, which is not among the fallback codes, so the caller
    // sees the error and not the empty list.
    session.transition({ renew: true });
    answer(1, { ok: true, result: [1] });
    await expect(changed).rejects.toMatchObject({ code: "account_changed" });
  });
});

// The draft actions end in save and delete, which the pattern would accept; their prefix is what
// excludes them.
describe("data changes", () => {
  it.each([
    ["health.records.add", true],
    ["preferences.update", true],
    ["chat.conversations.create", false],
    ["local149.draft.save", false],
    ["local149.draft-attachment.delete", false],
  ])("%s raises the mutation epoch: %s", (action, raises) => {
    expect(raisesEpoch(action)).toBe(raises);
  });
});
