// The diagnostics model that the sheet renders (modules, item results and their store) and the
// checks that turn a probe record into item results (the permission items are in
// diagnostics-device-items.ts). Scans live in diagnostics-probe.ts (runDiagnostics, runModuleScan,
// runSingleItemScan); summary, score and verdict in diagnostics-score.ts.

import { isObject, type JsonObject } from "../../common/wire";
import type { DeviceFn } from "../core/call-routing";
import { devBattery, devCamera, devExactAlarm, devLocation, devMicrophone, devNotifications } from "./diagnostics-device-items";
import { asNumber, blank, finite, obj, text, unchecked, withCode, type CheckContext, type ItemFields } from "./diagnostics-fields";
import { checkBrowserRuntime, checkLocalStorageRW, checkViewportLayout, type LocalCheck } from "./diagnostics-local";

/** `unchecked`: the check could not run this time (no native channel, plain http), so it claims nothing. */
export type ItemStatus = "ok" | "warn" | "fail" | "running" | "unchecked";

/**
 * The ids tie MODULES, the catalogue rows and the scope of a scan together; a new one needs an
 * entry in MODULES, or isModuleId rejects it.
 */
export type ModuleId = "network" | "ai" | "knowledge" | "account" | "device";

export interface DiagModule {
  id: ModuleId;
  title: string;
  subtitle: string;
}

/**
 * One row of the sheet. The id is also its key in itemResults, so two items with one id would
 * overwrite each other.
 */
export interface ItemResult {
  id: string;
  module: ModuleId;
  title: string;
  status: ItemStatus;
  detail: string;
  errorReason: string;
  tip: string;
  /** Duration to show; null is an instant check. */
  ms: number | null;
  actionLabel: string;
  actionFn: (() => Promise<void>) | null;
}

/**
 * The catalogue below is grouped in this same order; keep the two in step when moving a module.
 */
export const MODULES: readonly DiagModule[] = [
  { id: "network", title: "网络连接与云端服务", subtitle: "手机网络、安全通道、服务器响应与后台保活" },
  { id: "ai", title: "小澄智能助手引擎", subtitle: "对话大脑、流式输出、识图热量、语音听写与首轮记录" },
  { id: "knowledge", title: "健康资料库与天气服务", subtitle: "食物库、食谱库、每日科普、化验避忌与高德天气" },
  { id: "account", title: "账号、本机存储与更新", subtitle: "登录验证、本机数据读写、内核能力与云端更新通道" },
  { id: "device", title: "手机权限与运行环境", subtitle: "定位、麦克风、横幅通知、精确闹钟与后台电池保护" },
];

/**
 * Narrows a value of unknown origin, such as an attribute, before it is used as a scan's scope.
 */
export function isModuleId(value: unknown): value is ModuleId {
  return MODULES.some((m) => m.id === value);
}

/** Lives as long as the page: closing the sheet keeps the results. Insertion order is display order. */
export const itemResults = new Map<string, ItemResult>();

/** Replaces an earlier result in place, so an item keeps the position of its first appearance. */
export function setItem(item: ItemResult): void {
  itemResults.set(item.id, item);
}

export function itemsOf(module: ModuleId | "all"): ItemResult[] {
  // A fresh array, so callers may sort or filter it without touching the store; the items inside
  // are still the stored objects.
  const all = [...itemResults.values()];
  return module === "all" ? all : all.filter((item) => item.module === module);
}

/** What the sheet needs to repaint and to know whether it is still open. */
export interface DiagnosticsView {
  paint(): void;
  isOpen(): boolean;
}

/**
 * There is one slot: a later registration replaces the former, and null removes it.
 */
let view: DiagnosticsView | null = null;

/** The sheet registers itself once; scans repaint through it. */
export function setDiagnosticsView(next: DiagnosticsView | null): void {
  view = next;
}

/**
 * Does nothing while no view is registered, so a scan may call it at any time.
 */
export function paintDiag(): void {
  view?.paint();
}

