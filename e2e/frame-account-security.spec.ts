// The frame shell's account security pages against the stand-in host: setting a name and
// password, finishing a pending data reset, and erasing the account.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { mainFrame, openFrameShell, openMember, packets, waitForPrimaryFrame, waitForRoute } from "./frame-support";

/**
 * The fixture is seeded before the shell opens, so the boot already finds the pending state. The
 * route is only waited for and never handed to openFrameShell, so reaching it shows that the shell
 * went there by itself.
 */
async function openPending(page: Page, host: { url: string; seed(fixture: string): Promise<void> }, fixture: string, route: string): Promise<void> {
  await host.seed(fixture);
  await openFrameShell(page, host);
  await waitForRoute(page, route);
}

/**
 * The flag name goes in as an argument because a function run by evaluate cannot see variables of
 * the test process. A flag that does not exist comes back undefined, which fails both toBe(true)
 * and toBe(false). The value is read once with no retry, so callers poll when the flag may still
 * be about to change.
 */
const memberFlag = (page: Page, flag: string) => page.evaluate((name) => (window as unknown as Record<string, Record<string, unknown>>).QUORMET_MOBILE[name], flag);

test.describe("security centre", () => {
  test("a member signed in by phone sets a name and password, once", async ({ page, host }) => {
    await openMember(page, host, "#mine/privacy");
    const view = page.locator("#view");
    await expect(view.getByRole("heading", { name: "隐私与安全中心" })).toBeVisible();
    await view.getByRole("button", { name: "设置用户名/密码" }).click();
    await waitForRoute(page, "#mine/credentials");
    await expect(view.getByText("设置后，也可以使用用户名和密码登录。")).toBeVisible();

    await view.getByLabel("用户名").fill("linhua2026");
    // getByLabel matches part of a label unless told otherwise. Without exact, 密码 would also match
    // 确认密码, and fill refuses a locator that finds more than one field.
    await view.getByLabel("密码", { exact: true }).fill("chunfeng-2026");
    // The two entries differ in the last digit only (2026 against 2025), so the first save has to
    // stop at the comparison.
    await view.getByLabel("确认密码", { exact: true }).fill("chunfeng-2025");
    await view.getByRole("button", { name: "保存用户名/密码" }).click();
    await expect(view.getByRole("alert")).toHaveText("两次密码不一致，请重新确认。");
    await view.getByRole("button", { name: "显示确认密码" }).click();
    await expect(view.getByLabel("确认密码", { exact: true })).toHaveAttribute("type", "text");
    await view.getByLabel("确认密码", { exact: true }).fill("chunfeng-2026");
    await view.getByRole("button", { name: "保存用户名/密码" }).click();

    await waitForRoute(page, "#mine/privacy");
    await expect(page.locator("#toast")).toHaveText("用户名和密码已设置");
    // A count of zero would also hold on a page that has not drawn yet. The button expected on the
    // next line shows that the privacy page did draw, just without the offer to set credentials.
    await expect(view.getByRole("button", { name: "设置用户名/密码" })).toHaveCount(0);
    await expect(view.getByRole("button", { name: "通知横幅与锁屏设置" })).toBeVisible();
    const sent = (await packets(host)).filter((p) => p.action === "auth.credentials.complete");
    // Save was pressed twice but one packet is expected, so the mismatched try must not reach the
    // host. toEqual also rejects extra keys: the confirmation field is compared in the page and is
    // not sent.
    expect(sent.map((p) => p.params)).toEqual([{ username: "linhua2026", password: "[redacted]", request_id: expect.any(String) }]);
  });

  test("a failed credential read says so and reads again on request", async ({ page, host }) => {
    // The refusal is scripted before the page opens because the credentials are read as the
    // privacy page loads. Only one reply is queued, so the test counts on the second read getting
    // the host's ordinary answer.
    await host.script({ action: "auth.credentials.get", replies: [{ ok: false, error: { code: "unavailable", message: "账号服务暂时不可用。" } }] });
    await openMember(page, host, "#mine/privacy");
    const view = page.locator("#view");
    await expect(view.getByText("账号服务暂时不可用。")).toBeVisible();
    await view.getByRole("button", { name: "重新读取" }).click();
    await expect(view.getByRole("button", { name: "设置用户名/密码" })).toBeVisible();
  });
});

test.describe("clearing the account data", () => {
  test("the Mine page's clear button asks first, then empties the account and keeps it", async ({ page, host }) => {
    await openMember(page, host, "#mine");
    await waitForPrimaryFrame(page, "mine");
    // The clear button lives inside the main frame, while the dialog and toast it leads to belong
    // to the shell. That is why the click goes through mainFrame and the later locators start from
    // page.
    await (await mainFrame(page)).getByRole("button", { name: "清除账号信息" }).click();
    const dialog = page.locator("#dialog");
    await expect(dialog).toContainText("清除账号信息？");
    await expect(dialog).toContainText("账号、密码和手机号绑定会保留，清空后无法恢复。");
    await dialog.getByRole("button", { name: "确认清空" }).click();
    await expect(page.locator("#toast")).toHaveText("账号数据已清空，账号和登录方式已保留");
    const sent = (await packets(host)).filter((p) => p.action === "account.reset");
    // The request carries a fixed confirmation phrase, which is not the label of the button
    // pressed. The one-element list also proves that the reset was sent once.
    expect(sent.map((p) => p.params.confirmation)).toEqual(["清空账号内全部数据"]);
  });
});

