// The app update dialog in real Chromium against the stand-in host: the offer, the download with
// its progress, the install, bad answers, and the ways to close it.
import type { Page } from "@playwright/test";
import { expect, test, type HostControl } from "./fixtures";
import { mainFrame, openFrameShell, waitForPrimaryFrame } from "./frame-support";

/**
 * This is 10 × 1024 × 1024 bytes, which is why the dialog reads "10.0 MB" and half of it reads
 * "5.0 MB".
 */
const TOTAL = 10485760;
const OFFER = { phase: "available", version_name: "2.0", version_code: 20, total_bytes: TOTAL };

async function openShell(page: Page, host: HostControl): Promise<void> {
  // The seed comes before the page opens, so the shell already starts with the guest state.
  await host.seed("guest");
  await openFrameShell(page, host);
  await waitForPrimaryFrame(page);
}

/** Asks for the update the way a page button does: a message from the shown frame. */
async function askFromFrame(page: Page): Promise<void> {
  const frame = await mainFrame(page);
  // The call runs inside the frame, so `window.parent` is the shell and the frame is the sender of
  // the message.
  await frame.evaluate(() => window.parent.postMessage({ type: "quormet-primary-action", action: "app-update" }, "*"));
}

/** The shell behind the dialog cannot be reached while it is shown. */
async function shellInert(page: Page): Promise<boolean> {
  // `closest` tests the frame element itself and then its ancestors. The loose `!= null` also
  // covers undefined, so a page without `main-frame` counts as not inert.
  return page.evaluate(() => document.getElementById("main-frame")?.closest("[inert]") != null);
}

async function updateCalls(host: HostControl): Promise<string[]> {
  const all = await host.packets();
  // Packets keep their order here, so a test can compare the sequence of calls as well as their
  // number. A packet without an action becomes the text "undefined" and is filtered out.
  return all.map((p) => String(p.action)).filter((a) => a.startsWith("native.update."));
}

test.describe("app update dialog", () => {
  test("shows an offered version with its size and download button", async ({ page, host }) => {
    // The reply has to be scripted before the dialog is asked for, because opening it triggers the
    // check.
    await host.script({ action: "native.update.check", replies: [{ result: OFFER }] });
    await openShell(page, host);
    await askFromFrame(page);
    const dialog = page.getByRole("dialog");
    await expect(dialog.locator(".f-update-title")).toHaveText("发现新版本");
    await expect(dialog.locator(".f-update-new")).toHaveText("新版本：2.0（20）");
    await expect(dialog.locator(".f-update-detail")).toHaveText("安装包大小：10.0 MB");
    await expect(dialog.locator(".f-update-primary")).toHaveText("下载更新");
    const box = await dialog.locator(".f-update-primary").boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);
    expect(await shellInert(page)).toBe(true);
  });

  test("walks from the offer through the download to the installer", async ({ page, host }) => {
    const half = { phase: "downloading", downloaded_bytes: TOTAL / 2, total_bytes: TOTAL };
    await host.script({ action: "native.update.check", replies: [{ result: OFFER }] });
    await host.script({ action: "native.update.start", replies: [{ result: { phase: "downloading", downloaded_bytes: 0, total_bytes: TOTAL } }] });
    // Four equal half-way replies hold the dialog at 50% while the text and the progress bar are
    // read. The last two move it through verifying to ready, and `can_install` leads on to the
    // install call without another click.
    await host.script({
      action: "native.update.status",
      replies: [half, half, half, half, { phase: "verifying" }, { phase: "ready", can_install: true }].map((result) => ({ result })),
    });
    await host.script({ action: "native.update.install", replies: [{ result: { phase: "installer_opened" } }] });
    await openShell(page, host);
    // Opened here through the shell's own global instead of a frame message; `evaluate` waits for
    // the promise that `open()` returns.
    await page.evaluate(() => (window as unknown as { QUORMET_APP_UPDATE: { open(): Promise<void> } }).QUORMET_APP_UPDATE.open());
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "下载更新" }).click();
    await expect(dialog.locator(".f-update-detail")).toHaveText("5.0 MB / 10.0 MB · 50%");
    await expect(dialog.getByRole("progressbar", { name: "应用更新进度" })).toHaveAttribute("aria-valuenow", "50");
    // The longer timeout leaves room for the remaining status polls, which must all be answered
    // before the installer step.
    await expect(dialog.locator(".f-update-title")).toHaveText("等待系统安装", { timeout: 8000 });
    await expect(dialog.getByRole("button", { name: "完成" })).toBeVisible();
    // The whole list is compared, so one poll too many after "ready", or a second install call,
    // fails the test. The six status calls match the six scripted replies.
    expect(await updateCalls(host)).toEqual([
      "native.update.check",
      "native.update.start",
      ...Array(6).fill("native.update.status"),
      "native.update.install",
    ]);
    await dialog.getByRole("button", { name: "完成" }).click();
    await expect(page.locator("#quormet-app-update")).toBeHidden();
    expect(await shellInert(page)).toBe(false);
  });

  test("the stand-in host's own release downloads and installs by itself", async ({ page, host }) => {
    // Nothing is scripted in this test, so the amount downloaded at any moment is not fixed, and
    // the progress check below matches only the total.
    await openShell(page, host);
    await askFromFrame(page);
    const dialog = page.getByRole("dialog");
    await expect(dialog.locator(".f-update-current")).toHaveText("当前版本：1.0.0（100）");
    await expect(dialog.locator(".f-update-notes")).toContainText("本次更新内容");
    await dialog.getByRole("button", { name: "下载更新" }).click();
    await expect(dialog.locator(".f-update-detail")).toContainText(" / 10.0 MB · ");
    await expect(dialog.locator(".f-update-title")).toHaveText("等待系统安装", { timeout: 10000 });
  });

  test("an invalid status is shown as a failure that can be retried", async ({ page, host }) => {
    // The first reply claims 101 percent, past the end of the scale. The second waits for the
    // check that the retry button sends.
    await host.script({ action: "native.update.check", replies: [{ result: { phase: "downloading", percent: 101 } }, { result: OFFER }] });
    await openShell(page, host);
    await askFromFrame(page);
    const dialog = page.getByRole("dialog");
    await expect(dialog.locator(".f-update-message")).toHaveText("未能读取更新状态，请重试。");
    await dialog.getByRole("button", { name: "重试" }).click();
    await expect(dialog.locator(".f-update-title")).toHaveText("发现新版本");
  });

  test("the back key and Escape close it", async ({ page, host }) => {
    // The dialog is opened twice here, so the last reply has to go on answering.
    await host.script({ action: "native.update.check", replies: [{ result: OFFER }], repeat_last: true });
    await openShell(page, host);
    await askFromFrame(page);
    const overlay = page.locator("#quormet-app-update");
    await expect(overlay).toBeVisible();
    // A true result means the page used the back press itself, here to close the dialog.
    const handled = await page.evaluate(() => (window as unknown as { QUORMET_NATIVE: { onBack(): boolean } }).QUORMET_NATIVE.onBack());
    expect(handled).toBe(true);
    await expect(overlay).toBeHidden();
    await askFromFrame(page);
    await expect(overlay).toBeVisible();
    // Waiting for the offer makes sure the second check has been answered before Escape is
    // pressed.
    await expect(page.getByRole("dialog").locator(".f-update-title")).toHaveText("发现新版本");
    await page.keyboard.press("Escape");
    await expect(overlay).toBeHidden();
  });
});