/**
 * No registered view counts as closed.
 */
export function diagnosticsOpen(): boolean {
  return view?.isOpen() ?? false;
}

/** A probe record as the host (or a substitute) delivers it; every field is read with care. */
export type ProbeRecord = JsonObject;

/** What the checks read of the page and what the item actions need. */
export interface CheckEnvironment {
  /** The platform's own online flag. */
  online: boolean;
  /** The host's device call; none without a bridge client, and then no item offers an action. */
  device: DeviceFn | null;
  /** A forced scan of the device module. */
  rescanDevice(): Promise<void>;
  /** The sheet is still open and the document visible. */
  mayRescan(): boolean;
  /**
   * Takes the delay first, the reverse of setTimeout. Item actions use it for the re-scan that
   * follows a visit to the system settings.
   */
  later(ms: number, run: () => void): void;
}

/**
 * Keys are matched exactly and in lower case: connect_timeout finds its sentence, CONNECT_TIMEOUT
 * would get the general one.
 */
const CLOUD_CODES: Record<string, string> = {
  connect_timeout: "连接云端超时（6 秒内未建立连接，多为网络拥堵或代理拦截）",
  read_timeout: "云端响应超时（12 秒内未收到完整回包）",
  timeout: "网络请求超时，当前网络波动较大",
  connect_error: "无法连接云端服务器，请检查 Wi-Fi/移动数据或代理设置",
  network_error: "网络连接中断或域名无法解析",
  runtime_not_ready: "本机内核仍在启动初始化中，请稍候 2 秒再重测",
  py_probe_failed: "本机检测引擎执行异常",
};

/**
 * Prefers the host's ready-made sentences, the suite's before the ready check's, and builds a text
 * from a code when there is neither. Any cloud value is accepted; null gives the plain sentence
 * about missing data.
 */
export function formatCloudErrReason(cloudValue: unknown, fallbackCode = ""): string {
  const cloud = obj(cloudValue);
  const suiteDetail = text(cloud.suite_error_detail);
  if (suiteDetail) return suiteDetail;
  const readyDetail = text(cloud.ready_error_detail);
  if (readyDetail) return readyDetail;
  // The record's own code goes before the caller's: with suite_error "connect_timeout", the ready
  // item shows that cause and not READY_FAILED.
  const code = (text(cloud.suite_error) || fallbackCode).trim();
  if (!code) return "未能接收到云端诊断返回数据";
  const known = CLOUD_CODES[code];
  if (known) return withCode(known, code.toUpperCase());
  // "http_502" loses its first five characters and reads as HTTP 502, with HTTP_502 as the code.
  if (code.startsWith("http_")) return withCode(`云端接口返回异常状态码 HTTP ${code.slice(5)}`, code.toUpperCase());
  return `云端通信失败（错误码：${code}）`;
}

/**
 * Explains why a server item is not ok, from the most specific source to the least: the entry's
 * reason, its code, the failed suite's error, then the caller's fallback. An ok entry gives an
 * empty string, which callers rely on to leave the reason blank.
 */
export function joinReason(entryValue: unknown, cloudValue: unknown, fallback: string): string {
  const entry = isObject(entryValue) ? entryValue : null;
  if (entry && entry.ok === true) return "";
  const errorReason = text(entry?.error_reason);
  const errorCode = text(entry?.error_code);
  if (errorReason) return errorCode ? `${errorReason}（错误码：${errorCode}）` : errorReason;
  if (errorCode) return `检测未通过（错误码：${errorCode}）`;
  // A missing entry is no surprise when the suite itself failed, so the cloud's error is given;
  // the fallback is for a suite that answered but left this item out.
  if (obj(cloudValue).suite_ok !== true) return formatCloudErrReason(cloudValue);
  return fallback;
}

/** A server entry the host marks with `checked: false` ran nowhere; it must not read as a fault. */
const skippedEntry = (entry: JsonObject | null): boolean => entry !== null && entry.checked === false;
const skippedDetail = (entry: JsonObject): string => text(entry.summary) || "未检测：本次未执行该项检测";

