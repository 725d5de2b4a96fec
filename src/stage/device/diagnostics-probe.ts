// Probe records and the scans of the diagnostics sheet. A record comes from the native host; when
// the bridge fails, a substitute explains the failure; without a bridge client the page asks the
// cloud's two diagnostics endpoints itself.

import { isObject, type JsonObject } from "../../common/wire";
import type { DeviceFn } from "../core/call-routing";
import {
  applyProbeToModule,
  diagnosticsOpen,
  itemResults,
  itemsOf,
  localItem,
  paintDiag,
  setItem,
  type CheckEnvironment,
  type ModuleId,
  type ProbeRecord,
} from "./diagnostics-checks";
import { checkBrowserRuntime, checkLocalStorageRW, checkViewportLayout, measureFpsSmoothness } from "./diagnostics-local";
import { clockText } from "./diagnostics-report";

export type Scope = ModuleId | "all";

/** The cloud's address when the page has no web origin of its own (a file, an app scheme). */
const CLOUD_BASE = "https://cloud.quormet.example/aliyun";
const DEFAULT_VERSION = "2.4-test";
const DEFAULT_VERSION_CODE = 11896;

interface ScanState {
  /** Every good probe record so far, merged field by field; the sheet reads platform and versions. */
  snapshot: ProbeRecord;
  scanningAll: boolean;
  /** HH:MM:SS of the last finished scan, empty before the first. */
  lastRunTime: string;
  /** Whole ms of the last finished module or full scan. */
  lastDuration: number;
}

const state: ScanState = { snapshot: {}, scanningAll: false, lastRunTime: "", lastDuration: 0 };

/** Read-only view of the scan state for the sheet and the report. */
export const scanState: Readonly<ScanState> = state;

/** Forgets every result and the scan state (tests). */
export function resetDiagnostics(): void {
  itemResults.clear();
  Object.assign(state, { snapshot: {}, scanningAll: false, lastRunTime: "", lastDuration: 0 });
}

const monotonic = (): number => performance.now();

const userAgent = (): string => navigator.userAgent || "";
const isHarmony = (): boolean => /harmonyos|arkweb/i.test(userAgent());
const online = (): boolean => navigator.onLine !== false;

type PlainDevice = (action: string, payload?: JsonObject) => Promise<unknown>;

function bridgeDevice(): DeviceFn | null {
  const native = (window as { BrivaneNative?: { device?: unknown } }).BrivaneNative;
  const device = native?.device;
  if (typeof device !== "function") return null;
  // Whatever function the page holds there is called as the client's device call, on the client.
  const plain = (action: string, payload?: JsonObject): Promise<unknown> => (device as PlainDevice).call(native, action, payload);
  return plain as DeviceFn;
}

function remember(record: ProbeRecord): ProbeRecord {
  Object.assign(state.snapshot, record);
  return record;
}

/**
 * When the bridge fails nothing of the device was examined: the record carries the failure, which
 * every server-backed item reports, and leaves out what it cannot know (encryption, database,
 * permissions), so those read as not checked instead of healthy.
 */
function substituteRecord(failure: unknown): ProbeRecord {
  const message = failure instanceof Error ? failure.message : isObject(failure) ? String(failure.message ?? "") : String(failure ?? "");
  const up = online();
  return {
    platform: isHarmony() ? "HarmonyOS" : "Android",
    version_name: DEFAULT_VERSION,
    version_code: DEFAULT_VERSION_CODE,
    network_online: up,
    network_transport: up ? "online" : "offline",
    cloud: {
      ready_ok: false,
      suite_ok: false,
      suite_error: "native_bridge_error",
      suite_error_detail: "本机原生通道调用异常：" + (message || "native_bridge_error").slice(0, 100),
      local: { authenticated: false, socket_resets: 0 },
    },
  };
}

function directBase(): string {
  const { protocol, hostname, origin } = window.location;
  return (protocol === "http:" || protocol === "https:") && hostname !== "" ? origin + "/aliyun" : CLOUD_BASE;
}

function suiteQuery(scope: Scope, force: boolean): string {
  const parts = [scope === "all" ? "" : "module=" + encodeURIComponent(scope), force ? "force=1" : ""].filter(Boolean);
  return parts.length ? "?" + parts.join("&") : "";
}

