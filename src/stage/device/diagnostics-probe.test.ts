import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { itemResults, itemsOf } from "./diagnostics-checks";
import { fetchProbeData, resetDiagnostics, runDiagnostics, runModuleScan, runSingleItemScan, scanState } from "./diagnostics-probe";

type Device = (action: string, payload?: object) => Promise<unknown>;

/**
 * Passing null leaves the property in place with the value undefined, which sends fetchProbeData
 * down the direct route. The property must stay configurable: it is not writable, so the next call
 * to this helper would otherwise throw while redefining it.
 */
function bridge(device: Device | null): void {
  Object.defineProperty(window, "BrivaneNative", { value: device ? { device } : undefined, configurable: true });
}

/**
 * Shared by reference between tests, and the snapshot takes over its nested cloud object through a
 * shallow Object.assign. A test that needs other values has to spread both levels instead of
 * editing this object.
 */
const GOOD = { platform: "Android", version_name: "2.5", cloud: { endpoint_https: true, ready_ok: true, ready_ms: 30, suite_ok: true, server: { checks: {} } } };

/** happy-dom lets a test say where the page was loaded from. */
function loadedFrom(url: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

function answer(status: number, body: unknown = {}): Response {
  return new Response(JSON.stringify(body), { status });
}

beforeEach(() => {
  // The item store and the scan state outlive a test, so leftovers would change what the next one
  // sees: markRunning acts on items already stored, and the snapshot keeps merging fields.
  resetDiagnostics();
  // Frames come at once, so scans finish without a display.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => setTimeout(() => callback(performance.now()), 0));
});
// The page address is not put back here. A test whose result depends on it has to call loadedFrom
// itself.
afterEach(() => {
  bridge(null);
  vi.unstubAllGlobals();
});

describe("fetchProbeData", () => {
  it("keeps a good reply in the snapshot; a failing bridge gives a substitute that is not kept", async () => {
    let fail = false;
    bridge(async (action, payload) => {
      // An assertion failing in here is thrown inside the bridge call, where fetchProbeData
      // catches it. It then shows up as a substitute record, so the comparisons further down are
      // what turn the test red.
      expect([action, payload]).toEqual(["native.diagnostics.probe", { module: "ai", force: true }]);
      if (fail) throw new Error("通道断开了");
      return GOOD;
    });
    expect(await fetchProbeData("ai", true)).toBe(GOOD);
    fail = true;
    // The thrown message ends up behind a fixed prefix in suite_error_detail, while version_name
    // falls back to the built-in default.
    const substitute = await fetchProbeData("ai", true);
    expect(substitute).toMatchObject({
      platform: "Android",
      version_name: "2.4-test",
      cloud: { ready_ok: false, suite_ok: false, suite_error: "native_bridge_error", suite_error_detail: "本机原生通道调用异常：通道断开了" },
    });
    // Nothing it cannot know: no encryption claim, no database self-test, no permissions.
    expect(substitute.permissions).toBeUndefined();
    expect((substitute.cloud as Record<string, unknown>).endpoint_https).toBeUndefined();
    expect((substitute.cloud as { local: object }).local).toEqual({ authenticated: false, socket_resets: 0 });
    // Still 2.5 from the first reply: substituteRecord bypasses remember, so the default 2.4-test
    // does not overwrite what the device really reported.
    expect(scanState.snapshot).toMatchObject({ version_name: "2.5" });
  });

  it("asks the cloud's endpoints itself when the bridge answers null; a page without a web origin asks the fixed address", async () => {
    // A null reply is not an error. It fails the isObject check and falls through to directRecord,
    // whereas a throw would have ended in the substitute.
    bridge(async () => null);
    loadedFrom("file:///android_asset/www/index.html");
    // Readiness answers 503 and the suite 200, which shows that an HTTP error from the first
    // request does not stop the second.
    const fetch = vi.fn(async (url: string) => (url.endsWith("/health/ready") ? answer(503) : answer(200, { checks: { ai_chat: { ok: true } } })));
    vi.stubGlobal("fetch", fetch);
    const record = await fetchProbeData("ai", true);
    // Order matters: readiness is asked before the suite. A file: address has no usable origin, so
    // both start from the fixed base, and that base being https is why endpoint_https is true
    // below.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([
      "https://cloud.quormet.example/aliyun/health/ready",
      "https://cloud.quormet.example/aliyun/v1/diagnostics/health-suite?module=ai&force=1",
    ]);
    expect(record.cloud).toMatchObject({
      endpoint_https: true,
      ready_ok: false,
      ready_status: 503,
      ready_error_detail: "云端健康接口返回 HTTP 503",
      suite_ok: true,
      server: { checks: { ai_chat: { ok: true } } },
    });
    expect(record.permissions).toBeUndefined();
  });

  it("over plain http the page's own origin is asked, and encryption is not claimed", async () => {
    bridge(null);
    loadedFrom("http://127.0.0.1:8080/www/index.html");
    const fetch = vi.fn(async (url: string) => (url.endsWith("/health/ready") ? answer(200) : answer(502)));
    vi.stubGlobal("fetch", fetch);
    const record = await fetchProbeData("all", true);
    // Just the origin of the page survives, its /www/index.html path is dropped. Scope "all" adds
    // no module parameter, which leaves force=1 as the whole query.
    expect(fetch.mock.calls[1][0]).toBe("http://127.0.0.1:8080/aliyun/v1/diagnostics/health-suite?force=1");
    expect(record.cloud).toMatchObject({ ready_ok: true, suite_ok: false, suite_error: "http_502", suite_error_detail: "云端诊断接口返回 HTTP 502" });
    expect((record.cloud as Record<string, unknown>).endpoint_https).toBeUndefined();
  });

  it("a request that throws ends the direct path with the error's name", async () => {
    bridge(null);
    // The rejection hits the readiness request, so ready_ok keeps its initial false and the suite
    // is not requested. The catch block still reports through the suite_error fields, using the
    // error's name and message.
    vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))));
    const record = await fetchProbeData("network", false);
    expect(record.cloud).toMatchObject({ ready_ok: false, suite_error: "TypeError", suite_error_detail: "浏览器网络请求失败（TypeError：Failed to fetch）" });
  });
});