/**
 * Turns one measurement into the fields shared by a full scan and a single re-test, so both show
 * an item alike.
 */
const localFields = (check: LocalCheck, code: string): ItemFields =>
  blank({
    status: check.status,
    detail: check.detail,
    tip: check.tip ?? "",
    ms: check.ms,
    errorReason: check.status === "ok" ? "" : withCode(check.detail, code),
  });

/** A local measurement as an item: the reason repeats the detail with the item's code. */
export function localItem(id: keyof typeof LOCAL_ITEMS, check: LocalCheck): ItemResult {
  // Needs no probe record, so a local item can be measured again without asking the host.
  const { module, title, code } = LOCAL_ITEMS[id];
  return { id, module, title, ...localFields(check, code) };
}

/**
 * An entry of the wrong type is treated like a missing one, so the readers test for null alone.
 */
const entryOf = (c: CheckContext, key: string): JsonObject | null => (isObject(c.checks[key]) ? c.checks[key] : null);

/**
 * A transport not listed here still counts as connected; netDevice then shows a neutral word in
 * place of the name.
 */
const TRANSPORTS: Record<string, string> = {
  wifi: "Wi-Fi 无线网",
  cellular: "移动数据网络",
  ethernet: "有线网络",
  harmony_net: "鸿蒙系统网络",
  online: "已联网",
  offline: "未联网",
};

/**
 * Judges by the combined online flag of the context, not by the transport: that names the
 * connection when there is one.
 */
function netDevice(c: CheckContext): ItemFields {
  if (c.online) {
    return blank({ status: "ok", detail: `网络已连接（${TRANSPORTS[text(c.probe.network_transport)] ?? "正常"}）`, ms: 1 });
  }
  return blank({
    status: "fail",
    detail: "当前设备处于离线状态，无法访问云端服务",
    errorReason: "系统未检测到可用的 Wi-Fi 或移动数据网络连接（错误码：DEVICE_OFFLINE）",
    tip: "请打开 Wi-Fi 或移动数据，并关闭飞行模式后重试。",
    ms: 1,
  });
}

function netHttps(c: CheckContext): ItemFields {
  // Three outcomes: true, false and not reported. The last must not be folded into false, or a
  // host that sent nothing would be shown as unencrypted.
  const https = c.cloud.endpoint_https;
  if (https === true) return blank({ status: "ok", detail: "全程采用 HTTPS 加密传输，证书校验开启", ms: 1 });
  if (https === false) {
    return blank({
      status: "fail",
      detail: "未启用安全加密通道",
      errorReason: "当前客户端连接地址非 HTTPS 加密协议（错误码：INSECURE_SCHEME）",
      tip: "请确保使用官方正版安装包。",
      ms: 1,
    });
  }
  return unchecked("未检测：本次未取得云端连接协议，不作加密判断");
}

/**
 * The duration is kept on a failure too, so a slow error still shows how long it took.
 */
function netReady(c: CheckContext): ItemFields {
  const ms = finite(c.cloud.ready_ms) ? c.cloud.ready_ms : null;
  if (c.cloud.ready_ok === true) {
    // ready_ok already settles the status; 200 is the text's default when the host sent no usable
    // number.
    const status = asNumber(c.cloud.ready_status) ?? 200;
    return blank({ status: "ok", detail: `云端服务正常响应（状态码 ${status}）`, ms });
  }
  return blank({
    status: "fail",
    detail: "云端主服务暂未正常响应",
    errorReason: formatCloudErrReason(c.cloud, "READY_FAILED"),
    tip: "请检查手机网络或代理/VPN设置，稍后点击手动重测。",
    ms,
  });
}

