// The diagnostics sheet over the Login page: the gear opens it and runs a full scan through the
// host's probe, the overview leads to each module's items, the report is copied through the
// host, the back key steps out of it, and coming back from the system settings re-tests once.
import type { Locator, Page } from "@playwright/test";
import { expect, screenshot, test, waitForStage, type HostControl } from "./fixtures";

type Packet = { action?: string; params?: Record<string, unknown> };

const probes = async (host: HostControl): Promise<Packet[]> =>
  ((await host.packets()) as Packet[]).filter((p) => p.action === "native.diagnostics.probe");

async function openSheet(page: Page, host: HostControl): Promise<Locator> {
  await host.seed("member-signed-out");
  await page.goto(`${host.url}www/index.html#login`);
  await waitForStage(page);
  const login = page.locator('[data-page="Login"]');
  await login.getByRole("button", { name: "应用状态自动检测平台" }).click();
  const sheet = page.getByRole("dialog", { name: "应用状态自动检测平台" });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Resolves once the full scan has painted its results. */
async function scanned(sheet: Locator): Promise<void> {
  await expect(sheet.getByRole("button", { name: "一键全面自动检测" })).toBeEnabled({ timeout: 15_000 });
}

test("the gear opens the sheet, scans everything and shows score, verdict and the five modules", async ({ page, host }) => {
  const sheet = await openSheet(page, host);
  await expect.poll(async () => (await probes(host)).map((p) => p.params)).toEqual([{ module: "all", force: true }]);
  await scanned(sheet);
  await expect(sheet.locator("[data-diag-score]")).toHaveText(/^\d{1,3}$/);
  await expect(sheet.locator("[data-diag-verdict]")).toHaveText(/^(检测到 \d+ 项异常，请点对应模块排查|整体运行顺畅，有 \d+ 项可优化|已检项目运行正常，另有 \d+ 项本次未能检测|应用全部核心服务运行正常)$/);
  await expect(sheet).toContainText(/共完成 32 项全方位体检 · 用时 \d+ ms/);
  const cards = sheet.locator("[data-diag-module]");
  await expect(cards).toHaveText([/网络连接与云端服务/, /小澄智能助手引擎/, /健康资料库与天气服务/, /账号、本机存储与更新/, /手机权限与运行环境/]);
  await screenshot(page, "diagnostics-overview");

  await cards.nth(3).click();
  await expect(sheet.getByRole("heading", { name: "账号、本机存储与更新" })).toBeVisible();
  await expect(sheet.locator("[data-diag-item]")).toHaveCount(6);
  await expect(sheet.locator('[data-diag-item="acc_storage"]')).toContainText("本机缓存写入、读回与清理均正常");
  await screenshot(page, "diagnostics-account-module");
  await sheet.getByRole("button", { name: "← 总览" }).click();
  await expect(sheet.locator("[data-diag-module]")).toHaveCount(5);
});

test("the report is copied through the host, and the label says so for 1.8 s", async ({ page, host }) => {
  const sheet = await openSheet(page, host);
  await scanned(sheet);
  const copy = sheet.locator("[data-diag-copy]");

  // A refused copy changes nothing on screen.
  await host.script({ action: "native.copyText", replies: [{ ok: false, error: { message: "剪贴板不可用", code: "copy_failed" } }] });
  await copy.click();
  await expect.poll(async () => ((await host.packets()) as Packet[]).filter((p) => p.action === "native.copyText").length).toBe(1);
  await page.evaluate(() => window.BrivaneNative.consentStatus());
  await expect(copy).toHaveText("复制诊断报告");

  // The times the label changed, taken in the page, show how long it read as copied.
  await page.evaluate(() => {
    const button = document.querySelector("[data-diag-copy]") as HTMLElement;
    const times: Array<[string, number]> = [];
    (window as unknown as { copyLabels: typeof times }).copyLabels = times;
    new MutationObserver(() => times.push([button.textContent ?? "", performance.now()])).observe(button, { childList: true, characterData: true, subtree: true });
  });
  await copy.click();
  await expect(copy).toHaveText("已复制报告 ✓");
  await expect(copy).toHaveText("复制诊断报告", { timeout: 4000 });
  const labels = await page.evaluate(() => (window as unknown as { copyLabels: Array<[string, number]> }).copyLabels);
  expect(labels.map(([label]) => label)).toEqual(["已复制报告 ✓", "复制诊断报告"]);
  expect(labels[1][1] - labels[0][1]).toBeGreaterThanOrEqual(1750);
  expect(labels[1][1] - labels[0][1]).toBeLessThan(2500);

  const sent = ((await host.packets()) as Packet[]).filter((p) => p.action === "native.copyText");
  const text = String(sent[1].params?.text);
  expect(text.split("\n").slice(0, 5)).toEqual([
    "【澄禾 · 应用状态自动检测报告】",
    expect.stringMatching(/^时间：\d\d:\d\d:\d\d · 耗时 \d+ ms$/),
    expect.stringMatching(/^设备：.+ v.+（.*）$/),
    expect.stringMatching(/^汇总：正常 \d+ 项 \/ 待关注 \d+ 项 \/ 异常 \d+ 项/),
    "",
  ]);
  expect(text).toContain("■ 手机权限与运行环境\n  - [");
});

test("back steps from a module to the overview, then closes; taps inside never close", async ({ page, host }) => {
  const sheet = await openSheet(page, host);
  await scanned(sheet);
  const back = () => page.evaluate(() => window.QUORMET_NATIVE.onBack());

  await sheet.locator('[data-diag-module="device"]').click();
  await sheet.locator("[data-diag-item]").first().click();
  await expect(sheet.getByRole("heading", { name: "手机权限与运行环境" })).toBeVisible();
  expect(await back()).toBe(true);
  await expect(sheet.locator("[data-diag-module]")).toHaveCount(5);
  expect(await back()).toBe(true);
  await expect(sheet).toHaveCount(0);
  // Login was the first page of this load and nothing is open any more.
  expect(await back()).toBe(false);

  // × in a module view closes the whole sheet; so does a tap on the dimmed backdrop.
  await page.evaluate(() => window.brivaneOpenAppDiagnostics?.());
  await scanned(sheet);
  await sheet.locator('[data-diag-module="network"]').click();
  await sheet.getByRole("button", { name: "关闭检测平台" }).click();
  await expect(sheet).toHaveCount(0);
  await page.evaluate(() => window.brivaneOpenAppDiagnostics?.());
  await scanned(sheet);
  await page.mouse.click(195, 12);
  await expect(sheet).toHaveCount(0);
});

test("coming back from the system settings re-tests the device module once", async ({ page, host }) => {
  const sheet = await openSheet(page, host);
  await scanned(sheet);
  const before = (await probes(host)).length;
  // A return fires the focus and the host's resume event close together.
  await page.evaluate(() => window.dispatchEvent(new Event("focus")));
  await host.event("appResumed", {});
  await expect.poll(async () => (await probes(host)).length).toBe(before + 1);
  await expect(sheet.locator('[data-diag-module="device"] .qd-pill')).not.toHaveText("检测中…");
  await page.evaluate(() => window.BrivaneNative.consentStatus());
  const after = (await probes(host)).slice(before);
  expect(after.map((p) => p.params)).toEqual([{ module: "device", force: true }]);
});