/** The page outside the app: only what the cloud's endpoints say can be known. */
async function directRecord(scope: Scope, force: boolean): Promise<ProbeRecord> {
  const start = monotonic();
  const base = directBase();
  const agent = userAgent();
  const up = online();
  const cloud: JsonObject = { ready_ok: false, suite_ok: false, local: { authenticated: false, socket_resets: 0 } };
  // Plain http carries no encryption to vouch for; over https the browser checked the certificate.
  if (base.startsWith("https:")) cloud.endpoint_https = true;
  const record: ProbeRecord = {
    platform: isHarmony() ? "HarmonyOS" : /android/i.test(agent) ? "Android" : "Web预览",
    version_name: DEFAULT_VERSION,
    version_code: DEFAULT_VERSION_CODE,
    os_version: navigator.platform || "Browser",
    network_online: up,
    network_transport: up ? "online" : "offline",
    cloud,
  };
  try {
    const readyStart = monotonic();
    const ready = await fetch(base + "/health/ready", { cache: "no-store" });
    cloud.ready_ms = Math.round(monotonic() - readyStart);
    cloud.ready_status = ready.status;
    cloud.ready_ok = ready.ok;
    if (!ready.ok) cloud.ready_error_detail = `云端健康接口返回 HTTP ${ready.status}`;

    const suiteStart = monotonic();
    const suite = await fetch(base + "/v1/diagnostics/health-suite" + suiteQuery(scope, force), { cache: "no-store" });
    cloud.suite_ms = Math.round(monotonic() - suiteStart);
    cloud.suite_status = suite.status;
    if (suite.ok) {
      const body: unknown = await suite.json();
      if (!isObject(body)) throw new SyntaxError("诊断结果格式不正确");
      cloud.server = body;
      cloud.suite_ok = true;
    } else {
      cloud.suite_error = `http_${suite.status}`;
      cloud.suite_error_detail = `云端诊断接口返回 HTTP ${suite.status}`;
    }
  } catch (failure) {
    const name = failure instanceof Error ? failure.name : "";
    const message = failure instanceof Error ? failure.message : "";
    cloud.suite_error = name || "network_error";
    cloud.suite_error_detail = `浏览器网络请求失败（${name || "Error"}：${message.slice(0, 90) || "连接中断"}）`;
  }
  record.total_ms = Math.round(monotonic() - start);
  return remember(record);
}

/** Never fails: a bridge failure becomes a substitute record that says so. */
export async function fetchProbeData(scope: Scope, force: boolean): Promise<ProbeRecord> {
  const device = bridgeDevice();
  if (device) {
    try {
      const reply = await device("native.diagnostics.probe", { module: scope, force });
      if (isObject(reply)) return remember(reply);
    } catch (failure) {
      return substituteRecord(failure);
    }
  }
  return directRecord(scope, force);
}

function environment(): CheckEnvironment {
  return {
    online: online(),
    device: bridgeDevice(),
    rescanDevice: () => runModuleScan("device", true),
    mayRescan: () => diagnosticsOpen() && document.visibilityState !== "hidden",
    later: (ms, run) => void setTimeout(run, ms),
  };
}

function markRunning(ids: readonly string[], detail: string): void {
  for (const id of ids) {
    const item = itemResults.get(id);
    if (item) setItem({ ...item, status: "running", detail, errorReason: "", tip: "" });
  }
}

export async function runModuleScan(scope: Scope, force: boolean): Promise<void> {
  const start = monotonic();
  markRunning(
    itemsOf(scope).map((item) => item.id),
    "正在检测中…",
  );
  paintDiag();
  const probe = await fetchProbeData(scope, force);
  applyProbeToModule(scope, probe, environment());
  if (scope === "device" || scope === "all") setItem(localItem("dev_fps", await measureFpsSmoothness()));
  // Results appear together, after the frame measurement.
  state.lastRunTime = clockText(Date.now());
  state.lastDuration = Math.round(monotonic() - start);
  paintDiag();
}

/** Full scan of all modules, single-flight; the sheet starts it on opening and from its main button. */
export async function runDiagnostics(force = true): Promise<void> {
  if (state.scanningAll) return;
  state.scanningAll = true;
  paintDiag();
  try {
    await runModuleScan("all", force);
  } finally {
    state.scanningAll = false;
    paintDiag();
  }
}

/** Re-tests one item; a probe-backed item refreshes its whole module. */
export async function runSingleItemScan(id: string): Promise<void> {
  const item = itemResults.get(id);
  if (!item) return;
  markRunning([id], "正在实时重新检测…");
  paintDiag();
  if (id === "acc_storage") setItem(localItem(id, checkLocalStorageRW()));
  else if (id === "acc_runtime") setItem(localItem(id, checkBrowserRuntime()));
  else if (id === "dev_layout") setItem(localItem(id, checkViewportLayout()));
  else if (id === "dev_fps") setItem(localItem(id, await measureFpsSmoothness()));
  else applyProbeToModule(item.module, await fetchProbeData(item.module, true), environment());
  state.lastRunTime = clockText(Date.now());
  paintDiag();
}
