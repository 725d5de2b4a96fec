/*
 * Probe records go through applyProbeToModule and the resulting items are read back from the
 * itemResults store, which is how the sheet's data is checked without a sheet or a real host. Most
 * cases start from one healthy record and change the few fields under test, so a changed item can
 * be traced to those fields. The store is shared by the whole module and is emptied after each
 * test. The action cases call an item's actionFn by hand against a mocked device call and watch
 * whether a re-scan is asked for at once, later or not at all. The last group feeds the cloud
 * error wording directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  applyProbeToModule,
  formatCloudErrReason,
  itemResults,
  itemsOf,
  type CheckEnvironment,
  type ItemResult,
  type ProbeRecord,
} from "./diagnostics-checks";
import { typedDevice } from "../core/bridge-test-support";

/**
 * By default there is no bridge client, so items carry no action, and later is a mock that
 * swallows its callback: a delayed re-scan does not run unless a test overrides it.
 */
function env(overrides: Partial<CheckEnvironment> = {}): CheckEnvironment {
  return { online: true, device: null, rescanDevice: vi.fn(async () => {}), mayRescan: () => true, later: vi.fn(), ...overrides };
}

/**
 * Writes the shared store, then returns its items keyed by id. A second scan inside one test
 * replaces the first one's results, and the keys keep the store's order, which the order test
 * reads.
 */
function scan(probe: ProbeRecord, environment = env()): Record<string, ItemResult> {
  applyProbeToModule("all", probe, environment);
  return Object.fromEntries(itemsOf("all").map((item) => [item.id, item]));
}

/** A record from a host that examined everything and found it in order. */
const healthy = (): ProbeRecord => ({
  platform: "Android",
  version_name: "2.5",
  os_version: "Android 14",
  network_online: true,
  network_transport: "wifi",
  background_keepalive_supported: true,
  free_storage_mb: 2048,
  permissions: {
    location_granted: true,
    microphone_granted: true,
    camera_granted: true,
    notifications_enabled: true,
    exact_alarms_enabled: true,
    ignoring_battery_optimizations: true,
    scheduled_count: 3,
  },
  location: { granted: true, available: true, latitude: 39.9, accuracy_m: 30 },
  update: { phase: "idle", current_version_name: "2.5" },
  cloud: {
    endpoint_https: true,
    ready_ok: true,
    ready_status: 200,
    ready_ms: 80,
    suite_ok: true,
    suite_ms: 120,
    local: { socket_resets: 1, sqlite_ok: true, storage_writable: true },
    server: { checks: {} },
  },
});

/**
 * Items that warn when the suite answered without an entry for them. net_server_rt is left out
 * because it turns ok in that case, and acc_ota because it can also be judged from the record's
 * update field.
 */
const SERVER_ITEMS = ["net_db", "acc_auth", "ai_chat", "ai_stream", "ai_vision", "ai_asr", "ai_tiers", "ai_record", "kb_foods", "kb_recipes", "kb_articles", "kb_labs_meds", "kb_weather"];

// The map outlives a test; without this, old results and their positions would leak into the next
// one.
afterEach(() => itemResults.clear());

