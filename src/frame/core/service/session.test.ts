/*
 * Drives the session flow through the whole service while the test plays the native host. Packets
 * land in `sent`, and the outcome is read from the mobile object, the app state and the recorded
 * routes and toasts. `booted` answers one bootstrap and flushes the microtasks, so calling it
 * again on the same service adopts a result over the state the first one left. Tests that act
 * between request and answer call `boot` themselves and settle it with `ok` or `fail`. Page
 * modules are fields of `win` and must be set before the step that looks them up.
 */
import { describe, expect, it, vi } from "vitest";
import { GUEST_ID, booted, fakeService, flush, guestBoot, memberBoot, todayModel } from "./service-test-support";
import { arrangeState } from "../app/state-test-support";

/**
 * `refreshed` is what `refreshSnapshot` resolves to; the session flow takes the refresh as done
 * when it is exactly true.
 */
const aiRuntime = (refreshed = true) => ({
  hydrate: vi.fn(() => Promise.resolve(true)),
  refreshSnapshot: vi.fn(() => Promise.resolve(refreshed)),
  reset: vi.fn(),
});

describe("adoption", () => {
  // Both results raise the same error but end on different pages. The first does hold accounts, so
  // the current route "#ai" stays. The overlong epoch makes the guest descriptor unusable, so the
  // second counts as a device with no account and goes to sign-in.
  it.each([
    ["both a member and a guest", { ...memberBoot(7), ...guestBoot() }, "#ai"],
    ["a guest whose epoch has 257 characters", guestBoot({ session_epoch: "x".repeat(257) }), "#auth/login"],
  ])("fails with guest_not_ready for %s and changes nothing", async (_name, result, route) => {
    const s = fakeService();
    const fail = vi.fn();
    s.win.QUORMET_STARTUP = { fail };
    await booted(s, result);
    // Adoption throws before its first `transition`, and the failure path sets `ready` without
    // renewing, so the generation is still 0.
    expect(s.mobile.generation).toBe(0);
    expect(s.mobile.user).toBeNull();
    expect(s.mobile.guest).toBeNull();
    expect(s.fake.toast).toHaveBeenCalledWith("体验服务暂未连接，请重试。");
    expect(fail).toHaveBeenCalledWith("体验服务暂未连接，请重试。");
    // The page shown is set once, so the address names it, also when it stays the AI page.
    expect(s.routes).toEqual([route]);
  });

  it("sends a device with no account to the sign-in page", async () => {
    const s = fakeService();
    // An endpoint alone is no account, so the result is refused in the same way as an unusable
    // guest.
    await booted(s, { cloud: { endpoint: "https://cloud.test" } });
    expect(s.fake.setRoute).toHaveBeenLastCalledWith("#auth/login");
    expect(s.fake.toast).toHaveBeenCalledWith("体验服务暂未连接，请重试。");
    expect(s.fake.render).toHaveBeenCalled();
  });

  it("a pending local data reset leads to the reset page whatever else the result holds", async () => {
    const s = fakeService();
    // The reset flag is tested ahead of the check that refuses a member together with a guest, so
    // this result does not end in guest_not_ready. The local flag alone is enough to set both
    // pending flags.
    await booted(s, { ...memberBoot(7), ...guestBoot(), account_data_reset_local_pending: true });
    expect(s.routes.at(-1)).toBe("#mine/account-reset-pending");
    expect(s.mobile.dataResetPending).toBe(true);
    expect(s.mobile.dataResetLocalPending).toBe(true);
    expect(s.mobile.guest).toBeNull();
    // The display name from `memberBoot` is gone because the member is reduced to its identity
    // while the reset is pending.
    expect(s.mobile.user).toEqual({ id: 7, username: "u7", role_code: "member" });
    expect(s.mobile.canDisplayRoute("#today")).toBe(false);
  });

  it("a pending erasure drops the member and goes to the erase page", async () => {
    const s = fakeService();
    // Signs the member in first, so that the second bootstrap has a held member to drop.
    await booted(s, memberBoot(7));
    await booted(s, { ...memberBoot(7), account_erasure_local_pending: true });
    expect(s.mobile.user).toBeNull();
    expect(s.mobile.erasurePending).toBe(true);
    expect(s.mobile.erasureLocalPending).toBe(true);
    expect(s.routes.at(-1)).toBe("#auth/erase-pending");
  });

  it("a repeated bootstrap keeps the generation and the painted records; a new data generation drops them", async () => {
    const s = fakeService();
    await booted(s, memberBoot(7));
    const generation = s.mobile.generation;
    // Planted records act as a marker: they stay until a clearing change rebuilds the state.
    arrangeState(s.state, { records: [{ id: "r1", cat: "water", date: "2026-12-31", time: "08:00" }] });
    await booted(s, memberBoot(7));
    expect(s.mobile.generation).toBe(generation);
    expect(s.state.records).toHaveLength(1);
    expect(s.mobile.endpoint).toBe("https://cloud.test");
    // Member, endpoint and verification are the same as before, so the new data generation by
    // itself must count as a change.
    await booted(s, memberBoot(7, { data_generation: "b".repeat(64) }));
    expect(s.mobile.generation).toBe(generation + 1);
    expect(s.state.records).toEqual([]);
  });

  it("verification raises the generation on every adoption and shows the notice on #today", async () => {
    const s = fakeService();
    const verified = memberBoot(7, { account_verification_required: true });
    await booted(s, verified);
    const generation = s.mobile.generation;
    // Nothing differs from the first adoption here; the generation rises because a required
    // verification renews and clears each time it is adopted.
    await booted(s, verified);
    expect(s.mobile.generation).toBe(generation + 1);
    expect(s.mobile.memberDataVerificationRequired).toBe(true);
    expect(s.mobile.sessionReady).toBe(false);
    expect(s.mobile.user).toEqual({ id: 7, username: "u7", role_code: "member" });
    expect(s.routes.at(-1)).toBe("#today");
    expect(s.state.memberDataError).toBe("请联网核验当前账号资料，核验前旧资料不会显示。");
    expect(s.mobile.canDisplayRoute("#mine")).toBe(true);
    expect(s.mobile.canDisplayRoute("#records")).toBe(false);
  });

  it("a member goes to #ai after the first meeting's check and starts the member data load", async () => {
    const loadMemberData = vi.fn(() => Promise.resolve(true));
    // The spy has to be in place before the service is made from the parts. It answers without the
    // host, so the count below reflects just the call made by the session flow.
    const s = fakeService({ watch: (parts) => vi.spyOn(parts.memberData, "loadMemberData").mockImplementation(loadMemberData) });
    const order: string[] = [];
    s.win.QUORMET_FIRST_MEET_LIVE = {
      begin: () => order.push("begin"),
      whenChecked: () => Promise.resolve(order.push("checked")).then(() => undefined),
      cancel() {},
    };
    await booted(s, memberBoot(7));
    expect(order).toEqual(["begin", "checked"]);
    expect(s.routes.at(-1)).toBe("#ai");
    expect(s.state.user?.id).toBe(7);
    expect(loadMemberData).toHaveBeenCalledTimes(1);
  });

  it("a guest is shown after the AI page is hydrated, then refreshes its snapshot", async () => {
    const s = fakeService();
    const ai = aiRuntime();
    s.win.QUORMET_MOBILE_AI = ai;
    await booted(s, guestBoot());
    expect(ai.hydrate).toHaveBeenCalled();
    expect(s.routes.at(-1)).toBe("#ai");
    // The refresh goes out through `request`, which carries the action name inside the packet's
    // params, whereas the bootstrap packet has it as its own action.
    expect(s.last()?.params).toMatchObject({ action: "guest.snapshot.refresh", guest_id: GUEST_ID });
    expect(s.mobile.scopeId).toBe(`guest:${GUEST_ID}`);
    expect(s.mobile.scopeEpoch).toBe("e1");
  });
});

