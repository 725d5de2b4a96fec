/*
 * Plays the phone's part around the app: it starts it, presses the back key, sends it device
 * routes and uses the Login page's device control. Tests usually seed the host as a member or
 * guest, script any failing reply, and only then load the page, because start-up already talks to
 * the host. They then call the hooks the app puts on `window`, or click, and judge the result by
 * the page now shown and by the packets the host received. The privacy notice test seeds nothing
 * and does not wait for the stage.
 */
import type { Page } from "@playwright/test";
import { expect, screenshot, test, waitForStage } from "./fixtures";

/**
 * The answer tells the phone who handles the key: true when the app used it, false when nothing
 * was left to close and the host should act.
 */
const back = (page: Page) => page.evaluate(() => window.QUORMET_NATIVE.onBack());
/**
 * Gives the name of the designed page on view. Page changes can finish after the call that caused
 * them, so most callers poll this.
 */
const shown = (page: Page) => page.evaluate(() => window.BrivanePreview.current());

test.describe("start-up", () => {
  test("asks for the privacy choice, then the session, and reveals the stage once the account has settled", async ({ page, host }) => {
    await host.seed("member");
    await page.goto(`${host.url}www/index.html#me`);
    await waitForStage(page);
    const actions = (await host.packets()).map((p) => p.action);
    // Only the first two calls are compared, so whatever follows them may come in any order.
    expect(actions.slice(0, 2)).toEqual(["privacy.status", "app.bootstrap"]);
    await expect(page.locator('[data-page="Me"]')).toBeVisible();
    await expect(page.locator("dialog[data-brivane-start-failure]")).toHaveCount(0);
  });

  test("a failed session load keeps the stage hidden behind 暂时无法打开; 重试 reloads into the app", async ({ page, host }) => {
    await host.seed("member");
    // One failing reply is scripted, and before the page loads, since the session is requested
    // during start-up. The reload after 重试 therefore gets the normal answer.
    await host.script({ action: "app.bootstrap", replies: [{ ok: false, error: { code: "server_error", message: "本机服务暂时不可用" } }] });
    await page.goto(`${host.url}www/index.html`);
    const dialog = page.getByRole("dialog", { name: "暂时无法打开" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("alert")).toHaveText("本机服务暂时不可用");
    // The starting mark is still on the root element, so the stage stays hidden behind the dialog.
    await expect(page.locator("html")).toHaveAttribute("data-brivane-starting", "");
    // Escape cannot close it: a reload is the only way on.
    await page.keyboard.press("Escape");
    await expect(dialog).toBeVisible();

    await dialog.getByRole("button", { name: "重试" }).click();
    await waitForStage(page);
    await expect(page.locator("dialog[data-brivane-start-failure]")).toHaveCount(0);
    // One request failed and one followed the reload. A third would mean that something other than
    // the button had tried again.
    expect((await host.packets()).filter((p) => p.action === "app.bootstrap")).toHaveLength(2);
  });
});

test.describe("the back key", () => {
  test("on Languages it returns to Me; on the first page with nothing open it goes to the host", async ({ page, host }) => {
    await host.seed("member");
    await page.goto(`${host.url}www/index.html#me`);
    await waitForStage(page);
    // Me is the first page here and nothing is open, so the key is not used.
    expect(await back(page)).toBe(false);

    await page.locator('[data-page="Me"] [data-language-settings]').click();
    await expect(page.locator("#brivane-additions")).toBeVisible();
    expect(await back(page)).toBe(true);
    await expect(page.locator("#brivane-additions")).toBeHidden();
    // Going back through history is asynchronous, so the address is polled, not read once.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#me");
    expect(await shown(page)).toBe("Me");
    // False again: opening and leaving Languages must not leave an extra step behind.
    expect(await back(page)).toBe(false);
  });

  test("closes the diagnostics (a module first), then the open sheet, then steps back through the pages", async ({ page, host }) => {
    await host.seed("guest");
    await page.goto(`${host.url}www/index.html#login`);
    await waitForStage(page);
    const login = page.locator('[data-page="Login"]');
    await login.getByRole("button", { name: "服务协议" }).first().click();
    const sheet = login.locator("[data-account-sheet]");
    await expect(sheet).toBeVisible();

    // The diagnostics lie over the whole app, above the page's sheet.
    await page.evaluate(() => window.brivaneOpenAppDiagnostics?.());
    const diagnostics = page.locator("[data-app-diagnostics-modal]");
    // With a module open there are three layers: the module, the diagnostics and the Login sheet.
    // Each press below must remove just the topmost one.
    await diagnostics.locator("[data-diag-module]").first().click();
    await expect(diagnostics.locator("[data-diag-overview]")).toBeVisible();
    expect(await back(page)).toBe(true);
    await expect(diagnostics.locator("[data-diag-overview]")).toHaveCount(0);
    await expect(diagnostics.locator("[data-diag-module]").first()).toBeVisible();
    expect(await back(page)).toBe(true);
    await expect(diagnostics).toHaveCount(0);
    // Closing the diagnostics must not take the sheet beneath it along.
    await expect(sheet).toBeVisible();

    expect(await back(page)).toBe(true);
    await expect(sheet).toHaveCount(0);

    // A page reached from the first one is left through history.
    await page.evaluate(() => window.BrivanePreview.open("Register"));
    await expect.poll(() => shown(page)).toBe("Register");
    // The key counts as used at once, while the return to Login is only seen by polling.
    expect(await back(page)).toBe(true);
    await expect.poll(() => shown(page)).toBe("Login");
    // Back on the first page with every layer closed, the key goes to the host.
    expect(await back(page)).toBe(false);
  });

  test("the privacy notice swallows the key and stays", async ({ page, host }) => {
    await page.goto(`${host.url}www/index.html`);
    const notice = page.locator("[data-first-privacy-gate]");
    await expect(notice).toBeVisible();
    // True although nothing closes: false would pass the key to the host, and the user could leave
    // the notice without choosing.
    expect(await back(page)).toBe(true);
    await expect(notice).toBeVisible();
  });
});

test("device navigation opens the pages of its routes and ignores any other", async ({ page, host }) => {
  await host.seed("member");
  await page.goto(`${host.url}www/index.html#me`);
  await waitForStage(page);
  // A device route is not the page's own hash. `#today` opens Assistant and `#mine` opens Me, so
  // the app must translate it.
  const navigate = (route: string) => page.evaluate((r) => window.brivaneDeviceNavigate?.(r), route);
  await navigate("#today/reminders");
  await expect.poll(() => shown(page)).toBe("Reminders");
  await navigate("#today");
  await expect.poll(() => shown(page)).toBe("Assistant");
  await navigate("#mine");
  await expect.poll(() => shown(page)).toBe("Me");
  await navigate("#community");
  // The ignored route moved nothing; the page read again is still Me.
  await page.evaluate(() => window.BrivaneNative.consentStatus());
  // Me was already on view before the ignored route, so polling for it would prove nothing. The
  // bridge call above gives a wrong navigation time to show first.
  expect(await shown(page)).toBe("Me");
});

test.describe("the Login page's device control", () => {
  test("sits with the guest link at the bar's right end as the gear that opens the diagnostics", async ({ page, host }) => {
    await host.seed("guest");
    await page.goto(`${host.url}www/index.html#login`);
    await waitForStage(page);
    const group = page.locator('[data-page="Login"] [data-login-header-actions]');
    await expect(group.locator("button")).toHaveCount(2);
    await expect(group.locator("button").first()).toHaveText("继续体验");
    const gear = group.locator("[data-local-privacy]");
    await expect(gear).toHaveAttribute("aria-label", "应用状态自动检测平台");
    await expect(gear).toHaveAttribute("data-open-app-diagnostics", "");
    const box = await gear.boundingBox();
    // `boundingBox()` gives null for an element that is not visible. Null then fails the
    // comparison with 40 by 40, where reading its width would throw.
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([40, 40]);
    await screenshot(page, "login-header");
    await gear.click();
    await expect(page.locator("[data-app-diagnostics-modal]")).toBeVisible();
    expect(await shown(page)).toBe("Login");
  });

  test("on the variant page opens the city-weather sheet; a failed change puts the box back and says why", async ({ page, host }) => {
    await host.seed("guest");
    // The variant page has the same control under another name, and there it opens a sheet of the
    // page instead of the diagnostics.
    await page.goto(`${host.url}mobile_ui/index.html#login`);
    await waitForStage(page);
    const login = page.locator('[data-page="Login"]');
    const gear = login.getByRole("button", { name: "隐私与天气" });
    await gear.click();
    const sheet = login.getByRole("dialog", { name: "隐私与天气" });
    await expect(sheet).toContainText("按城市显示天气为本机可选功能");
    const box = sheet.getByRole("checkbox", { name: "按所在城市显示天气" });
    await expect(box).toBeChecked();

    await box.uncheck();
    await expect(box).not.toBeChecked();
    // The packets are read only once the box is enabled again.
    await expect(box).toBeEnabled();
    expect((await host.packets()).find((p) => p.action === "privacy.weather.set")?.params).toEqual({ enabled: false });

    // Scripted only now, so that the first change succeeds and leaves the setting off.
    await host.script({ action: "privacy.weather.set", replies: [{ ok: false, error: { code: "unavailable", message: "定位服务不可用" } }] });
    // `click()` is used because `check()` would itself demand that the box end up checked, and
    // here it must fall back.
    await box.click();
    await expect(sheet).toContainText("定位服务不可用");
    // The box returns to the last saved value, off, and can be used again.
    await expect(box).not.toBeChecked();
    await expect(box).toBeEnabled();
    // The gear's own handlers never ran: the page is still Login.
    expect(await shown(page)).toBe("Login");
  });
});
