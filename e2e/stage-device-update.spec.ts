// The update button on the Assistant header in real Chromium against the stand-in host: the
// silent check lighting its badge, the explicit check with its download, poll and install.
import type { Page } from "@playwright/test";
import { openAssistant } from "./assistant-support";
import { expect, screenshot, test, type HostControl } from "./fixtures";

/**
 * Drives the update button and its dialog in the page and checks both the wording shown and the
 * order of update calls the host received. The tests start from a shared opening that lets the
 * silent check finish first, so its two calls sit at the front of the packet log. Replies scripted
 * after that point go to the check started by the click. The log is filtered by the native.update.
 * prefix, so other traffic does not disturb the comparisons.
 */
async function updateCalls(host: HostControl): Promise<string[]> {
  return (await host.packets()).map((p) => String(p.action)).filter((action) => action.startsWith("native.update."));
}

/** The Assistant once the start-up's silent check (900 ms after the reveal) has had its answer. */
async function openAfterSilentCheck(page: Page, host: HostControl) {
  await host.seed("member");
  const { screen } = await openAssistant(page, host);
  const button = screen.locator("[data-app-update]");
  // The stand-in host offers its own release, so the silent check lights the badge.
  await expect(button).toHaveAttribute("data-has-update", "true");
  // Exactly one status read and one check: a repeated silent check would fail here, before a test
  // starts counting its own calls.
  expect(await updateCalls(host)).toEqual(["native.update.status", "native.update.check"]);
  return { screen, button };
}

test("the silent check lights the badge; the explicit check follows a download by polling", async ({ page, host }) => {
  const { screen, button } = await openAfterSilentCheck(page, host);
  await expect(button.locator("[data-app-update-dot]")).toBeVisible();
  await expect(button).toHaveAccessibleName("检查更新（发现新版本）");

  // The newline splits the notes into two list items. The second holds markup that must appear as
  // literal text; if it were parsed as HTML, its error handler would set window.__pwned, which is
  // read at the end.
  const offer = { current_version_name: "2.0", version_name: "2.1", release_notes: '更大的字\n<img src=x onerror="window.__pwned=1">' };
  // The check already answers with a running download, so the dialog goes straight to progress and
  // polling without a press on a download button.
  await host.script({ action: "native.update.check", replies: [{ result: { ...offer, phase: "downloading", percent: 42.5 } }] });
  await host.script({
    action: "native.update.status",
    replies: [{ ...offer, phase: "downloading", percent: 80 }, { ...offer, phase: "verifying" }, { ...offer, phase: "ready" }].map((result) => ({ result })),
  });
  // Taken from the page's own clock before the click, so the span covers the check and the waits:
  // at least 3 × 550 = 1650 ms. A slow machine can only lengthen it.
  const started = await page.evaluate(() => performance.now());
  await button.click();
  const sheet = screen.getByRole("dialog", { name: "检查更新" });
  await expect(sheet.locator(".device-sheet-message")).toHaveText("正在下载 2.1 (42.5%)…");
  await expect(sheet.getByRole("button", { name: "取消下载" })).toBeVisible();
  await expect(sheet.locator("[data-update-notes] li")).toHaveText(["更大的字", '<img src=x onerror="window.__pwned=1">']);
  await screenshot(page, "update-downloading");
  await expect(sheet.locator(".device-sheet-message")).toHaveText("正在下载 2.1 (80%)…");
  // Verifying is its own step of the download, never "up to date".
  await expect(sheet.locator(".device-sheet-message")).toHaveText("正在校验安装包 2.1…");
  await expect(sheet.locator(".device-sheet-message")).toHaveText("安装包已就绪：2.1");
  const elapsed = (await page.evaluate(() => performance.now())) - started;
  // Three status reads, 550 ms apart.
  expect(elapsed).toBeGreaterThanOrEqual(3 * 550);
  // Two silent calls, one check from the click and three polls make six entries. A poll after
  // "ready" would add a seventh and fail.
  expect(await updateCalls(host)).toEqual(["native.update.status", "native.update.check", "native.update.check", ...Array(3).fill("native.update.status")]);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

  await sheet.getByRole("button", { name: "完成" }).click();
  await expect(sheet).toBeHidden();
  await expect(button).toBeFocused();
});

test("the stand-in host's own release downloads, verifies and opens the installer", async ({ page, host }) => {
  const { screen, button } = await openAfterSilentCheck(page, host);
  await button.click();
  const sheet = screen.getByRole("dialog", { name: "检查更新" });
  const message = sheet.locator(".device-sheet-message");
  await expect(message).toHaveText("当前版本 1.0.0 → 发现新版本 1.1.0");
  await expect(sheet.getByRole("heading", { name: "本次更新内容" })).toBeVisible();
  await sheet.getByRole("button", { name: "立即下载更新" }).click();
  await expect(message).toHaveText(/^正在下载 1\.1\.0 \(\d+(\.\d)?%\)…$/);
  // This download runs on the host's own replies, not scripted ones, so it gets longer than the
  // default wait.
  await expect(message).toHaveText("安装包已就绪：1.1.0", { timeout: 10000 });
  await sheet.getByRole("button", { name: "立即安装" }).click();
  await expect(message).toHaveText("已打开系统安装器，请按提示完成更新。");
  await expect(sheet.getByRole("button", { name: "立即安装" })).toHaveCount(0);
  // The installer took over: nothing left on offer.
  await expect(button).toHaveAttribute("data-has-update", "false");
});

test("a failed check offers a retry, and a cancelled download says so", async ({ page, host }) => {
  const { screen, button } = await openAfterSilentCheck(page, host);
  // A single failing reply without repeat_last: the retry below gets the host's own offer of
  // 1.1.0.
  await host.script({ action: "native.update.check", replies: [{ error: { code: "network", message: "网络不可用，请稍后重试。" } }] });
  await button.click();
  const sheet = screen.getByRole("dialog", { name: "检查更新" });
  const message = sheet.locator(".device-sheet-message");
  await expect(message).toHaveText("网络不可用，请稍后重试。");
  await sheet.getByRole("button", { name: "重试" }).click();
  await sheet.getByRole("button", { name: "立即下载更新" }).click();
  await expect(message).toHaveText(/^正在下载 1\.1\.0/);
  await sheet.getByRole("button", { name: "取消下载" }).click();
  await expect(message).toHaveText("当前版本 1.0.0 · 已取消下载");
  // The number of polls before the cancel depends on timing, so just the last two calls are
  // compared: the cancel, then a fresh status read.
  expect((await updateCalls(host)).slice(-2)).toEqual(["native.update.cancel", "native.update.status"]);
});
