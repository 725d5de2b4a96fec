// The diagnostics probe as the stand-in can answer it. It really examines what it has: its SQLite
// file (integrity check with the page cache dropped first, so the file on disk is read), free
// disk, write access to its data folder, its clock, and the permission and update states it
// plays. What a laptop cannot know (a cloud endpoint's encryption, the cloud's AI and library
// services, background keep-alive) is left out or marked `checked: false`, so the page shows it as
// not checked instead of healthy.

import type Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { readFileSync, statfsSync, unlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { isObject, type JsonObject } from "../../src/common/wire";
import type { DiagnosticsProbe } from "../../src/common/actions/app-update";
import type { Store } from "../store";
import { permissionStatus } from "./permissions";
import { validationError, type ActionContext, type HostActions } from "./registry";

const SCOPES = new Set(["all", "network", "ai", "knowledge", "account", "device"]);
/** Below this the host warns, as a phone would before writes start to fail. */
const LOW_DISK_MB = 500;
/** A clock before this moment has certainly not been set. */
const EARLIEST_PLAUSIBLE_MS = Date.UTC(2024, 0, 1);

const NOT_HERE = "未检测：本机替身不连接云端，此项无法在本机检测";
const CLOUD_ONLY = [
  "ai_chat",
  "ai_stream",
  "ai_vision",
  "ai_asr",
  "ai_thinking_tiers",
  "ai_record_engine",
  "kb_foods",
  "kb_recipes",
  "kb_articles",
  "kb_labs_meds",
  "amap_weather",
];

const elapsed = (start: bigint): number => Number(process.hrtime.bigint() - start) / 1e6;
const roundMs = (ms: number): number => Math.max(1, Math.round(ms));
const messageOf = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure));

export interface DatabaseCheck {
  ok: boolean;
  error: string;
  ms: number;
}

/**
 * `PRAGMA integrity_check` on the store as it is on disk. The host holds the store's only
 * connection (no second one may open it), so that connection drops its cached pages first.
 */
export function checkDatabase(db: Database.Database): DatabaseCheck {
  const start = process.hrtime.bigint();
  try {
    db.pragma("shrink_memory");
    const rows = db.pragma("integrity_check") as Array<{ integrity_check: string }>;
    const problems = rows.map((row) => row.integrity_check).filter((line) => line !== "ok");
    return { ok: problems.length === 0, error: problems.slice(0, 3).join("；"), ms: roundMs(elapsed(start)) };
  } catch (failure) {
    return { ok: false, error: messageOf(failure), ms: roundMs(elapsed(start)) };
  }
}

/** Writes, reads back and removes a small file in the data folder. */
export function checkWritable(dir: string): { ok: boolean; error: string } {
  const file = path.join(dir, `.diagnostics-${randomUUID()}`);
  try {
    writeFileSync(file, "ok");
    const back = readFileSync(file, "utf8");
    unlinkSync(file);
    return back === "ok" ? { ok: true, error: "" } : { ok: false, error: "写入内容读回不一致" };
  } catch (failure) {
    return { ok: false, error: messageOf(failure) };
  }
}

function freeDiskMb(dir: string): number | null {
  try {
    const stats = statfsSync(dir);
    return Math.round((stats.bavail * stats.bsize) / 1048576);
  } catch {
    return null;
  }
}

function clockText(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace("T", " ");
}

function databaseEntry(check: DatabaseCheck): JsonObject {
  if (check.ok) return { ok: true, summary: "本机数据库完整性校验通过（integrity_check）", ms: check.ms };
  return {
    ok: false,
    summary: "本机数据库文件损坏，完整性校验未通过",
    error_reason: `数据库完整性校验失败：${check.error.slice(0, 120)}`,
    error_code: "SQLITE_CORRUPT",
    tip: "请备份后重置本机数据，或重新安装应用。",
    ms: check.ms,
  };
}

function runtimeEntry(freeMb: number | null, now: number): JsonObject {
  const start = process.hrtime.bigint();
  const memoryMb = Math.round(os.freemem() / 1048576);
  const clockOk = now >= EARLIEST_PLAUSIBLE_MS;
  const diskOk = freeMb !== null && freeMb >= LOW_DISK_MB;
  const summary = `磁盘剩余 ${freeMb ?? "未知"} MB · 内存剩余 ${memoryMb} MB · 时钟 ${clockText(now)}`;
  const ms = roundMs(elapsed(start));
  if (clockOk && diskOk) return { ok: true, summary, ms };
  return {
    ok: false,
    warn: true,
    summary,
    error_reason: clockOk ? `磁盘剩余空间不足 ${LOW_DISK_MB} MB` : "系统时钟早于 2024 年，时间未正确设置",
    error_code: clockOk ? "LOW_DISK" : "CLOCK_UNSET",
    ms,
  };
}

