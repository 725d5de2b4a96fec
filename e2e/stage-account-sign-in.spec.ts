// Signing in on the stage shell against the host's real accounts: phone code, password,
// registration, the verified-phone registration and binding a new phone. Passwords, codes and
// registration tokens never reach web storage, the page's console or the host's packet log.
import type { Locator, Page } from "@playwright/test";
import { expect, test, waitForStage, type HostControl } from "./fixtures";

/**
 * Under the member-signed-out seed this number signs in as lin.hua, and the binding screen shows
 * it as 138****8000.
 */
const PHONE = "13800138000";
/**
 * No seeded account answers to this number: signing in with its code creates a member with a
 * generated username.
 */
const NEW_PHONE = "13912345678";
/**
 * The password of lin.hua. The tests use chunfeng-2025, one digit away, as the wrong one.
 */
const PASSWORD = "chunfeng-2026";

/**
 * Both fields are optional because the log is cast to this shape, not checked; an entry without an
 * action simply fails the filter in sentOf.
 */
type Packet = { action?: string; params?: Record<string, unknown> };

/**
 * Takes a snapshot of the host's log at the moment of the call and does not wait, so callers first
 * wait for something visible on the page. An empty array means that nothing with this action was
 * logged.
 */
async function sentOf(host: HostControl, action: string): Promise<Packet[]> {
  return ((await host.packets()) as Packet[]).filter((p) => p.action === action);
}

/**
 * Returns the live array that the listener goes on filling. Attach it before the page is opened,
 * or earlier messages are missed, and read it only at the end of the test.
 */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/**
 * Seed the host before calling this, since the page starts against whatever the host holds. The
 * returned locator is looked up again on each use, so it keeps working when the page redraws
 * itself.
 */
async function openPage(page: Page, host: HostControl, hash: string, id: string): Promise<Locator> {
  await page.goto(`${host.url}www/index.html${hash}`);
  await waitForStage(page);
  const shown = page.locator(`[data-page="${id}"]`);
  await expect(shown).toBeVisible();
  return shown;
}

const sheet = (root: Locator): Locator => root.locator("[data-account-sheet]");
/**
 * Clicks once without looking at the current state, so it expects a page whose agreement is still
 * unticked; a second call on the same page would take the agreement back.
 */
const agree = (root: Locator): Promise<void> => root.locator('[data-ev-onclick="flipAgree"]').click();
/**
 * The Login, LoginPw and Register pages share this handler name, so one helper submits all three.
 * The root passed in decides which page is meant.
 */
const mainButton = (root: Locator): Locator => root.locator('[data-ev-onclick="go"]');
/**
 * The button's own text serves as the countdown: it reads 获取验证码 when idle and a number of seconds,
 * such as 59s, while locked.
 */
const codeButton = (root: Locator): Locator => root.locator('[data-ev-onclick="sendCode"]');

/** Everything the page keeps in web storage, and what the host logged, as text. */
async function traces(page: Page, host: HostControl): Promise<string> {
  // Both storages are serialised inside the page and only text comes back. The secrets searched
  // for consist of digits, letters and hyphens, which JSON leaves unescaped, so a plain substring
  // search finds them.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  return stored + JSON.stringify(await host.packets());
}

