// Signing in from the frame shell's password page, and emptying or erasing the account, against
// the stand-in host: what the page sends, where it lands and what it tells the user.
import type { Page } from "@playwright/test";
import { expect, test, type HostControl } from "./fixtures";
import { laterRead, openFrameShell, packets, waitForEntryPage, waitForRoute } from "./frame-support";

/**
 * The body is a string, so it can name page globals that TypeScript does not know about. A promise
 * it yields is awaited before the value returns. T is only a cast: nothing checks the value at run
 * time, so each caller must name the type its expression really gives.
 */
async function inPage<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(body) as Promise<T>;
}

async function actions(host: HostControl): Promise<string[]> {
  return (await packets(host)).map((p) => p.action);
}

test.describe("sign-in", () => {
  test("from the password page: one sign-in, a fresh bootstrap and a welcome", async ({ page, host }) => {
    await host.seed("member-signed-out");
    await openFrameShell(page, host);
    // Signed out, the shell settles on the AI page. Waiting for that first keeps the hash change
    // below from racing with the boot's own routing.
    await waitForRoute(page, "#ai");
    await page.evaluate(() => { location.hash = "#auth/password"; });
    const frame = await waitForEntryPage(page, "login");
    await frame.locator('input[name="account"]').fill("lin.hua");
    await frame.locator('input[name="password"]').fill("chunfeng-2026");
    await frame.locator('[data-purpose="terms-consent"] input[type="checkbox"]').check();
    // This choice has to travel with the request: the packet checked below must say auto_login:
    // false.
    await frame.locator("input[data-auth-auto-login]").uncheck();
    await frame.locator('[data-purpose="primary-submit-button"]').click();

    await waitForRoute(page, "#ai");
    await expect(page.locator("#toast")).toHaveText("欢迎回来");
    // With no user the expression yields null or undefined instead of throwing, and
    // toBeGreaterThan then fails, so this check also covers a missing user.
    expect(await inPage<number | null>(page, "window.QUORMET_MOBILE.user && window.QUORMET_MOBILE.user.id")).toBeGreaterThan(0);
    const sent = await packets(host);
    const login = sent.findIndex((p) => p.action === "auth.login");
    // findIndex gives -1 when no sign-in was sent. Stopping here matters because slice(login + 1)
    // would then be slice(0), and the bootstrap from opening the shell would satisfy the check
    // meant for a fresh one.
    expect(login).toBeGreaterThanOrEqual(0);
    // The host's log never keeps the password itself.
    expect(sent[login].params).toMatchObject({ username: "lin.hua", password: "[redacted]", auto_login: false });
    expect(sent.slice(login + 1).some((p) => p.action === "app.bootstrap")).toBe(true);
    expect(sent.filter((p) => p.action === "auth.login")).toHaveLength(1);
  });

  test("after five wrong passwords the host's wait is what the page says", async ({ page, host }) => {
    await host.seed("member-signed-out");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await page.evaluate(() => { location.hash = "#auth/password"; });
    const frame = await waitForEntryPage(page, "login");
    await frame.locator('input[name="account"]').fill("lin.hua");
    await frame.locator('[data-purpose="terms-consent"] input[type="checkbox"]').check();
    const line = frame.locator("[data-entry-status]");
    // The order inside is what ties an answer to its try: type, see the old line vanish, submit,
    // then read. The first five tries expect the same text, so a leftover line would otherwise
    // pass for a new answer.
    const attempt = async (password: string, shown: string) => {
      // Typing clears the line, so each try waits for its own answer.
      await frame.locator('input[name="password"]').fill(password);
      await expect(line).toBeHidden();
      await frame.locator('[data-purpose="primary-submit-button"]').click();
      await expect(line).toHaveText(shown);
    };
    for (let i = 0; i < 5; i++) await attempt(`guess-${i}-2026`, "账号或密码不正确。");
    // This sixth try uses the password that signs in successfully in the test above with the same
    // seed. The message is therefore the host's enforced wait, not another wrong guess.
    await attempt("chunfeng-2026", "密码输错次数较多，为保护账号安全，请30秒后再试。");
    expect(await inPage<unknown>(page, "window.QUORMET_MOBILE.user")).toBeFalsy();
  });

  test("blanks the password in the caller's object once it was sent", async ({ page, host }) => {
    await host.seed("member-signed-out");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    // The credentials object has to be created and inspected inside the page, because evaluate
    // would hand back a copy. The rejection is swallowed since the rule is about sending: the
    // password must be blank whether or not the sign-in succeeds.
    const blanked = await inPage<boolean>(
      page,
      `(async () => {
        const c = { username: "lin.hua", password: "chunfeng-2026" };
        await QUORMET_MOBILE.authenticate("auth.login", c).catch(() => {});
        return c.password === "";
      })()`,
    );
    expect(blanked).toBe(true);
  });
});