describe("boot", () => {
  it("runs once at a time", async () => {
    const s = fakeService();
    const first = s.mobile.boot();
    const second = s.mobile.boot();
    // `boot` is a plain function that returns the stored task, not an async one that would wrap it
    // in a new promise, so identity can be compared.
    expect(second).toBe(first);
    expect(s.sent.filter((p) => p.action === "app.bootstrap")).toHaveLength(1);
    s.ok(s.last(), memberBoot(7));
    await first;
  });

  it("has the bootstrap on its way before the first render, which still comes before the answer", async () => {
    const s = fakeService();
    const askedAtRender: string[][] = [];
    // Notes which actions had been sent at the moment of each render.
    s.fake.render.mockImplementation(() => void askedAtRender.push(s.sent.map((p) => p.action)));
    const work = s.mobile.boot();
    // `runBoot` runs synchronously up to its first await, so request and render have both happened
    // when `boot` returns, with no answer given yet.
    expect(askedAtRender).toEqual([["app.bootstrap"]]);
    s.ok(s.last(), memberBoot(7));
    await work;
    expect(s.mobile.user?.id).toBe(7);
  });

  it("signs a held member out to #auth/login when the bootstrap fails", async () => {
    const forgetAppliedRevision = vi.fn();
    const s = fakeService({ watch: (parts) => vi.spyOn(parts.memberData, "forgetAppliedRevision").mockImplementation(forgetAppliedRevision) });
    await booted(s, memberBoot(7));
    const again = s.mobile.boot();
    // A timeout is not guest_not_ready, so it is the held member, not the error code, that leads
    // to the sign-in page.
    s.fail(s.last(), "timeout", "等待服务超时");
    await again;
    expect(s.mobile.user).toBeNull();
    expect(s.state.user).toBeNull();
    expect(s.routes.at(-1)).toBe("#auth/login");
    expect(s.fake.toast).toHaveBeenLastCalledWith("等待服务超时");
    expect(forgetAppliedRevision).toHaveBeenCalled();
  });
});

