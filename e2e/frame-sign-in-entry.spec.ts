// The frame shell's sign-in entry pages, legal reader and guest clean-up page against the stand-in
// host: what each page shows, what it sends and what it holds back.
import type { Frame, Page } from "@playwright/test";
import { expect, screenshot, test } from "./fixtures";
import { openFrameShell, packets, waitForEntryPage, waitForRoute } from "./frame-support";

/**
 * This only sets the hash and does not wait for it to stay, because the shell may send the visitor
 * elsewhere. Callers wait for the page or route they expect.
 */
async function goTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((to) => {
    location.hash = to;
  }, hash);
}

/**
 * The entry forms live inside the primary frame, so these locators take the frame. After a reload
 * or a change of page they must be given the newly awaited one.
 */
const consentBox = (frame: Frame) => frame.locator('[data-purpose="terms-consent"] input[type="checkbox"]');
const status = (frame: Frame) => frame.locator("[data-entry-status]");

/**
 * The seed has to come before the shell opens. Waiting for #ai lets the start-up routing finish,
 * so that it cannot override the hash a test sets next.
 */
async function signedOut(page: Page, host: { seed(f: string): Promise<void>; url: string }): Promise<void> {
  await host.seed("member-signed-out");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
}

test.describe("sign-in entry pages", () => {
  test("the phone page shows its heading, the other pages' links and an unticked consent line; the legal links open the reader and leave the box as it was", async ({ page, host }) => {
    await signedOut(page, host);
    await goTo(page, "#auth/login");
    const frame = await waitForEntryPage(page, "phone");
    await expect(frame.locator("h1")).toHaveText("手机号登录或注册");
    await expect(frame.locator("[data-entry-route]")).toHaveText(["账号密码登录 ›", "账号密码注册 ›"]);
    await expect(frame.locator(".f-legal-consent-text")).toHaveText("我已阅读并同意《用户协议》和《隐私政策》");
    await expect(consentBox(frame)).not.toBeChecked();
    // This box starts ticked, unlike the consent box, which is why the sign-in and registration
    // requests in the tests below carry auto_login: true.
    await expect(frame.locator("input[data-auth-auto-login]")).toBeChecked();
    await expect(page.locator("#bottom")).toBeHidden();

    await frame.getByRole("link", { name: "阅读用户协议全文" }).click();
    // The link is inside the entry frame, but the reader is looked up in the outer page and shows
    // the document in an iframe of its own.
    const reader = page.locator('[data-legal-reader="terms"]');
    await expect(reader).toBeVisible();
    await expect(reader.frameLocator("iframe").locator("h1")).toHaveText("澄禾用户服务协议");
    // The document's version is pinned here, so publishing a new text of the agreement means
    // changing this value too.
    await expect(reader.frameLocator("iframe").locator('meta[name="quormet-document-version"]')).toHaveAttribute("content", "2026-11-19");
    await reader.getByRole("button", { name: "返回原页面" }).click();
    await expect(reader).toHaveCount(0);
    await expect(consentBox(frame)).not.toBeChecked();

    // The first visit to the reader was made with the box unticked. The second starts with it
    // ticked, so both states are shown to survive.
    await consentBox(frame).check();
    await frame.getByRole("link", { name: "阅读隐私政策全文" }).click();
    await expect(page.locator('[data-legal-reader="privacy"]')).toBeVisible();
    // The back key closes the reader first, and only the reader.
    expect(await page.evaluate(() => (window as unknown as { QUORMET_NATIVE: { onBack(): boolean } }).QUORMET_NATIVE.onBack())).toBe(true);
    await expect(page.locator("[data-legal-reader]")).toHaveCount(0);
    await expect(consentBox(frame)).toBeChecked();
    // The reader has no route of its own: going back closes it without leaving the sign-in page.
    expect(await page.evaluate(() => location.hash)).toBe("#auth/login");
  });

  test("sending a code asks the host directly, shows the host's wait, and the wait outlives a reload", async ({ page, host }) => {
    await signedOut(page, host);
    // retry_after is what the button counts down from, here 120 seconds. The reply is scripted so
    // that the test knows this number.
    await host.script({ action: "auth.phone.send", replies: [{ ok: true, result: { challenge_id: "c-entry", expires_in: 300, retry_after: 120 } }] });
    await goTo(page, "#auth/login");
    let frame = await waitForEntryPage(page, "phone");
    await frame.locator('input[name="account"]').fill("13812345678");
    await consentBox(frame).check();
    await frame.getByRole("button", { name: "发送验证码" }).click();
    await expect(status(frame)).toHaveText("验证码已发送。");
    // The pattern accepts 120s and 119s, since a second may pass before the text is read.
    await expect(frame.locator("[data-entry-send]")).toHaveText(/^1(19|20)s$/);
    await expect(frame.locator("[data-entry-send]")).toBeDisabled();
    await screenshot(page, "entry phone code sent");
    const sent = (await packets(host)).filter((p) => p.action === "auth.phone.send");
    // The action is the packet's own and is not wrapped in a member request, as nobody is signed
    // in yet. The list of one also shows that a single press sent a single request.
    expect(sent.map((p) => p.params)).toEqual([{ phone: "13812345678", purpose: "login" }]);
    // Only the deadline is kept on the device, never the number.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))).not.toContain("13812345678");

    // A start-up leads a guest to the assistant; the deadline waits on the device meanwhile.
    await page.reload();
    await waitForRoute(page, "#ai");
    await goTo(page, "#auth/login");
    frame = await waitForEntryPage(page, "phone");
    // The pattern accepts 100s to 119s, so the reload and the way back to this page may take up to
    // about twenty seconds of the original 120.
    await expect(frame.locator("[data-entry-send]")).toHaveText(/^1[01]\ds$/);
    await expect(frame.locator("[data-entry-send]")).toBeDisabled();
  });

  test("a code from the host signs a phone in from the phone page", async ({ page, host, phoneCode }) => {
    await signedOut(page, host);
    await goTo(page, "#auth/login");
    const frame = await waitForEntryPage(page, "phone");
    await frame.locator('input[name="account"]').fill("13800138000");
    await consentBox(frame).check();
    await frame.getByRole("button", { name: "发送验证码" }).click();
    await expect(status(frame)).toHaveText("验证码已发送。");
    // On the phone page the field named password takes the code. It is fetched only after the page
    // has reported the code as sent.
    await frame.locator('input[name="password"]').fill(await phoneCode("13800138000"));
    await frame.locator('input[name="password"]').press("Enter");
    await waitForRoute(page, "#ai");
    // The user is polled because the route alone does not tell who is signed in: a guest is led to
    // #ai as well.
    await expect.poll(() => page.evaluate(() => (window as unknown as { QUORMET_MOBILE: { user: { username?: string } | null } }).QUORMET_MOBILE.user?.username)).toBe("lin.hua");
    const entry = (await packets(host)).filter((p) => p.action === "auth.phone.quick-entry");
    // The code appears redacted in the packet log, and the challenge id differs from run to run,
    // so only its type is checked.
    expect(entry.map((p) => p.params)).toEqual([{ phone: "13800138000", challenge_id: expect.any(String), code: "[redacted]", auto_login: true }]);
  });

  test("registration is its own page: a short password is refused unsent, a new account lands on password sign-in with a note", async ({ page, host }) => {
    await signedOut(page, host);
    await goTo(page, "#auth/register");
    let frame = await waitForEntryPage(page, "register");
    await expect(frame.locator("h1")).toHaveText("创建你的账号");
    await expect(frame.locator('[data-purpose="primary-submit-button"]')).toHaveText("注册并登录");
    await frame.locator('input[name="account"]').fill("zhao.min");
    await consentBox(frame).check();
    // Seven characters, one below the minimum of eight. Both fields match and the consent is
    // ticked, so the length is the only reason left for a refusal.
    await frame.locator('input[name="password"]').fill("chunfe1");
    await frame.locator('input[name="confirm"]').fill("chunfe1");
    await frame.locator('[data-purpose="primary-submit-button"]').click();
    await expect(status(frame)).toHaveText("请设置至少8位密码。");
    await screenshot(page, "entry registration short password");

    await frame.locator('input[name="password"]').fill("chunfeng-2027");
    await frame.locator('input[name="confirm"]').fill("chunfeng-2027");
    await frame.locator('[data-purpose="primary-submit-button"]').click();
    // Registering leads to the password page, not into the app, although the button reads 注册并登录.
    // The frame has to be fetched again because the form is now another one.
    await waitForRoute(page, "#auth/password");
    frame = await waitForEntryPage(page, "login");
    await expect(status(frame)).toHaveText("账号已创建，请用刚设置的密码登录。");
    await screenshot(page, "entry password sign-in after registration");
    // The refused try sent nothing: the one registration is the one that went out.
    const registrations = (await packets(host)).filter((p) => p.action === "auth.register");
    // The password is redacted in the log, so the two tries could not be told apart by it. The
    // number of requests is what shows that the short one stayed on the page.
    expect(registrations.map((p) => p.params)).toEqual([{ username: "zhao.min", password: "[redacted]", auto_login: true }]);

    await frame.locator('input[name="account"]').fill("zhao.min");
    await frame.locator('input[name="password"]').fill("chunfeng-2027");
    // The consent given on the registration page does not count here; the box is ticked again for
    // this form.
    await consentBox(frame).check();
    await frame.locator('[data-purpose="primary-submit-button"]').click();
    await waitForRoute(page, "#ai");
    // A new account meets the assistant first, and is not welcomed back.
    await expect(page.locator('[data-first-meet][data-stage="name"]')).toBeVisible();
    await expect(page.locator("#toast")).not.toHaveText("欢迎回来");
  });

  test("the links between the pages go to each other's routes", async ({ page, host }) => {
    await signedOut(page, host);
    await goTo(page, "#auth/password");
    // Route names and form kinds do not line up: #auth/password shows the kind "login", while
    // #auth/login shows the kind "phone".
    let frame = await waitForEntryPage(page, "login");
    await frame.getByRole("button", { name: "账号密码注册 ›" }).click();
    await waitForRoute(page, "#auth/register");
    frame = await waitForEntryPage(page, "register");
    await frame.getByRole("button", { name: "手机号登录或注册 ›" }).click();
    await waitForRoute(page, "#auth/login");
    await waitForEntryPage(page, "phone");
  });
});