function authEntry(store: Store): JsonObject {
  const start = process.hrtime.bigint();
  try {
    store.db.prepare("SELECT count(*) AS n FROM accounts").get();
    return { ok: true, summary: "账号库可读，本机替身代行登录验证", ms: roundMs(elapsed(start)) };
  } catch (failure) {
    return {
      ok: false,
      summary: "账号库无法读取",
      error_reason: messageOf(failure).slice(0, 120),
      error_code: "AUTH_STORE_ERROR",
      ms: roundMs(elapsed(start)),
    };
  }
}

/** Another family's answer, or null when it fails or is not there. */
async function askFamily(actions: HostActions, name: string, ctx: ActionContext): Promise<JsonObject | null> {
  try {
    const result = await actions.direct.run(name, {}, ctx, null);
    return isObject(result) ? result : null;
  } catch {
    return null;
  }
}

function otaEntry(update: JsonObject | null): JsonObject {
  if (update && typeof update.phase === "string") return { ok: true, summary: `更新通道可用（本机模拟更新服务：${update.phase}）`, ms: 1 };
  return { ok: false, summary: "更新服务未应答", error_code: "OTA_UNAVAILABLE" };
}

export interface HealthSuite {
  checks: JsonObject;
  update: JsonObject | null;
  database: DatabaseCheck;
  writable: { ok: boolean; error: string };
  freeMb: number | null;
  ms: number;
}

/** The server side of the checks; both the probe and the plain HTTP endpoint answer with it. */
export async function healthSuite(actions: HostActions, ctx: ActionContext): Promise<HealthSuite> {
  const start = process.hrtime.bigint();
  const dir = path.dirname(ctx.store.db.name);
  const database = checkDatabase(ctx.store.db);
  const writable = checkWritable(dir);
  const freeMb = freeDiskMb(dir);
  const update = await askFamily(actions, "native.update.status", ctx);
  const checks: JsonObject = {
    database: databaseEntry(database),
    server_runtime: runtimeEntry(freeMb, Date.now()),
    auth_service: authEntry(ctx.store),
    ota_channel: otaEntry(update),
  };
  for (const key of CLOUD_ONLY) checks[key] = { checked: false, summary: NOT_HERE };
  return { checks, update, database, writable, freeMb, ms: roundMs(elapsed(start)) };
}

/** Granted rights, with the reminder capabilities taking precedence where they answer. */
async function permissionsOf(actions: HostActions, ctx: ActionContext): Promise<JsonObject | null> {
  let status: JsonObject;
  try {
    status = permissionStatus(ctx.store);
  } catch {
    return null;
  }
  const capabilities = await askFamily(actions, "native.local149.capabilities", ctx);
  return { ...status, ...(capabilities ?? {}) };
}

export function registerDiagnosticsActions(actions: HostActions): void {
  actions.register("native.diagnostics.probe", async (params, ctx) => {
    const scope = params.module ?? "all";
    if (typeof scope !== "string" || !SCOPES.has(scope)) throw validationError("module");
    if (params.force !== undefined && typeof params.force !== "boolean") throw validationError("force");

    const readyStart = process.hrtime.bigint();
    ctx.store.db.prepare("SELECT 1").get();
    const readyMs = Math.round(elapsed(readyStart));
    const suite = await healthSuite(actions, ctx);
    const { update } = suite;
    const permissions = await permissionsOf(actions, ctx);
    const location = await askFamily(actions, "native.location.current", ctx);

    const record: DiagnosticsProbe = {
      platform: "Android",
      os_version: `本机替身 · ${os.type()} · Node ${process.versions.node}`,
      cloud: {
        ready_ok: true,
        ready_status: 200,
        ready_ms: readyMs,
        suite_ok: true,
        suite_ms: suite.ms,
        server: { checks: suite.checks },
        local: {
          socket_resets: 0,
          free_mb: suite.freeMb,
          sqlite_ok: suite.database.ok,
          sqlite_error: suite.database.ok ? "" : `本机数据库完整性校验失败：${suite.database.error.slice(0, 120)}（错误码：SQLITE_CORRUPT）`,
          storage_writable: suite.writable.ok,
          storage_error: suite.writable.ok ? "" : `数据目录无法写入：${suite.writable.error.slice(0, 120)}（错误码：STORAGE_READONLY）`,
        },
      },
    };
    if (typeof update?.current_version_name === "string") record.version_name = update.current_version_name;
    if (suite.freeMb !== null) record.free_storage_mb = suite.freeMb;
    if (update) record.update = update;
    if (permissions) record.permissions = permissions;
    if (location) record.location = location;
    return record;
  });
}

export const DIAGNOSTICS_HTTP_PATHS = new Set(["/aliyun/health/ready", "/aliyun/v1/diagnostics/health-suite"]);

/** The two plain endpoints a page outside the app asks: readiness, and the suite's checks. */
export async function diagnosticsHttp(pathname: string, actions: HostActions, store: Store): Promise<JsonObject> {
  if (pathname === "/aliyun/health/ready") return { ok: true };
  const suite = await healthSuite(actions, { store, nativeStarting: () => false, consentGate: false });
  return { checks: suite.checks };
}