describe("applyProbeToModule", () => {
  it("fills the store in module order, without the frame-rate item the scans add", () => {
    const items = Object.keys(scan(healthy()));
    // Seven network, six ai, five knowledge, six account and seven device items make 31; dev_fps
    // would be the 32nd.
    expect(items).toHaveLength(31);
    expect(items.slice(0, 8)).toEqual(["net_device", "net_https", "net_ready", "net_db", "net_server_rt", "net_rtt", "net_keepalive", "ai_chat"]);
    expect(items.slice(-8)).toEqual(["acc_ver", "dev_loc", "dev_mic", "dev_cam", "dev_noti", "dev_exact_alarm", "dev_battery_bg", "dev_layout"]);
    // A later scan of one module replaces its items in place.
    applyProbeToModule("network", { ...healthy(), network_online: false }, env());
    // Setting an existing key of a Map keeps its place, so the order of the full scan survives the
    // partial one.
    expect(itemsOf("all").map((item) => item.id)).toEqual(items);
    // The record's explicit false outweighs the environment's online: true.
    expect(itemResults.get("net_device")?.status).toBe("fail");
  });

  it("an answered suite with no entries warns on every server item; net_server_rt stays ok", () => {
    const items = scan(healthy());
    for (const id of SERVER_ITEMS) expect(items[id].status, id).toBe("warn");
    // The fallback reason depends on the kind of item: engines, libraries and the database each
    // have their own sentence.
    expect(items.ai_chat.errorReason).toBe("未收到该引擎的云端自检结果");
    expect(items.kb_foods.errorReason).toBe("未能查询到该资料库状态");
    expect(items.net_db.errorReason).toBe("云端数据库自检未返回数据");
    expect(items.net_server_rt).toMatchObject({ status: "ok", detail: "云端主机运行状态正常" });
  });

  it("a suite that did not answer fails every server item with the cloud's reason", () => {
    const probe = healthy();
    // With the server part gone no item has an entry, so joinReason falls through to the cloud's
    // own error. The known code picks the sentence and is appended in capitals.
    probe.cloud = { ...(probe.cloud as object), suite_ok: false, suite_error: "connect_timeout", server: undefined };
    const items = scan(probe);
    for (const id of [...SERVER_ITEMS, "net_server_rt"]) {
      expect(items[id].status, id).toBe("fail");
      expect(items[id].errorReason, id).toBe("连接云端超时（6 秒内未建立连接，多为网络拥堵或代理拦截）（错误码：CONNECT_TIMEOUT）");
    }
  });

  it("reads server entries: warn, fail with code, and ok with their own summary", () => {
    const probe = healthy();
    (probe.cloud as { server: unknown }).server = {
      checks: {
        ai_chat: { ok: true, summary: "主引擎在线", ms: 40 },
        ai_asr: { ok: false, warn: true, error_reason: "听写排队", error_code: "asr_busy", tip: "稍后再试" },
        database: { ok: false, warn: true, error_code: "db_down" },
      },
    };
    // The assertions below cover both sources of a duration: ai_chat keeps its own 40 ms, while
    // ai_asr sent none and borrows the suite's 120. Codes taken from an entry keep their lower
    // case, unlike known cloud codes.
    const items = scan(probe);
    expect(items.ai_chat).toMatchObject({ status: "ok", detail: "主引擎在线", errorReason: "", tip: "", ms: 40 });
    expect(items.ai_asr).toMatchObject({ status: "warn", errorReason: "听写排队（错误码：asr_busy）", tip: "稍后再试", ms: 120 });
    // The database's warn flag is not consulted.
    expect(items.net_db).toMatchObject({ status: "fail", detail: "数据库连接异常", errorReason: "检测未通过（错误码：db_down）" });
  });

  // The rows sit on both sides of the limits 1200 and 3500, which are inclusive; 350 is the last
  // value that counts as very fast.
  it.each([
    [350, "ok", "极速流畅 · 350 ms"],
    [1200, "ok", "响应正常 · 1200 ms"],
    [1201, "warn", "网络偏慢 · 1201 ms"],
    [3500, "warn", "网络偏慢 · 3500 ms"],
    [3501, "fail", "网络偏慢 · 3501 ms"],
  ])("a round trip of %i ms is %s", (rtt, status, detail) => {
    const probe = healthy();
    // The suite time has to go: the smaller positive time is used, so the healthy record's 120 ms
    // would win over every row here.
    probe.cloud = { ...(probe.cloud as object), ready_ms: rtt, suite_ms: undefined };
    expect(scan(probe).net_rtt).toMatchObject({ status, detail, ms: rtt });
  });

  it("ready_ms 0 with no suite time still measures; no time at all fails with RTT_FAILED", () => {
    const probe = healthy();
    // Zero is a valid measurement as long as the ready check passed, even though the suite failed.
    probe.cloud = { endpoint_https: true, ready_ok: true, ready_ms: 0, suite_ok: false };
    expect(scan(probe).net_rtt).toMatchObject({ status: "ok", detail: "极速流畅 · 0 ms" });
    // Now no duration is reported and neither check passed. The record carries no suite_error, so
    // each item's own fallback code shows up in its reason.
    probe.cloud = { endpoint_https: true, ready_ok: false, suite_ok: false };
    const items = scan(probe);
    expect(items.net_rtt.errorReason).toBe("云端通信失败（错误码：RTT_FAILED）");
    expect(items.net_ready.errorReason).toBe("云端通信失败（错误码：READY_FAILED）");
  });

  // 149.6 is rounded to 150 for the text but compared unrounded, so two rows with the same text
  // differ in status.
  it.each([
    [150, "ok", "本机离线库完整，剩余可用存储 150 MB"],
    [149.6, "warn", "本机离线库完整，剩余可用存储 150 MB"],
  ])("free storage of %s MB is %s", (free, status, detail) => {
    expect(scan({ ...healthy(), free_storage_mb: free }).acc_sqlite).toMatchObject({ status, detail });
  });

  it("a failed database self-test fails with the host's reason", () => {
    const probe = healthy();
    // Replacing the whole local part keeps the other fields out of play; one failed self-test is
    // enough, although storage_writable is true.
    (probe.cloud as { local: unknown }).local = { sqlite_ok: false, storage_writable: true, sqlite_error: "完整性校验失败" };
    expect(scan(probe).acc_sqlite).toMatchObject({ status: "fail", errorReason: "完整性校验失败" });
  });

  it("on HarmonyOS exact alarms and battery are ok whatever the fields say; a delegated camera is ok", () => {
    // "HarmonyOS 5" is recognised by containing "harmony" in any case. The false permission fields
    // are there to show that the platform overrules them.
    const probe: ProbeRecord = {
      ...healthy(),
      platform: "HarmonyOS 5",
      permissions: { exact_alarms_enabled: false, ignoring_battery_optimizations: false, camera_granted: false, camera_delegated: true },
    };
    const items = scan(probe);
    expect(items.dev_exact_alarm.status).toBe("ok");
    expect(items.dev_battery_bg.status).toBe("ok");
    expect(items.dev_cam).toMatchObject({ status: "ok", detail: "支持调用系统相机/相册，首次拍照时会由系统申请相机权限" });
  });

  it("what the record does not report is not checked, never healthy", () => {
    // Just enough is reported for net_device to be judged; the fields the listed items need are
    // absent, and absence must read neither as ok nor as a fault.
    const items = scan({ platform: "Android", network_online: true, cloud: { ready_ok: false, suite_ok: false, local: { socket_resets: 0 } } });
    for (const id of ["net_https", "net_keepalive", "acc_sqlite", "dev_loc", "dev_mic", "dev_cam", "dev_noti", "dev_exact_alarm", "dev_battery_bg"]) {
      expect(items[id], id).toMatchObject({ status: "unchecked", errorReason: "", tip: "", actionFn: null });
      expect(items[id].detail, id).toMatch(/^未检测：/);
    }
    expect(items.net_device.status).toBe("ok");
  });

  it("an entry the host marks as not checked shows as not checked", () => {
    const probe = healthy();
    // The entry has no ok field, which would otherwise read as a failure; checked: false is looked
    // at first.
    (probe.cloud as { server: unknown }).server = { checks: { ai_vision: { checked: false, summary: "未检测：本机无此服务" } } };
    expect(scan(probe).ai_vision).toMatchObject({ status: "unchecked", detail: "未检测：本机无此服务", errorReason: "" });
  });
});

