/*
 * Drives the permissions screen through a real stage with a fake host. Each test opens the screen,
 * lets its first read settle, then swaps entries in the shared replies table to change what the
 * next host call gets. Badges and the status line show what was drawn, while the recorded device
 * calls show how often the states were read. Fake timers let the delayed re-reads be checked to
 * the millisecond. The stage, replies and call record are set up anew before each test, because
 * the counts start from the one read made on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildStage, teardownStage, type TestStage } from "../core/routing/routing-test-support";

vi.mock("../account/native-account", () => ({ nativeAccount: { owner: () => null } }));

type Reply = (payload: Record<string, unknown>) => unknown;

/**
 * exact_alarms_enabled is false here but true in the capabilities reply, so an exact row shown as
 * on proves that the second answer was merged in.
 */
const DENIED_MIC = { microphone_granted: false, camera_granted: true, location_granted: true, notifications_enabled: true, exact_alarms_enabled: false, ignoring_battery_optimizations: false, media_granted: true };

let replies: Record<string, Reply>;
/**
 * The reply is picked when device is called but runs in a later microtask, so replacing an entry
 * afterwards does not affect a call already made. Running it inside then also turns a throwing
 * reply into a rejection, and an action without an entry rejects too.
 */
const device = vi.fn((action: string, payload: Record<string, unknown> = {}) => {
  const reply = replies[action];
  return reply ? Promise.resolve().then(() => reply(payload)) : Promise.reject(new Error(`no reply for ${action}`));
});
const sent = () => device.mock.calls.map(([action]) => action);

let stage: TestStage;

/**
 * The screen has to be registered before openPage can show it, so the install comes first. The
 * states are still unread on return; callers flush to get the card.
 */
async function openScreen(): Promise<ShadowRoot> {
  const { installSystemPermissions } = await import("./system-permissions");
  installSystemPermissions();
  stage.routing.openPage("SystemPermissions");
  return stage.routing.extraScreenRoot();
}