function netDb(c: CheckContext): ItemFields {
  const entry = entryOf(c, "database");
  if (entry && skippedEntry(entry)) return unchecked(skippedDetail(entry));
  const ok = entry ? entry.ok === true : false;
  // Without an entry the suite decides: it answered, so the gap is a warning; it did not, so the
  // item fails. An entry that is not ok fails even with warn: true, unlike in serverItem.
  const status = entry ? (ok ? "ok" : "fail") : c.suiteOk ? "warn" : "fail";
  const detail = entry ? text(entry.summary) || (ok ? "数据库与向量检索引擎就绪" : "数据库连接异常") : "未能读取云端数据库体检结果";
  // The duration is the entry's own, else that of the whole suite, else null.
  return blank({
    status,
    detail,
    errorReason: joinReason(entry, c.cloud, "云端数据库自检未返回数据"),
    tip: entry && ok ? "" : text(entry?.tip) || "云端数据库可能正在维护或网络中断，请稍后重试。",
    ms: finite(entry?.ms) ? entry.ms : finite(c.cloud.suite_ms) ? c.cloud.suite_ms : null,
  });
}

function netServerRuntime(c: CheckContext): ItemFields {
  const entry = entryOf(c, "server_runtime");
  if (entry && skippedEntry(entry)) return unchecked(skippedDetail(entry));
  // Two differences from netDb: an entry may lower a failure to a warning, and a missing entry is
  // ok when the suite answered, since the host that would be judged has just replied.
  const status = entry ? (entry.ok === true ? "ok" : entry.warn === true ? "warn" : "fail") : c.suiteOk ? "ok" : "fail";
  const detail = text(entry?.summary) || (c.suiteOk ? "云端主机运行状态正常" : "未能读取云端主机资源状态");
  return blank({
    status,
    detail,
    errorReason: joinReason(entry, c.cloud, ""),
    tip: entry && entry.ok !== true ? text(entry.tip) || "请联系管理员检查云端主机磁盘与内存余量。" : "",
    ms: finite(entry?.ms) ? entry.ms : 1,
  });
}

/**
 * Takes the better of two timings as the round trip and grades it. The suite does more work than a
 * ready check, so either alone could mislead: 120 and 80 give 80.
 */
function netRtt(c: CheckContext): ItemFields {
  const suiteMs = c.cloud.suite_ms;
  const readyMs = c.cloud.ready_ms;
  // Zero is kept out of the minimum, or an unset 0 would beat a real time: suite 120 with ready 0
  // gives 120. With no positive suite time the ready value is used as it is, so a lone 0 still
  // counts.
  const positive = (v: unknown): v is number => finite(v) && v > 0;
  const rtt: unknown = positive(suiteMs) && positive(readyMs) ? Math.min(suiteMs, readyMs) : positive(suiteMs) ? suiteMs : readyMs;
  // A time is not enough by itself; one of the two checks must have passed, otherwise it measures
  // how long a failure took.
  const measured = finite(rtt) && (c.cloud.ready_ok === true || c.suiteOk);
  if (!measured) {
    return blank({
      status: "fail",
      detail: "测速失败，未能收到云端回包",
      errorReason: formatCloudErrReason(c.cloud, "RTT_FAILED"),
      tip: "请切换 Wi-Fi 或 4G/5G 网络后重试。",
    });
  }
  // The limits are inclusive: 350 is still very fast, 1200 still normal, 3500 still a warning and
  // 3501 a failure.
  if (rtt <= 350) return blank({ status: "ok", detail: `极速流畅 · ${rtt} ms`, ms: rtt });
  if (rtt <= 1200) return blank({ status: "ok", detail: `响应正常 · ${rtt} ms`, ms: rtt });
  return blank({
    status: rtt <= 3500 ? "warn" : "fail",
    detail: `网络偏慢 · ${rtt} ms`,
    errorReason: `单次往返耗时达 ${rtt} ms，超过 1200 ms 正常阈值（可能存在信号弱或网络抖动）`,
    tip: "当前网络波动偏大，语音和识图可能稍慢。",
    ms: rtt,
  });
}

