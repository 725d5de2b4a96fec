/*
 * Tests the shared helpers of the health tools against a replaceable `window.BrivaneNative`. Each
 * test puts in the client it needs, from none at all to one whose functions throw or reject, and
 * checks what the helper makes of it. The stage's routing module is mocked, so the toast can be
 * made to work or to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created by
 * vi.hoisted to exist by then.
 */
const routing = vi.hoisted(() => ({ showToast: vi.fn(), openPage: vi.fn() }));
vi.mock("../core/routing", () => routing);

import { callApi, callDevice, failureText, isAuthed, toast } from "./health-tools";

/**
 * `configurable` lets each test define the property again over the one before.
 */
function setBridge(value: unknown): void {
  Object.defineProperty(window, "BrivaneNative", { value, configurable: true, writable: true });
}

beforeEach(() => setBridge(undefined));
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("the two bridge calls", () => {
  it.each([
    ["no bridge client", undefined, "请在澄禾应用中使用此功能。"],
    ["a client without a call operation", { device: vi.fn() }, "当前版本接口暂不可用。"],
  ])("callApi with %s rejects with its text", async (_case, bridge, message) => {
    setBridge(bridge);
    await expect(callApi("health.daily-opener")).rejects.toThrow(message);
  });

  it("hands action and payload to the client and passes its failure on unchanged", async () => {
    const failure = Object.assign(new Error("网络异常"), { code: "timeout" });
    // The first call resolves and the second rejects, in that order, so the two expectations below
    // must keep theirs.
    const call = vi.fn().mockResolvedValueOnce({ ok: 1 }).mockRejectedValueOnce(failure);
    setBridge({ call });
    await expect(callApi("health.medications.list")).resolves.toEqual({ ok: 1 });
    // `toBe` asks for the same error object, so its `code` reaches the caller too.
    await expect(callApi("health.medications.add", { name: "钙片" })).rejects.toBe(failure);
    // A call without a payload reaches the client with an empty object, not undefined.
    expect(call.mock.calls).toEqual([
      ["health.medications.list", {}],
      ["health.medications.add", { name: "钙片" }],
    ]);
  });

  it("callDevice resolves to null without a device operation and rejects on a host error", async () => {
    await expect(callDevice("native.permissions.status")).resolves.toBeNull();
    setBridge({ call: vi.fn() });
    // Here a client exists but has no device function; that gives null just like having no client.
    await expect(callDevice("native.permissions.status")).resolves.toBeNull();
    const device = vi.fn().mockRejectedValue(new Error("denied"));
    setBridge({ device });
    await expect(callDevice("native.reminders.sync", { ask: false })).rejects.toThrow("denied");
    expect(device).toHaveBeenCalledWith("native.reminders.sync", { ask: false });
  });
});

describe("isAuthed", () => {
  // Either a cloud sign-in or a member id is enough, so id 7 counts even with `authenticated:
  // false`. An empty id, a guest or a throwing session counts as signed out.
  it.each([
    ["no bridge", undefined, false],
    ["no account state", { session: () => null }, false],
    ["a cloud sign-in", { session: () => ({ cloud: { authenticated: true } }) }, true],
    ["a member id", { session: () => ({ user: { id: 7 }, cloud: { authenticated: false } }) }, true],
    ["an empty member id", { session: () => ({ user: { id: "" } }) }, false],
    ["a guest only", { session: () => ({ guest: { enabled: true, id: "g-1" } }) }, false],
    ["a state that throws", { session: () => { throw new Error("gone"); } }, false],
  ])("%s → %s", (_case, bridge, expected) => {
    setBridge(bridge);
    expect(isAuthed()).toBe(expected);
  });
});

describe("toast", () => {
  it("uses the stage toast when it works", () => {
    toast("已撤销本次打卡");
    expect(routing.showToast).toHaveBeenCalledWith("已撤销本次打卡");
    expect(document.querySelector(".fv2-toast")).toBeNull();
  });

  it("falls back to its own toast, which fades out and goes", () => {
    // The fake clock must be in place before the toast is made, because its timers are set during
    // that call.
    vi.useFakeTimers();
    routing.showToast.mockImplementationOnce(() => {
      throw new Error("the extra-screen host is not installed");
    });
    toast("<b>已保存</b>");
    const own = document.querySelector(".fv2-toast");
    expect(own?.textContent).toBe("<b>已保存</b>");
    // The message is set as text, so its tags show as characters and create no element.
    expect(own?.querySelector("b")).toBeNull();
    vi.advanceTimersByTime(2400);
    expect(own?.classList.contains("is-out")).toBe(true);
    // The removal timer starts only when the fade does, so the toast is gone after 2400 + 220 =
    // 2620 ms.
    vi.advanceTimersByTime(220);
    expect(own?.isConnected).toBe(false);
  });
});

it.each([
  ["an error's message", new Error("请先完成账号验证。"), "请先完成账号验证。"],
  ["a plain object's message", { message: "host says no" }, "host says no"],
  ["an error without one", new Error(""), "保存失败"],
  ["anything else", "oops", "保存失败"],
])("failureText takes %s", (_case, error, expected) => {
  expect(failureText(error, "保存失败")).toBe(expected);
});
