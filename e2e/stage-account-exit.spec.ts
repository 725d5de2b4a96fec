// Ending a member's use of an account on the stage shell: signing out, clearing the account's
// data from Me, finishing a reset the host holds open, and closing the account. Each waits for the
// host's confirmation before the page reloads.
import type { Page } from "@playwright/test";
import { expect, test, waitForStage, type HostControl } from "./fixtures";

/**
 * Packets are cast to this shape in sent without a check, so an entry that lacks an action is not
 * an error there; it just matches no name.
 */
type Packet = { action?: string; params?: Record<string, unknown> };

/**
 * Filters the host's packet log and keeps its order, so an index tells attempts apart: proofs[1]
 * in the reset-proof test is the second try. With no match the result is empty, and a test that
 * destructures the first entry then fails on reading its params.
 */
async function sent(host: HostControl, action: string): Promise<Packet[]> {
  return ((await host.packets()) as Packet[]).filter((p) => p.action === action);
}

/** What the page shows and who it belongs to, once the start-up has finished. */
async function shown(page: Page): Promise<{ current: string; hash: string; member: boolean }> {
  // Needed after a reload too: the globals read below belong to the new page and must be in place
  // first.
  await waitForStage(page);
  // One evaluate reads all three values, so they describe the same moment of the same page life.
  return page.evaluate(() => ({
    current: window.BrivanePreview.current(),
    hash: location.hash,
    member: Boolean(window.BrivaneNative.session()?.cloud?.authenticated),
  }));
}

/**
 * Seeds before navigating, so the page starts up against the seeded account. A fixture other than
 * "member" can be passed in.
 */
async function openMe(page: Page, host: HostControl, fixture = "member"): Promise<void> {
  await host.seed(fixture);
  await page.goto(`${host.url}www/index.html#me`);
  await waitForStage(page);
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("Me");
}

/** Marks this page life, so a reload shows as the mark's absence. */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { __sameLife: boolean }).__sameLife = true));
/** True while the marked page lives; a read cut short by the reload counts as not yet known. */
const sameLife = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sameLife?: boolean }).__sameLife === true).catch(() => true);

/**
 * Narrows each search to Me's own container, since a button or text with the same words elsewhere
 * in the document would make the locator ambiguous.
 */
const me = (page: Page) => page.locator('[data-page="Me"]');

test("sign-out sends auth.logout and returns to the assistant as a guest", async ({ page, host }) => {
  await openMe(page, host);
  // The mark has to be set before the click. Set afterwards, it could land on the page that has
  // already reloaded, and the poll for false below would never end.
  await markPage(page);
  await me(page).getByRole("button", { name: "退出登录" }).click();
  await expect.poll(async () => (await sent(host, "auth.logout")).length).toBe(1);
  // Turns false once a read succeeds in a page without the mark. Reads that fail during navigation
  // yield true, so the poll goes on instead of taking the failure for a reload.
  await expect.poll(() => sameLife(page)).toBe(false);
  expect(await shown(page)).toEqual({ current: "Assistant", hash: "#assistant", member: false });
});

test("clearing data from Me waits for the host, then lands signed out on Login", async ({ page, host }) => {
  await openMe(page, host);
  // The 1200 ms delay keeps the reset unanswered while the progress text and the two absent
  // messages are checked. With an instant reply the page could reload before those checks ran.
  await host.script({ action: "account.reset", replies: [{ handle: true, delay_ms: 1200 }] });
  await markPage(page);
  await me(page).getByRole("button", { name: "清空账号数据" }).click();
  // Role names match by substring unless exact is set, and "清空" is also part of "清空账号数据". The
  // dialog scope and exact together pick the confirming button.
  await me(page).getByRole("dialog").getByRole("button", { name: "清空", exact: true }).click();
  // While the host works, only the progress shows: nothing says the data is gone yet.
  await expect(page.locator("#quormet-transition-scrim")).toHaveText("正在清空账号数据…");
  await expect(page.getByText("账号数据已清空")).toBeHidden();
  await expect(page.getByText("数据已清空，正在前往登录…")).toHaveCount(0);
  const [reset] = await sent(host, "account.reset");
  // toMatchObject lets the packet carry further params. The confirmation phrase must match
  // literally, while the actor id only has to be a number because its value is the host's to
  // choose.
  expect(reset.params).toMatchObject({ confirmation: "清空账号内全部数据", _quormet_actor_id: expect.any(Number) });
  await expect.poll(() => sameLife(page)).toBe(false);
  expect(await shown(page)).toEqual({ current: "Login", hash: "#login", member: false });
  // The member was still signed in after the reset, so the page signed out before the reload.
  expect((await host.packets()).map((p) => p.action)).toEqual(expect.arrayContaining(["account.reset", "auth.logout"]));
});