function netKeepalive(c: CheckContext): ItemFields {
  const supported = c.probe.background_keepalive_supported;
  // A missing or non-boolean field is no statement about the channel, so it becomes unchecked and
  // not a warning.
  if (typeof supported !== "boolean") return unchecked("未检测：本次未取得后台保活通道状态");
  // An absent counter is shown as 0 reconnects.
  const resets = asNumber(obj(c.cloud.local).socket_resets) ?? 0;
  const detail = `已启用后台保活与切回自动重建连接（本次已自愈重连 ${resets} 次）`;
  if (supported) return blank({ status: "ok", detail, ms: 1 });
  return blank({ status: "warn", detail, errorReason: "当前系统环境未开启后台保活通道", ms: 1 });
}

/**
 * One server-checked row, with the texts used when the host's entry brings none of its own.
 */
interface ServerItem {
  module: "ai" | "knowledge";
  id: string;
  title: string;
  /**
   * The key in the server's checks, which may differ from the id: ai_tiers reads ai_thinking_tiers
   * and kb_weather reads amap_weather. Renaming an id must leave it alone.
   */
  entry: string;
  /**
   * Shown for an ok entry without a summary; the entry's own summary goes first.
   */
  okText: string;
  tip: string;
}

/**
 * The order here is the order in the catalogue, so the ai rows must stay ahead of the knowledge
 * rows.
 */
const SERVER_ITEMS: readonly ServerItem[] = [
  { module: "ai", id: "ai_chat", title: "小澄对话大脑连通性", entry: "ai_chat", okText: "小澄主引擎配置完整并在线", tip: "云端智能通道暂不可用，请检查网络或联系服务支持。" },
  { module: "ai", id: "ai_stream", title: "实时逐字流式输出通路", entry: "ai_stream", okText: "流式推送与断线恢复通道正常", tip: "流式输出接口异常，请稍后重试。" },
  { module: "ai", id: "ai_vision", title: "拍照记一餐与化验单识图引擎", entry: "ai_vision", okText: "多模态识图与热量精算引擎就绪（含兜底识别）", tip: "识图引擎暂不可用，请检查网络后重测。" },
  { module: "ai", id: "ai_asr", title: "语音听写识别服务", entry: "ai_asr", okText: "云端语音转文字引擎在线", tip: "语音识别通道暂不可用，可先使用打字输入。" },
  { module: "ai", id: "ai_tiers", title: "思考程度三档映射配置", entry: "ai_thinking_tiers", okText: "已启用「低 / 中 / 高」三档深度思考配置", tip: "思考配置未同步，请刷新应用或检查云端状态。" },
  { module: "ai", id: "ai_record", title: "对话首轮记录草稿引擎", entry: "ai_record_engine", okText: "对话自动整理记录卡片引擎就绪", tip: "记录整理模块暂不可用，可在「记录」页手动添加。" },
  { module: "knowledge", id: "kb_foods", title: "中国食物成分营养数据库", entry: "kb_foods", okText: "食物营养数据库运行正常", tip: "食物库连接异常，请稍后重测。" },
  { module: "knowledge", id: "kb_recipes", title: "家常与地域健康食谱库", entry: "kb_recipes", okText: "食谱数据库运行正常", tip: "食谱库暂不可用，请稍后重测。" },
  { module: "knowledge", id: "kb_articles", title: "每日一读权威科普文章库", entry: "kb_articles", okText: "权威科普文章库运行正常", tip: "科普文章库暂不可用，请稍后重测。" },
  { module: "knowledge", id: "kb_labs_meds", title: "体检化验解析与食药避忌库", entry: "kb_labs_meds", okText: "体检化验标准与食药避忌规则就绪", tip: "规则库加载异常，请检查云端状态。" },
  { module: "knowledge", id: "kb_weather", title: "高德定位与实时天气服务", entry: "amap_weather", okText: "高德城市定位与天气接口可用", tip: "天气服务暂不可用，请确认网络和定位权限。" },
];