test.describe("guest clean-up", () => {
  test("holds a visitor on the clean-up page whatever is asked, says when it is not done yet, and keeps the back key", async ({ page, host }) => {
    await host.seed("guest-cleanup");
    await openFrameShell(page, host);
    await waitForRoute(page, "#auth/guest-cleanup");
    const view = page.locator("#view");
    await expect(view.getByRole("heading", { name: "正在完成登录" })).toBeVisible();
    await expect(view.getByRole("button", { name: "继续完成登录" })).toBeVisible();
    // #ai is among the routes tried because it is where a guest would normally be led.
    for (const asked of ["#today", "#records", "#auth/login", "#ai"]) {
      await goTo(page, asked);
      // goTo has already changed the hash when it returns, so this wait can end only once the
      // shell has put the clean-up route back.
      await waitForRoute(page, "#auth/guest-cleanup");
      await expect(view.getByRole("heading", { name: "正在完成登录" })).toBeVisible();
    }
    expect(await page.evaluate(() => (window as unknown as { QUORMET_NATIVE: { onBack(): boolean } }).QUORMET_NATIVE.onBack())).toBe(true);
    expect(await page.evaluate(() => location.hash)).toBe("#auth/guest-cleanup");

    // The request itself succeeds but reports the clean-up as not completed. The page must tell
    // this from a finished one and stay where it is.
    await host.script({ action: "guest.cleanup.retry", replies: [{ ok: true, result: { cleaned: false, completed: false } }] });
    await view.getByRole("button", { name: "继续完成登录" }).click();
    await expect(view.getByRole("status")).toHaveText("清理尚未确认，请继续重试。");
    await screenshot(page, "guest clean-up not yet");
    // The button has to become usable again, as it is the visitor's way to try once more.
    await expect(view.getByRole("button", { name: "继续完成登录" })).toBeEnabled();
    expect(await page.evaluate(() => location.hash)).toBe("#auth/guest-cleanup");
  });
});