test.describe("account data reset and erasure", () => {
  test("a double tap empties the account once and keeps the account", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    // Both calls are made before either is awaited, as a double tap would. Promises cannot be
    // carried out of the page, so their identity is compared there: the second call must return
    // the very promise of the first, not start another reset.
    const same = await inPage<boolean>(
      page,
      `(async () => {
        const m = window.QUORMET_MOBILE;
        const a = m.resetAccountData();
        const b = m.resetAccountData();
        await Promise.all([a, b]);
        return a === b;
      })()`,
    );
    expect(same).toBe(true);
    expect((await actions(host)).filter((a) => a === "account.reset")).toHaveLength(1);
    await expect(page.locator("#toast")).toHaveText("账号数据已清空，账号和登录方式已保留");
    expect(await inPage<boolean>(page, "window.QUORMET_MOBILE.dataResetPending")).toBe(false);
  });

  test("a reset whose local purge is not done stays on the pending page and asks for no bootstrap", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    // The host accepts the reset but reports the device clean-up as unfinished. The caller must
    // see that as a failure, local_reset_failed, even though the reply itself is ok.
    await host.script({ action: "account.reset", replies: [{ ok: true, result: { reset: true, local_purged: false } }] });
    // Both outcomes are turned into a plain string, because a rejection crossing out of evaluate
    // would arrive as Playwright's own error without the code field.
    const code = await inPage<string>(page, `window.QUORMET_MOBILE.resetAccountData().then(() => "ok", (e) => e.code)`);
    expect(code).toBe("local_reset_failed");
    await waitForRoute(page, "#mine/account-reset-pending");
    expect(await inPage<boolean>(page, "window.QUORMET_MOBILE.dataResetLocalPending")).toBe(true);
    await laterRead(page);
    const sent = await actions(host);
    // Only what follows the reset counts, since the shell's opening has its own bootstrap earlier
    // in the log.
    expect(sent.slice(sent.indexOf("account.reset") + 1)).not.toContain("app.bootstrap");
  });

  test("an erase whose answer timed out is held as pending on the erase page", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await host.script({
      action: "account.erase",
      replies: [{ ok: false, error: { code: "timeout", message: "等待服务超时，请保留输入并先检查已保存的结果。" } }],
    });
    // A success gives an empty object, which fails the comparison below, so an erase that wrongly
    // resolves cannot slip through.
    const failure = await inPage<{ code: string; message: string }>(
      page,
      `window.QUORMET_MOBILE.eraseAccount("chunfeng-2026").then(() => ({}), (e) => ({ code: e.code, message: e.message }))`,
    );
    // The timeout does not reach the caller as it came. Without an answer the account may or may
    // not be gone, so the outcome is reported as pending and the user is sent to confirm it.
    expect(failure).toEqual({ code: "account_erasure_pending", message: "注销结果尚待确认，请继续确认账号注销。" });
    await waitForRoute(page, "#auth/erase-pending");
    expect(await inPage<boolean>(page, "window.QUORMET_MOBILE.erasurePending")).toBe(true);
  });
});
