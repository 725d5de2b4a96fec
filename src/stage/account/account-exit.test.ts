/*
 * Checks signing out and clearing account data against a scripted host, with the reload controller
 * and page opening mocked. `host` installs the bridge and loads a session before a test calls
 * `logout` or `reset`, so the packet list starts with the two setup requests. The bootstrap answer
 * is computed anew for each request, which lets a test change who is signed in halfway through.
 * Success is judged by the order of packets and the reload target, failure by the thrown message
 * and the scrim being taken away.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject, RequestPacket } from "../../common/wire";
import type { Session } from "../../common/actions/app";
import { ok, scriptedHost, type Answer } from "../core/bridge-test-support";

const controller = vi.hoisted(() => ({
  beginReload: vi.fn(),
  abandonReload: vi.fn(),
  fresh: vi.fn(),
  showTransitionScrim: vi.fn(),
  hideTransitionScrim: vi.fn(),
  signalSession: vi.fn(),
}));
vi.mock("./native-account", () => controller);
const routing = vi.hoisted(() => ({ openPage: vi.fn() }));
vi.mock("../core/routing", () => routing);

/**
 * Imported after the mocks are declared, so account-exit receives the mocked controller and
 * routing.
 */
const { logout, reset } = await import("./account-exit");

const MEMBER: Session = { user: { id: 7, username: "lin" }, cloud: { authenticated: true }, data_generation: "g1" };
const GUEST: Session = { user: null, guest: { id: "g-1", session_epoch: "1" }, cloud: { authenticated: false } };

/** A host whose bootstrap answers `sessions()`; `direct` answers the direct actions. */
async function host(direct: Record<string, (packet: RequestPacket) => Answer>, sessions: () => Session = () => MEMBER) {
  // Actions without their own entry fall to "*", which looks in `direct` and otherwise answers
  // unknown_action, so an unplanned request fails instead of passing unnoticed.
  const scripted = scriptedHost({
    "privacy.status": () => ok({ accepted: true }),
    "app.bootstrap": () => ok(sessions()),
    "*": (packet) => direct[packet.action]?.(packet) ?? { ok: false, error: { code: "unknown_action", message: "暂不支持此操作。" } },
  });
  Object.defineProperty(window, "BrivaneNative", { value: scripted.native, configurable: true });
  await scripted.native.consentStatus();
  await scripted.native.ready();
  return scripted;
}

const clearHint = vi.fn();

// The mocks are shared by the tests, so their call counts must return to zero for the
// toHaveBeenCalledOnce checks to hold.
beforeEach(() => {
  vi.clearAllMocks();
  window.brivaneClearLastChatHint = clearHint;
});

describe("logout", () => {
  it("reloads onto the guest assistant once the host confirms", async () => {
    let signedIn = true;
    // The comma expression flips the flag before answering, so the bootstrap that follows the
    // sign-out already returns the guest.
    const h = await host({ "auth.logout": () => ((signedIn = false), ok({ signed_out: true })) }, () => (signedIn ? MEMBER : GUEST));
    await logout();
    // The first two come from `host`; the last is the refresh that logout awaits before reloading.
    expect(h.actions()).toEqual(["privacy.status", "app.bootstrap", "auth.logout", "app.bootstrap"]);
    expect(clearHint).toHaveBeenCalledOnce();
    expect(controller.fresh).toHaveBeenCalledWith("Assistant", "正在返回体验页面…");
    expect(controller.abandonReload).not.toHaveBeenCalled();
  });

  // One case is a successful answer with neither logged_out nor signed_out, the other a refused
  // call. Both must end in the same stand-down.
  it.each([
    ["an answer without the confirmation", ok({}), "未能确认退出结果。"],
    ["a host error", { ok: false, error: { code: "internal", message: "操作失败，请稍后重试。" } }, "操作失败，请稍后重试。"],
  ])("fails on %s and leaves the page usable", async (_case, answer, message) => {
    await host({ "auth.logout": () => answer });
    await expect(logout()).rejects.toThrow(message);
    expect(controller.fresh).not.toHaveBeenCalled();
    expect(controller.abandonReload).toHaveBeenCalledOnce();
    expect(controller.hideTransitionScrim).toHaveBeenCalledOnce();
  });
});

describe("reset", () => {
  it("sends the fixed phrase for the member, signs out when still signed in, then reloads onto sign-in", async () => {
    // The bootstrap keeps returning the member, so reset still finds an owner after its refresh
    // and has to send auth.logout as well.
    const h = await host({ "account.reset": () => ok({ reset: true, local_purged: true }), "auth.logout": () => ok({ signed_out: true }) });
    await reset();
    const sent = h.packets.find((p) => p.action === "account.reset")?.params as JsonObject;
    expect(sent).toMatchObject({ confirmation: "清空账号内全部数据", _quormet_actor_id: 7 });
    // reset puts no request_id in its params, so this shows that one is added on the way out.
    expect(typeof sent.request_id).toBe("string");
    // slice(2) drops the setup requests.
    expect(h.actions().slice(2)).toEqual(["account.reset", "app.bootstrap", "auth.logout", "app.bootstrap"]);
    expect(controller.fresh).toHaveBeenCalledWith("Login", "数据已清空，正在前往登录…");
  });

  it("does not reload when the host did not confirm the local purge", async () => {
    // The cloud part succeeded, yet reset requires both flags before it reloads.
    await host({ "account.reset": () => ok({ reset: true, local_purged: false }) });
    await expect(reset()).rejects.toThrow("未能确认云端和本机均已清空。");
    expect(controller.fresh).not.toHaveBeenCalled();
    expect(controller.abandonReload).toHaveBeenCalledOnce();
  });

  it("opens the proof screen when the host holds the reset open: silently for a plain reset, with the error after a proof", async () => {
    const refused = { ok: false as const, error: { code: "account_reset_reauthentication_required", message: "请先验证原账号身份，再继续清空。" } };
    // The pending flag in the session, not the error code, is what makes reset open the proof
    // screen.
    await host({ "account.reset": () => refused, "account.reset.reauthorize": () => refused }, () => ({ ...MEMBER, account_data_reset_pending: true }));
    await reset();
    expect(routing.openPage).toHaveBeenCalledWith("ResetProof");
    expect(controller.signalSession).toHaveBeenCalled();
    // A failed proof must also reject, so that the screen which sent it can show the error.
    await expect(reset("account.reset.reauthorize", { username: "lin", password: "secret-123" })).rejects.toThrow("请先验证原账号身份");
    expect(controller.fresh).not.toHaveBeenCalled();
  });

  it("passes the error on when no reset is pending", async () => {
    // The member's session has no pending flag here, so the host's error comes straight back.
    await host({ "account.reset": () => ({ ok: false, error: { code: "validation", message: "确认语不正确，没有清除任何数据。" } }) });
    await expect(reset()).rejects.toThrow("确认语不正确");
    expect(routing.openPage).not.toHaveBeenCalled();
  });
});
