// The first-launch privacy notice, the privacy and security hub and the password change,
// against the stand-in host's real store.
import type { Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

/**
 * The dialog element itself, needed for its open property and its box; the tests reach the
 * notice's content through its role and name.
 */
const gate = (page: Page) => page.locator("[data-first-privacy-gate]");
const actions = async (host: HostControl) => (await host.packets()).map((p) => p.action);

test.describe("first-launch privacy notice", () => {
  // Nothing is seeded here, so the host starts without an accepted notice. That is the state in
  // which the gate appears.
  test("lies over the stage, survives Escape, sends nothing but the status; agreeing starts the bootstrap", async ({ page, host }) => {
    await page.goto(`${host.url}www/index.html`);
    const notice = page.getByRole("dialog", { name: "首次启动隐私告知" });
    await expect(notice.getByRole("heading", { name: "首次启动隐私告知" })).toBeVisible();
    await expect(notice.getByText("澄禾由澄禾健康科技有限公司运营。安装版应用会在你同意后连接澄禾服务。")).toBeVisible();
    await expect(notice.getByText("欢迎使用澄禾")).toBeVisible();
    await expect(notice.getByText(/应用启动时已通过系统弹窗申请麦克风/)).toBeVisible();
    const stageBox = await page.locator("#stage").boundingBox();
    const gateBox = await gate(page).boundingBox();
    // Compares x, y, width and height exactly, so the gate must cover the stage and nothing beyond
    // it.
    expect(gateBox).toEqual(stageBox);
    await screenshot(page, "first-launch-notice");

    // A repeated Escape, or one after a reload without a tap, would close a modal dialog unasked.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    // Checks the open property as well as visibility, since the browser's own handling of Escape
    // would clear it.
    await expect(gate(page)).toHaveJSProperty("open", true);
    await expect(notice).toBeVisible();
    await page.reload();
    await expect(notice.getByText("欢迎使用澄禾")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(gate(page)).toHaveJSProperty("open", true);
    await expect(notice).toBeVisible();
    // One status request for each of the two page loads. The list is compared whole, so neither
    // Escape nor the reload may have caused any other packet.
    expect(await actions(host)).toEqual(["privacy.status", "privacy.status"]);

    await notice.getByRole("button", { name: "同意并继续" }).click();
    await waitForStage(page);
    await expect(gate(page)).toHaveCount(0);
    // Cut to the first four packets because start-up goes on to send more. What counts is the
    // order: the acceptance is logged before the bootstrap.
    expect((await actions(host)).slice(0, 4)).toEqual(["privacy.status", "privacy.status", "privacy.accept", "app.bootstrap"]);
  });

  test("the two links open the documents and come back; a refused acceptance keeps the notice", async ({ page, host }) => {
    // The reply is ok but its result is empty, and the page must treat that as not accepted. The
    // script holds one reply, which the first press uses up.
    await host.script({ action: "privacy.accept", replies: [{ ok: true, result: {} }] });
    await page.goto(`${host.url}www/index.html`);
    const notice = page.getByRole("dialog", { name: "首次启动隐私告知" });
    for (const [link, line] of [
      ["阅读服务协议", "运营方：澄禾健康科技有限公司"],
      ["阅读隐私政策", "隐私政策"],
    ]) {
      await notice.getByRole("button", { name: link }).click();
      await expect(notice.locator("article.legal")).toContainText(line);
      const back = notice.getByRole("button", { name: "返回" });
      // Opening a document moves the focus to its back button, so a keyboard user can leave at
      // once.
      await expect(back).toBeFocused();
      await back.click();
      await expect(notice.getByRole("button", { name: link })).toBeVisible();
      // Coming back puts the focus on the first link whichever document was open. In the second
      // round that is not the button that was pressed.
      await expect(notice.getByRole("button", { name: "阅读服务协议" })).toBeFocused();
    }

    const agree = notice.getByRole("button", { name: "同意并继续" });
    await agree.click();
    await expect(notice.getByRole("alert")).toHaveText("隐私选择未能保存。");
    await expect(agree).toBeEnabled();
    // A failed acceptance must not let start-up go ahead. Checked before the second press, after
    // which the bootstrap is expected.
    expect(await actions(host)).not.toContain("app.bootstrap");
    // The second try reaches the real handler.
    await agree.click();
    await waitForStage(page);
  });

  test("declining asks the host to close the app, which the stand-in does; nothing else was sent", async ({ page, host }) => {
    await page.goto(`${host.url}www/index.html`);
    const notice = page.getByRole("dialog", { name: "首次启动隐私告知" });
    await notice.getByRole("button", { name: "不同意" }).click();
    await expect(page.getByRole("heading", { name: "应用已退出" })).toBeVisible();
    // This heading belongs to the notice when it is opened as a screen, which the next test
    // covers. At first launch the app closes instead of showing it.
    await expect(page.getByText("已退出本次体验")).toHaveCount(0);
    // The exact list shows that declining leads to no bootstrap and no acceptance.
    expect(await actions(host)).toEqual(["privacy.status", "privacy.decline"]);
  });

  test("as a screen, declining shows the declined view and sends nothing; reopening returns to the notice", async ({ page, host }) => {
    await host.seed("guest");
    await page.goto(`${host.url}www/index.html`);
    await waitForStage(page);
    // A guest starts on the assistant; the screen's route is open to guests once there.
    await page.evaluate(() => (location.hash = "#new/FirstPrivacy"));
    const screen = page.locator("#brivane-additions");
    await screen.getByRole("button", { name: "不同意" }).click();
    await expect(screen.getByRole("heading", { name: "已退出本次体验" })).toBeVisible();
    await expect(screen.getByText("不同意后，应用会退出。你可以重新打开预览。")).toBeVisible();
    await screen.getByRole("button", { name: "重新打开预览" }).click();
    await expect(screen.getByRole("button", { name: "同意并继续" })).toBeVisible();
    // Here the log already holds the packets of a normal start, so the check is for the one action
    // that must be missing and not for an exact list.
    expect(await actions(host)).not.toContain("privacy.decline");
  });
});

/** Signs the seeded member with a password in through the host, then loads the page as that member. */
async function signedInWithPassword(page: Page, host: HostControl, hash: string): Promise<void> {
  await host.seed("member-signed-out");
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  await page.evaluate(() => window.BrivaneNative.call("auth.login", { username: "lin.hua", password: "chunfeng-2026" }));
  // A move within the same address would not load the page again.
  await page.goto("about:blank");
  await page.goto(`${host.url}www/index.html${hash}`);
  await waitForStage(page);
}

/**
 * Resolves with a string for both outcomes, the error's code when refused, so a refusal can be
 * compared like any other value and does not throw out of evaluate.
 */
const signIn = (page: Page, password: string) =>
  page.evaluate(
    (secret) =>
      window.BrivaneNative.call("auth.login", { username: "lin.hua", password: secret }).then(
        () => "signed in",
        (error: { code?: string }) => error.code,
      ),
    password,
  );

test.describe("privacy and security", () => {
  test("the hub shows the bound phone masked and saves the weather switch by itself", async ({ page, host }) => {
    await signedInWithPassword(page, host, "#me");
    await page.evaluate(() => window.BrivanePreview.open("Privacy"));
    const hub = page.locator('[data-page="Privacy"]');
    await expect(hub.getByRole("heading", { name: "隐私与安全" })).toBeVisible();
    await expect(hub.getByText("已绑定 138****8000 · 更换后自动返回登录")).toBeVisible();
    // The masked line above could be right while the full number still stood elsewhere. A count of
    // zero rules it out anywhere in the hub, hidden elements included.
    await expect(hub.getByText("13800138000")).toHaveCount(0);
    const weather = hub.getByRole("switch", { name: "按城市显示天气" });
    await expect(weather).toHaveAttribute("aria-checked", "true");
    await weather.click();
    // There is no save button to press: the click on the switch alone must bring up this status.
    await expect(hub.getByRole("status").filter({ hasText: "已自动保存" })).toBeVisible();
    await expect(weather).toHaveAttribute("aria-checked", "false");
    // Reads the setting back from the device, which shows that the change was stored and not just
    // drawn on the switch.
    expect(await page.evaluate(() => window.BrivaneNative.device("privacy.weather.get"))).toEqual({ enabled: false });
    await screenshot(page, "privacy-hub");
  });

  test("a password change signs out onto #loginpw; the old password stops working, the new one works", async ({ page, host }) => {
    await signedInWithPassword(page, host, "#me");
    await page.evaluate(() => window.BrivanePreview.open("Privacy"));
    await page.locator('[data-page="Privacy"]').getByRole("button", { name: /修改密码/ }).click();
    const screen = page.locator("#brivane-additions");
    await expect(screen.getByText("当前登录账号")).toBeVisible();
    await expect(screen.getByText("lin.hua")).toBeVisible();

    // Both mistakes are made at once: a wrong current password and a confirmation that differs
    // from the new one. The mismatch is reported first, by the form and without asking the host.
    await screen.getByLabel("当前密码").fill("wrong-password");
    await screen.getByLabel("新密码（8–256 位）").fill("qiuyue-2027");
    await screen.getByLabel("确认新密码").fill("qiuyue-2026");
    await screen.getByRole("button", { name: "确认修改密码" }).click();
    await expect(screen.getByRole("alert")).toHaveText("两次输入的新密码不一致，请核对。");

    // With the confirmation corrected, the wrong current password is the one mistake left, and
    // this time the answer comes from the host.
    await screen.getByLabel("确认新密码").fill("qiuyue-2027");
    await screen.getByRole("button", { name: "确认修改密码" }).click();
    await expect(screen.getByRole("alert")).toHaveText("当前密码不正确。");
    // The refusal leaves the new password in its field, so the next attempt refills just the
    // current one.
    await expect(screen.getByLabel("新密码（8–256 位）")).toHaveValue("qiuyue-2027");
    await screenshot(page, "change-password");

    await screen.getByLabel("当前密码").fill("chunfeng-2026");
    await screen.getByRole("button", { name: "确认修改密码" }).click();
    await page.waitForURL(/#loginpw$/);
    await waitForStage(page);
    // A missing session or user gives undefined, which toBeNull would reject; the fallback turns
    // it into null.
    expect(await page.evaluate(() => window.BrivaneNative.session()?.user ?? null)).toBeNull();
    // Three presses but two requests: the mismatch stopped in the form, then came the refused
    // change and the accepted one.
    expect(await memberRequests(host, "auth.change-password")).toHaveLength(2);
    expect(await actions(host)).toContain("auth.logout");
    // Neither password stands in the host's packet log.
    const log = JSON.stringify(await host.packets());
    expect(log).not.toContain("chunfeng-2026");
    expect(log).not.toContain("qiuyue-2027");

    // The old password is tried first, while the page is still signed out, so its refusal is not
    // affected by the sign-in that follows.
    expect(await signIn(page, "chunfeng-2026")).toBe("invalid_credentials");
    expect(await signIn(page, "qiuyue-2027")).toBe("signed in");
  });
});