test("an incomplete reset says so on Me and does not reload", async ({ page, host }) => {
  await openMe(page, host);
  // The reply is ok, yet local_purged is false. The page must therefore judge the reset by the
  // result's fields and not by ok alone.
  await host.script({ action: "account.reset", replies: [{ ok: true, result: { reset: true, local_purged: false } }] });
  await markPage(page);
  await me(page).getByRole("button", { name: "清空账号数据" }).click();
  await me(page).getByRole("dialog").getByRole("button", { name: "清空", exact: true }).click();
  await expect(me(page).getByText("未能确认云端和本机均已清空。")).toBeVisible();
  // The message above has been awaited by now, so the page has handled the reply. The checks from
  // here down that nothing more happened would prove little if they ran earlier.
  await expect(page.locator("#quormet-transition-scrim")).toHaveCount(0);
  expect(await sameLife(page)).toBe(true);
  expect(await page.evaluate(() => Boolean(window.BrivaneNative.session()?.cloud?.authenticated))).toBe(true);
  expect(await sent(host, "auth.logout")).toEqual([]);
});

test("a reset the host holds open is finished on its proof screen with the account password", async ({ page, host }) => {
  await host.seed("member-reset-proof");
  // The address asks for the assistant, but this seed's open reset takes precedence and the proof
  // screen comes up instead.
  await page.goto(`${host.url}www/index.html#assistant`);
  expect((await shown(page)).current).toBe("ResetProof");
  const screen = page.locator("#brivane-additions");
  await expect(screen.getByRole("button", { name: "账号密码", exact: true })).toHaveAttribute("aria-pressed", "true");
  await expect(screen.getByRole("textbox", { name: "用户名" })).toHaveValue("lin.hua");

  await screen.getByLabel("账号密码", { exact: true }).fill("wrong-password");
  await screen.getByRole("button", { name: "验证并清空" }).click();
  await expect(screen.locator("[data-status]")).toHaveText("账号或密码不正确。");

  // Marked after the refused attempt, which leaves the page standing; the reload being watched for
  // belongs to the second attempt.
  await markPage(page);
  await screen.getByLabel("账号密码", { exact: true }).fill("chunfeng-2026");
  await screen.getByRole("button", { name: "验证并清空" }).click();
  await expect.poll(() => sameLife(page)).toBe(false);
  expect(await shown(page)).toEqual({ current: "Login", hash: "#login", member: false });
  const proofs = await sent(host, "account.reset.reauthorize");
  // Both tries reach the host: the wrong password first, the accepted one second.
  expect(proofs).toHaveLength(2);
  expect(proofs[1].params).toMatchObject({ username: "lin.hua", confirmation: "清空账号内全部数据" });
  // Serialising the whole log finds the password at any depth and under any key, not just in the
  // reauthorize params.
  expect(JSON.stringify(await host.packets())).not.toContain("chunfeng-2026");
});