const status = (root: ShadowRoot) => root.querySelector<HTMLElement>(".sp-status")!;
const badgeOf = (root: ShadowRoot, action: string) => root.querySelector(`[data-permission-action="${action}"] .sp-badge`)?.textContent;
/**
 * Advancing by zero lets pending promise callbacks run without reaching the 800 ms or 1000 ms
 * reload timers.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Timers are faked before the stage exists so that later timeouts are under test control. The
// platform is set before any screen text is built, since the wording depends on it.
beforeEach(async () => {
  vi.useFakeTimers();
  window.__QUORMET_PLATFORM = "android";
  stage = await buildStage();
  replies = { "native.permissions.status": () => ({ ...DENIED_MIC }), "native.local149.capabilities": () => ({ exact_alarms_enabled: true }) };
  device.mockClear();
  Object.assign(window, { BrivaneNative: { device } });
});

afterEach(() => {
  teardownStage();
  vi.useRealTimers();
});

describe("the system permissions screen", () => {
  it("reads the states, draws the card and, after a granted request, reads them again 800 ms later", async () => {
    const root = await openScreen();
    expect(stage.heading()).toBe("查看应用权限");
    expect(status(root).textContent).toBe("正在读取安卓系统权限状态…");
    await flush();
    expect(status(root).hidden).toBe(true);
    expect(root.querySelectorAll(".sp-row")).toHaveLength(7);
    expect([badgeOf(root, "mic"), badgeOf(root, "exact")]).toEqual(["未开启", "已开启"]);

    replies["native.permissions.request"] = () => ({ requested: true, microphone_granted: true });
    replies["native.permissions.status"] = () => ({ ...DENIED_MIC, microphone_granted: true });
    root.querySelector<HTMLElement>('[data-permission-action="mic"]')!.click();
    await flush();
    expect(device).toHaveBeenLastCalledWith("native.permissions.request", { kinds: ["microphone"] });
    // The request already answered that the microphone is granted, yet the badge stays off at 799
    // ms: the card is redrawn from a fresh status read, not from the request's reply.
    await vi.advanceTimersByTimeAsync(799);
    expect(badgeOf(root, "mic")).toBe("未开启");
    await vi.advanceTimersByTimeAsync(1);
    expect(badgeOf(root, "mic")).toBe("已开启");
  });

  it("falls back from the location settings to the app settings, and shows a failure without touching the card", async () => {
    replies["native.permissions.status"] = () => ({ ...DENIED_MIC, location_granted: true });
    const root = await openScreen();
    await flush();
    const card = root.querySelector(".sp-card");
    replies["native.permissions.openLocationSettings"] = () => {
      throw new Error("无法打开定位设置");
    };
    replies["native.permissions.openSettings"] = () => {
      throw new Error("无法打开系统设置");
    };
    root.querySelector<HTMLElement>('[data-permission-action="location"]')!.click();
    await flush();
    // Both calls fail, so the message on screen is the one from the fallback, the last to be
    // tried.
    expect(sent().slice(-2)).toEqual(["native.permissions.openLocationSettings", "native.permissions.openSettings"]);
    expect([status(root).hidden, status(root).textContent]).toEqual([false, "无法打开系统设置"]);
    expect(root.querySelector(".sp-card")).toBe(card);
    // A failed action schedules no reload, so even after 2000 ms the single status read is the one
    // from opening.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent().filter((action) => action === "native.permissions.status")).toHaveLength(1);
  });

  it("keeps the card when a later read fails, and lets only the latest of overlapping reads draw", async () => {
    const root = await openScreen();
    await flush();
    // An empty error message makes the screen use its own general text.
    replies["native.permissions.status"] = () => {
      throw new Error("");
    };
    window.dispatchEvent(new Event("focus"));
    await flush();
    expect([status(root).hidden, status(root).textContent, badgeOf(root, "mic")]).toEqual([false, "暂时无法读取权限状态。", "未开启"]);

    // The first of two reads answers last: the second one's states stay.
    let answerFirst: (value: unknown) => void = () => undefined;
    // The first focus takes this pending promise, although the entry is replaced before the reply
    // runs. The flush then sets answerFirst, which lets the test settle the older read after the
    // newer one has drawn.
    replies["native.permissions.status"] = () => new Promise((resolve) => (answerFirst = resolve));
    window.dispatchEvent(new Event("focus"));
    replies["native.permissions.status"] = () => ({ ...DENIED_MIC, microphone_granted: true });
    window.dispatchEvent(new CustomEvent("brivane-native-event", { detail: { event: "permissionsChanged", result: {} } }));
    await flush();
    answerFirst({ ...DENIED_MIC });
    await flush();
    expect(badgeOf(root, "mic")).toBe("已开启");
  });

  it("reads again on coming back, not while hidden, and stops once a designed page is shown", async () => {
    await openScreen();
    await flush();
    const reads = () => sent().filter((action) => action === "native.permissions.status").length;
    const hidden = vi.spyOn(document, "hidden", "get").mockReturnValue(true);
    window.dispatchEvent(new Event("focus"));
    // Two separate guards are covered: focus is ignored because the document is hidden, and this
    // event because foreground is false.
    window.dispatchEvent(new CustomEvent("brivane-native-event", { detail: { event: "appVisibility", result: { foreground: false } } }));
    await flush();
    expect(reads()).toBe(1);
    hidden.mockReturnValue(false);
    window.dispatchEvent(new CustomEvent("brivane-native-event", { detail: { event: "appVisibility", result: { foreground: true } } }));
    await flush();
    expect(reads()).toBe(2);

    stage.routing.openPage("Me");
    window.dispatchEvent(new CustomEvent("brivane-original", { detail: "Me" }));
    window.dispatchEvent(new Event("focus"));
    await flush();
    expect(reads()).toBe(2);
  });

  it("disables the settings button while it asks, then reads again a second later", async () => {
    const root = await openScreen();
    await flush();
    replies["native.permissions.openSettings"] = () => ({ opened: true });
    const button = root.querySelector<HTMLButtonElement>(".sp-settings")!;
    expect(button.textContent).toBe("打开安卓系统权限设置");
    button.click();
    // Checked before the flush, since the button is disabled within the click itself and enabled
    // again once the host's answer has settled.
    expect(button.disabled).toBe(true);
    await flush();
    expect(button.disabled).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent().filter((action) => action === "native.permissions.status")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent().filter((action) => action === "native.permissions.status")).toHaveLength(2);
  });
});