/** Keeps the scrim's text in the window's name, which outlives the reload that removes the scrim. */
async function recordScrim(page: Page): Promise<void> {
  // Call this after the page has loaded and before the click that signs in: the observer belongs
  // to the current document and is gone once that document reloads.
  await page.evaluate(() => {
    // Clears the name first, so text left from an earlier document in this tab cannot pass for the
    // scrim's.
    window.name = "";
    new MutationObserver(() => {
      // Looked up again on each mutation because the scrim need not exist when watching begins.
      const text = document.getElementById("quormet-transition-scrim")?.textContent?.trim();
      // Empty text is skipped, so the last words shown stay recorded when the scrim is emptied or
      // removed.
      if (text) window.name = text;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const scrimText = (page: Page): Promise<string> => page.evaluate(() => window.name);

/** Once the page has started again on `hash`: the signed-in member's username, or "" for a visitor. */
async function startedOn(page: Page, hash: string): Promise<unknown> {
  // Null means "not ready yet" and keeps the poll going. The empty string is a real answer, a
  // visitor, which is why the poll tests for null and not for falsiness.
  const started = () =>
    page
      .evaluate((wanted) => {
        // The hash alone is not enough, since it can match while the page is still starting; the
        // attribute must be gone as well before the session is read.
        if (location.hash !== wanted || document.documentElement.hasAttribute("data-brivane-starting")) return null;
        const session = window.BrivaneNative.session();
        const member = (session?.cloud as { authenticated?: boolean } | undefined)?.authenticated === true;
        // A member without a username gives "?", so a signed-in session can never be mistaken for
        // a visitor's "".
        return member ? ((session?.user as { username?: string } | undefined)?.username ?? "?") : "";
      }, hash)
      // The reload may tear the page down under the read.
      .catch(() => null);
  await expect.poll(started, { timeout: 10_000 }).not.toBeNull();
  // The poll only asserts and hands back no value, so the answer is read once more.
  return started();
}

const landedAsMember = (page: Page): Promise<unknown> => startedOn(page, "#assistant");

test.describe("phone-code sign-in", () => {
  // The arrow function returns the seed's promise, so the runner waits for it before the test
  // opens a page.
  test.beforeEach(async ({ host }) => host.seed("member-signed-out"));

  test("the code needs the agreement, goes to the host directly, and its lock survives a reload", async ({ page, host, phoneCode }) => {
    const login = await openPage(page, host, "#login", "Login");
    await expect(login.locator("input").first()).toHaveAttribute("maxlength", "11");
    await expect(login.locator(".prefix")).toHaveText("+86");
    // Confirms the starting state, so the refusal below is due to the missing agreement. The
    // number typed next is a valid one.
    await expect(login.locator('[data-ev-onclick="flipAgree"]')).toHaveAttribute("aria-checked", "false");
    await login.locator("input").first().fill(PHONE);
    await codeButton(login).click();
    await expect(sheet(login)).toContainText("请先阅读并同意用户协议和隐私政策。");
    await page.keyboard.press("Escape");
    // The idle label shows that a refused request starts no countdown.
    await expect(codeButton(login)).toHaveText("获取验证码");
    expect(await sentOf(host, "auth.phone.send")).toHaveLength(0);

    // A number whose second digit is 2 is refused before anything is sent.
    await agree(login);
    await login.locator("input").first().fill("12800138000");
    await codeButton(login).click();
    await expect(sheet(login)).toContainText("请输入有效的11位手机号。");
    await page.keyboard.press("Escape");

    await login.locator("input").first().fill(PHONE);
    await codeButton(login).click();
    // Two values are allowed because a second may pass between the click and the check.
    await expect(codeButton(login)).toHaveText(/^(60|59)s$/);
    await expect(codeButton(login)).toBeDisabled();
    // Three clicks, one packet: the attempts without the agreement and with the bad number were
    // both stopped in the page.
    expect((await sentOf(host, "auth.phone.send")).map((p) => p.params)).toEqual([{ phone: PHONE, purpose: "login" }]);

    // A wrong code: the host's message, and the number stays.
    const code = await phoneCode(PHONE);
    // Adds one to the real code and wraps at a million, so the result always differs and keeps six
    // digits: 004211 becomes 004212, and 999999 becomes 0, padded to 000000.
    await login.locator("input").nth(1).fill(String((Number(code) + 1) % 1_000_000).padStart(6, "0"));
    await mainButton(login).click();
    await expect(sheet(login)).toContainText("验证码不正确，请重新输入。");
    await page.keyboard.press("Escape");
    await expect(login.locator("input").first()).toHaveValue(PHONE);

    // Editing the number, even back to the same digits, empties the code and asks for a new one.
    await login.locator("input").first().fill(NEW_PHONE);
    await login.locator("input").first().fill(PHONE);
    await expect(login.locator("input").nth(1)).toHaveValue("");
    await login.locator("input").nth(1).fill("123456");
    await mainButton(login).click();
    await expect(sheet(login)).toContainText("请先获取此号码的验证码。");
    await page.keyboard.press("Escape");
    // The single packet is the wrong code from before. Pressing the button with 123456 was refused
    // in the page, without asking the host.
    expect(await sentOf(host, "auth.phone.quick-entry")).toHaveLength(1);

    await page.reload();
    await waitForStage(page);
    const again = page.locator('[data-page="Login"]');
    await expect(again).toBeVisible();
    // Accepts 0s to 59s but not 60s or the idle label, so the countdown must have carried on
    // across the reload and not begun afresh.
    await expect(codeButton(again)).toHaveText(/^[1-5]?\ds$/);
    await expect(codeButton(again)).toBeDisabled();
  });
});

test("a phone code signs in, shows the scrim text and lands on the assistant; nothing secret is kept", async ({ page, host, phoneCode }) => {
  await host.seed("member-signed-out");
  const consoleLines = watchConsole(page);
  const login = await openPage(page, host, "#login", "Login");
  await agree(login);
  await login.locator("input").first().fill(PHONE);
  await codeButton(login).click();
  const code = await phoneCode(PHONE);
  await login.locator("input").nth(1).fill(code);
  // Set up just before submitting, because the sign-in reloads the page and the scrim is visible
  // only until then.
  await recordScrim(page);
  // Enter in the code field submits the form just as the main button does.
  await login.locator("input").nth(1).press("Enter");
  expect(await landedAsMember(page)).toBe("lin.hua");
  expect(await scrimText(page)).toBe("登录成功，正在进入…");
  // The challenge id is chosen by the host, so any string will do. The code must already be
  // redacted in the log.
  expect((await sentOf(host, "auth.phone.quick-entry")).map((p) => p.params)).toEqual([
    { phone: PHONE, challenge_id: expect.any(String), code: "[redacted]", auto_login: true },
  ]);
  // Gathered after landing, so it also covers what the restarted page stored and printed.
  const trail = (await traces(page, host)) + consoleLines.join("\n");
  expect(trail).not.toContain(code);
});

test("a new number signs up by its code alone and lands on the assistant as a new member", async ({ page, host, phoneCode }) => {
  await host.seed("guest");
  const login = await openPage(page, host, "#login", "Login");
  await agree(login);
  await login.locator("input").first().fill(NEW_PHONE);
  await codeButton(login).click();
  await login.locator("input").nth(1).fill(await phoneCode(NEW_PHONE));
  await mainButton(login).click();
  // The host makes up the username: user_ and ten lowercase hex digits, for example
  // user_0a1b2c3d4e.
  expect(await landedAsMember(page)).toMatch(/^user_[0-9a-f]{10}$/);
});

test("the host's answer that a number must register opens the second step with the token kept out of the address", async ({ page, host }) => {
  await host.seed("member-signed-out");
  const login = await openPage(page, host, "#login", "Login");
  // Both replies are scripted before the first click. With the send scripted too, no real code
  // exists, so the 123456 typed below is accepted only because the second reply says so.
  await host.script({ action: "auth.phone.send", replies: [{ ok: true, result: { challenge_id: "c1", expires_in: 300, retry_after: 60 } }] });
  await host.script({
    action: "auth.phone.quick-entry",
    replies: [{ ok: true, result: { outcome: "register", registration_token: "secret-token-for-step-two", phone_masked: "139****5678", expires_in: 600 } }],
  });
  await agree(login);
  await login.locator("input").first().fill(NEW_PHONE);
  await codeButton(login).click();
  await login.locator("input").nth(1).fill("123456");
  await mainButton(login).click();
  const screen = page.locator(".body");
  await expect(screen.getByText("已验证手机号")).toBeVisible();
  await expect(screen.getByText("139****5678")).toBeVisible();
  // Covers the address, the history entry's state and both storages. The full number is searched
  // for as well, since the screen should need only the masked form.
  const where = await page.evaluate(() => location.href + JSON.stringify(history.state) + JSON.stringify({ ...sessionStorage, ...localStorage }));
  expect(where).not.toContain("secret-token-for-step-two");
  expect(where).not.toContain(NEW_PHONE);

  // A password of seven characters beyond the basic plane is refused, though it fills 14 units.
  await screen.locator('input[name="username"]').fill("zhao.min");
  await screen.locator('input[name="password"]').fill("𠀀𠀁𠀂𠀃𠀄𠀅𠀆");
  // The same text goes in both fields, so the mismatch half of the rule is met and only the length
  // can cause the refusal.
  await screen.locator('input[name="confirm"]').fill("𠀀𠀁𠀂𠀃𠀄𠀅𠀆");
  await screen.getByRole("button", { name: "完成注册并登录" }).click();
  await expect(screen.getByRole("alert")).toHaveText("两次密码须一致，且至少为 8 位。");
  expect(await sentOf(host, "auth.register.verified")).toHaveLength(0);
});

test.describe("password pages", () => {
  test.beforeEach(async ({ host }) => host.seed("member-signed-out"));

  test("a wrong password keeps the fields; the right one signs in; the password is never kept", async ({ page, host }) => {
    const consoleLines = watchConsole(page);
    const form = await openPage(page, host, "#loginpw", "LoginPw");
    await agree(form);
    await form.locator("input").first().fill("lin.hua");
    await form.locator("input").nth(1).fill("chunfeng-2025");
    await mainButton(form).click();
    await expect(sheet(form)).toContainText("账号或密码不正确。");
    await page.keyboard.press("Escape");
    await expect(form.locator("input").first()).toHaveValue("lin.hua");
    // Only the password is typed again; the username and the agreement have stayed from the failed
    // try.
    await form.locator("input").nth(1).fill(PASSWORD);
    await recordScrim(page);
    await mainButton(form).click();
    expect(await landedAsMember(page)).toBe("lin.hua");
    expect(await scrimText(page)).toBe("登录成功，正在进入…");
    const trail = (await traces(page, host)) + consoleLines.join("\n");
    expect(trail).not.toContain(PASSWORD);
    expect(trail).not.toContain("chunfeng-2025");
  });

  test("after five wrong passwords the host makes the next try wait, and the page says how long", async ({ page, host }) => {
    const form = await openPage(page, host, "#loginpw", "LoginPw");
    await agree(form);
    await form.locator("input").first().fill("lin.hua");
    // Waits for the answer, checks it, closes it and waits until it is gone. A sheet left open
    // could satisfy the next call's check with old text.
    const attempt = async (password: string, shown: string) => {
      await form.locator("input").nth(1).fill(password);
      await mainButton(form).click();
      await expect(sheet(form)).toBeVisible();
      await expect(sheet(form)).toContainText(shown);
      await page.keyboard.press("Escape");
      // Closed before the next try, so each try waits for its own answer.
      await expect(sheet(form)).toBeHidden();
    };
    // Five different guesses, guess-0-2026 to guess-4-2026, each still answered with the ordinary
    // wrong-password message.
    for (let i = 0; i < 5; i++) await attempt(`guess-${i}-2026`, "账号或密码不正确。");
    // This is the right password, yet it meets the wait: once the limit is reached, the host does
    // not let a correct try through.
    await attempt(PASSWORD, "密码输错次数较多，为保护账号安全，请30秒后再试。");
    await expect(form.locator("input").first()).toHaveValue("lin.hua");
    // Still on the password page and still a visitor, so the refused correct password opened no
    // session.
    expect(await startedOn(page, "#loginpw")).toBe("");
  });

  test("registration checks the passwords, then the new account signs in from the password page", async ({ page, host }) => {
    const form = await openPage(page, host, "#register", "Register");
    await agree(form);
    await form.locator("input").first().fill("zhao.min");
    await form.locator("input").nth(1).fill("qingming");
    // Both entries are eight characters long and differ only in the last, so it is the mismatch
    // that is refused.
    await form.locator("input").nth(2).fill("qingmin9");
    await mainButton(form).click();
    await expect(sheet(form)).toContainText("两次密码应一致，且至少为8位。");
    await page.keyboard.press("Escape");
    expect(await sentOf(host, "auth.register")).toHaveLength(0);

    // Eight characters is exactly the minimum, so this also checks that the lower bound itself is
    // accepted.
    await form.locator("input").nth(2).fill("qingming");
    await mainButton(form).click();
    // The host made the account and asks for a sign-in of its own.
    const signIn = page.locator('[data-page="LoginPw"]');
    await expect(sheet(signIn)).toContainText("账号已创建，请使用账号密码登录。");
    await page.keyboard.press("Escape");
    // The agreement given on the Register page does not carry over; the password page needs its
    // own.
    await agree(signIn);
    await signIn.locator("input").first().fill("zhao.min");
    await signIn.locator("input").nth(1).fill("qingming");
    await mainButton(signIn).click();
    expect(await landedAsMember(page)).toBe("zhao.min");
  });
});

test("a new number registers in two steps from the Register page", async ({ page, host, phoneCode }) => {
  await host.seed("guest");
  const form = await openPage(page, host, "#register", "Register");
  await form.getByRole("button", { name: "用手机号验证注册" }).click();
  const screen = page.locator(".body");
  await screen.locator('input[name="phone"]').fill(NEW_PHONE);
  await screen.getByRole("button", { name: "获取验证码" }).click();
  await expect(screen.getByText("已发送至 139****5678")).toBeVisible();
  await screen.locator('input[name="code"]').fill(await phoneCode(NEW_PHONE));
  // Without the agreement nothing is sent.
  await screen.getByRole("button", { name: "验证并继续" }).click();
  expect(await sentOf(host, "auth.phone.entry")).toHaveLength(0);
  await screen.getByText("我已阅读并同意服务协议和隐私政策").click();
  await screen.getByRole("button", { name: "验证并继续" }).click();
  await expect(screen.getByText("已验证手机号")).toBeVisible();
  expect(await page.evaluate(() => location.hash)).not.toContain("token");
  await screen.locator('input[name="username"]').fill("zhao.min");
  await screen.locator('input[name="password"]').fill("qingming-2026");
  await screen.locator('input[name="confirm"]').fill("qingming-2026");
  await recordScrim(page);
  await screen.getByRole("button", { name: "完成注册并登录" }).click();
  expect(await landedAsMember(page)).toBe("zhao.min");
  expect(await scrimText(page)).toBe("注册成功，正在进入…");
  // Takes the first such packet. If none was sent the value is undefined and the match below
  // fails.
  const entry = (await sentOf(host, "auth.register.verified"))[0]?.params;
  expect(entry).toMatchObject({ username: "zhao.min", password: "[redacted]", registration_token: "[redacted]" });
});

test("binding a new phone needs its code and the password, then signs out onto the code page", async ({ page, host, phoneCode }) => {
  await host.seed("member-signed-out");
  // This first visit exists only to reach BrivaneNative, which lives in the page.
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  // Signs in by a direct call and skips the form. The password is passed as an argument because a
  // function run in the page cannot see this file's constants.
  await page.evaluate((password) => window.BrivaneNative.call("auth.login", { username: "lin.hua", password }), PASSWORD);
  // Going straight to the same address with another hash would not reload the document. Leaving it
  // first forces a full start with the new session.
  await page.goto("about:blank");
  await page.goto(`${host.url}www/index.html#new/PhoneBinding`);
  await waitForStage(page);
  // Drawn before the bound phone was known; the screen's own read then fills in the status.
  const screen = page.locator(".body");
  await expect(screen.getByText("已绑定 138****8000")).toBeVisible();
  // Exact matching is needed because 已绑定 also begins the line with the masked number, and two
  // matches would fail the check.
  await expect(screen.getByText("已绑定", { exact: true })).toBeVisible();
  await expect(screen.getByRole("heading", { name: "更换绑定手机号" })).toBeVisible();
  await screen.locator('input[name="phone"]').fill(NEW_PHONE);
  await screen.getByRole("button", { name: "获取验证码" }).click();
  const code = await phoneCode(NEW_PHONE);
  expect((await sentOf(host, "auth.phone.send")).map((p) => p.params)).toEqual([{ phone: NEW_PHONE, purpose: "change" }]);
  await screen.locator('input[name="code"]').fill(code);
  await screen.locator('input[name="current_password"]').fill("chunfeng-2025");
  await screen.getByRole("button", { name: "确认更换绑定手机号" }).click();
  await expect(screen.getByRole("alert")).toHaveText("当前账号密码不正确。");
  // The code is not typed or requested again: a wrong password does not use it up.
  await screen.locator('input[name="current_password"]').fill(PASSWORD);
  await screen.getByRole("button", { name: "确认更换绑定手机号" }).click();
  // An empty string here means that the change ended the session, so the member has to sign in
  // again.
  expect(await startedOn(page, "#login")).toBe("");
  await expect(page.locator('[data-page="Login"]')).toBeVisible();
  expect(await traces(page, host)).not.toContain(code);
});
