// What the diagnostics find on the stand-in: real checks of its store and folder, and plain
// "not checked" where nothing was examined.
import Database from "better-sqlite3";
import { mkdtemp, open, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { controlFor, expect, screenshot, startTestHost, test, waitForStage, type HostControl } from "./fixtures";

/**
 * Runs the diagnostics in the page and checks how probe results become item states: ok, fail or
 * unchecked. Two tests use the host fixture; the corruption test starts its own host twice on one
 * folder, because the database file has to be damaged while no host has it open. This page size
 * turns an SQLite page number into a byte offset in that file, so it must match the page size the
 * database was created with.
 */
const PAGE_BYTES = 4096;

/**
 * Opening the diagnostics starts the scan, so a scripted probe reply must be in place before this
 * is called. It returns once the verdict no longer shows the "checking" text.
 */
async function openDiagnostics(page: Page, host: HostControl): Promise<void> {
  await host.seed("member");
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  await page.evaluate(() => window.brivaneOpenAppDiagnostics?.());
  await expect(page.locator("[data-diag-verdict]")).not.toHaveText("正在全面自动检测应用状态…");
}

/**
 * The module cards are on the overview, so a test in one module goes back through "← 总览" before
 * opening another.
 */
async function openModule(page: Page, module: string): Promise<void> {
  await page.locator(`[data-diag-module="${module}"]`).click();
}

const item = (page: Page, id: string) => page.locator(`[data-diag-item="${id}"]`);

test("the stand-in's probe checks its own store and says what it cannot check", async ({ page, host }) => {
  await openDiagnostics(page, host);
  const probes = (await host.packets()).filter((p) => p.action === "native.diagnostics.probe");
  // Comparing the whole list also proves that opening the diagnostics sends one forced probe for
  // all modules, not one per module.
  expect(probes.map((p) => p.params)).toEqual([{ module: "all", force: true }]);

  await openModule(page, "account");
  await expect(item(page, "acc_sqlite")).toHaveClass(/qd-item-ok/);
  await expect(item(page, "acc_sqlite")).toContainText(/本机离线库完整，剩余可用存储 \d+ MB/);
  await page.getByRole("button", { name: "← 总览" }).click();

  await openModule(page, "network");
  await expect(item(page, "net_db")).toContainText("本机数据库完整性校验通过");
  // The stand-in has no cloud endpoint, so nothing vouches for its encryption.
  await expect(item(page, "net_https")).toHaveClass(/qd-item-unchecked/);
  await expect(item(page, "net_https")).not.toContainText("全程采用 HTTPS");
  await screenshot(page, "diagnostics-stand-in-network");
});

test("a corrupted database file fails the database checks, with the reason", async ({ page }) => {
  const dir = await mkdtemp(path.join(os.tmpdir(), "quormet-diag-"));
  const file = path.join(dir, "host.db");
  const seeded = await startTestHost(dir);
  await controlFor(seeded.url).seed("member");
  // The host holds its store alone while it runs: the file is garbled between two runs.
  await seeded.close();
  const side = new Database(file);
  // rootpage is the number of the index's top b-tree page, and pluck() returns that bare value
  // instead of a row object.
  const pageNo = side.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'metric_history_by_observation'").pluck().get() as number;
  side.close();
  // An index no screen reads on the way: only the check walks into it.
  const handle = await open(file, "r+");
  // SQLite counts pages from 1, hence the minus one: page 5 would start at 4 × 4096 = 16384. The
  // "r+" mode keeps the rest of the file, so the host can still start and show its screens.
  await handle.write(Buffer.alloc(PAGE_BYTES, 0xa5), 0, PAGE_BYTES, (pageNo - 1) * PAGE_BYTES);
  await handle.close();

  // The same folder again, so this run finds the member seeded by the first and needs no new seed.
  const running = await startTestHost(dir);
  try {
    const host = controlFor(running.url);
    await page.goto(`${host.url}www/index.html`);
    await waitForStage(page);
    await page.evaluate(() => window.brivaneOpenAppDiagnostics?.());
    await expect(page.locator("[data-diag-verdict]")).toContainText("项异常");
    await openModule(page, "account");
    await expect(item(page, "acc_sqlite")).toHaveClass(/qd-item-fail/);
    await expect(item(page, "acc_sqlite")).toContainText("本机离线数据目录或 SQLite 自检异常");
    await expect(item(page, "acc_sqlite")).toContainText("报错原因：本机数据库完整性校验失败");
    await screenshot(page, "diagnostics-corrupt-account");
  } finally {
    // The host is closed before its folder is removed, and both happen even when an assertion
    // above has failed.
    await running.close();
    await rm(dir, { recursive: true, force: true });
  }
});

test("when the bridge fails nothing is claimed healthy: encryption and database read as not checked", async ({ page, host }) => {
  // repeat_last makes later probes fail too, so a repeated scan cannot turn the items healthy
  // halfway through the test.
  await host.script({ action: "native.diagnostics.probe", replies: [{ ok: false, error: { code: "internal", message: "通道断开" } }], repeat_last: true });
  await openDiagnostics(page, host);

  await openModule(page, "network");
  await expect(item(page, "net_https")).toHaveClass(/qd-item-unchecked/);
  await expect(item(page, "net_https")).not.toContainText("全程采用 HTTPS");
  await expect(item(page, "net_ready")).toContainText("本机原生通道调用异常：通道断开");
  await page.getByRole("button", { name: "← 总览" }).click();

  await openModule(page, "account");
  await expect(item(page, "acc_sqlite")).toHaveClass(/qd-item-unchecked/);
  await expect(item(page, "acc_sqlite")).not.toContainText("完整性正常");
  await page.getByRole("button", { name: "← 总览" }).click();

  await openModule(page, "device");
  await expect(item(page, "dev_mic")).toHaveClass(/qd-item-unchecked/);
});