describe("guest snapshot and clean-up", () => {
  it("refreshGuestSnapshot answered with refreshed false resolves false and leaves the AI page alone", async () => {
    const s = fakeService();
    const ai = aiRuntime();
    s.win.QUORMET_MOBILE_AI = ai;
    await booted(s, guestBoot());
    // Answers the refresh that the boot started by itself. While that one is pending,
    // `refreshGuestSnapshot` would return the same promise and send no packet; the flush lets it
    // clear its task.
    s.ok(s.last(), { refreshed: false });
    await flush();
    const again = s.mobile.refreshGuestSnapshot();
    s.ok(s.last(), { refreshed: false });
    await expect(again).resolves.toBe(false);
    expect(ai.refreshSnapshot).not.toHaveBeenCalled();
  });

  it("retryGuestCleanup shows the expired sign-in after displaying the new bootstrap", async () => {
    const s = fakeService();
    s.win.QUORMET_MOBILE_AI = aiRuntime();
    await booted(s, guestBoot({ cleanup_pending: true }));
    expect(s.routes.at(-1)).toBe("#auth/guest-cleanup");
    const retry = s.mobile.retryGuestCleanup();
    // A second call during the retry joins the running one, so the host gets a single clean-up
    // request.
    expect(s.mobile.retryGuestCleanup()).toBe(retry);
    s.ok(s.last(), { authentication_required: true });
    // Lets the retry get past its first await, after which it asks for a new bootstrap.
    await flush();
    expect(s.last()?.action).toBe("app.bootstrap");
    // Same guest id and epoch as before, with `cleanup_pending` now false, which is what makes the
    // retry resolve true.
    s.ok(s.last(), guestBoot());
    await expect(retry).resolves.toBe(true);
    expect(s.fake.toast).toHaveBeenCalledWith("登录状态已失效，请重新登录");
    expect(s.mobile.guest?.cleanup_pending).toBe(false);
  });
});

describe("account state reset", () => {
  it("resets every per-account module and rebuilds the member and Today state", async () => {
    const s = fakeService();
    const resets: string[] = [];
    for (const name of [
      "QUORMET_COMMERCE11854", "QUORMET_TRY_LIBRARY", "QUORMET_RECORD_DRAFTS", "QUORMET_PHONE_AUTH", "QUORMET_TODAY_COVERS",
      "QUORMET_DISPLAY_PREFERENCES", "QUORMET_RECORD_VOICE", "QUORMET_RECORD_PHOTOS", "QUORMET_MOBILE_AI",
      "QUORMET_MEMBER_MEMORY_EVENTS",
    ]) s.win[name] = { reset: () => resets.push(name) };
    // Replaces the entry from the loop, so this module now reports "display" and also supplies the
    // display settings expected below.
    s.win.QUORMET_DISPLAY_PREFERENCES = { reset: () => resets.push("display"), current: () => ({ font_size: 22, theme_color: "blue" }) };
    s.win.QUORMET_ACCOUNT_USAGE = { bind: () => resets.push("usage") };
    s.win.QUORMET_FIRST_MEET_LIVE = { cancel: () => resets.push("meet"), begin: () => false, whenChecked: () => Promise.resolve() };
    s.win.QUORMET_LOCAL149 = { close: () => resets.push("local") };
    // Leaves an empty profile behind, so the name, owner and display settings asserted later must
    // have been filled in after `init`.
    s.win.QUORMET_MEMBER_MODULES = { init: () => arrangeState(s.state, { memberMine: { profile: {} } }) };
    const today = todayModel();
    s.win.QUORMET_TODAY = today;
    // A busy key and an article are planted before the boot to show that the clearing change
    // removes them.
    s.fake.controller.busy.add("goal:1");
    s.fake.content.articles = [{ id: "a" }] as never;
    await booted(s, memberBoot(7));
    expect(resets).toEqual(expect.arrayContaining(["usage", "meet", "local", "QUORMET_COMMERCE11854", "QUORMET_MEMBER_MEMORY_EVENTS"]));
    // Ten modules with a `reset` plus usage, meet and local make 13, so a second clearing run
    // during this boot would show up as a higher count.
    expect(resets).toHaveLength(13);
    expect(s.state.memberMine).toEqual({
      profile: { display_name: "会员7" },
      display: { font_size: 22, theme_color: "blue" },
      ownerId: "7",
      sessionActive: true,
    });
    expect(today.createInitial).toHaveBeenCalledWith({ articles: [], products: [] }, "7");
    // The fake Today model starts with one goal, reminder, cart item and favourite, so the empty
    // lists show that the samples are stripped before the state reaches the store.
    const replaced = s.fake.controller.store.replaceState.mock.calls.at(-1)?.[0] as Record<string, unknown>;
    expect(replaced).toMatchObject({ viewerId: "7", goals: [], reminders: [], cart: [], favorites: [], interested: [] });
    expect(s.fake.controller.busy.size).toBe(0);
    expect(s.fake.content.articles).toEqual([]);
  });
});