function serverItem(c: CheckContext, item: ServerItem): ItemFields {
  const entry = entryOf(c, item.entry);
  // Has to come before the status is worked out: a skipped entry has no ok: true and would be
  // graded as a failure.
  if (entry && skippedEntry(entry)) return unchecked(skippedDetail(entry));
  const ai = item.module === "ai";
  const ok = entry?.ok === true;
  // With an entry: ok, else warn if it is flagged so, else fail. Without one: warn when the suite
  // answered, fail when it did not.
  const status = entry ? (ok ? "ok" : entry.warn === true ? "warn" : "fail") : c.suiteOk ? "warn" : "fail";
  const entryMs = finite(entry?.ms) ? entry.ms : null;
  // Just the ai rows borrow the suite's time. With suite_ms 120 and no time in the entry, ai_asr
  // shows 120 and kb_foods shows null.
  return blank({
    status,
    detail: text(entry?.summary) || (ok ? item.okText : ai ? "未能获取到服务状态" : "暂未读取到资料库状态"),
    errorReason: joinReason(entry, c.cloud, ai ? "未收到该引擎的云端自检结果" : "未能查询到该资料库状态"),
    tip: ok ? "" : text(entry?.tip) || item.tip,
    ms: entryMs ?? (ai && finite(c.cloud.suite_ms) ? c.cloud.suite_ms : null),
  });
}

/**
 * Like netDb, this has no warning for an entry that is not ok; warn is kept for a suite that
 * answered without one.
 */
function accAuth(c: CheckContext): ItemFields {
  const entry = entryOf(c, "auth_service");
  if (entry && skippedEntry(entry)) return unchecked(skippedDetail(entry));
  const ok = entry?.ok === true;
  return blank({
    status: entry ? (ok ? "ok" : "fail") : c.suiteOk ? "warn" : "fail",
    detail: text(entry?.summary) || (c.suiteOk ? "登录与短信验证接口正常" : "无法连接到账号验证服务"),
    errorReason: joinReason(entry, c.cloud, "未能校验登录鉴权接口"),
    tip: ok ? "" : text(entry?.tip) || "请检查网络连接后再尝试登录或注册。",
    ms: finite(entry?.ms) ? entry.ms : null,
  });
}

function accSqlite(c: CheckContext): ItemFields {
  // These results come from the phone itself, so they can be judged even when the cloud did not
  // answer.
  const local = obj(c.cloud.local);
  // Neither self-test reported: the database was not examined this time.
  if (typeof local.sqlite_ok !== "boolean" && typeof local.storage_writable !== "boolean") {
    return unchecked("未检测：本次未能执行本机离线数据库自检");
  }
  // The record's own figure wins; the one beside the self-tests is used when it is missing.
  // Rounding is for the text alone.
  const freeValue = asNumber(c.probe.free_storage_mb) ?? asNumber(local.free_mb);
  const free = freeValue === null ? null : Math.round(freeValue);
  // One explicit false is enough, even if the other test was not reported. It is tested before the
  // free space because a damaged database matters more than a full phone.
  if (local.sqlite_ok === false || local.storage_writable === false) {
    return blank({
      status: "fail",
      detail: "本机离线数据目录或 SQLite 自检异常",
      errorReason: text(local.sqlite_error) || text(local.storage_error) || "本机离线库校验未通过（错误码：LOCAL_DB_ERR）",
      tip: "请重启应用或清理手机空间后再试。",
      ms: 2,
    });
  }
  // Compares the unrounded value: 149.6 warns although the text says 150. An unknown amount skips
  // the warning.
  if (freeValue !== null && freeValue < 150) {
    return blank({
      status: "warn",
      detail: `本机离线库完整，剩余可用存储 ${free} MB`,
      errorReason: `手机剩余可用空间仅 ${free} MB，低于 150 MB 安全线`,
      tip: "建议清理手机无用文件以防缓存写入失败。",
      ms: 2,
    });
  }
  const detail = free === null ? "本机离线数据存储与数据库完整性正常" : `本机离线库完整，剩余可用存储 ${free} MB`;
  return blank({ status: "ok", detail, ms: 2 });
}