describe("scans", () => {
  it("a full scan fills all 32 items and is single-flight; a second scan marks them running first", async () => {
    // Each device call replaces release with the resolver of its own promise. Release therefore
    // has to come after the call it should finish; earlier it would do nothing, or settle an older
    // promise, and the scan would hang.
    let release: () => void = () => {};
    const device = vi.fn(() => new Promise((resolve) => (release = () => resolve(GOOD))));
    bridge(device);
    const first = runDiagnostics();
    // Returns at once, because the first call set scanningAll before its first await. The single
    // device call checked next proves it.
    void runDiagnostics();
    await vi.waitFor(() => expect(device).toHaveBeenCalledTimes(1));
    expect(scanState.scanningAll).toBe(true);
    release();
    await first;
    expect(itemsOf("all")).toHaveLength(32);
    // dev_fps does not come from the probe. runModuleScan stores it after the probe results, once
    // the frame measurement has finished.
    expect(itemsOf("all").at(-1)?.id).toBe("dev_fps");
    expect(scanState).toMatchObject({ scanningAll: false, lastRunTime: expect.stringMatching(/^\d\d:\d\d:\d\d$/) });

    const again = runModuleScan("all", true);
    // Checked without awaiting, since markRunning does its work before the scan first yields. It
    // touches items already in the store, so the very first scan had none to mark.
    expect(itemsOf("all").every((item) => item.status === "running" && item.detail === "正在检测中…")).toBe(true);
    await vi.waitFor(() => expect(device).toHaveBeenCalledTimes(2));
    release();
    await again;
  });

  // net_rtt is not among the four ids measured in the page, so runSingleItemScan forces a probe of
  // the item's module and applies it to all of that module.
  it("re-testing net_rtt refreshes the whole network module; an unknown id does nothing", async () => {
    const device = vi.fn(async () => GOOD);
    bridge(device);
    await runDiagnostics();
    const before = itemResults.get("net_https");
    // Changes a single cloud field in a copy, so a different net_https result can only come from
    // the second probe.
    device.mockResolvedValue({ ...GOOD, cloud: { ...GOOD.cloud, endpoint_https: false } });
    await runSingleItemScan("net_rtt");
    expect(device).toHaveBeenLastCalledWith("native.diagnostics.probe", { module: "network", force: true });
    // The object fetched earlier still reads ok after the store has moved to fail: a new result
    // replaces the stored item and does not alter it in place.
    expect(before?.status).toBe("ok");
    expect(itemResults.get("net_https")?.status).toBe("fail");
    await runSingleItemScan("no_such_item");
    // One call from the full scan and one from net_rtt; the unknown id returned before any probe.
    expect(device).toHaveBeenCalledTimes(2);
  });
});
