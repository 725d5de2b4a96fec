// @vitest-environment node
// A store whose files stop taking writes while the host runs: writes answer a coded error a member
// understands, reads go on, and the host lives on to write again once the files can be written.
import { existsSync } from "node:fs";
import path from "node:path";
import { afterEach, expect, it, vi } from "vitest";
import { registerRecordActions } from "./actions/records";
import { memberTestHost } from "./actions/test-host";
import { setImmutable, whyNoImmutableFlag } from "./test-immutable";

const host = memberTestHost(registerRecordActions);
const water = { category: "water", occurred_at: "2026-03-10T08:00:00+08:00", content: "饮水 250 毫升", details: { amount_ml: 250 } };

// Files the host already holds open stay writable through chmod; only the immutable flag stops them.
const blocked = whyNoImmutableFlag();
let locked: string[] = [];

afterEach(() => {
  if (locked.length > 0) setImmutable(locked, false);
  locked = [];
});

it.skipIf(blocked !== null)(
  `writes to unwritable store files answer storage_unavailable and name the cause in the log; reads go on${blocked ? ` (skipped: ${blocked})` : ""}`,
  async () => {
    const added = await host.member("health.records.add", water);
    expect(added.ok).toBe(true);
    const dir = path.dirname(host.store().db.name);
    // The log's index is in the host's memory: there is no shared file whose mapping could fail.
    expect(existsSync(path.join(dir, "host.db-shm"))).toBe(false);
    locked = ["host.db", "host.db-wal"].map((name) => path.join(dir, name));
    expect(setImmutable(locked, true)).toBeNull();
    const log = vi.spyOn(console, "error").mockImplementation(() => {});

    const refused = await host.member("health.records.add", { ...water, content: "饮水 300 毫升" });
    expect(refused.error).toEqual({ code: "storage_unavailable", message: "手机存储暂时无法写入，刚才的内容没有保存，请稍后重试。" });
    expect(log.mock.calls.flat().join(" ")).toMatch(new RegExp(`could not write the store ${dir}.*SQLITE_IOERR`));
    const deleted = await host.member("expansion.records.delete", { record_id: (added.result as { id: number }).id });
    expect(deleted.error?.code).toBe("storage_unavailable");
    const list = await host.member("expansion.records.list", {});
    expect(list.result).toMatchObject({ total: 1 });

    expect(setImmutable(locked, false)).toBeNull();
    locked = [];
    log.mockRestore();
    expect((await host.member("health.records.add", { ...water, content: "饮水 300 毫升" })).ok).toBe(true);
    expect((await host.member("expansion.records.list", {})).result).toMatchObject({ total: 2 });
    expect(host.store().db.pragma("integrity_check", { simple: true })).toBe("ok");
  },
);
