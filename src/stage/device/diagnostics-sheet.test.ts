/*
 * Drives the real sheet in a DOM while spies stand in for the three scan functions, so the tests
 * check what is painted, how the sheet closes and which scan a tap or event requests. The mocked
 * scans add no items, so a test that needs some puts them into the item store before opening the
 * sheet. The store, the scan state and the fake clock are shared by the tests. Opening and closing
 * go through the window functions, and the sheet is then inspected by its data attributes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { itemResults, setItem, type ItemResult } from "./diagnostics-checks";

/**
 * Mock factories are lifted above the imports, so what they refer to has to be created by
 * vi.hoisted. The sheet reads this same state object, which is why a test can flip scanningAll in
 * the middle of a run.
 */
const scan = vi.hoisted(() => ({
  state: { snapshot: {}, scanningAll: false, lastRunTime: "", lastDuration: 0 },
  runDiagnostics: vi.fn(async () => undefined),
  runModuleScan: vi.fn(async () => undefined),
  runSingleItemScan: vi.fn(async () => undefined),
}));

vi.mock("./diagnostics-probe", () => ({
  scanState: scan.state,
  runDiagnostics: scan.runDiagnostics,
  runModuleScan: scan.runModuleScan,
  runSingleItemScan: scan.runSingleItemScan,
}));
// The gear belongs to the Login page, which these tests do not build.
vi.mock("./login-device-control", () => ({ installLoginDeviceControl: () => undefined }));

const { installDiagnosticsSheet } = await import("./diagnostics-sheet");

const overlay = () => document.querySelector<HTMLElement>("[data-app-diagnostics-modal]");
const click = (selector: string) => overlay()!.querySelector<HTMLElement>(selector)!.click();
/**
 * The given fields are spread last and so override the defaults; a title left out falls back to
 * the id.
 */
const item = (fields: Partial<ItemResult> & Pick<ItemResult, "id" | "module" | "status">): ItemResult => ({
  title: fields.id,
  detail: "详情",
  errorReason: "",
  tip: "",
  ms: null,
  actionLabel: "",
  actionFn: null,
  ...fields,
});

/**
 * Stands in for performance.now. It is not reset between tests, which does no harm because every
 * opened sheet starts its own resume gap afresh.
 */
let clock = 0;

beforeEach(() => {
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  installDiagnosticsSheet();
});

afterEach(() => {
  // The forced close also works from a module view and takes the window listeners away, so events
  // of the next test do not reach this sheet.
  window.brivaneCloseAppDiagnostics?.(true);
  itemResults.clear();
  scan.state.scanningAll = false;
  vi.clearAllMocks();
});

describe("opening and closing", () => {
  it("steps back from a module to the overview, then closes; with no sheet it reports false", () => {
    expect(window.brivaneCloseAppDiagnostics?.()).toBe(false);
    window.brivaneOpenAppDiagnostics?.();
    expect(scan.runDiagnostics).toHaveBeenCalledWith(true);
    click('[data-diag-module="device"]');
    expect(overlay()!.querySelector("h2")!.textContent).toBe("手机权限与运行环境");

    expect(window.brivaneCloseAppDiagnostics?.()).toBe(true);
    // The first close only left the module view: all five module cards are back and the sheet is
    // still there.
    expect(overlay()!.querySelectorAll("[data-diag-module]")).toHaveLength(5);
    expect(window.brivaneCloseAppDiagnostics?.()).toBe(true);
    expect(overlay()).toBeNull();
    expect(window.brivaneCloseAppDiagnostics?.()).toBe(false);
  });

  it("closes whole from a module view by ×, by the backdrop, never by a tap inside; reopening replaces the sheet", () => {
    window.brivaneOpenAppDiagnostics?.();
    window.brivaneOpenAppDiagnostics?.();
    expect(document.querySelectorAll("[data-app-diagnostics-modal]")).toHaveLength(1);
    click('[data-diag-module="ai"]');
    // The bar is neither the backdrop nor inside a button, so the click handler ignores it.
    click(".qd-bar");
    expect(overlay()).not.toBeNull();
    click("[data-diag-close]");
    expect(overlay()).toBeNull();

    window.brivaneOpenAppDiagnostics?.();
    // Clicking the overlay itself makes it the event target, which is how the sheet recognises a
    // backdrop tap.
    overlay()!.click();
    expect(overlay()).toBeNull();
  });
});

describe("module cards", () => {
  it("show the first failure's reason cut to 56 characters, whole in the module view", () => {
    const reason = "甲".repeat(80);
    // The warning is stored first and has a reason of its own, so the card can only show the
    // failure if status outranks order.
    setItem(item({ id: "dev_mic", module: "device", status: "warn", errorReason: "先警告" }));
    setItem(item({ id: "dev_loc", module: "device", status: "fail", title: "定位", errorReason: reason }));
    window.brivaneOpenAppDiagnostics?.();
    expect(overlay()!.querySelector('[data-diag-module="device"] .qd-card-reason')!.textContent).toBe(`原因：定位 — ${"甲".repeat(56)}`);
    click('[data-diag-module="device"]');
    expect(overlay()!.querySelector('[data-diag-item="dev_loc"] .qd-reason')!.textContent).toBe(`报错原因：${reason}`);
  });

  it("disable the module scan and an item's re-test while they run", () => {
    setItem(item({ id: "dev_mic", module: "device", status: "running" }));
    setItem(item({ id: "dev_cam", module: "device", status: "ok" }));
    window.brivaneOpenAppDiagnostics?.();
    click('[data-diag-module="device"]');
    const button = (selector: string) => overlay()!.querySelector<HTMLButtonElement>(selector)!;
    expect(button("[data-diag-module-scan]").disabled).toBe(true);
    expect(button('[data-diag-retest="dev_mic"]').disabled).toBe(true);
    // Only the running item is locked; its neighbour in the same module can still be re-tested.
    button('[data-diag-retest="dev_cam"]').click();
    expect(scan.runSingleItemScan).toHaveBeenCalledWith("dev_cam");
  });
});

describe("resume listener", () => {
  const native = (event: string, result: unknown = {}) =>
    window.dispatchEvent(new CustomEvent("brivane-native-event", { detail: { event, result } }));

  it("re-tests the open module once per return, quiet during a full scan and after closing", () => {
    window.brivaneOpenAppDiagnostics?.();
    // Focus at 10000 is accepted; appResumed at 10100 comes 100 ms later, inside the 650 ms gap,
    // and is dropped. With no module open the scan goes to device.
    clock = 10_000;
    window.dispatchEvent(new Event("focus"));
    clock += 100;
    native("appResumed");
    expect(scan.runModuleScan.mock.calls).toEqual([["device", true]]);

    click('[data-diag-module="network"]');
    // Now 10800, which is 800 ms after the last accepted event. Going to the background and the
    // unrelated event do not use up the gap, so the return to the foreground still triggers the
    // scan.
    clock += 700;
    native("appVisibility", { foreground: false });
    native("chatStream");
    native("appVisibility", { foreground: true });
    expect(scan.runModuleScan.mock.calls).toEqual([["device", true], ["network", true]]);

    // At 11500 the gap has passed but the full scan suppresses the re-scan. At 12200 the sheet is
    // closed and its listeners are gone, so the count stays at two.
    scan.state.scanningAll = true;
    clock += 700;
    native("permissionsChanged");
    scan.state.scanningAll = false;
    window.brivaneCloseAppDiagnostics?.(true);
    clock += 700;
    native("resume");
    expect(scan.runModuleScan).toHaveBeenCalledTimes(2);
  });
});
