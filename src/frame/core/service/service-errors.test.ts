/*
 * Pins down what the service's failure helpers do with hostile or awkward input: which guest
 * objects become descriptors, how a failure is presented, and how long a failed account operation
 * stays under the overlay. The presenter and wrapper run against a fake window and context, so
 * each outcome is read from spies.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { coded, fault, guestDescriptor, withAuthLoading } from "./service-errors";
import { fakeContext, fakeWindow } from "./service-test-support";

afterEach(() => {
  // Restores real timers even when a test fails halfway, so frozen time cannot leak into the next
  // one.
  vi.useRealTimers();
});

const ID = "0F8FAD5B-D9CB-469F-A165-70867728950E";

describe("guestDescriptor", () => {
  // Enabled only has to be truthy, so 1 comes out as true, while cleanup_pending must be exactly
  // true, so "yes" comes out as false. An epoch of 257 characters is one over the limit of 256.
  it.each([
    [{ enabled: true, id: ID, session_epoch: "e", cleanup_pending: "yes" }, { enabled: true, id: ID, session_epoch: "e", cleanup_pending: false }],
    [{ enabled: 1, id: ID, session_epoch: "e", cleanup_pending: true }, { enabled: true, id: ID, session_epoch: "e", cleanup_pending: true }],
    [{ enabled: false, id: ID, session_epoch: "e" }, null],
    [{ enabled: true, id: "guest-1", session_epoch: "e" }, null],
    [{ enabled: true, id: ID, session_epoch: "" }, null],
    [{ enabled: true, id: ID, session_epoch: "x".repeat(257) }, null],
    [{ enabled: true, id: ID, session_epoch: 3 }, null],
    [null, null],
  ])("%j gives %j", (value, descriptor) => {
    expect(guestDescriptor(value)).toEqual(descriptor);
  });
});

function core() {
  const host = fakeWindow();
  const context = fakeContext();
  const state = { win: host.window, context: { current: context.ctx } };
  return { state, host, context };
}

describe("fault and withAuthLoading", () => {
  it("shows the sign-in prompt for login_required and a toast for the rest", () => {
    const { state, host, context } = core();
    const requireLogin = vi.fn(() => true);
    host.win.QUORMET_GUEST_UI = { requireLogin };
    fault(state, coded("login_required", "登录后才能使用这项生活功能。"));
    expect(requireLogin).toHaveBeenCalled();
    expect(context.fake.toast).not.toHaveBeenCalled();
    // An empty message makes the presenter fall back to its general text.
    fault(state, coded("busy", ""));
    expect(context.fake.toast).toHaveBeenCalledWith("操作未完成，请保留输入后重试。");
  });

  it("keeps the blocking overlay for at least 320 ms and then delivers the failure", async () => {
    vi.useFakeTimers();
    const { state, context } = core();
    let settled = false;
    // The catch is attached before time moves, so the rejection is handled and settled shows when
    // it arrived.
    const outcome = withAuthLoading(state, () => Promise.reject(coded("x", "失败"))).catch((error: unknown) => {
      settled = true;
      return error;
    });
    expect(context.fake.withLoading).toHaveBeenCalledWith(expect.any(Function), { blocking: true });
    // The work rejects at once, yet at 319 ms the 320 ms floor is still pending and holds the
    // result back.
    await vi.advanceTimersByTimeAsync(319);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: "x" });
  });
});
