// @vitest-environment node
import Database from "better-sqlite3";
import { mkdtempSync, openSync, rmSync, writeSync, closeSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { checkDatabase, diagnosticsHttp, registerDiagnosticsActions } from "./diagnostics";
import { registerPermissionActions, setPermissions } from "./permissions";
import { memberTestHost } from "./test-host";
import { registerUpdateActions } from "./update";
import { registerWeatherActions } from "./weather";

/**
 * Exercises the diagnostics probe against a test host that also has permissions, weather and
 * updates registered, because the probe gathers part of its record by running other families'
 * actions. The tests check measured values, items marked as unchecked, refused parameters and the
 * two plain endpoints. The last suite leaves the host aside and damages a real SQLite file to see
 * whether `checkDatabase` notices.
 */
const host = memberTestHost(registerDiagnosticsActions, registerPermissionActions, registerWeatherActions, (actions) => void registerUpdateActions(actions));

/**
 * Asserts success before handing back the record, so tests of refused parameters call
 * `host.direct` themselves.
 */
async function probe(params: object = { module: "all", force: true }): Promise<Record<string, any>> {
  const reply = await host.direct("native.diagnostics.probe", params);
  expect(reply.ok).toBe(true);
  return reply.result as Record<string, any>;
}

describe("native.diagnostics.probe", () => {
  it("reports the store, the folder and the device states it really read", async () => {
    // Changing one right first shows that the probe reads stored state: the microphone must come
    // back as not granted while the camera stays granted.
    setPermissions(host.store(), { microphone: "denied" });
    const record = await probe();
    expect(record.cloud.local).toMatchObject({ sqlite_ok: true, storage_writable: true, sqlite_error: "", storage_error: "" });
    expect(record.free_storage_mb).toBeGreaterThan(0);
    expect(record.cloud.server.checks.database).toMatchObject({ ok: true });
    // The figures vary by machine, so only their form is checked. The sentence is the same whether
    // or not the disk is low.
    expect(record.cloud.server.checks.server_runtime.summary).toMatch(/^磁盘剩余 \d+ MB · 内存剩余 \d+ MB · 时钟 \d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(record.permissions).toMatchObject({ microphone_granted: false, camera_granted: true, exact_alarms_enabled: false });
    expect(record.location).toMatchObject({ granted: true, available: true });
    expect(record.update.phase).toEqual(expect.any(String));
    // Both values come from the same update status answer, so they must agree.
    expect(record.version_name).toBe(record.update.current_version_name);
  });

  it("claims nothing it cannot check here", async () => {
    const record = await probe();
    // Two ways of saying "not known" are covered: fields left out entirely here, and cloud
    // services listed with `checked: false` below.
    expect(record.cloud.endpoint_https).toBeUndefined();
    expect(record.background_keepalive_supported).toBeUndefined();
    for (const key of ["ai_chat", "ai_vision", "kb_foods", "amap_weather"]) expect(record.cloud.server.checks[key]).toMatchObject({ checked: false });
  });

  it.each([[{ module: "nowhere" }], [{ module: "all", force: "yes" }]])("refuses %j", async (params) => {
    const reply = await host.direct("native.diagnostics.probe", params);
    expect(reply).toMatchObject({ ok: false, error: { code: "validation" } });
  });

  it("the plain endpoints answer readiness and the suite's checks", async () => {
    // Readiness answers at once without running the suite, whereas the second path performs the
    // checks and returns only those.
    expect(await diagnosticsHttp("/aliyun/health/ready", host.actions, host.store())).toEqual({ ok: true });
    const suite = await diagnosticsHttp("/aliyun/v1/diagnostics/health-suite", host.actions, host.store());
    expect(suite.checks).toMatchObject({ database: { ok: true }, auth_service: { ok: true }, ai_chat: { checked: false } });
  });
});

describe("checkDatabase", () => {
  it("finds a file whose table pages were overwritten", () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "diag-db-"));
    try {
      const file = path.join(dir, "x.db");
      const db = new Database(file);
      db.exec("CREATE TABLE t (v TEXT); CREATE INDEX t_v ON t (v);");
      const insert = db.prepare("INSERT INTO t VALUES (?)");
      // About 500 rows of some 80 characters, stored in the table and again in its index, make the
      // file large enough for the overwritten range to hold real content.
      for (let i = 0; i < 500; i++) insert.run(`row ${i} `.repeat(10));
      expect(checkDatabase(db)).toMatchObject({ ok: true, error: "" });

      // Garbled under the open connection: its cached pages must not hide it.
      const fd = openSync(file, "r+");
      // Overwrites 12288 bytes from offset 8192. With 4096-byte pages these are pages 3 to 5,
      // which leaves the file header on page 1 intact.
      writeSync(fd, Buffer.alloc(4096 * 3, 0xa5), 0, 4096 * 3, 4096 * 2);
      closeSync(fd);
      const check = checkDatabase(db);
      expect(check.ok).toBe(false);
      // The wording is left open, since damage may be reported as integrity rows or as a thrown
      // error; `checkDatabase` turns both into a message.
      expect(check.error).not.toBe("");
      db.close();
    } finally {
      // Runs even when an expectation fails, so the damaged file does not stay in the temp folder.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