test("closing the account erases it: the same password no longer signs in", async ({ page, host }) => {
  await host.seed("member-signed-out");
  await page.goto(`${host.url}www/index.html#assistant`);
  await waitForStage(page);
  await page.evaluate(() => window.BrivaneNative.call("auth.login", { username: "lin.hua", password: "chunfeng-2026" }));
  // Going from #assistant to #new/AccountActions on the same document would be a mere hash change.
  // Leaving through about:blank forces a full load, so the page starts up with the session just
  // made.
  await page.goto("about:blank");
  await page.goto(`${host.url}www/index.html#new/AccountActions`);
  expect((await shown(page)).current).toBe("AccountActions");
  const screen = page.locator("#brivane-additions");

  // The form's own checks stop an unticked review.
  await screen.getByLabel("账号密码").fill("chunfeng-2026");
  await screen.getByRole("button", { name: "核对注销信息" }).click();
  await expect(screen.getByRole("button", { name: "注销账号", exact: true })).toBeHidden();

  await screen.getByRole("checkbox").check();
  await screen.getByRole("button", { name: "核对注销信息" }).click();
  await expect(screen.getByText("注销这个账号？")).toBeVisible();
  await expect(screen.getByRole("button", { name: "注销账号", exact: true })).toBeFocused();
  await markPage(page);
  await screen.getByRole("button", { name: "注销账号", exact: true }).click();
  await expect.poll(() => sameLife(page)).toBe(false);
  // Unlike a reset, which ends on Login, closing the account ends on the assistant as a guest.
  expect(await shown(page)).toEqual({ current: "Assistant", hash: "#assistant", member: false });
  const [erase] = await sent(host, "account.erase");
  expect(erase.params).toMatchObject({ confirmation: "删除账号及全部数据", request_id: expect.any(String) });
  expect(JSON.stringify(await host.packets())).not.toContain("chunfeng-2026");

  // The rejection is turned into its code inside the page, so evaluate resolves either way and an
  // unexpected success shows up as "signed in" in the failed comparison.
  const again = await page.evaluate(() =>
    window.BrivaneNative.call("auth.login", { username: "lin.hua", password: "chunfeng-2026" }).then(
      () => "signed in",
      (error: { code?: string }) => error.code,
    ),
  );
  expect(again).toBe("invalid_credentials");
});

test("a member without a password is told where to set one, and one tap leads there", async ({ page, host }) => {
  await host.seed("member");
  await page.goto(`${host.url}www/index.html#new/AccountActions`);
  expect((await shown(page)).current).toBe("AccountActions");
  const screen = page.locator("#brivane-additions");
  const leadThere = screen.getByRole("button", { name: "前往隐私与安全" });
  await expect(leadThere).toBeHidden();
  // Any text will do, since this account has no password to match. It gets the form past its own
  // checks, so the refusal comes after the final button.
  await screen.getByLabel("账号密码").fill("anything-at-all");
  await screen.getByRole("checkbox").check();
  await screen.getByRole("button", { name: "核对注销信息" }).click();
  await screen.getByRole("button", { name: "注销账号", exact: true }).click();
  await expect(screen.locator("[data-status]")).toHaveText("这个账号还没有设置密码，请先在“我的 → 隐私与安全”中设置。");
  await leadThere.click();
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("Privacy");
  await expect(page.locator('[data-page="Privacy"]').getByRole("heading", { name: "隐私与安全" })).toBeVisible();
});

test("the profile saved for a member names them for the assistant", async ({ page, host }) => {
  await openMe(page, host);
  // Saves through the bridge, not through a form on the page, so the names have to reach the page
  // by a later read of the profile.
  await page.evaluate(() =>
    window.BrivaneNative.call("health.profile.save", { display_name: "林华", ai_preferred_name: "华姐", gender: "female", age: 62 }),
  );
  // The log's length now is the starting point for the slice below; a profile read made while Me
  // first opened does not count.
  const mark = (await host.packets()).length;
  // Leaving Me and coming back makes the page read the profile again.
  await page.evaluate(() => (location.hash = "#assistant"));
  await page.evaluate(() => (location.hash = "#me"));
  // The profile read travels inside another packet, with its name at params.action. The sent
  // helper compares the outer action and would miss it.
  await expect.poll(async () => (await host.packets()).slice(mark).some((p) => (p.params as Packet["params"])?.action === "health.profile.get")).toBe(true);
  // Polled because the name changes some time after the request is logged. The preferred name is
  // used for the assistant, the display name for the profile.
  await expect.poll(() => page.evaluate(() => window.brivaneAssistantName?.())).toBe("华姐");
  expect(await page.evaluate(() => window.brivaneProfileName?.())).toBe("林华");
});