test.describe("pending data reset", () => {
  test("a reset left with its device clean-up pending is finished from its page", async ({ page, host }) => {
    await openPending(page, host, "member-reset-pending", "#mine/account-reset-pending");
    const view = page.locator("#view");
    await expect(view.getByRole("heading", { name: "继续清空账号数据" })).toBeVisible();
    await expect(view.getByText("云端数据已清空，旧资料已停用，正在完成本机清理。")).toBeVisible();
    await expect(page.locator("#bottom")).toBeHidden();
    await view.getByRole("button", { name: "继续清空" }).click();
    await expect(page.locator("#toast")).toHaveText("账号数据已清空，账号和登录方式已保留");
    // A value read through evaluate gets no automatic retry, and the toast may appear before the
    // flag changes. Polling keeps the test from depending on which comes first.
    await expect.poll(() => memberFlag(page, "dataResetPending")).toBe(false);
    const reset = (await packets(host)).filter((p) => p.action === "account.reset");
    // Continuing a pending reset sends the same action and phrase as a first reset, and sends it
    // once.
    expect(reset.map((p) => p.params.confirmation)).toEqual(["清空账号内全部数据"]);
  });

  test("a refused continuation is shown and claims nothing", async ({ page, host }) => {
    // The reply is queued before openPending seeds the host, so this relies on seeding leaving
    // scripted replies in place.
    await host.script({ action: "account.reset", replies: [{ ok: false, error: { code: "network", message: "网络不可用，请联网后继续。" } }] });
    await openPending(page, host, "member-reset-pending", "#mine/account-reset-pending");
    const view = page.locator("#view");
    await view.getByRole("button", { name: "继续清空" }).click();
    await expect(view.getByRole("alert")).toHaveText("网络不可用，请联网后继续。");
    // The button must be usable again after a refusal, otherwise the user would be stuck on a page
    // that has no other way forward in this test.
    await expect(view.getByRole("button", { name: "继续清空" })).toBeEnabled();
    expect(await memberFlag(page, "dataResetPending")).toBe(true);
    // A negative check passes as soon as the toast lacks the text, even if an answer is still on
    // its way. It means something here because the alert above has already shown that the refusal
    // arrived.
    await expect(page.locator("#toast")).not.toHaveText(/已清空/);
  });

  test("the old account is proved again by its password, a wrong one is shown and emptied", async ({ page, host }) => {
    await openPending(page, host, "member-reset-proof", "#mine/account-reset-pending");
    const view = page.locator("#view");
    await expect(view.getByText("本机旧资料已停止使用。原登录凭据已失效，请重新验证原账号，继续完成云端清理。")).toBeVisible();
    const account = view.getByRole("textbox", { name: "待清理的原账号" });
    await expect(account).toHaveValue("lin.hua");
    // The account name is filled in and locked, so the proof can only be given for the account
    // whose data is being cleared.
    await expect(account).toHaveAttribute("readonly", "");

    const password = view.getByLabel("原账号密码");
    await password.fill("wrong-password");
    await view.getByRole("button", { name: "重新验证原账号并继续清除" }).click();
    await expect(view.getByRole("alert")).toHaveText("账号或密码不正确。");
    // A wrong password is wiped from the field, while the pending flag checked next stays set, so
    // the user can simply type again.
    await expect(password).toHaveValue("");
    expect(await memberFlag(page, "dataResetPending")).toBe(true);

    await password.fill("chunfeng-2026");
    await view.getByRole("button", { name: "重新验证原账号并继续清除" }).click();
    // No second button is pressed after the proof: the same press that verifies the account also
    // carries the clean-up through to its end.
    await expect(page.locator("#toast")).toHaveText("账号数据已清空，账号和登录方式已保留");
    await expect.poll(() => memberFlag(page, "dataResetPending")).toBe(false);
    const proofs = (await packets(host)).filter((p) => p.action === "account.reset.reauthorize");
    // Both tries appear in order, the wrong one first, and each names the locked account. The log
    // shows the password as redacted, so the two entries look alike.
    expect(proofs.map((p) => p.params)).toEqual([
      { username: "lin.hua", password: "[redacted]", _quormet_actor_id: expect.any(Number) },
      { username: "lin.hua", password: "[redacted]", _quormet_actor_id: expect.any(Number) },
    ]);
  });

  test("or by a code sent to its phone", async ({ page, host, phoneCode }) => {
    await openPending(page, host, "member-reset-proof", "#mine/account-reset-pending");
    const view = page.locator("#view");
    await view.getByRole("button", { name: "使用手机号验证码验证原账号 ›" }).click();
    await view.getByLabel("原账号手机号").fill("13800138000");
    await view.getByRole("button", { name: "发送验证码" }).click();
    // The alert role carries good news here as well as errors. The number is shown with its first
    // three and last four digits, so 13800138000 becomes 138****8000.
    await expect(view.getByRole("alert")).toHaveText("验证码已发送至 138****8000");
    // The code is fetched only after the page says it was sent, since before that there may be no
    // code to fetch.
    await view.getByLabel("短信验证码").fill(await phoneCode("13800138000"));
    await view.getByRole("button", { name: "重新验证原账号并继续清除" }).click();
    await expect(page.locator("#toast")).toHaveText("账号数据已清空，账号和登录方式已保留");
    const sent = (await packets(host)).filter((p) => p.action === "account.reset.phone.send" || p.action === "account.reset.reauthorize");
    // Only the action and phone are compared, which leaves the changing code out of it. The order
    // matters: the send comes first, and the proof must name the same number.
    expect(sent.map((p) => [p.action, p.params.phone])).toEqual([
      ["account.reset.phone.send", "13800138000"],
      ["account.reset.reauthorize", "13800138000"],
    ]);
  });
});