/**
 * Combines two sources, the server's entry for the channel and the client's last update state. A
 * problem here is at most a warning, since the app keeps working without updates.
 */
function accOta(c: CheckContext): ItemFields {
  const entry = entryOf(c, "ota_channel");
  if (entry && skippedEntry(entry)) return unchecked(skippedDetail(entry));
  const update = isObject(c.probe.update) ? c.probe.update : null;
  const phase = text(update?.phase);
  // Blank unless the update phase is error; the first text the host supplies is used, then a
  // general one.
  const clientError = phase === "error" ? text(update?.error_message) || text(update?.probe_error) || "更新检查失败" : "";
  // An entry decides alone, whatever the client saw. Without one, the client must have reported an
  // update state and that state must not be an error.
  const ok = entry ? entry.ok === true : clientError === "" && update !== null;
  let detail = text(entry?.summary);
  if (!detail && update) {
    const version = text(update.current_version_name) || text(c.probe.version_name);
    const channel = phase === "available" ? `发现新版本 ${text(update.version_name)}` : phase === "error" ? clientError : "正常";
    detail = `当前版本 ${version} · 通道状态：${channel}`;
  }
  if (!detail) detail = "未能核对云端更新通道";
  // joinReason gets an empty fallback so that the client's error can follow it. With no entry and
  // a failed suite the cloud's cause is shown; with an answered suite the client's error is, and
  // last the missing list.
  const reason = ok ? "" : joinReason(entry, c.cloud, "") || (clientError ? `客户端检查更新失败：${clientError}` : "未获取到云端更新清单");
  return blank({
    status: ok ? "ok" : "warn",
    detail,
    errorReason: reason,
    tip: ok ? "" : text(entry?.tip) || "更新通道暂不可达，不影响正常登录与使用。",
    ms: finite(entry?.ms) ? entry.ms : null,
  });
}

function accVersion(c: CheckContext): ItemFields {
  const current = text(c.probe.version_name) || "2.4-test";
  const update = obj(c.probe.update);
  // The update phase decides whether a version is newer; the two version strings are not compared
  // here. An available update without a name is treated as none.
  const newer = update.phase === "available" ? text(update.version_name) : "";
  if (newer) {
    return blank({
      status: "warn",
      detail: `当前为 v${current}，云端已有新版本 v${newer}`,
      errorReason: `当前客户端版本落后于云端最新版 v${newer}`,
      tip: "登录进入应用后，可点击助手页右上角下载图标升级到最新版。",
      ms: 1,
    });
  }
  const platform = text(c.probe.platform) || "移动端";
  return blank({ status: "ok", detail: `当前运行 ${platform} v${current}（${text(c.probe.os_version) || "正常"}）`, ms: 1 });
}

// ---- The catalogue, in display order ----

type Reader = (c: CheckContext) => ItemFields;

/**
 * A row ties an id and title to its reader. Readers return fields and leave storing to
 * applyProbeToModule.
 */
interface CatalogueItem {
  id: string;
  module: ModuleId;
  title: string;
  read: Reader;
}

/**
 * Wraps a measurement as a reader that ignores the probe. The measurement is passed as a function
 * so that it runs anew at every scan, not once when the catalogue is built.
 */
const local = (id: keyof typeof LOCAL_ITEMS, measure: () => LocalCheck): Reader => () => localFields(measure(), LOCAL_ITEMS[id].code);

/** Local measurements and their codes, for the item re-test. */
export const LOCAL_ITEMS = {
  acc_storage: { module: "account", title: "本机缓存读写自检", code: "LOCAL_STORAGE_RW" },
  acc_runtime: { module: "account", title: "应用页面内核与核心接口", code: "WEBVIEW_CAP_MISSING" },
  dev_layout: { module: "device", title: "屏幕排版与视口适配", code: "VIEWPORT_OVERFLOW" },
  dev_fps: { module: "device", title: "画面流畅度与渲染帧率", code: "LOW_FPS" },
} as const satisfies Record<string, { module: ModuleId; title: string; code: string }>;