describe("item actions", () => {
  it("are offered only with a bridge client", () => {
    const probe = { ...healthy(), permissions: { microphone_granted: false } };
    expect(scan(probe).dev_mic).toMatchObject({ actionLabel: "", actionFn: null });
    // The same record gains its button label merely by having a device call in the environment.
    expect(scan(probe, env({ device: vi.fn() })).dev_mic.actionLabel).toBe("去开启");
  });

  it("a microphone request the system did not show falls back to the settings, then re-scans at once", async () => {
    // requested: false is the answer of a system that showed no dialog, which is what sends the
    // action on to the settings.
    const device = vi.fn(async (action: string) => (action === "native.permissions.request" ? { microphone_granted: false, requested: false } : {}));
    const environment = env({ device: typedDevice(device) });
    const items = scan({ ...healthy(), permissions: { microphone_granted: false } }, environment);
    await items.dev_mic.actionFn?.();
    expect(device.mock.calls).toEqual([
      ["native.permissions.request", { kinds: ["microphone"] }],
      ["native.permissions.openSettings", {}],
    ]);
    // The default later never runs its callback, so a counted re-scan proves that it was called
    // directly and not through the delay.
    expect(environment.rescanDevice).toHaveBeenCalledTimes(1);
  });

  it("a granted location without a fix because the switch is off opens the location settings, else the app settings", async () => {
    // The location page is refused, which forces the second choice; the recorded calls show that
    // both were tried, in this order.
    const device = vi.fn(async (action: string) => {
      if (action === "native.permissions.openLocationSettings") throw new Error("no page");
      return {};
    });
    const probe = { ...healthy(), location: { granted: true, available: false, reason: "location_service_off" } };
    const item = scan(probe, env({ device: typedDevice(device) })).dev_loc;
    expect(item).toMatchObject({ status: "warn", errorReason: "定位权限已开但暂未获取到坐标（原因：location_service_off）" });
    await item.actionFn?.();
    expect(device.mock.calls.map(([action]) => action)).toEqual(["native.permissions.openLocationSettings", "native.permissions.openSettings"]);
  });

  it("a settings action re-scans 900 ms after the answer, and only while the sheet is open and shown", async () => {
    // Holds the delayed callbacks so the test can run them by hand, without fake timers. A
    // callback with a delay other than 900 is not stored, and waiting[0]() would then throw.
    const waiting: Array<() => void> = [];
    let open = true;
    // The device call rejects every time, so this also shows that a refused action still schedules
    // its re-scan.
    const environment = env({
      device: vi.fn(async () => Promise.reject(new Error("refused"))),
      later: (ms, run) => void (ms === 900 && waiting.push(run)),
      mayRescan: () => open,
    });
    const items = scan({ ...healthy(), permissions: { notifications_enabled: false, exact_alarms_enabled: false } }, environment);
    expect(items.dev_noti.errorReason).toBe("系统通知权限处于关闭状态（错误码：NOTIFICATION_DISABLED）");
    await items.dev_noti.actionFn?.();
    await items.dev_exact_alarm.actionFn?.();
    expect(environment.device).toHaveBeenCalledWith("native.local149.notifications", {});
    expect(environment.rescanDevice).not.toHaveBeenCalled();
    // The first callback runs while the sheet is open and re-scans. The second was scheduled while
    // it was open but runs after closing, so the one counted call shows that mayRescan is asked
    // when the delay ends.
    waiting[0]();
    open = false;
    waiting[1]();
    expect(environment.rescanDevice).toHaveBeenCalledTimes(1);
  });
});

describe("formatCloudErrReason", () => {
  // The rows follow the order of preference: suite detail, ready detail, known or http_ code,
  // unknown code, fallback code, and last the plain sentence. An unknown code is shown as it came,
  // while http_502 is put in capitals.
  it.each([
    [{ suite_error_detail: "套件说明", ready_error_detail: "就绪说明" }, "", "套件说明"],
    [{ ready_error_detail: "就绪说明" }, "", "就绪说明"],
    [{ suite_error: "http_502" }, "", "云端接口返回异常状态码 HTTP 502（错误码：HTTP_502）"],
    [{ suite_error: "weird_thing" }, "", "云端通信失败（错误码：weird_thing）"],
    [{}, "READY_FAILED", "云端通信失败（错误码：READY_FAILED）"],
    [{}, "", "未能接收到云端诊断返回数据"],
    [null, "", "未能接收到云端诊断返回数据"],
  ])("%j with fallback %j", (cloud, fallback, expected) => {
    expect(formatCloudErrReason(cloud, fallback)).toBe(expected);
  });
});