test.describe("erasure", () => {
  test("the erase page asks twice, keeps the password on cancel and hands over to sign-in when done", async ({ page, host }) => {
    // The answer reports both the erasure and the local purge as done. The hand-over to the
    // sign-in page further down is tested for that complete outcome only.
    await host.script({ action: "account.erase", replies: [{ ok: true, result: { erased: true, local_purged: true } }] });
    await openMember(page, host, "#mine/account-erase");
    const view = page.locator("#view");
    await expect(view.getByRole("heading", { name: "注销账号" })).toBeVisible();
    const password = view.getByLabel("当前账号密码");
    await password.fill("chunfeng-2026");
    // Pressed on purpose with the password filled in but the box unticked, to show that a password
    // alone does not open the final dialog.
    await view.getByRole("button", { name: "注销账号" }).click();
    await expect(view.getByRole("alert")).toHaveText("请先确认注销账号并删除全部数据。");
    await view.getByRole("checkbox", { name: "我确认注销账号、解除手机绑定并删除全部数据" }).check();
    await view.getByRole("button", { name: "注销账号" }).click();
    const dialog = page.locator("#dialog");
    await expect(dialog).toContainText("最后确认注销账号");
    await dialog.getByRole("button", { name: "取消" }).click();
    // Cancelling must leave the form as it was. The next press relies on this: the test neither
    // types the password again nor ticks the box again before going on.
    await expect(password).toHaveValue("chunfeng-2026");

    await view.getByRole("button", { name: "注销账号" }).click();
    await dialog.getByRole("button", { name: "确认注销并删除全部数据" }).click();
    await waitForRoute(page, "#auth/login");
    await expect(page.locator("#toast")).toHaveText("账号及全部数据已注销");
    const erase = (await packets(host)).filter((p) => p.action === "account.erase");
    // The erase button was pressed three times: without the tick, with the dialog cancelled, and
    // confirmed. Only the last may send a packet, hence the single entry. Its confirmation phrase
    // differs from the one used for a reset.
    expect(erase.map((p) => p.params)).toEqual([{ current_password: "[redacted]", confirmation: "删除账号及全部数据" }]);
  });

  test("a pending erasure holds the user on its page and shows a refusal", async ({ page, host }) => {
    await openPending(page, host, "member-erase-pending", "#auth/erase-pending");
    const view = page.locator("#view");
    await expect(view.getByRole("heading", { name: "继续确认账号注销" })).toBeVisible();
    // The heading was awaited first, so a count of zero means the back control is missing from a
    // drawn page and not that the page is still loading.
    await expect(view.locator(".phone-auth-back")).toHaveCount(0);
    await expect(page.locator("#bottom")).toBeHidden();
    // Setting the hash directly goes round every button, so this tests the hold on the route
    // itself and not just the hidden navigation.
    await page.evaluate(() => (location.hash = "#today"));
    await waitForRoute(page, "#auth/erase-pending");

    await view.getByLabel("当前账号密码").fill("chunfeng-2026");
    await view.getByRole("checkbox", { name: "我确认注销账号、解除手机绑定并删除全部数据" }).check();
    await view.getByRole("button", { name: "继续确认并完成注销" }).click();
    await page.locator("#dialog").getByRole("button", { name: "确认注销并删除全部数据" }).click();
    // This account never had a password: the host refuses, and nothing is claimed done.
    await expect(view.getByRole("alert")).toHaveText(/还没有设置密码/);
    // Read after the alert, so this is the state the refusal left behind: the erasure is still
    // pending and the user stays held.
    expect(await memberFlag(page, "erasurePending")).toBe(true);
    await expect(page.locator("#toast")).not.toHaveText("账号及全部数据已注销");
  });
});