/**
 * Must stay below SERVER_ITEMS and LOCAL_ITEMS, whose values it reads while the module loads;
 * placed above them it would throw. The row order becomes the display order when a full scan fills
 * an empty store. If one module is scanned first, its items keep the top places.
 */
const CATALOGUE: readonly CatalogueItem[] = [
  { id: "net_device", module: "network", title: "手机网络连通性", read: netDevice },
  { id: "net_https", module: "network", title: "安全加密通道（HTTPS）", read: netHttps },
  { id: "net_ready", module: "network", title: "云端主服务在线状态", read: netReady },
  { id: "net_db", module: "network", title: "云端数据库与记忆存储", read: netDb },
  { id: "net_server_rt", module: "network", title: "云端主机磁盘与内存状态", read: netServerRuntime },
  { id: "net_rtt", module: "network", title: "云端往返测速", read: netRtt },
  { id: "net_keepalive", module: "network", title: "后台切回网络保活机制", read: netKeepalive },
  ...SERVER_ITEMS.map((item) => ({ id: item.id, module: item.module, title: item.title, read: (c: CheckContext) => serverItem(c, item) })),
  { id: "acc_auth", module: "account", title: "账号登录与安全验证通道", read: accAuth },
  { id: "acc_storage", module: "account", title: LOCAL_ITEMS.acc_storage.title, read: local("acc_storage", () => checkLocalStorageRW()) },
  { id: "acc_sqlite", module: "account", title: "本机离线数据库与剩余空间", read: accSqlite },
  { id: "acc_runtime", module: "account", title: LOCAL_ITEMS.acc_runtime.title, read: local("acc_runtime", () => checkBrowserRuntime()) },
  { id: "acc_ota", module: "account", title: "云端版本更新通道校验", read: accOta },
  { id: "acc_ver", module: "account", title: "当前客户端版本核对", read: accVersion },
  { id: "dev_loc", module: "device", title: "手机定位权限与实时坐标", read: devLocation },
  { id: "dev_mic", module: "device", title: "麦克风录音权限", read: devMicrophone },
  { id: "dev_cam", module: "device", title: "相机与相册访问能力", read: devCamera },
  { id: "dev_noti", module: "device", title: "系统通知与横幅提醒通道", read: devNotifications },
  { id: "dev_exact_alarm", module: "device", title: "精确闹钟准时提醒权限", read: devExactAlarm },
  { id: "dev_battery_bg", module: "device", title: "后台运行与电池保护状态", read: devBattery },
  { id: "dev_layout", module: "device", title: LOCAL_ITEMS.dev_layout.title, read: local("dev_layout", () => checkViewportLayout()) },
];

/** Sets the results of one module, or of all five in module order; `dev_fps` is the scans' own. */
export function applyProbeToModule(scope: ModuleId | "all", probeValue: unknown, env: CheckEnvironment): void {
  // A probe of the wrong type is read as an empty record, so a failed probe still gives every item
  // in scope a result.
  const probe = obj(probeValue);
  const cloud = obj(probe.cloud);
  // Online needs both sides: an explicit false from the host or a false page flag makes it
  // offline, while a record that says nothing leaves the page's flag to decide.
  const c: CheckContext = {
    probe,
    cloud,
    checks: obj(obj(cloud.server).checks),
    suiteOk: cloud.suite_ok === true,
    online: probe.network_online !== false && env.online,
    harmony: text(probe.platform).toLowerCase().includes("harmony"),
    env,
  };
  // Runs straight through and does not repaint; the caller calls paintDiag when the results should
  // show.
  for (const item of CATALOGUE) {
    if (scope !== "all" && item.module !== scope) continue;
    setItem({ id: item.id, module: item.module, title: item.title, ...item.read(c) });
  }
}
